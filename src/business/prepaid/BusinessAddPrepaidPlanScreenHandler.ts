import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { DECIMAL_NUMBER, numberOfText, numberRefusal, WHOLE_NUMBER, type NumberRule } from '../../core/numberText';
import { PLAN_NAME_MAX_LENGTH, PLAN_NAME_TOO_LONG } from '../businessFieldRules';
import { facilitySubDivisionId } from '../devices/facilityChoice';
import { businessCredentials } from '../shell/businessCredentials';
import type { SessionBody } from '../../core/session/Session';

const TAG = 'BusinessAddPrepaidPlanScreenHandler';
const log = (message: string) => Testing.logPrint(TAG, message);

export const PLAN_TYPE_NONE = 'type';
export const DG_TYPE_NONE = 'DG';
export const SET_AS_DEFAULT_NONE = 'select plan as default';
export const SOMETHING_WRONG = 'Something went wrong';

type RateField = `rate${1 | 2 | 3 | 4 | 5}Controller`;
type ValidityField = `rate${1 | 2 | 3 | 4 | 5}ValidityController`;

/** One entry of the rates list as sent: a rate's charges, or a validity (null for the last rate). */
export type RateEntry = Record<string, string | null>;

const unitsOf = (text: string) => numberOfText(text, WHOLE_NUMBER) ?? Number.NaN;

/** What the field says of its text, after its name, as the save says it too; null while it says nothing. */
function fieldRefusal(label: string, text: string, rule: NumberRule): string | null {
  const refusal = numberRefusal(text, rule);
  return refusal === null ? null : `${label}: ${refusal}`;
}

/**
 * The save's message for charges the form reads as a number of at least `least`: what is wrong with
 * the text, as its field says it (an exponent, a lone point), or the form's own message for a number
 * below the least, a negative one included; null when the charges may be sent.
 */
function chargesMessage(label: string, text: string, least: number, belowLeast: string): string | null {
  const trimmed = text.trim();
  const isNegative = trimmed.startsWith('-') && numberOfText(trimmed.slice(1), DECIMAL_NUMBER) !== null;
  if (isNegative) return belowLeast;
  const refusal = fieldRefusal(label, text, DECIMAL_NUMBER);
  if (refusal !== null) return refusal;
  return Number(trimmed) < least ? belowLeast : null;
}

const GAP_MESSAGES: Readonly<Record<string, string>> = {
  '0': 'Please enter a units until it is valid for rate 1',
  '1': 'Please enter a rate 2 charges',
  '2': 'Please enter a units until it is valid for rate 2',
  '3': 'Please enter a rate 3 charges',
  '4': 'Please enter a units until it is valid for rate 3',
  '5': 'Please enter a rate 4 charges',
  '6': 'Please enter a units until it is valid for rate 4',
  '7': 'Please enter a rate 5 charges',
};

/** The tariff plan form: its fields, the checks in their order, and the plan sent for the chosen facility. */
export class BusinessAddPrepaidPlanScreenHandler extends ScreenHandler {
  readonly tag = TAG;
  selectedPlanType = PLAN_TYPE_NONE;
  selectedDGType = DG_TYPE_NONE;
  selectedSetAsDefault = SET_AS_DEFAULT_NONE;
  readonly planTypeList = [PLAN_TYPE_NONE, 'flat', 'tiered'];
  readonly dgTypeList = [DG_TYPE_NONE, 'yes', 'no'];
  readonly setAsDefaultList = [SET_AS_DEFAULT_NONE, 'yes', 'no'];
  ratesAndValidityList: RateEntry[] = [];
  /** One per tiered field (rate N charges at 2(N-1), its validity at 2(N-1)+1): whether it holds text. */
  filledFields: boolean[] = Array<boolean>(10).fill(false);
  isLoading = false;

  planNameController = '';
  dgRateController = '';
  fixedChargesController = '';
  /** Rate 1 is also the flat plan's one rate. */
  rate1Controller = '';
  rate2Controller = '';
  rate3Controller = '';
  rate4Controller = '';
  rate5Controller = '';
  rate1ValidityController = '';
  rate2ValidityController = '';
  rate3ValidityController = '';
  rate4ValidityController = '';
  rate5ValidityController = '';

  initialiseVariables(): void {
    this.selectedPlanType = PLAN_TYPE_NONE;
    this.selectedDGType = DG_TYPE_NONE;
    this.selectedSetAsDefault = SET_AS_DEFAULT_NONE;
    this.ratesAndValidityList = [];
    this.filledFields = Array<boolean>(10).fill(false);
    this.isLoading = false;
    this.planNameController = '';
    this.dgRateController = '';
    this.fixedChargesController = '';
    for (let n = 1; n <= 5; n += 1) {
      this.setRateText(n, '');
      this.setValidityText(n, '');
    }
  }

