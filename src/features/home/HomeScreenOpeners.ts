/*
 * Turns taps on Home, and pushes that lead there, into screens, and decides what Home itself
 * shows. A typical opener first puts the chosen device or room into AppState, then pushes a route,
 * then logs an open event that reads the selection back, so that order matters. Device facts come
 * from the `kestroDeviceData` map, reached through `record`. Dialogs and screens built as objects
 * are asked for through `views`, which Home's view supplies. The class also starts the
 * notification listeners, follows up account resets and compares the installed version with the
 * latest. Failures mostly end in a log line or a toast, so one failed step does not bring Home
 * down.
 */
import type { NativeScreenReply } from '../../bridge/TuyaHelper';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { TuyaEventStreams } from '../../bridge/TuyaEventStreams';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { Platform } from '../../platform/device/Platform';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { scaffoldKey } from '../../ui/navigation/scaffoldKey';
import type { RouteName } from '../../ui/navigation/routeNames';
import { HomeDataHandler } from './HomeDataHandler';
import { webShopProductsAddress } from '../../core/shop/webShopAddress';
import { openAddDeviceFlow } from '../onboarding/openAddDeviceFlow';
import { AppStrings } from '../../ui/AppStrings';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { MAIN_SCREEN_CACHE_KEY } from '../../core/models/parseMainScreenData';
import type { ResetHistory } from '../../core/models/ResetHistoryData';
import { takeTapForHome } from './tapKeptForHome';

// The main-screen cache's stamp is device time shifted by 5 h 30 min for its other readers.
const CACHE_STAMP_SHIFT_MS = 19_800_000;
/** A reset's time in epoch milliseconds; the backend's older records give seconds. */
const epochMs = (value: number) => (value < 1e12 ? value * 1000 : value);

/**
 * Route arguments for a screen opened from inside the app, shared by most openers here. The lock
 * screen builds its own, because it also says whether a notification led to it.
 */
const SELF = { sourceSession: 'self' } as const;
// What only a tap needs loads with the first tap, not with Home.
const linkPolicy = () => import('../../platform/launcher/linkPolicy');
/**
 * Works for whatever was thrown: an Error gives "Error: message", a plain string gives itself.
 */
const errorText = (error: unknown) => String(error);

/** A row of an add-device variation dialog. */
export interface VariationRow {
  readonly text: string;
  readonly image: string;
  /**
   * Used for analytics alone, as `deviceCategory` of the "device chosen" event.
   */
  readonly category: string;
  /**
   * Logged with the choice; it does not decide which add-device screen opens.
   */
  readonly deviceType: number;
  /**
   * What is handed to `openAddDeviceFlow`, so it, and not `deviceType`, selects the path the user
   * enters.
   */
  readonly entry: number;
}

/**
 * Keys both `VARIATION_ROWS` and the log names in `showVariationDialog`. Both are typed as full
 * records over this union, so a new dialog does not compile until each has an entry for it.
 */
export type VariationDialog = 'light' | 'plug' | 'remote' | 'security';

/**
 * The rows each dialog offers, in order. The plug dialog has a single row and also serves family
 * 80000. An `entry` must stay in step with what `openAddDeviceFlow` accepts, since it is passed on
 * unchanged.
 */
export const VARIATION_ROWS: Readonly<Record<VariationDialog, readonly VariationRow[]>> = {
  light: [
    { text: 'smart led', image: 'assets/images/bulb_light_xxxhd.png', category: 'bulb', deviceType: 10000, entry: 1 },
    { text: 'smart downlight', image: 'assets/images/ceiling_light.png', category: 'downLight', deviceType: 10020, entry: 10 },
    { text: 'smart striplight', image: 'assets/images/tape_light.png', category: 'tapeLight', deviceType: 10010, entry: 9 },
  ],
  plug: [{ text: 'smart plug', image: 'assets/images/add_device_subsection_plug.png', category: 'socket', deviceType: 20000, entry: 2 }],
  remote: [
    { text: 'ac remote', image: 'assets/images/ac.png', category: 'infraredAcRemote', deviceType: 30000, entry: 3 },
    { text: 'tv remote', image: 'assets/images/img_ac_remote.png', category: 'tvRemote', deviceType: 31000, entry: 11 },
  ],
  security: [
    { text: 'smart security', image: 'assets/images/img_security.png', category: 'security', deviceType: 40000, entry: 4 },
    { text: 'smart doorbell', image: 'assets/images/img_home_doorbell.png', category: 'doorbell', deviceType: 51000, entry: 7 },
  ],
};

/** The device-open event of each type: name, description, category. */
const OPEN_EVENTS: Readonly<Record<number, readonly [string, string, string]>> = {
  2: ['loading_em_screen_from_home_screen', 'EM screen loading from home page', 'EM'],
  10: ['loading_em_screen_from_home_screen', 'EM screen loading from home page', 'Prepaid EM'],
  4: ['loading_pellor_screen_from_home_screen', 'Pellor screen loading from home page', 'Pellor'],
  10000: ['loading_smart_light_from_home_screen', 'Smart light screen is loading from smart home screen', 'Bulb'],
  10010: ['loading_smart_light_from_home_screen', 'Smart light screen is loading from smart home screen', 'Bulb'],
  10020: ['loading_smart_light_from_home_screen', 'Smart light screen is loading from smart home screen', 'Bulb'],
  20000: ['loading_smart_plug_from_home_screen', 'Smart plug screen is opened from smart home screen', 'Plug'],
  30000: ['loading_ac_remote_from_home_screen', 'Ac remote screen is loading from smart home screen', 'IR AC'],
  31000: ['loading_ac_remote_from_home_screen', 'Ac remote screen is loading from smart home screen', 'IR TV'],
  40000: ['loading_smart_security_from_home_screen', 'Smart security screen is loading from smart home screen', 'Security'],
  50000: ['loading_camera_from_home_screen', 'Smart Camera is loading from smart home screen', 'Camera'],
  51000: ['loading_camera_from_home_screen', 'Smart Camera is loading from smart home screen', 'Doorbell'],
  80000: ['loading_smart_fan_from_home_screen', 'Smart fan screen is opened from smart home screen', 'Fan'],
};

/**
 * What Home's view lends the handler: the dialogs and the screens opened as objects, which are
 * views the handler may not build itself.
 */
