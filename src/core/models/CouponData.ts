import { JsonRecord, recordText } from '../json/JsonRecord';
import { bool, int, map, read, text, type JsonMap } from '../json/jsonKinds';

/** One coupon the shop offers. Only the code, the texts and the combo rule matter to the app; the rest is carried. */
export class CouponData extends JsonRecord {
  /** The products a combo coupon needs in the cart, by item id; only the keys count. */
  applicableOn: JsonMap | null = null;
  code: string | null = null;
  /** The phone checks that every product of `applicableOn` is in the cart before asking the backend. */
  combo: boolean | null = null;
  couponUsed: number | null = null;
  desc: string | null = null;
  endTimestamp: number | null = null;
  isEnabled: boolean | null = null;
  maxUsage: number | null = null;
  name: string | null = null;
  startTimestamp: number | null = null;
  title: string | null = null;
  type: string | null = null;
  value: number | null = null;
  visibleToAll: boolean | null = null;

  static fromJson(json: JsonMap): CouponData {
    return CouponData.of({
      applicableOn: read(json, 'applicableOn', map),
      code: read(json, 'code', text),
      combo: read(json, 'combo', bool),
      couponUsed: read(json, 'couponUsed', int),
      desc: read(json, 'desc', text),
      endTimestamp: read(json, 'endTimestamp', int),
      isEnabled: read(json, 'isEnabled', bool),
      maxUsage: read(json, 'maxUsage', int),
      name: read(json, 'name', text),
      startTimestamp: read(json, 'startTimestamp', int),
      title: read(json, 'title', text),
      type: read(json, 'type', text),
      value: read(json, 'value', int),
      visibleToAll: read(json, 'visibleToAll', bool),
    });
  }

  toJson(): JsonMap {
    return {
      applicableOn: this.applicableOn,
      code: this.code,
      combo: this.combo,
      couponUsed: this.couponUsed,
      desc: this.desc,
      endTimestamp: this.endTimestamp,
      isEnabled: this.isEnabled,
      maxUsage: this.maxUsage,
      name: this.name,
      startTimestamp: this.startTimestamp,
      title: this.title,
      type: this.type,
      value: this.value,
      visibleToAll: this.visibleToAll,
    };
  }

  override toString(): string {
    return recordText('CouponData', Object.entries(this.toJson()));
  }
}
