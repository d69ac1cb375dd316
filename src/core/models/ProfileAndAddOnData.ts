/*
 * Models what the web shop knows of the user: a cart, a delivery address and add-ons on offer.
 * Reading starts at `ProfileAndAddOnData.fromJson` and goes down through the `fromJson` of each
 * nested record; a value of the wrong kind at any depth throws and fails the whole answer. Cart
 * lines and add-ons are held in Maps, which neither `JSON.stringify` nor the record text can be
 * left to handle. Three helpers therefore read, write and print them, and a new field of that type
 * has to use all three.
 */
import { JsonRecord, plainText, recordText } from '../json/JsonRecord';
import { int, map, nullable, num, read, recordOf, text, type JsonMap, type Kind } from '../json/jsonKinds';

/**
 * A keyed map of records in the answer's key order. A Map and not an object, because an object
 * puts keys that look like numbers first, and the profile re-orders the add-ons by their ids.
 */
export type RecordMap<T> = Map<string, T | null>;

/**
 * Builds a reader for a keyed map out of the reader of one record. It first checks that the value
 * is a map, which is why a list is refused, then reads the entries one by one in their order. An
 * empty map gives an empty Map, not null.
 */
function recordMapOf<T>(fromJson: (json: JsonMap) => T): Kind<RecordMap<T>> {
  // `nullable` must be on the outside: it lets a null entry through as null before `recordOf`
  // would ask for a map.
  const entry = nullable(recordOf(fromJson));
  // The key is appended to the path so that an error can name the entry: with a path of
  // `addonsData`, the entry `a` is read under `addonsData.a`.
  return (value, path) => new Map(Object.entries(map(value, path)).map(([key, item]) => [key, entry(item, `${path}.${key}`)]));
}

/**
 * Turns the Map into an object, since `JSON.stringify` writes a Map as an empty object and the
 * entries would be lost without an error. The values stay records. An object puts whole-number
 * keys first in ascending order, so a Map holding "9" and then "3" is written as "3", "9".
 */
function recordMapJson<T>(records: RecordMap<T> | null): JsonMap | null {
  return records === null ? null : Object.fromEntries(records);
}

function recordMapText<T>(records: RecordMap<T> | null): string {
  // Returns the word and not the value null, as the result is placed in the text as it stands. The
  // check must come first, because spreading null throws.
  if (records === null) return 'null';
  // Gives, for example, `{plugAddOn: AddOnData{...}, gone: null}`: the entries in Map order, with
  // a null entry still shown under its key.
  return `{${[...records].map(([key, item]) => `${key}: ${plainText(item)}`).join(', ')}}`;
}

/** One line of the web-shop cart. */
export class Devices extends JsonRecord {
  deviceName: string | null = null;
  /**
   * Read with `int`, as is `quantity`, so a fraction such as 10000.5 fails the read.
   */
  deviceType: number | null = null;
  imgUrl: string | null = null;
  /**
   * This and the four price fields are text and have to be converted before any sum: adding "100"
   * and "50" as they are gives "10050".
   */
  discountPercentage: string | null = null;
  discountedPrice: string | null = null;
  actualPrice: string | null = null;
  quantity: number | null = null;
  discountedPricePerItem: string | null = null;
  actualPricePerItem: string | null = null;

  static fromJson(json: JsonMap): Devices {
    return Devices.of({
      deviceName: read(json, 'deviceName', text),
      deviceType: read(json, 'deviceType', int),
      imgUrl: read(json, 'imgUrl', text),
      discountPercentage: read(json, 'discountPercentage', text),
      discountedPrice: read(json, 'discountedPrice', text),
      actualPrice: read(json, 'actualPrice', text),
      quantity: read(json, 'quantity', int),
      discountedPricePerItem: read(json, 'discountedPricePerItem', text),
      actualPricePerItem: read(json, 'actualPricePerItem', text),
    });
  }

  toJson(): JsonMap {
    return {
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      imgUrl: this.imgUrl,
      discountPercentage: this.discountPercentage,
      discountedPrice: this.discountedPrice,
      actualPrice: this.actualPrice,
      quantity: this.quantity,
      discountedPricePerItem: this.discountedPricePerItem,
      actualPricePerItem: this.actualPricePerItem,
    };
  }

