// How soon a tap on a quick-action light reaches the device: the time from the pointer event that
// ends the tap (the finger lifting) to the method-channel call that switches it ("controlDevice"),
// on a mid-range phone (the CPU slowed 4x), against a build of the app with the sandbox in it.
// Median of 20 taps. Each tap is a finger on the touch screen, held as briefly as a quick tap is
// (the browser's own touch input, not a script's clicks, so nothing of the test runs in the page).
import { join } from 'node:path';
import { CPU_SLOWDOWN, ROOT, median, phoneContext, signInByPhone, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-toggle');
const PORT = Number(process.env.BENCH_PORT ?? 5282);
const TAPS = 20;
/** How long the finger rests on the screen in a quick tap. */
const TAP_HOLD_MS = 80;

// In the page: the time of each pointer press, and of each channel call of the switch, which the
// sandbox's device cloud sees first through its fault table.
function probe() {
  window.__taps = [];
  window.__calls = [];
  // A tap is complete when the finger lifts; the press before it waits on the finger, not the app.
  document.addEventListener('pointerup', (event) => window.__taps.push(event.timeStamp), { capture: true });
  const install = () => {
    const faults = window.kestroSandbox?.faults;
    if (!faults) return void setTimeout(install, 50);
    const take = faults.takeMethod;
    faults.takeMethod = (name) => {
      if (name === 'controlDevice') window.__calls.push(performance.now());
      return take(name);
    };
  };
  install();
}

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
    await context.addInitScript(probe);
    const page = await context.newPage();
    await signInByPhone(page, url);
    const bulb = await page.evaluate(() => window.kestroSandbox.demoDevices.bulb);
    const button = page.getByTestId(`QuickAction-${bulb}`);
    await button.waitFor({ timeout: 60_000 });
    // Home settles: its set-up and first refresh are done before the taps.
    await page.waitForTimeout(3000);
    const cdp = await slowCpu(context, page);

    const delays = [];
    for (let i = 0; i < TAPS; i++) {
      const before = await page.evaluate(() => ({ taps: window.__taps.length, calls: window.__calls.length }));
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction((count) => window.__calls.length > count, before.calls, { timeout: 20_000 });
      const [tapAt, callAt] = await page.evaluate((b) => [window.__taps[b.taps], window.__calls[b.calls]], before);
      delays.push(callAt - tapAt);
      // The next tap waits for this toggle's answer, as a user would see it land.
      await page.waitForFunction((id) => !document.querySelector(`[data-testid="QuickAction-${id}"]`)?.closest('.ion-page')?.querySelector('ion-toast.show-toast'), bulb, { timeout: 20_000 }).catch(() => undefined);
      await page.waitForTimeout(600);
    }

    console.log(`\nQuick action: finger lifted from a light to its "controlDevice" channel call (CPU ${CPU_SLOWDOWN}x slower, Pixel 7, touch taps of ${TAP_HOLD_MS} ms)`);
    console.log(`median ${median(delays).toFixed(1)} ms of ${TAPS}, worst ${Math.max(...delays).toFixed(1)} ms (min ${Math.min(...delays).toFixed(1)})  target: every tap <= 16.7 ms`);
  });
}

await main();
