/*
 * Checks how the plug screen's handler keeps two copies of one plug in step: the selected
 * configuration and the list's own record. The request harness supplies a signed-in app state and
 * collects toasts, openPlug fills that state, and spies on TuyaHelper stand in for the device. A
 * switch is followed from the handler through the bridge call to the state, last use and toast it
 * leaves. The last cases cover overlapping taps, a failed call and an answer without the switch
 * value.
 */
import { describe, expect, it, vi } from 'vitest';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { DEMO } from '../../../sandbox/world/seed';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { BusinessKestroDeviceData, DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { BusinessTuyaDeviceConfigData } from '../../core/models/BusinessTuyaDeviceConfigData';
import { clockPort } from '../../platform/clock/ClockPort';
import { requestHarness } from '../../test/requestHarness';
import { BusinessPlugDetailScreenHandler } from './BusinessPlugDetailScreenHandler';

// A switch is a step of the member's session: the screen is opened signed in.
const harness = requestHarness((appState) => {
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
});
const toasts = () => harness.toasts.map((t) => t.message);

/** The pantry plug opened from the list, its configuration a copy of the list's; the list loaded again since, with a new name. */
function openPlug(isOn: number) {
  // The two configurations are separate objects that share an id but differ in name, so a test can
  // tell whether the list's record was updated in place or replaced by the selected copy.
  const listConfig = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: 'plug1', deviceName: 'dock plug', isDeviceTurnOn: isOn });
  const record = DeviceData.of({ tuyaDeviceConfigData: listConfig });
  harness.appState.businessKestroDeviceData = BusinessKestroDeviceData.of({ deviceData: { plug1: record } });
  const config = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: 'plug1', deviceName: 'pantry plug', isDeviceTurnOn: isOn });
  harness.appState.selectedBusinessTuyaDeviceConfigData = config;
  const handler = new BusinessPlugDetailScreenHandler();
  handler.initScreenVariables();
  return { handler, config, record, listConfig };
}

describe('the plug switch', () => {
  // The columns are the state before, the value tapped, the bridge's answer and the state expected
  // after. In the last row a plug that is on (1) is told false, the bridge answers false, and it
  // must stay 1.
  it.each([
    ['"On" while off', 0, true, true, 1],
    ['"On" while on: sent and used', 1, true, true, 1],
    ['"Off" while on', 1, false, true, 0],
    ['a refusal', 1, false, false, 1],
  ] as const)('%s', async (_case, isOn, value, answer, expected) => {
    const { handler, config, record, listConfig } = openPlug(isOn);
    const control = vi.spyOn(TuyaHelper, 'controlDevice').mockResolvedValue(answer);
    // The clock gives milliseconds and the last use is kept in whole seconds: 1,766,800,000,500
    // becomes 1,766,800,000, with the half second dropped, not rounded up.
    vi.spyOn(clockPort.get(), 'now').mockReturnValue(1_766_800_000_500);
    await handler.controlDevice(value);
    expect(control).toHaveBeenCalledWith('plug1', { '1': value });
    expect(config.isDeviceTurnOn).toBe(expected);
    // The list keeps its own record, with its new name, and takes the switch's state.
    expect(record.tuyaDeviceConfigData).toBe(listConfig);
    expect([listConfig.deviceName, listConfig.isDeviceTurnOn]).toEqual(['dock plug', expected]);
    expect([config.lastUsedEpoch, config.lastUsedDps]).toEqual(answer ? [1_766_800_000, { '1': value, deviceId: 'plug1' }] : [null, null]);
    expect(toasts()).toEqual(answer ? [] : ['Error occurred']);
  });

  it('ignores a tap while a command is out, and shows "Error occurred" when the call fails', async () => {
    const { handler } = openPlug(0);
    let answer: (taken: boolean) => void = () => undefined;
    // The promise stays open until answer is called, which holds the first command in flight while
    // the second tap arrives.
    const control = vi.spyOn(TuyaHelper, 'controlDevice').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = handler.controlDevice(true);
    // This tap returns at once because the first call set the pending flag before it began to
    // wait. Had it been sent, the count below would be 3, not 2.
    await handler.controlDevice(true);
    answer(true);
    await first;
    // The first command has ended by now, so the flag is down again and this tap does reach the
    // bridge.
    control.mockRejectedValueOnce(new Error('bridge gone'));
    await handler.controlDevice(false);
    expect(control).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['Error occurred']);
  });

  // The plug starts at 1 so that a missing value read as "off" would show up as 0.
  it('keeps the state loaded with the list when the data points lack "1"', async () => {
    const { handler, config } = openPlug(1);
    vi.spyOn(TuyaHelper, 'getDeviceDps').mockResolvedValue({ '9': 0 });
    await handler.getDeviceDpStatus();
    expect(config.isDeviceTurnOn).toBe(1);
  });
});
