import { TuyaEventStreams } from '../../bridge/TuyaEventStreams';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { PERMISSION_DENIED, TUYA_NETWORK_ERROR, TUYA_SESSION_INVALID } from '../../bridge/tuyaReplyCodes';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { switchDpKey } from '../../bridge/dps/bulbDataPoints';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { SessionBackoff } from '../../bridge/sessionBackoff';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { sameJson } from '../../core/json/sameJson';
import type { DeviceData } from '../../core/models/KestroDeviceData';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import type { ResetHistory } from '../../core/models/ResetHistoryData';
import { APIManager } from '../../core/network/APIManager';
import { RepeatedReplyReader } from '../../core/network/RepeatedReplyReader';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { askedNow, onceOwnChangesSettle, type AskedAt } from '../../core/store/ownChanges';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { Subscription } from '../../core/Subscription';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { APP_OWNER, ToastHelper } from '../../ui/ToastHelper';
import { AppHelper } from '../../core/store/AppHelper';
import { MAIN_SCREEN_CACHE_KEY, mainScreenAnswerRefusal, parseMainScreenData, restoreLocalKeys, type MainScreenParseOptions } from '../../core/models/parseMainScreenData';
import type { HomeBanner } from '../rewards/marketingModels';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import type { RepeatingAnimation } from './RepeatingAnimation';
const homeMarketing = () => import('../rewards/homeMarketing');
// Only a user without a device-cloud account or home needs these, after the first frame.
const deviceCloudSetup = () => import('../onboarding/deviceCloudSetup');
import * as display from './homeDisplayHelpers';
import { homeRefreshBody } from '../../core/network/homeRefreshBody';
import { SETUP_IN_PROGRESS_KEY } from '../onboarding/setupInProgressKey';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';

export const HOME_REFRESH_MS = 7000;

/**
 * A set-up an earlier start left, which the backend has since kept (its report landed just before a
 * restart), is settled; the set-up's code loads only when one is stored.
 */
async function settleSetupKeptBy(answer: JsonMap): Promise<void> {
  try {
    if ((await preferencesPort.get().getString(SETUP_IN_PROGRESS_KEY)) === null) return;
    await (await deviceCloudSetup()).setupInProgress.settleIfKept(answer);
  } catch (error) {
    Testing.logPrint('HomeScreen', `the set-up left by an earlier start could not be checked: ${String(error)}`);
  }
}

// The refresh's answer is large and mostly the same as the last: it is decoded and compared off the
// main thread, and what did not change comes back as the objects Home already holds.
const mainScreenReplies = new RepeatedReplyReader(
  () => new Worker(new URL('../../core/network/repeatedReply.worker.ts', import.meta.url), { type: 'module', name: 'mainScreenReplies' }),
  { storedText: true },
);
/** Home's differences from the main screen's parse of the same answer. */
export const HOME_SCREEN_PARSE: MainScreenParseOptions = { tag: 'HomeScreen', indoorReadingAfter: 'pollutionData', logsStoredTuyaHome: false };

export const TUYA_HOME_DATA_NULL = 0;
export const TUYA_HOME_ID_NULL = 1;
export const TUYA_HOME_DATA_FETCH_ERROR = 2;
export const TUYA_HOME_DATA_FETCH_SUCCESSFUL = 3;
export const TUYA_HOME_DATA_FETCH_COUNTER_LIMIT_EXCEEDS = 4;
/** The home read may be refused this many times before the user is told to sign in again. */
export const HOME_DETAIL_REFUSAL_LIMIT = 11;

/** Home's data status: 1 loading, 2 failed, 3 loaded. */
export type HomeDataStatus = 1 | 2 | 3;

type SetupOutcome = 'done' | 'retry';

const errorText = (error: unknown) => String(error);

/** A text-field controller of the electrician form: only its text matters here. */
export class TextController {
  text = '';
}

/** One device's online-status upload: the one in flight and the newest waiting behind it. */
interface StatusUpload {
  sending: number;
  next: number | null;
}

/**
 * Home's logic: the main-screen refresh while Home shows, the device-cloud account and home set-up,
 * the devices' online state, and the small display questions Home's cards ask.
 */
export class HomeDataHandler extends ScreenHandler {
  eventCode: string | null = null;
  eventDescription: string | null = null;
  eventType: string | null = null;
  tuyaDeviceId: string | null = null;
  eventDeviceCategory: string | null = null;
  deviceName: string | null = null;
  productId: string | null = null;
  private deviceTypeText: string | null = null;
  eventFirstTimeDeviceUsedEpoch: unknown = null;
  eventVendorId: string | null = null;
  readonly tag = 'HomeScreen';
  isFirstFetch = true;
  isTuyaSetupPending = true;
  isDeviceControlInProgress = false;
  isOnlineStatusListenerAdded = false;
  onlineStatusSubscription: Subscription | null = null;
  notificationSubscription: Subscription | null = null;
  isRefreshPending = false;
  /** The last answer was older than a change made here, and Home asked again at once. */
  private isAskedAgain = false;
  /** The launch view's "Click to unveil" was tapped: one flag for every product. */
  productRevealed = false;
  /** The teaser's countdown has been started (once per Home). */
  countDownStarted = false;
  /** Home's repeating animation until the teaser's countdown replaces it. */
  countDownController: RepeatingAnimation | null = null;
  teaserVideoPlayer: { dispose(): void } | null = null;
  teaserPlayerView: { dispose(): void } | null = null;
  electricianOtherController = new TextController();
  electricianNameController = new TextController();
  electricianZipCodeController = new TextController();
  /** The electrician form's count page: the position of its choice in the sorted choices. */
  daysFormIndex = 0;
  readonly daysOptionsList: readonly string[] = ['1-3', '4-6', '7-10', '10+'];
  isSavingFormData = false;
  isOnCloseSaveData = false;
  preSharedDevices: JsonMap = {};
  linkSharedDevices: JsonMap = {};
  resetHistoryList: ResetHistory[] = [];
  topBannerList: HomeBanner[] = [];
  isPreSharedDeviceSetupRunning = false;
  isLinkSharedDeviceSetupRunning = false;
  /** A take-over found no device-cloud password (a start from the stored answer): the fresh answer starts it. */
  isTakeOverWaitingForLogin = false;

