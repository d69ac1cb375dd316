import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';

// The time rules of a product launch: the launch view's cards on Home, the reward screen's scratch
// windows and the wallet's grid. All of them read the product maps of `AppState.productLaunchData`.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The product maps of a launch list; an entry that is no map is left out. */
export function launchProducts(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A whole millisecond stamp of a product, or null when it is missing or not a whole number. */
export function epochOf(product: JsonMap, key: string): number | null {
  const value = product[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Any finite millisecond stamp (the window's end may come as a fraction). */
function timeOf(product: JsonMap, key: string): number | null {
  const value = product[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A product's colour, an ARGB integer written as decimal or "0x" hexadecimal text (a number is
 * taken too); null when it cannot be read, which draws the locked look.
 */
export function bgColorOf(product: JsonMap): number | null {
  const value = product.bgColor;
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 0xffffffff ? value >>> 0 : null;
  if (typeof value !== 'string') return null;
  const textValue = value.trim();
  const parsed = /^0x[0-9a-f]{1,8}$/i.test(textValue) ? Number.parseInt(textValue.slice(2), 16) : /^\d{1,10}$/.test(textValue) ? Number(textValue) : Number.NaN;
  return Number.isInteger(parsed) && parsed <= 0xffffffff ? parsed >>> 0 : null;
}

export const LOCKED_COLOR = 0xff9e9e9e;

/** What a launch product's reward card draws: the family of the product it is the reward of. */
export type RewardKind = 'bulb' | 'plug' | 'camera' | 'lock' | 'gift';

// Words of a product's name (or, without one, its id) that name its family; the first found wins,
// so that a "bulb plug" adapter still reads as a plug.
const KIND_WORDS: readonly [RewardKind, RegExp][] = [
  ['plug', /plug|socket/],
  ['lock', /lock/],
  ['camera', /camera|cam\b/],
  ['bulb', /bulb|light|lamp/],
];

/** The drawing of a product's card by its name, else its id; a product of no family known gets the gift. */
export function rewardKindOf(product: JsonMap): RewardKind {
  const words = [product.productName, product.productId].filter((value): value is string => typeof value === 'string');
  for (const text of words) {
    const lower = text.toLowerCase();
    const found = KIND_WORDS.find(([, pattern]) => pattern.test(lower));
    if (found) return found[0];
  }
  return 'gift';
}

/** The launch view's D, P and F of one product; null when its unveil time cannot be read. */
export interface LaunchTimes {
  /** Today (the whole local date) is the unveil day. */
  isUnveilDay: boolean;
  /** The unveil time is before now. */
  isPast: boolean;
  /** The unveil time is after now. */
  isFuture: boolean;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function launchTimes(product: JsonMap, now: number): LaunchTimes | null {
  const unveil = epochOf(product, 'unveilEpoch');
  if (unveil === null) return null;
  return { isUnveilDay: sameLocalDate(new Date(unveil), new Date(now)), isPast: unveil < now, isFuture: unveil > now };
}

/** What the launch card of one product shows, by the D/P/F/R table. */
export interface LaunchLook {
  isRevealedLook: boolean;
  imageUrl: string;
  boxFit: 'contain' | 'fill';
  mark: 'lock' | 'unveil' | 'none';
  /** The two buttons in place of the launch texts. */
  isProductRevealStatus: boolean;
  title: string;
  date: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function getLaunchTitle(product: JsonMap, now: number): string {
  const times = launchTimes(product, now);
  if (!times) return '';
  if (times.isUnveilDay) return 'Launched';
  if (times.isPast) return 'Launched on';
  if (times.isFuture) return 'Launching on';
  return 'Launched';
}

export function getLaunchDate(product: JsonMap, now: number): string {
  const times = launchTimes(product, now);
  if (!times) return '';
  if (times.isUnveilDay) return 'Today';
  const unveil = new Date(epochOf(product, 'unveilEpoch')!);
  return `${String(unveil.getDate()).padStart(2, '0')}-${SHORT_MONTHS[unveil.getMonth()]}-${unveil.getFullYear()}`;
}

function isRevealedLook(times: LaunchTimes | null, isRevealed: boolean): boolean {
  if (!times) return false;
  return (times.isUnveilDay && isRevealed) || (times.isPast && !times.isUnveilDay);
}

export function getLaunchImageUrl(product: JsonMap, now: number, isRevealed: boolean): string {
  return textOf(isRevealedLook(launchTimes(product, now), isRevealed) ? product.revealedImageUrl : product.unveilImageUrl);
}

export function getBoxFit(product: JsonMap, now: number, isRevealed: boolean): 'contain' | 'fill' {
  return isRevealedLook(launchTimes(product, now), isRevealed) ? 'contain' : 'fill';
}

export function isProductRevealStatus(product: JsonMap, now: number, isRevealed: boolean): boolean {
  const times = launchTimes(product, now);
  return times !== null && times.isUnveilDay && isRevealed;
}

export function launchLook(product: JsonMap, now: number, isRevealed: boolean): LaunchLook {
  const times = launchTimes(product, now);
  // An unreadable unveil time or colour shows the locked look.
  const isLocked = times === null || bgColorOf(product) === null;
  const mark = isLocked || times.isFuture ? 'lock' : times.isUnveilDay && !isRevealed ? 'unveil' : 'none';
  return {
    isRevealedLook: !isLocked && isRevealedLook(times, isRevealed),
    imageUrl: getLaunchImageUrl(product, now, isRevealed),
    boxFit: getBoxFit(product, now, isRevealed),
    mark,
    isProductRevealStatus: !isLocked && isProductRevealStatus(product, now, isRevealed),
    title: getLaunchTitle(product, now),
    date: getLaunchDate(product, now),
  };
}

/** A product's scratch window is open: its unveil moment has come and its end has not. */
export function isScratchWindowOpen(product: JsonMap, now: number): boolean {
  const unveil = epochOf(product, 'unveilEpoch');
  const expire = timeOf(product, 'expireEpoch');
  return unveil !== null && expire !== null && unveil <= now && now < expire;
}

function twelveHour(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * The status of a product's scratch card: earned, open ("Today"), over, or when it opens. An
 * unreadable unveil time gives the empty text, a card that cannot be tapped.
 */
function scratchStatus(product: JsonMap, now: number, months: readonly string[]): string {
  if (product.isAlreadyEarned === 1) return 'Coupon Already Revealed';
  const unveil = epochOf(product, 'unveilEpoch');
  if (unveil === null) return '';
  if (isScratchWindowOpen(product, now)) return 'Today';
  if (now >= unveil) return 'Coupon Expired';
  const date = new Date(unveil);
  return `Available on\n${date.getDate()} ${months[date.getMonth()]} at ${twelveHour(date)}`;
}

/** The reward screen's status text (full month names). */
export function getUnveilTime(product: JsonMap, now: number): string {
  return scratchStatus(product, now, MONTHS);
}

/** The wallet grid's status text (short month names). */
export function getWalletLaunchDate(product: JsonMap, now: number): string {
  return scratchStatus(product, now, SHORT_MONTHS);
}

/** The wallet's grid: one cell per product, nine at most. */
export const WALLET_GRID_CELLS = 9;
export function walletGridProducts(value: unknown): JsonMap[] {
  return launchProducts(value).slice(0, WALLET_GRID_CELLS);
}
