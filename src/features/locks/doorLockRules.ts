import { addYears, format, startOfDay } from 'date-fns';

// The door lock's pure rules: battery pictures, the countdown text, the guest form's checks and
// the texts a guest receives.

export const BATTERY_UNREAD = 'assets/images/battery.png';
const BATTERY_MEDIUM = 'assets/images/battery_medium.png';
const BATTERY_BY_STATE: Readonly<Record<string, string>> = {
  low: 'assets/images/battery_low.png',
  medium: BATTERY_MEDIUM,
  high: 'assets/images/battery_high.png',
  powerOff: 'assets/images/battery_outage.png',
};

/** The picture of the lock's battery state (DP "11"); an unknown or missing state reads as medium. */
export function batteryImageOf(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(BATTERY_BY_STATE, state) ? BATTERY_BY_STATE[state] : BATTERY_MEDIUM;
}

/** "mm:ss" of a number of seconds, both padded to two digits. */
export function minuteSecondFormat(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export const DYNAMIC_PASSWORD_SECONDS = 600;
export const HIDDEN_PASSWORD = '********';

/** The shared text of a dynamic password; the time carries AM or PM, as a 12-hour time must. */
export function dynamicPasswordShareText(password: string, validTillMs: number): string {
  return `Door lock password is: ${password} , valid till: ${format(validTillMs, 'dd-MM-yyyy hh:mm:ss a')}`;
}

export const PIN_COUNT = 7;
/** The guest password's row of boxes, as its refusals name it. */
export const PASSWORD_LABEL = 'temporary password';
/** The device cloud keeps at most this many temporary passwords per lock. */
export const TEMPORARY_PASSWORD_LIMIT = 8;

export interface GuestForm {
  password: string;
  guestName: string;
  effectiveTime: string;
  failureTime: string;
  passwordCount: number;
  /** What the password's boxes say of a box holding no digit, or null. */
  passwordRefusal?: string | null;
}

/** The first check the form fails, in the order the user is told, or null when it may be sent. */
export function guestFormProblem(form: GuestForm): string | null {
  // What is wrong with what was typed comes first, as the row already says it.
  if (form.passwordRefusal) return form.passwordRefusal;
  if (!/^\d{7}$/.test(form.password.trim()) || !form.effectiveTime || !form.failureTime || !form.guestName) return 'please fill all the fields';
  if (!(Number.parseInt(form.effectiveTime, 10) < Number.parseInt(form.failureTime, 10))) return 'failure time must be greater than effective time';
  if (form.passwordCount >= TEMPORARY_PASSWORD_LIMIT) return 'password generation limit reached';
  return null;
}

function secureWord(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/**
 * Seven digits for a guest password, uniform over 1000000-9999999 (its first digit never 0). The
 * draw uses the platform's secure random source, by rejection so that no value is more likely.
 */
export function randomGuestPassword(random: () => number = secureWord): string {
  const span = 9_000_000;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  for (;;) {
    const value = random();
    if (value < limit) return String(1_000_000 + (value % span));
  }
}

/** The local day of a time in seconds since the epoch, as the password rows show it. */
export function dayOf(seconds: number): string {
  return Number.isFinite(seconds) ? format(seconds * 1000, 'yyyy-MM-dd') : '';
}

export const pickedTimeText = (ms: number) => format(ms, 'yyyy-MM-dd HH:mm');

/** The days a guest password may run on: from today to one year after today. */
export function guestDateRange(nowMs: number): { first: Date; last: Date } {
  const first = startOfDay(nowMs);
  return { first, last: addYears(first, 1) };
}

export function guestShareText(password: string, effectiveTime: string, failureTime: string): string {
  const at = (seconds: string) => pickedTimeText(Number(seconds) * 1000);
  return `A Temporary ${password} password from the door lock, it will be valid from ${at(effectiveTime)} to ${at(failureTime)}`;
}

/** A temporary password as the device cloud lists it: "id", "name", "phase", "effectiveTime", "invalidTime" are read. */
export type TemporaryPasswordEntry = Record<string, unknown>;

/** The entries of phase 1 (not yet in effect) or 2 (in effect), in the answer's order. */
export function listedPasswords(answer: readonly unknown[]): TemporaryPasswordEntry[] {
  return answer.filter((entry): entry is TemporaryPasswordEntry => !!entry && typeof entry === 'object' && (((entry as TemporaryPasswordEntry).phase === 1) || (entry as TemporaryPasswordEntry).phase === 2));
}
