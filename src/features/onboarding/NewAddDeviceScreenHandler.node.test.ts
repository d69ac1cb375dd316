/*
 * Checks NewAddDeviceScreenHandler against the sandbox world: the device-cloud readiness check,
 * A/B variants, registration, analytics, the choice of pairing method, the ways out and the
 * ESP-Touch waits. A test usually seeds a user with demoHome or freshHome, plants faults, builds
 * the handler through flowOf and then reads the results from the app state, the world or recorded
 * calls. Retry delays, the pending home report, the platform and the session queue are shared by
 * the tests, so the hooks reset them around each one. Faults and recorders must be in place before
 * the call they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { EspConfigurationDuration, espTouchWaits } from '../../core/models/EspConfigurationDuration';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { Platform } from '../../platform/device/Platform';
import { analyticsPort } from '../../platform/analytics/AnalyticsPort';
import { recordToasts } from '../../test/demoSession';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { demoHome, freshHome, recordPosts } from '../../test/homeTesting';
import { pendingHomeReport } from './deviceCloudSetup';
import { NewAddDeviceScreenHandler, readinessRetry } from './NewAddDeviceScreenHandler';

interface LoggedEvent {
  name: string;
  parameters: Record<string, unknown>;
}

function recordEvents(): LoggedEvent[] {
  const events: LoggedEvent[] = [];
  // Parameters are copied on arrival, so later changes to the caller's object can't alter what was
  // recorded. The returned array keeps filling while the test runs.
  analyticsPort.install({ logEvent: async (name, parameters) => void events.push({ name, parameters: { ...parameters } }) });
  return events;
}

/**
 * Builds the handler and proves it picked up the same AppState the test seeded. Call it inside a
 * running test, since onTestFinished needs one to attach the disposal to.
 */
function flowOf(appState: AppState): NewAddDeviceScreenHandler {
  const handler = new NewAddDeviceScreenHandler();
  handler.initializeVariables();
  expect(handler.appState).toBe(appState);
  onTestFinished(() => handler.dispose());
  return handler;
}

/**
 * Copied when the module loads, before any hook zeroes the delays; a plain reference would be
 * zeroed along with them.
 */
const saved = { ...readinessRetry };
beforeEach(() => {
  readinessRetry.baseMs = 0;
  readinessRetry.maxMs = 0;
  pendingHomeReport.clear();
});
afterEach(async () => {
  Object.assign(readinessRetry, saved);
  Platform.setOperatingSystem('android');
  // Waits for queued device-cloud work, so that it cannot run on into the next test.
  await TuyaSessionQueue.idle();
});

