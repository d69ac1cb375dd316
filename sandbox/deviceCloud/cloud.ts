/*
 * Holds the checks that the cloud's methods share: typed reading of argument maps, the signed-in
 * account, and access to devices by ownership, sharing and online state. The device lookups build
 * on each other: the session is resolved first, then visibility, and then ownership or online
 * state, each step throwing its own error code. Accounts, homes and devices are read from the
 * world, the session from the phone, and changes go through world.update.
 */
import { PlatformException } from '../../src/platform/channel/PlatformException';
import type { WorldCloudAccount, WorldCloudHome, WorldDevice, WorldState } from '../world/model';
import { world } from '../world/world';
import { phone } from './phone';

// What every area of the sandbox device cloud needs: its errors, the reading of argument maps as the
// native side would, and the session's view of accounts, homes and devices.

export const CloudErrorCode = {
  sessionInvalid: 'USER_SESSION_INVALID',
  wrongPassword: 'USER_PASSWD_WRONG',
  permissionDenied: 'PERMISSION_DENIED',
  homeNotFound: 'HOME_NOT_EXIST',
  deviceNotFound: 'DEVICE_NOT_EXIST',
  deviceOffline: 'DEVICE_OFFLINE',
  invalidArgument: 'INVALID_ARGUMENT',
} as const;

/**
 * Builds the error without throwing it; callers write the throw themselves, which also lets
 * TypeScript see that the path ends there.
 */
export function cloudError(code: string, message: string): PlatformException {
  return new PlatformException(code, message, null);
}

type Args = Record<string, unknown>;

/**
 * A missing key reads as undefined, fails the test and is reported like a value of the wrong type.
 * Nothing is converted.
 */
function argument<T>(args: Args, key: string, kind: string, test: (value: unknown) => value is T): T {
  const value = args[key];
  if (!test(value)) throw cloudError(CloudErrorCode.invalidArgument, `${key} must be ${kind}`);
  return value;
}

export const read = {
  text: (args: Args, key: string) => argument(args, key, 'a text', (v): v is string => typeof v === 'string'),
  // Refuses 5.5, NaN and the text "5"; 5.0 passes, being the same number as 5 in JavaScript.
  int: (args: Args, key: string) => argument(args, key, 'an int', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  number: (args: Args, key: string) => argument(args, key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
  bool: (args: Args, key: string) => argument(args, key, 'a bool', (v): v is boolean => typeof v === 'boolean'),
  // Null, arrays and byte arrays are also "object" to typeof, so each is ruled out by itself.
  map: (args: Args, key: string) =>
    argument(args, key, 'a map', (v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array)),
  texts: (args: Args, key: string) =>
    argument(args, key, 'a list of texts', (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string')),
  bytes: (args: Args, key: string) => argument(args, key, 'a byte array', (v): v is Uint8Array => v instanceof Uint8Array),
};

/**
 * Reads and advances the counter within one update: a counter at 7 gives 7 and is left at 8. Each
 * kind counts on its own.
 */
export function nextId(kind: keyof WorldState['nextIds']): number {
  return world.update((w) => {
    const id = w.nextIds[kind];
    w.nextIds[kind] = id + 1;
    return id;
  });
}

/** The account the SDK is signed in to; every cloud call but the sign-in needs one. */
export function sessionAccount(): WorldCloudAccount {
  const uid = phone.state.session;
  // A session whose account is gone from the world fails just like having no session.
  const account = uid ? world.state.cloudAccounts[uid] : undefined;
  if (!account) throw cloudError(CloudErrorCode.sessionInvalid, 'the session is no longer valid, please sign in again');
  return account;
}

export function homesOwnedBy(cloudUid: string): WorldCloudHome[] {
  return Object.values(world.state.cloudHomes).filter((h) => h.ownerCloudUid === cloudUid);
}

/**
 * Undefined both for a device in no home and for one whose home no longer exists.
 */
export function homeOf(device: WorldDevice): WorldCloudHome | undefined {
  return device.homeId === null ? undefined : world.state.cloudHomes[String(device.homeId)];
}

export function isOwner(device: WorldDevice, cloudUid: string): boolean {
  // Without a home the left side is undefined, so such a device has no owner.
  return homeOf(device)?.ownerCloudUid === cloudUid;
}

export function isSharee(device: WorldDevice, cloudUid: string): boolean {
  return device.sharedWith.some((s) => s.cloudUid === cloudUid);
}

/** A device the session's account owns or has been given; the cloud knows no other. */
export function visibleDevice(deviceId: string): WorldDevice {
  const account = sessionAccount();
  const device = world.state.devices[deviceId];
  // A missing device, one without a home and one of another account get the same error, so the
  // answer does not tell them apart. Being shared does not help a device that has no home.
  if (!device || !homeOf(device) || !(isOwner(device, account.uid) || isSharee(device, account.uid))) {
    throw cloudError(CloudErrorCode.deviceNotFound, 'the device does not exist or is not in this account');
  }
  return device;
}

/**
 * A sharee gets permissionDenied here, while a stranger already fails in visibleDevice with
 * deviceNotFound.
 */
export function ownedDevice(deviceId: string): WorldDevice {
  const device = visibleDevice(deviceId);
  if (!isOwner(device, sessionAccount().uid)) throw cloudError(CloudErrorCode.permissionDenied, 'only the owner of the home may do this');
  return device;
}

export function onlineDevice(deviceId: string): WorldDevice {
  const device = visibleDevice(deviceId);
  if (!device.isOnline) throw cloudError(CloudErrorCode.deviceOffline, 'the device is offline');
  return device;
}

/** Runs a change on the world copy of a device and keeps it. */
export function updateDevice<T>(deviceId: string, change: (device: WorldDevice) => T): T {
  return world.update((w) => {
    // Looked up again inside the update, so that the change lands on the state being updated and
    // not on a device read earlier.
    const device = w.devices[deviceId];
    if (!device) throw cloudError(CloudErrorCode.deviceNotFound, 'the device does not exist');
    return change(device);
  });
}
