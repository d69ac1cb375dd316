/*
 * Follows a purifier plan from its listing through the order to the paid recharge, calling the
 * endpoints over fetch and settling the order with finishPayment. Outcomes are checked both in the
 * answers and in the world's state. Balance and recharges are measured against a snapshot taken
 * before the order, because the purifier already has a history.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { mintIdToken } from '../firebase/idTokens';
import { finishPayment } from '../platform/SandboxGateway';
import { purifierControls, purifierOf } from '../world/purifierReadings';
import { DEMO, DEMO_MAKER_DEVICES } from '../world/seed';
import { world } from '../world/world';

const post = async (name: string, body: Record<string, unknown>) =>
  (await (await fetch(apiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, any>;
/**
 * The API key is part of each request because the purifier's endpoints check it in addition to the
 * sign-in.
 */
const auth = (uid: string = DEMO.demoUid) => ({ apiKey: settings.apiKey, authUid: uid, authPhoneNumber: DEMO.demoPhone, authToken: mintIdToken(uid) });
const PURIFIER = DEMO_MAKER_DEVICES.purifier;

describe('the purifier’s plans on the sandbox gateway', () => {
  it('prices an order by its plan, pays it once, and a paid plan extends the balance and joins the recharges', async () => {
    const plans = (await post('getUserPellorPlanData', { ...auth(), deviceId: PURIFIER })).data as Record<string, unknown>[];
    expect(plans.map((p) => p.planType)).toEqual([1, 2, 3]);
    // Exactly one plan has no payText key at all, which keeps the optional field covered.
    expect(plans.filter((p) => !('payText' in p))).toHaveLength(1);
    // The copy stays as it was because a payment builds a new record and a new recharges list. The
    // days left are computed separately, as they come from a control and not from the record.
    const before = { ...purifierOf(PURIFIER), balanceDays: purifierControls.balanceDays(PURIFIER) };
    // The app's copy of the prices is not what is charged.
    const opened = await post('initiatePellorPayment', { ...auth(), planId: '102', amount: '1', mrp: '1', deviceId: PURIFIER });
    // Looks the order up on each call, so it reflects the world at that moment.
    const order = () => world.state.payments.orders.find((o) => o.orderId === opened.data.orderId)!;
    // The amount is the current price of plan 102, although the request sent '1'.
    expect(order()).toMatchObject({ kind: 'pellorPlan', amount: '1399', status: 'created' });
    const status = async () => (await post('getPellorPaymentStatus', { ...auth(), orderId: opened.data.orderId })).data.success;
    expect(await status()).toBe(false);
    finishPayment('success', opened.data.orderId);
    // Finishing twice is deliberate: a second credit would show below as 180 added days and two
    // new recharges in place of 90 and one.
    finishPayment('success', opened.data.orderId);
    expect(await status()).toBe(true);
    // The answer says what the order charged, which the recharge's record says too.
    expect((await post('getPellorPaymentStatus', { ...auth(), orderId: opened.data.orderId })).data.amount).toBe('1399');
    expect(purifierControls.balanceDays(PURIFIER)).toBe(before.balanceDays + 90);
    const listed = (await post('getPellorTransactionData', { ...auth(), deviceId: PURIFIER })).data as Record<string, unknown>[];
    // One of the two matches is the new recharge; the other was already in the history, as the
    // total grows by just one.
    expect(listed.filter((r) => r.amount === 'Rs 1399' && r.name === 'Asha Verma')).toHaveLength(2);
    expect(listed).toHaveLength(before.recharges.length + 1);
  });

  // Each row has a single fault: the first pairs the right device with an unknown plan, the second
  // a real plan with a device that is not a purifier.
  it.each([
    ['an unknown plan', { planId: '999', deviceId: PURIFIER }],
    ['another device', { planId: '101', deviceId: DEMO_MAKER_DEVICES.prepaidMeter }],
  ])('refuses %s', async (_name, body) => {
    expect((await post('initiatePellorPayment', { ...auth(), ...body })).status).toBe('failure');
  });

  it('asks the shop’s and the prepaid meter’s status of their own orders only', async () => {
    // The order belongs to the same user who asks below, so a refusal cannot be put down to a
    // foreign uid.
    const plan = await post('initiatePellorPayment', { ...auth(), planId: '101', deviceId: PURIFIER });
    expect((await post('getPayUPaymentStatus', { ...auth(), orderId: plan.data.orderId })).status).toBe('failure');
    expect((await post('getPrepaidEMPaymentStatus', { ...auth(), orderId: plan.data.orderId })).status).toBe('failure');
  });
});
