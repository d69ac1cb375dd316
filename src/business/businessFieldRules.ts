import { DECIMAL_NUMBER } from '../core/numberText';

// What a business form accepts, read the same way by the screen that takes the value and by the
// backend that stores it: a value the screen lets through is never refused for another reason.

/** A tariff plan's name, in characters. */
export const PLAN_NAME_MAX_LENGTH = 40;
export const PLAN_NAME_TOO_LONG = `Please enter a plan name of at most ${PLAN_NAME_MAX_LENGTH} characters`;

/** A facility's name, in characters. */
export const FACILITY_NAME_MAX_LENGTH = 50;
export const FACILITY_NAME_TOO_LONG = `Please enter a facility name of at most ${FACILITY_NAME_MAX_LENGTH} characters`;

/** A meter's recharge, in money or in units, on the number fields' rule (a value below 1 is the caller's to refuse). */
export const RECHARGE_NUMBER = DECIMAL_NUMBER;
