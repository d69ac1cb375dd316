import { watchCall, type LateAnswer } from '../../core/callWatch';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { Session } from '../../core/session/Session';
import { NotedStep, type StepKind } from './stepsUnderWay';

// A change the device cloud and the backend must both hold (a share, an unshare, a removal, a
// rename, a registration, a switch and its saved state). The device cloud goes first; the backend
// then records it. Whatever fails, the two are left agreeing, or in a half the caller reports and a
// retry finishes:
// - a backend half still to do is remembered by the step's key, so a retry (from any screen) asks
//   only the backend;
// - a device-cloud answer that the thing is already gone (or already there) counts as done;
// - an answer that comes after the call gave up is reconciled: the change is recorded, or undone;
// - a backend half ends done, refused or unknown: one whose request got no answer may have been
//   kept, so nothing is taken back for it; what the backend holds, asked afterwards, settles it
//   (the settling of steps left half done asks for a step with a note, `recorded` for one without),
//   and while the backend cannot be asked the half and its note stay;
// - a step with a note is noted in the preferences from its first half until both sides agree: a
//   backend half kept for a retry keeps its note, and so does a take-back that failed, which the
//   settling of steps left half done then tries again; a restart in between leaves either to the
//   next start, a sign-out to the sign-out;
// - a step belongs to the session it began in: its backend half's requests are built from that
//   session's step (handed to `backend`, `recorded` and `undo`), and once the session has ended
//   nothing more of it is sent, taken back or told: it ends `ended`, and its note, put aside by the
//   sign-out, waits for its user's next sign-in.

/** `ended`: the step's session ended before it did; nothing of it may be shown. */
export type TwoSidedResult = 'done' | 'cloudFailed' | 'backendFailed' | 'backendUnknown' | 'ended';

/** How a backend half ended: kept, refused by an answer, or not known, its answer never came. */
export type BackendOutcome = 'done' | 'refused' | 'unknown';

/** One device-cloud call of a step. */
export interface CloudHalf<T> {
  /**
   * A TuyaHelper wrapper call; its channel call must start before its first await. A half of
   * several calls stops before the next once `step` (the step's session) has ended.
   */
  call: (step?: Session) => Promise<T>;
  /** Whether an answer (the wrapper's, or a late one as the native side gave it) means the change was made. */
  isDone: (answer: unknown) => boolean;
  /** Failure codes by which the device cloud says the change is there already. */
  alreadyDone?: readonly string[];
}

/** A device-cloud half made before the step began (a device already paired), given as its answer. */
export function madeAlready<T>(answer: T): CloudHalf<T> {
  return { call: () => Promise.resolve(answer), isDone: () => true };
}

export type CloudHalfResult<T> = { kind: 'done'; answer: T | null } | { kind: 'failed'; late: Promise<LateAnswer> | null; failureCode: string | null };

export const GONE_CODES = {
  share: ['MEMBER_NOT_EXIST', 'DEVICE_NOT_EXIST'],
  device: ['DEVICE_NOT_EXIST'],
  timer: ['TIMER_NOT_EXIST'],
} as const;

/** Runs one device-cloud call and says whether the change is made; a call that ran out of time hands on its late answer. */
export async function runCloudHalf<T>(half: CloudHalf<T>, step?: Session): Promise<CloudHalfResult<T>> {
  const { result, watch } = watchCall(() => half.call(step));
  let answer: T;
  try {
    answer = await result;
  } catch {
    return { kind: 'failed', late: watch.late, failureCode: watch.failureCode };
  }
  if (half.isDone(answer)) return { kind: 'done', answer };
  if (watch.failureCode !== null && half.alreadyDone?.includes(watch.failureCode)) return { kind: 'done', answer: null };
  return { kind: 'failed', late: watch.late, failureCode: watch.failureCode };
}

