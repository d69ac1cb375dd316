/*
 * Drives the payment pages, the status asking and the store of noted orders through whole
 * payments, with the backend's side played by hand. Requests queue up in `sent` and stay
 * unanswered until a test resolves them, while the back-off's waits pass only when a test moves
 * the clock, so a case can stop between a request, its answer and the next wait. The sections go
 * from the payment page, through reading one answer and asking again, to orders that outlive a
 * restart, a sign-out or a change of user. Later sections build on an order which the first run
 * left noted without a known outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail, UserAddressDetail } from '../../core/models/DeviceDetail';
import { Contacts, Details as UserDetails, UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { endSession, requireSession, Session, SessionEnded } from '../../core/session/Session';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { WebViewController, type WebViewAdapter, type WebViewEvents } from '../../platform/webview/WebViewPort';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { PrepaidMonitorRechargeScreenHandler } from '../energy/prepaid/PrepaidMonitorRechargeScreenHandler';
import { PellorPayNowScreenHandler } from '../pellor/PellorPayNowScreenHandler';
import { PellorPaymentStatusScreenHandler } from '../pellor/PellorPaymentStatusScreenHandler';
import { PellorRechargeScreenHandler } from '../pellor/PellorRechargeScreenHandler';
import { NewPayNowScreenHandler, webShopHomeUrl } from '../shop/NewPayNowScreenHandler';
import { PaymentStatusScreenHandler } from '../shop/PaymentStatusScreenHandler';
import { ViewCartScreenHandler } from '../shop/ViewCartScreenHandler';
import type { PaymentPageHandler } from './PaymentPageHandler';
import { leavePaymentsAtSignOut, markOrderPaid, noteOrderOpened, orderBeingConfirmed, ordersBeingConfirmed, PAYMENTS_LEFT_AT_SIGN_OUT_KEY, settleOrder, type StatusApi } from './paymentsBeingConfirmed';
import { sealPort } from '../../platform/sealing/SealPort';
import { CONFIRM_BACKOFF_MS, confirmPayment, readPaymentStatus, settleOrdersLeftAtSignIn, settleOrdersLeftBeingConfirmed, type PaymentStatus } from './paymentStatus';

/**
 * Both page handlers match these two addresses as whole strings, which is why the cases below can
 * use a query, a trailing slash or capitals as a different address.
 */
const SUCCESS = 'https://pay.sandbox.kestro.test/pay/o1/success';
const FAILURE = 'https://pay.sandbox.kestro.test/pay/o1/failure';

/**
 * The two order ids differ so that a request shows which payment it asks about: `shop1` for the
 * shop's, `plan1` for the purifier's. `checkPaymentStatus` starts true, so a test that finds it
 * false knows that a known outcome has ended the check.
 */
const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = demoFirebaseUser();
  appState.pellorPaymentSuccessUrl = SUCCESS;
  appState.pellorPaymentFailureUrl = FAILURE;
  appState.orderId = 'shop1';
  appState.pellorOrderId = 'plan1';
  appState.checkPaymentStatus = true;
});

type Answer = Record<string, unknown> | null;
/**
 * The requests in the order they went out, each holding its own `resolve`. A request is in flight
 * until a test calls that, and `sent.at(-1)` is the latest one.
 */
let sent: { name: string; body: Record<string, unknown>; resolve(answer: Answer): void }[];
beforeEach(() => {
  // Just these two timer functions are faked. `setImmediate` has to stay real, because `settled`
  // further down awaits it and would otherwise never return.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = [];
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => new Promise((resolve) => sent.push({ name, body, resolve })));
});
afterEach(() => vi.useRealTimers());

