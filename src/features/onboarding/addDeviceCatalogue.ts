/*
 * Holds the add-device flow's fixed tables and the pure functions that turn a catalogue index or
 * category key into pictures, instructions and messages. A tile or variation row supplies an
 * index, which selects the catalogue entry, the power-on text and the tutorial; the category key
 * selects the device image, the reset animation and the connecting message. A new device therefore
 * needs matching entries in several tables, and a lookup that finds none usually falls back to a
 * default instead of failing. The password rules at the end depend only on their arguments.
 */
import { defaultDeviceName, getDeviceTypeRange } from './deviceTypes';

/** One catalogue index: its category key and picture (none for the bodies of their own). */
export interface CatalogueEntry {
  /**
   * Null for indexes 0 and 13, which also have no picture and do not pair.
   */
  key: string | null;
  picture: string | null;
  /** Whether the index runs the device-cloud pairing road of this body. */
  isPairing: boolean;
}

/**
 * Indexes are identifiers, not positions: 5 and 6 both describe a camera, and 9, 10 and 11 are
 * reached through the variation rows, not the grid. The type promises an entry for any number, yet
 * an index outside 0 to 14 gives undefined at run time without a compiler error.
 */
export const CATALOGUE: Readonly<Record<number, CatalogueEntry>> = {
  0: { key: null, picture: null, isPairing: false },
  1: { key: 'bulb', picture: 'img_bulb_add_device_1.png', isPairing: true },
  2: { key: 'socket', picture: 'img_plug_add_device_1.png', isPairing: true },
  3: { key: 'infraredAcRemote', picture: 'img_remote_add_device_1.png', isPairing: true },
  4: { key: 'security', picture: 'img_security_add_device_1.png', isPairing: true },
  5: { key: 'camera', picture: 'img_camera_add_device_1.png', isPairing: true },
  6: { key: 'camera', picture: 'img_camera_add_device_1.png', isPairing: true },
  7: { key: 'cameraDoorBell', picture: 'img_doorbell_add_device_1.png', isPairing: true },
  8: { key: 'doorLock', picture: 'img_doorlock_add_device_2.png', isPairing: true },
  9: { key: 'tapeLight', picture: 'img_tape_light_add_device_1.png', isPairing: true },
  10: { key: 'downLight', picture: 'img_ceiling_light_add_device_1.png', isPairing: true },
  11: { key: 'tvRemote', picture: 'img_remote_add_device_1.png', isPairing: true },
  12: { key: 'pollution', picture: 'img_pollution_add_device_1.png', isPairing: true },
  13: { key: null, picture: null, isPairing: false },
  14: { key: 'smartfan', picture: 'img_smartfan_add_device1.png', isPairing: true },
};

/**
 * 'light' and 'remote' mark the tiles that have variations, listed in LIGHT_ROWS and REMOTE_ROWS.
 * Their own indexes, 1 and 3, equal those of the first row in each list.
 */
export type TileAction = 'light' | 'remote' | 'energyMonitor' | 'choose';

export interface CatalogueTile {
  label: string;
  picture: string;
  /**
   * Key into CATALOGUE, unrelated to the tile's place in the grid: the second tile, the camera,
   * has index 6.
   */
  index: number;
  action: TileAction;
}

/** The grid, in order: three columns filled row by row. */
export const TILES: readonly CatalogueTile[] = [
  { label: 'light', picture: 'img_bulb_add_device.png', index: 1, action: 'light' },
  { label: 'camera', picture: 'img_camera_add_device.png', index: 6, action: 'choose' },
  { label: 'remote', picture: 'img_remote_add_device.png', index: 3, action: 'remote' },
  { label: 'smart energy\nmonitor', picture: 'img_em_add_device.png', index: 0, action: 'energyMonitor' },
  { label: 'plug', picture: 'img_plug_add_device.png', index: 2, action: 'choose' },
  { label: 'doorbell', picture: 'img_doorbell_add_device.png', index: 7, action: 'choose' },
  { label: 'door lock', picture: 'img_doorlock_add_device.png', index: 8, action: 'choose' },
  { label: 'smart security', picture: 'img_security_add_device.png', index: 4, action: 'choose' },
  { label: 'pollution sensor', picture: 'img_pollution_add_device.png', index: 12, action: 'choose' },
  { label: 'pellor', picture: 'img_pellor_add_device.png', index: 13, action: 'choose' },
];

