/*
 * Exercises sharing and unsharing a room through the two room handlers, against a sandbox world
 * that holds both the device cloud's shares and the backend's room records. roomHandler signs in,
 * opens the demo living room and loads its sharees; each test then drives the handler and compares
 * toasts, listed rows, devices the friend holds and recorded rooms. Faults set on single backend
 * or device-cloud calls show what remains on either side when one of them fails, refuses or
 * answers late.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Testing } from '../../core/network/Testing';
import { sandboxControls } from '../../../sandbox';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { SmartTuyaDeviceItems } from '../../core/models/SmartTuyaDeviceItems';
import { TuyaHomeData } from '../../core/models/TuyaHomeData';
import { recordChannelCalls, shortChannelLimit, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import type { ContactDialogs } from './ContactPicker';
import { NewRoomSharingScreenHandler } from './NewRoomSharingScreenHandler';
import { RoomSharingScreenHandler } from './RoomSharingScreenHandler';

const FRIEND = SHARING_DEMO.friendPhone;
const ROOM = String(DEMO_ROOMS.livingRoom);
/**
 * A function and not a constant, because the world changes and is reset between cases; the ids are
 * read from its state at the time of the call.
 */
const roomDeviceIds = () => Object.values(world.state.devices).filter((d) => String(d.roomId) === ROOM && d.ownerUid === DEMO.demoUid).map((d) => d.deviceId);
// The seed shares the bedroom AC, the purifier and the fan with the friend already, and the friend
// waits for the maker lock after a reset; only what the room share gives counts here.
const seededShares: string[] = [DEMO_DEVICES.irAc, DEMO_MAKER_DEVICES.lock, DEMO_MAKER_DEVICES.purifier, DEMO_MAKER_DEVICES.fan];
/**
 * Leaves out the seeded devices, so an empty list means that the friend holds nothing through a
 * room share.
 */
const friendHolds = () =>
  Object.values(world.state.devices)
    .filter((d) => !seededShares.includes(d.deviceId) && d.sharedWith.some((s) => s.uid === SHARING_DEMO.friendUid))
    .map((d) => d.deviceId);

/**
 * Removal is confirmed without a user, so a test can call clearShareeRow directly. The tests hand
 * the number straight to getSharingRoomDetails and do not go through the picker.
 */
const dialogs: ContactDialogs = {
  confirmRemoval: async () => true,
  chooseNumber: async () => 0,
  askForContactsPermission: async () => false,
};

/**
 * The room selection and the device-cloud sign-in come before the handler is created, and the
 * sharee list is loaded before it is returned, so a test starts with the rows already known.
 * Calling it again within a test gives a fresh handler over the same world.
 */
async function roomHandler<H extends NewRoomSharingScreenHandler | RoomSharingScreenHandler>(create: () => H): Promise<H> {
  const appState = signedInDemoState();
  appState.tuyaHomeData = TuyaHomeData.of({ tuyaHomeId: String(DEMO.demoHomeId) });
  appState.selectedRoomId = ROOM;
  appState.selectedRoomName = 'living room';
  appState.roomDeviceIds = roomDeviceIds();
  appState.smartTuyaDeviceItems = SmartTuyaDeviceItems.fromJson({
    smartTuyaDeviceItems: Object.values(world.state.devices).map((d) => ({ deviceId: d.deviceId, deviceType: d.deviceType })),
  });
  await signInDemoCloud();
  const handler = create();
  handler.initScreenVariables(dialogs);
  await handler.getSharedRoomMemberDetails();
  return handler;
}

const rows = (handler: { shareeRows(): { label: string }[] }) => handler.shareeRows().map((r) => r.label);

