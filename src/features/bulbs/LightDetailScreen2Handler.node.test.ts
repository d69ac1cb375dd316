/*
 * Runs LightDetailScreen2Handler against the sandbox world, once as the screen of a device-cloud
 * bulb and once as that of a maker-cloud bulb. The two open helpers build a signed-in state, put
 * the same config object into Home's entry and into the selection, and initialise the handler. A
 * test then runs a command and compares what was sent, the toasts, the local records and the
 * sandbox backend, with injected faults for refused, late and unanswered calls. Some uploads run
 * on after a command has returned, so tests poll or settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { journal } from '../../../sandbox/journal';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { jsonText } from '../../core/json/jsonText';
import { DeviceData, DeviceStatus, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { Platform } from '../../platform/device/Platform';
import { recordChannelCalls, shortChannelLimit, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { HsvColor } from '../../core/colour/HsvColor';
import { LightDetailScreen2Handler } from './LightDetailScreen2Handler';

const BULB = DEMO_DEVICES.bulb;
const STRIP = DEMO_DEVICES.ledStrip;
const MAKER_BULB = DEMO_MAKER_DEVICES.bulb;
/**
 * Two product families that the tests keep apart: this one uses data points 20, 21 and 24 and a
 * white range up to 1000, the legacy one 1, 2 and 5 and a range up to 255.
 */
const NEWER = 'kbNewerB20000001';
const LEGACY = 'kbLegacyA1000001';

/**
 * One timer turn lets promise chains that are ready to continue run on; it does not wait for
 * replies delayed by a fault.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function userData(): UserData {
  return UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
}

/**
 * The given relation fields are laid over the demo user's own. Without any, the user counts as the
 * owner, which the device action cases rely on.
 */
function entryFor(deviceId: string, relation: Record<string, unknown> = {}): DeviceData {
  return DeviceData.fromJson({
    details: { createdEpoch: 1_700_000_000, deviceName: 'Living Room Bulb', deviceId },
    deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation } },
  });
}

function withEntry(appState: AppState, entry: DeviceData, deviceId: string): void {
  // Builds a new map with the other devices carried over, so only the entry of this device
  // changes.
  appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { ...(appState.kestroDeviceData?.kestroDeviceData ?? {}), [deviceId]: entry } });
}

interface CloudBulb {
  deviceId?: string;
  productId?: string;
  status?: DeviceStatus | null;
  isOnline?: number;
  isDeviceTurnOn?: number;
}

/** A device-cloud bulb's screen opened as Home opens it. */
function openCloudBulb({ deviceId = BULB, productId = NEWER, status = null, isOnline = 1, isDeviceTurnOn = 0 }: CloudBulb = {}) {
  const appState = signedInDemoState();
  appState.userData = userData();
  // The local key is put in on purpose: the colour-saving test checks that it does not appear in
  // the upload.
  const config = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: deviceId, deviceName: 'Living Room Bulb', productId, isOnline, isDeviceTurnOn, deviceType: 10000, localKey: 'SBXSECRET-local' });
  const entry = entryFor(deviceId);
  // Home's entry and the selection share one config object here. Tests about a refresh during an
  // open screen replace the entry's object afterwards to part the two.
  entry.tuyaDeviceConfigData = config;
  entry.deviceStatus = status;
  withEntry(appState, entry, deviceId);
  appState.selectedTuyaDeviceConfigData = config;
  appState.selectedLightDeviceStatus = status;
  const handler = new LightDetailScreen2Handler();
  // This value comes back in the analytics parameters, where the scene test expects "self".
  handler.routeArguments = { sourceSession: 'self' };
  handler.initializeVariable(null);
  return { appState, handler, config, entry };
}

/** The maker bulb's screen, opened as Home opens it. */
function openMakerBulb(fields: Partial<TavrinDeviceConfigData> = {}, status: DeviceStatus | null = new DeviceStatus()) {
  const appState = signedInDemoState();
  appState.userData = userData();
  // Overrides are assigned after parsing, so a test sets the final field values directly. Unless
  // changed, the bulb is online, off and red, with brightness 255 and temperature 25.
  const config = Object.assign(
    TavrinDeviceConfigData.fromJson({ deviceId: MAKER_BULB, deviceName: 'Bedside Bulb', deviceType: 10030, isOnline: 1, isDeviceTurnOn: 0, rgblist: [255, 0, 0], brightness: 255, temperature: 25 }),
    fields,
  );
  const entry = entryFor(MAKER_BULB);
  entry.tavrinDeviceConfigData = config;
  entry.deviceStatus = status;
  withEntry(appState, entry, MAKER_BULB);
  appState.selectedTavrinDeviceConfigData = config;
  appState.selectedLightDeviceStatus = status;
  const handler = new LightDetailScreen2Handler();
  handler.routeArguments = { sourceSession: 'self' };
  // Maker bulbs have an initialiser of their own, which fills the same handler from the maker
  // config.
  handler.initializeVekbulbVariable(null);
  return { appState, handler, config, entry };
}

