import { ConsumptionChartEngine } from '../../features/energy/chart/ConsumptionChartEngine';

/** The chart engine as a business meter body drives it: requests from the view's effect, bar taps said in a toast. */
export abstract class BusinessMeterEngine extends ConsumptionChartEngine {
  /** From the view's effect: starts the shown period's request when it is due, and shows it loading. */
  startDueFetch(): void {
    if (this.handleFetchData()) this.redrawChart();
  }

  /** The bar tap: select it and say its value. */
  tapBar(index: number): string {
    this.selectedChartIndex = index;
    this.getUnits(index);
    return `total units: ${this.selectedBarUnits}`;
  }
}
