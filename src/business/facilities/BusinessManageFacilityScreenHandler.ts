/*
 * Keeps the state of the facility-management view and runs its backend requests. Flags say what is
 * still to be loaded: pendingLoad picks the first one due, startLoad runs it, and the load stores
 * its answer, moves its flag and rebuilds, so that the next one becomes due. The map load also
 * chooses between the list and the no-facility view. The list filter and the form share the
 * selected state and city, so moving between them goes through resetVariables or a fresh fill from
 * a row. A successful add or update marks the map as due again.
 */
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { BusinessApiName } from '../../core/network/businessApiTable';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { FACILITY_NAME_MAX_LENGTH, FACILITY_NAME_TOO_LONG } from '../businessFieldRules';
import { businessBody, businessCredentials, organisationIdOf } from '../shell/businessCredentials';
import { FacilityAccount, LOOK_UP_FAILED, type FacilityAccountOutcome, type FacilityAccountProfile } from './FacilityAccount';

const TAG = 'BusinessManageFacilityScreen';
const log = (message: string) => Testing.logPrint(TAG, message);

/**
 * The placeholders double as the "nothing chosen" value: they sit at index 0 of the drop-down
 * lists, and isPlaceValid refuses a form that still holds one.
 */
export const STATE_PLACEHOLDER = 'State';
export const CITY_PLACEHOLDER = 'City';
/** The one access level the app gives a facility's users. */
export const FACILITY_ACCESS_LEVEL = 100;

export const FACILITY_SAVED = 'Facility Saved :)';
/**
 * Shown when the backend gave the new facility's ids but the account step ended other than created
 * or found, or threw. The facility itself exists by then.
 */
export const FACILITY_SET_UP_FAILED = 'facility saved, but its device account could not be set up: add a device to it to try again';

/** Facility management's messages for the device-cloud set-up of a new sub-division. */
export const MANAGE_FACILITY_ACCOUNT_PROFILE: FacilityAccountProfile = {
  tag: TAG,
  messages: {
    found: { text: 'Home already Created cannot create home again', isError: false },
    lookUpFailed: { text: LOOK_UP_FAILED, isError: true },
  },
};

/** The bodies of the screen. */
export const FacilityBody = { noFacility: 0, form: 1, list: 2 } as const;

/** The loads whose failure shows the network-error view, and "Retry" starts again. */
export type FacilityLoad = 'map' | 'catalogue' | 'defaultList';
/**
 * The two user loads are not in FacilityLoad because they deal with failure themselves: one goes
 * on with an empty list, the other returns to the facility list with a toast.
 */
export type PendingLoad = FacilityLoad | 'organisationUsers' | 'facilityUsers';

/** The name field's text. */
export class TextEditingController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/**
 * Empties a drop-down list in place down to its placeholder: ['State', 'Goa', 'Kerala'] becomes
 * ['State']. It must run before a refill, or the entries of the earlier load would appear twice.
 */
const cut = (list: string[]) => list.splice(1);
/**
 * A record without a usable name gives "", which sorts before any real name and keeps the
 * comparison from failing.
 */
const nameOf = (record: JsonMap) => {
  const details = record.details;
  return isJsonMap(details) && typeof details.facilityName === 'string' ? details.facilityName : '';
};
/** Ascending by code units, as the other clients sort: upper case before lower case. */
const byName = (a: JsonMap, b: JsonMap) => {
  const x = nameOf(a);
  const y = nameOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
};
/**
 * The answers are objects keyed by id, not arrays. Values that are not objects themselves are
 * dropped, so a stray text or number in the answer does not become a row.
 */
const mapValues = (answer: JsonMap) => Object.values(answer).filter(isJsonMap);
/**
 * An account that already existed serves the new sub-division as well as a fresh one, so both
 * outcomes count as success.
 */
const isSetUp = (outcome: FacilityAccountOutcome) => outcome.kind === 'created' || outcome.kind === 'found';

