/*
 * Exercises Home's handler, as made by `demoHome`, on which view it shows, which route each opener
 * pushes, the add-device choices, the version check and tapped pushes. Most groups are tables: a
 * row names a starting state or an action and the outcome expected of it, and one body runs the
 * rows. Navigation, dialogs and link opening are replaced by spies or by fake `views`, while
 * analytics events are read back from the sandbox journal. Events and dialog answers arrive after
 * the opener has returned, so those checks wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { PackageInfo } from '../../core/models/PackageInfo';
import { Platform } from '../../platform/device/Platform';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { demoHome } from '../../test/homeTesting';
import type { HomeScreenHandler } from './HomeScreenHandler';

// Undoes the spies on the shared `NavigationHelper` and puts the platform back to Android. Without
// the second step an iOS row would leak into later tests, where `versionsBehind` would read
// `appVersion` instead of `appBuildNumber`.
afterEach(() => {
  vi.restoreAllMocks();
  Platform.setOperatingSystem('android');
});

/**
 * Reads the journal afresh at each call, so a `vi.waitFor` around it sees events logged since its
 * last try.
 */
const analytics = () => sandboxControls.journal.entries('analytics').map((e) => e.data as { name: string; parameters?: Record<string, unknown> });

describe('Home view choice', () => {
  // The rows follow the order of the checks in `homeViewKind`; those that set two conditions at
  // once prove which one wins. The empty `{}` and `[]` are deliberate inputs: both are truthy, so
  // a launch list without products still gives the launch view.
  it.each<[string, (h: HomeScreenHandler) => void, string]>([
    ['a take-over running, whatever the data', (h) => ((h.isPreSharedDeviceSetupRunning = true), (h.appState.isNetworkErrorOccurredFetchingSmartHomeScreenData = true)), 'progress'],
    ['a new home not yet stored', (h) => (h.isTuyaHomeStorePending = true), 'progress'],
    ['loading (status 1)', (h) => (h.appState.isSmartHomeScreenDataAvailable = false), 'progress'],
    ['a failed fetch (status 2)', (h) => (h.appState.isNetworkErrorOccurredFetchingSmartHomeScreenData = true), 'networkError'],
    ['the forced home screen, over teaser and launch', (h) => ((h.appState.forceShowHomeScreen = '1'), (h.appState.teaserData = {}), (h.appState.productLaunchData = [])), 'cardsOnly'],
    ['a teaser, over a launch', (h) => ((h.appState.teaserData = {}), (h.appState.productLaunchData = [])), 'teaser'],
    ['a launch', (h) => (h.appState.productLaunchData = []), 'launch'],
    ['loaded data', () => undefined, 'home'],
  ])('with %s', (_case, change, view) => {
    const { handler } = demoHome();
    change(handler);
    expect(handler.homeViewKind()).toBe(view);
  });
});

