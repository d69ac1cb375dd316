import type { CSSProperties } from 'react';

/** The triangle clip of a box: top-left, top-right, the middle of the bottom edge. */
export function trianglePath(width: number, height: number): [number, number][] {
  return [
    [0, 0],
    [width, 0],
    [width / 2, height],
  ];
}

/** A box clipped to that triangle: the pointer of a pop-up menu, a marker on a scale. */
export function TriangleWidget({ width, height, color, style }: { width: number; height: number; color: string; style?: CSSProperties }) {
  const points = trianglePath(100, 100)
    .map(([x, y]) => `${x}% ${y}%`)
    .join(', ');
  return <div aria-hidden="true" data-testid="TriangleWidget" style={{ width, height, background: color, clipPath: `polygon(${points})`, ...style }} />;
}
