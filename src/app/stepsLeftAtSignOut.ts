import { settings } from '../config/settings';
import { currentSession } from '../core/session/Session';
import type { AppState } from '../core/store/AppState';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { settleEachOnce, settlerOf, stillUnderWay } from '../features/devices/stepsLeftHalfDone';
import { stepsUnderWayOf, type StepRecord } from '../features/devices/stepsUnderWay';
import { isUnderWay } from '../features/devices/twoSidedStep';
import { DialogHelper } from '../ui/DialogHelper';
import { APP_OWNER, ToastHelper } from '../ui/ToastHelper';
import { SETTLERS } from './stepSettlers';

// Both apps' sign-outs come here first when the user has a two-sided step noted: each is finished,
// or taken back, where it can be now; what cannot be is told, and the user signs out anyway or
// stays. What a sign-out leaves half done stays so until the user signs in again: they must know.
// A settling that ran out of time may still be under way: that is told too, never passed over.

const TITLE = 'sign out now?';
const STILL_RUNNING = 'a change to your devices is still under way.';

/** What stays half done, in the settlers' words, which name the device and the person whatever the step's phase. */
async function wordsOf(left: StepRecord[]): Promise<string> {
  if (left.length === 0) return STILL_RUNNING;
  const lines = await Promise.all(
    left.map(async (record) => {
      const settler = await settlerOf(SETTLERS, record.kind).catch(() => undefined);
      if (!settler) return STILL_RUNNING;
      const { message } = settler.halfDone(record);
      return isUnderWay(record.key) ? stillUnderWay(message) : message;
    }),
  );
  return [...new Set(lines)].join(' ');
}

/** True when the sign-out is to go on: nothing is left half done, or the user chose to leave it so. */
export async function settleBeforeSignOut(appState: AppState, log: (line: string) => void): Promise<boolean> {
  const session = currentSession();
  if (session === null) return true;
  const uid = session.uid;
  const finishing = ToastHelper.showProgressToast('finishing your changes before you sign out', APP_OWNER, 'long');
  let left: StepRecord[];
  let isTimedOut = false;
  try {
    left = await withTimeLimit(
      (signal) => settleEachOnce(appState, session, log, SETTLERS, signal),
      settings.requestTimeoutMs,
      () => new TimeLimitError('finishing the steps under way', settings.requestTimeoutMs),
    );
  } catch (error) {
    log(`the steps under way were not all tried before the sign-out: ${String(error)}`);
    // A try may still be running: what it does cannot be known yet, so the user is asked even when no note is left.
    isTimedOut = true;
    left = await stepsUnderWayOf(uid).catch(() => []);
  } finally {
    finishing();
  }
  if (left.length === 0 && !isTimedOut) return true;
  log(`${left.length} step(s) stay half done${isTimedOut ? ', a try may still run' : ''}; the user is asked before the sign-out`);
  const choice = await DialogHelper.showAlert({
    title: TITLE,
    message: `${await wordsOf(left)} if you sign out now, it stays so until you sign in again.`,
    label: TITLE,
    // The session's own question: it goes should the session end another way meanwhile.
    owner: session,
    buttons: [
      { text: 'stay', value: false, role: 'cancel' },
      { text: 'sign out anyway', value: true, role: 'destructive' },
    ],
  });
  return choice === true;
}
