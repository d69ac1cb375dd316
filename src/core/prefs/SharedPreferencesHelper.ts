import { withoutSecrets } from '../redaction';
import { preferencesPort, type PreferencesStore } from '../../platform/preferences/PreferencesPort';
import { Testing } from '../network/Testing';
import { screenCacheText } from './screenCacheText';

/** What the firmware reads need of the shared state: the device whose screen is open. */
export interface FirmwareDeviceState {
  selectedTuyaDeviceConfigData?: { tuyaDeviceId?: string | null } | null;
}

// The backend and the other client of these stamps expect device time shifted by 5 h 30 min.
const CACHE_STAMP_SHIFT_MS = 19_800_000;
const DAY_MS = 86_400_000;
const DAYS_WHEN_NEVER_SHOWN = 14;
const PROFILE_CACHE_KEY = 'fetchUserProfileScreenData';

function store(): Promise<PreferencesStore> {
  return Promise.resolve().then(() => preferencesPort.get());
}

async function daysSince(key: string): Promise<{ days: number; stored: number; elapsedMs: number } | null> {
  const stored = (await (await store()).getInt(key)) ?? 0;
  if (stored === 0) return null;
  const elapsedMs = Date.now() - stored;
  // + 0: a time less than a day ahead counts 0 days, not -0
  return { days: Math.trunc(elapsedMs / DAY_MS) + 0, stored, elapsedMs };
}

// The store reads asynchronously, so two refusals in flight could both read the old count; each
// increment waits for the one before it.
let refusalCounts: Promise<unknown> = Promise.resolve();

function firmwareDeviceId(appState: FirmwareDeviceState): string | null {
  return appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? null;
}

/** Every small value the app keeps on the phone goes through here, one operation per key. */
export class SharedPreferencesHelper {
  static async isAppRatedByUser(): Promise<boolean> {
    return (await (await store()).getBool('apprated')) ?? false;
  }

  static async setAppRatedByUser(value: boolean): Promise<boolean> {
    return (await store()).setBool('apprated', value);
  }

  static async setCurrentEpoch(time: number): Promise<boolean> {
    return (await store()).setInt('frequency', time);
  }

  /** Whole days since the rating prompt was last shown; 14 when it never was. */
  static async daysElapsedSinceLastOpen(): Promise<number> {
    return (await daysSince('frequency'))?.days ?? DAYS_WHEN_NEVER_SHOWN;
  }

  static async setBulbFirmwareUpgradeDialogCurrentEpoch(time: number): Promise<boolean> {
    return (await store()).setInt('bulbFirmwareFrequency', time);
  }

  static async daysElapsedSinceLastOpenBulbFirmwareDialog(): Promise<number> {
    const since = await daysSince('bulbFirmwareFrequency');
    if (since === null) return DAYS_WHEN_NEVER_SHOWN;
    Testing.logPrint('BulbStateRetention', `diff:${Math.trunc(since.elapsedMs / 1000)}`);
    Testing.logPrint('BulbStateRetention', `lastShownEpoch:${since.stored}`);
    return since.days;
  }

  static async isFirmwareUpgradedByUser(appState: FirmwareDeviceState): Promise<boolean> {
    const id = firmwareDeviceId(appState);
    if (id === null) return false;
    return (await (await store()).getBool(`${id}firmware`)) ?? false;
  }

  static setFirmwareDeniedOnceByUser(tuyaDeviceId: string): Promise<boolean> {
    const increment = refusalCounts.then(async () => {
      const prefs = await store();
      const key = `${tuyaDeviceId}firmwareDenied`;
      return prefs.setInt(key, ((await prefs.getInt(key)) ?? 0) + 1);
    });
    refusalCounts = increment.catch(() => undefined);
    return increment;
  }

  static async isBulbFirmwareDeniedOnceByUser(appState: FirmwareDeviceState): Promise<number> {
    const id = firmwareDeviceId(appState);
    if (id === null) return 0;
    return (await (await store()).getInt(`${id}firmwareDenied`)) ?? 0;
  }

  static async bulbVideoDialogShownOnce(): Promise<boolean> {
    return (await store()).setBool('_isBulbVideoDialogShownOnce', true);
  }