/**
 * Repeats facts held elsewhere, and they must agree: category equals the key of CATALOGUE[index],
 * and type equals the tutorial type for that index. "smart downlight" has index 10, whose key is
 * 'downLight' and whose tutorial type is 10020.
 */
export interface VariationRow {
  title: string;
  picture: string;
  category: string;
  type: number;
  index: number;
}

export const LIGHT_ROWS: readonly VariationRow[] = [
  { title: 'smart led', picture: 'bulb_light_xxxhd.png', category: 'bulb', type: 10000, index: 1 },
  { title: 'smart downlight', picture: 'ceiling_light.png', category: 'downLight', type: 10020, index: 10 },
  { title: 'smart striplight', picture: 'tape_light.png', category: 'tapeLight', type: 10010, index: 9 },
];

export const REMOTE_ROWS: readonly VariationRow[] = [
  { title: 'ac remote', picture: 'ac.png', category: 'infraredAcRemote', type: 30000, index: 3 },
  { title: 'tv remote', picture: 'img_ac_remote.png', category: 'tvRemote', type: 31000, index: 11 },
];

/** The category key of a tile's "device_chosen" event. */
export function getCategoryId(index: number): string {
  // Covers fewer indexes than CATALOGUE: 1, 3, 9, 10 and 11 have keys there but take the default
  // here. Where a case does exist, its result must stay equal to the catalogue's key.
  switch (index) {
    case 2:
      return 'socket';
    case 4:
      return 'security';
    case 5:
    case 6:
      return 'camera';
    case 7:
      return 'cameraDoorBell';
    case 8:
      return 'doorLock';
    case 12:
      return 'pollution';
    case 14:
      return 'smartfan';
    default:
      return '';
  }
}

/**
 * Keyed by category, not index, so both camera indexes share one pair. The order within a pair
 * matters, because the getters below read position 0 for the image and 1 for the animation.
 */
const DEVICE_IMAGES: Readonly<Record<string, readonly [image: string, resetAnimation: string]>> = {
  bulb: ['img_bulb_add_device_2.png', 'img_light_reset_add_device.gif'],
  downLight: ['img_bulb_add_device_2.png', 'img_light_reset_add_device.gif'],
  tapeLight: ['img_tape_light_add_device_1.png', 'img_light_reset_add_device.gif'],
  socket: ['img_plug_add_device_2.png', 'img_plug_reset_add_device.gif'],
  camera: ['img_camera_add_device_3.png', 'img_camera_reset_add_device.gif'],
  cameraDoorBell: ['img_doorbell_add_device_3.png', 'img_doorbell_reset_add_device.gif'],
  security: ['img_security_add_device_2.png', 'img_security_reset_add_device.gif'],
  smartfan: ['img_smartfan_add_device_2.png', 'img_smartfan_reset_add_device.gif'],
  infraredAcRemote: ['img_remote_add_device_2.png', 'AC-remote-reset.gif'],
  tvRemote: ['img_remote_add_device_2.png', 'AC-remote-reset.gif'],
  pollution: ['img_pollution_add_device_2.png', 'img_pollution_reset_add_device.gif'],
  doorLock: ['img_doorlock_add_device_3.png', 'lock-gif-main.gif'],
};

/**
 * The own-property test keeps inherited names out: a key such as 'toString' would otherwise find a
 * function on the object's prototype. Null and unknown keys both give null, which lets the callers
 * apply their own defaults.
 */
const imagesOf = (key: string | null) => (key !== null && Object.hasOwn(DEVICE_IMAGES, key) ? DEVICE_IMAGES[key] : null);

export function getDeviceImage(key: string | null): string {
  return imagesOf(key)?.[0] ?? 'img_bulb_add_device_2.png';
}

/**
 * The fallback is the doorbell's animation, whereas getDeviceImage falls back to a bulb, so an
 * unknown key yields pictures of two different devices.
 */
export function getResetDeviceGif(key: string | null): string {
  return imagesOf(key)?.[1] ?? 'img_doorbell_reset_add_device.gif';
}

/** The circular picture of the power-on and Wi-Fi steps. */
export function categoryIconName(iconName: string, categoryId: string | null, displayQRCode: boolean): string {
  // Without a QR code the caller's icon passes through untouched and the category is ignored.
  if (!displayQRCode) return iconName;
  return categoryId === 'camera' ? 'img_camera_add_device_2.png' : 'img_doorbell_add_device_2.png';
}

