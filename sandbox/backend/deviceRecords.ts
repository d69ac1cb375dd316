import type { WorldDevice, WorldState, WorldUser } from '../world/model';
import { world } from '../world/world';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';

// The backend's device records: renaming and removing the user's devices of both clouds. A change
// here shows in the next answer that lists the user's devices.

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** An appliance behind an infrared blaster, whose power only the app's stored record knows. */
const isInfrared = (device: WorldDevice) => device.deviceType === 30000 || device.deviceType === 31000;

type Role = 'owner' | 'sharee';

/** The user's relation to a device the backend lists for them, or null. */
function roleOf(device: WorldDevice | undefined, user: WorldUser): Role | null {
  if (!device?.isKnownToBackend) return null;
  if (device.ownerUid === user.uid) return 'owner';
  return device.sharedWith.some((share) => share.uid === user.uid) ? 'sharee' : null;
}

export function find(deviceId: string, user: WorldUser, vendor: 'tuya' | 'tavrin' | 'any'): { device: WorldDevice; role: Role } | null {
  const device = world.state.devices[deviceId];
  const role = roleOf(device, user);
  return device && role && (vendor === 'any' || device.vendorId === vendor) ? { device, role } : null;
}

/** The owner makes the backend forget the device; a sharee only gives up the share. */
function forget(w: WorldState, deviceId: string, user: WorldUser, role: Role): void {
  const device = w.devices[deviceId];
  if (role === 'owner') {
    device.isKnownToBackend = false;
    device.ownerUid = null;
    device.sharedWith = [];
  } else {
    device.sharedWith = device.sharedWith.filter((share) => share.uid !== user.uid);
  }
}

function rename(w: WorldState, deviceId: string, name: string): void {
  w.devices[deviceId].name = name;
}

const SECURITY_HUB = 40000;
type Accessories = NonNullable<WorldDevice['accessories']>;
const flag = (value: unknown, kept: number) => (value === 0 || value === 1 ? value : kept);

/** A hub's accessory flags as the sent record has them (the stored ones where it has none); null for other devices. */
function accessoryFlags(device: WorldDevice, fields: Record<string, unknown>): Accessories | null {
  if (device.deviceType !== SECURITY_HUB) return null;
  const kept = device.accessories ?? { isDetectorAdded: 0, isDoorLockAdded: 0 };
  return { isDetectorAdded: flag(fields.isDetectorAdded, kept.isDetectorAdded), isDoorLockAdded: flag(fields.isDoorLockAdded, kept.isDoorLockAdded) };
}

function removesAccessory(device: WorldDevice, next: Accessories): boolean {
  const kept = device.accessories ?? { isDetectorAdded: 0, isDoorLockAdded: 0 };
  return (kept.isDetectorAdded === 1 && next.isDetectorAdded === 0) || (kept.isDoorLockAdded === 1 && next.isDoorLockAdded === 0);
}

const notFound = new ApiReply(404, { status: 'failure', message: 'device not found' });

function signedIn(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return (request: ApiRequest) => (request.user ? handle(request, request.user) : unauthorised);
}

defineApi(
  'updateTuyaDeviceConfigData',
  signedIn(({ body }, user) => {
    const deviceId = text(body.tuyaDeviceId);
    const found = find(deviceId, user, 'tuya');
    if (!found) return notFound;
    let config: unknown;
    try {
      config = JSON.parse(text(body.tuyaDeviceConfigData));
    } catch {
      return new ApiReply(400, { status: 'failure', message: 'tuyaDeviceConfigData is not JSON' });
    }
    if (!config || typeof config !== 'object' || Array.isArray(config)) return new ApiReply(400, { status: 'failure', message: 'tuyaDeviceConfigData is not a map' });
    const fields = config as Record<string, unknown>;
    const { deviceName: name, lastUsedEpoch } = fields;
    // A sharee's copy of the configuration carries the name too; only the owner may change it.
    if (found.role !== 'owner' && typeof name === 'string' && name.trim() && name !== found.device.name) {
      return new ApiReply(403, { status: 'failure', message: 'only the admin of this device can rename it' });
    }
    const accessories = accessoryFlags(found.device, fields);
    // A sharee may pair a hub's sensor but not take one away.
    if (found.role !== 'owner' && accessories && removesAccessory(found.device, accessories)) {
      return new ApiReply(403, { status: 'failure', message: 'only the admin of this device can remove its sensors' });
    }
    world.update((w) => {
      if (accessories) w.devices[deviceId].accessories = accessories;
      if (typeof name === 'string' && name.trim()) rename(w, deviceId, name);
      if (typeof lastUsedEpoch === 'number' && Number.isSafeInteger(lastUsedEpoch)) w.devices[deviceId].lastUsedAt = lastUsedEpoch;
      // The record is stored as sent: a local key that is sent replaces the stored one (null or
      // empty included), one that is left out keeps it.
      if (Object.hasOwn(fields, 'localKey')) w.devices[deviceId].localKey = typeof fields.localKey === 'string' ? fields.localKey : '';
      if (isInfrared(w.devices[deviceId]) && (fields.isDeviceTurnOn === 0 || fields.isDeviceTurnOn === 1)) w.devices[deviceId].irPowerOn = fields.isDeviceTurnOn === 1;
    });
    return { status: 'success', message: 'device config updated' };
  }),
);

