/*
 * Runs Home's take-over of shared devices against the sandbox: devices shared before sign-up,
 * single devices of differing types, and devices or referrals that arrive by link. A take-over
 * exchanges the phone's device-cloud login for the sharer's and must end with the own account
 * signed in again, so the tests record the channel calls and compare their order. The work runs on
 * through TuyaSessionQueue after the starting call returns, which is why the tests drain the queue
 * before they check anything. Several tests fake setTimeout to step through the closing delay, and
 * sandbox state, spies and timers are put back after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { phone } from '../../../sandbox/deviceCloud/phone';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { UserData } from '../../core/models/UserData';
import { recordChannelCalls } from '../../test/deviceCloudTesting';
import { recordToasts } from '../../test/demoSession';
import { demoHome, freshHome } from '../../test/homeTesting';
import { mainScreenAnswer } from '../../../sandbox/backend/mainScreen';
import { SHARED_SETUP_CLOSE_MS } from './HomeSharedDevices';
import { parseDynamicLink } from './sharedDeviceLinks';

/**
 * Lets pending promise work run for twenty turns of the event loop. It is built on setImmediate
 * because the tests that fake the clock replace setTimeout and clearTimeout only; a wait made with
 * setTimeout would hang there.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Waits by turns for loose promise work and for the session queue, since either can give the other
 * something new to do. Twelve rounds are a fixed bound, not a check that nothing is left, so a
 * longer chain of steps would need more rounds.
 */
async function queueSettled(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await settle();
    await TuyaSessionQueue.idle();
  }
}

/** Every debug line, whatever its tag, until the test ends. */
function allLogLines(): string[] {
  const lines: string[] = [];
  const debugMode = Testing.isDebugModeEnabled;
  Testing.isDebugModeEnabled = true;
  // The flag is a plain property, which restoreAllMocks does not put back as it does the spy
  // below, so it needs its own clean-up.
  onTestFinished(() => void (Testing.isDebugModeEnabled = debugMode));
  vi.spyOn(Testing, 'logPrint').mockImplementation((tag, line) => void lines.push(`${tag} / ${line}`));
  return lines;
}

// The spies sit on objects shared by the tests, such as APIManager and Testing, and the sandbox
// world is a single module-level state. Without this step one test's answers and pre-shares would
// reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sandboxControls.reset();
});

