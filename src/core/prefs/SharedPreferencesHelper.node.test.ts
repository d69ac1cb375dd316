/*
 * Checks the preference helper against an in-memory store, both through its own reads and by
 * looking at the raw keys and values it leaves behind. Each test starts with a fresh store behind
 * the shared port and a clock stopped at one instant, so day counts and cache stamps have exact
 * expected values. Some tests put values into the raw map directly, or install a changed store, to
 * reach states the helper's own writes would not produce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesPort, type PreferencesStore } from '../../platform/preferences/PreferencesPort';
import { memoryPreferences } from '../../test/memoryPreferences';
import { Testing } from '../network/Testing';
import { SharedPreferencesHelper as Prefs } from './SharedPreferencesHelper';

/**
 * Date.UTC counts months from 0, so 2 is March. A UTC instant gives the same number in every time
 * zone.
 */
const NOW = Date.UTC(2026, 2, 10, 6, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let store: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  // Only Date is faked: the helper takes its day counts and stamps from Date.now(), while promises
  // and timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = memoryPreferences();
  // The helper asks the port for the store on every operation, so an install takes effect at once,
  // also in the middle of a test.
  preferencesPort.install(store);
});
afterEach(() => vi.useRealTimers());

const selected = (tuyaDeviceId: string) => ({ selectedTuyaDeviceConfigData: { tuyaDeviceId } });

describe('reads of keys that hold nothing', () => {
  // Most defaults are put in by the helper when the store gives null. The stamp read has none and
  // passes the null on, which tells a cache never written from one that was cleared.
  it.each([
    ['isAppRatedByUser', () => Prefs.isAppRatedByUser(), false],
    ['isFirmwareUpgradedByUser', () => Prefs.isFirmwareUpgradedByUser(selected('bulb1')), false],
    ['isBulbFirmwareDeniedOnceByUser', () => Prefs.isBulbFirmwareDeniedOnceByUser(selected('bulb1')), 0],
    ['isBulbVideoDialogShownOnce', () => Prefs.isBulbVideoDialogShownOnce(), false],
    ['isPlugVideoDialogShownOnce', () => Prefs.isPlugVideoDialogShownOnce(), false],
    ['isVoucherDialogShownOnce', () => Prefs.isVoucherDialogShownOnce(), false],
    ['getPlugTimerStatus', () => Prefs.getPlugTimerStatus('plug1'), 'off'],
    ['getPlugTimerDefaultTime', () => Prefs.getPlugTimerDefaultTime('plug1'), '00:05'],
    ['fetchScreenCache', () => Prefs.fetchScreenCache('notificationData'), ''],
    ['fetchSchedulerScreenCache', () => Prefs.fetchSchedulerScreenCache('bulb1getTimersData'), ''],
    ['fetchProfileScreenCache', () => Prefs.fetchProfileScreenCache('fetchUserProfileScreenData'), ''],
    ['getScreenCacheUpdateEpoch', () => Prefs.getScreenCacheUpdateEpoch('mainScreenData'), null],
    ['daysElapsedSinceLastOpen', () => Prefs.daysElapsedSinceLastOpen(), 14],
    ['daysElapsedSinceLastOpenBulbFirmwareDialog', () => Prefs.daysElapsedSinceLastOpenBulbFirmwareDialog(), 14],
  ] as const)('%s gives its default', async (_name, read, expected) => {
    expect(await read()).toBe(expected);
  });

  it('treats a value of another kind as nothing stored', async () => {
    // Written to the raw map because the typed setters could not do it: text under a boolean key,
    // a number under a text key, and a time as text under an integer key.
    store.raw.set('apprated', 'true');
    store.raw.set('plug1_isPlugTimerStatus', 1);
    store.raw.set('frequency', String(NOW - 3 * DAY));
    expect(await Prefs.isAppRatedByUser()).toBe(false);
    expect(await Prefs.getPlugTimerStatus('plug1')).toBe('off');
    expect(await Prefs.daysElapsedSinceLastOpen()).toBe(14);
  });

  it('gives the defaults for a device whose screen names no device', async () => {
    // This is the key a missing id would spell if it were put into the template. Holding true
    // there shows that the helper returns its default before building a key.
    store.raw.set('nullfirmware', true);
    expect(await Prefs.isFirmwareUpgradedByUser({ selectedTuyaDeviceConfigData: null })).toBe(false);
    expect(await Prefs.isBulbFirmwareDeniedOnceByUser({})).toBe(0);
  });
});