// The device menus remove the maker's own devices through this name too, under the same key.
defineApi(
  'removeGenericDevice',
  signedIn(({ body }, user) => {
    const deviceId = text(body.tuyaDeviceId);
    const found = find(deviceId, user, 'any');
    // The device cloud and the backend share one list of shares here: a sharee who has just dropped
    // the device in the device cloud holds nothing more, and the removal is already done.
    if (!found) return world.state.devices[deviceId]?.isKnownToBackend ? { status: 'success', message: 'device removed' } : notFound;
    world.update((w) => forget(w, deviceId, user, found.role));
    return { status: 'success', message: 'device removed' };
  }),
);

/** Renames of the maker's devices answer with their outcome in "status"; only the owner may rename. */
function renameMakerDevice({ body }: ApiRequest, user: WorldUser, allowed: (device: WorldDevice) => boolean) {
  const deviceId = text(body.deviceId);
  const name = text(body.deviceName).trim();
  const found = find(deviceId, user, 'tavrin');
  if (!found || !allowed(found.device)) return { status: 'failure', message: 'device not found' };
  if (found.role !== 'owner') return { status: 'failure', message: 'only the admin of this device can rename it' };
  if (!name) return { status: 'failure', message: 'device name is empty' };
  world.update((w) => rename(w, deviceId, name));
  return { status: 'success', message: 'device renamed successfully' };
}

function removeMakerDevice({ body }: ApiRequest, user: WorldUser, allowed: (device: WorldDevice) => boolean) {
  const deviceId = text(body.deviceId);
  const found = find(deviceId, user, 'tavrin');
  if (!found || !allowed(found.device)) return { status: 'failure', message: 'device not found' };
  world.update((w) => forget(w, deviceId, user, found.role));
  return { status: 'success', message: 'device removed successfully' };
}

const ENERGY_MONITOR = 2;
const INDOOR_AIR_SENSOR = 102;
const anyMakerDevice = () => true;
const isEnergyMonitor = (device: WorldDevice) => device.deviceType === ENERGY_MONITOR;

defineApi(
  'renameTavrinDevice',
  signedIn((request, user) => renameMakerDevice(request, user, anyMakerDevice)),
);
defineApi(
  'removeTavrinDevice',
  signedIn((request, user) => removeMakerDevice(request, user, anyMakerDevice)),
);
// The menu of the maker's backend-only devices renames its energy monitor, indoor sensor and lock through this one name.
defineApi(
  'renameEnergyMonitorDeviceByAdmin',
  signedIn((request, user) => renameMakerDevice(request, user, anyMakerDevice)),
);
defineApi(
  'removeEMDevice',
  signedIn((request, user) => removeMakerDevice(request, user, isEnergyMonitor)),
);

// This one answers its outcome as a number in "status", as the app's caller expects.
defineApi(
  'removeIndoorPollutionDevice',
  signedIn(({ body }, user) => {
    const deviceId = text(body.deviceId);
    const found = find(deviceId, user, 'tavrin');
    if (!found || found.device.deviceType !== INDOOR_AIR_SENSOR) return { status: 400, message: 'device not found' };
    world.update((w) => forget(w, deviceId, user, found.role));
    return { status: 200, message: 'device removed successfully' };
  }),
);
