/*
 * Runs the plug screen's handler against the sandbox world, with `openPlug` building the app state
 * and the world in step for one plug of either cloud. A switch or countdown is then started, and
 * its outcome is compared in several places: the handler's flags, the record in memory, the toasts
 * and the world. Parts of the work go on after a call has returned, so many checks wait for their
 * value instead of reading it at once. Faults are armed after the screen is open and aim at a
 * single channel method or backend request.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { settings } from '../../config/settings';
import { faults } from '../../../sandbox/faults';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { Platform } from '../../platform/device/Platform';
import { recordChannelCalls, shortChannelLimit, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { recordStoredRecords } from '../../test/storedRecords';
import { PlugDetailsHandler } from './PlugDetailsHandler';

const PLUG = DEMO_DEVICES.plug;
const MAKER_PLUG = DEMO_MAKER_DEVICES.plug;

// The usage report after a switch keeps its answer in the marketing data that Home caches.
beforeEach(() => SharedPreferencesHelper.cacheScreenData(JSON.stringify({ status: 'success', data: {} }), 'getUserMarketingDataV2'));

// The operating system and the spies are shared by the tests of the file. A switch left on iOS
// would send later device-cloud commands down another path, and a mocked `Date.now` would stop the
// clock for them.
afterEach(() => {
  Platform.setOperatingSystem('android');
  vi.restoreAllMocks();
});

/**
 * Both records are returned whichever plug was opened, and the caller picks the one that fits.
 * They are the same objects the app state holds, so a change made by the handler shows on them
 * directly.
 */
interface Opened {
  handler: PlugDetailsHandler;
  cloud: TuyaDeviceConfigData;
  maker: TavrinDeviceConfigData;
}

/** Both plugs in the device map as the main-screen answer gives them, and one of them opened. */
function openPlug(isDeviceCloud: boolean, fields: { isOnline?: number; isDeviceTurnOn?: number } = {}, relation: Record<string, unknown> = {}): Opened {
  const appState = signedInDemoState();
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
  // By default a plug is online and switched off, so the usual first command is turning it on.
  const { isOnline = 1, isDeviceTurnOn = 0 } = fields;
  const cloud = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: PLUG, deviceName: 'Geyser Plug', productId: 'kbPlugSocket0001', deviceType: 20000, isOnline, isDeviceTurnOn });
  const maker = TavrinDeviceConfigData.fromJson({ deviceId: MAKER_PLUG, deviceName: 'balcony plug', deviceType: 20010, isOnline, isDeviceTurnOn });
  // The signed-in user's relation to the plug. With no extra fields the user counts as its owner;
  // an `accessLevel` given by a test makes it a room member or a sharee.
  const entry = (deviceId: string, name: string) =>
    DeviceData.fromJson({ details: { createdEpoch: 1_700_000_000, deviceName: name, deviceId }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation } } });
  const cloudEntry = entry(PLUG, 'Geyser Plug');
  cloudEntry.tuyaDeviceConfigData = cloud;
  const makerEntry = entry(MAKER_PLUG, 'Balcony Plug');
  makerEntry.tavrinDeviceConfigData = maker;
  // The map and the selection below share one record object per plug. Tests about a refreshed Home
  // break that link on purpose by putting a new object into the map.
  appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [PLUG]: cloudEntry, [MAKER_PLUG]: makerEntry } });
  if (isDeviceCloud) appState.selectedTuyaDeviceConfigData = cloud;
  else appState.selectedTavrinDeviceConfigData = maker;
  // Brings the sandbox's plugs to the state the records claim. The two clouds store it
  // differently, a boolean data point against a number, and a mismatch would make a switch look
  // taken or refused for the wrong reason.
  world.update((w) => {
    w.devices[PLUG].dps['1'] = isDeviceTurnOn === 1;
    w.devices[MAKER_PLUG].makerState!.state = isDeviceTurnOn;
  });
  // Created once the selection, the map and the world are in place, since opening already derives
  // values such as the countdown sheet's action from the plug's state.
  const handler = new PlugDetailsHandler();
  handler.routeArguments = { sourceSession: 'self' };
  handler.initScreenVariables(isDeviceCloud);
  return { handler, cloud, maker };
}

/**
 * Asks the world and not the app, so a test can tell a plug that really switched from a screen
 * that merely says so.
 */
const worldIsOn = (isDeviceCloud: boolean) => (isDeviceCloud ? world.state.devices[PLUG].dps['1'] === true : world.state.devices[MAKER_PLUG].makerState?.state === 1);

/**
 * One row of the switching table. Without a `fault` the command succeeds; `toasts` is the complete
 * list in order, and `isOn` and `isOnline` describe the plug after the attempt to turn it on.
 */
type Case = {
  name: string;
  os: 'android' | 'ios';
  isDeviceCloud: boolean;
  fault?: () => void;
  toasts: string[];
  isOn: boolean;
  isOnline: number;
};

