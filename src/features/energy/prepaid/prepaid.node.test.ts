/*
 * Runs the prepaid meter, transactions, recharge and payment page handlers against fake time, a
 * prepared app state and a backend that answers only when told to. Calls to
 * `APIManager.getJsonResponse` land in `sent` as open promises. A test starts a handler method,
 * flushes so that the request is recorded, settles it, flushes again or awaits the method, and
 * then reads the handler's fields and the app state. That order matters, since a request cannot be
 * answered before the handler has reached it. The pure checks (`checkAmount`, `chipOf`,
 * `isPaymentPage`) are called directly from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../../sandbox/world/seed';
import { FirebaseAnalyticsHelper } from '../../../core/analytics/FirebaseAnalyticsHelper';
import { DeviceData, KestroDeviceData } from '../../../core/models/KestroDeviceData';
import { Contacts, Details as UserDetails, UserData } from '../../../core/models/UserData';
import { APIManager } from '../../../core/network/APIManager';
import type { AppState } from '../../../core/store/AppState';
import { WebViewController, type WebViewAdapter, type WebViewEvents } from '../../../platform/webview/WebViewPort';
import { signedInDemoState } from '../../../test/demoSession';
import { requestHarness } from '../../../test/requestHarness';
import { isPaymentPage } from '../../payments/paymentPages';
import { CONFIRM_BACKOFF_MS } from '../../payments/paymentStatus';
import { NavigationHelper } from '../../../ui/navigation/NavigationHelper';
import { PrepaidMeterEmScreenHandler } from './PrepaidMeterEmScreenHandler';
import { chipOf, PrepaidMeterTransactionsScreenHandler } from './PrepaidMeterTransactionsScreenHandler';
import { checkAmount, PrepaidMonitorRechargeScreenHandler } from './PrepaidMonitorRechargeScreenHandler';
import { PrepaidPayNowScreenHandler } from './PrepaidPayNowScreenHandler';

/**
 * Both the key of the device record and the open device id in the app state; the two must agree
 * for a handler to find the record.
 */
const METER = 'sbxPm0010a01';
/**
 * Null plays a request that brought back nothing usable.
 */
type Answer = Record<string, unknown> | null;

/**
 * A caught request. The handler stays suspended at its await until `resolve` or `reject` is
 * called, which lets a test look at the state in between.
 */
interface Sent {
  name: string;
  body: Record<string, unknown>;
  resolve(answer: Answer): void;
  reject(error: unknown): void;
}

/**
 * Null gives a map without the meter, while `{}` gives a record holding only the base fields; the
 * rechargeable table needs that difference. The spread comes last, so `details` can also replace a
 * base field.
 */
function meterRecord(details: Record<string, unknown> | null) {
  return KestroDeviceData.of({ kestroDeviceData: details === null ? {} : { [METER]: DeviceData.fromJson({ details: { deviceId: METER, deviceName: 'home prepaid meter', createdEpoch: 1700000000, ...details } }) } });
}

/**
 * The state the handlers read. Without `userData.details.contacts`, `initiatePayment` throws
 * before it sends its order request and ends in a toast, so the recharge tests depend on the
 * contacts set here.
 */
const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
  appState.tavrinDeviceId = METER;
  appState.tavrinDeviceName = 'home prepaid meter';
  appState.tavrinDeviceType = 10;
  appState.kestroDeviceData = meterRecord({ deviceUnit: 'kWH', type: 'amount', userRecharge: true });
  // Months count from 0, so this is 10 July 2024. It is deliberately not the 1st: a drill from the
  // year to July then really moves the selected day.
  appState.meterSelectedDateTime = new Date(2024, 6, 10, 11);
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone, contacts: Contacts.of({ userName: 'Asha Verma', emailId: 'asha@example.test' }) }) });
});

