// Dragging the AC remote's temperature ring on a mid-range phone (Pixel 7 viewport, the CPU slowed
// 4x), against a build of the app with the sandbox in it. Prints the frames drawn while the finger
// moves, the layouts and store dispatches during the drag, and the codes the blaster received.
import { join } from 'node:path';
import { CPU_SLOWDOWN, DEMO_UID, ROOT, percentile, phoneContext, signedIn, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/ac-dist');
const MOVES = 120;
/**
 * This id keys the device's record in the store and also selects the blaster journal that the
 * codes are counted from.
 */
const AC = 'sbxIrAc30000a01';
// From 17 to 29 degrees along the visible left half of the ring.
const FROM = 0.56;
/**
 * Both ends are fractions of a full turn, clockwise from the top: 0.56 lies just past the bottom
 * and 0.93 just short of the top, so the finger climbs the left side.
 */
const TO = 0.93;

// Any free port: the drags do not share the app's usual bench ports.
await withBench({ outDir: OUT_DIR, port: null }, async ({ browser, url }) => {
  const context = await phoneContext(browser, { viewport: { width: 412, height: 915 } });
  // Init scripts run before a page's own scripts, so both are registered before the first
  // navigation.
  await context.addInitScript(signedIn, DEMO_UID);
  await context.addInitScript(() => {
    // No rating pop-up over the ring.
    localStorage.setItem('CapacitorStorage.frequency', String(Date.now()));
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], AC, { timeout: 60_000 });
  await page.evaluate((id) => {
    const store = window.kestroStore;
    // The screen is opened by its route instead of a tap on a tile, so the selected device is put
    // in the store first.
    store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData.kestroDeviceData[id].tuyaDeviceConfigData;
    void window.kestroNavigation.pushNamed('/acDetails', { sourceSession: 'self' });
  }, AC);
  const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="ACDetailsScreen"]').last();
  await screen.getByTestId('AcOn').click();
  await screen.locator('[data-testid="AcControlPage"][data-on="1"]').waitFor();
  await page.waitForTimeout(2500);

  // The button disc shares the ring's centre; its radius is the ring's inner edge.
  const geometry = await screen.getByTestId('AcTemperatureSlider').evaluate((slider) => {
    const ring = slider.querySelector('[data-testid="AcRing"]').getBoundingClientRect();
    const disc = slider.querySelector('[data-testid="AcHalfDisc"]').getBoundingClientRect();
    // The radius is the mean of the ring's outer and inner radii, which keeps the finger mid-band:
    // a ring 300 px high around a disc of 200 px gives (150 + 100) / 2 = 125.
    return { x: disc.x + disc.width / 2, y: disc.y + disc.height / 2, r: (ring.height / 2 + disc.height / 2) / 2 };
  });
  // Screen y grows downwards, hence the minus: 0 is the top, 0.25 the right, 0.5 the bottom and
  // 0.75 the left.
  const at = (fraction) => ({ x: geometry.x + geometry.r * Math.sin(fraction * 2 * Math.PI), y: geometry.y - geometry.r * Math.cos(fraction * 2 * Math.PI) });

  const cdp = await slowCpu(context, page);
  await cdp.send('Performance.enable');
  // The browser's count is cumulative, so the drag's share is the difference of two readings.
  const layouts = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount').value;
  await page.evaluate((id) => {
    const probe = (window.__ringProbe = { frames: [], running: false });
    probe.start = () => {
      probe.frames = [];
      probe.running = true;
      // The store version and journal length are kept as baselines, which `stop` subtracts to
      // leave out the switch-on and anything earlier.
      probe.version = window.kestroStore.version;
      probe.codes = window.kestroSandbox.deviceCloud.blasterJournal(id).length;
      const tick = (time) => {
        probe.frames.push(time);
        if (probe.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    probe.stop = () => {
      probe.running = false;
      // The frames are copied because a tick already requested can still push one more time after
      // the flag drops.
      return { frames: [...probe.frames], dispatches: window.kestroStore.version - probe.version, codes: window.kestroSandbox.deviceCloud.blasterJournal(id).slice(probe.codes).map((dps) => dps['7']) };
    };
  }, AC);

  const start = at(FROM);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const layoutsBefore = await layouts();
  await page.evaluate(() => window.__ringProbe.start());
  for (let i = 1; i <= MOVES; i += 1) {
    // Counting from 1 skips the pressed point and ends exactly on `TO`; move 60 of 120 lands at
    // 0.745.
    const point = at(FROM + ((TO - FROM) * i) / MOVES);
    await page.mouse.move(point.x, point.y);
    await page.waitForTimeout(16);
  }
  // The probe stops while the finger is still down, so work caused by the release stays out of the
  // drag's figures.
  const during = await page.evaluate(() => window.__ringProbe.stop());
  const layoutsDuring = (await layouts()) - layoutsBefore;
  const sentBefore = await page.evaluate((id) => window.kestroSandbox.deviceCloud.blasterJournal(id).length, AC);
  await page.mouse.up();
  // Codes sent late, after the finger lifts, get this long to reach the journal before it is read
  // again.
  await page.waitForTimeout(1500);
  const shown = await screen.getByTestId('AcTemperature').textContent();
  const allCodes = await page.evaluate((id) => window.kestroSandbox.deviceCloud.blasterJournal(id).map((dps) => dps['7']), AC);

  // Each time is paired with the one before it, so frames at 0, 16 and 40 ms give gaps of 16 and
  // 24.
  const gaps = during.frames.slice(1).map((time, i) => time - during.frames[i]);
  const span = (during.frames.at(-1) - during.frames[0]) / 1000;
  const sorted = [...gaps].sort((a, b) => a - b);
  // Only the digits ending a code are printed, so one ending in 24 shows as 24; a code without
  // them is printed whole. The distinct count below compares whole codes.
  const temperatures = during.codes.map((code) => /(\d+)$/.exec(code ?? '')?.[1] ?? code);
  console.log(`\nAC ring drag (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport, ${MOVES} moves, ${FROM} to ${TO} of a turn)`);
  console.log(`frames while dragging: ${gaps.length} in ${span.toFixed(2)} s = ${(gaps.length / span).toFixed(1)} fps (target 60)`);
  console.log(`frame gap median ${percentile(sorted, 0.5).toFixed(1)} ms, 95th ${percentile(sorted, 0.95).toFixed(1)} ms, longest ${sorted.at(-1).toFixed(1)} ms; frames over 20 ms: ${gaps.filter((gap) => gap > 20).length}`);
  console.log(`layouts during the drag: ${layoutsDuring} (${(layoutsDuring / Math.max(1, gaps.length)).toFixed(2)} per frame)`);
  console.log(`store dispatches during the drag: ${during.dispatches} for ${MOVES} moves`);
  console.log(`codes sent during the drag: ${during.codes.length} (${temperatures.join(', ')}), distinct ${new Set(during.codes).size}; after the release: ${allCodes.length - sentBefore}`);
  console.log(`temperature shown after the release: ${shown}`);
});
