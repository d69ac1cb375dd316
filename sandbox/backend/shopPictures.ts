// The shop's product pictures, drawn here: one device drawing per product on its own colour, in the
// four forms the shop shows (card, the product page's top picture, its features and its specifications).

interface Look {
  background: string;
  accent: string;
  draw: (accent: string) => string;
}

const LOOKS: Record<string, Look> = {
  'shop-bulb': { background: '#fff4d6', accent: '#f5a700', draw: (c) => `<circle cx="0" cy="-18" r="46" fill="${c}"/><rect x="-22" y="26" width="44" height="34" rx="7" fill="#5b6770"/><rect x="-16" y="62" width="32" height="8" rx="4" fill="#3d474f"/>` },
  'shop-strip': { background: '#f3e8ff', accent: '#9c4dff', draw: (c) => `<path d="M-80 20 C-40 -40 0 60 40 0 S 80 -20 90 -30" stroke="${c}" stroke-width="16" fill="none" stroke-linecap="round"/><circle cx="-60" cy="0" r="5" fill="#fff"/><circle cx="-10" cy="14" r="5" fill="#fff"/><circle cx="40" cy="0" r="5" fill="#fff"/>` },
  'shop-downlight': { background: '#e8f4ff', accent: '#3a8ee6', draw: (c) => `<ellipse cx="0" cy="-10" rx="70" ry="18" fill="#cfd8dc"/><ellipse cx="0" cy="-14" rx="52" ry="12" fill="${c}"/><path d="M-44 -2 L-70 60 L70 60 L44 -2 Z" fill="${c}" opacity="0.18"/>` },
  'shop-plug': { background: '#e0f6f7', accent: '#00a3aa', draw: (c) => `<rect x="-50" y="-50" width="100" height="100" rx="24" fill="${c}"/><circle cx="-18" cy="0" r="9" fill="#fff"/><circle cx="18" cy="0" r="9" fill="#fff"/><rect x="-6" y="28" width="12" height="8" rx="3" fill="#fff" opacity="0.8"/>` },
  'shop-ir': { background: '#e9f0f5', accent: '#37474f', draw: (c) => `<circle cx="0" cy="0" r="46" fill="${c}"/><circle cx="0" cy="0" r="16" fill="#ef5350"/><path d="M56 -30 A60 60 0 0 1 56 30 M72 -44 A80 80 0 0 1 72 44" stroke="#ef5350" stroke-width="6" fill="none" stroke-linecap="round"/>` },
  'shop-hub': { background: '#fdeaea', accent: '#d84343', draw: (c) => `<rect x="-56" y="-40" width="112" height="80" rx="18" fill="${c}"/><circle cx="0" cy="-2" r="18" fill="#fff"/><path d="M-8 -4 L0 -14 L8 -4 Z" fill="${c}"/><rect x="-30" y="46" width="60" height="8" rx="4" fill="#8d3030"/>` },
  'shop-camera': { background: '#ececf7', accent: '#4b4fa8', draw: (c) => `<circle cx="0" cy="-8" r="48" fill="${c}"/><circle cx="0" cy="-8" r="22" fill="#1d1f3d"/><circle cx="7" cy="-15" r="6" fill="#fff" opacity="0.8"/><rect x="-30" y="44" width="60" height="16" rx="8" fill="#8d90c9"/>` },
  'shop-doorbell': { background: '#fff0e0', accent: '#ef7c22', draw: (c) => `<rect x="-34" y="-62" width="68" height="124" rx="24" fill="${c}"/><circle cx="0" cy="-26" r="14" fill="#1d1f3d"/><circle cx="0" cy="26" r="18" fill="#fff"/>` },
  'shop-lock': { background: '#e6f2ea', accent: '#2e8b57', draw: (c) => `<path d="M-28 -14 L-28 -36 A28 28 0 0 1 28 -36 L28 -14" stroke="#5b6770" stroke-width="12" fill="none"/><rect x="-48" y="-18" width="96" height="76" rx="14" fill="${c}"/><circle cx="0" cy="14" r="10" fill="#fff"/><rect x="-4" y="18" width="8" height="20" rx="3" fill="#fff"/>` },
  'shop-energy': { background: '#fff9db', accent: '#e0a800', draw: (c) => `<rect x="-50" y="-56" width="100" height="112" rx="16" fill="#455a64"/><path d="M8 -40 L-22 6 L0 6 L-8 40 L24 -8 L2 -8 Z" fill="${c}"/>` },
  'shop-air': { background: '#e3f6ef', accent: '#18a06b', draw: (c) => `<rect x="-44" y="-56" width="88" height="112" rx="26" fill="${c}"/><circle cx="-14" cy="-18" r="6" fill="#fff"/><circle cx="4" cy="-24" r="4" fill="#fff"/><circle cx="16" cy="-10" r="7" fill="#fff"/><rect x="-24" y="22" width="48" height="10" rx="5" fill="#fff" opacity="0.85"/>` },
};

const SIZES = { '': [320, 320], '-detail': [412, 406], '-features': [360, 220], '-specs': [360, 220] } as const;

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One product picture: `picture` names the product's look, `kind` the form. */
export function shopPictureSvg(picture: string, kind: keyof typeof SIZES, label: string): string {
  const look = LOOKS[picture] ?? LOOKS['shop-plug'];
  const [width, height] = SIZES[kind];
  const device = (x: number, y: number, scale: number) => `<g transform="translate(${x} ${y}) scale(${scale})">${look.draw(look.accent)}</g>`;
  const body =
    kind === '-features'
      ? `${device(90, 110, 1)}<g font-family="sans-serif" fill="#263238"><text x="180" y="80" font-size="18" font-weight="700">${escapeXml(label)}</text>` +
        `<text x="180" y="112" font-size="14">● app control</text><text x="180" y="136" font-size="14">● schedules</text><text x="180" y="160" font-size="14">● voice assistants</text></g>`
      : kind === '-specs'
        ? `${device(280, 110, 0.8)}<g fill="#263238" opacity="0.5"><rect x="24" y="60" width="180" height="10" rx="5"/><rect x="24" y="94" width="140" height="10" rx="5"/><rect x="24" y="128" width="160" height="10" rx="5"/></g>`
        : kind === '-detail'
          ? `<circle cx="206" cy="190" r="150" fill="#ffffff" opacity="0.55"/>${device(206, 190, 1.9)}`
          : `<circle cx="160" cy="130" r="110" fill="#ffffff" opacity="0.55"/>${device(160, 130, 1.35)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${look.background}"/>${body}</svg>`;
}
