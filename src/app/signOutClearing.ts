import { DEVICE_LOGOUT_FAILED, DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { settings } from '../config/settings';
import { Testing } from '../core/network/Testing';
import { SharedPreferencesHelper } from '../core/prefs/SharedPreferencesHelper';
import { endSession } from '../core/session/Session';
import type { AppState } from '../core/store/AppState';
import { mainStore, mainStoreSetAppState } from '../core/store/MainStore';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { leaveStepsAtSignOut, STEPS_LEFT_AT_SIGN_OUT_KEY } from '../features/devices/stepsUnderWay';
import { PAYMENT_KEYS, PAYMENTS_LEFT_AT_SIGN_OUT_KEY } from '../features/payments/paymentKeys';
import { leavePaymentsAtSignOut } from '../features/payments/paymentsBeingConfirmed';
import { authPort } from '../platform/auth/AuthPort';
import { forgetPictures } from '../platform/imageCache/ImageCache';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { APP_OWNER, ToastHelper } from '../ui/ToastHelper';
import { UNIQUE_LOGIN_ID_KEY } from './login/uniqueLoginId';

// Both apps sign out of the phone the same way: the session ends before anything else, then the
// sign-in service, the device cloud and the phone's store let the user go; only the fields each app
// keeps of its own user are its own to clear.

// The screen caches a next user must not see; each is emptied before the store is cleared.
const SCREEN_CACHE_KEYS = ['mainScreenData', 'getOrdersData', 'getOrdersDataForApp', 'getUserMarketingDataV2'];
const BANNER_CACHE_KEY = 'updateUserMarketingRelatedDataV2bannerCache';
/** What waits in the store for a user's next sign-in: the store clear keeps it. */
const KEPT_THROUGH_SIGN_OUT = [STEPS_LEFT_AT_SIGN_OUT_KEY, PAYMENTS_LEFT_AT_SIGN_OUT_KEY, ...PAYMENT_KEYS];

export interface SignOutClearing {
  /** The log tag of the caller. */
  tag: string;
  /** The app's own fields of its user back to where a sign-in starts; the session has ended by then. */
  resetState(appState: AppState): void;
  /** The app's own first steps, once the session has ended (the drawer closes, the devices' listeners go). */
  first?: (step: (name: string, run: () => unknown) => Promise<void>) => Promise<void>;
  /** Only the drawer's sign-out empties the banner cache. */
  clearBannerCache?: boolean;
}

/** What the user's steps left half done and their payments being confirmed wait for their next sign-in, out of the next user's reach. */
export async function putAsideForUser(uid: string, log: (message: string) => void = () => undefined): Promise<void> {
  await Promise.all([
    leaveStepsAtSignOut(uid),
    leavePaymentsAtSignOut(uid).catch((error: unknown) => log(`the payments being confirmed stay where they were: ${String(error)}`)),
  ]);
}

/** The whole store emptied, but for what waits there for a user's next sign-in. */
export async function clearStoreButWhatWaits(): Promise<void> {
  const prefs = preferencesPort.get();
  const kept = await Promise.all(KEPT_THROUGH_SIGN_OUT.map(async (key) => [key, await prefs.getString(key)] as const));
  await prefs.clear();
  for (const [key, value] of kept) if (value !== null) await prefs.setString(key, value);
}

/**
 * Signs the user out of everything on this phone: the sign-in service, the device cloud's session,
 * the caches and the store (but what waits for a user's next sign-in), then the app's own fields,
 * and the login follows. Every step runs even when an earlier one fails: a sign-out that stops
 * halfway would leave the last user's data behind. True when the sign-in service let the user go.
 */
export async function signOutOfThisPhone({ tag, resetState, first, clearBannerCache = false }: SignOutClearing): Promise<boolean> {
  const log = (message: string) => Testing.logPrint(tag, message);
  const step = async (name: string, run: () => unknown): Promise<void> => {
    try {
      await run();
    } catch (error) {
      log(`performLogoutOperation ${name} catchError: ${String(error)}`);
    }
  };
  const appState = mainStore.appState;
  const uid = appState.appStateFirebaseUser?.uid;
  // First of all: every step of the user's stops sending, showing and writing, and its pop-ups close.
  endSession();

  await first?.(step);
  await step('unique_login_id', async () => {
    const prefs = preferencesPort.get();
    const uniqueLoginId = await prefs.getString(UNIQUE_LOGIN_ID_KEY);
    log(`unique_login_id: ${String(uniqueLoginId)}`);
    if (uniqueLoginId !== null) await prefs.remove(UNIQUE_LOGIN_ID_KEY);
  });
  let isSignInServiceOut = true;
  await step('signOut', async () => {
    try {
      await withTimeLimit(() => authPort.get().signOut(), settings.requestTimeoutMs, () => new TimeLimitError('the sign-in service', settings.requestTimeoutMs));
    } catch (error) {
      isSignInServiceOut = false;
      throw error;
    }
  });
  // The device cloud may be slow or failing: its logout retries on its own while the app's state is
  // cleared, and the next sign-in waits for it and checks whose session is open. The user hears of a
  // failed try at once, not after every retry, so they know before they close the app.
  let isTold = false;
  const tellLeftOpen = () => {
    if (isTold) return;
    isTold = true;
    ToastHelper.showLongToast(DEVICE_LOGOUT_FAILED, APP_OWNER);
  };
  const deviceCloudLogout = DeviceCloudSession.queueLogOut('logout', tellLeftOpen);
  if (uid) await step('steps under way', () => putAsideForUser(uid, log));
  resetState(appState);
  forgetPictures(log);
  await step('screen caches', () =>
    Promise.all([
      ...SCREEN_CACHE_KEYS.map((key) => SharedPreferencesHelper.cacheScreenData('', key)),
      SharedPreferencesHelper.cacheProfileScreenData('', 'fetchUserProfileScreenData'),
      ...(clearBannerCache ? [SharedPreferencesHelper.cacheScreenData('', BANNER_CACHE_KEY)] : []),
    ]),
  );
  await step('clear preferences', clearStoreButWhatWaits);
  void mainStoreSetAppState(appState);
  // Only after the store clear, which would take the mark along. It is set before the outcome is
  // known: an app closed during the retries still ends the session at its next start, before any
  // sign-in. A logout that went through takes it away again.
  await DeviceCloudSession.rememberUnclosedSession();
  void deviceCloudLogout.then(async (isLoggedOut) => {
    if (isLoggedOut) {
      await DeviceCloudSession.forgetUnclosedSession();
      return;
    }
    log('performLogoutOperation device-cloud logout failed; the next start closes the session');
    tellLeftOpen();
  });
  return isSignInServiceOut;
}
