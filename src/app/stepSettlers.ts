import type { Session } from '../core/session/Session';
import type { AppState } from '../core/store/AppState';
import { settleStepOfThisRun, settleStepsOfFormerRuns, type SettlerGroups } from '../features/devices/stepsLeftHalfDone';

// The settlers of every kind of noted step, two-sided or the backend's alone, consumer and business:
// the app holds the table, as it sits above both, and each group's code loads with the first note
// of its kind. This module loads only once a step is left half done.

const shares = () => import('../features/sharing/sharesLeftHalfDone').then((m) => m.SHARE_SETTLERS);
const roomDevices = () => import('../features/rooms/roomDevicesLeftHalfDone').then((m) => m.ROOM_DEVICE_SETTLERS);
const deviceMenus = () => import('../features/devices/deviceStepsLeftHalfDone').then((m) => m.DEVICE_SETTLERS);
const pairings = () => import('../features/onboarding/pairingsLeftHalfDone').then((m) => m.PAIRING_SETTLERS);
const business = () => import('../business/businessStepsLeftHalfDone').then((m) => m.BUSINESS_SETTLERS);
const timers = () => import('../features/schedules/timerStepsLeftHalfDone').then((m) => m.TIMER_SETTLERS);
const roomRenames = () => import('../features/rooms/roomRenameLeftHalfDone').then((m) => m.ROOM_RENAME_SETTLERS);
const makerShares = () => import('../features/sharing/makerSharesLeftHalfDone').then((m) => m.MAKER_SHARE_SETTLERS);
const schedules = () => import('../features/schedules/schedulesLeftHalfDone').then((m) => m.SCHEDULE_SETTLERS);

// Every kind of step has its settler: a kind without one would stay noted for ever.
export const SETTLERS: Required<SettlerGroups> = {
  shareDevice: shares,
  unshareDevice: shares,
  shareRoom: shares,
  unshareRoom: shares,
  addToSharedRoom: roomDevices,
  removeFromSharedRoom: roomDevices,
  renameDevice: deviceMenus,
  removeDevice: deviceMenus,
  pairDevice: pairings,
  businessShareDevice: business,
  businessUnshareDevice: business,
  businessRenameDevice: business,
  businessRemoveDevice: business,
  businessPairDevice: business,
  addCloudTimer: timers,
  saveCloudTimer: timers,
  removeCloudTimer: timers,
  switchCloudTimer: timers,
  renameRoom: roomRenames,
  shareMakerDevice: makerShares,
  unshareMakerDevice: makerShares,
  addAcSchedule: schedules,
  editAcSchedule: schedules,
  switchAcSchedule: schedules,
  removeOlderSchedule: schedules,
};

/** At a start or a sign-in: what the session's user's former runs, or their last sign-out, left half done. */
export function settleLeftAtStart(appState: AppState, session: Session, log: (line: string) => void): Promise<void> {
  return settleStepsOfFormerRuns(appState, session, log, SETTLERS);
}

/** A step of this run that could not take its first half back. */
export function settleLeftInThisRun(appState: AppState, session: Session, noteId: string, log: (line: string) => void): Promise<void> {
  return settleStepOfThisRun(appState, session, noteId, log, SETTLERS);
}