let sent: Sent[];
beforeEach(() => {
  // Only the date and the timeouts are faked. Promises still run natively, so `flush` works while
  // the clock stands at 14:05 and a back-off passes only when a test advances it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2024, 6, 10, 14, 5) });
  // A fresh list for each test, or `request` would find an entry of an earlier one.
  sent = [];
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => new Promise((resolve, reject) => sent.push({ name, body, resolve, reject })));
});
afterEach(() => vi.useRealTimers());

/**
 * Lets up to 30 rounds of promise callbacks run, enough for a handler to pass its chain of awaits
 * (stored order, token, note) and reach the next request. It moves no timer. If a chain outgrew
 * the count, the request would not be in `sent` yet and `request` would give undefined.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};
/**
 * Gives the first request of that name, answered or not. Where the same one is sent repeatedly,
 * the tests take the last match instead.
 */
const request = (name: string) => sent.find((s) => s.name === name)!;

describe('the prepaid meter’s live status', () => {
  // Only the number 0 reads as offline: the text '0' in the fourth row still gives online. That
  // row also shows that a missing kVAH balance is a dash and does not fall back to the kWH value
  // of 5. A refusal and a null answer end alike, offline with dashes.
  it.each([
    ['online, kWH', 'kWH', { status: 'success', data: { isOnline: 1, liveUsage: 1.4, kWHCurrentBalance: 842.5, kVAHCurrentBalance: 7 } }, ['online', '1.4', '842.5']],
    ['offline for the number 0', 'kWH', { status: 'success', data: { isOnline: 0, liveUsage: null, kWHCurrentBalance: '12' } }, ['offline', '-', '12']],
    ['kVAH reads its own key', 'kVAH', { status: 'success', data: { isOnline: 1, liveUsage: 2, kWHCurrentBalance: 5, kVAHCurrentBalance: 126.4 } }, ['online', '2', '126.4']],
    ['kVAH without its key', 'kVAH', { status: 'success', data: { isOnline: '0', kWHCurrentBalance: 5 } }, ['online', '-', '-']],
    ['a refusal', 'kWH', { status: 'failure', message: 'no' }, ['offline', '-', '-']],
    ['no answer', 'kWH', null, ['offline', '-', '-']],
  ] as const)('%s', async (_name, unit, answer, shown) => {
    h.appState.kestroDeviceData = meterRecord({ deviceUnit: unit, type: 'amount' });
    const handler = new PrepaidMeterEmScreenHandler();
    handler.initializeVariable();
    // Kept, not awaited: the promise settles only after the status below is resolved, so awaiting
    // it here would hang the test.
    const done = handler.getDeviceLiveUsage();
    await flush();
    const status = request('getPrepaidDeviceStatus');
    // Keys come out in insertion order and the arrays are compared in order, so this fixes the
    // sequence of the body's keys as well as their names.
    expect(Object.keys(status.body)).toEqual(['apiKey', 'authUid', 'deviceId', 'authToken']);
    status.resolve(answer as Answer);
    await done;
    expect([handler.isOnline, handler.liveUsage, handler.currentBalance]).toEqual(shown);
  });

  // A record without the flag counts as rechargeable; only an explicit false or a missing record
  // refuses.
  it.each([
    [{ userRecharge: true }, true],
    [{ userRecharge: false }, false],
    [{}, true],
    [null, false],
  ])('rechargeable with the record %j: %s', (details, expected) => {
    h.appState.kestroDeviceData = meterRecord(details);
    expect(new PrepaidMeterEmScreenHandler().isUserRechargeable()).toBe(expected);
  });

  it('asks for the balance again when the recharge screen is left, a payment made there having moved it', async () => {
    let leaveRecharge: (result: unknown) => void = () => {};
    // The promise of a pushed route settles when that screen is left. Holding its resolver lets
    // the test keep the recharge screen open and close it at a chosen moment.
    vi.spyOn(NavigationHelper, 'pushNamed').mockImplementation(() => new Promise((resolve) => (leaveRecharge = resolve)));
    const handler = new PrepaidMeterEmScreenHandler();
    handler.initializeVariable();
    const done = handler.openRecharge();
    await flush();
    // Nothing is asked while the recharge screen is still open, as a balance read then could
    // predate the payment.
    expect(sent.filter((s) => s.name === 'getPrepaidDeviceStatus')).toHaveLength(0);
    leaveRecharge(undefined);
    await flush();
    request('getPrepaidDeviceStatus').resolve({ status: 'success', data: { isOnline: 1, kWHCurrentBalance: 1092.5 } });
    await done;
    expect(handler.currentBalance).toBe('1092.5');
  });
});

