/*
 * Fixes the texts shown for weather and air quality, and the index computed from two particle
 * concentrations. For the texts, raw records pass through the models' fromJson into a fresh app
 * state that the helpers then read, so a case covers parsing and display together. Missing
 * readings must end in fallback texts, while the wrong types tried here must make parsing throw.
 * The index cases call the band and index functions directly, without any state.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { PollutionData } from '../../core/models/PollutionData';
import { WeatherData } from '../../core/models/WeatherData';
import { AppState } from '../../core/store/AppState';
import { PollutionConstant } from './PollutionConstant';
import { PollutionHelper } from './PollutionHelper';
import { WeatherHelper } from './WeatherHelper';

function withZone<T>(zone: string, run: () => T): T {
  const was = process.env.TZ;
  process.env.TZ = zone;
  try {
    // The callback must do its work synchronously: finally changes the zone again as soon as it
    // returns, before a promise could go on.
    return run();
  } finally {
    process.env.TZ = was;
  }
}

const weatherState = (record: Record<string, unknown> | null) => {
  const state = new AppState();
  state.weatherData = record && WeatherData.fromJson(record);
  return state;
};

describe('weather texts', () => {
  const full = { dt: 1614942000, name: 'Mumbai', clouds: { all: 40 }, main: { temp: 27.5, pressure: 1012.9, humidity: 62 }, wind: { speed: 4 }, weather: [{ id: 500, main: 'Rain' }] };
  const texts = (s: AppState) => [
    WeatherHelper.getTemperature(s),
    WeatherHelper.getTemperatureWithoutDegree(s),
    WeatherHelper.getCloudiness(s),
    WeatherHelper.getPressure(s),
    WeatherHelper.getHumidity(s),
    WeatherHelper.getWindSpeed(s),
    WeatherHelper.getCity(s),
    WeatherHelper.getDescription(s),
  ];
  it.each([
    ['a full record', full, ['28°', '28', '40%', '1012hPa', '62%', '4.0m/s', 'Mumbai', 'Rain']],
    ['no record', null, ['NA', 'NA', 'No Data', 'No Data', 'No Data', 'No Data', 'NA', 'NA']],
    ['negative half, integer pressure', { main: { temp: -2.5, pressure: 1012 }, wind: { speed: 3.6 }, weather: [] }, ['-3°', '-3', 'No Data', '1012hPa', 'No Data', '3.6m/s', 'NA', 'NA']],
    ['below a half, empty nested records', { main: { temp: 26.4 }, clouds: {}, weather: [{}] }, ['26°', '26', 'No Data', 'No Data', 'No Data', 'No Data', 'NA', 'NA']],
  ])('%s', (_, record, expected) => {
    // Temperature goes to the nearest whole number with halves away from zero, 27.5 to 28 and -2.5
    // to -3, but pressure is cut: 1012.9 shows 1012. Wind keeps one decimal, so 4 becomes 4.0.
    expect(texts(weatherState(record))).toEqual(expected);
  });

  it('shows the time in the phone zone, not the city one, and nothing without dt', () => {
    // Month 2 is March, and dt is in seconds, hence the division. Kolkata is 5:30 ahead of UTC, so
    // 11:00 becomes 04:30 PM; the record's own offset of -18000 must not count.
    const state = weatherState({ ...full, dt: Date.UTC(2021, 2, 5, 11, 0) / 1000, timezone: -18000 });
    expect(withZone('UTC', () => WeatherHelper.getTime(state))).toBe('05-Mar-2021 11:00 AM');
    expect(withZone('Asia/Kolkata', () => WeatherHelper.getTime(state))).toBe('05-Mar-2021 04:30 PM');
    expect(WeatherHelper.getTime(weatherState({ name: 'x' }))).toBe('');
    expect(WeatherHelper.getTime(weatherState(null))).toBe('');
  });

  it.each([
    ['a fractional humidity', { main: { humidity: 62.5 } }],
    ['text in a number field', { main: { temp: '27' } }],
    ['a list where a record belongs', { wind: [1] }],
    ['a text element in the conditions', { weather: ['rain'] }],
  ])('refuses the whole record for %s', (_, record) => {
    expect(() => WeatherData.fromJson(record)).toThrow();
  });

  it('writes the keys it reads, the nested records in their own form', () => {
    const record = WeatherData.fromJson({ ...full, main: { temp: 25, temp_max: 27, temp_min: 20 }, weather: [null, { id: 800 }] });
    expect(JSON.parse(JSON.stringify(record))).toMatchObject({ main: { temp: 25, temp_max: 27, temp_min: 20 }, weather: [null, { id: 800 }] });
    expect(record.toString()).toMatch(/^WeatherData\{base: null, clouds: Clouds\{all: 40\}/);
  });
});

const airState = (outdoor: Record<string, unknown> | null, indoor: Record<string, unknown> | null = null) => {
  const state = new AppState();
  state.pollutionData = outdoor && PollutionData.fromJson(outdoor);
  state.indoorPollutionData = indoor && PollutionData.fromJson(indoor);
  return state;
};

describe('air-quality texts', () => {
  // Position 3 holds PM1, 4 PM10, 5 PM2.5 and 8 the index. Six readings therefore still give the
  // three particle texts and lose only the index; three readings give none.
  const nine = [0, 0, 0, 12.34, 95, 35, 0, 0, 101.5];
  const texts = (s: AppState) => [PollutionHelper.getAQI(s), PollutionHelper.getPM1(s), PollutionHelper.getPM25(s), PollutionHelper.getPM10(s)];
  const indoorTexts = (s: AppState) => [PollutionHelper.getIndoorAQI(s), PollutionHelper.getIndoorPM1(s), PollutionHelper.getIndoorPM25(s), PollutionHelper.getIndoorPM10(s)];
  it.each([
    ['nine readings', nine, ['102', '12.3', '35.0', '95.0']],
    ['a whole index', [0, 0, 0, 1, 2, 3, 0, 0, 42], ['42', '1.0', '3.0', '2.0']],
    ['six readings', nine.slice(0, 6), ['NA', '12.3', '35.0', '95.0']],
    ['three readings', nine.slice(0, 3), ['NA', '-', '-', '-']],
    ['a null and a text reading', [0, 0, 0, null, '9', 1, 0, 0, null], ['NA', '-', '1.0', '-']],
  ])('%s', (_, values, expected) => {
    expect(texts(airState({ doublevallist: values }))).toEqual(expected);
    expect(indoorTexts(airState(null, { doublevallist: values }))).toEqual(expected);
    // An outdoor record alone must not fill the indoor texts.
    expect(indoorTexts(airState({ doublevallist: values }))).toEqual(['NA', '-', '-', '-']);
  });

  it.each([
    ['three parts', { address: ' Palm Vista, Sector 54, Gurugram' }, ' Palm Vista'],
    ['no comma', { address: 'Cyber Hub' }, 'Cyber Hub'],
    ['no address', {}, settings.defaultAirSociety],
    ['no record', null, settings.defaultAirLocation.split(',')[0]],
  ])('society of %s', (_, outdoor, expected) => {
    expect(PollutionHelper.getSociety(airState(outdoor))).toBe(expected);
  });

  it.each([
    ['"isOnline" as a number', { isOnline: 1 }],
    ['"lastSentEpoch" as text', { lastSentEpoch: '1' }],
  ])('refuses a record with %s', (_, record) => {
    expect(() => PollutionData.fromJson(record)).toThrow();
  });
});

describe('index from PM2.5 and PM10', () => {
  // The result is the larger of two indices, so PM10 is set to -1000, whose index lies far below
  // those tested, and the PM2.5 index comes through alone.
  const sub = (c: number) => PollutionConstant.getCalculatedAqi(PollutionConstant.pm25ConcentrationRange(c), PollutionConstant.pm25ConcentrationRange(-1000), c, -1000);
  it.each([
    [0, 0], [1, 1], [15, 25], [29, 48], [30, 50], [31, 51], [45, 75], [60, 100], [61, 103], [75, 150], [90, 200],
    [91, 203], [105, 250], [120, 300], [121, 300], [185, 350], [249, 399], [250, 400], [251, 500], [9000, 500], [-5, -8],
  ])('concentration %i gives %i', (c, index) => {
    // The values lie on straight lines between band edges and are cut, not rounded: 31 falls
    // between 30 and 60, with indices 50 to 100, so 50 + 1 * 50 / 30 = 51.67 gives 51. At 250 the
    // index is still 400, at 251 already 500.
    expect(sub(c)).toBe(index);
  });

  it.each([
    [45, 95, 216],
    [300, 20, 500],
    [60, 60, 100],
  ])('PM2.5 %i and PM10 %i give the larger, %i', (pm25, pm10, index) => {
    const band = PollutionConstant.pm25ConcentrationRange;
    // Both concentrations use the same bands here: 45 gives 75, and 95 gives 200 + 5 * 100 / 30 =
    // 216.67, so 216 wins.
    expect(PollutionConstant.getCalculatedAqi(band(pm25), band(pm10), pm25, pm10)).toBe(index);
  });

  it('keeps the band keys in order and refuses a band without one', () => {
    expect(Object.keys(PollutionConstant.pm25ConcentrationRange(10))).toEqual(['lowerConcentration', 'higherConcentration', 'lowerIndices', 'higherIndices']);
    // A band that lacks its other three numbers must throw rather than yield an index.
    expect(() => PollutionConstant.getCalculatedAqi({ lowerConcentration: 0 }, PollutionConstant.pm25ConcentrationRange(1), 1, 1)).toThrow();
  });
});
