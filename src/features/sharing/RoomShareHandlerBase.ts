import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { ToastHelper } from '../../ui/ToastHelper';
import { RoomSharingInfo } from './RoomSharingInfo';
import { rowKeys } from './rowKeys';
import { GONE_CODES, runCloudHalf, runTwoSided } from '../devices/twoSidedStep';
import type { Session, SessionBody } from '../../core/session/Session';
import { SharedRoomMemberModel } from './SharedRoomMemberModel';
import { authFields, ShareScreenHandlerBase, withdrawDeviceCloudShares, type ShareeRowView, type ShareScreenModel } from './ShareScreenHandlerBase';

const SHARE_FAILED = 'error occured while sharing room';
const SAVE_FAILED = 'error occured while saving room data';
const REMOVE_QUESTION = 'are you sure you want to remove this room sharing?';

/** The room calls answer their outcome as a number. */
const OK = 200;
const REFUSED = 401;

const statusOf = (answer: JsonMap) => answer.status;
const messageOf = (answer: JsonMap) => (typeof answer.message === 'string' ? answer.message : '');

/** What the two room share screens do differently. */
export interface RoomShareVariant {
  logsEvents: boolean;
  invalidShareeToast: string;
  roomSharedToast: string;
  /** Whether a room whose devices are all shared already is recorded from the sharee's earlier share. */
  recordsFullyShared: boolean;
  removalDialogFailedToast: string;
}

export interface MemberEntry {
  memberId: unknown;
  shareeName: unknown;
  shareeNumber: unknown;
  tuyaUserName: unknown;
}

export const memberEntry = (from: JsonMap): MemberEntry => ({
  memberId: from.memberId,
  shareeName: from.shareeName,
  shareeNumber: from.shareeNumber,
  tuyaUserName: from.tuyaUserName,
});

/** The room's record on the backend: who it is shared with, and each device's member entry. */
export function sendShareRoom(auth: SessionBody<Record<string, string>>, roomId: string, member: MemberEntry, deviceData: unknown, sharedDeviceDetails: unknown) {
  return APIManager.getJsonResponse('shareRoom', {
    ...auth,
    roomId,
    shareePhoneNumber: member.shareeNumber,
    deviceIds: JSON.stringify(deviceData),
    sharedDeviceDetails: JSON.stringify(sharedDeviceDetails),
    sharedRoomDetails: JSON.stringify({ roomId, ...member }),
  });
}

/** The room calls' answers: 200 is done. */
export const isRoomCallDone = (answer: JsonMap | null): boolean => answer !== null && statusOf(answer) === OK;

/**
 * Sharing the open room (`AppState.selectedRoomId`): the room's devices are shared in the device
 * cloud in one call, then the backend records the room share. Both room share screens run this.
 */
export abstract class RoomShareHandlerBase extends ShareScreenHandlerBase implements ShareScreenModel {
  sharedRoomMembers: SharedRoomMemberModel[] = [];
  /** The route's room record, which the analytics events describe; absent for the main-screen body. */
  roomDetails: JsonMap | null = null;
  protected abstract readonly variant: RoomShareVariant;
  private readonly keys = rowKeys<SharedRoomMemberModel>();

  override initScreenVariables(...args: Parameters<ShareScreenHandlerBase['initScreenVariables']>): void {
    super.initScreenVariables(...args);
    this.sharedRoomMembers = [];
  }

  shareeRows(): ShareeRowView[] {
    return this.sharedRoomMembers.map((member) => ({ key: this.keys.of(member), label: member.shareeName ?? member.shareeNumber ?? '' }));
  }

  getSharedMemberDetails(): Promise<void> {
    return this.getSharedRoomMemberDetails();
  }

  override followSettlings(): void {
    this.followSettlingsOf(['shareRoom', 'unshareRoom'], (about) => about.roomId === this.appState.selectedRoomId, () => this.getSharedRoomMemberDetails());
  }

