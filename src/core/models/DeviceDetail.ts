import { JsonRecord, recordText } from '../json/JsonRecord';
import { bool, int, map, read, text, type JsonMap } from '../json/jsonKinds';
import { Total } from './ProfileAndAddOnData';

// The shop's records. The readers convert nothing: a price sent as a number or a quantity sent as a
// text fails the whole record, so a malformed catalogue never reaches the cart half-read.

/** One product of the in-app shop, and at the same time its line in the cart (`quantity` 0: not in the cart). */
export class DeviceDetail extends JsonRecord {
  /** List price of one item, as the maker's product data gives it ("mrp"). */
  actualPricePerItem: string | null = null;
  detailImgUrl: string | null = null;
  deviceName: string | null = null;
  deviceDesc: string | null = null;
  deviceType: number | null = null;
  /** (list − selling) / list × 100, two decimals. */
  discountPercentage: string | null = null;
  /** Selling price of one item, a whole number of rupees ("sellingPrice"). */
  discountedPricePerItem: string | null = null;
  featuredImgUrl: string | null = null;
  imgUrl: string | null = null;
  /** The key of the product's prices and stock, and of its line in a saved cart. */
  itemId: string | null = null;
  specificationsImgUrl: string | null = null;
  quantity: number | null = null;
  /** `quantity` × the per-item prices, written when the cart is built for saving. */
  actualPrice: string | null = null;
  discountedPrice: string | null = null;
  /** The rows of the product page's specifications, label to value. */
  specifications: JsonMap | null = null;
  preBookPricePerItem: string | null = null;
  outOfStock: boolean | null = null;
  /** Shown in place of the add control while out of stock. */
  osText: string | null = null;

  static fromJson(json: JsonMap): DeviceDetail {
    return DeviceDetail.of({
      actualPricePerItem: read(json, 'actualPricePerItem', text),
      detailImgUrl: read(json, 'detailImgUrl', text),
      deviceName: read(json, 'deviceName', text),
      deviceDesc: read(json, 'deviceDesc', text),
      deviceType: read(json, 'deviceType', int),
      discountPercentage: read(json, 'discountPercentage', text),
      discountedPricePerItem: read(json, 'discountedPricePerItem', text),
      featuredImgUrl: read(json, 'featuredImgUrl', text),
      imgUrl: read(json, 'imgUrl', text),
      itemId: read(json, 'itemId', text),
      specificationsImgUrl: read(json, 'specificationsImgUrl', text),
      quantity: read(json, 'quantity', int),
      actualPrice: read(json, 'actualPrice', text),
      discountedPrice: read(json, 'discountedPrice', text),
      specifications: read(json, 'specifications', map),
      preBookPricePerItem: read(json, 'preBookPricePerItem', text),
      outOfStock: read(json, 'outOfStock', bool),
      osText: read(json, 'osText', text),
    });
  }

  toJson(): JsonMap {
    return {
      actualPricePerItem: this.actualPricePerItem,
      detailImgUrl: this.detailImgUrl,
      deviceName: this.deviceName,
      deviceDesc: this.deviceDesc,
      deviceType: this.deviceType,
      discountPercentage: this.discountPercentage,
      discountedPricePerItem: this.discountedPricePerItem,
      featuredImgUrl: this.featuredImgUrl,
      imgUrl: this.imgUrl,
      itemId: this.itemId,
      specificationsImgUrl: this.specificationsImgUrl,
      quantity: this.quantity,
      actualPrice: this.actualPrice,
      discountedPrice: this.discountedPrice,
      specifications: this.specifications,
      preBookPricePerItem: this.preBookPricePerItem,
      outOfStock: this.outOfStock,
      osText: this.osText,
    };
  }

  override toString(): string {
    return recordText('DeviceDetail', Object.entries(this.toJson()));
  }
}

export { Total };

/** The cart as the backend keeps it: the lines in the cart by their `itemId`, and its totals. */
export class CartDetail extends JsonRecord {
  /** The same line objects as `AppState.buyNowDeviceDetail` holds. */
  devices: Record<string, DeviceDetail> = {};
  lastUpdatedEpoch: number | null = null;
  total: Total | null = null;

  toJson(): JsonMap {
    return { devices: this.devices, lastUpdatedEpoch: this.lastUpdatedEpoch, total: this.total };
  }

  override toString(): string {
    return recordText('CartDetail', [
      ['devices', this.devices],
      ['lastUpdatedEpoch', this.lastUpdatedEpoch],
      ['total', this.total],
    ]);
  }
}

/** One delivery address of the user. */
export class UserAddressDetail extends JsonRecord {
  address: string | null = null;
  city: string | null = null;
  state: string | null = null;
  country: string | null = null;
  pincode: string | null = null;
  /** The address's id on the backend. */
  id: string | null = null;
  /** "home", "office" or "other". */
  addressType: string | null = null;

  static fromJson(json: JsonMap): UserAddressDetail {
    return UserAddressDetail.of({
      address: read(json, 'address', text),
      city: read(json, 'city', text),
      state: read(json, 'state', text),
      country: read(json, 'country', text),
      pincode: read(json, 'pincode', text),
      id: read(json, 'id', text),
      addressType: read(json, 'addressType', text),
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      city: this.city,
      state: this.state,
      country: this.country,
      pincode: this.pincode,
      id: this.id,
      addressType: this.addressType,
    };
  }

  override toString(): string {
    return recordText('UserAddressDetail', Object.entries(this.toJson()));
  }
}
