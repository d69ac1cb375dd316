import { describe, expect, it, vi } from 'vitest';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { BusinessKestroDeviceData, DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { BusinessTuyaDeviceConfigData } from '../../core/models/BusinessTuyaDeviceConfigData';
import { Details } from '../../core/models/KestroDeviceData';
import { clockPort } from '../../platform/clock/ClockPort';
import { requestHarness } from '../../test/requestHarness';
import { BusinessDeviceHelper } from './BusinessDeviceHelper';

const harness = requestHarness(() => undefined);

/** A facility list of one plug (key "1"), opened on its screen, with the list's own configuration object. */
function openPlug(id = 'plug1', inList = true): BusinessTuyaDeviceConfigData {
  const config = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: id, productId: 'anyProduct', isDeviceTurnOn: 1 });
  const listConfig = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: id, productId: 'anyProduct', isDeviceTurnOn: 1 });
  harness.appState.businessKestroDeviceData = BusinessKestroDeviceData.of({
    deviceData: inList ? { [id]: DeviceData.of({ details: Details.of({ deviceName: 'pantry plug' }), tuyaDeviceConfigData: listConfig }) } : {},
  });
  harness.appState.selectedBusinessTuyaDeviceConfigData = config;
  return config;
}
const listConfig = (id = 'plug1') => harness.appState.businessKestroDeviceData!.deviceData![id]!.tuyaDeviceConfigData!;

describe('BusinessDeviceHelper', () => {
  it('names the device from the list, else "Device"', () => {
    openPlug();
    expect(BusinessDeviceHelper.getDeviceName(harness.appState)).toBe('pantry plug');
    openPlug('plug1', false);
    expect(BusinessDeviceHelper.getDeviceName(harness.appState)).toBe('Device');
    harness.appState.selectedBusinessTuyaDeviceConfigData = null;
    expect(BusinessDeviceHelper.getDeviceName(harness.appState)).toBe('Device');
  });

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

  it('stores the last use in whole seconds and puts the open configuration into the list', async () => {
    const config = openPlug();
    vi.spyOn(clockPort.get(), 'now').mockReturnValue(1_766_800_000_987);
    await BusinessDeviceHelper.updateDeviceRecentUse(harness.appState, 'test');
    expect(config.lastUsedEpoch).toBe(1_766_800_000);
    expect(listConfig()).toBe(config);
  });

  it('writes a late answer into the device that asked, not the one opened since', async () => {
    let answer: (status: number) => void = () => undefined;
    vi.spyOn(TuyaHelper, 'getDeviceOnlineStatus').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = openPlug('plug1');
    const asked = BusinessDeviceHelper.getDeviceOnlineStatus(harness.appState, 'test');
    const second = openPlug('plug2');
    answer(1);
    await asked;
    expect([first.isOnline, second.isOnline]).toEqual([1, null]);
  });
});
