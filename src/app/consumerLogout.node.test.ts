/*
 * Runs the consumer logout against the sandbox's ports and device cloud and checks what is left
 * afterwards. Each test starts from a store full of one user's values, some seeded preferences and
 * an open device-cloud session, then logs out through a screen's own entry point. The app state
 * can be checked as soon as the logout resolves, but the device-cloud part goes on in the
 * background, so tests wait for whenLogoutSettled before they look at the session. The second
 * group makes the native logOut fail and follows the pending mark from the logout to the next
 * start. Store, ports and sandbox are shared between tests, so the hooks set them up afresh and
 * restore the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { sandboxControls } from '../../sandbox';
import { DEMO, DEMO_DEVICES } from '../../sandbox/world/seed';
import { DeviceDetail } from '../core/models/DeviceDetail';
import { DeviceCloudSession, LOGOUT_ATTEMPTS, LOGOUT_PENDING_KEY } from '../bridge/DeviceCloudSession';
import { TuyaHelper } from '../bridge/TuyaHelper';
import { PackageInfo } from '../core/models/PackageInfo';
import { SmartTuyaDeviceItems } from '../core/models/SmartTuyaDeviceItems';
import { UserData } from '../core/models/UserData';
import { UserPermission } from '../core/models/UserPermission';
import { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import { authPort, type AuthUser } from '../platform/auth/AuthPort';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { imageCachePort } from '../platform/imageCache/ImageCache';
import { packageInfoJson, smartTuyaDeviceItemsJson, userDataJson, userPermissionJson } from '../test/recordFixtures';
import { signInDemoCloud, withoutSessionWaits } from '../test/deviceCloudTesting';
import { recordToasts } from '../test/demoSession';
import { AppHelper } from '../core/store/AppHelper';
import type { MethodFault } from '../../sandbox/faults';
import { ResetAccountScreenHandler } from './resetAccount/ResetAccountScreenHandler';
import { DEVICE_LOGOUT_FAILED } from './consumerLogout';
import { DrawerWidgetHandler } from './drawer/DrawerWidgetHandler';

const user: AuthUser = { uid: DEMO.demoUid, phoneNumber: DEMO.demoPhone, email: null, displayName: null, getIdToken: async () => 'SBXSECRET-token' };

/** The state of a signed-in user a few screens into the app. */
function signedInState(): AppState {
  // Fields that expectSignedOut expects to be reset start here with a different value, such as
  // addDeviceScreenLoadStatus 0 against 2 or timerDataList [] against null. A field seeded with
  // its reset value would pass even if the logout forgot it. The plug joins the device list
  // because the logout stops online-status pushes only for devices it finds there.
  const s = new AppState();
  Object.assign(s, {
    loginScreenUserEmail: 'asha@example.test',
    loginScreenUserName: 'Asha',
    fcmToken: 'SBXSECRET-push',
    loginScreenUserExistsDetailsNotCollected: false,
    appStateIsLoggedIn: true,
    appStateFirebaseUser: user,
    waitingForMainScreenData: false,
    appStateBodyId: 6,
    lastSelectedScreenBodyId: 27,
    selectedBottomBarItem: 'notification',
    isDeviceScreenOpen: true,
    sessionId: '9999900001_1709627829123',
    userPermission: UserPermission.fromJson(userPermissionJson),
    packageInfo: PackageInfo.fromJson(packageInfoJson),
    userData: UserData.fromJson(userDataJson),
    smartTuyaDeviceItems: SmartTuyaDeviceItems.fromJson({ smartTuyaDeviceItems: [...smartTuyaDeviceItemsJson.smartTuyaDeviceItems, { deviceId: DEMO_DEVICES.plug }] }),
    homeScreenUrl: { homeScreenUrl: { chatUrl: 'https://chat.example.test' } },
    weatherData: { temp: 30 },
    timerDataList: [],
    allNotificationData: [],
    displayBuyNow: 1,
    addDeviceScreenLoadStatus: 0,
    isSmartHomeScreenDataAvailable: true,
    isHomeScreenVisible: true,
    isNativeScreenOpen: true,
    waitingForWeatherData: false,
    waitingForDataDay: false,
    notificationDataList: [{}],
    couponSelectedList: ['SAVE10'],
    buyNowDeviceDetail: [DeviceDetail.of({ itemId: 'kbItemPlug01', quantity: 2 })],
    isFetchingData: true,
    isBuyNowDataLoaded: true,
    stateList: ['Select state', 'Goa'],
    orderId: 'order-1',
    payNowUrl: 'https://pay.example.test',
    selectedDeviceType: 'light',
    homeDetailErrorCounter: 3,
    tuyaDeviceOnlineStatus: { [DEMO_DEVICES.plug]: 1 },
    plansData: { plan: 1 },
    isNotificationTuyaSideLogged: true,
    addDeviceDetailErrorCounter: 4,
    irCodes: { [DEMO_DEVICES.irAc]: {} as never },
    selectedRoomId: 'room-1',
    resetHistoryData: {} as never,
    // Kept until the next main-screen answer replaces them.
    pellorDeviceData: { pellor: true } as never,
    assistantEnabled: true,
    electricianModeEnable: true,
    showBusinessLoginScreen: false,
  });
  return s;
}

