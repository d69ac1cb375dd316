/*
 * Runs a table of screen steps through a sign-out and another user's sign-in on the same state
 * object, letting the steps' answers in only afterwards. The request methods of `APIManager` are
 * replaced by ones that record each call in `sent` and leave its promise open. A case prepares the
 * first user's state, begins its step and names the answers to deliver; the shared test body waits
 * for those requests, swaps the users, takes a snapshot and compares it once the answers and
 * timers have run. `sent` and `toasts` are shared by the whole module and start empty for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { DEMO, DEMO_MAKER_DEVICES } from '../../sandbox/world/seed';
import { SHARING_DEMO } from '../../sandbox/world/sharingSeed';
import { TuyaHelper } from '../bridge/TuyaHelper';
import { DeviceDetail } from '../core/models/DeviceDetail';
import { DeviceData, KestroDeviceData } from '../core/models/KestroDeviceData';
import { ProfileAndAddOnData, UserAddress } from '../core/models/ProfileAndAddOnData';
import { Contacts, Details, LastLocationOfUser, UserData } from '../core/models/UserData';
import { VekLockData, VekLockDeviceData } from '../core/models/VekLockData';
import { APIManager } from '../core/network/APIManager';
import type { AppState } from '../core/store/AppState';
import type { AuthUser } from '../platform/auth/AuthPort';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { signedInDemoState } from '../test/demoSession';
import { bindToastPresenter } from '../ui/ToastHelper';
import { DoorLockDetailScreenHandler } from '../features/locks/DoorLockDetailScreenHandler';
import { PellorPaymentStatusScreenHandler } from '../features/pellor/PellorPaymentStatusScreenHandler';
import { ViewCartScreenHandler } from '../features/shop/ViewCartScreenHandler';
import { WeatherScreenHandler } from '../features/weather/WeatherScreenHandler';
import { resetSignedInState } from './consumerLogout';
import { UserProfileScreenHandler } from './profile/UserProfileScreenHandler';

// A step's answer that comes after its user has signed out, and the next one signed in, is applied
// to nothing: no request goes out (least of all with the next user's credentials), nothing is shown,
// nothing lands in the next user's state, and what the step leaves stays its own user's.

const NEXT: AuthUser = { uid: DEMO.freshUid, phoneNumber: DEMO.freshPhone, email: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.freshUid) };
const LOCK = DEMO_MAKER_DEVICES.lock;
const PURIFIER_ORDER = 'sbxPurifierOrder01';

/**
 * One held call: the step stays suspended on its promise until `settle` resolves it.
 */
interface Sent {
  name: string;
  /** The request as it went out: its body, and for the address update its uid and token. */
  request: unknown[];
  settle(answer: unknown): void;
}
let sent: Sent[];
let toasts: string[];

/** Every request the app's one door is asked for is held until the test answers it. */
function holdEveryRequest(): void {
  sent = [];
  // A call is filed under its first argument, or under the method's own name when that argument is
  // null or undefined. The remaining arguments are kept so that the test can search them for the
  // next user's uid.
  const hold =
    (kind: string) =>
    (...request: unknown[]): Promise<never> =>
      new Promise((resolve) => sent.push({ name: String(request[0] ?? kind), request: request.slice(1), settle: resolve as (answer: unknown) => void }));
  for (const method of ['getJsonResponse', 'postRequest', 'callPostRequest', 'callAppAddressUpdate', 'getJsonResponseCode', 'getResponse', 'notificationListData'] as const) {
    vi.spyOn(APIManager, method).mockImplementation(hold(method) as never);
  }
}

/**
 * Gives the first call filed under the name, or undefined while it has not gone out, which is what
 * the test's wait polls for.
 */
const pending = (name: string) => sent.find((s) => s.name === name);

/** Each field of the state as text: what the next user's screens would read. */
function snapshot(appState: AppState): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(appState)) {
    try {
      // A Map or Set would stringify as {} and hide a change inside it, so both are spread into
      // arrays. `JSON.stringify` gives undefined for an undefined value or a function, hence the
      // text in its place.
      fields[key] = JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Map || inner instanceof Set ? [...inner] : inner)) ?? 'undefined';
    } catch {
      // A field that cannot be stringified, such as one that refers back to itself, gets the same
      // fixed text before and after.
      fields[key] = 'unreadable';
    }
  }
  return fields;
}