describe('switching a plug', () => {
  // The rows separate a refusal from a failure. A refusal is an answer saying the plug cannot be
  // reached, so it is marked offline and no second toast appears. A failed or unanswered command
  // says nothing about the plug, so it stays online and the user reads that it is not reachable.
  const cases: Case[] = [
    { name: 'device cloud accepts', os: 'android', isDeviceCloud: true, toasts: ['turning on', 'turned on'], isOn: true, isOnline: 1 },
    { name: 'device cloud refuses', os: 'android', isDeviceCloud: true, fault: () => faults.method('controlDevice', { code: 'DEVICE_OFFLINE' }), toasts: ['turning on'], isOn: false, isOnline: 0 },
    { name: 'device cloud fails', os: 'android', isDeviceCloud: true, fault: () => faults.method('controlDevice', { missing: true }), toasts: ['turning on', 'device is not reachable'], isOn: false, isOnline: 1 },
    { name: 'backend switch on iOS accepts', os: 'ios', isDeviceCloud: true, toasts: ['turning on', 'turned on'], isOn: true, isOnline: 1 },
    { name: 'backend switch on iOS refuses', os: 'ios', isDeviceCloud: true, fault: () => faults.api('toggleDeviceState', { body: { status: 'failure', message: 'device is offline' } }), toasts: ['turning on'], isOn: false, isOnline: 0 },
    { name: 'backend switch on iOS unanswered', os: 'ios', isDeviceCloud: true, fault: () => faults.api('toggleDeviceState', { networkError: true }), toasts: ['turning on', 'device is not reachable'], isOn: false, isOnline: 1 },
    { name: 'maker backend accepts', os: 'android', isDeviceCloud: false, toasts: ['turning on', 'turned on'], isOn: true, isOnline: 1 },
    { name: 'maker backend refuses', os: 'android', isDeviceCloud: false, fault: () => faults.api('updateIOTDeviceState', { body: { status: 'failure' } }), toasts: ['turning on'], isOn: false, isOnline: 0 },
    { name: 'maker backend unanswered', os: 'android', isDeviceCloud: false, fault: () => faults.api('updateIOTDeviceState', { networkError: true }), toasts: ['turning on', 'device is not reachable'], isOn: false, isOnline: 1 },
  ];

  it.each(cases)('$name', async ({ os, isDeviceCloud, fault, toasts, isOn, isOnline }) => {
    await signInDemoCloud();
    // Decides the path of a device-cloud command: the channel method `controlDevice` on Android,
    // the backend request `toggleDeviceState` on iOS. The maker plug uses its own backend request.
    Platform.setOperatingSystem(os);
    const { handler, cloud, maker } = openPlug(isDeviceCloud);
    const record = isDeviceCloud ? cloud : maker;
    const shown = recordToasts();
    fault?.();
    await (isDeviceCloud ? handler.controlDevice(true) : handler.controlVekDevice(true));
    // The command's promise can resolve before the plug has answered, so the flag, the toasts and
    // the record are waited for one after the other.
    await vi.waitFor(() => expect(handler.isControlInProgress).toBe(false));
    await vi.waitFor(() => expect(shown).toEqual(toasts));
    await vi.waitFor(() => expect(record.isOnline).toBe(isOnline));
    // Record, world and screen must agree. A plug that refused is still off in all three.
    expect(record.isDeviceTurnOn).toBe(isOn ? 1 : 0);
    expect(worldIsOn(isDeviceCloud)).toBe(isOn);
    expect(handler.isDeviceTurnedOn).toBe(isOn);
    // A refusal shows the offline view at once; the next tap is taken.
    expect(handler.isDeviceOffline).toBe(isOnline === 0);
    faults.clear();
    // Without the fault another command has to run through to its end, which shows that no outcome
    // in the table leaves the in-progress flag stuck.
    await (isDeviceCloud ? handler.controlDevice(false) : handler.controlVekDevice(false));
    await vi.waitFor(() => expect(handler.isControlInProgress).toBe(false));
  });

  it('ignores a second tap while the first command is under way, and a command to the state the plug is in stores nothing', async () => {
    await signInDemoCloud();
    const calls = recordChannelCalls();
    const { handler, cloud } = openPlug(true);
    const shown = recordToasts();
    // Both taps come before the first has had an answer. The second finds a command in progress
    // and is dropped, so one call reaches the channel and the toasts appear once.
    await Promise.all([handler.controlDevice(true), handler.controlDevice(true)]);
    await vi.waitFor(() => expect(shown).toEqual(['turning on', 'turned on']));
    expect(calls.filter((c) => c.method === 'controlDevice')).toHaveLength(1);
    const storedAt = cloud.lastUsedDps;
    // The plug is already on. The command still goes out, which makes two channel calls in total,
    // but it changes nothing, so there are no further toasts.
    await handler.controlDevice(true);
    await vi.waitFor(() => expect(handler.isControlInProgress).toBe(false));
    expect(shown).toEqual(['turning on', 'turned on']);
    expect(cloud.lastUsedDps).toEqual({ ...storedAt });
    expect(calls.filter((c) => c.method === 'controlDevice')).toHaveLength(2);
  });

  it('keeps the local key on the phone when it stores the switched state', async () => {
    await signInDemoCloud();
    const seeded = world.state.devices[PLUG].localKey;
    const { handler, cloud } = openPlug(true);
    // A value unlike the backend's, so a key sent along with the switched state would show up in
    // the world. Both sides have to end with the key they began with.
    cloud.localKey = 'SBXSECRET-lk-on-the-phone';
    const shown = recordToasts();
    await handler.controlDevice(true);
    await vi.waitFor(() => expect(shown).toContain('turned on'));
    expect(world.state.devices[PLUG].localKey).toBe(seeded);
    expect(cloud.localKey).toBe('SBXSECRET-lk-on-the-phone');
  });

  it('shows no progress toast on a plug that was offline when the screen opened', async () => {
    const { handler } = openPlug(false, { isOnline: 0 });
    const shown = recordToasts();
    // The plug itself can be reached although the record says offline, so the command is not held
    // up by the sandbox. What silences the progress toast is the state the screen was opened in.
    world.update((w) => void (w.devices[MAKER_PLUG].isOnline = true));
    await handler.controlVekDevice(true);
    expect(shown).not.toContain('turning on');
  });
});

