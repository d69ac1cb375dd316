import { JsonRecord, recordText } from '../json/JsonRecord';
import { int, list, read, text, type JsonMap } from '../json/jsonKinds';

/** One air-quality reading: a public outdoor sensor's or the user's own indoor sensor's. */
export class PollutionData extends JsonRecord {
  /** Its part before the first "," is the society's name. */
  address: string | null = null;
  city: string | null = null;
  deviceId: string | null = null;
  /** The readings by position: 3 PM1.0, 4 PM10, 5 PM2.5, 8 the index. */
  doubleValList: unknown[] | null = null;
  /** Seconds since 1970 of the latest reading. */
  lastSentEpoch: number | null = null;
  lat: string | null = null;
  lon: string | null = null;
  pincode: string | null = null;
  state: string | null = null;
  /** "1" online, "0" offline: text, as the backend sends it. */
  isOnline: string | null = null;

  static fromJson(json: JsonMap): PollutionData {
    return PollutionData.of({
      address: read(json, 'address', text),
      city: read(json, 'city', text),
      deviceId: read(json, 'deviceId', text),
      doubleValList: read(json, 'doublevallist', list),
      lastSentEpoch: read(json, 'lastSentEpoch', int),
      lat: read(json, 'lat', text),
      lon: read(json, 'lon', text),
      pincode: read(json, 'pincode', text),
      state: read(json, 'state', text),
      isOnline: read(json, 'isOnline', text),
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      city: this.city,
      deviceId: this.deviceId,
      doublevallist: this.doubleValList,
      lastSentEpoch: this.lastSentEpoch,
      lat: this.lat,
      lon: this.lon,
      pincode: this.pincode,
      state: this.state,
      isOnline: this.isOnline,
    };
  }

  override toString(): string {
    return recordText('PollutionData', [
      ['address', this.address],
      ['city', this.city],
      ['deviceId', this.deviceId],
      ['doubleValList', this.doubleValList],
      ['lastSentEpoch', this.lastSentEpoch],
      ['lat', this.lat],
      ['lon', this.lon],
      ['pincode', this.pincode],
      ['state', this.state],
      ['isOnline', this.isOnline],
    ]);
  }
}
