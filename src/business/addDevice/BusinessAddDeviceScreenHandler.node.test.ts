/*
 * Runs the add-device handler without its screen, against the sandbox's device cloud and business
 * server. The helpers build on one another: a handler with its map loaded, then a facility set up,
 * then the Wi-Fi step, then a camera's code on show. The tests stage the sandbox's state or a
 * fault first, then compare the toasts, the request bodies and what the sandbox world holds
 * afterwards. The helpers empty the recorded toasts and requests on the way, so a test counts only
 * from its own starting point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { FACILITIES } from '../../../sandbox/world/facilitySeed';
import { BUSINESS_DEMO, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { settings } from '../../config/settings';
import { Platform } from '../../platform/device/Platform';
import { requestHarness, settle } from '../../test/requestHarness';
import { BusinessAddDeviceScreenHandler, CHOOSE_WIFI } from './BusinessAddDeviceScreenHandler';
import { qrVersionOf } from './businessQr';
import { SETTLERS } from '../../app/stepSettlers';
import { currentSession } from '../../core/session/Session';
import { settleEachOnce } from '../../features/devices/stepsLeftHalfDone';

/**
 * Each test starts signed in as the demo business user, with the add-device body (6) open. The
 * token is minted for the same uid, so the identity in the requests and the one in the app state
 * agree.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
  appState.businessAppBodyId = 6;
});

const toasts = () => harness.toasts.map((t) => t.message);
/**
 * Only the last part of each address, which is the name of the API called.
 */
const requested = () => harness.fetchSpy.mock.calls.map(([url]) => String(url).split('/').at(-1));
/**
 * One entry for each attempt, so a request that is retried shows up as several bodies.
 */
const sentBodies = (name: string) =>
  harness.fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(`/${name}`)).map(([, init]) => new URLSearchParams(String(init?.body)));
/**
 * The account the set-up is expected to create for Tech Park. It is written out because no record
 * holds it before the set-up has run.
 */
const TECH_PARK_UID = 'sbxOrgDemo0001sbxFacility0003sbxSubDiv0004';

// The clock and the platform are global. Reset here and not at the end of a test, they are also
// restored when an assertion fails half-way.
afterEach(() => {
  vi.useRealTimers();
  Platform.setOperatingSystem('android');
});

/**
 * Makes the same calls in the same order as the screen does when it opens, without the location
 * permission and the settlings.
 */
async function loaded(): Promise<BusinessAddDeviceScreenHandler> {
  const handler = new BusinessAddDeviceScreenHandler();
  handler.initialiseVariables();
  handler.resetVariable();
  await handler.getStateCityFacilityMap();
  // Emptied in place, because the harness keeps adding to this same array. mockClear likewise
  // drops the recorded calls and leaves the fake fetch working.
  harness.toasts.length = 0;
  harness.fetchSpy.mockClear();
  return handler;
}

/**
 * The order matters: a new state resets the city and the facility, so choosing from the bottom up
 * would lose the earlier choices.
 */
function pick(handler: BusinessAddDeviceScreenHandler, state: string, city: string, facility: string) {
  handler.onStateSelected(state);
  handler.onCitySelected(city);
  handler.onFacilitySelected(facility);
}

/** "Next" for the facility, and the whole set-up awaited. */
async function setUp(handler: BusinessAddDeviceScreenHandler, state: string = BUSINESS_DEMO.state, city: string = BUSINESS_DEMO.city, facility: string = BUSINESS_DEMO.facilityName) {
  pick(handler, state, city, facility);
  handler.onTapNext();
  // onTapNext returns nothing to await, so the end is read from the handler's flag. Under fake
  // timers each poll of waitFor also moves the clock on by the interval, which lets the pauses
  // between retries pass.
  await vi.waitFor(() => expect(handler.isCheckingData).toBe(false), { timeout: 15_000, interval: 50 });
  // The flag can drop before the queue has released the flow; waiting here keeps one set-up from
  // running into the next.
  await TuyaSessionQueue.idle();
  if (!vi.isFakeTimers()) await settle();
}

