/*
 * Builds sample JSON from small records upwards: appliances sit in a device's configuration, the
 * configuration in a device, and the device in the map of devices; timers and notifications are
 * wrapped in the same way. The larger objects hold the smaller ones by reference, so changing one
 * in place changes it in each fixture that contains it. The function at the end returns an altered
 * copy instead. Null and empty entries stand beside good ones in several collections, so that a
 * reader meets both.
 */
import type { JsonMap } from '../core/json/jsonKinds';

// Wire objects as the backend and the device cloud send them, every key present, secrets marked.

export const applianceJson = {
  applianceId: 'ap-1',
  applianceName: 'Bedroom AC',
  brandId: '97',
  brandName: 'Coolwave',
  irId: 'ir-77',
  model: 'CW-18',
  productId: 'irprod0000000001',
};

/**
 * A second appliance shape: one brand field in place of an ID and a name, a tag, and no irId or
 * model.
 */
export const applianceOldJson = {
  applianceId: 'ap-0',
  applianceName: 'Hall TV',
  applianceTag: 'tv',
  brand: 'Vistar',
  productId: 'irprod0000000002',
};

/**
 * Both appliance shapes are nested here, one per map. The null entry gives a reader a key without
 * a record, and lastUsedDps mixes a boolean, a number and a string, so its values can't be read as
 * one type.
 */
export const tuyaConfigJson = {
  categoryId: 'cat-ir',
  categoryName: 'IR blaster',
  deviceName: 'Living room remote',
  deviceType: 30000,
  createdEpoch: 1709627000,
  lastUsedEpoch: 1709627829,
  quickActionStatus: 1,
  isDeviceTurnOn: 1,
  isOnline: 1,
  localKey: 'lk-SBXSECRET-0001',
  productId: 'prod000000000001',
  tuyaDeviceId: 'vdevo170962700001',
  p2pType: 4,
  irCodesReference: { 'CW-18': applianceJson, 'CW-24': null },
  irCodesByAppliance: { tv: applianceOldJson },
  isDetectorAdded: 0,
  isDoorLockAdded: 0,
  lastUsedDps: { '1': true, '2': 24, deviceId: 'vdevo170962700001' },
  vendorId: 'tuya',
};

/**
 * Whole and fractional numbers are mixed on purpose in rgblist, where 128.5 follows 255 and 0: a
 * reader that takes integers alone would fail on the third entry.
 */
export const tavrinConfigJson = {
  categoryId: 'cat-bulb',
  categoryName: 'Maker bulb',
  deviceName: 'Desk lamp',
  deviceType: 10030,
  createdEpoch: 1709620000,
  lastUsedEpoch: 1709627000,
  deviceId: 'tav-bulb-01',
  rgblist: [255, 0, 128.5],
  temperature: 25.5,
  brightness: 255,
  isDeviceTurnOn: 1,
  isOnline: 1,
  devices: { sub1: { on: 1 } },
  speed: 3,
  macId: 'A4:CF:12:00:00:01',
};

export const deviceDetailsJson = {
  createdEpoch: 1709627000,
  deviceId: 'vdevo170962700001',
  deviceName: 'Living room remote',
  deviceType: 30000,
  vendorId: 'tuya',
  deviceUnit: 'kWh',
  dg: false,
  planId: 'plan-1',
  planName: 'Flat',
  type: 'unit',
  userRecharge: true,
};

/**
 * The brightness and temperature values are strings, while colorValue is a number above
 * 2147483647. Bitwise operators would turn it negative: 4294967295 | 0 is -1. The white mode has
 * no temperatureValue and the other modes are empty, so partial records are covered too.
 */
export const deviceStatusJson = {
  colorData: { index: -1, colorValue: 4294901760, brightnessValue: '1.0', temperatureValue: '1.0' },
  whiteModeData: { index: 1, brightnessValue: '500.0', colorValue: 4294967295 },
  otherModesData: {},
  lastSelectedIndex: 1,
  lastUsedEpoch: 1709627829,
};

export const deviceDataJson = {
  details: deviceDetailsJson,
  deviceHomeRel: { home1: { homeId: 'home1' } },
  deviceRoomRel: { room1: { roomId: 'room1' } },
  deviceStatus: deviceStatusJson,
  deviceUserRel: { '+919999900001': {}, '+919999900002': { accessLevel: 300 } },
  tuyaDeviceConfigData: tuyaConfigJson,
  tavrinDeviceConfigData: tavrinConfigJson,
};

/**
 * The map's key repeats the deviceId inside the record; the second entry is a key whose device is
 * null.
 */
export const kestroDeviceDataJson = { kestroDeviceData: { vdevo170962700001: deviceDataJson, gone: null } };

