import { settings } from '../../config/settings';
import { askPaymentStatus } from '../payments/paymentStatus';
import { PaymentPageHandler, type PageNavigation, type PaymentPageKind } from '../payments/PaymentPageHandler';
import { ToastHelper } from '../../ui/ToastHelper';

/** The web shop's home page, where the gateway may send its page back to: it ends the page too. */
export const webShopHomeUrl = () => (settings.webShopHost ? `https://${settings.webShopHost}/` : '');

export const SHOP_PAY_PAGE: PaymentPageKind = {
  tag: 'NewPayNowScreen',
  address: (s) => s.payNowUrl,
  endAddresses: (s) => [s.pellorPaymentSuccessUrl, s.pellorPaymentFailureUrl, webShopHomeUrl()],
  waitMs: 5000,
  stopBeforeClose: false,
  destroyIsBack: false,
};

/** "/buyPayNow": the gateway's page of a shop order; leaving it opens the result and asks for the order's status. */
export class NewPayNowScreenHandler extends PaymentPageHandler {
  constructor(navigation?: PageNavigation) {
    super(SHOP_PAY_PAGE, navigation);
  }

  openPaymentStatusScreen(): void {
    this.log('openPaymentStatusScreen called');
    this.navigation.pop();
    this.navigation.push('/paymentStatus');
  }

  protected leave(): void {
    this.openPaymentStatusScreen();
  }

  /** Started by the page's disposal, whichever way it was left: the result screen waits on it. */
  async checkPaymentStatus(): Promise<void> {
    const status = await askPaymentStatus(this.appState, 'getPayUPaymentStatus', this.appState.orderId, (line) => this.log(line));
    switch (status.kind) {
      case 'paid':
        this.appState.showPaymentFailureScreen = false;
        break;
      case 'unpaid':
      case 'refused':
        ToastHelper.showToast(status.message);
        this.appState.showPaymentFailureScreen = true;
        break;
      case 'unusable':
        ToastHelper.showLongToast('Payment failed');
        this.appState.showPaymentFailureScreen = true;
    }
    this.appState.checkPaymentStatus = false;
    this.rebuildApp();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    void this.checkPaymentStatus();
  }
}
