import { DeviceHelper } from '../../bridge/DeviceHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { ApplianceData, TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager, type RequestBody } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { withoutSecrets } from '../../core/redaction';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { CloudDeviceScreenHandler, type DeviceShareScreens } from '../devices/CloudDeviceScreenHandler';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import { logHomeFromBackEvent } from '../devices/tutorialVideo';
import { acPageOf, holdsRemote, isTemperature, MAX_TEMPERATURE, MIN_TEMPERATURE, TEMPERATURE_FRACTIONS, temperatureOfFraction, trainingFormFault, type AcPage } from './acRules';
import { IrStudy, sendIrCode, type IrSendOutcome } from './irBlaster';
import type { SessionBody } from '../../core/session/Session';

export const AC_TAG = 'ACDetailScreenHandler';
const SELECT_BRAND = 'select brand';
const SELECT_MODEL = 'select model';
const OK_STATUS = 200;
const log = (message: string) => Testing.logPrint(AC_TAG, message);
const errorText = (error: unknown) => String(error);

/** The screens the device menu opens; the view hands them in, so the handler imports no view. */
export type AcShareScreens = DeviceShareScreens;

/**
 * The AC remote screen's logic: which page shows, the set-up forms and their backend calls, the
 * codes sent to the blaster, the analytics events and the device menu's access checks.
 */
export class ACDetailsScreenHandler extends CloudDeviceScreenHandler {
  protected readonly menuTag = AC_TAG;

  logTag = AC_TAG;
  isDeviceTurnOn = 0;
  temperature = 24;
  progressValue = 0.76;
  showOptionScreen = false;
  showPreTrainedScreen = false;
  showTrainingScreen = false;
  showControlScreen = false;
  acBrandsKeyToName: Record<string, string> = { selectBrands: SELECT_BRAND };
  acBrandsNameToKey: Record<string, string> = {};
  selectedBrandName = SELECT_BRAND;
  selectedBrandId: string | null = null;
  deviceModel: string | null = null;
  isSaving = false;
  isDoneEnabled = true;
  isModelListReady = false;
  isFetchingModels = false;
  preTrainedModel: JsonMap = {};
  acModels: Record<string, string> = { 'Select Model': SELECT_MODEL };
  selectedModel = SELECT_MODEL;
  applianceData: ApplianceData | null = null;
  eventCode: string | null = null;
  eventDescription: string | null = null;
  eventType: string | null = null;
  deviceCategory: string | null = null;
  productId: string | null = null;
  deviceType: string | null = null;
  firstTimeDeviceUsedEpoch: string | null = null;
  vendorId: string | null = null;
  routeArguments: unknown = null;
  logParameter: Record<string, unknown> | null = null;
  shareScreens: AcShareScreens | null = null;

  private analyticsDeviceId: string | null = null;
  private analyticsDeviceName: string | null = null;
  /** One load per need: a second start while one runs is dropped. */
  private isLoadingCodes = false;
  private isLoadingBrands = false;
  /** The stored codes' load while it runs: a control tapped meanwhile waits for it. */
  private codesLoad: Promise<void> | null = null;
  /** The stored codes could not be loaded: the screen waits for the set-up's brands instead. */
  private hasCodesLoadFailed = false;
  /** Whether the page's loads may go out; the view holds them until its page is on show. */
  mayLoad = true;
  /** The brand whose models were asked for last: an answer for any other is dropped. */
  private modelRequestBrand: string | null = null;
  private isTemperatureInFlight = false;
  private pendingTemperature: number | null = null;
  private readonly screenLife = new AbortController();

  get tuyaDeviceId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  get deviceName(): string {
    return this.analyticsDeviceName ?? '';
  }

  override dispose(): void {
    this.screenLife.abort();
    super.dispose();
  }

  private update(): void {
    if (!this.disposed) this.rebuildApp();
  }

  // ---- start and reset

