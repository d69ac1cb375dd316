/*
 * Runs both add-by-id handlers against the sandbox backend and checks what they post, what they
 * toast and which main-screen body is left showing. Before each test the shared `appState` gets a
 * signed-in demo state; the two screen builders then type into a handler through its change
 * methods, as the form does. `requestsTo` and `recordToasts` only see what happens after they are
 * called, so a test sets them up before the tap it watches. Outcomes are read from those lists,
 * the body id, the busy flag and the sandbox world.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { mainScreenAnswer } from '../../../sandbox/backend/mainScreen';
import { BOXED_DEVICES } from '../../../sandbox/world/boxedDevices';
import { DEMO, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { endSession } from '../../core/session/Session';
import { demoFirebaseUser, recordToasts, signedInDemoState } from '../../test/demoSession';
import { ADD_BY_ID_FIELD_LENGTH } from './AddByIdScreenHandler';
import { AddEmDeviceScreenHandler } from './AddEmDeviceScreenHandler';
import { AddTavrinDeviceHandler } from './AddTavrinDeviceHandler';

/**
 * None of these has an owner at the start, so `ownerOf` giving null after a refusal shows that
 * nothing was added.
 */
const { energyMonitor, spareEnergyMonitor, purifier } = BOXED_DEVICES;

/**
 * Filled in only when a test starts. The case tables are built earlier, which is why they hold
 * functions that make a screen and not finished handlers.
 */
let appState: AppState;

beforeEach(() => {
  appState = signedInDemoState();
  // The energy monitor's own body. A success moves it to 1, so a 13 at the end means the user
  // stayed on the screen.
  appState.appStateBodyId = 13;
  // A number here; the maker handler turns it into text, and the request is expected to carry '4'.
  appState.addTavrinDeviceType = 4;
});

/** The bodies posted to the named API until the test ends. */
function requestsTo(name: string): Record<string, unknown>[] {
  // Filled as requests go out, so a test may take the list first and read it after the tap.
  const bodies: Record<string, unknown>[] = [];
  // Taken before the spy goes in, because the spy hands each call on to it; looking up
  // `globalThis.fetch` inside the spy would find the spy itself.
  const original = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The slash keeps a name from matching the tail of a longer one. The body is noted before the
    // call is passed on, so a request that the backend refuses is counted too.
    if (String(input instanceof Request ? input.url : input).includes(`/${name}`)) bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    return original(input, init);
  });
  // Needs a running test, so `requestsTo` cannot be called while the suites are being collected.
  onTestFinished(() => spy.mockRestore());
  return bodies;
}

/**
 * Builds the energy monitor's screen with the given fields; one left out is typed as empty text.
 * The mode lives in `appState`, not in the handler, so a later call with the other mode also
 * changes handlers built before it.
 */
function emScreen(mode: 'add' | 'replace', fields: { old?: string; id?: string; password?: string } = {}): AddEmDeviceScreenHandler {
  appState.isNewEmAdded = mode === 'add';
  const handler = new AddEmDeviceScreenHandler();
  handler.initializeVariable(null);
  // Must come before the typing: it puts in a new controller for the old id, and text typed
  // earlier would be lost.
  handler.initializeController();
  handler.onOldDeviceIdChanged(fields.old ?? '');
  handler.onDeviceIdChanged(fields.id ?? '');
  handler.onPasswordChanged(fields.password ?? '');
  return handler;
}

/**
 * Same order of calls as `emScreen`, without a mode. It leaves the body id alone, so a test that
 * needs the maker's body 39 sets it itself.
 */
function makerScreen(fields: { id?: string; password?: string } = {}): AddTavrinDeviceHandler {
  const handler = new AddTavrinDeviceHandler();
  handler.initializeVariable(null);
  handler.initializeController();
  handler.onDeviceIdChanged(fields.id ?? '');
  handler.onPasswordChanged(fields.password ?? '');
  return handler;
}

/**
 * Null stands both for a device without an owner and for an id the world does not know, so it does
 * not prove that the device exists.
 */
const ownerOf = (deviceId: string) => sandboxControls.world.state.devices[deviceId]?.ownerUid ?? null;

