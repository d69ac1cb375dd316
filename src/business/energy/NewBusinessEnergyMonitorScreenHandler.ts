import { format, startOfDay } from 'date-fns';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { BusinessApiName } from '../../core/network/businessApiTable';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { clockNow } from '../../platform/clock/ClockPort';
import { openLink } from '../../platform/launcher/linkPolicy';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import {
  applyFacilityTree,
  chooseCity,
  chooseFacility,
  chooseState,
  facilitySubDivisionId,
  isFacilityChosen,
  isFacilityTree,
  SELECT_CITY,
  SELECT_FACILITY,
  SELECT_STATE,
} from '../devices/facilityChoice';
import { businessBody, businessCredentials, organisationIdOf } from '../shell/businessCredentials';
import { resetEnergyOverview } from './energyOverviewReset';
import type { OverlayOwner } from '../../ui/DialogHelper';
import type { SessionBody } from '../../core/session/Session';

const TAG = 'NewBusinessEnergyMonitorScreenHandler';
const log = (message: string) => Testing.logPrint(TAG, message);

export const SOME_ERROR = 'Some error occurred. Please try again!';
/** The first day the date picker offers. */
export const FIRST_REPORT_DAY = new Date(2018, 0, 1);

/** What the meter list says while it has no row to show. */
export const REPORT_HINT = 'Select a state, city and facility, then tap the arrow to get the report.';
export const noMetersText = (facility: string) => `${facility} has no meters to report.`;

export enum EMUnit {
  kWh = 'kWh',
  kVAh = 'kVAh',
}

/** What the screen gives the handler: the date picker, which needs a view. */
export interface EnergyMonitorViews {
  /** The picked day, or undefined when cancelled; the picker is `owner`'s. */
  pickDate(options: { first: Date; initial: Date; last: Date; owner: OverlayOwner }): Promise<Date | undefined>;
}

const NO_VIEWS: EnergyMonitorViews = { pickDate: async () => undefined };

type DownloadFlag = 'isDownloadingSelectedDateReport' | 'isDownloadingDailyDeviceReport' | 'isDownloadingMonthlyDeviceReport';

interface Download {
  flag: DownloadFlag;
  name: BusinessApiName;
  dateFormat: string;
}

const DOWNLOADS = {
  selectedDate: { flag: 'isDownloadingSelectedDateReport', name: 'b2bGetDeviceDaysSumReport', dateFormat: 'yyyyMMdd' },
  daily: { flag: 'isDownloadingDailyDeviceReport', name: 'b2bGetDeviceDailyReport', dateFormat: 'yyyyMMdd' },
  monthly: { flag: 'isDownloadingMonthlyDeviceReport', name: 'b2bGetDeviceMonthlyReport', dateFormat: 'yyyyMM' },
} as const satisfies Record<string, Download>;

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** A plan's Default cell: only the JSON true is a default. */
export function planDefaultText(plan: JsonMap): 'yes' | 'no' {
  return plan.isDefault === true ? 'yes' : 'no';
}

/** A plan's Name or Type cell: its text, or an empty cell. */
export function planCellText(plan: JsonMap, key: 'planName' | 'type'): string {
  return textOr(plan[key], '');
}

/**
 * The facility energy overview: the state, city and facility choice, the meters' figures over a
 * range of days, the report downloads, and the facility's plans on the Plan tab.
 */
export class NewBusinessEnergyMonitorScreenHandler extends ScreenHandler {
  readonly tag = TAG;
  isStateCityFacilityDataLoading = true;
  isGeneratingSelectedDateReport = false;
  isDownloadingSelectedDateReport = false;
  isDownloadingDailyDeviceReport = false;
  isDownloadingMonthlyDeviceReport = false;
  isReportExpanded = false;
  isNetworkErrorOccurred = false;
  isPlanTabSelected = false;
  isFetchingPlansList = false;
  selectedEmUnit = EMUnit.kWh;
  planList: JsonMap[] = [];
  views: EnergyMonitorViews = NO_VIEWS;

  private isTreeLoading = false;
  /** The choice the last report answered for, while it stands. */
  private reportedChoice: string | null = null;

  initScreenVariables(views: EnergyMonitorViews = NO_VIEWS): void {
    this.views = views;
    this.isStateCityFacilityDataLoading = true;
    this.isGeneratingSelectedDateReport = false;
    this.isDownloadingSelectedDateReport = false;
    this.isDownloadingDailyDeviceReport = false;
    this.isDownloadingMonthlyDeviceReport = false;
    this.isReportExpanded = false;
    this.isNetworkErrorOccurred = false;
    this.isPlanTabSelected = false;
    this.isFetchingPlansList = false;
    this.selectedEmUnit = EMUnit.kWh;
    this.planList = [];
  }

  logView(message: string): void {
    Testing.logPrint(TAG, message);
  }

  rebuild(): void {
    this.rebuildApp();
    this.refreshView();
  }

  getOrganisationId(): string {
    return organisationIdOf(this.appState);
  }

  // The facility tree and the pickers

