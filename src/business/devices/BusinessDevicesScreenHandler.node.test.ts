/*
 * Drives the devices screen's handler without a screen: it picks a state, city and facility,
 * fetches the facility's devices and plans, and checks what the app state, the toasts and the
 * simulated phone hold afterwards. Requests are answered by the sandbox, whose world and faults a
 * test changes before the step that should meet them. The fetch tests share one path: load the
 * choice, pick from the outside in, fetch, then wait until the device-cloud work has settled. The
 * row tests skip that path and give the handler records built from JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { FACILITIES } from '../../../sandbox/world/facilitySeed';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { SESSION_OWNER_KEY } from '../../bridge/DeviceCloudSession';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import type { JsonMap } from '../../core/json/jsonKinds';
import { DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { answered, requestHarness, settle } from '../../test/requestHarness';
import { BusinessDevicesScreenHandler } from './BusinessDevicesScreenHandler';

/**
 * Signs in the business demo user before the handler reads the state. The token is minted on each
 * call, and the uid and organisation id are the ones the sandbox world is seeded with.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
});

/**
 * Gives the messages in the order shown. The tests compare the whole list, so an extra toast fails
 * them as surely as a missing one.
 */
const toasts = () => harness.toasts.map((t) => t.message);
const d = BUSINESS_DEVICES;

/**
 * The load is started twice on purpose: the second call must send nothing while the first is
 * pending. The choice is therefore request 0 of the fetch spy, and later tests count from there.
 */
async function choiceLoaded(): Promise<BusinessDevicesScreenHandler> {
  const handler = new BusinessDevicesScreenHandler();
  handler.initScreenVariables();
  handler.startChoiceLoadIfPending();
  handler.startChoiceLoadIfPending();
  await answered(harness);
  return handler;
}

/**
 * The order matters: choosing a state puts the city and facility back to their prompts, so a
 * facility picked first would be lost.
 */
function pick(handler: BusinessDevicesScreenHandler, state: string, city: string, facility: string) {
  handler.onStateSelected(state);
  handler.onCitySelected(city);
  handler.onFacilitySelected(facility);
}

/** Fetches and waits for the whole read, the login and the status queries included. */
async function fetched(handler: BusinessDevicesScreenHandler): Promise<void> {
  // Three waits in turn: the fetching flag, the device-cloud session queue, then what is still
  // settling. Checking the phone's session or the online dots after the flag alone could run ahead
  // of the login and the status queries.
  await handler.onGetDeviceDataClick();
  await vi.waitFor(() => expect(handler.isFetchingDeviceData).toBe(false));
  await TuyaSessionQueue.idle();
  await settle();
}

/**
 * Built through the model's parser rather than as a literal, so the cases meet absent fields as
 * the model leaves them.
 */
const device = (json: JsonMap) => DeviceData.fromJson(json);

