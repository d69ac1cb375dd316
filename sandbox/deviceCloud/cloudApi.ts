/*
 * Serves the lock APIs behind a single bridge method, picking the handler by name and requiring
 * its exact version. Each request is tied to a lock the session may see before its handler runs.
 * Handlers throw ApiError for a refusal, and the method at the end turns that into an isError
 * reply; other errors, a lost session among them, pass through as thrown. Passwords are kept as
 * the cipher text received and decrypted only to check or read their digits.
 */
import { aes, hexToBytes } from '../ciphers';
import { PlatformException } from '../../src/platform/channel/PlatformException';
import type { WorldDevice } from '../world/model';
import { world } from '../world/world';
import { CloudErrorCode, isOwner, nextId, sessionAccount, updateDevice, visibleDevice } from './cloud';
import { defineMethod } from './registry';

// The device-cloud APIs the app passes through "requestAPIMap": a lock's temporary guest passwords
// and its dynamic password. The cloud answers a failed API with isError rather than a platform error.

type Request = Record<string, unknown>;
type Reply = Record<string, unknown>;

/**
 * Marks a refusal that belongs in the reply; an error of another class leaves requestAPIMap as a
 * rejection of the call.
 */
class ApiError extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
}

interface CloudApi {
  version: string;
  run(lock: WorldDevice, request: Request): Reply;
}

/**
 * Uses the world's clock in milliseconds, rounded down: 1999 gives 1.
 */
const nowSeconds = () => Math.floor(world.now() / 1000);
/** The lock keeps this many temporary passwords at most. */
export const LOCK_PASSWORD_LIMIT = 8;

/**
 * The digits of a temporary password as the lock reads them: AES-ECB with PKCS#7 under the UTF-8
 * bytes of its local key. Null when the cipher text does not decrypt to seven digits.
 */
export function lockPasswordDigits(lock: WorldDevice, cipherHex: string): string | null {
  try {
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so it
    // ends in the same null as a failed decryption.
    const plain = new TextDecoder('utf-8', { fatal: true }).decode(aes.ecb(new TextEncoder().encode(lock.localKey)).decrypt(hexToBytes(cipherHex)));
    return /^\d{7}$/.test(plain) ? plain : null;
  } catch {
    return null;
  }
}

/**
 * Called by create and delete but not by list, so a sharee can see the entries without changing
 * them.
 */
function ownerOnly(lock: WorldDevice): void {
  if (!isOwner(lock, sessionAccount().uid)) throw new ApiError('PERMISSION_DENIED', 'only the owner of the lock may change its passwords');
}

function epochSeconds(request: Request, key: string): number {
  const value = request[key];
  // The text "1700000000" passes. The same value as a number, "-5" or "1.5" becomes NaN and is
  // refused, as are digits too large for a safe integer.
  const seconds = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(seconds)) throw new ApiError('PARAM_ILLEGAL', `${key} must be seconds since the epoch, as decimal text`);
  return seconds;
}

/** 1 not yet in effect, 2 in effect, 3 expired. */
function phase(effectiveTime: number, invalidTime: number): number {
  const now = nowSeconds();
  // The start is inclusive and the end exclusive: from 100 to 200, second 99 gives 1, 100 and 199
  // give 2, and 200 gives 3.
  if (now < effectiveTime) return 1;
  return now < invalidTime ? 2 : 3;
}

