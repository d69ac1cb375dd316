import { partsMarkup, svgShape, type IconNode } from './svgShape';

export type { IconNode };

/** What an icon draws: its view box, and its parts as markup (for `dangerouslySetInnerHTML`). */
export interface IconShape {
  readonly viewBox: string;
  readonly markup: { readonly __html: string };
}

const shapes = new Map<string, IconShape>();

/**
 * Registers an icon the build read from the icon set, with its parts' markup (see `partsMarkup`),
 * and names it: the name is what the code passes around as the icon (a string, as the set's own
 * values are).
 */
export function defineIcon(name: string, viewBox: string, markup: string): string {
  const icon = `icon:${name}`;
  shapes.set(icon, { viewBox, markup: { __html: markup } });
  return icon;
}

const EMPTY: IconShape = { viewBox: '0 0 512 512', markup: { __html: '' } };

/** What the icon draws; an SVG data URL that the build did not read is read here, once. */
export function iconShape(icon: string | undefined): IconShape {
  if (icon === undefined) return EMPTY;
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const read = svgShape(icon);
    shape = read === null ? EMPTY : { viewBox: read.viewBox, markup: { __html: partsMarkup(read.nodes) } };
    shapes.set(icon, shape);
  }
  return shape;
}
