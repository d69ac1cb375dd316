/*
 * Shows the selected room's name, a back button and cards for three device groups. The handler
 * prepares its state when it is created, the cards work through that same handler, and the room
 * name is read from the main store.
 */
import { Icon } from '../../ui/icons/Icon';
import { arrowForward, bulbOutline, flashOutline, snowOutline } from 'ionicons/icons';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AddDeviceInRoomScreenHandler, DeviceType } from './AddDeviceInRoomScreenHandler';
import { GroupCards } from './NewAddDeviceInRoomScreen';
import './rooms.css';

/**
 * The `ac` group is shown under the title "other Devices", so the title does not tell which group
 * a card passes on.
 */
const GROUPS = [
  { group: DeviceType.light, title: 'light', icon: bulbOutline, background: 0xfffff7d9, tint: 0xfffc9e08 },
  { group: DeviceType.plug, title: 'plug', icon: flashOutline, background: 0xffe3f7fa, tint: 0xff088591 },
  { group: DeviceType.ac, title: 'other Devices', icon: snowOutline, background: 0xffd6e5ff, tint: 0xff3c80ff },
];

/** The main screen's body 27: the older add-devices form, inside the main screen's scaffold. */
export function AddDeviceInRoomScreen() {
  const appState = useMainStore();
  const handler = useHandler(() => {
    const created = new AddDeviceInRoomScreenHandler();
    // Done before the handler is handed over, so the first render already finds its variables set.
    created.initScreenVariables();
    return created;
  });
  return (
    <div data-testid="AddDeviceInRoomScreen" className="add-room-body">
      <div className="add-room-top">
        <button type="button" className="add-room-back" data-testid="AddRoomBodyBack" aria-label="back" onClick={() => handler.openRoomDetailsScreen()}>
          <Icon icon={arrowForward} aria-hidden="true" style={{ transform: 'rotate(180deg)' }} />
        </button>
        <span>{appState.selectedRoomName}</span>
      </div>
      <GroupCards groups={GROUPS} handler={handler} />
    </div>
  );
}
