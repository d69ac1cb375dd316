/*
 * Builds the starting state of the sandbox: demo people, their cloud homes and devices, a business
 * with its facilities, and the histories and messages around them, dated from a single moment.
 * seedWorld derives three module-level times from that moment, makes the users at once and puts a
 * getter on the world for each other part. The first read of a part runs its builder with that
 * world's times back in the module variables, then leaves a plain value behind. Records refer to
 * each other by shared ids, so an id changed in one builder has to change in the others that use
 * it.
 */
import { demoMarketing, EARNED_AT_SEED } from './promotionSeed';
import { seedEnvironment } from './environment';
import { demoNotifications } from './demoNotifications';
import { agoOnItsDay, compactDay, localDayAt, localDayStart } from './localDays';
import { bookedTransaction } from './meterTransactions';
import { dayCountsAt } from './meterSeries';
import { FACILITIES, FACILITY_STATE_CITIES, facilitySeed } from './facilitySeed';
import { formedFacilityPasswords, storedFacilityPassword } from './facilityPasswords';
import { seedIrCodeSets } from './irCodes';
import { demoPurifierHistory, purifierBasics } from './purifierHistory';
import { demoDeliveryAddresses, seedShop } from './shopSeed';
import { emptySharing, SHARING_DEMO, sharingSeedCloudAccounts, sharingSeedUsers } from './sharingSeed';
import { BUSINESS_DEMO, BUSINESS_DEVICES, BUSINESS_PLANS, DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES, DEMO_ROOMS, RIVERSIDE_DEVICE, WORLD_SCHEMA } from './seedIds';
import type { WorldBusiness, WorldBusinessDevice, WorldCloudAccount, WorldCloudHome, WorldCloudMessage, WorldDevice, WorldPrepaidTransaction, WorldState, WorldTimer, WorldUser } from './model';
import { meterUnitName } from '../../src/core/models/meterUnit';


// The ids, for the tests and journeys that import them from here.
export * from './seedIds';

// A world is dated from its own clock at its first start: its recent events lie just before that
// moment (SEEDED_NOW), its accounts, homes and devices were made a year before (SEEDED_AT). seedWorld
// sets both before it builds anything; every builder below runs inside it.
let SEEDED_NOW = 0;
let SEEDED_AT = 0;
/**
 * The same moment as SEEDED_AT in whole seconds: device records count createdAt in seconds, while
 * users, homes and timers count it in milliseconds.
 */
let SEEDED_AT_SECONDS = 0;

/**
 * Fills in the fields an account may lack; partial is spread last, so it can override each of
 * them. SEEDED_AT is read at the call, so createdAt is right only after seedWorld has set the
 * times.
 */
function user(partial: Partial<WorldUser> & Pick<WorldUser, 'uid' | 'name'>): WorldUser {
  return {
    phoneNumber: null,
    email: null,
    password: null,
    accountType: 'consumer',
    createdAt: SEEDED_AT,
    ...partial,
  };
}

