import { vi } from 'vitest';
import { APIManager } from '../core/network/APIManager';

/** The device records sent to the backend's two updates, as it receives them, and how many reads of the main screen went out. */
export function recordStoredRecords(): { sent: Record<string, unknown>[]; reads: () => number } {
  const sent: Record<string, unknown>[] = [];
  let reads = 0;
  const tuya = APIManager.updateTuyaDeviceConfigData.bind(APIManager);
  vi.spyOn(APIManager, 'updateTuyaDeviceConfigData').mockImplementation((name, body, check) => {
    sent.push(JSON.parse(String(body.tuyaDeviceConfigData)) as Record<string, unknown>);
    return tuya(name, body, check);
  });
  const json = APIManager.getJsonResponse.bind(APIManager);
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body, reader) => {
    if (name === 'mainScreenData') reads += 1;
    if (name === 'updateIOTDeviceConfigData') sent.push(JSON.parse(String(body.tavrinDeviceConfigData)) as Record<string, unknown>);
    return json(name, body, reader);
  });
  return { sent, reads: () => reads };
}
