/*
 * Runs the device helpers against the sandbox backend and checks what each leaves behind: log
 * lines, changed device records, request bodies, the marketing cache and the app state in the
 * store. Small builders make a fresh user, device and app state, and each group then replaces
 * backend handlers or sets faults before it calls the helper. Some helpers return before their
 * work is done, so those tests poll with `vi.waitFor` before they assert. Others reject at the
 * first failure, and there the recorded requests show how far the run got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceApi } from '../../sandbox/backend/registry';
import { faults } from '../../sandbox/faults';
import { journal } from '../../sandbox/journal';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { DEMO, DEMO_DEVICES } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { settings } from '../config/settings';
import { DeviceData, KestroDeviceData } from '../core/models/KestroDeviceData';
import { TuyaDeviceConfigData } from '../core/models/TuyaDeviceConfigData';
import type { DirectFunctionName } from '../core/network/apiTable';
import { Testing } from '../core/network/Testing';
import { SharedPreferencesHelper } from '../core/prefs/SharedPreferencesHelper';
import { Session } from '../core/session/Session';
import { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import type { AuthUser } from '../platform/auth/AuthPort';
import { captureLogLines, signInDemoCloud } from '../test/deviceCloudTesting';
import { DeviceHelper } from './DeviceHelper';

const BULB = DEMO_DEVICES.bulb;

function demoUser(): AuthUser {
  return { uid: DEMO.demoUid, phoneNumber: DEMO.demoPhone, email: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.demoUid) };
}

/**
 * Overrides are assigned after `fromJson`, so a test can set a field to null without the parser
 * touching it. Each call builds a new object, which the identity checks below depend on.
 */
function device(fields: Partial<TuyaDeviceConfigData> = {}): TuyaDeviceConfigData {
  return Object.assign(TuyaDeviceConfigData.fromJson({ tuyaDeviceId: BULB, deviceName: 'Living Room BULB', isOnline: 1, productId: 'kbNewerB20000001' }), fields);
}

/**
 * Leaving `user` out gives the demo user, while an explicit null stays null because defaults
 * replace undefined alone.
 */
function appStateWith(selected: TuyaDeviceConfigData | null, user: AuthUser | null = demoUser()): AppState {
  const appState = new AppState();
  appState.appStateFirebaseUser = user;
  appState.selectedTuyaDeviceConfigData = selected;
  return appState;
}

describe('display helpers', () => {
  // Online means `isOnline` is exactly 1: both 0 and null read as offline. A missing device and a
  // missing name both fall back to 'device', and a real name comes back in lower case.
  it.each([
    { name: 'online', selected: device(), color: 0xff3eb94c, title: 'online', deviceName: 'living room bulb' },
    { name: 'offline', selected: device({ isOnline: 0 }), color: 0xffff6464, title: 'offline', deviceName: 'living room bulb' },
    { name: 'unknown status, no name', selected: device({ isOnline: null, deviceName: null }), color: 0xffff6464, title: 'offline', deviceName: 'device' },
    { name: 'no selected device', selected: null, color: 0xffff6464, title: 'offline', deviceName: 'device' },
  ])('$name', ({ selected, color, title, deviceName }) => {
    const appState = appStateWith(selected);
    expect(DeviceHelper.getDeviceStatusColor(appState)).toBe(color);
    expect(DeviceHelper.getDeviceStatusTitle(appState)).toBe(title);
    expect(DeviceHelper.getDeviceName(appState)).toBe(deviceName);
  });
});

describe('getDeviceOnlineStatus', () => {
  it('stores the cloud status on the device asked about and dispatches', async () => {
    await signInDemoCloud();
    // The local copy starts with `isOnline` 1, so making the cloud say offline means a later 0 on
    // it must have come from the answer.
    world.update((w) => {
      w.devices[BULB].isOnline = false;
    });
    const lines = captureLogLines('BulbScreen');
    const asked = device();
    const appState = appStateWith(asked);

    // The helper returns undefined with its request still pending. The next line swaps the
    // selection in the same turn, before any promise callback can run, so the answer arrives when
    // another device is selected.
    expect(DeviceHelper.getDeviceOnlineStatus(appState, 'BulbScreen')).toBeUndefined();
    appState.selectedTuyaDeviceConfigData = device({ tuyaDeviceId: 'another', isOnline: 1 });

    // The dispatch is the last step of the helper's chain, so once the store holds this state the
    // status and both log lines are already written.
    await vi.waitFor(() => expect(mainStore.appState).toBe(appState));
    expect(asked.isOnline).toBe(0);
    // The helper keeps a reference to the device it asked about. Reading the selection again when
    // the answer came would have put 0 on this one.
    expect(appState.selectedTuyaDeviceConfigData.isOnline).toBe(1);
    expect(lines).toEqual(['status: 0', 'Offline/Online Status:0']);
  });

  it('only logs without a selected device', () => {
    const lines = captureLogLines('BulbScreen');
    // Without a device id the helper logs and returns synchronously, so nothing needs to be
    // awaited before the check.
    DeviceHelper.getDeviceOnlineStatus(appStateWith(null), 'BulbScreen');
    expect(lines).toEqual([expect.stringMatching(/^getDeviceOnlineStatus catchError: /)]);
  });
});

