import { world } from '../world/world';
import { defineApi, unauthorised, type ApiRequest } from './registry';

// The backend side of a device the phone has just paired, before its registration.

defineApi('updateDoorbellSensitivity', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const device = typeof body.deviceId === 'string' ? world.state.devices[body.deviceId] : undefined;
  const home = device?.homeId == null ? undefined : world.state.cloudHomes[String(device.homeId)];
  const isOwn = home !== undefined && world.state.cloudAccounts[home.ownerCloudUid]?.appUid === user.uid;
  // The backend keeps the doorbell's sensitivity itself; the phone only names the doorbell.
  if (!device || !isOwn || device.deviceType !== 51000) return { status: 'failure', message: 'doorbell not found in your home' };
  return { status: 'success', message: 'sensitivity applied' };
});
