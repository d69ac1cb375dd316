/**
 * The app's frame: the router, its page stack and the overlay hosts. A start that draws the main
 * screen before the frame's code has loaded says so here; navigation, dialogs and toasts asked for
 * meanwhile wait for the frame instead of finding nothing to show them.
 */
let arrival: Promise<void> | null = null;
let arrive: () => void = () => undefined;
let bringSooner: (() => void) | null = null;
let isNeeded = false;

/** The frame is on its way: what needs it waits from now on. */
export function expectAppFrame(): void {
  if (arrival !== null) return;
  arrival = new Promise<void>((resolve) => (arrive = resolve));
  isNeeded = false;
}

/** How to bring the frame at once, for what cannot wait for its own time. */
export function onAppFrameNeeded(loadNow: () => void): void {
  bringSooner = loadNow;
  if (isNeeded) needAppFrame();
}

/** The frame's router and overlay hosts are mounted. */
export function appFrameArrived(): void {
  arrival = null;
  bringSooner = null;
  arrive();
}

/** Resolves once the expected frame is in; null when none is awaited (it is in, or a test mounts its own parts). */
export function untilAppFrame(): Promise<void> | null {
  return arrival;
}

/** The same, for what the user is waiting on (a page, a dialog): the frame loads now if it has not yet. */
export function needAppFrame(): Promise<void> | null {
  if (arrival === null) return null;
  isNeeded = true;
  const load = bringSooner;
  bringSooner = null;
  load?.();
  return arrival;
}

/** A loader of code that draws Ionic's components: it waits for the frame, which sets Ionic up first. */
export function afterAppFrame<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const frame = needAppFrame();
    return frame === null ? load() : frame.then(load);
  };
}
