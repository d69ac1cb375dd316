/*
 * Runs Home's handler against the sandbox's in-memory backend and device cloud, checking how it
 * refreshes its data, sets up the device cloud and follows online statuses. A test usually takes a
 * handler from `demoHome` or `freshHome`, spies on or records the outgoing calls, lets the sandbox
 * fail or hold some of them, and then compares the app state with the calls made. The sandbox's
 * `world` stands for what the backend knows, so a change made there reaches the app state only
 * through an answer or a push. Recorders and faults have to be in place before the handler call
 * they are meant to catch. Time is moved by faking `setTimeout` and `clearTimeout` alone, which
 * leaves promises and `setImmediate` running as usual.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { mainScreenAnswer } from '../../../sandbox/backend/mainScreen';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { APIManager } from '../../core/network/APIManager';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { mainStore } from '../../core/store/MainStore';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome, freshHome, recordPosts } from '../../test/homeTesting';
import { SESSION_BACKOFF } from '../../bridge/sessionBackoff';
import { flushMainScreenCache, HOME_REFRESH_MS, HOME_SCREEN_PARSE } from './HomeScreenHandler';
import type { JsonMap } from '../../core/json/jsonKinds';
import { parseMainScreenData } from '../../core/models/parseMainScreenData';
import { applyReplyDelta, replyDelta } from '../../core/json/replyDelta';
import { withoutSecrets } from '../../core/redaction';
import { forgetDevice } from '../devices/deviceRecord';

/**
 * Gives pending promise chains twenty turns of the event loop to finish. It rests on
 * `setImmediate`, so it still works in tests that fake `setTimeout`; faking `setImmediate` too
 * would make it hang.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** Waits for every set-up pass queued so far, including the ones each pass queues. */
async function setupSettled(): Promise<void> {
  // A pass can queue another one after the queue has gone idle, so one wait is not enough. Each
  // round first lets the follow-up work reach the queue and then waits for the queue to empty; ten
  // rounds bound the chain.
  for (let i = 0; i < 10; i++) {
    await settle();
    await TuyaSessionQueue.idle();
  }
}

