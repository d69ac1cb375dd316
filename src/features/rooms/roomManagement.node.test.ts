/*
 * Runs the room screen's handler against the sandbox's simulated backend and checks three
 * outcomes: the toast shown, the app state left behind and what the world then holds. A test first
 * arranges shares in the world, then opens the room so that the handler loads them, and only then
 * records calls or plants a fault, which keeps the loading requests out of the recorded list.
 * Renaming, removal by the admin, deletion of a shared room, removal by a sharee and the reading
 * of access levels are covered in turn. The handlers opened along the way are collected in one
 * array, which the hook after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { settings } from '../../config/settings';
import { CONFIRM_BACKOFF_MS } from '../payments/paymentStatus';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { settle } from '../../test/requestHarness';
import { NavigationHelper, resetNavigation } from '../../ui/navigation/NavigationHelper';
import { NewRoomScreenHandler } from './NewRoomScreenHandler';

const BEDROOM = String(DEMO_ROOMS.bedroom);
const LIVING = String(DEMO_ROOMS.livingRoom);
const FRIEND = SHARING_DEMO.friendPhone;
const OTHER_SHAREE = '+919812345679';

/**
 * Holds the handlers a test opened; they are pushed before their first await, so one whose loading
 * rejects is still disposed of.
 */
const handlers: NewRoomScreenHandler[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands the handlers over, so the next test's hook does not
  // dispose of them a second time.
  handlers.splice(0).forEach((h) => h.dispose());
  resetNavigation();
  // Puts the real getJsonResponse back; otherwise the next recordCalls would wrap the previous
  // test's spy.
  vi.restoreAllMocks();
});

/**
 * Adds shares straight to the world, without a request, and keeps those already there. Call it
 * before opening the room, since getRoomData loads what the world holds at that moment. Member ids
 * count up within one call: two numbers get 61000100 and 61000101, and a second call would start
 * at 61000100 again.
 */
function shareRoom(roomId: string, ...numbers: string[]): void {
  world.update((w) => {
    w.sharing!.rooms = [
      ...(w.sharing!.rooms ?? []),
      ...numbers.map((shareeNumber, at) => ({ roomId, sharerUid: DEMO.demoUid, shareeNumber, shareeName: 'friend', tuyaUserName: null, memberId: 61000100 + at, createdAt: 1 })),
    ];
  });
}

async function openRoom(roomId: string): Promise<{ appState: AppState; handler: NewRoomScreenHandler }> {
  const { appState } = demoHome();
  // getRoomData takes no room id, so the room has to be chosen in the app state beforehand.
  appState.selectedRoomId = roomId;
  const handler = new NewRoomScreenHandler();
  handler.initScreenVariables(null);
  handlers.push(handler);
  await handler.getRoomData();
  return { appState, handler };
}

/** Names of the backend calls made, in order, with their bodies. */
function recordCalls(): { name: string; body: Record<string, unknown> }[] {
  const calls: { name: string; body: Record<string, unknown> }[] = [];
  // Bound before the spy takes its place: calling APIManager.getJsonResponse from inside the mock
  // would call the mock again without end.
  const real = APIManager.getJsonResponse.bind(APIManager);
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => {
    // Noted before the request goes out, so a call that fails or is answered by a fault is counted
    // too.
    calls.push({ name, body: body as Record<string, unknown> });
    return real(name, body);
  });
  return calls;
}

/**
 * Ids are turned into strings because the tests compare them with BEDROOM and LIVING, which are
 * strings.
 */
const roomsOfHome = () => Object.values(world.state.cloudHomes).flatMap((h) => h.rooms.map((r) => String(r.roomId)));
const roomOfDevice = (id: string) => world.state.devices[id].roomId;
const sharees = (roomId: string) => (world.state.sharing?.rooms ?? []).filter((r) => r.roomId === roomId).map((r) => r.shareeNumber);

