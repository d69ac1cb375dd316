/*
 * Tests the fan's screen handler against the sandbox backend: power and speed commands, the
 * countdown, and the share and remove entries of the menu. openFan puts the same fan into the app
 * state and the sandbox world, and a test then calls the handler as the view would. Results are
 * read in several places: the handler's fields, the device's configuration record, the recorded
 * toasts and the world itself. Faults are set after the screen has opened, so that they meet the
 * request under test, and both faults and spies are cleared after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { faults, type ApiFault } from '../../../sandbox/faults';
import { DEMO, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { SmartfanScreenHandler } from './SmartfanScreenHandler';
import { settings } from '../../config/settings';

const FAN = DEMO_MAKER_DEVICES.fan;

// Faults and spies are set on shared objects, so one left behind would leak into the next test.
// Restoring the mocks also gives Date.now back to the countdown tests.
afterEach(() => {
  faults.clear();
  vi.restoreAllMocks();
});

/** The fan in the device map as the main-screen answer gives it, opened as Home opens it. */
function openFan(fields: { isOnline?: number; isDeviceTurnOn?: number; speed?: number | null } = {}, relation: Record<string, unknown> = {}) {
  const appState = signedInDemoState();
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
  // The defaults apply to missing fields only. A speed of null stays null in the configuration,
  // which is how a fan with no stored speed is made, while the world below falls back to 3.
  const { isOnline = 1, isDeviceTurnOn = 0, speed = 3 } = fields;
  const config = TavrinDeviceConfigData.fromJson({ deviceId: FAN, deviceName: 'bedroom fan', deviceType: 80000, isOnline, isDeviceTurnOn, speed });
  const entry = DeviceData.fromJson({ details: { deviceName: 'Bedroom Fan', deviceId: FAN }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation } } });
  entry.tavrinDeviceConfigData = config;
  appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [FAN]: entry } });
  // Home's entry and the selected device are one and the same object here, as long as a test does
  // not replace one of them.
  appState.selectedTavrinDeviceConfigData = config;
  // The world is given the same state as the configuration, so the screen's first state read
  // changes nothing unless a test alters the world in between. Deleting the countdown drops one
  // left by an earlier test.
  world.update((w) => {
    const device = w.devices[FAN];
    device.isOnline = isOnline === 1;
    device.makerState!.state = isDeviceTurnOn;
    device.makerState!.speed = speed ?? 3;
    delete device.countdown;
  });
  const handler = new SmartfanScreenHandler();
  onTestFinished(() => handler.dispose());
  handler.routeArguments = { sourceSession: 'self' };
  return { handler, config };
}

/** The commands the fan was sent. */
function recordCommands(): unknown[] {
  // The array is returned at once and fills as commands go out, so a test can start recording
  // before it acts.
  const commands: unknown[] = [];
  // The real method is bound before the spy replaces it. Taken afterwards, it would be the spy,
  // and the mock would call itself without end. Requests still reach the sandbox; only the body of
  // updateIOTDeviceState is noted.
  const json = APIManager.getJsonResponse.bind(APIManager);
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => {
    if (name === 'updateIOTDeviceState') commands.push(body.command);
    return json(name, body);
  });
  return commands;
}

const fanInWorld = () => world.state.devices[FAN].makerState!;

/** Each way a request of the fan's screen can fail. */
const FAILED_REQUESTS: [string, ApiFault][] = [
  ['an HTTP error', { status: 500 }],
  ['a refusal', { body: { status: 'failure', message: 'busy' } }],
  ['an answer that is not JSON', { status: 200, text: '<html>bad gateway</html>' }],
  ['a network error', { networkError: true }],
  ['no answer', { delayMs: 3_600_000 }],
];

