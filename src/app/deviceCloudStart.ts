import { DeviceCloudSession } from '../bridge/DeviceCloudSession';

/** A session the last logout could not end goes first, before any sign-in can run. */
export function closeDeviceCloudSessionLeftOpen(): Promise<void> {
  return DeviceCloudSession.closeSessionLeftOpen();
}
