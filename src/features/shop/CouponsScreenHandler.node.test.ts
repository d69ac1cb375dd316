/*
 * Tests the coupon model and CouponsScreenHandler with the network call replaced by a mock that
 * records each request in `sent` and leaves its promise open, so a test decides when and in what
 * order answers arrive. A typical test calls the handler without awaiting it, flushes so that the
 * request goes out, inspects its body, resolves it and flushes again. It then compares the app
 * state, the toasts and the number of times the screen was closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonKindError } from '../../core/json/jsonKinds';
import { jsonText } from '../../core/json/jsonText';
import { CouponData } from '../../core/models/CouponData';
import { DeviceDetail } from '../../core/models/DeviceDetail';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { signedInDemoState } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { CouponsScreenHandler, TYPED_CODE } from './CouponsScreenHandler';

/**
 * Null means that no answer came, which the handler treats differently from a refusal: it keeps
 * the screen open.
 */
type Answer = Record<string, unknown> | null;
interface Sent {
  name: string;
  body: Record<string, unknown>;
  resolve(answer: Answer): void;
}

/**
 * The key order matters, since the first test compares the JSON as text. An override in `extra`
 * changes a value but keeps its key's place.
 */
const couponJson = (code: string, extra: Record<string, unknown> = {}) => ({
  applicableOn: {},
  code,
  combo: false,
  couponUsed: 0,
  desc: 'd',
  endTimestamp: 2,
  isEnabled: true,
  maxUsage: 9,
  name: code.toUpperCase(),
  startTimestamp: 1,
  title: `${code} off`,
  type: 'flat',
  value: 200,
  visibleToAll: true,
  ...extra,
});
/**
 * The price is per item and is text, so line('plug', 2, '1499') is worth 2998.
 */
const line = (itemId: string, quantity: number, price = '999') => DeviceDetail.of({ itemId, quantity, discountedPricePerItem: price });

const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
  // The bulb is in the cart list at quantity 0, so it adds nothing to the total and gets no entry
  // in deviceIds.
  appState.buyNowDeviceDetail = [line('plug', 2, '1499'), line('bulb', 0, '799')];
  // Tests pick these by position: 0 flat200, 1 save10, 2 a combo needing plug and bulb, 3 a combo
  // that names no product.
  appState.couponDataList = [
    CouponData.fromJson(couponJson('flat200')),
    CouponData.fromJson(couponJson('save10')),
    CouponData.fromJson(couponJson('combo300', { combo: true, applicableOn: { plug: true, bulb: true } })),
    CouponData.fromJson(couponJson('anycombo', { combo: true })),
  ];
});

let sent: Sent[];
beforeEach(() => {
  sent = [];
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => new Promise((resolve) => sent.push({ name, body: body as Record<string, unknown>, resolve })));
  vi.spyOn(NavigationHelper, 'pop').mockImplementation(() => {});
});

/**
 * Each turn lets pending promise callbacks run once. The handler awaits several steps before it
 * sends and again after an answer, so a single turn would look too early; a longer chain of awaits
 * may need more than ten.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const toastTexts = () => h.toasts.map((t) => t.message);
/**
 * Leaves out the coupon list requests, so checks()[0] is the first check whatever else was sent.
 */
const checks = () => sent.filter((s) => s.name === 'getCouponDetails');
const ACCEPT = (discount: number, couponUsed: string[]) => ({ status: 'success', data: { discount, couponUsed } });

describe('CouponData', () => {
  it('reads, writes and prints its fourteen fields in order', () => {
    const coupon = CouponData.fromJson(couponJson('flat200', { applicableOn: { plug: 1 } }));
    expect(jsonText(coupon)).toBe(JSON.stringify(couponJson('flat200', { applicableOn: { plug: 1 } })));
    expect(coupon.toString()).toBe(
      'CouponData{applicableOn: {plug: 1}, code: flat200, combo: false, couponUsed: 0, desc: d, endTimestamp: 2, isEnabled: true, maxUsage: 9, name: FLAT200, startTimestamp: 1, title: flat200 off, type: flat, value: 200, visibleToAll: true}',
    );
    // A missing field reads as null instead of throwing, while a value of the wrong kind, such as
    // 12.5 below, throws.
    expect(CouponData.fromJson({}).toString()).toContain('visibleToAll: null}');
    expect(() => CouponData.fromJson(couponJson('x', { value: 12.5 }))).toThrow(JsonKindError);
  });
});

