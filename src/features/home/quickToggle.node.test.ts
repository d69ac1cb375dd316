/*
 * Exercises quick on/off from the tap to the stored record, along three roads: the device cloud on
 * Android, the backend toggle on iOS and the state command for maker devices. Sandbox faults and
 * spies decide how a command or store answers, and the tests then compare toasts, the record, the
 * posts and the analytics events. A toggle's promise can resolve before its command is answered,
 * so the tests wait for visible effects instead of relying on that promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import type { MethodFault } from '../../../sandbox/faults';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager } from '../../core/network/APIManager';
import { Platform } from '../../platform/device/Platform';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome, recordPosts } from '../../test/homeTesting';
import { QUICK_TOGGLE_TIMEOUT_MS } from './HomeScreenHandler';

/**
 * Twenty turns of the event loop let chained promises and immediates run out. It does not wait for
 * timers of any length.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test switches to iOS, and the device-cloud tests count on Android without setting it
  // themselves.
  Platform.setOperatingSystem('android');
});

/**
 * Returns the live record in Home's state, not a copy. A refresh can replace that record, so call
 * this again afterwards instead of keeping the old reference.
 */
function configOf(home: ReturnType<typeof demoHome>, id: string): TuyaDeviceConfigData {
  return home.appState.kestroDeviceData!.kestroDeviceData![id]!.tuyaDeviceConfigData!;
}

/**
 * Only names starting with "quick_action" are kept, so other analytics events do not disturb the
 * comparison.
 */
const events = () => sandboxControls.journal.entries('analytics').map((e) => (e.data as { name: string }).name).filter((n) => n.startsWith('quick_action'));

describe('quick on/off on the device-cloud road (Android)', () => {
  // After the two faults come the expected toasts, isDeviceTurnOn, isOnline and whether an event
  // is logged. A refusal marks the device offline, while a native failure leaves it online; both
  // leave the switch off. A failed store does not undo the switch, since the device did obey, but
  // it suppresses the event.
  it.each<[string, 'light' | 'plug', MethodFault | null, { api?: boolean }, string[], number, number, boolean]>([
    ['an accepted light', 'light', null, {}, ['turning on', 'turned on'], 1, 1, true],
    ['an accepted plug', 'plug', null, {}, ['turning on', 'turned on'], 1, 1, true],
    ['a refused command', 'plug', { reply: false }, {}, ['turning on'], 0, 0, false],
    ['a command that fails on the native side', 'plug', { missing: true }, {}, ['turning on'], 0, 1, false],
    ['an accepted command whose store fails', 'plug', null, { api: true }, ['turning on', 'turned on'], 1, 1, false],
  ])('%s', async (_case, family, fault, failing, toasts, isOnAfter, isOnlineAfter, logsEvent) => {
    const home = demoHome();
    await signInDemoCloud();
    const shown = recordToasts();
    const calls = recordChannelCalls();
    const id = family === 'light' ? DEMO_DEVICES.bulb : DEMO_DEVICES.plug;
    const config = configOf(home, id);
    config.isDeviceTurnOn = 0;
    config.isOnline = 1;
    if (fault) sandboxControls.faults.method('controlDevice', { ...fault, times: 1 });
    // Two failures cover the first store and its single retry, so the store fails for good and two
    // posts are expected.
    if (failing.api) sandboxControls.faults.api('updateTuyaDeviceConfigData', { status: 500, times: 2 });
    const stores = recordPosts('updateTuyaDeviceConfigData');

    if (family === 'light') await home.handler.toggleLightOnOffState(config, null, true);
    else await home.handler.toggleSwitchOnOffState(config, null, true);
    // The guard alone is not enough to wait for: posts and events are checked too, so the extra
    // turns let work still queued behind it finish.
    await vi.waitFor(() => expect(home.handler.isDeviceControlInProgress).toBe(false));
    await settle();

    const sent = calls.find((c) => c.method === 'controlDevice')?.args as { deviceDps: Record<string, unknown> };
    // The newer bulb of the demo takes its switch on "20"; the plug's product uses "1".
    expect(sent.deviceDps).toEqual(family === 'light' ? { '20': true } : { '1': true });
    expect(shown).toEqual(toasts);
    // A refused command still leads to one store, which carries the offline mark; a native failure
    // leads to none, as the record did not change.
    expect([config.isDeviceTurnOn, config.isOnline]).toEqual([isOnAfter, isOnlineAfter]);
    // A store that failed is tried once more.
    expect(stores).toHaveLength(fault?.missing ? 0 : failing.api ? 2 : 1);
    expect(events()).toEqual(logsEvent ? [`quick_action_toggle_smart_${family}_on`] : []);
  });

  it('refuses a second tap while one is in flight, and frees the guard when the command never answers', async () => {
    const home = demoHome();
    await signInDemoCloud();
    const shown = recordToasts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The delay has to be longer than QUICK_TOGGLE_TIMEOUT_MS, or the answer would arrive before
    // the guard is freed by time.
    sandboxControls.faults.method('controlDevice', { delayMs: 60_000, times: 1 });
    const config = configOf(home, DEMO_DEVICES.plug);
    // Starting offline makes the final isOnline of 1 meaningful: only the late answer can have set
    // it.
    config.isOnline = 0;
    await home.handler.toggleSwitchOnOffState(config, null, true);
    // The second tap is on another device and goes through the other method, which shows that the
    // guard belongs to the handler and not to a single device.
    await home.handler.toggleLightOnOffState(configOf(home, DEMO_DEVICES.bulb), null, true);
    expect(shown).toEqual(['device control in progress.']);
    await vi.advanceTimersByTimeAsync(QUICK_TOGGLE_TIMEOUT_MS);
    expect(shown).toEqual(['device control in progress.', 'device is not reachable']);
    expect(home.handler.isDeviceControlInProgress).toBe(false);
    // Moves past the rest of the command's delay, so its answer arrives well after the timeout was
    // reported.
    await vi.advanceTimersByTimeAsync(60_000);
    // Back to real timers before waitFor, which then polls on the real clock.
    vi.useRealTimers();
    // The device took the command after all: its late answer is applied, not ignored.
    await vi.waitFor(() => expect(shown.at(-1)).toBe('turned on'));
    expect([config.isDeviceTurnOn, config.isOnline]).toEqual([1, 1]);
  });
});

