// A facility meter's chart in the business app on a mid-range phone (Pixel 7, the CPU slowed 4x),
// against a build of the app with the sandbox in it:
// - from the month answer's arrival to its 31 bars on screen (median of 10);
// - how many bars a bar tap redraws, and its time to the next frame;
// - a unit switch with the day, month and year loaded: from the choice to the re-derived figures drawn.
import { join } from 'node:path';
import { CPU_SLOWDOWN, ROOT, answerLog, answerToMonthBars, median, phoneContext, signInBusiness, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-business-energy');
const PORT = Number(process.env.BENCH_PORT ?? 5286);
const RUNS = 10;
const SCREEN = '[data-testid="BusinessEmScreenView"]';

const MONTH_ANSWERS = { log: '__monthAnswers', prefix: '{"chartData":{"month-' };

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
    await context.addInitScript(answerLog, MONTH_ANSWERS);
    const page = await context.newPage();
    await signInBusiness(page, url);
    await page.getByRole('button', { name: 'Devices' }).click();
    const list = page.getByTestId('BusinessDevicesScreen');
    await list.getByLabel('state').selectOption('Maharashtra');
    await list.getByLabel('city').selectOption('Pune');
    await list.getByLabel('facility').selectOption('Demo Works');
    await list.getByRole('button', { name: 'fetch devices' }).click();
    await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'main incomer' }).getByRole('button', { name: /^main incomer/ }).click();
    const screen = page.locator(SCREEN);
    await screen.getByTestId('EmBarChart').waitFor({ timeout: 30_000 });
    // October of last year: a whole month of 31 days inside the meter's history.
    await page.evaluate(() => {
      window.kestroStore.appState.meterSelectedDateTime = new Date(new Date().getFullYear() - 1, 9, 10, 12);
    });
    const cdp = await slowCpu(context, page);

    const drawTimes = [];
    for (let run = 0; run < RUNS; run++) {
      await screen.getByTestId('EmTab-day').click();
      await page.waitForTimeout(400);
      const before = await page.evaluate(() => {
        const state = window.kestroStore.appState;
        state.waitingForDataMonth = true;
        state.businessConsumptionUnitDataMonth = null;
        return window.__monthAnswers.length;
      });
      await screen.getByTestId('EmTab-month').click();
      drawTimes.push(await answerToMonthBars(page, { answers: '__monthAnswers', count: before, screen: SCREEN }));
    }

    // A bar tap by the keyboard (a tap's effect, without the double-tap wait): which bars change.
    const tap = await page.evaluate(
      (selector) =>
        new Promise((resolve) => {
          const row = document.querySelector(`${selector} [data-testid="ChartBarList"]`);
          const changed = new Set();
          const observer = new MutationObserver((records) => {
            for (const record of records) changed.add((record.target.closest?.('[data-testid^="ChartBar-"]') ?? record.target.parentElement?.closest('[data-testid^="ChartBar-"]'))?.getAttribute('data-testid'));
          });
          observer.observe(row, { subtree: true, attributes: true, childList: true, characterData: true });
          const start = performance.now();
          row.querySelector('[data-testid="ChartBar-4"] .kestro-chart-bar').click();
          requestAnimationFrame(() => {
            const ms = performance.now() - start;
            setTimeout(() => {
              observer.disconnect();
              resolve({ redrawn: [...changed].filter(Boolean).sort(), ms, bars: row.querySelectorAll('[data-testid^="ChartBar-"]').length });
            }, 300);
          });
        }),
      SCREEN,
    );

    // The year and the day loaded too, then the unit switched back and forth.
    await screen.getByTestId('EmTab-year').click();
    await screen.getByTestId('EmBarChart').waitFor();
    await screen.getByTestId('EmTab-day').click();
    await screen.getByTestId('EmBarChart').waitFor();
    await page.waitForTimeout(400);
    const switchTimes = [];
    for (let run = 0; run < RUNS; run++) {
      const unit = run % 2 === 0 ? 'kVAh' : 'kWh';
      await screen.getByTestId('EmUnitButton').click();
      const radio = page.getByTestId('EmUnitSheet').getByLabel(unit);
      await radio.waitFor();
      await page.waitForTimeout(400);
      const ms = await page.evaluate(
        ([selector, wanted]) =>
          new Promise((resolve) => {
            const input = [...document.querySelectorAll('[data-testid="EmUnitSheet"] input')].find((element) => element.parentElement.textContent.trim() === wanted);
            const start = performance.now();
            input.click();
            const check = () => {
              if (document.querySelector(`${selector} [data-testid="EmTotalUnits"]`).textContent.endsWith(wanted)) resolve(performance.now() - start);
              else queueMicrotask(check);
            };
            check();
          }),
        [SCREEN, unit],
      );
      switchTimes.push(ms);
      await page.getByTestId('EmUnitSheet').waitFor({ state: 'detached' });
    }

    console.log(`\nBusiness meter chart (CPU ${CPU_SLOWDOWN}x slower, Pixel 7)`);
    console.log(`month answer to 31 bars drawn: median ${median(drawTimes).toFixed(1)} ms of ${RUNS}  (min ${Math.min(...drawTimes).toFixed(1)}, max ${Math.max(...drawTimes).toFixed(1)})  target <= 50 ms`);
    console.log(`bar tap: ${tap.redrawn.length} of ${tap.bars} bars redrawn (${tap.redrawn.join(', ')}), next frame after ${tap.ms.toFixed(1)} ms  target 2 bars in one frame`);
    console.log(`unit switch, day, month and year loaded, to the new figures drawn: median ${median(switchTimes).toFixed(1)} ms of ${RUNS}  (max ${Math.max(...switchTimes).toFixed(1)})  target <= 10 ms`);
  });
}

await main();
