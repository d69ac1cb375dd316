import { oneDecimal } from './ConsumptionChartEngine';

export interface PeriodTotals {
  main: number;
  ac: number;
  nonAc: number;
}

const hundredths = (value: number) => Math.round(value * 100);
const tenthsText = (tenths: number) => (tenths / 10).toFixed(1);

/**
 * A period's total and its AC and non-AC parts with one decimal, as the meter screens show them.
 * Each part rounded on its own can miss the total by a tenth (2,063.84 and 5,343.82 read 2,063.8 and
 * 5,343.8 under 7,407.7): where the parts make the total, the tenth that rounding leaves over goes to
 * the part that lost most in it, so that the parts shown add up to the total shown. The total reads
 * as today's usage reads it.
 */
export function shownTotals({ main, ac, nonAc }: PeriodTotals): { main: string; ac: string; nonAc: string } {
  const total = oneDecimal(main);
  const alone = { main: total, ac: oneDecimal(ac), nonAc: oneDecimal(nonAc) };
  const [t, a, n] = [main, ac, nonAc].map(hundredths);
  if (a < 0 || n < 0 || Math.abs(t - a - n) > 1) return alone;
  const target = Math.round(Number(total) * 10);
  const floors = [Math.floor(a / 10), Math.floor(n / 10)];
  const left = target - floors[0] - floors[1];
  if (left < 0 || left > 2) return alone;
  // The larger remainder takes the first tenth left over; the AC part on a tie.
  const order = a % 10 >= n % 10 ? [0, 1] : [1, 0];
  for (let i = 0; i < left; i += 1) floors[order[i]] += 1;
  return { main: total, ac: tenthsText(floors[0]), nonAc: tenthsText(floors[1]) };
}
