import { Session, type ConsumerIdentity, type SessionBody } from '../../core/session/Session';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { GONE_CODES, runCloudHalf } from '../devices/twoSidedStep';
import { onStepSettled } from '../devices/stepSettled';
import type { StepKind } from '../devices/stepsUnderWay';
import type { Subscription } from '../../core/Subscription';
import { ContactPicker, type ContactDialogs, type PickerMember } from './ContactPicker';
import { rowKeys } from './rowKeys';
import { sharedDeviceBody } from './sharedDeviceBody';

export { sharedDeviceBody };

/** One row of a share screen's list, as its view shows it. */
export interface ShareeRowView {
  key: string;
  label: string;
}

/** What a share screen's view reads and calls; each share handler provides it. */
export interface ShareScreenModel {
  readonly isBusy: boolean;
  log(line: string): void;
  shareeRows(): ShareeRowView[];
  initScreenVariables(screenContext: ContactDialogs): void;
  getSharedMemberDetails(): Promise<void>;
  openContactPicker(): Promise<void>;
  /** The clear control of a row; removes that sharee's share. */
  clearShareeRow(key: string): Promise<void>;
}

/** The auth fields of a screen's session, or of a step of it, with an ID token fetched now; refused once that session has ended. */
export function authFields(from: Session | { readonly session: Session }): Promise<SessionBody<ConsumerIdentity>> {
  return (from instanceof Session ? from : from.session).consumerIdentity();
}

/** An answer that says it succeeded; refusals carry their reason in "message". */
export const isSuccess = (answer: Record<string, unknown> | null): boolean => answer?.status === 'success';

/** A refusal's own words, or a plain fallback when it gave none. */
export function refusalText(answer: Record<string, unknown>, fallback: string): string {
  return typeof answer.message === 'string' && answer.message.trim() ? answer.message : fallback;
}


