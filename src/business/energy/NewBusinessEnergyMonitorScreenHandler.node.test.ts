/*
 * Runs the business energy monitor handler against a sandbox backend and checks what it sends,
 * stores, toasts and opens. The harness supplies a signed-in app state, a spy on fetch and the
 * toasts shown, while `faults` swaps or delays a single answer and the sandbox journal records
 * opened links. Most request tests first go through `loaded()`, which spends one request on the
 * facility tree, so the later requests start at index 1 of `sent()`. State, city and facility are
 * then picked in that order, because the report checks and the request bodies read those choices
 * from the shared app state.
 */
import { startOfDay } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEMO, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { answered, requestHarness } from '../../test/requestHarness';
import { isFacilityTree } from '../devices/facilityChoice';
import { EMUnit, FIRST_REPORT_DAY, NewBusinessEnergyMonitorScreenHandler, planCellText, planDefaultText, SOME_ERROR } from './NewBusinessEnergyMonitorScreenHandler';

const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
});

const toasts = () => harness.toasts.map((t) => t.message);
/** The bodies sent so far, by API path, in their key order. */
const sent = () =>
  harness.fetchSpy.mock.calls.map(([url, init]) => {
    // A body that starts with a brace is read as JSON and anything else as form fields, so both
    // encodings end up as one plain object. A call without a body becomes an empty object. Both
    // ways keep the order of the fields, which the `Object.keys` checks below depend on.
    const body = String(init?.body ?? '');
    return { path: new URL(String(url)).pathname.slice(1), body: body.startsWith('{') ? (JSON.parse(body) as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(body)) };
  });

/**
 * Gives back a handler whose tree request has been answered. The handler does not return the
 * load's promise from `startTreeLoadIfPending`, so the wait has to go through the harness.
 */
async function loaded(): Promise<NewBusinessEnergyMonitorScreenHandler> {
  const handler = new NewBusinessEnergyMonitorScreenHandler();
  handler.initScreenVariables();
  handler.startTreeLoadIfPending();
  // The second call must do nothing: the first has set `isTreeLoading`, and the pending flag stays
  // true until the answer arrives. Without that guard the tree would be requested twice and the
  // counts of one request below would fail.
  handler.startTreeLoadIfPending();
  await answered(harness);
  return handler;
}

function pickDemoWorks(handler: NewBusinessEnergyMonitorScreenHandler) {
  handler.onStateSelected('Maharashtra');
  handler.onCitySelected('Pune');
  handler.onFacilitySelected('Demo Works');
}

describe('the facility tree', () => {
  // A tree is a map of states to maps of cities to maps of sub-division id to facility name. The
  // failure answer is rejected because the value under `status` is text where a map of cities
  // belongs; otherwise `status` and `message` would be listed as states.
  it.each([
    ['a tree', { Maharashtra: { Pune: { sub1: 'Demo Works' } } }, true],
    ['an empty tree', {}, true],
    ['a failure', { status: 'failure', message: 'not permitted' }, false],
    ['a city that is no map', { Maharashtra: { Pune: 'Demo Works' } }, false],
    ['a facility name that is no text', { Maharashtra: { Pune: { sub1: 7 } } }, false],
    ['a list', [{ Maharashtra: {} }], false],
  ])('%s is %s', (_case, answer, isTree) => {
    expect(isFacilityTree(answer)).toBe(isTree);
  });

  it('loads once; a failure of another shape shows the error view, and the retry loads the states', async () => {
    // With `times: 1` the fault is used up by the first load, so the retry below reaches the
    // sandbox's own tree.
    faults.api('b2bGetStateCityFacility', { body: { status: 'failure', message: 'not permitted' }, times: 1 });
    const handler = await loaded();
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
    expect([handler.isStateCityFacilityDataLoading, handler.isNetworkErrorOccurred]).toEqual([false, true]);
    expect(harness.appState.stateList).toEqual(['Select state']);
    expect(Object.keys(sent()[0].body)).toEqual(['apiKey', 'authUid', 'emailId', 'organisationId', 'authToken']);
    // `retry()` sends nothing itself. It raises the pending flag and clears the error, and the
    // next `startTreeLoadIfPending()` makes the request, which works only once the failed load has
    // released `isTreeLoading`.
    handler.retry();
    handler.startTreeLoadIfPending();
    await answered(harness);
    expect([handler.isStateCityFacilityDataLoading, handler.isNetworkErrorOccurred]).toEqual([false, false]);
    expect(harness.appState.stateList).toEqual(['Select state', 'Maharashtra', 'Karnataka', 'Tamil Nadu', 'Gujarat']);
  });
});