// Runs after a failed test as well, so a fake clock or a spy left by a test that stopped halfway
// does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeScreenHandler refresh', () => {
  // Each row gives its title, what happens between scheduling the refresh and its firing, how many
  // scheduled fetches are expected, and whether the answer may change Home. The fetch goes out in
  // all three rows; only the use of its answer differs.
  it.each<[string, (s: ReturnType<typeof demoHome>) => void, number, boolean]>([
    ['ten builds in a row after the first fetch', () => undefined, 1, true],
    ['Home hidden before the answer comes', (s) => (s.appState.isHomeScreenVisible = false), 1, false],
    ['the add-device body open', (s) => (s.appState.isDeviceScreenOpen = true), 1, false],
  ])('%s', async (_case, meanwhile, expectedScheduled, isApplied) => {
    const home = demoHome();
    // A spy without an implementation calls through, so the requests still reach the sandbox and
    // are merely counted.
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const cache = vi.spyOn(SharedPreferencesHelper, 'cacheScreenAnswer');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    await home.handler.getSmartScreenLatestData();
    expect(getJson).toHaveBeenCalledTimes(1);
    // The write to the cache shows that the first answer has been dealt with. The builds below
    // must come after it, since they are meant to schedule a refresh and not to run into the first
    // fetch.
    await vi.waitFor(() => expect(cache).toHaveBeenCalledTimes(1));
    // The calls are not awaited, as builds would not wait either. If each build set its own timer,
    // the count after the wait would be 11 instead of 2.
    for (let build = 0; build < 10; build++) void home.handler.getSmartScreenLatestData();
    expect(home.handler.isRefreshPending).toBe(true);

    meanwhile(home);
    // The new name exists only in the sandbox and only after the first answer, so finding it in
    // the app state later proves that the second answer was applied.
    world.update((w) => {
      w.devices[DEMO_DEVICES.plug].name = 'porch plug';
    });
    // Forgets the first answer's write, so that the count at the end belongs to the second answer
    // alone.
    cache.mockClear();
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(getJson).toHaveBeenCalledTimes(1 + expectedScheduled);
    vi.useRealTimers();
    // The second call's promise is awaited through the spy's results, and `settle` then lets the
    // handler finish with the answer. Without this the rows that expect no change would pass
    // simply because nothing had arrived yet.
    await vi.waitFor(() => expect(getJson.mock.results.length).toBe(2));
    await getJson.mock.results[1].value;
    await settle();
    const plug = home.appState.kestroDeviceData?.kestroDeviceData?.[DEMO_DEVICES.plug];
    expect(plug?.details?.deviceName === 'porch plug').toBe(isApplied);
    // Forces out a cache write that is still waiting, so a count of 0 means that none was due and
    // not that it was late.
    await flushMainScreenCache();
    expect(cache).toHaveBeenCalledTimes(isApplied ? 1 : 0);
  });

  it.each<[string, (s: ReturnType<typeof demoHome>) => void]>([
    ['Home is hidden', (s) => (s.appState.isHomeScreenVisible = false)],
    ['a device body is open', (s) => (s.appState.isDeviceScreenOpen = true)],
    ['Home is on top', () => undefined],
  ])('an answer that comes while %s puts back the local keys the stored copy left out', (_case, meanwhile) => {
    const home = demoHome();
    // The stored copy Home starts from keeps no secret.
    const stored = withoutSecrets(mainScreenAnswer(world.state.users[DEMO.demoUid], {})) as JsonMap;
    parseMainScreenData(stored, home.appState, HOME_SCREEN_PARSE);
    // `lock` looks the record up afresh on each call, while `opened` keeps the object found first,
    // as an open screen would. Both are checked at the end, because an answer that swapped the
    // record for a new one would leave the screen's object without its key.
    const lock = () => home.appState.kestroDeviceData?.kestroDeviceData?.[DEMO_DEVICES.lock]?.tuyaDeviceConfigData;
    const opened = lock();
    expect(opened?.localKey ?? null).toBeNull();
    meanwhile(home);
    home.handler.onMainScreenData(structuredClone(mainScreenAnswer(world.state.users[DEMO.demoUid], {})));
    // The record a screen holds has its key, whether the rest of the answer was applied or not.
    expect(opened?.localKey).toBe(world.state.devices[DEMO_DEVICES.lock].localKey);
    expect(lock()?.localKey).toBe(world.state.devices[DEMO_DEVICES.lock].localKey);
  });

  // How successive answers reach Home: decoded on the page, or built by the refresh reader on the
  // last one, whose unchanged parts stay the last answer's objects.
  const arrivals: [string, () => (answer: JsonMap) => JsonMap][] = [
    ['decoded on the page', () => (answer) => answer],
    [
      'built on the last one',
      () => {
        // `sent` is the previous answer as the backend gave it, and `built` is the object handed
        // to the handler. Later answers are compared with `sent`, and the difference is applied to
        // `built`. `sent` has to be a clone: on the first round `built` is the answer itself, and
        // changes the handler or a test makes to it would otherwise slip into the next comparison.
        let sent: unknown;
        let built: unknown;
        return (answer) => {
          built = sent === undefined ? answer : applyReplyDelta(built, replyDelta(sent, answer, 2));
          sent = structuredClone(answer);
          return built as JsonMap;
        };
      },
    ],
  ];
  describe.each(arrivals)('answers %s', (_arrival, arrival) => {
    // The boolean says whether the second answer should be announced through the store. The
    // offline row is the subtle one: the backend's answer is the same as before, but the app's own
    // record was altered in between, so comparing only one answer with the last would miss the
    // difference.
    it.each<[string, (s: ReturnType<typeof demoHome>) => void, boolean]>([
      ['the same answer again', () => undefined, false],
      ['a device renamed on the backend', () => world.update((w) => void (w.devices[DEMO_DEVICES.plug].name = 'porch plug')), true],
      [
        'a record a screen marked offline, which the answer puts back',
        (s) => void (s.appState.kestroDeviceData!.kestroDeviceData![DEMO_DEVICES.plug]!.tuyaDeviceConfigData!.isOnline = 0),
        true,
      ],
    ])('an answer after %s tells the other screens only when something changed', async (_case, meanwhile, isDispatched) => {
      // The answer carries the meters' latest reports, which follow the clock: held still, two answers
      // made a while apart are the same unless the world changed.
      vi.useFakeTimers({ toFake: ['Date'] });
      onTestFinished(() => void vi.useRealTimers());
      const home = demoHome();
      const arrive = arrival();
      const answer = () => arrive(structuredClone(mainScreenAnswer(world.state.users[DEMO.demoUid], {})));
      // The first answer sets the state to compare with. The listeners are attached only after it
      // has settled, so they count the second answer alone.
      home.handler.onMainScreenData(answer());
      await settle();
      const changes = vi.fn();
      const views = vi.fn();
      const subscription = mainStore.onChange(changes);
      home.handler.attachView(views);
      meanwhile(home);
      home.handler.onMainScreenData(answer());
      await settle();
      subscription.cancel();
      // The pair reads as store changes, then direct redraws of Home's view. A real change goes
      // through the store once and leaves the view callback alone, giving [1, 0]; an unchanged
      // answer redraws only Home, giving [0, 1].
      expect([changes.mock.calls.length, views.mock.calls.length]).toEqual(isDispatched ? [1, 0] : [0, 1]);
      // The refresh is scheduled by a build of Home, not by the answer. The attached view is a
      // mock that builds nothing, so none is pending.
      expect(home.handler.isRefreshPending).toBe(false);
    });
  });

  describe('an answer asked before a change the app made itself', () => {
    const { plug, bulb } = DEMO_DEVICES;
    const record = (home: ReturnType<typeof demoHome>, id: string) => home.appState.kestroDeviceData?.kestroDeviceData?.[id] ?? null;
    // Each row gives its title, the change made while the answer is held back, how to read its
    // result from the app state, and the value that must be there both before and after the old
    // answer arrives.
    it.each<[string, (home: ReturnType<typeof demoHome>) => Promise<unknown>, (home: ReturnType<typeof demoHome>) => unknown, unknown]>([
      ['a rename', (home) => NetworkRequestManager.updateDeviceName(home.handler.session, plug, 'boiler plug'), (home) => record(home, plug)?.tuyaDeviceConfigData?.deviceName, 'boiler plug'],
      [
        'a quick switch',
        async (home) => {
          // The switch command goes through the device cloud, so the sandbox's session must exist
          // first. The wait afterwards makes sure the command is over before the held answer is
          // let go.
          await signInDemoCloud();
          const config = record(home, plug)!.tuyaDeviceConfigData!;
          await home.handler.toggleSwitchOnOffState(config, null, true);
          await vi.waitFor(() => expect(home.handler.isDeviceControlInProgress).toBe(false));
        },
        (home) => record(home, plug)?.tuyaDeviceConfigData?.isDeviceTurnOn,
        // The seeded plug is off.
        1,
      ],
      [
        'a removal',
        async (home) => {
          // A removal takes two steps: the backend drops the device, then `forgetDevice` takes its
          // record out of the app state. The second step is what makes the `null` reading below
          // true before the old answer arrives.
          expect(await NetworkRequestManager.removeDevice(home.handler.session, plug)).toBe(true);
          forgetDevice(home.appState, plug);
        },
        (home) => record(home, plug),
        null,
      ],
    ])('never puts back what %s replaced', async (_case, change, read, expected) => {
      const home = demoHome();
      // Another phone used the devices: the held answer differs from the last one where the change is.
      const usedAt = (id: string) => world.state.devices[id].createdAt + 60_000;
      // One minute after creation is a value the app state does not hold yet. The bulb is touched
      // by none of the three changes, so its new time serves as the sign that an answer got
      // through.
      world.update((w) => {
        for (const id of [plug, bulb]) w.devices[id].lastUsedAt = usedAt(id);
      });
      const getJson = vi.spyOn(APIManager, 'getJsonResponse');
      const refreshes = () => getJson.mock.calls.filter(([name]) => name === 'mainScreenData').length;
      // Holds back one answer only, so a second request for the same data is answered straight
      // away. The fetch below resolves while its answer is still held; otherwise the test could
      // never reach the release.
      sandboxControls.faults.api('mainScreenData', { hold: true, times: 1 });
      await home.handler.fetchSmartHomeScreenData();
      await vi.waitFor(() => expect(sandboxControls.faults.held('mainScreenData')).toBe(1));
      await change(home);
      expect(read(home)).toEqual(expected);

      // Home applies the answer but for what the change wrote (a rename, a switch), or asks again
      // once the change is over and applies that one (a removal); the switch and the rename read
      // the backend's record before they store theirs.
      sandboxControls.faults.release('mainScreenData');
      // Waits for the bulb's new time before reading the changed value again. Checking at once
      // would pass even if the old answer were about to overwrite the change.
      await vi.waitFor(() => expect(record(home, bulb)?.tuyaDeviceConfigData?.lastUsedEpoch).toBe(usedAt(bulb)));
      await vi.waitFor(() => expect(home.handler.isRefreshPending).toBe(false));
      expect(read(home)).toEqual(expected);
      // Two in every row, though for different reasons: the held request plus the read made by the
      // rename or the switch itself, or plus Home's repeated request after the removal.
      expect(refreshes()).toBe(2);
    });

    it('asks again once at once: an answer too old again waits for the 7-second refresh', async () => {
      const home = demoHome();
      const getJson = vi.spyOn(APIManager, 'getJsonResponse');
      const refreshes = () => getJson.mock.calls.filter(([name]) => name === 'mainScreenData').length;
      const views = vi.fn();
      home.handler.attachView(views);
      // Keeps the record object itself, not a copy, so the `toBe` at the end shows that no answer
      // replaced it. This test removes devices on the backend only and does not call
      // `forgetDevice`, so the plug's record is still expected in the app state.
      const before = record(home, plug);
      sandboxControls.faults.api('mainScreenData', { hold: true, times: 2 });
      await home.handler.fetchSmartHomeScreenData();
      // Two rounds for two held answers: the bulb is removed while the first is held, the plug
      // while the repeated one is. Each is therefore out of date when released, and a third
      // request at once would raise the count below to 3.
      for (const id of [bulb, plug]) {
        await vi.waitFor(() => expect(sandboxControls.faults.held('mainScreenData')).toBe(1));
        expect(await NetworkRequestManager.removeDevice(home.handler.session, id)).toBe(true);
        sandboxControls.faults.release('mainScreenData');
      }
      // The second answer left, Home's view is drawn again, and its build schedules the refresh.
      await vi.waitFor(() => expect(views).toHaveBeenCalled());
      await settle();
      expect(refreshes()).toBe(2);
      expect(home.handler.isRefreshPending).toBe(false);
      expect(record(home, plug)).toBe(before);
    });
  });

  it('fetches 7 s after the build that scheduled the refresh, whatever builds come after it', async () => {
    const home = demoHome();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const cache = vi.spyOn(SharedPreferencesHelper, 'cacheScreenAnswer');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await home.handler.getSmartScreenLatestData();
    await vi.waitFor(() => expect(cache).toHaveBeenCalledTimes(1));
    const refreshes = () => getJson.mock.calls.filter(([name]) => name === 'mainScreenData').length;
    // Counted after the first answer, because `vi.waitFor` moves a fake clock forward while it
    // polls. The time that matters starts with the build on the next line.
    const before = refreshes();
    void home.handler.getSmartScreenLatestData();
    // Builds 3 s and 6 s later leave the scheduled refresh where it is.
    for (const step of [3000, 3000]) {
      await vi.advanceTimersByTimeAsync(step);
      void home.handler.getSmartScreenLatestData();
    }
    // With builds at 0, 3 and 6 seconds, the refresh is due at 7, one second from here. If a build
    // restarted the timer, it would not fire until 13 seconds and the count would stay the same.
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS - 6000);
    expect(refreshes()).toBe(before + 1);
  });

  // Both bodies come with HTTP status 200, so the handler has to recognise the failure from the
  // content and not from the transport.
  it.each<[string, unknown]>([
    ['an empty answer', {}],
    ['a refusal', { status: 'failure' }],
  ])('%s is a failure: the error view, the devices and the stored answer kept', async (_case, body) => {
    const home = demoHome();
    // Gets rid of any write still waiting from before, so that the spy set next sees only what the
    // bad answer causes. The second flush below forces out a late write before the check that
    // there was none.
    await flushMainScreenCache();
    const cache = vi.spyOn(SharedPreferencesHelper, 'cacheScreenAnswer');
    sandboxControls.faults.api('mainScreenData', { status: 200, body });
    await home.handler.fetchSmartHomeScreenData();
    await vi.waitFor(() => expect(home.handler.getSmartHomeScreenDataStatus()).toBe(2));
    expect(home.handler.homeViewKind()).toBe('networkError');
    expect(home.appState.kestroDeviceData?.kestroDeviceData?.[DEMO_DEVICES.plug]).toBeDefined();
    await flushMainScreenCache();
    expect(cache).not.toHaveBeenCalled();
    expect(home.handler.isRefreshPending).toBe(false);
  });

  it('sends the body of a refresh with its twelve keys in order', async () => {
    const home = demoHome();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    await home.handler.fetchSmartHomeScreenData();
    const [name, body] = getJson.mock.calls[0];
    expect(name).toBe('mainScreenData');
    // Keys come back in the order they were added, and `toEqual` on arrays compares positions, so
    // adding, dropping or moving a field fails here.
    expect(Object.keys(body)).toEqual([
      'apiKey',
      'authToken',
      'authUid',
      'authPhoneNumber',
      'osType',
      'notificationToken',
      'authProvider',
      'emailId',
      'userName',
      'forceShowHomeScreen',
      'forceShowProductScreen',
      'appVersion',
    ]);
    expect(body).toMatchObject({ authUid: DEMO.demoUid, osType: 'android', emailId: 'NA', userName: 'NA', appVersion: '-' });
  });

  it('a failed answer shows the error state and a failed token of a scheduled fetch does not stop the refresh', async () => {
    const home = demoHome();
    // Only the first request fails, which leaves the one made by `retry` free to succeed.
    sandboxControls.faults.api('mainScreenData', { networkError: true, times: 1 });
    await home.handler.getSmartScreenLatestData();
    await vi.waitFor(() => expect(home.handler.getSmartHomeScreenDataStatus()).toBe(2));
    expect(home.handler.isRefreshPending).toBe(false);

    home.handler.retry();
    expect(home.handler.getSmartHomeScreenDataStatus()).toBe(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Sends the next build down the scheduled path; as a first fetch it would ask at once and no
    // timer would be involved.
    home.handler.isFirstFetch = false;
    const user = home.appState.appStateFirebaseUser!;
    home.appState.appStateFirebaseUser = { ...user, getIdToken: () => Promise.reject(new Error('token expired')) };
    void home.handler.getSmartScreenLatestData();
    // The timer fires and the token is refused. The pending flag must be cleared all the same,
    // because a flag left set would keep the next build from scheduling and Home would stop
    // refreshing.
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(home.handler.isRefreshPending).toBe(false);
    void home.handler.getSmartScreenLatestData();
    expect(home.handler.isRefreshPending).toBe(true);
  });
});