/**
 * Lets up to 30 chained promise steps run without moving the clock, so a handler gets from an
 * answer to its next request or wait, but no back-off wait ends by it.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

describe('the payment page engine', () => {
  // One move of a case: an address the web view reports, the back button, the page's disposal, or
  // a number of milliseconds to pass.
  type Step = string | 'back' | 'dispose' | number;
  function open(kind: 'pellor' | 'shop') {
    // Assigned when the controller calls the adapter's `create`, which has to have happened before
    // a step can report an address.
    let events!: WebViewEvents;
    const stops: string[] = [];
    const moves: string[] = [];
    const adapter: WebViewAdapter = {
      create(given) {
        events = given;
        // Records how many navigation moves had been made when the loading was stopped. `stop
        // after 0` thus proves that the page stopped loading before it closed.
        return { open: async () => {}, stopLoading: async () => void stops.push(`stop after ${moves.length}`), close: () => {} };
      },
    };
    const navigation = { pop: (result?: unknown) => moves.push(`pop ${String(result)}`), push: (route: string) => moves.push(`push ${route}`) };
    const handler: PaymentPageHandler = kind === 'pellor' ? new PellorPayNowScreenHandler(navigation) : new NewPayNowScreenHandler(navigation);
    const controller = new WebViewController(adapter);
    handler.initializeVariable(controller);
    controller.onUrlChanged((url) => handler.onUrlChanged(url));
    // The two words are compared first because they are strings too: whatever string is left over
    // is reported as an address.
    const run = (step: Step) => {
      if (step === 'back') handler.onBackPressed();
      else if (step === 'dispose') handler.dispose();
      else if (typeof step === 'number') vi.advanceTimersByTime(step);
      else events.urlChanged(step);
    };
    return { run, moves, stops };
  }

  // The shop's page leaves in two moves, closing without a result and then opening the result's
  // route, whereas the purifier's page closes with `1` and leaves the rest to its opener.
  const LEFT = ['pop undefined', 'push /paymentStatus'];
  // The closing step of 10,000 ms gives a close that should not come the time to show itself. The
  // shop's delay is pinned from both sides: after 4999 ms nothing has moved, after 5000 ms the
  // page has left. A step of 0 runs the timer that is due on the next turn, which is when the
  // purifier's page closes.
  it.each<[string, 'pellor' | 'shop', Step[], string[]]>([
    ['purifier: the success address closes on the next turn, after stopping', 'pellor', [SUCCESS, 0], ['pop 1']],
    ['purifier: the failure address does the same', 'pellor', [FAILURE, 0], ['pop 1']],
    ['purifier: the web shop is not its end', 'pellor', [webShopHomeUrl(), 10_000], []],
    ['purifier: a query or a trailing slash is another address', 'pellor', [`${SUCCESS}?x=1`, `${SUCCESS}/`, SUCCESS.toUpperCase(), 10_000], []],
    ['purifier: back before the first page', 'pellor', ['back'], ['pop 1']],
    ['purifier: a second match and a back close nothing more', 'pellor', [SUCCESS, FAILURE, 'back', 10_000], ['pop 1']],
    ['purifier: a page gone before the next turn closes nothing', 'pellor', [SUCCESS, 'dispose', 10_000], []],
    ['shop: the success address stays 5 s', 'shop', [SUCCESS, 4999], []],
    ['shop: then opens the result', 'shop', [SUCCESS, 5000], LEFT],
    ['shop: the failure address', 'shop', [FAILURE, 5000], LEFT],
    ['shop: the web shop’s home page', 'shop', [webShopHomeUrl(), 5000], LEFT],
    ['shop: a query or a trailing slash is another address', 'shop', [`${SUCCESS}?x=1`, `${SUCCESS}/`, 10_000], []],
    ['shop: back at once', 'shop', ['back'], LEFT],
    ['shop: a second match and a back during the wait', 'shop', [SUCCESS, 1000, FAILURE, 'back', 10_000], LEFT],
    ['shop: a page gone during the wait', 'shop', [SUCCESS, 1000, 'dispose', 10_000], []],
  ])('%s', (_name, kind, steps, expected) => {
    const { run, moves, stops } = open(kind);
    for (const step of steps) run(step);
    expect(moves).toEqual(expected);
    // Checked where an address closed the page. The list holds exactly one stop, so a second
    // matching address must not stop the loading again. The purifier's stop comes before its one
    // move, the shop's after both of its moves.
    if (expected.length > 0 && typeof steps[0] === 'string' && steps[0] !== 'back') expect(stops).toEqual([kind === 'pellor' ? 'stop after 0' : 'stop after 2']);
  });

  it('the shop page asks for the status once, at its disposal, and the answer alone decides', async () => {
    const { run } = open('shop');
    run(SUCCESS);
    run(5000);
    // The result's route has been opened by now, yet no request is out: the page's going sends it.
    // The second disposal below must not send another.
    expect(sent).toHaveLength(0);
    run('dispose');
    run('dispose');
    await flush();
    expect(sent.map((s) => s.name)).toEqual(['getPayUPaymentStatus']);
    // The order of the names is compared as well, and nothing that `session.tagged` adds may
    // appear among the body's keys.
    expect(Object.keys(sent[0].body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'orderId', 'authToken']);
    expect(sent[0].body.orderId).toBe('shop1');
    // The page ended on its success address, but the backend says the order was not paid. The
    // failure flag has to follow the answer, not the address.
    sent[0].resolve({ status: 'success', message: 'order created', data: { success: false } });
    await flush();
    expect([h.appState.checkPaymentStatus, h.appState.showPaymentFailureScreen, h.toasts.map((t) => t.message)]).toEqual([false, true, ['order created']]);
  });
});

describe('the status answer', () => {
  // Builds an answer whose status word is "success", so that a row varies `data` alone and shows
  // what that part decides.
  const ok = (data: unknown, message = 'm') => ({ status: 'success', message, data });
  // Each row is one answer and its whole reading. A refused answer keeps its message, while one
  // that says "success" but does not read drops it: `{ success: 1 }` with the message "m" gives a
  // bare `unknown`. An amount such as "7x9" becomes null and the order still counts as paid.
  it.each<[string, Answer, PaymentStatus]>([
    ['paid', ok({ success: true }), { kind: 'paid', amount: null }],
    ['paid, with what the order charged', ok({ success: true, amount: '799.00' }), { kind: 'paid', amount: '799.00' }],
    ['paid, an amount that is no amount is left out', ok({ success: true, amount: '7x9' }), { kind: 'paid', amount: null }],
    ['not paid', ok({ success: false }), { kind: 'unpaid', message: 'm' }],
    // Only "success" with data.success true is a payment: no other status word, no other spelling;
    // and only "success" with data.success false says it was not paid.
    ['another status word is never a payment, nor a failure', { status: 'pending', message: 'later', data: { success: true } }, { kind: 'unknown', message: 'later' }],
    ['nor "SUCCESS" in capitals', { status: 'SUCCESS', message: 'm', data: { success: true } }, { kind: 'unknown', message: 'm' }],
    ['refused: the backend would not say', { status: 'failure', message: 'no such order' }, { kind: 'unknown', message: 'no such order' }],
    ['refused without a message', { status: 'failure' }, { kind: 'unknown' }],
    ['success as a text does not read: unknown', ok({ success: 'true' }), { kind: 'unknown' }],
    ['success as 1 does not read: unknown', ok({ success: 1 }), { kind: 'unknown' }],
    ['success without data: unknown', { status: 'success', message: 'm' }, { kind: 'unknown' }],
    ['no answer: unknown', null, { kind: 'unknown' }],
  ])('%s', (_name, answer, status) => {
    expect(readPaymentStatus(answer)).toEqual(status);
  });

  // The columns are the answer, the failure flag it must leave, and the messages the shop shows.
  // For an unpaid order the shop shows the backend's words, while the purifier's result shows
  // none.
  it.each<[string, Answer, boolean, string[]]>([
    ['paid', ok({ success: true }), false, []],
    ['not paid', ok({ success: false }), true, ['m']],
  ])('a known outcome, %s, ends the shop’s check and the purifier’s result alike', async (_name, answer, failure, shopToasts) => {
    const shop = new NewPayNowScreenHandler({ pop: () => {}, push: () => {} });
    // Disposing of a page that never loaded anything is enough to start the shop's check.
    shop.dispose();
    await flush();
    sent.at(-1)!.resolve(answer);
    await flush();
    expect([h.appState.showPaymentFailureScreen, h.appState.checkPaymentStatus, h.toasts.map((t) => t.message)]).toEqual([failure, false, shopToasts]);

    h.toasts.length = 0;
    // Set to the opposite of what is expected, so that the purifier's handler has to write the
    // flag itself: for the paid row it starts true and must end false.
    h.appState.showPaymentFailureScreen = !failure;
    const result = new PellorPaymentStatusScreenHandler();
    const done = result.checkPaymentStatus();
    await flush();
    expect(sent.at(-1)!.body.orderId).toBe('plan1');
    sent.at(-1)!.resolve(answer);
    await done;
    expect([h.appState.showPaymentFailureScreen, result.isLoading, h.toasts.map((t) => t.message)]).toEqual([failure, false, []]);
  });
});

describe('an unknown outcome', () => {
  const log = () => {};
  const asks = () => sent.filter((s) => s.name === 'getPayUPaymentStatus');
  /** Answers the latest ask, then lets the back-off's next wait run out. */
  async function answerAndWait(answer: Answer, waitMs: number) {
    asks().at(-1)!.resolve(answer);
    // The wait's timer is created only once the answer has been read. Moving the clock before this
    // flush would pass the time with no timer there, and the next ask would not go out.
    await flush();
    vi.advanceTimersByTime(waitMs);
    await flush();
  }

  // Reads the stored entry rather than the screen's state, as a later run of the app would.
  const noted = () => orderBeingConfirmed(requireSession(), 'getPayUPaymentStatus').then((order) => order?.orderId ?? null);
  // As its opening left it.
  beforeEach(() => noteOrderOpened(requireSession(), 'getPayUPaymentStatus', { orderId: 'shop1', amount: '799.00', at: 0 }));

  it('is asked again on the back-off until the answer is known, and says "being confirmed" once meanwhile', async () => {
    const confirming = vi.fn();
    const outcome = confirmPayment(requireSession(), 'getPayUPaymentStatus', 'shop1', log, { onConfirming: confirming });
    await flush();
    // The first wait is 2000 ms, so after 1999 ms there is still one ask. The single millisecond
    // added further down lets the second go out.
    await answerAndWait(null, CONFIRM_BACKOFF_MS[0] - 1);
    // Not before its wait is over.
    expect([asks().length, confirming.mock.calls.length, await noted()]).toEqual([1, 1, 'shop1']);
    vi.advanceTimersByTime(1);
    await flush();
    // "success" without `data` does not read, so it counts as unknown like no answer at all, and
    // the third ask follows after 4000 ms more.
    await answerAndWait({ status: 'success', message: 'm' }, CONFIRM_BACKOFF_MS[1]);
    expect(asks()).toHaveLength(3);
    asks().at(-1)!.resolve({ status: 'success', message: 'payment received', data: { success: true, amount: '799.00' } });
    expect(await outcome).toEqual({ kind: 'paid', amount: '799.00' });
    // Two unknown answers called `onConfirming` once. The entry is already gone when the outcome
    // arrives, because the ask awaits its settling before it returns the status.
    expect([confirming.mock.calls.length, await noted()]).toEqual([1, null]);
  });

  it('takes a refused or pending status for unknown: its message shows once, the asking goes on, and no failure is shown', async () => {
    const confirming = vi.fn();
    const outcome = confirmPayment(requireSession(), 'getPayUPaymentStatus', 'shop1', log, { onConfirming: confirming });
    await flush();
    await answerAndWait({ status: 'failure', message: 'no such order' }, CONFIRM_BACKOFF_MS[0]);
    await answerAndWait({ status: 'pending', message: 'later' }, CONFIRM_BACKOFF_MS[1]);
    // Both answers carried a message, but "later" came second and is not shown: one message is
    // shown for the whole asking.
    expect([asks().length, confirming.mock.calls.length, h.toasts.map((t) => t.message)]).toEqual([3, 1, ['no such order']]);
    asks().at(-1)!.resolve({ status: 'success', message: 'payment received', data: { success: true, amount: '799.00' } });
    expect(await outcome).toEqual({ kind: 'paid', amount: '799.00' });
  });

  it('is asked a bounded number of times, then stays unknown and the order stays noted', async () => {
    let settled: PaymentStatus | null = null;
    void confirmPayment(requireSession(), 'getPayUPaymentStatus', 'shop1', log).then((status) => (settled = status));
    await flush();
    // Each turn answers one ask and ends the wait after it, which sends the next. Five waits leave
    // a sixth ask open, answered after the loop.
    for (const delay of CONFIRM_BACKOFF_MS) await answerAndWait(null, delay);
    asks().at(-1)!.resolve(null);
    await flush();
    // Six asks in all, the first and one after each of the five waits. No timer is left, so
    // nothing would ask again by itself, and the noted order still blocks a second payment.
    expect([settled, asks().length, vi.getTimerCount(), await noted()]).toEqual([{ kind: 'unknown' }, CONFIRM_BACKOFF_MS.length + 1, 0, 'shop1']);
  });

  it('stops asking once the screen has gone', async () => {
    let gone = false;
    const outcome = confirmPayment(requireSession(), 'getPayUPaymentStatus', 'shop1', log, { isGone: () => gone });
    await flush();
    asks()[0].resolve(null);
    await flush();
    gone = true;
    // `isGone` is read again only when the wait is over, so the clock has to move before the
    // outcome can resolve. It then returns the last status without a second ask.
    vi.advanceTimersByTime(CONFIRM_BACKOFF_MS[0]);
    expect(await outcome).toEqual({ kind: 'unknown' });
    expect(asks()).toHaveLength(1);
  });

  it('keeps the shop’s result at "being confirmed", never "Payment failed", and a late paid answer ends it paid', async () => {
    // The paid amount starts as null, so the 799.00 found at the end can only have come from the
    // late answer.
    h.appState.shopOrder = { orderId: 'shop1', lines: [], couponCodes: [], discount: 0, paidAmount: null };
    const shop = new NewPayNowScreenHandler({ pop: () => {}, push: () => {} });
    shop.dispose();
    await flush();
    await answerAndWait(null, CONFIRM_BACKOFF_MS[0]);
    // No answer carries no message, so no toast is expected. The check stays open, which keeps the
    // result from turning into a failure.
    expect([h.appState.checkPaymentStatus, h.appState.shopPaymentConfirmation, h.toasts]).toEqual([true, 'asking', []]);
    asks().at(-1)!.resolve({ status: 'success', message: 'payment received', data: { success: true, amount: '799.00' } });
    await flush();
    expect([h.appState.checkPaymentStatus, h.appState.showPaymentFailureScreen, h.appState.shopPaymentConfirmation, h.appState.shopOrder.paidAmount, h.toasts]).toEqual([false, false, 'none', '799.00', []]);
  });

  it('keeps the purifier’s result screen at "being confirmed" once the asking has run out, and "check again" asks anew', async () => {
    h.appState.showPaymentFailureScreen = false;
    const result = new PellorPaymentStatusScreenHandler();
    const done = result.checkPaymentStatus();
    const pellorAsks = () => sent.filter((s) => s.name === 'getPellorPaymentStatus');
    await flush();
    // Plays the whole back-off out against this handler. `done` stays pending meanwhile, so it is
    // awaited only after the last answer below.
    for (const delay of CONFIRM_BACKOFF_MS) {
      pellorAsks().at(-1)!.resolve(null);
      await flush();
      vi.advanceTimersByTime(delay);
      await flush();
    }
    pellorAsks().at(-1)!.resolve(null);
    await done;
    // The loading has ended although the outcome is unknown: "stopped" is where the screen can
    // offer to check again, and the failure flag is untouched.
    expect([result.confirmation, result.isLoading, h.appState.showPaymentFailureScreen]).toEqual(['stopped', false, false]);
    result.checkAgain();
    await flush();
    pellorAsks().at(-1)!.resolve({ status: 'success', message: 'm', data: { success: true } });
    await flush();
    // Six asks of the first round and one of the second make seven, so the answer that settles the
    // order came from the new round's first ask.
    expect([result.confirmation, h.appState.showPaymentFailureScreen, pellorAsks().length]).toEqual(['none', false, CONFIRM_BACKOFF_MS.length + 2]);
  });
});

