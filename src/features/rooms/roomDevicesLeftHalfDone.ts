import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import {
  again,
  answerOf,
  deviceNameOf,
  devicesHeld,
  isShareMade,
  noteCloudHalfMade,
  noteUndoing,
  numbersOf,
  roomNameOf,
  settled,
  textOf,
  textsOf,
  type SettleContext,
  type Settler,
  sendForAnswer,
} from '../devices/stepsLeftHalfDone';
import type { StepRecord } from '../devices/stepsUnderWay';
import { runCloudHalf } from '../devices/twoSidedStep';
import { withdrawShares } from '../sharing/sharesLeftHalfDone';

// A device put into (or taken out of) a shared room that a former run left between the members'
// device-cloud shares and the room's record. Put in: the room's record is sent once more, and a
// refusal takes the members' shares back, as the add screen does. Taken out: finished.

const OK = 200;

const roomOf = (about: JsonMap) => roomNameOf(about, 'the room');

/** Whether the backend's records have the device in the room; null until known, 'gone' for a device no longer the user's. */
async function isInRoom(step: StepRecord, context: SettleContext, deviceId: string, roomId: string): Promise<boolean | 'gone' | null> {
  const devices = await devicesHeld(step, context);
  if (devices === null) return null;
  const record = Object.hasOwn(devices, deviceId) ? (devices[deviceId] as { deviceRoomRel?: unknown } | null | undefined) : null;
  if (!record || typeof record !== 'object') return 'gone';
  return isJsonMap(record.deviceRoomRel) && Object.hasOwn(record.deviceRoomRel, roomId);
}

/** One room call, with the add screen's body; the answer when it came, else null. */
function roomCall(context: SettleContext, name: 'addDeviceInRoom' | 'removeDeviceFromRoom', fields: Record<string, string>): Promise<JsonMap | null> {
  return answerOf(async () => APIManager.getJsonResponse(name, await context.session.consumerBody(fields)));
}

/** The members' shares, made again when the former run's answers never came (a share made already answers with its member). */
async function memberShares(record: StepRecord, context: SettleContext): Promise<number[] | null> {
  if (record.answer !== null && Array.isArray(record.answer.memberIds)) return numbersOf(record.answer.memberIds);
  if (!(await context.isCloudReady())) return null;
  const { about } = record;
  const deviceId = textOf(about, 'deviceId');
  const homeId = Number.parseInt(String(about.homeId), 10);
  const memberIds = await context.inSession(async () => {
    const made: number[] = [];
    for (const tuyaUserId of textsOf(about.sharees)) {
      context.check();
      const share = await runCloudHalf({ call: () => TuyaHelper.addDeviceSharing(homeId, '+91', tuyaUserId, deviceId), isDone: isShareMade });
      if (share.kind !== 'done' || !isShareMade(share.answer)) return null;
      made.push(share.answer.memberId as number);
    }
    return made;
  });
  if (memberIds === null) return null;
  await noteCloudHalfMade(record, context, { memberIds });
  return memberIds;
}

const addToSharedRoom: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const roomId = textOf(about, 'roomId');
    const words = { device: deviceNameOf(about), room: roomOf(about) };
    const notAdded = async () => {
      await noteUndoing(record, context);
      return (await withdrawShares(context, [deviceId], numbersOf(record.answer?.memberIds))) ? settled({ toast: `${words.device} could not be added to ${words.room}: please add it again` }) : again;
    };
    const held = await isInRoom(record, context, deviceId, roomId);
    if (held === null) return again;
    if (held === 'gone') return settled();
    if (held) return settled({ toast: `${words.device} is now in ${words.room}` });
    if (record.phase === 'undo') return notAdded();
    if ((await memberShares(record, context)) === null) return again;
    const reply = await roomCall(context, 'addDeviceInRoom', { roomId, deviceId, memberDetails: JSON.stringify(isJsonMap(about.memberDetails) ? about.memberDetails : {}) });
    if (reply === null) return again;
    if (reply.status === OK) return settled({ toast: `${words.device} is now in ${words.room}` });
    return notAdded();
  },
  halfDone({ about }) {
    return {
      title: 'adding to the room not finished',
      message: `the members of ${roomOf(about)} may have ${deviceNameOf(about)} already, but the room does not hold it yet.`,
    };
  },
};

const removeFromSharedRoom: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const roomId = textOf(about, 'roomId');
    const held = await isInRoom(record, context, deviceId, roomId);
    if (held === null) return again;
    const removed = settled({ toast: `${deviceNameOf(about)} is no longer in ${roomOf(about)}` });
    // Withdrawn from the members and no longer in the room: the room kept the change.
    if (held !== true) return held === false && record.phase === 'backend' ? removed : settled();
    if (record.phase === 'cloud' && !(await withdrawShares(context, [deviceId], numbersOf(about.memberIds)))) return again;
    const { answer: reply, notKept } = await sendForAnswer(context, () => roomCall(context, 'removeDeviceFromRoom', { roomId, deviceId, memberList: JSON.stringify(isJsonMap(about.memberList) ? about.memberList : {}) }));
    return reply?.status === OK ? removed : notKept;
  },
  halfDone({ about }) {
    return {
      title: 'removing from the room not finished',
      message: `the members of ${roomOf(about)} no longer have ${deviceNameOf(about)}, but the room still holds it.`,
    };
  },
};

export const ROOM_DEVICE_SETTLERS = { addToSharedRoom, removeFromSharedRoom } satisfies Record<string, Settler>;
