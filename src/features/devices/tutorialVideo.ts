import type { AppState } from '../../core/store/AppState';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { loggable } from '../../core/redaction';
import type { AnalyticsParameters } from '../../platform/analytics/AnalyticsPort';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';

// The bulb and plug screens offer their product's tutorial video the same way; what leaves it is shared here.

export const VIDEO_SAVED_TEXT = 'video saved to tutorial part';

/** The playing video stops; the tutorial part keeps it for later. The caller has cleared its flag and rebuilds after. */
export function putVideoAway(player: VideoPlayerController | null | undefined, owner: OverlayOwner): void {
  player?.pause();
  ToastHelper.showToast(VIDEO_SAVED_TEXT, owner);
}

/**
 * The pop-up that offered the video closes, after the caller's rebuild. Without the view's closer
 * (the pop-up closed earlier this visit) the back leaves the screen instead.
 */
export function closeVideoOffer(rebuild: () => void, closePopUp: (() => void) | null, owner: OverlayOwner): void {
  ToastHelper.showToast(VIDEO_SAVED_TEXT, owner);
  rebuild();
  if (closePopUp) closePopUp();
  else NavigationHelper.pop();
}

/** The device screen's back towards Home is reported with the session it was opened from. */
export function logHomeFromBackEvent(appState: AppState, sourceSession: unknown, log: (line: string) => void): AnalyticsParameters {
  const parameters: AnalyticsParameters = {
    eventType: 'loading_home_screen_from_back_buttons',
    eventDescription: 'Home screen loading from back buttons',
    eventCode: '102',
    sourceSession,
  };
  log(`logParameter openHomeScreen: ${loggable(parameters)}`);
  FirebaseAnalyticsHelper.logEvent('loading_home_screen_from_back_buttons', parameters, appState);
  return parameters;
}
