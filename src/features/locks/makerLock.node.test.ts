/*
 * Drives the lock screen's handler through unlocking, polling, access rules and the approval of a
 * reset, against a sandbox world that plays both backend and lock. Two states run side by side:
 * the app's record, which the screen shows, and the world's lock, which the app learns of through
 * a read. Many tests set them apart on purpose, so that the text shown tells which one it came
 * from. Clocks are faked per test and just in part, since timers left real still carry the
 * sandbox's delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { DEMO, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { world } from '../../../sandbox/world/world';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { VekLockData, VekLockDeviceData } from '../../core/models/VekLockData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../../core/store/AppState';
import { requestHarness, settle } from '../../test/requestHarness';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { DoorLockDetailScreenHandler, UNLOCK_FAILED, UNREACHABLE_AFTER_MS, type ResetApprovalContent } from './DoorLockDetailScreenHandler';
import { settings } from '../../config/settings';
import type { ApiFault } from '../../../sandbox/faults';
import { lockAccess, unlockDecision } from './makerLockRules';
import { demoFirebaseUser } from '../../test/demoSession';

const LOCK = DEMO_MAKER_DEVICES.lock;
/**
 * For the bolt '1' is locked and '0' unlocked; for the door '1' is closed and '0' open. So
 * record('0', '1') is an unlocked lock behind a closed door.
 */
const record = (lockStatus: string | null, doorStatus: string | null, isOnline: boolean | null = true) => VekLockData.of({ lockStatus, doorStatus, isOnline, deviceName: 'front door lock', deviceId: LOCK });

/** The demo user with the lock in its device and lock maps, as Home's opener leaves them. */
function prepare(appState: AppState, relation: Record<string, unknown> = {}, shown = record('1', '1')): void {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = demoFirebaseUser();
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
  // With no accessLevel in relation the demo user counts as the owner; 200 or 201 makes them a
  // sharee. The friend is listed at 201, waiting for approval after a reset.
  appState.kestroDeviceData = KestroDeviceData.of({
    kestroDeviceData: { [LOCK]: DeviceData.fromJson({ details: { deviceId: LOCK, deviceName: 'front door lock' }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation }, [SHARING_DEMO.friendPhone]: { accessLevel: 201 } } }) },
  });
  // The map and selectedVekLockData hold one and the same object, so a change made through the
  // screen can be seen by readers of the map.
  appState.vekLockDeviceData = VekLockDeviceData.of({ vekLockDeviceData: { [LOCK]: shown } });
  appState.selectedVekLockData = shown;
  appState.tavrinDeviceId = LOCK;
  appState.tavrinDeviceName = 'Front Door Lock';
}

const h = requestHarness((appState) => prepare(appState));
/**
 * Matches a part of the address and counts from the start of the test, so tests with earlier
 * requests compare against a count taken before.
 */
const sent = (name: string) => h.fetchSpy.mock.calls.filter(([url]) => String(url).includes(name)).length;
const toasts = () => h.toasts.map((t) => t.message);

/**
 * Set the app state first: tests that need another record or access level change it and then open
 * a new screen.
 */
function openScreen(openViaNotification = false): DoorLockDetailScreenHandler {
  const handler = new DoorLockDetailScreenHandler();
  handler.initializeVariable('self', openViaNotification);
  return handler;
}

/**
 * Changes the sandbox's lock alone. The handler keeps its old record until a read takes this one
 * in.
 */
const setWorldLock = (lockStatus: string, doorStatus: string) =>
  world.update((w) => void Object.assign(w.devices[LOCK].lockState!, { lockStatus, doorStatus, relockAt: null }));

