import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { AppState } from '../../core/store/AppState';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';

/** The status request of an order's kind, which names the kind too. */
export type StatusApi = 'getPellorPaymentStatus' | 'getPayUPaymentStatus' | 'getPrepaidEMPaymentStatus';
export const STATUS_APIS: readonly StatusApi[] = ['getPrepaidEMPaymentStatus', 'getPellorPaymentStatus', 'getPayUPaymentStatus'];

/**
 * An order whose outcome the app has not read yet: from its opening until a status answer says it
 * was paid or not. It lives in the preferences, so that neither a restart nor a screen left
 * forgets it; while it is there no new order of its kind starts, since it may well be paid.
 */
export interface OrderBeingConfirmed {
  orderId: string;
  /** The amount the screen asked to pay, as it sent it. */
  amount: string;
  /** When the order was opened, in milliseconds since the epoch. */
  at: number;
  /** What the screen needs besides the order to show its outcome (the shop's lines for the receipt). */
  detail?: JsonMap;
  /**
   * Set when a status answer said it was paid while no screen was there to show it (the asking at
   * a start): what that answer says was charged, for the next pay tap to show. Never the `amount`
   * above, which is only what the screen asked for.
   */
  paid?: { amount: string | null };
}

/** An amount as the backend writes it: digits with an optional fraction, in text or as a number. */
export function amountOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return value.trim();
  return null;
}

const keyOf = (api: StatusApi) => `paymentBeingConfirmed_${api}`;

// Each read-and-change of a kind's entry waits for the one before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

function read(text: string): { uid: string; order: OrderBeingConfirmed } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const { uid, orderId, amount, at, detail, paid } = value;
  if (typeof uid !== 'string' || typeof orderId !== 'string' || typeof amount !== 'string' || typeof at !== 'number') return null;
  // A paid mark whose figure does not read keeps no figure: the receipt then asks the backend.
  return { uid, order: { orderId, amount, at, ...(isJsonMap(detail) ? { detail } : {}), ...(isJsonMap(paid) ? { paid: { amount: amountOf(paid.amount) } } : {}) } };
}

/**
 * The signed-in user's order of this kind whose outcome is not known yet, or null. An entry of
 * another user (or one that no longer reads) is never theirs to see: it is removed.
 */
export function orderBeingConfirmed(appState: AppState, api: StatusApi): Promise<OrderBeingConfirmed | null> {
  return inTurn(async () => {
    const uid = appState.appStateFirebaseUser?.uid;
    if (!uid) return null;
    const prefs = preferencesPort.get();
    const text = await prefs.getString(keyOf(api));
    if (text === null) return null;
    const stored = read(text);
    if (stored === null || stored.uid !== uid) {
      await prefs.remove(keyOf(api));
      return null;
    }
    return stored.order;
  });
}

/** Notes a newly opened order for the signed-in user; fails when it cannot be kept, and then no page may open. */
export function noteOrderOpened(appState: AppState, api: StatusApi, order: OrderBeingConfirmed): Promise<void> {
  return inTurn(async () => {
    const uid = appState.appStateFirebaseUser?.uid;
    if (!uid) throw new Error('no signed-in user');
    await preferencesPort.get().setString(keyOf(api), JSON.stringify({ uid, ...order }));
  });
}

/** The backend has said whether `orderId` was paid: it is no longer being confirmed. */
export function settleOrder(api: StatusApi, orderId: string): Promise<void> {
  return inTurn(async () => {
    const prefs = preferencesPort.get();
    const text = await prefs.getString(keyOf(api));
    if (text !== null && read(text)?.order.orderId === orderId) await prefs.remove(keyOf(api));
  });
}

/**
 * The backend has said `orderId` was paid while no screen could show it: it stays noted, marked
 * paid with what the answer says was charged, until the next pay tap of its kind shows it. Only
 * the signed-in user's own entry is marked, so that a sign-out meanwhile never gets it back.
 */
export function markOrderPaid(appState: AppState, api: StatusApi, orderId: string, amount: string | null): Promise<void> {
  return inTurn(async () => {
    const prefs = preferencesPort.get();
    const text = await prefs.getString(keyOf(api));
    const stored = text === null ? null : read(text);
    if (stored === null || stored.order.orderId !== orderId || stored.uid !== appState.appStateFirebaseUser?.uid) return;
    await prefs.setString(keyOf(api), JSON.stringify({ uid: stored.uid, ...stored.order, paid: { amount } }));
  });
}
