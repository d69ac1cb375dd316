/*
 * Tests the slot bookkeeping of RowSlots by itself and then the RecycledRows component in jsdom. A
 * slot is a reusable place for a row: the tests hand `assign` the rows in view and check which
 * slot each row lands in, which slots are reported as changed and when the list itself is told.
 * The component tests scroll by hand and read the rows in DOM order, which can differ from row
 * order during a scroll and matches it once the scroll settles.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecycledRows, RowSlots } from './RecycledRows';

/**
 * Both ends are included: range(3, 5) is [3, 4, 5].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at);
const items = (indices: number[]) => indices.map((index) => ({ index, start: index * 10 }));
/**
 * The row index held by each slot, in slot order; an empty slot gives -1.
 */
const slotsOf = (slots: RowSlots) => Array.from({ length: slots.slotCount }, (_, slot) => slots.place(slot).index);

describe('RowSlots', () => {
  it('keeps the slot of a row that stays in view, and gives a row coming into view the slot of one gone out of it', () => {
    const slots = new RowSlots();
    slots.assign(items(range(0, 9)), 1000, false, false);
    const first = slotsOf(slots);
    expect(first).toEqual(range(0, 9));
    // The third argument is true for a scroll step and false for a list at rest.
    slots.assign(items(range(3, 12)), 1000, true, false);
    // 3..9 keep theirs; 10..12 take the slots 0..2 left, and no slot is made.
    expect(slotsOf(slots)).toEqual([10, 11, 12, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('never gives two rows in view one slot, nor leaves a row out, while the view shrinks, jumps and grows', () => {
    const slots = new RowSlots();
    // After the first ten rows the view shrinks to 5, grows to 16, jumps to 31 with none in
    // common, then shrinks and grows again.
    for (const indices of [range(0, 9), range(5, 9), range(5, 20), range(400, 430), range(0, 3), range(2, 40)]) {
      slots.assign(items(indices), 1000, true, false);
      const drawn = slotsOf(slots).filter((index) => index >= 0);
      // A row given two slots would appear twice and a row left out would shorten the list, so one
      // comparison catches both.
      expect(drawn.sort((a, b) => a - b)).toEqual(indices);
    }
  });

  it('tells only the slots whose row changed, and the list only when it needs more slots or the scroll settles', () => {
    const slots = new RowSlots();
    slots.assign(items(range(0, 9)), 1000, false, false);
    const told: number[] = [];
    for (const slot of range(0, 9)) slots.subscribe(slot, () => told.push(slot));
    const list = vi.fn();
    slots.onList(list);

    // Rows 0 and 1 go out and 10 and 11 come in, so only the two slots that change hands are told.
    expect(slots.assign(items(range(2, 11)), 1000, true, true)).toEqual([0, 1]);
    expect(told).toEqual([0, 1]);
    expect(list).not.toHaveBeenCalled();

    told.length = 0;
    // The same rows, now at rest: no slot changes, but the list hears once that the scroll
    // settled.
    slots.assign(items(range(2, 11)), 1000, false, true);
    expect(told).toEqual([]);
    expect(list).toHaveBeenCalledTimes(1);

    // Twelve rows need two slots more than the ten there are. The count of 2 includes the call
    // above.
    slots.assign(items(range(2, 13)), 1000, true, true);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('empties no slot in a scroll, leaving the row nearest the view in a slot no row needs, and empties it when the list is drawn anew', () => {
    const slots = new RowSlots();
    slots.assign(items(range(0, 9)), 1000, false, false);
    // Three rows go out and two come in: row 2 stays where it was.
    expect(slots.assign(items(range(3, 11)), 1000, true, true).sort()).toEqual([0, 1]);
    expect(slotsOf(slots)).toEqual([10, 11, 2, 3, 4, 5, 6, 7, 8, 9]);
    // At rest the leftover row 2 is dropped, and its slot is the only change.
    expect(slots.assign(items(range(3, 11)), 1000, false, false)).toEqual([2]);
    expect(slotsOf(slots)).toEqual([10, 11, -1, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('orders the slots by their rows at rest, keeps their order while scrolling, and puts empty slots last', () => {
    const slots = new RowSlots();
    slots.assign(items(range(0, 4)), 1000, false, false);
    const resting = slots.order([]);
    expect(resting).toEqual([0, 1, 2, 3, 4]);
    // Rows 5 and 6 take over slots 0 and 1, so the slots are out of row order until the next call
    // at rest.
    slots.assign(items(range(2, 6)), 1000, true, false);
    expect(slots.order(resting)).toEqual([0, 1, 2, 3, 4]);
    slots.assign(items(range(2, 6)), 1000, false, false);
    expect(slots.order(resting).map((slot) => slots.place(slot).index)).toEqual([2, 3, 4, 5, 6]);
    slots.assign(items(range(2, 3)), 1000, false, false);
    expect(slots.order(resting).map((slot) => slots.place(slot).index)).toEqual([2, 3, -1, -1, -1]);
  });
});

describe('RecycledRows', () => {
  beforeEach(() => {
    // Faked timers let a test decide when enough time has passed for a scroll to count as ended.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // jsdom lays nothing out: the list is 100 px high.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const drawn = () => screen.getAllByTestId('row').map((row) => row.textContent);

  it('draws the rows in view and redraws only the slots a scroll changes, in the same elements, ordered by row once the scroll ends', () => {
    const renderRow = vi.fn((index: number) => <span data-testid="row">{`${index}`}</span>);
    render(<RecycledRows data-testid="list" count={100} rowHeight={20} overscan={1} slotClassName="slot" renderRow={renderRow} />);
    const list = screen.getByTestId('list');
    // 5 rows in 100 px, and one beyond.
    expect(drawn()).toEqual(['0', '1', '2', '3', '4', '5']);
    const scrollTo = (top: number) =>
      act(() => {
        // jsdom fires no scroll event when `scrollTop` is set, so the event is sent by hand.
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });

    // Rows 4..10: four slots take new rows, and one is made for the wider view.
    scrollTo(100);
    expect(drawn()).toEqual(['6', '7', '8', '9', '4', '5', '10']);
    const elements = [...list.querySelectorAll('.slot')];
    // Forgets the draws so far, so that only those of the next scroll are counted.
    renderRow.mockClear();

    // Rows 6..12: 4 and 5 give their slots to 11 and 12, and nothing else is drawn or moved.
    scrollTo(140);
    expect(renderRow.mock.calls.map(([index]) => index)).toEqual([11, 12]);
    expect([...list.querySelectorAll('.slot')]).toEqual(elements);
    expect(drawn()).toEqual(['6', '7', '8', '9', '11', '12', '10']);

    // At rest the elements are in the rows' order, for focus and reading.
    act(() => vi.advanceTimersByTime(1000));
    expect(drawn()).toEqual(['6', '7', '8', '9', '10', '11', '12']);
    // Compared as sets, since the order has just changed.
    expect(new Set(list.querySelectorAll('.slot'))).toEqual(new Set(elements));
  });

  it('keeps the focused row in its slot while it is scrolled out of view, so that a key press acts on the row it was given to', () => {
    render(<RecycledRows data-testid="list" count={100} rowHeight={20} overscan={1} slotClassName="slot" renderRow={(index) => <button type="button">{`row ${index}`}</button>} />);
    const list = screen.getByTestId('list');
    act(() => screen.getByRole('button', { name: 'row 1' }).focus());
    act(() => {
      // Rows 20 to 24 fill the view here, far from row 1.
      list.scrollTop = 400;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(document.activeElement?.textContent).toBe('row 1');
    // Shows that the list did scroll and did not merely keep its old rows.
    expect(screen.getByRole('button', { name: 'row 21' })).toBeTruthy();
  });

  it('draws every row again in its slot when given new rows, and empties the slots a shorter list leaves', () => {
    // The letters a, b and c tell which render drew a row.
    const { rerender } = render(<RecycledRows data-testid="list" count={100} rowHeight={20} overscan={1} slotClassName="slot" renderRow={(index) => <span data-testid="row">{`a${index}`}</span>} />);
    const elements = [...screen.getByTestId('list').querySelectorAll('.slot')];
    rerender(<RecycledRows data-testid="list" count={3} rowHeight={20} overscan={1} slotClassName="slot" renderRow={(index) => <span data-testid="row">{`b${index}`}</span>} />);
    expect(drawn()).toEqual(['b0', 'b1', 'b2']);
    // Six slots were in the page, and three remain for the three rows.
    expect([...screen.getByTestId('list').querySelectorAll('.slot')]).toEqual(elements.slice(0, 3));
    rerender(<RecycledRows data-testid="list" count={100} rowHeight={20} overscan={1} slotClassName="slot" renderRow={(index) => <span data-testid="row">{`c${index}`}</span>} />);
    expect(drawn()).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
  });
});
