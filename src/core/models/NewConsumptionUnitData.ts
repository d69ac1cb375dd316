import { JsonRecord, plainText, recordText } from '../json/JsonRecord';
import { int, map, num, read, type JsonMap } from '../json/jsonKinds';
import { Testing } from '../network/Testing';

// One consumption answer of a meter: its chart points, the span's totals and the span itself. The
// energy monitor's and the prepaid meter's requests answer in this one format.

/** The unit a meter's points and totals are shown in. */
export type EMUnit = 'kWh' | 'kVAh';

const orZero = (json: JsonMap, key: string) => read(json, key, num) ?? 0;

/** One chart point: an hour of a day, a day of a month or a month of a year. */
export class MeterData extends JsonRecord {
  mainUnit1: number | null = null;
  mainUnit2: number | null = null;
  mainUnit3: number | null = null;
  index: number | null = null;
  acUnit: number | null = null;
  /** 1 when the value was interpolated rather than measured. */
  interpolatedData: number | null = null;
  /** The point in kVAh, where the meter measures it; null otherwise. */
  mainUnitKvah: number | null = null;

  static fromJson(json: JsonMap): MeterData {
    const mainUnit1 = orZero(json, 'mainUnit1');
    const mainUnit2 = orZero(json, 'mainUnit2');
    const mainUnit3 = orZero(json, 'mainUnit3');
    // Checked though not kept: a point that carries them wrongly is not trusted.
    orZero(json, 'dgUnit1');
    orZero(json, 'money');
    const index = read(json, 'index', int);
    const acUnit = orZero(json, 'acUnit');
    const interpolatedData = read(json, 'interpolatedData', int) ?? 0;
    const mainUnitKvah = read(json, 'mainUnitKvah', num);
    return MeterData.of({ mainUnit1, mainUnit2, mainUnit3, index, acUnit, interpolatedData, mainUnitKvah });
  }

  /** The point's total consumption, kWh. */
  get total(): number {
    return (this.mainUnit1 ?? 0) + (this.mainUnit2 ?? 0) + (this.mainUnit3 ?? 0);
  }

  /** The point's value in the chosen unit; 0 where the meter gave no kVAh. */
  valueIn(unit: EMUnit): number {
    return unit === 'kVAh' ? (this.mainUnitKvah ?? 0) : this.total;
  }

  toJson(): JsonMap {
    return { mainUnit1: this.mainUnit1, mainUnit2: this.mainUnit2, mainUnit3: this.mainUnit3, index: this.index, acUnit: this.acUnit, interpolatedData: this.interpolatedData };
  }

  override toString(): string {
    return recordText('MeterData', [
      ['mainUnit1', this.mainUnit1],
      ['mainUnit2', this.mainUnit2],
      ['mainUnit3', this.mainUnit3],
      ['index', this.index],
      ['acUnit', this.acUnit],
      ['interpolatedData', this.interpolatedData],
    ]);
  }
}

/** The chart's points, ordered by their index. */
export class ChartComputedData extends JsonRecord {
  meterDataList: MeterData[] | null = null;

  static fromJson(json: JsonMap): ChartComputedData {
    const points: MeterData[] = [];
    for (const [id, value] of Object.entries(json)) {
      const point = MeterData.fromJson(map(value, `chartData.${id}`));
      Testing.logPrint('ChartData', `monthId ${id} eachMeterData ${plainText(value)}`);
      points.push(point);
    }
    if (points.length > 1 && points.some((p) => p.index === null)) throw new TypeError('chartData: a point without an index cannot be ordered');
    points.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    return ChartComputedData.of({ meterDataList: points });
  }

  toJson(): JsonMap {
    return { meterDataList: this.meterDataList };
  }

  override toString(): string {
    return recordText('ChartComputedData', [['meterDataList', this.meterDataList]]);
  }
}

/** The span's totals, kWh. */
export class Unit extends JsonRecord {
  totalMainUnit: number | null = null;
  totalACUnit: number | null = null;
  totalNonAcUnit: number | null = null;
  /** The kVAh totals, where the meter measures them. */
  totalMainUnitKvah: number | null = null;
  totalACUnitKvah: number | null = null;