describe('the prepaid configuration of the chart engine', () => {
  // A day of two points: index 0 with 3.2, and index 1 with 1, marked as interpolated. The epochs
  // are in seconds, so 86400 spans one day.
  const dayAnswer = (start: number) => ({
    status: 'success',
    message: 'ok',
    data: { chartData: { a: { mainUnit1: 3.2, index: 0 }, b: { mainUnit1: 1, index: 1, interpolatedData: 1 } }, epoch: { startAtEpoch: start, endAtEpoch: start + 86400 }, lastComputedIndex: 1, unit: { totalMainUnit: 4.2 } },
  });

  it('asks with its names and the shared number, reads the chart under "data", and sends its events as a prepaid meter', async () => {
    const events = vi.spyOn(FirebaseAnalyticsHelper, 'logEvent').mockImplementation(() => {});
    const handler = new PrepaidMeterEmScreenHandler();
    handler.initializeVariable();
    expect(handler.handleFetchData()).toBe(true);
    await flush();
    const day = request('getPrepaidDeviceDayConsumptionData');
    expect(Object.keys(day.body)).toEqual(['apiKey', 'authPhoneNumber', 'authUid', 'deviceId', 'startAtEpoch', 'endAtEpoch', 'authToken']);
    expect(day.body).toMatchObject({ authPhoneNumber: '+910000000000', authUid: DEMO.demoUid, deviceId: METER });
    // The answer echoes the start that was asked for, so it belongs to the day the handler
    // requested.
    day.resolve(dayAnswer(Number(day.body.startAtEpoch)));
    await flush();
    // Traced from `dayAnswer`: the last computed index 1 reads as 2, the highest value 3.2 gives a
    // chart maximum of 4, index 0 shows its 3.2, index 9 has no point and shows a dash, and index
    // 1 reports its interpolation mark.
    expect([handler.lastComputedIndexOfChart(), handler.getMaxChartValueCurrentWidget(), handler.unitsText(0), handler.unitsText(9), handler.isInterpolatedData(1)]).toEqual([2, 4, '3.2', '-', 1]);
    handler.getCurrentWidget(2);
    expect(events.mock.calls[0][1]).toMatchObject({ deviceType: '10', deviceCategory: 'Prepaid EM', eventType: 'selecting_month_em_screen' });
  });

  it('steps from a year to the 1st of the tapped month, and a picked date shows its day', () => {
    const handler = new PrepaidMeterEmScreenHandler();
    handler.initializeVariable();
    // The tabs are numbered 1 for day, 2 for month and 3 for year. In the year, `getData(2)` takes
    // a month counted from 0, so it opens the month tab on 1 March; the first 2 expected below is
    // the tab and the second the month.
    handler.currentWidget = 3;
    handler.getData(2);
    expect([handler.currentWidget, h.appState.meterSelectedDateTime.getMonth(), h.appState.meterSelectedDateTime.getDate(), h.appState.waitingForDataDay]).toEqual([2, 2, 1, true]);
    handler.selectedDate = h.appState.meterSelectedDateTime;
    handler.currentWidget = 3;
    // From March 2024 to 6 May 2023 both the month and the year change, so the data of both tabs
    // is due again while the day tab opens.
    handler.onDatePicked(new Date(2023, 4, 6));
    expect([handler.currentWidget, h.appState.waitingForDataYear, h.appState.waitingForDataMonth]).toEqual([1, true, true]);
  });

  // From 10 July a tap on July moves the selection to 1 July, so the day is due. From 1 July the
  // same tap changes nothing and needs no new request. A tap on March moves the day in any case.
  it.each([
    ['the month already selected, from another day', new Date(2024, 6, 10, 11), 6, true],
    ['the month already selected, from its 1st', new Date(2024, 6, 1, 11), 6, false],
    ['another month', new Date(2024, 6, 10, 11), 2, true],
  ])('a double tap on %s in the year makes the day due exactly when the selected day moves', (_case, selected, month, isDue) => {
    h.appState.meterSelectedDateTime = selected;
    const handler = new PrepaidMeterEmScreenHandler();
    handler.initializeVariable();
    // Cleared after the initialization, so a true at the end can only come from `getData`.
    h.appState.waitingForDataDay = false;
    handler.currentWidget = 3;
    handler.getData(month);
    expect([h.appState.meterSelectedDateTime.getMonth(), h.appState.meterSelectedDateTime.getDate(), h.appState.waitingForDataDay]).toEqual([month, 1, isDue]);
  });

  it('draws the day tab after a drill to the 1st from that day\'s answer, not the day shown before', async () => {
    const handler = new PrepaidMeterEmScreenHandler();
    handler.initializeVariable();
    handler.handleFetchData();
    await flush();
    const tenth = request('getPrepaidDeviceDayConsumptionData');
    tenth.resolve(dayAnswer(Number(tenth.body.startAtEpoch)));
    await flush();
    // Goes to the year, drills into July (which selects the 1st), then returns to the day tab,
    // where the answer for the 10th is already loaded but no longer fits.
    handler.getCurrentWidget(3);
    handler.getData(6);
    handler.getCurrentWidget(1);
    expect(handler.handleFetchData()).toBe(true);
    await flush();
    // The request for the 10th is still in the list and comes first, so the newest one is taken.
    const first = sent.filter((s) => s.name === 'getPrepaidDeviceDayConsumptionData').at(-1)!;
    expect(Number(first.body.startAtEpoch)).toBe(new Date(2024, 6, 1).getTime() / 1000);
  });
});

