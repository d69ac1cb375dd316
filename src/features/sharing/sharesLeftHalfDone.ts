import { TuyaHelper } from '../../bridge/TuyaHelper';
import { settings } from '../../config/settings';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { again, deviceNameOf, devicesOfThisRun, settled, textOf, type SettleContext, type Settled, type Settler } from '../devices/stepsLeftHalfDone';
import type { StepRecord } from '../devices/stepsUnderWay';
import { GONE_CODES, runCloudHalf } from '../devices/twoSidedStep';
import { isRoomCallDone, memberEntry, sendShareRoom } from './RoomShareHandlerBase';
import { sharedDeviceBody } from './sharedDeviceBody';
import { isSuccess, withdrawDeviceCloudShares } from './ShareScreenHandlerBase';

// The shares and unshares of a device or a room that a former run left between the device cloud and
// the backend. A share is finished: its record is sent once more (the device cloud's share is asked
// for again first when its answer never came), and a refusal takes the device-cloud share back, as
// the share screens do. An unshare is finished too; a refusal leaves it for the user to try again.

/** The signed-in user's auth fields, in the share screens' order. */
export async function authOf(appState: AppState): Promise<{ apiKey: string; authToken: string; authUid: string; authPhoneNumber: string }> {
  const user = appState.appStateFirebaseUser;
  if (!user) throw new Error('no signed-in user');
  const authToken = await user.getIdToken();
  return { apiKey: settings.apiKey, authToken, authUid: user.uid, authPhoneNumber: user.phoneNumber ?? '' };
}

const shareeOf = (about: JsonMap) => textOf(about, 'shareeName', textOf(about, 'shareeNumber', 'the person'));
const roomOf = (about: JsonMap) => (textOf(about, 'roomName') === '' ? 'your room' : `(${textOf(about, 'roomName').toLowerCase()})`);
const numberOf = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const numbersOf = (value: unknown): number[] => (Array.isArray(value) ? value.filter((n): n is number => numberOf(n) !== null) : []);
const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []);

/**
 * The device's sharee numbers as the backend lists them, shares that wait for their sharee's sign-up
 * included or not; null when it could not be asked.
 */
async function deviceSharees(appState: AppState, deviceId: string, withPending: boolean): Promise<string[] | null> {
  try {
    const answer = await APIManager.postRequest('getSharedMemberDetails', { ...(await authOf(appState)), tuyaDeviceId: deviceId });
    if (!Array.isArray(answer)) return null;
    return answer.flatMap((member) => (isJsonMap(member) && typeof member.shareeNumber === 'string' && (withPending || member.isPending !== true) ? [member.shareeNumber] : []));
  } catch {
    return null;
  }
}

/** The room's sharee numbers as the backend lists them; null when it could not be asked. */
async function roomSharees(appState: AppState, roomId: string): Promise<string[] | null> {
  try {
    const { apiKey, authUid, authPhoneNumber, authToken } = await authOf(appState);
    const answer = await APIManager.getJsonResponse('getSharedRoomMemberDetails', { apiKey, authUid, authPhoneNumber, roomId, authToken });
    const list = answer && isRoomCallDone(answer) && isJsonMap(answer.data) ? answer.data.memberDetailValList : null;
    if (!Array.isArray(list)) return null;
    return list.flatMap((member) => (isJsonMap(member) && typeof member.shareeNumber === 'string' ? [member.shareeNumber] : []));
  } catch {
    return null;
  }
}

/** Whether a device or room is still the user's: Home's record of this run says; null until it has come. */
function isStillOwned(appState: AppState, deviceIds: string[]): boolean | null {
  const devices = devicesOfThisRun(appState);
  if (devices === null) return null;
  return deviceIds.some((id) => Object.hasOwn(devices, id));
}

/**
 * The device cloud's share, asked for again when the answer of the former run never came (a share
 * made already answers with the same member): the note then holds its answer. Null while it cannot.
 */
async function cloudShare(record: StepRecord, context: SettleContext, share: () => Promise<JsonMap>): Promise<JsonMap | null> {
  if (record.answer !== null && numberOf(record.answer.memberId) !== null) return record.answer;
  if (!(await context.isCloudReady())) return null;
  const made = await context.inSession(() => runCloudHalf({ call: share, isDone: (answer) => isJsonMap(answer) && numberOf(answer.memberId) !== null }));
  if (made.kind !== 'done' || !isJsonMap(made.answer)) return null;
  record.answer = made.answer;
  record.phase = 'backend';
  await context.noted.made(made.answer);
  return made.answer;
}

