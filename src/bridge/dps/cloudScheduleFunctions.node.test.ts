/*
 * Pins how light modes and the user's own colours become cloud schedule entries, and how stored
 * values are read back as modes. Small builders at the top spell out the expected entries by hand,
 * so the tables do not lean on the code under test, and each table then runs for a legacy, a newer
 * and an unlisted product. The writing tests check entries appended to a list the caller passes
 * in; the reading tests feed stored values to recognition. Two round trips at the end join both
 * halves, so a changed scene number or colour on one side alone fails there.
 */
import { describe, expect, it } from 'vitest';
import { legacyBulbProductIds, newerBulbProductIds } from '../../config/bulbFamilies';
import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import { HsvColor } from '../../core/colour/HsvColor';
import { DpsHelper } from '../DpsHelper';
import { decodeSceneText } from './bulbDataPoints';
import type { FunctionEntry } from './cloudScheduleFunctions';

const LEGACY = legacyBulbProductIds[0];
const NEWER = newerBulbProductIds[0];
/**
 * Must stay out of both product lists: it exercises the fallback, which writes just the white work
 * mode for a light mode and uses the 255 scale for colours.
 */
const UNLISTED = 'kbUnlistedX00001';

const e = (code: string, value: unknown): FunctionEntry => ({ code, value });
const switchOn = () => [e('switch_led', true)];
/**
 * Starts from an empty list, so index 0 is the work mode and index 1, where the mode has one, the
 * entry holding its data.
 */
const modeEntries = (id: string, mode: number, brightness = 255.0) => DpsHelper.getWebModeDp(id, mode, [], brightness);

/**
 * The durations 13 and 14 are those of the fixed-colour scenes; white and gradient units override
 * them.
 */
