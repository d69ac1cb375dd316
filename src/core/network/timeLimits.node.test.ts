/*
 * Gives a backend endpoint or channel method a delay longer than the test is ready to wait, starts
 * the call on a faked clock, and checks the value or error it ends with. Each case registers its
 * fault before starting the call, and endOf then moves the clock and reports what happened. The
 * last case shows the opposite rule: a call that waits on the user is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { settings } from '../../config/settings';
import { APIManager } from './APIManager';
import { BusinessApiManager } from './BusinessApiManager';
import { Session } from '../session/Session';

// A stalled answer (45 s, longer than the request and channel limits) must end every call in its failure value.
const STALL_MS = 45_000;

// Installed before each call starts, so the timers behind a limit and behind the stall both sit on
// the faked clock. Date is left real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the call against a stall and gives how it ended, once the limit has passed. */
async function endOf(call: () => Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  // Stays undefined while the call is pending, which keeps a hung call apart from one that settled
  // with null or false.
  let outcome: { value?: unknown; error?: unknown } | undefined;
  // Not awaited: the clock moves only in the lines below, so waiting here would hang. Taking both
  // handlers records a rejection as an outcome.
  call().then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // 20 s is well short of the 45 s stall, so a call that has ended by now was ended by its limit
  // and not by the late answer.
  await vi.advanceTimersByTimeAsync(20_000);
  await vi.advanceTimersByTimeAsync(10);
  return outcome ?? { error: 'still waiting' };
}

describe('a stalled backend answer', () => {
  const session = Session.begin({ uid: 'u1', phoneNumber: '+919999900001', email: null, displayName: null, getIdToken: async () => 'SBXSECRET.token' });
  const body = session.tagged({ apiKey: 'k' });
  // Each row holds the method for the title, the endpoint to stall, the call and its failure
  // value. The endpoint must match the one inside the call, or the delay would miss it.
  const cases: [string, string, () => Promise<unknown>, unknown][] = [
    ['getJsonResponse', 'mainScreenData', () => APIManager.getJsonResponse('mainScreenData', body), null],
    ['getResponse', 'mainScreenData', () => APIManager.getResponse('mainScreenData', session), null],
    ['jsonRequestWithHeaders', 'fetchUserProfileScreenData', () => APIManager.jsonRequestWithHeaders('fetchUserProfileScreenData', body, {}), null],
    ['callAppAddressUpdate', 'appAddressUpdate', () => APIManager.callAppAddressUpdate('appAddressUpdate', body, 'u', 'a'), null],
    ['getJsonResponseCode', 'initiateResetAccount', () => APIManager.getJsonResponseCode('initiateResetAccount', body), 500],
    ['getJsonResponseNotification', 'notificationData', () => APIManager.getJsonResponseNotification('notificationData', body), null],
    ['getSharedDeviceMemberDetails', 'notificationData', () => APIManager.getSharedDeviceMemberDetails('notificationData', body), null],
    ['notificationListData', 'notificationData', () => APIManager.notificationListData('notificationData', body), false],
    ['updateTuyaDeviceConfigData', 'updateTuyaDeviceConfigData', () => APIManager.updateTuyaDeviceConfigData('updateTuyaDeviceConfigData', body), false],
    ['removeTuyaDevice', 'removeTuyaDevice', () => APIManager.removeTuyaDevice('removeTuyaDevice', body), false],
  ];
  it.each(cases)('ends %s (%s) in its failure value', async (_builder, name, call, failure) => {
    sandboxControls.faults.api(name, { delayMs: STALL_MS });
    expect(await endOf(call)).toEqual({ value: failure });
  });

  it('fails callPostRequest, whose caller handles the error', async () => {
    sandboxControls.faults.api('checkAlreadyUserExist', { delayMs: STALL_MS });
    const { error } = await endOf(() => APIManager.callPostRequest('checkAlreadyUserExist', body));
    // If the call resolved instead, error would be undefined and its text would not contain the
    // message.
    expect(String(error)).toContain(`no answer within ${settings.requestTimeoutMs} ms`);
  });

  it('ends a business request in null', async () => {
    sandboxControls.faults.api('getPrepaidDeviceStatus', { delayMs: STALL_MS });
    expect(await endOf(() => BusinessApiManager.getResponse('getPrepaidDeviceStatus', session.tagged({})))).toEqual({ value: null });
  });
});

describe('a stalled channel answer', () => {
  // The first entry is also the name the fault is registered under, hence getDeviceDPS beside the
  // helper's getDeviceDps.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['isLogin', () => TuyaHelper.isLogin(), false],
    ['logOut', () => TuyaHelper.logOut(), false],
    ['loginOrRegisterWithUID', () => TuyaHelper.loginOrRegisterWithUID('91', 'u', 'p'), false],
    ['getHomeDetails', () => TuyaHelper.getHomeDetails(1), false],
    ['getHomeList', () => TuyaHelper.getHomeList(), false],
    ['updateNickName', () => TuyaHelper.updateNickName('n'), false],
    ['getDeviceDPS', () => TuyaHelper.getDeviceDps('d'), null],
    ['controlDevice', () => TuyaHelper.controlDevice('d', { '1': true }), false],
  ];
  it.each(cases)('ends %s in its fallback', async (method, call, fallback) => {
    sandboxControls.faults.method(method, { delayMs: STALL_MS });
    expect(await endOf(call)).toEqual({ value: fallback });
  });

  it('leaves calls that wait on the user without a limit', async () => {
    sandboxControls.faults.method('openContactPicker', { delayMs: STALL_MS });
    expect(await endOf(() => TuyaHelper.openContactPicker())).toEqual({ error: 'still waiting' });
    // Moves past the rest of the stall, so the delayed answer comes due before the real timers
    // return.
    await vi.advanceTimersByTimeAsync(STALL_MS);
  });
});
