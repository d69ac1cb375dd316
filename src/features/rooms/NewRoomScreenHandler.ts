import { settings } from '../../config/settings';
import type { DpMap } from '../../bridge/channelMethods';
import { DpsHelper } from '../../bridge/DpsHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { jsonText } from '../../core/json/jsonText';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager, isSuccessReply, type ReplyCheck, type RequestBody } from '../../core/network/APIManager';
import { latestDevices } from '../../core/network/storeDeviceFields';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { Platform } from '../../platform/device/Platform';
import { openLink } from '../../platform/launcher/linkPolicy';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { HsvColor, rgbOf } from '../../core/colour/HsvColor';
import { switchThenSave } from '../devices/switchThenSave';
import { runNotedStep } from '../devices/twoSidedStep';
import { storeTuyaChanges } from '../devices/deviceConfigUpload';
import { carryFields, currentTuyaRecord } from '../devices/deviceRecord';
import { RoomDetailsData } from './RoomDetailsData';
import { irCommandDps } from '../irRemotes/irBlaster';
import { webShopProductsAddress } from '../../core/shop/webShopAddress';
import type { SessionBody } from '../../core/session/Session';

/** An appliance's infrared codes by function id ("powerOn", "temp24"); null when its reply held none. */
export type IrCodeMap = JsonMap | null;

/** Category numbers of the room screen's panels. */
export const RoomCategory = { ac: 0, light: 1, plug: 2, other: 3 } as const;

/** Switch positions: knob right, knob left, knob centred. */
export const SwitchState = { on: 1, off: 0, idle: 2 } as const;

/** Toast scopes: the whole room, one group's power, a setting of the lights or the ACs. */
export const ToastScope = { room: 4, group: 5, setting: 6 } as const;

const LIGHT_TYPES: readonly number[] = [10000, 10010, 10020];
const PLUG_TYPE = 20000;
const AC_TYPE = 30000;
const OTHER_TYPE = 31000;
const SHEET_BLUE = 0xff2196f3;
const RESET_AFTER_MS = 2000;
const SOMETHING_WENT_WRONG = 'something went wrong';
const ROOM_RENAME_FAILED = 'room could not be renamed, please try again';
const SELF = { sourceSession: 'self' } as const;
const SHAREE_LEVEL = 300;
const OK_STATUS = 200;
const REFUSED_STATUS = 401;
/** The longest room name the rename field takes. */
export const ROOM_NAME_LENGTH = 15;

/** A refusal's message; one that is not text is a fault of the answer. */
function messageText(message: unknown): string {
  if (typeof message !== 'string') throw new TypeError('the message is not text');
  return message;
}

/** The group a device type code belongs to, or null for a type the room screen leaves out. */
export function categoryOf(deviceType: unknown): number | null {
  if (typeof deviceType !== 'number') return null;
  if (LIGHT_TYPES.includes(deviceType)) return RoomCategory.light;
  if (deviceType === PLUG_TYPE) return RoomCategory.plug;
  if (deviceType === AC_TYPE) return RoomCategory.ac;
  if (deviceType === OTHER_TYPE) return RoomCategory.other;
  return null;
}

/** A cached code list: an array of code maps (or null), one per appliance. */
function cachedCodeList(textValue: string): IrCodeMap[] {
  if (textValue.trim() === '') return [];
  const parsed: unknown = JSON.parse(textValue);
  if (!Array.isArray(parsed)) throw new TypeError('the cached code list is not a list');
  return parsed.map((entry) => {
    if (entry !== null && !isJsonMap(entry)) throw new TypeError('a cached code map is not a map');
    return entry as IrCodeMap;
  });
}

const isOn = (value: boolean) => (value ? SwitchState.on : SwitchState.off);

/**
 * How one device of a swipe ended: it took the command and the backend holds its new state (done)
 * or not (notSaved); it refused; it gave no answer in time and may still act (inDoubt); or no
 * device-cloud session was found (connecting: the user was told so as it waited).
 */
export type SwitchedOutcome = 'done' | 'notSaved' | 'refused' | 'inDoubt' | 'connecting';

/** Told when the devices took a swipe whose new state the backend does not hold. */
export const notSavedText = (value: boolean) => `${value ? 'switched on' : 'switched off'}, but not saved to your account: try again`;

/** Every device is where the swipe put it, its state saved or not: the switch stays at its end. */
const isWhereSwiped = (outcomes: readonly SwitchedOutcome[]) => outcomes.every((outcome) => outcome === 'done' || outcome === 'notSaved');

/**
 * One swipe of a switch and how each of its devices ended. Its closing is told once the devices
 * have answered or given up, and again when the last one that had given no answer in time does:
 * what the room says follows the devices.
 */
class Swipe {
  private readonly devices: { outcome: SwitchedOutcome }[] = [];
  private isClosed = false;

  constructor(private readonly tell: (outcomes: SwitchedOutcome[]) => void) {}

  /** A device of the swipe, refused until it answers. */
  add(): { outcome: SwitchedOutcome } {
    const entry: { outcome: SwitchedOutcome } = { outcome: 'refused' };
    this.devices.push(entry);
    return entry;
  }

  private get outcomes(): SwitchedOutcome[] {
    return this.devices.map((device) => device.outcome);
  }

  close(): SwitchedOutcome[] {
    this.isClosed = true;
    this.tell(this.outcomes);
    return this.outcomes;
  }

  answeredLate(): void {
    if (this.isClosed && !this.outcomes.includes('inDoubt')) this.tell(this.outcomes);
  }
}
const errorText = (error: unknown) => String(error);

interface Groups {
  lights: TuyaDeviceConfigData[];
  plugs: TuyaDeviceConfigData[];
  acs: TuyaDeviceConfigData[];
  others: TuyaDeviceConfigData[];
  deviceIds: string[];
}

type GroupName = 'light' | 'plug' | 'ac' | 'other';

/**
 * The room screen's logic: the room load (cached copy, then the backend), the four device groups,
 * the infrared codes of the appliances, and every command of the panels and the master switch.
 */
export class NewRoomScreenHandler extends ScreenHandler {
  logTag = 'NewRoomScreenHandler';
  selectedDeviceCategory = 0;
  roomDetailsData = new RoomDetailsData();
  lightDataList: TuyaDeviceConfigData[] = [];
  plugDataList: TuyaDeviceConfigData[] = [];
  otherDataList: TuyaDeviceConfigData[] = [];
  acDataList: TuyaDeviceConfigData[] = [];
  selectedSceneIndex = -1;
  isDeviceControlInProgress = false;
  sliderValue = 0.5;
  sliderHsvColor = HsvColor.fromColor(SHEET_BLUE);
  displayDeviceControlScreen = false;
  acSliderValue = 0.24;
  acDeviceIrCodes: IrCodeMap[] = [];
  tvDeviceIrCodes: IrCodeMap[] = [];
  isLoading = true;
  acTurnOnOffStatus = 2;
  lightTurnOnOffStatus = 2;
  plugTurnOnOffStatus = 2;
  otherDevicesTurnOnOffStatus = 2;
  roomOnOffStatus = 2;
  context: unknown = null;

  /** Each load pass takes a number; only the latest pass may write the screen's data. */
  private loadRun = 0;
  /**
   * The category the user chose on this screen, and whether its group has held devices since: a
   * load keeps it, and gives way only once a load has taken the last of those devices away.
   */
  private chosenCategory: { number: number; hadDevices: boolean } | null = null;
  /** The last codes known per appliance, so lists that change with a load stay aligned until fresh codes arrive. */
  private readonly codesById = new Map<string, IrCodeMap>();
  /** The run of each switch that is in flight (its in-flight guard) and the last run that set it. */
  private readonly switchRuns: Record<GroupName | 'room', { busy: boolean; run: number }> = {
    light: { busy: false, run: 0 },
    plug: { busy: false, run: 0 },
    ac: { busy: false, run: 0 },
    other: { busy: false, run: 0 },
    room: { busy: false, run: 0 },
  };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private log(line: string): void {
    Testing.logPrint(this.logTag, line);
  }

