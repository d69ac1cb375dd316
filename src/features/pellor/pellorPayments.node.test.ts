/*
 * Runs the purifier's recharge flow, transaction list and invoice without a network, real timers
 * or a real printer. Each request a handler sends is caught in `sent` and stays open until the
 * test resolves it, and each dialog or sheet lands in `dialogs`, where the test decides when it is
 * seen and when it closes. A typical test starts a handler method without awaiting it, flushes
 * microtasks until the request is out, answers it, flushes again and then reads the handler, the
 * app state and the toasts. Time moves only when a test advances the fake clock. The last group
 * builds PDFs directly and reads their text back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contacts, Details as UserDetails, UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import { requireSession } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { memoryPrint } from '../../platform/pdf/memoryPrint';
import { printPort } from '../../platform/pdf/PrintPort';
import { demoFirebaseUser } from '../../test/demoSession';
import { pageSizes, pdfPageTexts, pdfText } from '../../test/pdfTesting';
import { requestHarness } from '../../test/requestHarness';
import { bindOverlayPresenter, type OverlayRequest } from '../../ui/DialogHelper';
import { noteOrderOpened, orderBeingConfirmed } from '../payments/paymentsBeingConfirmed';
import { CONFIRM_BACKOFF_MS } from '../payments/paymentStatus';
import { planBackground, PellorRechargeScreenHandler, STATUS_DIALOG_MS } from './PellorRechargeScreenHandler';
import { buildPellorInvoicePdf } from './pellorInvoice';
import { newestFirst, PellorTransactionScreenHandler } from './PellorTransactionScreenHandler';

const PURIFIER = 'sbxPurifier0004a01';
const ORDER = { orderId: 'sbxOrder00001', url: 'https://pay.sandbox.kestro.test/pay/sbxOrder00001', successUrl: 'https://pay.sandbox.kestro.test/pay/sbxOrder00001/success', failureUrl: 'https://pay.sandbox.kestro.test/pay/sbxOrder00001/failure' };

/**
 * Every test starts on screen type 2, the recharge tab, so a later 0 shows that the handler itself
 * moved the user to the detail tab.
 */
const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = demoFirebaseUser();
  appState.tavrinDeviceId = PURIFIER;
  appState.pellorScreenType = 2;
  appState.userData = UserData.of({ details: UserDetails.of({ contacts: Contacts.of({ userName: 'Asha Verma', emailId: 'asha@example.test' }) }) });
});

/**
 * Null stands for a request that got no answer, which the handlers treat differently from an
 * answer whose status is "failure".
 */
type Answer = Record<string, unknown> | null;
/**
 * Requests in the order they were sent, each with the `resolve` that answers it. Until that is
 * called, the handler stays suspended at its await.
 */
let sent: { name: string; body: Record<string, unknown>; resolve(answer: Answer): void }[];
/**
 * `present` plays the moment the dialog is on the screen, and `closed` records that its `close`
 * ran. The two are separate because the 5 s timer depends on when the dialog is seen, not on when
 * it was requested.
 */
let dialogs: { request: Extract<OverlayRequest, { kind: 'dialog' | 'sheet' }>; closed: boolean; close(): void; present(): void }[];
beforeEach(() => {
  // Only timers and the date are faked, so promises still settle by themselves and `flush` works.
  // Months count from 0, so 11 is December, and the clock starts at 10:30:00.600 local time on 27
  // December 2026.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 11, 27, 10, 30, 0, 600) });
  sent = [];
  dialogs = [];
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => new Promise((resolve) => sent.push({ name, body, resolve })));
  const unbind = bindOverlayPresenter((request) => {
    if (request.kind === 'alert') return;
    // The host's opening runs apart from the request: a test says when the dialog is on the screen.
    const shown = { request, closed: false, close: () => {}, present: () => request.onShown?.() };
    // Closing also finishes the request, so whoever awaits the dialog's end goes on, just as when
    // the user closes it. Without `finish`, that caller would hang.
    shown.close = () => {
      shown.closed = true;
      request.finish(undefined);
    };
    // The content is rendered once, at opening. A later change of the handler's state does not
    // come back through here, so a test that records renders sees just the state at opening.
    request.render(shown.close);
    dialogs.push(shown);
  });
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, so the presenter
  // does not leak into the next one.
  return unbind;
});
afterEach(() => vi.useRealTimers());