describe("a refresh while a quick action's command is out", () => {
  it("is applied but for the switch's state: a rename made elsewhere shows, and the command's answer lands in the record Home then holds", async () => {
    const home = demoHome();
    await signInDemoCloud();
    home.appState.isHomeScreenVisible = true;
    const id = DEMO_DEVICES.plug;
    const config = configOf(home, id);
    config.isDeviceTurnOn = 0;
    config.isOnline = 1;
    // A promise runs its executor at once, so this placeholder is replaced by the real resolver
    // while the mock is being set up, before the toggle starts.
    let answerCommand: (isDone: boolean) => void = () => undefined;
    // The device cloud's answer to the command comes when the test says.
    const command = vi.spyOn(home.handler as unknown as { sendControlDevice(): Promise<boolean> }, 'sendControlDevice').mockReturnValue(new Promise<boolean>((resolve) => (answerCommand = resolve)));
    const stores = recordPosts('updateTuyaDeviceConfigData');

    await home.handler.toggleSwitchOnOffState(config, null, true);
    // The command must be out before the world changes; otherwise the refresh would not overlap
    // with it.
    await vi.waitFor(() => expect(command).toHaveBeenCalledOnce());
    // Meanwhile the plug is renamed on another phone, and the backend's answer has it on already.
    sandboxControls.world.update((w) => {
      w.devices[id].name = 'boiler plug';
      // The backend now says "on" while Home's record still says 0, so the check after the refresh
      // can tell which of the two was kept.
      w.devices[id].dps['1'] = true;
    });
    // The spy only observes and the real method still runs, so the refresh is applied as usual.
    const answered = vi.spyOn(home.handler, 'onMainScreenData');
    await home.handler.fetchSmartHomeScreenData();
    await vi.waitFor(() => expect(answered).toHaveBeenCalledOnce());
    const current = configOf(home, id);
    // The refresh put a new object in place of the one the toggle was given, so an answer written
    // to config would be lost to Home.
    expect(current).not.toBe(config);
    // The new name is taken over, but isDeviceTurnOn stays 0 although the backend answered "on":
    // the pending command owns that field.
    expect(current).toMatchObject({ deviceName: 'boiler plug', isDeviceTurnOn: 0, isOnline: 1 });
    // What is shown differs from what is recorded: the switch already appears on while the record
    // waits for the answer.
    expect(home.handler.shownOnState(current, true)).toBe(1);

    answerCommand(true);
    await vi.waitFor(() => expect(home.handler.isDeviceControlInProgress).toBe(false));
    await vi.waitFor(() => expect(stores).toHaveLength(1));
    // The answer changes the current record in place and does not bring the old one back.
    expect(configOf(home, id)).toBe(current);
    expect(current).toMatchObject({ deviceName: 'boiler plug', isDeviceTurnOn: 1, isOnline: 1 });
    // The upload has to come from the current record; one built from config would write the old
    // name over "boiler plug" in the backend.
    expect(JSON.parse(stores[0].tuyaDeviceConfigData)).toMatchObject({ deviceName: 'boiler plug', isDeviceTurnOn: 1 });
    expect(sandboxControls.world.state.devices[id].name).toBe('boiler plug');
  });
});