describe('the choice', () => {
  it('loads once, cascades state, city and facility, lists a facility of two sub-divisions once and gives its later one', async () => {
    const handler = await choiceLoaded();
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
    const s = harness.appState;
    expect(s.stateList).toEqual(['Select state', 'Maharashtra', 'Karnataka', 'Tamil Nadu', 'Gujarat']);
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    expect(s.cityList).toEqual(['Select city', 'Pune', 'Mumbai', 'Nagpur']);
    // Demo Works stands here once although it has two sub-divisions; the id checked next is that
    // of the later one.
    expect(s.facilityList).toEqual(['Select facility', 'Demo Works', 'Deccan Yard']);
    expect(handler.getFacilitySubDivisionId()).toBe(BUSINESS_DEMO.subDivId);
    // Two different blanks: a picked name that matches no facility gives an empty id, while no
    // pick at all gives 'na', as the end of this test shows.
    handler.onFacilitySelected('Nowhere');
    expect(handler.getFacilitySubDivisionId()).toBe('');
    handler.onStateSelected('Karnataka');
    expect([s.selectedCity, s.selectedFacility, s.facilityList, handler.getFacilitySubDivisionId()]).toEqual(['Select city', 'Select facility', ['Select facility'], 'na']);
  });

  it('shows the error view when the choice fails, and the retry loads it', async () => {
    // Limited to one use, so the first load takes the 503 and the retry gets the sandbox's normal
    // answer.
    faults.api('b2bGetStateCityFacility', { status: 503, times: 1 });
    const handler = await choiceLoaded();
    expect([handler.waitingForStateCityFacilityData, handler.isNetworkErrorOccurred]).toEqual([false, true]);
    handler.retryChoice();
    // On screen an effect keyed on the waiting flag starts the load. Nothing is rendered here, so
    // the test makes that call itself after the retry.
    handler.startChoiceLoadIfPending();
    await answered(harness);
    expect([handler.waitingForStateCityFacilityData, handler.isNetworkErrorOccurred]).toEqual([false, false]);
  });

  it.each([
    ['no state', [], 'Please select state first'],
    ['no city', ['Maharashtra'], 'Please select city first'],
    ['no facility', ['Maharashtra', 'Pune'], 'Please select facility first'],
  ])('refuses a fetch with %s', async (_case, picks, message) => {
    const handler = await choiceLoaded();
    // The picks array is as long as the case got: empty, a state, or a state and a city. The
    // guards leave the missing ones at their prompts.
    if (picks[0]) handler.onStateSelected(picks[0]);
    if (picks[1]) handler.onCitySelected(picks[1]);
    await handler.onGetDeviceDataClick();
    expect(toasts()).toEqual([message]);
    // Still the choice request alone: a refused fetch tells the user and sends nothing.
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the fetch', () => {
  it('loads the devices and plans, logs into the facility account, and reads each status', async () => {
    // Set before the fetch, so that the status read has one device differing from the light, which
    // stays online.
    sandboxControls.deviceCloud.setOnline(d.plug, false);
    const handler = await choiceLoaded();
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    await fetched(handler);
    const devices = harness.appState.businessKestroDeviceData?.deviceData ?? {};
    expect(Object.keys(devices)).toContain(d.hostelMeter);
    expect(Object.keys(harness.appState.plansData)).toEqual(['sbxPlan0001', 'sbxPlan0002']);
    expect(sandboxControls.deviceCloud.phone.session).toBe(BUSINESS_DEMO.cloudUid);
    expect(await preferencesPort.get().getString(SESSION_OWNER_KEY)).toBe(BUSINESS_DEMO.cloudUid);
    expect(handler.getDeviceOnlineStatus(devices[d.light])).toBe('Online');
    expect(handler.getDeviceOnlineStatus(devices[d.plug])).toBe('Offline');
    expect(handler.fetchedFacility).toEqual({ facilityName: 'Demo Works', facilitySubDivId: BUSINESS_DEMO.subDivId });
    // Request 0 was the choice, so request 1 is the first of the fetch, and its second argument is
    // the init object with the body. Comparing the key list fixes the order of the fields as well
    // as their presence.
    const body = JSON.parse(String(harness.fetchSpy.mock.calls[1][1]?.body)) as JsonMap;
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'emailId', 'facilityId', 'facilitySubDivId', 'authToken']);
    expect(toasts()).toEqual([]);

    // A push turns a dot; one naming a device not in the list is skipped, the rest applied.
    handler._updateDeviceOnlineStatus({ sbxNotListed: 1, [d.plug]: 1 });
    expect(handler.getDeviceOnlineStatus(devices[d.plug])).toBe('Online');
    // No new fetch follows: the change reaches the list through the handler's subscription.
    sandboxControls.deviceCloud.setOnline(d.light, false);
    expect(handler.getDeviceOnlineStatus(devices[d.light])).toBe('Offline');
    // After dispose the same light goes back online, yet the record keeps 'Offline', which shows
    // that pushes no longer reach this handler.
    handler.dispose();
    sandboxControls.deviceCloud.setOnline(d.light, true);
    expect(handler.getDeviceOnlineStatus(devices[d.light])).toBe('Offline');
  });

  it('ends another account\'s session first, and passes a stored sentinel to the login as it is', async () => {
    // The account and the sub-division get the same value, so the two match only if the stored one
    // is handed to the login unaltered.
    world.update((w) => {
      w.cloudAccounts[BUSINESS_DEMO.cloudUid].password = '5050505050';
      w.business.subDivisions[BUSINESS_DEMO.subDivId].storedPassword = '5050505050';
    });
    // The phone starts on a different account, so the fetch has to replace that session, not
    // merely find none.
    sandboxControls.deviceCloud.setPhone({ session: DEMO.demoCloudUid });
    const handler = await choiceLoaded();
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    await fetched(handler);
    expect(sandboxControls.deviceCloud.phone.session).toBe(BUSINESS_DEMO.cloudUid);
    expect(toasts()).toEqual([]);
  });

  // The punctuation tells two branches apart: an answer whose status is not a success ends in one
  // exclamation mark, a success with empty data in two. The other cases share the general error
  // text.
  it.each([
    ['a failed request', () => faults.api('b2bGetDevicesData', { status: 503 }), ['Some error occurred. Please try again!']],
    ['another status', () => faults.api('b2bGetDevicesData', { body: { status: 'failure', message: 'x', data: {} } }), ['Nothing to show. Please try again!']],
    ['empty data', () => faults.api('b2bGetDevicesData', { body: { status: 'success', message: 'x', data: {} } }), ['Nothing to show. Please try again!!']],
    ['an unreadable device', () => faults.api('b2bGetDevicesData', { body: { status: 'success', data: { deviceData: { a: { details: { deviceType: 'ten' } } } } } }), ['Some error occurred. Please try again!']],
    ['no home record', () => faults.api('b2bGetDevicesData', { body: { status: 'success', data: { deviceData: {} } } }), ['Some error occurred. Please try again!']],
    [
      'a password that does not decrypt',
      () => world.update((w) => void (w.business.subDivisions[BUSINESS_DEMO.subDivId].storedPassword = 'zz')),
      ['Some error occurred. Please try again!'],
    ],
  ])('tells %s, and the fetch ends', async (_case, fault, expected) => {
    const handler = await choiceLoaded();
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    // Applied once the choice has loaded and the picks are made, so only the fetch can run into
    // it.
    fault();
    await fetched(handler);
    expect(toasts()).toEqual(expected);
    expect(handler.isFetchingDeviceData).toBe(false);
  });

  const DEMO_WORKS = ['Maharashtra', 'Pune', 'Demo Works'];
  const TECH_PARK = ['Karnataka', 'Bengaluru', 'Tech Park'];
  const HARBOUR_OFFICE = ['Maharashtra', 'Mumbai', 'Harbour Office'];
  const noDevices = () => faults.api('b2bGetDevicesData', { body: { status: 'success', message: 'x', data: {} } });
  const noPlans = () => faults.api('b2bGetPrepaidDevicePlans', { status: 503, times: 1 });
  // Once only, because one case fetches the same facility again straight after and needs the
  // sandbox's own, empty answer then.
  const noAnswer = () => faults.api('b2bGetDevicesData', { status: 503, times: 1 });
  const nothing = () => undefined;
  // After Demo Works' devices, each fetch in turn; then what the list holds and says.
  it.each([
    ['an empty answer of the same facility', [[DEMO_WORKS, noDevices]], 'kept', null],
    ['a failed plans request of the same facility', [[DEMO_WORKS, noPlans]], 'kept', null],
    ['another facility with nothing to show', [[TECH_PARK, nothing]], 'Tech Park', 'Tech Park has no devices.'],
    ['a failed plans request of another facility', [[HARBOUR_OFFICE, noPlans]], 'Harbour Office', 'The devices of Harbour Office could not be fetched.'],
    ['a failed fetch of another facility, then its empty answer', [[TECH_PARK, noAnswer], [TECH_PARK, nothing]], 'Tech Park', 'Tech Park has no devices.'],
    ['another facility\'s empty answer, then its failed fetch', [[TECH_PARK, nothing], [TECH_PARK, noAnswer]], 'Tech Park', 'Tech Park has no devices.'],
  ] as const)('after %s, the list never holds one facility\'s devices under another\'s name', async (_case, fetches, holds, note) => {
    const handler = await choiceLoaded();
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    await fetched(handler);
    // Each fault is set just before its own fetch; Demo Works was fetched cleanly above, so there
    // are rows that could wrongly survive.
    for (const [[state, city, facility], fault] of fetches) {
      fault();
      pick(handler, state, city, facility);
      await fetched(handler);
    }
    const s = harness.appState;
    // Failing again on the same facility keeps its devices, plans and name together. Moving to
    // another facility drops all three, and the list takes the new name even when its request
    // failed.
    if (holds === 'kept') {
      expect(Object.keys(s.businessKestroDeviceData?.deviceData ?? {})).toContain(d.hostelMeter);
      expect(Object.keys(s.plansData)).toEqual(['sbxPlan0001', 'sbxPlan0002']);
      expect(handler.fetchedFacility?.facilitySubDivId).toBe(BUSINESS_DEMO.subDivId);
    } else {
      expect([handler.visibleDevices(), s.plansData, handler.fetchedFacility?.facilityName]).toEqual([[], {}, holds]);
    }
    // The note follows the last thing learned about the facility. Tech Park answered empty and
    // then failing still reads 'Tech Park has no devices.', since the failure does not undo the
    // earlier answer.
    expect(handler.listNote()).toBe(note);
  });

  it('empties the plans when their answer is not a success', async () => {
    const handler = await choiceLoaded();
    pick(handler, 'Maharashtra', 'Mumbai', 'Harbour Office');
    // A stale plan planted by hand: without it, an empty result could just mean that nothing was
    // ever written.
    harness.appState.plansData = { old: 1 };
    await fetched(handler);
    expect(harness.appState.plansData).toEqual({});
    expect(sandboxControls.deviceCloud.phone.session).toBe(FACILITIES.harbourOffice.cloudUid);
  });
});

