import { createPort } from '../port';
import { browserImageCache } from './browserImageCache';
import type { ImageCacheEntry } from './ImageIndex';

/** Pictures from the network, each downloaded once and then served from the phone. */
export interface ImageCache {
  /** The picture of a URL: the cached copy when there is one, else downloaded (and kept). Fails only when neither works. */
  load(url: string): Promise<Blob>;
  /** What the cache holds, most recently used first. */
  entries(): Promise<ImageCacheEntry[]>;
}

export const imageCachePort = createPort<ImageCache>('imageCache', browserImageCache());
