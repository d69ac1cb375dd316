/*
 * Drives the home user's requests through the sandbox backend: renaming and removing devices,
 * storing the last location, and fetching weather and air quality. The harness seeds AppState with
 * the demo user and devices; a case may set a fault or change the world first, then runs the
 * request and compares the body sent, AppState, the world and the toasts. The requests differ in
 * when they complete: some wait for the answer and return it or a boolean, while
 * `removeIndoorPollutionDevice` and `updateLastLocationOfUser` complete once sent, so their
 * effects have to be waited for. An ended session rejects with `SessionEnded` where that is
 * tested, whereas a failed send gives false, null or a logged failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { settings } from '../../config/settings';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { answered, requestHarness, settle } from '../../test/requestHarness';
import { captureLogLines } from '../../test/deviceCloudTesting';
import { DeviceHelper } from '../../bridge/DeviceHelper';
import { KestroDeviceData } from '../models/KestroDeviceData';
import { SharedPreferencesHelper } from '../prefs/SharedPreferencesHelper';
import { mainStore } from '../store/MainStore';
import { endSession, requireSession, SessionEnded } from '../session/Session';
import { apiUrl } from './apiTable';
import { NetworkRequestManager as Requests } from './NetworkRequestManager';

/**
 * With `tokenFails` the session exists but no token can be had, a failure that the requests handle
 * differently from an ended session.
 */
function demoUser(tokenFails = false): AuthUser {
  return {
    uid: DEMO.demoUid,
    phoneNumber: DEMO.demoPhone,
    email: 'asha@demo.kestro.test',
    displayName: 'Asha Verma',
    getIdToken: () => (tokenFails ? Promise.reject(new Error('token refresh failed')) : Promise.resolve(mintIdToken(DEMO.demoUid))),
  };
}

/** The demo user's devices as the main-screen answer puts them in AppState. */
function devicesInAppState(): KestroDeviceData {
  // Only devices the demo user owns are taken; one that is merely shared with the user would not
  // be in this AppState.
  const entries = Object.values(world.state.devices)
    .filter((d) => d.ownerUid === DEMO.demoUid)
    .map((d) => {
      const details = { deviceId: d.deviceId, deviceName: d.name, deviceType: d.deviceType, vendorId: d.vendorId };
      const config = { tuyaDeviceId: d.deviceId, deviceName: d.name, deviceType: d.deviceType, localKey: d.localKey, productId: d.productId };
      // Only devices of the vendor "tuya" get a configuration. For the others `configOf` gives
      // undefined.
      return [d.deviceId, d.vendorId === 'tuya' ? { details, tuyaDeviceConfigData: config } : { details }];
    });
  return KestroDeviceData.fromJson({ kestroDeviceData: Object.fromEntries(entries) });
}

const h = requestHarness((state) => {
  state.appStateFirebaseUser = demoUser();
  state.kestroDeviceData = devicesInAppState();
});

/**
 * Undefined when any step of the path is missing, null included, so a check on a device that has
 * left AppState fails plainly and does not throw.
 */
const configOf = (id: string) => mainStore.appState.kestroDeviceData?.kestroDeviceData?.[id]?.tuyaDeviceConfigData;
const messages = () => h.toasts.map((t) => t.message);

/** The bodies sent, decoded from JSON or form text, with their keys in the order sent; not the reads a device record's update is built on. */
function sentBodies(): Record<string, unknown>[] {
  // Leaving out the main-screen reads makes index 0 the first real upload, even where an update
  // fetches the backend's record beforehand.
  return h.fetchSpy.mock.calls.filter(([url]) => String(url) !== apiUrl('mainScreenData', false)).map(([, init]) => {
    const body = String(init?.body ?? '');
    // A brace at the start tells the two encodings apart: form text escapes it as %7B, so it
    // cannot begin with one.
    return body.startsWith('{') ? (JSON.parse(body) as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(body));
  });
}

