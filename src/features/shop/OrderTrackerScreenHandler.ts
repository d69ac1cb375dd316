import { settings } from '../../config/settings';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { NewOrderData, OrderData } from '../../core/models/OrderData';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { Session, SessionBody } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { webShopProductsAddress } from '../../core/shop/webShopAddress';
import { Platform } from '../../platform/device/Platform';
import { openLink } from '../../platform/launcher/linkPolicy';
import { ToastHelper } from '../../ui/ToastHelper';
import { newestFirst, withoutTypePrefix } from './orderTexts';

const TAG = 'OrderTrackerScreen';
const log = (message: string) => Testing.logPrint(TAG, message);
const OLD_CACHE = 'getOrdersData';
const NEW_CACHE = 'getOrdersDataForApp';
const SOMETHING_WRONG = 'something went wrong';

/** The installed version as a whole number: a dotted version ("1.0.0") counts by its first part. */
function installedNumber(value: unknown, what: string): number {
  const dotted = typeof value === 'string' ? /^\s*(\d+)(\.\d+)+\s*$/.exec(value) : null;
  return dotted ? Number.parseInt(dotted[1], 10) : wholeNumberText(value, what);
}

function wholeNumberText(value: unknown, what: string): number {
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${what} is not a whole number: ${String(value)}`);
}

function decoded(text: string): unknown {
  const trimmed = text.trim();
  return trimmed === '' ? null : (JSON.parse(trimmed) as unknown);
}

/** The user's shop orders: the cached list at once, then the list of the source the backend chooses. */
export class OrderTrackerScreenHandler extends ScreenHandler {
  isFetchingOrderData = true;
  orderDataList: OrderData[] = [];
  newOrderDataList: NewOrderData[] = [];
  useNewAPI = false;
  /** Nothing was cached and the backend could not say where the orders are: the network-error view. */
  showNetworkError = false;

  initializeVariable(): void {
    this.isFetchingOrderData = true;
    this.useNewAPI = false;
    this.orderDataList = [];
    this.newOrderDataList = [];
    this.showNetworkError = false;
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  /** Shows the cached list; answers whether it held orders. A cache that cannot be read counts as none. */
  private async showCachedOrders(): Promise<boolean> {
    try {
      return await this.readCachedOrders();
    } catch (error) {
      log(`getOrderTrackerInfo catch e: the cached orders cannot be read: ${String(error)}`);
      this.orderDataList = [];
      this.newOrderDataList = [];
      this.isFetchingOrderData = true;
      this.updateAppState();
      return false;
    }
  }

  private async readCachedOrders(): Promise<boolean> {
    const oldText = await SharedPreferencesHelper.fetchScreenCache(OLD_CACHE);
    const newText = await SharedPreferencesHelper.fetchScreenCache(NEW_CACHE);
    this.orderDataList = [];
    this.newOrderDataList = [];
    const newer = decoded(newText);
    if (Array.isArray(newer) && newer.length > 0) {
      this.newOrderDataList = newer.map((entry) => withoutTypePrefix(NewOrderData.fromJson(isJsonMap(entry) ? entry : {})));
      this.useNewAPI = true;
      this.isFetchingOrderData = false;
      this.updateAppState();
      return true;
    }
    const older = decoded(oldText);
    if (isJsonMap(older) && Object.keys(older).length > 0) {
      this.orderDataList = Object.values(older).map((entry) => OrderData.fromJson(isJsonMap(entry) ? entry : {}));
      this.useNewAPI = false;
      this.isFetchingOrderData = false;
      this.updateAppState();
      return true;
    }
    this.isFetchingOrderData = true;
    this.updateAppState();
    return false;
  }

  async getOrderTrackerInfo(): Promise<void> {
    let session: Session | null = null;
    let hasCache = false;
    try {
      this.showNetworkError = false;
      hasCache = await this.showCachedOrders();
      session = this.session;
      // Where the orders are is asked with a freshly refreshed token of the session's user.
      session.check();
      const authToken = await session.guard(session.user.getIdToken(true));
      const answer = await APIManager.getJsonResponse('getOrderTrackerInfo', session.tagged({ apiKey: settings.apiKey, authToken, authUid: session.uid, authPhoneNumber: session.user.phoneNumber ?? '' }));
      // The orders of a user who has signed out are neither shown nor cached for the next one.
      if (session.isEnded) return;
      if (answer?.status !== 'success') throw new Error(`getOrderTrackerInfo answered ${String(answer?.status)}`);
      const data = isJsonMap(answer.data) ? answer.data : null;
      if (typeof data?.useNewApi !== 'boolean') throw new TypeError('useNewApi is not a bool');
      if (!data.useNewApi) {
        this.useNewAPI = false;
        this.updateAppState();
        await this.getOrderData();
        return;
      }
      this.useNewAPI = true;
      this.updateAppState();
      const params = this.appState.eventCommonParams;
      const installed = Platform.isIOS ? installedNumber(params.appVersion, 'appVersion') : wholeNumberText(params.appBuildNumber, 'appBuildNumber');
      const minimum = Platform.isIOS ? wholeNumberText(data.iosVersionNumber, 'iosVersionNumber') : wholeNumberText(data.androidVersionNumber, 'androidVersionNumber');
      if (installed >= minimum) {
        await this.getOrderDataV2();
        return;
      }
      // The order system needs a newer build: nothing of either list is shown or kept.
      if (session.isEnded) return;
      this.orderDataList = [];
      this.newOrderDataList = [];
      await SharedPreferencesHelper.cacheScreenData('{}', OLD_CACHE);
      await SharedPreferencesHelper.cacheScreenData('{}', NEW_CACHE);
      this.isFetchingOrderData = false;
      this.updateAppState();
    } catch (error) {
      log(`getOrderTrackerInfo catch e:${String(error)}`);
      if (session?.isEnded) return;
      // With a cached list the user keeps it; with none, a way to try again.
      this.showNetworkError = !hasCache;
      this.isFetchingOrderData = false;
      this.updateAppState();
    }
  }

  /** The network-error view's "Retry". */
  retry(): void {
    this.isFetchingOrderData = true;
    this.showNetworkError = false;
    this.updateAppState();
    void this.getOrderTrackerInfo();
  }

  async getOrderData(): Promise<void> {
    await this.fetchOrders(
      'getOrderData',
      async (session) => {
        const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
        return APIManager.getJsonResponse('getOrdersData', session.tagged({ apiKey, authUid, authPhoneNumber, authToken }));
      },
      async (data) => {
        if (!isJsonMap(data)) throw new TypeError('the orders are not a map');
        const orders = Object.values(data).map((entry) => OrderData.fromJson(isJsonMap(entry) ? entry : {}));
        await SharedPreferencesHelper.cacheScreenData('{}', NEW_CACHE);
        await SharedPreferencesHelper.cacheScreenData(JSON.stringify(data), OLD_CACHE);
        this.orderDataList = newestFirst(orders);
      },
    );
  }

  async getOrderDataV2(): Promise<void> {
    await this.fetchOrders(
      'getOrderDataV2',
      async (session) => {
        const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
        const body: SessionBody<JsonMap> = session.tagged({
          apiKey,
          authUid,
          authPhoneNumber,
          key: settings.orderSystemKey,
          email: settings.orderSystemEmail,
          authToken,
        });
        return APIManager.getJsonResponse('getOrdersDataForApp', body);
      },
      async (data) => {
        if (!Array.isArray(data)) throw new TypeError('the orders are not a list');
        const orders = data.map((entry) => withoutTypePrefix(NewOrderData.fromJson(isJsonMap(entry) ? entry : {})));
        this.newOrderDataList = newestFirst(orders);
        await SharedPreferencesHelper.cacheScreenData('{}', OLD_CACHE);
        await SharedPreferencesHelper.cacheScreenData(JSON.stringify(data), NEW_CACHE);
      },
    );
  }

  /** One orders call: `keep` takes a successful answer's data; any other outcome is told in a toast. */
  private async fetchOrders(
    what: string,
    ask: (session: Session) => Promise<JsonMap | null>,
    keep: (data: unknown) => Promise<void>,
  ): Promise<void> {
    let session: Session | null = null;
    try {
      session = this.session;
      const answer = await ask(session);
      // Nothing of a user who has signed out is cached, shown or told.
      if (session.isEnded) return;
      if (answer?.status === 'success') await keep(answer.data);
      else ToastHelper.showToast(answer ? String(answer.message) : SOMETHING_WRONG, session);
    } catch (error) {
      log(`${what} catchError: ${String(error)}`);
      if (session?.isEnded) return;
      ToastHelper.showToast(SOMETHING_WRONG, session ?? this.toastOwner);
    }
    if (session?.isEnded) return;
    this.isFetchingOrderData = false;
    this.updateAppState();
  }

  /** "buy again" and "buy now ": the web shop's products page in the phone's browser, the user signed in by the address. */
  async launchUrl(): Promise<void> {
    FirebaseAnalyticsHelper.logEvent(
      'click_on_buy_now',
      { eventType: 'click_on_buy_now', eventDescription: 'User clicking on buy now', eventCode: '129', sourceSession: 'self' },
      this.appState,
    );
    try {
      const url = await webShopProductsAddress(this.session);
      const options = Platform.isIOS ? { forceSafariVC: false } : undefined;
      let result = await openLink(url, 'webShop', options);
      if (result === 'notOpened' && Platform.isIOS) result = await openLink(url, 'webShop', options);
      if (result !== 'opened') throw new Error(`the shop link was ${result}`);
    } catch (error) {
      // The address carries the ID token: only our own message is logged.
      log(`catch e:${error instanceof Error && error.message.startsWith('the shop link') ? error.message : 'no token, or the launcher failed'}`);
      ToastHelper.showToast('this url cannot be opened', this.toastOwner);
    }
  }
}
