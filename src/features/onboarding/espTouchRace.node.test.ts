import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import type { PairingOutcome } from '../../../sandbox/deviceCloud/phone';
import { journal } from '../../../sandbox/journal';
import { DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { EspConfigurationDuration } from '../../core/models/EspConfigurationDuration';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { analyticsPort } from '../../platform/analytics/AnalyticsPort';
import { sealPort } from '../../platform/sealing/SealPort';
import { signInDemoCloudSession, wifiStepHandler } from '../../test/addDeviceTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function raceFlow(kind: 'socket' | 'smartfan' = 'socket') {
  const { appState } = demoHome();
  await signInDemoCloudSession();
  // Waits of 1 s each: the attempt is evaluated 32 s after its start.
  appState.espConfigurationDuration = EspConfigurationDuration.fromJson({ waitUdpReceiving: '1000', waitUdpSending: '1000' });
  const handler = wifiStepHandler(kind === 'socket' ? 2 : 14, kind, { bssid: '3c:84:6a:10:20:01' });
  return { appState, handler };
}

/** Runs the race on a fake clock to its end; returns how long it took. */
async function runRace(handler: NewAddDeviceScreenHandler): Promise<number> {
  // The clock counts the race's own waits: the sealing of the pairing's note, which takes the
  // machine's time, answers at once here.
  const sealer = sealPort.get();
  sealPort.install({ seal: async (text) => `sealed:${text.length}`, open: async () => '' });
  onTestFinished(() => sealPort.install(sealer));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const start = Date.now();
  let isDone = false;
  const race = handler._connectDeviceThroughTuyaAndEspTouch().finally(() => {
    isDone = true;
  });
  for (let step = 0; step < 80 && !isDone; step += 1) await vi.advanceTimersByTimeAsync(500);
  await race;
  return Date.now() - start;
}

const apisSent = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((call) => call[0] as string);

