import type { DeviceData } from '../../core/models/KestroDeviceData';
import type { AppState } from '../../core/store/AppState';

/** The device-map entry of a device id, or null. */
export function deviceRecord(appState: AppState, deviceId: string): DeviceData | null {
  const devices = appState.kestroDeviceData?.kestroDeviceData;
  if (!devices || !Object.hasOwn(devices, deviceId)) return null;
  return devices[deviceId] ?? null;
}

export type DeviceRole = 'owner' | 'sharee';

/**
 * The signed-in user's role on a device: no "accessLevel" in the user's entry of `deviceUserRel`
 * means the owner, any value a sharee; null when the user has no entry at all.
 */
export function roleOn(appState: AppState, record: DeviceData | null): DeviceRole | null {
  const userId = appState.userData?.details?.userId;
  const relations = record?.deviceUserRel;
  if (!userId || !relations || !Object.hasOwn(relations, userId)) return null;
  const relation = relations[userId];
  if (!relation || typeof relation !== 'object') return null;
  const accessLevel = (relation as Record<string, unknown>).accessLevel;
  return accessLevel === undefined || accessLevel === null ? 'owner' : 'sharee';
}

/** Takes the device out of the device map; the screens that list devices show it gone on their next build. */
export function forgetDevice(appState: AppState, deviceId: string): void {
  const devices = appState.kestroDeviceData?.kestroDeviceData;
  if (devices && Object.hasOwn(devices, deviceId)) delete devices[deviceId];
}

/** Puts the new name of one of the maker's own devices everywhere the screens read it. */
export function renameTavrinRecord(appState: AppState, deviceId: string, name: string): void {
  const record = deviceRecord(appState, deviceId);
  if (record?.details) record.details.deviceName = name;
  if (record?.tavrinDeviceConfigData) record.tavrinDeviceConfigData.deviceName = name;
  appState.tavrinDeviceName = name;
}