describe('devices shared before sign-up', () => {
  it('takes every pre-share over in the map order, each from its sharer, and signs the own account back in', async () => {
    // The seeding order matters: the removals checked further down are expected in this same
    // order. Two devices belong to the device cloud and two to the maker cloud, so one run meets
    // both ways of sharing.
    sandboxControls.preShareDevice(DEMO_DEVICES.plug, DEMO.freshPhone);
    sandboxControls.preShareDevice(DEMO_DEVICES.bulb, DEMO.freshPhone, 'Ravi');
    sandboxControls.preShareDevice(DEMO_MAKER_DEVICES.purifier, DEMO.freshPhone);
    sandboxControls.preShareDevice(DEMO_MAKER_DEVICES.plug, DEMO.freshPhone);
    const home = freshHome();
    const lines = allLogLines();
    const calls = recordChannelCalls();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // The call returns while the take-over is still under way, so the progress view and the
    // running flag can be checked here before the queue is drained.
    await home.handler.getUserPreSharedDevices();
    expect(home.handler.homeViewKind()).toBe('progress');
    expect(home.appState.isSharedDeviceSetupRunning).toBe(true);
    await queueSettled();
    // Advancing by zero fires the timers that are already due without moving towards the closing
    // delay. Their callbacks can queue more session work, hence the second drain.
    await vi.advanceTimersByTimeAsync(0);
    await queueSettled();

    const ownUid = home.appState.tuyaHomeData!.tuyaUserId!;
    // Both kinds of login use the same channel method, so the uid tells them apart. Two cloud
    // devices give two sharer logins, and three logouts: one before each sharer's login and one
    // before the own account returns.
    const sessionSteps = calls
      .filter((c) => ['logOut', 'loginOrRegisterWithUID', 'addDeviceSharing'].includes(c.method))
      .map((c) => (c.method === 'loginOrRegisterWithUID' ? `login ${(c.args as { uid: string }).uid === ownUid ? 'own' : 'sharer'}` : c.method));
    // The first own login is the new account's registration; each share sits between its sharer's login and the next logout.
    expect(sessionSteps).toEqual(['login own', 'logOut', 'login sharer', 'addDeviceSharing', 'logOut', 'login sharer', 'addDeviceSharing', 'logOut', 'login own']);
    // The device cloud is given the new account's own uid as the sharee, although the field is
    // called shareePhone. The maker-cloud devices do not appear in this list.
    const shares = calls.filter((c) => c.method === 'addDeviceSharing').map((c) => c.args);
    expect(shares).toEqual([
      expect.objectContaining({ deviceId: DEMO_DEVICES.plug, shareePhone: ownUid, shareeCountryCode: '91' }),
      expect.objectContaining({ deviceId: DEMO_DEVICES.bulb, shareePhone: ownUid }),
    ]);
    // Four devices were pre-shared but three are removed from the list: the maker-cloud plug
    // cannot be taken over, so its record has to stay pending, as the check on the sandbox's
    // sharing lists below confirms.
    const removed = getJson.mock.calls.filter(([name]) => name === 'removeUserPreSharedDevice').map(([, body]) => body.deviceId);
    expect(removed).toEqual([DEMO_DEVICES.plug, DEMO_DEVICES.bulb, DEMO_MAKER_DEVICES.purifier]);
    // The purifier is shared by a backend request instead of a device-cloud call, with its type
    // sent as text.
    const tavrin = getJson.mock.calls.find(([name]) => name === 'shareTavrinDevice')![1];
    expect(tavrin).toMatchObject({ deviceType: '4', sharerName: 'Asha Verma', shareeNumber: DEMO.freshPhone });

    // Seen in both accounts: the device cloud holds the share, the backend lists it to both users.
    const fresh = DEMO.freshUid;
    for (const id of [DEMO_DEVICES.plug, DEMO_DEVICES.bulb, DEMO_MAKER_DEVICES.purifier]) expect(world.state.devices[id].sharedWith.some((s) => s.uid === fresh)).toBe(true);
    const pending = [...world.state.sharing!.devices, ...world.state.sharing!.maker].filter((r) => r.isPending).map((r) => r.deviceId);
    expect(pending).toEqual([DEMO_MAKER_DEVICES.plug]);
    // The session is checked twice, through the app's session class and on the simulated phone
    // itself, so the two cannot disagree unnoticed.
    expect(await DeviceCloudSession.isOpenFor(ownUid)).toBe('mine');
    expect(phone.state.session).toBe(ownUid);

    expect(home.handler.homeViewKind()).toBe('progress');
    // One millisecond short of the delay the set-up still counts as running, and the next one ends
    // it. Together the two steps pin the delay to exactly SHARED_SETUP_CLOSE_MS.
    await vi.advanceTimersByTimeAsync(SHARED_SETUP_CLOSE_MS - 1);
    expect(home.handler.isPreSharedDeviceSetupRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.handler.isPreSharedDeviceSetupRunning).toBe(false);
    expect(home.appState).toMatchObject({ isPreSharedDeviceStartedOnce: false, isSharedDeviceSetupRunning: false });

    // The sharer's login lived in memory for the run only.
    expect(home.handler.preSharedDevices).toEqual({});
    // The list was logged (the sharer's id shows), its password was not.
    expect(lines.some((line) => line.includes(DEMO.demoCloudUid))).toBe(true);
    // This check means something only because the one before it found the sharer's id: with no
    // lines captured, the password would be absent anyway.
    expect(lines.join('\n')).not.toContain(DEMO.demoCloudPassword);
  });

  it('asks for nothing more while a take-over waits, and starts nothing on an empty list', async () => {
    const home = freshHome();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue({ status: 'success', data: {} });
    await home.handler.getUserPreSharedDevices();
    expect(home.handler.isPreSharedDeviceSetupRunning).toBe(false);
    // Raised by hand to act as a take-over in progress. The second call must then return before it
    // sends a request, which keeps the count at the one request of the first call.
    home.handler.isPreSharedDeviceSetupRunning = true;
    await home.handler.getUserPreSharedDevices();
    expect(getJson).toHaveBeenCalledTimes(1);
  });

  it('leaves Home usable after an error mid-run, with the own account back in', async () => {
    sandboxControls.preShareDevice(DEMO_DEVICES.plug, DEMO.freshPhone);
    const home = freshHome();
    const toasts = recordToasts();
    // The list is fetched as usual and the run breaks later, at the removal. What follows is
    // therefore a check of the clean-up: both flags down, a toast for the user and the own uid
    // back in the phone's session.
    vi.spyOn(home.handler, 'removeUserPreSharedDevice').mockRejectedValue(new Error('backend gone'));
    await home.handler.getUserPreSharedDevices();
    // The clock is real here and no delay is stepped through, so after an error the flags have to
    // drop without the timed close of a successful run.
    await queueSettled();
    await queueSettled();
    expect(home.handler.isPreSharedDeviceSetupRunning).toBe(false);
    expect(home.appState.isSharedDeviceSetupRunning).toBe(false);
    expect(home.handler.homeViewKind()).not.toBe('progress');
    expect(toasts).toContain('devices shared with you could not be added, please try again later');
    expect(phone.state.session).toBe(home.appState.tuyaHomeData!.tuyaUserId);
  });
});

