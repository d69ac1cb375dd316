import { beforeEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { BusinessKestroDeviceData } from '../models/BusinessKestroDeviceData';
import { settings } from '../../config/settings';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { answered, requestHarness, settle } from '../../test/requestHarness';
import { captureLogLines } from '../../test/deviceCloudTesting';
import { mainStore } from '../store/MainStore';
import { NetworkRequestManager as Requests } from './NetworkRequestManager';

function businessAdmin(tokenFails = false): AuthUser {
  return {
    uid: DEMO.businessUid,
    phoneNumber: null,
    email: DEMO.businessEmail,
    displayName: 'Demo Facilities Admin',
    getIdToken: () => (tokenFails ? Promise.reject(new Error('token refresh failed')) : Promise.resolve(mintIdToken(DEMO.businessUid))),
  };
}

/** The sub-division's devices as the business device list puts them in AppState. */
function devicesInAppState(): BusinessKestroDeviceData {
  const entries = Object.values(world.state.business.devices)
    .filter((d) => d.facilitySubDivId === BUSINESS_DEMO.subDivId)
    .map((d) => {
      const details = { deviceId: d.deviceId, deviceName: d.name, deviceType: d.deviceType, vendorId: d.vendorId, ...d.prepaid };
      const cloud = world.state.devices[d.deviceId];
      const config = cloud && { tuyaDeviceId: d.deviceId, deviceName: d.name, deviceType: d.deviceType, localKey: cloud.localKey, isOnline: 1 };
      return [d.deviceId, { details, deviceStatus: { ...d.deviceStatus }, tuyaDeviceConfigData: config ?? null }];
    });
  return BusinessKestroDeviceData.fromJson({ deviceData: Object.fromEntries(entries) });
}

/** The facility tree of the state/city/facility answer: both sub-divisions carry the facility's name. */
const FACILITY_MAP = {
  [BUSINESS_DEMO.state]: { [BUSINESS_DEMO.city]: { [BUSINESS_DEMO.firstSubDivId]: BUSINESS_DEMO.facilityName, [BUSINESS_DEMO.subDivId]: BUSINESS_DEMO.facilityName } },
};

const h = requestHarness((state) => {
  state.appStateFirebaseUser = businessAdmin();
  state.businessKestroDeviceData = devicesInAppState();
  state.stateCityFacilityMap = structuredClone(FACILITY_MAP);
  state.selectedState = BUSINESS_DEMO.state;
  state.selectedCity = BUSINESS_DEMO.city;
  state.selectedFacility = BUSINESS_DEMO.facilityName;
});

const ERROR_RED = 0xfff44336;
const messages = () => h.toasts.map((t) => t.message);
const entry = (id: string) => mainStore.appState.businessKestroDeviceData?.deviceData?.[id];
const sentBodies = () => h.fetchSpy.mock.calls.map(([, init]) => Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))));
const sentUrls = () => h.fetchSpy.mock.calls.map(([url]) => String(url));

const { prepaidMeter, light, energyMonitor, plug } = BUSINESS_DEVICES;

describe('bodies and logs of the business requests', () => {
  it.each([
    ['b2bTogglePrepaidMeter', 'b2bToggleDeviceState', () => Requests.b2bTogglePrepaidMeter(prepaidMeter, 0), ['apiKey', 'authUid', 'emailId', 'deviceId', 'toggleState', 'authToken']],
    ['b2bRemoveDevice', 'b2bRemoveTuyaDeviceFromFacilitySubDiv', () => Requests.b2bRemoveDevice(plug), ['apiKey', 'authUid', 'emailId', 'tuyaDeviceId', 'facilityId', 'facilitySubDivId', 'authToken']],
    ['b2bRenameDevice', 'b2bRenameDevice', () => Requests.b2bRenameDevice(light, 'reception light', () => {}), ['apiKey', 'authUid', 'emailId', 'deviceId', 'deviceName', 'authToken']],
  ] as const)('%s posts its form fields in order to the business host, and logs no credential', async (name, api, run, keys) => {
    const lines = captureLogLines('NetworkRequestManager');
    await run();
    await answered(h);
    expect(sentUrls()).toEqual([`https://${settings.businessProductionHost}/${api}`]);
    const [body] = sentBodies();
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ apiKey: settings.apiKey, authUid: DEMO.businessUid, emailId: DEMO.businessEmail });
    expect(lines).toContain(`${name} called`);
    expect(lines.join('\n')).not.toMatch(/SBXSECRET/);
  });

  it.each([
    ['b2bTogglePrepaidMeter', () => Requests.b2bTogglePrepaidMeter(prepaidMeter, 0)],
    ['b2bRemoveDevice', () => Requests.b2bRemoveDevice(plug)],
    ['b2bRenameDevice', () => Requests.b2bRenameDevice(light, 'x', () => {})],
  ])('%s fails before sending when no token can be had', async (_name, run) => {
    h.appState.appStateFirebaseUser = businessAdmin(true);
    await expect(run()).rejects.toThrow('token refresh failed');
    expect(h.fetchSpy).not.toHaveBeenCalled();
  });
});

