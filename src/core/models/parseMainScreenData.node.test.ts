/*
 * Checks how a main-screen answer is copied into AppState, and above all what is left in the state
 * when a later answer is malformed, incomplete or mostly unchanged. Most tests parse a complete
 * first answer and then a second one into the same state, because the rules about keeping,
 * clearing and reusing only show against values that are already there. States are compared field
 * by field in JSON form, while the device tests compare object identity to see which records were
 * reused. Log lines captured by tag show the order of the steps and that credentials stay out of
 * the log.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json/jsonKinds';
import { applyReplyDelta, replyDelta } from '../json/replyDelta';
import { AppState } from '../store/AppState';
import { Testing } from '../network/Testing';
import { captureLogLines } from '../../test/deviceCloudTesting';
import { MAIN_SCREEN_PARSE, parseMainScreenData, type MainScreenParseOptions } from './parseMainScreenData';

const TAG = 'MainScreen2';

// Two answers whose every value differs, so that a test sees which fields the second one reached.
function answer(n: 1 | 2): JsonMap {
  // The two answers share some keys on purpose, such as chatUrl, and have others of their own,
  // such as link1 and link2, so that merging can be told from replacing. Credentials carry the
  // SBXSECRET marker, which the log test searches for; a new credential added here needs it too,
  // or a leak of it would go unnoticed.
  return {
    userPermission: { permissionItemList: { showDrawerItem_homeScreen: { isEnabled: n, disabledMessage: '' } }, role: n, roleType: 'consumer' },
    packageInfo: { latestVersionNumber: n, latestVersionName: `1.0.${n}` },
    pollutionData: { deviceId: `air-${n}`, doublevallist: [n] },
    weatherData: { main: { temp: 20 + n } },
    userData: {
      details: { authPhoneNumber: '+919999900001', contacts: { userName: `user ${n}`, emailId: `u${n}@example.test` } },
      userDeviceRel: { [`dev-${n}`]: { deviceId: `dev-${n}`, deviceType: 20000 } },
      resetHistory: { [`reset-${n}`]: { resetId: `reset-${n}`, status: 'finished' } },
    },
    tuyaHomeData: { tuyaHomeId: String(41000000 + n), tuyaUserId: `cloud-${n}`, tuyaUserPassword: `SBXSECRET-pass-${n}`, wifiPassword: `SBXSECRET-wifi-${n}` },
    kestroDeviceData: { [`dev-${n}`]: { details: { deviceId: `dev-${n}`, deviceType: 20000 }, tuyaDeviceConfigData: { tuyaDeviceId: `dev-${n}`, localKey: `SBXSECRET-lk-${n}` } } },
    energyMonitorDeviceData: { [`em-${n}`]: { deviceId: `em-${n}`, deviceType: 2 } },
    acData: { [`ac-${n}`]: {} },
    recentNotificationData: [{ notificationId: `note-${n}` }],
    homeScreenUrl: { chatUrl: `https://chat.example.test/${n}`, [`link${n}`]: `https://example.test/${n}` },
    smartTuyaDeviceItems: [{ deviceId: `dev-${n}`, deviceType: 20000, lastUsedEpoch: n }],
    lastHourAnd24hourConsumption: { lastHour: n },
    energyMonitorDeviceComputedData: { currentLoad: `${n} W` },
    addonsScreenSettings: { displayBuyNow: n },
    indoorPollutionData: { deviceId: `indoor-${n}` },
    productTeaserData: { teaser: n },
    productLaunchData: { productList: [{ productId: `p-${n}` }], launchId: `launch-${n}` },
    deviceConfigData: { byDeviceType: { D51000: String(n) } },
    assistantEnabled: n === 1,
    pellorData: { deviceId: `pellor-${n}`, isOnline: 1 },
    vekLockDeviceData: { [`lock-${n}`]: { deviceId: `lock-${n}` } },
    espConfigurationDuration: { waitUdpReceiving: `${n}000`, waitUdpSending: `${n}000` },
  };
}

/**
 * A field missing from this list is not compared by the tests that use fieldsOf, so a new field of
 * the parser belongs here too. `satisfies` checks the names against AppState while `as const`
 * keeps them as literals, from which the Field type is made.
 */