/** A facility ready, a category tapped and its Wi-Fi list read. */
async function atWifiStep(category: number, facility: [string, string, string] = [BUSINESS_DEMO.state, BUSINESS_DEMO.city, BUSINESS_DEMO.facilityName]) {
  const handler = await loaded();
  await setUp(handler, ...facility);
  await handler.onSelectingDeviceCategory(category);
  // Confirms the power-on step, which brings up the Wi-Fi form.
  handler.onTapDevicePowerOn();
  handler.selectWifiName(DEMO.homeWifiSsid);
  handler.wifiPasswordController.text = DEMO.homeWifiPassword;
  // The set-up and the network look-up have made requests of their own; from here on only those of
  // the pairing count.
  harness.fetchSpy.mockClear();
  harness.toasts.length = 0;
  return handler;
}

// A camera's QR pairing under way, its code on screen and the device cloud not yet reporting it.
async function qrCodeShown() {
  // The camera has to be waiting before the pairing starts, or the device cloud would have nothing
  // to report.
  sandboxControls.deviceCloud.waitForPairing('camera');
  const handler = await atWifiStep(6);
  // Without this the handler ignores QR events, as the test of stray events shows. On the screen
  // an effect does it after each render.
  handler.initializeCameraQrState();
  handler.onTapWifiPassword();
  const pairing = handler.connectSmartDeviceThroughQR();
  await vi.waitFor(() => expect(handler.addDeviceStep).toBe(6));
  // The pairing is still running and is handed over inside an object. Returned by itself, the
  // async function would wait for it, and the caller would get it only after the camera was
  // registered.
  return { handler, pairing };
}

describe('the facility choice', () => {
  it('cascades, takes the later sub-division of a shared name, and is locked while a set-up runs', async () => {
    const handler = await loaded();
    expect(handler.facilityStates).toEqual(['State', 'Maharashtra', 'Karnataka', 'Tamil Nadu', 'Gujarat']);
    // Two sub-divisions share this name; the list shows it once and the id is that of the later
    // one.
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    expect(handler.facilityNames).toEqual(['Facility', 'Demo Works', 'Deccan Yard']);
    expect(handler.facilitySubDivId).toBe(BUSINESS_DEMO.subDivId);
    // A name that matches nothing keeps the earlier id; a new state empties it.
    handler.onFacilitySelected('Facility');
    expect(handler.facilitySubDivId).toBe(BUSINESS_DEMO.subDivId);
    handler.onStateSelected('State');
    expect([handler.facilityCities, handler.facilityNames, handler.facilitySubDivId]).toEqual([['City'], ['Facility'], '']);

    handler.onTapNext();
    expect(toasts()).toEqual(['Please fill all the fields']);
    pick(handler, 'Maharashtra', 'Pune', 'Demo Works');
    // No await here: the next lines need the set-up still under way, when a new choice must be
    // ignored.
    handler.onTapNext();
    expect(handler.isCheckingData).toBe(true);
    handler.onStateSelected('Karnataka');
    expect(handler.stateValue).toBe('Maharashtra');
    await vi.waitFor(() => expect(handler.showDevices).toBe(true));
    // The facility is ready, so a second "Next" starts nothing: the list below holds a single
    // "verifying Iot Setup".
    handler.onTapNext();
    expect(toasts()).toEqual(['Please fill all the fields', 'verifying Iot Setup', 'Home already created not creating home again']);
    // Any choice hides the tiles again.
    handler.onCitySelected('Mumbai');
    expect(handler.showDevices).toBe(false);
  });

  it('says "Something went wrong" and offers only the placeholders when the map does not come', async () => {
    faults.api('b2bGetStateCityFacility', { status: 503 });
    const handler = new BusinessAddDeviceScreenHandler();
    handler.initialiseVariables();
    // Called directly and not through loaded(), which would throw away the toast this test is
    // about.
    await handler.getStateCityFacilityMap();
    expect([handler.isStateCityFacilityMapLoading, handler.facilityStates]).toEqual([false, ['State']]);
    expect(toasts()).toEqual(['Something went wrong']);
  });
});

