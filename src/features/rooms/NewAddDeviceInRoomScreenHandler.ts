import { settings } from '../../config/settings';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager, type RequestBody } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { GONE_CODES, runCloudHalf, runTwoSided } from '../devices/twoSidedStep';
import type { Session } from '../../core/session/Session';
import { NotedStep } from '../devices/stepsUnderWay';
import type { RoomDetailsData } from './RoomDetailsData';

/** The group of a row on the add-devices screen. */
export enum DeviceType {
  plug = 'DeviceType.plug',
  light = 'DeviceType.light',
  ac = 'DeviceType.ac',
  other = 'DeviceType.other',
}

/** One row of a group: a device and whether it belongs to the room. */
export class SelectedDeviceInRoomModel {
  constructor(
    public deviceType: number,
    public isSelected: boolean,
    public deviceName: string,
    public deviceId: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { deviceType: this.deviceType, isSelected: this.isSelected, deviceName: this.deviceName, deviceId: this.deviceId };
  }

  toString(): string {
    return `SelectedDeviceInRoomModel{deviceType: ${this.deviceType}, isSelected: ${this.isSelected}, deviceName: ${this.deviceName}, deviceId: ${this.deviceId}}`;
  }
}

const GROUP_OF: ReadonlyMap<number, DeviceType> = new Map([
  [10000, DeviceType.light],
  [10010, DeviceType.light],
  [10020, DeviceType.light],
  [20000, DeviceType.plug],
  [30000, DeviceType.ac],
  [31000, DeviceType.other],
  [51000, DeviceType.other],
]);

const EVENTS: Record<DeviceType, { added: [string, string]; removed: [string, string] }> = {
  [DeviceType.light]: { added: ['bulb_added_to_room', 'Bulb added to room'], removed: ['bulb_deleted_from_room', 'Bulb deleted from room'] },
  [DeviceType.plug]: { added: ['plug_added_to_room', 'Plug added to room'], removed: ['plug_deleted_from_room', 'Plug deleted from room'] },
  [DeviceType.ac]: { added: ['ac_added_to_room', 'Ac remote added to room'], removed: ['ac_deleted_from_room', 'Ac remote deleted from room'] },
  [DeviceType.other]: { added: ['other_added_to_room', 'Other devices added to room'], removed: ['other_deleted_from_room', 'Other device deleted from room'] },
};

const OK = 200;
const REFUSED = 401;
const BAD_REQUEST = 400;
const WRONG = 'somthing went wrong';
const COUNTRY_CODE = '+91';

/** The member id a device-cloud share answered with; null when it made none. */
const memberIdOf = (answer: unknown): number | null => (isJsonMap(answer) && typeof answer.memberId === 'number' ? answer.memberId : null);

type Reply = JsonMap | null;
type ChangeCall = 'addDeviceInRoomBeforeSharing' | 'removeDeviceInRoomBeforeSharing' | 'getMembersInfoForDeviceAdd' | 'getTuyaHomeDetailsForRoom' | 'addDeviceInRoom' | 'removeDeviceFromRoom';

/** The texts of a change's outcomes; the older main-screen form words some of them its own way. */
export interface ChangeTexts {
  pleaseWait: string;
  added: string;
  removed: string;
  wrong: string;
  /** Shown when handling the shared room's add throws. */
  addThrown: string;
  /** Which refusals of each call show the backend's message, and whether in lower case. */
  messageOn: Record<ChangeCall, Partial<Record<number, 'as is' | 'lower'>>>;
}

/** Which refusals of a call show the backend's message. */
const MESSAGE_ON: Record<ChangeCall, readonly number[]> = {
  addDeviceInRoomBeforeSharing: [REFUSED, BAD_REQUEST],
  removeDeviceInRoomBeforeSharing: [REFUSED],
  getMembersInfoForDeviceAdd: [REFUSED],
  getTuyaHomeDetailsForRoom: [REFUSED],
  addDeviceInRoom: [REFUSED],
  removeDeviceFromRoom: [REFUSED, BAD_REQUEST],
};

/**
 * The add-devices screen's logic: the user's devices in four groups, and one change at a time that
 * puts a device into the open room or takes it out, sharing it with the room's members when the
 * room is shared.
 */
