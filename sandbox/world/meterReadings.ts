import { world } from './world';

// The meters' readings: an hourly series per meter, worked out from the meter's id and the hour, so
// that every meter has its own year of history up to the world's present with nothing stored.

const HOUR_S = 3600;
/** How far back readings exist: two years and a month, so that a year picked back has its data. */
const HISTORY_S = 760 * 24 * HOUR_S;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A number in [0, 1) fixed by the meter, the hour and a salt. */
function noise(meterId: string, hourStart: number, salt: number): number {
  let x = (hash(meterId) ^ Math.imul(Math.floor(hourStart / HOUR_S), 2654435761) ^ Math.imul(salt, 40503)) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 2246822507) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 3266489909) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
}

export interface HourReading {
  /** kWh of the three main channels. */
  main: [number, number, number];
  /** kWh of the AC/geyser circuit, part of the main channels. */
  ac: number;
  isInterpolated: boolean;
}

/** The reading of the hour starting at `hourStart` (seconds), or null when the meter has none. */
export function hourReading(meterId: string, hourStart: number): HourReading | null {
  const now = world.now() / 1000;
  if (hourStart > now || hourStart < now - HISTORY_S) return null;
  const date = new Date(hourStart * 1000);
  const hour = date.getHours();
  const month = date.getMonth();
  // Mornings and evenings draw more; summer months run the AC, winter ones the geyser.
  const daily = hour >= 6 && hour < 9 ? 0.9 : hour >= 18 && hour < 23 ? 1.3 : hour >= 1 && hour < 5 ? 0.25 : 0.55;
  const seasonal = month >= 3 && month <= 7 ? 1.35 : month === 11 || month <= 1 ? 1.15 : 1;
  const meterScale = 0.8 + (hash(meterId) % 40) / 100;
  const total = daily * seasonal * meterScale * (0.7 + 0.6 * noise(meterId, hourStart, 1));
  const acShare = (month >= 3 && month <= 7 ? 0.45 : 0.2) * (hour >= 12 || hour < 6 ? 1 : 0.5);
  const round = (v: number) => Math.round(v * 1000) / 1000;
  const split = 0.5 + 0.2 * noise(meterId, hourStart, 2);
  const main1 = round(total * split);
  const main2 = round(total * (1 - split) * 0.7);
  const main3 = round(total - main1 - main2);
  return { main: [main1, main2, main3], ac: round(total * acShare), isInterpolated: noise(meterId, hourStart, 3) < 0.04 };
}

/** Seconds since 1970 of the last report of a meter: a report a minute while it reports. */
export function lastReportEpoch(meterId: string): number {
  const stoppedAt = world.state.stoppedMeterReports?.[meterId];
  const at = stoppedAt ?? world.now();
  return Math.floor(at / 60_000) * 60;
}

/** The live load of a meter as the backend writes it ("1.2kW"): its current hour's rate. */
export function currentLoadText(meterId: string): string {
  const hourStart = Math.floor(world.now() / 1000 / HOUR_S) * HOUR_S;
  const reading = hourReading(meterId, hourStart);
  const kw = reading ? reading.main[0] + reading.main[1] + reading.main[2] : 0;
  return `${kw.toFixed(1)}kW`;
}

export const meterReports = {
  /** No new report from the meter until `startReports`; it reads offline two minutes on. */
  stopReports(meterId: string): void {
    world.update((w) => {
      w.stoppedMeterReports = { ...w.stoppedMeterReports, [meterId]: w.stoppedMeterReports?.[meterId] ?? world.now() };
    });
  },
  startReports(meterId: string): void {
    world.update((w) => {
      if (!w.stoppedMeterReports) return;
      delete w.stoppedMeterReports[meterId];
    });
  },
};

interface Point {
  mainUnit1: number;
  mainUnit2: number;
  mainUnit3: number;
  dgUnit1: number;
  money: number;
  index: number;
  acUnit: number;
  interpolatedData: number;
  mainUnitKvah: number;
}

