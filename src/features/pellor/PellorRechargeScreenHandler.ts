import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { isPaymentPage } from '../payments/paymentPages';
import { noteOrderOpened } from '../payments/paymentsBeingConfirmed';
import { beforeNewPayment, confirmPayment, type PaymentStart, type PaymentStatus } from '../payments/paymentStatus';
import { PELLOR_PAGE_RESULT } from './PellorPayNowScreenHandler';

const TAG = 'PellorRechargeScreen';
const STATUS_API = 'getPellorPaymentStatus';
export const STATUS_DIALOG_MS = 5000;

export type PellorStatusDialog = 'confirming' | 'unconfirmed' | 'paid' | 'failed';

/** One plan as the backend gives it; the view reads the keys it shows. */
export type PellorPlan = Record<string, unknown>;

/** The card's background picture by the plan's type. */
export function planBackground(planType: unknown): 1 | 2 | 3 {
  return planType === 1 ? 1 : planType === 2 ? 2 : 3;
}

/** A number as the answer gave it: 499 stays 499, 499.5 stays 499.5. */
const numberText = (value: number) => String(value);

/** The recharge tab: the purifier's plans, a payment for one, and the outcome's dialog. */
export class PellorRechargeScreenHandler extends ScreenHandler {
  isPayNowInProgress = false;
  planData: PellorPlan[] = [];
  isPlanDataLoaded = false;
  /** The plan request got no usable answer: the view offers a retry. */
  isPlanDataFailed = false;
  /** What the result dialog shows: being confirmed (asking), still unknown once the asking ran out, or the outcome. */
  statusDialog: PellorStatusDialog | null = null;
  /** The dialog's content, drawn by the view from `statusDialog`. */
  renderStatusDialog: (close: CloseOverlay<void>) => ReactNode = () => null;
  /** Resolves once the screen is shown again after the payment page; the view sets it. */
  screenShown: () => Promise<void> = () => Promise.resolve();

  constructor(private readonly openPayPage: () => Promise<unknown> = () => NavigationHelper.pushNamed<number>('/pellorPayNow')) {
    super();
  }

  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  initializeVariable(): void {
    this.isPayNowInProgress = false;
    this.planData = [];
    this.isPlanDataLoaded = false;
    this.isPlanDataFailed = false;
  }

  getPellorPlanData(): void {
    this.isPlanDataFailed = false;
    void this.requestPlans();
  }

