import type { DpMap } from '../../bridge/channelMethods';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import type { Session } from '../../core/session/Session';
import { stepsUnderWayOf, THIS_RUN } from '../devices/stepsUnderWay';
import { forgetHalf, isHalfDone, isUnderWay, runTwoSided } from '../devices/twoSidedStep';
import { holdsScheduleRecord, messageOf, sendScheduleRequest } from '../schedules/scheduleRequests';

// Adding an AC schedule: the device-cloud timer first, then its record in the backend's schedule
// store. The device cloud answers an add with true alone, so the new timer is found in the task's
// list as the one that was not there before and has the add's days and time. A timer that was made
// but could not be found (the list unreadable) is kept as a half: a retry of the same schedule, or
// the list's next load, finds and records it, so no timer runs that no row shows, and a retry adds
// no second one.

export const AC_HALF_ADDED = 'added to the device, not to your account: try again';

/** What an AC schedule's add sends to the device cloud, and the record's own data. */
export interface AcTimerAsk {
  deviceId: string;
  /** The AC's name as the user gave it, for the words of a settling. */
  deviceName: string;
  loops: string;
  time: string;
  dps: DpMap;
  data: JsonMap;
}

export type AcCreateOutcome =
  /** The timers of this add, each with its record. */
  | { kind: 'recorded'; models: TuyaTimerTaskModel[] }
  /** The backend would not keep the record: its message; the timer was taken back. */
  | { kind: 'refused'; message: string }
  /** Nothing of the add is left in the device cloud: it refused, or the record could not be sent and the timer was taken back. */
  | { kind: 'failed' }
  /** The device cloud said it added the timer, and its list holds none of it. */
  | { kind: 'notFound' }
  /** A timer was made that no record names yet; kept for a retry. */
  | { kind: 'half' };

interface PendingCreate {
  key: string;
  ask: AcTimerAsk;
  /** The task's timer ids before the add. */
  before: ReadonlySet<string>;
}

/** Adds whose device-cloud half may be made and whose record is still to do, by their step's key. */
const pending = new Map<string, PendingCreate>();
let runs = 0;

const taskOf = (deviceId: string) => `${deviceId}task`;

async function listedTimers(deviceId: string): Promise<JsonMap[]> {
  const timers = await TuyaHelper.getSchedulesWithTask(taskOf(deviceId), deviceId);
  if (timers === null) throw new Error('the timers could not be listed');
  return timers.filter(isJsonMap);
}

/** The record's answer: null when kept, else the backend's message. A throw: it was not kept. */
async function saveRecord(step: Session, deviceId: string, model: TuyaTimerTaskModel): Promise<string | null> {
  const answer = await sendScheduleRequest(step, 'saveScheduleData', { deviceId, scheduleData: JSON.stringify(model.toJson()) });
  if (answer === null) throw new Error('no answer');
  return answer.status === 'success' ? null : messageOf(answer, 'error while saving schedule');
}

/**
 * Saves the record: kept, refused (with the backend's message, or null when it gave none), or
 * unknown when its answer never came and the backend, asked what it holds, could not say.
 */
async function recordOf(step: Session, deviceId: string, model: TuyaTimerTaskModel, log: (line: string) => void): Promise<{ kind: 'kept' } | { kind: 'refused'; message: string | null } | { kind: 'unknown' }> {
  const { watch, result } = await step.watchReplies(() => saveRecord(step, deviceId, model));
  if ('value' in result) return result.value === null ? { kind: 'kept' } : { kind: 'refused', message: result.value };
  log(`saving the record of timer ${String(model.timerId)} failed: ${String(result.error)}`);
  // Signed out meanwhile: what the backend holds is that user's to learn of at their next sign-in.
  if (step.isEnded) return { kind: 'unknown' };
  if (!watch.isUnanswered) return { kind: 'refused', message: null };
  // The backend may have kept it: what it holds says.
  const held = await holdsScheduleRecord(step, deviceId, model.toJson());
  if (held === null) return { kind: 'unknown' };
  return held ? { kind: 'kept' } : { kind: 'refused', message: null };
}

async function takeBack(deviceId: string, models: readonly TuyaTimerTaskModel[], log: (line: string) => void): Promise<boolean> {
  let isGone = true;
  for (const model of models) {
    const answer = await TuyaHelper.removeTimerWithTask(taskOf(deviceId), deviceId, model.timerId ?? '');
    if (answer !== true) {
      log(`taking back timer ${String(model.timerId)} failed`);
      isGone = false;
    }
  }
  return isGone;
}

