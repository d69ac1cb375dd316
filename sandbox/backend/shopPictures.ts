// The shop's product pictures, drawn here: each device in the app's flat style (a soft ground, the
// body lit from the top left, one accent colour), in the four forms the shop shows (card, the product
// page's top picture, its features and its specifications).

interface Look {
  /** The ground's two colours, top left to bottom right. */
  ground: readonly [string, string];
  /**
   * Colours the bullets of the features form and the faint grid of the specifications form; the
   * card and the detail form do not read it. The same colour is written out again in the gradients
   * or shapes of each look, so changing it here alone does not recolour the device.
   */
  accent: string;
  /** Gradients and the like, their ids starting with "d-". */
  defs: string;
  /** The device in a 200 by 200 box around (0, 0), standing on y = 90. */
  draw: string;
}

/**
 * The soft shadow under a device. Centred on y = 92 with a half-height of 8, it runs from 84 to
 * 100, which straddles the standing line at 90 and ends at the box's lower edge. A draw string has
 * to put it first, because SVG paints in document order and a later shadow would lie over the
 * device. The width follows the device's foot: 40 for the bulb, 80 for the strip.
 */
const shadow = (rx = 66) => `<ellipse cx="0" cy="92" rx="${rx}" ry="8" fill="#263238" opacity="0.1"/>`;
/**
 * A gradient between two solid colours. The four numbers are fractions of the box around the
 * filled shape, SVG's default for gradients: the default runs from top left to bottom right, [0,
 * 0, 0, 1] straight down and [0, 0, 1, 0] left to right. One definition therefore adapts to shapes
 * of different sizes, as with the screen, plate and body fills below.
 */
