import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { jsonText } from '../../core/json/jsonText';
import type { CartDetail } from '../../core/models/DeviceDetail';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import type { Session, SessionBody } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { clockPort } from '../../platform/clock/ClockPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { buildCart, buildLine, effectiveDiscount, goodsTotal, inStockFirst, priceAfterDiscount, priceBeforeDiscount } from './buyNowCart';

const TAG = 'BuyNowScreen';
const SOMETHING_WRONG = 'something went wrong';
const log = (message: string) => Testing.logPrint(TAG, message);

// One product load at a time for the whole app: a second grid build while one runs waits for it.
const loads = new WeakMap<AppState, Promise<void>>();

/** The shop's product grid: the load and merge of the products, the counters, the totals and the save on close. */
export class BuyNowScreenHandler extends ScreenHandler {
  /** A visit after a failed load tries again: the list it left is no shop to buy from. */
  initializeVariable(): void {
    log('initializeVariable called');
    if (!this.appState.isBuyNowDataLoaded) this.appState.isFetchingData = false;
  }

  updateState(): void {
    this.rebuildApp();
  }

  /** Loads the products unless a load is already under way; a finished load always sets `isFetchingData`. */
  getBuyNowData(): Promise<void> {
    const running = loads.get(this.appState);
    if (running) return running;
    const load = this.loadBuyNowData().finally(() => loads.delete(this.appState));
    loads.set(this.appState, load);
    return load;
  }

  private async loadBuyNowData(): Promise<void> {
    const state = this.appState;
    let session: Session | null = null;
    state.isBuyNowDataLoaded = false;
    try {
      session = this.session;
      const [web, app] = await Promise.all([this.getWebSideProductData(), this.getAppSideProductData()]);
      // The products and saved cart of a user who has signed out are not the next one's.
      if (session.isEnded) return;
      const prices = web?.data;
      if (prices === null || prices === undefined) {
        ToastHelper.showErrorToast(SOMETHING_WRONG, session);
      } else if (app?.status !== 'success') {
        ToastHelper.showErrorToast(String(app?.message ?? SOMETHING_WRONG).toLowerCase(), session);
      } else {
        this.merge(prices, app.data);
        state.isBuyNowDataLoaded = true;
      }
    } catch (error) {
      log(`catchError: ${String(error)}`);
      if (session?.isEnded) return;
      ToastHelper.showErrorToast(SOMETHING_WRONG, session ?? this.toastOwner);
    }
    state.isFetchingData = true;
    this.updateState();
  }

  /** Empties the list and fills it line by line, so that a line that cannot be built leaves the ones before it. */
  private merge(prices: unknown, data: unknown): void {
    if (!isJsonMap(prices)) throw new Error('the price data is not a map');
    if (!isJsonMap(data) || !isJsonMap(data.devices)) throw new Error('the product answer has no devices');
    const cartHistory = data.cartHistory;
    if (cartHistory !== null && cartHistory !== undefined && !isJsonMap(cartHistory)) throw new Error('the saved cart is not a map');
    const lines = this.appState.buyNowDeviceDetail;
    lines.length = 0;
    for (const [key, record] of Object.entries(data.devices)) lines.push(buildLine(key, record, cartHistory ?? null, prices));
    this.appState.buyNowDeviceDetail = inStockFirst(lines);
  }

  async getWebSideProductData(): Promise<JsonMap | null> {
    return APIManager.getResponse('getProductsData', this.session);
  }

  async getAppSideProductData(): Promise<JsonMap | null> {
    const session = this.session;
    const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
    return APIManager.getJsonResponse('getBuyNowData', session.tagged({ apiKey, authUid, authPhoneNumber, authToken }));
  }

  /** The goods total, or the sum of the lines before one whose price is not a whole number. */
  getCartItemsDiscountedPrice(): number {
    const goods = goodsTotal(this.appState.buyNowDeviceDetail);
    if (goods.failed) log('getCartItemsDiscountedPrice: a price is not a whole number');
    return goods.total;
  }

  getPriceBeforeDiscount(): string {
    return priceBeforeDiscount(this.appState.buyNowDeviceDetail);
  }

  getPriceAfterDiscount(): string {
    return priceAfterDiscount(this.appState.buyNowDeviceDetail);
  }

  getEffectiveDiscount(): string {
    return effectiveDiscount(this.getPriceBeforeDiscount());
  }

  getText(_index: number): string {
    return 'Add';
  }

  getDeviceItemCount(index: number): number {
    return this.appState.buyNowDeviceDetail[index]?.quantity ?? 0;
  }

  /** A changed cart is no longer the one the cart screen saved. */
  addItemToCart(index: number): void {
    changeQuantity(this.appState, index, 1);
    this.updateState();
  }

  removeItemFromCart(index: number): void {
    changeQuantity(this.appState, index, -1);
    this.updateState();
  }

  openDescriptionScreen(deviceType: number, index: number): void {
    this.appState.selectedProductItem = deviceType;
    this.appState.selectedIndex = index;
    void NavigationHelper.pushNamed('/buyNowDescription');
  }

  openViewCartScreen(): void {
    void NavigationHelper.pushNamed('/viewCart');
  }

  /** Back from the grid, by the arrow or the phone's key, leaves the shop for the main screen. */
  onBackPressed(): boolean {
    NavigationHelper.popToRoot();
    return false;
  }

  async getCartData(): Promise<CartDetail> {
    return buildCart(this.appState.buyNowDeviceDetail, clockPort.get().now());
  }

  /**
   * Saves the cart as the grid closes. Only a cart that a load of this run filled may replace the
   * saved one: closing while the first load runs, or after it failed, would save an empty or partial cart.
   */
  async saveCartData(): Promise<void> {
    const state = this.appState;
    if (state.isCartDataSaved || state.checkPaymentStatus) return;
    if (!state.isBuyNowDataLoaded || loads.has(state)) {
      log('saveCartData skipped: the products are not loaded');
      return;
    }
    let body: SessionBody<Record<string, unknown>>;
    try {
      const session = this.session;
      const cart = await this.getCartData();
      const cartData = jsonText(cart);
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      body = session.tagged({ authUid, authPhoneNumber, cartData, apiKey, authToken });
    } catch (error) {
      log(`saveCartData catchError called: ${String(error)}`);
      return;
    }
    void APIManager.getJsonResponse('saveCartData', body).then(
      (answer) => log(`saveCartData message: ${String(answer?.message)}`),
      (error: unknown) => log(`saveCartData catchError called: ${String(error)}`),
    );
  }
}

/** The product page and the cart change quantities the same way. */
export function changeQuantity(appState: AppState, index: number, by: number): void {
  const line = appState.buyNowDeviceDetail[index];
  if (!line) return;
  line.quantity = Math.max(0, (line.quantity ?? 0) + by);
  appState.isCartDataSaved = false;
}