describe('the fields checked before anything is sent', () => {
  type Screen = () => AddEmDeviceScreenHandler | AddTavrinDeviceHandler;
  // Blanks count as nothing typed. The replace cases expect "new device id" where add mode says
  // "device id", because only replace mode has two ids to tell apart.
  const cases: [string, Screen, string][] = [
    ['add mode, nothing typed', () => emScreen('add'), 'please enter device id'],
    ['add mode, the id only blanks', () => emScreen('add', { id: '   ', password: 'x' }), 'please enter device id'],
    ['add mode, no password', () => emScreen('add', { id: energyMonitor.deviceId, password: '  ' }), 'please enter device password'],
    ['replace mode, nothing typed', () => emScreen('replace'), 'please enter old device id'],
    ['replace mode, no new id', () => emScreen('replace', { old: DEMO_MAKER_DEVICES.energyMonitor, password: 'x' }), 'please enter new device id'],
    ['replace mode, no password', () => emScreen('replace', { old: DEMO_MAKER_DEVICES.energyMonitor, id: energyMonitor.deviceId }), 'please enter device password'],
    ['maker device, nothing typed', () => makerScreen(), 'please enter device id'],
    ['maker device, no password', () => makerScreen({ id: purifier.deviceId }), 'please enter device password'],
  ];
  it.each(cases)('%s: "%s"', async (_case, screen, expected) => {
    const sent = [...['addEmDevice', 'replaceEmDevice', 'addTavrinDevice'].map(requestsTo)];
    const toasts = recordToasts();
    const handler = screen();
    await handler.validateDeviceIdAndPassword();
    // Exactly one toast: the first blank field ends the check. With nothing typed in replace mode
    // only the old id is asked for, not the new id or the password.
    expect(toasts).toEqual([expected]);
    expect(sent.flat()).toEqual([]);
    // The maker cases run with 13 as well, since their builder does not set the body; the value
    // only shows that nothing moved.
    expect(appState.appStateBodyId).toBe(13);
  });

  it('cuts every field at 30 characters, a paste included', () => {
    const handler = emScreen('replace');
    // With the limit at 30 this is 35 characters. The expected lengths are written out as 30, so
    // changing the constant alone makes this test fail.
    const long = 'A'.repeat(ADD_BY_ID_FIELD_LENGTH + 5);
    handler.onOldDeviceIdChanged(long);
    handler.onDeviceIdChanged(long);
    handler.onPasswordChanged(long);
    expect([handler.oldDeviceController.text, handler.newDeviceController.text, handler.passwordController.text].map((t) => t.length)).toEqual([30, 30, 30]);
  });
});

