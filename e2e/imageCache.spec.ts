/*
 * Drives the image cache inside a real page and checks what it downloads, what it keeps and what
 * it hands back. The tests ask the cache for pictures through its port, then compare up to three
 * records: the sandbox's media journal, the rows of the index and the entries in Cache Storage.
 * The page must have set window.kestroSandbox before the journal is read or the host is cut off.
 * The helpers run their bodies in the browser, so only plain values come back to the test.
 */
import { expect, test, type Page } from './support/test';
import { openDrawer, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';

// The picture cache runs in the page as the app runs it: the module comes from the dev server,
// its index lives in SQLite on OPFS in its worker, the bytes in Cache Storage.
const MODULE = '/src/platform/imageCache/ImageCache.ts';
const HOST = 'https://media.sandbox.kestro.test/images/';

/**
 * Loading can finish before the app's start-up has set the sandbox global, so the helper waits for
 * the global as well.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.kestroSandbox !== undefined);
}

/**
 * A page load holds one instance of a module per URL, so repeated calls share one port. The Blob
 * cannot cross back to the test, hence the plain fields. decode() rejects on broken bytes, so a
 * returned result also proves that the picture can be drawn.
 */
function loadPicture(page: Page, url: string) {
  return page.evaluate(
    async ({ module, url }) => {
      const { imageCachePort } = await import(/* @vite-ignore */ module);
      const picture: Blob = await imageCachePort.get().load(url);
      const image = new Image();
      image.src = URL.createObjectURL(picture);
      await image.decode();
      return { type: picture.type, size: picture.size, width: image.naturalWidth, height: image.naturalHeight };
    },
    { module: MODULE, url },
  );
}

function indexRows(page: Page) {
  return page.evaluate(async (module) => (await import(/* @vite-ignore */ module)).imageCachePort.get().entries(), MODULE);
}

/**
 * Names come in journal order with duplicates kept, so a second download of one picture shows as a
 * second entry.
 */
function downloads(page: Page) {
  return page.evaluate(() => window.kestroSandbox!.journal.entries('media').map((e) => (e.data as { name: string }).name));
}

test('a picture is downloaded once and served from the cache while its host is down', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.text().includes('image index')) errors.push(message.text());
  });
  await openApp(page);

  const bulb = await loadPicture(page, `${HOST}product-bulb.svg`);
  expect(bulb).toMatchObject({ type: 'image/svg+xml', width: 320, height: 240 });
  const swatch = await loadPicture(page, `${HOST}swatch.png`);
  expect(swatch).toMatchObject({ type: 'image/png', width: 64, height: 32 });
  // Three loads but two names in the journal: the repeat of the bulb came from the cache.
  expect(await loadPicture(page, `${HOST}product-bulb.svg`)).toEqual(bulb);
  expect(await downloads(page)).toEqual(['product-bulb.svg', 'swatch.png']);

  await page.evaluate(() => window.kestroSandbox!.faults.api('mediaHost', { networkError: true }));
  await page.reload();
  await page.waitForFunction(() => window.kestroSandbox !== undefined);
  // A plain fetch goes past the cache. It shows that the fault outlived the reload; otherwise the
  // loads below would prove nothing.
  const hostIsDown = await page.evaluate((url) => fetch(url).then(() => false, () => true), `${HOST}product-bulb.svg`);
  expect(hostIsDown).toBe(true);

  expect(await loadPicture(page, `${HOST}product-bulb.svg`)).toEqual(bulb);
  expect(await loadPicture(page, `${HOST}swatch.png`)).toEqual(swatch);
  // The one request after the reload is the probe above; the cache asked the host for nothing.
  expect(await downloads(page)).toEqual(['product-bulb.svg', 'swatch.png', 'product-bulb.svg']);

  const rows = await indexRows(page);
  const bulbRow = rows.find((row: { url: string }) => row.url === `${HOST}product-bulb.svg`);
  expect(bulbRow).toMatchObject({ cacheKey: expect.stringMatching(/^[0-9a-f]{64}$/), size: bulb.size });
  // A row stays valid for one day: 24 × 60 × 60 × 1000 ms.
  expect(bulbRow.validUntil - bulbRow.fetchedAt).toBe(86_400_000);
  // Strictly greater, because the later loads must have moved lastUsed on from the time of the
  // download.
  expect(bulbRow.lastUsed).toBeGreaterThan(bulbRow.fetchedAt);
  expect(rows.map((row: { url: string }) => row.url).sort()).toEqual([`${HOST}product-bulb.svg`, `${HOST}swatch.png`]);
  // The bytes rest in Cache Storage, one entry per row of the index.
  const stored = await page.evaluate(async () => (await (await caches.open('kestro-images-v1')).keys()).map((request) => decodeURIComponent(request.url.split('/').pop()!)));
  // The last part of a stored request's path is the row's cacheKey. Both sides are sorted, since
  // the order of entries is not part of the rule.
  expect(stored.sort()).toEqual(rows.map((row: { cacheKey: string }) => row.cacheKey).sort());
});

