import { Testing } from '../../core/network/Testing';
import { mainStore } from '../../core/store/MainStore';

export class EnergyMonitorHelper {
  /** The live power text of the energy monitor as the backend sends it; "0.0kW" when it is missing. */
  static getConsumedData(appState = mainStore.appState): string {
    try {
      const load = appState.energyMonitorDeviceComputedData?.currentLoad;
      if (typeof load !== 'string') throw new TypeError('no current load');
      return load;
    } catch (error) {
      Testing.logPrint('EnergyMonitorHelper', `getIH3PHConsumedPowerData error: ${String(error)}`);
      return '0.0kW';
    }
  }
}