/**
 * The facility-management body of the business app: the organisation's facilities by state and
 * city, the add and edit form with the facility's users, and a new sub-division's device-cloud set-up.
 */
export class BusinessManageFacilityScreenHandler extends ScreenHandler {
  facilityBodyStatus: number = FacilityBody.noFacility;
  textEditingController = new TextEditingController();
  selectedState = STATE_PLACEHOLDER;
  selectedCity = CITY_PLACEHOLDER;
  facilityId = 'NA';
  facilitySubDivId = 'NA';
  /**
   * Starts true so that the first pendingLoad asks for the map. The other loads wait behind it.
   */
  isStateCityFacilityLoading = true;
  isUserListByOrganisationIdDataLoading = false;
  isUserListByFacilityLoading = false;
  isFacilityAdding = false;
  dataAvailable = false;
  dataUpdate = false;
  isFacilityByStateCityLoading = false;
  isDefaultFacilityLoaded = false;
  /**
   * Keyed by state. Each state's object is keyed by city, which is where onStateSelected takes the
   * city choices from.
   */
  stateCityFacilityData: JsonMap = {};
  facilityByStateCityData: JsonMap = {};
  userListByFacilityData: JsonMap = {};
  /**
   * The emails offered in the user dialog. The ticked ones are kept apart in
   * selectedUserListByOrganisationId, which is what a save sends.
   */
  userListByOrganisationId: string[] = [];
  selectedUserListByOrganisationId: string[] = [];
  /**
   * States that hold a facility, taken from the map, for filtering the list. stateList comes from
   * the whole catalogue instead, because a new facility may be in a state that has none yet.
   */
  facilityStateList: string[] = [STATE_PLACEHOLDER];
  facilityCityList: string[] = [CITY_PLACEHOLDER];
  stateList: string[] = [STATE_PLACEHOLDER];
  cityList: string[] = [CITY_PLACEHOLDER];
  facilityByStateCityList: JsonMap[] = [];
  /**
   * Kept beside the shown list so that clearing the filter or leaving the form can bring the
   * default rows back without a request.
   */
  defaultTenFacility: JsonMap[] = [];
  /** A load that failed: the screen shows the network-error view until "Retry". */
  failedLoad: FacilityLoad | null = null;

  /**
   * Loads started and not yet settled. The due flag stays set while its request runs, so without
   * this set a repeated call from the view would send the request twice.
   */
  private readonly inFlight = new Set<PendingLoad>();
  private readonly facilityAccount = new FacilityAccount(this, MANAGE_FACILITY_ACCOUNT_PROFILE);

  /** The view's lifecycle lines, under the screen's tag. */
  logView(message: string): void {
    log(message);
  }

  /**
   * Puts the fields back to their starting values, which makes the map and the default list due
   * again. The catalogue is kept on the app state, so one loaded earlier is used again. The text
   * controller is replaced separately, by initControllers.
   */
  initialiseVariable(): void {
    this.facilityBodyStatus = FacilityBody.noFacility;
    this.selectedState = STATE_PLACEHOLDER;
    this.selectedCity = CITY_PLACEHOLDER;
    this.facilityId = 'NA';
    this.facilitySubDivId = 'NA';
    this.isStateCityFacilityLoading = true;
    this.isUserListByOrganisationIdDataLoading = false;
    this.isUserListByFacilityLoading = false;
    this.isFacilityAdding = false;
    this.dataAvailable = false;
    this.dataUpdate = false;
    this.isFacilityByStateCityLoading = false;
    this.isDefaultFacilityLoaded = false;
    this.stateCityFacilityData = {};
    this.facilityByStateCityData = {};
    this.userListByFacilityData = {};
    this.userListByOrganisationId = [];
    this.selectedUserListByOrganisationId = [];
    this.facilityStateList = [STATE_PLACEHOLDER];
    this.facilityCityList = [CITY_PLACEHOLDER];
    this.stateList = [STATE_PLACEHOLDER];
    this.cityList = [CITY_PLACEHOLDER];
    this.facilityByStateCityList = [];
    this.defaultTenFacility = [];
    this.failedLoad = null;
  }

