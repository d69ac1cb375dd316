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

/**
 * A swipe from `from` by `by`, 160 ms long: fast enough for the list to glide on after the lift.
 * Gives the lift's time, in the seconds the browser's touch input counts in.
 */
export async function fling(page: Page, from: Point, by: { dx: number; dy: number }): Promise<number> {
  const cdp = await session(page);
  const start = Date.now() / 1000;
  const at = (step: number) => [{ x: from.x + (by.dx * step) / STEPS, y: from.y + (by.dy * step) / STEPS }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  for (let step = 1; step <= STEPS; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step), timestamp: start + step * STEP_SECONDS });
  }
  const lift = start + STEPS * STEP_SECONDS;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: lift });
  return lift;
}

/** Waits for the moment an event carries (seconds), if it is still to come: a finger's own timing. */
async function notBefore(page: Page, timestamp: number): Promise<void> {
  const early = timestamp * 1000 - Date.now();
  if (early > 0) await page.waitForTimeout(early);
}

/** A tap of one finger at a point, pressed and lifted where it landed. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger put down at a point and left there; the function returned lifts it where it landed. */
export async function touchDown(page: Page, at: Point): Promise<() => Promise<void>> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
}

/** A touch that carries its time (seconds, as `fling` gives them), sent no sooner than that time. */
async function touchAt(page: Page, type: 'touchStart' | 'touchEnd', touchPoints: Point[], timestamp: number): Promise<void> {
  await notBefore(page, timestamp);
  await (await session(page)).send('Input.dispatchTouchEvent', { type, touchPoints, timestamp });
}

/** A tap at a point that lands at `downAt` (seconds) and lifts 50 ms later, each event carrying its time. */
export async function timedTap(page: Page, at: Point, downAt: number): Promise<void> {
  await touchAt(page, 'touchStart', [at], downAt);
  await touchAt(page, 'touchEnd', [], downAt + 0.05);
}

/**
 * A finger that lands at `downAt` (seconds) and is held `heldMs`, each event carrying its time; it
 * lifts no sooner than the page has seen it held that long, so a long-press timer the page started
 * at the touch has had its turn whatever the machine's speed.
 */
export async function timedHold(page: Page, at: Point, downAt: number, heldMs: number): Promise<void> {
  await page.evaluate((ms) => {
    const probe = window as { heldFor?: boolean };
    probe.heldFor = false;
    document.addEventListener('touchstart', () => setTimeout(() => (probe.heldFor = true), ms), { capture: true, once: true, passive: true });
  }, heldMs);
  await touchAt(page, 'touchStart', [at], downAt);
  await page.waitForFunction(() => (window as { heldFor?: boolean }).heldFor === true);
  await touchAt(page, 'touchEnd', [], downAt + heldMs / 1000);
}

/** The middle of an element on the screen. */
export async function middleOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch as the page saw it: whether it met a list still moving, and the control it landed on. */
export interface NotedTouch {
  /**
   * The list under the finger was moving as it came down: the browser marked the touch as landing
   * on a fling (it lets no one cancel such a touch), or a list under it scrolled after the moment
   * the touch carries and before its end, which a finger held still does not make a list at rest do.
   */
  metMovingList: boolean;
  /** The test id of the nearest element that has one, under the finger. */
  on: string | null;
}

/** Notes each touch that starts from now on; the function returned reads them, oldest first. */
export async function noteTouches(page: Page): Promise<() => Promise<NotedTouch[]>> {
  await page.evaluate(() => {
    type Noted = { metMovingList: boolean; on: string | null };
    type Scroller = { element: Element; left: number; top: number };
    const seen: Noted[] = [];
    (window as { notedTouches?: Noted[] }).notedTouches = seen;
    // The lists' scrolls of the last two seconds: a touch that carries its own time may reach the page
    // after scrolls that came later than that time.
    let scrolls: { target: EventTarget | null; at: number }[] = [];
    let open: { noted: Noted; at: number; scrollers: Scroller[] } | undefined;
    const scrollersOf = (target: EventTarget | null) => {
      const found: Scroller[] = [];
      for (let node = target instanceof Element ? target : null; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
        found.push({ element: node, left: node.scrollLeft, top: node.scrollTop });
      }
      return found;
    };
    const options = { capture: true, passive: true };
    document.addEventListener(
      'scroll',
      (event) => {
        scrolls = [...scrolls.filter(({ at }) => event.timeStamp - at < 2000), { target: event.target, at: event.timeStamp }];
      },
      options,
    );
    document.addEventListener(
      'touchstart',
      (event) => {
        const noted = { metMovingList: !event.cancelable, on: (event.target as Element).closest?.('[data-testid]')?.getAttribute('data-testid') ?? null };
        seen.push(noted);
        open = { noted, at: event.timeStamp, scrollers: scrollersOf(event.target) };
      },
      options,
    );
    const end = () => {
      if (!open) return;
      const { noted, at, scrollers } = open;
      const isUnder = (target: EventTarget | null) => scrollers.some(({ element }) => element === target);
      // A list drawn again under the finger (Home's rows reorder as they refresh) may leave its old
      // element behind, and a list under a page that a long press opened reads as scrolled to its
      // start: neither moved.
      const moved = ({ element, left, top }: Scroller) => element.isConnected && element.checkVisibility() && (element.scrollLeft !== left || element.scrollTop !== top);
      if (scrolls.some((scroll) => scroll.at >= at && isUnder(scroll.target)) || scrollers.some(moved)) noted.metMovingList = true;
      open = undefined;
    };
    document.addEventListener('touchend', end, options);
    // A finger that moves may move the list itself: a swipe is no touch this notes.
    document.addEventListener('touchmove', () => (open = undefined), options);
  });
  return () => page.evaluate(() => [...((window as { notedTouches?: NotedTouch[] }).notedTouches ?? [])]);
}

/**
 * Notes each route the app pushes from now on, as it asks for it (a tap or a long press asks at
 * once, before the page slides in); the function returned reads them, oldest first.
 */
export async function notePushes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const pushed: string[] = [];
    const probe = window as { pushedRoutes?: string[] };
    probe.pushedRoutes = pushed;
    const navigation = window.kestroNavigation!;
    const pushNamed = navigation.pushNamed.bind(navigation);
    navigation.pushNamed = ((route: Parameters<typeof pushNamed>[0], args?: unknown) => {
      pushed.push(route);
      return pushNamed(route, args);
    }) as typeof pushNamed;
  });
  return () => page.evaluate(() => [...((window as { pushedRoutes?: string[] }).pushedRoutes ?? [])]);
}

/** Resolves once the page has drawn two frames: what the browser sends after a touch (its click) has come. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Resolves once no list of the page has scrolled for ten frames: the page at rest. */
export async function untilAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0;
        const onScroll = () => (quietFrames = 0);
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });
        const frame = () => {
          if (++quietFrames < 10) return void requestAnimationFrame(frame);
          document.removeEventListener('scroll', onScroll, { capture: true });
          resolve();
        };
        requestAnimationFrame(frame);
      }),
  );
}
