/*
 * Drives the usage programme from the app's side through DeviceHelper and checks both ends: the
 * flag in the app's cached marketing answer and the counts on the user's record in the sandbox
 * world. The first two tests seed the cache, report uses and compare the complete record. The last
 * group posts bodies straight to the endpoint, so that it can send ones that must be refused. All
 * the tests read the same demo user's record, and the refusal cases need it to be without any
 * earlier counts.
 */
import { describe, expect, it } from 'vitest';
import { DeviceHelper } from '../../src/bridge/DeviceHelper';
import { settings } from '../../src/config/settings';
import { TuyaDeviceConfigData } from '../../src/core/models/TuyaDeviceConfigData';
import { functionUrl } from '../../src/core/network/apiTable';
import { SharedPreferencesHelper } from '../../src/core/prefs/SharedPreferencesHelper';
import { Session } from '../../src/core/session/Session';
import { AppState } from '../../src/core/store/AppState';
import { demoFirebaseUser } from '../../src/test/demoSession';
import { mintIdToken } from '../firebase/idTokens';
import { journal } from '../journal';
import { DEMO, DEMO_DEVICES } from '../world/seed';
import { world } from '../world/world';
import { VOUCHER_USE_THRESHOLD } from './usageMarketing';

/**
 * The flag starts as false, so a true read back later can only come from the reported uses.
 */
const MARKETING = { status: 'success', message: 'ok', data: { userEligibleForVoucher: false, voucherSectionData: [{ voucherCode: 'KESTRO10' }] } };

function demoState(): AppState {
  const appState = new AppState();
  appState.appStateFirebaseUser = demoFirebaseUser();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: DEMO_DEVICES.bulb });
  return appState;
}

/**
 * Parses the cache afresh on each call, so it shows what was last written there rather than the
 * constant above.
 */
const cachedFlag = async () => JSON.parse(await SharedPreferencesHelper.fetchScreenCache('getUserMarketingDataV2')).data.userEligibleForVoucher;
/**
 * A function, since the record does not exist until the first counted use and has to be looked up
 * at the time of the check.
 */
const usage = () => world.state.users[DEMO.demoUid].usageMarketing;

describe('the usage programme', () => {
  it('counts each use and its reports, and answers eligible from the threshold on', async () => {
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(MARKETING), 'getUserMarketingDataV2');
    const appState = demoState();
    const flags: boolean[] = [];
    // Counts from 1 up to and including the threshold, so with a threshold of 5 there is one
    // modeChange followed by four toggles. Each flag is read before the next use is sent.
    for (let use = 1; use <= VOUCHER_USE_THRESHOLD; use++) {
      await DeviceHelper.updateUsageMarketingData(null, appState, Session.begin(demoFirebaseUser()), use === 1 ? 'modeChange' : 'toggle', 'bulb');
      flags.push(await cachedFlag());
    }

    // With a threshold of 5 this expects four times false and then true: the use that reaches the
    // threshold already earns the voucher.
    expect(flags).toEqual([...Array<boolean>(VOUCHER_USE_THRESHOLD - 1).fill(false), true]);
    // Built from local time, as the backend builds its key; getMonth counts from 0, hence the
    // added 1, and March becomes '03'.
    const month = `${new Date(world.now()).getFullYear()}-${String(new Date(world.now()).getMonth() + 1).padStart(2, '0')}`;
    // Each bulb use adds to the use count, the monthly count and the bulb count, and the single
    // modeChange adds the colour report as well. With a threshold of 5 the uses are 1 + 4 and the
    // reports 1, 5 and 5. The comparison covers the whole record, so an unexpected extra report
    // fails it too.
    expect(usage()).toEqual({
      uses: { modeChange: 1, toggle: VOUCHER_USE_THRESHOLD - 1 },
      reports: { saveBulbColorChangeEvent: 1, saveDeviceUsageMonthlyCount: VOUCHER_USE_THRESHOLD, saveBulbUsageCount: VOUCHER_USE_THRESHOLD },
      monthlyUses: { [month]: VOUCHER_USE_THRESHOLD },
      isUserEligibleForVoucher: true,
    });

    await DeviceHelper.showVoucher(null, appState);
    // Polls because the journal entry may appear only after showVoucher has settled.
    await expect.poll(() => journal.entries('analytics').some((e) => (e.data as { name: string }).name === 'voucher_prompted')).toBe(true);
  });

  it('counts the plug and schedule reports under their own names', async () => {
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(MARKETING), 'getUserMarketingDataV2');
    await DeviceHelper.updateUsageMarketingData(null, demoState(), Session.begin(demoFirebaseUser()), 'scheduler', 'plug');
    await DeviceHelper.updateUsageMarketingData(null, demoState(), Session.begin(demoFirebaseUser()), 'resetChange', 'bulb');
    // Two uses in all: the monthly report is shared and reaches 2, while scheduler and plug, then
    // resetChange and bulb, each add 1 under their own name. The marketing count is not listed
    // because it is kept under uses.
    expect(usage()?.reports).toEqual({ saveDeviceScheduling: 1, saveDeviceUsageMonthlyCount: 2, savePlugUsageCount: 1, saveDevicePresetMode: 1, saveBulbUsageCount: 1 });
  });

  // Complete except for the token, which each case adds, so that a case differs from an acceptable
  // request in one point only.
  const body = { apiKey: settings.apiKey, authUid: DEMO.demoUid, authPhoneNumber: DEMO.demoPhone, deviceId: 'NA', deviceType: 0, usageType: 'toggle', deviceCategory: 'others' };
  const post = async (sent: Record<string, unknown>) => {
    // JSON.stringify leaves out keys whose value is undefined, so the case with an undefined
    // usageType really sends a body without that field.
    const response = await fetch(functionUrl('saveDeviceUsageCountForMarketing', false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sent) });
    return { status: response.status, answer: (await response.json()) as unknown };
  };

  // The caller is checked before the body, so the two malformed bodies carry a valid key and token
  // to get that far. A refused caller still gets status 200 with a failure inside; a malformed
  // body gets 400.
  it.each([
    { name: "another user's token", sent: { ...body, authToken: mintIdToken(DEMO.freshUid) }, status: 200, answer: { status: 'failure', message: 'unauthorised' } },
    { name: 'a wrong client key', sent: { ...body, apiKey: 'wrong', authToken: mintIdToken(DEMO.demoUid) }, status: 200, answer: { status: 'failure', message: 'unauthorised' } },
    { name: 'no usage type', sent: { ...body, usageType: undefined, authToken: mintIdToken(DEMO.demoUid) }, status: 400, answer: expect.objectContaining({ status: 'failure' }) },
    { name: 'a device type as text', sent: { ...body, deviceType: '0', authToken: mintIdToken(DEMO.demoUid) }, status: 400, answer: expect.objectContaining({ status: 'failure' }) },
  ])('refuses $name and counts nothing', async ({ sent, status, answer }) => {
    expect(await post(sent)).toEqual({ status, answer });
    // The record is created only after both checks have passed, so it must be absent altogether,
    // not merely hold zeros.
    expect(usage()).toBeUndefined();
  });
});
