/*
 * Gives a bulb's schedules a list and an editor by wrapping two shared screens, both of which take
 * the same set of colours, labels and identifiers plus a factory for the handler behind them.
 */
import { OlderScheduleEditorScreen, OlderScheduleListScreen, type OlderScheduleLook } from '../schedules/OlderScheduleScreens';
import { LightScheduleListScreenHandler } from './LightScheduleListScreenHandler';
import { LightScheduleScreenHandler } from './LightScheduleScreenHandler';

const LOOK: OlderScheduleLook = {
  listScreen: 'LightScheduleListScreen',
  editorScreen: 'LightScheduleScreen',
  rowIds: 'OlderSchedule',
  formIds: 'Older',
  onColor: '#2e7d32',
  offColor: '#c62828',
  idleDayColor: '#767676',
  offLabel: 'Off',
  doneLabel: 'done',
  filledAction: true,
  redDelete: false,
  removalToast: 'please wait.',
};

/** The older list of a bulb's schedules. */
export function LightScheduleListScreen() {
  return <OlderScheduleListScreen look={LOOK} create={() => new LightScheduleListScreenHandler()} />;
}

/** The older editor of one light schedule. */
export function LightScheduleScreen() {
  return (
    <OlderScheduleEditorScreen
      look={LOOK}
      create={() => {
        const created = new LightScheduleScreenHandler();
        // Runs inside the factory because the shared editor is given just the look and this
        // function, so the handler has to leave here already initialised.
        created.initializeVariable();
        return created;
      }}
    />
  );
}