/** Each meter's power factor: kVAh is its kWh over it. */
const powerFactor = (meterId: string) => 0.86 + (hash(meterId) % 10) / 100;

/** Local calendar steps of a span: its hours, days or months. */
function buckets(kind: 'day' | 'month' | 'year', start: number, end: number): [number, number][] {
  const out: [number, number][] = [];
  if (kind === 'day') {
    for (let t = start; t < end; t += HOUR_S) out.push([t, Math.min(t + HOUR_S, end)]);
    return out;
  }
  const first = new Date(start * 1000);
  for (let i = 0; ; i += 1) {
    const from = kind === 'month' ? new Date(first.getFullYear(), first.getMonth(), first.getDate() + i) : new Date(first.getFullYear(), first.getMonth() + i, 1);
    const to = kind === 'month' ? new Date(first.getFullYear(), first.getMonth(), first.getDate() + i + 1) : new Date(first.getFullYear(), first.getMonth() + i + 1, 1);
    const fromS = Math.round(from.getTime() / 1000);
    if (fromS >= end) break;
    out.push([fromS, Math.min(Math.round(to.getTime() / 1000), end)]);
  }
  return out;
}

/** The consumption object of a meter for a span, as the backend answers it. */
export function consumptionAnswer(meterId: string, deviceType: number, kind: 'day' | 'month' | 'year', start: number, end: number): Record<string, unknown> {
  const chartData: Record<string, Point> = {};
  let lastComputedIndex = -1;
  let total = 0;
  let ac = 0;
  let kvah = 0;
  let acKvah = 0;
  const pf = powerFactor(meterId);
  const round = (v: number) => Math.round(v * 100) / 100;
  buckets(kind, start, end).forEach(([from, to], index) => {
    const point: Point = { mainUnit1: 0, mainUnit2: 0, mainUnit3: 0, dgUnit1: 0, money: 0, index, acUnit: 0, interpolatedData: 0, mainUnitKvah: 0 };
    let hasData = false;
    for (let t = from; t < to; t += HOUR_S) {
      const reading = hourReading(meterId, t);
      if (!reading) continue;
      hasData = true;
      point.mainUnit1 += reading.main[0];
      point.mainUnit2 += reading.main[1];
      point.mainUnit3 += reading.main[2];
      point.acUnit += reading.ac;
      if (reading.isInterpolated && kind === 'day') point.interpolatedData = 1;
    }
    if (!hasData) return;
    lastComputedIndex = index;
    point.mainUnit1 = round(point.mainUnit1);
    point.mainUnit2 = round(point.mainUnit2);
    point.mainUnit3 = round(point.mainUnit3);
    point.mainUnitKvah = round((point.mainUnit1 + point.mainUnit2 + point.mainUnit3) / pf);
    acKvah += point.acUnit / pf;
    point.acUnit = round(point.acUnit);
    total += point.mainUnit1 + point.mainUnit2 + point.mainUnit3;
    ac += point.acUnit;
    kvah += point.mainUnitKvah;
    chartData[`${kind}-${index}`] = point;
  });
  return {
    chartData,
    deviceType,
    epoch: { startAtEpoch: start, endAtEpoch: end },
    lastComputedIndex,
    unit: { totalMainUnit: round(total), totalDgUnit: 0, totalACUnit: round(ac), totalNonAcUnit: round(total - ac), totalMainUnitKvah: round(kvah), totalACUnitKvah: round(acKvah) },
  };
}

/** A meter's use over a span of seconds: kWh, kVAh and its power factor. */
export function spanUsage(meterId: string, start: number, end: number): { kWh: number; kVAh: number; powerFactor: number } {
  let kWh = 0;
  for (let t = Math.floor(start / HOUR_S) * HOUR_S; t < end; t += HOUR_S) {
    const reading = hourReading(meterId, t);
    if (reading) kWh += reading.main[0] + reading.main[1] + reading.main[2];
  }
  const pf = powerFactor(meterId);
  return { kWh, kVAh: kWh / pf, powerFactor: pf };
}
