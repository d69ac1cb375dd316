import { settings } from '../../../config/settings';
import type { Session } from '../../../core/session/Session';
import { isJsonMap } from '../../../core/json/jsonKinds';
import type { Details } from '../../../core/models/KestroDeviceData';
import { APIManager } from '../../../core/network/APIManager';
import { clockNow } from '../../../platform/clock/ClockPort';
import { NavigationHelper } from '../../../ui/navigation/NavigationHelper';
import { EM_CHART_CONFIG } from '../EmScreenHandler';
import { ConsumptionChartEngine, type ChartEngineConfig } from '../chart/ConsumptionChartEngine';

export const PREPAID_TAG = 'PrepaidMeterEmScreen';

/** The prepaid meter's configuration of the chart engine: the same periods and slots as the energy monitor's. */
export const PREPAID_CHART_CONFIG: ChartEngineConfig = {
  ...EM_CHART_CONFIG,
  tag: PREPAID_TAG,
  apiNames: { 1: 'getPrepaidDeviceDayConsumptionData', 2: 'getPrepaidDeviceMonthConsumptionData', 3: 'getPrepaidDeviceYearConsumptionData' },
  answerWrapping: 'data',
  dateField: 'meterSelectedDateTime',
  picker: { formats: { 1: 'dd-MMM-yyyy', 2: 'dd-MMM-yyyy', 3: 'dd-MMM-yyyy' }, cancelText: 'Cancel', confirmText: 'Done', earliest: new Date(2018, 0, 1) },
  yearToMonth: 'firstOfMonth',
  pickerShowsDay: true,
  // The endpoints are shared with the business app, which sends this number.
  phoneNumber: { fixed: () => settings.prepaidChartPhoneNumber },
  analytics: { ...EM_CHART_CONFIG.analytics, deviceType: '10', deviceCategory: 'Prepaid EM' },
};

/** Text of a status value as the backend sent it; null for an absent or null one. */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return String(value);
  throw new TypeError('not a plain value');
}

/** The balance of a status answer's data by the meter's unit; "-" when it has none. */
export function balanceOf(data: Record<string, unknown>, unit: string | null): string {
  const key = unit === 'kWH' ? 'kWHCurrentBalance' : unit === 'kVAH' ? 'kVAHCurrentBalance' : null;
  return (key && valueText(data[key])) ?? '-';
}

/** The prepaid meter's screen: its charts (the engine), its live status and balance, and its two ways on. */
export class PrepaidMeterEmScreenHandler extends ConsumptionChartEngine {
  isOnline = '';
  liveUsage = '-';
  currentBalance = '-';
  deviceName = 'prepaid meter';
  deviceUnit = '';
  balanceType = '';
  private started = false;

  constructor() {
    super(PREPAID_CHART_CONFIG);
  }

  protected startPeriodCode(): number {
    return this.appState.emType;
  }

  /** The open meter's record, or null when it cannot be read. */
  private details(): Details | null {
    return this.appState.kestroDeviceData?.kestroDeviceData?.[this.appState.tavrinDeviceId]?.details ?? null;
  }

  initializeVariable(): void {
    this.initialiseVariable();
    this.selectedDate = this.appState.meterSelectedDateTime;
    this.isOnline = '';
    this.liveUsage = '-';
    this.currentBalance = '-';
    const details = this.details();
    this.deviceUnit = details?.deviceUnit ?? '';
    this.balanceType = details?.type ?? '';
  }

  /** The start, in its order; the first build asks for the shown period. */
  startScreen(): void {
    if (this.started) return;
    this.started = true;
    this.initializeVariable();
    // Today's usage is the open meter's: unknown until its day data arrives.
    this.appState.powerUnits = '-';
    this.getDeviceName();
    void this.getMaxValue();
    void this.getDeviceLiveUsage();
    this.getTotalUnits();
    void this.fetchTodayUsage();
  }

  getDeviceName(): void {
    this.deviceName = this.details()?.deviceName ?? 'prepaid meter';
  }

  private offline(): void {
    this.isOnline = 'offline';
    this.liveUsage = '-';
    this.currentBalance = '-';
  }

  /** Asks once for the live status: online or offline, the live usage and the balance. */
  async getDeviceLiveUsage(): Promise<void> {
    this.log('getDeviceLiveUsage Called...');
    let session: Session | null = null;
    const deviceId = this.appState.tavrinDeviceId;
    let answer: Record<string, unknown> | null;
    try {
      session = this.session;
      const authToken = await session.idToken();
      answer = await APIManager.getJsonResponse('getPrepaidDeviceStatus', session.tagged({ apiKey: settings.apiKey, authUid: session.uid, deviceId, authToken }));
    } catch (error) {
      this.log(`getDeviceLiveUsage catchError: ${String(error)}`);
      answer = null;
    }
    if (this.disposed || session?.isEnded) return;
    try {
      if (answer && answer.status === 'success' && isJsonMap(answer.data)) {
        const data = answer.data;
        this.log(`getDeviceLiveUsage status: ${String(answer.status)}`);
        this.isOnline = data.isOnline === 0 ? 'offline' : 'online';
        this.liveUsage = valueText(data.liveUsage) ?? '-';
        try {
          this.currentBalance = balanceOf(data, this.details()?.deviceUnit ?? null);
        } catch {
          this.currentBalance = '-';
        }
      } else {
        this.log(`getDeviceLiveUsage else: ${answer === null ? 'no answer' : String(answer.message)}`);
        this.offline();
      }
    } catch (error) {
      this.log(`getDeviceLiveUsage catchError: ${String(error)}`);
      this.offline();
    }
    this.updateAppState();
  }

  /** False when the record says so, and when the record cannot be read: the backend refuses those orders anyway. */
  isUserRechargeable(): boolean {
    const details = this.details();
    if (!details) return false;
    return details.userRecharge !== false;
  }

  /** The bar's value with one decimal, "-" past the chart. */
  unitsText(index: number): string {
    this.getUnits(index);
    return this.selectedBarUnits;
  }

  /** The calendar (0) opens the picker and keeps the chart; the tabs switch it. */
  override getCurrentWidget(code: number): void {
    if (code !== 0) {
      super.getCurrentWidget(code);
      return;
    }
    void this.selectDateFromCalendar();
    this.selectedChartIndex = clockNow().getHours();
    this.getTotalUnits();
    this.updateAppState();
  }

  openTransactions(): void {
    void NavigationHelper.pushNamed('/prepaidMonitorTransactions');
  }

  /** Back from the recharge, the balance is asked again: a payment made there has moved it. */
  async openRecharge(): Promise<void> {
    await NavigationHelper.pushNamed('/prepaidMonitorRecharge');
    if (!this.disposed) await this.getDeviceLiveUsage();
  }

  /** The chevron and the system back. */
  leave(): void {
    this.onBackPressed(() => NavigationHelper.pop());
  }
}