describe('rename', () => {
  // The name is cut to 15 characters and leading spaces survive: 'a very long room name' ends
  // after 'roo'. A name that is empty or only spaces gives null instead of a text to store.
  it.each([
    ['  Den', '  Den'.slice(0, 15)],
    ['a very long room name', 'a very long roo'],
    ['   ', null],
    ['', null],
  ])('the sheet stores %j as %j', (working, stored) => {
    expect(NewRoomScreenHandler.renamedRoomName(working)).toBe(stored);
  });

  it('keeps an accepted name; a refusal restores the old one and shows the reason', async () => {
    const toasts = recordToasts();
    const { appState, handler } = await openRoom(BEDROOM);
    // The new name is already in the app state when updateRoomName runs; its argument is the old
    // name, the one to go back to on a refusal.
    appState.selectedRoomName = 'study';
    await handler.updateRoomName('bedroom');
    await vi.waitFor(() => expect(toasts).toContain('room renamed'));
    expect(Object.values(world.state.cloudHomes).flatMap((h) => h.rooms).find((r) => String(r.roomId) === BEDROOM)?.name).toBe('study');

    // These 19 characters are set directly, past the sheet's cut to 15, so that the refusal is
    // reached. The name to restore is now 'study', since the first rename was kept.
    appState.selectedRoomName = 'a name far too long';
    await handler.updateRoomName('study');
    await vi.waitFor(() => expect(toasts).toContain('please enter a name of up to 15 characters'));
    expect(appState.selectedRoomName).toBe('study');
  });

  it.each<[string, Parameters<typeof faults.api>[1]]>([
    ['HTTP 500', { status: 500 }],
    ['an answer that is not JSON', { status: 200, text: 'success' }],
  ])('%s restores the old name and says so', async (_case, fault) => {
    const toasts = recordToasts();
    const { appState, handler } = await openRoom(BEDROOM);
    faults.api('renameRoom', fault);
    appState.selectedRoomName = 'study';
    const calls = recordCalls();
    await handler.updateRoomName('bedroom');
    // A definite failure ends with the one request: the backend is not asked for the name it
    // holds, unlike the endings below.
    expect(calls.map((c) => c.name)).toEqual(['renameRoom']);
    expect(toasts).toEqual(['room could not be renamed, please try again']);
    expect(appState.selectedRoomName).toBe('bedroom');
  });

  // Either may have been kept: nothing says it failed until the backend, asked, says what it holds.
  it.each<[string, Parameters<typeof faults.api>[1]]>([
    ['a network error', { networkError: true, times: 1 }],
    ['an answer that never comes within the request time limit', { delayMs: 10 * 60_000, times: 1 }],
  ])('%s keeps the new name until the settling tells how it ended and shows the name the backend holds', async (_case, fault) => {
    const toasts = recordToasts();
    const { appState, handler } = await openRoom(BEDROOM);
    faults.api('renameRoom', fault);
    appState.selectedRoomName = 'study';
    // Only the timeout functions are faked, and only after the room has loaded on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the delayed answer can only run into its time limit once the clock is moved
    // on below.
    const renamed = handler.updateRoomName('bedroom');
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 10);
    await renamed;
    // Past the time limit there is neither a toast nor a return to 'bedroom', as the outcome is
    // still unknown.
    expect([toasts, appState.selectedRoomName]).toEqual([[], 'study']);
    // Each look moves the clock on by the settling's first wait, which begins once its code has loaded.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(CONFIRM_BACKOFF_MS[0]);
      // The backend still holds 'bedroom', which is not the name asked for and equals the one held
      // before, so the settler reaches its last answer. On the way it has put the held name back
      // into the app state, because this room is still the selected one.
      expect(toasts).toEqual(['(bedroom) was not renamed study: please try again']);
    });
    // The hook's restoreAllMocks restores spies, not the clock, so the test does this itself.
    vi.useRealTimers();
    expect(appState.selectedRoomName).toBe('bedroom');
  });
});

