// What a business form accepts, read the same way by the screen that takes the value and by the
// backend that stores it: a value the screen lets through is never refused for another reason.

/** A tariff plan's name, in characters. */
export const PLAN_NAME_MAX_LENGTH = 40;
export const PLAN_NAME_TOO_LONG = `Please enter a plan name of at most ${PLAN_NAME_MAX_LENGTH} characters`;

/** A facility's name, in characters. */
export const FACILITY_NAME_MAX_LENGTH = 50;
export const FACILITY_NAME_TOO_LONG = `Please enter a facility name of at most ${FACILITY_NAME_MAX_LENGTH} characters`;

/** A recharge as sent: digits, and a decimal part after one point; no sign, no exponent. */
const RECHARGE_VALUE = /^\d+(\.\d+)?$/;

/** The recharge's number, or null when the text is not one (a value below 1 is the caller's to refuse). */
export function rechargeValueOf(text: string): number | null {
  return RECHARGE_VALUE.test(text) ? Number(text) : null;
}

/** A charge field's text as it is typed: digits with at most one point, or nothing yet. */
export function isChargeAsTyped(text: string): boolean {
  return /^\d*\.?\d*$/.test(text);
}
