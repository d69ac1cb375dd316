import { plainText } from '../json/JsonRecord';
import { sameJson } from '../json/sameJson';
import { LARGE_MAP_KEYS, largeMap } from '../json/largeMap';
import { guardedStep } from '../json/guardedParse';
import { bool, int, isJsonMap, list, map, nullable, read, recordOf, text, type JsonMap } from '../json/jsonKinds';
import { EnergyMonitorDeviceComputedData, EnergyMonitorDeviceData } from './EnergyMonitorDeviceData';
import { EspConfigurationDuration } from './EspConfigurationDuration';
import { AcDeviceData } from './AcDeviceData';
import { HomeScreenUrl } from './HomeScreenUrl';
import { DeviceData, KestroDeviceData } from './KestroDeviceData';
import { VekLockDeviceData } from './VekLockData';
import { RecentNotificationData } from './NotificationData';
import { PackageInfo } from './PackageInfo';
import { PollutionData } from './PollutionData';
import { WeatherData } from './WeatherData';
import { PellorDeviceData } from './PellorDeviceData';
import { ResetHistoryData } from './ResetHistoryData';
import { SmartTuyaDeviceItems } from './SmartTuyaDeviceItems';
import { TuyaHomeData } from './TuyaHomeData';
import { UserData } from './UserData';
import { UserPermission } from './UserPermission';
import { loggable } from '../redaction';
import { Testing } from '../network/Testing';
import type { AppState } from '../store/AppState';
import { olderPartOf, type AskedAt } from '../store/ownChanges';

/** The main-screen answer's API name, under which its stored copy is kept too. */
export const MAIN_SCREEN_CACHE_KEY = 'mainScreenData';

/** Why an answer cannot open the scaffold: a status other than "success", or no user record. */
export function mainScreenAnswerRefusal(answer: JsonMap): string | null {
  if ('status' in answer && answer.status !== 'success') return `status ${JSON.stringify(answer.status)}`;
  if (!isJsonMap(answer.userData)) return 'no user record';
  return null;
}

// The answer is large and parsed on every refresh; its lines are built only when they are written.
function logLine(tag: string, line: () => string): void {
  if (Testing.isDebugModeEnabled) Testing.logPrint(tag, line());
}

/** A record's text form, or a not yet modelled record with its credentials left out. */
function described(value: unknown): string {
  return value !== null && typeof value === 'object' && !('toJson' in value) ? loggable(value) : plainText(value);
}

/**
 * A record that reads its own key from the whole answer, for the records whose subsystems have not
 * modelled them yet: a missing key gives the empty record, a value that is no map fails.
 */
function wholeAnswerRecord(answer: JsonMap, key: string): JsonMap {
  return { [key]: read(answer, key, map) };
}

/** The map under `key`; a missing key fails like a value of the wrong kind. */
const mapAt = (json: JsonMap, key: string): JsonMap => map(json[key], key);


// The raw part of the last answer each field was read from: a refresh whose part is the same
// keeps the field's record (same object), which costs a comparison instead of a new record.
const lastRead = new WeakMap<AppState, Map<string, { raw: unknown; value: unknown }>>();

function reused<T>(appState: AppState, key: string, raw: unknown, current: T, read: () => T): T {
  let memo = lastRead.get(appState);
  if (!memo) lastRead.set(appState, (memo = new Map()));
  const last = memo.get(key);
  if (last && current !== null && last.value === current && sameJson(last.raw, raw)) {
    // The newer part is kept, so that the older answer can go.
    last.raw = raw;
    return current;
  }
  const value = read();
  memo.set(key, { raw, value });
  return value;
}

/** Whether a part that is only read and logged is the same as last time (then it is not read again). */
function isSameAsLast(appState: AppState, key: string, raw: unknown): boolean {
  return reused(appState, key, raw, true as boolean, () => false);
}

