/*
 * Drives the facility screen's handler without rendering anything, against the sandbox backend.
 * The harness supplies a signed-in AppState and records requests and toasts, which the tests
 * compare with the handler's own fields. `loaded` plays the part of the screen's effect by
 * starting whatever load is pending, `openScreen` gives a handler with its first loads done, and
 * `filled` enters a form. Faults are set before the step they should hit, and the tests of hanging
 * calls fake the timers so that long limits pass quickly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEMO, DEMO } from '../../../sandbox/world/seed';
import type { JsonMap } from '../../core/json/jsonKinds';
import { BusinessUserData } from '../../core/models/BusinessUserData';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { answered, requestHarness } from '../../test/requestHarness';
import { FACILITY_NAME_MAX_LENGTH, FACILITY_NAME_TOO_LONG } from '../businessFieldRules';
import { businessCredentials } from '../shell/businessCredentials';
import { settings } from '../../config/settings';
import { recordChannelCalls } from '../../test/deviceCloudTesting';
import { BusinessManageFacilityScreenHandler, FACILITY_SET_UP_FAILED, FacilityBody, type PendingLoad } from './BusinessManageFacilityScreenHandler';

/**
 * The organisationId set here is the fallback that getOrganisationId uses when the user's data
 * names no organisation; most requests below depend on it.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
});

// Restores the clock even when a test fails between faking the timers and putting them back, so
// that the next test doesn't hang on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Turns each recorded fetch into the last segment of its URL and its form fields, in the order
 * sent. A URL ending in /b2bAddFacility becomes the name "b2bAddFacility", and at(-1) is the
 * latest request.
 */
const sent = () => harness.fetchSpy.mock.calls.map(([url, init]) => ({ name: String(url).split('/').at(-1), body: new URLSearchParams(String(init?.body)) }));
const toasts = () => harness.toasts.map((t) => t.message);
/**
 * Expects every record to have details; one without them would throw here.
 */
const names = (list: JsonMap[]) => list.map((r) => (r.details as JsonMap).facilityName);
/**
 * Leaves the facilitySubDivIds key out altogether when no value is given, which is the "no map"
 * case. Name, id and sub-divisions are typed unknown so that a case can pass the wrong kind, such
 * as a number for an id.
 */
const row = (name: unknown, id: unknown, subDivs?: unknown, address: JsonMap = { state: 'Maharashtra', city: 'Pune' }): JsonMap => ({
  details: { facilityName: name, facilityId: id },
  address,
  ...(subDivs === undefined ? {} : { facilitySubDivIds: subDivs }),
});

/** Runs the loads the screen would start, one after the other, until none is pending. */
async function loaded(handler: BusinessManageFacilityScreenHandler): Promise<PendingLoad[]> {
  const order: PendingLoad[] = [];
  // The pending load is read afresh after each answer, since one load makes the next one due. A
  // failed load ends the loop because nothing is pending then. The cap of 8 stops a load that
  // never clears its flag: the returned order is then too long and the comparison fails instead of
  // the test hanging.
  for (let load = handler.pendingLoad(); load !== null && order.length < 8; load = handler.pendingLoad()) {
    order.push(load);
    handler.startLoad(load);
    await answered(harness);
  }
  return order;
}

/**
 * Prepares the handler in the same order as the screen does. A fault meant for the first loads
 * must be set before this call, and one meant for a later step after it.
 */
async function openScreen(): Promise<BusinessManageFacilityScreenHandler> {
  const handler = new BusinessManageFacilityScreenHandler();
  handler.initialiseVariable();
  handler.initControllers();
  await loaded(handler);
  return handler;
}

