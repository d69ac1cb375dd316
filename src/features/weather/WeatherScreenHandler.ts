/*
 * Runs the weather screen's state: it loads the place list and the weather, narrows the list as
 * the user types and turns the stored record into suggestions. Results go into the shared app
 * state, followed by a call to rebuildApp. Picking a place writes it into the user's last
 * location, from which fetchWeatherData builds its request. Requests may overlap, so each takes a
 * number and ends through one settle step that lets only the latest through, and only once.
 */
import { WeatherData } from '../../core/models/WeatherData';
import { isJsonMap } from '../../core/json/jsonKinds';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { filterEntries, getStateAndTheirCity, locationEntries, splitLocation, WEATHER_FILTER } from './locationSearch';
import { roundHalfAway } from './readingTexts';

const TAG = 'WeatherScreen';
export const WEATHER_WATCH_MS = 8_000;
const FAILED = 'Data fetching failed';

const log = (message: string) => Testing.logPrint(TAG, message);

/** The weather screen: the chosen place's weather, the list of places, and the three suggestions. */
export class WeatherScreenHandler extends ScreenHandler {
  displaySearchableSpinner = false;
  stateCityList: string[] = [];
  /** What the overlay lists; null makes the next overlay start again from the full list. */
  tempStateAndTheirCorrespondingCityList: string[] | null = [];
  editTextLabel = '';
  /** Only the answer to the latest request counts, and only until its watch gives up. */
  private requestNumber = 0;
  private watch: ReturnType<typeof setTimeout> | null = null;

  initializeVariable(): void {
    log('initializeVariable');
    this.displaySearchableSpinner = false;
    this.stateCityList = [];
    this.tempStateAndTheirCorrespondingCityList = [];
    this.editTextLabel = '';
  }

  startScreen(): void {
    this.initializeVariable();
    // Neither load waits for the other, and each catches its own errors, so a missing place list
    // does not hold up the weather.
    void this.getStateAndTheirCity();
    void this.fetchWeatherData();
  }

  async getStateAndTheirCity(): Promise<void> {
    let session: Session;
    try {
      session = this.session;
    } catch (error) {
      log(`getStateAndTheirCity: ${String(error)}`);
      return;
    }
    if (await getStateAndTheirCity(this.appState, session, TAG)) this.getLocationList();
  }

  getLocationList(): void {
    log('Select Location Button Pressed');
    const entries = locationEntries(this.appState.stateAndTheirCity);
    // Entries are appended to what is there, so initializeVariable has to empty both lists before
    // a load, or places would be listed twice. A null working list, left by an overlay closed
    // before the answer came, counts as empty.
    this.stateCityList.push(...entries);
    this.tempStateAndTheirCorrespondingCityList = [...(this.tempStateAndTheirCorrespondingCityList ?? []), ...entries];
    log(`Length: ${this.stateCityList.length}`);
    this.rebuildApp();
  }

  openLocationOverlay(): void {
    this.displaySearchableSpinner = true;
    this.rebuildApp();
  }

  /** The list the overlay shows; a reopened overlay starts again from every entry. */
  overlayEntries(): string[] {
    this.editTextLabel = 'Search State, City';
    if (this.tempStateAndTheirCorrespondingCityList === null) {
      log('temporary state city list is empty...');
      this.tempStateAndTheirCorrespondingCityList = [...this.stateCityList];
    }
    return this.tempStateAndTheirCorrespondingCityList;
  }

  closeLocationOverlay(): void {
    this.displaySearchableSpinner = false;
    this.tempStateAndTheirCorrespondingCityList = null;
    this.rebuildApp();
  }

  afterSearchTextTyped(text: string): void {
    log(`_afterSeachItemTyped called ,searchItem ${text}`);
    // Each text searches the full list, not the last result, so deleting a letter brings entries
    // back.
    this.tempStateAndTheirCorrespondingCityList = filterEntries(this.stateCityList, text, WEATHER_FILTER);
    this.rebuildApp();
  }

