import { TuyaEventStreams } from '../../bridge/TuyaEventStreams';
import { loadTuyaHelper, TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { watchCall, type LateAnswer } from '../../core/callWatch';
import { PairingNote } from '../../features/onboarding/pairingNote';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { BusinessTuyaHomeData } from '../../core/models/BusinessTuyaHomeData';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import { loggable } from '../../core/redaction';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { Subscription } from '../../core/Subscription';
import { Platform } from '../../platform/device/Platform';
import { locationPort } from '../../platform/location/LocationPort';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { latePairedDeviceId, removeFromCloudHome } from '../../features/devices/givenUpPairing';
import { configData, pairingEpoch } from '../../features/onboarding/pairingRecords';
import { FACILITY_LOGOUT_FAILED, FacilityAccount, recordHomeId, type FacilityAccountOutcome, type FacilityAccountProfile, type FacilityIds } from '../facilities/FacilityAccount';
import { businessBody, businessCredentials, organisationIdOf } from '../shell/businessCredentials';
import { facilityNamesOf } from '../devices/facilityChoice';
import { isInFacility, registerInFacility } from './facilityRegistration';
import { onStepSettled } from '../../features/devices/stepSettled';
import {
  CATEGORY_CONTROLLING_DEVICE_CAMERA_QR,
  CATEGORY_CONTROLLING_DEVICE_ENERGY_METER,
  CATEGORY_CONTROLLING_DEVICE_NONE,
  CATEGORY_CONTROLLING_DEVICE_PREPAID_METER,
  PAIRED_CATEGORIES,
  categoryTitle,
  getDeviceName,
  getDeviceTypeRange,
} from './businessDeviceCategories';

export const ADD_DEVICE_TAG = 'BusinessAddDeviceScreen';
export const STATE_PLACEHOLDER = 'State';
export const CITY_PLACEHOLDER = 'City';
export const FACILITY_PLACEHOLDER = 'Facility';
export const DEFAULT_WIFI_SSID = 'select wifi';
export const NO_WIFI_NAME = 'NA';
export const CHOOSE_WIFI = 'please choose your wi-fi network';
export const SOMETHING_IS_WRONG = 'Something is wrong:-';
/** A refused registration is sent this many times in all, after these pauses. */
export const REGISTRATION_RETRY_PAUSES_MS = [500, 1000] as const;

const HOME_BODY = 1;
const ADD_METER_BODY = 7;

/** What this screen tells of the facility's account set-up. */
export const ADD_DEVICE_ACCOUNT_PROFILE: FacilityAccountProfile = {
  tag: ADD_DEVICE_TAG,
  messages: {
    lookUpFailed: { text: SOMETHING_IS_WRONG, isError: false },
    badSubDivision: { text: SOMETHING_IS_WRONG, isError: false },
    homeFailed: { text: 'Home Creation Failed :(', isError: false },
    created: { text: 'Home Creation Success :)', isError: false },
    saveFailed: { text: 'Save Home Details Failed. :(', isError: false, isLong: true },
    logoutFailed: { text: FACILITY_LOGOUT_FAILED, isError: true },
  },
  steps: { recordFound: 'Home already created not creating home again', registering: 'logging in & registering' },
};

const log = (line: string) => Testing.logPrint(ADD_DEVICE_TAG, line);
const cut = (list: string[]) => list.splice(1);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The password field's text. */
export class TextEditingController {
  text = '';
}

/** The facility a set-up was started for; pairing and registration stay with it. */
interface ReadyFacility extends FacilityIds {
  homeId: number | null;
}

/** Body 6: one light, plug or camera added to a facility, from the pickers to the result. */
export class BusinessAddDeviceScreenHandler extends ScreenHandler {
  private readonly facilityAccount = new FacilityAccount(this, ADD_DEVICE_ACCOUNT_PROFILE);

  // The facility and its account
  isStateCityFacilityMapLoading = true;
  stateCityFacilityMap: JsonMap = {};
  facilityStates: string[] = [];
  facilityCities: string[] = [];
  facilityNames: string[] = [];
  stateValue = STATE_PLACEHOLDER;
  cityValue = CITY_PLACEHOLDER;
  facilityValue = FACILITY_PLACEHOLDER;
  facilitySubDivId = '';
  tuyaHomeData: BusinessTuyaHomeData | null = null;
  businessTuyaUUID: string | null = null;
  homeData: JsonMap = {};
  showNetworkErrorWidget = false;
  showDevices = false;
  isCheckingData = false;
  /** The facility "Next" was tapped for; a retry and every pairing take this one. */
  private setUpFacility: FacilityIds | null = null;
  private readyFacility: ReadyFacility | null = null;

  // Pairing
  addDeviceStep = 0;
  selectedCategoryType = CATEGORY_CONTROLLING_DEVICE_NONE;
  selectedCategoryId: string | null = null;
  selectedCategoryIconName: string | null = null;
  selectedCategoryColor: number | null = null;
  deviceType: number | null = null;
  tuyaDeviceId: string | null = null;
  wifiSsidList: string[] = [];
  defaultWifiSSID: string | null = null;
  wifiName = NO_WIFI_NAME;
  readonly wifiPasswordController = new TextEditingController();
  tuyaHomeId = '';
  qrCodes: string | null = null;
  errorMsg = '';
  errorCode = '';
  isButtonEnabled = true;
  isDeviceConnectedSuccessfully = false;
  private dpSubscription: Subscription | null = null;
  /** A QR pairing runs: only then do its events count. */
  private isQrPairing = false;
  private settlings: Subscription | null = null;
  /** The facility the last registration was for: a settling of it is read there. */
  private registeredIn: FacilityIds | null = null;
  /** The QR pairing's device was reported, so its own answer is not the outcome. */
  private isQrDeviceReported = false;

  updateAppState(): void {
    this.rebuildApp();
  }

  initialiseVariables(): void {
    this.isStateCityFacilityMapLoading = true;
    this.stateValue = STATE_PLACEHOLDER;
    this.cityValue = CITY_PLACEHOLDER;
    this.facilityValue = FACILITY_PLACEHOLDER;
    this.facilitySubDivId = '';
    this.facilityStates = [STATE_PLACEHOLDER];
    this.facilityCities = [CITY_PLACEHOLDER];
    this.facilityNames = [FACILITY_PLACEHOLDER];
    this.stateCityFacilityMap = {};
    this.homeData = {};
    this.showDevices = false;
    this.showNetworkErrorWidget = false;
    this.isCheckingData = false;
    this.addDeviceStep = 0;
    this.selectedCategoryType = CATEGORY_CONTROLLING_DEVICE_NONE;
    this.wifiSsidList = [];
    this.wifiName = NO_WIFI_NAME;
    this.tuyaHomeId = '';
    this.errorMsg = '';
    this.errorCode = '';
    this.isButtonEnabled = true;
    this.isDeviceConnectedSuccessfully = false;
  }

  /** Back to the category step with nothing picked; the lists, the account and the Wi-Fi fields stay. */
  resetVariable(): void {
    this.addDeviceStep = 0;
    this.selectedCategoryType = CATEGORY_CONTROLLING_DEVICE_NONE;
    this.isButtonEnabled = true;
    this.errorMsg = '';
    this.errorCode = '';
    this.stateValue = STATE_PLACEHOLDER;
    this.cityValue = CITY_PLACEHOLDER;
    this.facilityValue = FACILITY_PLACEHOLDER;
    this.homeData = {};
    this.showDevices = false;
    this.isQrPairing = false;
  }

  hideStatusBar(): void {
    systemUiPort
      .get()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => log(`setEnabledSystemUIOverlays catchError: ${String(error)}`));
  }

  /** Asks for the permission and the service once at the start; neither request is waited for. */
  async getLocationPermission(): Promise<void> {
    try {
      const location = locationPort.get();
      const status = await location.permissionStatus();
      const isServiceOn = await location.isServiceEnabled();
      if (status === 'denied') void location.requestPermission().catch((error: unknown) => log(`requestPermission error: ${String(error)}`));
      if (!isServiceOn) void location.requestService().catch((error: unknown) => log(`requestService error: ${String(error)}`));
    } catch (error) {
      log(`getLocationPermission error: ${String(error)}`);
    }
  }

  // The facility pickers

  getOrganisationId(): string {
    return organisationIdOf(this.appState);
  }

  async getStateCityFacilityMap(): Promise<void> {
    try {
      const body = businessBody(await businessCredentials(this.session), { organisationId: this.getOrganisationId() });
      const answer = await BusinessApiManager.getResponse('b2bGetStateCityFacility', body);
      if (answer === null || answer.status === 'failure') throw new Error('the facility map is null');
      cut(this.facilityStates);
      cut(this.facilityCities);
      this.stateCityFacilityMap = answer;
      this.facilityStates.push(...Object.keys(answer));
      this.isStateCityFacilityMapLoading = false;
      this.updateAppState();
    } catch (error) {
      log(`getStateCityFacilityMap catchError called with: ${String(error)}`);
      this.isStateCityFacilityMapLoading = false;
      ToastHelper.showToast('Something went wrong', this.toastOwner);
      this.updateAppState();
    }
  }

  private citiesOf(state: string): JsonMap {
    const cities = Object.hasOwn(this.stateCityFacilityMap, state) ? this.stateCityFacilityMap[state] : undefined;
    return isJsonMap(cities) ? cities : {};
  }

  private facilitiesOf(state: string, city: string): JsonMap {
    const cities = this.citiesOf(state);
    const facilities = Object.hasOwn(cities, city) ? cities[city] : undefined;
    return isJsonMap(facilities) ? facilities : {};
  }

  /** While a set-up runs its facility stays picked. */
  get arePickersLocked(): boolean {
    return this.isCheckingData;
  }

  onStateSelected(state: string): void {
    if (this.arePickersLocked) return;
    this.showDevices = false;
    this.stateValue = state;
    this.cityValue = CITY_PLACEHOLDER;
    cut(this.facilityCities);
    this.facilityValue = FACILITY_PLACEHOLDER;
    cut(this.facilityNames);
    this.facilitySubDivId = '';
    if (state !== STATE_PLACEHOLDER) this.facilityCities.push(...Object.keys(this.citiesOf(state)));
    this.updateAppState();
  }

  onCitySelected(city: string): void {
    if (this.arePickersLocked) return;
    this.showDevices = false;
    this.cityValue = city;
    cut(this.facilityNames);
    this.facilityValue = FACILITY_PLACEHOLDER;
    this.facilitySubDivId = '';
    if (city !== CITY_PLACEHOLDER) this.facilityNames.push(...facilityNamesOf(this.facilitiesOf(this.stateValue, city)));
    this.updateAppState();
  }

  /** Of two sub-divisions with one name, the later one in the answer's order is taken. */
  onFacilitySelected(name: string): void {
    if (this.arePickersLocked) return;
    this.showDevices = false;
    for (const [subDivId, facilityName] of Object.entries(this.facilitiesOf(this.stateValue, this.cityValue))) {
      if (facilityName === name) this.facilitySubDivId = subDivId;
    }
    this.facilityValue = name;
    this.updateAppState();
  }

  /** "Next": the set-up for the picked facility, once all three are picked and the tiles are not shown. */
  onTapNext(): void {
    if (this.isCheckingData) return;
    const isPicked = this.stateValue !== STATE_PLACEHOLDER && this.cityValue !== CITY_PLACEHOLDER && this.facilityValue !== FACILITY_PLACEHOLDER;
    if (isPicked && !this.showDevices) {
      this.setUpFacility = { facilityId: this.facilityValue, facilitySubDivId: this.facilitySubDivId };
      this.isCheckingData = true;
      this.updateAppState();
      const verified = ToastHelper.showProgressToast('verifying Iot Setup', this.toastOwner);
      void this.getTuyaHomeDataDetails().finally(verified);
    } else if (!this.showDevices) {
      ToastHelper.showToast('Please fill all the fields', this.toastOwner);
    }
  }

  /** The network-error view's retry: the same facility's set-up again. */
  onRetryNetworkError(): void {
    const tried = ToastHelper.showProgressToast('Trying again', this.toastOwner);
    this.showNetworkErrorWidget = false;
    this.isCheckingData = true;
    void this.getTuyaHomeDataDetails().finally(tried);
    this.updateAppState();
  }

  /** The facility's device-cloud account and home, made when missing, signed in to. */
  async getTuyaHomeDataDetails(): Promise<void> {
    const facility = this.setUpFacility;
    if (facility === null) return;
    const outcome = await this.facilityAccount.signInForPairing(facility);
    this.applySetUp(facility, outcome);
    this.updateAppState();
  }

  private applySetUp(facility: FacilityIds, outcome: FacilityAccountOutcome): void {
    this.isCheckingData = false;
    switch (outcome.kind) {
      case 'signedIn':
        this.tuyaHomeData = outcome.record;
        this.businessTuyaUUID = outcome.record.tuyaUserId;
        this.markReady(facility, outcome.homeId);
        return;
      case 'created':
      case 'saveFailed':
        // The pairing reads the new home from the record, as it would after a look-up.
        this.homeData = { homeId: outcome.homeId };
        this.tuyaHomeData = BusinessTuyaHomeData.of({
          tuyaUserId: outcome.tuyaUserId,
          tuyaHomeId: String(outcome.homeId),
          homeIdList: { [String(outcome.homeId)]: String(outcome.homeId) },
          facilityId: facility.facilityId,
          facilitySubDivId: facility.facilitySubDivId,
        });
        this.businessTuyaUUID = outcome.tuyaUserId;
        this.markReady(facility, outcome.homeId);
        return;
      case 'badSubDivision':
        return;
      default:
        this.showNetworkErrorWidget = true;
    }
  }

  private markReady(facility: FacilityIds, homeId: number): void {
    this.readyFacility = { ...facility, homeId };
    this.showNetworkErrorWidget = false;
    this.showDevices = true;
  }

  // Categories, Wi-Fi and location

  getCategoryName(): string {
    return categoryTitle(this.selectedCategoryId);
  }

  async onSelectingDeviceCategory(type: number): Promise<void> {
    if (!this.isButtonEnabled) {
      ToastHelper.showToast('Please Wait...', this.toastOwner);
      return;
    }
    this.isButtonEnabled = false;
    if (type === CATEGORY_CONTROLLING_DEVICE_ENERGY_METER || type === CATEGORY_CONTROLLING_DEVICE_PREPAID_METER) {
      const facility = this.readyFacility ?? { facilityId: this.facilityValue, facilitySubDivId: this.facilitySubDivId };
      this.appState.facilityId = facility.facilityId;
      this.appState.facilitySubDivId = facility.facilitySubDivId;
      this.appState.isPrepaidMeterAdding = type === CATEGORY_CONTROLLING_DEVICE_PREPAID_METER;
      this.appState.businessAppBodyId = ADD_METER_BODY;
      this.updateAppState();
      return;
    }
    this.selectedCategoryType = type;
    if (await this._locationWifiCheckScreen()) {
      await this._findWifiSSIDList();
      this._assignVariableAccordingSelectedCategoryType(type);
      this.addDeviceStep = 1;
      this.isButtonEnabled = true;
    } else {
      this._openWifiLocationPermissionScreen();
    }
    this.updateAppState();
  }

  async _locationWifiCheckScreen(): Promise<boolean> {
    if (Platform.isIOS) return true;
    try {
      return await TuyaHelperOnDemand.checkLocationPermissionAndWifiEnabled();
    } catch (error) {
      log(`checkLocationPermissionAndWifiEnabled error: ${String(error)}`);
      return false;
    }
  }

  _openWifiLocationPermissionScreen(): void {
    this.addDeviceStep = 2;
  }

  _assignVariableAccordingSelectedCategoryType(type: number): void {
    const category = Object.hasOwn(PAIRED_CATEGORIES, type) ? PAIRED_CATEGORIES[type] : undefined;
    if (!category) return;
    this.selectedCategoryId = category.key;
    this.selectedCategoryIconName = category.iconName;
    this.selectedCategoryColor = category.colour;
  }

  async _findWifiSSIDList(): Promise<void> {
    this.defaultWifiSSID = DEFAULT_WIFI_SSID;
    this.wifiSsidList = [DEFAULT_WIFI_SSID];
    let answer: JsonMap | null = null;
    try {
      answer = await TuyaHelperOnDemand.getSsidList();
    } catch (error) {
      log(`getSsidList error: ${String(error)}`);
    }
    if (answer === null || answer.status !== '200') return;
    const scanned = Array.isArray(answer.wifiSSIDsList) ? answer.wifiSSIDsList.filter(isJsonMap) : [];
    for (const entry of scanned) {
      const name = Object.keys(entry)[0];
      if (name !== undefined && !this.wifiSsidList.includes(name)) this.wifiSsidList.push(name);
    }
    this._checkLastWifiPresence();
  }

  /** The facility's last network, when in range, is chosen; its password is typed again, never filled in. */
  _checkLastWifiPresence(): void {
    const name = this.tuyaHomeData?.wifiSsid;
    if (typeof name !== 'string' || name === '' || !this.wifiSsidList.includes(name)) return;
    this.defaultWifiSSID = name;
    this.wifiName = name;
  }

  selectWifiName(ssid: string): void {
    this.defaultWifiSSID = ssid;
    this.wifiName = ssid;
    this.updateAppState();
  }

  onTapDevicePowerOn(): void {
    this.addDeviceStep = 3;
    this.updateAppState();
  }

  /** The arrow of the Wi-Fi step: pairing starts only with a network chosen. */
  onTapWifiPassword(): void {
    if (this.wifiName === DEFAULT_WIFI_SSID || this.wifiName === NO_WIFI_NAME) {
      ToastHelper.showToast(CHOOSE_WIFI, this.toastOwner);
      return;
    }
    this.addDeviceStep = 4;
    this.updateAppState();
  }

  onTapWIFIEnabledLocationPermission(): void {
    this.resetVariable();
    this.updateAppState();
  }

  onTapDeviceConnected(): void {
    this.resetVariable();
    this.appState.businessAppBodyId = HOME_BODY;
    this.updateAppState();
  }

  openBusinessHomeScreen(): void {
    this.appState.businessAppBodyId = HOME_BODY;
    this.updateAppState();
  }

  // Pairing

  /** Whether the connecting step pairs by QR code. */
  get isQrCategory(): boolean {
    return this.selectedCategoryId === 'camera' && this.selectedCategoryType === CATEGORY_CONTROLLING_DEVICE_CAMERA_QR;
  }

  /** The connecting step asks on every build; only the first ask of an attempt starts one. */
  startPairing(): void {
    if (this.isQrCategory) void this.connectSmartDeviceThroughQR();
    else void this.connectSmartDevice();
  }

  private claimPairing(): ReadyFacility | null {
    if (!this.isButtonEnabled) {
      ToastHelper.showToast('Please Wait...Device is connecting', this.toastOwner);
      return null;
    }
    this.isButtonEnabled = false;
    const facility = this.readyFacility ?? { facilityId: this.facilityValue, facilitySubDivId: this.facilitySubDivId, homeId: null };
    const homeId = (this.tuyaHomeData && recordHomeId(this.tuyaHomeData)) ?? facility.homeId;
    this.tuyaHomeId = homeId === null ? '' : String(homeId);
    return facility;
  }

  async connectSmartDevice(): Promise<void> {
    const facility = this.claimPairing();
    if (facility === null) return;
    const homeId = this.tuyaHomeId;
    let result: JsonMap | null = null;
    // What the user gave, as it stands when the pairing starts: noting it comes first.
    const wifi = { ssid: this.wifiName, password: this.wifiPasswordController.text };
    const note = homeId === '' ? null : await this.beginPairingNote(facility, homeId);
    try {
      const paired = note === null ? null : await this.pairWatched('configureDevice', Number(homeId), wifi);
      result = paired?.reply ?? null;
      if (paired?.late && note) note.awaitLate(this.undoLatePairing(paired.late, note));
    } catch (error) {
      log(`configureDevice error: ${String(error)}`);
    }
    const epoch = pairingEpoch();
    if (result === null) {
      void note?.end();
      ToastHelper.showToast('Error, while connecting', this.toastOwner);
      this.isDeviceConnectedSuccessfully = false;
    } else if (result.status === '200') {
      const deviceType = getDeviceTypeRange(this.selectedCategoryId);
      const name = getDeviceName(deviceType);
      this.deviceType = deviceType;
      this.tuyaDeviceId = textOf(result.devId);
      const configuration = this.configurationOf(deviceType, name, epoch, result);
      this.isDeviceConnectedSuccessfully = await this.registerOrRemove(configuration, { ...facility, homeId: Number(homeId) }, note);
    } else {
      void note?.end();
      this.failWith(result);
      ToastHelper.showToast(`Error, while connecting, msg: ${this.errorMsg}`, this.toastOwner);
    }
    this.addDeviceStep = 5;
    this.isButtonEnabled = true;
    this.updateAppState();
  }

  /** One pairing call, watched: `late` is set when it ran out of time, and settles with what the device cloud did after. */
  private async pairWatched(method: 'configureDevice' | 'configureDeviceThroughQr', homeId: number, wifi: { ssid: string; password: string }): Promise<{ reply: JsonMap | null; late: Promise<LateAnswer> | null }> {
    // The bridge is loaded first: a watched call must reach its channel before its first await.
    const helper = await loadTuyaHelper();
    const { result, watch } = watchCall(() => helper[method](homeId, wifi.ssid, wifi.password));
    const reply = await result;
    return { reply, late: reply === null ? watch.late : null };
  }

  /** The user was told "not connected": a device the pairing adds after its limit leaves the facility's home again, unregistered. */
  private async undoLatePairing(late: Promise<LateAnswer>, note: PairingNote | null): Promise<void> {
    const deviceId = await latePairedDeviceId(late);
    if (deviceId === null) return;
    log('a device paired after the pairing had given up: taking it out of the home');
    await note?.removing(deviceId);
    if (await this.removeFromHome(deviceId)) await note?.removed();
  }

  /** Noted from the pairing call until the facility holds the device or it is out of the home again. */
  private beginPairingNote(facility: ReadyFacility, homeId: string): Promise<PairingNote> {
    return PairingNote.begin(this.session, 'businessPairDevice', {
      homeId,
      facilityId: facility.facilityId,
      facilitySubDivId: facility.facilitySubDivId,
      categoryId: this.selectedCategoryId ?? '',
      wifiSsid: this.wifiName,
      cloudAccount: this.tuyaHomeData?.tuyaUserId ?? null,
    });
  }

  /** Takes a device the backend does not hold out of the facility's home; one already gone counts as removed. */
  private async removeFromHome(deviceId: string): Promise<boolean> {
    try {
      const helper = await loadTuyaHelper();
      return await removeFromCloudHome(() => helper.removeDevice(deviceId));
    } catch (error) {
      log(`removeDevice error: ${String(error)}`);
      return false;
    }
  }

  private failWith(result: JsonMap | null): void {
    this.errorMsg = textOf(result?.errorMsg);
    this.errorCode = textOf(result?.errorCode);
    this.isDeviceConnectedSuccessfully = false;
  }

  private configurationOf(deviceType: number, name: unknown, epoch: number, paired: JsonMap): JsonMap {
    // The consumer onboarding's record, with this app's names in their places.
    return {
      ...configData({ categoryId: this.selectedCategoryId ?? '', deviceType, epoch, devId: paired.devId, localKey: paired.localKey, productId: paired.productId, p2pType: paired.p2pType }),
      categoryName: name,
      deviceName: name,
    };
  }

  async connectSmartDeviceThroughQR(): Promise<void> {
    const facility = this.claimPairing();
    if (facility === null) return;
    const homeId = this.tuyaHomeId;
    this.isQrPairing = true;
    this.isQrDeviceReported = false;
    this.qrFacility = { ...facility, homeId: Number(homeId) };
    let reply: JsonMap | null = null;
    let late: Promise<LateAnswer> | null = null;
    const wifi = { ssid: this.wifiName, password: this.wifiPasswordController.text };
    const note = homeId === '' ? null : await this.beginPairingNote(facility, homeId);
    this.qrNote = note;
    try {
      const paired = note === null ? null : await this.pairWatched('configureDeviceThroughQr', Number(homeId), wifi);
      reply = paired?.reply ?? null;
      late = paired?.late ?? null;
    } catch (error) {
      log(`configureDeviceThroughQr error: ${String(error)}`);
    }
    // The outcome comes as events; an answer without a reported device (a refusal, the time limit) ends it.
    if (this.isQrDeviceReported) return;
    this.isQrPairing = false;
    // Only now, with no device reported, did the time limit decide the outcome.
    if (late !== null && note) note.awaitLate(this.undoLatePairing(late, note));
    const deviceId = textOf(reply?.devId);
    if (reply?.status === '200' && deviceId !== '') {
      // The device's event came after the screen had gone: the answer names it, and it is registered all the same.
      this.isQrDeviceReported = true;
      const deviceType = getDeviceTypeRange(this.selectedCategoryId);
      this.deviceType = deviceType;
      this.tuyaDeviceId = deviceId;
      this.isDeviceConnectedSuccessfully = await this.registerOrRemove(this.configurationOf(deviceType, reply.name, pairingEpoch(), reply), this.qrFacility ?? { ...facility, homeId: Number(homeId) }, note);
    } else {
      void note?.end();
      this.failWith(reply);
      if (reply === null) ToastHelper.showToast('Error, while connecting', this.toastOwner);
    }
    this.addDeviceStep = 5;
    this.isButtonEnabled = true;
    this.updateAppState();
  }

  private qrFacility: ReadyFacility | null = null;
  private qrNote: PairingNote | null = null;

  initializeCameraQrState(): void {
    if (this.dpSubscription !== null || this.disposed) return;
    this.dpSubscription = TuyaEventStreams.configDeviceQr().listen((event) => {
      void this.updateConfigDeviceQrState(event).catch((error: unknown) => log(`updateConfigDeviceQrState error: ${String(error)}`));
    });
  }

  async updateConfigDeviceQrState(data: unknown): Promise<void> {
    const event = isJsonMap(data) ? data : {};
    const { localKey: _localKey, ...shown } = event;
    log(`updateConfigDeviceQrState: ${loggable(shown)}`);
    // Only the QR pairing this screen runs, while it shows its code or waits for it.
    if (!this.isQrPairing || (this.addDeviceStep !== 4 && this.addDeviceStep !== 6)) return;
    if (event.status !== '200') return;
    if (event.dataTag === 'qrCodes') {
      this.qrCodes = typeof event.qrCodes === 'string' ? event.qrCodes : JSON.stringify(event.qrCodes ?? '');
      this.addDeviceStep = 6;
      this.updateAppState();
      return;
    }
    if (event.dataTag !== 'deviceBean') return;
    this.isQrDeviceReported = true;
    this.isQrPairing = false;
    const facility = this.qrFacility;
    ToastHelper.showToast('device connected', this.toastOwner);
    const epoch = pairingEpoch();
    const deviceType = getDeviceTypeRange(this.selectedCategoryId);
    this.deviceType = deviceType;
    this.tuyaDeviceId = textOf(event.devId);
    if (this.tuyaDeviceId === '' || facility === null) {
      void this.qrNote?.end();
      this.isDeviceConnectedSuccessfully = false;
    } else {
      this.isDeviceConnectedSuccessfully = await this.registerOrRemove(this.configurationOf(deviceType, event.name, epoch, event), facility, this.qrNote);
    }
    this.addDeviceStep = 5;
    this.isButtonEnabled = true;
    this.updateAppState();
  }

  /**
   * Registration, tried again on a refusal; a device the backend never took leaves the home again.
   * It is a step of the screen's session: its tries stop when the member signs out, and what they
   * left is their note's, for the member's next sign-in.
   */
  private async registerOrRemove(configuration: JsonMap, facility: ReadyFacility, note: PairingNote | null = null): Promise<boolean> {
    const deviceId = textOf(configuration.tuyaDeviceId);
    this.registeredIn = { facilityId: facility.facilityId, facilitySubDivId: facility.facilitySubDivId };
    const step = this.session.step();
    // Before the registration goes out: a restart from here on leaves it to the next start.
    await note?.paired(deviceId, {}, configuration);
    const sending = step.openReplyWatch();
    try {
      for (let attempt = 0; attempt <= REGISTRATION_RETRY_PAUSES_MS.length; attempt += 1) {
        if (attempt > 0) await step.wait(REGISTRATION_RETRY_PAUSES_MS[attempt - 1]);
        if (await this._addTuyaDevice(configuration, facility, step)) {
          await note?.end();
          return true;
        }
        if (step.isEnded) return false;
      }
    } catch (error) {
      // Signed out while it waited: nothing more of it is sent.
      if (step.isEnded) return false;
      throw error;
    } finally {
      sending.close();
    }
    // A registration that got no answer may have been kept: what the facility holds, asked on the
    // settling's back-off, settles it, and the device stays in the home until then.
    if (sending.isUnanswered && note?.step) {
      note.step.leaveToSettling();
      return false;
    }
    await note?.removing(deviceId);
    const isRemoved = await this.removeFromHome(deviceId);
    log(`the device was not registered; removed from the home: ${String(isRemoved)}`);
    if (isRemoved) await note?.removed();
    return false;
  }

  /** True when the backend took the device: only the number 200 says so. */
  async _addTuyaDevice(configuration: JsonMap, facility: ReadyFacility = { facilityId: this.facilityValue, facilitySubDivId: this.facilitySubDivId, homeId: Number(this.tuyaHomeId) }, step = this.session): Promise<boolean> {
    try {
      const answer = await registerInFacility(step, textOf(configuration.tuyaDeviceId), configuration, facility, this.wifiName);
      log(`_addTuyaDevice message: ${textOf(answer?.message)}`);
      return answer !== null && answer.status === 200;
    } catch (error) {
      log(`_addTuyaDevice catchError called with: ${String(error)}`);
      return false;
    }
  }

  /**
   * While the screen is mounted: a registration whose answer never came is settled later, and a
   * result that said "not connected" reads the facility again once that settling has ended it.
   */
  followSettlings(): void {
    this.settlings ??= onStepSettled(this, ['businessPairDevice'], (about) => {
      if (this.addDeviceStep === 5 && !this.isDeviceConnectedSuccessfully && this.tuyaDeviceId && about.deviceId === this.tuyaDeviceId) void this.showSettledRegistration(this.tuyaDeviceId);
    });
  }

  private async showSettledRegistration(deviceId: string): Promise<void> {
    const facility = this.registeredIn;
    if (facility === null) return;
    let isHeld: boolean | null = null;
    try {
      isHeld = await isInFacility(this.session, deviceId, facility);
    } catch (error) {
      log(`isInFacility catchError called with: ${String(error)}`);
    }
    if (isHeld !== true || this.disposed || this.tuyaDeviceId !== deviceId || this.addDeviceStep !== 5) return;
    this.isDeviceConnectedSuccessfully = true;
    this.errorMsg = '';
    this.errorCode = '';
    this.updateAppState();
  }

  cancelSubscription(): void {
    this.dpSubscription?.cancel();
    this.dpSubscription = null;
  }

  override dispose(): void {
    this.resetVariable();
    this.cancelSubscription();
    this.settlings?.cancel();
    super.dispose();
  }
}
