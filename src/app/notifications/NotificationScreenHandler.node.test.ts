/*
 * Exercises the notification handler against a sandboxed backend whose answers can be made to
 * fail, covering the load, the category chips and the opening of a device. A signed-in app state
 * and an initialised handler are built anew before each test, and assertions read both, because
 * the handler writes its lists and the selected device into that shared state. Raw notification
 * maps enter either through the screen cache and the backend answer, or directly through
 * updateNotificationState. Opening a row ends in an asynchronous push, so the route stack is read
 * after a short wait and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { REMOVED_DEMO_DEVICE } from '../../../sandbox/world/demoNotifications';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { NotificationData } from '../../core/models/NotificationData';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { UserData } from '../../core/models/UserData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../../core/store/AppState';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { NavigationHelper, resetNavigation } from '../../ui/navigation/NavigationHelper';
import { DoorTimelineHandler } from '../../features/locks/DoorTimelineHandler';
import { NotificationScreenHandler } from './NotificationScreenHandler';

/**
 * Repeats the text of the handler's own unexported constant, so a change of wording has to be made
 * in both places.
 */
const NOT_ADDED = 'device is not added to this account';

/**
 * Builds the raw JSON form, not the model, so that parsing is exercised too. The id joins type and
 * device: 'T40000' with 'a' gives 'T40000-a', and two events of one type and device share an id.
 * The default epoch is in seconds; null stands for a notification without one.
 */
function notification(type: string, deviceId = 'dev-1', epoch: number | null = 1_700_000_000): Record<string, unknown> {
  return { notificationId: `${type}-${deviceId}`, requestParam: { dataBundle: { deviceId, title: 'T', message: 'M' }, notificationEpoch: epoch, notificationType: type } };
}

// Pushes go through the navigation queue.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A null list and an empty one both come out as [], so tests that must tell them apart check the
 * list itself.
 */
const types = (list: NotificationData[] | null) => (list ?? []).map((n) => n.requestParam?.notificationType);

let appState: AppState;
let handler: NotificationScreenHandler;

// The state comes first because the handler works on the signed-in state; reversing the order
// would initialise it before that state exists.
beforeEach(() => {
  appState = signedInDemoState();
  handler = new NotificationScreenHandler();
  handler.initializeVariable();
});
// The route stack outlives a handler, and the tests compare it whole, so routes left by one test
// would break the next.
afterEach(() => resetNavigation());

