/*
 * Drives the QR pairing of a camera or doorbell through the wifi step handler against the sandbox
 * world, from showing the code to the naming or failure step. Each test gets its handler from
 * `qrFlow`, which signs in and sets a device waiting with a chosen outcome; the test then usually
 * starts the connection and reads the handler's fields. What the pairing left behind is read from
 * the shared `world`, where a device can be paired without being registered. Spies on the backend
 * calls show what was sent and in which order.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import type { WaitingDevice } from '../../../sandbox/deviceCloud/pairing';
import type { PairingOutcome } from '../../../sandbox/deviceCloud/phone';
import { DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { APIManager } from '../../core/network/APIManager';
import { signInDemoCloudSession, wifiStepHandler } from '../../test/addDeviceTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';

afterEach(() => {
  // Without this, the spies on `APIManager` would outlive their test and carry recorded calls into
  // the next one.
  vi.restoreAllMocks();
});

/**
 * Leaves the handler ready but not yet connecting, so that a test can still change the password,
 * the phone's speed or a fault first.
 */
async function qrFlow(device: WaitingDevice, outcome: PairingOutcome = 'pairs') {
  const { appState } = demoHome();
  await signInDemoCloudSession();
  sandboxControls.deviceCloud.waitForPairing(device, outcome);
  const isDoorbell = device === 'doorbell';
  const handler = wifiStepHandler(isDoorbell ? 7 : 6, isDoorbell ? 'cameraDoorBell' : 'camera');
  handler.initializeCameraQrState();
  const shownCodes: string[] = [];
  // Bound before the spy replaces the method: calling `handler.updateState()` inside the mock
  // would call the mock again without end.
  const update = handler.updateState.bind(handler);
  vi.spyOn(handler, 'updateState').mockImplementation(() => {
    // Read at the moment of each update, since the code is hidden again by the end; a second
    // update with the code on show would add a second entry.
    if (handler.displayQRCode && handler.qrCodes !== null) shownCodes.push(handler.qrCodes);
    update();
  });
  return { appState, handler, shownCodes };
}

/**
 * Holds paired devices whether or not they are still in a home: one taken out stays in the world
 * with a null `homeId`.
 */
const paired = () => Object.values(world.state.devices).filter((d) => d.deviceId.startsWith('sbxPaired'));
const registered = () => paired().filter((d) => d.isKnownToBackend);

