// Whether a finger landed on a list that was still moving: a finger that stops a fling (or a list
// that scrolls by itself) only stops it. A mouse stops no list: its presses are never such. A list that
// glides sends a scroll event each frame, so a press tells by its scroll ancestors' last ones: a glide's
// frames just before the finger came down, or going on while the finger is held still. One scroll
// alone is no glide: a page drawn again from a fresher answer (a card gone above the rows, the page
// then shorter) jumps by itself once, with what is under the finger left where it was, and a tap made
// on it then is a tap. The browser's own mark of a touch that lands on a fling, a touchstart it lets
// no one cancel, says the same. The browser does not always stop the list for such a touch, nor hold
// back the click (or the context menu of a finger held) that follows it, which then lands on whatever
// control the list carried under the finger: so the verdict is the press's, kept here for every
// control to read.

/**
 * A scroll this recent before a press, with another this soon before it, means its list was moving:
 * a few frames, on a slow phone.
 */
export const RECENT_SCROLL_MS = 150;

/** A click or context menu this soon after the lift of a press that stopped a list is that press's own. */
const AFTER_STOP_MS = 1000;

interface Scrolls {
  /** The last scroll event, which each tree it passes through reports. */
  event: Event;
  at: number;
  before: number | undefined;
}

/** Each scroller's last scroll, and the one before it. */
const lastScrolls = new WeakMap<EventTarget, Scrolls>();
const watchedTrees = new WeakSet<Document | ShadowRoot>();

interface Press {
  event: Event;
  isFinger: boolean;
  path: EventTarget[];
  stopsList: boolean;
  /** When the finger lifted, or the browser took the press over; undefined while it is down. */
  endedAt: number | undefined;
}

let press: Press | undefined;

/** Whether a scroller's last scroll followed another within a few frames: it glided, rather than jumped once. */
function isGlide(scrolls: Scrolls): boolean {
  return scrolls.before !== undefined && scrolls.at - scrolls.before < RECENT_SCROLL_MS;
}

function noteScroll(event: Event): void {
  const last = event.target ? lastScrolls.get(event.target) : undefined;
  if (!event.target || last?.event === event) return;
  const scrolls = { event, at: event.timeStamp, before: last?.at };
  lastScrolls.set(event.target, scrolls);
  if (press && press.isFinger && press.endedAt === undefined && press.path.includes(event.target) && isGlide(scrolls)) press.stopsList = true;
}

function watchTree(tree: Document | ShadowRoot): void {
  if (watchedTrees.has(tree)) return;
  watchedTrees.add(tree);
  tree.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}

/** Whether one of the press's scroll ancestors (the page included) was gliding just before it. */
function wasListMoving(event: Event, path: EventTarget[]): boolean {
  for (const node of path) {
    const scrolls = lastScrolls.get(node);
    if (scrolls !== undefined && event.timeStamp - scrolls.at < RECENT_SCROLL_MS && isGlide(scrolls)) return true;
  }
  return false;
}

/** The press that begins with this pointer event, noted once whichever listener hears it first. */
function notePress(event: Event): Press {
  if (press?.event === event) return press;
  const path = event.composedPath();
  // A scroll event does not leave the shadow tree of its scroller (a page's content scrolls in one):
  // each tree a pointer reaches is watched from its first press, which comes before any fling of it.
  for (const node of path) if (node instanceof ShadowRoot) watchTree(node);
  const isFinger = (event as PointerEvent).pointerType === 'touch';
  press = { event, isFinger, path, stopsList: isFinger && wasListMoving(event, path), endedAt: undefined };
  return press;
}

function endPress(event: Event): void {
  if (press && press.endedAt === undefined) press.endedAt = event.timeStamp;
}

if (typeof document !== 'undefined') {
  watchTree(document);
  const options = { capture: true, passive: true };
  document.addEventListener('pointerdown', (event) => void notePress(event), options);
  document.addEventListener('touchstart', (event) => {
    if (press && !event.cancelable && press.endedAt === undefined) press.stopsList = true;
  }, options);
  document.addEventListener('pointerup', endPress, options);
  document.addEventListener('pointercancel', endPress, options);
}

/** Whether the press this pointer-down begins landed on a list still moving. */
export function pressStopsList(pointerDown: Event): boolean {
  return notePress(pointerDown).stopsList;
}

/** Whether the press now down, or the one last lifted, only stopped a list: what it began it must not finish. */
export function lastPressStoppedList(): boolean {
  return press?.stopsList ?? false;
}

/**
 * Whether a click or a context menu belongs to a press that only stopped a list. A keyboard's or a
 * screen reader's click (no pointer behind it, `detail` 0) never does; nor does one long after.
 */
export function followsListStop(event: MouseEvent): boolean {
  if (!press?.stopsList) return false;
  if (event.type === 'click' && event.detail === 0) return false;
  return press.endedAt === undefined || event.timeStamp - press.endedAt < AFTER_STOP_MS;
}