describe('loading the list', () => {
  it('shows the cached list first, then the backend list, which brings the user back to "all"', async () => {
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify([notification('T20000'), notification('T16000')]), 'notificationData');
    // Bound before the replacement below, so the wrapper can still run the real method on this
    // handler.
    const original = handler.updateNotificationState.bind(handler);
    const seen: { types: (string | null | undefined)[]; categories: string[] | null }[] = [];
    // getNotificationData and showCachedList both call this method through the instance, so the
    // wrapper sees the cached pass first and the backend pass second. What it records are copies,
    // taken before the second pass overwrites the lists.
    handler.updateNotificationState = async (list, isFresh) => {
      await original(list, isFresh);
      seen.push({ types: types(appState.allNotificationData), categories: handler.categoryList && [...handler.categoryList] });
      // The user picks a chip of the cached list before the answer comes.
      if (seen.length === 1) handler.updateNotificationType('T20000', 3);
    };

    await handler.getNotificationData('ALL');

    expect(seen[0]).toEqual({ types: ['T20000', 'T16000'], categories: ['all', 'doorLock', 'switch'] });
    // The expected list comes from the sandbox's own data, so additions to the demo notifications
    // need no change here, although the category labels further down do.
    const sent = sandboxControls.world.state.users[DEMO.demoUid].notifications ?? [];
    expect(types(appState.allNotificationData)).toEqual(sent.map((n) => n.notificationType));
    // The chip picked after the cached pass had set 'T20000' and 3; the fresh list puts both back
    // to the "all" values.
    expect([handler.notificationSelectionType, handler.selectedIndex, handler.waitingForNotificationData]).toEqual(['ALL', 0, false]);
    expect(handler.tempNotificationDataList).toHaveLength(sent.length);
    expect(handler.categoryList).toEqual(['all', 'ac', 'camera', 'doorLock', 'doorbell', 'em', 'light', 'pellor', 'security', 'switch']);
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache('notificationData'))).toHaveLength(sent.length);
  });

  it('gives the doorbell timeline a list again after a failed message fetch left none', async () => {
    // With no list to refill, the handler has to assign a new array instead of splicing into an
    // existing one.
    appState.doorBellDataList = null;
    await handler.getNotificationData();
    // Both doorbells' events: the garage's movement is the third.
    expect(types(appState.doorBellDataList)).toEqual(['T90000', 'T90001', 'T90001', 'T90002']);
  });

  it('refills the doorbell timeline in list order, in the same list object', async () => {
    // Keeps one reference to the list and puts it back into the state, so the identity check also
    // works when the state began without a timeline.
    const timeline = appState.doorBellDataList ?? [];
    appState.doorBellDataList = timeline;
    // This entry is in no backend answer, so its absence afterwards shows that the refill removes
    // old content rather than appending to it.
    timeline.push(NotificationData.fromJson(notification('T90000', 'stale')));
    await handler.getNotificationData();
    expect(appState.doorBellDataList).toBe(timeline);
    expect(types(timeline)).toEqual(['T90000', 'T90001', 'T90001', 'T90002']);
    expect(timeline.map((n) => n.requestParam?.dataBundle?.deviceId)).toEqual([DEMO_DEVICES.doorbell, DEMO_DEVICES.doorbell, DEMO_DEVICES.garageDoorbell, DEMO_DEVICES.doorbell]);
  });

  it('shows "all" alone over an empty band for an empty list', async () => {
    // An empty array is a valid answer, unlike a non-empty one with no readable element: it
    // replaces the list and raises no network error.
    sandboxControls.faults.api('notificationData', { body: [] });
    await handler.getNotificationData();
    expect(appState.allNotificationData).toEqual([]);
    expect(handler.categoryList).toEqual(['all']);
    expect(handler.tempNotificationDataList).toEqual([]);
  });

  it('leaves out a malformed notification and shows the rest', async () => {
    // Two of the four elements are readable. The null is not a JSON map, and the second element
    // fails while being parsed; both are logged and skipped without losing the good one that
    // follows them.
    sandboxControls.faults.api('notificationData', { body: [notification('T20000'), { requestParam: { notificationEpoch: '1709627829' } }, null, notification('T10000')] });
    await handler.getNotificationData();
    expect(types(appState.allNotificationData)).toEqual(['T20000', 'T10000']);
    expect(handler.waitingForNotificationData).toBe(false);
  });

  it('keeps the cached list when the backend fails, and ends the wait', async () => {
    // The cached pass fills the shared list before the request fails. The failure then finds
    // something to show, so it ends the wait without clearing the list.
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify([notification('T50000')]), 'notificationData');
    sandboxControls.faults.api('notificationData', { status: 500 });
    await handler.getNotificationData();
    expect(types(appState.allNotificationData)).toEqual(['T50000']);
    expect(handler.waitingForNotificationData).toBe(false);
  });

  it('with no cache and a failed request keeps what an earlier visit left, or nothing', async () => {
    sandboxControls.faults.api('notificationData', { networkError: true });
    await handler.getNotificationData();
    expect(appState.allNotificationData).toBeNull();
    expect([handler.waitingForNotificationData, handler.isNetworkError]).toEqual([false, true]);

    // Imitates a list left in the shared state by an earlier visit. The new handler has loaded
    // nothing itself, so its chips stay null and its rows empty, yet the non-null shared list
    // keeps the network error off.
    appState.allNotificationData = [NotificationData.fromJson(notification('T10000'))];
    const second = new NotificationScreenHandler();
    await second.getNotificationData();
    expect(types(appState.allNotificationData)).toEqual(['T10000']);
    expect(second.categoryList).toBeNull();
    expect(second.tempNotificationDataList).toEqual([]);
    expect(second.isNetworkError).toBe(false);
  });

  it.each([
    ['a failing first load', { status: 500 }],
    ['a stalled-then-dropped answer', { networkError: true }],
    ['a list of junk', { body: [1, 'x', null, { requestParam: 7 }] }],
  ])('shows the network-error view after %s, and "Retry" loads the list', async (_case, fault) => {
    // The fault applies to one request, so the retry reaches the normal sandbox answer.
    sandboxControls.faults.api('notificationData', { ...fault, times: 1 });
    await handler.getNotificationData();
    expect([handler.isNetworkError, appState.allNotificationData]).toEqual([true, null]);
    await handler.retry();
    expect(handler.isNetworkError).toBe(false);
    expect(appState.allNotificationData?.length).toBeGreaterThan(0);
  });

  it.each([
    ['a list of junk', [1, 'x', null]],
    ['a list with one malformed entry', 'partly'],
  ])('keeps the stored good list when the answer is %s', async (_case, body) => {
    // The stored copy is compared with this raw list afterwards, which shows that neither kind of
    // bad answer was written over it.
    const good = [notification('T50000'), notification('T20000')];
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(good), 'notificationData');
    // 'partly' is a marker for the table, not an answer. It becomes one readable and one malformed
    // entry: the readable one is shown, but 1 of 2 is not a complete read, so the cache keeps the
    // older list.
    const answer = body === 'partly' ? [notification('T10000'), { requestParam: 'bad' }] : body;
    sandboxControls.faults.api('notificationData', { body: answer });
    await handler.getNotificationData();
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache('notificationData'))).toEqual(good);
    expect(types(appState.allNotificationData)).toEqual(body === 'partly' ? ['T10000'] : ['T50000', 'T20000']);
  });

  it('skips a cached text that is not a list and still asks the backend', async () => {
    // The cut-off JSON makes the parse throw inside showCachedList, which catches it there;
    // otherwise the backend request after it would not run.
    await SharedPreferencesHelper.cacheScreenData('{"broken":', 'notificationData');
    await handler.getNotificationData();
    expect(appState.allNotificationData?.length).toBeGreaterThan(0);
  });

  it('asks without a signed-in user for nothing and ends the wait', async () => {
    appState.appStateFirebaseUser = null;
    handler = new NotificationScreenHandler();
    handler.initializeVariable();
    await handler.getNotificationData();
    // The wait flag turns false in updateNotificationState, so this also shows that the load got
    // that far instead of returning early with the flag still true.
    expect([appState.allNotificationData, handler.waitingForNotificationData, handler.notificationSelectionType]).toEqual([null, false, 'ALL']);
  });
});

