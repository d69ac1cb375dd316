import { ToastHelper } from '../../ui/ToastHelper';
import { AddByIdScreenHandler, isBlank } from './AddByIdScreenHandler';

/** Main-screen body 39: puts one of the maker's own devices on the account by the id and password on its label. */
export class AddTavrinDeviceHandler extends AddByIdScreenHandler {
  readonly tag = 'AddTavrinDeviceHandler';
  protected readonly tutorialKey = '4';
  /** A request is on its way; taps on the button wait for it. */
  isDeviceAdding = false;

  protected get isBusy(): boolean {
    return this.isDeviceAdding;
  }

  protected set isBusy(isBusy: boolean) {
    this.isDeviceAdding = isBusy;
  }

  async validateDeviceIdAndPassword(): Promise<void> {
    this.log('validateDeviceIdAndPassword');
    // One request at a time: a second tap would add the same device twice.
    if (this.isDeviceAdding) return;
    if (isBlank(this.newDeviceController.text)) {
      ToastHelper.showToast('please enter device id', this.toastOwner);
      return;
    }
    if (isBlank(this.passwordController.text)) {
      ToastHelper.showToast('please enter device password', this.toastOwner);
      return;
    }
    await this.addDevice();
  }

  /** Sends "addTavrinDevice" with the kind of device the catalogue chose. */
  async addDevice(): Promise<void> {
    this.log('addDevice Called');
    const fields = {
      deviceId: this.newDeviceController.text,
      devicePassword: this.passwordController.text,
      deviceType: String(this.appState.addTavrinDeviceType),
    };
    // The maker's backend words its success for the user; its refusals are lower-cased like the app's own texts.
    await this.sendRequest('addDevice', 'addTavrinDevice', fields, 'asSent');
  }
}
