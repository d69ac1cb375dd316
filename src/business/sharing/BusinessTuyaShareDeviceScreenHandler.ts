import { loadTuyaHelper } from '../../bridge/TuyaHelperOnDemand';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { BusinessApiName } from '../../core/network/businessApiTable';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { normaliseBusinessShareeNumber } from '../../features/sharing/shareeNumber';
import { SharedDeviceMemberModel } from '../../features/sharing/SharedDeviceMemberModel';
import { ShareScreenHandlerBase, type ShareeRowView, type ShareScreenModel } from '../../features/sharing/ShareScreenHandlerBase';
import { GONE_CODES, runCloudHalf, runTwoSided } from '../../features/devices/twoSidedStep';
import type { Session } from '../../core/session/Session';
import { lastFetchedFacility } from '../devices/fetchedFacility';
import { businessBody, businessCredentials, organisationIdOf } from '../shell/businessCredentials';

export const SHARE_FAILED = 'Error occured while sharing device.';
export const UNSHARE_FAILED = 'Device unsharing failed';
export const EMPTY_SHARE_LIST = 'To start sharing device with contacts who have kestro tap + at the bottom of your screen.';

/** The picker's settings both business share screens use. */
export const BUSINESS_PICKER = {
  logsOpenCalled: true,
  onContactAnswer: null,
  numberChoice: 'dialog' as const,
  lastRowText: 'NONE OF THE ABOVE',
  numbersInLowerCase: false,
  permissionFailure: 'dialog' as const,
  permissionButtonText: 'yes',
  invalidNumberToast: 'Selected number is not valid',
  readNumber: normaliseBusinessShareeNumber,
  startFailedToast: 'Error Occurred',
  cancelLogLine: null,
};

/** The requests' facility fields: those of the fetch that loaded the device list. */
export function sharingFacility(appState: { selectedFacility: string }): { facilityId: string; facilitySubDivId: string } {
  const fetched = lastFetchedFacility.get();
  return fetched ? { facilityId: fetched.facilityName, facilitySubDivId: fetched.facilitySubDivId } : { facilityId: appState.selectedFacility, facilitySubDivId: 'na' };
}

/** The share screens show without the system bars. */
export function hideSystemBars(log: (line: string) => void): void {
  systemUiPort
    .get()
    .setEnabledSystemUIOverlays([])
    .catch((error: unknown) => log(`setEnabledSystemUIOverlays catchError: ${String(error)}`));
}

const memberIdOf = (answer: unknown): number | null => (isJsonMap(answer) && typeof answer.memberId === 'number' && Number.isInteger(answer.memberId) ? answer.memberId : null);

