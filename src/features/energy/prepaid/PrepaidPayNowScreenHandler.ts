import { appNavigation, PaymentPageHandler, type PaymentPageKind } from '../../payments/PaymentPageHandler';

/** The page always closes with this: the recharge screen asks the backend what became of the order. */
export const PAY_PAGE_RESULT = 1;

export const PREPAID_PAY_PAGE: PaymentPageKind = {
  tag: 'PrepaidPayNowScreen',
  address: (s) => s.prepaidUrl,
  endAddresses: (s) => [s.prepaidSuccessUrl, s.prepaidFailureUrl],
  waitMs: 0,
  stopBeforeClose: false,
  destroyIsBack: true,
};

/** The payment page: it closes once, when the gateway reaches the order's success or failure address, or on back. */
export class PrepaidPayNowScreenHandler extends PaymentPageHandler {
  constructor(pop: (result: number) => void = (result) => appNavigation.pop(result)) {
    super(PREPAID_PAY_PAGE, { pop: (result) => pop(result as number), push: appNavigation.push });
  }

  protected leave(): void {
    this.log('openPrepaidRechargeScreen called');
    this.navigation.pop(PAY_PAGE_RESULT);
  }
}
