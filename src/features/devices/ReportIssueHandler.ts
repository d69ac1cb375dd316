import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { currentSession, SessionEnded, type SessionBody } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { InstalledApp, Platform } from '../../platform/device/Platform';
import { eventDateText, operatingSystemText } from './eventDateText';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { APP_OWNER } from '../../ui/ToastHelper';

const NA = 'NA';
const present = (value: string | null | undefined): value is string => value !== null && value !== undefined;

/** Sends a report of the report-issue dialog to the backend, as the user who opened it, and logs it. */
export class ReportIssueHandler {
  /** The session the dialog was opened in: the report is its user's, and goes with no other's credentials. */
  private readonly openedIn = currentSession();

  constructor(readonly appState: AppState = mainStore.appState) {}

  /** Whose words the dialog's toasts are: the session it was opened in. */
  get toastOwner(): OverlayOwner {
    return this.openedIn ?? APP_OWNER;
  }

  /** True once the backend has the report (status 200); fails when it could not be sent. */
  async submitFeedback(
    feedback: string,
    deviceId: string | null | undefined,
    deviceName: string | null | undefined,
    deviceType: number | null | undefined,
    comment: string,
    consentToCall: boolean,
    actionPerformed: string | null | undefined,
  ): Promise<boolean> {
    const os = operatingSystemText(Platform.isAndroid);
    const appVersion = InstalledApp.version;
    const consent = consentToCall ? 'Yes' : 'No';
    const session = this.openedIn;
    if (session === null) throw new SessionEnded('nobody');
    const body: SessionBody<Record<string, string>> = {
      ...(await APIManager.getReqBodyAuthParams(this.appState, session)),
      feedback,
      os,
      appVersion,
      comment,
      isConsentToCall: consent,
      deviceName: present(deviceName) ? deviceName : NA,
      deviceType: deviceType === null || deviceType === undefined ? NA : String(deviceType),
      actionPerformed: present(actionPerformed) ? actionPerformed : NA,
      actionDevice: present(deviceId) ? deviceId : NA,
    };
    await APIManager.postRequest('submitFeedback', body);
    Testing.logPrint('ReportIssueHandler', 'submitFeedback sent');
    FirebaseAnalyticsHelper.logEvent(
      'Report_Issue',
      {
        date: eventDateText(),
        userId: session.user.phoneNumber ?? null,
        actionPerformed: present(actionPerformed) ? actionPerformed : 'Drawer',
        actionDevice: present(deviceId) ? deviceId : NA,
        deviceName: present(deviceName) ? deviceName : NA,
        os,
        deviceType: deviceType ?? NA,
        appVersion,
        ratingPopUpAnswer: 'No',
        selectedCategories: feedback,
        comment,
        consentToContact: consent,
      },
      this.appState,
      session,
    );
    return true;
  }
}