  /** A new home's record is on the phone but not yet stored by the backend: Home stays on its set-up view. */
  isTuyaHomeStorePending = false;
  /** The set-up gave up after its retries; Home's "Retry" starts it again. */
  isSetupFailed = false;
  /** The new home is on the phone but the backend has not kept it yet: "Retry" sends it again. */
  private isTuyaHomeUnstored = false;
  /** Set-up retries (network, session, failed sign-in, store of a new home), one schedule for them all. */
  private readonly setupBackoff = new SessionBackoff();
  private isVerifyQueued = false;
  /** A backend answer holding the account has been checked against a set-up an earlier start left. */
  private isKeptSetupChecked = false;
  private setupTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly statusUploads = new Map<string, StatusUpload>();
  /** Hooks of the shared-device take-over, which runs once the home is ready. */
  startSharingPreSharedDevices: (tuyaUserId: string, tuyaUserPassword: string) => void = () => undefined;
  startLinkBasedSharing: (tuyaUserId: string, tuyaUserPassword: string) => void = () => undefined;

  log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  get deviceType(): string | null {
    return this.deviceTypeText;
  }

  set deviceType(value: string | null) {
    this.deviceTypeText = value;
  }

  initScreenVariables(): void {
    this.isFirstFetch = true;
    this.isTuyaSetupPending = true;
    this.isDeviceControlInProgress = false;
    this.isOnlineStatusListenerAdded = false;
    this.isRefreshPending = false;
    this.productRevealed = false;
    this.countDownStarted = false;
    this.isSavingFormData = false;
    this.isOnCloseSaveData = false;
    this.appState.isHomeScreenVisible = true;
    writeMainScreenCacheSoon();
    this.topBannerList = [];
    this.electricianOtherController = new TextController();
    this.electricianNameController = new TextController();
    this.electricianZipCodeController = new TextController();
  }

  override dispose(): void {
    this.appState.isHomeScreenVisible = false;
    this.removeDeviceOnlineStatusUpdateListener();
    this.onlineStatusSubscription?.cancel();
    this.onlineStatusSubscription = null;
    this.notificationSubscription?.cancel();
    this.notificationSubscription = null;
    // A Home that is gone asks for nothing more; an answer already on its way is dropped on arrival.
    clearTimeout(this.refreshTimer);
    clearTimeout(this.setupTimer);
    // The worker forgets the last answer (and the account in it) until Home shows again.
    mainScreenReplies.close();
    writeMainScreenCacheSoon();
    this.removeController();
    super.dispose();
  }

  /** Dispatches; a Home that is gone dispatches nothing, so its late answers cannot bring back the state it saw. */
  updateAppState(): void {
    if (!this.disposed) this.rebuildApp();
  }

  updateAppStateStatus(_ignored: unknown, failed: boolean): void {
    this.appState.isSmartHomeScreenDataAvailable = false;
    this.appState.isNetworkErrorOccurredFetchingSmartHomeScreenData = failed;
    this.updateAppState();
  }

  /** Home's "Retry": back to loading, and the set-up again if it had given up. */
  retry(): void {
    this.isFirstFetch = true;
    if (this.isSetupFailed) {
      this.isSetupFailed = false;
      this.setupBackoff.reset();
      if (this.isTuyaHomeUnstored) {
        this.isTuyaHomeStorePending = true;
        void this.storeTuyaHome();
      }
      else void this.verifyTuyaSetup();
    }
    this.updateAppStateStatus(false, false);
  }

  getSmartHomeScreenDataStatus(): HomeDataStatus {
    this.log('getSmartHomeScreenDataStatus Called');
    if (this.appState.isNetworkErrorOccurredFetchingSmartHomeScreenData) return 2;
    if (this.appState.isSmartHomeScreenDataAvailable) return 3;
    return 1;
  }

  // Main-screen refresh

  /** Run at every build with status 1 or 3: the first call fetches at once, later ones schedule one fetch 7 seconds on. */
  async getSmartScreenLatestData(): Promise<void> {
    this.log(`firstTime ${this.isFirstFetch}`);
    if (!this.isFirstFetch && !this.isRefreshPending) {
      this.isRefreshPending = true;
      clearTimeout(this.refreshTimer);
      this.refreshTimer = setTimeout(() => {
        this.fetchSmartHomeScreenData().catch((error: unknown) => {
          this.log(`Error while fetchLatestDataPoint ${errorText(error)}`);
          // Without this the handler would never schedule another refresh.
          this.isRefreshPending = false;
        });
      }, HOME_REFRESH_MS);
      return;
    }
    if (!this.isRefreshPending) await this.fetchSmartHomeScreenData();
  }

