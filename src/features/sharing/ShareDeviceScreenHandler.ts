import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import { logDeviceSharedEvent, logDeviceShareFailedEvent } from './shareEvents';
import { SharedDeviceMemberModel } from './SharedDeviceMemberModel';
import { authFields, isSuccess, refusalText, sharedDeviceBody, ShareScreenHandlerBase, withdrawDeviceCloudShares, type ShareeRowView, type ShareScreenModel } from './ShareScreenHandlerBase';
import { rowKeys } from './rowKeys';
import { GONE_CODES, runTwoSided } from '../devices/twoSidedStep';
import type { Session } from '../../core/session/Session';

const hasMemberId = (answer: unknown) => isJsonMap(answer) && typeof answer.memberId === 'number';

const SHARE_FAILED = 'error occurred while sharing device.';
const UNSHARE_FAILED = 'device unsharing failed';
const NOT_SHAREABLE = 'unable to share this device. something went wrong.';

/** Types of which a person may hold one only: the sharee-details flag that says so, and the toast's ending. */
const ONE_PER_PERSON: Readonly<Record<number, readonly [flag: string, ending: string]>> = {
  2: ['energyMonitor', ' already has a smart EM'],
  40000: ['security', ' already has a smart security'],
  51000: ['doorBell', ' already has a smart doorbell'],
};

/** Energy monitor, door lock, bulbs, plug, IR remotes, security hub, camera, doorbell. */
const SHAREABLE_TYPES = new Set([2, 5, 10000, 10010, 10020, 20000, 30000, 31000, 40000, 50000, 51000]);

const isOne = (value: unknown) => value === 1;

function membersOf(value: unknown): SharedDeviceMemberModel[] {
  if (!Array.isArray(value)) throw new TypeError('the sharee list is not a list');
  return value.map((element, at) => {
    if (!isJsonMap(element)) throw new TypeError(`sharee ${at} is not a map`);
    return SharedDeviceMemberModel.fromJson(element);
  });
}

/** Shares the open device-cloud device with a person by phone number, lists its sharees and takes shares back. */
export class ShareDeviceScreenHandler extends ShareScreenHandlerBase implements ShareScreenModel {
  sharedDeviceMemberModelList: SharedDeviceMemberModel[] = [];
  private readonly keys = rowKeys<SharedDeviceMemberModel>();

  protected readonly pickerMember = {
    logsOpenCalled: true,
    onContactAnswer: () => this.logDeviceSharedEvent(this.deviceId, ''),
    numberChoice: 'dialog' as const,
    lastRowText: 'none of the above',
    numbersInLowerCase: false,
    permissionFailure: 'dialog' as const,
    permissionButtonText: 'give permission',
    invalidNumberToast: 'selected number is not valid',
    startFailedToast: 'error occurred',
    cancelLogLine: 'contact selection canceled',
    onNumber: (number: string, displayName: string | null) => this.getShareeDetails(number, displayName),
  };

  get isDeviceSharingInProgress(): boolean {
    return this.isSharingInProgress;
  }

  private get device() {
    return this.appState.selectedTuyaDeviceConfigData;
  }

  private get deviceId(): string | null {
    return this.device?.tuyaDeviceId ?? null;
  }

  private get deviceType(): number | null {
    return this.device?.deviceType ?? null;
  }

  override initScreenVariables(...args: Parameters<ShareScreenHandlerBase['initScreenVariables']>): void {
    super.initScreenVariables(...args);
    this.sharedDeviceMemberModelList = [];
  }

  shareeRows(): ShareeRowView[] {
    return this.sharedDeviceMemberModelList.map((member) => ({ key: this.keys.of(member), label: member.shareeName ?? member.shareeNumber ?? '' }));
  }

  override followSettlings(): void {
    this.followSettlingsOf(['shareDevice', 'unshareDevice'], (about) => about.deviceId === this.deviceId, () => this.getSharedMemberDetails(false));
  }

  /** The cached list at once (unless `useCache` is false), then the backend's; the list keeps what it held when either fails. */
  async getSharedMemberDetails(useCache = true): Promise<void> {
    const cacheKey = `${this.deviceId}getSharedMemberDetails`;
    try {
      const cached = useCache ? await SharedPreferencesHelper.fetchScreenCache(cacheKey) : '';
      if (cached.trim() !== '') {
        this.sharedDeviceMemberModelList = membersOf(JSON.parse(cached));
        this.isLoadingMembers = false;
        this.rebuildApp();
      }
      const body = await APIManager.getReqBodyAuthParams(this.appState, this.session);
      const answer = await APIManager.postRequest('getSharedMemberDetails', body);
      // Checked before it is cached, so a bad answer cannot spoil the next opening.
      const members = membersOf(answer);
      await SharedPreferencesHelper.cacheScreenData(JSON.stringify(answer), cacheKey);
      this.sharedDeviceMemberModelList = members;
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
    }
    this.isLoadingMembers = false;
    this.rebuildApp();
  }

