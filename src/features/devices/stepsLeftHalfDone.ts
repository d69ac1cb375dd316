import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import type { KestroDeviceData } from '../../core/models/KestroDeviceData';
import type { AppState } from '../../core/store/AppState';
import { DialogHelper } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { CONFIRM_BACKOFF_MS } from '../payments/paymentStatus';
import { NotedStep, stepsLeftByFormerRuns, type StepKind, type StepRecord } from './stepsUnderWay';

// At a start, behind Home's first frame: each two-sided step a former run left half done is settled
// for the signed-in user. The backend is asked what it holds; the missing half is sent when that is
// still right, or the first half is taken back where the step's own failure does so; what can be
// neither is told to the user in words that say what is half done, with the step offered again. It
// asks on the payments' back-off; the note stays until the step is settled, for the next start.

/** How a settling ends the user is told of. */
export type Telling =
  | { toast: string }
  | {
      title: string;
      message: string;
      /** The step offered again (for a new device, its naming); without one the message has an "ok". */
      action?: { text: string; run: () => unknown };
    };

export type Settled =
  /** Nothing is left half done: both sides agree, as asked or taken back. */
  | { kind: 'settled'; tell?: Telling }
  /** Still half done, for now: asked again on the back-off. */
  | { kind: 'again' };

export const settled = (tell?: Telling): Settled => ({ kind: 'settled', tell });
export const again: Settled = { kind: 'again' };

export interface SettleContext {
  appState: AppState;
  uid: string;
  log(line: string): void;
  /** The note being settled: its progress is noted as it goes, so that a restart meanwhile takes up from there. */
  noted: NotedStep;
  /**
   * Whether the device cloud's session is open for `account` (by default the user's own account),
   * once the session flows under way (the start's sign-in) have ended.
   */
  isCloudReady(account?: string | null): Promise<boolean>;
  /** Runs device-cloud calls in the session queue, so that no sign-in switches accounts under them. */
  inSession<T>(run: () => Promise<T>): Promise<T>;
}

export interface Settler {
  settle(record: StepRecord, context: SettleContext): Promise<Settled>;
  /** What the user's "try again" runs, once; by default the settling again, on the back-off. */
  retry?(record: StepRecord, context: SettleContext): Promise<Settled>;
  /** What is half done, in the user's words, when the asking has run out. */
  halfDone(record: StepRecord): { title: string; message: string };
}

export type SettlerGroup = Partial<Record<StepKind, Settler>>;
/** Where each kind's settling comes from; each group's code loads only when a note of its kind is left. */
export type SettlerGroups = Partial<Record<StepKind, () => Promise<SettlerGroup>>>;

