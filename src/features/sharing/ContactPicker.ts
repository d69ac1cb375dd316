import { TuyaHelper } from '../../bridge/TuyaHelper';
import { Testing } from '../../core/network/Testing';
import { appSettingsPort } from '../../platform/appSettings/AppSettingsPort';
import { AppStrings } from '../../ui/AppStrings';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { FOREIGN_NUMBER_TOAST, normaliseShareeNumber, type ShareeNumber } from './shareeNumber';

/** The dialogs of the share screens: the two of choosing a sharee, and the room screens' removal question. */
export interface ContactDialogs {
  /** True when the user answered "yes". */
  confirmRemoval(question: string): Promise<boolean>;
  /** Lists the numbers, then the last row; the chosen number's position, or null for the last row or a tap outside. */
  chooseNumber(numbers: string[], texts: { lastRow: string; inLowerCase: boolean }): Promise<number | null>;
  /** The contacts-permission dialog; true when the user asked for the settings page. */
  askForContactsPermission(texts: { message: string; button: string }): Promise<boolean>;
}

/** What one share screen does differently when it chooses a sharee. */
export interface PickerMember {
  logTag: string;
  /** Whether "openContactPicker Called" starts the log of a pick. */
  logsOpenCalled: boolean;
  /** Run whenever the picker answers with a contact map, a cancel included (the "share started" event). */
  onContactAnswer: (() => void) | null;
  /** 'first' takes the contact's first number without asking. */
  numberChoice: 'dialog' | 'first';
  lastRowText: string;
  numbersInLowerCase: boolean;
  /** 'longToast' tells the user instead of offering the settings page. */
  permissionFailure: 'dialog' | 'longToast';
  permissionButtonText: string;
  invalidNumberToast: string;
  /** How a picked number is read; the consumer screens' rule when absent. */
  readNumber?: (picked: unknown) => ShareeNumber;
  startFailedToast: string;
  /** The log line of a cancelled pick; null logs nothing. */
  cancelLogLine: string | null;
  /** The screen's own share step, with the sharee's number in the "+91" form. */
  onNumber(number: string, displayName: string | null): void | Promise<void>;
}

const CANCELLED = 'contact selection canceled';

type Contact = Record<string, unknown>;

const numbersOf = (contact: Contact): unknown[] => {
  const numbers = contact.number;
  if (!Array.isArray(numbers)) throw new TypeError('the contact has no number list');
  return numbers;
};

const displayNameOf = (contact: Contact): string | null => (typeof contact.displayName === 'string' ? contact.displayName : null);

/**
 * Choosing the person to share with: the phone's contact picker, the choice among a contact's
 * numbers, the contacts-permission dialog and the number's normal form. Every share screen uses
 * this one flow, set up with its own member.
 */
export class ContactPicker {
  constructor(
    private readonly member: PickerMember,
    private readonly dialogs: () => ContactDialogs | null,
    /** Whose words its toasts are: the share screen's. */
    private readonly owner: OverlayOwner,
  ) {}

  private log(line: string): void {
    Testing.logPrint(this.member.logTag, line);
  }

  /** Opens the picker and routes its answer; completes once the screen's share step has run. */
  async openContactPicker(): Promise<void> {
    if (this.member.logsOpenCalled) this.log('openContactPicker Called');
    let answer: Contact | null;
    try {
      answer = await TuyaHelper.openContactPicker();
    } catch (error) {
      // The bridge gives its fallbacks for the picker's own errors; this is the call itself failing.
      ToastHelper.showToast(this.member.startFailedToast, this.owner);
      this.log(`openContactPicker catchError called with: ${String(error)}`);
      return;
    }
    this.log(`Contact data is: ${answer === null ? 'null' : JSON.stringify(answer)}`);
    if (answer === null) {
      await this.showPermissionDeniedDialog();
      return;
    }
    this.member.onContactAnswer?.();
    if (Object.keys(answer).length === 0) {
      if (this.member.cancelLogLine !== null) this.log(this.member.cancelLogLine);
      ToastHelper.showToast(CANCELLED, this.owner);
      return;
    }
    try {
      const numbers = numbersOf(answer);
      if (numbers.length > 1 && this.member.numberChoice === 'dialog') {
        await this.showContactNumbersDialog(answer);
      } else if (numbers.length > 0) {
        await this.shareDeviceProcess(displayNameOf(answer), numbers[0]);
      } else {
        throw new RangeError('the contact has no number');
      }
    } catch (error) {
      this.log(`openContactPicker catchError called with: ${String(error)}`);
    }
  }

  async showContactNumbersDialog(contact: Contact): Promise<void> {
    const numbers = numbersOf(contact);
    const dialogs = this.dialogs();
    if (!dialogs) return;
    const chosen = await dialogs.chooseNumber(
      numbers.map((n) => String(n)),
      { lastRow: this.member.lastRowText, inLowerCase: this.member.numbersInLowerCase },
    );
    if (chosen === null || chosen < 0 || chosen >= numbers.length) return;
    await this.shareDeviceProcess(displayNameOf(contact), numbers[chosen]);
  }

  async showPermissionDeniedDialog(): Promise<void> {
    if (this.member.permissionFailure === 'longToast') {
      ToastHelper.showLongToast(AppStrings.contactPermissionDeniedText, this.owner);
      return;
    }
    const dialogs = this.dialogs();
    if (!dialogs) return;
    const wantsSettings = await dialogs.askForContactsPermission({
      message: AppStrings.contactPermissionDeniedText.toLowerCase(),
      button: this.member.permissionButtonText,
    });
    if (!wantsSettings) return;
    try {
      await appSettingsPort.get().openAppSettings();
    } catch (error) {
      this.log(`openAppSettings catchError called with: ${String(error)}`);
    }
  }

  /** Reads the picked number as a sharee's number and hands it to the screen's share step. */
  async shareDeviceProcess(displayName: string | null, number: unknown): Promise<void> {
    this.log(`shareDeviceProcess data:${String(displayName)}, ${String(number)}`);
    const sharee = (this.member.readNumber ?? normaliseShareeNumber)(number);
    if (sharee.kind === 'foreign') {
      ToastHelper.showToast(FOREIGN_NUMBER_TOAST, this.owner);
      return;
    }
    if (sharee.kind === 'invalid') {
      ToastHelper.showToast(this.member.invalidNumberToast, this.owner);
      return;
    }
    await this.member.onNumber(sharee.number, displayName);
  }
}
