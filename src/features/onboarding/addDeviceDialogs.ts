import type { OverlayOwner } from '../../ui/DialogHelper';

/** The overlays the add-device flow's view draws for its handler (a handler draws nothing itself). */
export interface AddDeviceDialogs {
  /** The issue-registered card after a contact-support request; completes when it closes. */
  showContactSupportDialog(owner: OverlayOwner): Promise<void>;
  /** The exit confirmation; completes with true when the user chose to leave. */
  showCancelAddDeviceDialog(owner: OverlayOwner): Promise<boolean>;
}
