/*
 * Runs NewRoomScreenHandler without a screen against the sandbox backend and device cloud. Tests
 * open a room through openRoom, usually load it, then issue commands and check four places: the
 * commands recorded on the channel, the toasts, the handler's lists and switch states, and the
 * sandbox world. Faults injected before a call make requests late, refused or broken. The order
 * matters: recorders are started after the load, so that they hold just what the command under
 * test caused, and faults are set right before the call they are meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { DEMO_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../../core/store/AppState';
import { recordChannelCalls, shortChannelLimit, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { settle } from '../../test/requestHarness';
import { NavigationHelper, resetNavigation } from '../../ui/navigation/NavigationHelper';
import { NewRoomScreenHandler, notSavedText, RoomCategory } from './NewRoomScreenHandler';
import { RoomDetailsData } from './RoomDetailsData';

const LIVING = String(DEMO_ROOMS.livingRoom);
const BEDROOM = String(DEMO_ROOMS.bedroom);
const D = DEMO_DEVICES;

/**
 * Filled by openRoom so that the cleanup can reach handlers a test opened but did not keep.
 */
const handlers: NewRoomScreenHandler[] = [];
afterEach(() => {
  // splice(0) hands over the handlers and empties the array in one go, so none is disposed again
  // after the next test.
  handlers.splice(0).forEach((h) => h.dispose());
  resetNavigation();
  // A test that fails halfway would otherwise leave its fake timers to the tests after it.
  vi.useRealTimers();
});

/** The room screen of a room, opened from the demo user's Home. */
function openRoom(roomId: string): { appState: AppState; handler: NewRoomScreenHandler } {
  // The room is chosen in the app state before the handler is created, as getRoomData takes no
  // room argument. The name "room" is a filler that a successful load replaces, which shows that
  // the name came from the backend.
  const { appState } = demoHome();
  appState.selectedRoomId = roomId;
  appState.selectedRoomName = 'room';
  const handler = new NewRoomScreenHandler();
  handler.initScreenVariables(null);
  handlers.push(handler);
  return { appState, handler };
}

const ids = (list: TuyaDeviceConfigData[]) => list.map((d) => d.tuyaDeviceId);
/**
 * Reduces the recorded channel traffic to the arguments of controlDevice, in call order, so a test
 * can compare which devices were addressed and with what data points.
 */
const controls = (calls: { method: string; args: unknown }[]) => calls.filter((c) => c.method === 'controlDevice').map((c) => c.args as { deviceID: string; deviceDps: Record<string, unknown> });

/**
 * Builds the backend's answer for a room from a plain map of device id to type. The ids serve both
 * as keys and as deviceId values, and the default has a single user.
 */
function roomOf(devices: Record<string, number>, users: Record<string, unknown> = { '+919999900001': { userId: '+919999900001' } }): RoomDetailsData {
  return RoomDetailsData.fromJson({
    details: { roomId: 'r1', roomName: 'Den', createdEpoch: 1 },
    roomDeviceRel: Object.fromEntries(Object.entries(devices).map(([deviceId, deviceType]) => [deviceId, { deviceId, deviceType }])),
    roomUserRel: users,
  });
}