export class NewAddDeviceInRoomScreenHandler extends ScreenHandler {
  logTag = 'NewAddDeviceInRoomScreenHandler';
  deviceInProcess = '';
  isRequestInProgress = false;
  lightList: SelectedDeviceInRoomModel[] = [];
  plugList: SelectedDeviceInRoomModel[] = [];
  acList: SelectedDeviceInRoomModel[] = [];
  othersList: SelectedDeviceInRoomModel[] = [];
  context: unknown = null;
  /** The room as the room screen loaded it: the route's argument. */
  room: RoomDetailsData | null = null;
  protected texts: ChangeTexts = {
    pleaseWait: 'Please wait',
    added: 'device added in room',
    removed: 'device removed from room',
    wrong: WRONG,
    addThrown: 'Somthing went wrong!',
    messageOn: Object.fromEntries(Object.entries(MESSAGE_ON).map(([name, codes]) => [name, Object.fromEntries(codes.map((code) => [code, 'as is']))])) as ChangeTexts['messageOn'],
  };
  /** The group of a device type code; undefined for a device listed nowhere. */
  protected groupOf(deviceType: number): string | undefined {
    return GROUP_OF.get(deviceType);
  }

  private log(line: string): void {
    Testing.logPrint(this.logTag, line);
  }

  debug(line: string): void {
    this.log(line);
  }

  initScreenVariables(context: unknown, room: RoomDetailsData | null = null): void {
    this.context = context;
    this.room = room;
    this.deviceInProcess = '';
    this.isRequestInProgress = false;
    this.lightList = [];
    this.plugList = [];
    this.acList = [];
    this.othersList = [];
    this.initializeLists();
  }

  listOf(group: string): SelectedDeviceInRoomModel[] {
    switch (group) {
      case DeviceType.light:
        return this.lightList;
      case DeviceType.plug:
        return this.plugList;
      case DeviceType.ac:
        return this.acList;
      default:
        return this.othersList;
    }
  }

  protected initializeLists(): void {
    try {
      const items = this.appState.smartTuyaDeviceItems?.smartTuyaDeviceItems;
      if (!Array.isArray(items)) throw new Error('no device list');
      const inRoom = new Set(this.appState.roomDeviceIds);
      // A doorbell is not on the room screen, so only the room's own relation tells its membership.
      const related = new Set(Object.keys(this.room?.roomDeviceRel ?? {}));
      for (const item of items) {
        if (!item || typeof item.deviceType !== 'number' || !item.deviceId) continue;
        const group = this.groupOf(item.deviceType);
        if (!group) continue;
        const config = this.appState.kestroDeviceData?.kestroDeviceData?.[item.deviceId]?.tuyaDeviceConfigData;
        if (!config) throw new Error(`no configuration of ${item.deviceId}`);
        const isSelected = inRoom.has(item.deviceId) || (item.deviceType === 51000 && related.has(item.deviceId));
        this.listOf(group).push(new SelectedDeviceInRoomModel(item.deviceType, isSelected, String(config.deviceName ?? ''), item.deviceId));
      }
    } catch (error) {
      this.log(`_initializeLists catch called with:${String(error)}`);
    }
    this.logGroups();
  }

  protected logGroups(): void {
    this.log(`otherList:${this.othersList.map(String).join(', ')}`);
  }

  /**
   * Sends one call, in the screen's session or a step of it (`from`); a success gives its reply,
   * every other outcome its toast and null. Nothing shows once that session has ended.
   */
  private async send(name: ChangeCall, fields: RequestBody, thrownText = this.texts.wrong, from: Session = this.session): Promise<Reply> {
    try {
      const reply = await APIManager.getJsonResponse(name, await from.consumerBody(fields));
      if (reply === null) {
        this.log(`${name} data is null`);
        ToastHelper.showToast(this.texts.wrong, from);
        return null;
      }
      if (reply.status === OK) return reply;
      const shown = typeof reply.status === 'number' ? this.texts.messageOn[name][reply.status] : undefined;
      if (shown) ToastHelper.showToast(shown === 'lower' ? String(reply.message ?? '').toLowerCase() : String(reply.message ?? ''), from);
      return null;
    } catch (error) {
      this.log(`${name} catchError called: ${String(error)}`);
      ToastHelper.showToast(thrownText, from);
      return null;
    }
  }

