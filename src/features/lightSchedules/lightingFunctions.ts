import { isLegacyBulb, isNewerBulb, lightModeNames } from '../../bridge/dps/bulbDataPoints';
import { DpsHelper } from '../../bridge/DpsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { SchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { HsvColor } from '../../core/colour/HsvColor';

// Reading a schedule timer's lighting back. The writer (DpsHelper) and this reader share one
// product table, so every bulb that can be given lighting also shows it again on edit.

/** The timer's functions as code -> value; a later entry of the same code wins. Throws when they do not read. */
export function functionsMapOf(timer: SchedulerData | null): JsonMap {
  if (!timer) throw new TypeError('no timer');
  const first = timer.instruct?.[0];
  if (!isJsonMap(first) || !Array.isArray(first.functions)) throw new TypeError('the timer has no functions');
  const functions: JsonMap = {};
  for (const entry of first.functions) {
    if (isJsonMap(entry) && typeof entry.code === 'string') functions[entry.code] = entry.value;
  }
  return functions;
}

/** The "switch_led" value of a timer, or null when it has none. */
export function switchOf(timer: SchedulerData | null): boolean | null {
  try {
    const value = functionsMapOf(timer).switch_led;
    return typeof value === 'boolean' ? value : null;
  } catch {
    return null;
  }
}

/** A stored number, as a number or as its decimal text; throws for anything else. */
export function numberOf(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  throw new TypeError(`${what} is not a number: ${String(value)}`);
}

