/*
 * Covers two ways of handling bad meter data. The main-screen meter records and the computed data
 * throw on a value of the wrong kind, so one bad meter loses the whole answer.
 * NewConsumptionUnitData.getInstance instead reads section by section: a bad section becomes null
 * and is logged, and the others survive. The log is replaced by a spy that collects its messages
 * in a shared array, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Testing } from '../network/Testing';
import { EnergyMonitorDeviceComputedData, EnergyMonitorDeviceData } from './EnergyMonitorDeviceData';
import { NewConsumptionUnitData } from './NewConsumptionUnitData';

let lines: string[];
// A fresh array for each test keeps messages of an earlier case from satisfying a later check. The
// spy also stops the real logPrint from running.
beforeEach(() => {
  lines = [];
  vi.spyOn(Testing, 'logPrint').mockImplementation((_tag, message) => void lines.push(message));
});
// Puts the real logPrint back, so that the next beforeEach spies on the original again.
afterEach(() => vi.restoreAllMocks());

describe('meter records of the main-screen answer', () => {
  // The JSON key is "doublevallist" but the text form prints doubleValList. The "x" in the first
  // row shows that list elements are not checked for being numbers.
  it.each([
    ['a record', { energyMonitorDeviceData: { m1: { epochTime: 1700000000, deviceId: 'm1', deviceType: 2, doublevallist: [1.5, 'x'] } } }, 'EnergyMonitorDeviceData{energyMonitorDeviceData: {m1: EnergyDeviceData{epochTime: 1700000000, deviceId: m1, deviceType: 2, doubleValList: [1.5, x]}}}'],
    ['a null record', { energyMonitorDeviceData: { m1: null } }, 'EnergyMonitorDeviceData{energyMonitorDeviceData: {m1: null}}'],
    ['no key', {}, 'EnergyMonitorDeviceData{energyMonitorDeviceData: null}'],
    ['an empty map', { energyMonitorDeviceData: {} }, 'EnergyMonitorDeviceData{energyMonitorDeviceData: {}}'],
  ])('%s', (_name, answer, text) => {
    expect(EnergyMonitorDeviceData.fromJson(answer).toString()).toBe(text);
  });

  it.each([
    ['a fraction in epochTime', { m1: { epochTime: 1700000000.5 } }],
    ['a text deviceType', { m1: { deviceType: '2' } }],
    ['a list that is a map', { m1: { doublevallist: {} } }],
    ['a record that is a list', { m1: [] }],
  ])('%s fails the whole', (_name, meters) => {
    expect(() => EnergyMonitorDeviceData.fromJson({ energyMonitorDeviceData: meters })).toThrow(TypeError);
  });

  it('writes back its keys in order, records by their own toJson', () => {
    const json = { energyMonitorDeviceData: { m1: { epochTime: 5, deviceId: 'm1', deviceType: 10, doublevallist: null } } };
    // Comparing the two texts also checks key order, and JSON.stringify calls the toJson of the
    // nested records on the way.
    expect(JSON.stringify(EnergyMonitorDeviceData.fromJson(json))).toBe(JSON.stringify(json));
  });

  it.each([
    [{ currentLoad: '1.2kW' }, '1.2kW'],
    [{}, null],
  ])('computed data %j', (json, load) => {
    expect(EnergyMonitorDeviceComputedData.fromJson(json).currentLoad).toBe(load);
  });

  // A missing currentLoad key reads as null in the table above, but a missing object, a list or a
  // number as the load is an error.
  it.each([undefined, null, [], { currentLoad: 1.2 }])('computed data %j fails', (json) => {
    expect(() => EnergyMonitorDeviceComputedData.fromJson(json)).toThrow(TypeError);
  });
});

/**
 * The two main units add up to the total of 1.5 expected below. The extra keys are spread last, so
 * a case can override any default; an undefined index stands for a point without one.
 */
const point = (index: unknown, more: Record<string, unknown> = {}) => ({ mainUnit1: 1, mainUnit2: 0.5, index, acUnit: 0.25, ...more });
/**
 * Point "b" with index 1 is listed before "a" with index 0, so the result is in order only if the
 * points are really sorted. A key given in "more" replaces its whole section.
 */
