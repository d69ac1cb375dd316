import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import {
  again,
  answerOf,
  deviceNameOf,
  devicesOfThisRun,
  isShareMade,
  noteCloudHalfMade,
  noteUndoing,
  numberOf,
  numbersOf,
  roomNameOf,
  sendCloudHalf,
  settled,
  shareeOf,
  shareTelling,
  stoppedWhenClosed,
  textOf,
  textsOf,
  type SettleContext,
  type Settled,
  type Settler,
  sendForAnswer,
} from '../devices/stepsLeftHalfDone';
import type { StepRecord } from '../devices/stepsUnderWay';
import { GONE_CODES, runCloudHalf } from '../devices/twoSidedStep';
import { isRoomCallDone, memberEntry, sendShareRoom } from './RoomShareHandlerBase';
import { sharedDeviceBody } from './sharedDeviceBody';
import { isSuccess, withdrawDeviceCloudShares } from './ShareScreenHandlerBase';

// The shares and unshares of a device or a room that a former run left between the device cloud and
// the backend. A share is finished: its record is sent once more (the device cloud's share is asked
// for again first when its answer never came), and a refusal takes the device-cloud share back, as
// the share screens do. An unshare is finished too; a refusal leaves it for the user to try again.

const roomOf = (about: JsonMap) => roomNameOf(about, 'your room');

/** A change the backend was read to hold while its step's own answer is still out. */
const BEING_CONFIRMED = 'it is still being confirmed.';

/** Whether a list of sharee numbers, as read (null when it could not be), names the sharee, or does not. */
const isListed = (sharees: string[] | null, shareeNumber: string): boolean | null => (sharees === null ? null : sharees.includes(shareeNumber));
const isUnlisted = (sharees: string[] | null, shareeNumber: string): boolean | null => (sharees === null ? null : !sharees.includes(shareeNumber));

/** What is half done of a share the backend refused and the device cloud still holds. */
const notTakenBack = (what: string, sharee: string) =>
  `your account could not save the share of ${what} with ${sharee}, and taking it back from ${sharee} has not worked yet: until it does, ${sharee} can still use it.`;

/**
 * The device's sharee numbers as the backend lists them, shares that wait for their sharee's sign-up
 * included or not; null when it could not be asked.
 */
async function deviceSharees(context: SettleContext, deviceId: string, withPending: boolean): Promise<string[] | null> {
  const answer = await answerOf(async () => APIManager.postRequest('getSharedMemberDetails', { ...(await context.auth()), tuyaDeviceId: deviceId }));
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((member) => (isJsonMap(member) && typeof member.shareeNumber === 'string' && (withPending || member.isPending !== true) ? [member.shareeNumber] : []));
}

/** The room's sharee numbers as the backend lists them; null when it could not be asked. */
async function roomSharees(context: SettleContext, roomId: string): Promise<string[] | null> {
  const answer = await answerOf(async () => {
    const { apiKey, authUid, authPhoneNumber, authToken } = await context.auth();
    return APIManager.getJsonResponse('getSharedRoomMemberDetails', context.session.tagged({ apiKey, authUid, authPhoneNumber, roomId, authToken }));
  });
  const list = answer && isRoomCallDone(answer) && isJsonMap(answer.data) ? answer.data.memberDetailValList : null;
  if (!Array.isArray(list)) return null;
  return list.flatMap((member) => (isJsonMap(member) && typeof member.shareeNumber === 'string' ? [member.shareeNumber] : []));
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
  if (isShareMade(record.answer)) return record.answer;
  const made = await sendCloudHalf(context, () => ({ call: share, isDone: isShareMade }));
  if (made?.kind !== 'done' || !isJsonMap(made.answer)) return null;
  await noteCloudHalfMade(record, context, made.answer);
  return made.answer;
}

/** A share the backend would not record, taken back: `failed` once the device cloud has let go, else tried again. */
async function takeBack(record: StepRecord, context: SettleContext, deviceIds: string[], failed: Settled): Promise<Settled> {
  const memberId = numberOf(record.answer?.memberId);
  if (memberId === null) return failed;
  if (!(await context.isCloudReady())) return again;
  await noteUndoing(record, context);
  return (await context.inSession(() => withdrawDeviceCloudShares(deviceIds, memberId, context.log, context.session))) ? failed : again;
}

