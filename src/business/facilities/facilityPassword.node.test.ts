import { describe, expect, it } from 'vitest';
import { clearFacilityPassword, storedFacilityPassword } from '../../../sandbox/world/facilityPasswords';
import { settings } from '../../config/settings';
import { FACILITY_PASSWORD_LENGTH, facilityCloudUserId, getDecryptedPassword, getEncryptedPassword, newFacilityPassword, readStoredPassword } from './facilityPassword';

const KEY = 'test-key-0123456789-abcdefghijkl';
const PASSWORD = 'Ab3dEf6hIj9lMn2pQr5t';

describe('the stored password', () => {
  it('is 64 lower-case hex digits for 20 characters, the same each time, and decrypts back', async () => {
    const stored = await getEncryptedPassword(PASSWORD, KEY);
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(await getEncryptedPassword(PASSWORD, KEY)).toBe(stored);
    expect(await getDecryptedPassword(stored, KEY)).toBe(PASSWORD);
    expect(await getDecryptedPassword(stored.toUpperCase(), KEY)).toBe(PASSWORD);
  });

  it('agrees with the backend side, both ways, under the configured key', async () => {
    expect(settings.facilityPasswordKey).toHaveLength(32);
    expect(await getEncryptedPassword(PASSWORD)).toBe(storedFacilityPassword(PASSWORD));
    expect(clearFacilityPassword(await getEncryptedPassword('Zoë-ünïcode'))).toBe('Zoë-ünïcode');
  });

  it('passes the sentinel through and decrypts every other value', async () => {
    expect(await readStoredPassword('5050505050', '5050505050', KEY)).toBe('5050505050');
    expect(await readStoredPassword(await getEncryptedPassword('5050505050', KEY), '5050505050', KEY)).toBe('5050505050');
    expect(settings.facilityPasswordSentinel).toBe('5050505050');
  });

  it.each([
    ['text that is not hex', 'zz'.repeat(16)],
    ['an odd number of digits', '0'.repeat(63)],
    ['15 bytes', '00'.repeat(15)],
    ['nothing', ''],
  ])('fails on %s', async (_case, stored) => {
    await expect(getDecryptedPassword(stored, KEY)).rejects.toThrow();
  });

  it('fails on a bad padding, and reads a malformed UTF-8 ending leniently', async () => {
    // Under another key the last block ends in bytes that are no PKCS#7 padding.
    const stored = await getEncryptedPassword(PASSWORD, KEY);
    await expect(getDecryptedPassword(stored, 'another-key-0123456789-abcdefghi')).rejects.toThrow('does not decrypt');
    const { cbc } = await import('@noble/ciphers/aes.js');
    const bytes = cbc(new TextEncoder().encode(KEY), new Uint8Array(16)).encrypt(new Uint8Array([0x61, 0xff, 0x62]));
    const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    expect(await getDecryptedPassword(hex, KEY)).toBe('a\uFFFDb');
  });

  it('refuses a key that is not 32 bytes', async () => {
    await expect(getEncryptedPassword(PASSWORD, 'short')).rejects.toThrow('32 bytes');
  });
});

describe('the account', () => {
  it.each([
    ['three parts', 'org_fac_sub', 'orgfacsub'],
    ['four parts', 'org_fac_sub_extra', 'orgfacsub'],
  ])('user id of %s', (_case, id, uid) => {
    expect(facilityCloudUserId(id)).toBe(uid);
  });

  it('refuses a sub-division id of two parts', () => {
    expect(() => facilityCloudUserId('org_fac')).toThrow('three parts');
  });

  it('makes 20 letters and digits from the random source, drawing again above the even range', () => {
    // 0 -> "a", 61 -> "9", 62 -> "a" (62 % 62), 250 is drawn again.
    const draws = [new Uint8Array([0, 61, 62, 250, ...Array(16).fill(26)]), new Uint8Array(20).fill(35)];
    let call = 0;
    const password = newFacilityPassword((bytes) => bytes.set(draws[call++].subarray(0, bytes.length)) ?? bytes);
    expect(password).toBe('a9a' + 'A'.repeat(16) + 'J');
    expect(password).toHaveLength(FACILITY_PASSWORD_LENGTH);
    const random = newFacilityPassword();
    expect(random).toMatch(/^[a-zA-Z0-9]{20}$/);
    expect(newFacilityPassword()).not.toBe(random);
  });
});