/** A new world, seeded at `now` on its own clock (a new world's clock has no offset yet). */
export function seedWorld(now: number): WorldState {
  // These assignments come before the first call of user, which reads them. They stay in place
  // after the return until another seeding, so a getter of an older world cannot rely on them and
  // carries its own copy.
  SEEDED_NOW = now;
  // Ten in the morning, 365 local days back: a world first started on 28 December 2026 at 23:50
  // has accounts made on 28 December 2025 at 10:00.
  SEEDED_AT = localDayAt(now, 365, 10);
  SEEDED_AT_SECONDS = Math.floor(SEEDED_AT / 1000);
  // Without this the new world would take over the facilities of the one seeded before it, with
  // that world's creation dates.
  facilitiesOfSeed = null;
  const users = [
    user({ uid: DEMO.freshUid, name: '', phoneNumber: DEMO.freshPhone }),
    user({
      uid: DEMO.demoUid,
      name: 'Asha Verma',
      phoneNumber: DEMO.demoPhone,
      email: 'asha@demo.kestro.test',
      lastLocationOfUser: {
        address: 'Palm Vista, Sector 54, Gurugram, 122011',
        city: 'Gurugram',
        pinCode: '122011',
        pollutionDeviceAddress: 'Palm Vista, Sector 54, Gurugram, 122011',
        pollutionDeviceId: 'sbxAir0001',
        state: 'Haryana',
      },
      notifications: demoNotifications(SEEDED_NOW, DEMO_DEVICES, DEMO_MAKER_DEVICES),
      // Offers last 30 days from the first start, so a week moved on the world's clock keeps them.
      marketing: demoMarketing(SEEDED_NOW),
      wallet: { totalCoins: 40 },
      earnedLaunchProducts: { [EARNED_AT_SEED]: true },
      deliveryAddresses: demoDeliveryAddresses(),
      shopAddress: {
        id: 5101,
        name: 'Asha Verma',
        email: 'asha@demo.kestro.test',
        number: DEMO.demoPhone,
        address: 'Palm Vista, Sector 54',
        city: 'Gurugram',
        state: 'Haryana',
        pincode: '122011',
      },
    }),
    user({
      uid: DEMO.businessUid,
      name: 'Demo Facilities Admin',
      email: DEMO.businessEmail,
      password: DEMO.businessPassword,
      accountType: 'business',
    }),
    user({ uid: DEMO.businessViewerUid, name: 'Demo Facilities Viewer', email: DEMO.businessViewerEmail, password: DEMO.businessPassword, accountType: 'business' }),
    user({ uid: DEMO.otherOrganisationUid, name: 'Riverside Mills Owner', email: DEMO.otherOrganisationEmail, password: DEMO.businessPassword, accountType: 'business' }),
    ...sharingSeedUsers(SEEDED_AT),
    user({ uid: DEMO.businessStaffUid, name: 'Demo Facilities Staff', phoneNumber: DEMO.businessPhone, accountType: 'business' }),
  ];
  const world: Omit<WorldState, LaterPart> = {
    schema: WORLD_SCHEMA,
    clockOffsetMs: 0,
    payments: { orders: [] },
    users: Object.fromEntries(users.map((u) => [u.uid, u])),
    nextIds: { home: 41000006, room: 51000009, member: 61000001, timer: 71000004, device: 1, lockPassword: 1002 },
  };
  // One Seeding object serves all the getters below. Its facilities start as null and are filled
  // by the first getter that needs them, which is how the accounts, the homes and the
  // organisations come to share one set.
  const seeding = seedingNow();
  // The builders are passed as functions and read SEEDED_AT or SEEDED_NOW when they run, not here.
  // Where two sources gave the same cloud uid, the one further down would win.
  later(world, seeding, 'cloudAccounts', () => ({
    ...businessCloudAccounts(),
    ...Object.fromEntries(otherFacilities().cloudAccounts.map((a) => [a.uid, a])),
    ...sharingSeedCloudAccounts(SEEDED_AT),
    [DEMO.demoCloudUid]: {
      uid: DEMO.demoCloudUid,
      password: DEMO.demoCloudPassword,
      countryCode: '91',
      nickName: 'Asha Verma',
      appUid: DEMO.demoUid,
      createdAt: SEEDED_AT,
    },
  }));
  // The owner is the demo account in cloudAccounts, and the friend's member id is the one the
  // bedroom AC carries in its sharedWith. Both links hold only while the ids stay equal on each
  // side.
  later(world, seeding, 'cloudHomes', () => ({
    [String(DEMO.demoHomeId)]: {
      homeId: DEMO.demoHomeId,
      ownerCloudUid: DEMO.demoCloudUid,
      name: `${DEMO.demoPhone}home`,
      lon: 72.0,
      lat: 28.0,
      geoName: 'india',
      rooms: [
        { roomId: DEMO_ROOMS.defaultRoom, name: 'Default Rooms' },
        { roomId: DEMO_ROOMS.livingRoom, name: 'living room', image: 'livingRoom' },
        { roomId: DEMO_ROOMS.bedroom, name: 'bedroom', image: 'bedRoom' },
        { roomId: DEMO_ROOMS.kitchen, name: 'kitchen', image: 'kitchen' },
      ],
      members: { [SHARING_DEMO.friendCloudUid]: FRIEND_MEMBER_ID },
      createdAt: SEEDED_AT,
    },
    ...businessCloudHomes(),
    ...Object.fromEntries(otherFacilities().cloudHomes.map((h) => [String(h.homeId), h])),
  }));
  // Three lists become one map keyed by device id, so an id used twice would drop the earlier
  // device without an error.
  later(world, seeding, 'devices', () => Object.fromEntries([...demoDevices(), ...demoMakerDevices(), ...businessCloudDevices()].map((d) => [d.deviceId, d])));
  later(world, seeding, 'environment', seedEnvironment);
  later(world, seeding, 'sharing', () => ({ ...emptySharing(), maker: [purifierShare()] }));
  later(world, seeding, 'purifiers', () => ({ [DEMO_MAKER_DEVICES.purifier]: demoPurifier() }));
  later(world, seeding, 'shop', () => seedShop(DEMO.demoUid, SEEDED_NOW));
  later(world, seeding, 'cloudMessages', demoMessages);
  later(world, seeding, 'business', demoBusiness);
  later(world, seeding, 'irCodeSets', seedIrCodeSets);
  // The cast holds because each name in LaterPart has had its later call by now. A name added to
  // that type without a call here would still compile and read as undefined.
  return world as WorldState;
}

// A new world is made as the app starts, before its first frame, where the sign-in service reads its
// users and nothing else: every other part (the device cloud's accounts, homes and devices, the
// meters' histories among them, the environment, the shares, the rentals, the shop, the device
// cloud's messages, the organisations, the remotes' code sets) is made when first read or replaced,
// on the clock of the seeding that named it.
type LaterPart = 'cloudAccounts' | 'cloudHomes' | 'devices' | 'environment' | 'sharing' | 'purifiers' | 'shop' | 'cloudMessages' | 'business' | 'irCodeSets';

/**
 * The module-level times and facilities of one seeding, set aside so that its parts can be built
 * long after another world has overwritten the variables. Only facilities changes once the object
 * is made.
 */
interface Seeding {
  now: number;
  at: number;
  atSeconds: number;
  facilities: ReturnType<typeof facilitySeed> | null;
}

const seedingNow = (): Seeding => ({ now: SEEDED_NOW, at: SEEDED_AT, atSeconds: SEEDED_AT_SECONDS, facilities: facilitiesOfSeed });

/**
 * Runs make as if its own seeding were the current one. Say world A was seeded first and world B
 * three days later: reading A's devices saves B's values in outer, puts A's in place, builds, and
 * puts B's back. As outer is taken at each call, a builder may itself read another part. make has
 * to be synchronous; work left in a promise would run on the outer times.
 */
function atSeeding<T>(seeding: Seeding, make: () => T): T {
  const outer = seedingNow();
  const use = (times: Seeding) => {
    SEEDED_NOW = times.now;
    SEEDED_AT = times.at;
    SEEDED_AT_SECONDS = times.atSeconds;
    facilitiesOfSeed = times.facilities;
  };
  use(seeding);
  try {
    return make();
  } finally {
    // Keeps the facilities make may have built, for the next part of the same world. This has to
    // come before use(outer), which overwrites the variable, and both sit in finally so that a
    // builder that throws still leaves the outer times in place.
    seeding.facilities = facilitiesOfSeed;
    use(outer);
  }
}

/**
 * Puts a getter on the world that builds the part on its first read and then replaces itself with
 * the result. If make throws, nothing is settled and the next read tries again.
 */
