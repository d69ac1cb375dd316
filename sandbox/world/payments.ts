import type { WorldPaymentOrder, WorldState } from './model';
import { world } from './world';

// The payment gateway of the sandbox: one order per payment of the app, on the payment host. What a
// paid order buys is up to the area that opened it, through the hook it gives.

export const PAYMENT_HOST = 'pay.sandbox.kestro.test';
const BASE = `https://${PAYMENT_HOST}/pay/`;

type Settle = (draft: WorldState, order: WorldPaymentOrder) => void;
const onPaid = new Map<string, Settle>();
const onFailed = new Map<string, Settle>();

/** What a paid order of `kind` does to the world (a prepaid meter's balance and its transaction). */
export function whenPaid(kind: string, settle: Settle): void {
  onPaid.set(kind, settle);
}

/** What a declined order of `kind` does to the world. */
export function whenFailed(kind: string, settle: Settle): void {
  onFailed.set(kind, settle);
}

export function openOrder(kind: string, uid: string, deviceId: string | null, amount: string): WorldPaymentOrder {
  return world.update((w) => {
    const orders = (w.payments ??= { orders: [] }).orders;
    const orderId = `sbxOrder${String(orders.length + 1).padStart(5, '0')}`;
    const order: WorldPaymentOrder = {
      orderId,
      kind,
      uid,
      deviceId,
      amount,
      status: 'created',
      url: `${BASE}${orderId}`,
      successUrl: `${BASE}${orderId}/success`,
      failureUrl: `${BASE}${orderId}/failure`,
      createdAt: Math.floor(world.now() / 1000),
    };
    orders.push(order);
    return order;
  });
}

export function orderById(orderId: string): WorldPaymentOrder | undefined {
  return world.state.payments?.orders.find((o) => o.orderId === orderId);
}

/** The latest order still open. */
export function openOrderNow(): WorldPaymentOrder | undefined {
  return [...(world.state.payments?.orders ?? [])].reverse().find((o) => o.status === 'created');
}

/** Pays or declines an order still open; answers the address the gateway then sends its page to. */
export function settleOrder(orderId: string, outcome: 'success' | 'failure'): string | null {
  return world.update((w) => {
    const order = w.payments?.orders.find((o) => o.orderId === orderId);
    if (!order || order.status !== 'created') return null;
    if (outcome === 'success') {
      order.status = 'paid';
      onPaid.get(order.kind)?.(w, order);
      return order.successUrl;
    }
    order.status = 'failed';
    onFailed.get(order.kind)?.(w, order);
    return order.failureUrl;
  });
}