  /** Whether the number belongs to a user of the service; null when the backend could not say. */
  async checkUserAlreadyExistInDb(sharePhoneNumber: string): Promise<boolean | null> {
    try {
      // The number asked about takes the place of the sharer's own.
      const answer = await APIManager.getJsonResponse('checkAlreadyUserExist', { ...(await authFields(this)), authPhoneNumber: sharePhoneNumber });
      if (!isSuccess(answer)) return null;
      if (answer?.haveAccount === 1) return true;
      return answer?.haveAccount === 0 ? false : null;
    } catch (error) {
      this.log(`checkUserAlreadyExistInDb catchError called with: ${String(error)}`);
      return null;
    }
  }

  /** Shares with the number: a pending share when it has no account, else the device-cloud share and its record. */
  async getShareeDetails(sharePhoneNumber: string, displayName: string | null): Promise<void> {
    this.setSharing(true);
    const hasAccount = await this.checkUserAlreadyExistInDb(sharePhoneNumber);
    // Without a definite answer a pending share could be made for someone who has an account.
    if (hasAccount === null) {
      this.stopSharing(SHARE_FAILED);
      return;
    }
    if (!hasAccount) {
      await this.sentMessage(sharePhoneNumber, this.deviceId, {}, displayName);
      this.requestFeedbackPopup();
      return;
    }
    const details = this.fetchShareeDetails(sharePhoneNumber);
    this.requestFeedbackPopup();
    await this.handleShareeDetails(await details, sharePhoneNumber, displayName);
  }

