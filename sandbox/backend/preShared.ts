/*
 * Lists the devices waiting for a user, by phone number or by share link, and checks the app's
 * report of a share before storing it. A number-based offer is a pending record in `sharing`; a
 * link-based one is an entry in `linkShareOffers`, written when the link's device data is fetched.
 * `takeOverShare` accepts either as proof and turns it into a finished record. The report has to
 * come before `notifyLinkBasedDeviceSharing`, which drops the link offer the check relies on.
 */
import type { WorldDevice, WorldShareRecord, WorldUser } from '../world/model';
import { emptySharing } from '../world/sharingSeed';
import { world } from '../world/world';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';

// The backend's side of taking over devices shared before sign-up and through share links. The
// backend only lists what waits for the user, with the sharer's device-cloud login for device-cloud
// devices; the app makes each share itself and then reports it (the other client does the same).

type Json = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isPhoneNumber = (value: string) => /^\+91\d{10}$/.test(value);
const refused = (message: string) => ({ status: 'failure', message });
/**
 * One key per device and sharee, such as "lamp1|u7", so opening a link again replaces the earlier
 * offer instead of adding a second.
 */
const offerKey = (deviceId: string, shareeUid: string) => `${deviceId}|${shareeUid}`;

function signedIn(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return (request: ApiRequest) => (request.user ? handle(request, request.user) : unauthorised);
}

const isCloudDevice = (device: WorldDevice) => device.vendorId === 'tuya';

function pendingFor(number: string): WorldShareRecord[] {
  const sharing = world.state.sharing ?? emptySharing();
  // Device-cloud and maker shares sit in separate lists but are offered together. A record whose
  // device the backend no longer knows is passed over, so callers can look the device up without a
  // check.
  return [...sharing.devices, ...sharing.maker].filter((r) => r.isPending && r.shareeNumber === number && world.state.devices[r.deviceId]?.isKnownToBackend);
}

/** What the app needs to complete one share: for a device-cloud device, the sharer's account and home. */
function takeOverRecord(device: WorldDevice, owner: WorldUser, shareeNumber: string, shareeName: string | null): Json | null {
  const record: Json = { deviceType: device.deviceType, shareePhoneNumber: shareeNumber, authPhoneNumber: owner.phoneNumber ?? '' };
  if (shareeName) record.shareeName = shareeName;
  if (owner.name.trim() !== '') record.adminName = owner.name;
  // A maker device needs no device-cloud login, so its record ends here with the type, numbers and
  // names.
  if (!isCloudDevice(device)) return record;
  const home = device.homeId === null ? undefined : world.state.cloudHomes[String(device.homeId)];
  const account = home ? world.state.cloudAccounts[home.ownerCloudUid] : undefined;
  // Without a home and its account there is no login to hand over. Null makes the pre-shared list
  // leave the device out and the link request refuse.
  if (!home || !account) return null;
  return { ...record, adminTuyaUserId: account.uid, adminTuyaUserPassword: account.password, adminTuyaHomeId: String(home.homeId) };
}

defineApi(
  'getUserPreSharedDevices',
  signedIn((_request, user) => {
    const number = user.phoneNumber ?? '';
    const data: Json = {};
    for (const pending of pendingFor(number)) {
      const device = world.state.devices[pending.deviceId];
      // The present owner comes first; the sharer named in the record is used only when the device
      // has no owner among the users.
      const owner = world.state.users[device.ownerUid ?? ''] ?? world.state.users[pending.sharerUid];
      const record = owner ? takeOverRecord(device, owner, number, pending.shareeName) : null;
      if (record) data[pending.deviceId] = record;
    }
    return { status: 'success', message: 'pre-shared devices', data };
  }),
);

defineApi(
  'removeUserPreSharedDevice',
  signedIn(({ body }, user) => {
    const deviceId = text(body.deviceId);
    const number = user.phoneNumber ?? '';
    world.update((w) => {
      const sharing = (w.sharing ??= emptySharing());
      // Only the waiting record of this device and number goes. Finished shares stay, and a
      // request that matches nothing still succeeds.
      const keep = (r: WorldShareRecord) => !(r.isPending && r.deviceId === deviceId && r.shareeNumber === number);
      sharing.devices = sharing.devices.filter(keep);
      sharing.maker = sharing.maker.filter(keep);
    });
    return { status: 'success', message: 'pre-share removed' };
  }),
);

/** The link was handed out by the device's owner, whose number the link names. */
function linkedDevice(adminNumber: string, deviceId: string): { device: WorldDevice; owner: WorldUser } | null {
  const device = world.state.devices[deviceId];
  const owner = device?.ownerUid ? world.state.users[device.ownerUid] : undefined;
  if (!device?.isKnownToBackend || !owner || owner.phoneNumber !== adminNumber) return null;
  // The link must have been made by the present owner, so one handed out by a previous owner no
  // longer counts.
  const handedOut = Object.values(world.state.deviceShareLinks ?? {}).some((l) => l.deviceId === deviceId && l.ownerUid === owner.uid);
  return handedOut ? { device, owner } : null;
}

