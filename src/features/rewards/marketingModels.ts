/*
 * Turns the backend's marketing answers into typed records and back into JSON that can be stored
 * as text. An answer enters through `fromJson`, or through `fromText` when it comes from the
 * cache, and is decoded from the envelope down to its banners and vouchers. `toJson` walks the
 * same tree the other way. The two directions treat gaps differently: a missing plain value is
 * written back as null, while a missing list or `data` leaves its key out. The device-usage answer
 * shares the envelope but carries its own data.
 */
import { JsonRecord, recordText } from '../../core/json/JsonRecord';
import { bool, int, isJsonMap, list, map, read, text, type JsonMap } from '../../core/json/jsonKinds';

// The marketing answer and the cache written from it. Keys are written in the order the backend
// sends them, so a cached copy rewritten by the app compares equal to a fresh one.

/** The elements of a list that decode; a list absent or null stays null. */
function recordsOf<T>(json: JsonMap, key: string, fromJson: (entry: JsonMap) => T): T[] | null {
  // An empty list is not a missing one: [] comes back as [], and only null takes the early return
  // below.
  const entries = read(json, key, list);
  if (entries === null) return null;
  // The label names the entry's place in the list, so the first top banner is decoded under
  // `topBannerData[0]`.
  return entries.map((entry, at) => fromJson(map(entry, `${key}[${at}]`)));
}

/** The envelope both answers come in: a status, a message and their data. */
interface Envelope {
  status: string | null;
  message: string | null;
  data: JsonRecord | null;
}

/** Status and message, then the data where there is some. */
function envelopeJson({ status, message, data }: Envelope): JsonMap {
  // These two keys are written even when null, so an answer holding only a status of "success"
  // becomes { status: "success", message: null }. The `data` key is added last, which keeps it
  // behind them in the stored text.
  const json: JsonMap = { status, message };
  if (data) json.data = data.toJson();
  return json;
}

function envelopeText(className: string, { status, message, data }: Envelope): string {
  return recordText(className, [
    ['status', status],
    ['message', message],
    ['data', data],
  ]);
}

/** One top banner of Home: a voucher offer with its picture and landing page. */
export class HomeBanner extends JsonRecord {
  device: string | null = null;
  deviceType: number | null = null;
  /**
   * Kept as the text received, such as "26 Jan 2027"; nothing here parses it, so it cannot be
   * compared as a date without further work.
   */
  validTill: string | null = null;
  imageUrl: string | null = null;
  percentageDiscount: number | null = null;
  voucherCode: string | null = null;
  landingUrl: string | null = null;

  /**
   * Calls `of` on the class by name rather than on `this`, because `recordsOf` receives this
   * method as a bare function and calls it without its class.
   */
  static fromJson(json: JsonMap): HomeBanner {
    return HomeBanner.of({
      device: read(json, 'device', text),
      deviceType: read(json, 'deviceType', int),
      // Copies the app wrote before this was mended carry the misspelt key.
      validTill: read(json, 'validTill', text) ?? read(json, 'validtll', text),
      imageUrl: read(json, 'imageUrl', text),
      percentageDiscount: read(json, 'percentageDiscount', int),
      voucherCode: read(json, 'voucherCode', text),
      landingUrl: read(json, 'landingUrl', text),
    });
  }

  toJson(): JsonMap {
    // The older key is not written: a copy read through "validtll" leaves here under "validTill",
    // so saving it once moves it to the present spelling.
    return {
      device: this.device,
      deviceType: this.deviceType,
      validTill: this.validTill,
      imageUrl: this.imageUrl,
      percentageDiscount: this.percentageDiscount,
      voucherCode: this.voucherCode,
      landingUrl: this.landingUrl,
    };
  }

  override toString(): string {
    return recordText('HomeBanner', [
      ['device', this.device],
      ['deviceType', this.deviceType],
      ['validTill', this.validTill],
      ['imageUrl', this.imageUrl],
      ['percentageDiscount', this.percentageDiscount],
      ['voucherCode', this.voucherCode],
      ['landingUrl', this.landingUrl],
    ]);
  }
}

/** One voucher of the user. */
export class VoucherSectionData extends JsonRecord {
  isScratched: boolean | null = null;
  assignedAtEpoch: number | null = null;
  categoryId: string | null = null;
  isUsed: boolean | null = null;
  percentageDiscount: number | null = null;
  voucherCode: string | null = null;
  expiryEpoch: number | null = null;
  validTill: string | null = null;
  landingUrl: string | null = null;

  static fromJson(json: JsonMap): VoucherSectionData {
    // An absent flag stays null instead of turning into false, so a caller can tell "not
    // scratched" from "not stated".
    return VoucherSectionData.of({
      isScratched: read(json, 'isScratched', bool),
      assignedAtEpoch: read(json, 'assignedAtEpoch', int),
      categoryId: read(json, 'categoryId', text),
      isUsed: read(json, 'isUsed', bool),
      percentageDiscount: read(json, 'percentageDiscount', int),
      voucherCode: read(json, 'voucherCode', text),
      expiryEpoch: read(json, 'expiryEpoch', int),
      validTill: read(json, 'validTill', text),
      landingUrl: read(json, 'landingUrl', text),
    });
  }