// Runs after a failed test too, so a faked clock cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the unlock', () => {
  // An open door wins over the bolt: '1' with '0' asks to close the door and sends nothing. An
  // unknown bolt state or a missing record still sends, but without toast or animation, as there
  // is no known locked state to animate from.
  it.each<[string, VekLockData | null, string | null, boolean, boolean]>([
    ['unlocked, door closed', record('0', '1'), 'will lock in a few moments', false, false],
    ['unlocked, door open', record('0', '0'), 'your door is open, please close it', false, false],
    ['locked, door open', record('1', '0'), 'your door is open, please close it', false, false],
    ['locked, door closed', record('1', '1'), 'unlocking lock', true, true],
    ['a bolt state the app does not know', record('2', '1'), null, true, false],
    ['no record', null, null, true, false],
  ])('decides for %s', (_case, shown, toast, send, animate) => {
    expect(unlockDecision(shown)).toEqual({ toast, send, animate });
  });

  it('sends once, refuses a second tap while on its way, then shows the unlocking lines and opens the very record of the map', async () => {
    // The delay keeps the first request on its way long enough for the second tap to meet it.
    faults.api('updateVeklockState', { delayMs: 50 });
    const handler = openScreen();
    const unlocking = handler.updateVekLockState();
    // Read before anything is awaited: the animation must begin with the tap, not with the answer.
    expect(handler.lockPicture()).toBe('unlocking');
    await handler.updateVekLockState();
    await unlocking;
    expect(toasts()).toEqual(['unlocking lock', 'device control in progress']);
    expect(sent('updateVeklockState')).toBe(1);
    // The record already says '0' and '0', yet the lines read "unlocking" and nothing for the
    // door. After an unlock these display lines stand in for the record for a while.
    expect([handler.getLockStatus(), handler.getDoorStatus(), handler.lockPicture()]).toEqual(['unlocking', '', 'open']);
    // Home's tile reads the same record.
    expect(h.appState.vekLockDeviceData?.lockOf(LOCK)).toMatchObject({ lockStatus: '0', doorStatus: '0' });
    expect(world.state.devices[LOCK].lockState?.lockStatus).toBe('0');
  });

  it('shows a refusal\'s message and ends the animation', async () => {
    // The request itself goes through and the body carries the refusal, so its own message is
    // shown instead of the general UNLOCK_FAILED.
    faults.api('updateVeklockState', { body: { status: 'failure', message: 'Device Is Offline' }, times: 1 });
    const handler = openScreen();
    await handler.updateVekLockState();
    expect(toasts()).toEqual(['unlocking lock', 'Device Is Offline']);
    expect([handler.isUnlockInProgress, handler.lockPicture(), handler.vekLockData?.lockStatus]).toEqual([false, 'locked', '1']);
  });

  // Four ways to fail times two states of the lock give eight cases. A failed request does not
  // tell whether the bolt moved, so the screen has to ask again afterwards.
  describe.each<[string, ApiFault]>([
    ['an HTTP error', { status: 500 }],
    ['an answer that is not JSON', { status: 200, text: '<html>bad gateway</html>' }],
    ['a network error', { networkError: true }],
    ['no answer', { delayMs: 3_600_000 }],
  ])('an unlock that fails with %s', (_case, fault) => {
    it.each<[string, [string, string], { status: string; bolt: string; picture: string }]>([
      ['the lock still locked', ['1', '1'], { status: 'your smart lock is securely locked', bolt: 'locked', picture: 'locked' }],
      ['the lock unlocked all the same', ['0', '1'], { status: 'your smart lock is unlocked', bolt: 'unlocked', picture: 'open' }],
    ])('says so within the request limit and shows %s', async (_state, [lockStatus, doorStatus], shown) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const handler = openScreen();
      faults.api('updateVeklockState', { ...fault, times: 1 });
      // What the lock does meanwhile is what the screen must end on.
      setWorldLock(lockStatus, doorStatus);
      const unlocking = handler.updateVekLockState();
      expect(handler.lockPicture()).toBe('unlocking');
      // The hour-long delay of the "no answer" row never runs out here: the request limit ends it.
      // The other rows fail earlier and are not harmed by the extra time.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      await unlocking;
      expect(toasts()).toEqual(['unlocking lock', UNLOCK_FAILED]);
      expect(handler.isUnlockInProgress).toBe(false);
      // The failed unlock sets off a new read, and the texts below hold once that has come in.
      // With the world at '0' and '1' the screen ends on unlocked although the toast said the
      // unlock failed.
      await handler.whenPollSettled();
      expect({ status: handler.getDeviceStatusText(), bolt: handler.getLockStatus(), picture: handler.lockPicture() }).toEqual(shown);
    });
  });
});