describe('grouping', () => {
  it('sorts a room into the four groups with the very records of the device list, skipping what it cannot show', () => {
    // Four of the nine entries must drop out: missingLight is not in the device list, and the
    // types 20010, 10030 and 50000 have no group here. The type 10010 strip does count as a light.
    const { appState, handler } = openRoom(LIVING);
    const groups = handler.groupDevices(
      roomOf({ [D.bulb]: 10000, missingLight: 10000, [D.ledStrip]: 10010, [D.plug]: 20000, sbxTvPlug20010a01: 20010, sbxVekBulb10030a01: 10030, [D.irAc]: 30000, [D.irTv]: 31000, [D.camera]: 50000 }),
    );
    expect(ids(groups.lights)).toEqual([D.bulb, D.ledStrip]);
    expect(ids(groups.plugs)).toEqual([D.plug]);
    expect(ids(groups.acs)).toEqual([D.irAc]);
    expect(ids(groups.others)).toEqual([D.irTv]);
    expect(groups.deviceIds).toEqual([D.bulb, D.ledStrip, D.plug, D.irAc, D.irTv]);
    // toBe checks identity, not equal content: a state set through the group is then visible in
    // Home's device list as well, without copying.
    expect(groups.lights[0]).toBe(appState.kestroDeviceData!.kestroDeviceData![D.bulb]!.tuyaDeviceConfigData);
  });

  it('loads a room from the backend, caches it and chooses the first panel', async () => {
    const { appState, handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    expect(handler.isLoading).toBe(false);
    expect(ids(handler.acDataList)).toEqual([D.irAc]);
    expect(ids(handler.plugDataList)).toEqual([D.plug]);
    // The bedroom holds a plug and an AC. AC is number 0 and comes first in the fixed order, so
    // its panel opens, although the plug is listed first in roomDeviceIds.
    expect(handler.selectedDeviceCategory).toBe(0);
    expect(handler.displayDeviceControlScreen).toBe(true);
    expect(handler.acDeviceIrCodes[0]?.temp24).toBeTruthy();
    expect(appState.selectedRoomName).toBe('bedroom');
    expect(appState.roomDeviceIds).toEqual([D.plug, D.irAc]);
    expect(appState.isRoomShared).toBe(false);
    expect(handler.getRoomSharedTotal()).toBe('0');
    // The cache key is the room id followed by the request's name, which keeps the rooms apart.
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(`${BEDROOM}getRoomData`)).details.roomName).toBe('bedroom');

    // The living room has lights and an infrared TV but no AC, so the first category with devices
    // is 1. Its TV codes land in a list of their own, beside the AC codes.
    const living = openRoom(LIVING).handler;
    await living.getRoomData();
    expect(living.selectedDeviceCategory).toBe(1);
    expect(ids(living.otherDataList)).toEqual([D.irTv]);
    expect(living.tvDeviceIrCodes[0]?.powerOn).toBeTruthy();
  });

  it('keeps the cached groups when the backend fails, and the loading view ends', async () => {
    // This first load succeeds and fills the cache. The second handler starts with empty lists and
    // its one request fails, so the AC it shows can have come just from there.
    await openRoom(BEDROOM).handler.getRoomData();
    faults.api('getRoomData', { status: 500, times: 1 });
    const { handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    expect(handler.isLoading).toBe(false);
    expect(ids(handler.acDataList)).toEqual([D.irAc]);
  });

  it('lets the later of two overlapping loads win', async () => {
    const { handler } = openRoom(BEDROOM);
    faults.api('getRoomData', { delayMs: 80, times: 1 });
    // Not awaited, so the slow load is still open when the second one starts. settle gives its
    // request time to go out, which lets it use up the single delay before the world changes.
    const first = handler.getRoomData();
    await settle();
    world.update((w) => void (w.devices[D.ledStrip].roomId = DEMO_ROOMS.bedroom));
    await handler.getRoomData();
    await first;
    // Checked after both loads have ended. Had the slow one overwritten the newer result, the
    // strip moved in between would be missing here.
    expect(ids(handler.lightDataList)).toEqual([D.ledStrip]);
  });
});