  logView(message: string): void {
    Testing.logPrint(TAG, message);
  }

  updateAppState(): void {
    this.rebuildApp();
    this.refreshView();
  }

  /** Rate N's charges (N from 1 to 5). */
  rateText(n: number): string {
    return this[`rate${n}Controller` as RateField] ?? '';
  }

  /** Rate N's validity units. */
  validityText(n: number): string {
    return this[`rate${n}ValidityController` as ValidityField] ?? '';
  }

  setRateText(n: number, text: string): void {
    this[`rate${n}Controller` as RateField] = text;
  }

  setValidityText(n: number, text: string): void {
    this[`rate${n}ValidityController` as ValidityField] = text;
  }

  /** A plain field typed into: only the form shows it. */
  textChanged(): void {
    this.refreshView();
  }

  /** A tiered field typed into: its text and its flag. */
  setTieredField(index: number, text: string): void {
    const rate = Math.floor(index / 2) + 1;
    if (index % 2 === 0) this.setRateText(rate, text);
    else this.setValidityText(rate, text);
    this.filledFields[index] = text.trim() !== '';
    this.updateAppState();
  }

  getValidityUnits(index: number): string {
    return index % 2 === 1 && index >= 1 && index <= 9 ? this.validityText((index + 1) / 2) : '';
  }

  getRateCharges(index: number): string {
    return index % 2 === 0 && index >= 2 && index <= 8 ? this.rateText(index / 2 + 1) : '';
  }

  /** The index that ends the last filled run before a filled field that follows an empty one; "" without such a gap. */
  handleFieldValidity(): string {
    let result = '';
    for (let i = 0; i < 9; i += 1) {
      const here = this.filledFields[i];
      const next = this.filledFields[i + 1];
      if (here && !next) result = String(i);
      else if (!here && next) return result;
    }
    return '';
  }

  getToastValue(index: string): string {
    return Object.hasOwn(GAP_MESSAGES, index) ? GAP_MESSAGES[index] : '';
  }

  getFacilitySubDivisionId(): string {
    return facilitySubDivisionId(this.appState);
  }

  /** The first failed check's message, in the form's order, or null when the plan may be sent. */
  validationMessage(): string | null {
    if (this.planNameController.trim() === '') return 'Please enter plan name';
    if (this.planNameController.length > PLAN_NAME_MAX_LENGTH) return PLAN_NAME_TOO_LONG;
    if (this.selectedPlanType === PLAN_TYPE_NONE) return 'Please select a plan type';
    if (this.fixedChargesController.trim() === '') return 'Please enter a fixed charges';
    const fixed = chargesMessage('fixed charges', this.fixedChargesController, 0, 'Please enter positive fixed charges');
    if (fixed !== null) return fixed;
    const rate1 = this.rate1Controller;
    if (this.selectedPlanType === 'flat') {
      if (rate1.trim() === '') return 'Please enter a rate charges';
      const flat = chargesMessage('rates', rate1, 1, 'Please enter positive rate charges');
      if (flat !== null) return flat;
    }
    if (this.selectedPlanType === 'tiered') {
      if (rate1.trim() === '') return 'Please enter a rate 1 charges';
      const first = chargesMessage('rate 1', rate1, 1, 'Please enter positive rate 1 charges');
      if (first !== null) return first;
      // Rate 1 may have been typed on the flat layout, which sets no flag.
      this.filledFields[0] = true;
      const gap = this.handleFieldValidity();
      if (gap !== '') return this.getToastValue(gap);
      // A validity the field refuses is no number to order: its field's message comes first.
      for (let n = 1; n <= 5; n += 1) {
        const refusal = fieldRefusal(`rate ${n} validity units`, this.validityText(n), WHOLE_NUMBER);
        if (refusal !== null) return refusal;
      }
      for (let n = 2; n <= 5; n += 1) {
        if (!this.filledFields[2 * (n - 1) + 1]) continue;
        if (!(unitsOf(this.validityText(n)) > unitsOf(this.validityText(n - 1)))) return 'Please enter validity unit in increasing order';
      }
      for (let n = 2; n <= 5; n += 1) {
        const rate = this.rateText(n);
        if (rate.trim() === '') continue;
        const message = chargesMessage(`rate ${n}`, rate, 1, `Please enter positive rate ${n} charges`);
        if (message !== null) return message;
      }
    }
    if (this.selectedDGType === DG_TYPE_NONE) return 'Please select a DG type';
    if (this.selectedDGType === 'yes') {
      if (this.dgRateController.trim() === '') return 'Please enter a DG rate';
      const dg = chargesMessage('dg rate', this.dgRateController, 1, 'Please enter positive dg rate charges');
      if (dg !== null) return dg;
    }
    if (this.selectedSetAsDefault === SET_AS_DEFAULT_NONE) return 'Please select a plan default type';
    // A field that says it cannot take its text is never passed over, the value it would give dropped or not.
    for (const [label, text, rule] of this.shownNumberFields()) {
      const refusal = fieldRefusal(label, text, rule);
      if (refusal !== null) return refusal;
    }
    return null;
  }