  override toString(): string {
    return recordText('Devices', [
      ['deviceName', this.deviceName],
      ['deviceType', this.deviceType],
      ['imgUrl', this.imgUrl],
      ['discountPercentage', this.discountPercentage],
      ['discountedPrice', this.discountedPrice],
      ['actualPrice', this.actualPrice],
      ['quantity', this.quantity],
      ['discountedPricePerItem', this.discountedPricePerItem],
      ['actualPricePerItem', this.actualPricePerItem],
    ]);
  }
}

/** The web-shop cart's totals (the shop's own cart has a record of the same name). */
export class Total extends JsonRecord {
  /**
   * Text like the prices of the cart lines. The totals are taken from the answer and not worked
   * out from `devices`, so a change to a line does not change them.
   */
  effectiveDiscount: string | null = null;
  priceAfterDiscount: string | null = null;
  priceBeforeDiscount: string | null = null;

  static fromJson(json: JsonMap): Total {
    return Total.of({
      effectiveDiscount: read(json, 'effectiveDiscount', text),
      priceAfterDiscount: read(json, 'priceAfterDiscount', text),
      priceBeforeDiscount: read(json, 'priceBeforeDiscount', text),
    });
  }

  toJson(): JsonMap {
    return { effectiveDiscount: this.effectiveDiscount, priceAfterDiscount: this.priceAfterDiscount, priceBeforeDiscount: this.priceBeforeDiscount };
  }

  override toString(): string {
    return recordText('Total', [
      ['effectiveDiscount', this.effectiveDiscount],
      ['priceAfterDiscount', this.priceAfterDiscount],
      ['priceBeforeDiscount', this.priceBeforeDiscount],
    ]);
  }
}

/** The user's cart at the web shop. */
export class CartData extends JsonRecord {
  /**
   * Null when the answer has no `devices`, an empty Map when it has them without a line. A single
   * line can be null too, so check it before reading its fields.
   */
  devices: RecordMap<Devices> | null = null;
  lastUpdatedEpoch: number | null = null;
  total: Total | null = null;

  static fromJson(json: JsonMap): CartData {
    return CartData.of({
      devices: read(json, 'devices', recordMapOf(Devices.fromJson)),
      lastUpdatedEpoch: read(json, 'lastUpdatedEpoch', int),
      total: read(json, 'total', recordOf(Total.fromJson)),
    });
  }

  /**
   * Only `devices` needs converting; `total` is passed on as a record and becomes plain when the
   * JSON text is made.
   */
  toJson(): JsonMap {
    return { devices: recordMapJson(this.devices), lastUpdatedEpoch: this.lastUpdatedEpoch, total: this.total };
  }

  /**
   * `devices` goes in as finished text, while `total` is handed over as a record and printed in
   * its own text form.
   */
  override toString(): string {
    return recordText('CartData', [
      ['devices', recordMapText(this.devices)],
      ['lastUpdatedEpoch', this.lastUpdatedEpoch],
      ['total', this.total],
    ]);
  }
}

/** The delivery address the web shop holds for the user. */
export class UserAddress extends JsonRecord {
  address: string | null = null;
  city: string | null = null;
  email: string | null = null;
  /** The address record's id at the web shop. */
  id: number | null = null;
  name: string | null = null;
  /** The phone number. */
  number: string | null = null;
  /**
   * Text, so a pincode sent as the number 560001 is refused and not converted.
   */
  pincode: string | null = null;
  state: string | null = null;

  /** Stands in for an answer without an address: every text empty, id 0. */
  static empty(): UserAddress {
    // Differs from `fromJson({})`, which leaves all eight fields null: a test for null does not
    // recognise this address as a missing one. Nothing in the reading below puts it in, so the
    // caller has to do so when `userAddress` is null.
    return UserAddress.of({ address: '', city: '', email: '', id: 0, name: '', number: '', pincode: '', state: '' });
  }

