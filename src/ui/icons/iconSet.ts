import { svgShape, type IconNode, type IconShape } from './svgShape';

export type { IconNode, IconShape };

const shapes = new Map<string, IconShape>();

/**
 * Registers an icon the build read from the icon set, and names it: the name is what the code passes
 * around as the icon (a string, as the set's own values are).
 */
export function defineIcon(name: string, viewBox: string, nodes: readonly IconNode[]): string {
  const icon = `icon:${name}`;
  shapes.set(icon, { viewBox, nodes });
  return icon;
}

const EMPTY: IconShape = { viewBox: '0 0 512 512', nodes: [] };

/** What the icon draws; an SVG data URL that the build did not read is read here, once. */
export function iconShape(icon: string | undefined): IconShape {
  if (icon === undefined) return EMPTY;
  let shape = shapes.get(icon);
  if (shape === undefined) {
    shape = svgShape(icon) ?? EMPTY;
    shapes.set(icon, shape);
  }
  return shape;
}

const attributeName = (prop: string) => (prop === 'className' ? 'class' : prop.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));

/** The icon as an SVG data URL, for Ionic's own icon element (which reads nothing else). */
export function iconDataUrl(icon: string | undefined): string | undefined {
  if (icon === undefined || !shapes.has(icon)) return icon;
  const { viewBox, nodes } = iconShape(icon);
  const parts = nodes.map(([tag, props]) => `<${tag} ${Object.entries(props).map(([name, value]) => `${attributeName(name)}='${value}'`).join(' ')}/>`);
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}' class='ionicon'>${parts.join('')}</svg>`;
}
