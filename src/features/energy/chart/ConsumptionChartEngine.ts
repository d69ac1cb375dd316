import { format } from 'date-fns';
import { settings } from '../../../config/settings';
import { AnalyticsEventIds } from '../../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../../core/analytics/FirebaseAnalyticsHelper';
import { plainText } from '../../../core/json/JsonRecord';
import { isJsonMap, type JsonMap } from '../../../core/json/jsonKinds';
import { NewConsumptionUnitData, type EMUnit } from '../../../core/models/NewConsumptionUnitData';
import { BusinessApiManager } from '../../../core/network/BusinessApiManager';
import { isBusinessApiName } from '../../../core/network/businessApiTable';
import { APIManager } from '../../../core/network/APIManager';
import type { ApiName } from '../../../core/network/apiTable';
import { Testing } from '../../../core/network/Testing';
import type { AppState } from '../../../core/store/AppState';
import { ScreenHandler } from '../../../core/store/ScreenHandler';
import { clockNow } from '../../../platform/clock/ClockPort';
import { showWheelDatePicker } from '../../../ui/widgets/showWheelDatePicker';
import { periodOf, periodSpan, sameSpan, yearToMonthDate, type Period, type Span } from './periods';
import type { SessionBody } from '../../../core/session/Session';

// The period logic of every consumption chart screen (day, month and year charts of a meter), written
// once; each screen is a configuration of it.

type KeysOf<V> = { [K in keyof AppState]: AppState[K] extends V ? K : never }[keyof AppState];

/** Where one period keeps its data in `AppState`. */
export interface PeriodSlot {
  data: KeysOf<NewConsumptionUnitData | null>;
  waiting: KeysOf<boolean>;
  totals: KeysOf<number[]>;
  ac: KeysOf<number[]>;
  flags: KeysOf<number[]>;
}

export type BodyKey = 'apiKey' | 'authPhoneNumber' | 'authUid' | 'deviceId' | 'startAtEpoch' | 'endAtEpoch' | 'authToken';

export interface ChartEngineConfig {
  tag: string;
  apiNames: Record<Period, ApiName>;
  /** The request body's keys, in the order the backend's other client sends them. */
  bodyKeys: readonly BodyKey[];
  /** Where the consumption object sits: the answer itself, or its "data" member. */
  answerWrapping: 'bare' | 'data';
  /** The selected date's field. */
  dateField: KeysOf<Date>;
  /** The open meter's id. */
  deviceIdField: KeysOf<string>;
  slots: Record<Period, PeriodSlot>;
  picker: { formats: Record<Period, string>; cancelText: string; confirmText: string; earliest: Date };
  /**
   * The year-to-month drill-down keeps the day of the month, clamped to the tapped month's last day,
   * or moves to the 1st of the tapped month.
   */
  yearToMonth: 'clampDay' | 'firstOfMonth';
  /** A date picked in the picker shows that day's chart. */
  pickerShowsDay: boolean;
  /**
   * A date confirmed while any period is still to be asked for shows the three totals as 0.0 until
   * answers come; elsewhere the totals shown stay, so a "Done" on the day shown leaves them as they are.
   */
  pickerClearsTotals?: boolean;
  /** The "authPhoneNumber" sent: the user's own, or a fixed one the shared endpoints expect. */
  phoneNumber: 'user' | { fixed: () => string };
  analytics: {
    vendorId: string;
    deviceType: string;
    deviceCategory: string;
    nameField: KeysOf<string>;
    periodEvents: Record<Period, { name: string; description: string }>;
    backEvent: { name: string; description: string };
  };
  /** Which backend serves the consumption names: the consumer's (a JSON body) or the business app's (form fields). */
  transport?: 'consumer' | 'business';
  /** Reads an unwrapped answer into the engine's record; the meters' own format when not given. */
  readAnswer?: (consumption: JsonMap) => NewConsumptionUnitData;
  /** A request not answered in this time shows the error view; its answer is still applied if it comes. */
  requestTimeoutMs: number;
}

interface RequestTag {
  seq: number;
  meterId: string;
  period: Period | 'today';
  span: Span;
}

const LABEL_FORMATS: Record<Period, string> = { 1: 'dd, MMM yyyy', 2: 'MMM, yyyy', 3: 'yyyy' };
const PERIOD_NAMES: Record<Period, string> = { 1: 'day', 2: 'month', 3: 'year' };
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One decimal, an exact half away from zero. */
export const oneDecimal = (value: number) => value.toFixed(1);