  /** A refresh now, in the place of the one scheduled. */
  private askAgain(): void {
    if (this.disposed) return;
    clearTimeout(this.refreshTimer);
    this.isRefreshPending = true;
    this.fetchSmartHomeScreenData().catch((error: unknown) => {
      this.log(`Error while fetchLatestDataPoint ${errorText(error)}`);
      this.isRefreshPending = false;
    });
  }

  /** One fetch: completes once the request is sent; the answer is applied when it comes. */
  async fetchSmartHomeScreenData(): Promise<void> {
    this.log('fetchSmartHomeScreenData called');
    this.isFirstFetch = false;
    const session = this.session;
    const authToken = await session.idToken();
    const body = homeRefreshBody(this.appState, session, authToken);
    const asked = askedNow();
    APIManager.getJsonResponse(MAIN_SCREEN_CACHE_KEY, body, mainScreenReplies).then(
      // An answer for a user who has signed out since is not the next one's Home.
      (answer) => (session.isEnded ? undefined : this.onMainScreenData(answer, asked)),
      (error: unknown) => {
        if (session.isEnded) return;
        this.log(`getMainScreenData catchError called: ${errorText(error)}`);
        this.updateAppStateStatus(false, true);
        this.isRefreshPending = false;
      },
    );
  }

  /** Applies an answer of the refresh asked for at `asked`; exposed for the refresh benchmark. */
  onMainScreenData(answer: JsonMap | null, asked?: AskedAt): void {
    const refusal = answer === null ? 'no answer' : mainScreenAnswerRefusal(answer);
    if (answer === null || refusal !== null) {
      // An empty or refused answer is a failure, not a user with nothing: the stored answer stays.
      this.log(`getMainScreenData else block called: ${refusal}`);
      this.updateAppStateStatus(false, true);
      this.isRefreshPending = false;
      return;
    }
    this.log('fetchSmartHomeScreenData resposen');
    const state = this.appState;
    restoreLocalKeys(answer, state);
    if (!state.isHomeScreenVisible) {
      this.log('current screen is not home screen');
      return;
    }
    if (state.isDeviceScreenOpen) {
      this.log('current screen is not home screen so dont update state');
      return;
    }
    const before = snapshotOf(state);
    if (!this._parseJsonResponse(answer, asked)) {
      // Asked for before a change made here, it may hold what the change replaced: neither shown nor
      // stored. Home asks again once the changes have settled; should that answer be too old as
      // well (changes one after another), the 7-second refresh brings the data.
      this.log('the answer is older than a change made here: asked again once the changes have settled');
      this.isRefreshPending = false;
      if (this.isAskedAgain) {
        this.isAskedAgain = false;
        this.refreshView();
      } else {
        this.isAskedAgain = true;
        onceOwnChangesSettle(() => this.askAgain());
      }
      return;
    }
    this.isAskedAgain = false;
    state.isTuyaHomeDataCurrent = true;
    cacheMainScreenAnswer(answer, this.session, (message) => this.log(message));
    if (!this.isKeptSetupChecked && isJsonMap(answer.tuyaHomeData)) {
      this.isKeptSetupChecked = true;
      void settleSetupKeptBy(answer);
    }
    if (this.isTakeOverWaitingForLogin && (state.tuyaHomeData?.tuyaUserPassword ?? '') !== '') {
      this.isTakeOverWaitingForLogin = false;
      void this.verifyTuyaSetup();
    }
    state.waitingForMainScreenData = false;
    state.isSmartHomeScreenDataAvailable = true;
    state.isNetworkErrorOccurredFetchingSmartHomeScreenData = false;
    // An answer that changed nothing rebuilds Home alone, whose build schedules the next refresh;
    // the other screens would only draw the same again.
    if (isSameFields(before, state)) this.refreshView();
    else this.updateAppState();
    this.isRefreshPending = false;
  }

  /** False when the answer was left unapplied, being older than a change made here. */
  _parseJsonResponse(answer: JsonMap, asked?: AskedAt): boolean {
    return parseMainScreenData(answer, this.appState, HOME_SCREEN_PARSE, asked);
  }

  // Device-cloud account and home

  /** Home's first build: clears the pending flag, rebuilds and starts the set-up check. */
  onFirstBuild(): void {
    if (!this.isTuyaSetupPending) return;
    this.isTuyaSetupPending = false;
    this.updateAppState();
    void this.verifyTuyaSetup();
  }

  /**
   * Starts a set-up check and completes at once. Checks run one at a time through the session
   * queue; a check asked for while one is waiting joins it.
   */
  verifyTuyaSetup(): Promise<void> {
    if (this.isVerifyQueued || this.disposed) return Promise.resolve();
    this.isVerifyQueued = true;
    const session = this.sessionIfAny;
    void TuyaSessionQueue.run('home set-up', async () => {
      this.isVerifyQueued = false;
      // Neither a Home that is gone nor the user who has signed out is set up any further.
      if (this.disposed || session?.isEnded) return 'done' as SetupOutcome;
      try {
        return await this.verifyOnce();
      } catch (error) {
        this.log(`verifyTuyaSetup error: ${errorText(error)}`);
        return 'retry' as SetupOutcome;
      }
    })
      .then((outcome) => this.afterVerify(outcome))
      .catch((error: unknown) => this.log(`verifyTuyaSetup error: ${errorText(error)}`));
    return Promise.resolve();
  }