  async getSharedRoomMemberDetails(): Promise<void> {
    try {
      const answer = await APIManager.getJsonResponse('getSharedRoomMemberDetails', await this.session.consumerBody({ roomId: this.appState.selectedRoomId }));
      this.log(`getSharedRoomMemberDetails answer: ${JSON.stringify(answer)}`);
      if (answer && statusOf(answer) === OK) {
        const data = answer.data;
        const list = isJsonMap(data) ? data.memberDetailValList : undefined;
        if (!Array.isArray(list)) throw new TypeError('memberDetailValList is not a list');
        // The answer is the whole list: it replaces what was shown, which a re-read would otherwise list twice.
        this.sharedRoomMembers = list.map((element) => {
          if (!isJsonMap(element)) throw new TypeError('a room member is not a map');
          return SharedRoomMemberModel.fromJson(element);
        });
      } else if (answer && statusOf(answer) === REFUSED) {
        ToastHelper.showToast(messageOf(answer), this.toastOwner);
      }
      this.isLoadingMembers = false;
      this.rebuildApp();
    } catch (error) {
      this.log(`getSharedRoomMemberDetails catchError called with: ${String(error)}`);
      this.isLoadingMembers = false;
      this.rebuildApp();
      ToastHelper.showToast("could't retrieve members detail", this.toastOwner);
    }
  }

  /** Asks the backend what of the room is still to be shared with the number, then shares it. */
  async getSharingRoomDetails(roomId: string, shareePhoneNumber: string, displayName: string | null): Promise<void> {
    this.setSharing(true);
    let info: RoomSharingInfo;
    try {
      const auth = await authFields(this);
      const answer = await APIManager.getJsonResponse('getDevcieInfoRoomSharing', { ...auth, roomId, shareePhoneNumber });
      if (answer === null) {
        this.stopSharing(SHARE_FAILED);
        return;
      }
      if (statusOf(answer) !== OK) {
        this.stopSharing(statusOf(answer) === REFUSED ? messageOf(answer) : this.variant.invalidShareeToast);
        return;
      }
      if (!isJsonMap(answer.data)) throw new TypeError('the room sharing details are not a map');
      // Parsed before it is logged: the record drops the sharee's passwords.
      info = RoomSharingInfo.fromJson(answer.data);
      this.log(`getDevcieInfoRoomSharing data: ${info.toString()}`);
    } catch (error) {
      this.log(`getSharingRoomDetails catchError called with: ${String(error)}`);
      this.stopSharing(SHARE_FAILED);
      return;
    }
    await this.shareRoomDevices(shareePhoneNumber, displayName, info);
  }

  async shareRoomDevices(shareeNumber: string, shareeName: string | null, info: RoomSharingInfo): Promise<void> {
    const deviceIds = Object.keys(info.deviceDataForSharing ?? {});
    this.log(`shareDeviceList:${JSON.stringify(deviceIds)}`);
    if (deviceIds.length === 0) {
      if (this.variant.recordsFullyShared) await this.recordFromEarlierShare(shareeNumber, info);
      else {
        this.stopSharing('devices of this room is already shared');
      }
      return;
    }
    const homeId = this.deviceCloudHomeId();
    const account = info.shareeTuyaHome?.tuyaUserId;
    if (!Number.isSafeInteger(homeId) || typeof account !== 'string' || account === '') {
      this.log(`shareRoomDevices cannot start: ${!Number.isSafeInteger(homeId) ? 'the device-cloud home id is missing' : "the sharee's device-cloud account is missing"}`);
      this.stopSharing(SHARE_FAILED);
      return;
    }
    const log = (line: string) => this.log(line);
    const session = this.session;
    let saved: boolean | null = false;
    const outcome = await runTwoSided<JsonMap>({
      session,
      key: `shareRoom:${this.appState.selectedRoomId}:${shareeNumber}`,
      cloud: { call: () => TuyaHelper.addMultipleDeviceSharing(homeId, '+91', account, deviceIds), isDone: (answer) => isJsonMap(answer) && typeof answer.memberId === 'number' },
      backend: async (result, step) => (saved = await this.saveSharedRoomAndDeviceDetails({ ...(result ?? {}), shareeNumber, shareeName }, info, step)) === true,
      // Device-cloud shares the backend does not know of could be neither seen nor taken back.
      onBackendFailure: 'undo',
      onLateCloud: 'undo',
      undo: (result, step) => withdrawDeviceCloudShares(deviceIds, (result as JsonMap).memberId as number, log, step),
      note: {
        kind: 'shareRoom',
        about: {
          roomId: this.appState.selectedRoomId,
          roomName: this.appState.selectedRoomName,
          homeId,
          account,
          shareeNumber,
          shareeName,
          deviceIds,
          deviceData: info.deviceDataForSharing ?? {},
        },
      },
      log,
    });
    // Signed out meanwhile: the step waits for the owner's next sign-in, and nothing of it shows to the next user.
    if (outcome === 'ended') return;
    if (outcome === 'cloudFailed') {
      this.endFailedShare(SHARE_FAILED, () => this.logRoomShareFailedEvent('room_sharing_failed_tuya_side', undefined, 'Saving shared room data failed tuya side'));
      return;
    }
    // Unknown, the share stays and is settled by what the backend holds: the list shows what it holds now.
    if (outcome === 'backendUnknown') await this.getSharedRoomMemberDetails();
    else if (outcome === 'backendFailed' && saved === null) ToastHelper.showToast('saving shared room data failed', session);
    this.setSharing(false);
  }