// Without the backend's record the sharee's app would never show the devices, and the owner could
// not take the share back here: the device-cloud shares must not stay behind.
export async function withdrawDeviceCloudShares(deviceIds: string[], memberId: number, log: (line: string) => void, step?: Session): Promise<boolean> {
  let isWithdrawn = true;
  for (const deviceId of deviceIds) {
    // The user signed out meanwhile: what is left waits for their next sign-in.
    if (step?.isEnded) return false;
    // Each device is asked, whatever the one before answered: what is left stays to be tried again.
    const withdrawn = await runCloudHalf({ call: () => TuyaHelper.removeDeviceSharing(deviceId, memberId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.share });
    if (withdrawn.kind === 'done') continue;
    log(`withdrawing the device-cloud share of ${deviceId} failed`);
    isWithdrawn = false;
  }
  return isWithdrawn;
}

/** The part every share screen's handler has: the busy flags, the tag, the contact picker. */
export abstract class ShareScreenHandlerBase extends ScreenHandler {
  logTag = '';
  isLoadingMembers = true;
  isSharingInProgress = false;
  screenContext: ContactDialogs | null = null;
  protected abstract readonly pickerMember: Omit<PickerMember, 'logTag'>;
  private picker: ContactPicker | null = null;
  private settlings: Subscription | null = null;

  /**
   * While the screen is mounted: a settling that ends a share or unshare of what it lists has the
   * list read again, so that it shows what the settling found. Screens without such steps hear none.
   */
  followSettlings(): void {}

  /** Reads the list again (`reread`) whenever a settling ends a step of `kinds` that `isListed` says is this screen's. */
  protected followSettlingsOf(kinds: readonly StepKind[], isListed: (about: JsonMap) => boolean, reread: () => Promise<void>): void {
    this.settlings ??= onStepSettled(this, kinds, (about) => {
      if (isListed(about)) void reread();
    });
  }

  override dispose(): void {
    this.settlings?.cancel();
    super.dispose();
  }

  get isBusy(): boolean {
    return this.isLoadingMembers || this.isSharingInProgress;
  }

  /** A debug line under the screen's tag; the view writes its own through this too. */
  log(line: string): void {
    Testing.logPrint(this.logTag, line);
  }

  initScreenVariables(screenContext: ContactDialogs): void {
    this.screenContext = screenContext;
    this.isLoadingMembers = true;
    this.isSharingInProgress = false;
  }

  private contactPicker(): ContactPicker {
    this.picker ??= new ContactPicker({ ...this.pickerMember, logTag: this.logTag }, () => this.screenContext, this.toastOwner);
    return this.picker;
  }

  openContactPicker(): Promise<void> {
    return this.contactPicker().openContactPicker();
  }

  showContactNumbersDialog(contact: Record<string, unknown>): Promise<void> {
    return this.contactPicker().showContactNumbersDialog(contact);
  }

  showPermissionDeniedDialog(): Promise<void> {
    return this.contactPicker().showPermissionDeniedDialog();
  }

  shareDeviceProcess(displayName: string | null, number: unknown): Promise<void> {
    return this.contactPicker().shareDeviceProcess(displayName, number);
  }

  /** Ends a share run with its report. */
  protected stopSharing(toast: string): void {
    ToastHelper.showToast(toast, this.toastOwner);
    this.setSharing(false);
  }

  /** Sets or clears the share flag and rebuilds. */
  protected setSharing(value: boolean): void {
    this.isSharingInProgress = value;
    this.rebuildApp();
  }

  /** A share that failed after the run had started on the device cloud: reported, logged, then the run ends. */
  protected endFailedShare(toast: string, logFailure: () => void): void {
    ToastHelper.showToast(toast, this.toastOwner);
    this.isSharingInProgress = false;
    logFailure();
    this.rebuildApp();
  }

  /** The device-cloud home the shares are made from; NaN when the user has none. */
  protected deviceCloudHomeId(): number {
    const homeText = this.appState.tuyaHomeData?.tuyaHomeId ?? '';
    return /^\d+$/.test(homeText) ? Number(homeText) : NaN;
  }

  /**
   * The sharee-details answer, given back for a number with an account, which the caller shares with.
   * Otherwise the run ends here (null): refused, a pending share for a number without one, or no definite answer.
   */
  protected async takeShareeDetails(answer: JsonMap | null, failure: string, sharePending: () => Promise<void>): Promise<JsonMap | null> {
    if (answer === null) {
      this.stopSharing(failure);
      return null;
    }
    if (!isSuccess(answer)) {
      this.stopSharing(refusalText(answer, failure));
      return null;
    }
    if (answer.haveAccount === 0) {
      await sharePending();
      return null;
    }
    if (answer.haveAccount === 1) return answer;
    // No definite answer: a pending share could be made for someone who has an account.
    this.stopSharing(failure);
    return null;
  }

  /** A pending share for a number without an account: the backend hands it over when the person joins. */
  protected async sendPendingShare(sharePhoneNumber: string, tuyaDeviceId: string | null, sharerData: JsonMap, shareeName: string | null): Promise<void> {
    try {
      const auth = await authFields(this);
      const homeId = this.appState.tuyaHomeData?.tuyaHomeId;
      if (typeof homeId !== 'string') throw new Error('no device-cloud home');
      const answer = await APIManager.getJsonResponse('addGenericDevice', sharedDeviceBody(auth, sharePhoneNumber, tuyaDeviceId, sharerData, homeId, shareeName));
      if (answer === null) ToastHelper.showToast('shared device data failed', this.toastOwner);
      else if (!isSuccess(answer)) ToastHelper.showToast(refusalText(answer, 'shared device data failed'), this.toastOwner);
      else ToastHelper.showToast(`shared successfully with ${sharePhoneNumber}`, this.toastOwner);
    } catch (error) {
      this.log(`sentMessage catchError called with: ${String(error)}`);
      ToastHelper.showToast('error occured while sharing device data', this.toastOwner);
    }
    this.setSharing(false);
  }

  /** The backend's answer to an unshare: on success the toast, and `gone` says which rows leave. */
  protected takeUnshareAnswer(answer: Record<string, unknown> | null, failure: string, gone: () => void): void {
    if (answer === null) {
      ToastHelper.showToast(failure, this.toastOwner);
      return;
    }
    if (!isSuccess(answer)) {
      ToastHelper.showToast(refusalText(answer, failure), this.toastOwner);
      return;
    }
    ToastHelper.showToast('device unshared successfully', this.toastOwner);
    gone();
    this.rebuildApp();
  }
}

/** The share screens of devices the backend alone shares: their sharees are plain maps, found again by a row key. */
export abstract class BackendShareHandlerBase extends ShareScreenHandlerBase {
  sharedDeviceMemberModelList: (JsonMap | null)[] = [];
  private readonly keys = rowKeys<JsonMap>();
  protected abstract readonly unsharingToast: string;

  override initScreenVariables(screenContext: ContactDialogs): void {
    super.initScreenVariables(screenContext);
    this.sharedDeviceMemberModelList = [];
  }

  protected rows(): JsonMap[] {
    return this.sharedDeviceMemberModelList.filter((row): row is JsonMap => row !== null);
  }

  shareeRows(): ShareeRowView[] {
    return this.rows().map((row) => ({ key: this.keys.of(row), label: String(row.shareeName ?? row.shareeNumber ?? '') }));
  }

  async clearShareeRow(key: string): Promise<void> {
    const row = this.rows().find((r) => this.keys.of(r) === key);
    if (!row) return;
    ToastHelper.showToast(this.unsharingToast, this.toastOwner);
    await this.removeDeviceSharing(typeof row.shareeNumber === 'string' ? row.shareeNumber : null, this.sharedDeviceMemberModelList.indexOf(row));
  }

  abstract removeDeviceSharing(shareeNumber: string | null, position: number): Promise<void>;

  /** An unshared sharee's rows leave, wherever they now are. */
  protected dropSharee(shareeNumber: string | null): void {
    this.sharedDeviceMemberModelList = this.sharedDeviceMemberModelList.filter((row) => row === null || row.shareeNumber !== shareeNumber);
  }
}