  private afterVerify(outcome: SetupOutcome): void {
    if (outcome === 'retry') this.retrySetupLater(() => void this.verifyTuyaSetup());
  }

  /**
   * Waits longer after each failure in a row; after the last one Home shows its network-error view
   * with "Retry", and no waiting flag of the set-up is left to hold a progress view over it.
   */
  private retrySetupLater(retry: () => void): void {
    const session = this.sessionIfAny;
    if (this.disposed || session?.isEnded) return;
    const wait = this.setupBackoff.nextWaitMs();
    if (wait === null) {
      this.log('device-cloud set-up: giving up after its retries');
      this.isSetupFailed = true;
      this.isTuyaHomeStorePending = false;
      this.updateAppStateStatus(false, true);
      return;
    }
    clearTimeout(this.setupTimer);
    this.setupTimer = setTimeout(() => {
      if (!session?.isEnded) retry();
    }, wait);
  }

  /** One pass of the check, inside the session queue. */
  private async verifyOnce(): Promise<SetupOutcome> {
    // A start from a stored answer written before the account was made must not make another.
    const home = this.appState.tuyaHomeData ?? (await (await deviceCloudSetup()).currentTuyaHome(this.appState, this.session));
    if (home === 'unknown') return 'retry';
    if (home === null) return this._createTuyaAccount();
    const session = await DeviceCloudSession.isOpenFor(home.tuyaUserId);
    if (session !== 'mine') {
      // A session another account left open (a logout that failed) goes before this user's opens.
      if (session === 'other' && !(await DeviceCloudSession.logOut())) return 'retry';
      if (!(await this._loginToTuyaUsingAppSateData(home.tuyaUserId ?? '', home.tuyaUserPassword ?? ''))) return 'retry';
      // Signed in: the home opens in this same pass. Asking isLogin again first would go round for
      // ever on an isLogin that fails while the sign-in works.
    }
    const homeList = await TuyaHelperOnDemand.getHomeList();
    if (homeList === true) {
      const status = await this.getTuyaHomeDetails();
      if (status === TUYA_HOME_DATA_FETCH_ERROR) return 'retry';
      if (status === TUYA_HOME_DATA_FETCH_SUCCESSFUL) {
        this.setupBackoff.reset();
        this.addDeviceOnlineStatusUpdateListener();
        this.addDeviceOnlineStatusSubscription();
        await this.getDeviceOnlineStatus();
        await this.getDeviceOnOffStatus();
        this.startPendingSharedDeviceSetup(home.tuyaUserId ?? '', home.tuyaUserPassword ?? '');
        return 'done';
      }
      ToastHelper.showToast('please logout and login again', this.toastOwner);
      return 'done';
    }
    if (homeList === TUYA_NETWORK_ERROR || homeList === TUYA_SESSION_INVALID) return 'retry';
    this.log(`the device-cloud account has no home: ${String(homeList)}`);
    return 'done';
  }

  private startPendingSharedDeviceSetup(tuyaUserId: string, tuyaUserPassword: string): void {
    // A start from the stored answer holds no device-cloud password, and a take-over ends by signing
    // the user's own account back in: it waits for the fresh answer's credentials.
    this.isTakeOverWaitingForLogin = tuyaUserPassword === '' && (this.isPreSharedDeviceSetupRunning || this.isLinkSharedDeviceSetupRunning);
    if (this.isTakeOverWaitingForLogin) {
      this.log('shared device take-over waits for the device-cloud login');
      return;
    }
    if (this.appState.isPreSharedDeviceStartedOnce && this.isPreSharedDeviceSetupRunning) {
      this.startSharingPreSharedDevices(tuyaUserId, tuyaUserPassword);
    } else if (this.appState.isLinkBasedDeviceStartedOnce && this.isLinkSharedDeviceSetupRunning) {
      this.startLinkBasedSharing(tuyaUserId, tuyaUserPassword);
    }
  }

  async getTuyaHomeDetails(): Promise<number> {
    try {
      const home = this.appState.tuyaHomeData;
      if (home === null) return TUYA_HOME_DATA_NULL;
      if (home.tuyaHomeId === null) return TUYA_HOME_ID_NULL;
      if (!/^-?\d+$/.test(home.tuyaHomeId.trim())) throw new RangeError(`the home id is not a number: ${home.tuyaHomeId}`);
      const answer = await TuyaHelperOnDemand.getHomeDetails(Number.parseInt(home.tuyaHomeId, 10));
      if (answer === true) {
        // A read that works shows the account is fine again: earlier refusals no longer count.
        this.appState.homeDetailErrorCounter = 0;
        return TUYA_HOME_DATA_FETCH_SUCCESSFUL;
      }
      if (answer === PERMISSION_DENIED) {
        this.appState.homeDetailErrorCounter += 1;
        if (this.appState.homeDetailErrorCounter > HOME_DETAIL_REFUSAL_LIMIT) {
          if (!this.appState.isTuyaLimitMessageShown) {
            this.appState.isTuyaLimitMessageShown = true;
            void this.logAnalyticsForLogOutAndLogin();
          }
          return TUYA_HOME_DATA_FETCH_COUNTER_LIMIT_EXCEEDS;
        }
      }
      return TUYA_HOME_DATA_FETCH_ERROR;
    } catch (error) {
      this.log(`getTuyaHomeDetails error: ${errorText(error)}`);
      return TUYA_HOME_DATA_FETCH_ERROR;
    }
  }

