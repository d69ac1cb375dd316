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
