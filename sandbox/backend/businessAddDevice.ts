/*
 * Registers a device already present in the device cloud with a facility's sub-division. The
 * request passes through checks on the facility, the JSON data, the cloud device, the home and any
 * earlier registration, and the first failure answers 400 with nothing written. Once they pass, a
 * single update writes the business record, marks the cloud device as known and may store the
 * network name.
 */
import type { WorldBusinessDevice } from '../world/model';
import { world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { defineBusinessApi } from './registry';

// A light, plug or camera the phone has just paired into a facility sub-division's device-cloud home
// joins the sub-division here. The answer's "status" is a number.

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const refused = (message: string) => ({ status: 400, message });

/**
 * Gives an object or null. A missing field, broken JSON, "null", "5" and "[1]" all end as null, so
 * callers can read properties without further checks.
 */
function parsed(value: unknown): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(text(value));
    return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

defineBusinessApi(
  'b2bAddTuyaDevice',
  ofOrganisation(
    ({ body }, organisation) => {
      const { subDivisions, facilities, devices } = world.state.business;
      const subDiv = subDivisions[text(body.facilitySubDivId)];
      const facility = subDiv && facilities[subDiv.facilityId];
      // The add-device screen names the facility by its name, as the device screens do.
      if (!facility || facility.organisationId !== organisation.organisationId || facility.facilityName !== text(body.facilityId)) return refused('facility not found');
      const config = parsed(body.tuyaDeviceConfigData);
      const bean = parsed(body.tuyaDeviceBeanData);
      if (!config || !bean) return refused('the device data is not valid JSON');
      const deviceId = text(body.tuyaDeviceId);
      const cloud = world.state.devices[deviceId];
      // The id inside the config must equal the one in the request, so data describing one device
      // cannot register another.
      if (!deviceId || !cloud || config.tuyaDeviceId !== deviceId) return refused('no such device in the device cloud');
      // Three home ids must agree: the sub-division's, the cloud device's and the bean's. The
      // comparison is strict, so a bean that holds the id as text is refused.
      if (subDiv.homeId === null || cloud.homeId !== subDiv.homeId || bean.tuyaHomeId !== subDiv.homeId) return refused("the device is not in this facility's home");
      const known = devices[deviceId];
      // A device without a record passes unless the cloud marks it as known. One with a record
      // passes if its link is null or already names this sub-division, so repeating a registration
      // is accepted.
      if ((known?.facilitySubDivId && known.facilitySubDivId !== subDiv.facilitySubDivId) || (!known && cloud.isKnownToBackend)) return refused('the device is registered elsewhere');
      const deviceType = typeof config.deviceType === 'number' ? config.deviceType : cloud.deviceType;
      const name = text(config.deviceName) || cloud.name;
      const wifiSsid = text(body.wifiSsid);
      world.update((w) => {
        // createdAt is in seconds: when the config has no numeric epoch, the world clock's
        // milliseconds are divided by 1000.
        const record: WorldBusinessDevice = {
          deviceId,
          facilitySubDivId: subDiv.facilitySubDivId,
          name,
          deviceType,
          vendorId: 'tuya',
          createdAt: typeof config.createdEpoch === 'number' ? config.createdEpoch : Math.floor(world.now() / 1000),
          prepaid: null,
          deviceStatus: {},
        };
        // Replaces any earlier record as a whole, so a device that joins again starts with an
        // empty deviceStatus and no lastUsedAt.
        w.business.devices[deviceId] = record;
        w.devices[deviceId].isKnownToBackend = true;
        // The network's name is kept for the next pairing; the password that came with it is not.
        if (wifiSsid && wifiSsid !== 'NA' && wifiSsid !== 'select wifi') w.business.subDivisions[subDiv.facilitySubDivId].wifiSsid = wifiSsid;
      });
      return { status: 200, message: 'device added' };
    },
    { numericStatus: true },
  ),
);