describe('bodies and logs', () => {
  const bulb = DEMO_DEVICES.bulb;
  const em = DEMO_MAKER_DEVICES.energyMonitor;
  const sensor = DEMO_MAKER_DEVICES.indoorAirSensor;
  // Columns are the method, a call and the expected keys in order. The order is not uniform:
  // `authToken` comes second in some bodies and last in others. The two fetches at the end share
  // one endpoint and so send the same twelve keys.
  it.each([
    ['updateDeviceName', () => Requests.updateDeviceName(requireSession(), bulb, 'desk lamp'), ['apiKey', 'authToken', 'authUid', 'authPhoneNumber', 'tuyaDeviceId', 'tuyaDeviceConfigData']],
    ['removeDevice', () => Requests.removeDevice(requireSession(), bulb), ['apiKey', 'authToken', 'authUid', 'authPhoneNumber', 'tuyaDeviceId']],
    ['renameTavrinDevice', () => Requests.renameTavrinDevice(requireSession(), DEMO_MAKER_DEVICES.plug, 'porch plug'), ['apiKey', 'authUid', 'authPhoneNumber', 'deviceName', 'deviceId', 'authToken']],
    ['removeTavrinDevice', () => Requests.removeTavrinDevice(requireSession(), DEMO_MAKER_DEVICES.plug), ['apiKey', 'authUid', 'authPhoneNumber', 'deviceId', 'authToken']],
    ['updateEmDeviceName', () => Requests.updateEmDeviceName(requireSession(), em, 'meter'), ['apiKey', 'authUid', 'authPhoneNumber', 'deviceName', 'deviceId', 'authToken']],
    ['removeEMDevice', () => Requests.removeEMDevice(requireSession(), em), ['apiKey', 'authUid', 'authPhoneNumber', 'deviceId', 'authToken']],
    ['removeIndoorPollutionDevice', () => Requests.removeIndoorPollutionDevice(requireSession(), sensor), ['apiKey', 'authToken', 'authUid', 'authPhoneNumber', 'deviceId']],
    ['updateLastLocationOfUser', () => Requests.updateLastLocationOfUser(requireSession(), DEMO.demoPhone, { city: 'Mumbai' }), ['apiKey', 'authToken', 'authUid', 'authPhoneNumber', 'dataObject']],
    [
      'fetchWeatherData',
      () => Requests.fetchWeatherData(requireSession(), 'Maharashtra', 'Mumbai'),
      ['apiKey', 'authToken', 'authUid', 'authPhoneNumber', 'userId', 'deviceId', 'state', 'city', 'pollutionDeviceId', 'selectedDeviceData', 'pollutionData', 'weatherData'],
    ],
    [
      'fetchPollutionSpecificData',
      () => Requests.fetchPollutionSpecificData(requireSession(), 'sbxAir0001', DEMO.demoPhone),
      ['apiKey', 'authToken', 'authUid', 'authPhoneNumber', 'userId', 'deviceId', 'state', 'city', 'pollutionDeviceId', 'selectedDeviceData', 'pollutionData', 'weatherData'],
    ],
  ] as const)('%s sends its keys in order, with the client key and a valid token, and logs neither', async (name, run, keys) => {
    const lines = captureLogLines('NetworkRequestManager');
    await run();
    // Some of these calls complete before their answer has been handled; settling first lets late
    // log lines be part of the search for secrets.
    await settle();
    const [body] = sentBodies();
    expect(Object.keys(body)).toEqual(keys);
    expect(body.apiKey).toBe(settings.apiKey);
    if ('authToken' in body) expect(body.authUid).toBe(DEMO.demoUid);
    expect(lines).toContain(`${name} called`);
    expect(lines.join('\n')).not.toMatch(/SBXSECRET/);
  });
});