export interface HomeViews {
  /**
   * Resolves with the picked row, or with undefined when nothing was picked, after which the
   * handler leaves Home as it is.
   */
  chooseVariation(rows: readonly VariationRow[]): Promise<VariationRow | undefined>;
  openShareDeviceScreen(deviceName: string, deviceId: string): void;
  /** `whenShown` is called once the timeline shows its events (or that it has none), or is left before. */
  openDoorBellTimeline(deviceName: string, deviceId: string, whenShown: () => void): void;
  /**
   * The handler takes a resolved promise as "the sheet was shown and is done" and stores the skip
   * of a soft update then. A rejection counts as not shown and lets a later check try again.
   */
  showVersionUpdateDialog(latestVersionNumber: number, forceUpdate: boolean): Promise<void>;
  /** The reset result, which only its buttons close: "ok", or "cancel" when offered. */
  showResetResult(message: string, isCleaned: boolean): Promise<'ok' | 'cancel' | undefined>;
}

const noViews: HomeViews = {
  chooseVariation: () => Promise.resolve(undefined),
  openShareDeviceScreen: () => undefined,
  openDoorBellTimeline: () => undefined,
  showVersionUpdateDialog: () => Promise.resolve(),
  showResetResult: () => Promise.resolve(undefined),
};

/** Home's openers of device, room and service screens, the add-device choices and the version check. */
export class HomeScreenOpeners extends HomeDataHandler {
  /**
   * Replaced as a whole by the view; to change one member, spread the present object as the tests
   * do.
   */
  views: HomeViews = noViews;

  /**
   * Starts the navigation without waiting for it, so an opener goes on to its event at once and a
   * screen's result is dropped.
   */
  private push(route: RouteName, args?: unknown): void {
    void NavigationHelper.pushNamed(route, args);
  }

  /**
   * Looks a device up in the signed-in user's map. The own-property check keeps an id such as
   * "constructor" from finding something inherited. A missing map, a null id and an unknown id all
   * give null. The result is the map's own object, so a change to it is seen by whoever else holds
   * it.
   */
  private record(deviceId: string | null) {
    const devices = this.appState.kestroDeviceData?.kestroDeviceData;
    return devices && deviceId !== null && Object.hasOwn(devices, deviceId) ? devices[deviceId] : null;
  }

  /**
   * Reports a device page load without delaying the opener. The helper is loaded on demand, and a
   * failed load ends in the same log line as a failed report.
   */
  private usageEvent(): void {
    import('../../bridge/DeviceHelper')
      .then(({ DeviceHelper }) => DeviceHelper.updateUsageMarketingData(this.context, this.appState, this.session, 'deviceDetailPageLoad', 'others'))
      .catch((error: unknown) => this.log(`usage event error: ${errorText(error)}`));
  }

  /** Home's context: only the theme's platform is read from it. */
  readonly context = null;

  /**
   * `isTuyaDevice` alone decides how `device` is read; the object is not inspected, so the caller
   * must pass the flag that matches it. Each kind has its own selection field and route, and the
   * open event is logged for the device-cloud kind only.
   */
  openSmartLightDetailsScreen(device: TuyaDeviceConfigData | TavrinDeviceConfigData, _context: unknown, isTuyaDevice: boolean): void {
    try {
      if (isTuyaDevice) {
        const tuya = device as TuyaDeviceConfigData;
        this.appState.selectedTuyaDeviceConfigData = tuya;
        // Taken from the map rather than from `device`, and set to null without a record, so the
        // status of the bulb opened before does not stay behind.
        this.appState.selectedLightDeviceStatus = this.record(tuya.tuyaDeviceId)?.deviceStatus ?? null;
        this.push('/lightDetails', SELF);
        // Comes after the selection because the event reads the device back from AppState.
        this.eventDeviceScreenOpenFromHomeScreen(10000, this.appState);
      } else {
        const maker = device as TavrinDeviceConfigData;
        this.appState.selectedTavrinDeviceConfigData = maker;
        this.appState.selectedLightDeviceStatus = this.record(maker.deviceId)?.deviceStatus ?? null;
        this.push('/vekBulbScreen', SELF);
      }
    } catch (error) {
      this.log(`openSmartLightDetailsScreen error: ${errorText(error)}`);
    }
  }

  /**
   * Same split by kind as the light opener, but no device status is prepared and nothing is caught
   * here.
   */
  openPlugDetailsScreen(device: TuyaDeviceConfigData | TavrinDeviceConfigData, _context: unknown, isTuyaDevice: boolean): void {
    if (isTuyaDevice) {
      this.appState.selectedTuyaDeviceConfigData = device as TuyaDeviceConfigData;
      this.push('/plugDetails', SELF);
      this.eventDeviceScreenOpenFromHomeScreen(20000, this.appState);
    } else {
      this.appState.selectedTavrinDeviceConfigData = device as TavrinDeviceConfigData;
      this.push('/vekPlugDetails', SELF);
    }
  }

  openSmartfanDetailsScreen(device: TuyaDeviceConfigData | TavrinDeviceConfigData, _context: unknown, isTuyaDevice: boolean): void {
    if (isTuyaDevice) this.appState.selectedTuyaDeviceConfigData = device as TuyaDeviceConfigData;
    else this.appState.selectedTavrinDeviceConfigData = device as TavrinDeviceConfigData;
    // Both kinds share this route, unlike lights and plugs, which have one route for each kind.
    this.push('/smartfanDetails', SELF);
    this.eventDeviceScreenOpenFromHomeScreen(80000, this.appState);
  }

  /**
   * Takes device-cloud records only, so there is no kind flag. The device is selected first; both
   * the pushed screen and the event depend on that.
   */
  openAcDetailsScreen(device: TuyaDeviceConfigData, _context?: unknown): void {
    this.appState.selectedTuyaDeviceConfigData = device;
    this.usageEvent();
    this.push('/acDetails', SELF);
    this.eventDeviceScreenOpenFromHomeScreen(30000, this.appState);
  }

  openTvRemoteDetailsScreen(device: TuyaDeviceConfigData, _context?: unknown): void {
    this.appState.selectedTuyaDeviceConfigData = device;
    this.usageEvent();
    this.push('/tvRemote', SELF);
  }

  openSecurityDetailsScreen(device: TuyaDeviceConfigData, _context?: unknown): void {
    this.usageEvent();
    // Set before the push and the event. The usage report above runs on its own and is not waited
    // for.
    this.appState.selectedTuyaDeviceConfigData = device;
    this.push('/securityDetails', SELF);
    this.eventDeviceScreenOpenFromHomeScreen(40000, this.appState);
  }

  /**
   * Selects a device by id, name and type, for screens that work from these three fields instead
   * of a config object. A given name is kept as it is; otherwise the record's name is used in
   * lower case, or an empty text when there is none.
   */
  private setMakerDevice(deviceId: string, deviceType: number, name?: string): void {
    this.appState.tavrinDeviceId = deviceId;
    this.appState.tavrinDeviceName = name ?? (this.record(deviceId)?.details?.deviceName ?? '').toLowerCase();
    this.appState.tavrinDeviceType = deviceType;
  }

