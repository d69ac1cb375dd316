import { lazy, Suspense, type ReactNode } from 'react';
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
   * A last control after the items (the row's "add" tile), in the row's flow; it stays in view at
   * the row's end while the items scroll under it, so that it is never cut.
   */
  trailing?: ReactNode;
}

/**
 * A horizontally scrolling row that draws only the items in view (and a few beside them) once it is
 * long: a home of a thousand devices costs what a home of twenty does.
 */
export function VirtualRow<T>(props: VirtualRowProps<T>) {
  if (props.items.length <= VIRTUAL_ROW_THRESHOLD) {
    return (
      <div className={props.className}>
        {props.renderGroups(props.items)}
        {props.trailing && <div className="virtual-row-trailing">{props.trailing}</div>}
      </div>
    );
  }
  const firstItems = props.items.slice(0, Math.ceil(firstRowWidth() / (props.itemWidth + props.gap)) + FIRST_OVERSCAN);
  return (
    <Suspense
      fallback={
        <div className={props.className}>
          {props.renderGroups(firstItems)}
          {props.trailing && <div className="virtual-row-trailing">{props.trailing}</div>}
        </div>
      }
    >
      <LongRow {...(props as VirtualRowProps<unknown>)} />
    </Suspense>
  );
}

