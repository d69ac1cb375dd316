import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { runCloudHalf, GONE_CODES, type CloudHalf } from '../devices/twoSidedStep';
import type { StepRecord } from '../devices/stepsUnderWay';
import {
  again,
  answerOf,
  deviceNameOf,
  devicesOfThisRun,
  noteCloudHalfMade,
  noteUndoing,
  sendBackendHalf,
  settled,
  stoppedWhenClosed,
  textOf,
  textsOf,
  type SettleContext,
  type Settler,
} from '../devices/stepsLeftHalfDone';
import { isSuccess, sendScheduleRequest } from './scheduleRequests';

// The older lists' schedule steps that a sign-out or a restart left between the device cloud's
// timer and the backend's record of it: an AC's add, edit and switch, and the removal of an AC's
// or a light's timer. Each is settled by what both sides hold now, as the step's own failure
// does: a removal or an add is finished (its record removed, or saved, once the timer is seen
// gone, or there); an edit or a switch has its record take what the timer holds; and a record
// the backend refuses takes the timer back (an add, an edit, a switch), or is told with the
// removal left for the user to try again.

const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** "at 07:00 on monday and tuesday", "at 07:00 every day", "at 07:00 once". */
export function whenOf(loops: string, time: string): string {
  const days = DAYS.filter((_, at) => loops[at] === '1');
  if (days.length === 0) return `at ${time} once`;
  if (days.length === DAYS.length) return `at ${time} every day`;
  return `at ${time} on ${days.length === 1 ? days[0] : `${days.slice(0, -1).join(', ')} and ${days.at(-1)}`}`;
}

/** "(bedroom ac)'s schedule at 07:00": by its time before the step, which the user knew it by. */
function scheduleOf(record: StepRecord): string {
  const time = textOf(record.held ?? {}, 'time', timeOf(record));
  return `${deviceNameOf(record.about)}'s schedule${time === '' ? '' : ` at ${time}`}`;
}

const loopsOf = (record: StepRecord) => textOf(record.about, 'loops');
const timeOf = (record: StepRecord) => textOf(record.about, 'time');
const deviceOf = (record: StepRecord) => textOf(record.about, 'deviceId');
const taskOf = (record: StepRecord) => textOf(record.about, 'taskName', `${deviceOf(record)}task`);
const timerOf = (record: StepRecord) => textOf(record.about, 'timerId');
const onOrOff = (record: StepRecord) => (record.about.isOpen === true ? 'on' : 'off');

/** Whether the device is gone from the account (its schedules with it); null until Home's answer of this run says. */
function isDeviceGone(context: SettleContext, deviceId: string): boolean | null {
  const devices = devicesOfThisRun(context.appState);
  return devices === null ? null : !Object.hasOwn(devices, deviceId);
}

/** The task's timers as the device cloud holds them, in the note's user's session; null while they cannot be read. */
async function timersOf(context: SettleContext, record: StepRecord): Promise<JsonMap[] | null> {
  if (!(await context.isCloudReady())) return null;
  const timers = await context.inSession(() => TuyaHelper.getSchedulesWithTask(taskOf(record), deviceOf(record)));
  return Array.isArray(timers) ? timers.filter(isJsonMap) : null;
}

const timerIn = (timers: JsonMap[], timerId: string) => timers.find((timer) => String(timer.timerId) === timerId) ?? null;

/** The device's schedule records as the backend holds them, by timer id; null when it could not be asked. */
async function recordsOf(context: SettleContext, deviceId: string): Promise<JsonMap | null> {
  const answer = await answerOf(() => sendScheduleRequest(context.session, 'getSchedulesData', { deviceId }));
  return answer?.status === 'success' && isJsonMap(answer.data) ? answer.data : null;
}

