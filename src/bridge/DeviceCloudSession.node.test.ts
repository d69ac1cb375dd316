/*
 * Checks against the sandbox's device cloud that a request for notification taps made before a
 * sign-in still holds after it.
 */
import { expect, it } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { DEMO, DEMO_DEVICES } from '../../sandbox/world/seed';
import { DeviceCloudSession } from './DeviceCloudSession';
import { readNotificationTapEvent, TuyaEventStreams } from './TuyaEventStreams';

it('asks for the notification taps again after a sign-in, which drops the pushes asked for before it', async () => {
  const taps: unknown[] = [];
  const subscription = TuyaEventStreams.notificationData().listen((event) => taps.push(readNotificationTapEvent(event)));
  // Home asks as it mounts, before the main screen's device-cloud sign-in has answered.
  await DeviceCloudSession.listenForNotificationTaps();
  // `signIn` asks for the taps again, because the earlier call left that wish noted; without this
  // the tap below would go unheard.
  expect(await DeviceCloudSession.signIn('91', DEMO.demoCloudUid, DEMO.demoCloudPassword)).toBe(true);
  sandboxControls.deviceCloud.tapNotification({ notificationType: 'T16000', deviceId: DEMO_DEVICES.lock });
  subscription.cancel();
  // Asked for twice, yet the tap arrives once.
  expect(taps).toEqual([{ url: undefined, notificationType: 'T16000', deviceId: DEMO_DEVICES.lock }]);
});
