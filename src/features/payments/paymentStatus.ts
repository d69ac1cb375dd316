import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { ToastHelper } from '../../ui/ToastHelper';
import { amountOf, markOrderPaid, orderBeingConfirmed, settleOrder, STATUS_APIS, type OrderBeingConfirmed, type StatusApi } from './paymentsBeingConfirmed';

export type { StatusApi } from './paymentsBeingConfirmed';

/**
 * What a status answer says of an order. Only "success" with `data.success` true is a payment, and
 * `amount` is what the backend's record of the order says was charged (null when it does not say);
 * "success" with `data.success` false is the backend's word that it was not paid. `unknown` is no
 * answer, one that does not read, or one that does not say (a refused or "pending" status, whose
 * message it keeps): the order may well be paid, so it is asked again, never shown as a failure.
 */
export type PaymentStatus = { kind: 'paid'; amount: string | null } | { kind: 'unpaid'; message: string } | { kind: 'unknown'; message?: string };

export function readPaymentStatus(answer: Record<string, unknown> | null): PaymentStatus {
  if (answer === null) return { kind: 'unknown' };
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (answer.status !== 'success') return message === '' ? { kind: 'unknown' } : { kind: 'unknown', message };
  if (!isJsonMap(answer.data) || typeof answer.data.success !== 'boolean') return { kind: 'unknown' };
  return answer.data.success ? { kind: 'paid', amount: amountOf(answer.data.amount) } : { kind: 'unpaid', message };
}

/**
 * Asks the backend once what became of `orderId`; every failure on the way reads as unknown. A
 * known outcome settles the order: it is no longer being confirmed. Asked with no screen to show
 * it (`isInBackground`), a paid order stays noted instead, marked paid, for the next pay tap.
 */
export async function askPaymentStatus(appState: AppState, api: StatusApi, orderId: string, log: (line: string) => void, isInBackground = false): Promise<PaymentStatus> {
  try {
    const user = appState.appStateFirebaseUser;
    if (!user) throw new Error('no signed-in user');
    const uid = user.uid;
    const phoneNumber = user.phoneNumber;
    const authToken = await user.getIdToken();
    const answer = await APIManager.getJsonResponse(api, { apiKey: settings.apiKey, authUid: uid, authPhoneNumber: phoneNumber, orderId, authToken });
    const status = readPaymentStatus(answer);
    log(`${api}: ${status.kind} for order ${orderId}`);
    const settling = status.kind === 'unknown' ? null : status.kind === 'paid' && isInBackground ? markOrderPaid(appState, api, orderId, status.amount) : settleOrder(api, orderId);
    await settling?.catch((error: unknown) => log(`${api} settle error: ${String(error)}`));
    return status;
  } catch (error) {
    log(`${api} error: ${String(error)}`);
    return { kind: 'unknown' };
  }
}

/**
 * The waits between asks while an order's outcome is unknown. Their sum bounds the asking: after
 * the last one the screen says the payment is still being confirmed and offers to check again.
 */
export const CONFIRM_BACKOFF_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];

