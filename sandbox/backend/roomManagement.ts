import type { WorldCloudAccount, WorldCloudHome, WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi } from './registry';
import { signedIn, text } from './requestKit';

// Renaming and deleting a room. "renameRoom" answers "success" as text; the deletion calls answer
// their outcome as a number: 200, or 401 with the reason.

const refused = (message: string) => ({ status: 401, message });
const ROOM_NAME_LENGTH = 15;

function cloudAccountOf(uid: string): WorldCloudAccount | undefined {
  return Object.values(world.state.cloudAccounts).find((a) => a.appUid === uid);
}

/** The id of the home holding the room when the user owns it. */
function ownRoomHomeId(user: WorldUser, roomId: string): number | null {
  const account = cloudAccountOf(user.uid);
  const home = Object.values(world.state.cloudHomes).find((h: WorldCloudHome) => h.ownerCloudUid === account?.uid && h.rooms.some((r) => String(r.roomId) === roomId));
  return home?.homeId ?? null;
}

const isShared = (roomId: string) => (world.state.sharing?.rooms ?? []).some((r) => r.roomId === roomId);

defineApi(
  'renameRoom',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const name = text(body.roomName);
    const homeId = ownRoomHomeId(user, roomId);
    if (homeId === null) return { status: 'failure', message: 'only the admin of this room can rename it', data: null };
    if (name.trim() === '' || name.length > ROOM_NAME_LENGTH) return { status: 'failure', message: 'please enter a name of up to 15 characters', data: null };
    world.update((w) => {
      const room = w.cloudHomes[homeId]?.rooms.find((r) => String(r.roomId) === roomId);
      if (room) room.name = name;
    });
    return { status: 'success', message: 'room renamed', data: null };
  }),
);

defineApi(
  'initiateRoomReletation',
  signedIn(({ body }, user) => (ownRoomHomeId(user, text(body.roomId)) === null ? refused('only the admin of this room can delete it') : { status: 200, message: 'room deletion started' })),
);

defineApi(
  'removeDeviceInRoomBeforeSharing',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const homeId = ownRoomHomeId(user, roomId);
    if (homeId === null) return refused('only the admin of this room can change its devices');
    let relation: unknown;
    try {
      relation = JSON.parse(text(body.roomDeviceRel));
    } catch {
      return refused('the device relation is not readable');
    }
    const ids = relation !== null && typeof relation === 'object' ? Object.keys(relation) : [];
    world.update((w) => {
      for (const id of ids) {
        const device = w.devices[id];
        if (device && device.homeId === homeId && String(device.roomId) === roomId) device.roomId = null;
      }
    });
    return { status: 200, message: 'device removed from the room' };
  }),
);

defineApi(
  'removeRoom',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const homeId = ownRoomHomeId(user, roomId);
    if (homeId === null) return refused('only the admin of this room can remove it');
    // A room goes only once nobody else holds it.
    if (isShared(roomId)) return refused('this room is still shared with other users');
    world.update((w) => {
      const home = w.cloudHomes[homeId];
      if (home) home.rooms = home.rooms.filter((r) => String(r.roomId) !== roomId);
      for (const device of Object.values(w.devices)) {
        if (device.homeId === homeId && String(device.roomId) === roomId) device.roomId = null;
      }
    });
    return { status: 200, message: 'room removed' };
  }),
);

// Putting devices into a room and taking them out. In a shared room the app shares the device with
// the members in the device cloud first; the backend keeps the room's relation only.

function ownRoomDevice(user: WorldUser, roomId: string, deviceId: string): { homeId: number } | { refusal: ReturnType<typeof refused> } {
  const homeId = ownRoomHomeId(user, roomId);
  if (homeId === null) return { refusal: refused('only the admin of this room can change its devices') };
  const device = world.state.devices[deviceId];
  if (!device?.isKnownToBackend || device.ownerUid !== user.uid || device.homeId !== homeId) return { refusal: refused('this device is not yours to move') };
  return { homeId };
}

function setRoom(deviceId: string, roomId: number | null): void {
  world.update((w) => {
    const device = w.devices[deviceId];
    if (device) device.roomId = roomId;
  });
}

const relationIds = (value: unknown): string[] => {
  try {
    const parsed: unknown = JSON.parse(text(value));
    return parsed !== null && typeof parsed === 'object' ? Object.keys(parsed) : [];
  } catch {
    return [];
  }
};

function roomMembers(roomId: string) {
  return (world.state.sharing?.rooms ?? [])
    .filter((r) => r.roomId === roomId)
    .map((r) => {
      const sharee = world.userByPhone(r.shareeNumber);
      const account = sharee ? cloudAccountOf(sharee.uid) : undefined;
      return { share: r, cloudUid: account?.uid ?? r.tuyaUserName ?? '' };
    });
}

defineApi(
  'addDeviceInRoomBeforeSharing',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const ids = relationIds(body.roomDeviceRel);
    if (ids.length !== 1) return { status: 400, message: 'please choose one device' };
    const owned = ownRoomDevice(user, roomId, ids[0]);
    if ('refusal' in owned) return owned.refusal;
    if (isShared(roomId)) return refused('this room is shared: share the device with its members first');
    setRoom(ids[0], Number(roomId));
    return { status: 200, message: 'device added in room' };
  }),
);

defineApi(
  'getMembersInfoForDeviceAdd',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const owned = ownRoomDevice(user, roomId, text(body.deviceId));
    if ('refusal' in owned) return owned.refusal;
    const memberDetailValList = Object.fromEntries(
      roomMembers(roomId).map(({ share, cloudUid }) => [
        share.shareeNumber,
        { tuyaUserId: cloudUid, sharedRoomDetails: { [roomId]: { roomId, shareeNumber: share.shareeNumber, shareeName: share.shareeName } } },
      ]),
    );
    return { status: 200, message: 'room members', data: { memberDetailValList } };
  }),
);

defineApi(
  'addDeviceInRoom',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const deviceId = text(body.deviceId);
    const owned = ownRoomDevice(user, roomId, deviceId);
    if ('refusal' in owned) return owned.refusal;
    // The members must already hold the device in the device cloud.
    const device = world.state.devices[deviceId];
    const missing = roomMembers(roomId).filter(({ cloudUid }) => !device.sharedWith.some((s) => s.cloudUid === cloudUid));
    if (missing.length > 0) return refused(`the device is not shared with ${missing[0].share.shareeNumber} yet`);
    setRoom(deviceId, Number(roomId));
    return { status: 200, message: 'device added in room' };
  }),
);

defineApi(
  'getTuyaHomeDetailsForRoom',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const homeId = ownRoomHomeId(user, roomId);
    if (homeId === null) return refused('only the admin of this room can change its devices');
    const home = world.state.cloudHomes[String(homeId)];
    const tuyaHomeData = Object.fromEntries(
      roomMembers(roomId).map(({ share, cloudUid }) => [share.shareeNumber, { userId: share.shareeNumber, tuyaUserId: cloudUid, memberId: home?.members[cloudUid] ?? null }]),
    );
    return { status: 200, message: 'room members', data: { tuyaHomeData } };
  }),
);

defineApi(
  'removeDeviceFromRoom',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const deviceId = text(body.deviceId);
    const owned = ownRoomDevice(user, roomId, deviceId);
    if ('refusal' in owned) return owned.refusal;
    if (String(world.state.devices[deviceId].roomId) !== roomId) return { status: 400, message: 'this device is not in the room' };
    setRoom(deviceId, null);
    return { status: 200, message: 'device removed from room' };
  }),
);
