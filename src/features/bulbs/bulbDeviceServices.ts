import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import type { BulbDeviceMenu, BulbRatingPrompt } from './bulbScreenServices';

/** The device menu, made fresh for each call as the menus expect. */
export const bulbDeviceMenu: BulbDeviceMenu = {
  showNewRenameDevice: (_context, deviceId, isDeviceCloud) => new DeviceMenuWidget().showNewRenameDevice(deviceId, isDeviceCloud),
  showRemoveDevice: (_context, tuyaDeviceId) => new DeviceMenuWidget().showRemoveDevice(tuyaDeviceId),
  showRemoveGenericDevice: (_context, deviceId) => new DeviceMenuWidget().showRemoveGenericDevice(deviceId),
  generateSharingLink: (_context, deviceId) => new DeviceMenuWidget().generateSharingLink(deviceId),
};

export const bulbRatingPrompt: BulbRatingPrompt = {
  showFeedbackDialog: (_context, appState, source, ratedIntervalDays, unratedIntervalDays, options) =>
    new RatingDialogHelper(ratedIntervalDays, unratedIntervalDays).showFeedbackDialog(appState, source, options),
};
