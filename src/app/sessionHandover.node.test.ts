import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { DEMO, DEMO_DEVICES } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { DeviceCloudSession, LOGOUT_ATTEMPTS, LOGOUT_PENDING_KEY } from '../bridge/DeviceCloudSession';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { AppState } from '../core/store/AppState';
import { mainStore, mainStoreToken } from '../core/store/MainStore';
import type { AuthUser } from '../platform/auth/AuthPort';
import { recordChannelCalls, withoutSessionWaits } from '../test/deviceCloudTesting';
import { AppHelper } from '../core/store/AppHelper';
import { TuyaHelper } from '../bridge/TuyaHelper';
import { MainScreenHandler } from './main/MainScreenHandler';

// One phone, two users: a device-cloud logout that fails must never hand the first user's session,
// and with it their devices, to whoever signs in next.

const SECOND_CLOUD_UID = 'sbxCloudSecond0001';

function authUser(uid: string, phoneNumber: string): AuthUser {
  return { uid, phoneNumber, email: null, displayName: null, getIdToken: async () => mintIdToken(uid) };
}

/** Signs `user` in on a fresh store and runs the main screen's load and device-cloud login to the end. */
async function startAs(user: AuthUser): Promise<void> {
  const state = new AppState();
  Object.assign(state, { appStateFirebaseUser: user, appStateIsLoggedIn: true, appStateBodyId: 1 });
  mainStoreToken.store.appState = state;
  const handler = new MainScreenHandler();
  const answer = await handler.getMainScreenData();
  if (answer === null) throw new Error('no main-screen answer');
  handler.parseJsonResponse(answer);
  await handler.loginInTuyaAccount();
  handler.dispose();
}

const session = () => sandboxControls.deviceCloud.phone.session;
/** The sessions the cloud keeps open for the demo user's account. */
const demoCloudSessions = () => Object.values(world.state.cloudSessions ?? {}).filter((s) => s.cloudUid === DEMO.demoCloudUid).length;
const demoDeviceIds: readonly string[] = Object.values(DEMO_DEVICES);

beforeEach(() => {
  withoutSessionWaits();
  // The fresh user gets a device-cloud account of their own, as a user with devices has.
  world.update((w) => {
    w.cloudAccounts[SECOND_CLOUD_UID] = { uid: SECOND_CLOUD_UID, password: 'SBXSECRET-second', countryCode: '91', nickName: '', appUid: DEMO.freshUid, createdAt: 0 };
  });
});

