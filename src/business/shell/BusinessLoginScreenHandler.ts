import { appHooks } from '../../core/appHooks';
import { settings } from '../../config/settings';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import { loggable } from '../../core/redaction';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { TimeLimitError, withTimeLimit } from '../../core/timeLimit';
import { authPort, type AuthUser } from '../../platform/auth/AuthPort';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';

const ERROR_RED = 0xfff44336;
const WHITE = 0xffffffff;
const SOME_ERROR = 'Some error occurred. Please try again!';
const MIN_EMAIL_LENGTH = 10;
const MIN_PASSWORD_LENGTH = 8;

/** Whether a field has the keyboard focus; the view keeps it, the hints follow it. */
export class FocusNode {
  hasFocus = false;
}

const redToast = (message: string, owner: OverlayOwner) => ToastHelper.showToastWithCustomColor(message, ERROR_RED, WHITE, owner);

/**
 * The business e-mail login. It never navigates: a sign-in marks the app signed in and the main
 * screen then shows the business app.
 */
export class BusinessLoginScreenHandler extends ScreenHandler {
  // A sign-in screen is nobody's: it outlives the sign-ins it makes and the sign-outs it follows.
  protected override get outlivesSessions(): boolean {
    return true;
  }

  readonly tag: string;
  emailText = '';
  passwordText = '';
  /** A check or sign-in is running: the arrow gives way to a busy ring, so nothing starts twice. */
  isBusy = false;
  emailFocus = new FocusNode();
  passwordFocus = new FocusNode();

  constructor(tag = 'BusinessLoginScreen') {
    super();
    this.tag = tag;
  }

  private log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  /** The view's lifecycle lines ("initState called", "build called", "dispose called"). */
  logView(message: string): void {
    this.log(message);
  }

  initScreenVariables(): void {
    this.emailText = '';
    this.passwordText = '';
    this.isBusy = false;
  }

  initialiseFocusNodes(): void {
    this.emailFocus = new FocusNode();
    this.passwordFocus = new FocusNode();
  }

  disposeFocusNodes(): void {
    this.emailFocus.hasFocus = false;
    this.passwordFocus.hasFocus = false;
  }

  updateAppState(): void {
    this.rebuildApp();
    this.refreshView();
  }

  onVerify(): void {
    if (this.isBusy) return;
    const email = this.emailText.trim();
    const password = this.passwordText.trim();
    if (email === '') return redToast("Email field can't be empty", this.toastOwner);
    if (!email.includes('@') || email.length < MIN_EMAIL_LENGTH || !email.includes('.')) return redToast('Please enter valid email Id!', this.toastOwner);
    if (password === '') return redToast("Password field can't be empty", this.toastOwner);
    if (password.length < MIN_PASSWORD_LENGTH) return redToast("Password can't be less than 8 characters", this.toastOwner);
    this.isBusy = true;
    this.updateAppState();
    void this.checkUserExist(this.emailText, this.passwordText);
  }

  private stopWithError(message: string): void {
    redToast(message, this.toastOwner);
    this.isBusy = false;
    this.updateAppState();
  }

  async checkUserExist(emailId: string, password: string): Promise<void> {
    const body = { emailId, apiKey: settings.apiKey };
    this.log(`requestBody: ${loggable(body)}`);
    try {
      const answer = await BusinessApiManager.getResponseBeforeSignIn('b2bCheckUserAccountExist', body);
      this.log(`checkUserExist response: ${loggable(answer)}`);
      if (answer === null) {
        this.log('checkUserExist called with null reponse: null');
        this.stopWithError(SOME_ERROR);
        return;
      }
      const { haveAccount, organisationId } = answer;
      // The backend answers text: the number 2 is no account of an organisation.
      if (haveAccount !== '1' && haveAccount !== '2') {
        this.stopWithError('You are not authorised');
        return;
      }
      if (typeof organisationId !== 'string') throw new TypeError(`"organisationId" is a ${organisationId === null ? 'null' : typeof organisationId}, not a text`);
      this.appState.organisationId = organisationId;
      if (haveAccount === '1') await this._registerWithEmailPassword(emailId, password);
      else await this._signInWithEmailPassword(emailId, password);
    } catch (error) {
      this.log(`checkUserExist catchError called with: ${String(error)}`);
      this.stopWithError(SOME_ERROR);
    }
  }

  _registerWithEmailPassword(emailId: string, password: string): Promise<void> {
    return this.signInWith('_registerWithEmailPassword', () => authPort.get().createUserWithEmailAndPassword(emailId, password));
  }

  _signInWithEmailPassword(emailId: string, password: string): Promise<void> {
    return this.signInWith('_signInWithEmailPassword', () => authPort.get().signInWithEmailAndPassword(emailId, password));
  }

  private async signInWith(step: string, signIn: () => Promise<AuthUser>): Promise<void> {
    const attempt = signIn();
    try {
      const user = await withTimeLimit(() => attempt, settings.requestTimeoutMs, () => new TimeLimitError('the sign-in service', settings.requestTimeoutMs));
      this.log(`authResult is: ${user.uid}`);
      this.appState.appStateIsLoggedIn = true;
      this.appState.appStateFirebaseUser = user;
      this.updateAppState();
      // What the member left half done at their last sign-out is taken up now.
      appHooks.settleLeftAtSignIn().catch((error: unknown) => this.log(`the steps left could not be settled: ${String(error)}`));
    } catch (error) {
      if (error instanceof TimeLimitError) {
        // The app told the user it failed: a sign-in that still succeeds later is undone.
        attempt.then(() => authPort.get().signOut()).catch(() => undefined);
      }
      this.log(`${step} catchError called: ${String(error)}`);
      this.stopWithError(SOME_ERROR);
    }
  }
}
