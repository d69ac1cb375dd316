/*
 * Fetches the device cloud's messages into an AppState and checks the records built from them, the
 * analytics events and the outcome of a bad fetch. One call fills the full list and the doorbell
 * list together, and a flag on the same AppState keeps later calls from reporting again. Events
 * are read back from the sandbox journal, which receives them some time after the fetch has
 * resolved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { faults } from '../../sandbox/faults';
import { journal } from '../../sandbox/journal';
import { DEMO_DEVICES } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import { signInDemoCloud } from '../test/deviceCloudTesting';
import { TuyaHelper } from './TuyaHelper';

let appState: AppState;
const tuyaSideEvents = () =>
  journal
    .entries('analytics')
    .map((e) => e.data as { name: string; parameters: Record<string, unknown> })
    .filter((e) => e.name === 'notification_tuya_side');

beforeEach(async () => {
  // A fresh state per test matters because the flag that stops repeated analytics lives on it.
  appState = new AppState();
  await signInDemoCloud();
});

describe("the device cloud's messages as notification records", () => {
  it('lists the alarm and doorbell messages newest first, the doorbell ones also apart', async () => {
    await TuyaHelper.getNotificationMessageList(appState);
    const types = (list: AppState['notificationDataList']) => list?.map((n) => n.requestParam?.notificationType);
    // Six messages are fetched, as the analytics test shows, but five are listed: the one with
    // msgType '3' gets no record.
    expect(types(appState.notificationDataList)).toEqual(['T90002', 'T90001', 'T90000', 'T40001', 'T40000']);
    expect(types(appState.doorBellDataList)).toEqual(['T90002', 'T90001', 'T90000']);

    const knock = world.state.cloudMessages.find((m) => m.msgContent.startsWith('Someone is knocking'));
    // Index 2 is the oldest of the three doorbell records. Its id is the message time followed by
    // a fixed suffix, so a time of 1700 would give 1700_000000.
    expect(appState.doorBellDataList?.[2].toJson()).toEqual({
      notificationId: `${knock?.time}_000000`,
      requestParam: expect.objectContaining({ from: 'TUYADEVICE', notificationEpoch: knock?.time, notificationType: 'T90000' }),
      resultParams: expect.objectContaining({ onTapNotification: null }),
    });
    expect(appState.doorBellDataList?.[2].requestParam?.dataBundle?.toJson()).toEqual({
      message: knock?.msgContent,
      messageType: 'APP_NOTIFICATION',
      title: 'Attention',
      shortMessage: knock?.msgContent,
      attachPicsUrl: knock?.attachPicsUrl,
      deviceId: DEMO_DEVICES.doorbell,
    });
    expect(appState.doorBellDataList?.[2].resultParams?.delivery?.toJson()).toEqual({ deliveryEpoch: knock?.time, status: 'SUCCESS' });
  });

  it('reports every message of the first fetch to analytics, with the category reached so far, and none of a second', async () => {
    await TuyaHelper.getNotificationMessageList(appState);
    // The fetch does not wait for analytics, so the events have to be polled for.
    await vi.waitFor(() => expect(tuyaSideEvents()).toHaveLength(6));
    // The category carries over from one message to the next. The last one, of type '3', has none
    // of its own and reports the T40000 reached before it. Events carry the general category,
    // whereas the records above hold finer types such as T90002.
    expect(tuyaSideEvents().map((e) => [e.parameters.msgType, e.parameters.notificationType])).toEqual([
      ['4', 'T90000'],
      ['4', 'T90000'],
      ['4', 'T90000'],
      ['4', 'T40000'],
      ['4', 'T40000'],
      ['3', 'T40000'],
    ]);
    const first = tuyaSideEvents()[0].parameters;
    expect(first).toMatchObject({ eventCode: '2000', eventType: 'notification_tuya_side', eventDescription: 'Notification from tuya side', msgSrcId: DEMO_DEVICES.doorbell });
    expect(first.customId).toBe(`${String(first.time)}0000000000`);
    expect(appState.isNotificationTuyaSideLogged).toBe(true);

    await TuyaHelper.getNotificationMessageList(appState);
    // An event that should not come cannot be awaited, so a short pause gives a late one time to
    // appear before counting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(tuyaSideEvents()).toHaveLength(6);
  });

  it('gives two empty lists for an empty message centre and marks the analytics as done', async () => {
    await TuyaHelper.loginOrRegisterWithUID('91', 'sbxTuyaEmpty0001', 'SBXSECRET-empty-1');
    await TuyaHelper.getNotificationMessageList(appState);
    // Empty lists mean a successful fetch with no messages, in contrast to the null of a failed
    // one. The flag is set even though there was nothing to report.
    expect([appState.notificationDataList, appState.doorBellDataList, appState.isNotificationTuyaSideLogged]).toEqual([[], [], true]);
  });

  it.each([
    ['a platform error', { code: 'MESSAGE_CENTER_ERROR' }],
    ['a missing method', { missing: true }],
    ['a reply that is not a list', { reply: { messages: [] } }],
    ['a message that is not a map', { reply: ['security hub: Armed'] }],
    ['a content that is not text', { reply: [{ msgType: 4, time: 1, msgContent: 7, attachPicsUrl: '', msgSrcId: 'd' }] }],
  ])('sets both lists to null and dispatches for %s', async (_case, fault) => {
    faults.method('getNotificationMessagesList', fault);
    // The version is noted before the call, so the rise by exactly one shows a single dispatch.
    // The flag stays false after a failure, which leaves the reporting open for a later fetch.
    const version = mainStore.version;
    await expect(TuyaHelper.getNotificationMessageList(appState)).resolves.toBeUndefined();
    expect([appState.notificationDataList, appState.doorBellDataList]).toEqual([null, null]);
    expect(appState.isNotificationTuyaSideLogged).toBe(false);
    await vi.waitFor(() => expect(mainStore.version).toBe(version + 1));
  });

  it('lists a new message of the hub the next time', async () => {
    sandboxControls.deviceCloud.addMessage({
      toCloudUid: sandboxControls.demo.demoCloudUid,
      msgType: 4,
      time: Math.floor(world.now() / 1000),
      msgContent: 'security hub: Disarmed',
      attachPicsUrl: '',
      msgSrcId: DEMO_DEVICES.securityHub,
    });
    await TuyaHelper.getNotificationMessageList(appState);
    // The new message carries the current world time, so it sorts to the front at index 0.
    expect(appState.notificationDataList?.[0].requestParam?.notificationType).toBe('T40003');
  });
});
