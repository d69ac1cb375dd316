import { Testing } from '../core/network/Testing';
import { mainStore } from '../core/store/MainStore';

const TAG = 'PaymentsAtStart';

/**
 * Payments a former run left being confirmed are asked about again once `after` has settled (the
 * first frame drawn and an idle moment): in the background, so that neither Home's first render
 * nor a sign-in waits on it. The asking's code loads only then. A pay tap meanwhile takes over.
 */
export function settlePaymentsLeftBeingConfirmed(after: Promise<void>): Promise<void> {
  return after
    .then(async () => {
      const appState = mainStore.appState;
      if (!appState.appStateIsLoggedIn || appState.appStateFirebaseUser === null) return;
      const { settleOrdersLeftBeingConfirmed } = await import('../features/payments/paymentStatus');
      await settleOrdersLeftBeingConfirmed(appState, (line) => Testing.logPrint(TAG, line));
    })
    .catch((error: unknown) => console.warn('the payments being confirmed could not be asked about at the start', error));
}
