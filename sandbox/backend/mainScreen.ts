/*
 * Answers mainScreenData by putting together one large JSON object from small builders. The
 * handler first stores a name or e-mail that came with the request, then reads the user again and
 * builds the answer. The user's devices, cloud account and home are looked up once and passed to
 * the builders that need them, so those sections agree with each other. Sections such as the cloud
 * home, the purifier and the indoor air are left out when the user has nothing for them.
 */
import { launchAnswerPart } from './rewards';
import { purifierBalanceText, purifierOf, purifierTdsText } from '../world/purifierReadings';
import { bulbRecordsOf } from './bulbs';
import { InstalledApp } from '../../src/platform/device/Platform';
import { observedWeather, reportedAir, weatherKey } from '../world/environment';
import { currentLoadText, lastReportEpoch } from '../world/meterReadings';
import type { WorldCloudAccount, WorldCloudHome, WorldDevice, WorldUser } from '../world/model';
import { world } from '../world/world';
import { makerLockRecords } from '../world/makerLocks';
import { defineApi, unauthorised, type ApiRequest } from './registry';
import { sharedRoomsOf } from '../world/sharedRooms';
import { irReferenceField } from '../world/irReferences';

// The main-screen answer: everything the consumer app needs at start, built from the world at each
// request, so that what the app changed elsewhere (devices, rooms, the device-cloud home, the
// user's details or place) shows in the next answer.

type Json = Record<string, unknown>;

/**
 * Rounds down, so 1999 ms gives 1 and a moment is never reported ahead of its time.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
/**
 * A missing or non-string field becomes the empty string, so callers can trim it or put a default
 * after || without checking its type.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * "NA" is the app's mark for a value it doesn't have; case and outer spaces don't matter, so " na
 * " counts as not given.
 */
const isGiven = (value: string) => value.trim() !== '' && value.trim().toUpperCase() !== 'NA';

/** The drawer's items and whether a consumer gets them, unless the world says otherwise for a user. */
export const CONSUMER_PERMISSIONS: Readonly<Record<string, boolean>> = {
  showDrawerItem_homeScreen: true,
  showDrawerItem_consumptionUnit: false,
  showDrawerItem_rechargeHistory: false,
  showDrawerItem_voltage: false,
  showDrawerItem_addKestro: true,
  showDrawerItem_notifications: true,
  showDrawerItem_userProfile: true,
  showDrawerItem_OrderTrack: true,
  showDrawerItem_settings: false,
  showDrawerItem_VekWindow: false,
  showDrawerItemWallet: true,
  showDrawerItem_consumptionInr: false,
  showDrawerItem_downloadData: false,
  showDrawerItem_heavyAppliance: false,
  showDrawerItem_devicedetails: false,
  showDrawerItem_SubscribedPlan: false,
  showDrawerItem_SubscriptionPlan: false,
};

/**
 * The user's own entries are spread last and win key by key: { showDrawerItem_settings: true }
 * switches on that one item and leaves the other defaults as they are. A disabled item also gets
 * the message to show.
 */
function userPermission(user: WorldUser): Json {
  const enabled = { ...CONSUMER_PERMISSIONS, ...user.permissions };
  const permissionItemList = Object.fromEntries(
    Object.entries(enabled).map(([key, isEnabled]) => [key, { isEnabled: isEnabled ? 1 : 0, disabledMessage: isEnabled ? '' : 'coming soon' }]),
  );
  return { permissionItemList, role: 1, roleType: 'consumer' };
}

/**
 * Each release field falls back by itself, so the world can set just a latestVersionNumber to have
 * an update offered and keep the default texts and forceUpdateDiff.
 */