function later<K extends LaterPart>(world: Omit<WorldState, LaterPart>, seeding: Seeding, key: K, make: () => WorldState[K]): void {
  // Defines the property afresh because an assignment to a part still behind its getter would call
  // the setter, which calls this again without end. writable has to be named: it defaults to false
  // when an accessor becomes a plain value, and replacing the part later would then throw.
  const settle = (value: WorldState[K]) => Object.defineProperty(world, key, { value, writable: true, enumerable: true, configurable: true });
  // enumerable lets Object.keys and JSON.stringify see a part before it is made, so writing the
  // world out makes every part left. configurable is what lets settle replace the accessor.
  Object.defineProperty(world, key, {
    enumerable: true,
    configurable: true,
    get: () => {
      const value = atSeeding(seeding, make);
      settle(value);
      return value;
    },
    // A part replaced before its first read is stored directly and its builder does not run.
    set: (value: WorldState[K]) => settle(value),
  });
}

/** The demo rental, from its history: its balance, recharges and reminder follow from one set of facts. */
function demoPurifier() {
  const { recharges, expiryEpoch } = demoPurifierHistory(DEMO_MAKER_DEVICES.purifier, SEEDED_NOW);
  return { ...purifierBasics(DEMO_MAKER_DEVICES.purifier), currentPlan: 'Gold Unlimited', expiryEpoch, recharges };
}

/** The backend's record of the purifier shared with the friend. */
function purifierShare() {
  // The share is also recorded on the device, in the purifier's sharedWith, which names the friend
  // by uid where this gives the phone number. Change the two together.
  return { deviceId: DEMO_MAKER_DEVICES.purifier, sharerUid: DEMO.demoUid, shareeNumber: SHARING_DEMO.friendPhone, shareeName: SHARING_DEMO.friendName, memberId: null, tuyaUserName: null, isPending: false, createdAt: SEEDED_AT };
}

/** The friend's member id in the demo home: the bedroom AC is shared with the friend. */
const FRIEND_MEMBER_ID = 61000000;

type DemoDevice = Pick<WorldDevice, 'deviceId' | 'name' | 'deviceType' | 'categoryId' | 'categoryName' | 'productId' | 'dps' | 'roomId'> &
  Partial<WorldDevice>;

/**
 * The index gives the last two digits of the default local key and sets the creation times a
 * minute apart: index 1 ends in 01 and is made 60 seconds after SEEDED_AT, index 12 ends in 12 and
 * is made 720 seconds after. partial is spread last, so a device can replace its key, owner or
 * home. The default arrays are new at each call, so devices do not share timers.
 */
function demoDevice(index: number, partial: DemoDevice): WorldDevice {
  return {
    vendorId: 'tuya',
    localKey: `SBXSECRET-lk-demo-${String(index).padStart(2, '0')}`,
    p2pType: null,
    isOnline: true,
    ownerUid: DEMO.demoUid,
    homeId: DEMO.demoHomeId,
    sharedWith: [],
    firmware: { version: '1.0.0', upgrade: null },
    timers: [],
    lockPasswords: [],
    isKnownToBackend: true,
    createdAt: SEEDED_AT_SECONDS + index * 60,
    ...partial,
  };
}

/**
 * deviceId has to be the device whose timers hold the result, since the task name is built from
 * it. createdAt is in milliseconds here, unlike the device's own.
 */
function timer(timerId: string, deviceId: string, partial: Pick<WorldTimer, 'loops' | 'time' | 'date' | 'dps' | 'status'>): WorldTimer {
  return { timerId, taskName: `${deviceId}task`, createdAt: SEEDED_AT, ...partial };
}

/**
 * The dps keys depend on the product: the living room bulb and the downlight use 20 and up, the
 * strip 1 to 5, and a key outside the family fails the seed test. The bulb's lightStatus repeats
 * its state, so '22' at 800 goes with the whiteModeData brightness of '800.0', and
 * lastSelectedIndex 1 with that entry's index.
 */
