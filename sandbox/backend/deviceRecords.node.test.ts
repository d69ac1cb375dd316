/*
 * Checks the whole round trip of a device's last-used time: the main-screen answer supplies the
 * plug's configuration, the app's own helper saves a use of it, and a second main-screen answer
 * must show the saved time. The world state is inspected in between, which separates a failed save
 * from a failed listing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceHelper } from '../../src/bridge/DeviceHelper';
import { KestroDeviceData } from '../../src/core/models/KestroDeviceData';
import { TuyaDeviceConfigData } from '../../src/core/models/TuyaDeviceConfigData';
import { apiUrl } from '../../src/core/network/apiTable';
import { Session } from '../../src/core/session/Session';
import { AppState } from '../../src/core/store/AppState';
import { demoFirebaseUser } from '../../src/test/demoSession';
import { mintIdToken } from '../firebase/idTokens';
import { DEMO, DEMO_DEVICES } from '../world/seed';
import { world } from '../world/world';

type Answer = Record<string, any>;

async function mainScreenData(): Promise<Answer> {
  const response = await fetch(apiUrl('mainScreenData', false), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ authUid: DEMO.demoUid, authToken: mintIdToken(DEMO.demoUid), emailId: 'NA', userName: 'NA', osType: 'android' }),
  });
  return (await response.json()) as Answer;
}

describe('the saved device configuration', () => {
  it('keeps the last use the app saves, for the next main-screen answer', async () => {
    const before = await mainScreenData();
    const plug = TuyaDeviceConfigData.fromJson(before.kestroDeviceData[DEMO_DEVICES.plug].tuyaDeviceConfigData);
    const appState = new AppState();
    const user = demoFirebaseUser();
    appState.appStateFirebaseUser = user;
    // The expectations below read lastUsedEpoch from this same object after the helper has run,
    // not a value noted beforehand.
    appState.selectedTuyaDeviceConfigData = plug;
    appState.kestroDeviceData = KestroDeviceData.fromJson({ kestroDeviceData: before.kestroDeviceData });

    await DeviceHelper.updateDeviceRecentUse(appState, Session.begin(user), 'PlugScreen');
    // The expectation is retried until it holds, so the test doesn't depend on the save having
    // reached the world state when the helper's promise resolves.
    await vi.waitFor(() => expect(world.state.devices[DEMO_DEVICES.plug].lastUsedAt).toBe(plug.lastUsedEpoch));

    const after = await mainScreenData();
    expect(after.kestroDeviceData[DEMO_DEVICES.plug].tuyaDeviceConfigData.lastUsedEpoch).toBe(plug.lastUsedEpoch);
    // The plug must lead the list, and an additional defined field in its entry would fail the
    // comparison.
    expect(after.smartTuyaDeviceItems[0]).toEqual({ deviceId: DEMO_DEVICES.plug, deviceType: 20000, lastUsedEpoch: plug.lastUsedEpoch });
  });
});
