import { signOutOfThisPhone } from '../../app/signOutClearing';
import { appHooks } from '../../core/appHooks';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { APP_OWNER, ToastHelper } from '../../ui/ToastHelper';
import { resetBusinessState } from './businessLogout';

const TAG = 'BusinessHomeScreenHandler';
const log = (message: string) => Testing.logPrint(TAG, message);

export const NOT_PERMITTED = 'You are batman :)';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The business home: four screens for a member with the super permission, a notice, the log-out. */
export class BusinessHomeScreenHandler extends ScreenHandler {
  /** The view's lifecycle lines, under the view's own tag. */
  logView(message: string): void {
    Testing.logPrint('BusinessHomeScreen', message);
  }

  initializeScreenVariables(): void {
    // The shared AppState is the handler's from its start.
  }

  /** The super permission of the member's first organisation, as the text "1". The backend checks it again. */
  isAllowed(): boolean {
    const relations = this.appState.businessUserData?.userOrganisationRel;
    if (!isMap(relations)) return false;
    const first = Object.values(relations)[0];
    if (!isMap(first)) return false;
    const permission = first.organisationLevelPermission;
    return isMap(permission) && permission.superPermission === '1';
  }

  private open(index: number): void {
    this.appState.businessAppBodyId = index;
    this.rebuildApp();
  }

  openBusinessEmScreen(): void {
    this.open(2);
  }

  openBusinessDevicesScreen(): void {
    this.open(5);
  }

  openAddManageFacilityScreen(): void {
    this.open(3);
  }

  openBusinessAddDeviceScreen(): void {
    this.open(6);
  }

  /** A guarded tile: its screen for a super user, else the refusal. */
  openIfAllowed(open: () => void): void {
    if (this.isAllowed()) open();
    else ToastHelper.showToast(NOT_PERMITTED, this.toastOwner);
  }

  onManageUsers(): void {
    ToastHelper.showToast('Coming Soon!', this.toastOwner);
  }

  onLogOut(): void {
    const loggedOut = ToastHelper.showProgressToast('Please wait! Logging you out', APP_OWNER);
    void this.performLogoutOperation().finally(loggedOut);
  }

  /** The sign-out both apps share: one at a time, what the member's steps left half done settled first, or the member asked. */
  performLogoutOperation(): Promise<void> {
    return appHooks.signOut(() => this.logOut());
  }

  /**
   * The session ends at once, as the consumer's does, and the phone is cleared whatever the sign-in
   * service answers: a member who chose to leave is not kept on a home whose steps have stopped. A
   * sign-in service that did not let them go is told, over the login.
   */
  private async logOut(): Promise<void> {
    const isSignedOut = await signOutOfThisPhone({ tag: TAG, resetState: resetBusinessState });
    if (isSignedOut) log('performLogoutOperation succeded');
    else ToastHelper.showErrorToast('Logout failed', APP_OWNER);
  }
}
