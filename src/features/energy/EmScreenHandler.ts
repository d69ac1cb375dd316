import { settings } from '../../config/settings';
import { APIManager } from '../../core/network/APIManager';
import { AppHelper } from '../../core/store/AppHelper';
import { clockPort } from '../../platform/clock/ClockPort';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { EmDeviceMenuWidget } from '../devices/EmDeviceMenuWidget';
import { accessLevelOf } from '../plugs/plugRules';
import { openEnergyMonitorShareDeviceScreen } from '../sharing/openShareScreens';
import { ConsumptionChartEngine, type ChartEngineConfig } from './chart/ConsumptionChartEngine';

export const EM_TAG = 'NewEmScreen';
const ONLINE_COLOR = 0xff3eb94c;
const OFFLINE_COLOR = 0xffff6464;
/** A meter that has not reported for longer than this reads offline. */
const REPORT_WINDOW_SECONDS = 120;
const STATUS_CHECK_MS = 5_000;

/** The energy monitor's configuration of the chart engine. */
export const EM_CHART_CONFIG: ChartEngineConfig = {
  tag: EM_TAG,
  apiNames: { 1: 'getConsumptionUnitDataDay2', 2: 'getConsumptionUnitDataMonth2', 3: 'getConsumptionUnitDataYear2' },
  bodyKeys: ['apiKey', 'authPhoneNumber', 'authUid', 'deviceId', 'startAtEpoch', 'endAtEpoch', 'authToken'],
  answerWrapping: 'bare',
  dateField: 'appStateDateTime',
  deviceIdField: 'tavrinDeviceId',
  slots: {
    1: { data: 'newConsumptionUnitDataDay', waiting: 'waitingForDataDay', totals: 'emHourConsumptionUnitList', ac: 'acHourConsumptionUnitList', flags: 'interpolatedDayList' },
    2: { data: 'newConsumptionUnitDataMonth', waiting: 'waitingForDataMonth', totals: 'emMonthConsumptionUnitList', ac: 'acMonthConsumptionUnitList', flags: 'interpolatedMonthList' },
    3: { data: 'newConsumptionUnitDataYear', waiting: 'waitingForDataYear', totals: 'emYearConsumptionUnitList', ac: 'acYearConsumptionUnitList', flags: 'interpolatedYearList' },
  },
  picker: { formats: { 1: 'dd-MMM-yyyy', 2: 'MMM-yyyy', 3: 'yyyy' }, cancelText: 'cancel', confirmText: 'done', earliest: new Date(2018, 0, 1) },
  yearToMonth: 'clampDay',
  pickerShowsDay: false,
  pickerClearsTotals: true,
  phoneNumber: 'user',
  analytics: {
    vendorId: 'tavrin',
    deviceType: '2',
    deviceCategory: 'EM',
    nameField: 'tavrinDeviceName',
    periodEvents: {
      1: { name: 'selecting_day_em_screen', description: 'Energy monitor screen day button is pressed' },
      2: { name: 'selecting_month_em_screen', description: 'Energy monitor screen month button is pressed' },
      3: { name: 'selecting_year_em_screen', description: 'Energy monitor screen year button is pressed' },
    },
    backEvent: { name: 'loading_home_screen_from_back_buttons', description: 'Home screen loading from back buttons' },
  },
  requestTimeoutMs: 20_000,
};

