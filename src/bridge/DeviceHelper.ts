import type { Session, SessionBody } from '../core/session/Session';
import { settings } from '../config/settings';
import { bool, map, read } from '../core/json/jsonKinds';
import { APIManager, type RequestBody } from '../core/network/APIManager';
import { storeTuyaFields } from '../core/network/storeDeviceFields';
import type { DirectFunctionName } from '../core/network/apiTable';
import { Testing } from '../core/network/Testing';
import { SharedPreferencesHelper } from '../core/prefs/SharedPreferencesHelper';
import { appHooks } from '../core/appHooks';
import { cachedMarketingData, MARKETING_CACHE } from '../core/prefs/cachedMarketingData';
import type { AppState } from '../core/store/AppState';
import { mainStoreSetAppState } from '../core/store/MainStore';
import { TuyaHelper } from './TuyaHelper';

const ONLINE_COLOR = 0xff3eb94c;
const OFFLINE_COLOR = 0xffff6464;

/** Device type code of a usage category; any other category counts as a bulb. */
const usageDeviceTypes: Readonly<Record<string, number>> = { plug: 20000, smartfan: 80000, others: 0 };

/** The eligibility in an answer of "saveDeviceUsageCountForMarketing"; an answer without `data` fails. */
function voucherEligibility(answer: unknown): boolean | null {
  const data = read(map(answer, 'answer'), 'data', map);
  if (!data) throw new TypeError('the eligibility answer has no data');
  return read(data, 'isUserEligibleForVoucher', bool);
}

/** The usage reports that follow the eligibility request, in the order the backend counts them. */
function usageReports(usageType: string, deviceCategory: string): DirectFunctionName[] {
  const scheduling: DirectFunctionName[] = usageType === 'scheduler' ? ['saveDeviceScheduling'] : [];
  if (deviceCategory === 'plug') return [...scheduling, 'saveDeviceUsageMonthlyCount', 'savePlugUsageCount'];
  if (deviceCategory !== 'bulb') return [];
  return [
    ...scheduling,
    ...(usageType === 'modeChange' ? (['saveBulbColorChangeEvent'] as const) : []),
    ...(usageType === 'resetChange' ? (['saveDevicePresetMode'] as const) : []),
    'saveDeviceUsageMonthlyCount',
    'saveBulbUsageCount',
  ];
}

// Helpers the device-cloud device screens share for the device whose screen is open.
export class DeviceHelper {
  static getDeviceStatusColor(appState: AppState): number {
    return appState.selectedTuyaDeviceConfigData?.isOnline === 1 ? ONLINE_COLOR : OFFLINE_COLOR;
  }

  static getDeviceStatusTitle(appState: AppState): string {
    return appState.selectedTuyaDeviceConfigData?.isOnline === 1 ? 'online' : 'offline';
  }

  static getDeviceName(appState: AppState): string {
    return appState.selectedTuyaDeviceConfigData?.deviceName?.toLowerCase() ?? 'device';
  }

  /** Asks the device cloud and returns at once; the answer lands on the device that was asked about. */
  static getDeviceOnlineStatus(appState: AppState, tag: string): void {
    const catchError = (error: unknown) => Testing.logPrint(tag, `getDeviceOnlineStatus catchError: ${String(error)}`);
    const device = appState.selectedTuyaDeviceConfigData;
    if (!device?.tuyaDeviceId) {
      catchError(new TypeError('no selected device-cloud device'));
      return;
    }
    TuyaHelper.getDeviceOnlineStatus(device.tuyaDeviceId)
      .then((status) => {
        Testing.logPrint(tag, `status: ${status}`);
        device.isOnline = status;
        Testing.logPrint(tag, `Offline/Online Status:${status}`);
        return mainStoreSetAppState(appState);
      })
      .catch(catchError);
  }

  /** Stamps the open device as used now and stores that; completes before the store is answered. */
  static async updateDeviceRecentUse(appState: AppState, session: Session, tag: string): Promise<void> {
    const device = appState.selectedTuyaDeviceConfigData;
    const deviceId = device?.tuyaDeviceId;
    if (!device || !deviceId || session.isEnded) {
      Testing.logPrint(tag, 'updateDeviceRecentUse catchError: no selected device or signed-in user');
      return;
    }
    device.lastUsedEpoch = Math.floor(Date.now() / 1000);
    // The last use alone goes to the backend's record and to Home's, which a refresh may have
    // replaced since the screen took its copy (with a name given elsewhere, say).
    const entry = appState.kestroDeviceData?.kestroDeviceData?.[deviceId];
    if (entry?.tuyaDeviceConfigData && entry.tuyaDeviceConfigData !== device) entry.tuyaDeviceConfigData.lastUsedEpoch = device.lastUsedEpoch;
    else if (entry) entry.tuyaDeviceConfigData = device;
    const saved = storeTuyaFields(appState, session, deviceId, { lastUsedEpoch: device.lastUsedEpoch });
    void saved.then((ok) => {
      if (session.isEnded) return;
      Testing.logPrint(tag, ok ? 'updateDeviceRecentUse success' : 'updateDeviceRecentUse failed');
      return mainStoreSetAppState(appState);
    });
  }

  /**
   * Reports a use of the open device for the usage programme, as the session's user, and keeps the
   * voucher flag of the answer in the cached marketing data. Each request waits for the one before;
   * the first failure ends the run without a log line, and the returned promise rejects with it, as
   * it does with `SessionEnded` once the session has ended: then nothing more is sent or cached.
   */
  static async updateUsageMarketingData(_context: unknown, appState: AppState, session: Session, usageType: string, deviceCategory: string): Promise<void> {
    const deviceType = usageDeviceTypes[deviceCategory] ?? 10000;
    const deviceId = appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? 'NA';
    const authToken = await session.idToken();
    const body: SessionBody<RequestBody> = session.tagged({
      apiKey: settings.apiKey,
      authUid: session.uid,
      authPhoneNumber: session.user.phoneNumber ?? '',
      deviceId,
      deviceType,
      usageType,
      deviceCategory,
      authToken,
    });

    const eligible = voucherEligibility(await APIManager.postRequest('saveDeviceUsageCountForMarketing', body));
    session.check();
    const { model, data } = await cachedMarketingData();
    data.userEligibleForVoucher = eligible;
    session.check();
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(model), MARKETING_CACHE);

    // One body for every report: the colour-change keys, once added, go with the later ones too.
    for (const name of usageReports(usageType, deviceCategory)) {
      if (name === 'saveBulbColorChangeEvent') Object.assign(body, { actionScreen: 'detail_page', action: 'detail_page_lightintensity' });
      await APIManager.postRequest(name, body);
    }
  }

  /** Offers the voucher when the cached marketing data says the user has earned one; callers do not wait. */
  static async showVoucher(_context: unknown, appState: AppState): Promise<void> {
    const { data } = await cachedMarketingData();
    if (read(data, 'userEligibleForVoucher', bool) === true) appHooks.voucherOffer(appState);
  }
}
