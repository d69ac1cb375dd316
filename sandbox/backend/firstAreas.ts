// The sandbox in the page registers at start only what a start's first requests need (the main-screen
// request, and what the app sends beside it and right after the body: its log posts, notifications,
// marketing data and Home's check for devices shared ahead of an account); the other areas come in a
// chunk of their own after the first frame, or with the first request that needs one of them.
import type { HttpHandler } from 'msw';
// Home's quick control before the bulbs, as in ./index: the bulbs' answers to the same names win.
import './homeControl';
import './bulbs';
import './mainScreen';
import './marketing';
import './notifications';
import './preShared';
import './teamChat';
import { mediaHandlers } from './media';
import { backendHandlers as apiHandlers, registerLaterAreas } from './registry';
import { reportHandlers } from './reportHost';

/** The same hosts as ./index's backendHandlers, with the areas not registered here loaded by `loadLater`. */
export function firstBackendHandlers(): { handlers: HttpHandler[]; loadLater: () => Promise<unknown> } {
  const loadLater = registerLaterAreas(() => import('./index'));
  return { handlers: [...mediaHandlers(), ...reportHandlers(), ...apiHandlers()], loadLater };
}
