/*
 * Runs the picture cache over a real SQLite index in memory and a map of bytes, with a fake host
 * and a clock that moves only when a test adds to it. Index, bytes, host and clock are made anew
 * before each test. Within a test, several caches built over the same index and bytes stand for
 * restarts of the app, since each instance does its own start-up clean-up. The later groups put in
 * stores that fail, or open damaged database files.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBytes, type ImageBytes } from './ImageBytes';
import type { ImageIndex } from './ImageIndex';
import { ImageDownloadError, IndexedImageCache, type ImageCacheOptions } from './IndexedImageCache';
import { openImageIndex, SqliteImageIndex } from './SqliteImageIndex';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so this is 1 March 2026.
 */
const START = Date.UTC(2026, 2, 1);
const URL_A = 'https://media.test/a.svg';
const URL_B = 'https://media.test/b.svg';
const URL_C = 'https://media.test/c.svg';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The worker's index, called in-process. */
function inProcess(index: SqliteImageIndex): ImageIndex {
  // The async wrappers turn a throw of the synchronous index into a rejected promise, which is
  // what the cache's error handling expects.
  return {
    find: async (url) => index.find(url),
    put: async (entry) => index.put(entry),
    touch: async (url, at) => index.touch(url, at),
    remove: async (url) => index.remove(url),
    evict: async (now, policy) => index.evict(now, policy),
    entries: async () => index.entries(),
    // Answers true although the database is in memory, because start-up frees orphaned bytes only
    // for a persistent index.
    isPersistent: async () => true,
  };
}

/**
 * The text is ASCII and every fill used here has four characters, so all pictures have the same
 * size and the string's length equals its bytes.
 */
const svg = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${fill}"/></svg>`;

let clock: number;
let host: { online: boolean; pictures: Map<string, { body: string; type?: string; status?: number; cacheControl?: string }> };
let fetchPicture: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
let sqlIndex: SqliteImageIndex;
let bytes: ImageBytes;

function cache(options: Partial<ImageCacheOptions> = {}, index: ImageIndex = inProcess(sqlIndex), store: ImageBytes = bytes) {
  // The clock is read at each call, so moving it also affects caches that already exist.
  return new IndexedImageCache(index, store, { fetch: fetchPicture, now: () => clock, ...options });
}

beforeEach(() => {
  clock = START;
  host = {
    online: true,
    pictures: new Map([
      [URL_A, { body: svg('#f00') }],
      [URL_B, { body: svg('#0f0') }],
      [URL_C, { body: svg('#00f') }],
    ]),
  };
  fetchPicture = vi.fn(async (url: string) => {
    // fetch rejects with a TypeError when the host cannot be reached, whereas an error status such
    // as 404 still resolves; the cache has to handle both.
    if (!host.online) throw new TypeError('Failed to fetch');
    const picture = host.pictures.get(url);
    if (!picture) return new Response('not found', { status: 404 });
    const headers: Record<string, string> = { 'Content-Type': picture.type ?? 'image/svg+xml' };
    if (picture.cacheControl) headers['Cache-Control'] = picture.cacheControl;
    return new Response(picture.body, { status: picture.status ?? 200, headers });
  });
  sqlIndex = SqliteImageIndex.create(new sqlite3.oo1.DB(':memory:', 'c'));
  bytes = memoryBytes();
});