test('a picture the host does not have fails and is not kept', async ({ page }) => {
  await openApp(page);
  // The outcome becomes a string inside the page, where the error's own name can still be read. A
  // load that wrongly succeeds gives 'loaded' and fails the comparison.
  const failure = await page.evaluate(
    async ({ module, url }) => (await import(/* @vite-ignore */ module)).imageCachePort.get().load(url).then(() => 'loaded', (e: Error) => e.name),
    { module: MODULE, url: `${HOST}missing.png` },
  );
  expect(failure).toBe('ImageDownloadError');
  expect(await indexRows(page)).toEqual([]);
});

test('a sign-out leaves the next user none of the pictures kept so far', async ({ page }) => {
  await startAsDemoUser(page);
  await loadPicture(page, `${HOST}product-bulb.svg`);
  // Home's banners are the user's own offers, kept beside it.
  expect((await indexRows(page)).map((row: { url: string }) => row.url)).toContain(`${HOST}product-bulb.svg`);
  // A function, so that the poll below can count afresh. caches.open creates a cache that is not
  // there, so a deleted one counts as 0 instead of throwing.
  const storedPictures = () => page.evaluate(async () => (await (await caches.open('kestro-images-v1')).keys()).length);
  expect(await storedPictures()).toBeGreaterThan(0);

  const drawer = await openDrawer(page);
  await expectAccessible(page);
  await drawer.getByTestId('SignOutButton').click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expectAccessible(page);
  // Polled, since the login screen can be visible before the bytes are gone.
  await expect.poll(storedPictures).toBe(0);
  expect(await indexRows(page)).toEqual([]);

  // With the host down, the picture is not there to be served any more.
  await page.evaluate(() => window.kestroSandbox!.faults.api('mediaHost', { networkError: true }));
  const served = await page.evaluate(
    async ({ module, url }) => (await import(/* @vite-ignore */ module)).imageCachePort.get().load(url).then(() => 'served', () => 'not served'),
    { module: MODULE, url: `${HOST}product-bulb.svg` },
  );
  expect(served).toBe('not served');
});

test('a second tab keeps its index in memory and leaves the first tab its own, kept across a reload', async ({ page, context }) => {
  await openApp(page);
  await loadPicture(page, `${HOST}product-bulb.svg`);

  // Both tabs live in one browser context and so share the origin's storage; separate contexts
  // could not get in each other's way.
  const second = await context.newPage();
  await openApp(second);
  await loadPicture(second, `${HOST}swatch.png`);
  const urls = async (tab: Page) => (await indexRows(tab)).map((row: { url: string }) => row.url);
  expect(await urls(second)).toEqual([`${HOST}swatch.png`]);
  expect(await urls(page)).toEqual([`${HOST}product-bulb.svg`]);

  await second.close();
  await page.reload();
  await page.waitForFunction(() => window.kestroSandbox !== undefined);
  expect(await urls(page)).toEqual([`${HOST}product-bulb.svg`]);
});
