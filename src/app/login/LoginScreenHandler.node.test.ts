/*
 * Drives the login handler through its stages (phone number 0, one-time code 1, details of a new
 * user 2) against the sandbox's backend, sign-in service and phone, and checks the stage, AppState
 * and toasts that result. Each test gets a new AppState, a toast list and a signed-out sandbox
 * service, then makes a handler and calls it as the screen would. Much of the handler's work runs
 * on after its methods return, so tests poll with vi.waitFor or advance a fake clock before they
 * assert. Failures come from sandbox faults, spies or a replaced auth service, which have to be in
 * place before the step they affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO } from '../../../sandbox/world/seed';
import { settings } from '../../config/settings';
import { APIManager } from '../../core/network/APIManager';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { authPort, AuthException, type AuthService, type AuthUser, type PhoneVerification } from '../../platform/auth/AuthPort';
import { Platform } from '../../platform/device/Platform';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { bindToastPresenter, type ToastRequest } from '../../ui/ToastHelper';
import { COUNTRIES } from './countries';
import { LAST_SESSION_STILL_OPEN, LoginScreenHandler } from './LoginScreenHandler';
import { UNIQUE_LOGIN_ID_KEY } from './uniqueLoginId';

/**
 * The handler keeps its colours private, so these two repeat its values; a colour changed there
 * must be changed here too.
 */
const ERROR_RED = 0xfff44336;
const PROGRESS_BLACK = 0x8a000000;

let toasts: ToastRequest[];
let unbindToasts: () => void;
/**
 * Holds the handler that afterEach disposes, so a test that makes its own assigns it here instead
 * of to a local variable.
 */
let handler: LoginScreenHandler;
/**
 * Taken when the module loads, before a test can install a replacement, so beforeEach can put the
 * same service back. Spies set on this object are seen by the handler as long as it is the
 * installed service.
 */
const sandboxAuth = authPort.get();

const messages = () => toasts.map((t) => t.message);
const analyticsEvents = () => sandboxControls.journal.entries('analytics').map((e) => e.data as { name: string; parameters: Record<string, unknown> });

/**
 * Does the field setup of initState without its check of an earlier user, so no caches are
 * emptied, no phone hint is asked for and the handler rests at stage 0.
 */
function newHandler(): LoginScreenHandler {
  handler = new LoginScreenHandler();
  handler.initVariables();
  handler.initialisePinTextControllers();
  return handler;
}

/** Types a number and asks for the code, as the phone stage's button does. */
function requestCode(phoneText: string): void {
  handler.setPhoneNumberText(phoneText);
  handler.onGetOtp();
}

/**
 * onGetOtp returns while the account-type check and the verification still run, so the stage has
 * to be polled. It turns 1 when the service calls codeSent; a refused number or a failed check
 * makes this helper time out.
 */
async function reachCodeStage(phoneText: string): Promise<void> {
  requestCode(phoneText);
  await vi.waitFor(() => expect(handler.loginStage).toBe(1));
}

/**
 * Awaiting onVerify covers the credential sign-in only. The existing-user check is started without
 * being awaited, so a test that depends on its outcome must still wait for it.
 */
async function enterCode(code: string): Promise<void> {
  handler.setOtpText(code);
  await handler.onVerify();
}

// The sandbox service is shared by the tests and remembers its user, hence the sign-out: a user
// left by one test would otherwise be let in by the next start check.
beforeEach(async () => {
  toasts = [];
  unbindToasts = bindToastPresenter((toast) => toasts.push(toast));
  mainStore.appState = new AppState();
  Platform.setOperatingSystem('ios');
  authPort.install(sandboxAuth);
  await sandboxAuth.signOut();
});

// Disposing clears the timer that gives up an unanswered code request; left running, it could put
// an error toast into a later test. The optional call covers a run in which no handler has been
// assigned yet.
afterEach(() => {
  handler?.dispose();
  unbindToasts();
  vi.restoreAllMocks();
});

