/*
 * Pins down the launch rules with tables of cases: the launch card's look, colour parsing, the
 * scratch window's status text, the wallet grid's size and the choice of card drawing. The current
 * time is passed into the rules as a number, so no clock has to be faked. Expected dates are
 * written in local time and come out right only when the inputs are built in the same zone, which
 * is what the at helper does.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/jsonKinds';
import { bgColorOf, getUnveilTime, getWalletLaunchDate, launchLook, rewardKindOf, walletGridProducts } from './launchRules';

// Tests run in Asia/Kolkata: local times below are the phone's.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Noon leaves room on both sides of the same day: 9:00 is past and 18:00 is future, yet both fall
 * on the unveil day.
 */
const NOW = at(2026, 3, 5, 12, 0);
/**
 * The defaults carry a readable colour, since an unreadable one would lock every card. extra is
 * spread last, so a case can replace any of them.
 */
const product = (unveil: unknown, extra: Record<string, unknown> = {}) => ({ unveilEpoch: unveil, bgColor: '0xFF00ADB4', unveilImageUrl: 'u', revealedImageUrl: 'r', ...extra });

describe('the launch card by D, P, F and R', () => {
  it.each<[string, unknown, boolean, Partial<ReturnType<typeof launchLook>>]>([
    ['later today', at(2026, 3, 5, 18), false, { mark: 'lock', title: 'Launched', date: 'Today', imageUrl: 'u', boxFit: 'fill', isProductRevealStatus: false }],
    ['earlier today, not tapped', at(2026, 3, 5, 9), false, { mark: 'unveil', title: 'Launched', date: 'Today', imageUrl: 'u', boxFit: 'fill', isProductRevealStatus: false }],
    ['earlier today, tapped', at(2026, 3, 5, 9), true, { mark: 'none', imageUrl: 'r', boxFit: 'contain', isProductRevealStatus: true }],
    ['yesterday', at(2026, 3, 4, 9), false, { mark: 'none', title: 'Launched on', date: '04-Mar-2026', imageUrl: 'r', boxFit: 'contain', isProductRevealStatus: false }],
    ['next month', at(2026, 4, 7, 9, 5), false, { mark: 'lock', title: 'Launching on', date: '07-Apr-2026', imageUrl: 'u', boxFit: 'fill' }],
    // The whole date counts: the same day of another year is not the unveil day.
    ['the same day last year', at(2025, 3, 5, 9), false, { mark: 'none', title: 'Launched on', date: '05-Mar-2025' }],
    ['an unreadable unveil time', 'soon', false, { mark: 'lock', title: '', date: '', isProductRevealStatus: false }],
  ])('%s', (_case, unveil, isRevealed, expected) => {
    // Compares only the fields a row lists, so rows may leave out what they do not test.
    expect(launchLook(product(unveil), NOW, isRevealed)).toMatchObject(expected);
  });

  // The same product with a readable colour would show the revealed look with its buttons, so the
  // colour alone causes the lock here.
  it('an unreadable colour shows the locked look even on the unveil day', () => {
    expect(launchLook(product(at(2026, 3, 5, 9), { bgColor: 'teal' }), NOW, true)).toMatchObject({ mark: 'lock', isProductRevealStatus: false, isRevealedLook: false });
  });

  // The first row exceeds the signed 32-bit range, so it also proves that the result stays
  // unsigned. '0xGG' and '12.5' match neither accepted text form.
  it.each([
    ['4294940672', 0xffff9800],
    ['0xFF00ADB4', 0xff00adb4],
    [0xff112233, 0xff112233],
    ['0xGG', null],
    ['12.5', null],
    [null, null],
  ])('reads the colour %s', (value, colour) => {
    expect(bgColorOf({ bgColor: value })).toBe(colour);
  });
});

describe('the scratch window status', () => {
  // Opens at NOW and lasts one hour. The start belongs to the window and the end does not, hence
  // 'Today' at NOW and 'Coupon Expired' at exactly NOW + 3,600,000. Rows that move only the unveil
  // time keep this end, which then lies before the unveil; the text is still "Available on", as
  // now has not reached the unveil.
  const window = (extra: Record<string, unknown>) => ({ unveilEpoch: NOW, expireEpoch: NOW + 3_600_000, ...extra });
  it.each<[string, Record<string, unknown>, number, string]>([
    ['earned, whatever the times', window({ isAlreadyEarned: 1 }), NOW + 60_000, 'Coupon Already Revealed'],
    ['the unveil moment itself', window({}), NOW, 'Today'],
    ['inside the window', window({}), NOW + 60_000, 'Today'],
    ['at its end', window({}), NOW + 3_600_000, 'Coupon Expired'],
    ['an afternoon unveil', window({ unveilEpoch: at(2026, 3, 7, 14, 5) }), NOW, 'Available on\n7 March at 2:05 pm'],
    ['a morning unveil', window({ unveilEpoch: at(2027, 1, 1, 9, 5) }), NOW, 'Available on\n1 January at 9:05 am'],
    ['a midnight unveil', window({ unveilEpoch: at(2026, 3, 9, 0, 30) }), NOW, 'Available on\n9 March at 12:30 am'],
    ['no unveil time', window({ unveilEpoch: 'x' }), NOW, ''],
  ])('%s', (_case, item, now, text) => {
    expect(getUnveilTime(item, now)).toBe(text);
  });

  it('the wallet writes short months', () => {
    expect(getWalletLaunchDate({ unveilEpoch: at(2026, 3, 7, 9, 5), expireEpoch: at(2026, 3, 8) }, NOW)).toBe('Available on\n7 Mar at 9:05 am');
  });

  // Covers the empty list, the exact limit, and a list of 12 cut to 9.
  it.each([
    [0, 0],
    [9, 9],
    [12, 9],
  ])('the wallet grid of %i products has %i cells', (count, cells) => {
    // The entries have to be maps, because anything else is filtered out before the cut.
    expect(walletGridProducts(Array.from({ length: count }, (_, i) => ({ productId: `p${i}` })))).toHaveLength(cells);
  });
});

describe('the drawing of a reward card', () => {
  // The order of the families decides, not the order of the words: 'lamp plug adapter' also
  // matches bulb, but plug is tried first. 'camper' escapes the camera pattern because "cam" must
  // end a word there, leaving 'lamp' to decide. The number 42 and the null id are dropped as
  // non-text, which leaves the gift.
  it.each([
    ['by its name', { productName: 'aurora bulb', productId: 'p1' }, 'bulb'],
    ['by its id when the name names no family', { productName: 'volt', productId: 'sbxLaunchPlug' }, 'plug'],
    ['by the first family its name names', { productName: 'lamp plug adapter' }, 'plug'],
    ['a camera', { productName: 'sentry camera' }, 'camera'],
    ['a "camper" lamp is a bulb', { productName: 'camper lamp' }, 'bulb'],
    ['a lock', { productId: 'sbxLaunchLock' }, 'lock'],
    ['the gift, for no family or no text', { productName: 42, productId: null }, 'gift'],
  ])('%s', (_case, product, kind) => {
    expect(rewardKindOf(product as JsonMap)).toBe(kind);
  });
});
