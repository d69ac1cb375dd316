import type { LateAnswer } from '../../core/callWatch';
import { isJsonMap } from '../../core/json/jsonKinds';
import { GONE_CODES, runCloudHalf } from './twoSidedStep';

// A pairing the app has given up on (its time limit, or the user left it) may still add its device
// to the device-cloud home. The user was told it failed, and pairing again adds it afresh, so that
// device is taken out of the home again and registered nowhere.

/** The device a pairing answer says it added; null for a refusal or an answer that names none. */
export function pairedDeviceId(answer: unknown): string | null {
  if (!isJsonMap(answer) || answer.status !== '200') return null;
  return typeof answer.devId === 'string' && answer.devId !== '' ? answer.devId : null;
}

/** The device a pairing call that ran out of time added after all, once its late answer is in. */
export async function latePairedDeviceId(late: Promise<LateAnswer>): Promise<string | null> {
  const settled = await late;
  return 'reply' in settled ? pairedDeviceId(settled.reply) : null;
}

/**
 * Takes a device the backend does not hold out of the device-cloud home; one already gone counts as
 * removed. `remove` is the removal wrapper's call, whose channel call starts before its first await.
 */
export async function removeFromCloudHome(remove: () => Promise<unknown>): Promise<boolean> {
  try {
    const removal = await runCloudHalf({ call: remove, isDone: (answer) => answer === true, alreadyDone: GONE_CODES.device });
    return removal.kind === 'done';
  } catch {
    return false;
  }
}
