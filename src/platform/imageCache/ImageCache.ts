import { createPort } from '../port';
import { dropStoredPictures } from './ImageBytes';
import type { ImageCacheEntry } from './ImageIndex';

/** Pictures from the network, each downloaded once and then served from the phone. */
export interface ImageCache {
  /** The picture of a URL: the cached copy when there is one, else downloaded (and kept). Fails only when neither works. */
  load(url: string): Promise<Blob>;
  /** What the cache holds, most recently used first. */
  entries(): Promise<ImageCacheEntry[]>;
  /** Forgets every picture, those of downloads still under way included. */
  clear(): Promise<void>;
}

/** The browser's cache, its code loaded with the first picture asked for rather than with the first screen. */
function browserImageCacheOnFirstUse(): ImageCache {
  let cache: Promise<ImageCache> | undefined;
  // A chunk that failed to load is asked for again with the next picture.
  const get = () =>
    (cache ??= import('./browserImageCache').then(
      (m) => m.browserImageCache(),
      (error: unknown) => {
        cache = undefined;
        throw error;
      },
    ));
  return {
    load: async (url) => (await get()).load(url),
    entries: async () => (await get()).entries(),
    // Loaded in this run, the cache empties its index too. Else dropping the pictures' bytes is
    // enough: an index row without its bytes serves nothing and goes at its first use, and a
    // sign-out loads neither the cache's code nor its database for it.
    clear: async () => {
      if (cache) return (await cache).clear();
      await dropStoredPictures();
    },
  };
}

export const imageCachePort = createPort<ImageCache>('imageCache', browserImageCacheOnFirstUse());

/** Empties the picture cache at a sign-out, so that the next user sees none of the last one's pictures; it runs on after the sign-out. */
export function forgetPictures(log: (message: string) => void): void {
  Promise.resolve()
    .then(() => imageCachePort.get().clear())
    .catch((error: unknown) => log(`the picture cache could not be emptied: ${String(error)}`));
}
