import { DEVICE_LOGOUT_FAILED } from '../bridge/DeviceCloudSession';
import { TuyaHelper } from '../bridge/TuyaHelper';
import { Testing } from '../core/network/Testing';
import type { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import { forgetAllHalves } from '../features/devices/twoSidedStep';
import { endSession } from '../core/session/Session';
import { signOutOfThisPhone } from './signOutClearing';

export interface ConsumerLogoutOptions {
  /** The log tag of the caller. */
  tag: string;
  /** The drawer's logout closes the drawer first. */
  closeDrawer?: () => unknown;
  /** Only the drawer's logout empties the banner cache. */
  clearBannerCache: boolean;
}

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
 * Signs the consumer out of everything (see `signOutOfThisPhone`), then shows the login screen: the
 * drawer closes and the devices' listeners go first, and the consumer's fields are cleared.
 */
export async function consumerLogout({ tag, closeDrawer, clearBannerCache }: ConsumerLogoutOptions): Promise<void> {
  const log = (message: string) => Testing.logPrint(tag, message);
  const appState = mainStore.appState;
  await signOutOfThisPhone({
    tag,
    clearBannerCache,
    async first(step) {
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
    },
    resetState(state) {
      resetSignedInState(state);
      state.resetHistoryData = null;
    },
  });
}