describe('adding an energy monitor', () => {
  it('sends the fields as typed, shows the message in lower case and returns Home; the monitor is in the next main-screen answer', async () => {
    const sent = requestsTo('addEmDevice');
    const toasts = recordToasts();
    // As the catalogue leaves it: Home would drop its answers while it is up.
    appState.isDeviceScreenOpen = true;
    // The blanks around the id are deliberate: they must reach the request untouched, and the
    // sandbox still finds the monitor.
    const handler = emScreen('add', { id: ` ${energyMonitor.deviceId} `, password: energyMonitor.password });
    // Cleared while the screen is set up, before anything is submitted.
    expect(appState.isDeviceScreenOpen).toBe(false);
    await handler.validateDeviceIdAndPassword();
    expect(toasts).toEqual(['energy monitor added successfully']);
    expect(sent).toHaveLength(1);
    // A partial match, because the request carries more than the handler's two fields: `authUid`
    // is not among those `addOrReplaceDevice` builds.
    expect(sent[0]).toMatchObject({ deviceId: ` ${energyMonitor.deviceId} `, password: energyMonitor.password, authUid: DEMO.demoUid });
    // The old id field was typed as empty text, yet add mode must leave its key out altogether and
    // not send it blank.
    expect(sent[0]).not.toHaveProperty('replacementDeviceId');
    expect([appState.appStateBodyId, handler.isDeviceAddingOrReplacing]).toEqual([1, false]);

    // Asks the sandbox for the answer directly, without a Home screen. The new monitor has to
    // appear in both maps: among all the devices by its id, and among the energy monitors with its
    // type.
    const answer = mainScreenAnswer(sandboxControls.world.state.users[DEMO.demoUid], {});
    expect(Object.keys(answer.kestroDeviceData as object)).toContain(energyMonitor.deviceId);
    expect(answer.energyMonitorDeviceData).toMatchObject({ [energyMonitor.deviceId]: { deviceId: energyMonitor.deviceId, deviceType: 2 } });
  });

  // The third row uses an id and password that belong together, but for a purifier; this API
  // answers it just like a wrong password.
  it.each([
    ['a wrong password', energyMonitor.deviceId, 'SBXSECRET-wrong', 'invalid device id or password'],
    ['an unknown id', 'KEM29999', energyMonitor.password, 'invalid device id or password'],
    ['the maker device of another kind', purifier.deviceId, purifier.password, 'invalid device id or password'],
  ])('refuses %s, keeps the screen and the fields', async (_case, id, password, message) => {
    const toasts = recordToasts();
    const handler = emScreen('add', { id, password });
    await handler.validateDeviceIdAndPassword();
    expect(toasts).toEqual([message]);
    // The fields keep their text, so the user can correct one of them and tap again.
    expect([appState.appStateBodyId, handler.isDeviceAddingOrReplacing, handler.newDeviceController.text, handler.passwordController.text]).toEqual([13, false, id, password]);
    expect(ownerOf(energyMonitor.deviceId)).toBeNull();
  });

  it('refuses a monitor already on an account', async () => {
    // This first add succeeds and moves the body to 1. It is put back to 13 below, otherwise the
    // last check could not tell staying from leaving.
    await emScreen('add', { id: energyMonitor.deviceId, password: energyMonitor.password }).validateDeviceIdAndPassword();
    appState.appStateBodyId = 13;
    // Recorded only from here on, so the success toast of the first add is not in the list.
    const toasts = recordToasts();
    await emScreen('add', { id: energyMonitor.deviceId, password: energyMonitor.password }).validateDeviceIdAndPassword();
    expect(toasts).toEqual(['device is already added to an account']);
    expect(appState.appStateBodyId).toBe(13);
  });
});

describe('replacing an energy monitor', () => {
  it('sends the old id with the new one; the new monitor takes the old one\'s place and name', async () => {
    const sent = requestsTo('replaceEmDevice');
    const toasts = recordToasts();
    const handler = emScreen('replace', { old: DEMO_MAKER_DEVICES.energyMonitor, id: spareEnergyMonitor.deviceId, password: spareEnergyMonitor.password });
    await handler.validateDeviceIdAndPassword();
    // Replace mode sends the old id as `deviceId` and the new one as `replacementDeviceId`,
    // whereas in add mode `deviceId` is the new device. Swapping them would ask for the wrong
    // monitor to be removed.
    expect(sent).toEqual([expect.objectContaining({ deviceId: DEMO_MAKER_DEVICES.energyMonitor, replacementDeviceId: spareEnergyMonitor.deviceId, password: spareEnergyMonitor.password })]);
    expect(toasts).toEqual(['energy monitor replaced successfully']);
    expect(appState.appStateBodyId).toBe(1);
    const devices = sandboxControls.world.state.devices;
    // The old monitor is gone from the world, not merely left without an owner.
    expect(devices[DEMO_MAKER_DEVICES.energyMonitor]).toBeUndefined();
    // Nobody typed this name; it is carried over from the replaced monitor.
    expect(devices[spareEnergyMonitor.deviceId]).toMatchObject({ ownerUid: DEMO.demoUid, name: 'home energy monitor', deviceType: 2 });
  });

  // The purifier does belong to the demo user, so owning the old device is not enough: it has to
  // be an energy monitor. Afterwards neither device may have changed hands.
  it('refuses an old id that is not one of the user\'s monitors', async () => {
    const toasts = recordToasts();
    const handler = emScreen('replace', { old: DEMO_MAKER_DEVICES.purifier, id: spareEnergyMonitor.deviceId, password: spareEnergyMonitor.password });
    await handler.validateDeviceIdAndPassword();
    expect(toasts).toEqual(['old device not found in your account']);
    expect([appState.appStateBodyId, ownerOf(DEMO_MAKER_DEVICES.purifier), ownerOf(spareEnergyMonitor.deviceId)]).toEqual([13, DEMO.demoUid, null]);
  });
});