describe('writes and the keys they land under', () => {
  it('writes each flag and setting under its key, value first and device id second', async () => {
    expect(await Prefs.setAppRatedByUser(true)).toBe(true);
    await Prefs.bulbVideoDialogShownOnce();
    await Prefs.plugVideoDialogShownOnce();
    await Prefs.voucherDialogShownOnce(true);
    await Prefs.setPlugTimerStatus('on', 'plug1');
    await Prefs.setPlugTimerDefaultTime('01:30', 'plug1');
    await Prefs.setCurrentEpoch(NOW - DAY);
    await Prefs.setBulbFirmwareUpgradeDialogCurrentEpoch(NOW - 2 * DAY);

    // Compares the whole store, so a stray extra key or a swapped value and device id would fail
    // as well.
    expect(Object.fromEntries(store.raw)).toEqual({
      apprated: true,
      _isBulbVideoDialogShownOnce: true,
      _isPlugVideoDialogShownOnce: true,
      UserEligibleForVoucher: true,
      plug1_isPlugTimerStatus: 'on',
      plug1_isPlugTimerDefaultTime: '01:30',
      frequency: NOW - DAY,
      bulbFirmwareFrequency: NOW - 2 * DAY,
    });
    expect(await Prefs.isAppRatedByUser()).toBe(true);
    expect(await Prefs.getPlugTimerStatus('plug1')).toBe('on');
    expect(await Prefs.getPlugTimerDefaultTime('plug1')).toBe('01:30');
    expect(await Prefs.getPlugTimerStatus('plug2')).toBe('off');
  });

  it('reads the firmware keys of the device whose screen is open', async () => {
    store.raw.set('bulb1firmware', true);
    expect(await Prefs.isFirmwareUpgradedByUser(selected('bulb1'))).toBe(true);
    expect(await Prefs.isFirmwareUpgradedByUser(selected('bulb2'))).toBe(false);
  });

  it('counts refusals per device, also when they overlap', async () => {
    await Prefs.setFirmwareDeniedOnceByUser('bulb1');
    await Prefs.setFirmwareDeniedOnceByUser('bulb1');
    expect(store.raw.get('bulb1firmwareDenied')).toBe(2);
    // Both start before either has written. Each increment waits for the one before it, so they
    // store 3 and then 4; without that queue both could read 2 and both write 3.
    expect(await Promise.all([Prefs.setFirmwareDeniedOnceByUser('bulb1'), Prefs.setFirmwareDeniedOnceByUser('bulb1')])).toEqual([true, true]);
    expect(store.raw.get('bulb1firmwareDenied')).toBe(4);
    expect(await Prefs.isBulbFirmwareDeniedOnceByUser(selected('bulb1'))).toBe(4);
    expect(await Prefs.isBulbFirmwareDeniedOnceByUser(selected('bulb2'))).toBe(0);
  });

  it("reports the store's refusal as the result", async () => {
    // Integer writes still succeed in this store, so the stamp of cacheScreenData goes through and
    // its false comes from the text write alone.
    preferencesPort.install({ ...store, setBool: async () => false, setString: async () => false } satisfies PreferencesStore);
    expect(await Prefs.setAppRatedByUser(true)).toBe(false);
    expect(await Prefs.cacheScreenData('{}', 'notificationData')).toBe(false);
  });

  it('fails when there is no store to reach', async () => {
    const failing = new Error('store unavailable');
    preferencesPort.install({ ...store, getBool: () => Promise.reject(failing) });
    // The very same error object must come out: a failing store is not turned into the default
    // false.
    await expect(Prefs.isAppRatedByUser()).rejects.toBe(failing);
  });
});