  private async requestPlans(): Promise<void> {
    let session: Session | null = null;
    try {
      session = this.session;
      const answer = await APIManager.getJsonResponse(
        'getUserPellorPlanData',
        session.tagged({
          apiKey: settings.apiKey,
          deviceId: this.appState.tavrinDeviceId,
          authUid: session.uid,
          authPhoneNumber: session.user.phoneNumber,
          authToken: await session.idToken(),
        }),
      );
      session.check();
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') {
        // A success without a list shows no plans.
        this.planData = Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
      } else ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'something went wrong', session);
      this.isPlanDataLoaded = true;
    } catch (error) {
      this.log(`getPellorPlanData error: ${String(error)}`);
      this.log('something went wrong');
      this.isPlanDataFailed = true;
    }
    if (session?.isEnded) return;
    this.rebuildApp();
  }

  /** The "Pay Now" of a card: a tap while a start is in flight starts nothing. */
  onPayNow(plan: PellorPlan): void {
    if (this.isPayNowInProgress) return;
    const number = (key: string) => (typeof plan[key] === 'number' ? (plan[key] as number) : Number(plan[key]));
    void this.initiatePayNow(number('planType'), number('currentPrice'), number('rechargeDays'), number('rechargeVolume'), number('maxAllowedVolume'), number('originalPrice'), number('planId'));
  }

  async initiatePayNow(planType: number, currentPrice: number, rechargeDays: number, rechargeVolume: number, maxAllowedVolume: number, originalPrice: number, planId: number): Promise<void> {
    const session = this.session;
    this.isPayNowInProgress = true;
    this.rebuildApp();
    let start: PaymentStart;
    try {
      start = await beforeNewPayment(this.appState, session, STATUS_API, (line) => this.log(line));
    } catch (error) {
      this.log(`initiatePayNow error: ${String(error)}`);
      this.isPayNowInProgress = false;
      if (session.isEnded) return;
      ToastHelper.showErrorToast('Something went wrong', session);
      this.rebuildApp();
      return;
    }
    // The last order may be paid: its outcome shows (or that it is being confirmed), not a second order.
    if (start.kind === 'resume') {
      if (session.isEnded) return;
      this.appState.pellorOrderId = start.order.orderId;
      this.isPayNowInProgress = false;
      this.rebuildApp();
      await this.checkPaymentStatus(start.status);
      if (session.isEnded) return;
      this.appState.pellorScreenType = 0;
      return;
    }
    try {
      const contacts = this.appState.userData?.details?.contacts;
      const body = session.tagged({
        apiKey: settings.apiKey,
        authUid: session.uid,
        authPhoneNumber: session.user.phoneNumber,
        userName: contacts?.userName ?? '',
        emailId: contacts?.emailId ?? '',
        planName: numberText(planType),
        amount: numberText(currentPrice),
        rechargeDays: numberText(rechargeDays),
        rechargeVolume: numberText(rechargeVolume),
        maxAllowedVolume: numberText(maxAllowedVolume),
        planId: numberText(planId),
        mrp: numberText(originalPrice),
        deviceId: this.appState.tavrinDeviceId,
        authToken: await session.idToken(),
      });
      const answer = await APIManager.getJsonResponse('initiatePellorPayment', body);
      // Signed out meanwhile: nothing of the order shows; noted or not, it is its user's.
      session.check();
      if (answer === null) throw new Error('no answer');
      const data = isJsonMap(answer.data) ? answer.data : {};
      // The addresses may carry the gateway's token: the log names the status and the order only.
      this.log(`initiatePellorPayment: ${String(answer.status)} order ${String(data.orderId)}`);
      if (answer.status !== 'success') {
        this.isPayNowInProgress = false;
        ToastHelper.showErrorToast(typeof answer.message === 'string' ? answer.message : 'Something went wrong', session);
        this.rebuildApp();
        return;
      }
      const { orderId, url, successUrl, failureUrl } = data;
      if (typeof orderId !== 'string' || typeof successUrl !== 'string' || typeof failureUrl !== 'string' || !isPaymentPage(url)) {
        this.isPayNowInProgress = false;
        ToastHelper.showErrorToast('Something went wrong', session);
        this.rebuildApp();
        return;
      }
      // The tab was left meanwhile: no page opens over another tab.
      if (this.disposed) {
        this.isPayNowInProgress = false;
        return;
      }
      try {
        await noteOrderOpened(session, STATUS_API, { orderId, amount: numberText(currentPrice), at: Date.now() });
      } catch (error) {
        // Unnoted, a restart would forget it and offer to pay again: no page opens.
        this.log(`initiatePayNow note error: ${String(error)}`);
        this.isPayNowInProgress = false;
        if (session.isEnded) return;
        ToastHelper.showErrorToast('Something went wrong', session);
        this.rebuildApp();
        return;
      }
      session.check();
      this.appState.pellorOrderId = orderId;
      this.appState.pellorPayNowUrl = url;
      this.appState.pellorPaymentSuccessUrl = successUrl;
      this.appState.pellorPaymentFailureUrl = failureUrl;
      this.isPayNowInProgress = false;
      const result = await this.openPayPage();
      if (result === PELLOR_PAGE_RESULT && !session.isEnded) await this.checkPaymentStatus();
      // The detail tab shows at the purifier screen's next rebuild.
      if (!session.isEnded) this.appState.pellorScreenType = 0;
    } catch (error) {
      this.log(`initiatePayNow error: ${String(error)}`);
      this.isPayNowInProgress = false;
      if (!session.isEnded) this.rebuildApp();
    }
  }

  /**
   * Asks what became of the order, again on a back-off while the answer is unknown. The dialog opens
   * once the screen is back from the payment page: at the first unknown answer ("being confirmed",
   * no timer) or with the outcome. Completes once the outcome is in, or the asking has run out.
   * `first` is an answer already in hand.
   */
  async checkPaymentStatus(first?: PaymentStatus): Promise<void> {
    const session = this.session;
    const shown = this.screenShown();
    const open = () => {
      if (this.statusDialogOpen !== null || session.isEnded) return;
      // The dialog is the flow's, not the tab's: the detail tab may take the tab's place beneath it.
      this.statusDialogOpen = shown.then(() => this.openStatusDialog());
      // Once the dialog has gone, the purifier screen shows its detail tab with the new balance.
      void this.statusDialogOpen.then(() => this.rebuildApp());
    };
    if (this.statusDialog !== 'unconfirmed') this.statusDialog = null;
    else this.statusDialog = 'confirming';
    const watch = {
      onConfirming: () => {
        if (session.isEnded) return;
        this.statusDialog = 'confirming';
        open();
        this.rebuildApp();
      },
      // Asked on while its dialog shows; a tab left with nothing shown stops.
      isGone: () => this.disposed && this.statusDialogOpen === null,
    };
    const status = await confirmPayment(session, STATUS_API, this.appState.pellorOrderId, (line) => this.log(line), watch, first);
    // Signed out meanwhile: the order waits for its user's next sign-in, and nothing of it shows.
    if (session.isEnded) return;
    if (this.disposed && this.statusDialogOpen === null && status.kind === 'unknown') return;
    this.statusDialog = status.kind === 'paid' ? 'paid' : status.kind === 'unknown' ? 'unconfirmed' : 'failed';
    open();
    this.armStatusTimer();
    this.rebuildApp();
  }

  /**
   * The dialog's cross. While the outcome is unknown it goes back past the payment, to the detail
   * tab: the plans' "Pay Now" is no way on from a payment that may be paid.
   */
  onStatusDialogClose(close: CloseOverlay<void>): void {
    if (this.statusDialog === 'confirming' || this.statusDialog === 'unconfirmed') this.appState.pellorScreenType = 0;
    close();
  }

  /** The dialog's "check again", once the asking about an unknown outcome has run out. */
  checkAgain(): void {
    if (this.statusDialog !== 'unconfirmed') return;
    void this.checkPaymentStatus();
  }

  /** The outcome's dialog; it closes itself 5 s after it is seen, a tap outside does not close it. */
  async showPaymentStatusDialog(isSuccess: boolean): Promise<void> {
    this.statusDialog = isSuccess ? 'paid' : 'failed';
    await this.openStatusDialog();
  }

  private statusDialogOpen: Promise<void> | null = null;
  private closeStatusDialog: CloseOverlay<void> | null = null;
  private isStatusDialogSeen = false;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;

  /** The 5 s start once the dialog is on the screen with an outcome; never while it is being confirmed. */
  private armStatusTimer(): void {
    if (!this.isStatusDialogSeen || this.statusTimer !== null || (this.statusDialog !== 'paid' && this.statusDialog !== 'failed')) return;
    this.statusTimer = setTimeout(() => this.closeStatusDialog?.(), STATUS_DIALOG_MS);
  }

  private async openStatusDialog(): Promise<void> {
    this.isStatusDialogSeen = false;
    const session = this.session;
    try {
      await DialogHelper.showDialog<void>(
        (close) => {
          this.closeStatusDialog = close;
          return this.renderStatusDialog(close);
        },
        {
          dismissible: false,
          label: this.statusDialog === 'paid' ? 'payment successful' : this.statusDialog === 'failed' ? 'payment not successful' : 'payment being confirmed',
          onShown: () => {
            this.isStatusDialogSeen = true;
            this.armStatusTimer();
          },
          // The flow's, not the tab's: it goes with the purifier screen's page (not when the detail tab
          // takes the tab's place), and with the user's session.
          owner: { get disposed() { return session.isEnded; }, pageKey: this.pageKey, whenGone: (then: () => void) => session.whenGone(then) },
        },
      );
    } finally {
      if (this.statusTimer !== null) clearTimeout(this.statusTimer);
      this.statusTimer = null;
      this.closeStatusDialog = null;
      this.isStatusDialogSeen = false;
      this.statusDialogOpen = null;
    }
  }
}