  /**
   * A set-up an earlier run began is taken up where it stopped: the same account, and its home when
   * made. A new one is begun only once it is kept for a restart; until then it is tried again later.
   */
  async _createTuyaAccount(): Promise<SetupOutcome> {
    try {
      const session = this.session;
      session.check();
      const { newAccountId, newAccountPassword, SETUP_COUNTRY_CODE, setupInProgress } = await deviceCloudSetup();
      const begun = await setupInProgress.of(session.uid);
      const tuyaUserId = begun?.tuyaUserId ?? newAccountId(session.uid);
      const tuyaUserPassword = begun?.tuyaUserPassword ?? newAccountPassword();
      if (this.appState.tuyaHomeData !== null) {
        this.log('Please restart your app.');
        return 'done';
      }
      session.check();
      if (begun === null && !(await setupInProgress.begin(session.uid, tuyaUserId, tuyaUserPassword))) {
        this.log('the new device-cloud account could not be kept for a restart; the set-up is tried again later');
        return 'retry';
      }
      // Waited for to its end inside the session queue, so that a sign-out's device-cloud logout comes after it.
      const isRegistered = await DeviceCloudSession.signIn(SETUP_COUNTRY_CODE, tuyaUserId, tuyaUserPassword);
      session.check();
      if (!isRegistered) {
        this.log('device-cloud account not registered');
        return 'done';
      }
      if (begun?.tuyaHomeId) await this._updateTuyaHomeDetails(begun.tuyaHomeId, tuyaUserId, tuyaUserPassword);
      else await this._createTuyaHome(tuyaUserId, tuyaUserPassword);
    } catch (error) {
      this.log(`_createTuyaAccount error: ${errorText(error)}`);
    }
    return 'done';
  }

  async _createTuyaHome(tuyaUserId: string, tuyaUserPassword: string): Promise<void> {
    if (this.appState.tuyaHomeData !== null) {
      this.log('Please restart your app.');
      return;
    }
    const session = this.session;
    const { createDeviceCloudHome, setupInProgress } = await deviceCloudSetup();
    const answer = await createDeviceCloudHome(this.appState, session);
    if (answer === null) {
      this.log('Please restart your app!');
      return;
    }
    // The store is the next user's once the sign-out has cleared it.
    session.check();
    await setupInProgress.homeMade(session.uid, tuyaUserId, String(answer.homeId));
    session.check();
    await this._updateTuyaHomeDetails(String(answer.homeId), tuyaUserId, tuyaUserPassword);
  }

  async _updateTuyaHomeDetails(tuyaHomeId: string, tuyaUserId: string, tuyaUserPassword: string): Promise<void> {
    const session = this.session;
    const { newTuyaHomeData } = await deviceCloudSetup();
    session.check();
    this.appState.tuyaHomeData = newTuyaHomeData(this.appState, session, { tuyaHomeId, tuyaUserId, tuyaUserPassword });
    this.appState.isTuyaHomeDataCurrent = true;
    this.isTuyaHomeStorePending = true;
    this.isTuyaHomeUnstored = true;
    this.updateAppState();
    await this.storeTuyaHome();
  }

  /**
   * Sends the new account and home to the backend until it keeps them, so that none exists only on
   * the phone; Home shows its set-up view meanwhile.
   */
  private async storeTuyaHome(): Promise<void> {
    const home = this.appState.tuyaHomeData;
    const session = this.sessionIfAny;
    if (home === null || session === null || session.isEnded) return;
    let isStored = false;
    try {
      const report = await (await deviceCloudSetup()).reportTuyaHome(session, home);
      isStored = report.isStored;
      this.log(`createTuyaHome statusCode ${report.statusCode}`);
    } catch (error) {
      this.log(`createTuyaHome error: ${errorText(error)}`);
    }
    // The set-up stays kept for its user's next start; the next user's Home hears nothing of it.
    if (session.isEnded) return;
    if (!isStored) {
      this.retrySetupLater(() => void this.storeTuyaHome());
      return;
    }
    await (await deviceCloudSetup()).setupInProgress.settle();
    this.isTuyaHomeStorePending = false;
    this.isTuyaHomeUnstored = false;
    this.setupBackoff.reset();
    this.updateAppState();
    this.startPendingSharedDeviceSetup(home.tuyaUserId ?? '', home.tuyaUserPassword ?? '');
  }

  /** Signs in to the stored account; true when the device cloud took it. */
  async _loginToTuyaUsingAppSateData(tuyaUserId: string, tuyaUserPassword: string): Promise<boolean> {
    try {
      if (tuyaUserPassword === '') {
        // A start from the stored answer has no password until a fresh answer lands.
        this.log('no device-cloud password yet');
        return false;
      }
      return await DeviceCloudSession.signIn('+91', tuyaUserId, tuyaUserPassword);
    } catch (error) {
      this.log(`_loginToTuyaUsingAppSateData error: ${errorText(error)}`);
      return false;
    }
  }

