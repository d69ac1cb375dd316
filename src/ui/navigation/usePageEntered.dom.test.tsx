/*
 * Checks how a page learns that its entering transition is over, both as a hook value and as a
 * delayed callback. Whether the page sits in an `ion-router-outlet` decides if there is anything
 * to wait for; inside one, either the sign from Ionic or a time limit ends the wait.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPageShown, usePageEntered } from './usePageEntered';

function Page({ seen }: { seen: boolean[] }) {
  const page = useRef<HTMLDivElement>(null);
  // Records the value of every render, so `seen.at(-1)` is the current one.
  seen.push(usePageEntered(page));
  return <div ref={page} className="ion-page" data-testid="Page" />;
}

/**
 * The container's tag is the only difference between the cases: a `div` has no transition to wait
 * for.
 */
function showIn(outletTag: string) {
  const outlet = document.createElement(outletTag);
  document.body.append(outlet);
  const seen: boolean[] = [];
  const view = render(<Page seen={seen} />, { container: outlet });
  return { seen, page: view.getByTestId('Page') };
}

afterEach(() => vi.useRealTimers());

describe('usePageEntered', () => {
  it('is entered at once outside the router outlet, where no transition runs', () => {
    const { seen } = showIn('div');
    expect(seen.at(-1)).toBe(true);
  });

  it('is not entered while the page slides in, and is once its transition ends', () => {
    const { seen, page } = showIn('ion-router-outlet');
    expect(seen.at(-1)).toBe(false);
    // Wrapped in `act` so that the render caused by the event is done before the next line reads
    // `seen`.
    act(() => void page.dispatchEvent(new CustomEvent('ionViewDidEnter')));
    expect(seen.at(-1)).toBe(true);
  });

  it('is entered a moment on when the transition never reports its end', () => {
    vi.useFakeTimers();
    const { seen } = showIn('ion-router-outlet');
    expect(seen.at(-1)).toBe(false);
    act(() => void vi.advanceTimersByTime(600));
    expect(seen.at(-1)).toBe(true);
  });
});

describe('afterPageShown', () => {
  // Frames are faked along with timeouts, so a test can step through the frame and the task after
  // it separately.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });

  /** A page in the outlet as Ionic marks one that is about to slide in, and an element on it. */
  function enteringPage() {
    const outlet = document.createElement('ion-router-outlet');
    const page = Object.assign(document.createElement('div'), { className: 'ion-page ion-page-invisible' });
    const part = document.createElement('span');
    page.append(part);
    outlet.append(page);
    document.body.append(outlet);
    return { page, part };
  }

  it('runs at once outside the outlet, and on an entering page only after the frame it is first shown in', async () => {
    fakeTimers();
    const outside = vi.fn();
    afterPageShown(document.createElement('div'), outside);
    expect(outside).toHaveBeenCalledTimes(1);

    const { page, part } = enteringPage();
    const run = vi.fn();
    afterPageShown(part, run);
    vi.advanceTimersToNextFrame();
    // Time passes but stays short of the limit, so only the page's invisible class is holding the
    // callback back.
    vi.advanceTimersByTime(300);
    expect(run).not.toHaveBeenCalled();
    page.classList.remove('ion-page-invisible');
    // The class is seen by an observer; its frame, then the task after it.
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs a moment on when the page is never shown, and never once cancelled', () => {
    fakeTimers();
    const late = vi.fn();
    afterPageShown(enteringPage().part, late);
    const cancelled = vi.fn();
    // The trailing call runs the returned cancel function at once, before any frame or timeout.
    afterPageShown(enteringPage().part, cancelled)();
    // Goes past the time limit, then runs a frame and the remaining tasks, so a cancelled callback
    // still scheduled anywhere would show up in the count.
    vi.advanceTimersByTime(600);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect([late.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });
});