function demoDevices(): WorldDevice[] {
  const d = DEMO_DEVICES;
  // Two dates here follow SEEDED_NOW. The bulb's one-time timer is dated the day before, and the
  // lock's guest code runs from local midnight of the first day for 365 × 24 × 3600 = 31,536,000
  // seconds, so its period has already begun when the world starts.
  return [
    demoDevice(1, {
      deviceId: d.bulb,
      name: 'living room bulb',
      deviceType: 10000,
      categoryId: 'bulb',
      categoryName: 'smart bulb',
      productId: 'kbNewerB20000001',
      dps: { '20': true, '21': 'white', '22': 800, '23': 500, '24': '000003e803e8', '25': '000e0d00002e03e802cc00000000', '34': false },
      roomId: DEMO_ROOMS.livingRoom,
      firmware: { version: '1.0.2', upgrade: { upgradeType: 1, version: '1.1.0' } },
      lightStatus: {
        colorData: { index: -1, colorValue: 4294901760, brightnessValue: '1.0', temperatureValue: '1.0' },
        whiteModeData: { index: 1, brightnessValue: '800.0', colorValue: 4294967295 },
        otherModesData: {},
        lastSelectedIndex: 1,
      },
      // A one-time timer that ran yesterday evening.
      timers: [timer('71000003', d.bulb, { loops: '0000000', time: '18:00', date: compactDay(localDayStart(SEEDED_NOW, 1)), dps: { '20': true }, status: 1 })],
    }),
    demoDevice(2, {
      deviceId: d.ledStrip,
      name: 'tv strip',
      deviceType: 10010,
      categoryId: 'tapeLight',
      categoryName: 'led strip',
      productId: 'kbLegacyA1000001',
      dps: { '1': false, '2': 'colour', '3': 200, '4': 127, '5': 'ff000000000000' },
      roomId: DEMO_ROOMS.livingRoom,
    }),
    demoDevice(3, {
      deviceId: d.downlight,
      name: 'kitchen downlight',
      deviceType: 10020,
      categoryId: 'downLight',
      categoryName: 'downlight',
      productId: 'kbColourC3000001',
      dps: { '20': false, '21': 'colour', '22': 500, '23': 500, '24': '0000000003e8', '34': true },
      roomId: DEMO_ROOMS.kitchen,
    }),
    demoDevice(4, {
      deviceId: d.plug,
      name: 'geyser plug',
      deviceType: 20000,
      categoryId: 'socket',
      categoryName: 'smart plug',
      productId: 'kbPlugSocket0001',
      dps: { '1': false },
      roomId: DEMO_ROOMS.bedroom,
      timers: [
        timer('71000001', d.plug, { loops: '0111110', time: '07:00', date: '', dps: { '1': true }, status: 1 }),
        timer('71000002', d.plug, { loops: '1111111', time: '22:30', date: '', dps: { '1': false }, status: 0 }),
      ],
    }),
    demoDevice(5, {
      deviceId: d.irAc,
      name: 'bedroom ac',
      deviceType: 30000,
      categoryId: 'infraredAcRemote',
      categoryName: 'ac remote',
      productId: 'kbIrBlasterAc001',
      dps: { '1': 'study_exit', '2': '' },
      roomId: DEMO_ROOMS.bedroom,
      sharedWith: [{ memberId: FRIEND_MEMBER_ID, cloudUid: SHARING_DEMO.friendCloudUid, uid: SHARING_DEMO.friendUid }],
    }),
    demoDevice(6, {
      deviceId: d.irTv,
      name: 'living room tv',
      deviceType: 31000,
      categoryId: 'infraredTvRemote',
      categoryName: 'tv remote',
      productId: 'kbIrBlasterTv001',
      dps: { '1': 'study_exit', '2': '' },
      roomId: DEMO_ROOMS.livingRoom,
    }),
    demoDevice(7, {
      deviceId: d.securityHub,
      name: 'security hub',
      deviceType: 40000,
      categoryId: 'security',
      categoryName: 'security alarm',
      productId: 'kbSecurityHub001',
      dps: { '116': 'Disarm_', '127': false, '106': true, '120': '2', '121': true, '111': false },
      roomId: DEMO_ROOMS.defaultRoom,
    }),
    demoDevice(8, {
      deviceId: d.camera,
      name: 'porch camera',
      deviceType: 50000,
      categoryId: 'camera',
      categoryName: 'smart camera',
      productId: 'kbCameraIndoor01',
      p2pType: 4,
      dps: {},
      roomId: DEMO_ROOMS.defaultRoom,
    }),
    demoDevice(9, {
      deviceId: d.doorbell,
      name: 'front doorbell',
      deviceType: 51000,
      categoryId: 'cameraDoorBell',
      categoryName: 'video doorbell',
      productId: 'kbDoorbellCam001',
      p2pType: 4,
      dps: { '152': '1' },
      roomId: DEMO_ROOMS.defaultRoom,
    }),
    demoDevice(12, {
      deviceId: d.garageDoorbell,
      name: 'garage doorbell',
      deviceType: 51000,
      categoryId: 'cameraDoorBell',
      categoryName: 'video doorbell',
      productId: 'kbDoorbellCam001',
      p2pType: 4,
      dps: { '152': '1' },
      roomId: DEMO_ROOMS.defaultRoom,
    }),
    demoDevice(10, {
      deviceId: d.lock,
      name: 'main door lock',
      deviceType: 5,
      categoryId: 'doorLock',
      categoryName: 'smart lock',
      productId: 'kbSmartLock00001',
      // The lock's cipher key: its UTF-8 bytes are the AES key, so 16 characters.
      localKey: 'SBXSECRET-lk-010',
      dps: { '10': false, '11': 'high' },
      roomId: DEMO_ROOMS.defaultRoom,
      lockPasswords: [
        {
          id: 1001,
          name: 'house help',
          effectiveTime: Math.floor(localDayStart(SEEDED_NOW) / 1000),
          invalidTime: Math.floor(localDayStart(SEEDED_NOW) / 1000) + 365 * 24 * 3600,
          password: 'SBXSECRET-guest-code-1001',
          availTime: 3,
        },
      ],
    }),
    demoDevice(11, {
      deviceId: d.airSensor,
      name: 'bedroom air sensor',
      deviceType: 70000,
      categoryId: 'airQuality',
      categoryName: 'air quality sensor',
      productId: 'kbAirSensor70001',
      dps: { '101': 48, '102': 31, '103': 12 },
      roomId: DEMO_ROOMS.bedroom,
    }),
  ];
}

/**
 * Passes through demoDevice with another vendor and no cloud home. These defaults override those
 * of demoDevice, and partial overrides both, since each is spread after the one before.
 */
function makerDevice(index: number, partial: DemoDevice): WorldDevice {
  return demoDevice(index, { vendorId: 'tavrin', localKey: '', homeId: null, ...partial });
}

/** The home prepaid meter's tariff, in rupees a kWh: its ledger charges each day's use at it. */
export const HOME_METER_TARIFF = 8;

/**
 * A prepaid meter's transactions of every kind, newest first: one a day or two apart from yesterday
 * back. Its recharges are settled, as the gateway settles a payment the moment its page is finished.
 */
function prepaidTransactions(meterId: string, unit: string, inMoney: boolean): WorldPrepaidTransaction[] {
  // Each row is type, title and status. The statuses differ in letter case, so a reader has to
  // compare them without regard to it. The six kinds repeat three times over the 18 rows. Row 0 is
  // a recharge of 250 yesterday, row 2 a recharge of 1000 four days back, and row 3 an adjustment
  // of 40 + 111 % 90 = 61 five days back.
  const kinds: [string, string, string][] = [
    ['1', 'Recharge', 'SUCCESSFUL'],
    ['0', 'Consumption', 'Successful'],
    ['1', 'Recharge', 'successful'],
    ['2', 'Adjustment', 'failed'],
    ['1', 'Recharge', 'FAILED'],
    ['0', 'Consumption', 'successful'],
  ];
  // 18 rows within 26 days: all of them in the month the transaction list covers.
  return meterTransactions(meterId, kinds, 18, (i) => Math.floor((i * 3) / 2), (type, i) => (type === '1' ? [250, 500, 1000][i % 3] : 40 + ((i * 37) % 90)), unit, inMoney);
}

