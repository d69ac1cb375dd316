import { Testing } from '../../core/network/Testing';
import { mainStore } from '../../core/store/MainStore';

export class EnergyMonitorHelper {
  /** The live power text of the energy monitor as the backend sends it; "0.0kW" when it is missing. */
  static getConsumedData(appState = mainStore.appState): string {
    const computed = appState.energyMonitorDeviceComputedData;
    if (computed && typeof computed.currentLoad === 'string') return computed.currentLoad;
    // Home asks at every change event, and most homes have no meter: no error object is built for that.
    if (!computed) Testing.logPrint('', 'getIH3PHConsumedPowerData error: TypeError: no computed data');
    return '0.0kW';
  }
}
