/*
 * Checks the add-device flow from the catalogue lookups to the Wi-Fi and tutorial steps. The
 * lookup functions are called directly with a key or index. The other tests build a handler
 * through `flow`, drive it with the calls a screen would make, and read the outcome from its
 * fields, from the shared `AppState`, or from recorded toasts, events and launches. Phone
 * conditions come from the sandbox controls or replaced ports, and tests set them before the
 * handler action that reads them. `screenType` is the thread through the steps: 0 catalogue, 1
 * missing Wi-Fi or location, 2 power-on, 3 Wi-Fi.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { TuyaHomeData } from '../../core/models/TuyaHomeData';
import type { AppState } from '../../core/store/AppState';
import { analyticsPort } from '../../platform/analytics/AnalyticsPort';
import { Platform } from '../../platform/device/Platform';
import { launcherPort } from '../../platform/launcher/LauncherPort';
import { locationPort, type LocationService } from '../../platform/location/LocationPort';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { CATALOGUE, connectingMessage, getCategoryId, getDevicePowerOnText, getResetDeviceGif, isWifiInputValid, tutorialDeviceType } from './addDeviceCatalogue';
import { getDeviceTypeRange } from './deviceTypes';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

/**
 * Has to be called inside a running test, because `onTestFinished` ties the handler's disposal to
 * that test. Without an argument it makes a demo home of its own, so a test that needs special
 * state must prepare it first and pass it in.
 */
function flow(appState?: AppState): NewAddDeviceScreenHandler {
  const state = appState ?? demoHome().appState;
  const handler = new NewAddDeviceScreenHandler();
  handler.initializeVariables();
  // The handler is given no state and finds it by itself. This check makes sure it found the one
  // the test will inspect, since otherwise later expectations would read an unrelated object.
  expect(handler.appState).toBe(state);
  onTestFinished(() => handler.dispose());
  return handler;
}

// Fake timers, spies and the operating system are global to the run, so a test that switches to
// iOS or fakes `setTimeout` would otherwise change the ones after it. Android is the baseline the
// other tests rely on.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Platform.setOperatingSystem('android');
});

describe('catalogue', () => {
  // Several tiles may share one key, as 5 and 6 do with `camera`, so an index can't be recovered
  // from a key. Entries 0 and 13 have a null key, and the type lookup answers -1 for that.
  it.each<[index: number, key: string | null, type: number]>([
    [1, 'bulb', 10000],
    [2, 'socket', 20000],
    [3, 'infraredAcRemote', 30000],
    [4, 'security', 40000],
    [5, 'camera', 50000],
    [6, 'camera', 50000],
    [7, 'cameraDoorBell', 51000],
    [8, 'doorLock', 5],
    [9, 'tapeLight', 10010],
    [10, 'downLight', 10020],
    [11, 'tvRemote', 31000],
    [12, 'pollution', 70000],
    [14, 'smartfan', 80000],
    [0, null, -1],
    [13, null, -1],
  ])('index %i is %s with type %i', (index, key, type) => {
    expect(CATALOGUE[index].key).toBe(key);
    expect(getDeviceTypeRange(key, false)).toBe(type);
  });

  // The second argument moves some types by 10: `socket` goes from 20000 to 20010 and `downLight`
  // from 10020 to 10030, while `camera` stays at 50000. Keys are case-sensitive, so `Bulb` finds
  // nothing and gives -1.
  it.each<[string, boolean, number]>([
    ['socket', true, 20010],
    ['downLight', true, 10030],
    ['camera', true, 50000],
    ['Bulb', false, -1],
    ['', false, -1],
  ])('getDeviceTypeRange(%s, %s) is %i', (key, isEspTouch, type) => {
    expect(getDeviceTypeRange(key, isEspTouch)).toBe(type);
  });

  it('names the tile events, animations, texts and tutorials by index', () => {
    expect([getCategoryId(13), getCategoryId(6), getCategoryId(1)]).toEqual(['', 'camera', '']);
    expect(getResetDeviceGif('doorLock')).toBe('lock-gif-main.gif');
    // A key without a picture of its own falls back to the doorbell picture instead of failing.
    expect(getResetDeviceGif('unknown')).toBe('img_doorbell_reset_add_device.gif');
    expect(getDevicePowerOnText(12)).toBe(getDevicePowerOnText(3));
    expect(getDevicePowerOnText(3)).toContain('\n till the light');
    // The tutorial type can differ from the catalogue type: index 12 has type 70000 in the
    // catalogue but -1 here, while indexes 8 and 2 keep their 5 and 20000.
    expect([tutorialDeviceType(12), tutorialDeviceType(8), tutorialDeviceType(2)]).toEqual([-1, 5, 20000]);
  });

  // A null key takes the wording for the smart led, so the message is complete even when no
  // category has been chosen.
  it.each<[string | null, string]>([
    ['socket', 'connectivity. smart plug will stop'],
    ['tvRemote', 'connectivity. TV remote will stop'],
    ['infraredAcRemote', 'connectivity. AC remote will stop'],
    [null, 'connectivity. smart led will stop'],
  ])('the connecting message for %s', (key, part) => {
    expect(connectingMessage(key)).toContain(part);
  });
});