/** Takes a share the backend would not record back; true once the device cloud has let go. */
async function takeBack(record: StepRecord, context: SettleContext, deviceIds: string[]): Promise<boolean> {
  const memberId = numberOf(record.answer?.memberId);
  if (memberId === null) return true;
  if (!(await context.isCloudReady())) return false;
  record.phase = 'undo';
  await context.noted.undoing();
  await context.inSession(() => withdrawDeviceCloudShares(deviceIds, memberId, context.log));
  return true;
}

/** Withdraws the member's share of each device; true once none is left (one already gone counts). */
async function withdrawAll(context: SettleContext, deviceIds: string[], memberIds: number[]): Promise<boolean> {
  if (memberIds.length === 0) return true;
  if (!(await context.isCloudReady())) return false;
  return context.inSession(async () => {
    for (const deviceId of deviceIds) {
      for (const memberId of memberIds) {
        const withdrawn = await runCloudHalf({ call: () => TuyaHelper.removeDeviceSharing(deviceId, memberId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.share });
        if (withdrawn.kind === 'failed') return false;
      }
    }
    return true;
  });
}

const shareDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const words = { device: deviceNameOf(about), sharee: shareeOf(about) };
    const owned = isStillOwned(context.appState, [deviceId]);
    if (owned === null) return again;
    // A device gone from the account took its shares with it.
    if (!owned) return settled();
    const sharees = await deviceSharees(context.appState, deviceId, false);
    if (sharees === null) return again;
    if (sharees.includes(shareeNumber)) return settled({ toast: `${words.device} is now shared with ${words.sharee}` });
    if (record.phase === 'undo') return (await takeBack(record, context, [deviceId])) ? settled({ toast: `${words.device} could not be shared with ${words.sharee}: please share it again` }) : again;
    const homeId = numberOf(about.homeId) ?? Number.parseInt(String(about.homeId), 10);
    const share = await cloudShare(record, context, () => TuyaHelper.addDeviceSharing(homeId, '91', textOf(about, 'tuyaUserId'), deviceId));
    if (share === null) return again;
    const shareeName = about.shareeName ?? null;
    let answer: JsonMap | null;
    try {
      const body = sharedDeviceBody(await authOf(context.appState), shareeNumber, deviceId, { ...share, shareeNumber, shareeName }, context.appState.tuyaHomeData?.tuyaHomeId ?? null, shareeName);
      answer = await APIManager.getJsonResponse('addGenericDevice', body);
    } catch {
      answer = null;
    }
    if (isSuccess(answer)) return settled({ toast: `${words.device} is now shared with ${words.sharee}` });
    // No answer may be kept still; a refusal is taken back, as the share screen does.
    if (answer === null) return again;
    return (await takeBack(record, context, [deviceId])) ? settled({ toast: `${words.device} could not be shared with ${words.sharee}: please share it again` }) : again;
  },
  halfDone({ about, phase }) {
    const device = deviceNameOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'sharing not finished',
      message:
        phase === 'cloud'
          ? `sharing ${device} with ${sharee} stopped when the app closed, and could not be finished yet.`
          : `${device} is shared with ${sharee}, but the share is not saved to your account yet: until it is, you cannot see it or take it back.`,
    };
  },
};

const unshareDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const words = { device: deviceNameOf(about), sharee: shareeOf(about) };
    const owned = isStillOwned(context.appState, [deviceId]);
    if (owned === null) return again;
    if (!owned) return settled();
    // A share still waiting for its sharee is taken back from the backend alone.
    const sharees = await deviceSharees(context.appState, deviceId, true);
    if (sharees === null) return again;
    if (!sharees.includes(shareeNumber)) return settled();
    const memberId = numberOf(about.memberId);
    if (record.phase === 'cloud' && !(await withdrawAll(context, [deviceId], memberId === null ? [] : [memberId]))) return again;
    let answer: JsonMap | null;
    try {
      const { apiKey, authToken, authUid, authPhoneNumber } = await authOf(context.appState);
      answer = await APIManager.getJsonResponse('unshareDeviceFromSpecificUser', { apiKey, authToken, authUid, tuyaDeviceId: deviceId, authPhoneNumber, sharePhoneNumber: shareeNumber });
    } catch {
      answer = null;
    }
    return isSuccess(answer) ? settled({ toast: `${words.device} is no longer shared with ${words.sharee}` }) : again;
  },
  halfDone({ about, phase }) {
    const device = deviceNameOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'unsharing not finished',
      message:
        phase === 'cloud'
          ? `taking back ${device} from ${sharee} stopped when the app closed, and could not be finished yet.`
          : `${sharee} no longer has ${device}, but your account still lists the share.`,
    };
  },
};

