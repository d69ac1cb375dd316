import { expect, type Locator } from './test';

// The consumption charts as a user first sees them: which bars stand in view when a chart opens.

/** The bars of a chart wholly inside its scrolling row, by index, and how the row is scrolled. */
function barsInView(chart: Locator) {
  return chart.evaluate((element) => {
    const list = element.querySelector('[data-testid="ChartBarList"]') as HTMLElement;
    const box = list.getBoundingClientRect();
    const bars = [...list.querySelectorAll<HTMLElement>('[data-testid^="ChartBar-"]')];
    const inView = bars.flatMap((bar, index) => {
      const rect = bar.getBoundingClientRect();
      return rect.left >= box.left - 1 && rect.right <= box.right + 1 ? [index] : [];
    });
    const last = bars.at(-1)?.getBoundingClientRect();
    return { count: bars.length, inView, lastGap: last ? Math.round(box.right - last.right) : null, overflows: list.scrollWidth > list.clientWidth };
  });
}

/**
 * The bars that show in a chart's row, each whether it is whole (its track and its label inside the
 * row's window) and whether it is its own to the eye: nothing (the y axis) lies over its track's
 * corners or its label.
 */
function barsAtRest(chart: Locator) {
  return chart.evaluate((element) => {
    const list = element.querySelector('[data-testid="ChartBarList"]') as HTMLElement;
    const axis = element.querySelector('[data-testid="ChartYAxis"]') as HTMLElement;
    const window = list.getBoundingClientRect();
    const inside = (box: DOMRect) => box.left >= window.left - 0.5 && box.right <= window.right + 0.5;
    const own = (bar: Element, x: number, y: number) => bar.contains(document.elementFromPoint(x, y));
    const bars = [...list.querySelectorAll<HTMLElement>('[data-testid^="ChartBar-"]')].filter((bar) => {
      const box = bar.getBoundingClientRect();
      return box.right > window.left + 0.5 && box.left < window.right - 0.5;
    });
    return {
      axisClear: axis.getBoundingClientRect().right <= window.left + 0.5,
      bars: bars.map((bar) => {
        const track = bar.querySelector('.kestro-chart-bar > span') as HTMLElement;
        const label = bar.querySelector('.kestro-chart-bar > span:last-child') as HTMLElement;
        const [t, l] = [track.getBoundingClientRect(), label.getBoundingClientRect()];
        return {
          bar: bar.dataset.testid,
          isWhole: inside(bar.getBoundingClientRect()) && inside(l),
          isOwn: own(bar, t.left + 1, t.top + 8) && own(bar, t.right - 1, t.top + 8) && own(bar, l.left + 1, l.top + l.height / 2) && own(bar, l.right - 1, l.top + l.height / 2),
        };
      }),
    };
  });
}

/** At rest a chart shows whole bars with their labels, the first of them clear of the y axis. */
export async function expectWholeBarsAtRest(chart: Locator) {
  // Clear of the page's bars above and below it, which would stand over the bars to the hit test.
  await chart.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await expect
    .poll(async () => {
      const { axisClear, bars } = await barsAtRest(chart);
      return axisClear && bars.length > 0 && bars.every((bar) => bar.isWhole && bar.isOwn);
    })
    .toBe(true);
}

/**
 * A chart opens with its latest bar at the right edge of its row and the bars before it in view
 * (all of them when they fit), and says its unit over the y axis.
 */
export async function expectOpensAtLatestBar(chart: Locator, unit: string) {
  await expect(chart.getByTestId('ChartYUnit')).toHaveText(unit);
  await expect
    .poll(async () => {
      const { count, inView, lastGap, overflows } = await barsInView(chart);
      const wanted = Math.min(count, 5);
      const latestInView = inView.includes(count - 1);
      // The latest and the four before it at least, and no empty room to the right of it.
      const earlierInView = Array.from({ length: wanted }, (_, k) => count - 1 - k).every((index) => inView.includes(index));
      return count > 0 && latestInView && earlierInView && (!overflows || (lastGap !== null && lastGap <= 4));
    })
    .toBe(true);
  await expectWholeBarsAtRest(chart);
}