  /** A debug line of the view, under the handler's tag. */
  debug(line: string): void {
    this.log(line);
  }

  /** Redraws only this screen: a slider being dragged changes nothing another screen shows. */
  redraw(): void {
    this.refreshView();
  }

  initScreenVariables(context: unknown): void {
    this.selectedDeviceCategory = 0;
    this.chosenCategory = null;
    this.roomDetailsData = new RoomDetailsData();
    this.lightDataList = [];
    this.plugDataList = [];
    this.otherDataList = [];
    this.acDataList = [];
    this.selectedSceneIndex = -1;
    this.isDeviceControlInProgress = false;
    this.sliderValue = 0.5;
    this.sliderHsvColor = HsvColor.fromColor(SHEET_BLUE);
    this.displayDeviceControlScreen = false;
    this.acSliderValue = 0.24;
    this.acDeviceIrCodes = [];
    this.tvDeviceIrCodes = [];
    this.isLoading = true;
    this.resetSwitchStates();
    this.context = context;
  }

  updateAppState(): void {
    this.log('updateAppState ');
    this.rebuildApp();
  }

  override dispose(): void {
    // Pending resets would only publish a screen that is gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  // Room load

  private get roomCacheKey(): string {
    return `${this.appState.selectedRoomId}getRoomData`;
  }

  /** The code-list caches are the room's own: a room never sends another room's codes. */
  private get acCodesCacheKey(): string {
    return `${this.appState.selectedRoomId}getIrCodesV2`;
  }

  private get tvCodesCacheKey(): string {
    return `${this.appState.selectedRoomId}getApplianceIrCodes`;
  }

  async getRoomData(): Promise<void> {
    this.log('getRoomData called');
    const run = ++this.loadRun;
    const isCurrent = () => run === this.loadRun && !this.disposed;
    await this.cachedPass(isCurrent);
    if (!isCurrent()) return;
    await this.requestPass(isCurrent);
  }

  private async cachedPass(isCurrent: () => boolean): Promise<void> {
    try {
      const cached = await SharedPreferencesHelper.fetchScreenCache(this.roomCacheKey);
      if (!isCurrent()) return;
      if (cached === '') {
        this.isLoading = true;
        this.updateAppState();
        return;
      }
      const room = RoomDetailsData.fromJson(JSON.parse(cached) as JsonMap);
      const acText = await SharedPreferencesHelper.fetchScreenCache(this.acCodesCacheKey);
      const acCodes = cachedCodeList(acText);
      const tvCodes = cachedCodeList(await SharedPreferencesHelper.fetchScreenCache(this.tvCodesCacheKey));
      if (!isCurrent()) return;
      this.roomDetailsData = room;
      this.acDeviceIrCodes = acCodes;
      this.tvDeviceIrCodes = tvCodes;
      if (acText.trim() !== '') this.displayDeviceControlScreen = true;
      this.isLoading = false;
      this.updateAppState();
      const loaded = await this.groupAndLoadCodes(room, isCurrent, { ac: acCodes, tv: tvCodes });
      if (!loaded) return;
      await this.storeCodeLists();
      if (!isCurrent()) return;
      this.isLoading = false;
      this.chooseCategory();
      this.updateAppState();
    } catch (error) {
      this.log(`getRoomData cache error: ${errorText(error)}`);
    }
  }

  private async requestPass(isCurrent: () => boolean): Promise<void> {
    try {
      const body = await this.authBody({ roomId: this.appState.selectedRoomId });
      const reply = await APIManager.getJsonResponse('getRoomData', body);
      if (!isCurrent()) return;
      if (reply === null) {
        this.log('getRoomData data is null');
        this.chooseCategory();
        this.isLoading = false;
        this.updateAppState();
        return;
      }
      const room = RoomDetailsData.fromJson(reply);
      await SharedPreferencesHelper.cacheScreenData(jsonText(room), this.roomCacheKey);
      if (!isCurrent()) return;
      this.roomDetailsData = room;
      this.log(`roomDetailsData: ${room.toString()}`);
      const loaded = await this.groupAndLoadCodes(room, isCurrent);
      if (!loaded) return;
      // Fresh lists are cached too, under this room's keys, so the next visit starts from them.
      await this.storeCodeLists();
      if (!isCurrent()) return;
      this.chooseCategory();
      this.isLoading = false;
      this.updateAppState();
    } catch (error) {
      this.log(`getRoomData catchError called: ${errorText(error)}`);
      if (!isCurrent()) return;
      this.isLoading = false;
      this.updateAppState();
    }
  }

  private async storeCodeLists(): Promise<void> {
    await Promise.all([
      SharedPreferencesHelper.cacheScreenData(jsonText(this.acDeviceIrCodes), this.acCodesCacheKey),
      SharedPreferencesHelper.cacheScreenData(jsonText(this.tvDeviceIrCodes), this.tvCodesCacheKey),
    ]);
  }

  /** Groups the room's devices, shows them, then loads their codes; false when a later pass took over. */
  private async groupAndLoadCodes(room: RoomDetailsData, isCurrent: () => boolean, cached?: { ac: IrCodeMap[]; tv: IrCodeMap[] }): Promise<boolean> {
    const groups = this.groupDevices(room);
    this.appState.selectedRoomName = room.details?.roomName ?? this.appState.selectedRoomName;
    this.appState.isRoomShared = Object.keys(room.roomUserRel ?? {}).length > 1;
    this.appState.roomDeviceIds = groups.deviceIds;
    this.lightDataList = groups.lights;
    this.plugDataList = groups.plugs;
    this.acDataList = groups.acs;
    this.otherDataList = groups.others;
    // Until fresh codes arrive: the last fresh ones of the device, else the cached list, which is in the cached room's order.
    const known = (list: IrCodeMap[] | undefined) => (device: TuyaDeviceConfigData, at: number) =>
      this.codesById.has(device.tuyaDeviceId ?? '') ? (this.codesById.get(device.tuyaDeviceId ?? '') ?? null) : (list?.[at] ?? {});
    this.acDeviceIrCodes = groups.acs.map(known(cached?.ac));
    this.tvDeviceIrCodes = groups.others.map(known(cached?.tv));
    const [acCodes, tvCodes] = await Promise.all([this.codesOf(groups.acs, 'ac'), this.codesOf(groups.others, 'tv')]);
    if (!isCurrent()) return false;
    this.acDeviceIrCodes = acCodes;
    this.tvDeviceIrCodes = tvCodes;
    groups.acs.forEach((d, i) => this.codesById.set(d.tuyaDeviceId ?? '', acCodes[i]));
    groups.others.forEach((d, i) => this.codesById.set(d.tuyaDeviceId ?? '', tvCodes[i]));
    return true;
  }

  /** The room's devices by group, each the very record of the user's device list. */
  groupDevices(room: RoomDetailsData): Groups {
    const groups: Groups = { lights: [], plugs: [], acs: [], others: [], deviceIds: [] };
    const devices = this.appState.kestroDeviceData?.kestroDeviceData ?? {};
    for (const entry of Object.values(room.roomDeviceRel ?? {})) {
      if (!isJsonMap(entry)) continue;
      const deviceType = entry.deviceType;
      this.log(`deviceType: ${String(deviceType)}`);
      const category = categoryOf(deviceType);
      if (category === null) continue;
      const deviceId = typeof entry.deviceId === 'string' ? entry.deviceId : '';
      const config = Object.hasOwn(devices, deviceId) ? devices[deviceId]?.tuyaDeviceConfigData : null;
      if (!config) {
        // A device the user's list does not hold (yet) is left out; the rest of the room still shows.
        this.log(`room device not in the device list: ${deviceId}`);
        continue;
      }
      groups.deviceIds.push(deviceId);
      const list = [groups.acs, groups.lights, groups.plugs, groups.others][category];
      list.push(config);
    }
    return groups;
  }

  private codesOf(devices: TuyaDeviceConfigData[], kind: 'ac' | 'tv'): Promise<IrCodeMap[]> {
    return Promise.all(
      devices.map((device) => {
        if (device.irCodesReference && Object.keys(device.irCodesReference).length > 0) return this.getIRCodesData2(device);
        this.log(`${kind} irCodesReferenceNull:${device.tuyaDeviceId ?? ''}`);
        return Promise.resolve({});
      }),
    );
  }

  private groupOf(category: number): TuyaDeviceConfigData[] {
    return [this.acDataList, this.lightDataList, this.plugDataList, this.otherDataList][category] ?? [];
  }

  /** A tap on a category tab: its panel shows, and stays through the loads that follow. */
  selectCategory(category: number): void {
    this.selectedDeviceCategory = category;
    this.chosenCategory = { number: category, hadDevices: this.groupOf(category).length > 0 };
    this.updateAppState();
  }

  /**
   * The panel after a load: the one the user chose, unless this load took the last of its devices
   * away; else the first group that holds devices.
   */
  chooseCategory(): void {
    const chosen = this.chosenCategory;
    const isChoiceKept = chosen !== null && (this.groupOf(chosen.number).length > 0 || !chosen.hadDevices);
    if (chosen && isChoiceKept) {
      chosen.hadDevices ||= this.groupOf(chosen.number).length > 0;
      this.selectedDeviceCategory = chosen.number;
    } else {
      this.chosenCategory = null;
      if (this.acDataList.length > 0) this.selectedDeviceCategory = RoomCategory.ac;
      else if (this.lightDataList.length > 0) this.selectedDeviceCategory = RoomCategory.light;
      else if (this.plugDataList.length > 0) this.selectedDeviceCategory = RoomCategory.plug;
      else this.selectedDeviceCategory = RoomCategory.other;
    }
    this.log(`selectedDeviceCategory:${this.selectedDeviceCategory}`);
  }

  /** The user of the screen's session, whose requests it builds; refused once that session has ended. */
  private signedInUser(): AuthUser {
    this.session.check();
    return this.session.user;
  }

  /** apiKey, authUid, authPhoneNumber, the call's own fields, authToken: the order the backend logs. */
  private authBody(fields: RequestBody): Promise<SessionBody<RequestBody>> {
    return this.session.consumerBody(fields);
  }

  async getIRCodesData2(device: TuyaDeviceConfigData): Promise<IrCodeMap> {
    const user = this.signedInUser();
    const key = device.deviceType === AC_TYPE ? 'tuyaDeviceId' : 'deviceId';
    const deviceId = device.tuyaDeviceId ?? '';
    this.log(`getIRCodesData2 body: {${key}: ${deviceId}, authUid: ${user.uid}}`);
    if (device.deviceType !== AC_TYPE && device.deviceType !== OTHER_TYPE) {
      this.log(`unHandled deviceType:${String(device.deviceType)}`);
      return {};
    }
    const body = await this.authBody({ [key]: deviceId });
    return device.deviceType === AC_TYPE ? this.parsedAcIrCode(body, device) : this.parsedTvIrCode(body, device);
  }

  async parsedAcIrCode(body: SessionBody<RequestBody>, _device: TuyaDeviceConfigData): Promise<IrCodeMap> {
    try {
      const reply = await APIManager.getJsonResponse('getIrCodesV2', body);
      if (reply === null) {
        this.log('ac irCodes does not exist. response is null');
        return {};
      }
      if (!isJsonMap(reply.irCode)) throw new TypeError('irCode is not a map');
      this.displayDeviceControlScreen = true;
      return reply.irCode;
    } catch (error) {
      this.log(`parsedAcIrCode onError:${errorText(error)}`);
      return {};
    }
  }

  async parsedTvIrCode(body: SessionBody<RequestBody>, _device: TuyaDeviceConfigData): Promise<IrCodeMap> {
    try {
      const reply = await APIManager.getJsonResponse('getApplianceIrCodes', body);
      if (reply === null) throw new TypeError('no reply');
      if (reply.status !== 'success') {
        this.log('tv irCodes data does not exist. response status is fail');
        return {};
      }
      this.log(`getIrCodes if message:${String(reply.message)}`);
      if (!isJsonMap(reply.data) || !isJsonMap(reply.data.irCodes)) throw new TypeError('irCodes is not a map');
      const tv = reply.data.irCodes.tv;
      if (tv === undefined || tv === null) return null;
      if (!isJsonMap(tv)) throw new TypeError('tv is not a map');
      return tv;
    } catch (error) {
      this.log(`parsedTvIrCode error:${errorText(error)}`);
      return {};
    }
  }

  // Queries

  getCategoryType(deviceType: unknown): GroupName {
    const category = categoryOf(deviceType);
    return category === RoomCategory.light ? 'light' : category === RoomCategory.plug ? 'plug' : category === RoomCategory.ac ? 'ac' : 'other';
  }

  getDeviceTypeName(deviceType: unknown): string {
    return deviceType === OTHER_TYPE ? 'smart remote' : '';
  }

  isRoomShared(): boolean {
    return Object.keys(this.roomDetailsData.roomUserRel ?? {}).length !== 1;
  }

  isDeviceShared(): boolean {
    try {
      const userId = this.appState.userData?.details?.userId;
      const entry = userId ? this.roomDetailsData.roomUserRel?.[userId] : undefined;
      if (!isJsonMap(entry)) throw new TypeError('no entry of the user in the room');
      return entry.accessLevel !== null && entry.accessLevel !== undefined;
    } catch (error) {
      this.log(`isDeviceShared catch e:${errorText(error)}`);
      return true;
    }
  }

  getRoomSharedTotal(): string {
    const users = this.roomDetailsData.roomUserRel;
    if (!users) {
      this.log('getRoomSharedTotal: no users');
      return '0';
    }
    return String(Math.max(0, Object.keys(users).length - 1));
  }

  getDeviceIdsString(category: number): string {
    try {
      const relation = this.roomDetailsData.roomDeviceRel;
      if (!relation) return '';
      return Object.entries(relation)
        .filter(([, entry]) => isJsonMap(entry) && categoryOf(entry.deviceType) === category)
        .map(([id]) => `${id},`)
        .join('');
    } catch (error) {
      this.log(`getDeviceIdsString error:${errorText(error)}`);
      return '';
    }
  }

  getRoomImageUrl(): string {
    try {
      const rooms = this.appState.userData?.userRoomRel;
      if (!rooms) throw new TypeError('no rooms of the user');
      const entry = Object.values(rooms).find((room) => isJsonMap(room) && room.roomId === this.appState.selectedRoomId);
      const image = isJsonMap(entry) && typeof entry.roomImage === 'string' ? entry.roomImage : '';
      const pictures: Record<string, string> = {
        livingRoom: 'assets/images/img_room_livingroom.png',
        bathRoom: 'assets/images/img_room_bathroom.png',
        bedRoom: 'assets/images/img_room_bedroom.png',
        kitchen: 'assets/images/img_room_kitchen.png',
      };
      return pictures[image] ?? pictures.livingRoom;
    } catch (error) {
      this.log(`getRoomImageUrl error:${errorText(error)}`);
      return 'assets/images/img_room_bedroom.png';
    }
  }

  // Toasts

  private groupList(kind: string): TuyaDeviceConfigData[] | null {
    if (kind === 'light') return this.lightDataList;
    if (kind === 'plug') return this.plugDataList;
    if (kind === 'ac') return this.acDataList;
    if (kind === 'other') return this.otherDataList;
    return null;
  }

  /** The toast before (pre) or after a command, by its scope; null for none. */
  toastText(isPre: boolean, value: boolean, kind: string, scope: number): string | null {
    const busy = isPre ? AppStrings.updatingStatus : AppStrings.statusUpdated;
    const onOff = isPre ? (value ? AppStrings.deviceTurningOn : AppStrings.deviceTurningOff) : value ? AppStrings.deviceTurnedOn : AppStrings.deviceTurnedOff;
    const single = (list: TuyaDeviceConfigData[]) => list.length === 1 && list[0].isOnline === 1;
    if (scope === ToastScope.room) {
      try {
        const entries = Object.values(this.roomDetailsData.roomDeviceRel ?? {});
        if (entries.length !== 1) return busy;
        const entry = entries[0];
        const type = this.getCategoryType(isJsonMap(entry) ? entry.deviceType : null);
        if (type === 'light' || type === 'plug') {
          const first = this.groupList(type)?.[0];
          if (!first) throw new TypeError(`the room's ${type} is not in its group`);
          return first.isOnline === 1 ? onOff : null;
        }
        return busy;
      } catch (error) {
        this.log(`catch error1:${errorText(error)}`);
        return isPre ? AppStrings.updatingStatus : null;
      }
    }
    if (scope === ToastScope.group) {
      const list = this.groupList(kind);
      if (list === null) return busy;
      if (list.length >= 2) return busy;
      return single(list) ? onOff : null;
    }
    if (scope === ToastScope.setting) {
      const lights = this.lightDataList;
      if (kind === 'ac') {
        if (!isPre) return AppStrings.statusUpdated;
        return this.acDataList.length >= 2 || single(this.acDataList) ? AppStrings.updatingStatus : null;
      }
      const several = lights.length >= 2;
      const one = single(lights);
      if (isPre) {
        const singleText: Record<string, string> = {
          lightMode: AppStrings.changingMode,
          lightColor: AppStrings.updatingColor,
          lightIntensity: AppStrings.updatingStatus,
          lightBrightness: AppStrings.updatingStatus,
        };
        if (!(kind in singleText)) return null;
        return several ? AppStrings.updatingStatus : one ? singleText[kind] : null;
      }
      if (several) return AppStrings.statusUpdated;
      if (!one) return null;
      return kind === 'mode' ? AppStrings.modeChanged : kind === 'color' ? AppStrings.colorUpdated : AppStrings.statusUpdated;
    }
    return null;
  }

  /** The toast while a command runs; the function returned ends it, once the command has its outcome. */
  showPreToastMessage(_isRoomSwitch: boolean, value: boolean, kind: string, scope: number): () => void {
    const message = this.toastText(true, value, kind, scope);
    return message ? ToastHelper.showProgressToast(message, this.toastOwner) : () => {};
  }

  showPostToastMessage(_isRoomSwitch: boolean, value: boolean, kind: string, scope: number): void {
    const message = this.toastText(false, value, kind, scope);
    if (message) ToastHelper.showToast(message, this.toastOwner);
  }

  // Configuration store

  /**
   * The room's lists hold the device records as they were when the room loaded; Home's refresh may
   * have replaced them since. A switch's fields go onto the record the device list holds now, which
   * is the one stored (see carryFields).
   */
  private currentRecord(device: TuyaDeviceConfigData, fields: readonly (keyof TuyaDeviceConfigData)[]): TuyaDeviceConfigData {
    const entry = this.appState.kestroDeviceData?.kestroDeviceData?.[device.tuyaDeviceId ?? ''];
    if (entry) entry.tuyaDeviceConfigData ??= device;
    return carryFields(currentTuyaRecord(this.appState, device.tuyaDeviceId), device, fields);
  }

  private async uploadConfig(device: TuyaDeviceConfigData, fields: readonly (keyof TuyaDeviceConfigData & string)[], check?: ReplyCheck): Promise<boolean> {
    this.currentRecord(device, fields);
    return storeTuyaChanges(this.appState, this.session, device, fields, check);
  }

  /** A device that took a group switch: its record, its group's entry and the device list say so. */
  private takeGroupState(device: TuyaDeviceConfigData, value: boolean): void {
    device.isDeviceTurnOn = value ? 1 : 0;
    const entry = this.groupList(this.getCategoryType(device.deviceType))?.find((d) => d.tuyaDeviceId === device.tuyaDeviceId);
    if (entry) entry.isDeviceTurnOn = device.isDeviceTurnOn;
    this.currentRecord(device, ['isDeviceTurnOn']);
  }

  /**
   * Stores one device's power state on the backend; true once the backend holds it. An answer that
   * does not say it was kept (a failure, a refusal, none at all) leaves it to what the backend holds.
   */
  async updateTuyaDeviceConfigData(device: TuyaDeviceConfigData, value: boolean): Promise<boolean> {
    this.log(`isRightSwipe:${value}`);
    this.log(`updateTuyaDeviceConfigData Called ${device.tuyaDeviceId ?? ''}`);
    if (await this.uploadConfig(device, ['isDeviceTurnOn'], isSuccessReply)) return true;
    this.log('updateTuyaDeviceConfigData not saved');
    const devices = await latestDevices(this.appState, this.session);
    const record = devices !== null && Object.hasOwn(devices, device.tuyaDeviceId ?? '') ? devices[device.tuyaDeviceId ?? ''] : null;
    const held = isJsonMap(record) ? record.tuyaDeviceConfigData : null;
    return isJsonMap(held) && held.isDeviceTurnOn === (value ? 1 : 0);
  }

  /**
   * Switches one device of a swipe and stores its state. A device that answers after the give-up
   * still updates its card and its stored state, and the swipe tells again.
   */
  private async switchOne(swipe: Swipe, device: TuyaDeviceConfigData, value: boolean, send: () => Promise<boolean>, what: string): Promise<void> {
    const entry = swipe.add();
    await switchThenSave({
      session: this.session,
      deviceId: device.tuyaDeviceId ?? '',
      send,
      apply: () => {
        this.takeGroupState(device, value);
        return true;
      },
      save: () => this.updateTuyaDeviceConfigData(device, value),
      refused: ({ isConnecting, isInDoubt }) => {
        entry.outcome = isConnecting ? 'connecting' : isInDoubt ? 'inDoubt' : 'refused';
        this.log(`${device.tuyaDeviceId ?? ''} did not take the ${what} switch`);
      },
      accepted: ({ isSaved, isLate }) => {
        entry.outcome = isSaved ? 'done' : 'notSaved';
        if (!isLate) return;
        this.updateAppState();
        swipe.answeredLate();
      },
      log: (line) => this.log(line),
    });
  }

  /** The closing words of a swipe, by what its devices and the backend hold; null when nothing is to be said. */
  closingText(outcomes: readonly SwitchedOutcome[], value: boolean, kind: string, scope: number): string | null {
    if (outcomes.includes('connecting')) return null;
    if (outcomes.includes('refused') || outcomes.includes('inDoubt')) return AppStrings.deviceNotReachable;
    if (outcomes.includes('notSaved')) return notSavedText(value);
    return this.toastText(false, value, kind, scope);
  }

  private newSwipe(value: boolean, kind: string, scope: number): Swipe {
    return new Swipe((outcomes) => {
      const text = this.closingText(outcomes, value, kind, scope);
      if (text === null) return;
      if (outcomes.every((outcome) => outcome === 'done')) ToastHelper.showToast(text, this.toastOwner);
      else ToastHelper.showErrorToast(text, this.toastOwner);
    });
  }

  /** The switch's guard: false while a run of it is in flight, else the new run's number. */
  private startRun(name: GroupName | 'room'): number | null {
    const state = this.switchRuns[name];
    if (state.busy) {
      this.log(`${name} switch command in progress`);
      return null;
    }
    state.busy = true;
    state.run += 1;
    return state.run;
  }

  private endRun(name: GroupName | 'room'): void {
    this.switchRuns[name].busy = false;
  }

  /** Back to idle 2 s later, unless a later run has taken the switch meanwhile. */
  private resetLater(name: GroupName | 'room', run: number, reset: () => void): void {
    this.later(RESET_AFTER_MS, () => {
      if (this.switchRuns[name].run !== run) return;
      reset();
      this.updateAppState();
    });
  }

  // Lights

  toggleAllLightOnOffState(value: boolean, isRoomSwitch: boolean, roomSwipe?: Swipe): Promise<void> {
    return this.toggleAllSwitched('light', value, isRoomSwitch, roomSwipe);
  }

  async toggleLightOnOffState(device: TuyaDeviceConfigData, _index: number): Promise<void> {
    await this.toggleSingle(device, 'device Control in Progress', (value) => DpsHelper.getOnOffDp(value, device.productId ?? ''), true);
  }

  async toggleSwitchOnOffState(device: TuyaDeviceConfigData, _index: number): Promise<void> {
    await this.toggleSingle(device, 'device control in progress', (value) => ({ '1': value }), false);
  }

  private async toggleSingle(device: TuyaDeviceConfigData, busyText: string, dpsOf: (value: boolean) => DpMap, keepsLastDps: boolean): Promise<void> {
    if (this.isDeviceControlInProgress) {
      ToastHelper.showToast(busyText, this.toastOwner);
      return;
    }
    this.isDeviceControlInProgress = true;
    let switched = () => {};
    try {
      if (device.isOnline === 1) switched = ToastHelper.showProgressToast(device.isDeviceTurnOn === 1 ? AppStrings.deviceTurningOff : AppStrings.deviceTurningOn, this.toastOwner);
      const value = device.isDeviceTurnOn === 0;
      const dps = dpsOf(value);
      const sent = await TuyaHelper.controlDevice(device.tuyaDeviceId ?? '', dps);
      if (sent !== true) return;
      device.isDeviceTurnOn = device.isDeviceTurnOn === 0 ? 1 : 0;
      if (keepsLastDps) device.lastUsedDps = { ...dps, deviceId: device.tuyaDeviceId };
      let saved = false;
      try {
        saved = await this.uploadConfig(device, ['isDeviceTurnOn', 'lastUsedDps']);
      } catch (error) {
        this.log(`onError:${errorText(error)}`);
      }
      if (saved) ToastHelper.showToast(device.isDeviceTurnOn === 1 ? AppStrings.deviceTurnedOn : AppStrings.deviceTurnedOff, this.toastOwner);
      else ToastHelper.showErrorToast(SOMETHING_WENT_WRONG, this.toastOwner);
    } catch (error) {
      this.log(`toggle single device error:${errorText(error)}`);
      ToastHelper.showToast(AppStrings.deviceNotReachable, this.toastOwner);
    } finally {
      switched();
      this.isDeviceControlInProgress = false;
      this.updateAppState();
    }
  }

  async changeLightColor(colour: HsvColor, isBrightness: boolean): Promise<void> {
    let updated = () => {};
    try {
      this.sliderHsvColor = colour;
      this.selectedSceneIndex = -1;
      const rgb = rgbOf(colour.toColor());
      updated = this.showPreToastMessage(false, false, isBrightness ? 'lightBrightness' : 'lightColor', ToastScope.setting);
      const lit = this.lightDataList.filter((light) => light.isDeviceTurnOn === 1);
      await Promise.all(lit.map((light) => TuyaHelper.controlDevice(light.tuyaDeviceId ?? '', DpsHelper.getColorDp(rgb, light.productId ?? ''))));
      this.showPostToastMessage(false, false, isBrightness ? '-' : 'color', ToastScope.setting);
      this.updateAppState();
    } catch (error) {
      this.log(`changeLightColor error:${errorText(error)}`);
    } finally {
      updated();
    }
  }

  async changeWhiteModeIntensity(value: number): Promise<void> {
    let updated = () => {};
    try {
      this.sliderValue = value;
      updated = this.showPreToastMessage(false, false, 'lightIntensity', ToastScope.setting);
      const level = value === 0 ? 0.1 : value;
      await Promise.all(
        this.lightDataList.map((light) => {
          const productId = light.productId ?? '';
          const whole = Math.ceil(level * DpsHelper.getMaxSliderValue(productId));
          return TuyaHelper.controlDevice(light.tuyaDeviceId ?? '', DpsHelper.getBrightnessIntensityDp(whole, productId));
        }),
      );
      this.showPostToastMessage(false, false, '-', ToastScope.setting);
      this.updateAppState();
    } catch (error) {
      ToastHelper.showErrorToast(errorText(error), this.toastOwner);
    } finally {
      updated();
    }
  }

  async sceneButtonPressed(sceneType: number): Promise<void> {
    let changed = () => {};
    try {
      changed = this.showPreToastMessage(false, false, 'lightMode', ToastScope.setting);
      const results = await this.changeLightsSceneMode(sceneType);
      if (results.some((result) => result === true)) this.selectedSceneIndex = sceneType;
      this.showPostToastMessage(false, false, 'mode', ToastScope.setting);
      this.updateAppState();
    } catch (error) {
      ToastHelper.showErrorToast(errorText(error), this.toastOwner);
    } finally {
      changed();
    }
  }

  changeLightsSceneMode(sceneType: number): Promise<boolean[]> {
    return Promise.all(this.lightDataList.map((light) => TuyaHelper.controlDevice(light.tuyaDeviceId ?? '', DpsHelper.getSceneDp(sceneType, light.productId ?? ''))));
  }

  openSmartLightDetailsScreen(device: TuyaDeviceConfigData, _context?: unknown): void {
    this.appState.selectedTuyaDeviceConfigData = device;
    this.appState.selectedLightDeviceStatus = this.appState.kestroDeviceData?.kestroDeviceData?.[device.tuyaDeviceId ?? '']?.deviceStatus ?? null;
    void NavigationHelper.pushNamed('/lightDetails', SELF);
  }

  // Plugs

  toggleAllPlugOnOffState(value: boolean, isRoomSwitch: boolean, roomSwipe?: Swipe): Promise<void> {
    return this.toggleAllSwitched('plug', value, isRoomSwitch, roomSwipe);
  }

  /** What tells the lights' group switch from the plugs'. */
  private switchedGroup(group: 'light' | 'plug') {
    return group === 'light'
      ? { devices: this.lightDataList, dpsOf: (device: TuyaDeviceConfigData, value: boolean) => DpsHelper.getOnOffDp(value, device.productId ?? ''), setStatus: (state: number) => (this.lightTurnOnOffStatus = state), analytics: RoomCategory.light as number | null }
      : { devices: this.plugDataList, dpsOf: (_device: TuyaDeviceConfigData, value: boolean): DpMap => ({ '1': value }), setStatus: (state: number) => (this.plugTurnOnOffStatus = state), analytics: null };
  }

  /**
   * Switches every light (or plug) of the room and stores each one that took the command. From the
   * room switch its devices join the room's swipe; from its own group switch it shows the run.
   */
  private async toggleAllSwitched(group: 'light' | 'plug', value: boolean, isRoomSwitch: boolean, roomSwipe?: Swipe): Promise<void> {
    const { devices: list, dpsOf, setStatus, analytics } = this.switchedGroup(group);
    const devices = [...list];
    if (devices.length === 0 && !isRoomSwitch) {
      ToastHelper.showToast(`no ${group} device present in this section`, this.toastOwner);
      return;
    }
    const run = isRoomSwitch ? 0 : this.startRun(group);
    if (run === null) return;
    const swipe = roomSwipe ?? this.newSwipe(value, group, ToastScope.group);
    let switched = () => {};
    try {
      if (!isRoomSwitch) {
        setStatus(isOn(value));
        switched = this.showPreToastMessage(false, value, group, ToastScope.group);
        this.updateAppState();
      }
      await Promise.all(devices.map((device) => this.switchOne(swipe, device, value, () => TuyaHelper.controlDevice(device.tuyaDeviceId ?? '', dpsOf(device, value)), group)));
      if (isRoomSwitch) return;
      if (!isWhereSwiped(swipe.close())) setStatus(SwitchState.idle);
      if (analytics !== null) this.logDeviceControlAnalyticsEvents(analytics);
      this.resetLater(group, run, () => setStatus(SwitchState.idle));
      this.updateAppState();
    } catch (error) {
      this.log(`toggleAll ${group} catch e:${errorText(error)}`);
      ToastHelper.showErrorToast(SOMETHING_WENT_WRONG, this.toastOwner);
    } finally {
      switched();
      if (!isRoomSwitch) this.endRun(group);
    }
  }

  openPlugDetailsScreen(device: TuyaDeviceConfigData, _context?: unknown): void {
    this.appState.selectedTuyaDeviceConfigData = device;
    void NavigationHelper.pushNamed('/plugDetails', SELF);
  }

  // Air conditioners and other infrared devices

  toggleAllAcOnOffState(buttonText: string, functionId: string, value: boolean, isRoomSwitch: boolean, scope: number, roomSwipe?: Swipe): Promise<void> {
    return this.toggleAllIr('ac', buttonText, functionId, value, isRoomSwitch, scope, roomSwipe);
  }

  toggleAllOtherDeviceOnOffState(functionId: string, value: boolean, isRoomSwitch: boolean, roomSwipe?: Swipe): Promise<void> {
    return this.toggleAllIr('other', '', functionId, value, isRoomSwitch, ToastScope.group, roomSwipe);
  }

  /** The infrared command of a function for one appliance; null when it has no code for it. */
  private irDps(device: TuyaDeviceConfigData, codeMap: IrCodeMap | undefined, id: string): DpMap | null {
    if (!device.irCodesReference || Object.keys(device.irCodesReference).length === 0) return null;
    try {
      if (!codeMap) throw new TypeError('no code map for the device');
      return irCommandDps(codeMap[id]);
    } catch (error) {
      this.log(`Error occured while obtaing irCode: ${errorText(error)}`);
      return null;
    }
  }

  private async toggleAllIr(group: 'ac' | 'other', buttonText: string, functionId: string, value: boolean, isRoomSwitch: boolean, scope: number, roomSwipe?: Swipe): Promise<void> {
    const isAc = group === 'ac';
    const devices = [...(isAc ? this.acDataList : this.otherDataList)];
    const codes = [...(isAc ? this.acDeviceIrCodes : this.tvDeviceIrCodes)];
    const failedStart = isAc ? 'toggleAllAcOnOffState catch e:' : 'toggleAllOtherDeviceOnOffState catch e:';
    this.log(`${group} command ${buttonText} ${functionId}`);
    if (devices.length === 0 && !isRoomSwitch) {
      ToastHelper.showToast(isAc ? 'No ac device present in this section' : 'no device present in this section', this.toastOwner);
      return;
    }
    const id = functionId.trim() === '' ? (value ? 'powerOn' : 'powerOff') : functionId.trim();
    const isPower = id === 'powerOn' || id === 'powerOff';
    // Only power runs move the switch, so only they are held to one at a time.
    const guarded = !isRoomSwitch && scope === ToastScope.group;
    const run = guarded ? this.startRun(group) : 0;
    if (run === null) return;
    let sent = () => {};
    try {
      if (!isRoomSwitch) {
        if (scope === ToastScope.group) {
          if (isAc) this.acTurnOnOffStatus = isOn(value);
          else this.otherDevicesTurnOnOffStatus = isOn(value);
          sent = this.showPreToastMessage(false, value, group, ToastScope.group);
          this.updateAppState();
        } else {
          sent = this.showPreToastMessage(false, value, group, scope);
        }
      }
      let dpsList: (DpMap | null)[];
      try {
        dpsList = devices.map((device, i) => this.irDps(device, codes[i], id));
      } catch (error) {
        this.log(`${failedStart}${errorText(error)}`);
        ToastHelper.showToast(SOMETHING_WENT_WRONG, this.toastOwner);
        return;
      }
      if (!isPower) {
        await Promise.all(devices.map((device, i) => (dpsList[i] === null ? false : TuyaHelper.controlDevice(device.tuyaDeviceId ?? '', dpsList[i]))));
        this.showPostToastMessage(false, value, group, scope);
        this.updateAppState();
        return;
      }
      // An appliance without a code for the command is left out of the swipe.
      const swipe = roomSwipe ?? this.newSwipe(value, group, scope);
      const on = id === 'powerOn';
      await Promise.all(devices.map((device, i) => {
        const dps = dpsList[i];
        return dps === null ? Promise.resolve() : this.switchOne(swipe, device, on, () => TuyaHelper.controlDevice(device.tuyaDeviceId ?? '', dps), group);
      }));
      if (isRoomSwitch) return;
      const isThere = isWhereSwiped(swipe.close());
      if (guarded) {
        const idle = () => {
          if (isAc) this.acTurnOnOffStatus = SwitchState.idle;
          else this.otherDevicesTurnOnOffStatus = SwitchState.idle;
        };
        if (!isThere) idle();
        this.resetLater(group, run, idle);
      }
      this.updateAppState();
    } finally {
      sent();
      if (guarded) this.endRun(group);
    }
  }

  setDeviceTemperature(temperature: number): void {
    if (!Number.isInteger(temperature) || temperature < 16 || temperature > 30) {
      ToastHelper.showErrorToast('invalid option', this.toastOwner);
      return;
    }
    void this.toggleAllAcOnOffState(String(temperature), `temp${temperature}`, false, false, ToastScope.setting);
  }

  /** The temperature of a slider position: p x 100, truncated, for the readout and the command alike. */
  static temperatureOf(position: number): number {
    return Math.trunc(Math.round(position * 1e6) / 1e4);
  }

  async openAcDetailsScreen(device: TuyaDeviceConfigData, _context?: unknown): Promise<void> {
    await this.openAppliance(device, '/acDetails');
  }

  async openTvRemoteDetailScreen(device: TuyaDeviceConfigData, _context?: unknown): Promise<void> {
    await this.openAppliance(device, '/tvRemote');
  }

  private async openAppliance(device: TuyaDeviceConfigData, route: '/acDetails' | '/tvRemote'): Promise<void> {
    this.appState.selectedTuyaDeviceConfigData = device;
    const result = await NavigationHelper.pushNamed<unknown>(route, SELF);
    if (result !== true || this.disposed) return;
    this.reloadRoom();
  }

  /** After a change made elsewhere: every switch idle again, and the room read anew. */
  private reloadRoom(): void {
    this.resetSwitchStates();
    this.isLoading = true;
    void this.getRoomData();
    this.updateAppState();
  }

  private resetSwitchStates(): void {
    this.roomOnOffStatus = 2;
    this.acTurnOnOffStatus = 2;
    this.lightTurnOnOffStatus = 2;
    this.plugTurnOnOffStatus = 2;
    this.otherDevicesTurnOnOffStatus = 2;
  }

  // Adding devices and the shop

  /** Only the room's admin may change which devices it holds. */
  async openAddDeviceInRoomScreen(_context?: unknown): Promise<void> {
    const userId = this.appState.userData?.details?.userId;
    const entry = userId ? this.roomDetailsData.roomUserRel?.[userId] : undefined;
    if (!isJsonMap(entry) || (entry.accessLevel !== null && entry.accessLevel !== undefined)) {
      ToastHelper.showToast('you are not authorized!', this.toastOwner);
      return;
    }
    const result = await NavigationHelper.pushNamed<unknown>('/addDeviceInRoom', this.roomDetailsData);
    if (typeof result !== 'boolean') {
      if (result !== undefined) ToastHelper.showToast('you are not authorized!', this.toastOwner);
      return;
    }
    if (!result || this.disposed) return;
    this.reloadRoom();
  }

  /** The web shop's products page for the signed-in user, outside the app. */
  async launchUrl(): Promise<void> {
    const eventType = 'click_on_buy_now';
    FirebaseAnalyticsHelper.logEvent(eventType, { eventType, eventDescription: 'User clicking on buy now', eventCode: '129', sourceSession: 'self' }, this.appState);
    try {
      const url = await webShopProductsAddress(this.signedInUser());
      if ((await openLink(url, 'webShop', Platform.isIOS ? { forceSafariVC: false } : undefined)) !== 'opened') throw new Error('the web shop could not be opened');
    } catch (error) {
      this.log(`launchUrl error: ${errorText(error)}`);
      ToastHelper.showToast('this url cannot be opened', this.toastOwner);
    }
  }

  // Rename, removal and sharing

  /** The user's access level in the room: admin, sharee, another level, or no entry at all. */
  accessLevel(): 'admin' | 'sharee' | 'other' | 'unknown' {
    const userId = this.appState.userData?.details?.userId;
    const entry = userId ? this.roomDetailsData.roomUserRel?.[userId] : undefined;
    if (!isJsonMap(entry)) return 'unknown';
    if (entry.accessLevel === null || entry.accessLevel === undefined) return 'admin';
    return entry.accessLevel === SHAREE_LEVEL ? 'sharee' : 'other';
  }

  /** The name the rename sheet stores: its working name, untrimmed, cut to the field's length. */
  static renamedRoomName(workingName: string): string | null {
    if (workingName.trim() === '') return null;
    return workingName.slice(0, ROOM_NAME_LENGTH);
  }

  /** The request body, or null (logged) when no token can be had: the request is then not sent. */
  private async authBodyOrNone(operation: string, fields: RequestBody): Promise<SessionBody<RequestBody> | null> {
    try {
      return await this.authBody(fields);
    } catch (error) {
      this.log(`${operation} no token: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Renames the room on the backend, as a noted step of the screen's session: only an accepted
   * answer keeps the new name, and one that never came is settled by the name the backend holds.
   */
  async updateRoomName(previousName = this.appState.selectedRoomName): Promise<void> {
    this.log('updateRoomName');
    const roomId = this.appState.selectedRoomId;
    const newName = this.appState.selectedRoomName;
    const session = this.session;
    const outcome = await runNotedStep<JsonMap | null>({
      session,
      key: `renameRoom:${roomId}`,
      note: { kind: 'renameRoom', about: { roomId, roomName: previousName, name: newName }, held: { roomName: previousName } },
      send: async (step) => {
        const { apiKey, authUid, authPhoneNumber, authToken } = await step.consumerIdentity();
        return APIManager.getJsonResponse('renameRoom', step.tagged({ apiKey, authUid, authPhoneNumber, roomId, roomName: newName, authToken }));
      },
      isKept: (reply) => reply?.status === 'success',
      log: (line) => this.log(line),
    });
    // Signed out meanwhile: the rename waits for its user's next sign-in, and nothing of it shows.
    if (outcome.kind === 'ended') return;
    // Kept, or not known yet: the new name stays on screen until the settling says what the backend holds.
    if (outcome.kind === 'kept') ToastHelper.showToast('room renamed', session);
    if (outcome.kind !== 'refused') return this.updateAppState();
    // Refused, the screen goes back to the name the backend still has.
    if (this.appState.selectedRoomId === roomId && this.appState.selectedRoomName === newName) this.appState.selectedRoomName = previousName;
    const reply = outcome.answer;
    ToastHelper.showToast(typeof reply?.message === 'string' && reply.message !== '' ? reply.message : ROOM_RENAME_FAILED, session);
    this.updateAppState();
  }

  /** Removes a room that the user administers and nobody else shares. */
  async removeRoomByAdmin(): Promise<void> {
    this.log('removeRoomByAdmin');
    const body = await this.authBodyOrNone('removeRoomByAdmin', { roomId: this.appState.selectedRoomId });
    if (body === null) return;
    void APIManager.getJsonResponse('removeRoom', body).then((reply) => {
      try {
        if (reply === null) {
          ToastHelper.showToast('room removal failed', this.toastOwner);
          return;
        }
        if (reply.status === OK_STATUS) {
          ToastHelper.showToast('room removed', this.toastOwner);
          this.logAnalyticsEvents();
          NavigationHelper.popUntil('/');
        } else if (reply.status === REFUSED_STATUS) {
          ToastHelper.showToast(messageText(reply.message), this.toastOwner);
        } else {
          ToastHelper.showToast('room removal failed', this.toastOwner);
        }
      } catch (error) {
        this.log(`removeRoomByAdmin error: ${errorText(error)}`);
        ToastHelper.showToast('room removal failed', this.toastOwner);
        this.updateAppState();
      }
    });
  }

  /**
   * Deletes a shared room: announces the deletion, unshares every sharee, drops every device
   * relation, then removes the room. The first refused step stops the run, so the room never goes
   * while a sharee keeps it.
   */
  async startRoomDeletion(_context?: unknown): Promise<void> {
    this.log('startRoomDeletion');
    try {
      const token = await this.signedInUser().getIdToken();
      const initiated = await this.initiateRoomDeletion(token);
      if (initiated === null || initiated.status !== OK_STATUS) throw new Error('room deletion failed');
      const unshared = await this.removeRoomUserRelation(token);
      if (!unshared.every((reply) => reply !== null && reply.status === OK_STATUS)) throw new Error('room deletion failed while removing users');
      const unlinked = await this.removeRoomDeviceRelation(token);
      if (!unlinked.every((reply) => reply !== null && reply.status === OK_STATUS)) throw new Error('room deletion failed while removing devices');
      void this.removeRoomByAdmin();
    } catch (error) {
      this.log(`startRoomDeletion error: ${errorText(error)}`);
      ToastHelper.showErrorToast(error instanceof Error ? error.message : errorText(error), this.toastOwner);
    }
  }

  private tokenBody(token: string, fields: RequestBody): SessionBody<RequestBody> {
    const user = this.signedInUser();
    return this.session.tagged({ apiKey: settings.apiKey, authUid: user.uid, authPhoneNumber: user.phoneNumber ?? '', ...fields, authToken: token });
  }

  async initiateRoomDeletion(token: string): Promise<JsonMap | null> {
    this.log('initiateRoomDeletion');
    return APIManager.getJsonResponse('initiateRoomReletation', this.tokenBody(token, { roomId: this.appState.selectedRoomId }));
  }

  /** Unshares the room from every sharee at once and waits for all of them. */
  async removeRoomUserRelation(token: string): Promise<(JsonMap | null)[]> {
    this.log('removeRoomUserRelation');
    const sharees = Object.values(this.roomDetailsData.roomUserRel ?? {}).filter((entry) => isJsonMap(entry) && entry.accessLevel === SHAREE_LEVEL) as JsonMap[];
    return Promise.all(sharees.map((entry) => this.removeRoomSharingByAdmin(String(entry.userId ?? ''), token)));
  }

  async removeRoomSharingByAdmin(shareePhoneNumber: string, token: string): Promise<JsonMap | null> {
    this.log('removeRoomSharingByAdmin');
    const deviceIds = JSON.stringify(this.getRoomDeviceRel());
    return APIManager.getJsonResponse('unshareRoom', this.tokenBody(token, { shareePhoneNumber, roomId: this.appState.selectedRoomId, deviceIds }));
  }

  /** Drops every device relation of the room at once and waits for all of them. */
  async removeRoomDeviceRelation(token: string): Promise<(JsonMap | null)[]> {
    this.log('removeRoomDeviceRelation');
    const relations = Object.values(this.roomDetailsData.roomDeviceRel ?? {}).filter(isJsonMap);
    return Promise.all(relations.map((entry) => this.removeDeviceInRoomBeforeSharing(String(entry.deviceId ?? ''), entry.deviceType, token)));
  }

  async removeDeviceInRoomBeforeSharing(deviceId: string, deviceType: unknown, token: string): Promise<JsonMap | null> {
    this.log('removeDeviceInRoomBeforeSharing');
    const roomDeviceRel = JSON.stringify({ [deviceId]: { deviceId, deviceType } });
    return APIManager.getJsonResponse('removeDeviceInRoomBeforeSharing', this.tokenBody(token, { roomId: this.appState.selectedRoomId, roomDeviceRel }));
  }

  /** The room's devices as the unshare call carries them, in the order of the user's device list. */
  getRoomDeviceRel(): Record<string, { deviceId: string; deviceType: number | null }> {
    this.log('getRoomDeviceRel');
    const inRoom = new Set(this.appState.roomDeviceIds);
    const items = this.appState.smartTuyaDeviceItems?.smartTuyaDeviceItems;
    if (!Array.isArray(items)) throw new Error('the device list is missing');
    const relation: Record<string, { deviceId: string; deviceType: number | null }> = {};
    for (const item of items) {
      if (item?.deviceId && inRoom.has(item.deviceId)) relation[item.deviceId] = { deviceId: item.deviceId, deviceType: item.deviceType };
    }
    return relation;
  }

  /** A sharee takes the shared room off their own account. */
  async removeRoomBySharee(): Promise<void> {
    this.log('removeRoomBySharee');
    let deviceIds: string;
    try {
      deviceIds = JSON.stringify(this.getRoomDeviceRel());
    } catch (error) {
      this.log(`removeRoomBySharee error: ${errorText(error)}`);
      ToastHelper.showErrorToast('room removal failed', this.toastOwner);
      return;
    }
    // The keys in the order of the admin's call, the token last.
    const shareePhoneNumber = this.appState.userData?.details?.userId ?? '';
    const body = await this.authBodyOrNone('removeRoomBySharee', { shareePhoneNumber, roomId: this.appState.selectedRoomId, deviceIds });
    if (body === null) return;
    void APIManager.getJsonResponse('unshareRoom', body).then((reply) => {
      try {
        if (reply === null) {
          ToastHelper.showErrorToast('room removal failed', this.toastOwner);
          return;
        }
        if (reply.status === OK_STATUS) {
          const rooms = this.appState.userData?.userRoomRel;
          if (rooms) delete rooms[this.appState.selectedRoomId];
          ToastHelper.showToast('room removed successfully', this.toastOwner);
          NavigationHelper.popUntil('/');
          this.updateAppState();
        } else if (reply.status === REFUSED_STATUS) {
          ToastHelper.showToast(messageText(reply.message), this.toastOwner);
        }
      } catch (error) {
        this.log(`removeRoomBySharee error: ${errorText(error)}`);
        ToastHelper.showErrorToast('room removal failed', this.toastOwner);
      }
    });
  }

  openRoomSharingScreen(_context?: unknown): void {
    this.log('openRoomSharingScreen');
    void NavigationHelper.pushNamed('/roomSharing', this.roomDetailsData);
  }

  // Master switch

  async toggleRoomOnOffState(value: boolean): Promise<void> {
    this.log(`toggleRoomOnOffState Called:${value}`);
    if (this.appState.roomDeviceIds.length === 0) {
      ToastHelper.showToast('no device present in room', this.toastOwner);
      return;
    }
    const run = this.startRun('room');
    if (run === null) return;
    let switched = () => {};
    try {
      this.roomOnOffStatus = isOn(value);
      switched = this.showPreToastMessage(true, value, '', ToastScope.room);
      this.updateAppState();
      const swipe = this.newSwipe(value, '', ToastScope.room);
      await Promise.all([
        this.toggleAllAcOnOffState('', '', value, true, ToastScope.group, swipe),
        this.toggleAllLightOnOffState(value, true, swipe),
        this.toggleAllPlugOnOffState(value, true, swipe),
        this.toggleAllOtherDeviceOnOffState('', value, true, swipe),
      ]);
      // The knob stays at the end the devices are at; when they are not all there it goes back at once.
      if (!isWhereSwiped(swipe.close())) this.roomOnOffStatus = SwitchState.idle;
      this.logRoomControlAnalyticsEvents();
      this.resetLater('room', run, () => (this.roomOnOffStatus = SwitchState.idle));
      this.log('toggleRoomOnOffState end Called');
      this.updateAppState();
    } catch (error) {
      this.log(`toggleRoomOnOffState error:${errorText(error)}`);
      ToastHelper.showErrorToast(SOMETHING_WENT_WRONG, this.toastOwner);
    } finally {
      switched();
      this.endRun('room');
    }
  }

  // Analytics

  private roomParameters(): Record<string, string> {
    return {
      roomId: this.appState.selectedRoomId,
      roomName: this.appState.selectedRoomName,
      createdEpoch: String(this.roomDetailsData.details?.createdEpoch ?? null),
    };
  }

  logAnalyticsEvents(): void {
    try {
      const eventType = 'room_deleted_by_user';
      FirebaseAnalyticsHelper.logEvent(
        eventType,
        { eventCode: '1998', eventDescription: 'Room deleted by user', eventType, ...this.roomParameters(), isRoomDeleted: 'yes', sourceSession: 'self' },
        this.appState,
      );
    } catch {
      // The removal has happened; its record is not worth a message.
    }
  }

  logRoomControlAnalyticsEvents(): void {
    try {
      const deviceIds = Object.keys(this.roomDetailsData.roomDeviceRel ?? {})
        .map((id) => `${id},`)
        .join('');
      const parameters = { eventCode: '8888', eventDescription: 'All devices turned on/off', eventType: 'all_devices_turned_on_off', ...this.roomParameters(), deviceIds, sourceSession: 'self' };
      this.log(`logRoomControlAnalyticsEvents:${JSON.stringify(parameters)}`);
    } catch (error) {
      this.log(`logRoomControlAnalyticsEvents catchError:${errorText(error)}`);
    }
  }

  logDeviceControlAnalyticsEvents(_category: number): void {
    try {
      const parameters = {
        eventCode: '88881',
        eventDescription: 'All bulbs turned on/off',
        eventType: 'all_bulbs_turned_on_off',
        ...this.roomParameters(),
        deviceIds: this.getDeviceIdsString(RoomCategory.light),
        sourceSession: 'self',
      };
      this.log(`logDeviceControlAnalyticsEvents:${JSON.stringify(parameters)}`);
    } catch (error) {
      this.log(`logDeviceControlAnalyticsEvents catchError:${errorText(error)}`);
    }
  }
}