  onItemSelected(entry: string): void {
    log(`_onItemSelected called Item ${entry}`);
    this.displaySearchableSpinner = false;
    this.tempStateAndTheirCorrespondingCityList = null;
    const { state, city } = splitLocation(entry);
    log(`state :${state} city: ${city}`);
    const location = this.appState.userData?.lastLocationOfUser;
    if (!location) {
      this.rebuildApp();
      return;
    }
    // The location object is changed in place, because fetchWeatherData takes the place from there
    // and not from an argument; both names must be written before that call.
    location.state = state.toLowerCase();
    location.city = city.toLowerCase();
    log(`lastlocation state:${location.state}.`);
    log(`lastlocation city:${location.city}.`);
    this.appState.weatherData = null;
    // Set before the fetch: that call runs synchronously up to its first await and can fail there,
    // and its settle step is what clears this flag.
    this.appState.waitingForWeatherData = true;
    void this.fetchWeatherData();
    this.rebuildApp();
  }

  /** Asks for the weather of the last location; a watch gives up after 8 s with one toast. */
  async fetchWeatherData(): Promise<void> {
    log('fetchWeatherData');
    let session: Session | null = null;
    const number = ++this.requestNumber;
    if (this.watch) clearTimeout(this.watch);
    let isSettled = false;
    const settle = (apply: () => void) => {
      // The first test drops a second outcome of the same request, such as an answer after the
      // timeout. The other drops an older request: once request 2 has started, request 1 finds 1
      // !== 2 and stops.
      if (isSettled || number !== this.requestNumber) return;
      isSettled = true;
      if (this.watch) clearTimeout(this.watch);
      this.watch = null;
      // Neither the weather nor the place of a user who has signed out is the next one's.
      if (session?.isEnded) return;
      apply();
      this.appState.waitingForWeatherData = false;
      this.rebuildApp();
    };
    const failed = (why: string) => settle(() => {
      // A disposed handler shows no toast, yet the waiting flag is still cleared. The session is
      // null here if reading it was what failed, hence the other owner.
      if (!this.disposed) ToastHelper.showToast(FAILED, session ?? this.toastOwner);
      log(why);
    });
    this.watch = setTimeout(() => failed('timeout occurred'), WEATHER_WATCH_MS);
    try {
      const own = this.session;
      session = own;
      const location = this.appState.userData?.lastLocationOfUser;
      if (!location) throw new Error('no last location');
      const answer = await NetworkRequestManager.fetchWeatherData(own, location.state ?? '', location.city ?? '');
      if (answer === null) return failed('else block called...');
      log(`weather jsonResponse: received`);
      const cards = answer.cards;
      if (!isJsonMap(cards) || !isJsonMap(cards.weatherData)) throw new TypeError('no weatherData in the answer');
      // Parsed before settle is called, so a throw here still reaches the catch and fails the
      // request. Inside the callback it would come after isSettled was set: failed would then do
      // nothing and the waiting flag would stay on.
      const record = WeatherData.fromJson(cards.weatherData);
      settle(() => {
        log(`weatherdata: ${record.toString()}`);
        this.appState.weatherData = record;
        log(`lastlocation: ${location.state ?? ''}&${location.city ?? ''}`);
        const phone = own.user.phoneNumber ?? '';
        // The place is saved only once its weather was accepted, so an overtaken choice is not
        // sent. A rejected save is just logged and leaves the new weather in place.
        NetworkRequestManager.updateLastLocationOfUser(own, phone, location.toJson()).catch((error: unknown) => log(`updateLastLocationOfUser failed: ${String(error)}`));
      });
    } catch (error) {
      failed(`onError called with: ${String(error)}`);
    }
  }

  /** Whether the suggestion of a kind applies: 0 water, 1 umbrella, 2 AC. */
  shouldSuggest(type: number): boolean {
    try {
      const record = this.appState.weatherData;
      const temp = record?.main?.temp;
      if (type === 0 || type === 2) {
        if (typeof temp !== 'number') throw new TypeError('no temperature');
        // At 16.5 water stays off, since the raw value is below 17, while the AC test rounds it to
        // 17 and comes on.
        return type === 0 ? temp >= 17 : roundHalfAway(temp) >= 17;
      }
      if (type === 1) {
        const id = record?.weather?.[0]?.id;
        if (typeof id !== 'number') throw new TypeError('no condition id');
        return id < 600;
      }
      return false;
    } catch (error) {
      log(`_shouldSuggest error called:${String(error)}`);
      return false;
    }
  }

  /** A tap on the weather view folds an expanded suggestion. */
  foldSuggestion(): void {
    if (!this.appState.weatherDetailsFlag) return;
    this.appState.weatherDetailsFlag = false;
    this.rebuildApp();
  }

  onBackPressed(): void {
    NavigationHelper.pop(false);
  }
}