describe('device-cloud readiness', () => {
  // expected is the code verifyTuyaSetup returns; loadStatus is what the app state holds after
  // rebuildAppPerTuyaSetupStatus has been given that code. In this table code 1 leads to 100 and
  // codes 2, 5, 7 and 8 lead to -1.
  type Case = [name: string, start: () => Promise<AppState>, expected: number, loadStatus: number];
  const demo = async () => demoHome().appState;
  const demoSignedIn = async () => {
    const { appState } = demoHome();
    await NewAddDeviceScreenHandlerTestSignIn();
    return appState;
  };
  it.each<Case>([
    ['the demo user, signed in to the device cloud', demoSignedIn, 1, 100],
    ['the demo user, not signed in: one sign-in, then ready', demo, 1, 100],
    [
      'the stored password refused',
      async () => {
        const { appState } = demoHome();
        appState.tuyaHomeData!.tuyaUserPassword = 'wrong';
        return appState;
      },
      5,
      -1,
    ],
    [
      'the home list keeps failing for want of a network',
      async () => {
        sandboxControls.faults.method('getHomeList', { code: '102', message: 'network error' });
        return demoSignedIn();
      },
      8,
      -1,
    ],
    [
      'the home read refused six times in a row',
      async () => {
        // Six refusals still end in code 1 and load status 100, but the handler marks the limit as
        // exceeded and asks the user to log in again.
        sandboxControls.faults.method('getHomeDetails', { code: 'PERMISSION_DENIED', message: 'denied', times: 6 });
        return demoSignedIn();
      },
      1,
      100,
    ],
    [
      'a new user whose registration is refused',
      async () => {
        sandboxControls.faults.method('loginOrRegisterWithUID', { reply: false });
        return freshHome().appState;
      },
      7,
      -1,
    ],
    [
      'a new user whose home creation answers nothing',
      async () => {
        sandboxControls.faults.method('createHome', { reply: {} });
        return freshHome().appState;
      },
      2,
      -1,
    ],
  ])('%s', async (_name, start, expected, loadStatus) => {
    // The state is prepared before the recorders go in, so toasts and events from the set-up are
    // not counted.
    const appState = await start();
    const toasts = recordToasts();
    const events = recordEvents();
    const handler = flowOf(appState);

    const status = await handler.verifyTuyaSetup();
    handler.rebuildAppPerTuyaSetupStatus(status);

    expect(status).toBe(expected);
    expect(appState.addDeviceScreenLoadStatus).toBe(loadStatus);
    // The expectations below hang on the words of the row's name, so renaming the six-times row
    // means changing this test as well.
    const isLimitCase = _name.includes('six times');
    expect(toasts.includes('please logout and login again')).toBe(isLimitCase);
    expect(events.filter((e) => e.name === 'logged_out_and_login_again_message')).toHaveLength(isLimitCase ? 1 : 0);
    expect(handler.isCounterLimitExceeded).toBe(isLimitCase);
  });

  it('registers a new user once when two builds ask at the same time, and reports the home to the backend', async () => {
    const { appState } = freshHome();
    const toasts = recordToasts();
    const posts = recordPosts('callPostRequest');
    const createHome = vi.spyOn(TuyaHelper, 'createHome');
    const first = flowOf(appState);
    const second = flowOf(appState);

    // Both checks start before either has finished. Each answers 3, yet one home is created and
    // one report sent, so the work is shared between handlers and not kept per instance.
    const [a, b] = await Promise.all([first.verifyTuyaSetup(), second.verifyTuyaSetup()]);

    expect([a, b]).toEqual([3, 3]);
    expect(createHome).toHaveBeenCalledTimes(1);
    expect(toasts.filter((t) => t === 'logging in & registering')).toHaveLength(1);
    const home = appState.tuyaHomeData!;
    expect(home.tuyaUserId).toMatch(new RegExp(`^${DEMO.freshUid}_\\d+$`));
    expect(home.tuyaUserPassword).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(home.wifiPassword).toBe('');
    const reports = posts.filter((p) => p['@name'] === 'createTuyaHome');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ tuyaUserId: home.tuyaUserId, tuyaUserPassword: home.tuyaUserPassword, tuyaHomeId: home.tuyaHomeId });
    // The backend now hands the account back with the main-screen data.
    expect(Object.values(world.state.cloudAccounts).find((acc) => acc.uid === home.tuyaUserId)?.appUid).toBe(DEMO.freshUid);
  });

  it('sends a report the backend refused again before anything else on the next check', async () => {
    const { appState } = freshHome();
    // Three refusals are enough for the first check to give up with code 2 and leave the home in
    // pendingHomeReport.
    sandboxControls.faults.api('createTuyaHome', { status: 500, body: { status: 'failure' }, times: 3 });
    const handler = flowOf(appState);

    expect(await handler.verifyTuyaSetup()).toBe(2);
    expect(pendingHomeReport.home).not.toBeNull();

    // Installed after the first check, so the list holds the second check's posts alone: the kept
    // report goes out, the pending entry is cleared and the code becomes 1.
    const posts = recordPosts('callPostRequest');
    expect(await handler.verifyTuyaSetup()).toBe(1);
    expect(posts.map((p) => p['@name'])).toEqual(['createTuyaHome']);
    expect(pendingHomeReport.home).toBeNull();
  });
});

async function NewAddDeviceScreenHandlerTestSignIn(): Promise<void> {
  await signInDemoCloud();
  // The session is the demo user's own, as a sign-in through the app records it.
  const { DeviceCloudSession } = await import('../../bridge/DeviceCloudSession');
  await DeviceCloudSession.signIn('91', DEMO.demoCloudUid, DEMO.demoCloudPassword);
}

