/*
 * Drives the main screen's handler without a view, against the sandbox's backend, device cloud and
 * journal. A new `AppState` goes into the store before each case; the case fills it through
 * `state`, calls the handler and reads the outcome from the same object. Calling
 * `fetchDataAndSHowLoadingScreen` stands for one rebuild of the loading view, which may or may not
 * start a fetch. The loading cases let real sandbox answers through, while the retry cases hold
 * each fetch open and move a fake clock, so that the order of answers, presses and timers is
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { apiUrl } from '../../core/network/apiTable';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../core/json/jsonKinds';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { Session } from '../../core/session/Session';
import { AppState } from '../../core/store/AppState';
import { mainStoreToken } from '../../core/store/MainStore';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { Platform } from '../../platform/device/Platform';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { bindOverlayPresenter } from '../../ui/DialogHelper';
import { MAIN_SCREEN_RETRY_MS, MainScreenHandler, type MainScreenView } from './MainScreenHandler';

/**
 * The token is minted for the same `uid` that the user carries, so the two agree when a request
 * sends both.
 */
function user(uid: string, phoneNumber: string | null, email: string | null = null): AuthUser {
  return { uid, phoneNumber, email, displayName: null, getIdToken: async () => mintIdToken(uid) };
}

const demoUser = () => user(DEMO.demoUid, DEMO.demoPhone);
const freshUser = () => user(DEMO.freshUid, DEMO.freshPhone);

let state: AppState;

/**
 * Changes the current `state` in place and returns it, so a case can set a further field in the
 * same statement. A case that replaces `state` has to call this again afterwards.
 */
function signedIn(as: AuthUser): AppState {
  state.appStateFirebaseUser = as;
  state.appStateIsLoggedIn = true;
  state.appStateBodyId = 1;
  return state;
}

/**
 * The recorded data of one kind of entry, without its envelope. Several cases compare the whole
 * list, so an extra event fails them just as a missing one does.
 */
const journal = (kind: 'analytics' | 'trace' | 'systemUi') => sandboxControls.journal.entries(kind).map((e) => e.data as Record<string, unknown>);

beforeEach(() => {
  state = new AppState();
  mainStoreToken.store.appState = state;
});

describe('MainScreenHandler: what the main screen shows', () => {
  // The rows fix the order of the decisions. Without both the login flag and a Firebase user, a
  // login view shows, and the business flag picks which one; once both are there, a leftover flag
  // counts for nothing. Next an e-mail that is not blank wins over the phone number, then the
  // number has to be Indian (`+9` is not enough), and only then does `waitingForMainScreenData`
  // choose between the loading view and the scaffold.
  type Case = [string, Partial<AppState>, MainScreenView];
  it.each<Case>([
    ['nobody signed in', {}, 'LoginScreen'],
    ['nobody signed in, a business account found', { showBusinessLoginScreen: true }, 'BusinessLoginScreen'],
    ['logged in without a Firebase user', { appStateIsLoggedIn: true, showBusinessLoginScreen: true }, 'BusinessLoginScreen'],
    ['a Firebase user not yet logged in', { appStateFirebaseUser: demoUser() }, 'LoginScreen'],
    ['signed in, the business flag left over', { appStateIsLoggedIn: true, appStateFirebaseUser: demoUser(), showBusinessLoginScreen: true }, 'LoadingView'],
    ['a user with an e-mail', { appStateIsLoggedIn: true, appStateFirebaseUser: user('b', null, 'admin@demo.kestro.test') }, 'BusinessMainScreen'],
    ['a user with an e-mail and an Indian number', { appStateIsLoggedIn: true, appStateFirebaseUser: user('b', '+919999900001', ' a@b.test ') }, 'BusinessMainScreen'],
    ['a blank e-mail', { appStateIsLoggedIn: true, appStateFirebaseUser: user('c', '+919999900001', '   ') }, 'LoadingView'],
    ['a number outside India', { appStateIsLoggedIn: true, appStateFirebaseUser: user('d', '+14155550100') }, 'IndiaOnlyNotice'],
    ['a number starting "+9" only', { appStateIsLoggedIn: true, appStateFirebaseUser: user('d', '+9') }, 'IndiaOnlyNotice'],
    ['neither e-mail nor number', { appStateIsLoggedIn: true, appStateFirebaseUser: user('e', null) }, 'IndiaOnlyNotice'],
    ['an Indian number, data loaded', { appStateIsLoggedIn: true, appStateFirebaseUser: demoUser(), waitingForMainScreenData: false }, 'MainScaffold'],
  ])('%s: %s', (_case, fields, view) => {
    Object.assign(state, fields);
    // No load is started and no set-up is run first: the view follows from the state's fields
    // alone.
    expect(new MainScreenHandler().mainScreenView()).toBe(view);
  });
});