describe('the start check', () => {
  // With {} the user has neither phone number nor e-mail; passing one of the two makes a
  // contactable user, and null means nobody is signed in. The cast is needed because spreading
  // copies own properties only, not methods from a prototype.
  function fakeAuth(user: Partial<AuthUser> | null): AuthService & { signOut: ReturnType<typeof vi.fn> } {
    const current = user && { uid: 'uid-1', phoneNumber: null, email: null, displayName: null, getIdToken: async () => 'SBXSECRET-token', ...user };
    return { ...sandboxAuth, initialize: async () => undefined, currentUser: current, signOut: vi.fn(async () => undefined) } as never;
  }

  it.each([
    ['a phone user', { phoneNumber: DEMO.demoPhone }],
    ['an e-mail user (the business app)', { email: DEMO.businessEmail }],
  ])('lets %s in at once, with no backend request', async (_case, user) => {
    authPort.install(fakeAuth(user));
    const requests = vi.spyOn(APIManager, 'getJsonResponse');
    await new LoginScreenHandler().initState();
    const appState = mainStore.appState;
    expect([appState.appStateIsLoggedIn, appState.appStateBodyId, appState.loginScreenUserExistsDetailsNotCollected]).toEqual([true, 1, true]);
    expect(appState.appStateFirebaseUser).toMatchObject(user);
    // The existing-user check goes through getJsonResponse, so no call here shows that a
    // remembered user is admitted without it.
    expect(requests).not.toHaveBeenCalled();
  });

  it('signs out a user with neither phone number nor e-mail and stays on the phone stage', async () => {
    const auth = fakeAuth({});
    authPort.install(auth);
    handler = new LoginScreenHandler();
    await handler.initState();
    // signOut swallows its own errors and the handler resets AppState either way, so the call
    // itself has to be checked as well as the state.
    expect(auth.signOut).toHaveBeenCalledOnce();
    expect(mainStore.appState.appStateIsLoggedIn).toBe(false);
    expect(handler.loginStage).toBe(0);
  });

  it('empties the cached screens of an earlier user when nobody is signed in', async () => {
    const prefs = preferencesPort.get();
    // Both keys are filled first so that the empty strings below can come only from initState. The
    // clearing happens before the platform test in getAutoContactPicker, which is why it also
    // works on the iOS setting of beforeEach.
    await prefs.setString('mainScreenData', '{"status":"success"}');
    await prefs.setString('fetchUserProfileScreenData', '{"status":"success"}');
    handler = new LoginScreenHandler();
    await handler.initState();
    expect(await prefs.getString('mainScreenData')).toBe('');
    expect(await prefs.getString('fetchUserProfileScreenData')).toBe('');
  });

  it('asks for the phone-number hint on iOS never', async () => {
    const calls = recordChannelCalls();
    handler = new LoginScreenHandler();
    await handler.initState();
    // On iOS getAutoContactPicker returns right after clearing the caches, before it reaches the
    // device channel.
    expect(calls.map((c) => c.method)).not.toContain('autoContactPicker');
    expect(handler.phoneNumberController.text).toBe('');
  });

  it('on Android puts the hint into the field and signs the demo user in by automatic retrieval', async () => {
    Platform.setOperatingSystem('android');
    handler = new LoginScreenHandler();
    await handler.initState();
    // The field gets the national number, without the country code, because fullPhoneNumber adds
    // the code again. It is already set when initState resolves, while the code request started
    // from it is still running.
    expect(handler.phoneNumberController.text).toBe('9999900001');
    // The account-type check, the verification, the credential sign-in and the existing-user check
    // all have to finish first, so the wait is longer than waitFor's default of one second.
    await vi.waitFor(() => expect(mainStore.appState.appStateIsLoggedIn).toBe(true), { timeout: 4000 });
    expect(mainStore.appState.appStateFirebaseUser?.phoneNumber).toBe(DEMO.demoPhone);
    // The first message comes from codeSent and the second from verificationCompleted, so this
    // order also shows that the code stage was passed on the way.
    expect(messages()).toEqual(['auto detecting otp', 'otp verified successfully']);
    expect(toasts.map((t) => t.backgroundColour)).toEqual([PROGRESS_BLACK, PROGRESS_BLACK]);
    // The automatic path sends no "submitted_otp".
    expect(analyticsEvents().map((e) => e.name)).toEqual(['requested_otp']);
  });

  it('on Android with the hint dismissed stays on an empty phone stage', async () => {
    Platform.setOperatingSystem('android');
    sandboxControls.deviceCloud.setPhone({ phoneHint: null });
    handler = new LoginScreenHandler();
    await handler.initState();
    // A null hint returns before onGetOtp, so neither the field nor the spinner is touched.
    expect([handler.loginStage, handler.phoneNumberController.text, handler.isGetOtpLoading]).toEqual([0, '', false]);
  });
});