/** The bodies posted under one API name until the test ends. */
function recordBodies(name: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // Taken before the spy is installed, so the replacement can pass calls on without calling
  // itself; bind keeps the class as this.
  const real = APIManager.getJsonResponse.bind(APIManager);
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((api, body) => {
    // Cloned at the moment of the call, so later changes to the same object do not alter what was
    // recorded.
    if (api === name) bodies.push(structuredClone(body));
    return real(api, body);
  });
  return bodies;
}

/**
 * Reads the journal when called. Tests that check events clear the journal after opening the
 * screen, so that entries from sign-in and setup do not count.
 */
const analyticsEvents = () => journal.entries('analytics').map((e) => e.data as { name: string; parameters: Record<string, unknown> });

beforeEach(async () => {
  await signInDemoCloud();
});
afterEach(async () => {
  // The uploads that commands start without waiting finish here, inside their own test.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Some tests switch to iOS; the ones that set no platform expect Android.
  Platform.setOperatingSystem('android');
  vi.restoreAllMocks();
});

describe('lighting state', () => {
  it('reads each part of the record on its own, falling back only where a part is malformed', () => {
    // A mixed record: the colour part has a number where a text is expected, the white part is
    // well formed, the other modes are empty and the last index is null.
    const status = DeviceStatus.fromJson({
      colorData: { index: -1, colorValue: 4294901760, brightnessValue: 0.5, temperatureValue: '1.0' },
      whiteModeData: { index: 1, brightnessValue: '120.0', colorValue: 4294967295 },
      otherModesData: {},
      lastSelectedIndex: null,
    });
    const { handler } = openCloudBulb({ status });
    // brightnessValue as a number is malformed: the colour falls back, the white part loads.
    expect([handler.colorBrightnessValue, handler.colorTemperatureValue, handler.color >>> 0]).toEqual([1, 1, HsvColor.fromColor(0xff2196f3).toColor()]);
    // The white part is read although the colour part fell back: "120.0" becomes 120, and
    // 4294967295 is 0xffffffff.
    expect([handler.whiteBrightnessValue, handler.whiteModeColor]).toEqual([120, 0xffffffff]);
    // Index -1 stands for colour mode; the null index ends as -1 both in the handler and in the
    // record.
    expect(handler.selectedModeIndex).toBe(-1);
    expect(status.lastSelectedIndex).toBe(-1);
  });

  // Without a record the white brightness starts at the top of the family's range, 1000 or 255,
  // while the colour brightness is a fraction and starts at 1.
  it.each([
    { name: 'no record, newer family', productId: NEWER, status: null, white: 1000, brightness: 1 },
    { name: 'no record, legacy family', productId: LEGACY, status: null, white: 255, brightness: 1 },
  ])('opens with the defaults: $name', ({ productId, status, white, brightness }) => {
    const { handler } = openCloudBulb({ productId, status });
    expect([handler.selectedModeIndex, handler.whiteBrightnessValue, handler.colorBrightnessValue]).toEqual([-1, white, brightness]);
  });

  // The index decides which value is shown. White tones divide by the family's range: 25 / 1000 is
  // 2.5 %, rounded to 3, and 128 / 255 is 50.2 %, rounded to 50. Colour mode takes its fraction
  // times 100, so 0.555 gives 56, and a scene has no percentage.
  it.each([
    { name: '25 of 1000 is 3 %', productId: NEWER, index: 0, white: 25, colour: 1, brightness: '3%', temperature: '3%' },
    { name: '128 of 255 is 50 %', productId: LEGACY, index: 2, white: 128, colour: 1, brightness: '50%', temperature: '50%' },
    { name: '0.555 goes up to 56 %', productId: NEWER, index: -1, white: 1000, colour: 0.555, brightness: '56%', temperature: '100%' },
    { name: 'a scene shows nothing', productId: NEWER, index: 5, white: 1000, colour: 1, brightness: '', temperature: '' },
  ])('percent texts: $name', ({ productId, index, white, colour, brightness, temperature }) => {
    const { handler } = openCloudBulb({ productId });
    // Set directly on the handler, so no command is sent and only the text methods are under test.
    Object.assign(handler, { selectedModeIndex: index, whiteBrightnessValue: white, colorBrightnessValue: colour });
    expect([handler.getBrightnessText(), handler.getTemperatureText()]).toEqual([brightness, temperature]);
  });

  it('writes the record as the other client does: doubles with a fraction, unsigned ARGB, {} kept apart from null', () => {
    const { handler } = openCloudBulb();
    // Red is stored as 4294901760; the same bits read as a signed 32-bit number would be -65536,
    // which the expected text rules out.
    handler.color = 0xffff0000;
    Object.assign(handler, { colorBrightnessValue: 1, colorTemperatureValue: 1, whiteBrightnessValue: 500, whiteModeColor: 0xffffffff, selectedModeIndex: 1, otherModesData: {} });
    expect(jsonText(handler.lightStatusRecord())).toBe(
      '{"colorData":{"index":-1,"colorValue":4294901760,"brightnessValue":"1.0","temperatureValue":"1.0"},"whiteModeData":{"index":1,"brightnessValue":"500.0","colorValue":4294967295},"otherModesData":{},"lastSelectedIndex":1}',
    );
    // A null white part is written as null even though the white brightness is still 500, so the
    // part's presence decides and not its values.
    Object.assign(handler, { selectedModeIndex: -1, whiteModeData: null, otherModesData: null, colorTemperatureValue: 0.35 });
    expect(jsonText(handler.lightStatusRecord())).toBe(
      '{"colorData":{"index":-1,"colorValue":4294901760,"brightnessValue":"1.0","temperatureValue":"0.35"},"whiteModeData":null,"otherModesData":null,"lastSelectedIndex":-1}',
    );
  });
});

