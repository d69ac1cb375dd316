import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type HTMLAttributes, type ReactNode } from 'react';

/** Where a slot is and which row it draws; -1 when it draws none. */
export interface SlotPlace {
  readonly index: number;
  readonly start: number;
}

const EMPTY: SlotPlace = { index: -1, start: 0 };

/**
 * The rows of a scrolled list spread over a fixed set of slots: a row that stays in view keeps its
 * slot, one coming into view takes the slot of one gone out of it. Only the slots whose row changed
 * hear of a scroll; the list itself is told only when it needs more slots or its order settles.
 */
export class RowSlots {
  private places: SlotPlace[] = [];
  private readonly slotOfIndex = new Map<number, number>();
  private readonly listeners = new Map<number, () => void>();
  private listListener: (() => void) | null = null;
  private settled = true;
  /** The slot holding the focus: its row is kept while scrolled out of view, so that a key press acts on the row it was given to. */
  focused: number | null = null;

  get slotCount(): number {
    return this.places.length;
  }

  place(slot: number): SlotPlace {
    return this.places[slot] ?? EMPTY;
  }

  /** The slots in the order of their rows at rest, so that focus and reading follow the screen; while scrolling, their last order. */
  order(previous: readonly number[]): number[] {
    const all = Array.from({ length: this.places.length }, (_, slot) => slot);
    if (!this.settled) return [...previous.filter((slot) => slot < all.length), ...all.slice(previous.length)];
    const key = (slot: number) => (this.places[slot].index < 0 ? Number.MAX_SAFE_INTEGER : this.places[slot].index);
    return all.sort((a, b) => key(a) - key(b) || a - b);
  }

  /**
   * Spreads the rows in view over the slots and gives the slots whose row or place changed. From a
   * scroll, those slots and, when it needs more slots or its order settles, the list hear of it; and
   * a slot whose row went out of view keeps it until a row coming in needs the slot, so that a scroll
   * empties no slot (an emptied slot would leave the page and come back, laying the page out whole).
   */
  assign(items: readonly Pick<VirtualItem, 'index' | 'start'>[], count: number, isScrolling: boolean, fromScroll: boolean): number[] {
    const wanted = new Set(items.map((item) => item.index));
    const first = items[0]?.index ?? 0;
    const last = items.at(-1)?.index ?? 0;
    const away = (index: number) => (index < first ? first - index : index - last);
    const gone: [index: number, slot: number][] = [];
    for (const entry of this.slotOfIndex) if (!wanted.has(entry[0]) && (entry[1] !== this.focused || entry[0] >= count)) gone.push(entry);
    // The rows farthest from the view give up their slots first; a short list fills the first slots again.
    gone.sort(([a, slotA], [b, slotB]) => away(a) - away(b) || slotB - slotA);
    const changed: number[] = [];
    const before = this.places.length;
    const next = [...this.places];
    for (const item of items) {
      let slot = this.slotOfIndex.get(item.index);
      if (slot === undefined) {
        const freed = gone.pop();
        if (freed) this.slotOfIndex.delete(freed[0]);
        slot = freed?.[1] ?? next.length;
        this.slotOfIndex.set(item.index, slot);
      }
      const old = next[slot];
      if (!old || old.index !== item.index || old.start !== item.start) {
        next[slot] = { index: item.index, start: item.start };
        changed.push(slot);
      }
    }
    if (!fromScroll) {
      for (const [index, slot] of gone) {
        this.slotOfIndex.delete(index);
        next[slot] = EMPTY;
        changed.push(slot);
      }
    }
    this.places = next;
    const wasSettled = this.settled;
    this.settled = !isScrolling;
    if (fromScroll) {
      for (const slot of changed) if (slot < before) this.listeners.get(slot)?.();
      if (next.length > before || (this.settled && !wasSettled)) this.listListener?.();
    }
    return changed;
  }

  /** Tells the given slots that their place changed. */
  tell(changed: readonly number[]): void {
    for (const slot of changed) this.listeners.get(slot)?.();
  }

  subscribe(slot: number, listener: () => void): () => void {
    this.listeners.set(slot, listener);
    return () => {
      if (this.listeners.get(slot) === listener) this.listeners.delete(slot);
    };
  }

  onList(listener: () => void): () => void {
    this.listListener = listener;
    return () => {
      if (this.listListener === listener) this.listListener = null;
    };
  }
}

interface SlotProps {
  slots: RowSlots;
  slot: number;
  className: string;
  renderRow: (index: number) => ReactNode;
}

const Slot = memo(function Slot({ slots, slot, className, renderRow }: SlotProps) {
  // Kept across renders: a new function would subscribe the slot again at each redraw of the list.
  const subscribe = useCallback((listener: () => void) => slots.subscribe(slot, listener), [slots, slot]);
  const place = useSyncExternalStore(subscribe, () => slots.place(slot));
  if (place.index < 0) return null;
  return (
    <div className={className} data-slot={slot} style={{ transform: `translateY(${place.start}px)` }}>
      {renderRow(place.index)}
    </div>
  );
});

export interface RecycledRowsProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  count: number;
  /** Every row's height; the rows are not measured. */
  rowHeight: number;
  overscan?: number;
  /** Room after the last row, in pixels. */
  endSpace?: number;
  /** The class of the absolutely placed box each row is drawn in (its height the row's). */
  slotClassName: string;
  /** A new function draws every slot's row again, in place (a tab switch, a status change). */
  renderRow: (index: number) => ReactNode;
  'data-testid'?: string;
}

/**
 * A scrolled list that draws only the rows in view, each in a slot that is reused as the list
 * scrolls: a scroll re-renders only the slots whose row changed, with no elements made or moved.
 */
export function RecycledRows({ count, rowHeight, overscan = 3, endSpace = 0, slotClassName, renderRow, ...scroller }: RecycledRowsProps) {
  const element = useRef<HTMLDivElement>(null);
  const [slots] = useState(() => new RowSlots());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [virtualizer] = useState(
    () =>
      new Virtualizer<HTMLDivElement, Element>({
        count,
        getScrollElement: () => element.current,
        estimateSize: () => rowHeight,
        overscan,
        observeElementRect,
        observeElementOffset,
        scrollToFn: elementScroll,
        onChange: (instance) => slots.assign(instance.getVirtualItems(), instance.options.count, instance.isScrolling, true),
      }),
  );
  virtualizer.setOptions({ ...virtualizer.options, count, estimateSize: () => rowHeight, overscan });
  // A render of the list (another count, a resize) places the slots itself, and tells them once it is drawn.
  const placed = slots.assign(virtualizer.getVirtualItems(), count, virtualizer.isScrolling, false);
  const order = useRef<number[]>([]);
  order.current = slots.order(order.current);

  useLayoutEffect(() => slots.tell(placed));
  useLayoutEffect(() => slots.onList(redraw), [slots]);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());

  return (
    <div ref={element} {...scroller}>
      <div
        style={{ height: virtualizer.getTotalSize() + endSpace, position: 'relative' }}
        onFocus={(event) => {
          const holder = (event.target as Element).closest('[data-slot]');
          slots.focused = holder instanceof HTMLElement ? Number(holder.dataset.slot) : null;
        }}
        onBlur={() => (slots.focused = null)}
      >
        {order.current.map((slot) => (
          <Slot key={slot} slots={slots} slot={slot} className={slotClassName} renderRow={renderRow} />
        ))}
      </div>
    </div>
  );
}
