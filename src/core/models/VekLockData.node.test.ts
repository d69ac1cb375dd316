/*
 * Checks how door-lock records are read from JSON, written back, printed and judged as secured.
 * The first table goes in through VekLockDeviceData, which passes its non-null entries to
 * VekLockData, so one set of cases covers both readers. The later tests build records directly to
 * pin key order, text form and the secured rule.
 */
import { describe, expect, it } from 'vitest';
import { jsonText } from '../json/jsonText';
import { VekLockData, VekLockDeviceData } from './VekLockData';

describe('VekLockData and VekLockDeviceData', () => {
  it.each<[string, unknown, Record<string, unknown> | null | 'fails']>([
    ['no lock map at all', undefined, null],
    ['a null lock map', null, null],
    ['a null entry, kept under its key', { a: null }, { a: null }],
    ['a record with only its id', { a: { deviceId: 'a' } }, { a: { doorStatus: null, lockStatus: null, isOnline: null, deviceName: null, deviceId: 'a' } }],
    ['a full record, unknown keys dropped', { a: { lockStatus: '1', doorStatus: '0', isOnline: true, deviceName: 'front', deviceId: 'a', battery: 3 } }, { a: { doorStatus: '0', lockStatus: '1', isOnline: true, deviceName: 'front', deviceId: 'a' } }],
    ['"isOnline" as a text', { a: { isOnline: 'true' } }, 'fails'],
    ['a status as a number', { a: { lockStatus: 1 } }, 'fails'],
    ['an entry that is no map', { a: 'locked' }, 'fails'],
    ['a lock map that is a list', [], 'fails'],
  ])('reads %s', (_case, locks, expected) => {
    // An undefined case leaves the key out altogether, so an absent map and a null map are
    // separate inputs that must both read as null. Wrapping the read in a function lets toThrow
    // run it and catch the error.
    const read = () => VekLockDeviceData.fromJson(locks === undefined ? {} : { vekLockDeviceData: locks });
    if (expected === 'fails') {
      expect(read).toThrow(TypeError);
      return;
    }
    // toJson hands back the entries as VekLockData objects, so the expected plain maps are turned
    // into records first. The "v &&" lets a null entry through without building a record from it.
    expect(read().toJson()).toEqual({ vekLockDeviceData: expected === null ? null : Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v && VekLockData.of(v as object)])) });
  });

  it('writes its five keys in order and reads back an equal record', () => {
    const record = VekLockData.fromJson({ deviceId: 'a', deviceName: 'front', isOnline: false, lockStatus: '0', doorStatus: '1' });
    const written = jsonText(record);
    // JSON.parse keeps these keys in the order of the text, so comparing the key array pins the
    // written order, which toEqual on two objects would ignore.
    expect(Object.keys(JSON.parse(written) as object)).toEqual(['doorStatus', 'lockStatus', 'isOnline', 'deviceName', 'deviceId']);
    expect(VekLockData.fromJson(JSON.parse(written) as Record<string, unknown>)).toEqual(record);
    const all = VekLockDeviceData.fromJson({ vekLockDeviceData: { a: record.toJson(), b: null } });
    expect(VekLockDeviceData.fromJson(JSON.parse(jsonText(all)) as Record<string, unknown>)).toEqual(all);
  });

  it('gives its text forms, nulls as "null"', () => {
    const record = VekLockData.of({ deviceId: 'a', lockStatus: '1' });
    expect(record.toString()).toBe('VekLockData{doorStatus: null, lockStatus: 1, isOnline: null, deviceName: null, deviceId: a}');
    expect(VekLockDeviceData.of({ vekLockDeviceData: { a: record, b: null } }).toString()).toBe(`VekLockDeviceData{vekLockDeviceData: {a: ${record.toString()}, b: null}}`);
  });

  it.each([
    ['1', '1', true],
    ['1', '0', false],
    ['0', '1', false],
    ['0', '0', false],
    [null, null, false],
  ])('lock %s with door %s is secured: %s', (lockStatus, doorStatus, isSecured) => {
    expect(VekLockData.of({ lockStatus, doorStatus }).isSecured).toBe(isSecured);
  });
});