function packageInfo(): Json {
  const storePage = 'https://store.sandbox.kestro.test/apps/kestro';
  return {
    softUpdateContent: 'a new version of kestro is available',
    softUpdateNegativeBtnText: 'later',
    softUpdateNegativeBtnUri: '',
    softUpdatePositiveBtnText: 'update',
    softUpdatePositiveBtnUri: storePage,
    forceUpdateDiff: world.state.appRelease?.forceUpdateDiff ?? 5,
    forcedUpdateContent: 'please update kestro to go on',
    forcedUpdateNegativeBtnText: 'exit',
    forcedUpdateNegativeBtnUri: '',
    forcedUpdatePositiveBtnText: 'update',
    forcedUpdatePositiveBtnUri: storePage,
    // The installed build is the latest one, so no update is offered.
    latestVersionNumber: world.state.appRelease?.latestVersionNumber ?? Number(InstalledApp.buildNumber),
    latestVersionName: world.state.appRelease?.latestVersionName ?? InstalledApp.version,
  };
}

/** The user's own devices and those shared with them, as the backend knows them. */
function devicesOf(user: WorldUser): WorldDevice[] {
  // The backend flag is required of owned and shared devices alike. The other sections work from
  // this list, so a device dropped here is missing from the whole answer.
  return Object.values(world.state.devices).filter(
    (d) => d.isKnownToBackend && (d.ownerUid === user.uid || d.sharedWith.some((s) => s.uid === user.uid)),
  );
}

/**
 * The link is the account's appUid; a user without such an account gets undefined, and then
 * neither a home nor the tuyaHomeData section.
 */
function cloudAccountOf(user: WorldUser): WorldCloudAccount | undefined {
  return Object.values(world.state.cloudAccounts).find((a) => a.appUid === user.uid);
}

/**
 * Goes by ownership, so someone who was only given a device doesn't get the sharer's home. If an
 * account owns several homes, the first one is taken.
 */
function homeOf(account: WorldCloudAccount | undefined): WorldCloudHome | undefined {
  return account && Object.values(world.state.cloudHomes).find((h) => h.ownerCloudUid === account.uid);
}

/**
 * Gives the empty string for a null uid or an unknown user; deviceData relies on that to skip
 * shares without a phone number.
 */
function phoneOf(uid: string | null): string {
  return (uid && world.state.users[uid]?.phoneNumber) || '';
}

/**
 * irPowerOn decides whenever it is set, also when it is false. Otherwise one of the two data
 * points must be exactly true; a 1 or "true" there counts as off.
 */
function isSwitchedOn(device: WorldDevice): boolean {
  if (device.irPowerOn !== undefined) return device.irPowerOn;
  return device.dps['1'] === true || device.dps['20'] === true;
}

/** When the app last saved a use of the device; its creation until then. */
const lastUsedOf = (device: WorldDevice) => device.lastUsedAt ?? device.createdAt;

/**
 * The relations are keyed by phone number, not uid, and list the owner and the sharees whoever is
 * asking. The asking user only affects isOwner.
 */
export function deviceData(device: WorldDevice, user: WorldUser): Json {
  const owner = phoneOf(device.ownerUid);
  const deviceUserRel: Json = { [owner]: { deviceId: device.deviceId, userId: owner } };
  for (const share of device.sharedWith) {
    const sharee = phoneOf(share.uid);
    // A sharee whose uid is null or unknown has no number to serve as the key and is left out.
    if (sharee) deviceUserRel[sharee] = { deviceId: device.deviceId, userId: sharee, accessLevel: share.accessLevel ?? 'member' };
  }
  const isOwn = device.ownerUid === user.uid;
  // A device without a home or room gets an empty relation, not one keyed "null". The prepaid
  // fields are spread after the fixed details and the bulb records after the other sections, so a
  // field of the same name there would win.
  return {
    details: {
      createdEpoch: device.createdAt,
      deviceId: device.deviceId,
      deviceName: device.name,
      deviceType: device.deviceType,
      vendorId: device.vendorId,
      ...(device.prepaid ?? {}),
    },
    deviceHomeRel: device.homeId === null ? {} : { [String(device.homeId)]: { homeId: String(device.homeId), isOwner: isOwn } },
    deviceRoomRel: device.roomId === null ? {} : { [String(device.roomId)]: { roomId: String(device.roomId) } },
    deviceUserRel,
    tuyaDeviceConfigData: {
      categoryId: device.categoryId,
      categoryName: device.categoryName,
      deviceName: device.name,
      deviceType: device.deviceType,
      createdEpoch: device.createdAt,
      lastUsedEpoch: lastUsedOf(device),
      quickActionStatus: 1,
      isDeviceTurnOn: isSwitchedOn(device) ? 1 : 0,
      isOnline: device.isOnline ? 1 : 0,
      localKey: device.localKey,
      productId: device.productId,
      tuyaDeviceId: device.deviceId,
      p2pType: device.p2pType,
      isDetectorAdded: device.accessories?.isDetectorAdded ?? 0,
      isDoorLockAdded: device.accessories?.isDoorLockAdded ?? 0,
      lastUsedDps: { ...device.dps },
      vendorId: device.vendorId,
      ...irReferenceField(device),
    },
    ...bulbRecordsOf(device),
  };
}