describe('one shared device', () => {
  const answerWith = (body: unknown) => vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue(body as never);

  // The columns are the pre-share record, the backend's answer, the expected status and the fields
  // expected in the request, where null means that no request may be sent. In JavaScript 4.0 is
  // the number 4 and gives the text "4"; the BigInt 5n gives "5", though it is not strictly equal
  // to the number 5.
  it.each<[string, Record<string, unknown>, unknown, boolean, Record<string, unknown> | null]>([
    ['a maker-cloud plug cannot be taken over', { deviceType: 20010 }, { status: 'success' }, false, null],
    ['an energy monitor counts only a "success"', { deviceType: 2, shareePhoneNumber: DEMO.freshPhone }, { status: 'failure' }, false, { shareeName: 'Asha Verma' }],
    ['a purifier without "adminName" goes as "NA", its type as text', { deviceType: 4.0, shareeName: 'Ravi' }, { status: 'success' }, true, { sharerName: 'NA', deviceType: '4', shareeName: 'Ravi' }],
    ['a large integer type is compared by value', { deviceType: 5n, shareeName: 'Ravi', adminName: 'Asha' }, { status: 'success' }, true, { deviceType: '5' }],
    ['a cloud device without a home id stops before any session change', { deviceType: 20000, adminTuyaUserId: 'x', adminTuyaUserPassword: 'y' }, null, false, null],
  ])('%s', async (_case, record, answer, status, sent) => {
    const home = demoHome();
    // Supplies the sharee's name when the record has none. The energy monitor's record lacks
    // shareeName, so "Asha Verma" is sent, while the purifier's own "Ravi" is kept.
    home.appState.userData = UserData.fromJson({ details: { contacts: { userName: 'Asha Verma' } } });
    const getJson = answerWith(answer);
    const calls = recordChannelCalls();
    // A device that cannot be shared still resolves, with status false, rather than rejecting.
    expect(await home.handler.sharingPreSharedDevices('own', 'dev1', record as never)).toEqual({ deviceId: 'dev1', status });
    if (sent) expect(getJson.mock.calls[0][1]).toMatchObject(sent);
    else expect(getJson).not.toHaveBeenCalled();
    // None of these cases may touch the device cloud. For the cloud device without a home id this
    // shows that the check comes before any logout, so the own session is left as it was.
    expect(calls).toEqual([]);
  });

  it('names the sharee "NA" when the user data has no contacts', async () => {
    const home = demoHome();
    home.appState.userData = UserData.fromJson({ details: {} });
    const getJson = answerWith({ status: 'success' });
    await home.handler.sharingPreSharedDevices('own', 'dev1', { deviceType: 2 });
    // shareeData is JSON text inside the body and is compared as a string, so the order of its
    // keys and the empty number count as well.
    expect(getJson.mock.calls[0][1]).toMatchObject({ shareeName: 'NA', shareeData: JSON.stringify({ shareeNumber: '', shareeName: 'NA' }) });
  });
});

