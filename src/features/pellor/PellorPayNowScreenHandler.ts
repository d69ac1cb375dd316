import { PaymentPageHandler, type PageNavigation, type PaymentPageKind } from '../payments/PaymentPageHandler';

/** The recharge view asks the backend what became of the order whenever the page closes with this. */
export const PELLOR_PAGE_RESULT = 1;

export const PELLOR_PAY_PAGE: PaymentPageKind = {
  tag: 'PellorPayNowScreen',
  address: (s) => s.pellorPayNowUrl,
  endAddresses: (s) => [s.pellorPaymentSuccessUrl, s.pellorPaymentFailureUrl],
  waitMs: 0,
  stopBeforeClose: true,
  destroyIsBack: false,
};

/** "/pellorPayNow": the gateway's page of a plan recharge; it always closes with 1. */
export class PellorPayNowScreenHandler extends PaymentPageHandler {
  constructor(navigation?: PageNavigation) {
    super(PELLOR_PAY_PAGE, navigation);
  }

  openRechargeScreen(): void {
    this.log('openRechargeScreen called');
    this.navigation.pop(PELLOR_PAGE_RESULT);
  }

  protected leave(): void {
    this.openRechargeScreen();
  }
}
