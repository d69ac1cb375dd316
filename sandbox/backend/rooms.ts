/*
 * Answers three read-only calls from the world state, changing nothing in it. Each handler runs
 * behind signedIn, turns the requested id into text and narrows the state to what the caller owns
 * or was given: visibleRoom guards the room call, visibleDevice the two infrared calls. A room or
 * device the caller may not see gets the same answer as one that does not exist.
 */
import type { WorldCloudAccount, WorldCloudHome, WorldCloudRoom, WorldDevice, WorldUser } from '../world/model';
import { irCodesOf } from '../world/irReferences';
import { world } from '../world/world';
import { deviceData } from './mainScreen';
import { ApiReply, defineApi } from './registry';
import { cloudAccountOf as accountOfUser, signedIn, text } from './requestKit';

// The backend's rooms as the room screen reads them, and the infrared codes of the appliances in
// them. "getRoomData" and "getIrCodesV2" answer with their record itself, without a status.

type Json = Record<string, unknown>;

const SHAREE_ACCESS_LEVEL = 300;
const notFound = new ApiReply(404, { status: 'failure', message: 'not found' });

const cloudAccountOf = (uid: string | null): WorldCloudAccount | undefined => (uid === null ? undefined : accountOfUser(uid));

/**
 * Gives an empty string for a home without a known owner, so callers can use the result as a map
 * key without a null check.
 */
const phoneOf = (uid: string | null) => (uid ? (world.state.users[uid]?.phoneNumber ?? '') : '');

/** The room with its home, when the user owns it or it was shared with the user. */
function visibleRoom(user: WorldUser, roomId: string): { home: WorldCloudHome; room: WorldCloudRoom; ownerUid: string | null } | null {
  for (const home of Object.values(world.state.cloudHomes)) {
    // Room ids are compared as text because the id from the request arrives through text().
    const room = home.rooms.find((r) => String(r.roomId) === roomId);
    if (!room) continue;
    const ownerUid = world.state.cloudAccounts[home.ownerCloudUid]?.appUid ?? null;
    const isOwner = ownerUid === user.uid;
    const isSharee = (world.state.sharing?.rooms ?? []).some((r) => r.roomId === roomId && r.shareeNumber === user.phoneNumber);
    // The search ends at the first home that holds the room id, even when this user may not see
    // it.
    return isOwner || isSharee ? { home, room, ownerUid } : null;
  }
  return null;
}

function roomDevices(home: WorldCloudHome, roomId: string): WorldDevice[] {
  return Object.values(world.state.devices).filter((d) => d.isKnownToBackend && d.homeId === home.homeId && String(d.roomId) === roomId);
}

/** A device the user owns or was given, as the IR-code calls look it up. */
function visibleDevice(user: WorldUser, deviceId: string): WorldDevice | null {
  const device = world.state.devices[deviceId];
  if (!device?.isKnownToBackend) return null;
  const account = cloudAccountOf(user.uid);
  // A user without a cloud account matches by uid alone; without the undefined check, a share
  // could be compared with an account that is not there.
  const isShared = device.sharedWith.some((s) => s.uid === user.uid || (account !== undefined && s.cloudUid === account.uid));
  return device.ownerUid === user.uid || isShared ? device : null;
}

defineApi(
  'getRoomData',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const found = visibleRoom(user, roomId);
    if (!found) return notFound;
    const { home, room, ownerUid } = found;
    const owner = phoneOf(ownerUid);
    // People are keyed by phone number. The owner's entry has no accessLevel, which sets it apart
    // from the sharees added below.
    const roomUserRel: Json = { [owner]: { userId: owner } };
    for (const share of world.state.sharing?.rooms ?? []) {
      if (share.roomId === roomId) roomUserRel[share.shareeNumber] = { userId: share.shareeNumber, accessLevel: SHAREE_ACCESS_LEVEL };
    }
    // createdAt is in milliseconds and is floored to whole seconds: 1700000000999 becomes
    // 1700000000.
    return {
      details: { createdEpoch: Math.floor(home.createdAt / 1000), roomId, roomName: room.name },
      roomDeviceRel: Object.fromEntries(roomDevices(home, roomId).map((d) => [d.deviceId, { deviceId: d.deviceId, deviceType: d.deviceType }])),
      roomHomeRel: { [String(home.homeId)]: { homeId: String(home.homeId), roomId } },
      roomUserRel,
    };
  }),
);

defineApi(
  'getIrCodesV2',
  signedIn(({ body }, user) => {
    const device = visibleDevice(user, text(body.tuyaDeviceId));
    const codes = device ? irCodesOf(device.deviceId) : null;
    if (!device || !codes) return notFound;
    return { tuyaDeviceConfigData: deviceData(device, user).tuyaDeviceConfigData, irCode: codes };
  }),
);

defineApi(
  'getApplianceIrCodes',
  signedIn(({ body }, user) => {
    const device = visibleDevice(user, text(body.deviceId));
    const codes = device ? irCodesOf(device.deviceId) : null;
    if (!device || !codes) return { status: 'failure', message: 'no infrared codes for this device', data: null };
    // The clone keeps the answer from sharing objects with the world state; a device without dth
    // codes gets an empty map.
    const dth = structuredClone(world.state.irCodeSets?.[device.deviceId]?.dthCodes ?? {});
    return { status: 'success', message: 'infrared codes', data: { tuyaDeviceConfigData: deviceData(device, user).tuyaDeviceConfigData, irCodes: { tv: codes, dth } } };
  }),
);
