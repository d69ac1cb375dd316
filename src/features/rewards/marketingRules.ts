/** Where the closing of Home's banners is kept: "true" once closed, "" after a log-out. */
export const BANNER_CLOSED_KEY = 'updateUserMarketingRelatedDataV2bannerCache';

// The screen cache's stamps are kept 5 h 30 min ahead of the epoch; now is shifted alike to compare.
const STAMP_SHIFT_MS = 19_800_000;
const DAY_MS = 86_400_000;
/** Closed banners stay away for this many whole days, then a fetch brings them back. */
export const BANNER_HIDDEN_DAYS = 6;

/** Whether the banners were closed less than 7 whole days ago, so no fetch is made. */
export function areBannersStillClosed(closedText: string, stamp: number | null, now: number): boolean {
  if (stamp === null || closedText !== 'true') return false;
  return Math.trunc((now + STAMP_SHIFT_MS - stamp) / DAY_MS) <= BANNER_HIDDEN_DAYS;
}
