import type { Session } from '../../core/session/Session';
import { DEFAULT_HOME_LOCATION, TuyaHelper } from '../../bridge/TuyaHelper';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaHomeData } from '../../core/models/TuyaHomeData';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { accountPassword } from '../home/accountPassword';
import { homeRefreshBody } from '../../core/network/homeRefreshBody';
import { MAIN_SCREEN_CACHE_KEY, mainScreenAnswerRefusal } from '../../core/models/parseMainScreenData';
import { Testing } from '../../core/network/Testing';

// The steps of the device-cloud set-up that Home and the add-device flow take alike: the new
// account's credentials, the sign-in, the home's creation and its report to the backend. Each
// caller keeps its own order, result codes and retries around them; sign-ins run inside
// TuyaSessionQueue flows, which the callers open.

export const SETUP_COUNTRY_CODE = '91';
export { setupInProgress } from './setupInProgress';

/** The id of a new device-cloud account: the app user's uid and the epoch second it was made. */
export function newAccountId(uid: string, nowMs = Date.now()): string {
  return `${uid}_${Math.floor(nowMs / 1000)}`;
}

export function newAccountPassword(): string {
  return accountPassword();
}

/** Signs in to (or registers) the account; false when the device cloud refuses or the call fails. */
export async function signInAccount(uid: string, password: string): Promise<boolean> {
  try {
    return await DeviceCloudSession.signIn(SETUP_COUNTRY_CODE, uid, password);
  } catch {
    return false;
  }
}

/** Creates the session's user's home; the answer when it names a home, else null. Fails once the session has ended. */
export async function createDeviceCloudHome(appState: AppState, session: Session): Promise<JsonMap | null> {
  const { lon, lat, geoName, rooms } = DEFAULT_HOME_LOCATION;
  session.check();
  const name = `${appState.userData?.details?.userId ?? session.user.phoneNumber ?? ''}home`;
  const answer = await TuyaHelper.createHome(name, lon, lat, geoName, [...rooms]);
  session.check();
  if (!isJsonMap(answer) || Object.keys(answer).length === 0) return null;
  if (answer.homeId === undefined || answer.homeId === null || String(answer.homeId) === '') return null;
  return answer;
}

/** The record of a new account and home as the app keeps it until the backend sends it back. */
export function newTuyaHomeData(appState: AppState, session: Session, fields: { tuyaHomeId: string; tuyaUserId: string; tuyaUserPassword: string; wifiName?: string | null; wifiPassword?: string | null }): TuyaHomeData {
  return TuyaHomeData.of({
    admin: 100,
    createdEpoch: Math.floor(Date.now() / 1000),
    tuyaHomeId: fields.tuyaHomeId,
    tuyaUserPassword: fields.tuyaUserPassword,
    tuyaUserId: fields.tuyaUserId,
    userId: session.user.phoneNumber ?? null,
    vendorId: 'tuya',
    wifiName: fields.wifiName ?? null,
    wifiPassword: fields.wifiPassword ?? null,
    isWifiPasswordVisible: '1',
    wifiSsidList: appState.tuyaHomeData?.wifiSsidList ?? null,
  });
}

/** Whether the backend answered "createTuyaHome" with success, so that it keeps the session's user's account. */
export async function reportTuyaHome(session: Session, home: TuyaHomeData): Promise<{ isStored: boolean; statusCode: number | null }> {
  if (session.isEnded) return { isStored: false, statusCode: null };
  const { apiKey, authUid, authToken, authPhoneNumber } = await session.consumerIdentity();
  const response = await APIManager.callPostRequest(
    'createTuyaHome',
    session.tagged({
      apiKey,
      authUid,
      authToken,
      authPhoneNumber,
      tuyaUserId: home.tuyaUserId ?? '',
      tuyaUserPassword: home.tuyaUserPassword ?? '',
      tuyaHomeId: home.tuyaHomeId ?? '',
    }),
  );
  return { isStored: response.statusCode === 200 && isSuccessText(response.body), statusCode: response.statusCode };
}

function isSuccessText(body: string): boolean {
  try {
    const answer: unknown = JSON.parse(body);
    return isJsonMap(answer) && answer.status === 'success';
  } catch {
    return false;
  }
}

/**
 * Tells analytics that the user was asked to sign out and in again, the device cloud having refused
 * too many sign-ins; `message` says which screen asked.
 */
export async function logLogOutAndLoginMessage(appState: AppState, message: string): Promise<void> {
  let uniqueId = '';
  try {
    uniqueId = (await preferencesPort.get().getString('unique_login_id')) ?? '';
  } catch {
    uniqueId = '';
  }
  const eventType = 'logged_out_and_login_again_message';
  FirebaseAnalyticsHelper.logEvent(
    eventType,
    {
      eventType,
      eventDescription: 'Logged out and login again message',
      eventCode: AnalyticsEventIds.getEventId(eventType),
      uniqueId,
      message,
      sourceSession: 'self',
    },
    appState,
  );
}

// A home the backend has not kept yet, with the user who made it. Kept beside the session, not in
// one screen's handler, so that that user's later opening of the flow sends it again before anything
// else; another user's flow never reports it as theirs.
let unreported: { uid: string; home: TuyaHomeData } | null = null;

export const pendingHomeReport = {
  /** The home waiting to be reported, whoever made it. */
  get home(): TuyaHomeData | null {
    return unreported?.home ?? null;
  },
  /** The home the session's user made that the backend has not kept yet. */
  of(session: Session): TuyaHomeData | null {
    return unreported !== null && unreported.uid === session.uid ? unreported.home : null;
  },
  keep(session: Session, home: TuyaHomeData): void {
    unreported = { uid: session.uid, home };
  },
  /** The backend keeps it (or a test starts afresh): nothing waits. */
  clear(): void {
    unreported = null;
  },
};

/**
 * The user's device-cloud account, from an answer no older than its set-up: the store's, once an
 * answer of the backend was read in this run (or a set-up of this run made the account), else the
 * backend's, asked for now. A stored answer of an earlier start may have been written before the
 * set-up made the account, so it never decides that one is to be made. 'unknown' without an answer.
 */
export async function currentTuyaHome(appState: AppState, session: Session): Promise<TuyaHomeData | null | 'unknown'> {
  if (appState.isTuyaHomeDataCurrent) return appState.tuyaHomeData;
  if (session.isEnded) return 'unknown';
  try {
    const answer = await APIManager.getJsonResponse(MAIN_SCREEN_CACHE_KEY, homeRefreshBody(appState, session, await session.idToken()));
    if (answer === null || mainScreenAnswerRefusal(answer) !== null) return 'unknown';
    // Another answer may have been read meanwhile, or the user gone: it is as new as this one.
    if (session.isEnded) return 'unknown';
    if (!appState.isTuyaHomeDataCurrent) {
      if (isJsonMap(answer.tuyaHomeData)) appState.tuyaHomeData = TuyaHomeData.fromJson(answer.tuyaHomeData);
      appState.isTuyaHomeDataCurrent = true;
    }
    return appState.tuyaHomeData;
  } catch (error) {
    Testing.logPrint('HomeScreen', `the backend's device-cloud account could not be read: ${String(error)}`);
    return 'unknown';
  }
}