describe('a switch the backend does not store, or the plug answers late', () => {
  it.each([true, false])('shows what the plug did and stores it on a second try (device cloud: %s)', async (isDeviceCloud) => {
    await signInDemoCloud();
    const { handler, cloud, maker } = openPlug(isDeviceCloud);
    const shown = recordToasts();
    const store = isDeviceCloud ? 'updateTuyaDeviceConfigData' : 'updateIOTDeviceConfigData';
    // Fails the first attempt to store the state, not the switch. The plug has switched by then,
    // so the screen must show it on and the storing has to be tried again.
    faults.api(store, { status: 500, times: 1 });
    // The two clouds store through different methods, so the attempts are counted in two ways: by
    // calls of the dedicated method for the device cloud, by request name for the maker cloud.
    const tuyaStores = vi.spyOn(APIManager, 'updateTuyaDeviceConfigData');
    const requests = vi.spyOn(APIManager, 'getJsonResponse');
    await (isDeviceCloud ? handler.controlDevice(true) : handler.controlVekDevice(true));
    await vi.waitFor(() => expect(shown).toEqual(['turning on', 'turned on']));
    expect([handler.isDeviceTurnedOn, (isDeviceCloud ? cloud : maker).isDeviceTurnOn]).toEqual([true, 1]);
    expect(worldIsOn(isDeviceCloud)).toBe(true);
    const stores = isDeviceCloud ? tuyaStores.mock.calls.length : requests.mock.calls.filter(([name]) => name === store).length;
    // The failed attempt and the one that replaced it. A higher count would mean that a stored
    // state is sent again.
    expect(stores).toBe(2);
  });

  it('applies a device-cloud answer that comes after the give-up: the plug shows on', async () => {
    await signInDemoCloud();
    // Shortens the time the app waits for a channel answer, so that the 150 ms delay below lies
    // beyond it.
    shortChannelLimit();
    const { handler, cloud } = openPlug(true);
    const shown = recordToasts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    faults.method('controlDevice', { delayMs: 150, times: 1 });
    // Returns although the answer is still 150 ms away on a clock that stands still, so the
    // outcome has to be followed through the handler and not through this promise.
    await handler.controlDevice(true);
    // Given up at the limit: the plug shows offline once that is stored, before the answer comes.
    await vi.advanceTimersByTimeAsync(40);
    // Reaches for an internal promise of the handler, as the give-up also stores the offline
    // state. Without waiting for it, the check for offline could come too early.
    await (handler as unknown as { lastSwitch: Promise<boolean> }).lastSwitch;
    expect(handler.isDeviceOffline).toBe(true);
    // 40 ms and 110 ms make up the full 150 ms delay, so the late answer arrives in this step.
    await vi.advanceTimersByTimeAsync(110);
    await vi.waitFor(() => expect(handler.isDeviceTurnedOn).toBe(true));
    // The late answer counts more than the give-up: it clears the offline mark on the record and
    // the screen, and the plug shows on.
    expect([cloud.isDeviceTurnOn, cloud.isOnline, handler.isDeviceOffline]).toEqual([1, 1, false]);
    expect(shown.at(-1)).toBe('turned on');
    expect(worldIsOn(true)).toBe(true);
  });

  it('says "timer set" only when the first switch of the countdown was taken', async () => {
    await signInDemoCloud();
    const { handler } = openPlug(true, { isDeviceTurnOn: 1 });
    await handler.getPlugState();
    // The plug is on and the countdown is to switch it on, so saving first has to switch it off.
    // That first command is the one refused below.
    handler.setSwitchStatus(true);
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 1));
    const shown = recordToasts();
    faults.method('controlDevice', { code: 'DEVICE_OFFLINE', times: 1 });
    expect(await handler.saveCountDownTimer(true)).toBe(false);
    expect(shown).not.toContain('timer set');
    // The countdown is not even sent when the preparing switch fails; it would otherwise wait to
    // switch on a plug that is on already.
    expect(world.state.devices[PLUG].countdown).toBeUndefined();
  });
});