describe('the picture cache', () => {
  it('downloads a picture once and indexes it', async () => {
    const images = cache();
    // The second call comes while the first is pending and gets the same promise; the third load,
    // a second later, is served from the kept copy.
    const [first, second] = await Promise.all([images.load(URL_A), images.load(URL_A)]);
    clock += 1000;
    const third = await images.load(URL_A);

    expect(fetchPicture).toHaveBeenCalledTimes(1);
    for (const picture of [first, second, third]) expect(await picture.text()).toBe(svg('#f00'));
    // The later use moves lastUsed alone. The answer named no max-age, so the copy stays valid for
    // the default seven days from its fetch. The key is a SHA-256 digest in hex, 64 digits long.
    expect(await images.entries()).toEqual([
      {
        url: URL_A,
        cacheKey: expect.stringMatching(/^[0-9a-f]{64}$/),
        size: svg('#f00').length,
        fetchedAt: START,
        lastUsed: START + 1000,
        validUntil: START + 7 * DAY,
      },
    ]);
  });

  it('serves the cached copy while the host is unreachable, also after a restart', async () => {
    await cache().load(URL_A);
    host.online = false;
    const restarted = cache();
    expect(await (await restarted.load(URL_A)).text()).toBe(svg('#f00'));
    // The copy is still valid, so the restarted cache does not even try the host.
    expect(fetchPicture).toHaveBeenCalledTimes(1);
  });

  it('refreshes an outdated copy, and falls back to it when the refresh fails', async () => {
    host.pictures.set(URL_A, { body: svg('#f00'), cacheControl: 'public, max-age=60' });
    const images = cache();
    await images.load(URL_A);
    // max-age is in seconds: 60 becomes 60,000 ms after the fetch.
    expect((await sqlIndex.find(URL_A))?.validUntil).toBe(START + 60_000);

    // One second past the validity, so the load tries the host first and falls back to the old
    // copy only when that fails. The copy stays outdated, and the next load tries again.
    clock += 61_000;
    host.online = false;
    expect(await (await images.load(URL_A)).text()).toBe(svg('#f00'));

    host.online = true;
    host.pictures.set(URL_A, { body: svg('#fa0') });
    clock += 1000;
    expect(await (await images.load(URL_A)).text()).toBe(svg('#fa0'));
    // Fetched 61,000 + 1,000 ms after the start; the new answer has no max-age, so the seven-day
    // default replaces the minute.
    expect(await sqlIndex.find(URL_A)).toMatchObject({ fetchedAt: START + 62_000, validUntil: START + 62_000 + 7 * DAY });
    // The first download, the failed refresh and the successful one.
    expect(fetchPicture).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a missing picture', 'https://media.test/missing.svg', ImageDownloadError],
    ['an empty address', '', TypeError],
    ['an address that is no web address', 'file:///etc/passwd', TypeError],
  ])('fails for %s and keeps nothing', async (_case, url, failure) => {
    await expect(cache().load(url)).rejects.toBeInstanceOf(failure);
    // Only the https address reaches the host, which answers 404; the other two are refused by the
    // address check before any fetch.
    expect(fetchPicture).toHaveBeenCalledTimes(url.startsWith('https:') ? 1 : 0);
    expect(sqlIndex.entries()).toEqual([]);
  });

  it('hands over an answer that is no picture without keeping it', async () => {
    // Comes with status 200, so it passes as a download, but only types beginning with image/ are
    // kept. The second load therefore asks the host again.
    host.pictures.set(URL_A, { body: '<html>login</html>', type: 'text/html' });
    const images = cache();
    await images.load(URL_A);
    await images.load(URL_A);
    expect(fetchPicture).toHaveBeenCalledTimes(2);
    expect(sqlIndex.entries()).toEqual([]);
  });

  it('frees at its first use the bytes that no index row names, as after an index made anew', async () => {
    await cache().load(URL_A);
    const keyA = sqlIndex.find(URL_A)!.cacheKey;
    // Stored after the first cache has done its start-up, which runs once per instance; the new
    // cache below does its own and finds no row with this key.
    await bytes.put('left-by-a-lost-index', new Blob([svg('#000')], { type: 'image/svg+xml' }));

    await cache().load(URL_B);
    expect(new Set(await bytes.keys())).toEqual(new Set([keyA, sqlIndex.find(URL_B)!.cacheKey]));
    expect(await (await cache().load(URL_A)).text()).toBe(svg('#f00'));
    // One download each for the two addresses: the clean-up spared the indexed picture, so loading
    // it again needs no fetch.
    expect(fetchPicture).toHaveBeenCalledTimes(2);
  });

  it('leaves the bytes alone when its index lives in memory only', async () => {
    await bytes.put('of-another-tab', new Blob([svg('#000')], { type: 'image/svg+xml' }));
    // Start-up returns before it compares bytes with rows, since the bytes may belong to another
    // tab's lasting index.
    await cache({}, { ...inProcess(sqlIndex), isPersistent: async () => false }).load(URL_A);
    expect(await bytes.keys()).toContain('of-another-tab');
  });

  it('downloads again when the bytes of an indexed picture are gone', async () => {
    const images = cache();
    await images.load(URL_A);
    // The row stays while its bytes go. The next load finds the row but no picture, removes the
    // row and downloads, which leaves one row again.
    await bytes.remove((await sqlIndex.find(URL_A))!.cacheKey);
    expect(await (await images.load(URL_A)).text()).toBe(svg('#f00'));
    expect(fetchPicture).toHaveBeenCalledTimes(2);
    expect(sqlIndex.entries()).toHaveLength(1);
  });
});

describe('a clear, as at a sign-out', () => {
  it('forgets every picture and its bytes, and keeps nothing of a download that ends after it', async () => {
    const images = cache();
    await images.load(URL_A);
    await images.load(URL_B);
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    const answer = fetchPicture.getMockImplementation()!;
    // Only the next fetch waits for the gate; later ones get the usual answer at once.
    fetchPicture.mockImplementationOnce(async (url) => {
      await late;
      return answer(url);
    });
    // Not awaited: the load notes the current generation as it starts, and the clear then raises
    // it. When the answer arrives the two differ, so the picture is handed over but not stored.
    const downloading = images.load(URL_C);

    await images.clear();
    answerLate();
    expect(await (await downloading).text()).toBe(svg('#00f'));
    expect([await images.entries(), await bytes.keys()]).toEqual([[], []]);

    // The next user's pictures come from the network again and are kept as usual.
    await images.load(URL_A);
    // Three downloads before the clear and one after it.
    expect(fetchPicture).toHaveBeenCalledTimes(4);
    expect((await images.entries()).map((e) => e.url)).toEqual([URL_A]);
  });
});

