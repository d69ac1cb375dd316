import { AnalyticsEventIds } from '../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../core/analytics/FirebaseAnalyticsHelper';
import { plainText } from '../core/json/JsonRecord';
import { DataBundle, Delivery, NotificationData, RequestParam, ResultParams } from '../core/models/NotificationData';
import { TuyaTimerTaskModel } from '../core/models/TuyaTimerTaskModel';
import { apiUrl } from '../core/network/apiTable';
import { maskForReport } from '../core/redaction';
import { Testing } from '../core/network/Testing';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { settings } from '../config/settings';
import type { AppState } from '../core/store/AppState';
import { mainStore, mainStoreSetAppState } from '../core/store/MainStore';
import { PlatformException } from '../platform/channel/PlatformException';
import { temporaryFilesPort } from '../platform/tempFiles/TemporaryFilesPort';
import { USER_CANCELED_THIS_OPERATION, type DpMap } from './channelMethods';
import { classifyCloudMessage, isDoorbellMessage } from './classifyCloudMessage';
import { hasOneTimeTimerPassed } from './hasOneTimeTimerPassed';
import { safeTemporaryFileName } from './safeTemporaryFileName';
import { as, attempt, invoke, isMap, log, type ReplyMap } from './tuyaChannel';
import { PERMISSION_DENIED, TUYA_NETWORK_ERROR, TUYA_SESSION_INVALID } from './tuyaReplyCodes';

export { PERMISSION_DENIED, TUYA_NETWORK_ERROR, TUYA_SESSION_INVALID };

const ONE_TIME_LOOPS = '0000000';
/** The only kind of device-cloud message the app lists. */
const LISTED_MESSAGE_TYPE = 4;
const TUYA_SIDE_EVENT = 'notification_tuya_side';


/**
 * Where a new device-cloud home is placed: northern India, latitude 28.0 and longitude 72.0. Callers
 * pass these to createHome rather than their own numbers.
 */
export const DEFAULT_HOME_LOCATION = { lon: 72.0, lat: 28.0, geoName: 'india', rooms: ['Default Rooms'] } as const;

/** A native camera or doorbell screen's answer when the user leaves it. */
export type NativeScreenReply = ReplyMap | null;

const isPasswordApi = (request: Record<string, unknown>) => typeof request.apiName === 'string' && /\.lock\..*pwd\./.test(request.apiName);

/** The device-cloud bridge: one static wrapper per method of the native side. It keeps no state. */
export class TuyaHelper {
  // Account, session and home

  static async isLogin(): Promise<boolean> {
    log('isLogin Called');
    const status = await attempt('isLogin', null, as.bool, false, 'isLogin error: ');
    log('login Status: ', status);
    return status;
  }

  static async loginOrRegisterWithUID(countryCode: string, uid: string, passwd: string): Promise<boolean> {
    const status = await attempt('loginOrRegisterWithUID', { countryCode, uid, passwd }, as.bool, false, 'loginOrRegisterWithUID error: ');
    log('loginOrRegisterWithUID Status: ', status);
    return status;
  }

  static async logOut(): Promise<boolean> {
    const status = await attempt('logOut', null, as.bool, false, 'logout error: ');
    log('logout Status: ', status);
    void TuyaHelper.callTorvaSlackWebHook(' press logout');
    return status;
  }

  /** True when the account has a home, false when not; 102 or 1510 when the set-up must run again. */
  static async getHomeList(): Promise<boolean | number> {
    let status: boolean | number;
    try {
      status = as.bool(await invoke('getHomeList', null), 'getHomeList');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log('getHomeList error: ', error);
      log(`getHomeList error code : ${error.code}`);
      if (error.code === '102') status = TUYA_NETWORK_ERROR;
      else if (error.code.toUpperCase().includes('USER_SESSION_INVALID')) status = TUYA_SESSION_INVALID;
      else status = false;
      void TuyaHelper.callTorvaSlackWebHook(`tuyaHelper getHomeList catch message:${String(error)}`);
    }
    void TuyaHelper.callTorvaSlackWebHook(`tuyaHelper getHomeList normal message:${String(status)}`);
    log('getHomeList Status: ', status);
    return status;
  }

