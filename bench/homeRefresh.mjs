// What one 7-second refresh of Home costs on a mid-range phone (the CPU slowed 4x), for homes of 20,
// 200 and 1,000 devices, from the request of a main-screen answer to React's commit of Home's cards: the reply's bytes decoded and
// compared (in the worker), the records read into AppState with unchanged ones kept, the dispatch and
// the render. From a trace of the main thread, per refresh (median of 50 batches of 10): the tasks of
// the refresh itself (scripting; the throttle's slices count), the frames drawn after it (style,
// layout, paint), and the screen-cache writes that ran in idle time; then the time from the request
// to the commit with its split, the cache write timed on its own, and the heap growth over 500 refreshes. Run on a
// production build of the bench page, as a phone runs the app.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = join(ROOT, 'bench/results/dist-refresh');
const PORT = Number(process.env.BENCH_PORT ?? 5281);
const CPU_SLOWDOWN = 4;
const TIMED_RUNS = Number(process.env.BENCH_REFRESH_BATCHES ?? 30);
const SIZES = [20, 200, 1000];
const HEAP_RUNS = 500;
const BATCH = 10;

const chromiumPath = () => process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,blink,blink.user_timing';

/** Runs `work` under a trace and sorts the page's main-thread tasks: frames, idle callbacks, and the rest. */
async function traced(cdp, work) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const calls = new Map();
  for (const e of events) if (e.name === 'FunctionCall' && mains.has(`${e.pid}:${e.tid}`)) calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const totals = { refresh: 0, frames: 0, idle: 0 };
  // Only the tasks between the page's marks: the tracing's start and end run on the main thread too.
  const markAt = (name) => events.find((e) => e.name === name && `${e.pid}:${e.tid}` === main)?.ts;
  const from = markAt('homeRefreshBench:start') ?? Number.NEGATIVE_INFINITY;
  const until = markAt('homeRefreshBench:end') ?? Number.POSITIVE_INFINITY;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= from && e.ts <= until);
  let at = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur;
    let kind = 'refresh';
    while (at < onMain.length && onMain[at].ts < task.ts) at++;
    for (let i = at; i < onMain.length && onMain[i].ts < end; i++) {
      const name = onMain[i].name;
      if (name === 'FireIdleCallback') kind = 'idle';
      else if (kind === 'refresh' && (name === 'Paint' || name === 'PrePaint' || name === 'Layerize')) kind = 'frames';
    }
    totals[kind] += task.dur / 1000;
  }
  return { result, totals };
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function main() {
  process.env.VITE_DEBUG_MODE = 'false';
  const input = join(ROOT, 'bench/pages/homeRefresh.html');
  await build({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true, rolldownOptions: { input } } });
  const server = await preview({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port: PORT, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${PORT}/bench/pages/homeRefresh.html`);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 120_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    const series = [];
    for (const size of SIZES) {
      await page.evaluate((count) => window.homeRefreshBench.setDevices(count), size);
      // Warm-up: the first answers fill AppState and let the engine compile the code paths.
      await page.evaluate(async () => {
        window.homeRefreshBench.prepare(20, 0);
        await window.homeRefreshBench.run(20);
      });
      const times = [];
      const frames = [];
      const walls = [];
      const splits = [];
      for (let i = 0; i < TIMED_RUNS; i++) {
        // The bench makes each answer and clears its own garbage before the clock starts.
        await page.evaluate(([count, n]) => window.homeRefreshBench.prepare(count, n), [BATCH, 1000 + i * BATCH]);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        // The throttle pauses the page in slices; a batch evens those out over its refreshes.
        const { result: batch, totals } = await traced(cdp, () => page.evaluate((count) => window.homeRefreshBench.run(count), BATCH));
        times.push(totals.refresh / batch.length);
        frames.push(totals.frames / batch.length);
        walls.push(batch.reduce((sum, t) => sum + t, 0) / batch.length);
        splits.push(await page.evaluate(() => window.homeRefreshBench.split()));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      await page.evaluate(() => window.homeRefreshBench.prepare(0, 0));
      const heap = await heapUsed(cdp);
      const elements = await page.evaluate(() => window.homeRefreshBench.elements());
      series.push({ size, times, frames, walls, splits, heap, elements });
    }

    await page.evaluate(() => window.homeRefreshBench.setDevices(200));
    const cacheWrite = await page.evaluate(() => window.homeRefreshBench.cacheWrite());
    await page.evaluate(() => window.homeRefreshBench.split());
    const before = await heapUsed(cdp);
    for (let done = 0; done < HEAP_RUNS; done += 50) {
      await page.evaluate(async (n) => {
        window.homeRefreshBench.prepare(50, n);
        await window.homeRefreshBench.run(50);
        window.homeRefreshBench.prepare(0, 0);
      }, 5000 + done);
    }
    const after = await heapUsed(cdp);

    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const base = series[0];
    console.log(`\nHome refresh: one main-screen answer applied, by the size of the home (CPU ${CPU_SLOWDOWN}x slower, ${TIMED_RUNS} batches of ${BATCH})`);
    for (const s of series) {
      const part = (key) => median(s.splits.map((split) => split[key])).toFixed(2);
      const ratio = median(s.times) / median(base.times);
      const target = s.size === 1000 ? `  target <= 1.5x the ${base.size}-device figure: ${ratio.toFixed(2)}x` : s.size === base.size ? '  target <= 4 ms' : '';
      console.log(`${String(s.size).padStart(5)} devices  scripting per refresh median ${median(s.times).toFixed(2)} ms (min ${Math.min(...s.times).toFixed(2)})${target}`);
      console.log(`               frames after it ${median(s.frames).toFixed(2)} ms; request to commit ${median(s.walls).toFixed(2)} ms (answer ${part('answer')}, apply ${part('apply')}, commit ${part('commit')})`);
      console.log(`               heap in use ${mb(s.heap)}${s.size === 1000 ? '  target <= 10 MB' : ''}; ${s.elements} elements in the page (${(s.elements / s.size).toFixed(1)} per device)`);
    }
    console.log(`screen-cache write (idle time, only when the answer changed)  ${cacheWrite.toFixed(2)} ms`);
    console.log(`heap growth over ${HEAP_RUNS} refreshes of 200 devices  ${((after - before) / 1024 / 1024).toFixed(2)} MB (${mb(before)} -> ${mb(after)})  target <= 1 MB`);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

await main();