export interface TwoSidedParts<T> {
  /** The session the step began in: it runs in a step of it, and stops when it ends. */
  session: Session;
  /** Names the change (kind and ids), so a retry finds the half already made. */
  key: string;
  cloud: CloudHalf<T>;
  /**
   * Records the change with the backend, its requests built from `step`; true once it is kept.
   * False or a throw is a refusal once those requests were answered, and unknown when one of them
   * got no answer.
   */
  backend: (cloudAnswer: T | null, step: Session) => Promise<boolean>;
  /**
   * For a step without a note: asks the backend, as `step`, whether it holds the change, after a
   * backend half that got no answer; true when it does, false when not, null when it cannot be asked.
   */
  recorded?: (cloudAnswer: T | null, step: Session) => Promise<boolean | null>;
  /**
   * How a change the backend would not record ends: kept for a retry of the backend half (the user
   * is told it is half done), or undone in the device cloud (the user is told it failed).
   */
  onBackendFailure: 'keep' | 'undo';
  /** How a device-cloud change that arrives after the give-up is reconciled: recorded as a late success, or undone. */
  onLateCloud: 'complete' | 'undo';
  /** Takes the device-cloud change back (a share withdrawn, a device taken out of the home): true once the device cloud has let go. */
  undo?: (cloudAnswer: unknown, step: Session) => Promise<boolean>;
  /** Told the platform error's code of a device-cloud half that failed (null for a refusal or a throw). */
  onCloudFailure?: (failureCode: string | null) => void;
  /** Told how a late device-cloud answer was settled, while the step's session lasts. */
  afterLate?: (result: Exclude<TwoSidedResult, 'ended'> | 'undone', cloudAnswer: unknown) => void;
  /**
   * What the next start needs to settle the change should the app stop between its halves: its
   * kind and ids, and `held`, what the backend held before the step of what it changes (a name
   * before a rename), so that a later change made elsewhere is not overwritten. `answer` picks what
   * the backend's half needs of the device cloud's answer (by default the answer itself when it is
   * a map); none may hold a secret in the clear.
   */
  note?: { kind: StepKind; about: JsonMap; held?: JsonMap; answer?: (cloudAnswer: T | null) => JsonMap | null };
  /** A note its caller began before the step (a pairing) and ends itself: the step only marks its halves. */
  noted?: NotedStep | null;
  log?: (line: string) => void;
}

interface Run {
  outcome: Promise<TwoSidedResult>;
  /** The step of the session it began in: its requests, its reply watches and its end. */
  step: Session;
}

/** Steps whose device-cloud half is made and whose backend half is still to do, with the cloud's answer. */
const halfDone = new Map<string, { answer: unknown }>();
const latestRuns = new Map<string, Run>();
/** How many late device-cloud answers each key still awaits; its latest run is kept for them. */
const awaitingLate = new Map<string, number>();

/** Whether the step's device-cloud half is made and its backend half still to do. */
export function isHalfDone(key: string): boolean {
  return halfDone.has(key);
}

/** Whether a run of the step is under way in this run of the app, or awaits a late device-cloud answer. */
export function isUnderWay(key: string): boolean {
  return latestRuns.has(key);
}

/** Forgets the half a step left (the thing it was about is gone another way). */
export function forgetHalf(key: string): void {
  halfDone.delete(key);
}

/** Forgets every half left, at sign-out. */
export function forgetAllHalves(): void {
  halfDone.clear();
  latestRuns.clear();
  awaitingLate.clear();
}

/** Runs a two-sided step, or its backend half alone when an earlier run left the device-cloud half made. */
export function runTwoSided<T>(parts: TwoSidedParts<T>): Promise<TwoSidedResult> {
  const run: Run = { outcome: Promise.resolve('done'), step: parts.session.step() };
  run.outcome = runOnce(parts, run);
  latestRuns.set(parts.key, run);
  void run.outcome.then(() => forgetRun(parts.key, run));
  return run.outcome;
}

