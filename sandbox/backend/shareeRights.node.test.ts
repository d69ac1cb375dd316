/*
 * Sends real HTTP calls to the sandbox as three people, the owner, a sharee and a stranger, and
 * compares what each is answered. The first suite follows one countdown through refused and
 * accepted changes, checking the world state after each. The second runs a table of calls for all
 * three people, then checks that a payment's outcome belongs to whoever opened it. The meters are
 * not assumed to be shared, so shareMeters must run before any call that expects the sharee to
 * reach them.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl, functionUrl } from '../../src/core/network/apiTable';
import { mintIdToken } from '../firebase/idTokens';
import { DEMO, DEMO_MAKER_DEVICES } from '../world/seed';
import { SHARING_DEMO } from '../world/sharingSeed';
import { world } from '../world/world';
import { SCHEDULES_ADMIN_ONLY } from './requestKit';

// What someone a device is shared with may do on the owner's devices, each call made with that
// person's own token: what the device's screens offer them, and nothing more.

type Who = readonly [uid: string, phone: string];
const OWNER: Who = [DEMO.demoUid, DEMO.demoPhone];
const SHAREE: Who = [SHARING_DEMO.friendUid, SHARING_DEMO.friendPhone];
const STRANGER: Who = [DEMO.freshUid, DEMO.freshPhone];

/**
 * Signs the request with a token minted for the same uid it names, so the answer depends on that
 * person's rights and not on a mismatch. Only the parsed body is returned; the HTTP status is not
 * looked at.
 */
async function post(url: string, [uid, phone]: Who, body: Record<string, unknown>): Promise<Record<string, any>> {
  // The body is spread last, so a test's own fields win over the sign-in fields of the same name.
  const sent = { apiKey: settings.apiKey, authUid: uid, authPhoneNumber: phone, authToken: mintIdToken(uid), ...body };
  return (await (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sent) })).json()) as Record<string, any>;
}

describe("the fan's countdown is the admin's, as the plugs' timers are", () => {
  const FAN = DEMO_MAKER_DEVICES.fan;
  const call = (name: string, who: Who, extra: Record<string, unknown> = {}) => post(functionUrl(name, false), who, { deviceId: FAN, ...extra });
  // Both values are in seconds: world.now() is in milliseconds and is divided down, and 600 is ten
  // minutes.
  const countdown = { setAtEpoch: Math.floor(world.now() / 1000), timeInSeconds: 600 };
  const refusal = { status: 'failure', message: SCHEDULES_ADMIN_ONLY };

  it("refuses the sharee's add and removal and lets them read it", async () => {
    // Checks the precondition first: if the fan were not shared with this person, the refusals
    // below would prove nothing about sharees.
    expect(world.state.devices[FAN].sharedWith.map((s) => s.uid)).toContain(SHARING_DEMO.friendUid);
    expect(await call('addCountDownTimer', SHAREE, countdown)).toEqual(refusal);
    // A refusal must also leave the state untouched, so the stored countdown is checked as well as
    // the answer.
    expect(world.state.devices[FAN].countdown).toBeUndefined();

    expect((await call('addCountDownTimer', OWNER, countdown)).status).toBe('success');
    expect(await call('removeCountDownTimer', SHAREE)).toEqual(refusal);
    // The owner's countdown has to survive the sharee's removal attempt. toMatchObject allows the
    // stored record to carry further fields.
    expect(world.state.devices[FAN].countdown).toMatchObject(countdown);
    expect(await call('getCountDownTimerData', SHAREE)).toMatchObject({ status: 'success', data: countdown });

    expect((await call('removeCountDownTimer', OWNER)).status).toBe('success');
    expect(world.state.devices[FAN].countdown).toBeUndefined();
  });
});

