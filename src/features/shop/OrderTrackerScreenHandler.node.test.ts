/*
 * Checks how the order tracker's handler picks, loads and caches its orders, how it opens the web
 * shop, and how an order becomes the state, date and picture of a card. The handler tests run
 * against the sandbox backend, whose answers are bent through shopControls and faults, and most of
 * them go through opened(), which makes the calls in the screen's order. The older and newer lists
 * have separate caches, named after their requests, so many tests look at both to see which one
 * was filled and which one left empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { shopControls } from '../../../sandbox/world/shopControls';
import { NewOrderData, OrderData } from '../../core/models/OrderData';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { requireSession } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { Platform } from '../../platform/device/Platform';
import * as links from '../../platform/launcher/linkPolicy';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { newestFirst, orderDate, orderPicture, orderState, type AnyOrder } from './orderTexts';
import { OrderTrackerScreenHandler } from './OrderTrackerScreenHandler';

/**
 * Gives the app state a signed-in demo user and an app version of 3 to start from; the version
 * cases below overwrite that version.
 */
const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = demoFirebaseUser();
  appState.eventCommonParams = { appBuildNumber: '3', appVersion: '3' };
});
// Some cases switch to ios, so the system is set back before each test and no case depends on the
// one run before it.
beforeEach(() => Platform.setOperatingSystem('android'));

/**
 * Raw cached text, not parsed: the tests compare it with '{}', which stands for a cache holding no
 * orders.
 */
const cache = (key: string) => SharedPreferencesHelper.fetchScreenCache(key);
/**
 * Follows the handler's own choice of list, so a wrong useNewAPI shows up as wrong ids too.
 */
const shownIds = (handler: OrderTrackerScreenHandler) => (handler.useNewAPI ? handler.newOrderDataList : handler.orderDataList).map((o) => o.orderId);
/**
 * The order follows the dates and not the ids, which is why KB-24004 comes after KB-24001.
 * KB-24006 is the dateless one and closes the list.
 */
const NEWEST_FIRST = ['KB-24005', 'KB-24003', 'KB-24002', 'KB-24001', 'KB-24004', 'KB-24006'];

/**
 * Resolves when the load is over, so the flags and lists can be read without waiting. The caches
 * outlive the handler: a second call within a test starts from what the first one stored.
 */
async function opened(): Promise<OrderTrackerScreenHandler> {
  const handler = new OrderTrackerScreenHandler();
  handler.initializeVariable();
  await handler.getOrderTrackerInfo();
  return handler;
}

