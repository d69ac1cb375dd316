import { JsonRecord, recordText } from '../json/JsonRecord';
import { listOf, mapOf, read, text, type JsonMap } from '../json/jsonKinds';

/** State name to the names of its cities, in the backend's order. */
export class StateAndTheirCity extends JsonRecord {
  stateAndTheirCity: Record<string, string[]> | null = null;

  static fromJson(json: JsonMap): StateAndTheirCity {
    return StateAndTheirCity.of({ stateAndTheirCity: read(json, 'stateAndTheirCity', mapOf(listOf(text))) });
  }

  toJson(): JsonMap {
    return { stateAndTheirCity: this.stateAndTheirCity };
  }

  override toString(): string {
    return recordText('StateAndTheirCity', [['stateAndTheirCity', this.stateAndTheirCity]]);
  }
}