describe('day counts since a prompt was shown', () => {
  // Days are cut toward zero: 13 days and 23 hours count as 13, and two and a half days ahead as
  // -2. Half a day ahead would be cut to -0, which toBe tells apart from 0, so the helper adds 0
  // to it.
  it.each([
    ['nothing stored', undefined, 14],
    ['0 stored', 0, 14],
    ['13 days and 23 hours ago', NOW - 13 * DAY - 23 * HOUR, 13],
    ['27 days and 23 hours ago', NOW - 27 * DAY - 23 * HOUR, 27],
    ['28 days ago', NOW - 28 * DAY, 28],
    ['a moment ago', NOW - 1, 0],
    ['half a day ahead', NOW + 12 * HOUR, 0],
    ['two and a half days ahead', NOW + 2 * DAY + 12 * HOUR, -2],
  ])('%s', async (_case, stored, days) => {
    // The first row writes nothing, while the second stores a real 0; both must count as never
    // shown.
    if (stored !== undefined) {
      await Prefs.setCurrentEpoch(stored);
      await Prefs.setBulbFirmwareUpgradeDialogCurrentEpoch(stored);
    }
    expect(await Prefs.daysElapsedSinceLastOpen()).toBe(days);
    expect(await Prefs.daysElapsedSinceLastOpenBulbFirmwareDialog()).toBe(days);
  });

  it('logs the elapsed seconds and the stored time of the bulb prompt', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The flag is static and outlives the test, so its old value is put back in the finally block
    // even when an expectation fails.
    const debug = Testing.isDebugModeEnabled;
    Testing.isDebugModeEnabled = true;
    try {
      // 90,500 ms is 90.5 s, which the log line cuts to 90.
      await Prefs.setBulbFirmwareUpgradeDialogCurrentEpoch(NOW - 90_500);
      await Prefs.daysElapsedSinceLastOpenBulbFirmwareDialog();
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        'BulbStateRetention / diff:90',
        `BulbStateRetention / lastShownEpoch:${NOW - 90_500}`,
      ]);
    } finally {
      Testing.isDebugModeEnabled = debug;
      log.mockRestore();
    }
  });
});

