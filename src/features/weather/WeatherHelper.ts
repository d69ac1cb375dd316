/*
 * Formats the fields of the store's weather record as texts with their units. Every getter hands
 * shown a small builder; a missing record or an unusable value throws inside it, and shown logs
 * this and returns that getter's fallback.
 */
import { doubleText } from '../../core/json/jsonText';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { finite, localDateTime, roundHalfAway } from './readingTexts';
import type { WeatherData } from '../../core/models/WeatherData';

/** The texts of the current weather record; each reads the store at the call and never throws. */
export class WeatherHelper {
  /**
   * Checks for the record once for all getters, so builders receive a record that is present but
   * must still check its fields.
   */
  private static shown(name: string, fallback: string, appState: AppState | undefined, build: (record: WeatherData) => string): string {
    try {
      const record = (appState ?? mainStore.appState).weatherData;
      if (!record) throw new TypeError('no weather record');
      return build(record);
    } catch (error) {
      Testing.logPrint('WeatherHelper', `${name} error: ${String(error)}`);
      return fallback;
    }
  }

  static getTemperature(appState?: AppState): string {
    // The optional chaining passes undefined on to finite when main is absent, so the check
    // happens there.
    return WeatherHelper.shown('getTemperature', 'NA', appState, (r) => `${roundHalfAway(finite(r.main?.temp, 'temperature'))}°`);
  }

  static getTemperatureWithoutDegree(appState?: AppState): string {
    return WeatherHelper.shown('getTemperatureWithoutDegree', 'NA', appState, (r) => String(roundHalfAway(finite(r.main?.temp, 'temperature'))));
  }

  static getTime(appState?: AppState): string {
    // A null time is an accepted state and gives '' without a log entry. Otherwise dt is in
    // seconds and is multiplied by 1000 for localDateTime.
    return WeatherHelper.shown('getTime', '', appState, (r) => (r.dt === null ? '' : localDateTime(finite(r.dt, 'time') * 1000, ' ').trim()));
  }

  static getCloudiness(appState?: AppState): string {
    return WeatherHelper.shown('getCloudiness', 'No Data', appState, (r) => `${finite(r.clouds?.all, 'cloud cover')}%`);
  }

  static getPressure(appState?: AppState): string {
    // Rounds down, so 1013.8 shows as '1013hPa'.
    return WeatherHelper.shown('getPressure', 'No Data', appState, (r) => `${Math.floor(finite(r.main?.pressure, 'pressure'))}hPa`);
  }

  static getHumidity(appState?: AppState): string {
    return WeatherHelper.shown('getHumidity', 'No Data', appState, (r) => `${finite(r.main?.humidity, 'humidity')}%`);
  }

  static getWindSpeed(appState?: AppState): string {
    return WeatherHelper.shown('getWindSpeed', 'No Data', appState, (r) => `${doubleText(finite(r.wind?.speed, 'wind speed'))}m/s`);
  }

  static getCity(appState?: AppState): string {
    return WeatherHelper.shown('getCity', 'NA', appState, (r) => {
      if (typeof r.name !== 'string') throw new TypeError('no city name');
      return r.name;
    });
  }

  static getDescription(appState?: AppState): string {
    return WeatherHelper.shown('getDescription', 'NA', appState, (r) => {
      // Only the first condition is used; an empty or absent list gives undefined and so the
      // fallback 'NA'.
      const main = r.weather?.[0]?.main;
      if (typeof main !== 'string') throw new TypeError('no condition');
      return main;
    });
  }
}
