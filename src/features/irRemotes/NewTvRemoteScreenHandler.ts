import { DeviceHelper } from '../../bridge/DeviceHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { ApplianceData, TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager, type RequestBody } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ToastHelper } from '../../ui/ToastHelper';
import { CloudDeviceScreenHandler, type DeviceShareScreens } from '../devices/CloudDeviceScreenHandler';
import { IrStudy, sendIrCode as blasterSend } from './irBlaster';
import {
  isAllButtonsTrained,
  isKeypadDigit,
  longPressAction,
  nextHighlight,
  PRE_CONFIGURED_TV_BRANDS,
  referenceOf,
  tapAction,
  withBrands,
  withReference,
  type LongPressAction,
  type TvAppliance,
} from './tvRemoteRules';
import type { SessionBody } from '../../core/session/Session';

export const TV_TAG = 'NewTvRemoteScreen';
const SELECT_TV = 'select tv brand';
const SELECT_DTH = 'select dth brand';
/** The view's own snack bars stay half a second, the learning ones a second. */
const VIEW_SNACK_MS = 500;
const LEARNING_SNACK_MS = 1000;
const log = (message: string) => Testing.logPrint(TV_TAG, message);
const errorText = (error: unknown) => String(error);

export type TvShareScreens = DeviceShareScreens;

/** What the view must do after a tap: nothing more, or show the learning pop-up for this study. */
export type TapOutcome = { kind: 'done' } | { kind: 'study'; study: IrStudy };

const startTvBrands = () => new Map([['selectTvBrands', SELECT_TV]]);
const startDthBrands = () => new Map([['selectDthBrands', SELECT_DTH]]);

/**
 * The TV and set-top-box remote's logic: the brand lists and stored code sets, the training run,
 * learning and relearning buttons, saving them, and the device menu's access checks.
 */
export class NewTvRemoteScreenHandler extends CloudDeviceScreenHandler {
  protected readonly menuTag = TV_TAG;

  logTag = TV_TAG;
  remoteScreenMode = 0;
  isTvSelected = true;
  isTrainingModeSelected = false;
  isMiTvSelected = false;
  isSonyOrSamsungTvSelected = false;
  isFetchingTvAndDthBrandName = true;
  isWaitingIrData = true;
  isRetrainingMode = false;
  isSingleButtonTraining = false;
  isSavingIrCodes = false;
  isDoneButtonEnabled = true;
  isHighlightedButtonClicked = false;
  selectedTvBrandName = SELECT_TV;
  selectedDthBrandName = SELECT_DTH;
  selectedTvBrandId: string | null = null;
  selectedDthBrandId: string | null = null;
  highlightedButtonId = '';
  tvBrandsKeyToName = startTvBrands();
  dthBrandsKeyToName = startDthBrands();
  tvBrandsNameToKey = new Map<string, string>();
  dthBrandsNameToKey = new Map<string, string>();
  tvIrCodes: Record<string, IrCode> = {};
  dthIrCodes: Record<string, IrCode> = {};
  tvPowerState = 0;
  dthPowerState = 0;
  tvMuteState = 0;
  dthMuteState = 0;
  singleButtonIrCode: IrCode | null = null;
  savedApplianceData: ApplianceData | null = null;
  /** The snack bar shown at the foot of the screen, if any. */
  snackBarText: string | null = null;
  shareScreens: TvShareScreens | null = null;
  /** Closes the keypad sheet while it is open; set by the view. */
  keypadSheetCloser: (() => void) | null = null;

  /** The code a relearn took out, put back when its save fails. */
  private replacedCode: { appliance: TvAppliance; functionId: string; code: IrCode | undefined } | null = null;
  private isLoadingBrands = false;
  private isLoadingCodes = false;
  /** The stored codes' load while it runs: a key pressed meanwhile waits for it. */
  private codesLoad: Promise<void> | null = null;
  /** Whether the page's loads may go out; the view holds them until its page is on show. */
  mayLoad = true;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  get tuyaDeviceId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  get shownAppliance(): TvAppliance {
    return this.isTvSelected ? 'tv' : 'dth';
  }

  get currentCodes(): Record<string, IrCode> {
    return this.isTvSelected ? this.tvIrCodes : this.dthIrCodes;
  }

  get isPreConfiguredTv(): boolean {
    return this.isMiTvSelected || this.isSonyOrSamsungTvSelected;
  }