describe('the transactions', () => {
  // In these rows type '2' is a success even with the status 'failed'. For the other types the
  // status decides: 'Successful' and 'pending' have their own chip, and an empty or unfamiliar
  // status shows Failed.
  it.each([
    [{ type: '2', status: 'failed' }, 'Success'],
    [{ type: '0', status: 'Successful' }, 'Success'],
    [{ type: '1', status: 'pending' }, 'Pending'],
    [{ type: '1', status: '' }, 'Failed'],
    [{ type: '0', status: 'refunded' }, 'Failed'],
  ])('%j shows %s', (row, chip) => {
    expect(chipOf(row)).toBe(chip);
  });

  // One of the two answers is null in each row. The other must still fill its own fields, and the
  // loading flag must fall even when the list brought nothing.
  it.each([
    ['the status fails', null, { status: 'success', data: { list: [{ leading: null, title: 'Recharge', trailing: '250 INR', type: '1', status: 'SUCCESSFUL' }], dateRange: 'Jun - Jul' } }, ['-', 1, 'Jun - Jul']],
    ['the list fails', { status: 'success', data: { kWHCurrentBalance: 12.5 } }, null, ['12.5', 0, '']],
  ])('each answer stands alone: %s', async (_name, status, list, shown) => {
    const handler = new PrepaidMeterTransactionsScreenHandler();
    handler.initializeVariable();
    const done = handler.getData();
    await flush();
    // Sorted because the test fixes which two requests are open together, not which went out
    // first.
    expect(sent.map((s) => s.name).sort()).toEqual(['b2bGetDeviceTransactionData', 'getPrepaidDeviceStatus']);
    const transactions = request('b2bGetDeviceTransactionData');
    // The open meter's own unit and the present moment.
    expect(transactions.body).toMatchObject({ unitType: 'kWH', epoch: String(new Date(2024, 6, 10, 14, 5).getTime()) });
    request('getPrepaidDeviceStatus').resolve(status);
    transactions.resolve(list);
    await done;
    expect([handler.currentBalanceUnit, handler.transactionHistory.length, handler.transactionTimeLineDate, handler.isFetchingTransactionHistory]).toEqual([...shown, false]);
  });
});

