import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import type { PairingOutcome } from '../../../sandbox/deviceCloud/phone';
import { DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { settings } from '../../config/settings';
import { EspConfigurationDuration } from '../../core/models/EspConfigurationDuration';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { analyticsPort } from '../../platform/analytics/AnalyticsPort';
import { wifiStepHandler } from '../../test/addDeviceTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function lockFlow(outcome: PairingOutcome | 'none' = 'pairs') {
  const { appState } = demoHome();
  appState.espConfigurationDuration = EspConfigurationDuration.fromJson({ waitUdpReceiving: '1000', waitUdpSending: '1000' });
  appState.appStateBodyId = 14;
  appState.lastSelectedScreenBodyId = 1;
  if (outcome !== 'none') sandboxControls.deviceCloud.waitForEspTouch('lock', outcome);
  const handler = wifiStepHandler(8, 'doorLock', { bssid: '3c:84:6a:10:20:01' });
  const mapping = vi.spyOn(APIManager, 'jsonRequestWithHeaders');
  const getJson = vi.spyOn(APIManager, 'getJsonResponse');
  const errors: string[] = [];
  analyticsPort.install({ logEvent: async (name, parameters) => void (name === 'add_device_error_loaded' && errors.push(String(parameters.error))) });
  return { appState, handler, mapping, getJson, errors };
}

const apis = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((call) => call[0] as string);

async function runFor(ms: number): Promise<void> {
  for (let waited = 0; waited < ms; waited += 500) await vi.advanceTimersByTimeAsync(500);
}

describe('door-lock pairing', () => {
  it('asks the lock host only after the full wait, registers the lock and names it', async () => {
    const { appState, handler, mapping, getJson } = lockFlow();
    const lines: string[] = [];
    vi.spyOn(Testing, 'logPrint').mockImplementation((_tag, line) => void lines.push(String(line)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await handler._connectDoorLockThroughEspTouch();
    await runFor(30_000);
    expect(handler.espTouchResults).toHaveLength(1);
    expect(mapping).not.toHaveBeenCalled();
    await runFor(3000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(handler.screenType).toBe(5));
    const [name, body, headers] = mapping.mock.calls[0];
    expect([name, Object.fromEntries(Object.entries(body))]).toEqual(['wbk_mapping', { mac_id: 'a4:cf:12:5e:00:05' }]);
    expect(Object.keys(headers)).toEqual(['Content-type', 'client_id', 'id_token']);
    const registration = getJson.mock.calls.find(([api]) => api === 'addVeklockDevice')![1];
    expect(Object.keys(registration)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'deviceId', 'deviceType', 'macId', 'userName', 'authToken']);
    expect(registration).toMatchObject({ deviceId: 'sbxVekLock0005', deviceType: '5', macId: 'a4:cf:12:5e:00:05' });
    expect([handler.deviceNameController.text, appState.tavrinDeviceId, handler.isDeviceConnecting, handler.isCategorySelectionEnabled]).toEqual(['smartlock', 'sbxVekLock0005', false, true]);
    const log = lines.join('\n');
    expect(log).not.toContain(settings.lockAccessToken);
    expect(log).not.toContain(DEMO.homeWifiPassword);
  });

  it('a lock with another admin opens its screen at once, without naming and without the rename toast', async () => {
    const { appState, handler } = lockFlow();
    world.update((w) => {
      w.devices.sbxVekLock0005 = { ...structuredClone(Object.values(w.devices)[0]), deviceId: 'sbxVekLock0005', deviceType: 5, vendorId: 'tavrin', ownerUid: 'someone-else' };
    });
    const shown = recordToasts();
    const push = vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await handler._connectDoorLockThroughEspTouch();
    await runFor(33_000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0]).toBe('/doorLockDetails');
    expect([handler.screenType, appState.appStateBodyId, appState.tavrinDeviceName]).toEqual([3, 1, 'veklock']);
    expect(appState.selectedVekLockData).toMatchObject({ deviceId: 'sbxVekLock0005', deviceName: 'smartlock', isOnline: true });
    expect(shown).not.toContain('device name updated successfully');
  });

  type Case = [name: string, esp: PairingOutcome | 'none', arrange: () => void, error: string | null, registers: boolean];
  it.each<Case>([
    ['no lock answers', 'none', () => undefined, null, false],
    ['a lock that never hears the packets', 'timesOut', () => undefined, null, false],
    ['an answer without an address (the host maps nothing)', 'answersWrongly', () => undefined, 'vek lock device macId or deviceId empty iot side', false],
    ['the lock host is down', 'pairs', () => sandboxControls.faults.api('wbk_mapping', { networkError: true }), 'vek lock device macId or deviceId empty iot side', false],
    ['the registration refused', 'pairs', () => sandboxControls.faults.api('addVeklockDevice', { body: { status: 'failure', message: 'no' } }), 'vek lock device is not added in database', true],
  ])('%s: the failure step', async (_name, esp, arrange, error, registers) => {
    const { handler, getJson, errors } = lockFlow(esp);
    arrange();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await handler._connectDoorLockThroughEspTouch();
    await runFor(33_000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(handler.screenType).toBe(6));
    expect([handler.isDeviceConnecting, handler.isDeviceConnectionFailed]).toEqual([false, true]);
    expect(errors).toEqual(error === null ? [] : [error]);
    expect(apis(getJson).includes('addVeklockDevice')).toBe(registers);
  });

  it('sends nothing once the user has left, and a second start waits for the first', async () => {
    const { handler, mapping } = lockFlow();
    const shown = recordToasts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await handler._connectDoorLockThroughEspTouch();
    await handler._connectDoorLockThroughEspTouch();
    expect(shown).toEqual(['device is connecting']);
    handler.backButtonPressed2();
    await runFor(40_000);
    expect(mapping).not.toHaveBeenCalled();
    expect(handler.screenType).toBe(2);
  });
});