// The business app's kinds come from the app, which sits above both.
const GROUPS: SettlerGroups = {
  shareDevice: () => import('../sharing/sharesLeftHalfDone').then((m) => m.SHARE_SETTLERS),
  unshareDevice: () => import('../sharing/sharesLeftHalfDone').then((m) => m.SHARE_SETTLERS),
  shareRoom: () => import('../sharing/sharesLeftHalfDone').then((m) => m.SHARE_SETTLERS),
  unshareRoom: () => import('../sharing/sharesLeftHalfDone').then((m) => m.SHARE_SETTLERS),
  addToSharedRoom: () => import('../rooms/roomDevicesLeftHalfDone').then((m) => m.ROOM_DEVICE_SETTLERS),
  removeFromSharedRoom: () => import('../rooms/roomDevicesLeftHalfDone').then((m) => m.ROOM_DEVICE_SETTLERS),
  renameDevice: () => import('./deviceStepsLeftHalfDone').then((m) => m.DEVICE_SETTLERS),
  removeDevice: () => import('./deviceStepsLeftHalfDone').then((m) => m.DEVICE_SETTLERS),
  pairDevice: () => import('../onboarding/pairingsLeftHalfDone').then((m) => m.PAIRING_SETTLERS),
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const TRY_AGAIN = 'try again';
const LATER = 'later';

/** Shows what a settling ended with. */
export async function tell(telling: Telling | undefined): Promise<void> {
  if (telling === undefined) return;
  if ('toast' in telling) {
    ToastHelper.showLongToast(telling.toast);
    return;
  }
  const { title, message, action } = telling;
  const buttons = action ? [{ text: LATER, value: false, role: 'cancel' as const }, { text: action.text, value: true }] : [{ text: 'ok', value: false }];
  if ((await DialogHelper.showAlert({ title, message, buttons, label: title })) === true) await action?.run();
}

/**
 * Settles every step the signed-in user's former runs left half done, one after the other. A
 * sign-out stops it: another user's steps are never run.
 */
export async function settleStepsLeftHalfDone(appState: AppState, log: (line: string) => void, moreGroups: SettlerGroups = {}): Promise<void> {
  const uid = appState.appStateFirebaseUser?.uid;
  if (!uid) return;
  const groups = { ...GROUPS, ...moreGroups };
  const left = await stepsLeftByFormerRuns(uid);
  for (const record of left) {
    if (appState.appStateFirebaseUser?.uid !== uid) return;
    const settler = (await groups[record.kind]?.())?.[record.kind];
    // A kind this start cannot settle stays noted for one that can.
    if (settler) await settleStep(appState, uid, record, settler, log);
  }
}

function contextOf(appState: AppState, uid: string, noted: NotedStep, log: (line: string) => void): SettleContext {
  return {
    appState,
    uid,
    log,
    noted,
    async isCloudReady(account = appState.tuyaHomeData?.tuyaUserId ?? null) {
      if (!account) return false;
      await TuyaSessionQueue.idle();
      return (await DeviceCloudSession.isOpenFor(account)) === 'mine';
    },
    inSession: (run) => TuyaSessionQueue.run('steps left half done', run),
  };
}

/** One step: settled on the back-off, then the user is asked; "try again" runs it once more. */
export async function settleStep(appState: AppState, uid: string, record: StepRecord, settler: Settler, log: (line: string) => void): Promise<void> {
  const noted = NotedStep.of(record, uid);
  const context = contextOf(appState, uid, noted, log);
  // A sign-out, or the same step begun again from a screen, takes it over.
  const isGone = async () => appState.appStateFirebaseUser?.uid !== uid || !(await noted.isNoted());
  const attempt = async (run: (record: StepRecord, context: SettleContext) => Promise<Settled>): Promise<boolean> => {
    let outcome: Settled;
    try {
      outcome = await run(record, context);
    } catch (error) {
      log(`${record.key}: settling failed: ${String(error)}`);
      outcome = again;
    }
    if (outcome.kind !== 'settled' || (await isGone())) return outcome.kind === 'settled';
    log(`${record.key}: settled`);
    await noted.end();
    await tell(outcome.tell);
    return true;
  };
  let isUsersRetry = false;
  for (;;) {
    for (let at = 0; ; at += 1) {
      if (await isGone()) return;
      const run = isUsersRetry && at === 0 && settler.retry ? settler.retry : settler.settle;
      if (await attempt(run)) return;
      if (at >= CONFIRM_BACKOFF_MS.length || (isUsersRetry && settler.retry)) break;
      await wait(CONFIRM_BACKOFF_MS[at]);
    }
    if (await isGone()) return;
    log(`${record.key}: still half done; the user is asked`);
    const { title, message } = settler.halfDone(record);
    const choice = await DialogHelper.showAlert({
      title,
      message,
      label: title,
      buttons: [
        { text: LATER, value: false, role: 'cancel' },
        { text: TRY_AGAIN, value: true },
      ],
    });
    // "later" keeps the note for the next start.
    if (choice !== true) return;
    isUsersRetry = true;
  }
}

/** Home's record of the user's devices, once the backend has answered it in this run; null until then. */
export function devicesOfThisRun(appState: AppState): KestroDeviceData['kestroDeviceData'] | null {
  if (!appState.isTuyaHomeDataCurrent) return null;
  return appState.kestroDeviceData?.kestroDeviceData ?? {};
}

/** A text of a note's `about`, or the fallback. */
export function textOf(about: Record<string, unknown>, key: string, fallback = ''): string {
  const value = about[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A device's name for the user's eyes: as noted, in brackets as the screens write it, or "your device". */
export function deviceNameOf(about: Record<string, unknown>, fallback = 'your device'): string {
  const name = textOf(about, 'deviceName');
  return name === '' ? fallback : `(${name.toLowerCase()})`;
}