describe('the rows', () => {
  // The unit picks the balance field, so a kW meter shows '-' although a kWHCurrentBalance of 1 is
  // present. A meter's dot comes from deviceStatus, a plug's from its device-cloud configuration,
  // hence the last case is 'Offline' despite deviceStatus.isOnline being 1.
  it.each([
    ['an online meter', { details: { deviceType: 10, deviceUnit: 'kWH' }, deviceStatus: { isOnline: 1, isTurnedOn: 1, kWHCurrentBalance: 182.5 } }, ['Online', '182.5', 1]],
    ['a kVAh meter switched off', { details: { deviceType: 10, deviceUnit: 'kVAH' }, deviceStatus: { isOnline: 0, isTurnedOn: 0, kVAHCurrentBalance: 40 } }, ['Offline', '40', 0]],
    ['a meter of another unit', { details: { deviceType: 10, deviceUnit: 'kW' }, deviceStatus: { kWHCurrentBalance: 1 } }, ['Offline', '-', 0]],
    ['a meter without status', { details: { deviceType: 10, deviceUnit: 'kWH' } }, ['Offline', '-', 0]],
    ['an online plug', { details: { deviceType: 20000 }, tuyaDeviceConfigData: { isOnline: 1 } }, ['Online', '-', 0]],
    ['a plug without configuration', { details: { deviceType: 20000 }, deviceStatus: { isOnline: 1 } }, ['Offline', '-', 0]],
  ])('%s', (_case, json, [status, balance, isOn]) => {
    const handler = new BusinessDevicesScreenHandler();
    const record = device(json);
    expect([handler.getDeviceOnlineStatus(record), handler.getCurrentBalance(record), handler.isPrepaidMeterTurnedOn(record)]).toEqual([status, balance, isOn]);
  });

  // The columns are device type, body opened and the name expected in the state, where null means
  // it is not checked. Type 2 takes the name passed to the call, type 10 the record's own.
  it.each([
    [2, 4, 'Energy name'],
    [10, 15, 'meter'],
    [10000, 11, null],
    [10010, 11, null],
    [10020, 11, null],
    [20000, 8, null],
  ])('opens type %i as body %i', async (type, body, emName) => {
    const handler = new BusinessDevicesScreenHandler();
    const record = device({ details: { deviceId: 'x', deviceType: type, deviceName: 'meter', deviceUnit: 'kVAH', type: 'unit' }, tuyaDeviceConfigData: { tuyaDeviceId: 'x' }, deviceStatus: { kVAHCurrentBalance: 12 } });
    await handler.openDeviceScreen(record, 'Energy name');
    const s = harness.appState;
    expect([s.businessAppBodyId, s.businessLastSelectedScreenBodyId]).toEqual([body, 5]);
    if (emName) expect(s.businessEmDeviceName).toBe(emName);
    if (type === 10) expect([s.prepaidUnitType, s.prepaidType, s.currentBalanceUnit]).toEqual(['kVAH', 'unit', '12']);
    // Compared by identity: the state must hold the record's own configuration object, so that a
    // later change to it is seen in both places.
    if (type >= 10000) expect(s.selectedBusinessTuyaDeviceConfigData).toBe(record.tuyaDeviceConfigData);
  });

  it('opens the camera on the native side, tells a failure, and refuses an unknown type', async () => {
    const handler = new BusinessDevicesScreenHandler();
    sandboxControls.deviceCloud.setPhone({ session: BUSINESS_DEMO.cloudUid });
    // The launch toast appears before the native call, so the failure adds a second message rather
    // than replacing the first. The third comes from type 30000, which has no screen.
    faults.method('openBusinessCameraScreen', { code: 'CAMERA_FAILED', times: 1 });
    await handler.openDeviceScreen(device({ details: { deviceType: 50000 }, tuyaDeviceConfigData: { tuyaDeviceId: d.gateCamera, localKey: 'SBXSECRET-lk', p2pType: 4, isOnline: 1 } }), 'gate camera');
    await handler.openDeviceScreen(device({ details: { deviceType: 30000 } }), 'x');
    expect(toasts()).toEqual(['Launching camera screen. Please wait.', 'Error occurred while launching camera screen :(', 'Invalid device selection']);
  });

  it('switches a meter once while its switch is pending', async () => {
    const handler = await choiceLoaded();
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    await fetched(handler);
    // Deliberately not awaited: the second call has to arrive while the first is still pending,
    // and must return without a request of its own.
    const first = handler.togglePrepaidMeter(d.hostelMeter, 1);
    await handler.togglePrepaidMeter(d.hostelMeter, 1);
    await first;
    expect(harness.fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('b2bToggleDeviceState'))).toHaveLength(1);
    // Both sides are checked, the record in the app and the device in the sandbox world, so a
    // switch shown but never stored would fail.
    expect(handler.isPrepaidMeterTurnedOn(harness.appState.businessKestroDeviceData?.deviceData?.[d.hostelMeter])).toBe(1);
    expect(world.state.business.devices[d.hostelMeter].deviceStatus.isTurnedOn).toBe(1);
  });

  it('filters by tab and clears the picks, devices and plans on leaving', async () => {
    const handler = await choiceLoaded();
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    await fetched(handler);
    handler.updateDeviceSelection('lightDevice');
    expect(handler.visibleDevices().map((x) => x.details?.deviceName)).toEqual(['lobby light', 'corridor strip']);
    // Leaving puts each pick back to its prompt and cuts the city and facility lists to that
    // prompt alone. The devices become null but the plans an empty object, so readers of the plans
    // need no null check.
    handler.openPreviousScreen();
    const s = harness.appState;
    expect([s.selectedState, s.selectedCity, s.selectedFacility, s.cityList, s.facilityList, s.businessKestroDeviceData, s.plansData, s.businessAppBodyId]).toEqual([
      'Select state',
      'Select city',
      'Select facility',
      ['Select city'],
      ['Select facility'],
      null,
      {},
      1,
    ]);
  });
});
