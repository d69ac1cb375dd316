/*
 * Holds the air-quality screen's state and turns store records and live sensor values into the
 * texts, bar levels and colours it shows. startScreen resets the fields, looks up the indoor
 * sensor and starts the reads; their answers land in the fields or the store and end in
 * rebuildApp. A tap in the picker goes through onItemSelected, which only marks a pick, and
 * getSelectedDeviceData then fetches it. Most indoor getters branch on the selected device: an air
 * sensor supplies its live data points, otherwise PollutionHelper reads the stored record.
 */
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap } from '../../core/json/jsonKinds';
import { doubleText } from '../../core/json/jsonText';
import { PollutionData } from '../../core/models/PollutionData';
import { APIManager } from '../../core/network/APIManager';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import { SessionEnded } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { DeviceHelper } from '../../bridge/DeviceHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { EmDeviceMenuWidget } from '../devices/EmDeviceMenuWidget';
import { accessLevelOf } from '../plugs/plugRules';
import { filterEntries, POLLUTION_FILTER } from './locationSearch';
import { PollutionConstant } from './PollutionConstant';
import { PollutionHelper } from './PollutionHelper';
import { localDateTime } from './readingTexts';

export const POLLUTION_TAG = 'NewPollutionScreenHandler';
export const POLLUTION_WATCH_MS = 10_000;
/**
 * Compared with the selected device's deviceType; a match switches the indoor texts from the
 * stored record to live data points.
 */
const AIR_SENSOR = 70000;
/**
 * Looked for among the relations in userDeviceRel, not on the selected device.
 */
const OWN_SENSOR = 102;
const GREEN = 0xff3eb94c;
const RED = 0xffff6464;

export interface DeviceIdAddress {
  deviceId: string;
  address: string;
}

/** The level of an index text on the five-colour bar; -1 for none. */
export function aqiLevel(index: string): number {
  // parseInt drops a fraction before the limits are compared, so '100.9' counts as 100 and gives
  // level 0.
  const value = index === 'NA' ? NaN : Number.parseInt(index, 10);
  if (!Number.isFinite(value) || value < 0) return -1;
  // Upper limits are inclusive: '150' gives 1, '151' gives 2, and everything above 300 shares
  // level 4.
  if (value <= 100) return 0;
  if (value <= 150) return 1;
  if (value <= 200) return 2;
  if (value <= 300) return 3;
  return 4;
}

/** The air-quality screen: the indoor sensor (device-cloud or the maker's own) and a public outdoor one. */
export class NewPollutionScreenHandler extends ScreenHandler {
  aqiIndoorTriangleWidgetIndex = -1;
  aqiOutdoorTriangleWidgetIndex = -1;
  waitingForPollutionData = false;
  displaySearchableSpinner = false;
  pollutionDeviceList: string[] = [];
  /**
   * The entries left after filtering; pollutionDeviceList stays complete so that each search
   * starts from the full list.
   */
  pollutionDeviceTempList: string[] = [];
  /**
   * Keyed by address because onItemSelected receives the address and has to get back to the device
   * id.
   */
  pollutionDeviceMap = new Map<string, DeviceIdAddress>();
  indoorDeviceId = '';
  indoorDeviceType: number | null = null;
  indoorPm1Value = '-';
  indoorPm25Value = '-';
  indoorPm10Value = '-';
  /**
   * In milliseconds, from Date.now(), while lastSentEpoch in the stored records is in seconds and
   * is multiplied by 1000 before display.
   */
  lastDpReadEpoch: number | null = null;
  routeArguments: unknown;
  /** Only the answer to the latest pick counts, and only until its watch gives up. */
  private pickNumber = 0;
  /**
   * The number of the pick last sent for. It starts equal to pickNumber, so nothing is fetched
   * before a first pick.
   */
  private fetchingPick = 0;

  private log(message: string): void {
    Testing.logPrint(POLLUTION_TAG, message);
  }

  /**
   * Returns the selected device only if it is an air sensor, so callers can use the result both as
   * a test and as the device.
   */
  private selectedAirSensor() {
    const device = this.appState.selectedTuyaDeviceConfigData;
    return device && device.deviceType === AIR_SENSOR ? device : null;
  }