/** The energy-monitor screen: its charts (the engine), the meter's status and its menu. */
export class EmScreenHandler extends ConsumptionChartEngine {
  /** "online" or "offline"; the view works it out at every build, by the same rule as the dot. */
  isOnline = '';
  private started = false;
  private prepared = false;
  private statusTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(EM_CHART_CONFIG);
  }

  protected startPeriodCode(): number {
    return this.appState.emType;
  }

  /**
   * The start's own state, with no request: the view takes it as it makes the screen, so that its
   * first frame shows this meter (no chart or usage another meter left) before its reads go out.
   */
  prepareScreen(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.initialiseVariable();
    // Today's usage is the open meter's: unknown until its day data arrives.
    this.appState.powerUnits = '-';
  }

  /** The start, in its order: nothing is fetched here; the first build asks for the shown period. */
  startScreen(): void {
    if (this.started) return;
    this.started = true;
    this.prepareScreen();
    void this.getMaxValue();
    this.getDeviceOnlineStatus();
    this.getTotalUnits();
    void this.updateLastUsedEpoch();
    void this.fetchTodayUsage();
    // A meter that stops reporting turns offline by the passing of time alone, with nothing new to show.
    this.statusTimer = setInterval(() => this.checkStatus(), STATUS_CHECK_MS);
  }

  private checkStatus(): void {
    const word = this.isOnline;
    this.getDeviceOnlineStatus();
    if (word !== this.isOnline) this.refreshView();
  }

  override dispose(): void {
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.statusTimer = null;
    super.dispose();
  }

  /** Whether the view shows the no-device view. */
  hasNoDevice(): boolean {
    const meters = this.appState.energyMonitorDeviceData?.energyMonitorDeviceData;
    const id = this.appState.tavrinDeviceId;
    return !meters || id === 'NA' || id === '';
  }

  // ---- status

  private secondsSinceReport(): number {
    const record = this.appState.energyMonitorDeviceData?.energyMonitorDeviceData?.[this.appState.tavrinDeviceId];
    const epoch = record?.epochTime;
    if (typeof epoch !== 'number') throw new TypeError(`no report of ${this.appState.tavrinDeviceId}`);
    this.log(`epochTIme: ${epoch}`);
    return Math.round(clockPort.get().now() / 1000) - epoch;
  }

  getDeviceOnlineStatus(): void {
    this.log('getDeviceOnlineStatus Called...');
    try {
      this.isOnline = this.secondsSinceReport() > REPORT_WINDOW_SECONDS ? 'offline' : 'online';
    } catch {
      this.isOnline = 'offline';
    }
  }

  getDeviceStatusColor(): number {
    this.log('getDeviceStatusColor called');
    try {
      return this.secondsSinceReport() <= REPORT_WINDOW_SECONDS ? ONLINE_COLOR : OFFLINE_COLOR;
    } catch (error) {
      this.log(`getDeviceStatusTitle catchError: ${String(error)}`);
      return OFFLINE_COLOR;
    }
  }

  /** Tells the backend the meter was opened; the answer and any failure are not used. */
  async updateLastUsedEpoch(): Promise<void> {
    try {
      const session = this.session;
      const authToken = await session.idToken();
      await APIManager.getJsonResponse(
        'updateDeviceLastUsedEpoch',
        session.tagged({
          apiKey: settings.apiKey,
          authPhoneNumber: session.user.phoneNumber,
          authUid: session.uid,
          deviceId: this.appState.tavrinDeviceId,
          authToken,
        }),
      );
    } catch (error) {
      this.log(`updateLastUsedEpoch failed: ${String(error)}`);
    }
  }

  // ---- menu

  /** True unless the user owns the open meter; true when that cannot be read. */
  isDeviceShared(): boolean {
    try {
      return accessLevelOf(this.appState, this.appState.tavrinDeviceId).kind !== 'none';
    } catch (error) {
      this.log(`catchError isDeviceShared:${String(error)}`);
      return true;
    }
  }

  isShareableLinkVisible(): boolean {
    return AppHelper.isShareableLinkVisible(this.tag);
  }

  private permissionDenied(): void {
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
  }

  onDeviceRename(): void {
    this.log('onDeviceRename Called');
    try {
      if (accessLevelOf(this.appState, this.appState.tavrinDeviceId).kind === 'none') {
        void new EmDeviceMenuWidget(this).showNewRenameDevice(this.appState.tavrinDeviceId);
        this.log('onDeviceRenamePressed if condition: ');
      } else {
        this.permissionDenied();
        this.log('onDeviceRenamePressed else condition: ');
      }
    } catch (error) {
      this.permissionDenied();
      this.log(`onDeviceRenamePressed catch error: ${String(error)}`);
      this.log(`onDeviceRenamePressed renaming failed: ${String(error)}`);
    }
  }

  onDeviceShare(): void {
    this.log('onDeviceShare Called');
    try {
      if (accessLevelOf(this.appState, this.appState.tavrinDeviceId).kind === 'none') void openEnergyMonitorShareDeviceScreen(this.appState.tavrinDeviceName);
      else this.permissionDenied();
    } catch (error) {
      this.permissionDenied();
      this.log(`openSharingScreen catch called with: ${String(error)}`);
    }
  }

  onDeviceRemove(): void {
    this.log('onDeviceRemove Called');
    void new EmDeviceMenuWidget(this).showRemoveDevice(this.appState.tavrinDeviceId, this.appState.tavrinDeviceType ?? 2);
  }

  onViewDeviceId(): void {
    this.log('onViewDeviceId Called');
    void new EmDeviceMenuWidget(this).viewEmDeviceId(this.appState.tavrinDeviceId);
  }

  onGenerateDeviceShareableLink(): void {
    this.log('onGenerateDeviceShareableLink called');
    void new DeviceMenuWidget(this).generateSharingLink(this.appState.tavrinDeviceId);
  }

  /** The chevron and the system back. */
  leave(): void {
    this.onBackPressed(() => NavigationHelper.pop());
  }
}
