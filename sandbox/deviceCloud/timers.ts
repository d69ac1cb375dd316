/*
 * Stores timers on the devices, answers the app's calls on them, and applies the due ones to the
 * devices' data points. The calls check their input first and then write through updateDevice.
 * Running is separate: each runDueTimers covers the span from the last check to the world's
 * present time, with checkedUpTo as the mark between two spans. Dates and times of day are read in
 * the local time zone.
 */
import type { WorldTimer } from '../world/model';
import { world } from '../world/world';
import { cloudError, CloudErrorCode, nextId, read, updateDevice, visibleDevice } from './cloud';
import { defineMethod } from './registry';

// Timers kept in a device's named timer task. The cloud runs them: when one falls due while the
// app runs, its data points are applied to the device (one-time timers then go inactive).

const LOOPS = /^[01]{7}$/;
// "H:M" without leading zeros is taken as well: the timer screens send it so.
const TIME = /^([01]?\d|2[0-3]):([0-5]?\d)$/;
/**
 * No weekday chosen marks a one-time timer, which carries a date; a repeating one has an empty
 * date.
 */
const ONCE = '0000000';
const IR_BLASTER_TYPES = [30000, 31000];
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Padding keeps the text at eight digits, which fallsDue needs to read it back: 5 March 2025
 * becomes 20250305.
 */
const dateText = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

function minutesOf(time: string): [number, number] {
  // A text that does not match yields NaN for both parts. In fallsDue every comparison with NaN is
  // false, so such a timer never falls due.
  const [, hour, minute] = TIME.exec(time) ?? [];
  return [Number(hour), Number(minute)];
}

function timerFields(args: Record<string, unknown>) {
  const loops = read.text(args, 'loops');
  const time = read.text(args, 'time');
  const dps = read.map(args, 'dps');
  if (!LOOPS.test(loops)) throw cloudError(CloudErrorCode.invalidArgument, 'loops must be seven 0 or 1 characters');
  if (!TIME.test(time)) throw cloudError(CloudErrorCode.invalidArgument, 'time must be HH:mm');
  if (Object.keys(dps).length === 0) throw cloudError(CloudErrorCode.invalidArgument, 'a timer must set at least one data point');
  return { loops, time, dps };
}

/** A one-time timer runs at its time today, or tomorrow when that has passed. */
function onceDate(time: string): string {
  const now = new Date(world.now());
  const [hour, minute] = minutesOf(time);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  // The time must still lie ahead: 7:30 asked for at 07:10 gets today's date, asked for at 07:30
  // sharp or later it gets tomorrow's.
  return dateText(today.getTime() > now.getTime() ? today : new Date(today.getTime() + DAY_MS));
}

/**
 * Answers nothing and only throws. Call it before changeTimer or a removal, which go by the timer
 * id alone, ignore the task name and pass over an unknown id silently.
 */
function findTimer(deviceId: string, taskName: string, timerId: string): void {
  if (!visibleDevice(deviceId).timers.some((t) => t.taskName === taskName && t.timerId === timerId)) {
    throw cloudError('TIMER_NOT_EXIST', 'no such timer in the task');
  }
}

function changeTimer(deviceId: string, timerId: string, change: (timer: WorldTimer) => void): void {
  updateDevice(deviceId, (device) => {
    const timer = device.timers.find((t) => t.timerId === timerId);
    if (timer) change(timer);
  });
}

/** A timer as the SDK lists it. */
function listed(timer: WorldTimer) {
  // Only the first data point fills dpId and value; the full set travels in data.dps. With dps
  // {"1": true, "2": 50} the entry shows dpId 1 and value true.
  const [dpId, value] = Object.entries(timer.dps)[0] ?? [null, null];
  return {
    timerName: timer.taskName,
    isOpen: true,
    timerId: timer.timerId,
    date: timer.date,
    loops: timer.loops,
    status: timer.status,
    time: timer.time,
    dpId: dpId === null ? null : Number(dpId),
    value,
    dpStatus: value,
    data: { timerId: timer.timerId, loops: timer.loops, time: timer.time, date: timer.date, status: timer.status, dps: timer.dps },
  };
}

defineMethod('getTimersWithTask', (args) => {
  const taskName = read.text(args, 'taskName');
  const device = visibleDevice(read.text(args, 'devId'));
  return device.timers.filter((t) => t.taskName === taskName).map(listed);
});