  initScreenVariables(): void {
    this.setStartValues();
    this.applianceData = null;
    this.logParameter = null;
  }

  /** Back to set-up: every field at its start value, the codes gone, the blaster's reference cleared. */
  resetScreenVariables(): void {
    this.setStartValues();
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (config) config.irCodesReference = null;
    const recordConfig = this.record()?.tuyaDeviceConfigData;
    if (recordConfig) recordConfig.irCodesReference = null;
  }

  private setStartValues(): void {
    this.isDeviceTurnOn = this.appState.selectedTuyaDeviceConfigData?.isDeviceTurnOn === 1 ? 1 : 0;
    this.temperature = 24;
    this.progressValue = 0.76;
    this.showOptionScreen = false;
    this.showPreTrainedScreen = false;
    this.showTrainingScreen = false;
    this.showControlScreen = false;
    this.acBrandsKeyToName = { selectBrands: SELECT_BRAND };
    this.acBrandsNameToKey = {};
    this.selectedBrandName = SELECT_BRAND;
    this.selectedBrandId = null;
    this.deviceModel = null;
    this.isSaving = false;
    this.isDoneEnabled = true;
    this.isModelListReady = false;
    this.isFetchingModels = false;
    this.preTrainedModel = {};
    this.acModels = { 'Select Model': SELECT_MODEL };
    this.selectedModel = SELECT_MODEL;
    this.modelRequestBrand = null;
    this.pendingTemperature = null;
    this.hasCodesLoadFailed = false;
    this.appState.irCodes = {};
  }

  /**
   * The page to show now; with none chosen, starts the load that chooses one. A blaster whose record
   * holds a remote shows its control page at once, from the record, while its codes load.
   */
  currentPage(): AcPage {
    this.followRecordedRemote();
    const page = acPageOf(this, this.appState.selectedTuyaDeviceConfigData);
    if (page === 'loadCodes') {
      if (this.mayLoad) void this.getIRCodesData();
      return this.hasCodesLoadFailed ? page : 'control';
    }
    if (page === 'loadBrands' && this.mayLoad) void this.getAcBrandNameData();
    return page;
  }

  /**
   * A start from the stored answer can open a blaster with no remote though one was saved just before
   * the restart: once Home's record holds one (its answer of this run), the set-up offered for the
   * lack of it gives way to the remote. A set-up the user has gone into stays.
   */
  private followRecordedRemote(): void {
    const selected = this.appState.selectedTuyaDeviceConfigData;
    if (this.showPreTrainedScreen || this.showTrainingScreen || this.showControlScreen || holdsRemote(selected)) return;
    const recorded = this.record()?.tuyaDeviceConfigData;
    if (!recorded || recorded === selected || !holdsRemote(recorded)) return;
    log('the record holds a remote now: it is shown');
    this.appState.selectedTuyaDeviceConfigData = recorded;
    this.showOptionScreen = false;
  }

  private showOnly(page: 'option' | 'preTrained' | 'training' | 'control'): void {
    this.showOptionScreen = page === 'option';
    this.showPreTrainedScreen = page === 'preTrained';
    this.showTrainingScreen = page === 'training';
    this.showControlScreen = page === 'control';
  }

  choosePreTrained(): void {
    this.showPreTrainedScreen = true;
    this.showOptionScreen = false;
    this.update();
  }

  chooseTraining(): void {
    this.showTrainingScreen = true;
    this.showOptionScreen = false;
    this.showPreTrainedScreen = false;
    this.update();
  }

  /** The chevron of the pre-configured and training pages: back to the choice, the forms kept. */
  backToOptions(): void {
    this.showPreTrainedScreen = false;
    this.showTrainingScreen = false;
    this.showOptionScreen = true;
    this.update();
  }

  // ---- the device and the user

  protected readonly accessFailedLine = 'catchError isDeviceShared:';

  // The rename and removal dialogs read the screen's state as it is now.
  protected override beforeMenuDialog(): void {
    this.update();
  }

