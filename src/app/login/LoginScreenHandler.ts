import { endSession, requireSession } from '../../core/session/Session';
import { appHooks } from '../../core/appHooks';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { settings } from '../../config/settings';
import { TimeLimitError, withTimeLimit } from '../../core/timeLimit';
import { APIManager } from '../../core/network/APIManager';
import { loggable, maskForReport } from '../../core/redaction';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { authPort, type PhoneAuthCredential } from '../../platform/auth/AuthPort';
import { Platform } from '../../platform/device/Platform';
import { pushPort } from '../../platform/push/PushPort';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { INDIA, type Country } from './countries';
import { accountTypeOf, isPhoneNumberAcceptable, isValidEmail, nationalNumberFromHint, phoneFieldText, phoneNumberMaxLength } from './loginChecks';
import { LoggedInStatus, letSignedInUserIn, loggedInStatusOf } from './storedSession';
import { getOrCreateUniqueLoginId } from './uniqueLoginId';

const TAG = 'LoginScreen';
const log = (message: string) => Testing.logPrint(TAG, message);

const ERROR_RED = 0xfff44336;
const WHITE = 0xffffffff;
/** Black at 54 %: the two progress messages. */
const PROGRESS_BLACK = 0x8a000000;
const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;
export const LAST_SESSION_STILL_OPEN = "the last account's device connection is still open on this phone; please try again in a moment";
const OTP_LENGTH = 6;

export { LoggedInStatus };

/** The text behind one field; replacing the controller empties the field. */
export class TextController {
  text = '';
}

/**
 * What the existing-user check says: true for a known account, false for a new user (only
 * `haveAccount` 0, as a number or text), null for a failed check (a failure status, no map, no key,
 * any other value).
 */
export function accountKnown(answer: Record<string, unknown>): boolean | null {
  if ('status' in answer && answer.status !== 'success') return null;
  const { haveAccount } = answer;
  if (haveAccount === 1 || haveAccount === '1') return true;
  if (haveAccount === 0 || haveAccount === '0') return false;
  return null;
}

/**
 * The phone login: phone number (stage 0), one-time code (stage 1), name and e-mail of a new user
 * (stage 2). It never navigates: every exit is a change of AppState and a dispatch, and the main
 * screen shows what follows.
 */
/** A sign-in with the code, failing like a refused one when the service gives no answer in time. */
function signInWithin<T>(signIn: () => Promise<T>): Promise<T> {
  return withTimeLimit(signIn, settings.requestTimeoutMs, () => new TimeLimitError('the sign-in service', settings.requestTimeoutMs));
}

export class LoginScreenHandler extends ScreenHandler {
  // A sign-in screen is nobody's: it outlives the sign-ins it makes and the sign-outs it follows.
  protected override get outlivesSessions(): boolean {
    return true;
  }

  phoneNumberController = new TextController();
  otpController = new TextController();
  /** 0 phone entry, 1 code entry, 2 user details. */
  loginStage = 0;
  mSmsCode = '';
  verificationId = '';
  userName = '';
  userEmail = '';
  isGetOtpLoading = false;
  isVerifyLoading = false;
  selectedCountry: Country = INDIA;
  /** Counts the code requests; a request's callbacks count only while it is the latest and the stage was not reset. */
  private verificationRequest = 0;
  private verificationTimer: ReturnType<typeof setTimeout> | undefined;

  override dispose(): void {
    clearTimeout(this.verificationTimer);
    super.dispose();
  }

