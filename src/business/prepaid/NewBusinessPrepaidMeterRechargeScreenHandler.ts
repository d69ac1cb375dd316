import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { clockNow } from '../../platform/clock/ClockPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { showCalendarDatePicker, type CalendarDay } from '../../ui/widgets/showCalendarDatePicker';
import { numberOfText } from '../../core/numberText';
import { RECHARGE_NUMBER } from '../businessFieldRules';
import { businessCredentials } from '../shell/businessCredentials';
import { NO_PLAN, PLACEHOLDER_PLAN, planEntriesOf, TextEditingController, type PlanEntry } from './BusinessEmAddDeviceScreenHandler';

export const RECHARGE_TAG = 'NewBusinessPrepaidMeterRechargeScreenHandler';
const SOMETHING_WRONG = 'Something went wrong';
export const RECHARGE_UNCONFIRMED = 'The recharge could not be confirmed: check the balance before recharging again';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The backend reads an effective date as 00:00 UTC of its day, whatever the phone's zone: a day is
// the phone's calendar day, and its effective moment that day's UTC midnight.

/** The phone's calendar day of a moment. */
export const localDayOf = (at: Date): CalendarDay => ({ year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() });

/** A day moved on by whole days (or years), the calendar's own overflow applied. */
function shifted(day: CalendarDay, days: number, years = 0): CalendarDay {
  const at = new Date(Date.UTC(day.year + years, day.month - 1, day.day + days));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** 00:00 UTC of the day, in ms. */
export const effectiveMomentOf = (day: CalendarDay) => Date.UTC(day.year, day.month - 1, day.day);

/** The day an effective moment stands for. */
export const dayOfEffectiveMoment = (ms: number): CalendarDay => {
  const at = new Date(ms);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
};

/** The default: the day after tomorrow, and 2 s into it. */
export const defaultEffectiveDate = (now: Date) => effectiveMomentOf(shifted(localDayOf(now), 2)) + 2000;

/** The picker's days: from the day after tomorrow to a year later, so the range never inverts. */
export function effectiveDayRange(now: Date): { first: CalendarDay; last: CalendarDay } {
  const first = shifted(localDayOf(now), 2);
  return { first, last: shifted(first, 0, 1) };
}

const dayKey = (d: CalendarDay) => d.year * 10_000 + d.month * 100 + d.day;
const clampDay = (d: CalendarDay, first: CalendarDay, last: CalendarDay) => (dayKey(d) < dayKey(first) ? first : dayKey(d) > dayKey(last) ? last : d);

export type RechargeCheck = { ok: true; value: string } | { ok: false; message: string };

/** The recharge field: a number of at least 1 in the backend's own form, sent trimmed, as text. */
export function checkRecharge(typed: string, byAmount: boolean): RechargeCheck {
  const value = typed.trim();
  if (value === '') return { ok: false, message: byAmount ? 'Please enter recharge amounts' : 'Please enter recharge units' };
  const number = numberOfText(value, RECHARGE_NUMBER);
  if (number === null || number < 1) return { ok: false, message: byAmount ? 'Please enter valid amount' : 'Please enter valid units' };
  return { ok: true, value };
}

/** The recharge screen's work: the service fee, a recharge booked at the backend, and a plan change from an effective day. */
export class NewBusinessPrepaidMeterRechargeScreenHandler extends ScreenHandler {
  tag = RECHARGE_TAG;
  plansData: JsonMap | undefined;
  planListData: PlanEntry[] = [PLACEHOLDER_PLAN];
  /** The picker's chosen entry; its name is `selectedPlanName`. */
  selectedPlan: PlanEntry = PLACEHOLDER_PLAN;
  unitController = new TextEditingController();
  serviceFee = '0';
  prepaidDeviceData: JsonMap = {};
  selectedDate = 0;
  isPlanTitleSelected = false;
  isFetchingPrepaidDeviceCharges = false;
  isFetchingPlanDetails = false;
  isRechargeInProgress = false;
  isUpdatingPlan = false;

  get selectedPlanName(): string {
    return this.selectedPlan.planName;
  }

  private log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  override rebuildApp(): void {
    if (!this.disposed) super.rebuildApp();
  }

  initializeVariable(plansData: JsonMap | undefined): void {
    this.plansData = plansData;
    this.planListData = [PLACEHOLDER_PLAN];
    this.selectedPlan = PLACEHOLDER_PLAN;
    this.unitController = new TextEditingController();
    this.serviceFee = '0';
    this.prepaidDeviceData = {};
    this.isPlanTitleSelected = false;
    this.isFetchingPrepaidDeviceCharges = false;
    this.isFetchingPlanDetails = false;
    this.isRechargeInProgress = false;
    this.isUpdatingPlan = false;
    this.initializeMinimumTimeToUpdatePlan();
    this.initializePlansList(plansData);
  }

  initializeMinimumTimeToUpdatePlan(): void {
    this.selectedDate = defaultEffectiveDate(clockNow());
  }

  initializePlansList(plansData: JsonMap | undefined): void {
    if (!plansData || Object.keys(plansData).length === 0) return;
    this.planListData = planEntriesOf(plansData);
  }

  hasPlans(): boolean {
    return !!this.plansData && Object.keys(this.plansData).length > 0;
  }

  private byAmount(): boolean {
    return this.appState.prepaidType === 'amount';
  }

  async getPrepaidDeviceCharges(): Promise<void> {
    if (!this.isFetchingPrepaidDeviceCharges) {
      this.isFetchingPrepaidDeviceCharges = true;
      this.rebuildApp();
    }
    try {
      const session = this.session;
      const { apiKey, authToken } = await businessCredentials(session);
      const answer = await APIManager.getJsonResponse('getPrepaidDeviceCharges', session.tagged({ apiKey, authToken, deviceId: this.appState.businessEmDeviceId }));
      const fee = answer?.status === 'success' && isJsonMap(answer.data) ? answer.data.serviceFee : undefined;
      if (typeof fee !== 'number' && typeof fee !== 'string') throw new Error(`no service fee: ${String(answer?.message)}`);
      this.serviceFee = String(fee);
    } catch (error) {
      this.log(`getPrepaidDeviceCharges catchError: ${String(error)}`);
      this.serviceFee = '0';
    }
    this.isFetchingPrepaidDeviceCharges = false;
    this.rebuildApp();
  }

  async getPrepaidPlanDetails(): Promise<void> {
    if (!this.isFetchingPlanDetails) {
      this.isFetchingPlanDetails = true;
      this.rebuildApp();
    }
    try {
      const session = this.session;
      const { apiKey, authUid, authToken } = await businessCredentials(session);
      const answer = await BusinessApiManager.getJsonResponse('b2bGetPrepaidDeviceData', session.tagged({ apiKey, authUid, deviceId: this.appState.businessEmDeviceId, authToken }));
      if (answer === null) throw new Error('no answer');
      this.log(`plan data: ${String(answer.status)} effectiveDate ${isJsonMap(answer.data) ? String(answer.data.effectiveDate) : '-'}`);
      if (answer.status === 'success') {
        if (!isJsonMap(answer.data)) throw new TypeError('the plan data is not an object');
        Object.assign(this.prepaidDeviceData, answer.data);
      } else ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : SOMETHING_WRONG, this.toastOwner);
    } catch (error) {
      this.log(`getPrepaidPlanDetails catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG, this.toastOwner);
    }
    this.isFetchingPlanDetails = false;
    this.rebuildApp();
  }

  getDeviceOnlineStatus(): boolean {
    return this.prepaidDeviceData.isOnline === true;
  }

  getCurrentPlan(): string {
    const planId = this.prepaidDeviceData.planId;
    const plan = typeof planId === 'string' && this.plansData && Object.hasOwn(this.plansData, planId) ? this.plansData[planId] : undefined;
    return isJsonMap(plan) && typeof plan.planName === 'string' ? plan.planName : '-';
  }

  /** The chosen entry's own id: '' for the placeholder, 'na' when there are no plans. */
  getSelectedPlanId(): string {
    if (!this.hasPlans()) return 'na';
    return this.selectedPlan.planId;
  }

  getEffectiveDate(): string {
    if (!Number.isFinite(this.selectedDate)) return '';
    const { year, month, day } = dayOfEffectiveMoment(this.selectedDate);
    return `${String(day).padStart(2, '0')} ${MONTHS[month - 1]} ${year}`;
  }

  getPrepaidType(): string {
    return this.byAmount() ? 'INR + SF(service fees)' : this.appState.prepaidUnitType;
  }

  /** A tab tap: the plan tab needs plans, and loads the plan data anew unless a load is under way. */
  onTabSelected(plan: boolean): void {
    if (!plan) {
      this.isPlanTitleSelected = false;
      this.rebuildApp();
      return;
    }
    if (!this.hasPlans()) {
      ToastHelper.showToast('No plans exist', this.toastOwner);
      return;
    }
    this.isPlanTitleSelected = true;
    if (!this.isFetchingPlanDetails) void this.getPrepaidPlanDetails();
  }

  /** The plan picker's entry by its place in `planListData`; the effective date goes back to its default. */
  onPlanChosen(index: number): void {
    const entry = this.planListData[index];
    if (!entry) return;
    this.selectedPlan = entry;
    this.initializeMinimumTimeToUpdatePlan();
    this.rebuildApp();
  }

  /** The effective-date line shows while a plan other than the current one is chosen. */
  isEffectiveDateShown(): boolean {
    return this.selectedPlanName !== NO_PLAN && this.selectedPlanName !== this.getCurrentPlan();
  }

  isPlanChangeAllowed(): boolean {
    const current = this.getCurrentPlan();
    return this.getDeviceOnlineStatus() && this.selectedPlanName !== NO_PLAN && this.selectedPlanName !== current && current !== '-';
  }

  /** The recharge "Proceed"; ignored while a recharge is under way. */
  async rechargeMeter(): Promise<void> {
    if (this.isRechargeInProgress) return;
    const byAmount = this.byAmount();
    const checked = checkRecharge(this.unitController.text, byAmount);
    if (!checked.ok) {
      ToastHelper.showToast(checked.message, this.toastOwner);
      return;
    }
    this.isRechargeInProgress = true;
    this.rebuildApp();
    try {
      const session = this.session;
      const { apiKey, authUid, emailId, authToken } = await businessCredentials(session);
      const answer = await BusinessApiManager.getJsonResponse('b2bRechargeDevice', session.tagged({
        apiKey,
        authUid,
        emailId,
        deviceId: this.appState.businessEmDeviceId,
        type: byAmount ? 'amount' : 'unit',
        value: checked.value,
        authToken,
      }));
      if (answer === null) {
        // The recharge may have been booked all the same: the balance read next tells.
        ToastHelper.showErrorToast(RECHARGE_UNCONFIRMED, this.toastOwner);
        await this.refreshBalance();
      } else {
        this.log(`recharge: ${String(answer.status)}`);
        const message = typeof answer.message === 'string' ? answer.message : SOMETHING_WRONG;
        if (answer.status === 'success') {
          ToastHelper.showToast(message, this.toastOwner);
          await this.refreshBalance();
        } else ToastHelper.showErrorToast(message, this.toastOwner);
      }
    } catch (error) {
      this.log(`rechargeMeter catchError: ${String(error)}`);
      ToastHelper.showErrorToast(SOMETHING_WRONG, this.toastOwner);
    }
    this.isRechargeInProgress = false;
    this.rebuildApp();
  }

  /** The meter's balance as the backend now holds it, into the device list's row and the meter screen. */
  async refreshBalance(): Promise<void> {
    const s = this.appState;
    const deviceId = s.businessEmDeviceId;
    try {
      const session = this.session;
      const { apiKey, authUid, authToken } = await businessCredentials(session);
      const answer = await BusinessApiManager.getResponse('getPrepaidDeviceStatus', session.tagged({ apiKey, authUid, deviceId, authToken }));
      const status = answer?.status === 'success' && isJsonMap(answer.data) ? answer.data : null;
      const key = s.prepaidUnitType.toLowerCase() === 'kvah' ? 'kVAHCurrentBalance' : 'kWHCurrentBalance';
      const balance = status?.[key];
      if (typeof balance !== 'number') throw new Error(`no ${key} in the meter's status`);
      const device = s.businessKestroDeviceData?.deviceData?.[deviceId];
      if (device) (device.deviceStatus ??= {})[key] = balance;
      if (s.businessEmDeviceId === deviceId) s.currentBalanceUnit = String(balance);
    } catch (error) {
      this.log(`refreshBalance catchError: ${String(error)}`);
    }
  }

  /** The effective-date line's tap: a day from the day after tomorrow to a year on. */
  async selectEffectiveDate(): Promise<void> {
    const { first, last } = effectiveDayRange(clockNow());
    const picked = await showCalendarDatePicker({
      first,
      last,
      initial: clampDay(dayOfEffectiveMoment(this.selectedDate), first, last),
      title: 'Effective date',
      cancelText: 'Cancel',
      confirmText: 'Ok',
      owner: this,
    });
    if (!picked || this.disposed) return;
    this.selectedDate = effectiveMomentOf(picked);
    this.rebuildApp();
  }

  /** The plan "Proceed", when the change is allowed; ignored while a change is under way. */
  async updatePlan(): Promise<void> {
    if (this.isUpdatingPlan || !this.isPlanChangeAllowed()) return;
    const planId = this.getSelectedPlanId();
    if (planId === '' || planId === 'na') return;
    this.isUpdatingPlan = true;
    this.rebuildApp();
    try {
      const session = this.session;
      const { apiKey, authUid, authToken } = await businessCredentials(session);
      const answer = await BusinessApiManager.getJsonResponse('b2bChangePrepaidDevicePlan', session.tagged({
        apiKey,
        authUid,
        deviceId: this.appState.businessEmDeviceId,
        planId,
        effectiveEpoch: Math.round(this.selectedDate / 1000),
        authToken,
      }));
      if (answer === null) throw new Error('no answer');
      this.log(`plan change: ${String(answer.status)}`);
      const message = typeof answer.message === 'string' ? answer.message : SOMETHING_WRONG;
      if (answer.status === 'success') ToastHelper.showToast(message, this.toastOwner);
      else ToastHelper.showErrorToast(message, this.toastOwner);
    } catch (error) {
      this.log(`updatePlan catchError: ${String(error)}`);
      ToastHelper.showErrorToast(SOMETHING_WRONG, this.toastOwner);
    }
    this.isUpdatingPlan = false;
    this.rebuildApp();
  }

  onBackPressed(): void {
    NavigationHelper.pop();
  }
}
