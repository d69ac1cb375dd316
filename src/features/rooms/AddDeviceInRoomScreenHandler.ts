import { NewAddDeviceInRoomScreenHandler, type ChangeTexts } from './NewAddDeviceInRoomScreenHandler';

/** The groups of the older form: air conditioners and TV remotes share one card. */
export enum DeviceType {
  plug = 'DeviceType.plug',
  light = 'DeviceType.light',
  ac = 'DeviceType.ac',
}

const GROUP_OF: ReadonlyMap<number, DeviceType> = new Map([
  [10000, DeviceType.light],
  [10010, DeviceType.light],
  [10020, DeviceType.light],
  [20000, DeviceType.plug],
  [30000, DeviceType.ac],
  [31000, DeviceType.ac],
]);

/**
 * The main screen's body 27: the older add-devices form, with the changes of the newer screen and
 * its own texts; it reports no analytics and goes back to the body shown before it.
 */
export class AddDeviceInRoomScreenHandler extends NewAddDeviceInRoomScreenHandler {
  override logTag = 'AddDeviceInRoomScreenHandler';
  protected override texts: ChangeTexts = {
    pleaseWait: 'please wait',
    added: 'device added in the room',
    removed: 'device removed from room',
    wrong: 'something went wrong',
    addThrown: 'something went wrong',
    messageOn: {
      addDeviceInRoomBeforeSharing: { 401: 'as is' },
      removeDeviceInRoomBeforeSharing: { 401: 'as is' },
      getMembersInfoForDeviceAdd: { 401: 'lower' },
      getTuyaHomeDetailsForRoom: { 401: 'as is' },
      addDeviceInRoom: { 401: 'lower' },
      removeDeviceFromRoom: { 401: 'lower', 400: 'lower' },
    },
  };

  protected override groupOf(deviceType: number): string | undefined {
    return GROUP_OF.get(deviceType);
  }

  protected override logGroups(): void {}

  protected override logChange(): void {}

  override initScreenVariables(): void {
    super.initScreenVariables(null, null);
  }

  openRoomDetailsScreen(): void {
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    this.rebuildApp();
  }
}
