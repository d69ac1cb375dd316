import { settings } from '../../config/settings';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { uploadText } from '../../core/models/uploadText';
import { APIManager } from '../../core/network/APIManager';
import type { AuthUser } from '../../platform/auth/AuthPort';

/** A configuration as the device screens store it: the local key stays on the phone, the backend has no use for it. */
export function configTextWithoutLocalKey(config: TuyaDeviceConfigData | TavrinDeviceConfigData): string {
  const json = config.toJson();
  delete json.localKey;
  return uploadText(json);
}

/** Stores a device-cloud device's configuration with the backend; true once it is kept. */
export async function storeTuyaDeviceConfig(user: AuthUser, config: TuyaDeviceConfigData): Promise<boolean> {
  const authToken = await user.getIdToken();
  return APIManager.updateTuyaDeviceConfigData('updateTuyaDeviceConfigData', {
    apiKey: settings.apiKey,
    authToken,
    authUid: user.uid,
    authPhoneNumber: user.phoneNumber ?? '',
    tuyaDeviceId: config.tuyaDeviceId ?? '',
    tuyaDeviceConfigData: configTextWithoutLocalKey(config),
  });
}
