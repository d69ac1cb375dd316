import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { uploadText } from '../../core/models/uploadText';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { Session } from '../../core/session/Session';
import type { FacilityIds } from '../facilities/FacilityAccount';
import { businessBody, businessCredentials } from '../shell/businessCredentials';

// The registration of a device the device cloud paired into a facility's home, shared by the
// add-device screen and the start that finishes a registration a former run left.

/**
 * Asks the facility's backend to hold the paired device: its answer (status 200 once it does), or
 * null when none came. Wi-Fi passwords are not kept with the backend; the field stays for the peer
 * that reads it.
 */
export async function registerInFacility(session: Session, deviceId: string, configuration: JsonMap, facility: FacilityIds & { homeId: number | null }, wifiSsid: string): Promise<JsonMap | null> {
  const bean: JsonMap = { ...configuration, tuyaHomeId: facility.homeId, facilityId: facility.facilityId, facilitySubDivId: facility.facilitySubDivId };
  const body = businessBody(await businessCredentials(session), {
    facilityId: facility.facilityId,
    facilitySubDivId: facility.facilitySubDivId,
    tuyaDeviceId: deviceId,
    tuyaDeviceConfigData: uploadText(configuration),
    wifiSsid,
    wifiPassword: '',
    tuyaDeviceBeanData: uploadText(bean),
  });
  return BusinessApiManager.getResponse('b2bAddTuyaDevice', body);
}

/** Whether the facility's sub-division holds the device, as its backend lists its devices now; null when it could not be asked. */
export async function isInFacility(session: Session, deviceId: string, facility: FacilityIds): Promise<boolean | null> {
  const { authToken, ...opening } = await businessCredentials(session);
  const answer = await BusinessApiManager.getJsonResponse('b2bGetDevicesData', { ...opening, facilityId: facility.facilityId, facilitySubDivId: facility.facilitySubDivId, authToken });
  if (answer?.status !== 'success') return null;
  const devices = isJsonMap(answer.data) && isJsonMap(answer.data.deviceData) ? answer.data.deviceData : {};
  return Object.hasOwn(devices, deviceId);
}
