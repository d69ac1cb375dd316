// Whether a press landed on a list that was still moving: a finger that stops a fling (or a list
// that scrolls by itself) only stops it, and the browser sends no click for it. A press tells by the
// scroll events its scroll ancestors sent last, since a list that glides sends one each frame.

/** A scroll this recent before a press means its list was moving: a few frames, on a slow phone. */
export const RECENT_SCROLL_MS = 150;

const lastScrollAt = new WeakMap<EventTarget, number>();
const watchedTrees = new WeakSet<Document | ShadowRoot>();

function noteScroll(event: Event): void {
  if (event.target) lastScrollAt.set(event.target, event.timeStamp);
}

function watchTree(tree: Document | ShadowRoot): void {
  if (watchedTrees.has(tree)) return;
  watchedTrees.add(tree);
  tree.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}

/**
 * A scroll event does not leave the shadow tree of its scroller (a page's content scrolls in one):
 * each tree a pointer reaches is watched from its first press, which comes before any fling of it.
 */
function watchTreesOf(event: Event): void {
  for (const node of event.composedPath()) if (node instanceof ShadowRoot) watchTree(node);
}

if (typeof document !== 'undefined') {
  watchTree(document);
  document.addEventListener('pointerdown', watchTreesOf, { capture: true, passive: true });
}

/** Whether one of the press's scroll ancestors (the page included) scrolled just before it. */
export function wasListMoving(press: Event): boolean {
  for (const node of press.composedPath()) {
    const at = lastScrollAt.get(node);
    if (at !== undefined && press.timeStamp - at < RECENT_SCROLL_MS) return true;
  }
  return false;
}
