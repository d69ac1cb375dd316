import { watchCall, type LateAnswer } from '../../core/callWatch';

// A change the device cloud and the backend must both hold (a share, an unshare, a removal, a
// rename, a registration, a switch and its saved state). The device cloud goes first; the backend
// then records it. Whatever fails, the two are left agreeing, or in a half the caller reports and a
// retry finishes:
// - a backend half still to do is remembered by the step's key, so a retry (from any screen) asks
//   only the backend;
// - a device-cloud answer that the thing is already gone (or already there) counts as done;
// - an answer that comes after the call gave up is reconciled: the change is recorded, or undone.

export type TwoSidedResult = 'done' | 'cloudFailed' | 'backendFailed';

/** One device-cloud call of a step. */
export interface CloudHalf<T> {
  /** A TuyaHelper wrapper call; its channel call must start before its first await. */
  call: () => Promise<T>;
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
export async function runCloudHalf<T>(half: CloudHalf<T>): Promise<CloudHalfResult<T>> {
  const { result, watch } = watchCall(half.call);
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
  /** Names the change (kind and ids), so a retry finds the half already made. */
  key: string;
  cloud: CloudHalf<T>;
  /** Records the change with the backend; true once it is kept. A throw counts as a refusal. */
  backend: (cloudAnswer: T | null) => Promise<boolean>;
  /**
   * How a change the backend would not record ends: kept for a retry of the backend half (the user
   * is told it is half done), or undone in the device cloud (the user is told it failed).
   */
  onBackendFailure: 'keep' | 'undo';
  /** How a device-cloud change that arrives after the give-up is reconciled: recorded as a late success, or undone. */
  onLateCloud: 'complete' | 'undo';
  /** Takes the device-cloud change back: a share withdrawn, a device taken out of the home. */
  undo?: (cloudAnswer: unknown) => Promise<unknown>;
  /** Told the platform error's code of a device-cloud half that failed (null for a refusal or a throw). */
  onCloudFailure?: (failureCode: string | null) => void;
  /** Told how a late device-cloud answer was settled. */
  afterLate?: (result: TwoSidedResult | 'undone', cloudAnswer: unknown) => void;
  log?: (line: string) => void;
}

interface Run {
  outcome: Promise<TwoSidedResult>;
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
  const run: Run = { outcome: Promise.resolve('done') };
  run.outcome = runOnce(parts, run);
  latestRuns.set(parts.key, run);
  void run.outcome.then(() => forgetRun(parts.key, run));
  return run.outcome;
}

function forgetRun(key: string, run: Run): void {
  if (!awaitingLate.get(key) && latestRuns.get(key) === run) latestRuns.delete(key);
}

async function runOnce<T>(parts: TwoSidedParts<T>, run: Run): Promise<TwoSidedResult> {
  const left = halfDone.get(parts.key);
  if (left) return finishBackend(parts, left.answer as T | null);
  let cloud: CloudHalfResult<T>;
  try {
    cloud = await runCloudHalf(parts.cloud);
  } catch (error) {
    parts.log?.(`${parts.key}: device-cloud half failed: ${String(error)}`);
    return 'cloudFailed';
  }
  if (cloud.kind === 'failed') {
    parts.onCloudFailure?.(cloud.failureCode);
    if (cloud.late) {
      const key = parts.key;
      awaitingLate.set(key, (awaitingLate.get(key) ?? 0) + 1);
      void reconcileLate(parts, run, cloud.late).finally(() => {
        const left = (awaitingLate.get(key) ?? 1) - 1;
        if (left > 0) awaitingLate.set(key, left);
        else awaitingLate.delete(key);
        const latest = latestRuns.get(key);
        if (latest) forgetRun(key, latest);
      });
    }
    return 'cloudFailed';
  }
  return finishBackend(parts, cloud.answer);
}

async function finishBackend<T>(parts: TwoSidedParts<T>, answer: T | null): Promise<TwoSidedResult> {
  halfDone.set(parts.key, { answer });
  let isKept = false;
  try {
    isKept = await parts.backend(answer);
  } catch (error) {
    parts.log?.(`${parts.key}: backend half failed: ${String(error)}`);
  }
  if (isKept) {
    halfDone.delete(parts.key);
    return 'done';
  }
  if (parts.onBackendFailure === 'undo') {
    halfDone.delete(parts.key);
    await undo(parts, answer);
  }
  return 'backendFailed';
}

async function undo<T>(parts: TwoSidedParts<T>, answer: unknown): Promise<void> {
  try {
    await parts.undo?.(answer);
  } catch (error) {
    parts.log?.(`${parts.key}: taking back the device-cloud change failed: ${String(error)}`);
  }
}

async function reconcileLate<T>(parts: TwoSidedParts<T>, run: Run, late: Promise<LateAnswer>): Promise<void> {
  const settled = await late;
  if (!('reply' in settled) || !parts.cloud.isDone(settled.reply)) return;
  parts.log?.(`${parts.key}: the device cloud answered after the give-up`);
  // A retry begun meanwhile has settled the change already when it ended done.
  const newer = latestRuns.get(parts.key);
  if (newer && newer !== run && (await newer.outcome) === 'done') return;
  if (parts.onLateCloud === 'undo') {
    await undo(parts, settled.reply);
    parts.afterLate?.('undone', settled.reply);
    return;
  }
  const result = await finishBackend(parts, settled.reply as T);
  parts.afterLate?.(result, settled.reply);
}