describe('removal by the admin', () => {
  it('removes an unshared room with one call and leaves for the main screen', async () => {
    const toasts = recordToasts();
    const { handler } = await openRoom(BEDROOM);
    const popped = vi.spyOn(NavigationHelper, 'popUntil');
    const calls = recordCalls();
    expect(handler.accessLevel()).toBe('admin');
    expect(handler.isRoomShared()).toBe(false);
    await handler.removeRoomByAdmin();
    await vi.waitFor(() => expect(toasts).toContain('room removed'));
    expect(calls.map((c) => c.name)).toEqual(['removeRoom']);
    expect(roomsOfHome()).not.toContain(BEDROOM);
    // The device itself stays in the world; just its link to the room is cleared.
    expect(roomOfDevice(DEMO_DEVICES.plug)).toBeNull();
    expect(popped).toHaveBeenCalledWith('/');
  });

  // The status here is in the answer's body, and only the number 200 counts as success: the text
  // '200' fails as well. The backend's own message is shown when there is one, else the fixed
  // text.
  it.each([
    [{ status: 500 }, 'room removal failed'],
    [{ status: '200' }, 'room removal failed'],
    [{ status: 401, message: 'not yours' }, 'not yours'],
  ])('an answer %j shows %j and keeps the room screen', async (body, toast) => {
    const toasts = recordToasts();
    const { handler } = await openRoom(BEDROOM);
    const popped = vi.spyOn(NavigationHelper, 'popUntil');
    faults.api('removeRoom', { body });
    await handler.removeRoomByAdmin();
    await vi.waitFor(() => expect(toasts).toContain(toast));
    expect(popped).not.toHaveBeenCalled();
    expect(roomsOfHome()).toContain(BEDROOM);
  });
});

describe('deletion of a shared room', () => {
  it('initiates, unshares each sharee, drops each device relation, then removes the room', async () => {
    shareRoom(LIVING, FRIEND, OTHER_SHAREE);
    const toasts = recordToasts();
    const { handler } = await openRoom(LIVING);
    const calls = recordCalls();
    expect(handler.isRoomShared()).toBe(true);
    await handler.startRoomDeletion(null);
    await vi.waitFor(() => expect(toasts).toContain('room removed'));
    const names = calls.map((c) => c.name);
    const devices = Object.keys(handler.roomDetailsData.roomDeviceRel ?? {});
    // One unshareRoom goes out per sharee and one relation call per device of the loaded room,
    // with removeRoom last. Comparing the whole list checks the order and that nothing else was
    // sent.
    expect(names).toEqual(['initiateRoomReletation', 'unshareRoom', 'unshareRoom', ...devices.map(() => 'removeDeviceInRoomBeforeSharing'), 'removeRoom']);
    const unshares = calls.filter((c) => c.name === 'unshareRoom');
    expect(unshares.map((c) => c.body.shareePhoneNumber)).toEqual([FRIEND, OTHER_SHAREE]);
    // deviceIds is JSON text, so this compares it character by character: both sharees are sent
    // the same devices in the same key order.
    expect(unshares[0].body.deviceIds).toBe(unshares[1].body.deviceIds);
    expect(Object.keys(JSON.parse(String(unshares[0].body.deviceIds))).sort()).toEqual([...devices].sort());
    expect(sharees(LIVING)).toEqual([]);
    expect(roomsOfHome()).not.toContain(LIVING);
  });

  // The last column is the number of calls expected, with 0 meaning it is not checked. For
  // unshareRoom it is 3, the initiation and both unshares: the first refusal does not keep the
  // second sharee's request from being sent, but the run stops after them. The toast is the
  // stage's fixed text, not the backend's 'no'.
  it.each([
    ['initiateRoomReletation', { status: 'success' }, 'room deletion failed', 1],
    ['initiateRoomReletation', { networkError: true }, 'room deletion failed', 1],
    ['unshareRoom', { status: 401, message: 'no' }, 'room deletion failed while removing users', 3],
    ['removeDeviceInRoomBeforeSharing', { status: 401, message: 'no' }, 'room deletion failed while removing devices', 0],
  ] as const)('a refused %s stops the run with %j and keeps the room', async (name, fault, toast, callCount) => {
    shareRoom(LIVING, FRIEND, OTHER_SHAREE);
    const toasts = recordToasts();
    const { handler } = await openRoom(LIVING);
    const calls = recordCalls();
    // A refusal in the body hits one call, so later calls of that name get the real answer; the
    // network error has no such limit.
    faults.api(name, 'networkError' in fault ? { networkError: true } : { body: fault, times: 1 });
    await handler.startRoomDeletion(null);
    await settle();
    expect(toasts).toContain(toast);
    const names = calls.map((c) => c.name);
    if (callCount > 0) expect(names).toHaveLength(callCount);
    expect(names).not.toContain('removeRoom');
    expect(roomsOfHome()).toContain(LIVING);
  });

  it('a missing device list stops the run with its own text', async () => {
    shareRoom(LIVING, FRIEND);
    const toasts = recordToasts();
    const { appState, handler } = await openRoom(LIVING);
    // Cleared after loading, so that the deletion itself meets the missing list. The share still
    // being there afterwards shows that the run stopped before unsharing took effect.
    appState.smartTuyaDeviceItems = null;
    await handler.startRoomDeletion(null);
    expect(toasts).toContain('the device list is missing');
    expect(sharees(LIVING)).toEqual([FRIEND]);
  });
});

