import type { AppState } from '../../core/store/AppState';
import type { DeviceData } from '../../core/models/KestroDeviceData';

// The plug screens' decisions that depend only on the values given: colours, texts, access, times.

export const PLUG_ORANGE = 0xffff9d00;
export const PLUG_PINK_RED = 0xfffc4073;
export const PLUG_BLUE = 0xff2a62ff;
export const PLUG_ORANGE_RED = 0xfffc7340;

export interface PlugFlags {
  isDeviceOffline: boolean;
  isDeviceScheduled: boolean;
  isDeviceTurnedOn: boolean;
}

/** The body's colour: the first row that holds wins. */
export function plugBackgroundColor(isScheduleTab: boolean, flags: PlugFlags): number {
  if (isScheduleTab) return PLUG_ORANGE;
  if (flags.isDeviceOffline) return PLUG_PINK_RED;
  if (flags.isDeviceScheduled) return PLUG_ORANGE;
  if (flags.isDeviceTurnedOn) return PLUG_BLUE;
  return PLUG_ORANGE_RED;
}

/** The control tab's greeting; a running countdown does not change it. */
export function plugStatusText(flags: PlugFlags): string {
  if (flags.isDeviceOffline) return 'hi,\nyour plug is\noffline';
  if (flags.isDeviceTurnedOn) return 'hi,\nyour plug is\nswitched on';
  return 'hi,\nyour plug is\noff';
}

export type PowerView = 'offline' | 'countdown' | 'turnOff' | 'turnOn';

export function plugPowerView(flags: PlugFlags): PowerView {
  if (flags.isDeviceOffline) return 'offline';
  if (flags.isDeviceScheduled) return 'countdown';
  if (flags.isDeviceTurnedOn) return 'turnOff';
  return 'turnOn';
}

/** What the signed-in user's relation to a device says: "none" when it carries no "accessLevel". */
export type AccessLevel = { kind: 'none' } | { kind: 'level'; value: unknown };

/**
 * The signed-in user's "accessLevel" on the device; throws when the device or the user's relation
 * is missing, which every caller treats as refused.
 */
export function accessLevelOf(appState: AppState, deviceId: string | null | undefined): AccessLevel {
  const record = deviceEntry(appState, deviceId);
  const userId = appState.userData?.details?.userId;
  const relations = record?.deviceUserRel;
  if (!record || !userId || !relations || !Object.hasOwn(relations, userId)) throw new Error(`no relation of the user to ${String(deviceId)}`);
  const relation = relations[userId];
  if (!relation || typeof relation !== 'object') throw new Error(`the relation to ${String(deviceId)} is not a map`);
  const value = (relation as Record<string, unknown>).accessLevel;
  return value === undefined || value === null ? { kind: 'none' } : { kind: 'level', value };
}

export function deviceEntry(appState: AppState, deviceId: string | null | undefined): DeviceData | null {
  const devices = appState.kestroDeviceData?.kestroDeviceData;
  if (!deviceId || !devices || !Object.hasOwn(devices, deviceId)) return null;
  return devices[deviceId] ?? null;
}

export { isRoomAccess } from '../devices/deviceMenuAccess';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "d MMMM" of an ISO 8601 date ("2021-03-05" gives "5 March"); throws on a date that does not parse. */
export function dayAndMonth(isoDate: string): string {
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  // A date without a time is the phone's local day, as the schedule's own date is.
  const date = dateOnly ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])) : new Date(isoDate);
  if (!/^\d{4}-\d{2}-\d{2}/.test(isoDate) || Number.isNaN(date.getTime())) throw new RangeError(`not an ISO 8601 date: ${isoDate}`);
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/**
 * The countdown sheet's starting time from the stored default ("1:30", "0:5", "00:05"), read as
 * 24-hour hours and minutes; anything else gives 0 h 5 m.
 */
export function defaultCountdownTime(stored: string): { hour: number; minute: number } {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(stored.trim());
  const hour = match ? Number(match[1]) : NaN;
  const minute = match ? Number(match[2]) : NaN;
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) return { hour: 0, minute: 5 };
  return { hour, minute };
}

/** Seconds left of a countdown set at `setAtEpoch` for `timeInSeconds`, at `nowMs`; null when it has ended. */
export function countdownLeft(setAtEpoch: number, timeInSeconds: number, nowMs: number): number | null {
  const end = setAtEpoch + timeInSeconds;
  const now = nowMs / 1000;
  if (now >= end) return null;
  return end - Math.ceil(now);
}