describe('the coupon list', () => {
  it('asks once per opening; a failure waits for Retry, and a coupon that does not read ends the list', async () => {
    const handler = new CouponsScreenHandler();
    // The second call must send nothing, which the count of one request below confirms.
    handler.startScreen();
    handler.startScreen();
    await flush();
    sent[0].resolve({ status: 'failure', message: 'try later' });
    await flush();
    expect([sent.length, handler.isFetchingCouponData, handler.isCouponListFailed, toastTexts()]).toEqual([1, true, true, ['try later']]);
    handler.retryCouponData();
    await flush();
    // The text '200' is not a number, so reading stops at b. Only flat200 is offered, and save10
    // is lost although it is well formed.
    sent[1].resolve({ status: 'success', data: { a: couponJson('flat200'), b: couponJson('bad', { value: '200' }), c: couponJson('save10') } });
    await flush();
    expect([sent.length, handler.isFetchingCouponData, h.appState.couponDataList.map((c) => c.code)]).toEqual([2, false, ['flat200']]);
  });
});

describe('a check', () => {
  it.each([
    ['blanks', '   ', null],
    ['capitals with blanks, sent in lower case as typed', ' Save10 ', '["flat200"," save10 "]'],
  ])('of a typed code of %s', async (_case, typed, codes) => {
    // Codes already applied go out ahead of the new one, which is why flat200 leads the expected
    // list.
    h.appState.couponSelectedList = ['flat200'];
    const handler = new CouponsScreenHandler();
    handler.couponController.text = typed;
    void handler.updateCouponList(TYPED_CODE);
    await flush();
    if (codes === null) {
      expect([checks().length, toastTexts()]).toEqual([0, ['Please enter coupon']]);
      return;
    }
    expect(handler.loadingCouponIndex).toBe(TYPED_CODE);
    // Two plugs at 1499 give 2998, and the bulb at quantity 0 is left out. The blanks around
    // save10 stay, as the code is put in lower case but not trimmed.
    expect(checks()[0].body).toMatchObject({ couponCodes: codes, deviceIds: '{"plug":2998}', cartTotalPrice: '2998' });
  });

  it.each([
    ['a combo whose item is in the cart at quantity 0', 2, false],
    ['a combo with an empty applicableOn', 3, true],
  ])('%s', async (_case, index, sends) => {
    const handler = new CouponsScreenHandler();
    void handler.applyCoupon(index);
    await flush();
    // Position 2 needs a bulb, but the cart's lines hold only the plug, so the handler stops
    // before sending. Position 3 has no products to miss and goes through.
    expect(checks().length).toBe(sends ? 1 : 0);
    if (!sends) expect([toastTexts(), handler.loadingCouponIndex]).toEqual([['Coupon is not valid on this cart'], -1]);
  });

  it.each([
    ['an empty cart', [], '0', '{}'],
    ['whole prices', [line('plug', 2, '1499'), line('bulb', 0, '799')], '2998', '{"plug":2998}'],
    ['a decimal price', [line('plug', 1, '999.5'), line('bulb', 1, '799')], '1798.5', '{"plug":999.5,"bulb":799}'],
    ['a whole price written as a decimal', [line('plug', 2, '999.0')], '1998.0', '{"plug":1998.0}'],
  ])('sends the total and the lines of %s', async (_case, lines, total, deviceIds) => {
    h.appState.buyNowDeviceDetail = lines;
    // Calls the check directly, without applyCoupon's removal and combo steps, so that just the
    // amounts vary. 999.5 + 799 gives 1798.5, and 2 × 999.0 keeps its decimal as 1998.0.
    void new CouponsScreenHandler().updateCouponList(0);
    await flush();
    expect(checks()[0].body).toMatchObject({ cartTotalPrice: total, deviceIds });
  });

  it('replaces the codes with those the backend kept and closes; a refusal keeps them and closes; no answer stays', async () => {
    h.appState.couponSelectedList = ['flat200'];
    const handler = new CouponsScreenHandler();
    void handler.applyCoupon(1);
    await flush();
    expect(checks()[0].body.couponCodes).toBe('["flat200","save10"]');
    // Other buttons ignore taps while a check runs.
    void handler.applyCoupon(0);
    // loadingCouponIndex is still 1 from the open check, so both calls return early and the count
    // stays at one.
    void handler.updateCouponList(TYPED_CODE);
    await flush();
    expect(checks().length).toBe(1);
    checks()[0].resolve(ACCEPT(299.8, ['save10']));
    await flush();
    // The backend's list replaces the codes instead of adding to them: flat200 was sent but not
    // kept, so it no longer shows as applied.
    expect([h.appState.couponSelectedList, h.appState.discount, handler.isCouponApplied(0), handler.loadingCouponIndex]).toEqual([['save10'], 299.8, false, -1]);
    expect(NavigationHelper.pop).toHaveBeenCalledTimes(1);

    void handler.applyCoupon(0);
    await flush();
    checks()[1].resolve({ status: 'failure', message: 'not today' });
    await flush();
    // A refusal of an added coupon leaves the earlier codes and their discount as they were, yet
    // still closes the screen.
    expect([h.appState.couponSelectedList, h.appState.discount, toastTexts()]).toEqual([['save10'], 299.8, ['not today']]);
    expect(NavigationHelper.pop).toHaveBeenCalledTimes(2);

    void handler.applyCoupon(0);
    await flush();
    checks()[2].resolve(null);
    await flush();
    expect([h.appState.couponSelectedList, handler.loadingCouponIndex, toastTexts().at(-1)]).toEqual([['save10'], -1, 'Something went wrong']);
    // Still two: without an answer the screen stays open so that the user can try again.
    expect(NavigationHelper.pop).toHaveBeenCalledTimes(2);
  });

  // Each handler has its own loadingCouponIndex, so the second can send while the first waits.
  // Which check is the latest is tracked outside the handlers, so 150 stands although the 200
  // arrives last; the older handler still ends its spinner.
  it('drops an older check’s answer', async () => {
    const older = new CouponsScreenHandler();
    void older.applyCoupon(0);
    await flush();
    const newer = new CouponsScreenHandler();
    void newer.applyCoupon(1);
    await flush();
    checks()[1].resolve(ACCEPT(150, ['save10']));
    checks()[0].resolve(ACCEPT(200, ['flat200']));
    await flush();
    expect([h.appState.couponSelectedList, h.appState.discount, older.loadingCouponIndex]).toEqual([['save10'], 150, -1]);
  });
});