/** {h, s, v} with each value a number, whether it was stored as a number or as text. */
function hsvOf(value: unknown, what: string): { h: number; s: number; v: number } {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a map`);
  return { h: numberOf(value.h, `${what}.h`), s: numberOf(value.s, `${what}.s`), v: numberOf(value.v, `${what}.v`) };
}

/** A scene value with its numbers read as numbers, so recognition compares by value. */
function sceneOf(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  const units = value.scene_units;
  return {
    ...value,
    scene_num: value.scene_num === undefined ? undefined : numberOf(value.scene_num, 'scene_num'),
    scene_units: Array.isArray(units)
      ? units.map((u) => (isJsonMap(u) ? Object.fromEntries(Object.entries(u).map(([k, v]) => [k, typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : v])) : u))
      : units,
  };
}

const LEGACY_SCENES: Readonly<Record<string, number>> = { scene_1: 5, scene_2: 7, scene_3: 3, scene_4: 4 };

/** The white tone a legacy "temp_value" names: 5 warm, 127 natural, anything else cool. */
function legacyWhiteIndex(temperature: unknown): number {
  let value: number | null = null;
  try {
    value = numberOf(temperature, 'temp_value');
  } catch {
    value = null;
  }
  return value === 5 ? 0 : value === 127 ? 1 : 2;
}

export type ProductFamily = 'legacy' | 'newer' | null;

export const familyOf = (productId: string): ProductFamily => (isLegacyBulb(productId) ? 'legacy' : isNewerBulb(productId) ? 'newer' : null);

/** What a timer's lighting sets in the dialog; null when the work mode is one the dialog leaves alone. */
export interface LightingReading {
  isLightingEnabled: boolean;
  selectedModeIndex?: number;
  brightnessValue?: number;
  /** Hue in degrees, saturation and value as fractions. */
  colour?: { hue: number; saturation: number; value: number };
}

/** The dialog's reading of one timer's functions. Throws when a value is of the wrong kind. */
export function readLighting(productId: string, functions: JsonMap): LightingReading | null {
  const mode = functions.work_mode;
  if (mode === undefined || mode === null) return { isLightingEnabled: false, selectedModeIndex: -1 };
  const family = familyOf(productId);
  if (family === null) return { isLightingEnabled: false };
  if (family === 'legacy') {
    if (mode === 'white') {
      return { isLightingEnabled: true, selectedModeIndex: legacyWhiteIndex(functions.temp_value), brightnessValue: numberOf(functions.bright_value, 'bright_value') };
    }
    if (typeof mode === 'string' && LEGACY_SCENES[mode] !== undefined) return { isLightingEnabled: true, selectedModeIndex: LEGACY_SCENES[mode] };
    if (mode === 'colour') {
      const hsv = hsvOf(functions.colour_data, 'colour_data');
      const index = DpsHelper.getDp10ModeTypeIndexViaHSVRange(hsv);
      if (index !== -1) return { isLightingEnabled: true, selectedModeIndex: index };
      return { isLightingEnabled: true, selectedModeIndex: -1, colour: colourOf(productId, hsv) };
    }
    return null;
  }
  if (mode === 'scene') {
    const scene = sceneOf(functions.scene_data_v2);
    const index = DpsHelper.getDp20ModeTypeIndexViaHSVRange(scene);
    if (index >= 0 && index <= 2) {
      const unit = (scene as { scene_units: JsonMap[] }).scene_units[0];
      return { isLightingEnabled: true, selectedModeIndex: index, brightnessValue: numberOf(unit.bright, 'bright') };
    }
    return { isLightingEnabled: true, selectedModeIndex: index };
  }
  if (mode === 'colour') return { isLightingEnabled: true, selectedModeIndex: -1, colour: colourOf(productId, hsvOf(functions.colour_data_v2, 'colour_data_v2')) };
  return null;
}

function colourOf(productId: string, hsv: { h: number; s: number; v: number }) {
  return { hue: hsv.h, saturation: DpsHelper.getReverseRangeValue(productId, hsv.s), value: DpsHelper.getReverseRangeValue(productId, hsv.v) };
}

/** A card's lighting for display: a name, a colour (ARGB), "-" for nothing, or no key for a mode without a name. */
export interface LightingSummary {
  key?: string;
  value: number | '-';
}

export const NO_LIGHTING: LightingSummary = { key: '-', value: '-' };

/** The card's reading of one timer's functions. */
export function summariseLighting(productId: string, functions: JsonMap): LightingSummary {
  try {
    const mode = functions.work_mode;
    if (mode === undefined || mode === null) return NO_LIGHTING;
    const family = familyOf(productId);
    if (family === null) return NO_LIGHTING;
    if (family === 'legacy') {
      if (mode === 'white') return { key: lightModeNames[legacyWhiteIndex(functions.temp_value)], value: '-' };
      if (typeof mode === 'string' && LEGACY_SCENES[mode] !== undefined) return { key: lightModeNames[LEGACY_SCENES[mode]], value: '-' };
      if (mode === 'colour') {
        const hsv = hsvOf(functions.colour_data, 'colour_data');
        const name = DpsHelper.getDp10ModeTypeViaHSVRange(hsv);
        return name === 'colour' ? { key: 'colour', value: argbOf(productId, hsv) } : { key: name, value: '-' };
      }
      return { value: '-' };
    }
    if (mode === 'scene') return { key: DpsHelper.getDp20ModeTypeViaHSVRange(sceneOf(functions.scene_data_v2)), value: '-' };
    if (mode === 'colour') return { key: 'colour', value: argbOf(productId, hsvOf(functions.colour_data_v2, 'colour_data_v2')) };
    return { value: '-' };
  } catch {
    return NO_LIGHTING;
  }
}

function argbOf(productId: string, hsv: { h: number; s: number; v: number }): number {
  const { hue, saturation, value } = colourOf(productId, hsv);
  return new HsvColor(1, hue, Math.min(1, saturation), Math.min(1, value)).toColor();
}

/**
 * The timer whose lighting a card shows: the one that switches the bulb on. None when the card's
 * only timer switches it off. Throws when the card's start timer does not read.
 */
export function lightingFunctionsOf(first: SchedulerData | null, second: SchedulerData | null): JsonMap | null {
  const f1 = functionsMapOf(first);
  if (!second) return f1.switch_led === false ? null : f1;
  return f1.switch_led === false ? functionsMapOf(second) : f1;
}
