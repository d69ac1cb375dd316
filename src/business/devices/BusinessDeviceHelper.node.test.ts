/*
 * Checks how a facility device's on/off state, name, last use and online status reach the app
 * state, both through the light and plug screen handlers and by calling BusinessDeviceHelper
 * directly. The tests share one harness, whose app state holds the open device's configuration and
 * the facility list; openPlug and openFacilityDevice fill both before a test acts. The switch
 * tests run against the sandbox world and its delayed answers, while the helper tests replace
 * single TuyaHelper or clock calls with fixed ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DpsHelper } from '../../bridge/DpsHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { BusinessKestroDeviceData, DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { BusinessTuyaDeviceConfigData } from '../../core/models/BusinessTuyaDeviceConfigData';
import { Details } from '../../core/models/KestroDeviceData';
import { clockPort } from '../../platform/clock/ClockPort';
import { shortChannelLimit } from '../../test/deviceCloudTesting';
import { requestHarness } from '../../test/requestHarness';
import { BusinessLightDetailScreenHandler } from '../light/BusinessLightDetailScreenHandler';
import { BusinessPlugDetailScreenHandler } from '../plug/BusinessPlugDetailScreenHandler';
import { BusinessDeviceHelper } from './BusinessDeviceHelper';

// A switch is a step of the member's session: the screens are opened signed in.
const harness = requestHarness((appState) => {
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
});

/** A facility list of one plug (key "1"), opened on its screen, with the list's own configuration object. */
function openPlug(id = 'plug1', inList = true): BusinessTuyaDeviceConfigData {
  // Two separate objects with equal values, so a test can tell whether a change reached the open
  // configuration, the list's record or both. With inList false the list is empty and only the
  // open configuration exists.
  const config = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: id, productId: 'anyProduct', isDeviceTurnOn: 1 });
  const listConfig = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: id, productId: 'anyProduct', isDeviceTurnOn: 1 });
  harness.appState.businessKestroDeviceData = BusinessKestroDeviceData.of({
    deviceData: inList ? { [id]: DeviceData.of({ details: Details.of({ deviceName: 'pantry plug' }), tuyaDeviceConfigData: listConfig }) } : {},
  });
  harness.appState.selectedBusinessTuyaDeviceConfigData = config;
  return config;
}
/**
 * Works only after openPlug has put that id into the list; with an empty list the lookup throws.
 */
const listConfig = (id = 'plug1') => harness.appState.businessKestroDeviceData!.deviceData![id]!.tuyaDeviceConfigData!;

/** A device of the facility's account opened from its list, with the account signed in. */
function openFacilityDevice(deviceId: string, productId: string): BusinessTuyaDeviceConfigData {
  sandboxControls.deviceCloud.setPhone({ session: BUSINESS_DEMO.cloudUid });
  // The cloud's switch and isDeviceTurnOn both start as off, so an "on" seen later can only come
  // from the command under test.
  world.update((w) => void (w.devices[deviceId].dps[DpsHelper.getOnOffDpKey(productId)] = false));
  const config = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: deviceId, productId, isDeviceTurnOn: 0 });
  // Unlike in openPlug, the list's record and the open configuration are the same object here.
  harness.appState.businessKestroDeviceData = BusinessKestroDeviceData.of({ deviceData: { [deviceId]: DeviceData.of({ tuyaDeviceConfigData: config }) } });
  harness.appState.selectedBusinessTuyaDeviceConfigData = config;
  return config;
}

describe('a facility device switched on a screen', () => {
  it.each([
    ['the light', BUSINESS_DEVICES.light, () => new BusinessLightDetailScreenHandler().lightSwitchPressed()],
    ['the plug', BUSINESS_DEVICES.plug, () => new BusinessPlugDetailScreenHandler().controlDevice(true)],
  ])('%s: a command that lands after its limit is shown when it lands, after "Error occurred"', async (_case, deviceId, switchOn) => {
    shortChannelLimit();
    const config = openFacilityDevice(deviceId, world.state.devices[deviceId].productId);
    // One answer is held back for 150 ms, which outlasts the shortened limit: the command is
    // reported as failed first and still succeeds afterwards.
    faults.method('controlDevice', { delayMs: 150, times: 1 });
    await switchOn();
    // At this point the handler has finished, the user has been told of the failure and the state
    // is still 0.
    expect([harness.toasts.map((t) => t.message), config.isDeviceTurnOn]).toEqual([['Error occurred'], 0]);
    // No call is left to await for the late answer, so the state is polled until it turns to 1.
    await vi.waitFor(() => expect(config.isDeviceTurnOn).toBe(1));
    expect(world.state.devices[deviceId].dps[DpsHelper.getOnOffDpKey(config.productId ?? '')]).toBe(true);
  });
});

describe('BusinessDeviceHelper', () => {
  // Three cases in turn: the device is in the list, it is open but not listed, and no device is
  // open.
  it('names the device from the list, else "Device"', () => {
    openPlug();
    expect(BusinessDeviceHelper.getDeviceName(harness.appState)).toBe('pantry plug');
    openPlug('plug1', false);
    expect(BusinessDeviceHelper.getDeviceName(harness.appState)).toBe('Device');
    harness.appState.selectedBusinessTuyaDeviceConfigData = null;
    expect(BusinessDeviceHelper.getDeviceName(harness.appState)).toBe('Device');
  });

  // Both copies start at 1. The switch key is "1", so { '1': false } stores 0, while { '20': false
  // } gives undefined for that key, which is no boolean and leaves the 1 alone.
  it.each([
    ['a false switch value sets 0 in both places', { '1': false }, 0],
    ['a missing key changes nothing', { '20': false }, 1],
    ['no data points change nothing', null, 1],
  ])('%s', async (_case, dps, expected) => {
    const config = openPlug();
    vi.spyOn(TuyaHelper, 'getDeviceDps').mockResolvedValue(dps);
    await BusinessDeviceHelper.getDeviceDpStatus(harness.appState, 'test');
    expect([config.isDeviceTurnOn, listConfig().isDeviceTurnOn]).toEqual([expected, expected]);
  });

  it("stores the last use in whole seconds, on the open configuration and on the list's own record", async () => {
    const config = openPlug();
    const listed = listConfig();
    // The 987 ms tell rounding down from rounding to nearest: 1,766,800,000.987 must become
    // 1,766,800,000, not ...001.
    vi.spyOn(clockPort.get(), 'now').mockReturnValue(1_766_800_000_987);
    await BusinessDeviceHelper.updateDeviceRecentUse(harness.appState, 'test');
    expect(config.lastUsedEpoch).toBe(1_766_800_000);
    // toBe compares identity: the list must keep its own object and take over the field, not be
    // handed the screen's copy.
    expect(listConfig()).toBe(listed);
    expect(listed.lastUsedEpoch).toBe(1_766_800_000);
  });

  it('writes a late answer into the device that asked, not the one opened since', async () => {
    // The promise below stores its resolve function here, so the test decides when the answer
    // arrives.
    let answer: (status: number) => void = () => undefined;
    vi.spyOn(TuyaHelper, 'getDeviceOnlineStatus').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = openPlug('plug1');
    // Not awaited yet: the helper picks up the open configuration before its first await, so plug1
    // is already fixed as the asker when plug2 is opened.
    const asked = BusinessDeviceHelper.getDeviceOnlineStatus(harness.appState, 'test');
    const second = openPlug('plug2');
    answer(1);
    await asked;
    // Only plug1 gets the 1; plug2 keeps the null it was created with.
    expect([first.isOnline, second.isOnline]).toEqual([1, null]);
  });
});
