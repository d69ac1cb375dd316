import type { AppState } from '../../core/store/AppState';
import { accessLevelOf } from '../plugs/plugRules';

// What the purifier's screens decide from AppState alone, shared by the screen and its tabs.

export const PELLOR_TAG = 'PellorScreen';
export const DETAIL_TAG = 'PellorDetailsScreen';
export const ONLINE_COLOR = 0xff00d539;
export const OFFLINE_COLOR = 0xffff6464;
export const FALLBACK_NAME = 'water purifier';

/** The tabs by `AppState.pellorScreenType`; any other value is the detail tab without route arguments. */
export type PellorTab = 'detail' | 'transactions' | 'recharge' | 'notifications' | 'rewards' | 'other';

export interface TabRow {
  tab: PellorTab;
  /** The app-bar title; null for the purifier's own name. */
  title: string | null;
  showsStatus: boolean;
  /** The bottom icon drawn highlighted. */
  highlighted: 'transactions' | 'recharge' | 'notifications' | null;
}

const TABS: Record<number, TabRow> = {
  0: { tab: 'detail', title: null, showsStatus: true, highlighted: null },
  1: { tab: 'transactions', title: 'transactions', showsStatus: false, highlighted: 'transactions' },
  2: { tab: 'recharge', title: 'recharge', showsStatus: false, highlighted: 'recharge' },
  3: { tab: 'notifications', title: 'notification', showsStatus: false, highlighted: 'notifications' },
  7: { tab: 'rewards', title: FALLBACK_NAME, showsStatus: false, highlighted: null },
};
const OTHER: TabRow = { tab: 'other', title: FALLBACK_NAME, showsStatus: false, highlighted: null };

export const tabRow = (screenType: number): TabRow => TABS[screenType] ?? OTHER;

/** A sharee's purifier, or one whose relation to the user cannot be read. */
export function isPellorShared(appState: AppState): boolean {
  try {
    return accessLevelOf(appState, appState.tavrinDeviceId).kind !== 'none';
  } catch {
    return true;
  }
}

export type MenuEntry = 'invite' | 'reward' | 'rename' | 'remove' | 'share' | 'viewId' | 'sharingLink';

/** The menu sheet's entries, in order; a sharee keeps only "remove device". */
export function menuEntries(isShared: boolean, isShareableLinkVisible: boolean): MenuEntry[] {
  if (isShared) return ['remove'];
  const entries: MenuEntry[] = ['invite', 'reward', 'rename', 'remove', 'share', 'viewId'];
  if (isShareableLinkVisible) entries.push('sharingLink');
  return entries;
}

export function isPellorOnline(appState: AppState): boolean {
  // 1.0 from the wire is the number 1.
  return appState.pellorDeviceData?.pellorData?.isOnline === 1;
}

/** The balance type's colour: 0 red, 1 yellow, any other green. */
export function balanceColor(balanceType: unknown): number {
  if (balanceType === 0) return 0xffff6464;
  if (balanceType === 1) return 0xffffd800;
  return 0xff66d7af;
}

/** A number as the answer wrote it (an integer without a point), a text unchanged; null and absent give "-". */
export function wireText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  return typeof value === 'string' ? value : String(value);
}

// US English's short month names: a date formatter made for them costs a screen's opening far more.
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" in US English, in the phone's zone, of seconds since 1970. */
export function expiryDate(epochSeconds: number): string {
  const date = new Date(epochSeconds * 1000);
  return `${String(date.getDate()).padStart(2, '0')} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
