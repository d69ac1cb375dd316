/*
 * Checks how shop records are read, saved and printed. Cart lines, addresses and OrderData refuse
 * values of the wrong kind, apart from an order's device type, while NewOrderData takes whatever
 * it is given but writes a fixed list of keys. The cart tests build records with of, write them
 * with jsonText and compare the result with plain JSON, and the last group pins the text forms
 * field by field.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError, type JsonMap } from '../json/jsonKinds';
import { jsonText } from '../json/jsonText';
import { deviceDetailJson, newOrderDataJson, orderDataJson, userAddressDetailJson } from '../../test/shopRecordFixtures';
import { CartDetail, DeviceDetail, Total, UserAddressDetail } from './DeviceDetail';
import { NEW_ORDER_KEYS, NewOrderData, OrderData } from './OrderData';

/**
 * Returns a changed copy, so the shared fixture stays as it was for the next test. Passing
 * undefined leaves the key in place with no value, which the reader treats like an absent key.
 */
const withKey = (json: JsonMap, key: string, value: unknown): JsonMap => ({ ...json, [key]: value });

describe('shop records read strictly', () => {
  // JSON.parse gives 2.0 as 2, so a whole quantity written with a fraction still reads.
  it('reads a quantity of 2.0 as 2 and JSON false as false', () => {
    const line = DeviceDetail.fromJson(JSON.parse('{"quantity": 2.0, "outOfStock": false}') as JsonMap);
    // An absent field reads as null, so false has to come back as false and not be mistaken for
    // one.
    expect([line.quantity, line.outOfStock]).toEqual([2, false]);
  });

  it('leaves a missing quantity null, for the grid to set', () => {
    expect(DeviceDetail.fromJson(withKey(deviceDetailJson, 'quantity', undefined)).quantity).toBeNull();
  });

  // Each row changes one value of a fixture that is otherwise whole, so the failure can come from
  // that value alone. The const assertion keeps each row a tuple with its own reader type.
  it.each([
    ['a quantity as the text "2"', DeviceDetail, withKey(deviceDetailJson, 'quantity', '2')],
    ['a quantity with a fraction', DeviceDetail, withKey(deviceDetailJson, 'quantity', 1.5)],
    ['"outOfStock" as the text "false"', DeviceDetail, withKey(deviceDetailJson, 'outOfStock', 'false')],
    ['a price as a number', DeviceDetail, withKey(deviceDetailJson, 'discountedPricePerItem', 999)],
    ['specifications as a list', DeviceDetail, withKey(deviceDetailJson, 'specifications', [])],
    ['a pincode as a number', UserAddressDetail, withKey(userAddressDetailJson, 'pincode', 122011)],
    ['an order id as a number', OrderData, withKey(orderDataJson, 'orderId', 1001)],
    ['a delivery address as a list', OrderData, withKey(orderDataJson, 'deliveryAddress', [])],
  ] as const)('fails on %s', (_case, reader, json) => {
    expect(() => reader.fromJson(json)).toThrow(JsonKindError);
  });

  // Both kinds are legal for this field and neither is converted. The %j in the title keeps the
  // quotes, which tells the two runs apart.
  it.each([20000, '20000'])('keeps an order device type of %j as received', (deviceType) => {
    expect(OrderData.fromJson({ deviceType }).deviceType).toBe(deviceType);
  });

  it('keeps every order-system value unchecked and drops keys it does not know', () => {
    const order = NewOrderData.fromJson({ orderId: 1001, deviceType: 'D20000', quantity: '2', extra: 'x' });
    expect([order.orderId, order.deviceType, order.quantity]).toEqual([1001, 'D20000', '2']);
    // All keys are written even though four were given, one of which, "extra", is dropped.
    expect(Object.keys(order.toJson())).toEqual([...NEW_ORDER_KEYS]);
    // The comparison above uses the list on both sides, so it would still pass if a key were lost
    // from the list; the count and the fixture below catch that.
    expect(NEW_ORDER_KEYS).toHaveLength(46);
    expect(jsonText(NewOrderData.fromJson(newOrderDataJson))).toBe(JSON.stringify(newOrderDataJson));
  });
});

describe('the saved cart', () => {
  it('writes its lines as objects keyed by item id, and its totals as texts', () => {
    const line = DeviceDetail.fromJson(deviceDetailJson);
    const cart = CartDetail.of({
      devices: { kbItemPlug01: line },
      lastUpdatedEpoch: 1_767_225_600_123,
      total: Total.of({ effectiveDiscount: '0.00', priceAfterDiscount: '1998.00', priceBeforeDiscount: '1998.00' }),
    });
    // Parsing the text turns nested records into plain objects, so the line can be compared
    // directly with the fixture it was read from. Key order is not checked here.
    const written = JSON.parse(jsonText(cart)) as JsonMap;
    expect(written).toEqual({
      devices: { kbItemPlug01: deviceDetailJson },
      lastUpdatedEpoch: 1_767_225_600_123,
      total: { effectiveDiscount: '0.00', priceAfterDiscount: '1998.00', priceBeforeDiscount: '1998.00' },
    });
  });

  it('writes an empty cart with no lines and the totals as left', () => {
    // Fields not handed to of are written as null, except the lines, which come out as an empty
    // object. A total that was given is written unchanged.
    expect(jsonText(CartDetail.of({ total: Total.of({ priceBeforeDiscount: '' }) }))).toBe(
      '{"devices":{},"lastUpdatedEpoch":null,"total":{"effectiveDiscount":null,"priceAfterDiscount":null,"priceBeforeDiscount":""}}',
    );
  });
});

describe('shop text forms', () => {
  it('list every field in order, nulls as null', () => {
    expect(OrderData.of({ orderId: 'KB-1' }).toString()).toBe(
      'OrderData{customerOrderDate: null, customerName: null, deliveryAddress: null, deviceName: null, deviceType: null, ' +
        'email: null, id: null, itemId: null, orderDate: null, deliveryDate: null, orderId: KB-1, phoneNumber: null, ' +
        'productId: null, shippingDate: null, status: null, lastUpdatedOn: null, source: null}',
    );
    // The pattern fixes the first two fields and the last one. Since a dot does not match a line
    // break, it also shows that the text stays on one line.
    expect(NewOrderData.fromJson({}).toString()).toMatch(/^NewOrderData\{address: null, addressType: null, .*, orderStatus: null\}$/);
    expect(UserAddressDetail.fromJson(userAddressDetailJson).toString()).toBe(
      'UserAddressDetail{address: Flat 12, Palm Vista, city: Gurugram, state: Haryana, country: India, pincode: 122011, id: sbxAddr0001, addressType: home}',
    );
    const line = DeviceDetail.of({ itemId: 'a', quantity: 1, specifications: { Rating: '10 A' } });
    expect(line.toString()).toMatch(/^DeviceDetail\{actualPricePerItem: null, detailImgUrl: null, .*itemId: a, .*quantity: 1, .*specifications: \{Rating: 10 A\}, preBookPricePerItem: null, outOfStock: null, osText: null\}$/);
    // The cart prints each line through that line's own text form, nested inside the map, and a
    // cart without totals prints null for them.
    expect(CartDetail.of({ devices: { a: line }, lastUpdatedEpoch: 5 }).toString()).toMatch(/^CartDetail\{devices: \{a: DeviceDetail\{.*\}\}, lastUpdatedEpoch: 5, total: null\}$/);
  });
});