  /**
   * Records the room share; false (with its toast) when the backend refused it, null without an
   * answer, whose toast waits for the step's outcome.
   */
  async saveSharedRoomAndDeviceDetails(result: JsonMap, info: RoomSharingInfo, step: Session = this.session): Promise<boolean | null> {
    const member = memberEntry(result);
    const deviceData = info.deviceDataForSharing ?? {};
    const sharedDeviceDetails = Object.fromEntries(Object.keys(deviceData).map((deviceId) => [deviceId, member]));
    let failure: string | null;
    try {
      const auth = await authFields(step);
      const answer = await this.sendShareRoom(auth, member, deviceData, sharedDeviceDetails);
      if (step.isEnded) return answer === null ? null : statusOf(answer) === OK;
      if (answer && statusOf(answer) === OK) {
        this.roomRecorded(member, step);
        this.logRoomSharedEvent(String(member.shareeNumber));
        return true;
      }
      if (answer === null) {
        this.logRoomShareFailedEvent('room_sharing_failed_backend_side', member.shareeNumber, 'Saving shared room data failed in db with response is null');
        return null;
      } else {
        ToastHelper.showToast(statusOf(answer) === REFUSED ? messageOf(answer) : 'saving shared room data failed', step);
        failure = `Saving shared room data failed in db with message:${messageOf(answer)}`;
      }
    } catch (error) {
      this.log(`saveSharedRoomAndDeviceDetails catchError called with: ${String(error)}`);
      if (step.isEnded) return false;
      ToastHelper.showToast(SAVE_FAILED, step);
      failure = null;
    }
    if (failure !== null) this.logRoomShareFailedEvent('room_sharing_failed_backend_side', member.shareeNumber, failure);
    return false;
  }

  private sendShareRoom(auth: SessionBody<Record<string, string>>, member: MemberEntry, deviceData: unknown, sharedDeviceDetails: unknown) {
    return sendShareRoom(auth, this.appState.selectedRoomId, member, deviceData, sharedDeviceDetails);
  }

  private roomRecorded(member: MemberEntry, session: Session): void {
    ToastHelper.showToast(this.variant.roomSharedToast, session);
    this.sharedRoomMembers.push(SharedRoomMemberModel.fromJson({ ...member } as unknown as JsonMap));
  }

