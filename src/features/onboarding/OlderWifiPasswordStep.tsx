/*
 * Draws the older flow's Wi-Fi step and the "connected" step after it, both as plain views over
 * one handler. They keep no React state: each render reads the handler's fields, and each click
 * goes back to a handler method. A changed field therefore shows only once a parent renders again.
 * The spinner takes precedence over the time-out line, so a retry hides the earlier failure even
 * while isDeviceConnectionFailed is still true.
 */
import { IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { DetailBox2 } from './DetailBox2';
import { DeviceArtwork } from './deviceArtwork';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';
import { WifiFields } from './WifiFields';

/** Step 3 of the older flow: network, password, and the attempt's progress or time-out in place. */
export function OlderWifiPasswordStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  const isLocked = handler.isWifiInputLocked();
  // A filled-in form is not enough: while the inputs are locked, "next" looks inactive too. This
  // drives only the style and aria-disabled, which does not block clicks, so
  // onOlderWifiNextPressed is still called on an inactive button and has to decide for itself.
  const isNextActive = handler.isNextButtonEnabled && !isLocked;
  return (
    <section className="add-device-card-step add-device-older-wifi" data-testid="OlderWifiPasswordStep" aria-label="connect to wi-fi">
      <DetailBox2>
        <div className="add-device-icon" data-testid="DeviceIcon">
          <DeviceArtwork pictureName={handler.getDeviceImage()} size={56} />
        </div>
        <p className="add-device-heading">{'select your Wi-Fi network and\nenter password'}</p>
        <WifiFields handler={handler} />
        {handler.isDeviceConnecting && (
          <div className="add-device-connecting" data-testid="ConnectingMessage" role="status">
            <IonSpinner aria-label="please wait" name="crescent" />
            <p>{handler.connectingMessage()}</p>
          </div>
        )}
        {handler.isDeviceConnectionFailed && !handler.isDeviceConnecting && (
          <p className="add-device-older-wifi__timeout" data-testid="ConnectionTimeout" role="alert">
            connection timeout
          </p>
        )}
      </DetailBox2>
      <div className="add-device-older-wifi__buttons">
        <button type="button" id="olderWifiBack" className="add-device-older-wifi__back" onClick={() => handler._onBackPressed()}>
          back
        </button>
        <button type="button" id="olderWifiNext" className={`add-device-next${isNextActive ? ' is-active' : ''}`} aria-disabled={!isNextActive} onClick={() => handler.onOlderWifiNextPressed()}>
          next
        </button>
      </div>
    </section>
  );
}

/** Step 4 of the older flow: the device joined; "done" goes on to naming it. */
export function ConnectedStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // Unlike the step before, "done" has no condition, so it is styled active from the start.
  return (
    <section className="add-device-card-step add-device-connected" data-testid="DeviceConnectedStep" aria-label="connected">
      <div className="add-device-card">
        <Icon icon={checkmarkCircleOutline} aria-hidden="true" className="add-device-connected__icon" />
        <p className="add-device-connected__text">connected </p>
      </div>
      <button type="button" id="connectedDone" className="add-device-next is-active" onClick={() => handler.openDeviceRenameScreen()}>
        done
      </button>
    </section>
  );
}