  async logAnalyticsForLogOutAndLogin(): Promise<void> {
    await (await deviceCloudSetup()).logLogOutAndLoginMessage(this.appState, 'home screen message logout and login again because login to tuya cloud limit exceeds');
  }

  /** The forced logout after an account reset. */
  logOutUserFromApp(): void {
    // Said over the sign-out it brings: the words outlive the session.
    ToastHelper.showToast('account is logged out because your account is reset', APP_OWNER);
    if (NavigationHelper.canPop()) NavigationHelper.pop();
    void AppHelper.performLogoutOperation();
  }

  // Online status and on/off state

  private followedDeviceIds(): string[] {
    const items = this.appState.smartTuyaDeviceItems?.smartTuyaDeviceItems;
    if (!items) throw new Error('no followed devices');
    return items.flatMap((item) => (item?.deviceId ? [item.deviceId] : []));
  }

  addDeviceOnlineStatusUpdateListener(): void {
    if (this.isOnlineStatusListenerAdded) return;
    try {
      for (const deviceId of this.followedDeviceIds()) {
        void TuyaHelperOnDemand.addDeviceOnlineStatusUpdateListener(deviceId);
      }
      this.isOnlineStatusListenerAdded = true;
    } catch (error) {
      this.isOnlineStatusListenerAdded = false;
      this.log(`addDeviceOnlineStatusUpdateListener error: ${errorText(error)}`);
    }
  }

  addDeviceOnlineStatusSubscription(): void {
    if (this.onlineStatusSubscription !== null || this.disposed) return;
    this.onlineStatusSubscription = TuyaEventStreams.deviceOnlineStatus().listen((event) => this._updateDeviceOnlineStatus(event));
  }

  _updateDeviceOnlineStatus(event: unknown): void {
    if (!isJsonMap(event)) {
      this.log(`online status event is not a map: ${typeof event}`);
      return;
    }
    for (const [deviceId, value] of Object.entries(event)) {
      const status = value === null || value === undefined ? 0 : value;
      if (typeof status !== 'number' || !Number.isInteger(status)) {
        this.log(`online status of ${deviceId} is not a number; the rest of the event is dropped`);
        return;
      }
      this.appState.tuyaDeviceOnlineStatus[deviceId] = status;
      void this.updateDeviceOnlineStatus(deviceId, status);
    }
  }

  async getDeviceOnlineStatus(): Promise<void> {
    let deviceIds: string[];
    try {
      deviceIds = this.followedDeviceIds();
    } catch (error) {
      this.log(`getDeviceOnlineStatus error: ${errorText(error)}`);
      return;
    }
    await Promise.all(
      deviceIds.map(async (deviceId) => {
        try {
          const status = (await TuyaHelperOnDemand.getDeviceOnlineStatus(deviceId)) ?? 0;
          this.appState.tuyaDeviceOnlineStatus[deviceId] = status;
          await this.updateDeviceOnlineStatus(deviceId, status);
        } catch (error) {
          this.log(`getDeviceOnlineStatus error for ${deviceId}: ${errorText(error)}`);
        }
      }),
    );
  }

  protected configOf(deviceId: string): { record: DeviceData; config: TuyaDeviceConfigData } | null {
    const devices = this.appState.kestroDeviceData?.kestroDeviceData;
    const record = devices && Object.hasOwn(devices, deviceId) ? devices[deviceId] : null;
    const config = record?.tuyaDeviceConfigData ?? null;
    return record && config ? { record, config } : null;
  }

  /**
   * Keeps the status in the record and on the backend. Only a real change is sent, one upload at a
   * time per device; a status that arrives meanwhile waits, and only the newest is sent after.
   */
  async updateDeviceOnlineStatus(deviceId: string, status: number): Promise<void> {
    const found = this.configOf(deviceId);
    if (found === null) {
      this.log(`no device-cloud record for ${deviceId}; nothing sent`);
      return;
    }
    const pending = this.statusUploads.get(deviceId);
    if (pending) {
      found.config.isOnline = status;
      pending.next = status === pending.sending ? null : status;
      return;
    }
    if (found.config.isOnline === status) return;
    found.config.isOnline = status;
    const upload: StatusUpload = { sending: status, next: null };
    this.statusUploads.set(deviceId, upload);
    try {
      for (;;) {
        await this.uploadDeviceStatus(deviceId, upload.sending);
        if (upload.next === null) break;
        upload.sending = upload.next;
        upload.next = null;
      }
    } finally {
      this.statusUploads.delete(deviceId);
    }
  }

  private async uploadDeviceStatus(deviceId: string, status: number): Promise<void> {
    try {
      const found = this.configOf(deviceId);
      const session = this.session;
      if (found === null || session.isEnded) return;
      // The status alone is sent, on the record the backend holds (see storeDeviceFields): code
      // that Home's first frame does without, fetched with the first status to send.
      const { storeTuyaFields } = await import('../../core/network/storeDeviceFields');
      const isStored = await storeTuyaFields(this.appState, session, deviceId, { isOnline: status });
      if (session.isEnded) return;
      if (isStored) {
        this.updateAppState();
      } else {
        this.log('Error occured while updating device online status');
      }
    } catch (error) {
      this.log(`updateDeviceOnlineStatus error: ${errorText(error)}`);
    }
  }