describe('MainScreenHandler: the main-screen request', () => {
  it('sends Form A right after an existing user signs in', () => {
    signedIn(demoUser()).fcmToken = 'push-1';
    state.forceShowHomeScreen = '1';
    // Set to '1' to show that this form does not pass it on: the body below carries '0', while
    // `forceShowHomeScreen` keeps its '1'.
    state.forceShowProductScreen = '1';
    const body = new MainScreenHandler().mainScreenRequestBody(Session.begin(demoUser()), 'id-token');
    // Comparing entries and not the object makes the order of the fields part of the expectation,
    // as string keys like these keep their insertion order.
    expect(Object.entries(body)).toEqual([
      ['apiKey', settings.apiKey],
      ['authUid', DEMO.demoUid],
      ['authPhoneNumber', DEMO.demoPhone],
      ['osType', 'android'],
      ['notificationToken', 'push-1'],
      ['authProvider', 'firebase_phone'],
      ['emailId', 'NA'],
      ['userName', 'NA'],
      ['forceShowHomeScreen', '1'],
      ['forceShowProductScreen', '0'],
      ['authToken', 'id-token'],
    ]);
  });

  it('sends Form B after the details form, storing "-" for a version never read', () => {
    signedIn(demoUser());
    Object.assign(state, { loginScreenUserExistsDetailsNotCollected: false, loginScreenUserName: 'Ravi', loginScreenUserEmail: 'ravi@example.test' });
    // The same setting as in the Form A case, but here the '1' does go out, and its field comes
    // after `authToken` instead of before it.
    state.forceShowProductScreen = '1';
    const body = new MainScreenHandler().mainScreenRequestBody(Session.begin(demoUser()), 'id-token');
    expect(Object.entries(body)).toEqual([
      ['apiKey', settings.apiKey],
      ['authUid', DEMO.demoUid],
      ['authPhoneNumber', DEMO.demoPhone],
      ['osType', 'android'],
      ['notificationToken', 'NA'],
      ['authProvider', 'firebase_phone'],
      ['emailId', 'ravi@example.test'],
      ['userName', 'Ravi'],
      ['forceShowHomeScreen', '0'],
      ['authToken', 'id-token'],
      ['forceShowProductScreen', '1'],
      ['appVersion', '-'],
    ]);
    // Building the body also writes to the state: the version put in the request is kept for the
    // parameters that events share.
    expect(state.eventCommonParams.appVersion).toBe('-');
  });

  it('uses Form B with the installed version as soon as one of name and e-mail is known, and says "ios" on iOS', async () => {
    signedIn(demoUser()).loginScreenUserName = 'Ravi';
    // The platform is global to the module, so the `finally` below puts Android back even when an
    // expectation fails; other cases expect 'android' in the body.
    Platform.setOperatingSystem('ios');
    try {
      const handler = new MainScreenHandler();
      // Has to finish before the body is built. Without it the version would still be unread and
      // go out as '-', as in the case above.
      await handler.getPackageInfo();
      const body = handler.mainScreenRequestBody(Session.begin(demoUser()), 'id-token');
      expect(body).toMatchObject({ osType: 'ios', userName: 'Ravi', emailId: 'NA', appVersion: settings.appVersion });
    } finally {
      Platform.setOperatingSystem('android');
    }
  });
});

