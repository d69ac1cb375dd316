/*
 * Drives the prepaid meter endpoints over fetch and then looks straight into the world's state to
 * see what a request or a payment left behind. An order is opened by request, settled by calling
 * finishPayment directly, and read again through the status endpoint. Both cases act on the same
 * imported world, so the balance is compared with a value read beforehand and not with a fixed
 * figure.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { mintIdToken } from '../firebase/idTokens';
import { finishPayment } from '../platform/SandboxGateway';
import { DEMO, DEMO_MAKER_DEVICES } from '../world/seed';
import { world } from '../world/world';

/**
 * Only the parsed body comes back, so a refusal is recognised by its status field and not by the
 * HTTP code.
 */
const post = async (name: string, body: Record<string, unknown>) =>
  (await (await fetch(apiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, any>;
/**
 * The token is minted for the same uid the request claims, so passing another uid signs that user
 * in properly.
 */
const auth = (uid: string = DEMO.demoUid) => ({ apiKey: settings.apiKey, authUid: uid, authPhoneNumber: DEMO.demoPhone, authToken: mintIdToken(uid) });
const order = (deviceId: string, amount = '250') => post('initiatePrepaidEMPayment', { ...auth(), emailId: '', userName: 'Asha', deviceId, amount });

describe('the prepaid meters’ recharge on the sandbox gateway', () => {
  it('refuses a meter its user may not recharge, and a paid order raises the balance and lists the recharge', async () => {
    expect((await order(DEMO_MAKER_DEVICES.shopPrepaidMeter)).status).toBe('failure');
    const meter = DEMO_MAKER_DEVICES.prepaidMeter;
    // Has to be read before the order is finished, since the final expectation is this figure plus
    // 250.
    const before = Number(world.state.devices[meter].deviceStatus?.kWHCurrentBalance);
    const opened = await order(meter);
    expect(opened.data.url).toMatch(/^https:\/\/pay\.sandbox\.kestro\.test\/pay\//);
    const status = async () => (await post('getPrepaidEMPaymentStatus', { ...auth(), orderId: opened.data.orderId })).data.success;
    expect(await status()).toBe(false);
    finishPayment('success', opened.data.orderId);
    expect(await status()).toBe(true);
    // Paid once: a second finish changes nothing.
    finishPayment('failure', opened.data.orderId);
    expect(world.state.devices[meter].deviceStatus?.kWHCurrentBalance).toBe(before + 250);
    // Recharges are put at the front of the list, so the newest one is at index 0.
    expect(world.state.devices[meter].transactions?.[0]).toMatchObject({ title: 'Recharge', trailing: '250 INR', status: 'SUCCESSFUL' });
    expect(world.state.payments.orders.at(-1)).toMatchObject({ kind: 'prepaidMeter', uid: DEMO.demoUid, amount: '250', status: 'paid' });
  });

  it('answers another user nothing of the meter or the order', async () => {
    const opened = await order(DEMO_MAKER_DEVICES.prepaidMeter, '10');
    const stranger = 'sbxStranger';
    world.update((w) => {
      // The stranger is stored as a user first, so the refusals below can come from the meter and
      // the order not being theirs.
      w.users[stranger] = { uid: stranger, phoneNumber: '+919999900077', email: null, password: null, name: 'Stranger', accountType: 'consumer', createdAt: 0 };
    });
    expect((await post('getPrepaidEMPaymentStatus', { ...auth(stranger), orderId: opened.data.orderId })).status).toBe('failure');
    expect((await post('getPrepaidDeviceStatus', { ...auth(stranger), deviceId: DEMO_MAKER_DEVICES.prepaidMeter })).status).toBe('failure');
  });
});
