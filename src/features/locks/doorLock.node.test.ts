/*
 * Drives the lock screen's handler and the pure form rules against a simulated device cloud. The
 * helper `openLock` signs in, puts one lock into the app state, starts a handler with stub views
 * and waits for its first battery reading. The tests then call handler methods and check the
 * results from outside: toasts, recorded channel calls, the simulated lock's state and the journal
 * of shares. Failures are injected by method name through `faults`. The app state and the
 * simulated world are shared module objects, so a test that needs a special lock changes the world
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { journal } from '../../../sandbox/journal';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { Testing } from '../../core/network/Testing';
import { mainStore } from '../../core/store/MainStore';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { batteryImageOf, dynamicPasswordShareText, guestFormProblem, minuteSecondFormat, randomGuestPassword } from './doorLockRules';
import { APPROVAL_FAILED, DoorLockScreenHandler, LockPanel, type DoorLockViews } from './DoorLockScreenHandler';

const LOCK = DEMO_DEVICES.lock;

interface Opened {
  handler: DoorLockScreenHandler;
  /**
   * The stub dialog updates this same object as it opens and closes, so a test can poll it for the
   * current counts.
   */
  dialogs: { opened: number; closed: number };
}

/** The lock selected as an opener would, its screen started with stand-in dialogs that answer yes. */
async function openLock(options: { relation?: Record<string, unknown>; localKey?: string } = {}): Promise<Opened> {
  await signInDemoCloud();
  const appState = signedInDemoState();
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
  // `??` rather than `||` lets a test pass an empty key: '' is kept, and the simulated lock's real
  // key is used when the option is left out.
  const localKey = options.localKey ?? world.state.devices[LOCK].localKey;
  const config = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: LOCK, deviceName: 'Main Door Lock', deviceType: 5, isOnline: 1, localKey });
  // The relation is filed under the same phone number that the user data above carries as its user
  // id. Options are spread in last, so a test can add an access level to turn the signed-in user
  // into a sharee.
  const entry = DeviceData.fromJson({ details: { deviceId: LOCK, deviceName: 'main door lock' }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...options.relation } } });
  // The device list and the selection below share this one config object. A test that replaces the
  // list entry later leaves the selection on the old object.
  entry.tuyaDeviceConfigData = config;
  appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [LOCK]: entry } });
  appState.selectedTuyaDeviceConfigData = config;
  const dialogs = { opened: 0, closed: 0 };
  const handler = new DoorLockScreenHandler();
  const views: DoorLockViews = {
    // Copies the contract of a real dialog: `closed` stays pending until `close` is called, so the
    // question counts as open until the handler ends it.
    showApprovalDialog: () => {
      dialogs.opened += 1;
      // The empty function is there to satisfy the compiler. A promise runs its executor at once,
      // so `close` is already the counting version when it is returned.
      let close: () => void = () => {};
      const closed = new Promise<void>((resolve) => {
        close = () => {
          dialogs.closed += 1;
          resolve();
        };
      });
      return { closed, close };
    },
    confirmRemoval: async () => true,
    pickDate: async (initial) => initial,
    // Picks no time. Tests that need times pass them straight to `onTimePicked`.
    pickTime: async () => undefined,
  };
  handler.views = views;
  handler.start();
  handler.addDoorLockRemoteAccessStatusSubscription();
  // The first battery read is asynchronous. `batteryImageOf` has no result equal to the unread
  // picture, so a change of picture proves the answer has arrived, and its traffic does not mix
  // with what a test records afterwards.
  await vi.waitFor(() => expect(handler.batteryImage).not.toBe('assets/images/battery.png'));
  return { handler, dialogs };
}

// The countdown test installs fake timers. Restoring them here works even when that test fails
// halfway, so later tests get a running clock.
afterEach(() => vi.useRealTimers());