describe('the first load and the poll', () => {
  it('shows the cached record at once, stores the answer, and turns to the offline placeholder when the first load fails', async () => {
    // The cached record is unlocked while the world's lock is locked, so the text shown after
    // settle can only stem from the cache. The key is the lock's id followed by the request's
    // name.
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(record('0', '1').toJson()), `${LOCK}getVeklockStatus`);
    const handler = openScreen();
    const loading = handler.getVekLockStatus();
    await settle();
    expect([handler.isFetchingVeklockData, handler.getDeviceStatusText()]).toEqual([false, 'your smart lock is unlocked']);
    await loading;
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(`${LOCK}getVeklockStatus`))).toMatchObject({ lockStatus: '1', doorStatus: '1', isOnline: true });

    // The delay leaves a moment in which the screen can be looked at before the failure arrives.
    faults.api('getVeklockStatus', { status: 500, delayMs: 30 });
    const failed = openScreen();
    // Text that does not parse counts as no cached record and must not break the load.
    await SharedPreferencesHelper.cacheScreenData('not json', `${LOCK}getVeklockStatus`);
    const failing = failed.getVekLockStatus();
    await settle();
    // With no cached record Home's record is shown while the backend is asked, not a spinner.
    expect([failed.isFetchingVeklockData, failed.getDeviceStatusText()]).toEqual([false, 'your smart lock is securely locked']);
    await failing;
    // The failure replaces Home's record with a placeholder of its own, which shows in the name:
    // "doorLock" instead of "front door lock".
    expect([failed.isFetchingVeklockData, failed.getDeviceStatusText(), failed.getDeviceOnlineText(), failed.vekLockData?.deviceName]).toEqual([false, 'your device is offline', 'offline', 'doorLock']);

    // The unreadable cache and the failing request still stand, so with Home's record gone too
    // there is nothing to show and the spinner is right until the load ends.
    h.appState.selectedVekLockData = null;
    const unknown = openScreen();
    const waiting = unknown.getVekLockStatus();
    await settle();
    expect(unknown.isFetchingVeklockData).toBe(true);
    await waiting;
    expect(unknown.isFetchingVeklockData).toBe(false);
  });

  it('plays the locking animation once per transition, holding the open record for 2 s, and none from an unknown state', async () => {
    // Only Date is faked, so the 2 s are measured against the clock, while the sandbox's answers
    // still arrive in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    h.appState.selectedVekLockData = record('0', '1');
    const handler = openScreen();
    await handler.getVekLockStatus();
    // The answer says '1', but the shown record stays at '0' while the locking animation runs over
    // it.
    expect([handler.isLockingGifPlayed, handler.vekLockData?.lockStatus]).toEqual([true, '0']);
    await handler.fetchDoorLockData();
    expect(handler.isLockingGifPlayed).toBe(true);
    // At 2000 ms exactly the hold is over, and the next read lets the locked record through.
    vi.advanceTimersByTime(2000);
    await handler.fetchDoorLockData();
    // The transition seen by the first load does not play a second time.
    expect([handler.isLockingGifPlayed, handler.getDeviceStatusText()]).toEqual([false, 'your smart lock is securely locked']);

    // From null to '1' is no known transition from open to locked, so the record is taken in at
    // once.
    h.appState.selectedVekLockData = record(null, null);
    const fromUnknown = openScreen();
    await fromUnknown.getVekLockStatus();
    expect([fromUnknown.isLockingGifPlayed, fromUnknown.vekLockData?.lockStatus]).toEqual([false, '1']);
  });

  it('keeps the unlocked display for 5 s after an unlock, then takes in the backend\'s state', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const handler = openScreen();
    await handler.updateVekLockState();
    // One millisecond before the limit a read must not disturb the display; the one at 5000 ms is
    // taken in.
    vi.advanceTimersByTime(4999);
    await handler.fetchDoorLockData();
    expect(handler.getLockStatus()).toBe('unlocking');
    // The unlock left the door at '0'. Setting it to '1' makes the later "closed" proof that the
    // text comes from the backend's new state.
    setWorldLock('0', '1');
    vi.advanceTimersByTime(1);
    await handler.fetchDoorLockData();
    expect([handler.getLockStatus(), handler.getDoorStatus(), handler.getDeviceStatusText()]).toEqual(['unlocked', 'closed', 'your smart lock is unlocked']);
  });

  it('polls every 2 s with one request in flight, waits while covered, redraws only on a change and stops with the screen', async () => {
    // With the interval alone faked, ticks come when the test says so, while settle and the 30 ms
    // delay run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const handler = openScreen();
    await handler.getVekLockStatus();
    await settle();
    const before = sent('getVeklockStatus');
    const dispatchesBefore = h.dispatches;
    faults.api('getVeklockStatus', { delayMs: 30 });
    handler.startPolling();
    handler.startPolling();
    // Both ticks run with no pause between them, so no answer can arrive before the second. The
    // count of 1 therefore covers two rules: a repeated startPolling adds no request, and a tick
    // skips while one is in flight.
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(2000);
    await handler.whenPollSettled();
    expect(sent('getVeklockStatus') - before).toBe(1);
    await settle();
    // The same record as shown: nothing redrawn.
    expect(h.dispatches).toBe(dispatchesBefore);
    faults.clear();

    let isCovered = true;
    handler.isCovered = () => isCovered;
    // Three ticks pass under the cover and send nothing. The interval keeps running, so the first
    // tick after uncovering asks again without a restart.
    vi.advanceTimersByTime(6000);
    expect(sent('getVeklockStatus') - before).toBe(1);
    isCovered = false;
    // A locked bolt with an open door differs from the record shown, so this read must cause a
    // redraw, where the equal one above caused none.
    setWorldLock('1', '0');
    vi.advanceTimersByTime(2000);
    await handler.whenPollSettled();
    expect(handler.getDeviceStatusText()).toBe('your door is open');
    expect(h.dispatches).toBeGreaterThan(dispatchesBefore);

    handler.dispose();
    const afterDispose = sent('getVeklockStatus');
    // Five ticks would fit into this time if the interval were still alive.
    vi.advanceTimersByTime(10_000);
    expect(sent('getVeklockStatus')).toBe(afterDispose);
  });

  it.each<[string, ApiFault]>([
    ['an HTTP error', { status: 500 }],
    ['a refusal', { body: { status: 'failure', message: 'busy' } }],
    ['a network error', { networkError: true }],
    ['no answer', { delayMs: 3_600_000 }],
  ])('reads that fail with %s after an unlock show the lock out of reach, not "unlocking", until one comes in', async (_case, fault) => {
    // Date is faked along with both kinds of timer, because the display's hold, the poll and the
    // request limit must move forward together.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const handler = openScreen();
    await handler.updateVekLockState();
    expect(handler.getLockStatus()).toBe('unlocking');
    // Meanwhile the lock bolts itself again.
    setWorldLock('1', '1');
    // Without a times limit the fault meets each read until it is cleared below.
    faults.api('getVeklockStatus', fault);
    handler.startPolling();
    // The two steps stop 1000 ms before the limit and 1000 ms after it. The second is 2000 ms
    // long, so a poll tick falls within it.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_AFTER_MS - 1000);
    expect(handler.getLockStatus()).toBe('unlocking');
    await vi.advanceTimersByTimeAsync(2000);
    expect([handler.getDeviceStatusText(), handler.isOnline(), handler.isUnlockingShown]).toEqual(['your device is offline', false, false]);

    // The lock answers again: it bolted meanwhile, which the locking animation plays once.
    faults.clear();
    // In the "no answer" row a read may still be hanging when the fault is cleared and would block
    // new ones. The request limit ends it, and one more poll interval brings a fresh read.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 2000);
    await handler.whenPollSettled();
    // Leaves room for the 2 s of the locking animation and for a later tick that puts the locked
    // record on the screen.
    await vi.advanceTimersByTimeAsync(4000);
    await handler.whenPollSettled();
    expect([handler.getDeviceStatusText(), handler.getLockStatus(), handler.lockPicture()]).toEqual(['your smart lock is securely locked', 'locked', 'locked']);
    handler.dispose();
  });

  it('drops a poll answer sent before a record taken in later', async () => {
    // Slows just the first read, so that the unlock, begun after it, is answered before it.
    faults.api('getVeklockStatus', { delayMs: 40, times: 1 });
    const handler = openScreen();
    const polling = handler.fetchDoorLockData();
    await settle();
    await handler.updateVekLockState();
    // Whether the sandbox fills in the late answer before or after its delay, it says locked. A
    // record still at '0' thus shows that the answer was dropped.
    setWorldLock('1', '1');
    await polling;
    expect(handler.vekLockData?.lockStatus).toBe('0');
  });
});

