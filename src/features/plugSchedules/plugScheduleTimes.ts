import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { VekTimerData } from '../../core/models/VekGroupData';
import { hourMinuteOf, keepPeriodOf, ONCE, pad2 } from '../lightSchedules/scheduleTime';
export { endLoops } from '../lightSchedules/scheduleTime';
import { minutesOfDay, orderSchedules, todayIndex } from '../schedules/scheduleOrdering';

// What the plug schedules add to the shared schedule times: the plug's switch functions, the
// maker cloud's entries and day lists, and the week days of an end timer that falls after midnight.

export type FunctionEntry = { code: string; value: unknown };

/** The switch functions a plug timer sends: both codes, so every plug model reads one of them. */
export const switchFunctions = (on: boolean): FunctionEntry[] => [
  { code: 'switch_1', value: on },
  { code: 'switch', value: on },
];

/** The functions of a timer's first instruction; [] when they do not read. */
export function functionsOf(timer: { instruct: unknown[] | null } | null | undefined): unknown[] {
  const first = timer?.instruct?.[0];
  return isJsonMap(first) && Array.isArray(first.functions) ? first.functions : [];
}

/** The value of the first "switch_1" or "switch" function (the last one when `last`); undefined when none. */
export function plugSwitchOf(timer: { instruct: unknown[] | null } | null | undefined, last = false): unknown {
  const functions = functionsOf(timer).filter((f): f is JsonMap => isJsonMap(f) && (f.code === 'switch_1' || f.code === 'switch'));
  const chosen = last ? functions[functions.length - 1] : functions[0];
  return chosen?.value;
}

/** A loops text as the maker cloud's day list: one 0 or 1 per character, Sunday first. */
export const dayList = (loops: string): number[] => loops.split('').map((c) => (c === '1' ? 1 : 0));

/** A time of day as the maker cloud writes it: "HH:mm:00". */
export const makerTime = (hour: number, minute: number) => `${pad2(hour)}:${pad2(minute)}:00`;

/** Entry `index` of a maker-cloud group map, or null when it is missing or does not read. */
export function entryOf(group: unknown, index: number): VekTimerData | null {
  if (!isJsonMap(group) || !Array.isArray(group.schedules)) return null;
  const raw = group.schedules[index];
  if (!isJsonMap(raw)) return null;
  try {
    return VekTimerData.fromJson(raw);
  } catch {
    return null;
  }
}

/** Hour and minute of a maker-cloud time ("HH:mm:ss" or "HH:mm"); throws when it does not read. */
export function makerHourMinute(time: string | null | undefined): [number, number] {
  const [hour, minute] = (time ?? '').split(':');
  return hourMinuteOf(`${hour ?? ''}:${minute ?? ''}`);
}

/** The keep period between two timers as hours and minutes; null when it is negative, a day or more, or does not read. */
export function plugKeepPeriod(first: { loops: string | null; date: string | null; time: string | null }, second: { date: string | null; time: string | null }): { hours: number; minutes: number } | null {
  const period = keepPeriodOf(first, second);
  if (!period) return null;
  if (first.loops === ONCE) {
    // A one-time pair a day or more apart has no keep period the picker could show; it is not wrapped.
    const [d1, d2] = [first.date ?? '', second.date ?? ''];
    const span = Date.UTC(+d2.slice(0, 4), +d2.slice(4, 6) - 1, +d2.slice(6, 8)) - Date.UTC(+d1.slice(0, 4), +d1.slice(4, 6) - 1, +d1.slice(6, 8));
    const [h1, m1] = hourMinuteOf(first.time);
    const [h2, m2] = hourMinuteOf(second.time);
    if (span / 60000 + (h2 * 60 + m2) - (h1 * 60 + m1) >= 1440) return null;
  }
  return period;
}

/** The maker-cloud keep period: from the start entry's time of day to the end entry's, across midnight. */
export function makerKeepPeriod(first: VekTimerData, second: VekTimerData): { hours: number; minutes: number } {
  const [h1, m1] = makerHourMinute(first.time);
  const [h2, m2] = makerHourMinute(second.time);
  const span = (((h2 * 60 + m2 - (h1 * 60 + m1)) % 1440) + 1440) % 1440;
  return { hours: Math.floor(span / 60), minutes: span % 60 };
}

const makerKey = (group: JsonMap) => {
  const first = entryOf(group, 0);
  if (!first) throw new RangeError(`group ${String(group.id)} has no start entry`);
  return { loops: first.day ?? '', time: first.time ?? '' };
};

/**
 * The display order of maker-cloud groups: enabled before disabled, each by when it next runs;
 * the enabled one-time groups at the end by time. A group whose "active" is neither "0" nor "1"
 * counts as disabled. Throws when a group does not read.
 */
export function orderMakerGroups(groups: JsonMap[], now: Date): JsonMap[] {
  const today = todayIndex(now);
  const enabled = groups.filter((g) => entryOf(g, 0)?.active === '1');
  const disabled = groups.filter((g) => entryOf(g, 0)?.active !== '1');
  const orderedEnabled = orderSchedules(enabled, makerKey, today, 'time');
  const repeating = orderedEnabled.filter((g) => makerKey(g).loops !== ONCE);
  const once = orderedEnabled.filter((g) => makerKey(g).loops === ONCE).sort((a, b) => minutesOfDay(makerKey(a).time) - minutesOfDay(makerKey(b).time));
  return [...repeating, ...once, ...orderSchedules(disabled, makerKey, today, 'time')];
}
