import type { Locator } from './test';

/** A control's drawn box and, through its middle, how far a tap still lands on it, in CSS pixels. */
export interface TapArea {
  drawn: { width: number; height: number };
  taps: { width: number; height: number };
  /** The middle of the drawn box, in the page. */
  middle: { x: number; y: number };
  /** How many pixels out from the middle, each way, a tap still lands on the control. */
  reach: { left: number; right: number; up: number; down: number };
  /** What a tap just past the end of each reach lands on, for a failure to name. */
  beyond: { left: string; right: string; up: string; down: string };
}

/**
 * Where a tap lands on the control, found as the browser finds a tap's target: point by point out
 * from its middle, up to 40 px each way, as long as the point's topmost element is the control or
 * within it (so a neighbour over it, or a parent clipping it, ends the area).
 */
export function tapAreaOf(control: Locator): Promise<TapArea> {
  return control.evaluate((element) => {
    const within = (hit: Element | null) => {
      for (let node: Node | null = hit; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) if (node === element) return true;
      return false;
    };
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const isHit = within(document.elementFromPoint(x, y));
    const reachOf = (dx: number, dy: number) => {
      let step = 0;
      while (isHit && step < 40 && within(document.elementFromPoint(x + dx * (step + 1), y + dy * (step + 1)))) step += 1;
      return step;
    };
    const name = (hit: Element | null) => (hit ? `<${hit.localName}${hit.className && typeof hit.className === 'string' ? ` class="${hit.className}"` : ''}${hit.getAttribute('data-testid') ? ` data-testid="${hit.getAttribute('data-testid')}"` : ''}>` : 'nothing');
    const reach = { left: reachOf(-1, 0), right: reachOf(1, 0), up: reachOf(0, -1), down: reachOf(0, 1) };
    const beyond = {
      left: name(document.elementFromPoint(x - reach.left - 1, y)),
      right: name(document.elementFromPoint(x + reach.right + 1, y)),
      up: name(document.elementFromPoint(x, y - reach.up - 1)),
      down: name(document.elementFromPoint(x, y + reach.down + 1)),
    };
    return {
      drawn: { width: box.width, height: box.height },
      taps: isHit ? { width: reach.left + reach.right + 1, height: reach.up + reach.down + 1 } : { width: 0, height: 0 },
      middle: { x, y },
      reach,
      beyond,
    };
  });
}

/** What counts as a control a tap acts on. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'label:has(input)',
  'ion-button',
  'ion-toggle',
  'ion-checkbox',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="slider"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

/**
 * Every control within `scope` that is drawn, hit-tested on a 7 x 7 grid over what it draws (its box,
 * as far as its scrolling or clipping ancestors and the screen show it): a point that lands on another
 * control, one that draws nothing there, is named, `<control>: <n> of 49 to <other>, the first at (x, y)`. A point inside a
 * control drawn within it belongs to that one; a point where another control is drawn over it (a
 * dialog, a header a list scrolls under) is that one's.
 */
export function tapsTakenByNeighbours(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, selector) => {
    const parentOf = (node: Node): Node | null => (node instanceof ShadowRoot ? node.host : node.parentNode);
    const within = (outer: Element, inner: Element) => {
      for (let node: Node | null = inner; node; node = parentOf(node)) if (node === outer) return true;
      return false;
    };
    const controlOf = (hit: Element | null): Element | null => {
      for (let node: Node | null = hit; node; node = parentOf(node)) if (node instanceof Element && node.matches(selector)) return node;
      return null;
    };
    /** The box a control draws, cut to its clipping ancestors and the screen; undefined if none shows. */
    const drawnBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, innerWidth);
      let bottom = Math.min(box.bottom, innerHeight);
      for (let node = parentOf(element); node; node = parentOf(node)) {
        if (!(node instanceof Element)) continue;
        const style = getComputedStyle(node);
        const clip = node.getBoundingClientRect();
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      const style = getComputedStyle(element);
      if (right - left < 1 || bottom - top < 1 || style.visibility !== 'visible') return undefined;
      return { left, top, right, bottom };
    };
    const inside = (box: { left: number; top: number; right: number; bottom: number }, x: number, y: number) => x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    const nameOf = (element: Element) =>
      `"${element.getAttribute('aria-label') ?? (element.textContent?.trim().replace(/\s+/g, ' ').slice(0, 30) || element.getAttribute('data-testid') || element.localName)}"`;
    const controls = [...root.querySelectorAll(selector)].map((element) => ({ element, box: drawnBox(element) })).filter((control) => control.box);
    const drawn = new Map(controls.map(({ element, box }) => [element, box!]));
    const taken: string[] = [];
    for (const { element, box } of controls) {
      const counts = new Map<Element, { count: number; at: string }>();
      for (let i = 0; i < 7; i++) {
        for (let j = 0; j < 7; j++) {
          // Whole pixels, as the browser hit-tests a point: a point a fraction outside a box would land inside it.
          const x = Math.min(Math.max(Math.round(box!.left + ((box!.right - box!.left) * (i + 0.5)) / 7), Math.ceil(box!.left)), Math.ceil(box!.right) - 1);
          const y = Math.min(Math.max(Math.round(box!.top + ((box!.bottom - box!.top) * (j + 0.5)) / 7), Math.ceil(box!.top)), Math.ceil(box!.bottom) - 1);
          const stack = document.elementsFromPoint(x, y);
          const owner = controlOf(stack[0] ?? null);
          if (!owner || owner === element) continue;
          // A control that draws there (within this one, or over it) takes it: what shows there is its.
          const ownerBox = drawn.get(owner) ?? drawnBox(owner);
          if (ownerBox && inside(ownerBox, x, y)) continue;
          // Nor is this one drawn where something else lies over it (a bar a list scrolls under).
          const below = stack.indexOf(element);
          if (below < 0 || stack.slice(0, below).some((over) => !within(owner, over) && !within(element, over) && !within(over, element))) continue;
          counts.set(owner, { count: (counts.get(owner)?.count ?? 0) + 1, at: counts.get(owner)?.at ?? `(${Math.round(x)}, ${Math.round(y)})` });
        }
      }
      for (const [owner, { count, at }] of counts) taken.push(`${nameOf(element)}: ${count} of 49 to ${nameOf(owner)}, the first at ${at}`);
    }
    return taken;
  }, CONTROLS);
}

