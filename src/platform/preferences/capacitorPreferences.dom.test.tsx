/*
 * Checks the Capacitor-backed store against the DOM's localStorage, looking at both what the
 * adapter answers and the raw text it leaves behind. Values go out through JSON.stringify and come
 * back through JSON.parse and a type check, so the cases cover matching kinds, mismatched kinds
 * and text that does not parse. Storage is emptied before each case, while the preferences port is
 * shared by the cases and put back at the end.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { capacitorPreferences as prefs } from './capacitorPreferences';
import { preferencesPort } from './PreferencesPort';

/**
 * One case below installs another adapter in this port, so the one found at load is kept for
 * afterAll.
 */
const installed = preferencesPort.get();
afterAll(() => preferencesPort.install(installed));

// The web build of Capacitor Preferences keeps each key in localStorage under "CapacitorStorage.".
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(() => localStorage.clear());

describe('the Capacitor preference store', () => {
  it('keeps the kind of each value, and reads a missing key or one of another kind as absent', async () => {
    expect(await prefs.setBool('apprated', true)).toBe(true);
    expect(await prefs.setInt('frequency', 1_767_242_700_123)).toBe(true);
    expect(await prefs.setString('plug1_isPlugTimerStatus', 'on')).toBe(true);
    expect(await prefs.setString('mainScreenData', '{"status":"success"}')).toBe(true);

    expect(await prefs.getBool('apprated')).toBe(true);
    expect(await prefs.getInt('frequency')).toBe(1_767_242_700_123);
    expect(await prefs.getString('plug1_isPlugTimerStatus')).toBe('on');
    expect(await prefs.getString('mainScreenData')).toBe('{"status":"success"}');
    // The string gains JSON quotes, which is how the text "true" stays distinct from the boolean
    // true.
    expect([stored('apprated'), stored('frequency'), stored('mainScreenData')]).toEqual(['true', '1767242700123', '"{\\"status\\":\\"success\\"}"']);

    expect(await prefs.getBool('neverWritten')).toBeNull();
    // The stored digits parse to a number, so getString gives null rather than converting them.
    expect(await prefs.getString('frequency')).toBeNull();
    expect(await prefs.getInt('apprated')).toBeNull();
    expect(await prefs.getBool('plug1_isPlugTimerStatus')).toBeNull();
  });

  it('refuses a fraction as an int, and fails to read a value that is not its JSON', async () => {
    // The integer check answers false before any write, so the key stays absent.
    expect(await prefs.setInt('frequency', 1.5)).toBe(false);
    expect(stored('frequency')).toBeNull();
    localStorage.setItem('CapacitorStorage.unique_login_id', 'raw text');
    await expect(prefs.getString('unique_login_id')).rejects.toThrow('not readable');
  });

  it.each([
    ['a write', () => prefs.setString('mainScreenData', '{}'), 'setItem'],
    ['a remove', () => prefs.remove('mainScreenData'), 'removeItem'],
    ['a clear', () => prefs.clear(), 'removeItem'],
  ] as const)('lets %s that fails reach its caller with the error, through the screen cache too', async (_case, run, method) => {
    // Seeded before the spy, since clear reaches removeItem only for keys it finds.
    await prefs.setString('mainScreenData', '{}');
    const failure = new Error('storage quota exceeded');
    const spy = vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw failure;
    });
    try {
      await expect(run()).rejects.toBe(failure);
      if (method === 'setItem') {
        preferencesPort.install(prefs);
        await expect(SharedPreferencesHelper.cacheScreenData('{"status":"success"}', 'mainScreenData')).rejects.toBe(failure);
      }
    } finally {
      // Restored even when an expectation fails, or later cases would meet the throwing method.
      spy.mockRestore();
    }
  });

  it('removes one key and clears only its own keys', async () => {
    await prefs.setBool('apprated', true);
    await prefs.setString('getOrdersData', '{}');
    // Without the plugin's prefix this key must be neither listed nor cleared.
    localStorage.setItem('kestroSandbox.authSession', '"uid"');

    expect(await prefs.remove('apprated')).toBe(true);
    expect(await prefs.getBool('apprated')).toBeNull();
    expect(await prefs.keys()).toEqual(['getOrdersData']);

    expect(await prefs.clear()).toBe(true);
    expect(await prefs.keys()).toEqual([]);
    expect(localStorage.getItem('kestroSandbox.authSession')).toBe('"uid"');
  });
});