describe('the category chosen', () => {
  // The bedroom holds the plug and the AC: a load of it alone shows the AC's panel.
  it.each([
    ['the plug, kept while the room holds it', RoomCategory.plug, () => undefined, RoomCategory.plug],
    ['the plug, given up once the room no longer holds it', RoomCategory.plug, () => world.update((w) => void (w.devices[D.plug].roomId = null)), RoomCategory.ac],
    ['the empty lights, kept as chosen', RoomCategory.light, () => undefined, RoomCategory.light],
    ['the empty lights, kept when a light comes in', RoomCategory.light, () => world.update((w) => void (w.devices[D.ledStrip].roomId = DEMO_ROOMS.bedroom)), RoomCategory.light],
  ])('%s through the next load', async (_name, chosen, change, shown) => {
    // The first load chooses AC by itself, which the next check makes sure of. That way the later
    // result shows whether the user's choice was kept or the automatic one came back.
    const { handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    expect(handler.selectedDeviceCategory).toBe(RoomCategory.ac);
    handler.selectCategory(chosen);
    change();
    await handler.getRoomData();
    // An empty category the user chose on purpose stays. The plug is given up because the room had
    // one when it was chosen and has none now; the choice then falls back to the first category
    // with devices.
    expect(handler.selectedDeviceCategory).toBe(shown);
  });

  it('is the first with devices again for a room opened anew', async () => {
    const first = openRoom(BEDROOM).handler;
    await first.getRoomData();
    first.selectCategory(RoomCategory.plug);
    // The choice belongs to the handler, not to the room or its cache: a new handler for the same
    // room starts over with AC.
    const next = openRoom(BEDROOM).handler;
    await next.getRoomData();
    expect(next.selectedDeviceCategory).toBe(RoomCategory.ac);
  });
});

describe('infrared codes per room', () => {
  it('caches the code lists under the room, so another room never reads them', async () => {
    await openRoom(BEDROOM).handler.getRoomData();
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(`${BEDROOM}getIrCodesV2`))[0].temp24).toBeTruthy();
    const living = openRoom(LIVING).handler;
    await living.getRoomData();
    // A room without an AC stores an empty list under its own key, and the bedroom's entry must
    // still hold its one set of codes afterwards.
    expect(await SharedPreferencesHelper.fetchScreenCache(`${LIVING}getIrCodesV2`)).toBe('[]');
    expect(living.acDeviceIrCodes).toEqual([]);
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(`${BEDROOM}getIrCodesV2`))).toHaveLength(1);
  });

  it('starts from the cached codes, then takes the fresh ones', async () => {
    await openRoom(BEDROOM).handler.getRoomData();
    const cached = JSON.parse(await SharedPreferencesHelper.fetchScreenCache(`${BEDROOM}getIrCodesV2`));
    // The cached code is changed by hand so that it cannot be mistaken for the one from the
    // backend. Whatever shows "stale" later must have been read from the cache.
    cached[0].temp24 = { version: '2', codeMap: { '3': 'stale' } };
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(cached), `${BEDROOM}getIrCodesV2`);
    faults.api('getIrCodesV2', { delayMs: 60, times: 2 });
    const { handler } = openRoom(BEDROOM);
    const load = handler.getRoomData();
    // The codes request is held back by 60 ms, so the loading view ends before the fresh codes
    // arrive. This is the moment in which the cached ones must already be usable.
    await vi.waitFor(() => expect(handler.isLoading).toBe(false));
    expect(handler.acDeviceIrCodes).toEqual([expect.objectContaining({ temp24: { version: '2', codeMap: { '3': 'stale' } } })]);
    expect(handler.displayDeviceControlScreen).toBe(true);
    await load;
    // Awaiting the load lets the delayed replies in, and the backend's code has now replaced the
    // stale one in the same position.
    expect((handler.acDeviceIrCodes[0]?.temp24 as { codeMap: Record<string, unknown> }).codeMap.I7).toBe('sbx-ac-cool-24');
  });

  it('gives an empty map without a request for a type it does not handle, and when a reply has no codes', async () => {
    const { handler } = openRoom(BEDROOM);
    // Type 20000 is a plug, which has no infrared codes to ask for.
    expect(await handler.getIRCodesData2(TuyaDeviceConfigData.fromJson({ tuyaDeviceId: D.plug, deviceType: 20000 }))).toEqual({});
    faults.api('getIrCodesV2', { body: { tuyaDeviceConfigData: {} }, times: 1 });
    expect(await handler.getIRCodesData2(TuyaDeviceConfigData.fromJson({ tuyaDeviceId: D.irAc, deviceType: 30000 }))).toEqual({});
    // An AC whose reply lacks codes also hides the temperature controls, as there would be nothing
    // to send from them.
    expect(handler.displayDeviceControlScreen).toBe(false);
    faults.api('getApplianceIrCodes', { body: { status: 'success', data: { irCodes: {} } }, times: 1 });
    // The TV path differs from the AC path: a reply with no codes gives null there, not an empty
    // map, so callers have to handle both.
    expect(await handler.getIRCodesData2(TuyaDeviceConfigData.fromJson({ tuyaDeviceId: D.irTv, deviceType: 31000 }))).toBeNull();
  });
});

