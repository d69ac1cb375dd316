import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';

/** The app's feedback pop-up, which decides by its own rules whether to show itself. */
export interface FeedbackPopup {
  showFeedbackDialog(appState: AppState, actionName: string): Promise<void>;
}

let installed: FeedbackPopup | null = null;

/** The shared device parts install their feedback pop-up here. */
export function installFeedbackPopup(popup: FeedbackPopup | null): void {
  installed = popup;
}

/** Asks for the pop-up after a share; a failure there never reaches the share. */
export function requestFeedback(appState: AppState, actionName: string): void {
  if (!installed) {
    Testing.logPrint('ShareDeviceScreen', `feedback pop-up not installed: ${actionName}`);
    return;
  }
  installed.showFeedbackDialog(appState, actionName).catch((error: unknown) => Testing.logPrint('ShareDeviceScreen', `showFeedbackDialog catchError: ${String(error)}`));
}