describe('what a switch writes back', () => {
  /** The records the plug screen stores, as the backend receives them. */
  const recordStores = () => recordStoredRecords().sent;

  // An hour's delay stands for no answer, as the test moves the clock by the channel limit and no
  // further.
  const neverAnswers = () => faults.method('controlDevice', { delayMs: 3_600_000 });
  // The expected `state` is both what is stored and what the records show. A refused switch and
  // one without an answer are stored alike, as off and offline, in spite of the different ways
  // they end.
  it.each([
    { name: 'a device-cloud switch the plug takes', isDeviceCloud: true, fault: undefined, state: { isDeviceTurnOn: 1, isOnline: 1 } },
    { name: 'a device-cloud switch the plug refuses', isDeviceCloud: true, fault: () => faults.method('controlDevice', { code: 'DEVICE_OFFLINE' }), state: { isDeviceTurnOn: 0, isOnline: 0 } },
    { name: 'a device-cloud switch that never answers', isDeviceCloud: true, fault: neverAnswers, state: { isDeviceTurnOn: 0, isOnline: 0 } },
    { name: 'a maker switch the plug takes', isDeviceCloud: false, fault: undefined, state: { isDeviceTurnOn: 1, isOnline: 1 } },
    { name: 'a maker switch the backend refuses', isDeviceCloud: false, fault: () => faults.api('updateIOTDeviceState', { body: { status: 'failure' } }), state: { isDeviceTurnOn: 0, isOnline: 0 } },
  ])('$name: the plug\'s own fields, on the record Home holds now', async ({ isDeviceCloud, fault, state }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    await signInDemoCloud();
    const id = isDeviceCloud ? PLUG : MAKER_PLUG;
    const { handler, cloud, maker } = openPlug(isDeviceCloud);
    // The record the screen was opened with. After the map gets its new record the two are
    // separate objects, which is the point of the test.
    const screenCopy = isDeviceCloud ? cloud : maker;
    // While the screen was open the plug was renamed on another phone, and Home's refresh brought the new record.
    world.update((w) => void (w.devices[id].name = 'boiler plug'));
    const entry = handler.appState.kestroDeviceData!.kestroDeviceData![id]!;
    // A new object with the fields of the old one and the new name, as a refresh of Home would
    // leave it in the map while the screen keeps its older copy.
    const current = isDeviceCloud ? TuyaDeviceConfigData.fromJson({ ...cloud.toJson(), deviceName: 'boiler plug' }) : TavrinDeviceConfigData.fromJson({ ...maker.toJson(), deviceName: 'boiler plug' });
    if (current instanceof TuyaDeviceConfigData) entry.tuyaDeviceConfigData = current;
    else entry.tavrinDeviceConfigData = current;
    const stored = recordStores();
    fault?.();
    const switching = isDeviceCloud ? handler.controlDevice(true) : handler.controlVekDevice(true);
    // Moves past the channel limit for all rows. The one that gets no answer needs it to give up;
    // for the others it makes no difference to the expected result.
    await vi.advanceTimersByTimeAsync(settings.channelTimeoutMs);
    await switching;
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    // The stored record carries the new name, so it was built from the map's record. Storing the
    // screen's copy would undo the rename made on the other phone.
    expect(stored[0]).toMatchObject({ deviceName: 'boiler plug', ...state });
    expect(isDeviceCloud ? world.state.devices[id].name : 'boiler plug').toBe('boiler plug');
    // Compares identity and not content: the map's record is changed in place, so whatever else
    // refers to it sees the new state too.
    expect(isDeviceCloud ? entry.tuyaDeviceConfigData : entry.tavrinDeviceConfigData).toBe(current);
    expect(current).toMatchObject({ deviceName: 'boiler plug', ...state });
    // The screen shows the switch's outcome on its own copy, and nothing else of it changes.
    expect(screenCopy).toMatchObject({ deviceName: isDeviceCloud ? 'Geyser Plug' : 'balcony plug', ...state });
  });

  it("a countdown's end stores the plug's new state on the record Home holds now", async () => {
    await signInDemoCloud();
    const { handler, cloud } = openPlug(true, { isDeviceTurnOn: 1 });
    world.update((w) => void (w.devices[PLUG].name = 'boiler plug'));
    const entry = handler.appState.kestroDeviceData!.kestroDeviceData![PLUG]!;
    const current = TuyaDeviceConfigData.fromJson({ ...cloud.toJson(), deviceName: 'boiler plug' });
    entry.tuyaDeviceConfigData = current;
    const stored = recordStores();
    // Called directly, as when the countdown reaches zero. The plug was on, so the new state is
    // off, stored once under the new name.
    await handler.updateTuyaConfigData();
    expect(stored).toEqual([expect.objectContaining({ deviceName: 'boiler plug', isDeviceTurnOn: 0 })]);
    // Both objects take the switched state, while the screen's copy keeps its old name: the state
    // is written to both, and other fields are not copied across.
    expect([current.isDeviceTurnOn, cloud.isDeviceTurnOn, cloud.deviceName]).toEqual([0, 0, 'Geyser Plug']);
    expect(entry.tuyaDeviceConfigData).toBe(current);
  });
});

describe('the state flags', () => {
  it.each([true, false])('follow the record both ways (device cloud: %s)', async (isDeviceCloud) => {
    const { handler, cloud, maker } = openPlug(isDeviceCloud, { isOnline: 0 });
    const record = isDeviceCloud ? cloud : maker;
    const read = () => (isDeviceCloud ? handler.getPlugState() : handler.getVekPlugState());
    await read();
    // Offline and off differ in the last two flags. `isDeviceSwitchedOff` holds whenever the plug
    // does not show on, offline included, while `isDeviceTurnedOff` also asks for the plug to be
    // online.
    expect(handler).toMatchObject({ isDeviceOffline: true, isDeviceTurnedOn: false, isDeviceSwitchedOff: true, isDeviceTurnedOff: false });
    // Changing the record is enough, since the handler reads the same object at its next state
    // call. Nothing is fetched for it.
    record.isOnline = 1;
    record.isDeviceTurnOn = 1;
    await read();
    expect(handler).toMatchObject({ isDeviceOffline: false, isDeviceTurnedOn: true, isDeviceSwitchedOff: false, isDeviceTurnedOff: false });
    record.isDeviceTurnOn = 0;
    await read();
    expect(handler).toMatchObject({ isDeviceOffline: false, isDeviceTurnedOn: false, isDeviceSwitchedOff: true, isDeviceTurnedOff: true });
  });

  it('takes the maker plug\'s live state and the device-cloud data point at the start', async () => {
    // Set before the plug is opened and still in force afterwards, because `openPlug` writes the
    // maker plug's state to the world and leaves its online mark alone. The record says online, so
    // the offline view must come from the live answer.
    world.update((w) => void (w.devices[MAKER_PLUG].isOnline = false));
    const maker = openPlug(false);
    await maker.handler.getVekPlugDeviceStatus();
    await vi.waitFor(() => expect(maker.handler.isDeviceOffline).toBe(true));
    expect(maker.handler.getVekDeviceStatusTitle()).toBe('offline');
    expect(maker.handler.getVekDeviceStatusColor()).toBe(0xffff6464);
    expect(maker.handler.getVekDeviceName()).toBe('Balcony Plug');

    await signInDemoCloud();
    const cloud = openPlug(true);
    // Has to come after `openPlug`, which puts the data point to off. Record and world now
    // disagree, and the status call has to bring the record round to on.
    world.update((w) => void (w.devices[PLUG].dps['1'] = true));
    cloud.handler.getDeviceDpStatus();
    await vi.waitFor(() => expect(cloud.handler.isDeviceTurnedOn).toBe(true));
    expect(cloud.cloud.isDeviceTurnOn).toBe(1);
  });

  it('starts the countdown sheet on the action opposite to the plug\'s state, and keeps the picked time', () => {
    // The likely wish for a running plug is to switch it off later, so the sheet begins with off,
    // and with on for a plug that is off.
    expect(openPlug(true, { isDeviceTurnOn: 1 }).handler.switchStatus.value).toBe(false);
    const { handler } = openPlug(false, { isDeviceTurnOn: 0 });
    expect(handler.switchStatus.value).toBe(true);
    // The picker hands over a date of which the hour and minute count, here as a length of 1 h 30
    // min.
    handler.onTimerChanged(new Date(2000, 0, 1, 1, 30));
    expect([handler.selectedHour, handler.selectedMinute]).toEqual([1, 30]);
  });
});

