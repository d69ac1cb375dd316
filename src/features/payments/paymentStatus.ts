import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { ToastHelper } from '../../ui/ToastHelper';
import { orderBeingConfirmed, settleOrder, type OrderBeingConfirmed, type StatusApi } from './paymentsBeingConfirmed';

export type { StatusApi } from './paymentsBeingConfirmed';

/**
 * What a status answer says of an order. Only "success" with `data.success` true is a payment, and
 * `amount` is what the backend's record of the order says was charged (null when it does not say);
 * "success" with `data.success` false is the backend's word that it was not paid. `unknown` is no
 * answer, one that does not read, or one that does not say (a refused or "pending" status, whose
 * message it keeps): the order may well be paid, so it is asked again, never shown as a failure.
 */
export type PaymentStatus = { kind: 'paid'; amount: string | null } | { kind: 'unpaid'; message: string } | { kind: 'unknown'; message?: string };

/** An amount as the backend writes it: digits with an optional fraction, in text or as a number. */
function amountOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return value.trim();
  return null;
}

export function readPaymentStatus(answer: Record<string, unknown> | null): PaymentStatus {
  if (answer === null) return { kind: 'unknown' };
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (answer.status !== 'success') return message === '' ? { kind: 'unknown' } : { kind: 'unknown', message };
  if (!isJsonMap(answer.data) || typeof answer.data.success !== 'boolean') return { kind: 'unknown' };
  return answer.data.success ? { kind: 'paid', amount: amountOf(answer.data.amount) } : { kind: 'unpaid', message };
}

/**
 * Asks the backend once what became of `orderId`; every failure on the way reads as unknown. A
 * known outcome settles the order: it is no longer being confirmed.
 */
export async function askPaymentStatus(appState: AppState, api: StatusApi, orderId: string, log: (line: string) => void): Promise<PaymentStatus> {
  try {
    const user = appState.appStateFirebaseUser;
    if (!user) throw new Error('no signed-in user');
    const uid = user.uid;
    const phoneNumber = user.phoneNumber;
    const authToken = await user.getIdToken();
    const answer = await APIManager.getJsonResponse(api, { apiKey: settings.apiKey, authUid: uid, authPhoneNumber: phoneNumber, orderId, authToken });
    const status = readPaymentStatus(answer);
    log(`${api}: ${status.kind} for order ${orderId}`);
    if (status.kind !== 'unknown') await settleOrder(api, orderId).catch((error: unknown) => log(`${api} settle error: ${String(error)}`));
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
    if (status.message && !isMessageShown && !watch.isGone?.()) {
      isMessageShown = true;
      ToastHelper.showToast(status.message);
    }
    if (at === 0) watch.onConfirming?.();
    await wait(delay);
    if (watch.isGone?.()) return status;
    status = await askPaymentStatus(appState, api, orderId, log);
  }
  return status;
}

/** What a pay tap does about the last order of its kind. */
export type PaymentStart = { kind: 'new' } | { kind: 'resume'; order: OrderBeingConfirmed; status: PaymentStatus };

/**
 * Before a new order: the last order of this kind whose outcome was never read (a restart between
 * included) is asked about once more. Not paid: the new order may start. Paid, or still unknown:
 * no new order; the screen shows that order's outcome, or that it is being confirmed, as it would
 * have then. Fails when the noted order cannot be read, and then nothing may start.
 */
export async function beforeNewPayment(appState: AppState, api: StatusApi, log: (line: string) => void): Promise<PaymentStart> {
  const order = await orderBeingConfirmed(appState, api);
  if (order === null) return { kind: 'new' };
  log(`${api}: order ${order.orderId} of ${order.amount} is being confirmed`);
  const status = await askPaymentStatus(appState, api, order.orderId, log);
  return status.kind === 'unpaid' ? { kind: 'new' } : { kind: 'resume', order, status };
}

/** How far the asking about an unknown outcome has gone. */
export type Confirmation = 'none' | 'asking' | 'stopped';