/** The sign-out as the drawer runs it, then the next user's sign-in with their own record on the same state. */
function signOutThenNextSignsIn(appState: AppState): void {
  // The reset goes first, so that it works on the first user's fields and those set below for the
  // next user stand.
  resetSignedInState(appState);
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = NEXT;
  appState.userData = UserData.of({
    details: Details.of({ userId: DEMO.freshPhone, contacts: Contacts.of({ userName: 'Next User', emailId: 'next@example.test' }) }),
    lastLocationOfUser: LastLocationOfUser.of({ state: 'kerala', city: 'kochi' }),
  });
  // The next user's name, place and address are filled in, so a late write by the former user's
  // step replaces a real value and shows in the snapshot.
  appState.profileAndAddOnData = ProfileAndAddOnData.of({ userAddress: UserAddress.of({ id: 9, name: 'Next User', address: '9 next street', city: 'Kochi', state: 'Kerala', pincode: '682001' }) });
}

interface StepCase {
  /** The first user's state before the screen opens. */
  prepare(appState: AppState): void | Promise<void>;
  /** Opens the screen and starts the step. */
  begin(): unknown;
  /** The requests whose answers come late, by name, and those answers ("never": none comes). */
  answers: Record<string, unknown>;
  /** What the step leaves for its own user's next sign-in. */
  keptForOwnUser?(): Promise<unknown>;
}

const CASES: Record<string, StepCase> = {
  'the cart’s save as the emptied cart closes': {
    prepare(appState) {
      // A quantity of 0 is the emptied cart: the device is still listed, and its save is what goes
      // out.
      appState.buyNowDeviceDetail = [DeviceDetail.of({ itemId: 'bulb', deviceName: 'Smart Bulb', deviceType: 10000, quantity: 0, discountedPricePerItem: '799', actualPricePerItem: '999' })];
      appState.isCartDataSaved = false;
    },
    begin: () => new ViewCartScreenHandler().saveCartData(),
    answers: { saveCartData: { status: 'success', success: 'success' } },
  },
  'the profile’s save': {
    prepare(appState) {
      appState.userData = UserData.of({ details: Details.of({ userId: DEMO.demoPhone, contacts: Contacts.of({ userName: 'Asha Verma', emailId: 'asha@example.test' }) }) });
      appState.profileAndAddOnData = ProfileAndAddOnData.of({ userAddress: UserAddress.of({ id: 1, name: 'Asha Verma', address: '1 first street', city: 'Gurugram', state: 'Haryana', pincode: '122011' }) });
    },
    begin() {
      const handler = new UserProfileScreenHandler();
      handler.nameController.text = 'Asha V';
      handler.emailController.text = 'asha.v@example.test';
      // Name, email, address and pincode all differ from what `prepare` set, so the test can tell
      // this save's values from the first user's old ones as well as from the next user's.
      return handler.updateUserProfileData({ address: '2 new street', city: 'Gurugram', state: 'Haryana', email: 'asha.v@example.test', name: 'Asha V', id: 1, pincode: '122012', number: DEMO.demoPhone });
    },
    answers: { appAddressUpdate: { success: true }, updateUserProfileData: { statusCode: 200, body: JSON.stringify({ status: 'success' }) } },
  },
  'the purifier recharge’s status, still unknown': {
    async prepare(appState) {
      appState.pellorOrderId = PURIFIER_ORDER;
      appState.showPaymentFailureScreen = true;
      // The order is noted under the first user's uid before the status is asked, so that
      // `keptForOwnUser` can look for it once the next user is in.
      await preferencesPort.get().setString('paymentBeingConfirmed_getPellorPaymentStatus', JSON.stringify({ uid: DEMO.demoUid, orderId: PURIFIER_ORDER, amount: '499', at: 0 }));
    },
    begin: () => new PellorPaymentStatusScreenHandler().checkPaymentStatus(),
    answers: { getPellorPaymentStatus: null },
    // With the note gone, the optional call gives undefined, which fails the `toBe(true)` check
    // just as a note without this order does.
    keptForOwnUser: async () => (await preferencesPort.get().getString('paymentBeingConfirmed_getPellorPaymentStatus'))?.includes(PURIFIER_ORDER),
  },
  'the weather’s answer, which saves the place last chosen': {
    prepare(appState) {
      appState.userData = UserData.of({ details: Details.of({ userId: DEMO.demoPhone }), lastLocationOfUser: LastLocationOfUser.of({ state: 'haryana', city: 'gurugram' }) });
    },
    begin: () => new WeatherScreenHandler().fetchWeatherData(),
    answers: { fetchWeatherSpecificData: { cards: { weatherData: { name: 'Gurugram', main: { temp: 31 }, weather: [{ id: 800 }] } } } },
  },
  'the weather’s answer that never comes, its watch running out': {
    prepare(appState) {
      appState.userData = UserData.of({ details: Details.of({ userId: DEMO.demoPhone }), lastLocationOfUser: LastLocationOfUser.of({ state: 'haryana', city: 'gurugram' }) });
    },
    // The request is never settled in this case, so only the timers run later in the test can move
    // the step on.
    begin: () => new WeatherScreenHandler().fetchWeatherData(),
    answers: { fetchWeatherSpecificData: 'never' },
  },
  'a maker lock’s reset approval': {
    prepare(appState) {
      appState.userData = UserData.of({ details: Details.of({ userId: DEMO.demoPhone }) });
      appState.kestroDeviceData = KestroDeviceData.of({
        kestroDeviceData: { [LOCK]: DeviceData.fromJson({ details: { deviceId: LOCK, deviceName: 'front door lock' }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone } } }) },
      });
      const shown = VekLockData.of({ lockStatus: '1', doorStatus: '1', isOnline: true, deviceName: 'front door lock', deviceId: LOCK });
      appState.vekLockDeviceData = VekLockDeviceData.of({ vekLockDeviceData: { [LOCK]: shown } });
      appState.tavrinDeviceId = LOCK;
    },
    begin() {
      const handler = new DoorLockDetailScreenHandler();
      handler.initializeVariable('self', true);
      // The approval view reports itself open throughout, so the step is not cut short by a closed
      // dialog; the sign-out is the one thing that changes under it.
      handler.views = { showPermissionDialog: () => undefined, showResetApproval: () => ({ isOpen: () => true, close: () => undefined }) };
      return handler.grantLockAccess(true, () => undefined);
    },
    answers: { getVeklockResetUser: { status: 'success', data: { name: SHARING_DEMO.friendName, phoneNumber: SHARING_DEMO.friendPhone } } },
  },
};

