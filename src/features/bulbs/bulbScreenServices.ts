import type { StepOwner } from '../../core/store/ScreenHandler';
import type { AppState } from '../../core/store/AppState';
import type { ShowFeedbackOptions } from '../devices/RatingDialogHelper';
import type { OverlayOwner } from '../../ui/DialogHelper';
import type { FirmwareDialogViews } from './BulbFirmwareUpgradeDialogHelper';

/** What the bulb screens ask of the device menu: each call opens one sheet or dialog. */
export interface BulbDeviceMenu {
  showNewRenameDevice(owner: StepOwner, deviceId: string, isDeviceCloud: boolean): Promise<unknown>;
  showRemoveDevice(owner: StepOwner, tuyaDeviceId: string): Promise<unknown>;
  showRemoveGenericDevice(owner: StepOwner, deviceId: string): Promise<unknown>;
  generateSharingLink(owner: StepOwner, deviceId: string): Promise<unknown>;
}

/** The rating pop-up offered after a switch or mode change. */
export interface BulbRatingPrompt {
  showFeedbackDialog(context: unknown, appState: AppState, source: string, ratedIntervalDays: number, unratedIntervalDays: number, options: ShowFeedbackOptions): Promise<unknown>;
}

/** The dialogs and screens a bulb screen's view draws for its handler. */
export interface BulbScreenViews {
  firmware: FirmwareDialogViews;
  /** The room-sharing notice, `owner`'s; completes with true when its "ok" closes it. */
  showRoomSharingDialog(owner: OverlayOwner): Promise<boolean>;
  openShareDeviceScreen(deviceName: string, deviceId: string): void;
  openTavrinDeviceShareScreen(deviceName: string): void;
}