describe('a failed device-cloud logout, then the next user', () => {
  it.each([
    ['a user with a device-cloud account gets their own session', true, SECOND_CLOUD_UID],
    ['a user without one gets none', false, null],
  ])('%s', async (_case, hasAccount, expected) => {
    if (!hasAccount) world.update((w) => void delete w.cloudAccounts[SECOND_CLOUD_UID]);
    await startAs(authUser(DEMO.demoUid, DEMO.demoPhone));
    expect(session()).toBe(DEMO.demoCloudUid);

    sandboxControls.faults.method('logOut', { code: 'NETWORK_ERROR', message: 'no network', times: LOGOUT_ATTEMPTS });
    await AppHelper.performLogoutOperation();
    expect(mainStore.appState.appStateFirebaseUser).toBeNull();
    await DeviceCloudSession.whenLogoutSettled();
    // The phone's end is gone with the first try; the cloud still holds its end, which is owed a close.
    expect([session(), demoCloudSessions()]).toEqual([null, 1]);

    await startAs(authUser(DEMO.freshUid, DEMO.freshPhone));
    expect(session()).toBe(expected);
  });

  it("gives the next user none of the last one's device-cloud messages while the close keeps failing", async () => {
    await startAs(authUser(DEMO.demoUid, DEMO.demoPhone));
    sandboxControls.faults.method('logOut', { code: 'INTERNAL_ERROR', message: 'x' });
    await AppHelper.performLogoutOperation();
    expect(await DeviceCloudSession.isPhoneClearForSignIn(1000)).toBe(true);
    sandboxControls.journal.clear();

    await startAs(authUser(DEMO.freshUid, DEMO.freshPhone));
    await TuyaHelper.getNotificationMessageList(mainStore.appState);
    expect(session()).toBe(SECOND_CLOUD_UID);
    expect(mainStore.appState.notificationDataList).toEqual([]);
    const aboutDemoDevices = sandboxControls.journal
      .entries('analytics')
      .filter((e) => demoDeviceIds.includes(String((e.data as { parameters: Record<string, unknown> }).parameters.msgSrcId)));
    expect(aboutDemoDevices).toEqual([]);
    // The cloud's end of the demo user's session is still owed its close, for the next start.
    expect(demoCloudSessions()).toBe(1);
    expect(await preferencesPort.get().getString(LOGOUT_PENDING_KEY)).toBe('1');
  });

  it('a session the logout could not end is ended at the next start, before the next user signs in', async () => {
    await startAs(authUser(DEMO.demoUid, DEMO.demoPhone));
    sandboxControls.faults.method('logOut', { code: 'USER_SESSION_INVALID', times: LOGOUT_ATTEMPTS });
    await AppHelper.performLogoutOperation();
    await DeviceCloudSession.whenLogoutSettled();
    await vi.waitFor(async () => expect(await preferencesPort.get().getString(LOGOUT_PENDING_KEY)).toBe('1'));
    expect(demoCloudSessions()).toBe(1);

    const calls = recordChannelCalls();
    await DeviceCloudSession.closeSessionLeftOpen();
    await startAs(authUser(DEMO.freshUid, DEMO.freshPhone));
    expect(calls[0].method).toBe('logOut');
    expect([session(), demoCloudSessions()]).toEqual([SECOND_CLOUD_UID, 0]);
    await vi.waitFor(async () => expect(await preferencesPort.get().getString(LOGOUT_PENDING_KEY)).toBeNull());
  });

  it("opens the next user's session while the last one's close is still retried, and no retry ends it", async () => {
    await startAs(authUser(DEMO.demoUid, DEMO.demoPhone));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    sandboxControls.faults.method('logOut', { code: 'INTERNAL_ERROR', message: 'x', times: LOGOUT_ATTEMPTS });
    await AppHelper.performLogoutOperation();
    // The login's check before it goes on to Home.
    expect(await DeviceCloudSession.isPhoneClearForSignIn(1000)).toBe(true);

    // No time passes: the sign-in does not wait for the retries' back-off.
    await startAs(authUser(DEMO.freshUid, DEMO.freshPhone));
    expect([session(), demoCloudSessions()]).toEqual([SECOND_CLOUD_UID, 1]);

    // The back-off's waits pass: the retries find the next session open and leave it be.
    const calls = recordChannelCalls();
    await vi.runAllTimersAsync();
    await DeviceCloudSession.whenLogoutSettled();
    expect(session()).toBe(SECOND_CLOUD_UID);
    expect(calls.filter((call) => call.method === 'logOut')).toEqual([]);
    // The close is owed still, to the next logout or the next start.
    expect(demoCloudSessions()).toBe(1);
    expect(await preferencesPort.get().getString(LOGOUT_PENDING_KEY)).toBe('1');
  });

  it('retries a failed logout and closes the session when a later try succeeds', async () => {
    await startAs(authUser(DEMO.demoUid, DEMO.demoPhone));
    sandboxControls.faults.method('logOut', { code: 'NETWORK_ERROR', message: 'no network', times: LOGOUT_ATTEMPTS - 1 });
    expect(await DeviceCloudSession.logOut()).toBe(true);
    expect([session(), demoCloudSessions()]).toEqual([null, 0]);
  });

  it("keeps the user's own session on the next start without logging out", async () => {
    await startAs(authUser(DEMO.demoUid, DEMO.demoPhone));
    sandboxControls.faults.method('logOut', { code: 'SHOULD_NOT_BE_CALLED' });
    await startAs(authUser(DEMO.demoUid, DEMO.demoPhone));
    expect(session()).toBe(DEMO.demoCloudUid);
    expect(sandboxControls.faults.takeMethod('logOut')).toBeDefined();
  });
});
