import type { AppState } from '../../core/store/AppState';
import { clockNow } from '../../platform/clock/ClockPort';
import { resetFacilityChoice } from '../devices/facilityChoice';

/** The energy overview's AppState fields back at their start: the pickers, the range and the rows. */
export function resetEnergyOverview(s: AppState): void {
  resetFacilityChoice(s);
  s.selectedStartDate = clockNow();
  s.selectedEndDate = clockNow();
  s.isReportEndDateChosen = false;
  s.reportList = [];
}
