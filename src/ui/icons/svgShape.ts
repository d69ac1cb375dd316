/** One drawn part of an icon: its SVG tag and its attributes, named as React names them. */
export type IconNode = readonly [tag: string, props: Readonly<Record<string, string>>];

/** What an icon draws: its view box and its parts. */
export interface IconShape {
  readonly viewBox: string;
  readonly nodes: readonly IconNode[];
}

const DATA_URL_PREFIX = /^data:image\/svg\+xml(;utf8)?,/;
// Only plain shapes: an icon's picture never needs scripts, links, styles or foreign content.
const SHAPE_TAGS = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTE = /([a-zA-Z:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;
// The attributes a shape keeps; the rest (namespaces, editors' names) draw nothing.
const KEPT = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height', 'points', 'transform', 'opacity', 'fill', 'stroke', 'class', 'fill-rule', 'clip-rule', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'fill-opacity', 'stroke-opacity']);

const reactName = (name: string) => (name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()));

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(ATTRIBUTE)) attributes.set(match[1], match[2] ?? match[3] ?? '');
  return attributes;
}

/**
 * The shape of an SVG data URL (the form the icon set ships its pictures in), or null for anything
 * else. Read once per icon: at build time for the icons the code imports.
 */
export function svgShape(dataUrl: string): IconShape | null {
  if (!DATA_URL_PREFIX.test(dataUrl)) return null;
  let svg: string;
  try {
    svg = decodeURIComponent(dataUrl.replace(DATA_URL_PREFIX, ''));
  } catch {
    return null;
  }
  const root = /<svg\b([^>]*)>/.exec(svg);
  if (!root) return null;
  const viewBox = attributesOf(root[1]).get('viewBox') ?? '0 0 512 512';
  const nodes: IconNode[] = [];
  for (const match of svg.slice(root.index + root[0].length).matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    if (!SHAPE_TAGS.has(match[1])) continue;
    const props: Record<string, string> = {};
    for (const [name, value] of attributesOf(match[2])) if (KEPT.has(name)) props[reactName(name)] = value;
    nodes.push([match[1], props]);
  }
  return { viewBox, nodes };
}
