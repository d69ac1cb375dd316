import { settings } from '../../config/settings';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { DeviceDetail } from '../../core/models/DeviceDetail';
import type { ShopOrder } from '../../core/models/ShopOrder';
import type { Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import type { OrderBeingConfirmed } from '../payments/paymentsBeingConfirmed';
import { confirmPayment, type PaymentStatus } from '../payments/paymentStatus';
import { PaymentPageHandler, type PageNavigation, type PaymentPageKind } from '../payments/PaymentPageHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { settlePaidCart } from './paidCart';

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

/** What the result needs of a shop order besides its id, noted with it while it is being confirmed. */
export function shopOrderDetail(order: Omit<ShopOrder, 'orderId'>): JsonMap {
  return { lines: order.lines.map((line) => line.toJson()), couponCodes: order.couponCodes, discount: order.discount };
}

/** The shop order as noted; a line that no longer reads is left out, and the receipt with it. */
export function notedShopOrder(noted: OrderBeingConfirmed): ShopOrder {
  const detail = noted.detail ?? {};
  const lines: DeviceDetail[] = [];
  for (const line of Array.isArray(detail.lines) ? detail.lines : []) {
    try {
      if (isJsonMap(line)) lines.push(DeviceDetail.fromJson(line));
    } catch {
      // Written by the app itself: a line that does not read is one it no longer knows.
    }
  }
  const codes = Array.isArray(detail.couponCodes) ? detail.couponCodes.filter((code): code is string => typeof code === 'string') : [];
  const discount = typeof detail.discount === 'number' && Number.isFinite(detail.discount) ? detail.discount : 0;
  return { orderId: noted.orderId, lines, couponCodes: codes, discount, paidAmount: null };
}

/**
 * What became of the running shop order, asked again on a back-off while the answer is unknown
 * (from `first`, an answer already in hand). The result screen shows its progress view, then
 * "being confirmed", then the outcome; an unknown outcome is never shown as a failure. A later
 * order's check takes over: this one then stops, as it does at the session's end, when the order
 * waits for its user's next sign-in and nothing of it is shown or written.
 */
export async function checkShopPayment(appState: AppState, session: Session, log: (line: string) => void, rebuild: () => void, first?: PaymentStatus): Promise<void> {
  const orderId = appState.orderId;
  const isCurrent = () => !session.isEnded && appState.orderId === orderId;
  const watch = {
    onConfirming: () => {
      if (!isCurrent()) return;
      appState.shopPaymentConfirmation = 'asking';
      rebuild();
    },
    isGone: () => !isCurrent(),
  };
  const status = await confirmPayment(session, 'getPayUPaymentStatus', orderId, log, watch, first);
  if (!isCurrent()) return;
  switch (status.kind) {
    case 'paid':
      appState.showPaymentFailureScreen = false;
      if (appState.shopOrder?.orderId === orderId) appState.shopOrder.paidAmount = status.amount;
      settlePaidCart(appState);
      break;
    case 'unpaid':
      if (status.message !== '') ToastHelper.showToast(status.message, session);
      appState.showPaymentFailureScreen = true;
      break;
    case 'unknown':
      // Still unknown once the asking has run out: the result offers to check again, and the cart
      // is not saved meanwhile, since the order may be paid.
      appState.shopPaymentConfirmation = 'stopped';
      rebuild();
      return;
  }
  appState.shopPaymentConfirmation = 'none';
  appState.checkPaymentStatus = false;
  rebuild();
}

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
    const session = this.sessionIfAny;
    if (session === null) return;
    await checkShopPayment(this.appState, session, (line) => this.log(line), () => this.rebuildApp());
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    void this.checkPaymentStatus();
  }
}
