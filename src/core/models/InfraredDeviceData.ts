import { JsonRecord, recordText } from '../json/JsonRecord';
import { mapOf, anyValue, read, text, type JsonMap } from '../json/jsonKinds';

/**
 * One infrared code of a remote's button. A code the blaster learned has no `version`; a stored
 * pre-configured code carries one and its whole data-point map in `codeMap`.
 */
export class IrCode extends JsonRecord {
  code: string | null = null;
  id: string | null = null;
  name: string | null = null;
  version: string | null = null;
  codeMap: Record<string, unknown> | null = null;

  static fromJson(json: JsonMap): IrCode {
    return IrCode.of({
      code: read(json, 'code', text),
      id: read(json, 'id', text),
      name: read(json, 'name', text),
      version: read(json, 'version', text),
      codeMap: read(json, 'codeMap', mapOf(anyValue)),
    });
  }

  /** All five keys in this order, absent values as null: the backend and the other client read them so. */
  toJson(): JsonMap {
    return { code: this.code, id: this.id, name: this.name, version: this.version, codeMap: this.codeMap };
  }

  override toString(): string {
    return recordText('IrCode', [
      ['code', this.code],
      ['id', this.id],
      ['name', this.name],
      ['version', this.version],
      ['codeMap', this.codeMap],
    ]);
  }
}