/** Saves a record as the step's backend half: done, refused by an answer, or asked again when none came. */
const saveRecord = (context: SettleContext, record: StepRecord, schedule: JsonMap) =>
  sendBackendHalf(context, record.key, async () => isSuccess(await sendScheduleRequest(context.session, 'saveScheduleData', { deviceId: deviceOf(record), scheduleData: JSON.stringify(schedule) })), context.log);

/** Device-cloud calls in the note's user's session, one after the other; true once each is done (a timer already gone counts). */
async function inCloud(context: SettleContext, halves: CloudHalf<boolean | null>[]): Promise<boolean> {
  if (!(await context.isCloudReady())) return false;
  return context.inSession(async () => {
    for (const half of halves) {
      context.check();
      if ((await runCloudHalf(half)).kind === 'failed') return false;
    }
    return true;
  });
}

const isTrue = (answer: unknown) => answer === true;
const removal = (record: StepRecord, timerId: string): CloudHalf<boolean | null> => ({
  call: () => TuyaHelper.removeTimerWithTask(taskOf(record), deviceOf(record), timerId),
  isDone: isTrue,
  alreadyDone: GONE_CODES.timer,
});
const switching = (record: StepRecord, isOpen: boolean): CloudHalf<boolean | null> => ({
  call: () => TuyaHelper.updateTimerStatusWithTask(taskOf(record), deviceOf(record), timerOf(record), isOpen),
  isDone: isTrue,
});
const change = (record: StepRecord, loops: string, time: string, dps: unknown): CloudHalf<boolean | null> => ({
  call: () => TuyaHelper.updateTimerWithTask(taskOf(record), loops, deviceOf(record), timerOf(record), time, isJsonMap(dps) ? dps : {}),
  isDone: isTrue,
});

/** The timer's data points, where the device cloud lists them; null where it does not. */
const dpsOf = (timer: JsonMap): string | null => (isJsonMap(timer.data) && isJsonMap(timer.data.dps) ? JSON.stringify(timer.data.dps) : null);

/** Whether the timer runs as the edit made it: days, time and, where listed, its code. */
const runsAsEdited = (record: StepRecord, timer: JsonMap) =>
  timer.loops === loopsOf(record) && timer.time === timeOf(record) && (dpsOf(timer) === null || dpsOf(timer) === JSON.stringify(record.about.dps ?? {}));

/** Whether the backend's record holds a schedule's days, time, state and action as `wanted` has them. */
const holds = (stored: unknown, wanted: JsonMap) =>
  isJsonMap(stored) && (['loops', 'time', 'status'] as const).every((key) => stored[key] === wanted[key]) && JSON.stringify(stored.data ?? null) === JSON.stringify(wanted.data ?? null);

const removeOlderSchedule: Settler = {
  async settle(record, context) {
    const deviceId = deviceOf(record);
    const timerId = timerOf(record);
    const gone = isDeviceGone(context, deviceId);
    if (gone === null) return again;
    if (gone) return settled();
    // Its device-cloud half had not answered: sent again, as a retry would (a timer gone counts as removed).
    if (record.phase === 'cloud') {
      if (!(await inCloud(context, [removal(record, timerId)]))) return again;
      await noteCloudHalfMade(record, context, null);
    }
    const records = await recordsOf(context, deviceId);
    if (records === null) return again;
    if (isJsonMap(records[timerId])) {
      const sent = await sendBackendHalf(context, record.key, async () => isSuccess(await sendScheduleRequest(context.session, 'removeSchedule', { deviceId, timerId })), context.log);
      if (sent !== 'done') return sent;
    }
    delete context.appState.lightSchedulesData[timerId];
    return settled({ toast: `${scheduleOf(record)} is removed` });
  },
  halfDone(record) {
    return {
      title: 'removing the schedule not finished',
      message: record.phase === 'cloud' ? stoppedWhenClosed(`removing ${scheduleOf(record)}`) : `${scheduleOf(record)} is removed from the device, but your account still lists it.`,
    };
  },
};

