/*
 * Derives what Home shows from AppState: a layout number, pictures, names, ids and colours. The
 * top-card layout combines three presence checks into a lookup key, while the device-name
 * functions share one lookup of the stored record and differ in their fallback and in whether they
 * shorten the result. The functions keep no state and change nothing in AppState; their one side
 * effect is logging, so they can be called in any order and as often as a build needs.
 */
import { isJsonMap } from '../../core/json/jsonKinds';
import type { VekLockData } from '../../core/models/VekLockData';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';

// The small questions Home's cards ask while they build. Each reads AppState only and turns missing
// or malformed data into a fixed answer, so that a half-loaded Home still builds.

const TAG = 'HomeScreen';
const log = (message: string) => Testing.logPrint(TAG, message);

export const DOOR_LOCKED_IMAGE = 'assets/images/img_home_door_lock.png';
export const DOOR_UNLOCKED_IMAGE = 'assets/images/img_home_door_unlock.png';
/**
 * As plain numbers these exceed the signed 32-bit range, so an operation such as "| 0" turns them
 * negative.
 */
export const BALANCE_RED = 0xffff6464;
export const BALANCE_YELLOW = 0xffffd800;
export const BALANCE_GREEN = 0xff66d7af;
const ROOM_IMAGES: Readonly<Record<string, string>> = {
  bathRoom: 'assets/images/img_bathroom.png',
  bedRoom: 'assets/images/img_bedroom.png',
  kitchen: 'assets/images/img_kitchen.png',
};
const LIVING_ROOM_IMAGE = 'assets/images/img_livingroom.png';

// camera, doorbell, door lock -> layout
const TOP_CARD_LAYOUTS: Readonly<Record<string, number>> = {
  '000': 1,
  '111': 2,
  '010': 3,
  '001': 4,
  '100': 5,
  '101': 6,
  '110': 7,
  '011': 8,
};

/**
 * The comparison is strict, so a type held as the string "50000" does not match. A missing list
 * and null entries count as no device.
 */
function hasRecentDeviceOfType(appState: AppState, deviceType: number): boolean {
  const items = appState.smartTuyaDeviceItems?.smartTuyaDeviceItems;
  return Array.isArray(items) && items.some((item) => item?.deviceType === deviceType);
}

export const isCameraPresent = (appState: AppState) => hasRecentDeviceOfType(appState, 50000);
export const isDoorBellPresent = (appState: AppState) => hasRecentDeviceOfType(appState, 51000);

/** The locks of the answer; an empty map is no lock. */
function locksOf(appState: AppState): Record<string, VekLockData | null> | null {
  // An empty map comes back as it is, not as null, so callers must look at its size or first entry
  // themselves.
  return appState.vekLockDeviceData?.vekLockDeviceData ?? null;
}

export function isDoorLockPresent(appState: AppState): boolean {
  log('isDoorLockPresent');
  const locks = locksOf(appState);
  // Keys are counted, not values: a lock whose record is null still counts as present here, while
  // getDoorLockImage shows it as unlocked.
  const isPresent = locks !== null && Object.keys(locks).length > 0;
  log(`isDoorLockPresent:${isPresent}`);
  return isPresent;
}

export function getTopCardVariationName(appState: AppState): number {
  const camera = isCameraPresent(appState);
  const doorBell = isDoorBellPresent(appState);
  const doorLock = isDoorLockPresent(appState);
  log(`cameraPresent: ${camera}`);
  log(`doorBellPresent: ${doorBell}`);
  log(`doorLockPresent: ${doorLock}`);
  // Unary plus turns each flag into 0 or 1, so a camera and a lock without a doorbell give "101"
  // and layout 6. The table holds all eight keys, so the lookup cannot miss; a fourth flag would
  // need sixteen.
  return TOP_CARD_LAYOUTS[`${+camera}${+doorBell}${+doorLock}`];
}

export function getDoorLockImage(appState: AppState): string {
  const locks = locksOf(appState);
  log(`getDoorLockImage called:${locks === null ? 'null' : Object.keys(locks).length}`);
  // "First" follows JavaScript's key order: integer-like keys ascending, then the others as
  // inserted. An empty map yields undefined and ends in the unlocked picture.
  const first = locks === null ? undefined : Object.values(locks)[0];
  if (!first) {
    log('getDoorLockImage');
    return DOOR_UNLOCKED_IMAGE;
  }
  return first.isSecured ? DOOR_LOCKED_IMAGE : DOOR_UNLOCKED_IMAGE;
}

export function getUserName(appState: AppState): string {
  try {
    const userName = appState.userData?.details?.contacts?.userName;
    // Throwing sends a missing name through the same logged path as an unexpected failure.
    if (typeof userName !== 'string') throw new TypeError('no user name');
    // The placeholder is matched without regard to case or outer spaces, so " na " also gives an
    // empty string.
    if (userName.trim().toLowerCase() === 'na') return '';
    return `${userName.split(' ')[0]}!`;
  } catch (error) {
    log(`catch called with: ${String(error)}`);
    return '';
  }
}