const answer = (more: Record<string, unknown> = {}) => ({
  chartData: { b: point(1), a: point(0, { interpolatedData: 1 }) },
  deviceType: 2,
  epoch: { startAtEpoch: 100, endAtEpoch: 200 },
  lastComputedIndex: 1,
  unit: { totalMainUnit: 12 },
  ...more,
});
/**
 * Flattens the result to plain arrays so a whole answer can be compared at once. A missing section
 * stays null instead of becoming an array of undefined values, which is what the failure cases
 * rely on.
 */
const fields = (data: NewConsumptionUnitData) => ({
  points: data.chartData?.meterDataList?.map((p) => [p.index, p.total, p.acUnit, p.interpolatedData]) ?? null,
  deviceType: data.deviceType,
  epoch: data.epoch && [data.epoch.startAtEpoch, data.epoch.endAtEpoch],
  lastComputedIndex: data.lastComputedIndex,
  unit: data.unit && [data.unit.totalMainUnit, data.unit.totalACUnit, data.unit.totalNonAcUnit],
});

describe('NewConsumptionUnitData.getInstance', () => {
  it('orders points by index, reads numbers as doubles and absent flags as 0', () => {
    expect(fields(NewConsumptionUnitData.getInstance(answer()))).toEqual({
      points: [
        [0, 1.5, 0.25, 1],
        [1, 1.5, 0.25, 0],
      ],
      deviceType: 2,
      epoch: [100, 200],
      lastComputedIndex: 1,
      unit: [12, 0, 0],
    });
    // The filter picks out the success messages, so other log lines don't matter, but these five
    // must come in this order.
    expect(lines.filter((l) => l.endsWith('is OK'))).toEqual(['Chart data is OK', 'deviceType data is OK', 'epoch data is OK', 'lastComputedIndex data is OK', 'unit data is OK']);
  });

  // Each row gives the changed section, the one field that must turn null and the start of its log
  // line. Numbers sent as text are not converted: "23" fails just as 23.5 does.
  it.each([
    ['a text dgUnit1 nulls only the chart', { chartData: { a: point(0, { dgUnit1: '1' }) } }, 'points', 'error in chart data '],
    ['a fraction index nulls only the chart', { chartData: { a: point(0.5) } }, 'points', 'error in chart data '],
    ['a point without index among two', { chartData: { a: point(0), b: point(undefined) } }, 'points', 'error in chart data '],
    ['a point that is no map', { chartData: { a: 3 } }, 'points', 'error in chart data '],
    ['a text lastComputedIndex', { lastComputedIndex: '23' }, 'lastComputedIndex', 'error in lastComputedIndex data '],
    ['a fraction lastComputedIndex', { lastComputedIndex: 23.5 }, 'lastComputedIndex', 'error in lastComputedIndex data '],
    ['a text epoch field', { epoch: { startAtEpoch: '1' } }, 'epoch', 'error in epoch data '],
    ['a list unit', { unit: [] }, 'unit', 'error in unit data '],
    ['a boolean deviceType', { deviceType: true }, 'deviceType', 'error in deviceType data '],
  ])('%s', (_name, change, nulled, errorLine) => {
    const read = fields(NewConsumptionUnitData.getInstance(answer(change)));
    const whole = fields(NewConsumptionUnitData.getInstance(answer()));
    // The expected value is the good answer with a single field nulled, which proves that the
    // failure did not touch the other sections.
    expect(read).toEqual({ ...whole, [nulled]: null });
    expect(lines.some((l) => l.startsWith(errorLine))).toBe(true);
  });

  it('keeps a single point without index, an empty chart as an empty list, and an empty object as all null', () => {
    // A point without an index is accepted when it is alone, whereas the same point beside a
    // second one fails the chart in the table above.
    expect(fields(NewConsumptionUnitData.getInstance({ chartData: { a: point(undefined) } })).points).toEqual([[null, 1.5, 0.25, 0]]);
    expect(NewConsumptionUnitData.getInstance({ chartData: {} }).chartData?.meterDataList).toEqual([]);
    expect(NewConsumptionUnitData.getInstance({}).toString()).toBe('NewConsumptionUnitData{chartData: null, deviceId: null, deviceType: null, epoch: null, lastComputedIndex: null, unit: null}');
  });
});
