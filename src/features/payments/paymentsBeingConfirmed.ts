import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { Session } from '../../core/session/Session';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { PAYMENTS_LEFT_AT_SIGN_OUT_KEY, paymentKeyOf as keyOf, STATUS_APIS, type StatusApi } from './paymentKeys';

export { PAYMENT_KEYS, PAYMENTS_LEFT_AT_SIGN_OUT_KEY, STATUS_APIS, type StatusApi } from './paymentKeys';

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

/** What the user is told the payment was for, by its kind. */
const PAID_FOR: Record<StatusApi, string> = {
  getPellorPaymentStatus: "the water purifier's plan",
  getPrepaidEMPaymentStatus: "the prepaid meter's recharge",
  getPayUPaymentStatus: 'your shop order',
};

/** "payment of ₹1399 for the water purifier's plan": the amount the order asked for, or the one a status answer says was charged. */
export function paymentNamed(api: StatusApi, amount: string): string {
  return `payment of ₹${amount} for ${PAID_FOR[api]}`;
}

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

// What a user leaves being confirmed at a sign-out waits sealed, out of the next user's sight (the
// shop's lines say what she bought), one sealed text per kind under her uid. A text this phone can
// no longer open is kept as it is, and that kind's new orders wait: it may be paid.
type LeftAtSignOut = Record<string, Partial<Record<StatusApi, string>>>;

const sealer = () => import('../../platform/sealing/SealPort').then((m) => m.sealPort.get());

/** What waits sealed; null when the store does not read, and then it is neither read nor written over. */
async function leftAtSignOut(): Promise<LeftAtSignOut | null> {
  const text = await preferencesPort.get().getString(PAYMENTS_LEFT_AT_SIGN_OUT_KEY);
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const left: LeftAtSignOut = {};
  for (const [uid, kinds] of Object.entries(value)) {
    if (!isJsonMap(kinds)) continue;
    left[uid] = Object.fromEntries(STATUS_APIS.flatMap((api) => (typeof kinds[api] === 'string' ? [[api, kinds[api]]] : [])));
  }
  return left;
}

async function storeLeft(left: LeftAtSignOut): Promise<void> {
  const kept = Object.fromEntries(Object.entries(left).filter(([, kinds]) => Object.keys(kinds).length > 0));
  const prefs = preferencesPort.get();
  if (Object.keys(kept).length === 0) await prefs.remove(PAYMENTS_LEFT_AT_SIGN_OUT_KEY);
  else await prefs.setString(PAYMENTS_LEFT_AT_SIGN_OUT_KEY, JSON.stringify(kept));
}

/**
 * At a sign-out of `uid`, once their session has ended: their orders being confirmed are put aside,
 * sealed, for their next sign-in. One that cannot be sealed stays where it was, under their uid:
 * the next user never reads it there either, and it is not lost.
 */
export function leavePaymentsAtSignOut(uid: string): Promise<void> {
  return inTurn(async () => {
    const orders = await Promise.all(STATUS_APIS.map(async (api) => [api, await entriesOf(api)] as const));
    const own = orders.filter(([, entries]) => entries.has(uid));
    if (own.length === 0) return;
    const left = await leftAtSignOut();
    if (left === null) throw new Error('the payments left at a sign-out do not read: these stay where they are');
    const seal = await sealer();
    const kinds = { ...left[uid] };
    for (const [api, entries] of own) kinds[api] = await seal.seal(JSON.stringify(entries.get(uid)));
    await storeLeft({ ...left, [uid]: kinds });
    for (const [api, entries] of own) {
      entries.delete(uid);
      await store(api, entries);
    }
  });
}

/**
 * The orders the session's user left at a sign-out, back among their own. Fails when one of `api`
 * cannot be opened: nothing of that kind may start while it may be paid.
 */
async function takeUpLeft(session: Session, api: StatusApi | null): Promise<void> {
  const left = await leftAtSignOut();
  const kinds = left?.[session.uid];
  if (left === null || kinds === undefined) return;
  const unread: StatusApi[] = [];
  for (const kind of STATUS_APIS) {
    const sealed = kinds[kind];
    if (sealed === undefined) continue;
    let order: OrderBeingConfirmed | null;
    try {
      order = readOrder(JSON.parse(await (await sealer()).open(sealed)));
    } catch {
      unread.push(kind);
      continue;
    }
    session.check();
    const entries = await entriesOf(kind);
    const current = entries.get(session.uid);
    if (order !== null && (current === undefined || current.at < order.at)) {
      entries.set(session.uid, order);
      await store(kind, entries);
    }
    delete kinds[kind];
    await storeLeft(left);
  }
  if (api !== null && unread.includes(api)) throw new Error(`a ${paymentNamed(api, '…')} left at a sign-out could not be read`);
}

/** The session's user's order of this kind whose outcome is not known yet, or null; fails once the session has ended. */
export function orderBeingConfirmed(session: Session, api: StatusApi): Promise<OrderBeingConfirmed | null> {
  return inTurn(async () => {
    session.check();
    await takeUpLeft(session, api);
    const order = (await entriesOf(api)).get(session.uid) ?? null;
    session.check();
    return order;
  });
}

/** Every order of the session's user whose outcome is not known yet, by kind; those that cannot be read are left out. */
export function ordersBeingConfirmed(session: Session): Promise<{ api: StatusApi; order: OrderBeingConfirmed }[]> {
  return inTurn(async () => {
    session.check();
    await takeUpLeft(session, null).catch(() => undefined);
    const orders = await Promise.all(STATUS_APIS.map(async (api) => ({ api, order: (await entriesOf(api)).get(session.uid) })));
    session.check();
    return orders.flatMap(({ api, order }) => (order ? [{ api, order }] : []));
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
