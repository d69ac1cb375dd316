/*
 * Answers signed-in requests that read or change timers, and applies group timers to the devices'
 * data points once they fall due. Group requests go through withDevice, which settles device,
 * rights and category, and new timers are validated in full before world.update touches anything.
 * The runner examines the stretch between checkedUpTo and the world's present time, then moves
 * that mark, so a stretch is not applied twice. The older screens' records sit in a separate store
 * that the runner does not read.
 */
import { isNewerBulb, legacyDp, newerDp } from '../../src/bridge/dps/bulbDataPoints';
import { fallsDue } from '../deviceCloud/timers';
import type { WorldDevice, WorldGroupTimer, WorldState, WorldTimerGroup, WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi } from './registry';
import { scheduleClocks } from '../scheduleClocks';
import { knownDeviceOf, onceDate, ownDeviceOf, SCHEDULES_ADMIN_ONLY, signedIn, text } from './requestKit';

// The backend's schedules of device-cloud devices (bulbs and plugs): groups of one or two timers
// that the backend keeps in the device's timer category and that the cloud runs on the world's
// clock. Beside them, the store in which the older schedule screens mirror the timers they made
// in the device cloud themselves.

type Json = Record<string, unknown>;

/**
 * No day chosen means the timer runs once. This value decides whether a timer carries a date, and
 * whether it is switched off after running.
 */
const ONCE = '0000000';
const LOOPS = /^[01]{7}$/;
/**
 * Hours need two digits: "07:05" passes, "7:05" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{8}$/;

const refused = (message: string) => ({ status: 'failure', message });

/**
 * Creates the missing levels, so it belongs inside world.update with the draft. The returned array
 * is the stored one: pushing to it changes the world, while a filtered copy has to be assigned
 * back.
 */
function groupsOf(w: WorldState, deviceId: string): WorldTimerGroup[] {
  w.timerGroups ??= {};
  w.timerGroups[deviceId] ??= [];
  return w.timerGroups[deviceId];
}

/** The timers an "instruct" and "loops" pair describes; a text saying what is wrong when they do not read. */
function timersOf(body: Json, categoryId: string): Omit<WorldGroupTimer, 'groupIdFromTuya'>[] | string {
  const { instruct, loops } = body;
  // The first problem found ends the check with its text. Callers tell the outcomes apart by
  // typeof, a string being the refusal.
  if (!Array.isArray(instruct) || instruct.length === 0 || instruct.length > 2) return 'instruct must hold one or two timers';
  if (!Array.isArray(loops) || loops.length !== instruct.length) return 'loops must hold one entry per timer';
  const now = world.now();
  const timers: Omit<WorldGroupTimer, 'groupIdFromTuya'>[] = [];
  for (const [at, entry] of instruct.entries()) {
    // Timers and day patterns are paired by position, which is why the two lengths had to match
    // above.
    const days = text(loops[at]);
    if (!LOOPS.test(days)) return 'loops must be seven 0 or 1 characters';
    if (!entry || typeof entry !== 'object') return 'a timer must be a map';
    const { time, date, functions } = entry as Json;
    if (!TIME.test(text(time))) return 'time must be HH:mm';
    if (date !== undefined && !DATE.test(text(date))) return 'date must be yyyyMMdd';
    if (!Array.isArray(functions) || functions.length === 0 || !functions.every((f) => f && typeof f === 'object' && typeof (f as Json).code === 'string')) {
      return 'a timer must carry its functions';
    }
    // Only code and value are taken from a function, so other properties sent along are dropped.
    // The date is kept only for a one-time timer: with "0000000" and no date it comes from
    // onceDate, with "1111100" it is stored empty even if one was sent.
    timers.push({
      categoryId,
      instruct: [{ functions: functions.map((f) => ({ code: (f as Json).code as string, value: (f as Json).value })) }],
      loops: days,
      date: days === ONCE ? (date === undefined ? onceDate(text(time)) : text(date)) : '',
      time: text(time),
      status: 1,
      createdAtEpoch: now,
      updatedAtEpoch: now,
    });
  }
  return timers;
}

/**
 * The stored groupId goes out as id and the timers as schedules.
 */
const listed = (group: WorldTimerGroup) => ({ id: group.groupId, schedules: group.timers.map((t) => ({ ...t })) });