function forgetRun(key: string, run: Run): void {
  if (!awaitingLate.get(key) && latestRuns.get(key) === run) latestRuns.delete(key);
}

async function runOnce<T>(parts: TwoSidedParts<T>, run: Run): Promise<TwoSidedResult> {
  if (run.step.isEnded) return 'ended';
  const left = halfDone.get(parts.key);
  if (left) return finishBackend(parts, run, left.answer as T | null, await begin(parts, run));
  const noted = await begin(parts, run);
  // Nothing of a step goes to the device cloud once its session has ended.
  if (run.step.isEnded) return 'ended';
  let cloud: CloudHalfResult<T>;
  try {
    cloud = await runCloudHalf(parts.cloud, run.step);
  } catch (error) {
    parts.log?.(`${parts.key}: device-cloud half failed: ${String(error)}`);
    await end(parts, noted);
    return 'cloudFailed';
  }
  if (cloud.kind === 'failed') {
    parts.onCloudFailure?.(cloud.failureCode);
    if (cloud.late) {
      const key = parts.key;
      awaitingLate.set(key, (awaitingLate.get(key) ?? 0) + 1);
      // The note stays until the late answer is in: the device cloud may still make the change.
      void reconcileLate(parts, run, cloud.late, noted).finally(() => {
        const left = (awaitingLate.get(key) ?? 1) - 1;
        if (left > 0) awaitingLate.set(key, left);
        else awaitingLate.delete(key);
        const latest = latestRuns.get(key);
        if (latest) forgetRun(key, latest);
      });
    } else {
      await end(parts, noted);
    }
    return 'cloudFailed';
  }
  return finishBackend(parts, run, cloud.answer, noted);
}

/** The step's note: the caller's, or one begun now when the step says what to note. */
async function begin<T>(parts: TwoSidedParts<T>, run: Run): Promise<NotedStep | null> {
  if (parts.noted !== undefined) return parts.noted;
  if (!parts.note) return null;
  try {
    return await NotedStep.begin(run.step, parts.key, parts.note.kind, parts.note.about, parts.note.held);
  } catch (error) {
    parts.log?.(`${parts.key}: the step could not be noted: ${String(error)}`);
    return null;
  }
}

/** Only a note the step began itself is ended by it. */
async function end<T>(parts: TwoSidedParts<T>, noted: NotedStep | null): Promise<void> {
  if (noted !== null && parts.noted === undefined) await noted.end().catch(() => undefined);
}

function keptAnswer<T>(parts: TwoSidedParts<T>, answer: T | null): JsonMap | null {
  if (parts.note?.answer) return parts.note.answer(answer);
  return isJsonMap(answer) ? answer : null;
}

/** The step's session ended at an await: its note stays as the sign-out put it aside, for its user's next sign-in. */
function ended<T>(parts: TwoSidedParts<T>, at: string): 'ended' {
  parts.log?.(`${parts.key}: the session ended ${at}`);
  return 'ended';
}

async function finishBackend<T>(parts: TwoSidedParts<T>, run: Run, answer: T | null, noted: NotedStep | null): Promise<TwoSidedResult> {
  const { step } = run;
  if (step.isEnded) return ended(parts, 'before the backend\'s half');
  halfDone.set(parts.key, { answer });
  // Noted before the backend's half is sent: a restart from here on leaves it to the next start.
  await noted?.made(keptAnswer(parts, answer)).catch(() => undefined);
  if (step.isEnded) return ended(parts, 'before the backend\'s half');
  let outcome = await backendOutcome(parts, step, answer);
  // An answer still out at the sign-out is that user's to learn of at their next sign-in, never another's.
  if (step.isEnded) return ended(parts, 'during the backend\'s half');
  if (outcome === 'unknown') {
    // The backend may have kept it: nothing is taken back until it is asked.
    const held = await askRecorded(parts, step, answer);
    if (step.isEnded) return ended(parts, 'while the backend was asked');
    if (held === null) return leaveUnknown(parts, noted);
    outcome = held ? 'done' : 'refused';
  }
  if (outcome === 'done') {
    halfDone.delete(parts.key);
    await end(parts, noted);
    return 'done';
  }
  if (parts.onBackendFailure === 'undo') {
    halfDone.delete(parts.key);
    await takeBack(parts, run, answer, noted);
    if (step.isEnded) return ended(parts, 'while the change was taken back');
  }
  // Kept, the device-cloud half stays made and its note stays with it, for the retry to finish.
  return 'backendFailed';
}

