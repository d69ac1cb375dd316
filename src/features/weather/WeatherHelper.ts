import { isJsonMap } from '../../core/json/jsonKinds';
import { Testing } from '../../core/network/Testing';
import { mainStore } from '../../core/store/MainStore';

export class WeatherHelper {
  /** The outdoor temperature in whole degrees followed by "°"; "NA" without weather data. */
  static getTemperature(appState = mainStore.appState): string {
    try {
      const main = appState.weatherData?.main;
      const temp = isJsonMap(main) ? main.temp : undefined;
      if (typeof temp !== 'number' || !Number.isFinite(temp)) throw new TypeError('no temperature');
      return `${Math.round(temp)}°`;
    } catch (error) {
      Testing.logPrint('WeatherHelper', `getTemperature error: ${String(error)}`);
      return 'NA';
    }
  }
}
