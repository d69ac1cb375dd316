import type { JsonMap } from '../../core/json/jsonKinds';
import type { SessionBody } from '../../core/session/Session';

// Apart from the share screens' base, so that Home's takeover of shared devices loads only this.

/** The backend's device record of a share: the sharer's device-cloud share, or none yet ({}). */
export function sharedDeviceBody(auth: SessionBody<Record<string, string>>, sharePhoneNumber: string, tuyaDeviceId: string | null, sharerData: JsonMap, homeId: unknown, shareeName: unknown): SessionBody<Record<string, unknown>> {
  return {
    ...auth,
    sharePhoneNumber,
    tuyaDeviceId,
    tuyaDeviceBeanData: 'NA',
    tuyaDeviceConfigData: 'NA',
    wifiSsid: 'NA',
    wifiPassword: 'NA',
    isSharedMode: '1',
    tuyaSharerDeviceBeanData: JSON.stringify(sharerData),
    homeId,
    shareeName,
  };
}
