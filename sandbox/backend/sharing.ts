/*
 * Keeps two lists of share records, one for devices of the "tuya" vendor and one for the maker's,
 * and answers the calls that list, add and remove them. Handlers first resolve the device through
 * an ownership check, then read with recordsOf or write with putRecord and dropRecords, which
 * change the state inside world.update. A maker's device needs both a record and an entry in its
 * sharedWith, so those two are granted and revoked together. Pending records wait until
 * takeOverPendingShares turns them into real shares for the user whose number they name.
 */
import type { WorldCloudAccount, WorldDevice, WorldShareRecord, WorldSharing, WorldState, WorldUser } from '../world/model';
import { emptySharing } from '../world/sharingSeed';
import { world } from '../world/world';
import { takeOverShare } from './preShared';
import { ApiReply, defineApi } from './registry';
import { accountHolder, cloudAccountOf, signedIn, text } from './requestKit';

// The backend's side of device sharing: the records of who a device is shared with, pending shares
// for numbers that have no account yet (taken over when that number signs up), and the shares of
// the maker's own devices, which the backend alone grants. Device-cloud shares themselves are made
// in the device cloud; the backend records them and lists them to the owner.

type Json = Record<string, unknown>;

/**
 * Accepts +91 followed by exactly ten digits; spaces, a missing prefix or an eleventh digit make
 * it fail.
 */
const isShareeNumber = (value: string) => /^\+91\d{10}$/.test(value);
const refused = (message: string) => ({ status: 'failure', message });

/**
 * Creates the sharing part on first use, which writes to the state, so call it inside
 * world.update. Code that only reads falls back to emptySharing() without storing it.
 */
export function sharingOf(w: WorldState): WorldSharing {
  w.sharing ??= emptySharing();
  return w.sharing;
}

/**
 * An unknown device and someone else's device both give undefined, so callers answer them alike.
 */
function ownDevice(user: WorldUser, deviceId: string): WorldDevice | undefined {
  const device = world.state.devices[deviceId];
  return device?.isKnownToBackend && device.ownerUid === user.uid ? device : undefined;
}

/**
 * The vendor alone picks the list. Reading and writing both go through here, which keeps a
 * device's records in one place.
 */
const listOf = (device: WorldDevice): 'devices' | 'maker' => (device.vendorId === 'tuya' ? 'devices' : 'maker');

function recordsOf(device: WorldDevice): WorldShareRecord[] {
  return (world.state.sharing ?? emptySharing())[listOf(device)].filter((r) => r.deviceId === device.deviceId);
}

const findRecord = (device: WorldDevice, number: string) => recordsOf(device).find((r) => r.shareeNumber === number);

function putRecord(device: WorldDevice, record: WorldShareRecord): void {
  world.update((w) => {
    const sharing = sharingOf(w);
    const list = listOf(device);
    // Any earlier record for the same device and number is filtered out before the new one is
    // appended, so a pair has one record at most and the latest wins.
    sharing[list] = [...sharing[list].filter((r) => !(r.deviceId === device.deviceId && r.shareeNumber === record.shareeNumber)), record];
  });
}

function dropRecords(device: WorldDevice, number: string): void {
  world.update((w) => {
    const sharing = sharingOf(w);
    const list = listOf(device);
    sharing[list] = sharing[list].filter((r) => !(r.deviceId === device.deviceId && r.shareeNumber === number));
  });
}

/** The maker's devices are not in the device cloud: the backend lists the sharee as a holder of the device itself. */
function grantMakerDevice(deviceId: string, sharee: WorldUser): void {
  world.update((w) => {
    const device = w.devices[deviceId];
    // The uid check makes a repeated grant harmless. The device must exist in the state; both
    // callers make sure of that beforehand.
    if (!device.sharedWith.some((s) => s.uid === sharee.uid)) device.sharedWith.push({ memberId: 0, cloudUid: '', uid: sharee.uid });
  });
}

function revokeMakerDevice(deviceId: string, number: string): void {
  const sharee = world.userByPhone(number);
  // A pending share may name a number without an account. There is then no holder to take off, and
  // dropping the record was enough.
  if (!sharee) return;
  world.update((w) => {
    const device = w.devices[deviceId];
    device.sharedWith = device.sharedWith.filter((s) => s.uid !== sharee.uid);
  });
}

function newRecord(device: WorldDevice, sharer: WorldUser, fields: Pick<WorldShareRecord, 'shareeNumber' | 'shareeName'> & Partial<WorldShareRecord>): WorldShareRecord {
  // The given fields are spread last, so a caller can override the defaults: a record is settled
  // and has no member id unless told otherwise.
  return { deviceId: device.deviceId, sharerUid: sharer.uid, memberId: null, tuyaUserName: null, isPending: false, createdAt: world.now(), ...fields };
}