/**
 * `count` transactions of the kinds in turn, newest first, the i-th `daysBack(i)` days before
 * yesterday on the world's local calendar, so that every row has its date and lies in the month
 * before the seed whatever its hour: booked at 10:00, a consumption at the end of its day, charging
 * what the meter used that day (in its unit, or at the home tariff for a balance in money).
 */
function meterTransactions(
  meterId: string,
  kinds: [string, string, string][],
  count: number,
  daysBack: (i: number) => number,
  figureOf: (type: string, i: number) => number,
  unit: string,
  inMoney: boolean,
): WorldPrepaidTransaction[] {
  // Rows come out newest first because daysBack grows with i and each row has a day to itself. Two
  // rows on one day could break the order, as a consumption is booked at 23:59 and the others at
  // 10:00.
  return Array.from({ length: count }, (_, i) => {
    const [type, title, status] = kinds[i % kinds.length];
    // The added 1 keeps today out: a consumption booked at 23:59 today could lie in the future.
    const back = 1 + daysBack(i);
    // A consumption takes its figure from the meter's own daily counts, so figureOf is not called
    // for it and the ledger agrees with the use of that day.
    if (type === '0') {
      const used = dayCountsAt(meterId, localDayStart(SEEDED_NOW, back), SEEDED_NOW);
      // The counts are in hundredths. A day of 1234 is 12.34 kWh, which at the tariff of 8 makes
      // 9872 hundredths, shown as 98.72 INR. Money is tested first, so a balance in money is
      // charged by kWh even if the meter's unit is kVAH.
      const hundredths = inMoney ? used.kWh * HOME_METER_TARIFF : unit === 'kVAH' ? used.kVAh : used.kWh;
      const figure = (hundredths / 100).toFixed(2);
      return bookedTransaction(localDayAt(SEEDED_NOW, back, 23, 59), { title, trailing: inMoney ? `${figure} INR` : `${figure} ${meterUnitName(unit)}`, type, status });
    }
    const figure = figureOf(type, i);
    return bookedTransaction(localDayAt(SEEDED_NOW, back, 10), { title, trailing: inMoney ? `${figure} INR` : `${figure} ${meterUnitName(unit)}`, type, status });
  });
}

/**
 * The indexes run from 21 to 29, so the creation times do not meet those of the demo user's tuya
 * devices. With no cloud home, these devices have no room either.
 */
function demoMakerDevices(): WorldDevice[] {
  const d = DEMO_MAKER_DEVICES;
  // For a prepaid meter, prepaid.type, the balance key and the arguments of prepaidTransactions
  // have to agree. The home meter is of type 'amount', so its ledger is in money; the shop meter
  // is of type 'unit' in kVAH, so it has a kVAHCurrentBalance and its ledger shows units.
  return [
    makerDevice(28, {
      deviceId: d.prepaidMeter,
      name: 'home prepaid meter',
      deviceType: 10,
      categoryId: 'prepaidMeter',
      categoryName: 'prepaid meter',
      productId: 'kbPrepaidMet0010',
      dps: {},
      roomId: null,
      prepaid: { deviceUnit: 'kWH', type: 'amount', userRecharge: true },
      deviceStatus: { isOnline: 1, kWHCurrentBalance: 842.5 },
      transactions: prepaidTransactions(d.prepaidMeter, 'kWH', true),
    }),
    makerDevice(29, {
      deviceId: d.shopPrepaidMeter,
      name: 'shop prepaid meter',
      deviceType: 10,
      categoryId: 'prepaidMeter',
      categoryName: 'prepaid meter',
      productId: 'kbPrepaidMet0010',
      dps: {},
      roomId: null,
      prepaid: { deviceUnit: 'kVAH', type: 'unit', userRecharge: false },
      deviceStatus: { isOnline: 0, kVAHCurrentBalance: 126.4, kWHCurrentBalance: 99 },
      transactions: prepaidTransactions(d.shopPrepaidMeter, 'kVAH', false),
    }),
    makerDevice(21, {
      deviceId: d.energyMonitor,
      name: 'home energy monitor',
      deviceType: 2,
      categoryId: 'energyMonitor',
      categoryName: 'energy monitor',
      productId: 'kbEnergyMon00002',
      dps: {},
      roomId: null,
    }),
    makerDevice(22, {
      deviceId: d.indoorAirSensor,
      name: 'study air sensor',
      deviceType: 102,
      categoryId: 'indoorAirSensor',
      categoryName: 'indoor air sensor',
      productId: 'kbVekAir00000102',
      dps: {},
      roomId: null,
    }),
    makerDevice(23, {
      deviceId: d.plug,
      name: 'balcony plug',
      deviceType: 20010,
      categoryId: 'socket',
      categoryName: 'smart plug',
      productId: 'kbTavrinPlug0001',
      dps: { '1': false },
      roomId: null,
      makerState: { state: 0, mode: 'color', color: [255, 255, 255], brightness: 255, temperature: 0 },
      timers: [timer('71000004', d.plug, { loops: '1111111', time: '19:30', date: '', dps: { '1': true }, status: 1 })],
    }),
    makerDevice(24, {
      deviceId: d.purifier,
      name: 'kitchen water purifier',
      deviceType: 4,
      categoryId: 'purifier',
      categoryName: 'water purifier',
      productId: 'kbPurifier000004',
      dps: {},
      roomId: null,
      // The friend shares the rented purifier: the backend alone grants a maker device.
      sharedWith: [{ memberId: 0, cloudUid: '', uid: SHARING_DEMO.friendUid }],
    }),
    makerDevice(25, {
      deviceId: d.bulb,
      name: 'bedside bulb',
      deviceType: 10030,
      categoryId: 'bulb',
      categoryName: 'smart bulb',
      productId: 'kbTavrinBulb0001',
      dps: {},
      roomId: null,
      makerState: { state: 0, mode: 'color', color: [255, 0, 0], brightness: 255, temperature: 25 },
    }),
    makerDevice(26, {
      deviceId: d.lock,
      name: 'front door lock',
      deviceType: 5,
      categoryId: 'doorLock',
      categoryName: 'smartlock',
      productId: 'tavrinLockWifi',
      dps: {},
      roomId: null,
      lockState: { lockStatus: '1', doorStatus: '1', relockAt: null, resetRequestPhone: SHARING_DEMO.friendPhone },
      // The friend reset the lock and added it to their account: they wait for the demo user's approval.
      sharedWith: [{ memberId: 0, cloudUid: SHARING_DEMO.friendCloudUid, uid: SHARING_DEMO.friendUid, accessLevel: 201 }],
    }),
    makerDevice(27, {
      deviceId: d.fan,
      name: 'bedroom fan',
      deviceType: 80000,
      categoryId: 'fan',
      categoryName: 'smart fan',
      productId: 'kbTavrinFan00001',
      dps: { '1': false },
      roomId: null,
      makerState: { state: 0, mode: 'white', color: [255, 255, 255], brightness: 255, temperature: 0, speed: 3, led: 0 },
      // The friend holds it too, so the sharee's side of the fan screen can be tried.
      sharedWith: [{ memberId: 0, cloudUid: SHARING_DEMO.friendCloudUid, uid: SHARING_DEMO.friendUid }],
    }),
  ];
}

