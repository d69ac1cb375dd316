/*
 * Pins the data point maps DpsHelper builds, table by table, for four kinds of product id: legacy,
 * newer, colour-only and unlisted. Expected maps spell out their data point keys as literals, so a
 * changed key in the production tables fails here instead of moving along with the expectation.
 * The scene texts are the exception, as they come from sceneTexts itself, and a separate block
 * decodes them to check their content. The constants below stand for a whole family by taking the
 * first id of its list.
 */
import { describe, expect, it } from 'vitest';
import { colourOnlyBulbProductIds, legacyBulbProductIds, newerBulbProductIds } from '../config/bulbFamilies';
import { decodeSceneText, sceneTexts } from './dps/bulbDataPoints';
import { DpsHelper } from './DpsHelper';

const LEGACY = legacyBulbProductIds[0];
const NEWER = newerBulbProductIds[0];
const COLOUR_ONLY = colourOnlyBulbProductIds[0];
/**
 * This has the same 16-character shape as a listed id, so only its absence from the lists decides
 * how it is treated.
 */
const UNLISTED = 'kbUnlistedX00001';
const { oneUnit, threeUnit, sixUnit } = sceneTexts;

/**
 * Legacy colours are six hex digits followed by eight zeros, so "ffffff" is expected as
 * "ffffff00000000".
 */
const legacyColour = (hex: string) => ({ '2': 'colour', '5': `${hex}00000000` });
/**
 * The newer colour text is complete as given and takes no padding.
 */
const newerColour = (text: string) => ({ '21': 'colour', '24': text });

describe('bulb families', () => {
  it('are disjoint lists of 16-character ids, the colour-only models among the newer ones', () => {
    // The counts are fixed on purpose: adding or removing a product id has to be matched here.
    expect([legacyBulbProductIds.length, newerBulbProductIds.length, colourOnlyBulbProductIds.length]).toEqual([6, 21, 2]);
    const all = [...legacyBulbProductIds, ...newerBulbProductIds];
    // An id that stood in both lists, or twice in one, would make the set smaller than the 27
    // entries.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((id) => /^[A-Za-z0-9]{16}$/.test(id))).toBe(true);
    // The colour-only branch of getModeDps ends in getColorDp, which picks the data points by the
    // newer list. A colour-only id missing from that list would get legacy colour data points.
    expect(colourOnlyBulbProductIds.every((id) => newerBulbProductIds.includes(id))).toBe(true);
  });

  // The reverse value is the stored 51 on this family's scale: 51 / 255 = 0.2.
  const legacyKeys = { onOff: '1', brightness: { '3': 100 }, intensity: { '2': 'white', '3': 100 }, dnd: '-', min: 1, max: 255, reverse: 0.2 };
  // The same stored 51 reads as 51 / 1000 = 0.051 here, because the newer maximum is 1000.
  const newerKeys = { onOff: '20', brightness: { '22': 100 }, intensity: { '21': 'white', '22': 100 }, dnd: '34', min: 25, max: 1000, reverse: 0.051 };

  it.each([
    ...legacyBulbProductIds.map((id) => ({ id, keys: legacyKeys })),
    ...newerBulbProductIds.map((id) => ({ id, keys: newerKeys })),
    // An id that only looks like a listed one is unlisted, and is treated as legacy.
    ...['', UNLISTED, LEGACY.toLowerCase(), `${LEGACY} `, NEWER.toUpperCase(), ` ${NEWER}`].map((id) => ({ id, keys: legacyKeys })),
  ])('"$id" switches, dims and reads through its own data points', ({ id, keys }) => {
    expect(DpsHelper.getOnOffDpKey(id)).toBe(keys.onOff);
    // Switching off is the case worth checking, since false must arrive as a value and not be
    // dropped as empty.
    expect(DpsHelper.getOnOffDp(false, id)).toEqual({ [keys.onOff]: false });
    expect(DpsHelper.getBrightnessDp(100, id)).toEqual(keys.brightness);
    expect(DpsHelper.getBrightnessIntensityDp(100, id)).toEqual(keys.intensity);
    expect(DpsHelper.getDNDDpKey(id)).toBe(keys.dnd);
    expect([DpsHelper.getMinSliderValue(id), DpsHelper.getMaxSliderValue(id)]).toEqual([keys.min, keys.max]);
    // The quotient is a floating-point number, so it is compared to ten decimal places and not for
    // identity.
    expect(DpsHelper.getReverseRangeValue(id, 51)).toBeCloseTo(keys.reverse, 10);
  });

  it('reads a full-scale stored value as 1 and half the newer scale as 0.5', () => {
    expect(DpsHelper.getReverseRangeValue(LEGACY, 255)).toBe(1);
    expect(DpsHelper.getReverseRangeValue(NEWER, 500)).toBe(0.5);
  });
});