  /** The screen's start: the blaster's online state and last use, and a read of its data points. */
  startScreen(): void {
    DeviceHelper.getDeviceOnlineStatus(this.appState, AC_TAG);
    void DeviceHelper.updateDeviceRecentUse(this.appState, this.session, AC_TAG);
    this.getDeviceDpStatus();
  }

  /** The phone's back key: the set-up pages close the screen at once, the others log the way home first. */
  onSystemBack(): void {
    if (this.showPreTrainedScreen || this.showTrainingScreen) NavigationHelper.pop();
    else this.onBackPressed();
  }

  getDeviceDpStatus(): void {
    TuyaHelper.getDeviceDps(this.tuyaDeviceId).catch((error: unknown) => log(`getDeviceDpStatus catchError called with: ${errorText(error)}`));
  }

  // ---- analytics

  private sourceSession(): unknown {
    return isJsonMap(this.routeArguments) ? this.routeArguments.sourceSession : undefined;
  }

  private deviceEvent(eventType: string, eventDescription: string, eventCode: string): void {
    try {
      const config = this.appState.selectedTuyaDeviceConfigData;
      this.eventType = eventType;
      this.eventDescription = eventDescription;
      this.eventCode = eventCode;
      this.analyticsDeviceId = config?.tuyaDeviceId ?? null;
      this.deviceCategory = 'IR AC';
      this.analyticsDeviceName = (config?.deviceName ?? '').toLowerCase();
      this.productId = config?.productId ?? null;
      this.deviceType = '30000';
      this.vendorId = 'tuya';
      this.firstTimeDeviceUsedEpoch = String(this.record()?.details?.createdEpoch ?? '');
      this.logParameter = {
        eventType,
        eventDescription,
        eventCode,
        deviceId: this.analyticsDeviceId,
        deviceName: this.analyticsDeviceName,
        productId: this.productId,
        deviceType: this.deviceType,
        vendorId: this.vendorId,
        firstTimeDeviceUsedEpoch: this.firstTimeDeviceUsedEpoch,
        deviceCategory: this.deviceCategory,
        sourceSession: this.sourceSession(),
      };
      FirebaseAnalyticsHelper.logEvent(eventType, this.logParameter, this.appState);
    } catch (error) {
      log(`analytics event failed: ${errorText(error)}`);
    }
  }

  toggleAcEvent(state: string): void {
    if (state === 'on') this.deviceEvent('turn_on_ac_remote_detailed_page', 'Ac Remote is turn on from ac remote detailed screen', '704');
    else this.deviceEvent('turn_off_ac_remote_detailed_page', 'Ac Remote is turn off from ac remote detailed screen', '704');
  }

  temperatureAcEvent(direction: string): void {
    if (direction === 'increase') this.deviceEvent('ac_temperature_increases_ac_remote', 'Ac temperature increases from ac remote screen', '705');
    else this.deviceEvent('ac_temperature_decreases_ac_remote', 'Ac temperature decreases from ac remote screen', '706');
  }

  onBackPressed(): void {
    this.logParameter = logHomeFromBackEvent(this.appState, this.sourceSession(), log);
    NavigationHelper.pop(true);
  }

  // ---- requests

  /** A body of the screen's user around `middle`; refused once their session has ended. */
  private authBody(middle: RequestBody): Promise<SessionBody<RequestBody>> {
    return this.session.consumerBody(middle);
  }

  /** The screen has gone, or its user has signed out: an answer that comes now is applied to nothing. */
  private get isGone(): boolean {
    return this.disposed || (this.sessionIfAny?.isEnded ?? false);
  }

  /** Puts the selected configuration into the blaster's record, so Home and the room see the same one. */
  private storeSelectedConfig(): void {
    const record = this.record();
    if (record) record.tuyaDeviceConfigData = this.appState.selectedTuyaDeviceConfigData;
  }