/** The share taken back in the device cloud; true once it is gone (one gone already counts). */
async function withdraw(helper: Awaited<ReturnType<typeof loadTuyaHelper>>, deviceId: string, memberId: number | null, log: (line: string) => void): Promise<boolean> {
  if (memberId === null) return true;
  const withdrawn = await runCloudHalf({ call: () => helper.removeDeviceSharing(deviceId, memberId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.share });
  if (withdrawn.kind !== 'done') log('withdrawing the device-cloud share failed');
  return withdrawn.kind === 'done';
}

const SAVE_FAILED = 'Saving shared device data failed';

/** Shares a facility's light, plug or camera: the device-cloud share first, then the backend's record. */
export class BusinessTuyaShareDeviceScreenHandler extends ShareScreenHandlerBase implements ShareScreenModel {
  sharedDeviceMemberModelList: SharedDeviceMemberModel[] = [];

  protected readonly pickerMember = { ...BUSINESS_PICKER, onNumber: (number: string, name: string | null) => this.getShareeDetails(number, name ?? '') };

  override initScreenVariables(screenContext: Parameters<ShareScreenHandlerBase['initScreenVariables']>[0]): void {
    super.initScreenVariables(screenContext);
    this.sharedDeviceMemberModelList = [];
  }

  private get deviceId(): string {
    return this.appState.shareDeviceId;
  }

  getOrganisationId(): string {
    return organisationIdOf(this.appState);
  }

  getFacilitySubDivisionId(): string {
    return sharingFacility(this.appState).facilitySubDivId;
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  hideSystemBars(): void {
    hideSystemBars((line) => this.log(line));
  }

  backButtonPressed(): void {
    this.appState.businessAppBodyId = this.appState.businessLastSelectedScreenBodyId;
    this.updateAppState();
  }

  /** A request of the screen's session, or of a step of it (`step`), whose replies that step watches. */
  private async request(name: BusinessApiName, fields: Record<string, string>, step: Session = this.session): Promise<JsonMap | null> {
    return BusinessApiManager.getResponse(name, businessBody(await businessCredentials(step), fields));
  }

  shareeRows(): ShareeRowView[] {
    return this.sharedDeviceMemberModelList.map((m) => ({ key: `${m.memberId ?? ''}|${m.shareeNumber ?? ''}`, label: m.shareeName || m.shareeNumber || '' }));
  }

  override followSettlings(): void {
    this.followSettlingsOf(['businessShareDevice', 'businessUnshareDevice'], (about) => about.deviceId === this.deviceId, () => this.getSharedMemberDetails());
  }

  async getSharedMemberDetails(): Promise<void> {
    try {
      const { facilityId, facilitySubDivId } = sharingFacility(this.appState);
      const answer = await this.request('getB2BTuyaSharedMemberDetails', { deviceId: this.deviceId, facilityId, facilitySubDivId });
      if (answer === null) ToastHelper.showToast("Could't retrieve members details", this.toastOwner);
      else if (answer.status === 'success' && answer.data != null) {
        const { data } = answer;
        if (!Array.isArray(data)) throw new TypeError('the sharees are not a list');
        // The answer is the whole list: it replaces what was shown, which a re-read would otherwise list twice.
        this.sharedDeviceMemberModelList = data.map((record) => {
          if (!isJsonMap(record)) throw new TypeError('a sharee is not a map');
          return SharedDeviceMemberModel.fromJson(record);
        });
      }
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
      ToastHelper.showToast("Could't retrieve members detail", this.toastOwner);
    }
    this.isLoadingMembers = false;
    this.updateAppState();
  }

  async getShareeDetails(shareeNumber: string, shareeName: string): Promise<void> {
    this.setSharing(true);
    try {
      const answer = await this.request('getB2BShareeDetails', { deviceId: this.deviceId, facilitySubDivId: this.getFacilitySubDivisionId(), shareeName, shareeNumber });
      if (answer === null) return this.stopSharing(SHARE_FAILED);
      if (answer.status !== 'success') return this.stopSharing(typeof answer.message === 'string' ? answer.message : SHARE_FAILED);
      const tuyaUserId = isJsonMap(answer.data) ? answer.data.tuyaUserId : undefined;
      if (typeof tuyaUserId !== 'string' || tuyaUserId === '') return this.stopSharing(SHARE_FAILED);
      await this.shareDevice(shareeNumber, shareeName, tuyaUserId);
    } catch (error) {
      this.log(`getShareeDetails catchError called with: ${String(error)}`);
      this.stopSharing(SHARE_FAILED);
    }
  }

  async shareDevice(shareeNumber: string, shareeName: string, tuyaUserId: string): Promise<void> {
    const deviceId = this.deviceId;
    const homeId = Number(this.appState.businessTuyaHomeData?.tuyaHomeId ?? '');
    if (!Number.isInteger(homeId)) {
      this.log('shareDevice catchError called with: no facility home');
      return this.stopSharing(SHARE_FAILED);
    }
    let helper: Awaited<ReturnType<typeof loadTuyaHelper>>;
    try {
      // Loaded first, so the share's channel call is the one the two-sided step watches.
      helper = await loadTuyaHelper();
    } catch {
      return this.stopSharing(SHARE_FAILED);
    }
    const log = (line: string) => this.log(line);
    const session = this.session;
    let saved: boolean | null = false;
    const outcome = await runTwoSided<JsonMap>({
      session,
      key: `businessShareDevice:${deviceId}:${shareeNumber}`,
      cloud: { call: () => helper.addDeviceSharing(homeId, '+91', tuyaUserId, deviceId), isDone: (answer) => memberIdOf(answer) !== null },
      backend: async (result, step) => (saved = await this.saveSharedDeviceDetails(shareeName, shareeNumber, memberIdOf(result) ?? 0, tuyaUserId, step)) === true,
      // Without the backend's record nobody could see or take back the sharee's access.
      onBackendFailure: 'undo',
      onLateCloud: 'undo',
      undo: (result) => withdraw(helper, deviceId, memberIdOf(result), log),
      note: {
        kind: 'businessShareDevice',
        about: {
          deviceId,
          deviceName: this.appState.shareDeviceName,
          homeId,
          tuyaUserId,
          shareeNumber,
          shareeName,
          organisationId: this.getOrganisationId(),
          ...sharingFacility(this.appState),
          cloudAccount: this.appState.businessTuyaHomeData?.tuyaUserId ?? null,
        },
        answer: (result) => (memberIdOf(result) === null ? null : { memberId: memberIdOf(result) }),
      },
      log,
    });
    // Signed out meanwhile: the step waits for the member's next sign-in, and nothing of it shows to the next one.
    if (outcome === 'ended') return;
    if (outcome === 'cloudFailed') return this.stopSharing(SHARE_FAILED);
    // Unknown, the share stays and is settled by what the backend holds: the list shows what it holds now.
    if (outcome === 'backendUnknown') await this.getSharedMemberDetails();
    else if (outcome === 'backendFailed' && saved === null) ToastHelper.showToast(SAVE_FAILED, session);
    this.setSharing(false);
  }

  /**
   * Records the device-cloud share with the backend and lists the sharee; false (with its toast)
   * when it was refused, null without an answer, whose toast waits for the step's outcome.
   */
  async saveSharedDeviceDetails(
    shareeName: string,
    shareeNumber: string,
    memberId: number,
    tuyaUserId: string,
    step: Session = this.session,
  ): Promise<boolean | null> {
    let answer: JsonMap | null = null;
    try {
      const { facilityId, facilitySubDivId } = sharingFacility(this.appState);
      answer = await this.request('shareB2BTuyaDevice', {
        deviceId: this.deviceId,
        organisationId: this.getOrganisationId(),
        facilityId,
        facilitySubDivId,
        shareeName,
        shareeNumber,
        memberId: String(memberId),
        tuyaUserId,
      }, step);
    } catch (error) {
      this.log(`saveSharedDeviceDetails catchError called with: ${String(error)}`);
    }
    if (step.isEnded) return answer === null ? null : answer.status === 'success';
    if (answer?.status === 'success') {
      if (typeof answer.message === 'string') ToastHelper.showToast(answer.message, step);
      this.sharedDeviceMemberModelList.push(SharedDeviceMemberModel.of({ shareeName, shareeNumber, tuyaUserName: tuyaUserId, memberId }));
      return true;
    }
    if (answer === null) return null;
    ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : SAVE_FAILED, step);
    return false;
  }

  async clearShareeRow(key: string): Promise<void> {
    const member = this.sharedDeviceMemberModelList.find((m) => `${m.memberId ?? ''}|${m.shareeNumber ?? ''}` === key);
    if (!member || member.memberId === null || member.shareeNumber === null) return;
    const unsharing = ToastHelper.showProgressToast('Unsharing device.', this.toastOwner);
    await this.removeDeviceSharing(member.memberId, member.shareeNumber).finally(unsharing);
  }

  /** Device cloud first, then the backend; a removal whose device-cloud step went through is retried with the backend alone. */
  async removeDeviceSharing(memberId: number, shareeNumber: string): Promise<void> {
    const deviceId = this.deviceId;
    let helper: Awaited<ReturnType<typeof loadTuyaHelper>>;
    try {
      helper = await loadTuyaHelper();
    } catch {
      return ToastHelper.showToast(UNSHARE_FAILED, this.toastOwner);
    }
    let refusal: string | null = null;
    const session = this.session;
    const unshared = () => {
      ToastHelper.showToast('success', session);
      // Found again by member id: rows added or removed meanwhile keep their places.
      this.sharedDeviceMemberModelList = this.sharedDeviceMemberModelList.filter((m) => m.memberId !== memberId);
      this.updateAppState();
    };
    const outcome = await runTwoSided<boolean>({
      session,
      key: `businessUnshareDevice:${deviceId}:${memberId}`,
      cloud: { call: () => helper.removeDeviceSharing(deviceId, memberId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.share },
      backend: async (_answer, step) => {
        const answer = await this.request('unShareB2BTuyaDevice', { deviceId, facilitySubDivId: this.getFacilitySubDivisionId(), shareeNumber }, step);
        if (answer !== null && answer.status !== 'success') refusal = String(answer.status ?? 'Device unsharing failed:(');
        return answer?.status === 'success';
      },
      // The sharee has lost the access already: the record goes on the next try, which asks the backend alone.
      onBackendFailure: 'keep',
      onLateCloud: 'complete',
      afterLate: (result) => {
        if (result === 'done' && !this.disposed) unshared();
      },
      note: {
        kind: 'businessUnshareDevice',
        about: {
          deviceId,
          deviceName: this.appState.shareDeviceName,
          memberId,
          shareeNumber,
          shareeName: this.sharedDeviceMemberModelList.find((m) => m.memberId === memberId)?.shareeName ?? null,
          ...sharingFacility(this.appState),
          cloudAccount: this.appState.businessTuyaHomeData?.tuyaUserId ?? null,
        },
      },
      log: (line) => this.log(line),
    });
    if (outcome === 'ended') return;
    if (outcome === 'done') unshared();
    // Unknown, the unshare is settled by what the backend holds: the list shows what it holds now.
    else if (outcome === 'backendUnknown') await this.getSharedMemberDetails();
    else ToastHelper.showToast(refusal ?? UNSHARE_FAILED, session);
  }
}