  private endChange(): void {
    this.isRequestInProgress = false;
    this.deviceInProcess = '';
    this.rebuildApp();
  }

  private mark(group: string, index: number, isSelected: boolean): void {
    const row = this.listOf(group)[index];
    if (row) row.isSelected = isSelected;
  }

  addOrRemoveDevice(deviceId: string, deviceType: number, index: number, group: string, isAdd: boolean): void {
    if (this.isRequestInProgress) {
      ToastHelper.showToast(this.texts.pleaseWait, this.toastOwner);
      return;
    }
    this.isRequestInProgress = true;
    this.deviceInProcess = deviceId;
    this.rebuildApp();
    if (this.appState.isRoomShared) void (isAdd ? this.getMembersInfoForDeviceAdd(deviceId, index, group) : this.getMembersInfoForDeviceRemove(deviceId, index, group));
    else void (isAdd ? this.addDeviceInRoom(deviceId, deviceType, index, group) : this.removeDeviceInRoom(deviceId, deviceType, index, group));
  }

  private roomDeviceRel(deviceId: string, deviceType: number): string {
    return JSON.stringify({ [deviceId]: { deviceId, deviceType } });
  }

  async addDeviceInRoom(deviceId: string, deviceType: number, index: number, group: string): Promise<void> {
    this.log('addDeviceInRoom called');
    const reply = await this.send('addDeviceInRoomBeforeSharing', { roomId: this.appState.selectedRoomId, roomDeviceRel: this.roomDeviceRel(deviceId, deviceType) });
    if (reply) {
      this.mark(group, index, true);
      this.logChange(deviceId, group, true);
      ToastHelper.showToast(this.texts.added, this.toastOwner);
    }
    this.endChange();
  }

  async removeDeviceInRoom(deviceId: string, deviceType: number, index: number, group: string): Promise<void> {
    this.log('removeDeviceInRoom called');
    const reply = await this.send('removeDeviceInRoomBeforeSharing', { roomId: this.appState.selectedRoomId, roomDeviceRel: this.roomDeviceRel(deviceId, deviceType) });
    if (reply) {
      this.mark(group, index, false);
      this.logChange(deviceId, group, false);
      ToastHelper.showToast(this.texts.removed, this.toastOwner);
    }
    this.endChange();
  }

  async getMembersInfoForDeviceAdd(deviceId: string, index: number, group: string): Promise<void> {
    this.log('getMembersInfoForDeviceAdd called');
    const reply = await this.send('getMembersInfoForDeviceAdd', { roomId: this.appState.selectedRoomId, deviceId });
    const members = reply && isJsonMap(reply.data) ? reply.data.memberDetailValList : undefined;
    if (!reply) return this.endChange();
    if (!isJsonMap(members)) {
      ToastHelper.showToast(this.texts.wrong, this.toastOwner);
      return this.endChange();
    }
    await this.shareDevice(deviceId, members, index, group);
  }