describe('links', () => {
  // A referrer is "+91" and ten digits, 3 + 10 = 13 characters, so tails of 12 and 14 fail on
  // length alone. "<script>x1234" is also 8 + 5 = 13 long and is turned away only by the pattern.
  // The sharing link with "x=" has a tail that would pass as a referrer, but its path settles the
  // kind first and the missing admin ends it.
  it.each<[string, string, ReturnType<typeof parseDynamicLink>['kind'], Record<string, string>?]>([
    ['an admin whose "+" arrived as a blank', 'https://app.kestro.test/deviceSharing?admin=+919999900001&deviceId=sbxPlug20000a01', 'sharing', { adminUserPhoneNumber: '+919999900001', deviceId: 'sbxPlug20000a01' }],
    ['an admin with an encoded "+"', 'https://app.kestro.test/x/deviceSharing?admin=%2B919999900001&deviceId=abc', 'sharing', { adminUserPhoneNumber: '+919999900001' }],
    ['a sharing link never refers, whatever its tail', 'https://app.kestro.test/deviceSharing?x=+919999900001', 'ignored'],
    ['a sharing link without admin', 'https://app.kestro.test/deviceSharing?deviceId=abc', 'ignored'],
    ['an admin that is no phone number', 'https://app.kestro.test/deviceSharing?admin=1;drop&deviceId=abc', 'ignored'],
    ['a device id with foreign characters', 'https://app.kestro.test/deviceSharing?admin=+919999900001&deviceId=../../x', 'ignored'],
    ['a sharing link without a device id', 'https://app.kestro.test/deviceSharing?admin=+919999900001', 'ignored'],
    ['a referral tail of 13 characters', 'https://app.kestro.test/refer?by=+919999900002', 'referral', { referredBy: '+919999900002' }],
    ['a referral tail of 12 characters', 'https://app.kestro.test/refer?by=+91999990000', 'ignored'],
    ['a referral tail of 14 characters', 'https://app.kestro.test/refer?by=+9199999000021', 'ignored'],
    ['a 13-character tail that is no number', 'https://app.kestro.test/refer?by=<script>x1234', 'ignored'],
    ['no link at all', 'not a link', 'ignored'],
  ])('%s', (_case, link, kind, fields) => {
    const parsed = parseDynamicLink(link);
    expect(parsed.kind).toBe(kind);
    if (fields) expect(parsed).toMatchObject(fields);
  });

  it('takes over a device from an opened share link and notifies once with its id and type', async () => {
    // Writes the link's record straight into the sandbox state, replacing the whole map of share
    // links, before Home is created.
    world.update((w) => {
      w.deviceShareLinks = { code1: { deviceId: DEMO_DEVICES.plug, ownerUid: DEMO.demoUid, createdAt: world.now() } };
    });
    const home = freshHome();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home.handler.handleLink({ link: `https://app.sandbox.kestro.test/deviceSharing?admin=${DEMO.demoPhone}&deviceId=${DEMO_DEVICES.plug}` });
    await queueSettled();
    await vi.advanceTimersByTimeAsync(0);
    await queueSettled();
    // The phone number was put into the link unencoded, so its "+" is read as a blank; parsing has
    // to restore it for this comparison to hold.
    expect(getJson.mock.calls.find(([name]) => name === 'getLinkBasedDeviceData')![1]).toMatchObject({ adminUserPhoneNumber: DEMO.demoPhone, deviceId: DEMO_DEVICES.plug });
    const notified = getJson.mock.calls.filter(([name]) => name === 'notifyLinkBasedDeviceSharing').map(([, body]) => body);
    // Comparing the whole list makes a second notification fail the test, not only a wrong one.
    expect(notified).toEqual([expect.objectContaining({ deviceId: DEMO_DEVICES.plug, deviceType: 20000 })]);
    expect(getJson.mock.calls.some(([name]) => name === 'removeUserPreSharedDevice' || name === 'referUser')).toBe(false);
    expect(world.state.devices[DEMO_DEVICES.plug].sharedWith.some((s) => s.uid === DEMO.freshUid)).toBe(true);
    expect(phone.state.session).toBe(home.appState.tuyaHomeData!.tuyaUserId);
    await vi.advanceTimersByTimeAsync(SHARED_SETUP_CLOSE_MS);
    expect(home.handler.isLinkSharedDeviceSetupRunning).toBe(false);
    expect(home.appState.isLinkBasedDeviceStartedOnce).toBe(false);
  });

  it('after a start from the stored answer, a take-over waits for the fresh answer\'s login before it signs the own account out', async () => {
    const home = demoHome();
    expect(await DeviceCloudSession.signIn('91', DEMO.demoCloudUid, DEMO.demoCloudPassword)).toBe(true);
    // Copied before the password is cleared below, so clearing it in the app state cannot reach
    // the fresh answer, which must still carry the login.
    const fresh = structuredClone(mainScreenAnswer(world.state.users[DEMO.demoUid], {}));
    // The stored answer keeps no device-cloud password.
    home.appState.tuyaHomeData!.tuyaUserPassword = null;
    home.appState.isHomeScreenVisible = true;
    // These flags set up a link take-over that is already waiting, without opening a link.
    home.handler.isLinkSharedDeviceSetupRunning = true;
    home.appState.isLinkBasedDeviceStartedOnce = true;
    const calls = recordChannelCalls();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await home.handler.verifyTuyaSetup();
    await queueSettled();
    // With no password at hand the own account could not be signed in again after a logout, so the
    // waiting run must leave the session alone until the fresh answer comes.
    expect(calls.some((c) => c.method === 'logOut')).toBe(false);
    expect(phone.state.session).toBe(home.appState.tuyaHomeData!.tuyaUserId);

    home.handler.onMainScreenData(fresh as never);
    await queueSettled();
    await vi.advanceTimersByTimeAsync(0);
    await queueSettled();
    // The handler was given no device to take over, so there is no logout for a sharer's login,
    // only the one before the own account signs in again.
    expect(calls.filter((c) => c.method === 'logOut')).toHaveLength(1);
    expect(phone.state.session).toBe(home.appState.tuyaHomeData!.tuyaUserId);
    await vi.advanceTimersByTimeAsync(SHARED_SETUP_CLOSE_MS);
    expect(home.handler.isLinkSharedDeviceSetupRunning).toBe(false);
  });

  it('holds a sharing link that arrives while a take-over waits, and fetches it once that has ended', async () => {
    const home = freshHome();
    const getJson = vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue({ status: 'success', data: {} });
    home.handler.isPreSharedDeviceSetupRunning = true;
    home.handler.handleLink({ link: `https://app.sandbox.kestro.test/deviceSharing?admin=${DEMO.demoPhone}&deviceId=${DEMO_DEVICES.plug}` });
    // Gives the handler time to send a request; checked at once, the expectation could pass simply
    // because nothing had run yet.
    await settle();
    expect(getJson).not.toHaveBeenCalled();
    home.handler.isPreSharedDeviceSetupRunning = false;
    // Lowering the flag by hand runs nothing by itself, so the step for held links is called
    // directly. The cast is there to name a method that the handler's type does not offer to
    // callers.
    (home.handler as unknown as { handleHeldLinks(): void }).handleHeldLinks();
    await vi.waitFor(() => expect(getJson.mock.calls.map(([name]) => name)).toEqual(['getLinkBasedDeviceData']));
  });

  it('reports a referral with the tail as the referrer', async () => {
    const home = freshHome();
    home.handler.handleLink({ link: 'https://app.kestro.test/refer?by=+919999900002' });
    // The report goes out after handleLink returns, so the sandbox is polled. The "+" survives
    // because a referrer is cut from the raw link text and not read as a decoded parameter.
    await vi.waitFor(() => expect(world.state.referrals).toEqual([expect.objectContaining({ uid: DEMO.freshUid, referredBy: '+919999900002' })]));
  });
});
