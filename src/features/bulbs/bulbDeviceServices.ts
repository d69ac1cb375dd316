/*
 * Connects the bulb screens to the shared device menu and rating dialog. Each call builds a new
 * helper from its setup values, passes the remaining arguments to one method and returns that
 * method's result, so nothing is kept here between calls.
 */
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import type { BulbDeviceMenu, BulbRatingPrompt } from './bulbScreenServices';

/** The device menu, made fresh for each call as the menus expect. */
export const bulbDeviceMenu: BulbDeviceMenu = {
  showNewRenameDevice: (owner, deviceId, isDeviceCloud) => new DeviceMenuWidget(owner).showNewRenameDevice(deviceId, isDeviceCloud),
  showRemoveDevice: (owner, tuyaDeviceId) => new DeviceMenuWidget(owner).showRemoveDevice(tuyaDeviceId),
  showRemoveGenericDevice: (owner, deviceId) => new DeviceMenuWidget(owner).showRemoveGenericDevice(deviceId),
  generateSharingLink: (owner, deviceId) => new DeviceMenuWidget(owner).generateSharingLink(deviceId),
};

export const bulbRatingPrompt: BulbRatingPrompt = {
  // The context is dropped; the two day intervals go to the constructor, rated before unrated.
  showFeedbackDialog: (_context, appState, source, ratedIntervalDays, unratedIntervalDays, options) =>
    new RatingDialogHelper(ratedIntervalDays, unratedIntervalDays).showFeedbackDialog(appState, source, options),
};
