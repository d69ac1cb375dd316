import type { WorldCloudAccount, WorldCloudHome, WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi, unauthorised, type ApiRequest } from './registry';

// Renaming and deleting a room. "renameRoom" answers "success" as text; the deletion calls answer
// their outcome as a number: 200, or 401 with the reason.

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const refused = (message: string) => ({ status: 401, message });
const ROOM_NAME_LENGTH = 15;

function signedIn(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return (request: ApiRequest) => (request.user ? handle(request, request.user) : unauthorised);
}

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
