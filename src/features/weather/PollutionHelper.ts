/*
 * Turns the outdoor and indoor air-quality records in the store into display texts. The public
 * getters name a record and a position; index and pm fetch the number through reading, which
 * throws on anything missing, and shown turns the exception into a log entry and a fallback text.
 * Callers may pass a state, otherwise mainStore's is used.
 */
import { settings } from '../../config/settings';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import type { PollutionData } from '../../core/models/PollutionData';
import { finite, roundHalfAway } from './readingTexts';

/**
 * Positions in a record's doubleValList; they must match the order in which the list is filled.
 */
const PM1 = 3;
const PM10 = 4;
const PM25 = 5;
const AQI = 8;

/**
 * Throws rather than returning a substitute, so the fallback text is chosen in one place, by
 * shown.
 */
function reading(record: PollutionData | null, position: number): number {
  if (!record) throw new TypeError('no air-quality record');
  const values = record.doubleValList;
  if (!Array.isArray(values) || values.length <= position) throw new RangeError(`no reading at ${position}`);
  return finite(values[position], `reading at ${position}`);
}

/** The texts of the two air-quality records; each reads the store at the call and never throws. */
export class PollutionHelper {
  /**
   * The state is looked up inside the try, so an error there also ends in the fallback.
   */
  private static shown(name: string, fallback: string, build: (appState: AppState) => string, appState?: AppState): string {
    try {
      return build(appState ?? mainStore.appState);
    } catch (error) {
      Testing.logPrint('PollutionHelper', `${name} error: ${String(error)}`);
      return fallback;
    }
  }

  /**
   * The fallback 'NA' is the text that aqiLevel maps to -1, meaning no level on the bar.
   */
  private static index(name: string, indoor: boolean, appState?: AppState): string {
    return PollutionHelper.shown(name, 'NA', (s) => String(roundHalfAway(reading(indoor ? s.indoorPollutionData : s.pollutionData, AQI))), appState);
  }

  /**
   * One decimal is always shown: 12 becomes '12.0', and a missing reading becomes '-'.
   */
  private static pm(name: string, indoor: boolean, position: number, appState?: AppState): string {
    return PollutionHelper.shown(name, '-', (s) => reading(indoor ? s.indoorPollutionData : s.pollutionData, position).toFixed(1), appState);
  }

  static getAQI(appState?: AppState): string {
    return PollutionHelper.index('getAQI', false, appState);
  }

  static getIndoorAQI(appState?: AppState): string {
    return PollutionHelper.index('getIndoorAQI', true, appState);
  }

  static getPM1(appState?: AppState): string {
    return PollutionHelper.pm('getPM1', false, PM1, appState);
  }

  static getPM25(appState?: AppState): string {
    return PollutionHelper.pm('getPM25', false, PM25, appState);
  }

  static getPM10(appState?: AppState): string {
    return PollutionHelper.pm('getPM10', false, PM10, appState);
  }

  static getIndoorPM1(appState?: AppState): string {
    return PollutionHelper.pm('getIndoorPM1', true, PM1, appState);
  }

  static getIndoorPM25(appState?: AppState): string {
    return PollutionHelper.pm('getIndoorPM25', true, PM25, appState);
  }

  static getIndoorPM10(appState?: AppState): string {
    return PollutionHelper.pm('getIndoorPM10', true, PM10, appState);
  }

  /** The outdoor sensor's address (null when it has none); the default place without any record. */
  static getPollutionDeviceLocation(appState?: AppState): string | null {
    const record = (appState ?? mainStore.appState).pollutionData;
    return record ? record.address : settings.defaultAirLocation;
  }

  static getSociety(appState?: AppState): string {
    return PollutionHelper.shown(
      'getSociety',
      settings.defaultAirSociety,
      (s) => {
        const location = PollutionHelper.getPollutionDeviceLocation(s);
        // Takes the part before the first comma, so 'A, B' gives 'A'; an address without a comma
        // is returned whole.
        return location === null ? settings.defaultAirSociety : location.split(',')[0];
      },
      appState,
    );
  }
}