  /** The screen's start: the fields, then the check of a user who signed in earlier. */
  async initState(): Promise<void> {
    log('initState called');
    this.initVariables();
    this.initialisePinTextControllers();
    let status: LoggedInStatus;
    try {
      status = await this.getLoggedInStatus();
    } catch (error) {
      log(`getLoggedInStatus catchError: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    if (status === LoggedInStatus.signedIn) this.signedInWithPhoneOpenHomeScreen();
    else if (status === LoggedInStatus.signedInWithoutContact) {
      await this.signOut();
      this.notSignedInOpenLoginScreen();
    } else await this.getAutoContactPicker();
  }

  initVariables(): void {
    this.appState.loginScreenUserExistsDetailsNotCollected = true;
    this.mSmsCode = '';
    this.verificationId = '';
    this.userName = '';
    this.userEmail = '';
    this.loginStage = 0;
    this.isGetOtpLoading = false;
    this.isVerifyLoading = false;
    this.selectedCountry = INDIA;
    this.phoneNumberController = new TextController();
    this.verificationRequest += 1;
  }

  initialisePinTextControllers(): void {
    this.otpController = new TextController();
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  /** The login fills the whole screen: no status bar, no navigation bar. */
  hideSystemOverlays(): void {
    Promise.resolve()
      .then(() => systemUiPort.get().setEnabledSystemUIOverlays([]))
      .catch((error: unknown) => log(`setEnabledSystemUIOverlays catchError: ${String(error)}`));
  }

  async getLoggedInStatus(): Promise<LoggedInStatus> {
    log('getLoggedInStatus Called');
    const user = authPort.get().currentUser;
    this.appState.appStateFirebaseUser = user;
    return loggedInStatusOf(user);
  }

  signedInWithPhoneOpenHomeScreen(): void {
    letSignedInUserIn(this.appState);
    this.updateAppState();
  }

  notSignedInOpenLoginScreen(): void {
    this.appState.appStateIsLoggedIn = false;
    this.appState.loginScreenUserExistsDetailsNotCollected = true;
    this.updateAppState();
  }

  async signOut(): Promise<void> {
    try {
      await authPort.get().signOut();
    } catch (error) {
      log(`signOut catchError: ${String(error)}`);
    }
  }

  /**
   * No cached screen of an earlier user may survive a new login. On Android the system's
   * phone-number hint may then fill the field and ask for the code at once.
   */
  async getAutoContactPicker(): Promise<void> {
    try {
      log('getAutoContactPicker');
      try {
        await SharedPreferencesHelper.cacheScreenData('', 'mainScreenData');
        await SharedPreferencesHelper.cacheProfileScreenData('', 'fetchUserProfileScreenData');
      } catch (error) {
        // The main screen drops a stored answer it cannot use; the hint still helps the user.
        log(`clearing the screen caches failed: ${String(error)}`);
      }
      if (!Platform.isAndroid) return;
      const hint = await TuyaHelper.getAutoContacts();
      // The user may have moved on while the hint was open.
      if (hint === null || this.disposed || this.loginStage !== 0 || this.isGetOtpLoading) return;
      this.phoneNumberController.text = nationalNumberFromHint(hint, this.selectedCountry.phoneCode);
      this.refreshView();
      this.onGetOtp();
    } catch (error) {
      log(`getAutoContactPicker catchError: ${String(error)}`);
    }
  }

  /** The number the sign-in service and the account-type check both get. */
  fullPhoneNumber(): string {
    return `+${this.selectedCountry.phoneCode}${this.phoneNumberController.text}`;
  }

  onGetOtp(): void {
    log('onGetOtp Called');
    // The keyboard's done action is still there while a request runs.
    if (this.isGetOtpLoading) return;
    const phoneNumber = this.phoneNumberController.text;
    if (!isPhoneNumberAcceptable(phoneNumber)) {
      this._showToast('please enter a 10 digit phone number', ERROR_RED, WHITE);
      return;
    }
    log(`phone number: ${phoneNumber}`);
    this.isGetOtpLoading = true;
    this.updateAppState();
    void this._checkAccountType();
    void this.logAnalyticsEvent('requested_otp', 'Requested Otp');
  }

  async _checkAccountType(): Promise<void> {
    try {
      const body = { authPhoneNumber: this.fullPhoneNumber(), apiKey: settings.apiKey };
      log(`checkUserType body: ${loggable(body)}`);
      const answer = await APIManager.getJsonResponseBeforeSignIn('checkUserType', body);
      if (this.disposed) return;
      if (answer === null) {
        this.accountTypeUnknown();
        return;
      }
      const accountType = accountTypeOf(answer);
      if (accountType === 'consumer') await this.verifyUserPhoneNumber();
      else if (accountType === 'business') {
        this.isGetOtpLoading = false;
        this.appState.showBusinessLoginScreen = true;
        this.updateAppState();
      } else {
        log(`checkUserType answer without an organisation: ${loggable(answer)}`);
        this.accountTypeUnknown();
      }
    } catch (error) {
      log(`getCustomerType catchError called: ${String(error)}`);
      this.accountTypeUnknown();
    }
  }

  private accountTypeUnknown(): void {
    this._showToast('something went wrong', ERROR_RED, WHITE);
    this.isGetOtpLoading = false;
    this.updateAppState();
  }

  async verifyUserPhoneNumber(): Promise<void> {
    const request = ++this.verificationRequest;
    // A request the user went back from, or asked again after, must not move the stage or replace
    // the verification id that the newest code belongs to.
    const superseded = () => this.disposed || request !== this.verificationRequest;
    // A sign-in service that never answers must not leave "get OTP" spinning: past the limit the
    // request is given up, and its late callbacks are ignored like a superseded one's.
    clearTimeout(this.verificationTimer);
    this.verificationTimer = setTimeout(() => {
      if (superseded()) return;
      this.verificationRequest += 1;
      log('verifyPhoneNumber gave no answer in time');
      this._showToast('some error occurred please try again', ERROR_RED, WHITE);
      this.isGetOtpLoading = false;
      this.updateAppState();
    }, settings.requestTimeoutMs);
    const answered = () => {
      if (!superseded()) clearTimeout(this.verificationTimer);
    };
    try {
      await authPort.get().verifyPhoneNumber({
        phoneNumber: this.fullPhoneNumber(),
        timeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_SECONDS,
        codeSent: (verificationId, resendToken) => {
          answered();
          if (superseded()) return;
          log(`codeSent, resend token: ${String(resendToken)}`);
          this._showToast('auto detecting otp', PROGRESS_BLACK, WHITE);
          this.verificationId = verificationId;
          this.isGetOtpLoading = false;
          this.loginStage = 1;
          this.updateAppState();
        },
        verificationCompleted: (credential) => {
          answered();
          if (!superseded()) void this.onVerificationCompleted(credential);
        },
        verificationFailed: (error) => {
          answered();
          if (superseded()) return;
          log(`verificationFailed: ${error.message}`);
          this._showToast('something went wrong please try again', ERROR_RED, WHITE);
          this.isGetOtpLoading = false;
          this.updateAppState();
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          answered();
          if (superseded()) return;
          this.verificationId = verificationId;
          log('codeAutoRetrievalTimeout');
          this._showToast('auto code retrieval failed. please try again', ERROR_RED, WHITE);
          this.isGetOtpLoading = false;
          this.updateAppState();
        },
      });
    } catch (error) {
      answered();
      if (superseded()) return;
      this._showToast('some error occurred please try again', ERROR_RED, WHITE);
      this.isGetOtpLoading = false;
      this.updateAppState();
      log(`Verify phone number error :${String(error)}`);
    }
  }

  /** The sign-in service read the code from the SMS by itself. */
  private async onVerificationCompleted(credential: PhoneAuthCredential): Promise<void> {
    if (this.disposed) return;
    log('verificationCompleted');
    this._showToast('otp verified successfully', PROGRESS_BLACK, WHITE);
    this.isGetOtpLoading = false;
    this.isVerifyLoading = true;
    this.updateAppState();
    try {
      const user = await signInWithin(() => authPort.get().signInWithCredential(credential));
      if (this.disposed) return;
      this.appState.appStateFirebaseUser = user;
      this.updateAppState();
      await this.checkUserAlreadyExisted();
    } catch (error) {
      if (this.disposed) return;
      log(`SignIn error: ${String(error)}`);
      this.isVerifyLoading = false;
      this.updateAppState();
      this._showToast('invalid otp. please try again', ERROR_RED, WHITE);
    }
  }

  async onVerify(): Promise<void> {
    this.mSmsCode = this.otpController.text;
    // The code is a credential: only its length goes to the log.
    log(`onVerify code length: ${this.mSmsCode.length}`);
    if (this.mSmsCode.length !== OTP_LENGTH) {
      this.isVerifyLoading = false;
      this.updateAppState();
      this._showToast('invalid otp. please try again', ERROR_RED, WHITE);
      return;
    }
    this.isVerifyLoading = true;
    this.updateAppState();
    try {
      const auth = authPort.get();
      const user = await signInWithin(() => auth.signInWithCredential(auth.phoneCredential(this.verificationId, this.mSmsCode)));
      if (this.disposed) return;
      this.appState.appStateFirebaseUser = user;
      void this.checkUserAlreadyExisted();
      void this.logAnalyticsEvent('submitted_otp', 'Submitted Otp');
    } catch (error) {
      if (this.disposed) return;
      log(`SignIn error:${String(error)}`);
      this.isVerifyLoading = false;
      this.updateAppState();
      this._showToast('invalid otp. please try again', ERROR_RED, WHITE);
    }
  }

  async checkUserAlreadyExisted(): Promise<void> {
    log('checkUserAlreadyExisted called...');
    try {
      const user = this.appState.appStateFirebaseUser;
      if (!user) throw new Error('no signed-in user');
      if (!(await DeviceCloudSession.isPhoneClearForSignIn(settings.requestTimeoutMs))) {
        if (this.disposed) return;
        await this.refuseWhileLastSessionOpen();
        return;
      }
      if (this.disposed) return;
      // The first step of the new sign-in's session: its request ends with it.
      const body = await requireSession().consumerIdentity();
      log(`checkAlreadyUserExist body: ${loggable(body)}`);
      const answer = await APIManager.getJsonResponse('checkAlreadyUserExist', body);
      if (this.disposed) return;
      if (answer === null) {
        // No answer: the user tries again rather than waiting on a spinner that never ends.
        this.existingUserCheckFailed();
        return;
      }
      const account = accountKnown(answer);
      if (account === null) {
        // Sending a known user to sign-up would overwrite their name and e-mail with what they type.
        log('checkAlreadyUserExist gave no usable answer');
        this.existingUserCheckFailed();
        return;
      }
      if (account) {
        this.fcmTokenSet();
        this.appState.appStateIsLoggedIn = true;
        this.appState.appStateBodyId = 1;
      } else this.loginStage = 2;
      this.updateAppState();
      // What the user left half done at their last sign-out is taken up now, behind Home.
      if (account) appHooks.settleLeftAtSignIn().catch((error: unknown) => log(`the steps left could not be settled: ${String(error)}`));
    } catch (error) {
      if (this.disposed) return;
      log(`Error occured while checking user existing status ${String(error)}`);
      this.existingUserCheckFailed();
    }
  }

  /**
   * The last account's device-cloud session is still on the phone: this sign-in would run on it.
   * The user is signed out again and asks for a new code once the phone has let it go.
   */
  private async refuseWhileLastSessionOpen(): Promise<void> {
    log('the last account\'s device-cloud session is still on the phone; the sign-in waits');
    await this.signOut();
    if (this.disposed) return;
    endSession();
    this.appState.appStateFirebaseUser = null;
    this.clearPinText();
    this.loginStage = 0;
    this.isVerifyLoading = false;
    this.updateAppState();
    this._showToast(LAST_SESSION_STILL_OPEN, ERROR_RED, WHITE);
  }

  private existingUserCheckFailed(): void {
    this._showToast('some error occurred please try again', ERROR_RED, WHITE);
    this.isVerifyLoading = false;
    this.updateAppState();
  }

  onNext(): void {
    const userName = this.userName.trim();
    const userEmail = this.userEmail.trim();
    if (userName === '') {
      this._showToast("user name field can't be empty", ERROR_RED, WHITE);
      return;
    }
    if (userEmail === '') {
      this._showToast("email field can't be empty", ERROR_RED, WHITE);
      return;
    }
    if (!isValidEmail(userEmail)) {
      this._showToast('please enter valid email id!', ERROR_RED, WHITE);
      return;
    }
    this.fcmTokenSet();
    this.appState.loginScreenUserName = userName;
    this.appState.loginScreenUserEmail = userEmail;
    this.appState.appStateIsLoggedIn = true;
    this.appState.loginScreenUserExistsDetailsNotCollected = false;
    this.appState.appStateBodyId = 1;
    this.updateAppState();
  }

  /** The push token goes into AppState when it arrives; nobody waits for it. */
  fcmTokenSet(): void {
    Promise.resolve()
      .then(() => pushPort.get().getToken())
      .then(
        (token) => {
          log(`FCM token login screen: ${maskForReport(token)}`);
          this.appState.fcmToken = token;
        },
        (error: unknown) => log(`getToken() catchError called with: ${String(error)}`),
      );
  }

  async logAnalyticsEvent(eventType: string, eventDescription: string): Promise<void> {
    try {
      const uniqueId = await getOrCreateUniqueLoginId();
      const parameters = {
        eventType,
        eventDescription,
        eventCode: AnalyticsEventIds.getEventId(eventType),
        uniqueId,
        phoneNumber: this.phoneNumberController.text,
        sourceSession: 'self',
      };
      FirebaseAnalyticsHelper.logEvent(eventType, parameters, this.appState);
    } catch (error) {
      log(`logAnalyticsEvent catchError: ${String(error)}`);
    }
  }

  clearPinText(): void {
    this.otpController.text = '';
  }

  /** The back button of the code stage: a fresh phone stage, India chosen. */
  onBackPressed(): void {
    this.clearPinText();
    this.initVariables();
    this.updateAppState();
  }

  selectCountry(country: Country): void {
    this.selectedCountry = country;
    const maxLength = phoneNumberMaxLength(country.phoneCode);
    this.phoneNumberController.text = this.phoneNumberController.text.slice(0, maxLength);
    log(`Phone code details ${country.phoneCode}`);
    log(`Iso code details ${country.isoCode}`);
    log(`Country name details ${country.name}`);
    this.updateAppState();
  }

  setPhoneNumberText(text: string): void {
    this.phoneNumberController.text = phoneFieldText(text, this.selectedCountry.phoneCode);
    this.refreshView();
  }

  setOtpText(text: string): void {
    this.otpController.text = text;
    log('otp field changed');
    this.refreshView();
  }

  setUserName(text: string): void {
    this.userName = text;
    this.refreshView();
  }

  setUserEmail(text: string): void {
    this.userEmail = text;
    this.refreshView();
  }

  _showToast(message: string, backgroundColour: number, textColour: number): void {
    ToastHelper.showToastWithCustomColor(message, backgroundColour, textColour, this.toastOwner);
  }
}