  /**
   * The reset has to come first: it clears indoorDeviceId, which getIndoorPollutionDeviceId then
   * fills from the user's relations.
   */
  startScreen(): void {
    this.initialiseVariable();
    this.getIndoorPollutionDeviceId();
    if (this.selectedAirSensor()) {
      void DeviceHelper.updateDeviceRecentUse(this.appState, this.session, POLLUTION_TAG);
      DeviceHelper.getDeviceOnlineStatus(this.appState, POLLUTION_TAG);
    }
    this.getDeviceDpStatus();
    // Only null starts a download. A list already in the store, even an empty one, was turned into
    // picker entries by initialiseVariable.
    if (this.appState.pollutionDevices === null) void this.getAllPollutionDevices();
    this.log('initState called');
  }

  initialiseVariable(): void {
    this.aqiIndoorTriangleWidgetIndex = -1;
    this.aqiOutdoorTriangleWidgetIndex = -1;
    this.waitingForPollutionData = false;
    this.displaySearchableSpinner = false;
    this.pollutionDeviceList = [];
    this.pollutionDeviceTempList = [];
    this.pollutionDeviceMap = new Map();
    this.indoorDeviceId = '';
    if (this.appState.pollutionDevices) this.createPollutionDeviceList();
  }

  getIndoorPollutionDeviceId(): void {
    const relations = this.appState.userData?.userDeviceRel;
    if (!isJsonMap(relations)) return;
    // The loop does not stop at a match, so with several matching relations the last one supplies
    // the id.
    for (const relation of Object.values(relations)) {
      if (isJsonMap(relation) && relation.deviceType === OWN_SENSOR && typeof relation.deviceId === 'string') {
        this.indoorDeviceId = relation.deviceId;
        this.indoorDeviceType = OWN_SENSOR;
      }
    }
  }

  /**
   * A failure is only logged and leaves pollutionDevices as it was, so a null list is requested
   * again at the next startScreen.
   */
  async getAllPollutionDevices(): Promise<void> {
    try {
      // Kept in a local so that the check after the await looks at the session that made the
      // request, not at a later one.
      const session = this.session;
      const answer = await APIManager.getJsonResponse('getPublicPollutionDevices', await session.consumerIdentity());
      // Signed out meanwhile: the list is not the next user's.
      if (session.isEnded) return;
      // A refusal comes wrapped with a status; the list itself is a bare map of id to address.
      if (answer === null || 'status' in answer) throw new Error(`no sensor list: ${String(answer?.message ?? 'no answer')}`);
      this.appState.pollutionDevices = answer;
      this.createPollutionDeviceList();
      this.rebuildApp();
    } catch (error) {
      this.log(`getAllPollutionDevices error: ${String(error)}`);
    }
  }

  createPollutionDeviceList(): void {
    this.pollutionDeviceList = [];
    this.pollutionDeviceMap = new Map();
    // A missing list gives empty entries. If two ids share an address, the address is listed twice
    // but the map keeps the later id.
    for (const [deviceId, address] of Object.entries(this.appState.pollutionDevices ?? {})) {
      if (typeof address !== 'string') {
        this.log(`createPollutionDeviceList skips ${deviceId}: its address is not text`);
        continue;
      }
      this.pollutionDeviceList.push(address);
      this.pollutionDeviceMap.set(address, { deviceId, address });
    }
    this.pollutionDeviceTempList = [...this.pollutionDeviceList];
  }

  openPollutionDeviceSelectionView(): void {
    this.displaySearchableSpinner = true;
    // Drops the filter left by an earlier search, so the picker opens with all entries.
    this.pollutionDeviceTempList = [...this.pollutionDeviceList];
    this.rebuildApp();
  }

  hidePollutionDeviceSelectionView(): void {
    this.displaySearchableSpinner = false;
    this.rebuildApp();
  }

  onSearchTextTyped(text: string): void {
    Testing.logPrint('PollutionHelper', `Typed State City ${text}`);
    this.pollutionDeviceTempList = filterEntries(this.pollutionDeviceList, text, POLLUTION_FILTER);
    this.rebuildApp();
  }

