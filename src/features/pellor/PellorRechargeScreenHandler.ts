import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { isPaymentPage } from '../payments/paymentPages';
import { askPaymentStatus } from '../payments/paymentStatus';
import { PELLOR_PAGE_RESULT } from './PellorPayNowScreenHandler';

const TAG = 'PellorRechargeScreen';
export const STATUS_DIALOG_MS = 5000;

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
  /** The dialog's content, drawn by the view. */
  renderStatusDialog: (isSuccess: boolean, close: CloseOverlay<void>) => ReactNode = () => null;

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
    try {
      const user = this.appState.appStateFirebaseUser;
      if (!user) throw new Error('no signed-in user');
      const answer = await APIManager.getJsonResponse('getUserPellorPlanData', {
        apiKey: settings.apiKey,
        deviceId: this.appState.tavrinDeviceId,
        authUid: user.uid,
        authPhoneNumber: user.phoneNumber,
        authToken: await user.getIdToken(),
      });
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') {
        // A success without a list shows no plans.
        this.planData = Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : [];
      } else ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'something went wrong');
      this.isPlanDataLoaded = true;
    } catch (error) {
      this.log(`getPellorPlanData error: ${String(error)}`);
      this.log('something went wrong');
      this.isPlanDataFailed = true;
    }
    this.rebuildApp();
  }

  /** The "Pay Now" of a card: a tap while a start is in flight starts nothing. */
  onPayNow(plan: PellorPlan): void {
    if (this.isPayNowInProgress) return;
    const number = (key: string) => (typeof plan[key] === 'number' ? (plan[key] as number) : Number(plan[key]));
    void this.initiatePayNow(number('planType'), number('currentPrice'), number('rechargeDays'), number('rechargeVolume'), number('maxAllowedVolume'), number('originalPrice'), number('planId'));
  }

  async initiatePayNow(planType: number, currentPrice: number, rechargeDays: number, rechargeVolume: number, maxAllowedVolume: number, originalPrice: number, planId: number): Promise<void> {
    this.isPayNowInProgress = true;
    this.rebuildApp();
    try {
      const user = this.appState.appStateFirebaseUser;
      if (!user) throw new Error('no signed-in user');
      const contacts = this.appState.userData?.details?.contacts;
      const body = {
        apiKey: settings.apiKey,
        authUid: user.uid,
        authPhoneNumber: user.phoneNumber,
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
        authToken: await user.getIdToken(),
      };
      const answer = await APIManager.getJsonResponse('initiatePellorPayment', body);
      if (answer === null) throw new Error('no answer');
      const data = isJsonMap(answer.data) ? answer.data : {};
      // The addresses may carry the gateway's token: the log names the status and the order only.
      this.log(`initiatePellorPayment: ${String(answer.status)} order ${String(data.orderId)}`);
      if (answer.status !== 'success') {
        this.isPayNowInProgress = false;
        ToastHelper.showErrorToast(typeof answer.message === 'string' ? answer.message : 'Something went wrong');
        this.rebuildApp();
        return;
      }
      const { orderId, url, successUrl, failureUrl } = data;
      if (typeof orderId !== 'string' || typeof successUrl !== 'string' || typeof failureUrl !== 'string' || !isPaymentPage(url)) {
        this.isPayNowInProgress = false;
        ToastHelper.showErrorToast('Something went wrong');
        this.rebuildApp();
        return;
      }
      // The tab was left meanwhile: no page opens over another tab.
      if (this.disposed) {
        this.isPayNowInProgress = false;
        return;
      }
      this.appState.pellorOrderId = orderId;
      this.appState.pellorPayNowUrl = url;
      this.appState.pellorPaymentSuccessUrl = successUrl;
      this.appState.pellorPaymentFailureUrl = failureUrl;
      this.isPayNowInProgress = false;
      const result = await this.openPayPage();
      if (result === PELLOR_PAGE_RESULT) await this.checkPaymentStatus();
      // The detail tab shows at the purifier screen's next rebuild.
      this.appState.pellorScreenType = 0;
    } catch (error) {
      this.log(`initiatePayNow error: ${String(error)}`);
      this.isPayNowInProgress = false;
      this.rebuildApp();
    }
  }

  async checkPaymentStatus(): Promise<void> {
    const status = await askPaymentStatus(this.appState, 'getPellorPaymentStatus', this.appState.pellorOrderId, (line) => this.log(line));
    if (status.kind === 'refused') ToastHelper.showToast(status.message);
    if (status.kind === 'unusable') this.appState.showPaymentFailureScreen = true;
    // Once the dialog has gone, the purifier screen shows its detail tab with the new balance.
    void this.showPaymentStatusDialog(status.kind === 'paid').then(() => this.rebuildApp());
    this.rebuildApp();
  }

  /** The outcome's dialog; it closes itself after 5 s, a tap outside does not close it. */
  async showPaymentStatusDialog(isSuccess: boolean): Promise<void> {
    let close: CloseOverlay<void> | null = null;
    const timer = setTimeout(() => close?.(), STATUS_DIALOG_MS);
    try {
      await DialogHelper.showDialog<void>(
        (given) => {
          close = given;
          return this.renderStatusDialog(isSuccess, given);
        },
        { dismissible: false, label: isSuccess ? 'payment successful' : 'payment not successful' },
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
