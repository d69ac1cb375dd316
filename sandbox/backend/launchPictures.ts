import { deviceDrawing } from './shopPictures';

// The product launch's pictures: before the unveiling the product stands veiled under a spotlight
// (drawn to fill its card), afterwards it stands revealed on a clear ground (drawn to sit on the
// card's own tint).

const WIDTH = 300;
const HEIGHT = 360;

/** `colour` ("#rrggbb") mixed with white (amount > 0) or black (amount < 0). */
function shade(colour: string, amount: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    const mixed = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.round(mixed).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Four-pointed glints around the product.
const glints = (colour: string, points: readonly [number, number, number][]) =>
  points.map(([x, y, r]) => `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${colour}"/>`).join('');

const GLINTS: readonly [number, number, number][] = [
  [52, 92, 10],
  [246, 70, 8],
  [252, 240, 12],
  [70, 226, 7],
  [150, 40, 6],
];

/** The veiled product: a spotlight on its silhouette, the whole box filled (the card stretches it). */
export function launchUnveilSvg(colour: string, picture: string): string {
  const device = deviceDrawing(picture);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(colour, -0.55)}"/><stop offset="1" stop-color="${shade(colour, -0.2)}"/></linearGradient>` +
    `<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.5"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.04"/></linearGradient>` +
    `<filter id="veil" x="-20%" y="-20%" width="140%" height="140%"><feFlood flood-color="${shade(colour, -0.7)}"/><feComposite in2="SourceAlpha" operator="in"/></filter>${device.defs}</defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#ground)"/>` +
    `<path d="M120 -10 L180 -10 L262 300 L38 300 Z" fill="url(#beam)"/>` +
    `<ellipse cx="150" cy="300" rx="112" ry="20" fill="#ffffff" opacity="0.28"/>` +
    `<g transform="translate(150 200) scale(0.95)" filter="url(#veil)">${device.draw}</g>` +
    `${glints(shade(colour, 0.6), GLINTS)}</svg>`
  );
}

/** The revealed product, its name under it, on a clear ground so that the card's tint shows round it. */
export function launchRevealedSvg(colour: string, picture: string, name: string): string {
  const device = deviceDrawing(picture);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><radialGradient id="halo"><stop offset="0.3" stop-color="#ffffff" stop-opacity="0.9"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>${device.defs}</defs>` +
    `<circle cx="150" cy="168" r="140" fill="url(#halo)"/>` +
    `<g transform="translate(150 172) scale(1.05)">${device.draw}</g>` +
    `${glints(colour, GLINTS)}` +
    `<text x="150" y="326" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="${shade(colour, -0.6)}">${escapeXml(name)}</text></svg>`
  );
}