/** Whether the person already holds a device of that type, as the one-per-person rules ask. */
function holdsType(user: WorldUser, deviceType: number): 0 | 1 {
  // Owned and shared devices both count, so a person who was merely given an energy monitor
  // already has one. Shares are matched by uid only.
  return Object.values(world.state.devices).some(
    (d) => d.isKnownToBackend && d.deviceType === deviceType && (d.ownerUid === user.uid || d.sharedWith.some((s) => s.uid === user.uid)),
  )
    ? 1
    : 0;
}

defineApi(
  'getShareeDetails',
  signedIn(({ body }) => {
    const number = text(body.sharePhoneNumber);
    if (!isShareeNumber(number)) return refused('the number is not valid');
    const sharee = accountHolder(number);
    // Having no account is a valid answer, not a failure: the status stays success and haveAccount
    // is 0.
    if (!sharee) return { status: 'success', message: 'sharee details', haveAccount: 0 };
    return {
      status: 'success',
      message: 'sharee details',
      haveAccount: 1,
      tuyaUserId: cloudAccountOf(sharee.uid)?.uid ?? null,
      energyMonitor: holdsType(sharee, 2),
      security: holdsType(sharee, 40000),
      doorBell: holdsType(sharee, 51000),
    };
  }),
);

/** A JSON text that holds a map, or null. */
export function parsedMap(value: unknown): Json | null {
  try {
    const parsed: unknown = JSON.parse(text(value));
    // "null", "[]" and "5" are valid JSON but hold no map, so they give null like broken text
    // does. "{}" gives an empty map instead, a difference that addGenericDevice relies on.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : null;
  } catch {
    return null;
  }
}

// The app records a device it shared through this name with "isSharedMode" "1": with the device
// cloud's share result for a sharee with an account, with "{}" for a number that has none yet.
defineApi(
  'addGenericDevice',
  signedIn(({ body }, user) => {
    if (body.isSharedMode !== '1') return new ApiReply(501, refused('the sandbox adds devices through their pairing only'));
    const device = ownDevice(user, text(body.tuyaDeviceId));
    // Someone who does not own the device may be a person taking over a share, so takeOverShare is
    // tried before the call is refused.
    if (!device) return takeOverShare(user, text(body.tuyaDeviceId), body) ?? refused('device not found');
    const number = text(body.sharePhoneNumber);
    if (!isShareeNumber(number)) return refused('the number is not valid');
    const bean = parsedMap(body.tuyaSharerDeviceBeanData);
    if (!bean) return new ApiReply(400, refused('tuyaSharerDeviceBeanData is not a JSON map'));
    const shareeName = typeof body.shareeName === 'string' ? body.shareeName : null;
    // An empty map marks a share for a number without an account. It is refused if the number has
    // since gained one, because a pending record is settled only by a later takeover.
    if (Object.keys(bean).length === 0) {
      if (accountHolder(number)) return refused(`${number} already has an account: share the device with them directly`);
      if (findRecord(device, number)) return refused(`this device is already shared with ${number}`);
      putRecord(device, newRecord(device, user, { shareeNumber: number, shareeName, isPending: true }));
      return { status: 'success', message: `the device will be shared once ${number} joins kestro` };
    }
    const memberId = bean.memberId;
    // The share must already stand in the device's sharedWith under this member id, so the device
    // cloud's share has to be made before it is recorded here.
    if (typeof memberId !== 'number' || !device.sharedWith.some((s) => s.memberId === memberId)) {
      return refused('the device cloud has no such share of this device');
    }
    // No duplicate check is needed: putRecord replaces an earlier record for the number, a pending
    // one included. An empty tuyaUserName is stored as null.
    putRecord(device, newRecord(device, user, { shareeNumber: number, shareeName, memberId, tuyaUserName: text(bean.tuyaUserName) || null }));
    return { status: 'success', message: 'shared device saved' };
  }),
);

const memberRow = (r: WorldShareRecord): Json => ({
  shareeName: r.shareeName,
  shareeNumber: r.shareeNumber,
  tuyaUserName: r.tuyaUserName,
  memberId: r.memberId,
  isPending: r.isPending,
});

defineApi(
  'getSharedMemberDetails',
  signedIn(({ body }, user) => {
    const device = ownDevice(user, text(body.tuyaDeviceId));
    if (!device || device.vendorId !== 'tuya') return new ApiReply(404, refused('device not found'));
    // A success is the bare list, without a status; only a failure is wrapped.
    return recordsOf(device).map(memberRow);
  }),
);

