const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** The 8-character password of a new device-cloud account, from the platform's cryptographic source. */
export function accountPassword(length = 8): string {
  const chars: string[] = [];
  // Bytes at or above the largest multiple of the alphabet's size are dropped, so no letter is likelier.
  const limit = 256 - (256 % ALPHABET.length);
  while (chars.length < length) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && chars.length < length) chars.push(ALPHABET[byte % ALPHABET.length]);
    }
  }
  return chars.join('');
}
