import type { Subscription } from '../../core/Subscription';
import { createPort } from '../port';

/** A link the link service hands the app; `link` is its deep link, absent when it could not be resolved. */
export interface DynamicLink {
  link?: string | null;
}

/** The link service, as far as the app asks it: the link that opened the app and those opened later. */
export interface DynamicLinks {
  getInitialLink(): Promise<DynamicLink | null>;
  onLink(onSuccess: (link: DynamicLink) => void, onError: (error: unknown) => void): Subscription;
}

// Without a link service nothing opens the app by link: no initial link and no later ones.
export const linksPort = createPort<DynamicLinks>('links', {
  getInitialLink: () => Promise.resolve(null),
  onLink: () => ({ cancel: () => undefined }),
});
