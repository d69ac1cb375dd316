import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import type { KestroDeviceData } from '../../core/models/KestroDeviceData';
import type { AppState } from '../../core/store/AppState';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { tabLockPort } from '../../platform/locks/TabLockPort';
import { DialogHelper } from '../../ui/DialogHelper';
import { APP_OWNER, ToastHelper } from '../../ui/ToastHelper';
import { CONFIRM_BACKOFF_MS } from '../payments/paymentStatus';
import { NotedStep, stepsLeftByFormerRuns, stepsUnderWayOf, THIS_RUN, type StepKind, type StepRecord } from './stepsUnderWay';
import { latestDevices } from '../../core/network/storeDeviceFields';
import { isSessionEnded, type ConsumerIdentity, type ReplyWatch, type Session, type SessionBody } from '../../core/session/Session';
import { isUnderWay, runCloudHalf, type CloudHalf, type CloudHalfResult } from './twoSidedStep';
import { stepSettled } from './stepSettled';

// At a start, behind Home's first frame: each two-sided step a former run left half done is settled
// for the signed-in user. The backend is asked what it holds; the missing half is sent when that is
// still right, or the first half is taken back where the step's own failure does so; what can be
// neither is told to the user in words that say what is half done, with the step offered again. It
// asks on the payments' back-off; the note stays until the step is settled, for the next start. The
// same settling takes up a step of this run that could not take its first half back, and tries each
// step once before a sign-out. One try runs at a time across the app's tabs, each on the note as it
// then stands, so that two tabs never send one missing half twice.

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
  | { kind: 'again' }
  /** Still half done, and the backend refused the missing half again: asking again would not change it. */
  | { kind: 'refused' };

export const settled = (tell?: Telling): Settled => ({ kind: 'settled', tell });
export const again: Settled = { kind: 'again' };
export const refused: Settled = { kind: 'refused' };

/** The consumer fields a backend call of a settling opens with: its note's user's. */
export type SettlingAuth = SessionBody<ConsumerIdentity>;

export interface SettleContext {
  appState: AppState;
  /**
   * The settling's step, of the session of the note's user: every request of the settling is built
   * from it, its replies are watched there, and it ends with that session.
   */
  session: Session;
  uid: string;
  /** Before each call of a settling: throws `SessionEnded` once the note's user's session has ended. */
  check(): void;
  /** The note's user's consumer fields, with an ID token fetched now; refused once their session has ended. */
  auth(): Promise<SettlingAuth>;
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
  /**
   * Whether the backend holds the step's change now, read only (nothing of the step is sent): for
   * a step still running here, whose own answer is out. Null when that cannot be known.
   */
  isKept?(record: StepRecord, context: SettleContext): Promise<boolean | null>;
}

export type SettlerGroup = Partial<Record<StepKind, Settler>>;
/** Where each kind's settling comes from; each group's code loads only when a note of its kind is left. */
export type SettlerGroups = Partial<Record<StepKind, () => Promise<SettlerGroup>>>;

const TRY_AGAIN = 'try again';
const LATER = 'later';
const LEAVE_IT = 'leave it so';
/** One settling at a time across the app's tabs, the consumer's and the business app's steps alike. */
const SETTLING_LOCK = 'kestro: steps left half done';

/** Shows what a settling ended with, as the session's own: nothing once it has ended, and it closes with it. */
export async function tell(session: Session, telling: Telling | undefined): Promise<void> {
  if (telling === undefined || session.isEnded) return;
  if ('toast' in telling) {
    ToastHelper.showLongToast(telling.toast, session);
    return;
  }
  const { title, message, action } = telling;
  const buttons = action ? [{ text: LATER, value: false, role: 'cancel' as const }, { text: action.text, value: true }] : [{ text: 'ok', value: false }];
  if ((await DialogHelper.showAlert({ title, message, buttons, label: title, owner: session })) === true && !session.isEnded) await action?.run();
}

/**
 * Settles every step the session's user's former runs left half done, one after the other. Its
 * end stops it: another user's steps are never run.
 */
export async function settleStepsOfFormerRuns(appState: AppState, session: Session, log: (line: string) => void, groups: SettlerGroups): Promise<void> {
  const left = await stepsLeftByFormerRuns(session);
  for (const record of left) {
    if (session.isEnded) return;
    const settler = await settlerOf(groups, record.kind);
    // A kind this start cannot settle stays noted for one that can.
    if (settler) await settleStep(appState, session, record, settler, log);
  }
}

/** A step of this run that could not finish or take back its first half, taken up from its first wait of the back-off. */
export async function settleStepOfThisRun(appState: AppState, session: Session, noteId: string, log: (line: string) => void, groups: SettlerGroups): Promise<void> {
  if (session.isEnded) return;
  const record = (await stepsUnderWayOf(session.uid)).find((step) => step.id === noteId);
  const settler = record && (await settlerOf(groups, record.kind));
  if (record && settler) await settleStep(appState, session, record, settler, log, { isTakenUp: true });
}

