/*
 * Answers the requests that list a sub-division's devices and plans, share and unshare a device,
 * switch a prepaid meter, and remove or rename a device. Handlers are registered under their
 * request names when the module loads, and ofOrganisation hands them the caller's organisation
 * once its permission check has passed. They first resolve the named sub-division or device inside
 * that organisation and answer a failure if that yields nothing. After that they read world.state
 * or change it through world.update, so an accepted change shows in later answers.
 */
import type { WorldBusinessDevice, WorldOrganisation } from '../world/model';
import { world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { homeRecordOf } from './businessFacilities';
import { planAnswer, plansOfSubDiv } from './businessPlans';
import { defineBusinessApi } from './registry';

// The business backend's device requests of the device list and its menu. A change here shows in the
// next answer that lists the sub-division's devices.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Compared with deviceType in two places: the sharing requests count this type as a meter, and the
 * switch accepts no other type.
 */
const PREPAID_METER = 10;

/**
 * Follows the links from sub-division to facility to organisation. A break at either link gives
 * undefined, which never equals a real organisation id.
 */
function organisationOfSubDiv(facilitySubDivId: string): string | undefined {
  const { subDivisions, facilities } = world.state.business;
  const subDiv = subDivisions[facilitySubDivId];
  return subDiv ? facilities[subDiv.facilityId]?.organisationId : undefined;
}

/** A device of a sub-division of the user's own organisation; the backend knows no other. */
function deviceOfOrganisation(deviceId: string, organisation: WorldOrganisation): WorldBusinessDevice | undefined {
  const device = world.state.business.devices[deviceId];
  // A device taken out of its sub-division keeps its record with a null link, so from then on it
  // is found for no organisation.
  if (!device?.facilitySubDivId) return undefined;
  return organisationOfSubDiv(device.facilitySubDivId) === organisation.organisationId ? device : undefined;
}

/** The sub-division the device screens name by facility name and sub-division id, when it is the organisation's. */
export function namedSubDiv(facilityName: string, facilitySubDivId: string, organisation: WorldOrganisation) {
  const { subDivisions, facilities } = world.state.business;
  const subDiv = subDivisions[facilitySubDivId];
  const facility = subDiv && facilities[subDiv.facilityId];
  // An unknown sub-division, another organisation's facility and a wrong facility name give the
  // same undefined, so the caller's failure does not tell which check failed. The name must match
  // exactly, including case.
  return facility && facility.organisationId === organisation.organisationId && facility.facilityName === facilityName ? { subDiv, facility } : undefined;
}

/**
 * Merges two records held under the same device id: the business record, and the device-cloud
 * record if there is one. Without a cloud record the whole tuyaDeviceConfigData key is left out.
 * Name, type and creation time come from the business record in both parts.
 */
function businessDeviceRecord(device: WorldBusinessDevice) {
  const cloud = world.state.devices[device.deviceId];
  return {
    details: {
      deviceId: device.deviceId,
      deviceName: device.name,
      deviceType: device.deviceType,
      vendorId: device.vendorId,
      createdEpoch: device.createdAt,
      ...(device.prepaid ?? {}),
    },
    deviceStatus: device.deviceStatus,
    deviceFacilitySubDivRel: { [device.facilitySubDivId ?? '']: device.deviceId },
    ...(cloud
      ? {
          tuyaDeviceConfigData: {
            categoryId: cloud.categoryId,
            categoryName: cloud.categoryName,
            deviceName: device.name,
            deviceType: device.deviceType,
            createdEpoch: device.createdAt,
            isOnline: cloud.isOnline ? 1 : 0,
            localKey: cloud.localKey,
            productId: cloud.productId,
            tuyaDeviceId: cloud.deviceId,
            p2pType: cloud.p2pType,
            vendorId: 'tuya',
          },
        }
      : {}),
  };
}

// The device list's fetch: the sub-division's devices and its device-cloud home record, found by the
// facility's name and the sub-division id. JSON or form alike.
defineBusinessApi(
  'b2bGetDevicesData',
  ofOrganisation(({ body }, organisation) => {
    // The request's facilityId field carries the facility's name, not its id, which is why it is
    // passed as the name.
    const named = namedSubDiv(text(body.facilityId), text(body.facilitySubDivId), organisation);
    if (!named) return { status: 'failure', message: 'facility not found' };
    // Oldest first. Object.fromEntries below inserts the devices in this order, and string keys
    // keep it unless they look like integers.
    const devices = Object.values(world.state.business.devices)
      .filter((d) => d.facilitySubDivId === named.subDiv.facilitySubDivId)
      .sort((a, b) => a.createdAt - b.createdAt);
    // An empty sub-division is still a success, but its data has neither deviceData nor
    // tuyaHomeData.
    if (devices.length === 0) return { status: 'success', message: 'no devices', data: {} };
    const tuyaHomeData = homeRecordOf(named.subDiv);
    return {
      status: 'success',
      message: 'devices found',
      data: { deviceData: Object.fromEntries(devices.map((d) => [d.deviceId, businessDeviceRecord(d)])), ...(tuyaHomeData ? { tuyaHomeData } : {}) },
    };
  }),
);

defineBusinessApi(
  'b2bGetPrepaidDevicePlans',
  ofOrganisation(({ body }, organisation) => {
    const named = namedSubDiv(text(body.facilityId), text(body.facilitySubDivId), organisation);
    if (!named) return { status: 'failure', message: 'facility not found' };
    // Plans are looked up by the ids of the resolved records, since body.facilityId holds a name
    // and would match no facility id.
    const plans = plansOfSubDiv(named.facility.facilityId, named.subDiv.facilitySubDivId);
    // Unlike an empty device list, having no plans is answered as a failure.
    if (plans.length === 0) return { status: 'failure', message: 'no plans for this facility' };
    return { status: 'success', message: 'plans found', data: Object.fromEntries(plans.map((plan) => [plan.planId, planAnswer(plan)])) };
  }),
);

// Sharing a facility's device: the backend records each share for the device and sub-division the
// request names; a device outside that sub-division is refused. The device-cloud share of a light,
// plug or camera is made by the app before the record, and must be there.

/** The device, when it is in the named sub-division of the caller's organisation. */
function deviceOfSubDiv(body: Record<string, unknown>, organisation: WorldOrganisation, isMeter: boolean): WorldBusinessDevice | undefined {
  // Ownership is checked first, then the sub-division, because the organisation may own the device
  // through a different sub-division than the one named.
  const device = deviceOfOrganisation(text(body.deviceId), organisation);
  if (!device || device.facilitySubDivId !== text(body.facilitySubDivId)) return undefined;
  // The kind of device must fit the kind of request. A type 10 device gives isBackendOnly true, so
  // it passes with isMeter true and is refused with isMeter false; a type 20000 plug gives false
  // and behaves the other way round.
  const isBackendOnly = device.deviceType === 2 || device.deviceType === PREPAID_METER;
  return isBackendOnly === isMeter ? device : undefined;
}

/**
 * Both ids must match, so a share recorded under a sub-division the device has since left no
 * longer counts, although its record may remain in the list.
 */
const sharesOf = (device: WorldBusinessDevice) => world.state.business.shares.filter((s) => s.deviceId === device.deviceId && s.facilitySubDivId === device.facilitySubDivId);
/**
 * Needs the +91 prefix and exactly ten digits: "+910000000000" passes, while the same digits
 * without the prefix, or with a space between them, fail.
 */
const isShareeNumber = (number: string) => /^\+91\d{10}$/.test(number);

/**
 * Serves both unshare requests; isMeter decides which kind of device is accepted. The number is
 * not checked for its form, as it must equal a recorded one anyway.
 */
function unshare(body: Record<string, unknown>, organisation: WorldOrganisation, isMeter: boolean) {
  const device = deviceOfSubDiv(body, organisation, isMeter);
  if (!device) return { status: 'failure', message: 'device not found in this facility' };
  const number = text(body.shareeNumber);
  if (!sharesOf(device).some((s) => s.shareeNumber === number)) return { status: 'failure', message: 'the device is not shared with this number' };
  world.update((w) => {
    // Drops the number's shares of this device whatever sub-division they were recorded under,
    // while the check above looks at the current sub-division alone.
    w.business.shares = w.business.shares.filter((s) => !(s.deviceId === device.deviceId && s.shareeNumber === number));
  });
  return { status: 'success', message: 'device unshared successfully' };
}

// Registers the same handler under two names, with isMeter fixed for each pass of the loop.
for (const [name, isMeter] of [
  ['getB2BTuyaSharedMemberDetails', false],
  ['getB2BEMSharedMemberDetails', true],
] as const) {
  defineBusinessApi(
    name,
    ofOrganisation(({ body }, organisation) => {
      const device = deviceOfSubDiv(body, organisation, isMeter);
      if (!device) return { status: 'failure', message: 'device not found in this facility' };
      // A device without shares gives an empty array. The two device-cloud fields are left out for
      // meters, whose shares are stored with null in them.
      return {
        status: 'success',
        data: sharesOf(device).map((s) => (isMeter ? { shareeName: s.shareeName, shareeNumber: s.shareeNumber } : { shareeName: s.shareeName, shareeNumber: s.shareeNumber, tuyaUserName: s.tuyaUserName, memberId: s.memberId })),
      };
    }),
  );
}

// The sharee's device-cloud user id, for a number whose holder has an account.
defineBusinessApi(
  'getB2BShareeDetails',
  ofOrganisation(({ body }, organisation) => {
    // The lookup needs a shareable device of the caller's own organisation, so a number cannot be
    // looked up on its own.
    if (!deviceOfSubDiv(body, organisation, false)) return { status: 'failure', message: 'device not found in this facility' };
    // Takes two steps: the phone number gives the app user, and the user's uid gives the cloud
    // account whose appUid equals it. The id answered is the cloud account's uid, not the app
    // user's.
    const sharee = world.userByPhone(text(body.shareeNumber));
    const account = sharee && Object.values(world.state.cloudAccounts).find((a) => a.appUid === sharee.uid);
    if (!account) return { status: 'failure', message: 'this number has no kestro account yet' };
    return { status: 'success', data: { tuyaUserId: account.uid } };
  }),
);

defineBusinessApi(
  'shareB2BTuyaDevice',
  ofOrganisation(({ body }, organisation) => {
    const device = deviceOfSubDiv(body, organisation, false);
    if (!device) return { status: 'failure', message: 'device not found in this facility' };
    // Text that is not a number becomes NaN, which equals nothing, so the share lookup below finds
    // no match and the request is refused.
    const memberId = Number(text(body.memberId));
    const tuyaUserId = text(body.tuyaUserId);
    const shareeNumber = text(body.shareeNumber);
    if (!isShareeNumber(shareeNumber)) return { status: 'failure', message: 'the number is not valid' };
    // Member id and cloud user id must match on the same share; a member id paired with another
    // user's id is refused.
    const cloudShare = world.state.devices[device.deviceId]?.sharedWith.find((s) => s.memberId === memberId && s.cloudUid === tuyaUserId);
    if (!cloudShare) return { status: 'failure', message: 'the device cloud holds no such share' };
    world.update((w) => {
      // Sharing again with the same number replaces the old record, so the number appears once and
      // carries the newest member id.
      w.business.shares = w.business.shares.filter((s) => !(s.deviceId === device.deviceId && s.shareeNumber === shareeNumber));
      // The stored tuyaUserName is the cloud user id from the request, the value just matched
      // against cloudUid.
      w.business.shares.push({ deviceId: device.deviceId, facilitySubDivId: text(body.facilitySubDivId), shareeName: text(body.shareeName), shareeNumber, memberId, tuyaUserName: tuyaUserId });
    });
    return { status: 'success', message: 'device shared successfully' };
  }),
);

defineBusinessApi(
  'shareB2BEMDevice',
  ofOrganisation(({ body }, organisation) => {
    const device = deviceOfSubDiv(body, organisation, true);
    if (!device) return { status: 'failure', message: 'device not found in this facility' };
    const shareeNumber = text(body.shareeNumber);
    if (!isShareeNumber(shareeNumber)) return { status: 'failure', message: 'the number is not valid' };
    // A meter refuses a repeated number, where the device-cloud share above replaces the earlier
    // record.
    if (sharesOf(device).some((s) => s.shareeNumber === shareeNumber)) return { status: 'failure', message: 'the device is shared with this number already' };
    world.update((w) => {
      // A meter's share has no device-cloud counterpart, so both cloud fields are null.
      w.business.shares.push({ deviceId: device.deviceId, facilitySubDivId: text(body.facilitySubDivId), shareeName: text(body.shareeName), shareeNumber, memberId: null, tuyaUserName: null });
    });
    return { status: 'success', message: 'device shared successfully' };
  }),
);

defineBusinessApi('unShareB2BTuyaDevice', ofOrganisation(({ body }, organisation) => unshare(body, organisation, false)));
defineBusinessApi('unShareB2BEMDevice', ofOrganisation(({ body }, organisation) => unshare(body, organisation, true)));

// The switch answers its outcome as text in "status", with a message for the user either way.
defineBusinessApi(
  'b2bToggleDeviceState',
  ofOrganisation(({ body }, organisation) => {
    const deviceId = text(body.deviceId);
    const device = deviceOfOrganisation(deviceId, organisation);
    if (!device) return { status: 'failure', message: 'Device not found' };
    if (device.deviceType !== PREPAID_METER) return { status: 'failure', message: 'Only a prepaid meter can be switched' };
    const state = text(body.toggleState);
    // Only the strings "1" and "0" pass. A JSON number 1 becomes an empty string in text() and is
    // refused too.
    if (state !== '1' && state !== '0') return { status: 'failure', message: 'Invalid toggle state' };
    world.update((w) => {
      // The state is stored as the number 1 or 0, not as a boolean or the text received.
      w.business.devices[deviceId].deviceStatus.isTurnedOn = Number(state);
    });
    return { status: 'success', message: state === '1' ? 'Meter turned on' : 'Meter turned off' };
  }),
);

// Removal and renaming answer their outcome as a number in "status".
defineBusinessApi(
  'b2bRemoveTuyaDeviceFromFacilitySubDiv',
  ofOrganisation(({ body }, organisation) => {
    const deviceId = text(body.tuyaDeviceId);
    const facilitySubDivId = text(body.facilitySubDivId);
    const { subDivisions, facilities } = world.state.business;
    const subDiv = subDivisions[facilitySubDivId];
    // The device screens name the facility by its name.
    const facility = subDiv && facilities[subDiv.facilityId];
    if (!facility || facility.organisationId !== organisation.organisationId || facility.facilityName !== text(body.facilityId)) {
      return { status: 400, message: 'facility not found' };
    }
    const device = deviceOfOrganisation(deviceId, organisation);
    // deviceOfOrganisation alone would accept a device in another sub-division of the same
    // organisation, so the named one is compared as well.
    if (!device || device.facilitySubDivId !== facilitySubDivId) return { status: 400, message: 'device not found in this facility' };
    world.update((w) => {
      // Only the link is cleared. The record stays, and b2bAddTuyaDevice treats a record with a
      // null link as free to join a sub-division.
      w.business.devices[deviceId].facilitySubDivId = null;
    });
    return { status: 200, message: 'device removed' };
  }, { numericStatus: true }),
);

defineBusinessApi(
  'b2bRenameDevice',
  ofOrganisation(({ body }, organisation) => {
    const deviceId = text(body.deviceId);
    // Trimmed before the empty check, so a name of spaces is refused and " Lamp " is stored as
    // "Lamp".
    const name = text(body.deviceName).trim();
    if (!deviceOfOrganisation(deviceId, organisation)) return { status: 400, message: 'device not found' };
    if (!name) return { status: 400, message: 'device name is empty' };
    world.update((w) => {
      w.business.devices[deviceId].name = name;
      // The device cloud shows the backend's name for the devices it holds.
      const cloudDevice = w.devices[deviceId];
      // Both names change in one update. A device the cloud does not hold has no second record to
      // rename.
      if (cloudDevice) cloudDevice.name = name;
    });
    return { status: 200, message: 'device renamed' };
  }, { numericStatus: true }),
);