describe('loading', () => {
  it('loads the map, the catalogue and the default list in that order, each body with the organisation', async () => {
    const handler = new BusinessManageFacilityScreenHandler();
    handler.initialiseVariable();
    expect(await loaded(handler)).toEqual(['map', 'catalogue', 'defaultList']);
    expect(sent().map((r) => r.name)).toEqual(['b2bGetStateCityFacility', 'b2bGetStateCityList', 'b2bGetDefault10Facility']);
    // The comparison covers the order of the fields as well as their names.
    expect([...sent()[0].body.keys()]).toEqual(['apiKey', 'authUid', 'emailId', 'organisationId', 'authToken']);
    expect(sent()[0].body.get('organisationId')).toBe(BUSINESS_DEMO.organisationId);
    expect(handler.facilityBodyStatus).toBe(FacilityBody.list);
    expect(handler.facilityStateList).toEqual(['State', 'Maharashtra', 'Karnataka', 'Tamil Nadu', 'Gujarat']);
    expect(handler.facilityByStateCityList).toHaveLength(10);
    expect(names(handler.facilityByStateCityList)).not.toContain('Riverside Mills');
    // This flag belongs to AppState, not to the handler, so the second handler below finds the
    // catalogue present and skips it, yet has to fetch its own map and default list.
    expect(harness.appState.isStateCityDataAvailable).toBe(true);
    // A second visit in the same run does not ask for the catalogue again.
    const again = new BusinessManageFacilityScreenHandler();
    expect(await loaded(again)).toEqual(['map', 'defaultList']);
  });

  it.each([
    ['the map', 'b2bGetStateCityFacility', 'map'],
    ['the catalogue', 'b2bGetStateCityList', 'catalogue'],
    ['the default list', 'b2bGetDefault10Facility', 'defaultList'],
  ] as const)('shows the error view when %s fails, and "Retry" loads it again', async (_case, name, load) => {
    // The fault is used up by a single request, so the one sent after retry() reaches the working
    // backend. That makes two requests of this name in all.
    faults.api(name, { status: 503, times: 1 });
    const handler = await openScreen();
    expect(handler.failedLoad).toBe(load);
    // If the failed load stayed pending, the screen's effect could start it again without the user
    // asking.
    expect(handler.pendingLoad()).toBeNull();
    handler.retry();
    await loaded(handler);
    expect(handler.failedLoad).toBeNull();
    expect(handler.facilityBodyStatus).toBe(FacilityBody.list);
    expect(sent().filter((r) => r.name === name)).toHaveLength(2);
    // A failed load is told by the error view alone, with no toast on top.
    expect(toasts()).toEqual([]);
  });

  it('shows the no-facility view only for a map that came without facilities', async () => {
    // An empty object is still an answer, so this must not count as a failure: failedLoad stays
    // null and dataAvailable becomes true.
    faults.api('b2bGetStateCityFacility', { body: {} });
    const handler = await openScreen();
    expect([handler.failedLoad, handler.facilityBodyStatus, handler.dataAvailable]).toEqual([null, FacilityBody.noFacility, true]);
  });

  it('takes the organisation from the first relation, else from the sign-in', () => {
    // Goes through three cases on one handler: no relation set by the test, two relations of which
    // the first wins, and a relation without an id, which falls back to the organisation in
    // AppState.
    const handler = new BusinessManageFacilityScreenHandler();
    expect(handler.getOrganisationId()).toBe(BUSINESS_DEMO.organisationId);
    harness.appState.businessUserData = BusinessUserData.fromJson({ details: {}, userOrganisationRel: { a: { organisationId: 'first' }, b: { organisationId: 'second' } } });
    expect(handler.getOrganisationId()).toBe('first');
    harness.appState.businessUserData = BusinessUserData.fromJson({ details: {}, userOrganisationRel: { a: {} } });
    expect(handler.getOrganisationId()).toBe(BUSINESS_DEMO.organisationId);
  });
});

