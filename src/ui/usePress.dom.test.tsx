/*
 * Drives `usePress` through a real rendered button with sequences of simulated browser events, and
 * checks how often the tap and the long press are called. Small step functions each send one event
 * or let fake time pass, and tables string them into gestures, so the order of the steps is the
 * scenario. Scroll events go to the button's parent, the list, and the expected counts show that
 * two scrolls close together make a glide while one alone is a jump. Later tests cover what a
 * table row cannot: two controls on one list, lists in shadow trees, and whether an event was let
 * through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, usePress } from './usePress';

/**
 * The wrapping element matters: the scroll steps reach the list as the control's direct parent, so
 * another element between the two would break them.
 */
function Pressable({ onTap, onLongPress, endsTouch }: { onTap: () => void; onLongPress?: () => void; endsTouch?: boolean }) {
  const press = usePress(onTap, onLongPress, { endsTouch });
  return (
    <div data-testid="list" style={{ overflowX: 'auto' }}>
      <button type="button" data-testid="control" {...press}>
        light
      </button>
    </div>
  );
}

/**
 * Without a long press the hook is given undefined, not an idle callback, because that is what
 * makes it leave out its context menu handler.
 */
function setUp({ withLongPress = true, endsTouch = false } = {}) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  render(<Pressable onTap={onTap} onLongPress={withLongPress ? onLongPress : undefined} endsTouch={endsTouch} />);
  return { onTap, onLongPress, control: screen.getByTestId('control') };
}

type Step = (control: HTMLElement) => void;
// A finger, as a touch screen reports it.
const down: Step = (control) => fireEvent.pointerDown(control, { button: 0, pointerId: 1, pointerType: 'touch' });
/**
 * Press and lift name no coordinates, so the distance between them stays within the 10 px slop.
 * The lift further down at (40, 3) is about 40 px away and exceeds it.
 */
const up: Step = (control) => fireEvent.pointerUp(control, { button: 0, pointerId: 1, pointerType: 'touch' });
const mouseDown: Step = (control) => fireEvent.pointerDown(control, { button: 0, pointerId: 1, pointerType: 'mouse' });
const mouseUp: Step = (control) => fireEvent.pointerUp(control, { button: 0, pointerId: 1, pointerType: 'mouse' });
// A lift a finger's width away from the press, which the list under it did not take for a scroll.
const upAway: Step = (control) => fireEvent.pointerUp(control, { button: 0, pointerId: 1, pointerType: 'touch', clientX: 40, clientY: 3 });
/**
 * A `detail` of 1 is the click that follows a pointer; the keyboard and screen reader step below
 * sends 0. That number is all that sets the two apart after a stopped list, where the first must
 * be let go and the second must tap.
 */
const click: Step = (control) => fireEvent.click(control, { detail: 1 });
const leave: Step = (control) => fireEvent.pointerLeave(control, { pointerId: 1 });
const cancel: Step = (control) => fireEvent.pointerCancel(control, { pointerId: 1 });
const keyboardClick: Step = (control) => fireEvent.click(control, { detail: 0 });
// The list under the control glides: it sends a scroll event each frame.
const gliding: Step = (control) => {
  // No time passes between the two scrolls, so they count as one continuing movement.
  fireEvent.scroll(control.parentElement!);
  fireEvent.scroll(control.parentElement!);
};
// The list jumps once by itself, drawn again (shorter, from a fresher answer): one scroll, no glide.
const jump: Step = (control) => fireEvent.scroll(control.parentElement!);
/**
 * Long enough for a glide to count as over before the next press.
 */
const aWhileLater: Step = () => vi.advanceTimersByTime(1000);
const aFrameLater: Step = () => vi.advanceTimersByTime(16);
// A touch the browser lets no one cancel: its own mark of a touch that lands on a fling.
const touchOnFling: Step = (control) => fireEvent.touchStart(control, { cancelable: false });
/**
 * Cancelable by default, unlike the touch on a fling above, so it must not be taken for a stop.
 */
const touch: Step = (control) => fireEvent.touchStart(control);
// A finger held well past a long press; a touch screen then reports it as a context menu too.
const hold: Step = () => act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 300));
const contextMenu: Step = (control) => fireEvent.contextMenu(control);

// Restored after every test, so that those which never ask for fake timers run on real ones.
afterEach(() => vi.useRealTimers());

