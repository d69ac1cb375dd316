import { createPort } from '../port';

export type LocationPermissionStatus = 'granted' | 'denied' | 'deniedForever';

/** The phone's location service and the app's permission to use it, as iOS asks for them. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
}

// A browser gives no location without asking on its own terms; a phone build installs its plugin's adapter.
export const noopLocationService: LocationService = {
  isServiceEnabled: () => Promise.resolve(true),
  requestService: () => Promise.resolve(true),
  permissionStatus: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
};

export const locationPort = createPort<LocationService>('location', noopLocationService);
