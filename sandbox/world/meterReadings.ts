import { world } from './world';
import { HOUR_S, hourCounts, localHourStart, powerFactor, spanCounts } from './meterSeries';

// The meters' readings as the backends answer them: the hourly series up to the world's present,
// about two years of it, for any day, month or year.

/** How far back readings exist: two years and a month, so that a year picked back has its data. */
const HISTORY_S = 760 * 24 * HOUR_S;

export interface HourReading {
  /** kWh of the three main channels, each in whole hundredths as the meter counts. */
  main: [number, number, number];
  /** kWh of the AC/geyser circuit, part of the main channels. */
  ac: number;
  isInterpolated: boolean;
}

/** Whether the world's clock has reached the local hour starting at `start`, within the history kept. */
function isRecorded(start: number): boolean {
  const now = world.now() / 1000;
  return start <= now && start >= now - HISTORY_S;
}

/** The reading of the local hour holding `at` (seconds), or null when the meter has none. */
export function hourReading(meterId: string, at: number): HourReading | null {
  const start = localHourStart(at);
  if (!isRecorded(start)) return null;
  const counts = hourCounts(meterId, start);
  return { main: [counts.main[0] / 100, counts.main[1] / 100, counts.main[2] / 100], ac: counts.ac / 100, isInterpolated: counts.isInterpolated };
}

/** Seconds since 1970 of the last report of a meter: a report a minute while it reports. */
export function lastReportEpoch(meterId: string): number {
  const stoppedAt = world.state.stoppedMeterReports?.[meterId];
  const at = stoppedAt ?? world.now();
  return Math.floor(at / 60_000) * 60;
}

/** The live load of a meter as the backend writes it ("1.2kW"): its current hour's rate. */
export function currentLoadText(meterId: string): string {
  const reading = hourReading(meterId, world.now() / 1000);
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

const kWhOf = (count: number) => count / 100;

/** The consumption object of a meter for a span, as the backend answers it. */
export function consumptionAnswer(meterId: string, deviceType: number, kind: 'day' | 'month' | 'year', start: number, end: number): Record<string, unknown> {
  const chartData: Record<string, Point> = {};
  let lastComputedIndex = -1;
  const total = { main: 0, ac: 0, kvah: 0, acKvah: 0 };
  buckets(kind, start, end).forEach(([from, to], index) => {
    const counts = spanCounts(meterId, from, to, isRecorded);
    if (!counts.hasData) return;
    lastComputedIndex = index;
    const main = counts.main[0] + counts.main[1] + counts.main[2];
    total.main += main;
    total.ac += counts.ac;
    total.kvah += counts.kvah;
    total.acKvah += counts.acKvah;
    chartData[`${kind}-${index}`] = {
      mainUnit1: kWhOf(counts.main[0]),
      mainUnit2: kWhOf(counts.main[1]),
      mainUnit3: kWhOf(counts.main[2]),
      dgUnit1: 0,
      money: 0,
      index,
      acUnit: kWhOf(counts.ac),
      interpolatedData: counts.isInterpolated && kind === 'day' ? 1 : 0,
      mainUnitKvah: kWhOf(counts.kvah),
    };
  });
  return {
    chartData,
    deviceType,
    epoch: { startAtEpoch: start, endAtEpoch: end },
    lastComputedIndex,
    unit: {
      totalMainUnit: kWhOf(total.main),
      totalDgUnit: 0,
      totalACUnit: kWhOf(total.ac),
      totalNonAcUnit: kWhOf(total.main - total.ac),
      totalMainUnitKvah: kWhOf(total.kvah),
      totalACUnitKvah: kWhOf(total.acKvah),
    },
  };
}

/** A meter's use over a span of seconds: kWh, kVAh and its power factor. */
export function spanUsage(meterId: string, start: number, end: number): { kWh: number; kVAh: number; powerFactor: number } {
  const counts = spanCounts(meterId, start, end, isRecorded);
  return { kWh: kWhOf(counts.main[0] + counts.main[1] + counts.main[2]), kVAh: kWhOf(counts.kvah), powerFactor: powerFactor(meterId) };
}