defineMethod('addTimerWithTask', (args) => {
  const taskName = read.text(args, 'taskName');
  const deviceId = read.text(args, 'devId');
  const { loops, time, dps } = timerFields(args);
  // Called for its check alone, before nextId, so that a refused device uses up no timer id.
  visibleDevice(deviceId);
  // Kept as text because the other methods read timerId as text and compare it strictly.
  const timerId = String(nextId('timer'));
  updateDevice(deviceId, (device) => {
    device.timers.push({ timerId, taskName, loops, time, date: loops === ONCE ? onceDate(time) : '', dps, status: 1, createdAt: world.now() });
  });
  return true;
});

defineMethod('updateTimerWithTask', (args) => {
  const taskName = read.text(args, 'taskName');
  const deviceId = read.text(args, 'devId');
  const timerId = read.text(args, 'timerId');
  const { loops, time, dps } = timerFields(args);
  findTimer(deviceId, taskName, timerId);
  changeTimer(deviceId, timerId, (timer) => {
    // An edit also switches the timer on and works out its date afresh, so a one-time timer that
    // has already run can run again.
    Object.assign(timer, { loops, time, dps, status: 1, date: loops === ONCE ? onceDate(time) : '' });
  });
  return true;
});

defineMethod('updateTimerStatusWithTask', (args) => {
  const taskName = read.text(args, 'taskName');
  const deviceId = read.text(args, 'devId');
  const timerId = read.text(args, 'timerId');
  const isOpen = read.bool(args, 'isOpen');
  findTimer(deviceId, taskName, timerId);
  changeTimer(deviceId, timerId, (timer) => {
    timer.status = isOpen ? 1 : 0;
  });
  return true;
});

defineMethod('removeTimerWithTask', (args) => {
  const taskName = read.text(args, 'taskName');
  const deviceId = read.text(args, 'devId');
  const timerId = read.text(args, 'timerId');
  findTimer(deviceId, taskName, timerId);
  updateDevice(deviceId, (device) => {
    device.timers = device.timers.filter((t) => t.timerId !== timerId);
  });
  return true;
});

/** Whether the timer falls due in (from, to]; looks back a week at most. */
export function fallsDue(timer: Pick<WorldTimer, 'time' | 'loops' | 'date'>, from: number, to: number): boolean {
  const [hour, minute] = minutesOf(timer.time);
  if (timer.loops === ONCE) {
    const match = /^(\d{4})(\d{2})(\d{2})$/.exec(timer.date);
    if (!match) return false;
    const moment = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), hour, minute).getTime();
    // The start is excluded and the end included, so a moment on the border of two successive
    // spans counts once.
    return moment > from && moment <= to;
  }
  // After a long pause this limits the loop to about nine calendar days, enough to meet each
  // weekday. It begins at midnight, so moments before the span are still sorted out by the
  // comparison with from.
  const start = new Date(Math.max(from, to - 8 * DAY_MS));
  // Steps by calendar date and not by DAY_MS, so day stays on the right date when a clock change
  // makes a day longer or shorter.
  for (let day = new Date(start.getFullYear(), start.getMonth(), start.getDate()); day.getTime() <= to; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
    // The first character stands for Sunday, as getDay counts: 0111110 runs from Monday to Friday.
    if (timer.loops[day.getDay()] === '1' && moment > from && moment <= to) return true;
  }
  return false;
}

/**
 * Held in memory and started at load, so timers that fell due before then are not caught up.
 */
let checkedUpTo = world.now();

export function resetTimerClock(): void {
  checkedUpTo = world.now();
}

/** Applies every enabled timer that fell due since the last check to its device, when the device is online. */
export function runDueTimers(): void {
  const from = checkedUpTo;
  const to = world.now();
  // Moved before the early return, so that after the world's clock is set back the next span
  // starts from the new time and not from the old, later mark.
  checkedUpTo = to;
  if (to <= from) return;
  world.update((w) => {
    for (const device of Object.values(w.devices)) {
      if (device.homeId === null) continue;
      for (const timer of device.timers) {
        // A timer that fell due several times within one span is applied once.
        if (timer.status !== 1 || !fallsDue(timer, from, to)) continue;
        // An offline device misses the change for good, as the next span starts after this moment.
        if (device.isOnline) {
          Object.assign(device.dps, timer.dps);
          // A blaster's timer emits a code: it is journalled as the app's own sends are.
          if (IR_BLASTER_TYPES.includes(device.deviceType)) ((w.blasters ??= {})[device.deviceId] ??= { journal: [] }).journal.push(structuredClone(timer.dps));
        }
        // Outside the online check: a one-time timer is used up even when its device was offline.
        if (timer.loops === ONCE) timer.status = 0;
      }
    }
  });
}