/**
 * Lets pending promise chains run on. A wait by `setTimeout` would never end here, because that is
 * faked, so this yields 30 microtask turns instead; a chain of awaits longer than that would need
 * a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};
/**
 * The newest request of that name, which matters when a status is asked repeatedly. If none was
 * sent this is undefined, and the test fails at the next property access.
 */
const last = (name: string) => sent.filter((s) => s.name === name).at(-1)!;

describe('the recharge tab', () => {
  it.each([
    [1, 1],
    [2, 2],
    [0, 3],
    [3, 3],
    ['1', 3],
  ])('planType %j shows background %i', (planType, background) => {
    // Only the numbers 1 and 2 have a background of their own. The text "1" falls to 3 like any
    // other value, so the comparison must not convert types.
    expect(planBackground(planType)).toBe(background);
  });

  it.each<[string, Answer, { loaded: boolean; failed: boolean; plans: number; toasts: string[] }]>([
    ['plans', { status: 'success', data: [{ planType: 1 }, { planType: 2 }] }, { loaded: true, failed: false, plans: 2, toasts: [] }],
    ['a success without data', { status: 'success' }, { loaded: true, failed: false, plans: 0, toasts: [] }],
    ['a refusal', { status: 'failure', message: 'no plans for you' }, { loaded: true, failed: false, plans: 0, toasts: ['no plans for you'] }],
    ['no answer offers a retry', null, { loaded: false, failed: true, plans: 0, toasts: [] }],
  ])('the plan answer: %s', async (_name, answer, expected) => {
    const handler = new PellorRechargeScreenHandler();
    handler.getPellorPlanData();
    await flush();
    // `Object.keys` gives an array, so this pins the order of the fields as well as their names.
    // Reordering the body in the handler breaks the test.
    expect(Object.keys(last('getUserPellorPlanData').body)).toEqual(['apiKey', 'deviceId', 'authUid', 'authPhoneNumber', 'authToken']);
    last('getUserPellorPlanData').resolve(answer);
    await flush();
    // A refusal still counts as loaded, with no plans and the backend's message as a toast. Only a
    // missing answer sets the failed flag, which is what offers a retry.
    expect({ loaded: handler.isPlanDataLoaded, failed: handler.isPlanDataFailed, plans: handler.planData.length, toasts: h.toasts.map((t) => t.message) }).toEqual(expected);
  });

  const PLAN = { planType: 2, planPeriod: '90 Days', currentPrice: 499, originalPrice: 699, rechargeDays: 90, rechargeVolume: 4500, maxAllowedVolume: 6000.5, planId: 102 };

  it('starts one order per tap with the plan’s terms as texts, then asks the status once and shows the dialog for 5 s', async () => {
    let closePage: (result: number) => void = () => {};
    // The constructor's argument opens the payment page, and its promise settles with a number
    // when the page closes: 1 leads to the status request, 0 does not.
    const handler = new PellorRechargeScreenHandler(() => new Promise((resolve) => (closePage = resolve)));
    handler.onPayNow(PLAN);
    // The second tap comes in the same turn, before any request has gone out, so the guard must be
    // set synchronously for just one order to start.
    handler.onPayNow(PLAN);
    await flush();
    expect(handler.isPayNowInProgress).toBe(true);
    const starts = sent.filter((s) => s.name === 'initiatePellorPayment');
    expect(starts).toHaveLength(1);
    expect(Object.keys(starts[0].body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'userName', 'emailId', 'planName', 'amount', 'rechargeDays', 'rechargeVolume', 'maxAllowedVolume', 'planId', 'mrp', 'deviceId', 'authToken']);
    // Numbers go out as texts: the plan type 2 becomes the plan name "2", 499 the amount, 699 the
    // mrp, and 6000.5 keeps its fraction.
    expect(starts[0].body).toMatchObject({ userName: 'Asha Verma', planName: '2', amount: '499', mrp: '699', maxAllowedVolume: '6000.5', planId: '102', deviceId: PURIFIER });
    starts[0].resolve({ status: 'success', data: ORDER });
    await flush();
    // The progress flag is already false while the payment page is still open; it covers only the
    // start of the order.
    expect([h.appState.pellorOrderId, h.appState.pellorPayNowUrl, h.appState.pellorPaymentSuccessUrl, handler.isPayNowInProgress]).toEqual([ORDER.orderId, ORDER.url, ORDER.successUrl, false]);
    closePage(1);
    await flush();
    expect(last('getPellorPaymentStatus').body.orderId).toBe(ORDER.orderId);
    last('getPellorPaymentStatus').resolve({ status: 'success', data: { success: true } });
    await flush();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].request.dismissible).toBe(false);
    expect(h.appState.pellorScreenType).toBe(0);
    dialogs[0].present();
    // Stops one millisecond short of the limit and then adds it, so a timer that is off by one
    // either way fails.
    vi.advanceTimersByTime(STATUS_DIALOG_MS - 1);
    expect(dialogs[0].closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dialogs[0].closed).toBe(true);
    expect(sent.filter((s) => s.name === 'getPellorPaymentStatus')).toHaveLength(1);
  });

  it.each<[string, Answer, string, string[]]>([
    ['paid', { status: 'success', data: { success: true } }, 'paid', []],
    ['not paid: no toast', { status: 'success', data: { success: false } }, 'failed', []],
    // A status the backend would not give says nothing of the payment, which may be paid.
    ['refused: the toast, and the payment is being confirmed', { status: 'failure', message: 'no such order' }, 'confirming', ['no such order']],
  ])('the status %s', async (_name, answer, dialog, toasts) => {
    const handler = new PellorRechargeScreenHandler();
    const rendered: (string | null)[] = [];
    // Replaces the drawing with a record of the state at the moment the dialog is rendered, which
    // also lets these tests run without a DOM.
    handler.renderStatusDialog = () => rendered.push(handler.statusDialog);
    // Not awaited, because the status request it sends stays open until the test answers it a few
    // lines below.
    void handler.checkPaymentStatus();
    await flush();
    last('getPellorPaymentStatus').resolve(answer);
    await flush();
    expect([rendered, h.toasts.map((t) => t.message)]).toEqual([[dialog], toasts]);
  });

  it('opens the dialog only once the screen is back from the payment page, whichever tab it shows, and starts its 5 s once it is seen', async () => {
    const handler = new PellorRechargeScreenHandler();
    let screenBack: () => void = () => {};
    // Holds back the signal that the screen is visible again, so the payment's answer can arrive
    // before the screen does.
    handler.screenShown = () => new Promise((resolve) => (screenBack = resolve));
    void handler.checkPaymentStatus();
    await flush();
    last('getPellorPaymentStatus').resolve({ status: 'success', data: { success: true } });
    await flush();
    // The payment page's route is still being taken down: nothing opens over it.
    expect(dialogs).toHaveLength(0);
    // The detail tab may take the recharge tab's place meanwhile: the dialog is the payment's.
    handler.dispose();
    // Disposing the handler must not cancel the status dialog: the user has been through a payment
    // and still needs its outcome, whichever tab is shown.
    screenBack();
    await flush();
    expect(dialogs).toHaveLength(1);
    // Its opening takes a while: the 5 s are the time it is seen.
    vi.advanceTimersByTime(3 * STATUS_DIALOG_MS);
    expect(dialogs[0].closed).toBe(false);
    dialogs[0].present();
    vi.advanceTimersByTime(STATUS_DIALOG_MS - 1);
    expect(dialogs[0].closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dialogs[0].closed).toBe(true);
  });

  it('an unknown outcome shows "being confirmed" with no timer, asks again, and the late answer shows the outcome for 5 s', async () => {
    const handler = new PellorRechargeScreenHandler();
    const shownStates: (string | null)[] = [];
    handler.renderStatusDialog = () => shownStates.push(handler.statusDialog);
    void handler.checkPaymentStatus();
    await flush();
    last('getPellorPaymentStatus').resolve(null);
    await flush();
    expect([dialogs.length, handler.statusDialog]).toEqual([1, 'confirming']);
    dialogs[0].present();
    // The first delay passes, which triggers the second status request while the same dialog stays
    // open.
    vi.advanceTimersByTime(CONFIRM_BACKOFF_MS[0]);
    await flush();
    // Still open while it is being confirmed.
    expect([dialogs[0].closed, sent.filter((s) => s.name === 'getPellorPaymentStatus').length]).toEqual([false, 2]);
    last('getPellorPaymentStatus').resolve({ status: 'success', data: { success: true } });
    await flush();
    // The late answer changes the state of the open dialog instead of opening another. The dialog
    // was already on the screen, so its 5 s count from this outcome.
    expect([handler.statusDialog, dialogs.length, shownStates]).toEqual(['paid', 1, ['confirming']]);
    vi.advanceTimersByTime(STATUS_DIALOG_MS);
    expect(dialogs[0].closed).toBe(true);
  });

  it('once the asking has run out the dialog stays "being confirmed" and offers to check again; its cross goes back past the payment, and the next Pay Now shows it again', async () => {
    const handler = new PellorRechargeScreenHandler(() => Promise.resolve(1));
    // The order is set and noted by hand, since this test enters at the status check instead of
    // going through a Pay Now tap.
    h.appState.pellorOrderId = ORDER.orderId;
    await noteOrderOpened(requireSession(), 'getPellorPaymentStatus', { orderId: ORDER.orderId, amount: '499', at: Date.now() });
    void handler.checkPaymentStatus();
    await flush();
    // Each round answers the open request with nothing and waits out one delay, which sends the
    // next request. With n delays there are n + 1 requests, so the one after the loop is the last.
    for (const delay of CONFIRM_BACKOFF_MS) {
      last('getPellorPaymentStatus').resolve(null);
      await flush();
      vi.advanceTimersByTime(delay);
      await flush();
    }
    last('getPellorPaymentStatus').resolve(null);
    await flush();
    dialogs[0].present();
    vi.advanceTimersByTime(10 * STATUS_DIALOG_MS);
    // The order stays noted after the asking has run out; that note is what lets the next Pay Now
    // ask about it instead of starting a second payment.
    const noted = await orderBeingConfirmed(requireSession(), 'getPellorPaymentStatus');
    expect([handler.statusDialog, dialogs[0].closed, noted?.orderId]).toEqual(['unconfirmed', false, ORDER.orderId]);
    // The cross leaves the plans for the detail tab.
    handler.onStatusDialogClose(dialogs[0].close);
    await flush();
    expect([dialogs[0].closed, h.appState.pellorScreenType]).toEqual([true, 0]);
    handler.onPayNow(PLAN);
    await flush();
    // Asked about the unknown order; still unknown, so no new order, and the dialog says so again.
    expect(last('getPellorPaymentStatus').body.orderId).toBe(ORDER.orderId);
    last('getPellorPaymentStatus').resolve(null);
    await flush();
    // No new order starts while the old one may have been paid. The progress flag must be released
    // all the same, or the button would stay blocked.
    expect([sent.some((s) => s.name === 'initiatePellorPayment'), handler.isPayNowInProgress, dialogs.length, handler.statusDialog, h.toasts]).toEqual([false, false, 2, 'confirming', []]);
  });

  it('a tab left while the start was in flight opens no page', async () => {
    const open = vi.fn(() => Promise.resolve(1));
    const handler = new PellorRechargeScreenHandler(open);
    void handler.initiatePayNow(1, 499, 30, 1500, 2000, 699, 101);
    await flush();
    handler.dispose();
    last('initiatePellorPayment').resolve({ status: 'success', data: ORDER });
    await flush();
    // The answer comes after `dispose`, so neither is the page opened nor the order's id written
    // to the app state.
    expect([open.mock.calls.length, h.appState.pellorOrderId]).toEqual([0, '']);
  });

  it('a dialog closed early leaves no timer to pop anything later', async () => {
    const handler = new PellorRechargeScreenHandler();
    void handler.showPaymentStatusDialog(false);
    // Closed before it was ever presented, so the closing has to leave no timer that could act on
    // whatever is on top by then.
    dialogs[0].close();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, Answer | 'page 0', string[]]>([
    ['a refused start: a red toast and no page', { status: 'failure', message: 'plan not available' }, ['plan not available']],
    ['a page on another host: no page', { status: 'success', data: { ...ORDER, url: 'https://evil.example.test/pay' } }, ['Something went wrong']],
    ['a page closed some other way: no status request', 'page 0', []],
  ])('%s', async (_name, answer, toasts) => {
    const open = vi.fn(() => Promise.resolve(0));
    const handler = new PellorRechargeScreenHandler(open);
    void handler.initiatePayNow(1, 499, 30, 1500, 2000, 699, 101);
    await flush();
    // "page 0" is not an answer but a marker: the start succeeds and the opener's 0 is what is
    // tested. In the other rows the opener must not run at all.
    last('initiatePellorPayment').resolve(answer === 'page 0' ? { status: 'success', data: ORDER } : answer);
    await flush();
    expect([open.mock.calls.length, handler.isPayNowInProgress, h.toasts.map((t) => `${t.message}`), sent.some((s) => s.name === 'getPellorPaymentStatus')]).toEqual([answer === 'page 0' ? 1 : 0, false, toasts, false]);
    if (answer === 'page 0') expect(h.appState.pellorScreenType).toBe(0);
    // Red, as a refused start is told.
    if (answer !== 'page 0') expect(h.toasts.at(-1)?.backgroundColour).toBe(0xfff44336);
  });
});

