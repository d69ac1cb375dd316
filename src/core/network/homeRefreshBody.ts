/*
 * Builds the body of the main-screen read from the app state, a session and an ID token the caller
 * has already fetched. The device-record updates send it to get the backend's own records.
 */
import { settings } from '../../config/settings';
import type { AppState } from '../store/AppState';
import type { Session, SessionBody } from '../session/Session';
import { Platform } from '../../platform/device/Platform';

/** The main-screen request of Home's refresh (the user's details are the backend's blank "NA"). */
export function homeRefreshBody(state: AppState, session: Session, authToken: string): SessionBody<Record<string, string>> {
  const params = state.eventCommonParams;
  // Without a default, String() below would send the text "undefined" or "null". The "-" is
  // written to the object read from the state, not just to this body.
  if (params.appVersion === undefined || params.appVersion === null) params.appVersion = '-';
  return session.tagged({
    apiKey: settings.apiKey,
    authToken,
    authUid: session.uid,
    authPhoneNumber: session.user.phoneNumber ?? '',
    osType: Platform.isIOS ? 'ios' : 'android',
    notificationToken: state.fcmToken,
    authProvider: 'firebase_phone',
    emailId: 'NA',
    userName: 'NA',
    forceShowHomeScreen: state.forceShowHomeScreen,
    forceShowProductScreen: state.forceShowProductScreen,
    appVersion: String(params.appVersion),
  });
}