/** Withdraws the members' shares of each device; true once none is left (one already gone counts). */
export async function withdrawShares(context: SettleContext, deviceIds: string[], memberIds: number[]): Promise<boolean> {
  if (memberIds.length === 0) return true;
  if (!(await context.isCloudReady())) return false;
  return context.inSession(async () => {
    for (const deviceId of deviceIds) {
      for (const memberId of memberIds) {
        context.check();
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
    const told = shareTelling(deviceNameOf(about), shareeOf(about));
    const owned = isStillOwned(context.appState, [deviceId]);
    if (owned === null) return again;
    // A device gone from the account took its shares with it.
    if (!owned) return settled();
    const sharees = await deviceSharees(context, deviceId, false);
    if (sharees === null) return again;
    if (sharees.includes(shareeNumber)) return told.shared;
    if (record.phase === 'undo') return takeBack(record, context, [deviceId], told.failed);
    const homeId = numberOf(about.homeId) ?? Number.parseInt(String(about.homeId), 10);
    const share = await cloudShare(record, context, () => TuyaHelper.addDeviceSharing(homeId, '91', textOf(about, 'tuyaUserId'), deviceId));
    if (share === null) return again;
    const shareeName = about.shareeName ?? null;
    const answer = await answerOf(async () =>
      APIManager.getJsonResponse('addGenericDevice', sharedDeviceBody(await context.auth(), shareeNumber, deviceId, { ...share, shareeNumber, shareeName }, context.appState.tuyaHomeData?.tuyaHomeId ?? null, shareeName)),
    );
    if (isSuccess(answer)) return told.shared;
    // No answer may be kept still; a refusal is taken back, as the share screen does.
    return answer === null ? again : takeBack(record, context, [deviceId], told.failed);
  },
  isKept: async ({ about, phase }, context) => (phase === 'backend' ? isListed(await deviceSharees(context, textOf(about, 'deviceId'), false), textOf(about, 'shareeNumber')) : null),
  halfDone({ about, phase, found }) {
    const device = deviceNameOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'sharing not finished',
      message:
        phase === 'cloud'
          ? stoppedWhenClosed(`sharing ${device} with ${sharee}`)
          : phase === 'undo'
            ? notTakenBack(device, sharee)
            : found === 'kept'
              ? `${device} is shared with ${sharee} and the share is in your account; ${BEING_CONFIRMED}`
              : `${device} is shared with ${sharee}, but the share is not saved to your account yet: until it is, you cannot see it or take it back.`,
    };
  },
};

const unshareDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const owned = isStillOwned(context.appState, [deviceId]);
    if (owned === null) return again;
    if (!owned) return settled();
    // A share still waiting for its sharee is taken back from the backend alone.
    const sharees = await deviceSharees(context, deviceId, true);
    if (sharees === null) return again;
    // Withdrawn in the device cloud and no longer listed: the backend kept the unshare.
    if (!sharees.includes(shareeNumber)) return record.phase === 'backend' ? shareTelling(deviceNameOf(about), shareeOf(about)).unshared : settled();
    const memberId = numberOf(about.memberId);
    if (record.phase === 'cloud' && !(await withdrawShares(context, [deviceId], memberId === null ? [] : [memberId]))) return again;
    const { answer, notKept } = await sendForAnswer(context, async () => {
      const { apiKey, authToken, authUid, authPhoneNumber } = await context.auth();
      return APIManager.getJsonResponse('unshareDeviceFromSpecificUser', context.session.tagged({ apiKey, authToken, authUid, tuyaDeviceId: deviceId, authPhoneNumber, sharePhoneNumber: shareeNumber }));
    });
    return isSuccess(answer) ? shareTelling(deviceNameOf(about), shareeOf(about)).unshared : notKept;
  },
  isKept: async ({ about, phase }, context) => (phase === 'backend' ? isUnlisted(await deviceSharees(context, textOf(about, 'deviceId'), true), textOf(about, 'shareeNumber')) : null),
  halfDone({ about, phase, found }) {
    const device = deviceNameOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'unsharing not finished',
      message:
        phase === 'cloud'
          ? stoppedWhenClosed(`taking back ${device} from ${sharee}`)
          : found === 'kept'
            ? `${sharee} no longer has ${device}, and your account no longer lists the share; ${BEING_CONFIRMED}`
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
    const told = shareTelling(roomOf(about), shareeOf(about));
    const sharees = await roomSharees(context, roomId);
    if (sharees === null) return again;
    if (sharees.includes(shareeNumber)) return told.shared;
    if (record.phase === 'undo') return takeBack(record, context, deviceIds, told.failed);
    const owned = isStillOwned(context.appState, deviceIds);
    if (owned === null) return again;
    if (!owned) return settled();
    const homeId = numberOf(about.homeId) ?? Number.parseInt(String(about.homeId), 10);
    const share = await cloudShare(record, context, () => TuyaHelper.addMultipleDeviceSharing(homeId, '+91', textOf(about, 'account'), deviceIds));
    if (share === null) return again;
    const member = memberEntry({ ...share, shareeNumber, shareeName: about.shareeName ?? null });
    const deviceData = isJsonMap(about.deviceData) ? about.deviceData : {};
    const sharedDeviceDetails = Object.fromEntries(Object.keys(deviceData).map((deviceId) => [deviceId, member]));
    const answer = await answerOf(async () => sendShareRoom(await context.auth(), roomId, member, deviceData, sharedDeviceDetails));
    if (isRoomCallDone(answer)) return told.shared;
    return answer === null ? again : takeBack(record, context, deviceIds, told.failed);
  },
  isKept: async ({ about, phase }, context) => (phase === 'backend' ? isListed(await roomSharees(context, textOf(about, 'roomId')), textOf(about, 'shareeNumber')) : null),
  halfDone({ about, phase, found }) {
    const room = roomOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'sharing not finished',
      message:
        phase === 'cloud'
          ? stoppedWhenClosed(`sharing ${room} with ${sharee}`)
          : phase === 'undo'
            ? notTakenBack(`the devices of ${room}`, sharee)
            : found === 'kept'
              ? `the devices of ${room} are shared with ${sharee} and the room share is in your account; ${BEING_CONFIRMED}`
              : `the devices of ${room} are shared with ${sharee}, but the room share is not saved to your account yet: until it is, you cannot see it or take it back.`,
    };
  },
};