describe('adding a maker device', () => {
  it('sends the password and the catalogue\'s type as text, and shows the success message as sent', async () => {
    const sent = requestsTo('addTavrinDevice');
    const toasts = recordToasts();
    appState.appStateBodyId = 39;
    const handler = makerScreen({ id: purifier.deviceId, password: purifier.password });
    await handler.validateDeviceIdAndPassword();
    // The password travels as `devicePassword` here, while the energy monitor's requests call it
    // `password`.
    expect(sent).toEqual([expect.objectContaining({ deviceId: purifier.deviceId, devicePassword: purifier.password, deviceType: '4' })]);
    // The capitals survive because this handler asks for 'asSent'; the energy monitor's asks for
    // 'lowerCase'.
    expect(toasts).toEqual(['Device Added Successfully']);
    expect([appState.appStateBodyId, handler.isDeviceAdding, ownerOf(purifier.deviceId)]).toEqual([1, false, DEMO.demoUid]);
    const answer = mainScreenAnswer(sandboxControls.world.state.users[DEMO.demoUid], {});
    expect(Object.keys(answer.kestroDeviceData as object)).toContain(purifier.deviceId);
  });

  // 'asSent' covers the success message only, so refusals still arrive in lower case. Unlike the
  // energy monitor's API, this one has a text of its own for a device of the wrong kind.
  it.each([
    ['a wrong password', purifier.deviceId, 'nope', 'invalid device id or password'],
    ['an energy monitor', energyMonitor.deviceId, energyMonitor.password, 'this device is not of the chosen kind'],
  ])('lower-cases the refusal of %s', async (_case, id, password, message) => {
    const toasts = recordToasts();
    appState.appStateBodyId = 39;
    await makerScreen({ id, password }).validateDeviceIdAndPassword();
    expect(toasts).toEqual([message]);
    expect(appState.appStateBodyId).toBe(39);
  });
});

describe('a request in flight', () => {
  // Each class has its own public busy flag and the common `isBusy` accessor is protected, so
  // every case brings the function that reads the right one.
  type Screen = { handler: () => AddEmDeviceScreenHandler | AddTavrinDeviceHandler; api: string; isBusy: (h: AddEmDeviceScreenHandler | AddTavrinDeviceHandler) => boolean };
  const em = (h: AddEmDeviceScreenHandler | AddTavrinDeviceHandler) => (h as AddEmDeviceScreenHandler).isDeviceAddingOrReplacing;
  const maker = (h: AddEmDeviceScreenHandler | AddTavrinDeviceHandler) => (h as AddTavrinDeviceHandler).isDeviceAdding;
  const screens: [string, Screen][] = [
    ['"add" of the energy monitor', { handler: () => emScreen('add', { id: energyMonitor.deviceId, password: energyMonitor.password }), api: 'addEmDevice', isBusy: em }],
    [
      '"replace" of the energy monitor',
      { handler: () => emScreen('replace', { old: DEMO_MAKER_DEVICES.energyMonitor, id: energyMonitor.deviceId, password: energyMonitor.password }), api: 'replaceEmDevice', isBusy: em },
    ],
    ['"add" of the maker device', { handler: () => makerScreen({ id: purifier.deviceId, password: purifier.password }), api: 'addTavrinDevice', isBusy: maker }],
  ];

  // Holds the first request at its ID token, taps again, then lets the token through.
  it.each(screens)('%s ignores a second tap: one request, one toast', async (_case, screen) => {
    const sent = requestsTo(screen.api);
    const toasts = recordToasts();
    // Only a placeholder; asking for the token replaces it with the resolver of the waiting
    // promise.
    let giveToken: (token: string) => void = () => undefined;
    const user = demoFirebaseUser();
    const realToken = user.getIdToken;
    appState.appStateFirebaseUser = { ...user, getIdToken: () => new Promise<string>((resolve) => (giveToken = resolve)) };
    const handler = screen.handler();
    // Not awaited, so that the second tap comes while this one is still waiting.
    const first = handler.validateDeviceIdAndPassword();
    // Checked with no await in between: the flag has to be up before the first tap first gives
    // way, or a quick second tap would slip past it.
    expect(screen.isBusy(handler)).toBe(true);
    await handler.validateDeviceIdAndPassword();
    // The first tap must have asked for its token by now; otherwise the placeholder would be
    // called and `first` would never finish.
    giveToken(await realToken());
    await first;
    expect(sent).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    expect(screen.isBusy(handler)).toBe(false);
  });

  it.each(screens)('%s stops its progress circle when the ID token cannot be had, and a new tap sends', async (_case, screen) => {
    const sent = requestsTo(screen.api);
    const toasts = recordToasts();
    const user = demoFirebaseUser();
    let isTokenServiceDown = true;
    // The user signs in while the token service is down; the screen's session is theirs.
    endSession();
    // The flag is read at each call, so turning it off below lets the same handler get a token
    // without being rebuilt.
    appState.appStateFirebaseUser = { ...user, getIdToken: () => (isTokenServiceDown ? Promise.reject(new Error('token service down')) : user.getIdToken()) };
    const handler = screen.handler();
    await handler.validateDeviceIdAndPassword();
    // No request has gone out, because the token is needed first. The maker case shows 13 too,
    // since the body is set before each test.
    expect([toasts, sent.length, screen.isBusy(handler), appState.appStateBodyId]).toEqual([['something went wrong'], 0, false, 13]);
    isTokenServiceDown = false;
    // The same handler is tapped again. Had its busy flag stayed up, this call would return at
    // once and no request would be counted.
    await handler.validateDeviceIdAndPassword();
    expect([sent.length, appState.appStateBodyId]).toEqual([1, 1]);
  });

  // The last row is valid JSON without a status; its message, the number 7, must not turn up in
  // the toast.
  it.each([
    ['no answer', { networkError: true }],
    ['an answer that is not JSON', { text: '<html>busy</html>' }],
    ['an answer with no status', { body: { message: 7 } }],
  ])('after %s says "something went wrong" and stays', async (_case, fault) => {
    sandboxControls.faults.api('addEmDevice', fault);
    const toasts = recordToasts();
    const handler = emScreen('add', { id: energyMonitor.deviceId, password: energyMonitor.password });
    await handler.validateDeviceIdAndPassword();
    expect([toasts, handler.isDeviceAddingOrReplacing, appState.appStateBodyId]).toEqual([['something went wrong'], false, 13]);
  });
});

