/*
 * Tests the shop grid, the cart arithmetic and the product page against a store from the request
 * harness, with the network and navigation replaced by spies. Price and catalogue requests stay
 * open until a test answers them, which makes it possible to look at the state between the two
 * answers. Cart saves succeed at once and their bodies are collected. Most loading tests go
 * through one helper that starts a load, answers both requests and waits for the end; the
 * arithmetic tests need no load and work on lines built by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../core/models/DeviceDetail';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { clockPort } from '../../platform/clock/ClockPort';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { buildCart, discountText, effectiveDiscount, priceAfterDiscount, priceBeforeDiscount } from './buyNowCart';
import { BuyNowDescriptionScreenHandler } from './BuyNowDescriptionScreenHandler';
import { BuyNowDeviceHelper } from './BuyNowDeviceHelper';
import { BuyNowScreenHandler } from './BuyNowScreenHandler';

/**
 * Null stands for a request that brought no data.
 */
type Answer = Record<string, unknown> | null;
interface Pending {
  resolve(answer: Answer): void;
  reject(error: unknown): void;
}

/**
 * Gives the store a signed-in user, whose details the request bodies carry.
 */
const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = demoFirebaseUser();
});

let productAnswers: Pending[];
let catalogueAnswers: Pending[];
let saves: Record<string, unknown>[];
// New arrays for each test, so an unanswered request or a recorded save cannot leak into the next
// one. The spies read these variables when they are called and so use the new arrays.
beforeEach(() => {
  productAnswers = [];
  catalogueAnswers = [];
  saves = [];
  vi.spyOn(APIManager, 'getResponse').mockImplementation(() => new Promise((resolve, reject) => productAnswers.push({ resolve, reject })));
  // One method serves both the catalogue and the save, told apart by name: a save is recorded and
  // answered at once, anything else waits in catalogueAnswers.
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => {
    if (name === 'saveCartData') {
      saves.push(body);
      return Promise.resolve({ status: 'success', message: 'success' });
    }
    return new Promise((resolve, reject) => catalogueAnswers.push({ resolve, reject }));
  });
  vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
});

/**
 * Lets pending promise steps run without timers. Ten turns leave room for the awaits that come
 * before a request is sent or after an answer arrives.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * The extra fields are spread last, so a test can add a quantity or override a default.
 */
const record = (itemId: string, extra: Record<string, unknown> = {}) => ({ itemId, deviceName: itemId, deviceType: 20000, imgUrl: `https://media.test/${itemId}.svg`, ...extra });
const price = (mrp: string, sellingPrice: string, countInStock: number) => ({ mrp, sellingPrice, countInStock });

/**
 * The flush has to come before the answers: until the requests are sent the queues are empty, and
 * shift()?. would skip the answer silently, leaving done pending for ever.
 */
async function load(prices: Answer, catalogue: Answer): Promise<BuyNowScreenHandler> {
  const handler = new BuyNowScreenHandler();
  const done = handler.getBuyNowData();
  await flush();
  productAnswers.shift()?.resolve(prices);
  catalogueAnswers.shift()?.resolve(catalogue);
  await done;
  return handler;
}

/**
 * Packs a line as id:quantity:discount:outOfStock, so one comparison checks both values and order.
 */
const lineTexts = (state: AppState) => state.buyNowDeviceDetail.map((l) => `${l.itemId}:${l.quantity}:${l.discountPercentage}:${String(l.outOfStock)}`);

