import type { WorldDevice, WorldMakerLock, WorldState } from './model';
import { world } from './world';

// The maker's own door locks: the backend keeps bolt and door, and a lock whose door is closed
// bolts itself a few seconds after it was unbolted or the door shut, on the world's clock.

export const MAKER_LOCK_TYPE = 5;
export const RELOCK_AFTER_MS = 8000;
/** The access level of a sharee waiting for the previous owner's approval, and of one given access. */
export const ACCESS_WAITING = 201;
export const ACCESS_GIVEN = 200;

/** The lock as it stands now: a relock that fell due is taken as done. */
export function lockNow(lock: WorldMakerLock, now = world.now()): WorldMakerLock {
  if (lock.lockStatus === '0' && lock.doorStatus === '1' && lock.relockAt !== null && now >= lock.relockAt) return { ...lock, lockStatus: '1', relockAt: null };
  return lock;
}

export function makerLockOf(state: WorldState, deviceId: string): { device: WorldDevice; lock: WorldMakerLock } | null {
  const device = Object.hasOwn(state.devices, deviceId) ? state.devices[deviceId] : undefined;
  return device?.lockState ? { device, lock: device.lockState } : null;
}

/** The record the app reads: "getVeklockStatus"'s data and an entry of the main-screen lock map. */
export function makerLockRecord(device: WorldDevice): Record<string, unknown> | null {
  if (!device.lockState) return null;
  const lock = lockNow(device.lockState);
  return { doorStatus: lock.doorStatus, lockStatus: lock.lockStatus, isOnline: device.isOnline, deviceName: device.name, deviceId: device.deviceId };
}

export function makerLockRecords(devices: WorldDevice[]): Record<string, unknown> {
  return Object.fromEntries(devices.flatMap((d) => (d.lockState ? [[d.deviceId, makerLockRecord(d)]] : [])));
}

/** Changes a lock after settling its due relock; throws for an id that is no maker lock. */
export function changeMakerLock(deviceId: string, change: (lock: WorldMakerLock, device: WorldDevice, state: WorldState) => void): void {
  world.update((w) => {
    const found = makerLockOf(w, deviceId);
    if (!found) throw new Error(`${deviceId} is no maker lock`);
    found.device.lockState = { ...lockNow(found.lock) };
    change(found.device.lockState, found.device, w);
  });
}

const relockFromNow = () => world.now() + RELOCK_AFTER_MS;

/** The lock draws its bolt back; with the door left closed it bolts again on its own. */
export function unboltMakerLock(deviceId: string): void {
  changeMakerLock(deviceId, (lock) => {
    lock.lockStatus = '0';
    lock.relockAt = lock.doorStatus === '1' ? relockFromNow() : null;
  });
}

/** Someone opens and shuts the door by hand; what tests and the curious drive. */
export const makerLockControls = {
  openDoor(deviceId: string): void {
    changeMakerLock(deviceId, (lock) => {
      lock.doorStatus = '0';
      lock.lockStatus = '0';
      lock.relockAt = null;
    });
  },
  closeDoor(deviceId: string): void {
    changeMakerLock(deviceId, (lock) => {
      lock.doorStatus = '1';
      lock.relockAt = lock.lockStatus === '1' ? null : relockFromNow();
    });
  },
  /**
   * The lock was reset and added to the account of `phoneNumber`: that account waits with access 201
   * and the owner gets a "T16000" notification asking for approval.
   */
  requestReset(deviceId: string, phoneNumber: string): void {
    const asking = world.userByPhone(phoneNumber);
    if (!asking) throw new Error(`no account for ${phoneNumber}`);
    changeMakerLock(deviceId, (lock, device, w) => {
      lock.resetRequestPhone = phoneNumber;
      const share = device.sharedWith.find((s) => s.uid === asking.uid);
      if (share) share.accessLevel = ACCESS_WAITING;
      else device.sharedWith.push({ memberId: 0, cloudUid: '', uid: asking.uid, accessLevel: ACCESS_WAITING });
      const owner = device.ownerUid ? w.users[device.ownerUid] : undefined;
      if (!owner) return;
      const epoch = Math.floor(world.now() / 1000);
      owner.notifications = [
        {
          notificationId: `sbxReset${deviceId}${epoch}`,
          notificationType: 'T16000',
          deviceId,
          title: device.name,
          message: `${device.name} was reset and asks for your approval`,
          shortMessage: 'approval required',
          messageType: 'text',
          pictureName: '',
          notificationEpoch: epoch,
        },
        ...(owner.notifications ?? []),
      ];
    });
  },
};
