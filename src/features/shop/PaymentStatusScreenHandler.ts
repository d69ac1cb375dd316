import { doubleText } from '../../core/json/jsonText';
import type { DeviceDetail } from '../../core/models/DeviceDetail';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { printPort } from '../../platform/pdf/PrintPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { cartLinePicture, cartTotal, money, priceOf, quantityOf, totalText } from './cartAmounts';
import { buildShopReceiptPdf, type ShopReceipt } from './shopReceipt';

const TAG = 'PaymentStatusScreen';

/** "/paymentStatus": the shop order's outcome, the receipt, and the ways on. */
export class PaymentStatusScreenHandler extends ScreenHandler {
  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  initializeVariable(): void {
    this.log('initializeVariable called');
  }

  /** Every line's amount, quantity 0 included; a line that does not read ends the sum there. */
  getCartItemsDiscountedPrice(): number {
    return this.itemTotal().value;
  }

  private itemTotal() {
    return cartTotal(this.appState.buyNowDeviceDetail, (error) => this.log(`getCartItemsDiscountedPrice catch called with: ${String(error)}`));
  }

  getFinalAmountToPay(): number {
    return this.getCartItemsDiscountedPrice() - this.appState.discount;
  }

  getIndividualDiscountedPricePerItem(line: DeviceDetail): string {
    return doubleText(quantityOf(line) * priceOf(line.discountedPricePerItem));
  }

  getInvoiceDeviceImage(line: DeviceDetail): string {
    return cartLinePicture(line.deviceType);
  }

  /** The receipt's figures from what the cart still holds; a listed line that does not read fails it. */
  receipt(): ShopReceipt {
    const lines = this.appState.buyNowDeviceDetail.filter((line) => (line.quantity ?? 0) > 0);
    return {
      orderId: this.appState.orderId,
      lines: lines.map((line) => ({ itemId: String(line.itemId), deviceName: line.deviceName ?? '', picture: this.getInvoiceDeviceImage(line), amount: this.getIndividualDiscountedPricePerItem(line) })),
      itemTotal: totalText(this.itemTotal()),
      discount: this.appState.couponSelectedList.length > 0 ? String(this.appState.discount) : null,
      paid: money(this.getFinalAmountToPay()),
    };
  }

  /** "Download Invoice": each tap makes the receipt anew. */
  async buildInvoice(): Promise<void> {
    try {
      const done = await printPort.get().layoutPdf('Kestro Invoice', () => buildShopReceiptPdf(this.receipt()));
      this.log(`_buildInvoice result: ${String(done)}`);
      if (done === true) ToastHelper.showToast('Invoice Saved Successfully');
    } catch (error) {
      this.log(`_buildInvoice catchError: ${String(error)}`);
    }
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
    // The applied codes end with the order; the discount stays as it was.
    this.appState.couponSelectedList = [];
    super.dispose();
  }
}
