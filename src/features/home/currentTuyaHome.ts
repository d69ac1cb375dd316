import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import { TuyaHomeData } from '../../core/models/TuyaHomeData';
import { MAIN_SCREEN_CACHE_KEY, mainScreenAnswerRefusal } from '../../core/models/parseMainScreenData';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { Platform } from '../../platform/device/Platform';

/** The main-screen request of Home's refresh (the user's details are the backend's blank "NA"). */
export function homeRefreshBody(state: AppState, user: AuthUser, authToken: string): Record<string, string> {
  const params = state.eventCommonParams;
  if (params.appVersion === undefined || params.appVersion === null) params.appVersion = '-';
  return {
    apiKey: settings.apiKey,
    authToken,
    authUid: user.uid,
    authPhoneNumber: user.phoneNumber ?? '',
    osType: Platform.isIOS ? 'ios' : 'android',
    notificationToken: state.fcmToken,
    authProvider: 'firebase_phone',
    emailId: 'NA',
    userName: 'NA',
    forceShowHomeScreen: state.forceShowHomeScreen,
    forceShowProductScreen: state.forceShowProductScreen,
    appVersion: String(params.appVersion),
  };
}

/**
 * The user's device-cloud account, from an answer no older than its set-up: the store's, once an
 * answer of the backend was read in this run (or a set-up of this run made the account), else the
 * backend's, asked for now. A stored answer of an earlier start may have been written before the
 * set-up made the account, so it never decides that one is to be made. 'unknown' without an answer.
 */
export async function currentTuyaHome(appState: AppState): Promise<TuyaHomeData | null | 'unknown'> {
  if (appState.isTuyaHomeDataCurrent) return appState.tuyaHomeData;
  const user = appState.appStateFirebaseUser;
  if (user === null) return 'unknown';
  try {
    const answer = await APIManager.getJsonResponse(MAIN_SCREEN_CACHE_KEY, homeRefreshBody(appState, user, await user.getIdToken()));
    if (answer === null || mainScreenAnswerRefusal(answer) !== null) return 'unknown';
    // Another answer may have been read meanwhile, or the user gone: it is as new as this one.
    if (appState.appStateFirebaseUser?.uid !== user.uid) return 'unknown';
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