describe('device-cloud commands', () => {
  // On Android the colour command also carries the switch point, 20 or 1, as true, so it turns the
  // bulb on; on iOS it holds only the mode and the colour. The family decides the keys: 21 and 24,
  // or 2 and 5.
  it.each([
    { os: 'android', productId: NEWER, rgb: 0xffff0000, dps: { '21': 'colour', '24': '000003e803e8', '20': true } },
    { os: 'android', productId: LEGACY, rgb: 0xffff0000, dps: { '2': 'colour', '5': 'ff000000000000', '1': true } },
    { os: 'ios', productId: NEWER, rgb: 0xffff0000, dps: { '21': 'colour', '24': '000003e803e8' } },
    { os: 'ios', productId: LEGACY, rgb: 0xffff0000, dps: { '2': 'colour', '5': 'ff000000000000' } },
    { os: 'android', productId: NEWER, rgb: 0xff00ff00, dps: { '21': 'colour', '24': '007903e803e8', '20': true } },
    { os: 'android', productId: NEWER, rgb: 0xffff0001, dps: { '21': 'colour', '24': '016803e803e8', '20': true } },
    { os: 'android', productId: LEGACY, rgb: 0xff000000, dps: { '2': 'colour', '5': '00000000000000', '1': true } },
  ] as const)('colour command on $os, $productId, $rgb', async ({ os, productId, rgb, dps }) => {
    Platform.setOperatingSystem(os);
    // Each family runs on a seeded device of its own: the bulb for the newer one, the strip for
    // the legacy one.
    const deviceId = productId === NEWER ? BULB : STRIP;
    const { handler } = openCloudBulb({ deviceId, productId });
    const calls = recordChannelCalls();
    await handler.updateHSVColor2(HsvColor.fromColor(rgb), 2, null);
    // Comparing the whole list also proves that a single control command went out.
    expect(calls.filter((c) => c.method === 'controlDevice').map((c) => (c.args as { deviceDps: unknown }).deviceDps)).toEqual([dps]);
  });

  it('saves a colour on the backend and in the shared record, with one change event and no local key', async () => {
    const toasts = recordToasts();
    // A spy without a replacement still calls through, so the sandbox backend receives the config
    // as well.
    const configs = vi.spyOn(APIManager, 'updateTuyaDeviceConfigData');
    const { handler, appState, entry } = openCloudBulb({ status: null });
    journal.clear();
    await handler.updateHSVColor2(HsvColor.fromColor(0xff00ff00), 2, null);
    expect(toasts).toEqual(['updating colour', 'colour updated']);
    // The missing record was made first, so the command was kept.
    expect(appState.selectedLightDeviceStatus?.lastSelectedIndex).toBe(-1);
    // The record made for the selection has to be the very object in Home's entry; an equal copy
    // would fail this check and would drift apart with the next command.
    expect(entry.deviceStatus).toBe(appState.selectedLightDeviceStatus);
    expect(world.state.devices[BULB].lightStatus?.colorData).toMatchObject({ colorValue: 0xff00ff00, index: -1 });
    // The list has one element, so a second event for the same colour would fail. 0xff00ff00 is
    // reported as red 0, green 255, blue 0.
    expect(analyticsEvents().filter((e) => e.name === 'change_in_light_color_or_intensity').map((e) => e.parameters.changeInColor)).toEqual(['[0, 255, 0]']);
    const sent = String(configs.mock.calls[0][1].tuyaDeviceConfigData);
    expect(sent).not.toContain('localKey');
    // The bulb was opened as off; accepting a colour marks it as on.
    expect(sent).toContain('"isDeviceTurnOn":1');
  });

  it('switches once while a switch is pending, and shows the result', async () => {
    const toasts = recordToasts();
    const { handler, config } = openCloudBulb({ isDeviceTurnOn: 0 });
    const calls = recordChannelCalls();
    // Holds back the first reply for 20 ms, so the second press arrives while the first is still
    // pending. The fault applies to one call only.
    faults.method('controlDevice', { delayMs: 20, times: 1 });
    // Not awaited here, because both presses have to be under way at the same time.
    const first = handler.lightSwitchPressed(true, null);
    const second = handler.lightSwitchPressed(true, null);
    await Promise.all([first, second]);
    await settle();
    expect(calls.filter((c) => c.method === 'controlDevice')).toHaveLength(1);
    expect(handler.isSwitchInProgress).toBe(false);
    expect(config.isDeviceTurnOn).toBe(1);
    expect(world.state.devices[BULB].dps['20']).toBe(true);
    // One pair of toasts for two presses: the second press adds neither a command nor a message.
    expect(toasts).toEqual(['turning on', 'turned on']);
    expect(config.lastUsedDps).toEqual({ '20': true, deviceId: BULB });
  });

  // The two platforms switch by different routes, so each refuses in its own place: Android in the
  // control call, iOS in the backend request. They are functions so that the fault is set inside
  // the test and not while the table is built.
  it.each([
    { os: 'android', refuse: () => faults.method('controlDevice', { reply: false, times: 1 }) },
    { os: 'ios', refuse: () => faults.api('toggleDeviceState', { body: { status: 'failure', message: 'device is offline' }, times: 1 }) },
  ] as const)('a refused switch on $os marks the bulb offline and frees the switch', async ({ os, refuse }) => {
    Platform.setOperatingSystem(os);
    const { handler, config } = openCloudBulb();
    refuse();
    await handler.lightSwitchPressed(true, null);
    await settle();
    // Offline, still off, and free for another press: the refused "on" must not show as the bulb's
    // state.
    expect([config.isOnline, config.isDeviceTurnOn, handler.isSwitchInProgress]).toEqual([0, 0, false]);
  });

  it('a switch answered after the give-up is applied: the bulb shows on again and is stored', async () => {
    shortChannelLimit();
    const toasts = recordToasts();
    const { handler, config } = openCloudBulb({ isDeviceTurnOn: 0 });
    // The reply takes 150 ms, longer than the shortened limit, so the press gives up first and
    // marks the bulb offline. The late answer then has to undo that.
    faults.method('controlDevice', { delayMs: 150, times: 1 });
    await handler.lightSwitchPressed(true, null);
    expect(config.isOnline).toBe(0);
    // Polled, because the press has already returned and the late answer is applied on its own.
    await vi.waitFor(() => expect([config.isOnline, config.isDeviceTurnOn]).toEqual([1, 1]));
    expect(toasts.at(-1)).toBe('turned on');
    expect(world.state.devices[BULB].dps['20']).toBe(true);
  });

  it('switches through the backend on iOS, and the device cloud sees it', async () => {
    Platform.setOperatingSystem('ios');
    const bodies = recordBodies('toggleDeviceState');
    const { handler, config } = openCloudBulb();
    await handler.lightSwitchPressed(true, null);
    await settle();
    // Object.keys keeps insertion order, so this pins the order of the fields in the request as
    // well as their names.
    expect(Object.keys(bodies[0])).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'deviceId', 'toggleState', 'authToken']);
    expect(bodies[0].toggleState).toBe('on');
    // The switch went through the backend, yet the bulb's own data point changed too, which shows
    // that both views agree.
    expect([config.isDeviceTurnOn, world.state.devices[BULB].dps['20']]).toEqual([1, true]);
  });

  it('a mode change stores the scene on the backend and logs its event', async () => {
    const toasts = recordToasts();
    const { handler } = openCloudBulb({ status: new DeviceStatus() });
    const calls = recordChannelCalls();
    journal.clear();
    // Index 5 is the party scene: it is sent as mode "scene" and stored as the last selection and
    // in the part for other modes.
    await handler.updateMode2(5, null);
    expect((calls.find((c) => c.method === 'controlDevice')?.args as { deviceDps: Record<string, unknown> }).deviceDps).toMatchObject({ '21': 'scene', '20': true });
    expect(toasts).toEqual(['changing mode', 'mode changed']);
    expect(world.state.devices[BULB].lightStatus).toMatchObject({ lastSelectedIndex: 5, otherModesData: { index: 5 } });
    const party = analyticsEvents().find((e) => e.name === 'party_scene_selected_light_screen');
    expect(party?.parameters).toMatchObject({ eventCode: '406', sceneType: 'Party Scene', modeSelected: 'Party Scene', deviceType: '10000', vendorId: 'tuya', sourceSession: 'self' });
  });

  it('a brightness the bulb took never says "device is not reachable", even when the record upload fails', async () => {
    const toasts = recordToasts();
    const { handler } = openCloudBulb({ status: new DeviceStatus() });
    // Index 1 is a white tone, so the brightness goes to data point 22 in the bulb's own scale,
    // and 512 arrives unchanged.
    handler.selectedModeIndex = 1;
    // Only the record upload fails while the bulb accepts the command, which separates the two
    // outcomes.
    faults.api('updateLightStatusData', { body: { status: 'failure', message: 'down' }, times: 1 });
    await handler.updateBrightness2(512);
    expect(toasts).toEqual([]);
    expect(world.state.devices[BULB].dps['22']).toBe(512);
  });

  it('no in-progress toasts for a bulb that was offline when the screen opened; the command still goes', async () => {
    const toasts = recordToasts();
    // The bulb is offline from the start, and this suppresses the progress toast but not the
    // command.
    const { handler } = openCloudBulb({ isOnline: 0 });
    const calls = recordChannelCalls();
    await handler.updateMode2(1, null);
    expect(toasts).not.toContain('changing mode');
    expect(calls.some((c) => c.method === 'controlDevice')).toBe(true);
  });

  it('reads the switch from the bulb when the screen opens', async () => {
    // The bulb is switched on in the world before the screen opens with a config that says off, so
    // only a real read can give 1.
    world.update((w) => {
      w.devices[BULB].dps['20'] = true;
    });
    const { handler, config, entry } = openCloudBulb({ isDeviceTurnOn: 0 });
    await handler.getDeviceDpStatus();
    expect([config.isDeviceTurnOn, entry.tuyaDeviceConfigData?.isDeviceTurnOn]).toEqual([1, 1]);
  });
});