const unshareRoom: Settler = {
  async settle(record, context) {
    const { about } = record;
    const roomId = textOf(about, 'roomId');
    const shareeNumber = textOf(about, 'shareeNumber');
    const sharees = await roomSharees(context, roomId);
    if (sharees === null) return again;
    // Withdrawn in the device cloud and no longer listed: the backend kept the unshare.
    if (!sharees.includes(shareeNumber)) return record.phase === 'backend' ? shareTelling(roomOf(about), shareeOf(about)).unshared : settled();
    if (record.phase === 'cloud' && !(await withdrawShares(context, textsOf(about.deviceIds), numbersOf(about.memberIds)))) return again;
    const { answer, notKept } = await sendForAnswer(context, async () =>
      APIManager.getJsonResponse('unshareRoom', {
        ...(await context.auth()),
        shareePhoneNumber: shareeNumber,
        roomId,
        deviceIds: JSON.stringify(isJsonMap(about.deviceRel) ? about.deviceRel : {}),
      }),
    );
    return isRoomCallDone(answer) ? shareTelling(roomOf(about), shareeOf(about)).unshared : notKept;
  },
  isKept: async ({ about, phase }, context) => (phase === 'backend' ? isUnlisted(await roomSharees(context, textOf(about, 'roomId')), textOf(about, 'shareeNumber')) : null),
  halfDone({ about, phase, found }) {
    const room = roomOf(about);
    const sharee = shareeOf(about);
    return {
      title: 'unsharing not finished',
      message:
        phase === 'cloud'
          ? stoppedWhenClosed(`taking back ${room} from ${sharee}`)
          : found === 'kept'
            ? `${sharee} no longer has the devices of ${room}, and your account no longer lists the room share; ${BEING_CONFIRMED}`
            : `${sharee} no longer has the devices of ${room}, but your account still lists the room share.`,
    };
  },
};

export const SHARE_SETTLERS = { shareDevice, unshareDevice, shareRoom, unshareRoom } satisfies Record<string, Settler>;