describe('loading the grid', () => {
  // Stock 0 and stock -1 both count as out of stock, so a and d come before b and c. The discount
  // of a is (1499 - 999) / 1499, which gives 33.36.
  const prices = { data: { a: price('1499', '999', 5), b: price('1000', '799', 0), c: price('1200', '1200', -1), d: price('999', '899', 3) } };
  const devices = { a: record('a'), b: record('b', { quantity: 4 }), c: record('c'), d: record('d', { quantity: 2 }) };

  // A saved cart replaces the records' own quantities entirely: d has 2 in its record but drops to
  // 0 when the saved cart lacks it. Being out of stock does not clear a quantity, as b keeps 4 in
  // the first case and c gets 1 in the second.
  it.each([
    ['no saved cart: each line keeps its own quantity', null, ['a:0:33.36:false', 'd:2:10.01:false', 'b:4:20.10:true', 'c:0:0.00:true']],
    ['a saved cart: its quantities, 0 for what it lacks', { devices: { a: { quantity: 3 }, c: { quantity: 1 } } }, ['a:3:33.36:false', 'd:0:10.01:false', 'b:0:20.10:true', 'c:1:0.00:true']],
    ['a saved entry without a quantity counts 0', { devices: { d: {} } }, ['a:0:33.36:false', 'd:0:10.01:false', 'b:0:20.10:true', 'c:0:0.00:true']],
  ])('%s; in stock first, in the backend order', async (_case, cartHistory, expected) => {
    await load(prices, { status: 'success', data: { devices, cartHistory } });
    expect(lineTexts(h.appState)).toEqual(expected);
    expect(h.appState.buyNowDeviceDetail[0].actualPricePerItem).toBe('1499');
    // Note the sense of isFetchingData here: it is true once a load has ended, after a failure as
    // well.
    expect([h.appState.isFetchingData, h.appState.isBuyNowDataLoaded, h.toasts]).toEqual([true, true, []]);
  });

  it('merges and sorts in one rebuild, sending both requests at once', async () => {
    const handler = new BuyNowScreenHandler();
    const done = handler.getBuyNowData();
    await flush();
    // Both requests are open before either has an answer, so neither waits for the other.
    expect([productAnswers.length, catalogueAnswers.length]).toEqual([1, 1]);
    expect(Object.keys(vi.mocked(APIManager.getJsonResponse).mock.calls[0][1])).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'authToken']);
    productAnswers[0].resolve(prices);
    await flush();
    // The prices alone must not redraw the grid; the single rebuild comes after the catalogue has
    // arrived and been merged.
    expect(h.dispatches).toBe(0);
    catalogueAnswers[0].resolve({ status: 'success', data: { devices, cartHistory: null } });
    await done;
    expect(h.dispatches).toBe(1);
  });

  it('runs one load at a time, and the list holds each product once', async () => {
    const handler = new BuyNowScreenHandler();
    const first = handler.getBuyNowData();
    const second = new BuyNowScreenHandler().getBuyNowData();
    // The second call comes from another handler and still gets the same promise, so the running
    // load is shared between handlers, not kept in one of them.
    expect(second).toBe(first);
    await flush();
    productAnswers[0].resolve(prices);
    catalogueAnswers[0].resolve({ status: 'success', data: { devices, cartHistory: null } });
    await first;
    expect(vi.mocked(APIManager.getResponse)).toHaveBeenCalledTimes(1);
    // Four products give four lines; a second merge into the same list would have made eight.
    expect(h.appState.buyNowDeviceDetail).toHaveLength(4);
  });

  // Each row holds the price answer, the catalogue answer, the toast and the ids left in the list,
  // which starts with x. The first three fail before the list is touched, so x stays. The last
  // three fail during the merge, when x is already gone: with z missing from the prices, a is kept
  // and d, which comes after z, is never reached.
  const failures: [string, Answer, Answer, string, string[]][] = [
    ['no price data', null, { status: 'success', data: { devices } }, 'something went wrong', ['x']],
    ['a refusal, its message in lower case', prices, { status: 'failure', message: 'Please Login Again' }, 'please login again', ['x']],
    ['no devices map: the list as it was', prices, { status: 'success', data: {} }, 'something went wrong', ['x']],
    ['an item the price data lacks: the lines before it stay', { data: { a: prices.data.a } }, { status: 'success', data: { devices: { a: record('a'), z: record('z'), d: record('d') }, cartHistory: null } }, 'something went wrong', ['a']],
    ['a price sent as a number', { data: { a: { mrp: 1499, sellingPrice: '999', countInStock: 1 } } }, { status: 'success', data: { devices: { a: record('a') } } }, 'something went wrong', []],
    ['a record with "outOfStock" as a text', prices, { status: 'success', data: { devices: { a: record('a', { outOfStock: 'false' }) } } }, 'something went wrong', []],
  ];

  it.each(failures)('%s: the error toast, the grid shown, nothing saved on close', async (_case, web, app, toast, kept) => {
    h.appState.buyNowDeviceDetail = [DeviceDetail.of({ itemId: 'x', quantity: 1, actualPricePerItem: '1', discountedPricePerItem: '1' })];
    const handler = await load(web, app);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.appState.buyNowDeviceDetail.map((l) => l.itemId)).toEqual(kept);
    expect([h.appState.isFetchingData, h.dispatches]).toEqual([true, 1]);
    // A failed load must block the save, or a partly filled list would replace the cart stored
    // earlier.
    await handler.saveCartData();
    expect(saves).toEqual([]);
    // The next visit loads again; one after a load that succeeded shows the lines as they are.
    new BuyNowScreenHandler().initializeVariable();
    expect(h.appState.isFetchingData).toBe(false);
  });

  it('shows the lines of a load that succeeded on the next visit without loading again', async () => {
    await load(prices, { status: 'success', data: { devices, cartHistory: null } });
    new BuyNowScreenHandler().initializeVariable();
    // The flag is left as the load set it; after a failure the same call puts it back to false.
    expect(h.appState.isFetchingData).toBe(true);
  });
});