describe('updateDeviceName', () => {
  const bulb = DEMO_DEVICES.bulb;

  it('renames in AppState and in the backend, and the whole configuration goes along', async () => {
    expect(await Requests.updateDeviceName(requireSession(), bulb, 'desk lamp')).toBe(true);
    expect(configOf(bulb)?.deviceName).toBe('desk lamp');
    expect(world.state.devices[bulb].name).toBe('desk lamp');
    // The configuration travels as JSON text inside the body, so it has to be parsed a second
    // time.
    expect(JSON.parse(String(sentBodies()[0].tuyaDeviceConfigData))).toMatchObject({ tuyaDeviceId: bulb, deviceName: 'desk lamp', deviceType: 10000 });
    await settle();
    // A successful rename dispatches no rebuild; the failing cases below expect exactly one.
    expect(h.dispatches).toBe(0);
  });

  // Follows a cached start: the main-screen answer is stored, read back and loaded into AppState,
  // and the device is then updated twice from records that lack the key. The backend must still
  // hold its key afterwards.
  it('keeps the local key in the backend after a rename and a recent-use stamp from a cached start, whose records have no key', async () => {
    const fresh = await fetch(apiUrl('mainScreenData', false), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apiKey: settings.apiKey, authUid: DEMO.demoUid, authToken: mintIdToken(DEMO.demoUid), emailId: 'NA', userName: 'NA' }),
    });
    await SharedPreferencesHelper.cacheScreenData(await fresh.text(), 'mainScreenData');
    const cached = JSON.parse(await SharedPreferencesHelper.fetchScreenCache('mainScreenData')) as Record<string, unknown>;
    mainStore.appState.kestroDeviceData = KestroDeviceData.fromJson(cached);
    // Taken from the world before the updates, as the value that has to survive them.
    const key = world.state.devices[bulb].localKey;
    // Confirms the starting condition. If the cached record still had its key, the rest of the
    // test would prove nothing.
    expect(configOf(bulb)?.localKey).toBeNull();

    expect(await Requests.updateDeviceName(requireSession(), bulb, 'desk lamp')).toBe(true);
    // The recent-use stamp is given no device id, so the device is put in the state as the
    // selected one first.
    mainStore.appState.selectedTuyaDeviceConfigData = configOf(bulb) ?? null;
    await DeviceHelper.updateDeviceRecentUse(mainStore.appState, requireSession(), 'test');
    await answered(h);

    expect(world.state.devices[bulb]).toMatchObject({ name: 'desk lamp', localKey: key });
    // The two uploads are the rename and the stamp; other bodies carry no configuration and are
    // filtered out.
    const uploads = sentBodies().filter((body) => 'tuyaDeviceConfigData' in body);
    expect(uploads).toHaveLength(2);
    // The property must be absent altogether; a null sent in its place would fail this check as
    // well.
    for (const body of uploads) expect(JSON.parse(String(body.tuyaDeviceConfigData))).not.toHaveProperty('localKey');
  });

  it("goes on the backend's own record: a change made elsewhere since stays, and the local key stays with the backend", async () => {
    // AppState was filled without a last-use time, so this value can reach the upload only from
    // the backend's record. `void` keeps the callback from returning the assigned number.
    world.update((w) => void (w.devices[bulb].lastUsedAt = 1_900_000_000));
    expect(await Requests.updateDeviceName(requireSession(), bulb, 'desk lamp')).toBe(true);
    const sent = JSON.parse(String(sentBodies()[0].tuyaDeviceConfigData)) as Record<string, unknown>;
    // The stamp is called `lastUsedEpoch` in the configuration sent and `lastUsedAt` in the world.
    expect(sent).toMatchObject({ deviceName: 'desk lamp', lastUsedEpoch: 1_900_000_000 });
    expect(sent).not.toHaveProperty('localKey');
    expect(world.state.devices[bulb]).toMatchObject({ name: 'desk lamp', lastUsedAt: 1_900_000_000 });
  });

  it('is seen in the next main-screen answer, as is a removal', async () => {
    await Requests.updateDeviceName(requireSession(), bulb, 'desk lamp');
    await Requests.removeDevice(requireSession(), DEMO_DEVICES.plug);
    // Asks the backend directly, not through the request manager, so the result shows what a later
    // load would receive and not what AppState holds.
    const response = await fetch(apiUrl('mainScreenData', false), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apiKey: settings.apiKey, authUid: DEMO.demoUid, authToken: mintIdToken(DEMO.demoUid), emailId: 'NA', userName: 'NA' }),
    });
    const devices = ((await response.json()) as { kestroDeviceData: Record<string, { details: { deviceName: string } }> }).kestroDeviceData;
    expect(devices[bulb].details.deviceName).toBe('desk lamp');
    expect(devices).not.toHaveProperty(DEMO_DEVICES.plug);
  });

  it('shows the new name while the request runs', async () => {
    // The answer is held back for 30 ms and the name is checked after 10, so at that moment the
    // new name can only have been set ahead of the answer.
    faults.api('updateTuyaDeviceConfigData', { delayMs: 30 });
    const renaming = Requests.updateDeviceName(requireSession(), bulb, 'desk lamp');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(configOf(bulb)?.deviceName).toBe('desk lamp');
    expect(await renaming).toBe(true);
  });

  // The name is set before the answer is known, so both kinds of failure have to undo it. That
  // undo is what the one rebuild makes visible.
  it.each([
    ['refused', { status: 500, body: { status: 'failure' } }],
    ['not sent', { networkError: true }],
  ])('puts the old name back and rebuilds when the rename is %s', async (_case, fault) => {
    faults.api('updateTuyaDeviceConfigData', fault);
    expect(await Requests.updateDeviceName(requireSession(), bulb, 'desk lamp')).toBe(false);
    expect(configOf(bulb)?.deviceName).toBe('living room bulb');
    expect(world.state.devices[bulb].name).toBe('living room bulb');
    await settle();
    expect(h.dispatches).toBe(1);
  });

  it('keeps a later rename when an earlier one fails', async () => {
    // `times: 1` limits the fault to one request, so the first rename fails after 30 ms and the
    // second goes through.
    faults.api('updateTuyaDeviceConfigData', { status: 500, delayMs: 30, times: 1 });
    const first = Requests.updateDeviceName(requireSession(), bulb, 'first');
    // Started before the first is awaited, so the two renames overlap. An undo that put back
    // "living room bulb" without checking whether the name was still its own could wipe out
    // "second".
    const second = Requests.updateDeviceName(requireSession(), bulb, 'second');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(configOf(bulb)?.deviceName).toBe('second');
  });

  it('fails before sending, and changes nothing, for a device not in AppState or once the session has ended', async () => {
    // An unknown device rejects, whereas a rename that fails at the backend resolves to false.
    await expect(Requests.updateDeviceName(requireSession(), 'sbxUnknown', 'x')).rejects.toThrow();
    // The session is taken while it is still valid and ended afterwards, as happens to a caller
    // that holds one across a sign-out.
    const ended = requireSession();
    endSession();
    await expect(Requests.updateDeviceName(ended, bulb, 'x')).rejects.toThrow(SessionEnded);
    expect(configOf(bulb)?.deviceName).toBe('living room bulb');
    // Not even the preliminary read of the backend's record goes out.
    expect(h.fetchSpy).not.toHaveBeenCalled();
  });

  it('puts the old name back when no token can be had', async () => {
    h.appState.appStateFirebaseUser = demoUser(true);
    // A missing token counts as a failed rename: the call gives false and does not reject, and the
    // name is restored.
    expect(await Requests.updateDeviceName(requireSession(), bulb, 'x')).toBe(false);
    expect(configOf(bulb)?.deviceName).toBe('living room bulb');
    expect(h.fetchSpy).not.toHaveBeenCalled();
  });
});