/** Runs the backend half as `step`: done, refused by an answer, or unknown when a request of it got none. */
async function backendOutcome<T>(parts: Pick<TwoSidedParts<T>, 'key' | 'backend' | 'log'>, step: Session, answer: T | null): Promise<BackendOutcome> {
  const { watch, result } = await step.watchReplies(() => parts.backend(answer, step));
  if ('value' in result && result.value) return 'done';
  if ('error' in result) parts.log?.(`${parts.key}: backend half failed: ${String(result.error)}`);
  if (watch.isUnanswered) {
    parts.log?.(`${parts.key}: the backend's answer never came`);
    return 'unknown';
  }
  return 'refused';
}

/** What the backend holds of a step without a note, as its `recorded` says; null when that cannot be known now. */
async function askRecorded<T>(parts: TwoSidedParts<T>, step: Session, answer: T | null): Promise<boolean | null> {
  if (parts.recorded === undefined || step.isEnded) return null;
  try {
    return await parts.recorded(answer, step);
  } catch (error) {
    parts.log?.(`${parts.key}: the backend could not be asked: ${String(error)}`);
    return null;
  }
}

/**
 * A backend half whose outcome is not known: a note the step began is settled by the settling of
 * steps left half done, which asks the backend what it holds (on its back-off, then the user is
 * asked), and the note stays until then; the step is the settling's now, so this run forgets its
 * half, which a later run of the same change must not take for made. Without a note of its own the
 * device-cloud half stays made, for a retry to ask only the backend.
 */
function leaveUnknown<T>(parts: TwoSidedParts<T>, noted: NotedStep | null): TwoSidedResult {
  if (noted !== null && parts.noted === undefined) {
    halfDone.delete(parts.key);
    noted.leaveToSettling();
  }
  return 'backendUnknown';
}

/**
 * Takes the device-cloud change back; true once it is. Until then its note stays, marked as being
 * taken back, and the settling of steps left half done takes it up at once: asked again on its
 * back-off, then the user is asked, with "try again".
 */
async function takeBack<T>(parts: TwoSidedParts<T>, run: Run, answer: unknown, noted: NotedStep | null): Promise<boolean> {
  await noted?.undoing().catch(() => undefined);
  if (run.step.isEnded) return false;
  let isUndone = false;
  try {
    isUndone = parts.undo === undefined || (await parts.undo(answer, run.step));
  } catch (error) {
    parts.log?.(`${parts.key}: taking back the device-cloud change failed: ${String(error)}`);
  }
  // The sign-out put its note aside meanwhile: its user's next sign-in settles it.
  if (run.step.isEnded) return false;
  if (isUndone) {
    await end(parts, noted);
    return true;
  }
  parts.log?.(`${parts.key}: the device-cloud change is not taken back yet`);
  if (noted !== null && parts.noted === undefined) noted.leaveToSettling();
  return false;
}

