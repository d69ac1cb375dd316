import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { AppState } from '../../core/store/AppState';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';

/** The status request of an order's kind, which names the kind too. */
export type StatusApi = 'getPellorPaymentStatus' | 'getPayUPaymentStatus' | 'getPrepaidEMPaymentStatus';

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
  const { uid, orderId, amount, at, detail } = value;
  if (typeof uid !== 'string' || typeof orderId !== 'string' || typeof amount !== 'string' || typeof at !== 'number') return null;
  return { uid, order: { orderId, amount, at, ...(isJsonMap(detail) ? { detail } : {}) } };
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
