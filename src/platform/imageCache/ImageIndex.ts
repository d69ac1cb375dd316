/** One cached picture as the index keeps it; times are milliseconds since the epoch. */
export interface ImageCacheEntry {
  url: string;
  cacheKey: string;
  size: number;
  fetchedAt: number;
  lastUsed: number;
  validUntil: number;
}

/** When entries leave the cache: unused for longer than `maxUnusedMs`, or the oldest-used beyond `maxTotalBytes`. */
export interface EvictionPolicy {
  maxUnusedMs: number;
  maxTotalBytes: number;
}

/** The index of the picture cache; the bytes live elsewhere, under each entry's cache key. */
export interface ImageIndex {
  find(url: string): Promise<ImageCacheEntry | null>;
  put(entry: ImageCacheEntry): Promise<void>;
  touch(url: string, lastUsed: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Removes the entries the policy no longer keeps and gives them back, so their bytes can go too. */
  evict(now: number, policy: EvictionPolicy): Promise<ImageCacheEntry[]>;
  entries(): Promise<ImageCacheEntry[]>;
  /** Whether the index outlives this session; one kept in memory (another tab holds the file) does not. */
  isPersistent(): Promise<boolean>;
}
