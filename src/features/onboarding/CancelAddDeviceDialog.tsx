import type { CloseOverlay } from '../../ui/DialogHelper';
import { DialogHelper } from '../../ui/DialogHelper';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

function CancelAddDeviceDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <div className="cancel-add-device-dialog" data-testid="CancelAddDeviceDialog" role="alertdialog" aria-labelledby="cancel-add-device-text">
      <p id="cancel-add-device-text">{'if you exit, the device will not be added.\nare you sure you want to exit?'}</p>
      <div className="cancel-add-device-dialog__buttons">
        <button type="button" id="cancelAddDeviceCancel" className="cancel-add-device-dialog__cancel" onClick={() => close(false)}>
          cancel
        </button>
        <button type="button" id="cancelAddDeviceConfirm" className="cancel-add-device-dialog__confirm" onClick={() => close(true)}>
          confirm
        </button>
      </div>
    </div>
  );
}

/** The exit confirmation while a device is connecting: "confirm" drops the attempt and leaves the flow. */
export async function showCancelAddDeviceDialog(handler: NewAddDeviceScreenHandler): Promise<void> {
  const isConfirmed = await DialogHelper.showDialog<boolean>((close) => <CancelAddDeviceDialog close={close} />, { dismissible: false, cssClass: 'cancel-add-device-overlay' });
  if (isConfirmed === true) handler.confirmCancelAddDevice();
}