describe('the phone stage', () => {
  // Nine digits are one too few. Ten spaces have the length of a number and are refused all the
  // same.
  it.each(['999990000', '          ', ''])('refuses %j without asking anything', (text) => {
    newHandler();
    const requests = vi.spyOn(APIManager, 'getJsonResponseBeforeSignIn');
    requestCode(text);
    expect(messages()).toEqual(['please enter a 10 digit phone number']);
    expect(toasts[0].backgroundColour).toBe(ERROR_RED);
    expect(handler.isGetOtpLoading).toBe(false);
    expect(requests).not.toHaveBeenCalled();
  });

  it('sends the account-type check and the verification the same full number, and a new code request waits for the first', async () => {
    newHandler();
    const requests = vi.spyOn(APIManager, 'getJsonResponseBeforeSignIn');
    const verify = vi.spyOn(sandboxAuth, 'verifyPhoneNumber');
    requestCode('9999900000');
    // The first call sets isGetOtpLoading before it returns, so this second one stops at the
    // guard. The whole-list comparisons below would show a duplicate check or verification.
    handler.onGetOtp();
    expect(handler.isGetOtpLoading).toBe(true);
    await vi.waitFor(() => expect(handler.loginStage).toBe(1));
    expect(requests.mock.calls).toEqual([['checkUserType', { authPhoneNumber: DEMO.freshPhone, apiKey: settings.apiKey }]]);
    expect(verify.mock.calls.map(([request]) => request.phoneNumber)).toEqual([DEMO.freshPhone]);
    // These 60 seconds are how long the service may try to read the SMS by itself; the handler's
    // own limit for getting an answer is settings.requestTimeoutMs.
    expect(verify.mock.calls[0][0].timeoutSeconds).toBe(60);
    expect(messages()).toEqual(['auto detecting otp']);
    expect(handler.isGetOtpLoading).toBe(false);
  });

  it('uses the chosen country for both, and cuts the number to the new length limit', async () => {
    newHandler();
    const requests = vi.spyOn(APIManager, 'getJsonResponseBeforeSignIn');
    handler.setPhoneNumberText('7700900123');
    handler.selectCountry(COUNTRIES.find((c) => c.isoCode === 'GB')!);
    handler.onGetOtp();
    // The sandbox's sign-in service takes Indian numbers only.
    await vi.waitFor(() => expect(messages()).toEqual(['something went wrong please try again']));
    // The number is "+", the phone code 44 and the field's ten digits. The check must get the same
    // string as the verification, or the account type could belong to another number.
    expect(requests.mock.calls[0][1]).toMatchObject({ authPhoneNumber: '+447700900123' });
    expect(handler.loginStage).toBe(0);
    handler.selectCountry(COUNTRIES.find((c) => c.isoCode === 'IN')!);
    handler.setPhoneNumberText('123456789012345');
    // Choosing a country slices the field to that country's limit, even when it is the one already
    // chosen: of the fifteen digits typed, the first ten remain.
    handler.selectCountry(COUNTRIES.find((c) => c.isoCode === 'IN')!);
    expect(handler.phoneNumberController.text).toBe('1234567890');
  });

  it('sends a number of the organisations to the business login without a code', async () => {
    sandboxControls.world.update((w) => {
      // The key, uid and number describe one business user; the number must equal +91 followed by
      // the digits typed below for the account-type check to find it.
      w.users.sbxStaff = { uid: 'sbxStaff', phoneNumber: '+919999900009', email: null, password: null, name: 'Staff', accountType: 'business', createdAt: 0 };
    });
    newHandler();
    const verify = vi.spyOn(sandboxAuth, 'verifyPhoneNumber');
    requestCode('9999900009');
    await vi.waitFor(() => expect(mainStore.appState.showBusinessLoginScreen).toBe(true));
    // The business branch has to clear the spinner itself, since no verification follows whose
    // callbacks would do it.
    expect([handler.isGetOtpLoading, handler.loginStage]).toEqual([false, 0]);
    expect(verify).not.toHaveBeenCalled();
  });

  it.each([
    ['no organisation', { body: { status: 'success' } }],
    ['a null organisation', { body: { status: 'success', organisation: null } }],
    ['an empty organisation', { body: { status: 'success', organisation: '' } }],
    ['no answer', { status: 500, body: { status: 'failure' } }],
    ['a network failure', { networkError: true }],
  ])('with %s shows "something went wrong" and keeps the phone stage', async (_case, fault) => {
    sandboxControls.faults.api('checkUserType', fault);
    newHandler();
    requestCode('9999900000');
    // A null answer, an organisation that fits neither type and a thrown error all end in
    // accountTypeUnknown. Its text is shorter than the verification's "something went wrong please
    // try again", so the exact match tells the two failures apart.
    await vi.waitFor(() => expect(messages()).toEqual(['something went wrong']));
    expect(toasts[0].backgroundColour).toBe(ERROR_RED);
    expect([handler.isGetOtpLoading, handler.loginStage, mainStore.appState.showBusinessLoginScreen]).toEqual([false, 0, false]);
  });

  it.each(['NA', 'na', 'nA'])('treats the organisation %j as a consumer', async (organisation) => {
    sandboxControls.faults.api('checkUserType', { body: { status: 'success', organisation } });
    newHandler();
    // Only the consumer branch starts a verification, so reaching stage 1 already proves how the
    // organisation was read.
    await reachCodeStage('9999900000');
    expect(mainStore.appState.showBusinessLoginScreen).toBe(false);
  });
});