describe('removing an applied coupon', () => {
  it('takes off the only one at once and stays open', async () => {
    h.appState.couponSelectedList = ['flat200'];
    h.appState.discount = 200;
    // Can be awaited directly, because with no codes left the handler returns without sending a
    // request.
    await new CouponsScreenHandler().applyCoupon(0);
    expect([h.appState.couponSelectedList, h.appState.discount, sent.length]).toEqual([[], 0, 0]);
    expect(NavigationHelper.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['kept', ACCEPT(150, ['save10']), ['save10'], 150],
    ['refused', { status: 'failure', message: 'no' }, [], 0],
    ['unanswered', null, [], 0],
  ])('checks the rest again; when %s no code shows applied at no discount', async (_case, answer, codes, discount) => {
    h.appState.couponSelectedList = ['flat200', 'save10'];
    h.appState.discount = 350;
    void new CouponsScreenHandler().applyCoupon(0);
    await flush();
    // Checked before the answer arrives: the 350 was granted for both codes together, so none of
    // it counts until save10 has been checked alone.
    expect(h.appState.discount).toBe(0);
    expect(checks()[0].body.couponCodes).toBe('["save10"]');
    checks()[0].resolve(answer);
    await flush();
    // After a removal, a refusal or a missing answer clears save10 as well, unlike a failed
    // attempt to add a coupon, which keeps the earlier codes.
    expect([h.appState.couponSelectedList, h.appState.discount]).toEqual([codes, discount]);
  });
});
