import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { runNotedStep } from '../devices/twoSidedStep';
import { BackendShareHandlerBase, isSuccess, refusalText, type ShareScreenModel } from './ShareScreenHandlerBase';
import type { SessionBody } from '../../core/session/Session';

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
    let body: SessionBody<Record<string, unknown>>;
    try {
      const cached = await SharedPreferencesHelper.fetchScreenCache(this.cacheKey);
      this.log(`cached sharees: ${cached}`);
      if (cached.trim() !== '') {
        this.sharedDeviceMemberModelList = rowsOf(JSON.parse(cached));
        this.isLoadingMembers = false;
        this.updateAppState();
      }
      body = await this.session.consumerBody({ deviceId: this.appState.tavrinDeviceId });
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
      this.isLoadingMembers = false;
      this.updateAppState();
      return;
    }
    try {
      const answer = await APIManager.getJsonResponse('getTavrinDeviceSharedMemberDetails', body);
      if (answer === null) throw new Error('no answer');
      // The list of a user who has signed out is not cached for the next one.
      this.session.check();
      if (isSuccess(answer)) {
        const rows = rowsOf(answer.data);
        this.sharedDeviceMemberModelList = rows;
        await SharedPreferencesHelper.cacheScreenData(JSON.stringify(rows), this.cacheKey);
      } else {
        this.log(`getTavrinDeviceSharedMemberDetails refused: ${String(answer.message)}`);
      }
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
      ToastHelper.showToast("Could't retrieve members detail", this.toastOwner);
    }
    this.isLoadingMembers = false;
    this.updateAppState();
  }

  /** The device's name for a note's words: its record's, else the one the screen was opened with. */
  private deviceNameOf(deviceId: string): string {
    return this.appState.kestroDeviceData?.kestroDeviceData?.[deviceId]?.details?.deviceName ?? this.appState.tavrinDeviceName;
  }

  /** One change of the device's sharees, as a noted step of the screen's session: the backend alone makes it. */
  private runShareStep(kind: 'shareMakerDevice' | 'unshareMakerDevice', about: JsonMap & { deviceId: string; shareeNumber: string | null }, api: 'shareTavrinDevice' | 'unShareTavrinDevice', fields: JsonMap) {
    return runNotedStep<JsonMap | null>({
      session: this.session,
      key: `${kind}:${about.deviceId}:${about.shareeNumber ?? ''}`,
      note: { kind, about: { ...about, deviceName: this.deviceNameOf(about.deviceId) } },
      send: async (step) => APIManager.getJsonResponse(api, await step.consumerBody(fields)),
      isKept: isSuccess,
      log: (line) => this.log(line),
    });
  }

  async shareTavrinDevice(sharePhoneNumber: string, displayName: string | null, deviceId: string, deviceType: number | null): Promise<void> {
    this.setSharing(true);
    const session = this.session;
    const sharerName = this.appState.userData?.details?.contacts?.userName;
    if (typeof sharerName !== 'string') {
      this.log("shareTavrinDevice: the sharer's name is missing");
      ToastHelper.showToast(SAVE_FAILED, session);
    } else {
      const fields = { sharerName, shareeNumber: sharePhoneNumber, shareeName: displayName, deviceId, deviceType: String(deviceType) };
      const outcome = await this.runShareStep('shareMakerDevice', { deviceId, shareeNumber: sharePhoneNumber, shareeName: displayName }, 'shareTavrinDevice', fields);
      // Signed out meanwhile: the share waits for its owner's next sign-in, and nothing of it shows.
      if (outcome.kind === 'ended') return;
      // Unknown, the share is settled by what the backend holds: the list shows what it holds now.
      if (outcome.kind === 'unknown') await this.getSharedMemberDetails();
      else {
        const answer = outcome.answer;
        ToastHelper.showToast(answer === null ? SAVE_FAILED : refusalText(answer, outcome.kind === 'kept' ? 'device shared successfully' : SAVE_FAILED), session);
        if (outcome.kind === 'kept') this.sharedDeviceMemberModelList.push({ shareeName: displayName, shareeNumber: sharePhoneNumber });
      }
    }
    this.isSharingInProgress = false;
    this.updateAppState();
  }

  async removeDeviceSharing(shareeNumber: string | null, _position: number): Promise<void> {
    const session = this.session;
    const deviceId = this.appState.tavrinDeviceId;
    const shareeName = this.rows().find((row) => row.shareeNumber === shareeNumber)?.shareeName ?? null;
    const outcome = await this.runShareStep('unshareMakerDevice', { deviceId, shareeNumber, shareeName }, 'unShareTavrinDevice', { shareeNumber, deviceId });
    if (outcome.kind === 'ended') return;
    // Unknown, the unshare is settled by what the backend holds: the list shows what it holds now.
    if (outcome.kind === 'unknown') return this.getSharedMemberDetails();
    if (outcome.kind === 'refused') {
      ToastHelper.showToast(outcome.answer === null ? UNSHARE_FAILED : refusalText(outcome.answer, UNSHARE_FAILED), session);
      return;
    }
    this.dropSharee(shareeNumber);
    this.updateAppState();
  }
}