describe('Home openers', () => {
  // Columns: the case, the opener, the route, the device that must be selected and the open event.
  // A null device or event skips that check: the TV remote selects its device but logs no open
  // event, and weather and profile have neither.
  it.each<[string, (h: HomeScreenHandler) => void, string, string | null, string | null]>([
    ['a device-cloud bulb', (h) => h.openSmartLightDetailsScreen(h.appState.kestroDeviceData!.kestroDeviceData![DEMO_DEVICES.bulb]!.tuyaDeviceConfigData!, null, true), '/lightDetails', DEMO_DEVICES.bulb, 'loading_smart_light_from_home_screen'],
    ['a device-cloud plug', (h) => h.openPlugDetailsScreen(h.appState.kestroDeviceData!.kestroDeviceData![DEMO_DEVICES.plug]!.tuyaDeviceConfigData!, null, true), '/plugDetails', DEMO_DEVICES.plug, 'loading_smart_plug_from_home_screen'],
    ['an AC remote', (h) => h.openAcDetailsScreen(h.appState.kestroDeviceData!.kestroDeviceData![DEMO_DEVICES.irAc]!.tuyaDeviceConfigData!), '/acDetails', DEMO_DEVICES.irAc, 'loading_ac_remote_from_home_screen'],
    ['a TV remote', (h) => h.openTvRemoteDetailsScreen(h.appState.kestroDeviceData!.kestroDeviceData![DEMO_DEVICES.irTv]!.tuyaDeviceConfigData!), '/tvRemote', DEMO_DEVICES.irTv, null],
    ['the security hub', (h) => h.openSecurityDetailsScreen(h.appState.kestroDeviceData!.kestroDeviceData![DEMO_DEVICES.securityHub]!.tuyaDeviceConfigData!), '/securityDetails', DEMO_DEVICES.securityHub, 'loading_smart_security_from_home_screen'],
    ['the weather', (h) => h.openWeatherDetailsScreen(), '/weather', null, null],
    ['the profile', (h) => h.openUserProfileScreen(), '/userProfile', null, null],
  ])('%s opens its route with the device selected first', async (_case, open, route, selected, event) => {
    const { handler, appState } = demoHome();
    const pushes: [string, unknown][] = [];
    // The spy runs inside the opener's own call, so it sees AppState exactly as it is when the
    // route is pushed, not as it is after the opener has finished.
    vi.spyOn(NavigationHelper, 'pushNamed').mockImplementation((name, args) => {
      // Recorded before the selection check. The bulb's opener catches what is thrown inside it,
      // so a wrong selection there shows as an open event that never arrives.
      pushes.push([name, args]);
      // What the screen will read must be there when it is pushed.
      if (selected) expect(appState.selectedTuyaDeviceConfigData?.tuyaDeviceId).toBe(selected);
      return Promise.resolve(undefined);
    });
    open(handler);
    expect(pushes.map(([name]) => name)).toEqual([route]);
    // Weather and profile are pushed without arguments; the device screens are told that the visit
    // started in the app itself.
    if (route !== '/weather' && route !== '/userProfile') expect(pushes[0][1]).toEqual({ sourceSession: 'self' });
    // With a null event the second half of the condition is true at once, so nothing is waited
    // for.
    await vi.waitFor(() => expect(analytics().some((e) => e.name === event) || event === null).toBe(true));
    if (event) {
      const row = analytics().find((e) => e.name === event)!;
      // Searches the whole row as text, so the check does not depend on which field carries the
      // device id.
      expect(JSON.stringify(row)).toContain(selected!);
    }
  });

  it('clears the selected air sensor when the user has none, and still opens the air-quality screen', () => {
    const { handler, appState } = demoHome();
    appState.smartTuyaDeviceItems!.smartTuyaDeviceItems = appState.smartTuyaDeviceItems!.smartTuyaDeviceItems!.filter((d) => d?.deviceType !== 70000);
    // A plug is selected beforehand, so the null expected below can come only from the opener and
    // not from the starting state.
    appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![DEMO_DEVICES.plug]!.tuyaDeviceConfigData;
    const push = vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
    handler.openPollutionDetailsScreen();
    expect(appState.selectedTuyaDeviceConfigData).toBeNull();
    expect(push).toHaveBeenCalledWith('/pollution', { sourceSession: 'self' });
  });

  // Columns: the family tapped, the entry of the row the fake dialog picks, and the events in
  // order. Family 80000 shares the plug dialog and so ends at entry 2. Family 40000 logs once when
  // its dialog opens and once for the chosen row. Family 0 has no dialog.
  it.each<[number, number | null, string[]]>([
    [10000, 10, ['device_chosen_from_home_screen']],
    [80000, 2, ['device_chosen_from_home_screen']],
    [40000, 7, ['device_chosen_from_home_screen', 'device_chosen_from_home_screen']],
    [0, null, ['device_addition_started']],
  ])('the add-device choice for family %i opens the add-device body at entry %s', async (family, entry, events) => {
    const { handler, appState } = demoHome();
    const rows: unknown[] = [];
    // Keeps the other views, notes which rows were offered and answers with the row of the wanted
    // entry, as a user's pick would.
    handler.views = { ...handler.views, chooseVariation: (offered) => (rows.push(offered), Promise.resolve(offered.find((r) => r.entry === entry))) };
    handler.openAddDeviceScreen(family);
    // The dialog answers through a promise, so the body changes only after `openAddDeviceScreen`
    // has returned.
    await vi.waitFor(() => expect(appState.appStateBodyId).toBe(14));
    expect(appState.isDeviceScreenOpen).toBe(true);
    expect(appState.isDeviceSpecificAddScreen).toBe(entry === null ? 0 : 1);
    if (entry !== null) expect(appState.deviceSpecificCategory).toBe(entry);
    expect(rows).toHaveLength(entry === null ? 0 : 1);
    // Names outside the row's list are filtered out, but repeats are kept, so the two events of
    // family 40000 are really counted.
    await vi.waitFor(() => expect(analytics().map((e) => e.name).filter((n) => events.includes(n))).toEqual(events));
  });
});