const FIELDS = [
  'userPermission',
  'packageInfo',
  'pollutionData',
  'weatherData',
  'userData',
  'tuyaHomeData',
  'kestroDeviceData',
  'energyMonitorDeviceData',
  'homeScreenUrl',
  'tutorialLinks',
  'smartTuyaDeviceItems',
  'energyMonitorDeviceComputedData',
  'displayBuyNow',
  'indoorPollutionData',
  'teaserData',
  'productLaunchData',
  'launchId',
  'doorBellSensitivity',
  'assistantEnabled',
  'pellorDeviceData',
  'vekLockDeviceData',
  'resetHistoryData',
  'espConfigurationDuration',
] as const satisfies readonly (keyof AppState)[];
type Field = (typeof FIELDS)[number];

// Records compare by their wire form.
const fieldsOf = (state: AppState) => Object.fromEntries(FIELDS.map((f) => [f, JSON.parse(JSON.stringify(state[f] ?? null)) as unknown])) as Record<Field, unknown>;

/**
 * Parses the answers in order into one new state, so the last one meets what the earlier ones
 * left, including the parser's memory of the raw parts it read. That memory is tied to the
 * AppState object, so separate calls do not share it.
 */
function parsed(...answers: JsonMap[]): AppState {
  const state = new AppState();
  for (const a of answers) parseMainScreenData(a, state, MAIN_SCREEN_PARSE);
  return state;
}

