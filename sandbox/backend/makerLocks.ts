/*
 * Answers four calls about a maker lock. Each handler starts from `lockFor`, which turns the
 * request into a device and the user's role on it, or into a refusal the handler passes back
 * unchanged. The two reset calls reach it through `resetRequestOf`, which adds the owner check and
 * finds the user who is asking. Lookups read the shared `world` state, while changes go through
 * `unboltMakerLock` and `changeMakerLock`.
 */
import type { WorldDevice, WorldUser } from '../world/model';
import { ACCESS_GIVEN, ACCESS_WAITING, changeMakerLock, lockNow, makerLockOf, makerLockRecord, unboltMakerLock } from '../world/makerLocks';
import { world } from '../world/world';
import { defineApi, unauthorised, type ApiRequest } from './registry';

// The maker lock's backend: its state, the unlock command and the approval of a reset.

type Role = 'owner' | 'given' | 'waiting' | 'member';

/**
 * Ownership is tested before the shares, so an owner who also stands in `sharedWith` stays
 * 'owner'. A share with neither of the two named levels counts as 'member'; a user without a share
 * gets null, which `lockFor` refuses.
 */
function roleOf(device: WorldDevice, user: WorldUser): Role | null {
  if (device.ownerUid === user.uid) return 'owner';
  const share = device.sharedWith.find((s) => s.uid === user.uid);
  if (!share) return null;
  if (share.accessLevel === ACCESS_GIVEN) return 'given';
  if (share.accessLevel === ACCESS_WAITING) return 'waiting';
  return 'member';
}

const notFound = { status: 'failure', message: 'lock not found' } as const;

/** The lock of the body and the asking user's role on it, or the answer that refuses. */
function lockFor({ body, user }: ApiRequest): { device: WorldDevice; role: Role } | { refusal: unknown } {
  if (!user) return { refusal: unauthorised };
  const found = typeof body.deviceId === 'string' ? makerLockOf(world.state, body.deviceId) : null;
  const role = found ? roleOf(found.device, user) : null;
  // An id that matches no lock and a lock the user has no part in get the same answer, so a
  // stranger cannot learn from it that the lock exists.
  if (!found || role === null) return { refusal: notFound };
  return { device: found.device, role };
}

defineApi('getVeklockStatus', (request) => {
  const found = lockFor(request);
  if ('refusal' in found) return found.refusal;
  return { status: 'success', message: 'lock status', data: makerLockRecord(found.device) };
});

defineApi('updateVeklockState', (request) => {
  const found = lockFor(request);
  if ('refusal' in found) return found.refusal;
  const { device, role } = found;
  // The role is judged before the device's condition, so a waiting user reads about the permission
  // even when the lock is offline. 'owner' and 'given' pass on.
  if (role === 'waiting') return { status: 'failure', message: 'Permission From The Previous Owner Is Required' };
  if (role === 'member') return { status: 'failure', message: 'You Do Not Have Access To This Lock' };
  if (!device.isOnline) return { status: 'failure', message: 'Device Is Offline' };
  const lock = lockNow(device.lockState!);
  if (lock.doorStatus !== '1') return { status: 'failure', message: 'Door Is Open' };
  unboltMakerLock(device.deviceId);
  return { status: 'success', message: 'Lock Unlocked' };
});

/** Who asked for the lock after its reset; only its owner may see it. */
function resetRequestOf(request: ApiRequest): { device: WorldDevice; asking: WorldUser } | { refusal: unknown } {
  const found = lockFor(request);
  if ('refusal' in found) return found;
  if (found.role !== 'owner') return { refusal: { status: 'failure', message: 'Only The Owner Of The Lock Can Do This' } };
  const phone = found.device.lockState?.resetRequestPhone ?? null;
  const asking = phone === null ? undefined : world.userByPhone(phone);
  if (!asking) return { refusal: { status: 'failure', message: 'No Reset Request For This Lock' } };
  return { device: found.device, asking };
}

defineApi('getVeklockResetUser', (request) => {
  const found = resetRequestOf(request);
  if ('refusal' in found) return found.refusal;
  return { status: 'success', message: 'reset user', data: { name: found.asking.name ?? '', phoneNumber: found.asking.phoneNumber ?? '' } };
});

defineApi('grantResetVeklockAccess', (request) => {
  const found = resetRequestOf(request);
  if ('refusal' in found) return found.refusal;
  const { body } = request;
  // The number must belong to the user whose request is open now, so an approval meant for an
  // earlier request cannot pass to a newer one.
  if (body.resetUserPhoneNumber !== found.asking.phoneNumber) return { status: 'failure', message: 'This User Did Not Ask For The Lock' };
  if (body.accessGranted !== true && body.accessGranted !== 'true') return { status: 'failure', message: 'Access Not Granted' };
  changeMakerLock(found.device.deviceId, (lock, device) => {
    // Clearing the phone closes the request: a repeated grant then ends in `resetRequestOf` with
    // no asking user.
    lock.resetRequestPhone = null;
    const share = device.sharedWith.find((s) => s.uid === found.asking.uid);
    if (share) share.accessLevel = ACCESS_GIVEN;
  });
  return { status: 'success', message: 'Access Granted Successfully' };
});
