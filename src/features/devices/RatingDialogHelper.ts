import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { currentSession, type Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { InstalledApp, Platform } from '../../platform/device/Platform';
import { launcherPort } from '../../platform/launcher/LauncherPort';
import { settings } from '../../config/settings';
import { eventDateText, operatingSystemText } from './eventDateText';
import type { ReportIssueDevice } from './reportIssueTypes';
import type { OverlayOwner } from '../../ui/DialogHelper';

const TAG = 'RatingDialogHelper';
const POPUP_DELAY_MS = 2000;

/** The device a feedback pop-up is about; `deviceId` is the device-cloud id. */
export interface FeedbackDevice {
  deviceType: number | null;
  deviceId: string | null;
  deviceName: string | null;
}

export type FeedbackAnswer = 'yes' | 'no';
export type RatingAnswer = 'rateNow' | 'later';

/** The pop-ups this helper opens; each resolves when its dialog has closed. */
export interface RatingDialogViews {
  /** `owner`, the screen that asked: the pop-up never opens once it has gone. */
  showFeedbackPopup(owner: OverlayOwner): Promise<FeedbackAnswer | undefined>;
  /** `onRateNow` runs before the pop-up closes on "rate now". */
  showRatingPopup(onRateNow: () => Promise<void>, owner: OverlayOwner): Promise<RatingAnswer | undefined>;
  showReportIssueDialog(device: ReportIssueDevice, owner: OverlayOwner): Promise<unknown>;
}

// The views load with the first pop-up, so the screens that ask for one stay light.
let views: () => Promise<RatingDialogViews> = () => import('./RatingDialogs').then((m) => m.ratingDialogViews);

/** Tests put their own pop-ups here; the returned function puts the app's back. */
export function useRatingDialogViews(next: RatingDialogViews): () => void {
  const previous = views;
  views = () => Promise.resolve(next);
  return () => {
    views = previous;
  };
}

/** The store page where the user rates this app, on the platform the app runs as. */
export function storeReviewUrl(): string {
  return Platform.isIOS
    ? `itms-apps://apps.apple.com/app/id${settings.iosAppStoreId}?action=write-review`
    : `market://details?id=${settings.androidApplicationId}`;
}

export interface ShowFeedbackOptions {
  /** The device the user acted on; without it, the device-cloud device whose screen is open. */
  device?: FeedbackDevice;
  /** Aborted when the asking screen closes: a pop-up still waiting to open stays closed. */
  signal?: AbortSignal;
  /** The asking screen, for the pop-ups themselves: their code loads with the first, by when the screen may have gone. */
  owner: OverlayOwner;
}

function selectedDevice(appState: AppState): FeedbackDevice {
  const config = appState.selectedTuyaDeviceConfigData;
  if (!config) throw new Error('no device-cloud device selected');
  return { deviceType: config.deviceType, deviceId: config.tuyaDeviceId, deviceName: config.deviceName };
}

/**
 * The "are you enjoying the app" pop-up after a useful device action, rationed by two preferences:
 * at most every `unratedIntervalDays`, and every `ratedIntervalDays` once the user chose to rate.
 */
export class RatingDialogHelper {
  constructor(
    readonly ratedIntervalDays = 28,
    readonly unratedIntervalDays = 14,
  ) {}

  /** Decides whether to ask, and when so opens the pop-up 2 seconds later; completes with the decision. */
  async showFeedbackDialog(appState: AppState, actionPerformed: string, options: ShowFeedbackOptions): Promise<void> {
    let days: number;
    let isRated: boolean;
    try {
      days = await SharedPreferencesHelper.daysElapsedSinceLastOpen();
      isRated = await SharedPreferencesHelper.isAppRatedByUser();
    } catch (error) {
      // Callers do not wait for the decision; an unreadable preference only means no pop-up.
      Testing.logPrint(TAG, `showFeedbackDialog failed: ${String(error)}`);
      return;
    }
    const isDue = days >= this.ratedIntervalDays || (days >= this.unratedIntervalDays && !isRated);
    Testing.logPrint(TAG, `showFeedbackDialog days:${days} rated:${isRated} due:${isDue}`);
    const { signal } = options;
    // The user who acted is the one asked, and only while they stay signed in.
    const session = currentSession();
    if (!isDue || signal?.aborted || session === null || session.isEnded) return;

    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', cancel);
      forget();
      void this.openWhenDue(appState, session, actionPerformed, options.device, options.owner);
    }, POPUP_DELAY_MS);
    const cancel = () => {
      clearTimeout(timer);
      forget();
    };
    const forget = session.whenGone(cancel);
    signal?.addEventListener('abort', cancel, { once: true });
  }

  private async openWhenDue(appState: AppState, session: Session, actionPerformed: string, given: FeedbackDevice | undefined, owner: OverlayOwner): Promise<void> {
    void SharedPreferencesHelper.setCurrentEpoch(Date.now()).catch((error: unknown) => Testing.logPrint(TAG, `setCurrentEpoch failed: ${String(error)}`));
    try {
      const device = given ?? selectedDevice(appState);
      session.check();
      await this.openFeedBackDialog(device.deviceType, device.deviceId, device.deviceName, actionPerformed, appState, owner ?? session, session);
    } catch (error) {
      // Nothing to ask about, or nobody to ask: the pop-up just does not come.
      Testing.logPrint(TAG, `feedback pop-up skipped: ${String(error)}`);
    }
  }

  async openFeedBackDialog(deviceType: number | null, deviceId: string | null, deviceName: string | null, actionPerformed: string, appState: AppState, owner: OverlayOwner, session: Session | null = currentSession()): Promise<void> {
    const popups = await views();
    const answer = await popups.showFeedbackPopup(owner);
    // Answered as the user was signing out: the next user is asked nothing on their behalf.
    if (session === null || session.isEnded) return;
    if (answer === 'no') {
      await popups.showReportIssueDialog({ deviceType, deviceId, deviceName, actionPerformed }, owner);
    } else if (answer === 'yes') {
      void this.sendAnalyticsEvent(deviceType, deviceId, deviceName, actionPerformed, session.user.phoneNumber ?? null, appState, session);
      await this.opneRatingDialog(owner);
    }
  }

  async opneRatingDialog(owner: OverlayOwner): Promise<void> {
    const popups = await views();
    let isRated = false;
    await popups.showRatingPopup(async () => {
      await SharedPreferencesHelper.setAppRatedByUser(true);
      isRated = true;
    }, owner);
    if (!isRated) return;
    const url = storeReviewUrl();
    void launcherPort
      .get()
      .launch(url)
      .catch((error: unknown) => Testing.logPrint(TAG, `store page failed: ${String(error)}`));
  }

  async sendAnalyticsEvent(deviceType: number | null, actionDevice: string | null, deviceName: string | null, actionPerformed: string, userId: string | null, appState: AppState, session?: Session): Promise<void> {
    const os = operatingSystemText(Platform.isAndroid);
    const appVersion = InstalledApp.version;
    FirebaseAnalyticsHelper.logEvent(
      'Feedback_Popup',
      {
        date: eventDateText(),
        userId,
        actionPerformed,
        actionDevice,
        deviceName,
        os,
        deviceType,
        appVersion,
        ratingPopUpAnswer: 'Yes',
      },
      appState,
      session,
    );
  }
}