describe('commands', () => {
  it('switches all lights off, stores them, and returns the switch to idle after 2 s', async () => {
    await signInDemoCloud();
    const { appState, handler } = openRoom(LIVING);
    await handler.getRoomData();
    const calls = recordChannelCalls();
    const toasts = recordToasts();
    // Switched on after the load, which still needs real timers. Just the two timeout functions
    // are faked, so setImmediate stays real and the loop below can use it to let pending work run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Kept as a promise so that the state during the command can be checked: the switch shows 0 at
    // once, before a device has answered.
    const run = handler.toggleAllLightOnOffState(false, false);
    expect(handler.lightTurnOnOffStatus).toBe(0);
    // A second swipe while the first is in flight sends nothing.
    await handler.toggleAllLightOnOffState(true, false);
    // vi.waitFor would move the fake clock on by its interval at each check, and on a slow machine
    // past the 2 s reset: only the timers that are due now run here.
    while (!toasts.includes('status updated')) {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await run;
    // One command per light, both from the first swipe. The swipe to on made meanwhile would have
    // added a second pair.
    expect(controls(calls).map((c) => c.deviceID)).toEqual([D.bulb, D.ledStrip]);
    // The data point depends on the lamp: the bulb is switched through "20", the strip through
    // "1".
    expect(controls(calls).map((c) => c.deviceDps)).toEqual([{ '20': false }, { '1': false }]);
    expect(handler.lightDataList.every((l) => l.isDeviceTurnOn === 0)).toBe(true);
    expect(appState.kestroDeviceData!.kestroDeviceData![D.bulb]!.tuyaDeviceConfigData!.isDeviceTurnOn).toBe(0);
    expect(toasts).toEqual(['updating status', 'status updated']);
    // The reset is due 2000 ms after the command ended. At 1999 ms the switch still shows off, and
    // one more millisecond brings it to 2, the idle state.
    await vi.advanceTimersByTimeAsync(1999);
    expect(handler.lightTurnOnOffStatus).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(handler.lightTurnOnOffStatus).toBe(2);
  });

  it.each([
    ['a single light', (h: NewRoomScreenHandler) => h.toggleLightOnOffState(h.lightDataList[0], 0)],
    ['the lights together', (h: NewRoomScreenHandler) => h.toggleAllLightOnOffState(true, false)],
  ])("%s: a switch stores its state on the record Home holds now, not the room's copy", async (_case, toggle) => {
    await signInDemoCloud();
    const { appState, handler } = openRoom(LIVING);
    await handler.getRoomData();
    const bulb = handler.lightDataList[0];
    expect(bulb.tuyaDeviceId).toBe(D.bulb);
    // Home's refresh replaced the bulb's record since the room loaded: it was renamed on another phone.
    world.update((w) => void (w.devices[D.bulb].name = 'reading lamp'));
    const entry = appState.kestroDeviceData!.kestroDeviceData![D.bulb]!;
    // A new object with the new name and the same id, put in the place of the record the room was
    // loaded with. From here on Home's record and the room's copy are two objects, both set to off
    // so that either command turns the bulb on.
    const current = TuyaDeviceConfigData.fromJson({ ...bulb.toJson(), deviceName: 'reading lamp', isDeviceTurnOn: 0 });
    entry.tuyaDeviceConfigData = current;
    bulb.isDeviceTurnOn = 0;
    const stores = vi.spyOn(APIManager, 'updateTuyaDeviceConfigData');
    await toggle(handler);
    await vi.waitFor(() => expect(stores).toHaveBeenCalled());
    // The group command stores a record for each light, so the body sent for the bulb has to be
    // picked out by its id.
    const sent = stores.mock.calls.map(([, body]) => JSON.parse(String(body.tuyaDeviceConfigData)) as Record<string, unknown>).find((r) => r.tuyaDeviceId === D.bulb);
    expect(sent).toMatchObject({ deviceName: 'reading lamp', isDeviceTurnOn: 1 });
    // The world is read next, so the stores must have finished, not just started.
    await Promise.all(stores.mock.results.map((r) => r.value));
    expect(world.state.devices[D.bulb].name).toBe('reading lamp');
    // The command must change the current record in place. Putting the room's older copy back
    // would bring back the old name.
    expect(entry.tuyaDeviceConfigData).toBe(current);
    expect([current.isDeviceTurnOn, bulb.isDeviceTurnOn]).toEqual([1, 1]);
  });

  it('sets one temperature on every AC and leaves an AC without that code out', async () => {
    await signInDemoCloud();
    const { handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    // This AC has a power code but no temperature codes. Device and codes are pushed onto two
    // lists that are matched by position, so both pushes are needed to keep them in step.
    const second = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'otherAc', deviceType: 30000, isOnline: 1, irCodesReference: { a: null } });
    handler.acDataList.push(second);
    handler.acDeviceIrCodes.push({ powerOn: { code: 'p', version: null } });
    const calls = recordChannelCalls();
    const before = handler.acDataList.map((d) => d.isDeviceTurnOn);
    // 0.29 is a position of the temperature slider and becomes 29, so the code for 29 degrees is
    // the one expected on the channel.
    handler.setDeviceTemperature(NewRoomScreenHandler.temperatureOf(0.29));
    await vi.waitFor(() => expect(controls(calls)).toHaveLength(1));
    expect(controls(calls)[0]).toEqual({ deviceID: D.irAc, deviceDps: { '1': 'study_key', '7': 'sbx-ac-cool-29' } });
    // Setting a temperature must not mark an AC as on or off.
    expect(handler.acDataList.map((d) => d.isDeviceTurnOn)).toEqual(before);
  });

  it.each([
    ['lights', (h: NewRoomScreenHandler) => h.toggleAllLightOnOffState(true, false), 'no light device present in this section'],
    ['plugs', (h: NewRoomScreenHandler) => h.toggleAllPlugOnOffState(true, false), 'no plug device present in this section'],
    ['ACs', (h: NewRoomScreenHandler) => h.toggleAllAcOnOffState('on', 'powerOn', true, false, 5), 'No ac device present in this section'],
    ['other devices', (h: NewRoomScreenHandler) => h.toggleAllOtherDeviceOnOffState('powerOn', true, false), 'no device present in this section'],
    ['a temperature out of range', (h: NewRoomScreenHandler) => Promise.resolve(h.setDeviceTemperature(31)), 'invalid option'],
    ['the master switch of an empty room', (h: NewRoomScreenHandler) => h.toggleRoomOnOffState(true), 'no device present in room'],
  ])('refuses %s with its toast and sends nothing', async (_name, command, toast) => {
    await signInDemoCloud();
    // The room is not loaded and its lists stay as empty as initScreenVariables left them, which
    // is what each command but the temperature one is refused for. The slider offers 16 to 30, so
    // 31 lies just above it.
    const { handler } = openRoom('no-such-room');
    const calls = recordChannelCalls();
    const toasts = recordToasts();
    await command(handler);
    expect(toasts).toEqual([toast]);
    expect(controls(calls)).toEqual([]);
    // A refused master swipe has to leave the knob in the middle; the other commands do not touch
    // it.
    expect(handler.roomOnOffStatus).toBe(2);
  });

  it('refuses a single toggle while another is in flight, with the text of the device tapped', async () => {
    await signInDemoCloud();
    const { handler } = openRoom(LIVING);
    await handler.getRoomData();
    const toasts = recordToasts();
    const plug = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: D.plug, deviceType: 20000, isOnline: 1, isDeviceTurnOn: 0 });
    // Started but not awaited, so the in-progress flag is already set when the next two taps come
    // in.
    const first = handler.toggleLightOnOffState(handler.lightDataList[0], 0);
    await handler.toggleSwitchOnOffState(plug, 0);
    await handler.toggleLightOnOffState(handler.lightDataList[1], 1);
    await first;
    // The order proves that the refusals came while the bulb was still busy. Their wording differs
    // in its capitals between plug and light, so the text tells which method refused.
    expect(toasts).toEqual(['turning off', 'device control in progress', 'device Control in Progress', 'turned off']);
    expect(handler.isDeviceControlInProgress).toBe(false);
    // The data point that was sent is remembered on the device, with the device's id added to it.
    expect(handler.lightDataList[0].lastUsedDps).toEqual({ '20': false, deviceId: D.bulb });
  });

  // A store that did not say it kept the state is told by what the backend then holds: a plug's
  // state it reads from the device, an AC's is its own record.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a refusal', { body: { status: 'failure', message: 'busy' } }],
    ['a reply that is not JSON', { status: 200, text: '<html>bad gateway</html>' }],
    ['a network error', { networkError: true }],
  ] as const)('tells the group switches whose store failed (%s) by what the backend holds', async (_case, fault) => {
    await signInDemoCloud();
    const { handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    const toasts = recordToasts();
    // Set without a number of times, so that it hits the stores of both group switches below.
    faults.api('updateTuyaDeviceConfigData', fault);
    await handler.toggleAllPlugOnOffState(true, false);
    await handler.toggleAllAcOnOffState('on', 'powerOn', true, false, 5);
    // The plug's store failed as well, yet it ends with "turned on", because the backend reads a
    // plug's state from the device. The AC has just its record there, which was not written, so it
    // gets the text for a state not saved.
    expect(toasts).toEqual(['turning on', 'turned on', 'turning on', notSavedText(true)]);
    // Both took the command: their cards and switches show it.
    expect([handler.plugDataList[0].isDeviceTurnOn, handler.acDataList[0].isDeviceTurnOn, handler.plugTurnOnOffStatus, handler.acTurnOnOffStatus]).toEqual([1, 1, 1, 1]);
    expect([world.state.devices[D.plug].dps['1'], world.state.devices[D.irAc].irPowerOn]).toEqual([true, undefined]);
  });

  it('follows the devices of the whole-room switch that answer after the give-up, and says so once the last has', async () => {
    await signInDemoCloud();
    // Shortens the wait for the device channel, so that the delay of 150 ms set below counts as a
    // device that does not answer in time.
    shortChannelLimit();
    const { handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    const toasts = recordToasts();
    faults.method('controlDevice', { delayMs: 150 });
    await handler.toggleRoomOnOffState(true);
    // The call returns at the give-up, with the commands still under way; the third toast can come
    // just after this point.
    expect(toasts).toEqual(['updating status', 'device is not reachable']);
    // Not where the swipe put them yet: the knob goes back at once.
    expect(handler.roomOnOffStatus).toBe(2);
    await vi.waitFor(() => expect(toasts).toEqual(['updating status', 'device is not reachable', 'status updated']));
    expect([handler.plugDataList[0].isDeviceTurnOn, handler.acDataList[0].isDeviceTurnOn]).toEqual([1, 1]);
    expect([world.state.devices[D.plug].dps['1'], world.state.devices[D.irAc].irPowerOn]).toEqual([true, true]);
  });

  it('says "turned on" only when the plug took the command, and a late answer updates its card', async () => {
    await signInDemoCloud();
    shortChannelLimit();
    const { handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    const toasts = recordToasts();
    // This time the device refuses at once. No late answer follows, so the card stays off for
    // good.
    faults.method('controlDevice', { code: 'DEVICE_OFFLINE', times: 1 });
    await handler.toggleAllPlugOnOffState(true, false);
    expect(toasts).toEqual(['turning on', 'device is not reachable']);
    expect(handler.plugDataList[0].isDeviceTurnOn).toBe(0);

    faults.method('controlDevice', { delayMs: 150, times: 1 });
    await handler.toggleAllPlugOnOffState(true, false);
    // The first two toasts belong to the refused attempt and are cut off. The late attempt looks
    // the same at first, and the card changes when the answer comes in.
    expect(toasts.slice(2)).toEqual(['turning on', 'device is not reachable']);
    expect(handler.plugDataList[0].isDeviceTurnOn).toBe(0);
    await vi.waitFor(() => expect(handler.plugDataList[0].isDeviceTurnOn).toBe(1));
    expect(world.state.devices[D.plug].dps['1']).toBe(true);
  });

  it('switches a whole room of lights only, with the room toasts', async () => {
    await signInDemoCloud();
    // The kitchen's one controllable device is a light, so the toasts name the direction. The
    // mixed bedroom gets "updating status" for the same swipe.
    const { handler } = openRoom(String(DEMO_ROOMS.kitchen));
    await handler.getRoomData();
    const calls = recordChannelCalls();
    const toasts = recordToasts();
    await handler.toggleRoomOnOffState(true);
    expect(controls(calls)).toEqual([{ deviceID: D.downlight, deviceDps: { '20': true } }]);
    expect(toasts).toEqual(['turning on', 'turned on']);
    expect(handler.roomOnOffStatus).toBe(1);
    expect(world.state.devices[D.downlight].dps['20']).toBe(true);
  });

  it('changes colour only on lit lights and clears the scene', async () => {
    await signInDemoCloud();
    const { handler } = openRoom(LIVING);
    await handler.getRoomData();
    // Both states are set by hand to make one lit and one dark light, whatever the sandbox starts
    // with. The scene is set to 11 so that its clearing to -1 can be seen.
    handler.lightDataList[0].isDeviceTurnOn = 1;
    handler.lightDataList[1].isDeviceTurnOn = 0;
    handler.selectedSceneIndex = 11;
    const calls = recordChannelCalls();
    await handler.changeLightColor(handler.sliderHsvColor.withHue(0), false);
    expect(controls(calls).map((c) => c.deviceID)).toEqual([D.bulb]);
    expect(handler.selectedSceneIndex).toBe(-1);
    // With false as the device's reply the command did not succeed, so scene 12 must not be marked
    // as selected and the index stays at -1.
    faults.method('controlDevice', { reply: false });
    await handler.sceneButtonPressed(12);
    expect(handler.selectedSceneIndex).toBe(-1);
  });
});

describe('toast rules', () => {
  // Makes a light whose online state is the one thing that varies, since the text depends on it: a
  // single offline light gets no toast before a command, while two offline lights still get
  // "updating status".
  const light = (isOnline: number) => TuyaDeviceConfigData.fromJson({ tuyaDeviceType: 10000, deviceType: 10000, isOnline });
  it.each([
    [true, 5, 'light', [light(1)], 'turning on'],
    [false, 5, 'light', [light(1)], 'turned off'],
    [true, 5, 'light', [light(0)], null],
    [true, 5, 'light', [light(0), light(0)], 'updating status'],
    [true, 5, 'scene', [], 'updating status'],
    [true, 6, 'lightColor', [light(1)], 'updating colour'],
    [false, 6, 'color', [light(1)], 'colour updated'],
    [false, 6, 'mode', [light(1), light(1)], 'status updated'],
    [true, 6, 'lightMode', [], null],
  ] as const)('pre %s, scope %i, kind %s', (isPre, scope, kind, lights, text) => {
    const { handler } = openRoom(LIVING);
    handler.lightDataList = [...lights];
    // The first two arguments are given the same value, so the rows cover the calls before a
    // command with true and those after it with false. The mixed combinations are not covered
    // here.
    expect(handler.toastText(isPre, isPre, kind, scope)).toBe(text);
  });
});

describe('appliance screens', () => {
  it('reloads the room behind the progress view only when the screen closes with a change', async () => {
    const { appState, handler } = openRoom(BEDROOM);
    await handler.getRoomData();
    // Set to on by hand, so that a reset to 2 can be told from a switch that was idle all along.
    handler.acTurnOnOffStatus = 1;
    // The promise settles when the opened screen closes, so it must not be awaited before the pop
    // below.
    const unchanged = handler.openAcDetailsScreen(handler.acDataList[0]);
    await vi.waitFor(() => expect(NavigationHelper.routeStack()).toEqual(['/acDetails']));
    expect(appState.selectedTuyaDeviceConfigData).toBe(handler.acDataList[0]);
    NavigationHelper.pop();
    await unchanged;
    expect([handler.isLoading, handler.acTurnOnOffStatus]).toEqual([false, 1]);

    const changed = handler.openTvRemoteDetailScreen(handler.acDataList[0]);
    await vi.waitFor(() => expect(NavigationHelper.routeStack()).toEqual(['/tvRemote']));
    // The value given to pop is the screen's result: true reports a change, while the plain pop
    // above reports none and leaves the room as it was.
    NavigationHelper.pop(true);
    await changed;
    expect([handler.isLoading, handler.acTurnOnOffStatus]).toEqual([true, 2]);
    // The reload runs on after the awaited call has ended, so the end of the progress view has to
    // be waited for separately.
    await vi.waitFor(() => expect(handler.isLoading).toBe(false));
  });
});