describe('controlling the fan', () => {
  // One control action: the fan's starting state, the action with an optional fault, then the
  // single command expected, the toasts in order, the handler's state and the fan's own state in
  // the world.
  type Case = {
    name: string;
    start: { isOnline?: number; isDeviceTurnOn?: number };
    act: (h: SmartfanScreenHandler) => Promise<void>;
    fault?: () => void;
    command: unknown;
    toasts: string[];
    after: { switchState: number; isDeviceTurnedOn: boolean; isDeviceOffline: boolean };
    world: { state: number; speed: number };
  };
  const cases: Case[] = [
    {
      name: 'power on an off fan',
      start: {},
      act: (h) => h.toggleSmartfanOnOff(),
      command: { state: 1, speed: 3, led: 1 },
      toasts: ['turning on', 'turned on'],
      after: { switchState: 1, isDeviceTurnedOn: true, isDeviceOffline: false },
      world: { state: 1, speed: 3 },
    },
    {
      name: 'power off an on fan',
      start: { isDeviceTurnOn: 1 },
      act: (h) => h.toggleSmartfanOnOff(),
      command: { state: 0, speed: 3, led: 0 },
      toasts: ['turning off', 'turned off'],
      after: { switchState: 0, isDeviceTurnedOn: false, isDeviceOffline: false },
      world: { state: 0, speed: 3 },
    },
    {
      name: 'power on an offline fan: refused',
      start: { isOnline: 0 },
      // A power tap on an offline fan is still sent, and the error toast follows the refusal. A
      // drag on an offline fan, tested further down, sends nothing at all.
      act: (h) => h.toggleSmartfanOnOff(),
      command: { state: 1, speed: 3, led: 1 },
      toasts: ['turning on', 'Error reaching device'],
      after: { switchState: 0, isDeviceTurnedOn: false, isDeviceOffline: true },
      world: { state: 0, speed: 3 },
    },
    {
      name: 'power on refused by the backend',
      start: {},
      act: (h) => h.toggleSmartfanOnOff(),
      // The request itself goes through and the answer says "failure", so this case shows that the
      // status in the body is checked and the fan stays off on screen.
      fault: () => faults.api('updateIOTDeviceState', { body: { status: 'failure', message: 'busy' } }),
      command: { state: 1, speed: 3, led: 1 },
      toasts: ['turning on', 'Error reaching device'],
      after: { switchState: 0, isDeviceTurnedOn: false, isDeviceOffline: false },
      world: { state: 0, speed: 3 },
    },
    {
      name: 'power on whose store fails still says turned on',
      start: {},
      act: (h) => h.toggleSmartfanOnOff(),
      // Only the storing of the configuration fails. The fan has already obeyed the command, so
      // the screen keeps it on and reports success.
      fault: () => faults.api('updateIOTDeviceConfigData', { status: 500 }),
      command: { state: 1, speed: 3, led: 1 },
      toasts: ['turning on', 'turned on'],
      after: { switchState: 1, isDeviceTurnedOn: true, isDeviceOffline: false },
      world: { state: 1, speed: 3 },
    },
    {
      name: 'speed change on an off fan switches it on, silently',
      start: {},
      // The speed command carries state 1 whatever the fan was doing, so moving the slider of an
      // off fan starts it. No toast is shown for this, unlike the same change on a running fan.
      act: (h) => h.updatefanspeed(4),
      command: { state: 1, speed: 4, led: 1 },
      toasts: [],
      after: { switchState: 1, isDeviceTurnedOn: true, isDeviceOffline: false },
      world: { state: 1, speed: 4 },
    },
    {
      name: 'speed change on an on fan',
      start: { isDeviceTurnOn: 1 },
      act: (h) => h.updatefanspeed(6),
      command: { state: 1, speed: 6, led: 1 },
      toasts: ['updating speed'],
      after: { switchState: 1, isDeviceTurnedOn: true, isDeviceOffline: false },
      world: { state: 1, speed: 6 },
    },
  ];

  // The expected world is renamed on the way in, because `world` is the sandbox itself.
  it.each(cases)('$name', async ({ start, act, fault, command, toasts, after, world: expected }) => {
    const { handler, config } = openFan(start);
    handler.initializeVariable();
    await vi.waitFor(() => expect(handler.switchState).toBe(start.isDeviceTurnOn ?? 0));
    const commands = recordCommands();
    const shown = recordToasts();
    // Set after the screen has opened, so the fault meets the action and not the opening.
    fault?.();
    await act(handler);
    // Comparing the whole list makes the wait end at the last toast and also catches one too many.
    await vi.waitFor(() => expect(shown).toEqual(toasts));
    expect(commands).toEqual([command]);
    expect(handler).toMatchObject({ ...after, isDeviceControlInProgress: false });
    // The configuration record has to follow the screen in both directions: changed after a
    // success, untouched after a refusal.
    expect(config.isDeviceTurnOn).toBe(after.switchState);
    expect(fanInWorld()).toMatchObject(expected);
    // The next power tap follows what the screen shows.
    faults.clear();
    // A refused power-on leaves switchState at 0, so this second tap must ask for 1 again; after a
    // successful one it asks for 0.
    await handler.toggleSmartfanOnOff();
    expect(commands[1]).toMatchObject({ state: after.switchState === 1 ? 0 : 1 });
  });

  /** Opens the screen and waits for its first state read to be taken in, so that it cannot mend the slider later. */
  const openedWithStateRead = async (handler: SmartfanScreenHandler) => {
    // Collects the answers to the state read while passing them through unchanged, so the helper
    // can wait for the very promise the handler is waiting for.
    const reads: Promise<unknown>[] = [];
    const json = APIManager.getJsonResponse.bind(APIManager);
    const spy = vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => {
      const answer = json(name, body);
      if (name === 'getIOTDeviceState') reads.push(answer);
      return answer;
    });
    handler.initializeVariable();
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    await reads[0];
    // The read being settled does not mean that the handler has dealt with it. setImmediate runs
    // after the pending promise callbacks, which gives the handler its turn, and it stays real in
    // the test that fakes setTimeout.
    await new Promise((resolve) => setImmediate(resolve));
    // Taken off again so that a test can put its own spy on the same method.
    spy.mockRestore();
  };

  // A drag moves the thumb first (the view sets the speed as it goes), then sends the speed at its end.
  const dragTo = (handler: SmartfanScreenHandler, speed: number) => {
    // The field already holds the new speed when the command starts, so after a failure the old
    // speed has to come from somewhere other than handler.speed.
    handler.speed = speed;
    return handler.updatefanspeed(speed);
  };

  it.each(FAILED_REQUESTS)('a speed change that fails with %s puts the slider back on the speed the fan runs at', async (_case, fault) => {
    // Only the timeouts are faked, which lets the request limit pass at once for the case with no
    // answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { handler, config } = openFan({ isDeviceTurnOn: 1 });
    await openedWithStateRead(handler);
    const shown = recordToasts();
    faults.api('updateIOTDeviceState', fault);

    // Not awaited yet: with no answer the promise would stay open until the faked clock is moved
    // below. Meanwhile the slider shows the dragged 4.
    const sent = dragTo(handler, 4);
    expect(handler.speed).toBe(4);
    // Ends the case with no answer, whose reply is delayed by an hour, by reaching the request's
    // time limit. The other failures do not need the full wait.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await sent;
    expect(shown).toEqual(['updating speed', 'Error reaching device']);
    // Slider, stored record and fan must agree on 3; a slider left at 4 would send a speed the fan
    // never took with the next power tap.
    expect({ slider: handler.speed, record: config.speed, fan: fanInWorld().speed }).toEqual({ slider: 3, record: 3, fan: 3 });
    expect(handler.isDeviceControlInProgress).toBe(false);

    // The next power tap carries the speed the fan has.
    faults.clear();
    const commands = recordCommands();
    await handler.toggleSmartfanOnOff();
    expect(commands).toEqual([{ state: 0, speed: 3, led: 0 }]);
  });

  it('a drag on an offline fan sends nothing and leaves the slider on its speed', async () => {
    const { handler } = openFan({ isOnline: 0 });
    await openedWithStateRead(handler);
    const commands = recordCommands();
    // dragTo writes 5 into the slider first, so ending at 3 proves that the handler puts the speed
    // back even when it sends nothing.
    await dragTo(handler, 5);
    expect(commands).toEqual([]);
    expect(handler.speed).toBe(3);
  });

  it('stores what a command changed on the record the backend holds, and on Home\'s, which the refresh replaced with a rename', async () => {
    const { handler, config } = openFan();
    handler.initializeVariable();
    await vi.waitFor(() => expect(handler.switchState).toBe(0));
    world.update((w) => void (w.devices[FAN].name = 'ceiling fan'));
    const entry = handler.appState.kestroDeviceData!.kestroDeviceData![FAN]!;
    // Stands in for a refresh of Home: a new record with the new name takes the place of `config`
    // in the map, while the screen still has the one it was opened with.
    const current = TavrinDeviceConfigData.fromJson({ ...config.toJson(), deviceName: 'ceiling fan' });
    entry.tavrinDeviceConfigData = current;
    const stored: unknown[] = [];
    const json = APIManager.getJsonResponse.bind(APIManager);
    vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => {
      // The record travels as JSON text inside the body, so it is parsed before it is compared.
      if (name === 'updateIOTDeviceConfigData') stored.push(JSON.parse(String(body.tavrinDeviceConfigData)));
      return json(name, body);
    });
    await handler.updatefanspeed(5);
    // The stored record needs the new name together with the new state and speed. Storing the
    // screen's older record would undo the rename.
    expect(stored).toEqual([expect.objectContaining({ deviceName: 'ceiling fan', isDeviceTurnOn: 1, speed: 5 })]);
    // The entry must still be the same object, so the command changes Home's record and does not
    // swap in another one.
    expect(entry.tavrinDeviceConfigData).toBe(current);
    // The screen's own record takes the new state and speed but keeps its old name, since only
    // what the command changed is copied.
    expect(config).toMatchObject({ deviceName: 'bedroom fan', isDeviceTurnOn: 1, speed: 5 });
  });

  it('refuses a second tap while a command is under way', async () => {
    const { handler } = openFan();
    handler.initializeVariable();
    const commands = recordCommands();
    const shown = recordToasts();
    // Both calls start before either has finished, so the second finds the first under way. It is
    // answered with a toast and dropped, not queued, and one command goes out.
    await Promise.all([handler.toggleSmartfanOnOff(), handler.toggleSmartfanOnOff()]);
    await vi.waitFor(() => expect(shown).toEqual(['turning on', 'Device control in progress.', 'turned on']));
    expect(commands).toHaveLength(1);
  });

  it('opens on the fan\'s live state and speed, at 3 when none is stored, and offline without a configuration', async () => {
    const { handler, config } = openFan({ speed: null });
    handler.initializeVariable();
    // Checked right after opening, before any answer can arrive: the 3 on the slider is a
    // fallback, and the record keeps its null.
    expect(handler.speed).toBe(3);
    // The configuration gets a speed only from the state read.
    expect(config.speed).toBeNull();
    const again = openFan({ speed: null });
    // Changed after openFan, which had set the world to speed 3 and off. The configuration still
    // says off, so the speed of 5 and the on state can come only from the state read.
    world.update((w) => {
      w.devices[FAN].makerState!.speed = 5;
      w.devices[FAN].makerState!.state = 1;
    });
    again.handler.initializeVariable();
    await vi.waitFor(() => expect(again.handler.speed).toBe(5));
    expect(again.handler).toMatchObject({ switchState: 1, isDeviceTurnedOn: true, isDeviceTurnedOff: false });
    expect(again.config.speed).toBe(5);

    const none = new SmartfanScreenHandler();
    none.appState.selectedTavrinDeviceConfigData = null;
    none.initializeVariable();
    expect(none).toMatchObject({ isDeviceOffline: true, isDeviceTurnedOn: false });
    expect(none.getVekDeviceStatusTitle()).toBe('offline');
  });
});