  /** The number fields the form shows, each with its text and its rule, in the form's order. */
  shownNumberFields(): [string, string, NumberRule][] {
    const fields: [string, string, NumberRule][] = [['fixed charges', this.fixedChargesController, DECIMAL_NUMBER]];
    if (this.selectedPlanType === 'flat') fields.push(['rates', this.rate1Controller, DECIMAL_NUMBER]);
    if (this.selectedPlanType === 'tiered') {
      for (let n = 1; n <= 5; n += 1) fields.push([`rate ${n}`, this.rateText(n), DECIMAL_NUMBER], [`rate ${n} validity units`, this.validityText(n), WHOLE_NUMBER]);
    }
    if (this.selectedDGType === 'yes') fields.push(['dg rate', this.dgRateController, DECIMAL_NUMBER]);
    return fields;
  }

  /** The rates and validities of the plan to send; the last rate's validity is always null. */
  buildRatesAndValidityList(): RateEntry[] {
    const list: RateEntry[] = [{ rate_1: this.rate1Controller }];
    if (this.selectedPlanType === 'tiered') {
      // Only the tiered layout's flags count: a flat plan is its one rate.
      let validity = 1;
      let rate = 2;
      for (let i = 1; i <= 9; i += 1) {
        if (!this.filledFields[i]) continue;
        if (i % 2 === 1) list.push({ [`rate_${validity++}_validity_unit`]: this.getValidityUnits(i) });
        else list.push({ [`rate_${rate++}`]: this.getRateCharges(i) });
      }
    }
    if (list.length % 2 === 1) {
      list.push({ [`${Object.keys(list[list.length - 1])[0]}_validity_unit`]: null });
    } else {
      const last = list[list.length - 1];
      last[Object.keys(last)[0]] = null;
    }
    return list;
  }

  async validateAddPrepaidPlanDetails(): Promise<void> {
    // One plan at a time: a second tap while one is being sent would add it twice.
    if (this.isLoading) return;
    const message = this.validationMessage();
    if (message !== null) {
      ToastHelper.showToast(message, this.toastOwner);
      return;
    }
    this.ratesAndValidityList = this.buildRatesAndValidityList();
    const s = this.appState;
    let body: SessionBody<Record<string, unknown>>;
    try {
      const session = this.session;
      const credentials = await businessCredentials(session);
      body = session.tagged({
        authUid: credentials.authUid,
        apiKey: credentials.apiKey,
        emailId: credentials.emailId,
        facilityId: s.selectedFacility,
        facilitySubDivId: this.getFacilitySubDivisionId(),
        type: this.selectedPlanType,
        planName: this.planNameController,
        fixedCharge: this.fixedChargesController,
        setAsDefault: this.selectedSetAsDefault === 'yes',
        ratesAndValidityList: JSON.stringify(this.ratesAndValidityList),
        authToken: credentials.authToken,
        // A DG rate left typed after DG went back to "no" is not the plan's.
        ...(this.selectedDGType === 'yes' && this.dgRateController.trim() !== '' ? { dgRate: this.dgRateController } : {}),
      });
    } catch (error) {
      log(`validateAddPrepaidPlanDetails catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG, this.toastOwner);
      return;
    }
    this.isLoading = true;
    this.updateAppState();
    void BusinessApiManager.getJsonResponse('b2bAddPrepaidDevicePlan', body).then((answer) => {
      const text = answer?.message;
      if (answer === null || typeof text !== 'string') ToastHelper.showErrorToast(SOMETHING_WRONG, this.toastOwner);
      else if (answer.status === 'success') ToastHelper.showToast(text, this.toastOwner);
      else ToastHelper.showErrorToast(text, this.toastOwner);
      log(`b2bAddPrepaidDevicePlan answered: ${answer === null ? 'nothing' : String(answer.status)}`);
      this.isLoading = false;
      this.updateAppState();
    });
  }

  onBackPressed(): void {
    NavigationHelper.pop();
  }
}