describe('category choice', () => {
  it('the start guard under the pairing operations\' name is the guard of the catalogue', () => {
    const toasts = recordToasts();
    const handler = flow();
    // Closing the guard by hand gives the state of a choice still being handled. The refused
    // choice returns false and shows the toast, and "try again" must both reopen the guard and go
    // to step 2.
    handler.isCategorySelectionEnabled = false;
    expect(handler.onSelectDeviceItem(2)).toBe(false);
    expect(toasts).toEqual(['please try again']);
    handler.onTryAgainPressed();
    expect([handler.isCategorySelectionEnabled, handler.screenType]).toEqual([true, 2]);
  });

  it('a second tap while the first is handled says "please try again" and logs the choice once', async () => {
    const events: string[] = [];
    // Each event is flattened to `name:category:type`, so one string comparison covers the name
    // and both parameters.
    analyticsPort.install({ logEvent: async (name, parameters) => void events.push(`${name}:${String(parameters.deviceCategory)}:${String(parameters.deviceType)}`) });
    const toasts = recordToasts();
    const handler = flow();
    // Both taps run without an await between them, so the second arrives before the first one's
    // asynchronous checks can finish.
    handler.onTileTapped(2);
    handler.onTileTapped(2);
    expect(toasts).toContain('please try again');
    // The filter keeps the expectation independent of other events the flow may log, while a
    // doubled choice would still show as a second entry.
    expect(events.filter((e) => e.startsWith('device_chosen'))).toEqual(['device_chosen:socket:20000']);
    await vi.waitFor(() => expect(handler.screenType).toBe(2));
    expect([handler.selectedCategoryId, handler.selectedDeviceCategoryIconName, handler.isActionEnabled, handler.isNewFlow]).toEqual(['socket', 'img_plug_add_device_1.png', true, true]);
  });

  it.each<[string, () => void, number]>([
    ['the purifier', () => undefined, 39],
    ['the energy monitor', () => undefined, 13],
  ])('%s leaves for its own body', (name, _unused, body) => {
    const handler = flow();
    // Tile 13 is the catalogue entry with a null key, and tapping it opens body 39. The 13 in the
    // table is a body id and has nothing to do with that tile index; it is reached through a
    // separate method.
    if (body === 39) handler.onTileTapped(13);
    else handler.onEnergyMonitorChosen(false);
    expect(handler.appState.appStateBodyId).toBe(body);
    if (body === 39) expect(handler.appState.addTavrinDeviceType).toBe(4);
    else expect(handler.appState.isNewEmAdded).toBe(false);
    void name;
  });

  // Each row overrides just the phone settings it names. Step 1 means a requirement is missing and
  // step 2 means the choice went through; the last row repeats the Wi-Fi-off case on iOS, where it
  // doesn't stop the flow.
  it.each<[string, Partial<{ wifiOn: boolean; locationServiceOn: boolean; locationPermission: 'granted' | 'denied' | 'deniedForever' }>, 'android' | 'ios', number]>([
    ['Wi-Fi off on Android', { wifiOn: false }, 'android', 1],
    ['location permission denied on Android', { locationPermission: 'denied' }, 'android', 1],
    ['permission denied for good on Android', { locationPermission: 'deniedForever' }, 'android', 1],
    ['everything on', {}, 'android', 2],
    ['iOS, whatever the radios say', { wifiOn: false }, 'ios', 2],
  ])('%s', async (_name, phone, os, step) => {
    Platform.setOperatingSystem(os);
    sandboxControls.deviceCloud.setPhone(phone);
    const handler = flow();
    handler.onSelectDeviceItem(2);
    await vi.waitFor(() => expect(handler.screenType).toBe(step));
    expect(handler.isActionEnabled).toBe(step === 2);
    if (step === 1) {
      // Continuing from step 1 returns to the catalogue rather than going on to power-on, and it
      // must re-enable the action that the failed check had left off.
      handler.onNoWifiContinue();
      expect([handler.screenType, handler.isActionEnabled]).toEqual([0, true]);
    }
  });
});