/** The backend half: finds the add's timers in the list and records them, or takes back what cannot be recorded. */
async function recordMade(step: Session, { ask, before }: PendingCreate, log: (line: string) => void): Promise<AcCreateOutcome> {
  const listed = await step.guard(listedTimers(ask.deviceId));
  const ours = listed
    .filter((timer) => !before.has(String(timer.timerId)) && timer.loops === ask.loops && timer.time === ask.time)
    .map((timer) => TuyaTimerTaskModel.fromJson(timer));
  if (ours.length === 0) return { kind: 'notFound' };
  const recorded: TuyaTimerTaskModel[] = [];
  for (const [at, model] of ours.entries()) {
    if (step.isEnded) return { kind: 'half' };
    model.data = { ...ask.data };
    const saved = await recordOf(step, ask.deviceId, model, log);
    if (saved.kind === 'kept') {
      recorded.push(model);
      continue;
    }
    // Not known to be recorded: the timers stay for a retry to record (which asks nothing twice).
    if (saved.kind === 'unknown') return { kind: 'half' };
    // This one and the rest have no record: they are taken back, or left for a retry to record.
    if (step.isEnded || !(await takeBack(ask.deviceId, ours.slice(at), log))) return { kind: 'half' };
    return saved.message !== null ? { kind: 'refused', message: saved.message } : { kind: 'failed' };
  }
  return { kind: 'recorded', models: recorded };
}

/** Runs the add's step, or its backend half alone when an earlier run made the timer; settles what is left. */
async function finish(session: Session, create: PendingCreate, log: (line: string) => void): Promise<AcCreateOutcome | 'ended'> {
  let outcome: AcCreateOutcome | null = null;
  const settle = (result: AcCreateOutcome | null) => {
    if (result?.kind === 'half' || (result === null && isHalfDone(create.key))) {
      pending.set(create.key, create);
      return;
    }
    forgetHalf(create.key);
    pending.delete(create.key);
  };
  const { ask } = create;
  const result = await runTwoSided<boolean | null>({
    session,
    key: create.key,
    cloud: { call: () => TuyaHelper.addTimerWithTask(taskOf(ask.deviceId), ask.deviceId, ask.loops, ask.dps, ask.time), isDone: (answer) => answer === true },
    backend: async (_answer, step) => {
      outcome = await recordMade(step, create, log);
      return outcome.kind === 'recorded';
    },
    onBackendFailure: 'keep',
    // A timer added after the give-up is recorded like any other, so the list shows it.
    onLateCloud: 'complete',
    // The timer's id comes only with the list read after the add: the settling finds it as this does.
    note: {
      kind: 'addAcSchedule',
      about: { deviceId: ask.deviceId, deviceName: ask.deviceName, taskName: taskOf(ask.deviceId), loops: ask.loops, time: ask.time, data: ask.data, before: [...create.before] },
    },
    afterLate: () => settle(outcome),
    log,
  });
  // Signed out meanwhile: nothing of it shows, and the next user's lists never take it up.
  if (result === 'ended') return 'ended';
  if (result === 'cloudFailed') {
    // A late answer, if one comes, settles the step again.
    pending.delete(create.key);
    return { kind: 'failed' };
  }
  // A backend half that threw (the list unreadable) left no outcome: the timer is made, not found.
  const settled: AcCreateOutcome = outcome ?? { kind: 'half' };
  settle(settled);
  return settled;
}

function isSameAsk(a: AcTimerAsk, b: AcTimerAsk): boolean {
  return a.deviceId === b.deviceId && a.loops === b.loops && a.time === b.time && JSON.stringify(a.dps) === JSON.stringify(b.dps) && JSON.stringify(a.data) === JSON.stringify(b.data);
}

function pendingOf(deviceId: string): PendingCreate[] {
  return [...pending.values()].filter((create) => create.ask.deviceId === deviceId && isHalfDone(create.key));
}

/** Whether an add of the same schedule is left to the settling of steps left half done, which records its timer. */
async function isLeftToSettling(session: Session, ask: AcTimerAsk): Promise<boolean> {
  const notes = await stepsUnderWayOf(session.uid).catch(() => []);
  return notes.some(({ kind, key, about }) => kind === 'addAcSchedule' && !isUnderWay(key) && about.deviceId === ask.deviceId && about.loops === ask.loops && about.time === ask.time);
}

/** Records the timers of earlier adds of this AC that were made and not yet recorded. */
export async function finishAcTimerCreates(session: Session, deviceId: string, log: (line: string) => void): Promise<void> {
  for (const create of pendingOf(deviceId)) {
    const outcome = await finish(session, create, log);
    if (outcome === 'ended') return;
    log(`an earlier add of timer ${create.key} ended ${outcome.kind}`);
  }
}

/**
 * Adds an AC schedule's timer and its record. An earlier add of the same schedule whose timer was
 * made but not recorded is finished instead of adding another; other such adds are finished first.
 * Throws when the task's timers cannot be listed before the add (nothing is sent then).
 */
export async function createAcTimer(session: Session, ask: AcTimerAsk, log: (line: string) => void): Promise<AcCreateOutcome | 'ended'> {
  const left = pendingOf(ask.deviceId);
  const retried = left.find((create) => isSameAsk(create.ask, ask));
  for (const create of left) if (create !== retried && (await finish(session, create, log)) === 'ended') return 'ended';
  if (retried) return finish(session, retried, log);
  // Its timer is made: another add would make a second one.
  if (await isLeftToSettling(session, ask)) return { kind: 'half' };
  const before = new Set((await session.guard(listedTimers(ask.deviceId))).map((timer) => String(timer.timerId)));
  runs += 1;
  // A key of this run alone: a note a former run left under its own count waits for its settling.
  return finish(session, { key: `createAcTimer:${ask.deviceId}:${THIS_RUN}:${runs}`, ask, before }, log);
}
