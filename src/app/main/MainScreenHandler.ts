import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { TuyaEventStreams } from '../../bridge/TuyaEventStreams';
import { settings } from '../../config/settings';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { TuyaHomeData } from '../../core/models/TuyaHomeData';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { currentSession, requireSession, SessionEnded, type Session, type SessionBody } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { askedNow, type AskedAt } from '../../core/store/ownChanges';
import { InstalledApp, Platform } from '../../platform/device/Platform';
import type { PerformanceTrace } from '../../platform/perf/PerfPort';
import { perfPort } from '../../platform/perf/PerfPort';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { pushPort } from '../../platform/push/PushPort';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { DialogHelper } from '../../ui/DialogHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { AppHelper } from '../../core/store/AppHelper';
import { MAIN_SCREEN_CACHE_KEY, MAIN_SCREEN_PARSE, mainScreenAnswerRefusal, parseMainScreenData } from '../../core/models/parseMainScreenData';
import { openAddDeviceFlow } from '../../features/onboarding/openAddDeviceFlow';
import { keepTapForHome } from '../../features/home/tapKeptForHome';
import { showHomeBody } from '../../ui/navigation/showHomeBody';
import type { Subscription } from '../../core/Subscription';

export { MAIN_SCREEN_CACHE_KEY, mainScreenAnswerRefusal };

export const MAIN_SCREEN_TRACE = 'main_screen_trace';
/** After a failed fetch the next one starts by itself this much later. */
export const MAIN_SCREEN_RETRY_MS = 7000;
// How long a start without a stored answer waits for the backend's before its first frame shows the splash.
export const FIRST_FRAME_ANSWER_WAIT_MS = 1500;
// How long after the app's first frame a start's device-cloud sign-in waits for the scaffold's.
const SCAFFOLD_FRAME_WAIT_MS = 3000;

const HOME_BODY_ID = 1;
/** Body ids of the main screen that have a bottom bar and an add button. */
const BODIES_WITH_BARS: readonly number[] = [1, 6];
/** Bodies that back leaves for the body the user came from rather than for Home. */
const BODIES_BACK_TO_LAST: readonly number[] = [27, 28];

/** What the main screen shows, in the order it decides. */
export type MainScreenView = 'BusinessLoginScreen' | 'LoginScreen' | 'BusinessMainScreen' | 'IndiaOnlyNotice' | 'LoadingView' | 'MainScaffold';

/** The main-screen request: `Form A` right after an existing user's sign-in, `Form B` once the user's details are known. */
export type MainScreenRequestBody = SessionBody<Record<string, string>>;

const errorText = (error: unknown) => String(error);

/** Whether the user a step began with is still the one signed in. */
const isStill = (session: Session | null): session is Session => session !== null && !session.isEnded && session.isSameSignIn(currentSession());

/** Stands for a stored answer the store could not read; it is dropped like one that is not JSON. */
const UNREADABLE = '\u0000unreadable';


/** The stored answer when it is JSON of a usable answer, else null. */
function readableCachedAnswer(cached: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(cached);
    return isJsonMap(decoded) && mainScreenAnswerRefusal(decoded) === null ? decoded : null;
  } catch {
    return null;
  }
}

function homeIdOf(tuyaHomeId: string | null): number {
  if (tuyaHomeId === null || !/^-?\d+$/.test(tuyaHomeId.trim())) throw new RangeError(`the home id is not a number: ${tuyaHomeId}`);
  return Number.parseInt(tuyaHomeId, 10);
}

/**
 * The main screen's logic: which of its worlds to show, the one load of the main-screen data behind
 * the splash (cache first), the device-cloud login, and the body, bottom bar and back handling of
 * the consumer scaffold.
 */
export class MainScreenHandler extends ScreenHandler {
  readonly tag = 'MainScreen2';

  // The shell outlives each sign-in: it goes only as it unmounts, and each of its fetches takes the
  // session signed in as it begins.
  protected override get outlivesSessions(): boolean {
    return true;
  }

  override get session(): Session {
    return requireSession();
  }