describe('a flow opened from Home for one category', () => {
  it('chooses it at once, and back from the power-on step shows the whole catalogue', async () => {
    const { appState } = demoHome();
    // These two fields carry the request from Home: the flag says that one category is wanted and
    // the other gives its catalogue index, here 2 for the plug.
    appState.isDeviceSpecificAddScreen = 1;
    appState.deviceSpecificCategory = 2;
    const toasts = recordToasts();
    const handler = flow(appState);
    handler.chooseDeviceSpecificCategory();
    // A rebuild while the check runs is no second choice.
    handler.chooseDeviceSpecificCategory();
    await vi.waitFor(() => expect(handler.screenType).toBe(2));
    // Unlike a second tap on a tile, a repeated automatic choice has to stay silent, since the
    // user did nothing to cause it.
    expect(toasts).not.toContain('please try again');
    expect(handler.selectedCategoryId).toBe('socket');
    // The same back call acts by step. From power-on it clears the request from Home and the
    // selected index, which uncovers the full catalogue; from the catalogue it restores the last
    // selected body and leaves.
    handler.backButtonPressed2();
    expect([handler.screenType, appState.isDeviceSpecificAddScreen, handler.selectedCategoryIndex]).toEqual([0, 0, -1]);
    handler.backButtonPressed2();
    expect([appState.appStateBodyId, appState.addDeviceDetailErrorCounter]).toEqual([appState.lastSelectedScreenBodyId, 0]);
  });
});

describe('permission step', () => {
  // The numeric answers are 0 for granted, 1 for denied and 2 for denied for good. A plain denial
  // is asked three times in total, whereas the final one is asked once because repeating it is
  // pointless.
  it.each<[string, number, number]>([
    ['granted', 0, 1],
    ['denied: asks again a bounded number of times', 1, 3],
    ['denied for good', 2, 1],
  ])('Android %s', async (_name, answer, asks) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const check = vi.spyOn(TuyaHelper, 'checkLocationPermission').mockResolvedValue(answer);
    const gps = vi.spyOn(TuyaHelper, 'checkGpsPermission').mockResolvedValue(true);
    const handler = flow();
    // This await comes before the clock moves, so the method must not itself wait on a timer.
    // Retries that were scheduled get their time from the advance below.
    await handler.getLocationPermission();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(asks);
    // The location service is checked after a granted permission and not at all after either kind
    // of denial.
    expect(gps).toHaveBeenCalledTimes(answer === 0 ? 1 : 0);
  });

  it('location left off: asks a few times with a pause, then the no-location step', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const gps = vi.spyOn(TuyaHelper, 'checkGpsPermission').mockResolvedValue(false);
    const handler = flow();
    // The promise is kept and awaited after the clock has advanced. Awaiting it here would hang,
    // because the pauses between attempts run on the faked `setTimeout`.
    const done = handler.getGPSPermission();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(gps).toHaveBeenCalledTimes(3);
    expect(handler.screenType).toBe(1);
  });

  it('iOS asks for the service and then for a plain denied permission', async () => {
    Platform.setOperatingSystem('ios');
    const calls: string[] = [];
    const location: LocationService = {
      // The comma expression records the call and then yields the answer, so `calls` holds the
      // exact order. A disabled service and a `denied` status are what make the handler go on to
      // both requests.
      isServiceEnabled: async () => (calls.push('enabled?'), false),
      requestService: async () => (calls.push('requestService'), true),
      permissionStatus: async () => (calls.push('status'), 'denied'),
      requestPermission: async () => (calls.push('requestPermission'), 'granted'),
    };
    locationPort.install(location);
    await flow().getLocationPermission();
    expect(calls).toEqual(['enabled?', 'requestService', 'status', 'requestPermission']);
  });
});

