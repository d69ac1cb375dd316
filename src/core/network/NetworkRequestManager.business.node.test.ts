/*
 * Checks `b2bTogglePrepaidMeter` from the signed-in business user down to the sandbox backend and
 * back into AppState. The harness puts the user and the sub-division's devices into the state, a
 * case then alters the user, a device or the backend's reply, and the request runs with the
 * session from `requireSession()`. Results are read in four places: the bodies sent, the toasts,
 * the device entry in AppState and the number of rebuilds dispatched. Rebuilds are counted only
 * after `settle()`, because they follow the handling of the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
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
import { endSession, requireSession } from '../session/Session';
import { NetworkRequestManager as Requests } from './NetworkRequestManager';

/**
 * With `tokenFails` the user is still signed in but `getIdToken` rejects, which separates a
 * missing token from a missing session.
 */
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
  // Builds the entries from the sandbox world, so ids, names and starting switch states agree on
  // both sides.
  const entries = Object.values(world.state.business.devices)
    .filter((d) => d.facilitySubDivId === BUSINESS_DEMO.subDivId)
    .map((d) => {
      const details = { deviceId: d.deviceId, deviceName: d.name, deviceType: d.deviceType, vendorId: d.vendorId, ...d.prepaid };
      // A business device need not have a record among the cloud devices; without one its
      // configuration becomes null.
      const cloud = world.state.devices[d.deviceId];
      const config = cloud && { tuyaDeviceId: d.deviceId, deviceName: d.name, deviceType: d.deviceType, localKey: cloud.localKey, isOnline: 1 };
      // The status map is copied, so a change in the world's record does not show up in AppState
      // by sharing one object, and a test can check the two separately.
      return [d.deviceId, { details, deviceStatus: { ...d.deviceStatus }, tuyaDeviceConfigData: config ?? null }];
    });
  return BusinessKestroDeviceData.fromJson({ deviceData: Object.fromEntries(entries) });
}

const h = requestHarness((state) => {
  state.appStateFirebaseUser = businessAdmin();
  state.businessKestroDeviceData = devicesInAppState();
});
// Each case is a sign-in of its own: the session of the one before has ended with it.
afterEach(() => endSession());

const messages = () => h.toasts.map((t) => t.message);
/**
 * Reads the store anew on each call, so a check after the request sees the current entry and not
 * one held from before.
 */
const entry = (id: string) => mainStore.appState.businessKestroDeviceData?.deviceData?.[id];
/**
 * Form bodies only: the text is parsed back into an object whose keys keep the order in which they
 * were sent.
 */
const sentBodies = () => h.fetchSpy.mock.calls.map(([, init]) => Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))));
const sentUrls = () => h.fetchSpy.mock.calls.map(([url]) => String(url));

const { prepaidMeter, light } = BUSINESS_DEVICES;