export function getDevicePowerOnText(index: number): string {
  // Grouped by how the device is reset, not by category: the three lights share the on-and-off
  // routine, while both remotes, security and the pollution sensor share the five-second press.
  // Indexes without a case, such as 0 and 13, get the general wording.
  switch (index) {
    case 1:
    case 9:
    case 10:
      return 'make sure device is powered on.\nswitch the smart light on and off 3 times\nuntil it starts blinking';
    case 2:
      return 'make sure device is powered on.\npress the smart plug button for few seconds\nuntil it starts blinking';
    case 3:
    case 4:
    case 11:
    case 12:
      return 'make sure the device is turned on\nlong press the reset button for 5 seconds\n till the light starts blinking rapidly';
    case 5:
    case 6:
      return 'make sure device is powered on.\npress the reset button till a prompt tone is heard';
    case 7:
      return 'make sure device is powered on.\npress the reset button till the indicator\nstarts flashing or a prompt tone is heard';
    case 8:
      return 'please keep the door closed\nand lock-unlock it 3 times\nconsecutively and lock it 4th time';
    case 14:
      return 'make sure device is powered on.\nswitch the smartfan on and off\n5 times until it starts blinking';
    default:
      return 'make sure device is powered on.\nswitch the smart device on and off 5 times\nuntil it starts blinking';
  }
}

const TUTORIAL_TYPES: Readonly<Record<number, number>> = { 1: 10000, 2: 20000, 3: 30000, 4: 40000, 6: 50000, 7: 51000, 8: 5, 9: 10010, 10: 10020, 11: 31000, 14: 80000 };

/** The device type whose tutorial "watch demo" opens. */
export function tutorialDeviceType(index: number): number {
  // Gives -1 when the index has no tutorial: 7 gives 51000, but 5 and 12 give -1, even though
  // index 6 has one for the same camera category as 5.
  return Object.hasOwn(TUTORIAL_TYPES, index) ? TUTORIAL_TYPES[index] : -1;
}

/**
 * The trailing space here and the leading space of the ending separate the device name from the
 * text around it, so the name is inserted bare.
 */
const CONNECTING_LEAD = 'it may take some time, depending upon the\n internet connectivity. ';
const CONNECTING_TAIL = ' will stop\n blinking when connected.';

/** The message under the progress circle while a device connects; the remotes are named "AC remote" and "TV remote". */
export function connectingMessage(categoryId: string | null): string {
  const word = defaultDeviceName(getDeviceTypeRange(categoryId, false));
  // Remotes are recognised by the first letter alone, in either case, so the default names of
  // other categories must not begin with "a" or "t".
  const isRemote = /^[at]/i.test(word);
  // Capitals go to the first two letters and the rest is lowered: "ac Remote" becomes "AC remote",
  // while "Smart Plug" becomes "smart plug".
  const named = isRemote ? word.slice(0, 2).toUpperCase() + word.slice(2).toLowerCase() : word.toLowerCase();
  return `${CONNECTING_LEAD}${named}${CONNECTING_TAIL}`;
}

/**
 * The placeholder entry of the network list. The three checks below compare with it exactly, so
 * the list must use this very spelling for the entry to count as no choice.
 */
export const SELECT_WIFI = 'select Wifi';

/** Whether the Wi-Fi step's "next" may start pairing: a chosen network and a password that is neither blank nor "NA". */
export function isWifiInputValid(ssid: string, password: string): boolean {
  // Only the blank test trims. A password of three spaces fails and "NA" fails, but "na" and "NA "
  // both pass.
  return ssid !== SELECT_WIFI && password.trim() !== '' && password !== 'NA';
}

/** The same rule after a network is picked, where "NA" is caught in any case (the password's own check is exact). */
export function isWifiInputValidForNetwork(ssid: string, password: string): boolean {
  // Here "na" fails as well, but "na " still passes because the comparison does not trim.
  return ssid !== SELECT_WIFI && password.trim() !== '' && password.toUpperCase() !== 'NA';
}

/** Whether "next" reports the Wi-Fi analytics events. */
export function isWifiInputReported(ssid: string, password: string): boolean {
  // The strictest of the three, since it both trims and ignores case: " na " is rejected here
  // although the two checks above accept it. An input can therefore enable "next" and still go
  // unreported.
  return ssid !== SELECT_WIFI && password.trim() !== '' && password.trim().toUpperCase() !== 'NA';
}