  toJson(): JsonMap {
    // `landingUrl` comes before `validTill` here, the reverse of the field order above. JSON text
    // follows the order of insertion, so swapping the two would make a rewritten cache differ from
    // the backend's text although the values are the same.
    return {
      isScratched: this.isScratched,
      assignedAtEpoch: this.assignedAtEpoch,
      categoryId: this.categoryId,
      isUsed: this.isUsed,
      percentageDiscount: this.percentageDiscount,
      voucherCode: this.voucherCode,
      expiryEpoch: this.expiryEpoch,
      landingUrl: this.landingUrl,
      validTill: this.validTill,
    };
  }

  override toString(): string {
    // Built from `toJson`, so a field added there shows up in this text too, in the same order.
    return recordText('VoucherSectionData', Object.entries(this.toJson()));
  }
}

export class MarketingData extends JsonRecord {
  userEligibleForVoucher: boolean | null = null;
  /**
   * Null means the answer had no such list, [] that it had an empty one; `toJson` depends on that
   * difference.
   */
  topBannerData: HomeBanner[] | null = null;
  bottomBanner: HomeBanner[] | null = null;
  voucherSectionData: VoucherSectionData[] | null = null;

  static fromJson(json: JsonMap): MarketingData {
    return MarketingData.of({
      userEligibleForVoucher: read(json, 'userEligibleForVoucher', bool),
      topBannerData: recordsOf(json, 'topBannerData', HomeBanner.fromJson),
      bottomBanner: recordsOf(json, 'bottomBanner', HomeBanner.fromJson),
      voucherSectionData: recordsOf(json, 'voucherSectionData', VoucherSectionData.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { userEligibleForVoucher: this.userEligibleForVoucher };
    // An empty array is truthy, so [] is written back as [] and only null drops the key. The order
    // of these three lines is the key order of the cached text.
    if (this.topBannerData) json.topBannerData = this.topBannerData.map((b) => b.toJson());
    if (this.bottomBanner) json.bottomBanner = this.bottomBanner.map((b) => b.toJson());
    if (this.voucherSectionData) json.voucherSectionData = this.voucherSectionData.map((v) => v.toJson());
    return json;
  }

  override toString(): string {
    return recordText('MarketingData', [
      ['userEligibleForVoucher', this.userEligibleForVoucher],
      ['topBannerData', this.topBannerData],
      ['bottomBanner', this.bottomBanner],
      ['voucherSectionData', this.voucherSectionData],
    ]);
  }
}

/** The answer of "getUserMarketingDataV2", as it is cached. */
export class UsageMarketingModel extends JsonRecord {
  status: string | null = null;
  message: string | null = null;
  data: MarketingData | null = null;

  static fromJson(json: JsonMap): UsageMarketingModel {
    // Without `data` the model is still built, with its status and message, so a caller has to
    // check `data` for null before reaching for the lists.
    const data = read(json, 'data', map);
    return UsageMarketingModel.of({ status: read(json, 'status', text), message: read(json, 'message', text), data: data ? MarketingData.fromJson(data) : null });
  }

  /** The model of a cached text; fails on an empty or unreadable one. */
  static fromText(cached: string): UsageMarketingModel {
    // Two kinds of bad text end in an exception. An empty or cut-off text makes `JSON.parse`
    // throw, while a text such as 3 parses well and is turned down by the map check. The caller
    // has to catch both.
    const json: unknown = JSON.parse(cached);
    if (!isJsonMap(json)) throw new TypeError('the marketing cache is not a map');
    return UsageMarketingModel.fromJson(json);
  }

  toJson(): JsonMap {
    // The model itself serves as the envelope, as it has the three fields; its `data` is encoded
    // by that record's own `toJson`.
    return envelopeJson(this);
  }

  override toString(): string {
    return envelopeText('UsageMarketingModel', this);
  }
}

export class ResponseData extends JsonRecord {
  /**
   * The key begins with "is" here, unlike `userEligibleForVoucher` in the marketing data, so the
   * two records cannot read each other's JSON.
   */
  isUserEligibleForVoucher: boolean | null = null;

  static fromJson(json: JsonMap): ResponseData {
    return ResponseData.of({ isUserEligibleForVoucher: read(json, 'isUserEligibleForVoucher', bool) });
  }

  toJson(): JsonMap {
    return { isUserEligibleForVoucher: this.isUserEligibleForVoucher };
  }

  override toString(): string {
    return recordText('ResponseData', [['isUserEligibleForVoucher', this.isUserEligibleForVoucher]]);
  }
}

/** The answer of a device-usage report. */
export class VoucherEligible extends JsonRecord {
  status: string | null = null;
  message: string | null = null;
  data: ResponseData | null = null;

  static fromJson(json: JsonMap): VoucherEligible {
    const data = read(json, 'data', map);
    // Differs from the marketing answer only in the record that decodes `data`; a missing `data`
    // stays null here too.
    return VoucherEligible.of({ status: read(json, 'status', text), message: read(json, 'message', text), data: data ? ResponseData.fromJson(data) : null });
  }

  toJson(): JsonMap {
    return envelopeJson(this);
  }

  override toString(): string {
    return envelopeText('VoucherEligible', this);
  }
}