/**
 * The keys go in different ways: unique_login_id is removed by a step of its own, mainScreenData
 * is overwritten with an empty string, the banner cache likewise but only from the drawer, and
 * apprated goes only when the whole store is cleared.
 */
async function seedPreferences(): Promise<void> {
  const prefs = preferencesPort.get();
  await prefs.setString('unique_login_id', '1709627829123_AbCd1234');
  await prefs.setString('mainScreenData', '{"status":"success"}');
  await prefs.setString('updateUserMarketingRelatedDataV2bannerCache', '[1]');
  await prefs.setBool('apprated', true);
}

// The logout changes the AppState held by mainStore in place, so every test needs a new one, along
// with new preferences and a new device-cloud sign-in.
beforeEach(async () => {
  withoutSessionWaits();
  mainStore.appState = signedInState();
  await seedPreferences();
  await signInDemoCloud();
});

// The spies sit on the shared port objects. A signOut or clear that still rejects would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Compares the fields as whole objects, so one failure shows every field that differs. A field
 * newly added to the reset needs both a seed in signedInState and an entry here, or nothing
 * notices when it stops being reset.
 */
function expectSignedOut(appState: AppState): void {
  expect({
    email: appState.loginScreenUserEmail,
    name: appState.loginScreenUserName,
    fcmToken: appState.fcmToken,
    notCollected: appState.loginScreenUserExistsDetailsNotCollected,
    loggedIn: appState.appStateIsLoggedIn,
    user: appState.appStateFirebaseUser,
    waiting: appState.waitingForMainScreenData,
    body: appState.appStateBodyId,
    lastBody: appState.lastSelectedScreenBodyId,
    tab: appState.selectedBottomBarItem,
    deviceScreen: appState.isDeviceScreenOpen,
    sessionId: appState.sessionId,
  }).toEqual({
    email: 'NA',
    name: 'NA',
    fcmToken: 'NA',
    notCollected: true,
    loggedIn: false,
    user: null,
    waiting: true,
    body: 1,
    lastBody: 1,
    tab: 'home',
    deviceScreen: false,
    sessionId: null,
  });
  // The field name is passed as the message, as a bare null check in a loop would not say which
  // field failed.
  for (const field of ['userPermission', 'packageInfo', 'userData', 'smartTuyaDeviceItems', 'homeScreenUrl', 'weatherData', 'timerDataList', 'allNotificationData', 'resetHistoryData'] as const) {
    expect(appState[field], field).toBeNull();
  }
  // These go back to a starting value rather than null. stateList, for example, drops 'Goa' but
  // keeps its prompt entry 'Select state'.
  expect({
    displayBuyNow: appState.displayBuyNow,
    addDeviceScreenLoadStatus: appState.addDeviceScreenLoadStatus,
    isSmartHomeScreenDataAvailable: appState.isSmartHomeScreenDataAvailable,
    isHomeScreenVisible: appState.isHomeScreenVisible,
    isNativeScreenOpen: appState.isNativeScreenOpen,
    waitingForWeatherData: appState.waitingForWeatherData,
    waitingForDataDay: appState.waitingForDataDay,
    notificationDataList: appState.notificationDataList,
    couponSelectedList: appState.couponSelectedList,
    buyNowDeviceDetail: appState.buyNowDeviceDetail,
    isFetchingData: appState.isFetchingData,
    isBuyNowDataLoaded: appState.isBuyNowDataLoaded,
    stateList: appState.stateList,
    orderId: appState.orderId,
    payNowUrl: appState.payNowUrl,
    selectedDeviceType: appState.selectedDeviceType,
    homeDetailErrorCounter: appState.homeDetailErrorCounter,
    tuyaDeviceOnlineStatus: appState.tuyaDeviceOnlineStatus,
    plansData: appState.plansData,
    isNotificationTuyaSideLogged: appState.isNotificationTuyaSideLogged,
    addDeviceDetailErrorCounter: appState.addDeviceDetailErrorCounter,
    irCodes: appState.irCodes,
    selectedRoomId: appState.selectedRoomId,
  }).toEqual({
    displayBuyNow: 0,
    addDeviceScreenLoadStatus: 2,
    isSmartHomeScreenDataAvailable: false,
    isHomeScreenVisible: false,
    isNativeScreenOpen: false,
    waitingForWeatherData: true,
    waitingForDataDay: true,
    notificationDataList: [],
    couponSelectedList: [],
    buyNowDeviceDetail: [],
    isFetchingData: false,
    isBuyNowDataLoaded: false,
    stateList: ['Select state'],
    orderId: '',
    payNowUrl: '',
    selectedDeviceType: 'allDevice',
    homeDetailErrorCounter: 0,
    tuyaDeviceOnlineStatus: {},
    plansData: {},
    isNotificationTuyaSideLogged: false,
    addDeviceDetailErrorCounter: 0,
    irCodes: {},
    selectedRoomId: '',
  });
  // The reset must leave these three alone, so they still hold their seeded values.
  expect([appState.pellorDeviceData, appState.assistantEnabled, appState.electricianModeEnable]).toEqual([{ pellor: true }, true, true]);
}