describe('the demo link and the log', () => {
  // The keys are the handlers' `tutorialKey` values, '2' for the energy monitor and '4' for the
  // maker device. The second row has a link, but only under the other screen's key; the last has
  // the right key and is turned down for its host.
  it.each([
    ['the energy monitor with its link', () => emScreen('add'), { '2': 'https://media.sandbox.kestro.test/videos/em.mp4' }, true],
    ['the energy monitor without one', () => emScreen('add'), { '4': 'https://media.sandbox.kestro.test/videos/wp.mp4' }, false],
    ['the maker device with its link', () => makerScreen(), { '4': 'https://media.sandbox.kestro.test/videos/wp.mp4' }, true],
    ['the maker device with a link off the video host', () => makerScreen(), { '4': 'https://elsewhere.example/wp.mp4' }, false],
  ])('%s', async (_case, screen, links, isOpened) => {
    appState.tutorialLinks = links;
    const toasts = recordToasts();
    await screen().openTutorialVideo();
    expect(sandboxControls.journal.entries('launch')).toHaveLength(isOpened ? 1 : 0);
    expect(toasts).toEqual(isOpened ? [] : ['coming soon']);
  });

  it('never writes the password', async () => {
    const lines: string[] = [];
    const debug = Testing.isDebugModeEnabled;
    // A static switch shared by the whole run, so its earlier value is put back once the test
    // ends, even when an expectation fails.
    Testing.isDebugModeEnabled = true;
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    onTestFinished(() => {
      spy.mockRestore();
      Testing.isDebugModeEnabled = debug;
    });
    await emScreen('replace', { old: DEMO_MAKER_DEVICES.energyMonitor, id: spareEnergyMonitor.deviceId, password: spareEnergyMonitor.password }).validateDeviceIdAndPassword();
    await makerScreen({ id: purifier.deviceId, password: purifier.password }).validateDeviceIdAndPassword();
    // Shows that lines are being captured at all; with an empty list the check after it would pass
    // without proving anything.
    expect(lines.some((line) => line.includes(`old deviceId:${DEMO_MAKER_DEVICES.energyMonitor}`))).toBe(true);
    // Looks for a marker text and not for the passwords themselves, so it covers only passwords
    // that contain that marker.
    expect(lines.filter((line) => line.includes('SBXSECRET'))).toEqual([]);
  });
});
