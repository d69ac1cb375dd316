/*
 * Table-driven checks of the AC remote's pure rules and of its ring geometry. They pass plain
 * values in and compare the results, with no device, backend or rendering, so the cases don't
 * depend on their order. Most tables sit on the edges where an answer changes.
 */
import { describe, expect, it } from 'vitest';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { acPageOf, TEMPERATURE_FRACTIONS, temperatureOfFraction, trainingFormFault } from './acRules';
import { checkValidTouch, fractionOfTouch, heldAcrossTop } from './acSliderGeometry';

describe('slider positions and temperatures', () => {
  // The position is cut to two decimals first: 0.5449 becomes 54 hundredths and stays at 16, while
  // 0.549 becomes 55 and gives 17. Further up, 0.934 becomes 93, and 17 + floor(38 / 3) is 29;
  // 0.936 becomes 94, where 30 begins.
  it.each([
    [0.5449, 16],
    [0.544, 16],
    [0.549, 17],
    [0.55, 17],
    [0.76, 24],
    [0.934, 29],
    [0.936, 30],
    [1.0, 30],
    [0, 16],
  ])('%f selects %i', (fraction, temperature) => {
    expect(temperatureOfFraction(fraction)).toBe(temperature);
  });

  it('maps every shown position back to its own temperature, so a rebuild sends nothing', () => {
    for (const [temperature, fraction] of Object.entries(TEMPERATURE_FRACTIONS)) expect(temperatureOfFraction(fraction)).toBe(Number(temperature));
  });
});

describe('the ring', () => {
  // The AC screen's sizes on its design: radius 230 and dot radius 18.5, a dead zone of radius 82.
  const r = 230;
  // The touch lies straight left of the centre, at x = 230 - distance. The dead zone's edge at 82
  // already counts as valid, and so does 400, which is far outside the ring.
  it.each([
    [81, false],
    [82, true],
    [230, true],
    [400, true],
  ])('a pan starting %i from the centre moves the knob: %s', (distance, isValid) => {
    expect(checkValidTouch(r - distance, r, r, 18.5)).toBe(isValid);
  });

  // Fractions run clockwise from the top: right is a quarter, bottom a half, left three quarters.
  // The comparison is approximate because the angle is computed in floating point.
  it.each([
    [r, 0, 0],
    [2 * r, r, 0.25],
    [r, 2 * r, 0.5],
    [0, r, 0.75],
  ])('a touch at (%i, %i) reports %f', (x, y, fraction) => {
    expect(fractionOfTouch(x, y, r)).toBeCloseTo(fraction, 10);
  });

  it('gives no value at the centre', () => {
    expect(fractionOfTouch(r, r, r)).toBeNull();
  });

  // The held value is fed back as the next `previous`: 1 followed by 0.05 stays 1, and a move to
  // 0.97 releases it. Without the hold, a small step over the top would jump between the hottest
  // and the coldest setting.
  it.each([
    ['rising towards the top', 0.95, 0.99, 0.99],
    ['crossing the top clockwise holds at 30', 0.99, 0.01, 1],
    ['held, further past the top', 1, 0.05, 1],
    ['back from the top', 1, 0.97, 0.97],
    ['crossing the top anticlockwise holds at the start', 0.02, 0.98, 0],
  ])('%s', (_case, previous, next, shown) => {
    expect(heldAcrossTop(previous, next)).toBe(shown);
  });
});

describe('the page of a screen', () => {
  const none = { showPreTrainedScreen: false, showOptionScreen: false, showTrainingScreen: false, showControlScreen: false };
  const config = (json: Record<string, unknown>) => TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'ac', ...json });
  const appliance = { model: 'cw-18', brandId: 'b', brandName: 'n', applianceId: 'a', applianceName: 'ac', irId: 'ac', productId: 'p' };

  // Two flags are set per case, so an answer shows which of them wins and not merely that a flag
  // is seen.
  it('takes the first flag set, in the order pre-configured, option, training, control', () => {
    expect(acPageOf({ ...none, showControlScreen: true, showOptionScreen: true }, null)).toBe('option');
    expect(acPageOf({ ...none, showPreTrainedScreen: true, showOptionScreen: true }, null)).toBe('preTrained');
    expect(acPageOf({ ...none, showTrainingScreen: true, showControlScreen: true }, null)).toBe('training');
  });

  // A missing reference and an empty one count the same, and one filled reference of either kind
  // is enough to load codes. A null `json` stands for no configuration at all, which differs from
  // a configuration without references.
  it.each([
    ['no configuration', null, 'loadBrands'],
    ['both references missing', {}, 'loadBrands'],
    ['both empty', { irCodesReference: {}, irCodesByAppliance: {} }, 'loadBrands'],
    ['one missing, the other empty', { irCodesReference: {} }, 'loadBrands'],
    ['the other missing, one empty', { irCodesByAppliance: {} }, 'loadBrands'],
    ['a reference', { irCodesReference: { 'cw-18': appliance } }, 'loadCodes'],
    ['only the older reference', { irCodesByAppliance: { x: { applianceId: 'a' } } }, 'loadCodes'],
  ])('with no flag: %s', (_case, json, page) => {
    expect(acPageOf(none, json === null ? null : config(json))).toBe(page);
  });
});

describe('the training form', () => {
  // Seventeen keys: the two power buttons and temp16 to temp30. Empty objects will do as codes,
  // since the form looks at whether a key is present and not at its value.
  const all = Object.fromEntries(['powerOn', 'powerOff', ...Array.from({ length: 15 }, (_, at) => `temp${16 + at}`)].map((id) => [id, {}]));
  const without = (...ids: string[]) => Object.fromEntries(Object.entries(all).filter(([id]) => !ids.includes(id)));

  // Rows with two gaps pin the order of the checks: power off is reported before temp30, and 23
  // before 17 because temperatures are checked from 30 downwards.
  it.each([
    ['select brand', 'm1', all, 'please select ac brand.'],
    ['coolwave', null, all, 'please enter device model.'],
    ['coolwave', '   ', all, 'please enter device model.'],
    ['coolwave', 'm1', without('powerOn'), 'please train power on button'],
    ['coolwave', 'm1', without('powerOff', 'temp30'), 'please train power off button'],
    ['coolwave', 'm1', without('temp23', 'temp17'), 'please train temperature 23 button'],
    ['coolwave', 'm1', all, null],
  ])('brand %s, model %j', (brand, model, codes, fault) => {
    expect(trainingFormFault(brand, model, codes)).toBe(fault);
  });
});
