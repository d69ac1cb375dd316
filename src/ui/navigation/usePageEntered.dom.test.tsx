import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageEntered } from './usePageEntered';

function Page({ seen }: { seen: boolean[] }) {
  const page = useRef<HTMLDivElement>(null);
  seen.push(usePageEntered(page));
  return <div ref={page} className="ion-page" data-testid="Page" />;
}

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