beforeEach(async () => {
  // Only the timer functions are faked: promises and `Date` go on as usual, and a delay passes
  // when the test advances the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await preferencesPort.get().clear();
  holdEveryRequest();
  toasts = [];
  // Vitest runs a function returned from `beforeEach` as the test's cleanup, so the binding's
  // result is returned and not dropped.
  return bindToastPresenter((toast) => toasts.push(toast.message));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a step whose answer comes after the sign-out and the next user’s sign-in', () => {
  it.each(Object.keys(CASES))('%s', async (name) => {
    const step = CASES[name];
    const appState = signedInDemoState();
    await step.prepare(appState);
    const nickname = vi.spyOn(TuyaHelper, 'updateNickName');
    void step.begin();
    // An empty list means that each named request is out. The profile's save names two, so both
    // must be pending together before the sign-out. Under fake timers `waitFor` also advances them
    // between its checks.
    await vi.waitFor(() => expect(Object.keys(step.answers).filter((late) => !pending(late))).toEqual([]));

    signOutThenNextSignsIn(appState);
    // Taken after the next user's record is in place, so a later difference can come only from the
    // late answers or the timers.
    const before = snapshot(appState);
    const sentBefore = sent.length;
    const shownBefore = toasts.length;
    // A request the case does not name stays held, as does one whose answer is "never".
    for (const request of sent) if (Object.hasOwn(step.answers, request.name) && step.answers[request.name] !== 'never') request.settle(step.answers[request.name]);
    // Whatever the step would send next is answered at once, so that any back-off or chain goes on.
    for (let turn = 0; turn < 10; turn += 1) {
      // Settling a promise a second time does nothing, so each turn can go over the whole list
      // again, including what the turn before has added.
      for (const request of sent.slice(sentBefore)) request.settle(null);
      await vi.runAllTimersAsync();
    }

    expect(sent.slice(sentBefore).map((s) => s.name)).toEqual([]);
    // This looks at every recorded request, not just those after the sign-out: the next user's uid
    // may appear in none of them.
    expect(sent.filter((s) => JSON.stringify(s.request).includes(NEXT.uid))).toEqual([]);
    expect(nickname).not.toHaveBeenCalled();
    expect(toasts.slice(shownBefore)).toEqual([]);
    expect(snapshot(appState)).toEqual(before);
    if (step.keptForOwnUser) expect(await step.keptForOwnUser()).toBe(true);
  });
});
