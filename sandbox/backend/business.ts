import type { WorldBusinessDevice, WorldOrganisation } from '../world/model';
import { world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { defineBusinessApi } from './registry';

// The business backend's device requests of the device list and its menu. A change here shows in the
// next answer that lists the sub-division's devices.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const PREPAID_METER = 10;

function organisationOfSubDiv(facilitySubDivId: string): string | undefined {
  const { subDivisions, facilities } = world.state.business;
  const subDiv = subDivisions[facilitySubDivId];
  return subDiv ? facilities[subDiv.facilityId]?.organisationId : undefined;
}

/** A device of a sub-division of the user's own organisation; the backend knows no other. */
function deviceOfOrganisation(deviceId: string, organisation: WorldOrganisation): WorldBusinessDevice | undefined {
  const device = world.state.business.devices[deviceId];
  if (!device?.facilitySubDivId) return undefined;
  return organisationOfSubDiv(device.facilitySubDivId) === organisation.organisationId ? device : undefined;
}

// The switch answers its outcome as text in "status", with a message for the user either way.
defineBusinessApi(
  'b2bToggleDeviceState',
  ofOrganisation(({ body }, organisation) => {
    const deviceId = text(body.deviceId);
    const device = deviceOfOrganisation(deviceId, organisation);
    if (!device) return { status: 'failure', message: 'Device not found' };
    if (device.deviceType !== PREPAID_METER) return { status: 'failure', message: 'Only a prepaid meter can be switched' };
    const state = text(body.toggleState);
    if (state !== '1' && state !== '0') return { status: 'failure', message: 'Invalid toggle state' };
    world.update((w) => {
      w.business.devices[deviceId].deviceStatus.isTurnedOn = Number(state);
    });
    return { status: 'success', message: state === '1' ? 'Meter turned on' : 'Meter turned off' };
  }),
);

// Removal and renaming answer their outcome as a number in "status".
defineBusinessApi(
  'b2bRemoveTuyaDeviceFromFacilitySubDiv',
  ofOrganisation(({ body }, organisation) => {
    const deviceId = text(body.tuyaDeviceId);
    const facilitySubDivId = text(body.facilitySubDivId);
    const { subDivisions, facilities } = world.state.business;
    const subDiv = subDivisions[facilitySubDivId];
    // The device screens name the facility by its name.
    const facility = subDiv && facilities[subDiv.facilityId];
    if (!facility || facility.organisationId !== organisation.organisationId || facility.facilityName !== text(body.facilityId)) {
      return { status: 400, message: 'facility not found' };
    }
    const device = deviceOfOrganisation(deviceId, organisation);
    if (!device || device.facilitySubDivId !== facilitySubDivId) return { status: 400, message: 'device not found in this facility' };
    world.update((w) => {
      w.business.devices[deviceId].facilitySubDivId = null;
    });
    return { status: 200, message: 'device removed' };
  }, { numericStatus: true }),
);

defineBusinessApi(
  'b2bRenameDevice',
  ofOrganisation(({ body }, organisation) => {
    const deviceId = text(body.deviceId);
    const name = text(body.deviceName).trim();
    if (!deviceOfOrganisation(deviceId, organisation)) return { status: 400, message: 'device not found' };
    if (!name) return { status: 400, message: 'device name is empty' };
    world.update((w) => {
      w.business.devices[deviceId].name = name;
      // The device cloud shows the backend's name for the devices it holds.
      const cloudDevice = w.devices[deviceId];
      if (cloudDevice) cloudDevice.name = name;
    });
    return { status: 200, message: 'device renamed' };
  }, { numericStatus: true }),
);
