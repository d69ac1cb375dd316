/*
 * Draws the screen that puts devices into the selected room or takes them out, one card per device
 * group. The handler owns the rows and the running change, while the components read them at
 * render time and send taps back through addOrRemoveDevice. The room title comes from the main
 * store, and the route argument supplies the loaded room the handler needs for doorbell membership
 * and analytics.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { addCircleOutline, bulbOutline, chevronBack, flashOutline, hardwareChipOutline, removeCircleOutline, snowOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { deviceKindIcon } from '../../ui/deviceKindIcon';
import { cssColor } from '../../ui/cssColor';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useRouteArguments } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { DeviceType, NewAddDeviceInRoomScreenHandler, type SelectedDeviceInRoomModel } from './NewAddDeviceInRoomScreenHandler';
import { RoomDetailsData } from './RoomDetailsData';
import './rooms.css';

/**
 * The group is a plain string rather than this screen's DeviceType, so GroupCards can also draw
 * groups keyed by another enum with the same values.
 */
type Look = { group: string; title: string; icon: string; background: number; tint: number };

/**
 * The order here is the order of the cards. Each group must be one that listOf knows, because it
 * answers an unknown group with the list of other devices.
 */
const GROUPS: readonly Look[] = [
  { group: DeviceType.light, title: 'light', icon: bulbOutline, background: 0xfffff7d9, tint: 0xfffc9e08 },
  { group: DeviceType.plug, title: 'plug', icon: flashOutline, background: 0xffe3f7fa, tint: 0xff088591 },
  { group: DeviceType.ac, title: 'ac', icon: snowOutline, background: 0xffd6e5ff, tint: 0xff3c80ff },
  { group: DeviceType.other, title: 'other devices', icon: hardwareChipOutline, background: 0xffd6e5ff, tint: 0xff3c80ff },
];

/** Faint enough to tell a device outside the room, dark enough to read on its grey row. */
const OUTSIDE_NAME = 0xff666666;

/**
 * The index must be the row's position in handler.listOf(look.group), since the handler marks the
 * row at that index after a success. Only the device in process swaps its button for a spinner;
 * the other buttons stay active, and tapping one meanwhile gets the handler's wait toast.
 */
function Row({ row, index, look, handler }: { row: SelectedDeviceInRoomModel; index: number; look: Look; handler: NewAddDeviceInRoomScreenHandler }) {
  // The button asks for the opposite of this value. The look changes only once the handler has
  // marked the row after a successful reply, so a refused change leaves it as it was.
  const inRoom = row.isSelected;
  return (
    <div
      className="add-room-row"
      data-testid={`AddRoomRow-${row.deviceId}`}
      data-in-room={inRoom ? '1' : '0'}
      style={{ background: cssColor(inRoom ? look.background : 0xfff0f0f0) }}
    >
      <Icon icon={deviceKindIcon(row.deviceType, look.icon)} aria-hidden="true" style={{ color: cssColor(inRoom ? look.tint : 0xff9f9f9f), fontSize: 22 }} />
      <span className="add-room-name" style={{ color: cssColor(inRoom ? 0xb3090d17 : OUTSIDE_NAME) }}>
        {row.deviceName}
      </span>
      {handler.deviceInProcess === row.deviceId ? (
        <IonSpinner aria-label="please wait" name="circular" data-testid="AddRoomBusy" style={{ width: 16, height: 16 }} />
      ) : (
        <button
          type="button"
          className="add-room-button tap-area"
          data-testid={`AddRoomToggle-${row.deviceId}`}
          aria-label={inRoom ? `take ${row.deviceName} out of the room` : `put ${row.deviceName} into the room`}
          onClick={() => handler.addOrRemoveDevice(row.deviceId, row.deviceType, index, look.group, !inRoom)}
        >
          <Icon icon={inRoom ? removeCircleOutline : addCircleOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The group cards; a group without devices shows no card. */
export function GroupCards({ groups, handler }: { groups: readonly Look[]; handler: NewAddDeviceInRoomScreenHandler }) {
  return (
    <>
      {groups.map((look) => {
        // Rows are passed on unfiltered and unsorted, which keeps the map index equal to the
        // handler's own index. Filtering here would make a success mark the wrong row.
        const rows = handler.listOf(look.group);
        if (rows.length === 0) return null;
        return (
          <section key={look.group} className="add-room-card" data-testid={`AddRoomGroup-${look.title}`} aria-label={look.title}>
            <h2>{look.title}</h2>
            {rows.map((row, index) => (
              <Row key={row.deviceId} row={row} index={index} look={look} handler={handler} />
            ))}
          </section>
        );
      })}
    </>
  );
}

export function NewAddDeviceInRoomScreen() {
  const appState = useMainStore();
  const argument = useRouteArguments<unknown>();
  // The lists are filled while the handler is created, so the first render already has rows. An
  // argument that is not a RoomDetailsData becomes null: the screen still works, but a doorbell
  // known only through the room's relation shows as outside the room, and changes log no analytics
  // event.
  const handler = useHandler(() => {
    const created = new NewAddDeviceInRoomScreenHandler();
    created.debug('initState called');
    created.initScreenVariables(null, argument instanceof RoomDetailsData ? argument : null);
    return created;
  });
  // The effect does nothing on mount; its cleanup logs when the screen unmounts or the handler is
  // replaced.
  useEffect(() => () => handler.debug('dispose called'), [handler]);
  const page = useRef<HTMLElement>(null);
  // Shared by the toolbar button and the system back, so both leave the screen the same way.
  const back = () => NavigationHelper.pop(true);
  useSystemBack(page, back);
  handler.debug('build called');
  return (
    <IonPage ref={page} data-testid="NewAddDeviceInRoomScreen" className="room-screen">
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(AppColors.appbarColor) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="AddRoomBackButton" aria-label="back" onClick={back}>
              <Icon aria-hidden="true" slot="icon-only" icon={chevronBack} style={{ color: '#000' }} />
            </IonButton>
          </IonButtons>
          <span className="room-title">{appState.selectedRoomName.toLowerCase()}</span>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="add-room-top">
          <span>{appState.selectedRoomName}</span>
        </div>
        <GroupCards groups={GROUPS} handler={handler} />
      </IonContent>
    </IonPage>
  );
}