describe('the countdown', () => {
  // Stops the clock at a given number of seconds. A further call moves it, and the restore after
  // the test lets it run again.
  const at = (seconds: number) => vi.spyOn(Date, 'now').mockReturnValue(seconds * 1000);

  it.each([true, false])('is set, read back after the screen opens again, switches the plug at its end and is removed (device cloud: %s)', async (isDeviceCloud) => {
    const id = isDeviceCloud ? PLUG : MAKER_PLUG;
    at(1_800_000_000);
    const { handler } = openPlug(isDeviceCloud, { isDeviceTurnOn: 1 });
    const shown = recordToasts();
    // Five minutes, which is 300 seconds in the countdown the backend keeps.
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    const add = isDeviceCloud ? handler.addCountDownTimer(true) : handler.addVekCountDownTimer(true);
    // Read before the promise is awaited: the save button has to be blocked from the very start,
    // or a quick second tap would set the timer again.
    expect(handler.isSavingButtonListenable.value).toBe(true);
    expect(await add).toBe(true);
    expect(handler.isSavingButtonListenable.value).toBe(false);
    expect(shown).toEqual(['timer set']);
    // The argument `true` says that the plug is on now, and the countdown does the opposite, so
    // `turnOn` is false. Further down `false` is passed for a plug that is off, and `turnOn`
    // becomes true.
    expect(world.state.devices[id].countdown).toEqual({ setAtEpoch: 1_800_000_000, timeInSeconds: 300, turnOn: false });
    // The picked time is kept without padding, as `0:5`. The phone also remembers the action, both
    // under the plug's id.
    expect(await SharedPreferencesHelper.getPlugTimerDefaultTime(id)).toBe('0:5');
    expect(await SharedPreferencesHelper.getPlugTimerStatus(id)).toBe('off');
    expect(handler).toMatchObject({ isDeviceScheduled: true, remainingTimeInSeconds: 300, totalTimeInSeconds: 300, countDownStatus: 'off' });

    // 100.4 seconds later 199.6 are left, and the screen shows the whole seconds, 199. The total
    // stays 300, as it comes from the countdown and not from the time left.
    at(1_800_000_100.4);
    // A new handler with new records, so the countdown it shows can come from the backend alone.
    // The world keeps the countdown, as opening resets just the plug's state.
    const again = openPlug(isDeviceCloud, { isDeviceTurnOn: 1 });
    await (isDeviceCloud ? again.handler.getCountDownTimerData() : again.handler.getVekPlugCountDownTimerData());
    await (isDeviceCloud ? again.handler.getPlugState() : again.handler.getVekPlugState());
    expect(again.handler).toMatchObject({ isDeviceScheduled: true, remainingTimeInSeconds: 199, totalTimeInSeconds: 300, countDownStatus: 'off' });

    // The backend switches the plug at the end; the app takes the countdown's own action.
    at(1_800_000_300);
    await (isDeviceCloud ? again.handler.updateTuyaConfigData() : again.handler.updateVekDeviceConfigData());
    expect(again.handler).toMatchObject({ isDeviceTurnedOn: false, isDeviceSwitchedOff: true });
    // At 300 of 300 seconds nothing is left, so the read finds no running countdown and the screen
    // drops it. The plug in the world is off by now.
    await (isDeviceCloud ? again.handler.getCountDownTimerData() : again.handler.getVekPlugCountDownTimerData());
    expect(again.handler.isDeviceScheduled).toBe(false);
    expect(worldIsOn(isDeviceCloud)).toBe(false);

    // Removing when none runs sends nothing; a running one is removed.
    expect(await (isDeviceCloud ? again.handler.removeCountDownTimer() : again.handler.removeVekCountDownTimer())).toBe(true);
    // Goes on with the first handler. The plug is off after the countdown, so this one-hour timer
    // is set with `false` and is to switch it on.
    handler.onTimerChanged(new Date(2000, 0, 1, 1, 0));
    expect(await (isDeviceCloud ? handler.addCountDownTimer(false) : handler.addVekCountDownTimer(false))).toBe(true);
    expect(world.state.devices[id].countdown?.turnOn).toBe(true);
    expect(await (isDeviceCloud ? handler.removeCountDownTimer() : handler.removeVekCountDownTimer())).toBe(true);
    expect(handler.isDeviceScheduled).toBe(false);
    expect(world.state.devices[id].countdown).toBeUndefined();
  });

  // Where plug and action agree, saving first sends a command to the opposite state; where they
  // differ already, the countdown alone is enough. With the plug on and the action on, it goes off
  // at once and on again after a minute.
  it.each([
    // [plug on, action on]: the plug is first put in the state opposite to the action
    [true, true, true],
    [false, false, false],
    [true, false, false],
    [false, true, true],
  ])('saved with the plug on %s and the action "on" %s: the countdown switches it on %s', async (isOn, switchesOn, expectedTurnOn) => {
    await signInDemoCloud();
    const { handler } = openPlug(true, { isDeviceTurnOn: isOn ? 1 : 0 });
    await handler.getPlugState();
    handler.setSwitchStatus(switchesOn);
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 1));
    expect(await handler.saveCountDownTimer(true)).toBe(true);
    expect(world.state.devices[PLUG].countdown?.turnOn).toBe(expectedTurnOn);
    expect(handler.countDownStatus).toBe(switchesOn ? 'on' : 'off');
    // Until the countdown ends, the plug has to be in the state opposite to its action, or the end
    // would change nothing.
    expect(worldIsOn(true)).toBe(!expectedTurnOn);
  });

  // A refusal carries the backend's own text, and that is what the user reads. An HTTP error has
  // none, so the app's general text takes its place.
  it.each([
    ['refused', { body: { status: 'failure', message: 'device is offline' } }, 'device is offline'],
    ['failed', { status: 500 }, 'timer could not be set'],
  ])('a %s set changes nothing and frees the save button', async (_name, fault, message) => {
    const { handler } = openPlug(true, { isDeviceTurnOn: 1 });
    const shown = recordToasts();
    // An earlier action left on the phone. The plug is on, so a set that went through would
    // overwrite it with `off`; finding `on` afterwards shows that nothing was written.
    await SharedPreferencesHelper.setPlugTimerStatus('on', PLUG);
    faults.api('addCountDownTimer', fault);
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    expect(await handler.addCountDownTimer(true)).toBe(false);
    expect(handler.isSavingButtonListenable.value).toBe(false);
    expect(shown).toEqual([message]);
    expect(await SharedPreferencesHelper.getPlugTimerStatus(PLUG)).toBe('on');
    // The value read when no time is stored. A stored pick of five minutes would read `0:5`, as
    // after a successful set, so the padded form shows that the failed one left nothing behind.
    expect(await SharedPreferencesHelper.getPlugTimerDefaultTime(PLUG)).toBe('00:05');
    expect(world.state.devices[PLUG].countdown).toBeUndefined();
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a network error', { networkError: true }],
    ['no answer', { delayMs: 3_600_000 }],
  ])('a set the backend took stays shown when the read after it fails with %s', async (_case, fault) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { handler } = openPlug(false, { isDeviceTurnOn: 1 });
    const shown = recordToasts();
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    // Hits the read that follows the set, not the set itself. The backend holds the countdown, so
    // the app has to show it from what it just sent.
    faults.api('getCountDownTimerData', fault);
    const adding = handler.addVekCountDownTimer(true);
    // Lets the read without an answer run into the request limit. The other two rows have failed
    // before that.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    expect(await adding).toBe(true);
    expect(shown).toEqual(['timer set']);
    // The full 300 seconds and the action, just as a successful read would have given them.
    expect(handler).toMatchObject({ isDeviceScheduled: true, remainingTimeInSeconds: 300, totalTimeInSeconds: 300, countDownStatus: 'off' });
    expect(world.state.devices[MAKER_PLUG].countdown?.timeInSeconds).toBe(300);
  });

  it('a refused removal keeps the countdown and says so', async () => {
    const { handler } = openPlug(false, { isDeviceTurnOn: 1 });
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    await handler.addVekCountDownTimer(true);
    // Recorded from here on, so the toast of the successful set is not in the list.
    const shown = recordToasts();
    // A refusal without a message, so the app's own text is expected. The countdown still runs at
    // the backend and must stay on the screen.
    faults.api('removeCountDownTimer', { body: { status: 'failure' } });
    expect(await handler.removeVekCountDownTimer()).toBe(false);
    expect(handler.isDeviceScheduled).toBe(true);
    expect(shown).toEqual(['timer could not be removed']);
  });

  it('a read whose status is not "success" keeps the countdown state', async () => {
    const { handler } = openPlug(true);
    // Set by hand, because the test is about a failed read leaving the flag as it was. Taking the
    // answer for `no countdown` would hide a running timer.
    handler.isDeviceScheduled = true;
    faults.api('getCountDownTimerData', { body: { status: 'failure' } });
    await handler.getCountDownTimerData();
    expect(handler.isDeviceScheduled).toBe(true);
  });
});