describe('quick on/off on the other roads', () => {
  it('goes through the backend toggle on iOS, never the bridge', async () => {
    Platform.setOperatingSystem('ios');
    const home = demoHome();
    const calls = recordChannelCalls();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const config = configOf(home, DEMO_DEVICES.plug);
    // Starts on, so this toggle covers the other direction: 1 becomes 0 and the backend is sent
    // "off".
    config.isDeviceTurnOn = 1;
    await home.handler.toggleSwitchOnOffState(config, null, true);
    await vi.waitFor(() => expect(config.isDeviceTurnOn).toBe(0));
    const [name, body] = getJson.mock.calls[0];
    expect(name).toBe('toggleDeviceState');
    // Comparing arrays checks the order of the keys as well as their presence, so reordering the
    // request body fails here.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'deviceId', 'toggleState', 'authToken']);
    expect(body).toMatchObject({ deviceId: DEMO_DEVICES.plug, toggleState: 'off' });
    expect(calls.some((c) => c.method === 'controlDevice')).toBe(false);
  });

  // The light's command carries the colour, temperature and brightness from its record besides the
  // new state; the plug's carries the state alone. In both, state 1 is the flip of isDeviceTurnOn
  // 0.
  it.each<[string, 'light' | 'plug', number, Record<string, unknown>]>([
    ['light', 'light', 10030, { state: 1, mode: 'color', color: [255, 0, 0], temperature: 127, brightness: 200 }],
    ['plug (and fan)', 'plug', 20010, { state: 1 }],
  ])('sends a maker %s its state command and stores the flipped record', async (_case, family, deviceType, command) => {
    const home = demoHome();
    const shown = recordToasts();
    const fields = { deviceId: 'maker-1', deviceType, isOnline: 1, isDeviceTurnOn: 0, rgblist: [255, 0, 0], temperature: 127, brightness: 200 };
    // The backend holds the device under the name given on another phone.
    const held = { status: 'success', kestroDeviceData: { 'maker-1': { tavrinDeviceConfigData: { ...fields, deviceName: 'porch' } } } };
    // Only the read of the main screen returns a device; the state command and the store get a
    // bare success.
    const getJson = vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name) => Promise.resolve(name === 'mainScreenData' ? held : { status: 'success' }));
    // This record has no deviceName, so "porch" in the upload can only come from the copy read
    // from the backend.
    const record = TavrinDeviceConfigData.fromJson(fields);
    if (family === 'light') await home.handler.toggleLightOnOffState(record, null, false);
    else await home.handler.toggleSwitchOnOffState(record, null, false);
    // Three calls are expected in a fixed order: the command, a fresh read, then the store.
    // Reading in between is what keeps a rename made elsewhere.
    await vi.waitFor(() => expect(getJson).toHaveBeenCalledTimes(3));
    const [[first, stateBody], [read], [second, storeBody]] = getJson.mock.calls;
    expect([first, read, second]).toEqual(['updateIOTDeviceState', 'mainScreenData', 'updateIOTDeviceConfigData']);
    expect(stateBody).toMatchObject({ deviceId: 'maker-1', deviceType, command });
    expect(JSON.parse(storeBody.tavrinDeviceConfigData as string)).toMatchObject({ deviceName: 'porch', isDeviceTurnOn: 1 });
    await settle();
    expect(shown).toEqual(['turning on', 'turned on']);
    // On this road a successful toggle logs no quick-action event, unlike the device-cloud road.
    expect(events()).toEqual([]);
  });
});

describe('uploads of a record restored from the stored answer', () => {
  it('leave the local key the record does not hold out, so the backend keeps it', async () => {
    const home = demoHome();
    await signInDemoCloud();
    const id = DEMO_DEVICES.plug;
    const stored = () => sandboxControls.world.state.devices[id].localKey;
    const keyBefore = stored();
    // Makes sure there is a key to lose; without it the final comparison would also pass if both
    // values were undefined.
    expect(keyBefore).toContain('SBXSECRET');
    const config = configOf(home, id);
    // The stored answer keeps no secrets: a cached start reads the record with none.
    config.localKey = null;
    config.isDeviceTurnOn = 0;
    config.isOnline = 1;
    const posts = recordPosts('updateTuyaDeviceConfigData');

    await home.handler.toggleSwitchOnOffState(config, null, true);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The toggle left the plug online, so reporting 0 is a real change and causes the second
    // upload. Two separate upload paths are thus covered.
    home.handler._updateDeviceOnlineStatus({ [id]: 0 });
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    await settle();

    // The name must be absent altogether: a null value would still be a key in the JSON and could
    // overwrite the backend's.
    for (const post of posts) expect(Object.keys(JSON.parse(post.tuyaDeviceConfigData) as object)).not.toContain('localKey');
    expect(stored()).toBe(keyBefore);
  });
});