  /**
   * Every device of the room is shared with the person already: the room is recorded with the
   * person's own member entry of one of this room's devices, never an entry of another share.
   */
  private async recordFromEarlierShare(shareeNumber: string, info: RoomSharingInfo): Promise<void> {
    const earlier = info.shareeTuyaHome?.sharedDeviceDetails ?? {};
    const roomDevices = new Set(this.appState.roomDeviceIds);
    const own = Object.entries(earlier).find(([deviceId, entry]) => roomDevices.has(deviceId) && isJsonMap(entry) && entry.shareeNumber === shareeNumber);
    if (!own || !isJsonMap(own[1])) {
      this.log('recordFromEarlierShare: no member entry of this room for the sharee');
      this.stopSharing(SHARE_FAILED);
      return;
    }
    const member = memberEntry(own[1]);
    const session = this.session;
    try {
      const auth = await authFields(session);
      const answer = await this.sendShareRoom(auth, member, info.deviceDataForSharing ?? {}, earlier);
      if (session.isEnded) return;
      if (answer === null) ToastHelper.showToast('Saving shared room data failed', session);
      else if (statusOf(answer) === OK) this.roomRecorded(member, session); else ToastHelper.showToast(statusOf(answer) === REFUSED ? messageOf(answer) : 'saving shared room data failed', session);
    } catch (error) {
      this.log(`recordFromEarlierShare catchError called with: ${String(error)}`);
      ToastHelper.showToast(SAVE_FAILED, session);
    }
    this.setSharing(false);
  }

  async clearShareeRow(key: string): Promise<void> {
    const position = this.sharedRoomMembers.findIndex((m) => this.keys.of(m) === key);
    const member = this.sharedRoomMembers[position];
    if (!member || !this.screenContext) return;
    let confirmed: boolean;
    try {
      confirmed = await this.screenContext.confirmRemoval(REMOVE_QUESTION);
    } catch (error) {
      this.log(`showRemoveRoomSharingDialog catch called: ${String(error)}`);
      ToastHelper.showToast(this.variant.removalDialogFailedToast, this.toastOwner);
      return;
    }
    if (!confirmed) return;
    const unsharing = ToastHelper.showProgressToast('unsharing room.', this.toastOwner);
    await this.removeRoomSharingByAdmin(member.shareeNumber, position, member).finally(unsharing);
  }

  /**
   * Each of the room's devices stops being shared with the member in the device cloud; only then
   * does the backend drop the room share. A failure leaves the share listed, and the next try asks
   * again only what is still to do (a share already gone counts as withdrawn).
   */
  async removeRoomSharingByAdmin(shareePhoneNumber: string | null, _position: number, member?: SharedRoomMemberModel): Promise<void> {
    const listed = this.sharedRoomMembers.filter((m) => m === member || m.shareeNumber === shareePhoneNumber);
    const memberIds = [...new Set(listed.map((m) => m.memberId).filter((id): id is number => id !== null))];
    const roomId = this.appState.selectedRoomId;
    const deviceIds = [...this.appState.roomDeviceIds];
    let refusal: string | null = null;
    const session = this.session;
    const outcome = await runTwoSided<boolean>({
      session,
      key: `unshareRoom:${roomId}:${shareePhoneNumber ?? ''}`,
      cloud: { call: (step) => this.withdrawRoomShares(deviceIds, memberIds, step), isDone: (answer) => answer === true },
      backend: async (_answer, step) => {
        const auth = await authFields(step);
        const answer = await APIManager.getJsonResponse('unshareRoom', {
          ...auth,
          shareePhoneNumber,
          roomId,
          deviceIds: JSON.stringify(this.getRoomDeviceRel()),
        });
        if (answer !== null && statusOf(answer) === REFUSED) refusal = messageOf(answer);
        return answer !== null && statusOf(answer) === OK;
      },
      onBackendFailure: 'keep',
      onLateCloud: 'complete',
      note: {
        kind: 'unshareRoom',
        about: {
          roomId,
          roomName: this.appState.selectedRoomName,
          shareeNumber: shareePhoneNumber,
          shareeName: listed[0]?.shareeName ?? null,
          memberIds,
          deviceIds,
          deviceRel: this.getRoomDeviceRel(),
        },
      },
      log: (line) => this.log(line),
    });
    if (outcome === 'ended') return;
    if (outcome === 'done') {
      this.sharedRoomMembers = this.sharedRoomMembers.filter((m) => !listed.includes(m) && m.shareeNumber !== shareePhoneNumber);
      ToastHelper.showToast('room unshared successfully', session);
    } else if (outcome === 'cloudFailed') {
      ToastHelper.showToast('room unsharing failed, please try again', session);
    } else if (outcome === 'backendUnknown') {
      // Unknown, the unshare is settled by what the backend holds: the list shows what it holds now.
      await this.getSharedRoomMemberDetails();
    } else {
      ToastHelper.showToast(refusal || 'room unsharing failed, please try again', session);
    }
    this.rebuildApp();
  }

