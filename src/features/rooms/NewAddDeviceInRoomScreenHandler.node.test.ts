/*
 * Checks the add-devices handler end to end against the sandbox world, from grouping to changes in
 * unshared and shared rooms. Each test prepares the world first, opens the handler through a
 * loaded living room, then taps devices and compares toasts, row marks, room ids and device
 * shares. Faults and spies are set after opening, so they touch only the change under test. The
 * shared-room cases centre on one rule: members hold a device only if the room got it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { APIManager } from '../../core/network/APIManager';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { DeviceType, NewAddDeviceInRoomScreenHandler, SelectedDeviceInRoomModel } from './NewAddDeviceInRoomScreenHandler';
import { NewRoomScreenHandler } from './NewRoomScreenHandler';

const LIVING = String(DEMO_ROOMS.livingRoom);
const D = DEMO_DEVICES;
const FRIEND = SHARING_DEMO.friendPhone;

const handlers: { dispose(): void }[] = [];
afterEach(() => {
  handlers.splice(0).forEach((h) => h.dispose());
  vi.restoreAllMocks();
});

/**
 * Replaces all room shares with one per number, with member ids counting up from 61000100, so two
 * numbers give 61000100 and 61000101. Call it before openAdding, because the room load is what
 * tells the handler that the room is shared.
 */
function shareLiving(...numbers: string[]): void {
  world.update((w) => {
    w.sharing!.rooms = numbers.map((shareeNumber, at) => ({ roomId: LIVING, sharerUid: DEMO.demoUid, shareeNumber, shareeName: 'friend', tuyaUserName: null, memberId: 61000100 + at, createdAt: 1 }));
  });
}

/** The add-devices screen as the living room's screen opens it. */
async function openAdding(): Promise<NewAddDeviceInRoomScreenHandler> {
  demoHome();
  await signInDemoCloud();
  const room = new NewRoomScreenHandler();
  room.initScreenVariables(null);
  room.appState.selectedRoomId = LIVING;
  handlers.push(room);
  // Must finish before the next handler starts: initializeLists runs once, inside
  // initScreenVariables, and takes membership from the room data loaded here.
  await room.getRoomData();
  const handler = new NewAddDeviceInRoomScreenHandler();
  handler.initScreenVariables(null, room.roomDetailsData);
  handlers.push(handler);
  return handler;
}

/**
 * Searches the groups in turn and returns the live row object, not a copy, so a test can hold it
 * and see its mark change later. The index is relative to the group found.
 */
function rowOf(handler: NewAddDeviceInRoomScreenHandler, deviceId: string): { row: SelectedDeviceInRoomModel; index: number; group: DeviceType } {
  for (const group of Object.values(DeviceType)) {
    const index = handler.listOf(group).findIndex((r) => r.deviceId === deviceId);
    if (index >= 0) return { row: handler.listOf(group)[index], index, group };
  }
  throw new Error(`no row for ${deviceId}`);
}

/**
 * Asks for the opposite of the row's current state, so two successful taps put a device in and
 * take it out again. The wait ends when endChange clears the flag, after the toast and the mark.
 */
async function tap(handler: NewAddDeviceInRoomScreenHandler, deviceId: string): Promise<void> {
  const { row, index, group } = rowOf(handler, deviceId);
  handler.addOrRemoveDevice(deviceId, row.deviceType, index, group, !row.isSelected);
  await vi.waitFor(() => expect(handler.isRequestInProgress).toBe(false));
}

const sharedWith = (deviceId: string) => world.state.devices[deviceId].sharedWith.map((s) => s.cloudUid);