/** Where the two screens that parse the answer differ. */
export interface MainScreenParseOptions {
  /** The log tag. */
  tag: string;
  /** Home reads the indoor air reading right after the outdoor one; the main screen after the buy-now switch. */
  indoorReadingAfter: 'pollutionData' | 'displayBuyNow';
  /** The main screen also logs the stored device-cloud home after reading it. */
  logsStoredTuyaHome: boolean;
}

export const MAIN_SCREEN_PARSE: MainScreenParseOptions = { tag: 'MainScreen2', indoorReadingAfter: 'displayBuyNow', logsStoredTuyaHome: true };

// The raw entry each device record was read from, with the two values screens write in place
// (the online and on/off state), so that a refresh whose entry did not change keeps the same
// record object and the views showing it need not draw again. A record a screen put in the map
// itself has none, and is read again.
interface ReadFrom {
  readonly raw: unknown;
  readonly isOnline: unknown;
  readonly isDeviceTurnOn: unknown;
}
const rawOfDevice = new WeakMap<DeviceData, ReadFrom>();

function remember(record: DeviceData, raw: unknown): void {
  const rawConfig = isJsonMap(raw) && isJsonMap(raw.tuyaDeviceConfigData) ? raw.tuyaDeviceConfigData : null;
  rawOfDevice.set(record, { raw, isOnline: rawConfig ? (rawConfig.isOnline ?? null) : undefined, isDeviceTurnOn: rawConfig ? (rawConfig.isDeviceTurnOn ?? null) : undefined });
}

/** Whether `record` can stand for `raw`: read from the same data, and not changed in place by a screen since. */
function isKept(record: DeviceData, raw: unknown): boolean {
  const from = rawOfDevice.get(record);
  if (from === undefined) return false;
  const config = record.tuyaDeviceConfigData;
  if (config !== null && (config.isOnline !== from.isOnline || config.isDeviceTurnOn !== from.isDeviceTurnOn)) return false;
  // The refresh worker hands back the very entry of the last answer when it did not change.
  return from.raw === raw || sameJson(from.raw, raw);
}

/**
 * The device map of the answer, reusing each record whose entry is the same as last time: the
 * holder the state had when every record is kept, else a new map in a new holder. An entry that
 * cannot be read fails the whole map, which leaves the state's own as it was.
 */
function devicesOf(answer: JsonMap, previous: KestroDeviceData | null): KestroDeviceData {
  const rawDevices = answer.kestroDeviceData;
  const previousDevices = previous?.kestroDeviceData;
  if (!isJsonMap(rawDevices) || !previous || !previousDevices) {
    const parsed = KestroDeviceData.fromJson(answer);
    rememberRaw(parsed, rawDevices);
    return parsed;
  }
  const deviceIds = Object.keys(rawDevices);
  const devices = (deviceIds.length < LARGE_MAP_KEYS ? {} : largeMap()) as Record<string, DeviceData | null>;
  let isAllKept = Object.keys(previousDevices).length === deviceIds.length;
  for (const deviceId of deviceIds) {
    const raw = rawDevices[deviceId];
    const kept = Object.hasOwn(previousDevices, deviceId) ? previousDevices[deviceId] : undefined;
    if (kept && isKept(kept, raw)) {
      put(devices, deviceId, kept);
      continue;
    }
    isAllKept = false;
    const record = deviceOf(raw, `kestroDeviceData.${deviceId}`);
    if (record) remember(record, raw);
    put(devices, deviceId, record);
  }
  return isAllKept ? previous : KestroDeviceData.of({ kestroDeviceData: devices });
}

const deviceOf = nullable(recordOf(DeviceData.fromJson));

/** Sets an entry; a "__proto__" id stays an entry rather than changing the map's prototype. */
function put(devices: Record<string, DeviceData | null>, deviceId: string, record: DeviceData | null): void {
  if (deviceId === '__proto__') Object.defineProperty(devices, deviceId, { value: record, enumerable: true, writable: true, configurable: true });
  else devices[deviceId] = record;
}

