import { useId } from 'react';
import type { RewardKind } from './launchRules';

// The launch's cards, drawn our own way: the product's colour under soft rays, a sheen and a few
// glints round a medallion that holds the product the card is the reward of. The scratch cover paints
// the same rays and glints, so that a card and its cover look one family.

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
      <path d={GLINTS} fill="#fff" opacity="0.75" />
    </svg>
  );
}

// The products on the cards, in the shop's manner: a pale medallion, the device lit from the top
// left standing on a soft shadow, and the card's own colour for its one accent. Each is drawn round
// (50, 50) of a 100 by 100 box.
function Product({ kind, accent, ids }: { kind: RewardKind; accent: string; ids: (name: string) => string }) {
  const shadow = (rx: number, cy = 78) => <ellipse cx="50" cy={cy} rx={rx} ry="3" fill="#263238" opacity="0.16" />;
  switch (kind) {
    case 'bulb':
      return (
        <g>
          <circle cx="50" cy="40" r="22" fill={`url(#${ids('glow')})`} />
          {shadow(9, 80)}
          <path d="M43 60 C43 54 35 50 35 40 A15 15 0 1 1 65 40 C65 50 57 54 57 60 Z" fill={`url(#${ids('glass')})`} stroke="#000" strokeOpacity="0.1" strokeWidth="0.6" />
          <path d="M40 33 A11 11 0 0 1 48 27" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" opacity="0.9" />
          <path d="M46.5 59 L46.5 49 L48.5 45.5 L50 49 L51.5 45.5 L53.5 49 L53.5 59" fill="none" stroke={accent} strokeWidth="1.2" strokeLinejoin="round" />
          <rect x="42.5" y="60" width="15" height="4" rx="1.5" fill="#d5d8dc" />
          <rect x="43.5" y="64" width="13" height="3" rx="1.2" fill="#b9bec4" />
          <rect x="43.5" y="67" width="13" height="3" rx="1.2" fill="#d5d8dc" />
          <path d="M45.5 70 L54.5 70 L52.5 73.5 L47.5 73.5 Z" fill="#6f757c" />
        </g>
      );
    case 'plug':
      return (
        <g>
          {shadow(18)}
          <rect x="35" y="28" width="34" height="48" rx="10" fill="#b7c4cb" />
          <rect x="32" y="26" width="34" height="48" rx="10" fill={`url(#${ids('body')})`} />
          <circle cx="49" cy="51" r="12.5" fill="#eef3f5" stroke="#cfd9de" strokeWidth="0.8" />
          <circle cx="49" cy="45" r="2.6" fill="#455a64" />
          <circle cx="44" cy="54.5" r="2" fill="#455a64" />
          <circle cx="54" cy="54.5" r="2" fill="#455a64" />
          <circle cx="59" cy="33" r="3.6" fill={accent} />
          <path d="M59 31 v2 M57.4 32.2 a2.4 2.4 0 1 0 3.2 0" fill="none" stroke="#fff" strokeWidth="0.8" strokeLinecap="round" />
          <path d="M36 30 Q36 28.5 38 28.5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        </g>
      );
    case 'camera':
      return (
        <g>
          {shadow(15, 79)}
          <path d="M46 58 L44 71 L56 71 L54 58 Z" fill="#c5cae9" />
          <ellipse cx="50" cy="73" rx="14" ry="4" fill="#e8eaf6" stroke="#c5cae9" strokeWidth="0.8" />
          <circle cx="50" cy="42" r="20" fill={`url(#${ids('head')})`} stroke="#d0d4ea" strokeWidth="0.8" />
          <circle cx="50" cy="42" r="11" fill="#1d1f3d" />
          <circle cx="50" cy="42" r="7.5" fill={accent} opacity="0.55" />
          <circle cx="50" cy="42" r="3.6" fill="#0c0d1f" />
          <circle cx="53" cy="39" r="2" fill="#fff" opacity="0.85" />
          <circle cx="50" cy="57" r="1.3" fill={accent} />
        </g>
      );
    case 'lock':
      return (
        <g>
          {shadow(13, 80)}
          <rect x="39" y="22" width="24" height="56" rx="6" fill="#37474f" />
          <rect x="37" y="20" width="24" height="56" rx="6" fill={`url(#${ids('panel')})`} />
          <rect x="40.5" y="25" width="17" height="24" rx="3" fill="#263238" />
          {[0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => <circle key={`${row}${col}`} cx={44.5 + col * 4.5} cy={30 + row * 5.5} r="1.3" fill="#cfd8dc" opacity="0.9" />))}
          <circle cx="49" cy="46" r="1.4" fill={accent} />
          <rect x="46" y="54" width="6" height="10" rx="3" fill="#90a4ae" />
          <rect x="46" y="56" width="22" height="5" rx="2.5" fill={`url(#${ids('lever')})`} />
          <path d="M39 23 Q39 21.5 41 21.5" fill="none" stroke="#fff" strokeWidth="1.2" strokeLinecap="round" opacity="0.6" />
        </g>
      );
    case 'gift':
      return (
        <g>
          {shadow(19, 79)}
          <rect x="33" y="46" width="34" height="30" rx="3" fill={accent} />
          <rect x="33" y="46" width="34" height="30" rx="3" fill={`url(#${ids('box')})`} opacity="0.35" />
          <rect x="30" y="38" width="40" height="10" rx="3" fill={accent} />
          <rect x="30" y="38" width="40" height="4" rx="2" fill="#fff" opacity="0.3" />
          <rect x="46.5" y="38" width="7" height="38" fill="#fff" />
          <rect x="33" y="48" width="34" height="2" fill="#000" opacity="0.12" />
          <path d="M50 38 C42 25 31 30 37.5 36.5 C40.5 39.5 46 38.5 50 38 Z" fill="#fff" stroke={accent} strokeWidth="1.2" strokeLinejoin="round" />
          <path d="M50 38 C58 25 69 30 62.5 36.5 C59.5 39.5 54 38.5 50 38 Z" fill="#fff" stroke={accent} strokeWidth="1.2" strokeLinejoin="round" />
          <circle cx="50" cy="38" r="3.2" fill="#fff" stroke={accent} strokeWidth="1.2" />
          <circle cx="69" cy="69" r="7.5" fill="#ffc93c" stroke="#d39500" strokeWidth="1" />
          <circle cx="69" cy="69" r="4.6" fill="none" stroke="#d39500" strokeWidth="0.8" />
          <path d="M66.5 66 A4 4 0 0 1 70 65" fill="none" stroke="#fff" strokeWidth="1" strokeLinecap="round" opacity="0.8" />
        </g>
      );
  }
}