describe('network scan and pre-fill', () => {
  it('offers each network once, keeps the connected one and its BSSID, and pre-selects it', async () => {
    const handler = flow();
    await handler._findWifiSSIDList();
    // The placeholder comes first and counts as an ordinary list entry, so code that reads this
    // list by position must allow for it.
    expect(handler.wifiSSidList).toEqual(['select Wifi', 'Kestro Home', 'Kestro Home 5G', 'Sharma Family']);
    expect([handler.connectedWifiSsid, handler.wifiBssid, handler.wifiSSid]).toEqual(['Kestro Home', '3c:84:6a:10:20:01', 'Kestro Home']);
    expect(handler.isNextButtonEnabled).toBe(false);
  });

  it('with no connected network takes the first saved network in range, by name only', async () => {
    const { appState } = demoHome();
    sandboxControls.deviceCloud.setPhone({ connectedSsid: null });
    // The home's own network, Elsewhere, and the first saved one, Far Away, are out of range.
    // Sharma Family and Kestro Home are both in range, so saved order decides and entry `b` wins
    // over `c`.
    appState.tuyaHomeData = TuyaHomeData.of({
      ...appState.tuyaHomeData,
      wifiName: 'Elsewhere',
      wifiPassword: 'SBXSECRET-old',
      wifiSsidList: { a: { wifiSsid: 'Far Away', wifiPassword: 'x' }, b: { wifiSsid: 'Sharma Family', wifiPassword: 'SBXSECRET-y' }, c: { wifiSsid: 'Kestro Home', wifiPassword: 'z' } },
    });
    const handler = flow(appState);
    await handler._findWifiSSIDList();
    expect(handler.wifiSSid).toBe('Sharma Family');
    // The saved password isn't copied into the field, so "next" stays off until the user types
    // one.
    expect(handler.wifiPasswordController.text).toBe('');
    expect(handler.isNextButtonEnabled).toBe(false);
  });

  it('a failed scan offers only "select Wifi" and keeps the last BSSID', async () => {
    const handler = flow();
    await handler._findWifiSSIDList();
    // Turning Wi-Fi off after a good scan makes the second one fail. The list is replaced, but the
    // BSSID found earlier must survive.
    sandboxControls.deviceCloud.setPhone({ wifiOn: false });
    await handler._findWifiSSIDList();
    expect(handler.wifiSSidList).toEqual(['select Wifi']);
    expect(handler.wifiBssid).toBe('3c:84:6a:10:20:01');
  });

  it('a picked network takes its own BSSID by exact name, and one without a scan entry clears it', async () => {
    const handler = flow();
    await handler._findWifiSSIDList();
    // Kestro Home is a prefix of Kestro Home 5G, so a lookup by partial name could return the
    // wrong address. Picking each in turn shows that the names are compared whole.
    handler.onWifiSelected('Kestro Home 5G');
    expect(handler.wifiBssid).toBe('3c:84:6a:10:20:02');
    handler.onWifiSelected('Kestro Home');
    expect(handler.wifiBssid).toBe('3c:84:6a:10:20:01');
    handler.onWifiSelected('select Wifi');
    expect(handler.wifiBssid).toBeNull();
  });
});

