import { EventChannel, type EventStream } from '../platform/channel/EventChannel';
import { EVENT_CHANNELS } from './channelMethods';
import { isMap } from './tuyaChannel';

// The five broadcast streams of the native side, one instance each, and the reading of their
// events. The TuyaHelper listener calls start and stop the pushes; screens listen here.

const channels = {
  deviceOnlineStatus: new EventChannel(EVENT_CHANNELS.deviceOnlineStatus),
  configDeviceQr: new EventChannel(EVENT_CHANNELS.configDeviceQr),
  security: new EventChannel(EVENT_CHANNELS.security),
  notificationData: new EventChannel(EVENT_CHANNELS.notificationData),
  doorLockRemoteAccessStatus: new EventChannel(EVENT_CHANNELS.doorLockRemoteAccessStatus),
};

export const TuyaEventStreams = {
  /** Maps of cloud device id to online status, for the devices whose pushes were started. */
  deviceOnlineStatus: (): EventStream => channels.deviceOnlineStatus.receiveBroadcastStream(),
  /** The progress of a QR pairing; listening is enough, no call starts it. */
  configDeviceQr: (): EventStream => channels.configDeviceQr.receiveBroadcastStream(),
  /** The security hub's work mode as text. */
  security: (): EventStream => channels.security.receiveBroadcastStream(),
  /** The data of a push notification the user tapped. */
  notificationData: (): EventStream => channels.notificationData.receiveBroadcastStream(),
  /** Greater than 0 while a remote opening of the lock waits for an answer, 0 when none does. */
  doorLockRemoteAccessStatus: (): EventStream => channels.doorLockRemoteAccessStatus.receiveBroadcastStream(),
};

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Online status by cloud device id; a missing or unreadable status counts as 0 (offline). */
export function readOnlineStatusEvent(event: unknown): Record<string, number> {
  if (!isMap(event)) return {};
  return Object.fromEntries(Object.entries(event).map(([deviceId, status]) => [deviceId, isInt(status) ? status : 0]));
}

export type QrPairingEvent =
  | { kind: 'qrCode'; qrCodes: string }
  | { kind: 'device'; devId: string; productId: string; name: string; localKey: string; p2pType: unknown }
  | { kind: 'failed' };

/** A QR-pairing event: the code to show, the paired device, or a failure ("400", or "200" with any other tag). */
export function readQrPairingEvent(event: unknown): QrPairingEvent {
  if (!isMap(event) || event.status !== '200') return { kind: 'failed' };
  if (event.dataTag === 'qrCodes' && typeof event.qrCodes === 'string') return { kind: 'qrCode', qrCodes: event.qrCodes };
  if (event.dataTag === 'deviceBean' && typeof event.devId === 'string') {
    return {
      kind: 'device',
      devId: event.devId,
      productId: text(event.productId) ?? '',
      name: text(event.name) ?? '',
      localKey: text(event.localKey) ?? '',
      p2pType: event.p2pType,
    };
  }
  return { kind: 'failed' };
}

/** The hub's work mode ("Arm_", "HomeArm_", "Disarm_"), or null for an event of another kind. */
export function readSecurityModeEvent(event: unknown): string | null {
  return typeof event === 'string' ? event : null;
}

export function readNotificationTapEvent(event: unknown): { url?: string; notificationType?: string; deviceId?: string } {
  if (!isMap(event)) return {};
  return { url: text(event.url), notificationType: text(event.notificationType), deviceId: text(event.deviceId) };
}

/** How many remote openings wait for an answer; 0 for an unreadable event. */
export function readRemoteAccessEvent(event: unknown): number {
  return typeof event === 'number' && Number.isFinite(event) ? event : 0;
}
