/*
 * Compares the lock cipher with Node's own AES-ECB for the three key lengths, and checks that a
 * key of another length is refused.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LockKeyLengthError, nobleLockCipher } from './nobleLockCipher';

const utf8 = (text: string) => new TextEncoder().encode(text);

function nodeAnswer(key: string, plaintext: string): string {
  // Counts characters as bytes, so the keys must be ASCII: 16 characters give 128 and select
  // aes-128-ecb.
  const bits = key.length * 8;
  const cipher = createCipheriv(`aes-${bits}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('hex');
}

describe('the lock cipher', () => {
  it.each([
    ['a 16-byte key', 'SBXSECRET-lk-010', '4827103'],
    ['a 24-byte key', 'SBXSECRET-lk-0123456789a', '0000000'],
    ['a 32-byte key', 'SBXSECRET-lk-0123456789abcdefghi', '9999999'],
  ])('matches Node crypto for %s: one block, lower-case hex', (_name, key, password) => {
    const hex = nobleLockCipher.encryptEcbPkcs7Hex(utf8(key), utf8(password));
    expect(hex).toBe(nodeAnswer(key, password));
    // Seven password bytes are padded to one 16-byte block, hence 32 hex digits.
    expect(hex).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses a key AES cannot take', () => {
    // This key has 20 bytes.
    expect(() => nobleLockCipher.encryptEcbPkcs7Hex(utf8('SBXSECRET-lk-demo-10'), utf8('1234567'))).toThrow(LockKeyLengthError);
  });
});