describe('the lock screen', () => {
  // The last two rows cover the fallback: "full" is not a key of the table and undefined is not a
  // string, so both give the medium picture.
  it.each([
    ['low', 'assets/images/battery_low.png'],
    ['medium', 'assets/images/battery_medium.png'],
    ['high', 'assets/images/battery_high.png'],
    ['powerOff', 'assets/images/battery_outage.png'],
    ['full', 'assets/images/battery_medium.png'],
    [undefined, 'assets/images/battery_medium.png'],
  ])('shows battery state %s as %s', (state, image) => {
    expect(batteryImageOf(state)).toBe(image);
  });

  // Builds the handler by hand, since `openLock` waits for the battery picture to change, which a
  // failing read does not bring about.
  it('keeps the unread battery picture when the read fails', async () => {
    await signInDemoCloud();
    faults.method('getDeviceDPS', { code: 'DEVICE_OFFLINE' });
    signedInDemoState().selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: LOCK });
    const handler = new DoorLockScreenHandler();
    await handler.getBatteryStatus();
    expect(handler.batteryImage).toBe('assets/images/battery.png');
  });

  // For 599 seconds, 599 / 60 rounds down to 9 and the remainder is 59, giving "09:59"; the
  // padding supplies the leading zero.
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [61, '01:01'],
    [0, '00:00'],
  ])('counts %i seconds as %s', (seconds, text) => {
    expect(minuteSecondFormat(seconds)).toBe(text);
  });

  // The numbers after the events are dialogs opened, dialogs closed and whether one is still up.
  // In the last row 1 opens a question, 0 closes it and 4 opens another: two opened, one closed,
  // one showing.
  it.each([
    ['2, 3, 0: one question, closed by the 0', [2, 3, 0], 1, 1, false],
    ['0 alone: nothing', [0], 0, 0, false],
    ['1, 0, 4: a new question once the first is over', [1, 0, 4], 2, 1, true],
  ])('answers the lock\'s pushes %s', async (_name, events, opened, closed, isShown) => {
    const { handler, dialogs } = await openLock();
    // The value itself is not passed on: a positive one asks for a remote unlock and 0 ends the
    // request.
    for (const value of events) {
      if (value > 0) sandboxControls.deviceCloud.requestRemoteUnlock(LOCK);
      else sandboxControls.deviceCloud.endRemoteUnlock(LOCK);
    }
    await vi.waitFor(() => expect(dialogs).toEqual({ opened, closed }));
    expect(handler.isRemoteAccessDialogShown).toBe(isShown);
  });

  it('sets DP "10" with the answer; a refused answer says so and leaves the question open', async () => {
    const { handler } = await openLock();
    const toasts = recordToasts();
    expect(await handler.answerRemoteUnlock(true)).toBe(true);
    expect(world.state.devices[LOCK].dps['10']).toBe(true);
    // Two kinds of failure follow, a reply of false and an error code. Both must return false with
    // the same toast, and the data point must keep the true written by the accepted answer.
    faults.method('controlDevice', { reply: false });
    expect(await handler.answerRemoteUnlock(false)).toBe(false);
    faults.method('controlDevice', { code: 'PERMISSION_DENIED' });
    expect(await handler.answerRemoteUnlock(false)).toBe(false);
    expect(toasts).toEqual([APPROVAL_FAILED, APPROVAL_FAILED]);
    expect(world.state.devices[LOCK].dps['10']).toBe(true);
  });

  it('shows a dynamic password for ten minutes, one request per tap while it runs', async () => {
    const { handler } = await openLock();
    // Faked after `openLock`, so that its waiting ran on the real clock. `Date` is included so
    // that advancing the timers also moves the time the countdown is measured against.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const calls = recordChannelCalls();
    // The second call starts before the first has its answer, as with a double tap, so the handler
    // must notice the request already under way.
    await Promise.all([handler.showTimerAndPasswordWidget(), handler.showTimerAndPasswordWidget()]);
    expect(calls.filter((c) => c.method === 'requestAPIMap')).toHaveLength(1);
    expect(handler.showDynamicPasswordWidget).toBe(true);
    expect(handler.dynamicPasswordController.text).toMatch(/^SBXSECRET\d{8}$/);
    expect(handler.secondsLeft()).toBe(600);
    vi.advanceTimersByTime(1000);
    expect(minuteSecondFormat(handler.secondsLeft())).toBe('09:59');
    // Together with the second above this makes 600,000 ms, the full ten minutes, at which point
    // the password is hidden and its text masked again.
    vi.advanceTimersByTime(599_000);
    expect(handler.showDynamicPasswordWidget).toBe(false);
    expect(handler.dynamicPasswordController.text).toBe('********');
  });

  it('reports a failed dynamic password and refuses to share none', async () => {
    const { handler } = await openLock();
    const toasts = recordToasts();
    // This error arrives as an ordinary reply with `isError` set, not as a thrown error, so the
    // handler has to look inside the answer.
    faults.method('requestAPIMap', { reply: { isError: true, errorCode: 'DEVICE_OFFLINE' } });
    await handler.showTimerAndPasswordWidget();
    await handler.shareDynamicPassword();
    expect(toasts).toEqual(['get dynamic password failed', 'sharing password failed']);
    expect(handler.showDynamicPasswordWidget).toBe(false);
    expect(journal.entries('share')).toEqual([]);
  });

  it('shares the validity on a 12-hour clock with AM or PM', () => {
    // Months count from 0, so this is 3 March, and 14:15:09 becomes 02:15:09 PM. The date is built
    // and formatted in local time, so the result does not depend on the machine's time zone.
    expect(dynamicPasswordShareText('12345678', new Date(2021, 2, 3, 14, 15, 9).getTime())).toBe('Door lock password is: 12345678 , valid till: 03-03-2021 02:15:09 PM');
  });

  it('steps back by panel and leaves for Home from the first', async () => {
    const { handler } = await openLock();
    handler.screenType = LockPanel.guestForm;
    handler.guestName = 'ravi';
    handler.pinControllers[0].text = '4';
    handler.backButtonPressed();
    // Going back drops what was typed along with the panel, so a half-filled form does not
    // reappear when it is next opened.
    expect([handler.screenType, handler.guestName, handler.pinControllers[0].text]).toEqual([LockPanel.dynamicPassword, '', '']);
    handler.backButtonPressed();
    expect(handler.appState.appStateBodyId).toBe(1);
  });

  it('gives a sharee the permission toast for rename, share and manage access, and keeps the menu open', async () => {
    const { handler } = await openLock({ relation: { accessLevel: 'member' } });
    const toasts = recordToasts();
    handler.showPopUpMenu();
    handler.onMenuRename();
    handler.onMenuShare();
    handler.openManageAccessScreen();
    // One toast for each refused action. The panel and the menu are then checked to show that a
    // refusal changes nothing else.
    expect(toasts).toEqual(Array(3).fill("sorry! you don't have sufficient permission"));
    expect(handler.popUpShow).toBe(true);
    expect(handler.screenType).toBe(LockPanel.dynamicPassword);
  });

  it('closes the option menu when the panel it was opened on gives way', async () => {
    const { handler } = await openLock();
    handler.showPopUpMenu();
    // The relation here carries no access level, so the same call that a sharee is refused goes
    // through and changes the panel.
    handler.openManageAccessScreen();
    expect(handler.screenType).not.toBe(LockPanel.dynamicPassword);
    expect(handler.popUpShow).toBe(false);
  });

  it('stops the pushes and the subscription when it closes', async () => {
    const { handler } = await openLock();
    expect(sandboxControls.deviceCloud.pushes.doorLocks.has(LOCK)).toBe(true);
    handler.dispose();
    // Stopping the pushes reaches the simulated cloud asynchronously, hence the wait; the
    // handler's own reference is checked after it.
    await vi.waitFor(() => expect(sandboxControls.deviceCloud.pushes.doorLocks.has(LOCK)).toBe(false));
    expect(handler.remoteAccessSubscription).toBeNull();
  });
});

