import { phone } from '../deviceCloud/phone';
import type { WorldDevice } from '../world/model';
import { makerLockControls } from '../world/makerLocks';
import { world } from '../world/world';
import { deviceData } from './mainScreen';
import { settings } from '../../src/config/settings';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';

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

type MakerKind = Pick<WorldDevice, 'deviceType' | 'categoryId' | 'categoryName' | 'productId'>;

/** A maker device just registered, named after its kind: online, in no home or room, shared with nobody. */
function makerDevice(deviceId: string, kind: MakerKind, ownerUid: string, createdAt: number): WorldDevice {
  return {
    deviceId,
    name: kind.categoryName,
    ...kind,
    ownerUid,
    createdAt,
    vendorId: 'tavrin',
    localKey: '',
    p2pType: null,
    dps: {},
    isOnline: true,
    homeId: null,
    roomId: null,
    sharedWith: [],
    firmware: { version: '1.0.0', upgrade: null },
    timers: [],
    lockPasswords: [],
    isKnownToBackend: true,
  };
}

const MAKER_TYPES: Record<string, MakerKind> = {
  '20010': { deviceType: 20010, categoryId: 'socket', categoryName: 'smart plug', productId: 'tavrinPlug16A' },
  '80000': { deviceType: 80000, categoryId: 'smartfan', categoryName: 'smartfan', productId: 'tavrinFanBldc' },
};

// A maker device that joined the network by ESP-Touch is registered by its MAC address.
defineApi('addIOTDevice', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const mac = typeof body.macId === 'string' ? body.macId : '';
  const kind = MAKER_TYPES[String(body.deviceType)];
  if (!kind) return { status: 'failure', message: 'unknown device type' };
  if (!phone.state.joinedMakerMacs.includes(mac)) return { status: 'failure', message: 'no such device on the network' };
  const deviceId = `sbxMaker${mac.replaceAll(':', '')}`;
  const now = Math.floor(world.now() / 1000);
  const device = makerDevice(deviceId, kind, user.uid, now);
  world.update((w) => {
    w.devices[deviceId] = device;
  });
  const tavrinDeviceConfigData = {
    categoryId: kind.categoryId,
    categoryName: kind.categoryName,
    deviceName: kind.categoryName,
    deviceType: kind.deviceType,
    createdEpoch: now,
    lastUsedEpoch: now,
    deviceId,
    macId: mac,
    isDeviceTurnOn: 0,
    isOnline: 1,
  };
  return { status: 'success', message: 'device added', data: { [deviceId]: { ...(deviceData(device, user) as object), tavrinDeviceConfigData } } };
});

const LOCK_MAC_TO_ID: Record<string, string> = { 'a4:cf:12:5e:00:05': 'sbxVekLock0005' };
const LOCK: MakerKind = { deviceType: 5, categoryId: 'doorLock', categoryName: 'smartlock', productId: 'tavrinLockWifi' };

// The lock host: which lock a MAC address that joined the network belongs to.
defineApi('wbk_mapping', ({ body, headers }: ApiRequest) => {
  if (headers.get('client_id') !== settings.lockClientId || headers.get('id_token') !== settings.lockAccessToken) return new ApiReply(401, { message: 'unknown client' });
  const mac = typeof body.mac_id === 'string' ? body.mac_id : '';
  const isJoined = phone.state.joinedMakerMacs.includes(mac);
  return { device_id: isJoined ? (LOCK_MAC_TO_ID[mac] ?? '') : '', mac_id: isJoined ? mac : '' };
});

// A lock that already has an admin is added for its user as a member.
defineApi('addVeklockDevice', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
  if (body.deviceType !== '5' || !Object.values(LOCK_MAC_TO_ID).includes(deviceId)) return { status: 'failure', message: 'unknown lock' };
  const existing = world.state.devices[deviceId];
  const isAdmin = existing === undefined || existing.ownerUid === user.uid ? 1 : 0;
  if (existing === undefined) {
    world.update((w) => {
      w.devices[deviceId] = { ...makerDevice(deviceId, LOCK, user.uid, Math.floor(world.now() / 1000)), lockState: { lockStatus: '1', doorStatus: '1', relockAt: null, resetRequestPhone: null } };
    });
  } else if (!isAdmin && existing.lockState && user.phoneNumber) {
    // A lock reset and added to another account waits for its owner's approval.
    makerLockControls.requestReset(deviceId, user.phoneNumber);
  }
  return { status: 'success', message: 'lock added', data: { isAdmin } };
});