describe('an order being confirmed, across a restart', () => {
  const PAGE = 'https://pay.sandbox.kestro.test/pay';
  const opened = (orderId: string) => ({ status: 'success', data: { orderId, url: `${PAGE}/${orderId}`, successUrl: `${PAGE}/${orderId}/success`, failureUrl: `${PAGE}/${orderId}/failure` } });
  // The current price, 499, is the amount the order is noted with and the one the sign-in's
  // messages name when no charged amount is known.
  const PLAN = { planType: 1, planPeriod: '30 Days', currentPrice: 499, originalPrice: 699, rechargeDays: 30, rechargeVolume: 1500, maxAllowedVolume: 2000, planId: 101 };
  // Every step through the preferences and the requests has run (no timer is moved).
  const settled = async () => {
    // Each turn of `setImmediate` lets the promise steps queued so far finish and also reaches
    // work that completes outside them, which `flush` cannot wait for.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  // The uid is what matters here: noted orders are kept by uid, so this user must neither see nor
  // change the first user's entry.
  const other: AuthUser = { uid: 'sbxOtherUser', phoneNumber: '+919999900002', email: null, displayName: null, getIdToken: async () => 'token' };

  /** A start of the app signed in as `user`: a fresh state, the preferences as the last run left them. */
  function start(user: AuthUser = demoFirebaseUser()): AppState {
    // The new state is what makes this a restart. The askings are kept per `AppState`, so nothing
    // registered by the run before can be found, while the preferences carry over.
    const appState = new AppState();
    appState.appStateIsLoggedIn = true;
    appState.appStateFirebaseUser = user;
    appState.tavrinDeviceId = 'sbxDevice01';
    appState.userData = UserData.of({ details: UserDetails.of({ contacts: Contacts.of({ userName: 'Asha Verma', emailId: 'asha@example.test' }) }) });
    // One item at 799 makes the shop's order 799.00, a figure the answers below never give, so a
    // receipt or message shows which source its amount came from.
    appState.buyNowDeviceDetail = [DeviceDetail.of({ itemId: 'bulb', deviceName: 'Smart Bulb', deviceType: 10000, quantity: 1, discountedPricePerItem: '799', actualPricePerItem: '999' })];
    appState.userAddressList = [UserAddressDetail.of({ address: '1 street', city: 'Gurugram', state: 'Haryana', country: 'India', pincode: '122011', id: 'a1', addressType: 'home' })];
    appState.selectedAddressIndex = 0;
    mainStore.appState = appState;
    return appState;
  }

  // One vocabulary for three different screens. "none" covers everything else: nothing shown yet,
  // a failure, or a new order on its way.
  type Shown = 'paid' | 'being confirmed' | 'none';
  interface Kind {
    api: StatusApi;
    opens: string;
    /** The pay tap; its payment page closes as soon as it opens. */
    pay(): { shown(): Shown };
  }
  type KindName = 'prepaid meter' | 'purifier plan' | 'shop';
  // For each kind, the request that asks for the status, the one that opens an order, and a pay
  // tap with a reading of its screen. The cases run against all three, so a rule that holds for
  // one kind has to hold for the others.
  const KINDS: Record<KindName, Kind> = {
    'prepaid meter': {
      api: 'getPrepaidEMPaymentStatus',
      opens: 'initiatePrepaidEMPayment',
      pay() {
        // The callback resolves with 1 at once, the same result the purifier's payment page closes
        // with, so the handler goes straight on to asking for the status.
        const handler = new PrepaidMonitorRechargeScreenHandler(() => Promise.resolve(1));
        handler.amount = '250';
        handler.onProceed();
        // Nothing counts before the result is shown. From then on 2 reads as paid and 1 as being
        // confirmed.
        return { shown: () => (!handler.isResultShown ? 'none' : handler.paymentStatus === 2 ? 'paid' : handler.paymentStatus === 1 ? 'being confirmed' : 'none') };
      },
    },
    'purifier plan': {
      api: 'getPellorPaymentStatus',
      opens: 'initiatePellorPayment',
      pay() {
        const handler = new PellorRechargeScreenHandler(() => Promise.resolve(1));
        handler.onPayNow(PLAN);
        return { shown: () => (handler.statusDialog === 'paid' ? 'paid' : handler.statusDialog === 'confirming' ? 'being confirmed' : 'none') };
      },
    },
    shop: {
      api: 'getPayUPaymentStatus',
      opens: 'initiatePayUPayment',
      pay() {
        // Held from the moment of the tap, so that `shown` keeps reading this run's state even if
        // a later start puts another one in the store.
        const appState = mainStore.appState;
        void new ViewCartScreenHandler().initiatePayment();
        // While the check is open, the confirmation decides; once it is closed, the failure flag
        // does. After an answer of null the check is open and "asking", which reads as being
        // confirmed.
        return { shown: () => (appState.checkPaymentStatus ? (appState.shopPaymentConfirmation === 'asking' ? 'being confirmed' : 'none') : appState.showPaymentFailureScreen ? 'none' : 'paid') };
      },
    },
  };

  beforeEach(() => {
    // The shop's payment page closes as soon as it opens, and its going starts the result's check.
    vi.spyOn(NavigationHelper, 'pushNamed').mockImplementation(async (route) => {
      if (route === '/buyPayNow') new NewPayNowScreenHandler({ pop: () => {}, push: () => {} }).dispose();
      // Other routes open nothing. The spy still keeps the call, which the receipt tests read to
      // see that `/paymentStatus` was opened.
      return undefined;
    });
  });
  const ofKind = (kind: Kind, name: string) => sent.filter((s) => s.name === name);
  /** The first run: the order opens, its page closes, and its status request gets no answer. */
  async function payAndLoseTheAnswer(kind: Kind) {
    start();
    kind.pay();
    await settled();
    ofKind(kind, kind.opens)[0].resolve(opened('o1'));
    await settled();
    // No answer reads as unknown, so nothing settles `o1` and its entry stays in the preferences.
    // The restart cases all start from that entry.
    ofKind(kind, kind.api).at(-1)!.resolve(null);
    await settled();
    // The app closes: its back-off goes with it.
    vi.clearAllTimers();
  }

  // The charged amount is 250 for every kind, though the plan asks 499 and the shop 799.00. A test
  // can therefore tell what was charged from what was asked.
  const PAID = { status: 'success', message: 'm', data: { success: true, amount: '250' } };
  const UNPAID = { status: 'success', message: 'm', data: { success: false } };
  // What the tap after a restart meets and must lead to. `asked` is whether it sends a status
  // request, and `stillNoted` is about the first user's entry, whoever is signed in.
  type Case = { answer: Answer | 'another user signs in'; asked: boolean; newOrder: boolean; shown: Shown; stillNoted: boolean };
  const CASES: Record<string, Case> = {
    'paid meanwhile: its success shows, no second order': { answer: PAID, asked: true, newOrder: false, shown: 'paid', stillNoted: false },
    'still unknown: being confirmed, no second order': { answer: null, asked: true, newOrder: false, shown: 'being confirmed', stillNoted: true },
    'not paid: the new order opens': { answer: UNPAID, asked: true, newOrder: true, shown: 'none', stillNoted: false },
    'another user signs in: never asked about, and kept for its own user': { answer: 'another user signs in', asked: false, newOrder: true, shown: 'none', stillNoted: true },
  };

  it.each((Object.keys(KINDS) as KindName[]).flatMap((kind) => Object.keys(CASES).map((name) => [kind, name] as const)))('%s: %s', async (kindName, caseName) => {
    const kind = KINDS[kindName];
    const expected = CASES[caseName];
    await payAndLoseTheAnswer(kind);
    // The first run's requests are still in `sent`, so the asks of the second run are counted from
    // here.
    const asksBefore = ofKind(kind, kind.api).length;

    const appState = start(expected.answer === 'another user signs in' ? other : demoFirebaseUser());
    // Nothing asked at this start, so there is no answer to take over and the tap has to ask for
    // itself before it may open an order.
    const screen = kind.pay();
    await settled();
    const asked = ofKind(kind, kind.api).slice(asksBefore);
    expect(asked.map((s) => s.body.orderId)).toEqual(expected.asked ? ['o1'] : []);
    // Nothing opens before the answer.
    expect(ofKind(kind, kind.opens)).toHaveLength(expected.asked ? 1 : 2);
    if (expected.answer !== 'another user signs in') asked[0].resolve(expected.answer);
    await settled();
    // The count includes the first run's order: 2 means the tap opened a new one, 1 that it did
    // not.
    expect([ofKind(kind, kind.opens).length, screen.shown()]).toEqual([expected.newOrder ? 2 : 1, expected.shown]);
    // Read as the first user even when the other is signed in. The new order's opening is left
    // unanswered and has no id to note yet, so null means that `o1` itself has gone.
    expect((await orderBeingConfirmed(Session.begin(demoFirebaseUser()), kind.api))?.orderId ?? null).toBe(expected.stillNoted ? 'o1' : null);
    // Each kind has its own: the others are free.
    for (const another of Object.values(KINDS).filter((k) => k !== kind)) expect(await orderBeingConfirmed(requireSession(), another.api)).toBeNull();
  });

  // Keeps the id, and the paid mark when there is one, so that a case can compare the whole entry
  // without its amount and time.
  const noted = async (api: StatusApi) => {
    const order = await orderBeingConfirmed(Session.begin(demoFirebaseUser()), api);
    return order && { orderId: order.orderId, ...(order.paid ? { paid: order.paid } : {}) };
  };

  // First what the start's own asking is told and leaves behind, then what the next tap makes of
  // that. A paid order is expected to stay, since no screen has shown it yet.
  type StartCase = {
    /** The start's answers, the back-off's wait after each but the last. */
    answers: Answer[];
    user?: AuthUser;
    /** The entry once the start's asking has ended. */
    left: { orderId: string; paid?: { amount: string | null } } | null;
    /** The next pay tap: whether it asks (the answer is still none), and what it leads to. */
    tapAsks: boolean;
    newOrder: boolean;
    shown: Shown;
  };
  // The unknown case needs six answers, one for the first ask and one after each of the five
  // waits. The other user's case has none, because any ask at all would be about an order that is
  // not theirs.
  const START_CASES: Record<string, StartCase> = {
    'paid: kept, marked paid; the pay tap shows its success without asking, and no new order': { answers: [PAID], left: { orderId: 'o1', paid: { amount: '250' } }, tapAsks: false, newOrder: false, shown: 'paid' },
    'not paid: gone; the pay tap opens a new order without asking': { answers: [UNPAID], left: null, tapAsks: false, newOrder: true, shown: 'none' },
    'unknown through the back-off: kept; the pay tap asks again and shows it being confirmed': { answers: Array<Answer>(CONFIRM_BACKOFF_MS.length + 1).fill(null), left: { orderId: 'o1' }, tapAsks: true, newOrder: false, shown: 'being confirmed' },
    'another user’s entry: never asked about, and kept for its own user': { answers: [], user: other, left: { orderId: 'o1' }, tapAsks: false, newOrder: true, shown: 'none' },
  };

  it.each((Object.keys(KINDS) as KindName[]).flatMap((kind) => Object.keys(START_CASES).map((name) => [kind, name] as const)))('at the next start, with no tap, %s: %s', async (kindName, caseName) => {
    const kind = KINDS[kindName];
    const expected = START_CASES[caseName];
    await payAndLoseTheAnswer(kind);
    const asksBefore = ofKind(kind, kind.api).length;
    const appState = start(expected.user);
    let isDone = false;
    // Not awaited: the asking cannot end until the loop below has answered it and moved the clock.
    void settleOrdersLeftBeingConfirmed(appState, requireSession(), () => {}).then(() => (isDone = true));
    for (const [at, answer] of expected.answers.entries()) {
      await settled();
      expect(ofKind(kind, kind.api)).toHaveLength(asksBefore + at + 1);
      ofKind(kind, kind.api).at(-1)!.resolve(answer);
      await settled();
      // After a known answer the clock moves as well, which shows that no further ask follows: a
      // paid order leaves the count at one. The sixth answer has no wait behind it.
      if (at < CONFIRM_BACKOFF_MS.length) vi.advanceTimersByTime(CONFIRM_BACKOFF_MS[at]);
    }
    await settled();
    expect([isDone, ofKind(kind, kind.api).length - asksBefore, vi.getTimerCount()]).toEqual([true, expected.answers.length, 0]);
    expect(await noted(kind.api)).toEqual(expected.left);

    const screen = kind.pay();
    await settled();
    // The start's asking is over and holds no answer any more, so the tap goes by the entry:
    // marked paid it needs no request, unmarked it is asked about again.
    const tapAsks = ofKind(kind, kind.api).slice(asksBefore + expected.answers.length);
    expect(tapAsks.map((s) => s.body.orderId)).toEqual(expected.tapAsks ? ['o1'] : []);
    tapAsks[0]?.resolve(null);
    await settled();
    expect([ofKind(kind, kind.opens).length, screen.shown()]).toEqual([expected.newOrder ? 2 : 1, expected.shown]);
    // Shown once: a paid order is no longer noted. Another user's tap leaves it to its own user.
    expect((await noted(kind.api))?.orderId ?? null).toBe(expected.shown === 'being confirmed' || expected.user !== undefined ? 'o1' : null);
    // The first tap showed the success and removed the entry, so this one finds nothing noted and
    // opens the second order with no status request before it.
    if (expected.shown === 'paid') {
      // The tap after it pays anew, without asking.
      kind.pay();
      await settled();
      expect([ofKind(kind, kind.api).length - asksBefore, ofKind(kind, kind.opens).length]).toEqual([expected.answers.length, 2]);
    }
  });

  // The order left at the last sign-out, or by a run before: her next sign-in asks and tells her.
  const PAID_FOR: Record<KindName, { asked: string; what: string }> = {
    'prepaid meter': { asked: '250', what: "the prepaid meter's recharge" },
    'purifier plan': { asked: '499', what: "the water purifier's plan" },
    shop: { asked: '799.00', what: 'your shop order' },
  };
  // `told` holds the endings of the messages in the order they must appear, and `left` says
  // whether the order is still noted afterwards.
  type SignInCase = { answers: Answer[]; told: string[]; left: boolean; newOrder: boolean };
  // Unlike at a plain start, a paid order is settled here, since the message has already told the
  // user. The next tap therefore opens a new order instead of showing the old success.
  const SIGN_IN_CASES: Record<string, SignInCase> = {
    'paid: told it went through, with what was charged; the pay tap opens a new order': { answers: [PAID], told: [' went through'], left: false, newOrder: true },
    'not paid: told she may pay again; the pay tap opens a new order': { answers: [UNPAID], told: [' did not go through: you may pay again'], left: false, newOrder: true },
    'unknown, then paid on the back-off: told it is being confirmed, then that it went through': { answers: [null, PAID], told: [' is still being confirmed: please do not pay again', ' went through'], left: false, newOrder: true },
    'unknown through the back-off: told once it is being confirmed; kept, and the pay tap opens nothing': { answers: Array<Answer>(CONFIRM_BACKOFF_MS.length + 1).fill(null), told: [' is still being confirmed: please do not pay again'], left: true, newOrder: false },
  };

  it.each((Object.keys(KINDS) as KindName[]).flatMap((kind) => Object.keys(SIGN_IN_CASES).map((name) => [kind, name] as const)))('at her next sign-in, %s: %s', async (kindName, caseName) => {
    const kind = KINDS[kindName];
    const expected = SIGN_IN_CASES[caseName];
    await payAndLoseTheAnswer(kind);
    const asksBefore = ofKind(kind, kind.api).length;
    const appState = start();
    // Drops whatever the first run showed, so that the messages compared below are the sign-in's
    // own.
    h.toasts.length = 0;
    let isDone = false;
    void settleOrdersLeftAtSignIn(appState, requireSession(), () => {}).then(() => (isDone = true));
    for (const [at, answer] of expected.answers.entries()) {
      await settled();
      ofKind(kind, kind.api).at(-1)!.resolve(answer);
      await settled();
      if (at < CONFIRM_BACKOFF_MS.length) vi.advanceTimersByTime(CONFIRM_BACKOFF_MS[at]);
    }
    await settled();
    // A paid answer names what it says was charged.
    const { asked, what } = PAID_FOR[kindName];
    // For the shop, a paid answer gives "the payment of ₹250 for your shop order went through",
    // while an unpaid one names the 799.00 that was asked, because that answer carries no amount.
    const told = expected.told.map((words) => `the payment of ₹${words === ' went through' ? '250' : asked} for ${what}${words}`);
    expect([isDone, ofKind(kind, kind.api).length - asksBefore, h.toasts.map((t) => t.message)]).toEqual([true, expected.answers.length, told]);
    expect((await noted(kind.api))?.orderId ?? null).toBe(expected.left ? 'o1' : null);
    kind.pay();
    await settled();
    // There is an ask to answer only if the order is still noted. Answering null keeps its outcome
    // unknown, and the tap must then open nothing.
    ofKind(kind, kind.api).slice(asksBefore + expected.answers.length)[0]?.resolve(null);
    await settled();
    expect(ofKind(kind, kind.opens)).toHaveLength(expected.newOrder ? 2 : 1);
  });

  it.each(Object.keys(KINDS) as KindName[])('%s: a pay tap during the sign-in’s asking takes it over: its screen shows the outcome, and the sign-in tells nothing', async (kindName) => {
    const kind = KINDS[kindName];
    await payAndLoseTheAnswer(kind);
    const asksBefore = ofKind(kind, kind.api).length;
    const appState = start();
    h.toasts.length = 0;
    void settleOrdersLeftAtSignIn(appState, requireSession(), () => {});
    await settled();
    const screen = kind.pay();
    await settled();
    // The request was the sign-in's, but the tap is waiting for it. The background ask first marks
    // the order paid, then the tap reads the entry, finds the mark and shows the success. The
    // sign-in sees that it was taken over and stays silent.
    ofKind(kind, kind.api).at(-1)!.resolve(PAID);
    await settled();
    expect([ofKind(kind, kind.api).length - asksBefore, ofKind(kind, kind.opens).length, screen.shown(), h.toasts.map((t) => t.message)]).toEqual([1, 1, 'paid', []]);
  });

  it.each(Object.keys(KINDS) as KindName[])('%s: a pay tap during the start’s asking waits for its answer in flight, or takes its last over, and no request goes twice', async (kindName) => {
    const kind = KINDS[kindName];
    await payAndLoseTheAnswer(kind);
    const asksBefore = ofKind(kind, kind.api).length;
    const asks = () => ofKind(kind, kind.api).slice(asksBefore);

    // In flight: the tap waits for the start's answer.
    let appState = start();
    void settleOrdersLeftBeingConfirmed(appState, requireSession(), () => {});
    await settled();
    let screen = kind.pay();
    await settled();
    // The tap waits on the request already out, so there is one ask and its screen has nothing to
    // show yet.
    expect([asks().length, screen.shown()]).toEqual([1, 'none']);
    asks()[0].resolve(null);
    await settled();
    // Still unknown: being confirmed, and the screen asks on from there.
    expect([asks().length, ofKind(kind, kind.opens).length, screen.shown()]).toEqual([1, 1, 'being confirmed']);

    // Between two asks: the tap takes the last answer, and the start asks no more.
    vi.clearAllTimers();
    appState = start();
    void settleOrdersLeftBeingConfirmed(appState, requireSession(), () => {});
    await settled();
    // Leaves the second start in its first wait of 2000 ms with an unknown answer in hand, which
    // is the answer the tap then takes without a request.
    asks()[1].resolve(null);
    await settled();
    screen = kind.pay();
    await settled();
    expect([asks().length, screen.shown()]).toEqual([2, 'being confirmed']);
    // Two waits end here, the start's and the screen's. The start's finds itself taken over and
    // returns, so just one request goes out.
    vi.advanceTimersByTime(CONFIRM_BACKOFF_MS[0]);
    await settled();
    // One ask after the wait, the screen's.
    expect(asks()).toHaveLength(3);
    // This ask belongs to a screen, so a paid answer removes the entry at once instead of marking
    // it for a later tap.
    asks()[2].resolve(PAID);
    await settled();
    expect([ofKind(kind, kind.opens).length, screen.shown(), await noted(kind.api)]).toEqual([1, 'paid', null]);
  });

  it('signing out during the start’s asking: a late paid answer marks nothing, and the next user’s tap never sees it', async () => {
    await payAndLoseTheAnswer(KINDS['prepaid meter']);
    const appState = start();
    void settleOrdersLeftBeingConfirmed(appState, requireSession(), () => {});
    await settled();
    // As the sign-out leaves it: the session ended, no user, the preferences cleared.
    endSession();
    appState.appStateFirebaseUser = null;
    // The store is emptied whole, so an entry found afterwards could only have been written by the
    // late answer.
    await preferencesPort.get().clear();
    // The answer arrives after the session's end. The check that follows the request fails then,
    // before the status is read or any order marked.
    ofKind(KINDS['prepaid meter'], 'getPrepaidEMPaymentStatus').at(-1)!.resolve(PAID);
    await settled();
    expect(await noted('getPrepaidEMPaymentStatus')).toBeNull();
    appState.appStateFirebaseUser = other;
    const screen = KINDS['prepaid meter'].pay();
    await settled();
    expect([ofKind(KINDS['prepaid meter'], 'initiatePrepaidEMPayment').length, screen.shown()]).toEqual([2, 'none']);
  });

  // The cart asked for 799.00. An answer of 250 must appear as 250.00, and an answer without an
  // amount must leave the receipt without one.
  it.each<[string, Answer, string | null]>([
    ['the figure the start’s answer gave, not the one the cart asked for', PAID, '250.00'],
    ['none when the start’s answer gave none: the receipt asks the backend, never falls back on the cart’s', { status: 'success', message: 'm', data: { success: true } }, null],
  ])('the shop’s order found paid at the start shows its receipt with %s', async (_name, answer, paid) => {
    await payAndLoseTheAnswer(KINDS.shop);
    const appState = start();
    // The asking ends only when its request is answered, so awaiting it alone would hang. The
    // second promise waits until the request is out and answers it.
    await Promise.all([settleOrdersLeftBeingConfirmed(appState, requireSession(), () => {}), settled().then(() => ofKind(KINDS.shop, 'getPayUPaymentStatus').at(-1)!.resolve(answer))]);
    KINDS.shop.pay();
    await settled();
    expect(NavigationHelper.pushNamed).toHaveBeenLastCalledWith('/paymentStatus');
    const result = new PaymentStatusScreenHandler();
    // A receipt without a known charge throws rather than show the cart's figure as paid.
    if (paid === null) expect(() => result.receipt()).toThrow('no paid amount');
    else expect([result.receipt().paid, result.receipt().lines.map((line) => line.deviceName)]).toEqual([paid, ['Smart Bulb']]);
  });

  it('shows the shop’s paid result with the receipt of the order as it was sent', async () => {
    await payAndLoseTheAnswer(KINDS.shop);
    const appState = start();
    // The cart has moved on since: the receipt is the order's.
    appState.buyNowDeviceDetail = [];
    // The cart is empty and the state is new, so the device named on the receipt can only come
    // from what was stored with the order when it was opened.
    KINDS.shop.pay();
    await settled();
    ofKind(KINDS.shop, 'getPayUPaymentStatus').at(-1)!.resolve(PAID);
    await settled();
    expect(NavigationHelper.pushNamed).toHaveBeenLastCalledWith('/paymentStatus');
    const receipt = new PaymentStatusScreenHandler().receipt();
    expect([receipt.orderId, receipt.lines.map((line) => line.deviceName), receipt.paid]).toEqual(['o1', ['Smart Bulb'], '250.00']);
  });
});

describe('the orders being confirmed of two users on one phone', () => {
  const other: AuthUser = { uid: 'sbxOtherUser', phoneNumber: '+919999900002', email: null, displayName: null, getIdToken: async () => 'token' };
  const idOf = (session: Session) => orderBeingConfirmed(session, 'getPayUPaymentStatus').then((order) => order?.orderId ?? null);

  it('keeps each user’s own: the next user’s order takes no place of the last one’s, and a settling touches its own user’s alone', async () => {
    const first = Session.begin(demoFirebaseUser());
    const next = Session.begin(other);
    await noteOrderOpened(first, 'getPayUPaymentStatus', { orderId: 'first1', amount: '799.00', at: 0 });
    await noteOrderOpened(next, 'getPayUPaymentStatus', { orderId: 'next1', amount: '99.00', at: 1 });
    expect([await idOf(first), await idOf(next)]).toEqual(['first1', 'next1']);
    // The id is the other user's, so it matches nothing in this session's entry: neither order
    // goes. The next line settles this user's own and must leave `first1` alone.
    await settleOrder(next, 'getPayUPaymentStatus', 'first1');
    await settleOrder(next, 'getPayUPaymentStatus', 'next1');
    expect([await idOf(first), await idOf(next)]).toEqual(['first1', null]);
  });

  /** Every value the store holds, as text: what the next user's phone shows of the last one's. */
  const storeText = async () => {
    const prefs = preferencesPort.get();
    return JSON.stringify(await Promise.all((await prefs.keys()).map((key) => prefs.getString(key))));
  };

  it('put aside at her sign-out, are out of the next user’s sight and way, and back at her next sign-in', async () => {
    const asha = Session.begin(demoFirebaseUser());
    await noteOrderOpened(asha, 'getPayUPaymentStatus', { orderId: 'first1', amount: '799.00', at: 0, detail: { lines: [{ deviceName: 'Smart Bulb' }] } });
    await noteOrderOpened(asha, 'getPellorPaymentStatus', { orderId: 'plan1', amount: '1399', at: 1 });
    // The session ends before its orders are put aside, so a late answer can no longer settle or
    // mark an entry while it is being moved. That is why the next call takes the uid and not the
    // session.
    asha.end();
    await leavePaymentsAtSignOut(asha.uid);
    // Neither an order's id nor what was bought may be readable in any stored value while she is
    // signed out.
    expect(await storeText()).not.toMatch(/first1|plan1|Smart Bulb/);

    const next = Session.begin(other);
    expect(await ordersBeingConfirmed(next)).toEqual([]);
    await noteOrderOpened(next, 'getPayUPaymentStatus', { orderId: 'next1', amount: '99.00', at: 2 });
    expect(await idOf(next)).toBe('next1');

    const again = Session.begin(demoFirebaseUser());
    // The kinds come in the order of `STATUS_APIS`, not of noting: `plan1` was noted second and is
    // listed first. The detail comes back whole, and stays undefined where none was given.
    expect((await ordersBeingConfirmed(again)).map(({ api, order }) => [api, order.orderId, order.detail])).toEqual([
      ['getPellorPaymentStatus', 'plan1', undefined],
      ['getPayUPaymentStatus', 'first1', { lines: [{ deviceName: 'Smart Bulb' }] }],
    ]);
    // Her orders coming back must not replace the entry the other user made meanwhile under the
    // same kind.
    expect(await idOf(next)).toBe('next1');
  });

  it('one this phone can no longer open keeps its kind from starting for its own user alone, and stays as it was', async () => {
    const asha = Session.begin(demoFirebaseUser());
    await noteOrderOpened(asha, 'getPayUPaymentStatus', { orderId: 'first1', amount: '799.00', at: 0 });
    asha.end();
    await leavePaymentsAtSignOut(asha.uid);
    const left = await preferencesPort.get().getString(PAYMENTS_LEFT_AT_SIGN_OUT_KEY);
    // Makes every unsealing fail, as when the key has changed, while the sealed text itself stays
    // in the store.
    const opening = vi.spyOn(sealPort.get(), 'open').mockRejectedValue(new Error('another key'));
    const again = Session.begin(demoFirebaseUser());
    // It has to fail rather than answer null: null means that no order is noted, and
    // `beforeNewPayment` would then let a second payment start.
    await expect(orderBeingConfirmed(again, 'getPayUPaymentStatus')).rejects.toThrow('could not be read');
    // The failure is held to the kind it concerns. She left no purifier order, so that kind
    // answers null and can still be paid for.
    expect(await orderBeingConfirmed(again, 'getPellorPaymentStatus')).toBeNull();
    expect(await idOf(Session.begin(other))).toBeNull();
    // A failed read must not drop or rewrite the sealed text, since that is the one record of the
    // order. Once unsealing works again, the last line reads `first1` from it.
    expect(await preferencesPort.get().getString(PAYMENTS_LEFT_AT_SIGN_OUT_KEY)).toBe(left);
    opening.mockRestore();
    expect(await idOf(again)).toBe('first1');
  });

  it('changes nothing for a user whose session has ended, and reads their order as theirs at their next sign-in', async () => {
    const ended = Session.begin(demoFirebaseUser());
    await noteOrderOpened(ended, 'getPayUPaymentStatus', { orderId: 'first1', amount: '799.00', at: 0 });
    ended.end();
    // Settling and marking through an ended session resolve quietly without touching the entry, so
    // a late answer does no harm to the order that waits for its user.
    await settleOrder(ended, 'getPayUPaymentStatus', 'first1');
    await markOrderPaid(ended, 'getPayUPaymentStatus', 'first1', '799.00');
    // Noting a new order rejects instead, so the caller learns that it was not stored and cannot
    // go on as if it were.
    await expect(noteOrderOpened(ended, 'getPayUPaymentStatus', { orderId: 'first2', amount: '1.00', at: 2 })).rejects.toThrow(SessionEnded);
    const order = await orderBeingConfirmed(Session.begin(demoFirebaseUser()), 'getPayUPaymentStatus');
    // The first order is still there, without a paid mark: none of the three calls above reached
    // the store.
    expect([order?.orderId, order?.paid]).toEqual(['first1', undefined]);
  });
});