describe('QR pairing of cameras and doorbells', () => {
  it.each<[WaitingDevice, string, boolean]>([
    ['camera', 'smart camera', false],
    ['doorbell', 'doorbell', true],
  ])('shows the code, registers the %s and names it "%s"', async (kind, name, asksSensitivity) => {
    const { appState, handler, shownCodes } = await qrFlow(kind);
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    await handler._connectSmartDeviceThroughQR();
    await vi.waitFor(() => expect(handler.screenType).toBe(5));
    expect(shownCodes).toHaveLength(1);
    expect([handler.deviceNameController.text, handler.isDeviceConnecting, handler.isCategorySelectionEnabled, handler.displayQRCode]).toEqual([name, false, true, false]);
    const [device] = registered();
    expect(device.homeId).toBe(DEMO.demoHomeId);
    const calls = getJson.mock.calls.map(([api]) => api);
    expect(calls.includes('updateDoorbellSensitivity')).toBe(asksSensitivity);
    // The sensitivity has to be sent before the registration, so the order of the calls counts,
    // not just their presence.
    if (asksSensitivity) expect(calls.indexOf('updateDoorbellSensitivity')).toBeLessThan(calls.indexOf('configTuyaDevice2'));
    const body = getJson.mock.calls.find(([api]) => api === 'configTuyaDevice2')![1];
    const config = JSON.parse(String(body.tuyaDeviceConfigData));
    // Comparing arrays makes the key order count as well, which `beanData` fixes.
    expect(Object.keys(JSON.parse(String(body.tuyaDeviceBeanData)))).toEqual(['categoryId', 'categoryName', 'createdEpoch', 'localKey', 'productId', 'tuyaDeviceId', 'vendorId']);
    expect(config).toMatchObject({ categoryId: handler.selectedCategoryId, deviceName: device.name, deviceType: device.deviceType, p2pType: 4 });
    expect(appState.kestroDeviceData!.kestroDeviceData![device.deviceId]?.tuyaDeviceConfigData?.tuyaDeviceId).toBe(device.deviceId);
  });

  // Only the first row types a wrong password; the others use the home's own, so their failure
  // comes from the outcome. The two "400" rows expect no toast.
  it.each<[string, PairingOutcome, string, string[]]>([
    ['a wrong password ("400")', 'pairs', 'not-it', []],
    ['a device that never reads the code ("400")', 'timesOut', DEMO.homeWifiPassword, []],
    ['an unknown data tag', 'answersWrongly', DEMO.homeWifiPassword, ['something went wrong']],
  ])('%s ends on the failure step', async (_name, outcome, password, toasts) => {
    const { handler } = await qrFlow('camera', outcome);
    const shown = recordToasts();
    handler.wifiPasswordController.text = password;
    await handler._connectSmartDeviceThroughQR();
    await vi.waitFor(() => expect(handler.screenType).toBe(6));
    expect(shown).toEqual(toasts);
    expect([handler.isDeviceConnecting, handler.isCategorySelectionEnabled, handler.displayQRCode, handler.tuyaDeviceId]).toEqual([false, true, false, '']);
    expect(registered()).toEqual([]);
  });

  it('a native failure within 5 s shows the long toast and waits for the A/B update', async () => {
    const { handler } = await qrFlow('camera');
    const shown = recordToasts();
    sandboxControls.faults.method('configureDeviceQR', { code: 'ERR' });
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    await handler._connectSmartDeviceThroughQR();
    expect(shown).toEqual(['error, please logout, restart the app and login again']);
    // The failure step shows although the failed flag stays false, so the two are checked apart.
    expect(handler.screenType).toBe(6);
    expect(handler.isDeviceConnectionFailed).toBe(false);
    expect(getJson.mock.calls.map(([api]) => api)).toContain('updateUserABTestingData');
    await handler._connectSmartDeviceThroughQR();
    expect(shown.at(-1)).toBe('device is connecting');
  });

  it('ignores other statuses; once the user has gone back nothing changes the step, and the camera paired all the same leaves the home', async () => {
    const { handler } = await qrFlow('camera');
    await handler.updateConfigDeviceQrState({ status: '201', dataTag: 'deviceBean', devId: 'x' });
    expect([handler.screenType, handler.isDeviceConnecting]).toEqual([3, true]);
    // The camera joins a second after its code shows: the user goes back in between, however slow the machine.
    sandboxControls.deviceCloud.setPhone({ slowOperationMs: 1000 });
    const running = handler._connectSmartDeviceThroughQR();
    // Going back only once the code shows puts the press inside the one second before the camera
    // joins.
    await vi.waitFor(() => expect(handler.displayQRCode).toBe(true));
    handler.backButtonPressed2();
    await running;
    expect([handler.screenType, handler.isDeviceConnecting]).toEqual([2, false]);
    expect(registered()).toEqual([]);
    // The camera the device cloud paired all the same leaves the home again.
    await vi.waitFor(() => expect(paired().map((d) => d.homeId)).toEqual([null]));
  });

  it('a camera paired after the 180 s limit leaves the home again, registered nowhere, the failure step kept', async () => {
    const { handler } = await qrFlow('camera');
    // Faked only after `qrFlow`, so that the sign-in runs on real time.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    sandboxControls.deviceCloud.setPhone({ slowOperationMs: 200_000 });
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const running = handler._connectSmartDeviceThroughQR();
    await vi.advanceTimersByTimeAsync(180_000);
    await running;
    expect([handler.screenType, handler.isDeviceConnecting]).toEqual([6, false]);
    expect(paired()).toEqual([]);
    // The slow operation takes 200 s: at 180 s nothing has paired yet, and 30 s more brings the
    // clock to 210 s, past the late answer.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(paired().map((d) => d.homeId)).toEqual([null]));
    expect(getJson.mock.calls.map(([api]) => api)).not.toContain('configTuyaDevice2');
    expect(handler.screenType).toBe(6);
  });

  it('subscribes once however often the screen builds', async () => {
    const { handler } = await qrFlow('camera');
    const first = handler.qrStreamSubscription;
    handler.initializeCameraQrState();
    // `toBe` compares identity, so a fresh subscription that merely looks equal would fail.
    expect(handler.qrStreamSubscription).toBe(first);
  });
});
