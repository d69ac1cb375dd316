import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { hideSystemBars } from '../sharing/BusinessTuyaShareDeviceScreenHandler';
import { businessBody, businessCredentials } from '../shell/businessCredentials';

export const ADD_METER_TAG = 'BusinessEmAddDeviceScreen';
export const NO_PLAN = 'plans';
/** The two fields take at most this many characters, typed or pasted. */
export const ADD_METER_FIELD_LENGTH = 30;
const PREPAID_METER_TYPE = 10;

/** A text field's content. */
export class TextEditingController {
  text = '';
}

/** An entry of a plan picker: the name shown, with the id of the plan it stands for ('' for the placeholder). */
export interface PlanEntry {
  planName: string;
  planId: string;
}

export const PLACEHOLDER_PLAN: PlanEntry = { planName: NO_PLAN, planId: '' };

/** The facility's plans in the answer's key order, after the placeholder; a record without a name is left out. */
export function planEntriesOf(plans: unknown): PlanEntry[] {
  const entries = [PLACEHOLDER_PLAN];
  if (!isJsonMap(plans)) return entries;
  for (const [planId, plan] of Object.entries(plans)) {
    if (isJsonMap(plan) && typeof plan.planName === 'string') entries.push({ planName: plan.planName, planId });
  }
  return entries;
}

/** Body 7's form: a facility's energy monitor or prepaid meter, added by the id and password printed on it. */
export class BusinessEmAddDeviceScreenHandler extends ScreenHandler {
  deviceIdController = new TextEditingController();
  devicePasswordController = new TextEditingController();
  radioValue: 'units' | 'amount' = 'units';
  selectedUnit: 'kWh' | 'kVAh' = 'kWh';
  readonly unitList = ['kWh', 'kVAh'] as const;
  dgRadioValue: '0' | '1' = '0';
  userRechargeRadioValue: '0' | '1' = '0';
  /** The chosen entry of `planList`; its name is `selectedPlanName`. */
  selectedPlan: PlanEntry = PLACEHOLDER_PLAN;
  planList: PlanEntry[] = [PLACEHOLDER_PLAN];
  planListData: JsonMap = {};
  isAddingMeter = false;

  get selectedPlanName(): string {
    return this.selectedPlan.planName;
  }

  private log(message: string): void {
    Testing.logPrint(ADD_METER_TAG, message);
  }

  private rebuild(): void {
    if (!this.disposed) this.rebuildApp();
  }

  initialiseVariables(): void {
    this.deviceIdController = new TextEditingController();
    this.devicePasswordController = new TextEditingController();
    this.radioValue = 'units';
    this.selectedUnit = 'kWh';
    this.dgRadioValue = '0';
    this.userRechargeRadioValue = '0';
    this.selectedPlan = PLACEHOLDER_PLAN;
    this.planList = [PLACEHOLDER_PLAN];
    this.planListData = {};
    this.isAddingMeter = false;
  }

  initializeFocusNode(): void {
    this.log('initializeFocusNode called');
  }

  disposeFocusNode(): void {
    this.log('disposeFocusNode called');
  }

  hideStatusBar(): void {
    hideSystemBars((line) => this.log(line));
  }

  private facility(): { facilityId: string; facilitySubDivId: string } {
    return { facilityId: this.appState.facilityId ?? '', facilitySubDivId: this.appState.facilitySubDivId ?? '' };
  }

  async getPrepaidMeterPlanList(): Promise<void> {
    this.planListData = {};
    try {
      const answer = await BusinessApiManager.getResponse('b2bGetPrepaidDevicePlans', businessBody(await businessCredentials(this.session), this.facility()));
      if (answer === null) throw new Error('no answer');
      if (answer.status !== 'success') {
        this.log(`getPrepaidMeterPlanList: ${String(answer.message)}`);
      } else {
        if (!isJsonMap(answer.data)) throw new TypeError('the plans are not an object');
        this.planListData = answer.data;
        this.planList = planEntriesOf(answer.data);
      }
      this.rebuild();
    } catch (error) {
      this.log(`getPrepaidMeterPlanList catchError: ${String(error)}`);
    }
  }

  /** The chosen plan's own id: two plans whose names differ only in case each keep theirs. */
  getSelectedPlanId(): string {
    return this.selectedPlan.planId;
  }

  onTypeChanged(value: 'units' | 'amount'): void {
    if (value === this.radioValue) return;
    this.radioValue = value;
    if (value === 'amount') this.selectedUnit = 'kWh';
    else {
      // A meter billed by units carries no DG choice, no user recharge and no plan.
      this.dgRadioValue = '0';
      this.userRechargeRadioValue = '0';
      this.selectedPlan = PLACEHOLDER_PLAN;
    }
    this.rebuild();
  }