describe('removeDevice', () => {
  it('makes the backend forget the device', async () => {
    expect(await Requests.removeDevice(requireSession(), DEMO_DEVICES.plug)).toBe(true);
    // The sandbox keeps the record after a removal and only clears the owner and the known flag,
    // so the entry can still be inspected.
    expect(world.state.devices[DEMO_DEVICES.plug]).toMatchObject({ isKnownToBackend: false, ownerUid: null });
    // The request leaves AppState alone; after a success the device is still listed there.
    expect(configOf(DEMO_DEVICES.plug)).toBeDefined();
  });

  // A refusal and a failed send look the same to the caller: both resolve to false, and neither
  // rejects.
  it.each([
    ['a device of another user', 'sbxUnknown', {}],
    ['a failed send', DEMO_DEVICES.plug, { networkError: true }],
  ])('gives false for %s', async (_case, id, fault) => {
    faults.api('removeGenericDevice', fault);
    expect(await Requests.removeDevice(requireSession(), id)).toBe(false);
  });

  it('lets a sharee drop only the share', async () => {
    // Turns the demo user from owner into sharee. AppState was filled earlier, so the device is
    // still listed there.
    world.update((w) => {
      w.devices[DEMO_DEVICES.plug].ownerUid = DEMO.freshUid;
      w.devices[DEMO_DEVICES.plug].sharedWith = [{ memberId: 1, cloudUid: 'c1', uid: DEMO.demoUid }];
    });
    expect(await Requests.removeDevice(requireSession(), DEMO_DEVICES.plug)).toBe(true);
    // The share is gone, but the owner and the device itself remain, in contrast to a removal by
    // the owner.
    expect(world.state.devices[DEMO_DEVICES.plug]).toMatchObject({ ownerUid: DEMO.freshUid, sharedWith: [], isKnownToBackend: true });
  });
});