  override dispose(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    super.dispose();
  }

  updateAppState(): void {
    if (!this.disposed) this.rebuildApp();
  }

  initializeVariable(): void {
    this.remoteScreenMode = 0;
    this.isFetchingTvAndDthBrandName = true;
    this.isWaitingIrData = true;
  }

  // ---- what the body shows

  private hasReferences(config = this.appState.selectedTuyaDeviceConfigData): boolean {
    const references = config?.irCodesReference;
    return !!references && Object.keys(references).length > 0;
  }

  /**
   * A start from the stored answer can open a blaster with no remote though one was saved just before
   * the restart: once Home's record holds one (its answer of this run), the brand page offered for the
   * lack of it gives way to the remote, unless the user has chosen a brand on it.
   */
  private followRecordedRemote(): void {
    if (!this.isWaitingIrData || this.remoteScreenMode !== 0 || this.selectedTvBrandName !== SELECT_TV || this.hasReferences()) return;
    const recorded = this.record()?.tuyaDeviceConfigData;
    if (!recorded || recorded === this.appState.selectedTuyaDeviceConfigData || !this.hasReferences(recorded)) return;
    log('the record holds a remote now: it is shown');
    this.appState.selectedTuyaDeviceConfigData = recorded;
  }

  /**
   * The body to show now; starts the load a spinner waits for, once per need. A blaster whose record
   * holds a remote shows it at once, laid out from the record, while its codes load.
   */
  currentBody(): 'progress' | 'brands' | 'remote' | 'tvSetUp' {
    if (this.isRetrainingMode) return 'progress';
    this.followRecordedRemote();
    if (this.hasReferences() && this.isWaitingIrData) {
      if (this.mayLoad) void this.getIrCodes();
      else this.takeReferences(this.appState.selectedTuyaDeviceConfigData);
      return 'remote';
    }
    // The brand page needs its lists, also when stored codes could not be loaded.
    if (this.remoteScreenMode !== 1 && this.remoteScreenMode !== 2 && this.isFetchingTvAndDthBrandName) {
      if (this.mayLoad) void this.getTvAndDthBrandName();
      return 'progress';
    }
    return this.remoteScreenMode === 1 ? 'remote' : this.remoteScreenMode === 2 ? 'tvSetUp' : 'brands';
  }

  startScreen(): void {
    DeviceHelper.getDeviceOnlineStatus(this.appState, TV_TAG);
    void DeviceHelper.updateDeviceRecentUse(this.appState, this.session, TV_TAG);
    log('initState Called');
  }

  /** After the first frame: the voucher offer, when the cached marketing data says the user may have one. */
  showVoucher(): void {
    void DeviceHelper.showVoucher(null, this.appState);
  }