describe('the order tracker', () => {
  it('reads the order system when the backend says so: newest first, the dateless order last, types without their D', async () => {
    const handler = await opened();
    expect([handler.useNewAPI, handler.isFetchingOrderData, handler.showNetworkError]).toEqual([true, false, false]);
    expect(shownIds(handler)).toEqual(NEWEST_FIRST);
    // The D is taken off when the order is read into its model, while the cache keeps the answer's
    // own "D51000", as the last expectation shows.
    expect(handler.newOrderDataList.map((o) => o.deviceType)).toContain('51000');
    expect(handler.newOrderDataList.map((o) => o.orderStatus)).toEqual(['Pending', 'ordered', 'shipped', 'Delivered', 'cancelled', 'ordered']);
    expect(await cache('getOrdersData')).toBe('{}');
    expect(await cache('getOrdersDataForApp')).toContain('"deviceType":"D51000"');
  });

  it('asks where the orders are with a freshly refreshed token', async () => {
    const token = vi.spyOn(requireSession().user, 'getIdToken');
    await opened();
    // Looks at the first token request alone. The argument true is Firebase's force-refresh, so a
    // token still held in memory is not enough here.
    expect(token.mock.calls[0]).toEqual([true]);
  });

  it('sends the order system its key and team address, in its order, and shows its refusal', async () => {
    const spy = vi.spyOn(APIManager, 'getJsonResponse');
    await opened();
    const body = spy.mock.calls.find(([name]) => name === 'getOrdersDataForApp')![1];
    // Object.keys gives the fields in the order they were added, so this fixes their order in the
    // request as well as their names.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'key', 'email', 'authToken']);
    // Set after the first opened(), which has already filled the cache. The second handler is then
    // refused, tells the user, and still has six orders to show.
    faults.api('getOrdersDataForApp', { body: { status: 'failure', message: 'access denied' } });
    const refused = await opened();
    expect(h.toasts.map((t) => t.message)).toEqual(['access denied']);
    // The list from the cache stays.
    expect(shownIds(refused)).toHaveLength(6);
  });

  it('reads the older list when the backend chooses it, and keeps its cache apart', async () => {
    shopControls.setTrackerInfo({ useNewApi: false });
    const handler = await opened();
    expect([handler.useNewAPI, shownIds(handler)]).toEqual([false, NEWEST_FIRST]);
    expect(handler.orderDataList[0].deviceType).toBe(102);
    expect(await cache('getOrdersDataForApp')).toBe('{}');
    // The older list is cached as an object keyed by order id, unlike the newer one, which the
    // tests below store as an array.
    expect(JSON.parse(await cache('getOrdersData'))).toHaveProperty('KB-24001');
  });

  // Columns are the system, the backend's minimum version, the app's version and whether the
  // orders are read. Equal versions are enough (3 against 3), 4.2.0 satisfies 4 but not 5, and on
  // ios the android minimum has no say.
  it.each([
    ['android', { androidVersionNumber: '4' }, '3', false],
    ['android', { androidVersionNumber: '3' }, '3', true],
    ['ios', { iosVersionNumber: '4', androidVersionNumber: '1' }, '3', false],
    ['ios', { iosVersionNumber: '3', androidVersionNumber: '9' }, '3', true],
    ['ios', { iosVersionNumber: '4' }, '4.2.0', true],
    ['ios', { iosVersionNumber: '5' }, '4.2.0', false],
  ] as const)('on %s with %j and the version %s, the order system is read: %s', async (os, minimum, appVersion, reads) => {
    Platform.setOperatingSystem(os);
    h.appState.eventCommonParams.appVersion = appVersion;
    // Seeded so that the later '{}' proves a clearing: this cached order must vanish whether or
    // not the app is new enough.
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify({ old: { orderId: 'cached', status: 'ordered' } }), 'getOrdersData');
    shopControls.setTrackerInfo(minimum);
    const handler = await opened();
    expect(shownIds(handler)).toEqual(reads ? NEWEST_FIRST : []);
    expect(await cache('getOrdersData')).toBe('{}');
    if (!reads) expect(await cache('getOrdersDataForApp')).toBe('{}');
  });

  it('shows the cached list at once, the newer cache winning, while the backend is asked', async () => {
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify({ a: { orderId: 'old-1', status: 'ordered' } }), 'getOrdersData');
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify([{ orderId: 'new-1', deviceType: 'D20000', orderStatus: 'shipped' }]), 'getOrdersDataForApp');
    // Replaced by the promise's own resolve once the request is made, which lets the test hold the
    // backend's answer back. The empty function gives it a value until then.
    let release: (answer: null) => void = () => undefined;
    vi.spyOn(APIManager, 'getJsonResponse').mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const handler = new OrderTrackerScreenHandler();
    handler.initializeVariable();
    const done = handler.getOrderTrackerInfo();
    // Reading the cache is asynchronous, so the flag is waited for. It drops while the request is
    // still open, which shows that the cached list does not wait for the backend.
    await vi.waitFor(() => expect(handler.isFetchingOrderData).toBe(false));
    expect([handler.useNewAPI, shownIds(handler), handler.newOrderDataList[0].deviceType]).toEqual([true, ['new-1'], '20000']);
    release(null);
    await done;
    // The source could not be asked: the cached list stays, without the error view.
    expect([shownIds(handler), handler.showNetworkError]).toEqual([['new-1'], false]);
  });

  it.each([
    ['a refusal', { body: { status: 'failure', message: 'unauthorised' } }],
    ['no answer', { networkError: true }],
    ['an answer without its flag', { body: { status: 'success', data: {} } }],
  ])('with nothing cached, %s of the source question shows the network error, and Retry loads', async (_case, fault) => {
    // The fault is spent after one use, so the retry below reaches a working backend.
    faults.api('getOrderTrackerInfo', { ...fault, times: 1 });
    const handler = await opened();
    expect([handler.showNetworkError, handler.isFetchingOrderData, shownIds(handler)]).toEqual([true, false, []]);
    handler.retry();
    // Checked without awaiting anything: retry must raise the flag synchronously, so that the
    // progress view replaces the error at once.
    expect(handler.isFetchingOrderData).toBe(true);
    await vi.waitFor(() => expect(shownIds(handler)).toEqual(NEWEST_FIRST));
    expect(handler.showNetworkError).toBe(false);
  });

  it('treats a cache it cannot read as none', async () => {
    // A number where the order id should be text makes the older cache unreadable; the load has to
    // go on to the backend and not stop there.
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify({ a: { orderId: 42 } }), 'getOrdersData');
    const handler = await opened();
    expect(shownIds(handler)).toEqual(NEWEST_FIRST);
  });
});

