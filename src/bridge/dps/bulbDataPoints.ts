import { colourOnlyBulbProductIds, legacyBulbProductIds, newerBulbProductIds } from '../../config/bulbFamilies';

export const isLegacyBulb = (productId: string): boolean => legacyBulbProductIds.includes(productId);
export const isNewerBulb = (productId: string): boolean => newerBulbProductIds.includes(productId);
export const isColourOnlyBulb = (productId: string): boolean => colourOnlyBulbProductIds.includes(productId);

export const legacyDp = {
  switch: '1',
  workMode: '2',
  brightness: '3',
  whiteTemperature: '4',
  /** rrggbb + "00000000" */
  colour: '5',
} as const;

export const newerDp = {
  switch: '20',
  workMode: '21',
  brightness: '22',
  whiteTemperature: '23',
  /** hhhhssssvvvv */
  colour: '24',
  sceneData: '25',
  /** "retain state after power cut" */
  dnd: '34',
} as const;

export const brightnessRange = {
  legacy: { min: 1, max: 255 },
  newer: { min: 25, max: 1000 },
} as const;

/** White temperature of the warm, natural and cool tones (mode indexes 0, 1, 2). */
export const whiteTemperatures = {
  legacy: [5, 127, 255],
  // The newer bulbs take 19 for warm: 0 and 10 are not accepted as the warm end.
  newer: [19, 500, 1000],
} as const;

export const lightModeNames = ['warm', 'natural', 'cool', 'movie', 'music', 'party', 'reading', 'date', 'plant', 'baby', 'meditation'] as const;
export type LightModeName = (typeof lightModeNames)[number];

/** Fixed colour of each colour mode, as [red, green, blue]. */
export const presetColours: Readonly<Record<number, readonly [number, number, number]>> = {
  3: [51, 38, 26],
  6: [255, 255, 255],
  8: [204, 102, 102],
  9: [51, 10, 10],
  10: [102, 102, 51],
};

/** The three scene-data texts (DP "25") the app sends: date, music and party. */
export const sceneTexts = {
  oneUnit: '000e0d00002e03e802cc00000000',
  threeUnit: '010b0a02000003e803e8000000000b0a02007603e803e8000000000b0a0200e703e803e800000000',
  sixUnit:
    '07464602000003e803e800000000464602007803e803e80000000046460200f003e803e800000000464602003d03e803e80000000046460200ae03e803e800000000464602011303e803e800000000',
} as const;

export interface SceneUnit {
  bright: number;
  h: number;
  s: number;
  temperature: number;
  unit_change_mode: 'static' | 'gradient';
  unit_gradient_duration: number;
  unit_switch_duration: number;
  v: number;
}

export interface SceneData {
  scene_num: number;
  scene_units: SceneUnit[];
}

const UNIT_DIGITS = 26;

/** Reads a scene-data text (two digits of scene number, then 26 digits per unit); null when malformed. */
export function decodeSceneText(text: string): SceneData | null {
  if (!/^[0-9a-f]+$/.test(text) || text.length < 2 + UNIT_DIGITS || (text.length - 2) % UNIT_DIGITS !== 0) return null;
  const hex = (from: number, length: number) => parseInt(text.slice(from, from + length), 16);
  const units: SceneUnit[] = [];
  for (let at = 2; at < text.length; at += UNIT_DIGITS) {
    const mode = text.slice(at + 4, at + 6);
    if (mode !== '00' && mode !== '02') return null;
    units.push({
      bright: hex(at + 18, 4),
      h: hex(at + 6, 4),
      s: hex(at + 10, 4),
      temperature: hex(at + 22, 4),
      unit_change_mode: mode === '00' ? 'static' : 'gradient',
      unit_gradient_duration: hex(at + 2, 2),
      unit_switch_duration: hex(at, 2),
      v: hex(at + 14, 4),
    });
  }
  return { scene_num: hex(0, 2), scene_units: units };
}

/** The switch data point of a product: Home reads and sends it without the rest of the bulb helpers. */
export const switchDpKey = (productId: string): string => (isNewerBulb(productId) ? newerDp.switch : legacyDp.switch);
