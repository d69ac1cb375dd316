/*
 * Turns promotion entries from JSON into records of five nullable texts and writes them back under
 * the same keys. fromJson lets a read error through to its caller, while listOf catches it per
 * entry.
 */
import { JsonRecord, recordText } from '../../core/json/JsonRecord';
import { isJsonMap, read, text, type JsonMap } from '../../core/json/jsonKinds';

/** One promotion page of Home's top card: picture, voucher code, discount and validity. */
export class HomeBanner extends JsonRecord {
  bannerId: string | null = null;
  imageUrl: string | null = null;
  voucherCode: string | null = null;
  discount: string | null = null;
  validity: string | null = null;

  static fromJson(json: JsonMap): HomeBanner {
    return HomeBanner.of({
      bannerId: read(json, 'bannerId', text),
      imageUrl: read(json, 'imageUrl', text),
      voucherCode: read(json, 'voucherCode', text),
      discount: read(json, 'discount', text),
      validity: read(json, 'validity', text),
    });
  }

  /** The banners of a list; an entry that is no readable banner is left out. */
  static listOf(value: unknown): HomeBanner[] {
    // Anything but an array, null included, counts as no banners.
    if (!Array.isArray(value)) return [];
    // flatMap drops the empty arrays: a list of one readable map, the number 5 and null gives one
    // banner, with the order kept.
    return value.flatMap((entry) => {
      try {
        return isJsonMap(entry) ? [HomeBanner.fromJson(entry)] : [];
      } catch {
        // Caught inside the loop, so one bad entry doesn't cost the others.
        return [];
      }
    });
  }

  /**
   * Unset fields are written as null, not left out.
   */
  toJson(): JsonMap {
    return { bannerId: this.bannerId, imageUrl: this.imageUrl, voucherCode: this.voucherCode, discount: this.discount, validity: this.validity };
  }

  override toString(): string {
    return recordText('HomeBanner', [
      ['bannerId', this.bannerId],
      ['imageUrl', this.imageUrl],
      ['voucherCode', this.voucherCode],
      ['discount', this.discount],
      ['validity', this.validity],
    ]);
  }
}