describe('the list', () => {
  it('sorts by code units, filters by state and city, and "State" brings the default list back', async () => {
    const handler = await openScreen();
    // By code units every capital sorts before every small letter ("Z" is 90, "c" is 99), so this
    // lower-case name comes last. A locale-aware sort would put it among the other names with C
    // and fail here.
    expect(names(handler.facilityByStateCityList).at(-1)).toBe('cold store 7');
    const defaults = names(handler.facilityByStateCityList);
    handler.onStateSelected('Maharashtra');
    // Pune comes first here, while the form's cityList for the same state starts with Mumbai, as
    // the update test shows. The two lists are not interchangeable.
    expect(handler.facilityCityList).toEqual(['City', 'Pune', 'Mumbai', 'Nagpur']);
    handler.onCitySelected('Pune');
    // The flag is already up when the call returns, so the screen can swap the rows for a spinner
    // before the answer arrives.
    expect(handler.isFacilityByStateCityLoading).toBe(true);
    await answered(harness);
    expect(names(handler.facilityByStateCityList)).toEqual(['Deccan Yard', 'Demo Works']);
    expect(sent().at(-1)?.body.get('state')).toBe('Maharashtra');
    handler.onCitySelected('City');
    expect(names(handler.facilityByStateCityList)).toEqual(['Deccan Yard', 'Demo Works']);
    // Nothing is awaited between this call and the check, so the default list has to come back
    // from what the handler kept, not from a new request.
    handler.onStateSelected('State');
    expect([names(handler.facilityByStateCityList), handler.selectedCity, handler.facilityCityList]).toEqual([defaults, 'City', ['City']]);
  });

  // The record maps sub-division ids to facility ids. For facility f1 both s1 and s3 match, and
  // the later one, s3, is taken. A missing map and a list in its place are both treated as no map
  // and give "NA".
  it.each([
    ['the last sub-division of the facility', { s1: 'f1', s2: 'other', s3: 'f1' }, 's3'],
    ['none of the facility', { s1: 'other' }, ''],
    ['no map', undefined, 'NA'],
    ['a map that is a list', ['f1'], 'NA'],
  ])('takes the sub-division id from %s', (_case, subDivs, expected) => {
    const handler = new BusinessManageFacilityScreenHandler();
    handler.facilityByStateCityList = [row('A', 'f1', subDivs)];
    expect(handler.getFacilitySubdivisonId(0)).toBe(expected);
  });

  it('gives "NA" and an unbuildable row for records without their details', () => {
    const handler = new BusinessManageFacilityScreenHandler();
    // Position 0 has no details, position 1 has a number for its id and position 2 is complete.
    // The number 7 is not turned into text: it reads as "NA" and the row can't be built. Positions
    // past the end behave the same way and don't throw.
    handler.facilityByStateCityList = [{ address: {} }, row('A', 7), row('B', 'b')];
    expect([handler.getFacilityName(0), handler.getFacilityId(0), handler.getFacilityId(1), handler.getFacilityName(5)]).toEqual(['NA', 'NA', 'NA', 'NA']);
    expect([0, 1, 2, 3].map((i) => handler.facilityRowText(i))).toEqual([null, null, 'B (b)', null]);
  });
});