describe('the groups', () => {
  it('lists lights, plugs, ACs and others with their membership; a doorbell reads the room relation', async () => {
    // Set before opening, so the loaded room's relation includes the doorbell. For type 51000 that
    // relation counts as membership even when the id is missing from roomDeviceIds.
    world.update((w) => {
      w.devices[D.doorbell].roomId = DEMO_ROOMS.livingRoom;
    });
    const handler = await openAdding();
    expect(handler.lightList.every((r) => [10000, 10010, 10020].includes(r.deviceType))).toBe(true);
    expect(rowOf(handler, D.bulb).row.isSelected).toBe(true);
    expect(rowOf(handler, D.plug)).toMatchObject({ group: DeviceType.plug, row: { isSelected: false } });
    expect(rowOf(handler, D.doorbell)).toMatchObject({ group: DeviceType.other, row: { isSelected: true } });
    expect(String(rowOf(handler, D.bulb).row)).toMatch(/^SelectedDeviceInRoomModel\{deviceType: 10000, isSelected: true, /);
  });
});

describe('a room that is not shared', () => {
  it('puts a plug in and takes a bulb out, one change at a time', async () => {
    const toasts = recordToasts();
    const handler = await openAdding();
    const { row, index, group } = rowOf(handler, D.plug);
    handler.addOrRemoveDevice(D.plug, row.deviceType, index, group, true);
    // The first call sets the in-progress flag before it returns, so this one is turned away at
    // once with the wait toast and never reaches the backend. The bulb therefore still needs its
    // own tap below.
    handler.addOrRemoveDevice(D.bulb, 10000, 0, DeviceType.light, false);
    expect(toasts).toEqual(['Please wait']);
    expect(handler.deviceInProcess).toBe(D.plug);
    await vi.waitFor(() => expect(handler.isRequestInProgress).toBe(false));
    // The row was fetched before the change, so this also shows that the handler marks it in
    // place.
    expect(row.isSelected).toBe(true);
    expect(String(world.state.devices[D.plug].roomId)).toBe(LIVING);
    await tap(handler, D.bulb);
    expect(world.state.devices[D.bulb].roomId).toBeNull();
    expect(toasts).toEqual(['Please wait', 'device added in room', 'device removed from room']);
  });

  // Only listed numeric statuses show the backend's message. A 400 is listed for the add but not
  // for the removal, so the second case stays silent. The third status is text, which is neither
  // 200 nor looked up, so it fails without a toast.
  it.each([
    ['addDeviceInRoomBeforeSharing', D.plug, { status: 400, message: 'refused' }, ['refused']],
    ['removeDeviceInRoomBeforeSharing', D.bulb, { status: 400, message: 'refused' }, []],
    ['addDeviceInRoomBeforeSharing', D.plug, { status: 'success' }, []],
  ])('%s answering %j keeps the row', async (name, deviceId, body, shown) => {
    const toasts = recordToasts();
    const handler = await openAdding();
    const before = rowOf(handler, deviceId).row.isSelected;
    faults.api(name, { body, times: 1 });
    await tap(handler, deviceId);
    expect(rowOf(handler, deviceId).row.isSelected).toBe(before);
    expect(toasts).toEqual(shown);
  });
});

describe('a shared room', () => {
  it('shares a device with the members before the room takes it, and unshares it when it leaves', async () => {
    shareLiving(FRIEND);
    const toasts = recordToasts();
    const handler = await openAdding();
    expect(handler.appState.isRoomShared).toBe(true);
    await tap(handler, D.plug);
    expect(toasts).toEqual(['device added in room']);
    expect(sharedWith(D.plug)).toContain(SHARING_DEMO.friendCloudUid);
    expect(String(world.state.devices[D.plug].roomId)).toBe(LIVING);

    // The row is now marked as in the room, so the same tap takes the removal path: the member's
    // share is withdrawn first, then the backend drops the device.
    await tap(handler, D.plug);
    expect(toasts).toEqual(['device added in room', 'device removed from room']);
    expect(world.state.devices[D.plug].roomId).toBeNull();
    expect(sharedWith(D.plug)).not.toContain(SHARING_DEMO.friendCloudUid);
  });

  it("keeps a device in the room while a member's device-cloud share could not be withdrawn; the retry takes it out", async () => {
    shareLiving(FRIEND);
    const toasts = recordToasts();
    const handler = await openAdding();
    await tap(handler, D.plug);
    // Fails one withdrawal only. The removal stops before its backend call, so room and row stay
    // unchanged, and the next tap can run the whole removal again.
    faults.method('removeDeviceSharing', { code: 'NETWORK_ERROR', times: 1 });
    await tap(handler, D.plug);
    expect(toasts).toEqual(['device added in room', 'somthing went wrong']);
    expect(String(world.state.devices[D.plug].roomId)).toBe(LIVING);
    expect(rowOf(handler, D.plug).row.isSelected).toBe(true);
    await tap(handler, D.plug);
    expect(toasts.at(-1)).toBe('device removed from room');
    expect(world.state.devices[D.plug].roomId).toBeNull();
    expect(sharedWith(D.plug)).not.toContain(SHARING_DEMO.friendCloudUid);
  });

  it('takes back the shares of a run when the room refuses the device', async () => {
    shareLiving(FRIEND);
    const toasts = recordToasts();
    const handler = await openAdding();
    // The member's share has already been made when this refusal arrives, so the handler must
    // withdraw it. The refusal's own message is the only toast; the withdrawal adds none.
    faults.api('addDeviceInRoom', { body: { status: 401, message: 'not now' }, times: 1 });
    await tap(handler, D.plug);
    expect(toasts).toEqual(['not now']);
    expect(sharedWith(D.plug)).not.toContain(SHARING_DEMO.friendCloudUid);
    expect(rowOf(handler, D.plug).row.isSelected).toBe(false);
  });

  it("a later member's record without this room's entry stops the run before any device-cloud share", async () => {
    shareLiving(FRIEND, SHARING_DEMO.newcomerPhone);
    const toasts = recordToasts();
    const handler = await openAdding();
    const calls = recordChannelCalls();
    // Bound before the spy is installed; otherwise the mock would call itself.
    const real = APIManager.getJsonResponse.bind(APIManager);
    vi.spyOn(APIManager, 'getJsonResponse').mockImplementation(async (name, body) => {
      const answer = await real(name, body);
      if (name !== 'getMembersInfoForDeviceAdd' || !answer) return answer;
      const data = answer.data as { memberDetailValList: Record<string, unknown> };
      // The extra member comes last and has no entry for the room, so the check throws after
      // earlier members have passed it. Shares start only after the whole loop, which is why none
      // is made for them either.
      return { ...answer, data: { memberDetailValList: { ...data.memberDetailValList, '+919800000009': { tuyaUserId: 'someone', sharedRoomDetails: {} } } } };
    });
    await tap(handler, D.plug);
    expect(toasts).toEqual(['somthing went wrong']);
    expect(calls.map((c) => c.method)).not.toContain('addDeviceSharing');
    expect(sharedWith(D.plug)).not.toContain(SHARING_DEMO.friendCloudUid);
  });

  it('a member whose share fails stops the run: no backend add, the other share taken back', async () => {
    // With the friend alone the same tap succeeds, so the second member is what makes this run
    // fail.
    shareLiving(FRIEND, SHARING_DEMO.newcomerPhone);
    const toasts = recordToasts();
    const handler = await openAdding();
    // The spy has no replacement, so real answers still come through while the names are recorded.
    // Installed after opening, it sees only the tap's calls, and the single name expected below
    // proves that addDeviceInRoom was never sent.
    const calls = vi.spyOn(APIManager, 'getJsonResponse');
    await tap(handler, D.plug);
    expect(toasts).toEqual(['somthing went wrong']);
    expect(calls.mock.calls.map((c) => c[0])).toEqual(['getMembersInfoForDeviceAdd']);
    expect(sharedWith(D.plug)).not.toContain(SHARING_DEMO.friendCloudUid);
    expect(world.state.devices[D.plug].roomId).not.toBe(DEMO_ROOMS.livingRoom);
  });
});