describe('add-device A/B test', () => {
  // expectScreen lists the variants allowed, because a new user without a record may be given
  // either one. Support is on in just one row: a new user, variant B and an earlier failure under
  // 20000, the device type of the socket category.
  it.each<[name: string, record: { screen: string; previousFailByDeviceType: Record<string, boolean> } | null, isNew: boolean, expectScreen: string[], support: boolean]>([
    ['an existing user sees A whatever the record says', { screen: 'B', previousFailByDeviceType: { '20000': true } }, false, ['A'], false],
    ['a new user without a record gets A or B', null, true, ['A', 'B'], false],
    ['variant B with an earlier plug failure offers support', { screen: 'B', previousFailByDeviceType: { '20000': true } }, true, ['B'], true],
    ['variant B without a plug failure does not', { screen: 'B', previousFailByDeviceType: { '20000': false } }, true, ['B'], false],
  ])('%s', async (_name, record, isNew, expectScreen, support) => {
    const { appState } = isNew ? freshHome() : demoHome();
    const uid = isNew ? DEMO.freshUid : DEMO.demoUid;
    world.update((w) => {
      // Cloned so that changes in the world can't reach the table's own object. The delete clears
      // a record already there, which makes the no-record row start from nothing.
      if (record) w.users[uid].abTesting = structuredClone(record);
      else delete w.users[uid].abTesting;
    });
    const handler = flowOf(appState);
    handler.selectedCategoryId = 'socket';
    await handler.abTestingGet();
    expect(expectScreen).toContain(handler.screenNumber);
    expect(handler.isContactSupportEnabled).toBe(support);
  });

  it('takes the variant from the update after a failure, and logs the failure with it', async () => {
    const { appState } = freshHome();
    const events = recordEvents();
    const handler = flowOf(appState);
    handler.selectedCategoryId = 'socket';
    handler.screenNumber = 'B';
    await handler.abTestingUpdate();
    expect(handler.screenNumber).toBe('B');
    expect(world.state.users[DEMO.freshUid].abTesting).toEqual({ screen: 'B', previousFailByDeviceType: { '20000': true } });

    handler.logDeviceAdditionErrorAnalytics(null);
    // Pressing try again moves the logged variant from B to C, so the same failure event is told
    // apart before and after a retry. A null error is logged as empty text.
    handler.onTryAgainPressed();
    handler.logDeviceAdditionErrorAnalytics('tuya device configure fail device bean null');
    expect(events.map((e) => [e.name, e.parameters.variant, e.parameters.error])).toEqual([
      ['add_device_error_loaded', 'B', ''],
      ['add_device_error_loaded', 'C', 'tuya device configure fail device bean null'],
    ]);
  });

  it('keeps the variant when the backend cannot be reached', async () => {
    const { appState } = demoHome();
    sandboxControls.faults.api('updateUserABTestingData', { networkError: true });
    const handler = flowOf(appState);
    handler.screenNumber = 'B';
    await handler.abTestingUpdate();
    expect(handler.screenNumber).toBe('B');
  });
});

