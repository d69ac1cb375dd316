import type { LocationService } from '../../src/platform/location/LocationPort';
import { phone } from '../deviceCloud/phone';

/** The location service and permission of the sandbox phone, the same state the device cloud's checks read. */
export const sandboxLocation: LocationService = {
  isServiceEnabled: async () => phone.state.locationServiceOn,
  requestService: async () => {
    if (!phone.state.locationServiceOn && phone.state.acceptsLocationPrompt) phone.update((p) => void (p.locationServiceOn = true));
    return phone.state.locationServiceOn;
  },
  permissionStatus: async () => phone.state.locationPermission,
  requestPermission: async () => {
    if (phone.state.locationPermission === 'denied' && phone.state.acceptsLocationPrompt) phone.update((p) => void (p.locationPermission = 'granted'));
    return phone.state.locationPermission;
  },
};
