// The purifier's detail tab on a mid-range phone (Pixel 7, the CPU slowed 4x), against a build of
// the app with the sandbox in it:
// - from a month answer's arrival to its bars on screen (main-thread time, median of 10);
// - a chip switch (water use to TDS) and a period switch back to a loaded period: time to the next
//   frame, and whether either asked the backend;
// - the wave's frame rate and the layouts it causes while it runs;
// - whether lottie-web is a chunk of its own outside the entry's static imports, and its size.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, ROOT, answerLog, answerToMonthBars, entryStatics, median, phoneContext, signInByPhone, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-purifier');
const PORT = Number(process.env.BENCH_PORT ?? 5286);
const RUNS = 10;
/**
 * Ionic keeps pages that were left in the DOM and marks them hidden, so the selector leaves those
 * out. The same string serves Playwright's locators and querySelector inside the page.
 */
const TAB = '.ion-page:not(.ion-page-hidden)[data-testid="PellorScreen"]';

// When each consumption answer reached the app.
const ANSWERS = { log: '__answers', prefix: '{"status":"success","message":"consumption data"' };

/**
 * Works from the build's files alone, through the manifest, and needs no running page. A chunk
 * that the manifest does not list is reported as null, which is printed as none.
 */
function chunkReport() {
  const { manifest, statics } = entryStatics(OUT_DIR);
  const gz = (file) => gzipSync(readFileSync(join(OUT_DIR, file)), { level: 9 }).length;
  const lottieKey = Object.keys(manifest).find((key) => key.includes('lottie-web'));
  const screenKey = Object.keys(manifest).find((key) => key.endsWith('features/pellor/PellorScreen.tsx'));
  // Each file is compressed on its own and the sizes are added, as the files are separate
  // downloads.
  const entryBytes = [...statics].reduce((sum, key) => sum + gz(manifest[key].file), 0);
  return {
    lottie: lottieKey ? { file: manifest[lottieKey].file, size: gz(manifest[lottieKey].file), raw: readFileSync(join(OUT_DIR, manifest[lottieKey].file)).length, inFirst: statics.has(lottieKey) } : null,
    screen: screenKey ? { file: manifest[screenKey].file, size: gz(manifest[screenKey].file), isLazy: Boolean(manifest[screenKey].isDynamicEntry) } : null,
    purifierInFirst: [...statics].filter((key) => key.includes('features/pellor/')),
    entryBytes,
  };
}

/**
 * Takes a selector relative to TAB and clicks inside the page, so the driver's round trip is not
 * in the time. evaluate passes a single argument, hence the array.
 */