describe('version check', () => {
  // Columns: platform, installed version, latest number, allowed distance, latest name, stored
  // skip and result. From build 40, latest 45 is 5 behind and soft, while 46 is 6 behind and
  // forced even though 46 was skipped. On iOS 2.4.1 against 2.10.0 differs by 10 - 4 = 6 in the
  // second part, so it is forced; compared as text, 2.10.0 would sort first.
  it.each<[string, 'android' | 'ios', Record<string, string>, number, number, string | null, { skipped?: boolean; skippedVersion?: number }, unknown]>([
    ['5 behind with 5 allowed: soft', 'android', { appBuildNumber: '40' }, 45, 5, null, {}, { forceUpdate: false, latestVersionNumber: 45 }],
    ['6 behind: forced, skips or not', 'android', { appBuildNumber: '40' }, 46, 5, null, { skipped: true, skippedVersion: 46 }, { forceUpdate: true, latestVersionNumber: 46 }],
    ['a skipped latest: nothing', 'android', { appBuildNumber: '40' }, 42, 5, null, { skipped: true, skippedVersion: 42 }, null],
    ['a newer latest after a skip: soft again', 'android', { appBuildNumber: '40' }, 43, 5, null, { skipped: true, skippedVersion: 42 }, { forceUpdate: false, latestVersionNumber: 43 }],
    ['up to date', 'android', { appBuildNumber: '42' }, 42, 5, null, {}, null],
    ['skipped without a version: any newer is offered', 'android', { appBuildNumber: '40' }, 41, 5, null, { skipped: true }, { forceUpdate: false, latestVersionNumber: 41 }],
    ['a dotted build number: unreadable', 'android', { appBuildNumber: '4.0' }, 41, 5, null, {}, null],
    ['iOS, dotted versions part by part: forced', 'ios', { appVersion: '2.4.1' }, 300, 5, '2.10.0', {}, { forceUpdate: true, latestVersionNumber: 300 }],
    ['iOS, a patch behind: soft', 'ios', { appVersion: '2.4.1' }, 300, 5, '2.4.3', {}, { forceUpdate: false, latestVersionNumber: 300 }],
    ['iOS, newer than the latest: nothing', 'ios', { appVersion: '2.5.0' }, 300, 5, '2.4.9', {}, null],
  ])('%s', async (_case, os, installed, latest, allowed, latestName, skip, expected) => {
    Platform.setOperatingSystem(os);
    const { handler, appState } = demoHome();
    appState.eventCommonParams = installed;
    appState.packageInfo = PackageInfo.fromJson({ latestVersionNumber: latest, latestVersionName: latestName, forceUpdateDiff: allowed });
    const prefs = preferencesPort.get();
    // Stores just the keys the row names, so "skipped without a version" really meets a missing
    // number.
    if (skip.skipped !== undefined) await prefs.setBool('updateSkipped', skip.skipped);
    if (skip.skippedVersion !== undefined) await prefs.setInt('updateSkippedVersion', skip.skippedVersion);
    expect(await handler.versionCheck()).toEqual(expected);
  });

  it('opens the sheet once per run and stores the skip of a soft one', async () => {
    const { handler, appState } = demoHome();
    const shown: boolean[] = [];
    handler.views = { ...handler.views, showVersionUpdateDialog: (_latest, forced) => (shown.push(forced), Promise.resolve()) };
    appState.eventCommonParams = { appBuildNumber: '40' };
    appState.packageInfo = PackageInfo.fromJson({ latestVersionNumber: 42, forceUpdateDiff: 5 });
    // Both calls are still in their version check when neither has opened the sheet; the first to
    // finish sets the shown flag, and the second finds it set.
    await Promise.all([handler.checkVersionAndShowDialog(), handler.checkVersionAndShowDialog()]);
    await handler.checkVersionAndShowDialog();
    // One opening, not forced: 42 - 40 = 2 is within the 5 allowed.
    expect(shown).toEqual([false]);
    expect(await preferencesPort.get().getBool('updateSkipped')).toBe(true);
    expect(await preferencesPort.get().getInt('updateSkippedVersion')).toBe(42);
  });
});

describe('tapped pushes on Home', () => {
  // The last column names the one opener that must run, or "none". The purifier row passes a
  // device id that matches nothing, because that opener takes its id from AppState.
  it.each<[string, Record<string, unknown>, string]>([
    ['a url, even with a type', { url: 'https://www.sandbox.kestro.test/offer', notificationType: 'T16000', deviceId: 'lock-1' }, 'url'],
    ['an empty url and a lock', { url: '', notificationType: 'T16000', deviceId: 'lock-1' }, 'lock'],
    ['the purifier, whatever the device', { notificationType: 'T15000', deviceId: 'x' }, 'purifier'],
    ['a plug schedule', { notificationType: 'T70004', deviceId: 'p' }, 'none'],
    ['something else', { notificationType: 'T99999' }, 'none'],
  ])('%s', (_case, event, opens) => {
    const { handler } = demoHome();
    const url = vi.spyOn(handler, 'openUrlInWeb').mockResolvedValue();
    const lock = vi.spyOn(handler, 'openDoorLockScreen').mockImplementation(() => undefined);
    const purifier = vi.spyOn(handler, 'openPellorScreen').mockImplementation(() => undefined);
    handler.notificationDataClick(event);
    // Turns the expected name into three counts of 0 or 1, so a second opener running by mistake
    // fails the row too.
    expect([url.mock.calls.length, lock.mock.calls.length, purifier.mock.calls.length]).toEqual([+(opens === 'url'), +(opens === 'lock'), +(opens === 'purifier')]);
    // The `true` tells the lock screen that it was opened from a notification.
    if (opens === 'lock') expect(lock).toHaveBeenCalledWith('lock-1', true);
  });

  it('listens to taps on Android only', async () => {
    Platform.setOperatingSystem('ios');
    const { handler } = demoHome();
    handler.addNotificationDataSubscription();
    // The subscription is made in a zero-delay timer. Checking before that timer has run would
    // find null on Android as well and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(handler.notificationSubscription).toBeNull();
  });
});