describe('what a command writes back', () => {
  /** Home's refresh replaced the bulb's record while its screen was open: it was renamed on another phone. */
  function renamedSinceOpened(entry: DeviceData): void {
    // The void keeps the callback from returning the assigned value.
    world.update((w) => void (w.devices[BULB].name = 'reading lamp'));
    // Only Home's entry gets the renamed copy; the screen's config keeps the old name. A command
    // that stored the screen's whole config would bring that name back.
    entry.tuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ ...entry.tuyaDeviceConfigData!.toJson(), deviceName: 'reading lamp' });
  }

  // A refusal stores the offline mark alone: the on state sent is the backend's own.
  it.each([
    { name: 'a switch the bulb takes', fault: undefined, run: (h: LightDetailScreen2Handler) => h.lightSwitchPressed(true, null), state: { isDeviceTurnOn: 1, isOnline: 1 }, sent: { isDeviceTurnOn: 1, isOnline: 1 } },
    { name: 'a switch the bulb refuses', fault: { code: 'DEVICE_OFFLINE' }, run: (h: LightDetailScreen2Handler) => h.lightSwitchPressed(true, null), state: { isDeviceTurnOn: 0, isOnline: 0 }, sent: { isOnline: 0 } },
    { name: 'a colour the bulb takes', fault: undefined, run: (h: LightDetailScreen2Handler) => h.updateHSVColor2(HsvColor.fromColor(0xff00ff00), 2, null), state: { isDeviceTurnOn: 1, isOnline: 1 }, sent: { isDeviceTurnOn: 1 } },
    { name: 'a mode the bulb refuses', fault: { reply: false }, run: (h: LightDetailScreen2Handler) => h.updateMode2(4, null), state: { isDeviceTurnOn: 0, isOnline: 0 }, sent: { isOnline: 0 } },
  ])("$name: the command's own fields, on the record the backend holds, and on Home's", async ({ fault, run, state, sent }) => {
    const { handler, entry, config } = openCloudBulb();
    renamedSinceOpened(entry);
    // Held by reference, so the later identity check shows that the command changed this record in
    // place and did not swap it.
    const current = entry.tuyaDeviceConfigData!;
    const stores = vi.spyOn(APIManager, 'updateTuyaDeviceConfigData');
    if (fault) faults.method('controlDevice', fault);
    await run(handler);
    // The store may still be on its way when the command returns, so the test waits for the call
    // and then for its result before it reads the world.
    await vi.waitFor(() => expect(stores).toHaveBeenCalled());
    expect(JSON.parse(String(stores.mock.calls[0][1].tuyaDeviceConfigData))).toMatchObject({ deviceName: 'reading lamp', ...sent });
    await stores.mock.results[0]!.value;
    expect(world.state.devices[BULB].name).toBe('reading lamp');
    expect(entry.tuyaDeviceConfigData).toBe(current);
    expect(current).toMatchObject(state);
    // The state fields reach the screen's config too, but the new name does not: only the fields
    // owned by the command are written.
    expect(config).toMatchObject({ deviceName: 'Living Room Bulb', ...state });
  });

  it('a colour stores its own part of the light status; the white tone set on another phone meanwhile stays', async () => {
    const { handler } = openCloudBulb();
    // Placed in the backend after the screen has opened, so the handler still holds the earlier
    // white part while it saves the colour.
    const elsewhere = { index: 2, brightnessValue: '300.0', colorValue: 4294967295 };
    world.update((w) => void (w.devices[BULB].lightStatus = { ...w.devices[BULB].lightStatus!, whiteModeData: elsewhere }));
    await handler.updateHSVColor2(HsvColor.fromColor(0xff00ff00), 2, null);
    await vi.waitFor(() => expect(world.state.devices[BULB].lightStatus?.colorData).toMatchObject({ colorValue: 0xff00ff00 }));
    // The colour was merged into the stored record: sending the handler's full record would have
    // replaced this white part.
    expect(world.state.devices[BULB].lightStatus).toMatchObject({ whiteModeData: elsewhere, lastSelectedIndex: -1 });
  });

  it("a maker bulb's colour goes onto the record the backend holds, and onto Home's", async () => {
    const { handler, entry, config } = openMakerBulb();
    world.update((w) => void (w.devices[MAKER_BULB].name = 'reading lamp'));
    // A renamed copy stands in for Home's refreshed record, so Home's entry and the screen's
    // config are two objects from here on.
    const current = TavrinDeviceConfigData.fromJson({ ...config.toJson(), deviceName: 'reading lamp' });
    entry.tavrinDeviceConfigData = current;
    const bodies = recordBodies('updateIOTDeviceConfigData');
    await handler.updateVekbulbHSVColor3(HsvColor.fromColor(0xff00ff00), 2, null);
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // The upload joins the backend's name with the command's fields; 0xff00ff00 becomes [0, 255,
    // 0].
    expect(JSON.parse(String(bodies[0].tavrinDeviceConfigData))).toMatchObject({ deviceName: 'reading lamp', isDeviceTurnOn: 1, rgblist: [0, 255, 0] });
    expect(entry.tavrinDeviceConfigData).toBe(current);
    expect(config.deviceName).toBe('Bedside Bulb');
  });
});

