import { mainStore } from '../../core/store/MainStore';
import { authPort } from '../../platform/auth/AuthPort';
import { LoggedInStatus, letSignedInUserIn, loggedInStatusOf } from '../login/storedSession';
import { MainScreenHandler } from './MainScreenHandler';

let startedHandler: MainScreenHandler | null = null;

/**
 * The checks the first screens run at their start, run once before the first render instead: the
 * login's stored-session check (so a returning user's first render is the main screen, and the
 * login's code never loads for them), then the main screen's start and its fetch. An answer from
 * the stored copy is handled before this resolves; a request to the backend runs on meanwhile.
 * A user the login has to sign out is left to the login, as before. The device-cloud sign-in that
 * follows an answer waits for `firstFrameDrawn`.
 */
export async function startFirstScreen(firstFrameDrawn: Promise<void>): Promise<void> {
  const state = mainStore.appState;
  const user = authPort.get().currentUser;
  if (loggedInStatusOf(user) !== LoggedInStatus.signedIn) return;
  state.appStateFirebaseUser = user;
  letSignedInUserIn(state);
  const handler = new MainScreenHandler();
  if (handler.decideView() !== 'LoadingView') return;
  startedHandler = handler;
  await handler.startBeforeFirstBuild(firstFrameDrawn);
}

/** The handler the start made for the main screen's first mount, left for that mount to take. */
export function startedMainScreenHandler(): MainScreenHandler | null {
  return startedHandler;
}

/** The handler the start made for the main screen's first mount; later mounts make their own. */
export function takeStartedMainScreenHandler(): MainScreenHandler | null {
  const handler = startedHandler;
  startedHandler = null;
  return handler;
}
