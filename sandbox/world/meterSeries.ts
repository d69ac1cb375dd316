// The meters' hourly series, worked out from the meter's id and the hour, so that every meter has
// its own history with nothing stored; counted in whole hundredths of a kWh, as the meter counts.
// No clock here: the readings (meterReadings.ts) bound it by the world's, the seed by its own start.

export const HOUR_S = 3600;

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

/** Each meter's power factor: kVAh is its kWh over it. */
export function powerFactor(meterId: string): number {
  return 0.86 + (hash(meterId) % 10) / 100;
}

/**
 * The start (seconds) of the local hour holding `at`. A meter counts by the phone's hours: in a zone
 * half an hour off UTC (India's) its hours begin at half past a UTC hour, so a day's hours and the
 * hours of a span starting at local midnight are the same ones.
 */
export function localHourStart(at: number): number {
  const date = new Date(at * 1000);
  date.setMinutes(0, 0, 0);
  return Math.round(date.getTime() / 1000);
}

/** An hour's counts in whole hundredths of a kWh (of a kVAh for the two kVAh ones). */
export interface HourCounts {
  main: [number, number, number];
  ac: number;
  kvah: number;
  acKvah: number;
  isInterpolated: boolean;
}

/** The counts of the local hour starting at `start`. */
export function hourCounts(meterId: string, start: number): HourCounts {
  const date = new Date(start * 1000);
  const hour = date.getHours();
  const month = date.getMonth();
  // Mornings and evenings draw more; summer months run the AC, winter ones the geyser.
  const daily = hour >= 6 && hour < 9 ? 0.9 : hour >= 18 && hour < 23 ? 1.3 : hour >= 1 && hour < 5 ? 0.25 : 0.55;
  const seasonal = month >= 3 && month <= 7 ? 1.35 : month === 11 || month <= 1 ? 1.15 : 1;
  const meterScale = 0.8 + (hash(meterId) % 40) / 100;
  const total = Math.round(100 * daily * seasonal * meterScale * (0.7 + 0.6 * noise(meterId, start, 1)));
  const acShare = (month >= 3 && month <= 7 ? 0.45 : 0.2) * (hour >= 12 || hour < 6 ? 1 : 0.5);
  const split = 0.5 + 0.2 * noise(meterId, start, 2);
  const main1 = Math.round(total * split);
  const main2 = Math.round(total * (1 - split) * 0.7);
  const ac = Math.round(total * acShare);
  const pf = powerFactor(meterId);
  return { main: [main1, main2, total - main1 - main2], ac, kvah: Math.round(total / pf), acKvah: Math.round(ac / pf), isInterpolated: noise(meterId, start, 3) < 0.04 };
}

/** A span's counts: the sum of its hours, in whole hundredths. */
export interface SpanCounts extends HourCounts {
  hasData: boolean;
}

/**
 * The counts of the hours from `start` up to `end` (seconds) that `isRecorded` lets in. Every figure
 * of every answer (a chart's bars and totals, a report's rows, a ledger's day) is summed here, in whole
 * hundredths, so that one day's use is the same figure in each and a total the sum of its parts.
 */
export function spanCounts(meterId: string, start: number, end: number, isRecorded: (hourStart: number) => boolean): SpanCounts {
  const sum: SpanCounts = { main: [0, 0, 0], ac: 0, kvah: 0, acKvah: 0, isInterpolated: false, hasData: false };
  for (let t = localHourStart(start); t < end; t += HOUR_S) {
    if (!isRecorded(t)) continue;
    const hour = hourCounts(meterId, t);
    sum.hasData = true;
    hour.main.forEach((count, i) => (sum.main[i] += count));
    sum.ac += hour.ac;
    sum.kvah += hour.kvah;
    sum.acKvah += hour.acKvah;
    sum.isInterpolated ||= hour.isInterpolated;
  }
  return sum;
}

/** A meter's use in whole hundredths of kWh and kVAh of the local day starting at `dayStart` (ms), up to `now` (ms). */
export function dayCountsAt(meterId: string, dayStart: number, now: number): { kWh: number; kVAh: number } {
  const day = new Date(dayStart);
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() / 1000;
  const counts = spanCounts(meterId, dayStart / 1000, end, (t) => t <= now / 1000);
  return { kWh: counts.main[0] + counts.main[1] + counts.main[2], kVAh: counts.kvah };
}