/**
 * The y-axis labels of a chart whose largest raw point is `max`, top to bottom: five steps of a
 * fifth of it rounded up, or the whole numbers below a small maximum, then "0".
 */
export function yAxisLabels(max: number): string[] {
  let step = max / 5;
  if (step === 0) step = 0.1;
  // A product like 9.4 × 5 may land a hair above the whole number it stands for.
  const up = (value: number) => Math.ceil(value - 1e-9);
  const labels: number[] = [];
  if (step >= 1) for (let k = 5; k >= 1; k -= 1) labels.push(up(step * k));
  else for (let n = up(step * 5); n >= 1; n -= 1) labels.push(n);
  return [...labels.map(String), '0'];
}

export abstract class ConsumptionChartEngine extends ScreenHandler {
  tag: string;
  dayScreenDataLoading = false;
  monthScreenDataLoading = false;
  yearScreenDataLoading = false;
  selectedDate: Date = clockNow();
  readonly monthNames = MONTH_NAMES;
  currentWidget = 1;
  selectedChartIndex = 0;
  selectedVariable = 1;
  maxHourChartValue = 0;
  maxMonthChartValue = 0;
  maxYearChartValue = 0;
  dateLabel = '';
  totalUnits = 0;
  totalAcUnits = 0;
  totalNonAcUnits = 0;
  selectedBarUnits = '-';
  /** The unit of the points and totals. */
  selectedEmUnit: EMUnit = 'kWh';
  eventId: string | null = null;
  eventDescription: string | null = null;
  eventName: string | null = null;
  logParameter: Record<string, unknown> | null = null;
  routeArguments: unknown = null;
  /** Periods whose last request could not be sent or failed: the view offers a retry. */
  readonly failed: Record<Period, boolean> = { 1: false, 2: false, 3: false };

  private seq = 0;
  private readonly inFlight: Record<Period | 'today', RequestTag | null> = { 1: null, 2: null, 3: null, today: null };
  private readonly timeouts = new Map<Period, ReturnType<typeof setTimeout>>();

  protected constructor(readonly config: ChartEngineConfig) {
    super();
    this.tag = config.tag;
  }

  protected log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  // ---- the period table

  protected get meterId(): string {
    return this.appState[this.config.deviceIdField];
  }

  protected get chosenDate(): Date {
    return this.appState[this.config.dateField];
  }

  protected set chosenDate(date: Date) {
    (this.appState as unknown as Record<string, Date>)[this.config.dateField] = date;
  }

  protected get shownPeriod(): Period {
    return periodOf(this.currentWidget);
  }

  dataOf(period: Period): NewConsumptionUnitData | null {
    return this.appState[this.config.slots[period].data];
  }

  private setData(period: Period, data: NewConsumptionUnitData | null): void {
    (this.appState as unknown as Record<string, unknown>)[this.config.slots[period].data] = data;
  }

  isWaiting(period: Period): boolean {
    return this.appState[this.config.slots[period].waiting];
  }

  protected setWaiting(period: Period, value: boolean): void {
    (this.appState as unknown as Record<string, boolean>)[this.config.slots[period].waiting] = value;
    // A period made due again (another date, a drill-down) is asked for, whatever the last request did.
    if (value) this.failed[period] = false;
  }

  isLoading(period: Period): boolean {
    return period === 2 ? this.monthScreenDataLoading : period === 3 ? this.yearScreenDataLoading : this.dayScreenDataLoading;
  }

  protected setLoading(period: Period, value: boolean): void {
    if (period === 2) this.monthScreenDataLoading = value;
    else if (period === 3) this.yearScreenDataLoading = value;
    else this.dayScreenDataLoading = value;
  }

  protected maxOf(period: Period): number {
    return period === 2 ? this.maxMonthChartValue : period === 3 ? this.maxYearChartValue : this.maxHourChartValue;
  }

  protected setMax(period: Period, value: number): void {
    if (period === 2) this.maxMonthChartValue = value;
    else if (period === 3) this.maxYearChartValue = value;
    else this.maxHourChartValue = value;
  }

  protected lists(period: Period): { totals: number[]; ac: number[]; flags: number[] } {
    const slot = this.config.slots[period];
    return { totals: this.appState[slot.totals], ac: this.appState[slot.ac], flags: this.appState[slot.flags] };
  }

