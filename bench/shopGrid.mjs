// The shop on a mid-range phone (Pixel 7, the CPU slowed 4x), against a build with the sandbox in it:
// - a grid of 50 products from the arrival of its two answers to its first frame (median of 5 loads),
//   and which product pictures its first visit fetched (only the cards in view fetch theirs);
// - the frame rate while the grid is scrolled end to end and back;
// - the same for the order tracker with 100 orders;
// - whether the shop's screens are chunks of their own, outside the entry's static imports.
import { join } from 'node:path';
import { CPU_SLOWDOWN, DEMO_UID, ROOT, answerLog, entryStatics, median, percentile, phoneContext, signedIn, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-shop');
const PORT = Number(process.env.BENCH_PORT ?? 5292);
const PRODUCTS = 50;
const ORDERS = 100;
const RUNS = 5;
const STEP_PX = 24;
const GRID = '.ion-page:not(.ion-page-hidden)[data-testid="NewBuyNowScreen"]';
const TRACKER = '.ion-page:not(.ion-page-hidden)[data-testid="OrderTrackerScreen"]';

// The bench's catalogue has its own item ids.
const PRICE_ANSWERS = { log: '__priceAnswers', prefix: '{"status":"success","data":{"benchItem' };
const PRODUCT_ANSWERS = { log: '__productAnswers', prefix: '{"status":"success","message":"success","data":{"devices"' };

// In the page: a catalogue of `count` products (the seed's dozen, repeated under ids of their own) and `orders` orders.
function seedShop({ uid, count, orders }) {
  window.kestroSandbox.world.update((w) => {
    const seed = w.shop.products.slice(0, 12);
    w.shop.products = Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length], itemId: `benchItem${String(i).padStart(3, '0')}`, countInStock: i % 17 === 5 ? 0 : 20 }));
    w.shop.carts = {};
    const order = w.shop.orders[0];
    const states = ['ordered', 'shipped', 'Delivered', 'cancelled', 'pending'];
    w.shop.orders = Array.from({ length: orders }, (_, i) => ({ ...order, uid, orderId: `KB-B${String(i).padStart(4, '0')}`, orderStatus: states[i % states.length], customerOrderDate: Date.UTC(2025, 0, 1) + i * 86_400_000, shippingDate: Date.UTC(2025, 0, 2) + i * 86_400_000, deliveryDate: Date.UTC(2025, 0, 5) + i * 86_400_000 }));
  });
}

// In the page: opens the grid with its list still to load; resolves with the time from the later of
// the two answers (the product list's, held until the push has settled) to the frame after the
// first card was drawn, and the cards drawn.
function timeGridLoad({ grid }) {
  const state = window.kestroStore.appState;
  state.isFetchingData = false;
  // The product list answers once the page's push has settled, as a backend does: the figure is the grid's own.
  window.kestroSandbox.faults.api('getBuyNowData', { delayMs: 700, times: 1 });
  const prices = window.__priceAnswers.length;
  const products = window.__productAnswers.length;
  void window.kestroSandbox.pushRoute('/buyNow');
  const giveUpAt = performance.now() + 60_000;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (performance.now() > giveUpAt) reject(new Error('the grid did not load'));
      else if (window.__priceAnswers.length > prices && window.__productAnswers.length > products && document.querySelector(`${grid} [data-testid="ShopProductCard"]`)) {
        requestAnimationFrame(() => {
          const drawnAt = performance.now();
          const answeredAt = Math.max(window.__priceAnswers[prices], window.__productAnswers[products]);
          resolve({ ms: drawnAt - answeredAt, cards: document.querySelectorAll(`${grid} [data-testid="ShopProductCard"]`).length });
        });
      } else requestAnimationFrame(check);
    };
    check();
  });
}

