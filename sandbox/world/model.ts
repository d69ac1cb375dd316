// The demo world: one source of truth for the sandbox backend, device cloud and sign-in service.
// Each area adds its part of the state here as it is built.
import type { WorldEnvironment } from './environment';

export interface WorldUser {
  uid: string;
  phoneNumber: string | null;
  /** The e-mail the backend knows; the sign-in e-mail of an account with a password. */
  email: string | null;
  /** Only business accounts sign in with a password. */
  password: string | null;
  name: string;
  /** 'consumer' or the organisation's account kind, as the backend's user-type check answers. */
  accountType: 'consumer' | 'business';
  createdAt: number;
  /** The place last chosen on the weather or air-quality screen (the app's `LastLocationOfUser` map). */
  lastLocationOfUser?: Record<string, unknown>;
  /** Screens and drawer items switched on or off for this user, over the consumer defaults of the main-screen answer. */
  permissions?: Record<string, boolean>;
  /** Whether the app offers the account reset and the share links; on unless set false. */
  isResetAccountVisible?: boolean;
  isShareableLinkVisible?: boolean;
  /** What the backend has sent the user, in the order it was sent. */
  notifications?: WorldNotification[];
  /** The address the profile last saved with the app's backend (the profile's app map). */
  profileAddress?: Record<string, unknown>;
  /** The delivery address the web shop holds for the user. */
  shopAddress?: WorldShopAddress;
  /** The in-app shop's delivery addresses, by id, in the order they were saved. */
  deliveryAddresses?: Record<string, WorldDeliveryAddress>;
  /** The user's account resets as the backend reports them (epoch ms), by reset id. */
  resetHistory?: Record<string, { resetId: string; status: string; initiatedAtEpoch: number; lastUpdatedEpoch: number }>;
  /** When the user last asked for an account reset (ms); the backend runs it later. */
  accountResetRequestedAt?: number;
  /** What the usage programme has counted of the user's device use; absent before the first report. */
  usageMarketing?: WorldUsageMarketing;
  /** The add-device A/B test: the variant the backend gave and the device types whose addition failed. */
  abTesting?: WorldAbTesting;
  /** What the business app's last sign-in reported (epoch seconds); absent before the first. */
  businessLogin?: { lastUsedEpoch: number; osType: string; notificationToken: string };
  /** The product videos the user was offered, by device type ("10000": the bulb's). */
  productVideoHistory?: Record<string, boolean>;
  /** The user's vouchers and banners, and what the user did with them; absent for a user with none. */
  marketing?: WorldMarketing;
  /** The coins the user has won by scratching launch rewards. */
  wallet?: { totalCoins: number };
  /** The launch products whose coins the user has earned, by product id. */
  earnedLaunchProducts?: Record<string, boolean>;
}

/** One banner or voucher offer of the marketing answer; `validUntil` (world ms) ends it. */
export interface WorldVoucher {
  voucherCode: string;
  percentageDiscount: number;
  device: string;
  deviceType: number;
  categoryId: string;
  landingPath: string;
  assignedAt: number;
  validUntil: number;
  isScratched: boolean;
  isUsed: boolean;
}

export interface WorldMarketing {
  banners: WorldVoucher[];
  vouchers: WorldVoucher[];
  /** When the user last closed the banners (world ms); absent if never. */
  bannersClosedAt?: number;
}

/** What the main-screen answer carries of a product launch: nothing, the teaser or the launched products. */
export type WorldPromotionMode = 'teaser' | 'launch' | 'none';

/** The usage programme's counts of one user, which earn a voucher once they reach its threshold. */
export interface WorldAbTesting {
  screen: string;
  previousFailByDeviceType: Record<string, boolean>;
}

export interface WorldUsageMarketing {
  /** Device uses by usage type ("toggle", "modeChange", ...). */
  uses: Record<string, number>;
  /** The reports that follow a use, by cloud-function name. */
  reports: Record<string, number>;
  /** Uses by month of the world's clock ("yyyy-MM", the phone's time zone). */
  monthlyUses: Record<string, number>;
  /** Set once the uses reach the threshold, and kept. */
  isUserEligibleForVoucher: boolean;
}