  static async getHomeDetails(homeId: number): Promise<boolean | typeof PERMISSION_DENIED> {
    let status: boolean | typeof PERMISSION_DENIED;
    try {
      status = as.bool(await invoke('getHomeDetails', { homeId }), 'getHomeDetails');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log('_getHomeDetails error: ', error);
      log(`_getHomeDetails error code: ${error.code}`);
      const code = error.code.toLowerCase();
      status = code.includes('permission') && code.includes('denied') ? PERMISSION_DENIED : false;
      void TuyaHelper.callTorvaSlackWebHook(`tuyaHelper getHomeDetails catch Error:${String(error)}`);
    }
    void TuyaHelper.callTorvaSlackWebHook(`tuyaHelper getHomeDetails normal message:${String(status)}`);
    log('_getHomeDetails, getHomeDetailStatus: ', status);
    return status;
  }

  /** The reply holds the new home's `homeId`; an empty map when the cloud refuses. */
  static async createHome(name: string, lon: number, lat: number, geoName: string, rooms: string[]): Promise<ReplyMap> {
    const data = await attempt('createHome', { name, lon, lat, geoName, rooms }, as.map, {}, 'createHome error: ');
    log('createHome data: ', data);
    return data;
  }

  static async updateNickName(name: string): Promise<boolean> {
    log(`updateNickName: ${name}`);
    const status = await attempt('updateNickName', { name }, as.bool, false, 'updateNickName error:');
    log('updateNickName status:', status);
    return status;
  }

  // Devices

  /** The device's data points, or null on any failure, a missing method included. */
  static async getDeviceDps(deviceID: string): Promise<DpMap | null> {
    try {
      const data = as.map(await invoke('getDeviceDPS', { deviceID }), 'getDeviceDPS');
      log('getDeviceDps data is: ', data);
      return data;
    } catch (error) {
      log('getDeviceDps error: ', error);
      return null;
    }
  }

  /** The security hub's data points; unlike getDeviceDps, a failure reaches the caller. */
  static getSecurityDeviceDps(deviceID: string): Promise<DpMap> {
    return invoke('getDeviceDPS', { deviceID }).then((reply) => as.map(reply, 'getDeviceDPS'));
  }

  static async getDeviceStatus(deviceID: string): Promise<DpMap | null> {
    const status = await attempt('getDeviceStatus', { deviceID }, as.map, null, 'getDeviceStatus error: ');
    log('getDeviceStatus staus: ', status);
    return status;
  }

  static async controlDevice(deviceID: string, deviceDps: DpMap): Promise<boolean> {
    const status = await attempt('controlDevice', { deviceID, deviceDps }, as.bool, false, 'controlDevice error: ');
    log('controlDevice staus: ', status);
    return status;
  }

  /** 1 online, any other value offline. */
  static async getDeviceOnlineStatus(deviceID: string): Promise<number> {
    const status = await attempt('getDeviceOnlineStatus', { deviceID }, as.int, 0, 'getDeviceOnlineStatus error: ');
    log('getDeviceOnlineStatus staus: ', status);
    return status;
  }

  static async renameDevice(deviceID: string, deviceName: string): Promise<boolean> {
    const status = await attempt('renameDevice', { deviceID, deviceName }, as.bool, false, 'renameDevice error: ');
    log('renameDevice staus: ', status);
    return status;
  }

  /**
   * The name the device cloud gives the device now, which may be another phone's later rename; null
   * on any failure, a missing method included.
   */
  static async getDeviceName(deviceID: string): Promise<string | null> {
    try {
      return as.text(await invoke('getDeviceName', { deviceID }), 'getDeviceName');
    } catch (error) {
      log('getDeviceName error: ', error);
      return null;
    }
  }

  /** The owner removes the device from the device cloud. */
  static async removeDevice(deviceID: string): Promise<boolean> {
    const status = await attempt('removeDevice', { deviceID }, as.bool, false, 'removeDevice error: ');
    log('removeDevice staus: ', status);
    return status;
  }