  /** Run while the tree is wanted; a load under way is not started twice. */
  startTreeLoadIfPending(): void {
    if (!this.isStateCityFacilityDataLoading || this.isTreeLoading) return;
    this.isTreeLoading = true;
    void this.getGetStateCityFacilityData().finally(() => {
      this.isTreeLoading = false;
    });
  }

  async getGetStateCityFacilityData(): Promise<void> {
    try {
      const body = businessBody(await businessCredentials(this.session), { organisationId: this.getOrganisationId() });
      const answer = await BusinessApiManager.getResponse('b2bGetStateCityFacility', body);
      // A failure's own keys would otherwise show as states.
      if (!isFacilityTree(answer)) throw new Error('the answer is no state, city and facility tree');
      applyFacilityTree(this.appState, answer);
      this.isStateCityFacilityDataLoading = false;
      this.isNetworkErrorOccurred = false;
    } catch (error) {
      log(`getGetStateCityFacilityData catchError: ${String(error)}`);
      this.isStateCityFacilityDataLoading = false;
      this.isNetworkErrorOccurred = true;
    }
    this.rebuild();
  }

  /** The network-error view's retry. */
  retry(): void {
    this.isStateCityFacilityDataLoading = true;
    this.isNetworkErrorOccurred = false;
    this.rebuild();
  }

  onStateSelected(state: string): void {
    chooseState(this.appState, state);
    this.rebuild();
  }

  onCitySelected(city: string): void {
    chooseCity(this.appState, city);
    this.rebuild();
  }

  onFacilitySelected(facility: string): void {
    chooseFacility(this.appState, facility);
    this.rebuild();
  }

  getFacilitySubDivisionId(): string {
    return facilitySubDivisionId(this.appState);
  }

  // The rows

  private rowAt(index: number): JsonMap | undefined {
    const rows = this.appState.reportList;
    return Number.isInteger(index) && index >= 0 && index < rows.length ? rows[index] : undefined;
  }

  getConsumptionData(index: number): string {
    const row = this.rowAt(index);
    return textOr(this.selectedEmUnit === EMUnit.kWh ? row?.consumption : row?.consumptionKvah, '0');
  }

  getPowerFactorData(index: number): string {
    return textOr(this.rowAt(index)?.powerFactor, '0');
  }

  /** A row's name or device id as sent; an empty cell when it is missing or not text. */
  getRowText(index: number, key: 'name' | 'deviceId'): string {
    return textOr(this.rowAt(index)?.[key], '');
  }

  updateEmUnitSelection(unit: EMUnit): void {
    this.selectedEmUnit = unit;
    // Only this screen shows the unit: the switch redraws it alone.
    this.refreshView();
  }

  openEMViewScreen(deviceId: string, name: string): void {
    const s = this.appState;
    s.businessEmDeviceId = deviceId;
    s.businessEmDeviceName = name;
    s.businessLastSelectedScreenBodyId = 2;
    s.businessAppBodyId = 4;
    this.rebuild();
  }

  backButtonPressed(): void {
    this.resetAppStateVariables();
    this.appState.businessAppBodyId = 1;
    this.rebuild();
  }

  resetAppStateVariables(): void {
    resetEnergyOverview(this.appState);
    this.rebuild();
  }

  selectTab(isPlanTab: boolean): void {
    this.isPlanTabSelected = isPlanTab;
    this.refreshView();
  }

  // The range

  getStartDate(): string {
    return format(this.appState.selectedStartDate, 'd MMM y');
  }

  getEndDate(): string {
    return format(this.appState.selectedEndDate, 'd MMM y');
  }

  async showDatePickerWidget(isStartDate: boolean): Promise<void> {
    try {
      const today = startOfDay(clockNow());
      const picked = await this.views.pickDate({ first: FIRST_REPORT_DAY, initial: today, last: today, owner: this });
      if (!picked) return;
      const day = startOfDay(picked);
      if (isStartDate) {
        this.appState.selectedStartDate = day;
      } else {
        this.appState.selectedEndDate = day;
        this.appState.isReportEndDateChosen = true;
        // The meter screens' chart date follows the report's end.
        this.appState.meterSelectedDateTime = new Date(day.getTime());
      }
      this.rebuild();
    } catch (error) {
      log(`showDatePickerWidget catchError: ${String(error)}`);
    }
  }

  /** The checks before any report request, in their order: the first failure's message, or null. */
  reportCheck(): string | null {
    const s = this.appState;
    if (s.selectedState === SELECT_STATE) return 'Please select state first';
    if (s.selectedCity === SELECT_CITY) return 'Please select city first';
    if (s.selectedFacility === SELECT_FACILITY) return 'Please select facility first';
    if (startOfDay(s.selectedEndDate) < startOfDay(s.selectedStartDate)) return 'Invalid date selected';
    return null;
  }

  private passesReportCheck(): boolean {
    const message = this.reportCheck();
    if (message !== null) ToastHelper.showErrorToast(message, this.toastOwner);
    return message === null;
  }