describe('buy again', () => {
  // Columns are the system, the answers given in turn, the number of attempts and the messages
  // shown. After a first notOpened ios tries once more, while android gives up and tells the user.
  it.each([
    ['android', ['opened'], 1, []],
    ['ios', ['notOpened', 'opened'], 2, []],
    ['android', ['notOpened'], 1, ['this url cannot be opened']],
  ] as const)('on %s, answered %j, asks %d times and shows %j', async (os, answers, asks, toasts) => {
    Platform.setOperatingSystem(os);
    const open = vi.spyOn(links, 'openLink');
    for (const answer of answers) open.mockResolvedValueOnce(answer);
    await new OrderTrackerScreenHandler().launchUrl();
    expect(open).toHaveBeenCalledTimes(asks);
    const [url, kind] = open.mock.calls[0];
    expect(kind).toBe('webShop');
    // The phone number's plus sign must arrive as %2B, since a bare plus in a query reads as a
    // space. The final dot asks for at least one character of token, whatever it is.
    expect(String(url)).toMatch(/^https:\/\/shop\.sandbox\.kestro\.test\/products\?utm_source=kestroAPP&utm_medium=text&utm_campaign=purchase&number=%2B919999900001&source=app&token=./);
    expect(h.toasts.map((t) => t.message)).toEqual(toasts);
  });
});

describe('order cards', () => {
  const newOrder = (fields: Record<string, unknown>): AnyOrder => ({ kind: 'new', order: NewOrderData.fromJson(fields) });
  const oldOrder = (fields: Record<string, unknown>): AnyOrder => ({ kind: 'old', order: OrderData.fromJson(fields) });
  // Months count from 0 in Date.UTC, so 2 is March. At 06:00 UTC the calendar day is the same from
  // UTC-6 to UTC+14, which keeps the expected dates steady in those time zones.
  const dates = { customerOrderDate: Date.UTC(2021, 2, 5, 6), shippingDate: Date.UTC(2021, 2, 6, 6), deliveryDate: Date.UTC(2021, 2, 7, 6) };

  // Each state picks its own date: ordered the order's, shipped the shipping one, delivered the
  // delivery one. Pending and unknown words give no date although all three are present. The text
  // '1614924000000' is the same moment as the 5 March number, yet gives an empty date because it
  // is not a number.
  it.each([
    ['ordered', newOrder({ ...dates, orderStatus: 'ordered' }), 'ordered', '05 March 2021'],
    ['"Shipped" in capitals', newOrder({ ...dates, orderStatus: 'Shipped' }), 'shipped', '06 March 2021'],
    ['delivered', newOrder({ ...dates, orderStatus: 'delivered' }), 'delivered', '07 March 2021'],
    ['ordered without a date', newOrder({ orderStatus: 'ordered' }), 'ordered', ''],
    ['a date in text', newOrder({ customerOrderDate: '1614924000000', orderStatus: 'ordered' }), 'ordered', ''],
    ['pending', newOrder({ ...dates, orderStatus: 'pending' }), 'pending', ''],
    ['another word', newOrder({ ...dates, orderStatus: 'returned' }), null, ''],
    ['the older list by its own state word, shipped', oldOrder({ ...dates, status: 'shipped' }), 'shipped', '06 March 2021'],
    ['the older list, delivered', oldOrder({ ...dates, status: 'Delivered' }), 'delivered', '07 March 2021'],
  ] as const)('%s', (_case, entry, state, date) => {
    expect([orderState(entry), orderDate(entry)]).toEqual([state, date]);
  });

  // Types come as numbers or as text. One that still carries its D gets the same picture as null,
  // so the prefix has to be gone before the lookup.
  it.each([
    [2, 'img_order_em.svg'],
    ['51000', 'img_order_doorbell_b.svg'],
    [93000, 'img_order_combo_bulb_ir.svg'],
    [94000, 'img_order_combo_bulb_ir.svg'],
    [10000, 'img_order_bulb.svg'],
    [91000, 'img_cart_bulb.svg'],
    ['D20000', 'img_order_bulb.svg'],
    [null, 'img_order_bulb.svg'],
  ])('type %j shows %s', (deviceType, file) => {
    expect(orderPicture(deviceType)).toBe(file);
  });

  it('sorts newest first, equal dates both kept, the undated last', () => {
    const orders = [{ customerOrderDate: 5, id: 'a' }, { customerOrderDate: null, id: 'b' }, { customerOrderDate: 9, id: 'c' }, { customerOrderDate: 5, id: 'd' }];
    // With equal dates of 5, a stays before d as in the input. The null date of b goes last even
    // though it stood second.
    expect(newestFirst(orders).map((o) => o.id)).toEqual(['c', 'a', 'd', 'b']);
  });
});
