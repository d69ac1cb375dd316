import { createPort } from '../port';
import type { ImageCacheEntry } from './ImageIndex';

/** Pictures from the network, each downloaded once and then served from the phone. */
export interface ImageCache {
  /** The picture of a URL: the cached copy when there is one, else downloaded (and kept). Fails only when neither works. */
  load(url: string): Promise<Blob>;
  /** What the cache holds, most recently used first. */
  entries(): Promise<ImageCacheEntry[]>;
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
  };
}

export const imageCachePort = createPort<ImageCache>('imageCache', browserImageCacheOnFirstUse());