describe('the pickers', () => {
  it('share the device list steps: cascading lists, a facility of two sub-divisions listed once and its later one taken, "" and "na"', async () => {
    const handler = await loaded();
    const s = harness.appState;
    pickDemoWorks(handler);
    expect(s.facilityList).toEqual(['Select facility', 'Demo Works', 'Deccan Yard']);
    expect(handler.getFacilitySubDivisionId()).toBe(BUSINESS_DEMO.subDivId);
    handler.onFacilitySelected('Select facility');
    expect(handler.getFacilitySubDivisionId()).toBe('');
    handler.onStateSelected('Select state');
    // Going back to the state placeholder also resets the city and facility lists. The
    // sub-division id differs by how far the choice got: it is empty while only the facility is
    // unchosen, and "na" once the state is unchosen too.
    expect([s.cityList, s.facilityList, s.selectedCity, handler.getFacilitySubDivisionId()]).toEqual([['Select city'], ['Select facility'], 'Select city', 'na']);
  });
});

describe('the rows', () => {
  // The gaps are deliberate. The second row holds numbers instead of text, so its 7 and 0.9 both
  // show as "0". The third has no kVAh figure or power factor, so it shows "3" in kWh but "0" in
  // kVAh. Indexes 3 and -1 lie outside the list and fall back to "0" as well.
  const rows = [{ name: 'a', deviceId: 'd1', consumption: '12.5', consumptionKvah: '14.1', powerFactor: '0.89' }, { name: 'b', deviceId: 'd2', consumption: 7, powerFactor: 0.9 }, { deviceId: 'd3', consumption: '3' }];
  it.each([
    [EMUnit.kWh, 0, '12.5', '0.89'],
    [EMUnit.kVAh, 0, '14.1', '0.89'],
    [EMUnit.kWh, 1, '0', '0'],
    [EMUnit.kVAh, 2, '0', '0'],
    [EMUnit.kWh, 2, '3', '0'],
    [EMUnit.kWh, 3, '0', '0'],
    [EMUnit.kWh, -1, '0', '0'],
  ])('in %s row %i shows %s and %s', (unit, index, consumption, powerFactor) => {
    const handler = new NewBusinessEnergyMonitorScreenHandler();
    harness.appState.reportList = rows;
    handler.updateEmUnitSelection(unit);
    expect([handler.getConsumptionData(index), handler.getPowerFactorData(index)]).toEqual([consumption, powerFactor]);
  });

  it('are one field under both names, and leave for the meter screen and come back unchanged', () => {
    const s = harness.appState;
    s.reportList = rows;
    // `toBe` compares identity, so this proves that both names reach the same array and not two
    // equal copies.
    expect(s.facilityDeviceDataList).toBe(rows);
    const handler = new NewBusinessEnergyMonitorScreenHandler();
    handler.openEMViewScreen('d1', 'a');
    expect([s.businessEmDeviceId, s.businessEmDeviceName, s.businessLastSelectedScreenBodyId, s.businessAppBodyId]).toEqual(['d1', 'a', 2, 4]);
    handler.backButtonPressed();
    expect([s.businessAppBodyId, s.selectedState, s.reportList]).toEqual([1, 'Select state', []]);
  });
});