/** The request's device and group list, or the refusal to answer with; a change is the admin's alone. */
function withDevice(body: Json, user: WorldUser, change: (device: WorldDevice, categoryId: string) => unknown, isRead = false): unknown {
  // Known is tested before own, so a user who merely has access hears that changes are the
  // admin's, and one without access hears that there is no such device.
  const device = knownDeviceOf(user, text(body.deviceId));
  if (!device) return refused('device not found');
  if (!isRead && !ownDeviceOf(user, device.deviceId)) return refused(SCHEDULES_ADMIN_ONLY);
  const categoryId = text(body.categoryId);
  // The category is tied to the device: for device "abc" only "abctask" passes.
  if (categoryId !== `${device.deviceId}task`) return refused('unknown timer category');
  return change(device, categoryId);
}

// The read flag lifts the admin rule. The list is read without groupsOf, so asking for timers
// creates no empty entries in the world.
defineApi(
  'getTimersData',
  signedIn(({ body }, user) =>
    withDevice(body, user, (device) => ({ status: 'success', message: 'timers', data: (world.state.timerGroups?.[device.deviceId] ?? []).map(listed) }), true),
  ),
);

defineApi(
  'addTimer',
  signedIn(({ body }, user) =>
    withDevice(body, user, (device, categoryId) => {
      // Checked before the update opens, so a malformed timer leaves the world as it was.
      const timers = timersOf(body, categoryId);
      if (typeof timers === 'string') return refused(timers);
      const groupId = text(body.groupId);
      return world.update((w) => {
        const groups = groupsOf(w, device.deviceId);
        // timersOf leaves the id out because ids can only be drawn from the draft.
        const made = timers.map((t) => ({ ...t, groupIdFromTuya: String(nextIdIn(w)) }));
        // With a groupId the timers join that group, and the sum is what counts: one held and two
        // sent makes three and is refused whole.
        if (groupId) {
          const group = groups.find((g) => g.groupId === groupId);
          if (!group) return refused('schedule not found');
          if (group.timers.length + made.length > 2) return refused('a schedule holds two timers at most');
          group.timers.push(...made);
          return { status: 'success', message: 'timer added' };
        }
        // Group and timers share one counter. Starting at 5, two timers get "5" and "6" and their
        // group becomes "grp7".
        groups.push({ groupId: `grp${nextIdIn(w)}`, categoryId, timers: made });
        return { status: 'success', message: 'schedule added' };
      });
    }),
  ),
);

/** The world is changed in one update, so ids are drawn from the draft itself. */
function nextIdIn(w: WorldState): number {
  // Hands out the current number and stores the next, so two draws within one update differ.
  const id = w.nextIds.timer;
  w.nextIds.timer = id + 1;
  return id;
}

defineApi(
  'updateTimer',
  signedIn(({ body }, user) =>
    withDevice(body, user, (device, categoryId) => {
      const timers = timersOf(body, categoryId);
      if (typeof timers === 'string') return refused(timers);
      return world.update((w) => {
        // The sent timers replace the whole list and are matched with the old ones by position. A
        // group holding ids 5 and 6 that is updated with one timer keeps 5 and loses 6. As
        // timersOf sets status 1, an update also enables a disabled or spent group again.
        const group = groupsOf(w, device.deviceId).find((g) => g.groupId === text(body.groupId));
        if (!group) return refused('schedule not found');
        // The device cloud keeps a timer's id across an update; a timer beyond the old ones gets a new id.
        group.timers = timers.map((t, at) => ({ ...t, createdAtEpoch: group.timers[at]?.createdAtEpoch ?? t.createdAtEpoch, groupIdFromTuya: group.timers[at]?.groupIdFromTuya ?? String(nextIdIn(w)) }));
        return { status: 'success', message: 'schedule updated' };
      });
    }),
  ),
);

defineApi(
  'removeTimer',
  signedIn(({ body }, user) =>
    withDevice(body, user, (device) =>
      world.update((w) => {
        const groups = groupsOf(w, device.deviceId);
        const group = groups.find((g) => g.groupId === text(body.groupId));
        if (!group) return refused('schedule not found');
        const timerId = text(body.tuyaGroupId);
        // Without a timer id the whole group goes; with one, only that timer.
        if (!timerId) {
          w.timerGroups![device.deviceId] = groups.filter((g) => g !== group);
          return { status: 'success', message: 'schedule removed' };
        }
        if (!group.timers.some((t) => t.groupIdFromTuya === timerId)) return refused('timer not found');
        group.timers = group.timers.filter((t) => t.groupIdFromTuya !== timerId);
        // A group does not stay behind empty: removing its last timer removes it as well.
        if (group.timers.length === 0) w.timerGroups![device.deviceId] = groups.filter((g) => g !== group);
        return { status: 'success', message: 'timer removed' };
      }),
    ),
  ),
);

