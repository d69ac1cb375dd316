import { loggable } from '../redaction';
import { Testing } from '../network/Testing';
import type { Session } from '../session/Session';
import type { AppState } from '../store/AppState';
import { analyticsPort, type AnalyticsParameters } from '../../platform/analytics/AnalyticsPort';

const TAG = 'FirebaseAnalyticsHelper';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The phone number of the event's user (the session's when one is given); analytics has nothing to attach an event to without it. */
function phoneNumberOf(appState: AppState, from?: Session): string {
  const phoneNumber = from ? from.user.phoneNumber : appState.appStateFirebaseUser?.phoneNumber;
  if (phoneNumber === null || phoneNumber === undefined) throw new Error('no signed-in phone user');
  return phoneNumber;
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`);
  return value;
}

// The dashboards group events by these two texts; their formats are fixed.
function eventDate(at: Date): string {
  return `${pad(at.getFullYear(), 4)}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
}

function eventDateTime(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}000`;
}

function putUserFields(parameters: AnalyticsParameters, appState: AppState): void {
  const details = required(required(appState.userData, 'userData').details, 'userData.details');
  const contacts = required(details.contacts, 'userData.details.contacts');
  parameters.userName = required(contacts.userName, 'userName');
  parameters.userEmail = required(contacts.emailId, 'emailId');
  parameters.userRole = required(details.userRole, 'userRole');
  parameters.firstTimeAppUsedEpoch = required(details.createdEpoch, 'createdEpoch');
  parameters.lastTimeAppUsedEpoch = appState.lastTimeAppUsedEpoch;
}

export class FirebaseAnalyticsHelper {
  /**
   * Adds the common parameters to the caller's map (in place) and sends the event; returns at once.
   * An event of a step (`from`, the step's session) is its user's, and is not sent once they have signed out.
   */
  static logEvent(eventName: string, parameters: AnalyticsParameters, appState: AppState, from?: Session): void {
    if (from?.isEnded) return;
    try {
      // The parameters' log texts are made only for a debug log: each is a redacted copy of them.
      if (Testing.isDebugModeEnabled) Testing.logPrint(TAG, `Firebase event ${eventName} with data: ${loggable(parameters)}`);
      Object.assign(parameters, FirebaseAnalyticsHelper.getEventCommonParams(appState, from));
      if (Testing.isDebugModeEnabled) Testing.logPrint(TAG, `all logParameter: ${loggable(parameters)}`);
      analyticsPort
        .get()
        .logEvent(eventName, parameters)
        .catch((error: unknown) => Testing.logPrint(TAG, `logEvent catchError called with: ${String(error)}`));
    } catch (error) {
      // Analytics never stands in the way of the action that reports it.
      Testing.logPrint(TAG, `logEvent catchError called with: ${String(error)}`);
    }
  }

  /**
   * The session, user, app and time parameters of every event. Whatever cannot be read ends the
   * gathering there; what was gathered so far is still returned.
   */
  static getEventCommonParams(appState: AppState, from?: Session): AnalyticsParameters {
    const parameters: AnalyticsParameters = {};
    try {
      if (!appState.sessionId) {
        const phoneNumber = phoneNumberOf(appState, from);
        if (phoneNumber.length < 3) throw new RangeError(`phone number too short: ${phoneNumber.length}`);
        appState.sessionId = `${phoneNumber.substring(3)}_${Date.now()}`;
        Testing.logPrint(TAG, `sessionId:${appState.sessionId}`);
      }
      appState.lastTimeAppUsedEpoch = Math.floor(Date.now() / 1000);
      parameters.sessionId = appState.sessionId;
      parameters.userId = phoneNumberOf(appState, from);
      Object.assign(parameters, appState.eventCommonParams);
      try {
        putUserFields(parameters, appState);
      } catch {
        // A user record still loading leaves the user fields out; the rest goes on.
      }
      const now = Date.now();
      const at = new Date(now);
      parameters.eventEpoch = String(now);
      parameters.eventDate = eventDate(at);
      parameters.eventDateTime = eventDateTime(at);
    } catch (error) {
      Testing.logPrint(TAG, `_getEventCommonParams catchError called with: ${String(error)}`);
    }
    return parameters;
  }
}
