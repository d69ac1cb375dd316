/*
 * Answers the calls that rename a room, delete it, and move devices in and out of it. A handler
 * first resolves the room to a home the signed-in user owns, and refuses when there is none; the
 * changes then go through `world.update`. Room ids arrive as text while rooms and devices hold
 * them as numbers, hence the `String` and `Number` conversions throughout. Adding a device takes
 * one of two paths: an unshared room accepts it directly, while a shared one needs its members to
 * hold the device first.
 */
import type { WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi } from './registry';
import { cloudAccountOf, ownRoomHome, signedIn, text } from './requestKit';

// Renaming and deleting a room. "renameRoom" answers "success" as text; the deletion calls answer
// their outcome as a number: 200, or 401 with the reason.

const refused = (message: string) => ({ status: 401, message });
/**
 * Counted in UTF-16 units on the name as sent, spaces included: 15 pass, 16 are refused.
 */
const ROOM_NAME_LENGTH = 15;

/** The id of the home holding the room when the user owns it. */
const ownRoomHomeId = (user: WorldUser, roomId: string): number | null => ownRoomHome(user, roomId)?.homeId ?? null;

/**
 * Share records keep the room id as text, so it is compared here without conversion.
 */
const isShared = (roomId: string) => (world.state.sharing?.rooms ?? []).some((r) => r.roomId === roomId);

const NOT_ROOM_ADMIN = 'only the admin of this room can change its devices';

/** The device ids of a relation text; null when the text is not JSON. */
function parsedRelationIds(value: unknown): string[] | null {
  // The ids are the keys of the object: '{"a":{},"b":{}}' gives a and b. JSON that is not an
  // object, such as "null" or "5", gives an empty list, while a missing value becomes empty text,
  // fails to parse and gives null. Callers may treat the two differently.
  try {
    const parsed: unknown = JSON.parse(text(value));
    return parsed !== null && typeof parsed === 'object' ? Object.keys(parsed) : [];
  } catch {
    return null;
  }
}

/** The given devices (all, without ids) of the home leave the room. */
function takeOutOfRoom(w: typeof world.state, homeId: number, roomId: string, ids?: string[]): void {
  // Leaving `ids` out means every device, whereas an empty list means none, so a caller must not
  // pass one for the other.
  const devices = ids === undefined ? Object.values(w.devices) : ids.map((id) => w.devices[id]);
  for (const device of devices) {
    // Unknown ids yield undefined and are skipped. Devices in another home or room are left alone,
    // so a stale id cannot pull a device out of the room it has since moved to.
    if (device && device.homeId === homeId && String(device.roomId) === roomId) device.roomId = null;
  }
}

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

// Checks ownership and changes nothing; the room itself goes with "removeRoom".
defineApi(
  'initiateRoomReletation',
  signedIn(({ body }, user) => (ownRoomHomeId(user, text(body.roomId)) === null ? refused('only the admin of this room can delete it') : { status: 200, message: 'room deletion started' })),
);

defineApi(
  'removeDeviceInRoomBeforeSharing',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const homeId = ownRoomHomeId(user, roomId);
    if (homeId === null) return refused(NOT_ROOM_ADMIN);
    const ids = parsedRelationIds(body.roomDeviceRel);
    if (ids === null) return refused('the device relation is not readable');
    // Ids that are not in this room are passed over silently, so repeating the call gives the same
    // 200.
    world.update((w) => takeOutOfRoom(w, homeId, roomId, ids));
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
    // The room and its devices' links to it go in one update, so no device is left pointing at a
    // room that is gone. The devices keep their `homeId` and stay in the home.
    world.update((w) => {
      const home = w.cloudHomes[homeId];
      if (home) home.rooms = home.rooms.filter((r) => String(r.roomId) !== roomId);
      takeOutOfRoom(w, homeId, roomId);
    });
    return { status: 200, message: 'room removed' };
  }),
);

// Putting devices into a room and taking them out. In a shared room the app shares the device with
// the members in the device cloud first; the backend keeps the room's relation only.

