/*
 * Reads the AC usage figures from decoded JSON into records and writes them back as maps.
 * `AcDeviceData` wraps one `ACData`; the static readers and `toJson` methods hand over to the
 * functions at the end of the module, which name each JSON key, so a new field has to be added
 * there, in the class and in its `toString`.
 */
import { JsonRecord, recordText } from '../json/JsonRecord';
import { read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** Usage figures of the user's AC remotes, as the main-screen answer carries them. */
export class ACData extends JsonRecord {
  last24ConsumptionUnit: string | null = null;
  /**
   * A text like the other two figures, so it needs converting before any arithmetic.
   */
  avgRunTime: string | null = null;
  runTimeInSecond: string | null = null;

  static fromJson(json: JsonMap): ACData {
    return _$ACDataFromJson(json);
  }

  toJson(): JsonMap {
    return _$ACDataToJson(this);
  }

  override toString(): string {
    return recordText('ACData', [
      ['last24ConsumptionUnit', this.last24ConsumptionUnit],
      ['avgRunTime', this.avgRunTime],
      ['runTimeInSecond', this.runTimeInSecond],
    ]);
  }
}

export class AcDeviceData extends JsonRecord {
  acData: ACData | null = null;

  static fromJson(json: JsonMap): AcDeviceData {
    return _$AcDeviceDataFromJson(json);
  }

  toJson(): JsonMap {
    return _$AcDeviceDataToJson(this);
  }

  override toString(): string {
    return recordText('AcDeviceData', [['acData', this.acData]]);
  }
}

function _$ACDataFromJson(json: JsonMap): ACData {
  return ACData.of({
    last24ConsumptionUnit: read(json, 'last24ConsumptionUnit', text),
    avgRunTime: read(json, 'avgRunTime', text),
    runTimeInSecond: read(json, 'runTimeInSecond', text),
  });
}

function _$ACDataToJson(data: ACData): JsonMap {
  return { last24ConsumptionUnit: data.last24ConsumptionUnit, avgRunTime: data.avgRunTime, runTimeInSecond: data.runTimeInSecond };
}

function _$AcDeviceDataFromJson(json: JsonMap): AcDeviceData {
  return AcDeviceData.of({ acData: read(json, 'acData', recordOf(ACData.fromJson)) });
}

/**
 * The nested record is turned into a map here, and a missing one is written as an explicit null,
 * so the `acData` key is present either way.
 */
function _$AcDeviceDataToJson(data: AcDeviceData): JsonMap {
  return { acData: data.acData?.toJson() ?? null };
}