describe('the consumer logout', () => {
  it.each([
    ['the drawer', () => DrawerWidgetHandler.performLogoutOperation(() => undefined)],
    ['Home', () => AppHelper.performLogoutOperation()],
  ])('from %s resets the user fields, signs out of both services and clears the whole store and the picture cache', async (_case, logout) => {
    // Registers the plug for pushes first; without this the later check that it is gone would pass
    // even if the logout removed nothing.
    sandboxControls.deviceCloud.pushes.onlineStatus.add(DEMO_DEVICES.plug);
    const signOut = vi.spyOn(authPort.get(), 'signOut');
    const pictures = vi.spyOn(imageCachePort.get(), 'clear');
    // Subscribes before the logout starts, because a change sent during it would otherwise be
    // missed. The logout does not await its store dispatch, so the promise is awaited at the end.
    const dispatched = new Promise<void>((resolve) => mainStore.onChange(() => resolve()));

    await logout();

    expectSignedOut(mainStore.appState);
    expect(signOut).toHaveBeenCalledOnce();
    await DeviceCloudSession.whenLogoutSettled();
    expect(await TuyaHelper.isLogin()).toBe(false);
    expect(sandboxControls.deviceCloud.pushes.onlineStatus.has(DEMO_DEVICES.plug)).toBe(false);
    // The logout also writes a pending mark after clearing the store, so an empty key list shows
    // that the mark was taken away again once the session had ended.
    expect(await preferencesPort.get().keys()).toEqual([]);
    expect(pictures).toHaveBeenCalledOnce();
    await dispatched;
  });

  it('runs every step although the drawer, the online-status stop, Firebase and the device cloud all fail', async () => {
    const toasts = recordToasts();
    // Without a times limit the fault holds for every retry, so this session stays open.
    sandboxControls.faults.method('logOut', { code: 'NETWORK_ERROR', message: 'no network' });
    sandboxControls.faults.method('removeDeviceOnlineStatusListener', { missing: true });
    vi.spyOn(authPort.get(), 'signOut').mockRejectedValue(new Error('firebase unreachable'));

    // The callback throws synchronously. The logout calls it inside the try of its step helper, so
    // this is caught just like a rejected promise.
    await DrawerWidgetHandler.performLogoutOperation(() => {
      throw new Error('no drawer');
    });

    expectSignedOut(mainStore.appState);
    // The session the retries could not end is marked, past the store clear, for the next start.
    await DeviceCloudSession.whenLogoutSettled();
    // The mark is the only key left, which shows that the clearing ran before the mark was
    // written. In the other order the clear would have wiped it.
    await vi.waitFor(async () => expect(await preferencesPort.get().keys()).toEqual([LOGOUT_PENDING_KEY]));
    // One toast although several tries failed: the logout remembers that it has told the user.
    expect(toasts).toEqual([DEVICE_LOGOUT_FAILED]);
  });

  it('goes on without a device list', async () => {
    // With a null list the loop over devices runs zero times, and the later steps must still
    // follow.
    mainStore.appState.smartTuyaDeviceItems = null;
    await AppHelper.performLogoutOperation();
    expectSignedOut(mainStore.appState);
    await DeviceCloudSession.whenLogoutSettled();
    expect(await TuyaHelper.isLogin()).toBe(false);
  });

  it('empties the screen caches (the banner cache too, from the drawer) even when the store cannot be cleared', async () => {
    const prefs = preferencesPort.get();
    // Only the clear fails here, so whatever is gone afterwards was emptied by the steps before
    // it.
    vi.spyOn(prefs, 'clear').mockRejectedValue(new Error('storage locked'));
    await DrawerWidgetHandler.performLogoutOperation(() => undefined);
    for (const key of ['mainScreenData', 'fetchUserProfileScreenData', 'getOrdersData', 'getOrdersDataForApp', 'getUserMarketingDataV2', 'updateUserMarketingRelatedDataV2bannerCache']) {
      // Empty string, not null: the caches are overwritten, whereas unique_login_id below is
      // really removed.
      expect(await prefs.getString(key), key).toBe('');
    }
    expect(await prefs.getString('unique_login_id')).toBeNull();
    expectSignedOut(mainStore.appState);
  });

  it('from Home leaves the banner cache to the store clearing', async () => {
    const prefs = preferencesPort.get();
    // The clear reports success but removes nothing, which makes visible what the steps before it
    // wrote. The banner cache keeps '[1]', while mainScreenData is already empty.
    vi.spyOn(prefs, 'clear').mockResolvedValue(true);
    await AppHelper.performLogoutOperation();
    expect(await prefs.getString('updateUserMarketingRelatedDataV2bannerCache')).toBe('[1]');
    expect(await prefs.getString('mainScreenData')).toBe('');
  });
});