describe('sharing a room', () => {
  it("shares the room's devices in one device-cloud call and records the room; removing it withdraws the devices", async () => {
    const handler = await roomHandler(() => new NewRoomSharingScreenHandler());
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    const logged: string[] = [];
    // The mock collects the log lines instead of printing them, and is restored even when an
    // expectation fails.
    const spy = vi.spyOn(Testing, 'logPrint').mockImplementation((tag, line) => void logged.push(`${tag} / ${line}`));
    onTestFinished(() => spy.mockRestore());
    await handler.getSharingRoomDetails(ROOM, FRIEND, 'Kabir Mehta');
    expect(toasts).toEqual(['room shared successfully']);
    // The backend's sharee record carries the sharee's passwords; no log line does.
    expect(logged.some((line) => line.includes('getDevcieInfoRoomSharing'))).toBe(true);
    // The check before this one proves that the call was logged at all; an empty log would pass
    // this one too.
    expect(logged.filter((line) => line.includes('SBXSECRET'))).toEqual([]);
    // Comparing the whole list also proves that a single call carried all the room's devices. The
    // sharee is named by the cloud user id, although the argument is called shareePhone.
    expect(calls.filter((c) => c.method === 'addMultipleDeviceSharing').map((c) => c.args)).toEqual([
      { homeId: DEMO.demoHomeId, shareeCountryCode: '+91', shareePhone: SHARING_DEMO.friendCloudUid, deviceIds: roomDeviceIds() },
    ]);
    expect(friendHolds().sort()).toEqual(roomDeviceIds().sort());
    expect(rows(handler)).toEqual(['Kabir Mehta']);
    // A second handler that loads its own list shows the sharee too, so the row does not live only
    // in the first handler's memory.
    expect(rows(await roomHandler(() => new NewRoomSharingScreenHandler()))).toEqual(['Kabir Mehta']);

    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(toasts.slice(-2)).toEqual(['unsharing room.', 'room unshared successfully']);
    expect(rows(handler)).toEqual([]);
    expect(friendHolds()).toEqual([]);
    expect(world.state.sharing!.rooms).toEqual([]);
  });

  it("records a room whose devices are all shared already with the sharee's own entry for this room", async () => {
    const handler = await roomHandler(() => new NewRoomSharingScreenHandler());
    // An unrelated share comes first in the sharee's entries; then the room's devices are shared.
    const other = Object.values(world.state.devices).find((d) => d.ownerUid === DEMO.demoUid && d.vendorId === 'tuya' && String(d.roomId) !== ROOM)!;
    // The two member ids let the result tell the entries apart: 61000050 belongs to the room's
    // devices, 61000049 to the unrelated device. The room must be recorded with 61000050.
    world.update((w) => {
      w.cloudHomes[String(DEMO.demoHomeId)].members[SHARING_DEMO.friendCloudUid] = 61000050;
      w.devices[other.deviceId].sharedWith.push({ memberId: 61000049, cloudUid: SHARING_DEMO.friendCloudUid, uid: SHARING_DEMO.friendUid });
      for (const id of roomDeviceIds()) w.devices[id].sharedWith.push({ memberId: 61000050, cloudUid: SHARING_DEMO.friendCloudUid, uid: SHARING_DEMO.friendUid });
    });
    const calls = recordChannelCalls();
    const toasts = recordToasts();
    await handler.getSharingRoomDetails(ROOM, FRIEND, 'Kabir Mehta');
    expect(toasts).toEqual(['room shared successfully']);
    expect(calls.map((c) => c.method)).not.toContain('addMultipleDeviceSharing');
    expect(world.state.sharing!.rooms).toMatchObject([{ roomId: ROOM, shareeNumber: FRIEND, memberId: 61000050 }]);

    // The older screen shares nothing then, and records nothing.
    const older = await roomHandler(() => new RoomSharingScreenHandler());
    // Clears the record made by the newer screen's share above; otherwise the empty list expected
    // below could not show that the older screen records nothing.
    world.update((w) => void (w.sharing!.rooms = []));
    await older.getSharingRoomDetails(ROOM, FRIEND, 'Kabir Mehta');
    expect(toasts.at(-1)).toBe('devices of this room is already shared');
    expect(world.state.sharing!.rooms).toEqual([]);
  });

  it('withdraws the device-cloud shares when the backend refuses to record the room, and keeps them for the backend to be asked when its answer never came', async () => {
    // A bare status 500 brings the screen's general text, and a body with a message brings that
    // message; both undo the shares. After a network error the backend may have recorded the room,
    // so the shares stay and no toast claims an outcome.
    const cases = [
      { fault: { status: 500 }, toasts: ['saving shared room data failed'], isHeld: false },
      { fault: { body: { status: 401, message: 'the room is locked' } }, toasts: ['the room is locked'], isHeld: false },
      { fault: { networkError: true }, toasts: [], isHeld: true },
    ];
    for (const { fault, toasts: told, isHeld } of cases) {
      // Each case needs a room not yet shared, so the world is reset before roomHandler reads the
      // device ids from it.
      sandboxControls.reset();
      const handler = await roomHandler(() => new NewRoomSharingScreenHandler());
      const toasts = recordToasts();
      sandboxControls.faults.api('shareRoom', { ...fault, times: 1 });
      await handler.getSharingRoomDetails(ROOM, FRIEND, 'Kabir Mehta');
      expect(toasts).toEqual(told);
      expect(friendHolds().length > 0).toBe(isHeld);
      // Holds for the unanswered case as well: the sharee is not listed while the outcome is
      // unknown, even though the devices are held.
      expect(rows(handler)).toEqual([]);
      expect(handler.isSharingInProgress).toBe(false);
    }
  });

  it('refuses a number without an account with the backend\'s reason, and a text "200" as an invalid sharee', async () => {
    const handler = await roomHandler(() => new RoomSharingScreenHandler());
    const toasts = recordToasts();
    await handler.getSharingRoomDetails(ROOM, SHARING_DEMO.newcomerPhone, 'Meera Iyer');
    // Set after the newcomer's attempt so that its single use falls to the friend's lookup. The
    // status is the text "200", which does not count as the number 200.
    sandboxControls.faults.api('getDevcieInfoRoomSharing', { body: { status: '200', data: {} }, times: 1 });
    await handler.getSharingRoomDetails(ROOM, FRIEND, 'Kabir Mehta');
    expect(toasts).toEqual([`${SHARING_DEMO.newcomerPhone} has no kestro account yet`, 'invalid sharee account']);
  });

  it('the older screen goes back to the body shown before', async () => {
    const handler = await roomHandler(() => new RoomSharingScreenHandler());
    handler.appState.appStateBodyId = 28;
    handler.appState.lastSelectedScreenBodyId = 6;
    handler.backButtonPressed();
    expect(handler.appState.appStateBodyId).toBe(6);
  });
});

