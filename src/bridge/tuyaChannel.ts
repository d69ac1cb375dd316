import { loggable } from '../core/redaction';
import { Testing } from '../core/network/Testing';
import { withTimeLimit } from '../core/timeLimit';
import { claimWatch } from '../core/callWatch';
import { asOwnChange, switchOf, type DeviceFields } from '../core/store/ownChanges';
import { settings } from '../config/settings';
import { MethodChannel } from '../platform/channel/MethodChannel';
import { PlatformException } from '../platform/channel/PlatformException';
import { APP_OWNER, ToastHelper } from '../ui/ToastHelper';
import { METHOD_CHANNEL_NAME, type ChannelMethod, type ChannelMethodArgs } from './channelMethods';
import { CONNECTING_TEXT, deviceCloudConnection, NOT_CONNECTED_TEXT } from './deviceCloudConnection';

// The plumbing every TuyaHelper wrapper shares: the channel call, the reading of its reply as the
// wrapper's type, and the debug lines under "TuyaHelper" (never an argument map, never a secret).

const TAG = 'TuyaHelper';
const channel = new MethodChannel(METHOD_CHANNEL_NAME);

/** The code of the platform error a call fails with when the native side gives no answer in time. */
export const CHANNEL_TIMEOUT_CODE = 'TIMEOUT';

// These wait on the user (a picker, a share sheet, a permission prompt, a native screen they close
// themselves), so no limit applies; pairing and firmware updates run on the device's pace.
const USER_PACED: ReadonlySet<ChannelMethod> = new Set<ChannelMethod>([
  'openContactPicker',
  'autoContactPicker',
  'shareImage',
  'saveImageToGallery',
  'wifiLocationPermission',
  'locationPermission',
  'gpsPermission',
  'storagePermission',
  'openDoorBellScreen',
  'controlCameraDevice',
  'openBusinessCameraScreen',
]);
const DEVICE_PACED: ReadonlySet<ChannelMethod> = new Set<ChannelMethod>(['configureDevice', 'configureDeviceQR', 'upgradeFirmware']);

// Whether a method changes what the user's data holds of devices, their names, states and shares, or
// the home: while one is under way an answer asked for meanwhile is not applied (see ownChanges).
// The native screens and pickers wait on the user and hand back what was done, which the app then
// sends itself; pairing, firmware and timers change nothing a main-screen answer holds.
const CHANGES_DATA: Record<ChannelMethod, boolean> = {
  isLogin: false,
  loginOrRegisterWithUID: false,
  logOut: false,
  getHomeList: false,
  getHomeDetails: false,
  createHome: true,
  updateNickName: true,
  getDeviceDPS: false,
  getDeviceStatus: false,
  controlDevice: true,
  getDeviceOnlineStatus: false,
  renameDevice: true,
  getDeviceName: false,
  removeDevice: true,
  removeDeviceBySharee: true,
  getFirmwareUpgradeInfo: false,
  upgradeFirmware: false,
  requestAPIMap: false,
  configureDevice: false,
  configureDeviceQR: false,
  wifiSsidList: false,
  wifiLocationPermission: false,
  locationPermission: false,
  gpsPermission: false,
  storagePermission: false,
  getTimersWithTask: false,
  addTimerWithTask: false,
  updateTimerWithTask: false,
  updateTimerStatusWithTask: false,
  removeTimerWithTask: false,
  addDeviceSharing: true,
  addMultipleDeviceSharing: true,
  removeDeviceSharing: true,
  openContactPicker: false,
  autoContactPicker: false,
  shareImage: false,
  saveImageToGallery: false,
  openDoorBellScreen: false,
  controlCameraDevice: false,
  openBusinessCameraScreen: false,
  deviceOnlineStatusListener: false,
  removeDeviceOnlineStatusListener: false,
  addSecurityDeviceDataListener: false,
  removeSecurityDeviceDataListener: false,
  addDoorLockRemoteAccessStatusListener: false,
  removeDoorLockRemoteAccessStatusListener: false,
  notificationDataStreamListener: false,
  getNotificationMessagesList: false,
};

/** What a change of the channel writes, when that is some fields of one device's record alone (a switch). */
function writesOf<M extends ChannelMethod>(method: M, args: ChannelMethodArgs[M]): DeviceFields | null {
  if (method !== 'controlDevice') return null;
  return switchOf((args as ChannelMethodArgs['controlDevice']).deviceID);
}

// A device command a user gives (every screen's press goes out as controlDevice) waits for the
// session while the phone has none; the session flows' own calls never do, as they open it.
const WAITS_FOR_SESSION: ReadonlySet<ChannelMethod> = new Set<ChannelMethod>(['controlDevice']);