describe('HomeScreenHandler device-cloud set-up', () => {
  it('makes a new user an account and a home and has the backend keep them', async () => {
    const home = freshHome();
    const calls = recordChannelCalls();
    const posts = recordPosts('callPostRequest');
    home.handler.onFirstBuild();
    await setupSettled();

    const register = calls.find((c) => c.method === 'loginOrRegisterWithUID')!.args as Record<string, string>;
    // A new account is registered with "91" without the plus sign, while the returning user
    // further down signs in with "+91". The two forms are not interchangeable in these checks.
    expect(register.countryCode).toBe('91');
    expect(register.uid).toMatch(new RegExp(`^${DEMO.freshUid}_\\d{10}$`));
    expect(register.passwd).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(calls.find((c) => c.method === 'createHome')?.args).toMatchObject({ name: `${DEMO.freshPhone}home`, geoName: 'india', rooms: ['Default Rooms'] });
    expect(posts.map((p) => p['@name'])).toEqual(['createTuyaHome']);
    expect(home.appState.tuyaHomeData).toMatchObject({ admin: 100, vendorId: 'tuya', tuyaUserId: register.uid, isWifiPasswordVisible: '1' });
    expect(home.handler.isTuyaHomeStorePending).toBe(false);
    expect(world.state.cloudAccounts[register.uid].appUid).toBe(DEMO.freshUid);
    // No online reads on this road: they start with the next Home.
    expect(calls.some((c) => c.method === 'getDeviceOnlineStatus' || c.method === 'getHomeDetails')).toBe(false);
  });

  it('keeps sending a new home the backend refused, and stays on the set-up view meanwhile', async () => {
    const home = freshHome();
    // Two refusals followed by a success make three posts in all: the first at once, the second
    // after 1 s, the third 2 s later. The refusal has status 200, so again the body decides.
    sandboxControls.faults.api('createTuyaHome', { status: 200, body: { status: 'failure' }, times: 2 });
    const posts = recordPosts('callPostRequest');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home.handler.onFirstBuild();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(home.handler.isTuyaHomeStorePending).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(home.handler.isTuyaHomeStorePending).toBe(false));
    expect(posts).toHaveLength(3);
  });

  it('signs a returning user in with "+91" and then follows the devices', async () => {
    const home = demoHome();
    const calls = recordChannelCalls();
    home.handler.onFirstBuild();
    await setupSettled();
    const methods = calls.map((c) => c.method);
    expect(calls.find((c) => c.method === 'loginOrRegisterWithUID')?.args).toMatchObject({ countryCode: '+91', uid: DEMO.demoCloudUid });
    // `indexOf` finds the first call of each kind, so these lines fix the order list, details,
    // listener, status read. With the listener added before the read, a status that changes after
    // the read is still reported.
    expect(methods.indexOf('getHomeDetails')).toBeGreaterThan(methods.indexOf('getHomeList'));
    expect(methods.indexOf('deviceOnlineStatusListener')).toBeGreaterThan(methods.indexOf('getHomeDetails'));
    expect(methods.indexOf('getDeviceOnlineStatus')).toBeGreaterThan(methods.indexOf('deviceOnlineStatusListener'));
    expect(home.handler.isOnlineStatusListenerAdded).toBe(true);
    expect(home.appState.tuyaDeviceOnlineStatus[DEMO_DEVICES.plug]).toBe(1);
  });

  it.each<[string, string]>([
    ['a network error of the home list', '102'],
    ['an invalid session', 'USER_SESSION_INVALID'],
  ])('retries after %s with a growing wait, then shows the error view', async (_case, code) => {
    const home = demoHome();
    await signInDemoCloud();
    // No `times` is given, so the fault stays for every call until it is cleared.
    sandboxControls.faults.method('getHomeList', { code });
    const calls = recordChannelCalls();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const flush = async () => {
      // Moving the clock by 0 ms runs timers already due and the promises behind them. Thirty
      // rounds carry a chain of calls through without using up any of the back-off's time.
      for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
    };
    home.handler.onFirstBuild();
    await flush();
    const homeLists = () => calls.filter((c) => c.method === 'getHomeList').length;
    expect(homeLists()).toBe(1);
    // 999 ms and then 1 ms pin the first wait to exactly one second. The 1999 ms that follow show
    // the second wait is longer, and the 60 s loop leaves ample room for the remaining tries.
    await vi.advanceTimersByTimeAsync(999);
    await flush();
    expect(homeLists()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(homeLists()).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    await flush();
    expect(homeLists()).toBe(2);
    for (let i = 0; i < 60; i++) await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(home.handler.getSmartHomeScreenDataStatus()).toBe(2);
    expect(homeLists()).toBe(SESSION_BACKOFF.tries);
  });

  // Each row gives its title, the methods that fail, the exact number of calls per method after an
  // hour, and the final status. Four waits between tries make the five rounds of the second row.
  it.each<[string, string[], Record<string, number>, 2 | 3]>([
    // The sign-in works, so the home opens in the same pass: no second isLogin.
    ['isLogin alone fails', ['isLogin'], { isLogin: 1, loginOrRegisterWithUID: 1, getHomeList: 1 }, 3],
    ['the session itself is invalid', ['isLogin', 'getHomeList'], { isLogin: 5, loginOrRegisterWithUID: 5, getHomeList: 5 }, 2],
  ])('a permanently failing isLogin costs a bounded number of calls when %s', async (_case, failing, counts, status) => {
    const home = demoHome();
    for (const method of failing) sandboxControls.faults.method(method, { code: method === 'isLogin' ? 'INTERNAL_ERROR' : 'USER_SESSION_INVALID' });
    const calls = recordChannelCalls();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const flush = async () => {
      for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
    };
    home.handler.onFirstBuild();
    // An hour of the back-off's clock: 1 + 2 + 4 + 8 s of waits, then nothing more.
    for (let i = 0; i < 3600; i += 5) {
      await vi.advanceTimersByTimeAsync(5000);
      await flush();
    }
    const count = (method: string) => calls.filter((c) => c.method === method).length;
    // Counts only the methods the row names, so other channel calls do not matter here.
    expect(Object.fromEntries(Object.keys(counts).map((m) => [m, count(m)]))).toEqual(counts);
    expect(home.handler.getSmartHomeScreenDataStatus()).toBe(status);
    expect(home.handler.isSetupFailed).toBe(status === 2);
    if (status === 3) return;

    // "Retry" starts one more round of the same schedule, and it works once the session does.
    sandboxControls.faults.clear();
    home.handler.retry();
    await flush();
    await vi.waitFor(() => expect(home.handler.isOnlineStatusListenerAdded).toBe(true));
    // The recorder has been running since the start: five failed reads before the retry and one
    // good read after it make 6.
    expect(count('getHomeList')).toBe(6);
  });

  it('a new home the backend never keeps ends on the error view with "Retry", which sends it again', async () => {
    const home = freshHome();
    sandboxControls.faults.api('createTuyaHome', { status: 500 });
    const posts = recordPosts('callPostRequest');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home.handler.onFirstBuild();
    // The new account is sealed away for a restart first, which no fake timer moves on.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // Forty seconds is well beyond the back-off's 15 s of waits, so the number of posts has
    // stopped growing when it is checked.
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toHaveLength(SESSION_BACKOFF.tries);
    expect(home.handler.isTuyaHomeStorePending).toBe(false);
    expect(home.handler.homeViewKind()).toBe('networkError');

    sandboxControls.faults.clear();
    home.handler.retry();
    await vi.waitFor(() => expect(posts).toHaveLength(SESSION_BACKOFF.tries + 1));
    await vi.waitFor(() => expect(home.handler.isTuyaHomeStorePending).toBe(false));
    expect(home.handler.isSetupFailed).toBe(false);
    expect(world.state.users[DEMO.freshUid]).toBeDefined();
  });

  it('tells the user to sign in again from the twelfth refused home read, logging the event once', async () => {
    const home = demoHome();
    const toasts = recordToasts();
    await signInDemoCloud();
    sandboxControls.faults.method('getHomeDetails', { code: 'PERMISSION_DENIED' });
    const statuses: number[] = [];
    for (let read = 0; read < 13; read++) statuses.push(await home.handler.getTuyaHomeDetails());
    // Eleven refused reads return 2, and the twelfth and thirteenth return 4. The extra read shows
    // that the state lasts while the event is still logged only once.
    expect(statuses).toEqual([...Array<number>(11).fill(2), 4, 4]);
    expect(home.appState.isTuyaLimitMessageShown).toBe(true);
    await settle();
    const events = sandboxControls.journal.entries('analytics').filter((e) => (e.data as { name: string }).name === 'logged_out_and_login_again_message');
    expect(events).toHaveLength(1);
    expect(toasts).toEqual([]);

    sandboxControls.faults.clear();
    // One successful read sets the counter back to 0, so only refusals in an unbroken row add up
    // to the message.
    expect(await home.handler.getTuyaHomeDetails()).toBe(3);
    expect(home.appState.homeDetailErrorCounter).toBe(0);
  });

  // The status tells how far the read got: no home data gives 0, a missing id gives 1, an unusable
  // id gives 2. '41x' needs a strict check, since `parseInt` alone would accept it as 41.
  it.each<[string, (s: ReturnType<typeof demoHome>) => void, number]>([
    ['no home data', (s) => (s.appState.tuyaHomeData = null), 0],
    ['no home id', (s) => (s.appState.tuyaHomeData!.tuyaHomeId = null), 1],
    ['a home id that is not a number', (s) => (s.appState.tuyaHomeData!.tuyaHomeId = '41x'), 2],
  ])('reads the home with %s as status $2', async (_case, change, status) => {
    const home = demoHome();
    change(home);
    expect(await home.handler.getTuyaHomeDetails()).toBe(status);
  });

  it('runs two set-up checks asked for at once as one, never beside another sign-in', async () => {
    const home = demoHome();
    const calls = recordChannelCalls();
    // This flow enters the queue first, so its `logOut` and sign-in must both appear before the
    // check's `isLogin`. A check running beside it could see the session between the two calls,
    // when nobody is signed in.
    void TuyaSessionQueue.run('other flow', async () => {
      await TuyaHelper.logOut();
      await DeviceCloudSession.signIn('+91', DEMO.demoCloudUid, DEMO.demoCloudPassword);
    });
    void home.handler.verifyTuyaSetup();
    void home.handler.verifyTuyaSetup();
    await setupSettled();
    const methods = calls.map((c) => c.method);
    expect(methods.slice(0, 3)).toEqual(['logOut', 'loginOrRegisterWithUID', 'isLogin']);
    expect(methods.filter((m) => m === 'isLogin')).toHaveLength(1);
  });
});