describe('maker-cloud commands', () => {
  // Calling this installs the recorder, so it has to come before the command. The returned
  // function reads the list later, when the requests have been made.
  const commands = () => {
    const bodies = recordBodies('updateIOTDeviceState');
    return () => bodies.map((b) => b.command as Record<string, unknown>);
  };

  // Each case shows where the numbers come from. Warm takes the white brightness, cut from 180.7
  // to 180 and not rounded. Party takes the 200 and 25 set on the handler. Movie sends its own
  // colour and levels although the bulb was opened with brightness 255 and temperature 25.
  it.each([
    { name: 'warm', run: (h: LightDetailScreen2Handler) => h.VekbulbupdateMode2(0, null), setup: { whiteBrightnessValue: 180.7 }, command: { state: 1, mode: 'white', color: [255, 255, 255], brightness: 180, temperature: 5 } },
    { name: 'movie', run: (h: LightDetailScreen2Handler) => h.VekbulbupdateMode2(3, null), setup: {}, command: { state: 1, mode: 'color', color: [101, 67, 33], brightness: 51, temperature: 127 } },
    { name: 'party', run: (h: LightDetailScreen2Handler) => h.VekbulbupdateMode2(5, null), setup: { colorBrightnessValue: 200, colorTemperatureValue: 25 }, command: { state: 1, mode: 'party', color: [255, 0, 0], brightness: 200, temperature: 25 } },
    {
      name: 'off in colour',
      run: (h: LightDetailScreen2Handler) => h.controlVekDevice(false, null),
      setup: { hsvColor: HsvColor.fromColor(0xff00ff00), colorTemperatureValue: 25, colorBrightnessValue: 255 },
      command: { state: 0, mode: 'color', color: [0, 255, 0], temperature: 25, brightness: 255 },
    },
  ])('the $name command carries the whole state in its key order', async ({ run, setup, command }) => {
    const sent = commands();
    const { handler } = openMakerBulb({ isDeviceTurnOn: 1 });
    Object.assign(handler, setup);
    await run(handler);
    expect(sent()).toHaveLength(1);
    // toEqual ignores the order of keys, so the order gets its own check. It differs between
    // commands: the switch puts temperature before brightness, the modes after it.
    expect(Object.keys(sent()[0])).toEqual(Object.keys(command));
    expect(sent()[0]).toEqual(command);
  });

  it('switching a bulb off in a white tone keeps the tone', async () => {
    const sent = commands();
    const { handler } = openMakerBulb({ isDeviceTurnOn: 1 });
    await handler.VekbulbupdateMode2(1, null);
    await handler.controlVekDevice(false, null);
    // The second command is the switch. It repeats the white mode with its colour, temperature and
    // brightness and changes only the state to 0; falling back to colour mode here would lose the
    // tone.
    expect(sent()[1]).toEqual({ state: 0, mode: 'white', color: [255, 255, 255], temperature: 127, brightness: 255 });
    expect(world.state.devices[MAKER_BULB].makerState).toMatchObject({ state: 0, mode: 'white' });
  });

  it('keeps an accepted colour and scene in the light-status record, so the screen reopens with them and off keeps the colour', async () => {
    const { handler, appState, entry } = openMakerBulb({ isDeviceTurnOn: 1 });
    await handler.updateVekbulbHSVColor3(HsvColor.fromColor(0xff00ff00), 2, null);
    // The record belongs to both the selection and Home's entry, so a later opening from either
    // finds the same colour.
    expect(entry.deviceStatus).toBe(appState.selectedLightDeviceStatus);
    expect([appState.selectedLightDeviceStatus?.lastSelectedIndex, appState.selectedLightDeviceStatus?.colorData?.colorValue]).toEqual([-1, 0xff00ff00]);

    // Reopened from Home: the record is all the screen reads its selection from.
    const reopened = new LightDetailScreen2Handler();
    // A new handler on the same app state has no memory of the first one, so what it shows has to
    // come from the stored record.
    reopened.routeArguments = { sourceSession: 'self' };
    reopened.initializeVekbulbVariable(null);
    expect([reopened.selectedModeIndex, reopened.color >>> 0]).toEqual([-1, 0xff00ff00]);
    // Installed after the colour command, so the first recorded entry is the switch-off.
    const sent = commands();
    await reopened.controlVekDevice(false, null);
    expect(sent()[0]).toMatchObject({ state: 0, mode: 'color', color: [0, 255, 0] });

    // A scene chosen on the reopened screen replaces the last selection in the same record.
    await reopened.VekbulbupdateMode2(5, null);
    expect(appState.selectedLightDeviceStatus?.lastSelectedIndex).toBe(5);
    expect(appState.selectedLightDeviceStatus?.otherModesData).toMatchObject({ index: 5 });
  });

  it('saves the mode on the backend, with the maker type in its events', async () => {
    const toasts = recordToasts();
    const { handler, appState } = openMakerBulb();
    journal.clear();
    await handler.VekbulbupdateMode2(3, null);
    // Lets work that follows the accepted command run before the backend is read.
    await settle();
    expect(toasts).toEqual(['changing mode', 'mode changed']);
    expect(appState.selectedLightDeviceStatus?.lastUsedEpoch).toBeGreaterThan(0);
    expect(world.state.devices[MAKER_BULB].makerState).toMatchObject({ state: 1, color: [101, 67, 33] });
    expect(world.state.devices[MAKER_BULB].lightStatus).toMatchObject({ lastSelectedIndex: 3 });
    const types = analyticsEvents().map((e) => [e.name, e.parameters.deviceType]);
    // Both events must be present with the maker type as text; arrayContaining leaves their order
    // open and allows other events.
    expect(types).toEqual(expect.arrayContaining([['change_in_light_color_or_intensity', '10030'], ['movie_scene_selected_light_screen', '10030']]));
  });

  // A refusal is an answer and gets a toast from the command. A network error leaves just the
  // progress toast in this list. In both cases the state stays as it was.
  it.each([
    { name: 'refused', fault: { body: { status: 'failure', message: 'device is offline' }, times: 1 }, toasts: ['changing mode', 'device is not reachable'] },
    { name: 'unanswered', fault: { networkError: true, times: 1 }, toasts: ['changing mode'] },
  ])('a $name mode command keeps the old selection and saves nothing', async ({ fault, toasts: expected }) => {
    const toasts = recordToasts();
    const { handler, config } = openMakerBulb();
    const uploads = recordBodies('updateLightStatusData');
    faults.api('updateIOTDeviceState', fault);
    await handler.VekbulbupdateMode2(8, null);
    await settle();
    expect(toasts).toEqual(expected);
    // Colour mode, red and off are the values the bulb was opened with, so nothing of mode 8 may
    // remain after the failure.
    expect([handler.selectedModeIndex, config.rgblist, config.isDeviceTurnOn]).toEqual([-1, [255, 0, 0], 0]);
    expect(uploads).toEqual([]);
  });

  it('a slider reports the bulb\'s answer, not the record upload\'s', async () => {
    const toasts = recordToasts();
    const { handler, config } = openMakerBulb();
    journal.clear();
    // Limited to one call, so the first move of the slider is refused and the second, with the
    // same value, is accepted.
    faults.api('updateIOTDeviceState', { body: { status: 'failure', message: 'device is offline' }, times: 1 });
    await handler.updateVekbulbTemperature(128);
    expect(toasts).toEqual(['updating status', 'device is not reachable']);
    // After the refusal the handler and the config both still hold 25, the temperature the bulb
    // was opened with.
    expect([handler.colorTemperatureValue, config.temperature]).toEqual([25, 25]);
    await handler.updateVekbulbTemperature(128);
    // The first two toasts belong to the refused attempt, so they are skipped.
    expect(toasts.slice(2)).toEqual(['updating status', 'status updated']);
    // The temperature is logged as text with a fraction, 128 as "128.0".
    expect(analyticsEvents().find((e) => e.name === 'change_in_light_color_or_intensity')?.parameters).toMatchObject({ changeInTemperature: '128.0', deviceType: '10030' });
  });

  it('a refused switch marks the bulb offline; the state read shows what the backend says', async () => {
    const { handler, config } = openMakerBulb();
    faults.api('updateIOTDeviceState', { body: { status: 'failure', message: 'device is offline' }, times: 1 });
    await handler.controlVekDevice(true, null);
    expect([config.isOnline, handler.isSwitchInProgress]).toEqual([0, false]);
    // The backend now says the bulb is on, while the refused switch has left it offline and off on
    // the screen; the read has to correct both fields.
    world.update((w) => {
      w.devices[MAKER_BULB].makerState!.state = 1;
    });
    await handler.getVekBulbDeviceStatus();
    await vi.waitFor(() => expect([config.isOnline, config.isDeviceTurnOn]).toEqual([1, 1]));
  });
});

