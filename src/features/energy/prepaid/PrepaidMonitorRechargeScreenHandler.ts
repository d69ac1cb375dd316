import { settings } from '../../../config/settings';
import { isJsonMap } from '../../../core/json/jsonKinds';
import { APIManager } from '../../../core/network/APIManager';
import { MONEY_AMOUNT, numberOfText } from '../../../core/numberText';
import { Testing } from '../../../core/network/Testing';
import type { Session } from '../../../core/session/Session';
import { ScreenHandler } from '../../../core/store/ScreenHandler';
import { NavigationHelper } from '../../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../../ui/ToastHelper';
import { isPaymentPage } from '../../payments/paymentPages';
import { noteOrderOpened } from '../../payments/paymentsBeingConfirmed';
import { beforeNewPayment, confirmPayment, type Confirmation, type PaymentStart, type PaymentStatus } from '../../payments/paymentStatus';

const TAG = 'PrepaidMonitorRecharge';
const STATUS_API = 'getPrepaidEMPaymentStatus';
const BEING_CONFIRMED = 1;
const PAID = 2;
const FAILED = 3;
const SOMETHING_WRONG = 'Something went wrong';

export type AmountCheck = { ok: true; amount: string } | { ok: false; message: string };

/** The amount as typed: trimmed, a number of money (at most two decimals), at least 1. */
export function checkAmount(typed: string): AmountCheck {
  const amount = typed.trim();
  if (amount === '') return { ok: false, message: 'please enter recharge amount' };
  const value = numberOfText(amount, MONEY_AMOUNT);
  if (value === null) return { ok: false, message: 'please enter a valid amount' };
  if (value < 1) return { ok: false, message: 'please enter recharge amount greater than 0' };
  return { ok: true, amount };
}

/** A rate as the backend gave it, in text. */
const rateText = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '0');

/** The recharge of the open prepaid meter: its fee rates, the order, the gateway's page and the result. */
export class PrepaidMonitorRechargeScreenHandler extends ScreenHandler {
  amount = '';
  serviceFee = '0';
  paymentGatewayCharges = '0';
  isRechargeInProgress = false;
  isFetchingPrepaidDeviceCharges = false;
  /** -1 none, 0 a retry was started, 1 being confirmed, 2 succeeded, 3 failed. */
  paymentStatus = -1;
  /** While the outcome is unknown: still asking, or the asking has run out and "check again" shows. */
  confirmation: Confirmation = 'none';
  /** The result dialog shows. */
  isResultShown = false;
  private started = false;

  constructor(private readonly openPayPage: () => Promise<unknown> = () => NavigationHelper.pushNamed('/prepaidPayNow')) {
    super();
  }

  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  startScreen(): void {
    if (this.started) return;
    this.started = true;
    this.log('initializeVariable called');
    void this.getPrepaidDeviceCharges();
  }

  getDeviceID(): string {
    return this.appState.tavrinDeviceId ?? '';
  }

  getUserName(): string {
    return this.appState.userData?.details?.contacts?.userName ?? '';
  }

  updateAppState(): void {
    if (!this.disposed) this.refreshView();
  }

  async getPrepaidDeviceCharges(): Promise<void> {
    if (!this.isFetchingPrepaidDeviceCharges) {
      this.isFetchingPrepaidDeviceCharges = true;
      this.updateAppState();
    }
    let session: Session | null = null;
    try {
      session = this.session;
      const authToken = await session.idToken();
      const answer = await APIManager.getJsonResponse('getPrepaidDeviceCharges', session.tagged({ apiKey: settings.apiKey, authToken, deviceId: this.appState.tavrinDeviceId }));
      if (session.isEnded) return;
      this.log(`charges: ${String(answer?.status)}`);
      if (answer?.status !== 'success' || !isJsonMap(answer.data)) throw new Error(String(answer?.message));
      this.serviceFee = rateText(answer.data.serviceFee);
      this.paymentGatewayCharges = rateText(answer.data.paymentGatewayCharges);
    } catch (error) {
      this.log(`getPrepaidDeviceCharges catchError: ${String(error)}`);
      if (session?.isEnded) return;
      this.serviceFee = '0';
      this.paymentGatewayCharges = '0';
    }
    this.isFetchingPrepaidDeviceCharges = false;
    this.updateAppState();
  }

  /** The Proceed tap. */
  onProceed(): void {
    if (this.isRechargeInProgress) return;
    void this.initiatePayment();
  }

  private failStart(session: Session, message: string): void {
    this.isRechargeInProgress = false;
    if (this.disposed || session.isEnded) return;
    ToastHelper.showErrorToast(message, session);
    this.updateAppState();
  }