  /**
   * Shares the device with every member at once. Every member's record is checked before any share
   * is made; when one share fails the shares this run made are taken back (a late one when its
   * answer comes), so no member keeps a device the room did not get.
   */
  async shareDevice(deviceId: string, members: JsonMap, index: number, group: string): Promise<void> {
    const memberDetails: JsonMap = {};
    const sharees: string[] = [];
    let homeId: number;
    try {
      homeId = Number.parseInt(String(this.appState.tuyaHomeData?.tuyaHomeId ?? ''), 10);
      if (Number.isNaN(homeId)) throw new Error('the home id is not a number');
      for (const [key, member] of Object.entries(members)) {
        if (!isJsonMap(member)) throw new Error(`member ${key} is not a record`);
        const details = isJsonMap(member.sharedRoomDetails) ? member.sharedRoomDetails[this.appState.selectedRoomId] : undefined;
        if (details === undefined) throw new Error(`member ${key} has no room details`);
        memberDetails[key] = details;
        sharees.push(String(member.tuyaUserId ?? ''));
      }
    } catch (error) {
      this.log(`shareDevice catchError called: ${String(error)}`);
      ToastHelper.showToast(this.texts.wrong, this.toastOwner);
      return this.endChange();
    }
    const withdraw = (memberId: number) =>
      TuyaHelper.removeDeviceSharing(deviceId, memberId).then(
        (isWithdrawn) => isWithdrawn || this.log(`withdrawing the share of ${deviceId} failed`),
        (error: unknown) => this.log(`withdrawing the share of ${deviceId} failed: ${String(error)}`),
      );
    const step = this.session.step();
    const noted = await NotedStep.begin(step, `addToSharedRoom:${this.appState.selectedRoomId}:${deviceId}`, 'addToSharedRoom', {
      roomId: this.appState.selectedRoomId,
      roomName: this.appState.selectedRoomName,
      deviceId,
      deviceName: this.listOf(group)[index]?.deviceName ?? null,
      homeId,
      sharees,
      memberDetails,
    }).catch(() => null);
    // Signed out meanwhile: nothing goes to the device cloud for a user who has gone.
    if (step.isEnded) return;
    const results = await Promise.all(sharees.map((tuyaUserId) => runCloudHalf({ call: () => TuyaHelper.addDeviceSharing(homeId, COUNTRY_CODE, tuyaUserId, deviceId), isDone: (answer) => memberIdOf(answer) !== null })));
    if (step.isEnded) return;
    const made = results.flatMap((result) => (result.kind === 'done' ? [memberIdOf(result.answer) as number] : []));
    if (results.some((result) => result.kind === 'failed')) {
      this.log('shareDevice: a share failed');
      const lateWithdrawals: Promise<unknown>[] = [];
      for (const result of results) {
        if (result.kind !== 'failed' || !result.late) continue;
        lateWithdrawals.push(
          result.late.then((late) => {
            const memberId = 'reply' in late ? memberIdOf(late.reply) : null;
            if (memberId !== null) return withdraw(memberId);
          }),
        );
      }
      await noted?.made({ memberIds: made }).catch(() => undefined);
      await noted?.undoing().catch(() => undefined);
      // A share that would not go is taken back on the settling's back-off, its note kept till then.
      if (!(await this.withdrawShares(deviceId, made, step))) noted?.leaveToSettling();
      // Until a late share is in and withdrawn, a restart still finds the change to take back.
      else if (lateWithdrawals.length === 0) await noted?.end().catch(() => undefined);
      else void Promise.allSettled(lateWithdrawals).then(() => noted?.end());
      if (step.isEnded) return;
      ToastHelper.showToast(this.texts.wrong, step);
      return this.endChange();
    }
    await this.addDeviceWhenRoomShared(deviceId, memberDetails, index, group, made, noted, step);
  }

  async addDeviceWhenRoomShared(deviceId: string, memberDetails: JsonMap, index: number, group: string, madeShares: number[] = [], noted: NotedStep | null = null, step: Session = this.session.step()): Promise<void> {
    this.log('addDeviceWhenRoomShared Called');
    await noted?.made({ memberIds: madeShares }).catch(() => undefined);
    const { watch, result } = await step.watchReplies(() => this.send('addDeviceInRoom', { roomId: this.appState.selectedRoomId, deviceId, memberDetails: JSON.stringify(memberDetails) }, this.texts.addThrown, step));
    // Signed out meanwhile: the note waits for the user's next sign-in, and nothing of it shows to the next user.
    if (step.isEnded) return;
    const reply = 'value' in result ? result.value : null;
    if (reply) {
      this.mark(group, index, true);
      ToastHelper.showToast(this.texts.added, step);
    } else if (watch.isUnanswered && noted) {
      // No answer: the room may hold the device already. What it holds, asked on the settling's
      // back-off, settles the step; the members keep their shares until then.
      noted.leaveToSettling();
      return this.endChange();
    } else {
      // The room did not take the device: its members must not keep it either.
      await noted?.undoing().catch(() => undefined);
      if (step.isEnded) return;
      if (!(await this.withdrawShares(deviceId, madeShares, step))) {
        // Kept for the settling's back-off, then the user's "try again".
        noted?.leaveToSettling();
        return this.endChange();
      }
    }
    await noted?.end().catch(() => undefined);
    this.endChange();
  }