  openNewEmScreen(deviceId: string, deviceType: number): void {
    try {
      // Checked before AppState is touched, so an unknown id leaves the previous selection whole
      // and only writes a log line.
      if (!this.record(deviceId)) throw new Error(`no device record for ${deviceId}`);
      this.setMakerDevice(deviceId, deviceType);
      this.appState.emType = 1;
      // Type 2 has its own screen and whatever else is passed goes to the prepaid one.
      // `OPEN_EVENTS` knows types 2 and 10, so those are the two that also log an event.
      this.push(deviceType === 2 ? '/energyMonitor' : '/prepaidMonitor', SELF);
      this.eventDeviceScreenOpenFromHomeScreen(deviceType, this.appState);
    } catch (error) {
      this.log(`openNewEmScreen error: ${errorText(error)}`);
    }
  }

  /**
   * Opens the purifier found in AppState; the caller chooses the part of the screen, not the
   * device. That is why a tapped push needs no device id for it.
   */
  openPellorScreen(_context: unknown, screenType: number): void {
    try {
      const purifierId = this.appState.pellorDeviceData?.pellorData?.deviceId;
      // Having no purifier is an ordinary case and ends silently, while an id without a record is
      // thrown and logged.
      if (!purifierId) return;
      if (!this.record(purifierId)) throw new Error(`no device record for ${purifierId}`);
      this.appState.pellorScreenType = screenType;
      this.setMakerDevice(purifierId, 4);
      this.push('/pellor', SELF);
      this.eventDeviceScreenOpenFromHomeScreen(4, this.appState);
    } catch (error) {
      this.log(`openPellorScreen error: ${errorText(error)}`);
    }
  }

  openPollutionDetailsScreen(): void {
    const eventType = 'open_pollution_from_home_screen';
    FirebaseAnalyticsHelper.logEvent(
      eventType,
      { eventType, eventDescription: 'Pollution screen open from home screen', eventCode: AnalyticsEventIds.getEventId(eventType), sourceSession: 'self' },
      this.appState,
    );
    // List items can be null, hence the `?.`. If there are several sensors the last one is used:
    // of A then B, B is selected.
    const sensors = (this.appState.smartTuyaDeviceItems?.smartTuyaDeviceItems ?? []).filter((item) => item?.deviceType === 70000);
    const last = sensors.at(-1);
    // With no sensor the previous device must not be shown as this user's air sensor.
    this.appState.selectedTuyaDeviceConfigData = last ? (this.record(last.deviceId)?.tuyaDeviceConfigData ?? null) : null;
    // Reached without a sensor too, so the screen has to cope with a null selection.
    this.push('/pollution', SELF);
  }

  openWeatherDetailsScreen(): void {
    this.push('/weather');
  }

  /**
   * Opens a lock from its tile or from a tapped push. The throws are ordinary exits to the one
   * catch: an id without a record, such as that of a lock no longer in the map, is logged and
   * nothing is pushed.
   */
  openDoorLockScreen(deviceId: string, fromNotification: boolean): void {
    try {
      const locks = this.appState.vekLockDeviceData;
      // The list is needed for `lockOf` further down, so its absence is found before the selection
      // changes.
      if (!locks?.vekLockDeviceData) throw new Error('no lock list');
      const record = this.record(deviceId);
      if (!record) throw new Error(`no device record for ${deviceId}`);
      this.setMakerDevice(deviceId, 5);
      // The very record of the map: the lock screen's changes show on Home's tile at once.
      this.appState.selectedVekLockData = locks.lockOf(deviceId);
      this.push('/doorLockDetails', { sourceSession: 'self', openViaNotification: fromNotification });
    } catch (error) {
      this.log(`openDoorLockScreen error: ${errorText(error)}`);
    }
  }

  /** Whether the signed-in user administers the device: an entry without an access level. */
  private isAdminOf(deviceUserRel: JsonMap | null): boolean {
    try {
      // The relation map is keyed by this value; without user details it becomes an empty text.
      const phone = this.appState.userData?.details?.userId ?? '';
      const entry = deviceUserRel && Object.hasOwn(deviceUserRel, phone) ? deviceUserRel[phone] : null;
      // No entry for this user goes to the catch and gives false, so an unknown relation is
      // treated as not being an administrator.
      if (!isJsonMap(entry)) throw new Error('no relation');
      return entry.accessLevel === undefined || entry.accessLevel === null;
    } catch {
      this.log('error occurred while getting admin status');
      return false;
    }
  }

  /** Android shows one native screen at a time; false when one is up already. */
  private claimNativeScreen(): boolean {
    // Other platforms may open at once and leave the flag alone.
    if (!Platform.isAndroid) return true;
    // No await separates this test from setting the flag below, so of two quick taps the second
    // finds it set and is told to wait.
    if (this.appState.isNativeScreenOpen) {
      ToastHelper.showToast('please wait', this.toastOwner);
      return false;
    }
    // Whoever gets true must call `releaseNativeScreen` on each way out; a flag left set would
    // refuse every later native screen on Android.
    this.appState.isNativeScreenOpen = true;
    this.updateAppState();
    return true;
  }

  /**
   * Also runs on platforms where the claim set nothing; there the flag is simply false again.
   */
  private releaseNativeScreen(): void {
    this.appState.isNativeScreenOpen = false;
    this.updateAppState();
  }

  async openCameraDetailsScreen(deviceId: string, _context?: unknown): Promise<void> {
    // Sent before the claim, so a tap refused with "please wait" is still reported as usage.
    this.usageEvent();
    if (!this.claimNativeScreen()) return;
    await this.openNativeScreen(deviceId, 'camera');
  }

  /** The doorbell of the tile that was tapped; without one, the last doorbell of the recent list. */
  async openDoorBellDetailsScreen(_context?: unknown, deviceId?: string): Promise<void> {
    if (!this.claimNativeScreen()) return;
    // Type 51000 marks the doorbells. Null items in the recent list are skipped.
    const bells = (this.appState.smartTuyaDeviceItems?.smartTuyaDeviceItems ?? []).filter((item) => item?.deviceType === 51000);
    const chosen = deviceId ?? bells.at(-1)?.deviceId ?? null;
    if (chosen === null) {
      this.log('Error while opening door bell screen: no doorbell');
      // The claim was already made above, so this early exit has to give it back.
      this.releaseNativeScreen();
      return;
    }
    await this.openNativeScreen(chosen, 'doorbell');
  }

