/*
 * Two thin components bind the AC schedule handlers to the shared list and editor screens. Both
 * pass one look object, so a change to it reaches the list and the editor together. A component
 * hands over a factory instead of a finished handler, which leaves the moment of creation to the
 * shared screen.
 */
import { OlderScheduleEditorScreen, OlderScheduleListScreen, type OlderScheduleLook } from '../schedules/OlderScheduleScreens';
import { AcScheduleListScreenHandler } from './AcScheduleListScreenHandler';
import { AcScheduleScreenHandler } from './AcScheduleScreenHandler';

const LOOK: OlderScheduleLook = {
  listScreen: 'AcScheduleListScreen',
  editorScreen: 'AcScheduleScreen',
  rowIds: 'AcSchedule',
  formIds: 'AcSchedule',
  onColor: '#1b5e20',
  offColor: '#c62828',
  idleDayColor: '#767676',
  offLabel: 'off',
  doneLabel: 'done',
  filledAction: false,
  redDelete: true,
  removalToast: 'please wait.',
};

/** The list of an AC blaster's schedules. */
export function AcScheduleListScreen() {
  return <OlderScheduleListScreen look={LOOK} create={() => new AcScheduleListScreenHandler()} />;
}

/** The editor of one AC schedule. */
export function AcScheduleScreen() {
  return (
    <OlderScheduleEditorScreen
      look={LOOK}
      create={() => {
        const created = new AcScheduleScreenHandler();
        // The editor's handler takes the schedule being edited from the app state in this call, so
        // it must run before the screen gets the handler.
        created.initializeScreenVariables();
        return created;
      }}
    />
  );
}