  initControllers(): void {
    this.textEditingController = new TextEditingController();
  }

  disposeControllers(): void {
    this.textEditingController.clear();
  }

  private rebuild(): void {
    this.rebuildApp();
    this.refreshView();
  }

  // Loads

  /** What the screen must load before it can show its body, in the order the screen asks. */
  pendingLoad(): PendingLoad | null {
    // A failed load blocks everything until retry clears it. Without this stop a failed catalogue,
    // whose flag still says "not available", would be asked for again on each rebuild.
    if (this.failedLoad) return null;
    if (this.isStateCityFacilityLoading) return 'map';
    if (!this.appState.isStateCityDataAvailable) return 'catalogue';
    if (!this.isDefaultFacilityLoaded) return 'defaultList';
    // The user lists are needed by the form alone, so the list and the no-facility view have
    // nothing more to wait for.
    if (this.facilityBodyStatus !== FacilityBody.form) return null;
    if (this.isUserListByOrganisationIdDataLoading) return 'organisationUsers';
    if (this.isFacilityAdding) return null;
    if (this.isUserListByFacilityLoading) return 'facilityUsers';
    return null;
  }

  /** Starts a pending load once; the view calls it whenever the pending load changes. */
  startLoad(load: PendingLoad | null): void {
    if (load === null || this.inFlight.has(load)) return;
    this.inFlight.add(load);
    // The entries are functions, so building the table starts nothing; the one picked by the key
    // runs below.
    const run = {
      map: () => this.getStateCityFacilityMap(),
      catalogue: () => this.getStateAndCity(),
      defaultList: () => this.getTenDefaultFacility(),
      organisationUsers: () => this.getUserListByOrganisationId(),
      facilityUsers: () => this.getUserListByFacility(),
    }[load];
    // The load leaves the set whether it worked or not, otherwise a retry or a later reload of the
    // same kind would be ignored.
    void run().finally(() => this.inFlight.delete(load));
  }

  /** The network-error view's "Retry": the failed load again. */
  retry(): void {
    // The map's failure clears its own loading flag, so it has to be set again here to become due.
    // The catalogue needs no line: its flag on the app state is still false after a failure.
    if (this.failedLoad === 'map') this.isStateCityFacilityLoading = true;
    if (this.failedLoad === 'defaultList') this.isDefaultFacilityLoaded = false;
    this.failedLoad = null;
    this.rebuild();
  }

  /**
   * Recording the load stops pendingLoad and tells retry which one to make due again.
   */
  private fail(load: FacilityLoad): void {
    this.failedLoad = load;
    this.rebuild();
  }

  /** The organisation of the member's first relation, else the one the sign-in stored. */
  getOrganisationId(): string {
    return organisationIdOf(this.appState);
  }

  /** One facility request; a refusal ({"status": "failure"}) counts as no answer. */
  private async request(name: BusinessApiName, fields: Record<string, string> = {}): Promise<JsonMap | null> {
    const body = businessBody(await businessCredentials(this.session), { organisationId: this.getOrganisationId(), ...fields });
    const answer = await BusinessApiManager.getResponse(name, body);
    // Turning a refusal into null gives the callers one check for both cases. An answer of
    // {"status": "failure", "message": "unauthorised"} is logged with its message and then handled
    // like a request that got nothing back.
    if (answer !== null && answer.status === 'failure') {
      log(`${name} refused: ${typeof answer.message === 'string' ? answer.message : ''}`);
      return null;
    }
    return answer;
  }