/**
 * One row for each of these sub-divisions. The cloud account, the home and the sub-division record
 * are all built from it, so they agree on ids and password. The second row's room, 51000006, is
 * written out again in businessCloudDevices and must be changed there too.
 */
const BUSINESS_SUB_DIVS = [
  { facilitySubDivId: BUSINESS_DEMO.firstSubDivId, cloudUid: 'sbxOrgDemo0001sbxFacility0001sbxSubDiv0001', password: 'SBXSECRET-tuya-biz-0001', homeId: 41000002, roomId: 51000005 },
  { facilitySubDivId: BUSINESS_DEMO.subDivId, cloudUid: BUSINESS_DEMO.cloudUid, password: BUSINESS_DEMO.cloudPassword, homeId: BUSINESS_DEMO.homeId, roomId: 51000006 },
];

// The business app makes these accounts for its facilities, so no app user stands behind them.
function businessCloudAccounts(): Record<string, WorldCloudAccount> {
  return Object.fromEntries(
    BUSINESS_SUB_DIVS.map((sub) => [sub.cloudUid, { uid: sub.cloudUid, password: sub.password, countryCode: '91', nickName: '', appUid: null, createdAt: SEEDED_AT }]),
  );
}

function businessCloudHomes(): Record<string, WorldCloudHome> {
  return Object.fromEntries(
    BUSINESS_SUB_DIVS.map((sub) => [
      String(sub.homeId),
      {
        homeId: sub.homeId,
        ownerCloudUid: sub.cloudUid,
        name: 'pppppphome',
        lon: 72.0,
        lat: 28.0,
        geoName: 'india',
        rooms: [{ roomId: sub.roomId, name: 'Default Rooms' }],
        members: {},
        createdAt: SEEDED_AT,
      },
    ]),
  );
}

/**
 * The business's tuya devices as the device cloud holds them. demoBusiness lists the same six
 * again under the same ids, names and indexes, so both records of a device have one creation time:
 * index 33 is 1,980 seconds after SEEDED_AT in each. A device added to one list needs its entry in
 * the other.
 */
function businessCloudDevices(): WorldDevice[] {
  const d = BUSINESS_DEVICES;
  // A null owner replaces the demo user that demoDevice would fill in: these devices belong to a
  // home, not to a person.
  const inSubDiv = { ownerUid: null, homeId: BUSINESS_DEMO.homeId, roomId: 51000006 };
  const inHarbour = { ownerUid: null, homeId: FACILITIES.harbourOffice.homeId, roomId: 51000007 };
  return [
    demoDevice(33, {
      ...inSubDiv,
      deviceId: d.corridorStrip,
      name: 'corridor strip',
      deviceType: 10010,
      categoryId: 'tapeLight',
      categoryName: 'led strip',
      productId: 'kbLegacyA1000001',
      localKey: 'SBXSECRET-lk-biz-33',
      dps: { '1': true, '2': 'white', '3': 200, '4': 127, '5': 'ff000000000000' },
    }),
    demoDevice(34, {
      ...inSubDiv,
      deviceId: d.gateCamera,
      name: 'gate camera',
      deviceType: 50000,
      categoryId: 'camera',
      categoryName: 'smart camera',
      productId: 'kbCameraIndoor01',
      p2pType: 4,
      localKey: 'SBXSECRET-lk-biz-34',
      dps: {},
    }),
    demoDevice(35, {
      ...inHarbour,
      deviceId: d.harbourLight,
      name: 'reception light',
      deviceType: 10000,
      categoryId: 'bulb',
      categoryName: 'smart bulb',
      productId: 'kbNewerB20000001',
      localKey: 'SBXSECRET-lk-biz-35',
      dps: { '20': false, '21': 'white', '22': 1000, '23': 300 },
    }),
    demoDevice(36, {
      ...inHarbour,
      deviceId: d.harbourPlug,
      name: 'dock plug',
      deviceType: 20000,
      categoryId: 'socket',
      categoryName: 'smart plug',
      productId: 'kbPlugSocket0001',
      localKey: 'SBXSECRET-lk-biz-36',
      dps: { '1': true },
    }),
    demoDevice(31, {
      ...inSubDiv,
      deviceId: d.light,
      name: 'lobby light',
      deviceType: 10000,
      categoryId: 'bulb',
      categoryName: 'smart bulb',
      productId: 'kbNewerB20000001',
      localKey: 'SBXSECRET-lk-biz-31',
      dps: { '20': true, '21': 'white', '22': 1000, '23': 300 },
    }),
    demoDevice(32, {
      ...inSubDiv,
      deviceId: d.plug,
      name: 'pantry plug',
      deviceType: 20000,
      categoryId: 'socket',
      categoryName: 'smart plug',
      productId: 'kbPlugSocket0001',
      localKey: 'SBXSECRET-lk-biz-32',
      dps: { '1': false },
    }),
  ];
}

