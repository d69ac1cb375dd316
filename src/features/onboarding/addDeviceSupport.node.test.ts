/*
 * Checks how the add-device flow is left, how it asks for support, and when its Wi-Fi inputs are
 * locked. `flow` places a handler in an open flow with dialogs the test controls, and each test
 * then writes the step and connection fields directly instead of walking through the earlier
 * steps. Results are read from the handler, from the shared `AppState`, from dialog counters and
 * from the sandbox's journal of support requests. Dialog answers and replies arrive
 * asynchronously, so tests let pending work finish before checking them.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import type { ApiFault } from '../../../sandbox/faults';
import type { AppState } from '../../core/store/AppState';
import { analyticsPort } from '../../platform/analytics/AnalyticsPort';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import type { AddDeviceDialogs } from './addDeviceDialogs';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

/**
 * Differs from the flow's own body id, 14, so that having left can be told apart from having
 * stayed.
 */
const PREVIOUS_BODY = 1;

/** The flow as the view leaves it, with dialogs that answer as the test says and count how often they open. */
function flow(cancelAnswer: boolean | 'answered by the test' = false) {
  const { appState } = demoHome();
  appState.appStateBodyId = 14;
  appState.lastSelectedScreenBodyId = PREVIOUS_BODY;
  appState.addDeviceScreenLoadStatus = 100;
  const handler = new NewAddDeviceScreenHandler();
  handler.initializeVariables();
  onTestFinished(() => handler.dispose());
  const opened = { support: 0, cancel: 0 };
  // Does nothing until the cancel dialog opens, when it is replaced by that dialog's resolver.
  let answerCancel: (value: boolean) => void = () => undefined;
  const dialogs: AddDeviceDialogs = {
    showContactSupportDialog: async () => void (opened.support += 1),
    showCancelAddDeviceDialog: () => {
      opened.cancel += 1;
      return new Promise<boolean>((resolve) => {
        answerCancel = resolve;
        // A fixed answer is given in a microtask, after the dialog call has returned, as a real
        // dialog couldn't answer while it is still opening. In the other mode the promise stays
        // pending until the test resolves it.
        if (cancelAnswer !== 'answered by the test') queueMicrotask(() => resolve(cancelAnswer));
      });
    },
  };
  handler.dialogs = dialogs;
  // The wrapper reads the variable when it is called. Returning `answerCancel` itself would hand
  // out the initial empty function, and the test's answer would be lost.
  return { handler, appState, opened, answerCancel: (value: boolean) => answerCancel(value) };
}

/**
 * Leaving means both that the earlier body is shown again and that the request for a single
 * category is cleared.
 */