describe('removal by a sharee and access levels', () => {
  // Turns the demo user's session into the friend's before the handler is made. The uid, phone
  // number and token have to agree, and details.userId becomes the phone number because the access
  // level is looked up in roomUserRel under that id.
  async function asFriend(): Promise<{ appState: AppState; handler: NewRoomScreenHandler }> {
    shareRoom(BEDROOM, FRIEND);
    const { appState } = demoHome();
    appState.appStateFirebaseUser = { uid: SHARING_DEMO.friendUid, phoneNumber: FRIEND, email: null, displayName: 'friend', getIdToken: async () => mintIdToken(SHARING_DEMO.friendUid) };
    appState.userData!.details!.userId = FRIEND;
    appState.userData!.userRoomRel = { [BEDROOM]: { roomId: BEDROOM } };
    appState.selectedRoomId = BEDROOM;
    const handler = new NewRoomScreenHandler();
    handler.initScreenVariables(null);
    handlers.push(handler);
    await handler.getRoomData();
    return { appState, handler };
  }

  it('a sharee takes the room off their account and it leaves their room list', async () => {
    const toasts = recordToasts();
    const { appState, handler } = await asFriend();
    expect(handler.accessLevel()).toBe('sharee');
    expect(handler.isDeviceShared()).toBe(true);
    const requests = vi.spyOn(APIManager, 'getJsonResponse');
    await handler.removeRoomBySharee();
    await vi.waitFor(() => expect(toasts).toContain('room removed successfully'));
    // The same keys in the same order as the admin's unshare.
    const body = requests.mock.calls.find(([name]) => name === 'unshareRoom')![1];
    // Object.keys gives the keys in the order they were added, so comparing arrays checks their
    // order as well as their names.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'shareePhoneNumber', 'roomId', 'deviceIds', 'authToken']);
    expect(appState.userData!.userRoomRel).not.toHaveProperty(BEDROOM);
    expect(sharees(BEDROOM)).toEqual([]);
    // Leaving ends the friend's share only; the room stays in its owner's home.
    expect(roomsOfHome()).toContain(BEDROOM);
  });

  // Only the number 300 reads as a sharee; the text '300' and the number 200 both give 'other'. An
  // entry with no accessLevel belongs to the admin.
  it.each([
    [{ userId: 'x', accessLevel: '300' }, 'other'],
    [{ userId: 'x', accessLevel: 200 }, 'other'],
    [{ userId: 'x', accessLevel: 300 }, 'sharee'],
    [{ userId: 'x' }, 'admin'],
  ])('an entry %j reads as %s', async (entry, level) => {
    const { appState, handler } = await openRoom(BEDROOM);
    handler.roomDetailsData.roomUserRel = { [appState.userData!.details!.userId!]: entry };
    expect(handler.accessLevel()).toBe(level);
  });

  it('a user without an entry has no level', async () => {
    const { handler } = await openRoom(BEDROOM);
    // An empty map differs from an entry without a level: the first gives 'unknown', the second
    // 'admin', so a missing entry does not grant the admin's choices.
    handler.roomDetailsData.roomUserRel = {};
    expect(handler.accessLevel()).toBe('unknown');
  });
});