describe('ESP-Touch attempts', () => {
  it('sends the fixed parameters without logging the password, and reports the first device only at the end of the wait', async () => {
    const { handler } = await raceFlow();
    sandboxControls.deviceCloud.waitForEspTouch('plug', 'pairs', 5000);
    const lines: string[] = [];
    vi.spyOn(Testing, 'logPrint').mockImplementation((_tag, line) => void lines.push(String(line)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: string | null | undefined;
    void handler._connectDeviceThroughEspTouch().then((value) => (outcome = value));
    await vi.advanceTimersByTimeAsync(6000);
    expect(handler.espTouchResults).toHaveLength(1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(26_000);
    expect(outcome).toBe('a4:cf:12:5e:01:20');
    const [started] = journal.entries('espTouch').map((e) => e.data as Record<string, unknown>);
    expect(started).toMatchObject({ ssid: DEMO.homeWifiSsid, bssid: '3c:84:6a:10:20:01', packetMode: 'multicast', listeningPort: 18266, targetPort: 7001, waitUdpReceivingMs: 1000, waitUdpSendingMs: 1000 });
    expect(lines.join('\n')).not.toContain(DEMO.homeWifiPassword);
  });

  it('yields null at once when cancelled', async () => {
    const { handler } = await raceFlow();
    sandboxControls.deviceCloud.waitForEspTouch('plug');
    const running = handler._startConnectDeviceThroughEspTouch();
    await handler._cancelConnectDeviceThroughEspTouch();
    expect(await running).toBeNull();
  });
});

describe('the device cloud raced with ESP-Touch', () => {
  it('a device-cloud plug: ESP-Touch is dropped at once and the plug registered through the device cloud', async () => {
    const { handler } = await raceFlow();
    sandboxControls.deviceCloud.waitForPairing('plug');
    sandboxControls.deviceCloud.waitForEspTouch('plug', 'timesOut');
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const took = await runRace(handler);
    expect(took).toBeLessThan(2000);
    expect(apisSent(getJson)).toContain('configTuyaDevice2');
    expect(apisSent(getJson)).not.toContain('addIOTDevice');
    expect([handler.screenType, handler.isTavrinDeviceAdded, handler.deviceNameController.text]).toEqual([5, false, 'smart plug']);
  });

  it('a plug the device cloud pairs after the user went back leaves the home again, registered nowhere', async () => {
    const { handler } = await raceFlow();
    sandboxControls.deviceCloud.waitForPairing('plug');
    sandboxControls.deviceCloud.waitForEspTouch('plug', 'timesOut');
    sandboxControls.deviceCloud.setPhone({ slowOperationMs: 1000 });
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const race = handler._connectDeviceThroughTuyaAndEspTouch();
    handler.backButtonPressed2();
    await vi.advanceTimersByTimeAsync(2000);
    await race;
    const paired = () => Object.values(world.state.devices).filter((d) => d.deviceId.startsWith('sbxPaired'));
    await vi.waitFor(() => expect(paired().map((d) => d.homeId)).toEqual([null]));
    expect(apisSent(getJson)).not.toContain('configTuyaDevice2');
    expect(handler.screenType).toBe(2);
  });

  it.each<['socket' | 'smartfan', number, string]>([
    ['socket', 20010, 'smart plug'],
    ['smartfan', 80000, 'smartfan'],
  ])('a maker %s: the device cloud finds nothing, ESP-Touch wins and "addIOTDevice" registers it', async (kind, deviceType, name) => {
    const { appState, handler } = await raceFlow(kind);
    const shown = recordToasts();
    const events: { name: string; parameters: Record<string, unknown> }[] = [];
    analyticsPort.install({ logEvent: async (event, parameters) => void events.push({ name: event, parameters: { ...parameters } }) });
    sandboxControls.deviceCloud.waitForPairing('plug', 'timesOut');
    sandboxControls.deviceCloud.waitForEspTouch(kind === 'socket' ? 'plug' : 'fan');
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const took = await runRace(handler);
    expect(took).toBeGreaterThanOrEqual(32_000);
    const body = getJson.mock.calls.find(([api]) => api === 'addIOTDevice')![1];
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'macId', 'deviceType', 'deviceName', 'authToken']);
    expect(body).toMatchObject({ deviceType, deviceName: kind });
    expect(shown).toEqual([]);
    expect([handler.screenType, handler.isTavrinDeviceAdded, handler.deviceNameController.text, handler.isCategorySelectionEnabled]).toEqual([5, true, name, true]);
    expect(world.state.devices[appState.tavrinDeviceId]?.deviceType).toBe(deviceType);
    expect(appState.kestroDeviceData!.kestroDeviceData![appState.tavrinDeviceId]?.tavrinDeviceConfigData).not.toBeNull();
    expect(events.find((e) => e.name === 'device_added')?.parameters).toMatchObject({ deviceId: appState.tavrinDeviceId, deviceName: name, deviceType: String(deviceType) });
  });

  type Case = [name: string, cloud: PairingOutcome | 'native failure', esp: PairingOutcome | 'none', toasts: string[]];
  it.each<Case>([
    ['neither finds the device (native failure)', 'native failure', 'none', []],
    ['the device cloud refuses and nothing answers ESP-Touch', 'timesOut', 'timesOut', ['error, while connecting: no device answered in time']],
    ['ESP-Touch answers with no address', 'timesOut', 'answersWrongly', ['error, while connecting: no device answered in time']],
  ])('%s: the failure step', async (_name, cloud, esp, toasts) => {
    const { handler } = await raceFlow();
    const shown = recordToasts();
    if (cloud === 'native failure') sandboxControls.faults.method('configureDevice', { code: 'ERR' });
    else sandboxControls.deviceCloud.waitForPairing('plug', cloud);
    if (esp !== 'none') sandboxControls.deviceCloud.waitForEspTouch('plug', esp);
    await runRace(handler);
    expect(shown).toEqual(toasts);
    expect([handler.screenType, handler.isDeviceConnecting, handler.isDeviceConnectionFailed || handler.screenType === 6]).toEqual([6, false, true]);
  });

  it('a refused maker registration fails, and a thrown half fails without spinning', async () => {
    const { handler } = await raceFlow();
    sandboxControls.deviceCloud.waitForPairing('plug', 'timesOut');
    sandboxControls.deviceCloud.waitForEspTouch('plug');
    sandboxControls.faults.api('addIOTDevice', { body: { status: 'failure', message: 'no' } });
    await runRace(handler);
    expect([handler.screenType, handler.isDeviceConnectionFailed, handler.isTavrinDeviceAdded]).toEqual([6, true, false]);

    const second = await raceFlow();
    vi.spyOn(second.handler, '__connectingTuyaSmartDevice').mockRejectedValue(new Error('boom'));
    await runRace(second.handler);
    expect([second.handler.screenType, second.handler.isDeviceConnecting, second.handler.isCategorySelectionEnabled]).toEqual([6, false, true]);
  });

  it('puts every device of the answer into an empty device list', async () => {
    const { appState, handler } = await raceFlow();
    appState.kestroDeviceData = null;
    sandboxControls.deviceCloud.waitForPairing('plug', 'timesOut');
    sandboxControls.deviceCloud.waitForEspTouch('plug');
    const record = (id: string) => ({ details: { deviceId: id }, tavrinDeviceConfigData: { deviceId: id, deviceType: 20010 } });
    sandboxControls.faults.api('addIOTDevice', { body: { status: 'success', data: { makerA: record('makerA'), makerB: record('makerB') } } });
    await runRace(handler);
    expect(Object.keys(appState.kestroDeviceData!.kestroDeviceData!)).toEqual(['makerA', 'makerB']);
    expect(appState.tavrinDeviceId).toBe('makerB');
  });
});