  async getDeviceOnOffStatus(): Promise<void> {
    const items = this.appState.smartTuyaDeviceItems?.smartTuyaDeviceItems;
    if (!items) {
      this.log('getDeviceOnOffStatus: no followed devices');
      return;
    }
    const reads = items.flatMap((item) => {
      if (!item?.deviceId) return [];
      if (item.deviceType === 10000) return [this.getDeviceOnOffStatusForLight(item.deviceId)];
      if (item.deviceType === 20000) return [this.getDeviceOnOffStatusForPlug(item.deviceId)];
      return [];
    });
    await Promise.all(reads);
  }

  getDeviceOnOffStatusForLight(deviceId: string): Promise<void> {
    return this.readOnOff(deviceId, (config) => switchDpKey(config.productId ?? ''));
  }

  getDeviceOnOffStatusForPlug(deviceId: string): Promise<void> {
    return this.readOnOff(deviceId, () => '1');
  }

  private async readOnOff(deviceId: string, switchKey: (config: TuyaDeviceConfigData) => string): Promise<void> {
    try {
      const dps = await TuyaHelperOnDemand.getDeviceDps(deviceId);
      if (dps === null) {
        this.log(`no data points for ${deviceId}`);
        return;
      }
      const found = this.configOf(deviceId);
      if (found === null) {
        this.log(`no device-cloud record for ${deviceId}`);
        return;
      }
      const value = dps[switchKey(found.config)];
      if (typeof value !== 'boolean') {
        this.log(`no switch data point for ${deviceId}`);
        return;
      }
      found.config.isDeviceTurnOn = value ? 1 : 0;
    } catch (error) {
      this.log(`getDeviceOnOffStatus error for ${deviceId}: ${errorText(error)}`);
    }
  }

  removeDeviceOnlineStatusUpdateListener(): void {
    let deviceIds: string[];
    try {
      deviceIds = this.followedDeviceIds();
    } catch (error) {
      this.log(`removeDeviceOnlineStatusUpdateListener error: ${errorText(error)}`);
      return;
    }
    for (const deviceId of deviceIds) {
      TuyaHelperOnDemand.removeDeviceOnlineStatusUpdateListener(deviceId).catch((error: unknown) =>
        this.log(`removeDeviceOnlineStatusUpdateListener error: ${errorText(error)}`),
      );
    }
  }

  /** A device-cloud record's online value: the followed state when there is one, else its stored one. */
  onlineStatusOf(config: TuyaDeviceConfigData | TavrinDeviceConfigData | null, isTuyaDevice: boolean): number {
    if (config === null) return 0;
    if (isTuyaDevice) {
      const id = (config as TuyaDeviceConfigData).tuyaDeviceId;
      if (id !== null && Object.hasOwn(this.appState.tuyaDeviceOnlineStatus, id)) return this.appState.tuyaDeviceOnlineStatus[id];
    }
    const stored = config.isOnline;
    return typeof stored === 'number' ? stored : Number(stored) || 0;
  }

  // Promotion banners: their steps load with the marketing fetch, after Home's first frame.

  /**
   * Home's marketing data: skipped while the banners were closed under 7 days ago, else fetched,
   * cached as it came and shown. The device-cloud set-up follows whatever the outcome.
   */
  async getUsageMarketingData(): Promise<void> {
    await (await homeMarketing()).getUsageMarketingData(this);
  }

  /** A banner's close: every banner goes, and stays away for 7 days; the backend is told. */
  async removeBanner(_context?: unknown): Promise<void> {
    await (await homeMarketing()).removeBanner(this);
  }

  async copyVoucherCode(code: string | null): Promise<void> {
    const { copyVoucherCode } = await import('../rewards/voucherCopy');
    await copyVoucherCode(this.appState, code, this.toastOwner);
  }

  /** An analytics event of the promotions; a failure to send never stops the action. */
  logPromotionEvent(eventType: string, eventDescription: string, extra: JsonMap = {}): void {
    try {
      FirebaseAnalyticsHelper.logEvent(eventType, { eventType, eventDescription, eventCode: AnalyticsEventIds.getEventId(eventType), ...extra }, this.appState);
    } catch (error) {
      this.log(`${eventType} not sent: ${errorText(error)}`);
    }
  }

  // Display helpers

  getTopCardVariationName(): number {
    return display.getTopCardVariationName(this.appState);
  }

  isCameraPresent(): boolean {
    return display.isCameraPresent(this.appState);
  }

  isDoorBellPresent(): boolean {
    return display.isDoorBellPresent(this.appState);
  }

  isDoorLockPresent(): boolean {
    return display.isDoorLockPresent(this.appState);
  }

  getDoorLockImage(): string {
    return display.getDoorLockImage(this.appState);
  }

  getUserName(): string {
    return display.getUserName(this.appState);
  }

  getDevicesName(device: TuyaDeviceConfigData | TavrinDeviceConfigData, isTuyaDevice: boolean): string {
    return display.getDevicesName(this.appState, device, isTuyaDevice);
  }

  getDeviceName(deviceId: string): string {
    return display.getDeviceName(this.appState, deviceId);
  }

