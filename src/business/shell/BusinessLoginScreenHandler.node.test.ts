/*
 * Follows a business login from the typed texts to a signed-in state. onVerify is tested with
 * checkUserExist stubbed, so its cases show the local checks alone; checkUserExist is then tested
 * with a planted backend answer and a fake sign-in service. The last test joins both steps on the
 * sandbox and also looks at what is sent and logged. In each failing case the busy flag has to
 * come back to false, or the arrow would not return.
 */
import { describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { SandboxAuth } from '../../../sandbox/firebase/SandboxAuth';
import { BUSINESS_DEMO, DEMO } from '../../../sandbox/world/seed';
import { settings } from '../../config/settings';
import { Testing } from '../../core/network/Testing';
import { authPort, AuthException, type AuthService, type AuthUser } from '../../platform/auth/AuthPort';
import { answered, requestHarness } from '../../test/requestHarness';
import { BusinessLoginScreenHandler } from './BusinessLoginScreenHandler';

/**
 * Nothing is prepared in the app state, as a login starts with nobody signed in.
 */
const harness = requestHarness(() => undefined);
const SOME_ERROR = 'Some error occurred. Please try again!';

function typed(email: string, password: string): BusinessLoginScreenHandler {
  const handler = new BusinessLoginScreenHandler();
  // Run before the texts are set, in the order the screen follows, so setting up the handler can't
  // wipe what was typed.
  handler.initScreenVariables();
  handler.emailText = email;
  handler.passwordText = password;
  return handler;
}

const toastTexts = () => harness.toasts.map((t) => t.message);

describe('onVerify', () => {
  it.each([
    ['an empty address', '   ', 'demo1234', "Email field can't be empty"],
    ['nine characters', 'a@b.co.in', 'demo1234', 'Please enter valid email Id!'],
    ['ten characters', 'ab@c.co.in', 'demo1234', null],
    ['a long address without "."', 'someone@longdomain', 'demo1234', 'Please enter valid email Id!'],
    ['no "@"', 'someone.example.test', 'demo1234', 'Please enter valid email Id!'],
    ['a trailing blank', 'ab@c.co.in ', 'demo1234', null],
    ['eight blanks as password', 'ab@c.co.in', '        ', "Password field can't be empty"],
    ['seven characters and a blank', 'ab@c.co.in', 'demo123 ', "Password can't be less than 8 characters"],
  ])('%s', (_case, email, password, refusal) => {
    const handler = typed(email, password);
    // Stubbed, so no request leaves and the busy flag stays as onVerify set it.
    const check = vi.spyOn(handler, 'checkUserExist').mockResolvedValue();
    handler.onVerify();
    if (refusal === null) {
      // The texts go as typed, and the arrow gives way to the busy ring.
      expect(check).toHaveBeenCalledWith(email, password);
      expect(handler.isBusy).toBe(true);
      expect(harness.toasts).toEqual([]);
    } else {
      expect(check).not.toHaveBeenCalled();
      expect(handler.isBusy).toBe(false);
      // Exactly one toast: the first failed check ends the run, and a second message would break
      // this.
      expect(harness.toasts).toEqual([expect.objectContaining({ message: refusal, backgroundColour: 0xfff44336, textColour: 0xffffffff })]);
    }
  });

  it('starts no second check while one runs', () => {
    const handler = typed(DEMO.businessEmail, DEMO.businessPassword);
    const check = vi.spyOn(handler, 'checkUserExist').mockResolvedValue();
    handler.onVerify();
    // The stub doesn't clear the busy flag, so the second tap meets a check that still counts as
    // running.
    handler.onVerify();
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('checkUserExist', () => {
  const user = { uid: 'sbxMailNew', email: 'new@demo.kestro.test', phoneNumber: null, displayName: null, getIdToken: async () => 'SBXSECRET.t' } satisfies AuthUser;
  function fakeAuth(outcome: 'succeeds' | 'fails') {
    // Both sign-in methods give the same outcome but are separate spies, so a test can tell
    // whether the account was registered or signed in.
    const result = () => (outcome === 'succeeds' ? Promise.resolve(user) : Promise.reject(new AuthException('wrong-password', 'The password is invalid')));
    const auth = { createUserWithEmailAndPassword: vi.fn(result), signInWithEmailAndPassword: vi.fn(result), signOut: vi.fn(async () => undefined) };
    authPort.install(auth as unknown as AuthService);
    return auth;
  }

  // The kind of the answer matters, not just its value: the text "2" signs in, the number 2 is
  // refused. A non-text organisation id ends in the general error instead of the refusal, and
  // neither sign-in method may be called.
  it.each([
    ['"1" registers', { haveAccount: '1', organisationId: 'sbxOrgX' }, 'createUserWithEmailAndPassword', null],
    ['"2" signs in', { haveAccount: '2', organisationId: 'sbxOrgX' }, 'signInWithEmailAndPassword', null],
    ['the number 2', { haveAccount: 2, organisationId: 'sbxOrgX' }, null, 'You are not authorised'],
    ['no "haveAccount"', { organisationId: 'sbxOrgX' }, null, 'You are not authorised'],
    ['"0"', { haveAccount: '0', organisationId: 'NA' }, null, 'You are not authorised'],
    ['a non-text "organisationId"', { haveAccount: '2', organisationId: 7 }, null, SOME_ERROR],
  ] as const)('%s', async (_case, answer, signedInBy, refusal) => {
    const auth = fakeAuth('succeeds');
    faults.api('b2bCheckUserAccountExist', { body: answer });
    const handler = typed('new@demo.kestro.test', 'typed-pass1');
    // onVerify normally sets this before the check. Calling checkUserExist directly skips that,
    // and without it the later expectation of false would prove nothing.
    handler.isBusy = true;
    await handler.checkUserExist('new@demo.kestro.test', 'typed-pass1');
    if (signedInBy) {
      expect(auth[signedInBy]).toHaveBeenCalledWith('new@demo.kestro.test', 'typed-pass1');
      // The organisation from the backend's answer and the user from the sign-in service must both
      // be in the state once the member counts as logged in.
      expect([harness.appState.organisationId, harness.appState.appStateIsLoggedIn, harness.appState.appStateFirebaseUser]).toEqual(['sbxOrgX', true, user]);
      expect(harness.toasts).toEqual([]);
    } else {
      expect(auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
      expect(auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
      expect([toastTexts(), handler.isBusy, harness.appState.appStateIsLoggedIn]).toEqual([[refusal], false, false]);
    }
  });

  it('tells of a failed check or sign-in and lets the user try again, keeping the organisation', async () => {
    fakeAuth('fails');
    const handler = typed(DEMO.businessEmail, 'wrong-pass1');
    // Planted for one call, so the two tries fail at different steps: the first at the backend's
    // check, the second at the sign-in, after the check has passed.
    faults.api('b2bCheckUserAccountExist', { status: 500, body: {}, times: 1 });
    await handler.checkUserExist(DEMO.businessEmail, 'wrong-pass1');
    await handler.checkUserExist(DEMO.businessEmail, 'wrong-pass1');
    expect(toastTexts()).toEqual([SOME_ERROR, SOME_ERROR]);
    // The organisation id comes from the second try's check and stays although the sign-in after
    // it failed.
    expect([handler.isBusy, harness.appState.appStateIsLoggedIn, harness.appState.organisationId]).toEqual([false, false, BUSINESS_DEMO.organisationId]);
  });

  it('signs the admin in on the sandbox, sending the address and client key only and logging neither key nor password', async () => {
    authPort.install(new SandboxAuth());
    // Logging has to be on, or the checks for missing secrets below would pass on an empty log.
    // The console itself is silenced by the spy.
    Testing.isDebugModeEnabled = true;
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const handler = typed(DEMO.businessEmail, DEMO.businessPassword);
    handler.onVerify();
    await answered(harness);
    // onVerify returns nothing to wait for, and the sign-in goes on after the backend has
    // answered, so the logged-in flag is polled.
    await vi.waitFor(() => expect(harness.appState.appStateIsLoggedIn).toBe(true));
    expect(harness.appState.appStateFirebaseUser?.uid).toBe(DEMO.businessUid);
    const sent = harness.fetchSpy.mock.calls.map(([, init]) => String(init?.body));
    // Comparing the whole list shows that one request was sent, with the address and the client
    // key in its body and no password.
    expect(sent).toEqual([new URLSearchParams({ emailId: DEMO.businessEmail, apiKey: settings.apiKey }).toString()]);
    const lines = logged.mock.calls.map((call) => String(call[0])).join('\n');
    // These two lines prove that the request and the result were logged. The request line shows
    // the address but leaves out the key that was sent with it.
    expect(lines).toContain('BusinessLoginScreen / requestBody: {emailId: admin@demo.kestro.test}');
    expect(lines).toContain(`BusinessLoginScreen / authResult is: ${DEMO.businessUid}`);
    expect(lines).not.toContain(settings.apiKey);
    expect(lines).not.toContain(DEMO.businessPassword);
  });
});
