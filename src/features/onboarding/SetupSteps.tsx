/*
 * Draws the set-up steps in the order a user meets them: permission prompt, pairing mode, then
 * network and password or a QR code. The steps hold no state of their own; they read the shared
 * handler on each render and report presses to it, so the parent must render again after the
 * handler changes. Small helpers supply the back arrow, pictures and demo link. The one imperative
 * part is the QR code, painted on a canvas after React has mounted it.
 */
import { IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { arrowBack, cloudOfflineOutline } from 'ionicons/icons';
import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { categoryIconName } from './addDeviceCatalogue';
import { DetailBox2 } from './DetailBox2';
import { DeviceArtwork } from './deviceArtwork';
import { showFaqDialog } from './FaqSheet';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';
import { WifiFields } from './WifiFields';

/**
 * The target is passed in because it differs by step: the power-on step goes straight to
 * backButtonPressed2, while the Wi-Fi step first looks at whether a device is connecting.
 */
function PlainBack({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="add-device-back tap-area" aria-label="back" data-testid="StepBack" onClick={onPressed}>
      <Icon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

/** The round picture of the chosen device at the top of the card. */
function DeviceIcon({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // Follows displayQRCode alone, not whether the code's text has arrived. With it false the
  // handler's own icon name is used; with it true, category 'camera' gives
  // img_camera_add_device_2.png and any other category gives the doorbell picture.
  const name = categoryIconName(handler.selectedDeviceCategoryIconName, handler.selectedCategoryId, handler.displayQRCode);
  return (
    <div className="add-device-icon" data-testid="DeviceIcon" data-picture={name}>
      <DeviceArtwork pictureName={name} size={56} />
    </div>
  );
}

/** A device's button held down by a finger, with its light blinking: how pairing mode starts. */
function ResetArt() {
  // SVG paints in source order, so the finger must come after the body and the button to lie on
  // top of them. It ends at y = 54, just past the button's upper edge at 65 - 13 = 52, which makes
  // it look pressed. The light at x = 92 stays clear of the finger, which spans x = 53 to 67.
  return (
    <svg width="120" height="100" viewBox="0 0 120 100" aria-hidden="true" focusable="false" className="add-device-reset__art">
      <rect x="14" y="40" width="92" height="50" rx="12" fill="#ffffff" stroke="#9aa3ab" strokeWidth="2" />
      <circle cx="60" cy="65" r="13" fill="#eef1f4" stroke="#6f7a84" strokeWidth="2" />
      <circle className="add-device-reset__led" cx="92" cy="52" r="4" fill="#00a0a6" />
      <rect x="53" y="4" width="14" height="50" rx="7" fill="#f4c9a8" stroke="#8a5a3c" strokeWidth="2" />
      <path d="M56.5 45 q3.5 3 7 0" fill="none" stroke="#8a5a3c" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** A Wi-Fi band: the signal's arcs, with a green tick when the devices work on it, a red cross when not. */
function WifiBandIcon({ supported }: { supported: boolean }) {
  // The tick or cross carries the meaning without relying on colour. The drawing is hidden from
  // screen readers, so whoever uses it must supply the words, as WifiPasswordStep does with its
  // hidden ": supported" and ": not supported" texts.
  return (
    <svg width="26" height="22" viewBox="0 0 26 22" aria-hidden="true" focusable="false" data-supported={supported}>
      <g fill="none" stroke={supported ? '#2e7d32' : '#9e9e9e'} strokeWidth="2" strokeLinecap="round">
        <path d="M2 7.5 a13 13 0 0 1 18 0" />
        <path d="M5.5 11 a8 8 0 0 1 11 0" />
        <path d="M8.8 14.4 a3.4 3.4 0 0 1 4.4 0" />
      </g>
      <circle cx="11" cy="18" r="1.6" fill={supported ? '#2e7d32' : '#9e9e9e'} />
      <circle cx="20.5" cy="15.5" r="5" fill={supported ? '#2e7d32' : '#c62828'} />
      {supported ? (
        <path d="M18.3 15.6 l1.6 1.6 l2.9 -3" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M18.6 13.6 l3.8 3.8 M22.4 13.6 l-3.8 3.8" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      )}
    </svg>
  );
}

function WatchDemo({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // The video is opened without waiting for the promise. The line break in the label counts as
  // ordinary white space in HTML, so it shows as a break only where the style sheet preserves it.
  return (
    <button type="button" id="watchDemo" className="add-device-demo" onClick={() => void handler.openTutorialVideo()}>
      <DeviceArtwork pictureName="img_tutorial_video.png" size={30} />
      <span>
        {'how to configure?\n'}
        <span className="add-device-demo__link">watch demo</span>
      </span>
    </button>
  );
}

/** Step 1: no Wi-Fi or no location. */
export function NoWifiLocationStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // The whole card is a single button, so the "tap here" pill is a span: a button may not contain
  // another button, nor block elements such as paragraphs.
  return (
    <section className="add-device-nowifi" data-testid="NoWifiOrLocationStep" aria-label="no wi-fi or location">
      <button type="button" id="noWifiContinue" className="add-device-nowifi__card" onClick={() => handler.onNoWifiContinue()}>
        <Icon icon={cloudOfflineOutline} aria-hidden="true" className="add-device-nowifi__icon" />
        <span className="add-device-nowifi__text">connect your phone to preferred WiFi network and give a location permission.</span>
        <span className="add-device-nowifi__pill">tap here to continue</span>
      </button>
      <WatchDemo handler={handler} />
    </section>
  );
}

/** Step 2: how to put the device into pairing mode. */
export function PowerOnStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // The tick lives in the handler, not in the input. setCheckBox has to update isCheckBoxEnabled
  // and a render must follow, otherwise React puts the box back to its old state. The same value
  // styles "next", but aria-disabled lets clicks through, so onPowerOnNextPressed is called with
  // the box unticked as well.
  const isReady = handler.isCheckBoxEnabled;
  return (
    <section className="add-device-card-step" data-testid="DevicePowerOnStep" aria-label="power on the device">
      <PlainBack onPressed={() => handler.backButtonPressed2()} />
      <DetailBox2>
        <DeviceIcon handler={handler} />
        <div className="add-device-reset" data-testid="ResetAnimation" data-picture={handler.getResetDeviceGif()}>
          {/* The device itself is in the header: here a finger holding its button, its light blinking. */}
          <ResetArt />
          <span className="add-device-reset__pulse" aria-hidden="true" />
        </div>
        <p className="add-device-instruction" data-testid="PowerOnText">
          {handler.getDevicePowerOnText()}
        </p>
        <label className="add-device-check tap-area">
          <input type="checkbox" id="powerOnCheckBox" checked={isReady} onChange={(e) => handler.setCheckBox(e.currentTarget.checked)} />
          <span>checked</span>
        </label>
      </DetailBox2>
      {/* Toasts (the set-up's "verifying iot setup") rise above "next" and the "watch demo" under it. */}
      <button type="button" id="powerOnNext" className={`add-device-next${isReady ? ' is-active' : ''}`} aria-disabled={!isReady} data-toast-above="" onClick={() => handler.onPowerOnNextPressed()}>
        next
      </button>
      <WatchDemo handler={handler} />
    </section>
  );
}

function QrCodeView({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing has to wait for an effect because the canvas element does not exist during the first
  // render. Depending on text alone avoids repainting when the parent renders again with the same
  // code.
  useEffect(() => {
    // The code is 220 pixels wide with a quiet border of one module. Level M lets a reader recover
    // from roughly 15% damage, at the price of a denser pattern. A failed draw, for example a text
    // too long for a QR code, is swallowed: no message appears and the rest of the step keeps
    // working.
    if (canvas.current) void QRCode.toCanvas(canvas.current, text, { width: 220, margin: 1, errorCorrectionLevel: 'M' }).catch(() => undefined);
  }, [text]);
  return <canvas ref={canvas} className="add-device-qr" data-testid="PairingQrCode" role="img" aria-label="pairing QR code" />;
}

/** Step 3: the network, its password, and the QR code for cameras and doorbells. */
export function WifiPasswordStep({ handler, onBackWhileConnecting }: { handler: NewAddDeviceScreenHandler; onBackWhileConnecting: () => void }) {
  const isConnecting = handler.isDeviceConnecting;
  // During an attempt the arrow hands over to the parent instead of leaving, so the parent can ask
  // first; the handler's own back step runs only when nothing is connecting.
  const onBack = () => (isConnecting ? onBackWhileConnecting() : handler.backButtonPressed2());
  const isCamera = handler.selectedCategoryId === 'camera';
  // The QR branch needs both the flag and a non-empty code; until the code arrives, the network
  // and password fields stay. The band hints and the FAQ link go away while connecting, but the
  // progress message sits outside both branches and so can appear under the QR code too. "Next"
  // follows isNextButtonEnabled alone here, without the lock test of the older flow's step.
  return (
    <section className="add-device-card-step" data-testid="WifiPasswordStep" aria-label="connect to wi-fi">
      <PlainBack onPressed={onBack} />
      <DetailBox2>
        <DeviceIcon handler={handler} />
        {handler.displayQRCode && handler.qrCodes ? (
          <>
            <p className="add-device-heading">{`scan this QR code in front of the\n${isCamera ? 'camera' : 'doorbell'} at a distance of 15 cm to 20 cm`}</p>
            <QrCodeView text={handler.qrCodes} />
          </>
        ) : (
          <>
            <p className="add-device-heading">{'select your Wi-Fi network and\nenter password'}</p>
            <p className="add-device-note">{'please make sure you are configuring the device with\nthe same wifi, with which your mobile is connected'}</p>
            <WifiFields handler={handler} />
            {!isConnecting && (
              <>
                <hr className="add-device-rule" />
                <p className="add-device-bands-title">Wi-Fi network </p>
                <div className="add-device-bands" data-testid="WifiBands">
                  <span>
                    <WifiBandIcon supported /> 2.4GHz<span className="add-device-hidden">: supported</span>
                  </span>
                  <span>
                    <WifiBandIcon supported={false} /> 5GHz<span className="add-device-hidden">: not supported</span>
                  </span>
                </div>
                <button type="button" id="wifiFaqLink" className="add-device-faq-link tap-area" onClick={() => void showFaqDialog(handler)}>
                  i don’t know if my connection is 2.4 GHz or 5GHz
                </button>
              </>
            )}
          </>
        )}
        {isConnecting && (
          <div className="add-device-connecting" data-testid="ConnectingMessage" role="status">
            <IonSpinner aria-label="please wait" name="crescent" />
            <p>{handler.connectingMessage()}</p>
          </div>
        )}
      </DetailBox2>
      <button
        type="button"
        id="wifiNext"
        className={`add-device-next${handler.isNextButtonEnabled ? ' is-active' : ''}`}
        aria-disabled={!handler.isNextButtonEnabled}
        onClick={() => handler.onWifiNextPressed()}
      >
        next
      </button>
    </section>
  );
}