describe('access', () => {
  // Null and undefined differ: null is a listed user without a level, the owner, and undefined is
  // a user not listed at all. At 201 the lock is shared but may not be opened until the owner
  // approves.
  it.each<[string, unknown, { mayUnlock: boolean; isOwner: boolean; isWaitingForApproval: boolean; isShared: boolean }]>([
    ['the owner', null, { mayUnlock: true, isOwner: true, isWaitingForApproval: false, isShared: false }],
    ['a user given the lock', 200, { mayUnlock: true, isOwner: false, isWaitingForApproval: false, isShared: true }],
    ['a user waiting after a reset', 201, { mayUnlock: false, isOwner: false, isWaitingForApproval: true, isShared: true }],
    ['any other user', 'member', { mayUnlock: false, isOwner: false, isWaitingForApproval: false, isShared: true }],
    ['a user the lock does not list', undefined, { mayUnlock: false, isOwner: false, isWaitingForApproval: false, isShared: true }],
  ])('%s', (_case, level, expected) => {
    expect(lockAccess(level)).toEqual(expected);
  });

  it('counts the others the lock is shared with and refuses the owner\'s actions to a sharee', async () => {
    const owner = openScreen();
    // The relation map lists two users, and the demo user is not counted, which leaves the friend.
    expect(owner.getDeviceSharedWithTotal()).toBe('1');
    prepare(h.appState, { accessLevel: 200 });
    const sharee = openScreen();
    await sharee.onDeviceShare();
    sharee.onDeviceRename();
    expect(toasts()).toEqual(["sorry! you don't have sufficient permission", "sorry! you don't have sufficient permission"]);
    expect(sharee.isPermissionGivenByLockAdmin()).toBe(true);
  });
});

