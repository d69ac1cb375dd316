import type { Page } from './test';

/**
 * Stops the page's time where it stands, and gives that instant. `clock.pauseAt(t)` refuses a `t`
 * the page's time has passed, and the page's time runs on while the runner gets from reading it to
 * the pause, the longer the busier the machine. So Date.now() is held at the instant read first
 * (timers run on meanwhile), the pause then moves the time by nothing however long the runner took,
 * and the wall time is set on by what the page's time ran until the pause: no timer fires early,
 * and Date.now() and performance.now() stay in step.
 */
export async function pauseClock(page: Page): Promise<number> {
  const read = await page.evaluate(() => ({ wall: Date.now(), ticks: performance.now() }));
  await page.clock.setFixedTime(read.wall);
  await page.clock.pauseAt(read.wall);
  const ran = await page.evaluate((ticks) => performance.now() - ticks, read.ticks);
  const at = read.wall + Math.max(0, ran);
  await page.clock.setSystemTime(at);
  return at;
}
