/*
 * Pins the wording of notification ages and the mapping from type codes to categories, filters and
 * icons. The age tests pass a fixed current time into timeAgo, so results don't depend on the
 * clock, and they sit on either side of each change of wording. The category tests check the
 * lookup, the filter and the icon separately, since a code can have an icon without having a
 * category.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, FALLBACK_CATEGORY_ROW, isInSelection, notificationImageName, timeAgo } from './notificationTypes';

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const NOW_SECONDS = NOW / 1000;

describe('time-ago texts', () => {
  // Counts are rounded down: 119 minutes is just under two hours and still reads "1 hour ago", and
  // 47 hours reads "1 day ago".
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 minute ago'],
    [119_999, '1 minute ago'],
    [120_000, '2 minutes ago'],
    [3_599_999, '59 minutes ago'],
    [3_600_000, '1 hour ago'],
    [119 * 60_000, '1 hour ago'],
    [7_200_000, '2 hours ago'],
    [86_399_999, '23 hours ago'],
    [86_400_000, '1 day ago'],
    [47 * 3_600_000, '1 day ago'],
    [172_799_999, '1 day ago'],
    [172_800_000, '2 days ago'],
    [48 * 3_600_000, '2 days ago'],
  ])('%i ms ago in milliseconds reads "%s"', (ago, text) => {
    expect(timeAgo(NOW - ago, NOW)).toBe(text);
  });

  it.each([
    [60, '1 minute ago'],
    [61, '1 minute ago'],
    [3_600, '1 hour ago'],
    [86_400, '1 day ago'],
    [172_800, '2 days ago'],
  ])('%i s ago in seconds reads "%s"', (ago, text) => {
    expect(timeAgo(NOW_SECONDS - ago, NOW)).toBe(text);
  });

  it('reads a present-day epoch the same in seconds and in milliseconds', () => {
    // Both epochs below name the same moment, five minutes before this one; the ten-digit value is
    // under 10^11 and is multiplied by 1000.
    const now = 1_600_000_000_000 + 5 * 60_000;
    expect(timeAgo(1_600_000_000, now)).toBe('5 minutes ago');
    expect(timeAgo(1_600_000_000_000, now)).toBe('5 minutes ago');
  });

  it('takes 10^11 and above as milliseconds and below as seconds', () => {
    // 99,999,999,999 s lies in the year 5138; 100,000,000,000 ms is March 1973.
    expect(timeAgo(99_999_999_999, NOW)).toBeNull();
    expect(timeAgo(100_000_000_000, NOW)).toMatch(/^\d+ days ago$/);
  });

  it.each([
    ['missing', null],
    ['zero', 0],
    ['negative', -5],
    ['one second ahead, in seconds', NOW_SECONDS + 1],
    ['one millisecond ahead', NOW + 1],
  ])('gives no text for an epoch %s', (_case, epoch) => {
    // One second ahead becomes NOW + 1000 after conversion and counts as future, while an epoch
    // equal to now still reads "just now".
    expect(timeAgo(epoch, NOW)).toBeNull();
  });
});

describe('categories and filters', () => {
  it('puts every security code under one chip and gives other codes none', () => {
    expect(categoryOf('T40000')).toEqual({ label: 'security', selectionType: 'SMART_SECURITY' });
    expect(categoryOf('T40004')).toEqual(categoryOf('T40000'));
    expect(categoryOf('T16002')).toEqual({ label: 'doorLock', selectionType: 'VEKLOCK' });
    expect([categoryOf('T70001'), categoryOf('T80003'), categoryOf(null), categoryOf('')]).toEqual([null, null, null, null]);
  });

  // "T6000" shows that a family matches whole codes, not prefixes. "T20000" is no family, so it is
  // compared as a single code. For "ALL" the dropped list is empty because that selection takes
  // everything.
  it.each([
    ['DOORBELL', ['T90000', 'T90001', 'T90002'], ['T70001', 'T50000']],
    ['EM', ['T60000', 'T60002'], ['T6000', 'T90000']],
    ['SMART_SECURITY', ['T40000', 'T40005'], ['T40006']],
    ['PELLOR', ['T15000', 'T15001'], ['T15002']],
    ['VEKLOCK', ['T16000', 'T16002'], ['T10000']],
    ['T20000', ['T20000'], ['T20001', 'T70001']],
    ['ALL', ['T99999', 'T10000'], []],
  ])('%s keeps %j and drops %j', (selection, kept, dropped) => {
    expect(kept.every((type) => isInSelection(type, selection))).toBe(true);
    expect(dropped.some((type) => isInSelection(type, selection))).toBe(false);
  });

  it('numbers the fallback row in order with a distinct filter per chip', () => {
    expect(FALLBACK_CATEGORY_ROW.map((c) => c.label)).toEqual(['all', 'energy monitor', 'door lock', 'light', 'switch', 'security', 'ac', 'camera', 'doorbell']);
    // A repeated selection type would make the set smaller than the row.
    expect(new Set(FALLBACK_CATEGORY_ROW.map((c) => c.selectionType)).size).toBe(FALLBACK_CATEGORY_ROW.length);
  });

  it.each([
    ['T10000', 'bulb_light_xxxhd.png'],
    ['T20000', 'ic_switch.png'],
    ['T30000', 'ac.png'],
    ['T40003', 'ic_secutiry_detector.png'],
    ['T50000', 'ic_smart_camera_device.png'],
    ['T60001', 'ic_energy.png'],
    ['T70003', 'ic_bell.png'],
    ['T80002', 'ic_bell.png'],
    ['T90002', 'ic_bell.png'],
    ['T15001', 'img_pellor_1.png'],
    ['T16001', 'ic_secutiry_detector.png'],
    [null, 'ic_secutiry_detector.png'],
  ])('shows %s with the icon %s', (type, file) => {
    // T16001 and null match no specific rule and get the default icon, which is also the one for
    // T40003.
    expect(notificationImageName(type)).toBe(file);
  });
});
