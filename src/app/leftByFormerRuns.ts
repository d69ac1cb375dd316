import { Testing } from '../core/network/Testing';
import { currentSession, type Session } from '../core/session/Session';
import type { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import { STEPS_LEFT_AT_SIGN_OUT_KEY, STEPS_UNDER_WAY_KEY } from '../features/devices/stepsUnderWayKey';
import { PAYMENT_KEYS, PAYMENTS_LEFT_AT_SIGN_OUT_KEY } from '../features/payments/paymentKeys';
import { preferencesPort } from '../platform/preferences/PreferencesPort';

type Settle = (appState: AppState, session: Session, log: (line: string) => void) => Promise<void>;

/**
 * Work a former run left for the signed-in user, taken up by the start behind Home's first frame and
 * an idle moment: in the background, so that neither Home's first render nor a sign-in waits on it.
 * `settle` loads its code only then.
 */
async function settleForSignedIn(tag: string, failure: string, settle: Settle): Promise<void> {
  try {
    const appState = mainStore.appState;
    const session = currentSession();
    if (!appState.appStateIsLoggedIn || session === null) return;
    await settle(appState, session, (line) => Testing.logPrint(tag, line));
  } catch (error) {
    console.warn(failure, error);
  }
}

/** Payments a former run left being confirmed are asked about again. A pay tap meanwhile takes over. */
export function settlePaymentsLeftBeingConfirmed(): Promise<void> {
  return settleForSignedIn('PaymentsAtStart', 'the payments being confirmed could not be asked about at the start', async (appState, session, log) => {
    const { settleOrdersLeftBeingConfirmed } = await import('../features/payments/paymentStatus');
    await settleOrdersLeftBeingConfirmed(appState, session, log);
  });
}

/**
 * At a sign-in: the payments the user left being confirmed (at their last sign-out, or a run
 * before) are asked about, and she is told how each ended. With none noted, a few preference reads
 * are all it costs.
 */
export function settlePaymentsLeftAtSignIn(): Promise<void> {
  return settleForSignedIn('PaymentsAtSignIn', 'the payments being confirmed could not be asked about at the sign-in', async (appState, session, log) => {
    const prefs = preferencesPort.get();
    const keys = [PAYMENTS_LEFT_AT_SIGN_OUT_KEY, ...PAYMENT_KEYS];
    if ((await Promise.all(keys.map((key) => prefs.getString(key)))).every((noted) => noted === null)) return;
    const { settleOrdersLeftAtSignIn } = await import('../features/payments/paymentStatus');
    await settleOrdersLeftAtSignIn(appState, session, log);
  });
}

/**
 * Two-sided steps a former run, or the user's last sign-out, left half done (a share, a pairing, a
 * removal...) are settled: two preferences are read, and the settling's code loads only when one
 * holds something.
 */
export function settleStepsLeftHalfDone(): Promise<void> {
  return settleForSignedIn('StepsLeftHalfDone', 'the steps left half done could not be settled at the start', async (appState, session, log) => {
    const prefs = preferencesPort.get();
    if ((await prefs.getString(STEPS_UNDER_WAY_KEY)) === null && (await prefs.getString(STEPS_LEFT_AT_SIGN_OUT_KEY)) === null) return;
    const { settleLeftAtStart } = await import('./stepSettlers');
    await settleLeftAtStart(appState, session, log);
  });
}