describe('screen caches', () => {
  it('stamps with device milliseconds plus 5 h 30 min, and writes the stamp before the text', async () => {
    const order: string[] = [];
    preferencesPort.install({
      ...store,
      // The comma expression notes the key and then returns the real store's promise, so the write
      // still happens and only the order is observed.
      setInt: (key, value) => (order.push(key), store.setInt(key, value)),
      setString: (key, value) => (order.push(key), store.setString(key, value)),
    });
    expect(await Prefs.cacheScreenData('{}', 'mainScreenData')).toBe(true);
    expect(order).toEqual(['mainScreenData_epoch', 'mainScreenData']);
    expect(store.raw.get('mainScreenData')).toBe('{}');
    // 19,800,000 ms is 5.5 times 3,600,000. The read below gives the shifted stamp back as stored,
    // so a caller comparing it with device time must allow for the shift.
    expect(store.raw.get('mainScreenData_epoch')).toBe(NOW + 19_800_000);
    expect(await Prefs.getScreenCacheUpdateEpoch('mainScreenData')).toBe(NOW + 19_800_000);
    expect(await Prefs.fetchScreenCache('mainScreenData')).toBe('{}');
  });

  it('keeps the text exactly as given when it holds no credential', async () => {
    // The spaces and the 1.0 would not survive decoding and encoding again, which would give 1, so
    // an equal text shows it was stored as given.
    const text = '{"status": "success", "data": {"price": 1.0, "list": [1, 2]}}';
    await Prefs.cacheSchedulerScreenData(text, 'bulb1getTimersData');
    expect(await Prefs.fetchSchedulerScreenCache('bulb1getTimersData')).toBe(text);
    expect(store.raw.get('bulb1getTimersData_epoch')).toBe(NOW + 19_800_000);
  });

  it('clears with "" like a cache never written, and stamps the clearing', async () => {
    await Prefs.cacheScreenData('{"a":1}', 'getOrdersData');
    // Moving the clock by 5 s makes the stamp of the clearing differ from that of the first write.
    vi.setSystemTime(NOW + 5_000);
    await Prefs.cacheScreenData('', 'getOrdersData');
    // By its text a cleared cache cannot be told from one never written; only the stamp below
    // shows the difference.
    expect(await Prefs.fetchScreenCache('getOrdersData')).toBe(await Prefs.fetchScreenCache('neverWritten'));
    expect(await Prefs.getScreenCacheUpdateEpoch('getOrdersData')).toBe(NOW + 5_000 + 19_800_000);
  });

  it('keeps the profile answer under its one key without a stamp', async () => {
    await Prefs.cacheProfileScreenData('{"name":"Asha"}', 'fetchUserProfileScreenData');
    expect(await Prefs.fetchProfileScreenCache('fetchUserProfileScreenData')).toBe('{"name":"Asha"}');
    // The list of keys has no entry ending in _epoch, so the age of the profile cache cannot be
    // read from the store.
    expect([...store.raw.keys()]).toEqual(['fetchUserProfileScreenData']);
  });

  it('stores the answer without its credentials, while the answer itself keeps them', async () => {
    // The device record is encoded as JSON text inside the answer below, so its localKey is
    // reached only by decoding that inner string too.
    const device = { tuyaDeviceId: 'bulb1', deviceName: 'Lamp', localKey: 'SBXSECRET-local-1' };
    const answer = {
      status: 'success',
      data: {
        tuyaHomeData: {
          tuyaUserId: 'ay1',
          tuyaUserPassword: 'SBXSECRET-cloud',
          wifiSsid: 'Home',
          wifiPassword: 'SBXSECRET-wifi',
          wifiSsidList: { a: { wifiSsid: 'Office', wifiPassword: 'SBXSECRET-office' } },
        },
        devices: [{ tuyaDeviceConfigData: JSON.stringify(device) }],
        pushToken: 'SBXSECRET-push',
        clientSecret: 'SBXSECRET-client',
      },
    };
    const text = JSON.stringify(answer);
    await Prefs.cacheScreenData(text, 'mainScreenData');
    await Prefs.cacheProfileScreenData(text, 'fetchUserProfileScreenData');

    for (const key of ['mainScreenData', 'fetchUserProfileScreenData']) {
      const stored = store.raw.get(key) as string;
      // Every credential in the answer carries this marker, so one search of the whole text covers
      // all depths, including the encoded device record.
      expect(stored).not.toContain('SBXSECRET');
      const cached = JSON.parse(stored);
      // Only the password fields go: the user id, the network names and the nested list entry keep
      // their places.
      expect(cached.data.tuyaHomeData).toEqual({ tuyaUserId: 'ay1', wifiSsid: 'Home', wifiSsidList: { a: { wifiSsid: 'Office' } } });
      // The inner record must still be a JSON string after the removal, since readers decode it
      // separately.
      expect(JSON.parse(cached.data.devices[0].tuyaDeviceConfigData)).toEqual({ tuyaDeviceId: 'bulb1', deviceName: 'Lamp' });
    }
    expect(JSON.parse(text).data.tuyaHomeData.tuyaUserPassword).toBe('SBXSECRET-cloud');
  });

  // Three of these are valid JSON without any fields, and one is no JSON at all; that one must be
  // stored as it is rather than make the write fail.
  it.each(['true', 'not json', '"text"', '42'])('stores %s unchanged', async (text) => {
    await Prefs.cacheScreenData(text, 'updateUserMarketingRelatedDataV2bannerCache');
    expect(await Prefs.fetchScreenCache('updateUserMarketingRelatedDataV2bannerCache')).toBe(text);
  });
});

describe('clearing the store', () => {
  it('makes every key read as never written', async () => {
    await Prefs.setAppRatedByUser(true);
    await Prefs.setCurrentEpoch(NOW - DAY);
    await Prefs.setPlugTimerStatus('on', 'plug1');
    await Prefs.cacheScreenData('{"a":1}', 'mainScreenData');
    await Prefs.cacheProfileScreenData('{"b":2}', 'fetchUserProfileScreenData');

    // Clearing goes through the port, as the helper has no operation for it.
    expect(await preferencesPort.get().clear()).toBe(true);

    expect(await preferencesPort.get().keys()).toEqual([]);
    expect(await Prefs.isAppRatedByUser()).toBe(false);
    expect(await Prefs.daysElapsedSinceLastOpen()).toBe(14);
    expect(await Prefs.getPlugTimerStatus('plug1')).toBe('off');
    expect(await Prefs.fetchScreenCache('mainScreenData')).toBe('');
    // Null here, unlike after writing an empty text, because clearing the store removes the stamps
    // too.
    expect(await Prefs.getScreenCacheUpdateEpoch('mainScreenData')).toBeNull();
    expect(await Prefs.fetchProfileScreenCache()).toBe('');
  });
});
