import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { readOnlineStatusEvent, TuyaEventStreams } from '../../bridge/TuyaEventStreams';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { BusinessKestroDeviceData, type DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { BusinessTuyaHomeData } from '../../core/models/BusinessTuyaHomeData';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { BusinessApiName } from '../../core/network/businessApiTable';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { Subscription } from '../../core/Subscription';
import { clockNow } from '../../platform/clock/ClockPort';
import { onStepSettled } from '../../features/devices/stepSettled';
import { ToastHelper } from '../../ui/ToastHelper';
import { FACILITY_COUNTRY_CODE, getDecryptedPassword as decrypt, readStoredPassword } from '../facilities/facilityPassword';
import { businessBody, businessCredentials, organisationIdOf } from '../shell/businessCredentials';
import { applyFacilityTree, chooseCity, chooseFacility, chooseState, facilitySubDivisionId, resetFacilityChoice, SELECT_CITY, SELECT_FACILITY, SELECT_STATE } from './facilityChoice';
import { isSameFacility, lastFetchedFacility, type FetchedFacility } from './fetchedFacility';

const TAG = 'BusinessDevicesScreenHandler';
const log = (message: string) => Testing.logPrint(TAG, message);

export { SELECT_CITY, SELECT_FACILITY, SELECT_STATE };
export const SOME_ERROR = 'Some error occurred. Please try again!';

export const DeviceKind = { energyMonitor: 2, prepaidMeter: 10, bulb: 10000, tapeLight: 10010, downlight: 10020, plug: 20000, camera: 50000 } as const;

/** The list's tabs: the filter value and the device types it shows (none: every device). */
export const DEVICE_FILTERS: Readonly<Record<string, readonly number[] | null>> = {
  allDevice: null,
  emDevice: [DeviceKind.energyMonitor],
  prepaidMeterDevice: [DeviceKind.prepaidMeter],
  cameraDevice: [DeviceKind.camera],
  plugDevice: [DeviceKind.plug],
  lightDevice: [DeviceKind.bulb, DeviceKind.tapeLight, DeviceKind.downlight],
};

/** Types whose status the backend keeps: no device-cloud pushes or queries for them. */
const isBackendDevice = (type: number | null | undefined) => type === DeviceKind.energyMonitor || type === DeviceKind.prepaidMeter;

export type { FetchedFacility };


/**
 * The business device list: the organisation's state, city and facility choice, a sub-division's
 * devices and plans, the login to its device-cloud account, the devices' online status and the
 * prepaid meters' switches.
 */
export class BusinessDevicesScreenHandler extends ScreenHandler {
  waitingForStateCityFacilityData = true;
  isNetworkErrorOccurred = false;
  isFetchingDeviceData = false;
  isDeviceOnlineStatusListenerAdded = false;
  deviceOnlineStatusSubscription: Subscription | null = null;
  /** Where the loaded devices came from; null before the first fetch. */
  get fetchedFacility(): FetchedFacility | null {
    return lastFetchedFacility.get();
  }

  private isChoiceLoading = false;
  /** Devices whose online pushes this list asked for, so that it can end them. */
  private readonly listenedDevices = new Set<string>();
  /** Meters whose switch is under way: a second tap waits for the first. */
  private readonly togglingMeters = new Set<string>();
  private settlings: Subscription | null = null;

  /** The view's lifecycle lines, under the view's own tag. */
  logView(message: string): void {
    Testing.logPrint('BusinessDevicesScreen', message);
  }

  initScreenVariables(): void {
    this.waitingForStateCityFacilityData = true;
    this.isNetworkErrorOccurred = false;
    this.isFetchingDeviceData = false;
    this.isDeviceOnlineStatusListenerAdded = false;
  }

  updateAppState(): void {
    this.rebuildApp();
    this.refreshView();
  }

  override dispose(): void {
    this.settlings?.cancel();
    this.settlings = null;
    // The pushes end with the list: no later list or screen reads this one's.
    this.deviceOnlineStatusSubscription?.cancel();
    this.deviceOnlineStatusSubscription = null;
    for (const deviceId of this.listenedDevices) void TuyaHelperOnDemand.removeDeviceOnlineStatusUpdateListener(deviceId).catch(() => false);
    this.listenedDevices.clear();
    super.dispose();
  }

  getOrganisationId(): string {
    return organisationIdOf(this.appState);
  }

  // The choice

  /** Run while the choice is wanted; a load under way is not started twice. */
  startChoiceLoadIfPending(): void {
    if (!this.waitingForStateCityFacilityData || this.isChoiceLoading) return;
    this.isChoiceLoading = true;
    void this.getGetStateCityFacilityData().finally(() => {
      this.isChoiceLoading = false;
    });
  }

  async getGetStateCityFacilityData(): Promise<void> {
    try {
      const body = businessBody(await businessCredentials(this.session), { organisationId: this.getOrganisationId() });
      const answer = await BusinessApiManager.getResponse('b2bGetStateCityFacility', body);
      if (answer === null || answer.status === 'failure') throw new Error('no state, city and facility choice');
      applyFacilityTree(this.appState, answer);
      this.waitingForStateCityFacilityData = false;
      this.isNetworkErrorOccurred = false;
    } catch (error) {
      // A missing ID token ends here too: the error view's retry asks again.
      log(`getGetStateCityFacilityData catchError: ${String(error)}`);
      this.waitingForStateCityFacilityData = false;
      this.isNetworkErrorOccurred = true;
    }
    this.updateAppState();
  }

  /** The network-error view's retry. */
  retryChoice(): void {
    this.isNetworkErrorOccurred = false;
    this.waitingForStateCityFacilityData = true;
    this.updateAppState();
  }

  onStateSelected(state: string): void {
    chooseState(this.appState, state);
    this.updateAppState();
  }

  onCitySelected(city: string): void {
    chooseCity(this.appState, city);
    this.updateAppState();
  }

  onFacilitySelected(facility: string): void {
    chooseFacility(this.appState, facility);
    this.updateAppState();
  }

  /** The picked facility's sub-division: the last one of that name; "" when none is; "na" without the state or city. */
  getFacilitySubDivisionId(): string {
    return facilitySubDivisionId(this.appState);
  }

  updateDeviceSelection(value: string): void {
    this.appState.selectedDeviceType = value;
    // Only the list reads the tab: a switch redraws it alone.
    this.refreshView();
  }

  /** The loaded devices the current tab shows, in the answer's order. */
  visibleDevices(): DeviceData[] {
    const types = DEVICE_FILTERS[this.appState.selectedDeviceType] ?? null;
    const devices = Object.values(this.appState.businessKestroDeviceData?.deviceData ?? {}).filter((d): d is DeviceData => d !== null);
    return types === null ? devices : devices.filter((d) => types.includes(d.details?.deviceType ?? -1));
  }

  // The settlings

  /**
   * While the list is mounted: a rename or removal whose facility answer never came is settled
   * later, and once that settling ends it the device's row shows what the facility holds then.
   */
  followSettlings(): void {
    this.settlings ??= onStepSettled(this, ['businessRenameDevice', 'businessRemoveDevice'], (about) => {
      if (typeof about.deviceId === 'string') void this.showSettled(about.deviceId);
    });
  }

  private listed(deviceId: string): DeviceData | null {
    const devices = this.appState.businessKestroDeviceData?.deviceData;
    return devices && Object.hasOwn(devices, deviceId) ? (devices[deviceId] ?? null) : null;
  }

  private async showSettled(deviceId: string): Promise<void> {
    const facility = this.fetchedFacility;
    if (!facility || !this.listed(deviceId)) return;
    let answer: JsonMap | null = null;
    try {
      answer = await this.getAllDeviceData(facility);
    } catch (error) {
      log(`the settled device could not be read again: ${String(error)}`);
    }
    const data = answer?.status === 'success' && isJsonMap(answer.data) && isJsonMap(answer.data.deviceData) ? answer.data : null;
    const listed = this.listed(deviceId);
    // Read for the list as it was: one since fetched for another facility, or gone, is left as it is.
    if (this.disposed || data === null || !listed || !isSameFacility(this.fetchedFacility, facility)) return;
    const held = BusinessKestroDeviceData.fromJson(data).deviceData?.[deviceId];
    if (!held) delete this.appState.businessKestroDeviceData!.deviceData![deviceId];
    else {
      if (listed.details && held.details) listed.details.deviceName = held.details.deviceName;
      if (listed.tuyaDeviceConfigData && held.tuyaDeviceConfigData) listed.tuyaDeviceConfigData.deviceName = held.tuyaDeviceConfigData.deviceName;
    }
    this.updateAppState();
  }

  // The fetch

  async onGetDeviceDataClick(): Promise<void> {
    const s = this.appState;
    if (s.selectedState === SELECT_STATE) return ToastHelper.showErrorToast('Please select state first', this.toastOwner);
    if (s.selectedCity === SELECT_CITY) return ToastHelper.showErrorToast('Please select city first', this.toastOwner);
    if (s.selectedFacility === SELECT_FACILITY) return ToastHelper.showErrorToast('Please select facility first', this.toastOwner);
    if (this.isFetchingDeviceData) return;
    this.isFetchingDeviceData = true;
    this.updateAppState();
    const facility: FetchedFacility = { facilityName: s.selectedFacility, facilitySubDivId: this.getFacilitySubDivisionId() };
    try {
      const [devices, plans] = await Promise.all([this.getAllDeviceData(facility), this.getPrepaidMeterPlanList(facility)]);
      // The plans belong to the devices' facility: without both answers neither list is replaced.
      if (devices === null || plans === null) {
        this.isFetchingDeviceData = false;
        this.broughtNoDevices(facility, true);
        ToastHelper.showToast(SOME_ERROR, this.toastOwner);
        this.updateAppState();
        return;
      }
      void this.processDeviceData(devices, facility, plans.status === 'success' && isJsonMap(plans.data) ? { ...plans.data } : {});
    } catch (error) {
      // A missing ID token or a failed read: the fetch ends with the failure's text.
      log(`onGetDeviceDataClick catchError: ${String(error)}`);
      this.isFetchingDeviceData = false;
      this.broughtNoDevices(facility, true);
      ToastHelper.showToast(error instanceof Error ? error.message : String(error), this.toastOwner);
      this.updateAppState();
    }
  }

  private async jsonRequest(name: BusinessApiName, facility: FetchedFacility): Promise<JsonMap | null> {
    const { authToken, ...opening } = await businessCredentials(this.session);
    return BusinessApiManager.getJsonResponse(name, { ...opening, facilityId: facility.facilityName, facilitySubDivId: facility.facilitySubDivId, authToken });
  }

  getAllDeviceData(facility: FetchedFacility = { facilityName: this.appState.selectedFacility, facilitySubDivId: this.getFacilitySubDivisionId() }): Promise<JsonMap | null> {
    return this.jsonRequest('b2bGetDevicesData', facility);
  }

  getPrepaidMeterPlanList(facility: FetchedFacility = { facilityName: this.appState.selectedFacility, facilitySubDivId: this.getFacilitySubDivisionId() }): Promise<JsonMap | null> {
    return this.jsonRequest('b2bGetPrepaidDevicePlans', facility);
  }

  /**
   * A fetch that brought no devices. The same facility's list stays as it was; another facility's
   * rows go, so that none shows under a name not theirs, and the list says whether the facility
   * has none or its fetch failed.
   */
  private broughtNoDevices(facility: FetchedFacility | undefined, failed: boolean): void {
    if (!facility) return;
    // A failed fetch keeps what the last one knew; an empty answer after a failed one is news.
    if (isSameFacility(lastFetchedFacility.get(), facility) && (failed || !lastFetchedFacility.hasFailed())) return;
    this.appState.businessKestroDeviceData = null;
    this.appState.plansData = {};
    lastFetchedFacility.set(facility, failed);
  }

  /** What the list says in place of its table: the fetched facility has no devices, or they could not be fetched. */
  listNote(): string | null {
    const facility = lastFetchedFacility.get();
    if (!facility || Object.keys(this.appState.businessKestroDeviceData?.deviceData ?? {}).length > 0) return null;
    return lastFetchedFacility.hasFailed() ? `The devices of ${facility.facilityName} could not be fetched.` : `${facility.facilityName} has no devices.`;
  }

  /** Takes a device answer; the facility's plans, when given, replace the old ones only with the devices. */
  async processDeviceData(answer: JsonMap, facility?: FetchedFacility, plans?: JsonMap): Promise<void> {
    let hasDevices = false;
    try {
      if (answer.status !== 'success') {
        this.broughtNoDevices(facility, true);
        ToastHelper.showToast('Nothing to show. Please try again!', this.toastOwner);
        return;
      }
      const data = answer.data;
      if (!isJsonMap(data) || Object.keys(data).length === 0) {
        this.broughtNoDevices(facility, false);
        ToastHelper.showToast('Nothing to show. Please try again!!', this.toastOwner);
        return;
      }
      if (!isJsonMap(data.deviceData)) throw new Error('the answer holds no device data');
      const devices = BusinessKestroDeviceData.fromJson(data);
      this.appState.businessKestroDeviceData = devices;
      if (plans) this.appState.plansData = plans;
      if (facility) lastFetchedFacility.set(facility);
      hasDevices = true;
      this.updateAppState();
      await this.setupTuyaAccount(answer);
      this.addDeviceOnlineStatusListener();
      this.addDeviceOnlineStatusSubscription();
      for (const device of Object.values(devices.deviceData ?? {})) {
        const config = device?.tuyaDeviceConfigData;
        const deviceId = device?.details?.deviceId;
        if (!device || isBackendDevice(device.details?.deviceType) || !config || !deviceId) continue;
        try {
          config.isOnline = await TuyaHelperOnDemand.getDeviceOnlineStatus(deviceId);
        } catch (error) {
          log(`getDeviceOnlineStatus of ${deviceId} failed: ${String(error)}`);
        }
      }
    } catch (error) {
      log(`processDeviceData catchError: ${String(error)}`);
      if (!hasDevices) this.broughtNoDevices(facility, true);
      ToastHelper.showToast(SOME_ERROR, this.toastOwner);
    } finally {
      this.isFetchingDeviceData = false;
      this.updateAppState();
    }
  }

  /** The clear password of a stored one. */
  getDecryptedPassword(stored: string): Promise<string> {
    return decrypt(stored);
  }

  /**
   * Signs the device cloud in to the sub-division's own account before the status queries run: in
   * the session queue, after ending a session of any other account. The password stays in here.
   */
  async setupTuyaAccount(answer: JsonMap): Promise<void> {
    let record: BusinessTuyaHomeData;
    let password: string;
    try {
      const data = answer.data;
      const home = isJsonMap(data) ? data.tuyaHomeData : undefined;
      if (!isJsonMap(home)) throw new Error('the answer holds no device-cloud home');
      record = BusinessTuyaHomeData.fromJson(home);
      this.appState.businessTuyaHomeData = record;
      if (!record.tuyaUserId || !record.tuyaUserPassword) throw new Error('the home record holds no account');
      password = await readStoredPassword(record.tuyaUserPassword);
    } catch (error) {
      log(`setupTuyaAccount catchError: ${String(error)}`);
      ToastHelper.showToast(SOME_ERROR, this.toastOwner);
      return;
    }
    const uid = record.tuyaUserId;
    const homeId = Number(record.tuyaHomeId);
    try {
      await TuyaSessionQueue.run('facility login', async () => {
        const session = await DeviceCloudSession.isOpenFor(uid);
        if (session === 'other' && !(await DeviceCloudSession.logOut())) throw new Error('the open device-cloud session did not end');
        if (session !== 'mine' && !(await DeviceCloudSession.signIn(FACILITY_COUNTRY_CODE, uid, password))) throw new Error('the facility login was refused');
        if (Number.isInteger(homeId)) await TuyaHelperOnDemand.getHomeDetails(homeId);
      });
    } catch (error) {
      log(`setupTuyaAccount login failed: ${String(error)}`);
    }
  }

  // Online status

  /** Asks for the pushes of every loaded device the list has not asked for yet (energy monitors have none). */
  addDeviceOnlineStatusListener(): void {
    for (const device of Object.values(this.appState.businessKestroDeviceData?.deviceData ?? {})) {
      const deviceId = device?.details?.deviceId;
      if (!deviceId || device.details?.deviceType === DeviceKind.energyMonitor || this.listenedDevices.has(deviceId)) continue;
      this.listenedDevices.add(deviceId);
      void TuyaHelperOnDemand.addDeviceOnlineStatusUpdateListener(deviceId).catch(() => false);
    }
    this.isDeviceOnlineStatusListenerAdded = true;
  }

  addDeviceOnlineStatusSubscription(): void {
    if (this.deviceOnlineStatusSubscription || this.disposed) return;
    this.deviceOnlineStatusSubscription = TuyaEventStreams.deviceOnlineStatus().listen((event) => this._updateDeviceOnlineStatus(event));
  }

  /** Applies a push; a device not in the list (or without its configuration) is skipped, the rest applied. */
  _updateDeviceOnlineStatus(event: unknown): void {
    const devices = this.appState.businessKestroDeviceData?.deviceData ?? {};
    for (const [deviceId, status] of Object.entries(readOnlineStatusEvent(event))) {
      const config = Object.hasOwn(devices, deviceId) ? devices[deviceId]?.tuyaDeviceConfigData : undefined;
      if (config) config.isOnline = status;
      else log(`online status of a device not in the list: ${deviceId}`);
    }
    // Only the list shows the dots: a push redraws it alone, not the whole app.
    this.refreshView();
  }

  getDeviceOnlineStatus(device: DeviceData | null | undefined): 'Online' | 'Offline' {
    if (isBackendDevice(device?.details?.deviceType)) return device?.deviceStatus?.isOnline === 1 ? 'Online' : 'Offline';
    return device?.tuyaDeviceConfigData?.isOnline === 1 ? 'Online' : 'Offline';
  }

  // Prepaid meters

  isPrepaidMeterTurnedOn(device: DeviceData | null | undefined): number {
    const value = device?.deviceStatus?.isTurnedOn;
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  isMeterToggling(deviceId: string): boolean {
    return this.togglingMeters.has(deviceId);
  }

  /** One switch per meter at a time, from the list and its menu alike. */
  async togglePrepaidMeter(deviceId: string, value: number, progressText = 'Device toggle in progress'): Promise<void> {
    if (this.togglingMeters.has(deviceId)) return;
    this.togglingMeters.add(deviceId);
    this.updateAppState();
    ToastHelper.showToast(progressText, this.toastOwner);
    try {
      await NetworkRequestManager.b2bTogglePrepaidMeter(this.session, deviceId, value);
    } finally {
      this.togglingMeters.delete(deviceId);
      this.updateAppState();
    }
  }

  getCurrentBalance(device: DeviceData | null | undefined): string {
    const unit = device?.details?.deviceUnit;
    const key = unit === 'kWH' ? 'kWHCurrentBalance' : unit === 'kVAH' ? 'kVAHCurrentBalance' : null;
    const value = key ? device?.deviceStatus?.[key] : undefined;
    return typeof value === 'number' || typeof value === 'string' ? String(value) : '-';
  }

  // Opening a device

  async openDeviceScreen(device: DeviceData, name: string): Promise<void> {
    const s = this.appState;
    const details = device.details;
    const deviceId = details?.deviceId ?? '';
    switch (details?.deviceType) {
      case DeviceKind.energyMonitor:
        s.businessEmDeviceId = deviceId;
        s.businessEmDeviceName = name;
        s.businessLastSelectedScreenBodyId = 5;
        s.businessAppBodyId = 4;
        this.updateAppState();
        return;
      case DeviceKind.prepaidMeter:
        s.businessEmDeviceId = deviceId;
        s.businessEmDeviceName = details.deviceName ?? name;
        s.businessLastSelectedScreenBodyId = 5;
        s.prepaidUnitType = details.deviceUnit ?? s.prepaidUnitType;
        s.prepaidType = details.type ?? s.prepaidType;
        s.currentBalanceUnit = this.getCurrentBalance(device);
        s.businessAppBodyId = 15;
        this.updateAppState();
        return;
      case DeviceKind.bulb:
      case DeviceKind.tapeLight:
      case DeviceKind.downlight:
      case DeviceKind.plug:
        // The same object: what the device screen changes shows in the list.
        s.selectedBusinessTuyaDeviceConfigData = device.tuyaDeviceConfigData;
        s.businessAppBodyId = details.deviceType === DeviceKind.plug ? 8 : 11;
        s.businessLastSelectedScreenBodyId = 5;
        this.updateAppState();
        return;
      case DeviceKind.camera: {
        ToastHelper.showToast('Launching camera screen. Please wait.', this.toastOwner);
        const config = device.tuyaDeviceConfigData;
        const result = config ? await TuyaHelperOnDemand.openBusinessCameraScreen(config.tuyaDeviceId ?? '', config.localKey ?? '', config.p2pType ?? 0, name, config.isOnline ?? 0).catch(() => null) : null;
        if (result === null || result === undefined) ToastHelper.showErrorToast('Error occurred while launching camera screen :(', this.toastOwner);
        return;
      }
      default:
        ToastHelper.showToast('Invalid device selection', this.toastOwner);
    }
  }

  // Leaving

  openPreviousScreen(): void {
    this.resetAppStateVariables();
    this.appState.businessAppBodyId = 1;
    this.updateAppState();
  }

  resetAppStateVariables(): void {
    const s = this.appState;
    resetFacilityChoice(s);
    s.selectedStartDate = clockNow();
    s.selectedEndDate = clockNow();
    s.isReportEndDateChosen = false;
    s.facilityDeviceDataList = [];
    s.businessKestroDeviceData = null;
    s.plansData = {};
    lastFetchedFacility.set(null);
    this.updateAppState();
  }
}
