// Days on the phone's calendar, in its own zone (the sandbox runs where the app does), for placing the
// seeded world's dated items on the days they belong to whatever the hour the world starts at.

const DAY_MS = 86_400_000;

/** 00:00 of the local day `daysBack` days before the one holding `at`. */
export function localDayStart(at: number, daysBack = 0): number {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack).getTime();
}

/** `hour` (and `minute`) of the local day `daysBack` days before the one holding `at`. */
export function localDayAt(at: number, daysBack: number, hour: number, minute = 0): number {
  const day = new Date(localDayStart(at, daysBack));
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
}

/**
 * The moment `agoMs` before `now`, kept on the day it lies on at an ordinary hour: `floor(ago / 24 h)`
 * days back. Soon after midnight (or late in the evening) a moment that would fall on the day beside
 * it moves to the near edge of its own day instead. `rank` (0 for the newest of a list sorted newest
 * first) keeps the moments that meet at an edge in their order, a second apart.
 */
export function agoOnItsDay(now: number, agoMs: number, rank: number): number {
  const daysBack = Math.floor(agoMs / DAY_MS);
  const earliest = localDayStart(now, daysBack) + Math.max(0, 60 - rank) * 1000;
  const latest = daysBack === 0 ? now : localDayStart(now, daysBack - 1) - (1 + rank) * 1000;
  return Math.min(latest, Math.max(earliest, now - agoMs));
}

/** A local day as the device cloud writes it: "yyyyMMdd". */
export function compactDay(at: number): string {
  const day = new Date(at);
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
}