  private async reportBody(dateFormat: string, inCSV: '0' | '1'): Promise<SessionBody<Record<string, string>>> {
    const s = this.appState;
    const fields = {
      organisationId: this.getOrganisationId(),
      facilityId: s.selectedFacility,
      facilitySubDivId: this.getFacilitySubDivisionId(),
      startDate: format(s.selectedStartDate, dateFormat),
      endDate: format(s.selectedEndDate, dateFormat),
      inCSV,
    };
    return businessBody(await businessCredentials(this.session), fields);
  }

  // The in-app report

  onSelectedDateClick(): Promise<void> | undefined {
    if (this.isGeneratingSelectedDateReport || !this.passesReportCheck()) return undefined;
    return this.getSelectedDateReport('0');
  }

  async getSelectedDateReport(inCSV: '0' | '1'): Promise<void> {
    this.isGeneratingSelectedDateReport = true;
    const choice = this.choiceKey();
    this.rebuild();
    try {
      const answer = await BusinessApiManager.getResponseAsList('b2bGetDeviceDaysSumReport', await this.reportBody('yyyyMMdd', inCSV));
      if (answer === null) throw new Error('no report rows');
      this.appState.reportList = answer.filter(isJsonMap);
      this.reportedChoice = choice;
      log(`report rows: ${this.appState.reportList.length}`);
    } catch (error) {
      // The earlier rows stay.
      log(`getSelectedDateReport catchError: ${String(error)}`);
      ToastHelper.showToast(SOME_ERROR, this.toastOwner);
    } finally {
      this.isGeneratingSelectedDateReport = false;
      this.rebuild();
    }
  }

  private choiceKey(): string {
    const s = this.appState;
    return JSON.stringify([s.selectedState, s.selectedCity, s.selectedFacility]);
  }

  /**
   * What the empty meter list says: that the chosen facility has no meters once its report came back
   * without rows, else what to do to get one.
   */
  emptyListHint(): string {
    return this.reportedChoice === this.choiceKey() ? noMetersText(this.appState.selectedFacility) : REPORT_HINT;
  }

  // The downloads

  onSelectedDateReportDownload(): Promise<void> | undefined {
    return this.startDownload(DOWNLOADS.selectedDate);
  }

  onDailyReportDownload(): Promise<void> | undefined {
    return this.startDownload(DOWNLOADS.daily);
  }

  onMonthlyReportDownload(): Promise<void> | undefined {
    return this.startDownload(DOWNLOADS.monthly);
  }

  private startDownload(download: Download): Promise<void> | undefined {
    if (this[download.flag] || !this.passesReportCheck()) return undefined;
    return this.download(download);
  }

  private async download({ flag, name, dateFormat }: Download): Promise<void> {
    this[flag] = true;
    this.rebuild();
    let url: unknown;
    try {
      const answer = await BusinessApiManager.getResponse(name, await this.reportBody(dateFormat, '1'));
      if (answer === null) throw new Error('no report link');
      url = answer.url;
    } catch (error) {
      log(`${name} catchError: ${String(error)}`);
    }
    this[flag] = false;
    // A report asked for on a screen the user has left since is not opened over whatever shows now.
    if (this.disposed) return;
    this.rebuild();
    // The link comes from an answer: it opens only on the report hosts, over https.
    const result = url === undefined ? 'refused' : await openLink(url, 'report');
    if (result !== 'opened') {
      log(`${name}: the report link was not opened (${result})`);
      ToastHelper.showToast(SOME_ERROR, this.toastOwner);
    }
  }

  toggleReportView(): void {
    this.isReportExpanded = !this.isReportExpanded;
    this.refreshView();
  }

  // The Plan tab

  async getPrepaidMeterPlanList(): Promise<void> {
    if (!this.isFetchingPlansList) {
      this.isFetchingPlansList = true;
      this.rebuild();
    }
    try {
      const s = this.appState;
      const { authToken, ...opening } = await businessCredentials(this.session);
      const body = { ...opening, facilityId: s.selectedFacility, facilitySubDivId: this.getFacilitySubDivisionId(), authToken };
      const answer = await BusinessApiManager.getResponse('b2bGetPrepaidDevicePlans', body);
      if (answer === null) throw new Error('no plan list');
      if (answer.status === 'success') {
        const plans: JsonMap[] = [];
        // Plans up to the first value that is not a plan, as the list was filled one by one.
        for (const plan of isJsonMap(answer.data) ? Object.values(answer.data) : []) {
          if (!isJsonMap(plan)) break;
          plans.push(plan);
        }
        this.planList = plans;
      } else {
        ToastHelper.showToast(textOr(answer.message, SOME_ERROR), this.toastOwner);
      }
    } catch (error) {
      log(`getPrepaidMeterPlanList catchError: ${String(error)}`);
      ToastHelper.showToast(SOME_ERROR, this.toastOwner);
    } finally {
      this.isFetchingPlansList = false;
      this.rebuild();
    }
  }

  openAddPlanScreen(): void {
    if (isFacilityChosen(this.appState)) void NavigationHelper.pushNamed('/businessAddPrepaidMeterPlan');
    else ToastHelper.showToast('Please fill all the fields', this.toastOwner);
  }
}