  /**
   * Closes the picker in every case, but starts a pick only if the address is known and the user
   * has a last location to write it to.
   */
  onItemSelected(address: string): void {
    const sensor = this.pollutionDeviceMap.get(address);
    const location = this.appState.userData?.lastLocationOfUser;
    this.displaySearchableSpinner = false;
    if (sensor && location) {
      location.pollutionDeviceId = sensor.deviceId;
      location.pollutionDeviceAddress = address;
      this.waitingForPollutionData = true;
      // A new number makes the answer and the timeout of any earlier pick count for nothing, and
      // lets getSelectedDeviceData run again.
      this.pickNumber++;
    }
    this.rebuildApp();
  }

  /** Fetches the picked sensor's reading once per pick; a 10 s watch gives up with one toast. */
  async getSelectedDeviceData(): Promise<void> {
    // Fixed for this call; comparing it later with pickNumber shows whether the user has picked
    // again in the meantime.
    const number = this.pickNumber;
    // Makes repeated calls harmless: a second call for the same pick returns here, as does any
    // call once the pick is settled and the waiting flag is down.
    if (!this.waitingForPollutionData || this.fetchingPick === number) return;
    const session = this.sessionIfAny;
    this.fetchingPick = number;
    let isSettled = false;
    // Answer, failure and timeout all end here, and the first to arrive wins. If pick 2 is made
    // while pick 1 is in flight, pick 1's answer finds 1 !== 2 and is dropped, leaving the waiting
    // flag up for pick 2.
    const settle = (apply: () => void) => {
      if (isSettled || number !== this.pickNumber) return;
      isSettled = true;
      // watch is declared below, but settle is called only by the timer or from the try block,
      // both after it has its value.
      clearTimeout(watch);
      // Signed out meanwhile: nothing of the pick shows to, or is written for, the next user.
      if (session?.isEnded) return;
      apply();
      this.waitingForPollutionData = false;
      this.rebuildApp();
    };
    const failed = (why: string) => settle(() => {
      // A disposed screen shows no toast, though the reason is still logged.
      if (!this.disposed) ToastHelper.showToast('Data fetching failed', session ?? this.toastOwner);
      this.log(why);
    });
    const watch = setTimeout(() => failed('timeout occurred'), POLLUTION_WATCH_MS);
    try {
      // Being signed out takes the same path as a failed request, so the waiting flag is lowered
      // instead of staying up.
      if (session === null) throw new SessionEnded('nobody');
      const location = this.appState.userData?.lastLocationOfUser;
      if (!location) throw new Error('no last location');
      const phone = session.user.phoneNumber ?? '';
      const answer = await NetworkRequestManager.fetchPollutionSpecificData(session, location.pollutionDeviceId ?? '', phone);
      if (answer === null) return failed('no answer');
      const cards = answer.cards;
      if (!isJsonMap(cards) || !isJsonMap(cards.pollutionData)) throw new TypeError('no pollutionData in the answer');
      // Parsed before settle is called, so an error in parsing reaches the catch while the pick is
      // still open and ends as an ordinary failure.
      const record = PollutionData.fromJson(cards.pollutionData);
      // The store takes the record, and the location takes the address and id from the answer,
      // replacing those set at the pick. Saving the location is not awaited; if it fails, the new
      // values stay in the store and the error is logged.
      settle(() => {
        this.appState.pollutionData = record;
        location.pollutionDeviceAddress = record.address;
        location.pollutionDeviceId = record.deviceId;
        NetworkRequestManager.updateLastLocationOfUser(session, phone, location.toJson()).catch((error: unknown) => this.log(`updateLastLocationOfUser failed: ${String(error)}`));
      });
    } catch (error) {
      failed(`getSelectedDeviceData error: ${String(error)}`);
    }
  }

  isIndoorPollutionDevicePresent(): boolean {
    try {
      if (this.selectedAirSensor()) return true;
      const relations = this.appState.userData?.userDeviceRel;
      return isJsonMap(relations) && Object.values(relations).some((r) => isJsonMap(r) && r.deviceType === OWN_SENSOR);
    } catch {
      return false;
    }
  }

