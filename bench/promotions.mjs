// The promotions on a mid-range phone (Pixel 7 viewport, the CPU slowed 4x), against a build of the
// app with the sandbox in it: scratching a reward card (frames while the finger moves, canvas draws
// per frame, the coarse grid counted after each stroke), the teaser's countdown (what each tick
// redraws, and the store dispatches it makes), and Home's 7-second refresh under the teaser (whether
// the clip or the countdown start again).
import { join } from 'node:path';
import { CPU_SLOWDOWN, DEMO_UID, ROOT, percentile, phoneContext, signedIn, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/promotions-dist');
/**
 * The total over all strokes, shared out evenly further down: 120 moves over 2 rows is 60 moves a
 * stroke. Adding a row shortens each stroke instead of lengthening the measurement.
 */
const MOVES = 120;

await withBench({ outDir: OUT_DIR, port: null }, async ({ browser, url }) => {
  const context = await phoneContext(browser, { viewport: { width: 412, height: 915 } });
  // An init script runs again at each navigation, ahead of the page's own scripts, so the reload
  // below gets the same sign-in as the first load.
  await context.addInitScript(signedIn, DEMO_UID);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => !!window.kestroSandbox && !!window.kestroStore?.appState.appStateFirebaseUser, null, { timeout: 60_000 });
  await page.evaluate(() => window.kestroSandbox.promotions.set('teaser'));
  // The promotion is chosen before this reload, so the teaser waited for next belongs to a fresh
  // page. Anything put on window earlier is lost here, which is why the probes below are installed
  // afterwards.
  await page.reload();
  const teaser = page.locator('[data-testid="ProductTeaser"]');
  await teaser.waitFor({ timeout: 60_000 });
  // Waits only for the element to be in the DOM, not for it to be visible.
  await page.locator('[data-testid="TeaserVideo"]').waitFor({ state: 'attached' });
  await page.waitForTimeout(1500);
  // The slowdown starts after loading and settling, so the start-up runs at full speed. The
  // session is kept because the scratch part lifts the slowdown and puts it back.
  const cdp = await slowCpu(context, page);

  // The countdown: every mutation under the teaser, and the store's change events, over 5 ticks.
  const ticks = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const root = document.querySelector('[data-testid="ProductTeaser"]');
        const clock = root.querySelector('[data-testid="CountdownClock"]');
        const before = window.kestroStore.version;
        let inClock = 0;
        let outside = 0;
        // A record's target is the node that changed, or the parent when children are added or
        // removed. Digits changing in the row therefore count as inClock, while replacing the
        // whole clock would count as outside, as would later changes in the new one, since clock
        // still holds the old element.
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            if (clock.contains(record.target)) inClock += 1;
            else outside += 1;
          }
        });
        observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
        // Five one-second ticks fit in 5200 ms with 200 ms to spare. Mutation records are
        // delivered in microtasks, so none is still waiting when this timer disconnects the
        // observer.
        setTimeout(() => {
          observer.disconnect();
          resolve({ inClock, outside, dispatches: window.kestroStore.version - before, clockText: clock.textContent });
        }, 5200);
      }),
  );
  console.log(`\nTeaser countdown (CPU ${CPU_SLOWDOWN}x slower), 5 s of ticks`);
  console.log(`mutations inside the clock row: ${ticks.inClock}, elsewhere in the teaser: ${ticks.outside}; store dispatches from the ticks: ${ticks.dispatches}`);

  // Home's refresh: two 7-second rounds with the teaser showing.
  const beforeRefresh = await page.evaluate(() => {
    const video = document.querySelector('[data-testid="TeaserVideo"]');
    // Elements cannot be returned from evaluate as themselves, so they are parked on window for
    // the second evaluate to compare by identity. A remount would give a different element even if
    // it looked the same.
    window.__teaserVideo = video;
    window.__teaserRoot = document.querySelector('[data-testid="ProductTeaser"]');
    window.__clockRoot = document.querySelector('[data-testid="CountdownClock"]');
    window.__restarts = 0;
    let last = video.currentTime;
    // Ten samples a second, each compared with the one before. In a 10-second clip, 9.8 to 0.1 is
    // taken as the loop, because 9.8 is not below 9.5, while 4.0 to 0.1 adds one restart. Steps
    // back of 0.05 s or less are ignored.
    window.__videoWatch = setInterval(() => {
      // A loop wraps back to the start once per clip; a restart would also come with a new element.
      if (video.currentTime + 0.05 < last && last < video.duration - 0.5) window.__restarts += 1;
      last = video.currentTime;
    }, 100);
    return { version: window.kestroStore.version, day: document.querySelector('[data-testid="TeaserDays"]').textContent };
  });
  // Two 7-second rounds need at most 14 s wherever in the timer's period the wait begins, which
  // leaves 1.5 s for the second one to be applied.
  await page.waitForTimeout(15_500);
  const afterRefresh = await page.evaluate(() => {
    // The sampling stops before the results are read, so it adds no work to the scratch
    // measurement that follows on the same page.
    clearInterval(window.__videoWatch);
    const video = document.querySelector('[data-testid="TeaserVideo"]');
    return {
      version: window.kestroStore.version,
      sameVideo: video === window.__teaserVideo,
      sameTeaser: document.querySelector('[data-testid="ProductTeaser"]') === window.__teaserRoot,
      sameClock: document.querySelector('[data-testid="CountdownClock"]') === window.__clockRoot,
      playing: !video.paused,
      restarts: window.__restarts,
      day: document.querySelector('[data-testid="TeaserDays"]').textContent,
    };
  });
  console.log(`\nHome's refresh under the teaser (15.5 s, ${afterRefresh.version - beforeRefresh.version} store changes)`);
  console.log(`clip: same element ${afterRefresh.sameVideo}, still playing ${afterRefresh.playing}, restarted ${afterRefresh.restarts} times; countdown: same clock ${afterRefresh.sameClock}, teaser kept ${afterRefresh.sameTeaser}, day text ${beforeRefresh.day} -> ${afterRefresh.day}`);

  // Scratching: the reward screen of the launch, the open window's card.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.kestroSandbox.promotions.set('launch'));
  await page.evaluate(() => window.kestroSandbox.showBody(32));
  // The first screen must be up before the second is asked for.
  await page.locator('[data-testid="WalletGrid"]').waitFor({ timeout: 60_000 });
  await page.evaluate(() => window.kestroSandbox.showBody(33));
  const card = page.locator('[data-testid="RewardCard-sbxLaunchPlug"]');
  await card.click();
  const cover = page.locator('[data-testid="ScratchDialog"] [data-testid="ScratchCover"]');
  await cover.waitFor();
  await page.waitForTimeout(1200);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const probe = (window.__scratch = { frames: [], strokes: 0, strokesByFrame: [], running: false });
    const stroke = CanvasRenderingContext2D.prototype.stroke;
    // Replacing the prototype's method counts strokes on every 2D canvas of the page, whichever
    // context makes them. The original still runs with the same this and arguments, so the drawing
    // is unchanged. Other drawing calls are not counted.
    CanvasRenderingContext2D.prototype.stroke = function (...args) {
      probe.strokes += 1;
      return stroke.apply(this, args);
    };
    probe.start = () => {
      probe.running = true;
      let seen = 0;
      const tick = (at) => {
        probe.frames.push(at);
        // Turns the running total into a count per frame: totals of 3, 4 and 6 at three ticks are
        // stored as 3, 1 and 2.
        probe.strokesByFrame.push(probe.strokes - seen);
        seen = probe.strokes;
        if (probe.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
  });
  // Every pointer position below comes from this one reading, so the cover must not move or resize
  // until the last stroke ends.
  const box = await cover.boundingBox();
  await page.evaluate(() => window.__scratch.start());
  // Short strokes that stay under the threshold: the cover stays for the whole measurement.
  const rows = [0.15, 0.3];
  for (const row of rows) {
    await page.mouse.move(box.x + 8, box.y + box.height * row);
    await page.mouse.down();
    for (let i = 1; i <= MOVES / rows.length; i += 1) {
      // Runs from 8 px inside the left edge to 8 px inside the right one. With a cover 300 px
      // wide, move 30 of 60 lands at 8 + 284 / 2 = 150 px, the middle. The sine bends the path by
      // up to 6 px either way, so the stroke is not a straight line.
      await page.mouse.move(box.x + 8 + ((box.width - 16) * i) / (MOVES / rows.length), box.y + box.height * row + Math.sin(i / 4) * 6);
      // Paces the moves at roughly one per 60 Hz frame; the time each mouse call takes comes on
      // top.
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  }
  const scratch = await page.evaluate(() => {
    const probe = window.__scratch;
    // The tick loop sees this at its next frame and requests no further one.
    probe.running = false;
    return { frames: probe.frames, strokesByFrame: probe.strokesByFrame, covered: !!document.querySelector('[data-testid="ScratchCover"]') };
  });
  // Each gap is a frame's time less the one before it: frames at 0, 16 and 33 ms give gaps of 16
  // and 17, always one fewer than the frames.
  const gaps = scratch.frames.slice(1).map((at, i) => at - scratch.frames[i]);
  const span = (scratch.frames.at(-1) - scratch.frames[0]) / 1000;
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 16. The last entry is then the longest gap.
  const sorted = [...gaps].sort((a, b) => a - b);
  console.log(`\nScratching a reward card (CPU ${CPU_SLOWDOWN}x slower, ${MOVES} moves in ${rows.length} strokes)`);
  console.log(`frames while scratching: ${gaps.length} in ${span.toFixed(2)} s = ${(gaps.length / span).toFixed(1)} fps (target 60)`);
  console.log(`frame gap median ${percentile(sorted, 0.5).toFixed(1)} ms, 95th ${percentile(sorted, 0.95).toFixed(1)} ms, longest ${sorted.at(-1).toFixed(1)} ms; frames over 20 ms: ${gaps.filter((g) => g > 20).length}`);
  console.log(`canvas draws in one frame: at most ${Math.max(...scratch.strokesByFrame)} (target 1); cover still there: ${scratch.covered}`);
});
