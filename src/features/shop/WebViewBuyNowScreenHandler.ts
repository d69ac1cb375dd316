import { loggableUrl } from '../../core/redaction';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { openLink } from '../../platform/launcher/linkPolicy';
import type { EmbeddedWebView } from '../../platform/webview/EmbeddedWebView';
import type { WebViewController } from '../../platform/webview/WebViewPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { isShopHomePage, isWebShopPage, isWebShopStart } from './webShopNavigation';

const TAG = 'BuyNowScreen';
const log = (message: string) => Testing.logPrint(TAG, message);

/** The web shop inside the app: its start address, where its pages may go, and what back does. */
export class WebViewBuyNowScreenHandler extends ScreenHandler {
  /** The address the full-screen view reported last; emptied once the screen is gone. */
  appUrl = '';
  /** The embedded form's layer: 1 the loading view, 0 the page. */
  stackIndex = 1;
  /** The full-screen view shows the shop's home page, so back leaves the shop. */
  isShopHomePage = false;

  initializeVariable(): void {
    this.stackIndex = 1;
  }

  /** The full-screen view's state changes and its closing are only logged. */
  log(message: string): void {
    log(message);
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  /** The buy-now address of the main-screen data, when it is the web shop's; else none. */
  startUrl(): string | null {
    const url = this.appState.homeScreenUrl?.homeScreenUrl?.buyNowUrl;
    return isWebShopStart(url) ? url : null;
  }

  /** An address the full-screen view reached. A page off the shop's hosts goes back and opens outside. */
  onUrlChanged(url: string, controller: WebViewController | null): void {
    if (this.disposed) {
      this.appUrl = '';
      this.updateAppState();
      return;
    }
    log(`url changed: ${loggableUrl(url)}`);
    if (!isWebShopPage(url)) {
      void controller?.goBack();
      void this.openOutside(url);
      return;
    }
    this.isShopHomePage = isShopHomePage(url, this.startUrl() ?? '');
    this.appUrl = url;
    this.updateAppState();
  }

  onPageFinished(): void {
    if (this.stackIndex === 0) return;
    this.stackIndex = 0;
    this.updateAppState();
  }

  /** Asked before each navigation of the embedded view: the shop's hosts stay inside, the rest opens outside. */
  shouldNavigate(url: string, isMainFrame: boolean): boolean {
    if (url === 'about:blank' || isWebShopPage(url)) return true;
    log(`blocking navigation to ${loggableUrl(url)} (main frame: ${String(isMainFrame)})`);
    if (isMainFrame) void this.openOutside(url);
    return false;
  }

  private async openOutside(url: string): Promise<void> {
    if ((await openLink(url, 'web')) !== 'opened') ToastHelper.showToast('this link could not be opened', this.toastOwner);
  }

  openHomeScreen(): void {
    NavigationHelper.popToRoot();
  }

  /** Android's back: from the home page it leaves the shop, elsewhere one page back. */
  onBack(controller: WebViewController | null): boolean {
    if (this.isShopHomePage) this.openHomeScreen();
    else void controller?.goBack();
    return false;
  }

  /** The other platforms' back: one page back while there is one, else out of the shop. */
  onBackIos(view: EmbeddedWebView | null): boolean {
    if (view?.canGoBack()) view.goBack();
    else this.openHomeScreen();
    return false;
  }
}