const addAcSchedule: Settler = {
  async settle(record, context) {
    const deviceId = deviceOf(record);
    const gone = isDeviceGone(context, deviceId);
    if (gone === null) return again;
    if (gone) return settled();
    const timers = await timersOf(context, record);
    if (timers === null) return again;
    // The device cloud answers an add with true alone: its timer is the one with the add's days and time that was not there before.
    const before = new Set(textsOf(record.about.before));
    const made = timers.filter((timer) => !before.has(String(timer.timerId)) && timer.loops === loopsOf(record) && timer.time === timeOf(record));
    const notAdded = settled({ toast: `${scheduleOf(record)} could not be added: please add it again` });
    // Made and since gone (removed on another phone) leaves nothing to agree on; never made, the user adds it again.
    if (made.length === 0) return record.phase === 'backend' ? settled() : notAdded;
    const records = await recordsOf(context, deviceId);
    if (records === null) return again;
    const unrecorded = made.filter((timer) => !isJsonMap(records[String(timer.timerId)]));
    const takeBack = async () => {
      await noteUndoing(record, context);
      return (await inCloud(context, unrecorded.map((timer) => removal(record, String(timer.timerId))))) ? notAdded : again;
    };
    if (record.phase === 'undo') return takeBack();
    if (record.phase === 'cloud') await noteCloudHalfMade(record, context, null);
    for (const timer of unrecorded) {
      const model = TuyaTimerTaskModel.fromJson(timer);
      model.data = isJsonMap(record.about.data) ? record.about.data : null;
      const sent = await saveRecord(context, record, model.toJson());
      // A record the backend will not keep: the add's timers without one are taken off again, as the editor does.
      if (sent !== 'done') return sent.kind === 'refused' ? takeBack() : sent;
      if (model.timerId) context.appState.lightSchedulesData[model.timerId] = model.toJson();
    }
    return settled({ toast: `${scheduleOf(record)} is added` });
  },
  halfDone(record) {
    const what = scheduleOf(record);
    return {
      title: 'adding the schedule not finished',
      message:
        record.phase === 'cloud'
          ? stoppedWhenClosed(`adding ${what}`)
          : record.phase === 'undo'
            ? `your account could not save ${what}, and taking it off the device has not worked yet: until it does, the device runs it.`
            : `${what} is added to the device, but not to your account yet.`,
    };
  },
};

const editAcSchedule: Settler = {
  async settle(record, context) {
    const deviceId = deviceOf(record);
    const timerId = timerOf(record);
    const held = record.held ?? {};
    const gone = isDeviceGone(context, deviceId);
    if (gone === null) return again;
    if (gone) return settled();
    let timers = await timersOf(context, record);
    if (timers === null) return again;
    // Removed meanwhile: nothing is left to agree on.
    if (timerIn(timers, timerId) === null) return settled();
    const keptAsBefore = settled({ toast: `${scheduleOf(record)} could not be changed: it runs ${whenOf(textOf(held, 'loops'), textOf(held, 'time'))} as before` });
    const putBack = async () => {
      await noteUndoing(record, context);
      // Without the code from before there is nothing to put back, as on the editor.
      if (!isJsonMap(held.dps) || Object.keys(held.dps).length === 0 || !textOf(held, 'loops') || !textOf(held, 'time')) return keptAsBefore;
      return (await inCloud(context, [change(record, textOf(held, 'loops'), textOf(held, 'time'), held.dps)])) ? keptAsBefore : again;
    };
    if (record.phase === 'undo') return putBack();
    if (record.phase === 'cloud') {
      // Its device-cloud half had not answered: sent again unless the timer runs as edited already.
      if (!runsAsEdited(record, timerIn(timers, timerId)!) && !(await inCloud(context, [change(record, loopsOf(record), timeOf(record), record.about.dps)]))) return again;
      await noteCloudHalfMade(record, context, null);
      timers = await timersOf(context, record);
      if (timers === null) return again;
    }
    const timer = timerIn(timers, timerId);
    if (timer === null) return settled();
    const records = await recordsOf(context, deviceId);
    if (records === null) return again;
    // The record takes what the timer holds, with the edit's action.
    const stored = isJsonMap(records[timerId]) ? records[timerId] : {};
    const model = TuyaTimerTaskModel.fromJson({ ...stored, timerId, date: timer.date, loops: timer.loops, time: timer.time, status: timer.status });
    model.data = isJsonMap(record.about.data) ? record.about.data : null;
    const changed = settled({ toast: `${scheduleOf(record)} now runs ${whenOf(String(timer.loops), String(timer.time))}` });
    if (holds(records[timerId], model.toJson())) return changed;
    const sent = await saveRecord(context, record, model.toJson());
    if (sent === 'done') {
      context.appState.lightSchedulesData[timerId] = model.toJson();
      return changed;
    }
    // A change the backend will not keep: the timer's settings from before are put back, as the editor does.
    return sent.kind === 'refused' ? putBack() : sent;
  },
  halfDone(record) {
    const what = scheduleOf(record);
    const edited = whenOf(loopsOf(record), timeOf(record));
    return {
      title: 'changing the schedule not finished',
      message:
        record.phase === 'cloud'
          ? stoppedWhenClosed(`changing ${what} to run ${edited}`)
          : record.phase === 'undo'
            ? `your account could not save the change of ${what}, and putting it back on the device has not worked yet: until it does, the device runs it ${edited}.`
            : `${what} is changed on the device to run ${edited}, but your account does not have the change yet.`,
    };
  },
};

