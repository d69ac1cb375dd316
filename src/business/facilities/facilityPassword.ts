import { settings } from '../../config/settings';

// A facility sub-division's device-cloud account keeps its password with the backend in this form
// only. The device list, the add-device set-up and facility management all read and write these
// records, so the cipher (AES-256-CBC, fixed zero IV, PKCS#7, lower-case hex) must not change.

const ZERO_IV = new Uint8Array(16);
const BLOCK_HEX_DIGITS = 32;
const KEY_BYTES = 32;

/** The account's country code, given with its user id. */
export const FACILITY_COUNTRY_CODE = '+91';
export const FACILITY_PASSWORD_LENGTH = 20;
const PASSWORD_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
const cryptoRandom: RandomSource = (bytes) => crypto.getRandomValues(bytes);

function importKey(key: string, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const raw = new TextEncoder().encode(key);
  if (raw.length !== KEY_BYTES) return Promise.reject(new Error(`the facility password key must be ${KEY_BYTES} bytes`));
  return crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, [usage]);
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new Error('the stored password is not hexadecimal text');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The stored form of a clear password. */
export async function getEncryptedPassword(password: string, key: string = settings.facilityPasswordKey): Promise<string> {
  const cipherText = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: ZERO_IV }, await importKey(key, 'encrypt'), new TextEncoder().encode(password));
  return toHex(new Uint8Array(cipherText));
}

/** The clear password of a stored form; fails on text that is not hex, partial blocks and bad padding. */
export async function getDecryptedPassword(stored: string, key: string = settings.facilityPasswordKey): Promise<string> {
  const bytes = fromHex(stored);
  if (bytes.length === 0 || (stored.length % BLOCK_HEX_DIGITS) !== 0) throw new Error('the stored password is not whole cipher blocks');
  let clear: ArrayBuffer;
  try {
    clear = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, await importKey(key, 'decrypt'), bytes);
  } catch {
    // Web Crypto says only "OperationError"; for a whole-block input that is the padding.
    throw new Error('the stored password does not decrypt');
  }
  // Other clients wrote these records too: a malformed sequence becomes U+FFFD rather than a failure.
  return new TextDecoder('utf-8').decode(clear);
}

/** A stored password as the account's password: the sentinel is the password itself. */
export function readStoredPassword(stored: string, sentinel: string = settings.facilityPasswordSentinel, key: string = settings.facilityPasswordKey): Promise<string> {
  return stored === sentinel ? Promise.resolve(stored) : getDecryptedPassword(stored, key);
}

/** The account's user id: the sub-division id's first three "_" parts, joined. */
export function facilityCloudUserId(facilitySubDivId: string): string {
  const parts = facilitySubDivId.split('_');
  if (parts.length < 3) throw new Error('the sub-division id has fewer than three parts');
  return parts.slice(0, 3).join('');
}

/** A new account password: letters of both cases and digits, each drawn evenly from the random source. */
export function newFacilityPassword(random: RandomSource = cryptoRandom): string {
  // 248 is the largest multiple of 62 below 256: bytes above it are drawn again, so no character is favoured.
  const limit = 256 - (256 % PASSWORD_ALPHABET.length);
  let password = '';
  while (password.length < FACILITY_PASSWORD_LENGTH) {
    for (const byte of random(new Uint8Array(FACILITY_PASSWORD_LENGTH))) {
      if (byte < limit && password.length < FACILITY_PASSWORD_LENGTH) password += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
    }
  }
  return password;
}