  /** A sharee drops a device shared with it. */
  static async removeDeviceBySharee(deviceId: string): Promise<boolean> {
    log('removeDeviceBySharee called...');
    return attempt('removeDeviceBySharee', { deviceId }, as.bool, false, 'removeDeviceBySharee error: ');
  }

  /** {status: an upgrade is available, upgradeType: to pass back to upgradeFirmware}. */
  static async getFirmwareUpgradeInfo(deviceID: string): Promise<ReplyMap> {
    log('getFirmwareUpgradeInfo');
    const status = await attempt('getFirmwareUpgradeInfo', { deviceID }, as.map, { status: false }, 'getFirmwareUpgradeInfo error: ');
    log('getFirmwareUpgradeInfo status: ', status);
    return status;
  }

  static async upgradeFirmware(deviceID: string, type: unknown): Promise<ReplyMap> {
    const status = await attempt('upgradeFirmware', { deviceID, type }, as.map, { status: false }, 'upgradeFirmware error: ');
    log('upgradeFirmware status: ', status);
    return status;
  }

  /** A device-cloud API passed through unchanged; null when it fails or answers isError. */
  static async requestAPIMap(request: Record<string, unknown>): Promise<ReplyMap | null> {
    const reply = await attempt('requestAPIMap', request, as.map, null, 'requestAPIMap responseData: ');
    if (reply === null) return null;
    // The answers of the lock's password APIs stay out of the log whole, not just their secret keys.
    if (isPasswordApi(request)) log(`requestAPIMap answered ${String(request.apiName)}`);
    else log('requestAPIMap responseData is: ', reply);
    log('isError ', reply.isError);
    if (reply.isError === true) {
      log('requestAPIMap error occur, isError ', reply.isError);
      return null;
    }
    return reply;
  }

