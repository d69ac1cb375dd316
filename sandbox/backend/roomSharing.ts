/*
 * Keeps the record of which rooms are shared with whom, and tells an admin what is still to be
 * shared. The calls follow an order: the details are fetched, the devices and the home member are
 * set up in the device cloud, and "shareRoom" then records the result, checking the member id
 * against the home. The writes here touch the `rooms` list of the sharing state and nothing else,
 * so a device's own `sharedWith` entries are not changed by sharing or unsharing a room.
 */
import type { WorldCloudAccount, WorldCloudHome, WorldDevice, WorldRoomShare, WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi } from './registry';
import { accountHolder, cloudAccountOf, ownRoomHome, signedIn, text } from './requestKit';
import { parsedMap, sharingOf } from './sharing';

// The backend's side of room sharing: what of a room is still to be shared with a person, and the
// room shares it records once the room's devices are shared in the device cloud. These calls answer
// their outcome as a number in "status": 200, or 401 with the reason.

type Json = Record<string, unknown>;

const refused = (message: string) => ({ status: 401, message });

function roomDevices(home: WorldCloudHome, roomId: string): WorldDevice[] {
  // Devices the backend does not know are left out, so they are never offered for sharing.
  return Object.values(world.state.devices).filter((d) => d.isKnownToBackend && d.homeId === home.homeId && String(d.roomId) === roomId);
}

/**
 * The list may be missing until a first share is stored, and reads as empty then.
 */
const roomSharesOf = () => world.state.sharing?.rooms ?? [];

function shareeWithAccount(number: string): { user: WorldUser; account: WorldCloudAccount } | null {
  // Both halves are required: a user who has given a name, and a cloud account linked to that
  // user. Lacking either counts as no sharee.
  const user = accountHolder(number);
  const account = user ? cloudAccountOf(user.uid) : undefined;
  return user && account ? { user, account } : null;
}

defineApi(
  'getSharedRoomMemberDetails',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    if (!ownRoomHome(user, roomId)) return refused('only the admin of this room can see its sharing');
    // The records are copied field by field, which keeps the sharer's uid and the creation time
    // out of the answer.
    const memberDetailValList = roomSharesOf()
      .filter((r) => r.roomId === roomId)
      .map((r) => ({ shareeName: r.shareeName, shareeNumber: r.shareeNumber, tuyaUserName: r.tuyaUserName, memberId: r.memberId, roomId: r.roomId }));
    return { status: 200, message: 'room members', data: { memberDetailValList } };
  }),
);

defineApi(
  'getDevcieInfoRoomSharing',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const home = ownRoomHome(user, roomId);
    if (!home) return refused('only the admin of this room can share it');
    const number = text(body.shareePhoneNumber);
    // Tested before the lookup, as the admin's own number could otherwise resolve to a valid
    // sharee.
    if (number === user.phoneNumber) return refused('a room cannot be shared with its admin');
    const sharee = shareeWithAccount(number);
    if (!sharee) return refused(`${number} has no kestro account yet`);
    const devices = roomDevices(home, roomId);
    const isSharedWithSharee = (d: WorldDevice) => d.sharedWith.some((s) => s.cloudUid === sharee.account.uid);
    // This looks at all the devices the user owns, not just the room's. Say the room holds A and
    // B, and the sharee already has A and also C from elsewhere: B is still to be shared, the room
    // relation lists A and B, and the existing share details cover A and C.
    const own = Object.values(world.state.devices).filter((d) => d.ownerUid === user.uid && isSharedWithSharee(d));
    const sharedDeviceDetails: Json = Object.fromEntries(
      own.map((d) => {
        // The assertion holds because `own` was filtered by this same match.
        const share = d.sharedWith.find((s) => s.cloudUid === sharee.account.uid)!;
        return [d.deviceId, { memberId: share.memberId, shareeName: sharee.user.name, shareeNumber: number, tuyaUserName: sharee.account.uid }];
      }),
    );
    return {
      status: 200,
      message: 'room sharing details',
      data: {
        deviceDataForSharing: Object.fromEntries(devices.filter((d) => !isSharedWithSharee(d)).map((d) => [d.deviceId, { deviceId: d.deviceId, deviceType: d.deviceType }])),
        roomDeviceRel: Object.fromEntries(devices.map((d) => [d.deviceId, { deviceId: d.deviceId, deviceType: d.deviceType }])),
        // As the backend keeps the sharee's home record, secrets included: the app must not keep them.
        shareeTuyaHome: {
          admin: 0,
          createdEpoch: Math.floor(sharee.account.createdAt / 1000),
          deviceIds: {},
          tuyaHomeId: null,
          tuyaUserId: sharee.account.uid,
          tuyaUserPassword: sharee.account.password,
          userId: number,
          vendorId: 'tuya',
          wifiPassword: 'SBXSECRET-wifi-sharee',
          wifiSsid: null,
          sharedDeviceDetails,
        },
      },
    };
  }),
);

defineApi(
  'shareRoom',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const home = ownRoomHome(user, roomId);
    if (!home) return refused('only the admin of this room can share it');
    const number = text(body.shareePhoneNumber);
    const sharee = shareeWithAccount(number);
    const details = parsedMap(body.sharedRoomDetails);
    // `deviceIds` and `sharedDeviceDetails` need only be accepted by `parsedMap`; nothing from
    // them reaches the record.
    if (!sharee || !details || !parsedMap(body.deviceIds) || !parsedMap(body.sharedDeviceDetails)) return refused('the room share is not valid');
    // A member id sent as text, such as "7", becomes null and is refused on the next line; the
    // number 7 passes if the home lists the sharee's account under 7.
    const memberId = typeof details.memberId === 'number' ? details.memberId : null;
    if (memberId === null || home.members[sharee.account.uid] !== memberId) return refused('the device cloud has no such member of this home');
    // Keeps one record per room and number, so the member lists do not name a person twice.
    if (roomSharesOf().some((r) => r.roomId === roomId && r.shareeNumber === number)) return refused(`this room is already shared with ${number}`);
    const record: WorldRoomShare = {
      roomId,
      sharerUid: user.uid,
      shareeNumber: number,
      shareeName: typeof details.shareeName === 'string' ? details.shareeName : null,
      tuyaUserName: sharee.account.uid,
      memberId,
      createdAt: world.now(),
    };
    world.update((w) => {
      const sharing = sharingOf(w);
      // `rooms` is optional in the sharing state, so the first share starts the list.
      sharing.rooms = [...(sharing.rooms ?? []), record];
    });
    return { status: 200, message: 'room shared' };
  }),
);

defineApi(
  'unshareRoom',
  signedIn(({ body }, user) => {
    const roomId = text(body.roomId);
    const number = text(body.shareePhoneNumber);
    // A sharee may take the room off their own account.
    if (!ownRoomHome(user, roomId) && number !== user.phoneNumber) return refused('only the admin of this room can unshare it');
    // A repeated unshare finds no record and is answered 401, not as a second success.
    if (!roomSharesOf().some((r) => r.roomId === roomId && r.shareeNumber === number)) return refused(`this room is not shared with ${number}`);
    world.update((w) => {
      const sharing = sharingOf(w);
      // Room and number must both match: the room's other members keep their shares, and so does
      // this person for other rooms.
      sharing.rooms = (sharing.rooms ?? []).filter((r) => !(r.roomId === roomId && r.shareeNumber === number));
    });
    return { status: 200, message: 'room unshared' };
  }),
);