  /** Withdraws the member's device-cloud share of each device in turn; true once none is left. */
  private async withdrawRoomShares(deviceIds: string[], memberIds: number[], step?: Session): Promise<boolean> {
    for (const deviceId of deviceIds) {
      for (const memberId of memberIds) {
        // The user signed out meanwhile: what is left waits for their next sign-in.
        if (step?.isEnded) return false;
        const withdrawn = await runCloudHalf({
          call: () => TuyaHelper.removeDeviceSharing(deviceId, memberId),
          isDone: (answer) => answer === true,
          alreadyDone: GONE_CODES.share,
        });
        if (withdrawn.kind === 'failed') {
          this.log(`withdrawing the device-cloud share of ${deviceId} failed`);
          return false;
        }
      }
    }
    return true;
  }

  /** The room's devices among the quick-access list, as the backend's unshare expects them. */
  getRoomDeviceRel(): Record<string, { deviceId: string; deviceType: number | null }> {
    const inRoom = new Set(this.appState.roomDeviceIds);
    const relation: Record<string, { deviceId: string; deviceType: number | null }> = {};
    for (const item of this.appState.smartTuyaDeviceItems?.smartTuyaDeviceItems ?? []) {
      if (item?.deviceId && inRoom.has(item.deviceId)) relation[item.deviceId] = { deviceId: item.deviceId, deviceType: item.deviceType };
    }
    return relation;
  }

  private roomEventFields(): { deviceIds: string; createdEpoch: unknown } {
    const details = this.roomDetails?.details;
    const relation = this.roomDetails?.roomDeviceRel;
    return {
      deviceIds: Object.keys(isJsonMap(relation) ? relation : {})
        .map((id) => `${id},`)
        .join(''),
      createdEpoch: isJsonMap(details) ? details.createdEpoch : null,
    };
  }

  /** The start event (a contact came back) or, with a number, the success event. */
  logDeviceSharedEvent(shareeNumber: string, isStart: boolean): void {
    if (!this.variant.logsEvents) return;
    try {
      const { deviceIds, createdEpoch } = this.roomEventFields();
      const eventType = isStart ? 'room_sharing_started_by_user' : 'room_shared_successfully_by_user';
      const common = {
        eventType,
        eventDescription: isStart ? 'Room sharing started by user' : 'Room shared successfully by user',
        eventCode: AnalyticsEventIds.getEventId(eventType),
        roomId: this.appState.selectedRoomId,
        roomName: this.appState.selectedRoomName,
        createdEpoch,
        sourceSession: 'self',
      };
      FirebaseAnalyticsHelper.logEvent(eventType, isStart ? common : { shareeNumber, deviceIds, ...common }, this.appState);
    } catch (error) {
      this.log(`logDeviceSharedEvent catchError: ${String(error)}`);
    }
  }

  private logRoomSharedEvent(shareeNumber: string): void {
    this.logDeviceSharedEvent(shareeNumber, false);
  }

  protected logRoomShareFailedEvent(eventType: 'room_sharing_failed_backend_side' | 'room_sharing_failed_tuya_side', shareeNumber: unknown, errorDescription: string): void {
    if (!this.variant.logsEvents) return;
    try {
      const { deviceIds, createdEpoch } = this.roomEventFields();
      FirebaseAnalyticsHelper.logEvent(
        eventType,
        {
          eventType,
          eventDescription: eventType === 'room_sharing_failed_tuya_side' ? 'Room sharing failed tuya side' : 'Room sharing failed backend side',
          eventCode: AnalyticsEventIds.getEventId(eventType),
          deviceIds,
          roomId: this.appState.selectedRoomId,
          roomName: this.appState.selectedRoomName,
          createdEpoch,
          shareeNumber: typeof shareeNumber === 'string' ? shareeNumber : 'NA',
          errorDescription,
          sourceSession: 'self',
        },
        this.appState,
      );
    } catch {
      // The failed event never stands in the way of the failure's own message.
    }
  }
}
