/*
 * Loads the wallet's data and answers its screen's questions and taps. fetchWalletData starts two
 * requests: one writes the product list and launch id to the shared app state, the other sets
 * totalCoins here. Each checks after its answer that its session is still running, so a late
 * answer is dropped. Navigation sets the body id first and then rebuilds the app, so the rebuild
 * sees the new id.
 */
import type { JsonMap } from '../../core/json/jsonKinds';
import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { clockPort } from '../../platform/clock/ClockPort';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { getWalletLaunchDate, walletGridProducts } from './launchRules';
import { rewardAuthFields } from './rewardAuth';

/** The wallet (body 32): the coin total and the launch's products with their scratch state. */
export class WalletHistoryScreenHandler extends ScreenHandler {
  readonly tag = 'WalletHistoryScreenHandler';
  isLoading = true;
  /**
   * Kept as text, as the server sends it. It stays '0' when the history request fails.
   */
  totalCoins = '0';

  log(line: string): void {
    Testing.logPrint(this.tag, line);
  }

  initializeVariable(): void {
    this.isLoading = true;
    this.totalCoins = '0';
    this.log('initializeVariable Called...');
  }

  /** Both requests at once; the progress view goes once both have ended, whatever they gave. */
  async fetchWalletData(): Promise<void> {
    this.log('fetchWalletData Called');
    // Taken before any await, so the check after the load asks about the session that began it,
    // not one that followed.
    const session = this.sessionIfAny;
    try {
      await Promise.all([this.getProductLaunchData(), this.getWalletHistoryData()]);
    } catch (error) {
      // The two methods handle failed requests themselves; what arrives here is, for example, a
      // rejection from rewardAuthFields, which they await outside their try blocks.
      this.log(`fetchWalletData error: ${String(error)}`);
    }
    // After a sign-out nothing is touched: isLoading stays true and no rebuild is asked for.
    if (session?.isEnded) return;
    this.isLoading = false;
    this.updateAppState();
  }

  async getProductLaunchData(): Promise<void> {
    this.log('getProductLaunchData Called');
    const session = this.session;
    const body = await rewardAuthFields(session);
    try {
      const answer = await APIManager.getJsonResponse('getProductLaunchData', body);
      // The launch of a user who has signed out is not the next one's.
      if (session.isEnded) return;
      // Thrown into the catch below, so a null answer ends in the same log line and general toast
      // as a failed request.
      if (answer === null) throw new Error('no answer');
      if (answer.status === 200) {
        const data = isJsonMap(answer.data) ? answer.data : {};
        // A missing or null list is accepted and means no products; any other value that is not an
        // array, such as an object, counts as an error.
        if (data.productList !== undefined && data.productList !== null && !Array.isArray(data.productList)) {
          // Cleared before the throw, otherwise the grid would go on showing the list of an
          // earlier load.
          this.appState.productLaunchData = null;
          throw new TypeError('productList is not a list');
        }
        this.appState.productLaunchData = Array.isArray(data.productList) ? data.productList : null;
        // The reward screen sends the launch's id with each scratch: the products and their launch go together.
        if (typeof data.launchId === 'string') this.appState.launchId = data.launchId;
      } else {
        this.log(`message: ${String(answer.message)}`);
        // Only a 401 shows the server's message. Other statuses are just logged, and the product
        // list already in the app state is left as it was.
        if (answer.status === 401 && typeof answer.message === 'string') ToastHelper.showToast(answer.message, session);
      }
    } catch (error) {
      this.log(`getProductLaunchData error: ${String(error)}`);
      ToastHelper.showToast('Something went wrong', session);
    }
  }

  /**
   * Unlike the product request, a failure here shows no general toast: it is logged and the total
   * keeps its value.
   */
  async getWalletHistoryData(): Promise<void> {
    this.log('getWalletHistoryData');
    const session = this.session;
    const body = await rewardAuthFields(session);
    try {
      const answer = await APIManager.getJsonResponse('getCoinHistory', body);
      if (session.isEnded) return;
      if (answer === null) throw new Error('no answer');
      if (answer.status === 200) {
        const summary = isJsonMap(answer.data) && isJsonMap(answer.data.coinGainSummary) ? answer.data.coinGainSummary : {};
        // A number is refused as well: totalCoins of 120 throws, while '120' is shown.
        if (typeof summary.totalCoins !== 'string') throw new TypeError('totalCoins is not a text');
        this.totalCoins = summary.totalCoins;
      } else {
        this.log(`message: ${String(answer.message)}`);
        if (answer.status === 401 && typeof answer.message === 'string') ToastHelper.showToast(answer.message, session);
      }
    } catch (error) {
      this.log(`getWalletHistoryData error: ${String(error)}`);
    }
  }

  /** The grid: one cell per product, nine at most. */
  get gridProducts(): JsonMap[] {
    // Worked out from the app state on each read, so it follows a new list without being stored
    // here.
    return walletGridProducts(this.appState.productLaunchData);
  }

  getLaunchDate(product: JsonMap): string {
    try {
      return getWalletLaunchDate(product, clockPort.get().now());
    } catch {
      // One product that cannot be read gets an empty status instead of breaking the render of the
      // whole grid.
      return '';
    }
  }

  openRewardScreen(): void {
    this.log('openRewardScreen Called');
    this.appState.appStateBodyId = 33;
    this.updateAppState();
  }

  onBackPressed(): void {
    this.log('onBackPressed Called...');
    this.appState.appStateBodyId = 1;
    this.updateAppState();
  }

  hideStatus(): void {
    // The screen calls this after every render, so a rejection is swallowed to avoid a stream of
    // unhandled errors. The empty list asks for no overlays at all.
    void systemUiPort.get().setEnabledSystemUIOverlays([]).catch(() => undefined);
  }

  updateAppState(): void {
    this.rebuildApp();
  }
}