describe('requests that hand their answer to the caller', () => {
  const { plug, energyMonitor } = DEMO_MAKER_DEVICES;
  // The last column is the part of the world's record that should change; a removal shows as the
  // cleared known flag, not as a missing record.
  it.each([
    ['renameTavrinDevice', () => Requests.renameTavrinDevice(requireSession(), plug, 'porch plug'), plug, { name: 'porch plug' }],
    ['updateEmDeviceName', () => Requests.updateEmDeviceName(requireSession(), energyMonitor, 'main meter'), energyMonitor, { name: 'main meter' }],
    ['removeTavrinDevice', () => Requests.removeTavrinDevice(requireSession(), plug), plug, { isKnownToBackend: false }],
    ['removeEMDevice', () => Requests.removeEMDevice(requireSession(), energyMonitor), energyMonitor, { isKnownToBackend: false }],
  ] as const)('%s changes the world and gives the answer, touching no AppState', async (_name, run, id, change) => {
    // A text snapshot catches a change anywhere in the device data, including one made in place on
    // the same object.
    const before = JSON.stringify(mainStore.appState.kestroDeviceData);
    expect(await run()).toMatchObject({ status: 'success' });
    expect(world.state.devices[id]).toMatchObject(change);
    expect(JSON.stringify(mainStore.appState.kestroDeviceData)).toBe(before);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['renameTavrinDevice', () => Requests.renameTavrinDevice(requireSession(), plug, 'x')],
    ['updateEmDeviceName', () => Requests.updateEmDeviceName(requireSession(), energyMonitor, 'x')],
  ] as const)('%s gives the refusal of a device the user only shares', async (_name, run) => {
    // Both devices are handed over, so one setup serves either row.
    world.update((w) => {
      for (const id of [plug, energyMonitor]) {
        w.devices[id].ownerUid = DEMO.freshUid;
        w.devices[id].sharedWith = [{ memberId: 1, cloudUid: 'c1', uid: DEMO.demoUid }];
      }
    });
    // A refusal comes back as the backend's own object, which lets a caller tell it from the null
    // of a failed request.
    expect(await run()).toEqual({ status: 'failure', message: 'only the admin of this device can rename it' });
  });

  // The second column is the endpoint that gets the fault, and it can differ from the method:
  // `updateEmDeviceName` calls `renameEnergyMonitorDeviceByAdmin`.
  it.each([
    ['renameTavrinDevice', 'renameTavrinDevice', () => Requests.renameTavrinDevice(requireSession(), plug, 'x')],
    ['removeTavrinDevice', 'removeTavrinDevice', () => Requests.removeTavrinDevice(requireSession(), plug)],
    ['updateEmDeviceName', 'renameEnergyMonitorDeviceByAdmin', () => Requests.updateEmDeviceName(requireSession(), energyMonitor, 'x')],
    ['removeEMDevice', 'removeEMDevice', () => Requests.removeEMDevice(requireSession(), energyMonitor)],
  ] as const)('%s gives null when the request fails', async (_name, api, run) => {
    faults.api(api, { networkError: true });
    expect(await run()).toBeNull();
  });

  // The plug belongs to the user, so it is the kind of device that makes the backend answer "not
  // found" here.
  it('refuses to remove as an energy monitor a device that is none', async () => {
    expect(await Requests.removeEMDevice(requireSession(), plug)).toEqual({ status: 'failure', message: 'device not found' });
    expect(world.state.devices[plug].isKnownToBackend).toBe(true);
  });
});

