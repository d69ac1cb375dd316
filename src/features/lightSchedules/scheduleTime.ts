// Time and date texts of the light schedules: "HH:mm" times, "yyyyMMdd" dates, loops Sunday first.

export const ONCE = '0000000';
const DAY_MS = 24 * 60 * 60 * 1000;

export const pad2 = (n: number) => String(n).padStart(2, '0');
export const hhmm = (hour: number, minute: number) => `${pad2(hour)}:${pad2(minute)}`;
export const dateText = (d: Date) => `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;

/** Hour and minute of an "H:m" text; throws when it does not read. */
export function hourMinuteOf(time: string | null | undefined): [number, number] {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(time ?? '');
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) throw new RangeError(`not a time: ${String(time)}`);
  return [Number(match[1]), Number(match[2])];
}

/** The local date-time of "yyyyMMdd" and "H:m"; throws when either does not read. */
export function dateTimeOf(date: string | null | undefined, time: string | null | undefined): Date {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(date ?? '');
  if (!match) throw new RangeError(`not a date: ${String(date)}`);
  const [hour, minute] = hourMinuteOf(time);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), hour, minute);
}

/** The end of a keep period: start plus the period, wrapped to the day. */
export function endTime(hour: number, minute: number, keepHours: number, keepMinutes: number): string {
  const total = (((hour + keepHours) * 60 + minute + keepMinutes) % 1440 + 1440) % 1440;
  return hhmm(Math.floor(total / 60), total % 60);
}

/**
 * The day a one-time schedule starts: today, or tomorrow when its minute has already gone by, so
 * that it does not lie in the past.
 */
export function startDateOf(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  const currentMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  return today.getTime() < currentMinute.getTime() ? new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, hour, minute) : today;
}

/** The date of the start plus the keep period: the next day when the period runs past midnight. */
export function endDateOf(start: Date, keepHours: number, keepMinutes: number): Date {
  return new Date(start.getTime() + (keepHours * 60 + keepMinutes) * 60_000);
}

/** The span between two timers as hours and minutes; null when it is negative or does not read. */
export function keepPeriodOf(first: { loops: string | null; date: string | null; time: string | null }, second: { date: string | null; time: string | null }): { hours: number; minutes: number } | null {
  let span: number;
  if (first.loops === ONCE) {
    span = dateTimeOf(second.date, second.time).getTime() - dateTimeOf(first.date, first.time).getTime();
  } else {
    const [h1, m1] = hourMinuteOf(first.time);
    const [h2, m2] = hourMinuteOf(second.time);
    span = (((h2 * 60 + m2 - (h1 * 60 + m1)) % 1440) + 1440) % 1440 * 60_000;
  }
  if (span < 0 || !Number.isFinite(span)) return null;
  const totalMinutes = Math.floor(span / 60_000);
  return { hours: Math.floor(totalMinutes / 60) % 24, minutes: totalMinutes % 60 };
}

/** "6:30 PM" for 18:30, as the English (United States) "jm" pattern writes it. */
export function usTimeText(time: string | null | undefined): string {
  const [hour, minute] = hourMinuteOf(time);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The 12-hour text of the schedule events ("07:05 AM", "12:30 AM"); an unreadable text stays as it is. */
export function getTime(text: string): string {
  const [hourText, minute = ''] = text.split(':');
  if (!/^\s*\d+\s*$/.test(hourText ?? '')) return text;
  const h = Number(hourText);
  if (h === 0) return `12:${minute} AM`;
  if (h < 12) return `${pad2(h)}:${minute} AM`;
  if (h === 12) return `12:${minute} PM`;
  return `${pad2(h - 12)}:${minute} PM`;
}

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export { DAY_NAMES };

/** The names of the days a loops text sets, each followed by a blank. */
export function getDays(loops: string): string {
  return DAY_NAMES.filter((_, at) => loops[at] === '1')
    .map((name) => `${name} `)
    .join('');
}

export const KEEP_DEFAULT = { hours: 0, minutes: 5 } as const;
export { DAY_MS };

/**
 * The week days of an end timer: the start's days, each moved on by one when the keep period takes
 * the end past midnight (a Monday 23:30 start with one hour ends on Tuesday 00:30).
 */
export function endLoops(loops: string, startHour: number, startMinute: number, keepHours: number, keepMinutes: number): string {
  if (loops === ONCE) return loops;
  const crosses = startHour * 60 + startMinute + keepHours * 60 + keepMinutes >= 1440;
  return crosses ? loops.slice(-1) + loops.slice(0, -1) : loops;
}