  /**
   * `id` is read with `num` and not `int`, so 12.5 is accepted, but "7" as text is not.
   */
  static fromJson(json: JsonMap): UserAddress {
    return UserAddress.of({
      address: read(json, 'address', text),
      city: read(json, 'city', text),
      email: read(json, 'email', text),
      id: read(json, 'id', num),
      name: read(json, 'name', text),
      number: read(json, 'number', text),
      pincode: read(json, 'pincode', text),
      state: read(json, 'state', text),
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      city: this.city,
      email: this.email,
      id: this.id,
      name: this.name,
      number: this.number,
      pincode: this.pincode,
      state: this.state,
    };
  }

  override toString(): string {
    return recordText('UserAddress', [
      ['address', this.address],
      ['city', this.city],
      ['email', this.email],
      ['id', this.id],
      ['name', this.name],
      ['number', this.number],
      ['pincode', this.pincode],
      ['state', this.state],
    ]);
  }
}

/** An add-on product offered to the user; prices stay text, as the backend sends them. */
export class AddOnData extends JsonRecord {
  actualPricePerItem: string | null = null;
  deviceName: string | null = null;
  /**
   * A number, while `id` below is text. The two are read by different kinds, so an `id` sent as a
   * number or a type sent as text fails the answer.
   */
  deviceType: number | null = null;
  imgUrl: string | null = null;
  discountPercentage: string | null = null;
  /** A whole number as text; the profile orders the add-ons by it. */
  id: string | null = null;
  discountedPricePerItem: string | null = null;

  static fromJson(json: JsonMap): AddOnData {
    return AddOnData.of({
      actualPricePerItem: read(json, 'actualPricePerItem', text),
      deviceName: read(json, 'deviceName', text),
      deviceType: read(json, 'deviceType', int),
      imgUrl: read(json, 'imgUrl', text),
      discountPercentage: read(json, 'discountPercentage', text),
      id: read(json, 'id', text),
      discountedPricePerItem: read(json, 'discountedPricePerItem', text),
    });
  }

  toJson(): JsonMap {
    return {
      actualPricePerItem: this.actualPricePerItem,
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      imgUrl: this.imgUrl,
      discountPercentage: this.discountPercentage,
      id: this.id,
      discountedPricePerItem: this.discountedPricePerItem,
    };
  }

  override toString(): string {
    return recordText('AddOnData', [
      ['actualPricePerItem', this.actualPricePerItem],
      ['deviceName', this.deviceName],
      ['deviceType', this.deviceType],
      ['imgUrl', this.imgUrl],
      ['discountPercentage', this.discountPercentage],
      ['id', this.id],
      ['discountedPricePerItem', this.discountedPricePerItem],
    ]);
  }
}

/** The user's web-shop side: the delivery address, the cart and the add-ons on offer. */
export class ProfileAndAddOnData extends JsonRecord {
  cartData: CartData | null = null;
  userAddress: UserAddress | null = null;
  /**
   * The key is the answer's own name for the add-on and need not equal the `id` inside; nothing
   * here compares them. An entry may be null, so skip those before sorting by `id`.
   */
  addonsData: RecordMap<AddOnData> | null = null;

  /**
   * The three parts are independent when missing: an answer with only an address leaves the other
   * two null. They are not independent when wrong, since one bad add-on also loses the cart and
   * the address.
   */
  static fromJson(json: JsonMap): ProfileAndAddOnData {
    return ProfileAndAddOnData.of({
      cartData: read(json, 'cartData', recordOf(CartData.fromJson)),
      userAddress: read(json, 'userAddress', recordOf(UserAddress.fromJson)),
      addonsData: read(json, 'addonsData', recordMapOf(AddOnData.fromJson)),
    });
  }

  /**
   * The add-ons are converted here because they sit directly in this record; the cart converts its
   * own lines when it is written in turn.
   */
  toJson(): JsonMap {
    return { cartData: this.cartData, userAddress: this.userAddress, addonsData: recordMapJson(this.addonsData) };
  }

  override toString(): string {
    return recordText('ProfileAndAddOnData', [
      ['cartData', this.cartData],
      ['userAddress', this.userAddress],
      ['addonsData', recordMapText(this.addonsData)],
    ]);
  }
}
