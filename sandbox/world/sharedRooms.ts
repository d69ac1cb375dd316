import type { WorldUser } from './model';
import { world } from './world';

// A read of the world the main-screen answer needs; apart from the room-sharing area so that the
// start's first requests do not bring that area in.

/** The rooms shared with the user, in the form of the user's own rooms in the main-screen answer. */
export function sharedRoomsOf(user: WorldUser): Record<string, unknown> {
  const rooms = (world.state.sharing?.rooms ?? []).filter((r) => r.shareeNumber === user.phoneNumber);
  return Object.fromEntries(
    rooms.flatMap((r) => {
      const room = Object.values(world.state.cloudHomes)
        .flatMap((h) => h.rooms)
        .find((candidate) => String(candidate.roomId) === r.roomId);
      return room ? [[r.roomId, { roomId: r.roomId, roomName: room.name, roomImage: null, isShared: true }]] : [];
    }),
  );
}