describe('the recharge', () => {
  // The number format is checked before the minimum. So '-5' gets the "valid amount" message,
  // while '0.5' is well formed and fails only for being below 1. An accepted amount stays text:
  // '99.50' keeps its last zero, and ' 250 ' loses only its spaces.
  it.each([
    ['', 'please enter recharge amount'],
    ['   ', 'please enter recharge amount'],
    ['0', 'please enter recharge amount greater than 0'],
    ['0.5', 'please enter recharge amount greater than 0'],
    ['-5', 'please enter a valid amount'],
    ['12.345', 'please enter a valid amount'],
    ['1e3', 'please enter a valid amount'],
    ['abc', 'please enter a valid amount'],
    ['9'.repeat(310), 'please enter a valid amount'],
    ['999999999999999.99', 'please enter a valid amount'],
    ['.5', 'please enter a valid amount'],
    ['250.', 'please enter a valid amount'],
    [' 250 ', '250'],
    ['1', '1'],
    ['99.50', '99.50'],
  ])('the amount %j: %s', (typed, outcome) => {
    const checked = checkAmount(typed);
    expect(checked.ok ? checked.amount : checked.message).toBe(outcome);
  });

  // Only the page address varies, because `isPaymentPage` decides on it whether the order can be
  // opened.
  const order = (url: string) => ({ status: 'success', message: 'ok', data: { orderId: 'o1', url, successUrl: 'https://pay.sandbox.kestro.test/pay/o1/success', failureUrl: 'https://pay.sandbox.kestro.test/pay/o1/failure' } });

  it('sends the trimmed amount in the order of keys, opens the page once, and asks the result once', async () => {
    let closePage: (result: number) => void = () => {};
    const handler = new PrepaidMonitorRechargeScreenHandler(() => new Promise((resolve) => (closePage = resolve)));
    handler.amount = ' 250 ';
    handler.onProceed();
    // The second tap is ignored because `initiatePayment` sets `isRechargeInProgress` before its
    // first await, so the flag is already up when this line runs.
    handler.onProceed();
    await flush();
    const start = sent.filter((s) => s.name === 'initiatePrepaidEMPayment');
    expect(start).toHaveLength(1);
    expect(Object.keys(start[0].body)).toEqual(['apiKey', 'authUid', 'emailId', 'userName', 'deviceId', 'amount', 'authPhoneNumber', 'authToken']);
    expect(start[0].body).toMatchObject({ amount: '250', userName: 'Asha Verma', deviceId: METER });
    start[0].resolve(order('https://pay.sandbox.kestro.test/pay/o1'));
    await flush();
    // The addresses must be in the app state before the page opens, since the payment page reads
    // them from there.
    expect(h.appState.prepaidUrl).toBe('https://pay.sandbox.kestro.test/pay/o1');
    // The 1 only says that the page has closed. The handler logs it and takes the outcome from the
    // status request.
    closePage(1);
    await flush();
    request('getPrepaidEMPaymentStatus').resolve({ status: 'success', data: { success: true } });
    await flush();
    // The progress flag stays up after a paid result, so Proceed starts no second order while the
    // dialog shows.
    expect([handler.isResultShown, handler.paymentStatus, handler.isRechargeInProgress]).toEqual([true, 2, true]);
    expect(sent.filter((s) => s.name === 'getPrepaidEMPaymentStatus')).toHaveLength(1);
  });

  /** A recharge of 250 on its way to the status request: the page has closed. */
  async function paidOnTheGateway() {
    // The page closes at once here, so a single flush after the order's answer carries the handler
    // through to its status request.
    const handler = new PrepaidMonitorRechargeScreenHandler(() => Promise.resolve(1));
    handler.amount = '250';
    handler.onProceed();
    await flush();
    request('initiatePrepaidEMPayment').resolve(order('https://pay.sandbox.kestro.test/pay/o1'));
    await flush();
    return handler;
  }
  const statusAsks = () => sent.filter((s) => s.name === 'getPrepaidEMPaymentStatus');
  const answerStatus = async (answer: Answer) => {
    // Answers the newest request, since earlier ones stay in the list. The flush afterwards lets
    // the handler set its back-off timer; time advanced before that would miss it.
    statusAsks().at(-1)!.resolve(answer);
    await flush();
  };
  const shown = (handler: PrepaidMonitorRechargeScreenHandler) => [handler.isResultShown, handler.paymentStatus, handler.confirmation, handler.isRechargeInProgress];

  it('a failed status request is no failure: "being confirmed", asked again, then the paid result and no second order', async () => {
    const handler = await paidOnTheGateway();
    await answerStatus(null);
    // The dialog already shows "being confirmed" while `confirmPayment` is still pending, through
    // its `onConfirming` callback.
    expect(shown(handler)).toEqual([true, 1, 'asking', true]);
    vi.advanceTimersByTime(CONFIRM_BACKOFF_MS[0]);
    await flush();
    await answerStatus({ status: 'success', message: 'order paid', data: { success: true } });
    expect(shown(handler)).toEqual([true, 2, 'none', true]);
    expect([statusAsks().length, sent.filter((s) => s.name === 'initiatePrepaidEMPayment').length, h.toasts]).toEqual([2, 1, []]);
  });

  it('once the asking has run out: "check again" asks anew, the back key leaves the screen, and a new recharge shows the order being confirmed again', async () => {
    const pop = vi.spyOn(NavigationHelper, 'pop').mockImplementation(() => {});
    const handler = await paidOnTheGateway();
    // Each round answers null and waits out one delay, which triggers the next request. With three
    // delays, for example, that makes four requests, and the null after the loop answers the
    // fourth and ends the asking.
    for (const delay of CONFIRM_BACKOFF_MS) {
      await answerStatus(null);
      vi.advanceTimersByTime(delay);
      await flush();
    }
    await answerStatus(null);
    expect(shown(handler)).toEqual([true, 1, 'stopped', true]);
    handler.onResultButton();
    await flush();
    // One request more than the delays from the first run, plus one from "check again". The button
    // asks anew only because `confirmation` was 'stopped'.
    expect([statusAsks().length, handler.confirmation]).toEqual([CONFIRM_BACKOFF_MS.length + 2, 'asking']);
    await answerStatus(null);
    // The first request of this second run was answered just above, so each round waits first and
    // answers afterwards.
    for (const delay of CONFIRM_BACKOFF_MS) {
      vi.advanceTimersByTime(delay);
      await flush();
      await answerStatus(null);
    }
    // The back key offers no new payment: the screen is left.
    handler.onResultBack();
    // With the outcome unknown, `onResultBack` pops and returns before it would lower the progress
    // flag, so this handler's form does not become usable again.
    expect([pop.mock.calls.length, handler.isRechargeInProgress]).toEqual([1, true]);
    handler.dispose();

    // A new handler starts with its progress flag down, so Proceed does run. `beforeNewPayment`
    // then finds the noted order o1 and asks for its status, so no new order is made.
    const next = new PrepaidMonitorRechargeScreenHandler(() => Promise.resolve(1));
    next.amount = '250';
    next.onProceed();
    await flush();
    expect(statusAsks().at(-1)!.body.orderId).toBe('o1');
    await answerStatus(null);
    // The single order request is the first handler's. The second one went the 'resume' way,
    // handing the unknown status it already had to `checkPaymentStatus`.
    expect([sent.filter((s) => s.name === 'initiatePrepaidEMPayment').length, ...shown(next), h.toasts]).toEqual([1, true, 1, 'asking', true, []]);
  });

  // The order is refused after the backend has answered but before it is noted or opened.
  // `failStart` lowers the progress flag, so the user can try again.
  it.each([
    ['another host', 'https://evil.example.test/pay/o1'],
    ['plain http', 'http://pay.sandbox.kestro.test/pay/o1'],
  ])('opens no page on %s and says "Something went wrong"', async (_name, url) => {
    const open = vi.fn(() => Promise.resolve(1));
    const handler = new PrepaidMonitorRechargeScreenHandler(open);
    handler.amount = '100';
    handler.onProceed();
    await flush();
    request('initiatePrepaidEMPayment').resolve(order(url));
    await flush();
    expect([open.mock.calls.length, handler.isRechargeInProgress, h.toasts.at(-1)?.message]).toEqual([0, false, 'Something went wrong']);
  });

  // The host is compared whole and without regard to case: the one in capitals passes, a longer
  // host that merely begins with the right name does not. An address with user details, another
  // scheme or a value that is not text is refused.
  it.each([
    ['https://pay.sandbox.kestro.test/x', true],
    ['https://PAY.sandbox.kestro.test/x', true],
    ['https://user:pw@pay.sandbox.kestro.test/x', false],
    ['https://pay.sandbox.kestro.test.evil.test/x', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%j is a payment page: %s', (url, expected) => {
    expect(isPaymentPage(url)).toBe(expected);
  });
});

describe('the payment page', () => {
  // Filled when the adapter's `create` runs, so `opened` has to be called before a test sends an
  // event.
  let events: WebViewEvents;
  const adapter: WebViewAdapter = {
    create(given) {
      events = given;
      return { open: async () => {}, stopLoading: vi.fn(async () => {}), close: () => {} };
    },
  };
  const SUCCESS = 'https://pay.sandbox.kestro.test/pay/o1/success';
  const FAILURE = 'https://pay.sandbox.kestro.test/pay/o1/failure';

  function opened() {
    // The handler takes its end addresses from the app state, so they are set before it is
    // created.
    h.appState.prepaidSuccessUrl = SUCCESS;
    h.appState.prepaidFailureUrl = FAILURE;
    const pops: number[] = [];
    // Collects the results that would otherwise go to the navigation, so the tests see how often
    // the page closed and with what.
    const handler = new PrepaidPayNowScreenHandler((result) => pops.push(result));
    const controller = new WebViewController(adapter);
    handler.initializeVariable(controller);
    controller.onUrlChanged((url) => handler.onUrlChanged(url));
    return { handler, pops };
  }

  // An end address must match exactly: an added parameter or other capitals leave the page open.
  // Success and failure both close it with 1, and a second match adds no further close.
  it.each([
    ['the success address', [SUCCESS], [1]],
    ['the failure address', [FAILURE], [1]],
    ['the success address with an extra parameter', [`${SUCCESS}?x=1`], []],
    ['another case', [SUCCESS.toUpperCase()], []],
    ['two matches', [SUCCESS, FAILURE], [1]],
  ])('%s', (_name, urls, expected) => {
    const { pops } = opened();
    for (const url of urls) events.urlChanged(url);
    // On the next turn of the loop, not inside the web view's event.
    expect(pops).toEqual([]);
    // The close waits in a faked timeout, so it takes place only once the timers are run.
    vi.runAllTimers();
    expect(pops).toEqual(expected);
  });

  it('closes with 1 on back before the first page, once, and not again on a match', () => {
    const { handler, pops } = opened();
    expect(handler.onBackPressed()).toBe(false);
    // The first back has already closed the page, so this one and the match after it must add
    // nothing to `pops`.
    handler.onBackPressed();
    events.urlChanged(SUCCESS);
    vi.runAllTimers();
    expect(pops).toEqual([1]);
  });
});
