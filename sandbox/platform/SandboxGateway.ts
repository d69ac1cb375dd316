import { browserWebView, type FrameSource } from '../../src/platform/webview/browserWebView';
import { orderById, openOrderNow, PAYMENT_HOST, settleOrder } from '../world/payments';
import { world } from '../world/world';
import { webShopPageHtml } from './webShopPages';

// The payment gateway's page, of our own, for every payment of the app: the order's amount and id,
// and "pay", "fail" and "leave". Each page tells the app window the address it stands for.

type Outcome = 'success' | 'failure' | 'leave';

let open: { navigate: (url: string) => void } | null = null;

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(url: string, body: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>sandbox gateway</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;color:#1c2b36;background:#fff}h1{font-size:20px}p{font-size:16px}
button{display:block;width:100%;min-height:48px;margin:12px 0;border:0;border-radius:10px;font-size:16px;font-weight:700;cursor:pointer}
.pay{background:#0b6b3a;color:#fff}.fail{background:#9b1c1c;color:#fff}.leave{background:#e6e9ec;color:#1c2b36}</style></head>
<body>${body}<script>parent.postMessage({ kestroWebViewUrl: ${JSON.stringify(url)} }, '*');${script}</script></body></html>`;
}

function orderPage(url: string, orderId: string): string {
  const order = orderById(orderId);
  if (!order) return page(url, '<h1>sandbox gateway</h1><p>No such order.</p>');
  // An order is paid once: a second visit to a settled order's page takes no payment.
  if (order.status !== 'created') return page(url, `<h1>sandbox gateway</h1><p data-testid="GatewaySettled">This order is already ${order.status === 'paid' ? 'paid' : 'closed'}.</p>`);
  const button = (action: string, label: string) => `<button type="button" class="${action}" data-action="${action}">${label}</button>`;
  return page(
    url,
    `<main><h1>sandbox gateway</h1><p>amount <strong data-testid="GatewayAmount">₹ ${escape(order.amount)}</strong></p><p>order <span data-testid="GatewayOrderId">${escape(order.orderId)}</span></p>${button('pay', 'pay')}${button('fail', 'fail')}${button('leave', 'leave')}</main>`,
    `document.querySelectorAll('button').forEach(function(b){b.addEventListener('click',function(){parent.postMessage({ kestroGateway: b.dataset.action, orderId: ${JSON.stringify(order.orderId)} }, '*');});});`,
  );
}

const frameSource: FrameSource = (url) => {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { src: url };
  }
  // The web shop's pages hand their links to the app window, which sends the view on.
  const shop = webShopPageHtml(url, '(href) => parent.postMessage({ kestroShopLink: href }, "*")');
  if (shop) return { srcdoc: shop };
  if (parsed.host !== PAYMENT_HOST) return { src: url };
  const [, orderId, end] = /^\/pay\/([^/]+)(?:\/(success|failure))?$/.exec(parsed.pathname) ?? [];
  if (!orderId) return { srcdoc: page(url, '<h1>sandbox gateway</h1><p>Not found.</p>') };
  if (end) return { srcdoc: page(url, `<h1>sandbox gateway</h1><p>${end === 'success' ? 'Paid.' : 'Declined.'} Returning to the app…</p>`) };
  return { srcdoc: orderPage(url, orderId) };
};

/** Ends the open gateway page (or that order) as its user would: pays, declines, or goes back without paying. */
export function finishPayment(outcome: Outcome, orderId?: string): void {
  const order = orderId ? orderById(orderId) : openOrderNow();
  if (outcome === 'leave') {
    // The phone's back key while the page has focus.
    if (typeof document !== 'undefined') document.dispatchEvent(new Event('backbutton'));
    return;
  }
  if (!order) return;
  const next = settleOrder(order.orderId, outcome);
  if (next && open) open.navigate(next);
}

export const sandboxWebView = browserWebView({
  frameSource,
  onOpen(isFrame, navigate) {
    const page = { navigate };
    open = page;
    const onMessage = (event: MessageEvent) => {
      if (!isFrame(event.source)) return;
      const data = event.data as { kestroGateway?: unknown; orderId?: unknown; kestroShopLink?: unknown } | null;
      if (data && typeof data.kestroShopLink === 'string') {
        navigate(data.kestroShopLink);
        return;
      }
      if (!data || typeof data.orderId !== 'string') return;
      if (data.kestroGateway === 'pay') finishPayment('success', data.orderId);
      else if (data.kestroGateway === 'fail') finishPayment('failure', data.orderId);
      else if (data.kestroGateway === 'leave') finishPayment('leave', data.orderId);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      if (open === page) open = null;
    };
  },
});

/** A gateway that sends its page to the order's success address though nothing was paid. */
export function redirectWithoutPaying(): void {
  const order = openOrderNow();
  if (order && open) open.navigate(order.successUrl);
}

export const paymentControls = {
  finish: finishPayment,
  redirectWithoutPaying,
  /** Every order of the gateway, oldest first. */
  get orders() {
    return world.state.payments?.orders ?? [];
  },
};
