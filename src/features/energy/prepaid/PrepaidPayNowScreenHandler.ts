import { Testing } from '../../../core/network/Testing';
import { ScreenHandler } from '../../../core/store/ScreenHandler';
import { NavigationHelper } from '../../../ui/navigation/NavigationHelper';
import type { WebViewController } from '../../../platform/webview/WebViewPort';

const TAG = 'PrepaidPayNowScreen';
/** The page always closes with this: the recharge screen asks the backend what became of the order. */
export const PAY_PAGE_RESULT = 1;

/** The payment page: it closes once, when the gateway reaches the order's success or failure address, or on back. */
export class PrepaidPayNowScreenHandler extends ScreenHandler {
  private closing = false;
  private controller: WebViewController | null = null;

  constructor(private readonly pop: (result: number) => void = (result) => NavigationHelper.pop(result)) {
    super();
  }

  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  initializeVariable(controller: WebViewController): void {
    this.controller = controller;
    this.log('initializeVariable Called');
  }

  /** Exact addresses only: another query, scheme or case is another page. */
  onUrlChanged(url: string): void {
    this.log(`url : ${url}`);
    this.log(`onUrlChanged mounted : ${!this.disposed}`);
    if (this.disposed || this.closing) return;
    if (url === this.appState.prepaidSuccessUrl || url === this.appState.prepaidFailureUrl) {
      this.log('url matched');
      this.closing = true;
      // Not from inside the web view's own event.
      setTimeout(() => {
        this.close();
        void this.controller?.stopLoading();
      }, 0);
    } else this.log('url not matched');
  }

  /** The back key, the web view's back and the app bar's arrow. */
  onBackPressed(): boolean {
    this.log('onBackPressed called');
    if (!this.closing) {
      this.closing = true;
      this.close();
    }
    return false;
  }

  private close(): void {
    this.log('openPrepaidRechargeScreen called');
    if (!this.disposed) this.pop(PAY_PAGE_RESULT);
  }
}
