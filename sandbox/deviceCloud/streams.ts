import { EVENT_CHANNELS, type EventChannelName } from '../../src/bridge/channelMethods';
import type { EventSink } from '../../src/platform/channel/nativeSide';
import { defineEventStream } from './registry';

// The native ends of the five event channels, and which pushes the app has asked for. What the app
// asked for is the SDK's state in memory: it starts empty with every run of the app.

const sinks = new Map<EventChannelName, Set<EventSink>>();

for (const channel of Object.values(EVENT_CHANNELS)) {
  sinks.set(channel, new Set());
  defineEventStream(channel, (_args, sink) => {
    sinks.get(channel)?.add(sink);
    return () => sinks.get(channel)?.delete(sink);
  });
}

/** Sends one event to whoever listens on the channel; with nobody listening it is lost, as on a phone. */
export function emit(channel: EventChannelName, event: unknown): void {
  for (const sink of [...(sinks.get(channel) ?? [])]) sink.success(structuredClone(event));
}

export const pushes = {
  /** Devices whose online status the app asked to be pushed. */
  onlineStatus: new Set<string>(),
  securityHub: null as string | null,
  doorLocks: new Set<string>(),
  notificationTaps: false,
  /** Remote-opening requests waiting for an answer, per lock. */
  pendingUnlocks: new Map<string, number>(),
};

export function resetPushes(): void {
  pushes.onlineStatus.clear();
  pushes.securityHub = null;
  pushes.doorLocks.clear();
  pushes.notificationTaps = false;
  pushes.pendingUnlocks.clear();
}

export function pushOnlineStatus(deviceId: string, isOnline: boolean): void {
  if (pushes.onlineStatus.has(deviceId)) emit(EVENT_CHANNELS.deviceOnlineStatus, { [deviceId]: isOnline ? 1 : 0 });
}

export function pushSecurityMode(deviceId: string, mode: unknown): void {
  if (pushes.securityHub === deviceId) emit(EVENT_CHANNELS.security, mode);
}

export function pushRemoteAccessStatus(lockId: string): void {
  if (pushes.doorLocks.has(lockId)) emit(EVENT_CHANNELS.doorLockRemoteAccessStatus, pushes.pendingUnlocks.get(lockId) ?? 0);
}
