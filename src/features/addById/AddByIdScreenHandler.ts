import type { JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { ApiName } from '../../core/network/apiTable';
import { errorText } from '../../core/network/shapedReply';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { openLink } from '../../platform/launcher/linkPolicy';
import { ToastHelper } from '../../ui/ToastHelper';

/** The most a device id or password field takes; the label's values are shorter. */
export const ADD_BY_ID_FIELD_LENGTH = 30;

/** The text of one field. */
export class TextController {
  text = '';
}

/** A field's text as it is kept: cut to the field's length, since a paste can bring more. */
export const fieldText = (typed: string): string => [...typed].slice(0, ADD_BY_ID_FIELD_LENGTH).join('');

/** Blanks alone count as nothing typed; the text itself is sent as typed. */
export const isBlank = (text: string): boolean => text.trim() === '';

/** How the backend's message of a success is shown: as sent, or in lower case. */
export type SuccessMessage = 'asSent' | 'lowerCase';

/**
 * What the two screens that add a device by the id and password on its label share: the fields, the
 * request with the user's credentials, the answer's toast and the way back to Home.
 */
export abstract class AddByIdScreenHandler extends ScreenHandler {
  abstract readonly tag: string;
  /** The key of `AppState.tutorialLinks` that holds this screen's demo video. */
  protected abstract readonly tutorialKey: string;
  protected abstract isBusy: boolean;

  context: unknown = null;
  newDeviceController = new TextController();
  passwordController = new TextController();
  /** The password is hidden until the user asks to see it. */
  isPasswordVisible = false;

  protected log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  /** Keeps the view's context; the catalogue's hand-over leaves the add-device flow behind. */
  initializeVariable(context: unknown): void {
    this.isBusy = false;
    this.context = context;
    // The catalogue opens this body with the add-device flow's flag still up, and Home drops every
    // answer while it is up: the device added here would never show.
    this.appState.isDeviceScreenOpen = false;
  }

  initializeController(): void {
    this.log('initializeController Called');
    this.newDeviceController = new TextController();
    this.passwordController = new TextController();
    this.isPasswordVisible = false;
  }

  onDeviceIdChanged(typed: string): void {
    this.newDeviceController.text = fieldText(typed);
    this.log(`new deviceId:${this.newDeviceController.text}`);
    this.refreshView();
  }

  onPasswordChanged(typed: string): void {
    this.passwordController.text = fieldText(typed);
    this.refreshView();
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.refreshView();
  }

  openHomeScreen(): void {
    this.log('openHomeScreen Called');
    this.appState.appStateBodyId = 1;
    this.updateState();
  }

  updateState(): void {
    this.log('updateState Called');
    this.rebuildApp();
    this.refreshView();
  }

  /**
   * Shows the busy circle, sends the request with the user's credentials and a fresh ID token, and
   * handles its answer. `operation` names the step in the log.
   */
  protected async sendRequest(operation: string, name: ApiName, fields: JsonMap, successMessage: SuccessMessage): Promise<void> {
    this.isBusy = true;
    this.updateState();
    const session = this.session;
    let answer: JsonMap | null;
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      answer = await APIManager.getJsonResponse(name, session.tagged({ apiKey, authUid, authPhoneNumber, authToken, ...fields }));
    } catch (error) {
      // Without a token nothing was sent: the user may simply try again.
      answer = null;
      this.log(`${operation} catchError: ${errorText(error)}`);
    }
    // Added for a user who has signed out: the device is in their list at their next sign-in.
    if (session.isEnded) return;
    this.onAnswer(session, operation, answer, successMessage);
  }

  private onAnswer(session: Session, operation: string, answer: JsonMap | null, successMessage: SuccessMessage): void {
    try {
      if (answer === null) throw new Error('no answer');
      const message = typeof answer.message === 'string' ? answer.message : null;
      if (answer.status === 'success') {
        this.log(`if message:${String(message)}`);
        if (message !== null) ToastHelper.showToast(successMessage === 'asSent' ? message : message.toLowerCase(), session);
        this.appState.appStateBodyId = 1;
      } else {
        this.log(`else message:${String(message)}`);
        ToastHelper.showToast(message === null ? 'something went wrong' : message.toLowerCase(), session);
      }
    } catch (error) {
      if (answer !== null) this.log(`${operation} catchError: ${errorText(error)}`);
      ToastHelper.showToast('something went wrong', session);
    }
    this.isBusy = false;
    this.updateState();
  }

  /** Opens the device's demo video outside the app, through the tutorial links' hosts only. */
  async openTutorialVideo(): Promise<void> {
    const links = this.appState.tutorialLinks;
    const url = Object.hasOwn(links, this.tutorialKey) ? links[this.tutorialKey] : undefined;
    const result = await openLink(url, 'tutorial', { forceSafariVC: false });
    if (result !== 'opened') {
      this.log(`catch e: the demo link was ${result}`);
      ToastHelper.showToast('coming soon', this.toastOwner);
    }
  }

  override dispose(): void {
    this.log('dispose Called');
    super.dispose();
  }
}
