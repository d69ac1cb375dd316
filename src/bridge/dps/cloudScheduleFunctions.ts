import { Testing } from '../../core/network/Testing';
import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import type { HsvColor } from '../../core/colour/HsvColor';
import { decodeSceneText, isLegacyBulb, isNewerBulb, sceneTexts, whiteTemperatures, type SceneData, type SceneUnit } from './bulbDataPoints';

/** One entry of a cloud schedule's `functions`: a device-cloud function code and its value. */
export interface FunctionEntry {
  code: string;
  value: unknown;
}

/** The device-cloud function codes of a bulb schedule ("switch_led" is the dialog's own first entry). */
export const scheduleFunctionCodes = {
  switch: 'switch_led',
  workMode: 'work_mode',
  temperature: 'temp_value',
  brightness: 'bright_value',
  legacyColour: 'colour_data',
  newerColour: 'colour_data_v2',
  sceneData: 'scene_data_v2',
} as const;
const codes = scheduleFunctionCodes;

const entry = (code: string, value: unknown): FunctionEntry => ({ code, value });

/** Legacy "colour_data" of the colour modes, saturation and value on the 0..255 scale. */
export const legacyScheduleColours: Readonly<Record<number, { h: number; s: number; v: number }>> = {
  3: { h: 30, s: 127, v: 51 },
  // Direct control shows reading as plain white; the schedule sends the same white.
  6: { h: 0, s: 0, v: 255 },
  8: { h: 0, s: 127, v: 204 },
  9: { h: 0, s: 204, v: 51 },
  10: { h: 60, s: 127, v: 102 },
};

/** Legacy built-in scenes by mode index, the work modes direct control uses. */
const legacySceneModes: Readonly<Record<number, string>> = { 4: 'scene_4', 5: 'scene_1', 7: 'scene_2' };

const staticUnit = (fields: Partial<SceneUnit>): SceneUnit => ({
  bright: 0,
  h: 0,
  s: 0,
  temperature: 0,
  unit_change_mode: 'static',
  unit_gradient_duration: 13,
  unit_switch_duration: 14,
  v: 0,
  ...fields,
});

const unitsOf = (text: string): SceneUnit[] => decodeSceneText(text)!.scene_units;

// Scene numbers are those stored schedules carry and recognition reads back (music 8, party 2,
// date 3). The units of music and party are those that direct control sends for the same choice.
const newerColourScenes: Readonly<Record<number, SceneData>> = {
  3: { scene_num: 8, scene_units: [staticUnit({ h: 30, s: 500, v: 200 })] },
  4: { scene_num: 8, scene_units: unitsOf(sceneTexts.threeUnit) },
  5: { scene_num: 2, scene_units: unitsOf(sceneTexts.sixUnit) },
  6: { scene_num: 1, scene_units: [staticUnit({ v: 1000 })] },
  7: { scene_num: 3, scene_units: unitsOf(sceneTexts.oneUnit) },
  8: { scene_num: 1, scene_units: [staticUnit({ s: 500, v: 800 })] },
  9: { scene_num: 1, scene_units: [staticUnit({ s: 800, v: 200 })] },
  10: { scene_num: 1, scene_units: [staticUnit({ h: 60, s: 500, v: 400 })] },
};

function newerScene(mode: number, brightness: number): SceneData {
  const temperature = whiteTemperatures.newer[mode];
  if (temperature !== undefined) {
    const unit = staticUnit({ bright: roundHalfAwayFromZero(brightness), temperature, unit_gradient_duration: 0, unit_switch_duration: 0 });
    return { scene_num: 1, scene_units: [unit] };
  }
  const scene = newerColourScenes[mode] ?? newerColourScenes[5];
  return { scene_num: scene.scene_num, scene_units: scene.scene_units.map((unit) => ({ ...unit })) };
}

function legacyEntries(mode: number, brightness: number): FunctionEntry[] {
  const temperature = whiteTemperatures.legacy[mode];
  if (temperature !== undefined) {
    return [entry(codes.workMode, 'white'), entry(codes.temperature, String(temperature)), entry(codes.brightness, String(roundHalfAwayFromZero(brightness)))];
  }
  const colour = legacyScheduleColours[mode];
  if (colour) return [entry(codes.workMode, 'colour'), entry(codes.legacyColour, { ...colour })];
  // Direct control sends the bare "scene" work mode for an unknown scene; the scene-data code
  // belongs to the newer bulbs only.
  return [entry(codes.workMode, legacySceneModes[mode] ?? 'scene')];
}

/** Appends the function entries of a light mode to `functions` and returns that list. */
export function getWebModeDp(productId: string, mode: number, functions: FunctionEntry[], brightness: number): FunctionEntry[] {
  if (isLegacyBulb(productId)) functions.push(...legacyEntries(mode, brightness));
  else if (isNewerBulb(productId)) functions.push(entry(codes.workMode, 'scene'), entry(codes.sceneData, newerScene(mode, brightness)));
  else functions.push(entry(codes.workMode, 'white'));
  Testing.logPrint('DpsHelper', `getWebModeDp: ${JSON.stringify(functions)}`);
  return functions;
}

/** Appends the entries of a colour of the user's own (its hue; value and saturation as fractions). */
export function getWebColorDp(productId: string, functions: FunctionEntry[], colour: HsvColor, brightness: number, saturation: number): FunctionEntry[] {
  const scale = isNewerBulb(productId) ? 1000 : 255;
  const value = { h: colour.hue, s: roundHalfAwayFromZero(saturation * scale), v: roundHalfAwayFromZero(brightness * scale) };
  functions.push(entry(codes.workMode, 'colour'), entry(scale === 1000 ? codes.newerColour : codes.legacyColour, value));
  Testing.logPrint('DpsHelper', `getWebColorDp: ${JSON.stringify(functions)}`);
  return functions;
}
