/*
 * Renders Icon into a DOM and checks the svg it leaves there: how the string passed as icon
 * becomes shapes, and how a label decides what a screen reader meets. The imported icons arrive as
 * registered names, while the data URL case is parsed on its first drawing. Each case renders
 * afresh and reads the result back through svgOf.
 */
import { render } from '@testing-library/react';
import { addOutline, menu } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

/**
 * The cast hides a null: with no svg in the container, the first property read on the result
 * throws and fails the test.
 */
const svgOf = (container: HTMLElement) => container.querySelector('svg') as SVGSVGElement;

describe('Icon', () => {
  it('draws the imported icon as SVG in the page, its shape read at build time', () => {
    const { container } = render(<Icon icon={menu} slot="icon-only" className="menu-icon" style={{ fontSize: 20 }} />);
    const svg = svgOf(container);
    // The build's icon step hands the icon out by name, with its shape registered.
    expect(menu).toBe('icon:menu');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('class')).toBe('app-icon menu-icon');
    expect(svg.getAttribute('slot')).toBe('icon-only');
    expect(svg.style.fontSize).toBe('20px');
    expect(svg.querySelectorAll('path')).toHaveLength(1);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M88 152h336M88 256h336M88 360h336');
    expect(svg.querySelector('path')?.getAttribute('stroke-linecap')).toBe('round');
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  // After the case name come the extra props, then the expected aria-hidden and role; null means
  // the attribute is absent.
  it.each<[string, Record<string, string>, string | null, string | null]>([
    ['decoration without a label', {}, 'true', null],
    ['decoration when told so', { 'aria-hidden': 'true' }, 'true', null],
    ['a named picture with a label', { 'aria-label': 'bulb unavailable' }, null, 'img'],
  ])('is %s', (_case, props, hidden, role) => {
    const svg = svgOf(render(<Icon icon={addOutline} {...props} />).container);
    expect(svg.getAttribute('aria-hidden')).toBe(hidden);
    expect(svg.getAttribute('role')).toBe(role);
  });

  it('draws an SVG data URL it was handed, and an empty box for anything else', () => {
    const text = "data:image/svg+xml;utf8,<svg viewBox='0 0 10 10'><rect x='1' y='1' width='8' height='8'/></svg>";
    expect(svgOf(render(<Icon icon={text} />).container).querySelectorAll('rect')).toHaveLength(1);
    // Without the SVG data URL prefix svgShape returns null, and iconShape falls back to its shape
    // with no nodes.
    const unknown = svgOf(render(<Icon icon="assets/images/none.png" />).container);
    expect(unknown.childElementCount).toBe(0);
    expect(unknown.getAttribute('class')).toBe('app-icon');
  });

  it('draws two icons of the same kind with parts of their own in the page', () => {
    const { container } = render(
      <>
        <Icon icon={menu} />
        <Icon icon={menu} />
      </>,
    );
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(2);
    // Both icons use the same cached React elements, yet React has to make a separate DOM node for
    // each place.
    expect(paths[0]).not.toBe(paths[1]);
  });
});