describe('categories', () => {
  // Leaves isFresh at its default of false, so these lists take the route of a cached list and are
  // not written to the cache.
  async function show(list: Record<string, unknown>[]) {
    await handler.updateNotificationState(list);
  }

  it('sorts the labels by code unit with "all" first', async () => {
    await show([notification('T90001'), notification('T16001'), notification('T60000'), notification('T20000'), notification('T70001')]);
    // Five notifications yield four labels besides "all", because labels are map keys and T70001
    // adds none of its own. Capital L has a lower code unit than small b, which puts 'doorLock'
    // before 'doorbell'; a locale-aware sort could reverse them.
    expect(handler.categoryList).toEqual(['all', 'doorLock', 'doorbell', 'em', 'switch']);
    expect(handler.categoryTypeMap).toEqual({ doorLock: 'VEKLOCK', doorbell: 'DOORBELL', em: 'EM', switch: 'T20000', all: 'ALL' });
  });

  it('gives a week report and a doorbell event the chips all, doorbell, em', async () => {
    await show([notification('T60001'), notification('T90000')]);
    expect(handler.categoryList).toEqual(['all', 'doorbell', 'em']);
  });

  it('filters in list order and back to all', async () => {
    // T40000 and T40004 share the security chip, with the switch event between them, so the filter
    // has to skip a row and still keep the order of the rest.
    await show([notification('T40000', 'a'), notification('T20000', 'b'), notification('T40004', 'c')]);
    expect(handler.categoryList).toEqual(['all', 'security', 'switch']);
    handler.updateNotificationType('SMART_SECURITY', 1);
    expect(handler.tempNotificationDataList.map((n) => n.notificationId)).toEqual(['T40000-a', 'T40004-c']);
    handler.updateNotificationType('T20000', 2);
    expect(handler.tempNotificationDataList.map((n) => n.notificationId)).toEqual(['T20000-b']);
    handler.updateNotificationType('ALL', 0);
    expect(handler.tempNotificationDataList).toHaveLength(3);
  });

  it.each([
    ['rightward on the first chip stays there', 0, true, 0],
    ['rightward goes to the chip before', 2, true, 1],
    ['leftward goes to the next chip', 0, false, 1],
    ['leftward on the last chip stays there', 2, false, 2],
  ])('swiping %s', async (_case, from, isRightward, to) => {
    // Gives three chips, all, security and switch, at positions 0 to 2. Swiping right from 2 gives
    // max(2 - 1, 0) = 1, and left from 2 gives min(2 + 1, 2) = 2, so the ends do not wrap around.
    await show([notification('T40000'), notification('T20000')]);
    const labels = handler.categoryList ?? [];
    // Selects the starting chip by the same call a tap makes, so that index and selection type
    // agree before the swipe.
    handler.updateNotificationType(handler.categoryTypeMap[labels[from]], from);
    handler.onHorizontalDragEnd(isRightward);
    expect(handler.selectedIndex).toBe(to);
    expect(handler.notificationSelectionType).toBe(handler.categoryTypeMap[labels[to]]);
  });

  it('does not swipe over the fixed row', () => {
    // Sets the shared list directly, without updateNotificationState, so categoryList is still
    // null and the swipe returns before changing anything.
    appState.allNotificationData = [NotificationData.fromJson(notification('T10000'))];
    handler.onHorizontalDragEnd(false);
    expect([handler.selectedIndex, handler.notificationSelectionType]).toEqual([0, 'ALL']);
  });
});

