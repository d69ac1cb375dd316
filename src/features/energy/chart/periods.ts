/** 1 day (a point per hour), 2 month (a point per day), 3 year (a point per month). */
export type Period = 1 | 2 | 3;

/** Seconds since 1970 of a span's first instant and of the instant after it. */
export interface Span {
  start: number;
  end: number;
}

/** Any code but 2 and 3 counts as the day. */
export const periodOf = (code: number): Period => (code === 2 ? 2 : code === 3 ? 3 : 1);

const seconds = (date: Date) => Math.round(date.getTime() / 1000);

/**
 * The day, month or year holding `date`, from local midnight to the next local midnight of the
 * phone's zone: a day of a clock change is 23 or 25 hours, a leap year 366 days by the calendar.
 */
export function periodSpan(period: Period, date: Date): Span {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  const [start, end] =
    period === 1 ? [new Date(y, m, d), new Date(y, m, d + 1)] : period === 2 ? [new Date(y, m, 1), new Date(y, m + 1, 1)] : [new Date(y, 0, 1), new Date(y + 1, 0, 1)];
  return { start: seconds(start), end: seconds(end) };
}

export const sameSpan = (a: Span, b: Span) => a.start === b.start && a.end === b.end;

export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Month `index` (0 January) of the selected year, on the selected day clamped to that month's last day. */
export function yearToMonthDate(selected: Date, index: number): Date {
  const year = selected.getFullYear();
  const day = Math.min(selected.getDate(), daysInMonth(year, index));
  return new Date(year, index, day, selected.getHours(), selected.getMinutes(), selected.getSeconds(), selected.getMilliseconds());
}
