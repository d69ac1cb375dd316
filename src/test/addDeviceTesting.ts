import { onTestFinished } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { DEMO } from '../../sandbox/world/seed';
import { DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { NewAddDeviceScreenHandler } from '../features/onboarding/NewAddDeviceScreenHandler';
import { signInDemoCloud } from './deviceCloudTesting';

/** The device cloud signed in to the demo account on both sides, its operations answering at once. */
export async function signInDemoCloudSession(): Promise<void> {
  await signInDemoCloud();
  await DeviceCloudSession.signIn('91', DEMO.demoCloudUid, DEMO.demoCloudPassword);
  sandboxControls.deviceCloud.setPhone({ slowOperationMs: 0 });
}

/**
 * A flow on the Wi-Fi step of one catalogue entry, connecting to the demo home network, disposed
 * when the test ends.
 */
export function wifiStepHandler(index: number, categoryId: string, options: { isNewFlow?: boolean; password?: string; bssid?: string } = {}): NewAddDeviceScreenHandler {
  const handler = new NewAddDeviceScreenHandler();
  handler.initializeVariables();
  onTestFinished(() => handler.dispose());
  handler.selectedCategoryIndex = index;
  handler.selectedCategoryId = categoryId;
  handler.isNewFlow = options.isNewFlow ?? true;
  handler.screenType = 3;
  handler.wifiSSid = DEMO.homeWifiSsid;
  if (options.bssid !== undefined) handler.wifiBSSID = options.bssid;
  handler.wifiPasswordController.text = options.password ?? DEMO.homeWifiPassword;
  handler.isDeviceConnecting = true;
  return handler;
}