describe('the facility set-up', () => {
  // Each row stages the sandbox, then names the outcome: whether the tiles appear, which account
  // is signed in at the end, and every toast in order. A row without a session leaves the account
  // unchecked.
  it.each([
    {
      name: 'a record with its home: the open session is logged out and the record\'s account signed in',
      facility: 'Demo Works',
      // The phone starts with another facility's account, so the set-up has to sign that one out
      // first.
      prepare: () => sandboxControls.deviceCloud.setPhone({ session: FACILITIES.harbourOffice.cloudUid }),
      ready: true,
      session: BUSINESS_DEMO.cloudUid,
      shown: ['verifying Iot Setup', 'Home already created not creating home again'],
    },
    {
      name: 'no record: the account, its home and the record are made',
      facility: 'Tech Park',
      ready: true,
      session: TECH_PARK_UID,
      shown: ['verifying Iot Setup', 'logging in & registering', 'Home Creation Success :)'],
    },
    {
      name: 'a record whose home is gone: a new home, and the record points to it',
      facility: 'Demo Works',
      // Only the home goes; the record still names it, so the look-up succeeds and the missing
      // home is found out later, from the home list.
      prepare: () =>
        world.update((w) => {
          delete w.cloudHomes[String(BUSINESS_DEMO.homeId)];
        }),
      ready: true,
      session: BUSINESS_DEMO.cloudUid,
      shown: ['verifying Iot Setup', 'Home already created not creating home again', 'Home Creation Success :)'],
    },
    {
      name: 'a stored password of "5050505050", given to the device cloud as it is',
      facility: 'Demo Works',
      // The stored text and the account's password are changed together. The text would also pass
      // as hexadecimal, so decoding it would give a different password and the login would be
      // refused.
      prepare: () =>
        world.update((w) => {
          w.business.subDivisions[BUSINESS_DEMO.subDivId].storedPassword = '5050505050';
          w.cloudAccounts[BUSINESS_DEMO.cloudUid].password = '5050505050';
        }),
      ready: true,
      session: BUSINESS_DEMO.cloudUid,
      shown: ['verifying Iot Setup', 'Home already created not creating home again'],
    },
    {
      name: 'a stored password that is not hexadecimal text',
      facility: 'Demo Works',
      // Fails before the login: the toast about the existing home does not appear.
      prepare: () =>
        world.update((w) => {
          w.business.subDivisions[BUSINESS_DEMO.subDivId].storedPassword = 'not-hex';
        }),
      ready: false,
      shown: ['verifying Iot Setup', 'Something is wrong:-'],
    },
    { name: 'the look-up failing', facility: 'Demo Works', prepare: () => faults.api('b2bGetTuyaHomeDetails', { status: 503 }), ready: false, shown: ['verifying Iot Setup', 'Something is wrong:-'] },
    {
      name: 'status "200" as text',
      facility: 'Demo Works',
      // The record in the answer is complete and valid, so the type of the status is the only
      // thing left to fail on. Status 200 has to be a number.
      prepare: () => faults.api('b2bGetTuyaHomeDetails', { body: { status: '200', data: sandboxControls.business.homeRecord(BUSINESS_DEMO.subDivId) } }),
      ready: false,
      shown: ['verifying Iot Setup', 'Something is wrong:-'],
    },
    { name: 'the login refused', facility: 'Demo Works', prepare: () => faults.method('loginOrRegisterWithUID', { reply: false }), ready: false, shown: ['verifying Iot Setup', 'Home already created not creating home again'] },
    {
      name: 'no home and its creation coming back empty',
      facility: 'Demo Works',
      // Two faults in a row: without a usable home list the set-up goes on to create a home, and
      // an empty answer to that carries no home id.
      prepare: () => {
        faults.method('getHomeList', { reply: false });
        faults.method('createHome', { reply: {} });
      },
      ready: false,
      shown: ['verifying Iot Setup', 'Home already created not creating home again', 'Home Creation Failed :('],
    },
  ])('$name', async ({ facility, prepare, ready, session, shown }) => {
    // Staged before the handler exists, so that the whole set-up sees the changed sandbox.
    prepare?.();
    const handler = await loaded();
    const [state, city] = facility === 'Tech Park' ? ['Karnataka', 'Bengaluru'] : [BUSINESS_DEMO.state, BUSINESS_DEMO.city];
    await setUp(handler, state, city, facility);
    // A set-up that ends shows either the tiles or the retry view, and "Next" is free in both
    // cases.
    expect({ showDevices: handler.showDevices, showNetworkErrorWidget: handler.showNetworkErrorWidget, isCheckingData: handler.isCheckingData }).toEqual({
      showDevices: ready,
      showNetworkErrorWidget: !ready,
      isCheckingData: false,
    });
    expect(toasts()).toEqual(shown);
    if (session) expect(sandboxControls.deviceCloud.phone.session).toBe(session);
    // The pairing has its home, a new one included.
    if (ready) expect(handler.tuyaHomeData?.homeIdList).toEqual({ [sandboxControls.business.homeRecord(handler.facilitySubDivId)!.tuyaHomeId]: sandboxControls.business.homeRecord(handler.facilitySubDivId)!.tuyaHomeId });
  });

  it('gives up on a home list that keeps failing on the network after five tries, and the retry starts again', async () => {
    // Only the timeouts are faked, so the pauses between tries pass at once while dates and
    // promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The code 102 is the device cloud's "could not be reached", given here as text. Five faults
    // cover exactly the five tries.
    faults.method('getHomeList', { code: '102', times: 5 });
    const handler = await loaded();
    await setUp(handler);
    // Five tries: every fault taken, and no sixth try that would have found the home.
    expect(handler.showNetworkErrorWidget).toBe(true);
    expect(faults.takeMethod('getHomeList')).toBeUndefined();
    // The tries repeat the home list alone; the record is looked up once.
    expect(sentBodies('b2bGetTuyaHomeDetails')).toHaveLength(1);

    // The retry runs the chain again for the same facility, the pickers untouched meanwhile.
    handler.onRetryNetworkError();
    expect(toasts().at(-1)).toBe('Trying again');
    await vi.waitFor(() => expect(handler.showDevices).toBe(true), { timeout: 15_000, interval: 50 });
    expect(handler.showNetworkErrorWidget).toBe(false);
  });

  it('keeps the new home when its record cannot be saved, and says only that', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Three failures use up all the tries of the save, so the handler has to go on without a
    // stored record.
    faults.api('b2bCreateTuyaHome', { status: 503, times: 3 });
    const handler = await loaded();
    await setUp(handler, 'Karnataka', 'Bengaluru', 'Tech Park');
    expect(handler.showDevices).toBe(true);
    expect(harness.toasts.slice(-1)).toMatchObject([{ message: 'Save Home Details Failed. :(' }]);
    expect(toasts()).not.toContain('Home Creation Success :)');
    // The id comes as text in the home list but is held as a number in homeData, hence the
    // conversion below.
    const [homeId] = Object.values(handler.tuyaHomeData?.homeIdList ?? {});
    expect(world.state.cloudHomes[homeId]?.ownerCloudUid).toBe(TECH_PARK_UID);
    expect(handler.homeData).toEqual({ homeId: Number(homeId) });

    // The next set-up stores that account and home rather than making another the device cloud would refuse.
    const next = await loaded();
    await setUp(next, 'Karnataka', 'Bengaluru', 'Tech Park');
    expect(next.showDevices).toBe(true);
    expect(sandboxControls.business.homeRecord(FACILITIES.techPark.subDivId)?.tuyaHomeId).toBe(homeId);
    // Exactly one home after two set-ups shows that the second one reused the first one's.
    expect(Object.values(world.state.cloudHomes).filter((h) => h.ownerCloudUid === TECH_PARK_UID)).toHaveLength(1);
  });

  it('ends a sub-division id of two parts with "Something is wrong:-", "Next" back', async () => {
    const handler = await loaded();
    // The map goes from state to city to sub-division id and name. This id splits into two parts
    // at its underscore, too few for the set-up.
    handler.stateCityFacilityMap = { S: { C: { org_f: 'Short' } } };
    await setUp(handler, 'S', 'C', 'Short');
    // Neither the tiles nor the retry view: a retry could not mend a bad id, so the user is left
    // at the pickers. The empty request list shows that it fails before anything is sent.
    expect([handler.showDevices, handler.showNetworkErrorWidget, handler.isCheckingData]).toEqual([false, false, false]);
    expect(toasts()).toEqual(['verifying Iot Setup', 'Something is wrong:-']);
    expect(requested()).toEqual([]);
  });
});

