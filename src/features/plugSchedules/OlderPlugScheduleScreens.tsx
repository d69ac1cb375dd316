/*
 * Binds the shared older schedule screens to plug timers: one look object gives the list and the
 * editor their names, colours and labels, and each screen passes a function that creates its
 * handler.
 */
import { OlderScheduleEditorScreen, OlderScheduleListScreen, type OlderScheduleLook } from '../schedules/OlderScheduleScreens';
import { PlugScheduleHandler } from './PlugScheduleHandler';
import { PlugScheduleListScreenHandler } from './PlugScheduleListScreenHandler';

const LOOK: OlderScheduleLook = {
  listScreen: 'PlugScheduleListScreen',
  editorScreen: 'PlugScheduleScreen',
  rowIds: 'PlugTimer',
  formIds: 'PlugTimer',
  onColor: '#1b5e20',
  offColor: '#c62828',
  idleDayColor: '#757575',
  offLabel: 'off',
  doneLabel: 'done ',
  filledAction: false,
  redDelete: true,
};

/** The older list of a device-cloud plug's timers. */
export function PlugScheduleListScreen() {
  return <OlderScheduleListScreen look={LOOK} create={() => new PlugScheduleListScreenHandler()} />;
}

/** The older editor of one plug or fan timer. */
export function PlugScheduleScreen() {
  return (
    <OlderScheduleEditorScreen
      look={LOOK}
      create={() => {
        const created = new PlugScheduleHandler();
        // The editor's handler is set up before it is handed over, so the screen receives it ready
        // to use.
        created.initializeScreenVariables();
        return created;
      }}
    />
  );
}
