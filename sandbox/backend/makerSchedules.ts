import { fallsDue } from '../deviceCloud/timers';
import type { WorldDevice, WorldMakerScheduleEntry, WorldState } from '../world/model';
import { world } from '../world/world';
import { defineApi, type ApiRequest } from './registry';
import { scheduleClocks } from '../scheduleClocks';
import { dateText, knownDeviceOf, onceDate, ownDeviceOf, SCHEDULES_ADMIN_ONLY, signedIn, text } from './requestKit';

// The backend's schedules of the maker's own devices: groups of one or two entries (start, and the
// end of a keep period) that the backend runs itself on the world's clock, switching the device.

type Json = Record<string, unknown>;

const ONCE = '0000000';
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

const refused = (message: string) => ({ status: 'failure', message });

function groupsOf(w: WorldState, deviceId: string): { id: string; schedules: WorldMakerScheduleEntry[] }[] {
  w.makerSchedules ??= {};
  w.makerSchedules[deviceId] ??= [];
  return w.makerSchedules[deviceId];
}

/** The loops text of a day list of seven 0/1 numbers; null when it is not one. */
function loopsOf(day: unknown): string | null {
  if (!Array.isArray(day) || day.length !== 7 || !day.every((d) => d === 0 || d === 1)) return null;
  return day.join('');
}

/** The entry fields of a request, or the text saying what is wrong. */
function fieldsOf(body: Json): { day: string; time: string; state: string; active: string; speed?: number } | string {
  const day = loopsOf(body.day);
  if (day === null) return 'day must be seven 0 or 1 numbers';
  const time = text(body.time);
  if (!TIME.test(time)) return 'time must be HH:mm:ss';
  const state = text(body.state);
  const active = text(body.active);
  if ((state !== '0' && state !== '1') || (active !== '0' && active !== '1')) return 'state and active must be "0" or "1"';
  // A fan's entries carry its speed; the other devices send none.
  const { speed } = body;
  if (speed === undefined || speed === null) return { day, time, state, active };
  if (typeof speed !== 'number' || !Number.isInteger(speed) || speed < 1 || speed > 6) return 'speed must be 1 to 6';
  return { day, time, state, active, speed };
}

const nextId = (w: WorldState) => {
  const id = w.nextIds.timer;
  w.nextIds.timer = id + 1;
  return id;
};

/** The local moment of a "yyyyMMdd" date and an "HH:mm[:ss]" time; null when either does not read. */
function momentOf(date: string, time: string): Date | null {
  const day = /^(\d{4})(\d{2})(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})/.exec(time);
  return day && clock ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2])) : null;
}

/**
 * A one-time entry runs on its next time; a repeating one carries no date. The end of a one-time
 * pair runs after its start: a start that had passed today runs tomorrow, and so does an end that
 * would otherwise come before it.
 */
function dateOf(fields: { day: string; time: string }, start?: WorldMakerScheduleEntry): string {
  if (fields.day !== ONCE) return '';
  const date = onceDate(fields.time);
  const startsAt = start && start.day === ONCE ? momentOf(start.date, start.time) : null;
  let endsAt = momentOf(date, fields.time);
  if (!startsAt || !endsAt) return date;
  while (endsAt.getTime() <= startsAt.getTime()) endsAt = new Date(endsAt.getFullYear(), endsAt.getMonth(), endsAt.getDate() + 1, endsAt.getHours(), endsAt.getMinutes());
  return dateText(endsAt);
}

/**
 * A call about the schedules of a device the user holds; any other device is refused before `handle`
 * runs, and so is a change by anyone but the device's admin.
 */
function onKnownDevice(handle: (device: WorldDevice, body: ApiRequest['body']) => unknown, isRead = false) {
  return signedIn(({ body }, user) => {
    const device = knownDeviceOf(user, text(body.deviceId));
    if (!device) return refused('device not found');
    if (!isRead && !ownDeviceOf(user, device.deviceId)) return refused(SCHEDULES_ADMIN_ONLY);
    return handle(device, body);
  });
}

const listed = (entry: WorldMakerScheduleEntry) => {
  const { date: _date, ...shown } = entry;
  return shown;
};