describe('the categories', () => {
  it.each([
    [0, false],
    [11, true],
  ])('type %i hands the facility to the add-meter screen, no Wi-Fi check', async (type, isPrepaid) => {
    // Type 0 and type 11 both lead to the meter screen, body 7; only 11 marks the meter as
    // prepaid.
    const handler = await loaded();
    await setUp(handler);
    pick(handler, 'Karnataka', 'Bengaluru', 'Tech Park');
    await handler.onSelectingDeviceCategory(type);
    const s = harness.appState;
    // The facility set up, not the one the pickers moved to since.
    expect([s.businessAppBodyId, s.facilityId, s.facilitySubDivId, s.isPrepaidMeterAdding]).toEqual([7, BUSINESS_DEMO.facilityName, BUSINESS_DEMO.subDivId, isPrepaid]);
    // The handler returns to its starting state, so no half-chosen category is left behind when
    // the user comes back.
    expect([handler.addDeviceStep, handler.selectedCategoryType]).toEqual([0, -1]);
  });

  it('skips the check on iOS, refuses a second tap while one is handled, and opens the location step on Android without it', async () => {
    sandboxControls.deviceCloud.setPhone({ locationPermission: 'deniedForever' });
    const handler = await loaded();
    await setUp(handler);
    // Not awaited, so the second tap arrives while the first is still being handled. It gets
    // "Please Wait..." and the category stays 2.
    const first = handler.onSelectingDeviceCategory(2);
    await handler.onSelectingDeviceCategory(1);
    await first;
    expect(toasts().at(-1)).toBe('Please Wait...');
    // The button stays disabled for as long as the location step is open; the tap on its card
    // below frees it.
    expect([handler.addDeviceStep, handler.selectedCategoryType, handler.isButtonEnabled]).toEqual([2, 2, false]);
    handler.onTapWIFIEnabledLocationPermission();
    expect([handler.addDeviceStep, handler.stateValue, handler.cityValue, handler.facilityValue, handler.showDevices, handler.isButtonEnabled]).toEqual([0, 'State', 'City', 'Facility', false, true]);

    Platform.setOperatingSystem('ios');
    // Wi-Fi is off, which would matter to a check. Reaching step 1 all the same shows that iOS
    // runs none.
    sandboxControls.deviceCloud.setPhone({ locationPermission: 'granted', wifiOn: false });
    await handler.onSelectingDeviceCategory(2);
    expect([handler.addDeviceStep, handler.selectedCategoryId, handler.isButtonEnabled]).toEqual([1, 'socket', true]);
  });

  it('lists each network once, in order, and chooses the facility\'s last one without its password', async () => {
    // The network is stored with the facility's record, so it is the one to be preselected.
    world.update((w) => {
      w.business.subDivisions[BUSINESS_DEMO.subDivId].wifiSsid = 'Sharma Family';
    });
    const handler = await loaded();
    await setUp(handler);
    await handler.onSelectingDeviceCategory(1);
    // The placeholder comes first and each network appears once, although the scan may report a
    // name several times.
    expect(handler.wifiSsidList).toEqual(['select wifi', DEMO.homeWifiSsid, `${DEMO.homeWifiSsid} 5G`, 'Sharma Family']);
    expect([handler.defaultWifiSSID, handler.wifiName, handler.wifiPasswordController.text]).toEqual(['Sharma Family', 'Sharma Family', '']);

    // Choosing the placeholder again counts as no network. The step is still 1 because the
    // power-on card was never tapped in this test.
    handler.selectWifiName('select wifi');
    handler.onTapWifiPassword();
    expect([handler.addDeviceStep, toasts().at(-1)]).toEqual([1, CHOOSE_WIFI]);
  });
});