const APIS: Record<string, CloudApi> = {
  'tuya.m.device.lock.temppwd.list': {
    version: '2.0',
    // Leaves out the cipher text, so a listing does not hand out the passwords.
    run: (lock) => ({
      passwordList: lock.lockPasswords.map((p) => ({
        id: p.id,
        name: p.name,
        phase: phase(p.effectiveTime, p.invalidTime),
        effectiveTime: p.effectiveTime,
        invalidTime: p.invalidTime,
      })),
    }),
  },
  'tuya.m.device.lock.temppwd.create': {
    version: '3.0',
    run: (lock, request) => {
      const name = request.passwordName;
      const password = request.password;
      if (typeof name !== 'string' || !name.trim()) throw new ApiError('PARAM_ILLEGAL', 'passwordName must not be empty');
      ownerOnly(lock);
      // Thirty-two hex digits are sixteen bytes, one AES block. Seven digits with their padding
      // fill exactly one.
      if (typeof password !== 'string' || !/^(?:[0-9a-f]{32})+$/.test(password)) throw new ApiError('PARAM_ILLEGAL', 'password must be lower-case hex of whole blocks');
      if (lockPasswordDigits(lock, password) === null) throw new ApiError('PASSWORD_ILLEGAL', 'the password does not decrypt to seven digits under the lock key');
      // Counts each stored entry, expired ones included, so an old password takes up a place until
      // it is deleted.
      if (lock.lockPasswords.length >= LOCK_PASSWORD_LIMIT) throw new ApiError('PASSWORD_LIMIT', 'the lock holds no more temporary passwords');
      const effectiveTime = epochSeconds(request, 'effectiveTime');
      const invalidTime = epochSeconds(request, 'invalidTime');
      if (invalidTime <= effectiveTime) throw new ApiError('PARAM_ILLEGAL', 'the password must end after it starts');
      // Taken after the last check, so a refused request uses up no id.
      const id = nextId('lockPassword');
      const availTime = typeof request.availTime === 'number' ? request.availTime : 0;
      updateDevice(lock.deviceId, (d) => {
        d.lockPasswords.push({ id, name: name.trim(), effectiveTime, invalidTime, password, availTime });
      });
      return { status: true, id };
    },
  },
  'tuya.m.device.lock.temppwd.del': {
    version: '2.0',
    run: (lock, request) => {
      ownerOnly(lock);
      // Compared as text, so the serial number may arrive as 12 or "12".
      const serial = String(request.passwordSerialNumber ?? '');
      if (!lock.lockPasswords.some((p) => String(p.id) === serial)) throw new ApiError('RECORD_NOT_EXIST', 'no such temporary password');
      updateDevice(lock.deviceId, (d) => {
        d.lockPasswords = d.lockPasswords.filter((p) => String(p.id) !== serial);
      });
      return { status: true };
    },
  },
  'tuya.m.device.lock.dynapwd.get': {
    version: '1.0',
    // Padding keeps eight digits after the prefix: a draw of 4217 ends in 00004217.
    run: () => ({ dynamicPassword: `SBXSECRET${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` }),
  },
};

function lockFor(request: Request): WorldDevice {
  if (typeof request.devId !== 'string') throw new ApiError('PARAM_ILLEGAL', 'devId must be a text');
  let device: WorldDevice;
  try {
    device = visibleDevice(request.devId);
  } catch (error) {
    // Device errors become a refusal with the same code and message. An invalid session is
    // rethrown untouched, so the app sees it as a platform error here too.
    if (error instanceof PlatformException && error.code !== CloudErrorCode.sessionInvalid) throw new ApiError(error.code, error.message);
    throw error;
  }
  if (device.categoryId !== 'doorLock') throw new ApiError('DEVICE_NOT_SUPPORT', 'the device is not a lock');
  return device;
}

defineMethod('requestAPIMap', (request) => {
  // Stands outside the try, so a lost session fails the call before the API name or version is
  // looked at.
  sessionAccount();
  const apiName = String(request.apiName ?? '');
  const api = APIS[apiName];
  try {
    if (!api) throw new ApiError('API_NOT_FOUND', `no API ${apiName}`);
    if (request.apiVersion !== api.version) throw new ApiError('API_VERSION_WRONG', `${apiName} is served in version ${api.version}`);
    // Arguments are evaluated first, so lockFor has confirmed a visible lock before the handler
    // starts, even for handlers that ignore it.
    return { isError: false, ...api.run(lockFor(request), request) };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    // A failed list call still carries an empty passwordList, so a caller that reads the list
    // finds an array either way.
    return { isError: true, errorCode: error.errorCode, errorMsg: error.message, ...(apiName.endsWith('.list') ? { passwordList: [] } : {}) };
  }
});
