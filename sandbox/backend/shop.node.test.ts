/*
 * Calls the shop over HTTP and checks both the answers and the world state behind them. The cases
 * cover a cart saved and read back, pictures, refused carts, and access to the orders. Expected
 * counts, such as 12 products and 6 orders, rest on the seeded world, so changing the seed means
 * changing them here.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { mintIdToken } from '../firebase/idTokens';
import { SHOP_ITEMS } from '../world/shopSeed';
import { DEMO } from '../world/seed';
import { world } from '../world/world';

const post = async (name: string, body: Record<string, unknown>) =>
  (await (await fetch(apiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, any>;
/**
 * The phone number stays the demo user's even when another uid is given; the token follows the
 * uid.
 */
const auth = (uid: string = DEMO.demoUid) => ({ apiKey: settings.apiKey, authUid: uid, authPhoneNumber: DEMO.demoPhone, authToken: mintIdToken(uid) });

describe('the sandbox shop', () => {
  it('answers the catalogue with the saved cart, and keeps a saved cart as sent', async () => {
    const prices = await post('getProductsData', {});
    expect(Object.keys(prices.data)).toHaveLength(12);
    expect(prices.data[SHOP_ITEMS.hub].countInStock).toBe(0);
    // This read comes before the save below, so it sees the seeded cart.
    const products = await post('getBuyNowData', auth());
    expect(products.data.cartHistory.devices[SHOP_ITEMS.bulb].quantity).toBe(1);
    expect(products.data.devices[SHOP_ITEMS.plug].imgUrl).toBe('https://media.sandbox.kestro.test/images/shop-plug.svg');

    const cart = { devices: { [SHOP_ITEMS.plug]: { itemId: SHOP_ITEMS.plug, quantity: 2 } }, lastUpdatedEpoch: 1, total: { priceBeforeDiscount: '1998.00' } };
    expect(await post('saveCartData', { ...auth(), cartData: JSON.stringify(cart) })).toEqual({ status: 'success', message: 'success' });
    // The comparison is exact: lastUpdatedEpoch must still be 1, so the backend may not restamp or
    // recalculate a cart.
    expect(world.state.shop.carts[DEMO.demoUid]).toEqual(cart);
    expect((await post('getBuyNowData', auth())).data.cartHistory).toEqual(cart);
  });

  it('gives each product pictures of its own, the two remotes included', async () => {
    const { devices } = (await post('getBuyNowData', auth())).data as { devices: Record<string, Record<string, string>> };
    const pictures = Object.values(devices).map((d) => [d.imgUrl, d.detailImgUrl, d.featuredImgUrl, d.specificationsImgUrl]);
    // A set drops repeats, so its size equals four pictures per product only when no address is
    // used twice: 12 products need 48.
    expect(new Set(pictures.flat()).size).toBe(pictures.length * 4);
    expect(devices[SHOP_ITEMS.acRemote].imgUrl).not.toBe(devices[SHOP_ITEMS.tvRemote].imgUrl);
  });

  it.each([
    ['a line without a quantity', { devices: { [SHOP_ITEMS.plug]: { itemId: SHOP_ITEMS.plug } } }],
    ['a product the shop lacks', { devices: { nope: { quantity: 1 } } }],
    ['no devices', { total: {} }],
  ])('refuses a cart with %s and keeps the saved one', async (_case, cart) => {
    // The cart is read before the call, so the check holds whatever cart is stored at that point.
    const before = world.state.shop.carts[DEMO.demoUid];
    expect((await post('saveCartData', { ...auth(), cartData: JSON.stringify(cart) })).status).toBe('failure');
    expect(world.state.shop.carts[DEMO.demoUid]).toEqual(before);
  });

  it('answers the order system only with its key and team address, and only the user’s orders', async () => {
    const body = { ...auth(), key: settings.orderSystemKey, email: settings.orderSystemEmail };
    const orders = await post('getOrdersDataForApp', body);
    expect(orders.data.map((o: { orderId: string }) => o.orderId)).toHaveLength(6);
    expect(orders.data[0].deviceType).toMatch(/^D\d+$/);
    // Each round spoils one of the two values and leaves the other correct, which proves that both
    // are required.
    for (const wrong of [{ key: 'guess' }, { email: 'someone@example.org' }]) expect((await post('getOrdersDataForApp', { ...body, ...wrong })).message).toBe('access denied');
    // A user without orders gets an empty map, not a failure.
    expect((await post('getOrdersData', auth(DEMO.freshUid))).data).toEqual({});
    expect((await post('getOrderTrackerInfo', { ...auth(), authToken: 'forged' })).message).toBe('unauthorised');
  });
});
