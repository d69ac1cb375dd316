/*
 * Sells the purifier's plans: lists them, opens an order for one, reports on that order and
 * applies it once paid. The plan table is the single source for both the price charged and the
 * days granted. The chosen plan travels from the request to the payment handler as a planId on the
 * stored order, so the order must carry it before the gateway finishes. Until then the purifier's
 * record is untouched, and afterwards the transactions endpoint shows the new recharge.
 */
import { settings } from '../../src/config/settings';
import type { WorldUser } from '../world/model';
import { openOrder, orderById, whenPaid } from '../world/payments';
import { extendedEnd, timeText } from '../world/purifierHistory';
import { purifierOf } from '../world/purifierReadings';
import { world } from '../world/world';
import { defineApi, unauthorised, type ApiRequest } from './registry';
import { knownDeviceOf, signedIn, text } from './requestKit';

// The purifier's plans, their payment on the gateway, and the paid recharges. The backend prices an
// order by its plan: the prices in the app's body are only the app's copy.

const PURIFIER = 4;
/**
 * Opening, status check and payment handler all use this kind; if they differed, a paid order
 * would not reach the handler below.
 */
const PLAN_KIND = 'pellorPlan';
const refused = (message: string) => ({ status: 'failure', message });

/**
 * currentPrice is what an order charges and rechargeDays what a payment adds; originalPrice is
 * only sent to the app. An order holds the price as text, so 2599.5 becomes '2599.5'. payText is
 * optional, as the last plan shows.
 */
export const PELLOR_PLANS = [
  { planId: 101, planType: 1, planPeriod: '30 Days', payText: 'Pay only ', originalPrice: 699, currentPrice: 499, planDescription: 'Unlimited pure water for a month', rechargeDays: 30, rechargeVolume: 1500, maxAllowedVolume: 2000 },
  { planId: 102, planType: 2, planPeriod: '90 Days', payText: 'Pay only ', originalPrice: 1999, currentPrice: 1399, planDescription: 'A season of pure water, filter check included', rechargeDays: 90, rechargeVolume: 4500, maxAllowedVolume: 6000 },
  { planId: 103, planType: 3, planPeriod: '180 Days', originalPrice: 3999, currentPrice: 2599.5, planDescription: 'Half a year, with two free filter changes', rechargeDays: 180, rechargeVolume: 9000, maxAllowedVolume: 12000 },
];

function checked(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return signedIn((request, user) => (request.body.apiKey === settings.apiKey ? handle(request, user) : unauthorised));
}

/**
 * Returns null both for a device the user does not know and for one that is not a purifier.
 */
const purifierFor = (user: WorldUser, body: Record<string, unknown>) => {
  const device = knownDeviceOf(user, text(body.deviceId));
  return device && device.deviceType === PURIFIER ? device : null;
};

defineApi(
  'getUserPellorPlanData',
  checked(({ body }, user) => (purifierFor(user, body) ? { status: 'success', message: 'plans', data: PELLOR_PLANS } : refused('no such purifier for this user'))),
);

defineApi(
  'initiatePellorPayment',
  checked(({ body }, user) => {
    const device = purifierFor(user, body);
    if (!device) return refused('no such purifier for this user');
    // Plan ids are numbers here but text in the request, so they are compared as text: '102' finds
    // plan 102.
    const plan = PELLOR_PLANS.find((p) => String(p.planId) === text(body.planId));
    if (!plan) return refused('no such plan');
    const order = openOrder(PLAN_KIND, user.uid, device.deviceId, String(plan.currentPrice));
    world.update((w) => {
      // openOrder is not given the plan, so its id is written onto the stored order afterwards.
      // Without it the payment handler would find no plan and would extend nothing.
      const stored = w.payments.orders.find((o) => o.orderId === order.orderId);
      if (stored) stored.planId = plan.planId;
    });
    return { status: 'success', message: 'order created', data: { orderId: order.orderId, url: order.url, successUrl: order.successUrl, failureUrl: order.failureUrl } };
  }),
);

defineApi(
  'getPellorPaymentStatus',
  checked(({ body }, user) => {
    const order = orderById(text(body.orderId));
    // A missing order, another user's order and an order for another product get the same refusal.
    if (!order || order.uid !== user.uid || order.kind !== PLAN_KIND) return refused('no such order');
    return { status: 'success', message: `order ${order.status}`, data: { success: order.status === 'paid', orderId: order.orderId, amount: order.amount } };
  }),
);

defineApi(
  'getPellorTransactionData',
  checked(({ body }, user) => {
    const device = purifierFor(user, body);
    if (!device) return refused('no such purifier for this user');
    // In the order they were stored: a new recharge is appended, so the latest paid plan comes
    // last.
    return { status: 'success', message: 'transactions', data: purifierOf(device.deviceId).recharges };
  }),
);

// A paid plan extends the paid period and joins the recharges.
whenPaid(PLAN_KIND, (w, order) => {
  const plan = PELLOR_PLANS.find((p) => p.planId === order.planId);
  // An order whose plan is not in the table, or that names no device, leaves the purifier as it
  // is.
  if (!plan || !order.deviceId) return;
  // A purifier with no record of its own in the world starts from what purifierOf gives, and the
  // first payment then stores a full record for it.
  const current = w.purifiers?.[order.deviceId] ?? purifierOf(order.deviceId);
  const user = w.users[order.uid];
  const now = world.now();
  // The transaction id joins the digits of the order id and the milliseconds part of its creation
  // time: digits 12 and a createdAt ending in 456 give TXN12456. Phone number and name fall back
  // to an empty text if the user is gone.
  const recharge = {
    plan: plan.planPeriod,
    // What the order charged, as its record says.
    amount: `Rs ${order.amount}`,
    transactionId: `TXN${order.orderId.replace(/\D/g, '')}${order.createdAt % 1000}`,
    time: timeText(now),
    epoch: String(Math.floor(now / 1000)),
    number: user?.phoneNumber ?? '',
    name: user?.name ?? '',
  };
  // Builds new objects instead of changing the old ones, keeping the other purifiers and the
  // remaining fields of this one. The expiry is stored in seconds while extendedEnd works in
  // milliseconds, hence the factor of 1000 on the way in and out.
  w.purifiers = {
    ...w.purifiers,
    [order.deviceId]: {
      ...current,
      balanceType: 2,
      expiryEpoch: Math.floor(extendedEnd(current.expiryEpoch * 1000, now, plan.rechargeDays) / 1000),
      recharges: [...current.recharges, recharge],
    },
  };
});
