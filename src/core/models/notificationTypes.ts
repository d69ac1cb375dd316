/** A category chip: what it shows and the selection type it filters by. */
export interface NotificationCategory {
  readonly label: string;
  readonly selectionType: string;
}

// Selection types that stand for a family of type codes; any other selection type is one type code.
const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  SMART_SECURITY: ['T40000', 'T40001', 'T40002', 'T40003', 'T40004', 'T40005'],
  EM: ['T60000', 'T60001', 'T60002'],
  DOORBELL: ['T90000', 'T90001', 'T90002'],
  PELLOR: ['T15000', 'T15001'],
  VEKLOCK: ['T16000', 'T16001', 'T16002'],
};

const CATEGORY_BY_TYPE: ReadonlyMap<string, NotificationCategory> = new Map([
  ['T10000', { label: 'light', selectionType: 'T10000' }],
  ['T20000', { label: 'switch', selectionType: 'T20000' }],
  ['T30000', { label: 'ac', selectionType: 'T30000' }],
  ['T50000', { label: 'camera', selectionType: 'T50000' }],
  ...FAMILIES.SMART_SECURITY.map((type) => [type, { label: 'security', selectionType: 'SMART_SECURITY' }] as const),
  ...FAMILIES.EM.map((type) => [type, { label: 'em', selectionType: 'EM' }] as const),
  ...FAMILIES.DOORBELL.map((type) => [type, { label: 'doorbell', selectionType: 'DOORBELL' }] as const),
  ...FAMILIES.PELLOR.map((type) => [type, { label: 'pellor', selectionType: 'PELLOR' }] as const),
  ...FAMILIES.VEKLOCK.map((type) => [type, { label: 'doorLock', selectionType: 'VEKLOCK' }] as const),
]);

export const ALL_CATEGORY: NotificationCategory = { label: 'all', selectionType: 'ALL' };

/** The category of a type code; null for a code that has none (it still shows under "all"). */
export function categoryOf(notificationType: string | null | undefined): NotificationCategory | null {
  return (notificationType && CATEGORY_BY_TYPE.get(notificationType)) || null;
}

/** Whether a notification of this type shows under the selection type. */
export function isInSelection(notificationType: string | null | undefined, selectionType: string): boolean {
  if (selectionType === ALL_CATEGORY.selectionType) return true;
  if (!notificationType) return false;
  const family = FAMILIES[selectionType];
  return family ? family.includes(notificationType) : notificationType === selectionType;
}

export function isDoorbellType(notificationType: string | null | undefined): boolean {
  return isInSelection(notificationType, 'DOORBELL');
}

/**
 * Whether a doorbell event belongs on the timeline of `deviceId` (null: every doorbell's). An event
 * that names no device counts for every doorbell: the device cloud's own messages name none. The
 * timeline and the notification that opens it at a row both count by this one rule.
 */
export function isEventOfDoorbell(event: { requestParam?: { dataBundle?: { deviceId?: string | null } | null } | null } | null | undefined, deviceId: string | null): boolean {
  const eventDevice = event?.requestParam?.dataBundle?.deviceId;
  return deviceId === null || !eventDevice || eventDevice === deviceId;
}

/**
 * The chip row shown when no list was loaded during this visit but an earlier one is still held:
 * each chip filters by its own type, numbered in order.
 */
export const FALLBACK_CATEGORY_ROW: readonly NotificationCategory[] = [
  ALL_CATEGORY,
  { label: 'energy monitor', selectionType: 'EM' },
  { label: 'door lock', selectionType: 'T16000' },
  { label: 'light', selectionType: 'T10000' },
  { label: 'switch', selectionType: 'T20000' },
  { label: 'security', selectionType: 'SMART_SECURITY' },
  { label: 'ac', selectionType: 'T30000' },
  { label: 'camera', selectionType: 'T50000' },
  { label: 'doorbell', selectionType: 'DOORBELL' },
];

const BELL_TYPES = new Set(['T70001', 'T70002', 'T70003', 'T80001', 'T80002', 'T80003', ...FAMILIES.DOORBELL]);

/** The row icon's file name under "assets/images/". */
export function notificationImageName(notificationType: string | null | undefined): string {
  const type = notificationType ?? '';
  if (type === 'T10000') return 'bulb_light_xxxhd.png';
  if (type === 'T20000') return 'ic_switch.png';
  if (type === 'T30000') return 'ac.png';
  if (type === 'T50000') return 'ic_smart_camera_device.png';
  if (FAMILIES.EM.includes(type)) return 'ic_energy.png';
  if (BELL_TYPES.has(type)) return 'ic_bell.png';
  if (FAMILIES.PELLOR.includes(type)) return 'img_pellor_1.png';
  return 'ic_secutiry_detector.png';
}

// Present-day epochs in seconds have 10 digits and in milliseconds 13: anything from 10^11 up is
// milliseconds (the year 5138 in seconds, 1973 in milliseconds).
const FIRST_MILLISECOND_EPOCH = 100_000_000_000;

/** A notification epoch in milliseconds, whichever unit it came in. */
export function epochMillis(epoch: number): number {
  return epoch < FIRST_MILLISECOND_EPOCH ? epoch * 1000 : epoch;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** How long ago, in the row's words; null (no text) for a missing, non-positive or future epoch. */
export function timeAgo(epoch: number | null | undefined, nowMs: number): string | null {
  if (epoch === null || epoch === undefined || !Number.isFinite(epoch) || epoch <= 0) return null;
  const at = epochMillis(epoch);
  if (at > nowMs) return null;
  const d = nowMs - at;
  if (d < MINUTE) return 'just now';
  if (d < 2 * MINUTE) return `${Math.floor(d / MINUTE)} minute ago`;
  if (d < HOUR) return `${Math.floor(d / MINUTE)} minutes ago`;
  if (d < 2 * HOUR) return `${Math.floor(d / HOUR)} hour ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)} hours ago`;
  if (d < 2 * DAY) return `${Math.floor(d / DAY)} day ago`;
  return `${Math.floor(d / DAY)} days ago`;
}