describe('Wi-Fi step', () => {
  // The password's own check is exact; a network picked afterwards catches "na" in any case.
  it.each<[ssid: string, password: string, valid: boolean, validAfterPick: boolean]>([
    ['Kestro Home', 'secret', true, true],
    ['Kestro Home', '   ', false, false],
    ['Kestro Home', 'NA', false, false],
    ['Kestro Home', 'na', true, false],
    ['select Wifi', 'secret', false, false],
  ])('"next" for %s with %j: %s, after picking the network: %s', (ssid, password, valid, validAfterPick) => {
    expect(isWifiInputValid(ssid, password)).toBe(valid);
    const handler = flow();
    // Setting the field directly avoids the check that picking a network runs, so the first result
    // comes from the password change alone. The pick below then repeats the check: `na` goes from
    // accepted to refused.
    handler.wifiSSid = ssid;
    handler.onPasswordChanged(password);
    expect(handler.isNextButtonEnabled).toBe(valid);
    handler.onWifiSelected(ssid);
    expect(handler.isNextButtonEnabled).toBe(validAfterPick);
  });

  it('"na" starts pairing without the Wi-Fi events; a valid password reports both, and a second tap starts nothing', () => {
    const events: string[] = [];
    analyticsPort.install({ logEvent: async (name) => void events.push(name) });
    const handler = flow();
    // The replacement turns "next" off when pairing starts, and that is the state in which the
    // second tap must start nothing.
    const pair = vi.spyOn(handler, 'connectTuyaDevice').mockImplementation(async () => {
      handler.isNextButtonEnabled = false;
    });
    handler.wifiSSid = 'Kestro Home';
    handler.onPasswordChanged('na');
    handler.onWifiNextPressed();
    expect([pair.mock.calls.length, events]).toEqual([1, []]);
    handler.onPasswordChanged('secret');
    handler.onWifiNextPressed();
    handler.onWifiNextPressed();
    expect(pair).toHaveBeenCalledTimes(2);
    // The `na` tap contributed nothing, so both pairs belong to `secret`, although it started
    // pairing just once. The number of Wi-Fi events is therefore no count of pairing attempts.
    expect(events).toEqual(['wifi_provided', 'wifi_validated', 'wifi_provided', 'wifi_validated']);
  });

  it('opening the step logs "rc_done", starts "next" off and takes the visibility from the home data', () => {
    const { appState } = demoHome();
    appState.tuyaHomeData!.isWifiPasswordVisible = '0';
    const handler = flow(appState);
    handler.isNextButtonEnabled = true;
    handler.openWifiPasswordScreen();
    expect([handler.screenType, handler.isPasswordVisible]).toEqual([3, false]);
    expect(handler.analyticsParams?.eventType).toBe('rc_done');
  });
});

describe('tutorial video', () => {
  // Links are keyed by the tutorial type as text. The last row has a link under 70000, yet index
  // 12 looks up type -1 and so doesn't find it.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['an allowed link for the plug', { '20000': 'https://media.sandbox.kestro.test/videos/plug.mp4' }, 2, true],
    ['no link for the type', {}, 2, false],
    ['a link on another host', { '20000': 'https://elsewhere.example/plug.mp4' }, 2, false],
    ['the pollution sensor, type -1', { '70000': 'https://media.sandbox.kestro.test/videos/p.mp4' }, 12, false],
  ])('%s', async (_name, links, index, isOpened) => {
    const launched: string[] = [];
    // The launcher agrees to open anything, so a link that isn't launched was turned down by the
    // handler itself.
    launcherPort.install({ canLaunch: async () => true, launch: async (url) => (launched.push(url), true) });
    const toasts = recordToasts();
    const { appState } = demoHome();
    appState.tutorialLinks = links;
    const handler = flow(appState);
    handler.selectedCategoryIndex = index;
    await handler.openTutorialVideo();
    expect(launched.length).toBe(isOpened ? 1 : 0);
    expect(toasts.includes('coming soon')).toBe(!isOpened);
  });
});