function tuyaHomeData(user: WorldUser, account: WorldCloudAccount, home: WorldCloudHome | undefined, devices: WorldDevice[]): Json {
  // Shared devices that sit in someone else's home stay out of deviceIds, although they are in the
  // user's device list. An account without a home gives an empty deviceIds and a null tuyaHomeId.
  const homeDevices = home ? devices.filter((d) => d.homeId === home.homeId) : [];
  return {
    admin: 1,
    createdEpoch: seconds(home?.createdAt ?? account.createdAt),
    deviceIds: Object.fromEntries(homeDevices.map((d) => [d.deviceId, d.deviceType])),
    tuyaHomeId: home ? String(home.homeId) : null,
    tuyaUserId: account.uid,
    tuyaUserPassword: account.password,
    userId: user.phoneNumber,
    vendorId: 'tuya',
  };
}

/** The user's rooms of the device cloud, the first (default) one under a key that says so. */
function userRoomRel(home: WorldCloudHome): Json {
  // Position alone marks the default room: home 5 with rooms 11 and 12 gives the keys
  // "5_DEFAULT_ROOM" and "12". The default room must therefore stay first in home.rooms, and new
  // rooms go to the end.
  return Object.fromEntries(
    home.rooms.map((room, at) => [
      at === 0 ? `${home.homeId}_DEFAULT_ROOM` : String(room.roomId),
      { roomId: String(room.roomId), roomName: room.name, roomImage: room.image ?? null },
    ]),
  );
}

/**
 * An empty name or a null e-mail goes out as "NA", the same mark isGiven turns away, so the app
 * can send it back without overwriting anything. The coupon code takes the last six characters of
 * the uid: "sbxStaff" gives "KSTXSTAFF".
 */
