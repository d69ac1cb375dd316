import type { DynamicLink, DynamicLinks } from '../../src/platform/links/LinksPort';
import { deepLinkOfShareLink } from '../world/preShares';
import { loadJson, saveJson } from '../storage';

const INITIAL_LINK = 'initialLink';
type Listener = { onSuccess: (link: DynamicLink) => void; onError: (error: unknown) => void };
const listeners = new Set<Listener>();

/** A share link the backend handed out opens as its deep link; any other address is its own deep link. */
function resolved(url: string): DynamicLink {
  if (url.startsWith('https://link.sandbox.kestro.test/')) return { link: deepLinkOfShareLink(url) };
  return { link: url };
}

export const sandboxLinks: DynamicLinks = {
  getInitialLink() {
    // The link that opened the app is handed over once, as the service does.
    const url = loadJson<string>(INITIAL_LINK);
    if (url === null || url === undefined) return Promise.resolve(null);
    saveJson(INITIAL_LINK, null);
    return Promise.resolve(resolved(url));
  },
  onLink(onSuccess, onError) {
    const listener = { onSuccess, onError };
    listeners.add(listener);
    return { cancel: () => void listeners.delete(listener) };
  },
};

/** What tests use to open links as a user would. */
export const linkControls = {
  /** Opens a link while the app runs. */
  open(url: string): void {
    const link = resolved(url);
    for (const listener of [...listeners]) listener.onSuccess(link);
  },
  /** Makes the next start of the app happen through this link. */
  openAppWith(url: string): void {
    saveJson(INITIAL_LINK, url);
  },
  /** The link service fails to read a link. */
  fail(message = 'the link could not be read'): void {
    for (const listener of [...listeners]) listener.onError(new Error(message));
  },
};
