/*
 * Runs the event streams against the sandbox device cloud and checks which events get through,
 * then checks the event readers on their own. An event needs two things to arrive: a live
 * subscription on the stream, and a push started through the matching TuyaHelper call. The tests
 * therefore subscribe first, start the push, trigger changes in the cloud, and then take away one
 * of the two to see the events stop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { DEMO_DEVICES } from '../../sandbox/world/seed';
import { signInDemoCloud } from '../test/deviceCloudTesting';
import {
  readNotificationTapEvent,
  readOnlineStatusEvent,
  readQrPairingEvent,
  readRemoteAccessEvent,
  readSecurityModeEvent,
  TuyaEventStreams,
} from './TuyaEventStreams';
import { TuyaHelper } from './TuyaHelper';

const cloud = sandboxControls.deviceCloud;

// The promise is returned, so each test waits until the sign-in is complete.
beforeEach(() => signInDemoCloud());

describe('event streams', () => {
  it('delivers online status for the devices whose pushes were started, until cancelled or stopped', async () => {
    const events: unknown[] = [];
    const subscription = TuyaEventStreams.deviceOnlineStatus().listen((e) => events.push(e));
    expect(await TuyaHelper.addDeviceOnlineStatusUpdateListener(DEMO_DEVICES.plug)).toBe(true);

    cloud.setOnline(DEMO_DEVICES.plug, false);
    // No push was started for the bulb, so its change must not show up beside the plug's.
    cloud.setOnline(DEMO_DEVICES.bulb, false);
    // There is no await between the change and this check, so the sandbox has to deliver events
    // synchronously.
    expect(events).toEqual([{ [DEMO_DEVICES.plug]: 0 }]);

    expect(await TuyaHelper.removeDeviceOnlineStatusUpdateListener(DEMO_DEVICES.plug)).toBe(true);
    // This change falls while the push is stopped and goes unseen. It also brings the plug back
    // online, so that going offline below is a real change.
    cloud.setOnline(DEMO_DEVICES.plug, true);
    expect(await TuyaHelper.addDeviceOnlineStatusUpdateListener(DEMO_DEVICES.plug)).toBe(true);
    subscription.cancel();
    // The push is running again by now, so only the cancelled subscription can hold this event
    // back.
    cloud.setOnline(DEMO_DEVICES.plug, false);
    expect(events).toHaveLength(1);
  });

  it('pushes the hub mode while its listener runs, whether the app or the hub changed it', async () => {
    const modes: unknown[] = [];
    const subscription = TuyaEventStreams.security().listen((e) => modes.push(readSecurityModeEvent(e)));
    await TuyaHelper.addSecurityDataListener(DEMO_DEVICES.securityHub);
    // This change comes from the app and the next one from the hub; both must reach the stream.
    await TuyaHelper.controlDevice(DEMO_DEVICES.securityHub, { '116': 'Arm_', '127': false });
    cloud.setSecurityMode(DEMO_DEVICES.securityHub, 'HomeArm_');
    // Takes no device id, unlike the online and lock listeners. The disarming that follows must
    // not appear in the list.
    await TuyaHelper.removeSecurityDataListener();
    cloud.setSecurityMode(DEMO_DEVICES.securityHub, 'Disarm_');
    subscription.cancel();
    expect(modes).toEqual(['Arm_', 'HomeArm_']);
  });

  it("counts a lock's waiting remote openings and clears them when the app answers DP 10", async () => {
    const counts: number[] = [];
    const subscription = TuyaEventStreams.doorLockRemoteAccessStatus().listen((e) => counts.push(readRemoteAccessEvent(e)));
    await TuyaHelper.addDoorLockRemoteAccessStatusListener(DEMO_DEVICES.lock);
    cloud.requestRemoteUnlock(DEMO_DEVICES.lock);
    await TuyaHelper.controlDevice(DEMO_DEVICES.lock, { '10': true });
    await TuyaHelper.removeDoorLockRemoteAccessStatusListener(DEMO_DEVICES.lock);
    cloud.requestRemoteUnlock(DEMO_DEVICES.lock);
    subscription.cancel();
    // The 1 is the request and the 0 is the app's answer. The second request came after the
    // listener was removed and would have added another 1.
    expect(counts).toEqual([1, 0]);
  });

  it('passes notification taps only after the listener was started', async () => {
    const taps: unknown[] = [];
    const subscription = TuyaEventStreams.notificationData().listen((e) => taps.push(readNotificationTapEvent(e)));
    // This tap comes before the listener is started. It is dropped, not held back for later, which
    // is why only one tap is expected at the end.
    cloud.tapNotification({ notificationType: 'T16000', deviceId: DEMO_DEVICES.lock });
    await TuyaHelper.addNotificationDataListener();
    cloud.tapNotification({ notificationType: 'T16000', deviceId: DEMO_DEVICES.lock });
    subscription.cancel();
    expect(taps).toEqual([{ url: undefined, notificationType: 'T16000', deviceId: DEMO_DEVICES.lock }]);
  });

  it('stops every push when the session ends', async () => {
    const events: unknown[] = [];
    const subscription = TuyaEventStreams.deviceOnlineStatus().listen((e) => events.push(e));
    await TuyaHelper.addDeviceOnlineStatusUpdateListener(DEMO_DEVICES.plug);
    // Nothing removes the listener here, so ending the session alone has to stop the push.
    await TuyaHelper.logOut();
    cloud.setOnline(DEMO_DEVICES.plug, false);
    subscription.cancel();
    expect(events).toEqual([]);
    // logOut does not wait for its team-chat report. Waiting for it here keeps a late post from
    // running into the next test.
    await vi.waitFor(() => expect(sandboxControls.journal.entries('webhook')).toHaveLength(1));
  });
});

describe('reading the events', () => {
  // A null or textual status counts as 0, so the device stays in the map as offline and is not
  // left out.
  it.each([
    [{ a: 1, b: 0 }, { a: 1, b: 0 }],
    [{ a: null }, { a: 0 }],
    [{ a: '1' }, { a: 0 }],
    ['not a map', {}],
  ])('online status %j reads as %j', (event, expected) => {
    expect(readOnlineStatusEvent(event)).toEqual(expected);
  });

  // A "200" alone is not success: with an unknown tag it reads as failed. The p2pType is passed on
  // as it came, whatever its type.
  it.each([
    [{ status: '200', dataTag: 'qrCodes', qrCodes: 'code' }, { kind: 'qrCode', qrCodes: 'code' }],
    [
      { status: '200', dataTag: 'deviceBean', devId: 'd', productId: 'p', name: 'n', localKey: 'k', p2pType: 4 },
      { kind: 'device', devId: 'd', productId: 'p', name: 'n', localKey: 'k', p2pType: 4 },
    ],
    [{ status: '200', dataTag: 'somethingElse' }, { kind: 'failed' }],
    [{ status: '400' }, { kind: 'failed' }],
  ])('QR pairing event %j', (event, expected) => {
    expect(readQrPairingEvent(event)).toEqual(expected);
  });
});
