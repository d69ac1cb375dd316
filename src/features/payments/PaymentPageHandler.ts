import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { WebViewController, WebViewStateChange } from '../../platform/webview/WebViewPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import type { RouteName } from '../../ui/navigation/routeNames';

/** What sets one payment page apart from the others; the rest is the same for every page. */
export interface PaymentPageKind {
  tag: string;
  /** The gateway's page of the running order. */
  address(appState: AppState): string;
  /** The addresses that end the page, each compared as the whole text, case and all. */
  endAddresses(appState: AppState): string[];
  /** How long the gateway's last page stays after a match; 0 closes on the next turn of the loop. */
  waitMs: number;
  /** Stop loading before the page closes, or after. */
  stopBeforeClose: boolean;
  /** The web view closed by its own control (a phone's full-screen view) counts as back. */
  destroyIsBack: boolean;
}

/** The navigation a page uses to leave; tests hand in their own. */
export interface PageNavigation {
  pop(result?: unknown): void;
  push(route: RouteName): void;
}

export const appNavigation: PageNavigation = {
  pop: (result) => NavigationHelper.pop(result),
  push: (route) => void NavigationHelper.pushNamed(route),
};

/**
 * One payment page: shows the gateway's page and leaves once, at a matching address or on back.
 * It never reads the outcome from an address: whoever asks the backend afterwards does.
 */
export abstract class PaymentPageHandler extends ScreenHandler {
  private closed = false;
  private wait: ReturnType<typeof setTimeout> | null = null;
  private controller: WebViewController | null = null;

  constructor(
    readonly kind: PaymentPageKind,
    protected readonly navigation: PageNavigation = appNavigation,
  ) {
    super();
  }

  /** How the page goes away: back to its opener with a result, or on to a result screen. */
  protected abstract leave(): void;

  protected log(message: string): void {
    Testing.logPrint(this.kind.tag, message);
  }

  initializeVariable(controller: WebViewController): void {
    this.controller = controller;
    this.log('initializeVariable Called');
  }

  get pageUrl(): string {
    return this.kind.address(this.appState);
  }

  onUrlChanged(url: string): void {
    this.log(`url : ${url}`);
    this.log(`onUrlChanged mounted : ${!this.disposed}`);
    if (this.disposed || this.closed) return;
    if (!this.kind.endAddresses(this.appState).some((end) => end !== '' && end === url)) {
      this.log('url not matched');
      return;
    }
    this.log('url matched');
    this.closed = true;
    // Never from inside the web view's own event; the wait goes with the page.
    this.wait = setTimeout(() => {
      this.wait = null;
      if (this.disposed) return;
      if (this.kind.stopBeforeClose) void this.controller?.stopLoading();
      this.leave();
      if (!this.kind.stopBeforeClose) void this.controller?.stopLoading();
    }, this.kind.waitMs);
  }

  onStateChanged(change: WebViewStateChange): void {
    this.log(`type: ${change.kind}`);
    this.log(`url: ${change.url}`);
    this.log(`navigationtype : ${String(change.navigationType)}`);
  }

  onDestroy(): void {
    this.log('Webview Destroyed');
    if (this.kind.destroyIsBack) this.onBackPressed();
  }

  /** The back key and the app bar's arrow: leaves at once, unless the page is already leaving. */
  onBackPressed(): boolean {
    this.log('onBackPressed Called');
    if (!this.closed && !this.disposed) {
      this.closed = true;
      this.leave();
    }
    return false;
  }

  override dispose(): void {
    if (this.wait !== null) clearTimeout(this.wait);
    this.wait = null;
    this.closed = true;
    super.dispose();
  }
}
