/*
 * Checks three things without a screen or a backend: when closed banners may return, which landing
 * pages get the user's token, and whether the marketing records survive a trip through JSON. The
 * rule and the link builder take their inputs as arguments, the clock included, so the cases are
 * plain tables of values.
 */
import { describe, expect, it } from 'vitest';
import { HomeBanner, UsageMarketingModel } from './marketingModels';
import { areBannersStillClosed } from './marketingRules';
import { VoucherLinkRefused, voucherAddress } from './voucherLinks';

/**
 * 5 h 30 min in milliseconds, the lead that cache stamps have over the epoch. The stamps below add
 * it to `NOW` to look like stored ones.
 */
const SHIFT = 19_800_000;
const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 27, 6);

describe('the 7-day rule of closed banners', () => {
  // The age is cut to whole days. 7 days less an hour is 601,200,000 ms, or 6.96 days, which is
  // cut to 6 and still hides the banners; exactly 7 days gives 7 and does not.
  it.each<[string, string, number | null, boolean]>([
    ['closed 6 days 23 hours ago', 'true', NOW + SHIFT - (7 * DAY - 3_600_000), true],
    ['closed just now', 'true', NOW + SHIFT, true],
    ['closed exactly 7 days ago', 'true', NOW + SHIFT - 7 * DAY, false],
    ['closed a month ago', 'true', NOW + SHIFT - 30 * DAY, false],
    ['emptied by a log-out a minute ago', '', NOW + SHIFT - 60_000, false],
    ['never closed', '', null, false],
    ['"true" without a stamp', 'true', null, false],
  ])('%s', (_case, text, stamp, isClosed) => {
    expect(areBannersStillClosed(text, stamp, NOW)).toBe(isClosed);
  });
});

describe('voucher and banner links', () => {
  // Has a query already, so the token is joined with "&"; the second address below has none and
  // gets "?". The plus of the number must become %2B, since a bare plus in a query is commonly
  // read as a blank.
  const shop = 'https://shop.sandbox.kestro.test/products/smart-bulbs?utm_source=kestroAPP';
  it('puts the token and the percent-encoded number after the landing page on the web shop', () => {
    expect(voucherAddress(shop, 'tok.en', '+919999900001')).toBe(`${shop}&token=tok.en&number=%2B919999900001`);
    expect(voucherAddress('https://shop.sandbox.kestro.test/products', 't', '+91 1')).toBe('https://shop.sandbox.kestro.test/products?token=t&number=%2B91%201');
  });

  it.each([
    ['a host off the list', 'https://evil.example.test/products?x=1'],
    ['a look-alike host', 'https://shop.sandbox.kestro.test.evil.test/?x=1'],
    ['plain http', 'http://shop.sandbox.kestro.test/products?x=1'],
    ['a user name before the host', 'https://shop.sandbox.kestro.test@evil.test/?x=1'],
    ['no address', null],
  ])('refuses %s and gives it no token', (_case, url) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      voucherAddress(url, 'SBXSECRET-token', '+919999900001');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(VoucherLinkRefused);
    expect(String(error)).not.toContain('SBXSECRET');
  });
});

describe('the marketing records', () => {
  const banner = { device: 'bulb', deviceType: 10000, validTill: '26 Jan 2027', imageUrl: 'https://m/x.svg', percentageDiscount: 25, voucherCode: 'BULB25', landingUrl: 'https://s/p?x=1' };

  it('round-trips a banner under "validTill" and still reads the older "validtll"', () => {
    const written = HomeBanner.fromJson(banner).toJson();
    expect(written).toEqual(banner);
    // `toEqual` ignores the order of keys, so the order is compared by itself.
    expect(Object.keys(written)).toEqual(Object.keys(banner));
    const { validTill, ...rest } = banner;
    expect(HomeBanner.fromJson({ ...rest, validtll: validTill }).validTill).toBe('26 Jan 2027');
  });

  it('writes the whole answer back with its keys in order, lists only where they were', () => {
    const voucher = { isScratched: false, assignedAtEpoch: 1, categoryId: 'all', isUsed: false, percentageDiscount: 30, voucherCode: 'K30', expiryEpoch: 2, landingUrl: 'https://s/p?x=1', validTill: '26 Jan 2027' };
    // Has no `bottomBanner`, so the text comparison below also fails if the model writes that key
    // as null or [].
    const answer = { status: 'success', message: 'ok', data: { userEligibleForVoucher: true, topBannerData: [banner], voucherSectionData: [voucher] } };
    const model = UsageMarketingModel.fromText(JSON.stringify(answer));
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
    expect(UsageMarketingModel.fromJson({ status: 'success' }).toJson()).toEqual({ status: 'success', message: null });
    expect(() => UsageMarketingModel.fromText('')).toThrow();
  });
});