describe('usePress', () => {
  // Each row runs on a freshly rendered control. Time stands still between steps unless a step
  // moves it, so a press and its lift are instant and the long press timer fires only in rows that
  // hold.
  it.each<{ name: string; steps: Step[]; taps: number }>([
    { name: 'a tap, with the click the browser sends after it', steps: [down, up, click], taps: 1 },
    { name: 'a tap on a list at rest whose click never comes', steps: [down, touch, up], taps: 1 },
    { name: 'a tap long after the list stopped', steps: [gliding, aWhileLater, down, up], taps: 1 },
    { name: 'a touch that stops a gliding list, with no click after it', steps: [gliding, down, up], taps: 0 },
    { name: 'a touch that stops a fling, as the browser marks it', steps: [down, touchOnFling, up], taps: 0 },
    { name: 'a touch on a gliding list, with the click the browser still sends for it', steps: [gliding, down, up, click], taps: 0 },
    { name: 'glide, press, hold', steps: [gliding, down, hold, up, click], taps: 0 },
    { name: 'glide, press, hold, with the context menu of the held finger', steps: [gliding, down, hold, contextMenu, up, click], taps: 0 },
    { name: 'a touch the browser marks as stopping a fling, held', steps: [down, touchOnFling, hold, contextMenu, up], taps: 0 },
    { name: 'a list that goes on gliding under a finger held still, with the click after it', steps: [down, gliding, up, click], taps: 0 },
    { name: 'a list that goes on gliding under a finger held long', steps: [down, gliding, hold, up], taps: 0 },
    { name: 'a tap on a list that jumped once just before it, drawn again', steps: [jump, down, up, click], taps: 1 },
    { name: 'a tap on a list that jumps once under the finger, drawn again', steps: [down, jump, up, click], taps: 1 },
    { name: 'a touch on a list that jumped once and then glides', steps: [jump, aFrameLater, jump, down, up, click], taps: 0 },
    { name: 'a tap once the list a touch stopped is at rest', steps: [gliding, down, up, click, aWhileLater, down, up, click], taps: 1 },
    { name: 'Enter just after a touch that stopped a list', steps: [gliding, down, up, keyboardClick], taps: 1 },
    { name: 'a mouse click on a list that just scrolled, which a mouse does not stop', steps: [gliding, mouseDown, mouseUp, click], taps: 1 },
    { name: 'Enter or a screen reader, with a click alone', steps: [keyboardClick], taps: 1 },
    { name: 'two taps in a row', steps: [down, up, click, down, up, click], taps: 2 },
    { name: 'a press that slides off before the lift', steps: [down, leave, up], taps: 0 },
    { name: 'a press the browser takes over for a scroll', steps: [down, cancel], taps: 0 },
    { name: 'a lift without a press on the control', steps: [up], taps: 0 },
    { name: 'a press that moved, which the browser still took for a tap', steps: [down, upAway, click], taps: 1 },
    { name: 'a press that moved, with no click after it', steps: [down, upAway], taps: 0 },
  ])('$name: $taps tap(s)', ({ steps, taps }) => {
    // Must come before the press, or the long press timer would be a real one that the steps
    // cannot advance.
    vi.useFakeTimers();
    const { onTap, onLongPress, control } = setUp();
    for (const step of steps) step(control);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // Holds for the rows with a held finger too: 800 ms is well past the 500 ms limit, yet a press
    // that stopped a list must not open anything.
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('the click of a touch that stopped a list is let go by the control the list carried under the finger', () => {
    vi.useFakeTimers();
    const taps = [vi.fn(), vi.fn()];
    const longPresses = [vi.fn(), vi.fn()];
    // Each `usePress` call keeps its own press state, so the second control knows nothing of the
    // press on the first. Only what `listMotion` remembers of the stopped list can tell it to
    // ignore the events that land on it.
    function TwoOnAList() {
      const first = usePress(taps[0], longPresses[0]);
      const second = usePress(taps[1], longPresses[1]);
      return (
        <div data-testid="list" style={{ overflowX: 'auto' }}>
          <button type="button" data-testid="first" {...first} />
          <button type="button" data-testid="second" {...second} />
        </div>
      );
    }
    render(<TwoOnAList />);
    const [first, second] = [screen.getByTestId('first'), screen.getByTestId('second')];
    gliding(first);
    down(first);
    hold(first);
    // The second control is still idle here, so its own state would let this open a long press.
    // The click below is in the same position and would tap.
    contextMenu(second);
    up(first);
    click(second);
    for (const called of [...taps, ...longPresses]) expect(called).not.toHaveBeenCalled();
  });

  it("a list that scrolls in a shadow tree (a page's content) is watched from the first press on it", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    // The control is rendered into the host and shown through the slot, so the scrolling element
    // is an ancestor only by way of the shadow tree, not through `parentElement`.
    const host = document.body.appendChild(document.createElement('div'));
    const scroller = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('div'));
    scroller.appendChild(document.createElement('slot'));
    render(<Pressable onTap={onTap} />, { container: host });
    const control = screen.getByTestId('control');
    // This press taps, as nothing has scrolled yet, and it is also what gets the shadow tree
    // watched for the scrolls below.
    down(control);
    up(control);
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // Its scroll events stay in that tree: the document never hears them.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    down(control);
    up(control);
    // Still 1: the second touch found the list gliding and only stopped it.
    expect(onTap).toHaveBeenCalledTimes(1);
    host.remove();
  });

  // A single scroll event on slotted content passes through the shadow root as well as the
  // document. If it were counted once for each, one jump would look like a glide and the second
  // tap would be lost.
  it("a list slotted into a shadow tree (a page's content) that jumps once is heard by both trees, and still jumped once", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const host = document.body.appendChild(document.createElement('div'));
    host.attachShadow({ mode: 'open' }).appendChild(document.createElement('slot'));
    render(<Pressable onTap={onTap} />, { container: host });
    const control = screen.getByTestId('control');
    // The first press has the shadow tree watched.
    down(control);
    up(control);
    vi.advanceTimersByTime(1000);
    down(control);
    jump(control);
    up(control);
    expect(onTap).toHaveBeenCalledTimes(2);
    host.remove();
  });

  it('acts at the lift, before any click', () => {
    // Real timers do here, since the lift clears the long press timer at once.
    const { onTap, control } = setUp();
    down(control);
    up(control);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press opens and is no tap, whether held or asked for by the context menu', () => {
    vi.useFakeTimers();
    const { onTap, onLongPress, control } = setUp();
    down(control);
    // Exactly the limit is enough for the timer to fire, which leaves the press marked as long.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // A touch screen reports the held finger as a context menu too: it still opens once.
    fireEvent.contextMenu(control);
    up(control);
    // The lift leaves the long state in place, so this click finds it, is dropped, and sets the
    // press back to idle. Without that reset the context menu below would be ignored.
    click(control);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // No press comes before this one, as when it is asked for by keyboard or mouse, so it opens
    // the long press itself.
    fireEvent.contextMenu(control);
    click(control);
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("with no long press, a press held long is a tap at its lift and the context menu stays the browser's", () => {
    vi.useFakeTimers();
    const { onTap, control } = setUp({ withLongPress: false });
    down(control);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    // True means nothing prevented the default, so the browser may show its own menu.
    expect(fireEvent.contextMenu(control)).toBe(true);
    up(control);
    click(control);
    // The lift makes the one tap; the click after it falls within the tap's 1000 ms window and is
    // let go.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // fireEvent tells whether the event was let through: false is the browser told to send nothing after it.
  it.each<{ name: string; endsTouch: boolean; steps: Step[]; letThrough: boolean }>([
    { name: 'a touch tap that ends the touch', endsTouch: true, steps: [down, up], letThrough: false },
    { name: 'a touch tap that leaves the click to come', endsTouch: false, steps: [down, up], letThrough: true },
    { name: 'a touch that moved', endsTouch: true, steps: [down, upAway], letThrough: true },
    { name: 'a touch the browser took over for a scroll', endsTouch: true, steps: [down, cancel], letThrough: true },
    { name: 'a touch that stopped a gliding list', endsTouch: true, steps: [gliding, down, up], letThrough: true },
  ])('$name: the end of the touch let through $letThrough', ({ endsTouch, steps, letThrough }) => {
    const { control } = setUp({ endsTouch });
    for (const step of steps) step(control);
    // Only a touch that ended as a handled tap, with `endsTouch` set, is cancelled. The moved,
    // cancelled and list-stopping touches are idle again by now, so their touch end passes.
    expect(fireEvent.touchEnd(control)).toBe(letThrough);
  });
});
