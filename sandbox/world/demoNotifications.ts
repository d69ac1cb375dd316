import { agoOnItsDay } from './localDays';
import type { WorldNotification } from './model';
import { demoPurifierHistory, weekTds } from './purifierHistory';
import type { DEMO_DEVICES, DEMO_MAKER_DEVICES } from './seedIds';

/** A plug the demo user removed: its old notifications still name it. */
export const REMOVED_DEMO_DEVICE = 'sbxPlugOld20000a09';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The stills the doorbells and the camera send with their events, drawn by the picture host. */
export const EVENT_PICTURES = {
  visitor: 'event-visitor.svg',
  frontDoor: 'event-front-door.svg',
  garage: 'event-garage.svg',
  porch: 'event-porch.svg',
} as const;

/**
 * What the backend sent the demo user, newest first. Their times count back from when the world
 * was seeded (`seededAt`, ms), so a fresh world shows recent notifications next to older ones; each
 * stays on its own day (today's today, yesterday's yesterday) whatever the hour of the seed.
 */
export function demoNotifications(seededAt: number, d: typeof DEMO_DEVICES, maker: typeof DEMO_MAKER_DEVICES): WorldNotification[] {
  let next = 1;
  const sent = ([ago, notificationType, deviceId, title, message, pictureName = '']: Sent): WorldNotification => {
    const rank = next - 1;
    return {
      notificationId: `sbxNotification${String(next++).padStart(4, '0')}`,
      notificationType,
      deviceId,
      title,
      message,
      shortMessage: message.length > 24 ? `${message.slice(0, 24)}...` : message,
      messageType: pictureName ? 'picture' : 'text',
      pictureName,
      notificationEpoch: Math.floor(agoOnItsDay(seededAt, ago * 1000, rank) / 1000),
    };
  };
  // The purifier's two follow from its history: today's water as its screen reads it, and the
  // reminder sent before the period its last recharge renewed ran out.
  const { reminder } = demoPurifierHistory(maker.purifier, seededAt);
  const list: Sent[] = [
    [20, 'T90000', d.doorbell, 'Front Doorbell', 'Someone is at the door', EVENT_PICTURES.visitor],
    [12 * MINUTE, 'T70001', d.plug, 'Geyser Plug', 'Geyser plug was switched on'],
    [47 * MINUTE, 'T90001', d.doorbell, 'Front Doorbell', 'Movement detected at the front door', EVENT_PICTURES.frontDoor],
    [2 * HOUR, 'T16000', maker.lock, 'Front Door Lock', 'Front door lock was reset: approve the new account', ''],
    [3 * HOUR, 'T40001', d.securityHub, 'Security Hub', 'Alarm: the door sensor was opened while armed'],
    [4 * HOUR, 'T90001', d.garageDoorbell, 'Garage Doorbell', 'Movement detected at the garage', EVENT_PICTURES.garage],
    [5 * HOUR, 'T40004', d.securityHub, 'Security Hub', 'The system was armed'],
    [7 * HOUR, 'T60000', maker.energyMonitor, 'Home Energy Monitor', 'Yesterday your home used 8.4 kWh'],
    [9 * HOUR, 'T16000', d.lock, 'Main Door Lock', 'The main door was unlocked with a fingerprint'],
    [10 * HOUR, 'T15000', maker.purifier, 'Kitchen Water Purifier', `Your water quality is good: TDS ${weekTds(maker.purifier, seededAt)} mg/L`],
    [26 * HOUR, 'T10000', d.bulb, 'Living Room Bulb', 'The living room bulb was left on for 6 hours'],
    [30 * HOUR, 'T20000', d.plug, 'Geyser Plug', 'The geyser plug has been on for 2 hours'],
    [2 * DAY + 3 * HOUR, 'T50000', d.camera, 'Porch Camera', 'Motion detected on the porch', EVENT_PICTURES.porch],
    [3 * DAY, 'T90002', d.doorbell, 'Front Doorbell', 'The doorbell battery is low'],
    [4 * DAY, 'T30000', d.irAc, 'Bedroom AC', 'The AC schedule ran: cooling set to 24 degrees'],
    [reminder.daysBack * DAY, 'T15001', maker.purifier, 'Kitchen Water Purifier', `Your plan ends in ${reminder.daysLeft} days: recharge to keep pure water flowing`],
    [6 * DAY, 'T70001', REMOVED_DEMO_DEVICE, 'Old Plug', 'Old plug was switched off'],
    [8 * DAY, 'T60002', maker.energyMonitor, 'Home Energy Monitor', 'Your monthly energy report is ready'],
    [12 * DAY, 'T80001', d.bulb, 'Living Room Bulb', 'A firmware update is ready for the living room bulb'],
  ];
  // Newest first, whatever day the purifier's reminder fell on.
  return list.sort((a, b) => a[0] - b[0]).map(sent);
}

/** Seconds ago, type, device, title, message and picture. */
type Sent = [number, string, string, string, string, string?];