  /** The last fetch failed: the loading view shows the network-error view. */
  isErrorOccurred = false;
  /** The next loading build may start a fetch. */
  isMainScreenFetching = true;
  myTrace: PerformanceTrace | null = null;
  // The retry button and the 7-second timer both go through requestFetch, which this guards, so
  // that two fetches never overlap.
  private isFetchInFlight = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** "Retry" was pressed and its fetch has not ended: the error view shows the spinner. */
  isRetryPressed = false;
  // A press while a fetch is out is kept, and served as soon as that fetch fails.
  private isRetryQueued = false;
  private isStarted = false;
  /** The answer being handled is the stored copy of an earlier start's, not the backend's of this run. */
  private isAnswerStored = false;
  /** The fetch under way: whether it answers from the stored copy, and when its answer has been handled. */
  private load: { isFromStoredAnswer: Promise<boolean>; done: Promise<void> } | null = null;
  // The device-cloud sign-in is not part of the first frame; a start ahead of the render holds it until
  // the scaffold's first frame, body included, is drawn (or a while after the app's own first frame,
  // should no scaffold show).
  private deviceCloudLoginGate: Promise<void> = Promise.resolve();
  private scaffoldDrawn: () => void = () => undefined;
  private readonly scaffoldFirstFrame = new Promise<void>((resolve) => (this.scaffoldDrawn = resolve));

  private log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  /** The screen's start, in this order; once per handler, though the app's start may run it before the first render. */
  initState(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.setScreenOrientation();
    this.initScreenVariables();
    void this.initFcm();
    void this.getPackageInfo();
    this.log('initState called');
  }

  override dispose(): void {
    this.log('dispose called');
    clearTimeout(this.retryTimer);
    super.dispose();
  }

  /**
   * While the consumer scaffold shows: Home opens what a tapped push is about, but only Home's body
   * listens for the taps. One tapped while another body shows (the door lock's, the notifications)
   * brings Home back, which opens it as it would have.
   */
  keepNotificationTapsForHome(): Subscription {
    if (!Platform.isAndroid) return { cancel: () => undefined };
    return TuyaEventStreams.notificationData().listen((event) => {
      const session = currentSession();
      if (this.appState.appStateBodyId === HOME_BODY_ID || session === null) return;
      keepTapForHome(event, session);
      showHomeBody(this.appState);
    });
  }

  setScreenOrientation(): void {
    void systemUiPort.get().setPreferredOrientations(['portraitUp', 'portraitDown']);
  }

  initScreenVariables(): void {
    this.isErrorOccurred = false;
    this.isMainScreenFetching = true;
  }

  /** The push token lands in AppState without a dispatch; the request sends whatever is there then. */
  initFcm(): Promise<void> {
    return Promise.resolve()
      .then(() => pushPort.get().getToken())
      .then(
        (token) => {
          // The token itself stays out of the log.
          this.log('FCM token main screen: received');
          this.appState.fcmToken = token;
        },
        (error: unknown) => this.log(`getToken() catchError called with: ${errorText(error)}`),
      );
  }

  async getPackageInfo(): Promise<void> {
    try {
      const { version, buildNumber } = InstalledApp;
      this.log(`getPackageInfo data is:${version} ${buildNumber}`);
      this.appState.eventCommonParams.appVersion = version;
      this.appState.eventCommonParams.appBuildNumber = buildNumber;
    } catch (error) {
      this.log(`getPackageInfo catchError called with: ${errorText(error)}`);
    }
  }

  setSystemUIOverLays(): void {
    void systemUiPort.get().setEnabledSystemUIOverlays(['top', 'bottom']);
  }

  setDeviceAspectRatio(width: number, height: number): void {
    if (height > 0) this.appState.aspectRation = width / height;
  }

  private isSignedIn(): boolean {
    return this.appState.appStateIsLoggedIn === true && this.appState.appStateFirebaseUser !== null;
  }

  showBusinessLoginScreen(): boolean {
    return !this.isSignedIn() && this.appState.showBusinessLoginScreen;
  }

  showLoginScreen(): boolean {
    return !this.isSignedIn();
  }

  buildBusinessApp(): boolean {
    return this.isSignedIn() && (this.appState.appStateFirebaseUser?.email ?? '').trim() !== '';
  }

  buildMainScreen(): boolean {
    return this.isSignedIn();
  }

  /** The consumer app is for Indian numbers only; a user without a phone number is treated alike. */
  isIndianPhoneNumber(): boolean {
    return (this.appState.appStateFirebaseUser?.phoneNumber ?? '').substring(0, 3) === '+91';
  }

  mainScreenView(): MainScreenView {
    this.log('build called');
    const view = this.decideView();
    if (view === 'IndiaOnlyNotice' || view === 'LoadingView' || view === 'MainScaffold') this.log('_buildMainScreen called');
    return view;
  }

