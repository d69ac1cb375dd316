import { expect, vi } from 'vitest';
import { TuyaSessionQueue } from '../bridge/tuyaSessionQueue';
import { BusinessDevicesScreenHandler } from '../business/devices/BusinessDevicesScreenHandler';
import { answered, settle, type RequestHarness } from './requestHarness';

/** The business device list with Demo Works fetched as its screen does: the choice, the fetch, the facility login and the status queries. */
export async function fetchedDemoWorksList(harness: RequestHarness): Promise<BusinessDevicesScreenHandler> {
  const list = new BusinessDevicesScreenHandler();
  list.startChoiceLoadIfPending();
  await answered(harness);
  list.onStateSelected('Maharashtra');
  list.onCitySelected('Pune');
  list.onFacilitySelected('Demo Works');
  await list.onGetDeviceDataClick();
  await vi.waitFor(() => expect(list.isFetchingDeviceData).toBe(false));
  await TuyaSessionQueue.idle();
  await settle();
  return list;
}
