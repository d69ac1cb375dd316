/**
 * The door lock's own block cipher: AES in ECB mode with PKCS#7 padding under a raw key. The lock
 * speaks nothing else, so this serves its temporary passwords only; no other data is encrypted so.
 */
export interface LockCipher {
  /** The plaintext's cipher text as lower-case hex; throws for a key that is not 16, 24 or 32 bytes. */
  encryptEcbPkcs7Hex(key: Uint8Array, plaintext: Uint8Array): string;
}