/**
 * The drawing in a reward card's middle, `size` across (pixels, or a share of the card): the product
 * the card is the reward of on a pale medallion, in the card's colour (`accent`, CSS).
 */
export function RewardDrawing({ kind, accent, size, className }: { kind: RewardKind; accent: string; size: number | string; className?: string }) {
  const base = `reward-${useId().replace(/:/g, '')}`;
  const ids = (name: string) => `${base}-${name}`;
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" focusable="false" data-reward-kind={kind} style={{ position: 'relative', display: 'block' }}>
      <defs>
        <radialGradient id={ids('disc')} cx="0.38" cy="0.32" r="0.75">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#eef1f4" />
        </radialGradient>
        <radialGradient id={ids('glow')} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#ffc93c" stopOpacity="0.8" />
          <stop offset="1" stopColor="#ffc93c" stopOpacity="0" />
        </radialGradient>
        <linearGradient id={ids('glass')} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#fff6d0" />
          <stop offset="1" stopColor="#f5a700" />
        </linearGradient>
        <linearGradient id={ids('body')} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#dde6ea" />
        </linearGradient>
        <linearGradient id={ids('head')} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#d8dcef" />
        </linearGradient>
        <linearGradient id={ids('panel')} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#607d8b" />
          <stop offset="1" stopColor="#37474f" />
        </linearGradient>
        <linearGradient id={ids('lever')} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#eceff1" />
          <stop offset="1" stopColor="#b0bec5" />
        </linearGradient>
        <linearGradient id={ids('box')} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#e4e8ec" />
        </linearGradient>
      </defs>
      <circle cx="50" cy="51" r="44" fill="#000" opacity="0.12" />
      <circle cx="50" cy="49" r="44" fill={`url(#${ids('disc')})`} />
      <circle cx="50" cy="49" r="40" fill="none" stroke={accent} strokeOpacity="0.35" strokeWidth="1" strokeDasharray="0.8 3" strokeLinecap="round" />
      <Product kind={kind} accent={accent} ids={ids} />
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