function rememberRaw(parsed: KestroDeviceData, rawDevices: unknown): void {
  if (!isJsonMap(rawDevices) || !parsed.kestroDeviceData) return;
  for (const [deviceId, record] of Object.entries(parsed.kestroDeviceData)) if (record) remember(record, rawDevices[deviceId]);
}

/**
 * Puts each device's local key from an answer back on its record where the record has none. The
 * stored answer the app starts from keeps no key, and an answer that comes while a device screen is
 * open is not applied: a lock's guest password or a camera's view opened meanwhile still needs it.
 */
export function restoreLocalKeys(answer: JsonMap, appState: AppState): void {
  const devices = appState.kestroDeviceData?.kestroDeviceData;
  const rawDevices = answer.kestroDeviceData;
  if (!devices || !isJsonMap(rawDevices)) return;
  for (const deviceId in devices) {
    const config = devices[deviceId]?.tuyaDeviceConfigData;
    if (!config || config.localKey || !Object.hasOwn(rawDevices, deviceId)) continue;
    const raw = rawDevices[deviceId];
    const rawConfig = isJsonMap(raw) ? raw.tuyaDeviceConfigData : null;
    const key = isJsonMap(rawConfig) ? rawConfig.localKey : null;
    if (typeof key === 'string' && key !== '') config.localKey = key;
  }
}

/**
 * Puts back, on the records of a new device map, the fields the app's own changes still hold (see
 * ownChanges): the values the records had before the answer.
 */
function keepOwnFields(devices: KestroDeviceData, before: KestroDeviceData | null, held: ReadonlyMap<string, ReadonlySet<string>>): KestroDeviceData {
  const now = devices.kestroDeviceData;
  const was = before?.kestroDeviceData;
  if (devices === before || !now || !was) return devices;
  for (const [deviceId, paths] of held) {
    const record = Object.hasOwn(now, deviceId) ? now[deviceId] : null;
    const previous = Object.hasOwn(was, deviceId) ? was[deviceId] : null;
    if (!record || !previous || record === previous) continue;
    for (const path of paths) {
      const [part, field] = path.split('.') as [keyof DeviceData, string | undefined];
      if (field === undefined) {
        (record as unknown as Record<string, unknown>)[part] = previous[part];
        continue;
      }
      const into = record[part] as Record<string, unknown> | null;
      const from = previous[part] as Record<string, unknown> | null;
      if (into && from && typeof into === 'object' && typeof from === 'object' && Object.hasOwn(from, field)) into[field] = from[field];
    }
  }
  return devices;
}

/**
 * Copies a main-screen answer into AppState, one guarded step per key: a step that fails logs its
 * line and leaves its fields as they were (the indoor air reading and the teaser are cleared
 * instead), and the next step runs regardless. Nothing is dispatched here. An answer asked for
 * (`asked`) before a change the app made itself since may hold what that change replaced: it is
 * not applied at all (false then), or, when the changes wrote some fields of some devices alone,
 * applied but for those fields.
 */
