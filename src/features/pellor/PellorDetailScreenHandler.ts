import { settings } from '../../config/settings';
import type { Session } from '../../core/session/Session';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { ChartComputedData, MeterData, NewConsumptionUnitData, Unit } from '../../core/models/NewConsumptionUnitData';
import { Data, PellorConsumptionData } from '../../core/models/PellorConsumptionData';
import { APIManager } from '../../core/network/APIManager';
import { ConsumptionChartEngine, type ChartEngineConfig } from '../energy/chart/ConsumptionChartEngine';
import type { Period } from '../energy/chart/periods';
import { balanceColor, DETAIL_TAG, expiryDate, isPellorShared, wireText } from './pellorRules';

export const TDS = 7;
export const CONSUMPTION = 8;
export const DEVICE_DETAILS = 9;
export const MONTH_CHART = 5;
export const YEAR_CHART = 6;

/**
 * A purifier answer in the engine's record: a point's water use is its total, its TDS the second
 * list; the period's totals keep null where the answer has none, so the averages line shows "-".
 */
export function readPellorAnswer(consumption: JsonMap): NewConsumptionUnitData {
  const data = PellorConsumptionData.fromJson(consumption);
  if (!data.chartData) throw new TypeError('the purifier answer has no chartData');
  const points = Object.values(data.chartData).map((entry, at) => {
    if (!isJsonMap(entry)) throw new TypeError(`point ${at} is not a map`);
    const point = Data.fromJson(entry);
    if (point.consumption === null || point.tds === null) throw new TypeError(`point ${at} lacks consumption or tds`);
    return MeterData.of({ mainUnit1: point.consumption, mainUnit2: 0, mainUnit3: 0, index: point.index, acUnit: point.tds, interpolatedData: 0 });
  });
  const last = data.lastComputedIndex;
  return NewConsumptionUnitData.of({
    chartData: ChartComputedData.of({ meterDataList: points }),
    deviceId: data.deviceId,
    deviceType: data.deviceType,
    epoch: null,
    lastComputedIndex: last !== null && Number.isInteger(last) ? last : null,
    unit: Unit.of({ totalMainUnit: data.unit?.totalConsumption ?? null, totalACUnit: data.unit?.averageTds ?? null, totalNonAcUnit: null }),
  });
}

const PERIOD_EVENTS = {
  month: { name: 'selecting_month_pellor_screen', description: 'Pellor screen month button is pressed' },
  year: { name: 'selecting_year_pellor_screen', description: 'Pellor screen year button is pressed' },
};

/** The purifier's configuration of the chart engine: a month and a year chart, no day chart. */
export const PELLOR_CHART_CONFIG: ChartEngineConfig = {
  tag: DETAIL_TAG,
  apiNames: { 1: 'getPellorMonthConsumptionData', 2: 'getPellorMonthConsumptionData', 3: 'getPellorYearConsumptionData' },
  bodyKeys: ['apiKey', 'authPhoneNumber', 'authUid', 'deviceId', 'startAtEpoch', 'endAtEpoch', 'authToken'],
  answerWrapping: 'data',
  readAnswer: readPellorAnswer,
  dateField: 'appStateDateTime',
  deviceIdField: 'tavrinDeviceId',
  slots: {
    // There is no day chart: its slot is the month's and is never asked for (see isWaiting).
    1: { data: 'pellorMonthChartData', waiting: 'pellorMonthWaiting', totals: 'pellorMonthConsumptionUnitList', ac: 'pellorMonthTdsUnitList', flags: 'pellorMonthFlagList' },
    2: { data: 'pellorMonthChartData', waiting: 'pellorMonthWaiting', totals: 'pellorMonthConsumptionUnitList', ac: 'pellorMonthTdsUnitList', flags: 'pellorMonthFlagList' },
    3: { data: 'pellorYearChartData', waiting: 'pellorYearWaiting', totals: 'pellorYearConsumptionUnitList', ac: 'pellorYearTdsUnitList', flags: 'pellorYearFlagList' },
  },
  picker: { formats: { 1: 'MMM-yyyy', 2: 'MMM-yyyy', 3: 'yyyy' }, cancelText: 'cancel', confirmText: 'done', earliest: new Date(2018, 0, 1) },
  yearToMonth: 'clampDay',
  pickerShowsDay: false,
  phoneNumber: 'user',
  analytics: {
    vendorId: 'tavrin',
    deviceType: '4',
    deviceCategory: 'Pellor',
    nameField: 'tavrinDeviceName',
    periodEvents: { 1: PERIOD_EVENTS.month, 2: PERIOD_EVENTS.month, 3: PERIOD_EVENTS.year },
    backEvent: { name: 'loading_home_screen_from_back_buttons', description: 'Home screen loading from back buttons' },
  },
  requestTimeoutMs: 20_000,
};