async function reconcileLate<T>(parts: TwoSidedParts<T>, run: Run, late: Promise<LateAnswer>, noted: NotedStep | null): Promise<void> {
  const settled = await late;
  // Signed out meanwhile: the note waits for the user's next sign-in, and nothing of it shows to the next user.
  if (run.step.isEnded) return;
  if (!('reply' in settled) || !parts.cloud.isDone(settled.reply)) return end(parts, noted);
  parts.log?.(`${parts.key}: the device cloud answered after the give-up`);
  // A retry begun meanwhile has settled the change already when it ended done.
  const newer = latestRuns.get(parts.key);
  if (newer && newer !== run && (await newer.outcome) === 'done') return end(parts, noted);
  if (parts.onLateCloud === 'undo') {
    await noted?.made(keptAnswer(parts, settled.reply as T)).catch(() => undefined);
    if ((await takeBack(parts, run, settled.reply, noted)) && !run.step.isEnded) parts.afterLate?.('undone', settled.reply);
    return;
  }
  const result = await finishBackend(parts, run, settled.reply as T, noted);
  if (result !== 'ended' && !run.step.isEnded) parts.afterLate?.(result, settled.reply);
}

/** How a change the backend alone makes ended: kept, refused by an answer, not known (its answer never came), or cut by the session's end. */
export type NotedOutcome<T> = { kind: 'kept'; answer: T } | { kind: 'refused'; answer: T | null } | { kind: 'unknown' } | { kind: 'ended' };

export interface NotedStepParts<T> {
  /** The session the step began in: it runs in a step of it, and stops when it ends. */
  session: Session;
  /** Names the change, as a two-sided step's key does. */
  key: string;
  /** What the sign-out and the next start need to settle it, as `TwoSidedParts.note`. */
  note: { kind: StepKind; about: JsonMap; held?: JsonMap };
  /** Sends the change, its requests built from `step`. */
  send: (step: Session) => Promise<T>;
  /** Whether the answer says the backend kept the change. */
  isKept: (answer: T) => boolean;
  log?: (line: string) => void;
}

/**
 * A change the backend alone makes and the screen tells of once it is answered (a schedule, a room's
 * name, a maker device's share): noted from before its request until its answer is read, so that a
 * sign-out meanwhile knows of it (its question names it, as still under way) and keeps it for its
 * user, whose next sign-in settles it by what the backend holds; an answer that never came is left
 * to the settling of steps left half done at once. Nothing of it is told once its session has ended.
 */
export function runNotedStep<T>(parts: NotedStepParts<T>): Promise<NotedOutcome<T>> {
  const run: Run = { outcome: Promise.resolve('done'), step: parts.session.step() };
  const outcome = sendNoted(parts, run.step);
  run.outcome = outcome.then((result) => (result.kind === 'kept' ? 'done' : result.kind === 'ended' ? 'ended' : 'backendFailed'));
  latestRuns.set(parts.key, run);
  void run.outcome.then(() => forgetRun(parts.key, run));
  return outcome;
}

async function sendNoted<T>(parts: NotedStepParts<T>, step: Session): Promise<NotedOutcome<T>> {
  if (step.isEnded) return { kind: 'ended' };
  let noted: NotedStep | null = null;
  try {
    noted = await NotedStep.begin(step, parts.key, parts.note.kind, parts.note.about, parts.note.held);
    // Its request is about to go out: what the backend holds decides from here.
    await noted?.made(null);
  } catch (error) {
    parts.log?.(`${parts.key}: the step could not be noted: ${String(error)}`);
  }
  const { watch, result } = await step.watchReplies(() => parts.send(step));
  // An answer still out at the sign-out is that user's to learn of at their next sign-in, never another's.
  if (step.isEnded) {
    parts.log?.(`${parts.key}: the session ended before its answer was read`);
    return { kind: 'ended' };
  }
  if ('value' in result && parts.isKept(result.value)) {
    await noted?.end().catch(() => undefined);
    return { kind: 'kept', answer: result.value };
  }
  if ('error' in result) parts.log?.(`${parts.key}: failed: ${String(result.error)}`);
  if (watch.isUnanswered) {
    parts.log?.(`${parts.key}: the backend's answer never came`);
    noted?.leaveToSettling();
    return { kind: 'unknown' };
  }
  await noted?.end().catch(() => undefined);
  return { kind: 'refused', answer: 'value' in result ? result.value : null };
}