// An unshare first withdraws the devices in the device cloud and then removes the backend's room
// record. The row goes only when both are done, so after a failure on either side the user still
// has something to retry from.
describe('the two sides of a room unshare', () => {
  async function sharedRoom() {
    const handler = await roomHandler(() => new NewRoomSharingScreenHandler());
    await handler.getSharingRoomDetails(ROOM, FRIEND, 'Kabir Mehta');
    expect(friendHolds().sort()).toEqual(roomDeviceIds().sort());
    return handler;
  }

  // The first fault answers with an error, the second only after 150 ms, past the shortened
  // channel limit; both must end in the same toast and the same kept row.
  it.each([
    ['fails', { code: 'NETWORK_ERROR', times: 1 }],
    ['never answers', { delayMs: 150, times: 1 }],
  ])('keeps the share listed and on the backend when a device-cloud withdrawal %s; the retry ends with it gone on both sides', async (_how, fault) => {
    const handler = await sharedRoom();
    shortChannelLimit();
    const toasts = recordToasts();
    // Only one withdrawal is hit, so the room's other devices may already be withdrawn when the
    // retry runs, and the retry must still succeed.
    sandboxControls.faults.method('removeDeviceSharing', fault);
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(toasts).toEqual(['unsharing room.', 'room unsharing failed, please try again']);
    expect(rows(handler)).toEqual(['Kabir Mehta']);
    expect(world.state.sharing!.rooms).toHaveLength(1);

    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(toasts.at(-1)).toBe('room unshared successfully');
    expect(rows(handler)).toEqual([]);
    expect(friendHolds()).toEqual([]);
    expect(world.state.sharing!.rooms).toEqual([]);
  });

  it('a backend refusal after the devices were withdrawn is retried with the backend alone', async () => {
    const handler = await sharedRoom();
    const toasts = recordToasts();
    sandboxControls.faults.api('unshareRoom', { status: 500, times: 1 });
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(toasts.at(-1)).toBe('room unsharing failed, please try again');
    expect(friendHolds()).toEqual([]);
    expect(rows(handler)).toEqual(['Kabir Mehta']);
    // Recording starts after the failed attempt, so the empty list below speaks of the retry
    // alone: with no device left to withdraw, it makes no device-cloud call.
    const calls = recordChannelCalls();
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(calls).toEqual([]);
    expect(world.state.sharing!.rooms).toEqual([]);
  });

  it('withdraws a room share whose device-cloud answer came after the give-up', async () => {
    const handler = await roomHandler(() => new NewRoomSharingScreenHandler());
    shortChannelLimit();
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    // The answer comes 150 ms late, after the handler has given up and shown its error, yet the
    // cloud has by then shared the devices. That late success has to be undone, or the friend
    // would keep devices of a room that was never recorded.
    sandboxControls.faults.method('addMultipleDeviceSharing', { delayMs: 150, times: 1 });
    await handler.getSharingRoomDetails(ROOM, FRIEND, 'Kabir Mehta');
    expect(toasts).toEqual(['error occured while sharing room']);
    // The withdrawal, one call for each device, runs on after getSharingRoomDetails has returned,
    // so it is waited for. The friend's holdings get their own wait, because a recorded call need
    // not have taken effect yet.
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'removeDeviceSharing')).toHaveLength(roomDeviceIds().length));
    await vi.waitFor(() => expect(friendHolds()).toEqual([]));
    expect(world.state.sharing!.rooms).toEqual([]);
  });
});