describe('pairing and registration', () => {
  it('registers a Wi-Fi plug with its records in their key orders, the password left out', async () => {
    sandboxControls.deviceCloud.waitForPairing('plug');
    const handler = await atWifiStep(2);
    // This only moves to the connecting step. On the screen an effect then starts the pairing;
    // here the test has to do it.
    handler.onTapWifiPassword();
    await handler.connectSmartDevice();
    expect([handler.addDeviceStep, handler.isDeviceConnectedSuccessfully]).toEqual([5, true]);

    const [body] = sentBodies('b2bAddTuyaDevice');
    // Comparing the keys as a list also checks their order, which an object comparison would let
    // pass.
    expect([...body.keys()]).toEqual(['apiKey', 'authUid', 'emailId', 'facilityId', 'facilitySubDivId', 'tuyaDeviceId', 'tuyaDeviceConfigData', 'wifiSsid', 'wifiPassword', 'tuyaDeviceBeanData', 'authToken']);
    // The wifiPassword field is sent but empty: the typed password goes to the pairing and not to
    // the business server.
    expect([body.get('facilityId'), body.get('facilitySubDivId'), body.get('wifiSsid'), body.get('wifiPassword')]).toEqual([BUSINESS_DEMO.facilityName, BUSINESS_DEMO.subDivId, DEMO.homeWifiSsid, '']);
    const config = JSON.parse(body.get('tuyaDeviceConfigData')!);
    const bean = JSON.parse(body.get('tuyaDeviceBeanData')!);
    // The device's bean repeats the keys of the configuration and adds the home and the facility
    // at the end.
    const keys = ['categoryId', 'categoryName', 'deviceName', 'deviceType', 'createdEpoch', 'lastUsedEpoch', 'quickActionStatus', 'isDeviceTurnOn', 'isOnline', 'localKey', 'productId', 'tuyaDeviceId', 'p2pType'];
    expect(Object.keys(config)).toEqual(keys);
    expect(Object.keys(bean)).toEqual([...keys, 'tuyaHomeId', 'facilityId', 'facilitySubDivId']);
    expect(config).toMatchObject({ categoryId: 'socket', categoryName: 'smart plug', deviceName: 'smart plug', deviceType: 20000, quickActionStatus: 1, isDeviceTurnOn: 1, isOnline: 1 });
    // Both times come from one reading of the clock; two readings could differ by a millisecond.
    expect(config.lastUsedEpoch).toBe(config.createdEpoch);
    expect(bean).toMatchObject({ tuyaHomeId: BUSINESS_DEMO.homeId, facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId });
    expect(world.state.business.devices[body.get('tuyaDeviceId')!]).toMatchObject({ facilitySubDivId: BUSINESS_DEMO.subDivId, deviceType: 20000 });
  });

  it('starts one pairing however often the connecting step asks', async () => {
    sandboxControls.deviceCloud.waitForPairing('plug');
    const handler = await atWifiStep(2);
    handler.onTapWifiPassword();
    // Left running so that the second call meets it. That call returns without a pairing: one
    // toast and one registration in all.
    const first = handler.connectSmartDevice();
    await handler.connectSmartDevice();
    await first;
    expect(toasts()).toEqual(['Please Wait...Device is connecting']);
    expect(sentBodies('b2bAddTuyaDevice')).toHaveLength(1);
  });

  // Only the number 200 counts; the same figure as text or the word "success" does not. A null
  // body stands for a server that answers 503.
  it.each([
    ['200', { status: 200 }, true],
    ['"200"', { status: '200' }, false],
    ['"success"', { status: 'success' }, false],
    ['no answer', null, false],
  ])('counts a registration answered %s as registered: %s, removing a refused device from the home', async (_case, body, isRegistered) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    faults.api('b2bAddTuyaDevice', body === null ? { status: 503 } : { body });
    sandboxControls.deviceCloud.waitForPairing('plug');
    const handler = await atWifiStep(2);
    handler.onTapWifiPassword();
    const pairing = handler.connectSmartDevice();
    await vi.waitFor(() => expect(handler.addDeviceStep).toBe(5), { timeout: 15_000, interval: 100 });
    await pairing;
    expect(handler.isDeviceConnectedSuccessfully).toBe(isRegistered);
    // An answer other than 200 is tried again as well, which makes three requests before the
    // device is given up.
    expect(sentBodies('b2bAddTuyaDevice')).toHaveLength(isRegistered ? 1 : 3);
    const paired = Object.values(world.state.devices).filter((d) => d.deviceId.startsWith('sbxPaired'));
    // A null homeId means that the device was taken out of its home. Left in, it would be paired
    // in the device cloud with no record of it on the business server.
    expect(paired.map((d) => d.homeId)).toEqual([isRegistered ? BUSINESS_DEMO.homeId : null]);
  });

  it('ends "not connected" when no registration is answered, and shows "connected" once the settling has registered the device', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A network error leaves it open whether the server got the request, unlike the refusals
    // above. The device is kept so that the settling can finish its registration.
    faults.api('b2bAddTuyaDevice', { networkError: true, times: 3 });
    sandboxControls.deviceCloud.waitForPairing('plug');
    const handler = await atWifiStep(2);
    // The screen does this when it opens. Without it the handler would not hear of the settling,
    // and the result would stay "not connected".
    handler.followSettlings();
    handler.onTapWifiPassword();
    const pairing = handler.connectSmartDevice();
    await vi.waitFor(() => expect(handler.addDeviceStep).toBe(5), { timeout: 15_000, interval: 100 });
    await pairing;
    expect(handler.isDeviceConnectedSuccessfully).toBe(false);
    // Read now, while the handler still holds the id of the device that was paired.
    const deviceId = handler.tuyaDeviceId!;
    expect(world.state.business.devices[deviceId]).toBeUndefined();

    // One pass over the steps left half done, run by hand here for the signed-in session.
    await settleEachOnce(harness.appState, currentSession()!, () => undefined, SETTLERS);
    expect(world.state.business.devices[deviceId]).toMatchObject({ facilitySubDivId: BUSINESS_DEMO.subDivId });
    await vi.waitFor(() => expect(handler.isDeviceConnectedSuccessfully).toBe(true));
  });

  it('registers a Wi-Fi pairing that ends after the screen was left with the facility it started for', async () => {
    sandboxControls.deviceCloud.waitForPairing('plug');
    const handler = await atWifiStep(2);
    handler.onTapWifiPassword();
    const pairing = handler.connectSmartDevice();
    // Leaving comes while the pairing is under way. The facility must have been fixed when the
    // pairing started, since the handler is disposed of before the device is reported.
    handler.openBusinessHomeScreen();
    handler.dispose();
    await pairing;
    const [body] = sentBodies('b2bAddTuyaDevice');
    expect([body.get('facilityId'), body.get('facilitySubDivId')]).toEqual([BUSINESS_DEMO.facilityName, BUSINESS_DEMO.subDivId]);
    expect(world.state.business.devices[body.get('tuyaDeviceId')!]?.facilitySubDivId).toBe(BUSINESS_DEMO.subDivId);
  });

  it('shows the QR code, then registers the camera under the name the device cloud gives it', async () => {
    const { handler, pairing } = await qrCodeShown();
    // The code is JSON text, and its field s carries the name of the chosen network.
    expect(JSON.parse(handler.qrCodes!)).toMatchObject({ s: DEMO.homeWifiSsid });
    await pairing;
    await vi.waitFor(() => expect(handler.addDeviceStep).toBe(5));
    expect(handler.isDeviceConnectedSuccessfully).toBe(true);
    const config = JSON.parse(sentBodies('b2bAddTuyaDevice')[0].get('tuyaDeviceConfigData')!);
    // The device type is 50000 for a camera and 20000 for a plug.
    expect(config).toMatchObject({ categoryId: 'camera', categoryName: 'smart camera', deviceName: 'smart camera', deviceType: 50000, p2pType: 4 });
    expect(config.lastUsedEpoch).toBe(config.createdEpoch);
    expect(toasts()).toContain('device connected');
    handler.dispose();
  });

  it('registers a QR camera whose screen was left before its device was reported', async () => {
    const { handler, pairing } = await qrCodeShown();
    handler.openBusinessHomeScreen();
    handler.dispose();
    await pairing;
    const [body] = sentBodies('b2bAddTuyaDevice');
    expect(world.state.business.devices[body.get('tuyaDeviceId')!]).toMatchObject({ facilitySubDivId: BUSINESS_DEMO.subDivId, deviceType: 50000 });
  });

  it.each([
    ['Wi-Fi', 2, 'plug', 4],
    ['QR', 6, 'camera', 6],
  ] as const)('gives a %s pairing the slow-call limit, ends it "not connected", and takes a device paired after it out of the home', async (_case, category, device, waitingStep) => {
    sandboxControls.deviceCloud.waitForPairing(device);
    // The device cloud takes ten times the limit to answer, so the limit is sure to run out first.
    sandboxControls.deviceCloud.setPhone({ slowOperationMs: 10 * settings.slowChannelTimeoutMs });
    const handler = await atWifiStep(category);
    // Switched on only now, after the set-up has run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    handler.initializeCameraQrState();
    handler.onTapWifiPassword();
    // The screen's own entry point, used for both kinds. A plug waits at step 4, a camera at step
    // 6 with its code on show.
    handler.startPairing();
    // One second before the limit the pairing is still waiting; the next second ends it.
    await vi.advanceTimersByTimeAsync(settings.slowChannelTimeoutMs - 1000);
    expect(handler.addDeviceStep).toBe(waitingStep);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(handler.addDeviceStep).toBe(5));
    expect([handler.isDeviceConnectedSuccessfully, handler.isButtonEnabled]).toEqual([false, true]);

    // The device cloud pairs the device long after the limit: it leaves the home again, unregistered.
    await vi.advanceTimersByTimeAsync(10 * settings.slowChannelTimeoutMs);
    const paired = () => Object.values(world.state.devices).filter((d) => d.deviceId.startsWith('sbxPaired'));
    expect(paired().map((d) => d.homeId)).toEqual([null]);
    expect(requested()).not.toContain('b2bAddTuyaDevice');
    // The late device changes nothing on screen: the result the user has already seen stands.
    expect([handler.addDeviceStep, handler.isDeviceConnectedSuccessfully]).toEqual([5, false]);
    handler.dispose();
  });

  it('ignores QR events outside a QR pairing, and ends a QR pairing without a device "not connected"', async () => {
    sandboxControls.deviceCloud.waitForPairing('camera', 'timesOut');
    const handler = await atWifiStep(6);
    // The event looks valid, but no QR pairing is under way, so neither the step nor the code may
    // change.
    await handler.updateConfigDeviceQrState({ status: '200', dataTag: 'qrCodes', qrCodes: 'stray' });
    expect([handler.addDeviceStep, handler.qrCodes]).toEqual([3, null]);
    handler.initializeCameraQrState();
    handler.onTapWifiPassword();
    await handler.connectSmartDeviceThroughQR();
    // The reason given by the device cloud is passed on as the error text of the result card.
    expect([handler.addDeviceStep, handler.isDeviceConnectedSuccessfully, handler.errorMsg]).toEqual([5, false, 'no device answered in time']);
    expect(sentBodies('b2bAddTuyaDevice')).toEqual([]);
    handler.dispose();
  });

  it('draws the code in the smallest version at level L: 4 for the usual payload, more for a longer text', () => {
    // Lower-case letters need byte mode, where version 4 at level L holds exactly 78 bytes, so
    // this text just fits. A text of 120 bytes exceeds the 106 of version 5 and needs version 6.
    expect(qrVersionOf('x'.repeat(78))).toBe(4);
    expect(qrVersionOf('x'.repeat(120))).toBeGreaterThan(4);
  });
});
