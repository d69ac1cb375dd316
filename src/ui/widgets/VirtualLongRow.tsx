import { elementScroll, useVirtualizer, type Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { firstRowWidth, PinnedRow, type VirtualRowProps } from './VirtualRow';

/**
 * The row's size as the resize observer reports it after a layout. The library's own watch reads the
 * row's width at once, which forces a layout of the half-built page in the middle of Home's first commit.
 */
function observeRowSize(instance: Virtualizer<HTMLDivElement, Element>, onSize: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver !== 'function') {
    if (element) onSize({ width: element.clientWidth, height: element.clientHeight });
    return undefined;
  }
  const observer = new ResizeObserver(([entry]) => {
    if (entry) onSize({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

type ScrollTo = VirtualizerOptions<HTMLDivElement, Element>['scrollToFn'];

// A new row is at its start already; the library scrolls it there on mount all the same, which
// forces a layout too. Later scrolls (none of Home's own) go through as usual.
const placed = new WeakSet<Element>();
const scrollRow: ScrollTo = (offset, options, instance) => {
  const element = instance.scrollElement;
  if (element && !placed.has(element)) {
    placed.add(element);
    if (offset === 0) return;
  }
  elementScroll(offset, options, instance);
};

// Without 'scrollend' (older web views), a scroll has ended once no scroll event came for this long.
const SCROLL_QUIET_MS = 150;

/**
 * A long row comes to rest on an item's start as a short one does. The browser's own snapping knows
 * only the items drawn, so that a fling beyond them would be pulled back: here the row is let scroll
 * freely and eased onto the nearest item once it stops.
 */
function useSnapAtRest(scroller: { current: HTMLDivElement | null }, step: number, isOn: boolean): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element || !isOn) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const end = element.scrollWidth - element.clientWidth;
      const target = Math.min(end, Math.round(element.scrollLeft / step) * step);
      if (Math.abs(target - element.scrollLeft) > 0.5) element.scrollTo({ left: target, behavior: 'smooth' });
    };
    const hasScrollEnd = 'onscrollend' in element;
    const onScroll = () => {
      clearTimeout(quiet);
      quiet = setTimeout(settle, SCROLL_QUIET_MS);
    };
    element.addEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : onScroll, { passive: true });
    return () => {
      clearTimeout(quiet);
      element.removeEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : onScroll);
    };
  }, [scroller, step, isOn]);
}

/** The long row: only the items in view (and a few beside them) are drawn. */
export function LongRow<T>({ className, items, itemWidth, gap, keyOf, renderItem, trailing, trailingWidth }: VirtualRowProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const step = itemWidth + gap;
  const count = items.length;
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => step,
    overscan: 4,
    // Drawn at the first commit, before the row could be measured: the screen's width of items, so
    // that the first frame already shows them.
    initialRect: { width: firstRowWidth(), height: 0 },
    observeElementRect: observeRowSize,
    scrollToFn: scrollRow,
  });
  useSnapAtRest(scroller, step, trailing !== undefined);
  return (
    <PinnedRow className={className} itemWidth={itemWidth} gap={gap} trailing={trailing} trailingWidth={trailingWidth} scrollerProps={{ ref: scroller, 'data-virtual': 'true' }}>
      <div className="virtual-row-track" style={{ width: virtualizer.getTotalSize() - gap }}>
        {virtualizer.getVirtualItems().map((slot) => (
          <div key={keyOf(items[slot.index])} className="virtual-row-slot" style={{ left: slot.start, width: itemWidth }}>
            {renderItem(items[slot.index])}
          </div>
        ))}
      </div>
    </PinnedRow>
  );
}