  /**
   * Shows a camera or doorbell and acts on what the user did there. The caller must hold the
   * native-screen claim; this method releases it on both exits, after an error and after the reply
   * has been dealt with.
   */
  private async openNativeScreen(deviceId: string, kind: 'camera' | 'doorbell'): Promise<void> {
    // Declared outside the try because both are needed once it is over. An error inside returns,
    // so they are set whenever the code below is reached.
    let reply: NativeScreenReply;
    let config: TuyaDeviceConfigData;
    try {
      const record = this.record(deviceId);
      if (!record?.tuyaDeviceConfigData) throw new Error(`no device-cloud record for ${deviceId}`);
      config = record.tuyaDeviceConfigData;
      // Set before the event further down, which takes the device id, product and name from this
      // selection.
      this.appState.selectedTuyaDeviceConfigData = config;
      const isAdmin = this.isAdminOf(record.deviceUserRel);
      ToastHelper.showToast('connecting', this.toastOwner);
      // A copy, so the parameters passed to the native side are not the object the analytics
      // helper returned.
      const common = { ...FirebaseAnalyticsHelper.getEventCommonParams(this.appState) };
      this.eventDeviceScreenOpenFromHomeScreen(kind === 'camera' ? 50000 : 51000, this.appState);
      const name = (config.deviceName ?? '').toLowerCase();
      // Accepts a number or numeric text: "4" becomes 4, while a missing value or unreadable text
      // becomes 0.
      const p2pType = typeof config.p2pType === 'number' ? config.p2pType : Number(config.p2pType) || 0;
      const online = this.onlineStatusOf(config, true);
      reply =
        kind === 'camera'
          ? await TuyaHelperOnDemand.displayCameraScreen(deviceId, config.localKey ?? '', p2pType, name, online, isAdmin, common)
          : await TuyaHelperOnDemand.displayDoorBellScreen(deviceId, config.localKey ?? '', p2pType, name, online, isAdmin, { '152': this.appState.doorBellSensitivity }, common);
    } catch (error) {
      this.log(`Error while opening ${kind === 'camera' ? 'camera' : 'door bell'} screen: ${errorText(error)}`);
      this.releaseNativeScreen();
      return;
    }
    // Awaited before the release, so no second native screen can open while a removal or renaming
    // request is still running.
    await this.onNativeScreenReply(deviceId, config, reply, kind);
    this.releaseNativeScreen();
  }

  /**
   * Carries out the request the native screen came back with: 1 removes the device, 2 renames it,
   * 3 shares it and 4 opens the doorbell's timeline. Errors are caught here, so the caller always
   * gets to its release.
   */
  private async onNativeScreenReply(deviceId: string, config: TuyaDeviceConfigData, reply: NativeScreenReply, kind: 'camera' | 'doorbell'): Promise<void> {
    // A null reply asks for nothing, and returning here also avoids loading the network module.
    if (reply === null) return;
    try {
      const { NetworkRequestManager } = await import('../../core/network/NetworkRequestManager');
      switch (reply.status) {
        case 1:
          // The backend is asked first. The device leaves the local map only after a success, so a
          // failed removal keeps its tile.
          if (await NetworkRequestManager.removeDevice(this.session, deviceId)) {
            ToastHelper.showToast('device has been removed successfully', this.toastOwner);
            const devices = this.appState.kestroDeviceData?.kestroDeviceData;
            if (devices) delete devices[deviceId];
            if (kind === 'camera') this.appState.appStateBodyId = 1;
          } else ToastHelper.showToast('device removal failed', this.toastOwner);
          break;
        case 2: {
          const name = typeof reply.deviceName === 'string' ? reply.deviceName : '';
          if (await NetworkRequestManager.updateDeviceName(this.session, deviceId, name)) {
            // `config` is the object inside the device map, so the new name reaches the other
            // places that read it from there.
            config.deviceName = name;
            ToastHelper.showToast('device renamed', this.toastOwner);
            // Selects the renamed device again, even if the selection changed while the request
            // ran.
            this.appState.selectedTuyaDeviceConfigData = config;
          } else ToastHelper.showToast('device renaming failed', this.toastOwner);
          break;
        }
        case 3:
          this.views.openShareDeviceScreen(config.deviceName ?? '', deviceId);
          break;
        case 4:
          // Only doorbells have a timeline; the same status from a camera is ignored.
          if (kind !== 'doorbell') break;
          // Emptied before the timeline opens, so events of a doorbell looked at earlier do not
          // show under this name.
          this.appState.doorBellDataList = [];
          // The toast appears as the arguments are evaluated. What `showProgressToast` returns is
          // the function that ends it, and it is passed on as `whenShown`, so the view decides
          // when the toast goes.
          this.views.openDoorBellTimeline(`(${config.deviceName ?? ''})`, deviceId, ToastHelper.showProgressToast('opening timeline', this.toastOwner, 'long'));
          break;
        default:
          break;
      }
    } catch (error) {
      this.log(`native screen result error: ${errorText(error)}`);
    }
  }

  /**
   * The room travels in AppState and not in the route's arguments, so both fields must be set
   * before the push.
   */
  openRoomDetailsScreen(roomId: string, roomName: string, _context?: unknown): void {
    this.appState.selectedRoomId = roomId;
    this.appState.selectedRoomName = roomName;
    this.push('/roomDetails');
  }

  openUserProfileScreen(_context?: unknown): void {
    this.push('/userProfile');
  }

  /**
   * Changes Home's body through AppState instead of pushing a route, which is why a redraw must
   * follow. An entry of -1 opens the general add-device screen instead of one for a given kind.
   */
  openDeviceScreen(entry: number): void {
    openAddDeviceFlow(this.appState, entry);
    this.updateAppState();
  }

  openWalletScreen(): void {
    // A change of body and not a pushed route: nothing is visible until the redraw below.
    this.appState.appStateBodyId = 32;
    this.updateAppState();
  }

  openRewardScreen(): void {
    this.appState.appStateBodyId = 33;
    this.updateAppState();
  }

  openDrawer(): void {
    const eventType = 'click_on_drawer_menu';
    FirebaseAnalyticsHelper.logEvent(
      eventType,
      { eventType, eventDescription: 'User clicking on drawer menu', eventCode: AnalyticsEventIds.getEventId(eventType), sourceSession: 'self' },
      this.appState,
    );
    // Does nothing while no scaffold is mounted; the click has been logged either way.
    void scaffoldKey.currentState?.openDrawer();
  }

  openPlugScheduleScreen(_deviceId: unknown): void {}

  openBulbScheduleScreen(_deviceId: unknown): void {}

