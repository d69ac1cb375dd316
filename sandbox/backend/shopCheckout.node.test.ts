/*
 * Drives the shop's coupon, address and payment calls as the app would, by posting JSON to their
 * URLs, then checks both the answers and the sandbox's state. The tests import the same world
 * object that the handlers change, so they can look at order lines and carts that an answer
 * doesn't show. finishPayment plays the gateway's part and is what moves an order out of its
 * created state. The address test expects two entries in the demo user's book before it saves a
 * third, so another save placed ahead of it would upset its list.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { mintIdToken } from '../firebase/idTokens';
import { finishPayment } from '../platform/SandboxGateway';
import { DEMO } from '../world/seed';
import { SHOP_ITEMS } from '../world/shopSeed';
import { world } from '../world/world';

/**
 * The HTTP status is not looked at: a refusal is recognised by the status field of the JSON body.
 * The cast to any values lets the tests read nested answers without the compiler checking the
 * path.
 */
const post = async (name: string, body: Record<string, unknown>) =>
  (await (await fetch(apiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, any>;
/**
 * The token is minted for the same uid that is sent as authUid, so the two agree. The phone number
 * stays the demo user's even when another uid is passed.
 */
const auth = (uid: string = DEMO.demoUid) => ({ apiKey: settings.apiKey, authUid: uid, authPhoneNumber: DEMO.demoPhone, authToken: mintIdToken(uid) });
/**
 * The codes and the map are JSON texts inside the JSON body, because the handler parses those two
 * fields a second time.
 */
const check = (codes: string[], deviceIds: Record<string, number>, cartTotalPrice = '1') =>
  post('getCouponDetails', { ...auth(), couponCodes: JSON.stringify(codes), deviceIds: JSON.stringify(deviceIds), cartTotalPrice });
/**
 * The prices of 1 are far from the shop's own, so an expected amount such as 2597.00 can come out
 * only if the server ignores them.
 */
const line = (quantity: number) => ({ quantity, discountedPricePerItem: '1', actualPricePerItem: '1' });
const HOME = { id: 'sbxAddr0001' };

// In the coupon table the map holds line amounts, not quantities: 1998 means two plugs at 999, and
// 4998 two cameras at 2499. The stacked case adds 200 to ten per cent of 4998, which is 499.8 and
// just under the cap of 500, giving 699.8.
describe('the shop’s coupons on the sandbox', () => {
  // Plug 999, bulb 799, camera 2499 at the shop's prices.
  it.each([
    ['the flat coupon on any cart', ['flat200'], { [SHOP_ITEMS.plug]: 999 }, 'success', 200, ['flat200']],
    ['a percentage, worked out at the shop’s prices whatever total is sent', ['save10'], { [SHOP_ITEMS.plug]: 1998 }, 'success', 199.8, ['save10']],
    ['the combo with both its products', ['combo300'], { [SHOP_ITEMS.plug]: 999, [SHOP_ITEMS.bulb]: 799 }, 'success', 300, ['combo300']],
    ['the combo missing one', ['combo300'], { [SHOP_ITEMS.plug]: 999 }, 'failure', undefined, undefined],
    ['the one no demo cart reaches', ['bigcart'], { [SHOP_ITEMS.camera]: 2499 }, 'failure', undefined, undefined],
    ['an unknown code', ['nosuch'], { [SHOP_ITEMS.plug]: 999 }, 'failure', undefined, undefined],
    ['two stacked', ['flat200', 'save10'], { [SHOP_ITEMS.camera]: 4998 }, 'success', 699.8, ['flat200', 'save10']],
    ['an earlier code the cart no longer reaches is left out', ['combo300', 'flat200'], { [SHOP_ITEMS.plug]: 999 }, 'success', 200, ['flat200']],
    ['an amount that is no whole number of items', ['flat200'], { [SHOP_ITEMS.plug]: 1000 }, 'failure', undefined, undefined],
  ])('%s', async (_case, codes, deviceIds, status, discount, kept) => {
    // The total sent, 999999, would satisfy the 50000 that bigcart needs, yet that case expects a
    // failure, which shows that the field has no influence.
    const answer = await check(codes, deviceIds, '999999');
    expect(answer.status).toBe(status);
    if (status === 'success') expect(answer.data).toEqual({ discount, couponUsed: kept });
    else expect(answer.message).toEqual(expect.any(String));
  });

  it('lists the flat coupon first, and answers a stranger nothing', async () => {
    const answer = await post('getCouponsData', auth());
    // Objects keep the order in which text keys were added, also through JSON, so the first value
    // is the first coupon of the shop's list.
    expect(Object.values(answer.data)[0]).toMatchObject({ code: 'flat200', combo: false });
    expect((await post('getCouponsData', { ...auth(), authToken: 'forged' })).status).toBe('failure');
  });
});

describe('the delivery addresses and the shop’s payment start', () => {
  it('keeps a saved address, lists it in the main-screen answer and pays an order priced by the shop', async () => {
    // The spaces around the address are deliberate: the handler trims just to detect a blank field
    // and stores the text as it was sent.
    const saved = await post('saveUserAddress', { ...auth(), address: ' Flat 4, Lake View ', city: 'Gurugram', state: 'Haryana', country: 'India', pincode: '122001', addressType: 'office' });
    expect(saved).toMatchObject({ status: 'success', data: { address: ' Flat 4, Lake View ', pincode: '122001', addressType: 'office', country: 'India' } });
    const main = await post('mainScreenData', { ...auth(), osType: 'android' });
    const book = main.userData.details.address.app;
    expect(Object.values(book ?? {}).map((a: any) => a.address)).toEqual(['Palm Vista, Sector 54', 'Tower B, 4th Floor, Cyber Park', ' Flat 4, Lake View ']);

    // The body's prices and totals are the app's; the order is priced from ids, quantities and codes.
    const cartData = JSON.stringify({ devices: { [SHOP_ITEMS.plug]: line(2), [SHOP_ITEMS.bulb]: line(1) }, total: { priceAfterDiscount: '1.00' } });
    // Two plugs and a bulb make 2 × 999 + 799 = 2797, and flat200 brings that to the 2597.00
    // checked below. The whole saved address is sent, but the handler looks it up by its id.
    const opened = await post('initiatePayUPayment', { ...auth(), cartData, deliveryAddress: JSON.stringify(saved.data), couponList: JSON.stringify(['flat200']) });
    expect(opened.status).toBe('success');
    expect(opened.data.url).toMatch(/^https:\/\/pay\.sandbox\.kestro\.test\/pay\//);
    expect(world.state.payments.orders.at(-1)).toMatchObject({ kind: 'shop', uid: DEMO.demoUid, amount: '2597.00', status: 'created' });
    // A function rather than a value, so that the second call reads the lines again after the
    // payment has changed them.
    const lines = () => world.state.shop.orders.filter((o) => o.orderId === opened.data.orderId);
    expect(lines().map((o) => [o.itemId, o.quantity, o.status])).toEqual([
      [SHOP_ITEMS.plug, 2, 'created'],
      [SHOP_ITEMS.bulb, 1, 'created'],
    ]);
    finishPayment('success', opened.data.orderId);
    expect(lines().map((o) => o.status)).toEqual(['paid', 'paid']);
  });

  // The four rows stop at different checks: the address lookup, the empty basket, the stock count
  // and the coupon minimum, where one plug at 999 is far below 50000.
  it.each([
    ['an address of no one’s book', { devices: { [SHOP_ITEMS.plug]: line(1) } }, { id: 'sbxAddr9999' }, []],
    ['an empty cart', { devices: {} }, HOME, []],
    ['an item out of stock', { devices: { [SHOP_ITEMS.hub]: line(1) } }, HOME, []],
    ['a code the cart does not reach', { devices: { [SHOP_ITEMS.plug]: line(1) } }, HOME, ['bigcart']],
  ])('refuses %s and opens no order', async (_case, cart, address, codes) => {
    // Other tests leave orders behind in the same world, so the count is compared with its value
    // just before the call instead of with zero.
    const before = world.state.payments.orders.length;
    const answer = await post('initiatePayUPayment', { ...auth(), cartData: JSON.stringify(cart), deliveryAddress: JSON.stringify(address), couponList: JSON.stringify(codes) });
    expect(answer.status).toBe('failure');
    expect(world.state.payments.orders.length).toBe(before);
  });

  it('a paid order takes its lines out of the saved cart, and its status answer says what it charged', async () => {
    const saved = { devices: { [SHOP_ITEMS.plug]: line(3), [SHOP_ITEMS.bulb]: line(1) }, total: {} };
    expect((await post('saveCartData', { ...auth(), cartData: JSON.stringify(saved) })).status).toBe('success');
    // The cart being paid travels in the request and differs from the saved one: two plugs are
    // bought while three plugs and a bulb stay saved. Two plugs without a coupon cost 1998.00.
    const opened = await post('initiatePayUPayment', { ...auth(), cartData: JSON.stringify({ devices: { [SHOP_ITEMS.plug]: line(2) } }), deliveryAddress: JSON.stringify(HOME), couponList: '[]' });
    const status = () => post('getPayUPaymentStatus', { ...auth(), orderId: opened.data.orderId });
    expect((await status()).data).toEqual({ success: false, orderId: opened.data.orderId, amount: '1998.00' });
    // Only the payment empties the cart.
    expect(world.state.shop.carts[DEMO.demoUid]).toEqual(saved);
    finishPayment('success', opened.data.orderId);
    expect((await status()).data).toEqual({ success: true, orderId: opened.data.orderId, amount: '1998.00' });
    // Three saved plugs less two bought leave one, and the bulb, which was not part of the order,
    // is untouched.
    expect((world.state.shop.carts[DEMO.demoUid] as { devices: unknown }).devices).toEqual({ [SHOP_ITEMS.plug]: line(1), [SHOP_ITEMS.bulb]: line(1) });
  });

  it('a declined payment cancels the order', async () => {
    const opened = await post('initiatePayUPayment', { ...auth(), cartData: JSON.stringify({ devices: { [SHOP_ITEMS.camera]: line(1) } }), deliveryAddress: JSON.stringify(HOME), couponList: '[]' });
    finishPayment('failure', opened.data.orderId);
    expect(world.state.shop.orders.find((o) => o.orderId === opened.data.orderId)).toMatchObject({ status: 'failed', orderStatus: 'cancelled' });
  });
});