// The purifier screen's recharge (its bottom bar, the balance row and "Recharge Now") is there for
// whoever holds the purifier, and so are its charts and paid recharges; its menu keeps the rewards and
// referrals for the owner. The prepaid meter's recharge is offered by the meter's own record, not by
// who holds it.
describe("the rented and prepaid devices' calls, by who makes them", () => {
  const PURIFIER = DEMO_MAKER_DEVICES.purifier;
  const METER = DEMO_MAKER_DEVICES.prepaidMeter;
  const LOCKED_METER = DEMO_MAKER_DEVICES.shopPrepaidMeter;
  // The range is the last 30 days, 30 × 86,400 = 2,592,000 seconds, sent as text.
  const month = { startAtEpoch: String(Math.floor(world.now() / 1000) - 30 * 86_400), endAtEpoch: String(Math.floor(world.now() / 1000)) };
  const recharge = { amount: '200', userName: 'Kabir Mehta', emailId: '' };
  // The last three columns are the status expected for the owner, the sharee and the stranger. The
  // two meters take the same payment call, yet the second is refused even to its owner.
  const CASES: [call: string, body: Record<string, unknown>, owner: string, sharee: string, stranger: string][] = [
    ['getPellorDeviceStatus', { deviceId: PURIFIER }, 'success', 'success', 'failure'],
    ['getPellorMonthConsumptionData', { deviceId: PURIFIER, ...month }, 'success', 'success', 'failure'],
    ['getUserPellorPlanData', { deviceId: PURIFIER }, 'success', 'success', 'failure'],
    ['initiatePellorPayment', { deviceId: PURIFIER, planId: '101' }, 'success', 'success', 'failure'],
    ['getPellorTransactionData', { deviceId: PURIFIER }, 'success', 'success', 'failure'],
    ['getPellorReferralCode', { deviceId: PURIFIER }, 'success', 'failure', 'failure'],
    ['getPellorReferralData', { deviceId: PURIFIER }, 'success', 'failure', 'failure'],
    ['getPrepaidDeviceStatus', { deviceId: METER }, 'success', 'success', 'failure'],
    ['initiatePrepaidEMPayment', { deviceId: METER, ...recharge }, 'success', 'success', 'failure'],
    ['initiatePrepaidEMPayment', { deviceId: LOCKED_METER, ...recharge }, 'failure', 'failure', 'failure'],
  ];

  const shareMeters = () =>
    world.update((w) => {
      // Adds the sharee straight to the holders, without going through the sharing calls and
      // without looking for an existing entry.
      for (const id of [METER, LOCKED_METER]) w.devices[id].sharedWith.push({ memberId: 0, cloudUid: '', uid: SHARING_DEMO.friendUid });
    });

  it.each(CASES)('%s %j', async (call, body, owner, sharee, stranger) => {
    shareMeters();
    expect(world.state.devices[PURIFIER].sharedWith.map((s) => s.uid)).toContain(SHARING_DEMO.friendUid);
    const statusOf = async (who: Who) => (await post(apiUrl(call as Parameters<typeof apiUrl>[0], false), who, body)).status;
    // The three calls run one after another, and their answers are compared as one object, so a
    // failure shows all three people at once.
    expect({ owner: await statusOf(OWNER), sharee: await statusOf(SHAREE), stranger: await statusOf(STRANGER) }).toEqual({ owner, sharee, stranger });
  });

  it("asks each payment's outcome of the one who opened it, the sharee's own order included", async () => {
    shareMeters();
    // Opens the payment as the sharee, who does not own either device, and keeps only the order
    // id.
    const opened = async (call: 'initiatePellorPayment' | 'initiatePrepaidEMPayment', body: Record<string, unknown>) =>
      (await post(apiUrl(call, false), SHAREE, body)).data.orderId as string;
    const orders: [status: 'getPellorPaymentStatus' | 'getPrepaidEMPaymentStatus', orderId: string][] = [
      ['getPellorPaymentStatus', await opened('initiatePellorPayment', { deviceId: PURIFIER, planId: '102' })],
      ['getPrepaidEMPaymentStatus', await opened('initiatePrepaidEMPayment', { deviceId: METER, ...recharge })],
    ];
    for (const [status, orderId] of orders) {
      // The outer status says the question was answered; the inner success is false because the
      // order has only been opened here.
      expect(await post(apiUrl(status, false), SHAREE, { orderId })).toMatchObject({ status: 'success', data: { orderId, success: false } });
      // Owning the device is not enough: the owner did not open this order and is refused.
      expect((await post(apiUrl(status, false), OWNER, { orderId })).status).toBe('failure');
    }
  });
});
