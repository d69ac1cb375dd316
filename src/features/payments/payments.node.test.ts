import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { WebViewController, type WebViewAdapter, type WebViewEvents } from '../../platform/webview/WebViewPort';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { PellorPayNowScreenHandler } from '../pellor/PellorPayNowScreenHandler';
import { PellorPaymentStatusScreenHandler } from '../pellor/PellorPaymentStatusScreenHandler';
import { NewPayNowScreenHandler, webShopHomeUrl } from '../shop/NewPayNowScreenHandler';
import type { PaymentPageHandler } from './PaymentPageHandler';
import { readPaymentStatus } from './paymentStatus';

const SUCCESS = 'https://pay.sandbox.kestro.test/pay/o1/success';
const FAILURE = 'https://pay.sandbox.kestro.test/pay/o1/failure';

const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = demoFirebaseUser();
  appState.pellorPaymentSuccessUrl = SUCCESS;
  appState.pellorPaymentFailureUrl = FAILURE;
  appState.orderId = 'shop1';
  appState.pellorOrderId = 'plan1';
  appState.checkPaymentStatus = true;
});

type Answer = Record<string, unknown> | null;
let sent: { name: string; body: Record<string, unknown>; resolve(answer: Answer): void }[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = [];
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => new Promise((resolve) => sent.push({ name, body, resolve })));
});
afterEach(() => vi.useRealTimers());

const flush = async () => {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
};

describe('the payment page engine', () => {
  type Step = string | 'back' | 'dispose' | number;
  function open(kind: 'pellor' | 'shop') {
    let events!: WebViewEvents;
    const stops: string[] = [];
    const moves: string[] = [];
    const adapter: WebViewAdapter = {
      create(given) {
        events = given;
        return { open: async () => {}, stopLoading: async () => void stops.push(`stop after ${moves.length}`), close: () => {} };
      },
    };
    const navigation = { pop: (result?: unknown) => moves.push(`pop ${String(result)}`), push: (route: string) => moves.push(`push ${route}`) };
    const handler: PaymentPageHandler = kind === 'pellor' ? new PellorPayNowScreenHandler(navigation) : new NewPayNowScreenHandler(navigation);
    const controller = new WebViewController(adapter);
    handler.initializeVariable(controller);
    controller.onUrlChanged((url) => handler.onUrlChanged(url));
    const run = (step: Step) => {
      if (step === 'back') handler.onBackPressed();
      else if (step === 'dispose') handler.dispose();
      else if (typeof step === 'number') vi.advanceTimersByTime(step);
      else events.urlChanged(step);
    };
    return { run, moves, stops };
  }

  const LEFT = ['pop undefined', 'push /paymentStatus'];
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
    if (expected.length > 0 && typeof steps[0] === 'string' && steps[0] !== 'back') expect(stops).toEqual([kind === 'pellor' ? 'stop after 0' : 'stop after 2']);
  });

  it('the shop page asks for the status once, at its disposal, and the answer alone decides', async () => {
    const { run } = open('shop');
    run(SUCCESS);
    run(5000);
    expect(sent).toHaveLength(0);
    run('dispose');
    run('dispose');
    await flush();
    expect(sent.map((s) => s.name)).toEqual(['getPayUPaymentStatus']);
    expect(Object.keys(sent[0].body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'orderId', 'authToken']);
    expect(sent[0].body.orderId).toBe('shop1');
    sent[0].resolve({ status: 'success', message: 'order created', data: { success: false } });
    await flush();
    expect([h.appState.checkPaymentStatus, h.appState.showPaymentFailureScreen, h.toasts.map((t) => t.message)]).toEqual([false, true, ['order created']]);
  });
});

describe('the status answer', () => {
  const ok = (data: unknown, message = 'm') => ({ status: 'success', message, data });
  it.each<[string, Answer, string, boolean, string[]]>([
    ['paid', ok({ success: true }), 'paid', false, []],
    ['not paid', ok({ success: false }), 'unpaid', true, ['m']],
    ['success as a text is not a payment', ok({ success: 'true' }), 'unpaid', true, ['m']],
    ['refused', { status: 'failure', message: 'no such order' }, 'refused', true, ['no such order']],
    ['success without data', { status: 'success', message: 'm' }, 'unusable', true, ['Payment failed']],
    ['no answer', null, 'unusable', true, ['Payment failed']],
  ])('%s', async (_name, answer, kind, failure, shopToasts) => {
    expect(readPaymentStatus(answer).kind).toBe(kind);

    const shop = new NewPayNowScreenHandler({ pop: () => {}, push: () => {} });
    shop.dispose();
    await flush();
    sent.at(-1)!.resolve(answer);
    await flush();
    expect([h.appState.showPaymentFailureScreen, h.appState.checkPaymentStatus, h.toasts.map((t) => t.message)]).toEqual([failure, false, shopToasts]);

    h.toasts.length = 0;
    h.appState.showPaymentFailureScreen = !failure;
    const result = new PellorPaymentStatusScreenHandler();
    const done = result.checkPaymentStatus();
    await flush();
    expect(sent.at(-1)!.body.orderId).toBe('plan1');
    sent.at(-1)!.resolve(answer);
    await done;
    // The purifier's result screen tells only a refusal.
    expect([h.appState.showPaymentFailureScreen, result.isLoading, h.toasts.map((t) => t.message)]).toEqual([failure, false, kind === 'refused' ? ['no such order'] : []]);
  });
});