defineApi(
  'updateTimerStatus',
  signedIn(({ body }, user) =>
    withDevice(body, user, (device) => {
      const value = text(body.value);
      if (value !== '0' && value !== '1') return refused('value must be "0" or "1"');
      return world.update((w) => {
        const group = groupsOf(w, device.deviceId).find((g) => g.groupId === text(body.groupId));
        if (!group) return refused('schedule not found');
        // The status belongs to each timer, but the request switches the group as a whole.
        for (const timer of group.timers) {
          timer.status = Number(value);
          timer.updatedAtEpoch = world.now();
        }
        return { status: 'success', message: value === '1' ? 'schedule enabled' : 'schedule disabled' };
      });
    }),
  ),
);

// The older screens' store: one record per device-cloud timer, sent as a JSON text.

function storeOf(w: WorldState, deviceId: string): Record<string, Record<string, unknown>> {
  // Built on demand like groupsOf, and likewise meant for the draft.
  w.scheduleStore ??= {};
  w.scheduleStore[deviceId] ??= {};
  return w.scheduleStore[deviceId];
}

/**
 * Gives null for text that does not parse and for JSON that is not a plain map. Arrays need their
 * own test because typeof calls them objects too.
 */
function parsedRecord(value: unknown): Json | null {
  try {
    const parsed: unknown = JSON.parse(text(value));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : null;
  } catch {
    return null;
  }
}

const knownDevice = (body: Json, user: WorldUser) => knownDeviceOf(user, text(body.deviceId));

/** The device of a change to the older screens' store or timers: the admin's own, or the refusal. */
function changedDevice(body: Json, user: WorldUser): WorldDevice | { status: string; message: string } {
  // Callers recognise the outcome by the deviceId property, which a refusal does not have.
  const device = knownDevice(body, user);
  if (!device) return refused('device not found');
  return ownDeviceOf(user, device.deviceId) ?? refused(SCHEDULES_ADMIN_ONLY);
}

defineApi(
  'getSchedulesData',
  signedIn(({ body }, user) => {
    const device = knownDevice(body, user);
    if (!device) return refused('device not found');
    // A deep copy, so whoever receives the answer cannot alter the stored records through it.
    return { status: 'success', message: 'schedules', data: structuredClone(world.state.scheduleStore?.[device.deviceId] ?? {}) };
  }),
);

defineApi(
  'saveScheduleData',
  signedIn(({ body }, user) => {
    const device = changedDevice(body, user);
    if (!('deviceId' in device)) return device;
    const record = parsedRecord(body.scheduleData);
    const timerId = text(record?.timerId);
    if (!record || !timerId) return refused('scheduleData must be a schedule with its timerId');
    world.update((w) => {
      // The record is stored whole under its timerId; saving the same id again replaces the
      // earlier record and merges nothing.
      storeOf(w, device.deviceId)[timerId] = record;
    });
    return { status: 'success', message: 'schedule saved' };
  }),
);

defineApi(
  'removeSchedule',
  signedIn(({ body }, user) => {
    const device = changedDevice(body, user);
    if (!('deviceId' in device)) return device;
    const timerId = text(body.timerId);
    // Tested on the present state before any update, so a refusal does not create an empty store
    // for the device.
    if (!world.state.scheduleStore?.[device.deviceId]?.[timerId]) return refused('schedule not found');
    world.update((w) => {
      delete storeOf(w, device.deviceId)[timerId];
    });
    return { status: 'success', message: 'schedule removed' };
  }),
);

// Other platforms change a device-cloud timer through the backend, which updates the device cloud.
defineApi(
  'updateScheduleData',
  signedIn(({ body }, user) => {
    const device = changedDevice(body, user);
    if (!('deviceId' in device)) return device;
    const time = text(body.time);
    const loops = text(body.loops);
    const command = text(body.command);
    if (!TIME.test(time) || !LOOPS.test(loops) || (command !== 'on' && command !== 'off')) return refused('time, loops or command not valid');
    // The request's groupId is compared with the timerId of a timer held on the device itself, not
    // with the backend groups. Its category must match the taskName as well.
    const timerId = text(body.groupId);
    return world.update((w) => {
      const timer = w.devices[device.deviceId].timers.find((t) => t.timerId === timerId && t.taskName === text(body.category));
      if (!timer) return refused('schedule not found');
      // The timer goes on driving the first data point it already had: { "20": true } with "off"
      // becomes { "20": false }. Only a timer without data points falls back to the device's
      // switch. Other data points are dropped, and status 1 enables the timer again.
      const [dpId] = Object.keys(timer.dps);
      Object.assign(timer, { time, loops, status: 1, date: loops === ONCE ? onceDate(time) : '', dps: { [dpId ?? switchDp(device)]: command === 'on' } });
      return { status: 'success', message: 'schedule updated' };
    });
  }),
);