const hasLeft = (appState: AppState) => appState.appStateBodyId === PREVIOUS_BODY && appState.isDeviceSpecificAddScreen === 0;
/**
 * A zero timeout runs after the microtasks already queued and those they queue in turn, so the
 * dialog's answer and the handler's reaction to it are done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('back in the add-device flow', () => {
  type Trigger = 'system back' | 'back arrow';
  // The `step` form has the same shape as the text built from `screenType` below, so the table's
  // value can be compared directly.
  type Outcome = 'asks, then stays' | 'asks, then leaves' | 'leaves' | `step ${number}`;
  it.each<[isNewFlow: boolean, screenType: number, isConnecting: boolean, trigger: Trigger, confirms: boolean, outcome: Outcome]>([
    // Before any device-cloud category: the system back leaves from any step, a pairing or not.
    [false, 0, false, 'system back', false, 'leaves'],
    [false, 3, true, 'system back', false, 'leaves'],
    // Afterwards it asks only on the Wi-Fi step while a device connects.
    [true, 3, true, 'system back', false, 'asks, then stays'],
    [true, 3, true, 'system back', true, 'asks, then leaves'],
    [true, 3, false, 'system back', false, 'step 2'],
    [true, 2, false, 'system back', false, 'step 0'],
    [true, 5, false, 'system back', false, 'leaves'],
    [true, 6, true, 'system back', false, 'leaves'],
    // The arrows of the Wi-Fi and failure steps ask whenever a device connects.
    [true, 6, true, 'back arrow', true, 'asks, then leaves'],
    [true, 6, true, 'back arrow', false, 'asks, then stays'],
    [true, 6, false, 'back arrow', false, 'leaves'],
    [true, 3, false, 'back arrow', false, 'step 2'],
  ])('new flow %s, step %i, connecting %s: the %s %s', async (isNewFlow, screenType, isConnecting, trigger, confirms, outcome) => {
    const { handler, appState, opened } = flow(confirms);
    Object.assign(handler, { isNewFlow, screenType, isDeviceConnecting: isConnecting, selectedCategoryIndex: 2 });
    // The spy has no replacement, so the real method still runs and its effects on the state can
    // be checked along with the count.
    const abandon = vi.spyOn(handler, 'abandonPairing');
    if (trigger === 'system back') expect(isNewFlow ? handler._onBackPressed2() : handler._onBackPressed()).toBe(false);
    else handler.onStepBackArrow();
    await settle();

    // Checked for every row, so a question that appears where the table says `leaves` or names a
    // step fails too.
    expect(opened.cancel).toBe(outcome.startsWith('asks') ? 1 : 0);
    if (outcome === 'asks, then stays') {
      // "cancel" keeps the attempt running, on the same step.
      expect([handler.screenType, handler.isDeviceConnecting, appState.appStateBodyId, abandon.mock.calls.length]).toEqual([screenType, true, 14, 0]);
    } else if (outcome === 'asks, then leaves') {
      // A confirmed exit stops the attempt exactly once, resets the flow to the catalogue step and
      // restores the earlier body.
      expect([handler.screenType, hasLeft(appState), abandon.mock.calls.length]).toEqual([0, true, 1]);
    } else if (outcome === 'leaves') {
      expect(hasLeft(appState)).toBe(true);
    } else {
      expect([`step ${handler.screenType}`, appState.appStateBodyId, handler.isDeviceConnecting]).toEqual([outcome, 14, false]);
    }
  });

  it('leaving after the device cloud refused too often asks for a fresh check on the next opening', () => {
    const { handler, appState } = flow();
    // The load status starts at 100 from `flow`, so the 2 expected afterwards must have been
    // written while leaving. The error counter falls from 6 to 0 in the same call.
    handler.isTuyaPermissionLimitReached = true;
    appState.addDeviceDetailErrorCounter = 6;
    handler._onBackPressed();
    expect([appState.addDeviceScreenLoadStatus, appState.addDeviceDetailErrorCounter, hasLeft(appState)]).toEqual([2, 0, true]);
  });

  it('a second back while the exit question is open asks nothing more, and the answer still counts', async () => {
    const { handler, appState, opened, answerCancel } = flow('answered by the test');
    Object.assign(handler, { isNewFlow: true, screenType: 3, isDeviceConnecting: true });
    // Nothing has answered the first question yet, so these three calls, two system backs and one
    // arrow, compete for one dialog. The calls that are ignored mustn't replace or cancel the
    // pending answer.
    handler._onBackPressed2();
    handler._onBackPressed2();
    handler.onStepBackArrow();
    expect(opened.cancel).toBe(1);
    answerCancel(true);
    await settle();
    expect(hasLeft(appState)).toBe(true);
  });
});

describe('contact support', () => {
  // Puts the flow on the failure step for the plug with support enabled, and starts recording
  // before the handler exists.
  function failedPlugFlow() {
    const events: { name: string; parameters: Record<string, unknown> }[] = [];
    // The parameters are copied, so a later change to the handler's own object can't alter what
    // was recorded.
    analyticsPort.install({ logEvent: async (name, parameters) => void events.push({ name, parameters: { ...parameters } }) });
    const toasts = recordToasts();
    const setup = flow();
    Object.assign(setup.handler, { isNewFlow: true, screenType: 6, screenNumber: 'B', isContactSupportEnabled: true, selectedCategoryId: 'socket', selectedCategoryIndex: 2 });
    return { ...setup, events, toasts };
  }
  // Reads the journal afresh on each call, so it reflects the requests that reached the sandbox
  // and not merely the taps.
  const requests = () => sandboxControls.journal.entries('support').map((entry) => entry.data);

  it('registers the issue without its credentials, confirms it and logs the click once', async () => {
    const { handler, opened, events, toasts } = failedPlugFlow();
    await handler.onContactSupportPressed();
    // A second tap while the first request runs registers nothing more.
    await handler.onContactSupportPressed();
    await vi.waitFor(() => expect(opened.support).toBe(1));
    // Comparing the whole entry shows two things: one request was registered despite two taps, and
    // it holds no further fields such as a token. The type is the number 20000 here but the text
    // `20000` in the analytics event.
    expect(requests()).toEqual([{ authUid: handler.appState.appStateFirebaseUser!.uid, authPhoneNumber: handler.appState.appStateFirebaseUser!.phoneNumber, deviceType: 20000, deviceId: '', deviceName: 'socket' }]);
    expect(events.filter((e) => e.name === 'contact_support_clicked').map((e) => [e.parameters.eventDescription, e.parameters.variant, e.parameters.deviceType])).toEqual([['Contact support clicked', 'C', '20000']]);
    expect([handler.screenType, toasts]).toEqual([6, []]);
    expect(handler.isContactSupportRequestRunning).toBe(false);
  });

  // The backend's own message is shown when there is one. A refusal without a message and a lost
  // connection share the same fallback text.
  it.each<[name: string, fault: ApiFault, toast: string]>([
    ['a refusal shows its message', { body: { status: 'failure', message: 'support is closed today' } }, 'support is closed today'],
    ['a refusal without a message', { body: { status: 'failure' } }, 'could not reach support, please try again'],
    ['no answer at all', { networkError: true }, 'could not reach support, please try again'],
  ])('%s: an error toast, no confirmation, and the next tap asks again', async (_name, fault, toast) => {
    const { handler, opened, toasts, events } = failedPlugFlow();
    sandboxControls.faults.api('onContactSupportPressed', fault);
    await handler.onContactSupportPressed();
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect([opened.support, events.some((e) => e.name === 'contact_support_clicked'), handler.screenType]).toEqual([0, false, 6]);
    // The running flag has to be released on failure as well, or the guard against double taps
    // would go on blocking the next attempt.
    expect(handler.isContactSupportRequestRunning).toBe(false);
  });

  it('a reply after the user has left the flow shows nothing', async () => {
    const { handler, opened, toasts } = failedPlugFlow();
    // The delay makes the reply arrive after the handler has been disposed of. Because `flow`
    // disposes of it again when the test ends, `dispose` has to tolerate a second call.
    sandboxControls.faults.api('onContactSupportPressed', { delayMs: 30 });
    await handler.onContactSupportPressed();
    handler.dispose();
    // The request ends once its reply has been handled.
    await vi.waitFor(() => expect(handler.isContactSupportRequestRunning).toBe(false));
    // The request itself isn't withdrawn: it is registered once, and just the dialog and toast are
    // held back.
    expect([opened.support, toasts, requests().length]).toEqual([0, [], 1]);
  });
});

describe('older Wi-Fi step', () => {
  it.each<[isNewFlow: boolean, isConnecting: boolean, hasFailed: boolean, isLocked: boolean]>([
    [false, false, false, false],
    [false, true, false, true],
    [false, false, true, true],
    // The newer step stays usable after a failure: "try again" brings the user back to it.
    [true, false, true, false],
    [true, true, false, true],
  ])('new flow %s, connecting %s, failed %s: input locked %s', (isNewFlow, isConnecting, hasFailed, isLocked) => {
    const { handler } = flow();
    Object.assign(handler, { isNewFlow, isDeviceConnecting: isConnecting, isDeviceConnectionFailed: hasFailed, screenType: 3, isPasswordVisible: false });
    handler.wifiSSidList = ['select Wifi', 'Kestro Home'];
    // Each scan entry maps one network name to its BSSID, which is where a pick finds the address.
    handler.wifiSSIDListData = [{ 'Kestro Home': '3c:84:6a:10:20:01' }];
    handler.onWifiSelected('Kestro Home');
    handler.onPasswordChanged('secret');
    handler.togglePasswordVisibility();
    const changed = [handler.wifiSSid === 'Kestro Home', handler.wifiPasswordController.text === 'secret', handler.isPasswordVisible];
    // The lock covers all three inputs together. A result in which the network changed but the
    // password didn't would fail either way.
    expect(changed).toEqual(isLocked ? [false, false, false] : [true, true, true]);
    const pair = vi.spyOn(handler, 'connectTuyaDevice').mockResolvedValue(undefined);
    handler.onOlderWifiNextPressed();
    // When unlocked, the inputs above form a valid pair, so "next" starts pairing once; when
    // locked, the press has no effect.
    expect(pair.mock.calls.length).toBe(isLocked ? 0 : 1);
  });

  it('"na" typed last turns "next" on; picking a network afterwards turns it off', () => {
    const { handler } = flow();
    // The longer name comes first, so a search by prefix would stop at the address ending in 02.
    // The expected 01 requires the full name to match.
    handler.wifiSSIDListData = [{ 'Kestro Home 5G': '3c:84:6a:10:20:02' }, { 'Kestro Home': '3c:84:6a:10:20:01' }];
    handler.wifiSSid = 'Kestro Home';
    handler.onPasswordChanged('na');
    expect(handler.isNextButtonEnabled).toBe(true);
    // Picking the network that is already set still runs the stricter check, which refuses `na`
    // and turns "next" off again.
    handler.onWifiSelected('Kestro Home');
    expect([handler.isNextButtonEnabled, handler.wifiBssid]).toEqual([false, '3c:84:6a:10:20:01']);
  });
});