describe('the next-schedule line', () => {
  it('shows the next run of the schedules the schedule tab lists, and none while that tab has none', async () => {
    // Friday 25 December 2026, 10:00 in the phone's zone.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 25, 10, 0).getTime());
    const { handler } = openPlug(true);
    // The seeded device-cloud timers of the plug are no schedule of its schedule tab.
    await handler.getNextScheduleData();
    expect([handler.scheduledAction, handler.scheduledTime]).toEqual(['NA', 'NA']);

    const switchTo = (value: boolean) => [{ functions: [{ code: 'switch_1', value }, { code: 'switch', value }] }];
    // Weekdays Monday to Friday are `0111110`. On Friday at 10:00 the 07:00 start has gone by and
    // the weekend has no run, so the next one is Monday the 28th, an hour ahead of the 08:00 end.
    const timer = (id: string, time: string, value: boolean) => ({ groupIdFromTuya: id, categoryId: `${PLUG}task`, instruct: switchTo(value), loops: '0111110', date: '', time, status: 1, createdAtEpoch: 0, updatedAtEpoch: 0 });
    world.update((w) => {
      w.timerGroups = { [PLUG]: [{ groupId: 'grp1', categoryId: `${PLUG}task`, timers: [timer('1', '07:00', true), timer('2', '08:00', false)] }] };
    });
    await handler.getNextScheduleData();
    // The weekday 07:00 start runs on Monday.
    expect([handler.scheduledAction, handler.scheduledTime]).toEqual(['On', '07:00 | 28 December']);
  });

  // The state may come as a number or as text, and both mean the same. The date turns into day and
  // month name, without the leading zero and the year: `2021-03-05` becomes `5 March`.
  it.each([
    [{ date: '2021-03-05', time: '18:30', state: 1 }, 'On', '18:30 | 5 March'],
    [{ date: '2021-03-05', time: '18:30', state: '1' }, 'On', '18:30 | 5 March'],
    [{ date: '2021-11-21', time: '06:00', state: 0 }, 'Off', '06:00 | 21 November'],
  ])('reads a maker answer %j', async (data, action, time) => {
    const { handler } = openPlug(false);
    faults.api('getIOTDeviceNextScheduleData', { body: { status: 'success', data } });
    await handler.getVekPlugNextScheduleData();
    expect([handler.scheduledAction, handler.scheduledTime]).toEqual([action, time]);
  });

  it('clears an earlier line on "-", and keeps it on a refusal or an unreadable answer', async () => {
    const { handler } = openPlug(true);
    // Gives the screen a line to lose: the answers after it have to either keep or clear exactly
    // this one.
    faults.api('getNextScheduleData', { body: { status: 'success', data: { date: '2021-03-05', time: '07:00', functions: [{ code: 'switch_1', value: false }] } }, times: 1 });
    await handler.getNextScheduleData();
    expect([handler.scheduledAction, handler.scheduledTime]).toEqual(['Off', '07:00 | 5 March']);
    // Neither answer says whether a next run exists. One is refused, the other has a date that
    // cannot be read, so the line shown so far stays.
    for (const body of [{ status: 'failure' }, { status: 'success', data: { date: 'soon', time: '07:00', functions: [] } }]) {
      faults.api('getNextScheduleData', { body, times: 1 });
      await handler.getNextScheduleData();
      expect([handler.scheduledAction, handler.scheduledTime]).toEqual(['Off', '07:00 | 5 March']);
    }
    // A dash is a valid answer meaning no next run, so here the line goes back to `NA`.
    faults.api('getNextScheduleData', { body: { status: 'success', data: { date: '-', time: '-' } }, times: 1 });
    await handler.getNextScheduleData();
    expect([handler.scheduledAction, handler.scheduledTime]).toEqual(['NA', 'NA']);
  });
});

