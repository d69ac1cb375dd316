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

async function post(url: string, [uid, phone]: Who, body: Record<string, unknown>): Promise<Record<string, any>> {
  const sent = { apiKey: settings.apiKey, authUid: uid, authPhoneNumber: phone, authToken: mintIdToken(uid), ...body };
  return (await (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sent) })).json()) as Record<string, any>;
}

describe("the fan's countdown is the admin's, as the plugs' timers are", () => {
  const FAN = DEMO_MAKER_DEVICES.fan;
  const call = (name: string, who: Who, extra: Record<string, unknown> = {}) => post(functionUrl(name, false), who, { deviceId: FAN, ...extra });
  const countdown = { setAtEpoch: Math.floor(world.now() / 1000), timeInSeconds: 600 };
  const refusal = { status: 'failure', message: SCHEDULES_ADMIN_ONLY };

  it("refuses the sharee's add and removal and lets them read it", async () => {
    expect(world.state.devices[FAN].sharedWith.map((s) => s.uid)).toContain(SHARING_DEMO.friendUid);
    expect(await call('addCountDownTimer', SHAREE, countdown)).toEqual(refusal);
    expect(world.state.devices[FAN].countdown).toBeUndefined();

    expect((await call('addCountDownTimer', OWNER, countdown)).status).toBe('success');
    expect(await call('removeCountDownTimer', SHAREE)).toEqual(refusal);
    expect(world.state.devices[FAN].countdown).toMatchObject(countdown);
    expect(await call('getCountDownTimerData', SHAREE)).toMatchObject({ status: 'success', data: countdown });

    expect((await call('removeCountDownTimer', OWNER)).status).toBe('success');
    expect(world.state.devices[FAN].countdown).toBeUndefined();
  });
});

describe("the purifier's recharge", () => {
  const PURIFIER = DEMO_MAKER_DEVICES.purifier;
  // The detail tab offers "Recharge Now" to whoever holds the purifier: the sharee pays for the owner's too.
  it.each([
    ['the owner', OWNER, 'success'],
    ['the sharee', SHAREE, 'success'],
    ['someone it is not shared with', STRANGER, 'failure'],
  ])('is opened for %s', async (_who, who, status) => {
    const answer = await post(apiUrl('initiatePellorPayment', false), who, { planId: '101', deviceId: PURIFIER });
    expect(answer.status).toBe(status);
  });
});
