import { expect, type Locator } from '@playwright/test';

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
}
