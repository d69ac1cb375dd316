import type { WorldCloudAccount, WorldCloudHome, WorldDevice, WorldUser } from '../world/model';
import { world } from '../world/world';
import { unauthorised, type ApiRequest } from './registry';

// What most backend handlers start with: the signed-in user, text fields, the user's own devices.

export const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Answers "unauthorised" unless a user is signed in. */
export function signedIn(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return (request: ApiRequest) => (request.user ? handle(request, request.user) : unauthorised);
}

/** The device-cloud account the app user signs in with. */
export function cloudAccountOf(uid: string): WorldCloudAccount | undefined {
  return Object.values(world.state.cloudAccounts).find((a) => a.appUid === uid);
}

/** A user counts as having an account once the sign-up's name was given. */
export function accountHolder(phoneNumber: string): WorldUser | undefined {
  const user = world.userByPhone(phoneNumber);
  return user && user.name.trim() !== '' ? user : undefined;
}

/** The home holding the room when the user owns it. */
export function ownRoomHome(user: WorldUser, roomId: string): WorldCloudHome | undefined {
  const account = cloudAccountOf(user.uid);
  return Object.values(world.state.cloudHomes).find((h) => h.ownerCloudUid === account?.uid && h.rooms.some((r) => String(r.roomId) === roomId));
}

/** A device the user owns or was given, known to the backend. */
export function knownDeviceOf(user: WorldUser, deviceId: string): WorldDevice | undefined {
  const device = world.state.devices[deviceId];
  return device?.isKnownToBackend && (device.ownerUid === user.uid || device.sharedWith.some((s) => s.uid === user.uid)) ? device : undefined;
}

/** Schedules and timers are the device admin's to change; a sharee only reads them. */
export const SCHEDULES_ADMIN_ONLY = "only the device's admin can change its schedules";

/** A device the user owns (is the admin of), known to the backend. */
export function ownDeviceOf(user: WorldUser, deviceId: string): WorldDevice | undefined {
  const device = knownDeviceOf(user, deviceId);
  return device?.ownerUid === user.uid ? device : undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
export const dateText = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/** The date ("yyyyMMdd") a one-time schedule sent without one runs on: today at its "H:m", or tomorrow when that has passed. */
export function onceDate(time: string): string {
  const now = new Date(world.now());
  const [hour, minute] = time.split(':').map(Number);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  return dateText(today.getTime() > now.getTime() ? today : new Date(today.getTime() + DAY_MS));
}