  getIRCodesData(): Promise<void> {
    this.codesLoad ??= this.loadIRCodes().finally(() => (this.codesLoad = null));
    return this.codesLoad;
  }

  private async loadIRCodes(): Promise<void> {
    if (this.isLoadingCodes) return;
    this.isLoadingCodes = true;
    log('getIRCodesData called');
    try {
      const body = await this.authBody({ tuyaDeviceId: this.tuyaDeviceId });
      log(`requestBody: ${JSON.stringify(withoutSecrets(body))}`);
      const answer = await APIManager.getJsonResponse('getIrCodesV2', body);
      if (this.isGone) return;
      if (answer === null) throw new Error('no stored remote');
      const config = TuyaDeviceConfigData.fromJson(isJsonMap(answer.tuyaDeviceConfigData) ? answer.tuyaDeviceConfigData : {});
      if (!isJsonMap(answer.irCode)) throw new TypeError('irCode is not a map');
      const codes: Record<string, IrCode> = {};
      for (const [id, entry] of Object.entries(answer.irCode)) if (isJsonMap(entry)) codes[id] = IrCode.fromJson(entry);
      this.appState.selectedTuyaDeviceConfigData = config;
      this.appState.irCodes = codes;
      this.isDeviceTurnOn = config.isDeviceTurnOn === 1 ? 1 : this.isDeviceTurnOn;
      this.storeSelectedConfig();
      this.showOnly('control');
      this.update();
    } catch (error) {
      log(`getIRCodesData catchError : ${errorText(error)}`);
      if (this.isGone) return;
      // Set-up needs the brands: a remote that cannot be loaded offers set-up with them.
      this.isLoadingCodes = false;
      this.hasCodesLoadFailed = true;
      this.update();
      await this.getAcBrandNameData();
    } finally {
      this.isLoadingCodes = false;
    }
  }

  async getAcBrandNameData(): Promise<void> {
    if (this.isLoadingBrands) return;
    this.isLoadingBrands = true;
    log('getAcBrandNameData Called');
    try {
      const body = await this.authBody({});
      const answer = await APIManager.getJsonResponse('getApplianceName', body);
      if (this.session.isEnded) return;
      if (answer === null) log('response is null: null');
      else {
        for (const [id, name] of Object.entries(answer)) if (typeof name === 'string') this.acBrandsKeyToName[id] = name;
        for (const [id, name] of Object.entries(this.acBrandsKeyToName)) this.acBrandsNameToKey[name] = id;
      }
    } catch (error) {
      log(`getAcBrandNameData catchError: ${errorText(error)} `);
      if (!this.isGone) ToastHelper.showToast("couldn't retrieve AC brand data", this.toastOwner);
    } finally {
      this.isLoadingBrands = false;
    }
    if (this.isGone) return;
    // The remote the record came to hold meanwhile stays, unless its codes could not be loaded.
    if (this.hasCodesLoadFailed || !holdsRemote(this.appState.selectedTuyaDeviceConfigData)) this.showOnly('option');
    this.update();
  }

  /** A brand chosen on the pre-configured page: its models load, unless it is the placeholder. */
  choosePreTrainedBrand(name: string): Promise<void> {
    if (name === this.selectedBrandName) return Promise.resolve();
    this.selectedBrandName = name;
    this.selectedModel = SELECT_MODEL;
    this.isModelListReady = false;
    if (name === SELECT_BRAND) {
      this.isFetchingModels = false;
      this.modelRequestBrand = null;
      this.update();
      return Promise.resolve();
    }
    this.selectedBrandId = this.acBrandsNameToKey[name] ?? null;
    this.isFetchingModels = true;
    this.update();
    return this.getSelectedAcTrainedModelData(this.selectedBrandId);
  }

  chooseModel(model: string): void {
    this.selectedModel = model;
    this.update();
  }