describe('b2bTogglePrepaidMeter', () => {
  const isTurnedOn = () => entry(prepaidMeter)?.deviceStatus?.isTurnedOn;

  it('switches the meter off, shows the answer and rebuilds once the answer is handled', async () => {
    await Requests.b2bTogglePrepaidMeter(prepaidMeter, 0);
    expect(sentBodies()[0].toggleState).toBe('0');
    expect(isTurnedOn()).toBe(0);
    expect(world.state.business.devices[prepaidMeter].deviceStatus.isTurnedOn).toBe(0);
    expect(messages()).toEqual(['Meter turned off']);
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it('shows a refusal, leaves the switch as it was and still rebuilds', async () => {
    h.appState.businessKestroDeviceData!.deviceData![light]!.deviceStatus = { isTurnedOn: 1 };
    await Requests.b2bTogglePrepaidMeter(light, 0);
    expect(messages()).toEqual(['Only a prepaid meter can be switched']);
    expect(entry(light)?.deviceStatus?.isTurnedOn).toBe(1);
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it.each([
    ['a failed send', { networkError: true }],
    ['a status other than 200', { status: 500, body: { status: 'success', message: 'Meter turned off' } }],
    ['a reply that is not JSON', { text: 'busy' }],
  ])('after %s shows "Something went wrong" and changes nothing', async (_case, fault) => {
    const lines = captureLogLines('NetworkRequestManager');
    faults.api('b2bToggleDeviceState', fault);
    await Requests.b2bTogglePrepaidMeter(prepaidMeter, 0);
    expect(messages()).toEqual(['Something went wrong']);
    expect(isTurnedOn()).toBe(1);
    expect(lines).toContain('togglePrepaidMeter catchError:Error: no answer');
    await settle();
    expect(h.dispatches).toBe(0);
  });

  it.each([
    ['the meter has left the list meanwhile', { body: { status: 'success', message: 'Meter turned off' } }, () => delete h.appState.businessKestroDeviceData!.deviceData![prepaidMeter], ['Meter turned off']],
    ['a success carries no message', { body: { status: 'success' } }, () => {}, []],
    ['a refusal carries no message', { body: { status: 'failure' } }, () => {}, ['Something went wrong']],
  ])('still rebuilds when %s', async (_case, fault, change, shown) => {
    faults.api('b2bToggleDeviceState', fault);
    change();
    await Requests.b2bTogglePrepaidMeter(prepaidMeter, 0);
    expect(messages()).toEqual(shown);
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it('gives a meter without a status map one with the new state', async () => {
    entry(prepaidMeter)!.deviceStatus = null;
    await Requests.b2bTogglePrepaidMeter(prepaidMeter, 0);
    expect(entry(prepaidMeter)?.deviceStatus).toEqual({ isTurnedOn: 0 });
  });
});

describe('b2bRemoveDevice', () => {
  it('completes once sent; the answer, arriving after the menu is gone, updates the list and h.toasts', async () => {
    faults.api('b2bRemoveTuyaDeviceFromFacilitySubDiv', { delayMs: 40 });
    await Requests.b2bRemoveDevice(plug);
    expect(h.toasts).toEqual([]);
    expect(entry(plug)).toBeDefined();

    await vi.waitFor(() => expect(messages()).toEqual(['Device removed successfully.']));
    expect(entry(plug)).toBeUndefined();
    expect(world.state.business.devices[plug].facilitySubDivId).toBeNull();
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it('sends the facility by name and the later of two sub-divisions that carry it', async () => {
    await Requests.b2bRemoveDevice(energyMonitor);
    await answered(h);
    expect(sentBodies()[0]).toMatchObject({ tuyaDeviceId: energyMonitor, facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId });
  });

  it.each([
    ['a refusal', null],
    ['a success written as text', { body: { status: 'success' } }],
  ])('after %s shows the error toast and keeps the device', async (_case, fault) => {
    if (fault) faults.api('b2bRemoveTuyaDeviceFromFacilitySubDiv', fault);
    // Without a fault the backend refuses: the device was already taken out of the sub-division.
    else world.update((w) => void (w.business.devices[plug].facilitySubDivId = null));
    await Requests.b2bRemoveDevice(plug);
    await answered(h);
    expect(h.toasts.map((t) => [t.message, t.backgroundColour])).toEqual([['Device removal failed :(', ERROR_RED]]);
    expect(entry(plug)).toBeDefined();
    expect(h.dispatches).toBe(0);
  });

  it.each([
    ['a failed send', { networkError: true }],
    ['a status other than 200', { status: 503 }],
  ])('after %s shows nothing and keeps the device', async (_case, fault) => {
    faults.api('b2bRemoveTuyaDeviceFromFacilitySubDiv', fault);
    await Requests.b2bRemoveDevice(plug);
    await answered(h);
    expect(h.toasts).toEqual([]);
    expect(entry(plug)).toBeDefined();
    expect(world.state.business.devices[plug].facilitySubDivId).toBe(BUSINESS_DEMO.subDivId);
  });

  it.each([
    ['the facility is not picked', 'Select facility'],
    ['no sub-division carries the picked name', 'Demo Yard'],
  ])('sends nothing and shows the error toast when %s', async (_case, facility) => {
    h.appState.selectedFacility = facility;
    await Requests.b2bRemoveDevice(plug);
    expect(h.fetchSpy).not.toHaveBeenCalled();
    expect(h.toasts.map((t) => [t.message, t.backgroundColour])).toEqual([['Device removal failed :(', ERROR_RED]]);
    expect(entry(plug)).toBeDefined();
  });

  it.each([
    ['state', () => void (h.appState.selectedState = 'Select state')],
    ['city', () => void (h.appState.selectedCity = 'Nagpur')],
  ])('fails before sending, changing nothing, when the picked %s has no entry in the facility map', async (_case, pick) => {
    pick();
    await expect(Requests.b2bRemoveDevice(plug)).rejects.toThrow('no facilities for');
    expect(h.fetchSpy).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });
});

describe('b2bRenameDevice', () => {
  const closeSheet = vi.fn<() => void>();
  beforeEach(() => closeSheet.mockReset());

  it('renames a device-cloud device in its record and configuration, selects it, h.toasts and closes the sheet', async () => {
    faults.api('b2bRenameDevice', { delayMs: 30 });
    await Requests.b2bRenameDevice(light, 'reception light', closeSheet);
    expect(closeSheet).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(messages()).toEqual(['device renamed']));
    const renamed = entry(light);
    expect([renamed?.details?.deviceName, renamed?.tuyaDeviceConfigData?.deviceName]).toEqual(['reception light', 'reception light']);
    expect(mainStore.appState.selectedBusinessTuyaDeviceConfigData).toBe(renamed?.tuyaDeviceConfigData);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect([world.state.business.devices[light].name, world.state.devices[light].name]).toEqual(['reception light', 'reception light']);
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it.each([
    ['an energy monitor', energyMonitor],
    ['a prepaid meter', prepaidMeter],
  ])('renames only the record of %s, leaving the selected configuration alone', async (_case, id) => {
    entry(id)!.tuyaDeviceConfigData = null;
    await Requests.b2bRenameDevice(id, 'new name', closeSheet);
    await answered(h);
    expect(entry(id)?.details?.deviceName).toBe('new name');
    expect(mainStore.appState.selectedBusinessTuyaDeviceConfigData).toBeNull();
    expect(world.state.business.devices[id].name).toBe('new name');
    expect(messages()).toEqual(['device renamed']);
  });

  it.each([
    ['a refusal', null],
    ['a success written as text', { body: { status: 'success' } }],
    ['a failed send', { networkError: true }],
    ['a status other than 200', { status: 500 }],
  ])('after %s shows "device renaming failed", keeps the name and leaves the sheet open', async (_case, fault) => {
    if (fault) faults.api('b2bRenameDevice', fault);
    await Requests.b2bRenameDevice(light, fault ? 'reception light' : '   ', closeSheet);
    await answered(h);
    expect(messages()).toEqual(['device renaming failed']);
    expect(entry(light)?.details?.deviceName).toBe('lobby light');
    expect(closeSheet).not.toHaveBeenCalled();
    expect(h.dispatches).toBe(0);
  });

  it('fails before sending for a device not in the list', async () => {
    await expect(Requests.b2bRenameDevice('sbxUnknown', 'x', closeSheet)).rejects.toThrow('is not among the facility');
    expect(h.fetchSpy).not.toHaveBeenCalled();
  });
});
