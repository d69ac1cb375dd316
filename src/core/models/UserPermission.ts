import { JsonRecord, recordText } from '../json/JsonRecord';
import { int, mapOf, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** Whether one screen or drawer item is enabled. */
export class ScreenDetails extends JsonRecord {
  disabledMessage: string | null = null;
  /** 1 enabled, any other value disabled. */
  isEnabled: number | null = null;

  static fromJson(json: JsonMap): ScreenDetails {
    return ScreenDetails.of({ disabledMessage: read(json, 'disabledMessage', text), isEnabled: read(json, 'isEnabled', int) });
  }

  toJson(): JsonMap {
    return { disabledMessage: this.disabledMessage, isEnabled: this.isEnabled };
  }

  override toString(): string {
    return recordText('ScreenDetails', [
      ['disabledMessage', this.disabledMessage],
      ['isEnabled', this.isEnabled],
    ]);
  }
}

/** The user's role and the screens and drawer items it allows. */
export class UserPermission extends JsonRecord {
  permissionItemList: Record<string, ScreenDetails> | null = null;
  role: number | null = null;
  roleType: string | null = null;

  static fromJson(json: JsonMap): UserPermission {
    return UserPermission.of({
      permissionItemList: read(json, 'permissionItemList', mapOf(recordOf(ScreenDetails.fromJson))),
      role: read(json, 'role', int),
      roleType: read(json, 'roleType', text),
    });
  }

  toJson(): JsonMap {
    return { permissionItemList: this.permissionItemList, role: this.role, roleType: this.roleType };
  }

  override toString(): string {
    return recordText('UserPermission', [
      ['permissionItemList', this.permissionItemList],
      ['role', this.role],
      ['roleType', this.roleType],
    ]);
  }
}