  static async isBulbVideoDialogShownOnce(): Promise<boolean> {
    return (await (await store()).getBool('_isBulbVideoDialogShownOnce')) ?? false;
  }

  static async plugVideoDialogShownOnce(): Promise<boolean> {
    return (await store()).setBool('_isPlugVideoDialogShownOnce', true);
  }

  static async isPlugVideoDialogShownOnce(): Promise<boolean> {
    return (await (await store()).getBool('_isPlugVideoDialogShownOnce')) ?? false;
  }

  static async voucherDialogShownOnce(value = true): Promise<boolean> {
    return (await store()).setBool('UserEligibleForVoucher', value);
  }

  static async isVoucherDialogShownOnce(): Promise<boolean> {
    return (await (await store()).getBool('UserEligibleForVoucher')) ?? false;
  }

  static async setPlugTimerStatus(status: string, deviceId: string): Promise<boolean> {
    return (await store()).setString(`${deviceId}_isPlugTimerStatus`, status);
  }

  static async getPlugTimerStatus(deviceId: string): Promise<string> {
    return (await (await store()).getString(`${deviceId}_isPlugTimerStatus`)) ?? 'off';
  }

  static async setPlugTimerDefaultTime(duration: string, deviceId: string): Promise<boolean> {
    return (await store()).setString(`${deviceId}_isPlugTimerDefaultTime`, duration);
  }

  static async getPlugTimerDefaultTime(deviceId: string): Promise<string> {
    return (await (await store()).getString(`${deviceId}_isPlugTimerDefaultTime`)) ?? '00:05';
  }

  /**
   * Stores a screen's last answer: the stamp first, then the text (without its credentials).
   * Writing "" clears the cache and stamps it like any other write.
   */
  static async cacheScreenData(jsonText: string, key: string): Promise<boolean> {
    const prefs = await store();
    await SharedPreferencesHelper.setScreenCacheUpdateEpoch(key);
    return prefs.setString(key, screenCacheText(jsonText));
  }

  /**
   * Stores an answer already decoded, without its credentials: the same text as cacheScreenData
   * gives for its JSON, without encoding and decoding it again.
   */
  static async cacheScreenAnswer(answer: unknown, key: string): Promise<boolean> {
    const prefs = await store();
    await SharedPreferencesHelper.setScreenCacheUpdateEpoch(key);
    return prefs.setString(key, JSON.stringify(withoutSecrets(answer)));
  }

  /** Stores a screen's last answer whose text was already made without its credentials. */
  static async cacheScreenTextWithoutSecrets(text: string, key: string): Promise<boolean> {
    const prefs = await store();
    await SharedPreferencesHelper.setScreenCacheUpdateEpoch(key);
    return prefs.setString(key, text);
  }

  static async fetchScreenCache(key: string): Promise<string> {
    return (await (await store()).getString(key)) ?? '';
  }

  static async setScreenCacheUpdateEpoch(key: string): Promise<boolean> {
    return (await store()).setInt(`${key}_epoch`, Date.now() + CACHE_STAMP_SHIFT_MS);
  }

  /** The stamp of a cache, or null for a cache never written. */
  static async getScreenCacheUpdateEpoch(key: string): Promise<number | null> {
    return (await store()).getInt(`${key}_epoch`);
  }

  static cacheSchedulerScreenData(jsonText: string, key: string): Promise<boolean> {
    return SharedPreferencesHelper.cacheScreenData(jsonText, key);
  }

  static fetchSchedulerScreenCache(key: string): Promise<string> {
    return SharedPreferencesHelper.fetchScreenCache(key);
  }

  /** The profile answer; callers also pass its key, but it always lands under one key, unstamped. */
  static async cacheProfileScreenData(jsonText: string, _key?: string): Promise<boolean> {
    return (await store()).setString(PROFILE_CACHE_KEY, screenCacheText(jsonText));
  }

  static async fetchProfileScreenCache(_key?: string): Promise<string> {
    return (await (await store()).getString(PROFILE_CACHE_KEY)) ?? '';
  }
}