  /**
   * The answer is keyed by state name, with an array of city names under each. It goes to the app
   * state, where the form's city choices are read from later.
   */
  async getStateAndCity(): Promise<void> {
    try {
      const answer = await this.request('b2bGetStateCityList');
      if (answer === null) {
        log('getStateAndCity response is null');
        this.fail('catalogue');
        return;
      }
      cut(this.stateList);
      this.appState.stateAndCity = answer;
      this.stateList.push(...Object.keys(answer));
      this.appState.isStateCityDataAvailable = true;
      this.rebuild();
    } catch (error) {
      log(`getStateAndCity catchError called with: ${String(error)}`);
      cut(this.stateList);
      cut(this.cityList);
      this.selectedState = STATE_PLACEHOLDER;
      this.selectedCity = CITY_PLACEHOLDER;
      this.fail('catalogue');
    }
  }

  async getStateCityFacilityMap(): Promise<void> {
    try {
      const answer = await this.request('b2bGetStateCityFacility');
      // Thrown so that a missing answer and a failed request share the clean-up in the catch
      // block.
      if (answer === null) throw new Error('the facility map is null');
      cut(this.facilityStateList);
      cut(this.facilityCityList);
      this.stateCityFacilityData = answer;
      this.facilityStateList.push(...Object.keys(answer));
      this.isStateCityFacilityLoading = false;
      // Only a map that came and holds no facility is the "no facility" case.
      this.facilityBodyStatus = Object.keys(answer).length > 0 ? FacilityBody.list : FacilityBody.noFacility;
      this.dataAvailable = true;
      this.rebuild();
    } catch (error) {
      log(`getStateCityFacilityMap catchError called with: ${String(error)}`);
      // The flag is cleared on failure too, so the view is no longer marked as loading while the
      // error is shown.
      this.isStateCityFacilityLoading = false;
      // onFormBack reads this: without a map there is no list to go back to.
      this.dataAvailable = false;
      this.fail('map');
    }
  }

  async getTenDefaultFacility(): Promise<void> {
    try {
      const answer = await this.request('b2bGetDefault10Facility');
      if (answer === null) throw new Error('the default facilities are null');
      this.defaultTenFacility = mapValues(answer).sort(byName);
      // A new array over the same record objects. Replacing or clearing the shown list leaves the
      // default one alone, while a change to a record, as updateFacility makes, shows in both.
      this.facilityByStateCityList = [...this.defaultTenFacility];
      this.isFacilityByStateCityLoading = false;
      this.isDefaultFacilityLoaded = true;
      this.rebuild();
    } catch (error) {
      log(`getTenDefaultFacility catchError called with: ${String(error)}`);
      this.isFacilityByStateCityLoading = false;
      this.fail('defaultList');
    }
  }

  /**
   * The state and city come as arguments and are compared with the current selection once the
   * answer is there. If the user picks Pune and then Mumbai, a late answer for Pune no longer
   * matches and leaves both the rows and the loading flag to the Mumbai request.
   */
  async getFacilityByStateAndCity(state: string, city: string): Promise<void> {
    try {
      const answer = await this.request('b2bGetFacilityByStateCity', { state, city });
      // An answer for a choice the user has left since is not shown.
      if (state !== this.selectedState || city !== this.selectedCity) return;
      this.facilityByStateCityList = [];
      if (answer !== null) {
        this.facilityByStateCityData = answer;
        this.facilityByStateCityList = mapValues(answer).sort(byName);
      } else {
        log('getFacilityByStateAndCity response is null');
      }
    } catch (error) {
      log(`getFacilityByStateAndCity catchError called with: ${String(error)}`);
      if (state === this.selectedState && city === this.selectedCity) this.facilityByStateCityList = [];
    }
    // The same test guards the flag, because an outdated request that failed also gets here and
    // must not end the loading state of the newer one.
    if (state === this.selectedState && city === this.selectedCity) this.isFacilityByStateCityLoading = false;
    this.rebuild();
  }

  /**
   * A failure is not fatal here: the list ends up empty, the flag is cleared, and the form opens
   * without users to tick.
   */
  async getUserListByOrganisationId(): Promise<void> {
    let emails: string[] = [];
    try {
      const answer = await this.request('b2bGetUserListByOrganisationId');
      if (answer !== null) emails = this.emailsOf(answer);
      else log('getUserListByOrganisationId response is null');
    } catch (error) {
      log(`getUserListByOrganisationId catchError called with: ${String(error)}`);
    }
    this.userListByOrganisationId = emails;
    this.isUserListByOrganisationIdDataLoading = false;
    this.rebuild();
  }

