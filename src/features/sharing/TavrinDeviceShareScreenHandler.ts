import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { authFields, BackendShareHandlerBase, isSuccess, refusalText, type ShareScreenModel } from './ShareScreenHandlerBase';

const SAVE_FAILED = 'Error occured while saving device data';
const UNSHARE_FAILED = 'Device unsharing failed';

function rowsOf(value: unknown): (JsonMap | null)[] {
  if (!Array.isArray(value)) throw new TypeError('the sharee list is not a list');
  return value.map((row) => {
    if (row !== null && !isJsonMap(row)) throw new TypeError('a sharee is not a map');
    return row;
  });
}

/** Shares one of the maker's own devices (plug, bulb, purifier, door lock) through the backend alone. */
export class TavrinDeviceShareScreenHandler extends BackendShareHandlerBase implements ShareScreenModel {
  protected readonly unsharingToast = 'Unsharing device.';

  protected readonly pickerMember = {
    logsOpenCalled: false,
    onContactAnswer: null,
    numberChoice: 'dialog' as const,
    lastRowText: 'NONE OF THE ABOVE',
    numbersInLowerCase: false,
    permissionFailure: 'dialog' as const,
    permissionButtonText: 'yes',
    invalidNumberToast: 'Selected number is not valid',
    startFailedToast: 'Error Occurred',
    cancelLogLine: 'contact selection canceled',
    onNumber: (number: string, displayName: string | null) =>
      this.shareTavrinDevice(number, displayName, this.appState.tavrinDeviceId, this.appState.tavrinDeviceType),
  };

  private get cacheKey(): string {
    return `getTavrinDeviceSharedMemberDetails${this.appState.tavrinDeviceId}`;
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  /** The cached rows at once, then the backend's list, which replaces them and the cache. */
  async getSharedMemberDetails(): Promise<void> {
    let body: Record<string, unknown>;
    try {
      const cached = await SharedPreferencesHelper.fetchScreenCache(this.cacheKey);
      this.log(`cached sharees: ${cached}`);
      if (cached.trim() !== '') {
        this.sharedDeviceMemberModelList = rowsOf(JSON.parse(cached));
        this.isLoadingMembers = false;
        this.updateAppState();
      }
      const { apiKey, authUid, authPhoneNumber, authToken } = await authFields(this);
      body = { apiKey, authUid, authPhoneNumber, deviceId: this.appState.tavrinDeviceId, authToken };
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
      this.isLoadingMembers = false;
      this.updateAppState();
      return;
    }
    try {
      const answer = await APIManager.getJsonResponse('getTavrinDeviceSharedMemberDetails', body);
      if (answer === null) throw new Error('no answer');
      if (isSuccess(answer)) {
        const rows = rowsOf(answer.data);
        this.sharedDeviceMemberModelList = rows;
        await SharedPreferencesHelper.cacheScreenData(JSON.stringify(rows), this.cacheKey);
      } else {
        this.log(`getTavrinDeviceSharedMemberDetails refused: ${String(answer.message)}`);
      }
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
      ToastHelper.showToast("Could't retrieve members detail");
    }
    this.isLoadingMembers = false;
    this.updateAppState();
  }

  async shareTavrinDevice(sharePhoneNumber: string, displayName: string | null, deviceId: string, deviceType: number | null): Promise<void> {
    this.setSharing(true);
    try {
      const sharerName = this.appState.userData?.details?.contacts?.userName;
      if (typeof sharerName !== 'string') throw new Error("the sharer's name is missing");
      const { apiKey, authUid, authPhoneNumber, authToken } = await authFields(this);
      const answer = await APIManager.getJsonResponse('shareTavrinDevice', {
        apiKey,
        authUid,
        authPhoneNumber,
        sharerName,
        shareeNumber: sharePhoneNumber,
        shareeName: displayName,
        deviceId,
        deviceType: String(deviceType),
        authToken,
      });
      if (answer === null) throw new Error('no answer');
      ToastHelper.showToast(refusalText(answer, isSuccess(answer) ? 'device shared successfully' : SAVE_FAILED));
      if (isSuccess(answer)) this.sharedDeviceMemberModelList.push({ shareeName: displayName, shareeNumber: sharePhoneNumber });
    } catch (error) {
      this.log(`shareTavrinDevice catchError called with: ${String(error)}`);
      ToastHelper.showToast(SAVE_FAILED);
    }
    this.isSharingInProgress = false;
    this.updateAppState();
  }

  async removeDeviceSharing(shareeNumber: string | null, _position: number): Promise<void> {
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await authFields(this);
      const answer = await APIManager.getJsonResponse('unShareTavrinDevice', {
        apiKey,
        authUid,
        authPhoneNumber,
        shareeNumber,
        deviceId: this.appState.tavrinDeviceId,
        authToken,
      });
      if (answer === null) throw new Error('no answer');
      if (!isSuccess(answer)) {
        ToastHelper.showToast(refusalText(answer, UNSHARE_FAILED));
        return;
      }
      this.dropSharee(shareeNumber);
      this.updateAppState();
    } catch (error) {
      this.log(`removeDeviceSharing catchError called with: ${String(error)}`);
      ToastHelper.showToast(UNSHARE_FAILED);
    }
  }
}
