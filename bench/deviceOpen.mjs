// How soon a device opens from Home on a mid-range phone (the CPU slowed 4x, Pixel 7), for homes of
// 20 and 1,000 devices: from the finger lifting off a bulb's tile to the first frame of the bulb's
// screen, the first time (its code fetched ahead while Home was idle) and again after a back, and
// from the system back to the first frame of Home uncovered. Against a build with the sandbox in it.
import { join } from 'node:path';
import { CPU_SLOWDOWN, DEMO_UID, ROOT, median, phoneContext, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-open');
const PORT = Number(process.env.BENCH_PORT ?? 5284);
const REPEATS = Number(process.env.BENCH_OPEN_REPEATS ?? 5);
const SIZES = [20, 1000];
// The LED strip: a light whose screen opens with no firmware offer in front of it.
const BULB = 'sbxStrip10010a01';
const BULB_SCREEN = 'LightDetailScreen2';

// In the page: the finger's lift, and the first frame at which the bulb's screen (or Home, after a
// back) is the page on show, told by a watch on the page stack.
function probe({ uid, world, screen }) {
  localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
  localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
  if (world) localStorage.setItem('kestroSandbox.world', world);
  window.__lifts = [];
  window.__frames = { screen: [], home: [] };
  document.addEventListener('pointerup', (event) => window.__lifts.push(event.timeStamp), { capture: true });
  // A page is on show from the first frame of its transition: Ionic keeps an entering page invisible
  // until then, and hides the page beneath once the transition has ended.
  const showing = (selector) => {
    const element = document.querySelector(`ion-router-outlet > .ion-page${selector}`);
    return element !== null && !element.classList.contains('ion-page-invisible') && !element.classList.contains('ion-page-hidden');
  };
  let was = { screen: false, home: true };
  new MutationObserver(() => {
    const now = { screen: showing(`[data-testid="${screen}"]`), home: showing('[data-testid="MainScreen2"]') };
    for (const key of ['screen', 'home']) {
      if (now[key] && !was[key]) requestAnimationFrame(() => window.__frames[key].push(performance.now()));
    }
    was = now;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

async function grownWorld(browser, url, size) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, { uid: DEMO_UID, world: null, screen: BULB_SCREEN });
    await page.goto(url);
    await page.getByTestId('DeviceListCard').waitFor({ timeout: 60_000 });
    return await page.evaluate((count) => {
      window.kestroSandbox.growDemoHome(count);
      // The tutorial video was offered before: the bulb's screen opens without its pop-up.
      window.kestroSandbox.world.update((w) => {
        for (const user of Object.values(w.users)) user.productVideoHistory = { 10000: true, 10010: true };
      });
      return localStorage.getItem('kestroSandbox.world');
    }, size);
  } finally {
    await context.close();
  }
}

async function measure(browser, url, world) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, { uid: DEMO_UID, world, screen: BULB_SCREEN });
    await page.goto(url);
    const tile = page.locator(`[data-testid="DeviceTile-${BULB}"]`);
    await tile.waitFor({ timeout: 60_000 });
    // Home settles: its start, its first refresh and its idle-time fetch of the device screens.
    await page.waitForTimeout(4000);
    // Playwright's own script for the waits below is put in the page now: made at the first wait, it
    // would run in the middle of the first open being measured.
    await page.waitForFunction(() => true);
    await slowCpu(context, page);
    const opens = [];
    const backs = [];
    for (let i = 0; i < REPEATS; i++) {
      const before = await page.evaluate(() => ({ lifts: window.__lifts.length, screen: window.__frames.screen.length, home: window.__frames.home.length }));
      // Playwright's touch tap waits for the tile to hold still (the top card above it turns pages).
      await tile.tap();
      await page.waitForFunction((count) => window.__frames.screen.length > count, before.screen, { timeout: 30_000 }).catch(async (error) => {
        await page.screenshot({ path: join(ROOT, 'bench/results/deviceOpen-failed.png') });
        const pages = await page.evaluate(() => [...document.querySelectorAll('.ion-page')].map((e) => `${e.className} [${e.getAttribute('data-testid')}]`).join('; '));
        throw new Error(`the bulb's screen did not show (${pages})`, { cause: error });
      });
      opens.push(await page.evaluate((b) => window.__frames.screen[b.screen] - window.__lifts[b.lifts], before));
      await page.waitForTimeout(800);
      const backAt = await page.evaluate(() => {
        const at = performance.now();
        document.dispatchEvent(new Event('backbutton'));
        return at;
      });
      await page.waitForFunction((count) => window.__frames.home.length > count, before.home, { timeout: 30_000 });
      backs.push((await page.evaluate((b) => window.__frames.home[b.home], before)) - backAt);
      await page.waitForTimeout(800);
    }
    return { first: opens[0], again: opens.slice(1), backs };
  } finally {
    await context.close();
  }
}

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    console.log(`\nOpening a bulb from Home's device list: finger lifted to the screen's first frame (CPU ${CPU_SLOWDOWN}x slower, Pixel 7, ${REPEATS} opens)`);
    for (const size of SIZES) {
      const world = await grownWorld(browser, url, size);
      const { first, again, backs } = await measure(browser, url, world);
      console.log(`${String(size).padStart(5)} devices  first open ${first.toFixed(0)} ms  target <= 300 ms; again median ${median(again).toFixed(0)} ms (max ${Math.max(...again).toFixed(0)})  target <= 150 ms; back median ${median(backs).toFixed(0)} ms (max ${Math.max(...backs).toFixed(0)})  target <= 100 ms`);
    }
  });
}

await main();