describe('b2bTogglePrepaidMeter', () => {
  const isTurnedOn = () => entry(prepaidMeter)?.deviceStatus?.isTurnedOn;

  // The capture starts before the request, since the first expected line is written as the call
  // begins.
  it('posts its form fields in order to the business host, and logs no credential', async () => {
    const lines = captureLogLines('NetworkRequestManager');
    await Requests.b2bTogglePrepaidMeter(requireSession(), prepaidMeter, 0);
    await answered(h);
    expect(sentUrls()).toEqual([`https://${settings.businessProductionHost}/b2bToggleDeviceState`]);
    const [body] = sentBodies();
    // `Object.keys` turns this into a check of order as well as presence; `authToken` comes last.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'emailId', 'deviceId', 'toggleState', 'authToken']);
    expect(body).toMatchObject({ apiKey: settings.apiKey, authUid: DEMO.businessUid, emailId: DEMO.businessEmail });
    expect(lines).toContain('b2bTogglePrepaidMeter called');
    expect(lines.join('\n')).not.toMatch(/SBXSECRET/);
  });

  it('switches the meter off, shows the answer and rebuilds once the answer is handled', async () => {
    await Requests.b2bTogglePrepaidMeter(requireSession(), prepaidMeter, 0);
    // The number 0 passed in goes out as the text "0", as form fields must be text.
    expect(sentBodies()[0].toggleState).toBe('0');
    expect(isTurnedOn()).toBe(0);
    expect(world.state.business.devices[prepaidMeter].deviceStatus.isTurnedOn).toBe(0);
    expect(messages()).toEqual(['Meter turned off']);
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it('shows a refusal, leaves the switch as it was and still rebuilds', async () => {
    // The light starts from a known 1, so a value still at 1 after asking for 0 proves that the
    // refusal changed nothing.
    h.appState.businessKestroDeviceData!.deviceData![light]!.deviceStatus = { isTurnedOn: 1 };
    await Requests.b2bTogglePrepaidMeter(requireSession(), light, 0);
    expect(messages()).toEqual(['Only a prepaid meter can be switched']);
    expect(entry(light)?.deviceStatus?.isTurnedOn).toBe(1);
    await settle();
    // A refusal is an answer too, so it rebuilds once, unlike the failed requests below, which do
    // not rebuild.
    expect(h.dispatches).toBe(1);
  });

  // None of these yields a usable answer. The 500 row carries a success body on purpose: the HTTP
  // status decides, and the message inside is not shown.
  it.each([
    ['a failed send', { networkError: true }],
    ['a status other than 200', { status: 500, body: { status: 'success', message: 'Meter turned off' } }],
    ['a reply that is not JSON', { text: 'busy' }],
  ])('after %s shows "Something went wrong" and changes nothing', async (_case, fault) => {
    const lines = captureLogLines('NetworkRequestManager');
    faults.api('b2bToggleDeviceState', fault);
    await Requests.b2bTogglePrepaidMeter(requireSession(), prepaidMeter, 0);
    expect(messages()).toEqual(['Something went wrong']);
    expect(isTurnedOn()).toBe(1);
    // The log label lacks the `b2b` prefix that the "called" line has.
    expect(lines).toContain('togglePrepaidMeter catchError:Error: no answer');
    await settle();
    expect(h.dispatches).toBe(0);
  });

  // In these rows an answer does arrive, so the rebuild is due whatever it holds. With no message
  // a success shows nothing, while a refusal falls back to the general text.
  it.each([
    ['the meter has left the list meanwhile', { body: { status: 'success', message: 'Meter turned off' } }, () => delete h.appState.businessKestroDeviceData!.deviceData![prepaidMeter], ['Meter turned off']],
    ['a success carries no message', { body: { status: 'success' } }, () => {}, []],
    ['a refusal carries no message', { body: { status: 'failure' } }, () => {}, ['Something went wrong']],
  ])('still rebuilds when %s', async (_case, fault, change, shown) => {
    faults.api('b2bToggleDeviceState', fault);
    // Runs before the request, so the entry is already gone when the answer comes to be applied.
    change();
    await Requests.b2bTogglePrepaidMeter(requireSession(), prepaidMeter, 0);
    expect(messages()).toEqual(shown);
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it('says "Something went wrong" and sends nothing when no token can be had', async () => {
    // The user is replaced before `requireSession()` is called, so the request asks the failing
    // user for its token.
    h.appState.appStateFirebaseUser = businessAdmin(true);
    await Requests.b2bTogglePrepaidMeter(requireSession(), prepaidMeter, 0);
    expect(messages()).toEqual(['Something went wrong']);
    expect(h.fetchSpy).not.toHaveBeenCalled();
    expect(isTurnedOn()).toBe(1);
  });

  it('gives a meter without a status map one with the new state', async () => {
    entry(prepaidMeter)!.deviceStatus = null;
    await Requests.b2bTogglePrepaidMeter(requireSession(), prepaidMeter, 0);
    // An exact match: the new map holds the switch state and nothing else.
    expect(entry(prepaidMeter)?.deviceStatus).toEqual({ isTurnedOn: 0 });
  });
});
