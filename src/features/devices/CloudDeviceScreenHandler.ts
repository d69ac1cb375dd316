import { DeviceHelper } from '../../bridge/DeviceHelper';
import type { DeviceData } from '../../core/models/KestroDeviceData';
import { Testing } from '../../core/network/Testing';
import { DeviceMenuWidget } from './DeviceMenuWidget';
import { DeviceScreenHandler } from './DeviceScreenHandler';
import { BLASTER_ROOM_SHARING_NOTICE, isRoomAccess, isSharedWithRoom, relationAccessLevel, removeFromMenu, showRoomSharingNotice } from './deviceMenuAccess';

/** The screens the device menu opens; the view hands them in, so the handler imports no view. */
export interface DeviceShareScreens {
  openShareDeviceScreen(deviceName: string, deviceId: string): void;
}

/**
 * A device-cloud device screen whose menu rights come from the user's relation in the device's record:
 * rename and share are the owner's, removal is refused to a room sharee.
 */
export abstract class CloudDeviceScreenHandler extends DeviceScreenHandler {
  abstract shareScreens: DeviceShareScreens | null;
  abstract get tuyaDeviceId(): string;
  /** The log line's start when the user's access cannot be read. */
  protected abstract readonly accessFailedLine: string;

  /** Runs once the owner's rename, or an allowed removal, is about to open its dialog. */
  protected beforeMenuDialog(): void {}

  protected record(): DeviceData | null {
    const devices = this.appState.kestroDeviceData?.kestroDeviceData;
    const id = this.tuyaDeviceId;
    if (!id || !devices || !Object.hasOwn(devices, id)) return null;
    return devices[id] ?? null;
  }

  /** The user's "accessLevel" on the device: undefined for the owner; throws when it cannot be read. */
  protected accessLevel(): unknown {
    return relationAccessLevel(this.record()?.deviceUserRel, this.appState.userData?.details?.userId);
  }

  protected access(): 'owner' | 'shared' | 'unknown' {
    try {
      return this.accessLevel() === undefined ? 'owner' : 'shared';
    } catch (error) {
      this.log(`${this.accessFailedLine}${String(error)}`);
      return 'unknown';
    }
  }

  isDeviceShared(): boolean {
    return this.access() !== 'owner';
  }

  _isDeviceSharedWithRoom(): boolean {
    return isSharedWithRoom(this.record()?.deviceUserRel ?? {});
  }

  protected linkDeviceId(): string {
    return this.tuyaDeviceId;
  }

  onDeviceRename(): void {
    if (this.access() !== 'owner') return this.permissionDenied();
    this.beforeMenuDialog();
    void new DeviceMenuWidget(this).showNewRenameDevice(this.tuyaDeviceId, true);
  }

  onDeviceShare(): void {
    if (this.access() !== 'owner') return this.permissionDenied();
    this.shareScreens?.openShareDeviceScreen(DeviceHelper.getDeviceName(this.appState), this.tuyaDeviceId);
  }

  onDeviceRemove(): void {
    removeFromMenu({
      access: () => {
        const level = this.accessLevel();
        return { owner: level === undefined, room: isRoomAccess(level) };
      },
      denied: () => this.permissionDenied(),
      log: (line) => this.log(line),
      allowed: () => this.beforeMenuDialog(),
      sharedWithRoom: () => this._isDeviceSharedWithRoom(),
      roomSharingNotice: () => void this.showRoomSharingDialog(),
      remove: () => void new DeviceMenuWidget(this).showRemoveDevice(this.tuyaDeviceId),
    });
  }

  showRoomSharingDialog(): Promise<boolean> {
    return showRoomSharingNotice(BLASTER_ROOM_SHARING_NOTICE, this);
  }

  private log(line: string): void {
    Testing.logPrint(this.menuTag, line);
  }
}
