import { Testing } from '../network/Testing';

/**
 * Runs one step of a parse on its own: whatever the step throws is logged after `failureText`
 * and goes no further, so the fields the step would have written keep what they held.
 * Gives whether the step completed.
 */
export function guardedStep(tag: string, failureText: string, step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    Testing.logPrint(tag, failureText + String(error));
    return false;
  }
}

/** The usual guarded step, logged as "error while parsing " + key + ": " and the error. */
export function guardedParse(tag: string, key: string, step: () => void): boolean {
  return guardedStep(tag, `error while parsing ${key}: `, step);
}
