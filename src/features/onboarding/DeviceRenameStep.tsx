import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { DeviceArtwork } from './deviceArtwork';
import { defaultDeviceName, getDeviceTypeRange } from './deviceTypes';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

const NAME_LENGTH = 15;

/** Step 5: the new device is ready; the user names it and "done" saves the name. */
export function DeviceRenameStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  const displayName = defaultDeviceName(getDeviceTypeRange(handler.selectedCategoryId, false));
  const onNameChanged = (value: string) => {
    handler.deviceNameController.text = value.slice(0, NAME_LENGTH);
    handler.updateState();
  };
  return (
    <section className="add-device-rename" data-testid="DeviceNamingStep" aria-label="name your device">
      <div className="add-device-rename__top">
        <DeviceArtwork pictureName={handler.getDeviceImage()} size={110} className="add-device-rename__picture" />
        <p className="add-device-rename__headline">{`your ${displayName}\nis ready to use`}</p>
      </div>
      <button type="button" className="add-device-back add-device-rename__back" aria-label="back" data-testid="BackButtonWidget" onClick={() => handler.backButtonPressed2()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="add-device-rename__form">
        <label htmlFor="deviceNameField" className="add-device-rename__label">
          please name the device
        </label>
        <input
          id="deviceNameField"
          className="add-device-rename__field"
          type="text"
          maxLength={NAME_LENGTH}
          autoComplete="off"
          value={handler.deviceNameController.text}
          onChange={(e) => onNameChanged(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Only "done" saves.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        <button
          type="button"
          id="deviceNameDone"
          className="add-device-rename__done"
          aria-busy={handler.isRenameInProgress}
          aria-label="done"
          onClick={() => void handler.savingDeviceName()}
        >
          {handler.isRenameInProgress ? <IonSpinner name="crescent" /> : 'done'}
        </button>
      </div>
    </section>
  );
}