defineApi(
  'unshareDeviceFromSpecificUser',
  signedIn(({ body }, user) => {
    const device = ownDevice(user, text(body.tuyaDeviceId));
    if (!device) return refused('device not found');
    const number = text(body.sharePhoneNumber);
    if (!findRecord(device, number)) return refused(`this device is not shared with ${number}`);
    // Only the record goes. The device's sharedWith is left as it is, unlike in
    // unshareMakerDevice.
    dropRecords(device, number);
    return { status: 'success', message: 'device unshared' };
  }),
);

/** Shares one of the maker's devices now, or as a pending share for a number without an account. */
function shareMakerDevice(user: WorldUser, device: WorldDevice, number: string, shareeName: string | null): Json {
  // All refusals come before the first write, so a refused share leaves no trace.
  if (!isShareeNumber(number)) return refused('the number is not valid');
  if (number === user.phoneNumber) return refused('a device cannot be shared with its owner');
  if (findRecord(device, number)) return refused(`this device is already shared with ${number}`);
  const sharee = accountHolder(number);
  // The record is stored in both cases and is pending exactly when no account holds the number;
  // the grant below follows only when there is someone to receive it.
  putRecord(device, newRecord(device, user, { shareeNumber: number, shareeName, isPending: !sharee }));
  if (!sharee) return { status: 'success', message: `the device will be shared once ${number} joins kestro` };
  grantMakerDevice(device.deviceId, sharee);
  return { status: 'success', message: 'device shared successfully' };
}

function unshareMakerDevice(device: WorldDevice, number: string): Json {
  if (!findRecord(device, number)) return refused(`this device is not shared with ${number}`);
  // The record and the holder entry are removed together; leaving the second would let the sharee
  // keep the device while the owner's list no longer shows them.
  dropRecords(device, number);
  revokeMakerDevice(device.deviceId, number);
  return { status: 'success', message: 'device unshared successfully' };
}

const makerRow = (r: WorldShareRecord): Json => ({ shareeName: r.shareeName, shareeNumber: r.shareeNumber, isPending: r.isPending });

const ENERGY_MONITOR = 2;
/**
 * Narrower than ownMakerDevice, which accepts any type. An energy monitor passes both, so the two
 * families of calls work on the same records for it.
 */
const ownEnergyMonitor = (user: WorldUser, deviceId: string) => {
  const device = ownDevice(user, deviceId);
  return device && device.vendorId !== 'tuya' && device.deviceType === ENERGY_MONITOR ? device : undefined;
};
const ownMakerDevice = (user: WorldUser, deviceId: string) => {
  const device = ownDevice(user, deviceId);
  return device && device.vendorId !== 'tuya' ? device : undefined;
};

// Its answer is the bare list; the app reads no status here.
defineApi(
  'getEMSharedMemberDetails',
  signedIn(({ body }, user) => {
    const device = ownEnergyMonitor(user, text(body.deviceId));
    // An unknown or foreign device gives an empty list, the same as one shared with nobody.
    return device ? recordsOf(device).map(makerRow) : [];
  }),
);

defineApi(
  'shareEmDevice',
  signedIn(({ body }, user) => {
    const device = ownEnergyMonitor(user, text(body.deviceId));
    if (!device) return takeOverShare(user, text(body.deviceId), body) ?? refused('device not found');
    const number = text(body.sharePhoneNumber);
    // This call makes no pending shares: it stops here when the number has no account, so
    // shareMakerDevice finds a sharee.
    if (!accountHolder(number)) return refused(`${number} has no kestro account yet`);
    // The name comes inside a JSON text. If that is missing or broken, the share still goes
    // through with a null name.
    const shareeData = parsedMap(body.shareeData);
    return shareMakerDevice(user, device, number, typeof shareeData?.shareeName === 'string' ? shareeData.shareeName : null);
  }),
);

defineApi(
  'unshareEmDevice',
  signedIn(({ body }, user) => {
    const device = ownEnergyMonitor(user, text(body.deviceId));
    return device ? unshareMakerDevice(device, text(body.sharePhoneNumber)) : refused('device not found');
  }),
);

defineApi(
  'getTavrinDeviceSharedMemberDetails',
  signedIn(({ body }, user) => {
    const device = ownMakerDevice(user, text(body.deviceId));
    if (!device) return refused('device not found');
    return { status: 'success', message: 'shared members', data: recordsOf(device).map(makerRow) };
  }),
);

