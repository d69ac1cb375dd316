/*
 * Turns a switch state, brightness, colour, mode or scene into the data point map for a bulb,
 * choosing keys and scales from the product id. Most methods ask only whether the product is newer
 * and treat everything else as legacy; modes check for colour-only models first, and scenes also
 * tell legacy from unlisted products. The recognition methods go the other way, from a stored
 * colour or scene to a mode, and share one wrapper that turns exceptions into "-". The class keeps
 * no state and sends nothing itself: callers get the values back, and some results are logged on
 * the way.
 */
import { Testing } from '../core/network/Testing';
import { ColorHelper, type Rgb } from '../core/colour/ColorHelper';
import type { DpMap } from './channelMethods';
import type { HsvColor } from '../core/colour/HsvColor';
import {
  brightnessRange,
  isColourOnlyBulb,
  isLegacyBulb,
  isNewerBulb,
  legacyDp,
  newerDp,
  presetColours,
  sceneTexts,
  switchDpKey,
  whiteTemperatures,
} from './dps/bulbDataPoints';
import { getWebColorDp, getWebModeDp, type FunctionEntry } from './dps/cloudScheduleFunctions';
import { modeIndexOf, recogniseLegacyColour, recogniseNewerScene, type RecognisedMode } from './dps/sceneRecognition';

const TAG = 'DpsHelper';

/** Colour-only models: the white tones become the date scene and colours of their own. */
const colourOnlyModeColours: Readonly<Record<number, Rgb>> = {
  1: [102, 102, 51],
  2: [255, 255, 255],
  3: [51, 38, 26],
  6: [255, 255, 255],
  8: [204, 102, 102],
  9: [51, 10, 10],
  10: [102, 102, 51],
};

/** Newer scene data by scene index; any index not listed gets the six-unit scene. */
const newerSceneTexts: Readonly<Record<number, string>> = {
  4: sceneTexts.threeUnit,
  7: sceneTexts.oneUnit,
  12: sceneTexts.oneUnit,
  13: sceneTexts.threeUnit,
};

/** Legacy built-in scenes by scene index; the legacy column, then the unlisted-product column. */
const legacySceneModes: Readonly<Record<number, readonly [legacy: string, unlisted: string]>> = {
  0: ['white', 'scene'],
  1: ['white', 'scene'],
  2: ['white', 'scene'],
  4: ['scene_4', 'scene'],
  5: ['scene_1', 'scene'],
  7: ['scene_2', 'scene'],
  11: ['scene_1', 'scene_1'],
  12: ['scene_2', 'scene_2'],
  13: ['scene_4', 'scene_4'],
  14: ['scene_3', 'scene_3'],
  15: ['white', 'white'],
};
/**
 * For newer bulbs these indexes only set the work mode and send no scene data. The legacy column
 * above says white for the same four, so a change to one belongs in the other too.
 */
const whiteSceneIndexes = [0, 1, 2, 15];

/**
 * The numbers are the same for every product, since getModeTavrin takes no product id and does no
 * scaling.
 */
interface TavrinPreset {
  temperatureValue: number;
  brightnessValue: number | null;
  rgbList: readonly [number, number, number];
}

/**
 * Four presets share this one array, which is why getModeTavrin must hand out copies.
 */
const WHITE: readonly [number, number, number] = [255, 255, 255];
/** The maker's own bulbs; a null brightness takes the caller's. */
const tavrinPresets: Readonly<Record<number, TavrinPreset>> = {
  0: { temperatureValue: 5.0, brightnessValue: null, rgbList: WHITE },
  1: { temperatureValue: 127.0, brightnessValue: null, rgbList: WHITE },
  2: { temperatureValue: 255.0, brightnessValue: null, rgbList: WHITE },
  3: { temperatureValue: 127.0, brightnessValue: 51.0, rgbList: [101, 67, 33] },
  6: { temperatureValue: 127.0, brightnessValue: 230.0, rgbList: WHITE },
  7: { temperatureValue: 127.0, brightnessValue: 230.0, rgbList: [255, 196, 255] },
  8: { temperatureValue: 127.0, brightnessValue: 204.0, rgbList: [255, 0, 0] },
  9: { temperatureValue: 204.0, brightnessValue: 51.0, rgbList: [255, 0, 0] },
  10: { temperatureValue: 127.0, brightnessValue: 102.0, rgbList: [255, 255, 194] },
};

