import { deepActiveElement } from './activeElement';
import { canTakeFocus, focus, focusablesOf, holds } from './holdFocus';

// The keyboard's focus when a page, or a stage of a screen, gives way to another. The control that
// had it goes with what it was in (or stays behind on a page now covered), and the browser leaves
// the focus on the document's body: a keyboard or screen-reader user would start again from the
// top. The focus moves to the new page's heading, or its first control where it has none, as it
// comes to a screen after a sheet closes; a page shown again by going back gives it to the control
// that had it when the page was left (the tile that opened a device). Focus that lies where a user
// can reach it (a dialog the new page opened, a field the screen focused itself) is left there.

/** A page's or a stage's own title. */
const TITLE = 'h1, [role="heading"][aria-level="1"]';

const PAGE = 'ion-router-outlet > .ion-page';

/** The element itself, or the host of the shadow root it lies in, up to an element `closest` can climb from. */
function lightOf(element: Element): Element {
  let at: Element = element;
  while (at.getRootNode() instanceof ShadowRoot) at = (at.getRootNode() as ShadowRoot).host;
  return at;
}

/**
 * Whether the focus is where no one can reach it from `shown` (the page or stage now on show): on
 * the body, on something gone or hidden, or left behind on another page of the router.
 */
function isAdrift(shown: Element): boolean {
  const active = deepActiveElement();
  if (!active || active === document.body || active === document.documentElement) return true;
  if (holds(shown, active)) return false;
  const page = lightOf(active).closest(PAGE);
  if (page && !holds(page, shown)) return true;
  return !canTakeFocus(active);
}

/** Focuses the container's title, or else its first control; false when it has neither yet. */
function focusStart(container: HTMLElement): boolean {
  const title = [...container.querySelectorAll<HTMLElement>(TITLE)].find(canTakeFocus);
  if (title) {
    // Reached by the script only: Tab passes it by, as it does any heading.
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
    return true;
  }
  const first = focusablesOf(container).find(canTakeFocus);
  if (!first) return false;
  focus(first);
  return true;
}

// Ionic's controls draw their parts once loaded: a code box, say, is there only then.
const IONIC_CONTROLS = ['ion-input-otp', 'ion-input', 'ion-textarea', 'ion-searchbar', 'ion-button', 'ion-select', 'ion-checkbox', 'ion-toggle', 'ion-radio', 'ion-segment-button', 'ion-range']
  .map((tag) => `${tag}:not(.hydrated)`)
  .join(', ');

function whenIonicReady(container: HTMLElement): Promise<unknown> {
  const loading = [...container.querySelectorAll(IONIC_CONTROLS)] as (Element & { componentOnReady?: () => Promise<unknown> })[];
  return Promise.all(loading.map((control) => control.componentOnReady?.()));
}

// A stage drawn in parts (a body whose code or data comes a moment later) is watched this long for a control.
const STAGE_WAIT_MS = 3000;

/**
 * Gives the focus to `container`'s title or first control once it has them, should the focus be
 * adrift then; looked at once a frame while the stage is drawn. Returns a cancel: the stage went on.
 */
export function focusWhenDrawn(container: HTMLElement): () => void {
  let isDone = false;
  let frame = 0;
  const attempt = async () => {
    frame = 0;
    await whenIonicReady(container);
    if (isDone) return;
    if (!isAdrift(container) || focusStart(container)) finish();
  };
  const observer = new MutationObserver(() => {
    if (frame === 0) frame = requestAnimationFrame(() => void attempt());
  });
  const timer = setTimeout(() => finish(), STAGE_WAIT_MS);
  function finish() {
    isDone = true;
    observer.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  }
  observer.observe(container, { childList: true, subtree: true });
  void attempt();
  return finish;
}

/** What had the focus in each page as it was left, for when the page is shown again. */
const focusedWhenLeft = new WeakMap<Element, HTMLElement>();
// Set when a page starts to leave, so that a page entering alone (the first page of a start) keeps
// the focus where the start put it.
let hasPageLeft = false;

function onPageWillLeave(event: Event): void {
  const page = event.target;
  if (!(page instanceof HTMLElement) || !page.matches(PAGE)) return;
  hasPageLeft = true;
  const active = deepActiveElement();
  if (active && holds(page, active)) focusedWhenLeft.set(page, active);
}

function onPageDidEnter(event: Event): void {
  const page = event.target;
  if (!(page instanceof HTMLElement) || !page.matches(PAGE) || !hasPageLeft) return;
  hasPageLeft = false;
  if (!isAdrift(page)) return;
  const before = focusedWhenLeft.get(page);
  focusedWhenLeft.delete(page);
  if (before && holds(page, before) && canTakeFocus(before)) focus(before);
  else focusStart(page);
}

/**
 * Moves the focus along with the router's pages, from the app's start; returns the stop. The page
 * events do not bubble: they are heard on their way down.
 */
export function watchPageFocus(): () => void {
  document.addEventListener('ionViewWillLeave', onPageWillLeave, true);
  document.addEventListener('ionViewDidEnter', onPageDidEnter, true);
  return () => {
    document.removeEventListener('ionViewWillLeave', onPageWillLeave, true);
    document.removeEventListener('ionViewDidEnter', onPageDidEnter, true);
  };
}

/**
 * For a panel that stays in the page while closed (the drawer): once it has closed, the focus left
 * in it, or dropped on the body as it closed, goes back to `opener`. Focus that something the panel
 * opened has taken (a page, a dialog) is left there.
 */
export function focusBackOnClose(panel: Element, opener: HTMLElement | null): void {
  const active = deepActiveElement();
  const isLeft = !active || active === document.body || active === document.documentElement || holds(panel, active);
  if (isLeft && opener && canTakeFocus(opener)) focus(opener);
}
