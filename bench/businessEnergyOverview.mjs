// The facility energy overview with a facility of 500 meters on a mid-range phone (the CPU slowed
// 4x, Pixel 7), against a build with the sandbox in it: the time from the report's answer to its
// first rows, the frame rate of a scroll through the rows, and the time a unit switch takes to show.
import { join } from 'node:path';
import { CPU_SLOWDOWN, ROOT, answerLog, firstRowProbe, idleFps, mainThreadBetween, median, phoneContext, pickDemoFacility, scrollFps, signInBusiness, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-business-energy-overview');
const PORT = Number(process.env.BENCH_PORT ?? 5287);
// Two in five of the filled devices are meters: 1250 give 500 of them beside the three seeded.
const FILLED_DEVICES = 1250;
const SUB_DIV = 'sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0002';
const REPORT = { log: '__reportAnswers', prefix: '[{"name"' };

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(firstRowProbe, { selector: '[data-testid="EnergyOverviewRow"]', painted: true });
    await context.addInitScript(answerLog, REPORT);
    const page = await context.newPage();
    await signInBusiness(page, url);
    const meters = await page.evaluate(([id, count]) => {
      window.kestroSandbox.business.fillFacility(id, count);
      return Object.values(window.kestroSandbox.world.state.business.devices).filter((d) => d.facilitySubDivId === id && (d.deviceType === 2 || d.deviceType === 10)).length;
    }, [SUB_DIV, FILLED_DEVICES]);
    await page.getByRole('button', { name: 'Energy Monitor' }).click();
    const screen = page.getByTestId('NewBusinessEnergyMonitorScreen');
    await pickDemoFacility(screen);

    await slowCpu(context, page);
    await screen.getByRole('button', { name: 'get the report' }).click();
    await screen.getByTestId('EnergyOverviewRow').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__firstRow !== null);
    const answeredAt = await page.evaluate((log) => window[log][0], REPORT.log);
    const toRows = await mainThreadBetween(page, answeredAt, await page.evaluate(() => window.__firstRow.painted));
    await page.waitForTimeout(2000);

    const idle = await idleFps(page);
    // Scrolling: the rows from the top to the end in 3 seconds, frames counted.
    const fps = await scrollFps(page, '[data-testid="EnergyOverviewList"]');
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
    console.log(`  scroll: ${fps.toFixed(1)} fps (target 58; the same page still: ${idle.toFixed(1)} fps)`);
    console.log(`  unit switch: median ${median(switches).toFixed(1)} ms, worst ${Math.max(...switches).toFixed(1)} ms (target 50 ms)`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
