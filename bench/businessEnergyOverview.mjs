// The facility energy overview with a facility of 500 meters on a mid-range phone (the CPU slowed
// 4x, Pixel 7), against a build with the sandbox in it: the time from the report's answer to its
// first rows, the frame rate of a scroll through the rows, and the time a unit switch takes to show.
import { join } from 'node:path';
import { CPU_SLOWDOWN, ROOT, answerLog, median, phoneContext, signInBusiness, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-business-energy-overview');
const PORT = Number(process.env.BENCH_PORT ?? 5287);
// Two in five of the filled devices are meters: 1250 give 500 of them beside the three seeded.
const FILLED_DEVICES = 1250;
const SUB_DIV = 'sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0002';
const REPORT = { log: '__reportAnswers', prefix: '[{"name"' };

// In the page: long tasks and the first row's frame.
function probe() {
  localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
  window.__tasks = [];
  new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true });
  window.__firstRow = null;
  new MutationObserver(() => {
    if (window.__firstRow === null && document.querySelector('[data-testid="EnergyOverviewRow"]')) {
      const seen = performance.now();
      requestAnimationFrame(() => (window.__firstRow = { seen, painted: performance.now() }));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(probe);
    await context.addInitScript(answerLog, REPORT);
    const page = await context.newPage();
    await signInBusiness(page, url);
    const meters = await page.evaluate(([id, count]) => {
      window.kestroSandbox.business.fillFacility(id, count);
      return Object.values(window.kestroSandbox.world.state.business.devices).filter((d) => d.facilitySubDivId === id && (d.deviceType === 2 || d.deviceType === 10)).length;
    }, [SUB_DIV, FILLED_DEVICES]);
    await page.getByRole('button', { name: 'Energy Monitor' }).click();
    const screen = page.getByTestId('NewBusinessEnergyMonitorScreen');
    await screen.getByLabel('state').selectOption('Maharashtra');
    await screen.getByLabel('city').selectOption('Pune');
    await screen.getByLabel('facility').selectOption('Demo Works');

    await slowCpu(context, page);
    await screen.getByRole('button', { name: 'get the report' }).click();
    await screen.getByTestId('EnergyOverviewRow').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__firstRow !== null);
    const toRows = await page.evaluate((log) => {
      const from = window[log][0];
      const to = window.__firstRow.painted;
      const busy = window.__tasks.filter((t) => t.start + t.duration > from && t.start < to).reduce((sum, t) => sum + Math.min(t.start + t.duration, to) - Math.max(t.start, from), 0);
      return { wall: to - from, longTaskMs: busy };
    }, REPORT.log);
    await page.waitForTimeout(2000);

    // The page's own frame rate with nothing changing: what this machine's throttled browser reaches at best.
    const idleFps = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          let frames = 0;
          const step = (now) => {
            frames += 1;
            if (now - start < 2000) requestAnimationFrame(step);
            else resolve((frames * 1000) / (now - start));
          };
          requestAnimationFrame(step);
        }),
    );

    // Scrolling: the rows from the top to the end in 3 seconds, frames counted.
    const fps = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="EnergyOverviewList"]');
          const end = list.scrollHeight - list.clientHeight;
          const start = performance.now();
          let frames = 0;
          const step = (now) => {
            frames += 1;
            const progress = Math.min(1, (now - start) / 3000);
            list.scrollTop = progress * end;
            if (progress < 1) requestAnimationFrame(step);
            else resolve((frames * 1000) / (now - start));
          };
          requestAnimationFrame(step);
        }),
    );
    await page.evaluate(() => (document.querySelector('[data-testid="EnergyOverviewList"]').scrollTop = 0));

    // A unit switch: from the choice in the sheet to the next frame with the rows in the other unit.
    const switches = [];
    for (const unit of ['kVAh', 'kWh', 'kVAh', 'kWh', 'kVAh']) {
      await screen.getByRole('button', { name: /^consumption unit/ }).click();
      const sheet = page.getByTestId('ConsumptionUnitSheet');
      await sheet.waitFor();
      await page.waitForTimeout(600);
      const ms = await page.evaluate(
        (name) =>
          new Promise((resolve) => {
            const radio = [...document.querySelectorAll('[data-testid="ConsumptionUnitSheet"] label')].find((label) => label.textContent.trim() === name).querySelector('input');
            const start = performance.now();
            radio.click();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          }),
        unit,
      );
      switches.push(ms);
      await sheet.waitFor({ state: 'detached' });
    }

    console.log(`business energy overview, ${meters} meters, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(`  answer to first rows: ${toRows.wall.toFixed(0)} ms wall, ${toRows.longTaskMs.toFixed(0)} ms in long tasks (target 150 ms)`);
    console.log(`  scroll: ${fps.toFixed(1)} fps (target 58; the same page still: ${idleFps.toFixed(1)} fps)`);
    console.log(`  unit switch: median ${median(switches).toFixed(1)} ms, worst ${Math.max(...switches).toFixed(1)} ms (target 50 ms)`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