/**
 * Before a sign-out: each of the session's steps under way is tried once (a step still running
 * here is left to its run), until `signal` says the time is up. What is still half done.
 */
export async function settleEachOnce(appState: AppState, session: Session, log: (line: string) => void, groups: SettlerGroups, signal?: AbortSignal): Promise<StepRecord[]> {
  const left: StepRecord[] = [];
  for (const record of await stepsUnderWayOf(session.uid)) {
    const settler = signal?.aborted ? undefined : await settlerOf(groups, record.kind);
    if (settler && isUnderWay(record.key)) {
      left.push(await lookedAt(appState, session, record, settler, log));
      continue;
    }
    const tried: Tried = settler ? await tryOnce(appState, session, record, settler, log, 'settle') : { kind: 'again', record };
    if (tried.kind === 'again' || tried.kind === 'refused') left.push(tried.record);
    // A toast says what the sign-out finished, in the sign-out's own words to the user signing out:
    // they outlive the session it ends. An offer to go on (a new device's naming) would come too late.
    else if (tried.kind === 'settled' && tried.tell && 'toast' in tried.tell) ToastHelper.showLongToast(tried.tell.toast, APP_OWNER);
  }
  return left;
}

/** A step still running here, left to its run: what the backend holds of it read, so that the user is told what is known. */
async function lookedAt(appState: AppState, session: Session, record: StepRecord, settler: Settler, log: (line: string) => void): Promise<StepRecord> {
  if (!settler.isKept) return record;
  const step = session.step();
  try {
    return (await settler.isKept(record, contextOf(appState, step, NotedStep.of(record, step), log))) === true ? { ...record, found: 'kept' } : record;
  } catch (error) {
    if (!isSessionEnded(error)) log(`${record.key}: what the backend holds could not be read: ${String(error)}`);
    return record;
  }
}

/** The settler of a kind, as the groups give it. */
export async function settlerOf(groups: SettlerGroups, kind: StepKind): Promise<Settler | undefined> {
  return (await groups[kind]?.())?.[kind];
}

// Every call of a settling is built from its own step of the note's user's session, and the
// device-cloud session is checked to be theirs inside the session queue: a settling that outlives a
// sign-out stops there rather than going on under the next user.
function contextOf(appState: AppState, step: Session, noted: NotedStep, log: (line: string) => void): SettleContext {
  // Read only after the check: the account of whoever is signed in then is the note's user's.
  const ownAccount = () => {
    step.check();
    return appState.tuyaHomeData?.tuyaUserId ?? null;
  };
  const isOpenFor = async (account: string | null) => {
    if (!account) return false;
    await step.guard(TuyaSessionQueue.idle());
    return (await step.guard(DeviceCloudSession.isOpenFor(account))) === 'mine';
  };
  return {
    appState,
    session: step,
    uid: step.uid,
    log,
    noted,
    check: () => step.check(),
    auth: () => step.consumerIdentity(),
    isCloudReady: (account) => isOpenFor(account === undefined ? ownAccount() : account),
    inSession: (run) =>
      TuyaSessionQueue.run('steps left half done', async () => {
        // In the queue no sign-in switches the session: checked here, it stays the note's user's for the run.
        step.check();
        return run();
      }),
  };
}

type Tried = { kind: 'gone' } | { kind: 'again' | 'refused'; record: StepRecord } | { kind: 'settled'; tell?: Telling };

/**
 * One try of a step, in turn with every other settling of this tab and of the app's other tabs: the
 * note is read again first, since another tab's settling, a screen's new run of the step or a
 * sign-out may have taken it over meanwhile; it ends once settled. The try is a step of its own
 * of the session: its requests and their replies are its alone.
 */
async function tryOnce(appState: AppState, session: Session, record: StepRecord, settler: Settler, log: (line: string) => void, run: 'settle' | 'retry'): Promise<Tried> {
  const step = session.step();
  const noted = NotedStep.of(record, step);
  return tabLockPort.get().inTurn(SETTLING_LOCK, async (): Promise<Tried> => {
    const stored = step.isEnded ? null : await noted.stored();
    if (stored === null) return { kind: 'gone' };
    let outcome: Settled;
    try {
      outcome = await (run === 'retry' && settler.retry ? settler.retry : settler.settle)(stored, contextOf(appState, step, noted, log));
    } catch (error) {
      if (step.isEnded) return { kind: 'gone' };
      log(`${stored.key}: settling failed: ${String(error)}`);
      outcome = again;
    }
    if (outcome.kind !== 'settled') return { kind: outcome.kind, record: stored };
    if (step.isEnded || !(await noted.isNoted())) return { kind: 'gone' };
    log(`${stored.key}: settled`);
    await noted.end();
    stepSettled(stored, step.uid);
    return { kind: 'settled', tell: outcome.tell };
  });
}

