import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { uploadText } from '../../core/models/uploadText';
import { APIManager } from '../../core/network/APIManager';
import { loggable } from '../../core/redaction';
import type { Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';

// The registration of a device the device cloud has paired, shared by the add-device flow and the
// start that finishes a registration a former run left.

/** What the registration sends of a paired device. */
export interface PairedForRegistration {
  deviceId: string;
  bean: JsonMap;
  config: JsonMap;
  wifiSsid: string;
  /** "1" or "0". */
  isWifiPasswordVisible: string;
}

/**
 * Registers a paired device with the backend: its data on "success", else null (no answer, a
 * refusal, an error). The Wi-Fi password stays on the phone (the backend still expects its key).
 */
export async function registerPaired(from: Session, device: PairedForRegistration, log: (line: string) => void): Promise<JsonMap | null> {
  try {
    const { apiKey, authUid, authPhoneNumber, authToken } = await from.consumerIdentity();
    const answer = await APIManager.getJsonResponse('configTuyaDevice2', from.tagged({
      apiKey,
      authUid,
      authPhoneNumber,
      tuyaDeviceId: device.deviceId,
      tuyaDeviceBeanData: uploadText(device.bean),
      tuyaDeviceConfigData: uploadText(device.config),
      wifiSsid: device.wifiSsid,
      wifiPassword: '',
      isWifiPasswordVisible: device.isWifiPasswordVisible,
      authToken,
    }));
    if (answer === null) {
      log('configTuyaDevice2: no answer');
      return null;
    }
    if (answer.status !== 'success') {
      log(`configTuyaDevice2 refused: ${typeof answer.message === 'string' ? answer.message : ''}`);
      return null;
    }
    const data = isJsonMap(answer.data) ? answer.data : null;
    if (data !== null) await withdrawPreviousShares(device.deviceId, data.shareeData, log);
    return data;
  } catch (error) {
    log(`_addTuyaDeviceInDb error: ${String(error)}`);
    return null;
  }
}

/** Ends the device-cloud shares the device's previous owner had made, so that old sharees lose access. */
async function withdrawPreviousShares(deviceId: string, shareeData: unknown, log: (line: string) => void): Promise<void> {
  if (shareeData === undefined || shareeData === null) return;
  if (!Array.isArray(shareeData)) {
    log('shareeData is not a list');
    return;
  }
  for (const entry of shareeData) {
    const memberId = isJsonMap(entry) ? entry.memberId : undefined;
    if (typeof memberId !== 'number' || !Number.isInteger(memberId)) {
      log(`shareeData entry without a member id: ${loggable(entry)}`);
      continue;
    }
    let isRemoved = false;
    for (let attempt = 0; attempt < 2 && !isRemoved; attempt += 1) {
      try {
        isRemoved = await TuyaHelper.removeDeviceSharing(deviceId, memberId);
      } catch (error) {
        log(`removeDeviceSharing error: ${String(error)}`);
      }
      if (!isRemoved) log(`removeDeviceSharing of member ${memberId} failed (attempt ${attempt + 1})`);
    }
  }
}

/**
 * Puts the new device into the device list: an empty list takes the backend's own record of it,
 * a list already there takes the configuration alone.
 */
export function keepPairedRecord(appState: AppState, deviceId: string, registered: JsonMap, config: JsonMap): void {
  const list = appState.kestroDeviceData ?? KestroDeviceData.of({ kestroDeviceData: null });
  appState.kestroDeviceData = list;
  // The device menus read the owner's relation and the details: the backend's own record holds
  // them, so the device can be renamed or removed before Home's next refresh.
  const record = registered[deviceId];
  const userId = appState.userData?.details?.userId;
  const entry = isJsonMap(record)
    ? DeviceData.fromJson(record)
    : DeviceData.fromJson({ tuyaDeviceConfigData: config, details: { deviceName: config.deviceName }, deviceUserRel: userId ? { [userId]: { userId } } : null });
  if (entry.tuyaDeviceConfigData === null) entry.tuyaDeviceConfigData = DeviceData.fromJson({ tuyaDeviceConfigData: config }).tuyaDeviceConfigData;
  if (list.kestroDeviceData === null) list.kestroDeviceData = { [deviceId]: entry };
  else list.kestroDeviceData[deviceId] = entry;
}
