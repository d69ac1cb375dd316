import { Testing } from '../../core/network/Testing';
import type { ImageBytes } from './ImageBytes';
import type { ImageCache } from './ImageCache';
import type { EvictionPolicy, ImageCacheEntry, ImageIndex } from './ImageIndex';

const DAY_MS = 86_400_000;

export interface ImageCacheOptions {
  /** How long a download counts as fresh when its answer names no max-age. */
  defaultValidMs: number;
  eviction: EvictionPolicy;
  fetch: (url: string) => Promise<Response>;
  now: () => number;
}

export const DEFAULT_IMAGE_CACHE_OPTIONS: ImageCacheOptions = {
  defaultValidMs: 7 * DAY_MS,
  eviction: { maxUnusedMs: 30 * DAY_MS, maxTotalBytes: 50 * 1024 * 1024 },
  fetch: (url) => fetch(url),
  now: () => Date.now(),
};

export class ImageDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`picture download failed with status ${status}`);
    this.name = 'ImageDownloadError';
  }
}

function log(message: string): void {
  Testing.logPrint('ImageCache', message);
}

function maxAgeMs(response: Response): number | null {
  const match = /(?:^|,)\s*max-age=(\d+)/i.exec(response.headers.get('Cache-Control') ?? '');
  return match ? Number(match[1]) * 1000 : null;
}

function isPictureAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

async function cacheKeyOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Pictures indexed in `index` with their bytes in `bytes`. Any failure of either is logged and
 * the picture comes straight from the network, so the cache can slow a picture but never lose it.
 */
export class IndexedImageCache implements ImageCache {
  private readonly pending = new Map<string, Promise<Blob>>();
  private readonly options: ImageCacheOptions;
  private started: Promise<void> | undefined;
  /** Counts the clears: a download started before the last one keeps nothing. */
  private generation = 0;

  constructor(
    private readonly index: ImageIndex,
    private readonly bytes: ImageBytes,
    options: Partial<ImageCacheOptions> = {},
  ) {
    this.options = { ...DEFAULT_IMAGE_CACHE_OPTIONS, ...options };
  }

  load(url: string): Promise<Blob> {
    if (!isPictureAddress(url)) return Promise.reject(new TypeError(`not a picture address: "${url}"`));
    // Several views of one picture share one download.
    const running = this.pending.get(url);
    if (running) return running;
    const loading = this.loadOnce(url).finally(() => this.pending.delete(url));
    this.pending.set(url, loading);
    return loading;
  }

  entries(): Promise<ImageCacheEntry[]> {
    return this.index.entries();
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.pending.clear();
    await (this.started ??= this.startUp());
    try {
      // A policy that keeps nothing: every entry leaves the index.
      await this.index.evict(this.options.now(), { maxUnusedMs: -1, maxTotalBytes: -1 });
    } catch (error) {
      log(`cache clear of the index failed: ${String(error)}`);
    }
    try {
      const keys = await this.bytes.keys();
      await Promise.all(keys.map((cacheKey) => this.bytes.remove(cacheKey)));
    } catch (error) {
      log(`cache clear of the pictures failed: ${String(error)}`);
    }
  }

  private async loadOnce(url: string): Promise<Blob> {
    const generation = this.generation;
    await (this.started ??= this.startUp());
    const cached = await this.cachedCopy(url);
    const now = this.options.now();
    if (cached && cached.entry.validUntil > now) {
      this.markUsed(url, now);
      return cached.picture;
    }
    try {
      return await this.download(url, generation);
    } catch (error) {
      if (!cached) throw error;
      // Offline or the host is down: an outdated picture beats none.
      log(`serving the outdated copy of ${url}: ${String(error)}`);
      this.markUsed(url, now);
      return cached.picture;
    }
  }

  private async cachedCopy(url: string): Promise<{ entry: ImageCacheEntry; picture: Blob } | null> {
    try {
      const entry = await this.index.find(url);
      if (!entry) return null;
      const picture = await this.bytes.get(entry.cacheKey);
      if (picture) return { entry, picture };
      await this.index.remove(url);
      return null;
    } catch (error) {
      log(`cache read failed for ${url}: ${String(error)}`);
      return null;
    }
  }

  private async download(url: string, generation: number): Promise<Blob> {
    const response = await this.options.fetch(url);
    if (!response.ok) throw new ImageDownloadError(url, response.status);
    const picture = await response.blob();
    if (picture.type.startsWith('image/')) await this.keep(url, picture, maxAgeMs(response) ?? this.options.defaultValidMs, generation);
    return picture;
  }

  private async keep(url: string, picture: Blob, validMs: number, generation: number): Promise<void> {
    const isCleared = () => generation !== this.generation;
    try {
      const cacheKey = await cacheKeyOf(url);
      const fetchedAt = this.options.now();
      if (isCleared()) return;
      await this.bytes.put(cacheKey, picture);
      if (!isCleared()) await this.index.put({ url, cacheKey, size: picture.size, fetchedAt, lastUsed: fetchedAt, validUntil: fetchedAt + validMs });
      // A clear that came meanwhile finds nothing of this picture left after it.
      if (isCleared()) {
        await this.index.remove(url);
        await this.bytes.remove(cacheKey);
        return;
      }
      await this.evict();
    } catch (error) {
      log(`cache write failed for ${url}: ${String(error)}`);
    }
  }

  /**
   * Evicts, then drops the bytes that no index row names: left by an index that was deleted as
   * damaged, one kept only in memory, or a write that stopped half way; nothing else would free them.
   * An index in memory may not judge: the bytes may belong to the lasting index of another tab.
   */
  private async startUp(): Promise<void> {
    await this.evict();
    try {
      if (!(await this.index.isPersistent())) return;
      const indexed = new Set((await this.index.entries()).map((entry) => entry.cacheKey));
      const orphans = (await this.bytes.keys()).filter((cacheKey) => !indexed.has(cacheKey));
      await Promise.all(orphans.map((cacheKey) => this.bytes.remove(cacheKey)));
    } catch (error) {
      log(`cache clean-up failed: ${String(error)}`);
    }
  }

  private async evict(): Promise<void> {
    try {
      const gone = await this.index.evict(this.options.now(), this.options.eviction);
      await Promise.all(gone.map((entry) => this.bytes.remove(entry.cacheKey)));
    } catch (error) {
      log(`cache eviction failed: ${String(error)}`);
    }
  }

  private markUsed(url: string, at: number): void {
    this.index.touch(url, at).catch((error: unknown) => log(`cache touch failed for ${url}: ${String(error)}`));
  }
}
