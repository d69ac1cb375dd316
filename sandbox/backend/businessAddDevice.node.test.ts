/*
 * Posts pairing registrations to the business backend and checks both the answer and the world
 * state behind it. A test first puts a freshly paired plug into the world, then sends a
 * registration built from valid defaults with one thing changed. The accepted case also reads the
 * device list back, to show that the two requests work on the same state.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { businessApiUrl } from '../../src/core/network/businessApiTable';
import { mintIdToken } from '../firebase/idTokens';
import { FACILITIES } from '../world/facilitySeed';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../world/seed';
import { world } from '../world/world';

/**
 * Sends form fields, so the backend receives numbers and nested data as text; that is why the
 * device data is passed as JSON strings.
 */
const post = async (name: 'b2bAddTuyaDevice' | 'b2bGetDevicesData', body: Record<string, string>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json();

const ADMIN = { uid: DEMO.businessUid, email: DEMO.businessEmail };
const VIEWER = { uid: DEMO.businessViewerUid, email: DEMO.businessViewerEmail };
const RIVERSIDE = { uid: DEMO.otherOrganisationUid, email: DEMO.otherOrganisationEmail };
/**
 * The token comes last and is minted for the given user, so the extra fields cannot replace it.
 */
const as = (who: { uid: string; email: string }, fields: Record<string, string>) => ({ apiKey: settings.apiKey, authUid: who.uid, emailId: who.email, ...fields, authToken: mintIdToken(who.uid) });
const PAIRED = 'sbxPaired990001';
/**
 * An unmistakable value, so finding it anywhere in the serialised world can only mean the password
 * was stored.
 */
const WIFI_PASSWORD = 'SBXSECRET-wifi-typed';

/** A plug the phone has just paired into the home of `homeId`. */
function paired(homeId: number, deviceId = PAIRED) {
  world.update((w) => {
    // Copies a seeded plug and clears isKnownToBackend. With the flag set and no business record,
    // the backend would refuse the device as registered elsewhere.
    w.devices[deviceId] = { ...structuredClone(w.devices[BUSINESS_DEVICES.plug]), deviceId, name: 'smart plug', homeId, isKnownToBackend: false };
  });
}

/**
 * The homeId argument changes only the tuyaHomeId inside the bean data, not the home the cloud
 * holds for the device. Overrides are spread last and replace whole fields.
 */
function registration(deviceId: string, overrides: Record<string, string> = {}, homeId: number = BUSINESS_DEMO.homeId) {
  const config = { categoryId: 'socket', categoryName: 'smart plug', deviceName: 'smart plug', deviceType: 20000, createdEpoch: 1_800_000_000, tuyaDeviceId: deviceId };
  return {
    facilityId: BUSINESS_DEMO.facilityName,
    facilitySubDivId: BUSINESS_DEMO.subDivId,
    tuyaDeviceId: deviceId,
    tuyaDeviceConfigData: JSON.stringify(config),
    wifiSsid: DEMO.homeWifiSsid,
    wifiPassword: WIFI_PASSWORD,
    tuyaDeviceBeanData: JSON.stringify({ ...config, tuyaHomeId: homeId, facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId }),
    ...overrides,
  };
}

describe('a device added to a facility', () => {
  it('joins the sub-division and its next device list, keeping the network name but not its password', async () => {
    paired(BUSINESS_DEMO.homeId);
    expect(await post('b2bAddTuyaDevice', as(ADMIN, registration(PAIRED)))).toEqual({ status: 200, message: 'device added' });
    const list = await post('b2bGetDevicesData', as(ADMIN, { facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId }));
    expect(list.data.deviceData[PAIRED]).toMatchObject({ details: { deviceName: 'smart plug', deviceType: 20000 }, tuyaDeviceConfigData: { tuyaDeviceId: PAIRED } });
    expect(list.data.tuyaHomeData.wifiSsid).toBe(DEMO.homeWifiSsid);
    // Searches the entire state rather than one field, so a copy of the password in any record
    // would fail the test.
    expect(JSON.stringify(world.state)).not.toContain(WIFI_PASSWORD);
  });

  // Requests are functions so that they run after the plug has been paired. The 401 comes from the
  // permission guard before the handler runs; the 400 answers come from the handler's own checks.
  it.each([
    ['a member without the super permission asks', () => post('b2bAddTuyaDevice', as(VIEWER, registration(PAIRED))), 401],
    ['another organisation names the facility', () => post('b2bAddTuyaDevice', as(RIVERSIDE, registration(PAIRED))), 400],
    ['the facility is named by another name', () => post('b2bAddTuyaDevice', as(ADMIN, registration(PAIRED, { facilityId: 'Harbour Office' }))), 400],
    ['the device is in another home', () => post('b2bAddTuyaDevice', as(ADMIN, registration(PAIRED, {}, FACILITIES.harbourOffice.homeId))), 400],
    [
      'the device is registered with another sub-division',
      () => {
        // Gives the plug a business record in the first sub-division, so the request for the other
        // one meets a device already in use.
        world.update((w) => {
          w.business.devices[PAIRED] = { deviceId: PAIRED, facilitySubDivId: BUSINESS_DEMO.firstSubDivId, name: 'plug', deviceType: 20000, vendorId: 'tuya', createdAt: 0, prepaid: null, deviceStatus: {} };
        });
        return post('b2bAddTuyaDevice', as(ADMIN, registration(PAIRED)));
      },
      400,
    ],
    ['the device data is not JSON', () => post('b2bAddTuyaDevice', as(ADMIN, registration(PAIRED, { tuyaDeviceConfigData: '{' }))), 400],
  ])('is refused when %s', async (_case, request, status) => {
    paired(BUSINESS_DEMO.homeId);
    const answer = await request();
    expect(answer.status).toBe(status);
    // Holds both when no record was made, where the optional chain gives undefined, and when the
    // record still points to the first sub-division.
    expect(world.state.business.devices[PAIRED]?.facilitySubDivId).not.toBe(BUSINESS_DEMO.subDivId);
  });
});
