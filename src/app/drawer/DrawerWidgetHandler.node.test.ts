/*
 * Tests the drawer's logic without rendering: which items show, what each tap does, the links, the
 * update offer and the version footer. The handler reads its input from the shared main store and
 * reaches the screen through a few view actions, which are mocks here. Results are read back from
 * the store, the route stack, the collected toasts and the sandbox journal of launches and
 * analytics events. Store, view and handler are made anew before each test, and tests then change
 * the store just before they act.
 */
import { HomeScreenUrl } from '../../core/models/HomeScreenUrl';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { PackageInfo } from '../../core/models/PackageInfo';
import { UserData } from '../../core/models/UserData';
import { UserPermission } from '../../core/models/UserPermission';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { Platform } from '../../platform/device/Platform';
import { packageInfoJson } from '../../test/recordFixtures';
import { NavigationHelper, resetNavigation } from '../../ui/navigation/NavigationHelper';
import { bindToastPresenter } from '../../ui/ToastHelper';
import { drawerItemTitle } from './DrawerItemTitles';
import { DRAWER_ITEMS, DrawerWidgetHandler, type DrawerViewActions } from './DrawerWidgetHandler';

/**
 * The seventeen keys that each unlock one drawer item. The spelling has to match exactly,
 * including "showDrawerItemWallet", which lacks the underscore of the others; a wrong key would
 * leave its item hidden and break the count of 21.
 */
const PERMISSION_KEYS = [
  'showDrawerItem_homeScreen',
  'showDrawerItem_consumptionUnit',
  'showDrawerItem_rechargeHistory',
  'showDrawerItem_voltage',
  'showDrawerItem_addKestro',
  'showDrawerItem_notifications',
  'showDrawerItem_userProfile',
  'showDrawerItem_OrderTrack',
  'showDrawerItem_settings',
  'showDrawerItem_VekWindow',
  'showDrawerItemWallet',
  'showDrawerItem_consumptionInr',
  'showDrawerItem_downloadData',
  'showDrawerItem_heavyAppliance',
  'showDrawerItem_devicedetails',
  'showDrawerItem_SubscribedPlan',
  'showDrawerItem_SubscriptionPlan',
];

let toasts: string[];
let unbindToasts: () => void;
/**
 * Mapped over DrawerViewActions, so a required action added there fails to compile here until it
 * gets a mock.
 */
let view: { [K in keyof DrawerViewActions]: Mock<() => Promise<unknown>> };
let handler: DrawerWidgetHandler;

/**
 * Goes through fromJson, so the tests also cover how raw permission entries are parsed.
 */
function permissions(entries: Record<string, unknown>): UserPermission {
  return UserPermission.fromJson({ permissionItemList: entries, role: 1, roleType: 'consumer' });
}

const allEnabled = () => permissions(Object.fromEntries(PERMISSION_KEYS.map((key) => [key, { disabledMessage: '', isEnabled: 1 }])));
/**
 * Applies the same filter and order as the drawer. It is a function because the handler is
 * replaced before each test and the store changes within one.
 */
const shownTitles = () => DRAWER_ITEMS.filter(({ id }) => handler.isItemShown(id)).map(({ id }) => drawerItemTitle(id));
const launched = () => sandboxControls.journal.entries('launch').map((e) => e.data);
/**
 * Suits only kinds whose tap closes the drawer: for a null tap the wait would time out. The zero
 * timeout then lets the promise steps that follow the close run, so the store can be read straight
 * after. Slower effects, such as pushed routes, need their own waitFor in the test.
 */
const tap = async (kind: number) => {
  handler.getOnTap(kind)?.();
  await vi.waitFor(() => expect(view.closeDrawer).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  toasts = [];
  // Toasts are collected by message in the order shown. The returned function unbinds this
  // presenter, so the next test does not write into an old list.
  unbindToasts = bindToastPresenter((toast) => toasts.push(toast.message));
  mainStore.appState = new AppState();
  mainStore.appState.appStateBodyId = 1;
  Platform.setOperatingSystem('android');
  view = { closeDrawer: vi.fn(async () => true), showReportIssueDialog: vi.fn(async () => undefined), showVoucherScreen: vi.fn(async () => undefined) };
  handler = new DrawerWidgetHandler(view);
});