// Running the groups: a due timer's functions become the device's data points.

function switchDp(device: WorldDevice): string {
  return isNewerBulb(device.productId) ? newerDp.switch : legacyDp.switch;
}

/**
 * Missing or non-numeric input becomes "0000", and fractions are rounded first. 1000 gives "03e8".
 */
const hex4 = (n: unknown) => Math.round(Number(n) || 0).toString(16).padStart(4, '0');

/** The data points of one timer's functions; codes the device has no data point for are left out. */
export function dataPointsOf(device: WorldDevice, functions: readonly { code: string; value: unknown }[]): Record<string, unknown> {
  const dp = isNewerBulb(device.productId) ? newerDp : legacyDp;
  const dps: Record<string, unknown> = {};
  for (const { code, value } of functions) {
    // switch_led follows the bulb generation's switch number, while switch_1 and switch go to data
    // point 1 whatever the device.
    if (code === 'switch_led' || code === 'switch_1' || code === 'switch') dps[code === 'switch_led' ? dp.switch : '1'] = value;
    else if (code === 'work_mode') dps[dp.workMode] = value;
    else if (code === 'bright_value' || code === 'bright_value_v2') dps[dp.brightness] = Number(value);
    else if (code === 'temp_value' || code === 'temp_value_v2') dps[dp.whiteTemperature] = Number(value);
    else if (code === 'colour_data_v2' && value && typeof value === 'object') {
      // Hue, saturation and brightness become one text of four hex digits each; a part left out of
      // the map reads as 0000.
      const { h, s, v } = value as Json;
      dps[newerDp.colour] = `${hex4(h)}${hex4(s)}${hex4(v)}`;
    }
  }
  return dps;
}

/**
 * The end of the last stretch examined, shared by the runner and the reset.
 */
let checkedUpTo = scheduleClocks.startedAt;

/** Applies every enabled timer of every group that fell due since the last check; one-time timers are then spent. */
export function runDueTimerGroups(): void {
  const from = checkedUpTo;
  const to = world.now();
  // Moved before the early return, so time that passes without any groups counts as examined and a
  // group added later does not fire for it. If the clock was set back, the mark goes back with it.
  checkedUpTo = to;
  // Leaving here also spares the world an update on ticks that have nothing to run.
  if (to <= from || !world.state.timerGroups) return;
  world.update((w) => {
    for (const [deviceId, groups] of Object.entries(w.timerGroups ?? {})) {
      const device = w.devices[deviceId];
      // Timers of a device that is gone or belongs to no home are passed over entirely, so their
      // one-time timers are not spent.
      if (!device || device.homeId === null) continue;
      const due = groups.flatMap((g) => g.timers).filter((t) => t.status === 1 && fallsDue(t, from, to));
      // Earlier timers first, so the end of a keep period wins over its start when both fell due.
      due.sort((a, b) => momentOf(a) - momentOf(b));
      for (const timer of due) {
        // An offline device is not changed, yet its one-time timer is spent below, and the moment
        // is not tried again because the mark has moved on.
        if (device.isOnline) Object.assign(device.dps, dataPointsOf(device, timer.instruct[0]?.functions ?? []));
        if (timer.loops === ONCE) timer.status = 0;
      }
    }
  });
}

/**
 * A sort key whose digits read as a clock time: 22:05 gives 2205. For a one-time timer the
 * yyyyMMdd date stands in front of those four digits, so a later day outranks any hour.
 */
function momentOf(timer: WorldGroupTimer): number {
  const [hour, minute] = timer.time.split(':').map(Number);
  const day = timer.loops === ONCE && DATE.test(timer.date) ? Number(timer.date) : 0;
  return day * 10000 + hour * 100 + minute;
}

export function resetTimerGroupClock(): void {
  // Drops whatever stretch was still unexamined; the next run starts from the present moment.
  checkedUpTo = world.now();
}

scheduleClocks.add('timerGroups', { runDue: runDueTimerGroups, reset: resetTimerGroupClock });
// The one-second tick exists only where there is a window. Elsewhere the runner has to be called,
// as the tests do after moving the clock.
if (typeof window !== 'undefined') setInterval(runDueTimerGroups, 1000);