  /**
   * Reads the selected device's data points into the three indoor texts. With no device id it
   * fails at once, which sets them to '-'.
   */
  getDeviceDpStatus(): void {
    const session = this.sessionIfAny;
    const fail = (error: unknown) => {
      this.log(`getDeviceDpStatus error: ${String(error)}`);
      if (session?.isEnded) return;
      // All three are cleared together, so a failed read leaves no older value beside a dash.
      this.indoorPm1Value = this.indoorPm25Value = this.indoorPm10Value = '-';
      this.rebuildApp();
    };
    const device = this.appState.selectedTuyaDeviceConfigData;
    if (!device?.tuyaDeviceId) return fail(new Error('no selected device'));
    const dpsRead = TuyaHelper.getDeviceDps(device.tuyaDeviceId);
    (session ? session.guard(dpsRead) : dpsRead)
      .then((dps) => {
        // An empty answer is not an error: the previous texts and read time stay.
        if (!dps) return;
        const online = this.appState.selectedTuyaDeviceConfigData?.isOnline === 1;
        // The type check comes before the online check, so a missing point fails the whole read
        // even for an offline device; an offline device with all points gets '-' texts.
        const value = (dp: string) => {
          const raw = (dps as Record<string, unknown>)[dp];
          if (typeof raw !== 'number') throw new TypeError(`no data point ${dp}`);
          return online ? doubleText(raw) : '-';
        };
        // All three are converted before any field is assigned, so an exception at the third
        // cannot leave the first two updated.
        const [pm10, pm25, pm1] = [value('101'), value('102'), value('103')];
        this.indoorPm10Value = pm10;
        this.indoorPm25Value = pm25;
        this.indoorPm1Value = pm1;
        this.lastDpReadEpoch = Date.now();
        this.rebuildApp();
      })
      .catch(fail);
  }

  private isCloudSensorOnline(): boolean {
    return this.selectedAirSensor()?.isOnline === 1;
  }

  /**
   * The source depends on the type of the selected device, not on its being online; an offline air
   * sensor does not fall back to the stored record here.
   */
  getIndoorPM1(): string {
    return this.selectedAirSensor() ? this.indoorPm1Value : PollutionHelper.getIndoorPM1();
  }

  getIndoorPM25(): string {
    return this.selectedAirSensor() ? this.indoorPm25Value : PollutionHelper.getIndoorPM25();
  }

  getIndoorPM10(): string {
    return this.selectedAirSensor() ? this.indoorPm10Value : PollutionHelper.getIndoorPM10();
  }

  /**
   * Works out the index for an online air sensor and takes the stored one otherwise. With PM2.5
   * '40.7' and PM10 '80', the whole values are 40 and 80; band 30-60 gives 66, band 60-90 gives
   * 166, and the larger, '166', puts the triangle at level 2.
   */
  getIndoorAQIIndex(): string {
    let index: string;
    if (this.isCloudSensorOnline()) {
      try {
        const whole = (text: string) => {
          const value = Number.parseFloat(text);
          // The '-' placeholder ends here; the catch turns it into 'NA', which aqiLevel maps to
          // -1.
          if (!Number.isFinite(value)) throw new TypeError(`not a reading: ${text}`);
          return Math.trunc(value);
        };
        const pm25 = whole(this.indoorPm25Value);
        const pm10 = whole(this.indoorPm10Value);
        const band = PollutionConstant.pm25ConcentrationRange;
        index = String(PollutionConstant.getCalculatedAqi(band(pm25), band(pm10), pm25, pm10));
      } catch {
        index = 'NA';
      }
    } else index = PollutionHelper.getIndoorAQI();
    // The getter also moves the triangle, so the triangle index is current only after this call.
    this.aqiIndoorTriangleWidgetIndex = aqiLevel(index);
    return index;
  }

  getOutdoorAQIIndex(): string {
    const index = PollutionHelper.getAQI();
    this.aqiOutdoorTriangleWidgetIndex = aqiLevel(index);
    return index;
  }

  private readingTime(epochMs: number | null | undefined): string {
    try {
      // A missing time gives an empty text without a log entry; only a failed conversion is
      // logged.
      if (typeof epochMs !== 'number') return '';
      return localDateTime(epochMs, ' | ');
    } catch (error) {
      this.log(`reading time error: ${String(error)}`);
      return '';
    }
  }

  getOutdoorDeviceLastOnlineStatus(): string {
    const epoch = this.appState.pollutionData?.lastSentEpoch;
    return this.readingTime(typeof epoch === 'number' ? epoch * 1000 : null);
  }

