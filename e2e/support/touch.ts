import type { CDPSession, Locator, Page } from './test';

// A finger on the phone's screen, through the browser's own touch input: its gesture recognizer
// scrolls a list under a swipe and keeps it gliding after a fast lift, as a phone does. The swipe's
// events carry their own times, so the speed the browser reads off them, and so the glide, is the
// same however long the machine takes to deliver them.

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
const session = (page: Page) => {
  let made = sessions.get(page);
  if (!made) sessions.set(page, (made = page.context().newCDPSession(page)));
  return made;
};

const STEPS = 20;
const STEP_SECONDS = 0.008;

/** A swipe from `from` by `by`, 160 ms long: fast enough for the list to glide on after the lift. */
export async function fling(page: Page, from: Point, by: { dx: number; dy: number }): Promise<void> {
  const cdp = await session(page);
  const start = Date.now() / 1000;
  const at = (step: number) => [{ x: from.x + (by.dx * step) / STEPS, y: from.y + (by.dy * step) / STEPS }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  for (let step = 1; step <= STEPS; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step), timestamp: start + step * STEP_SECONDS });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + STEPS * STEP_SECONDS });
}

/** A tap of one finger at a point, pressed and lifted where it landed. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of an element on the screen. */
export async function middleOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch as the page saw it start: whether it met a list still gliding, and the control it landed on. */
export interface NotedTouch {
  /** The browser lets no one cancel a touch that lands on a list still gliding: its own word for it. */
  metGlide: boolean;
  /** The test id of the nearest element that has one, under the finger. */
  on: string | null;
}

/** Notes each touch that starts from now on; the function returned reads them, oldest first. */
export async function noteTouches(page: Page): Promise<() => Promise<NotedTouch[]>> {
  await page.evaluate(() => {
    const seen: NotedTouch[] = [];
    (window as { notedTouches?: NotedTouch[] }).notedTouches = seen;
    document.addEventListener(
      'touchstart',
      (event) => seen.push({ metGlide: !event.cancelable, on: (event.target as Element).closest?.('[data-testid]')?.getAttribute('data-testid') ?? null }),
      { capture: true, passive: true },
    );
  });
  return () => page.evaluate(() => [...((window as { notedTouches?: NotedTouch[] }).notedTouches ?? [])]);
}
