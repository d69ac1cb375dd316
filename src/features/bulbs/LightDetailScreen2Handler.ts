/*
 * Runs a bulb screen: it holds the mode, colour, brightness and temperature being shown, turns
 * each control into a bulb command, then saves the result and reports it as an analytics event.
 * Two paths share these fields: the device-cloud bulb is driven with data points through
 * TuyaHelper, the maker bulb with updateIOTDeviceState requests. One of the two initialize methods
 * has to run first, since it reads the stored light status and sets the units and limits of that
 * bulb. Commands then change the selected configuration and light status in appState in place,
 * upload the changed fields, tie them to the device map entry and rebuild the app. The two paths
 * differ on refusal: the device-cloud bulb is marked offline for a refused switch, mode or colour,
 * while a refused maker lighting command is rolled back from a snapshot.
 */
import { BoolNotifier } from '../plugs/BoolNotifier';
import { DeviceHelper } from '../../bridge/DeviceHelper';
import type { DpMap } from '../../bridge/channelMethods';
import { DpsHelper } from '../../bridge/DpsHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { doubleText, jsonText } from '../../core/json/jsonText';
import { DeviceStatus, type DeviceData } from '../../core/models/KestroDeviceData';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager, type JsonMap, type RequestBody } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { loggable } from '../../core/redaction';
import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { AnalyticsParameters } from '../../platform/analytics/AnalyticsPort';
import { Platform } from '../../platform/device/Platform';
import { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { BulbFirmwareUpgradeDialogHelper } from './BulbFirmwareUpgradeDialogHelper';
import { bulbDeviceMenu, bulbRatingPrompt } from './bulbDeviceServices';
import type { BulbDeviceMenu, BulbRatingPrompt, BulbScreenViews } from './bulbScreenServices';
import { ColorHelper } from '../../core/colour/ColorHelper';
import { HsvColor, rgbOf } from '../../core/colour/HsvColor';
import { storeTavrinChanges, storeTuyaChanges } from '../devices/deviceConfigUpload';
import { lightStatusToSend } from '../../core/network/storeDeviceFields';
import { writingFields } from '../../core/store/ownChanges';
import { TUYA_SWITCH_FIELDS } from '../devices/deviceRecord';
import { switchThenSave, takeSwitchedState } from '../devices/switchThenSave';
import { BULB_VIDEO, isProductVideoSeen, markProductVideoSeen } from '../devices/productVideoHistory';
import { closeVideoOffer, logHomeFromBackEvent, putVideoAway } from '../devices/tutorialVideo';
import type { SessionBody } from '../../core/session/Session';

const TAG = 'LightDetailScreen2Handler';
const log = (line: string) => Testing.logPrint(TAG, line);

/**
 * ARGB: opaque, with red 33, green 150 and blue 243. It is the colour shown when the light status
 * has no usable colour.
 */
const DEFAULT_COLOR = 0xff2196f3;
const WHITE = 0xffffffff;
/**
 * Goes out as a number in the maker bulb's device-state requests and as text in its analytics
 * events.
 */
const MAKER_BULB_TYPE = 10030;
/** What a mode, colour or brightness command changes of the bulb's device-cloud record. */
const COMMAND_FIELDS = ['isDeviceTurnOn', 'lastUsedDps'] as const;
/** What a lighting command changes of the maker bulb's record. */
const MAKER_LIGHT_FIELDS = ['isDeviceTurnOn', 'rgblist', 'brightness', 'temperature'] as const;
/**
 * Access level that marks a share through a room. It is compared after Number(), so a level stored
 * as the text "300" matches as well.
 */
const ROOM_SHARE_ACCESS = 300;
/**
 * Built on the bundler's base path, so the file still resolves when the app is served from a
 * subfolder.
 */
export const TUTORIAL_VIDEO = `${import.meta.env.BASE_URL}assets/images/light_scheduler.webm`;
export { VIDEO_SAVED_TEXT } from '../devices/tutorialVideo';

/** A bulb screen's mode: -1 colour, 0-2 the white tones, 3-10 the scenes. */
export type LightModeIndex = number;
/**
 * The type and the constant share a name, but the type is a plain number: the compiler accepts any
 * index, so code that takes one has to cope with values outside -1 to 10.
 */
export const LightModeIndex = { colour: -1, warm: 0, natural: 1, cool: 2, movie: 3, music: 4, party: 5, reading: 6, date: 7, plant: 8, baby: 9, meditation: 10 } as const;

/**
 * Both ends are included. The colour mode, -1, falls outside this range and outside isScene, which
 * is why the code tests for it separately or lets it fall through to the last branch.
 */
const isWhiteTone = (index: number) => index >= 0 && index <= 2;
const isScene = (index: number) => index >= 3 && index <= 10;
/**
 * Whole seconds, rounded down: 1999 ms gives 1.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The value is already in hundredths: a fraction of 0.456 is passed as 45.6 and becomes "46%".
 */
const percent = (value: number) => `${roundHalfAwayFromZero(value)}%`;

/** The mode event of each index: event name, description, scene type. */
const modeEvents: Readonly<Record<number, readonly [string, string, string]>> = {
  0: ['white_scene_selected_light_screen', 'White light scene is selected in light screen', 'White Scene'],
  3: ['movie_scene_selected_light_screen', 'Movie scene is selected in light screen', 'Movie Scene'],
  4: ['music_scene_selected_light_screen', 'Music scene is selected in light screen', 'Music Scene'],
  5: ['party_scene_selected_light_screen', 'Party scene is selected in light screen', 'Party Scene'],
  6: ['reading_scene_selected_light_screen', 'Reading scene is selected in light screen', 'Reading Scene'],
  7: ['dating_scene_selected_light_screen', 'Dating/Romantic scene is selected in light screen', 'Dating Scene'],
  8: ['plant_scene_selected_light_screen', 'Plant scene is selected in light screen', 'Plant Scene'],
  9: ['baby_scene_selected_light_screen', 'Baby scene is selected in light screen', 'Baby Scene'],
  10: ['meditation_scene_selected_light_screen', 'Meditation scene is selected in light screen', 'Meditation Scene'],
};
/**
 * The three white tones share the entry of index 0, so index 2 reports the white scene. An index
 * without an entry, such as -1, gives undefined, and the callers then send no event.
 */
const modeEventOf = (index: number) => modeEvents[isWhiteTone(index) ? 0 : index];

const CHANGE_EVENT = 'change_in_light_color_or_intensity';
const CHANGE_DESCRIPTION = 'Smart light color changed by selecting scene mode or by selecting color on slider';

/** A number kept in the light status record as text; anything else is malformed. */
function storedDouble(value: unknown, key: string): number {
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  const parsed = Number(value.trim());
  // Number('') is 0, so empty or blank text has to be rejected by its own test, or a blank
  // brightness would be read as zero. Text such as "Infinity" is refused by the finite test.
  if (value.trim() === '' || !Number.isFinite(parsed)) throw new TypeError(`${key} is not a number: ${value}`);
  return parsed;
}

/**
 * Accepts a signed or an unsigned ARGB number and returns the unsigned one: -14575885 and
 * 4280391411 both give 0xff2196f3. The integer test comes first because BigInt throws a less
 * telling error on a fraction.
 */
function storedColor(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('colorValue is not an int');
  // The low 32 bits, unsigned: the other client writes the ARGB value as it comes.
  return Number(BigInt.asUintN(32, BigInt(value)));
}

/** The form of a maker-bulb command's colour: three whole bytes. */
const bytes = (rgb: readonly number[] | null | undefined) => (rgb && rgb.length === 3 ? rgb.map((c) => Math.trunc(Number(c)) & 0xff) : [255, 255, 255]);

/** The maker bulb's mode text of a selection: white tones, music and party have their own. */
function makerModeText(index: number): string {
  if (isWhiteTone(index)) return 'white';
  if (index === LightModeIndex.music) return 'music';
  if (index === LightModeIndex.party) return 'party';
  return 'color';
}

/** The state a maker command changed before sending, kept to put back when the bulb refuses it. */
interface MakerSnapshot {
  /**
   * rgblist is held by reference, not copied. That works because the commands put a new array into
   * the configuration; editing the existing array in place would change the snapshot too and leave
   * nothing to go back to.
   */
  config: Pick<TavrinDeviceConfigData, 'isDeviceTurnOn' | 'rgblist' | 'brightness' | 'temperature'>;
  /**
   * Any field a maker command changes before the answer arrives has to be listed here and in
   * makerSnapshot, otherwise a refusal leaves that field at the rejected value.
   */
  fields: Pick<LightDetailScreen2Handler, 'selectedModeIndex' | 'whiteBrightnessValue' | 'colorBrightnessValue' | 'colorTemperatureValue' | 'hsvColor' | 'color' | 'whiteModeColor'>;
}

/**
 * The one handler of both bulb screens: the device-cloud bulb (data points) and the maker's own
 * bulb (backend device-state commands). It keeps the screen's lighting state, sends the commands,
 * and keeps the backend's copies of the configuration and the light status record in step.
 */
export class LightDetailScreen2Handler extends ScreenHandler {
  readonly tag = TAG;
  /**
   * Slider limits of the white brightness. These starting values are replaced by the initialize
   * methods: the device-cloud bulb takes its limits from its product, the maker bulb uses 0 to
   * 255.
   */
  minSliderValue = 1;
  maxSliderValue = 255;
  whiteBrightnessValue = 255;
  /**
   * The unit depends on the bulb. The device-cloud screen keeps a fraction where 1.0 means 100%,
   * the maker screen a value where 255 means 100%; the same holds for colorTemperatureValue. The
   * two sets of text getters must not be mixed.
   */
  colorBrightnessValue = 1.0;
  colorTemperatureValue = 1.0;
  hsvColor: HsvColor = HsvColor.fromColor(DEFAULT_COLOR);
  rgbHexCode: string | undefined;
  /**
   * The ARGB number of hsvColor. Code that changes one has to change the other, as setColour and
   * the colour commands do, because the stored record is built from this number.
   */
  color: number = HsvColor.fromColor(DEFAULT_COLOR).toColor();
  whiteModeColor: number = WHITE;
  randomColorTextIndex = 0;
  randomModeTextIndex = 0;
  isColorTabSelected = true;
  /**
   * Set while an on/off command is on its way; both switch methods ignore a press during that
   * time, so two opposite commands cannot overlap.
   */
  isSwitchInProgress = false;
  videoLoadingNotifier = new BoolNotifier(false);
  selectedModeIndex: LightModeIndex = -1;
  /**
   * The online flag as it was when the screen was initialised. Later changes go to the
   * configuration record, not here; this copy decides whether progress toasts are shown.
   */
  isDeviceOnline: unknown = 0;
  videoPlayerController: VideoPlayerController | null = null;
  videoControlsController: { showControls: boolean } | null = null;
  /**
   * The three maps mirror the parts of the light status record. lightStatusRecord replaces the
   * relevant ones with new objects, and the commands then hand them to the shared record.
   */
  whiteModeData: JsonMap | null = {};
  colorData: JsonMap | null = {};
  otherModesData: JsonMap | null = {};
  isVideoVisible = false;
  isVideoPopUpShown = false;
  eventCode: string | undefined;
  eventDescription: string | undefined;
  eventType: string | undefined;
  /**
   * This field and the others filled by the event methods hold what the latest analytics event
   * reported. For the bulb selected now, use the getters such as tuyaDeviceId.
   */
  tuyaDeviceIdField: string | undefined;
  deviceName: string | undefined;
  productIdField: string | undefined;
  deviceTypeField: string | undefined;
  modeSelected: string | undefined;
  deviceId: string | undefined;
  sceneType: string | undefined;
  firstTimeDeviceUsedEpoch: string | undefined;
  vendorId: string | undefined;
  deviceCategory: string | undefined;
  eventParams: AnalyticsParameters = {};
  routeArguments: Record<string, unknown> = {};
  /**
   * Kept from initialisation for the helpers that are called later without a context argument of
   * their own, such as the saves after a command and the voucher.
   */
  context: unknown;

  /** What the view draws for the handler; set by the view before its first call. */
  views: BulbScreenViews | null = null;
  /**
   * The device menu and the rating prompt are plain fields with defaults, so either can be
   * replaced without touching the methods that call them.
   */
  deviceMenu: BulbDeviceMenu = bulbDeviceMenu;
  ratingPrompt: BulbRatingPrompt = bulbRatingPrompt;
  /** Aborted when the screen closes: a rating pop-up still waiting to open stays closed. */
  private readonly screenLife = new AbortController();
  /** Closes the tutorial pop-up while it is open (set by the view). */
  closeVideoPopUp: (() => void) | null = null;

  /**
   * Read afresh on every access, and empty when no device-cloud bulb is selected. Code that has to
   * stay with one bulb across an await should copy the value first, as lightSwitchPressed does.
   */
  get tuyaDeviceId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  get productId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.productId ?? '';
  }

  get deviceType(): number | null {
    return this.appState.selectedTuyaDeviceConfigData?.deviceType ?? null;
  }

  /**
   * For code that cannot go on without a bulb: it throws instead of returning null, so a caller
   * either runs inside a try or lets its promise reject.
   */
  private get tuyaConfig(): TuyaDeviceConfigData {
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (!config) throw new TypeError('no selected device-cloud bulb');
    return config;
  }

  /**
   * The throwing counterpart for the maker bulb. The text getters and makerDeviceId use the
   * nullable path instead, because they also run while nothing is selected.
   */
  private get makerConfig(): TavrinDeviceConfigData {
    const config = this.appState.selectedTavrinDeviceConfigData;
    if (!config) throw new TypeError('no selected maker bulb');
    return config;
  }

  private get makerDeviceId(): string {
    return this.appState.selectedTavrinDeviceConfigData?.deviceId ?? '';
  }

  /**
   * Looks the bulb up in the device map that other screens share. A map that has not been loaded
   * and an id that is not in it both give null.
   */
  private entryOf(deviceId: string): DeviceData | null {
    return this.appState.kestroDeviceData?.kestroDeviceData?.[deviceId] ?? null;
  }

  /**
   * Redraws only this screen: a finger moving a control changes the handler's fields, which no other
   * screen shows, and a store event per frame would rebuild every screen beneath it too.
   */
  redrawScreen(): void {
    this.refreshView();
  }

  // Lighting state

  getRandomColorTextIndex(): number {
    // Gives 0 to 3, since Math.random() stays below 1.
    return Math.floor(Math.random() * 4);
  }

  getRandomModeTextIndex(): number {
    // Gives 0 to 4.
    return Math.floor(Math.random() * 5);
  }

  onPageChanged(_page: number): void {}

  /**
   * The part both bulbs share: it clears what an earlier opening may have left, including a switch
   * lock, and takes the online flag as a snapshot. The caller sets limits and lighting values
   * afterwards.
   */
  private startCommon(context: unknown, isOnline: unknown): void {
    this.isSwitchInProgress = false;
    this.isVideoVisible = false;
    this.isVideoPopUpShown = false;
    this.isDeviceOnline = isOnline;
    this.isColorTabSelected = true;
    this.videoLoadingNotifier = new BoolNotifier(false);
    this.randomColorTextIndex = this.getRandomColorTextIndex();
    this.randomModeTextIndex = this.getRandomModeTextIndex();
    this.context = context;
  }

  /**
   * Prepares the device-cloud screen from records already in appState; it sends nothing. The
   * requests that refresh those records are in startDeviceCloudRequests.
   */
  initializeVariable(context: unknown): void {
    this.startCommon(context, this.appState.selectedTuyaDeviceConfigData?.isOnline);
    this.minSliderValue = DpsHelper.getMinSliderValue(this.productId);
    this.maxSliderValue = DpsHelper.getMaxSliderValue(this.productId);
    this.setLightVariable();
    log('initializeVariable called');
  }

  /**
   * The maker bulb's counterpart: its limits are fixed at 0 to 255 instead of being looked up by
   * product.
   */
  initializeVekbulbVariable(context: unknown): void {
    this.startCommon(context, this.appState.selectedTavrinDeviceConfigData?.isOnline);
    this.minSliderValue = 0.0;
    this.maxSliderValue = 255.0;
    this.setVekbulbLightVariable();
    log('initializeVariable called');
  }

  setLightVariable(): void {
    // Colour brightness and temperature default to the fraction 1.0, full scale, while white
    // brightness defaults to the product's own maximum because its slider runs in device units.
    this.readLightStatus({ brightness: 1.0, temperature: 1.0, whiteBrightness: DpsHelper.getMaxSliderValue(this.productId) });
  }

  setVekbulbLightVariable(): void {
    // The same defaults in the maker bulb's 0 to 255 scale; a temperature of 25 is shown as 10%.
    this.readLightStatus({ brightness: 255.0, temperature: 25.0, whiteBrightness: 255.0 });
  }

  /**
   * The number is recomputed from the HSV value instead of keeping argb, so the colour on the
   * picker and the colour that is stored come from the same source.
   */
  private setColour(argb: number): void {
    this.hsvColor = HsvColor.fromColor(argb);
    this.color = this.hsvColor.toColor();
  }

  /** Each part of the record falls back on its own defaults when it is missing or malformed. */
  private readLightStatus(defaults: { brightness: number; temperature: number; whiteBrightness: number }): void {
    // Brightness, temperature and colour fall back together: a mix of stored and default values
    // would show a colour that was never set.
    const colourDefaults = () => {
      this.colorBrightnessValue = defaults.brightness;
      this.colorTemperatureValue = defaults.temperature;
      this.setColour(DEFAULT_COLOR);
    };
    const whiteDefaults = () => {
      this.whiteModeColor = WHITE;
      this.whiteBrightnessValue = defaults.whiteBrightness;
    };
    const status = this.appState.selectedLightDeviceStatus;
    // Without a record the screen starts in colour mode on the defaults. The three maps keep what
    // they held, and lightStatus later uses them to build a first record.
    if (!status) {
      this.selectedModeIndex = -1;
      colourDefaults();
      whiteDefaults();
      return;
    }
    // These are the record's own maps, not copies. Change them by assigning a new object, as
    // lightStatusRecord does; writing into one would alter the shared record before the bulb has
    // accepted anything.
    this.colorData = status.colorData;
    this.whiteModeData = status.whiteModeData;
    this.otherModesData = status.otherModesData;
    log(`setLightVariable:${loggable(this.colorData)},${loggable(this.whiteModeData)},${loggable(this.otherModesData)}`);
    // The default is written into the shared record too, so the record and the screen agree that
    // colour mode, -1, is selected.
    if (status.lastSelectedIndex === null || status.lastSelectedIndex === undefined) status.lastSelectedIndex = -1;
    this.selectedModeIndex = status.lastSelectedIndex;

    const colorData = this.colorData;
    if (!colorData) colourDefaults();
    else {
      // All three values are parsed before the first field is assigned. With a brightness of "0.5"
      // but no colour value, the parse throws while the fields are still untouched, and the whole
      // colour part takes its defaults.
      try {
        const brightness = storedDouble(colorData.brightnessValue, 'brightnessValue');
        const temperature = storedDouble(colorData.temperatureValue, 'temperatureValue');
        const colour = storedColor(colorData.colorValue);
        this.colorBrightnessValue = brightness;
        this.colorTemperatureValue = temperature;
        this.setColour(colour);
      } catch (error) {
        log(`setLightVariable colorData catchError:${String(error)}`);
        colourDefaults();
      }
    }

    const whiteData = this.whiteModeData;
    if (!whiteData) whiteDefaults();
    else {
      // Parsed before assigning, as for the colour part. It has its own try, so a malformed white
      // part does not cost the stored colour, nor the other way round.
      try {
        const colour = storedColor(whiteData.colorValue);
        const brightness = storedDouble(whiteData.brightnessValue, 'brightnessValue');
        this.whiteModeColor = colour;
        this.whiteBrightnessValue = brightness;
      } catch (error) {
        log(`setLightVariable whiteModeData catchError:${String(error)}`);
        whiteDefaults();
      }
    }
  }

  /**
   * Colour mode shows a fraction: 0.456 gives "46%". A white tone shows its share of the product's
   * maximum: 128 of 255 gives "50%". Scenes have no brightness to show and give empty text.
   */
  getBrightnessText(): string {
    if (this.selectedModeIndex === -1) return percent(this.colorBrightnessValue * 100);
    if (isWhiteTone(this.selectedModeIndex)) return percent((this.whiteBrightnessValue / DpsHelper.getMaxSliderValue(this.productId)) * 100);
    return '';
  }

  /**
   * Temperature has a value of its own in colour mode only; in a white tone the same place shows
   * the brightness, and in a scene it stays empty.
   */
  getTemperatureText(): string {
    if (this.selectedModeIndex === -1) return percent(this.colorTemperatureValue * 100);
    return this.getBrightnessText();
  }

  /**
   * Both kinds of brightness are on the 0 to 255 scale here, so 128 reads "50%" in colour mode and
   * in a white tone alike.
   */
  getVekbulbBrightnessText(): string {
    if (this.selectedModeIndex === -1) return percent((this.colorBrightnessValue / 255) * 100);
    if (isWhiteTone(this.selectedModeIndex)) return percent((this.whiteBrightnessValue / 255) * 100);
    return '';
  }

  getVekbulbTemperatureText(): string {
    if (this.selectedModeIndex === -1) return percent((this.colorTemperatureValue / 255) * 100);
    return this.getVekbulbBrightnessText();
  }

  /** Rewrites the handler's maps from its fields and gives the record as the backend keeps it. */
  lightStatusRecord(): JsonMap {
    // Rebuilt in every mode, so the last colour survives while a white tone or a scene is
    // selected. The numbers are kept as text because readLightStatus accepts nothing else for
    // them, and >>> 0 makes the colour unsigned.
    this.colorData = {
      index: -1,
      colorValue: this.color >>> 0,
      brightnessValue: doubleText(this.colorBrightnessValue),
      temperatureValue: doubleText(this.colorTemperatureValue),
    };
    // At most one of these two parts is renewed; the other keeps its last selection.
    // selectedModeIndex therefore has to hold the new mode before this method runs.
    if (isWhiteTone(this.selectedModeIndex)) {
      this.whiteModeData = { index: this.selectedModeIndex, brightnessValue: doubleText(this.whiteBrightnessValue), colorValue: this.whiteModeColor >>> 0 };
    } else if (isScene(this.selectedModeIndex)) {
      this.otherModesData = { index: this.selectedModeIndex };
    }
    return { colorData: this.colorData, whiteModeData: this.whiteModeData, otherModesData: this.otherModesData, lastSelectedIndex: this.selectedModeIndex };
  }

  /** What a command in the selected mode changes of the light status: the mode, and that mode's own part. */
  private changedLightStatusParts(): string[] {
    // In mode 1 this gives lastSelectedIndex and whiteModeData. The colour part is left out there
    // even though lightStatusRecord has just rebuilt it, so a white command does not overwrite the
    // colour the backend holds.
    const index = this.selectedModeIndex;
    return ['lastSelectedIndex', isWhiteTone(index) ? 'whiteModeData' : isScene(index) ? 'otherModesData' : 'colorData'];
  }

  /** Stores the light status: the parts this command changed, on the record the backend holds (see storeDeviceFields). */
  private async postLightStatus(deviceId: string): Promise<JsonMap | null> {
    // Taken before the first await: a slider moved while the request is prepared cannot change
    // what this command stores. It also means the handler's maps are up to date as soon as the
    // call returns its promise.
    const record = this.lightStatusRecord();
    try {
      // One session is used for the identity and for tagging the body, so both belong to the same
      // sign-in even if the session changes during the awaits.
      const session = this.session;
      const data = await lightStatusToSend(this.appState, session, deviceId, record, this.changedLightStatusParts());
      // Nothing to send is reported as null, the same as a failed request, so callers treat it as
      // having no answer.
      if (data === null) return null;
      log(`data:${loggable(data)}`);
      // The record travels as JSON text inside the body, not as a nested object.
      const text = jsonText(data);
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      const body = session.tagged({ apiKey, authUid, authPhoneNumber, tuyaDeviceId: deviceId, data: text, authToken });
      return await writingFields({ deviceId, paths: ['deviceStatus'] }, () => APIManager.getJsonResponse('updateLightStatusData', body));
    } catch (error) {
      log(`updateLightStatusData catchError:${String(error)}`);
      return null;
    }
  }

  updateLightStatusData(): Promise<JsonMap | null> {
    log('updateLightStatusData');
    return this.postLightStatus(this.tuyaDeviceId);
  }

  updateVekbulbLightStatusData(): Promise<JsonMap | null> {
    log('updateVekbulbLightStatusData');
    return this.postLightStatus(this.makerDeviceId);
  }

  /** The record the commands write into; a bulb the backend has none for gets an empty one first. */
  private lightStatus(deviceId: string): DeviceStatus {
    // A newly made record is put both in appState and in the device map entry. The two then point
    // to one object, so later writes through either are seen by both.
    let status = this.appState.selectedLightDeviceStatus;
    if (!status) {
      status = new DeviceStatus();
      status.colorData = this.colorData;
      status.whiteModeData = this.whiteModeData;
      status.otherModesData = this.otherModesData;
      status.lastSelectedIndex = this.selectedModeIndex;
      this.appState.selectedLightDeviceStatus = status;
      const entry = this.entryOf(deviceId);
      if (entry) entry.deviceStatus = status;
    }
    return status;
  }

  // Device-cloud control

  private withSwitchRule(command: DpMap): DpMap {
    // Off iOS a mode, colour or brightness command also carries the on/off data point as true,
    // which overrides any value the command had for it. On iOS the command stays as it is, and
    // updateTuyaDeviceConfigData asks the backend to turn the bulb on instead.
    return Platform.isIOS ? command : { ...command, [DpsHelper.getOnOffDpKey(this.productId)]: true };
  }

  /** The device map gets the light status record; its configuration record took the commands' fields as they were stored. */
  private storeTuyaEntry(withRecord: boolean): void {
    // The configuration is attached only where the entry has none, so an existing object is not
    // swapped out under other holders. The light status is replaced when withRecord is set.
    const entry = this.entryOf(this.tuyaDeviceId);
    if (!entry) return;
    entry.tuyaDeviceConfigData ??= this.appState.selectedTuyaDeviceConfigData;
    if (withRecord) entry.deviceStatus = this.appState.selectedLightDeviceStatus;
  }

  /** Stores the fields the screen's command changed of the bulb's record (see storeTuyaChanges). */
  private async uploadTuyaConfig(fields: readonly (keyof TuyaDeviceConfigData & string)[], config = this.tuyaConfig): Promise<boolean> {
    // A failed upload becomes false, so a screen update after it still runs. The switch passes in
    // the configuration it began with, which keeps the save on that bulb if the selection changes
    // meanwhile.
    try {
      return await storeTuyaChanges(this.appState, this.session, config, fields);
    } catch (error) {
      log(`updateTuyaDeviceConfigData catchError:${String(error)}`);
      return false;
    }
  }

  /**
   * Switches through the backend instead of the bridge. The device id is copied before the await,
   * so the request names the bulb that was selected at the call.
   */
  private async toggleDeviceState(on: boolean): Promise<JsonMap | null> {
    const session = this.session;
    const deviceId = this.tuyaDeviceId;
    const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
    return APIManager.getJsonResponse('toggleDeviceState', session.tagged({ apiKey, authUid, authPhoneNumber, deviceId, toggleState: on ? 'on' : 'off', authToken }));
  }

  /** After a refused command: the bulb shows offline, here and on the backend. */
  private async markTuyaOffline(): Promise<void> {
    // Set before the upload because the upload takes the value from the record. The rebuild
    // follows whether or not the backend kept it.
    this.tuyaConfig.isOnline = 0;
    const status = await this.uploadTuyaConfig(['isOnline']);
    log(`updateTuyaDeviceConfigData status:${status}`);
    this.storeTuyaEntry(false);
    this.rebuildApp();
  }

  private askForRating(context: unknown, usage: string, source: string): Promise<void> {
    // A failed usage update is logged and the prompt is still asked for. The prompt's own promise
    // is not returned, so callers wait for the usage update but not for the user to close the
    // pop-up.
    return DeviceHelper.updateUsageMarketingData(context, this.appState, this.session, usage, 'bulb')
      .catch((error: unknown) => log(`updateUsageMarketingData catchError:${String(error)}`))
      .then(() => {
        const maker = this.appState.selectedTavrinDeviceConfigData;
        // The maker bulb is not the device-cloud device the pop-up would otherwise name.
        const device = source === 'control_bulb_Device' && maker ? { deviceType: MAKER_BULB_TYPE, deviceId: maker.deviceId, deviceName: this.getVekDeviceName() } : undefined;
        this.ratingPrompt.showFeedbackDialog(context, this.appState, source, 28, 14, { device, signal: this.screenLife.signal, owner: this }).catch((error: unknown) => log(`showFeedbackDialog catchError:${String(error)}`));
      });
  }

  /** Says a command is under way, while it is; the function returned ends it (nothing was shown for a bulb offline at the opening). */
  private inProgressToast(text: string): () => void {
    // The caller can run the returned function in every case: for a bulb that was not online it
    // does nothing.
    return this.isDeviceOnline === 1 ? ToastHelper.showProgressToast(text, this.toastOwner) : () => {};
  }

  async lightSwitchPressed(value: boolean, context: unknown): Promise<void> {
    log('lightSwitchPressed');
    // A press during a running switch is dropped, not queued. The flag is set before the first
    // await, so a second press cannot slip in between.
    if (this.isSwitchInProgress) return;
    // Held for the whole switch, so the answer is applied to this record and not to one selected
    // in the meantime.
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (!config) {
      log('lightSwitchPressed error: no selected bulb');
      return;
    }
    this.isSwitchInProgress = true;
    const command = DpsHelper.getOnOffDp(value, this.productId);
    // Stays a function that does nothing when the bulb is already in the requested state, so the
    // finally below needs no test.
    let switched = () => {};
    if (config.isDeviceTurnOn !== 1 && value) switched = this.inProgressToast(AppStrings.deviceTurningOn);
    else if (config.isDeviceTurnOn === 1 && !value) switched = this.inProgressToast(AppStrings.deviceTurningOff);

    // The send and the last-used command must name the same bulb, so the id is read once.
    const deviceId = this.tuyaDeviceId;
    const answer = switchThenSave({
      session: this.session,
      deviceId,
      // On iOS the command goes through the backend and on other platforms straight to the device.
      // Both give a boolean, which lets the rest of the flow treat them alike.
      send: () => (Platform.isIOS ? this.switchThroughBackend(value) : TuyaHelper.controlDevice(deviceId, command)),
      apply: () => {
        // The last-used time and command belong to the same change as the on/off value, and the
        // save reads them from this record. The return value tells the flow whether the state
        // really changed.
        config.lastUsedEpoch = nowSeconds();
        config.lastUsedDps = { ...command, deviceId };
        return takeSwitchedState(config, value);
      },
      save: () => this.uploadTuyaConfig(TUYA_SWITCH_FIELDS, config),
      refused: ({ isUnreachable, isConnecting }) => {
        // The lock is released first, so the user can try again. Only a refusal that is neither
        // unreachable nor still connecting marks the bulb offline.
        this.isSwitchInProgress = false;
        if (!isUnreachable && !isConnecting) return this.markTuyaOffline();
      },
      accepted: ({ isSaved, isChanged }) => {
        // Released before the early return, since a command that changed nothing must not leave
        // the switch blocked. In that case there is no toast, event or rebuild.
        this.isSwitchInProgress = false;
        if (!isChanged) return;
        // The bulb did switch: the screen says so even when the backend did not keep it.
        ToastHelper.showToast(config.isDeviceTurnOn !== 0 ? AppStrings.deviceTurnedOn : AppStrings.deviceTurnedOff, this.toastOwner);
        if (isSaved) this.toggleLightButtonEvent();
        this.rebuildApp();
      },
      log,
    }).finally(switched);
    // The rating step runs while the bulb command is still under way; the answer is awaited
    // afterwards, so the method settles once both are done.
    await this.askForRating(context, 'toggle', 'light_Switch_Pressed');
    await answer;
  }

  /** iOS switches through the backend: a refusal means the bulb could not be reached, as the bridge's false does on Android. */
  private async switchThroughBackend(value: boolean): Promise<boolean> {
    // No answer throws, while an answer other than success returns false. The caller can then tell
    // a failed request from a refusal.
    const answer = await this.toggleDeviceState(value);
    if (!answer) throw new Error('toggleDeviceState gave no answer');
    log(`toggle device state :${String(answer.message)}`);
    return answer.status === 'success';
  }

  async updateMode2(modeIndex: number, context: unknown): Promise<void> {
    log(`update mode modeIndex:${modeIndex}`);
    const changed = this.inProgressToast(AppStrings.changingMode);
    // Music (4), party (5) and date (7) use scene data points. The other modes use mode data
    // points with the white brightness cut to a whole number, 127.9 becoming 127.
    const base = [4, 5, 7].includes(modeIndex)
      ? DpsHelper.getSceneDp(modeIndex, this.productId)
      : DpsHelper.getModeDps(this.productId, modeIndex, Math.trunc(this.whiteBrightnessValue));
    const command = this.withSwitchRule(base);
    log(`updateMode:${JSON.stringify(command)}`);
    const answer = TuyaHelper.controlDevice(this.tuyaDeviceId, command).then(
      async (accepted) => {
        log(`updateMode controlDevice value:${accepted}`);
        if (typeof accepted !== 'boolean') throw new TypeError('controlDevice gave no bool');
        if (accepted) {
          // The selection moves only once the bulb has accepted. It has to be set before
          // saveAfterSuccess, because that builds the stored record and picks its changed parts
          // from selectedModeIndex.
          this.selectedModeIndex = modeIndex;
          await this.saveAfterSuccess(command, { kind: 'mode', modeIndex });
        } else {
          log('updateMode control device called with false');
          await this.markTuyaOffline();
        }
      },
      (error: unknown) => {
        log(`updateMode control device error:${String(error)}`);
        ToastHelper.showToast(AppStrings.deviceNotReachable, this.toastOwner);
      },
    ).finally(changed);
    await this.askForRating(context, 'modeChange', 'update_light_Mode');
    await answer;
  }

  /**
   * Kind says which control moved: 0 brightness, 1 temperature, any other value the colour itself.
   * It chooses the toast texts and the event parameter; the command is built from the colour in
   * each case.
   */
  updateHSVColor2(hsvColour: HsvColor, kind: number, context: unknown): Promise<void> {
    log('updateHSVColor2 Called...');
    const updated = this.inProgressToast(kind === 2 ? AppStrings.updatingColor : AppStrings.updatingStatus);
    this.hsvColor = hsvColour;
    // Colour mode and the new colour are set before sending, since the record saved after
    // acceptance is built from these fields.
    this.selectedModeIndex = -1;
    this.color = hsvColour.toColor();
    const rgb = rgbOf(this.color);
    log(`rgbList ${JSON.stringify(rgb)} getLightColor ${ColorHelper.getLightColor(rgb)}`);
    const command = this.withSwitchRule(DpsHelper.getColorDp(rgb, this.productId));
    this.rgbHexCode = ColorHelper.getRGBToHex(rgb);
    log(`RGB Code: ${this.rgbHexCode.substring(0, 6)}`);
    log(`deviceDp:${JSON.stringify(command)}`);
    const answer = TuyaHelper.controlDevice(this.tuyaDeviceId, command).then(
      async (accepted) => {
        log(`control Device: ${accepted}`);
        if (accepted === true) await this.saveAfterSuccess(command, { kind: 'colour', colourKind: kind, rgb });
        else {
          log('updateHSVColor control device called with false');
          await this.markTuyaOffline();
        }
      },
      (error: unknown) => log(`updateHSVColor control device error:${String(error)}`),
    ).finally(updated);
    // Started without waiting: the returned promise follows the bulb's command alone, and a failed
    // usage update is just logged.
    DeviceHelper.updateUsageMarketingData(context, this.appState, this.session, 'modeChange', 'bulb').catch((error: unknown) => log(`updateUsageMarketingData catchError:${String(error)}`));
    return answer;
  }

  /**
   * The value goes into the command and the event. The stored record takes its brightness from
   * whiteBrightnessValue instead, so that field has to hold the new value by the time the bulb
   * answers.
   */
  updateBrightness2(value: number): Promise<void> {
    log(`updateBrightness:${value}`);
    const command = this.withSwitchRule(DpsHelper.getBrightnessDp(value, this.productId));
    return TuyaHelper.controlDevice(this.tuyaDeviceId, command).then(
      async (accepted) => {
        if (accepted === true) await this.saveAfterSuccess(command, { kind: 'brightness', value });
        else log(`control device: ${accepted}`);
      },
      (error: unknown) => log(`updateBrightness catchError:${String(error)}`),
    );
  }

  private async saveAfterSuccess(
    command: DpMap,
    change: { kind: 'mode'; modeIndex: number } | { kind: 'colour'; colourKind: number; rgb: number[] } | { kind: 'brightness'; value: number },
  ): Promise<void> {
    const config = this.tuyaConfig;
    // A lighting command also means the bulb is on. Both fields are changed before the uploads
    // start, because the configuration upload reads them from this record.
    config.isDeviceTurnOn = 1;
    config.lastUsedDps = { ...command, deviceId: this.tuyaDeviceId };
    // The two uploads run side by side. updateLightStatusData rebuilds the handler's maps before
    // its first await, so the lines below copy the new maps into the shared record.
    const [answer, saved] = await Promise.all([this.updateLightStatusData(), this.updateTuyaDeviceConfigData(this.context)]);
    log(`tuyaDeviceData status:${saved}`);
    const record = this.lightStatus(this.tuyaDeviceId);
    // A mode change hands over all three maps, while colour and brightness hand over just the part
    // they touched, the same split the upload makes.
    if (change.kind === 'mode') {
      log(`selectedLightDeviceStatus:${record.toString()}`);
      record.colorData = this.colorData;
      record.whiteModeData = this.whiteModeData;
      record.otherModesData = this.otherModesData;
      record.lastSelectedIndex = change.modeIndex;
    } else if (change.kind === 'colour') {
      record.colorData = this.colorData;
      record.lastSelectedIndex = this.selectedModeIndex;
    } else {
      record.whiteModeData = this.whiteModeData;
      record.lastSelectedIndex = this.selectedModeIndex;
    }
    record.lastUsedEpoch = nowSeconds();

    // Without an answer, a mode or colour change ends here: the shared record is already updated,
    // but there is no toast or event. A brightness change still ties the record to its entry and
    // redraws.
    if (!answer) {
      const name = change.kind === 'mode' ? 'updateMode' : change.kind === 'colour' ? 'updateHsvColor' : 'updateBrightness';
      log(`${name} while saving data failed catchError: no answer`);
      if (change.kind !== 'brightness') return;
      this.storeTuyaEntry(true);
      this.rebuildApp();
      return;
    }
    // An answer can arrive and still report failure, so the toasts depend on this and not on the
    // presence of an answer.
    const success = answer.status === 'success';
    if (change.kind === 'mode') {
      if (success) {
        log(`response message:${String(answer.message)}`);
        ToastHelper.showToast(AppStrings.modeChanged, this.toastOwner);
      }
      this.selectedModeIndex = change.modeIndex;
      this.storeTuyaEntry(true);
      this.modeSelectionAnalyticsEvent(change.modeIndex);
    } else if (change.kind === 'colour') {
      if (success) {
        log(`lightStatusData message:${String(answer.message)}`);
        ToastHelper.showToast(change.colourKind === 2 ? AppStrings.colorUpdated : AppStrings.statusUpdated, this.toastOwner);
        this.lightChangeEvent(this.colourChangeParameter(change.colourKind, change.rgb));
      }
      this.storeTuyaEntry(true);
    } else {
      // The bulb took the brightness: a failed record upload is only logged, not shown as unreachable.
      if (success) {
        log(`response message:${String(answer.message)}`);
        this.lightChangeEvent({ changeInIntensity: String(Math.trunc(change.value)) });
      } else log(`updateBrightness light status not saved:${String(answer.message)}`);
      this.storeTuyaEntry(true);
    }
    this.rebuildApp();
  }

  /**
   * Each event names one kind of change. Brightness and temperature are sent as the fraction kept
   * in the field, "0.5" for half; a colour becomes text such as "[33, 150, 243]".
   */
  private colourChangeParameter(kind: number, rgb: number[]): AnalyticsParameters {
    if (kind === 0) return { changeInIntensity: String(this.colorBrightnessValue) };
    if (kind === 1) return { changeInTemperature: String(this.colorTemperatureValue) };
    return { changeInColor: `[${rgb.join(', ')}]` };
  }

  /**
   * Off iOS the configuration is uploaded and the result returned. On iOS the backend is first
   * asked to turn the bulb on, and the upload follows when it reports success.
   */
  async updateTuyaDeviceConfigData(_context: unknown): Promise<boolean> {
    if (!Platform.isIOS) return this.uploadTuyaConfig(COMMAND_FIELDS);
    // Nothing here waits for the toggle, so the false returned on iOS means "not confirmed yet".
    // saveAfterSuccess only logs the value.
    try {
      const answer = this.toggleDeviceState(true);
      void answer.then(
        (reply) => (reply?.status === 'success' ? this.uploadTuyaConfig(COMMAND_FIELDS) : false),
        (error: unknown) => log(`toggle device state catch error:${String(error)}`),
      );
    } catch (error) {
      log(`updateTuyaDeviceConfigData catchError:${String(error)}`);
    }
    return false;
  }

  /**
   * Asks the bulb itself whether it is on and corrects the stored state, since it may have been
   * switched from somewhere else.
   */
  getDeviceDpStatus(): Promise<void> {
    const deviceId = this.tuyaDeviceId;
    return TuyaHelper.getDeviceDps(deviceId).then((dps) => {
      if (!dps) {
        log('getDeviceDpStatus called with null');
        return;
      }
      try {
        const value = dps[DpsHelper.getOnOffDpKey(this.productId)];
        // A missing or non-boolean data point must not count as off, so it is turned into an
        // error; the stored state then stays as it was.
        if (typeof value !== 'boolean') throw new TypeError('the switch data point is not a bool');
        const on = value ? 1 : 0;
        this.tuyaConfig.isDeviceTurnOn = on;
        // The map entry may hold a different object from the selected configuration, so both are
        // updated.
        const entryConfig = this.entryOf(deviceId)?.tuyaDeviceConfigData;
        if (entryConfig) entryConfig.isDeviceTurnOn = on;
        this.rebuildApp();
      } catch (error) {
        log(`getDeviceDpStatus catchError called with: ${String(error)}`);
      }
    });
  }

  // Analytics

  private firstUseOf(deviceId: string): string {
    // An unknown creation time is reported as the text "NA" instead of being left out of the
    // event.
    return String(this.entryOf(deviceId)?.details?.createdEpoch ?? 'NA');
  }

  /**
   * The second argument switches off the local log line only; the event itself is sent either way.
   */
  private logAnalytics(parameters: AnalyticsParameters, logged = true): void {
    this.eventParams = parameters;
    if (logged) log(`analytics log parameter: ${loggable(parameters)}`);
    FirebaseAnalyticsHelper.logEvent(this.eventType ?? '', this.eventParams, this.appState);
  }

  /** The event the screen reports now; its first three fields head every event's parameters. */
  private startEvent(eventType: string, eventDescription: string, eventCode: string | undefined): AnalyticsParameters {
    // Also stores the three values in fields, and logAnalytics takes the event name from there. It
    // must therefore run before logAnalytics, or the event goes out under the previous name.
    this.eventType = eventType;
    this.eventDescription = eventDescription;
    this.eventCode = eventCode;
    return { eventType, eventDescription, eventCode };
  }

  /**
   * Fills the device fields for the selected device-cloud bulb. The event methods call it before
   * building their parameters, since otherwise they would report the device of an earlier event.
   */
  private tuyaEventDevice(): void {
    const config = this.appState.selectedTuyaDeviceConfigData;
    this.tuyaDeviceIdField = config?.tuyaDeviceId ?? '';
    this.deviceName = config?.deviceName?.toLowerCase() ?? '';
    this.productIdField = config?.productId ?? '';
    this.deviceTypeField = '10000';
    this.firstTimeDeviceUsedEpoch = this.firstUseOf(this.tuyaDeviceIdField);
  }

  /**
   * The on or off wording comes from the stored state, not from the button, so this has to run
   * after the switch has been applied to the configuration.
   */
  toggleLightButtonEvent(): void {
    this.tuyaEventDevice();
    const on = this.appState.selectedTuyaDeviceConfigData?.isDeviceTurnOn === 1;
    const head = this.startEvent(
      on ? 'turn_on_smart_bulb_detailed_page' : 'turn_off_smart_bulb_detailed_page',
      on ? 'Smart Light is turn on from smart light detailed screen' : 'Smart Light is turn off from smart light detailed screen',
      AnalyticsEventIds.getEventId('toggle_smart_light_detailed_page'),
    );
    this.vendorId = 'tuya';
    this.deviceCategory = 'Bulb';
    this.logAnalytics({
      ...head,
      deviceId: this.tuyaDeviceIdField,
      deviceName: this.deviceName,
      productId: this.productIdField,
      deviceType: this.deviceTypeField,
      vendorId: this.vendorId,
      sourceSession: this.routeArguments.sourceSession,
      deviceCategory: this.deviceCategory,
      firstTimeDeviceUsedEpoch: this.firstTimeDeviceUsedEpoch,
    });
  }

  /**
   * The argument is ignored; the state is read from the maker configuration, which
   * controlVekDevice has updated before it calls this.
   */
  toggleBulbEvent(_flag: boolean): void {
    const config = this.appState.selectedTavrinDeviceConfigData;
    const on = config?.isDeviceTurnOn === 1;
    this.deviceId = config?.deviceId ?? '';
    const head = this.startEvent(
      on ? 'turn_on_smart_bulb_detailed_page' : 'turn_off_smart_bulb_detailed_page',
      on ? 'Smart Bulb is turn on from smart bulb  screen' : 'Smart Bulb is turn off from smart bulb  screen',
      '000',
    );
    this.deviceName = this.getVekDeviceName();
    this.productIdField = 'NA';
    this.deviceTypeField = String(MAKER_BULB_TYPE);
    this.vendorId = 'tavrin';
    this.firstTimeDeviceUsedEpoch = this.firstUseOf(this.deviceId);
    this.deviceCategory = 'Bulb';
    this.logAnalytics({
      ...head,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      productId: this.productIdField,
      deviceType: this.deviceTypeField,
      vendorId: this.vendorId,
      firstTimeDeviceUsedEpoch: this.firstTimeDeviceUsedEpoch,
      deviceCategory: this.deviceCategory,
      sourceSession: this.routeArguments.sourceSession,
    });
  }

  modeSelectionAnalyticsEvent(index: number): void {
    // Colour mode has no entry, so selecting it sends no mode event.
    const event = modeEventOf(index);
    if (!event) return;
    this.tuyaEventDevice();
    const head = this.startEvent(event[0], event[1], AnalyticsEventIds.getEventId(event[0]));
    this.sceneType = event[2];
    this.modeSelected = this.sceneType;
    this.vendorId = 'tuya';
    this.deviceCategory = 'Bulb';
    this.logAnalytics({
      ...head,
      deviceId: this.tuyaDeviceIdField,
      deviceName: this.deviceName,
      sceneType: this.sceneType,
      productId: this.productIdField,
      deviceType: this.deviceTypeField,
      modeSelected: this.modeSelected,
      vendorId: this.vendorId,
      deviceCategory: this.deviceCategory,
      sourceSession: this.routeArguments.sourceSession,
      firstTimeDeviceUsedEpoch: this.firstTimeDeviceUsedEpoch,
    });
  }

  private lightChangeEvent(change: AnalyticsParameters): void {
    this.tuyaEventDevice();
    const head = this.startEvent(CHANGE_EVENT, CHANGE_DESCRIPTION, AnalyticsEventIds.getEventId(CHANGE_EVENT));
    // True for a brightness change made outside colour mode, such as changeInIntensity "128" in a
    // white tone. It suppresses just the local log line.
    const brightness = 'changeInIntensity' in change && !('changeInColor' in change) && this.selectedModeIndex !== -1;
    this.logAnalytics(
      {
        ...head,
        deviceId: this.tuyaDeviceIdField,
        deviceName: this.deviceName,
        productId: this.productIdField,
        sourceSession: this.routeArguments.sourceSession,
        deviceType: this.deviceTypeField,
        ...change,
      },
      !brightness,
    );
  }

  /** The maker bulb's change event; it names the maker bulb's own type. */
  private makerChangeEvent(change: AnalyticsParameters): void {
    // The device fields are filled here from the maker bulb, not by tuyaEventDevice, which would
    // name the selected device-cloud bulb.
    const head = this.startEvent(CHANGE_EVENT, CHANGE_DESCRIPTION, AnalyticsEventIds.getEventId(CHANGE_EVENT));
    this.deviceId = this.makerDeviceId;
    this.deviceName = this.getVekDeviceName();
    this.deviceTypeField = String(MAKER_BULB_TYPE);
    this.logAnalytics({
      ...head,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      deviceType: this.deviceTypeField,
      sourceSession: this.routeArguments.sourceSession,
      ...change,
    });
  }

  /**
   * Shares the scene table with the device-cloud event but takes its device fields from the maker
   * bulb and uses a fixed event code.
   */
  modeVekbulbSelectionAnalyticsEvent(index: number): void {
    const event = modeEventOf(index);
    if (!event) return;
    const head = this.startEvent(event[0], event[1], '406');
    this.sceneType = event[2];
    this.deviceId = this.makerDeviceId;
    this.deviceName = this.getVekDeviceName();
    this.deviceTypeField = String(MAKER_BULB_TYPE);
    this.modeSelected = this.sceneType;
    this.deviceCategory = 'Bulb';
    this.firstTimeDeviceUsedEpoch = this.firstUseOf(this.deviceId);
    this.logAnalytics({
      ...head,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      sceneType: this.sceneType,
      deviceType: this.deviceTypeField,
      modeSelected: this.modeSelected,
      deviceCategory: this.deviceCategory,
      sourceSession: this.routeArguments.sourceSession,
      firstTimeDeviceUsedEpoch: this.firstTimeDeviceUsedEpoch,
    });
  }

  // Maker-cloud control

  getVekDeviceName(): string {
    // A bulb without a map entry or a name shows as "device", so callers need no fallback of their
    // own.
    return this.entryOf(this.makerDeviceId)?.details?.deviceName?.toLowerCase() ?? 'device';
  }

  getVekDeviceStatusTitle(): string {
    // Only the number 1 counts as online; true or the text "1" would show as offline. The status
    // colour applies the same test and gives green or red.
    return this.appState.selectedTavrinDeviceConfigData?.isOnline === 1 ? 'online' : 'offline';
  }

  getVekDeviceStatusColor(): number {
    return this.appState.selectedTavrinDeviceConfigData?.isOnline === 1 ? 0xff3eb94c : 0xffff6464;
  }

  private async makerBody(name: 'getIOTDeviceState' | 'updateIOTDeviceState', middle: RequestBody): Promise<SessionBody<RequestBody>> {
    const session = this.session;
    // Read before waiting for the identity, so the request stays with the bulb that was selected
    // at the call.
    const deviceId = this.makerDeviceId;
    const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
    void name;
    return session.tagged({ apiKey, authUid, authPhoneNumber, deviceId, ...middle, authToken });
  }

  /** As storeTuyaEntry, for the maker bulb. */
  private storeMakerEntry(record: boolean, config: boolean): void {
    // The flags choose what is tied to the entry. The record replaces the entry's light status,
    // while the configuration only fills an empty place.
    const entry = this.entryOf(this.makerDeviceId);
    if (!entry) return;
    if (record) entry.deviceStatus = this.appState.selectedLightDeviceStatus;
    if (config) entry.tavrinDeviceConfigData ??= this.appState.selectedTavrinDeviceConfigData;
  }

  /**
   * Waits for the request to be built and started, not for its answer. A caller that needs the
   * fresh state has to rely on the rebuild that follows.
   */
  async getVekBulbDeviceStatus(): Promise<void> {
    log('getVekBulbDeviceStatus');
    let request: Promise<JsonMap | null>;
    try {
      request = APIManager.getJsonResponse('getIOTDeviceState', await this.makerBody('getIOTDeviceState', { deviceType: MAKER_BULB_TYPE }));
    } catch (error) {
      log(`getVekBulbDeviceStatus catchError:${String(error)}`);
      return;
    }
    void request.then((answer) => {
      if (!answer) {
        log('getVekBulbDeviceStatus catchError: no answer');
        return;
      }
      if (answer.status !== 'success') {
        log('getVekBulbDeviceStatus resposne failed');
        return;
      }
      try {
        const data = answer.data as JsonMap;
        // Read when the answer arrives. If no maker bulb is selected any more this throws, and the
        // catch below logs it without storing anything.
        const config = this.makerConfig;
        config.isOnline = data.connected;
        config.isDeviceTurnOn = data.state;
        const entryConfig = this.entryOf(this.makerDeviceId)?.tavrinDeviceConfigData;
        if (entryConfig) {
          entryConfig.isOnline = data.connected;
          entryConfig.isDeviceTurnOn = data.state;
        }
        // Started after the selected configuration has the new values, because the upload reads
        // the named fields from it. The rebuild does not wait for it.
        void this.updateTavrinDeviceConfigData(this.context, ['isOnline', 'isDeviceTurnOn']);
      } catch (error) {
        log(`getVekBulbDeviceStatus catchError:${String(error)}`);
      }
      this.rebuildApp();
    });
  }

  /** The lighting form: the whole state, from the maker configuration as it is now. */
  makerLightingCommand(mode: string): JsonMap {
    // The command is read from the configuration, so callers change that first. Brightness and
    // temperature are rounded down, 128.7 to 128, and missing ones become 0. Each colour part is
    // cut to one byte, so 300 becomes 44; a list without exactly three parts becomes white.
    const config = this.makerConfig;
    return {
      state: 1,
      mode,
      color: bytes(config.rgblist),
      brightness: Math.floor(Number(config.brightness ?? 0)),
      temperature: Math.floor(Number(config.temperature ?? 0)),
    };
  }

  /** The on/off form; it keeps the selected mode, so a white tone or scene stays when the bulb comes back on. */
  makerSwitchCommand(on: boolean): JsonMap {
    const state = on ? 1 : 0;
    // In colour mode the screen's own fields describe the light. In the other modes the
    // configuration does, since the mode command has written the accepted colour, brightness and
    // temperature there.
    if (this.selectedModeIndex === -1) {
      return { state, mode: 'color', color: rgbOf(this.hsvColor.toColor()), temperature: this.colorTemperatureValue, brightness: this.colorBrightnessValue };
    }
    const config = this.makerConfig;
    return {
      state,
      mode: makerModeText(this.selectedModeIndex),
      color: bytes(config.rgblist),
      temperature: Number(config.temperature ?? this.colorTemperatureValue),
      brightness: Number(config.brightness ?? this.colorBrightnessValue),
    };
  }

  async updateTavrinDeviceState(_context: unknown, mode: string): Promise<JsonMap | null> {
    // A request that could not be built or sent ends as null, so sendMakerCommand can tell it from
    // an answer that reports a refusal.
    try {
      const body = await this.makerBody('updateIOTDeviceState', { deviceType: MAKER_BULB_TYPE, command: this.makerLightingCommand(mode) });
      log(`reqbody: ${loggable(body)}`);
      return await APIManager.getJsonResponse('updateIOTDeviceState', body);
    } catch (error) {
      log(`updateTavrinDeviceState catchError:${String(error)}`);
      return null;
    }
  }

  /** Stores the fields the screen changed of the maker bulb's record (see storeTavrinChanges). */
  async updateTavrinDeviceConfigData(_context: unknown, fields: readonly (keyof TavrinDeviceConfigData & string)[]): Promise<JsonMap | null> {
    // No selected maker bulb is handled like a failed upload: the error is logged and null
    // returned, so follow-up steps chained to this still run.
    try {
      return await storeTavrinChanges(this.appState, this.session, this.makerConfig, fields);
    } catch (error) {
      log(`updateTavrinDeviceConfigData catchError:${String(error)}`);
      return null;
    }
  }

  private stampRecord(): void {
    // lightStatus creates the record when the bulb has none yet, so there is a record to stamp.
    this.lightStatus(this.makerDeviceId).lastUsedEpoch = nowSeconds();
  }

  async controlVekDevice(on: boolean, context: unknown): Promise<void> {
    log(`controlVekDevice:${on}`);
    // The same lock as for the device-cloud switch: a second press is ignored until the first has
    // its answer.
    if (this.isSwitchInProgress) return;
    this.isSwitchInProgress = true;
    // Declared outside the try so that the catch can close a progress toast that was already
    // opened.
    let switched = () => {};
    try {
      const config = this.makerConfig;
      // Built before the configuration changes, and it keeps the selected mode, so a bulb in a
      // white tone comes back on in white.
      const command = this.makerSwitchCommand(on);
      if (on && config.isDeviceTurnOn !== 1) switched = this.inProgressToast(AppStrings.deviceTurningOn);
      else if (!on && config.isDeviceTurnOn === 1) switched = this.inProgressToast(AppStrings.deviceTurningOff);
      const body = await this.makerBody('updateIOTDeviceState', { deviceType: MAKER_BULB_TYPE, command });
      log(`requestBody:${loggable(body)}`);
      const answer = await APIManager.getJsonResponse('updateIOTDeviceState', body);
      log(`response:${loggable(answer)}`);
      if (!answer) throw new Error('no answer');
      // Released as soon as the bulb has answered. Saving to the backend may take longer and does
      // not block another press.
      this.isSwitchInProgress = false;
      if (answer.status === 'success') {
        // Switching on a bulb already recorded as on leaves this false: nothing is uploaded and no
        // toast or event follows.
        let changed = false;
        if (on && config.isDeviceTurnOn !== 1) {
          config.isDeviceTurnOn = 1;
          changed = true;
        } else if (!on && config.isDeviceTurnOn === 1) {
          config.isDeviceTurnOn = 0;
          changed = true;
        }
        config.lastUsedEpoch = nowSeconds();
        if (changed) {
          // Not awaited, so the rating step below can start. The progress toast stays until the
          // save has ended, and the "turned on" or "turned off" toast needs a successful save.
          void this.updateTavrinDeviceConfigData(context, ['isDeviceTurnOn', 'lastUsedEpoch']).then((saved) => {
            log(`UPDATE_IOT_DEVICE_CONFIG_DATA:${loggable(saved)}`);
            if (saved?.status === 'success') {
              ToastHelper.showToast(config.isDeviceTurnOn === 0 ? AppStrings.deviceTurnedOff : AppStrings.deviceTurnedOn, this.toastOwner);
              this.toggleBulbEvent(false);
            }
            this.storeMakerEntry(false, true);
            this.rebuildApp();
          }).finally(switched);
        } else switched();
      } else {
        // An answer that reports failure marks the bulb offline. A request that threw or had no
        // answer goes to the catch instead, which shows a toast and leaves the online flag alone.
        config.isOnline = 0;
        void this.updateTavrinDeviceConfigData(context, ['isOnline']).then(() => {
          this.storeMakerEntry(false, true);
          this.rebuildApp();
        }).finally(switched);
      }
    } catch (error) {
      ToastHelper.showToast(AppStrings.deviceNotReachable, this.toastOwner);
      switched();
      this.isSwitchInProgress = false;
      log(`controlVekDevice error:${String(error)}`);
    }
    // Reached after success, refusal and error alike, but skipped without a selected maker bulb,
    // since the prompt has to name it.
    if (this.appState.selectedTavrinDeviceConfigData) {
      this.tuyaDeviceIdField = this.makerDeviceId;
      this.deviceTypeField = String(MAKER_BULB_TYPE);
      await this.askForRating(context, 'toggle', 'control_bulb_Device');
    }
  }

  /**
   * Has to be called before the command touches the configuration or the screen's fields; taken
   * later, it would preserve the new values and a refusal could not undo them.
   */
  private makerSnapshot(): MakerSnapshot {
    const config = this.makerConfig;
    return {
      config: { isDeviceTurnOn: config.isDeviceTurnOn, rgblist: config.rgblist, brightness: config.brightness, temperature: config.temperature },
      fields: {
        selectedModeIndex: this.selectedModeIndex,
        whiteBrightnessValue: this.whiteBrightnessValue,
        colorBrightnessValue: this.colorBrightnessValue,
        colorTemperatureValue: this.colorTemperatureValue,
        hsvColor: this.hsvColor,
        color: this.color,
        whiteModeColor: this.whiteModeColor,
      },
    };
  }

  private restore(snapshot: MakerSnapshot): void {
    // Copied into the existing object instead of replacing it, so the device map entry that shares
    // this configuration is put back as well.
    Object.assign(this.makerConfig, snapshot.config);
    Object.assign(this, snapshot.fields);
  }

  /**
   * Sends a lighting command the caller has prepared; only a bulb that accepted it has its new
   * selection saved. A refusal or a failed request puts the screen back as it was.
   */
  private async sendMakerCommand(mode: string, snapshot: MakerSnapshot, onAccepted: () => void, failureLine: string): Promise<boolean> {
    // The last-used time is stamped before sending, so it marks the attempt, and it is not part of
    // what a refusal undoes.
    this.stampRecord();
    // The command is built from the maker configuration inside this call. Callers therefore have
    // to write the new values there, and take the snapshot, before they get here.
    const answer = await this.updateTavrinDeviceState(this.context, mode);
    const accepted = answer?.status === 'success';
    if (accepted) {
      log(`response message:${String(answer.message)}`);
      // The order matters although nothing is awaited: this call rebuilds the handler's maps
      // before its first await, and the lines below copy those new maps into the shared record.
      // Copied earlier, they would be the previous selection.
      void this.updateVekbulbLightStatusData();
      // The record holds what the bulb accepted, so the screen reopens with it and an off command keeps it.
      const record = this.lightStatus(this.makerDeviceId);
      record.colorData = this.colorData;
      record.whiteModeData = this.whiteModeData;
      record.otherModesData = this.otherModesData;
      record.lastSelectedIndex = this.selectedModeIndex;
      // Runs on its own, like the light status upload; the toast and events of onAccepted wait for
      // neither.
      void this.updateTavrinDeviceConfigData(this.context, MAKER_LIGHT_FIELDS);
      onAccepted();
    } else {
      // A refusal tells the user, while a missing answer is only logged. Both restore the
      // snapshot, so the controls jump back to what the bulb last accepted.
      if (answer) ToastHelper.showToast(AppStrings.deviceNotReachable, this.toastOwner);
      else log(`${failureLine} no answer`);
      this.restore(snapshot);
    }
    // Done for both outcomes: after a refusal the redraw is what shows the restored values.
    this.storeMakerEntry(true, true);
    this.rebuildApp();
    return accepted;
  }

  async VekbulbupdateMode2(index: number, _context: unknown): Promise<void> {
    log(`update mode modeIndex:${index}`);
    const changed = this.inProgressToast(AppStrings.changingMode);
    // Taken before the first change below. If a later line moved above it, that change would
    // survive a refused command.
    const snapshot = this.makerSnapshot();
    const config = this.makerConfig;
    config.isDeviceTurnOn = 1;
    // Music and party start from pure red and keep the brightness and temperature of the colour
    // mode, without asking DpsHelper for values.
    if (index === LightModeIndex.music || index === LightModeIndex.party) {
      config.brightness = this.colorBrightnessValue;
      config.temperature = this.colorTemperatureValue;
      config.rgblist = [255, 0, 0];
    } else if (isWhiteTone(index)) {
      // The tone is worked out for the current white brightness. Values it does not give fall back
      // to white, that same brightness and a temperature of 127.
      const values = DpsHelper.getModeTavrin(index, this.whiteBrightnessValue);
      config.rgblist = values.rgbList ?? [255, 255, 255];
      config.brightness = values.brightnessValue ?? this.whiteBrightnessValue;
      config.temperature = values.temperatureValue ?? 127;
      // Both brightness fields follow the value sent, so the white slider and the colour slider
      // agree with the bulb after the change.
      this.whiteBrightnessValue = config.brightness;
      this.whiteModeColor = WHITE;
      this.colorBrightnessValue = config.brightness;
    } else {
      // The remaining modes are worked out at full brightness, 255, whatever the sliders showed,
      // and the colour fields then take over the result.
      const values = DpsHelper.getModeTavrin(index, 255.0);
      config.rgblist = values.rgbList ?? [255, 255, 255];
      config.brightness = values.brightnessValue ?? 255.0;
      config.temperature = values.temperatureValue ?? 127;
      this.colorBrightnessValue = config.brightness;
      this.colorTemperatureValue = config.temperature;
    }
    // Set before sending because the stored record depends on it; the snapshot holds the old index
    // in case the bulb refuses.
    this.selectedModeIndex = index;
    await this.sendMakerCommand(
      makerModeText(index),
      snapshot,
      () => {
        ToastHelper.showToast(AppStrings.modeChanged, this.toastOwner);
        this.makerChangeEvent({});
        this.modeVekbulbSelectionAnalyticsEvent(index);
      },
      'updateXColor while saving data failed catchError:',
    ).finally(changed);
  }

  async updateVekbulbHSVColor3(hsv: HsvColor, kind: number, _context: unknown): Promise<void> {
    log('updateVekbulbHSVColor3 Called...');
    const updated = this.inProgressToast(kind === 2 ? AppStrings.updatingColor : AppStrings.updatingStatus);
    // Has to come before the colour and mode fields change, since these are among the values a
    // refusal puts back.
    const snapshot = this.makerSnapshot();
    this.hsvColor = hsv;
    this.selectedModeIndex = -1;
    this.color = hsv.toColor();
    const rgb = rgbOf(this.color);
    log(`rgbList ${JSON.stringify(rgb)} getLightColor ${ColorHelper.getLightColor(rgb)}`);
    this.rgbHexCode = ColorHelper.getRGBToHex(rgb);
    log(`RGB Code: ${this.rgbHexCode.substring(0, 6)}`);
    const config = this.makerConfig;
    config.isDeviceTurnOn = 1;
    // The configuration takes the whole colour state, because the command is read from it and not
    // from the screen's fields. The list is assigned as a new array, which leaves the one in the
    // snapshot untouched.
    config.rgblist = rgb;
    config.brightness = this.colorBrightnessValue;
    config.temperature = this.colorTemperatureValue;
    const hex = this.rgbHexCode.substring(0, 6);
    const change = kind === 0 ? { changeInIntensity: hex } : kind === 1 ? { changeInTemperature: hex } : { changeInColor: hex };
    await this.sendMakerCommand(
      'color',
      snapshot,
      () => {
        ToastHelper.showToast(AppStrings.colorUpdated, this.toastOwner);
        // One change event per colour command, with what changed.
        this.makerChangeEvent(change);
      },
      'updateXColor while saving data failed catchError:',
    ).finally(updated);
  }

  /** The three sliders: the bulb's answer decides, and only an accepted value is saved. */
  private async makerSlider(value: number, mode: string, apply: () => void, change: AnalyticsParameters, failureLine: string): Promise<void> {
    // Shown whatever the online flag says, unlike the toasts that go through inProgressToast, and
    // closed when the command has ended either way.
    const updated = ToastHelper.showProgressToast(AppStrings.updatingStatus, this.toastOwner);
    const snapshot = this.makerSnapshot();
    // The change runs between the snapshot and the send: after the one so that it can be undone,
    // before the other so that the command contains it.
    apply();
    await this.sendMakerCommand(
      mode,
      snapshot,
      () => {
        ToastHelper.showToast(AppStrings.statusUpdated, this.toastOwner);
        this.makerChangeEvent(change);
      },
      failureLine,
    ).finally(updated);
    void value;
  }

  updateVekbulbBrightness(value: number): Promise<void> {
    log(`updateBrightness:${value}`);
    return this.makerSlider(
      value,
      'white',
      () => {
        // The field keeps the slider's exact position while the configuration takes whole numbers:
        // 200.6 is sent and stored there as 200.
        this.whiteBrightnessValue = value;
        this.makerConfig.brightness = Math.floor(value);
      },
      { changeInIntensity: doubleText(value) },
      'updateBrightness while saving data failed catchError:',
    );
  }

  updateVekbulbBrightness2(value: number): Promise<void> {
    log(`updateBrightness:${value}`);
    // The colour brightness cannot go out in white mode, so a selected white tone is sent as
    // "color". Music and party keep their own mode words, and the other scenes are already
    // "color".
    const mode = makerModeText(this.selectedModeIndex) === 'white' ? 'color' : makerModeText(this.selectedModeIndex);
    return this.makerSlider(
      value,
      mode,
      () => {
        this.colorBrightnessValue = value;
        this.makerConfig.isDeviceTurnOn = 1;
        this.makerConfig.brightness = Math.floor(value);
      },
      { changeInIntensity: doubleText(value) },
      'updateBrightness while saving data failed catchError:',
    );
  }

  updateVekbulbTemperature(value: number): Promise<void> {
    log(`updateTemperature:${value}`);
    return this.makerSlider(
      value,
      'color',
      () => {
        this.colorTemperatureValue = value;
        // Moving the temperature slider selects colour mode, so the colour part of the light
        // status is the one that gets stored. A refusal brings the earlier mode back through the
        // snapshot.
        this.selectedModeIndex = -1;
        this.makerConfig.isDeviceTurnOn = 1;
        this.makerConfig.temperature = Math.floor(value);
      },
      { changeInTemperature: doubleText(value) },
      'updateTemperature while saving data failed catchError:',
    );
  }

  // Device actions

  private relationOf(deviceId: string): JsonMap {
    // Every missing link throws: no entry, no relations, no signed-in user or no relation of that
    // user. The callers catch this and refuse, so an unknown relation never counts as permission.
    const entry = this.entryOf(deviceId);
    if (!entry) throw new TypeError(`no device-map entry for ${deviceId}`);
    const relations = entry.deviceUserRel;
    if (!relations) throw new TypeError('the entry has no deviceUserRel');
    const userId = this.appState.userData?.details?.userId;
    if (!userId) throw new TypeError('no signed-in user id');
    const relation = relations[userId];
    if (!relation || typeof relation !== 'object') throw new TypeError('the user has no relation to the device');
    return relation as JsonMap;
  }

  private static accessLevel(relation: JsonMap): unknown {
    // A missing level and a null level both come out as null, which the callers take as the sign
    // of full rights; any other value means the device was shared with this user.
    return relation.accessLevel ?? null;
  }

  private refuse(): void {
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
  }

  onBackPressed(_context: unknown): void {
    // One press closes one layer: a playing video first, then the open video offer, and only with
    // neither of them does the screen close.
    if (this.isVideoVisible) {
      this.closeTheVideo();
      return;
    }
    if (this.isVideoPopUpShown) {
      // Cleared before the pop-up is closed, so the next press is not taken for the offer again.
      this.isVideoPopUpShown = false;
      closeVideoOffer(() => this.rebuildApp(), this.closeVideoPopUp, this.toastOwner);
      return;
    }
    // The event is sent before leaving, and its values are copied into the fields that describe
    // the latest event.
    const parameters = logHomeFromBackEvent(this.appState, this.routeArguments.sourceSession, log);
    this.eventType = String(parameters.eventType);
    this.eventDescription = String(parameters.eventDescription);
    this.eventCode = String(parameters.eventCode);
    NavigationHelper.pop();
  }

  private rename(context: unknown, deviceId: string, isDeviceCloud: boolean): void {
    try {
      // Renaming is left to a user without an access level. An error while finding the relation
      // ends in the same refusal as a shared device.
      if (LightDetailScreen2Handler.accessLevel(this.relationOf(deviceId)) === null) void this.deviceMenu.showNewRenameDevice(this, deviceId, isDeviceCloud);
      else this.refuse();
    } catch (error) {
      log(`onDeviceRename catch called: ${String(error)}`);
      this.refuse();
    }
  }

  onDeviceRename(context: unknown): void {
    this.rename(context, this.tuyaDeviceId, true);
  }

  onVekDeviceRename(context: unknown): void {
    this.rename(context, this.makerDeviceId, false);
  }

  onDeviceRemove(context: unknown, isDeviceCloud: boolean): void {
    try {
      const deviceId = isDeviceCloud ? this.tuyaDeviceId : this.makerDeviceId;
      const level = LightDetailScreen2Handler.accessLevel(this.relationOf(deviceId));
      // A room share may not remove the device. A null level becomes 0 under Number() and passes,
      // as does any other level than 300.
      if (Number(level) === ROOM_SHARE_ACCESS) {
        this.refuse();
        return;
      }
      // The maker bulb has its own removal dialog. A device-cloud bulb whose user has no access
      // level, but which is shared with a room, opens the room sharing dialog instead of the
      // removal one.
      if (!isDeviceCloud) void this.deviceMenu.showRemoveGenericDevice(this, deviceId);
      else if (level === null && this._isDeviceSharedWithRoom()) void this.showRoomSharingDialog(context);
      else void this.deviceMenu.showRemoveDevice(this, deviceId);
    } catch (error) {
      log(`onDeviceRemove catch called: ${String(error)}`);
      this.refuse();
    }
  }

  onDeviceShare(_context: unknown, isDeviceCloud: boolean): void {
    try {
      const deviceId = isDeviceCloud ? this.tuyaDeviceId : this.makerDeviceId;
      // Sharing on is stricter than removing: any access level at all is refused, not just the
      // room share.
      if (LightDetailScreen2Handler.accessLevel(this.relationOf(deviceId)) !== null) {
        this.refuse();
        return;
      }
      if (isDeviceCloud) {
        this.views?.openShareDeviceScreen(DeviceHelper.getDeviceName(this.appState), deviceId);
      } else {
        // The id and type are put in appState before the share screen opens, so they are in place
        // by the time it is shown.
        this.appState.tavrinDeviceId = deviceId;
        this.appState.tavrinDeviceType = MAKER_BULB_TYPE;
        this.views?.openTavrinDeviceShareScreen(this.entryOf(deviceId)?.details?.deviceName?.toLowerCase() ?? 'device');
      }
    } catch (error) {
      log(`onDeviceShare catch called: ${String(error)}`);
      this.refuse();
    }
  }

  onGenerateDeviceShareableLink(context: unknown, isDeviceCloud = true): void {
    void this.deviceMenu.generateSharingLink(this, isDeviceCloud ? this.tuyaDeviceId : this.makerDeviceId);
  }

  openSchedulerScreen(_context: unknown): void {
    log('openSchedulerScreen');
    NavigationHelper.pushNamed('/newLightSchedules').catch((error: unknown) => log(`openSchedulerScreen catchError:${String(error)}`));
  }

  showRoomSharingDialog(_context: unknown): Promise<boolean> {
    // Without a view there is nothing to draw the dialog, and the result is false.
    return this.views?.showRoomSharingDialog(this) ?? Promise.resolve(false);
  }

  private isShared(deviceId: string): boolean {
    try {
      log(`isDeviceShared:${this.entryOf(deviceId)?.toString() ?? 'null'}`);
      return LightDetailScreen2Handler.accessLevel(this.relationOf(deviceId)) !== null;
    } catch (error) {
      log(`catchError isDeviceShared:${String(error)}`);
      // When the relation cannot be read the device counts as shared, the more restrictive answer.
      return true;
    }
  }

  isDeviceShared(): boolean {
    return this.isShared(this.tuyaDeviceId);
  }

  isVekbulbDeviceShared(): boolean {
    return this.isShared(this.makerDeviceId);
  }

  _isDeviceSharedWithRoom(): boolean {
    // Looks through the relations of all users, not just the signed-in one, for level 300. A bulb
    // without an entry or relations gives false.
    const relations = this.entryOf(this.tuyaDeviceId)?.deviceUserRel ?? {};
    return Object.values(relations).some((relation) => {
      const level = relation && typeof relation === 'object' ? (relation as JsonMap).accessLevel : undefined;
      return level !== undefined && level !== null && Number(level) === ROOM_SHARE_ACCESS;
    });
  }

  /** The device-cloud screen's start: the switch, the firmware offer, the recent use and the online status. */
  startDeviceCloudScreen(context: unknown): void {
    // The stored state is loaded first so the screen can be drawn at once; the requests then
    // correct it as their answers come in.
    this.initializeVariable(context);
    this.startDeviceCloudRequests();
  }

  /** The device-cloud screen's reads and its recent-use mark; the screen asks once its page has slid in. */
  startDeviceCloudRequests(): void {
    // The four are started without waiting for one another, so their answers may arrive in any
    // order and no step may rely on an earlier one.
    void this.getDeviceDpStatus();
    void this.checkFirmwareUpgradeAvailable();
    void DeviceHelper.updateDeviceRecentUse(this.appState, this.session, TAG);
    DeviceHelper.getDeviceOnlineStatus(this.appState, TAG);
  }

  /** The maker screen's start: its one state read. */
  startMakerScreen(context: unknown): void {
    // Has to come first: it stores the context that the status read passes on when it saves the
    // fresh state.
    this.initializeVekbulbVariable(context);
    void this.getVekBulbDeviceStatus();
  }

  showVoucher(): void {
    DeviceHelper.showVoucher(this.context, this.appState).catch((error: unknown) => log(`showVoucher catchError:${String(error)}`));
  }

  logTutorialCheckFailed(error: unknown): void {
    log(`alreadyShowVideoPopUp ${String(error)}`);
  }

  // Firmware

  async checkFirmwareUpgradeAvailable(): Promise<void> {
    try {
      const answer = await TuyaHelper.getFirmwareUpgradeInfo(this.tuyaDeviceId);
      // The offer needs an answer whose status is exactly true and a view to draw it; otherwise
      // nothing is shown. Errors are logged and do not disturb the screen.
      if (answer.status === true && this.views) {
        await new BulbFirmwareUpgradeDialogHelper(this.views.firmware, this).showFirmWareUpgradeDialog(this.context, this.appState, answer.upgradeType);
      }
    } catch (error) {
      log(`getFirmwareUpgradeInfo catchError:${String(error)}`);
    }
  }

  // Tutorial video

  alreadyShowVideoPopUp(): Promise<boolean> {
    return isProductVideoSeen(this.session, BULB_VIDEO, log);
  }

  setVideoPopUpSharedPreference(): Promise<void> {
    return markProductVideoSeen(this.session, BULB_VIDEO, log);
  }

  initializeVideoController(): VideoPlayerController {
    // Kept in the field as well as returned, so closeTheVideo and dispose can reach the player the
    // view is using.
    this.videoPlayerController = new VideoPlayerController(TUTORIAL_VIDEO);
    return this.videoPlayerController;
  }

  closeTheVideo(): void {
    // Makes a repeated call harmless: a video that is already closed is not put away twice and
    // causes no extra rebuild.
    if (!this.isVideoVisible) return;
    this.isVideoVisible = false;
    putVideoAway(this.videoPlayerController, this.toastOwner);
    this.rebuildApp();
  }

  override dispose(): void {
    // Aborted before the rest is torn down, so a rating prompt that is still waiting cannot open
    // over the next screen.
    this.screenLife.abort();
    if (this.videoPlayerController && this.videoControlsController) this.videoPlayerController.dispose();
    super.dispose();
  }
}