function userData(user: WorldUser, body: Json, home: WorldCloudHome | undefined, devices: WorldDevice[]): Json {
  const data: Json = {
    details: {
      authPhoneNumber: user.phoneNumber,
      osType: text(body.osType) || 'android',
      createdEpoch: seconds(user.createdAt),
      lastAppUsedEpoch: seconds(world.now()),
      userRole: 1,
      auth: { authProvider: 'firebase_phone', authUid: user.uid },
      contacts: { emailId: user.email ?? 'NA', userName: user.name || 'NA' },
      notification: { emailEnabled: 1, fcmEnabled: 1 },
      couponCode: `KST${user.uid.slice(-6).toUpperCase()}`,
      dynamicShortLink: `https://link.sandbox.kestro.test/r/${user.uid}`,
      referralMessage: 'join me on kestro and make your home smart',
      isResetAccountVisible: user.isResetAccountVisible ?? true,
      isShareableLinkVisible: user.isShareableLinkVisible ?? true,
      // The cart's delivery addresses, under the app's own key of the address book.
      ...(user.deliveryAddresses ? { address: { app: structuredClone(user.deliveryAddresses) } } : {}),
    },
  };
  // Optional records are copied, so later work on the answer can't change the world's own objects.
  if (user.lastLocationOfUser) data.lastLocationOfUser = { ...user.lastLocationOfUser };
  if (user.resetHistory) data.resetHistory = structuredClone(user.resetHistory);
  // A user who never had a device has no relations at all (Home then shows its banner).
  if (devices.length > 0) {
    // Shared devices count as well, so a user who owns none but was given one still has relations.
    data.userDeviceRel = Object.fromEntries(devices.map((d) => [d.deviceId, { deviceId: d.deviceId, deviceType: d.deviceType }]));
  }
  if (home) {
    data.userHomeRel = { [String(home.homeId)]: { homeId: String(home.homeId), homeName: home.name } };
    data.userRoomRel = userRoomRel(home);
  }
  // Has to come after the home's rooms, which assign userRoomRel as a whole and would drop the
  // shared ones. A user without a home gets the shared rooms alone, as spreading undefined adds
  // nothing.
  const sharedRooms = sharedRoomsOf(user);
  if (Object.keys(sharedRooms).length > 0) data.userRoomRel = { ...(data.userRoomRel as Json | undefined), ...sharedRooms };
  return data;
}

function outdoorAir(user: WorldUser): Json {
  const { airSensors } = world.state.environment;
  // A user without a chosen sensor, or with one the environment doesn't hold, gets the first
  // sensor listed.
  const chosen = text(user.lastLocationOfUser?.pollutionDeviceId);
  return { ...reportedAir(airSensors[chosen] ?? Object.values(airSensors)[0], world.now()) };
}

function weatherOf(user: WorldUser): Json {
  const { weather, defaultWeatherKey } = world.state.environment;
  const place = user.lastLocationOfUser;
  // An unknown or missing place finds no entry under its key, and the default place's weather is
  // used.
  const key = weatherKey(text(place?.state), text(place?.city));
  return observedWeather(weather[key] ?? weather[defaultWeatherKey], world.now());
}

/** The user's own air sensor in the layout of the outdoor sensors: PM1.0, PM10 and PM2.5 at 3 to 5, the index at 8. */
function indoorAir(devices: WorldDevice[]): Json | null {
  const sensor = devices.find((d) => d.deviceType === 70000);
  if (!sensor) return null;
  // A data point that is missing or not a number reads as 0, so the list keeps its nine positions.
  // The index is one and a half times PM2.5, rounded: 35 gives 53.
  const reading = (dp: string) => (typeof sensor.dps[dp] === 'number' ? (sensor.dps[dp] as number) : 0);
  const pm25 = reading('101');
  return {
    deviceId: sensor.deviceId,
    deviceName: sensor.name,
    doublevallist: [0, 0, 0, reading('103'), reading('102'), pm25, 0, 0, Math.round(pm25 * 1.5)],
    lastSentEpoch: seconds(world.now()),
    isOnline: sensor.isOnline ? '1' : '0',
  };
}

/** The user's energy monitors and prepaid meters, which Home's live-power block and its choice list show. */
function meterRecords(devices: WorldDevice[]): Json {
  // The value lists stay empty here; the live load goes out separately through meterFigures, which
  // covers type 2 only.
  const meters = devices.filter((d) => d.deviceType === 2 || d.deviceType === 10);
  return Object.fromEntries(meters.map((d) => [d.deviceId, { epochTime: lastReportEpoch(d.deviceId), deviceId: d.deviceId, deviceType: d.deviceType, doublevallist: [] }]));
}

/** The live load of the user's first energy monitor; no figures for a user without one. */
function meterFigures(devices: WorldDevice[]): Json {
  const monitor = devices.find((d) => d.deviceType === 2);
  return monitor ? { currentLoad: currentLoadText(monitor.deviceId) } : {};
}

