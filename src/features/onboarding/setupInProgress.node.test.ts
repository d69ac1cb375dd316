import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import type { AppState } from '../../core/store/AppState';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { withoutSessionWaits } from '../../test/deviceCloudTesting';
import { freshHome } from '../../test/homeTesting';
import { pendingHomeReport } from './deviceCloudSetup';
import { NewAddDeviceScreenHandler, readinessRetry } from './NewAddDeviceScreenHandler';
import { SETUP_IN_PROGRESS_KEY } from './setupInProgress';

// Every user owns one device-cloud account and one home, however a start falls across the set-up.

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

async function queueSettled(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await settle();
    await TuyaSessionQueue.idle();
  }
}

/** The fresh user's device-cloud accounts, with whom the backend gave each, and how many homes they own. */
function freshUserAccounts() {
  const accounts = Object.values(world.state.cloudAccounts).filter((a) => a.uid.startsWith(`${DEMO.freshUid}_`));
  const homes = Object.values(world.state.cloudHomes).filter((h) => accounts.some((a) => a.uid === h.ownerCloudUid));
  return { accounts: accounts.map((a) => ({ uid: a.uid, appUid: a.appUid })), homes: homes.length };
}

/** A start of the app for the fresh user, up to the set-up's end in one flow; `start` shapes what the start read. */
type SetUp = (start?: (appState: AppState) => void) => Promise<void>;

const flows: [string, SetUp][] = [
  [
    "Home's first build",
    async (start) => {
      const { appState, handler } = freshHome();
      start?.(appState);
      handler.onFirstBuild();
      await queueSettled();
      handler.dispose();
    },
  ],
  [
    'the add-device flow',
    async (start) => {
      const { appState } = freshHome();
      start?.(appState);
      const flow = new NewAddDeviceScreenHandler();
      flow.initializeVariables();
      await flow.verifyTuyaSetup();
      flow.dispose();
    },
  ],
];

/**
 * A later start (a new account would have a new id) from the answer an earlier start stored before
 * the account was made: no account in it.
 */
const fromOldStoredAnswer = (appState: AppState) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 60_000);
  appState.tuyaHomeData = null;
  appState.isTuyaHomeDataCurrent = false;
};

const saved = { ...readinessRetry };
beforeEach(() => {
  withoutSessionWaits();
  readinessRetry.baseMs = 0;
  readinessRetry.maxMs = 0;
  pendingHomeReport.clear();
});
afterEach(async () => {
  Object.assign(readinessRetry, saved);
  await TuyaSessionQueue.idle();
  vi.useRealTimers();
});

/** The store as it is, but refusing to keep the set-up under way. */
function refuseToKeepSetUp(): void {
  const store = preferencesPort.get();
  preferencesPort.install({
    ...store,
    setString: (key, value) => (key === SETUP_IN_PROGRESS_KEY ? Promise.reject(new Error('the disk is full')) : store.setString(key, value)),
  });
}

describe.each(flows)('the device-cloud set-up of %s', (_flow, setUp) => {
  it('that cannot be kept for a restart makes no account, says why, and is made once it can be kept', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warnings.mockRestore());
    const store = preferencesPort.get();
    refuseToKeepSetUp();
    await setUp();
    expect(freshUserAccounts()).toEqual({ accounts: [], homes: 0 });
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('the new device-cloud account could not be kept for a restart'));

    preferencesPort.install(store);
    await setUp();
    expect(freshUserAccounts()).toMatchObject({ accounts: [{ appUid: DEMO.freshUid }], homes: 1 });
  });


  it('started from a stored answer older than the set-up, uses the account the backend keeps', async () => {
    await setUp();
    const kept = freshUserAccounts();
    expect(kept).toMatchObject({ accounts: [{ appUid: DEMO.freshUid }], homes: 1 });

    await setUp(fromOldStoredAnswer);
    expect(freshUserAccounts()).toEqual(kept);
    expect(sandboxControls.deviceCloud.phone.session).toBe(kept.accounts[0].uid);
  });

  it.each<[string, () => void]>([
    ['once the account was registered', () => sandboxControls.faults.method('createHome', { code: 'INTERNAL_ERROR', message: 'x' })],
    ['once the home was made', () => sandboxControls.faults.api('createTuyaHome', { networkError: true })],
  ])('stopped %s, is taken up by the next start rather than made again', async (_case, stop) => {
    stop();
    await setUp();
    const [begun] = freshUserAccounts().accounts;
    expect(begun.appUid).toBeNull();
    // The account's password is kept sealed.
    const kept = await preferencesPort.get().getString(SETUP_IN_PROGRESS_KEY);
    expect(kept).toContain(begun.uid);
    expect(kept).not.toContain(world.state.cloudAccounts[begun.uid].password);

    sandboxControls.faults.clear();
    pendingHomeReport.clear();
    await setUp(fromOldStoredAnswer);
    expect(freshUserAccounts()).toEqual({ accounts: [{ uid: begun.uid, appUid: DEMO.freshUid }], homes: 1 });
    expect(await preferencesPort.get().getString(SETUP_IN_PROGRESS_KEY)).toBeNull();
  });
});