describe('saving the cart as the grid closes', () => {
  const devices = { a: record('a'), d: record('d') };
  // The saved cart names only d, so after loading a has quantity 0 at index 0 and d has 2 at index
  // 1. The tests below rely on these positions.
  const loaded = () => load({ data: { a: price('999', '999', 5), d: price('1499', '999', 2) } }, { status: 'success', data: { devices, cartHistory: { devices: { d: { quantity: 2 } } } } });

  it('sends the lines in the cart by item id, with their line prices and totals', async () => {
    // The fraction .7 tells cutting off from rounding: the saved epoch has to end in 123, not 124.
    vi.spyOn(clockPort.get(), 'now').mockReturnValue(1_767_225_600_123.7);
    const handler = await loaded();
    await handler.saveCartData();
    expect(Object.keys(saves[0])).toEqual(['authUid', 'authPhoneNumber', 'cartData', 'apiKey', 'authToken']);
    const cart = JSON.parse(String(saves[0].cartData)) as { devices: Record<string, Record<string, unknown>>; lastUpdatedEpoch: number; total: unknown };
    // Line a is left out because its quantity is 0.
    expect(Object.keys(cart.devices)).toEqual(['d']);
    // Line prices are multiplied by the quantity, 2 × 1499 and 2 × 999, and written with one
    // decimal, while the totals below have two.
    expect([cart.devices.d.quantity, cart.devices.d.actualPrice, cart.devices.d.discountedPrice]).toEqual([2, '2998.0', '1998.0']);
    expect(cart.lastUpdatedEpoch).toBe(1_767_225_600_123);
    expect(cart.total).toEqual({ effectiveDiscount: '0.00', priceAfterDiscount: '1998.00', priceBeforeDiscount: '1998.00' });
  });

  // The number is how many saves are expected. In the third case addItemToCart clears
  // isCartDataSaved again, so the changed cart is sent although the cart screen had saved it
  // before.
  it.each([
    ['the cart screen saved it', (s: AppState) => (s.isCartDataSaved = true), 0],
    ['a payment is pending', (s: AppState) => (s.checkPaymentStatus = true), 0],
    ['the cart screen saved it but a quantity changed since', (s: AppState, handler: BuyNowScreenHandler) => {
      s.isCartDataSaved = true;
      handler.addItemToCart(0);
    }, 1],
  ] as const)('%s', async (_case, arrange, count) => {
    const handler = await loaded();
    arrange(h.appState, handler);
    await handler.saveCartData();
    expect(saves).toHaveLength(count);
  });

  // The requests are never answered here, so the save meets a load that is still running and has
  // to send nothing.
  it('sends nothing while the first load runs', async () => {
    const handler = new BuyNowScreenHandler();
    void handler.getBuyNowData();
    await handler.saveCartData();
    expect(saves).toEqual([]);
  });

  it('saves an emptied cart as no lines, 0.00 and "NaN"', async () => {
    const handler = await loaded();
    // Line d starts at 2, so the third removal finds 0 and has to leave it there instead of going
    // to -1.
    handler.removeItemFromCart(1);
    handler.removeItemFromCart(1);
    handler.removeItemFromCart(1);
    expect(h.appState.buyNowDeviceDetail[1].quantity).toBe(0);
    await handler.saveCartData();
    const cart = JSON.parse(String(saves[0].cartData)) as Record<string, unknown>;
    // An empty cart is still sent, which is how the stored one gets emptied. Its discount is the
    // text 'NaN', as there is no amount to divide by.
    expect([cart.devices, cart.total]).toEqual([{}, { effectiveDiscount: 'NaN', priceAfterDiscount: '0.00', priceBeforeDiscount: '0.00' }]);
  });
});