/** The purifier's detail tab: status, plan and expiry, and its water-use and TDS charts. */
export class PellorDetailScreenHandler extends ConsumptionChartEngine {
  selectedDataType = CONSUMPTION;
  balanceType: unknown = 1;
  ssid = '-';
  clientId = '-';
  currentPlan = '-';
  rechargeEndDate = '-';

  constructor() {
    super(PELLOR_CHART_CONFIG);
  }

  protected startPeriodCode(): number {
    return 2;
  }

  /** Each visit of the tab starts over: both periods are asked for again. */
  initializeVariable(): void {
    this.initialiseVariable();
    this.resetVariables();
    this.selectedDataType = CONSUMPTION;
    this.balanceType = 1;
    this.ssid = this.clientId = this.currentPlan = this.rechargeEndDate = '-';
    this.showHomeRecord();
  }

  /**
   * The TDS and balance of Home's record of this purifier, shown until the status call answers, so
   * that the tab opens with its figures rather than with dashes; the start state takes them.
   */
  showHomeRecord(): void {
    const record = this.appState.pellorDeviceData?.pellorData;
    if (!record || record.deviceId !== this.appState.tavrinDeviceId || record.tds === null || record.balance === null) return;
    this.appState.tds = record.tds;
    this.appState.balance = record.balance;
    if (typeof record.balanceType === 'number') this.balanceType = record.balanceType;
  }

  override isWaiting(period: Period): boolean {
    return period === 1 ? false : super.isWaiting(period);
  }

  protected override setWaiting(period: Period, value: boolean): void {
    if (period !== 1) super.setWaiting(period, value);
  }

  get selectedChartType(): number {
    return this.currentWidget === 3 ? YEAR_CHART : MONTH_CHART;
  }

  private get shownList(): number[] {
    const lists = this.lists(this.shownPeriod);
    return this.selectedDataType === TDS ? lists.ac : lists.totals;
  }

  override getChartValue(index: number): number {
    const value = this.shownList[index];
    return typeof value === 'number' ? value : 0;
  }

  /** The shown measure's largest value over every point of the answer, not only the drawn bars. */
  override shownRawMax(): number {
    let max = 0;
    for (const value of this.shownList) if (value > max) max = value;
    return max;
  }

  override getMaxChartValueCurrentWidget(): number {
    return Math.ceil(this.shownRawMax());
  }

  getTdsAndConsumption(): string {
    const unit = this.shownData?.unit;
    if (this.selectedDataType === TDS) return `${unit?.totalACUnit ?? '-'}mg/L`;
    return `${unit?.totalMainUnit ?? '-'}L`;
  }

  private select(type: number): void {
    if (this.selectedDataType === type) return;
    this.selectedDataType = type;
    this.updateAppState();
  }

  onTdsSelection(): void {
    this.select(TDS);
  }

  onConsumptionSelection(): void {
    this.select(CONSUMPTION);
  }

  onDeviceDetailSelection(): void {
    this.select(DEVICE_DETAILS);
  }

  /** The month and year switch: 5 month, 6 year; its event goes out on every tap. */
  override getCurrentWidget(chartType: number, routeArguments: unknown = this.routeArguments): void {
    this.routeArguments = routeArguments;
    super.getCurrentWidget(chartType === YEAR_CHART ? 3 : 2);
  }

