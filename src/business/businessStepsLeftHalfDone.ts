import { DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { loadTuyaHelper } from '../bridge/TuyaHelperOnDemand';
import { isJsonMap, type JsonMap } from '../core/json/jsonKinds';
import { BusinessTuyaHomeData } from '../core/models/BusinessTuyaHomeData';
import { BusinessApiManager } from '../core/network/BusinessApiManager';
import type { BusinessApiName } from '../core/network/businessApiTable';
import { removeFromCloudHome } from '../features/devices/givenUpPairing';
import {
  again,
  answerOf,
  sendForAnswer,
  deviceNameOf,
  finishCloudHalf,
  heldBefore,
  isShareMade,
  newNameOf,
  noteCloudHalfMade,
  noteUndoing,
  numberOf,
  renamedMeanwhile,
  sendCloudHalf,
  settled,
  shareeOf,
  shareTelling,
  textOf,
  type SettleContext,
  type Settled,
  type Settler,
} from '../features/devices/stepsLeftHalfDone';
import { openFromNote, type StepRecord } from '../features/devices/stepsUnderWay';
import { GONE_CODES, type CloudHalf } from '../features/devices/twoSidedStep';
import { registerInFacility } from './addDevice/facilityRegistration';
import { FACILITY_COUNTRY_CODE, readStoredPassword } from './facilities/facilityPassword';
import { businessBody, businessCredentials, type BusinessCredentials } from './shell/businessCredentials';

// The business app's two-sided steps a former run left half done: a facility device's share,
// unshare, rename, removal and pairing. The facility's backend is asked first and the missing half
// sent; what needs the device cloud signs it in to the facility's account when the phone holds no
// session, and waits while another account's is open (the devices screen's), told meanwhile.

const accountOf = (about: JsonMap) => textOf(about, 'cloudAccount') || null;
const deviceOf = (about: JsonMap) => deviceNameOf(about, 'the device');

/** The note's member's credentials, in the settling's own step of their session (refused once it has ended). */
function credentials(context: SettleContext): Promise<BusinessCredentials> {
  return businessCredentials(context.session);
}

function request(context: SettleContext, name: BusinessApiName, fields: Record<string, string>): Promise<JsonMap | null> {
  return answerOf(async () => BusinessApiManager.getResponse(name, businessBody(await credentials(context), fields)));
}

/** The sharee numbers the facility's backend lists for the device; null when it could not be asked. */
async function sharees(context: SettleContext, about: JsonMap): Promise<string[] | null> {
  const answer = await request(context, 'getB2BTuyaSharedMemberDetails', { deviceId: textOf(about, 'deviceId'), facilityId: textOf(about, 'facilityId'), facilitySubDivId: textOf(about, 'facilitySubDivId') });
  if (answer === null || answer.status !== 'success') return null;
  const data = answer.data ?? [];
  if (!Array.isArray(data)) return null;
  return data.flatMap((row) => (isJsonMap(row) && typeof row.shareeNumber === 'string' ? [row.shareeNumber] : []));
}

/** The facility sub-division's list of devices as its backend answers it; null when it could not be asked. */
async function facilityList(context: SettleContext, about: JsonMap): Promise<JsonMap | null> {
  const answer = await answerOf(async () => {
    const { authToken, ...opening } = await credentials(context);
    return BusinessApiManager.getJsonResponse('b2bGetDevicesData', { ...opening, facilityId: textOf(about, 'facilityId'), facilitySubDivId: textOf(about, 'facilitySubDivId'), authToken });
  });
  if (answer === null || answer.status !== 'success') return null;
  return isJsonMap(answer.data) ? answer.data : {};
}

/** The facility sub-division's record of the device: null when it could not be asked, 'none' when it holds none. */
async function facilityRecord(context: SettleContext, about: JsonMap): Promise<JsonMap | 'none' | null> {
  const list = await facilityList(context, about);
  if (list === null) return null;
  const devices = isJsonMap(list.deviceData) ? list.deviceData : {};
  const deviceId = textOf(about, 'deviceId');
  const record = Object.hasOwn(devices, deviceId) ? devices[deviceId] : undefined;
  return isJsonMap(record) ? record : 'none';
}

/** Whether the facility's sub-division holds the device; null when it could not be asked. */
async function holdsDevice(context: SettleContext, about: JsonMap): Promise<boolean | null> {
  const record = await facilityRecord(context, about);
  return record === null ? null : record !== 'none';
}

type Helper = Awaited<ReturnType<typeof loadTuyaHelper>>;

/** Runs device-cloud calls in the facility account's session; null while that session is not open. */
async function inFacilitySession<T>(context: SettleContext, about: JsonMap, run: (helper: Helper) => Promise<T>): Promise<T | null> {
  if (!(await context.isCloudReady(accountOf(about)))) return null;
  const helper = await loadTuyaHelper();
  return context.inSession(() => run(helper));
}

/**
 * Signs the device cloud in to the note's facility account when the phone holds no session, as on
 * the business home after a log-in: a settling that needs the device cloud need not wait for the
 * devices screen to open it. A session of another account is left alone (the devices screen may be
 * working in it).
 */
async function openFacilitySession(context: SettleContext, about: JsonMap): Promise<void> {
  const account = accountOf(about);
  const list = account === null ? null : await facilityList(context, about);
  const home = list !== null && isJsonMap(list.tuyaHomeData) ? BusinessTuyaHomeData.fromJson(list.tuyaHomeData) : null;
  const uid = home?.tuyaUserId;
  if (!home?.tuyaUserPassword || !uid || uid !== account) return;
  const password = await readStoredPassword(home.tuyaUserPassword).catch(() => null);
  if (password === null) return;
  // The settling's calls name their device: the home's device list is the devices screen's to load.
  await context.inSession(async () => {
    if ((await DeviceCloudSession.isOpenFor(uid)) !== 'none') return;
    // A log-out meanwhile: its device-cloud logout waits behind this turn, which opens nothing now.
    context.check();
    await DeviceCloudSession.signIn(FACILITY_COUNTRY_CODE, uid, password);
  });
}

/** A settler whose device-cloud calls open the facility account's session when none is open. */
function openingFacility(settler: Settler): Settler {
  const opening = (context: SettleContext, about: JsonMap): SettleContext => ({
    ...context,
    async isCloudReady(account) {
      if (await context.isCloudReady(account)) return true;
      if (account !== accountOf(about)) return false;
      await openFacilitySession(context, about);
      return context.isCloudReady(account);
    },
  });
  return {
    ...settler,
    settle: (record, context) => settler.settle(record, opening(context, record.about)),
    retry: settler.retry && ((record, context) => settler.retry!(record, opening(context, record.about))),
  };
}

/** One device-cloud call of a step, sent in the facility account's session once it is open. */
const facilityHalf =
  <T>(make: (helper: Helper) => CloudHalf<T>) =>
  async (): Promise<CloudHalf<T>> =>
    make(await loadTuyaHelper());

const businessShareDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const told = shareTelling(deviceOf(about), shareeOf(about));
    const listed = await sharees(context, about);
    if (listed === null) return again;
    if (listed.includes(shareeNumber)) return told.shared;
    const notShared = async (): Promise<Settled> => {
      const memberId = numberOf(record.answer?.memberId);
      await noteUndoing(record, context);
      const isWithdrawn = memberId === null || (await inFacilitySession(context, about, (helper) => helper.removeDeviceSharing(deviceId, memberId).catch(() => false))) === true;
      return isWithdrawn ? told.failed : again;
    };
    if (record.phase === 'undo') return notShared();
    let memberId = numberOf(record.answer?.memberId);
    if (memberId === null) {
      const homeId = Number(textOf(about, 'homeId', String(about.homeId)));
      const made = await sendCloudHalf(
        context,
        facilityHalf((helper) => ({ call: () => helper.addDeviceSharing(homeId, '+91', textOf(about, 'tuyaUserId'), deviceId), isDone: isShareMade })),
        accountOf(about),
      );
      if (made?.kind !== 'done' || !isShareMade(made.answer)) return again;
      memberId = made.answer.memberId as number;
      await noteCloudHalfMade(record, context, { memberId });
    }
    const answer = await request(context, 'shareB2BTuyaDevice', {
      deviceId,
      organisationId: textOf(about, 'organisationId'),
      facilityId: textOf(about, 'facilityId'),
      facilitySubDivId: textOf(about, 'facilitySubDivId'),
      shareeName: textOf(about, 'shareeName'),
      shareeNumber,
      memberId: String(memberId),
      tuyaUserId: textOf(about, 'tuyaUserId'),
    });
    if (answer?.status === 'success') return told.shared;
    return answer === null ? again : notShared();
  },
  halfDone({ about, phase }) {
    const device = deviceOf(about);
    return {
      title: 'sharing not finished',
      message:
        phase === 'cloud'
          ? `sharing ${device} with ${shareeOf(about)} stopped when the app closed, and could not be finished yet: open the facility's devices, then try again.`
          : phase === 'undo'
            ? `the facility could not save the share of ${device} with ${shareeOf(about)}, and taking it back has not worked yet: until it does, ${shareeOf(about)} can still use it. open the facility's devices, then try again.`
            : `${device} is shared with ${shareeOf(about)}, but the facility does not list the share yet: until it does, it cannot be taken back.`,
    };
  },
};

const businessUnshareDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const listed = await sharees(context, about);
    if (listed === null) return again;
    // Withdrawn in the device cloud and no longer listed: the facility kept the unshare.
    if (!listed.includes(shareeNumber)) return record.phase === 'backend' ? shareTelling(deviceOf(about), shareeOf(about)).unshared : settled();
    const memberId = numberOf(about.memberId);
    if (record.phase === 'cloud' && memberId !== null) {
      const withdrawn = await sendCloudHalf(context, facilityHalf((helper) => ({ call: () => helper.removeDeviceSharing(deviceId, memberId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.share })), accountOf(about));
      if (withdrawn?.kind !== 'done') return again;
    }
    const { answer, notKept } = await sendForAnswer(context, () => request(context, 'unShareB2BTuyaDevice', { deviceId, facilitySubDivId: textOf(about, 'facilitySubDivId'), shareeNumber }));
    return answer?.status === 'success' ? shareTelling(deviceOf(about), shareeOf(about)).unshared : notKept;
  },
  halfDone({ about }) {
    return {
      title: 'unsharing not finished',
      message: `${shareeOf(about)} may no longer have ${deviceOf(about)}, but the facility still lists the share.`,
    };
  },
};

const businessRenameDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const name = textOf(about, 'name');
    if (name === '') return settled();
    const device = await facilityRecord(context, about);
    if (device === null) return again;
    if (device === 'none') return settled();
    const current = textOf(isJsonMap(device.details) ? device.details : {}, 'deviceName');
    const before = heldBefore(record, 'deviceName');
    // Renamed again since (by another member): that name stands.
    if (current !== name && current !== before) return renamedMeanwhile(deviceOf(about), current, name);
    if (current === before) {
      const cloudName = await inFacilitySession(context, about, (helper) => helper.getDeviceName(deviceId));
      if (cloudName === null) return again;
      // The device cloud no longer names it as the step did (named back by another member, say): that name stands.
      if (cloudName !== name && !(record.phase === 'cloud' && cloudName === before)) return renamedMeanwhile(deviceOf(about), cloudName, name);
    }
    const rename = facilityHalf((helper) => ({ call: () => helper.renameDevice(deviceId, name), isDone: (answer) => answer === true }));
    if (!(await finishCloudHalf(record, context, rename, accountOf(about)))) return again;
    const { answer, notKept } = await sendForAnswer(context, () => request(context, 'b2bRenameDevice', { deviceId, deviceName: name }));
    return answer?.status === 200 ? settled({ toast: `${deviceOf(about)} is now named ${name}` }) : notKept;
  },
  halfDone({ about }) {
    return { title: 'renaming not finished', message: `${deviceOf(about)} may carry the name ${newNameOf(about)} already, but the facility does not have it yet.` };
  },
};

const businessRemoveDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const held = await holdsDevice(context, about);
    if (held === null) return again;
    const removed = settled({ toast: `${deviceOf(about)} is removed from the facility` });
    // Gone from the device cloud and from the facility: the facility kept the removal.
    if (!held) return record.phase === 'backend' ? removed : settled();
    const remove = facilityHalf((helper) => ({ call: () => helper.removeDevice(deviceId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.device }));
    if (!(await finishCloudHalf(record, context, remove, accountOf(about)))) return again;
    const { answer, notKept } = await sendForAnswer(context, () => request(context, 'b2bRemoveTuyaDeviceFromFacilitySubDiv', { tuyaDeviceId: deviceId, facilityId: textOf(about, 'facilityId'), facilitySubDivId: textOf(about, 'facilitySubDivId') }));
    return answer?.status === 200 ? removed : notKept;
  },
  halfDone({ about }) {
    return { title: 'removal not finished', message: `${deviceOf(about)} is removed from the device, but not from the facility yet.` };
  },
};

/** Takes a device the facility would not take out of its home, so that it can be paired afresh. */
async function outOfHome(record: StepRecord, context: SettleContext, deviceId: string): Promise<Settled> {
  await noteUndoing(record, context);
  const isRemoved = await inFacilitySession(context, record.about, (helper) => removeFromCloudHome(() => helper.removeDevice(deviceId)));
  if (isRemoved === null) return again;
  return settled({ toast: isRemoved ? 'the device could not be added to the facility and was removed from its home: please pair it again' : 'the device could not be added to the facility: please reset the device and pair it again' });
}

