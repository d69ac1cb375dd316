import type { WorldPurifier } from './model';
import { balanceDays, DAY_MS, freshPurifierHistory, purifierBasics, readingOn, weekTds } from './purifierHistory';
import { world } from './world';

// The purifiers' readings and subscriptions as the backend answers them, on the world's clock: the
// daily readings (water drawn, TDS) of about two years up to the world's present, nothing stored.

const HISTORY_DAYS = 760;

/** The reading of the local day that starts at `dayStart` (ms), or null when there is none yet. */
export function dayReading(id: string, dayStart: Date): { consumption: number; tds: number } | null {
  const now = world.now();
  if (dayStart.getTime() > now || dayStart.getTime() < now - HISTORY_DAYS * DAY_MS) return null;
  return readingOn(id, dayStart);
}

/** The backend's chart answer of the span [start, end) (seconds): a point a day for a month, a month for a year. */
export function purifierConsumption(id: string, kind: 'month' | 'year', start: number, end: number) {
  const from = new Date(start * 1000);
  const points: { consumption: number; tds: number; index: number }[] = [];
  let lastComputedIndex = -1;
  let total = 0;
  let tdsSum = 0;
  let tdsDays = 0;
  const addDay = (date: Date) => {
    const reading = dayReading(id, date);
    if (!reading) return null;
    total += reading.consumption;
    tdsSum += reading.tds;
    tdsDays += 1;
    return reading;
  };
  if (kind === 'month') {
    for (let d = new Date(from); d.getTime() < end * 1000; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const reading = addDay(d);
      if (reading) lastComputedIndex = points.length;
      points.push({ consumption: reading?.consumption ?? 0, tds: reading?.tds ?? 0, index: points.length });
    }
  } else {
    for (let m = 0; m < 12; m += 1) {
      let consumption = 0;
      let tds = 0;
      let days = 0;
      for (let d = new Date(from.getFullYear(), m, 1); d.getMonth() === m; d = new Date(d.getFullYear(), m, d.getDate() + 1)) {
        const reading = addDay(d);
        if (!reading) continue;
        consumption += reading.consumption;
        tds += reading.tds;
        days += 1;
      }
      if (days > 0) lastComputedIndex = m;
      points.push({ consumption: Math.round(consumption * 10) / 10, tds: days ? Math.round(tds / days) : 0, index: m });
    }
  }
  return {
    chartData: Object.fromEntries(points.map((p) => [String(p.index), p])),
    deviceId: id,
    deviceType: 4,
    lastComputedIndex,
    searchId: `${id}-${kind}-${start}`,
    epoch: { startAtEpoch: start, endAtEpoch: end },
    unit: { totalConsumption: Math.round(total * 10) / 10, averageTds: tdsDays ? Math.round(tdsSum / tdsDays) : 0 },
  };
}

/** The water's TDS as the purifier reports it: the average of the last seven days, as text with its unit. */
export function purifierTdsText(id: string): string {
  return `${weekTds(id, world.now())}mg/l`;
}

/**
 * A purifier's subscription as the world keeps it. The demo rental's is seeded; one added later is a
 * fresh rental, on a welcome period from the day it was added, until its first change is kept.
 */
export function purifierOf(id: string): WorldPurifier {
  const stored = world.state.purifiers?.[id];
  if (stored) return stored;
  const device = world.state.devices[id];
  const owner = device?.ownerUid ? world.state.users[device.ownerUid] : undefined;
  const history = freshPurifierHistory(id, device?.createdAt ?? world.now(), owner?.phoneNumber ?? '', owner?.name ?? '');
  return { ...purifierBasics(id), currentPlan: 'Welcome', ...history };
}

/** The balance as the backend words it: the days of the paid period left on the world's clock. */
export function purifierBalanceText(p: WorldPurifier): string {
  return `${balanceDays(p.expiryEpoch, world.now())} days`;
}

/** Sandbox controls: take a purifier offline, change its balance's colour, read its balance. */
export const purifierControls = {
  balanceDays(id: string): number {
    return balanceDays(purifierOf(id).expiryEpoch, world.now());
  },
  update(id: string, change: Partial<WorldPurifier>): void {
    const current = purifierOf(id);
    world.update((w) => {
      w.purifiers = { ...w.purifiers, [id]: { ...current, ...change } };
    });
  },
  setOnline(id: string, isOnline: boolean): void {
    purifierControls.update(id, { isOnline });
  },
  setBalanceType(id: string, balanceType: number): void {
    purifierControls.update(id, { balanceType });
  },
};
