import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { SchedulerData, TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';

// The order in which the schedule lists (bulbs and plugs alike) show their groups: what runs today
// first, then by the next day each group runs, one-time groups last.

export const ONCE = '0000000';

/** What the ordering needs of one group: its start timer's days, its time of day and, when asked, its date. */
export interface ScheduleKey {
  loops: string;
  /** "H:m" (anything after the minutes is ignored). */
  time: string;
  /** "yyyyMMdd"; read only when groups are compared by instant. */
  date?: string | null;
}

/** How two groups that do not both run today compare: by time of day, or by the start timer's date and time. */
export type LaterOrder = 'time' | 'instant';

/** Minutes of the day of an "H:m" text; throws when it does not read. */
export function minutesOfDay(time: string): number {
  const match = /^\s*(\d{1,2}):(\d{1,2})/.exec(time);
  if (!match) throw new RangeError(`not a time of day: ${time}`);
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) throw new RangeError(`not a time of day: ${time}`);
  return hour * 60 + minute;
}

/** The local instant of "yyyyMMdd" and "H:m"; throws when either does not read. */
export function instantOf(date: string | null | undefined, time: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec((date ?? '').trim());
  if (!match) throw new RangeError(`not a date: ${String(date)}`);
  const minutes = minutesOfDay(time);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), Math.floor(minutes / 60), minutes % 60).getTime();
}

/** The instant of a group's date and time, or null when the date does not read (repeating timers carry none). */
function instantOrNull(date: string | null | undefined, time: string): number | null {
  if (!/^\d{8}$/.test((date ?? '').trim())) return null;
  return instantOf(date, time);
}

/** Today's position in a loops text: Sunday 0 to Saturday 6. */
export const todayIndex = (now: Date): number => now.getDay() % 7;

function runsOn(key: ScheduleKey, day: number): boolean {
  const character = key.loops[day];
  if (character === undefined) throw new RangeError(`loops too short: ${key.loops}`);
  return character === '1';
}

function compare(a: ScheduleKey, b: ScheduleKey, today: number, later: LaterOrder): number {
  const aToday = runsOn(a, today);
  const bToday = runsOn(b, today);
  if (aToday !== bToday) return aToday ? -1 : 1;
  if (aToday || later === 'time') return minutesOfDay(a.time) - minutesOfDay(b.time);
  // The device cloud sends repeating timers with an empty date, and a date may come malformed: such
  // groups follow the dated ones, by time of day (the repeating ones are then placed by their days).
  const aAt = instantOrNull(a.date, a.time);
  const bAt = instantOrNull(b.date, b.time);
  if (aAt === null || bAt === null) return aAt !== null ? -1 : bAt !== null ? 1 : minutesOfDay(a.time) - minutesOfDay(b.time);
  // Equal instants compare equal, so the sort keeps their order.
  return Math.sign(aAt - bAt);
}

/**
 * Orders one list (the enabled or the disabled groups): today's groups by time, then for each of the
 * next six days the remaining groups that run on it, by time; what is left (one-time groups) keeps
 * the order of the first sort. Throws when a key does not read.
 */
export function orderSchedules<G>(groups: readonly G[], keyOf: (group: G) => ScheduleKey, today: number, later: LaterOrder): G[] {
  const keyed = groups.map((group) => ({ group, key: keyOf(group) }));
  keyed.sort((a, b) => compare(a.key, b.key, today, later));
  let start = keyed.filter((k) => runsOn(k.key, today)).length;
  for (let n = 1; n <= 6; n++) {
    const day = (today + n) % 7;
    // A stable split, so that what no day takes keeps the first sort's order.
    const rest = keyed.slice(start);
    const block = rest.filter((k) => runsOn(k.key, day)).sort((a, b) => minutesOfDay(a.key.time) - minutesOfDay(b.key.time));
    keyed.splice(start, rest.length, ...block, ...rest.filter((k) => !runsOn(k.key, day)));
    start += block.length;
  }
  return keyed.map((k) => k.group);
}

/** Timer `index` of a device-cloud group, or null when it is missing or does not read. */
export function timerOf(group: TuyaTimerSchedulerData | null | undefined, index: number): SchedulerData | null {
  const raw = group?.groups?.[index];
  if (!isJsonMap(raw)) return null;
  try {
    return SchedulerData.fromJson(raw);
  } catch {
    return null;
  }
}

const isOne = (status: unknown) => status === 1;

/** A group is enabled when its start timer, or its end timer, is. */
export function isGroupEnabled(group: TuyaTimerSchedulerData): boolean {
  return isOne(timerOf(group, 0)?.status) || ((group.groups?.length ?? 0) >= 2 && isOne(timerOf(group, 1)?.status));
}

function startKey(group: TuyaTimerSchedulerData): ScheduleKey {
  const first = timerOf(group, 0);
  if (!first) throw new RangeError(`group ${String(group.category)} has no start timer`);
  return { loops: first.loops ?? '', time: first.time ?? '', date: first.date };
}

function wholeDate(date: string | null | undefined): number | null {
  return date == null || !/^\d+$/.test(date.trim()) ? null : Number(date);
}

/**
 * A one-time pair whose end is dated before its start was stored the wrong way round: the earlier
 * timer goes first, so the card reads start to end. Changes the group itself.
 */
export function fixOneTimePair(group: TuyaTimerSchedulerData): void {
  const first = timerOf(group, 0);
  const second = timerOf(group, 1);
  if (!first || !second || first.loops !== ONCE) return;
  const firstDate = wholeDate(first.date);
  const secondDate = wholeDate(second.date);
  // A pair whose dates do not both read is shown as stored.
  if (firstDate !== null && secondDate !== null && secondDate < firstDate) group.groups = [second.toJson(), first.toJson()] as JsonMap[];
}

/**
 * The display order of device-cloud groups: enabled before disabled, each by when it next runs;
 * enabled one-time groups by date and time, disabled ones by time of day. A group whose status is
 * neither 0 nor 1 counts as disabled. Throws when a group's timers do not read.
 */
export function orderTimerGroups(groups: TuyaTimerSchedulerData[], now: Date): TuyaTimerSchedulerData[] {
  for (const group of groups) fixOneTimePair(group);
  const today = todayIndex(now);
  const enabled = groups.filter(isGroupEnabled);
  const disabled = groups.filter((g) => !isGroupEnabled(g));
  return [...orderSchedules(enabled, startKey, today, 'instant'), ...orderSchedules(disabled, startKey, today, 'time')];
}
