// What one 7-second refresh of Home costs on a mid-range phone (the CPU slowed 4x): the scripting
// time from the arrival of a decoded 200-device main-screen answer to its dispatch (records into
// AppState, unchanged ones kept), median of 50; the screen-cache write that follows in idle time;
// and the heap growth over 500 refreshes.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.BENCH_PORT ?? 5281);
const CPU_SLOWDOWN = 4;
const TIMED_RUNS = 50;
const HEAP_RUNS = 500;
const BATCH = 10;

const chromiumPath = () => process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function main() {
  process.env.VITE_DEBUG_MODE = 'false';
  const server = await createServer({ root: ROOT, mode: 'development', logLevel: 'warn', server: { port: PORT, strictPort: true } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${PORT}/bench/pages/homeRefresh.html`);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 120_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    // Warm-up: the first answers fill AppState and let the engine compile the code paths.
    await page.evaluate(() => {
      window.homeRefreshBench.prepare(20, 0);
      window.homeRefreshBench.run(20);
    });
    const times = [];
    const cacheWrites = [];
    for (let i = 0; i < TIMED_RUNS; i++) {
      // The bench makes each answer and clears its own garbage before the clock starts.
      await page.evaluate(([count, n]) => window.homeRefreshBench.prepare(count, n), [BATCH, 1000 + i * BATCH]);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The throttle pauses the page in slices; a batch evens those out over its refreshes.
      const batch = await page.evaluate((count) => window.homeRefreshBench.run(count), BATCH);
      times.push(batch.reduce((sum, t) => sum + t, 0) / batch.length);
      cacheWrites.push(await page.evaluate(() => window.homeRefreshBench.cacheWrite()));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    const before = await heapUsed(cdp);
    for (let done = 0; done < HEAP_RUNS; done += 50) {
      await page.evaluate((n) => {
        window.homeRefreshBench.prepare(50, n);
        window.homeRefreshBench.run(50);
        window.homeRefreshBench.prepare(0, 0);
      }, 5000 + done);
    }
    const after = await heapUsed(cdp);

    console.log(`\nHome refresh: one main-screen answer of 200 devices applied (CPU ${CPU_SLOWDOWN}x slower)`);
    console.log(`scripting per refresh     median ${median(times).toFixed(2)} ms of ${TIMED_RUNS} batches of ${BATCH}  (min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)})  target <= 4 ms`);
    console.log(`screen-cache write (idle time, only when the answer changed)  median ${median(cacheWrites).toFixed(2)} ms`);
    console.log(`heap growth over ${HEAP_RUNS} refreshes  ${((after - before) / 1024 / 1024).toFixed(2)} MB (${(before / 1024 / 1024).toFixed(1)} -> ${(after / 1024 / 1024).toFixed(1)} MB)  target <= 1 MB`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
