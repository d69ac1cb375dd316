import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { Session } from '../../core/session/Session';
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

// Each read-and-change of a kind's entries waits for the one before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

function readOrder(value: unknown): OrderBeingConfirmed | null {
  if (!isJsonMap(value)) return null;
  const { orderId, amount, at, detail, paid } = value;
  if (typeof orderId !== 'string' || typeof amount !== 'string' || typeof at !== 'number') return null;
  // A paid mark whose figure does not read keeps no figure: the receipt then asks the backend.
  return { orderId, amount, at, ...(isJsonMap(detail) ? { detail } : {}), ...(isJsonMap(paid) ? { paid: { amount: amountOf(paid.amount) } } : {}) };
}

/**
 * Each user's order of a kind, by uid. An order belongs to its user: another one's sign-in neither
 * sees it nor takes its place, so that it waits for its own user's next sign-in. An entry that no
 * longer reads is dropped; the one of a single user that earlier runs kept reads as that user's.
 */
function readEntries(text: string | null): Map<string, OrderBeingConfirmed> {
  const entries = new Map<string, OrderBeingConfirmed>();
  if (text === null) return entries;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return entries;
  }
  if (!isJsonMap(value)) return entries;
  if (typeof value.uid === 'string') {
    const order = readOrder(value);
    if (order !== null) entries.set(value.uid, order);
    return entries;
  }
  for (const [uid, entry] of Object.entries(value)) {
    const order = readOrder(entry);
    if (order !== null) entries.set(uid, order);
  }
  return entries;
}

async function entriesOf(api: StatusApi): Promise<Map<string, OrderBeingConfirmed>> {
  return readEntries(await preferencesPort.get().getString(keyOf(api)));
}

async function store(api: StatusApi, entries: Map<string, OrderBeingConfirmed>): Promise<void> {
  const prefs = preferencesPort.get();
  if (entries.size === 0) await prefs.remove(keyOf(api));
  else await prefs.setString(keyOf(api), JSON.stringify(Object.fromEntries(entries)));
}

/** The session's user's order of this kind whose outcome is not known yet, or null; fails once the session has ended. */
export function orderBeingConfirmed(session: Session, api: StatusApi): Promise<OrderBeingConfirmed | null> {
  return inTurn(async () => {
    session.check();
    const order = (await entriesOf(api)).get(session.uid) ?? null;
    session.check();
    return order;
  });
}

/** Notes a newly opened order for the session's user; fails when it cannot be kept, and then no page may open. */
export function noteOrderOpened(session: Session, api: StatusApi, order: OrderBeingConfirmed): Promise<void> {
  return inTurn(async () => {
    session.check();
    const entries = await entriesOf(api);
    session.check();
    entries.set(session.uid, order);
    await store(api, entries);
  });
}

/**
 * The backend has told the session's user whether `orderId` was paid: it is no longer being
 * confirmed. Once the session has ended nothing is changed: the order stays for their next sign-in.
 */
export function settleOrder(session: Session, api: StatusApi, orderId: string): Promise<void> {
  return inTurn(async () => {
    if (session.isEnded) return;
    const entries = await entriesOf(api);
    if (session.isEnded || entries.get(session.uid)?.orderId !== orderId) return;
    entries.delete(session.uid);
    await store(api, entries);
  });
}

/**
 * The backend has said `orderId` was paid while no screen could show it: it stays noted, marked
 * paid with what the answer says was charged, until the next pay tap of its kind shows it. Only
 * while the session lasts, and only its user's own entry.
 */
export function markOrderPaid(session: Session, api: StatusApi, orderId: string, amount: string | null): Promise<void> {
  return inTurn(async () => {
    if (session.isEnded) return;
    const entries = await entriesOf(api);
    const order = entries.get(session.uid);
    if (session.isEnded || order?.orderId !== orderId) return;
    entries.set(session.uid, { ...order, paid: { amount } });
    await store(api, entries);
  });
}