describe('updateDeviceRecentUse', () => {
  let saved: Record<string, unknown>[];
  beforeEach(() => {
    saved = [];
    replaceApi('updateTuyaDeviceConfigData', ({ body }) => {
      saved.push(body);
      return { status: 'success' };
    });
  });

  // Both outcomes share the assertions on the local records, because the stamp is set before the
  // backend answers and is not rolled back on failure. The outcome changes the log text.
  it.each([
    { outcome: 'success', fault: undefined },
    { outcome: 'failed', fault: { status: 500, body: { status: 'failure' } } },
  ])("stamps the device, stores the stamp on the backend's record and puts it on Home's ($outcome)", async ({ outcome, fault }) => {
    if (fault) faults.api('updateTuyaDeviceConfigData', fault);
    const lines = captureLogLines('PlugScreen');
    // An epoch of 1 makes any new stamp clearly later, and the outdated name shows which copy's
    // fields end up in Home's record and in the request.
    const selected = device({ lastUsedEpoch: 1, deviceName: 'bulb as the screen opened' });
    const user = demoUser();
    const appState = appStateWith(selected, user);
    // Home's refresh replaced the record since the screen took its copy: renamed elsewhere.
    world.update((w) => void (w.devices[BULB].name = 'reading lamp'));
    const entry = DeviceData.fromJson({ tuyaDeviceConfigData: { tuyaDeviceId: BULB, deviceName: 'reading lamp' } });
    // Home's record has the same id as the selected device but is a different object, so the
    // helper takes the branch that copies the stamp instead of the one that puts the selected
    // device in its place.
    const current = entry.tuyaDeviceConfigData!;
    appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [BULB]: entry } });
    // Rounded down to seconds just as the helper does, so the bounds are inclusive: a start at
    // 1000.9 s gives 1000, and a stamp taken at 1001.1 s gives 1001.
    const before = Math.floor(Date.now() / 1000);

    await DeviceHelper.updateDeviceRecentUse(appState, Session.begin(user), 'PlugScreen');
    // This must come directly after the await: the helper resolves before the store request is
    // answered, so the outcome line is not there yet.
    expect(lines).toEqual([]);
    await vi.waitFor(() => expect(lines).toEqual([`updateDeviceRecentUse ${outcome}`]));

    expect(selected.lastUsedEpoch).toBeGreaterThanOrEqual(before);
    expect(selected.lastUsedEpoch).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    // Home's record must remain the same object, with just its stamp changed. Replacing it with
    // the screen's copy would bring the old name back.
    expect(entry.tuyaDeviceConfigData).toBe(current);
    expect(current).toMatchObject({ deviceName: 'reading lamp', lastUsedEpoch: selected.lastUsedEpoch });
    await vi.waitFor(() => expect(mainStore.appState).toBe(appState));
    if (!fault) {
      // `Object.keys` follows insertion order, so this pins the order of the body's keys as well
      // as their presence.
      expect(Object.keys(saved[0])).toEqual(['apiKey', 'authToken', 'authUid', 'authPhoneNumber', 'tuyaDeviceId', 'tuyaDeviceConfigData']);
      expect(saved[0]).toMatchObject({ apiKey: settings.apiKey, authUid: DEMO.demoUid, authPhoneNumber: DEMO.demoPhone, tuyaDeviceId: BULB });
      // The record travels as JSON text inside the body, hence the parse. It carries the newer
      // name together with the new stamp.
      expect(JSON.parse(saved[0].tuyaDeviceConfigData as string)).toMatchObject({ tuyaDeviceId: BULB, deviceName: 'reading lamp', lastUsedEpoch: selected.lastUsedEpoch });
    }
  });
});