describe('cart numbers', () => {
  // The item id is built from the price, so lines with different prices also have different ids.
  const line = (quantity: number | null, discountedPricePerItem: string, actualPricePerItem = '1499') => DeviceDetail.of({ itemId: `i${discountedPricePerItem}`, quantity, discountedPricePerItem, actualPricePerItem });

  // For example, (1000 - 799) / 1000 gives 20.10, always with two decimals. Two zero prices divide
  // 0 by 0, and the result is kept as the text 'NaN'.
  it.each([
    ['1499', '999', '33.36'],
    ['1000', '799', '20.10'],
    ['1200', '1200', '0.00'],
    ['0', '0', 'NaN'],
  ])('discount of %s and %s is %s', (mrp, selling, text) => {
    expect(discountText(mrp, selling)).toBe(text);
  });

  // The columns after the lines are the total before discount, the total after it, the discount
  // and the item count. Two lines give 2 × 999 + 500 = 2498.00 and 3 items. A total that cannot be
  // computed is an empty text, and the discount is then 'NA'. A null quantity makes the whole
  // count 0 even though the other line has 2, while the totals still include that line's 200.
  it.each([
    ['two lines', [line(2, '999'), line(1, '500')], '2498.00', '2498.00', '0.00', 3],
    ['nothing in the cart', [line(0, '999')], '0.00', '0.00', 'NaN', 0],
    ['a price with a fraction', [line(1, '99.5')], '', '99.50', 'NA', 1],
    ['a price that is no number', [line(1, 'free')], '', '', 'NA', 1],
    ['a line without a quantity', [line(2, '100'), line(null, '5')], '200.00', '200.00', '0.00', 0],
  ])('%s', (_case, lines, before, after, discount, count) => {
    expect([priceBeforeDiscount(lines), priceAfterDiscount(lines), effectiveDiscount(priceBeforeDiscount(lines))]).toEqual([before, after, discount]);
    h.appState.buyNowDeviceDetail = lines;
    expect(BuyNowDeviceHelper.getTotalCartItemCount(h.appState)).toBe(count);
  });

  it('uses the lines before a bad price for the bar, and fails a saved cart on it', () => {
    // The sum stops at '12a': 2 × 100 is kept and the 5 after it is not added. Building a cart to
    // save throws on the same price, so no partial total is stored.
    h.appState.buyNowDeviceDetail = [line(2, '100'), line(1, '12a'), line(1, '5')];
    expect(new BuyNowScreenHandler().getCartItemsDiscountedPrice()).toBe(200);
    expect(() => buildCart([line(1, '12a')], 0)).toThrow();
  });

  // The type and the index are separate values: 102 goes to selectedProductItem, and 3 to
  // selectedIndex, which the product page uses to find its line.
  it('opens the product page with its type and index', () => {
    new BuyNowScreenHandler().openDescriptionScreen(102, 3);
    expect([h.appState.selectedProductItem, h.appState.selectedIndex]).toEqual([102, 3]);
    expect(NavigationHelper.pushNamed).toHaveBeenCalledWith('/buyNowDescription');
  });
});

describe('the product page', () => {
  // Reading stops at the first value that is not text, so Wireless is missing from the second case
  // although its own value is fine. A null map gives no rows and no error.
  it.each([
    ['every row in the map order', { Rating: '16 A', Wireless: 'Wi-Fi' }, ['Rating=16 A', 'Wireless=Wi-Fi']],
    ['the rows before a value that is not text', { Rating: '16 A', Weight: 120, Wireless: 'Wi-Fi' }, ['Rating=16 A']],
    ['no map', null, []],
  ])('shows %s', (_case, specifications, rows) => {
    const page = new BuyNowDescriptionScreenHandler();
    const shown = page.getSpecificationsRows(DeviceDetail.of({ specifications }));
    expect(shown.map((row) => `${row.name}=${row.value}`)).toEqual(rows);
  });

  it('changes the same line as the grid, and totals the cart with the rupee sign', () => {
    h.appState.buyNowDeviceDetail = [DeviceDetail.of({ itemId: 'a', quantity: 0, discountedPricePerItem: '999' }), DeviceDetail.of({ itemId: 'b', quantity: 1, discountedPricePerItem: '500' })];
    h.appState.selectedIndex = 0;
    // Starts as saved, so the check after addItemToCart proves that the product page clears the
    // flag just as the grid does.
    h.appState.isCartDataSaved = true;
    const page = new BuyNowDescriptionScreenHandler();
    page.addItemToCart(0);
    // One item at 999 plus the other line's 500 gives ₹1499. The line is looked up again after the
    // change, so the new quantity shows at once.
    expect([page.selectedLine()?.quantity, page.getCartItemsDiscountedPrice(), h.appState.isCartDataSaved]).toEqual([1, '₹1499', false]);
    page.removeItemFromCart(0);
    page.removeItemFromCart(0);
    // Two removals from a quantity of 1 stop at 0, the same lower limit as on the grid.
    expect(page.selectedLine()?.quantity).toBe(0);
  });
});
