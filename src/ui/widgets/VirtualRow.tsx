import { lazy, Suspense, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import './VirtualRow.css';

/** Rows up to this long are drawn whole: a small home looks and behaves as it always did. */
export const VIRTUAL_ROW_THRESHOLD = 64;

// The list core comes with the first long row: a home of up to 64 devices per row never loads it.
const LongRow = lazy(() => import('./VirtualLongRow').then((m) => ({ default: m.LongRow })));

// Until then the row's start is drawn whole: the items the screen's width shows (a phone is at most
// 480 CSS pixels wide, rotated included) and one beside them. The width is the window's, read with
// no layout: the row is not laid out yet.
const MAX_FIRST_WIDTH = 480;
const FIRST_OVERSCAN = 1;

/** The width a long row is drawn for before it could be measured. */
export function firstRowWidth(): number {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  return width > 0 ? Math.min(width, MAX_FIRST_WIDTH) : MAX_FIRST_WIDTH;
}

export interface VirtualRowProps<T> {
  className: string;
  items: readonly T[];
  /** The width of one item and the gap after it, in CSS pixels: the row's items are all alike. */
  itemWidth: number;
  gap: number;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Drawn whole, in groups of items (a group's items compared alone at a change). */
  renderGroups: (items: readonly T[]) => ReactNode;
  /**
   * A last control pinned at the row's right (its "add" tile), at least `trailingWidth` wide. It
   * stands beside the scrolling items, never over them: the items scroll in a window a whole number
   * of items wide that snaps to them, so that at rest every item in view is whole, and the control
   * takes the width left over.
   */
  trailing?: ReactNode;
  trailingWidth?: number;
}

/** The row's scroller, and beside it the pinned control when there is one. */
export function PinnedRow({ className, itemWidth, gap, trailing, trailingWidth = itemWidth, scrollerProps, children }: Pick<VirtualRowProps<unknown>, 'className' | 'itemWidth' | 'gap' | 'trailing' | 'trailingWidth'> & { scrollerProps?: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement>; 'data-virtual'?: string }; children: ReactNode }) {
  if (!trailing) {
    return (
      <div className={className} {...scrollerProps}>
        {children}
      </div>
    );
  }
  const sizes = { '--row-item': `${itemWidth}px`, '--row-gap': `${gap}px`, '--row-trailing': `${trailingWidth}px` } as CSSProperties;
  return (
    <div className="pinned-row" style={sizes}>
      <div className={`${className} pinned-row-items`} {...scrollerProps}>
        {children}
      </div>
      <div className="pinned-row-end">{trailing}</div>
    </div>
  );
}

/**
 * A horizontally scrolling row that draws only the items in view (and a few beside them) once it is
 * long: a home of a thousand devices costs what a home of twenty does.
 */
export function VirtualRow<T>(props: VirtualRowProps<T>) {
  if (props.items.length <= VIRTUAL_ROW_THRESHOLD) {
    return <PinnedRow {...props}>{props.renderGroups(props.items)}</PinnedRow>;
  }
  const firstItems = props.items.slice(0, Math.ceil(firstRowWidth() / (props.itemWidth + props.gap)) + FIRST_OVERSCAN);
  return (
    <Suspense
      fallback={<PinnedRow {...props}>{props.renderGroups(firstItems)}</PinnedRow>}
    >
      <LongRow {...(props as VirtualRowProps<unknown>)} />
    </Suspense>
  );
}