/**
 * A facility prepaid meter's transactions of every kind, newest first, a day apart from yesterday
 * back. Its recharges are settled: the backend books a facility's recharge at once.
 */
function businessTransactions(meterId: string, unit: string, inMoney: boolean): WorldPrepaidTransaction[] {
  // Seven kinds over 20 rows give two full rounds and six rows more, from 1 to 20 days back. Row 1
  // is a recharge of 250, row 4 an adjustment of 12 + 116 % 60 = 68. Type '9' has no branch of its
  // own in meterTransactions and uses the same formula as the adjustment.
  const kinds: [string, string, string][] = [
    ['0', 'Consumption', 'SUCCESSFUL'],
    ['1', 'Recharge', 'Successful'],
    ['0', 'Consumption', 'successful'],
    ['1', 'Recharge', 'SUCCESSFUL'],
    ['2', 'Adjustment', 'reversed'],
    ['1', 'Recharge', 'FAILED'],
    ['9', 'Meter reset', 'SUCCESSFUL'],
  ];
  return meterTransactions(meterId, kinds, 20, (i) => i, (type, i) => (type === '1' ? [100, 250, 500][i % 3] : 12 + ((i * 29) % 60)), unit, inMoney);
}

/**
 * Puts a device in the demo sub-division unless partial names another, so one that stands in the
 * harbour office or the mill has to say so.
 */
function businessDevice(index: number, partial: Pick<WorldBusinessDevice, 'deviceId' | 'name' | 'deviceType' | 'vendorId'> & Partial<WorldBusinessDevice>): WorldBusinessDevice {
  return { facilitySubDivId: BUSINESS_DEMO.subDivId, createdAt: SEEDED_AT_SECONDS + index * 60, prepaid: null, deviceStatus: {}, ...partial };
}

// Made once per seeding (seedWorld forgets it as it starts): its device-cloud accounts, homes,
// facilities and sub-divisions go to different parts of the world.
let facilitiesOfSeed: ReturnType<typeof facilitySeed> | null = null;
/**
 * Whichever of the accounts, the homes or the organisations is read first builds the set;
 * atSeeding then keeps it in the Seeding for the other two. Call it only from a part's builder, as
 * elsewhere it would use whatever seeding is current.
 */
function otherFacilities(): ReturnType<typeof facilitySeed> {
  facilitiesOfSeed ??= facilitySeed(BUSINESS_DEMO.organisationId, BUSINESS_DEMO.otherOrganisationId, DEMO.businessEmail, DEMO.businessUid, DEMO.otherOrganisationUid, SEEDED_AT);
  return facilitiesOfSeed;
}


/**
 * Facilities name their organisation, sub-divisions their facility and cloud home, and devices
 * their sub-division. The records from otherFacilities are spread in after the demo ones, so a
 * repeated id would replace a demo record.
 */
