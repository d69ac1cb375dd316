import { SmartfanSchedulerDialogHandler, SmartfanSchedulerScreenHandler } from '../fan/SmartfanSchedulerHandlers';
import { NewPlugScheduleScreenHandler } from './NewPlugScheduleScreenHandler';
import { PlugScheduleDialogHandler } from './PlugScheduleDialogHandler';

/** What sets the plug's schedule tab and sheet apart from the fan's, which are the same parts. */
export interface PlugScheduleKind {
  screenName: 'NewPlugScheduleScreen' | 'SmartfanSchedulerScreen2';
  dialogName: 'PlugScheduleDialog' | 'SmartfanSchedulerDialog';
  /** The device as the first-schedule panel names it. */
  device: string;
  /** The name of the sheet's on/off choice. */
  switchLabel: string;
  createList(): NewPlugScheduleScreenHandler;
  createDialog(): PlugScheduleDialogHandler;
}

export const plugSchedules: PlugScheduleKind = {
  screenName: 'NewPlugScheduleScreen',
  dialogName: 'PlugScheduleDialog',
  device: 'plug',
  switchLabel: 'switch the plug',
  createList: () => new NewPlugScheduleScreenHandler(),
  createDialog: () => new PlugScheduleDialogHandler(),
};

export const fanSchedules: PlugScheduleKind = {
  screenName: 'SmartfanSchedulerScreen2',
  dialogName: 'SmartfanSchedulerDialog',
  device: 'smartfan',
  switchLabel: 'switch the fan',
  createList: () => new SmartfanSchedulerScreenHandler(),
  createDialog: () => new SmartfanSchedulerDialogHandler(),
};