describe('HomeScreenHandler online status', () => {
  it('stores pushed statuses, null as offline, and sends only real changes, the newest last', async () => {
    const home = demoHome();
    const posts = recordPosts('updateTuyaDeviceConfigData');
    const { plug, bulb } = DEMO_DEVICES;
    // Three cases in one event: a plain 0, a `null` stored as 0, and an id with no device record,
    // which is kept in the status map but causes no post. Only the plug and the bulb are sent,
    // hence the two posts.
    home.handler._updateDeviceOnlineStatus({ [plug]: 0, [bulb]: null, notADevice: 0 });
    home.handler._updateDeviceOnlineStatus({ [plug]: 1 });
    home.handler._updateDeviceOnlineStatus({ [plug]: 0 });
    home.handler._updateDeviceOnlineStatus({ [bulb]: 0 });
    expect(home.appState.tuyaDeviceOnlineStatus).toMatchObject({ [plug]: 0, [bulb]: 0, notADevice: 0 });
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    await settle();
    const sent = posts.map((p) => [p.tuyaDeviceId, (JSON.parse(p.tuyaDeviceConfigData) as { isOnline: number }).isOnline]);
    // The plug's 1 came while its 0 was on its way and was overtaken by the next 0, so it is never sent.
    expect(sent).toEqual([
      [plug, 0],
      [bulb, 0],
    ]);

    home.handler._updateDeviceOnlineStatus({ [plug]: 1 });
    home.handler._updateDeviceOnlineStatus({ [plug]: 0 });
    home.handler._updateDeviceOnlineStatus({ [plug]: 1 });
    await vi.waitFor(() => expect(posts).toHaveLength(3));
    await settle();
    // 1 went out first; the 0 behind it was replaced by the 1 after it, which was already sent.
    expect(posts).toHaveLength(3);
    expect((JSON.parse(posts[2].tuyaDeviceConfigData) as { isOnline: number }).isOnline).toBe(1);
    // The same pattern with the values swapped: 0 goes out, the waiting 1 is replaced by 0, and
    // that equals what was just sent, so one post is added and not three.
    home.handler._updateDeviceOnlineStatus({ [plug]: 0 });
    home.handler._updateDeviceOnlineStatus({ [plug]: 1 });
    home.handler._updateDeviceOnlineStatus({ [plug]: 0 });
    await vi.waitFor(() => expect(posts).toHaveLength(4));
    await settle();
    expect(posts).toHaveLength(4);
    expect((JSON.parse(posts[3].tuyaDeviceConfigData) as { isOnline: number }).isOnline).toBe(0);
    // Here nothing replaces the waiting 0, and it differs from the 1 on its way, so both are sent,
    // in that order.
    home.handler._updateDeviceOnlineStatus({ [plug]: 1 });
    home.handler._updateDeviceOnlineStatus({ [plug]: 0 });
    await vi.waitFor(() => expect(posts).toHaveLength(6));
    expect(posts.slice(4).map((p) => (JSON.parse(p.tuyaDeviceConfigData) as { isOnline: number }).isOnline)).toEqual([1, 0]);
    const record = home.appState.kestroDeviceData?.kestroDeviceData?.[plug];
    expect(record?.tuyaDeviceConfigData?.isOnline).toBe(0);
  });

  it('takes a null status alone as offline: Home shows the device offline and the backend is told so', async () => {
    const home = demoHome();
    const posts = recordPosts('updateTuyaDeviceConfigData');
    const { bulb } = DEMO_DEVICES;
    const config = home.appState.kestroDeviceData!.kestroDeviceData![bulb]!.tuyaDeviceConfigData!;
    // Starts the bulb as online so that the `null` is a real change; a record already at 0 would
    // give the backend nothing to be told.
    config.isOnline = 1;
    home.handler._updateDeviceOnlineStatus({ [bulb]: null });
    expect(home.handler.onlineStatusOf(config, true)).toBe(0);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect((JSON.parse(posts[0].tuyaDeviceConfigData) as { isOnline: number }).isOnline).toBe(0);
  });

  it('drops the rest of an event after a status that is not a number', () => {
    const home = demoHome();
    home.handler._updateDeviceOnlineStatus({ [DEMO_DEVICES.plug]: 'offline', [DEMO_DEVICES.bulb]: 0 });
    // The bad value comes first in the event, so the valid 0 for the bulb behind it is dropped too
    // and the map stays empty.
    expect(home.appState.tuyaDeviceOnlineStatus).toEqual({});
  });

  it('follows a device the sandbox takes offline, and stops the pushes when Home goes away', async () => {
    const home = demoHome();
    home.handler.onFirstBuild();
    await setupSettled();
    sandboxControls.deviceCloud.setOnline(DEMO_DEVICES.plug, false);
    await vi.waitFor(() => expect(home.appState.tuyaDeviceOnlineStatus[DEMO_DEVICES.plug]).toBe(0));
    home.handler.dispose();
    await settle();
    // The sandbox keeps its subscribers in this set, so a size of 0 shows that `dispose` really
    // ended the subscription.
    expect(sandboxControls.deviceCloud.pushes.onlineStatus.size).toBe(0);
  });

  it('reads the switch of a bulb from its product data point and of a plug from "1", leaving others alone', async () => {
    const home = demoHome();
    await signInDemoCloud();
    const calls = recordChannelCalls();
    const devices = home.appState.kestroDeviceData!.kestroDeviceData!;
    // 7 is neither on nor off, so finding 0 or 1 afterwards proves that the value was read from
    // the device and not left over.
    for (const id of [DEMO_DEVICES.bulb, DEMO_DEVICES.plug]) devices[id]!.tuyaDeviceConfigData!.isDeviceTurnOn = 7;
    await home.handler.getDeviceOnOffStatus();
    const read = calls.filter((c) => c.method === 'getDeviceDPS').map((c) => (c.args as { deviceID: string }).deviceID);
    // Both lists are sorted because the order of the reads does not matter. Equality also shows
    // that no other device was asked.
    expect(read.sort()).toEqual([DEMO_DEVICES.bulb, DEMO_DEVICES.plug].sort());
    for (const id of [DEMO_DEVICES.bulb, DEMO_DEVICES.plug]) expect([0, 1]).toContain(devices[id]!.tuyaDeviceConfigData!.isDeviceTurnOn);
  });
});
