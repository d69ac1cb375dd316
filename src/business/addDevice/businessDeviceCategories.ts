/*
 * Gives the add-device flow its fixed tables and the lookups over them. A tile hands over a
 * category type; that number picks a paired category, whose key then leads to a device type and a
 * title, and the device type leads to the name used at registration. For example, category 6 gives
 * the key camera, then type 50000, then the name smart camera. The lookups hold no state and
 * answer an unknown input with a fallback instead of throwing, so a new category has to be entered
 * in each table where the light fallback would be wrong for it.
 */
import { AppColors } from '../../ui/AppColors';

// The categories the add-device screen knows, by the type its tiles hand over. The keys, device
// types and names are what the backend and the device list read back from a registered device.

export const CATEGORY_CONTROLLING_DEVICE_NONE = -1;
/**
 * Zero is a real category here and "none" is -1, so a plain truthiness test on a category type
 * would take the energy meter for no choice.
 */
export const CATEGORY_CONTROLLING_DEVICE_ENERGY_METER = 0;
export const CATEGORY_CONTROLLING_DEVICE_BULB = 1;
export const CATEGORY_CONTROLLING_DEVICE_SOCKET = 2;
export const CATEGORY_CONTROLLING_DEVICE_AC_REMOTE = 3;
export const CATEGORY_CONTROLLING_DEVICE_SECURITY = 4;
export const CATEGORY_CONTROLLING_DEVICE_CAMERA = 5;
export const CATEGORY_CONTROLLING_DEVICE_CAMERA_QR = 6;
export const CATEGORY_CONTROLLING_DEVICE_CAMERA_DOOR_BELL = 7;
export const CATEGORY_CONTROLLING_DEVICE_DOOR_LOCK = 8;
export const CATEGORY_CONTROLLING_DEVICE_TAPE_LIGHT = 9;
export const CATEGORY_CONTROLLING_DEVICE_DOWN_LIGHT = 10;
export const CATEGORY_CONTROLLING_DEVICE_PREPAID_METER = 11;

export interface PairedCategory {
  /**
   * The link to the tables below: two categories may share one key, as 5 and 6 share camera, and
   * then get the same device type, title and name.
   */
  key: string;
  iconName: string;
  colour: number;
}

/** The categories that pair a device; the meters and "none" have no entry. */
export const PAIRED_CATEGORIES: Readonly<Record<number, PairedCategory>> = {
  [CATEGORY_CONTROLLING_DEVICE_BULB]: { key: 'bulb', iconName: 'bulb_light_xxxhd.png', colour: AppColors.CATEGORY_COLOR_BULB },
  [CATEGORY_CONTROLLING_DEVICE_SOCKET]: { key: 'socket', iconName: 'ic_switch.png', colour: AppColors.CATEGORY_COLOR_SOCKET },
  [CATEGORY_CONTROLLING_DEVICE_AC_REMOTE]: { key: 'infraredAcRemote', iconName: 'ac.png', colour: AppColors.CATEGORY_COLOR_UNIVERSAL_INFRARED_REMOTE },
  [CATEGORY_CONTROLLING_DEVICE_SECURITY]: { key: 'security', iconName: 'ic_security_device.png', colour: AppColors.CATEGORY_COLOR_SIREN },
  [CATEGORY_CONTROLLING_DEVICE_CAMERA]: { key: 'camera', iconName: 'ic_smart_camera_device.png', colour: AppColors.CATEGORY_COLOR_CAMERA },
  [CATEGORY_CONTROLLING_DEVICE_CAMERA_QR]: { key: 'camera', iconName: 'ic_smart_camera_device.png', colour: AppColors.CATEGORY_COLOR_CAMERA },
  [CATEGORY_CONTROLLING_DEVICE_CAMERA_DOOR_BELL]: { key: 'cameraDoorBell', iconName: 'ic_smart_camera_device.png', colour: AppColors.CATEGORY_COLOR_CAMERA_DOOR_BELL },
  [CATEGORY_CONTROLLING_DEVICE_DOOR_LOCK]: { key: 'doorLock', iconName: 'ic_door_lock.png', colour: AppColors.CATEGORY_COLOR_DOOR_LOCK },
  [CATEGORY_CONTROLLING_DEVICE_TAPE_LIGHT]: { key: 'tapeLight', iconName: 'tape_light.png', colour: AppColors.CATEGORY_COLOR_BULB },
  [CATEGORY_CONTROLLING_DEVICE_DOWN_LIGHT]: { key: 'downLight', iconName: 'ceiling_light.png', colour: AppColors.CATEGORY_COLOR_BULB },
};