describe('a device-cloud logout that fails', () => {
  // A function, so that each call reads the session as it is at that moment; it changes in the
  // course of a test.
  const session = () => sandboxControls.deviceCloud.phone.session;
  /** The sessions the cloud keeps open for the demo user's account. */
  const demoCloudSessions = () => Object.values(sandboxControls.world.state.cloudSessions ?? {}).filter((s) => s.cloudUid === DEMO.demoCloudUid).length;
  // Gives '1' while a session is waiting to be closed, and null once it is not.
  const pendingMark = () => preferencesPort.get().getString(LOGOUT_PENDING_KEY);
  const resetLogout = () => new ResetAccountScreenHandler().performLogoutOperation({ close: () => undefined, rebuild: () => undefined });

  // Every way the native side can fail it: each takes the one path of a failed logout. The SDK drops
  // the phone's end whatever the cloud answers; a native side without the method keeps it.
  const failures: [string, MethodFault, string | null][] = [
    ['with a platform error', { code: 'INTERNAL_ERROR', message: 'logout failed' }, null],
    ['with no answer', { delayMs: 3_600_000 }, null],
    ['with a refusal', { reply: false }, null],
    ['with a reply of another type', { reply: 'ok' }, null],
    ['as a missing method', { missing: true }, DEMO.demoCloudUid],
  ];
  describe.each([
    ['sign-out', () => DrawerWidgetHandler.performLogoutOperation(() => undefined)],
    ['account reset', resetLogout],
  ])('on %s', (_flow, logout) => {
    // Only the timeout functions are faked, so the tests can step over time limits and the
    // hour-long delay without waiting. The outer setup has already run by then, on real timers.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    // Whatever the test left waiting ends before the logout's own wait in the common teardown.
    afterEach(async () => {
      // Pending fake timers have to fire before the real ones return, or whatever waits on them
      // would never finish.
      await vi.runAllTimersAsync();
      vi.useRealTimers();
    });

    // Crossed with the two flows above, the five failures make ten cases.
    it.each(failures)('%s marks the session before the retries end, says so, and the next start closes it', async (_case, fault, leftOnPhone) => {
      const toasts = recordToasts();
      sandboxControls.faults.method('logOut', fault);

      await logout();
      // Were the app closed now, its next start would still find the mark.
      expect(await pendingMark()).toBe('1');
      // The first failed try is told at once, while the retries go on.
      await vi.advanceTimersByTimeAsync(settings.channelTimeoutMs);
      // One channelTimeoutMs is enough even for the case with no answer, whose first try ends only
      // when the time limit runs out. The other faults fail sooner.
      expect(toasts).toEqual([DEVICE_LOGOUT_FAILED]);
      expect(session()).toBe(leftOnPhone);

      // Enough time for every try to run into its limit one after the other, which is the slowest
      // case.
      await vi.advanceTimersByTimeAsync(LOGOUT_ATTEMPTS * settings.channelTimeoutMs);
      await DeviceCloudSession.whenLogoutSettled();
      expect(toasts).toEqual([DEVICE_LOGOUT_FAILED]);
      expect(await pendingMark()).toBe('1');
      expect(session()).toBe(leftOnPhone);
      // The cloud still counts one session even where the phone's own is already null. The phone's
      // state alone could therefore not tell the next start that something is left to close.
      expect(demoCloudSessions()).toBe(1);

      // The next start, with the device cloud answering again.
      sandboxControls.faults.clear();
      // Stands for the next start: the mark is all that it has to go by in the cases where the
      // phone no longer holds a session.
      await DeviceCloudSession.closeSessionLeftOpen();
      await DeviceCloudSession.whenLogoutSettled();
      expect(session()).toBeNull();
      expect(demoCloudSessions()).toBe(0);
      await vi.waitFor(async () => expect(await pendingMark()).toBeNull());
    });
  });

  it('takes the mark away when a retry ends the session', async () => {
    const toasts = recordToasts();
    // All tries but the last fail, so the final one ends the session. This needs LOGOUT_ATTEMPTS
    // to be at least 2, or no try would fail and no toast would appear.
    sandboxControls.faults.method('logOut', { code: 'INTERNAL_ERROR', times: LOGOUT_ATTEMPTS - 1 });
    await AppHelper.performLogoutOperation();
    await DeviceCloudSession.whenLogoutSettled();
    expect(session()).toBeNull();
    await vi.waitFor(async () => expect(await pendingMark()).toBeNull());
    // The toast came with the first failed try and is not taken back when a later one succeeds.
    expect(toasts).toEqual([DEVICE_LOGOUT_FAILED]);
  });

  it('leaves no mark and says nothing when the logout goes through', async () => {
    const toasts = recordToasts();
    await AppHelper.performLogoutOperation();
    await DeviceCloudSession.whenLogoutSettled();
    // Polled, because the logout does not await the removal of the mark that follows a successful
    // device-cloud logout.
    await vi.waitFor(async () => expect(await pendingMark()).toBeNull());
    expect(toasts).toEqual([]);
  });
});
