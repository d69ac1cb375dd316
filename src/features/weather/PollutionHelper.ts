import { Testing } from '../../core/network/Testing';
import { mainStore } from '../../core/store/MainStore';

export class PollutionHelper {
  /** Element 8 of the outdoor reading (the air-quality index), rounded; "NA" when anything is missing. */
  static getAQI(appState = mainStore.appState): string {
    try {
      const data = appState.pollutionData;
      // The sensors' answers spell the list's key in either case.
      const values = data?.doubleValList ?? data?.doublevallist;
      const aqi = Array.isArray(values) ? values[8] : undefined;
      if (typeof aqi !== 'number' || !Number.isFinite(aqi)) throw new TypeError('no air-quality index');
      return String(Math.round(aqi));
    } catch (error) {
      Testing.logPrint('PollutionHelper', `getAQI error: ${String(error)}`);
      return 'NA';
    }
  }
}