describe('getModeDps', () => {
  // Indexes left out of these tables, such as 4, 5 and 7, are expected to give an empty map. The
  // brightness of 200 passed by the test shows up only in the white tones; a colour mode has no
  // brightness entry of its own.
  const legacy: Record<number, object> = {
    0: { '2': 'white', '4': 5, '3': 200 },
    1: { '2': 'white', '4': 127, '3': 200 },
    2: { '2': 'white', '4': 255, '3': 200 },
    3: legacyColour('33261a'),
    6: legacyColour('ffffff'),
    8: legacyColour('cc6666'),
    9: legacyColour('330a0a'),
    10: legacyColour('666633'),
  };
  // The white tones differ from the legacy ones in scale as well as in keys: the middle tone is
  // 500 here and 127 there.
  const newer: Record<number, object> = {
    0: { '23': 19, '22': 200, '21': 'white' },
    1: { '23': 500, '22': 200, '21': 'white' },
    2: { '23': 1000, '22': 200, '21': 'white' },
    3: newerColour('001d01eb00c8'),
    6: newerColour('0000000003e8'),
    8: newerColour('000001f40320'),
    9: newerColour('0000032400c8'),
    10: newerColour('003c01f40190'),
  };
  // Some modes share one colour on these models, so the entries for 1 and 2 reuse the newer maps
  // of 10 and 6.
  const colourOnly: Record<number, object> = {
    0: { '21': 'scene', '25': oneUnit },
    1: newer[10],
    2: newer[6],
    3: newer[3],
    6: newer[6],
    8: newer[8],
    9: newer[9],
    10: newer[10],
  };
  // The range runs one past both ends, so -1 and 11 check that an unknown index gives an empty map
  // and does not throw.
  const modes = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

  it.each([
    ...modes.map((mode) => ({ family: 'legacy', id: LEGACY, mode, dps: legacy[mode] ?? {} })),
    ...modes.map((mode) => ({ family: 'unlisted', id: UNLISTED, mode, dps: legacy[mode] ?? {} })),
    ...modes.map((mode) => ({ family: 'newer', id: NEWER, mode, dps: newer[mode] ?? {} })),
    ...modes.map((mode) => ({ family: 'colour-only', id: COLOUR_ONLY, mode, dps: colourOnly[mode] ?? {} })),
  ])('$family mode $mode', ({ id, mode, dps }) => {
    // The comparison ignores key order, so only the keys and their values are fixed.
    expect(DpsHelper.getModeDps(id, mode, 200)).toEqual(dps);
  });

  it('sends the colour-only warm tone as the newer date scene', () => {
    expect(DpsHelper.getModeDps(COLOUR_ONLY, 0, 200)['25']).toBe(DpsHelper.getSceneDp(7, NEWER)['25']);
  });
});

describe('getSceneDp', () => {
  // scene index: [legacy "2", unlisted "2", newer map]
  const rows: [number, string, string, object][] = [
    [0, 'white', 'scene', { '21': 'white' }],
    [1, 'white', 'scene', { '21': 'white' }],
    [2, 'white', 'scene', { '21': 'white' }],
    [3, 'scene', 'scene', { '21': 'scene', '25': sixUnit }],
    [4, 'scene_4', 'scene', { '21': 'scene', '25': threeUnit }],
    [5, 'scene_1', 'scene', { '21': 'scene', '25': sixUnit }],
    [6, 'scene', 'scene', { '21': 'scene', '25': sixUnit }],
    [7, 'scene_2', 'scene', { '21': 'scene', '25': oneUnit }],
    [11, 'scene_1', 'scene_1', { '21': 'scene', '25': sixUnit }],
    [12, 'scene_2', 'scene_2', { '21': 'scene', '25': oneUnit }],
    [13, 'scene_4', 'scene_4', { '21': 'scene', '25': threeUnit }],
    [14, 'scene_3', 'scene_3', { '21': 'scene', '25': sixUnit }],
    [15, 'white', 'white', { '21': 'white' }],
    [16, 'scene', 'scene', { '21': 'scene', '25': sixUnit }],
    [-1, 'scene', 'scene', { '21': 'scene', '25': sixUnit }],
  ];

  // Each row is spread over the four parameters. Rows 16 and -1 are in no table and show the
  // fallbacks, while row 15 is white in every column, unlike 0 to 2, where an unlisted product
  // gets "scene".
  it.each(rows)('scene %i', (scene, legacy, unlisted, newer) => {
    expect(DpsHelper.getSceneDp(scene, LEGACY)).toEqual({ '2': legacy });
    expect(DpsHelper.getSceneDp(scene, UNLISTED)).toEqual({ '2': unlisted });
    expect(DpsHelper.getSceneDp(scene, NEWER)).toEqual(newer);
    // Colour-only models have no branch of their own for scenes, so they must match the newer
    // column even where it says white.
    expect(DpsHelper.getSceneDp(scene, COLOUR_ONLY)).toEqual(newer);
  });
});

