/*
 * Posts main-screen requests through fetch and compares the JSON with the world behind it. The
 * tests share one world: some change it with world.update or move its clock, then ask again and
 * expect the change in the next answer. The grown-home test resets the world at its end, because
 * the tests after it count on a small set of devices.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../src/core/network/apiTable';
import { mintIdToken } from '../firebase/idTokens';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES, DEMO_ROOMS } from '../world/seed';
import { growDemoHome } from '../world/growHome';
import { world } from '../world/world';
import { CONSUMER_PERMISSIONS } from './mainScreen';

type Answer = Record<string, any>;

/**
 * The token belongs to the same uid unless a test passes another, which is how the refusal case
 * gets a mismatched pair. Name and e-mail go as "NA", which the handler takes as not given, so
 * asking leaves the user's stored details alone.
 */
async function mainScreenData(uid: string, token = mintIdToken(uid)): Promise<Answer> {
  const response = await fetch(apiUrl('mainScreenData', false), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ authUid: uid, authToken: token, emailId: 'NA', userName: 'NA', osType: 'android' }),
  });
  return (await response.json()) as Answer;
}

describe('the sandbox main-screen answer', () => {
  it("gives the demo user's devices with their device-cloud settings, the cloud account and the rooms", async () => {
    const answer = await mainScreenData(DEMO.demoUid);
    const plug = answer.kestroDeviceData[DEMO_DEVICES.plug];
    // Both lists are sorted because only the set of ids matters here, not the order in which the
    // world holds its devices.
    expect(Object.keys(answer.kestroDeviceData).sort()).toEqual([...Object.values(DEMO_DEVICES), ...Object.values(DEMO_MAKER_DEVICES)].sort());
    expect(plug.tuyaDeviceConfigData).toMatchObject({ tuyaDeviceId: DEMO_DEVICES.plug, deviceType: 20000, localKey: expect.stringContaining('SBXSECRET') });
    expect(plug.deviceUserRel[DEMO.demoPhone]).toEqual({ deviceId: DEMO_DEVICES.plug, userId: DEMO.demoPhone });
    expect(answer.tuyaHomeData).toMatchObject({ tuyaHomeId: String(DEMO.demoHomeId), tuyaUserId: DEMO.demoCloudUid, tuyaUserPassword: DEMO.demoCloudPassword });
    expect(answer.userData.userRoomRel[`${DEMO.demoHomeId}_DEFAULT_ROOM`]).toMatchObject({ roomId: String(DEMO_ROOMS.defaultRoom) });
    // Shorter than the device list above: the recent devices keep vendor "tuya" only, so the maker
    // devices are missing here.
    expect(answer.smartTuyaDeviceItems).toHaveLength(Object.keys(DEMO_DEVICES).length);
    expect(Object.keys(answer.userPermission.permissionItemList)).toEqual(Object.keys(CONSUMER_PERMISSIONS));
  });

  it("lists a grown home's devices, each with its own id, name and secret-marked local key", async () => {
    expect(growDemoHome(1000)).toBe(1000);
    // The number is the size to reach, not an amount to add: a second call gives 1000 again, and
    // the answer below holds 1000 devices in all.
    expect(growDemoHome(1000)).toBe(1000);
    const answer = await mainScreenData(DEMO.demoUid);
    const grown = (Object.values(answer.kestroDeviceData) as Answer[]).filter((d: Answer) => d.details.deviceId.startsWith('sbxGrown'));
    expect(Object.keys(answer.kestroDeviceData)).toHaveLength(1000);
    // Compared with grown.length and not with 1000, since the total may also count devices without
    // the sbxGrown prefix.
    expect(new Set(grown.map((d: Answer) => d.tuyaDeviceConfigData.deviceName)).size).toBe(grown.length);
    expect(grown.every((d: Answer) => String(d.tuyaDeviceConfigData.localKey).includes('SBXSECRET'))).toBe(true);
    world.reset();
  });

  it('follows the world: a renamed device, a permission switched on, a device shared with the fresh user', async () => {
    world.update((w) => {
      w.devices[DEMO_DEVICES.bulb].name = 'reading lamp';
      // The uid is what ties the share to the fresh user. No accessLevel is set, so the answer is
      // expected to fall back to "member".
      w.devices[DEMO_DEVICES.bulb].sharedWith.push({ memberId: 61000001, cloudUid: 'sbxTuyaFresh', uid: DEMO.freshUid });
      w.users[DEMO.demoUid].permissions = { showDrawerItem_settings: true };
    });
    const demo = await mainScreenData(DEMO.demoUid);
    expect(demo.kestroDeviceData[DEMO_DEVICES.bulb].details.deviceName).toBe('reading lamp');
    expect(demo.userPermission.permissionItemList.showDrawerItem_settings).toEqual({ isEnabled: 1, disabledMessage: '' });

    const fresh = await mainScreenData(DEMO.freshUid);
    expect(Object.keys(fresh.kestroDeviceData)).toEqual([DEMO_DEVICES.bulb]);
    expect(fresh.kestroDeviceData[DEMO_DEVICES.bulb].deviceUserRel[DEMO.freshPhone]).toMatchObject({ accessLevel: 'member' });
    // A shared device brings no device-cloud account with it, and without an account the answer
    // leaves this section out.
    expect(fresh.tuyaHomeData).toBeUndefined();
  });

  it('gives the weather and the outdoor air as last observed before the world’s now, also once its clock has moved on', async () => {
    // The second move is three days and seven hours, so both the date and the time of day change.
    for (const move of [0, 3 * 86_400_000 + 7 * 3_600_000]) {
      world.moveClock(move);
      const now = world.now() / 1000;
      const { weatherData, pollutionData } = await mainScreenData(DEMO.demoUid);
      expect(now - weatherData.dt).toBeGreaterThanOrEqual(0);
      // The bounds are in seconds: the weather may be up to ten minutes old, the outdoor air up to
      // fifteen, and neither may lie in the future.
      expect(now - weatherData.dt).toBeLessThan(600);
      expect(now - pollutionData.lastSentEpoch).toBeGreaterThanOrEqual(0);
      expect(now - pollutionData.lastSentEpoch).toBeLessThan(900);
      // Sunrise and sunset of the place's own day (Gurugram's, at +05:30).
      expect(new Date(weatherData.sys.sunrise * 1000).toISOString().slice(0, 10)).toBe(new Date((weatherData.dt + 19_800) * 1000).toISOString().slice(0, 10));
      expect(weatherData.sys.sunrise).toBeLessThan(weatherData.sys.sunset);
    }
  });

  it('refuses a token of another user', async () => {
    // The uid names the demo user while the token was minted for the fresh one, so the handler
    // gets no user and refuses.
    expect(await mainScreenData(DEMO.demoUid, mintIdToken(DEMO.freshUid))).toEqual({ status: 'failure', message: 'unauthorised' });
  });
});
