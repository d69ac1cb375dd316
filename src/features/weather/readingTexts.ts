const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** To the nearest whole number, halves away from zero (-2.5 gives -3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "05-Mar-2021" then `between` then "04:30 PM", in the phone's own time zone. */
export function localDateTime(epochMs: number, between: string): string {
  const at = new Date(epochMs);
  if (Number.isNaN(at.getTime())) throw new RangeError('not a time');
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return `${two(at.getDate())}-${MONTHS[at.getMonth()]}-${at.getFullYear()}${between}${two(hour)}:${two(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A finite number, or a throw that the display helpers turn into their fallback text. */
export function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`no ${what}`);
  return value;
}
