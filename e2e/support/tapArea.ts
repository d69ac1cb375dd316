import type { Locator } from './test';

/** A control's drawn box and, through its middle, how far a tap still lands on it, in CSS pixels. */
export interface TapArea {
  drawn: { width: number; height: number };
  taps: { width: number; height: number };
  /** The middle of the drawn box, in the page. */
  middle: { x: number; y: number };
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
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 40 && within(document.elementFromPoint(x + dx * (step + 1), y + dy * (step + 1)))) step += 1;
      return step;
    };
    const isHit = within(document.elementFromPoint(x, y));
    return {
      drawn: { width: box.width, height: box.height },
      taps: isHit ? { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 } : { width: 0, height: 0 },
      middle: { x, y },
    };
  });
}
