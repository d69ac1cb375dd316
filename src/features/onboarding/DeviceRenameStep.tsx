/*
 * Draws the naming step of the add-device flow: a headline with the device's picture, a name
 * field, a done button and a back arrow. It holds no state of its own. What is typed goes into the
 * handler's deviceNameController, and updateState asks for the redraw that brings the text back
 * into the field. Saving and going back are handler calls too, and isRenameInProgress swaps the
 * button's word for a spinner.
 */
import { IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { arrowBack } from 'ionicons/icons';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { DeviceArtwork } from './deviceArtwork';
import { defaultDeviceName, getDeviceTypeRange } from './deviceTypes';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

/**
 * Used twice, as the field's maxLength and again when the typed value is stored, so both limits
 * stay equal.
 */
const NAME_LENGTH = 15;

/** Step 5: the new device is ready; the user names it and "done" saves the name. */
export function DeviceRenameStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  const s = new ScreenSizeHelper(useScreenSize());
  // Horizontal lengths go through w, while vertical lengths, font sizes and corner radii go
  // through h. The artwork size uses h as well.
  const w = (n: number) => s.getScreenAwareWidth(n);
  const h = (n: number) => s.getScreenAwareTextSize(n);
  const displayName = defaultDeviceName(getDeviceTypeRange(handler.selectedCategoryId, false));
  const onNameChanged = (value: string) => {
    // The cut holds even for a value longer than the field's own limit: 18 characters become the
    // first 15. The field is controlled, so without the updateState call after this write React
    // would put the old text back.
    handler.deviceNameController.text = value.slice(0, NAME_LENGTH);
    handler.updateState();
  };
  return (
    <section className="add-device-rename" data-testid="DeviceNamingStep" aria-label="name your device">
      <div className="add-device-rename__form" style={{ minHeight: h(727), padding: `${h(506)}px ${w(50)}px ${h(24)}px` }}>
        <label htmlFor="deviceNameField" className="add-device-rename__label" style={{ fontSize: h(16) }}>
          please name the device
        </label>
        <input
          id="deviceNameField"
          className="add-device-rename__field"
          style={{ margin: `${h(40)}px ${w(35)}px 0`, height: h(34), fontSize: h(14) }}
          type="text"
          maxLength={NAME_LENGTH}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          enterKeyHint="done"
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
          style={{ marginTop: h(51), height: h(50), borderRadius: h(14), fontSize: h(16) }}
          aria-busy={handler.isRenameInProgress}
          aria-label="done"
          onClick={() => void handler.savingDeviceName()}
        >
          {handler.isRenameInProgress ? <IonSpinner aria-label="saving" name="crescent" /> : 'done'}
        </button>
      </div>
      <div className="add-device-rename__top" style={{ height: h(467), borderRadius: `0 0 ${h(24)}px ${h(24)}px`, paddingBottom: h(49) }}>
        <DeviceArtwork pictureName={handler.getDeviceImage()} size={h(132)} className="add-device-rename__picture" />
        <p className="add-device-rename__headline" style={{ marginTop: h(61), fontSize: h(18) }}>{`your ${displayName}\nis ready to use`}</p>
      </div>
      <button
        type="button"
        className="add-device-back add-device-rename__back tap-area"
        style={{ top: h(17) }}
        aria-label="back"
        data-testid="BackButtonWidget"
        onClick={() => handler.backButtonPressed2()}
      >
        <Icon icon={arrowBack} aria-hidden="true" />
      </button>
    </section>
  );
}
