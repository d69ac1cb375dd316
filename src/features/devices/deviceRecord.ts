import type { DeviceData } from '../../core/models/KestroDeviceData';
import type { AppState } from '../../core/store/AppState';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';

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

/**
 * The record to store after a step changed some of a device's own fields (a switch's state, its last
 * use) on the screen's copy: the record the app holds now, with those fields carried over. The
 * screen's copy is the record as it was when the screen opened, and Home's refresh goes on replacing
 * the map's records meanwhile (with a name given on another phone, say); storing the screen's copy,
 * or putting it back in the map, would undo all that. With no record in the map, the screen's copy
 * is the record.
 */
export function carryFields<T extends object>(current: T | null | undefined, screenCopy: T, fields: readonly (keyof T)[]): T {
  if (!current || current === screenCopy) return screenCopy;
  for (const field of fields) current[field] = screenCopy[field];
  return current;
}

/** The device-cloud record of a device as the device map holds it now, or null. */
export function currentTuyaRecord(appState: AppState, deviceId: string | null | undefined): TuyaDeviceConfigData | null {
  return deviceRecord(appState, deviceId ?? '')?.tuyaDeviceConfigData ?? null;
}

/** The maker-cloud record of a device as the device map holds it now, or null. */
export function currentTavrinRecord(appState: AppState, deviceId: string | null | undefined): TavrinDeviceConfigData | null {
  return deviceRecord(appState, deviceId ?? '')?.tavrinDeviceConfigData ?? null;
}

/** What a switch changes of a device-cloud record: its state, and its last use. */
export const TUYA_SWITCH_FIELDS = ['isDeviceTurnOn', 'isOnline', 'lastUsedEpoch', 'lastUsedDps'] as const satisfies readonly (keyof TuyaDeviceConfigData)[];

/** What a switch changes of a maker-cloud record. */
export const TAVRIN_SWITCH_FIELDS = ['isDeviceTurnOn', 'isOnline', 'lastUsedEpoch'] as const satisfies readonly (keyof TavrinDeviceConfigData)[];