describe('the reset approval', () => {
  /** The approval dialog as a stand-in that records its redraws and whether it is still open. */
  function approvalViews(handler: DoorLockDetailScreenHandler) {
    // The handler's view and the test share this object, so a test can close the dialog by setting
    // isOpen, as a user would.
    const dialog = { content: null as ResetApprovalContent | null, isOpen: false, redraws: 0, permissionShown: 0 };
    handler.views = {
      showPermissionDialog: () => void dialog.permissionShown++,
      showResetApproval: (content) => {
        dialog.content = content;
        dialog.isOpen = true;
        return { isOpen: () => dialog.isOpen, close: () => void (dialog.isOpen = false) };
      },
    };
    return { dialog, yes: () => handler.grantLockAccess(true, () => void dialog.redraws++) };
  }

  it('asks only the owner from a notification, and the grant gives the waiting user access', async () => {
    const pop = vi.spyOn(NavigationHelper, 'pop');
    const handler = openScreen(true);
    const { dialog, yes } = approvalViews(handler);
    handler.runStartSteps();
    // The dialog opens after the backend has named the waiting user, so the test waits for it and
    // does not look at once.
    await vi.waitFor(() => expect(dialog.isOpen).toBe(true));
    expect(dialog.content).toMatchObject({ name: SHARING_DEMO.friendName, phoneNumber: SHARING_DEMO.friendPhone, deviceName: 'front door lock' });
    const granting = yes();
    // The second "yes" falls while the first is on its way and must neither send nor add a toast.
    await yes();
    await granting;
    expect(sent('grantResetVeklockAccess')).toBe(1);
    expect(toasts()).toEqual(['access granted successfully']);
    // The dialog is closed through its own handle. No pop means the screen beneath it stays.
    expect([dialog.isOpen, handler.isGrantingAccess, pop.mock.calls.length]).toEqual([false, false, 0]);
    expect(world.state.devices[LOCK].sharedWith.find((s) => s.uid === SHARING_DEMO.friendUid)?.accessLevel).toBe(200);

    // Neither sharee is asked to approve. At 201 the user is told about the missing permission, at
    // 200 nothing is shown.
    for (const level of [200, 201]) {
      prepare(h.appState, { accessLevel: level });
      const sharee = openScreen(true);
      const views = approvalViews(sharee);
      sharee.runStartSteps();
      await settle();
      expect([views.dialog.isOpen, views.dialog.permissionShown]).toEqual([false, level === 201 ? 1 : 0]);
    }
    // Three screens have run their start steps with two requests in all, so at least one asked the
    // backend nothing.
    expect(sent('getVeklockResetUser')).toBe(2);
  });

  // The backend's message is put in lower case before it is shown: "Request Expired" becomes
  // "request expired". With no answer there is no message, so a general one takes its place. The
  // last row sets no fault but removes the request from the world, and the sandbox refuses by its
  // own rule.
  it.each<[string, () => void, string]>([
    ['a refusal', () => faults.api('grantResetVeklockAccess', { body: { status: 'failure', message: 'Request Expired' } }), 'request expired'],
    ['no answer', () => faults.api('grantResetVeklockAccess', { networkError: true }), 'something went wrong'],
    ['a reset request already gone', () => world.update((w) => void (w.devices[LOCK].lockState!.resetRequestPhone = null)), 'no reset request for this lock'],
  ])('after %s it says so, redraws the dialog and lets "yes" try again', async (_case, fault, toast) => {
    const handler = openScreen(true);
    const { dialog, yes } = approvalViews(handler);
    handler.showLockResetConfirmationDialog('Kabir Mehta', SHARING_DEMO.friendPhone);
    fault();
    await yes();
    expect(toasts()).toEqual([toast]);
    // One try redraws the dialog twice, and isGrantingAccess ends at false; if it stayed true,
    // "yes" would be refused from then on.
    expect([dialog.isOpen, dialog.redraws, handler.isGrantingAccess]).toEqual([true, 2, false]);
  });

  it('leaves the screen alone when the dialog was closed before the grant was answered', async () => {
    const pop = vi.spyOn(NavigationHelper, 'pop');
    const handler = openScreen(true);
    const { dialog, yes } = approvalViews(handler);
    handler.showLockResetConfirmationDialog('Kabir Mehta', SHARING_DEMO.friendPhone);
    faults.api('grantResetVeklockAccess', { delayMs: 30 });
    const granting = yes();
    // Closed while the grant is on its way. The grant still succeeds and says so, but popping now
    // would take away the screen itself, as no dialog is left on top.
    dialog.isOpen = false;
    await granting;
    expect([toasts(), pop.mock.calls.length]).toEqual([['access granted successfully'], 0]);
  });
});

