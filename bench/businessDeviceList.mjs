// The business device list with a facility of 500 devices on a mid-range phone (the CPU slowed 4x,
// Pixel 7), against a build with the sandbox in it: main-thread time from the device answer to the
// first rows, the frame rate of a scroll through the table, the time from a tab's tap to its rows,
// and the time a status push for 50 devices takes to show.
import { join } from 'node:path';
import { CPU_SLOWDOWN, ROOT, firstRowProbe, idleFps, mainThreadBetween, median, phoneContext, pickDemoFacility, scrollFps, signInBusiness, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-business-devices');
const PORT = Number(process.env.BENCH_PORT ?? 5286);
const FACILITY_SIZE = 500;
const SUB_DIV = 'sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0002';

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(firstRowProbe, { selector: '[data-testid="BusinessDeviceRow"]' });
    const page = await context.newPage();
    await signInBusiness(page, url);
    await page.evaluate(([id, count]) => window.kestroSandbox.business.fillFacility(id, count), [SUB_DIV, FACILITY_SIZE]);
    await page.getByRole('button', { name: 'Devices' }).click();
    const screen = page.getByTestId('BusinessDevicesScreen');
    await pickDemoFacility(screen);

    const cdp = await slowCpu(context, page);

    // The device answer: the moment the sandbox hands it over, seen through its fault table.
    await page.evaluate(() => {
      const faults = window.kestroSandbox.faults;
      const take = faults.takeApi;
      faults.takeApi = (name) => {
        if (name === 'b2bGetDevicesData') window.__answerAt = performance.now();
        return take(name);
      };
    });
    await screen.getByRole('button', { name: 'fetch devices' }).click();
    await screen.getByTestId('BusinessDeviceRow').first().waitFor({ timeout: 60_000 });
    const toRows = await mainThreadBetween(page, ...(await page.evaluate(() => [window.__answerAt, window.__firstRow])));
    await page.waitForTimeout(3000);

    const idle = await idleFps(page);
    // Scrolling: the table from its top to its end in 3 seconds, frames counted.
    const fps = await scrollFps(page, '[data-testid="BusinessDeviceTable"]');

    // A tab switch: from the tap to the next frame with its rows.
    const tabs = [];
    for (const tab of ['Plug', 'All devices', 'Light', 'All devices', 'Camera']) {
      const ms = await page.evaluate(
        (name) =>
          new Promise((resolve) => {
            const button = [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent.replace(/\s+/g, ' ').trim() === name);
            const start = performance.now();
            button.click();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          }),
        tab,
      );
      tabs.push(ms);
    }

    // A status push for 50 devices: 50 lights going offline at once, to the frame that shows them.
    await page.getByRole('tab', { name: 'Light' }).click();
    const push = await page.evaluate(() => {
      const ids = Object.values(window.kestroSandbox.world.state.business.devices)
        .filter((d) => d.deviceType === 10000 && d.facilitySubDivId)
        .slice(0, 50)
        .map((d) => d.deviceId);
      // The sandbox's own change of its world (kept in storage whole) is no work of the app's on a phone: timed apart.
      const world = window.kestroSandbox.world;
      const update = world.update;
      let sandboxMs = 0;
      world.update = (change) => {
        const at = performance.now();
        try {
          return update.call(world, change);
        } finally {
          sandboxMs += performance.now() - at;
        }
      };
      return new Promise((resolve) => {
        const start = performance.now();
        window.kestroSandbox.deviceCloud.setOnlineMany(ids, false);
        requestAnimationFrame(() =>
          setTimeout(() => {
            world.update = update;
            resolve({ ms: performance.now() - start, sandboxMs, devices: ids.length });
          }),
        );
      });
    });

    console.log(`business device list, ${FACILITY_SIZE + 7} devices, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(`  answer to first rows: ${toRows.wall.toFixed(0)} ms wall, ${toRows.longTaskMs.toFixed(0)} ms in long tasks (target 150 ms of main-thread time)`);
    console.log(`  scroll: ${fps.toFixed(1)} fps (target 58; the same page still: ${idle.toFixed(1)} fps)`);
    console.log(`  tab switch: median ${median(tabs).toFixed(1)} ms, worst ${Math.max(...tabs).toFixed(1)} ms (target 50 ms)`);
    console.log(`  status push for ${push.devices} devices, to its frame: ${push.ms.toFixed(1)} ms, of which the sandbox's world change ${push.sandboxMs.toFixed(1)} ms (target 8 ms of work)`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
