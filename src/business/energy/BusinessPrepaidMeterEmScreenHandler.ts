import { settings } from '../../config/settings';
import type { EMUnit } from '../../core/models/NewConsumptionUnitData';
import { APIManager } from '../../core/network/APIManager';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { Session } from '../../core/session/Session';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import type { ChartEngineConfig } from '../../features/energy/chart/ConsumptionChartEngine';
import { BusinessMeterEngine } from './BusinessMeterEngine';
import { BUSINESS_EM_CHART_CONFIG } from './BusinessEmScreenViewHandler';

export const BUSINESS_PREPAID_TAG = 'BusinessPrepaidMeterEmScreen';

/** The prepaid meter's configuration: the meter screen's, with the prepaid names, answers under "data", and a picked date showing its day. */
export const BUSINESS_PREPAID_CHART_CONFIG: ChartEngineConfig = {
  ...BUSINESS_EM_CHART_CONFIG,
  tag: BUSINESS_PREPAID_TAG,
  apiNames: { 1: 'getPrepaidDeviceDayConsumptionData', 2: 'getPrepaidDeviceMonthConsumptionData', 3: 'getPrepaidDeviceYearConsumptionData' },
  answerWrapping: 'data',
  pickerShowsDay: true,
  analytics: { ...BUSINESS_EM_CHART_CONFIG.analytics, deviceType: '10', deviceCategory: 'PrepaidEM' },
};

/** "Online" unless the status says the number 0: a missing key, 1 or a text all read online. */
export function prepaidOnlineWord(data: JsonMap): 'Online' | 'Offline' {
  return data.isOnline === 0 ? 'Offline' : 'Online';
}

/** The meter's unit as the device record spells it ("kWH", "kVAH"): a kVAH meter's figures are its kVAh ones. */
export const unitOfPrepaid = (unitType: string): EMUnit => (unitType.toLowerCase() === 'kvah' ? 'kVAh' : 'kWh');

/** Body 15: a prepaid meter's status, balance, today's use and charts. */
export class BusinessPrepaidMeterEmScreenHandler extends BusinessMeterEngine {
  isOnline: '' | 'Online' | 'Offline' = '';
  liveUsage = '-';
  private started = false;

  constructor() {
    super(BUSINESS_PREPAID_CHART_CONFIG);
  }

  protected startPeriodCode(): number {
    return this.appState.emType;
  }

  startScreen(): void {
    if (this.started) return;
    this.started = true;
    // Today's use shown is the open meter's: unknown until its own day answer when another meter was open last.
    const day = this.appState.businessConsumptionUnitDataDay;
    if (day && day.deviceId !== this.meterId) this.appState.powerUnits = '-';
    this.initialiseVariable();
    this.selectedEmUnit = unitOfPrepaid(this.appState.prepaidUnitType);
    void this.getPrepaidDeviceCharges();
    void this.getMaxValue();
    void this.getDeviceLiveUsage();
    void this.updateLastUsedEpoch();
    // Today's usage, when the chart shows another day.
    void this.fetchTodayUsage();
  }

  /** The screen's user, with a current ID token; refused once their session has ended. */
  private async user(): Promise<{ session: Session; uid: string; phoneNumber: string | null; authToken: string }> {
    const session = this.session;
    return { session, uid: session.uid, phoneNumber: session.user.phoneNumber, authToken: await session.idToken() };
  }

  async getDeviceLiveUsage(): Promise<void> {
    const meterId = this.meterId;
    try {
      const user = await this.user();
      const answer = await BusinessApiManager.getResponse('getPrepaidDeviceStatus', user.session.tagged({ apiKey: settings.apiKey, authUid: user.uid, deviceId: meterId, authToken: user.authToken }));
      if (this.disposed || user.session.isEnded || meterId !== this.meterId) return;
      if (answer?.status === 'success' && isJsonMap(answer.data)) {
        this.isOnline = prepaidOnlineWord(answer.data);
        const live = answer.data.liveUsage;
        this.liveUsage = live === null || live === undefined ? '-' : String(live);
      }
    } catch (error) {
      this.log(`getDeviceOnlineStatus catchError: ${String(error)}`);
    }
    if (!this.disposed && !this.session.isEnded) this.redrawChart();
  }

  /** The recharge screen takes its own figures: the answer is not used here. */
  async getPrepaidDeviceCharges(): Promise<void> {
    try {
      const user = await this.user();
      await APIManager.getJsonResponse('getPrepaidDeviceCharges', user.session.tagged({ apiKey: settings.apiKey, authToken: user.authToken, deviceId: this.meterId }));
    } catch (error) {
      this.log(`getPrepaidDeviceCharges failed: ${String(error)}`);
    }
  }

  async updateLastUsedEpoch(): Promise<void> {
    try {
      const user = await this.user();
      await APIManager.getJsonResponse('updateDeviceLastUsedEpoch', user.session.tagged({ apiKey: settings.apiKey, authPhoneNumber: user.phoneNumber, authUid: user.uid, deviceId: this.meterId, authToken: user.authToken }));
    } catch (error) {
      this.log(`updateLastUsedEpoch failed: ${String(error)}`);
    }
  }

  openTransactions(): void {
    const s = this.appState;
    s.waitingForDataDay = s.waitingForDataMonth = s.waitingForDataYear = true;
    s.meterSelectedDateTime = new Date(s.selectedEndDate.getTime());
    void NavigationHelper.pushNamed('/businessPrepaidMeterTransaction');
  }

  leave(): void {
    this.onBackPressed(() => {
      const s = this.appState;
      s.businessAppBodyId = s.businessLastSelectedScreenBodyId;
      s.meterSelectedDateTime = new Date(s.selectedEndDate.getTime());
      this.updateAppState();
    });
  }
}