describe('the four outcomes of the verification', () => {
  // Each row scripts what the service does with the request, then gives the state expected. The id
  // stays empty where codeSent never ran, and a retrieval timeout replaces v-1 with v-2 but keeps
  // stage 1, so the user can still type the code.
  const outcomes: [string, (request: PhoneVerification) => void | Promise<void>, { stage: number; toast: string; verificationId: string }][] = [
    ['code sent', (r) => r.codeSent('v-1', 7), { stage: 1, toast: 'auto detecting otp', verificationId: 'v-1' }],
    [
      'code sent, then the automatic retrieval times out',
      (r) => {
        r.codeSent('v-1', 7);
        r.codeAutoRetrievalTimeout('v-2');
      },
      { stage: 1, toast: 'auto code retrieval failed. please try again', verificationId: 'v-2' },
    ],
    ['verification failed', (r) => r.verificationFailed(new AuthException('quota-exceeded', 'quota')), { stage: 0, toast: 'something went wrong please try again', verificationId: '' }],
    [
      'the request itself fails',
      () => {
        throw new Error('no network');
      },
      { stage: 0, toast: 'some error occurred please try again', verificationId: '' },
    ],
  ];

  it.each(outcomes)('%s', async (_case, service, expected) => {
    // The async wrapper turns a throw in the script into a rejected promise, which is how the
    // handler's catch block sees a request that fails outright.
    vi.spyOn(sandboxAuth, 'verifyPhoneNumber').mockImplementation(async (request) => service(request));
    newHandler();
    requestCode('9999900000');
    await vi.waitFor(() => expect(messages().at(-1)).toBe(expected.toast));
    expect({ stage: handler.loginStage, verificationId: handler.verificationId, loading: handler.isGetOtpLoading }).toEqual({
      stage: expected.stage,
      verificationId: expected.verificationId,
      loading: false,
    });
  });

  it('ignores the callbacks of a request the user went back from', async () => {
    const requests: PhoneVerification[] = [];
    // The service accepts each request and stays silent, so the test can call the callbacks later
    // and in whatever order it likes.
    vi.spyOn(sandboxAuth, 'verifyPhoneNumber').mockImplementation(async (request) => void requests.push(request));
    newHandler();
    requestCode('9999900000');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    requests[0].codeSent('v-1', 1);
    // Going back raises the request counter. Traced: newHandler makes it 1, the first request is
    // 2, back makes it 3 and the second request is 4, so callbacks holding 2 no longer match.
    handler.onBackPressed();
    requests[0].codeAutoRetrievalTimeout('v-1');
    expect([handler.loginStage, handler.verificationId]).toEqual([0, '']);

    requestCode('9999900001');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    requests[1].codeSent('v-2', 2);
    // From here the old request answers after the new one. Accepting it would pair the code of the
    // second SMS with the id of the first, and its completed credential would sign in the number
    // the user had left.
    requests[0].codeSent('v-1', 1);
    requests[0].codeAutoRetrievalTimeout('v-1');
    requests[0].verificationCompleted({ verificationId: 'v-1', smsCode: DEMO.otpCode });
    expect([handler.loginStage, handler.verificationId, handler.isVerifyLoading]).toEqual([1, 'v-2', false]);
    expect(messages()).toEqual(['auto detecting otp', 'auto detecting otp']);
  });

  it('a code the service read by itself that fails to sign in gives "invalid otp. please try again"', async () => {
    vi.spyOn(sandboxAuth, 'verifyPhoneNumber').mockImplementation(async (request) => request.verificationCompleted({ verificationId: 'gone', smsCode: '123456' }));
    newHandler();
    requestCode('9999900000');
    // The success toast is shown before the credential is tried, so a credential the service
    // refuses yields both messages in this order.
    await vi.waitFor(() => expect(messages()).toEqual(['otp verified successfully', 'invalid otp. please try again']));
    expect([handler.isVerifyLoading, mainStore.appState.appStateFirebaseUser]).toEqual([false, null]);
  });
});

