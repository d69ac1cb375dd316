/*
 * Pins how a period's usage is shown as a total with AC and non-AC parts. The table drives
 * shownTotals through the cases where rounding needs help and where it does not; the last test
 * checks which figures a unit record hands over for kWh and for kVAh.
 */
import { describe, expect, it } from 'vitest';
import { NewConsumptionUnitData } from '../../../core/models/NewConsumptionUnitData';
import { shownTotals } from './shownTotals';

describe('a period’s total and its AC and non-AC parts with one decimal', () => {
  it.each([
    // The main incomer's year: rounded alone the parts read 2,063.8 + 5,343.8 under 7,407.7.
    ['parts that round down together', 7407.66, 2063.84, 5343.82, ['7407.7', '2063.9', '5343.8']],
    ['parts that round up together', 0.1, 0.05, 0.05, ['0.1', '0.1', '0.0']],
    ['parts that add up as they round', 12.34, 4.12, 8.22, ['12.3', '4.1', '8.2']],
    ['no use', 0, 0, 0, ['0.0', '0.0', '0.0']],
    // Parts that do not make the total (an answer of another kind) are each shown as they are.
    ['parts of another total', 10, 4, 3, ['10.0', '4.0', '3.0']],
  ])('%s', (_case, total, ac, nonAc, shown) => {
    // With 7407.66 the parts come down to 2063.8 and 5343.8, one tenth short; AC lost 4 hundredths
    // against 2, so it gets the tenth.
    const { main, ac: acText, nonAc: nonAcText } = shownTotals({ main: total, ac, nonAc });
    expect([main, acText, nonAcText]).toEqual(shown);
    // Skips the 10, 4, 3 row, whose parts cannot add up. Whole tenths are compared because sums of
    // decimals are inexact.
    if (Math.abs(total - ac - nonAc) < 0.005) expect(Math.round(Number(acText) * 10) + Math.round(Number(nonAcText) * 10)).toBe(Math.round(Number(main) * 10));
  });

  it('in kVAh are the kVAh total and AC part, the non-AC part being what is left of them', () => {
    const unit = NewConsumptionUnitData.getInstance({ unit: { totalMainUnit: 10, totalACUnit: 4, totalNonAcUnit: 6, totalMainUnitKvah: 12.5, totalACUnitKvah: 5 } }).unit!;
    expect(unit.totalsIn('kWh')).toEqual({ main: 10, ac: 4, nonAc: 6 });
    expect(unit.totalsIn('kVAh')).toEqual({ main: 12.5, ac: 5, nonAc: 7.5 });
  });
});
