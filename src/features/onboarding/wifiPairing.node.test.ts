/*
 * Drives the Wi-Fi step of the add-device handler against the sandbox device cloud and backend. A
 * test gets a handler from plugFlow, arranges a fault, a delay or a user action, starts the
 * pairing and then compares the handler's fields, the toasts and the backend calls. screenType
 * tells how a run ended: 5 (4 in the older flow) once the device is registered, 6 on failure, and
 * 2 or 0 when the user left. The devices in the sandbox world show the other half: whether a
 * device still has a home and whether the backend knows it.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import type { PairingOutcome } from '../../../sandbox/deviceCloud/phone';
import { DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { Platform } from '../../platform/device/Platform';
import { signInDemoCloudSession, wifiStepHandler } from '../../test/addDeviceTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { roleOn } from '../devices/deviceRecord';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

/**
 * Home and device-cloud session come first, then a plug that is ready to pair, then the handler. A
 * test that needs another outcome overrides the plug or sets a fault after this returns and before
 * it starts the pairing.
 */
async function plugFlow(options: { isNewFlow?: boolean; password?: string } = {}): Promise<{ appState: AppState; handler: NewAddDeviceScreenHandler }> {
  const { appState } = demoHome();
  await signInDemoCloudSession();
  sandboxControls.deviceCloud.waitForPairing('plug');
  const handler = wifiStepHandler(2, 'socket', options);
  return { appState, handler };
}

/** The configuration takes `seconds` on the phone's clock. */
function configurationTakes(seconds: number): void {
  let offset = 0;
  // Bound before the spy goes in: the mock would otherwise call itself without end. The same holds
  // for configureDevice below.
  const realNow = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  const configure = TuyaHelper.configureDevice.bind(TuyaHelper);
  vi.spyOn(TuyaHelper, 'configureDevice').mockImplementation(async (...args) => {
    const result = await configure(...args);
    // The clock jumps only once the real call has given its result, so code that reads the time
    // before and after the configuration sees the whole span: 6 adds 6000 ms. A call that throws
    // leaves the clock alone.
    offset += seconds * 1000;
    return result;
  });
}

afterEach(() => {
  // Undoes the shifted clock and the spies, so that no case inherits them. Fake timers and the
  // operating system are not mocks; the tests that change those put them back themselves.
  vi.restoreAllMocks();
});

/**
 * Read anew at each call, because the world changes as a pairing goes on. A device taken out of
 * its home is still listed here, with homeId null, and that is how the tests see a removal.
 */
const pairedDevices = () => Object.values(world.state.devices).filter((d) => d.deviceId.startsWith('sbxPaired'));