function demoBusiness(): WorldBusiness {
  const b = BUSINESS_DEMO;
  const d = BUSINESS_DEVICES;
  const others = otherFacilities();
  // The monitors and meters are here and not in businessCloudDevices. A meter's balance key
  // follows its deviceUnit, kWHCurrentBalance for the canteen and kVAHCurrentBalance for the
  // hostel, and businessTransactions has to be given the same unit.
  const devices = [
    businessDevice(50, { deviceId: RIVERSIDE_DEVICE, facilitySubDivId: FACILITIES.riversideMills.subDivId, name: 'mill incomer', deviceType: 2, vendorId: 'tavrin', deviceStatus: { isOnline: 1 } }),
    businessDevice(41, { deviceId: d.energyMonitor, name: 'main incomer', deviceType: 2, vendorId: 'tavrin', deviceStatus: { isOnline: 1 } }),
    businessDevice(42, {
      deviceId: d.prepaidMeter,
      name: 'canteen meter',
      deviceType: 10,
      vendorId: 'tavrin',
      prepaid: { deviceUnit: 'kWH', dg: false, planId: 'sbxPlan0001', planName: 'Flat rate', type: 'unit', userRecharge: true },
      deviceStatus: { isOnline: 1, isTurnedOn: 1, kWHCurrentBalance: 182.5 },
      transactions: businessTransactions(d.prepaidMeter, 'kWH', false),
    }),
    businessDevice(31, { deviceId: d.light, name: 'lobby light', deviceType: 10000, vendorId: 'tuya' }),
    businessDevice(32, { deviceId: d.plug, name: 'pantry plug', deviceType: 20000, vendorId: 'tuya' }),
    businessDevice(43, {
      deviceId: d.hostelMeter,
      name: 'hostel meter',
      deviceType: 10,
      vendorId: 'tavrin',
      prepaid: { deviceUnit: 'kVAH', dg: false, planId: BUSINESS_PLANS.flat, planName: 'Flat rate', type: 'unit', userRecharge: true },
      deviceStatus: { isOnline: 1, isTurnedOn: 0, kVAHCurrentBalance: 40 },
      transactions: businessTransactions(d.hostelMeter, 'kVAH', false),
    }),
    businessDevice(33, { deviceId: d.corridorStrip, name: 'corridor strip', deviceType: 10010, vendorId: 'tuya' }),
    businessDevice(34, { deviceId: d.gateCamera, name: 'gate camera', deviceType: 50000, vendorId: 'tuya' }),
    businessDevice(44, { deviceId: d.harbourMonitor, facilitySubDivId: FACILITIES.harbourOffice.subDivId, name: 'harbour incomer', deviceType: 2, vendorId: 'tavrin', deviceStatus: { isOnline: 0 } }),
    businessDevice(35, { deviceId: d.harbourLight, facilitySubDivId: FACILITIES.harbourOffice.subDivId, name: 'reception light', deviceType: 10000, vendorId: 'tuya' }),
    businessDevice(36, { deviceId: d.harbourPlug, facilitySubDivId: FACILITIES.harbourOffice.subDivId, name: 'dock plug', deviceType: 20000, vendorId: 'tuya' }),
  ];
  // Members are keyed by uid, but an invitation by email, as it names no account. Plans are held
  // per facility, and only the demo facility has an entry. In the tiered plan the limits rise from
  // 100 to 300, and the last rate has null for no upper limit.
  return {
    organisations: {
      [b.organisationId]: {
        organisationId: b.organisationId,
        name: b.organisationName,
        members: { [DEMO.businessUid]: { superPermission: '1' }, [DEMO.businessViewerUid]: { superPermission: '0' }, [DEMO.businessStaffUid]: { superPermission: '0' } },
        invitations: { [DEMO.businessInviteeEmail]: { superPermission: '1' } },
        createdAt: SEEDED_AT,
      },
      [b.otherOrganisationId]: {
        organisationId: b.otherOrganisationId,
        name: b.otherOrganisationName,
        members: { [DEMO.otherOrganisationUid]: { superPermission: '1' } },
        invitations: {},
        createdAt: SEEDED_AT,
      },
    },
    facilities: {
      [b.facilityId]: {
        facilityId: b.facilityId,
        organisationId: b.organisationId,
        facilityName: b.facilityName,
        state: b.state,
        city: b.city,
        userEmails: [DEMO.businessEmail],
        createdAt: SEEDED_AT,
      },
      ...Object.fromEntries(others.facilities.map((f) => [f.facilityId, f])),
    },
    subDivisions: {
      ...Object.fromEntries(
        BUSINESS_SUB_DIVS.map((sub) => [
          sub.facilitySubDivId,
          {
            facilitySubDivId: sub.facilitySubDivId,
            facilityId: b.facilityId,
            cloudUid: sub.cloudUid,
            homeId: sub.homeId,
            storedPassword: storedFacilityPassword(sub.password),
            recordCreatedBy: DEMO.businessUid,
            createdAt: SEEDED_AT,
          },
        ]),
      ),
      ...Object.fromEntries(others.subDivisions.map((sub) => [sub.facilitySubDivId, sub])),
    },
    stateCities: FACILITY_STATE_CITIES,
    shares: [],
    prepaidPlans: {
      [b.facilityId]: [
        { planId: BUSINESS_PLANS.flat, planName: 'Flat rate', planType: 'flat', isDefault: true, rates: [{ upToUnits: null, ratePerUnit: 8.5 }] },
        {
          planId: BUSINESS_PLANS.tiered,
          planName: 'Tiered saver',
          planType: 'tiered',
          isDefault: false,
          rates: [
            { upToUnits: 100, ratePerUnit: 6 },
            { upToUnits: 300, ratePerUnit: 8 },
            { upToUnits: null, ratePerUnit: 10.5 },
          ],
        },
      ],
    },
    devices: Object.fromEntries(devices.map((device) => [device.deviceId, device])),
  };
}

/**
 * Makes a picture as a data URL, so a message can show an image with no server to fetch it from.
 */
function snapshot(label: string): string {
  // The label goes into the markup as given, so it must not contain an ampersand or an opening
  // angle bracket, which would break the SVG.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#2b3440"/><text x="160" y="96" fill="#fff" font-family="sans-serif" font-size="18" text-anchor="middle">${label}</text></svg>`;
  // The encoding is needed for the # of the colours, which would otherwise start the URL's
  // fragment and cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function demoMessages(): WorldCloudMessage[] {
  // Counts the messages as they are made, 0 to 5, so the rank each one gets depends on the order
  // of the calls below, which run from newest to oldest.
  let rank = 0;
  // Takes an age in minutes and gives a time in seconds: 5 becomes 300,000 milliseconds for
  // agoOnItsDay, whose result is divided by 1000 and rounded down.
  const message = (minutesAgo: number, msgType: number, msgContent: string, msgSrcId: string, attachPicsUrl = ''): WorldCloudMessage => ({
    toCloudUid: DEMO.demoCloudUid,
    msgType,
    time: Math.floor(agoOnItsDay(SEEDED_NOW, minutesAgo * 60_000, rank++) / 1000),
    msgContent,
    attachPicsUrl,
    msgSrcId,
  });
  return [
    message(5, 4, 'front doorbell power is low', DEMO_DEVICES.doorbell),
    message(15, 4, 'Detected movement at the front door', DEMO_DEVICES.doorbell, snapshot('movement at the door')),
    message(30, 4, 'Someone is knocking at the door', DEMO_DEVICES.doorbell, snapshot('visitor at the door')),
    message(60, 4, 'security hub: Armed', DEMO_DEVICES.securityHub),
    message(90, 4, 'security hub: Alarming', DEMO_DEVICES.securityHub),
    message(120, 3, 'a firmware update is ready for living room bulb', DEMO_DEVICES.bulb),
  ];
}

/** The stored forms of the facility passwords a new world holds, for the build to prepare (see vite.config.ts). */
export function seededFacilityPasswords(): Record<string, string> {
  // Every part of it made, those made when first read among them.
  JSON.stringify(seedWorld(Date.now()));
  // Has to come after the read above, whose text is thrown away: demoBusiness calls
  // storedFacilityPassword only when the business part is built.
  return formedFacilityPasswords();
}