describe('the sandbox lock', () => {
  it('refuses a grant from anyone but the owner and bolts itself once the door has been shut a while', async () => {
    const { mintIdToken } = await import('../../../sandbox/firebase/idTokens');
    // Only the signed-in account and its token become the friend's, while the app's device data
    // still describes the demo user. The refusal is therefore the backend's, judged by the token.
    const friend = { ...demoFirebaseUser(), uid: SHARING_DEMO.friendUid, phoneNumber: SHARING_DEMO.friendPhone, getIdToken: async () => mintIdToken(SHARING_DEMO.friendUid) };
    h.appState.appStateFirebaseUser = friend;
    const handler = openScreen(true);
    const { dialog, yes } = ((): { dialog: { isOpen: boolean }; yes: () => Promise<void> } => {
      const d = { isOpen: true };
      handler.views = { showPermissionDialog: () => undefined, showResetApproval: () => ({ isOpen: () => d.isOpen, close: () => void (d.isOpen = false) }) };
      handler.showLockResetConfirmationDialog('', '');
      return { dialog: d, yes: () => handler.grantLockAccess(true, () => undefined) };
    })();
    await yes();
    expect([dialog.isOpen, toasts()]).toEqual([true, ['only the owner of the lock can do this']]);

    // The owner signs in again on the same handler, which shows that the account is looked up per
    // request and not kept from the start.
    h.appState.appStateFirebaseUser = demoFirebaseUser();
    sandboxControls.makerLocks.openDoor(LOCK);
    sandboxControls.makerLocks.closeDoor(LOCK);
    await handler.fetchDoorLockData();
    expect(handler.vekLockData?.lockStatus).toBe('0');
    // Moves the sandbox's clock, not the test's. The lock was still open at the read before, and 8
    // s later it has bolted without a command from the app.
    sandboxControls.world.moveClock(8000);
    await handler.fetchDoorLockData();
    // It has just bolted: the locking animation plays over the open record.
    expect([handler.isLockingGifPlayed, handler.previousLockData?.lockStatus, handler.getDeviceStatusText()]).toEqual([true, '1', 'your smart lock is unlocked']);
  });
});