describe('the menu actions', () => {
  // [relation of the signed-in user, menu entries hidden, rename allowed, remove opens]
  it.each([
    ['owner', {}, false, true],
    ['through a room', { accessLevel: 300 }, true, false],
    ['sharee', { accessLevel: 'member' }, true, false],
  ])('an %s', (_name, relation, isShared, mayRename) => {
    for (const isDeviceCloud of [true, false]) {
      const { handler } = openPlug(isDeviceCloud, {}, relation);
      const shown = recordToasts();
      expect(handler.isDeviceShared(isDeviceCloud)).toBe(isShared);
      handler.onDeviceShare(isDeviceCloud);
      if (isDeviceCloud) handler.onDeviceRename();
      else handler.onVekDeviceRename();
      // Share and rename are refused with the same text, one toast for either call. The owner gets
      // none.
      expect(shown).toEqual(mayRename ? [] : ["sorry! you don't have sufficient permission", "sorry! you don't have sufficient permission"]);
    }
  });

  it('refuses everything for a plug missing from the device map', () => {
    const { handler } = openPlug(true);
    // Emptied after opening, as when the plug is removed elsewhere while its screen is shown.
    // Without an entry the user's relation is unknown, and the handler then treats the plug as
    // shared and grants nothing.
    handler.appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: {} });
    const shown = recordToasts();
    expect(handler.isDeviceShared(true)).toBe(true);
    handler.onDeviceShare(true);
    handler.onDeviceRename();
    handler.onDeviceRemove(true);
    // One refusal each for share, rename and remove. The set on the next line reduces the three to
    // a single text.
    expect(shown).toHaveLength(3);
    expect(new Set(shown)).toEqual(new Set(["sorry! you don't have sufficient permission"]));
  });

  it('asks an owner of a plug shared with a room to end the room share first; a room member may not remove it', async () => {
    const owner = openPlug(true);
    // The signed-in user has no access level and so owns the plug, while a second user holds it
    // through a room. Removing it has to lead to the room share dialog.
    owner.handler.appState.kestroDeviceData!.kestroDeviceData![PLUG]!.deviceUserRel = { [DEMO.demoPhone]: { userId: DEMO.demoPhone }, '+919999900002': { accessLevel: 300 } };
    // Answers the dialog at once, as no view is there to show it. The call count tells whether it
    // was asked for.
    const dialog = vi.spyOn(owner.handler, 'showRoomSharingDialog').mockResolvedValue(true);
    owner.handler.onDeviceRemove(true);
    expect(dialog).toHaveBeenCalledOnce();
    owner.handler.onDeviceRemove(false);
    expect(dialog).toHaveBeenCalledOnce();

    const member = openPlug(true, {}, { accessLevel: 300 });
    const shown = recordToasts();
    member.handler.onDeviceRemove(true);
    expect(shown).toEqual(["sorry! you don't have sufficient permission"]);
  });

  it('hands the maker plug to its share page with its id and type', () => {
    const { handler } = openPlug(false);
    const opened: string[] = [];
    // Recorders in place of the real screens. The device-cloud one notes a fixed word and the
    // maker one the name it is given, so the list shows which was opened and with what.
    handler.shareScreens = { openShareDeviceScreen: () => opened.push('cloud'), openTavrinDeviceShareScreen: (name) => opened.push(name) };
    handler.onDeviceShare(false);
    expect(opened).toEqual(['balcony plug']);
    // The share page gets the name as an argument, and the id and type through the app state, so
    // these must be set as part of the same action.
    expect([handler.appState.tavrinDeviceId, handler.appState.tavrinDeviceType]).toEqual([MAKER_PLUG, 20010]);
  });
});