/** One notification the backend sent, as its notification list gives it back. */
export interface WorldNotification {
  notificationId: string;
  /** "T" and five digits. */
  notificationType: string;
  deviceId: string;
  title: string;
  message: string;
  shortMessage: string;
  messageType: string;
  /** A picture of the picture host (doorbell and camera events); empty for none. */
  pictureName: string;
  /** Seconds since the epoch. */
  notificationEpoch: number;
}

/** A delivery address the in-app cart saved; every field text, as the app reads it. */
export interface WorldDeliveryAddress {
  address: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
  id: string;
  /** "home", "office" or "other". */
  addressType: string;
}

/** The web shop's address record of a user. */
export interface WorldShopAddress {
  id: number;
  name: string;
  email: string;
  number: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

export interface WorldState {
  /** Bumped when the seed changes shape, so a stored world of an older shape is re-seeded. */
  schema: number;
  /** Milliseconds added to the real clock; tests move time with it. */
  clockOffsetMs: number;
  /** The release the store offers, when a journey announces one; else the installed build is the latest. */
  appRelease?: { latestVersionNumber: number; latestVersionName: string; forceUpdateDiff: number };
  users: Record<string, WorldUser>;
  cloudAccounts: Record<string, WorldCloudAccount>;
  /** By home id written as text. */
  cloudHomes: Record<string, WorldCloudHome>;
  /** The sessions the device cloud holds open, by token; absent until the first sign-in. */
  cloudSessions?: Record<string, WorldCloudSession>;
  devices: Record<string, WorldDevice>;
  cloudMessages: WorldCloudMessage[];
  business: WorldBusiness;
  /** The next number each kind of id takes. */
  nextIds: { home: number; room: number; member: number; timer: number; device: number; lockPassword: number };
  environment: WorldEnvironment;
  /** Absent in a world stored before sharing existed; read it through the sharing module. */
  sharing?: WorldSharing;
  /** The share links handed out, by their code; absent until the first one. */
  deviceShareLinks?: Record<string, WorldDeviceShareLink>;
  /** Devices a user asked for through an opened share link, by `deviceId|shareeUid`, until the app takes them over. */
  linkShareOffers?: Record<string, WorldLinkShareOffer>;
  /** Referrals the app reported, oldest first. */
  referrals?: WorldReferral[];
  /** The backend's schedule groups of device-cloud timers, by device id; absent until the first one. */
  timerGroups?: Record<string, WorldTimerGroup[]>;
  /** The older schedule screens' mirror of their timers, by device id and timer id; absent until the first one. */
  scheduleStore?: Record<string, Record<string, Record<string, unknown>>>;
  /** The backend's schedule groups of the maker's own devices, by device id; absent until the first one. */
  makerSchedules?: Record<string, { id: string; schedules: WorldMakerScheduleEntry[] }[]>;
  /** The purifiers' subscription state, by device id; a purifier without an entry has the defaults of `purifierOf`. */
  purifiers?: Record<string, WorldPurifier>;
  /** Meters whose reports a test stopped, by device id: world time (ms) of the stop; absent while all report. */
  stoppedMeterReports?: Record<string, number>;
  /** The remote each infrared blaster holds on the backend, by device id; absent until the first one. */
  irCodeSets?: Record<string, WorldIrCodeSet>;
  /** What each infrared blaster was sent and whether it hears a remote, by device id; absent until the first one. */
  blasters?: Record<string, WorldBlaster>;
  /** The payment gateway's orders, oldest first. */
  payments: { orders: WorldPaymentOrder[] };
  /** Which launch promotion the main-screen answer carries; 'none' when absent. */
  promotionMode?: WorldPromotionMode;
  /** The electrician lead forms saved, by form id. */
  electricianForms?: Record<string, WorldElectricianForm>;
  /** The in-app shop: its catalogue, the users' saved carts and their orders. */
  shop: WorldShop;
}

/** One product of the shop's catalogue: the backend's product record and the maker's prices and stock. */
export interface WorldShopProduct {
  /** The maker's id of the product, also its key in the backend's product list and in a saved cart. */
  itemId: string;
  deviceType: number;
  deviceName: string;
  deviceDesc: string;
  /** List and selling price in rupees, as texts, as the maker's product data gives them. */
  mrp: string;
  sellingPrice: string;
  /** Not above 0: out of stock. */
  countInStock: number;
  /** The base name of the product's four pictures on the picture host ("shop-plug": "shop-plug.svg", "shop-plug-detail.svg", ...). */
  picture: string;
  specifications: Record<string, string>;
  preBookPricePerItem: string;
  osText: string;
}

/** One order line of a user, kept in the order system's form; the older order list is derived from it. */
export interface WorldShopOrder {
  uid: string;
  orderId: string;
  itemId: string;
  /** The order system's form: "D" and the type code. */
  deviceType: string;
  deviceName: string;
  /** "ordered", "shipped", "delivered", "cancelled" or "pending", in the case the order system writes. */
  orderStatus: string;
  /** Milliseconds since the epoch; null where the order system has none. */
  customerOrderDate: number | null;
  shippingDate: number | null;
  deliveryDate: number | null;
  quantity: number;
  sellingPrice: string;
  actualPricePerItem: string;
  paymentMode: string;
  couponName: string | null;
  /** An order placed from the app's cart: its payment order, and what became of the payment. */
  paymentOrderId?: string;
  status?: 'created' | 'paid' | 'failed';
}

export interface WorldShop {
  products: WorldShopProduct[];
  /** Each user's saved cart as the app sent it ("devices" by item id, each line with its "quantity"), by uid. */
  carts: Record<string, Record<string, unknown>>;
  orders: WorldShopOrder[];
  /** What "getOrderTrackerInfo" answers: which order list the app reads, and the builds the order system needs. */
  tracker: { useNewApi: boolean; androidVersionNumber: string; iosVersionNumber: string };
}

/** A blaster's stored remote: its `irCodesReference` (model to appliance record) and its codes by function id. */
export interface WorldIrCodeSet {
  irCodesReference: Record<string, Record<string, unknown>>;
  codes: Record<string, Record<string, unknown>>;
  /** A TV blaster's set-top-box codes; its TV's are `codes`. */
  dthCodes?: Record<string, Record<string, unknown>>;
}

export interface WorldBlaster {
  /** Every data-point map the blaster received, oldest first. */
  journal: Record<string, unknown>[];
  /** A blaster that hears no remote keeps DP "2" as it was through a study. */
  isDeaf?: boolean;
}

/** One entry of a maker-device schedule group, in the form the backend answers with (less `date`). */
export interface WorldMakerScheduleEntry {
  id: string;
  /** The entry's schedule id. */
  index: string;
  scheduleIdFromIOT: number;
  /** Seven "0"/"1", Sunday first; "0000000" runs once. */
  day: string;
  /** "HH:mm:ss". */
  time: string;
  /** "1" switches on, "0" off. */
  state: string;
  /** "1" enabled, "0" disabled or spent. */
  active: string;
  /** A fan's speed at the entry, as the app sent it; absent for the other devices. */
  speed?: number;
  /** "yyyyMMdd" on which a one-time entry runs, else the empty text. */
  date: string;
}

export interface WorldLinkShareOffer {
  deviceId: string;
  ownerUid: string;
  shareeUid: string;
  createdAt: number;
}

export interface WorldReferral {
  uid: string;
  referredBy: string;
  at: number;
}

/** One timer of a backend schedule group, in the form the backend answers with. */
export interface WorldGroupTimer {
  groupIdFromTuya: string;
  categoryId: string;
  /** [{functions: [{code, value}]}] */
  instruct: { functions: { code: string; value: unknown }[] }[];
  loops: string;
  /** "yyyyMMdd" of a one-time timer, else the empty text. */
  date: string;
  /** "HH:mm". */
  time: string;
  /** 1 enabled, 0 disabled or spent. */
  status: number;
  createdAtEpoch: number;
  updatedAtEpoch: number;
}

/** One schedule group: a timer and, for a keep period, the timer that ends it. */
export interface WorldTimerGroup {
  groupId: string;
  categoryId: string;
  timers: WorldGroupTimer[];
}

/** A link an owner made for a device, which another user opens to get the device shared. */
export interface WorldDeviceShareLink {
  deviceId: string;
  ownerUid: string;
  createdAt: number;
}

/** An account of the device cloud (the app keeps its uid and password as `tuyaUserId`, `tuyaUserPassword`). */
export interface WorldCloudAccount {
  uid: string;
  password: string;
  countryCode: string;
  nickName: string;
  /** The app user the backend made this account for; null for an account only the device cloud knows. */
  appUid: string | null;
  createdAt: number;
}

/** A session the device cloud keeps open for an account until a logout's close reaches it. */
export interface WorldCloudSession {
  cloudUid: string;
  openedAt: number;
}

export interface WorldCloudRoom {
  roomId: number;
  name: string;
  /** The picture key the app chose when it made the room. */
  image?: string;
}

/** A home of the device cloud, owned by one account. */
export interface WorldCloudHome {
  homeId: number;
  ownerCloudUid: string;
  name: string;
  lon: number;
  lat: number;
  geoName: string;
  rooms: WorldCloudRoom[];
  /** Accounts that devices of this home are shared with: cloud uid to member id. */
  members: Record<string, number>;
  createdAt: number;
}

export interface WorldDeviceShare {
  memberId: number;
  cloudUid: string;
  /** The app user behind the sharee's account, when the backend knows one. */
  uid: string | null;
  /** The relation's access level where it is not a plain member's: a maker lock's 200 (given) or 201 (waiting after a reset). */
  accessLevel?: number;
}

/** A timer of a device's timer task, as the device cloud keeps it. */
export interface WorldTimer {
  timerId: string;
  taskName: string;
  /** Seven characters, Sunday first; "0000000" runs once on `date`. */
  loops: string;
  /** "HH:mm", local time of the phone's zone. */
  time: string;
  /** "yyyyMMdd" of a one-time timer, else the empty text. */
  date: string;
  dps: Record<string, unknown>;
  /** 1 enabled, 0 disabled or spent. */
  status: number;
  createdAt: number;
}

/** A temporary guest password of a device-cloud lock. */
export interface WorldLockPassword {
  id: number;
  name: string;
  /** Seconds since the epoch. */
  effectiveTime: number;
  invalidTime: number;
  /** The code as the app sent it, encrypted to hex. */
  password: string;
  availTime: number;
}

/**
 * One device as both the backend and the device cloud know it. A device of the device cloud is keyed
 * by its cloud id (the backend keys it so too); `homeId` null means the cloud no longer holds it.
 */
export interface WorldDevice {
  deviceId: string;
  name: string;
  deviceType: number;
  vendorId: string;
  categoryId: string;
  categoryName: string;
  productId: string;
  localKey: string;
  p2pType: number | null;
  dps: Record<string, unknown>;
  isOnline: boolean;
  /** The app user who owns it. */
  ownerUid: string | null;
  homeId: number | null;
  roomId: number | null;
  sharedWith: WorldDeviceShare[];
  firmware: { version: string; upgrade: { upgradeType: number; version: string } | null };
  timers: WorldTimer[];
  lockPasswords: WorldLockPassword[];
  /** False from pairing until the app registers the device with the backend. */
  isKnownToBackend: boolean;
  createdAt: number;
  /** Seconds since the epoch of the last use the app saved; absent before the first. */
  lastUsedAt?: number;
  /** A security hub's paired accessories, as the app last stored them. */
  accessories?: { isDetectorAdded: number; isDoorLockAdded: number };
  /** A bulb's light status record as the app last uploaded it (colour, white tone, scene). */
  lightStatus?: Record<string, unknown>;
  /** A device of the maker's own cloud: its state as its last command left it. */
  makerState?: WorldMakerState;
  /** An infrared appliance's power as the app last stored it; the blaster itself cannot tell. */
  irPowerOn?: boolean;
  /** A plug's running countdown, kept by the backend; absent when none runs. */
  countdown?: WorldCountdown;
  /** A maker door lock's bolt and door, as its backend keeps them. */
  lockState?: WorldMakerLock;
  /** A prepaid meter's settings: its unit, "amount" for a balance in money, and whether its user may recharge it. */
  prepaid?: { deviceUnit: string; type: string; userRecharge: boolean };
  /** A prepaid meter's status values: "isOnline" and its balance under "kWHCurrentBalance" or "kVAHCurrentBalance". */
  deviceStatus?: Record<string, unknown>;
  /** A prepaid meter's transactions, newest first, as the backend lists them. */
  transactions?: WorldPrepaidTransaction[];
}

/** A maker door lock: statuses as texts ("1" locked / closed), and the moment it bolts itself again. */
export interface WorldMakerLock {
  lockStatus: string;
  doorStatus: string;
  /** World milliseconds at which an unbolted lock with its door closed bolts itself; null when none is due. */
  relockAt: number | null;
  /** The phone number of the account that asked for the lock after a reset, until the owner answers. */
  resetRequestPhone: string | null;
}

/** One row of a prepaid meter's transaction list. */
export interface WorldPrepaidTransaction {
  leading: string | null;
  title: string;
  trailing: string;
  /** "0" consumption, "1" recharge, "2" an adjustment the backend made (always successful). */
  type: string;
  status: string;
  /** The world moment it was booked (ms), which places it in a month's list. */
  at: number;
}

/** An order on the payment gateway, for any payment of the app. */
export interface WorldPaymentOrder {
  orderId: string;
  /** What is paid for: "prepaidMeter" (its `deviceId`), later the purifier's plans and the shop. */
  kind: string;
  uid: string;
  deviceId: string | null;
  /** As the app sent it, in text. */
  amount: string;
  status: 'created' | 'paid' | 'failed';
  url: string;
  successUrl: string;
  failureUrl: string;
  createdAt: number;
  /** A purifier plan's id, for a plan recharge. */
  planId?: number;
}

/** A countdown of a plug: when `timeInSeconds` have passed since `setAtEpoch`, the plug is switched to `turnOn`. */
export interface WorldCountdown {
  /** Seconds since the epoch. */
  setAtEpoch: number;
  timeInSeconds: number;
  turnOn: boolean;
}

/** What a device of the maker's own cloud is doing, as its backend keeps it. */
export interface WorldMakerState {
  state: number;
  mode: string;
  color: number[];
  brightness: number;
  temperature: number;
  /** A fan's speed, 1 to 6. */
  speed?: number;
  /** A fan's light, 1 on, 0 off. */
  led?: number;
}

/** An entry of the device cloud's message centre. */
export interface WorldCloudMessage {
  toCloudUid: string;
  msgType: number;
  /** Seconds since the epoch. */
  time: number;
  msgContent: string;
  attachPicsUrl: string;
  msgSrcId: string;
}

/** The business backend's side: organisations, their facilities, and the devices of the facilities. */
export interface WorldBusiness {
  organisations: Record<string, WorldOrganisation>;
  facilities: Record<string, WorldFacility>;
  /** By sub-division id. */
  subDivisions: Record<string, WorldFacilitySubDiv>;
  devices: Record<string, WorldBusinessDevice>;
  /** The states and their cities that facilities may be in, in the backend's order. */
  stateCities: Record<string, string[]>;
  /** A facility's prepaid-meter plans, by facility id. */
  prepaidPlans: Record<string, WorldPrepaidPlan[]>;
  /** The backend's records of the facility devices' shares. */
  shares: WorldBusinessShare[];
}

/** A business device's share as the backend records it; a device-cloud share carries its member id. */
export interface WorldBusinessShare {
  deviceId: string;
  facilitySubDivId: string;
  shareeName: string;
  /** "+91" and ten digits. */
  shareeNumber: string;
  /** Null for the meters the backend alone shares. */
  memberId: number | null;
  tuyaUserName: string | null;
}

export interface WorldPrepaidPlan {
  planId: string;
  planName: string;
  planType: 'flat' | 'tiered';
  isDefault: boolean;
  /** Rates by block of units; the last block has no upper end. */
  rates: { upToUnits: number | null; ratePerUnit: number }[];
  /** The sub-division a plan added from the app is for; the seeded ones serve the whole facility. */
  facilitySubDivId?: string;
  fixedCharge?: number;
  /** The rate of power from the diesel generator; absent when the plan has none. */
  dgRate?: number;
}

export interface WorldOrganisation {
  organisationId: string;
  name: string;
  /** Its users by uid, with their organisation-level permission ("1" for a super user). */
  members: Record<string, { superPermission: string }>;
  /**
   * Staff added by e-mail who have no app account yet, by the address in lower case; the first
   * business sign-in of an account with that address makes it a member with this permission.
   */
  invitations: Record<string, { superPermission: string }>;
  createdAt: number;
}

/** A facility of an organisation; the device screens name it by `facilityName`. */
export interface WorldFacility {
  facilityId: string;
  organisationId: string;
  facilityName: string;
  state: string;
  city: string;
  /** E-mails of the users given the facility. */
  userEmails: string[];
  createdAt: number;
}

/** A sub-division of a facility, with the device-cloud account and home made for it. */
export interface WorldFacilitySubDiv {
  /** At least three parts joined by "_"; the first three, joined, are the account's uid. */
  facilitySubDivId: string;
  facilityId: string;
  cloudUid: string | null;
  homeId: number | null;
  /**
   * The home record's password in its stored form; with `cloudUid` and `homeId` it is the record the
   * backend answers, and all three are null until the app stores one.
   */
  storedPassword: string | null;
  /** Who stored the record (a member's uid). */
  recordCreatedBy: string | null;
  /** The Wi-Fi network the sub-division's last device was paired on; its password is never kept. */
  wifiSsid?: string | null;
  createdAt: number;
}

/**
 * A device as the business backend keeps it. A device-cloud device (lights, plugs, cameras) is also
 * in `WorldState.devices` under the same id, in its sub-division's home; energy monitors and prepaid
 * meters live here only.
 */
export interface WorldBusinessDevice {
  deviceId: string;
  /** Null once removed from its sub-division. */
  facilitySubDivId: string | null;
  name: string;
  deviceType: number;
  vendorId: string;
  createdAt: number;
  /** A prepaid meter's settings, as the add-meter screen sent them. */
  prepaid: { deviceUnit: string; dg: boolean; planId: string; planName: string; type: string; userRecharge: boolean } | null;
  /** The backend's status values: "isOnline" of the meters, a prepaid meter's "isTurnedOn" and balances. */
  deviceStatus: Record<string, unknown>;
  /** When a member last opened the meter's screen (epoch seconds). */
  lastUsedAt?: number;
  /** A prepaid meter's transactions, newest first. */
  transactions?: WorldPrepaidTransaction[];
  /** A prepaid meter's plan change that waits for its effective moment; the world's clock applies it. */
  pendingPlan?: { planId: string; planName: string; effectiveAt: number } | null;
}

/** A share the backend recorded; for a number without an account yet it waits there (`memberId` null). */
export interface WorldShareRecord {
  deviceId: string;
  sharerUid: string;
  /** "+91" and ten digits. */
  shareeNumber: string;
  shareeName: string | null;
  /** The device cloud's member id of a device-cloud share; null for the maker's devices and for pending shares. */
  memberId: number | null;
  tuyaUserName: string | null;
  /** Waiting for the number to join; taken over at the sharee's sign-up. */
  isPending: boolean;
  createdAt: number;
}

/** The backend's records of device shares. */
/** What the purifier service and the backend keep of a rented purifier. */
export interface WorldPurifier {
  isOnline: boolean;
  /** 0 red, 1 yellow, else green. The balance in days is the calendar's count to `expiryEpoch`. */
  balanceType: number;
  ssid: string;
  clientId: string;
  currentPlan: string;
  /** Seconds since 1970 of the paid period's end. */
  expiryEpoch: number;
  referralCode: string;
  /** Paid plan recharges, as the backend lists them (not in time order); a new one joins at the end. */
  recharges: WorldPurifierRecharge[];
}

/** One paid recharge of a purifier, in the backend's own texts. */
export interface WorldPurifierRecharge {
  plan: string;
  amount: string;
  transactionId: string;
  time: string;
  /** Seconds since 1970, in text. */
  epoch: string;
  number: string | number;
  name: string;
}

export interface WorldSharing {
  /** Devices of the device cloud, recorded after their device-cloud share (or pending). */
  devices: WorldShareRecord[];
  /** Energy monitors and the maker's devices, shared by the backend alone. */
  maker: WorldShareRecord[];
  /** Rooms of the device cloud, recorded after their devices were shared; absent in a world stored before. */
  rooms?: WorldRoomShare[];
}

/** A room the backend records as shared with a person; its devices are shared in the device cloud. */
export interface WorldRoomShare {
  roomId: string;
  sharerUid: string;
  shareeNumber: string;
  shareeName: string | null;
  tuyaUserName: string | null;
  memberId: number | null;
  createdAt: number;
}

export interface WorldElectricianForm {
  formId: string;
  uid: string;
  /** The answers as the app sent them (a JSON text). */
  electricianData: string;
  fullName?: string;
  zipCode?: string;
  savedAt: number;
  saves: number;
}