/**
 * tapeLight and downLight are left to the fallback, so both come out as 10000 like bulb.
 */
const TYPE_BY_KEY: Readonly<Record<string, number>> = {
  bulb: 10000,
  camera: 50000,
  security: 40000,
  infraredAcRemote: 30000,
  socket: 20000,
  cameraDoorBell: 51000,
  doorLock: 5,
};

const TITLE_BY_KEY: Readonly<Record<string, string>> = {
  bulb: 'SMART LIGHT',
  socket: 'SMART PLUG',
  infraredAcRemote: 'SMART AC REMOTE',
  security: 'SMART SECURITY',
  camera: 'SMART CAMERA',
  cameraDoorBell: 'SMART CAMERA DOOR BELL',
  doorLock: 'SMART DOOR LOCK',
};

/**
 * Keyed by the numbers of TYPE_BY_KEY, so the two tables change together. 10000 has no entry and
 * gets its name, smart led, from the fallback in getDeviceName.
 */
const NAME_BY_TYPE: Readonly<Record<number, string>> = {
  5: 'smart door lock',
  20000: 'smart plug',
  30000: 'ac remote',
  40000: 'smart security',
  50000: 'smart camera',
  51000: 'smart camera door bell',
};

/**
 * The own-property check keeps inherited names out: a plain lookup of a key such as constructor
 * would return a function from Object.prototype, and the callers' fallback would not apply.
 * Numeric keys work too, as JavaScript stores them as strings.
 */
const own = <T>(table: Readonly<Record<string | number, T>>, key: string | number | null | undefined): T | undefined =>
  key !== null && key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

/** The device type of a category key; every light key, and any other, is a light. */
export function getDeviceTypeRange(key: string | null | undefined): number {
  return own(TYPE_BY_KEY, key) ?? 10000;
}

/** The title of a category key; empty for a key without one. */
export function categoryTitle(key: string | null | undefined): string {
  return own(TITLE_BY_KEY, key) ?? '';
}

/** The name a device of this type is registered with. */
export function getDeviceName(deviceType: number): string {
  return own(NAME_BY_TYPE, deviceType) ?? 'smart led';
}

/** The tiles of the category step, top to bottom. */
export interface CategoryTile {
  label: string;
  iconName: string;
  /**
   * Two entries are required, so a tile with one flat colour repeats it, as Smart Plug does.
   */
  colours: readonly [number, number];
  categoryType: number;
}

/**
 * A tile's position is not its category type: the fourth tile carries 6 and the fifth 11. Energy
 * Monitor and Prepaid Meter have no entry in PAIRED_CATEGORIES, so a lookup with their type yields
 * undefined.
 */
export const CATEGORY_TILES: readonly CategoryTile[] = [
  { label: 'Energy Monitor', iconName: 'energy_xxxhd.png', colours: [AppColors.CATEGORY_COLOR_ENERGY_METER, AppColors.CATEGORY_COLOR_ENERGY_METER2], categoryType: CATEGORY_CONTROLLING_DEVICE_ENERGY_METER },
  { label: 'Smart Led', iconName: 'bulb_light_xxxhd.png', colours: [AppColors.CATEGORY_COLOR_BULB, AppColors.CATEGORY_COLOR_BULB2], categoryType: CATEGORY_CONTROLLING_DEVICE_BULB },
  { label: 'Smart Plug', iconName: 'ic_switch.png', colours: [AppColors.CATEGORY_COLOR_SOCKET, AppColors.CATEGORY_COLOR_SOCKET], categoryType: CATEGORY_CONTROLLING_DEVICE_SOCKET },
  { label: 'Smart Camera QR', iconName: 'ic_smart_camera_device.png', colours: [AppColors.CATEGORY_COLOR_CAMERA, AppColors.CATEGORY_COLOR_CAMERA2], categoryType: CATEGORY_CONTROLLING_DEVICE_CAMERA_QR },
  { label: 'Prepaid Meter', iconName: 'energy_xxxhd.png', colours: [AppColors.CATEGORY_COLOR_ENERGY_METER, AppColors.CATEGORY_COLOR_ENERGY_METER2], categoryType: CATEGORY_CONTROLLING_DEVICE_PREPAID_METER },
];