describe('device-cloud Wi-Fi pairing', () => {
  it('registers the plug, names it, puts it in the device list and moves to the naming step', async () => {
    const { appState, handler } = await plugFlow();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const lines: string[] = [];
    // Swallows the log and collects it from before the start, so that the last check covers each
    // line the pairing printed.
    vi.spyOn(Testing, 'logPrint').mockImplementation((_tag, line) => void lines.push(String(line)));

    await handler._connectSmartDevice();

    const [device] = pairedDevices();
    expect(device.isKnownToBackend).toBe(true);
    expect([handler.screenType, handler.isDeviceConnecting, handler.isCategorySelectionEnabled, handler.deviceNameController.text]).toEqual([5, false, true, 'smart plug']);
    expect(handler.tuyaDeviceId).toBe(device.deviceId);
    // Spied but not replaced, getJsonResponse still reaches the sandbox backend. Both device
    // fields travel as JSON text inside the body and are parsed before they are compared.
    const body = getJson.mock.calls.find(([name]) => name === 'configTuyaDevice2')![1];
    const bean = JSON.parse(String(body.tuyaDeviceBeanData));
    const config = JSON.parse(String(body.tuyaDeviceConfigData));
    // Comparing the key arrays pins the exact set of keys and their order too; a field added,
    // dropped or moved in either payload fails here.
    expect(Object.keys(bean)).toEqual(['categoryId', 'categoryName', 'createdEpoch', 'localKey', 'productId', 'tuyaDeviceId', 'vendorId']);
    expect(Object.keys(config)).toEqual(['categoryId', 'categoryName', 'deviceName', 'deviceType', 'createdEpoch', 'lastUsedEpoch', 'quickActionStatus', 'isDeviceTurnOn', 'isOnline', 'localKey', 'productId', 'tuyaDeviceId', 'p2pType']);
    expect(config).toMatchObject({ categoryId: 'socket', deviceName: 'smart plug', deviceType: 20000, tuyaDeviceId: device.deviceId });
    expect(Number.isInteger(config.createdEpoch)).toBe(true);
    // The list was there: the new entry is the backend's full record, so the menus can remove it at once.
    const entry = appState.kestroDeviceData!.kestroDeviceData![device.deviceId]!;
    expect(entry.tuyaDeviceConfigData?.deviceName).toBe('smart plug');
    expect(entry.details?.deviceId).toBe(device.deviceId);
    expect(roleOn(appState, entry)).toBe('owner');
    expect(lines.join('\n')).not.toContain(DEMO.homeWifiPassword);
  });

  it('takes the backend record into an empty device list, and ends on step 4 in the older flow', async () => {
    const { appState, handler } = await plugFlow({ isNewFlow: false });
    // With no list in the store there is nothing to add an entry to, so the record has to arrive
    // together with a list.
    appState.kestroDeviceData = null;
    await handler._connectSmartDevice();
    const [device] = pairedDevices();
    expect(handler.screenType).toBe(4);
    expect(appState.kestroDeviceData!.kestroDeviceData![device.deviceId]?.details?.deviceId).toBe(device.deviceId);
  });

  type Case = [name: string, arrange: (handler: NewAddDeviceScreenHandler) => void, toasts: string[], errorCode: string];
  // The first two rows have the same fault and differ only in the clock: a jump of 5 s still
  // counts as short and asks for a new login, a jump of 6 s gives the plain error.
  it.each<Case>([
    ['a native failure after 6 s', () => { sandboxControls.faults.method('configureDevice', { code: 'ERR', message: 'native failure' }); configurationTakes(6); }, ['error, while connecting'], ''],
    ['a native failure within 5 s', () => { sandboxControls.faults.method('configureDevice', { code: 'ERR', message: 'native failure' }); configurationTakes(5); }, ['error, please logout, restart the app and login again'], ''],
    ['a wrong password', (h) => { h.wifiPasswordController.text = 'not-it'; }, ['Error, while connecting: the Wi-Fi password is wrong'], 'WIFI_PASSWORD_ERROR'],
    ['a refusal without a message', () => sandboxControls.faults.method('configureDevice', { reply: { status: '400' } }), ['Error, while connecting: '], ''],
    ['a device that never answers', () => sandboxControls.deviceCloud.waitForPairing('plug', 'timesOut' satisfies PairingOutcome), ['Error, while connecting: no device answered in time'], 'DEVICE_TIMEOUT'],
    ['a broken "paired" answer (registration refused)', () => sandboxControls.deviceCloud.waitForPairing('plug', 'answersWrongly'), [], ''],
  ])('%s ends on the failure step, the start guard still closed', async (_name, arrange, toasts, errorCode) => {
    const { handler } = await plugFlow();
    const shown = recordToasts();
    arrange(handler);
    await handler._connectSmartDevice();
    // An exact match, so an extra toast fails as well; the broken answer has to end without one.
    expect(shown).toEqual(toasts);
    expect([handler.screenType, handler.isDeviceConnecting, handler.isCategorySelectionEnabled, handler.errorCode]).toEqual([6, false, false, errorCode]);
    expect(pairedDevices().filter((d) => d.isKnownToBackend)).toEqual([]);
    // Another start is refused until "try again".
    await handler._connectSmartDevice();
    // Only the last toast is compared, since the failed run's own toasts are still in the list.
    expect(shown.at(-1)).toBe('device is connecting');
    handler.onTryAgainPressed();
    expect(handler.isCategorySelectionEnabled).toBe(true);
  });

  it('skips the A/B update on a native failure in variant A, and waits for it in variant B', async () => {
    for (const variant of ['A', 'B']) {
      const { handler } = await plugFlow();
      handler.screenNumber = variant;
      sandboxControls.faults.method('configureDevice', { code: 'ERR' });
      const getJson = vi.spyOn(APIManager, 'getJsonResponse');
      await handler._connectSmartDevice();
      expect(getJson.mock.calls.some(([name]) => name === 'updateUserABTestingData')).toBe(variant === 'B');
      expect(handler.screenType).toBe(6);
      // A second spy on a method already spied on would be the same one, and variant A's calls
      // would then count towards variant B.
      getJson.mockRestore();
    }
  });

  it('refuses a second start while the first is running and sends nothing', async () => {
    const { handler } = await plugFlow();
    const shown = recordToasts();
    const configure = vi.spyOn(TuyaHelper, 'configureDevice');
    // Left unawaited on purpose: the second start is made in the same turn of the loop, while the
    // first cannot have finished.
    const first = handler._connectSmartDevice();
    await handler._connectSmartDevice();
    await first;
    expect(configure).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['device is connecting']);
  });

  it('a thrown error shows the failure step rather than "connecting"', async () => {
    const { handler } = await plugFlow();
    Platform.setOperatingSystem('ios');
    onTestFinished(() => Platform.setOperatingSystem('android'));
    // The failure comes as an exception from a step within the handler, not as a result with a
    // status, so it takes another way out than the failures in the table above.
    vi.spyOn(handler, 'keepPairedDevice').mockImplementation(() => {
      throw new Error('boom');
    });
    await handler.connectTuyaDevice();
    // Polled rather than read at once, so the test does not rest on connectTuyaDevice waiting for
    // the whole pairing.
    await vi.waitFor(() => expect(handler.screenType).toBe(6));
    // Unlike a failure the pairing reports, a thrown error leaves the start guard open.
    expect([handler.isDeviceConnecting, handler.isCategorySelectionEnabled]).toEqual([false, true]);
  });

  it.each<[string, (handler: NewAddDeviceScreenHandler) => void, number]>([
    ['went back', (h) => h.backButtonPressed2(), 2],
    ['confirmed "cancel"', (h) => h.confirmCancelAddDevice(), 0],
    ['left the flow', (h) => h.dispose(), 0],
  ])('a pairing that completes after the user %s takes its device out of the home again, registered nowhere', async (_name, leave, screenType) => {
    const { handler } = await plugFlow();
    // Keeps the pairing busy for 30 ms, so that the user is gone before the device cloud answers.
    sandboxControls.deviceCloud.setPhone({ slowOperationMs: 30 });
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const running = handler._connectSmartDevice();
    leave(handler);
    await running;
    expect(handler.screenType).toBe(screenType);
    // The removal may finish after the start has resolved, hence the wait. One null means that
    // exactly one device was paired and that it has no home now.
    await vi.waitFor(() => expect(pairedDevices().map((d) => d.homeId)).toEqual([null]));
    expect(getJson.mock.calls.map(([api]) => api)).not.toContain('configTuyaDevice2');
  });

  it('the race half yields the result and leaves the fields as they are', async () => {
    const { handler } = await plugFlow();
    sandboxControls.deviceCloud.waitForPairing('plug', 'timesOut');
    const cancel = vi.spyOn(handler, '_cancelConnectDeviceThroughEspTouch');
    // Called without _connectSmartDevice around it, so nothing else acts on the result: the
    // timeout shows in what is returned, while errorCode stays empty and the step stays 3.
    const result = await handler.__connectingTuyaSmartDevice();
    expect(result).toMatchObject({ status: '400', errorCode: 'DEVICE_TIMEOUT' });
    expect(cancel).not.toHaveBeenCalled();
    expect([handler.screenType, handler.isDeviceConnecting, handler.errorCode]).toEqual([3, true, '']);
    sandboxControls.deviceCloud.waitForPairing('plug');
    handler.isCategorySelectionEnabled = true;
    expect((await handler.__connectingTuyaSmartDevice())?.status).toBe('200');
    // The count includes the timed-out run before, which made no such call, so the one call
    // belongs to the success.
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('a paired device the backend refuses to register', () => {
  it('"try again" registers the paired device without pairing again; a second refusal takes it out of the home', async () => {
    for (const secondTry of ['registers', 'refuses'] as const) {
      // Both passes share one test, so the world is emptied between them; the first pass's device
      // would otherwise be found by pairedDevices again.
      sandboxControls.reset();
      const { appState, handler } = await plugFlow();
      const shown = recordToasts();
      // Each attempt sends one registration. With times 1 the first is refused and "try again"
      // gets through; with times 2 both are refused.
      sandboxControls.faults.api('configTuyaDevice2', { status: 500, times: secondTry === 'registers' ? 1 : 2 });
      await handler._connectSmartDevice();
      const [device] = pairedDevices();
      expect(handler.screenType).toBe(6);
      expect(shown).toEqual(['the device was paired, but could not be added to your account: tap try again to add it']);
      // After the first refusal the device stays in the home although the backend does not know
      // it, and this is what lets "try again" skip the pairing.
      expect([device.homeId, device.isKnownToBackend]).toEqual([DEMO.demoHomeId, false]);

      // Placed after the first pairing, so it counts only what "try again" sets off. It is
      // restored at the end of the pass, or the next pass's own pairing would be counted.
      const configure = vi.spyOn(TuyaHelper, 'configureDevice');
      handler.onTryAgainPressed();
      if (secondTry === 'registers') {
        await vi.waitFor(() => expect(handler.screenType).toBe(5));
        expect(shown.at(-1)).toBe('device added to your account');
        expect(world.state.devices[device.deviceId].isKnownToBackend).toBe(true);
        expect(appState.kestroDeviceData!.kestroDeviceData).toHaveProperty(device.deviceId);
      } else {
        await vi.waitFor(() => expect(handler.screenType).toBe(2));
        expect(shown.at(-1)).toBe('the device could not be added to your account and was removed from your home: please pair it again');
        expect(world.state.devices[device.deviceId].homeId).toBeNull();
      }
      expect(configure).not.toHaveBeenCalled();
      configure.mockRestore();
    }
  });

  it('a configuration that never answers ends on the failure step at the 180 s pairing limit', async () => {
    const { handler } = await plugFlow();
    // Switched on only after plugFlow, whose sign-in runs on the real clock.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    sandboxControls.faults.method('configureDevice', { delayMs: 3_600_000 });
    const running = handler._connectSmartDevice();
    // The fault holds the answer back for an hour, so only the limit can end the run: 179 s is
    // still step 3, and one more second makes 180 s and the failure step.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(handler.screenType).toBe(3);
    await vi.advanceTimersByTimeAsync(1_000);
    await running;
    expect([handler.screenType, handler.isDeviceConnecting]).toEqual([6, false]);
  });

  // The delays lie on either side of the 180 s limit: 179 s is one second early, 200 s is twenty
  // seconds late.
  it.each([
    ['just within the limit is registered as before', 179_000, DEMO.demoHomeId, true],
    ['after the limit leaves the home again, registered nowhere, the failure step kept', 200_000, null, false],
  ] as const)('a device the device cloud pairs %s', async (_name, pairsAfterMs, homeId, isRegistered) => {
    const { handler } = await plugFlow();
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    sandboxControls.deviceCloud.setPhone({ slowOperationMs: pairsAfterMs });
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const running = handler._connectSmartDevice();
    await vi.advanceTimersByTimeAsync(180_000);
    // Brings the clock to 210 s, past the late pairing at 200 s, so its device has really arrived
    // and must be taken out again.
    await vi.advanceTimersByTimeAsync(30_000);
    await running;
    await vi.waitFor(() => expect(pairedDevices().map((d) => d.homeId)).toEqual([homeId]));
    expect(getJson.mock.calls.some(([api]) => api === 'configTuyaDevice2')).toBe(isRegistered);
    // The late device must not move the screen: the user has already been shown the failure.
    expect(handler.screenType).toBe(isRegistered ? 5 : 6);
    expect(pairedDevices()[0].isKnownToBackend).toBe(isRegistered);
  });
});
