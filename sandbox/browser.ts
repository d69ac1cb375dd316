import type { HttpHandler } from 'msw';
import { requestsSeen } from './requestsSeen';
import type { PageBackend } from './backend/browserBackend';
import { MAIN_SCREEN_CACHE_KEY } from '../src/core/models/parseMainScreenData';
import { preferencesPort } from '../src/platform/preferences/PreferencesPort';
import { loadCiphers } from './ciphers';
import { installSandboxPlatform, sandboxControls, type SandboxControls } from './index';

declare global {
  interface Window {
    kestroSandbox?: SandboxControls;
  }
}

// A request that needs one of these areas sooner loads them itself.
const LATER_AREAS_DELAY_MS = 3000;

/** The origins the handlers serve; every other request (the app's own files included) goes to the network untouched. */
export function sandboxOrigins(handlers: readonly HttpHandler[]): Set<string> {
  const origins = new Set<string>();
  for (const handler of handlers) {
    const { path } = handler.info;
    if (typeof path !== 'string') continue;
    try {
      origins.add(new URL(path.replace(/\*.*$/, '')).origin);
    } catch {
      // A relative path would match the app's own origin, which the sandbox never plays.
    }
  }
  return origins;
}

/** The backend's hosts, and its answer to a request for one of them (undefined when nothing there serves it). */
export interface SandboxResponder {
  readonly origins: ReadonlySet<string>;
  respond(request: Request): Promise<Response | undefined>;
}

/**
 * A fetch that answers requests to the sandbox hosts in the page, from the responder that
 * `responder` gives (asked for at the first request for another origin than the app's own): a
 * service worker would sit in front of every chunk, style sheet and picture of the app as well.
 */
export function sandboxFetch(responder: () => Promise<SandboxResponder>, network: typeof fetch): typeof fetch {
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    let origin: string;
    try {
      origin = new URL(url, globalThis.location?.href).origin;
    } catch {
      return network(input, init);
    }
    // The app's own files never wait for the backend's code.
    if (origin === globalThis.location?.origin) return network(input, init);
    const backend = await responder();
    if (!backend.origins.has(origin)) return network(input, init);
    const request = new Request(input, init);
    // The network panel no longer sees these requests; a mark lets tools watching the page (the benchmark) count them.
    const { pathname } = new URL(request.url);
    performance.mark('sandbox request', { detail: origin + pathname });
    requestsSeen.note(origin + pathname);
    const { signal } = request;
    if (signal.aborted) throw signal.reason;
    // An abort (a caller's time-out) ends the wait even while a handler is still delaying its answer.
    const aborted = new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
    const response = await Promise.race([backend.respond(request), aborted]);
    // A sandbox host has no real server behind it: what no handler serves fails as an unknown host would.
    if (!response) throw new TypeError('Failed to fetch');
    // HttpResponse.error() is how a handler asks for a failed connection.
    if (response.type === 'error') throw new TypeError('Failed to fetch');
    return response;
  };
}

/**
 * Starts the sandbox in the browser: the sign-in service, the device cloud and the platform in the
 * page, and the backend as an in-page fetch. The backend's code comes with the first request for it
 * (fetched beside the entry, see vite.config.ts), so a start from the stored answer draws Home
 * without it; its areas that no first request needs load a while after `firstFrame` has been drawn.
 */
export function startSandbox(firstFrame: Promise<void> = Promise.resolve()): void {
  installSandboxPlatform();
  let backend: Promise<PageBackend> | null = null;
  const loadBackend = () => (backend ??= import('./backend/browserBackend').then((m) => m.startPageBackend()));
  window.fetch = sandboxFetch(loadBackend, window.fetch.bind(window));
  // A start without the app's stored main-screen answer asks the backend at once: its code runs now,
  // ahead of the app's first render, as a real backend is up before the app asks.
  void Promise.resolve()
    .then(() => preferencesPort.get().getString(MAIN_SCREEN_CACHE_KEY))
    .then((stored) => (stored ? undefined : loadBackend()))
    .catch(() => loadBackend());
  // Well after the first frame, so that they do not compete with the main screen's body either.
  const loadWhenIdle = () =>
    void loadBackend()
      .then((b) => b.loadLater())
      .catch((error: unknown) => console.error('the sandbox could not load its other areas', error));
  void firstFrame.then(() => {
    // The cipher's tables are built as it loads: after the first frame, before any request or call is answered.
    requestAnimationFrame(() => setTimeout(() => void loadCiphers()));
    setTimeout(() => (window.requestIdleCallback ? window.requestIdleCallback(loadWhenIdle, { timeout: LATER_AREAS_DELAY_MS }) : loadWhenIdle()), LATER_AREAS_DELAY_MS);
  });
  window.kestroSandbox = sandboxControls;
}