const unit = (fields: object) => ({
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
const white = (bright: number, temperature: number) => unit({ bright, temperature, unit_gradient_duration: 0, unit_switch_duration: 0 });
/**
 * The gradient duration is one below the switch duration, as in the music text: 11 gives 10.
 */
const gradient = (switchDuration: number, hues: number[]) =>
  hues.map((h) => unit({ h, s: 1000, v: 1000, unit_change_mode: 'gradient', unit_gradient_duration: switchDuration - 1, unit_switch_duration: switchDuration }));
const scene = (sceneNum: number, units: object[]) => [e('work_mode', 'scene'), e('scene_data_v2', { scene_num: sceneNum, scene_units: units })];
const music = gradient(11, [0, 118, 231]);
/**
 * The party text holds 70 for both durations, so the 69 that the builder derives is put back to
 * 70.
 */
const party = gradient(70, [0, 120, 240, 61, 174, 275]).map((u) => ({ ...u, unit_gradient_duration: 70 }));

describe('roundHalfAwayFromZero', () => {
  // Math.round would fail the negative halves: it takes -2.5 to -2, where -3 is expected.
  it.each([
    [127.5, 128],
    [-127.5, -128],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [-2.5, -3],
  ])('%d gives %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
    // The -0.4 row matters here: rounding the magnitude and then restoring the sign would give -0.
    expect(Object.is(roundHalfAwayFromZero(value), -0)).toBe(false);
  });
});

describe('getWebModeDp', () => {
  // Temperature and brightness are texts here, while colour parts are numbers. Modes 11 and -1
  // have no entry of their own and end as the bare "scene".
  const legacy: Record<number, FunctionEntry[]> = {
    0: [e('work_mode', 'white'), e('temp_value', '5'), e('bright_value', '128')],
    1: [e('work_mode', 'white'), e('temp_value', '127'), e('bright_value', '128')],
    2: [e('work_mode', 'white'), e('temp_value', '255'), e('bright_value', '128')],
    3: [e('work_mode', 'colour'), e('colour_data', { h: 30, s: 127, v: 51 })],
    4: [e('work_mode', 'scene_4')],
    5: [e('work_mode', 'scene_1')],
    6: [e('work_mode', 'colour'), e('colour_data', { h: 0, s: 0, v: 255 })],
    7: [e('work_mode', 'scene_2')],
    8: [e('work_mode', 'colour'), e('colour_data', { h: 0, s: 127, v: 204 })],
    9: [e('work_mode', 'colour'), e('colour_data', { h: 0, s: 204, v: 51 })],
    10: [e('work_mode', 'colour'), e('colour_data', { h: 60, s: 127, v: 102 })],
    11: [e('work_mode', 'scene')],
    [-1]: [e('work_mode', 'scene')],
  };
  // Brightness reaches only the white modes 0 to 2, where 127.5 becomes 128; the other modes carry
  // fixed units. Modes 11 and -1 fall back to the party scene.
  const newer: Record<number, FunctionEntry[]> = {
    0: scene(1, [white(128, 19)]),
    1: scene(1, [white(128, 500)]),
    2: scene(1, [white(128, 1000)]),
    3: scene(8, [unit({ h: 30, s: 500, v: 200 })]),
    4: scene(8, music),
    5: scene(2, party),
    6: scene(1, [unit({ v: 1000 })]),
    7: scene(3, [unit({ h: 46, s: 1000, v: 716 })]),
    8: scene(1, [unit({ s: 500, v: 800 })]),
    9: scene(1, [unit({ s: 800, v: 200 })]),
    10: scene(1, [unit({ h: 60, s: 500, v: 400 })]),
    11: scene(2, party),
    [-1]: scene(2, party),
  };
  const modes = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

  it.each([
    ...modes.map((mode) => ({ family: 'legacy', id: LEGACY, mode, entries: legacy[mode] })),
    ...modes.map((mode) => ({ family: 'newer', id: NEWER, mode, entries: newer[mode] })),
    ...modes.map((mode) => ({ family: 'unlisted', id: UNLISTED, mode, entries: [e('work_mode', 'white')] })),
  ])('$family mode $mode with brightness 127.5', ({ id, mode, entries }) => {
    const functions = switchOn();
    // Identity, not equality: the caller's own list is extended, and the switch entry already in
    // it stays first.
    expect(DpsHelper.getWebModeDp(id, mode, functions, 127.5)).toBe(functions);
    expect(functions).toEqual([e('switch_led', true), ...entries]);
  });

  it('writes the unit keys of a newer scene in their fixed order', () => {
    const units = (modeEntries(NEWER, 0, 500)[1].value as { scene_units: object[] }).scene_units;
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(units[0])).toEqual(['bright', 'h', 's', 'temperature', 'unit_change_mode', 'unit_gradient_duration', 'unit_switch_duration', 'v']);
  });

  // A schedule must do what choosing the same mode on the bulb screen does now.
  it.each([4, 5, 7])('a newer scheduled scene %i has the units direct control sends', (mode) => {
    // Only the units are compared, because the scene numbers differ: the music text starts with
    // 01, while its schedule carries 8.
    const direct = decodeSceneText(DpsHelper.getSceneDp(mode, NEWER)['25'] as string)!;
    expect((modeEntries(NEWER, mode)[1].value as { scene_units: object[] }).scene_units).toEqual(direct.scene_units);
  });

  it('gives each schedule its own scene map', () => {
    const first = modeEntries(NEWER, 5)[1].value as { scene_units: { h: number }[] };
    // Newer colour scenes come from one shared table. Without a copy of each unit, this write
    // would show up as hue 999 in the next schedule.
    first.scene_units[0].h = 999;
    expect((modeEntries(NEWER, 5)[1].value as { scene_units: { h: number }[] }).scene_units[0].h).toBe(0);
  });
});

describe('getWebColorDp', () => {
  const helper = new DpsHelper();
  // Saturation 0.2 and value 0.3 are decoys: the result must come from the arguments 1.0 and 0.5.
  // Half saturation gives 500 on the newer scale, and 127.5, rounded to 128, on the other.
  const green = new HsvColor(1, 120.0, 0.2, 0.3);

  it.each([
    [NEWER, 'colour_data_v2', { h: 120.0, s: 500, v: 1000 }],
    [LEGACY, 'colour_data', { h: 120.0, s: 128, v: 255 }],
    [UNLISTED, 'colour_data', { h: 120.0, s: 128, v: 255 }],
  ])('%s appends the work mode and %s', (id, code, value) => {
    const functions = switchOn();
    expect(helper.getWebColorDp(id, functions, green, 1.0, 0.5)).toBe(functions);
    expect(functions).toEqual([e('switch_led', true), e('work_mode', 'colour'), e(code, value)]);
  });

  it('keeps the hue as a real number and reads nothing else of the colour', () => {
    const [, colour] = helper.getWebColorDp(NEWER, [], new HsvColor(0, 206.571, 0.9, 0.9), 0.2, 0.1);
    expect(colour.value).toEqual({ h: 206.571, s: 100, v: 200 });
  });
});