/**
 * Flags come in two forms side by side: isResetAccountVisible is a boolean and
 * isShareableLinkVisible is the number 1.
 */
export const userDataJson = {
  details: {
    authPhoneNumber: '+919999900001',
    osType: 'android',
    createdEpoch: 1700000000,
    lastAppUsedEpoch: 1709627829,
    userRole: 1,
    auth: { authProvider: 'phone', authUid: 'sbxDemoUser00001' },
    contacts: { emailId: 'asha@demo.kestro.test', userName: 'Asha' },
    notification: { emailEnabled: 1, fcmEnabled: 1, notificationToken: 'push-SBXSECRET-0001' },
    address: { app: { addr1: { city: 'Pune' } } },
    couponCode: 'ASHA10',
    dynamicShortLink: 'https://links.sandbox.kestro.test/asha',
    referralMessage: 'Join me',
    isResetAccountVisible: true,
    isShareableLinkVisible: 1,
  },
  lastLocationOfUser: {
    address: 'Kothrud',
    city: 'Pune',
    pinCode: '411038',
    pollutionDeviceAddress: 'Kothrud depot',
    pollutionDeviceId: 'aq-7',
    state: 'Maharashtra',
  },
  userDeviceRel: { vdevo170962700001: { deviceId: 'vdevo170962700001', deviceType: 30000 } },
  userHomeRel: { home1: {} },
  userRoomRel: { '+919999900001_DEFAULT_ROOM': { roomId: 'r0', roomName: 'Home', roomImage: 'livingRoom' } },
};

/**
 * isWifiPasswordVisible is the string '0', which is truthy in JavaScript, so it has to be compared
 * and not just tested. The network's name is also its key in wifiSsidList, and the table of record
 * families looks the entry up by that key: rename both together.
 */
export const tuyaHomeDataJson = {
  admin: 100,
  createdEpoch: 1709000000,
  deviceIds: { vdevo170962700001: 1 },
  tuyaHomeId: '51234567',
  tuyaUserPassword: 'pw-SBXSECRET-0001',
  tuyaUserId: 'sbxDemoUser00001_1709000000',
  userId: '+919999900001',
  vendorId: 'tuya',
  wifiSsid: 'AshaHome',
  wifiPassword: 'wifi-SBXSECRET-0001',
  isWifiPasswordVisible: '0',
  wifiSsidList: { AshaHome: { wifiSsid: 'AshaHome', wifiPassword: 'wifi-SBXSECRET-0001' } },
};

export const userPermissionJson = {
  permissionItemList: {
    energyMonitor: { disabledMessage: 'Coming soon', isEnabled: 0 },
    shop: { disabledMessage: '', isEnabled: 1 },
  },
  role: 1,
  roleType: 'consumer',
};

export const packageInfoJson = {
  softUpdateContent: 'A new version is out',
  softUpdateNegativeBtnText: 'Later',
  softUpdateNegativeBtnUri: '',
  softUpdatePositiveBtnText: 'Update',
  softUpdatePositiveBtnUri: 'https://store.sandbox.kestro.test/apps/kestro',
  forceUpdateDiff: 5,
  forcedUpdateContent: 'Please update',
  forcedUpdateNegativeBtnText: 'Exit',
  forcedUpdateNegativeBtnUri: '',
  forcedUpdatePositiveBtnText: 'Update',
  forcedUpdatePositiveBtnUri: 'https://store.sandbox.kestro.test/apps/kestro',
  latestVersionNumber: 120,
  latestVersionName: '3.2.0',
};

export const smartTuyaDeviceItemsJson = {
  smartTuyaDeviceItems: [null, { deviceId: 'vdevo170962700001', deviceType: 30000, lastUsedEpoch: 1709627829 }],
};

/**
 * One epoch has a fraction, 1709000100.5, so a reader can't count on whole seconds; r2 is an ID
 * with no record.
 */
export const resetHistoryDataJson = {
  resetHistory: {
    r1: { initiatedAtEpoch: 1709000000, lastUpdatedEpoch: 1709000100.5, resetId: 'r1', status: 'finished' },
    r2: null,
  },
};

export const stateAndTheirCityJson = { stateAndTheirCity: { Maharashtra: ['Pune', 'Mumbai'], Goa: [] } };

/**
 * The value agrees with dpStatus under the key that dpId names, and data repeats the timer's ID
 * and time. Change them together to keep the record consistent.
 */
export const timerTaskJson = {
  timerName: 'vdevo170962700001task',
  isOpen: true,
  timerId: 't-1',
  date: '20240305',
  loops: '0111110',
  status: 1,
  time: '07:30',
  dpId: '1',
  value: true,
  dpStatus: { '1': true },
  data: { timerId: 't-1', time: '07:30' },
};

