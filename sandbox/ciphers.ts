import { cbc, ecb } from '@noble/ciphers/aes.js';

// The sandbox's AES (the backend's stored facility passwords, the lock's temporary passwords). In the
// page it loads after the first frame (see shims/lazyCiphers.ts): the library builds large tables as
// it loads, which a start has no use for. Here, for the tests, it is in at once.

export { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

export const aes = { cbc, ecb };

/** Settles once the cipher can be used. */
export function loadCiphers(): Promise<void> {
  return Promise.resolve();
}