  /**
   * Logs that a device screen was opened. It must run after the opener has stored its selection,
   * because the id and name are read back from AppState. A type without an entry in `OPEN_EVENTS`
   * logs nothing.
   */
  eventDeviceScreenOpenFromHomeScreen(deviceType: number, appState = this.appState): void {
    const event = Object.hasOwn(OPEN_EVENTS, deviceType) ? OPEN_EVENTS[deviceType] : undefined;
    if (!event) return;
    try {
      const [eventType, description, category] = event;
      let deviceId: string | null;
      // Stays "NA" for the types that do not read a product id from a selected device-cloud
      // config.
      let productId = 'NA';
      let deviceName: string | null;
      if (deviceType === 2) {
        deviceId = this.getEmDeviceId();
        deviceName = appState.tavrinDeviceName;
      } else if (deviceType === 10) {
        deviceId = appState.tavrinDeviceId;
        deviceName = appState.tavrinDeviceName;
      } else if (deviceType === 4) {
        deviceId = appState.tavrinDeviceId;
        deviceName = this.getPellorDeviceName();
      } else if (deviceType === 80000) {
        const fan = appState.selectedTavrinDeviceConfigData ?? appState.selectedTuyaDeviceConfigData;
        if (!fan) throw new Error('no selected device');
        // The two config shapes name their id differently; having a `deviceId` property tells them
        // apart.
        deviceId = 'deviceId' in fan ? fan.deviceId : (fan as TuyaDeviceConfigData).tuyaDeviceId;
        deviceName = this.record(deviceId)?.details?.deviceName ?? null;
      } else {
        // The remaining types in the table are device-cloud devices, so the selected config
        // supplies id, product and name.
        const selected = appState.selectedTuyaDeviceConfigData;
        if (!selected) throw new Error('no selected device');
        deviceId = selected.tuyaDeviceId;
        productId = selected.productId ?? 'NA';
        deviceName = selected.deviceName;
      }
      // Needed for the creation time. A device without a record is logged as an error and sends no
      // event.
      const record = this.record(deviceId);
      if (!record) throw new Error(`no device record for ${deviceId}`);
      this.loggingParameter(eventType, description, AnalyticsEventIds.getEventId(eventType), deviceId ?? '', category, productId, String(deviceType), String(record.details?.createdEpoch ?? ''), 'self', deviceName ?? '');
    } catch (error) {
      // Caught here so that an event which cannot be built does not disturb the screen already
      // being opened.
      this.log(`error while loggin parameter:${errorText(error)}`);
    }
  }

  loggingParameter(
    eventType: string,
    eventDescription: string,
    eventCode: string,
    deviceId: string,
    deviceCategory: string,
    productId: string,
    deviceType: string,
    firstTimeDeviceUsedEpoch: string,
    sourceSession: string,
    deviceName: string,
  ): void {
    // The type is read from the device's record, not from the `deviceType` text passed in, which
    // goes into the event unchanged.
    const type = this.record(deviceId)?.details?.deviceType;
    // Types 2 and 4 give "tavrin"; another type, or no record at all, gives "tuya".
    const vendorId = type === 2 || type === 4 ? 'tavrin' : 'tuya';
    // Keeps the last event's values on the handler as well. The id is stored as `tuyaDeviceId`
    // whichever maker the device has.
    Object.assign(this, { eventType, eventDescription, eventCode, tuyaDeviceId: deviceId, eventDeviceCategory: deviceCategory, productId, deviceName, eventVendorId: vendorId });
    this.deviceType = deviceType;
    this.eventFirstTimeDeviceUsedEpoch = firstTimeDeviceUsedEpoch;
    FirebaseAnalyticsHelper.logEvent(
      eventType,
      { eventType, eventDescription, eventCode, deviceId, deviceCategory, productId, deviceType, deviceName, vendorId, firstTimeDeviceUsedEpoch, sourceSession },
      this.appState,
    );
  }

  /**
   * Logs one of two events. With a device type it is the "device chosen" one and `roomId` is
   * ignored; with a null type and a room id it is "room created". A null type with an empty room
   * id logs nothing.
   */
  logAnalyticsEvents(category: string, deviceType: number | null, roomId: string): void {
    try {
      if (deviceType !== null && deviceType !== undefined) {
        const eventType = 'device_chosen_from_home_screen';
        FirebaseAnalyticsHelper.logEvent(
          eventType,
          { eventType, deviceType: String(deviceType), deviceCategory: category, eventDescription: 'Device chosen from home screen', eventCode: AnalyticsEventIds.getEventId(eventType), sourceSession: 'self' },
          this.appState,
        );
      } else if (roomId !== '') {
        // The room's name comes from AppState, so it must still be the name of the room just
        // created.
        const eventType = 'room_created_by_user';
        FirebaseAnalyticsHelper.logEvent(
          eventType,
          { eventType, roomId, roomName: this.appState.selectedRoomName, eventDescription: 'Room added by user', eventCode: AnalyticsEventIds.getEventId(eventType), sourceSession: 'self' },
          this.appState,
        );
      }
    } catch {
      // an analytics failure never stops what the user asked for
    }
  }

  /** The start steps of Home, after the handler is made. */
  initState(): void {
    // Started without waiting, like the other requests here, so a slow answer does not hold up the
    // steps after it.
    void this.getUsageMarketingData();
    this.startSharedDeviceChecks();
    this.addNotificationDataSubscription();
    this.addNotificationDataListener();
    void this.getNotificationMessageList();
    void this.getTuyaHomeDetails().then((status) => {
      // The position in the list is the status number: status 3 logs
      // "TUYA_HOME_DATA_FETCH_SUCCESSFUL". A number outside 0 to 4 logs only the line with the
      // number.
      const names = ['app state TUYA_HOME_DATA_NULL', 'app state TUYA_HOME_ID_NULL', 'TUYA_HOME_DATA_FETCH_ERROR', 'TUYA_HOME_DATA_FETCH_SUCCESSFUL', 'TUYA_HOME_DATA_FETCH_COUNTER_LIMIT_EXCEEDS'];
      this.log(`getTuyaHomeDetailsStatus: ${status}`);
      if (names[status]) this.log(names[status]);
    });
  }

  /** Listening for links and asking for devices shared before sign-up; the sharing part of Home fills it in. */
  startSharedDeviceChecks(): void {}

  // Device-cloud notifications

  /**
   * Android hands tapped pushes to the app on a stream; Home listens to it while it shows. One tapped
   * while another body showed brought Home back for it, and is opened now.
   */
  addNotificationDataSubscription(): void {
    // Runs after the current task, by which time Home may already be gone, so `disposed` is tested
    // inside the timer.
    setTimeout(() => {
      // A subscription that exists is kept; a second one would handle each tap twice.
      if (!Platform.isAndroid || this.notificationSubscription !== null || this.disposed) return;
      this.notificationSubscription = TuyaEventStreams.notificationData().listen((event) => this.notificationDataClick(event));
      // Taken once the stream is being listened to. The kept tap goes through the same method as a
      // live one, so both open the same screens.
      const tap = takeTapForHome(this.sessionIfAny);
      if (tap !== null) this.notificationDataClick(tap.event);
    }, 0);
  }