/** Runs the loading build once and waits until its fetch has ended one way or the other. */
async function load(handler: MainScreenHandler): Promise<void> {
  // The call gives no promise to wait on, so the end is read from the flags: either the data is in
  // or an error is set. It suits a new handler, since an error left from an earlier fetch would
  // end the wait at once.
  handler.fetchDataAndSHowLoadingScreen();
  await vi.waitFor(() => expect(!state.waitingForMainScreenData || handler.isErrorOccurred).toBe(true));
}

describe('MainScreenHandler: loading the main-screen data', () => {
  it("loads the demo user's world, signs in to the device cloud and logs the loading events and the trace", async () => {
    signedIn(demoUser());
    const handler = new MainScreenHandler();
    await load(handler);

    expect(handler.isErrorOccurred).toBe(false);
    expect([state.isSmartHomeScreenDataAvailable, state.isNetworkErrorOccurredFetchingSmartHomeScreenData]).toEqual([true, false]);
    // Checks that the seeded devices are among those loaded, and leaves room for others in the
    // demo home.
    expect(Object.keys(state.kestroDeviceData?.kestroDeviceData ?? {})).toEqual(expect.arrayContaining(Object.values(DEMO_DEVICES)));
    expect(state.tuyaHomeData?.tuyaHomeId).toBe(String(DEMO.demoHomeId));
    // Waited for separately, because `load` returns as soon as the main-screen data is in the
    // state and the device-cloud sign-in may still be under way.
    await vi.waitFor(async () => expect(await TuyaHelper.isLogin()).toBe(true));
    await vi.waitFor(() => expect(journal('analytics').map((e) => [e.name, (e.parameters as JsonMap).eventCode])).toEqual([
      ['loading_home_screen', '101'],
      ['home_screen_loaded', '1011'],
    ]));
    expect(journal('trace')).toEqual([expect.objectContaining({ name: 'main_screen_trace', attributes: { favorite_color: 'blue' } })]);
  });

  it('gives the fresh user an empty home without a device-cloud account', async () => {
    signedIn(freshUser());
    await load(new MainScreenHandler());
    // An empty home is told apart from a missing one: the device records are an empty map and an
    // empty list, while the device-cloud home is null.
    expect(state.kestroDeviceData?.kestroDeviceData).toEqual({});
    expect(state.smartTuyaDeviceItems?.smartTuyaDeviceItems).toEqual([]);
    expect(state.userData?.userDeviceRel).toBeNull();
    expect(state.tuyaHomeData).toBeNull();
    // The backend's own word: the set-up may make the account.
    expect(state.isTuyaHomeDataCurrent).toBe(true);
    expect(await TuyaHelper.isLogin()).toBe(false);
  });

  it('takes a stored answer without asking the backend', async () => {
    signedIn(demoUser());
    // With the backend failing, the role 7 expected below can only have come from the stored
    // answer.
    sandboxControls.faults.api('mainScreenData', { status: 500 });
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify({ status: 'success', userPermission: { role: 7 }, userData: {} }), 'mainScreenData');
    await load(new MainScreenHandler());
    expect(state.userPermission?.role).toBe(7);
    // An earlier start's answer, maybe older than a set-up: it decides none.
    expect(state.isTuyaHomeDataCurrent).toBe(false);
  });

  it('signs in to the device cloud after a start from the stored answer, which holds no password, with the fresh answer', async () => {
    signedIn(demoUser());
    await load(new MainScreenHandler());
    const stored = await SharedPreferencesHelper.fetchScreenCache('mainScreenData');
    // A load from the backend leaves nothing in the store here, so the case fetches an answer
    // itself and stores it to prepare the second start.
    expect(stored).toBe('');
    const answer = await (await fetch(apiUrl('mainScreenData', false), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ authUid: DEMO.demoUid, authToken: mintIdToken(DEMO.demoUid) }),
    })).json();
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(answer), 'mainScreenData');
    // Storing the answer takes the device-cloud password out of it, so the stored copy alone is
    // not enough to sign in.
    expect(await SharedPreferencesHelper.fetchScreenCache('mainScreenData')).not.toContain('SBXSECRET');
    // Ends the session of the first load; otherwise the login check after the second start would
    // pass without a new sign-in.
    await TuyaHelper.logOut();

    // Stands for a restart of the app: the state in memory is new, while the stored answer
    // remains.
    state = new AppState();
    mainStoreToken.store.appState = state;
    signedIn(demoUser());
    await load(new MainScreenHandler());
    await vi.waitFor(async () => expect(await TuyaHelper.isLogin()).toBe(true));
    // The stored copy has no password, so finding it here shows that the fresh answer has replaced
    // the stored one in the state.
    expect(state.tuyaHomeData?.tuyaUserPassword).toBe(DEMO.demoCloudPassword);
  });

  it('does not sign in to the device cloud from the stored answer when the fresh one does not come', async () => {
    signedIn(demoUser());
    // Holds the account and home ids but no password, as a stored answer would.
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify({ tuyaHomeData: { tuyaUserId: DEMO.demoCloudUid, tuyaHomeId: String(DEMO.demoHomeId) } }), 'mainScreenData');
    sandboxControls.faults.api('mainScreenData', { status: 500 });
    const login = vi.spyOn(TuyaHelper, 'loginOrRegisterWithUID');
    // Awaited directly and not through `load`, so the decision whether to sign in has been made by
    // the time the spy is read.
    await new MainScreenHandler().loginInTuyaAccount();
    expect(login).not.toHaveBeenCalled();
    login.mockRestore();
  });

  // A refusal is more than a failed request: a "failure" status counts even with `userData`
  // present, and so does a `userData` that is missing or no map. A missing `status` alone is no
  // failure, since the last retry case below gets its data from `{ userData: {} }`.
  it.each([
    ['a failing backend', { status: 500 }],
    ['a "failure" status', { body: { status: 'failure', message: 'maintenance', userData: {} } }],
    ['an answer without the user record', { body: { status: 'success', userPermission: { role: 1 } } }],
    ['a user record that is no map', { body: { status: 'success', userData: 'none' } }],
    ['an empty answer', { body: {} }],
  ])('shows the error view after %s and changes nothing else', async (_case, fault) => {
    signedIn(demoUser());
    sandboxControls.faults.api('mainScreenData', fault);
    const handler = new MainScreenHandler();
    await load(handler);
    expect(handler.isErrorOccurred).toBe(true);
    // The waiting flag stays true, so the main screen stays on its loading view, which draws the
    // network error while `isErrorOccurred` is set.
    expect([state.waitingForMainScreenData, state.userPermission, state.isSmartHomeScreenDataAvailable]).toEqual([true, null, false]);
    // A failed fetch is followed by a timed retry, so the handler is not left behind waiting for
    // it.
    handler.dispose();
  });

  it.each([
    ['not JSON', '{"userPermission":'],
    ['no map', '[1, 2]'],
    ['a refused answer', JSON.stringify({ status: 'failure', userData: {} })],
  ])('drops a stored answer that is %s and asks the backend instead', async (_case, cached) => {
    signedIn(demoUser());
    await SharedPreferencesHelper.cacheScreenData(cached, 'mainScreenData');
    const handler = new MainScreenHandler();
    await load(handler);
    // The demo home's id shows that the data came from the backend, as none of the stored answers
    // holds one. A bad stored answer costs a request but never shows the error view.
    expect([handler.isErrorOccurred, state.waitingForMainScreenData, state.tuyaHomeData?.tuyaHomeId]).toEqual([false, false, String(DEMO.demoHomeId)]);
    expect(await SharedPreferencesHelper.fetchScreenCache('mainScreenData')).toBe('');
    handler.dispose();
  });

  it('asks the backend when the store cannot read the stored answer, or cannot drop it', async () => {
    signedIn(demoUser());
    const prefs = preferencesPort.get();
    // Only the first read and the first write fail; later calls reach the real store. Neither
    // failure may stop the load, because the stored answer is a shortcut and the backend can still
    // supply the data.
    const read = vi.spyOn(prefs, 'getString').mockRejectedValueOnce(new TypeError('the stored value of mainScreenData is not readable'));
    const write = vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('storage locked'));
    const handler = new MainScreenHandler();
    await load(handler);
    expect([handler.isErrorOccurred, state.waitingForMainScreenData]).toEqual([false, false]);
    read.mockRestore();
    write.mockRestore();
    handler.dispose();
  });

  it('drops an answer that arrives while a device screen is open', async () => {
    signedIn(demoUser()).isDeviceScreenOpen = true;
    const handler = new MainScreenHandler();
    // `load` is not used, because a dropped answer leaves `waitingForMainScreenData` true and its
    // wait would not end that way. The loading event serves as the sign that the fetch has begun.
    handler.fetchDataAndSHowLoadingScreen();
    await vi.waitFor(() => expect(journal('analytics').map((e) => e.name)).toEqual(['loading_home_screen']));
    expect([state.waitingForMainScreenData, state.userData]).toEqual([true, null]);
  });

  it('records the name and e-mail of the details form with the first request after it', async () => {
    signedIn(freshUser());
    // These three fields select Form B, which carries the name and e-mail to the backend. They are
    // then looked for twice: in the answer to that same request and in the sandbox's own user
    // record.
    Object.assign(state, { loginScreenUserExistsDetailsNotCollected: false, loginScreenUserName: 'Meera', loginScreenUserEmail: 'meera@example.test' });
    await load(new MainScreenHandler());
    expect(state.userData?.details?.contacts?.toJson()).toEqual({ userName: 'Meera', emailId: 'meera@example.test' });
    expect(sandboxControls.world.state.users[DEMO.freshUid]).toMatchObject({ name: 'Meera', email: 'meera@example.test' });
  });
});

