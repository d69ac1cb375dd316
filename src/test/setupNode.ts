import { afterAll, afterEach, beforeEach } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { deviceCloudConnection } from '../bridge/deviceCloudConnection';
import { TuyaHelper } from '../bridge/TuyaHelper';
import { startNodeSandbox } from '../../sandbox/node';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { memoryPreferences } from './memoryPreferences';
import './roomToWait';
import { installAppServices } from '../app/appServices';
import { forgetAllHalves } from '../features/devices/twoSidedStep';
import { forgetOwnChanges } from '../core/store/ownChanges';
import { forgetUnsavedFacilityAccounts } from '../business/facilities/FacilityAccount';
import { useDeviceMenuViews } from '../features/devices/deviceMenuViews';
import { useRatingDialogViews } from '../features/devices/RatingDialogHelper';

installAppServices();

// Nothing is drawn under node: the device menus' sheets and the rating pop-ups close at once, as
// they do with no dialog host. Their own modules would bring Ionic in, seconds of transforms on a
// busy machine for views no node test shows; a test that answers them puts its own in.
const closed = () => Promise.resolve(undefined);
useDeviceMenuViews({ showRenameSheet: closed, showConfirmDialog: closed, showShareLinkDialog: closed, showDeviceIdDialog: closed, showTavrinRenameDialog: closed });
useRatingDialogViews({ showFeedbackPopup: closed, showRatingPopup: closed, showReportIssueDialog: closed });

const server = startNodeSandbox();

beforeEach(() => {
  sandboxControls.reset();
  forgetAllHalves();
  forgetOwnChanges();
  forgetUnsavedFacilityAccounts();
  // Each test's sandbox starts with the phone as it was seeded, whatever the last test logged out.
  deviceCloudConnection.opened();
  preferencesPort.install(memoryPreferences());
});
afterEach(async () => {
  // A logout's device-cloud step runs on after the logout returns; it must not reach the next test.
  await DeviceCloudSession.whenLogoutSettled();
  await TuyaHelper.whenTeamChatPostsSent();
  server.resetHandlers();
});
afterAll(() => server.close());

// The debug log is on in the sandbox settings; a test that reads it spies on console.log itself,
// and restoring its spy brings back this quiet one. Set KESTRO_TEST_LOGS=1 to see it.
if (!process.env.KESTRO_TEST_LOGS) console.log = () => undefined;