describe('the code stage', () => {
  it('signs a new user in with the sandbox code and asks for the details', async () => {
    newHandler();
    await reachCodeStage('9999900000');
    await enterCode(DEMO.otpCode);
    await vi.waitFor(() => expect(handler.loginStage).toBe(2));
    expect(mainStore.appState.appStateFirebaseUser?.phoneNumber).toBe(DEMO.freshPhone);
    // A new user is signed in at the service but not let into the app; that happens in onNext,
    // after the details are given.
    expect(mainStore.appState.appStateIsLoggedIn).toBe(false);
  });

  it('lets a known user in', async () => {
    newHandler();
    await reachCodeStage('9999900001');
    await enterCode(DEMO.otpCode);
    await vi.waitFor(() => expect(mainStore.appState.appStateIsLoggedIn).toBe(true));
    expect(mainStore.appState.appStateBodyId).toBe(1);
  });

  it('refuses a wrong code', async () => {
    newHandler();
    await reachCodeStage('9999900000');
    await enterCode('654321');
    expect(messages().at(-1)).toBe('invalid otp. please try again');
    // Staying at stage 1 keeps the verification id, so another code can be tried without a new
    // SMS.
    expect([handler.loginStage, handler.isVerifyLoading, mainStore.appState.appStateFirebaseUser]).toEqual([1, false, null]);
  });

  // setOtpText stores the text as it is, so codes of five, seven or no characters do reach
  // onVerify, whose length check must stop them.
  it.each(['12345', '1234567', ''])('refuses the code %j without asking the service', async (code) => {
    newHandler();
    await reachCodeStage('9999900000');
    const signIn = vi.spyOn(sandboxAuth, 'signInWithCredential');
    await enterCode(code);
    expect(messages().at(-1)).toBe('invalid otp. please try again');
    expect(signIn).not.toHaveBeenCalled();
  });

  // A row passes as known or new only on haveAccount 1 or 0, as number or text. A failure status
  // outranks haveAccount 0, because sending a known user to stage 2 would let them overwrite their
  // details. The spinner is cleared on failure only, hence verifying true in the successful rows.
  it.each([
    ['the text "1"', { body: { status: 'success', haveAccount: '1' } }, { stage: 1, loggedIn: true, toast: 'auto detecting otp', verifying: true }],
    ['0', { body: { status: 'success', haveAccount: 0 } }, { stage: 2, loggedIn: false, toast: 'auto detecting otp', verifying: true }],
    ['the text "0"', { body: { status: 'success', haveAccount: '0' } }, { stage: 2, loggedIn: false, toast: 'auto detecting otp', verifying: true }],
    ['no answer', { status: 503, body: {} }, { stage: 1, loggedIn: false, toast: 'some error occurred please try again', verifying: false }],
    ['a failure status', { body: { status: 'failure', message: 'db down' } }, { stage: 1, loggedIn: false, toast: 'some error occurred please try again', verifying: false }],
    ['a failure status with haveAccount 0', { body: { status: 'failure', haveAccount: 0 } }, { stage: 1, loggedIn: false, toast: 'some error occurred please try again', verifying: false }],
    ['an empty map', { body: {} }, { stage: 1, loggedIn: false, toast: 'some error occurred please try again', verifying: false }],
    ['no haveAccount', { body: { status: 'success' } }, { stage: 1, loggedIn: false, toast: 'some error occurred please try again', verifying: false }],
    ['haveAccount null', { body: { status: 'success', haveAccount: null } }, { stage: 1, loggedIn: false, toast: 'some error occurred please try again', verifying: false }],
    ['haveAccount "no"', { body: { status: 'success', haveAccount: 'no' } }, { stage: 1, loggedIn: false, toast: 'some error occurred please try again', verifying: false }],
  ])('the existing-user check answering %s', async (_case, fault, expected) => {
    sandboxControls.faults.api('checkAlreadyUserExist', fault);
    newHandler();
    await reachCodeStage('9999900001');
    await enterCode(DEMO.otpCode);
    // In the successful rows this toast is left from codeSent and matches at once; the wait for
    // the state below is the one that lets the check finish.
    await vi.waitFor(() => expect(messages().at(-1)).toBe(expected.toast));
    await vi.waitFor(() =>
      expect([handler.loginStage, mainStore.appState.appStateIsLoggedIn, handler.isVerifyLoading]).toEqual([expected.stage, expected.loggedIn, expected.verifying]),
    );
  });

  it('back returns to an empty phone stage with India chosen', async () => {
    newHandler();
    handler.selectCountry(COUNTRIES.find((c) => c.isoCode === 'IN')!);
    await reachCodeStage('9999900000');
    handler.setOtpText('123');
    // The code is blanked in its existing controller, while the phone number goes with its
    // controller, which is replaced; both are therefore read from the handler afterwards.
    handler.onBackPressed();
    expect({
      stage: handler.loginStage,
      phone: handler.phoneNumberController.text,
      code: handler.otpController.text,
      country: handler.selectedCountry.isoCode,
      verificationId: handler.verificationId,
    }).toEqual({ stage: 0, phone: '', code: '', country: 'IN', verificationId: '' });
  });
});