  private async fetchShareeDetails(sharePhoneNumber: string): Promise<JsonMap | null | Error> {
    try {
      const auth = await authFields(this);
      return await APIManager.getJsonResponse('getShareeDetails', { ...auth, sharePhoneNumber });
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  private async handleShareeDetails(reply: JsonMap | null | Error, sharePhoneNumber: string, displayName: string | null): Promise<void> {
    if (reply instanceof Error) this.log(`getShareeDetails catchError called with: ${String(reply)}`);
    const sharePending = () => this.sentMessage(sharePhoneNumber, this.deviceId, {}, displayName);
    const answer = await this.takeShareeDetails(reply instanceof Error ? null : reply, SHARE_FAILED, sharePending);
    if (answer === null) return;
    const type = this.deviceType;
    const rule = type === null ? undefined : ONE_PER_PERSON[type];
    if (rule && isOne(answer[rule[0]])) {
      ToastHelper.showLongToast(sharePhoneNumber + rule[1], this.toastOwner);
      this.setSharing(false);
      return;
    }
    if (type === null || !SHAREABLE_TYPES.has(type)) {
      this.stopSharing(NOT_SHAREABLE);
      return;
    }
    await this.shareDevice(sharePhoneNumber, displayName, answer.tuyaUserId);
  }

  // The pop-up is asked for as soon as the share is under way; leaving the screen calls it off.
  private readonly feedbackCancel = new AbortController();

  private requestFeedbackPopup(): void {
    if (!this.device) return;
    void new RatingDialogHelper().showFeedbackDialog(this.appState, 'Share_Device', { signal: this.feedbackCancel.signal, owner: this });
  }

  override dispose(): void {
    this.feedbackCancel.abort();
    super.dispose();
  }

  sentMessage(sharePhoneNumber: string, tuyaDeviceId: string | null, sharerData: JsonMap, shareeName: string | null): Promise<void> {
    return this.sendPendingShare(sharePhoneNumber, tuyaDeviceId, sharerData, shareeName);
  }

  /** Whether the number is among the device's users already: in the main-screen data or in the rows on screen. */
  _isDeviceSharedAlready(sharePhoneNumber: string): boolean {
    const record = this.deviceId === null ? null : this.appState.kestroDeviceData?.kestroDeviceData?.[this.deviceId];
    if (record?.deviceUserRel && Object.hasOwn(record.deviceUserRel, sharePhoneNumber)) return true;
    // A share made on this visit is not in the main-screen data until its next answer.
    return this.sharedDeviceMemberModelList.some((member) => member.shareeNumber === sharePhoneNumber);
  }

  async shareDevice(sharePhoneNumber: string, shareeName: string | null, tuyaUserId: unknown): Promise<void> {
    if (this._isDeviceSharedAlready(sharePhoneNumber)) {
      this.stopSharing(`this device is already shared with ${shareeName ?? sharePhoneNumber}`);
      return;
    }
    await this.shareDevicesWithTuya(sharePhoneNumber, shareeName, tuyaUserId);
  }

  async shareDevicesWithTuya(shareeNumber: string, shareeName: string | null, tuyaUserId: unknown): Promise<void> {
    const deviceId = this.deviceId;
    const homeId = this.deviceCloudHomeId();
    if (deviceId === null || !Number.isSafeInteger(homeId) || typeof tuyaUserId !== 'string' || tuyaUserId === '') {
      this.log(`shareDevicesWithTuya cannot start: home ${this.appState.tuyaHomeData?.tuyaHomeId ?? ''}, device ${String(deviceId)}`);
      this.stopSharing(SHARE_FAILED);
      return;
    }
    const log = (line: string) => this.log(line);
    const session = this.session;
    let saved: boolean | null = false;
    const outcome = await runTwoSided<JsonMap>({
      session,
      key: `shareDevice:${deviceId}:${shareeNumber}`,
      cloud: { call: () => TuyaHelper.addDeviceSharing(homeId, '91', tuyaUserId, deviceId), isDone: hasMemberId },
      backend: async (result, step) => (saved = await this.saveSharedDeviceDetails(shareeNumber, deviceId, { ...(result ?? {}), shareeNumber, shareeName }, step)) === true,
      // Without the backend's record the owner could neither see nor take back the sharee's access.
      onBackendFailure: 'undo',
      onLateCloud: 'undo',
      undo: (result, step) => withdrawDeviceCloudShares([deviceId], (result as JsonMap).memberId as number, log, step),
      note: {
        kind: 'shareDevice',
        about: { deviceId, homeId, tuyaUserId, shareeNumber, shareeName, deviceName: this.device?.deviceName ?? null },
      },
      log,
    });
    // Signed out meanwhile: the step waits for the owner's next sign-in, and nothing of it shows to the next user.
    if (outcome === 'ended') return;
    if (outcome === 'cloudFailed') {
      this.endFailedShare(SHARE_FAILED, () => this.logDeviceShareFailedEvent(shareeNumber, false, 'Error occurred with tuya while sharing the device'));
      return;
    }
    // Unknown, the share stays and is settled by what the backend holds: the list shows what it holds now.
    if (outcome === 'backendUnknown') await this.getSharedMemberDetails();
    else if (outcome === 'backendFailed' && saved === null) ToastHelper.showToast('saving shared device data failed', session);
    this.setSharing(false);
  }

  /**
   * Records the device-cloud share with the backend and lists the sharee; false (with its toast)
   * when it was refused, null without an answer, whose toast waits for the step's outcome.
   */
  async saveSharedDeviceDetails(shareeNumber: string, tuyaDeviceId: string, shareResult: JsonMap, step: Session = this.session): Promise<boolean | null> {
    const memberId = shareResult.memberId as number;
    try {
      const auth = await authFields(step);
      const answer = await APIManager.getJsonResponse('addGenericDevice', sharedDeviceBody(auth, shareeNumber, tuyaDeviceId, shareResult, this.appState.tuyaHomeData?.tuyaHomeId ?? null, shareResult.shareeName));
      if (step.isEnded) return answer === null ? null : isSuccess(answer);
      if (isSuccess(answer)) {
        ToastHelper.showToast('device shared successfully', step);
        this.sharedDeviceMemberModelList = [
          ...this.sharedDeviceMemberModelList,
          SharedDeviceMemberModel.fromJson({
            memberId,
            shareeName: shareResult.shareeName,
            shareeNumber: shareResult.shareeNumber,
            tuyaUserName: shareResult.tuyaUserName,
          }),
        ];
        this.logDeviceSharedEvent(tuyaDeviceId, shareeNumber);
        return true;
      }
      if (answer === null) {
        this.logDeviceShareFailedEvent(shareeNumber, true, 'Saving shared device data failed in db');
        return null;
      } else {
        ToastHelper.showToast(refusalText(answer, 'saving shared device data failed'), step);
      }
    } catch (error) {
      this.log(`saveSharedDeviceDetails catchError called with: ${String(error)}`);
      ToastHelper.showToast('error occurred while saving device data', step);
    }
    return false;
  }

  async clearShareeRow(key: string): Promise<void> {
    const index = this.sharedDeviceMemberModelList.findIndex((member) => this.keys.of(member) === key);
    const member = this.sharedDeviceMemberModelList[index];
    if (!member) return;
    const unsharing = ToastHelper.showProgressToast('Unsharing device.', this.toastOwner);
    await this.removeDeviceSharing(this.deviceId, member.memberId, member.shareeNumber, index).finally(unsharing);
  }

  /**
   * Device cloud first, then the backend. A share still waiting for its sharee has no device-cloud
   * member and goes to the backend alone. The row removed is the sharee's own, wherever it now is.
   */
  async removeDeviceSharing(tuyaDeviceId: string | null, memberId: number | null, sharePhoneNumber: string | null, _index: number): Promise<void> {
    if (tuyaDeviceId === null) {
      ToastHelper.showToast(UNSHARE_FAILED, this.toastOwner);
      return;
    }
    let refusal: string | null = null;
    const session = this.session;
    const outcome = await runTwoSided<boolean>({
      session,
      key: `unshareDevice:${tuyaDeviceId}:${sharePhoneNumber ?? ''}`,
      cloud: {
        call: () => (memberId === null ? Promise.resolve(true) : TuyaHelper.removeDeviceSharing(tuyaDeviceId, memberId)),
        isDone: (answer) => answer === true,
        alreadyDone: GONE_CODES.share,
      },
      backend: async (_answer, step) => {
        const { apiKey, authToken, authUid, authPhoneNumber } = await authFields(step);
        const answer = await APIManager.getJsonResponse('unshareDeviceFromSpecificUser', step.tagged({ apiKey, authToken, authUid, tuyaDeviceId, authPhoneNumber, sharePhoneNumber }));
        if (answer !== null && !isSuccess(answer)) refusal = refusalText(answer, UNSHARE_FAILED);
        return isSuccess(answer);
      },
      // The sharee has lost the access already: the record goes on the next try, which asks the backend alone.
      onBackendFailure: 'keep',
      onLateCloud: 'complete',
      afterLate: (result) => {
        if (result === 'done') this.unshared(memberId, sharePhoneNumber);
      },
      note: {
        kind: 'unshareDevice',
        about: { deviceId: tuyaDeviceId, memberId, shareeNumber: sharePhoneNumber, shareeName: this.shareeNameOf(memberId, sharePhoneNumber), deviceName: this.device?.deviceName ?? null },
      },
      log: (line) => this.log(line),
    });
    if (outcome === 'ended') return;
    if (outcome === 'done') this.unshared(memberId, sharePhoneNumber);
    // Unknown, the unshare is settled by what the backend holds: the list shows what it holds now.
    else if (outcome === 'backendUnknown') await this.getSharedMemberDetails();
    else ToastHelper.showToast(refusal ?? UNSHARE_FAILED, session);
  }

  private shareeNameOf(memberId: number | null, sharePhoneNumber: string | null): string | null {
    return this.sharedDeviceMemberModelList.find((m) => m.memberId === memberId && m.shareeNumber === sharePhoneNumber)?.shareeName ?? null;
  }

  private unshared(memberId: number | null, sharePhoneNumber: string | null): void {
    this.takeUnshareAnswer({ status: 'success' }, UNSHARE_FAILED, () => {
      this.sharedDeviceMemberModelList = this.sharedDeviceMemberModelList.filter((m) => !(m.memberId === memberId && m.shareeNumber === sharePhoneNumber));
    });
  }

  logDeviceSharedEvent(deviceId: string | null, shareeNumber: string): void {
    try {
      logDeviceSharedEvent(this.appState, deviceId, shareeNumber, this.deviceType);
    } catch (error) {
      this.log(`logDeviceSharedEvent catchError called with: ${String(error)}`);
    }
  }

  logDeviceShareFailedEvent(shareeNumber: string | null, isBackendSide: boolean, errorDescription: string): void {
    try {
      logDeviceShareFailedEvent(this.appState, {
        deviceId: this.deviceId,
        deviceCategory: this.device?.categoryId ?? null,
        deviceType: this.deviceType,
        shareeNumber,
        isBackendSide,
        errorDescription,
      });
    } catch (error) {
      this.log(`logDeviceShareFailedEvent catchError called with: ${String(error)}`);
    }
  }
}