describe('eviction', () => {
  it('drops pictures unused for longer than the age limit, with their bytes', async () => {
    await cache().load(URL_A);
    clock += 20 * DAY;
    await cache().load(URL_B);
    // Read now, because the row that holds the key is gone after the next load.
    const keyA = sqlIndex.find(URL_A)!.cacheKey;

    // The first picture is now unused for 31 days, over the limit of 30, and the second for 11.
    // The new cache evicts at its start-up.
    clock += 11 * DAY;
    await cache().load(URL_C);
    expect(sqlIndex.entries().map((e) => e.url)).toEqual([URL_C, URL_B]);
    expect(await bytes.get(keyA)).toBeNull();
  });

  it('drops the least recently used pictures beyond the size limit', async () => {
    const size = svg('#f00').length;
    // Room for exactly two of the equally large pictures.
    const images = cache({ eviction: { maxUnusedMs: 30 * DAY, maxTotalBytes: 2 * size } });
    await images.load(URL_A);
    clock += 1000;
    await images.load(URL_B);
    clock += 1000;
    // Makes the second picture the least recently used one, so the third pushes that out although
    // the first was downloaded earlier.
    await images.load(URL_A);
    clock += 1000;
    await images.load(URL_C);
    expect(sqlIndex.entries().map((e) => e.url)).toEqual([URL_C, URL_A]);
    expect(sqlIndex.entries().reduce((sum, e) => sum + e.size, 0)).toBeLessThanOrEqual(2 * size);
  });
});

describe('a cache that fails', () => {
  // A function, so that each call makes its own rejection; one shared promise rejected up front
  // could be reported as unhandled.
  const failing = () => Promise.reject(new Error('disk I/O error'));

  it('still shows pictures when the index cannot be used', async () => {
    const broken: ImageIndex = { find: failing, put: failing, touch: failing, remove: failing, evict: failing, entries: failing, isPersistent: failing };
    const images = cache({}, broken);
    expect(await (await images.load(URL_A)).text()).toBe(svg('#f00'));
    // Nothing could be indexed, so this load goes to the network as well.
    expect(await (await images.load(URL_A)).text()).toBe(svg('#f00'));
  });

  it('still shows pictures when their bytes cannot be stored', async () => {
    const images = cache({}, inProcess(sqlIndex), { get: failing, put: failing, remove: failing, keys: failing });
    expect(await (await images.load(URL_A)).text()).toBe(svg('#f00'));
    // The bytes are written before the row, so a failed write leaves no row that points to missing
    // bytes.
    expect(sqlIndex.entries()).toEqual([]);
  });

  // The first file begins with SQLite's header string and goes on with filler; the second lacks
  // even the header.
  it.each([
    ['a damaged page', () => new TextEncoder().encode(`SQLite format 3\0${'x'.repeat(5000)}`)],
    ['a file that is no database', () => new TextEncoder().encode('not a database at all '.repeat(200))],
  ])('deletes an index with %s and starts it anew', (_case, contents) => {
    // A random name keeps the cases from meeting each other's files, as they share one SQLite
    // module.
    const path = `/damaged-${Math.random().toString(36).slice(2)}.sqlite3`;
    sqlite3.capi.sqlite3_js_posix_create_file(path, contents());
    // Leaves an empty file in place of the damaged one, which SQLite opens as a new database.
    const discard = vi.fn(() => sqlite3.capi.sqlite3_js_posix_create_file(path, new Uint8Array(0)));
    const index = openImageIndex(() => new sqlite3.oo1.DB(path, 'c'), discard);

    expect(discard).toHaveBeenCalledTimes(1);
    // Writing a row and reading it back shows that the new index has its table and works.
    index.put({ url: URL_A, cacheKey: 'k', size: 1, fetchedAt: 1, lastUsed: 1, validUntil: 2 });
    expect(index.entries()).toHaveLength(1);
    index.close();
  });

  it('keeps a sound index as it is', () => {
    const path = `/sound-${Math.random().toString(36).slice(2)}.sqlite3`;
    const first = openImageIndex(() => new sqlite3.oo1.DB(path, 'c'), () => {});
    first.put({ url: URL_A, cacheKey: 'k', size: 1, fetchedAt: 1, lastUsed: 1, validUntil: 2 });
    // Closed first, so that the second opening has to read the row from the file.
    first.close();
    const discard = vi.fn();
    const again = openImageIndex(() => new sqlite3.oo1.DB(path, 'c'), discard);
    expect(discard).not.toHaveBeenCalled();
    expect(again.find(URL_A)?.cacheKey).toBe('k');
    again.close();
  });
});