describe('parseMainScreenData', () => {
  it('fills every field of a whole answer', () => {
    const state = parsed(answer(1));
    expect(state.userPermission?.role).toBe(1);
    expect(state.packageInfo?.latestVersionName).toBe('1.0.1');
    expect(state.userData?.details?.contacts?.userName).toBe('user 1');
    expect(state.tuyaHomeData?.tuyaHomeId).toBe('41000001');
    expect(state.tuyaHomeData?.tuyaUserPassword).toBe('SBXSECRET-pass-1');
    expect(Object.keys(state.kestroDeviceData?.kestroDeviceData ?? {})).toEqual(['dev-1']);
    expect(state.smartTuyaDeviceItems?.smartTuyaDeviceItems?.map((d) => d?.deviceId)).toEqual(['dev-1']);
    // The raw links and the modelled record are stored separately: the record writes its absent
    // links as null, while tutorialLinks takes the map as it came, with link1, which the record's
    // JSON does not show.
    expect(state.homeScreenUrl?.homeScreenUrl?.toJson()).toEqual({ buyNowUrl: null, videoUrl: null, chatUrl: 'https://chat.example.test/1' });
    expect(state.tutorialLinks).toEqual(answer(1).homeScreenUrl);
    // displayBuyNow is read as an integer and D51000 as text, hence 1 beside '1'.
    expect([state.displayBuyNow, state.doorBellSensitivity, state.assistantEnabled, state.launchId]).toEqual([1, '1', true, 'launch-1']);
    expect(state.productLaunchData).toEqual([{ productId: 'p-1' }]);
    expect(state.teaserData).toEqual({ teaser: 1 });
    expect(state.indoorPollutionData?.deviceId).toBe('indoor-1');
    expect(state.pellorDeviceData?.pellorData?.deviceId).toBe('pellor-1');
    expect(Object.keys(state.resetHistoryData?.resetHistory ?? {})).toEqual(['reset-1']);
    expect(state.espConfigurationDuration).toEqual({ waitUdpReceiving: '1000', waitUdpSending: '1000' });
  });

  // One malformed key at a time: only its fields keep what the first answer gave (or are cleared).
  const { userData } = answer(2) as { userData: JsonMap };
  // Each row gives a label, the key to spoil, the bad value, the fields that must not take the
  // second answer, and what happens to them. An empty field list marks a part that is only read
  // and logged, so its failure must not show in the state at all. userData feeds two separate
  // steps: bad details hold back userData while the reset history still advances, and a bad
  // resetHistory does the reverse.
  it.each<[string, string, unknown, Field[], 'kept' | 'cleared']>([
    ['userPermission', 'userPermission', [], ['userPermission'], 'kept'],
    ['packageInfo', 'packageInfo', 'latest', ['packageInfo'], 'kept'],
    ['pollutionData as a list', 'pollutionData', [1, 2], ['pollutionData'], 'kept'],
    ['weatherData', 'weatherData', 21, ['weatherData'], 'kept'],
    ['userData details', 'userData', { ...userData, details: 'x' }, ['userData'], 'kept'],
    ['tuyaHomeData with a numeric home id', 'tuyaHomeData', { tuyaHomeId: 41000002 }, ['tuyaHomeData'], 'kept'],
    ['kestroDeviceData', 'kestroDeviceData', [], ['kestroDeviceData'], 'kept'],
    ['energyMonitorDeviceData', 'energyMonitorDeviceData', 'none', ['energyMonitorDeviceData'], 'kept'],
    ['acData', 'acData', 'none', [], 'kept'],
    ['recentNotificationData', 'recentNotificationData', {}, [], 'kept'],
    ['homeScreenUrl', 'homeScreenUrl', ['https://example.test'], ['homeScreenUrl', 'tutorialLinks'], 'kept'],
    ['smartTuyaDeviceItems', 'smartTuyaDeviceItems', { deviceId: 'dev-2' }, ['smartTuyaDeviceItems'], 'kept'],
    ['lastHourAnd24hourConsumption', 'lastHourAnd24hourConsumption', [], [], 'kept'],
    ['energyMonitorDeviceComputedData', 'energyMonitorDeviceComputedData', '2 W', ['energyMonitorDeviceComputedData'], 'kept'],
    ['displayBuyNow as text', 'addonsScreenSettings', { displayBuyNow: 'two' }, ['displayBuyNow'], 'kept'],
    ['indoorPollutionData as a list', 'indoorPollutionData', [{ deviceId: 'indoor-2' }], ['indoorPollutionData'], 'cleared'],
    ['productTeaserData as a list', 'productTeaserData', [2], ['teaserData'], 'cleared'],
    ['productLaunchData without a list', 'productLaunchData', { productList: null, launchId: 'launch-2' }, ['productLaunchData', 'launchId'], 'kept'],
    ['productLaunchData with a numeric id', 'productLaunchData', { productList: [], launchId: 2 }, ['productLaunchData', 'launchId'], 'kept'],
    ['deviceConfigData', 'deviceConfigData', { byDeviceType: ['2'] }, ['doorBellSensitivity'], 'kept'],
    ['assistantEnabled as text', 'assistantEnabled', 'yes', ['assistantEnabled'], 'kept'],
    ['pellorData', 'pellorData', [], ['pellorDeviceData'], 'kept'],
    ['vekLockDeviceData', 'vekLockDeviceData', [], ['vekLockDeviceData'], 'kept'],
    ['resetHistory', 'userData', { ...userData, resetHistory: [] }, ['resetHistoryData'], 'kept'],
    ['espConfigurationDuration', 'espConfigurationDuration', 'fast', ['espConfigurationDuration'], 'kept'],
  ])('a malformed %s changes only its own fields', (_case, key, bad, affected, outcome) => {
    // Two reference states: after the first answer alone, and after both answers intact.
    const first = fieldsOf(parsed(answer(1)));
    const clean = fieldsOf(parsed(answer(1), answer(2)));
    // The spoiled key comes last in the spread, so it replaces the good value of the second answer
    // and leaves the rest of it intact.
    const state = parsed(answer(1), { ...answer(2), [key]: bad });

    const expected = { ...clean };
    // For a pollutionData list the expected value is the first answer's reading, air-1; for an
    // indoorPollutionData list it is null, because that step clears its field on failure.
    for (const field of affected) expected[field] = outcome === 'kept' ? first[field] : null;
    // Comparing all the listed fields also shows that the steps after the failing one still ran:
    // had the parser stopped there, later fields would still hold values of the first answer.
    expect(fieldsOf(state)).toEqual(expected);
  });

  // Here 'first' stands for the value the first answer left, and other values are expected
  // literally. Absence is not handled alike everywhere: tuyaHomeData is skipped when missing or
  // null, an empty settings map is a valid reading that gives null for displayBuyNow, and a
  // missing kestroDeviceData gives a holder whose map is null.
  it.each<[string, JsonMap, Partial<Record<Field, unknown>>]>([
    ['tuyaHomeData missing', { tuyaHomeData: undefined }, { tuyaHomeData: 'first' }],
    ['tuyaHomeData null', { tuyaHomeData: null }, { tuyaHomeData: 'first' }],
    ['pollutionData missing', { pollutionData: undefined }, { pollutionData: 'first' }],
    ['indoorPollutionData missing', { indoorPollutionData: undefined }, { indoorPollutionData: null }],
    ['productTeaserData missing', { productTeaserData: undefined }, { teaserData: null }],
    ['productLaunchData missing', { productLaunchData: undefined }, { productLaunchData: 'first', launchId: 'first' }],
    ['displayBuyNow missing', { addonsScreenSettings: {} }, { displayBuyNow: null }],
    ['D51000 missing', { deviceConfigData: { byDeviceType: {} } }, { doorBellSensitivity: null }],
    ['assistantEnabled missing', { assistantEnabled: undefined }, { assistantEnabled: null }],
    ['kestroDeviceData missing', { kestroDeviceData: undefined }, { kestroDeviceData: { kestroDeviceData: null } }],
  ])('an answer with %s', (_case, change, expectations) => {
    const first = fieldsOf(parsed(answer(1)));
    const state = fieldsOf(parsed(answer(1), { ...answer(2), ...change }));
    // Only the fields named in the row are checked. The cast is needed because Object.entries
    // types its keys as plain strings.
    for (const [field, value] of Object.entries(expectations) as [Field, unknown][]) {
      expect(state[field]).toEqual(value === 'first' ? first[field] : value);
    }
  });

  it('adds the links of homeScreenUrl to the tutorial links and keeps the earlier ones', () => {
    const state = parsed(answer(1), answer(2));
    // chatUrl is in both answers and takes the later value; link1 is only in the first and stays,
    // since the links are assigned onto the existing map.
    expect(state.tutorialLinks).toEqual({ chatUrl: 'https://chat.example.test/2', link1: 'https://example.test/1', link2: 'https://example.test/2' });
  });

  it('writes no credential of the answer to the log', () => {
    const lines = captureLogLines(TAG);
    parsed(answer(1));
    // Without this check the next one would also pass if nothing had been logged. The line it
    // looks for describes the very record that holds the passwords.
    expect(lines.some((l) => l.startsWith('appstate tuyaHomeData:'))).toBe(true);
    // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
    // failure print the lines that leaked.
    expect(lines.filter((l) => l.includes('SBXSECRET'))).toEqual([]);
  });

  it.each<[string, MainScreenParseOptions, string[]]>([
    ['the main screen', MAIN_SCREEN_PARSE, ['pollutionData', 'displayBuyNow', 'indoorPollutionData']],
    ['Home', { tag: 'HomeScreen', indoorReadingAfter: 'pollutionData', logsStoredTuyaHome: false }, ['pollutionData', 'indoorPollutionData', 'displayBuyNow']],
  ])('reads the indoor air where %s does, under its own tag', (_screen, options, order) => {
    const lines = captureLogLines(options.tag);
    parseMainScreenData(answer(1), new AppState(), options);
    // Finds the first line of a step in either form: displayBuyNow writes an "is:" line inside its
    // step before the general "data:" line, while the two air readings write only the latter.
    const at = (label: string) => lines.findIndex((l) => l.startsWith(`${label} data: `) || l.startsWith(`${label} is: `));
    // The positions must already be ascending, which means the labels were logged in the expected
    // order.
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
    // A label that was not found gives -1, and three times -1 would count as sorted above, so
    // presence is checked separately.
    expect(order.every((label) => at(label) >= 0)).toBe(true);
    expect(lines.some((l) => l.startsWith('appstate tuyaHomeData:'))).toBe(options.logsStoredTuyaHome);
  });

  // A refresh read on the page gives new objects for every entry; the refresh worker hands back the
  // entries that did not change as the very objects of the last answer.
  const copied = (last: JsonMap, devices: JsonMap) => JSON.parse(JSON.stringify({ ...last, kestroDeviceData: { ...(last.kestroDeviceData as JsonMap), ...devices } })) as JsonMap;
  // The outer objects are new but the unchanged entries are the same objects, which lets the
  // parser accept them by identity before it compares their content.
  const shared = (last: JsonMap, devices: JsonMap) => ({ ...last, kestroDeviceData: { ...(last.kestroDeviceData as JsonMap), ...devices } });
  // The refresh reader builds each answer on the last one: the device map keeps its keys, and only
  // the entries that changed are new.
  const rebuilt = (last: JsonMap, devices: JsonMap) => applyReplyDelta(last, replyDelta(last, shared(last, devices), 2)) as JsonMap;
  it.each([
    ['read anew', copied],
    ['handed back as the objects of the last answer', shared],
    ['built on the last answer by the refresh reader', rebuilt],
  ])('keeps the record of a device whose entry did not change (entries %s), and reads anew the one that did or was changed in place', (_case, next) => {
    // The raw on/off value is 0 throughout, so a 1 found in a record can only come from a write
    // made in place.
    const device = (id: string, isOnline: number) => ({ details: { deviceId: id, deviceType: 20000 }, tuyaDeviceConfigData: { tuyaDeviceId: id, isOnline, isDeviceTurnOn: 0 } });
    const first = { ...answer(1), kestroDeviceData: { a: device('a', 1), b: device('b', 1), c: device('c', 1), d: device('d', 1) } };
    const state = parsed(first);
    const before = state.kestroDeviceData!;
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => before.kestroDeviceData![id]!);

    // With no entry changed, all four records are kept and the parser returns the previous holder
    // itself, not an equal copy.
    const same = next(first, {});
    parseMainScreenData(same, state, MAIN_SCREEN_PARSE);
    expect(state.kestroDeviceData).toBe(before);

    // The raw entry of c stays the same, but its record now says 1 where 0 was remembered on
    // reading. That difference alone makes the parser read c again, and brings the value back to
    // 0.
    c.tuyaDeviceConfigData!.isDeviceTurnOn = 1;
    // A screen put a record of its own in the map: the answer's entry is what counts.
    const own = parsed({ ...answer(1), kestroDeviceData: { d: device('d', 0) } }).kestroDeviceData!.kestroDeviceData!.d!;
    // This record was read from an entry with isOnline 0, while the answer's entry for d says 1.
    // The parser compares with the entry a record came from, so it does not take this one for d.
    before.kestroDeviceData!.d = own;
    // The answer changes b alone; c and d are read again because of what was done to their
    // records, and a is the one record kept.
    parseMainScreenData(next(same, { b: device('b', 0) }), state, MAIN_SCREEN_PARSE);
    const after = state.kestroDeviceData!.kestroDeviceData!;
    // One record read anew is enough for a new map in a new holder, so the change of identity
    // tells that some device changed.
    expect(state.kestroDeviceData).not.toBe(before);
    expect(Object.keys(after)).toEqual(['a', 'b', 'c', 'd']);
    expect(after.a).toBe(a);
    expect(after.b).not.toBe(b);
    expect(after.b?.tuyaDeviceConfigData?.isOnline).toBe(0);
    expect(after.c).not.toBe(c);
    expect(after.c?.tuyaDeviceConfigData?.isDeviceTurnOn).toBe(0);
    expect(after.d).not.toBe(own);
    expect(after.d?.tuyaDeviceConfigData?.isOnline).toBe(1);
  });

  describe('a refresh built on the last answer', () => {
    const device = (id: string, isOnline = 1) => ({ details: { deviceId: id, deviceType: 20000 }, tuyaDeviceConfigData: { tuyaDeviceId: id, isOnline, isDeviceTurnOn: 0 } });
    const start = () => {
      const first = { ...answer(1), kestroDeviceData: { a: device('a'), b: device('b'), c: device('c') } };
      return { first, state: parsed(first) };
    };
    // Gives the live map of the state, not a copy, so the cases below can change it the way a
    // screen would.
    const devicesIn = (state: AppState) => state.kestroDeviceData!.kestroDeviceData!;

    // Both cases change the map behind the parser's back. The new map is built from the answer's
    // ids, so z falls out, and a null entry has no record to keep, so b is read from the answer.
    it.each([
      ['a screen added a device to the map itself: the map is read from the answer, which leaves it out', (state: AppState) => void (devicesIn(state).z = devicesIn(parsed({ ...answer(1), kestroDeviceData: { z: device('z') } })).z)],
      ['a screen emptied an entry in place: it is read again', (state: AppState) => void (devicesIn(state).b = null)],
    ])('%s', (_case, change) => {
      const { first, state } = start();
      change(state);
      // The answer also takes c offline, so the expected online values are 1, 1 and 0: b restored,
      // c updated.
      parseMainScreenData(rebuilt(first, { c: device('c', 0) }), state, MAIN_SCREEN_PARSE);
      expect(Object.keys(devicesIn(state))).toEqual(['a', 'b', 'c']);
      expect(['a', 'b', 'c'].map((id) => devicesIn(state)[id]?.tuyaDeviceConfigData?.isOnline)).toEqual([1, 1, 0]);
    });

    it('reads in full an answer built on one it never read (an answer Home left unapplied)', () => {
      const { first, state } = start();
      // Only the name differs. The online and on/off values match those remembered, so the change
      // can be found only by comparing the raw entries.
      const renamed = { ...device('b'), details: { deviceId: 'b', deviceType: 20000, deviceName: 'porch plug' } };
      const unread = rebuilt(first, { b: renamed });
      // Built on the unread answer, this one replaces c alone: b's new name came with the one before.
      parseMainScreenData(rebuilt(unread, { c: device('c', 0) }), state, MAIN_SCREEN_PARSE);
      // The record of b still comes from the first answer's entry, and the new entry is compared
      // with that one, so the skipped answer in between does no harm.
      expect(devicesIn(state).b?.details?.deviceName).toBe('porch plug');
      expect(devicesIn(state).c?.tuyaDeviceConfigData?.isOnline).toBe(0);
    });

    it('an entry that cannot be read leaves every record and the map as they were', () => {
      const { first, state } = start();
      const before = state.kestroDeviceData!;
      // A shallow copy of the entries is needed because the holder's identity would not reveal a
      // map that was altered in place.
      const records = { ...devicesIn(state) };
      // a is valid, changed and read before b fails. Its new record goes into a map that is
      // dropped with the error, so the state must not show a as offline.
      parseMainScreenData(rebuilt(first, { a: device('a', 0), b: { ...device('b'), details: 'not a record' } }), state, MAIN_SCREEN_PARSE);
      expect(state.kestroDeviceData).toBe(before);
      expect(devicesIn(state)).toEqual(records);
      // toEqual accepts an equal copy, so identity is checked on its own.
      expect(devicesIn(state).a).toBe(records.a);
    });

    it('lists a device the answer adds in its place, and keeps the records of the others', () => {
      const { first, state } = start();
      const [a, b, c] = ['a', 'b', 'c'].map((id) => devicesIn(state)[id]);
      const devices = first.kestroDeviceData;
      // n stands between a and b in the answer, and the new map follows the answer's key order
      // rather than appending new devices at the end.
      parseMainScreenData(applyReplyDelta(first, replyDelta(first, { ...first, kestroDeviceData: { a: devices.a, n: device('n'), b: devices.b, c: devices.c } }, 2)) as JsonMap, state, MAIN_SCREEN_PARSE);
      expect(Object.keys(devicesIn(state))).toEqual(['a', 'n', 'b', 'c']);
      expect([devicesIn(state).a, devicesIn(state).b, devicesIn(state).c]).toEqual([a, b, c]);
      expect(devicesIn(state).a).toBe(a);
    });
  });

  // With the debug log off, a step for one of these missing parts is skipped without running; with
  // it on, the step runs and fails. Both ways must end alike: indoor air and teaser cleared,
  // launch data kept from the first answer.
  it.each(['indoorPollutionData', 'productTeaserData', 'productLaunchData'])('an answer without %s leaves the same state with the debug log on or off', (key) => {
    const without = { ...answer(2) };
    delete without[key];
    // The flag is static and shared by the tests here, so it is restored in `finally`, even when
    // the expectation throws.
    const wasDebug = Testing.isDebugModeEnabled;
    try {
      Testing.isDebugModeEnabled = true;
      const logged = fieldsOf(parsed(answer(1), without));
      Testing.isDebugModeEnabled = false;
      // parsed builds a new state for this run, so nothing remembered from the logged run can
      // affect the result.
      expect(fieldsOf(parsed(answer(1), without))).toEqual(logged);
    } finally {
      Testing.isDebugModeEnabled = wasDebug;
    }
  });
});