defineApi(
  'getIOTDeviceSchedule',
  onKnownDevice((device) => {
    const groups = world.state.makerSchedules?.[device.deviceId] ?? [];
    return { status: 'success', message: 'schedules', data: groups.map((g) => ({ id: g.id, schedules: g.schedules.map(listed) })) };
  }, true),
);

defineApi(
  'addIOTDeviceSchedule',
  onKnownDevice((device, body) => {
    const fields = fieldsOf(body);
    if (typeof fields === 'string') return refused(fields);
    const groupId = text(body.groupId);
    return world.update((w) => {
      const groups = groupsOf(w, device.deviceId);
      const index = String(nextId(w));
      const entry: WorldMakerScheduleEntry = { id: `rec${index}`, index, scheduleIdFromIOT: Number(index), ...fields, date: dateOf(fields) };
      if (groupId) {
        const group = groups.find((g) => g.id === groupId);
        if (!group) return refused('schedule not found');
        if (group.schedules.length >= 2) return refused('a schedule holds two entries at most');
        entry.date = dateOf(fields, group.schedules[0]);
        group.schedules.push(entry);
        return { status: 'success', message: 'schedule added', data: { groupId, scheduleId: index } };
      }
      const id = `mgrp${nextId(w)}`;
      groups.push({ id, schedules: [entry] });
      return { status: 'success', message: 'schedule added', data: { groupId: id, scheduleId: index } };
    });
  }),
);

defineApi(
  'updateIOTDeviceSchedule',
  onKnownDevice((device, body) => {
    const fields = fieldsOf(body);
    if (typeof fields === 'string') return refused(fields);
    return world.update((w) => {
      const group = groupsOf(w, device.deviceId).find((g) => g.id === text(body.groupId));
      const entry = group?.schedules.find((s) => s.index === text(body.scheduleId));
      if (!group || !entry) return refused('schedule not found');
      const start = group.schedules[0] === entry ? undefined : group.schedules[0];
      Object.assign(entry, fields, { date: dateOf(fields, start) });
      return { status: 'success', message: 'schedule updated' };
    });
  }),
);

defineApi(
  'deleteIOTDeviceSchedule',
  onKnownDevice((device, body) => {
    return world.update((w) => {
      const groups = groupsOf(w, device.deviceId);
      const group = groups.find((g) => g.id === text(body.groupId));
      const at = group?.schedules.findIndex((s) => s.index === text(body.scheduleId)) ?? -1;
      if (!group || at < 0) return refused('schedule not found');
      group.schedules.splice(at, 1);
      if (group.schedules.length === 0) w.makerSchedules![device.deviceId] = groups.filter((g) => g !== group);
      return { status: 'success', message: 'schedule removed' };
    });
  }),
);

let checkedUpTo = scheduleClocks.startedAt;

/** Switches every device whose enabled entries fell due since the last check; one-time entries are then spent. */
export function runDueMakerSchedules(): void {
  const from = checkedUpTo;
  const to = world.now();
  checkedUpTo = to;
  if (to <= from || !world.state.makerSchedules) return;
  world.update((w) => {
    for (const [deviceId, groups] of Object.entries(w.makerSchedules ?? {})) {
      const device = w.devices[deviceId];
      if (!device) continue;
      const due = groups
        .flatMap((g) => g.schedules)
        .filter((e) => e.active === '1' && fallsDue({ time: e.time.slice(0, 5), loops: e.day, date: e.date }, from, to))
        .sort((a, b) => (a.date + a.time).localeCompare(b.date + b.time));
      for (const entry of due) {
        if (device.isOnline) {
          const on = entry.state === '1';
          if (device.makerState) {
            device.makerState.state = on ? 1 : 0;
            if (entry.speed !== undefined && device.makerState.speed !== undefined) device.makerState.speed = entry.speed;
          }
          device.dps['1'] = on;
        }
        if (entry.day === ONCE) entry.active = '0';
      }
    }
  });
}

export function resetMakerScheduleClock(): void {
  checkedUpTo = world.now();
}

scheduleClocks.add('makerSchedules', { runDue: runDueMakerSchedules, reset: resetMakerScheduleClock });
if (typeof window !== 'undefined') setInterval(runDueMakerSchedules, 1000);