const linear = (id: string, from: string, to: string, [x1, y1, x2, y2] = [0, 0, 1, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
// One colour fading out along the direction given.
const fade = (id: string, colour: string, [x1, y1, x2, y2] = [0, 0, 0, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient>`;
/**
 * One colour fading to clear from a centre outwards, with 'from' as the opacity at the centre.
 * 'at' is used for both coordinates, so the centre moves along the diagonal: 0.35 puts the bulb's
 * shine towards the top left. With the defaults the fade ends at the box's edges, 0.5 from the
 * middle. The camera lens uses 0.4 and 0.6, so its fade reaches the right and lower edges exactly,
 * at 0.4 + 0.6 = 1.
 */
const radial = (id: string, colour: string, from = 0.8, at = '0.5', r = '0.5') =>
  `<radialGradient id="${id}" cx="${at}" cy="${at}" r="${r}"><stop offset="0" stop-color="${colour}" stop-opacity="${from}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;
// Infrared waves leaving a blaster towards the top right.
const waves = (x: number, y: number, colour: string) =>
  `<g transform="translate(${x} ${y}) rotate(-35)" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round"><path d="M18 -12 A20 20 0 0 1 18 12" opacity="0.9"/><path d="M30 -22 A34 34 0 0 1 30 22" opacity="0.6"/><path d="M42 -32 A48 48 0 0 1 42 32" opacity="0.35"/></g>`;
// The IR blaster both remotes are: a small puck with its dark lens band.
const puck = (x: number, y: number, accent: string) =>
  `<g transform="translate(${x} ${y})"><ellipse cx="0" cy="22" rx="30" ry="6" fill="#263238" opacity="0.12"/><path d="M-28 -4 L-28 12 A28 9 0 0 0 28 12 L28 -4 Z" fill="#cfd8dc"/><ellipse cx="0" cy="-4" rx="28" ry="9" fill="url(#d-puck)"/><path d="M-28 4 A28 9 0 0 0 28 4 L28 9 A28 9 0 0 1 -28 9 Z" fill="#37474f"/><circle cx="0" cy="-4" r="3" fill="${accent}"/></g>`;
/**
 * The gradient that puck() refers to by its id. A look that draws a puck must add this to its
 * defs, as the 'shop-ir' and 'shop-tv' looks do, or the top of the puck has no fill to point at.
 * It is kept apart from puck() because a definition belongs in defs, while the puck belongs in the
 * drawing.
 */
const PUCK_DEFS = linear('d-puck', '#ffffff', '#e3e9ec');

/**
 * The devices by picture name. The strings are built once, when the module loads, and within draw
 * later shapes cover earlier ones, which is why the remotes put their puck and waves last.
 * Gradient ids repeat between looks: the plug, the hub and the air monitor each define d-body. The
 * bulb is drawn in its own coordinates around x = 50 and moved into the box, since 50 × 1.3 − 65 =
 * 0. The lock's keypad is generated: columns at −16, 0 and 16, rows from −64 to −16, with the
 * outer keys of the bottom row dimmed.
 */
const LOOKS: Record<string, Look> = {
  'shop-bulb': {
    ground: ['#fff8e1', '#ffe6a8'],
    accent: '#f5a700',
    defs: `${radial('d-glow', '#ffc93c', 0.75)}${linear('d-glass', '#fff6d0', '#f5a700')}${radial('d-shine', '#ffffff', 0.85, '0.35', '0.45')}`,
    draw: `${shadow(40)}<circle cx="0" cy="-30" r="96" fill="url(#d-glow)"/><g transform="translate(-65 -96) scale(1.3)"><path d="M31 94 C31 78 12 68 12 45 A38 38 0 1 1 88 45 C88 68 69 78 69 94 Z" fill="url(#d-glass)" stroke="#000" stroke-opacity="0.12" stroke-width="1.5"/><path d="M31 94 C31 78 12 68 12 45 A38 38 0 1 1 88 45 C88 68 69 78 69 94 Z" fill="url(#d-shine)"/><path d="M41 92 L41 66 L46 58 L50 66 L54 58 L59 66 L59 92" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="2" stroke-linejoin="round"/><rect x="30" y="94" width="40" height="9" rx="3" fill="#d5d8dc"/><rect x="32" y="103" width="36" height="7" rx="3" fill="#b9bec4"/><rect x="32" y="110" width="36" height="7" rx="3" fill="#d5d8dc"/><path d="M38 117 L62 117 L56 125 L44 125 Z" fill="#6f757c"/></g>`,
  },
  'shop-strip': {
    ground: ['#f6efff', '#e2d2ff'],
    accent: '#9c4dff',
    defs: `${linear('d-strip', '#ff5c9d', '#5b7bff', [0, 0, 1, 0])}${linear('d-reel', '#ffffff', '#e6e0f0')}`,
    draw: `${shadow(80)}<circle cx="-38" cy="-14" r="62" fill="url(#d-reel)"/><g fill="none" stroke="url(#d-strip)" stroke-width="9"><circle cx="-38" cy="-14" r="50"/><circle cx="-38" cy="-14" r="39"/><circle cx="-38" cy="-14" r="28"/></g><circle cx="-38" cy="-14" r="16" fill="#fff" stroke="#d8cfe8" stroke-width="3"/><path d="M12 -14 C 34 -14 26 50 58 50 S 84 20 84 -6" fill="none" stroke="url(#d-strip)" stroke-width="14" stroke-linecap="round"/><path d="M12 -14 C 34 -14 26 50 58 50 S 84 20 84 -6" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-dasharray="0.1 13" opacity="0.95"/><rect x="66" y="-36" width="36" height="26" rx="7" fill="#fff" stroke="#d8cfe8" stroke-width="2"/><circle cx="84" cy="-23" r="5" fill="#9c4dff"/>`,
  },
  'shop-downlight': {
    ground: ['#eaf4ff', '#cfe4fb'],
    accent: '#3a8ee6',
    defs: `${fade('d-beam', '#fff7da')}${linear('d-rim', '#ffffff', '#c9d3dc', [0, 0, 0, 1])}${radial('d-lamp', '#fff3c0', 1)}`,
    draw: `<path d="M-54 -52 L-96 90 L96 90 L54 -52 Z" fill="url(#d-beam)" opacity="0.9"/><ellipse cx="0" cy="-60" rx="74" ry="16" fill="url(#d-rim)"/><ellipse cx="0" cy="-58" rx="58" ry="11" fill="#fffbe8"/><ellipse cx="0" cy="-58" rx="58" ry="11" fill="url(#d-lamp)"/><path d="M-74 -60 A74 16 0 0 0 74 -60 L74 -54 A74 16 0 0 1 -74 -54 Z" fill="#9fb0bf"/><ellipse cx="0" cy="90" rx="90" ry="10" fill="#fff4c8" opacity="0.7"/><circle cx="-24" cy="86" r="3" fill="#3a8ee6" opacity="0.5"/><circle cx="30" cy="84" r="2" fill="#3a8ee6" opacity="0.4"/>`,
  },
  'shop-plug': {
    ground: ['#e6f8f8', '#c2ecec'],
    accent: '#00a3aa',
    defs: `${linear('d-body', '#ffffff', '#dde6ea')}${linear('d-face', '#f4f7f8', '#e2e9ec', [0, 0, 0, 1])}`,
    draw: `${shadow(58)}<rect x="-52" y="-66" width="112" height="150" rx="30" fill="#b7c4cb"/><rect x="-60" y="-72" width="112" height="150" rx="30" fill="url(#d-body)"/><circle cx="-4" cy="8" r="40" fill="url(#d-face)" stroke="#cfd9de" stroke-width="2"/><circle cx="-4" cy="-12" r="8" fill="#455a64"/><circle cx="-20" cy="18" r="6" fill="#455a64"/><circle cx="12" cy="18" r="6" fill="#455a64"/><circle cx="30" cy="-50" r="11" fill="#00a3aa"/><path d="M30 -56 v6 M25 -52 a7 7 0 1 0 10 0" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><rect x="-34" y="58" width="20" height="5" rx="2.5" fill="#00a3aa" opacity="0.8"/>`,
  },
  'shop-ir': {
    ground: ['#e8f6ff', '#c6e6fa'],
    accent: '#1e88e5',
    defs: `${linear('d-ac', '#ffffff', '#e4ebf0', [0, 0, 0, 1])}${PUCK_DEFS}`,
    draw: `<rect x="-92" y="-84" width="184" height="58" rx="16" fill="url(#d-ac)" stroke="#cbd6de" stroke-width="2"/><rect x="-78" y="-42" width="156" height="6" rx="3" fill="#90a4ae"/><rect x="50" y="-72" width="26" height="12" rx="4" fill="#263238"/><rect x="54" y="-69" width="8" height="6" rx="1" fill="#4fc3f7"/><circle cx="-70" cy="-66" r="3" fill="#1e88e5"/><g fill="none" stroke="#4fc3f7" stroke-width="4" stroke-linecap="round" opacity="0.8"><path d="M-56 -18 q10 12 0 24 q-10 12 0 24"/><path d="M-20 -18 q10 12 0 24 q-10 12 0 24"/><path d="M16 -18 q10 12 0 24 q-10 12 0 24"/></g><g transform="translate(56 8)" stroke="#1e88e5" stroke-width="3" stroke-linecap="round"><path d="M0 -14 v28 M-12 -7 l24 14 M-12 7 l24 -14"/></g>${puck(-44, 66, '#e53935')}${waves(-44, 58, '#e53935')}`,
  },
  'shop-tv': {
    ground: ['#f1edff', '#dcd3ff'],
    accent: '#6a4cff',
    defs: `${linear('d-screen', '#3a3f6b', '#14162b')}${fade('d-glare', '#ffffff', [0, 0, 1, 1])}${PUCK_DEFS}`,
    draw: `<rect x="-70" y="-86" width="164" height="100" rx="10" fill="#263238"/><rect x="-64" y="-80" width="152" height="88" rx="6" fill="url(#d-screen)"/><path d="M-64 -80 L0 -80 L-40 8 L-64 8 Z" fill="url(#d-glare)" opacity="0.18"/><circle cx="26" cy="-36" r="16" fill="#6a4cff" opacity="0.85"/><path d="M21 -44 L35 -36 L21 -28 Z" fill="#fff"/><path d="M6 14 L-2 30 L56 30 L48 14 Z" fill="#455a64"/><rect x="-6" y="40" width="70" height="18" rx="5" fill="#37474f"/><circle cx="54" cy="49" r="3" fill="#69f0ae"/><rect x="2" y="46" width="30" height="5" rx="2" fill="#546e7a"/>${puck(-50, 66, '#e53935')}${waves(-50, 58, '#e53935')}`,
  },
  'shop-hub': {
    ground: ['#fdeeee', '#f8d2d2'],
    accent: '#d84343',
    defs: `${linear('d-body', '#ffffff', '#e3e7ea')}${radial('d-ring', '#ff6b6b', 0.6)}`,
    draw: `${shadow(70)}<rect x="-66" y="-56" width="132" height="118" rx="30" fill="url(#d-body)" stroke="#d6dce0" stroke-width="2"/><circle cx="0" cy="2" r="50" fill="url(#d-ring)"/><circle cx="0" cy="2" r="34" fill="none" stroke="#d84343" stroke-width="6"/><path d="M0 -16 L16 -10 L16 4 C16 14 8 20 0 24 C-8 20 -16 14 -16 4 L-16 -10 Z" fill="#d84343"/><path d="M-7 3 L-2 9 L8 -3" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="-44" cy="-38" r="3.5" fill="#4caf50"/><g transform="translate(78 40)"><rect x="-10" y="-30" width="14" height="48" rx="5" fill="#fff" stroke="#d6dce0" stroke-width="2"/><rect x="8" y="-30" width="8" height="48" rx="3" fill="#fff" stroke="#d6dce0" stroke-width="2"/><circle cx="-3" cy="-22" r="2.5" fill="#d84343"/></g>`,
  },
  'shop-camera': {
    ground: ['#eeeffa', '#d7d9f3'],
    accent: '#4b4fa8',
    defs: `${linear('d-head', '#ffffff', '#d8dcef')}${radial('d-lens', '#7986cb', 1, '0.4', '0.6')}`,
    draw: `${shadow(46)}<path d="M-10 36 L-16 74 L16 74 L10 36 Z" fill="#c5cae9"/><ellipse cx="0" cy="78" rx="42" ry="12" fill="#e8eaf6" stroke="#c5cae9" stroke-width="2"/><circle cx="0" cy="-20" r="62" fill="url(#d-head)" stroke="#d0d4ea" stroke-width="2"/><circle cx="0" cy="-20" r="34" fill="#1d1f3d"/><circle cx="0" cy="-20" r="24" fill="url(#d-lens)"/><circle cx="0" cy="-20" r="11" fill="#0c0d1f"/><circle cx="9" cy="-30" r="6" fill="#fff" opacity="0.85"/><circle cx="-9" cy="-12" r="2.5" fill="#fff" opacity="0.5"/><circle cx="0" cy="26" r="4" fill="#4b4fa8"/>`,
  },
  'shop-doorbell': {
    ground: ['#fff3e6', '#ffdcb8'],
    accent: '#ef7c22',
    defs: `${linear('d-plate', '#4a5560', '#1f262c')}${radial('d-ring', '#ffb26b', 0.9)}`,
    draw: `${shadow(40)}<rect x="-40" y="-92" width="80" height="178" rx="40" fill="url(#d-plate)"/><rect x="-34" y="-86" width="68" height="166" rx="34" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/><circle cx="0" cy="-48" r="20" fill="#0f1418"/><circle cx="0" cy="-48" r="12" fill="#2c3e66"/><circle cx="5" cy="-53" r="4" fill="#fff" opacity="0.8"/><circle cx="-22" cy="-20" r="2.5" fill="#69f0ae"/><circle cx="0" cy="36" r="36" fill="url(#d-ring)"/><circle cx="0" cy="36" r="24" fill="none" stroke="#ef7c22" stroke-width="5"/><circle cx="0" cy="36" r="15" fill="#2a333b"/><path d="M-5 33 a5 5 0 0 1 10 0 v5 h3 h-16 h3 Z M-2 41 a2 2 0 0 0 4 0" fill="#ffb26b"/>`,
  },
  'shop-lock': {
    ground: ['#e8f5ec', '#c9e8d3'],
    accent: '#2e8b57',
    defs: `${linear('d-plate', '#4a5560', '#1f262c')}${linear('d-handle', '#eceff1', '#90a4ae', [0, 0, 0, 1])}`,
    draw: `${shadow(44)}<rect x="-40" y="-90" width="80" height="176" rx="20" fill="url(#d-plate)"/><rect x="-28" y="-76" width="56" height="70" rx="8" fill="#11161a"/>${[0, 1, 2, 3]
      .map((row) => [0, 1, 2].map((col) => `<circle cx="${-16 + col * 16}" cy="${-64 + row * 16}" r="4" fill="#7ee2a8" opacity="${row === 3 && col !== 1 ? 0.45 : 0.95}"/>`).join(''))
      .join('')}<circle cx="0" cy="48" r="17" fill="#11161a" stroke="#2e8b57" stroke-width="3"/><g fill="none" stroke="#7ee2a8" stroke-width="2" stroke-linecap="round"><path d="M-8 50 a8 8 0 0 1 16 0"/><path d="M-4 52 a4 4 0 0 1 8 0"/><path d="M-12 46 a12 12 0 0 1 24 0"/></g><circle cx="30" cy="14" r="10" fill="url(#d-handle)"/><rect x="26" y="8" width="64" height="13" rx="6.5" fill="url(#d-handle)"/>`,
  },
  'shop-energy': {
    ground: ['#fffbe0', '#fbeaa6'],
    accent: '#e0a800',
    defs: `${linear('d-box', '#5f737d', '#37474f')}`,
    draw: `${shadow(70)}<rect x="-74" y="-76" width="112" height="152" rx="16" fill="url(#d-box)"/><rect x="-62" y="-62" width="88" height="56" rx="6" fill="#d9f2c4"/><polyline points="-56,-18 -44,-26 -34,-22 -22,-42 -10,-30 2,-46 18,-36" fill="none" stroke="#33691e" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M-10 10 L-30 44 L-14 44 L-20 68 L4 32 L-12 32 Z" fill="#ffd000"/><rect x="-62" y="52" width="20" height="8" rx="4" fill="#90a4ae"/><rect x="6" y="52" width="20" height="8" rx="4" fill="#90a4ae"/><path d="M72 -96 V96" stroke="#78909c" stroke-width="7" stroke-linecap="round"/><path d="M56.4 -29 A24 24 0 1 1 56.4 1" fill="none" stroke="#e0a800" stroke-width="11" stroke-linecap="round"/><rect x="84" y="-20" width="14" height="20" rx="4" fill="#c79400"/><path d="M91 0 C 91 40 60 30 38 44" fill="none" stroke="#37474f" stroke-width="4" stroke-linecap="round"/>`,
  },
  'shop-air': {
    ground: ['#e4f7ef', '#bfe9d6'],
    accent: '#18a06b',
    defs: `${linear('d-body', '#ffffff', '#dfe8e4')}`,
    draw: `${shadow(60)}<rect x="-62" y="-74" width="124" height="156" rx="40" fill="url(#d-body)" stroke="#d0ddd7" stroke-width="2"/><circle cx="0" cy="-12" r="40" fill="#10372a"/><circle cx="0" cy="-12" r="32" fill="none" stroke="#244d3d" stroke-width="7"/><path d="M-22.6 10.6 A32 32 0 1 1 26 6.8" transform="translate(0 -12)" fill="none" stroke="#3ddc97" stroke-width="7" stroke-linecap="round"/><path d="M-10 -8 C -10 -26 8 -30 12 -30 C 12 -14 4 -6 -10 -8 Z M-10 -8 L 4 -22" fill="#3ddc97" stroke="#3ddc97" stroke-width="2" stroke-linejoin="round"/><rect x="-30" y="50" width="60" height="6" rx="3" fill="#c4d6ce"/><rect x="-22" y="62" width="44" height="6" rx="3" fill="#c4d6ce"/><g fill="#18a06b" opacity="0.55"><circle cx="-86" cy="-40" r="5"/><circle cx="-78" cy="-8" r="3"/><circle cx="82" cy="-50" r="4"/><circle cx="88" cy="-18" r="6"/><circle cx="76" cy="12" r="3"/></g>`,
  },
};

/**
 * Width and height of each form. The const assertion turns the keys into the exact set that 'kind'
 * accepts, so an unknown form is a compile error. The positions in shopPictureSvg are plain
 * numbers chosen for these sizes: the card's device sits at 160, half of 320, the detail one at
 * 206, half of 412, and the specification grid is drawn to 360 by 220. Changing a size here means
 * changing those numbers too.
 */
const SIZES = { '': [320, 320], '-detail': [412, 406], '-features': [360, 220], '-specs': [360, 220] } as const;

/**
 * Replaces the five characters that have a meaning in XML by numeric references, so & becomes
 * &#38; and < becomes &#60;. A single pass over the original text means that the ampersands it
 * inserts are not escaped again. Numeric references need no entity declarations, so they hold in
 * any XML document.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One product picture: `picture` names the product's look, `kind` the form. */
export function shopPictureSvg(picture: string, kind: keyof typeof SIZES, label: string): string {
  // An unknown name gets the plug's look instead of an error, so a picture is still returned. This
  // makes the 'shop-plug' entry one that must stay in LOOKS. The name serves as a key and is not
  // written into the SVG.
  const look = LOOKS[picture] ?? LOOKS['shop-plug'];
  // The same two numbers go into the size and the viewBox, so one drawing unit equals one pixel at
  // the picture's natural size, and the coordinates below can be read as pixels.
  const [width, height] = SIZES[kind];
  // Places the look's drawing with its origin at (x, y). SVG applies the scale to the shapes first
  // and the move afterwards, so the device grows around its own centre and x and y stay unscaled.
  // In the features form the 200-wide box becomes 200 × 0.74 = 148 and, centred on 92, covers 18
  // to 166, which leaves the text column from 180 onwards free.
  const device = (x: number, y: number, scale: number) => `<g transform="translate(${x} ${y}) scale(${scale})">${look.draw}</g>`;
  // A half-clear white disc that lifts the device off the coloured ground. It is written ahead of
  // the device in each form that has one, or it would veil the drawing. Its centre lies a little
  // lower than the device's: 150 against 146 on the card, 196 against 186 on the detail form. The
  // specifications form goes without it.
  const halo = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.55"/>`;
  // One bullet of the features list. y is the text's baseline, so the dot is raised by 5 to sit
  // level with the middle of the 14-pixel letters. The text goes in without escaping, which holds
  // for the three fixed phrases passed below; a phrase from elsewhere would have to go through
  // escapeXml first, as the label does.
  const feature = (y: number, text: string) => `<circle cx="186" cy="${y - 5}" r="5" fill="${look.accent}"/><text x="198" y="${y}" font-size="14">${text}</text>`;
  // Picks the layout by form, with the card as the last branch. The label is drawn in the features
  // form and ignored in the others. In the specifications form the grid has verticals at 20 to 340
  // and horizontals at 30 to 190, both 40 apart. Its device is 200 × 0.72 = 144 high around y =
  // 100, so it spans 28 to 172, exactly where the vertical measure starts and ends. The horizontal
  // measure, from 100 to 260, is slightly wider than the device's 108 to 252.
  const body =
    kind === '-features'
      ? `${halo(92, 112, 84)}${device(92, 106, 0.74)}<g font-family="sans-serif" fill="#263238"><text x="180" y="78" font-size="18" font-weight="700">${escapeXml(label)}</text>${feature(112, 'app control')}${feature(136, 'schedules')}${feature(160, 'voice assistants')}</g>`
      : kind === '-specs'
        ? // The device with its measures, as on a data sheet.
          `<g stroke="${look.accent}" stroke-width="1" opacity="0.12">${Array.from({ length: 9 }, (_, i) => `<path d="M${i * 40 + 20} 0 V220"/>`).join('')}${Array.from({ length: 5 }, (_, i) => `<path d="M0 ${i * 40 + 30} H360"/>`).join('')}</g>` +
          `${device(180, 100, 0.72)}<g stroke="#546e7a" stroke-width="1.5" fill="none"><path d="M100 190 H260 M100 184 V196 M260 184 V196"/><path d="M292 28 V172 M286 28 H298 M286 172 H298"/></g>`
        : kind === '-detail'
          ? `${halo(206, 196, 168)}${device(206, 186, 1.5)}`
          : `${halo(160, 150, 124)}${device(160, 146, 1.12)}`;
  // The order is what makes the layers: definitions, then the ground over the full size, then the
  // body on top. The ground's gradient has the id 'ground', which can't collide with those of the
  // looks because theirs start with "d-". The xmlns attribute is needed for the text to be shown
  // as an image of its own, outside an HTML page.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${linear('ground', look.ground[0], look.ground[1])}${look.defs}</defs><rect width="${width}" height="${height}" fill="url(#ground)"/>${body}</svg>`
  );
}

/** A device as drawn for the shop, to stand on another picture: its ground, its defs and its drawing around (0, 0), 200 across. */
export function deviceDrawing(picture: string): { ground: readonly [string, string]; defs: string; draw: string } {
  // Falls back in the same way as shopPictureSvg, so an unknown name shows the same device in both
  // places.
  const look = LOOKS[picture] ?? LOOKS['shop-plug'];
  // The drawing refers to its gradients by id, so the host picture has to include defs as well as
  // draw, and should keep its own ids clear of the "d-" prefix. Two different devices in one
  // picture can clash: the plug and the hub both define d-body, and a reference can then resolve
  // to the wrong one. The accent is not part of the result.
  return { ground: look.ground, defs: look.defs, draw: look.draw };
}
