import { cacheStorageBytes, memoryBytes } from './ImageBytes';
import type { ImageCache } from './ImageCache';
import type { ImageIndex } from './ImageIndex';
import { IndexedImageCache } from './IndexedImageCache';
import { WorkerImageIndex } from './WorkerImageIndex';

/** An index that cannot be used: every picture then comes straight from the network. */
function missingIndex(error: unknown): ImageIndex {
  const fail = () => Promise.reject(error instanceof Error ? error : new Error(String(error)));
  return { find: fail, put: fail, touch: fail, remove: fail, evict: fail, entries: fail, isPersistent: fail };
}

function startIndex(): ImageIndex {
  try {
    return new WorkerImageIndex(new Worker(new URL('./imageIndex.worker.ts', import.meta.url), { type: 'module', name: 'imageIndex' }));
  } catch (error) {
    return missingIndex(error);
  }
}

function create(): ImageCache {
  // Cache Storage exists only in secure contexts; elsewhere the pictures are kept for the session.
  const bytes = typeof caches === 'undefined' ? memoryBytes() : cacheStorageBytes(caches);
  return new IndexedImageCache(startIndex(), bytes);
}

/** The browser's picture cache, started on its first use so that a page without pictures pays nothing. */
export function browserImageCache(): ImageCache {
  let cache: ImageCache | undefined;
  const get = () => (cache ??= create());
  return {
    load: (url) => get().load(url),
    entries: () => get().entries(),
    clear: () => get().clear(),
  };
}