/**
 * One step: settled on the back-off, then the user is asked; "try again" runs it once more. A step
 * taken up in the run that noted it has just been tried: it waits the back-off's first wait first.
 * A step the backend refused again is told at once, as the back-off would not change it, and the
 * user may leave it half done, which ends its note: otherwise every start would ask again. The
 * session's end stops it at any wait, and closes its question.
 */
export async function settleStep(appState: AppState, session: Session, record: StepRecord, settler: Settler, log: (line: string) => void, { isTakenUp = false } = {}): Promise<void> {
  try {
    await settleOnBackOff(appState, session, record, settler, log, isTakenUp);
  } catch (error) {
    if (!isSessionEnded(error)) throw error;
  }
}

async function settleOnBackOff(appState: AppState, session: Session, record: StepRecord, settler: Settler, log: (line: string) => void, isTakenUp: boolean): Promise<void> {
  let latest = record;
  let isUsersRetry = false;
  for (;;) {
    const waits = isTakenUp && !isUsersRetry ? CONFIRM_BACKOFF_MS : [0, ...CONFIRM_BACKOFF_MS];
    let isRefused = false;
    for (const [at, delay] of waits.entries()) {
      if (delay > 0) await session.wait(delay);
      const tried = await tryOnce(appState, session, latest, settler, log, isUsersRetry && at === 0 ? 'retry' : 'settle');
      if (tried.kind === 'gone') return;
      if (tried.kind === 'settled') {
        await tell(session, tried.tell);
        return;
      }
      latest = tried.record;
      isRefused = tried.kind === 'refused';
      if (isRefused || (isUsersRetry && settler.retry)) break;
    }
    const noted = NotedStep.of(latest, session);
    if (session.isEnded || !(await noted.isNoted())) return;
    log(`${latest.key}: still half done${isRefused ? ', refused again by the backend' : ''}; the user is asked`);
    const { title, message } = settler.halfDone(latest);
    const leave = isRefused ? [{ text: LEAVE_IT, value: 'leave' as const }] : [];
    const choice = await DialogHelper.showAlert<boolean | 'leave'>({
      title,
      message,
      label: title,
      owner: session,
      buttons: [{ text: LATER, value: false, role: 'cancel' }, ...leave, { text: TRY_AGAIN, value: true }],
    });
    if (session.isEnded) return;
    if (choice === 'leave') {
      log(`${latest.key}: left half done by the user`);
      await noted.end();
      return;
    }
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

/**
 * The user's device records as the backend holds them, for a settling; null until known. A former
 * run's note is read against Home's answer of this run; a note of this run may be newer than that
 * answer (its backend half went unanswered after it), so the backend's own records are read.
 */
export async function devicesHeld(record: StepRecord, context: SettleContext): Promise<Readonly<Record<string, unknown>> | null> {
  const { appState } = context;
  if (record.run !== THIS_RUN) return devicesOfThisRun(appState);
  // Read as the note's user alone.
  context.check();
  return latestDevices(appState, context.session).catch((error: unknown) => {
    if (isSessionEnded(error)) throw error;
    return null;
  });
}

/**
 * What the backend held of `key` before the step: as its note says, or, in a note of a former
 * version that did not say, as its `about` gave it for the user's eyes (the same record's value).
 */
export const heldBefore = (record: StepRecord, key: string): string => textOf(record.held ?? record.about, key);

/** A rename whose name the backend no longer has from before it: the later one stands, and the user is told. */
export const renamedMeanwhile = (device: string, current: string, name: string): Settled =>
  settled({ toast: `${device} was renamed ${current} meanwhile, so ${name} was not kept` });

/** A text of a note's `about`, or the fallback. */
export function textOf(about: Record<string, unknown>, key: string, fallback = ''): string {
  const value = about[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const numberOf = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
export const numbersOf = (value: unknown): number[] => (Array.isArray(value) ? value.filter((n): n is number => numberOf(n) !== null) : []);
export const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []);

/** A name of a note's `about` for the user's eyes: in brackets as the screens write it, or the fallback. */
function shownNameOf(about: Record<string, unknown>, key: string, fallback: string): string {
  const name = textOf(about, key);
  return name === '' ? fallback : `(${name.toLowerCase()})`;
}

/** A device's name for the user's eyes: as noted, in brackets as the screens write it, or "your device". */
export const deviceNameOf = (about: Record<string, unknown>, fallback = 'your device'): string => shownNameOf(about, 'deviceName', fallback);
export const roomNameOf = (about: Record<string, unknown>, fallback: string): string => shownNameOf(about, 'roomName', fallback);
/** The name a rename gives, written as the names it stands beside, so that it reads apart from the words around it. */
export const newNameOf = (about: Record<string, unknown>): string => shownNameOf(about, 'name', 'the new name');
/** The person a share is for: by name, else by number. */
export const shareeOf = (about: Record<string, unknown>): string => textOf(about, 'shareeName', textOf(about, 'shareeNumber', 'the person'));

/** What the user is told of a share settled: made, refused and taken back, or taken back by the owner. */
export function shareTelling(what: string, sharee: string): { shared: Settled; failed: Settled; unshared: Settled } {
  return {
    shared: settled({ toast: `${what} is now shared with ${sharee}` }),
    failed: settled({ toast: `${what} could not be shared with ${sharee}: please share it again` }),
    unshared: settled({ toast: `${what} is no longer shared with ${sharee}` }),
  };
}

const STOPPED_WHEN_CLOSED = ' stopped when the app closed, and could not be finished yet.';

/** What is half done of a step whose device-cloud half had not answered when the app closed. */
export const stoppedWhenClosed = (doing: string): string => `${doing}${STOPPED_WHEN_CLOSED}`;

/** The same words of a step still running in this run: it has not stopped, it is under way. */
export const stillUnderWay = (message: string): string => (message.endsWith(STOPPED_WHEN_CLOSED) ? `${message.slice(0, -STOPPED_WHEN_CLOSED.length)} is still under way.` : message);

/** A backend call's answer; null when none came. A settling whose session ended stops here too. */
export const answerOf = <T>(ask: () => Promise<T>): Promise<T | null> =>
  ask().catch((error: unknown) => {
    if (isSessionEnded(error)) throw error;
    return null;
  });

/**
 * Sends a step's missing backend half (true once kept): done, or how the settling ends while it is
 * not: refused by an answer, or asked again on the back-off when no answer came.
 */
export async function sendBackendHalf(context: Pick<SettleContext, 'session'>, key: string, send: () => Promise<boolean>, log?: (line: string) => void): Promise<'done' | Settled> {
  const { answer, notKept } = await sendForAnswer(context, send);
  if (answer === true) return 'done';
  log?.(`${key}: the backend's half is not kept${notKept.kind === 'refused' ? ': refused' : ''}`);
  return notKept;
}

/**
 * Sends a step's missing backend half and gives its answer (null when none came or its status
 * refused it), with how the settling ends when that answer does not keep it: refused once the
 * backend answered, asked again on the back-off while it has not.
 */
export async function sendForAnswer<T>(context: Pick<SettleContext, 'session'>, ask: () => Promise<T | null>): Promise<{ answer: T | null; notKept: Settled }> {
  const { watch, result } = await context.session.watchReplies(() => answerOf(ask));
  if ('error' in result) throw result.error;
  return { answer: result.value, notKept: notKeptBy(watch) };
}

/** How a settling ends when its half is not kept: refused once the backend answered its requests, asked again while one got none. */
export const notKeptBy = (watch: ReplyWatch): Settled => (watch.isAnswered && !watch.isUnanswered ? refused : again);

/** Whether a device-cloud share's answer names its member: the share is made. */
export const isShareMade = (answer: unknown): answer is JsonMap => isJsonMap(answer) && numberOf(answer.memberId) !== null;

/**
 * Sends one device-cloud call in the session of `account` (by default the user's own); null while
 * that session is not open. `half` is built only then (a facility's helper loads on demand).
 */
export async function sendCloudHalf<T>(context: SettleContext, half: () => CloudHalf<T> | Promise<CloudHalf<T>>, account?: string | null): Promise<CloudHalfResult<T> | null> {
  if (!(await context.isCloudReady(account))) return null;
  const call = await half();
  return context.inSession(() => runCloudHalf(call, context.session));
}

/** The device-cloud half is made: noted with what the backend's half needs, so that a restart from here asks only the backend. */
export async function noteCloudHalfMade(record: StepRecord, context: SettleContext, answer: JsonMap | null): Promise<void> {
  record.answer = answer;
  record.phase = 'backend';
  await context.noted.made(answer);
}

/** The backend refused the step: its device-cloud half is taken back, from here and at a restart. */
export async function noteUndoing(record: StepRecord, context: SettleContext): Promise<void> {
  record.phase = 'undo';
  await context.noted.undoing();
}

/**
 * A step whose device-cloud half had not answered: the half sent again (a change made already
 * answers as made) and noted; true once it is made, or was before, false while it cannot be.
 */
export async function finishCloudHalf<T>(record: StepRecord, context: SettleContext, half: () => CloudHalf<T> | Promise<CloudHalf<T>>, account?: string | null): Promise<boolean> {
  if (record.phase !== 'cloud') return true;
  const sent = await sendCloudHalf(context, half, account);
  if (sent?.kind !== 'done') return false;
  await noteCloudHalfMade(record, context, null);
  return true;
}