  private emailsOf(answer: JsonMap): string[] {
    return mapValues(answer)
      .map((entry) => entry.emailId)
      .filter((email): email is string => typeof email === 'string');
  }

  /**
   * Needs facilityId, facilitySubDivId and selectedState to be set from the tapped row first. The
   * form opens for editing if both the users and the cities of the row's state are found;
   * otherwise a toast is shown and the list comes back.
   */
  async getUserListByFacility(): Promise<void> {
    // Both lists are replaced before the request, so a failure cannot leave another facility's
    // users offered or ticked.
    this.userListByOrganisationId = [];
    this.selectedUserListByOrganisationId = [];
    try {
      const answer = await this.request('b2bGetUsersByFacility', { facilityId: this.facilityId, facilitySubDivId: this.facilitySubDivId });
      if (answer === null) throw new Error('the facility users are null');
      this.userListByFacilityData = answer;
      const cities = this.appState.stateAndCity[this.selectedState];
      // A state missing from the catalogue, or the placeholder of a row without an address, would
      // leave the form without cities to choose from, so it is treated as a failed load.
      if (!Array.isArray(cities)) throw new Error(`no cities of ${this.selectedState}`);
      const emails = this.emailsOf(answer);
      this.userListByOrganisationId.push(...emails);
      // The facility's present users start ticked. A save sends the ticked users, so an edit that
      // leaves the dialog alone sends them again.
      this.selectedUserListByOrganisationId.push(...emails);
      // Filled from the catalogue so that the row's saved city has its neighbours to choose from,
      // just as after picking a state by hand.
      cut(this.cityList);
      this.cityList.push(...cities.filter((c): c is string => typeof c === 'string'));
      this.isUserListByFacilityLoading = false;
      this.facilityBodyStatus = FacilityBody.form;
    } catch (error) {
      log(`getUserListByFacility catchError called with: ${String(error)}`);
      this.isUserListByFacilityLoading = false;
      ToastHelper.showToast('Something went wrong :(', this.toastOwner);
      this.facilityBodyStatus = FacilityBody.list;
    }
    this.rebuild();
  }

  // The list

  onStateSelected(state: string): void {
    this.selectedState = state;
    this.selectedCity = CITY_PLACEHOLDER;
    // The cities belong to the state chosen before, so they go before the new state's are added.
    cut(this.facilityCityList);
    if (state === STATE_PLACEHOLDER) {
      // Going back to the placeholder removes the filter. For a real state the rows stay as they
      // are until a city is chosen too.
      this.facilityByStateCityList = [...this.defaultTenFacility];
      // A city request still running no longer matches the selection and will not clear the flag,
      // so it is cleared here.
      this.isFacilityByStateCityLoading = false;
    } else {
      const cities = this.stateCityFacilityData[state];
      if (isJsonMap(cities)) this.facilityCityList.push(...Object.keys(cities));
    }
    this.rebuild();
  }

  onCitySelected(city: string): void {
    // Must be set before the request starts, because getFacilityByStateAndCity drops an answer
    // whose city is not the selected one.
    this.selectedCity = city;
    if (city !== CITY_PLACEHOLDER) {
      this.isFacilityByStateCityLoading = true;
      this.rebuild();
      void this.getFacilityByStateAndCity(this.selectedState, city);
    }
    this.rebuild();
  }

  /** The record of a row, or null outside the list. */
  private row(index: number): JsonMap | null {
    return index >= 0 && index < this.facilityByStateCityList.length ? this.facilityByStateCityList[index] : null;
  }

  getFacilityName(index: number): string {
    const details = this.row(index)?.details;
    return isJsonMap(details) && typeof details.facilityName === 'string' ? details.facilityName : 'NA';
  }

