// Whole numbers as the device cloud's texts hold them: digits with an optional sign, blanks around
// allowed; anything else is an error that the caller logs.
function wholeNumber(text: string | null | undefined, what: string): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) throw new RangeError(`${what} is not a number: ${String(text)}`);
  return Number(text);
}

/**
 * Whether a one-time timer's moment lies before the current minute of the phone's clock. A timer of
 * the current minute has not passed. Throws when the date or the time it needs does not read as a number.
 */
export function hasOneTimeTimerPassed(date: string | null, time: string | null, now: Date): boolean {
  // yyyyMMdd as a number; date-fns' format would bring its whole pattern parser into the first screen's code.
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  const day = wholeNumber(date, 'date');
  if (day !== today) return day < today;
  const parts = (time ?? '').split(':');
  const hour = wholeNumber(parts[0], 'hour');
  if (hour !== now.getHours()) return hour < now.getHours();
  return wholeNumber(parts[1], 'minute') < now.getMinutes();
}