// Which data points a bulb takes depends on its product family; a product in neither family is
// treated as legacy unless an operation says otherwise.
export class DpsHelper {
  /**
   * The key is computed, so switching off gives { "1": false } on a legacy bulb and { "20": false
   * } on a newer one.
   */
  static getOnOffDp(value: boolean, productId: string): DpMap {
    return { [DpsHelper.getOnOffDpKey(productId)]: value };
  }

  static getOnOffDpKey(productId: string): string {
    return switchDpKey(productId);
  }

  /**
   * The value goes out as given, neither scaled nor clamped. It must already lie on the family's
   * scale, between getMinSliderValue and getMaxSliderValue.
   */
  static getBrightnessDp(value: number, productId: string): DpMap {
    return { [isNewerBulb(productId) ? newerDp.brightness : legacyDp.brightness]: value };
  }

  /**
   * Unlike getBrightnessDp, this also puts the bulb into white mode: 100 on a newer bulb gives {
   * "21": "white", "22": 100 }.
   */
  static getBrightnessIntensityDp(value: number, productId: string): DpMap {
    const dp = isNewerBulb(productId) ? newerDp : legacyDp;
    return { [dp.workMode]: 'white', [dp.brightness]: value };
  }

  /**
   * Work mode and colour travel in one map. White becomes "ffffff00000000" on a legacy or unlisted
   * product and "0000000003e8" on a newer one.
   */
  static getColorDp(rgb: Rgb, productId: string): DpMap {
    if (isNewerBulb(productId)) return { [newerDp.workMode]: 'colour', [newerDp.colour]: ColorHelper.getLightColor(rgb) };
    return { [legacyDp.workMode]: 'colour', [legacyDp.colour]: ColorHelper.getRGBToHex(rgb) };
  }

  /** The command of a white tone or colour mode; scenes (4, 5, 7) and unknown indexes give {}. */
  static getModeDps(productId: string, mode: number, brightness: number): DpMap {
    // The choice is made in modeDps, which has several exits, so that every result, the empty map
    // included, is logged in one place.
    const dps = DpsHelper.modeDps(productId, mode, brightness);
    Testing.logPrint(TAG, `getModeDps: ${JSON.stringify(dps)}`);
    return dps;
  }

  private static modeDps(productId: string, mode: number, brightness: number): DpMap {
    // This check has to come first: colour-only ids are also on the newer list and would otherwise
    // get the white temperature data points.
    if (isColourOnlyBulb(productId)) {
      // Mode 0 has no entry in the colour table, so without this line it would give an empty map.
      if (mode === 0) return { [newerDp.workMode]: 'scene', [newerDp.sceneData]: sceneTexts.oneUnit };
      const rgb = colourOnlyModeColours[mode];
      return rgb ? DpsHelper.getColorDp(rgb, productId) : {};
    }
    // The family name doubles as the key into whiteTemperatures.
    const family = isNewerBulb(productId) ? 'newer' : 'legacy';
    const dp = family === 'newer' ? newerDp : legacyDp;
    const temperature = whiteTemperatures[family][mode];
    // Comparing with undefined keeps a temperature of 0 valid. Mode 1 at brightness 200 on a newer
    // bulb gives { "23": 500, "22": 200, "21": "white" }.
    if (temperature !== undefined) return { [dp.whiteTemperature]: temperature, [dp.brightness]: brightness, [dp.workMode]: 'white' };
    // The brightness argument is not used from here on; a preset colour goes out just as the table
    // has it.
    const rgb = presetColours[mode];
    return rgb ? DpsHelper.getColorDp(rgb, productId) : {};
  }

