import { isJsonMap } from '../../core/json/jsonKinds';
import type { DeviceData } from '../../core/models/KestroDeviceData';
import { NotificationData } from '../../core/models/NotificationData';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import type { RouteName } from '../../ui/navigation/routeNames';
import {
  ALL_CATEGORY,
  categoryOf,
  epochMillis,
  isDoorbellType,
  isEventOfDoorbell,
  isInSelection,
  notificationImageName,
  timeAgo,
} from '../../core/models/notificationTypes';
import { showHomeBody } from '../../ui/navigation/showHomeBody';

const TAG = 'NotificationScreen';
const CACHE_KEY = 'notificationData';
const NOT_ADDED = 'device is not added to this account';
const DAY_MS = 86_400_000;
const SELF = { sourceSession: 'self' } as const;

const log = (message: string) => Testing.logPrint(TAG, message);

/** Reads each element on its own: a malformed notification is logged and left out, the rest show. */
function readNotifications(list: unknown[]): NotificationData[] {
  const read: NotificationData[] = [];
  list.forEach((element, at) => {
    try {
      if (!isJsonMap(element)) throw new TypeError(`a JSON ${element === null ? 'null' : typeof element}, not a notification`);
      read.push(NotificationData.fromJson(element));
    } catch (error) {
      log(`error while parsing notification ${at}: ${String(error)}`);
    }
  });
  return read;
}

/** The notification list: the cached list first, then the backend's, filtered by category. */
export class NotificationScreenHandler extends ScreenHandler {
  waitingForNotificationData = true;
  /** The list could not be loaded and none is there to show: the network-error view with "Retry". */
  isNetworkError = false;
  notificationSelectionType = ALL_CATEGORY.selectionType;
  selectedIndex = 0;
  /** Chip labels in display order; null until a list was loaded during this visit. */
  categoryList: string[] | null = null;
  /** Chip label to selection type. */
  categoryTypeMap: Record<string, string> = {};
  tempNotificationDataList: NotificationData[] = [];

  /** The list shows with the status and navigation bars. */
  setSystemUIOverLays(): void {
    void systemUiPort.get().setEnabledSystemUIOverlays(['top', 'bottom']);
  }

  initializeVariable(): void {
    log('initState Called');
    this.selectedIndex = 0;
    this.waitingForNotificationData = true;
    this.isNetworkError = false;
    this.notificationSelectionType = ALL_CATEGORY.selectionType;
    this.tempNotificationDataList = [];
  }

  async getNotificationData(notificationType = ALL_CATEGORY.selectionType): Promise<void> {
    log('getNotificationData called... ');
    await this.showCachedList();
    let answer: unknown[] | null = null;
    let session: Session | null = null;
    try {
      session = this.session;
      answer = await APIManager.getJsonResponseNotification('notificationData', { ...(await session.consumerIdentity()), notificationType, order: 'D' });
    } catch (error) {
      log(`getNotificationData catchError: ${String(error)}`);
      this.notificationSelectionType = notificationType;
    }
    // The list of a user who has signed out is neither shown nor stored for the next one.
    if (session?.isEnded) return;
    await this.updateNotificationState(answer, true);
  }

  /** "Retry" of the network-error view. */
  retry(): Promise<void> {
    this.isNetworkError = false;
    this.waitingForNotificationData = true;
    this.rebuildApp();
    return this.getNotificationData(this.notificationSelectionType);
  }

  private async showCachedList(): Promise<void> {
    try {
      const cached = await SharedPreferencesHelper.fetchScreenCache(CACHE_KEY);
      if (cached === '') return;
      const list: unknown = JSON.parse(cached);
      if (!Array.isArray(list)) throw new TypeError('the cached notifications are not a list');
      await this.updateNotificationState(list);
    } catch (error) {
      log(`cached notifications skipped: ${String(error)}`);
    }
  }

