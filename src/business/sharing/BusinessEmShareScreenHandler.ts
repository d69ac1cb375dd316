/*
 * Lists, adds and removes the sharees of one device, each through a single backend request with no
 * device-cloud step. A number chosen in the picker goes to shareEMDevice, and all three operations
 * go through request, which adds the session's credentials. They work on the inherited sharee
 * list, whose rows change only after a 'success' status. A null answer or a thrown error becomes a
 * toast.
 */
import { type JsonMap } from '../../core/json/jsonKinds';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { BusinessApiName } from '../../core/network/businessApiTable';
import { ToastHelper } from '../../ui/ToastHelper';
import { BackendShareHandlerBase, type ShareScreenModel } from '../../features/sharing/ShareScreenHandlerBase';
import { businessBody, businessCredentials, organisationIdOf } from '../shell/businessCredentials';
import { BUSINESS_PICKER, hideSystemBars, sharingFacility } from './BusinessTuyaShareDeviceScreenHandler';

/** Shares a facility's energy monitor or prepaid meter: the backend alone keeps its sharees. */
export class BusinessEmShareScreenHandler extends BackendShareHandlerBase implements ShareScreenModel {
  protected readonly unsharingToast = 'Unsharing device.';
  /**
   * The shared picker settings stay as they are and only the destination of the number is added. A
   * contact without a name is sent as an empty string, since request fields must be strings.
   */
  protected readonly pickerMember = { ...BUSINESS_PICKER, onNumber: (number: string, name: string | null) => this.shareEMDevice(number, name ?? '') };

  get isMembersLoading(): boolean {
    return this.isLoadingMembers;
  }

  get isSharing(): boolean {
    return this.isSharingInProgress;
  }

  getOrganisationId(): string {
    return organisationIdOf(this.appState);
  }

  /**
   * Gives 'na' when no facility fetch has been recorded, and the removal request then sends that
   * value.
   */
  getFacilitySubDivisionId(): string {
    return sharingFacility(this.appState).facilitySubDivId;
  }

  hideSystemBars(): void {
    // Inside the method the bare name means the imported function, so this is not a recursive
    // call.
    hideSystemBars((line) => this.log(line));
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  backButtonPressed(): void {
    // Set before the rebuild, so the redraw already finds the body to return to.
    this.appState.businessAppBodyId = this.appState.businessLastSelectedScreenBodyId;
    this.updateAppState();
  }

  /**
   * Credentials are awaited for every request, so a failure to get them rejects here and lands in
   * the calling method's catch.
   */
  private async request(name: BusinessApiName, fields: Record<string, string>): Promise<JsonMap | null> {
    return BusinessApiManager.getResponse(name, businessBody(await businessCredentials(this.session), fields));
  }

  async getSharedMemberDetails(): Promise<void> {
    try {
      const { facilityId, facilitySubDivId } = sharingFacility(this.appState);
      const answer = await this.request('getB2BEMSharedMemberDetails', { deviceId: this.appState.shareDeviceId, facilityId, facilitySubDivId });
      // Only a null answer gets this toast. A status other than 'success', or a success with null
      // data, adds no rows and shows no message.
      if (answer === null) ToastHelper.showToast("Could't retrieve members details", this.toastOwner);
      else if (answer.status === 'success' && answer.data != null) {
        // Thrown into the catch below for its log line and toast. The check comes before the loop,
        // so a malformed answer adds no rows at all.
        if (!Array.isArray(answer.data)) throw new TypeError('the sharees are not a list');
        // Entries are cast, not checked, so code reading the list must cope with a null row.
        for (const entry of answer.data) this.sharedDeviceMemberModelList.push(entry as JsonMap | null);
      }
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
      ToastHelper.showToast("Could't retrieve members detail", this.toastOwner);
    }
    // Outside the try, so the loading state ends after a failure as well as after a success.
    this.isLoadingMembers = false;
    this.updateAppState();
  }

  async shareEMDevice(shareeNumber: string, shareeName: string): Promise<void> {
    this.setSharing(true);
    try {
      const { facilityId, facilitySubDivId } = sharingFacility(this.appState);
      const answer = await this.request('shareB2BEMDevice', {
        deviceId: this.appState.shareDeviceId,
        organisationId: this.getOrganisationId(),
        facilityId,
        facilitySubDivId,
        shareeName,
        shareeNumber,
      });
      if (answer === null) ToastHelper.showToast('Shared device data failed', this.toastOwner);
      else {
        // The new row is built from the values just sent, without reading the list again.
        if (answer.status === 'success') this.sharedDeviceMemberModelList.push({ shareeName, shareeNumber });
        // The backend's own text is shown for a refusal as well as a success; without a string
        // message there is no toast.
        if (typeof answer.message === 'string') ToastHelper.showToast(answer.message, this.toastOwner);
      }
    } catch (error) {
      this.log(`shareEMDevice catchError called with: ${String(error)}`);
      ToastHelper.showToast('Error occured while saving device data', this.toastOwner);
    }
    // Reached on refusal and failure too, because the catch does not rethrow; otherwise the screen
    // would stay in its sharing state.
    this.setSharing(false);
  }

  /** Removes, on success, the sharee's rows by number, wherever they now are. */
  async removeDeviceSharing(shareeNumber: string | null, _position: number): Promise<void> {
    try {
      // A null number travels as an empty string, while dropSharee below still receives the null
      // itself.
      const answer = await this.request('unShareB2BEMDevice', { deviceId: this.appState.shareDeviceId, facilitySubDivId: this.getFacilitySubDivisionId(), shareeNumber: shareeNumber ?? '' });
      // Returning here keeps the row, as nothing confirms that the backend ended the share.
      if (answer === null) return ToastHelper.showToast('Device unsharing failed', this.toastOwner);
      if (typeof answer.message === 'string') ToastHelper.showToast(answer.message, this.toastOwner);
      if (answer.status === 'success') {
        // The row goes before the rebuild, so the redraw shows the shortened list.
        this.dropSharee(shareeNumber);
        this.updateAppState();
      }
    } catch (error) {
      this.log(`removeDeviceSharing catchError called with: ${String(error)}`);
      ToastHelper.showToast('Device unsharing failed:(', this.toastOwner);
    }
  }
}
