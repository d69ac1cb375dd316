/*
 * Runs the security hub's handler and the siren rule against a simulated device cloud, with no
 * screen rendered. openHub signs in, builds an app state around one hub and returns a handler
 * whose data points are read. The tests then overwrite single entries of currentDps to set a
 * starting point, call one handler method, and compare the channel calls, the toasts, the
 * handler's fields and the simulated backend's record. Recorders start after openHub where it is
 * used, so its own setup traffic stays out of the counts, and a fault is set just before the call
 * that should meet it.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { SecurityDetailsHandler } from './SecurityDetailsHandler';
import { sirenStep } from './securityRules';

const HUB = DEMO_DEVICES.securityHub;

/** The hub selected as Home's opener does, its data points read. */
async function openHub(relation: Record<string, unknown> = {}): Promise<SecurityDetailsHandler> {
  // The relation passed in decides who the user is: an empty one gives the owner, { accessLevel:
  // 'member' } gives a sharee.
  await signInDemoCloud();
  const appState = signedInDemoState();
  // This user id must equal the key in deviceUserRel below, or the user's relation to the hub
  // would not be found.
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
  // This copy says a door lock is added, while the pairing test finds 0 for it at the backend. The
  // difference is wanted: it shows there that pairing does not write the screen's flag over the
  // backend's.
  const config = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: HUB, deviceName: 'Security Hub', deviceType: 40000, productId: 'kbSecurityHub001', isOnline: 1, isDetectorAdded: 0, isDoorLockAdded: 1 });
  // createdEpoch is a number here; the logged event carries it as the string '1700000000'.
  const entry = DeviceData.fromJson({ details: { deviceId: HUB, deviceName: 'security hub', createdEpoch: 1_700_000_000 }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation } } });
  entry.tuyaDeviceConfigData = config;
  appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [HUB]: entry } });
  // The same config object is set on the hub's entry and as the selected device, so both start
  // from one set of accessory flags.
  appState.selectedTuyaDeviceConfigData = config;
  const handler = new SecurityDetailsHandler();
  handler.routeArguments = { sourceSession: 'self' };
  handler.initVariables();
  // Listener and subscription are in place before the first read, and the read is awaited, so a
  // test starts with a filled currentDps and can receive pushes.
  handler.addDeviceDpUpdateListener();
  handler.addDeviceDpSubscription();
  await handler.getDeviceCurrentDps();
  return handler;
}