export function parseMainScreenData(answer: JsonMap, appState: AppState, options: MainScreenParseOptions = MAIN_SCREEN_PARSE, asked?: AskedAt): boolean {
  const older = asked === undefined ? null : olderPartOf(asked);
  if (older === 'whole') {
    logLine(options.tag, () => 'the answer was asked for before a change made since: not applied');
    return false;
  }
  if (older !== null) logLine(options.tag, () => `the answer was asked for before a change of ${[...older.keys()].join(', ')}: applied but for its fields`);
  const { tag } = options;
  const step = (label: string, failureText: string, run: () => unknown): boolean =>
    guardedStep(tag, failureText, () => {
      const parsed = run();
      logLine(tag, () => `${label} data: ${described(parsed)}`);
    });
  // Many answers leave out the parts a user has no use for, and a step fails on a missing part: with
  // nothing to log, that failure is taken without building the error (its stack is not free).
  const stepOf = (key: string, failureText: string, run: () => unknown): boolean => (!Testing.isDebugModeEnabled && (answer[key] ?? null) === null ? false : step(key, failureText, run));

  const readIndoorAir = () => {
    const isIndoorReadingParsed = stepOf('indoorPollutionData', 'error while parsing indoorPollutionData data: ', () => {
      return (appState.indoorPollutionData = PollutionData.fromJson(mapAt(answer, 'indoorPollutionData')));
    });
    if (!isIndoorReadingParsed) appState.indoorPollutionData = null;
  };

  step('userPermission', 'error while parsing userPermission data: ', () => {
    return (appState.userPermission = reused(appState, 'userPermission', answer.userPermission, appState.userPermission, () => recordOf(UserPermission.fromJson)(answer.userPermission, 'userPermission')));
  });
  step('packageInfo', 'error while parsing packageInfo data: ', () => {
    logLine(tag, () => `packInfodata: ${described(answer.packageInfo)}`);
    return (appState.packageInfo = reused(appState, 'packageInfo', answer.packageInfo, appState.packageInfo, () => recordOf(PackageInfo.fromJson)(answer.packageInfo, 'packageInfo')));
  });
  step('pollutionData', 'error while parsing pollutionData data: ', () => (appState.pollutionData = reused(appState, 'pollutionData', answer.pollutionData, appState.pollutionData, () => PollutionData.fromJson(mapAt(answer, 'pollutionData')))));
  if (options.indoorReadingAfter === 'pollutionData') readIndoorAir();
  step('weatherData', 'error while parsing weatherData data: ', () => (appState.weatherData = reused(appState, 'weatherData', answer.weatherData, appState.weatherData, () => WeatherData.fromJson(mapAt(answer, 'weatherData')))));
  step('userData', 'error while parsing userData data: ', () => (appState.userData = reused(appState, 'userData', answer.userData, appState.userData, () => recordOf(UserData.fromJson)(answer.userData, 'userData'))));
  if (answer.tuyaHomeData !== undefined && answer.tuyaHomeData !== null) {
    step('tuyaHomeData', 'error while parsing tuyaHomeData data: ', () => {
      appState.tuyaHomeData = recordOf(TuyaHomeData.fromJson)(answer.tuyaHomeData, 'tuyaHomeData');
      if (options.logsStoredTuyaHome) logLine(tag, () => `appstate tuyaHomeData:${described(appState.tuyaHomeData)}`);
      return appState.tuyaHomeData;
    });
  }
  step('kestroDeviceData', 'error while parsing kestroDeviceData data: ', () => {
    const devices = devicesOf(answer, appState.kestroDeviceData);
    return (appState.kestroDeviceData = older === null ? devices : keepOwnFields(devices, appState.kestroDeviceData, older));
  });
  step('energyMonitorDeviceData', 'error while parsing energyMonitorDeviceData data: ', () => {
    return (appState.energyMonitorDeviceData = EnergyMonitorDeviceData.fromJson(answer));
  });
  if (!isSameAsLast(appState, 'acData', answer.acData)) step('acData', 'error while parsing acData data: ', () => AcDeviceData.fromJson(answer));
  if (!isSameAsLast(appState, 'recentNotificationData', answer.recentNotificationData)) {
    step('recentNotificationData', 'error while parsing recentNotificationData data: ', () => RecentNotificationData.fromJson(answer));
  }
  step('homeScreenUrl', 'error while parsing homeScreenUrl data: ', () => {
    appState.homeScreenUrl = HomeScreenUrl.fromJson(answer);
    // Later answers add links and overwrite theirs, but never take one away.
    Object.assign(appState.tutorialLinks, mapAt(answer, 'homeScreenUrl'));
    logLine(tag, () => `tutorialLinks:${described(appState.tutorialLinks)}`);
    return appState.homeScreenUrl;
  });
  step('smartTuyaDeviceItems', 'error while parsing smartTuyaDeviceItems data: ', () => (appState.smartTuyaDeviceItems = reused(appState, 'smartTuyaDeviceItems', answer.smartTuyaDeviceItems, appState.smartTuyaDeviceItems, () => SmartTuyaDeviceItems.fromJson(answer))));
  step('lastHourAnd24HourConsumption', 'error while parsing lastHourAnd24HourConsumption data: ', () => wholeAnswerRecord(answer, 'lastHourAnd24hourConsumption'));
  step('energyMonitorDeviceComputedData', 'error while parsing energyMonitorDeviceComputedData data: ', () => {
    return (appState.energyMonitorDeviceComputedData = EnergyMonitorDeviceComputedData.fromJson(answer.energyMonitorDeviceComputedData));
  });
  step('displayBuyNow', 'error while parsing displayBuyNow data: ', () => {
    appState.displayBuyNow = read(mapAt(answer, 'addonsScreenSettings'), 'displayBuyNow', int);
    logLine(tag, () => `displayBuyNow is: ${plainText(appState.displayBuyNow)}`);
    return appState.displayBuyNow;
  });
  if (options.indoorReadingAfter === 'displayBuyNow') readIndoorAir();
  const isTeaserParsed = stepOf('productTeaserData', 'error while parsing productTeaserData: ', () => {
    appState.teaserData = read(answer, 'productTeaserData', map);
    logLine(tag, () => `productTeaserData is: ${described(appState.teaserData)}`);
    return appState.teaserData;
  });
  if (!isTeaserParsed) appState.teaserData = null;
  stepOf('productLaunchData', 'error while parsing productLaunchData data: ', () => {
    const launch = nullable(map)(answer.productLaunchData, 'productLaunchData');
    const productList = launch === null ? null : read(launch, 'productList', list);
    logLine(tag, () => `productLaunchData data: ${described(productList)}`);
    if (launch === null || productList === null) throw new Error('Data is null');
    // Both are read before either is stored, so a bad launch id leaves both as they were.
    const launchId = read(launch, 'launchId', text);
    appState.launchId = launchId;
    appState.productLaunchData = productList;
    return productList;
  });
  step('doorBellSensitivity', 'error while parsing doorBellSensitivity: ', () => {
    const byDeviceType = mapAt(mapAt(answer, 'deviceConfigData'), 'byDeviceType');
    appState.doorBellSensitivity = read(byDeviceType, 'D51000', text);
    logLine(tag, () => `doorBellSensitivity is: ${plainText(appState.doorBellSensitivity)}`);
    return appState.doorBellSensitivity;
  });
  guardedStep(tag, 'assistantEnabled error: ', () => {
    appState.assistantEnabled = read(answer, 'assistantEnabled', bool);
    logLine(tag, () => `assistantEnabled: ${plainText(appState.assistantEnabled)} `);
  });
  step('pellorDeviceData', 'error while parsing pellorDeviceData: ', () => (appState.pellorDeviceData = reused(appState, 'pellorData', answer.pellorData, appState.pellorDeviceData, () => PellorDeviceData.fromJson(answer))));
  step('vekLockDeviceData', 'error while parsing vekLockDeviceData: ', () => (appState.vekLockDeviceData = VekLockDeviceData.fromJson(answer)));
  step('resetHistoryData', 'error while parsing resetHistoryData: ', () => (appState.resetHistoryData = reused(appState, 'userData.resetHistory', answer.userData, appState.resetHistoryData, () => ResetHistoryData.fromJson(mapAt(answer, 'userData')))));
  step('espConfigurationDuration', 'error while parsing espConfigurationDuration: ', () => {
    return (appState.espConfigurationDuration = EspConfigurationDuration.fromJson(mapAt(answer, 'espConfigurationDuration')));
  });
  return true;
}
