import type { AppState } from '../core/store/AppState';
import { settleStepsLeftHalfDone, type SettlerGroups } from '../features/devices/stepsLeftHalfDone';

// Loaded only when a former run left a step half done. The business app's kinds are settled by its
// own code, which the features below it do not reach.
const businessSettlers = () => import('../business/businessStepsLeftHalfDone').then((m) => m.BUSINESS_SETTLERS);
const BUSINESS_GROUPS: SettlerGroups = {
  businessShareDevice: businessSettlers,
  businessUnshareDevice: businessSettlers,
  businessRenameDevice: businessSettlers,
  businessRemoveDevice: businessSettlers,
  businessPairDevice: businessSettlers,
};

export function settleLeftAtStart(appState: AppState, log: (line: string) => void): Promise<void> {
  return settleStepsLeftHalfDone(appState, log, BUSINESS_GROUPS);
}