describe('the security hub screen', () => {
  it('steps the siren from level 3 down to mute, back up and down again', () => {
    let state = { isVolumeDecreasing: true, level: '3' as string, isSoundOn: true };
    const seen: string[] = [];
    // Nine taps cover one whole round and the start of the next: down to mute, up to level 3 and
    // down to mute again.
    for (let tap = 0; tap < 9; tap += 1) {
      const step = sirenStep(state.isVolumeDecreasing, state.level, state.isSoundOn)!;
      // A command holds just the data point that changes, so the other value is carried over. It
      // has to be ?? here: the mute step sends false for "121", which || would throw away in
      // favour of the old true.
      state = { isVolumeDecreasing: step.isVolumeDecreasing, level: (step.command['120'] as string) ?? state.level, isSoundOn: (step.command['121'] as boolean) ?? state.isSoundOn };
      seen.push(state.isSoundOn ? state.level : 'muted');
    }
    // The third tap mutes but leaves the level at '1', so the fourth turns the sound on at '1' and
    // the fifth raises it to '2'. At '3' the direction turns and the next tap gives '2'.
    expect(seen).toEqual(['2', '1', 'muted', '1', '2', '3', '2', '1', 'muted']);
  });

  it('sends nothing for a siren level the hub does not have', async () => {
    const handler = await openHub();
    // sirenStep has no case for '7' in either direction and returns null, which must end the tap
    // without a command or a toast.
    handler.currentDps!['120'] = '7';
    const calls = recordChannelCalls();
    const toasts = recordToasts();
    await handler.updateDeviceAlarmSound();
    expect(calls.filter((c) => c.method === 'controlDevice')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('sends a mode with "127" false, logs its event and shows it; a refusal changes nothing', async () => {
    const handler = await openHub();
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    await handler.updateDeviceOperatingMode('HomeArm_');
    // The mode never travels alone here: "127" false goes out in the same command.
    expect(calls.find((c) => c.method === 'controlDevice')?.args).toEqual({ deviceID: HUB, deviceDps: { '116': 'HomeArm_', '127': false } });
    expect(handler.currentDps!['116']).toBe('HomeArm_');
    expect(handler.logParameter).toMatchObject({ eventType: 'engage_smart_security_detailed_page', eventCode: '604', deviceType: '40000', vendorId: 'tuya', modeSelected: 'HomeArm_', firstTimeDeviceUsedEpoch: '1700000000', sourceSession: 'self' });
    // The fault is set after the first change, so HomeArm_ goes through and Disarm_ is refused. A
    // reply of false counts as a refusal even though the call itself does not fail.
    faults.method('controlDevice', { reply: false });
    await handler.updateDeviceOperatingMode('Disarm_');
    expect(toasts).toEqual(['Status Updated :)', 'Error Occurred :(']);
    // Still the mode from the accepted command: the refused Disarm_ must not reach the screen's
    // data points.
    expect(handler.currentDps!['116']).toBe('HomeArm_');
  });

  it('follows a pushed mode, but not before the data points are read', async () => {
    const handler = await openHub();
    sandboxControls.deviceCloud.setSecurityMode(HUB, 'Arm_');
    await vi.waitFor(() => expect(handler.currentDps!['116']).toBe('Arm_'));
    // An empty map stands for data points not read yet. A push must not fill it, or the screen
    // would hold a single point and take it for a complete read.
    handler.currentDps = {};
    sandboxControls.deviceCloud.setSecurityMode(HUB, 'Disarm_');
    await Promise.resolve();
    expect(handler.currentDps).toEqual({});
    handler.dispose();
    // dispose has to end the subscription too, which shows as the simulated cloud no longer
    // holding a push target for the hub.
    expect(sandboxControls.deviceCloud.pushes.securityHub).toBeNull();
  });

  it('reads once while loading, and reads again on "Retry" after a failure', async () => {
    // openHub is not used here because it already completes a read, and this test is about the
    // first one.
    await signInDemoCloud();
    signedInDemoState().selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: HUB });
    const handler = new SecurityDetailsHandler();
    handler.initVariables();
    // The fault applies once, so the first read fails and the one started by retry can succeed.
    faults.method('getDeviceDPS', { code: 'DEVICE_OFFLINE', times: 1 });
    const calls = recordChannelCalls();
    // Both calls start before either is awaited, so the second meets the first still in progress
    // and must not send its own request.
    await Promise.all([handler.getDeviceCurrentDps(), handler.getDeviceCurrentDps()]);
    expect(calls.filter((c) => c.method === 'getDeviceDPS')).toHaveLength(1);
    expect([handler.isLoading, handler.hasDps]).toEqual([false, false]);
    handler.retry();
    // retry is not awaited, so the result is polled for.
    await vi.waitFor(() => expect(handler.hasDps).toBe(true));
  });

  it('gives a sharee only removal in the options and the permission toast for rename and share', async () => {
    const handler = await openHub({ accessLevel: 'member' });
    const toasts = recordToasts();
    expect(handler.isDeviceShared()).toBe(true);
    handler.onDeviceRename();
    handler.onDeviceShare();
    // One toast for rename and one for share.
    expect(toasts).toEqual(Array(2).fill("sorry! you don't have sufficient permission"));
  });
});

describe('hub accessories', () => {
  it('pairs on a disarmed hub only, through learning mode, and stores a copy of the data points', async () => {
    const handler = await openHub();
    const toasts = recordToasts();
    let dialogs = 0;
    // The stub counts its calls and resolves to true, since the count is above 0 after the
    // increment. That plays a user who confirms the pairing dialogs.
    handler.views = { runPairingDialogs: async () => (dialogs += 1) > 0, showRemovalSheet: async () => true };
    handler.currentDps!['116'] = 'Arm_';
    await handler.startPairing('detector');
    // While armed, the attempt ends at the toast: no dialog has been opened.
    expect([toasts, dialogs]).toEqual([['Please disarm device first'], 0]);
    handler.currentDps!['116'] = 'Disarm_';
    await handler.startPairing('detector');
    expect(world.state.devices[HUB].dps['111']).toBe(true);
    // slice(1) skips the toast of the refused attempt above.
    expect(toasts.slice(1)).toEqual(['Device entered in learning mode', 'Accessory added']);
    const config = handler.appState.selectedTuyaDeviceConfigData!;
    expect(config.isDetectorAdded).toBe(1);
    expect(config.lastUsedDps).toMatchObject({ '116': 'Disarm_', deviceId: HUB });
    // The stored map gains a deviceId, so it must be a separate object; otherwise that key would
    // appear among the screen's data points.
    expect(config.lastUsedDps).not.toBe(handler.currentDps);
    expect(handler.currentDps).not.toHaveProperty('deviceId');
    // The lock's flag the pairing did not change stays as the backend had it, whatever the screen's copy said.
    expect(world.state.devices[HUB].accessories).toEqual({ isDetectorAdded: 1, isDoorLockAdded: 0 });
  });

  it('puts the flag back when the backend does not keep it', async () => {
    const handler = await openHub();
    const toasts = recordToasts();
    faults.api('updateTuyaDeviceConfigData', { status: 500, body: { status: 'failure' } });
    // The flag starts at 0 in openHub's config, so false at the end means the failed save left no
    // trace on the screen.
    await handler.updateAccessoriesStatus('detector');
    expect(toasts).toEqual(['Error Occurred while adding detector']);
    expect(handler.isDetectorAdded()).toBe(false);
  });

  it('lets the owner remove a sensor and refuses a sharee, in the app and at the backend', async () => {
    // The backend's record is brought in line with the screen's copy, so there is a door sensor to
    // remove.
    world.update((w) => {
      w.devices[HUB].accessories = { isDetectorAdded: 0, isDoorLockAdded: 1 };
    });
    const sharee = await openHub({ accessLevel: 'member' });
    const toasts = recordToasts();
    await sharee.addOrRemoveAccessories('doorlock', false);
    expect(toasts).toEqual(['sorry! not authorised to remove sensors']);
    expect(sharee.isDoorLockAdded()).toBe(true);

    // A second handler for the same hub, now with an empty relation and thus the owner. The toast
    // recorder from above keeps running, hence at(-1) for the newest toast.
    const owner = await openHub();
    const calls = recordChannelCalls();
    await owner.addOrRemoveAccessories('doorlock', false);
    expect(toasts.at(-1)).toBe('Accessory removed successfully');
    // Removing an accessory changes the backend's record and sends the hub no command.
    expect(calls.filter((c) => c.method === 'controlDevice')).toEqual([]);
    expect(world.state.devices[HUB].accessories).toEqual({ isDetectorAdded: 0, isDoorLockAdded: 0 });
  });
});
