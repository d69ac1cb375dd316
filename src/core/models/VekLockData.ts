import { JsonRecord, plainText, recordText } from '../json/JsonRecord';
import { bool, map, nullable, read, text, type JsonMap } from '../json/jsonKinds';

/**
 * One of the maker's own door locks as the backend keeps it. The statuses are texts ("1" closed /
 * locked, "0" open / unlocked); a value of another type fails the whole read.
 */
export class VekLockData extends JsonRecord {
  doorStatus: string | null = null;
  lockStatus: string | null = null;
  isOnline: boolean | null = null;
  deviceName: string | null = null;
  deviceId: string | null = null;

  static fromJson(json: JsonMap): VekLockData {
    return VekLockData.of({
      doorStatus: read(json, 'doorStatus', text),
      lockStatus: read(json, 'lockStatus', text),
      isOnline: read(json, 'isOnline', bool),
      deviceName: read(json, 'deviceName', text),
      deviceId: read(json, 'deviceId', text),
    });
  }

  toJson(): JsonMap {
    return { doorStatus: this.doorStatus, lockStatus: this.lockStatus, isOnline: this.isOnline, deviceName: this.deviceName, deviceId: this.deviceId };
  }

  /** Bolted with the door closed: the only pair that counts as secured. */
  get isSecured(): boolean {
    return this.lockStatus === '1' && this.doorStatus === '1';
  }

  override toString(): string {
    return recordText('VekLockData', [
      ['doorStatus', this.doorStatus],
      ['lockStatus', this.lockStatus],
      ['isOnline', this.isOnline],
      ['deviceName', this.deviceName],
      ['deviceId', this.deviceId],
    ]);
  }
}

/** All the user's maker locks by device id; null when the answer names none, null entries kept. */
export class VekLockDeviceData extends JsonRecord {
  vekLockDeviceData: Record<string, VekLockData | null> | null = null;

  /** Reads "vekLockDeviceData" of the whole main-screen data. */
  static fromJson(json: JsonMap): VekLockDeviceData {
    const locks = read(json, 'vekLockDeviceData', map);
    if (locks === null) return VekLockDeviceData.of({ vekLockDeviceData: null });
    const entry = nullable((value, path) => VekLockData.fromJson(map(value, path)));
    // fromEntries keeps the keys in order, a "__proto__" key included.
    return VekLockDeviceData.of({ vekLockDeviceData: Object.fromEntries(Object.entries(locks).map(([id, value]) => [id, entry(value, `vekLockDeviceData.${id}`)])) });
  }

  toJson(): JsonMap {
    return { vekLockDeviceData: this.vekLockDeviceData };
  }

  /** The lock under a device id, or null. */
  lockOf(deviceId: string): VekLockData | null {
    const locks = this.vekLockDeviceData;
    return locks && Object.hasOwn(locks, deviceId) ? (locks[deviceId] ?? null) : null;
  }

  override toString(): string {
    return `VekLockDeviceData{vekLockDeviceData: ${plainText(this.vekLockDeviceData)}}`;
  }
}
