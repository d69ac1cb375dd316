// Each area module registers its API names with defineApi when imported.
import type { HttpHandler } from 'msw';
import { mediaHandlers } from './media';
import { backendHandlers as apiHandlers } from './registry';
import './login';
import './teamChat';
import './weather';

/** Every host the sandbox plays: the backend's API hosts and the picture host. */
export function backendHandlers(): HttpHandler[] {
  return [...mediaHandlers(), ...apiHandlers()];
}
