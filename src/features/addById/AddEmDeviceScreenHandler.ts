import type { JsonMap } from '../../core/json/jsonKinds';
import { ToastHelper } from '../../ui/ToastHelper';
import { AddByIdScreenHandler, fieldText, isBlank, TextController } from './AddByIdScreenHandler';

/**
 * Main-screen body 13: puts an energy monitor on the account by the id and password on its label, or,
 * when `AppState.isNewEmAdded` is false, replaces one of the user's monitors by a new one.
 */
export class AddEmDeviceScreenHandler extends AddByIdScreenHandler {
  readonly tag = 'AddEmDeviceScreenHandler';
  protected readonly tutorialKey = '2';
  oldDeviceController = new TextController();
  /** A request is on its way; taps on the button wait for it. */
  isDeviceAddingOrReplacing = false;

  protected get isBusy(): boolean {
    return this.isDeviceAddingOrReplacing;
  }

  protected set isBusy(isBusy: boolean) {
    this.isDeviceAddingOrReplacing = isBusy;
  }

  /** Add mode; false is replace mode. The catalogue's "is this a new device ?" sets it. */
  get isAddMode(): boolean {
    return this.appState.isNewEmAdded;
  }

  override initializeVariable(context: unknown): void {
    this.log('initializeVariable Called');
    super.initializeVariable(context);
  }

  override initializeController(): void {
    super.initializeController();
    this.oldDeviceController = new TextController();
  }

  onOldDeviceIdChanged(typed: string): void {
    this.oldDeviceController.text = fieldText(typed);
    this.log(`old deviceId:${this.oldDeviceController.text}`);
    this.refreshView();
  }

  async validateDeviceIdAndPassword(): Promise<void> {
    this.log('validateDeviceIdAndPassword');
    // One request at a time: a second tap would add or replace the same device twice.
    if (this.isDeviceAddingOrReplacing) return;
    const isAdd = this.isAddMode;
    if (!isAdd && isBlank(this.oldDeviceController.text)) {
      ToastHelper.showToast('please enter old device id', this.toastOwner);
      return;
    }
    if (isBlank(this.newDeviceController.text)) {
      ToastHelper.showToast(isAdd ? 'please enter device id' : 'please enter new device id', this.toastOwner);
      return;
    }
    if (isBlank(this.passwordController.text)) {
      ToastHelper.showToast('please enter device password', this.toastOwner);
      return;
    }
    await this.addOrReplaceDevice(isAdd);
  }

  /** Sends "addEmDevice" or "replaceEmDevice" in the mode the fields were checked in. */
  async addOrReplaceDevice(isAdd: boolean = this.isAddMode): Promise<void> {
    this.log('addOrReplaceDevice Called');
    const fields: JsonMap = isAdd
      ? { deviceId: this.newDeviceController.text, password: this.passwordController.text }
      : { deviceId: this.oldDeviceController.text, replacementDeviceId: this.newDeviceController.text, password: this.passwordController.text };
    await this.sendRequest('addOrReplaceDevice', isAdd ? 'addEmDevice' : 'replaceEmDevice', fields, 'lowerCase');
  }
}