describe('registration of a paired device', () => {
  // Pairs a plug in the simulated cloud and returns its id. The sign-in comes first, and the
  // slow-operation delay is set to 0 to keep the pairing quick. A missing reply gives an empty id,
  // which the caller has to check before going on.
  async function pairedPlug(appState: AppState): Promise<string> {
    await NewAddDeviceScreenHandlerTestSignIn();
    sandboxControls.deviceCloud.setPhone({ slowOperationMs: 0 });
    const homeId = Number(appState.tuyaHomeData!.tuyaHomeId);
    const reply = await TuyaHelper.configureDevice(homeId, DEMO.homeWifiSsid, DEMO.homeWifiPassword);
    return String(reply?.devId ?? '');
  }

  it('registers with "success", sends no Wi-Fi password and withdraws the old shares', async () => {
    const { appState } = demoHome();
    const deviceId = await pairedPlug(appState);
    expect(deviceId).not.toBe('');
    world.update((w) => {
      // The share is planted before registration, so its removal can be seen in both the bridge
      // call for member 901 and the emptied list. The cast skips the fields the test does not
      // need.
      w.devices[deviceId].sharedWith = [{ memberId: 901, cloudUid: 'old-sharee', uid: null } as never];
    });
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const removeSharing = vi.spyOn(TuyaHelper, 'removeDeviceSharing');
    const handler = flowOf(appState);
    handler.tuyaDeviceId = deviceId;
    handler.wifiSSid = 'Kestro Home';
    handler.wifiPasswordController.text = 'SBXSECRET-wifi-home';
    // A password is in the field but not marked visible. The body must then carry 0 for the
    // visible flag, and the text's opening part may not appear anywhere in it.
    handler.isPasswordVisible = false;

    const data = await handler._addTuyaDeviceInDb({ devId: deviceId }, { tuyaDeviceId: deviceId });

    expect(data?.tuyaDeviceId).toBe(deviceId);
    const body = getJson.mock.calls.find(([name]) => name === 'configTuyaDevice2')![1];
    // Object.keys keeps insertion order, so this pins both the set of fields and their order;
    // adding or moving a field in the request fails the test.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'tuyaDeviceId', 'tuyaDeviceBeanData', 'tuyaDeviceConfigData', 'wifiSsid', 'wifiPassword', 'isWifiPasswordVisible', 'authToken']);
    expect(body).toMatchObject({ wifiSsid: 'Kestro Home', wifiPassword: '', isWifiPasswordVisible: '0' });
    expect(JSON.stringify(body)).not.toContain('SBXSECRET-wifi');
    // Awaited: by the time the registration is answered, old sharees have lost the device.
    expect(removeSharing).toHaveBeenCalledWith(deviceId, 901);
    expect(world.state.devices[deviceId].sharedWith).toEqual([]);
    expect(world.state.devices[deviceId].isKnownToBackend).toBe(true);
  });

  // The first row shows that returned data is not enough: with the status failure it still counts
  // as not registered. All three rows must give null, not an exception.
  it.each<[string, Parameters<typeof sandboxControls.faults.api>[1]]>([
    ['a failure answer with data', { body: { status: 'failure', message: 'no', data: { tuyaDeviceId: 'x' } } }],
    ['a server error', { status: 500, body: {} }],
    ['no network', { networkError: true }],
  ])('counts %s as not registered', async (_name, fault) => {
    const { appState } = demoHome();
    sandboxControls.faults.api('configTuyaDevice2', fault);
    const handler = flowOf(appState);
    handler.tuyaDeviceId = 'sbxPaired000001';
    expect(await handler._addTuyaDeviceInDb({}, {})).toBeNull();
  });

  it('keeps the device id for support when a failed registration is reported', () => {
    const { appState } = demoHome();
    const events = recordEvents();
    const handler = flowOf(appState);
    handler.selectedCategoryId = 'socket';
    handler.tuyaDeviceId = 'sbxPaired000001';
    handler.addDeviceStatusEvent('tuya device is not successfully added in database', '');
    expect(handler.tuyaDeviceId).toBe('sbxPaired000001');
    expect(events[0].parameters).toMatchObject({ deviceId: '', deviceName: '', productId: '', deviceType: '20000', deviceCategory: 'socket', errorMsg: 'tuya device is not successfully added in database' });
  });
});

describe('add-device analytics', () => {
  // The last column is what the platform adds to the event. A scan entry of another shape gives a
  // dash for both values, and on iOS the frequency is left out.
  it.each<[string, 'android' | 'ios', unknown, Record<string, unknown>]>([
    ['Android with the scan entry', 'android', { frequency: 2437, signalStrengthLevel: 3 }, { wifiFrequency: 2437, wifiSignalStrength: 3 }],
    ['Android with an unreadable entry', 'android', 'broken', { wifiFrequency: '-', wifiSignalStrength: '-' }],
    ['iOS', 'ios', { frequency: 2437, signalStrengthLevel: 3 }, {}],
  ])('"wifi_provided" on %s carries the network but never the password', (_name, os, entry, extra) => {
    Platform.setOperatingSystem(os);
    const { appState } = demoHome();
    const events = recordEvents();
    const handler = flowOf(appState);
    handler.wifiSSid = 'Kestro Home';
    handler.wifiPasswordController.text = 'SBXSECRET-wifi-home';
    handler.wifiDetailsBySsid = { 'Kestro Home': entry };
    handler.logCommonAnalyticsEvents('wifi_provided', 'Wifi provided');
    const { parameters } = events[0];
    expect(parameters).toMatchObject({ eventType: 'wifi_provided', eventDescription: 'Wifi provided', eventCode: '124', wifiSSID: 'Kestro Home', sourceSession: 'self', ...extra });
    expect(Object.keys(parameters).slice(0, 3)).toEqual(['eventType', 'eventDescription', 'eventCode']);
    // toMatchObject ignores extra keys, so the missing frequency on iOS needs its own check.
    if (os === 'ios') expect(parameters).not.toHaveProperty('wifiFrequency');
    expect(JSON.stringify(parameters)).not.toContain('SBXSECRET');
  });

  it('adds variant C to "contact_support_clicked" only', () => {
    const { appState } = demoHome();
    const events = recordEvents();
    const handler = flowOf(appState);
    handler.logAnalyticsEvents('socket', 20000, 'contact_support_clicked', 'Contact support clicked');
    handler.logAnalyticsEvents('bulb', 10000, 'device_chosen', 'Device chosen');
    expect(events.map((e) => [e.parameters.eventCode, e.parameters.deviceType, e.parameters.variant])).toEqual([
      ['128', '20000', 'C'],
      ['122', '10000', undefined],
    ]);
  });
});