  /** A brand chosen on the training page: no models are needed there. */
  chooseTrainingBrand(name: string): void {
    this.selectedBrandId = this.acBrandsNameToKey[name] ?? null;
    this.selectedBrandName = name;
    this.update();
  }

  setDeviceModel(text: string): void {
    this.deviceModel = text;
  }

  async getSelectedAcTrainedModelData(brandId: string | null): Promise<void> {
    const requested = this.selectedBrandName;
    this.modelRequestBrand = requested;
    const isCurrent = () => !this.isGone && this.modelRequestBrand === requested && this.selectedBrandName === requested;
    const failed = (message: string) => {
      ToastHelper.showErrorToast(message, this.toastOwner);
      this.isModelListReady = false;
      this.isFetchingModels = false;
      this.update();
    };
    try {
      const body = await this.authBody({ applianceId: 'ac', brandId });
      const answer = await APIManager.getJsonResponse('getPreTrainedIrCode', body);
      if (!isCurrent()) return log(`models of ${requested} came late: dropped`);
      if (answer === null) return failed('No data existss');
      if (answer.status !== OK_STATUS) return failed(typeof answer.message === 'string' ? answer.message : 'no data exists');
      const models = isJsonMap(answer.data) && isJsonMap(answer.data.preTrainedModel) ? answer.data.preTrainedModel : {};
      this.preTrainedModel = models;
      this.acModels = { 'Select Model': SELECT_MODEL };
      for (const model of Object.keys(models)) this.acModels[model] = model;
      this.isModelListReady = true;
      this.isFetchingModels = false;
      this.update();
    } catch (error) {
      log(`getSelectedAcTrainedModelData catchError : ${errorText(error)}`);
      if (isCurrent()) failed('no data exists');
    }
  }

  /** The chosen model's code record for a function, or null when the model lacks it. */
  private preTrainedCode(functionId: string): JsonMap | null {
    const model = this.preTrainedModel[this.selectedModel];
    const codes = isJsonMap(model) ? model.irCodes : null;
    const entry = isJsonMap(codes) ? codes[functionId] : null;
    return isJsonMap(entry) ? entry : null;
  }

  /** Reads the appliance record of a save answer; null when any of its texts is missing. */
  private static applianceOf(source: unknown): ApplianceData | null {
    if (!isJsonMap(source)) return null;
    const keys = ['model', 'applianceName', 'applianceId', 'brandId', 'brandName', 'productId', 'irId'];
    if (!keys.every((key) => typeof source[key] === 'string')) return null;
    return ApplianceData.fromJson(source);
  }

  private storeAppliance(appliance: ApplianceData): void {
    this.applianceData = appliance;
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (config) {
      config.irCodesReference ??= {};
      config.irCodesReference[appliance.model ?? ''] = appliance;
    }
    this.storeSelectedConfig();
  }

  /** Assigns the chosen model to the blaster; true when it is saved (the test dialog then closes). */
  async savePreTrainedData(): Promise<boolean> {
    log('savePreTrainedData Called');
    try {
      const body = await this.authBody({
        applianceId: 'ac',
        brandId: this.selectedBrandId,
        tuyaDeviceId: this.tuyaDeviceId,
        brandName: this.selectedBrandName,
        applianceName: 'Air Conditioner',
        modelId: this.selectedModel,
      });
      const answer = await APIManager.getJsonResponse('assignPreTrainedIrCode', body);
      // Assigned for a user who has signed out: the next one's state and screen hear nothing of it.
      if (this.session.isEnded) return false;
      const appliance = answer?.status === OK_STATUS && isJsonMap(answer.data) ? ACDetailsScreenHandler.applianceOf(answer.data.irCoderefernceObject) : null;
      if (!appliance) {
        log('savePreTrainedData else called');
        ToastHelper.showErrorToast('error occured while saving data', this.toastOwner);
        this.update();
        return false;
      }
      this.storeAppliance(appliance);
      const model = this.preTrainedModel[this.selectedModel];
      const codes = isJsonMap(model) && isJsonMap(model.irCodes) ? model.irCodes : {};
      for (const [id, entry] of Object.entries(codes)) if (isJsonMap(entry)) this.appState.irCodes[id] = IrCode.fromJson(entry);
      this.showOnly('control');
      this.update();
      ToastHelper.showToast('data saved!', this.toastOwner);
      return true;
    } catch (error) {
      log(`savePreTrainedData onError: ${errorText(error)}`);
      if (this.session.isEnded) return false;
      ToastHelper.showErrorToast('error occured while saving data', this.toastOwner);
      this.update();
      return false;
    }
  }