  private emptyLists(period: Period): void {
    const slot = this.config.slots[period];
    const state = this.appState as unknown as Record<string, number[]>;
    state[slot.totals] = [];
    state[slot.ac] = [];
    state[slot.flags] = [];
  }

  /** The shown period's data, or null while there is none. */
  protected get shownData(): NewConsumptionUnitData | null {
    return this.dataOf(this.shownPeriod);
  }

  // ---- start and leave

  initialiseVariable(context: unknown = null): void {
    this.log('initialiseVariable Called...');
    void context;
    const now = clockNow();
    this.dayScreenDataLoading = false;
    this.monthScreenDataLoading = false;
    this.yearScreenDataLoading = false;
    this.selectedDate = now;
    this.currentWidget = this.startPeriodCode();
    this.selectedChartIndex = now.getHours();
    this.selectedVariable = 1;
    this.maxHourChartValue = 0;
    this.maxMonthChartValue = 0;
    this.maxYearChartValue = 0;
    this.dateLabel = '';
    this.totalUnits = 0;
    this.totalAcUnits = 0;
    this.totalNonAcUnits = 0;
    this.selectedBarUnits = '-';
    this.eventId = this.eventDescription = this.eventName = null;
    this.logParameter = null;
    // Charts another meter left behind are not this meter's: they are asked for again.
    for (const period of [1, 2, 3] as const) {
      const data = this.dataOf(period);
      if (data && data.deviceId !== this.meterId) {
        this.setData(period, null);
        this.emptyLists(period);
        this.setWaiting(period, true);
      }
    }
  }

  /** The period code the screen opens on. */
  protected abstract startPeriodCode(): number;

  /** Forgets the loaded periods, so that the next visit asks for them again. */
  resetVariables(): void {
    this.log('resetVariables Called');
    for (const period of [1, 2, 3] as const) {
      this.setData(period, null);
      this.setWaiting(period, true);
    }
  }

  override dispose(): void {
    for (const timer of this.timeouts.values()) clearTimeout(timer);
    this.timeouts.clear();
    super.dispose();
  }

  updateAppState(): void {
    this.log('updateAppState Called');
    this.rebuildApp();
  }

  /**
   * Answers and bar taps change only what this screen draws (its charts, its pills): it draws again
   * alone, and the screens beneath are left as they are.
   */
  protected redrawChart(): void {
    this.log('redrawChart Called');
    this.refreshView();
  }

  // ---- requests

  /** Starts the shown period's request when it is due; true when it has just started one. */
  handleFetchData(): boolean {
    this.log('handleFetchData Called...');
    const period = this.shownPeriod;
    if (!this.isWaiting(period) || this.isLoading(period) || this.failed[period]) return false;
    this.setLoading(period, true);
    void this.fetchPeriod(period);
    return true;
  }

  fetchDayData(): Promise<void> {
    return this.fetchPeriod(1);
  }

  fetchMonthData(): Promise<void> {
    return this.fetchPeriod(2);
  }

  fetchYearData(): Promise<void> {
    return this.fetchPeriod(3);
  }

  /** The body of a period's request, of the screen's user; refused once their session has ended. */
  private async authBody(span: Span): Promise<SessionBody<JsonMap>> {
    const session = this.session;
    const authToken = await session.idToken();
    const values: Record<BodyKey, unknown> = {
      apiKey: settings.apiKey,
      authPhoneNumber: this.config.phoneNumber === 'user' ? session.user.phoneNumber : this.config.phoneNumber.fixed(),
      authUid: session.uid,
      deviceId: this.meterId,
      // The backend reads the span as digits in text.
      startAtEpoch: String(span.start),
      endAtEpoch: String(span.end),
      authToken,
    };
    return session.tagged(Object.fromEntries(this.config.bodyKeys.map((key) => [key, values[key]])));
  }

  /** The screen has gone, or the user it was opened for has signed out: an answer now is applied to nothing. */
  private get isGone(): boolean {
    return this.disposed || (this.sessionIfAny?.isEnded ?? false);
  }

  private unwrap(answer: JsonMap): JsonMap | null {
    if (this.config.answerWrapping === 'bare') return answer;
    return isJsonMap(answer.data) ? answer.data : null;
  }