defineApi(
  'shareTavrinDevice',
  signedIn(({ body }, user) => {
    const device = ownMakerDevice(user, text(body.deviceId));
    if (!device) return takeOverShare(user, text(body.deviceId), body) ?? refused('device not found');
    // The type is compared as text, so a sent "2" matches a stored 2.
    if (text(body.deviceType) !== String(device.deviceType)) return refused('the device type does not match the device');
    return shareMakerDevice(user, device, text(body.shareeNumber), typeof body.shareeName === 'string' ? body.shareeName : null);
  }),
);

defineApi(
  'unShareTavrinDevice',
  signedIn(({ body }, user) => {
    const device = ownMakerDevice(user, text(body.deviceId));
    return device ? unshareMakerDevice(device, text(body.shareeNumber)) : refused('device not found');
  }),
);

/** The device-cloud account the backend makes for a user at sign-up, when a share needs one. */
function ensureCloudAccount(user: WorldUser): WorldCloudAccount {
  const existing = cloudAccountOf(user.uid);
  if (existing) return existing;
  // The account uid is built from the last nine characters of the user's uid, so it does not
  // change between runs for the same user.
  const account: WorldCloudAccount = {
    uid: `sbxTuya${user.uid.slice(-9)}`,
    password: `SBXSECRET-tuya-${user.uid.slice(-9)}`,
    countryCode: '91',
    nickName: user.name,
    appUid: user.uid,
    createdAt: world.now(),
  };
  world.update((w) => {
    w.cloudAccounts[account.uid] = account;
  });
  return account;
}

/** The device cloud's share of a pending device for the new user's account; false when the device is gone. */
function shareInDeviceCloud(deviceId: string, account: WorldCloudAccount): number | null {
  const device = world.state.devices[deviceId];
  const home = device?.homeId === null || !device ? undefined : world.state.cloudHomes[String(device.homeId)];
  // Null tells the caller that no share was made: the device is unknown to the backend, belongs to
  // no home, or its home is not in the state.
  if (!device?.isKnownToBackend || !home) return null;
  return world.update((w) => {
    // Someone who is already a member of the home keeps their id. Otherwise the counter's current
    // value is used and then raised: at 12, the new member gets 12 and the next one 13.
    const memberId = home.members[account.uid] ?? w.nextIds.member++;
    w.cloudHomes[String(home.homeId)].members[account.uid] = memberId;
    const stored = w.devices[deviceId];
    // The device stores the same member id as the home, and the check avoids a second entry for
    // the account.
    if (!stored.sharedWith.some((s) => s.cloudUid === account.uid)) stored.sharedWith.push({ memberId, cloudUid: account.uid, uid: account.appUid });
    return memberId;
  });
}

/** Called when a user's app asks for its start data: pending shares to the user's number become theirs once they have an account. */
export function takeOverPendingShares(user: WorldUser): void {
  // The user is read again from the state by uid, so the number and name tested below are the
  // current ones.
  const current = world.state.users[user.uid];
  const number = current?.phoneNumber;
  // While the number is missing or the name is blank, the shares stay pending for a later call.
  if (!number || current.name.trim() === '') return;
  const sharing = world.state.sharing ?? emptySharing();
  const pendingMaker = sharing.maker.filter((r) => r.isPending && r.shareeNumber === number);
  const pendingCloud = sharing.devices.filter((r) => r.isPending && r.shareeNumber === number);
  // Settled records are no longer pending, so repeated calls normally end here without writing.
  if (pendingMaker.length === 0 && pendingCloud.length === 0) return;
  for (const record of pendingMaker) {
    if (world.state.devices[record.deviceId]?.isKnownToBackend) grantMakerDevice(record.deviceId, current);
  }
  // The account is made only when a device-cloud share is waiting; the maker's devices do not need
  // one.
  const account = pendingCloud.length > 0 ? ensureCloudAccount(current) : null;
  // The cloud shares are made before the records change, because each record needs the member id
  // that results. A null marks a share that could not be made.
  const memberIds = new Map(pendingCloud.map((r) => [r, account ? shareInDeviceCloud(r.deviceId, account) : null]));
  world.update((w) => {
    const stored = sharingOf(w);
    stored.maker = stored.maker.map((r) => (r.isPending && r.shareeNumber === number ? { ...r, isPending: false } : r));
    // flatMap lets one pass keep a record, settle it or drop it, by returning one element or none.
    stored.devices = stored.devices.flatMap((r) => {
      const original = pendingCloud.find((p) => p.deviceId === r.deviceId && p.shareeNumber === r.shareeNumber);
      if (!original) return [r];
      const memberId = memberIds.get(original);
      // The loose comparison catches null and undefined but not a member id of 0. A share that
      // could not be made loses its record.
      return memberId == null ? [] : [{ ...r, isPending: false, memberId, tuyaUserName: account?.uid ?? null }];
    });
  });
}