  /** The build's decision, without its log lines: the app's start asks it before anything is built. */
  decideView(): MainScreenView {
    if (this.showBusinessLoginScreen()) return 'BusinessLoginScreen';
    if (this.showLoginScreen()) return 'LoginScreen';
    if (this.buildBusinessApp()) return 'BusinessMainScreen';
    if (!this.isIndianPhoneNumber()) return 'IndiaOnlyNotice';
    if (this.appState.waitingForMainScreenData) return 'LoadingView';
    return 'MainScaffold';
  }

  /** The India-only notice's button: the app's common logout, which also clears the caches. */
  logout(): Promise<void> {
    return AppHelper.performLogoutOperation();
  }

  /** Run at every build of the loading view: makes the trace once and starts a fetch when one is wanted. */
  fetchDataAndSHowLoadingScreen(): void {
    this.log(`fetchDataAndSHowLoadingScreen Called ${this.isMainScreenFetching}`);
    if (this.myTrace === null) {
      this.myTrace = perfPort.get().newTrace(MAIN_SCREEN_TRACE);
      void this.myTrace.start();
      this.myTrace.putAttribute('favorite_color', 'blue');
      this.log(`myTrace started:${this.myTrace.name}`);
    }
    if (this.isMainScreenFetching && !this.isFetchInFlight) {
      this.isMainScreenFetching = false;
      this.isFetchInFlight = true;
      clearTimeout(this.retryTimer);
      this.log('fetchDataAndSHowLoadingScreen fetch started');
      this.rebuildApp();
      let cacheChecked: (isFromStoredAnswer: boolean) => void = () => undefined;
      const isFromStoredAnswer = new Promise<boolean>((resolve) => (cacheChecked = resolve));
      // The screen outlives sign-ins: each fetch is of the user signed in as it starts, and its
      // outcome is applied only while that user still is.
      const session = currentSession();
      const done = this.getMainScreenData(cacheChecked, session).then(
        (answer) => (isStill(session) ? this.onMainScreenData(answer) : this.onFetchOfUserGone()),
        (error: unknown) => (isStill(session) ? this.onMainScreenDataError(error) : this.onFetchOfUserGone()),
      );
      void done.finally(() => cacheChecked(false));
      this.load = { isFromStoredAnswer, done };
    }
    this.log(`fetchDataAndSHowLoadingScreen isErrorOccurred:${this.isErrorOccurred}`);
  }