export const schedulerTimerJson = {
  categoryId: 'cat-light',
  createdAtEpoch: 1709627000,
  groupIdFromTuya: 'g-991',
  instruct: [{ functions: [{ code: 'switch_led', value: true }] }],
  loops: '0000000',
  updatedAtEpoch: 1709627100,
  status: 1,
  date: '20240306',
  time: '18:45',
};

/**
 * The spread copies one level only: the second timer has its own time, 23:00 against 18:45, but
 * shares the instruct array with the first.
 */
export const schedulerGroupJson = { id: 'grp-1', schedules: [schedulerTimerJson, { ...schedulerTimerJson, time: '23:00' }] };

/**
 * Numbers arrive as strings here, except scheduleIdFromIOT, and the time carries seconds, unlike
 * the 07:30 form of the other timers.
 */
export const vekTimerJson = {
  id: 'vt-1',
  active: '1',
  day: '1111111',
  index: '0',
  scheduleIdFromIOT: 4411,
  state: '1',
  time: '06:15:00',
};

export const vekGroupJson = { id: 'vg-1', schedules: [vekTimerJson] };

export const pellorDeviceDataJson = {
  pellorData: { deviceId: 'pel-01', isOnline: 1, tds: '92 mg/l', balance: '41 days', balanceType: 0 },
};

/**
 * The totals follow from the two chart points: 12.5 + 8 = 20.5 consumed, and (90 + 95) / 2 = 92.5
 * on average. Each point's index equals its key, and lastComputedIndex is the last of them.
 */
export const pellorConsumptionJson = {
  chartData: { '0': { consumption: 12.5, tds: 90, index: 0 }, '1': { consumption: 8, tds: 95, index: 1 } },
  deviceId: 'pel-01',
  deviceType: 4,
  lastComputedIndex: 1,
  searchId: 'q-123',
  epoch: { startAtEpoch: 1709577000, endAtEpoch: 1709663399 },
  unit: { totalConsumption: 20.5, averageTds: 92.5 },
};

export const notificationJson = {
  notificationId: 'n-1',
  requestParam: {
    dataBundle: {
      message: 'Someone is at the door',
      messageType: 'event',
      title: 'Doorbell',
      shortMessage: 'Knock',
      attachPicsUrl: 'https://pictures.sandbox.kestro.test/n-1.png?sig=SBXSECRET',
      deviceId: 'vdevo170962700009',
    },
    from: 'tuya',
    notificationEpoch: 1709627829,
    notificationType: 'T90000',
  },
  resultParams: {
    delivery: { deliveryEpoch: 1709627830, status: 'delivered' },
    onTapNotification: { onTapEpoch: 1709627900, status: 'tapped' },
  },
};

export const recentNotificationJson = { recentNotificationData: [notificationJson] };

/**
 * Prices are strings and quantities are numbers. The cart adds up: 2 × 799 = 1598 after the
 * discount, 2 × 999 = 1998 before it, and the difference is 400. A change to the quantity or a
 * price has to be carried into the totals.
 */
export const profileAndAddOnDataJson = {
  cartData: {
    devices: {
      bulbB22: {
        deviceName: 'smart bulb b22',
        deviceType: 10000,
        imgUrl: 'https://media.sandbox.kestro.test/products/bulb.png',
        discountPercentage: '20',
        discountedPrice: '1598',
        actualPrice: '1998',
        quantity: 2,
        discountedPricePerItem: '799',
        actualPricePerItem: '999',
      },
    },
    lastUpdatedEpoch: 1709627000,
    total: { effectiveDiscount: '400', priceAfterDiscount: '1598', priceBeforeDiscount: '1998' },
  },
  userAddress: {
    address: 'Palm Vista, Sector 54',
    city: 'Gurugram',
    email: 'asha@demo.kestro.test',
    id: 5101,
    name: 'Asha Verma',
    number: '+919999900001',
    pincode: '122011',
    state: 'Haryana',
  },
  addonsData: {
    plugAddOn: {
      actualPricePerItem: '1299',
      deviceName: 'smart plug',
      deviceType: 20000,
      imgUrl: 'https://media.sandbox.kestro.test/products/plug.png',
      discountPercentage: '30',
      id: '2',
      discountedPricePerItem: '909',
    },
    gone: null,
  },
};

/** A deep copy with one key of the top level replaced. */
export function withKey(json: JsonMap, key: string, value: unknown): JsonMap {
  // The copy goes through JSON, but the new value is put in afterwards and as it is, so undefined
  // or NaN survives where stringify would drop or change it. A key that is absent gets added.
  return { ...(JSON.parse(JSON.stringify(json)) as JsonMap), [key]: value };
}
