import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { mediaUrl, servedDrawings } from './media';

// jsdom's parser, which tells a drawing that does not parse; the package brings no types of its own.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };
const { DOMParser: Parser } = new JSDOM().window;

/** The faults of one drawing: markup that does not parse, a twice-used id, a reference to no id. */
function drawingFaults(svg: string): string[] {
  const doc = new Parser().parseFromString(svg, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || doc.documentElement.tagName !== 'svg') return ['does not parse'];
  const ids = [...doc.querySelectorAll('[id]')].map((e) => e.id);
  const faults = ids.filter((id, at) => ids.indexOf(id) !== at).map((id) => `id ${id} twice`);
  for (const [, id] of svg.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)) if (id && !ids.includes(id)) faults.push(`no id ${id}`);
  if (!doc.documentElement.getAttribute('viewBox')) faults.push('no viewBox');
  return faults;
}

describe('the picture host’s drawings', () => {
  it('are all well-formed SVG whose gradients and filters are there', async () => {
    const names = await servedDrawings();
    // The shop's products, the launch, the doorbells' stills, the banners and tutorials among them.
    expect(names).toEqual(expect.arrayContaining(['shop-tv.svg', 'shop-ir-detail.svg', 'launch-sbxLaunchLock-unveil.svg', 'event-visitor.svg', 'banner-bulb25.svg']));
    const found: Record<string, string[]> = {};
    for (const name of names) {
      const response = await fetch(mediaUrl(name));
      expect(response.headers.get('Content-Type'), name).toBe('image/svg+xml');
      const faults = drawingFaults(await response.text());
      if (faults.length > 0) found[name] = faults;
    }
    expect(found).toEqual({});
  });
});
