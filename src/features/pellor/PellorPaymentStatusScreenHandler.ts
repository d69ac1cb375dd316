import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { askPaymentStatus } from '../payments/paymentStatus';

const TAG = 'PellorPaymentStatusScreen';

/** "/pellorPaymentStatus": asks once what became of the recharge order and shows it. */
export class PellorPaymentStatusScreenHandler extends ScreenHandler {
  isLoading = true;

  initializeVariable(): void {
    this.isLoading = true;
  }

  async checkPaymentStatus(): Promise<void> {
    const status = await askPaymentStatus(this.appState, 'getPellorPaymentStatus', this.appState.pellorOrderId, (line) => Testing.logPrint(TAG, line));
    this.appState.showPaymentFailureScreen = status.kind !== 'paid';
    if (status.kind === 'refused') ToastHelper.showToast(status.message);
    this.isLoading = false;
    this.rebuildApp();
  }

  onBackPressed(): boolean {
    Testing.logPrint(TAG, 'onBackPressed Called');
    NavigationHelper.popUntil('/');
    return false;
  }
}
