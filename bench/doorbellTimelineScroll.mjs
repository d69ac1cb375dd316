// How smoothly the doorbell timeline scrolls on a mid-range phone (the CPU slowed 4x, Pixel 7) with
// 200 events: the list is scrolled from top to bottom and back, one step each frame, and the frames
// drawn per second are counted. Against a build with the sandbox in it.
import { join } from 'node:path';
import { DEMO_UID, ROOT, percentile, phoneContext, signedIn, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-timeline');
const PORT = Number(process.env.BENCH_PORT ?? 5288);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const EVENTS = 200;
const DOORBELL = 'sbxBell51000a01';
const STEP_PX = 24;
// The sandbox's event drawing (an SVG); BENCH_PICTURE=swatch.png takes a raster, as a camera's snapshot is.
const PICTURE = process.env.BENCH_PICTURE ?? 'notification-alert.svg';

// In the page: 200 events of the doorbell, one every 40 minutes, so that a date separator comes every ~36.
function seedEvents({ uid, doorbell, count, picture }) {
  const now = Math.floor(Date.now() / 1000);
  const types = ['T90000', 'T90001', 'T90002'];
  window.kestroSandbox.world.update((w) => {
    w.users[uid].notifications = Array.from({ length: count }, (_, i) => ({
      notificationId: `benchEvent${i}`,
      notificationType: types[i % 3],
      deviceId: doorbell,
      title: 'Front Doorbell',
      message: i % 3 === 2 ? 'The doorbell battery is low' : 'Someone is at the door',
      shortMessage: 'Someone is at the door',
      messageType: 'picture',
      pictureName: picture,
      notificationEpoch: now - i * 2400,
    }));
  });
  window.kestroStore.appState.doorBellDataList = [];
  void window.kestroSandbox.pushRoute('/doorBellTimeline', { deviceName: '(front doorbell)', deviceId: doorbell });
}

// In the page: scrolls down to the end and back up one step a frame, and times every frame.
function scrollThrough(step) {
  return new Promise((resolve) => {
    const list = document.querySelector('[data-testid="DoorbellTimelineList"]');
    const frames = [];
    let direction = 1;
    let last = performance.now();
    // Read before the write: the step itself forces no layout.
    const end = list.scrollHeight - list.clientHeight;
    let offset = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      offset = Math.min(end, Math.max(0, offset + direction * step));
      list.scrollTop = offset;
      if (direction === 1 && offset >= end) direction = -1;
      if (direction === -1 && offset <= 0) {
        resolve({ frames: frames.slice(1), rows: list.querySelectorAll('[role="listitem"]').length });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(signedIn, DEMO_UID);
    await page.goto(url);
    await page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });
    await page.evaluate(seedEvents, { uid: DEMO_UID, doorbell: DOORBELL, count: EVENTS, picture: PICTURE });
    await page.locator('[data-testid="DoorbellTimelineList"] [role="listitem"]').first().waitFor({ timeout: 60_000 });
    // The pictures and the page settle before the scroll.
    await page.waitForTimeout(2000);
    await slowCpu(context, page, CPU_SLOWDOWN);
    const { frames, rows } = await page.evaluate(scrollThrough, STEP_PX);
    const seconds = frames.reduce((sum, ms) => sum + ms, 0) / 1000;
    const fps = frames.length / seconds;
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = percentile(sorted, 0.95);
    const long = frames.filter((ms) => ms > 25).length;
    console.log(`\nScrolling the doorbell timeline of ${EVENTS} events end to end and back (CPU ${CPU_SLOWDOWN}x slower, Pixel 7, ${STEP_PX} px a frame, pictures ${PICTURE})`);
    console.log(`${fps.toFixed(1)} fps over ${frames.length} frames  target >= 60 fps (as many as the display shows); frame p95 ${p95.toFixed(1)} ms, ${long} frames over 25 ms; rows drawn at the end ${rows} of ${EVENTS}`);
    await context.close();
  });
}

await main();