describe("the last account's device-cloud session", () => {
  // A function, because the session must be read from the phone at the moment of each assertion.
  const session = () => sandboxControls.deviceCloud.phone.session;

  it.each([
    ['is dropped before a new user goes on', undefined, { stage: 2, user: DEMO.freshPhone, session: null, refused: false }],
    ['held by a phone that cannot drop it keeps the sign-in back', { missing: true }, { stage: 0, user: undefined, session: DEMO.demoCloudUid, refused: true }],
  ] as const)('%s', async (_case, fault, expected) => {
    await signInDemoCloud();
    if (fault) sandboxControls.faults.method('logOut', fault);
    newHandler();
    await reachCodeStage('9999900000');
    const existingUserChecks = vi.spyOn(APIManager, 'getJsonResponse');
    await enterCode(DEMO.otpCode);
    // The stage is 1 before the code is entered and becomes 2 or 0, so this wait cannot succeed
    // before the check of the old session has ended.
    await vi.waitFor(() => expect(handler.loginStage).toBe(expected.stage));
    expect(mainStore.appState.appStateFirebaseUser?.phoneNumber).toBe(expected.user);
    // A refused sign-in has to be undone at the service too; otherwise the next start check would
    // find the user and let them in without looking at the old session.
    expect(sandboxAuth.currentUser?.phoneNumber).toBe(expected.user);
    expect(session()).toBe(expected.session);
    expect(mainStore.appState.appStateIsLoggedIn).toBe(false);
    // The old session is looked at before the backend is asked, so a refusal sends no
    // existing-user request.
    expect(existingUserChecks).toHaveBeenCalledTimes(expected.refused ? 0 : 1);
    expect(messages().includes(LAST_SESSION_STILL_OPEN)).toBe(expected.refused);
  });

  it('waits for a sign-out still logging out no longer than the time limit', async () => {
    // Only the two timeout functions are faked; promises run as usual, and the async advance calls
    // let them settle between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await signInDemoCloud();
      newHandler();
      await vi.advanceTimersByTimeAsync(0);
      requestCode('9999900001');
      await vi.advanceTimersByTimeAsync(5000);
      expect(handler.loginStage).toBe(1);
      // The last user's logout is still out: its first try answers after the sign-in's time limit.
      sandboxControls.faults.method('logOut', { delayMs: settings.requestTimeoutMs * 10 });
      // Not awaited: this logout takes ten time limits, and the sign-in must meet it while it is
      // still running.
      void DeviceCloudSession.queueLogOut('logout');
      handler.setOtpText(DEMO.otpCode);
      await handler.onVerify();
      // Stops 100 ms short of the limit, where the sign-in must still be waiting; the next 200 ms
      // carry it 100 ms past, where it must have been refused.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 100);
      expect(handler.isVerifyLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      expect([handler.isVerifyLoading, handler.loginStage, mainStore.appState.appStateIsLoggedIn, messages().at(-1)]).toEqual([false, 0, false, LAST_SESSION_STILL_OPEN]);
    } finally {
      // Lets the delayed logout finish on the fake clock. Once the real timers are back, its
      // pending timeout would never fire.
      await vi.runAllTimersAsync();
      vi.useRealTimers();
    }
  });
});