  getIndoorDeviceLastOnlineStatus(): string {
    // An online air sensor shows when this screen last read it; otherwise the time comes from the
    // stored indoor record.
    if (this.isCloudSensorOnline()) return this.readingTime(this.lastDpReadEpoch);
    const epoch = this.appState.indoorPollutionData?.lastSentEpoch;
    return this.readingTime(typeof epoch === 'number' ? epoch * 1000 : null);
  }

  getDeviceStatusTitle(): string {
    if (this.selectedAirSensor()) return DeviceHelper.getDeviceStatusTitle(this.appState);
    const indoor = this.appState.indoorPollutionData;
    const outdoor = this.appState.pollutionData;
    if (!indoor || !outdoor) return '';
    // A title needs both records to agree. One online and one offline, or a missing record, gives
    // an empty title.
    if (indoor.isOnline === '1' && outdoor.isOnline === '1') return 'online';
    if (indoor.isOnline === '0' && outdoor.isOnline === '0') return 'offline';
    return '';
  }

  getDeviceStatusColor(): number {
    if (this.selectedAirSensor()) return DeviceHelper.getDeviceStatusColor(this.appState);
    const { indoorPollutionData: indoor, pollutionData: outdoor } = this.appState;
    // Green needs both records online; a missing record gives red, even though the title is then
    // empty.
    return indoor?.isOnline === '1' && outdoor?.isOnline === '1' ? GREEN : RED;
  }

  getDeviceName(): string {
    try {
      if (this.selectedAirSensor()) return DeviceHelper.getDeviceName(this.appState);
      const { indoorPollutionData: indoor, pollutionData: outdoor } = this.appState;
      // Both records together get the summary name, so the indoor device's own name is looked up
      // only when there is no outdoor record.
      if (indoor && outdoor) return 'pollution summary';
      if (indoor) {
        const name = this.appState.kestroDeviceData?.kestroDeviceData?.[this.indoorDeviceId]?.details?.deviceName;
        if (typeof name === 'string') return name;
      }
    } catch (error) {
      this.log(`getDeviceName error: ${String(error)}`);
    }
    return 'vekair meter';
  }

  /**
   * Access level 'none' counts as owning the device; an exception in the lookup counts as not
   * owning it.
   */
  private ownsDevice(deviceId: string): boolean {
    try {
      return accessLevelOf(this.appState, deviceId).kind === 'none';
    } catch {
      return false;
    }
  }

  onDeviceRename(): void {
    const sensor = this.selectedAirSensor();
    // An air sensor that is not owned does not end the method: the indoor sensor from the
    // relations is tried next, and the refusal toast comes only when neither qualifies.
    if (sensor?.tuyaDeviceId && this.ownsDevice(sensor.tuyaDeviceId)) {
      void new DeviceMenuWidget(this).showNewRenameDevice(sensor.tuyaDeviceId, true);
      return;
    }
    if (this.indoorDeviceId !== '' && this.ownsDevice(this.indoorDeviceId)) {
      void new EmDeviceMenuWidget(this).showNewRenameDevice(this.indoorDeviceId);
      return;
    }
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
  }

  onDeviceRemove(): void {
    const sensor = this.selectedAirSensor();
    if (sensor?.tuyaDeviceId && this.ownsDevice(sensor.tuyaDeviceId)) {
      void new DeviceMenuWidget(this).showRemoveDevice(sensor.tuyaDeviceId);
      return;
    }
    // The sensor's dialog only with an id and type it can act on; otherwise the user has nothing to remove.
    if (this.isIndoorPollutionDevicePresent() && this.indoorDeviceId !== '' && this.indoorDeviceType !== null) {
      void new EmDeviceMenuWidget(this).showRemoveDevice(this.indoorDeviceId, this.indoorDeviceType);
      return;
    }
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
  }

  /**
   * Logs the event first and then leaves the screen. sourceSession is null when the route
   * arguments are not a map or lack it.
   */
  onBackPressed(): void {
    const eventType = 'loading_home_screen_from_back_buttons';
    const args = this.routeArguments;
    const logParameter = {
      eventCode: AnalyticsEventIds.getEventId(eventType),
      eventDescription: 'Home screen loading from back buttons',
      eventType,
      sourceSession: isJsonMap(args) ? (args.sourceSession ?? null) : null,
    };
    FirebaseAnalyticsHelper.logEvent(eventType, logParameter as never, this.appState);
    NavigationHelper.pop(false);
  }
}
