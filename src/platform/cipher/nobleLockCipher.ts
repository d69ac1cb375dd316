import { ecb } from '@noble/ciphers/aes.js';
import { bytesToHex } from '@noble/ciphers/utils.js';
import type { LockCipher } from './LockCipher';

const AES_KEY_LENGTHS = new Set([16, 24, 32]);

/** A key of a length AES cannot take. */
export class LockKeyLengthError extends Error {
  constructor(readonly length: number) {
    super(`an AES key has 16, 24 or 32 bytes, not ${length}`);
  }
}

// Web Crypto has no ECB mode; @noble/ciphers is audited and has no dependencies.
export const nobleLockCipher: LockCipher = {
  encryptEcbPkcs7Hex(key, plaintext) {
    if (!AES_KEY_LENGTHS.has(key.length)) throw new LockKeyLengthError(key.length);
    return bytesToHex(ecb(key).encrypt(plaintext));
  },
};