describe('the tutorial video', () => {
  // Either source is enough to count as shown. The opened plug is the maker one with type 20010,
  // and yet the history entry `20000` counts for it; an entry for another type, such as `10000`,
  // does not.
  it.each([
    [false, {}, false],
    [false, { '20000': true }, true],
    [true, {}, true],
    [false, { '10000': true }, false],
  ])('phone flag %s and history %j: shown before %s', async (phoneFlag, history, shownBefore) => {
    const { handler } = openPlug(false);
    if (phoneFlag) await SharedPreferencesHelper.plugVideoDialogShownOnce();
    world.update((w) => void (w.users[DEMO.demoUid].productVideoHistory = history));
    expect(await handler.alreadyShowVideoPopUp()).toBe(shownBefore);
  });

  it('counts a failed history read as not shown, and a dismissal is kept on the phone and in the history', async () => {
    const { handler } = openPlug(true);
    faults.api('getProductVideoHistoryFromUser', { networkError: true, times: 1 });
    // When the history cannot be read, the video is offered once more rather than withheld.
    expect(await handler.alreadyShowVideoPopUp()).toBe(false);
    await handler.setVideoPopUpSharedPreference();
    expect(await SharedPreferencesHelper.isPlugVideoDialogShownOnce()).toBe(true);
    // Waited for, while the phone's flag is read at once: the history is updated by a request that
    // may still be under way when the call returns.
    await vi.waitFor(() => expect(world.state.users[DEMO.demoUid].productVideoHistory).toEqual({ '20000': true }));
  });

  it('closes the video only while it plays, and the back key goes video, pop-up, screen', () => {
    const { handler } = openPlug(true);
    const shown = recordToasts();
    // Nothing plays, so the call does nothing and shows no toast. The same request is made
    // harmlessly whenever the view closes.
    handler.closeTheVideo();
    expect(shown).toEqual([]);
    handler.isVideoPlaying = true;
    handler.isVideoPopUpShown = true;
    let closedPopUp = 0;
    handler.closeVideoPopUp = () => closedPopUp++;
    // With both the video and the pop-up open, one press closes the video and leaves the pop-up,
    // which the count of 0 confirms. The next press takes the pop-up, and either press tells where
    // the video can be found.
    handler.onBackPressed();
    expect([handler.isVideoPlaying, closedPopUp]).toEqual([false, 0]);
    handler.onBackPressed();
    expect([handler.isVideoPopUpShown, closedPopUp]).toEqual([false, 1]);
    expect(shown).toEqual(['video saved to tutorial part', 'video saved to tutorial part']);
  });
});

describe('request bodies', () => {
  it('carry their keys in the order the backend was given them', async () => {
    const bodies: Record<string, string[]> = {};
    // Keeps the names in the order the body was built, which is what the test is about; the values
    // are left out. A later request of the same name replaces the earlier one.
    const keep = (name: string, body: Record<string, unknown>) => void (bodies[name] = Object.keys(body));
    // Bound before the spies go in, so that the requests still reach the sandbox and the handler
    // goes on as usual after them.
    const json = APIManager.getJsonResponse.bind(APIManager);
    const post = APIManager.postRequest.bind(APIManager);
    vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => (keep(name, body), json(name, body)));
    vi.spyOn(APIManager, 'postRequest').mockImplementation((name, body) => (keep(name, body), post(name, body)));
    // On Android the device-cloud switch goes through the channel and sends no `toggleDeviceState`
    // body, so the first entry below would be missing.
    Platform.setOperatingSystem('ios');
    const cloud = openPlug(true).handler;
    await cloud.controlDevice(true);
    await vi.waitFor(() => expect(cloud.isControlInProgress).toBe(false));
    cloud.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    await cloud.addCountDownTimer(false);
    await cloud.getNextScheduleData();
    await cloud.alreadyShowVideoPopUp();
    await cloud.setVideoPopUpSharedPreference();
    const maker = openPlug(false).handler;
    await maker.controlVekDevice(true);
    await maker.getVekPlugDeviceStatus();
    await maker.getVekPlugNextScheduleData();
    // The maker record and the video history are stored after the calls have returned, so their
    // bodies may come late. The comparison would fail without waiting for both.
    await vi.waitFor(() => expect(bodies.updateIOTDeviceConfigData).toBeDefined());
    await vi.waitFor(() => expect(bodies.updateProductVideoHistoryFromUser).toBeDefined());
    const auth = ['apiKey', 'authUid', 'authPhoneNumber'];
    // Arrays are compared by length and position, so a moved, missing or additional key fails.
    // Requests not named here may occur without harm.
    expect(bodies).toMatchObject({
      toggleDeviceState: [...auth, 'deviceId', 'toggleState', 'authToken'],
      addCountDownTimer: [...auth, 'deviceId', 'authToken', 'setAtEpoch', 'timeInSeconds'],
      getCountDownTimerData: [...auth, 'deviceId', 'authToken'],
      getNextScheduleData: [...auth, 'deviceId', 'categoryId', 'authToken'],
      getProductVideoHistoryFromUser: [...auth, 'authToken'],
      updateProductVideoHistoryFromUser: [...auth, 'deviceType', 'authToken'],
      updateIOTDeviceState: [...auth, 'deviceId', 'deviceType', 'command', 'authToken'],
      getIOTDeviceState: [...auth, 'deviceId', 'deviceType', 'authToken'],
      updateIOTDeviceConfigData: [...auth, 'deviceId', 'tavrinDeviceConfigData', 'authToken'],
      getIOTDeviceNextScheduleData: [...auth, 'deviceId', 'authToken'],
    });
  });
});