describe('the transactions tab', () => {
  it('lists newest first by the number in epoch, an unreadable epoch last', () => {
    // 25.5 lands between 30 and 20, so fractions count. The two entries without a number come last
    // and keep their order from the input.
    const order = newestFirst(['20', '30', 'soon', '10', '25.5', ''].map((epoch) => ({ epoch }))).map((r) => r.epoch);
    expect(order).toEqual(['30', '25.5', '20', '10', 'soon', '']);
  });

  it.each<[string, Answer]>([
    ['an empty list', { status: 'success', data: [] }],
    ['a refusal', { status: 'failure', message: 'nope' }],
    ['no answer', null],
  ])('%s ends loading with no rows', async (_name, answer) => {
    const handler = new PellorTransactionScreenHandler();
    handler.initializeVariable();
    handler.getTransactionData();
    await flush();
    expect(Object.keys(last('getPellorTransactionData').body)).toEqual(['apiKey', 'authUid', 'deviceId', 'authPhoneNumber', 'authToken']);
    last('getPellorTransactionData').resolve(answer);
    await flush();
    // All three cases end alike, with an empty list and loading switched off, so the tab never
    // keeps spinning.
    expect([handler.isLoading, handler.transactionData]).toEqual([false, []]);
  });

  // Puts records straight into the handler, skipping the request, so that the invoice getters can
  // be called by row index.
  function withRecords(...records: Record<string, unknown>[]) {
    const handler = new PellorTransactionScreenHandler();
    handler.transactionData = records;
    return handler;
  }

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a full record',
      { plan: '90 Days', amount: 'Rs 999', transactionId: 'TX1', time: '02 Nov 2026, 09:15 AM', number: 9999900001, name: 'Asha' },
      { phone: '9999900001', name: 'Asha', recharge: '90 days', amount: 'Rs 999', id: 'TX1', date: '02 Nov 2026, 09:15 AM' },
    ],
    ['one-word plan and amount, the placeholder name', { plan: 'Welcome', amount: 'Complimentary', name: 'User Name', number: ' +91 98 ' }, { phone: ' +91 98 ', name: 'NA', recharge: 'NA', amount: 'NA', id: 'NA', date: 'NA' }],
    ['blank and mistyped fields', { plan: '  ', amount: 5, name: ' ', number: '', time: {} }, { phone: 'NA', name: 'NA', recharge: 'NA', amount: 'NA', id: 'NA', date: 'NA' }],
  ])('the invoice fields of %s', (_name, record, expected) => {
    const handler = withRecords(record);
    // Texts are tested for being blank but not trimmed, so a phone number keeps its outer spaces,
    // while a numeric one becomes text. A plan or amount of one word, or an amount that is not a
    // text, gives "NA".
    expect({
      phone: handler.getPellorInvoicePhoneNumber(0),
      name: handler.getInvoiceUserName(0),
      recharge: handler.getPellorInvoiceRecharge(0),
      amount: handler.getPellorInvoiceAmount(0),
      id: handler.getPellorInvoiceTransactionId(0),
      date: handler.getPellorInvoideRechargeDate(0),
    }).toEqual(expected);
    // Row 5 does not exist in a list of one record; the getter answers "NA" instead of throwing.
    expect(handler.getInvoiceUserName(5)).toBe('NA');
  });

  it.each([
    [600, 'Pellor_Invoice_1798347601'],
    [400, 'Pellor_Invoice_1798347600'],
  ])('an invoice %i ms into the second is named by the rounded second; it is A5 with its lines', async (ms, name) => {
    // The file name carries whole seconds, rounded and not cut: 1798347600.6 s gives 1798347601,
    // and 1798347600.4 s gives 1798347600.
    vi.setSystemTime(new Date(1798347600 * 1000 + ms));
    const print = memoryPrint();
    printPort.install(print);
    const handler = withRecords({ plan: '90 Days', amount: 'Rs 999', transactionId: 'TX1', time: '02 Nov 2026, 09:15 AM', number: '+919999900001', name: 'User Name' });
    await handler.buildInvoice(0);
    expect(print.jobs.map((j) => j.name)).toEqual([name]);
    // A5, whatever paper the service offered.
    expect(pageSizes(print.jobs[0].bytes)).toEqual([[419.53, 595.28]]);
    // Texts stand in the PDF between parentheses, so each match below also shows that the line was
    // drawn in one piece, unwrapped.
    const pdf = pdfText(print.jobs[0].bytes);
    for (const line of ['customer id: +919999900001', 'date: 27-Dec-2026', 'name: NA', 'phone number: +919999900001', 'Recharge done- 90 days', 'Amount Paid- Rs 999', 'Transaction Id- TX1', 'Recharge Date: 02 Nov 2026, 09:15 AM', 'contact: support@sandbox.kestro.test']) {
      expect(pdf).toContain(`(${line})`);
    }
    expect(pdf).not.toMatch(/\(page \d+ of/);
    expect(h.toasts.map((t) => t.message)).toEqual(['Invoice Saved Successfully']);
  });

  it('a print job not completed shows nothing', async () => {
    printPort.install(memoryPrint(false));
    await withRecords({ plan: '90 Days' }).buildInvoice(0);
    expect(h.toasts).toEqual([]);
  });
});