function ownRoomDevice(user: WorldUser, roomId: string, deviceId: string): { homeId: number } | { refusal: ReturnType<typeof refused> } {
  // Ownership of the room is settled first, because the device must sit in that same home. Being a
  // sharee of the device is not enough, and neither is owning it in another home.
  const homeId = ownRoomHomeId(user, roomId);
  if (homeId === null) return { refusal: refused(NOT_ROOM_ADMIN) };
  const device = world.state.devices[deviceId];
  if (!device?.isKnownToBackend || device.ownerUid !== user.uid || device.homeId !== homeId) return { refusal: refused('this device is not yours to move') };
  return { homeId };
}

/**
 * A null `roomId` leaves the device in its home but in no room.
 */
function setRoom(deviceId: string, roomId: number | null): void {
  world.update((w) => {
    const device = w.devices[deviceId];
    if (device) device.roomId = roomId;
  });
}

/** A call about one device of a room the user owns; any other is refused before `handle` runs. */
function onOwnRoomDevice(handle: (roomId: string, deviceId: string) => unknown) {
  // Once `handle` runs, the device is known to exist and to be the user's, which is why the
  // handlers below read `world.state.devices[deviceId]` without checking for undefined.
  return signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const deviceId = text(body.deviceId);
    const owned = ownRoomDevice(user, roomId, deviceId);
    return 'refusal' in owned ? owned.refusal : handle(roomId, deviceId);
  });
}

function roomMembers(roomId: string) {
  return (world.state.sharing?.rooms ?? [])
    .filter((r) => r.roomId === roomId)
    .map((r) => {
      // The member's current cloud account wins over the name recorded with the share; with
      // neither, the id is empty text.
      const sharee = world.userByPhone(r.shareeNumber);
      const account = sharee ? cloudAccountOf(sharee.uid) : undefined;
      return { share: r, cloudUid: account?.uid ?? r.tuyaUserName ?? '' };
    });
}

defineApi(
  'addDeviceInRoomBeforeSharing',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    // Unreadable text counts as no device here, so it gets the same 400 as an empty relation or
    // one naming two devices.
    const ids = parsedRelationIds(body.roomDeviceRel) ?? [];
    if (ids.length !== 1) return { status: 400, message: 'please choose one device' };
    const owned = ownRoomDevice(user, roomId, ids[0]);
    if ('refusal' in owned) return owned.refusal;
    if (isShared(roomId)) return refused('this room is shared: share the device with its members first');
    // The conversion cannot give NaN: the room was found by comparing this text with the text of a
    // numeric id.
    setRoom(ids[0], Number(roomId));
    return { status: 200, message: 'device added in room' };
  }),
);

defineApi(
  'getMembersInfoForDeviceAdd',
  onOwnRoomDevice((roomId) => {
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
  onOwnRoomDevice((roomId, deviceId) => {
    // The members must already hold the device in the device cloud.
    const device = world.state.devices[deviceId];
    // A room without members leaves nothing missing, so this call also serves an unshared room.
    // With members A and B and a device shared with A alone, B remains and the call is refused,
    // naming the first one missing.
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
    if (homeId === null) return refused(NOT_ROOM_ADMIN);
    // Read again for its member list: a person with a share record but no entry there is answered
    // with a null `memberId`.
    const home = world.state.cloudHomes[String(homeId)];
    const tuyaHomeData = Object.fromEntries(
      roomMembers(roomId).map(({ share, cloudUid }) => [share.shareeNumber, { userId: share.shareeNumber, tuyaUserId: cloudUid, memberId: home?.members[cloudUid] ?? null }]),
    );
    return { status: 200, message: 'room members', data: { tuyaHomeData } };
  }),
);

defineApi(
  'removeDeviceFromRoom',
  onOwnRoomDevice((roomId, deviceId) => {
    // A device of the same home may stand in a different room; without this check the call would
    // clear that other placement.
    if (String(world.state.devices[deviceId].roomId) !== roomId) return { status: 400, message: 'this device is not in the room' };
    setRoom(deviceId, null);
    return { status: 200, message: 'device removed from room' };
  }),
);