  /** A lock's temporary passwords sorted by name; empty when the API fails. */
  static async getTemporaryPasswordList(request: Record<string, unknown>): Promise<unknown[]> {
    let reply: ReplyMap;
    try {
      reply = as.map(await invoke('requestAPIMap', request), 'requestAPIMap');
    } catch (error) {
      if (error instanceof PlatformException) return [];
      throw error;
    }
    const list = reply.passwordList;
    if (!Array.isArray(list)) throw new TypeError('requestAPIMap answered no passwordList');
    const name = (entry: unknown) => (isMap(entry) && typeof entry.name === 'string' ? entry.name : '');
    list.sort((a, b) => {
      const [x, y] = [name(a), name(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
    log(`passwordList: ${list.length} entries`);
    if (reply.isError === true) {
      log('requestAPIMap error occur, isError ', reply.isError);
      return [];
    }
    return list;
  }

  // Wi-Fi pairing and permissions

  /** Pairs a device in pairing mode into the home; the reply's `status` is "200" on success. */
  static async configureDevice(homeId: number, ssid: string, passwd: string): Promise<ReplyMap | null> {
    const result = await attempt('configureDevice', { homeId, ssid, passwd }, as.map, null, 'configureDevice error: ');
    log('configureDevice result Map: ', result);
    return result;
  }

  /** Starts QR pairing; the code to show and the paired device arrive on the QR event stream. */
  static async configureDeviceThroughQr(homeId: number, ssid: string, passwd: string): Promise<ReplyMap | null> {
    const result = await attempt('configureDeviceQR', { homeId, ssid, passwd }, as.map, null, 'configureDeviceThroughQr error: ');
    log('configureDeviceThroughQr result Map: ', result);
    return result;
  }

  static async getSsidList(): Promise<ReplyMap | null> {
    log('getSsidList called');
    const map = await attempt('wifiSsidList', null, as.map, null, 'getSsidList error: ');
    log('getSsidList map: ', map);
    return map;
  }

  static async checkLocationPermissionAndWifiEnabled(): Promise<boolean> {
    log('checkLocationPermissionAndWifiEnabled called');
    const data = await attempt('wifiLocationPermission', null, as.bool, false, 'checkLocationPermissionAndWifiEnabled error: ');
    log('checkLocationPermissionAndWifiEnabled data: ', data);
    return data;
  }

  /** 0 go on, 1 ask again, 2 end the attempt. */
  static async checkLocationPermission(): Promise<number> {
    log('checkLocationPermission');
    const status = await attempt('locationPermission', null, as.int, 2, 'checkLocationPermission error:');
    log('checkLocationPermission status:', status);
    return status;
  }

  static async checkGpsPermission(): Promise<boolean> {
    log('checkGpsPermission');
    const status = await attempt('gpsPermission', null, as.bool, false, 'checkGpsPermission error:');
    log('checkGpsPermission status:', status);
    return status;
  }

  /** 1 granted, any other value not. */
  static checkStoragePermission(): Promise<number> {
    return attempt('storagePermission', null, as.int, 0, 'checkStoragePermission error:');
  }

  // Timers with tasks

  /** Every caller names a device's one timer task after the device. */
  static timerTaskName(tuyaDeviceId: string): string {
    return `${tuyaDeviceId}task`;
  }

  /**
   * Lists the task's timers into `AppState.timerDataList`, one-time timers whose moment has passed
   * marked inactive, and dispatches; on any failure the list becomes null. Never fails.
   */
  static async getTimersWithTask(taskName: string, devId: string): Promise<void> {
    mainStore.appState.timerDataList = await TuyaHelper.timersWithTask(taskName, devId);
    void mainStoreSetAppState(mainStore.appState);
  }

  /** The task's timers as the lists show them (a one-time timer whose moment has passed, off); null when the answer failed or did not read. */
  static async timersWithTask(taskName: string, devId: string): Promise<TuyaTimerTaskModel[] | null> {
    try {
      const reply = await invoke('getTimersWithTask', { taskName, devId });
      log('getTimersWithTask data is: ', reply);
      const timers = as.list(reply, 'getTimersWithTask').map((entry) => {
        const timer = TuyaTimerTaskModel.fromJson(as.map(entry, 'getTimersWithTask'));
        if (timer.loops === ONE_TIME_LOOPS) {
          try {
            if (hasOneTimeTimerPassed(timer.date, timer.time, new Date())) timer.status = 0;
          } catch (error) {
            log('timer inactive error:', error);
          }
        }
        return timer;
      });
      log(`tempListData is${plainText(timers)}`);
      return timers;
    } catch (error) {
      log('getTimersWithTask error: ', error);
      return null;
    }
  }

  /** The task's timers exactly as the device cloud lists them. */
  static async getSchedulesWithTask(taskName: string, devId: string): Promise<unknown[] | null> {
    return attempt('getTimersWithTask', { taskName, devId }, as.nullable(as.list), null, 'getSchedulesWithTask error: ');
  }

  static async addTimerWithTask(taskName: string, devId: string, loops: string, dps: DpMap, time: string): Promise<boolean | null> {
    const status = await attempt('addTimerWithTask', { taskName, devId, loops, dps, time }, as.nullable(as.bool), false, 'addTimerWithTask error: ');
    log('addTimerWithTask staus: ', status);
    return status;
  }

  static async updateTimerWithTask(taskName: string, loops: string, devId: string, timerId: string, time: string, dps: DpMap): Promise<boolean | null> {
    const status = await attempt(
      'updateTimerWithTask',
      { taskName, loops, devId, timerId, time, dps },
      as.nullable(as.bool),
      false,
      'updateTimerWithTask error: ',
    );
    log('updateTimerWithTask staus: ', status);
    return status;
  }

  /** isOpen true switches the timer on, false off. */
  static async updateTimerStatusWithTask(taskName: string, devId: string, timerId: string, isOpen: boolean): Promise<boolean | null> {
    const status = await attempt(
      'updateTimerStatusWithTask',
      { taskName, devId, timerId, isOpen },
      as.nullable(as.bool),
      false,
      'updateTimerStatusWithTask error: ',
    );
    log('updateTimerStatusWithTask staus: ', status);
    return status;
  }

  static async removeTimerWithTask(taskName: string, devId: string, timerId: string): Promise<boolean | null> {
    const status = await attempt('removeTimerWithTask', { taskName, devId, timerId }, as.nullable(as.bool), false, 'removeTimerWithTask error: ');
    log('removeTimerWithTask staus: ', status);
    return status;
  }

  // Sharing, contacts, images and native device screens

  /** A non-empty reply (holding `memberId`) means the device is shared; an empty map that it is not. */
  static async addDeviceSharing(homeId: number, shareeCountryCode: string, shareePhone: string, deviceId: string): Promise<ReplyMap> {
    const data = await attempt('addDeviceSharing', { homeId, shareeCountryCode, shareePhone, deviceId }, as.map, {}, 'addDeviceSharing error: ');
    log('addDeviceSharing data: ', data);
    return data;
  }

  static async addMultipleDeviceSharing(homeId: number, shareeCountryCode: string, shareePhone: string, deviceIds: string[]): Promise<ReplyMap> {
    const data = await attempt(
      'addMultipleDeviceSharing',
      { homeId, shareeCountryCode, shareePhone, deviceIds },
      as.map,
      {},
      'addMultipleDeviceSharing error: ',
    );
    log('addDeviceSharing data: ', data);
    return data;
  }

  static removeDeviceSharing(deviceId: string, memberId: number): Promise<boolean> {
    return attempt('removeDeviceSharing', { deviceId, memberId }, as.bool, false, 'removeDeviceSharingStatus error: ');
  }

  /** The picked contact; an empty map when the user cancelled; null when contacts cannot be read. */
  static async openContactPicker(): Promise<ReplyMap | null> {
    let data: ReplyMap | null;
    try {
      data = as.map(await invoke('openContactPicker', null), 'openContactPicker');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log('openContactPicker error: ', error);
      log(`openContactPicker error: ${error.message}`);
      data = error.message === USER_CANCELED_THIS_OPERATION ? {} : null;
    }
    log('openContactPicker data is: ', data);
    return data;
  }

  /** The number the user chose from the system's phone-number hint. */
  static async getAutoContacts(): Promise<string | null> {
    log('getAutoContacts');
    const status = await attempt('autoContactPicker', null, as.text, null, 'getAutoContacts error:');
    log('getAutoContacts status:', status);
    return status;
  }

  /**
   * Writes the picture to the temporary folder, then asks the native side to share that file. The
   * file keeps only the name's last segment, in safe characters, so it cannot land outside the folder.
   */
  static async shareImage(title: string, name: string, bytes: Uint8Array, mimeType: string, text = ''): Promise<void> {
    const fileName = safeTemporaryFileName(String(name));
    try {
      const files = temporaryFilesPort.get();
      await files.writeFile(`${await files.temporaryDirectory()}/${fileName}`, bytes);
      await invoke('shareImage', { title: String(title), name: fileName, mimeType: String(mimeType), text: String(text) });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log('shareImage error: ', error);
    }
  }

  static saveImage(imageBytes: Uint8Array): Promise<boolean> {
    return attempt('saveImageToGallery', { imageBytes }, as.bool, false, 'saveImage error: ');
  }

  /** Opens the native doorbell screen; answers when the user leaves it. */
  static async displayDoorBellScreen(
    deviceId: string,
    localKey: string,
    p2pType: number,
    deviceName: string,
    isDoorBellOnline: number,
    isAdmin: boolean,
    dps: DpMap,
    eventCommonData: Record<string, unknown>,
  ): Promise<NativeScreenReply> {
    const status = await attempt(
      'openDoorBellScreen',
      { deviceId, localKey, p2pType, deviceName, isDoorBellOnline, isAdmin, dps, eventCommonData },
      as.nullable(as.map),
      null,
      'displayDoorBellScreen error: ',
    );
    log('displayDoorBellScreen staus: ', status);
    return status;
  }

  /** Opens the native camera screen (its device id goes under `devId`); answers when the user leaves it. */
  static async displayCameraScreen(
    devId: string,
    localKey: string,
    p2pType: number,
    deviceName: string,
    isCameraOnline: number,
    isAdmin: boolean,
    eventCommonData: Record<string, unknown>,
  ): Promise<NativeScreenReply> {
    const status = await attempt(
      'controlCameraDevice',
      { devId, localKey, p2pType, deviceName, isCameraOnline, isAdmin, eventCommonData },
      as.nullable(as.map),
      null,
      'displayCamera error: ',
    );
    log('displayCamera staus: ', status);
    return status;
  }

  /** Any non-null reply means the screen was shown. */
  static async openBusinessCameraScreen(deviceId: string, localKey: string, p2pType: number, deviceName: string, deviceOnlineStatus: number): Promise<unknown> {
    const status = await attempt(
      'openBusinessCameraScreen',
      { deviceId, localKey, p2pType, deviceName, deviceOnlineStatus },
      as.any,
      null,
      'openBusinessCameraScreen error: ',
    );
    log('openBusinessCameraScreen staus: ', status);
    return status;
  }

  // Event streams

  static async addDeviceOnlineStatusUpdateListener(deviceID: string): Promise<boolean> {
    log(`addDeviceOnlineStatusUpdateListener : ${deviceID}`);
    const status = await attempt('deviceOnlineStatusListener', { deviceID }, as.bool, false, 'addDeviceOnlineStatusUpdateListener error: ');
    log('addDeviceOnlineStatusUpdateListener status: ', status);
    return status;
  }

  static async removeDeviceOnlineStatusUpdateListener(deviceID: string): Promise<boolean> {
    const status = await attempt('removeDeviceOnlineStatusListener', { deviceID }, as.bool, false, 'removeDeviceOnlineStatusUpdateListener error: ');
    log('removeDeviceOnlineStatusUpdateListener staus: ', status);
    return status;
  }

  static async addSecurityDataListener(deviceID: string): Promise<boolean> {
    const status = await attempt('addSecurityDeviceDataListener', { deviceID }, as.bool, false, 'addSecurityDataListener error: ');
    log('addSecurityDataListener staus: ', status);
    return status;
  }

  static async removeSecurityDataListener(): Promise<boolean> {
    const status = await attempt('removeSecurityDeviceDataListener', null, as.bool, false, 'removeSecurityDataListener error: ');
    log('removeSecurityDataListener staus: ', status);
    return status;
  }

  static async addDoorLockRemoteAccessStatusListener(deviceID: string): Promise<void> {
    log('addDoorLockRemoteAccessStatusListener called');
    await attempt('addDoorLockRemoteAccessStatusListener', { deviceID }, as.any, null, 'addDoorLockRemoteAccessStatusListener error: ');
  }

  static async removeDoorLockRemoteAccessStatusListener(deviceID: string): Promise<void> {
    log('removeDoorLockRemoteAccessStatusListener called');
    await attempt('removeDoorLockRemoteAccessStatusListener', { deviceID }, as.any, null, 'removeDoorLockRemoteAccessStatusListener error: ');
  }

  static async addNotificationDataListener(): Promise<void> {
    log('addNotificationDataListener called');
    const data = await attempt('notificationDataStreamListener', null, as.any, 'catch ', 'addNotificationDataListener error: ');
    log('addNotificationDataListener data: ', data);
  }

  /**
   * Turns the device cloud's messages into notification records: all of them into
   * `notificationDataList`, the doorbell's also into `doorBellDataList`, then dispatches. On any
   * failure both lists become null. The first fetch of an app run also reports every message to analytics.
   */
  static async getNotificationMessageList(appState: AppState): Promise<void> {
    log('tuya helper getNotificationMessageList Called');
    try {
      const reply = as.list(await invoke('getNotificationMessagesList', null), 'getNotificationMessagesList');
      const all: NotificationData[] = [];
      const doorbell: NotificationData[] = [];
      let category = '';
      for (const entry of reply) {
        const message = as.map(entry, 'getNotificationMessagesList');
        if (message.msgType === LISTED_MESSAGE_TYPE) {
          const content = as.text(message.msgContent, 'getNotificationMessagesList');
          log(`messageContent: ${content}`);
          const { notificationType, category: messageCategory } = classifyCloudMessage(content);
          if (messageCategory) category = messageCategory;
          const record = TuyaHelper.notificationRecord(message, content, notificationType);
          all.push(record);
          if (isDoorbellMessage(content)) doorbell.push(record);
        }
        if (!appState.isNotificationTuyaSideLogged) TuyaHelper.logTuyaSideEvent(message, category, appState);
      }
      appState.isNotificationTuyaSideLogged = true;
      appState.notificationDataList = all;
      appState.doorBellDataList = doorbell;
    } catch (error) {
      log('getNotificationMessageList error: ', error);
      appState.notificationDataList = null;
      appState.doorBellDataList = null;
    }
    void mainStoreSetAppState(appState);
  }

  private static notificationRecord(message: ReplyMap, content: string, notificationType: string): NotificationData {
    const time = as.int(message.time, 'getNotificationMessagesList');
    return NotificationData.of({
      notificationId: `${time}_000000`,
      requestParam: RequestParam.of({
        dataBundle: DataBundle.of({
          message: content,
          messageType: 'APP_NOTIFICATION',
          title: 'Attention',
          shortMessage: content,
          attachPicsUrl: as.nullable(as.text)(message.attachPicsUrl, 'getNotificationMessagesList'),
          deviceId: as.nullable(as.text)(message.msgSrcId, 'getNotificationMessagesList'),
        }),
        from: 'TUYADEVICE',
        notificationEpoch: time,
        notificationType,
      }),
      resultParams: ResultParams.of({ delivery: Delivery.of({ deliveryEpoch: time, status: 'SUCCESS' }), onTapNotification: null }),
    });
  }

  private static logTuyaSideEvent(message: ReplyMap, category: string, appState: AppState): void {
    try {
      FirebaseAnalyticsHelper.logEvent(
        TUYA_SIDE_EVENT,
        {
          eventCode: AnalyticsEventIds.getEventId(TUYA_SIDE_EVENT),
          eventDescription: 'Notification from tuya side',
          eventType: TUYA_SIDE_EVENT,
          msgDescription: String(message.msgContent),
          msgSrcId: String(message.msgSrcId),
          msgType: String(message.msgType),
          time: String(message.time),
          customId: `${String(message.time)}0000000000`,
          notificationType: category,
        },
        appState,
      );
    } catch (error) {
      log('logging tuya notification events error:', error);
    }
  }

  // Team-chat log sink

  /**
   * Posts one diagnostic line to the maker's team chat. Never fails: callers do not wait for it. The
   * line is masked first, so it carries no phone number, e-mail, id or token.
   */
  static callTorvaSlackWebHook(text: string): Promise<void> {
    const post = postToTeamChat(text).finally(() => pendingTeamChatPosts.delete(post));
    pendingTeamChatPosts.add(post);
    return post;
  }

  /** Waits for the team-chat posts under way; callers never wait for one, but a test's end must. */
  static async whenTeamChatPostsSent(): Promise<void> {
    while (pendingTeamChatPosts.size > 0) await Promise.allSettled([...pendingTeamChatPosts]);
  }
}

const pendingTeamChatPosts = new Set<Promise<void>>();

async function postToTeamChat(text: string): Promise<void> {
  log('callSlackWebHook');
  try {
    const url = apiUrl('slackTorvaLog', Testing.isDevelopmentModeEnabled);
    if (!url) throw new Error('no team-chat webhook is configured');
    const { status, ok, reply } = await withTimeLimit(
      async (signal) => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-type': 'application/json' },
          body: JSON.stringify({ text: maskForReport(text) }),
          signal,
        });
        return { status: response.status, ok: response.ok, reply: await response.text() };
      },
      settings.requestTimeoutMs,
      () => new TimeLimitError('the team-chat post', settings.requestTimeoutMs),
    );
    log(reply);
    if (!ok) throw new Error(`the webhook refused the post with status ${status}`);
  } catch (error) {
    log('callSlackWebHook:', error);
  }
}
