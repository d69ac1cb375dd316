/*
 * Checks the ring arithmetic as a plain function with no canvas, then renders the component to see
 * which centre piece takes the click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RipplesAnimation, rippleCircles } from './RipplesAnimation';

describe('rippleCircles', () => {
  it('at the start of a cycle gives rings at 0, r/2, r·√2/2 and r·√3/2 from the faintest in', () => {
    const r = 113.625;
    // Ring n sits at x = n + 0 and its radius is r·√(x/4), so n = 3 gives r·√3/2 at opacity 1 −
    // 3/4 = 0.25.
    const circles = rippleCircles(0, r);
    expect(circles.map((c) => c.opacity)).toEqual([0.25, 0.5, 0.75, 1]);
    const radii = circles.map((c) => c.radius);
    [(r * Math.sqrt(3)) / 2, (r * Math.sqrt(2)) / 2, r / 2, 0].forEach((expected, i) => expect(radii[i]).toBeCloseTo(expected));
  });

  it('near the end of a cycle the outermost reaches the edge, faded out', () => {
    const [outer] = rippleCircles(0.9999, 100);
    expect(outer.radius).toBeCloseTo(100, 1);
    expect(outer.opacity).toBeCloseTo(0, 3);
  });
});

describe('RipplesAnimation', () => {
  it('shows the blue button that turns the plug off, or the given centre piece instead', () => {
    const pressed = vi.fn();
    const view = render(<RipplesAnimation color={0x99ffffff} onPressed={pressed} size={50} />);
    fireEvent.click(screen.getByText('tap to turn off'));
    expect(pressed).toHaveBeenCalledOnce();
    // The callback is wired only to the built-in button, so a click on the given child must leave
    // the count at one.
    view.rerender(<RipplesAnimation color={0x99ffffff} onPressed={pressed} child={<button type="button">timer</button>} />);
    expect(screen.queryByTestId('TapToTurnOff')).toBeNull();
    fireEvent.click(screen.getByText('timer'));
    expect(pressed).toHaveBeenCalledOnce();
  });
});
