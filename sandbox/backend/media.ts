/*
 * Answers picture requests through an msw handler, looking first among the fixed drawings, then
 * among the SVG texts other modules registered with `definePicture`, then among the raster
 * pictures. A fixed drawing is turned into SVG on request from its colours, label and shape, while
 * the raster is built byte by byte as a PNG from nested helpers: pixel rows go into a zlib stream,
 * and that into checksummed chunks. `mediaUrl` and the handler share one address pattern and must
 * change together.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/config/settings';
import { delay, faults } from '../faults';
import { journal } from '../journal';
import { laterAreasLoaded } from './registry';

// The picture host: product pictures, banners, tutorial cards and notification pictures the
// world's answers point at, drawn here so that the sandbox needs no image files.

/** The fault name that makes the picture host fail (a status, a network error, a delay). */
export const MEDIA_FAULT = 'mediaHost';

interface Drawing {
  background: string;
  accent: string;
  label: string;
  shape: 'bulb' | 'plug' | 'fan' | 'drop' | 'banner' | 'play';
}

/**
 * The shapes are drawn for the 320 by 240 canvas of `drawSvg` and stay above the label, whose
 * baseline is at y = 228.
 */
const SHAPES: Record<Drawing['shape'], (accent: string) => string> = {
  bulb: (c) => `<circle cx="160" cy="110" r="60" fill="${c}"/><rect x="135" y="165" width="50" height="40" rx="8" fill="#5b6770"/>`,
  plug: (c) => `<rect x="100" y="60" width="120" height="120" rx="24" fill="${c}"/><circle cx="138" cy="120" r="10" fill="#fff"/><circle cx="182" cy="120" r="10" fill="#fff"/>`,
  fan: (c) => `<circle cx="160" cy="120" r="16" fill="#5b6770"/><ellipse cx="160" cy="70" rx="22" ry="46" fill="${c}"/><ellipse cx="116" cy="146" rx="22" ry="46" transform="rotate(-120 116 146)" fill="${c}"/><ellipse cx="204" cy="146" rx="22" ry="46" transform="rotate(120 204 146)" fill="${c}"/>`,
  drop: (c) => `<path d="M160 40 C200 100 220 130 220 160 A60 60 0 0 1 100 160 C100 130 120 100 160 40 Z" fill="${c}"/>`,
  banner: (c) => `<rect x="20" y="40" width="280" height="150" rx="18" fill="${c}"/><circle cx="250" cy="80" r="26" fill="#fff" opacity="0.6"/>`,
  play: (c) => `<circle cx="160" cy="115" r="70" fill="${c}"/><path d="M140 80 L195 115 L140 150 Z" fill="#fff"/>`,
};

const DRAWINGS: Record<string, Drawing> = {
  'product-bulb.svg': { background: '#fff7e0', accent: '#f5b700', label: 'Smart bulb', shape: 'bulb' },
  'product-plug.svg': { background: '#e6f7f8', accent: '#00adb4', label: 'Smart plug', shape: 'plug' },
  'product-fan.svg': { background: '#eef2ff', accent: '#5468ff', label: 'Smart fan', shape: 'fan' },
  'product-purifier.svg': { background: '#e8f5ff', accent: '#1e88e5', label: 'Water purifier', shape: 'drop' },
  'banner-welcome.svg': { background: '#00adb4', accent: '#008b91', label: 'Welcome home', shape: 'banner' },
  'banner-offer.svg': { background: '#ff7043', accent: '#e64a19', label: '20% off this week', shape: 'banner' },
  'banner-festive.svg': { background: '#ffb300', accent: '#ef6c00', label: 'Festive offer: 20% off', shape: 'banner' },
  'banner-plugs.svg': { background: '#e6f7f8', accent: '#00adb4', label: '10% off smart plugs', shape: 'plug' },
  'tutorial-pairing.svg': { background: '#f3e5f5', accent: '#8e24aa', label: 'Pairing a device', shape: 'play' },
};

/**
 * The label enters the markup as it stands, so a text with `&` or `<` must already be escaped in
 * its `DRAWINGS` entry.
 */
function drawSvg({ background, accent, label, shape }: Drawing): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">',
    `<rect width="320" height="240" fill="${background}"/>`,
    SHAPES[shape](accent),
    `<text x="160" y="228" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#263238">${label}</text>`,
    '</svg>',
  ].join('');
}

// A real raster picture too, so binary bytes travel the same way: a PNG with stored (uncompressed) deflate blocks.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC of one byte value in advance, bit by bit from the lowest, with the reflected
  // polynomial that PNG uses. XOR yields signed numbers in JavaScript, so the final `>>> 0` makes
  // the entry unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as the PNG checksum requires;
 * leaving out either step gives a checksum decoders reject.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Highest byte first, the order PNG and the zlib trailer expect: 64 becomes 0, 0, 0, 64.
 */