describe('MainScreenHandler: retries after a failed fetch', () => {
  // Holds one resolver for each fetch started, so its length is the number of fetches so far and
  // the last entry belongs to the newest.
  let answers: ((answer: JsonMap | null) => void)[];
  let handler: MainScreenHandler;

  beforeEach(() => {
    // Just these two are faked, so the retry delay moves only when a case advances it, while
    // promises go on settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signedIn(demoUser());
    handler = new MainScreenHandler();
    answers = [];
    // A promise's executor runs at once, so a fetch is counted as soon as it is asked for, and it
    // stays open until `answer` settles it.
    vi.spyOn(handler, 'getMainScreenData').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  });
  afterEach(() => {
    // Disposed while the timers are still fake, so that a timer cleared here belongs to the clock
    // that made it.
    handler.dispose();
    vi.useRealTimers();
  });

  /** Ends the fetch under way with `answer` and lets its handling run. */
  async function answer(value: JsonMap | null): Promise<void> {
    answers[answers.length - 1](value);
    // Advancing by 0 ms lets the handler's follow-up to the answer run without using up any of the
    // retry delay, which therefore starts counting from this moment.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('fetches again by itself 7 seconds after a failure, and only then', async () => {
    handler.fetchDataAndSHowLoadingScreen();
    await answer(null);
    handler.fetchDataAndSHowLoadingScreen();
    // With a delay of 7000 ms, the rebuilds at 0 ms and at 6999 ms start nothing, so the count
    // stays 1. One millisecond later the next rebuild brings it to 2.
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_RETRY_MS - 1);
    handler.fetchDataAndSHowLoadingScreen();
    expect(answers).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    handler.fetchDataAndSHowLoadingScreen();
    expect(answers).toHaveLength(2);
  });

  it('never runs two fetches at once when "Retry" and the timer both ask', async () => {
    handler.fetchDataAndSHowLoadingScreen();
    await answer(null);
    // On the fake clock, the first failure is at 0 ms and this press at 6000 ms starts fetch 2.
    // The clock then goes to 8000 ms, past the first failure's retry at 7000 ms, while fetch 2 is
    // still out. Neither that retry nor a second request starts a third.
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_RETRY_MS - 1000);
    handler.requestFetch();
    handler.fetchDataAndSHowLoadingScreen();
    expect(answers).toHaveLength(2);

    // The timer's moment passes while the retry's fetch runs, and "Retry" is pressed again.
    await vi.advanceTimersByTimeAsync(2000);
    handler.requestFetch();
    handler.fetchDataAndSHowLoadingScreen();
    handler.fetchDataAndSHowLoadingScreen();
    expect(answers).toHaveLength(2);

    await answer({ status: 'success', userPermission: { role: 1 }, userData: {} });
    // Two full delays pass after the success and the count is still 2, so neither the timer nor
    // the request made during the fetch outlives the arrival of the data.
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_RETRY_MS * 2);
    expect(answers).toHaveLength(2);
    expect([handler.isErrorOccurred, state.waitingForMainScreenData]).toEqual([false, false]);
  });

  it('keeps a "Retry" pressed while a fetch is out, and fetches again at once if that fetch fails', async () => {
    handler.fetchDataAndSHowLoadingScreen();
    await answer(null);
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_RETRY_MS);
    handler.fetchDataAndSHowLoadingScreen();
    expect(answers).toHaveLength(2);

    // Pressed while fetch 2 is out: the count stays at 2, but the press is remembered and
    // `isRetryPressed` keeps the button's spinner on.
    handler.onRetryPressed();
    handler.fetchDataAndSHowLoadingScreen();
    expect([answers.length, handler.isRetryPressed]).toEqual([2, true]);

    await answer(null);
    // The clock has not moved since the failure, so fetch 3 comes from the remembered press and
    // not from the 7-second timer.
    handler.fetchDataAndSHowLoadingScreen();
    expect([answers.length, handler.isRetryPressed]).toEqual([3, true]);
    // One press serves one fetch: when that one fails too, the spinner goes and the timer takes over.
    await answer(null);
    handler.fetchDataAndSHowLoadingScreen();
    expect([answers.length, handler.isRetryPressed]).toEqual([3, false]);
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_RETRY_MS);
    handler.fetchDataAndSHowLoadingScreen();
    expect(answers).toHaveLength(4);
  });

  it('forgets a pressed "Retry" once the fetch in flight brings the data', async () => {
    handler.fetchDataAndSHowLoadingScreen();
    await answer(null);
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_RETRY_MS);
    handler.fetchDataAndSHowLoadingScreen();
    // Compare the case above: here fetch 2 succeeds, so the remembered press is cleared without a
    // third fetch.
    handler.onRetryPressed();
    await answer({ status: 'success', userPermission: { role: 1 }, userData: {} });
    expect([answers.length, handler.isRetryPressed, handler.isErrorOccurred, state.waitingForMainScreenData]).toEqual([2, false, false, false]);
  });

  it('keeps the error view up while a retry runs, and leaves it when data arrives', async () => {
    handler.fetchDataAndSHowLoadingScreen();
    await answer(null);
    handler.requestFetch();
    handler.fetchDataAndSHowLoadingScreen();
    // The error flag outlasts the start of a retry, so the user keeps the error view with its
    // button and does not drop back to the splash until data comes.
    expect(handler.isErrorOccurred).toBe(true);
    await answer({ userData: {} });
    expect(handler.isErrorOccurred).toBe(false);
  });
});

