// Keyboard focus for every overlay of the app (DialogHost's dialogs and sheets, in-screen menus and
// dialogs, the sandbox's system sheets): while one is open, Tab and Shift+Tab go round its controls
// only and focus that lands behind it is brought back; once it closes, focus returns to what opened
// it. Only Ionic's alerts, whose buttons live in their own shadow root, keep Ionic's trap.

import { deepActiveElement } from './activeElement';

/**
 * Marks the safe answer of a question that removes or resets something ("no", "go back"): it takes
 * the first focus, so that a key pressed at once does no harm.
 */
export const SAFE_CHOICE = 'data-safe-choice';

export interface HoldFocusOptions {
  /** Escape closes the overlay: it runs this (and no key handler behind the overlay sees the key). */
  onEscape?: () => void;
  /** Where focus goes on opening, unless a safe choice is marked; the first control otherwise, or the overlay itself when it has none. */
  initialFocus?: HTMLElement | null;
  /** Where focus returns on release; where it was when the hold began otherwise. */
  opener?: HTMLElement | null;
}

interface Layer {
  container: HTMLElement;
  options: HoldFocusOptions;
  /** What opened it: where focus returns. */
  opener: HTMLElement | null;
  /** Ionic overlays already open when this one opened: those below it. */
  overlaysBelow: Set<Element>;
}

const FOCUSABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
  // Ionic's controls take focus inside their shadow root; their hosts carry this class.
  '.ion-focusable',
]
  .map((selector) => `${selector}:not([disabled]):not([tabindex^="-"])`)
  .join(', ');

const IONIC_OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';
// The class by which Ionic's overlays leave focus alone.
const IONIC_NO_FOCUS_TRAP = 'ion-disable-focus-trap';

const layers: Layer[] = [];
// Layers released lately: a control of one (a sheet's menu entry) may have opened the next one.
const lately: Layer[] = [];
const LATELY_KEPT = 16;
// The direction of a Tab whose move the browser is about to make: focus that it takes out of the
// overlay comes back in at the end it left from.
let tabbingBack: boolean | null = null;

// The overlay itself is on show: only what lies between it and the control can hide the control.
function isShown(element: Element, container: Element): boolean {
  if (element.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  for (let node: Element | null = element; node && node !== container; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

/** The controls of `container` that Tab reaches, in document order; a control inside another (an input in its Ionic host) counts once. */
export function focusablesOf(container: HTMLElement): HTMLElement[] {
  const found = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => isShown(element, container));
  return found.filter((element) => !found.some((other) => other !== element && other.contains(element) && other.classList.contains('ion-focusable')));
}

/** Focuses a control; an Ionic host passes it on to the native control in its shadow root. */
export function focus(element: HTMLElement): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  (inner ?? element).focus({ preventScroll: true });
}

function focusContainer(container: HTMLElement): void {
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus({ preventScroll: true });
}

/** The newest layer, unless an Ionic overlay opened over it since: that one holds focus itself. */
function activeLayer(): Layer | null {
  const layer = layers.at(-1);
  if (!layer) return null;
  for (const overlay of document.querySelectorAll(IONIC_OVERLAYS)) {
    if (!overlay.classList.contains('overlay-hidden') && !layer.overlaysBelow.has(overlay) && !overlay.contains(layer.container)) return null;
  }
  return layer;
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = activeLayer();
  if (!layer) return;
  if (event.key === 'Escape' && layer.options.onEscape) {
    event.preventDefault();
    event.stopPropagation();
    layer.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const { container } = layer;
  const items = focusablesOf(container);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    focusContainer(container);
    return;
  }
  const at = active instanceof HTMLElement ? items.indexOf(active) : -1;
  const isInside = !!active && container.contains(active);
  if (event.shiftKey ? !isInside || at === 0 || (at < 0 && active === container) : !isInside || at === items.length - 1) {
    event.preventDefault();
    focus(event.shiftKey ? items[items.length - 1] : items[0]);
    return;
  }
  tabbingBack = event.shiftKey;
  setTimeout(() => (tabbingBack = null), 0);
}

let isBringingBack = false;

function onFocusIn(event: FocusEvent): void {
  const layer = activeLayer();
  const target = event.target;
  if (isBringingBack || !layer || !layer.container.isConnected || !(target instanceof Element)) return;
  if (layer.container.contains(target)) return;
  // A toast takes no focus from the overlay the user is in.
  if (target.closest('ion-toast')) return;
  isBringingBack = true;
  try {
    const items = focusablesOf(layer.container);
    if (items.length === 0) focusContainer(layer.container);
    else focus(tabbingBack ? items[items.length - 1] : items[0]);
  } finally {
    isBringingBack = false;
  }
}

/** The element's parent, out of a shadow root to its host. */
const parentOf = (node: Node): Node | null => node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);

