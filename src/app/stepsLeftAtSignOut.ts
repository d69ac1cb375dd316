import { settings } from '../config/settings';
import { currentSession, type Session } from '../core/session/Session';
import type { AppState } from '../core/store/AppState';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { settleEachOnce, settlerOf, stillUnderWay } from '../features/devices/stepsLeftHalfDone';
import { stepsUnderWayOf, type StepRecord } from '../features/devices/stepsUnderWay';
import { isUnderWay } from '../features/devices/twoSidedStep';
import { ordersBeingConfirmed, paymentNamed } from '../features/payments/paymentsBeingConfirmed';
import { DialogHelper } from '../ui/DialogHelper';
import { APP_OWNER, ToastHelper } from '../ui/ToastHelper';
import { SETTLERS } from './stepSettlers';

// Both apps' sign-outs come here first when the user has a two-sided step noted: each is finished,
// or taken back, where it can be now; what cannot be is told, and the user signs out anyway or
// stays. What a sign-out leaves half done stays so until the user signs in again: they must know.
// A settling that ran out of time may still be under way: that is told too, never passed over.
// A payment being confirmed is named as well: either answer keeps it for the user's next sign-in,
// which asks for its outcome before a new order of its kind can start.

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

/** The user's payments being confirmed, a line each; none when they cannot be read now. */
async function paymentWordsOf(session: Session, log: (line: string) => void): Promise<string | null> {
  const orders = await ordersBeingConfirmed(session).catch((error: unknown) => {
    log(`the payments being confirmed could not be read before the sign-out: ${String(error)}`);
    return [];
  });
  // One a status answer found paid waits only to be shown: nothing of it is in doubt.
  const lines = orders.filter(({ order }) => !order.paid).map(({ api, order }) => `a ${paymentNamed(api, order.amount)} is being confirmed.`);
  if (lines.length === 0) return null;
  return `${lines.join(' ')} you are told ${lines.length === 1 ? 'its' : 'their'} outcome when you sign in again.`;
}

/**
 * True when the sign-out is to go on: nothing is left half done or being confirmed, or the user
 * chose to leave it so. `hasStepsNoted` false: only payments are, and no step is tried.
 */
export async function settleBeforeSignOut(appState: AppState, log: (line: string) => void, hasStepsNoted = true): Promise<boolean> {
  const session = currentSession();
  if (session === null) return true;
  const uid = session.uid;
  const finishing = hasStepsNoted ? ToastHelper.showProgressToast('finishing your changes before you sign out', APP_OWNER, 'long') : () => undefined;
  let left: StepRecord[] = [];
  let isTimedOut = false;
  try {
    if (hasStepsNoted) left = await withTimeLimit(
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
  const payments = await paymentWordsOf(session, log);
  if (left.length === 0 && !isTimedOut && payments === null) return true;
  log(`${left.length} step(s) stay half done${isTimedOut ? ', a try may still run' : ''}${payments === null ? '' : ', a payment is being confirmed'}; the user is asked before the sign-out`);
  const stepWords = left.length > 0 || isTimedOut ? `${await wordsOf(left)} if you sign out now, it stays so until you sign in again.` : null;
  const choice = await DialogHelper.showAlert({
    title: TITLE,
    message: [stepWords, payments].filter((words) => words !== null).join(' '),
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