describe('removeIndoorPollutionDevice', () => {
  const sensor = DEMO_MAKER_DEVICES.indoorAirSensor;
  // Tests for the key itself, so an entry with an empty value would still count as present;
  // missing device data counts as absent.
  const inAppState = () => sensor in (mainStore.appState.kestroDeviceData?.kestroDeviceData ?? {});

  it('completes once sent; the answer, arriving after the screen is gone, still updates Home and h.toasts', async () => {
    // The 40 ms delay opens a gap between sending and answering. The checks right after the await
    // fall into that gap and find nothing changed yet.
    faults.api('removeIndoorPollutionDevice', { delayMs: 40 });
    await Requests.removeIndoorPollutionDevice(requireSession(), sensor);
    expect(h.toasts).toEqual([]);
    expect(inAppState()).toBe(true);

    // The call has already completed, so nothing is left to await; the toast is polled for
    // instead.
    await vi.waitFor(() => expect(messages()).toEqual(['Device removed successfully']));
    expect(inAppState()).toBe(false);
    // A success moves the body id to 1, while the failure cases below find it still at 3.
    expect(mainStore.appState.appStateBodyId).toBe(1);
    expect(world.state.devices[sensor].isKnownToBackend).toBe(false);
    await settle();
    expect(h.dispatches).toBe(1);
  });

  // A refusal shows the failure toast, but a request without a usable answer shows none. The
  // second row pins that the word "success" is not taken as success here, unlike in the business
  // toggle's replies.
  it.each([
    ['a refusal', { body: { status: 400, message: 'device not found' } }, ['Device removal failed']],
    ['a success written as text', { body: { status: 'success' } }, ['Device removal failed']],
    ['no answer', { status: 500 }, []],
    ['a failed send', { networkError: true }, []],
  ])('after %s (%j) shows %j and keeps the sensor', async (_case, fault, shown) => {
    faults.api('removeIndoorPollutionDevice', fault);
    await Requests.removeIndoorPollutionDevice(requireSession(), sensor);
    // The request completes once sent, so without this wait the checks would pass before the
    // answer had any chance to change something.
    await answered(h);
    expect(messages()).toEqual(shown);
    expect(inAppState()).toBe(true);
    expect(mainStore.appState.appStateBodyId).toBe(3);
    expect(h.dispatches).toBe(0);
  });

  // Here the failure is shown, although a failed send above stays silent: the token is missing
  // before anything is sent.
  it('shows the failure when no token can be had', async () => {
    const lines = captureLogLines('NetworkRequestManager');
    h.appState.appStateFirebaseUser = demoUser(true);
    await Requests.removeIndoorPollutionDevice(requireSession(), sensor);
    expect(messages()).toEqual(['Device removal failed']);
    expect(lines).toContain('Device removal failed with error: Error: token refresh failed');
    expect(h.fetchSpy).not.toHaveBeenCalled();
  });
});

describe('updateLastLocationOfUser', () => {
  const location = { address: 'Sea View, Bandra West, Mumbai, 400050', city: 'Mumbai', pinCode: '400050', pollutionDeviceAddress: '', pollutionDeviceId: 'sbxAir0003', state: 'Maharashtra' };

  it('completes once sent; the answer is only logged', async () => {
    const lines = captureLogLines('NetworkRequestManager');
    faults.api('updateUserLastLocation', { delayMs: 30 });
    // The second argument has no effect on the result: the location is stored for the session's
    // user even though "ignored" is no phone number.
    await Requests.updateLastLocationOfUser(requireSession(), 'ignored', location);
    // Still the old city, as the delayed answer has not been processed when the call completes.
    expect(world.state.users[DEMO.demoUid].lastLocationOfUser?.city).toBe('Gurugram');
    await vi.waitFor(() => expect(lines).toContain('last selected location of user updated successfully'));
    expect(lines).toContain('updateLastLocationOfUser responseCode : 200');
    expect(world.state.users[DEMO.demoUid].lastLocationOfUser).toEqual(location);
    // The location is nested as JSON text in one field, and its six entries arrive unchanged.
    expect(JSON.parse(String(sentBodies()[0].dataObject))).toEqual(location);
    expect(h.toasts).toEqual([]);
  });

  // The last column is the logged code. A failed send has no HTTP status, yet it is logged as 500.
  it.each([
    ['a refusal', { status: 400 }, 400],
    ['a failed send', { networkError: true }, 500],
  ])('logs the failure after %s', async (_case, fault, code) => {
    const lines = captureLogLines('NetworkRequestManager');
    faults.api('updateUserLastLocation', fault);
    await Requests.updateLastLocationOfUser(requireSession(), 'ignored', location);
    // The failure does not reach the caller, since the call resolves either way; the log line is
    // the only sign of it.
    await vi.waitFor(() => expect(lines).toContain('last selected location of user failed to update'));
    expect(lines).toContain(`updateLastLocationOfUser responseCode : ${code}`);
    expect(h.toasts).toEqual([]);
  });

  it('fails before sending once the session has ended', async () => {
    const ended = requireSession();
    endSession();
    await expect(Requests.updateLastLocationOfUser(ended, 'ignored', location)).rejects.toThrow(SessionEnded);
    expect(h.fetchSpy).not.toHaveBeenCalled();
  });
});