  showSnackBar(text: string, ms = VIEW_SNACK_MS): void {
    if (this.isGone) return;
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackBarText = text;
    this.refreshView();
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      this.snackBarText = null;
      this.refreshView();
    }, ms);
  }

  _showSnackBarWithText(text: string): void {
    this.showSnackBar(text, LEARNING_SNACK_MS);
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

  private storeSelectedConfig(): void {
    const record = this.record();
    if (record) record.tuyaDeviceConfigData = this.appState.selectedTuyaDeviceConfigData;
  }

  async getTvBrandName(): Promise<JsonMap | null> {
    return APIManager.getJsonResponse('getApplianceBrandData', await this.authBody({ type: 'tv' }));
  }

  async getDthBrandName(): Promise<JsonMap | null> {
    return APIManager.getJsonResponse('getApplianceBrandData', await this.authBody({ type: 'dth' }));
  }

  async getTvAndDthBrandName(): Promise<void> {
    if (this.isLoadingBrands) return;
    this.isLoadingBrands = true;
    try {
      const [tv, dth] = await Promise.all([this.getTvBrandName(), this.getDthBrandName()]);
      if (this.isGone) return;
      if (!tv || !dth) throw new TypeError('an answer is not a map');
      if (tv.status === 'success' && isJsonMap(tv.data)) {
        this.tvBrandsKeyToName = withBrands(this.tvBrandsKeyToName, tv.data, 'tv');
        this.tvBrandsNameToKey = new Map([...this.tvBrandsKeyToName].map(([key, name]) => [name, key]));
      } else ToastHelper.showErrorToast(typeof tv.message === 'string' ? tv.message : 'something went wrong', this.toastOwner);
      if (dth.status === 'success' && isJsonMap(dth.data)) {
        this.dthBrandsKeyToName = withBrands(this.dthBrandsKeyToName, dth.data, 'dth');
        this.dthBrandsNameToKey = new Map([...this.dthBrandsKeyToName].map(([key, name]) => [name, key]));
      } else ToastHelper.showErrorToast(typeof dth.message === 'string' ? dth.message : 'something went wrong', this.toastOwner);
    } catch (error) {
      log(`getTvAndDthBrandName error: ${errorText(error)}`);
      if (!this.isGone) ToastHelper.showErrorToast('something went wrong', this.toastOwner);
    } finally {
      this.isLoadingBrands = false;
    }
    if (this.session.isEnded) return;
    this.isFetchingTvAndDthBrandName = false;
    this.updateAppState();
  }

  parsedJsonIrCodeData(irCodes: JsonMap): void {
    if (!isJsonMap(irCodes.tv)) throw new TypeError('the tv codes are missing');
    this.tvIrCodes = {};
    for (const [id, entry] of Object.entries(irCodes.tv)) if (isJsonMap(entry)) this.tvIrCodes[id] = IrCode.fromJson(entry);
    try {
      this.dthIrCodes = {};
      if (isJsonMap(irCodes.dth)) for (const [id, entry] of Object.entries(irCodes.dth)) if (isJsonMap(entry)) this.dthIrCodes[id] = IrCode.fromJson(entry);
    } catch (error) {
      log(`dth codes not read: ${errorText(error)}`);
    }
  }

  getIrCodes(): Promise<void> {
    if (!this.codesLoad) {
      // The layout the stored references call for, until their codes come.
      if (this.isWaitingIrData) this.takeReferences(this.appState.selectedTuyaDeviceConfigData);
      this.codesLoad = this.loadIrCodes().finally(() => (this.codesLoad = null));
    }
    return this.codesLoad;
  }

  /** A pre-configured TV is told by the brand of the set's TV. */
  private takeReferences(config: TuyaDeviceConfigData | null): void {
    this.isMiTvSelected = false;
    this.isSonyOrSamsungTvSelected = false;
    for (const appliance of Object.values(config?.irCodesReference ?? {})) {
      if (appliance?.applianceId !== 'tv' && appliance?.applianceId !== undefined && appliance?.applianceId !== null) continue;
      if (appliance?.brandId === 'mi') this.isMiTvSelected = true;
      if (appliance?.brandId === 'sony' || appliance?.brandId === 'samsung') this.isSonyOrSamsungTvSelected = true;
    }
  }

  private async loadIrCodes(): Promise<void> {
    if (this.isLoadingCodes) return;
    this.isLoadingCodes = true;
    try {
      const answer = await APIManager.getJsonResponse('getApplianceIrCodes', await this.authBody({ deviceId: this.tuyaDeviceId }));
      if (this.isGone) return;
      if (answer?.status !== 'success' || !isJsonMap(answer.data)) throw new Error(`no stored codes: ${String(answer?.message)}`);
      const data = answer.data;
      if (!isJsonMap(data.tuyaDeviceConfigData) || !isJsonMap(data.irCodes)) throw new TypeError('the answer is not a code set');
      const config = TuyaDeviceConfigData.fromJson(data.tuyaDeviceConfigData);
      if (!config.irCodesReference) throw new TypeError('the device holds no references');
      this.parsedJsonIrCodeData(data.irCodes);
      this.appState.selectedTuyaDeviceConfigData = config;
      this.storeSelectedConfig();
      this.takeReferences(config);
      this.remoteScreenMode = 1;
      this.isTrainingModeSelected = false;
      this.isTvSelected = true;
    } catch (error) {
      log(`getIrCodes error: ${errorText(error)}`);
      this.remoteScreenMode = 0;
    } finally {
      this.isLoadingCodes = false;
    }
    if (this.session.isEnded) return;
    this.isWaitingIrData = false;
    this.updateAppState();
  }

  // ---- brand page and tabs

  chooseTvBrand(name: string): void {
    this.selectedTvBrandName = name;
    this.selectedTvBrandId = this.tvBrandsNameToKey.get(name) ?? null;
    log(`selected tv brand id:${String(this.selectedTvBrandId)}`);
    this.updateAppState();
  }

  chooseDthBrand(name: string): void {
    this.selectedDthBrandName = name;
    this.selectedDthBrandId = this.dthBrandsNameToKey.get(name) ?? null;
    log(`dthBrandId:${String(this.selectedDthBrandId)}`);
    this.updateAppState();
  }

  /** "continue": the three brands with a ready code set offer it; every other TV is trained. */
  onContinue(): void {
    if (this.selectedTvBrandName === SELECT_TV) return ToastHelper.showErrorToast('please select tv brand', this.toastOwner);
    if (this.selectedDthBrandName === SELECT_DTH) return ToastHelper.showErrorToast('please select dth brand', this.toastOwner);
    if (PRE_CONFIGURED_TV_BRANDS.includes(this.selectedTvBrandName)) this.remoteScreenMode = 2;
    else this.trainingTv();
  }

  onTvSelection(): void {
    if (this.isTvSelected) return;
    if (this.isTrainingModeSelected) return ToastHelper.showToast('plesae train dth buttons.', this.toastOwner);
    this.isTvSelected = true;
    this.updateAppState();
  }

  onDthSelection(): void {
    if (this.codesLoad) {
      void this.codesLoad.then(() => this.onDthSelection());
      return;
    }
    if (this.isTvSelected && this.isTrainingModeSelected) return ToastHelper.showToast('please train tv buttons.', this.toastOwner);
    if (!this.isTvSelected) return;
    if (Object.keys(this.dthIrCodes).length === 0) return ToastHelper.showToast('training required to use dth.', this.toastOwner);
    this.isTvSelected = false;
    this.updateAppState();
  }

  onBackPressedOpenHomeScreen(): void {
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    this.updateAppState();
  }

  // ---- training

  private get hasDth(): boolean {
    return this.selectedDthBrandId !== 'nodth';
  }

  preTrainedTv(): void {
    const brandId = this.selectedTvBrandId ?? '';
    if (!PRE_CONFIGURED_TV_BRANDS.includes(brandId)) return;
    this.remoteScreenMode = 1;
    this.isMiTvSelected = brandId === 'mi';
    this.isSonyOrSamsungTvSelected = brandId !== 'mi';
    void this.addIrCodesDataInDb('television', this.selectedTvBrandName, 'tv', { ...this.tvIrCodes }, brandId);
    if (this.hasDth) {
      // The TV's set comes from the catalogue; the set-top box is trained next.
      this.isTvSelected = false;
      this.isTrainingModeSelected = true;
      ToastHelper.showToast('please train dth buttons.', this.toastOwner);
    } else {
      this.isTvSelected = true;
      this.isTrainingModeSelected = false;
    }
    this.showHighlightedButton();
  }

  trainingTv(): void {
    ToastHelper.showToast('please train tv buttons.', this.toastOwner);
    this.remoteScreenMode = 1;
    this.isTvSelected = true;
    this.isMiTvSelected = false;
    this.isSonyOrSamsungTvSelected = false;
    this.isTrainingModeSelected = true;
    this.isSingleButtonTraining = false;
    this.tvIrCodes = {};
    this.showHighlightedButton();
  }

  private closeKeypadSheet(): void {
    const close = this.keypadSheetCloser;
    this.keypadSheetCloser = null;
    close?.();
  }

  showHighlightedButton(): void {
    if (!this.isTrainingModeSelected) return;
    if (this.isSingleButtonTraining) {
      if (isKeypadDigit(this.highlightedButtonId)) this.closeKeypadSheet();
      this.highlightedButtonId = '';
      this.updateAppState();
      return;
    }
    if (this.highlightedButtonId === 'keyPad0') {
      this.highlightedButtonId = '';
      this.closeKeypadSheet();
      this.updateAppState();
      return;
    }
    this.highlightedButtonId = nextHighlight(this.shownAppliance, this.currentCodes, this.highlightedButtonId);
    this.updateAppState();
  }

  showDoneButton(): boolean {
    if (!this.isTrainingModeSelected) return false;
    // A relearn saves its one button, whatever else the set lacks.
    if (this.isSingleButtonTraining) return this.singleButtonIrCode !== null;
    return isAllButtonsTrained(this.shownAppliance, this.currentCodes);
  }

  // ---- taps, sends and learning

  /** A tap on a control: replays its code, or starts learning it; in training only the highlighted one reacts. */
  async onButtonTapped(buttonName: string, functionId: string): Promise<TapOutcome> {
    log(`buttonName: ${buttonName} functionId: ${functionId}`);
    // A key of the remote drawn before its codes came acts on them once they have come, unless the
    // remote gave way to its set-up because they could not be loaded.
    const loading = this.codesLoad ?? (this.hasReferences() && this.isWaitingIrData ? this.getIrCodes() : null);
    if (loading) {
      await loading;
      if (this.isGone || this.remoteScreenMode !== 1) return { kind: 'done' };
    }
    const codes = { ...this.currentCodes };
    const action = tapAction({ isTraining: this.isTrainingModeSelected, highlightedId: this.highlightedButtonId, hasCode: Object.hasOwn(codes, functionId) }, functionId);
    if (action === 'ignore') return { kind: 'done' };
    if (this.isTrainingModeSelected) {
      this.isHighlightedButtonClicked = true;
      this.updateAppState();
    }
    if (action === 'send') {
      await this.sendIrCode(buttonName, functionId, codes);
      return { kind: 'done' };
    }
    const study = await this.startStudyIRCode();
    return study ? { kind: 'study', study } : { kind: 'done' };
  }

  /** The keypad button: in training it moves the highlight to the first digit before the sheet opens. */
  onKeypadOpened(): void {
    log('open keypad pressed');
    if (this.isTrainingModeSelected && this.highlightedButtonId === 'keypad') this.showHighlightedButton();
  }

  async sendIrCode(buttonName: string, functionId: string, codes: Record<string, IrCode>): Promise<void> {
    log(`sendIrCode Called... ${buttonName} ${functionId} isTvSelected:${this.isTvSelected}`);
    const appliance = this.shownAppliance;
    const entry = codes[functionId];
    if (!entry) return this.showSnackBar('please train this mode first');
    const outcome = await blasterSend(this.tuyaDeviceId, entry);
    if (this.isGone) return;
    if (outcome === 'sent') this.rebuildUI(functionId, appliance);
    else if (outcome === 'untrained') this.showSnackBar('please train this mode first');
    else if (outcome === 'refused') this.showSnackBar('device not reachable');
    // 'connecting': the user has been told the connection is being made.
    else if (outcome !== 'connecting') this.showSnackBar('error while sending signal');
  }

  /** After a sent code: the power and mute buttons offer the other code; the TV's on state is what was sent. */
  rebuildUI(functionId: string, appliance: TvAppliance = this.shownAppliance): void {
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (functionId === 'powerOff' || functionId === 'powerOn') {
      const offersOn = functionId === 'powerOff' ? 1 : 0;
      if (appliance === 'tv') {
        this.tvPowerState = offersOn;
        if (config) config.isDeviceTurnOn = functionId === 'powerOn' ? 1 : 0;
      } else this.dthPowerState = offersOn;
    } else if (functionId === 'mute' || functionId === 'unmute') {
      const offersUnmute = functionId === 'mute' ? 1 : 0;
      if (appliance === 'tv') this.tvMuteState = offersUnmute;
      else this.dthMuteState = offersUnmute;
    }
    this.updateAppState();
  }

  async startStudyIRCode(): Promise<IrStudy | null> {
    log('startStudyIRCode Called...');
    try {
      const study = await IrStudy.begin(this.tuyaDeviceId);
      if (!study) this.showSnackBar('enabling study mode failed. please Try Again.');
      return study;
    } catch (error) {
      log(`error while studying IR code: ${errorText(error)}`);
      this.showSnackBar('error while enabling study mode');
      return null;
    }
  }

  private async _stopStudyIrCode(study: IrStudy): Promise<void> {
    try {
      if (!(await study.exit())) this._showSnackBarWithText('disabling study mode failed');
    } catch (error) {
      log(`stopStudy error: ${errorText(error)}`);
      this._showSnackBarWithText('error while disabling study mode');
    }
  }

  /** The learned (or skipped) code of a button, or null when the blaster could not be read. */
  private async learnedCode(study: IrStudy, buttonName: string, functionId: string, isSkipped: boolean): Promise<IrCode | null> {
    void this._stopStudyIrCode(study);
    if (isSkipped) return IrCode.of({ code: '', id: functionId, name: buttonName });
    const heard = await study.learnedCode();
    if (heard.kind !== 'learned') {
      this._showSnackBarWithText(heard.kind === 'failed' ? 'error while saving ir code' : 'no signal received, please try again');
      this.isHighlightedButtonClicked = false;
      this.updateAppState();
      return null;
    }
    return IrCode.of({ code: heard.code, id: functionId, name: buttonName });
  }

  private storeLearned(code: IrCode, functionId: string): void {
    const config = this.appState.selectedTuyaDeviceConfigData;
    const offersOn = functionId === 'powerOff' ? 1 : 0;
    const offersUnmute = functionId === 'mute' ? 1 : 0;
    if (this.isTvSelected) {
      this.tvPowerState = offersOn;
      this.tvMuteState = offersUnmute;
      if (config && functionId === 'powerOff') config.isDeviceTurnOn = 0;
      if (config && functionId === 'powerOn') config.isDeviceTurnOn = 1;
    } else {
      this.dthPowerState = offersOn;
      this.dthMuteState = offersUnmute;
    }
    this.currentCodes[functionId] = code;
    this.isHighlightedButtonClicked = false;
    this.showHighlightedButton();
  }

  async saveIrCode(study: IrStudy, buttonName: string, functionId: string, isSkipped: boolean): Promise<void> {
    const code = await this.learnedCode(study, buttonName, functionId, isSkipped);
    if (!code || this.isGone) return;
    this.storeLearned(code, functionId);
  }

  async saveSingleButtonIrCode(study: IrStudy, buttonName: string, functionId: string, isSkipped: boolean): Promise<void> {
    const code = await this.learnedCode(study, buttonName, functionId, isSkipped);
    if (!code || this.isGone) return;
    this.singleButtonIrCode = code;
    this.storeLearned(code, functionId);
  }

  /** A learning pop-up closed without a choice: the blaster still leaves study mode. */
  leaveStudy(study: IrStudy): void {
    void this._stopStudyIrCode(study);
    this.isHighlightedButtonClicked = false;
    this.updateAppState();
  }

  // ---- saving

  onDoneButtonPressed(): void {
    if (!this.isDoneButtonEnabled) return ToastHelper.showToast('please wait...', this.toastOwner);
    this.isDoneButtonEnabled = false;
    this.isSavingIrCodes = true;
    this.updateAppState();
    this.highlightedButtonId = '';
    if (this.isTvSelected) void this.addIrCodesDataInDb('television', this.selectedTvBrandName, 'tv', { ...this.tvIrCodes }, this.selectedTvBrandId ?? '');
    else void this.addIrCodesDataInDb('dth', this.selectedDthBrandName, 'dth', { ...this.dthIrCodes }, this.selectedDthBrandId ?? '');
  }

  private static parsedCodes(value: unknown): Record<string, IrCode> | null {
    if (!isJsonMap(value)) return null;
    const codes: Record<string, IrCode> = {};
    for (const [id, entry] of Object.entries(value)) if (isJsonMap(entry)) codes[id] = IrCode.fromJson(entry);
    return codes;
  }

  /** Stores a whole code set; its answer is applied to the appliance it was for, whichever side is shown by then. */
  async addIrCodesDataInDb(applianceName: string, brandName: string, applianceId: TvAppliance, codes: Record<string, IrCode>, brandId: string): Promise<void> {
    const endSave = () => {
      if (this.session.isEnded) return;
      this.isDoneButtonEnabled = true;
      this.isSavingIrCodes = false;
      this.isWaitingIrData = false;
      this.updateAppState();
    };
    let answer: JsonMap | null;
    try {
      const body = await this.authBody({
        brandName,
        brandId,
        model: brandId,
        deviceId: this.tuyaDeviceId,
        irCodesData: JSON.stringify(Object.fromEntries(Object.entries(codes).map(([id, code]) => [id, code.toJson()]))),
        applianceId,
        applianceName,
      });
      answer = await APIManager.getJsonResponse('addApplianceIrCode', body);
    } catch (error) {
      log(`addIrCodesDataInDb error: ${errorText(error)}`);
      return endSave();
    }
    if (this.isGone) return;
    if (answer === null) return endSave();
    const reference = isJsonMap(answer.data) ? answer.data.irCodeReferenceObject : null;
    if (answer.status !== 'success' || !isJsonMap(answer.data) || !isJsonMap(reference)) {
      if (answer.status !== 'success') ToastHelper.showErrorToast('error occured while saving the data', this.toastOwner);
      return endSave();
    }
    const saved = ApplianceData.of({
      applianceId,
      applianceName,
      brandId,
      brandName,
      irId: typeof reference.irId === 'string' ? reference.irId : null,
      model: typeof reference.model === 'string' ? reference.model : brandId,
      productId: typeof reference.productId === 'string' ? reference.productId : null,
    });
    this.savedApplianceData = saved;
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (config) config.irCodesReference = withReference(config.irCodesReference, this.tuyaDeviceId, applianceId, saved);
    this.storeSelectedConfig();
    const stored = NewTvRemoteScreenHandler.parsedCodes(answer.data.irCodesData);
    const isPreConfigured = PRE_CONFIGURED_TV_BRANDS.includes(this.selectedTvBrandId ?? '');
    if (applianceId === 'tv') {
      if (isPreConfigured && stored) this.tvIrCodes = stored;
      if (this.hasDth && !isPreConfigured) {
        // A learned TV with a set-top box: its training follows.
        this.isTvSelected = false;
        ToastHelper.showToast('please train dth buttons', this.toastOwner);
      } else if (!this.hasDth) {
        if (!isPreConfigured) ToastHelper.showToast('data saved successfully!', this.toastOwner);
        this.isTrainingModeSelected = false;
      }
    } else {
      if (stored) this.dthIrCodes = stored;
      ToastHelper.showToast('data saved successfully!', this.toastOwner);
      this.isTrainingModeSelected = false;
    }
    endSave();
    this.showHighlightedButton();
  }

  /** The retrain dialog's "yes": the button's code is taken out and it is learned again alone. */
  startSingleButtonRetrain(functionId: string): void {
    log('Yes Pressed');
    const codes = this.currentCodes;
    this.replacedCode = { appliance: this.shownAppliance, functionId, code: codes[functionId] };
    delete codes[functionId];
    this.singleButtonIrCode = null;
    this.isDoneButtonEnabled = true;
    this.isTrainingModeSelected = true;
    this.isSingleButtonTraining = true;
    this.highlightedButtonId = functionId;
    this.updateAppState();
  }

  /**
   * The shown side's stored reference record. One the app's map lacks (a map an earlier version keyed
   * by model, where a set-top box of the TV's brand took the TV's place) is read again from the
   * backend, which keeps one per appliance.
   */
  private async referenceFor(appliance: TvAppliance): Promise<ApplianceData | null> {
    const config = this.appState.selectedTuyaDeviceConfigData;
    const known = referenceOf(config?.irCodesReference, appliance);
    if (known || !config) return known;
    const answer = await APIManager.getJsonResponse('getApplianceIrCodes', await this.authBody({ deviceId: this.tuyaDeviceId }));
    const stored = isJsonMap(answer?.data) && isJsonMap(answer.data.tuyaDeviceConfigData) ? TuyaDeviceConfigData.fromJson(answer.data.tuyaDeviceConfigData).irCodesReference : null;
    if (answer?.status !== 'success' || !stored || this.isGone) return null;
    config.irCodesReference = stored;
    this.storeSelectedConfig();
    return referenceOf(stored, appliance);
  }

  /** Saves the relearned button; whatever the outcome the relearn ends, and a failed one puts the old code back. */
  async singleButtonDonePressed(): Promise<void> {
    if (!this.isDoneButtonEnabled) return ToastHelper.showToast('please wait...', this.toastOwner);
    const code = this.singleButtonIrCode;
    const applianceId = this.shownAppliance;
    this.isDoneButtonEnabled = false;
    this.isSavingIrCodes = true;
    this.highlightedButtonId = '';
    this.updateAppState();
    let outcome: 'saved' | 'failed' | 'notSaved' = 'failed';
    try {
      const record = code ? await this.referenceFor(applianceId) : null;
      if (!code || !record) outcome = 'notSaved';
      else {
        const body = await this.authBody({
          irId: record.irId,
          brandId: record.brandId,
          model: record.model,
          applianceId: record.applianceId ?? applianceId,
          buttonId: code.id,
          buttonIrCodes: JSON.stringify(code.toJson()),
        });
        const answer = await APIManager.getJsonResponse('updateIrCodeForSingleButton', body);
        if (answer?.status === 'success') {
          outcome = 'saved';
          ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'saved', this.toastOwner);
        }
      }
    } catch (error) {
      log(`singleButtonDonePressed error: ${errorText(error)}`);
    }
    if (this.isGone) return;
    const codes = applianceId === 'tv' ? this.tvIrCodes : this.dthIrCodes;
    const old = this.replacedCode;
    if (outcome === 'saved' && code) codes[code.id ?? ''] = code;
    else {
      ToastHelper.showErrorToast(outcome === 'notSaved' ? 'this remote is not saved yet: train it first' : 'error occured while saving the data', this.toastOwner);
      const functionId = old?.functionId ?? code?.id ?? '';
      if (old?.appliance === applianceId && old.code) codes[functionId] = old.code;
      else delete codes[functionId];
    }
    this.replacedCode = null;
    this.singleButtonIrCode = null;
    this.isSingleButtonTraining = false;
    this.isSavingIrCodes = false;
    this.isTrainingModeSelected = false;
    this.isWaitingIrData = false;
    this.isDoneButtonEnabled = true;
    this.updateAppState();
  }

  resetVariable(): void {
    this.tvPowerState = 0;
    this.dthPowerState = 0;
    this.tvMuteState = 0;
    this.dthMuteState = 0;
    this.remoteScreenMode = 0;
    this.tvBrandsKeyToName = startTvBrands();
    this.dthBrandsKeyToName = startDthBrands();
    this.tvBrandsNameToKey = new Map();
    this.dthBrandsNameToKey = new Map();
    this.selectedTvBrandName = SELECT_TV;
    this.selectedDthBrandName = SELECT_DTH;
    this.selectedTvBrandId = null;
    this.selectedDthBrandId = null;
    this.isTvSelected = true;
    this.isTrainingModeSelected = false;
    this.isMiTvSelected = false;
    this.isSonyOrSamsungTvSelected = false;
    this.isFetchingTvAndDthBrandName = true;
    this.isWaitingIrData = true;
    this.isSavingIrCodes = false;
    this.isDoneButtonEnabled = true;
    this.isHighlightedButtonClicked = false;
    this.isSingleButtonTraining = false;
    this.highlightedButtonId = '';
    this.singleButtonIrCode = null;
    this.replacedCode = null;
    this.tvIrCodes = {};
    this.dthIrCodes = {};
    const config = this.appState.selectedTuyaDeviceConfigData;
    if (config) config.irCodesReference = null;
    const recordConfig = this.record()?.tuyaDeviceConfigData;
    if (recordConfig) recordConfig.irCodesReference = null;
  }

  // ---- the device and the user

  protected readonly accessFailedLine = 'access lookup failed: ';

  /** A long press: the retrain confirmation when it may be offered; the refusal is shown here. */
  onLongPress(functionId: string): LongPressAction {
    log(`onLongPress functionId: ${functionId}`);
    const action = longPressAction(
      { accessLevel: this.access(), isTraining: this.isTrainingModeSelected, isTvShown: this.isTvSelected, isPreConfiguredTv: this.isPreConfiguredTv },
      functionId,
    );
    if (action === 'denied') this.permissionDenied();
    return action;
  }

  /** Retrain: the owner only; every stored set is removed, then the screen starts again at the brands. */
  async onDeviceRetrain(): Promise<void> {
    if (this.access() !== 'owner') return this.permissionDenied();
    this.isRetrainingMode = true;
    this.updateAppState();
    try {
      const body = await this.authBody({ deviceId: this.tuyaDeviceId });
      const answer = await APIManager.getJsonResponse('removeApplianceIrCode', body);
      if (this.session.isEnded) return;
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success' && !this.isGone) {
        this.resetVariable();
        ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'old data removed', this.toastOwner);
      } else if (answer.status !== 'success') ToastHelper.showErrorToast(typeof answer.message === 'string' ? answer.message : 'something went wrong', this.toastOwner);
    } catch (error) {
      log(`onDeviceRetrain error: ${errorText(error)}`);
      if (this.session.isEnded) return;
      ToastHelper.showErrorToast('something went wrong', this.toastOwner);
    }
    // The spinner ends whatever the answer.
    this.isRetrainingMode = false;
    this.updateAppState();
  }
}
