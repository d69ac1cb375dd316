import { lightModeNames, type LightModeName } from './bulbDataPoints';

/** What a stored schedule value is: a named mode, a colour of the user's own, or unreadable ("-"). */
export type RecognisedMode = LightModeName | 'colour' | '-';

type Hsv = readonly [h: number, s: number, v: number];

/** A stored value that cannot be read as a colour or scene. */
export class Unreadable extends Error {}

/** A number, or undefined when absent; any other kind cannot be compared and fails the read. */
function numberAt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new Unreadable(`${key} is not a number`);
  return value;
}

function asMap(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Unreadable('not a map');
  return value as Record<string, unknown>;
}

function isHsv(map: Record<string, unknown>, [h, s, v]: Hsv): boolean {
  return numberAt(map, 'h') === h && numberAt(map, 's') === s && numberAt(map, 'v') === v;
}

// First match wins. Reading also accepts the plain white that schedules now write for it, beside
// the colour that older schedules stored.
const legacyRows: readonly (readonly [LightModeName, readonly Hsv[]])[] = [
  ['meditation', [[60, 127, 102]]],
  ['baby', [[0, 204, 51]]],
  ['reading', [[0, 127, 230], [0, 0, 255]]],
  ['plant', [[0, 127, 204]]],
  ['movie', [[30, 127, 51]]],
];

/** Which mode a legacy "colour_data" value is; throws Unreadable when it cannot be read. */
export function recogniseLegacyColour(colour: unknown): RecognisedMode {
  const map = asMap(colour);
  return legacyRows.find(([, colours]) => colours.some((hsv) => isHsv(map, hsv)))?.[0] ?? 'colour';
}

const newerTemperatures: readonly (readonly [number, LightModeName])[] = [
  [19, 'warm'],
  [500, 'natural'],
  [1000, 'cool'],
];

// Movie is tested before the scene numbers: its schedule also carries scene number 8.
const newerColours: readonly (readonly [Hsv, LightModeName])[] = [
  [[0, 0, 1000], 'reading'],
  [[0, 800, 200], 'baby'],
  [[0, 500, 800], 'plant'],
  [[60, 500, 400], 'meditation'],
  [[30, 500, 200], 'movie'],
];

const newerSceneNumbers: readonly (readonly [number, LightModeName])[] = [
  [8, 'music'],
  [2, 'party'],
  [3, 'date'],
];

/** Which mode a newer "scene_data_v2" value is, by its first unit, then its scene number; throws Unreadable when it cannot be read. */
export function recogniseNewerScene(scene: unknown): RecognisedMode {
  const map = asMap(scene);
  const units = map.scene_units;
  if (!Array.isArray(units) || units.length === 0) throw new Unreadable('no scene_units');
  const unit = asMap(units[0]);
  const temperature = numberAt(unit, 'temperature');
  return (
    newerTemperatures.find(([t]) => t === temperature)?.[1] ??
    newerColours.find(([hsv]) => isHsv(unit, hsv))?.[1] ??
    newerSceneNumbers.find(([n]) => n === numberAt(map, 'scene_num'))?.[1] ??
    'colour'
  );
}

/** The mode index of a recognised mode; -1 for a colour of the user's own and for an unreadable value. */
export function modeIndexOf(mode: RecognisedMode): number {
  return lightModeNames.indexOf(mode as LightModeName);
}
