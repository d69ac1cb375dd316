// `npm run shots [-- area ...]`: walks every screen of both apps on the sandbox at phone size
// (a Pixel 7's 412 x 915), writes each screen's picture to shots/<area>/ and one montage per area to
// shots/<area>.png, and prints what axe-core finds serious or critical on each whole page, the texts
// axe cannot read (over a gradient or a picture) measured from the page's pictures below what their
// size needs, and the pictures that did not draw; it exits with 1 on any axe finding or pale text,
// and on any screen it could not reach, which it names.
// SHOTS_PORT picks the dev server's port (else any free one), SHOTS_DIR the folder (shots/),
// SHOTS_AXE=0 leaves the scans out.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright';
import { createServer } from 'vite';
import { chromiumPath, freePort, ROOT } from '../bench/support/benchKit.mjs';
import { AREAS } from './shotAreas.mjs';

const OUT = process.env.SHOTS_DIR ?? join(ROOT, 'shots');
// The whole phone screen, 412 x 915, with no browser bars taking from it.
const PHONE = { viewport: { width: 412, height: 915 }, screen: { width: 412, height: 915 } };
const withAxe = process.env.SHOTS_AXE !== '0';
const wanted = process.argv.slice(2);
const areas = wanted.length ? AREAS.filter((area) => wanted.includes(area.name)) : AREAS;
if (!areas.length) {
  console.error(`no such area; the areas are: ${AREAS.map((area) => area.name).join(', ')}`);
  process.exit(2);
}

