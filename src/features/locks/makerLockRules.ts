import { VekLockData } from '../../core/models/VekLockData';
import type { AppState } from '../../core/store/AppState';
import { deviceRecord } from '../devices/deviceRecord';

// The maker lock's rules that need no screen: what an unlock does in each state, the status texts,
// when a new record counts as the lock having just bolted, and what the user's access level allows.

export const UNLOCK_QUIET_MS = 5000;
export const LOCKING_ANIMATION_MS = 2000;
export const POLL_INTERVAL_MS = 2000;

export type UnlockDecision = { toast: string | null; send: boolean; animate: boolean };

/** What a double tap on the lock picture does, by the shown record's bolt and door. */
export function unlockDecision(record: VekLockData | null): UnlockDecision {
  const pair = `${record?.lockStatus ?? ''}/${record?.doorStatus ?? ''}`;
  switch (pair) {
    case '0/1':
      return { toast: 'will lock in a few moments', send: false, animate: false };
    case '0/0':
    case '1/0':
      return { toast: 'your door is open, please close it', send: false, animate: false };
    case '1/1':
      return { toast: 'unlocking lock', send: true, animate: true };
    default:
      // A state the app does not know: the backend decides.
      return { toast: null, send: true, animate: false };
  }
}

export function deviceStatusText(record: VekLockData | null): string {
  if (record?.isOnline !== true) return 'your device is offline';
  switch (`${record.lockStatus}/${record.doorStatus}`) {
    case '1/1':
      return 'your smart lock is securely locked';
    case '0/1':
    case '0/0':
      return 'your smart lock is unlocked';
    case '1/0':
      return 'your door is open';
    default:
      return 'your device is offline';
  }
}

/** The previous record counts as open only for an explicit "0"; the new one as secured only for "1"/"1". */
export function isJustBolted(previous: VekLockData | null, next: VekLockData): boolean {
  const wasOpen = previous?.doorStatus === '0' || previous?.lockStatus === '0';
  return wasOpen && next.isSecured;
}

export function isDoorAndLockOpen(record: VekLockData | null): boolean {
  return !(record?.lockStatus === '1' && record.doorStatus === '1');
}

export function offlinePlaceholder(deviceId: string | null): VekLockData {
  return VekLockData.of({ doorStatus: '0', lockStatus: '0', isOnline: false, deviceName: 'doorLock', deviceId });
}

/** The user's access level on the lock: absent (the owner) as null; undefined when the lock or the user is not found. */
export function lockAccessLevel(appState: AppState, deviceId: string): unknown {
  const userId = appState.userData?.details?.userId;
  const relations = deviceRecord(appState, deviceId)?.deviceUserRel;
  if (!userId || !relations || !Object.hasOwn(relations, userId)) return undefined;
  const relation = relations[userId];
  if (!relation || typeof relation !== 'object') return undefined;
  const level = (relation as Record<string, unknown>).accessLevel;
  return level === undefined ? null : level;
}

export interface LockAccess {
  /** The lock picture, and with it the unlock. */
  mayUnlock: boolean;
  /** Rename, share, the share link and the "shared with" area. */
  isOwner: boolean;
  /** The "previous owner's permission is required" dialog at the start. */
  isWaitingForApproval: boolean;
  /** The lookup failed, or the lock was given to this user. */
  isShared: boolean;
}

const asNumber = (level: unknown) => (typeof level === 'number' ? level : typeof level === 'string' && /^\d+$/.test(level) ? Number(level) : NaN);

export function lockAccess(level: unknown): LockAccess {
  if (level === undefined) return { mayUnlock: false, isOwner: false, isWaitingForApproval: false, isShared: true };
  if (level === null) return { mayUnlock: true, isOwner: true, isWaitingForApproval: false, isShared: false };
  const n = asNumber(level);
  return { mayUnlock: n === 200, isOwner: false, isWaitingForApproval: n === 201, isShared: true };
}