describe('updateUsageMarketingData', () => {
  const REPORTS: DirectFunctionName[] = [
    'saveDeviceUsageCountForMarketing',
    'saveDeviceScheduling',
    'saveDeviceUsageMonthlyCount',
    'savePlugUsageCount',
    'saveBulbColorChangeEvent',
    'saveDevicePresetMode',
    'saveBulbUsageCount',
  ];
  // The flag starts false while the default answer says true, so a write is visible. The message
  // and banner data are there to show that the rest of the cache survives it.
  const CACHE = { status: 'success', message: 'ok', data: { userEligibleForVoucher: false, topBannerData: [{ id: 'b1' }] } };
  let sent: { name: string; body: Record<string, unknown> }[];
  // The handler reads this variable when a request arrives, so a test can still change the answer
  // after `beforeEach` has installed the handlers.
  let eligibility: unknown;

  beforeEach(async () => {
    sent = [];
    eligibility = { status: 'success', message: 'ok', data: { isUserEligibleForVoucher: true } };
    // All handlers push to one list, which makes the order of requests across different endpoints
    // checkable.
    for (const name of REPORTS) {
      replaceApi(name, ({ body }) => {
        sent.push({ name, body });
        return name === 'saveDeviceUsageCountForMarketing' ? eligibility : { status: 'success' };
      });
    }
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(CACHE), 'getUserMarketingDataV2');
  });

  // Returns the whole cached document, not the flag alone, so a test can compare everything around
  // it too.
  const cachedFlag = async () => JSON.parse(await SharedPreferencesHelper.fetchScreenCache('getUserMarketingDataV2'));
  const extra = { actionScreen: 'detail_page', action: 'detail_page_lightintensity' };

  // `names` lists what follows the eligibility request. An unlisted category such as 'light' gets
  // the bulb's type code 10000, yet sends no further reports because those require the category to
  // be exactly 'bulb' or 'plug'.
  it.each([
    { usage: 'deviceDetailPageLoad', category: 'others', deviceType: 0, names: [] },
    { usage: 'toggle', category: 'plug', deviceType: 20000, names: ['saveDeviceUsageMonthlyCount', 'savePlugUsageCount'] },
    { usage: 'scheduler', category: 'plug', deviceType: 20000, names: ['saveDeviceScheduling', 'saveDeviceUsageMonthlyCount', 'savePlugUsageCount'] },
    { usage: 'toggle', category: 'bulb', deviceType: 10000, names: ['saveDeviceUsageMonthlyCount', 'saveBulbUsageCount'] },
    { usage: 'scheduler', category: 'bulb', deviceType: 10000, names: ['saveDeviceScheduling', 'saveDeviceUsageMonthlyCount', 'saveBulbUsageCount'] },
    { usage: 'resetChange', category: 'bulb', deviceType: 10000, names: ['saveDevicePresetMode', 'saveDeviceUsageMonthlyCount', 'saveBulbUsageCount'] },
    { usage: 'toggle', category: 'smartfan', deviceType: 80000, names: [] },
    { usage: 'toggle', category: 'light', deviceType: 10000, names: [] },
  ])('$usage on $category sends its reports in order', async ({ usage, category, deviceType, names }) => {
    await DeviceHelper.updateUsageMarketingData(null, appStateWith(device()), Session.begin(demoUser()), usage, category);

    expect(sent.map((s) => s.name)).toEqual(['saveDeviceUsageCountForMarketing', ...names]);
    const body = { apiKey: settings.apiKey, authUid: DEMO.demoUid, authPhoneNumber: DEMO.demoPhone, deviceId: BULB, deviceType, usageType: usage, deviceCategory: category };
    for (const { body: sentBody } of sent) {
      // `authToken` is checked by position alone, as the last key; the comparison after it leaves
      // out its value.
      expect(Object.keys(sentBody)).toEqual([...Object.keys(body), 'authToken']);
      expect(sentBody).toMatchObject(body);
    }
    expect(await cachedFlag()).toEqual({ ...CACHE, data: { ...CACHE.data, userEligibleForVoucher: true } });
  });

  it('adds the colour-change keys for a bulb mode change and keeps them for the later reports', async () => {
    await DeviceHelper.updateUsageMarketingData(null, appStateWith(device()), Session.begin(demoUser()), 'modeChange', 'bulb');

    expect(sent.map((s) => s.name)).toEqual(['saveDeviceUsageCountForMarketing', 'saveBulbColorChangeEvent', 'saveDeviceUsageMonthlyCount', 'saveBulbUsageCount']);
    // The helper goes on adding keys to one body object, so this also relies on the recorded body
    // being separate from that object.
    expect(sent[0].body).not.toHaveProperty('action');
    for (const { body } of sent.slice(1)) {
      expect(body).toMatchObject(extra);
      // The two extra keys are appended after `authToken` before the colour-change report, and
      // stay on the shared body for the monthly and bulb counts that follow.
      expect(Object.keys(body).slice(-3)).toEqual(['authToken', 'actionScreen', 'action']);
    }
  });

  it('names no device as "NA"', async () => {
    await DeviceHelper.updateUsageMarketingData(null, appStateWith(null), Session.begin(demoUser()), 'deviceDetailPageLoad', 'others');
    expect(sent[0].body.deviceId).toBe('NA');
  });

  // `names` shows where each run stops. With an unusable cache the eligibility request has already
  // gone out; with a failing monthly count the colour-change report has gone out but the bulb
  // count has not.
  it.each([
    { name: 'the cache is empty', prepare: () => SharedPreferencesHelper.cacheScreenData('', 'getUserMarketingDataV2'), names: ['saveDeviceUsageCountForMarketing'] },
    { name: 'the cache has no data', prepare: () => SharedPreferencesHelper.cacheScreenData('{"status":"success"}', 'getUserMarketingDataV2'), names: ['saveDeviceUsageCountForMarketing'] },
    { name: 'the answer has no data', prepare: () => void (eligibility = { status: 'success', message: 'ok' }), names: ['saveDeviceUsageCountForMarketing'] },
    { name: 'the eligibility request fails', prepare: () => faults.api('saveDeviceUsageCountForMarketing', { status: 500, body: {} }), names: [] },
    { name: 'a report fails', prepare: () => faults.api('saveDeviceUsageMonthlyCount', { status: 404, body: {} }), names: ['saveDeviceUsageCountForMarketing', 'saveBulbColorChangeEvent'] },
  ])('stops silently at the first failure: $name', async ({ prepare, names }) => {
    // Some `prepare` functions return a promise and others return nothing; awaiting covers both.
    await prepare();
    const log = vi.spyOn(Testing, 'logPrint');

    await expect(DeviceHelper.updateUsageMarketingData(null, appStateWith(device()), Session.begin(demoUser()), 'modeChange', 'bulb')).rejects.toBeDefined();
    expect(sent.map((s) => s.name)).toEqual(names);
    // The caller learns of the failure through the rejection alone, as the helper logs nothing
    // itself.
    expect(log).not.toHaveBeenCalled();
  });

  it('sends nothing once the session has ended', async () => {
    const session = Session.begin(demoUser());
    session.end();
    await expect(DeviceHelper.updateUsageMarketingData(null, appStateWith(device()), session, 'toggle', 'plug')).rejects.toBeDefined();
    expect(sent).toEqual([]);
  });

  it('sends no later report, and caches nothing, once the session ends while the first is on its way', async () => {
    const session = Session.begin(demoUser());
    // Ending the session inside the handler gets the run past its token request first, so it has
    // to stop between the answer and the cache write.
    replaceApi('saveDeviceUsageCountForMarketing', ({ body }) => {
      sent.push({ name: 'saveDeviceUsageCountForMarketing', body });
      session.end();
      return eligibility;
    });
    await expect(DeviceHelper.updateUsageMarketingData(null, appStateWith(device()), session, 'toggle', 'plug')).rejects.toBeDefined();
    // The answer said eligible, so a cache still equal to `CACHE`, with its false flag, shows that
    // the answer was dropped.
    expect([sent.map((s) => s.name), await cachedFlag()]).toEqual([['saveDeviceUsageCountForMarketing'], CACHE]);
  });
});

