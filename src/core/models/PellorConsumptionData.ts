/*
 * Models one purifier chart: its points, its time span and its totals.
 * `PellorConsumptionData.fromJson` turns the nested span and totals into `Epoch` and `Unit`
 * records at once, but leaves the points as a raw map. Code that draws the chart makes each point
 * a `Data` itself, so a mistyped point comes to light only then, not when the answer is read.
 * Writing back and printing work on the same fields, with the nested records passed along as they
 * are.
 */
import { JsonRecord, recordText } from '../json/JsonRecord';
import { map, num, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** One point of a purifier chart (not the recently used device `Data`). */
export class Data extends JsonRecord {
  /**
   * Null means that the point came without a value, which is not the same as a measured 0.
   */
  consumption: number | null = null;
  tds: number | null = null;
  index: number | null = null;

  static fromJson(json: JsonMap): Data {
    // `num` accepts fractions, so a consumption of 1.5 is kept and not refused or rounded.
    return Data.of({ consumption: read(json, 'consumption', num), tds: read(json, 'tds', num), index: read(json, 'index', num) });
  }

  toJson(): JsonMap {
    return { consumption: this.consumption, tds: this.tds, index: this.index };
  }

  override toString(): string {
    return recordText('Data', [
      ['consumption', this.consumption],
      ['tds', this.tds],
      ['index', this.index],
    ]);
  }
}

/** The time span of a purifier chart. */
export class Epoch extends JsonRecord {
  startAtEpoch: number | null = null;
  endAtEpoch: number | null = null;

  static fromJson(json: JsonMap): Epoch {
    return Epoch.of({ startAtEpoch: read(json, 'startAtEpoch', num), endAtEpoch: read(json, 'endAtEpoch', num) });
  }

  toJson(): JsonMap {
    return { startAtEpoch: this.startAtEpoch, endAtEpoch: this.endAtEpoch };
  }

  override toString(): string {
    return recordText('Epoch', [
      ['startAtEpoch', this.startAtEpoch],
      ['endAtEpoch', this.endAtEpoch],
    ]);
  }
}

/** The totals of a purifier chart. */
export class Unit extends JsonRecord {
  totalConsumption: number | null = null;
  averageTds: number | null = null;

  static fromJson(json: JsonMap): Unit {
    return Unit.of({ totalConsumption: read(json, 'totalConsumption', num), averageTds: read(json, 'averageTds', num) });
  }

  toJson(): JsonMap {
    return { totalConsumption: this.totalConsumption, averageTds: this.averageTds };
  }

  override toString(): string {
    return recordText('Unit', [
      ['totalConsumption', this.totalConsumption],
      ['averageTds', this.averageTds],
    ]);
  }
}

/** One purifier chart, from the data map of a consumption answer. */
export class PellorConsumptionData extends JsonRecord {
  /** The points by key in answer order, kept as received; each value is read with `Data.fromJson`. */
  chartData: JsonMap | null = null;
  deviceId: string | null = null;
  deviceType: number | null = null;
  lastComputedIndex: number | null = null;
  searchId: string | null = null;
  epoch: Epoch | null = null;
  unit: Unit | null = null;

  /**
   * `recordOf` hands the nested map to the given `fromJson`, so a mistyped `startAtEpoch` fails
   * the whole chart. The content of `chartData` is not looked into here; the value only has to be
   * a map.
   */
  static fromJson(json: JsonMap): PellorConsumptionData {
    return PellorConsumptionData.of({
      chartData: read(json, 'chartData', map),
      deviceId: read(json, 'deviceId', text),
      deviceType: read(json, 'deviceType', num),
      lastComputedIndex: read(json, 'lastComputedIndex', num),
      searchId: read(json, 'searchId', text),
      epoch: read(json, 'epoch', recordOf(Epoch.fromJson)),
      unit: read(json, 'unit', recordOf(Unit.fromJson)),
    });
  }

  /**
   * `epoch` and `unit` stay records in the result, so this is not yet a tree of plain objects;
   * they become plain when the result is turned into JSON text. `chartData` is the record's own
   * map and not a copy: a change made to it through the result also changes the record.
   */
  toJson(): JsonMap {
    return {
      chartData: this.chartData,
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      lastComputedIndex: this.lastComputedIndex,
      searchId: this.searchId,
      epoch: this.epoch,
      unit: this.unit,
    };
  }

  override toString(): string {
    return recordText('PellorConsumptionData', [
      ['chartData', this.chartData],
      ['deviceId', this.deviceId],
      ['deviceType', this.deviceType],
      ['lastComputedIndex', this.lastComputedIndex],
      ['searchId', this.searchId],
      ['epoch', this.epoch],
      ['unit', this.unit],
    ]);
  }
}
