/*
 * Runs the reset handler against the sandbox backend, with a recording object in place of the
 * React dialog. Before each test the user is signed in, the handler and dialog are made anew and
 * "/resetAccount" is put on the route stack. The tests then compare toasts, the dialog's record,
 * the flag, the sign-in state and the routes. Some set a backend fault first, and others hold the
 * sign-out open or answer the payment question, to see what the handler does in between.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO } from '../../../sandbox/world/seed';
import type { AppState } from '../../core/store/AppState';
import { authPort } from '../../platform/auth/AuthPort';
import { requireSession, Session } from '../../core/session/Session';
import { noteOrderOpened, orderBeingConfirmed } from '../../features/payments/paymentsBeingConfirmed';
import { demoFirebaseUser, recordToasts, signedInDemoState } from '../../test/demoSession';
import { bindOverlayPresenter } from '../../ui/DialogHelper';
import { NavigationHelper, resetNavigation } from '../../ui/navigation/NavigationHelper';
import { ResetAccountScreenHandler, type ResetDialog } from './ResetAccountScreenHandler';

/**
 * A zero timer fires after the promise callbacks already queued, which gives a navigation that was
 * started but not awaited time to reach the route stack.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let appState: AppState;
let handler: ResetAccountScreenHandler;
/**
 * rebuilds keeps the flag's value at each rebuild, not a mere count. [true, false] thus proves
 * that the flag was down before the last rebuild; the other order would record true twice and
 * leave the spinner showing.
 */
let dialog: ResetDialog & { rebuilds: boolean[]; closed: number };

beforeEach(async () => {
  appState = signedInDemoState();
  handler = new ResetAccountScreenHandler();
  handler.initScreenVariables();
  const record = { rebuilds: [] as boolean[], closed: 0 };
  // Object.assign returns record itself, so the counts the callbacks write are the ones the tests
  // read. A spread copy would keep closed at 0.
  dialog = Object.assign(record, {
    rebuild: () => record.rebuilds.push(handler.isResetAccount),
    close: () => (record.closed += 1),
  });
  void NavigationHelper.pushNamed('/resetAccount');
  await settle();
});
// The route stack lives outside the handler, so a new handler alone would not clear it for the
// next test.
afterEach(() => resetNavigation());