describe('the form', () => {
  /** A form filled as the cases say. */
  function filled(handler: BusinessManageFacilityScreenHandler, name: string, state: string, city: string, users: string[]) {
    // The add form is opened first and the state set before the city, because the state decides
    // which cities there are. "City" is the placeholder, so it is left alone to stand for no
    // choice.
    handler.onAddButtonClicked();
    handler.textEditingController.text = name;
    handler.getCityListCorrespondingState(state);
    if (city !== 'City') handler.onCityChosen(city);
    for (const user of users) handler.onUserTicked(user, true);
  }

  // The two flags say whether adding and updating are allowed. Only the case without users
  // differs: an add needs at least one, an update does not. The name is judged without its outer
  // spaces, so "   " is blank and " NA " equals the "NA" that stands for a missing name.
  it.each([
    ['no user', '  Lake View ', 'Karnataka', 'Mysuru', [], false, true],
    ['a blank name', '   ', 'Karnataka', 'Mysuru', [DEMO.businessEmail], false, false],
    ['the name "NA"', ' NA ', 'Karnataka', 'Mysuru', [DEMO.businessEmail], false, false],
    ['no state', 'Lake View', 'State', 'City', [DEMO.businessEmail], false, false],
    ['no city', 'Lake View', 'Karnataka', 'City', [DEMO.businessEmail], false, false],
  ])('refuses to add or update with %s, sending nothing', async (_case, name, state, city, users, canAdd, canUpdate) => {
    const handler = await openScreen();
    // Counts the requests of the opening loads, so that the slice below holds just what the form
    // sent.
    const before = sent().length;
    filled(handler, name, state, city, users);
    await handler.addFacility();
    filled(handler, name, state, city, users);
    // Called directly, although the form was opened for adding; the choice between add and update
    // is made by the screen, not by these methods.
    await handler.updateFacility();
    // Ticking a user raises toasts of its own, so they are filtered out before counting.
    const messages = toasts().filter((m) => m === 'Please fill all the fields');
    // Without a user the sum is 1 + 0 = 1 and the update goes out; with a blank name it is 1 + 1 =
    // 2 and nothing is sent.
    expect(messages).toHaveLength(Number(!canAdd) + Number(!canUpdate));
    expect(sent().slice(before).map((r) => r.name)).toEqual(canUpdate ? ['b2bUpdateFacility'] : []);
  });

  it('refuses a name over the limit on add and update, sending nothing; the backend refuses it too', async () => {
    const handler = await openScreen();
    const before = sent().length;
    // One character over the limit is the shortest name that must be refused.
    const long = 'x'.repeat(FACILITY_NAME_MAX_LENGTH + 1);
    filled(handler, long, 'Karnataka', 'Mysuru', [DEMO.businessEmail]);
    expect(handler.isNameTooLong()).toBe(true);
    await handler.addFacility();
    filled(handler, long, 'Karnataka', 'Mysuru', [DEMO.businessEmail]);
    await handler.updateFacility();
    expect(toasts().filter((m) => m === FACILITY_NAME_TOO_LONG)).toHaveLength(2);
    expect(sent().slice(before)).toEqual([]);
    const usersData = JSON.stringify({ [DEMO.businessEmail]: { emailId: DEMO.businessEmail, accessLevel: 100 } });
    const body = { ...(await businessCredentials(handler.session)), organisationId: BUSINESS_DEMO.organisationId, facilityName: 'x'.repeat(10_000), state: 'Karnataka', city: 'Mysuru', usersData };
    // Goes round the handler, whose own check would stop the name first, to show that the backend
    // answers with the same message.
    expect(await BusinessApiManager.getResponse('b2bAddFacility', body)).toMatchObject({ status: 'failure', message: FACILITY_NAME_TOO_LONG });
  });

  it('adds a facility as typed with its users, sets up its device account, and lists it', async () => {
    const handler = await openScreen();
    handler.onAddButtonClicked();
    // Opening the form makes the user list due, and it is fetched through the same pendingLoad and
    // startLoad steps as the first loads.
    await loaded(handler);
    expect(handler.userListByOrganisationId).toEqual([DEMO.businessEmail, DEMO.businessViewerEmail, DEMO.businessInviteeEmail]);
    filled(handler, ' Lake View ', 'Karnataka', 'Mysuru', [DEMO.businessEmail, DEMO.businessViewerEmail]);
    // One toast for each tick; the exact match also shows that the loads before it raised none.
    expect(toasts()).toEqual(['Added', 'Added']);
    await handler.addFacility();
    const add = sent().find((r) => r.name === 'b2bAddFacility')!.body;
    // The outer spaces are sent along: trimming serves the check for a blank name and doesn't
    // alter what is saved.
    expect([add.get('facilityName'), add.get('state'), add.get('city')]).toEqual([' Lake View ', 'Karnataka', 'Mysuru']);
    expect(JSON.parse(add.get('usersData')!)).toEqual({
      [DEMO.businessEmail]: { emailId: DEMO.businessEmail, accessLevel: 100 },
      [DEMO.businessViewerEmail]: { emailId: DEMO.businessViewerEmail, accessLevel: 100 },
    });
    expect(toasts().at(-1)).toBe('Facility Saved :)');
    // Looks up the device account's record under the sub-division id that the handler kept from
    // the add.
    expect(sandboxControls.business.homeRecord(handler.facilitySubDivId)?.isPasswordTheAccounts).toBe(true);
    expect([handler.isFacilityAdding, handler.selectedState, handler.textEditingController.text]).toEqual([false, 'State', '']);
    // After an add the lists are due again, so the new name appears only once these loads have
    // run.
    await loaded(handler);
    expect(names(handler.facilityByStateCityList)).toContain(' Lake View ');
  });

  // Each fault is wrapped in a function so that it takes effect after the screen has opened. An
  // add that is refused and one that gets no answer share a message; a failed set-up has its own,
  // since the facility itself was saved by then.
  it.each([
    ['the add is refused', () => faults.api('b2bAddFacility', { body: { status: 'failure', message: 'not permitted' } }), 'Facility not saved :('],
    ['the add gets no answer', () => faults.api('b2bAddFacility', { status: 503 }), 'Facility not saved :('],
    ['the set-up fails', () => faults.method('loginOrRegisterWithUID', { code: 'USER_SESSION_INVALID' }), FACILITY_SET_UP_FAILED],
  ])('tells the real outcome when %s', async (_case, fault, message) => {
    const handler = await openScreen();
    fault();
    handler.onAddButtonClicked();
    await loaded(handler);
    filled(handler, 'Lake View', 'Karnataka', 'Mysuru', [DEMO.businessEmail]);
    await handler.addFacility();
    expect(toasts().at(-1)).toBe(message);
    expect(toasts()).not.toContain('Facility Saved :)');
    // The lists come again from the backend, which holds what was saved whatever the app heard.
    expect([handler.isStateCityFacilityLoading, handler.isDefaultFacilityLoaded]).toEqual([true, false]);
  });

  // The last column is the expected number of b2bCreateTuyaHome requests: a refused record is sent
  // three times, one that gets no answer just once. The delay is an hour, so the request limit
  // always comes first.
  it.each([
    ['refuses the record', { body: { status: 'failure', message: 'not saved' } }, 3],
    ['never answers the record, past the request limit', { delayMs: 3_600_000 }, 1],
  ])('says the account was not set up, never "Facility Saved :)", when the backend %s', async (_case, fault, saves) => {
    const handler = await openScreen();
    handler.onAddButtonClicked();
    await loaded(handler);
    filled(handler, 'Lake View', 'Karnataka', 'Mysuru', [DEMO.businessEmail]);
    faults.api('b2bCreateTuyaHome', fault);
    // Only these two timers are faked; the date and other timers keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    // Not awaited directly: the faked clock moves only when the test moves it, so an await here
    // would never end.
    void handler.addFacility().then(() => (isDone = true));
    // Each check moves the faked clock on by its interval: the pauses and the limit pass as the answers come.
    await vi.waitFor(() => expect(isDone).toBe(true), { timeout: 15_000, interval: 500 });
    vi.useRealTimers();
    expect(toasts().at(-1)).toBe(FACILITY_SET_UP_FAILED);
    expect(toasts()).not.toContain('Facility Saved :)');
    expect(sent().filter((r) => r.name === 'b2bCreateTuyaHome')).toHaveLength(saves);
    // While this flag is up the screen shows a spinner in place of the form, so it has to come
    // down after a failure too.
    expect(handler.isFacilityAdding).toBe(false);
  });

  it.each([
    ['fails', { code: 'INTERNAL_ERROR', message: 'logout failed' }],
    ['never answers', { delayMs: 3_600_000 }],
  ])("ends the add within the channel limit when the open session's logout %s, and signs no account in over that session", async (_case, fault) => {
    const handler = await openScreen();
    handler.onAddButtonClicked();
    await loaded(handler);
    filled(handler, 'Lake View', 'Karnataka', 'Mysuru', [DEMO.businessEmail]);
    // Recording starts once the loads are done, so the list holds the calls made by the add alone.
    const calls = recordChannelCalls();
    faults.method('logOut', fault);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    void handler.addFacility().then(() => (isDone = true));
    // The add request must be out before the clock moves on. Advancing by the channel limit then
    // ends a logout that never answers.
    await vi.waitFor(() => expect(sent().some((r) => r.name === 'b2bAddFacility')).toBe(true));
    await vi.advanceTimersByTimeAsync(settings.channelTimeoutMs);
    await vi.waitFor(() => expect(isDone).toBe(true));
    vi.useRealTimers();
    expect(toasts().at(-1)).toBe(FACILITY_SET_UP_FAILED);
    // A single logOut and no sign-in after it: the set-up stops there, and it doesn't try the
    // logout again. Without an account there is no record to send either, hence the zero below.
    expect(calls.map((c) => c.method).filter((m) => m === 'logOut' || m === 'loginOrRegisterWithUID')).toEqual(['logOut']);
    expect(sent().filter((r) => r.name === 'b2bCreateTuyaHome')).toHaveLength(0);
    expect(handler.isFacilityAdding).toBe(false);
  });

  it('opens a row with its users ticked, updates it, and unticks and ticks a user', async () => {
    const handler = await openScreen();
    handler.onStateSelected('Maharashtra');
    handler.onCitySelected('Pune');
    // The filtered rows must have arrived before the tap, because index 1 is "Demo Works" only in
    // Pune's list of two.
    await answered(harness);
    handler.onTapFacilityRow(1);
    // These fields are filled from the tapped record itself, before any request is answered. The
    // users and the catalogue's cities follow with the loads.
    expect([handler.dataUpdate, handler.textEditingController.text, handler.selectedState, handler.selectedCity, handler.facilitySubDivId]).toEqual([
      true,
      'Demo Works',
      'Maharashtra',
      'Pune',
      BUSINESS_DEMO.subDivId,
    ]);
    await loaded(handler);
    // For an opened facility the list to tick holds its one user, whereas the add form above
    // offered three.
    expect([handler.userListByOrganisationId, handler.selectedUserListByOrganisationId, handler.cityList]).toEqual([
      [DEMO.businessEmail],
      [DEMO.businessEmail],
      ['City', 'Mumbai', 'Pune', 'Nagpur'],
    ]);
    // Unticking and ticking again leaves the selection as it was, so the update that follows still
    // has its user.
    handler.onUserTicked(DEMO.businessEmail, false);
    handler.onUserTicked(DEMO.businessEmail, true);
    expect(toasts()).toEqual(['Removed', 'Added']);
    handler.textEditingController.text = 'Demo Works East';
    await handler.updateFacility();
    expect(toasts().at(-1)).toBe('Facility Updated :)');
    // No load is run by the test after the update, unlike after an add, so the list must already
    // hold the new name when updateFacility resolves.
    expect(names(handler.facilityByStateCityList)).toContain('Demo Works East');
    // Reads the sandbox backend's own records, which shows that the new name was stored there and
    // not just in the handler's list.
    expect(sandboxControls.business.facilities().find((f) => f.facilityId === BUSINESS_DEMO.facilityId)?.facilityName).toBe('Demo Works East');
    expect([handler.facilityBodyStatus, handler.dataUpdate]).toEqual([FacilityBody.list, false]);
  });

  it('goes back to the list when the row\'s state has no cities in the catalogue', async () => {
    const handler = await openScreen();
    // The ids are those of a real demo facility and only the address is unknown, so the missing
    // cities are the one thing that can go wrong.
    handler.facilityByStateCityList = [row('Far Away', BUSINESS_DEMO.facilityId, { [BUSINESS_DEMO.subDivId]: BUSINESS_DEMO.facilityId }, { state: 'Atlantis', city: 'Nowhere' })];
    handler.onTapFacilityRow(0);
    await loaded(handler);
    expect(toasts()).toEqual(['Something went wrong :(']);
    expect(handler.facilityBodyStatus).toBe(FacilityBody.list);
  });

  it('brings the default list back from the form, whatever the filters were', async () => {
    const handler = await openScreen();
    const defaults = names(handler.facilityByStateCityList);
    handler.onStateSelected('Gujarat');
    handler.onCitySelected('Surat');
    await answered(harness);
    handler.onAddButtonClicked();
    // Going back is checked without waiting for a request, so the unfiltered rows come from the
    // handler's own copy even though Surat's were shown last.
    handler.onFormBack();
    expect([handler.facilityBodyStatus, names(handler.facilityByStateCityList)]).toEqual([FacilityBody.list, defaults]);
  });

  it('leaves for the business home on back', () => {
    // 3 is this screen's own body and 1 the business home. The handler is used straight after
    // construction, so leaving depends on no load having run.
    harness.appState.businessAppBodyId = 3;
    new BusinessManageFacilityScreenHandler().backPressed();
    expect(harness.appState.businessAppBodyId).toBe(1);
  });
});