  static getSceneDp(scene: number, productId: string): DpMap {
    let dps: DpMap;
    if (isNewerBulb(productId)) {
      // Scene 4 gets the three-unit text from the table, while scene 5 is not listed and falls
      // back to the six-unit text.
      dps = whiteSceneIndexes.includes(scene)
        ? { [newerDp.workMode]: 'white' }
        : { [newerDp.workMode]: 'scene', [newerDp.sceneData]: newerSceneTexts[scene] ?? sceneTexts.sixUnit };
    } else {
      const modes = legacySceneModes[scene];
      // This is where an unlisted product parts from a legacy one: scene 4 is "scene_4" for legacy
      // and plain "scene" for unlisted. An index missing from the table, such as 16, is "scene"
      // for both.
      dps = { [legacyDp.workMode]: modes ? modes[isLegacyBulb(productId) ? 0 : 1] : 'scene' };
    }
    Testing.logPrint(TAG, `getSceneDp: ${JSON.stringify(dps)}`);
    return dps;
  }

  /** "-" when the bulb has no do-not-disturb data point. */
  static getDNDDpKey(productId: string): string {
    // The "-" is a non-empty string and therefore truthy, so a caller has to compare with it
    // before using the result as a key.
    return isNewerBulb(productId) ? newerDp.dnd : '-';
  }

  static getMaxSliderValue(productId: string): number {
    return isNewerBulb(productId) ? brightnessRange.newer.max : brightnessRange.legacy.max;
  }

  static getMinSliderValue(productId: string): number {
    return isNewerBulb(productId) ? brightnessRange.newer.min : brightnessRange.legacy.min;
  }

  /** A stored value of the family's scale back to a fraction 0..1. */
  static getReverseRangeValue(productId: string, value: number): number {
    // Only the maximum enters the division. The lowest newer value, 25, therefore reads as 0.025
    // and not 0, and a value above the maximum gives more than 1.
    return value / DpsHelper.getMaxSliderValue(productId);
  }

  /** Lighting values of a maker-bulb mode; {} for a mode without a preset. */
  static getModeTavrin(mode: number, brightness: number): { temperatureValue?: number; brightnessValue?: number; rgbList?: number[] } {
    const preset = tavrinPresets[mode];
    if (!preset) return {};
    // Only a null brightness takes the caller's value: mode 0 called with 42 gives 42, mode 3
    // keeps 51. The list is copied so that callers cannot change the shared preset.
    return { temperatureValue: preset.temperatureValue, brightnessValue: preset.brightnessValue ?? brightness, rgbList: [...preset.rgbList] };
  }

  static getWebModeDp(productId: string, mode: number, functions: FunctionEntry[], brightness: number): FunctionEntry[] {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    return getWebModeDp(productId, mode, functions, brightness);
  }

  /**
   * This is an instance method, unlike its neighbours, so it is called on a DpsHelper object.
   */
  getWebColorDp(productId: string, functions: FunctionEntry[], colour: HsvColor, brightness: number, saturation: number): FunctionEntry[] {
    return getWebColorDp(productId, functions, colour, brightness, saturation);
  }

  static getDp10ModeTypeViaHSVRange(colour: unknown): RecognisedMode {
    return DpsHelper.recognised('getDp10ModeTypeViaHSVRange', recogniseLegacyColour, colour);
  }

  static getDp10ModeTypeIndexViaHSVRange(colour: unknown): number {
    // A failed recognition arrives here as "-" and is converted like any other mode.
    return modeIndexOf(DpsHelper.recognised('getDp10ModeTypeIndexViaHSVRange', recogniseLegacyColour, colour));
  }

  static getDp20ModeTypeViaHSVRange(scene: unknown): RecognisedMode {
    return DpsHelper.recognised('getDp20ModeTypeViaHSVRange', recogniseNewerScene, scene);
  }

  static getDp20ModeTypeIndexViaHSVRange(scene: unknown): number {
    return modeIndexOf(DpsHelper.recognised('getDp20ModeTypeIndexViaHSVRange', recogniseNewerScene, scene));
  }

  /**
   * Runs either recogniser on a value of unknown shape. The operation name serves only to tell the
   * four callers apart in the log.
   */
  private static recognised(operation: string, recognise: (value: unknown) => RecognisedMode, value: unknown): RecognisedMode {
    try {
      const mode = recognise(value);
      Testing.logPrint(TAG, `${operation}: ${mode}`);
      return mode;
    } catch (error) {
      Testing.logPrint(TAG, `${operation} catchError: ${String(error)}`);
      // The exception ends here, so callers get a value in every case and only the log line tells
      // what went wrong.
      return '-';
    }
  }
}