export interface ConfirmWatch {
  /** The first unknown answer: the screen says that the payment is being confirmed. */
  onConfirming?(): void;
  /** The screen has gone: no more asking. */
  isGone?(): boolean;
  /**
   * No screen shows this asking (the start's): a paid answer is kept for the next pay tap to show,
   * and the backend's words wait for that screen too.
   */
  isInBackground?: boolean;
  /** Each ask as it goes out, so that a pay tap can wait for its answer rather than ask again. */
  onAsk?(ask: Promise<PaymentStatus>): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks until the outcome is known, on the back-off above, starting from `first` when an answer is
 * already in hand; answers `unknown` only once the asking has run out (or the screen has gone).
 * The order stays noted as being confirmed until an answer settles it.
 */
export async function confirmPayment(appState: AppState, api: StatusApi, orderId: string, log: (line: string) => void, watch: ConfirmWatch = {}, first?: PaymentStatus): Promise<PaymentStatus> {
  let status = first ?? (await askPaymentStatus(appState, api, orderId, log));
  let isMessageShown = false;
  for (const [at, delay] of CONFIRM_BACKOFF_MS.entries()) {
    if (status.kind !== 'unknown') break;
    // The backend's own words on a status it would not give are shown once, as the asking goes on.
    if (status.message && !isMessageShown && !watch.isInBackground && !watch.isGone?.()) {
      isMessageShown = true;
      ToastHelper.showToast(status.message);
    }
    if (at === 0) watch.onConfirming?.();
    await wait(delay);
    if (watch.isGone?.()) return status;
    const ask = askPaymentStatus(appState, api, orderId, log, watch.isInBackground);
    watch.onAsk?.(ask);
    status = await ask;
  }
  return status;
}

/** What a pay tap does about the last order of its kind. */
export type PaymentStart = { kind: 'new' } | { kind: 'resume'; order: OrderBeingConfirmed; status: PaymentStatus };

/** The start's asking about an order a former run left being confirmed, which a pay tap takes over. */
interface StartAsking {
  uid: string;
  /** The answer it holds: the ask in flight, else the last one; null when it had nothing to ask. */
  now: Promise<{ orderId: string; status: PaymentStatus } | null>;
  isTaken: boolean;
}

// Per run of the app (its state), per kind: the start's asking while it runs, then "handled" once it
// has ended or a pay tap has come, so that an order is never asked about by two at a time.
const askings = new WeakMap<AppState, Map<StatusApi, StartAsking | 'handled'>>();
function askingsOf(appState: AppState): Map<StatusApi, StartAsking | 'handled'> {
  let kinds = askings.get(appState);
  if (kinds === undefined) {
    kinds = new Map();
    askings.set(appState, kinds);
  }
  return kinds;
}

/**
 * A pay tap takes over the start's asking of its kind: that asks no more, and its answer in flight
 * (or its last) is the tap's, so that no second request goes out. Null when there is none to take.
 */
async function takeOverStartAsking(appState: AppState, api: StatusApi, log: (line: string) => void): Promise<{ orderId: string; status: PaymentStatus } | null> {
  const kinds = askingsOf(appState);
  const asking = kinds.get(api);
  kinds.set(api, 'handled');
  if (asking === undefined || asking === 'handled') return null;
  asking.isTaken = true;
  if (asking.uid !== appState.appStateFirebaseUser?.uid) return null;
  return asking.now.catch((error: unknown) => {
    log(`${api} start asking error: ${String(error)}`);
    return null;
  });
}

/**
 * Before a new order: the last order of this kind whose outcome was never read (a restart between
 * included) is asked about once more, unless the start's asking holds its answer. Not paid: the
 * new order may start. Paid, or still unknown: no new order; the screen shows that order's outcome,
 * or that it is being confirmed, as it would have then. An order the start found paid shows its
 * success without asking again, and is then no longer noted. Fails when the noted order cannot be
 * read, and then nothing may start.
 */
export async function beforeNewPayment(appState: AppState, api: StatusApi, log: (line: string) => void): Promise<PaymentStart> {
  const inHand = await takeOverStartAsking(appState, api, log);
  const order = await orderBeingConfirmed(appState, api);
  if (order === null) return { kind: 'new' };
  if (order.paid) {
    log(`${api}: order ${order.orderId} was found paid at the start`);
    await settleOrder(api, order.orderId).catch((error: unknown) => log(`${api} settle error: ${String(error)}`));
    return { kind: 'resume', order, status: { kind: 'paid', amount: order.paid.amount } };
  }
  log(`${api}: order ${order.orderId} of ${order.amount} is being confirmed`);
  const status = inHand?.orderId === order.orderId ? inHand.status : await askPaymentStatus(appState, api, order.orderId, log);
  // A paid answer of the start's whose mark could not be stored is shown now all the same.
  if (status.kind === 'paid') await settleOrder(api, order.orderId).catch((error: unknown) => log(`${api} settle error: ${String(error)}`));
  return status.kind === 'unpaid' ? { kind: 'new' } : { kind: 'resume', order, status };
}

/**
 * At a start, for the signed-in user: each order a former run left being confirmed is asked about
 * again on the back-off, with no screen to show it. Not paid: it is no longer noted. Paid: it
 * stays, marked paid, for the next pay tap of its kind to show. Still unknown once the asking has
 * run out: it stays, for the next start or pay tap. A pay tap meanwhile takes the asking over.
 */
export async function settleOrdersLeftBeingConfirmed(appState: AppState, log: (line: string) => void): Promise<void> {
  await Promise.all(STATUS_APIS.map((api) => settleLeftOrder(appState, api, log)));
}

async function settleLeftOrder(appState: AppState, api: StatusApi, log: (line: string) => void): Promise<void> {
  const uid = appState.appStateFirebaseUser?.uid;
  const kinds = askingsOf(appState);
  if (!uid || kinds.has(api)) return;
  // Registered before its first read, so that a pay tap from here on waits for it.
  const asking: StartAsking = { uid, isTaken: false, now: Promise.resolve(null) };
  asking.now = (async () => {
    const order = await orderBeingConfirmed(appState, api);
    if (order === null || order.paid) return null;
    log(`${api}: order ${order.orderId} of ${order.amount} was left being confirmed`);
    return { orderId: order.orderId, status: await askPaymentStatus(appState, api, order.orderId, log, true) };
  })();
  kinds.set(api, asking);
  try {
    const first = await asking.now;
    if (first === null || asking.isTaken) return;
    const { orderId } = first;
    const watch: ConfirmWatch = {
      isInBackground: true,
      // A pay tap took it over, or the user signed out.
      isGone: () => asking.isTaken || appState.appStateFirebaseUser?.uid !== uid,
      onAsk: (ask) => (asking.now = ask.then((status) => ({ orderId, status }))),
    };
    await confirmPayment(appState, api, orderId, log, watch, first.status);
  } catch (error) {
    log(`${api} start asking error: ${String(error)}`);
  } finally {
    if (kinds.get(api) === asking) kinds.set(api, 'handled');
  }
}

/** How far the asking about an unknown outcome has gone. */
export type Confirmation = 'none' | 'asking' | 'stopped';
