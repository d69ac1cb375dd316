// The energy monitor's chart on a mid-range phone (Pixel 7, the CPU slowed 4x), against a build of
// the app with the sandbox in it:
// - from the month answer's arrival to its 31 bars on screen (main-thread time, median of 10);
// - how many bars a bar tap redraws (the bars whose DOM changes), and its time to the next frame;
// - the frame rate while a finger scrolls the bar row;
// - whether the screen's code is a chunk of its own, outside the entry's static imports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, ROOT, answerLog, answerToMonthBars, entryStatics, median, phoneContext, signInByPhone, slowCpu, startFrames, stopFrames, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-energy');
const PORT = Number(process.env.BENCH_PORT ?? 5284);
const RUNS = 10;

const MONTH_ANSWERS = { log: '__monthAnswers', prefix: '{"chartData":{"month-' };

function chunkReport() {
  const { manifest, statics } = entryStatics(OUT_DIR);
  const screenKey = Object.keys(manifest).find((key) => key.endsWith('features/energy/NewEmScreen.tsx'));
  const chunk = screenKey && manifest[screenKey];
  const size = chunk ? gzipSync(readFileSync(join(OUT_DIR, chunk.file)), { level: 9 }).length : 0;
  const inFirst = [...statics].filter((key) => key.includes('features/energy/'));
  return { file: chunk?.file ?? 'none', isLazy: Boolean(chunk?.isDynamicEntry), size, inFirst };
}

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT, manifest: true }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
    await context.addInitScript(answerLog, MONTH_ANSWERS);
    const page = await context.newPage();
    await signInByPhone(page, url);
    await page.getByTestId('TopLivePower').click({ timeout: 60_000 });
    await page.getByTestId('EmChoiceDialog-sbxEm0002a01').click();
    const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="NewEmScreen"]').last();
    await screen.getByTestId('EmBarChart').waitFor({ timeout: 30_000 });
    // October of last year: a whole month of 31 days inside the meter's history.
    await page.evaluate(() => {
      const state = window.kestroStore.appState;
      state.appStateDateTime = new Date(new Date().getFullYear() - 1, 9, 10, 12);
    });
    const cdp = await slowCpu(context, page);

    const drawTimes = [];
    for (let run = 0; run < RUNS; run++) {
      await screen.getByTestId('EmTab-day').click();
      // The day tab's own redraw is over before the month is asked for.
      await page.waitForTimeout(400);
      const before = await page.evaluate(() => {
        const state = window.kestroStore.appState;
        state.waitingForDataMonth = true;
        state.newConsumptionUnitDataMonth = null;
        return window.__monthAnswers.length;
      });
      await screen.getByTestId('EmTab-month').click();
      drawTimes.push(await answerToMonthBars(page, { answers: '__monthAnswers', count: before, screen: '.ion-page:not(.ion-page-hidden)[data-testid="NewEmScreen"]' }));
    }

    // A bar tap by the keyboard (a tap's effect, without the double-tap wait): which bars change.
    const tap = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const list = document.querySelector('.ion-page:not(.ion-page-hidden)[data-testid="NewEmScreen"] [data-testid="ChartBarList"]');
          const changed = new Set();
          const observer = new MutationObserver((records) => {
            for (const record of records) changed.add(record.target.closest?.('[data-testid^="ChartBar-"]')?.getAttribute('data-testid') ?? record.target.parentElement?.closest('[data-testid^="ChartBar-"]')?.getAttribute('data-testid'));
          });
          observer.observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
          const button = list.querySelector('[data-testid="ChartBar-4"] .kestro-chart-bar');
          const start = performance.now();
          button.click();
          // The redraw is in the frame after the tap; later mutations are waited for before counting.
          requestAnimationFrame(() => {
            const ms = performance.now() - start;
            setTimeout(() => {
              observer.disconnect();
              resolve({ redrawn: [...changed].filter(Boolean).sort(), ms, bars: list.querySelectorAll('[data-testid^="ChartBar-"]').length });
            }, 300);
          });
        }),
    );

    // A finger scrolling the row sideways, frames counted meanwhile.
    const row = await screen.getByTestId('ChartBarList').boundingBox();
    await startFrames(page);
    await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(row.x + row.width / 2), y: Math.round(row.y + row.height / 2), xDistance: -600, speed: 800, gestureSourceType: 'touch', repeatCount: 2, repeatDelayMs: 0 });
    const fps = await stopFrames(page);
    const chunk = chunkReport();

    // The prepaid meter's transactions, 200 rows, scrolled by a finger.
    await screen.getByTestId('EmBackButton').click();
    await page.evaluate(() =>
      window.kestroSandbox.world.update((w) => {
        const meter = w.devices.sbxPm0010a01;
        const rows = meter.transactions;
        meter.transactions = Array.from({ length: 200 }, (_, i) => ({ ...rows[i % rows.length], leading: `${String((i % 28) + 1).padStart(2, '0')} Nov 2026` }));
      }),
    );
    await page.getByTestId('TopLivePower').click({ timeout: 60_000 });
    await page.getByTestId('EmChoiceDialog-sbxPm0010a01').click();
    const prepaid = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="PrepaidMeterScreen"]').last();
    await prepaid.getByTestId('PrepaidBarChart').waitFor({ timeout: 30_000 });
    await prepaid.getByTestId('PrepaidTransactionButton').click();
    const transactions = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="PrepaidMeterTransactionsScreen"]').last();
    await transactions.getByTestId('TransactionRow-199').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(500);
    const listBox = await transactions.getByTestId('TransactionsList').boundingBox();
    await startFrames(page);
    await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(listBox.x + listBox.width / 2), y: Math.round(listBox.y + listBox.height / 2), yDistance: -2400, speed: 1600, gestureSourceType: 'touch', repeatCount: 2, repeatDelayMs: 0 });
    const listFps = await stopFrames(page, '[data-testid^="TransactionRow-"]');

    console.log(`\nEnergy chart (CPU ${CPU_SLOWDOWN}x slower, Pixel 7)`);
    console.log(`month answer to 31 bars drawn: median ${median(drawTimes).toFixed(1)} ms of ${RUNS}  (min ${Math.min(...drawTimes).toFixed(1)}, max ${Math.max(...drawTimes).toFixed(1)})  target <= 50 ms`);
    console.log(`bar tap: ${tap.redrawn.length} of ${tap.bars} bars redrawn (${tap.redrawn.join(', ')}), next frame after ${tap.ms.toFixed(1)} ms  target 2 bars`);
    console.log(`bar row scroll: ${fps.fps.toFixed(1)} fps, longest frame ${fps.worst.toFixed(1)} ms  target 60 fps`);
    console.log(`prepaid transactions scroll (${listFps.rows} rows): ${listFps.fps.toFixed(1)} fps, longest frame ${listFps.worst.toFixed(1)} ms  target 60 fps`);
    console.log(`energy screen chunk: ${chunk.file} (${(chunk.size / 1024).toFixed(1)} kB gzip), loaded on demand: ${chunk.isLazy}, energy modules in the entry's static imports: ${chunk.inFirst.length ? chunk.inFirst.join(', ') : 'none'}`);
  });
}

await main();
