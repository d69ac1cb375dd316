import { settings } from '../../config/settings';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { ContactPicker, type ContactDialogs, type PickerMember } from './ContactPicker';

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

/** The signed-in user's auth fields, with an ID token fetched now. */
export async function authFields(handler: ScreenHandler): Promise<{ apiKey: string; authToken: string; authUid: string; authPhoneNumber: string }> {
  const user = handler.appState.appStateFirebaseUser;
  if (!user) throw new Error('no signed-in user');
  const authToken = await user.getIdToken();
  return { apiKey: settings.apiKey, authToken, authUid: user.uid, authPhoneNumber: user.phoneNumber ?? '' };
}

/** An answer that says it succeeded; refusals carry their reason in "message". */
export const isSuccess = (answer: Record<string, unknown> | null): boolean => answer?.status === 'success';

/** A refusal's own words, or a plain fallback when it gave none. */
export function refusalText(answer: Record<string, unknown>, fallback: string): string {
  return typeof answer.message === 'string' && answer.message.trim() ? answer.message : fallback;
}

/** The part every share screen's handler has: the busy flags, the tag, the contact picker. */
export abstract class ShareScreenHandlerBase extends ScreenHandler {
  logTag = '';
  isLoadingMembers = true;
  isSharingInProgress = false;
  screenContext: ContactDialogs | null = null;
  protected abstract readonly pickerMember: Omit<PickerMember, 'logTag'>;
  private picker: ContactPicker | null = null;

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
    this.picker ??= new ContactPicker({ ...this.pickerMember, logTag: this.logTag }, () => this.screenContext);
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

  /** Sets or clears the share flag and rebuilds. */
  protected setSharing(value: boolean): void {
    this.isSharingInProgress = value;
    this.rebuildApp();
  }
}