async function pairOnce(record: StepRecord, context: SettleContext, isUsersRetry: boolean): Promise<Settled> {
  const { about } = record;
  const deviceId = textOf(record.answer ?? {}, 'deviceId') || textOf(about, 'deviceId');
  if (deviceId === '') {
    return settled({ title: 'pairing not finished', message: "pairing a device stopped when the app closed. if it is not in the facility's devices, please add it again." });
  }
  const held = await holdsDevice(context, { ...about, deviceId });
  if (held === null) return again;
  if (held) return settled({ toast: 'the new device is in the facility' });
  if (record.phase === 'undo') return outOfHome(record, context, deviceId);
  if (!isJsonMap(about.config)) return outOfHome(record, context, deviceId);
  let configuration: JsonMap = about.config;
  if (typeof about.sealedLocalKey === 'string') {
    try {
      configuration = { ...configuration, localKey: await openFromNote(about.sealedLocalKey) };
    } catch {
      return outOfHome(record, context, deviceId);
    }
  }
  const facility = { facilityId: textOf(about, 'facilityId'), facilitySubDivId: textOf(about, 'facilitySubDivId'), homeId: Number(textOf(about, 'homeId', String(about.homeId))) };
  const answer = await answerOf(async () => {
    return registerInFacility(context.session, deviceId, configuration, facility, textOf(about, 'wifiSsid'));
  });
  if (answer?.status === 200) return settled({ toast: 'the new device is in the facility' });
  return isUsersRetry && answer !== null ? outOfHome(record, context, deviceId) : again;
}

const businessPairDevice: Settler = {
  settle: (record, context) => pairOnce(record, context, false),
  retry: (record, context) => pairOnce(record, context, true),
  halfDone() {
    return { title: 'device not added', message: 'a device was paired into the facility, but could not be added to it: tap try again to add it.' };
  },
};

export const BUSINESS_SETTLERS = {
  businessShareDevice: openingFacility(businessShareDevice),
  businessUnshareDevice: openingFacility(businessUnshareDevice),
  businessRenameDevice: openingFacility(businessRenameDevice),
  businessRemoveDevice: openingFacility(businessRemoveDevice),
  businessPairDevice: openingFacility(businessPairDevice),
} satisfies Record<string, Settler>;