  async initiatePayment(): Promise<void> {
    this.log('initiatePayment called');
    const checked = checkAmount(this.amount);
    if (!checked.ok) {
      ToastHelper.showToast(checked.message, this.toastOwner);
      return;
    }
    const session = this.session;
    this.isRechargeInProgress = true;
    this.updateAppState();
    let start: PaymentStart;
    try {
      start = await beforeNewPayment(this.appState, session, STATUS_API, (line) => this.log(line));
    } catch (error) {
      this.log(`initiatePayment catchError: ${String(error)}`);
      this.failStart(session, SOMETHING_WRONG);
      return;
    }
    // The last order may be paid: its outcome shows (or that it is being confirmed), not a second order.
    if (start.kind === 'resume') {
      if (session.isEnded) return;
      this.appState.prepaidOrderId = start.order.orderId;
      if (!this.disposed) await this.checkPaymentStatus(start.status);
      return;
    }
    let answer: Record<string, unknown> | null;
    try {
      const contacts = this.appState.userData?.details?.contacts;
      if (!contacts) throw new Error('no user record');
      const body = session.tagged({
        apiKey: settings.apiKey,
        authUid: session.uid,
        emailId: contacts.emailId ?? '',
        userName: contacts.userName ?? '',
        deviceId: this.appState.tavrinDeviceId,
        amount: checked.amount,
        authPhoneNumber: session.user.phoneNumber,
        authToken: await session.idToken(),
      });
      answer = await APIManager.getJsonResponse('initiatePrepaidEMPayment', body);
    } catch (error) {
      this.log(`initiatePayment catchError: ${String(error)}`);
      this.failStart(session, SOMETHING_WRONG);
      return;
    }
    // The screen was left meanwhile, or its user signed out: nothing opens.
    if (this.disposed || session.isEnded) return;
    if (answer?.status !== 'success') {
      this.log(`fail message : ${String(answer?.message)}`);
      this.failStart(session, typeof answer?.message === 'string' ? answer.message : SOMETHING_WRONG);
      return;
    }
    const data = isJsonMap(answer.data) ? answer.data : null;
    const { orderId, url, successUrl, failureUrl } = data ?? {};
    if (typeof orderId !== 'string' || typeof successUrl !== 'string' || typeof failureUrl !== 'string' || !isPaymentPage(url)) {
      // The addresses may carry a token: the log names the order only.
      this.log(`initiatePayment unusable order: ${String(orderId)}`);
      this.failStart(session, SOMETHING_WRONG);
      return;
    }
    this.log(`success: order ${orderId}`);
    try {
      await noteOrderOpened(session, STATUS_API, { orderId, amount: checked.amount, at: Date.now() });
    } catch (error) {
      // Unnoted, a restart would forget it and offer to pay again: no page opens.
      this.log(`initiatePayment note catchError: ${String(error)}`);
      this.failStart(session, SOMETHING_WRONG);
      return;
    }
    if (this.disposed || session.isEnded) return;
    this.appState.prepaidOrderId = orderId;
    this.appState.prepaidUrl = url;
    this.appState.prepaidSuccessUrl = successUrl;
    this.appState.prepaidFailureUrl = failureUrl;
    const result = await this.openPayPage();
    this.log(`initiatePayment isPaymentStatusChecking: ${String(result)}`);
    if (!this.disposed) await this.checkPaymentStatus();
  }

  /**
   * Asks what became of the order, again on a back-off while the answer is unknown: the answer alone
   * picks the dialog, and an unknown outcome is "being confirmed", never a failure. `first` is an
   * answer already in hand.
   */
  async checkPaymentStatus(first?: PaymentStatus): Promise<void> {
    this.log('checkPaymentStatus called:');
    const session = this.session;
    this.confirmation = 'asking';
    const watch = {
      onConfirming: () => {
        if (!this.disposed && !session.isEnded) this.buildPaymentStatus(BEING_CONFIRMED);
      },
      isGone: () => this.disposed,
    };
    const status = await confirmPayment(session, STATUS_API, this.appState.prepaidOrderId, (line) => this.log(line), watch, first);
    // Signed out meanwhile: the order waits for its user's next sign-in, and nothing of it shows.
    if (this.disposed || session.isEnded) return;
    this.confirmation = status.kind === 'unknown' ? 'stopped' : 'none';
    this.buildPaymentStatus(status.kind === 'paid' ? PAID : status.kind === 'unknown' ? BEING_CONFIRMED : FAILED);
  }

  buildPaymentStatus(status: number): void {
    this.paymentStatus = status;
    this.isResultShown = true;
    this.updateAppState();
  }

  /** "home" after a payment, "check again" while the outcome is unknown, "try again" after a failure. */
  onResultButton(): void {
    if (this.paymentStatus === BEING_CONFIRMED) {
      if (this.confirmation === 'stopped') void this.checkPaymentStatus();
      this.updateAppState();
      return;
    }
    this.isResultShown = false;
    if (this.paymentStatus === PAID) {
      this.paymentStatus = -1;
      this.updateAppState();
      return;
    }
    this.isRechargeInProgress = false;
    this.paymentStatus = 0;
    this.updateAppState();
    void this.initiatePayment();
  }

  /**
   * The back key (and the close of a dialog being confirmed) while the dialog shows: the form is
   * usable again, unless the outcome is unknown: then the screen is left, back past the payment.
   */
  onResultBack(): void {
    if (this.paymentStatus === BEING_CONFIRMED) {
      NavigationHelper.pop();
      return;
    }
    this.isRechargeInProgress = false;
    this.isResultShown = false;
    this.updateAppState();
  }
}
