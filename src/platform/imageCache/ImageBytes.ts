/** Where the cached pictures' bytes live, under the index's cache keys. */
export interface ImageBytes {
  get(cacheKey: string): Promise<Blob | null>;
  put(cacheKey: string, picture: Blob): Promise<void>;
  remove(cacheKey: string): Promise<void>;
  /** The cache keys that hold bytes. */
  keys(): Promise<string[]>;
}

const CACHE_NAME = 'kestro-images-v1';
// Cache Storage files entries by request URL; this origin is never fetched, it only names the entry.
const KEY_ORIGIN = 'https://image-cache.kestro.invalid/';

/** Deletes every picture kept in Cache Storage, where the browser has it. */
export async function dropStoredPictures(): Promise<void> {
  if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
}

/** The browser's Cache Storage. */
export function cacheStorageBytes(storage: CacheStorage): ImageBytes {
  const open = () => storage.open(CACHE_NAME);
  const request = (cacheKey: string) => new Request(KEY_ORIGIN + encodeURIComponent(cacheKey));
  return {
    async get(cacheKey) {
      const found = await (await open()).match(request(cacheKey));
      return found ? found.blob() : null;
    },
    async put(cacheKey, picture) {
      const headers = { 'Content-Type': picture.type || 'application/octet-stream', 'Content-Length': String(picture.size) };
      await (await open()).put(request(cacheKey), new Response(picture, { headers }));
    },
    async remove(cacheKey) {
      await (await open()).delete(request(cacheKey));
    },
    async keys() {
      const requests = await (await open()).keys();
      return requests.filter((r) => r.url.startsWith(KEY_ORIGIN)).map((r) => decodeURIComponent(r.url.slice(KEY_ORIGIN.length)));
    },
  };
}

/** Bytes kept for this session only: where Cache Storage is missing, and in tests. */
export function memoryBytes(): ImageBytes {
  const pictures = new Map<string, Blob>();
  return {
    get: async (cacheKey) => pictures.get(cacheKey) ?? null,
    put: async (cacheKey, picture) => {
      pictures.set(cacheKey, picture);
    },
    remove: async (cacheKey) => {
      pictures.delete(cacheKey);
    },
    keys: async () => [...pictures.keys()],
  };
}
