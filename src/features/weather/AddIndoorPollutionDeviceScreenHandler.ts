import { settings } from '../../config/settings';
import { APIManager } from '../../core/network/APIManager';
import { errorText } from '../../core/network/shapedReply';
import type { Session } from '../../core/session/Session';
import { ToastHelper } from '../../ui/ToastHelper';
import { mStrings } from '../../ui/mStrings';
import { AddByIdScreenHandler, isBlank } from '../addById/AddByIdScreenHandler';

const SOMETHING_WENT_WRONG = 'Something went wrong';

/** Main-screen body 30: links the maker's indoor air sensor to the account by its id and password. */
export class AddIndoorPollutionDeviceScreenHandler extends AddByIdScreenHandler {
  readonly tag = 'AddIndoorPollutionDeviceScreen';
  protected readonly tutorialKey = '';
  /** 1 while a check of id and password runs, else 0. */
  loadingStatus = 0;

  protected get isBusy(): boolean {
    return this.loadingStatus === 1;
  }

  protected set isBusy(isBusy: boolean) {
    this.loadingStatus = isBusy ? 1 : 0;
  }

  get deviceId(): string {
    return this.newDeviceController.text;
  }

  get devicePassword(): string {
    return this.passwordController.text;
  }

  onSubmitButtonClicked(): void {
    // One check at a time: a second tap would send the same pair again.
    if (this.loadingStatus === 1) return;
    if (isBlank(this.deviceId)) return this.refuse(mStrings.mAddDeviceInvalidDeviceId_empty);
    if (isBlank(this.devicePassword)) return this.refuse(mStrings.mAddDeviceInvalidPassword_empty);
    this.loadingStatus = 1;
    this.updateState();
    void this.validatingDeviceIdPassword();
  }

  private refuse(message: string): void {
    ToastHelper.showToast(message, this.toastOwner);
    this.loadingStatus = 0;
    this.updateState();
  }

  async validatingDeviceIdPassword(): Promise<void> {
    let session: Session | null = null;
    try {
      session = this.session;
      const authToken = await session.idToken();
      const answer = await APIManager.getJsonResponse(
        'addIndoorPollutionDevice',
        session.tagged({
          apiKey: settings.apiKey,
          authUid: session.uid,
          authToken,
          authPhoneNumber: this.appState.userData?.details?.userId ?? session.user.phoneNumber ?? '',
          deviceId: this.deviceId,
          devicePassword: this.devicePassword,
        }),
      );
      // Added for a user who has signed out: nothing of it is told to, or written for, the next one.
      if (session.isEnded) return;
      if (answer === null) throw new Error('no answer');
      const message = typeof answer.message === 'string' ? answer.message : SOMETHING_WENT_WRONG;
      ToastHelper.showToast(message, session);
      // Only the number 200 is a success; "200" as text is a refusal like any other.
      if (answer.status === 200) this.appState.appStateBodyId = 1;
    } catch (error) {
      this.log(`validatingDeviceIdPassword catchError: ${errorText(error)}`);
      if (session?.isEnded) return;
      ToastHelper.showToast(SOMETHING_WENT_WRONG, session ?? this.toastOwner);
    }
    this.loadingStatus = 0;
    this.updateState();
  }

  onBackPressed(): void {
    this.openHomeScreen();
  }
}