  private async fetchPeriod(period: Period): Promise<void> {
    this.log(period === 1 ? 'fetchDataDayCalled...' : period === 2 ? 'fetchMonthData Called...' : 'fetchYearData Called...');
    const tag: RequestTag = { seq: ++this.seq, meterId: this.meterId, period, span: periodSpan(period, this.chosenDate) };
    this.inFlight[period] = tag;
    this.failed[period] = false;
    let body: SessionBody<JsonMap>;
    try {
      body = await this.authBody(tag.span);
    } catch (error) {
      this.log(`${PERIOD_NAMES[period]} request not sent: ${String(error)}`);
      this.onPeriodFailed(tag, null);
      return;
    }
    this.armTimeout(tag);
    void this.send(this.config.apiNames[period], body).then(
      (answer) => this.onPeriodAnswer(tag, answer),
      () => this.onPeriodAnswer(tag, null),
    );
  }

  private send(name: ApiName, body: SessionBody<JsonMap>): Promise<JsonMap | null> {
    if (this.config.transport !== 'business') return APIManager.getJsonResponse(name, body);
    if (!isBusinessApiName(name)) return Promise.resolve(null);
    const form = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, typeof value === 'string' ? value : String(value)]));
    return BusinessApiManager.getResponse(name, this.session.tagged(form));
  }

  private armTimeout(tag: RequestTag): void {
    const period = tag.period as Period;
    const old = this.timeouts.get(period);
    if (old) clearTimeout(old);
    this.timeouts.set(
      period,
      setTimeout(() => {
        this.timeouts.delete(period);
        if (this.inFlight[period]?.seq !== tag.seq || this.isGone) return;
        this.log(`${PERIOD_NAMES[period]} request timed out`);
        // The request stays in flight: a late answer that still fits is applied.
        this.setLoading(period, false);
        this.failed[period] = true;
        this.redrawChart();
      }, this.config.requestTimeoutMs),
    );
  }

  /** Whether an answer still belongs to what the screen shows: the same meter and the span of the selected date. */
  private isCurrent(tag: RequestTag): boolean {
    if (this.isGone || tag.meterId !== this.meterId) return false;
    const period = tag.period as Period;
    return this.inFlight[period]?.seq === tag.seq && sameSpan(tag.span, periodSpan(period, this.chosenDate));
  }

  private onPeriodAnswer(tag: RequestTag, answer: JsonMap | null): void {
    const period = tag.period as Period;
    if (!this.isCurrent(tag)) {
      this.log(`stale ${PERIOD_NAMES[period]} answer dropped`);
      if (this.inFlight[period]?.seq === tag.seq) {
        this.inFlight[period] = null;
        this.clearTimeout(period);
        if (!this.isGone) {
          // Still due: the next build asks for the selected span.
          this.setLoading(period, false);
          this.setWaiting(period, true);
          this.failed[period] = false;
          this.redrawChart();
        }
      }
      return;
    }
    this.inFlight[period] = null;
    this.clearTimeout(period);
    this.log(`${period === 3 ? 'jsonResponse Year: ' : 'jsonResponse: '}${answer === null ? 'null' : plainText(answer)}`);
    const consumption = answer === null ? null : this.unwrap(answer);
    if (consumption === null) {
      this.log(`else condition ${PERIOD_NAMES[period]}:`);
      this.onPeriodFailed(tag, null);
      return;
    }
    try {
      this.applyAnswer(period, consumption);
    } catch (error) {
      this.onPeriodFailed(tag, error);
    }
  }

  private applyAnswer(period: Period, consumption: JsonMap): void {
    const data = this.config.readAnswer ? this.config.readAnswer(consumption) : NewConsumptionUnitData.getInstance(consumption);
    data.deviceId = this.meterId;
    this.setData(period, data);
    this.derive(period, data);
    this.setWaiting(period, false);
    this.setLoading(period, false);
    this.failed[period] = false;
    this.redrawChart();
  }

  /** The period's points, maximum and (when shown) totals from its record, in the selected unit. */
  private derive(period: Period, data: NewConsumptionUnitData): void {
    const points = data.chartData!.meterDataList!;
    const unit = data.unit!;
    this.emptyLists(period);
    const lists = this.lists(period);
    // The maximum is this answer's alone.
    this.setMax(period, 0);
    for (const point of points) {
      const value = point.valueIn(this.selectedEmUnit);
      if (this.maxOf(period) < value) this.setMax(period, value);
      lists.totals.push(value);
      lists.ac.push(point.acUnit ?? 0);
      lists.flags.push(point.interpolatedData ?? 0);
    }
    if (period === this.shownPeriod) this.takeTotals(unit.totalsIn(this.selectedEmUnit));
    if (period === 1) this.takeTodayUsage(data);
  }

  private takeTotals(totals: { main: number; ac: number; nonAc: number }): void {
    this.totalUnits = totals.main;
    this.totalAcUnits = totals.ac;
    this.totalNonAcUnits = totals.nonAc;
  }

  /** The unit sheet: every loaded period of this meter, and today's usage, are derived again in the new unit. */
  updateEmUnitSelection(unit: EMUnit): void {
    this.log(`updateEmUnitSelection ${unit}`);
    this.selectedEmUnit = unit;
    for (const period of [1, 2, 3] as const) {
      const data = this.dataOf(period);
      if (!data || data.deviceId !== this.meterId || !data.chartData?.meterDataList || !data.unit) continue;
      try {
        this.derive(period, data);
      } catch (error) {
        this.log(`re-derive ${PERIOD_NAMES[period]} failed: ${String(error)}`);
      }
    }
    if (this.selectedBarUnits !== '-') {
      const value = this.lists(this.shownPeriod).totals[this.selectedChartIndex];
      this.selectedBarUnits = typeof value === 'number' ? oneDecimal(value) : '-';
    }
    // Today's usage of another day's chart is asked for again, in the new unit.
    void this.fetchTodayUsage();
    // Only this screen shows the figures.
    this.redrawChart();
  }

  /** Today's usage, when the answer's span holds now. */
  private takeTodayUsage(data: NewConsumptionUnitData): void {
    const now = Math.floor(clockNow().getTime() / 1000);
    const epoch = data.epoch!;
    this.log(`currentEpoch  ${now} ${plainText(epoch)}`);
    if (epoch.startAtEpoch === null || epoch.endAtEpoch === null) throw new TypeError('the day answer has no span');
    if (epoch.startAtEpoch <= now && now <= epoch.endAtEpoch) {
      this.appState.powerUnits = oneDecimal(data.unit!.totalsIn(this.selectedEmUnit).main);
      this.log(`powerUnits updated ${this.appState.powerUnits}`);
    }
  }

  private clearTimeout(period: Period): void {
    const timer = this.timeouts.get(period);
    if (timer) clearTimeout(timer);
    this.timeouts.delete(period);
  }

  private onPeriodFailed(tag: RequestTag, error: unknown): void {
    const period = tag.period as Period;
    if (error !== null) this.log(`${period === 3 ? 'catchError year: ' : `${PERIOD_NAMES[period]} API catchError: `}${String(error)}`);
    if (this.inFlight[period]?.seq === tag.seq) this.inFlight[period] = null;
    this.clearTimeout(period);
    if (this.isGone) return;
    this.setData(period, null);
    this.emptyLists(period);
    // The period stays due in the shared state: only this screen's own attempt failed, so a screen
    // built in its place (a remount) asks again instead of showing "fetching data" for ever.
    this.setWaiting(period, true);
    this.setLoading(period, false);
    this.failed[period] = true;
    this.selectedBarUnits = '-';
    this.totalUnits = this.totalAcUnits = this.totalNonAcUnits = 0;
    this.redrawChart();
  }

  /** The error view's retry: the shown period is asked for again. */
  retryFetch(): void {
    const period = this.shownPeriod;
    this.failed[period] = false;
    this.setWaiting(period, true);
    this.updateAppState();
  }

  /** Asks for today's day data once, for the today's-usage pill, when the selected day is another. */
  async fetchTodayUsage(): Promise<void> {
    const today = periodSpan(1, clockNow());
    if (sameSpan(today, periodSpan(1, this.chosenDate))) return;
    const tag: RequestTag = { seq: ++this.seq, meterId: this.meterId, period: 'today', span: today };
    this.inFlight.today = tag;
    let body: SessionBody<JsonMap>;
    try {
      body = await this.authBody(today);
    } catch (error) {
      this.log(`today's usage not asked: ${String(error)}`);
      return;
    }
    const answer = await this.send(this.config.apiNames[1], body).catch(() => null);
    if (this.isGone || tag.meterId !== this.meterId || this.inFlight.today?.seq !== tag.seq || answer === null) return;
    this.inFlight.today = null;
    const consumption = this.unwrap(answer);
    if (!consumption) return;
    try {
      this.takeTodayUsage(NewConsumptionUnitData.getInstance(consumption));
      this.redrawChart();
    } catch (error) {
      this.log(`today's usage not read: ${String(error)}`);
    }
  }

  // ---- values of the shown chart

  /** Recomputes the three maxima from the lists of this meter's loaded charts. */
  async getMaxValue(): Promise<void> {
    const names = { 1: 'getMaxValue for Day chart catchError: ', 2: 'getMaxValue for Month chart catchError: ', 3: 'getMaxValue for Year Chart catchError: ' };
    for (const period of [1, 2, 3] as const) {
      const data = this.dataOf(period);
      if (!data || data.deviceId !== this.meterId) continue;
      try {
        for (const value of this.lists(period).totals) {
          if (typeof value !== 'number') throw new TypeError('a null element');
          if (this.maxOf(period) < value) this.setMax(period, value);
        }
      } catch (error) {
        this.log(names[period] + String(error));
        this.setMax(period, 0);
      }
    }
  }

  /** The shown period's maximum rounded up to a whole number. */
  getMaxChartValueCurrentWidget(): number {
    const period = this.shownPeriod;
    const max = this.maxOf(period);
    this.log(`${period === 2 ? 'maxMonthChartValue: ' : period === 3 ? 'maxYearChartValue: ' : 'maxHourChartValue: '}${max}`);
    return Math.ceil(max);
  }

  /** The raw maximum of the shown chart (y-axis labels). */
  shownRawMax(): number {
    return this.maxOf(this.shownPeriod);
  }

  /** The number of bars of the shown period; 0 while there is none. */
  lastComputedIndexOfChart(): number {
    this.log(`lastComputedIndexOfChart called for id: ${this.currentWidget}`);
    const last = this.shownData?.lastComputedIndex;
    if (last === null || last === undefined) {
      const names: Record<number, string> = { 1: 'catchError day: ', 2: 'catchError month: ', 3: 'catchError year: ' };
      this.log(`${names[this.currentWidget] ?? ' default catchError day: '}no data`);
      return 0;
    }
    return Math.max(last + 1, 0);
  }

  getChartValue(index: number): number {
    const value = this.lists(this.shownPeriod).totals[index];
    return typeof value === 'number' ? value : 0;
  }

  isInterpolatedData(index: number): number {
    const value = this.lists(this.shownPeriod).flags[index];
    return typeof value === 'number' ? value : 0;
  }

  getUnits(index: number): void {
    this.log('getUnits Called...');
    const value = this.lists(this.shownPeriod).totals[index];
    if (typeof value === 'number') this.selectedBarUnits = oneDecimal(value);
    else {
      this.log('getUnits catchError: no value at the index');
      this.selectedBarUnits = '-';
    }
    this.redrawChart();
  }

  getTotalUnits(): void {
    this.log('getTotalUnits Called...');
    this.totalUnits = this.totalAcUnits = this.totalNonAcUnits = 0;
    const unit = this.shownData?.unit;
    if (unit) this.takeTotals(unit.totalsIn(this.selectedEmUnit));
  }

  getBarLineName(index: number): string {
    const period = this.shownPeriod;
    if (period === 2) return String(index + 1);
    if (period === 3) return this.monthNames[index] ?? '';
    return String(index);
  }

  calendarDateLabelFormat(): void {
    this.dateLabel = format(this.selectedDate, LABEL_FORMATS[this.shownPeriod]);
  }

  // ---- user actions

  /** The day, month and year tabs. */
  getCurrentWidget(code: number): void {
    this.log('getCurrentWidget Called...');
    const now = clockNow();
    this.selectedChartIndex = code === 2 ? now.getDate() - 1 : code === 3 ? now.getMonth() : now.getHours();
    this.currentWidget = code;
    if (code === 1 || code === 2 || code === 3) {
      const event = this.config.analytics.periodEvents[code];
      this.eventId = AnalyticsEventIds.getEventId(event.name);
      this.eventDescription = event.description;
      this.eventName = event.name;
      this.eventLock(this.eventId, event.description, event.name, this.appState);
    } else this.log('default called...');
    this.log(`selectedChart Index: ${this.selectedChartIndex}`);
    this.getTotalUnits();
    this.updateAppState();
  }

  /** A bar's double tap: from a year to its month, from a month to its day. */
  getData(index: number): void {
    this.log('getData Called on DoubleTap...');
    const selected = this.chosenDate;
    if (this.currentWidget === 3) {
      this.currentWidget = 2;
      const date = this.config.yearToMonth === 'clampDay' ? yearToMonthDate(selected, index) : new Date(selected.getFullYear(), index, 1);
      // The day chart is the selected day's: a move to another day (the 1st of the month already
      // shown too) asks for that day again.
      if (!sameSpan(periodSpan(1, date), periodSpan(1, selected))) {
        this.setWaiting(1, true);
        this.dayScreenDataLoading = false;
        this.maxHourChartValue = 0;
      }
      this.chosenDate = date;
      this.setWaiting(2, true);
      this.maxMonthChartValue = 0;
      this.monthScreenDataLoading = false;
    } else if (this.currentWidget === 2) {
      this.currentWidget = 1;
      const date = new Date(selected.getFullYear(), selected.getMonth(), index + 1, selected.getHours(), selected.getMinutes(), selected.getSeconds());
      this.chosenDate = date;
      this.setWaiting(1, true);
      this.maxHourChartValue = 0;
      this.dayScreenDataLoading = false;
    } else this.log('do nothing...');
    this.updateAppState();
  }

  /** Opens the wheel date picker; resolves once it is open. */
  async selectDateFromCalendar(): Promise<void> {
    this.log('_selectDateFromCalendar Called...');
    const { picker } = this.config;
    void showWheelDatePicker({
      format: picker.formats[this.shownPeriod],
      initial: this.chosenDate,
      earliest: picker.earliest,
      latest: clockNow(),
      cancelText: picker.cancelText,
      confirmText: picker.confirmText,
      onChange: (date) => this.log(`onChange dateValue: ${String(date)}`),
      onCancel: () => this.log('------ onCancel Called ------'),
      onClose: () => this.log('----- onClose Called  -----'),
      onConfirm: (date) => this.onDatePicked(date),
      owner: this,
    });
  }

  onDatePicked(picked: Date): void {
    this.log(`onConfirm dateValue: ${String(picked)}`);
    const selected = this.selectedDate;
    if (picked.getTime() !== selected.getTime()) {
      if (this.config.pickerShowsDay) this.currentWidget = 1;
      this.maxHourChartValue = 0;
      this.selectedChartIndex = clockNow().getHours();
      this.chosenDate = picked;
      this.setWaiting(1, true);
      if (picked.getFullYear() === selected.getFullYear()) {
        if (picked.getMonth() !== selected.getMonth()) {
          this.setWaiting(2, true);
          this.maxMonthChartValue = 0;
        }
      } else {
        this.setWaiting(3, true);
        this.setWaiting(2, true);
        this.maxYearChartValue = 0;
        this.maxMonthChartValue = 0;
      }
      this.selectedDate = picked;
    }
    if (this.config.pickerClearsTotals && (this.isWaiting(1) || this.isWaiting(2) || this.isWaiting(3))) this.totalUnits = this.totalAcUnits = this.totalNonAcUnits = 0;
    this.updateAppState();
  }

  /** Sends one analytics event with the screen's parameters. */
  eventLock(eventId: string, description: string, eventName: string, appState: AppState): void {
    const { analytics } = this.config;
    const args = this.routeArguments;
    const record = appState.kestroDeviceData?.kestroDeviceData?.[this.meterId];
    const createdEpoch = record?.details?.createdEpoch;
    const parameters: Record<string, unknown> = {
      eventType: eventName,
      eventDescription: description,
      eventCode: eventId,
      deviceId: this.meterId,
      vendorId: analytics.vendorId,
      deviceType: analytics.deviceType,
      deviceName: appState[analytics.nameField],
      deviceCategory: analytics.deviceCategory,
      sourceSession: isJsonMap(args) ? (args.sourceSession ?? null) : null,
      firstTimeDeviceUsedEpoch: record ? String(createdEpoch) : null,
    };
    this.logParameter = parameters;
    this.log(`logParameter: ${plainText(parameters)}`);
    FirebaseAnalyticsHelper.logEvent(eventName, parameters as never, appState);
  }

  /** Leaves the screen: the periods are asked for again on the next visit. */
  onBackPressed(pop: () => void): void {
    this.log('onBackPressed called...');
    this.resetVariables();
    pop();
    const { backEvent } = this.config.analytics;
    this.eventId = AnalyticsEventIds.getEventId(backEvent.name);
    this.eventDescription = backEvent.description;
    this.eventName = backEvent.name;
    this.eventLock(this.eventId, backEvent.description, backEvent.name, this.appState);
  }
}