// The route tests compare the full stack with a single route, so routes left from an earlier case
// would fail them.
afterEach(() => {
  unbindToasts();
  resetNavigation();
});

describe('the drawer items', () => {
  // The 21 are the seventeen permitted items, the three that every user has, and Reset Account.
  it('with every permission and electrician mode off lists 21 entries, 20 without the reset switch', () => {
    mainStore.appState.userPermission = allEnabled();
    mainStore.appState.userData = UserData.fromJson({ details: { isResetAccountVisible: true } });
    expect(shownTitles()).toHaveLength(21);
    expect(shownTitles()).not.toContain('Electrician Form');
    // The string 'true' does not count as the boolean true, so Reset Account drops out and 20
    // remain.
    mainStore.appState.userData = UserData.fromJson({ details: { isResetAccountVisible: 'true' } });
    expect(shownTitles()).toHaveLength(20);
    expect(shownTitles()).not.toContain('Reset Account');
  });

  it('without permissions lists only the items every user has', () => {
    expect(shownTitles()).toEqual(['Tutorials', 'Report issue', 'Chat Support']);
    // A permission record with an empty list must act the same as the initial state, where no
    // permissions have been set.
    mainStore.appState.userPermission = permissions({});
    expect(shownTitles()).toEqual(['Tutorials', 'Report issue', 'Chat Support']);
  });

  it('lists electrician form only in electrician mode', () => {
    mainStore.appState.electricianModeEnable = true;
    expect(shownTitles()).toContain('Electrician Form');
  });

  // Only the number 1 grants an item. Other numbers, null and a missing isEnabled all hide it, so
  // an incomplete entry never reveals an item.
  it.each([
    [{ isEnabled: 1 }, true],
    [{ isEnabled: 0 }, false],
    [{ isEnabled: 2 }, false],
    [{ isEnabled: null }, false],
    [{ disabledMessage: 'soon' }, false],
  ])('an entry %j shows its item: %s', (entry, shown) => {
    mainStore.appState.userPermission = permissions({ showDrawerItem_homeScreen: entry });
    expect(handler.isItemShown(0)).toBe(shown);
  });

  // Only one of the two keys is granted, so the second check proves that each title answers to its
  // own key. Matching the keys to the titles by their wording would swap which users see which
  // item.
  it('governs "Subscription" by "showDrawerItem_SubscribedPlan" and "Subscribed Plan" by "showDrawerItem_SubscriptionPlan"', () => {
    mainStore.appState.userPermission = permissions({ showDrawerItem_SubscribedPlan: { isEnabled: 1 } });
    expect(shownTitles()).toContain('Subscription');
    expect(shownTitles()).not.toContain('Subscribed Plan');
  });

  // Covers a title written directly in the map, one shared by two kinds, and a kind missing from
  // the map.
  it('titles a kind without a title "Title"', () => {
    expect([drawerItemTitle(26), drawerItemTitle(4), drawerItemTitle(23)]).toEqual(['Report issue', 'Add Device', 'Title']);
  });
});