  getFacilityId(index: number): string {
    const details = this.row(index)?.details;
    return isJsonMap(details) && typeof details.facilityId === 'string' ? details.facilityId : 'NA';
  }

  /** The sub-division whose facility is the row's (the last such); "" when none is; "NA" without a map. */
  getFacilitySubdivisonId(index: number): string {
    const subDivs = this.row(index)?.facilitySubDivIds;
    if (!isJsonMap(subDivs)) return 'NA';
    const facilityId = this.getFacilityId(index);
    let found = '';
    // The keys are sub-division ids and the values facility ids. With { s1: 'f1', s2: 'f2', s3:
    // 'f1' } and facility f1, s1 is found first and then replaced by s3.
    for (const [subDivId, id] of Object.entries(subDivs)) if (id === facilityId) found = subDivId;
    return found;
  }

  /** The text of a row ("name (id)"), or null when the row cannot be built. */
  facilityRowText(index: number): string | null {
    const details = this.row(index)?.details;
    if (!isJsonMap(details) || typeof details.facilityName !== 'string' || typeof details.facilityId !== 'string') return null;
    return `${details.facilityName} (${details.facilityId})`;
  }

  getStateList(): void {
    cut(this.stateList);
    this.stateList.push(...Object.keys(this.appState.stateAndCity));
  }

  /**
   * Opens an empty form. The flag makes pendingLoad ask for the organisation's users, and
   * resetVariables comes last because it also clears the edit mark and rebuilds.
   */
  onAddButtonClicked(): void {
    this.facilityBodyStatus = FacilityBody.form;
    this.isUserListByOrganisationIdDataLoading = true;
    this.getStateList();
    this.resetVariables();
  }

  /** A row's tap: the form, filled from the row, once the facility's users have come. */
  onTapFacilityRow(index: number): void {
    this.isUserListByFacilityLoading = true;
    // Marks the form as an edit of an existing facility until resetVariables clears it.
    this.dataUpdate = true;
    this.rebuild();
    this.onTapOpenManageFacility(index);
  }

  /**
   * Copies the row into the form and the ids into the fields that getUserListByFacility and
   * updateFacility send. The index refers to the list shown now, so everything is read here,
   * before a reload can change the rows.
   */
  onTapOpenManageFacility(index: number): void {
    this.getStateList();
    this.textEditingController.text = this.getFacilityName(index);
    this.facilityId = this.getFacilityId(index);
    this.facilitySubDivId = this.getFacilitySubdivisonId(index);
    const address = this.row(index)?.address;
    this.selectedState = isJsonMap(address) && typeof address.state === 'string' ? address.state : STATE_PLACEHOLDER;
    this.selectedCity = isJsonMap(address) && typeof address.city === 'string' ? address.city : CITY_PLACEHOLDER;
    this.isUserListByFacilityLoading = true;
    this.facilityBodyStatus = FacilityBody.form;
    this.rebuild();
  }

  // The form

  getCityListCorrespondingState(state: string): void {
    this.selectedState = state;
    // A city of the former state would not fit the new one, so the user has to choose again before
    // the form counts as complete.
    this.selectedCity = CITY_PLACEHOLDER;
    cut(this.cityList);
    if (state !== STATE_PLACEHOLDER) {
      const cities = this.appState.stateAndCity[state];
      if (Array.isArray(cities)) this.cityList.push(...cities.filter((c): c is string => typeof c === 'string'));
      else log(`getCityListCorrespondingState no cities of ${state}`);
    }
    this.rebuild();
  }

  onCityChosen(city: string): void {
    log(`DropDownItem city: ${city}`);
    this.selectedCity = city;
    this.rebuild();
  }

