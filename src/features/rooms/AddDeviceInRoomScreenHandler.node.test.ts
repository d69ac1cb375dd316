/*
 * Runs the body-27 add-devices handler against the sandbox world and checks where it departs from
 * the handler it extends: its grouping, its toast texts and its way back. openBody first loads the
 * living room through the room handler, because both handlers read one app state, and tap then
 * flips one device and waits for the change to end. Outcomes are read from the recorded toasts and
 * the world's device records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { AddDeviceInRoomScreenHandler, DeviceType } from './AddDeviceInRoomScreenHandler';
import { NewRoomScreenHandler } from './NewRoomScreenHandler';

const LIVING = String(DEMO_ROOMS.livingRoom);
const D = DEMO_DEVICES;

const handlers: { dispose(): void }[] = [];
afterEach(() => {
  // Emptying the list while disposing keeps a handler from being disposed again after the next
  // test.
  handlers.splice(0).forEach((h) => h.dispose());
  vi.restoreAllMocks();
});

async function openBody(isShared = false): Promise<AddDeviceInRoomScreenHandler> {
  if (isShared) {
    // The share has to be in the world before getRoomData loads the room, since addOrRemoveDevice
    // picks its shared or unshared path from the app state's isRoomShared.
    world.update((w) => {
      w.sharing!.rooms = [{ roomId: LIVING, sharerUid: DEMO.demoUid, shareeNumber: SHARING_DEMO.friendPhone, shareeName: 'friend', tuyaUserName: null, memberId: 61000100, createdAt: 1 }];
    });
  }
  demoHome();
  await signInDemoCloud();
  const room = new NewRoomScreenHandler();
  room.initScreenVariables(null);
  room.appState.selectedRoomId = LIVING;
  handlers.push(room);
  await room.getRoomData();
  room.appState.lastSelectedScreenBodyId = 1;
  room.appState.appStateBodyId = 27;
  const handler = new AddDeviceInRoomScreenHandler();
  handler.initScreenVariables();
  handlers.push(handler);
  return handler;
}

async function tap(handler: AddDeviceInRoomScreenHandler, group: DeviceType, deviceId: string): Promise<void> {
  const index = handler.listOf(group).findIndex((r) => r.deviceId === deviceId);
  const row = handler.listOf(group)[index];
  // The index counts within the group's own list, where a success marks the row. The call returns
  // before its requests finish, hence the wait below.
  handler.addOrRemoveDevice(deviceId, row.deviceType, index, group, !row.isSelected);
  await vi.waitFor(() => expect(handler.isRequestInProgress).toBe(false));
}

describe('the older add-devices body', () => {
  it('puts ACs and TV remotes in one group, leaves the doorbell out, and goes back to the body before it', async () => {
    const handler = await openBody();
    const ids = (group: DeviceType) => handler.listOf(group).map((r) => r.deviceId);
    expect(ids(DeviceType.ac)).toEqual(expect.arrayContaining([D.irAc, D.irTv]));
    // Type 51000 has no entry in this handler's group map, so initializeLists skips the doorbell
    // instead of putting it in the default list.
    expect(Object.values(DeviceType).flatMap(ids)).not.toContain(D.doorbell);
    handler.openRoomDetailsScreen();
    expect(handler.appState.appStateBodyId).toBe(1);
  });

  it('words its outcomes its own way', async () => {
    const toasts = recordToasts();
    const handler = await openBody();
    await tap(handler, DeviceType.plug, D.plug);
    // The bulb starts in the room, so the next tap removes it and leaves this fault armed. The
    // second tap adds it back and meets the 400, which shows no toast here because only 401 is
    // listed for that call.
    faults.api('addDeviceInRoomBeforeSharing', { body: { status: 400, message: 'Refused' }, times: 1 });
    await tap(handler, DeviceType.light, D.bulb);
    await tap(handler, DeviceType.light, D.bulb);
    expect(toasts).toEqual(['device added in the room', 'device removed from room']);
  });

  it('shows a shared room\'s refusal in lower case', async () => {
    const toasts = recordToasts();
    const handler = await openBody(true);
    faults.api('addDeviceInRoom', { body: { status: 401, message: 'Not Now' }, times: 1 });
    await tap(handler, DeviceType.plug, D.plug);
    expect(toasts).toEqual(['not now']);
    expect(world.state.devices[D.plug].sharedWith.map((s) => s.cloudUid)).not.toContain(SHARING_DEMO.friendCloudUid);
  });
});
