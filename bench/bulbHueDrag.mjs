// Dragging the hue picker and then the brightness slider of the colour bulb's screen on a mid-range phone (Pixel 7 viewport, the CPU
// slowed 4x), against a build of the app with the sandbox in it. Prints the frames drawn while the
// finger moves, the slow frames among them, and how many commands reached the bulb during the drag
// and after the release.
import { join } from 'node:path';
import { CPU_SLOWDOWN, DEMO_UID, ROOT, percentile, phoneContext, signedIn, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/bulbs-dist');
const MOVES = 120;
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
});