  /**
   * Shows a list (the stored one, or with `isFresh` the backend's). A fresh list is stored only when
   * every element read as a notification, and one that read as none at all counts as no answer, so
   * junk never replaces the last good copy. With no answer and nothing on screen, the error view shows.
   */
  async updateNotificationState(list: unknown[] | null, isFresh = false): Promise<void> {
    const notifications = list === null ? [] : readNotifications(list);
    if (list === null || (list.length > 0 && notifications.length === 0)) {
      if (list !== null) log('the notification answer holds no readable notification');
      this.waitingForNotificationData = false;
      this.isNetworkError = isFresh && this.appState.allNotificationData === null;
      this.rebuildApp();
      return;
    }
    this.isNetworkError = false;
    this.notificationSelectionType = ALL_CATEGORY.selectionType;
    this.selectedIndex = 0;
    if (isFresh && notifications.length === list.length) {
      try {
        await SharedPreferencesHelper.cacheScreenData(JSON.stringify(list), CACHE_KEY);
      } catch (error) {
        log(`caching the notifications failed: ${String(error)}`);
      }
    }
    this.appState.allNotificationData = notifications;
    this.tempNotificationDataList = [...notifications];
    // The doorbell timeline holds on to this list; refill it rather than replace it (a failed
    // message fetch of the device cloud may have left none).
    const doorbells = notifications.filter((n) => isDoorbellType(n.requestParam?.notificationType));
    const timeline = this.appState.doorBellDataList;
    if (timeline) timeline.splice(0, timeline.length, ...doorbells);
    else this.appState.doorBellDataList = doorbells;
    await this.deviceList();
    this.waitingForNotificationData = false;
    this.rebuildApp();
  }

  async deviceList(): Promise<void> {
    log('deviceList Called');
    const map: Record<string, string> = {};
    for (const notification of this.appState.allNotificationData ?? []) {
      const category = categoryOf(notification.requestParam?.notificationType);
      if (category) map[category.label] = category.selectionType;
    }
    // Plain code-unit order, so "doorLock" stands before "doorbell".
    this.categoryList = [ALL_CATEGORY.label, ...Object.keys(map).sort()];
    map[ALL_CATEGORY.label] = ALL_CATEGORY.selectionType;
    this.categoryTypeMap = map;
    log(`categoryList data end: ${this.categoryList.join(', ')}`);
  }

  updateNotificationType(selectionType: string, index: number): void {
    log('updateNotificationList Called');
    this.notificationSelectionType = selectionType;
    this.selectedIndex = index;
    this.tempNotificationDataList = (this.appState.allNotificationData ?? []).filter((n) =>
      isInSelection(n.requestParam?.notificationType, selectionType),
    );
    log(`selectionType: ${selectionType}, index: ${index}, rows: ${this.tempNotificationDataList.length}`);
    this.rebuildApp();
  }

  /** The end of a horizontal drag over the list: rightward goes to the previous chip, else the next. */
  onHorizontalDragEnd(isRightward: boolean): void {
    const labels = this.categoryList;
    if (labels === null || labels.length === 0) return;
    const last = labels.length - 1;
    const index = isRightward ? Math.max(this.selectedIndex - 1, 0) : Math.min(this.selectedIndex + 1, last);
    this.updateNotificationType(this.categoryTypeMap[labels[index]] ?? ALL_CATEGORY.selectionType, index);
  }

  getTimeAgo(epoch: number | null | undefined): string | null {
    return timeAgo(epoch, Date.now());
  }

  getImageName(notificationType: string | null | undefined): string {
    return notificationImageName(notificationType);
  }

  onBottomBarHomePressed(): void {
    showHomeBody(this.appState);
  }

  /** Opens the screen of the device a row is about, when the device is the user's. */
  openDeviceScreenAccordingToType(notificationType: string | null | undefined, index: number): void {
    try {
      const entry = this.tempNotificationDataList[index];
      if (!entry) throw new RangeError(`no row ${index}`);
      const request = entry.requestParam;
      const deviceId = request?.dataBundle?.deviceId;
      if (!deviceId) throw new TypeError('the notification names no device');
      const devices = this.appState.userData?.userDeviceRel;
      if (!devices) throw new TypeError('no device relations');
      log(`open type: ${notificationType}, category: ${this.notificationSelectionType}, index: ${index}, deviceId: ${deviceId}`);
      if (!Object.hasOwn(devices, deviceId)) {
        ToastHelper.showToast(NOT_ADDED, this.toastOwner);
        return;
      }
      this.openByType(notificationType ?? '', deviceId, request?.notificationEpoch ?? null, index);
    } catch (error) {
      log(`openDeviceScreenAccordingToType failed: ${String(error)}`);
      ToastHelper.showToast(NOT_ADDED, this.toastOwner);
    }
  }