describe('an invoice with long values', () => {
  const invoice = { customerId: '+919999900001', date: '27-Dec-2026', name: 'Asha Verma', phoneNumber: '+919999900001', recharge: '90 days', amount: 'Rs 999', transactionId: 'TX1', rechargeDate: '02 Nov 2026, 09:15 AM', supportEmail: 'support@sandbox.kestro.test' };
  // Takes each string drawn by the PDF operator Tj, in drawing order. A wrapped value therefore
  // shows up as several entries.
  const texts = (page: string) => [...page.matchAll(/\((.*?)\) Tj/g)].map((m) => m[1]);
  const widest = (page: string) => Math.max(...texts(page).map((t) => t.length));

  // Below a one-line heading a page has room from 72.69 to 486.59 points, which is 25 lines of 16.
  // The 400 words need about 40 lines, filling the first page and part of the second; the rule and
  // the 100-point gap then push the last fields to a third.
  it.each<[string, Partial<typeof invoice>, number]>([
    ['a long transaction id and name wrap on the page', { transactionId: `T${'7'.repeat(120)}`, name: `Asha ${'Longname '.repeat(12)}`, customerId: '9'.repeat(60) }, 1],
    ['a name that outgrows the page goes on over further pages', { name: 'word '.repeat(400), transactionId: `T${'7'.repeat(120)}` }, 3],
  ])('%s', async (_name, fields, pageCount) => {
    const bytes = await buildPellorInvoicePdf({ ...invoice, ...fields });
    expect(pageSizes(bytes)).toEqual(Array.from({ length: pageCount }, () => [419.53, 595.28]));
    const pages = pdfPageTexts(bytes);
    pages.forEach((page, i) => {
      const lines = texts(page);
      // The heading is drawn first on every page, before the date, the body and the footer, so it
      // must be the first text found.
      expect(lines[0].startsWith('customer id: ')).toBe(true);
      expect(lines).toContain('date: 27-Dec-2026');
      expect(lines).toContain('contact: support@sandbox.kestro.test');
      if (pageCount > 1) expect(lines).toContain(`page ${i + 1} of ${pageCount}`);
      // No line runs past the right margin: at size 12 an A5 line inside 2 cm margins holds well under 70 digits.
      expect(widest(page)).toBeLessThan(70);
    });
    // Every value is there in full once its lines are joined, the heading and footer each page repeats left out.
    const repeated = pages.length > 1 ? texts(pages[0]).filter((text) => pages.every((page) => texts(page).includes(text))) : [];
    // The name's many identical lines survive this filter because the last page has none of them,
    // so they do not count as repeated.
    const body = pages
      .flatMap(texts)
      .filter((text) => !repeated.includes(text) && !text.startsWith('page '))
      .join('');
    for (const [label, value] of [['name: ', fields.name ?? invoice.name], ['Transaction Id- ', fields.transactionId ?? invoice.transactionId], ['Recharge Date: ', invoice.rechargeDate]]) {
      // Whitespace is removed on both sides, because wrapping drops the space at a line break and
      // joining the lines does not put it back.
      expect(body.replace(/\s/g, '')).toContain(`${label}${value}`.replace(/\s/g, ''));
    }
  });
});