  // ---- status, plan and expiry

  async getPellorDeviceStatus(): Promise<void> {
    this.log('getPellorDeviceStatus Called');
    let session: Session | null = null;
    try {
      session = this.session;
      const authToken = await session.idToken();
      const answer = await APIManager.getJsonResponse('getPellorDeviceStatus', session.tagged({ apiKey: settings.apiKey, authUid: session.uid, deviceId: this.appState.tavrinDeviceId, authToken }));
      // The purifier's balance of a user who has signed out is not written into the next one's state.
      if (session.isEnded) return;
      if (answer?.status !== 'success' || !isJsonMap(answer.data)) throw new Error(`status ${String(answer?.status)}`);
      const { data } = answer;
      if (typeof data.balanceType !== 'number') throw new TypeError('balanceType is not a number');
      if (data.ssid !== undefined && data.ssid !== null && typeof data.ssid !== 'string') throw new TypeError('ssid is not a text');
      this.appState.tds = wireText(data.tds);
      this.appState.balance = wireText(data.balance);
      this.balanceType = data.balanceType;
      this.ssid = wireText(data.ssid);
    } catch (error) {
      this.log(`getPellorDeviceStatus failed: ${String(error)}`);
      if (session?.isEnded) return;
      this.appState.tds = '-';
      this.appState.balance = '-';
      this.balanceType = 1;
      this.ssid = '-';
    }
    if (!this.disposed) this.updateAppState();
  }

  getBalanceColor(): number {
    return balanceColor(this.balanceType);
  }

  isDeviceShared(): boolean {
    return isPellorShared(this.appState);
  }

  async getClientIdAndPlanName(): Promise<JsonMap | null> {
    // The purifier service takes its own key and no user sign-in; the request is the screen's step all the same.
    const session = this.sessionIfAny;
    if (session === null) return null;
    return APIManager.getJsonResponse('clientIdFromproductId', session.tagged({ key: settings.purifierServiceKey, productId: this.appState.tavrinDeviceId })).catch(() => null);
  }

  async getRechargeExpiryEpoch(): Promise<JsonMap | null> {
    const session = this.sessionIfAny;
    if (session === null) return null;
    return APIManager.jsonRequestWithHeaders(
      'qvGetDeviceEpoch',
      session.tagged({ device_id: this.appState.tavrinDeviceId }),
      { 'Content-type': 'application/json', client_id: 'kestro_app', id_token: settings.purifierServiceToken },
    ).catch(() => null);
  }

  async getClientIdPlanAndExpiryEpoch(): Promise<void> {
    const [client, expiry] = await Promise.all([this.getClientIdAndPlanName(), this.getRechargeExpiryEpoch()]);
    if (this.disposed) return;
    try {
      if (client) {
        const { clientId, currentPlan } = client;
        if (clientId !== undefined && clientId !== null && typeof clientId !== 'string') throw new TypeError('clientId is not a text');
        this.clientId = clientId ?? '-';
        if (currentPlan !== undefined && currentPlan !== null && typeof currentPlan !== 'string') throw new TypeError('currentPlan is not a text');
        this.currentPlan = currentPlan ?? '-';
      }
    } catch (error) {
      this.log(`clientIdFromproductId not read: ${String(error)}`);
    }
    const epoch = expiry?.expiry_epoch;
    if (typeof epoch === 'number' && Number.isInteger(epoch) && epoch !== 0) this.rechargeEndDate = expiryDate(epoch);
    else if (expiry) this.log('no expiry epoch');
    this.refreshView();
  }

  openRechargeScreen(): void {
    this.appState.pellorScreenType = 2;
    this.rebuildApp();
  }

  /**
   * What this tab changes (its chips, periods, date, status) only it shows: it draws again alone, in
   * one frame, and the purifier screen and the screens beneath are left as they are.
   */
  override updateAppState(): void {
    this.redrawChart();
  }

  /** Called at every build: the chart follows the app-wide chart date. */
  prepareBuild(): void {
    this.selectedDate = this.appState.appStateDateTime;
    this.calendarDateLabelFormat();
  }
}