const shareRoom: Settler = {
  async settle(record, context) {
    const { about } = record;
    const roomId = textOf(about, 'roomId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const deviceIds = textsOf(about.deviceIds);
    const words = { room: roomOf(about), sharee: shareeOf(about) };
    const sharees = await roomSharees(context.appState, roomId);
    if (sharees === null) return again;
    if (sharees.includes(shareeNumber)) return settled({ toast: `${words.room} is now shared with ${words.sharee}` });
    const failed = () => settled({ toast: `${words.room} could not be shared with ${words.sharee}: please share it again` });
    if (record.phase === 'undo') return (await takeBack(record, context, deviceIds)) ? failed() : again;
    const owned = isStillOwned(context.appState, deviceIds);
    if (owned === null) return again;
    if (!owned) return settled();
    const homeId = numberOf(about.homeId) ?? Number.parseInt(String(about.homeId), 10);
    const share = await cloudShare(record, context, () => TuyaHelper.addMultipleDeviceSharing(homeId, '+91', textOf(about, 'account'), deviceIds));
    if (share === null) return again;
    const member = memberEntry({ ...share, shareeNumber, shareeName: about.shareeName ?? null });
    const deviceData = isJsonMap(about.deviceData) ? about.deviceData : {};
    const sharedDeviceDetails = Object.fromEntries(Object.keys(deviceData).map((deviceId) => [deviceId, member]));
    let answer: JsonMap | null;
    try {
      answer = await sendShareRoom(await authOf(context.appState), roomId, member, deviceData, sharedDeviceDetails);
    } catch {
      answer = null;
    }
    if (isRoomCallDone(answer)) return settled({ toast: `${words.room} is now shared with ${words.sharee}` });
    if (answer === null) return again;
    return (await takeBack(record, context, deviceIds)) ? failed() : again;
  },
  halfDone({ about, phase }) {
    const room = roomOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'sharing not finished',
      message:
        phase === 'cloud'
          ? `sharing ${room} with ${sharee} stopped when the app closed, and could not be finished yet.`
          : `the devices of ${room} are shared with ${sharee}, but the room share is not saved to your account yet: until it is, you cannot see it or take it back.`,
    };
  },
};

const unshareRoom: Settler = {
  async settle(record, context) {
    const { about } = record;
    const roomId = textOf(about, 'roomId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const sharees = await roomSharees(context.appState, roomId);
    if (sharees === null) return again;
    if (!sharees.includes(shareeNumber)) return settled();
    if (record.phase === 'cloud' && !(await withdrawAll(context, textsOf(about.deviceIds), numbersOf(about.memberIds)))) return again;
    let answer: JsonMap | null;
    try {
      answer = await APIManager.getJsonResponse('unshareRoom', {
        ...(await authOf(context.appState)),
        shareePhoneNumber: shareeNumber,
        roomId,
        deviceIds: JSON.stringify(isJsonMap(about.deviceRel) ? about.deviceRel : {}),
      });
    } catch {
      answer = null;
    }
    return isRoomCallDone(answer) ? settled({ toast: `${roomOf(about)} is no longer shared with ${shareeOf(about)}` }) : again;
  },
  halfDone({ about, phase }) {
    const room = roomOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'unsharing not finished',
      message:
        phase === 'cloud'
          ? `taking back ${room} from ${sharee} stopped when the app closed, and could not be finished yet.`
          : `${sharee} no longer has the devices of ${room}, but your account still lists the room share.`,
    };
  },
};

export const SHARE_SETTLERS = { shareDevice, unshareDevice, shareRoom, unshareRoom } satisfies Record<string, Settler>;