  /** Asks the native side to send the taps, after the stream is listened to (both run in call order). */
  addNotificationDataListener(): void {
    setTimeout(() => {
      // Tested again inside the timer, because Home can be disposed between the call and this
      // moment.
      if (!Platform.isAndroid || this.disposed) return;
      // A phone without the native listener must not leave an unhandled failure behind.
      DeviceCloudSession.listenForNotificationTaps().catch((error: unknown) => this.log(`addNotificationDataListener failed: ${String(error)}`));
    }, 0);
  }

  /**
   * Routes one tapped push. A non-empty url wins over the notification type; otherwise the type
   * picks the screen and an unknown type does nothing. The payload is untyped, so each field is
   * checked before use.
   */
  notificationDataClick(event: unknown): void {
    try {
      // Logs the notification type, or the kind of value if it is not a map, and leaves out the
      // rest of the payload.
      this.log(`notificationDataClick triggered: ${isJsonMap(event) ? String(event.notificationType) : typeof event}`);
      if (!isJsonMap(event)) throw new TypeError('the tap is not a map');
      const url = typeof event.url === 'string' ? event.url : '';
      if (url !== '') {
        // The address comes from a push: it opens only through the allow-list.
        void this.openUrlInWeb(url);
        return;
      }
      // A missing or non-text id becomes an empty text, which the lock opener then looks up like
      // another id.
      const deviceId = typeof event.deviceId === 'string' ? event.deviceId : '';
      switch (event.notificationType) {
        case 'T16000':
          this.openDoorLockScreen(deviceId, true);
          break;
        // Falls through on purpose: both types open the purifier, and the id in the push is not
        // used.
        case 'T15001':
        case 'T15000':
          this.openPellorScreen(null, 0);
          break;
        case 'T70004':
          this.openPlugScheduleScreen(deviceId);
          break;
        case 'T70005':
          this.openBulbScheduleScreen(deviceId);
          break;
        default:
          break;
      }
    } catch (error) {
      this.log(`notificationDataClick catchError e:${errorText(error)}`);
    }
  }

  /** The device cloud's alarm and doorbell messages into AppState, then to the backend. */
  async getNotificationMessageList(): Promise<void> {
    this.log('getNotificationMessageList called');
    // Captured before the wait, so the check after it is about the user who was signed in at the
    // call and not about whoever is signed in later.
    const session = this.sessionIfAny;
    // The messages are the open session's: they are read once the sign-ins and logouts queued so
    // far have ended, so that they are this user's rather than those of a session being replaced.
    await TuyaSessionQueue.idle();
    if (this.disposed || session === null || session.isEnded) return;
    try {
      await session.guard(TuyaHelperOnDemand.getNotificationMessageList(this.appState));
    } catch (error) {
      this.log(`onError :${errorText(error)}`);
      // Without a fresh read nothing is uploaded; whatever list AppState held before is not sent
      // in its place.
      return;
    }
    try {
      const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
      // The native call above was given AppState to fill; this is the list it left there.
      const list = this.appState.notificationDataList ?? [];
      this.log(`notificationDataList length: ${list.length}`);
      if (list.length === 0) {
        this.log('notificationDataList is empty: ');
        return;
      }
      // The whole list travels as one JSON text in a single field of the request.
      const isSent = await APIManager.notificationListData(
        'notificationDataList',
        session.tagged({
          apiKey,
          authToken,
          authUid,
          authPhoneNumber,
          notificationObjectList: JSON.stringify(list),
        }),
      );
      this.log(isSent ? 'notification successfully added' : 'notification not added');
    } catch (error) {
      this.log(`onError${errorText(error)}`);
    }
  }

  /** What Home's build shows, first match winning. */
  homeViewKind(): 'progress' | 'networkError' | 'cardsOnly' | 'teaser' | 'launch' | 'home' {
    // Comes before the data status, so a failed fetch during a set-up still shows progress and not
    // the network error.
    if (this.isSharedDeviceSetupShowing() || this.isTuyaHomeStorePending) return 'progress';
    const status = this.getSmartHomeScreenDataStatus();
    if (status === 1) return 'progress';
    // Status 1 is loading and 3 is loaded; whatever else comes back counts as a failed fetch.
    if (status !== 3) return 'networkError';
    if (this.appState.forceShowHomeScreen === '1') return 'cardsOnly';
    if (this.appState.teaserData) return 'teaser';
    // Tests for presence and not for content: an empty list still chooses the launch view.
    if (this.appState.productLaunchData) return 'launch';
    return 'home';
  }

  /** While devices shared with the user are being set up, Home shows only its progress view. */
  isSharedDeviceSetupShowing(): boolean {
    // A set-up that gave up shows its error and "Retry" rather than a progress view that never ends.
    return (this.isPreSharedDeviceSetupRunning || this.isLinkSharedDeviceSetupRunning) && !this.isSetupFailed;
  }

  /** The newest account reset decides: a dialog for "cleaned" or "failed", a logout for a newer "finished". */
  async resetHistoryData(): Promise<void> {
    this.log('resetHistoryData called');
    try {
      const history = this.appState.resetHistoryData?.resetHistory;
      if (!history) throw new Error('no reset history');
      // Null entries are dropped and the rest sorted by start time, newest first. A reset without
      // a start time counts as 0 and goes to the end. Index 0 of this list is "the newest" for the
      // methods below.
      this.resetHistoryList = Object.values(history)
        .flatMap((entry) => (entry ? [entry] : []))
        .sort((a, b) => (b.initiatedAtEpoch ?? 0) - (a.initiatedAtEpoch ?? 0));
      // The stamp is read once and then kept in AppState, so later calls compare with that first
      // reading. While there is no stamp it stays null and is read again next time.
      if (this.appState.resetHistoryResult === null) {
        const stamp = await SharedPreferencesHelper.getScreenCacheUpdateEpoch(MAIN_SCREEN_CACHE_KEY);
        // The stamp is kept shifted for its other readers; compared here in plain epoch milliseconds.
        this.appState.resetHistoryResult = stamp === null ? null : stamp - CACHE_STAMP_SHIFT_MS;
        this.log(`getScreenCacheUpdateEpoch jsonData:${String(this.appState.resetHistoryResult)}`);
      }
      const newest = this.resetHistoryList[0] as ResetHistory | undefined;
      // Reading the stamp may have taken a while, so Home is checked for disposal before a dialog
      // or logout follows.
      if (!newest || this.disposed) return;
      if (newest.status === 'cleaned' || newest.status === 'failed') {
        await this.showResetDialogInformation(this.resetHistoryList as ResetHistory[]);
      } else if (newest.status === 'finished') {
        const cachedAt = this.appState.resetHistoryResult;
        // Without both times nothing can be decided; the throw leads to the log line and the user
        // stays signed in.
        if (cachedAt === null || newest.lastUpdatedEpoch === null) throw new Error('no time stamp to compare');
        // Logs out only if the reset ended after the cached data was written. A stored stamp of
        // 1700019800000 becomes 1700000000000 once unshifted; a reset at 1700000100 seconds
        // becomes 1700000100000, which is later, so the user is logged out. Equal times do not log
        // out.
        if (cachedAt < epochMs(newest.lastUpdatedEpoch)) this.logOutUserFromApp();
      }
    } catch (error) {
      this.log(`resetHistoryData catchError:${errorText(error)}`);
    }
  }