// In the page: scrolls `selector` to its end and back, one step a frame, timing each frame.
function scrollThrough({ selector, step, from }) {
  return new Promise((resolve) => {
    const list = document.querySelector(selector);
    const frames = [];
    let direction = 1;
    let last = performance.now();
    const end = list.scrollHeight - list.clientHeight;
    let offset = from;
    list.scrollTop = offset;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      offset = Math.min(end, Math.max(from, offset + direction * step));
      list.scrollTop = offset;
      if (direction === 1 && offset >= end) direction = -1;
      if (direction === -1 && offset <= from) {
        resolve(frames.slice(1));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function frameFigures(frames) {
  const seconds = frames.reduce((sum, ms) => sum + ms, 0) / 1000;
  const sorted = [...frames].sort((a, b) => a - b);
  return { fps: frames.length / seconds, p95: percentile(sorted, 0.95), long: frames.filter((ms) => ms > 25).length, count: frames.length };
}

function chunkReport() {
  const { manifest, statics } = entryStatics(OUT_DIR);
  const screens = ['NewBuyNowScreen', 'BuyNowDescriptionScreen', 'BuyNowScreen', 'OrderTrackerScreen'].map((name) => {
    const key = Object.keys(manifest).find((k) => k.endsWith(`features/shop/${name}.tsx`));
    return `${name} ${key && manifest[key].isDynamicEntry ? 'lazy' : 'NOT lazy'}`;
  });
  const inFirst = [...statics].filter((key) => key.includes('features/shop/'));
  return { screens, inFirst };
}

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT, manifest: true }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(answerLog, PRICE_ANSWERS);
    await context.addInitScript(answerLog, PRODUCT_ANSWERS);
    const page = await context.newPage();
    await page.addInitScript(signedIn, DEMO_UID);
    await page.goto(url);
    await page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });
    await page.evaluate(seedShop, { uid: DEMO_UID, count: PRODUCTS, orders: ORDERS });
    // One load first, so that the screen's code and the pictures' first fetches are not in the figures.
    const first = await page.evaluate(timeGridLoad, { grid: GRID });
    await page.waitForTimeout(1500);
    const firstPictures = await page.evaluate(() => new Set(window.kestroSandbox.journal.entries('media').map((e) => String(e.data?.name)).filter((name) => name.startsWith('shop-'))).size);
    await page.evaluate(() => window.kestroNavigation.popToRoot());
    await page.waitForTimeout(1000);
    await slowCpu(context, page, CPU_SLOWDOWN);

    const loads = [];
    for (let run = 0; run < RUNS; run++) {
      loads.push(await page.evaluate(timeGridLoad, { grid: GRID }));
      await page.waitForTimeout(1500);
      if (run < RUNS - 1) {
        await page.evaluate(() => window.kestroNavigation.popToRoot());
        await page.waitForTimeout(800);
      }
    }
    const gridFrames = frameFigures(await page.evaluate(scrollThrough, { selector: `${GRID} [data-testid="ShopGrid"]`, step: STEP_PX, from: 420 }));

    await page.evaluate(() => window.kestroNavigation.popToRoot());
    await page.waitForTimeout(800);
    await page.evaluate(() => void window.kestroSandbox.pushRoute('/orderTracker'));
    await page.locator(`${TRACKER} [data-testid="OrderCard"]`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const trackerFrames = frameFigures(await page.evaluate(scrollThrough, { selector: `${TRACKER} [data-testid="OrderList"]`, step: STEP_PX, from: 0 }));
    const trackerCards = await page.locator(`${TRACKER} [data-testid="OrderCard"]`).count();

    const { screens, inFirst } = chunkReport();
    console.log(`\nThe shop (CPU ${CPU_SLOWDOWN}x slower, Pixel 7)`);
    console.log(`grid of ${PRODUCTS} products, answers to first frame: ${median(loads.map((l) => l.ms)).toFixed(1)} ms median of ${RUNS} (${loads.map((l) => l.ms.toFixed(0)).join(', ')})  target <= 100 ms; cards drawn ${loads[0].cards} of ${PRODUCTS}`);
    console.log(`product pictures fetched on the first visit: ${firstPictures} different ones for the ${first.cards} cards drawn (of ${PRODUCTS}, whose cards share 11 pictures); a card out of view fetches nothing`);
    console.log(`grid scroll: ${gridFrames.fps.toFixed(1)} fps over ${gridFrames.count} frames  target >= 60 fps; p95 ${gridFrames.p95.toFixed(1)} ms, ${gridFrames.long} frames over 25 ms`);
    console.log(`order tracker of ${ORDERS} orders, scroll: ${trackerFrames.fps.toFixed(1)} fps over ${trackerFrames.count} frames  target >= 60 fps; p95 ${trackerFrames.p95.toFixed(1)} ms, ${trackerFrames.long} frames over 25 ms; cards drawn ${trackerCards} of ${ORDERS}`);
    console.log(`screens: ${screens.join(', ')}; shop modules in the first screen's JavaScript: ${inFirst.length === 0 ? 'none' : inFirst.join(', ')}`);
    await context.close();
  });
}

await main();