describe('the countdown', () => {
  // Freezes the clock at a time given in seconds since the epoch. Calling it again moves the clock
  // without waiting.
  const at = (seconds: number) => vi.spyOn(Date, 'now').mockReturnValue(seconds * 1000);

  // A null for the seconds means that the choice is refused. Otherwise hours and minutes become
  // seconds: 0:05 is 5 * 60 = 300, and 23:59 is 82800 + 3540 = 86340.
  it.each([
    ['0 h 0 min is refused', 0, 0, null, ['please choose a time']],
    ['untouched, 300 s', 0, 5, 300, ['Timer set']],
    ['23:59 gives 86340', 23, 59, 86340, ['Timer set']],
  ])('%s', async (_name, hour, minute, seconds, toasts) => {
    at(1_800_000_000);
    const { handler } = openFan({ isDeviceTurnOn: 1 });
    handler.initializeVariable();
    const shown = recordToasts();
    handler.onTimerChanged(new Date(2000, 0, 1, hour, minute));
    expect(await handler.addSmartfanCountDownTimer()).toBe(seconds !== null);
    expect(shown).toEqual(toasts);
    expect(handler.isSavingTimer.value).toBe(false);
    expect(handler.isDeviceScheduled).toBe(seconds !== null);
    // A refused countdown leaves none in the world, so null is turned into undefined to match the
    // missing value.
    expect(world.state.devices[FAN].countdown?.timeInSeconds).toBe(seconds ?? undefined);
  });

  it('counts a countdown whose end is now as over, and removes only on "success"', async () => {
    at(1_800_000_000);
    const { handler } = openFan();
    handler.initializeVariable();
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 1));
    expect(await handler.addSmartfanCountDownTimer()).toBe(true);
    // Exactly 60 seconds after a one-minute countdown was set, nothing remains. The boundary
    // counts as over, not as still running.
    at(1_800_000_060);
    await handler.getSmartfanCountDownTimerData();
    expect(handler.isDeviceScheduled).toBe(false);

    at(1_800_000_000);
    // Put straight into the world, so the handler learns of it from the read that follows.
    world.update((w) => void (w.devices[FAN].countdown = { setAtEpoch: 1_800_000_000, timeInSeconds: 600, turnOn: true }));
    await handler.getSmartfanCountDownTimerData();
    expect(handler.isDeviceScheduled).toBe(true);
    const shown = recordToasts();
    // With a "failure" answer the countdown must stay on screen, because it is still running in
    // the backend. The second attempt succeeds without a toast, so the list at the end holds only
    // the failure.
    faults.api('removeCountDownTimer', { body: { status: 'failure', message: 'no' } });
    expect(await handler.removeSmartfanCountDownTimer()).toBe(false);
    expect(handler.isDeviceScheduled).toBe(true);
    faults.clear();
    expect(await handler.removeSmartfanCountDownTimer()).toBe(true);
    expect(handler.isDeviceScheduled).toBe(false);
    expect(shown).toEqual(['timer could not be removed']);
  });

  it.each([
    ['a status other than 200', () => faults.api('addCountDownTimer', { status: 503 })],
    ['a failed connection', () => faults.api('addCountDownTimer', { networkError: true })],
  ])('ends the spinner with "Something went wrong" on %s', async (_name, fault) => {
    const { handler } = openFan();
    handler.initializeVariable();
    const shown = recordToasts();
    fault();
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    // The method answers false and does not throw, and the saving flag is lowered as well; a flag
    // left up would keep the spinner turning.
    expect(await handler.addSmartfanCountDownTimer()).toBe(false);
    expect(handler.isSavingTimer.value).toBe(false);
    expect(shown).toEqual(['Something went wrong']);
  });

  it.each(FAILED_REQUESTS)('a countdown the backend took stays set when the read after it fails with %s', async (_case, fault) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { handler } = openFan({ isDeviceTurnOn: 1 });
    handler.initializeVariable();
    const shown = recordToasts();
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    // Only the read that follows is broken; the request that sets the countdown still succeeds.
    faults.api('getCountDownTimerData', fault);
    // Kept as a promise so the faked clock can be moved while the failing read is open; awaiting
    // it here would hang the case with no answer.
    const adding = handler.addSmartfanCountDownTimer();
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    expect(await adding).toBe(true);
    expect(shown).toEqual(['Timer set']);
    // With the read failed, the 300 seconds must come from the five minutes chosen in the sheet.
    expect(handler).toMatchObject({ isDeviceScheduled: true, totalTimeInSeconds: 300, remainingTimeInSeconds: 300 });
    expect(handler.isSavingTimer.value).toBe(false);
    expect(world.state.devices[FAN].countdown?.timeInSeconds).toBe(300);
  });

  it('a countdown the backend refused is not shown as set', async () => {
    const { handler } = openFan({ isDeviceTurnOn: 1 });
    handler.initializeVariable();
    const shown = recordToasts();
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 5));
    // The backend answers but refuses, which has its own wording, "timer could not be set". An
    // HTTP error or a lost connection gives "Something went wrong" instead.
    faults.api('addCountDownTimer', { body: { status: 'failure', message: 'busy' } });
    expect(await handler.addSmartfanCountDownTimer()).toBe(false);
    expect(shown).toEqual(['timer could not be set']);
    expect(handler.isDeviceScheduled).toBe(false);
  });

  it('reads the fan again when its countdown should have ended', async () => {
    // Date is faked along with the timeouts, so that moving the timers also moves the time by
    // which the countdown is measured.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    onTestFinished(() => void vi.useRealTimers());
    vi.setSystemTime(1_800_000_000_000);
    const { handler } = openFan();
    handler.initializeVariable();
    handler.onTimerChanged(new Date(2000, 0, 1, 0, 1));
    expect(await handler.addSmartfanCountDownTimer()).toBe(true);
    // The backend switched the fan at the end of the minute.
    world.update((w) => {
      // The fan is switched in the world without the handler being told, so only a fresh read can
      // bring the change to the screen.
      delete w.devices[FAN].countdown;
      w.devices[FAN].makerState!.state = 1;
    });
    // One second more than the 60 of the countdown, so the read planned for its end has come due.
    await vi.advanceTimersByTimeAsync(61_000);
    await vi.waitFor(() => expect(handler).toMatchObject({ isDeviceScheduled: false, isDeviceTurnedOn: true, switchState: 1 }));
  });

  it('keeps the sheet\'s indication on the opposite of the fan\'s state, whichever option is tapped', () => {
    const { handler } = openFan({ isDeviceTurnOn: 1 });
    handler.initializeVariable();
    expect(handler.switchStatus.value).toBe(false);
    // Takes no option as an argument, and the value stays false for a running fan: a countdown can
    // only switch the fan to the state it is not in.
    handler.setSmartfanSwitchStatus();
    expect(handler.switchStatus.value).toBe(false);
  });
});