describe('pairing dispatch', () => {
  // Indexes 2 and 14 depend on the platform, with the ESP-Touch method started on Android and
  // _connectSmartDevice on iOS; index 1 starts _connectSmartDevice on both. The others are tried
  // on one platform each.
  it.each<[index: number, os: 'android' | 'ios', method: string]>([
    [2, 'android', '_connectDeviceThroughTuyaAndEspTouch'],
    [14, 'android', '_connectDeviceThroughTuyaAndEspTouch'],
    [2, 'ios', '_connectSmartDevice'],
    [14, 'ios', '_connectSmartDevice'],
    [1, 'android', '_connectSmartDevice'],
    [1, 'ios', '_connectSmartDevice'],
    [6, 'android', '_connectSmartDeviceThroughQR'],
    [7, 'ios', '_connectSmartDeviceThroughQR'],
    [8, 'android', '_connectDoorLockThroughEspTouch'],
    [12, 'ios', '_connectSmartDevice'],
  ])('index %i on %s starts %s and returns at once', async (index, os, method) => {
    Platform.setOperatingSystem(os);
    const { appState } = demoHome();
    const handler = flowOf(appState);
    handler.selectedCategoryIndex = index;
    handler.isNextButtonEnabled = true;
    let release: () => void = () => undefined;
    // The mocked promise stays open until release is called. Awaiting connectTuyaDevice below can
    // therefore finish only if it starts the pairing without waiting for it; otherwise the test
    // would time out.
    const started = vi.spyOn(handler, method as '_connectSmartDevice').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));

    await handler.connectTuyaDevice();

    expect(started).toHaveBeenCalledTimes(1);
    expect([handler.isDeviceConnecting, handler.isNextButtonEnabled]).toEqual([true, false]);
    release();
  });
});

describe('leaving the add-device flow', () => {
  // Home drops every refresh while the flag is up, so each way out must bring it down.
  it.each<[string, (flow: NewAddDeviceScreenHandler) => void]>([
    ['the system back of the category list', (flow) => flow._onBackPressed()],
    ['the system back of a category', (flow) => flow._onBackPressed2()],
    ['the back arrow', (flow) => flow.backButtonPressed()],
    ['"confirm" on the exit question', (flow) => flow.confirmCancelAddDevice()],
    ['the body going away', (flow) => flow.dispose()],
  ])('%s lets Home refresh again', (_way, leave) => {
    const { appState } = demoHome();
    appState.lastSelectedScreenBodyId = 1;
    appState.appStateBodyId = 14;
    appState.isDeviceScreenOpen = true;
    // flowOf also disposes the handler when the test ends, so in the last row dispose runs twice
    // and has to bear that.
    const flow = flowOf(appState);
    leave(flow);
    expect(appState.isDeviceScreenOpen).toBe(false);
  });
});

describe('ESP-Touch waits', () => {
  // The triples are receiving, sending and giving up. Giving up comes 30000 after the other two
  // together: 20000 + 60000 + 30000 = 110000, and 30000 + 90000 + 30000 = 150000 for the defaults.
  // One missing or unreadable wait discards both, so a lone sending wait of 60000 still yields
  // 90000.
  it.each<[string, Record<string, unknown> | null, [number, number, number]]>([
    ['no durations', null, [30000, 90000, 150000]],
    ['both given', { waitUdpReceiving: '20000', waitUdpSending: '60000' }, [20000, 60000, 110000]],
    ['an empty receiving wait', { waitUdpReceiving: '', waitUdpSending: '60000' }, [30000, 90000, 150000]],
    ['only one key', { waitUdpSending: '60000' }, [30000, 90000, 150000]],
    ['a wait that is not a number', { waitUdpReceiving: '20 s', waitUdpSending: '60000' }, [30000, 90000, 150000]],
  ])('%s', (_name, json, [receiving, sending, giveUp]) => {
    const duration = json === null ? null : EspConfigurationDuration.fromJson(json);
    expect(espTouchWaits(duration)).toEqual({ receivingMs: receiving, sendingMs: sending, giveUpMs: giveUp });
  });

  // Text that is no number falls back to the defaults above, but a value of the wrong type throws
  // while the JSON is being read.
  it('refuses waits sent as numbers', () => {
    expect(() => EspConfigurationDuration.fromJson({ waitUdpReceiving: 20000, waitUdpSending: 60000 })).toThrow();
  });
});
