import { Testing } from '../../core/network/Testing';
import { mainStore } from '../../core/store/MainStore';

export class EnergyMonitorHelper {
  /** The live power text of the energy monitor as the backend sends it; "0.0kW" when it is missing. */
  static getConsumedData(appState = mainStore.appState): string {
    // Home asks at every change event, and most homes have no meter: no error is built for that.
    const load = appState.energyMonitorDeviceComputedData?.currentLoad;
    if (typeof load === 'string') return load;
    Testing.logPrint('EnergyMonitorHelper', 'getIH3PHConsumedPowerData error: TypeError: no current load');
    return '0.0kW';
  }
}
