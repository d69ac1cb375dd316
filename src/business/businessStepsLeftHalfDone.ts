import { loadTuyaHelper } from '../bridge/TuyaHelperOnDemand';
import { isJsonMap, type JsonMap } from '../core/json/jsonKinds';
import { BusinessApiManager } from '../core/network/BusinessApiManager';
import type { BusinessApiName } from '../core/network/businessApiTable';
import type { AppState } from '../core/store/AppState';
import { removeFromCloudHome } from '../features/devices/givenUpPairing';
import { again, deviceNameOf, settled, textOf, type SettleContext, type Settled, type Settler } from '../features/devices/stepsLeftHalfDone';
import { openFromNote, type StepRecord } from '../features/devices/stepsUnderWay';
import { GONE_CODES, runCloudHalf } from '../features/devices/twoSidedStep';
import { uploadText } from '../core/models/uploadText';
import { businessBody, businessCredentials } from './shell/businessCredentials';

// The business app's two-sided steps a former run left half done: a facility device's share,
// unshare, rename, removal and pairing. The facility's backend is asked first and the missing half
// sent; what needs the device cloud waits until its session is the facility's account again (the
// devices screen signs it in), and is told meanwhile.

const numberOf = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const shareeOf = (about: JsonMap) => textOf(about, 'shareeName', textOf(about, 'shareeNumber', 'the person'));
const accountOf = (about: JsonMap) => textOf(about, 'cloudAccount') || null;

async function request(appState: AppState, name: BusinessApiName, fields: Record<string, string>): Promise<JsonMap | null> {
  try {
    return await BusinessApiManager.getResponse(name, businessBody(await businessCredentials(appState), fields));
  } catch {
    return null;
  }
}

/** The sharee numbers the facility's backend lists for the device; null when it could not be asked. */
async function sharees(appState: AppState, about: JsonMap): Promise<string[] | null> {
  const answer = await request(appState, 'getB2BTuyaSharedMemberDetails', { deviceId: textOf(about, 'deviceId'), facilityId: textOf(about, 'facilityId'), facilitySubDivId: textOf(about, 'facilitySubDivId') });
  if (answer === null || answer.status !== 'success') return null;
  const data = answer.data ?? [];
  if (!Array.isArray(data)) return null;
  return data.flatMap((row) => (isJsonMap(row) && typeof row.shareeNumber === 'string' ? [row.shareeNumber] : []));
}

/** Whether the facility's sub-division holds the device; null when it could not be asked. */
async function holdsDevice(appState: AppState, about: JsonMap): Promise<boolean | null> {
  try {
    const { authToken, ...opening } = await businessCredentials(appState);
    const answer = await BusinessApiManager.getJsonResponse('b2bGetDevicesData', { ...opening, facilityId: textOf(about, 'facilityId'), facilitySubDivId: textOf(about, 'facilitySubDivId'), authToken });
    if (answer === null || answer.status !== 'success') return null;
    const devices = isJsonMap(answer.data) && isJsonMap(answer.data.deviceData) ? answer.data.deviceData : {};
    return Object.hasOwn(devices, textOf(about, 'deviceId'));
  } catch {
    return null;
  }
}

/** Runs a device-cloud call in the facility account's session; null while that session is not open. */
async function inFacilitySession<T>(context: SettleContext, about: JsonMap, run: (helper: Awaited<ReturnType<typeof loadTuyaHelper>>) => Promise<T>): Promise<T | null> {
  if (!(await context.isCloudReady(accountOf(about)))) return null;
  const helper = await loadTuyaHelper();
  return context.inSession(() => run(helper));
}

const businessShareDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const words = { device: deviceNameOf(about, 'the device'), sharee: shareeOf(about) };
    const listed = await sharees(context.appState, about);
    if (listed === null) return again;
    if (listed.includes(shareeNumber)) return settled({ toast: `${words.device} is now shared with ${words.sharee}` });
    const notShared = async (): Promise<Settled> => {
      const memberId = numberOf(record.answer?.memberId);
      await context.noted.undoing();
      const isWithdrawn = memberId === null || (await inFacilitySession(context, about, (helper) => helper.removeDeviceSharing(deviceId, memberId).catch(() => false))) === true;
      return isWithdrawn ? settled({ toast: `${words.device} could not be shared with ${words.sharee}: please share it again` }) : again;
    };
    if (record.phase === 'undo') return notShared();
    let memberId = numberOf(record.answer?.memberId);
    if (memberId === null) {
      const homeId = Number(textOf(about, 'homeId', String(about.homeId)));
      const made = await inFacilitySession(context, about, (helper) =>
        runCloudHalf({ call: () => helper.addDeviceSharing(homeId, '+91', textOf(about, 'tuyaUserId'), deviceId), isDone: (answer) => isJsonMap(answer) && numberOf(answer.memberId) !== null }),
      );
      if (made === null || made.kind !== 'done' || !isJsonMap(made.answer)) return again;
      memberId = made.answer.memberId as number;
      record.answer = { memberId };
      record.phase = 'backend';
      await context.noted.made(record.answer);
    }
    const answer = await request(context.appState, 'shareB2BTuyaDevice', {
      deviceId,
      organisationId: textOf(about, 'organisationId'),
      facilityId: textOf(about, 'facilityId'),
      facilitySubDivId: textOf(about, 'facilitySubDivId'),
      shareeName: textOf(about, 'shareeName'),
      shareeNumber,
      memberId: String(memberId),
      tuyaUserId: textOf(about, 'tuyaUserId'),
    });
    if (answer?.status === 'success') return settled({ toast: `${words.device} is now shared with ${words.sharee}` });
    return answer === null ? again : notShared();
  },
  halfDone({ about, phase }) {
    const device = deviceNameOf(about, 'the device');
    return {
      title: 'sharing not finished',
      message:
        phase === 'cloud'
          ? `sharing ${device} with ${shareeOf(about)} stopped when the app closed, and could not be finished yet: open the facility's devices, then try again.`
          : `${device} is shared with ${shareeOf(about)}, but the facility does not list the share yet: until it does, it cannot be taken back.`,
    };
  },
};

const businessUnshareDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const listed = await sharees(context.appState, about);
    if (listed === null) return again;
    if (!listed.includes(shareeNumber)) return settled();
    const memberId = numberOf(about.memberId);
    if (record.phase === 'cloud' && memberId !== null) {
      const withdrawn = await inFacilitySession(context, about, (helper) =>
        runCloudHalf({ call: () => helper.removeDeviceSharing(deviceId, memberId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.share }),
      );
      if (withdrawn === null || withdrawn.kind === 'failed') return again;
    }
    const answer = await request(context.appState, 'unShareB2BTuyaDevice', { deviceId, facilitySubDivId: textOf(about, 'facilitySubDivId'), shareeNumber });
    return answer?.status === 'success' ? settled({ toast: `${deviceNameOf(about, 'the device')} is no longer shared with ${shareeOf(about)}` }) : again;
  },
  halfDone({ about }) {
    return {
      title: 'unsharing not finished',
      message: `${shareeOf(about)} may no longer have ${deviceNameOf(about, 'the device')}, but the facility still lists the share.`,
    };
  },
};

const businessRenameDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const name = textOf(about, 'name');
    if (name === '') return settled();
    const held = await holdsDevice(context.appState, about);
    if (held === null) return again;
    if (!held) return settled();
    if (record.phase === 'cloud') {
      const renamed = await inFacilitySession(context, about, (helper) => runCloudHalf({ call: () => helper.renameDevice(deviceId, name), isDone: (answer) => answer === true }));
      if (renamed === null || renamed.kind === 'failed') return again;
      record.phase = 'backend';
      await context.noted.made(null);
    }
    const answer = await request(context.appState, 'b2bRenameDevice', { deviceId, deviceName: name });
    return answer?.status === 200 ? settled({ toast: `${deviceNameOf(about, 'the device')} is now named ${name}` }) : again;
  },
  halfDone({ about }) {
    return { title: 'renaming not finished', message: `${deviceNameOf(about, 'the device')} may carry the name ${textOf(about, 'name')} already, but the facility does not have it yet.` };
  },
};

const businessRemoveDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const held = await holdsDevice(context.appState, about);
    if (held === null) return again;
    if (!held) return settled();
    if (record.phase === 'cloud') {
      const removed = await inFacilitySession(context, about, (helper) => runCloudHalf({ call: () => helper.removeDevice(deviceId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.device }));
      if (removed === null || removed.kind === 'failed') return again;
      record.phase = 'backend';
      await context.noted.made(null);
    }
    const answer = await request(context.appState, 'b2bRemoveTuyaDeviceFromFacilitySubDiv', { tuyaDeviceId: deviceId, facilityId: textOf(about, 'facilityId'), facilitySubDivId: textOf(about, 'facilitySubDivId') });
    return answer?.status === 200 ? settled({ toast: `${deviceNameOf(about, 'the device')} is removed from the facility` }) : again;
  },
  halfDone({ about }) {
    return { title: 'removal not finished', message: `${deviceNameOf(about, 'the device')} is removed from the device, but not from the facility yet.` };
  },
};

/** Takes a device the facility would not take out of its home, so that it can be paired afresh. */
async function outOfHome(record: StepRecord, context: SettleContext, deviceId: string): Promise<Settled> {
  await context.noted.undoing();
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
  const held = await holdsDevice(context.appState, { ...about, deviceId });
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
  const facilityId = textOf(about, 'facilityId');
  const facilitySubDivId = textOf(about, 'facilitySubDivId');
  const bean: JsonMap = { ...configuration, tuyaHomeId: Number(textOf(about, 'homeId', String(about.homeId))), facilityId, facilitySubDivId };
  const answer = await request(context.appState, 'b2bAddTuyaDevice', {
    facilityId,
    facilitySubDivId,
    tuyaDeviceId: deviceId,
    tuyaDeviceConfigData: uploadText(configuration),
    wifiSsid: textOf(about, 'wifiSsid'),
    wifiPassword: '',
    tuyaDeviceBeanData: uploadText(bean),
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

export const BUSINESS_SETTLERS = { businessShareDevice, businessUnshareDevice, businessRenameDevice, businessRemoveDevice, businessPairDevice } satisfies Record<string, Settler>;