defineApi(
  'getLinkBasedDeviceData',
  signedIn(({ body }, user) => {
    const deviceId = text(body.deviceId);
    const admin = text(body.adminUserPhoneNumber);
    if (!isPhoneNumber(admin)) return refused('the admin number is not valid');
    const linked = linkedDevice(admin, deviceId);
    if (!linked) return refused('no share link of this device');
    if (linked.owner.uid === user.uid) return refused('a device cannot be shared with its owner');
    // Empty data tells the app there is nothing to take over, and no offer is stored.
    if (linked.device.sharedWith.some((s) => s.uid === user.uid)) return { status: 'success', message: 'already shared', data: {} };
    const record = takeOverRecord(linked.device, linked.owner, user.phoneNumber ?? '', user.name || null);
    if (!record) return refused('the device is no longer in the device cloud');
    // Stored only once the record could be built, since this offer is what later lets
    // `takeOverShare` accept the user's report.
    world.update((w) => {
      w.linkShareOffers = { ...w.linkShareOffers, [offerKey(deviceId, user.uid)]: { deviceId, ownerUid: linked.owner.uid, shareeUid: user.uid, createdAt: world.now() } };
    });
    return { status: 'success', message: 'link device data', data: { [deviceId]: record } };
  }),
);

defineApi(
  'notifyLinkBasedDeviceSharing',
  signedIn(({ body }, user) => {
    const deviceId = text(body.deviceId);
    const offers = world.state.linkShareOffers ?? {};
    if (!offers[offerKey(deviceId, user.uid)]) return refused('no link share of this device for this user');
    world.update((w) => {
      // Copies every offer except this one. From here on, a report for the device is accepted only
      // if a pending share to the user's number exists.
      const { [offerKey(deviceId, user.uid)]: _done, ...rest } = w.linkShareOffers ?? {};
      w.linkShareOffers = rest;
    });
    return { status: 'success', message: 'link share noted' };
  }),
);

defineApi(
  'referUser',
  signedIn(({ body }, user) => {
    const referredBy = text(body.referredBy);
    if (!isPhoneNumber(referredBy)) return new ApiReply(400, refused('the referrer number is not valid'));
    if (referredBy === user.phoneNumber) return refused('a user cannot refer themselves');
    world.update((w) => {
      // Entries are only appended, so referring twice leaves two of them.
      w.referrals = [...(w.referrals ?? []), { uid: user.uid, referredBy, at: world.now() }];
    });
    return { status: 'success', message: 'referral saved' };
  }),
);

/** Whether the user may take the device over: a share to their number before sign-up, or a link they opened. */
function isOffered(device: WorldDevice, user: WorldUser): boolean {
  if (pendingFor(user.phoneNumber ?? '').some((r) => r.deviceId === device.deviceId)) return true;
  return Boolean((world.state.linkShareOffers ?? {})[offerKey(device.deviceId, user.uid)]);
}

function putTakenRecord(device: WorldDevice, user: WorldUser, fields: Partial<WorldShareRecord>): void {
  world.update((w) => {
    const sharing = (w.sharing ??= emptySharing());
    const list = isCloudDevice(device) ? 'devices' : 'maker';
    const number = user.phoneNumber ?? '';
    // The pending record from before sign-up, if there is one, supplies the sharer and the
    // sharee's name where nothing better is known.
    const earlier = sharing[list].find((r) => r.deviceId === device.deviceId && r.shareeNumber === number);
    // `fields` overrides the defaults above it, but `isPending` comes after it, so the record is
    // always finished, whatever the caller passes.
    const record: WorldShareRecord = {
      deviceId: device.deviceId,
      sharerUid: device.ownerUid ?? earlier?.sharerUid ?? '',
      shareeNumber: number,
      shareeName: earlier?.shareeName ?? (user.name || null),
      memberId: null,
      tuyaUserName: null,
      createdAt: world.now(),
      ...fields,
      isPending: false,
    };
    // Replaces any record of the same device and number, which keeps one per pair and also ends a
    // pending offer.
    sharing[list] = [...sharing[list].filter((r) => !(r.deviceId === device.deviceId && r.shareeNumber === number)), record];
  });
}

/**
 * The sharee's own share request of a take-over (the app signs these with the sharee's login, as the
 * sharer is not signed in on that phone). Null when the request is not one, so the owner's road answers.
 */
export function takeOverShare(user: WorldUser, deviceId: string, body: Json): Json | null {
  const device = world.state.devices[deviceId];
  if (!device?.isKnownToBackend || device.ownerUid === user.uid || !isOffered(device, user)) return null;
  // A user with no stored number is refused here too, because `text` gives a string and never null
  // or undefined.
  if (text(body.sharePhoneNumber ?? body.shareeNumber) !== user.phoneNumber) return refused('the share is for another number');
  if (isCloudDevice(device)) {
    // The bean arrives as JSON text inside the body. Missing or broken text, or a value that is
    // not an object, leaves `memberId` without a number and is refused below.
    let bean: unknown = null;
    try {
      bean = JSON.parse(text(body.tuyaSharerDeviceBeanData));
    } catch {
      bean = null;
    }
    const memberId = bean && typeof bean === 'object' ? (bean as Json).memberId : null;
    // The device cloud must already hold the share, made by the owner's account for this user's.
    if (typeof memberId !== 'number' || !device.sharedWith.some((s) => s.memberId === memberId && s.uid === user.uid)) {
      return refused('the device cloud has no such share of this device');
    }
    putTakenRecord(device, user, { memberId, tuyaUserName: text((bean as Json).tuyaUserName) || null, shareeName: text(body.shareeName) || null });
    return { status: 'success', message: 'shared device saved' };
  }
  world.update((w) => {
    const stored = w.devices[deviceId];
    // A link offer outlives this call, so the same report can come twice; the check keeps the user
    // from being listed twice. A maker share has no device-cloud member, hence the 0 and the empty
    // `cloudUid`.
    if (!stored.sharedWith.some((s) => s.uid === user.uid)) stored.sharedWith.push({ memberId: 0, cloudUid: '', uid: user.uid });
  });
  // With no fields passed, the record keeps the earlier sharee name, or else takes the user's own.
  putTakenRecord(device, user, {});
  return { status: 'success', message: 'device shared successfully' };
}