describe('device actions', () => {
  // The relation decides three actions. An owner may do all of them, but removing a bulb that
  // others hold through a room opens the room dialog first. A sharee may only remove, while a
  // holder through a room, or a user without a relation, is refused each time.
  it.each([
    { name: 'owner', relation: {}, shared: false, rename: 'menu', remove: 'showRemoveDevice', share: 'screen' },
    { name: 'owner of a room-shared bulb', relation: {}, roomShared: true, shared: false, rename: 'menu', remove: 'room dialog', share: 'screen' },
    { name: 'holder through a room (300)', relation: { accessLevel: 300 }, shared: true, rename: 'refused', remove: 'refused', share: 'refused' },
    { name: 'sharee', relation: { accessLevel: 'member' }, shared: true, rename: 'refused', remove: 'showRemoveDevice', share: 'refused' },
    { name: 'no relation', relation: null, shared: true, rename: 'refused', remove: 'refused', share: 'refused' },
  ])('$name', ({ relation, roomShared, shared, rename, remove, share }) => {
    const toasts = recordToasts();
    const { handler, entry } = openCloudBulb();
    // Null stands for a device without any user entry, which is not the same as an entry without
    // an access level.
    entry.deviceUserRel = relation === null ? {} : { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation } };
    // A second user with level 300 makes the bulb room-shared while the demo user stays its owner.
    if (roomShared) entry.deviceUserRel['+919999900007'] = { accessLevel: 300 };
    const seen: string[] = [];
    // The stubs only note which of them was reached, so the test sees the handler's choice without
    // opening anything.
    handler.deviceMenu = {
      showNewRenameDevice: async () => seen.push('menu'),
      showRemoveDevice: async () => seen.push('showRemoveDevice'),
      showRemoveGenericDevice: async () => seen.push('showRemoveGenericDevice'),
      generateSharingLink: async () => seen.push('link'),
    };
    handler.views = {
      firmware: { openFirmwareDialog: () => {}, openUpdatingDialog: () => {} },
      // push returns the new length, which is at least 1, so the dialog counts as confirmed.
      showRoomSharingDialog: async () => Boolean(seen.push('room dialog')),
      openShareDeviceScreen: () => seen.push('screen'),
      openTavrinDeviceShareScreen: () => seen.push('maker screen'),
    };
    // Clears both lists, runs one action and returns the first view reached, or "refused" when the
    // permission toast came first. The action is not awaited, so the choice has to be made before
    // its first wait; later calls do not matter, since only the first entry is read.
    const outcome = (act: () => void) => {
      seen.length = 0;
      toasts.length = 0;
      act();
      return seen[0] ?? (toasts[0] === "sorry! you don't have sufficient permission" ? 'refused' : 'nothing');
    };
    expect(handler.isDeviceShared()).toBe(shared);
    expect(outcome(() => handler.onDeviceRename(null))).toBe(rename);
    expect(outcome(() => handler.onDeviceRemove(null, true))).toBe(remove);
    expect(outcome(() => handler.onDeviceShare(null, true))).toBe(share);
  });

  it('a maker bulb is removed through the generic removal, and shared with its own type', () => {
    const { handler, appState } = openMakerBulb();
    // One list for both actions, so the final check also pins their order.
    const seen: string[] = [];
    handler.deviceMenu = {
      showNewRenameDevice: async () => {},
      showRemoveDevice: async () => seen.push('cloud'),
      showRemoveGenericDevice: async (_c, id) => seen.push(`generic ${id}`),
      generateSharingLink: async () => {},
    };
    handler.views = {
      firmware: { openFirmwareDialog: () => {}, openUpdatingDialog: () => {} },
      showRoomSharingDialog: async () => true,
      openShareDeviceScreen: () => {},
      openTavrinDeviceShareScreen: (name) => seen.push(`share ${name}`),
    };
    // The second argument is false for a maker bulb, where the device-cloud cases above pass true.
    handler.onDeviceRemove(null, false);
    handler.onDeviceShare(null, false);
    // The shared name comes from the device entry, "Living Room Bulb" in lower case, and not from
    // the maker config, which says "Bedside Bulb".
    expect(seen).toEqual([`generic ${MAKER_BULB}`, 'share living room bulb']);
    // Sharing passes only the name to the view; the id and the type are left in the app state.
    expect([appState.tavrinDeviceId, appState.tavrinDeviceType]).toEqual([MAKER_BULB, 10030]);
  });
});