/** Lower case, at most 10 characters, longer names cut and followed by "..". */
export function shortName(name: string): string {
  // The length is taken after lower-casing, which can lengthen a few letters. With the two dots a
  // result can reach 12 characters.
  const lower = name.toLowerCase();
  return lower.length <= 10 ? lower : `${lower.substring(0, 10)}..`;
}

/**
 * Null means that no usable name is stored: no map, no id, no record, or a name that is not a
 * string. An empty name is returned as it is. The own-property check keeps an id such as
 * "constructor" from matching something inherited.
 */
function storedName(appState: AppState, deviceId: string | null): string | null {
  const devices = appState.kestroDeviceData?.kestroDeviceData;
  if (!devices || deviceId === null || !Object.hasOwn(devices, deviceId)) return null;
  const name = devices[deviceId]?.details?.deviceName;
  return typeof name === 'string' ? name : null;
}

/** The name getDevicesName shortens: a maker's device goes by the name in its details. */
export function devicesNameSource(appState: AppState, device: TuyaDeviceConfigData | TavrinDeviceConfigData, isTuyaDevice: boolean): string {
  const own = typeof device.deviceName === 'string' ? device.deviceName : '';
  // The fallback applies to null alone, so an empty stored name still wins over the device's own.
  // The cast is not checked at run time; isTuyaDevice must agree with the record passed.
  return isTuyaDevice ? own : (storedName(appState, (device as TavrinDeviceConfigData).deviceId) ?? own);
}

export function getDevicesName(appState: AppState, device: TuyaDeviceConfigData | TavrinDeviceConfigData, isTuyaDevice: boolean): string {
  try {
    return shortName(devicesNameSource(appState, device, isTuyaDevice));
  } catch (error) {
    log(`getDevicesName error: ${String(error)}`);
    return '';
  }
}

export function getDeviceName(appState: AppState, deviceId: string): string {
  log('getDeviceName Called');
  return storedName(appState, deviceId)?.toLowerCase() ?? 'energy monitoring';
}

export function getPellorDeviceName(appState: AppState): string {
  log('getDeviceName Called...');
  log(`deviceId: ${appState.tavrinDeviceId}`);
  const name = storedName(appState, appState.tavrinDeviceId);
  // Unlike getDeviceName, an empty stored name also takes the fallback here.
  if (name === null || name === '') {
    log(`getDeviceName catch called with: ${name === '' ? 'device name null' : 'no device record'}`);
    return 'water purifier';
  }
  return name.toLowerCase();
}

export function getEmDeviceId(appState: AppState): string {
  try {
    const relations = appState.userData?.userDeviceRel;
    if (!isJsonMap(relations)) throw new TypeError('no device relations');
    let deviceId = '-';
    for (const relation of Object.values(relations)) {
      if (!isJsonMap(relation)) continue;
      log(`deviceType :${String(relation.deviceType)}`);
      // The loop does not stop at a match, so the last relation of type 2 with a string id wins;
      // "-" remains if there is none.
      if (relation.deviceType === 2 && typeof relation.deviceId === 'string') {
        deviceId = relation.deviceId;
        log(`deviceId :${deviceId}`);
      }
    }
    return deviceId;
  } catch (error) {
    log(`getDeviceId catch called with: ${String(error)}`);
    return '-';
  }
}

/**
 * The answer is the first entry's device type, or -1 when there is none, so callers must compare
 * numbers: -1 is truthy.
 */
export function isNoEmPresent(appState: AppState): number {
  const entries = appState.energyMonitorDeviceData?.energyMonitorDeviceData;
  if (!entries) return -1;
  const first = Object.values(entries)[0];
  if (!first || typeof first.deviceType !== 'number') return -1;
  log(`Device type: 434 ${first.deviceType}`);
  return first.deviceType;
}

export function getBalanceColor(appState: AppState): number {
  log('getBalanceColor called');
  const purifier = appState.pellorDeviceData?.pellorData;
  if (!purifier) {
    log('getBalanceColor catch e: no purifier data');
    return BALANCE_YELLOW;
  }
  if (purifier.balanceType === 0) return BALANCE_RED;
  if (purifier.balanceType === 1) return BALANCE_YELLOW;
  // Whatever is neither 0 nor 1 ends here, a null balance type included.
  return BALANCE_GREEN;
}

export function getRoomImageUrl(roomImage: unknown): string {
  // Keys are case-sensitive, so "bathroom" gets the living-room picture just as an unknown room or
  // a non-string does.
  return typeof roomImage === 'string' && Object.hasOwn(ROOM_IMAGES, roomImage) ? ROOM_IMAGES[roomImage] : LIVING_ROOM_IMAGE;
}
