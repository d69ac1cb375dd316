import { settings } from '../../config/settings';
import type { JsonMap } from '../../core/json/jsonKinds';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { Session } from '../../core/session/Session';
import { clockPort } from '../../platform/clock/ClockPort';
import type { ChartEngineConfig } from '../../features/energy/chart/ConsumptionChartEngine';
import { BusinessMeterEngine } from './BusinessMeterEngine';

export const BUSINESS_EM_TAG = 'EmScreen';
/** A meter whose last report is older than this reads offline. */
export const REPORT_WINDOW_SECONDS = 120;
const STATUS_CHECK_MS = 5_000;

/** The facility meter's configuration of the chart engine: the business hosts, the shared business records. */
export const BUSINESS_EM_CHART_CONFIG: ChartEngineConfig = {
  tag: BUSINESS_EM_TAG,
  apiNames: { 1: 'getConsumptionUnitDataDay2', 2: 'getConsumptionUnitDataMonth2', 3: 'getConsumptionUnitDataYear2' },
  bodyKeys: ['apiKey', 'authPhoneNumber', 'authUid', 'deviceId', 'startAtEpoch', 'endAtEpoch', 'authToken'],
  answerWrapping: 'bare',
  transport: 'business',
  dateField: 'meterSelectedDateTime',
  deviceIdField: 'businessEmDeviceId',
  slots: {
    1: { data: 'businessConsumptionUnitDataDay', waiting: 'waitingForDataDay', totals: 'emHourConsumptionUnitList', ac: 'acHourConsumptionUnitList', flags: 'hourEpochList' },
    2: { data: 'businessConsumptionUnitDataMonth', waiting: 'waitingForDataMonth', totals: 'emMonthConsumptionUnitList', ac: 'acMonthConsumptionUnitList', flags: 'monthEpochList' },
    3: { data: 'businessConsumptionUnitDataYear', waiting: 'waitingForDataYear', totals: 'emYearConsumptionUnitList', ac: 'acYearConsumptionUnitList', flags: 'yearEpochList' },
  },
  picker: { formats: { 1: 'dd-MMM-yyyy', 2: 'dd-MMM-yyyy', 3: 'dd-MMM-yyyy' }, cancelText: 'Cancel', confirmText: 'Done', earliest: new Date(2018, 0, 1) },
  yearToMonth: 'firstOfMonth',
  pickerShowsDay: false,
  phoneNumber: { fixed: () => settings.prepaidChartPhoneNumber },
  analytics: {
    vendorId: 'tavrin',
    deviceType: '2',
    deviceCategory: 'EM',
    nameField: 'businessEmDeviceName',
    periodEvents: {
      1: { name: 'selecting_day_business_em_screen', description: 'Business energy monitor screen day button is pressed' },
      2: { name: 'selecting_month_business_em_screen', description: 'Business energy monitor screen month button is pressed' },
      3: { name: 'selecting_year_business_em_screen', description: 'Business energy monitor screen year button is pressed' },
    },
    backEvent: { name: 'loading_business_devices_from_back_buttons', description: 'Business screen loading from back buttons' },
  },
  requestTimeoutMs: 20_000,
};

/** "Online" within the report window (a report stamped in the future included), else "Offline". */
export function onlineWord(epochtime: number, nowSeconds: number): 'Online' | 'Offline' {
  return nowSeconds - epochtime <= REPORT_WINDOW_SECONDS ? 'Online' : 'Offline';
}

