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
