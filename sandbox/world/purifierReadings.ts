import type { WorldPurifier, WorldPurifierRecharge } from './model';
import { world } from './world';

// The purifiers' daily readings (water drawn, TDS), worked out from the purifier's id and the day,
// so that each has a year of history up to the world's present with nothing stored.

const DAY_MS = 86_400_000;
const HISTORY_DAYS = 760;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function noise(id: string, day: number, salt: number): number {
  let x = (hash(id) ^ Math.imul(day, 2654435761) ^ Math.imul(salt, 40503)) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 2246822507) >>> 0;
  return ((x ^ (x >>> 13)) >>> 0) / 4294967296;
}

/** The reading of the local day that starts at `dayStart` (ms), or null when there is none yet. */
export function dayReading(id: string, dayStart: Date): { consumption: number; tds: number } | null {
  const now = world.now();
  if (dayStart.getTime() > now || dayStart.getTime() < now - HISTORY_DAYS * DAY_MS) return null;
  const day = Math.floor(dayStart.getTime() / DAY_MS);
  const summer = dayStart.getMonth() >= 3 && dayStart.getMonth() <= 7 ? 1.3 : 1;
  return { consumption: Math.round((8 + 10 * noise(id, day, 1)) * summer * 10) / 10, tds: Math.round(60 + 40 * noise(id, day, 2)) };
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
  const now = new Date(world.now());
  const dayStart = (days: number) => Math.round(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime() / 1000);
  return `${purifierConsumption(id, 'month', dayStart(-7), dayStart(0)).unit.averageTds}mg/l`;
}

/** A purifier's subscription as the world keeps it, with the defaults of a fresh rental. */
export function purifierOf(id: string): WorldPurifier {
  const stored = world.state.purifiers?.[id];
  if (stored) return stored;
  return {
    isOnline: true,
    balanceDays: 24,
    balanceType: 2,
    ssid: 'kestro-home-2g',
    clientId: `KPC${(hash(id) % 900000) + 100000}`,
    currentPlan: 'Gold Unlimited',
    expiryEpoch: Math.floor(world.now() / 1000) + 24 * 86_400,
    referralCode: `PELLOR-${(hash(id) % 9000) + 1000}`,
    recharges: seededRecharges(id),
  };
}

/** A rental's earlier recharges, not in time order, with the odd entries a long-lived backend holds. */
function seededRecharges(id: string): WorldPurifierRecharge[] {
  const tx = (n: number) => `TXN${(hash(id) % 9000) + 1000}${n}`;
  return [
    { plan: '90 Days', amount: 'Rs 1399', transactionId: tx(2), time: '14 Jun 2026, 06:40 PM', epoch: '1781442600', number: 9999900001, name: 'Asha Verma' },
    { plan: '30 Days', amount: 'Rs 499', transactionId: tx(3), time: '02 Nov 2026, 09:15 AM', epoch: '1793598300', number: '+919999900001', name: 'User Name' },
    { plan: 'Welcome', amount: 'Complimentary', transactionId: tx(1), time: '05 Jan 2026, 11:00 AM', epoch: '1767591000', number: '+919999900001', name: 'Asha Verma' },
  ];
}

/** Sandbox controls: take a purifier offline, change its balance. */
export const purifierControls = {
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