describe('the user-details stage', () => {
  // The name is checked before the e-mail and both are trimmed first, so blanks count as empty.
  // The last row shows that a valid address followed by other text is refused as a whole.
  it.each([
    ['', 'asha.verma@example.com', "user name field can't be empty"],
    ['   ', 'asha.verma@example.com', "user name field can't be empty"],
    ['Asha', '  ', "email field can't be empty"],
    ['Asha', 'a@b.cc', 'please enter valid email id!'],
    ['Asha', 'asha.verma@example.com trailing', 'please enter valid email id!'],
  ])('refuses name %j and e-mail %j', (name, email, toast) => {
    newHandler();
    handler.setUserName(name);
    handler.setUserEmail(email);
    handler.onNext();
    // onNext is synchronous and returns at the first problem, so there is one toast, no wait is
    // needed and AppState has not been written.
    expect(messages()).toEqual([toast]);
    expect(toasts[0].backgroundColour).toBe(ERROR_RED);
    expect(mainStore.appState.appStateIsLoggedIn).toBe(false);
  });

  it('stores the trimmed name and e-mail, lets the user in and takes the push token', async () => {
    newHandler();
    handler.setUserName('  Asha Verma ');
    handler.setUserEmail(' asha.verma@example.com  ');
    handler.onNext();
    const appState = mainStore.appState;
    expect({
      name: appState.loginScreenUserName,
      email: appState.loginScreenUserEmail,
      loggedIn: appState.appStateIsLoggedIn,
      notCollected: appState.loginScreenUserExistsDetailsNotCollected,
      body: appState.appStateBodyId,
    }).toEqual({ name: 'Asha Verma', email: 'asha.verma@example.com', loggedIn: true, notCollected: false, body: 1 });
    expect(messages()).toEqual([]);
    // The token is fetched in a promise chain that onNext does not wait for, so the user is
    // already in when it arrives.
    await vi.waitFor(() => expect(appState.fcmToken).toMatch(/^SBXSECRET-push-/));
  });
});