/** The command's wait for the session, told on screen: a progress toast, and a plain word when it found none. */
async function waitForSession(opening: Promise<void>): Promise<void> {
  const done = ToastHelper.showProgressToast(CONNECTING_TEXT, APP_OWNER);
  try {
    await opening;
  } catch (error) {
    ToastHelper.showToast(NOT_CONNECTED_TEXT, APP_OWNER);
    throw error;
  } finally {
    done();
  }
}

export function channelTimeLimitMs(method: ChannelMethod): number {
  if (USER_PACED.has(method)) return 0;
  return DEVICE_PACED.has(method) ? settings.slowChannelTimeoutMs : settings.channelTimeoutMs;
}

/**
 * One channel call. A native side that gives no answer within the method's limit fails the call
 * with a platform error, so every wrapper ends in its own fallback.
 */
export function invoke<M extends ChannelMethod>(method: M, args: ChannelMethodArgs[M]): Promise<unknown> {
  const limitMs = channelTimeLimitMs(method);
  const watch = claimWatch();
  let work: Promise<unknown> | null = null;
  const limited = () => withTimeLimit(
    () => (work = channel.invokeMethod(method, args)),
    limitMs,
    () => {
      // The native side may still act on it: whoever watches reconciles what it did.
      if (watch && work) watch.late = work.then((reply) => ({ reply }), (error: unknown) => ({ error }));
      return new PlatformException(CHANNEL_TIMEOUT_CODE, `${method} gave no answer within ${limitMs} ms`);
    },
  );
  const opening = WAITS_FOR_SESSION.has(method) ? deviceCloudConnection.whenOpen(settings.channelTimeoutMs) : null;
  const send = opening ? () => waitForSession(opening).then(limited) : limited;
  const result = CHANGES_DATA[method] ? asOwnChange(send, writesOf(method, args)) : send();
  if (watch) {
    result.catch((error: unknown) => {
      watch.failureCode = error instanceof PlatformException ? error.code : 'MISSING';
    });
  }
  return result;
}

function describe(value: unknown): string {
  // A native error may hand back the arguments it failed on as its details.
  if (value instanceof PlatformException) return `PlatformException(${value.code}, ${value.message}, ${loggable(value.details ?? null)})`;
  return value instanceof Error ? String(value) : loggable(value);
}

/** A debug line, with the value's text (credentials left out) when one is given. */
export function log(line: string, ...value: [unknown?]): void {
  if (!Testing.isDebugModeEnabled) return;
  Testing.logPrint(TAG, value.length ? line + describe(value[0]) : line);
}

export type Read<T> = (reply: unknown, method: ChannelMethod) => T;

function wrongType(method: ChannelMethod, kind: string, reply: unknown): TypeError {
  const got = reply === null ? 'null' : Array.isArray(reply) ? 'a list' : typeof reply;
  return new TypeError(`${method} answered ${got} where ${kind} was expected`);
}

function reader<T>(kind: string, test: (reply: unknown) => reply is T): Read<T> {
  return (reply, method) => {
    if (!test(reply)) throw wrongType(method, kind, reply);
    return reply;
  };
}

export type ReplyMap = Record<string, unknown>;

export const isMap = (value: unknown): value is ReplyMap => !!value && typeof value === 'object' && !Array.isArray(value);

/** Readers of a reply as the wrapper's result type; a reply of another type fails the call. */
export const as = {
  bool: reader('a bool', (r): r is boolean => typeof r === 'boolean'),
  int: reader('an int', (r): r is number => typeof r === 'number' && Number.isInteger(r)),
  text: reader('a text', (r): r is string => typeof r === 'string'),
  map: reader('a map', isMap),
  list: reader('a list', (r): r is unknown[] => Array.isArray(r)),
  any: ((reply: unknown) => reply) as Read<unknown>,
  nullable<T>(read: Read<T>): Read<T | null> {
    return (reply, method) => (reply === null || reply === undefined ? null : read(reply, method));
  },
};

/**
 * One call in the wrapper pattern: the reply read as the result type, or on a platform error the
 * error line and the fallback. Every other failure reaches the caller.
 */
export async function attempt<M extends ChannelMethod, T, F = T>(
  method: M,
  args: ChannelMethodArgs[M],
  read: Read<T>,
  fallback: F,
  errorLine: string,
): Promise<T | F> {
  try {
    return read(await invoke(method, args), method);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    log(errorLine, error);
    return fallback;
  }
}