function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * The length counts the data alone, while the CRC covers the type and the data; `typed` joins the
 * two for that reason.
 */
function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array([...type].map((ch) => ch.charCodeAt(0)).concat([...data]));
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  // A stored block keeps its length in 16 bits, so it holds 65,535 bytes at most and longer input
  // is split. The `at === 0` test still writes one final block for empty input, without which the
  // stream would have no end.
  for (let at = 0; at < raw.length || at === 0; at += 65_535) {
    const block = raw.subarray(at, Math.min(at + 65_535, raw.length));
    const isLast = at + 65_535 >= raw.length ? 1 : 0;
    // The first byte carries the last-block flag, with zero bits for the stored type. Then come
    // the length and its complement, low byte first, and the bytes themselves.
    out.push(isLast, block.length & 0xff, block.length >>> 8, ~block.length & 0xff, (~block.length >>> 8) & 0xff, ...block);
  }
  // The trailer is the Adler-32 sum of the uncompressed bytes: `a` sums the bytes from 1, `b` sums
  // the values of `a`. A single byte 1 gives a = 2 and b = 2, written as 0, 2, 0, 2.
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65_521;
    b = (b + a) % 65_521;
  }
  out.push(...u32(((b << 16) | a) >>> 0));
  return new Uint8Array(out);
}

/** A horizontal colour gradient, teal to amber, as an RGB PNG. */
export function gradientPng(width: number, height: number): Uint8Array {
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      // A picture one pixel wide would divide 0 by 0, so it takes the left colour.
      const t = width === 1 ? 0 : x / (width - 1);
      // Skips the row's filter byte, left at 0 for no filtering. The colour runs from 0, 173, 180
      // at the left edge to 245, 183, 0 at the right.
      raw.set([Math.round(0x00 + t * 0xf5), Math.round(0xad + t * (0xb7 - 0xad)), Math.round(0xb4 * (1 - t))], row + 1 + x * 3);
    }
  }
  // After the size come 8 bits per channel, colour type 2 for RGB, and zeros for the standard
  // compression, the standard filtering and no interlacing.
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}

const RASTERS: Record<string, () => Uint8Array> = {
  'swatch.png': () => gradientPng(64, 32),
};

// Pictures an area draws itself (its own SVG text), registered when its module loads.
const AREA_PICTURES = new Map<string, string>();

/**
 * Registering a name again replaces the earlier picture. A name also found in `DRAWINGS` would not
 * be served from here, as the handler looks there first.
 */
export function definePicture(name: string, svg: string): void {
  AREA_PICTURES.set(name, svg);
}

/** The names of the pictures the host serves. */
export const MEDIA_PICTURES = [...Object.keys(DRAWINGS), ...Object.keys(RASTERS)];

/** Every drawing the host serves, the areas' own included (once their modules are loaded). */
export async function servedDrawings(): Promise<string[]> {
  // A module that fails to load is ignored here, so the pictures registered so far are still
  // listed.
  await laterAreasLoaded().catch(() => undefined);
  return [...Object.keys(DRAWINGS), ...AREA_PICTURES.keys()];
}

/** The address of one of the host's pictures. */
export function mediaUrl(name: string): string {
  return `https://${settings.mediaHost}/images/${name}`;
}

const CACHE_HEADERS = { 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' };

export function mediaHandlers(): HttpHandler[] {
  return [
    http.get(`https://${settings.mediaHost}/images/:name`, async ({ params }) => {
      const name = String(params.name);
      // Recorded before the fault is taken, so requests that fail or find no picture also reach
      // the journal.
      journal.record('media', { name });
      const fault = faults.takeApi(MEDIA_FAULT);
      // The delay runs first and can be combined with a network error or a status; a fault with a
      // delay alone still ends in the picture.
      if (fault?.delayMs) await delay(fault.delayMs);
      if (fault?.networkError) return HttpResponse.error();
      if (fault?.status !== undefined) return new HttpResponse(fault.text ?? 'picture host failure', { status: fault.status });

      const drawing = DRAWINGS[name];
      if (drawing) return new HttpResponse(drawSvg(drawing), { headers: { ...CACHE_HEADERS, 'Content-Type': 'image/svg+xml' } });
      // An area's own pictures arrive with its module, which may still be on its way.
      if (!RASTERS[name] && !AREA_PICTURES.has(name)) await laterAreasLoaded().catch(() => undefined);
      // Read after the wait above, because the area's module may have registered the picture in
      // the meantime.
      const areaPicture = AREA_PICTURES.get(name);
      if (areaPicture) return new HttpResponse(areaPicture, { headers: { ...CACHE_HEADERS, 'Content-Type': 'image/svg+xml' } });
      const raster = RASTERS[name];
      if (raster) return new HttpResponse(raster(), { headers: { ...CACHE_HEADERS, 'Content-Type': 'image/png' } });
      return new HttpResponse('no such picture', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    }),
  ];
}