  /**
   * Expects a non-empty list with the newest reset first, as `resetHistoryData` prepares it.
   */
  async showResetDialogInformation(list: readonly ResetHistory[]): Promise<void> {
    this.log('showResetDialogInformation called');
    const newest = list[0];
    const isCleaned = newest.status === 'cleaned';
    // Held from before the dialog, since the user may sign out while it is open.
    const session = this.session;
    const answer = await this.views.showResetResult(isCleaned ? AppStrings.kestroAccountResetSuccess : AppStrings.kestroAccountResetFailed, isCleaned);
    // Answered as the user signed out: the reset is theirs, and stays as it is for their next sign-in.
    if (session.isEnded) return;
    // A dialog that went away together with Home gives undefined, which is no answer. A button
    // pressed in time is still honoured after Home is gone.
    if (this.disposed && answer === undefined) return;
    // A cleaned reset is marked finished whichever way the dialog ended. For a failed one,
    // "cancel" marks it cancelled, "ok" leads to the reset page, and undefined changes nothing.
    if (isCleaned || answer === 'cancel') await this.updateResetAccountStatus(newest.resetId ?? '', isCleaned ? 'finished' : 'cancelled');
    else if (answer === 'ok') void NavigationHelper.pushNamed('/resetAccount');
  }

  /**
   * Tells the backend how a reset was settled. Without a given status it is derived from the
   * newest reset: "cleaned" becomes "finished", and other statuses become "cancelled".
   */
  async updateResetAccountStatus(resetId: string, resetStatus?: 'finished' | 'cancelled'): Promise<void> {
    this.log('updateResetAccountStatus response');
    try {
      const session = this.session;
      const newest = this.resetHistoryList[0] as ResetHistory | undefined;
      const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
      const answer = await APIManager.getJsonResponse(
        'updateResetAccountStatus',
        session.tagged({
          authToken,
          apiKey,
          authUid,
          authPhoneNumber,
          resetId,
          resetStatus: resetStatus ?? (newest?.status === 'cleaned' ? 'finished' : 'cancelled'),
        }),
      );
      this.log(`updateResetAccountStatus response: ${answer === null ? 'null' : String(answer.status)}`);
    } catch (error) {
      // A failed update is only logged; nothing local is changed, so the reset keeps its old
      // status at the backend.
      this.log(`updateResetAccountStatus error: ${errorText(error)}`);
    }
  }

  /** The web shop's product page for the signed-in user, outside the app. */
  async launchUrl(): Promise<void> {
    this.log('launchURL called');
    // Declared outside the try, so the catch below covers preparing the address while
    // `openUrlInWeb` deals with opening it.
    let url: string;
    try {
      this.logPromotionEvent('click_on_buy_now', 'User clicking on buy now', { sourceSession: 'self' });
      url = await webShopProductsAddress(this.session);
    } catch (error) {
      this.log(`launchUrl error: ${errorText(error)}`);
      return;
    }
    // The address was made for this user; if they signed out meanwhile it is not opened.
    if (this.session.isEnded) return;
    await this.openUrlInWeb(url, 'webShop');
  }

  /** A buy-now card of Home's list. */
  async launchUrlBottomBanner(): Promise<void> {
    // A tap here logs two events: this one, then the buy-now event of `launchUrl`.
    this.logPromotionEvent('user_clicking_bottom_banner', 'User clicking on bottom banner(middle banner in case of no device)');
    await this.launchUrl();
  }

  /** A banner's redeem-now: its landing page with the user's token and number, on the web shop's host only. */
  async openUrlForVoucher(url: string): Promise<void> {
    this.logPromotionEvent('clicking_reedem_now', 'User clicking on redeem now');
    const session = this.session;
    // The tap is logged even then, but no token is asked for once the session has ended.
    if (session.isEnded) return;
    try {
      const { voucherAddress } = await import('../rewards/voucherLinks');
      const token = await session.idToken();
      await this.openUrlInWeb(voucherAddress(url, token, session.user.phoneNumber ?? ''), 'webShop');
    } catch (error) {
      // `openUrlInWeb` reports its own failures, so what arrives here comes from the module load,
      // the token or the building of the address.
      this.log(`openUrlForVoucher error: ${errorText(error)}`);
      ToastHelper.showToast('this url cannot be opened', session);
    }
  }

  // Add-device choices

  openAddDeviceScreen(category: number): void {
    this.log('openAddDeviceScreen Called');
    // Maps a device family to its dialog. 20000 and 80000 share the plug dialog, and a family
    // without a dialog goes straight to the general add-device screen with -1.
    if (category === 10000) this.showVariationDialog('light');
    else if (category === 20000 || category === 80000) this.showVariationDialog('plug');
    else if (category === 30000) this.showVariationDialog('remote');
    else if (category === 40000) {
      // Logged as the dialog opens, in addition to the event for the row picked in it, so a
      // completed choice in this family gives two events.
      this.logAnalyticsEvents('security', 40000, '');
      this.showVariationDialog('security');
    } else this.openDeviceScreen(-1);
  }

  showLightVariationScreenSelectionDialog(): void {
    this.showVariationDialog('light');
  }

  showPlugVariationScreenSelectionDialog(): void {
    this.showVariationDialog('plug');
  }

  showRemoteVariationScreenSelectionDialog(): void {
    this.showVariationDialog('remote');
  }

  /**
   * Opens the same dialog as family 40000 does, without the extra event logged there.
   */
  showSecurityVariationScreenSelectionDialog(): void {
    this.showVariationDialog('security');
  }

  /**
   * Asks the view for a choice and returns at once; the rest happens when the dialog answers.
   */
  private showVariationDialog(dialog: VariationDialog): void {
    // Keeps the log lines under the names of the public methods, whichever way the dialog was
    // reached.
    const names: Record<VariationDialog, string> = {
      light: 'showLightVariationScreenSelectionDialog',
      plug: 'showPlugVariationScreenSelectionDialog',
      remote: 'showRemoteVariationScreenSelectionDialog',
      security: 'showSecurityVariationScreenSelectionDialog',
    };
    this.log(`${names[dialog]} Called`);
    void this.views.chooseVariation(VARIATION_ROWS[dialog]).then((row) => {
      // Nothing picked, or Home gone while the dialog was open: neither an event nor a change of
      // body.
      if (!row || this.disposed) return;
      this.logAnalyticsEvents(row.category, row.deviceType, '');
      this.openDeviceScreen(row.entry);
      this.updateAppState();
    });
  }