describe('the item taps', () => {
  // Each row is an item kind and the body id expected after the tap. Nine kinds lead to body 0,
  // and since the test starts on body 1, a 0 shows that the tap wrote it.
  it.each([
    [0, 1],
    [2, 0],
    [3, 0],
    [7, 0],
    [10, 0],
    [11, 0],
    [13, 0],
    [14, 0],
    [15, 0],
    [16, 0],
    [18, 13],
    [19, 32],
  ])('item %i closes the drawer and shows body %i', async (kind, bodyId) => {
    mainStore.appState.appStateBodyId = 1;
    await tap(kind);
    expect(mainStore.appState.appStateBodyId).toBe(bodyId);
  });

  // Both fields have to change together: the body id picks the page, and the selected item keeps
  // the bottom bar in step with it.
  it('notifications select the notification tab and body 6', async () => {
    await tap(5);
    expect([mainStore.appState.appStateBodyId, mainStore.appState.selectedBottomBarItem]).toEqual([6, 'notification']);
  });

  it.each([
    [12, '/userProfile'],
    [22, '/tutorials'],
    [20, '/orderTracker'],
    [27, '/resetAccount'],
  ])('item %i pushes %s', async (kind, route) => {
    // The route may be pushed after the tap helper returns, hence the polling.
    await tap(kind);
    await vi.waitFor(() => expect(NavigationHelper.routeStack()).toEqual([route]));
  });

  // The answer is null, not an empty function, and the drawer row relies on that with its optional
  // call. These kinds also leave the drawer open, so the tap helper cannot be used for them.
  it('consumption (units) and VekWindow do nothing', () => {
    expect([handler.getOnTap(1), handler.getOnTap(8)]).toEqual([null, null]);
  });

  // Electrician mode is off here, yet the tap works: getOnTap does not check visibility, which is
  // left to isItemShown.
  it('the electrician item opens the form without a debug toast', async () => {
    await tap(24);
    expect(mainStore.appState.showElectricianForm).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The const assertion keeps the dialog names as literal types, so they can index the view mocks.
  it.each([
    [26, 'showReportIssueDialog', 'clicking_report_issue', 'User clicking on report issue in drawer menu', '1299'],
    [28, 'showVoucherScreen', 'clicking_voucher_section', 'User clicking on voucher section from drawer menu', '1297'],
  ] as const)('item %i closes the drawer, logs its event and opens its dialog', async (kind, dialog, eventType, eventDescription, eventCode) => {
    await tap(kind);
    await vi.waitFor(() => expect(view[dialog]).toHaveBeenCalledOnce());
    // Comparing the full array proves that exactly one event was logged. The event type is both
    // the event's name and one of its parameters, and further parameters are allowed.
    expect(sandboxControls.journal.entries('analytics').map((e) => e.data)).toEqual([
      { name: eventType, parameters: expect.objectContaining({ eventType, eventDescription, eventCode }) },
    ]);
  });
});

describe('the links', () => {
  // No address is set in the store, so this one comes from the handler, unlike the chat address
  // below.
  it('opens the privacy policy of the maker\'s site', async () => {
    await tap(6);
    await vi.waitFor(() => expect(launched()).toEqual([{ url: 'https://www.sandbox.kestro.test/company/privacy-policy', options: null }]));
  });

  it.each([
    ['android', null],
    ['ios', { forceSafariVC: false }],
  ] as const)('opens the chat address on %s', async (os, options) => {
    // The handler was built while the platform was android, so the iOS row also shows that the
    // platform is read at the tap and not at construction.
    Platform.setOperatingSystem(os);
    mainStore.appState.homeScreenUrl = HomeScreenUrl.fromJson({ homeScreenUrl: { chatUrl: 'https://chat.sandbox.kestro.test/support' } });
    await tap(21);
    await vi.waitFor(() => expect(launched()).toEqual([{ url: 'https://chat.sandbox.kestro.test/support', options }]));
    expect(sandboxControls.journal.entries('analytics').map((e) => (e.data as { name: string }).name)).toEqual(['clicking_chat_support']);
  });

  // A missing record, a missing address and a refused scheme all end in the same toast, and the
  // last check confirms that nothing was launched.
  it.each([
    ['no main-screen addresses', null],
    ['no chat address', { homeScreenUrl: { chatUrl: null } }],
    ['a link the phone cannot open', { homeScreenUrl: { chatUrl: 'ftp://chat.example.test' } }],
  ])('with %s shows the error toast', async (_case, homeScreenUrl) => {
    // A null case stays null instead of going through the parser, which gives the state of a main
    // screen whose addresses have not arrived.
    mainStore.appState.homeScreenUrl = homeScreenUrl && HomeScreenUrl.fromJson(homeScreenUrl);
    await tap(21);
    await vi.waitFor(() => expect(toasts).toEqual(['chat support could not be opened']));
    expect(launched()).toEqual([]);
  });
});

describe('the update offer', () => {
  // The installed values are typed unknown so that a row can pass text that is no number.
  // Spreading the fixture keeps the other package fields, including the store address.
  function withVersion(latestVersionNumber: number | null, appVersion: unknown, appBuildNumber: unknown): void {
    mainStore.appState.packageInfo = PackageInfo.fromJson({ ...packageInfoJson, latestVersionNumber });
    mainStore.appState.eventCommonParams = { appVersion, appBuildNumber };
  }

  // Android compares the build and iOS the version. Build 119 against 120 offers the update, 120
  // does not, and "x" is no number, so nothing is offered. On iOS version "119" offers it even
  // with build 500, while "3.1.0" is not read as 3 and offers nothing. Without a published number
  // there is no offer either.
  it.each([
    ['android', 120, '3.1.0', '119', true],
    ['android', 120, '3.1.0', '120', false],
    ['android', 120, '3.1.0', 'x', false],
    ['ios', 120, '119', '500', true],
    ['ios', 120, '3.1.0', '1', false],
    ['android', null, '3.1.0', '1', false],
  ] as const)('on %s with %s published, version %s and build %s: shown %s', (os, latest, version, build, shown) => {
    Platform.setOperatingSystem(os);
    withVersion(latest, version, build);
    expect(handler.shouldShowUpdateApp()).toBe(shown);
  });

  it('opens the store page of the update policy', async () => {
    withVersion(120, '3.1.0', '1');
    // Unlike updateAppFromStore, which the failure cases call directly, this path also closes the
    // drawer.
    await handler.onUpdateAppTap();
    expect(view.closeDrawer).toHaveBeenCalled();
    expect(launched()).toEqual([{ url: 'https://store.sandbox.kestro.test/apps/kestro', options: null }]);
  });

  it.each([
    ['no package information', null],
    ['no update address', PackageInfo.fromJson({ ...packageInfoJson, forcedUpdatePositiveBtnUri: null })],
    ['an address the phone cannot open', PackageInfo.fromJson({ ...packageInfoJson, forcedUpdatePositiveBtnUri: 'itms-apps://kestro' })],
  ])('with %s says "Unable to update app. Please update from store"', async (_case, packageInfo) => {
    mainStore.appState.packageInfo = packageInfo;
    await handler.updateAppFromStore();
    expect(toasts).toEqual(['Unable to update app. Please update from store']);
    expect(launched()).toEqual([]);
  });
});

describe('the version footer', () => {
  // A missing version becomes the text "null", so the footer is never blank and stays there to be
  // tapped.
  it('shows the installed version, or "null" without one', () => {
    mainStore.appState.eventCommonParams = { appVersion: '3.1.0' };
    expect(handler.versionText()).toBe('3.1.0');
    mainStore.appState.eventCommonParams = {};
    expect(handler.versionText()).toBe('null');
  });

  it('turns electrician mode on at the fifth tap, and says so again after', async () => {
    // Four taps must leave no trace: no toast, mode still off, drawer not closed. The fifth does
    // all three at once.
    for (let i = 0; i < 4; i += 1) await handler.onFooterTap();
    expect([toasts, mainStore.appState.electricianModeEnable, view.closeDrawer.mock.calls.length]).toEqual([[], false, 0]);
    await handler.onFooterTap();
    expect([toasts, mainStore.appState.electricianModeEnable, view.closeDrawer.mock.calls.length]).toEqual([['Electrician form enabled in drawer'], true, 1]);
    await handler.onFooterTap();
    // From the sixth tap on the mode is already set, so only the message differs; the electrician
    // item stays listed.
    expect(toasts.at(-1)).toBe('Electrician form already enabled in drawer');
    expect(handler.isItemShown(24)).toBe(true);
  });
});
