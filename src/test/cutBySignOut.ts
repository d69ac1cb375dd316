import { onTestFinished } from 'vitest';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { SHARING_DEMO } from '../../sandbox/world/sharingSeed';
import { resetSignedInState } from '../app/consumerLogout';
import { METHOD_CHANNEL_NAME } from '../bridge/channelMethods';
import { DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { TuyaSessionQueue } from '../bridge/tuyaSessionQueue';
import { endSession, requireSession } from '../core/session/Session';
import { mainStore } from '../core/store/MainStore';
import { stepsLeftByFormerRuns, STEPS_UNDER_WAY_KEY } from '../features/devices/stepsUnderWay';
import { clearStoreButWhatWaits, putAsideForUser } from '../app/signOutClearing';
import type { AppState } from '../core/store/AppState';
import type { AuthUser } from '../platform/auth/AuthPort';
import { methodCallHandler, setMethodCallHandler } from '../platform/channel/nativeSide';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { bindOverlayPresenter } from '../ui/DialogHelper';
import { bindToastPresenter } from '../ui/ToastHelper';

// A step cut by a sign-out and the next user's sign-in at each of its awaits: its outbound calls
// (backend requests and device-cloud channel calls) are counted on a clean run, then the run is
// repeated with the sign-out made as its n-th call goes out. What follows is what the step did for
// a user who had gone: it must send nothing more, show nothing, write nothing into the next user's
// state, and leave its note (if it had one by then) to its own user.

/** The next user, as the sign-in service hands them out. */
export const nextUser = (): AuthUser => ({
  uid: SHARING_DEMO.friendUid,
  phoneNumber: SHARING_DEMO.friendPhone,
  email: null,
  displayName: 'Kabir Mehta',
  getIdToken: async () => mintIdToken(SHARING_DEMO.friendUid),
});

const callName = (input: unknown) => `api ${String(input instanceof Request ? input.url : input).split('/').at(-1)}`;

/** Calls `onCall` as each outbound call goes out, until the function returned is called (or the test ends). */
function watchCalls(onCall: (name: string) => Promise<void>): () => void {
  const fetching = globalThis.fetch;
  const native = methodCallHandler(METHOD_CHANNEL_NAME);
  if (!native) throw new Error('the sandbox device cloud is not installed');
  globalThis.fetch = async (input, init) => {
    await onCall(callName(input));
    return fetching(input, init);
  };
  setMethodCallHandler(METHOD_CHANNEL_NAME, async (method, args) => {
    await onCall(`cloud ${method}`);
    return native(method, args);
  });
  let isStopped = false;
  const stop = () => {
    if (isStopped) return;
    isStopped = true;
    globalThis.fetch = fetching;
    setMethodCallHandler(METHOD_CHANNEL_NAME, native);
  };
  onTestFinished(stop);
  return stop;
}

/** The outbound calls of one run of `run`. */
export async function callsOf(run: () => Promise<unknown>): Promise<string[]> {
  const calls: string[] = [];
  const stop = watchCalls(async (name) => void calls.push(name));
  try {
    await run();
  } finally {
    stop();
  }
  return calls;
}

export interface AfterCut {
  /** The calls that went out after the one the sign-out came with. */
  calls: string[];
  toasts: string[];
  popUps: string[];
  /** Whether the next user's state is as it was at their sign-in. */
  isNextUsersStateKept: boolean;
  /** The kinds of the notes the step had when it was cut, and those its user finds at their next sign-in. */
  notedAtCut: string[];
  leftForOwner: string[];
}

const stateText = () => JSON.stringify(mainStore.appState, (_key, value: unknown) => (typeof value === 'function' ? undefined : value));

async function notedKinds(): Promise<string[]> {
  const stored = await preferencesPort.get().getString(STEPS_UNDER_WAY_KEY);
  return stored === null ? [] : (JSON.parse(stored) as { steps: { kind: string }[] }).steps.map((step) => step.kind);
}

/**
 * Runs `run` as the user signed in now and, as its `at`-th outbound call (from 1) goes out, signs
 * them out as the app does (the session ends first, the notes and payments are put aside, the
 * store is cleared but for what waits for a next sign-in, the state is cleared by `reset`: the consumer's sign-out's, unless told) and the next user in; then lets the step end and says what it did after.
 */
export async function cutAt(at: number, run: () => Promise<unknown>, { reset = resetSignedInState }: { reset?: (appState: AppState) => void } = {}): Promise<AfterCut> {
  const owner = mainStore.appState.appStateFirebaseUser;
  if (!owner) throw new Error('nobody is signed in');
  let count = 0;
  let isCut = false;
  const after: AfterCut = { calls: [], toasts: [], popUps: [], isNextUsersStateKept: false, notedAtCut: [], leftForOwner: [] };
  let nextUsersState = '';
  let cut: Promise<void> = Promise.resolve();
  const signOutAndIn = async () => {
    after.notedAtCut = await notedKinds();
    endSession();
    await putAsideForUser(owner.uid);
    await clearStoreButWhatWaits();
    reset(mainStore.appState);
    mainStore.appState.appStateFirebaseUser = nextUser();
    mainStore.appState.appStateIsLoggedIn = true;
    requireSession();
    nextUsersState = stateText();
  };
  const stop = watchCalls(async (name) => {
    count += 1;
    if (isCut) {
      after.calls.push(name);
      return;
    }
    if (count !== at) return;
    isCut = true;
    cut = signOutAndIn();
    await cut;
  });
  const unbindToasts = bindToastPresenter((toast) => {
    if (isCut) after.toasts.push(toast.message);
  });
  const unbindPopUps = bindOverlayPresenter((request) => {
    if (isCut) after.popUps.push(request.kind === 'alert' ? request.alert.title : request.kind);
    request.finish(undefined);
  });
  onTestFinished(() => {
    unbindToasts();
    unbindPopUps();
  });
  // A step cut short ends soon after (its waits and requests stop with the session); what it left
  // running in the background has its turns too.
  await run().catch(() => undefined);
  // A call the step did not wait for may have brought the sign-out: it is over before what followed is read.
  await cut;
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  await TuyaSessionQueue.idle();
  await DeviceCloudSession.whenLogoutSettled();
  stop();
  unbindToasts();
  unbindPopUps();
  if (!isCut) throw new Error(`the run made ${count} calls, fewer than ${at}`);
  after.isNextUsersStateKept = stateText() === nextUsersState;
  endSession();
  mainStore.appState.appStateFirebaseUser = { ...owner, getIdToken: owner.getIdToken.bind(owner) };
  after.leftForOwner = (await stepsLeftByFormerRuns(requireSession())).map((step) => step.kind);
  return after;
}
