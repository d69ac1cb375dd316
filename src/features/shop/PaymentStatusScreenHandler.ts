import { doubleText } from '../../core/json/jsonText';
import type { DeviceDetail } from '../../core/models/DeviceDetail';
import type { ShopOrder } from '../../core/models/ShopOrder';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { printPort } from '../../platform/pdf/PrintPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { askPaymentStatus } from '../payments/paymentStatus';
import { cartLinePicture, cartTotal, money, priceOf, quantityOf, totalText } from './cartAmounts';
import { clearCoupons } from './couponCheck';
import { checkShopPayment } from './NewPayNowScreenHandler';
import { buildShopReceiptPdf, type ShopReceipt } from './shopReceipt';

const TAG = 'PaymentStatusScreen';
const RECEIPT_FAILED = 'The receipt could not be made. Please try again';

/** "/paymentStatus": the shop order's outcome, the receipt, and the ways on. */
export class PaymentStatusScreenHandler extends ScreenHandler {
  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  initializeVariable(): void {
    this.log('initializeVariable called');
  }

  /** The order the receipt is of: the one this result is for. */
  private order(): ShopOrder | null {
    const order = this.appState.shopOrder;
    return order && order.orderId === this.appState.orderId ? order : null;
  }

  /** Every line's amount, quantity 0 included; a line that does not read ends the sum there. */
  getCartItemsDiscountedPrice(): number {
    return this.itemTotal().value;
  }

  private itemTotal() {
    return cartTotal(this.order()?.lines ?? [], (error) => this.log(`getCartItemsDiscountedPrice catch called with: ${String(error)}`));
  }

  getFinalAmountToPay(): number {
    return this.getCartItemsDiscountedPrice() - (this.order()?.discount ?? 0);
  }

  getIndividualDiscountedPricePerItem(line: DeviceDetail): string {
    return doubleText(quantityOf(line) * priceOf(line.discountedPricePerItem));
  }

  getInvoiceDeviceImage(line: DeviceDetail): string {
    return cartLinePicture(line.deviceType);
  }

  /**
   * The receipt's figures: the order's lines and coupons as it was sent, and "Paid" as the backend's
   * record of the paid order says, never a figure of the screen's. Fails when either is missing, or
   * a listed line does not read.
   */
  receipt(): ShopReceipt {
    const order = this.order();
    if (!order) throw new Error('no order for this result');
    if (order.paidAmount === null) throw new Error(`no paid amount for order ${order.orderId}`);
    const lines = order.lines.filter((line) => (line.quantity ?? 0) > 0);
    return {
      orderId: order.orderId,
      lines: lines.map((line) => ({ itemId: String(line.itemId), deviceName: line.deviceName ?? '', picture: this.getInvoiceDeviceImage(line), amount: this.getIndividualDiscountedPricePerItem(line) })),
      itemTotal: totalText(this.itemTotal()),
      // Keyed on the codes: a coupon applied shows its row, whatever it took off.
      discount: order.couponCodes.length > 0 ? String(order.discount) : null,
      paid: money(Number(order.paidAmount)),
    };
  }

  /** The amount charged, asked again when the confirmation did not carry it. */
  private async paidAmount(): Promise<void> {
    const order = this.order();
    if (!order || order.paidAmount !== null) return;
    const session = this.session;
    const status = await askPaymentStatus(session, 'getPayUPaymentStatus', order.orderId, (line) => this.log(line));
    if (status.kind === 'paid' && !session.isEnded) order.paidAmount = status.amount;
  }

  /** "Download Invoice": each tap makes the receipt anew. */
  async buildInvoice(): Promise<void> {
    try {
      const session = this.session;
      await this.paidAmount();
      if (session.isEnded) return;
      if (this.order()?.paidAmount === null) {
        // Without the backend's word on what was charged there is no receipt to make.
        ToastHelper.showToast(RECEIPT_FAILED, session);
        return;
      }
      const receipt = this.receipt();
      const done = await printPort.get().layoutPdf('Kestro Invoice', () => buildShopReceiptPdf(receipt));
      this.log(`_buildInvoice result: ${String(done)}`);
      if (done === true) ToastHelper.showToast('Invoice Saved Successfully', session);
    } catch (error) {
      this.log(`_buildInvoice catchError: ${String(error)}`);
    }
  }

  /** "Check again", once the asking about an unknown outcome has run out. */
  checkAgain(): void {
    if (this.appState.shopPaymentConfirmation !== 'stopped') return;
    this.appState.shopPaymentConfirmation = 'asking';
    this.rebuildApp();
    void checkShopPayment(this.appState, this.session, (line) => this.log(line), () => this.rebuildApp());
  }

  openWebViewScreen(): void {
    NavigationHelper.pop();
    void NavigationHelper.pushNamed('/webViewBuyNow');
    this.rebuildApp();
  }

  openViewCartScreen(): void {
    void NavigationHelper.pushNamed('/viewCart');
  }

  /** Back while the check still runs: only this screen closes, the cart shows again. */
  closeWhileChecking(): void {
    NavigationHelper.pop();
  }

  onBackPressedOpenHomeScreen(): boolean {
    this.log('onBackPressedOpenHomeScreen Called');
    NavigationHelper.popUntil('/');
    return false;
  }

  override dispose(): void {
    // The applied codes end with the order, and their discount with them.
    clearCoupons(this.appState);
    super.dispose();
  }
}