describe('scene texts', () => {
  // Builds one decoded unit. The switch duration comes before the gradient duration, and
  // brightness and temperature are zero in all the units expected below.
  const unit = (sw: number, gr: number, mode: 'static' | 'gradient', h: number, s: number, v: number) => ({
    bright: 0,
    h,
    s,
    temperature: 0,
    unit_change_mode: mode,
    unit_gradient_duration: gr,
    unit_switch_duration: sw,
    v,
  });

  it.each([
    [oneUnit, 0, [unit(14, 13, 'static', 46, 1000, 716)]],
    [threeUnit, 1, [0, 118, 231].map((h) => unit(11, 10, 'gradient', h, 1000, 1000))],
    [sixUnit, 7, [0, 120, 240, 61, 174, 275].map((h) => unit(70, 70, 'gradient', h, 1000, 1000))],
  ])('decodes %s', (text, sceneNum, units) => {
    expect(decodeSceneText(text)).toEqual({ scene_num: sceneNum, scene_units: units });
  });

  // The cases are empty, too short, one character too long, upper case and one altered digit. The
  // last depends on oneUnit containing "0d00", because replace returns a text without it
  // unchanged, and that text would decode.
  it.each(['', '00', `${oneUnit}0`, oneUnit.toUpperCase(), oneUnit.replace('0d00', '0d01')])('rejects malformed "%s"', (text) => {
    // Malformed text has to give null, neither an exception nor a partly filled scene.
    expect(decodeSceneText(text)).toBeNull();
  });
});

describe('getColorDp and getModeTavrin', () => {
  it.each([
    [LEGACY, legacyColour('ffffff')],
    [UNLISTED, legacyColour('ffffff')],
    [NEWER, newerColour('0000000003e8')],
    [COLOUR_ONLY, newerColour('0000000003e8')],
  ])('white on %s', (id, dps) => {
    // The unlisted id lands on the legacy form because getColorDp asks only whether the product is
    // newer.
    expect(DpsHelper.getColorDp([255, 255, 255], id)).toEqual(dps);
  });

  it.each([
    [0, { temperatureValue: 5, brightnessValue: 42, rgbList: [255, 255, 255] }],
    [1, { temperatureValue: 127, brightnessValue: 42, rgbList: [255, 255, 255] }],
    [2, { temperatureValue: 255, brightnessValue: 42, rgbList: [255, 255, 255] }],
    [3, { temperatureValue: 127, brightnessValue: 51, rgbList: [101, 67, 33] }],
    [4, {}],
    [5, {}],
    [6, { temperatureValue: 127, brightnessValue: 230, rgbList: [255, 255, 255] }],
    [7, { temperatureValue: 127, brightnessValue: 230, rgbList: [255, 196, 255] }],
    [8, { temperatureValue: 127, brightnessValue: 204, rgbList: [255, 0, 0] }],
    [9, { temperatureValue: 204, brightnessValue: 51, rgbList: [255, 0, 0] }],
    [10, { temperatureValue: 127, brightnessValue: 102, rgbList: [255, 255, 194] }],
    [11, {}],
  ])('maker-bulb mode %i', (mode, preset) => {
    // The 42 appears only in modes 0 to 2, whose presets leave brightness to the caller; the
    // others keep their own number.
    expect(DpsHelper.getModeTavrin(mode, 42)).toEqual(preset);
  });

  it('hands out a fresh colour list each time', () => {
    // Changes the returned list on purpose. If the preset's own array were handed out, the next
    // call would return four numbers.
    DpsHelper.getModeTavrin(3, 0).rgbList!.push(0);
    expect(DpsHelper.getModeTavrin(3, 0).rgbList).toEqual([101, 67, 33]);
  });
});
