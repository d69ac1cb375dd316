/*
 * Asks for confirmation before a device's connecting is abandoned and turns the answer into a
 * plain boolean. Each button closes the overlay with its own value, which the exported function
 * awaits and returns.
 */
import type { CloseOverlay, OverlayOwner } from '../../ui/DialogHelper';
import { DialogHelper } from '../../ui/DialogHelper';

function CancelAddDeviceDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <div className="cancel-add-device-dialog" data-testid="CancelAddDeviceDialog" role="alertdialog" aria-labelledby="cancel-add-device-text">
      <p id="cancel-add-device-text">{'if you exit, the device will not be added.\nare you sure you want to exit?'}</p>
      <div className="cancel-add-device-dialog__buttons">
        <button type="button" id="cancelAddDeviceCancel" className="cancel-add-device-dialog__cancel tap-area" data-safe-choice="" onClick={() => close(false)}>
          cancel
        </button>
        <button type="button" id="cancelAddDeviceConfirm" className="cancel-add-device-dialog__confirm tap-area" onClick={() => close(true)}>
          confirm
        </button>
      </div>
    </div>
  );
}

/** The exit confirmation while a device is connecting; true when the user chose to leave. */
export async function showCancelAddDeviceDialog(owner: OverlayOwner): Promise<boolean> {
  // The dialog is not dismissible, so the user has to answer with one of the two buttons.
  const isConfirmed = await DialogHelper.showDialog<boolean>((close) => <CancelAddDeviceDialog close={close} />, { dismissible: false, cssClass: 'cancel-add-device-overlay', label: 'exit adding the device', owner });
  // A dialog that ends without an answer gives something other than true and counts as staying, so
  // leaving takes an explicit confirm.
  return isConfirmed === true;
}
