import { EVENT_CHANNELS } from '../../src/bridge/channelMethods';
import type { WorldCloudMessage } from '../world/model';
import { world } from '../world/world';
import { lockPasswordDigits } from './cloudApi';
import { updateDevice } from './cloud';
import { closeNativeScreen, currentNativeScreen } from './nativeScreens';
import { WAITING_DEVICES, type WaitingDevice } from './pairing';
import { phone, type EspTouchDevice, type PairingOutcome, type PhoneState } from './phone';
import { emit, pushes, pushOnlineStatus, pushRemoteAccessStatus, pushSecurityMode, resetPushes } from './streams';
import { resetTimerClock, runDueTimers } from './timers';
import { callLoad } from './registry';

/** What happens around the phone that the app cannot cause itself: tests and journeys set it here. */
export const deviceCloudControls = {
  get phone(): Readonly<PhoneState> {
    return phone.state;
  },
  setPhone(change: Partial<PhoneState>): void {
    phone.update((p) => Object.assign(p, change));
  },
  /** Puts a device in pairing mode; it pairs, never answers, or answers with a broken record. */
  waitForPairing(device: WaitingDevice, outcome: PairingOutcome = 'pairs'): void {
    phone.update((p) => {
      p.pairingCandidate = structuredClone(WAITING_DEVICES[device]);
      p.pairingOutcome = outcome;
    });
  },
  /** Puts a maker plug, fan or lock in ESP-Touch mode; it answers after `answerAfterMs`. */
  waitForEspTouch(kind: EspTouchDevice['kind'], outcome: PairingOutcome = 'pairs', answerAfterMs = 5000): void {
    const mac = { plug: 'a4:cf:12:5e:01:20', fan: 'a4:cf:12:5e:01:80', lock: 'a4:cf:12:5e:00:05' }[kind];
    phone.update((p) => {
      p.espTouchDevice = { kind, mac, ip: '192.168.1.47', answerAfterMs, outcome };
    });
  },
  /** The pushes the app has asked for, to check that a screen starts and stops them. */
  pushes,
  setOnline(deviceId: string, isOnline: boolean): void {
    updateDevice(deviceId, (device) => {
      device.isOnline = isOnline;
    });
    pushOnlineStatus(deviceId, isOnline);
  },
  /** Many devices going on or offline at once: one change of the world, one push for those listened to. */
  setOnlineMany(deviceIds: string[], isOnline: boolean): void {
    world.update((w) => {
      for (const deviceId of deviceIds) if (w.devices[deviceId]) w.devices[deviceId].isOnline = isOnline;
    });
    const listened = deviceIds.filter((deviceId) => pushes.onlineStatus.has(deviceId));
    if (listened.length > 0) emit(EVENT_CHANNELS.deviceOnlineStatus, Object.fromEntries(listened.map((deviceId) => [deviceId, isOnline ? 1 : 0])));
  },
  /** The hub's mode changed by its own remote or keypad. */
  setSecurityMode(deviceId: string, mode: string): void {
    updateDevice(deviceId, (device) => {
      device.dps['116'] = mode;
    });
    pushSecurityMode(deviceId, mode);
  },
  /** Someone at the door asks the lock to be opened from afar. */
  requestRemoteUnlock(lockId: string): void {
    pushes.pendingUnlocks.set(lockId, (pushes.pendingUnlocks.get(lockId) ?? 0) + 1);
    pushRemoteAccessStatus(lockId);
  },
  /** The request timed out at the lock. */
  endRemoteUnlock(lockId: string): void {
    pushes.pendingUnlocks.delete(lockId);
    pushRemoteAccessStatus(lockId);
  },
  /** The digits of a lock's temporary password as the lock decrypts them; null when there is none of that name. */
  guestPasswordDigits(lockId: string, name: string): string | null {
    const lock = world.state.devices[lockId];
    const entry = lock?.lockPasswords.find((p) => p.name === name);
    return lock && entry ? lockPasswordDigits(lock, entry.password) : null;
  },
  /** The user tapped a push notification outside the app. */
  tapNotification(data: { url?: string; notificationType?: string; deviceId?: string }): void {
    if (pushes.notificationTaps) emit(EVENT_CHANNELS.notificationData, data);
  },
  addMessage(message: WorldCloudMessage): void {
    world.update((w) => {
      w.cloudMessages.push(message);
    });
  },
  /** Every data-point map the infrared blaster received, oldest first. */
  blasterJournal(deviceId: string): Record<string, unknown>[] {
    return structuredClone(world.state.blasters?.[deviceId]?.journal ?? []);
  },
  /** A blaster that does not hear keeps DP "2" as it was through a study. */
  setBlasterHearing(deviceId: string, isHearing: boolean): void {
    world.update((w) => {
      const blaster = ((w.blasters ??= {})[deviceId] ??= { journal: [] });
      blaster.isDeaf = !isHearing;
    });
  },
  runDueTimers,
  callLoad,
  nativeScreen: currentNativeScreen,
  reset(): void {
    closeNativeScreen();
    phone.reset();
    resetPushes();
    resetTimerClock();
  },
};