  getPellorDeviceName(): string {
    return display.getPellorDeviceName(this.appState);
  }

  getEmDeviceId(): string {
    return display.getEmDeviceId(this.appState);
  }

  isNoEmPresent(): number {
    return display.isNoEmPresent(this.appState);
  }

  getBalanceColor(): number {
    return display.getBalanceColor(this.appState);
  }

  getRoomImageUrl(roomImage: unknown): string {
    return display.getRoomImageUrl(roomImage);
  }

  removeController(): void {
    for (const controller of [this.teaserVideoPlayer, this.teaserPlayerView, this.countDownController]) {
      try {
        controller?.dispose();
      } catch (error) {
        this.log(`removeController error: ${errorText(error)}`);
      }
    }
    this.teaserVideoPlayer = null;
    this.teaserPlayerView = null;
    this.countDownController = null;
  }
}

// The screen cache gets the newest answer once the refresh's own work is done, at most once a
// minute and at once when the page is hidden (the next start reads it), and an answer the same as
// the one stored only renews the stamp: writing 200 devices every 7 seconds is not free (the store
// also hands each write back to the page).
export const MAIN_SCREEN_CACHE_SPACING_MS = 60_000;
let pendingCache: { answer: JsonMap; session: Session; log: (message: string) => void } | null = null;
let lastCached: JsonMap | null = null;
let lastWriteAt = Number.NEGATIVE_INFINITY;
let writeTimer: ReturnType<typeof setTimeout> | undefined;
let isWriteScheduled = false;
let isWatchingPageHide = false;

const whenIdle = (run: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 0);
};

function writePending(): void {
  const log = pendingCache?.log;
  flushMainScreenCache().catch((error: unknown) => log?.(`cacheScreenData error: ${errorText(error)}`));
}

function watchPageHide(): void {
  if (isWatchingPageHide || typeof document === 'undefined' || typeof window === 'undefined') return;
  isWatchingPageHide = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writePending();
  });
  window.addEventListener('pagehide', writePending);
}

/** AppState's fields as they are now; the tutorial links are copied, as the parse adds to them in place. */
function snapshotOf(state: AppState): Map<string, unknown> {
  const fields = new Map<string, unknown>(Object.entries(state));
  fields.set('tutorialLinks', { ...state.tutorialLinks });
  return fields;
}

/**
 * Whether every field of `state` holds what it held in `before`: the same object, or the same data.
 * The parse keeps the device map's holder while every record in it is kept: for the devices the
 * holder alone tells, without a comparison of the whole map.
 */
function isSameFields(before: Map<string, unknown>, state: AppState): boolean {
  const now = Object.entries(state);
  if (now.length !== before.size) return false;
  for (const [key, value] of now) {
    if (!before.has(key)) return false;
    const held = before.get(key);
    if (held === value) continue;
    if (key === 'kestroDeviceData' || !(typeof held === 'object' && typeof value === 'object' && sameJson(held, value))) return false;
  }
  return true;
}

/** Keeps the answer of the session's user for the next start, unless that session ends before it is written. */
export function cacheMainScreenAnswer(answer: JsonMap, session: Session, log: (message: string) => void = () => undefined): void {
  // Each answer replaces the one waiting; one write is scheduled at a time.
  pendingCache = { answer, session, log };
  watchPageHide();
  if (isWriteScheduled) return;
  isWriteScheduled = true;
  const wait = lastWriteAt + MAIN_SCREEN_CACHE_SPACING_MS - Date.now();
  if (wait > 0) {
    writeTimer = setTimeout(() => {
      writeTimer = undefined;
      whenIdle(writePending);
    }, wait);
  } else whenIdle(writePending);
}

/** A Home that starts or ends has its newest answer written soon, without waiting for the spacing. */
export function writeMainScreenCacheSoon(): void {
  lastWriteAt = Number.NEGATIVE_INFINITY;
  if (writeTimer === undefined) return;
  clearTimeout(writeTimer);
  writeTimer = undefined;
  whenIdle(writePending);
}

/** Writes the waiting answer now; the refresh benchmark and tests call it to see the write. */
export async function flushMainScreenCache(): Promise<void> {
  clearTimeout(writeTimer);
  writeTimer = undefined;
  isWriteScheduled = false;
  const pending = pendingCache;
  pendingCache = null;
  // An answer of a user who has signed out since is not theirs to keep: the logout emptied the cache.
  if (pending === null || pending.session.isEnded) return;
  const { answer } = pending;
  lastWriteAt = Date.now();
  // A logout empties the cache: an answer the same as the last one is then written again.
  if (lastCached !== null && sameJson(lastCached, answer) && (await SharedPreferencesHelper.fetchScreenCache(MAIN_SCREEN_CACHE_KEY)) !== '') {
    await SharedPreferencesHelper.setScreenCacheUpdateEpoch(MAIN_SCREEN_CACHE_KEY);
    return;
  }
  lastCached = answer;
  const text = mainScreenReplies.storedTextOf(answer);
  if (text !== undefined) await SharedPreferencesHelper.cacheScreenTextWithoutSecrets(text, MAIN_SCREEN_CACHE_KEY);
  else await SharedPreferencesHelper.cacheScreenAnswer(answer, MAIN_SCREEN_CACHE_KEY);
}
