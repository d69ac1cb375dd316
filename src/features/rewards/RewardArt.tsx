import { useId } from 'react';

// The launch's cards, drawn our own way: the product's colour under soft rays, a sheen and a few
// glints round a medallion, with the faint embossed star the cards carry. The scratch cover paints the
// same rays and glints, so that a card and its cover look one family.

const C = 50;

/** Twelve rays from the middle of a 100 by 100 box, every other wedge of 15 degrees. */
const RAYS = Array.from({ length: 12 }, (_, i) => {
  const at = (deg: number) => `${(C + 90 * Math.cos((deg * Math.PI) / 180)).toFixed(2)} ${(C + 90 * Math.sin((deg * Math.PI) / 180)).toFixed(2)}`;
  return `M${C} ${C} L${at(i * 30)} L${at(i * 30 + 15)} Z`;
}).join(' ');

// Four-pointed glints: [x, y, size] in the 100 box.
const GLINT_SPOTS: readonly [number, number, number][] = [
  [18, 20, 5],
  [82, 16, 3.5],
  [86, 70, 4.5],
  [14, 78, 3],
  [64, 90, 2.5],
];
const glint = (x: number, y: number, r: number) => `M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z`;
const GLINTS = GLINT_SPOTS.map(([x, y, r]) => glint(x, y, r)).join(' ');

/** A five-pointed star in a 100 by 100 box, its points on a circle of 48. */
const STAR = (() => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 48 : 20;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    return `${(50 + r * Math.cos(a)).toFixed(2)} ${(52 + r * Math.sin(a)).toFixed(2)}`;
  });
  return `M${points.join(' L')} Z`;
})();

/** The card's backdrop, filling its (positioned) card over the card's own colour. */
export function CardBackdrop() {
  const sheen = `card-sheen-${useId().replace(/:/g, '')}`;
  return (
    <svg className="card-backdrop" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={sheen} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#fff" stopOpacity="0.3" />
          <stop offset="0.55" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
      </defs>
      <path d={RAYS} fill="#fff" opacity="0.1" />
      <rect width="100" height="100" fill={`url(#${sheen})`} />
      <circle cx={C} cy={C} r="27" fill="#fff" opacity="0.12" />
      <circle cx={C} cy={C} r="27" fill="none" stroke="#fff" strokeOpacity="0.4" strokeWidth="0.8" strokeDasharray="0.6 2.4" strokeLinecap="round" />
      <path d={GLINTS} fill="#fff" opacity="0.75" />
    </svg>
  );
}

/** The faint star of the cards, embossed: `size` across. */
export function RewardStar({ size, className }: { size: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" focusable="false" style={{ position: 'relative', display: 'block' }}>
      <path d={STAR} fill="#000" opacity="0.13" strokeLinejoin="round" stroke="#000" strokeOpacity="0.13" strokeWidth="6" />
      <path d={STAR} fill="none" stroke="#fff" strokeOpacity="0.35" strokeWidth="1.5" strokeLinejoin="round" transform="translate(50 52) scale(0.78) translate(-50 -52)" />
    </svg>
  );
}

/** The cover's pattern on a scratch card's canvas, over its colour: the same rays and glints, and the hint. */
export function paintCoverPattern(context: CanvasRenderingContext2D, width: number, height: number): void {
  if (typeof Path2D === 'function') {
    // The rays reach every corner of a tall card; the glints keep their places in it and their shape.
    const side = Math.max(width, height);
    context.save();
    context.translate((width - side) / 2, (height - side) / 2);
    context.scale(side / 100, side / 100);
    context.fillStyle = 'rgba(255, 255, 255, 0.1)';
    context.fill(new Path2D(RAYS));
    context.restore();
    const unit = Math.min(width, height) / 100;
    context.fillStyle = 'rgba(255, 255, 255, 0.75)';
    context.fill(new Path2D(GLINT_SPOTS.map(([x, y, r]) => glint((x / 100) * width, (y / 100) * height, r * unit)).join(' ')));
  }
  context.fillStyle = 'rgba(255, 255, 255, 0.95)';
  context.font = '600 18px sans-serif';
  context.textAlign = 'center';
  context.fillText('scratch here', width / 2, height / 2 + 6);
}