describe('weather and air-quality fetches', () => {
  // One endpoint serves weather and air quality, and the text flags choose between them: here
  // `weatherData` is "1" and `pollutionData` "0".
  it('fetches the weather of a place, with the auth fields that let the backend check who asks', async () => {
    const answer = await Requests.fetchWeatherData(requireSession(), 'Maharashtra', 'Mumbai');
    expect(answer).toMatchObject({ status: 'success', cards: { weatherData: { name: 'Mumbai', main: { temp: 29.5 } } } });
    const [body] = sentBodies();
    expect(body).toMatchObject({ userId: DEMO.demoPhone, state: 'Maharashtra', city: 'Mumbai', weatherData: '1', pollutionData: '0' });
    expect(body).toMatchObject({ authUid: DEMO.demoUid, authPhoneNumber: DEMO.demoPhone });
  });

  // The text "NA" is passed on unchanged and does not stop the request; the default place,
  // Gurugram, is chosen by the backend.
  it('still sends for a place of "NA", and gets the default place', async () => {
    expect(await Requests.fetchWeatherData(requireSession(), 'NA', 'NA')).toMatchObject({ cards: { weatherData: { name: 'Gurugram' } } });
    expect(sentBodies()[0]).toMatchObject({ state: 'NA', city: 'NA', weatherData: '1' });
  });

  it('fails once the session has ended, and gives null for a failed request', async () => {
    // Both fetches share one endpoint, whose faults the sandbox files under the first of the two names.
    faults.api('fetchPollutionSpecificData', { networkError: true });
    expect(await Requests.fetchWeatherData(requireSession(), 'Delhi', 'New Delhi')).toBeNull();
    // The session is ended last, as the failed request before it still needs a valid one.
    const ended = requireSession();
    endSession();
    await expect(Requests.fetchWeatherData(ended, 'Delhi', 'New Delhi')).rejects.toThrow(SessionEnded);
  });

  // Goes through three outcomes in turn: a reading, a refusal returned as the backend's object,
  // and null for a 503. The fault is set only after the first two, which need the backend's real
  // replies.
  it('fetches the reading of a public sensor, and the refusal of an unknown one', async () => {
    expect(await Requests.fetchPollutionSpecificData(requireSession(), 'sbxAir0002', DEMO.demoPhone)).toMatchObject({
      cards: { pollutionData: { deviceId: 'sbxAir0002', city: 'New Delhi', isOnline: '1' } },
    });
    expect(await Requests.fetchPollutionSpecificData(requireSession(), 'sbxNoSensor', DEMO.demoPhone)).toEqual({ status: 'failure', message: 'no air sensor with this id' });
    faults.api('fetchPollutionSpecificData', { status: 503 });
    expect(await Requests.fetchPollutionSpecificData(requireSession(), 'sbxAir0002', DEMO.demoPhone)).toBeNull();
    // An ended session rejects even while the 503 fault is set, so it is not reported as one more
    // failed request.
    const ended = requireSession();
    endSession();
    await expect(Requests.fetchPollutionSpecificData(ended, 'sbxAir0002', DEMO.demoPhone)).rejects.toThrow(SessionEnded);
  });
});
