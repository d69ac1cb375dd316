import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { isSessionEnded, type Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { ToastHelper } from '../../ui/ToastHelper';
import { amountOf, markOrderPaid, orderBeingConfirmed, paymentNamed, settleOrder, STATUS_APIS, type OrderBeingConfirmed, type StatusApi } from './paymentsBeingConfirmed';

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
 * Asks the backend once, as the session's user, what became of `orderId`; every failure on the way
 * reads as unknown, the session's end too (the order then stays noted for its user's next sign-in).
 * A known outcome settles the order: it is no longer being confirmed. Asked with no screen to show
 * it (`isInBackground`), a paid order stays noted instead, marked paid, for the next pay tap.
 */
export async function askPaymentStatus(session: Session, api: StatusApi, orderId: string, log: (line: string) => void, isInBackground = false): Promise<PaymentStatus> {
  try {
    const { apiKey, authUid, authToken } = await session.consumerIdentity();
    const answer = await APIManager.getJsonResponse(api, session.tagged({ apiKey, authUid, authPhoneNumber: session.user.phoneNumber, orderId, authToken }));
    session.check();
    const status = readPaymentStatus(answer);
    log(`${api}: ${status.kind} for order ${orderId}`);
    const settling = status.kind === 'unknown' ? null : status.kind === 'paid' && isInBackground ? markOrderPaid(session, api, orderId, status.amount) : settleOrder(session, api, orderId);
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

/**
 * Asks until the outcome is known, on the back-off above, starting from `first` when an answer is
 * already in hand; answers `unknown` only once the asking has run out (or the screen has gone, or
 * the session has ended). The order stays noted as being confirmed until an answer settles it.
 */
export async function confirmPayment(session: Session, api: StatusApi, orderId: string, log: (line: string) => void, watch: ConfirmWatch = {}, first?: PaymentStatus): Promise<PaymentStatus> {
  let status = first ?? (await askPaymentStatus(session, api, orderId, log));
  let isMessageShown = false;
  for (const [at, delay] of CONFIRM_BACKOFF_MS.entries()) {
    if (status.kind !== 'unknown' || session.isEnded) break;
    // The backend's own words on a status it would not give are shown once, as the asking goes on.
    if (status.message && !isMessageShown && !watch.isInBackground && !watch.isGone?.()) {
      isMessageShown = true;
      ToastHelper.showToast(status.message, session);
    }
    if (at === 0) watch.onConfirming?.();
    try {
      await session.wait(delay);
    } catch (error) {
      if (isSessionEnded(error)) return status;
      throw error;
    }
    if (watch.isGone?.()) return status;
    const ask = askPaymentStatus(session, api, orderId, log, watch.isInBackground);
    watch.onAsk?.(ask);
    status = await ask;
  }
  return status;
}

/** What a pay tap does about the last order of its kind. */
export type PaymentStart = { kind: 'new' } | { kind: 'resume'; order: OrderBeingConfirmed; status: PaymentStatus };

/** The start's (or the sign-in's) asking about an order left being confirmed, which a pay tap takes over. */
interface StartAsking {
  /** The session it asks in: it stops at that session's end, and no other user's tap takes it over. */
  session: Session;
  /** The answer it holds: the ask in flight, else the last one; null when it had nothing to ask, or once it has ended or been taken over. */
  now: Promise<{ orderId: string; status: PaymentStatus } | null>;
  isTaken: boolean;
}

// Per run of the app (its state), per kind: the asking of the sign-in that runs now, kept once it
// has ended or a pay tap has come, so that an order is never asked about by two at a time. One of
// an earlier sign-in counts for nothing.
const askings = new WeakMap<AppState, Map<StatusApi, StartAsking>>();
function askingsOf(appState: AppState): Map<StatusApi, StartAsking> {
  let kinds = askings.get(appState);
  if (kinds === undefined) {
    kinds = new Map();
    askings.set(appState, kinds);
  }
  return kinds;
}

const askingOf = (appState: AppState, session: Session, api: StatusApi): StartAsking | undefined => {
  const asking = askingsOf(appState).get(api);
  return asking !== undefined && !asking.session.isEnded && asking.session.isSameSignIn(session) ? asking : undefined;
};

/**
 * A pay tap takes over the start's asking of its kind: that asks no more, and its answer in flight
 * (or its last) is the tap's, so that no second request goes out. Null when there is none to take.
 */
async function takeOverStartAsking(appState: AppState, session: Session, api: StatusApi, log: (line: string) => void): Promise<{ orderId: string; status: PaymentStatus } | null> {
  const asking = askingOf(appState, session, api);
  askingsOf(appState).set(api, { session, now: Promise.resolve(null), isTaken: true });
  if (asking === undefined || asking.isTaken) return null;
  asking.isTaken = true;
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
export async function beforeNewPayment(appState: AppState, session: Session, api: StatusApi, log: (line: string) => void): Promise<PaymentStart> {
  const inHand = await takeOverStartAsking(appState, session, api, log);
  const order = await orderBeingConfirmed(session, api);
  if (order === null) return { kind: 'new' };
  if (order.paid) {
    log(`${api}: order ${order.orderId} was found paid at the start`);
    await settleOrder(session, api, order.orderId).catch((error: unknown) => log(`${api} settle error: ${String(error)}`));
    session.check();
    return { kind: 'resume', order, status: { kind: 'paid', amount: order.paid.amount } };
  }
  log(`${api}: order ${order.orderId} of ${order.amount} is being confirmed`);
  const status = inHand?.orderId === order.orderId ? inHand.status : await askPaymentStatus(session, api, order.orderId, log);
  // A paid answer of the start's whose mark could not be stored is shown now all the same.
  if (status.kind === 'paid') await settleOrder(session, api, order.orderId).catch((error: unknown) => log(`${api} settle error: ${String(error)}`));
  // Signed out meanwhile: nothing starts, and the order waits for its user.
  session.check();
  return status.kind === 'unpaid' ? { kind: 'new' } : { kind: 'resume', order, status };
}

/**
 * At a start, for the session's user: each order a former run left being confirmed is asked about
 * again on the back-off, with no screen to show it. Not paid: it is no longer noted. Paid: it
 * stays, marked paid, for the next pay tap of its kind to show. Still unknown once the asking has
 * run out: it stays, for the next start or pay tap. A pay tap meanwhile takes the asking over; the
 * user's sign-out stops it, and the order waits for their next sign-in.
 */
export async function settleOrdersLeftBeingConfirmed(appState: AppState, session: Session, log: (line: string) => void): Promise<void> {
  await Promise.all(STATUS_APIS.map((api) => settleLeftOrder(appState, session, api, log, null)));
}

/**
 * At a sign-in, for its user: the orders they left being confirmed (at their last sign-out, or a
 * run before) are asked about as at a start, and the user is told how each ended: paid, not paid
 * (they may pay again), or still being confirmed, and then again once it is known. A pay tap
 * meanwhile takes over and shows it instead.
 */
export async function settleOrdersLeftAtSignIn(appState: AppState, session: Session, log: (line: string) => void): Promise<void> {
  await Promise.all(STATUS_APIS.map((api) => settleLeftOrder(appState, session, api, log, (words) => ToastHelper.showLongToast(words, session))));
}

/** What the user is told of an order left being confirmed, as its asking goes. */
function toldOfLeftOrder(api: StatusApi, order: OrderBeingConfirmed, status: PaymentStatus): string {
  if (status.kind === 'paid') return `the ${paymentNamed(api, status.amount ?? order.amount)} went through`;
  if (status.kind === 'unpaid') return `the ${paymentNamed(api, order.amount)} did not go through: you may pay again`;
  return `the ${paymentNamed(api, order.amount)} is still being confirmed: please do not pay again`;
}

async function settleLeftOrder(appState: AppState, session: Session, api: StatusApi, log: (line: string) => void, tell: ((words: string) => void) | null): Promise<void> {
  if (session.isEnded || askingOf(appState, session, api) !== undefined) return;
  // Registered before its first read, so that a pay tap from here on waits for it.
  const asking: StartAsking = { session, isTaken: false, now: Promise.resolve(null) };
  let order: OrderBeingConfirmed | null = null;
  asking.now = (async () => {
    order = await orderBeingConfirmed(session, api);
    if (order === null) return null;
    // Found paid by an asking before, with no screen to show it: the sign-in tells it.
    if (order.paid) return tell === null ? null : { orderId: order.orderId, status: { kind: 'paid', amount: order.paid.amount } satisfies PaymentStatus };
    log(`${api}: order ${order.orderId} of ${order.amount} was left being confirmed`);
    return { orderId: order.orderId, status: await askPaymentStatus(session, api, order.orderId, log, true) };
  })();
  askingsOf(appState).set(api, asking);
  // Told only while no pay tap has taken it over (its screen shows it then), and the session lasts.
  const told = (status: PaymentStatus) => {
    if (tell !== null && order !== null && !asking.isTaken && !session.isEnded) tell(toldOfLeftOrder(api, order, status));
  };
  try {
    const first = await asking.now;
    if (first === null || asking.isTaken) return;
    const { orderId } = first;
    let status = first.status;
    if (status.kind === 'unknown') {
      told(status);
      const watch: ConfirmWatch = {
        isInBackground: true,
        // A pay tap took it over.
        isGone: () => asking.isTaken,
        onAsk: (ask) => (asking.now = ask.then((answer) => ({ orderId, status: answer }))),
      };
      status = await confirmPayment(session, api, orderId, log, watch, status);
      if (status.kind === 'unknown') return;
    }
    if (tell === null || asking.isTaken || session.isEnded) return;
    // Told here, a paid order has nothing more to wait for: no pay tap shows it again.
    if (status.kind === 'paid') await settleOrder(session, api, orderId);
    told(status);
  } catch (error) {
    log(`${api} ${tell === null ? 'start' : 'sign-in'} asking error: ${String(error)}`);
  } finally {
    // Kept, ended, so that no later asking of this sign-in takes up the same order.
    asking.now = Promise.resolve(null);
  }
}

/** How far the asking about an unknown outcome has gone. */
export type Confirmation = 'none' | 'asking' | 'stopped';