  onDoneButtonPressed(): void {
    const fault = trainingFormFault(this.selectedBrandName, this.deviceModel, this.appState.irCodes);
    if (fault) return ToastHelper.showErrorToast(fault, this.toastOwner);
    if (!this.isDoneEnabled) return ToastHelper.showErrorToast('please wait', this.toastOwner);
    this.isDoneEnabled = false;
    this.isSaving = true;
    this.update();
    void this.saveAcTrainingData(this.appState.irCodes);
  }

  async saveAcTrainingData(irCodes: Record<string, IrCode>): Promise<void> {
    log('saveAcTrainingData Called');
    let appliance: ApplianceData | null = null;
    try {
      const session = this.session;
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      const body = session.tagged({
        authUid,
        authPhoneNumber,
        apiKey,
        brandId: this.selectedBrandId,
        brandName: this.selectedBrandName,
        model: this.deviceModel,
        tuyaDeviceId: this.tuyaDeviceId,
        irCodesData: JSON.stringify(Object.fromEntries(Object.entries(irCodes).map(([id, code]) => [id, code.toJson()]))),
        authToken,
      });
      const answer = await APIManager.getJsonResponse('addIrBlasterCode', body);
      // A refusal may still echo fields: only an answer with the whole record and no failure counts.
      appliance = answer && answer.status !== 'failure' ? ACDetailsScreenHandler.applianceOf(answer) : null;
    } catch (error) {
      log(`saveAcTrainingData onError: ${errorText(error)}`);
    }
    this.isDoneEnabled = true;
    if (this.isGone) return;
    if (!appliance) {
      ToastHelper.showErrorToast('Error occured while saving data', this.toastOwner);
      this.isSaving = false;
      this.update();
      return;
    }
    this.storeAppliance(appliance);
    this.isSaving = false;
    this.showOnly('control');
    this.update();
    ToastHelper.showToast('Data saved!', this.toastOwner);
  }

