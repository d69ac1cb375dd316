/*
 * Pins down how the profile answer is read, written and printed. The cases go from missing data
 * through key order and null entries to mistyped values, which must fail the read as a whole. The
 * last ones take a full fixture to JSON and back, check its text form, and fix the values of the
 * empty address.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError, type JsonMap } from '../json/jsonKinds';
import { profileAndAddOnDataJson } from '../../test/recordFixtures';
import { AddOnData, CartData, ProfileAndAddOnData, UserAddress } from './ProfileAndAddOnData';

describe('the profile answer', () => {
  it('reads an empty object as three null fields', () => {
    const data = ProfileAndAddOnData.fromJson({});
    expect([data.cartData, data.userAddress, data.addonsData]).toEqual([null, null, null]);
  });

  it('keeps null add-on entries under their keys, in the order of the answer, numeric-looking keys included', () => {
    const answer = JSON.parse('{"addonsData":{"9":{"id":"9","deviceName":"fan"},"x":null,"3":{"id":"3"}}}') as JsonMap;
    const addons = ProfileAndAddOnData.fromJson(answer).addonsData;
    // JSON.parse already moved "3" before "9"; what arrives is kept as it arrives.
    expect([...(addons?.keys() ?? [])]).toEqual(['3', '9', 'x']);
    // A Map gives undefined for a key it does not hold, so null here proves that the entry was
    // kept and not dropped.
    expect(addons?.get('x')).toBeNull();
    expect(addons?.get('9')).toBeInstanceOf(AddOnData);
    expect(addons?.get('9')?.deviceName).toBe('fan');
  });

  // The fraction in the id shows that it is read with `num`; `int` would refuse 12.5.
  it('reads an address holding only an id and a pincode with the other six fields null', () => {
    const address = ProfileAndAddOnData.fromJson({ userAddress: { id: 12.5, pincode: '560001' } }).userAddress;
    expect(address?.toJson()).toEqual({ address: null, city: null, email: null, id: 12.5, name: null, number: null, pincode: '560001', state: null });
  });

  // Each row has one wrong value below the top level, so the error has to travel out through the
  // nested readers.
  it.each([
    ['a pincode sent as a number', { userAddress: { pincode: 560001 } }],
    ['an address id sent as text', { userAddress: { id: '7' } }],
    ['an add-on type sent as text', { addonsData: { a: { deviceType: '10000' } } }],
    ['an add-on type sent as a fraction', { addonsData: { a: { deviceType: 10000.5 } } }],
    ['add-ons that are a list', { addonsData: [] }],
    ['a cart line that is a text', { cartData: { devices: { a: 'bulb' } } }],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => ProfileAndAddOnData.fromJson(json as JsonMap)).toThrow(JsonKindError);
  });

  it('writes maps of records back as objects and prints them entry by entry', () => {
    const data = ProfileAndAddOnData.fromJson(profileAndAddOnDataJson);
    // The detour through JSON text is needed because `toJson` leaves nested records in place;
    // comparing its result directly would compare records with plain objects.
    expect(JSON.parse(JSON.stringify(data))).toEqual(profileAndAddOnDataJson);
    expect(data.toString()).toMatch(/^ProfileAndAddOnData\{cartData: CartData\{devices: \{bulbB22: Devices\{deviceName: smart bulb b22, /);
    expect(data.toString()).toContain('userAddress: UserAddress{address: Palm Vista, Sector 54, city: Gurugram, ');
    // The end anchor makes sure that the null entry is printed as the last one and not skipped.
    expect(data.toString()).toMatch(/addonsData: \{plugAddOn: AddOnData\{actualPricePerItem: 1299, .*\}, gone: null\}\}$/);
    // A null map prints as the bare word null, whereas a map without entries would print as a pair
    // of braces.
    expect(CartData.fromJson({}).toString()).toBe('CartData{devices: null, lastUpdatedEpoch: null, total: null}');
  });

  it('has an empty address of empty texts and id 0', () => {
    expect(UserAddress.empty().toJson()).toEqual({ address: '', city: '', email: '', id: 0, name: '', number: '', pincode: '', state: '' });
  });
});
