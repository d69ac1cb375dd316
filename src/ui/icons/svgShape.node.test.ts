/*
 * Checks svgShape on the icon set's real texts and on small hand-written ones: what it keeps, what
 * it drops and which inputs give null. No DOM is needed, since the parser works on strings alone.
 */
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { svgShape } from './svgShape';

// A namespace import is left as it is by the build's icon step: these are the set's own texts.
const texts = iconSet as Record<string, string>;

describe('svgShape', () => {
  it('reads every icon of the set to a view box and at least one shape', () => {
    // Collects the failures instead of asserting one by one, so a failed run lists the names of
    // the icons at fault.
    const unread = Object.entries(texts).filter(([, text]) => {
      const shape = svgShape(text);
      return shape === null || shape.nodes.length === 0 || !/^[\d.]+ [\d.]+ [\d.]+ [\d.]+$/.test(shape.viewBox);
    });
    // An empty import would leave nothing unread and pass the next check, so the size of the set
    // is checked first.
    expect(Object.keys(texts).length).toBeGreaterThan(1000);
    expect(unread.map(([name]) => name)).toEqual([]);
  });

  it('keeps the drawing attributes under their React names and drops what draws nothing', () => {
    const text =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' class='ionicon'>" +
      "<path d='M1 1h2' stroke-linecap='round' stroke-width='48px' class='ionicon-fill-none' data-name='x'/>" +
      "<circle cx='4' cy='5' r='6' fill-rule='evenodd'/></svg>";
    expect(svgShape(text)).toEqual({
      viewBox: '0 0 24 24',
      nodes: [
        ['path', { d: 'M1 1h2', strokeLinecap: 'round', strokeWidth: '48px', className: 'ionicon-fill-none' }],
        ['circle', { cx: '4', cy: '5', r: '6', fillRule: 'evenodd' }],
      ],
    });
  });

  // The last two rows pass the prefix test and fail later: one has no svg tag to find, the other
  // ends in a cut-off escape that makes decodeURIComponent throw.
  it.each([
    ['a picture address', 'assets/images/bulb.png'],
    ['a raster data URL', 'data:image/png;base64,AAAA'],
    ['an SVG text without its root', 'data:image/svg+xml;utf8,<path d="M0 0"/>'],
    ['a malformed escape', 'data:image/svg+xml,%E0%A4%A'],
  ])('reads nothing from %s', (_case, text) => {
    expect(svgShape(text)).toBeNull();
  });

  it('leaves out what is not a plain shape', () => {
    // Tags outside the shape list are skipped, and onload is dropped from the rect because it is
    // no kept attribute.
    const text = "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script>alert(1)</script><foreignObject/><image href='x'/><rect x='1' y='2' width='3' height='4' onload='x()'/></svg>";
    expect(svgShape(text)?.nodes).toEqual([['rect', { x: '1', y: '2', width: '3', height: '4' }]]);
  });
});