/**
 * Where a fingertip's taps around `control` go (within 22 px of its middle, on a 9 x 9 grid), outside
 * what it draws and off every other control's drawing: each must land on it, or on a neighbour whose
 * own tap area reaches there too (the two share the gap). The points that land elsewhere are named,
 * `<n> of <m> to <what>, the first at (x, y)`.
 */
export function tapsMissedAround(control: Locator, reach = 22): Promise<string[]> {
  return control.evaluate(
    (element, { selector, reach }) => {
      const parentOf = (node: Node): Node | null => (node instanceof ShadowRoot ? node.host : node.parentNode);
      const controlOf = (hit: Element | null): Element | null => {
        for (let node: Node | null = hit; node; node = parentOf(node)) if (node instanceof Element && node.matches(selector)) return node;
        return null;
      };
      const drawnBox = (target: Element) => {
        const box = target.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (let node = parentOf(target); node; node = parentOf(node)) {
          if (!(node instanceof Element)) continue;
          const style = getComputedStyle(node);
          const clip = node.getBoundingClientRect();
          if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        return { left, top, right, bottom };
      };
      // Within a pixel of a box's edge, where a point may round either way.
      const near = (box: { left: number; top: number; right: number; bottom: number }, x: number, y: number) => x > box.left - 1 && x < box.right + 1 && y > box.top - 1 && y < box.bottom + 1;
      const middleOf = (target: Element) => {
        const box = target.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      const others = [...document.querySelectorAll(selector)].filter((other) => other !== element).map((other) => ({ other, box: drawnBox(other) }));
      const own = drawnBox(element);
      const middle = middleOf(element);
      const misses = new Map<string, { count: number; at: string }>();
      let tried = 0;
      for (let i = 0; i <= 8; i++) {
        for (let j = 0; j <= 8; j++) {
          const x = middle.x - reach + (2 * reach * i) / 8;
          const y = middle.y - reach + (2 * reach * j) / 8;
          // A fingertip's round: the square's corners are beyond it.
          if ((x - middle.x) ** 2 + (y - middle.y) ** 2 > reach ** 2) continue;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || near(own, x, y) || others.some(({ box }) => near(box, x, y))) continue;
          tried += 1;
          const hit = document.elementFromPoint(x, y);
          const owner = controlOf(hit);
          if (owner === element) continue;
          if (owner) {
            // Within the 48 px a neighbour's own tap area spans.
            const theirs = middleOf(owner);
            if (Math.abs(x - theirs.x) <= 24 && Math.abs(y - theirs.y) <= 24) continue;
          }
          const what = owner ?? hit;
          const name = what ? `<${what.localName}${what.getAttribute('data-testid') ? ` data-testid="${what.getAttribute('data-testid')}"` : ''}${typeof what.className === 'string' && what.className ? ` class="${what.className}"` : ''}>` : 'nothing';
          misses.set(name, { count: (misses.get(name)?.count ?? 0) + 1, at: misses.get(name)?.at ?? `(${Math.round(x)}, ${Math.round(y)})` });
        }
      }
      return [...misses].map(([name, { count, at }]) => `${count} of ${tried} to ${name}, the first at ${at}`);
    },
    { selector: CONTROLS, reach },
  );
}
