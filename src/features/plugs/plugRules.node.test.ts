/*
 * Checks the plug screen's pure rules with tables of inputs and expected results: which flag wins
 * for colour, text and power view, and how times and dates are read at their limits. No clock or
 * store is needed, since each value is passed in.
 */
import { describe, expect, it } from 'vitest';
import { countdownLeft, dayAndMonth, defaultCountdownTime, plugBackgroundColor, plugPowerView, plugStatusText } from './plugRules';

// The first row has every flag set, yet the schedule tab's orange wins over the offline colour.
describe('the plug screen by its flags', () => {
  // [schedule tab, offline, countdown, on] -> colour, status text, power view
  it.each([
    [true, true, true, true, 0xffff9d00, 'offline', 'offline'],
    [false, true, true, true, 0xfffc4073, 'offline', 'offline'],
    [false, false, true, true, 0xffff9d00, 'switched on', 'countdown'],
    [false, false, true, false, 0xffff9d00, 'off', 'countdown'],
    [false, false, false, true, 0xff2a62ff, 'switched on', 'turnOff'],
    [false, false, false, false, 0xfffc7340, 'off', 'turnOn'],
  ])('schedule tab %s, offline %s, countdown %s, on %s', (isScheduleTab, isDeviceOffline, isDeviceScheduled, isDeviceTurnedOn, colour, status, power) => {
    const flags = { isDeviceOffline, isDeviceScheduled, isDeviceTurnedOn };
    expect(plugBackgroundColor(isScheduleTab, flags)).toBe(colour);
    expect(plugStatusText(flags)).toBe(`hi,\nyour plug is\n${status}`);
    expect(plugPowerView(flags)).toBe(power);
  });
});

describe('times', () => {
  // The end is 1300 s. At 1298.6 the clock rounds up to 1299, leaving 1; at 1299.4 it leaves 0,
  // not yet null.
  it.each([
    [1100.0, 200],
    [1298.6, 1],
    [1299.4, 0],
    [1300.0, null],
    [1400.0, null],
  ])('a countdown set at 1000 s for 300 s, read at %s s, has %s s left', (now, left) => {
    expect(countdownLeft(1000, 300, now * 1000)).toBe(left);
  });

  // "24:00" fits the pattern but fails the hour range.
  it.each([
    ['00:05', 0, 5],
    ['0:5', 0, 5],
    ['1:30', 1, 30],
    ['12:15', 12, 15],
    ['23:59', 23, 59],
    ['24:00', 0, 5],
    ['soon', 0, 5],
  ])('the default length %s starts the picker at %s h %s m', (stored, hour, minute) => {
    expect(defaultCountdownTime(stored)).toEqual({ hour, minute });
  });

  it('writes a schedule date as day and month', () => {
    expect(dayAndMonth('2021-03-05')).toBe('5 March');
    expect(dayAndMonth('2026-12-28T07:00:00')).toBe('28 December');
    expect(() => dayAndMonth('tomorrow')).toThrow(RangeError);
  });
});