  /** A tick in the user dialog; the dialog redraws itself. */
  onUserTicked(email: string, isTicked: boolean): void {
    if (isTicked) {
      log(`value1: ${String(isTicked)}`);
      if (!this.selectedUserListByOrganisationId.includes(email)) {
        this.selectedUserListByOrganisationId.push(email);
        ToastHelper.showToast('Added', this.toastOwner);
      }
    } else {
      log(`value2: ${String(isTicked)}`);
      if (this.selectedUserListByOrganisationId.includes(email)) {
        this.selectedUserListByOrganisationId = this.selectedUserListByOrganisationId.filter((e) => e !== email);
        ToastHelper.showToast('Removed', this.toastOwner);
      }
    }
  }

  onUserDialogClosed(): void {
    log('Ok is pressed');
    log(`selectedUserList : ${this.selectedUserListByOrganisationId.length} users`);
    this.rebuild();
  }

  /** The form's back arrow: to the default list when the facilities were loaded, else the no-facility view. */
  onFormBack(): void {
    if (this.dataAvailable) {
      this.facilityBodyStatus = FacilityBody.list;
      this.resetVariables();
      // The filter was just reset to its placeholders, so the rows must go back to the unfiltered
      // default to agree with it.
      this.facilityByStateCityList = [...this.defaultTenFacility];
    } else {
      this.facilityBodyStatus = FacilityBody.noFacility;
      this.resetVariables();
    }
    this.rebuild();
  }

  /** The users object the backend keeps, as JSON text. */
  private usersData(): string {
    const users: Record<string, { emailId: string; accessLevel: number }> = {};
    // Keyed by email, so an email that occurs twice is sent once. One selected email e gives
    // {"e":{"emailId":"e","accessLevel":100}}.
    for (const email of this.selectedUserListByOrganisationId) users[email] = { emailId: email, accessLevel: FACILITY_ACCESS_LEVEL };
    return JSON.stringify(users);
  }

  private isPlaceValid(): boolean {
    const name = this.textEditingController.text.trim();
    // Trimming is for this check alone, so a name of blanks is refused while a real one is sent
    // with its spaces. "NA" is refused because getFacilityName puts it in the form for a row that
    // has no name.
    return name !== '' && name !== 'NA' && this.selectedState !== STATE_PLACEHOLDER && this.selectedCity !== CITY_PLACEHOLDER;
  }

  private refuseIncomplete(message = 'Please fill all the fields'): void {
    ToastHelper.showToast(message, this.toastOwner);
    this.isFacilityAdding = false;
    this.rebuild();
  }

  /** Whether the typed name is longer than a facility's name may be (the backend refuses it too). */
  isNameTooLong(): boolean {
    // Counts the untrimmed text, since that is what is sent. A name of exactly the maximum length
    // passes.
    return this.textEditingController.text.length > FACILITY_NAME_MAX_LENGTH;
  }

  async addFacility(): Promise<void> {
    // The flag is set further down with no await in between, so a second tap either finds it set
    // or comes after the first save has ended.
    if (this.isFacilityAdding) return;
    // At least one user must be ticked for a new facility; updateFacility does not ask for this.
    if (this.selectedUserListByOrganisationId.length === 0 || !this.isPlaceValid()) {
      this.refuseIncomplete();
      return;
    }
    if (this.isNameTooLong()) {
      this.refuseIncomplete(FACILITY_NAME_TOO_LONG);
      return;
    }
    this.isFacilityAdding = true;
    this.rebuild();
    // Tells the catch block which side of the save an error came from: once the backend has given
    // the ids, the message must not say that the facility was not saved.
    let isAdded = false;
    try {
      const answer = await this.request('b2bAddFacility', {
        // Sent as typed: the backend and the other clients keep the name so.
        facilityName: this.textEditingController.text,
        state: this.selectedState,
        city: this.selectedCity,
        usersData: this.usersData(),
      });
      if (answer !== null && typeof answer.facilityId === 'string' && typeof answer.facilitySubDivId === 'string') {
        isAdded = true;
        // Both ids must be stored before the next call, which reads them from these fields.
        this.facilityId = answer.facilityId;
        this.facilitySubDivId = answer.facilitySubDivId;
        const outcome = await this._createTuyaAccount();
        if (isSetUp(outcome)) ToastHelper.showToast(FACILITY_SAVED, this.toastOwner);
        else ToastHelper.showErrorToast(FACILITY_SET_UP_FAILED, this.toastOwner);
      } else {
        ToastHelper.showToast('Facility not saved :(', this.toastOwner);
      }
    } catch (error) {
      log(`addFacility catchError called with: ${String(error)}`);
      ToastHelper.showToast(isAdded ? FACILITY_SET_UP_FAILED : 'Facility not saved :(', this.toastOwner);
    }
    this.isFacilityAdding = false;
    // The form remains the body until the reloaded map chooses the list or the no-facility view,
    // so no body is set here.
    this.isStateCityFacilityLoading = true;
    // The new facility is among the latest: the default list comes again with it, also after an
    // add that gave no answer in time, so one the backend saved all the same shows up.
    this.isDefaultFacilityLoaded = false;
    this.resetVariables();
  }