/** The last used first; the device cloud's devices only, which the quick actions and online state follow. */
function recentDevices(devices: WorldDevice[]): Json[] {
  // filter makes a new array, so the sort doesn't reorder the list the other sections share. A
  // device never used ranks by its creation time and can stand above one last used before that.
  return devices
    .filter((d) => d.vendorId === 'tuya')
    .sort((a, b) => lastUsedOf(b) - lastUsedOf(a))
    .map((d) => ({ deviceId: d.deviceId, deviceType: d.deviceType, lastUsedEpoch: lastUsedOf(d) }));
}

/** The backend keeps the name and e-mail of the new-user details form, sent with the first request after it. */
function recordUserDetails(user: WorldUser, body: Json): void {
  const name = text(body.userName);
  const email = text(body.emailId);
  // Ordinary requests carry "NA" for both and return here, without a write to the world.
  if (!isGiven(name) && !isGiven(email)) return;
  world.update((w) => {
    // Each value is stored only if it was given, so sending just a name keeps the e-mail already
    // on record.
    const stored = w.users[user.uid];
    if (isGiven(name)) stored.name = name.trim();
    if (isGiven(email)) stored.email = email.trim();
  });
}

export function mainScreenAnswer(user: WorldUser, body: Json): Json {
  const devices = devicesOf(user);
  const account = cloudAccountOf(user);
  const home = homeOf(account);
  // Only the first doorbell sets the D51000 entry near the end of the answer. Without a doorbell,
  // or with a data point that is not text, the entry is "1".
  const doorbell = devices.find((d) => d.deviceType === 51000);
  const answer: Json = {
    status: 'success',
    userPermission: userPermission(user),
    packageInfo: packageInfo(),
    pollutionData: outdoorAir(user),
    weatherData: weatherOf(user),
    userData: userData(user, body, home, devices),
    kestroDeviceData: Object.fromEntries(devices.map((d) => [d.deviceId, deviceData(d, user)])),
    energyMonitorDeviceData: meterRecords(devices),
    acData: {},
    recentNotificationData: [],
    homeScreenUrl: {
      buyNowUrl: 'https://shop.sandbox.kestro.test/',
      videoUrl: 'https://media.sandbox.kestro.test/videos/welcome.mp4',
      chatUrl: 'https://chat.sandbox.kestro.test/support',
    },
    smartTuyaDeviceItems: recentDevices(devices),
    lastHourAnd24hourConsumption: {},
    energyMonitorDeviceComputedData: meterFigures(devices),
    addonsScreenSettings: { displayBuyNow: 1 },
    deviceConfigData: { byDeviceType: { D51000: text(doorbell?.dps['152']) || '1' } },
    assistantEnabled: true,
    vekLockDeviceData: makerLockRecords(devices),
    espConfigurationDuration: { waitUdpReceiving: '60000', waitUdpSending: '45000' },
  };
  // Only the first purifier is reported. The device record just supplies the id; the online state
  // and balance come from the purifier's own record.
  const purifier = devices.find((d) => d.deviceType === 4);
  if (purifier) {
    const p = purifierOf(purifier.deviceId);
    answer.pellorData = { deviceId: purifier.deviceId, isOnline: p.isOnline ? 1 : 0, tds: purifierTdsText(purifier.deviceId), balance: purifierBalanceText(p), balanceType: p.balanceType };
  }
  // The account is enough for this section, as tuyaHomeData copes with a missing home.
  if (account) answer.tuyaHomeData = tuyaHomeData(user, account, home, devices);
  const indoor = indoorAir(devices);
  if (indoor) answer.indoorPollutionData = indoor;
  // Merged last, so a key in the launch part replaces one of the same name set above.
  Object.assign(answer, launchAnswerPart(user.uid));
  return answer;
}

// The details are stored before the answer is built, and the user is then read from the world
// again by uid, so a name given with this request already shows in its own answer.
defineApi('mainScreenData', ({ body, user }: ApiRequest) => {
  if (!user) return unauthorised;
  recordUserDetails(user, body);
  return mainScreenAnswer(world.state.users[user.uid], body);
});