describe('showVoucher', () => {
  const cache = (eligible: boolean, vouchers: unknown[]) =>
    SharedPreferencesHelper.cacheScreenData(JSON.stringify({ status: 'success', data: { userEligibleForVoucher: eligible, voucherSectionData: vouchers } }), 'getUserMarketingDataV2');
  const promptedEvents = () => journal.entries('analytics').filter((e) => (e.data as { name: string }).name === 'voucher_prompted');
  // A zero timeout lets promise callbacks that are already queued run first, giving an unwanted
  // prompt the chance to appear before the count.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    { name: 'an eligible user with a voucher is offered it once', eligible: true, vouchers: [{ voucherCode: 'KESTRO10' }], offered: true },
    { name: 'a user not yet eligible is offered nothing', eligible: false, vouchers: [{ voucherCode: 'KESTRO10' }], offered: false },
    { name: 'an eligible user without a voucher is offered nothing', eligible: true, vouchers: [], offered: false },
  ])('$name', async ({ eligible, vouchers, offered }) => {
    await cache(eligible, vouchers);
    const appState = appStateWith(device());
    await DeviceHelper.showVoucher(null, appState);
    // `showVoucher` checks eligibility alone and calls the offer hook both times. Prompting once,
    // and skipping an empty voucher list, are therefore decided behind that hook.
    await DeviceHelper.showVoucher(null, appState);
    // The offer's dialog code loads on its first use.
    if (offered) await vi.waitFor(async () => expect(await SharedPreferencesHelper.isVoucherDialogShownOnce()).toBe(true));
    await settled();
    expect(promptedEvents()).toHaveLength(offered ? 1 : 0);
    expect(await SharedPreferencesHelper.isVoucherDialogShownOnce()).toBe(offered);
  });

  it('fails quietly on an empty cache', async () => {
    // Nothing is cached here, so the test needs storage without marketing data from earlier tests.
    // Reading the cache rejects before the flag is looked at, and no offer is made.
    await expect(DeviceHelper.showVoucher(null, appStateWith(device()))).rejects.toThrow();
    expect(promptedEvents()).toHaveLength(0);
  });
});
