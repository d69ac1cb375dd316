// Dragging the hue picker and then the brightness slider of the colour bulb's screen on a mid-range phone (Pixel 7 viewport, the CPU
// slowed 4x), against a build of the app with the sandbox in it. Prints the frames drawn while the
// finger moves, the slow frames among them, and how many commands reached the bulb during the drag
// and after the release. Then the same hue drag on a facility's light in the business app, with the
// most colour commands it had out at once on a device cloud that takes 150 ms to answer, and the
// frame rate of the plug timer's number wheels.
import { join } from 'node:path';
import { CPU_SLOWDOWN, DEMO_UID, ROOT, percentile, phoneContext, signInBusiness, signedIn, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/bulbs-dist');
const MOVES = 120;
const FACILITY_LIGHT_ANSWER_MS = 150;
const BULB = 'sbxBulb10000a01';

// Any free port: the drags do not share the app's usual bench ports.
await withBench({ outDir: OUT_DIR, port: null }, async ({ browser, url }) => {
  const context = await phoneContext(browser, { viewport: { width: 412, height: 915 } });
  await context.addInitScript(signedIn, DEMO_UID);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage._isBulbVideoDialogShownOnce', 'true');
    localStorage.setItem('CapacitorStorage.bulbFirmwareFrequency', String(Date.now()));
    localStorage.setItem('CapacitorStorage.frequency', String(Date.now()));
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], BULB, { timeout: 60_000 });
  await page.evaluate((id) => {
    const store = window.kestroStore;
    const entry = store.appState.kestroDeviceData.kestroDeviceData[id];
    store.appState.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
    store.appState.selectedLightDeviceStatus = entry.deviceStatus;
    void window.kestroNavigation.pushNamed('/lightDetails', { sourceSession: 'self' });
  }, BULB);
  const screen = '.ion-page:not(.ion-page-hidden)[data-testid="LightDetailScreen2"]';
  const picker = page.locator(`${screen} [data-testid="HSVPicker"]`).last();
  await picker.waitFor();
  await page.waitForTimeout(1500);

  const cdp = await slowCpu(context, page);
  // Frames and commands reaching the bulb are counted in the page.
  await page.evaluate((id) => {
    const probe = (window.__hueProbe = { frames: [], changes: 0, running: false });
    // Every command to the bulb changes its data points; the uploads after it do not.
    const bulb = () => JSON.stringify(window.kestroSandbox.world.state.devices[id].dps);
    let last = bulb();
    const update = window.kestroSandbox.world.update.bind(window.kestroSandbox.world);
    window.kestroSandbox.world.update = (fn) => {
      const result = update(fn);
      const now = bulb();
      if (now !== last) probe.changes += 1;
      last = now;
      return result;
    };
    probe.start = () => {
      probe.frames = [];
      probe.changes = 0;
      probe.running = true;
      const tick = (at) => {
        probe.frames.push(at);
        if (probe.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
  }, BULB);

  async function drag(name, locator, leftward = false) {
    const box = await locator.boundingBox();
    await page.evaluate(() => window.__hueProbe.start());
    const y = box.y + box.height / 2;
    const xAt = (i) => box.x + 2 + ((box.width - 4) * (leftward ? MOVES - i : i)) / MOVES;
    await page.mouse.move(xAt(0), y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES; i += 1) {
      await page.mouse.move(xAt(i), y);
      await page.waitForTimeout(16);
    }
    const during = await page.evaluate(() => {
      const probe = window.__hueProbe;
      probe.running = false;
      const seen = { frames: [...probe.frames], changes: probe.changes };
      probe.changes = 0;
      return seen;
    });
    await page.mouse.up();
    await page.waitForTimeout(1500);
    const after = await page.evaluate(() => window.__hueProbe.changes);

    const gaps = during.frames.slice(1).map((at, i) => at - during.frames[i]);
    const span = (during.frames.at(-1) - during.frames[0]) / 1000;
    const slow = gaps.filter((gap) => gap > 1000 / 50).length;
    const sorted = [...gaps].sort((a, b) => a - b);
    console.log(`\n${name} on the colour bulb (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport, ${MOVES} moves)`);
    console.log(`frames while dragging: ${gaps.length} in ${span.toFixed(2)} s = ${(gaps.length / span).toFixed(1)} fps`);
    console.log(`frame gap median ${percentile(sorted, 0.5).toFixed(1)} ms, 95th ${percentile(sorted, 0.95).toFixed(1)} ms, longest ${sorted.at(-1).toFixed(1)} ms; frames over 20 ms: ${slow}`);
    console.log(`commands that reached the bulb during the drag: ${during.changes}, after the release: ${after}`);
  }

  await drag('Hue drag', picker);
  // Leftward: the hue drag left the colour at full brightness, where a rightward drag would end unchanged.
  await drag('Brightness slider drag', page.locator(`${screen} [data-testid="ColourCard"] [data-testid="BrightnessSlider"]`).last(), true);

  await context.close();
  await businessLight(browser, url);
});


/** Frames drawn in the page while `run` goes, as fps and gaps. */
async function framesDuring(page, run) {
  await page.evaluate(() => {
    const probe = (window.__frames = { at: [], running: true });
    const tick = (now) => {
      probe.at.push(now);
      if (probe.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await run();
  const frames = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames.at;
  });
  const gaps = frames.slice(1).map((at, i) => at - frames[i]);
  const span = (frames.at(-1) - frames[0]) / 1000;
  const sorted = [...gaps].sort((a, b) => a - b);
  return { fps: gaps.length / span, median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), slow: gaps.filter((gap) => gap > 1000 / 50).length, count: gaps.length, span };
}

async function openFacilityDevice(page, name) {
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  const list = page.getByTestId('BusinessDevicesScreen');
  await list.getByLabel('state').selectOption('Maharashtra');
  await list.getByLabel('city').selectOption('Pune');
  await list.getByLabel('facility').selectOption('Demo Works');
  await list.getByRole('button', { name: 'fetch devices' }).click();
  await list.getByTestId('BusinessDeviceRow').filter({ hasText: name }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

async function businessLight(browser, url) {
  const context = await phoneContext(browser, { viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
  const page = await context.newPage();
  await signInBusiness(page, url);
  await openFacilityDevice(page, 'lobby light');
  const hue = page.getByTestId('BusinessLightHue');
  await hue.waitFor();
  await page.waitForTimeout(1500);
  // Each command waits for a slow device cloud; the colours sent are counted as they leave.
  await page.evaluate((delayMs) => {
    const faults = window.kestroSandbox.faults;
    faults.method('controlDevice', { delayMs });
    const take = faults.takeMethod;
    window.__colourCommands = 0;
    faults.takeMethod = (name) => {
      if (name === 'controlDevice') window.__colourCommands += 1;
      return take(name);
    };
  }, FACILITY_LIGHT_ANSWER_MS);
  const cdp = await slowCpu(context, page);
  await page.evaluate(() => window.kestroSandbox.deviceCloud.callLoad.reset());

  const box = await hue.boundingBox();
  const y = box.y + box.height / 2;
  const xAt = (i) => box.x + 2 + ((box.width - 4) * i) / MOVES;
  const drag = await framesDuring(page, async () => {
    await page.mouse.move(xAt(0), y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES; i += 1) {
      await page.mouse.move(xAt(i), y);
      await page.waitForTimeout(16);
    }
  });
  const duringDrag = await page.evaluate(() => window.__colourCommands);
  await page.mouse.up();
  await page.waitForTimeout(1500);
  const load = await page.evaluate(() => ({ most: window.kestroSandbox.deviceCloud.callLoad.most('controlDevice'), sent: window.__colourCommands, colour: window.kestroSandbox.world.state.devices['sbxBizBulb10000a01']?.dps['24'] ?? null }));
  console.log(`\nHue drag on the facility light (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport, ${MOVES} moves, ${FACILITY_LIGHT_ANSWER_MS} ms device-cloud answers)`);
  console.log(`frames while dragging: ${drag.count} in ${drag.span.toFixed(2)} s = ${drag.fps.toFixed(1)} fps (target 60)`);
  console.log(`frame gap median ${drag.median.toFixed(1)} ms, 95th ${drag.p95.toFixed(1)} ms; frames over 20 ms: ${drag.slow}`);
  console.log(`colour commands: ${duringDrag} during the drag, ${load.sent} in all; most in flight at once: ${load.most} (target 1)`);

  // The plug's timer: the minutes wheel scrolled from 00 to 59 in 3 seconds, as a finger would fling it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByTestId('BusinessLightDetailScreen').getByRole('button', { name: 'back' }).click();
  const list = page.getByTestId('BusinessDevicesScreen');
  await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' }).getByRole('button', { name: /^pantry plug/ }).click();
  await page.getByTestId('BusinessPlugDetailScreen').getByRole('button', { name: 'timer' }).click();
  const wheel = page.getByTestId('TimerSlider-minutes');
  await wheel.waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const wheels = await framesDuring(page, () =>
    wheel.evaluate(
      (element) =>
        new Promise((resolve) => {
          // Read once: a read in every frame would force a layout of its own.
          const end = element.scrollWidth - element.clientWidth;
          const start = performance.now();
          const step = (now) => {
            const progress = Math.min(1, (now - start) / 3000);
            element.scrollLeft = progress * end;
            if (progress < 1) requestAnimationFrame(step);
            else resolve();
          };
          requestAnimationFrame(step);
        }),
    ),
  );
  await page.waitForTimeout(1000);
  const shown = await wheel.getAttribute('aria-valuenow');
  console.log(`\nTimer wheel scroll, minutes 00 to 59 in 3 s (CPU ${CPU_SLOWDOWN}x slower)`);
  console.log(`frames: ${wheels.count} in ${wheels.span.toFixed(2)} s = ${wheels.fps.toFixed(1)} fps (target 60); gap median ${wheels.median.toFixed(1)} ms, 95th ${wheels.p95.toFixed(1)} ms; frames over 20 ms: ${wheels.slow}; ends on ${shown}`);
  await context.close();
}