  /**
   * The start of the main screen ahead of its first render: the screen's start and the first
   * loading build's fetch. Resolves once an answer from the stored copy has been handled, so the
   * first render shows the scaffold; a fetch from the backend is waited for a moment, and goes on
   * behind the splash should it take longer.
   */
  async startBeforeFirstBuild(firstFrameDrawn: Promise<void>): Promise<void> {
    this.deviceCloudLoginGate = firstFrameDrawn.then(
      () =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, SCAFFOLD_FRAME_WAIT_MS);
          void this.scaffoldFirstFrame.then(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
    );
    this.initState();
    this.fetchDataAndSHowLoadingScreen();
    const load = this.load;
    if (load === null) return;
    if (await load.isFromStoredAnswer) {
      await load.done;
      return;
    }
    // A fresh answer that comes soon is drawn in the first frame, with no frame of the splash before it.
    await Promise.race([load.done, new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_ANSWER_WAIT_MS))]);
  }

  /** The scaffold tells it once its first frame is drawn. */
  onScaffoldFrameDrawn(): void {
    this.scaffoldDrawn();
  }

  /** Settles once the scaffold's first frame, body included, is drawn. */
  get scaffoldFrameDrawn(): Promise<void> {
    return this.scaffoldFirstFrame;
  }

  /** "Retry" and the timer: the next loading build fetches, unless a fetch is already under way. */
  requestFetch(): void {
    if (this.isFetchInFlight) return;
    this.isMainScreenFetching = true;
    this.rebuildApp();
  }

  /** The network-error view's "Retry": one fetch at a time, but a press is never lost. */
  onRetryPressed(): void {
    this.isRetryPressed = true;
    if (this.isFetchInFlight) {
      this.isRetryQueued = true;
      this.rebuildApp();
      return;
    }
    this.requestFetch();
  }

  private onFetchFailed(): void {
    this.networkErrorOcurredRebuildApp();
    if (this.isRetryQueued) {
      this.isRetryQueued = false;
      this.requestFetch();
      return;
    }
    this.isRetryPressed = false;
    // The splash gives way to the error view and its "Retry" as soon as the load has failed.
    this.rebuildApp();
  }

  private onMainScreenData(answer: JsonMap | null): void {
    this.isFetchInFlight = false;
    void this.myTrace?.stop();
    if (answer === null) {
      this.log('mytrace stop else case');
      this.log('MainScreen2 jsonResponse == null');
      this.onFetchFailed();
      return;
    }
    const refusal = mainScreenAnswerRefusal(answer);
    if (refusal !== null) {
      // An empty scaffold would pass a refusal off as a user with nothing; the error view retries.
      this.log(`MainScreen2 unusable answer: ${refusal}`);
      this.onFetchFailed();
      return;
    }
    this.isRetryPressed = false;
    this.isRetryQueued = false;
    void this.homeScreenLoadingEvent();
    this.log('MainScreen2 jsonResponse != null');
    this.isErrorOccurred = false;
    if (this.appState.isDeviceScreenOpen) {
      this.log('current screen is not home screen so dont update state');
      return;
    }
    this.parseJsonResponse(answer);
    if (!this.isAnswerStored) this.appState.isTuyaHomeDataCurrent = true;
    void this.deviceCloudLoginGate.then(() => this.loginInTuyaAccount());
    this.openSmartHomeScreenAfterDataFetch();
  }

  /** A fetch whose user signed out meanwhile: nothing of it is applied, and the next user's loading view fetches anew. */
  private onFetchOfUserGone(): void {
    this.isFetchInFlight = false;
    this.isMainScreenFetching = true;
    this.log('getMainScreenData: its user signed out meanwhile, the answer is dropped');
    this.rebuildApp();
  }

  private onMainScreenDataError(error: unknown): void {
    this.isFetchInFlight = false;
    void this.myTrace?.stop();
    this.log('mytrace stop catchError');
    this.log(`getMainScreenData catchError called: ${errorText(error)}`);
    this.onFetchFailed();
  }

  /** The error view shows from the next build on; 7 seconds later a fetch starts by itself. */
  networkErrorOcurredRebuildApp(): void {
    this.log('networkErrorOcurredRebuildApp Called');
    this.isErrorOccurred = true;
    clearTimeout(this.retryTimer);
    if (this.disposed) return;
    this.retryTimer = setTimeout(() => {
      this.log('networkErrorOcurredRebuildApp 7seconds updateState Called');
      this.requestFetch();
    }, MAIN_SCREEN_RETRY_MS);
  }

  openSmartHomeScreenAfterDataFetch(): void {
    this.log('openSmartHomeScreenAfterDataFetch');
    this.appState.waitingForMainScreenData = false;
    this.appState.isSmartHomeScreenDataAvailable = true;
    this.appState.isNetworkErrorOccurredFetchingSmartHomeScreenData = false;
    this.isMainScreenFetching = true;
    void this.logEvent();
    this.log('openSmartHomeScreenAfterDataFetch updateState Called');
    this.rebuildApp();
  }

  /**
   * The start's own answer is applied whenever it was asked for: nothing is on screen before it, so
   * there is nothing of the user's own for it to undo.
   */
  parseJsonResponse(answer: JsonMap, asked?: AskedAt): boolean {
    return parseMainScreenData(answer, this.appState, MAIN_SCREEN_PARSE, asked);
  }

  /** The cached answer when there is one (no request, no age limit), else the backend's; null when it gave none. */
  async getMainScreenData(cacheChecked: (isFromStoredAnswer: boolean) => void = () => undefined, session: Session | null = currentSession()): Promise<JsonMap | null> {
    const cached = await SharedPreferencesHelper.fetchScreenCache(MAIN_SCREEN_CACHE_KEY).catch((error: unknown) => {
      this.log(`getMainScreenData cached answer not readable: ${errorText(error)}`);
      return UNREADABLE;
    });
    this.isAnswerStored = false;
    if (cached !== '') {
      const decoded = readableCachedAnswer(cached);
      cacheChecked(decoded !== null);
      this.isAnswerStored = decoded !== null;
      if (decoded !== null) return decoded;
      // Rereading it on every retry would keep the user on the error view for good.
      this.log('getMainScreenData cached answer unreadable, dropped');
      await SharedPreferencesHelper.cacheScreenData('', MAIN_SCREEN_CACHE_KEY).catch((error: unknown) =>
        this.log(`getMainScreenData cached answer could not be dropped: ${errorText(error)}`),
      );
    }
    cacheChecked(false);
    this.log('getMainScreenData from api Called');
    return this.fetchFreshMainScreenData(session);
  }

  private async fetchFreshMainScreenData(session: Session | null): Promise<JsonMap | null> {
    if (session === null) throw new SessionEnded('nobody');
    const authToken = await session.idToken();
    return APIManager.getJsonResponse(MAIN_SCREEN_CACHE_KEY, this.mainScreenRequestBody(session, authToken));
  }

  /**
   * The cached answer is stored without the device-cloud password, so a start from it signs in with
   * the fresh answer's account; null when that answer does not come.
   */
  private async tuyaHomeWithPassword(home: TuyaHomeData, session: Session): Promise<TuyaHomeData | null> {
    if (home.tuyaUserPassword !== null) return home;
    this.log('cached tuyaHomeData has no password, fetching fresh main-screen data');
    // Home may be up by now (a start from the stored answer), and the user changing things on it.
    const asked = askedNow();
    const fresh = await this.fetchFreshMainScreenData(session);
    if (fresh === null || mainScreenAnswerRefusal(fresh) !== null || !isStill(session)) return null;
    if (!this.appState.isDeviceScreenOpen && this.parseJsonResponse(fresh, asked)) this.appState.isTuyaHomeDataCurrent = true;
    const freshHome = this.appState.tuyaHomeData;
    return freshHome?.tuyaUserPassword ? freshHome : null;
  }

  /** Form A while the new-user details are not collected (name and e-mail both "NA"), else Form B; keys in the backend's order. */
  mainScreenRequestBody(session: Session, authToken: string): MainScreenRequestBody {
    const state = this.appState;
    const common = {
      apiKey: settings.apiKey,
      authUid: session.uid,
      authPhoneNumber: session.user.phoneNumber ?? '',
      osType: Platform.isIOS ? 'ios' : 'android',
      notificationToken: state.fcmToken,
      authProvider: 'firebase_phone',
    };
    if (state.loginScreenUserExistsDetailsNotCollected && state.loginScreenUserEmail === 'NA' && state.loginScreenUserName === 'NA') {
      return session.tagged({ ...common, emailId: 'NA', userName: 'NA', forceShowHomeScreen: state.forceShowHomeScreen, forceShowProductScreen: '0', authToken });
    }
    const params = state.eventCommonParams;
    if (params.appVersion === undefined || params.appVersion === null) params.appVersion = '-';
    return session.tagged({
      ...common,
      emailId: state.loginScreenUserEmail,
      userName: state.loginScreenUserName,
      forceShowHomeScreen: state.forceShowHomeScreen,
      authToken,
      forceShowProductScreen: state.forceShowProductScreen,
      appVersion: String(params.appVersion),
    });
  }

  /** Signs the device cloud in to the user's account (when it is not already) and opens the home; never fails. */
  loginInTuyaAccount(): Promise<void> {
    return TuyaSessionQueue.run('main screen login', () => this.loginInTuyaAccountNow());
  }

  private async loginInTuyaAccountNow(): Promise<void> {
    // The device cloud is signed in for the user signed in now, and for nobody once they have gone.
    const signedIn = currentSession();
    if (signedIn === null || signedIn.isEnded) return;
    try {
      this.log('loginInTuyaAccount called');
      const home = this.appState.tuyaHomeData;
      if (home === null) {
        this.log('appState tuyaHomeData is null');
        this.log('User tuya home does not exists');
        // A user without a device-cloud account must not inherit the session a failed logout left open.
        if ((await DeviceCloudSession.isOpenFor(null)) !== 'none' && !(await DeviceCloudSession.logOut())) {
          this.log('the other account\'s device-cloud session could not be logged out');
        }
        return;
      }
      this.log('appState tuyaHomeData is not null');
      let session: 'mine' | 'other' | 'none';
      try {
        session = await DeviceCloudSession.isOpenFor(home.tuyaUserId);
        this.log(`tuya isLogin status:${session !== 'none'}`);
      } catch (error) {
        this.log(`error with tuyaLogin: ${errorText(error)}`);
        return;
      }
      if (session === 'mine') {
        this.log('Already Logined ,No need register');
      } else {
        try {
          // Another user's session (a logout that failed) must be gone before this user's home opens.
          if (session === 'other') {
            this.log('the open device-cloud session is not this account\'s, logging it out');
            if (!(await DeviceCloudSession.logOut())) {
              this.log('the other account\'s device-cloud session could not be logged out');
              return;
            }
          }
          const account = await this.tuyaHomeWithPassword(home, signedIn);
          if (account === null) {
            this.log('no device-cloud password to sign in with');
            return;
          }
          signedIn.check();
          const status = await DeviceCloudSession.signIn('91', account.tuyaUserId ?? '', account.tuyaUserPassword ?? '');
          this.log(`statusloginOrRegisterWithUID status: ${status}`);
        } catch (error) {
          this.log(`error with loginOrRegisterWithUID: ${errorText(error)}`);
          return;
        }
      }
      if (!isStill(signedIn)) return;
      await this.openTuyaHome(homeIdOf(home.tuyaHomeId));
    } catch (error) {
      this.log(`Error while loginInTuyaAccount: ${errorText(error)}`);
    }
  }

  private async openTuyaHome(homeId: number): Promise<void> {
    try {
      const status = await TuyaHelperOnDemand.getHomeDetails(homeId);
      this.log(status === true ? 'tuya home details fetch successful' : 'tuya home details fetch fails');
    } catch (error) {
      this.log(`tuya home details fetch fails catchError:${errorText(error)}`);
    }
  }

  private async uniqueLoginId(): Promise<string> {
    try {
      return (await preferencesPort.get().getString('unique_login_id')) ?? '';
    } catch {
      return '';
    }
  }

  private async logLoadingEvent(eventType: string, eventDescription: string): Promise<void> {
    const uniqueId = await this.uniqueLoginId();
    const parameters = { eventType, eventDescription, eventCode: AnalyticsEventIds.getEventId(eventType), uniqueId, sourceSession: 'self' };
    FirebaseAnalyticsHelper.logEvent(eventType, parameters, this.appState);
  }

  homeScreenLoadingEvent(): Promise<void> {
    this.log('homeScreenLoadingEvent homeScreen');
    return this.logLoadingEvent('loading_home_screen', 'Home screen is loading');
  }

  logEvent(): Promise<void> {
    return this.logLoadingEvent('home_screen_loaded', 'Home Screen Loaded');
  }

  /** Whether the add button and the bottom bar belong on the current body. */
  hasBottomBar(): boolean {
    const { appStateBodyId, productLaunchData, teaserData } = this.appState;
    return BODIES_WITH_BARS.includes(appStateBodyId) && productLaunchData === null && teaserData === null;
  }

  openAddDeviceScreen(): void {
    openAddDeviceFlow(this.appState);
    this.rebuildApp();
  }

  onBottomBarHomePressed(): void {
    this.appState.selectedBottomBarItem = 'home';
    this.appState.appStateBodyId = 1;
    this.rebuildApp();
  }

  onBottomBarNotificationPressed(): void {
    this.appState.selectedBottomBarItem = 'notification';
    this.appState.appStateBodyId = 6;
    this.rebuildApp();
  }

  /** Back on a body other than Home: to the body the user came from (27, 28) or to Home; never leaves the app. */
  handleBackPress(): void {
    if (BODIES_BACK_TO_LAST.includes(this.appState.appStateBodyId)) {
      this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    } else {
      this.appState.appStateBodyId = 1;
      this.appState.selectedBottomBarItem = 'home';
    }
    this.rebuildApp();
  }

  private isAskingToExit = false;

  /**
   * The system back on the consumer scaffold: Home asks before the app closes, once: a press that
   * comes while the question is on its way adds none (one that comes once it shows closes it).
   */
  async onBackPressed(): Promise<void> {
    if (this.appState.appStateBodyId !== 1) {
      this.log('_onBackPressedFromOtherScreen');
      this.handleBackPress();
      return;
    }
    if (this.isAskingToExit) return;
    this.isAskingToExit = true;
    let isExiting: boolean | undefined;
    try {
      isExiting = await DialogHelper.showAlert({
        title: 'do you really want to exit the app?',
        buttons: [
          { text: 'no', value: false, role: 'cancel' },
          { text: 'yes', value: true },
        ],
        owner: this,
      });
    } finally {
      this.isAskingToExit = false;
    }
    if (isExiting === true) await systemUiPort.get().exitApp();
  }
}
