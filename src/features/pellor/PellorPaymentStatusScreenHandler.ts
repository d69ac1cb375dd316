import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { confirmPayment, type Confirmation } from '../payments/paymentStatus';

const TAG = 'PellorPaymentStatusScreen';

/** "/pellorPaymentStatus": asks once what became of the recharge order and shows it. */
export class PellorPaymentStatusScreenHandler extends ScreenHandler {
  isLoading = true;
  /** While the outcome is unknown: still asking, or the asking has run out and "check again" shows. */
  confirmation: Confirmation = 'none';

  initializeVariable(): void {
    this.isLoading = true;
  }

  /** Asked again on a back-off while the answer is unknown: that is "being confirmed", never "Payment Fail". */
  async checkPaymentStatus(): Promise<void> {
    const session = this.sessionIfAny;
    if (session === null) {
      // Nobody to ask for: the outcome stays unknown, as when the asking has run out.
      this.isLoading = false;
      this.confirmation = 'stopped';
      this.rebuildApp();
      return;
    }
    const status = await confirmPayment(session, 'getPellorPaymentStatus', this.appState.pellorOrderId, (line) => Testing.logPrint(TAG, line), {
      onConfirming: () => {
        if (session.isEnded) return;
        this.isLoading = false;
        this.confirmation = 'asking';
        this.rebuildApp();
      },
      isGone: () => this.disposed,
    });
    // Signed out meanwhile: the order waits for its user's next sign-in.
    if (session.isEnded) return;
    if (status.kind !== 'unknown') this.appState.showPaymentFailureScreen = status.kind !== 'paid';
    this.confirmation = status.kind === 'unknown' ? 'stopped' : 'none';
    this.isLoading = false;
    this.rebuildApp();
  }

  checkAgain(): void {
    if (this.confirmation !== 'stopped') return;
    this.confirmation = 'asking';
    this.rebuildApp();
    void this.checkPaymentStatus();
  }

  onBackPressed(): boolean {
    Testing.logPrint(TAG, 'onBackPressed Called');
    NavigationHelper.popUntil('/');
    return false;
  }
}