  /** The new sub-division's device-cloud account, home and record, for the ids the add gave back. */
  private _createTuyaAccount(): Promise<FacilityAccountOutcome> {
    return this.facilityAccount.createAccount({ facilityId: this.facilityId, facilitySubDivId: this.facilitySubDivId });
  }

  async updateFacility(): Promise<void> {
    if (this.isFacilityAdding) return;
    if (!this.isPlaceValid()) {
      this.refuseIncomplete();
      return;
    }
    if (this.isNameTooLong()) {
      this.refuseIncomplete(FACILITY_NAME_TOO_LONG);
      return;
    }
    this.isFacilityAdding = true;
    this.rebuild();
    const facilityName = this.textEditingController.text;
    // Taken before the request, so the row below is matched and changed with the values that were
    // sent, whatever the fields hold when the answer comes.
    const { selectedState: state, selectedCity: city, facilityId, facilitySubDivId } = this;
    try {
      const answer = await this.request('b2bUpdateFacility', { facilityName, state, city, facilityId, facilitySubDivId, usersData: this.usersData() });
      this.isFacilityAdding = false;
      if (answer !== null) {
        this.isStateCityFacilityLoading = true;
        // The default list is not loaded again after an update, so the shown record is changed by
        // hand. It is found through its sub-division entry, and nothing is changed if the row is
        // not in the shown list.
        const row = this.facilityByStateCityList.find((r) => isJsonMap(r.facilitySubDivIds) && r.facilitySubDivIds[facilitySubDivId] === facilityId);
        if (row) {
          row.details = { ...(isJsonMap(row.details) ? row.details : {}), facilityName };
          // Other address fields are kept. The joined field is rebuilt with the new values: Goa
          // and Panaji give "Goa_Panaji".
          row.address = { ...(isJsonMap(row.address) ? row.address : {}), city, state, stateCity: `${state}_${city}` };
        }
        ToastHelper.showToast('Facility Updated :)', this.toastOwner);
      } else {
        ToastHelper.showToast('Facility Not Saved :(', this.toastOwner);
      }
      this.resetVariables();
      this.facilityBodyStatus = FacilityBody.list;
    } catch (error) {
      log(`updateFacility catchError called with: ${String(error)}`);
      this.isFacilityAdding = false;
      ToastHelper.showToast('Facility Not Saved :(', this.toastOwner);
      this.facilityBodyStatus = FacilityBody.list;
    }
    this.rebuild();
  }

  /**
   * Clears what the form and the filter share, then rebuilds. The facility ids, the state lists
   * and the shown rows stay, so callers that need those changed do it themselves.
   */
  resetVariables(): void {
    this.selectedState = STATE_PLACEHOLDER;
    this.selectedCity = CITY_PLACEHOLDER;
    this.selectedUserListByOrganisationId = [];
    cut(this.cityList);
    cut(this.facilityCityList);
    this.dataUpdate = false;
    this.textEditingController.clear();
    this.rebuild();
  }

  backPressed(): void {
    this.resetVariables();
    this.appState.businessAppBodyId = 1;
    this.rebuild();
  }
}
