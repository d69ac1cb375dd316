import { elementScroll, useVirtualizer, type Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { firstRowWidth, type VirtualRowProps } from './VirtualRow';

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

/** The long row: only the items in view (and a few beside them) are drawn. */
export function LongRow<T>({ className, items, itemWidth, gap, keyOf, renderItem, trailing }: VirtualRowProps<T>) {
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
  return (
    <div ref={scroller} className={className} data-virtual="true">
      <div className="virtual-row-track" style={{ width: virtualizer.getTotalSize() - gap }}>
        {virtualizer.getVirtualItems().map((slot) => (
          <div key={keyOf(items[slot.index])} className="virtual-row-slot" style={{ left: slot.start, width: itemWidth }}>
            {renderItem(items[slot.index])}
          </div>
        ))}
      </div>
      {trailing && <div className="virtual-row-trailing">{trailing}</div>}
    </div>
  );
}
