/*
 * Exercises the start that runs before the first render, with a fresh AppState and a chosen
 * signed-in user for each test. A test calls startFirstScreen, takes the handler it left behind,
 * then checks the view, the state written on the way and how many main-screen requests went out.
 * The promise passed in stands for the app's first frame, and tests settle it themselves to
 * control when the device-cloud sign-in may follow. Tests about waiting run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { AppState } from '../../core/store/AppState';
import { mainStoreToken } from '../../core/store/MainStore';
import { authPort, type AuthService, type AuthUser } from '../../platform/auth/AuthPort';
import { demoFirebaseUser } from '../../test/demoSession';
import { FIRST_FRAME_ANSWER_WAIT_MS, MAIN_SCREEN_CACHE_KEY, MainScreenHandler } from './MainScreenHandler';
import { startFirstScreen, takeStartedMainScreenHandler } from './mainScreenStart';

let state: AppState;
/**
 * Only currentUser is filled in, which is all that startFirstScreen itself reads from the port.
 */
const signedInAs = (user: AuthUser | null) => authPort.install({ currentUser: user } as AuthService);
const mainScreenRequests = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes('handleLoginAndGetHomeScreenData')).length;
let fetchSpy: MockInstance<typeof fetch>;

const storedAnswer = {
  userData: { details: { authPhoneNumber: '+919999900001', contacts: { userName: 'Asha Verma', emailId: 'asha@demo.kestro.test' } } },
  smartTuyaDeviceItems: [],
};

beforeEach(() => {
  // The start writes to the store's appState, so the store must hold this same object for the
  // assertions on `state` to see anything.
  state = new AppState();
  mainStoreToken.store.appState = state;
  // The spy has no replacement behaviour: requests still go through, and the spy only records them
  // for mainScreenRequests to count.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  // The started handler lives in a module variable that outlasts a test. Taking it here clears it,
  // so a test that failed before its own take cannot pass its handler on to the next one.
  takeStartedMainScreenHandler()?.dispose();
  vi.restoreAllMocks();
});

