/*
 * Checks how Home acts on account-reset records, one table case at a time, with the network,
 * navigation and logout replaced by spies. Each case loads a reset history into the app state,
 * fixes the user's answer to the result dialog and runs resetHistoryData once. The dialog shown,
 * the status sent, the route pushed and the logout are then compared with the case; an expectation
 * left out means that effect must not happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResetHistoryData } from '../../core/models/ResetHistoryData';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { AppHelper } from '../../core/store/AppHelper';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';

afterEach(() => vi.restoreAllMocks());

/**
 * The table is built from this as the file loads, shortly before the test body records the cache
 * time. The minute added or taken away in the "finished" cases is meant to outweigh that gap.
 */
const NOW = Date.now();

describe('account-reset results on Home', () => {
  it.each<[string, Record<string, unknown>, 'ok' | 'cancel' | undefined, { shown?: string; sent?: string; route?: string; logout?: boolean }]>([
    ['the newest "cleaned" over an older "failed"', { a: { resetId: 'a', initiatedAtEpoch: 100, status: 'failed' }, b: { resetId: 'b', initiatedAtEpoch: 200, status: 'cleaned' } }, 'ok', { shown: 'cleaned', sent: 'finished' }],
    ['"failed", then cancel', { a: { resetId: 'a', initiatedAtEpoch: 100, status: 'failed' } }, 'cancel', { shown: 'failed', sent: 'cancelled' }],
    ['"failed", then ok', { a: { resetId: 'a', initiatedAtEpoch: 100, status: 'failed' } }, 'ok', { shown: 'failed', route: '/resetAccount' }],
    ['"finished" after the stored answer', { a: { resetId: 'a', initiatedAtEpoch: 100, lastUpdatedEpoch: NOW + 60_000, status: 'finished' } }, undefined, { logout: true }],
    ['"finished" before the stored answer', { a: { resetId: 'a', initiatedAtEpoch: 100, lastUpdatedEpoch: NOW - 60_000, status: 'finished' } }, undefined, {}],
  ])('%s', async (_case, resetHistory, answer, expected) => {
    const { handler, appState } = demoHome();
    recordToasts();
    await SharedPreferencesHelper.setScreenCacheUpdateEpoch('mainScreenData');
    appState.resetHistoryData = ResetHistoryData.fromJson({ resetHistory });
    const shown: boolean[] = [];
    // Records the flag, then resolves with the case's answer. The "finished" cases give no answer
    // because they expect no dialog.
    handler.views = { ...handler.views, showResetResult: (_message, isCleaned) => (shown.push(isCleaned), Promise.resolve(answer)) };
    const getJson = vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue({ status: 'success' });
    const push = vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
    const logout = vi.spyOn(AppHelper, 'performLogoutOperation').mockResolvedValue();
    await handler.resetHistoryData();
    expect(shown).toEqual(expected.shown ? [expected.shown === 'cleaned'] : []);
    // Other requests may go out too, so only the status updates are compared.
    const sent = getJson.mock.calls.filter(([name]) => name === 'updateResetAccountStatus').map(([, body]) => body.resetStatus);
    expect(sent).toEqual(expected.sent ? [expected.sent] : []);
    expect(push.mock.calls.map(([route]) => route)).toEqual(expected.route ? [expected.route] : []);
    expect(logout).toHaveBeenCalledTimes(expected.logout ? 1 : 0);
  });
});