describe('the reports', () => {
  it.each([
    [[], 'Please select state first'],
    [['Maharashtra'], 'Please select city first'],
    [['Maharashtra', 'Pune'], 'Please select facility first'],
    [['Maharashtra', 'Pune', 'Demo Works', 'end before start'], 'Invalid date selected'],
  ])('check in order: with %j only "%s", and nothing is sent', async (picks, message) => {
    const handler = await loaded();
    const [state, city, facility, dates] = picks;
    if (state) handler.onStateSelected(state);
    if (city) handler.onCitySelected(city);
    if (facility) handler.onFacilitySelected(facility);
    // The fourth entry is just a marker. Moving the start 24 hours ahead puts it on a later
    // calendar day than the untouched end date, and the check compares whole days.
    if (dates) harness.appState.selectedStartDate = new Date(Date.now() + 86_400_000);
    // Emptying the array in place keeps the harness's own reference, so toasts from the four
    // attempts land in the list that is read next.
    harness.toasts.length = 0;
    for (const start of [() => handler.onSelectedDateClick(), () => handler.onDailyReportDownload(), () => handler.onMonthlyReportDownload(), () => handler.onSelectedDateReportDownload()]) start();
    expect(toasts()).toEqual([message, message, message, message]);
    // The one call is the tree load from `loaded()`; a failed check returns before a request body
    // is built.
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
    expect([handler.isGeneratingSelectedDateReport, handler.isDownloadingDailyDeviceReport]).toEqual([false, false]);
  });

  it('send the four bodies in order with their date formats; a month report of 31 January to 1 February spans two months', async () => {
    const handler = await loaded();
    pickDemoWorks(handler);
    const s = harness.appState;
    s.selectedStartDate = new Date(2026, 0, 31, 18, 30);
    s.selectedEndDate = new Date(2026, 1, 1, 9, 0);
    await handler.onSelectedDateClick();
    // The three downloads may overlap because each has its own busy flag. The in-app report is
    // awaited first so that its request comes first in the list.
    await Promise.all([handler.onSelectedDateReportDownload(), handler.onDailyReportDownload(), handler.onMonthlyReportDownload()]);
    const bodies = sent().slice(1);
    // The first two requests share an endpoint and differ in `inCSV`: "0" asks for rows to show,
    // "1" for a file link.
    expect(bodies.map((b) => b.path)).toEqual(['b2bGetDeviceDaysSumReport2', 'b2bGetDeviceDaysSumReport2', 'b2bGetDeviceDailyReport2', 'b2bGetDeviceMonthlyReport2']);
    for (const { body } of bodies) expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'emailId', 'organisationId', 'facilityId', 'facilitySubDivId', 'startDate', 'endDate', 'inCSV', 'authToken']);
    expect(bodies.map(({ body }) => [body.facilityId, body.facilitySubDivId, body.startDate, body.endDate, body.inCSV])).toEqual([
      ['Demo Works', BUSINESS_DEMO.subDivId, '20260131', '20260201', '0'],
      ['Demo Works', BUSINESS_DEMO.subDivId, '20260131', '20260201', '1'],
      ['Demo Works', BUSINESS_DEMO.subDivId, '20260131', '20260201', '1'],
      ['Demo Works', BUSINESS_DEMO.subDivId, '202601', '202602', '1'],
    ]);
    expect(s.reportList.map((r) => r.name)).toEqual(['main incomer', 'canteen meter', 'hostel meter']);
    expect(sandboxControls.journal.entries('launch').map((e) => (e.data as { url: string }).url)).toEqual([
      expect.stringMatching(/^https:\/\/reports\.sandbox\.kestro\.test\/reports\/range-/),
      expect.stringMatching(/\/reports\/daily-/),
      expect.stringMatching(/\/reports\/monthly-/),
    ]);
    expect(toasts()).toEqual([]);
  });

  it('accept the same day; a failed report keeps the earlier rows', async () => {
    const handler = await loaded();
    pickDemoWorks(handler);
    await handler.onSelectedDateClick();
    const rows = harness.appState.reportList;
    expect(rows).toHaveLength(3);
    faults.api('b2bGetDeviceDaysSumReport', { status: 503, times: 1 });
    await handler.onSelectedDateClick();
    // The list is replaced only after a usable answer, so the very same array must still be there
    // after the 503.
    expect(harness.appState.reportList).toBe(rows);
    expect(toasts()).toEqual([SOME_ERROR]);
    expect(handler.isGeneratingSelectedDateReport).toBe(false);
  });

  it.each([
    ['https on the report host', { url: 'https://reports.sandbox.kestro.test/reports/x.csv' }, true],
    ['http', { url: 'http://reports.sandbox.kestro.test/reports/x.csv' }, false],
    ['another host', { url: 'https://files.example.test/x.csv' }, false],
    ['no url', { status: 'success' }, false],
  ])('open a download link only when it is %s', async (_case, answer, isOpened) => {
    // A missing `url` is refused without asking the link policy, while the http link and the
    // foreign host are turned down by it. These cases end in the same toast, and the busy flag is
    // cleared before the link is tried.
    const handler = await loaded();
    pickDemoWorks(handler);
    faults.api('b2bGetDeviceDailyReport', { body: answer, times: 1 });
    await handler.onDailyReportDownload();
    expect(sandboxControls.journal.entries('launch')).toHaveLength(isOpened ? 1 : 0);
    expect(toasts()).toEqual(isOpened ? [] : [SOME_ERROR]);
    expect(handler.isDownloadingDailyDeviceReport).toBe(false);
  });

  it('leave a download unopened when its answer comes after the screen was left', async () => {
    const handler = await loaded();
    pickDemoWorks(handler);
    faults.api('b2bGetDeviceDailyReport', { delayMs: 50, times: 1 });
    const download = handler.onDailyReportDownload();
    await vi.waitFor(() => expect(handler.isDownloadingDailyDeviceReport).toBe(true));
    // The 50 ms delay leaves room to dispose while the request is in flight. The download still
    // settles, but it returns before opening a link or showing a toast.
    handler.dispose();
    await download;
    expect(sandboxControls.journal.entries('launch')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('ignore a second tap on a download in flight, while the others still start', async () => {
    const handler = await loaded();
    pickDemoWorks(handler);
    faults.api('b2bGetDeviceDailyReport', { delayMs: 50, times: 1 });
    const first = handler.onDailyReportDownload();
    await vi.waitFor(() => expect(handler.isDownloadingDailyDeviceReport).toBe(true));
    // `undefined` instead of a promise shows that the tap was dropped by the daily flag. The
    // monthly download has a flag of its own and goes ahead, hence two launches in the end.
    expect(handler.onDailyReportDownload()).toBeUndefined();
    await handler.onMonthlyReportDownload();
    await first;
    expect(sent().filter((b) => b.path === 'b2bGetDeviceDailyReport2')).toHaveLength(1);
    expect(sandboxControls.journal.entries('launch')).toHaveLength(2);
  });

  it('pick days from 1 January 2018 to today by the app\'s clock, opening on today; the end date moves the chart date', async () => {
    // Today is the app's (the world's) day, whatever the day of the machine that runs the test.
    world.moveClock(-40 * 86_400_000);
    const today = startOfDay(world.now());
    const handler = new NewBusinessEnergyMonitorScreenHandler();
    // The 15:20 must vanish: the handler stores the start of the picked day, both as the end date
    // and as a separate copy for the chart.
    const picked = new Date(2024, 2, 5, 15, 20);
    const pickDate = vi.fn(async () => picked);
    handler.initScreenVariables({ pickDate });
    await handler.showDatePickerWidget(false);
    const [{ first, initial, last }] = pickDate.mock.calls[0] as unknown as [{ first: Date; initial: Date; last: Date }];
    expect(first).toEqual(FIRST_REPORT_DAY);
    expect([initial, last]).toEqual([today, today]);
    expect([harness.appState.selectedEndDate, harness.appState.meterSelectedDateTime, harness.appState.isReportEndDateChosen]).toEqual([new Date(2024, 2, 5), new Date(2024, 2, 5), true]);
    expect(handler.getEndDate()).toBe('5 Mar 2024');
    // An undefined pick stands for a cancelled picker, and the handler then returns before
    // writing. The start date was not touched by the earlier pick either, which went to the end
    // date.
    pickDate.mockResolvedValueOnce(undefined as unknown as Date);
    await handler.showDatePickerWidget(true);
    expect(handler.getStartDate()).not.toBe('5 Mar 2024');
  });
});

describe('the Plan tab', () => {
  it.each([
    [{ planName: 'A', type: 'flat', isDefault: true }, ['A', 'flat', 'yes']],
    [{ planName: 'B', type: 'tiered', isDefault: 'true' }, ['B', 'tiered', 'no']],
    [{ isDefault: false }, ['', '', 'no']],
    [{ planName: 'C', type: 3 }, ['C', '', 'no']],
  ])('shows %j as %j', (plan, cells) => {
    // Only the JSON value true counts as default, so the text "true" gives "no". A name or type
    // that is missing or not text, like the 3, gives an empty cell.
    expect([planCellText(plan, 'planName'), planCellText(plan, 'type'), planDefaultText(plan)]).toEqual(cells);
  });

  it('lists the plans of the chosen facility in answer order, without organisation, and keeps them over a refusal', async () => {
    const handler = await loaded();
    pickDemoWorks(handler);
    await handler.getPrepaidMeterPlanList();
    expect(handler.planList.map((p) => p.planName)).toEqual(['Flat rate', 'Tiered saver']);
    expect(Object.keys(sent()[1].body)).toEqual(['apiKey', 'authUid', 'emailId', 'facilityId', 'facilitySubDivId', 'authToken']);
    const listed = handler.planList;
    // The go button checks no filter: the backend refuses the placeholder.
    handler.onStateSelected('Select state');
    await handler.getPrepaidMeterPlanList();
    expect(sent()[2].body).toMatchObject({ facilityId: 'Select facility', facilitySubDivId: 'na' });
    // The plan list is assigned only when the status is success. A refusal shows the backend's own
    // message and leaves the earlier array in place.
    expect(handler.planList).toBe(listed);
    expect(toasts()).toEqual(['facility not found']);
    expect(handler.isFetchingPlansList).toBe(false);
  });

  it('keeps the plans before the first value that is no plan', async () => {
    const handler = await loaded();
    // Reading stops at `p2`, which is text and not a map, so `p3` is dropped although it is a
    // proper plan.
    faults.api('b2bGetPrepaidDevicePlans', { body: { status: 'success', data: { p1: { planName: 'A' }, p2: 'oops', p3: { planName: 'C' } } }, times: 1 });
    await handler.getPrepaidMeterPlanList();
    expect(handler.planList).toEqual([{ planName: 'A' }]);
  });

  it('opens the plan form only with all three filters chosen', async () => {
    // The stub keeps the test from really navigating and lets it count the attempts: none while
    // the facility is still unchosen, then one with the form's route.
    const push = vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
    const handler = await loaded();
    handler.onStateSelected('Maharashtra');
    handler.onCitySelected('Pune');
    handler.openAddPlanScreen();
    expect([push.mock.calls.length, toasts()]).toEqual([0, ['Please fill all the fields']]);
    handler.onFacilitySelected('Demo Works');
    handler.openAddPlanScreen();
    expect(push).toHaveBeenCalledWith('/businessAddPrepaidMeterPlan');
  });
});