  // Version check

  async versionCheck(_context?: unknown): Promise<{ forceUpdate: boolean; latestVersionNumber: number } | null> {
    try {
      const info = this.appState.packageInfo;
      if (info === null || info.latestVersionNumber === null || info.forceUpdateDiff === null) {
        this.log('versionCheck: no update policy');
        return null;
      }
      const latest = info.latestVersionNumber;
      const behind = versionsBehind(this.appState.eventCommonParams, latest, info.latestVersionName);
      if (behind === null) {
        this.log('versionCheck: the installed version is not readable');
        return null;
      }
      // Strictly more than the allowed distance. With 5 allowed, build 40 against 45 is still soft
      // and against 46 is forced. It stands before the skip is read, so a skip cannot silence a
      // forced update.
      if (behind > info.forceUpdateDiff) return { forceUpdate: true, latestVersionNumber: latest };
      // Zero is up to date, and a negative distance is an installed version newer than the latest.
      if (behind <= 0) return null;
      const prefs = preferencesPort.get();
      const isSkipped = (await prefs.getBool('updateSkipped')) ?? false;
      const skippedVersion = await prefs.getInt('updateSkippedVersion');
      // A skip holds for the version it was given for: after skipping 42, a latest of 42 stays
      // quiet and 43 is offered again. A skip stored without a version hides nothing.
      if (!isSkipped || skippedVersion === null || skippedVersion < latest) return { forceUpdate: false, latestVersionNumber: latest };
      return null;
    } catch (error) {
      this.log(`versionCheck error: ${errorText(error)}`);
      // A check that fails counts as "no update", so it does not get in the user's way.
      return null;
    }
  }

  async updateAppFromStore(uri: string): Promise<void> {
    try {
      const result = await (await linkPolicy()).openLink(uri, 'store');
      // A link that was refused or did not open joins the thrown errors, so the user gets the same
      // toast in each case.
      if (result !== 'opened') throw new Error(`Could not launch: ${uri}`);
    } catch (error) {
      this.log(`updateAppFromStore error: ${errorText(error)}`);
      ToastHelper.showToast('Unable to update app. Please update from store', this.toastOwner);
    }
  }

  /** Opens a link outside the app, through the allow-list; the address is never logged. */
  async openUrlInWeb(url: string, kind: 'web' | 'webShop' = 'web'): Promise<void> {
    try {
      const result = await (await linkPolicy()).openLink(url, kind, Platform.isIOS ? { forceSafariVC: false } : undefined);
      // Names the result and not the address, since this message goes to the log.
      if (result !== 'opened') throw new Error(`the link was ${result}`);
    } catch (error) {
      this.log(`catch e: ${errorText(error)}`);
      ToastHelper.showToast('this url cannot be opened', this.toastOwner);
    }
  }

  /** The version follow-up of each loaded build: the sheet at most once per run. */
  async checkVersionAndShowDialog(): Promise<void> {
    // The shown flag is read after this wait. From there to setting it in
    // `showVersionUpdateDialog` nothing is awaited, so of two overlapping calls only the first
    // opens the sheet.
    const result = await this.versionCheck();
    if (this.disposed) return;
    if (this.appState.isVersionUpdateDialogShown) {
      this.log(`isDialogVisible:${this.appState.isVersionUpdateDialogShown}`);
      return;
    }
    if (result) await this.showVersionUpdateDialog(result.latestVersionNumber, result.forceUpdate);
  }

  async showVersionUpdateDialog(latestVersionNumber: number, forceUpdate: boolean): Promise<void> {
    // Set before the sheet is awaited and left set after a success; that is what keeps it to one
    // per run.
    this.appState.isVersionUpdateDialogShown = true;
    try {
      await this.views.showVersionUpdateDialog(latestVersionNumber, forceUpdate);
    } catch (error) {
      this.log(`showVersionUpdateDialog error: ${errorText(error)}`);
      // The sheet did not come up, so a later build may try again, and no skip is stored.
      this.appState.isVersionUpdateDialogShown = false;
      return;
    }
    // Reached once the sheet is done, whatever was pressed in it. A forced update stores no skip.
    if (!forceUpdate) {
      const prefs = preferencesPort.get();
      await prefs.setBool('updateSkipped', true);
      await prefs.setInt('updateSkippedVersion', Math.trunc(latestVersionNumber));
    }
  }
}

/**
 * Splits a version into numbers: 42 gives [42] and " 2.4.1 " gives [2, 4, 1]. Empty text,
 * "2.4.1-beta", a fractional number or a missing value gives null, so a bad version is told apart
 * from version 0.
 */
const parts = (text: unknown): number[] | null => {
  const value = typeof text === 'number' && Number.isInteger(text) ? String(text) : typeof text === 'string' ? text.trim() : '';
  return /^\d+(\.\d+)*$/.test(value) ? value.split('.').map(Number) : null;
};

/**
 * How far the installed app is behind the latest: on Android the build numbers' difference; on iOS
 * the dotted versions compared part by part, the first part that differs giving the distance (the
 * latest's name, or its number as a one-part version). Null when the installed version is unreadable.
 */
export function versionsBehind(params: JsonMap, latestVersionNumber: number, latestVersionName: string | null): number | null {
  if (!Platform.isIOS) {
    const build = parts(params.appBuildNumber);
    // A build number must be a single whole number; "4.0" has two parts and counts as unreadable.
    return build && build.length === 1 ? latestVersionNumber - build[0] : null;
  }
  const installed = parts(params.appVersion);
  // Without a readable name the latest number stands as the first part: installed 2.4.1 against
  // 300 gives 300 - 2 = 298.
  const latest = parts(latestVersionName) ?? [latestVersionNumber];
  if (installed === null) return null;
  // Runs over the longer version and fills the shorter one with zeros, so 2.4 and 2.4.0 are equal.
  for (let at = 0; at < Math.max(installed.length, latest.length); at++) {
    const difference = (latest[at] ?? 0) - (installed[at] ?? 0);
    // The first difference decides, wherever it is: 2.4.1 against 2.10.0 gives 6, and 2.9.9
    // against 3.0.0 gives 1. For 2.5.0 against 2.4.9 it is -1, so later parts cannot make a newer
    // app look behind.
    if (difference !== 0) return difference;
  }
  return 0;
}