const nextFrame = (page, act) =>
  page.evaluate(
    ([selector, tab]) =>
      new Promise((resolve) => {
        const before = window.__answers.length;
        const start = performance.now();
        // click() runs the listeners before it returns, so their work is inside the measured time.
        // The frame callback that ends it runs before that frame is laid out and painted.
        document.querySelector(`${tab} ${selector}`).click();
        requestAnimationFrame(() => resolve({ ms: performance.now() - start, fetched: window.__answers.length - before }));
      }),
    [act, TAB],
  );

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT, manifest: true }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
    // Installed ahead of the app's scripts, so the log exists before the first request. Its name
    // in ANSWERS must stay the same as the window.__answers read elsewhere.
    await context.addInitScript(answerLog, ANSWERS);
    const page = await context.newPage();
    await signInByPhone(page, url);
    await page.getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click({ timeout: 60_000 });
    const screen = page.locator(TAB).last();
    await screen.getByTestId('PellorBarChart').waitFor({ timeout: 30_000 });
    // October of last year: a whole month of 31 days.
    await page.evaluate(() => {
      // Months count from zero, so 9 is October. Taking last year's makes the month complete
      // whatever today's date is. It has to be set before the loop first opens the month period.
      window.kestroStore.appState.appStateDateTime = new Date(new Date().getFullYear() - 1, 9, 10, 12);
    });
    const cdp = await slowCpu(context, page);

    const drawTimes = [];
    for (let run = 0; run < RUNS; run++) {
      // Going to the year first makes the later click on month a real switch in every run.
      await screen.getByTestId('PellorPeriod-year').click();
      await screen.getByTestId('PellorBarChart').waitFor();
      // Lets the year's drawing finish, so that it does not run into the timed part.
      await page.waitForTimeout(400);
      const before = await page.evaluate(() => {
        const state = window.kestroStore.appState;
        state.pellorMonthWaiting = true;
        // Dropping the stored month makes each run wait for a new answer instead of drawing the
        // one already loaded. The log's length is returned so that this run's answer can be told
        // from earlier ones.
        state.pellorMonthChartData = null;
        return window.__answers.length;
      });
      await screen.getByTestId('PellorPeriod-month').click();
      // The clock starts at the answer's arrival, not at the click, so the backend's delay is left
      // out.
      drawTimes.push(await answerToMonthBars(page, { answers: '__answers', count: before, screen: TAB }));
    }

    await page.waitForTimeout(400);
    // The loop ends on the month with both periods loaded. The switches below rely on that: they
    // should find their data in place and fetch nothing.
    const chip = await nextFrame(page, '[data-testid="PellorChip-TDS"]');
    await page.waitForTimeout(400);
    const toYear = await nextFrame(page, '[data-testid="PellorPeriod-year"]');
    await page.waitForTimeout(400);
    const toMonth = await nextFrame(page, '[data-testid="PellorPeriod-month"]');

    // The wave alone for two seconds: frames and layouts.
    await page.waitForTimeout(400);
    // The comma expression enables the metrics first and keeps only the second call's result.
    // LayoutCount is a running total, so only its difference from the later reading means
    // anything.
    const layoutsBefore = (await cdp.send('Performance.enable'), await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount').value;
    const wave = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const frames = [];
          const count = (t) => {
            frames.push(t);
            // Ends on the first frame at or past 2000 ms and divides by the time really elapsed:
            // 121 timestamps over 2000 ms are 120 frames, or 60 fps.
            if (t - frames[0] < 2000) requestAnimationFrame(count);
            else resolve({ fps: ((frames.length - 1) / (t - frames[0])) * 1000, worst: Math.max(...frames.slice(1).map((f, i) => f - frames[i])), frames: frames.length - 1 });
          };
          requestAnimationFrame(count);
        }),
    );
    // Read right after the wave, before the chunk report and printing.
    const layoutsAfter = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount').value;
    const chunk = chunkReport();

    console.log(`\nPurifier detail tab (CPU ${CPU_SLOWDOWN}x slower, Pixel 7)`);
    // The targets are only printed beside the figures; missing one does not make the run fail.
    console.log(`month answer to 31 bars drawn: median ${median(drawTimes).toFixed(1)} ms of ${RUNS}  (min ${Math.min(...drawTimes).toFixed(1)}, max ${Math.max(...drawTimes).toFixed(1)})  target <= 50 ms`);
    console.log(`chip switch to TDS: next frame after ${chip.ms.toFixed(1)} ms, ${chip.fetched} fetches; period switch: year ${toYear.ms.toFixed(1)} ms (${toYear.fetched} fetches), month ${toMonth.ms.toFixed(1)} ms (${toMonth.fetched} fetches)  target one frame, no fetch`);
    console.log(`wave: ${wave.fps.toFixed(1)} fps over ${wave.frames} frames, longest frame ${wave.worst.toFixed(1)} ms, ${layoutsAfter - layoutsBefore} layouts  target 60 fps, no layout per frame`);
    console.log(`lottie chunk: ${chunk.lottie ? `${chunk.lottie.file} (${(chunk.lottie.size / 1024).toFixed(1)} kB gzip, ${(chunk.lottie.raw / 1024).toFixed(1)} kB raw), in the entry's static imports: ${chunk.lottie.inFirst}` : 'none'}`);
    console.log(`purifier screen chunk: ${chunk.screen ? `${chunk.screen.file} (${(chunk.screen.size / 1024).toFixed(1)} kB gzip), loaded on demand: ${chunk.screen.isLazy}` : 'none'}; purifier modules in the first screen: ${chunk.purifierInFirst.length ? chunk.purifierInFirst.join(', ') : 'none'}; first-screen JavaScript ${(chunk.entryBytes / 1024).toFixed(1)} kB gzip`);
  });
}

await main();