  private openByType(type: string, deviceId: string, epoch: number | null, index: number): void {
    const state = this.appState;
    const notifiedAt = () => {
      if (epoch === null) throw new TypeError('the notification has no epoch');
      return epochMillis(epoch);
    };
    switch (type) {
      case 'T90000':
      case 'T90001':
      case 'T90002':
        this.openDoorBellTimeline(deviceId, index);
        return;
      case 'T60000': {
        const day = new Date(notifiedAt() - DAY_MS);
        state.tavrinDeviceId = deviceId;
        state.newConsumptionUnitDataDay = null;
        state.waitingForDataDay = true;
        state.appStateDateTime = day;
        state.emType = 1;
        log(`energy day report for ${day.toString()}`);
        this.push('/energyMonitor', SELF);
        return;
      }
      case 'T60001':
      case 'T60002': {
        const at = new Date(notifiedAt());
        // A month report covers the month before it was sent; January's goes to December of the year before.
        const date = type === 'T60001' ? at : new Date(at.getFullYear(), at.getMonth() - 1, 1);
        state.tavrinDeviceId = deviceId;
        state.newConsumptionUnitDataMonth = null;
        state.waitingForDataMonth = true;
        state.appStateDateTime = date;
        state.emType = 2;
        log(`energy month report for ${date.toString()}`);
        this.push('/energyMonitor', SELF);
        return;
      }
      case 'T15000':
      case 'T15001':
        state.tavrinDeviceId = deviceId;
        this.push('/pellor', SELF);
        return;
      case 'T70001':
        state.selectedTuyaDeviceConfigData = this.deviceRecord(deviceId, 'tuyaDeviceConfigData');
        state.tavrinDeviceId = deviceId;
        this.push('/plugDetails', SELF);
        return;
      case 'T70003':
        state.selectedTavrinDeviceConfigData = this.deviceRecord(deviceId, 'tavrinDeviceConfigData');
        state.tavrinDeviceId = deviceId;
        this.push('/vekBulbScreen', SELF);
        return;
      default:
        log(`no screen for type ${type}`);
    }
  }

  // Device screens read their device from AppState: put the notification's device there, not the last
  // one opened. The plug screen reads the device cloud's record, the maker bulb's screen the maker's.
  private deviceRecord<K extends 'tuyaDeviceConfigData' | 'tavrinDeviceConfigData'>(deviceId: string, kind: K): NonNullable<DeviceData[K]> {
    const record = this.appState.kestroDeviceData?.kestroDeviceData?.[deviceId]?.[kind];
    if (!record) throw new TypeError(`no ${kind} of device ${deviceId}`);
    return record;
  }

  /** The timeline of the event's doorbell, opening at that event among the doorbell's own. */
  private openDoorBellTimeline(deviceId: string, index: number): void {
    const state = this.appState;
    const tapped = this.tempNotificationDataList[index];
    const ofBell = (state.doorBellDataList ?? []).filter((n) => isEventOfDoorbell(n, deviceId));
    state.selectedNotificationIndex = Math.max(0, ofBell.indexOf(tapped));
    const record = state.kestroDeviceData?.kestroDeviceData?.[deviceId];
    const name = record?.tuyaDeviceConfigData?.deviceName ?? record?.details?.deviceName ?? '';
    this.push('/doorBellTimeline', { deviceName: `(${name})`, deviceId });
  }

  private push(route: RouteName, args?: unknown): void {
    NavigationHelper.pushNamed(route, args).catch((error: unknown) => log(`opening ${route} failed: ${String(error)}`));
  }
}