  static fromJson(json: JsonMap): Unit {
    const totalMainUnit = orZero(json, 'totalMainUnit');
    orZero(json, 'totalDgUnit');
    return Unit.of({
      totalMainUnit,
      totalACUnit: orZero(json, 'totalACUnit'),
      totalNonAcUnit: orZero(json, 'totalNonAcUnit'),
      totalMainUnitKvah: read(json, 'totalMainUnitKvah', num),
      totalACUnitKvah: read(json, 'totalACUnitKvah', num),
    });
  }

  /**
   * The span's all, AC and non-AC totals in the chosen unit. The answer gives the non-AC total in kWh
   * only: in kVAh it is what the AC part leaves of the total, so that the parts make the total there too.
   */
  totalsIn(unit: EMUnit): { main: number; ac: number; nonAc: number } {
    if (unit !== 'kVAh') return { main: this.totalMainUnit ?? 0, ac: this.totalACUnit ?? 0, nonAc: this.totalNonAcUnit ?? 0 };
    const main = this.totalMainUnitKvah ?? 0;
    const ac = this.totalACUnitKvah ?? 0;
    return { main, ac, nonAc: Math.round((main - ac) * 100) / 100 };
  }

  toJson(): JsonMap {
    return { totalMainUnit: this.totalMainUnit, totalACUnit: this.totalACUnit, totalNonAcUnit: this.totalNonAcUnit };
  }

  override toString(): string {
    return recordText('Unit', [
      ['totalMainUnit', this.totalMainUnit],
      ['totalACUnit', this.totalACUnit],
      ['totalNonAcUnit', this.totalNonAcUnit],
    ]);
  }
}

/** The span an answer covers, seconds since 1970. */
export class Epoch extends JsonRecord {
  startAtEpoch: number | null = null;
  endAtEpoch: number | null = null;

  static fromJson(json: JsonMap): Epoch {
    return Epoch.of({ startAtEpoch: read(json, 'startAtEpoch', int), endAtEpoch: read(json, 'endAtEpoch', int) });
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

/** One parsed consumption answer; every field may be null (absent, null or invalid). */
export class NewConsumptionUnitData extends JsonRecord {
  static readonly TAG = 'NewConsumptionUnitData';

  chartData: ChartComputedData | null = null;
  /** Not in the answer: the screen that asked sets it to the meter it asked for. */
  deviceId: string | null = null;
  deviceType: number | null = null;
  epoch: Epoch | null = null;
  lastComputedIndex: number | null = null;
  unit: Unit | null = null;

  /** Never fails: each key is read on its own, so one bad key nulls only its field. */
  static getInstance(json: JsonMap): NewConsumptionUnitData {
    const data = new NewConsumptionUnitData();
    const step = (okLine: string, errorLine: string, run: () => void) => {
      try {
        run();
        Testing.logPrint(NewConsumptionUnitData.TAG, okLine);
      } catch (error) {
        Testing.logPrint(NewConsumptionUnitData.TAG, errorLine + String(error));
      }
    };
    step('Chart data is OK', 'error in chart data ', () => {
      const value = read(json, 'chartData', map);
      data.chartData = value === null ? null : ChartComputedData.fromJson(value);
    });
    step('deviceType data is OK', 'error in deviceType data ', () => (data.deviceType = read(json, 'deviceType', int)));
    step('epoch data is OK', 'error in epoch data ', () => {
      const value = read(json, 'epoch', map);
      data.epoch = value === null ? null : Epoch.fromJson(value);
    });
    step('lastComputedIndex data is OK', 'error in lastComputedIndex data ', () => (data.lastComputedIndex = read(json, 'lastComputedIndex', int)));
    step('unit data is OK', 'error in unit data ', () => {
      const value = read(json, 'unit', map);
      data.unit = value === null ? null : Unit.fromJson(value);
    });
    return data;
  }

  toJson(): JsonMap {
    return { chartData: this.chartData, deviceId: this.deviceId, deviceType: this.deviceType, epoch: this.epoch, lastComputedIndex: this.lastComputedIndex, unit: this.unit };
  }

  override toString(): string {
    return recordText('NewConsumptionUnitData', [
      ['chartData', this.chartData],
      ['deviceId', this.deviceId],
      ['deviceType', this.deviceType],
      ['epoch', this.epoch],
      ['lastComputedIndex', this.lastComputedIndex],
      ['unit', this.unit],
    ]);
  }
}