describe('opening a device from a notification', () => {
  const plugConfig = TuyaDeviceConfigData.of({ tuyaDeviceId: 'plug-1', deviceName: 'geyser plug' });
  const bulbConfig = TavrinDeviceConfigData.of({ deviceName: 'maker bulb' });

  beforeEach(() => {
    // Ownership is decided by the presence of a key here, separately from the device records
    // below. 'em-1', 'bell-1' and 'pellor-1' have no record because their screens open without
    // one; 'bare-1' is owned but its record is null.
    appState.userData = UserData.of({ userDeviceRel: { 'plug-1': 1, 'bulb-1': 1, 'em-1': 1, 'bell-1': 1, 'pellor-1': 1, 'bare-1': 1 } });
    appState.kestroDeviceData = KestroDeviceData.of({
      kestroDeviceData: {
        'plug-1': DeviceData.of({ tuyaDeviceConfigData: plugConfig }),
        'bulb-1': DeviceData.of({ tavrinDeviceConfigData: bulbConfig }),
        'bare-1': null,
      },
    });
  });

  // Follows a tap from load to open. The index counts within the list after the optional
  // selection, and the type is read from that same row, as the screen does.
  async function openRow(list: Record<string, unknown>[], index = 0, selection?: [string, number]) {
    await handler.updateNotificationState(list);
    if (selection) handler.updateNotificationType(...selection);
    handler.openDeviceScreenAccordingToType(handler.tempNotificationDataList[index]?.requestParam?.notificationType, index);
    await settle();
  }

  it('shows the toast and opens nothing for a device that is not the user\'s', async () => {
    const toasts = recordToasts();
    await openRow([notification('T70001', REMOVED_DEMO_DEVICE)]);
    expect(toasts).toEqual([NOT_ADDED]);
    expect(NavigationHelper.routeStack()).toEqual([]);
  });

  it('opens the day before a daily energy report, in the day view', async () => {
    await openRow([notification('T60000', 'em-1', 1_700_000_000)]);
    // 1,700,000,000 s becomes 1,700,000,000,000 ms, and one day of 86,400,000 ms less gives this
    // value.
    expect(appState.appStateDateTime.getTime()).toBe(1_699_913_600_000);
    expect([appState.emType, appState.tavrinDeviceId, appState.waitingForDataDay, appState.newConsumptionUnitDataDay]).toEqual([1, 'em-1', true, null]);
    expect(NavigationHelper.routeStack()).toEqual(['/energyMonitor']);
  });

  it('reads an epoch in milliseconds the same way', async () => {
    // The same instant as in the test above, a thousand times larger as a number; treating it as
    // seconds would land far in the future.
    await openRow([notification('T60000', 'em-1', 1_700_000_000_000)]);
    expect(appState.appStateDateTime.getTime()).toBe(1_699_913_600_000);
  });

  it('opens the week report on its own date in the month view', async () => {
    await openRow([notification('T60001', 'em-1', 1_700_000_000)]);
    expect([appState.appStateDateTime.getTime(), appState.emType, appState.waitingForDataMonth]).toEqual([1_700_000_000_000, 2, true]);
  });

  // The target is built from year, month - 1 and day 1. January gives month -1, which Date rolls
  // back to December of the year before; fixing the day at 1 keeps 31 March from overflowing
  // February into March again. Dates are built in local time on both sides, so the result does not
  // depend on the time zone.
  it.each([
    ['a January report in December of the year before', new Date(2026, 0, 1, 9, 30), new Date(2025, 11, 1)],
    ['a March report in February', new Date(2026, 2, 31, 23, 0), new Date(2026, 1, 1)],
  ])('opens %s, at local midnight of its first day', async (_case, sentAt, shown) => {
    await openRow([notification('T60002', 'em-1', sentAt.getTime() / 1000)]);
    expect(appState.appStateDateTime).toEqual(shown);
    expect(appState.emType).toBe(2);
  });

  it('starts the doorbell timeline at the tapped event among its own doorbell\'s events, in either category', async () => {
    // The last entry is tapped both times. The doorbell chip drops the switch event, making it row
    // 3; unfiltered it is row 4. Among the events of 'bell-1' alone it comes third, hence index 2
    // in both cases.
    const list = [notification('T90000', 'bell-1'), notification('T20000'), notification('T90001', 'bell-2'), notification('T90002', 'bell-1'), notification('T90001', 'bell-1')];
    await openRow(list, 3, ['DOORBELL', 1]);
    expect(appState.selectedNotificationIndex).toBe(2);

    // A value neither opening would produce, so the second check cannot pass on what the first one
    // left behind.
    appState.selectedNotificationIndex = 7;
    await openRow(list, 4);
    expect(appState.selectedNotificationIndex).toBe(2);
    expect(NavigationHelper.routeStack()).toEqual(['/doorBellTimeline', '/doorBellTimeline']);
  });

  it('opens the timeline on the tapped event when an event naming no device stands before it', async () => {
    const list = [notification('T90000', 'bell-1'), notification('T90001', ''), notification('T90001', 'bell-2'), notification('T90002', 'bell-1')];
    await openRow(list, 3);
    const timeline = new DoorTimelineHandler();
    timeline.initialiseVariable('bell-1');
    // Compares the event objects rather than a number: the handler computes the index and the
    // timeline applies it, so both must filter the doorbell's events alike or the timeline opens
    // on a different one.
    expect(timeline.events[timeline.initialIndex()]).toBe(handler.tempNotificationDataList[3]);
    timeline.dispose();
  });

  it('selects the notification\'s own device before opening the plug or the maker bulb', async () => {
    // A different device is selected beforehand, so the check fails if the plug screen would be
    // opened with the device viewed last.
    appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.of({ tuyaDeviceId: 'last-opened' });
    await openRow([notification('T70001', 'plug-1'), notification('T70003', 'bulb-1')]);
    expect(appState.selectedTuyaDeviceConfigData).toBe(plugConfig);
    handler.openDeviceScreenAccordingToType('T70003', 1);
    await settle();
    expect(appState.selectedTavrinDeviceConfigData).toBe(bulbConfig);
    expect(appState.tavrinDeviceId).toBe('bulb-1');
    expect(NavigationHelper.routeStack()).toEqual(['/plugDetails', '/vekBulbScreen']);
  });

  it('gives the maker bulb\'s screen the maker\'s record even when the device cloud\'s is there too', async () => {
    const shared = TuyaDeviceConfigData.of({ tuyaDeviceId: 'bulb-1' });
    // Takes the live map out of the state, so the entry written below is what the handler looks
    // up.
    const devices = appState.kestroDeviceData?.kestroDeviceData ?? {};
    devices['bulb-1'] = DeviceData.of({ tuyaDeviceConfigData: shared, tavrinDeviceConfigData: bulbConfig });
    appState.selectedTuyaDeviceConfigData = plugConfig;
    await openRow([notification('T70003', 'bulb-1')]);
    // The maker's record is chosen by kind, and the other selection stays on the plug although
    // this device has a record of that kind too.
    expect([appState.selectedTavrinDeviceConfigData, appState.selectedTuyaDeviceConfigData]).toEqual([bulbConfig, plugConfig]);
  });

  it('opens the purifier by its device id', async () => {
    await openRow([notification('T15001', 'pellor-1')]);
    expect(appState.tavrinDeviceId).toBe('pellor-1');
    expect(NavigationHelper.routeStack()).toEqual(['/pellor']);
  });

  // Both rows name a device the user owns, so they pass the ownership check and end in the default
  // case, which logs and neither navigates nor shows a toast.
  it.each([
    ['a security alarm', [notification('T40001', 'plug-1')], []],
    ['a light event', [notification('T10000', 'plug-1')], []],
  ])('opens nothing and says nothing for %s', async (_case, list, toastsShown) => {
    const toasts = recordToasts();
    await openRow(list);
    expect(toasts).toEqual(toastsShown);
    expect(NavigationHelper.routeStack()).toEqual([]);
  });

  // These cases all throw somewhere between finding the row and pushing the route, and the
  // handler's single catch turns them into the same toast. The last two pass the ownership check
  // and fail when the plug's record is looked up.
  it.each([
    ['no user data yet', () => (appState.userData = null), notification('T70001', 'plug-1'), 0],
    ['a position outside the list', () => undefined, notification('T70001', 'plug-1'), 5],
    ['a notification without its request', () => undefined, { notificationId: 'bare' }, 0],
    ['a daily report without an epoch', () => undefined, notification('T60000', 'em-1', null), 0],
    ['a plug whose record is missing', () => undefined, notification('T70001', 'bare-1'), 0],
    ['a plug notification about a device with only the maker\'s record', () => undefined, notification('T70001', 'bulb-1'), 0],
  ] as [string, () => void, Record<string, unknown>, number][])('shows the toast for %s', async (_case, arrange, row, index) => {
    const toasts = recordToasts();
    arrange();
    await handler.updateNotificationState([row]);
    // Read from the raw row because position 5 has no list entry to take it from. The row without
    // a request has no type at all, so a plug type is passed for it.
    const type = (row.requestParam as { notificationType?: string } | undefined)?.notificationType ?? 'T70001';
    handler.openDeviceScreenAccordingToType(type, index);
    // Lets a push that was wrongly started finish, so that it would show up in the route stack.
    await settle();
    expect(toasts).toEqual([NOT_ADDED]);
    expect(NavigationHelper.routeStack()).toEqual([]);
  });
});