describe('temporary passwords', () => {
  // A form that passes the checks. Each row overrides just the fields it is about, so the expected
  // message comes from that change. The times are digit strings, which the rule compares as
  // integers.
  const base = { password: '1234567', guestName: 'ravi', effectiveTime: '100', failureTime: '200', passwordCount: 0 };

  // The rows also fix the order of the checks: a refusal from the boxes comes first, then missing
  // fields, then the times, then the limit. So eight held passwords with a name missing still asks
  // for the fields. The limit itself is reached at 8, not at 7.
  it.each([
    ['a name missing', { guestName: '' }, 'please fill all the fields'],
    ['a time missing', { failureTime: '' }, 'please fill all the fields'],
    ['six digits', { password: '123456' }, 'please fill all the fields'],
    ['equal times', { failureTime: '100' }, 'failure time must be greater than effective time'],
    ['seven passwords held', { passwordCount: 7 }, null],
    ['eight passwords held', { passwordCount: 8 }, 'password generation limit reached'],
    ['eight held and a field missing', { passwordCount: 8, guestName: '' }, 'please fill all the fields'],
    ['a box holding no digit, and a name missing', { password: '48-7103', passwordRefusal: 'temporary password: digits only', guestName: '' }, 'temporary password: digits only'],
  ])('checks the form with %s', (_name, change, problem) => {
    expect(guestFormProblem({ ...base, ...change })).toBe(problem);
  });

  it('draws seven digits, never starting with 0, and rejects draws beyond the last whole span', () => {
    // With a span of 9,000,000 the last whole multiple below 2^32 is 477 × 9,000,000 =
    // 4,293,000,000. The first draw, 4,294,967,295, lies beyond it and is dropped, so the first
    // password uses up two draws: 0 gives 1000000. Then 8,999,999 gives 9999999, the top of the
    // range.
    const draws = [0xffffffff, 0, 8_999_999];
    const random = () => draws.shift()!;
    expect(randomGuestPassword(random)).toBe('1000000');
    expect(randomGuestPassword(random)).toBe('9999999');
    for (let i = 0; i < 50; i += 1) expect(randomGuestPassword()).toMatch(/^[1-9]\d{6}$/);
  });

  // The row's own cases are beside it (core/digitBoxes); here, what the lock's form makes of them.
  it('keeps the focus on the seventh field after a pasted password, and says a longer one in its own words', async () => {
    const { handler } = await openLock();
    handler.openGuestAccountScreen();
    // The paste lands in the third box, yet a complete password fills the row from the first one,
    // and the focus ends on the last box, index 6.
    handler.onPinChanged(2, '4827103');
    expect([handler.pinControllers.map((pin) => pin.text).join(''), handler.focusedPin]).toEqual(['4827103', 6]);
    handler.onPinChanged(0, '48271035');
    expect([handler.pinRow.refusal(), handler.focusedPin]).toEqual(['temporary password: at most 7 digits', 6]);
  });

  it('refuses to save a password holding no digit in a field with what the row says, and sends nothing', async () => {
    const { handler } = await openLock();
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    // Seven characters for seven boxes, so the hyphen sits alone in the third box and the row is
    // full but not all digits.
    await fillForm(handler, '48-7103');
    await handler.onSave();
    expect(toasts).toEqual(['temporary password: digits only']);
    expect(calls.some((c) => (c.args as { apiName?: string }).apiName === 'tuya.m.device.lock.temppwd.create')).toBe(false);
    // The flag must be down after a refusal too, or the form would look as if a save were still
    // running.
    expect(handler.isSavingGuestAccount).toBe(false);
  });

  it('takes an emptied name field as empty: the save asks for the name rather than send the one rubbed out', async () => {
    const { handler } = await openLock();
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    await fillForm(handler);
    // An empty string must overwrite the earlier name; if it were ignored, the save would go out
    // under "cousin ravi".
    handler.onGuestNameChanged('');
    handler.onPhoneNumberChanged('');
    expect([handler.guestName, handler.phoneNumber]).toEqual(['', '']);
    await handler.onSave();
    expect(toasts).toEqual(['please fill all the fields']);
    expect(calls.some((c) => (c.args as { apiName?: string }).apiName === 'tuya.m.device.lock.temppwd.create')).toBe(false);
  });

  // Takes the user's path through the panels, reading the password list before the form opens, and
  // leaves a form that is ready to save. As a function declaration it is hoisted, so the tests
  // above can call it.
  async function fillForm(handler: DoorLockScreenHandler, digits = '4827103') {
    handler.openManageAccessScreen();
    await handler.getMemberList();
    handler.openGuestAccountScreen();
    handler.onGuestNameChanged('cousin ravi');
    handler.onPhoneNumberChanged('9876543210');
    digits.split('').forEach((d, i) => handler.onPinChanged(i, d));
    // Both times derive from the simulated world's clock, in milliseconds. The end is 24 hours
    // after the start, which satisfies the rule that it must be strictly later.
    const now = world.now();
    handler.onTimePicked('effective', now);
    handler.onTimePicked('failure', now + 24 * 3600_000);
  }

  it('creates a password the lock decrypts, with empty phone fields, and shares it', async () => {
    const { handler } = await openLock();
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    await fillForm(handler);
    expect(handler.focusedPin).toBe(6);
    await handler.onSave();
    expect(toasts).toEqual(['user adding...', 'successfully Added']);
    // The simulated lock opens the sealed password with its own key, so equal digits show that the
    // handler used the right key and format.
    expect(sandboxControls.deviceCloud.guestPasswordDigits(LOCK, 'cousin ravi')).toBe('4827103');
    const create = calls.find((c) => (c.args as { apiName?: string }).apiName === 'tuya.m.device.lock.temppwd.create')!.args as Record<string, unknown>;
    // Compares the names in order as well as in number, so an added, dropped or moved field fails
    // here.
    expect(Object.keys(create)).toEqual(['apiName', 'apiVersion', 'devId', 'passwordName', 'countryCode', 'phone', 'effectiveTime', 'invalidTime', 'password', 'availTime']);
    // The phone fields go out empty although the form holds a number. The password is 32 hex
    // digits, that is 16 bytes, and not the typed digits.
    expect(create).toMatchObject({ countryCode: '', phone: '', availTime: 3, password: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // Sharing may finish after `onSave` has resolved, so the journal is polled instead of read
    // once.
    await vi.waitFor(() => expect(journal.entries('share')).toHaveLength(1));
    expect((journal.entries('share')[0].data as { text: string }).text).toMatch(/^A Temporary 4827103 password from the door lock, it will be valid from \d{4}-\d\d-\d\d \d\d:\d\d to /);
    // The list is read again: the limit counts what the lock holds now.
    expect(handler.temporaryPasswordList.map((p) => p.name)).toEqual(['cousin ravi', 'house help']);
    expect([handler.screenType, handler.isSavingGuestAccount]).toEqual([LockPanel.guestForm, false]);
  });

  it.each([
    [16, 'SBXSECRET-lk-016', true],
    [24, 'SBXSECRET-lk-0123456789a', true],
    [32, 'SBXSECRET-lk-0123456789abcdefghi', true],
    [20, 'SBXSECRET-lk-demo-10', false],
  ])('seals with a %i-byte key, or stops with "user adding failed"', async (_length, key, isSealed) => {
    // The simulated lock gets the same key as the handler's config, and before the screen opens,
    // so sealing and opening agree and the key's length is the one thing that varies.
    world.update((w) => {
      w.devices[LOCK].localKey = key;
    });
    const { handler } = await openLock({ localKey: key });
    const toasts = recordToasts();
    await fillForm(handler);
    await handler.onSave();
    // Looks at the last toast, because "user adding..." may come before the outcome.
    expect(toasts.at(-1)).toBe(isSealed ? 'successfully Added' : 'user adding failed');
    expect(handler.isSavingGuestAccount).toBe(false);
  });

  it("seals with the key of the latest main-screen answer when the screen opened on the stored copy, which keeps none", async () => {
    const { handler } = await openLock({ localKey: '' });
    const { appState } = mainStore;
    const refreshed = DeviceData.fromJson({ details: { deviceId: LOCK, deviceName: 'main door lock' }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone } } });
    refreshed.tuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: LOCK, deviceType: 5, isOnline: 1, localKey: world.state.devices[LOCK].localKey });
    // Replaces the list entry alone. The selected config still has the empty key the screen opened
    // with, so the save can succeed only by taking the key from the list.
    appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [LOCK]: refreshed } });
    const toasts = recordToasts();
    await fillForm(handler);
    await handler.onSave();
    expect(toasts).toEqual(['user adding...', 'successfully Added']);
    expect(sandboxControls.deviceCloud.guestPasswordDigits(LOCK, 'cousin ravi')).toBe('4827103');
  });

  it('stops at eight passwords, counted from the lock', async () => {
    const { handler } = await openLock();
    world.update((w) => {
      // The lock starts with one password, and ids 2 to 8 add seven, which makes eight. Copying
      // the first entry keeps its other fields, so the copies are listed and counted as it is.
      for (let id = 2; id <= 8; id += 1) w.devices[LOCK].lockPasswords.push({ ...w.devices[LOCK].lockPasswords[0], id: 1000 + id, name: `guest ${id}` });
    });
    const toasts = recordToasts();
    await fillForm(handler);
    await handler.onSave();
    expect(toasts).toEqual(['password generation limit reached']);
  });

  it('deletes an entry after the question and shows the empty panel after the last', async () => {
    const { handler } = await openLock();
    const toasts = recordToasts();
    handler.openManageAccessScreen();
    await handler.getMemberList();
    expect(handler.screenType).toBe(LockPanel.members);
    // The lock holds one password at the start, so index 0 is also the last entry. The stub view
    // answers the question with yes.
    await handler.askToDeleteUser(0);
    expect(toasts).toEqual(['user removed successfully']);
    expect(world.state.devices[LOCK].lockPasswords).toEqual([]);
    expect(handler.screenType).toBe(LockPanel.noPasswords);
  });

  it('writes no key, password, dynamic password, cipher text or password answer to the log', async () => {
    const lines: string[] = [];
    // Installed before `openLock`, so the lines written during sign-in and start-up are checked as
    // well.
    const spy = vi.spyOn(Testing, 'logPrint').mockImplementation((tag, line) => void lines.push(`${tag} / ${line}`));
    try {
      const calls = recordChannelCalls();
      const { handler } = await openLock();
      await handler.showTimerAndPasswordWidget();
      const dynamic = handler.dynamicPasswordController.text;
      await fillForm(handler);
      await handler.onSave();
      const cipher = (calls.find((c) => (c.args as { apiName?: string }).apiName === 'tuya.m.device.lock.temppwd.create')!.args as { password: string }).password;
      const log = lines.join('\n');
      // Guards the checks below: with an empty log they would pass without proving anything.
      expect(lines.length).toBeGreaterThan(10);
      // The listed passwords' names are part of an answer to a password request too.
      for (const secret of [world.state.devices[LOCK].localKey, '4827103', dynamic, cipher, 'SBXSECRET', 'house help']) expect(log).not.toContain(secret);
    } finally {
      // Runs even when an expectation fails, so the muted log does not carry over into other
      // tests.
      spy.mockRestore();
    }
  });
});

// Registered last but still run before each test in the file, since hooks are collected before the
// tests start. Without it, shares from an earlier test would upset the checks on the journal.
beforeEach(() => {
  journal.clear();
});