const switchAcSchedule: Settler = {
  async settle(record, context) {
    const deviceId = deviceOf(record);
    const timerId = timerOf(record);
    const isOpen = record.about.isOpen === true;
    const gone = isDeviceGone(context, deviceId);
    if (gone === null) return again;
    if (gone) return settled();
    const timers = await timersOf(context, record);
    if (timers === null) return again;
    const timer = timerIn(timers, timerId);
    if (timer === null) return settled();
    const switchedBack = settled({ toast: `${scheduleOf(record)} could not be switched ${onOrOff(record)}: it stays ${isOpen ? 'off' : 'on'}` });
    const switchBack = async () => {
      await noteUndoing(record, context);
      return (await inCloud(context, [switching(record, !isOpen)])) ? switchedBack : again;
    };
    if (record.phase === 'undo') return switchBack();
    const status = isOpen ? 1 : 0;
    if (record.phase === 'cloud') {
      if (timer.status !== status && !(await inCloud(context, [switching(record, isOpen)]))) return again;
      await noteCloudHalfMade(record, context, null);
    }
    const records = await recordsOf(context, deviceId);
    if (records === null) return again;
    const stored = records[timerId];
    // No record to switch (removed meanwhile): nothing is left to agree on.
    if (!isJsonMap(stored)) return settled();
    const switched = settled({ toast: `${scheduleOf(record)} is switched ${onOrOff(record)}` });
    if (stored.status === status) return switched;
    const schedule = { ...stored, status, date: typeof timer.date === 'string' ? timer.date : stored.date };
    const sent = await saveRecord(context, record, schedule);
    if (sent === 'done') {
      context.appState.lightSchedulesData[timerId] = schedule;
      return switched;
    }
    return sent.kind === 'refused' ? switchBack() : sent;
  },
  halfDone(record) {
    const what = scheduleOf(record);
    const state = onOrOff(record);
    return {
      title: 'switching the schedule not finished',
      message:
        record.phase === 'cloud'
          ? stoppedWhenClosed(`switching ${what} ${state}`)
          : record.phase === 'undo'
            ? `your account could not save ${what} switched ${state}, and switching it back on the device has not worked yet.`
            : `${what} is switched ${state} on the device, but your account does not have the change yet.`,
    };
  },
};

export const SCHEDULE_SETTLERS = { addAcSchedule, editAcSchedule, switchAcSchedule, removeOlderSchedule } satisfies Record<string, Settler>;