/** The live load in kW from a latest reading's "doublevallist" (watts of the three phases at 2, 8 and 14). */
export function loadText(values: unknown): string | null {
  if (!Array.isArray(values)) return null;
  const parts = [values[2], values[8], values[14]];
  if (!parts.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  return `${((parts[0] + parts[1] + parts[2]) / 1000).toFixed(1)}kW`;
}

/** Body 4: a facility meter's online state, live load and its day, month and year charts. */
export class BusinessEmScreenViewHandler extends BusinessMeterEngine {
  isOnline: 'Online' | 'Offline' = 'Offline';
  currentLoad = '-kW';
  /** The calendar chip was tapped: the chosen day shows like the day. */
  isCalendarSelected = false;
  private lastReportEpoch: number | null = null;
  private statusAsk = 0;
  private statusInFlight = false;
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;

  constructor(config: ChartEngineConfig = BUSINESS_EM_CHART_CONFIG) {
    super(config);
  }

  protected startPeriodCode(): number {
    return 1;
  }

  /** The start, in its order; the first effect asks for the shown period. */
  startScreen(): void {
    if (this.started) return;
    this.started = true;
    // Today's use shown is the open meter's: unknown until its own day answer when another meter was open last.
    const day = this.appState.businessConsumptionUnitDataDay;
    if (day && day.deviceId !== this.meterId) this.appState.powerUnits = '-';
    this.initialiseVariable();
    this.isOnline = 'Offline';
    this.currentLoad = '-kW';
    this.isCalendarSelected = false;
    void this.getMaxValue();
    void this.getDeviceOnlineStatus();
    this.getTotalUnits();
    // Today's usage, when the chart shows another day.
    void this.fetchTodayUsage();
    // A meter that stops reporting reads offline by the passing of time; asked again before it says so.
    this.statusTimer = setInterval(() => this.checkStatus(), STATUS_CHECK_MS);
  }

  override dispose(): void {
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.statusTimer = null;
    super.dispose();
  }

  private nowSeconds(): number {
    return Math.round(clockPort.get().now() / 1000);
  }

  private checkStatus(): void {
    if (this.disposed || this.statusInFlight || this.lastReportEpoch === null) return;
    if (this.isOnline === 'Online' && onlineWord(this.lastReportEpoch, this.nowSeconds()) === 'Offline') void this.getDeviceOnlineStatus();
  }

  /** Asks for the meter's latest reading: online by the report window, and the load while online. */
  async getDeviceOnlineStatus(): Promise<void> {
    this.log('getDeviceOnlineStatus Called...');
    const ask = ++this.statusAsk;
    const meterId = this.meterId;
    this.statusInFlight = true;
    let answer: JsonMap | null = null;
    let session: Session | null = null;
    try {
      session = this.session;
      const authToken = await session.idToken();
      answer = await BusinessApiManager.getResponse('b2bGetLatestDataDevice', session.tagged({ apiKey: settings.apiKey, authToken, authUid: session.uid, deviceId: meterId }));
    } catch (error) {
      this.log(`getDeviceOnlineStatus not asked: ${String(error)}`);
    } finally {
      if (ask === this.statusAsk) this.statusInFlight = false;
    }
    // The meter of a member who has signed out is not shown to the next one.
    if (this.disposed || session === null || session.isEnded || ask !== this.statusAsk || meterId !== this.meterId) return;
    if (answer) this.takeLatestReading(answer);
    this.redrawChart();
  }

  takeLatestReading(answer: JsonMap): void {
    const epoch = answer.epochtime;
    if (typeof epoch !== 'number' || !Number.isInteger(epoch)) {
      this.log('getDeviceOnlineStatus catchError: no epochtime');
      return;
    }
    this.lastReportEpoch = epoch;
    this.isOnline = onlineWord(epoch, this.nowSeconds());
    if (this.isOnline !== 'Online') return;
    const load = loadText(answer.doublevallist);
    if (load === null) this.log('getDeviceOnlineStatus catchError: no load in doublevallist');
    else this.currentLoad = load;
  }

  /** The bar double tap: the drill-down, then the new period's totals. */
  openBar(index: number): void {
    this.getData(index);
    this.getTotalUnits();
    this.updateAppState();
  }

  /** The period chips, with 0 the calendar chip: it opens the picker and shows the chosen day. */
  override getCurrentWidget(code: number): void {
    if (code === 0) {
      this.isCalendarSelected = true;
      void this.selectDateFromCalendar();
    }
    super.getCurrentWidget(code);
  }

  /** The chevron: back to the screen that opened the meter, whose charts load again next time. */
  leave(): void {
    this.onBackPressed(() => {
      const s = this.appState;
      s.businessAppBodyId = s.businessLastSelectedScreenBodyId;
      s.meterSelectedDateTime = new Date(s.selectedEndDate.getTime());
      this.updateAppState();
    });
  }
}