describe('the account reset', () => {
  it('on acceptance logs out and leaves for "/" with the dialog and every screen gone', async () => {
    const toasts = recordToasts();
    // The spy only watches; the sandbox's own sign-out still runs.
    const signOut = vi.spyOn(authPort.get(), 'signOut');
    await handler.resetAccount(dialog);
    await settle();
    expect(signOut).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['account reset started, please login again']);
    expect(sandboxControls.world.state.users[DEMO.demoUid].accountResetRequestedAt).toBeTypeOf('number');
    expect([appState.appStateIsLoggedIn, handler.isResetAccount]).toEqual([false, false]);
    expect(dialog.closed).toBe(1);
    // An empty stack means the root "/" is showing, as pushed routes alone are listed.
    expect(NavigationHelper.routeStack()).toEqual([]);
  });

  it('shows a refusal\'s message and keeps the dialog open with "confirm" back', async () => {
    const toasts = recordToasts();
    // Any status but "success" counts as a refusal. Its message is shown as it is; "something went
    // wrong" stands in only when there is none.
    sandboxControls.faults.api('initiateResetAccount', { body: { status: 'failure', message: 'reset is not possible now' } });
    await handler.resetAccount(dialog);
    expect(toasts).toEqual(['reset is not possible now']);
    expect(dialog.rebuilds).toEqual([true, false]);
    expect([dialog.closed, appState.appStateIsLoggedIn, handler.isResetAccount]).toEqual([0, true, false]);
    expect(NavigationHelper.routeStack()).toEqual(['/resetAccount']);
  });

  it('sends nothing for a second "confirm" while the logout after the reset is still running', async () => {
    // Does nothing until the mocked signOut puts its promise's resolver here, so it may be called
    // only after signOutStarted has resolved.
    let endSignOut: () => void = () => undefined;
    const signOutStarted = new Promise<void>((started) => {
      const signOut = vi.spyOn(authPort.get(), 'signOut').mockImplementation(() => {
        started();
        return new Promise<void>((resolve) => (endSignOut = resolve));
      });
      onTestFinished(() => signOut.mockRestore());
    });
    const requests = vi.spyOn(globalThis, 'fetch');
    onTestFinished(() => requests.mockRestore());
    const resetRequests = () => requests.mock.calls.filter(([url]) => String(url).includes('initiateResetAccount')).length;
    const first = handler.resetAccount(dialog);
    // From here the backend has accepted and the handler waits inside the logout with its flag
    // still up, the moment this test is about.
    await signOutStarted;
    // Returns at once on the raised flag, so the count of reset requests stays at 1.
    await handler.resetAccount(dialog);
    expect([resetRequests(), handler.isResetAccount]).toEqual([1, true]);
    endSignOut();
    await first;
    expect([handler.isResetAccount, dialog.closed]).toEqual([false, 1]);
  });

  it('refuses a second reset while the first one runs', async () => {
    const toasts = recordToasts();
    await handler.resetAccount(dialog);
    signedInDemoState();
    // A new handler has its own flag, which is down, so this refusal comes from the backend. The
    // user is signed in again first because the accepted reset logged her out; that acceptance is
    // toasts[0].
    const again = new ResetAccountScreenHandler();
    await again.resetAccount(dialog);
    expect(toasts[1]).toBe('a reset of this account is already running, please try again later');
  });

  // The handler turns a null answer into an error, so a null and a thrown failure end in the same
  // catch, with the same toast.
  it.each([
    ['an HTTP error', { status: 503 }],
    ['no answer', { networkError: true }],
    ['an answer that is not JSON', { text: '<html>oops</html>' }],
  ])('after %s says "something went wrong" and stays', async (_case, fault) => {
    const toasts = recordToasts();
    sandboxControls.faults.api('initiateResetAccount', fault);
    await handler.resetAccount(dialog);
    expect(toasts).toEqual(['something went wrong']);
    expect([dialog.closed, handler.isResetAccount, appState.appStateIsLoggedIn]).toEqual([0, false, true]);
    expect(dialog.rebuilds).toEqual([true, false]);
  });

  it('ignores taps, the back key, "go back" and the close control while the request runs', async () => {
    // The 30 ms delay keeps the request open while the calls below are made, so each of them meets
    // the raised flag.
    sandboxControls.faults.api('initiateResetAccount', { delayMs: 30, body: { status: 'failure', message: 'no' } });
    const first = handler.resetAccount(dialog);
    await handler.resetAccount(dialog);
    handler.onBackPressed();
    handler.leaveToMainScreen(dialog);
    handler.closeDialog(dialog);
    await settle();
    expect([dialog.closed, NavigationHelper.routeStack()]).toEqual([0, ['/resetAccount']]);
    await first;
    expect(dialog.rebuilds).toEqual([true, false]);
    expect(sandboxControls.faults.takeApi('initiateResetAccount')).toBeDefined();
  });

  it('"go back" returns to the main screen; the close control closes only the dialog', async () => {
    handler.closeDialog(dialog);
    expect(dialog.closed).toBe(1);
    expect(NavigationHelper.routeStack()).toEqual(['/resetAccount']);
    handler.leaveToMainScreen(dialog);
    await settle();
    // The count runs on: 1 from the close control, 2 after "go back", which closes the dialog
    // before it pops to the root.
    expect(dialog.closed).toBe(2);
    expect(NavigationHelper.routeStack()).toEqual([]);
  });

  it.each([
    ['"stay" resets nothing and keeps her signed in, "confirm" back', false],
    ['"sign out anyway" resets and signs her out, the payment kept for her next sign-in', true],
  ])('with a payment being confirmed, names it before the reset signs her out: %s', async (_case, answer) => {
    await noteOrderOpened(requireSession(), 'getPellorPaymentStatus', { orderId: 'o1', amount: '1399', at: 0 });
    const asked: string[] = [];
    // Stands in for the user: an alert's message is noted and answered with the case's answer, and
    // other overlays finish with undefined. The function it returns unbinds it when the test ends.
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(String(request.alert.message)), request.finish(answer)) : request.finish(undefined))));
    await handler.resetAccount(dialog);
    expect(asked).toEqual(["a payment of ₹1399 for the water purifier's plan is being confirmed. you are told its outcome when you sign in again."]);
    const requested = sandboxControls.world.state.users[DEMO.demoUid].accountResetRequestedAt;
    // For true this reads [true, false, false, 1], for false [false, true, false, 0]: the flag
    // comes down either way, but only a reset closes the dialog.
    expect([requested !== undefined, appState.appStateIsLoggedIn, handler.isResetAccount, dialog.closed]).toEqual([answer, !answer, false, answer ? 1 : 0]);
    // The reset ended the old session, so a new one is begun for the same user; after "stay" the
    // current one still serves.
    const kept = await orderBeingConfirmed(answer ? Session.begin(demoFirebaseUser()) : requireSession(), 'getPellorPaymentStatus');
    expect(kept?.orderId).toBe('o1');
  });

  it('opens the support chat', async () => {
    handler.openChatViewScreen();
    await settle();
    expect(NavigationHelper.routeStack()).toEqual(['/resetAccount', '/chatView']);
  });
});
