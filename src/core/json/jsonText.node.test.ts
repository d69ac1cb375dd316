/*
 * Pins the exact text that `doubleText` and `jsonText` produce, character by character, because a
 * comparison of parsed values would miss a lost ".0". It also checks that plain `JSON.stringify`
 * carries the same values.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStatus } from '../models/KestroDeviceData';
import { doubleText, jsonDouble, jsonText } from './jsonText';

describe('doubleText', () => {
  // Whole numbers gain ".0", while 0.35 and the exponent forms already hold a "." or an "e" and
  // stay as `String` gives them. -0 has a row because `String(-0)` is "0".
  it.each([
    [1, '1.0'],
    [0.35, '0.35'],
    [255, '255.0'],
    [500, '500.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%d is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('jsonText', () => {
  // Colours come out as unsigned decimals: 0xffff0000 is 4294901760, not a negative 32-bit number.
  it('writes a stored light status in the exact form the backend keeps', () => {
    const status = DeviceStatus.of({
      colorData: { index: -1, colorValue: 0xffff0000, brightnessValue: doubleText(1), temperatureValue: doubleText(1) },
      whiteModeData: { index: 1, brightnessValue: doubleText(500), colorValue: 0xffffffff },
      otherModesData: {},
      lastSelectedIndex: 1,
    });
    // `toJson` also yields `lastUsedEpoch`, so it is taken out before the comparison.
    const { lastUsedEpoch: _left, ...sent } = status.toJson();
    expect(jsonText(sent)).toBe(
      '{"colorData":{"index":-1,"colorValue":4294901760,"brightnessValue":"1.0","temperatureValue":"1.0"},' +
        '"whiteModeData":{"index":1,"brightnessValue":"500.0","colorValue":4294967295},"otherModesData":{},"lastSelectedIndex":1}',
    );
  });

  it('writes marked doubles with their fraction, records through toJson, absent values as null', () => {
    const body = { state: 1, temperature: jsonDouble(25), brightness: jsonDouble(255.5), status: DeviceStatus.of({ lastSelectedIndex: 3 }), text: 'a"b' };
    expect(jsonText(body)).toBe(
      '{"state":1,"temperature":25.0,"brightness":255.5,"status":{"colorData":null,"whiteModeData":null,"otherModesData":null,"lastSelectedIndex":3,"lastUsedEpoch":null},"text":"a\\"b"}',
    );
    // JSON.stringify, as the request layer uses it, still sends the values, only without the fraction.
    expect(JSON.parse(JSON.stringify(body)) as unknown).toEqual(JSON.parse(jsonText(body)) as unknown);
  });
});