describe('the menu', () => {
  // The relation is merged into the user's entry in the device map. Without an access level the
  // user counts as the owner, with 'member' as someone the fan is shared with.
  it.each([
    ['the owner', {}, false],
    ['a sharee', { accessLevel: 'member' }, true],
  ])('%s: shared %s', (_name, relation, isShared) => {
    const { handler } = openFan({}, relation);
    expect(handler.isDeviceShared(false)).toBe(isShared);
    // The name comes from the configuration, 'bedroom fan', and not from the map entry's details,
    // where it is 'Bedroom Fan'.
    expect(handler.getVekDeviceName()).toBe('bedroom fan');
  });

  it('hands the fan to the maker share page with its type; a room member may not remove it', () => {
    const { handler } = openFan();
    const opened: string[] = [];
    // Both ways of opening a share page are supplied, but only the maker's records its call, so a
    // fan sent to the other page would leave the list empty.
    handler.shareScreens = { openShareDeviceScreen: () => undefined, openTavrinDeviceShareScreen: (name) => void opened.push(name) };
    handler.onDeviceShare(false);
    expect(opened).toEqual(['bedroom fan']);
    // The share page is opened with the name alone; the device's id and type are left for it in
    // the app state.
    expect(handler.appState).toMatchObject({ tavrinDeviceId: FAN, tavrinDeviceType: 80000 });
    const member = openFan({}, { accessLevel: 300 }).handler;
    const shown = recordToasts();
    member.onDeviceRemove();
    member.onDeviceShare(false);
    // Removing and sharing are each refused with the same toast, hence the sentence twice.
    expect(shown).toEqual(["sorry! you don't have sufficient permission", "sorry! you don't have sufficient permission"]);
  });
});