  /** Retrain: the owner only; the old set is removed first, and the screen goes back to set-up once it is. */
  async onDeviceRetrain(): Promise<void> {
    log('onDeviceRetrain Called');
    let level: unknown;
    try {
      level = this.accessLevel();
    } catch (error) {
      log(`onDeviceRetrain catch called: ${errorText(error)}`);
      return this.permissionDenied();
    }
    if (level !== undefined) return this.permissionDenied();
    try {
      const body = await this.authBody({ deviceId: this.tuyaDeviceId });
      const answer = await APIManager.getJsonResponse('removeApplianceIrCode', body);
      if (this.session.isEnded) return;
      if (answer === null) throw new Error('no answer');
      if (answer.status !== 'success') {
        log(`onDeviceRetrain else message:${String(answer.message)}`);
        ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'something went wrong', this.toastOwner);
        return;
      }
      if (this.disposed) return;
      ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'old data removed', this.toastOwner);
      this.resetScreenVariables();
      this.update();
    } catch (error) {
      log(`onDeviceRetrain catchError:${errorText(error)}`);
      ToastHelper.showToast('something went wrong', this.toastOwner);
    }
  }

  // ---- codes

  private offerFeedback(action: string): void {
    if (!this.appState.selectedTuyaDeviceConfigData) return;
    void new RatingDialogHelper().showFeedbackDialog(this.appState, action, { signal: this.screenLife.signal, owner: this });
  }

  private sendFault(outcome: IrSendOutcome, untrainedText: string): void {
    if (outcome === 'untrained') ToastHelper.showToast(untrainedText, this.toastOwner);
    else if (outcome === 'refused') ToastHelper.showErrorToast('device not reachable', this.toastOwner);
    else if (outcome === 'failed') ToastHelper.showErrorToast('error while sending signal', this.toastOwner);
    // 'connecting': the user has been told the connection is being made.
  }

  /** Sends the stored code of a function; the screen follows only a code the blaster accepted. */
  async sendIrCode(buttonText: string, functionId: string): Promise<IrSendOutcome> {
    log(`sendIrCode ${buttonText} ${functionId}`);
    // A tap on the control page drawn before the codes came waits for them.
    if (!Object.hasOwn(this.appState.irCodes, functionId)) {
      const loading = this.codesLoad ?? (acPageOf(this, this.appState.selectedTuyaDeviceConfigData) === 'loadCodes' ? this.getIRCodesData() : null);
      if (loading) await loading;
    }
    if (this.disposed) return 'failed';
    const entry = this.appState.irCodes[functionId];
    if (!entry) {
      ToastHelper.showToast('training required for this function', this.toastOwner);
      return 'untrained';
    }
    const sending = sendIrCode(this.tuyaDeviceId, entry);
    this.offerFeedback('sendIrCode');
    const outcome = await sending;
    if (this.disposed) return outcome;
    if (outcome === 'sent') this.rebuildUI(functionId);
    else this.sendFault(outcome, 'training required for this function');
    return outcome;
  }

  private rebuildUI(functionId: string): void {
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (functionId === 'powerOn' || functionId === 'powerOff') {
      const isOn = functionId === 'powerOn' ? 1 : 0;
      ToastHelper.showToast(isOn ? 'device turned on' : 'device turned off', this.toastOwner);
      this.isDeviceTurnOn = isOn;
      if (config) config.isDeviceTurnOn = isOn;
      this.update();
      return;
    }
    const degrees = /^temp(\d+)$/.exec(functionId)?.[1];
    if (degrees && isTemperature(Number(degrees))) {
      this.temperature = Number(degrees);
      this.progressValue = TEMPERATURE_FRACTIONS[this.temperature];
      // Only this screen shows the temperature: a drag through many of them redraws it alone,
      // not every screen that listens to the store.
      this.refreshView();
      return;
    }
    ToastHelper.showToast('signal sent successfully', this.toastOwner);
  }

  switchAc(on: boolean): void {
    void this.sendIrCode(on ? 'on' : 'off', on ? 'powerOn' : 'powerOff');
    this.toggleAcEvent(on ? 'on' : 'off');
  }

  private stepTemperature(direction: 1 | -1): void {
    if (this.isDeviceTurnOn === 0) return ToastHelper.showToast('please turn on device first', this.toastOwner);
    const t = this.temperature;
    const next = t + direction;
    if (!isTemperature(t)) ToastHelper.showErrorToast('invalid option', this.toastOwner);
    else if (direction === 1 && t === MAX_TEMPERATURE) ToastHelper.showToast("sorry, can't go above 30 degrees", this.toastOwner);
    else if (direction === -1 && t === MIN_TEMPERATURE) ToastHelper.showToast("sorry, Can't go below 16 degree", this.toastOwner);
    else void this.sendIrCode(String(next), `temp${next}`);
    this.temperatureAcEvent(direction === 1 ? 'increase' : 'decrease');
  }

  increaseTemperature(): void {
    this.stepTemperature(1);
  }

  decreaseTemperature(): void {
    this.stepTemperature(-1);
  }

  /** A slider position: sends its temperature when it is new and the AC is on; nothing is dispatched otherwise. */
  onSliderChanged(fraction: number): void {
    const t = temperatureOfFraction(fraction);
    if (t !== this.temperature && this.isDeviceTurnOn === 1) this.setDeviceTemperature(t);
  }

  /** At most one temperature code in flight: a newer one waits, and only the last of them is sent. */
  setDeviceTemperature(t: number): void {
    if (!isTemperature(t)) return ToastHelper.showErrorToast('invalid option', this.toastOwner);
    if (this.isTemperatureInFlight) {
      this.pendingTemperature = t;
      return;
    }
    this.isTemperatureInFlight = true;
    void this.sendIrCode(String(t), `temp${t}`).finally(() => {
      this.isTemperatureInFlight = false;
      const next = this.pendingTemperature;
      this.pendingTemperature = null;
      if (next !== null && next !== this.temperature && this.isDeviceTurnOn === 1 && !this.disposed) this.setDeviceTemperature(next);
    });
  }

  // ---- set-up: testing and learning

  async testIrCode(buttonText: string, functionId: string): Promise<void> {
    log(`_testIrCode called with buttonText: ${buttonText} functionId  ${functionId}`);
    const entry = this.preTrainedCode(functionId);
    if (!entry) return ToastHelper.showToast('traning required for this function', this.toastOwner);
    const outcome = await sendIrCode(this.tuyaDeviceId, entry);
    if (outcome === 'sent') ToastHelper.showToast('signal sent', this.toastOwner);
    else this.sendFault(outcome, 'traning required for this function');
  }

  /** A training button: a learned one replays its code, any other starts learning (the study, or null). */
  async onButtonTapped(buttonText: string, functionId: string): Promise<IrStudy | null> {
    if (Object.hasOwn(this.appState.irCodes, functionId)) {
      await this.sendIrCode(buttonText, functionId);
      return null;
    }
    return this.startStudyIrCode();
  }

  async startStudyIrCode(): Promise<IrStudy | null> {
    const starting = IrStudy.begin(this.tuyaDeviceId);
    this.offerFeedback('studyIrcode');
    try {
      const study = await starting;
      if (!study) ToastHelper.showErrorToast('enabling study mode failed. please try again.', this.toastOwner);
      return study;
    } catch (error) {
      log(`studyIrCode catchError called: ${errorText(error)}`);
      ToastHelper.showErrorToast('error while enabling study mode', this.toastOwner);
      return null;
    }
  }

  /** A learning pop-up closed some other way: the blaster still leaves study mode, nothing is stored. */
  async leaveStudy(study: IrStudy): Promise<void> {
    if (!(await study.exit())) ToastHelper.showErrorToast('disaabling study mode failed', this.toastOwner);
  }

  showRetrainStartedToast(): void {
    ToastHelper.showToast('please wait. removing old data.', this.toastOwner);
  }

  /**
   * Ends the learning of one button: the blaster leaves study mode, then "skip" stores an empty code
   * and "save IR code" stores the code the blaster heard, if one arrived.
   */
  async saveIrCode(study: IrStudy, buttonText: string, functionId: string, skip: boolean): Promise<void> {
    log('_saveIrCode  called');
    try {
      if (!(await study.exit())) ToastHelper.showErrorToast('disaabling study mode failed', this.toastOwner);
    } catch (error) {
      log(`_stopStudyIrCode catchError called: ${errorText(error)}`);
      ToastHelper.showErrorToast('error while disabling study mode', this.toastOwner);
    }
    if (skip) {
      this.appState.irCodes[functionId] = IrCode.of({ code: '', id: functionId, name: buttonText });
      this.update();
      return;
    }
    const heard = await study.learnedCode();
    if (heard.kind === 'failed') return ToastHelper.showErrorToast('error while saving IR code', this.toastOwner);
    if (heard.kind === 'none') return ToastHelper.showErrorToast('no signal received, please try again', this.toastOwner);
    this.appState.irCodes[functionId] = IrCode.of({ code: heard.code, id: functionId, name: buttonText });
    this.update();
  }
}