describe('the login analytics', () => {
  it('sends "requested_otp" and "submitted_otp" with one install-wide unique id, made once', async () => {
    newHandler();
    await reachCodeStage('9999900001');
    await enterCode(DEMO.otpCode);
    // Both events are sent without being awaited and each first reads the unique id from the
    // preferences, so they can arrive after the step that caused them.
    await vi.waitFor(() => expect(analyticsEvents()).toHaveLength(2));
    const [requested, submitted] = analyticsEvents();
    const stored = await preferencesPort.get().getString(UNIQUE_LOGIN_ID_KEY);
    expect(stored).toMatch(/^\d{13}_[A-Za-z0-9]{8}$/);
    // The event carries the ten digits of the field, not the full number with its country code,
    // and the event code is text.
    expect(requested).toMatchObject({
      name: 'requested_otp',
      parameters: { eventType: 'requested_otp', eventDescription: 'Requested Otp', eventCode: '112', uniqueId: stored, phoneNumber: '9999900001', sourceSession: 'self' },
    });
    expect(submitted).toMatchObject({ name: 'submitted_otp', parameters: { eventDescription: 'Submitted Otp', eventCode: '113', uniqueId: stored } });
  });
});

describe('a sign-in service that gives no answer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, so the timer is cleared by the same clock
    // that made it. The outer afterEach then disposes the handler a second time.
    handler.dispose();
    vi.useRealTimers();
  });

  it('ends "get OTP" with the error once the time limit has passed, and ignores a late code', async () => {
    let late: PhoneVerification | undefined;
    // The promise resolves at once but no callback is called, so the handler's own timer is the
    // only thing that can end the request.
    authPort.install({ ...sandboxAuth, verifyPhoneNumber: async (request: PhoneVerification) => void (late = request) } as AuthService);
    newHandler();
    requestCode('9999900001');
    // One second lets the account-type check finish and the timer start; a full limit on top of it
    // is then enough for the timer to fire.
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler.isGetOtpLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    expect([handler.isGetOtpLoading, handler.loginStage, messages().at(-1)]).toEqual([false, 0, 'some error occurred please try again']);
    // The timer raised the request counter when it gave up, so this code counts as superseded and
    // must not move the user to stage 1.
    late?.codeSent('late-id', null);
    expect(handler.loginStage).toBe(0);
  });

  it('ends the verify spinner when the code sign-in never answers', async () => {
    newHandler();
    await vi.advanceTimersByTimeAsync(0);
    requestCode('9999900001');
    await vi.advanceTimersByTimeAsync(5000);
    expect(handler.loginStage).toBe(1);
    // Installed only after stage 1, since getting there needs the real sandbox service.
    // phoneCredential is bound to the sandbox object because onVerify calls it on this copy.
    authPort.install({ ...sandboxAuth, phoneCredential: sandboxAuth.phoneCredential.bind(sandboxAuth), signInWithCredential: () => new Promise<AuthUser>(() => undefined) } as AuthService);
    handler.setOtpText(DEMO.otpCode);
    // Kept as a promise: it settles only when the clock moves, so awaiting it here would hang the
    // test.
    const verifying = handler.onVerify();
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 10);
    await verifying;
    // The time limit rejects like a refused code and lands in the same catch block, hence the same
    // message.
    expect([handler.isVerifyLoading, messages().at(-1)]).toEqual([false, 'invalid otp. please try again']);
  });
});