describe('startFirstScreen: the first screens\' checks before the first render', () => {
  it('with a stored answer, leaves the scaffold ready for the first render, asks nothing, and signs the device cloud in after the scaffold\'s first frame', async () => {
    signedInAs(demoFirebaseUser());
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(storedAnswer), MAIN_SCREEN_CACHE_KEY);
    // The spy sits on the prototype because startFirstScreen constructs the handler itself, and no
    // instance exists yet to spy on.
    const deviceCloudLogin = vi.spyOn(MainScreenHandler.prototype, 'loginInTuyaAccount');
    let firstFrameDrawn: () => void = () => undefined;

    await startFirstScreen(new Promise((resolve) => (firstFrameDrawn = resolve)));
    const handler = takeStartedMainScreenHandler();
    expect(handler?.mainScreenView()).toBe('MainScaffold');
    expect(state).toMatchObject({ appStateIsLoggedIn: true, appStateBodyId: 1, waitingForMainScreenData: false, loginScreenUserExistsDetailsNotCollected: true });
    expect(state.userData?.details?.contacts?.userName).toBe('Asha Verma');
    expect(mainScreenRequests()).toBe(0);
    // A negative check needs time to fail: the short real wait lets a sign-in that came too early
    // show up before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deviceCloudLogin).not.toHaveBeenCalled();

    // The app's first frame alone is not enough: the scaffold's, body included, comes first.
    firstFrameDrawn();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deviceCloudLogin).not.toHaveBeenCalled();
    handler?.onScaffoldFrameDrawn();
    await vi.waitFor(() => expect(deviceCloudLogin).toHaveBeenCalledOnce());
    handler?.dispose();
  });

  it('signs the device cloud in a while after the first frame when no scaffold tells it its frame was drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      signedInAs(demoFirebaseUser());
      await SharedPreferencesHelper.cacheScreenData(JSON.stringify(storedAnswer), MAIN_SCREEN_CACHE_KEY);
      const deviceCloudLogin = vi.spyOn(MainScreenHandler.prototype, 'loginInTuyaAccount');
      await startFirstScreen(Promise.resolve());
      const handler = takeStartedMainScreenHandler();
      // The two steps bracket the fallback: no sign-in by 2900 ms, one by 2900 + 200 = 3100 ms.
      // onScaffoldFrameDrawn is never called here, so time alone must bring it.
      await vi.advanceTimersByTimeAsync(2900);
      expect(deviceCloudLogin).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(deviceCloudLogin).toHaveBeenCalledOnce();
      handler?.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with no stored answer, waits for an answer that comes soon, so the first render shows the scaffold', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      signedInAs(demoFirebaseUser());
      sandboxControls.faults.api('mainScreenData', { delayMs: 200, times: 1 });
      // The promise is kept rather than awaited at once, because the delayed answer arrives only
      // when the fake clock is moved by the next step.
      const started = startFirstScreen(Promise.resolve());
      await vi.advanceTimersByTimeAsync(200);
      await started;
      expect(state.waitingForMainScreenData).toBe(false);
      const handler = takeStartedMainScreenHandler()!;
      expect(handler.mainScreenView()).toBe('MainScaffold');
      expect(mainScreenRequests()).toBe(1);
      handler.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with no stored answer, resolves with the request under way once the answer is late, and the mounted handler takes its answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      signedInAs(demoFirebaseUser());
      // The answer is due 1000 ms after the start stops waiting, which leaves a window to check
      // the state with the request still open.
      sandboxControls.faults.api('mainScreenData', { delayMs: FIRST_FRAME_ANSWER_WAIT_MS + 1000, times: 1 });
      const started = startFirstScreen(Promise.resolve());
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_ANSWER_WAIT_MS);
      await started;
      expect(mainScreenRequests()).toBe(1);
      expect(state.waitingForMainScreenData).toBe(true);
      const handler = takeStartedMainScreenHandler()!;
      expect(handler.mainScreenView()).toBe('LoadingView');
      // The loading view's first build starts no second request.
      handler.fetchDataAndSHowLoadingScreen();
      // Both advances together cover the whole delay, so the answer is now due. What remains of
      // its handling is polled for on real timers.
      await vi.advanceTimersByTimeAsync(1000);
      vi.useRealTimers();
      await vi.waitFor(() => expect(state.waitingForMainScreenData).toBe(false));
      expect(Object.keys(state.kestroDeviceData?.kestroDeviceData ?? {}).length).toBeGreaterThan(5);
      expect(mainScreenRequests()).toBe(1);
      // Taking is a one-time act: the first take emptied the variable, so a later mount finds null
      // and makes its own handler.
      expect(takeStartedMainScreenHandler()).toBeNull();
      handler.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, AuthUser | null]>([
    ['nobody signed in', null],
    ['a user with neither number nor e-mail, whom the login signs out', { ...demoFirebaseUser(), phoneNumber: null }],
  ])('leaves %s to the login screen', async (_case, user) => {
    signedInAs(user);
    await startFirstScreen(Promise.resolve());
    expect(state.appStateIsLoggedIn).toBe(false);
    // The start returns at the session check for these users, before it touches the state or
    // constructs a handler.
    expect(takeStartedMainScreenHandler()).toBeNull();
    expect(mainScreenRequests()).toBe(0);
  });

  it('starts the business app without the consumer main-screen request', async () => {
    signedInAs({ ...demoFirebaseUser(), phoneNumber: null, email: 'admin@demo.kestro.test' });
    await startFirstScreen(Promise.resolve());
    expect(state.appStateIsLoggedIn).toBe(true);
    // This user passes the session check and is let in, but decideView gives something other than
    // LoadingView, so the start returns without keeping the handler or fetching.
    expect(takeStartedMainScreenHandler()).toBeNull();
    expect(mainScreenRequests()).toBe(0);
  });
});