/** Whether focus may go back to the element: on the page, on show, not in a page covered by another. */
export function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || (element as HTMLButtonElement).disabled || getComputedStyle(element).visibility === 'hidden') return false;
  for (let node: Node | null = element; node; node = parentOf(node)) {
    if (!(node instanceof Element)) continue;
    if (node.matches('.ion-page-hidden, .overlay-hidden, [inert], [hidden]') || getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/** Whether `node` lies in `container`, through the shadow roots of Ionic's controls too. */
export function holds(container: Node, node: Node): boolean {
  for (let at: Node | null = node; at; at = parentOf(at)) if (at === container) return true;
  return false;
}

const TEXT_FIELD = 'input, textarea, select, ion-input, ion-textarea, ion-searchbar';

/**
 * Where focus goes back to once `layer` has closed. An opener that has gone with an overlay of its
 * own (the "remove" entry of a sheet that closed to open this dialog) hands over to what opened that
 * overlay. An overlay that opened with nothing focused (a hint the system showed by itself, an offer
 * on a screen's first visit) leaves focus on the screen beneath it, at its first control that is no
 * text field (a tap takes the focus from a field, to close the keyboard).
 */
function returnTarget(layer: Layer): HTMLElement | null {
  let target = layer.opener;
  for (let hop = 0; target && !canTakeFocus(target) && hop < LATELY_KEPT; hop++) {
    const from: HTMLElement = target;
    const holder = [...lately, ...layers].reverse().find((other) => other !== layer && holds(other.container, from));
    target = holder?.opener ?? null;
  }
  if (target && canTakeFocus(target)) return target;
  const screen = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((page) => !page.closest(IONIC_OVERLAYS) && !holds(layer.container, page) && !holds(page, layer.container) && canTakeFocus(page)).at(-1);
  return (screen && focusablesOf(screen).find((control) => canTakeFocus(control) && !control.matches(TEXT_FIELD))) ?? null;
}

/** The element with the focus, inside the shadow roots of Ionic's controls too. */
/**
 * Holds keyboard focus inside `container` until the returned function is called; layers held later
 * take over until they are released. Release puts focus back where it was before, when it is
 * still on the page and focus has not moved elsewhere since.
 */
export function holdFocus(container: HTMLElement, options: HoldFocusOptions = {}): () => void {
  const opener = options.opener === undefined ? deepActiveElement() : options.opener;
  const overlaysBelow = new Set([...document.querySelectorAll(IONIC_OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden')));
  // An Ionic overlay open already (one still closing beneath, or the one this content is drawn in)
  // would pull focus with its own trap: that trap rests while this layer holds focus.
  const unheld = [...overlaysBelow].filter((o) => !o.classList.contains(IONIC_NO_FOCUS_TRAP));
  for (const overlay of unheld) overlay.classList.add(IONIC_NO_FOCUS_TRAP);
  const layer: Layer = { container, options, opener: opener && opener !== document.body ? opener : null, overlaysBelow };
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  layers.push(layer);
  const first = container.querySelector<HTMLElement>(`[${SAFE_CHOICE}]`) ?? options.initialFocus ?? focusablesOf(container)[0];
  if (first) focus(first);
  else focusContainer(container);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    lately.push(layer);
    if (lately.length > LATELY_KEPT) lately.shift();
    // The overlay this content is drawn in is closing: its trap would pull back the focus given away.
    for (const overlay of unheld) if (!overlay.contains(container)) overlay.classList.remove(IONIC_NO_FOCUS_TRAP);
    if (layers.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    const active = document.activeElement;
    const isFocusLeftHere = !active || active === document.body || container.contains(active);
    if (isFocusLeftHere) returnTarget(layer)?.focus({ preventScroll: true });
  };
}