describe('MainScreenHandler: bodies, bottom bar and back', () => {
  // An empty list and an empty map hide the bar as well: what counts is that launch or teaser data
  // is present, not what it holds.
  it.each<[string, Partial<AppState>, boolean]>([
    ['Home', { appStateBodyId: 1 }, true],
    ['the notifications', { appStateBodyId: 6 }, true],
    ['the add-device flow', { appStateBodyId: 14 }, false],
    ['an unknown body', { appStateBodyId: 0 }, false],
    ['Home with a product launch', { appStateBodyId: 1, productLaunchData: [] }, false],
    ['the notifications with a teaser', { appStateBodyId: 6, teaserData: {} }, false],
  ])('%s has the bottom bar: %s', (_case, fields, hasBar) => {
    Object.assign(state, fields);
    expect(new MainScreenHandler().hasBottomBar()).toBe(hasBar);
  });

  it.each<[number, number, string]>([
    [27, 6, 'notification'],
    [28, 6, 'notification'],
    [14, 1, 'home'],
    [6, 1, 'home'],
    [0, 1, 'home'],
  ])('back from body %i goes to body %i', (from, to, tab) => {
    // The last selected body is 6 in each row, yet 14, 6 and 0 go back to Home, so that field does
    // not decide for them. The selected tab moves together with the body, so the bar never marks a
    // tab other than the one shown.
    Object.assign(state, { appStateBodyId: from, lastSelectedScreenBodyId: 6, selectedBottomBarItem: 'notification' });
    new MainScreenHandler().handleBackPress();
    expect([state.appStateBodyId, state.selectedBottomBarItem]).toEqual([to, tab]);
  });

  it.each([
    ['yes', true, [{ call: 'exitApp' }]],
    ['no', false, []],
    ['a tap outside', undefined, []],
  ])('back on Home asks before leaving; %s', async (_case, choice, calls) => {
    const asked: string[] = [];
    // Stands in for the dialog view: it notes the title and the buttons in their order, then
    // answers at once. Finishing with `undefined` is how a dismissed dialog reports back, and it
    // has to count as "no".
    const unbind = bindOverlayPresenter((request) => {
      if (request.kind === 'alert') asked.push(request.alert.title, ...request.alert.buttons.map((b) => b.text));
      request.finish(choice);
    });
    try {
      state.appStateBodyId = 1;
      await new MainScreenHandler().onBackPressed();
      expect(asked).toEqual(['do you really want to exit the app?', 'no', 'yes']);
      expect(journal('systemUi').filter((e) => e.call === 'exitApp')).toEqual(calls);
    } finally {
      unbind();
    }
  });

  it('asks once for quick presses on Home, and again at a press once the question is answered', async () => {
    const questions: ((answer: unknown) => void)[] = [];
    // Keeps each question open by storing its `finish`, so the later presses come while the first
    // is unanswered. Requests of other kinds are finished at once, so that nothing waits on them.
    const unbind = bindOverlayPresenter((request) => (request.kind === 'alert' ? void questions.push(request.finish) : request.finish(undefined)));
    try {
      state.appStateBodyId = 1;
      const handler = new MainScreenHandler();
      const presses = [handler.onBackPressed(), handler.onBackPressed(), handler.onBackPressed()];
      expect(questions).toHaveLength(1);
      questions[0](false);
      // The three presses share one question, so its single answer has to settle all their
      // promises. Awaiting them also makes sure the handler is done with that question before the
      // next press.
      await Promise.all(presses);
      const next = handler.onBackPressed();
      expect(questions).toHaveLength(2);
      questions[1](false);
      await next;
      expect(journal('systemUi').filter((e) => e.call === 'exitApp')).toEqual([]);
    } finally {
      unbind();
    }
  });

  it('opens the add-device flow from the add button', () => {
    signedIn(demoUser());
    state.homeDetailErrorCounter = 3;
    new MainScreenHandler().openAddDeviceScreen();
    // Home (1), set by `signedIn`, is remembered as the last selected body before 14 takes its
    // place, and the error counter goes from 3 to 0. With `isDeviceScreenOpen` set, a main-screen
    // answer that arrives during the flow is dropped, as the loading case above shows.
    expect(state).toMatchObject({ lastSelectedScreenBodyId: 1, appStateBodyId: 14, isDeviceSpecificAddScreen: 0, isDeviceScreenOpen: true, homeDetailErrorCounter: 0 });
    expect(journal('analytics')).toEqual([
      expect.objectContaining({ name: 'device_addition_started', parameters: expect.objectContaining({ eventCode: '121', sourceSession: 'self' }) }),
    ]);
  });
});