  async getMembersInfoForDeviceRemove(deviceId: string, index: number, group: string): Promise<void> {
    this.log('getMembersInfoForDeviceRemove called');
    const reply = await this.send('getTuyaHomeDetailsForRoom', { roomId: this.appState.selectedRoomId });
    const home = reply && isJsonMap(reply.data) ? reply.data.tuyaHomeData : undefined;
    if (!reply) return this.endChange();
    if (!isJsonMap(home)) {
      ToastHelper.showToast(this.texts.wrong, this.toastOwner);
      return this.endChange();
    }
    await this.removeDeviceWhenRoomShared(deviceId, home, index, group);
  }

  /**
   * The members got the device with the room and lose it with the room: their device-cloud shares
   * go first, then the backend takes the device out. A failure leaves the device in the room, and
   * the next try asks only what is still to do (a share already gone counts as withdrawn).
   */
  async removeDeviceWhenRoomShared(deviceId: string, roomMembers: JsonMap, index: number, group: string): Promise<void> {
    const members = Object.values(roomMembers).filter(isJsonMap);
    const memberList = Object.fromEntries(members.map((m) => [String(m.userId), { userId: m.userId }]));
    const memberIds = members.map((m) => m.memberId).filter((id): id is number => typeof id === 'number');
    const roomId = this.appState.selectedRoomId;
    const session = this.session;
    const outcome = await runTwoSided<boolean>({
      session,
      key: `removeFromSharedRoom:${roomId}:${deviceId}`,
      cloud: { call: (step) => this.withdrawShares(deviceId, memberIds, step), isDone: (answer) => answer === true },
      backend: async (_answer, step) => (await this.send('removeDeviceFromRoom', { roomId, deviceId, memberList: JSON.stringify(memberList) }, this.texts.wrong, step)) !== null,
      onBackendFailure: 'keep',
      onLateCloud: 'complete',
      note: {
        kind: 'removeFromSharedRoom',
        about: { roomId, roomName: this.appState.selectedRoomName, deviceId, deviceName: this.listOf(group)[index]?.deviceName ?? null, memberIds, memberList },
      },
      log: (line) => this.log(line),
    });
    if (outcome === 'ended') return;
    if (outcome === 'done') {
      this.mark(group, index, false);
      ToastHelper.showToast(this.texts.removed, session);
    } else if (outcome === 'cloudFailed') ToastHelper.showToast(this.texts.wrong, session);
    this.endChange();
  }

  /** Each member's device-cloud share of the device, withdrawn in turn; true once none is left. */
  private async withdrawShares(deviceId: string, memberIds: number[], step: Session = this.session): Promise<boolean> {
    for (const memberId of memberIds) {
      // The user signed out meanwhile: what is left waits for their next sign-in.
      if (step.isEnded) return false;
      const withdrawn = await runCloudHalf({ call: () => TuyaHelper.removeDeviceSharing(deviceId, memberId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.share });
      if (withdrawn.kind === 'failed') {
        this.log(`withdrawing the share of ${deviceId} failed`);
        return false;
      }
    }
    return true;
  }

  protected logChange(deviceId: string, group: string, isAdded: boolean): void {
    const events = EVENTS[group as DeviceType];
    if (events) this.logAnalyticsEvents(deviceId, group, isAdded, ...(isAdded ? events.added : events.removed));
  }

  logAnalyticsEvents(_deviceId: string, _group: string, isAdded: boolean, eventName: string, description: string): void {
    try {
      if (!this.room) throw new Error('no room argument');
      const parameters: Record<string, string> = {
        ...(isAdded ? { isDeviceAdded: 'yes' } : {}),
        eventCode: AnalyticsEventIds.getEventId(eventName),
        eventDescription: description,
        eventType: eventName,
        roomId: this.appState.selectedRoomId,
        roomName: this.appState.selectedRoomName,
        createdEpoch: String(this.room.details?.createdEpoch ?? null),
        sourceSession: 'self',
      };
      FirebaseAnalyticsHelper.logEvent(eventName, parameters, this.appState);
    } catch (error) {
      this.log(`logAnalyticsEvents catchError:${String(error)}`);
    }
  }
}
