import { DEVICE_LOGOUT_FAILED, DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { TuyaHelper } from '../bridge/TuyaHelper';
import { settings } from '../config/settings';
import { Testing } from '../core/network/Testing';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { SharedPreferencesHelper } from '../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../core/store/AppState';
import { mainStore, mainStoreSetAppState } from '../core/store/MainStore';
import { authPort } from '../platform/auth/AuthPort';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { APP_OWNER, ToastHelper } from '../ui/ToastHelper';
import { UNIQUE_LOGIN_ID_KEY } from './login/uniqueLoginId';
import { forgetAllHalves } from '../features/devices/twoSidedStep';
import { leaveStepsAtSignOut, STEPS_LEFT_AT_SIGN_OUT_KEY } from '../features/devices/stepsUnderWay';
import { forgetPictures } from '../platform/imageCache/ImageCache';
import { endSession } from '../core/session/Session';

export interface ConsumerLogoutOptions {
  /** The log tag of the caller. */
  tag: string;
  /** The drawer's logout closes the drawer first. */
  closeDrawer?: () => unknown;
  /** Only the drawer's logout empties the banner cache. */
  clearBannerCache: boolean;
}

// The screen caches a next user must not see; each is emptied before the store is cleared.
const SCREEN_CACHE_KEYS = ['mainScreenData', 'getOrdersData', 'getOrdersDataForApp', 'getUserMarketingDataV2'];
const BANNER_CACHE_KEY = 'updateUserMarketingRelatedDataV2bannerCache';
export { DEVICE_LOGOUT_FAILED };

/**
 * The fields of the signed-in user, of the main-screen answer and of the screens that read them,
 * back to where a new sign-in starts. Fields the next main-screen answer replaces anyway
 * (purifier, lock, assistant, teaser, tutorials...) and the electrician and business fields stay.
 */
export function resetSignedInState(appState: AppState): void {
  // Nothing of the user's steps goes on past here, and a half-made change is not the next account's to finish.
  endSession();
  forgetAllHalves();
  appState.loginScreenUserEmail = 'NA';
  appState.loginScreenUserName = 'NA';
  appState.fcmToken = 'NA';
  appState.loginScreenUserExistsDetailsNotCollected = true;
  appState.appStateIsLoggedIn = false;
  appState.appStateFirebaseUser = null;
  appState.waitingForMainScreenData = true;
  appState.appStateBodyId = 1;
  appState.lastSelectedScreenBodyId = 1;
  appState.selectedBottomBarItem = 'home';
  appState.isDeviceScreenOpen = false;
  // The next user's events start a session of their own.
  appState.sessionId = null;

  appState.userPermission = null;
  appState.packageInfo = null;
  appState.stateAndTheirCity = null;
  appState.pollutionData = null;
  appState.weatherData = null;
  appState.userData = null;
  appState.tuyaHomeData = null;
  appState.isTuyaHomeDataCurrent = false;
  appState.kestroDeviceData = null;
  appState.energyMonitorDeviceData = null;
  appState.selectedTuyaDeviceConfigData = null;
  appState.smartTuyaDeviceItems = null;
  appState.homeScreenUrl = null;
  appState.energyMonitorDeviceComputedData = null;
  appState.profileAndAddOnData = null;
  appState.pollutionDevices = null;
  appState.allNotificationData = null;
  appState.timerDataList = null;
  appState.displayBuyNow = 0;
  appState.addDeviceScreenLoadStatus = 2;

  appState.isSmartHomeScreenDataAvailable = false;
  appState.isNetworkErrorOccurredFetchingSmartHomeScreenData = false;
  appState.weatherDetailsFlag = false;
  appState.checkPaymentStatus = false;
  appState.isCartDataSaved = false;
  // The next user's shop loads their own products and cart; closing it must not save this user's.
  appState.isFetchingData = false;
  appState.isBuyNowDataLoaded = false;
  appState.isHomeScreenVisible = false;
  appState.isNativeScreenOpen = false;

  appState.waitingForWeatherData = true;
  appState.waitingForDataDay = true;
  appState.waitingForDataMonth = true;
  appState.waitingForDataYear = true;
  appState.appStateDateTime = new Date();

  appState.notificationDataList = [];
  appState.doorBellDataList = [];
  appState.userAddressList = [];
  appState.buyNowDeviceDetail = [];
  appState.couponDataList = [];
  // The codes and their discount go together, and the last user's orders with them.
  appState.couponSelectedList = [];
  appState.discount = 0;
  appState.isCouponCheckDue = false;
  appState.shopOrder = null;
  appState.shopPaymentConfirmation = 'none';
  appState.facilityDeviceDataList = [];
  appState.stateList = ['Select state'];
  appState.cityList = ['Select city'];
  appState.facilityList = ['Select facility'];

  appState.orderId = '';
  appState.payNowUrl = '';
  appState.selectedDeviceType = 'allDevice';
  appState.homeDetailErrorCounter = 0;
  appState.tuyaDeviceOnlineStatus = {};
  appState.plansData = {};

  // What this run learnt about the account's device cloud: the next user's is another.
  appState.isNotificationTuyaSideLogged = false;
  appState.addDeviceDetailErrorCounter = 0;
  appState.isTuyaLimitMessageShown = false;
  appState.isAddDeviceTuyaLimitMessageShown = false;
  appState.isPreSharedDeviceStartedOnce = false;
  appState.isLinkBasedDeviceStartedOnce = false;
  appState.isSharedDeviceSetupRunning = false;
  appState.irCodes = {};
  appState.selectedRoomName = '';
  appState.selectedRoomId = '';
  appState.isRoomShared = false;
  appState.roomDeviceIds = [];
  appState.newDeviceToName = null;
}

/**
 * Signs the consumer out of everything: the device cloud's pushes and session, Firebase, the
 * caches and the whole preference store, then shows the login screen. Every step runs even when
 * an earlier one fails: a logout that stops halfway would leave the last user's data behind.
 */
export async function consumerLogout({ tag, closeDrawer, clearBannerCache }: ConsumerLogoutOptions): Promise<void> {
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

  if (closeDrawer) await step('closeDrawer', closeDrawer);
  await step('removeDeviceOnlineStatusUpdateListener', () => {
    for (const item of appState.smartTuyaDeviceItems?.smartTuyaDeviceItems ?? []) {
      const deviceId = item?.deviceId;
      if (!deviceId) continue;
      TuyaHelper.removeDeviceOnlineStatusUpdateListener(deviceId).catch((error: unknown) =>
        log(`removeDeviceOnlineStatusUpdateListener catchError: ${String(error)}`),
      );
    }
  });
  await step('unique_login_id', async () => {
    const prefs = preferencesPort.get();
    const uniqueLoginId = await prefs.getString(UNIQUE_LOGIN_ID_KEY);
    log(`unique_login_id: ${String(uniqueLoginId)}`);
    if (uniqueLoginId !== null) await prefs.remove(UNIQUE_LOGIN_ID_KEY);
  });
  await step('signOut', () =>
    withTimeLimit(() => authPort.get().signOut(), settings.requestTimeoutMs, () => new TimeLimitError('the sign-in service', settings.requestTimeoutMs)),
  );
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
  // What the user's steps left half done waits for their next sign-in, out of the next user's reach.
  if (uid) await step('steps under way', () => leaveStepsAtSignOut(uid));
  resetSignedInState(appState);
  forgetPictures(log);
  await step('screen caches', () =>
    Promise.all([
      ...SCREEN_CACHE_KEYS.map((key) => SharedPreferencesHelper.cacheScreenData('', key)),
      SharedPreferencesHelper.cacheProfileScreenData('', 'fetchUserProfileScreenData'),
      ...(clearBannerCache ? [SharedPreferencesHelper.cacheScreenData('', BANNER_CACHE_KEY)] : []),
    ]),
  );
  await step('clear preferences', async () => {
    const prefs = preferencesPort.get();
    const left = await prefs.getString(STEPS_LEFT_AT_SIGN_OUT_KEY);
    await prefs.clear();
    if (left !== null) await prefs.setString(STEPS_LEFT_AT_SIGN_OUT_KEY, left);
  });
  appState.resetHistoryData = null;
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
    log('performLogoutOperation TuyaHelper.logOut failed; the next start closes the session');
    tellLeftOpen();
  });
}
