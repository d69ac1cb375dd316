import type { AppState } from '../../core/store/AppState';
import { resetFacilityChoice } from '../devices/facilityChoice';

/** The energy overview's AppState fields back at their start: the pickers, the range and the rows. */
export function resetEnergyOverview(s: AppState): void {
  resetFacilityChoice(s);
  s.selectedStartDate = new Date();
  s.selectedEndDate = new Date();
  s.reportList = [];
}
