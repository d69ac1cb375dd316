/*
 * Checks the past-or-not answer against a fixed clock, and which unreadable texts fail.
 */
import { describe, expect, it } from 'vitest';
import { hasOneTimeTimerPassed } from './hasOneTimeTimerPassed';

// 14:30 on 21 December 2026, phone time.
const now = new Date(2026, 11, 21, 14, 30, 45);

describe('whether a one-time timer has passed', () => {
  // Date, hour and minute are compared in turn, and the first difference decides. Later parts are
  // then never read, which is why "garbage" passes on another day and "13" needs no minutes.
  it.each([
    ['the day before', '20261220', '23:59', true],
    ['a later day', '20261222', '00:00', false],
    ['an earlier hour today', '20261221', '13:59', true],
    ['a minute earlier', '20261221', '14:29', true],
    ['the current minute', '20261221', '14:30', false],
    ['a minute later', '20261221', '14:31', false],
    ['a later hour without leading zeros', '20261221', '15:5', false],
    ['a time without a colon in another hour', '20261221', '13', true],
    ['a bad time on another day', '20261220', 'garbage', true],
  ])('%s', (_case, date, time, passed) => {
    expect(hasOneTimeTimerPassed(date, time, now)).toBe(passed);
  });

  // Here the unreadable part is needed: "14" matches the current hour, so its absent minutes must
  // be read.
  it.each([
    ['an empty date', '', '14:00'],
    ['a missing date', null, '14:00'],
    ['a time of the current hour without minutes', '20261221', '14'],
    ['an hour that is not a number', '20261221', 'xx:10'],
  ])('fails for %s', (_case, date, time) => {
    expect(() => hasOneTimeTimerPassed(date, time, now)).toThrow(RangeError);
  });
});
