/*
 * Checks the place search shared by the weather and pollution screens, then the weather screen's
 * handler. The search cases are plain calls on a small list. The handler cases run on fake timers,
 * so the eight-second watch passes at once, and where order matters the network answers are held
 * back until the test releases them. Controlling the order of answer, timeout and newer request
 * shows which outcome reaches the shared app state and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastLocationOfUser, UserData } from '../../core/models/UserData';
import { WeatherData } from '../../core/models/WeatherData';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { requestHarness } from '../../test/requestHarness';
import { demoFirebaseUser } from '../../test/demoSession';
import { filterEntries, locationEntries, POLLUTION_FILTER, splitLocation, WEATHER_FILTER } from './locationSearch';
import { StateAndTheirCity } from '../../core/models/StateAndTheirCity';
import { WEATHER_WATCH_MS, WeatherScreenHandler } from './WeatherScreenHandler';

const ENTRIES = ['Delhi - New Delhi', 'Maharashtra - Mumbai', 'Maharashtra - Pimpri-Chinchwad', 'karnataka - Bengaluru'];

describe('the place search of both screens', () => {
  it.each([
    ['two letters', 'mu', ENTRIES, ENTRIES],
    ['three letters in any case', 'MUM', ['Maharashtra - Mumbai'], ['Maharashtra - Mumbai']],
    ['a state name', 'maha', ENTRIES.slice(1, 3), ENTRIES.slice(1, 3)],
    ['three blanks', '   ', [], ENTRIES],
    ['a trailing blank takes part', 'new ', ['Delhi - New Delhi'], ['Delhi - New Delhi']],
    ['nothing', null, ENTRIES, ENTRIES],
  ])('%s', (_, typed, weather, pollution) => {
    // The two rules part only at three blanks: the text is long enough to search and no entry
    // holds three blanks in a row, so the weather rule finds nothing, while the pollution rule
    // gives all four entries.
    expect(filterEntries(ENTRIES, typed, WEATHER_FILTER)).toEqual(weather);
    expect(filterEntries(ENTRIES, typed, POLLUTION_FILTER)).toEqual(pollution);
  });

  it.each([
    ['Maharashtra - Mumbai', 'Maharashtra', 'Mumbai'],
    ['Maharashtra - Pimpri-Chinchwad', 'Maharashtra', 'Pimpri-Chinchwad'],
    ['Jammu-Kashmir - Srinagar', 'Jammu-Kashmir', 'Srinagar'],
  ])('splits %s once at " - "', (entry, state, city) => {
    expect(splitLocation(entry)).toEqual({ state, city });
  });

  it('lists states in code-unit order, cities as received, skipping a state without a list', () => {
    // Upper-case letters sort before lower-case ones by code unit, so Maharashtra precedes
    // karnataka; Delhi's empty list adds no entry.
    const table = StateAndTheirCity.of({ stateAndTheirCity: { karnataka: ['Bengaluru'], Maharashtra: ['Pune', 'Mumbai'], Delhi: [] } });
    expect(locationEntries(table)).toEqual(['Maharashtra - Pune', 'Maharashtra - Mumbai', 'karnataka - Bengaluru']);
  });
});

const record = (temp: number | null, id: number | null) => WeatherData.fromJson({ name: 'X', main: { temp }, weather: id === null ? [] : [{ id }] });

describe('the weather screen', () => {
  const h = requestHarness((appState) => {
    appState.appStateFirebaseUser = demoFirebaseUser();
    appState.userData = UserData.of({ lastLocationOfUser: LastLocationOfUser.of({ state: 'haryana', city: 'gurugram' }) });
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [16.4, 500, [false, true, false]],
    [16.6, 800, [false, false, true]],
    [17.0, 600, [true, false, true]],
    [null, null, [false, false, false]],
  ])('at %s° with condition %s suggests water, umbrella, AC: %j', (temp, id, expected) => {
    const handler = new WeatherScreenHandler();
    h.appState.weatherData = record(temp, id);
    // Condition 600 is the first that needs no umbrella, and missing readings suggest nothing.
    // Kind 3 is no known suggestion and must give false.
    expect([0, 1, 2, 3].map((kind) => handler.shouldSuggest(kind))).toEqual([...expected, false]);
  });

  function answers() {
    // Each fetch adds its own resolver in call order, so pending[0] answers the first request and
    // pending[1] the second, whenever the test calls them.
    const pending: ((city: string) => void)[] = [];
    vi.spyOn(NetworkRequestManager, 'fetchWeatherData').mockImplementation(
      () => new Promise((resolve) => pending.push((city) => resolve({ status: 'success', cards: { weatherData: { name: city, main: { temp: 20 } } } }))),
    );
    vi.spyOn(NetworkRequestManager, 'updateLastLocationOfUser').mockResolvedValue();
    return pending;
  }

  it('gives up after its watch with one toast, and applies no answer that comes later', async () => {
    const pending = answers();
    const handler = new WeatherScreenHandler();
    handler.onItemSelected('Maharashtra - Mumbai');
    expect(h.appState.userData?.lastLocationOfUser).toMatchObject({ state: 'maharashtra', city: 'mumbai' });
    expect(h.appState.waitingForWeatherData).toBe(true);
    await vi.advanceTimersByTimeAsync(WEATHER_WATCH_MS);
    expect(h.toasts.map((t) => t.message)).toEqual(['Data fetching failed']);
    expect(h.appState.waitingForWeatherData).toBe(false);
    // The watch has already settled this request, so the answer released now must change neither
    // the record nor the toasts.
    pending[0]('Mumbai');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.appState.weatherData).toBeNull();
    expect(h.toasts).toHaveLength(1);
  });

  it('keeps the newer city when the older answer comes last', async () => {
    const pending = answers();
    const handler = new WeatherScreenHandler();
    handler.onItemSelected('Maharashtra - Mumbai');
    handler.onItemSelected('Karnataka - Bengaluru');
    pending[1]('Bengaluru');
    await vi.advanceTimersByTimeAsync(0);
    pending[0]('Mumbai');
    // Running through the full watch shows that neither request leaves a timer that could still
    // raise a toast.
    await vi.advanceTimersByTimeAsync(WEATHER_WATCH_MS);
    expect(h.appState.weatherData?.name).toBe('Bengaluru');
    expect(h.toasts).toEqual([]);
    expect(NetworkRequestManager.updateLastLocationOfUser).toHaveBeenCalledOnce();
  });

  it('fails an unreadable answer and one without a last location, keeping the record it had', async () => {
    // A fractional humidity makes the record refuse to parse, so the first call fails before
    // anything is stored; the second fails before it sends a request, for want of a location.
    vi.spyOn(NetworkRequestManager, 'fetchWeatherData').mockResolvedValue({ cards: { weatherData: { main: { humidity: 62.5 } } } });
    const handler = new WeatherScreenHandler();
    h.appState.weatherData = record(20, 800);
    await handler.fetchWeatherData();
    h.appState.userData = UserData.of({});
    await handler.fetchWeatherData();
    expect(h.toasts.map((t) => t.message)).toEqual(['Data fetching failed', 'Data fetching failed']);
    expect(h.appState.weatherData?.name).toBe('X');
  });
});