  onDgChanged(value: '0' | '1'): void {
    if (value === this.dgRadioValue) return;
    this.dgRadioValue = value;
    this.rebuild();
  }

  onUserRechargeChanged(value: '0' | '1'): void {
    if (value === this.userRechargeRadioValue) return;
    this.userRechargeRadioValue = value;
    this.rebuild();
  }

  onUnitChanged(value: 'kWh' | 'kVAh'): void {
    if (value === this.selectedUnit) return;
    this.selectedUnit = value;
    this.rebuild();
  }

  /** The picker's entry by its place in `planList`. */
  onPlanChanged(index: number): void {
    const entry = this.planList[index];
    if (!entry || entry === this.selectedPlan) return;
    this.selectedPlan = entry;
    this.rebuild();
  }

  /** The "add" tap; ignored while a meter is being added. */
  async validateDeviceIdAndPassword(): Promise<void> {
    if (this.isAddingMeter) return;
    if (this.deviceIdController.text.trim() === '') {
      ToastHelper.showToast('Please enter deviceId', this.toastOwner);
      return;
    }
    if (this.devicePasswordController.text.trim() === '') {
      ToastHelper.showToast('Please enter device password', this.toastOwner);
      return;
    }
    if (this.appState.isPrepaidMeterAdding && this.radioValue === 'amount' && this.selectedPlanName === NO_PLAN) {
      ToastHelper.showToast('Please select a plan', this.toastOwner);
      return;
    }
    this.isAddingMeter = true;
    this.rebuild();
    if (this.appState.isPrepaidMeterAdding) await this.addPrepaidMeter();
    else await this.addEmDevice();
  }

  private done(): void {
    this.isAddingMeter = false;
    this.rebuild();
  }

  /** What both adds send: the member's credentials, and the facility with the meter's id and password, as every id field trimmed. */
  private async meterRequest() {
    const { apiKey, authToken, ...member } = await businessCredentials(this.session);
    return { apiKey, authToken, member, meter: { ...this.facility(), deviceId: this.deviceIdController.text.trim(), devicePassword: this.devicePasswordController.text.trim() } };
  }

  async addEmDevice(): Promise<void> {
    try {
      const { apiKey, authToken, member, meter } = await this.meterRequest();
      // The form-encoded body's own order: the token right after the key.
      const body = { apiKey, authToken, ...member, ...meter };
      const answer = await BusinessApiManager.getResponse('b2bAddEMDevice', body);
      const message = typeof answer?.message === 'string' ? answer.message : '';
      if (answer === null) ToastHelper.showToast('Something went wrong ', this.toastOwner);
      else if (answer.status === 200) {
        ToastHelper.showToast(message, this.toastOwner);
        this.appState.businessAppBodyId = 1;
      } else if (answer.status === 401) ToastHelper.showToast(message, this.toastOwner);
      else {
        this.log(`addEmDevice: ${String(answer.status)} ${message}`);
        ToastHelper.showToast(message || 'Something went wrong ', this.toastOwner);
      }
    } catch (error) {
      this.log(`addEmDevice catchError: ${String(error)}`);
      ToastHelper.showToast('Something went wrong ', this.toastOwner);
    }
    this.done();
  }

  async addPrepaidMeter(): Promise<void> {
    try {
      const { apiKey, authToken, member, meter } = await this.meterRequest();
      const body = {
        apiKey,
        ...member,
        ...meter,
        // The stored unit spelling, which the rest of the system compares with.
        deviceUnit: this.selectedUnit === 'kWh' ? 'kWH' : 'kVAH',
        type: this.radioValue === 'units' ? 'unit' : this.radioValue,
        dg: this.dgRadioValue !== '0',
        planId: this.getSelectedPlanId(),
        userRecharge: this.userRechargeRadioValue !== '0',
        deviceType: PREPAID_METER_TYPE,
        authToken,
      };
      const answer = await BusinessApiManager.getJsonResponse('b2bAddPrepaidDevice', body);
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') this.appState.businessAppBodyId = 1;
      this.isAddingMeter = false;
      ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'Something went wrong', this.toastOwner);
    } catch (error) {
      this.log(`addPrepaidMeter catchError: ${String(error)}`);
      ToastHelper.showToast('Something went wrong', this.toastOwner);
    }
    this.done();
  }

  openBusinessHomeScreen(): void {
    this.appState.businessAppBodyId = 1;
    this.rebuild();
  }
}
