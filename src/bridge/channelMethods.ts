// The contract with the native side of the device cloud: the one method channel, its methods with
// their argument maps, and the five event channels. TuyaHelper, the sandbox device cloud and the
// tests all take the names from here, so a misspelt name does not compile.

export const METHOD_CHANNEL_NAME = 'com.kestro/methodchannel';

type DeviceArgs = { deviceID: string };
type TimerArgs = { taskName: string; devId: string };
/** A data-point map: data-point id written as decimal text to its value. */
export type DpMap = Record<string, unknown>;

/** Each channel method with the argument map it takes (null: called without an argument). */
export interface ChannelMethodArgs {
  isLogin: null;
  loginOrRegisterWithUID: { countryCode: string; uid: string; passwd: string };
  logOut: null;
  getHomeList: null;
  getHomeDetails: { homeId: number };
  createHome: { name: string; lon: number; lat: number; geoName: string; rooms: string[] };
  updateNickName: { name: string };

  getDeviceDPS: DeviceArgs;
  getDeviceStatus: DeviceArgs;
  controlDevice: DeviceArgs & { deviceDps: DpMap };
  getDeviceOnlineStatus: DeviceArgs;
  renameDevice: DeviceArgs & { deviceName: string };
  getDeviceName: DeviceArgs;
  removeDevice: DeviceArgs;
  // The one device method whose key is spelt with a lower-case d; the native side reads it so.
  removeDeviceBySharee: { deviceId: string };
  getFirmwareUpgradeInfo: DeviceArgs;
  upgradeFirmware: DeviceArgs & { type: unknown };
  requestAPIMap: Record<string, unknown>;

  configureDevice: { homeId: number; ssid: string; passwd: string };
  configureDeviceQR: { homeId: number; ssid: string; passwd: string };
  wifiSsidList: null;
  wifiLocationPermission: null;
  locationPermission: null;
  gpsPermission: null;
  storagePermission: null;

  getTimersWithTask: TimerArgs;
  addTimerWithTask: TimerArgs & { loops: string; dps: DpMap; time: string };
  updateTimerWithTask: TimerArgs & { loops: string; timerId: string; time: string; dps: DpMap };
  updateTimerStatusWithTask: TimerArgs & { timerId: string; isOpen: boolean };
  removeTimerWithTask: TimerArgs & { timerId: string };

  addDeviceSharing: { homeId: number; shareeCountryCode: string; shareePhone: string; deviceId: string };
  addMultipleDeviceSharing: { homeId: number; shareeCountryCode: string; shareePhone: string; deviceIds: string[] };
  removeDeviceSharing: { deviceId: string; memberId: number };
  openContactPicker: null;
  autoContactPicker: null;
  shareImage: { title: string; name: string; mimeType: string; text: string };
  saveImageToGallery: { imageBytes: Uint8Array };
  openDoorBellScreen: {
    deviceId: string;
    localKey: string;
    p2pType: number;
    deviceName: string;
    isDoorBellOnline: number;
    isAdmin: boolean;
    dps: DpMap;
    eventCommonData: Record<string, unknown>;
  };
  controlCameraDevice: {
    devId: string;
    localKey: string;
    p2pType: number;
    deviceName: string;
    isCameraOnline: number;
    isAdmin: boolean;
    eventCommonData: Record<string, unknown>;
  };
  openBusinessCameraScreen: { deviceId: string; localKey: string; p2pType: number; deviceName: string; deviceOnlineStatus: number };

  deviceOnlineStatusListener: DeviceArgs;
  removeDeviceOnlineStatusListener: DeviceArgs;
  addSecurityDeviceDataListener: DeviceArgs;
  removeSecurityDeviceDataListener: null;
  addDoorLockRemoteAccessStatusListener: DeviceArgs;
  removeDoorLockRemoteAccessStatusListener: DeviceArgs;
  notificationDataStreamListener: null;
  getNotificationMessagesList: null;
}

export type ChannelMethod = keyof ChannelMethodArgs;

/** The five event channels the native side pushes on. */
export const EVENT_CHANNELS = {
  deviceOnlineStatus: 'com.kestro/deviceonlinestatusstream',
  configDeviceQr: 'com.kestro/configDeviceQrStream',
  security: 'com.kestro/securitystream',
  notificationData: 'com.kestro/notificationDataStream',
  doorLockRemoteAccessStatus: 'com.kestro/doorLockRemoteAccessStatusStream',
} as const;

export type EventChannelName = (typeof EVENT_CHANNELS)[keyof typeof EVENT_CHANNELS];

/** The message a cancelled contact picker fails with; the one platform-error message the app tests. */
export const USER_CANCELED_THIS_OPERATION = 'USER_CANCELED_THIS_OPERATION';