// Ionic's page and overlay transitions, and a toast fading in or out, are let finish first, and the
// pictures in view loaded (or failed). A tap's overlay may start closing or opening a moment after
// the tap: what is on show has to stay the same (its overlays, the toast's place) for a little while.
const QUIET_MS = 300;
async function settled(page) {
  await page
    .waitForFunction(
      () => {
        const inView = (element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        };
        return (
          [...document.querySelectorAll('[data-testid="CachedNetworkImage"]')].every((image) => image.dataset.status !== 'loading') &&
          [...document.images].every((image) => image.complete || !inView(image))
        );
      },
      null,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page
    .waitForFunction(
      (quiet) => {
        const still =
          document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
          [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].every((toast) => {
            const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
            return !wrapper || getComputedStyle(wrapper).opacity === '1';
          });
        const shown = [...document.querySelectorAll('ion-modal, ion-alert, ion-toast, ion-popover, .ion-page')]
          .map((o) => `${o.tagName}.${o.className}:${o.style.transform}`)
          .join('|');
        const now = performance.now();
        const last = window.__kestroShotsQuiet;
        if (!still || !last || last.shown !== shown) {
          window.__kestroShotsQuiet = { shown, since: now };
          return false;
        }
        return now - last.since >= quiet;
      },
      QUIET_MS,
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => undefined);
}

// Home's top card turns its pages on a timer of its own: taken while it turns, or on whichever page it
// had come to, a screen shows other texts from run to run. With the card in view, a screen is taken
// once the card rests on the screen's page (`topCardPage`, else the first), and taken again should
// the card have turned before the screen was done with. A card that never comes to that page is the
// screen's failure. Gives whether the card is in view.
async function topCardAtRest(page, at) {
  await page.evaluate(() => delete window.__kestroShotsTopCard);
  const handle = await page.waitForFunction(
    ([at, quiet]) => {
      const pager = [...document.querySelectorAll('[data-testid="TopPageView"]')].find((element) => {
        const box = element.getBoundingClientRect();
        return element.checkVisibility() && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      });
      if (!pager) return 'none';
      // The page on show as the card tells it (see HomeTopCard.tsx).
      const shown = Math.round(pager.scrollLeft / (pager.children[0]?.offsetWidth || pager.clientWidth || 1));
      const now = performance.now();
      const last = window.__kestroShotsTopCard;
      if (shown !== Math.min(at, pager.children.length - 1) || !last || last.pager !== pager || last.left !== pager.scrollLeft) {
        window.__kestroShotsTopCard = { pager, left: pager.scrollLeft, since: now, turned: false };
        return false;
      }
      if (now - last.since < quiet) return false;
      if (!last.watched) {
        last.watched = true;
        pager.addEventListener('scroll', () => (last.turned = true), { once: true });
      }
      return 'resting';
    },
    [at, QUIET_MS],
    // The timer turns a page every 5 s: a card of a few pages comes round in well under this.
    { timeout: 60_000, polling: 50 },
  ).catch((failure) => {
    throw new Error(`Home's top card did not come to rest on its page ${at}: ${String(failure?.message ?? failure).split('\n')[0]}`);
  });
  return (await handle.jsonValue()) === 'resting';
}

const topCardTurned = (page) =>
  page.evaluate(() => {
    const turned = window.__kestroShotsTopCard?.turned === true;
    delete window.__kestroShotsTopCard;
    return turned;
  });

// A toast or overlay fading between the wait and the scan reads as half-drawn colours: a contrast
// finding is looked at again once things have settled, a few times; a real one stays.
async function axeFindings(page, { scanPage, belowAA }) {
  let found = [];
  let measured = [];
  let unseen = [];
  for (let attempt = 0; attempt < 4; attempt += 1) {
    if (attempt > 0) await settled(page);
    const scan = await scanPage(page, ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
    // One line a node: the figure that counts is how many parts of the page fail.
    found = [...scan.findings.flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')}`)), ...belowAA(scan.measured)];
    measured = scan.measured;
    unseen = scan.unseen;
    if (!found.some((line) => line.includes('color-contrast'))) break;
  }
  return { found, measured: measured.length, unseen: unseen.map((node) => `not measured (no pixel changed without its text): ${JSON.stringify(node.target)}`) };
}

// Pictures that did not draw: an <img> whose address gave nothing (a missing file, a name that is
// no address), an <svg> icon with nothing in it.
function brokenPictures(page) {
  return page.evaluate(() => {
    const shown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
    const images = [...document.querySelectorAll('img')].filter((image) => shown(image) && image.complete && image.naturalWidth === 0).map((image) => `picture ${image.getAttribute('src')}`);
    const icons = [...document.querySelectorAll('svg.app-icon')].filter((icon) => shown(icon) && icon.childElementCount === 0).map((icon) => `empty icon in ${icon.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? icon.parentElement?.tagName}`);
    return [...new Set([...images, ...icons])];
  });
}

// The montage is drawn by the browser itself: a grid of the area's pictures, each under its name.
async function montage(browser, area, tiles) {
  const page = await browser.newPage({ viewport: { width: 5 * 220 + 24, height: 600 } });
  const cells = tiles
    .map(({ name, file, error }) => {
      const picture = file ? `<img src="data:image/png;base64,${readFileSync(file).toString('base64')}">` : '<div class="missing"></div>';
      return `<figure>${picture}<figcaption${error ? ' class="failed"' : ''}>${name}${error ? `<br>${error.replace(/</g, '&lt;').slice(0, 160)}` : ''}</figcaption></figure>`;
    })
    .join('');
  await page.setContent(`<!doctype html><style>
    body { margin: 12px; font: 12px sans-serif; background: #e9ecef; }
    h1 { font-size: 16px; margin: 0 0 8px; }
    main { display: grid; grid-template-columns: repeat(5, 206px); gap: 14px; }
    figure { margin: 0; }
    img, .missing { width: 206px; height: 457.5px; display: block; border: 1px solid #adb5bd; background: #fff; }
    .missing { background: repeating-linear-gradient(45deg, #fff, #fff 8px, #f8d7da 8px, #f8d7da 16px); }
    figcaption { margin-top: 4px; overflow-wrap: anywhere; }
    .failed { color: #b00020; }
  </style><h1>${area.name}</h1><main>${cells}</main>`);
  await page.screenshot({ path: join(OUT, `${area.name}.png`), fullPage: true });
  await page.close();
}

async function walk(browser, url, area, contrast) {
  const folder = join(OUT, area.name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  // One scale for every picture, so that a montage's tiles compare at a glance.
  const context = await browser.newContext({ ...devices['Pixel 7'], ...PHONE, deviceScaleFactor: 1, timezoneId: 'Asia/Kolkata', locale: 'en-US', baseURL: url });
  if (area.before) await context.addInitScript(area.before);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const tiles = [];
  const findings = [];
  const unmeasured = [];
  let measured = 0;
  const broken = [];
  for (const [index, screen] of area.screens.entries()) {
    const name = screen.name;
    const file = join(folder, `${String(index + 1).padStart(2, '0')}-${name.replace(/[^\w-]+/g, '-')}.png`);
    let error = null;
    try {
      await screen.open(page);
      let scan = null;
      let pictures = [];
      for (let take = 0; take < 4; take += 1) {
        await settled(page);
        const hasTopCard = await topCardAtRest(page, screen.topCardPage ?? 0);
        await page.screenshot({ path: file, animations: 'disabled' });
        scan = withAxe ? await axeFindings(page, contrast) : null;
        pictures = await brokenPictures(page);
        if (!hasTopCard || !(await topCardTurned(page))) break;
      }
      if (scan) {
        for (const finding of scan.found) findings.push(`${name}: ${finding}`);
        for (const line of scan.unseen) unmeasured.push(`${name}: ${line}`);
        measured += scan.measured;
      }
      for (const picture of pictures) broken.push(`${name}: ${picture}`);
    } catch (failure) {
      error = String(failure?.message ?? failure).split('\n')[0];
      await page.screenshot({ path: file, animations: 'disabled' }).catch(() => undefined);
    }
    tiles.push({ name, file, error });
    console.log(`${area.name} ${index + 1}/${area.screens.length} ${name}${error ? `: FAILED ${error}` : ''}`);
  }
  await context.close();
  await montage(browser, area, tiles);
  return { findings, measured, unmeasured, broken, errors, notReached: tiles.filter((t) => t.error).map((t) => `${t.name}: ${t.error}`), count: tiles.length };
}

const port = Number(process.env.SHOTS_PORT ?? (await freePort()));
// A cache of its own, as the journeys' server has: two servers sharing one re-optimise each other's deps.
const server = await createServer({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), cacheDir: 'node_modules/.vite-shots', logLevel: 'warn', server: { port, strictPort: true } });
await server.listen();
// The same measuring of texts axe cannot read as the journeys' check, loaded through this server.
const contrast = await server.ssrLoadModule('/e2e/support/measureContrast.ts');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const summary = [];
try {
  mkdirSync(OUT, { recursive: true });
  for (const area of areas) summary.push([area.name, await walk(browser, `http://localhost:${port}`, area, contrast)]);
} finally {
  await browser.close();
  await server.close();
}
let total = 0;
const report = [];
let screens = 0;
const unreached = [];
for (const [name, { findings, measured, unmeasured, broken, errors, notReached, count }] of summary) {
  total += findings.length;
  screens += count;
  unreached.push(...notReached.map((line) => `${name}/${line}`));
  report.push(
    `## ${name}: ${count} screens, ${notReached.length} not reached, ${findings.length} serious or critical axe nodes or measured texts below AA (of ${measured} measured), ${broken.length} pictures not drawn`,
  );
  for (const line of [...notReached.map((line) => `not reached: ${line}`), ...findings, ...broken, ...unmeasured, ...errors.map((e) => `page error: ${e}`)]) report.push(`  ${line}`);
}
writeFileSync(join(OUT, 'report.txt'), `${report.join('\n')}\n`);
console.log(report.join('\n'));
console.log(`${screens - unreached.length} of ${screens} screens reached; montages in ${OUT}; ${withAxe ? `${total} serious or critical axe nodes or measured texts below AA in all` : 'no axe scans'}`);
if (unreached.length > 0) console.error(`not reached:\n${unreached.map((line) => `  ${line}`).join('\n')}`);
if (total > 0 || unreached.length > 0) process.exitCode = 1;
