import { DeviceHelper } from '../../bridge/DeviceHelper';
import { AppHelper } from '../../core/store/AppHelper';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { DeviceMenuWidget } from './DeviceMenuWidget';
import { menuPermissionDenied } from './deviceMenuAccess';

/** A device screen with the device menu: its title, status and sharing link read the selected device. */
export abstract class DeviceScreenHandler extends ScreenHandler {
  /** The tag the shareable-link setting is read under. */
  protected abstract readonly menuTag: string;

  /** The device the sharing link is made for. */
  protected abstract linkDeviceId(): string;

  protected permissionDenied(): void {
    menuPermissionDenied(this.toastOwner);
  }

  onGenerateDeviceShareableLink(): void {
    void new DeviceMenuWidget(this).generateSharingLink(this.linkDeviceId());
  }

  isShareableLinkVisible(): boolean {
    return AppHelper.isShareableLinkVisible(this.menuTag);
  }

  getDeviceName(): string {
    return DeviceHelper.getDeviceName(this.appState);
  }

  getDeviceStatusColor(): number {
    return DeviceHelper.getDeviceStatusColor(this.appState);
  }

  getDeviceStatusTitle(): string {
    return DeviceHelper.getDeviceStatusTitle(this.appState);
  }
}