describe('schedule recognition', () => {
  // A missing part merely fails to match and leaves "colour", whereas a part of another type makes
  // the whole value unreadable, "-". Both give index -1. Reading has two rows, as older schedules
  // stored a different colour for it.
  const legacyRows: [unknown, string, number][] = [
    [{ h: 60, s: 127, v: 102 }, 'meditation', 10],
    [{ h: 0, s: 204, v: 51 }, 'baby', 9],
    [{ h: 0, s: 127, v: 230 }, 'reading', 6],
    [{ h: 0, s: 0, v: 255 }, 'reading', 6],
    [{ h: 0, s: 127, v: 204 }, 'plant', 8],
    [{ h: 30, s: 127, v: 51 }, 'movie', 3],
    [{ h: 30.0, s: 127.0, v: 51.0, extra: 'x' }, 'movie', 3],
    [{ h: 61, s: 127, v: 102 }, 'colour', -1],
    [{ h: 60, s: 128, v: 102 }, 'colour', -1],
    [{ h: 30, s: 127, v: 52 }, 'colour', -1],
    [{ h: 30, s: 127 }, 'colour', -1],
    [{}, 'colour', -1],
    [{ h: '30', s: 127, v: 51 }, '-', -1],
    ['h30', '-', -1],
    [[30, 127, 51], '-', -1],
    [null, '-', -1],
  ];

  it.each(legacyRows)('legacy %j is %s', (colour, name, index) => {
    expect(DpsHelper.getDp10ModeTypeViaHSVRange(colour)).toBe(name);
    expect(DpsHelper.getDp10ModeTypeIndexViaHSVRange(colour)).toBe(index);
  });

  // The second unit is always the movie colour, so recognition that looked past the first unit
  // would answer "movie".
  const stored = (sceneNum: unknown, first: object) => ({ scene_num: sceneNum, scene_units: [unit(first), unit({ h: 30, s: 500, v: 200 })] });
  // Rows follow the order of the tests: temperature, then colour, then scene number. Temperature
  // 500 with the movie colour is therefore natural, and number 8 means music only once the movie
  // colour has been ruled out.
  const newerRows: [unknown, string, number][] = [
    [stored(1, { temperature: 19 }), 'warm', 0],
    [stored(1, { temperature: 19.0, bright: 25 }), 'warm', 0],
    [stored(8, { temperature: 500, h: 30, s: 500, v: 200 }), 'natural', 1],
    [stored(1, { temperature: 1000 }), 'cool', 2],
    [stored(1, { temperature: 18, v: 1000 }), 'reading', 6],
    [stored(1, { s: 800, v: 200 }), 'baby', 9],
    [stored(1, { s: 500, v: 800 }), 'plant', 8],
    [stored(1, { h: 60, s: 500, v: 400 }), 'meditation', 10],
    [stored(8, { h: 30, s: 500, v: 200 }), 'movie', 3],
    [stored(8, { h: 0, s: 1000, v: 1000 }), 'music', 4],
    [stored(8, { h: 31, s: 500, v: 200 }), 'music', 4],
    [stored(2, { h: 0, s: 1000, v: 1000 }), 'party', 5],
    [stored(3, { h: 46, s: 1000, v: 716 }), 'date', 7],
    [stored(1, { h: 46, s: 1000, v: 716 }), 'colour', -1],
    [stored(undefined, { h: 10 }), 'colour', -1],
    [stored(1, { temperature: 20 }), 'colour', -1],
    [stored('8', { h: 0, s: 1000, v: 1000 }), '-', -1],
    [{ scene_num: 8, scene_units: [] }, '-', -1],
    [{ scene_num: 8 }, '-', -1],
    [{ scene_num: 8, scene_units: ['unit'] }, '-', -1],
    ['scene', '-', -1],
    [[stored(8, {})], '-', -1],
    [null, '-', -1],
  ];

  it.each(newerRows)('newer %j is %s', (value, name, index) => {
    expect(DpsHelper.getDp20ModeTypeViaHSVRange(value)).toBe(name);
    expect(DpsHelper.getDp20ModeTypeIndexViaHSVRange(value)).toBe(index);
  });

  // Modes 11 and -1 are left out, since they are written as party and would read back as 5.
  it('reads every newer scheduled mode back as itself', () => {
    const modes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const read = modes.map((mode) => DpsHelper.getDp20ModeTypeIndexViaHSVRange(modeEntries(NEWER, mode, 500)[1].value));
    expect(read).toEqual(modes);
  });

  it('reads every legacy scheduled colour mode back as itself', () => {
    // The white and built-in scene modes write no colour_data, so there is nothing for this reader
    // to recognise.
    const modes = [3, 6, 8, 9, 10];
    expect(modes.map((mode) => DpsHelper.getDp10ModeTypeIndexViaHSVRange(modeEntries(LEGACY, mode)[1].value))).toEqual(modes);
  });
});
