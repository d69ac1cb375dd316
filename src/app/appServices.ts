import { appHooks } from '../core/appHooks';
import { Testing } from '../core/network/Testing';
import { mainStore } from '../core/store/MainStore';
import { STEPS_UNDER_WAY_KEY } from '../features/devices/stepsUnderWayKey';
import { PAYMENT_KEYS } from '../features/payments/paymentKeys';
import { preferencesPort } from '../platform/preferences/PreferencesPort';

const stepsLog = (line: string) => Testing.logPrint('StepsLeftHalfDone', line);

/** Installs the app's hooks for the layers below it; each one's code loads on its first use, so no start carries it. */
export function installAppServices(): void {
  appHooks.logout = async () => {
    const { consumerLogout } = await import('./consumerLogout');
    await consumerLogout({ tag: 'HomeScreen', clearBannerCache: false });
  };
  // One offer at a time: the second finds the first one recorded and offers nothing.
  let offers: Promise<void> = Promise.resolve();
  appHooks.voucherOffer = (appState) => {
    offers = offers
      .then(() => import('../features/rewards/VoucherDialogManager'))
      .then(({ VoucherDialogManager }) => new VoucherDialogManager().onThresholdReach(appState))
      .catch((error: unknown) => console.warn('the voucher offer could not load', error));
  };
  appHooks.settleStep = async (session, noteId) => {
    const { settleLeftInThisRun } = await import('./stepSettlers');
    await settleLeftInThisRun(mainStore.appState, session, noteId, stepsLog);
  };
  appHooks.settleBeforeSignOut = async () => {
    try {
      // A few preference reads: the settling's code loads only when a step or a payment is noted.
      const prefs = preferencesPort.get();
      const hasStepsNoted = (await prefs.getString(STEPS_UNDER_WAY_KEY)) !== null;
      const hasPaymentsNoted = (await Promise.all(PAYMENT_KEYS.map((key) => prefs.getString(key)))).some((noted) => noted !== null);
      if (!hasStepsNoted && !hasPaymentsNoted) return true;
      const { settleBeforeSignOut } = await import('./stepsLeftAtSignOut');
      return await settleBeforeSignOut(mainStore.appState, stepsLog, hasStepsNoted);
    } catch (error) {
      // Nothing keeps a user from signing out.
      stepsLog(`the steps under way could not be settled before the sign-out: ${String(error)}`);
      return true;
    }
  };
  // One sign-out at a time for both apps: a second tap joins the first, so one question is asked.
  let signingOut: Promise<void> | null = null;
  appHooks.signOut = (perform) => {
    signingOut ??= (async () => {
      if (await appHooks.settleBeforeSignOut()) await perform();
    })().finally(() => {
      signingOut = null;
    });
    return signingOut;
  };
  appHooks.settleLeftAtSignIn = async () => {
    const { settlePaymentsLeftAtSignIn, settleStepsLeftHalfDone } = await import('./leftByFormerRuns');
    await Promise.all([settlePaymentsLeftAtSignIn(), settleStepsLeftHalfDone()]);
  };
}
