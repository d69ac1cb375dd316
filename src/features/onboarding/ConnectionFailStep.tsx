/*
 * Explains a connection timeout in one of two layouts and leads back into the pairing. The
 * handler's screenNumber picks the layout: A lists the reasons as text, with extra hints for
 * cameras, and B shows three cards and can offer contact support. Both share the frame with the
 * back arrow and the "try again" button. The step holds no state of its own; it reads the handler
 * while rendering and reports taps to it.
 */
import { Icon } from '../../ui/icons/Icon';
import type { ReactNode } from 'react';
import { arrowBack, chevronBackOutline, cloudOfflineOutline, keyOutline, wifiOutline, bulbOutline } from 'ionicons/icons';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

/**
 * The numbered points are one string, and their blank lines are newline characters. They show as
 * such only if the paragraph's style preserves white space.
 */
const REASONS =
  '1. incorrect wi-fi password. please check and enter the correct password\n\n2. your device is only compatible with 2.4g network and not 5g network. \n\n3. wifi connection may not be strong. please try that device and mobile is near the wi-fi router\n\n4. device might be binded to an existing account. please make sure that device is removed from any previous account. if problem persists, please reset the device and try again.\n\n5. if problem persists, please contact customer support via chat section.\n\n';
/**
 * Shown after the general reasons, never in their place, and numbered from 1 again under its own
 * subtitle.
 */
const CAMERA_HINTS =
  '1. please place the doorbell and app QR code within a distance of 15 cm to 20cm.\n\n2. please make sure lens is clean. remove the protective film if any.\n\n3. please make sure that device was in reset mode before process was started\n\n';
const SUBTITLE = 'probable reasons for device\ninstallation timeout';

/**
 * The cards of layout B. picture is not drawn: it goes into a data attribute and doubles as the
 * React key, so it must differ from card to card.
 */
const HINT_CARDS = [
  { icon: wifiOutline, picture: 'wifi.png', title: 'wifi network compatibility', text: 'smart devices are compatible\nonly with 2.4GHz wifi ' },
  {
    icon: keyOutline,
    picture: 'img_internet_password.png',
    title: 'password & distance',
    text: 'check your Wi-Fi password and please\nensure your device is closer to your Wi-Fi ',
  },
  { icon: bulbOutline, picture: 'blink.png', title: 'check if device light is blinking', text: 'in order to connect smart devices,\nthey need to be in reset mode ' },
] as const;

/** Both layouts of the step: the back arrow (its icon by layout) above the layout's sheet. */
function FailFrame({ layout, backIcon, onBack, children }: { layout: 'a' | 'b'; backIcon: string; onBack: () => void; children: ReactNode }) {
  // The layout letter becomes the class suffix, such as add-device-fail--a, which the styles and
  // the tests can tell the layouts by. The test id stays the same for both.
  return (
    <section className={`add-device-fail add-device-fail--${layout}`} data-testid="ConnectionFailedStep" aria-label="connection timeout">
      <button type="button" className="add-device-back tap-area" aria-label="back" data-testid="BackButtonWidget" onClick={onBack}>
        <Icon icon={backIcon} aria-hidden="true" />
      </button>
      {children}
    </section>
  );
}

/**
 * The element id is fixed, so no more than one of these may be on the page. That holds because
 * each branch below renders a single one; the class name alone adapts it to its place.
 */
function TryAgainButton({ className, onPressed }: { className: string; onPressed: () => void }) {
  return (
    <button type="button" id="tryAgainButton" className={className} onClick={onPressed}>
      try again
    </button>
  );
}

/** Step 6: why the pairing may have failed, and the way back into it. */
export function ConnectionFailStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // The handler's methods are called through arrow functions, which keeps their "this" and looks
  // the method up at the time of the tap.
  const tryAgain = () => handler.onTryAgainPressed();
  const onBack = () => handler.onStepBackArrow();
  // The comparison is exact: an empty screenNumber or a small 'a' gets layout B. This branch does
  // not look at isContactSupportEnabled, so layout A has no support button even when the flag is
  // set.
  if (handler.screenNumber === 'A') {
    // The two camera categories matter in this layout alone; a camera that fails with screenNumber
    // 'B' gets the same cards as a socket.
    const isCamera = handler.selectedCategoryId === 'camera' || handler.selectedCategoryId === 'cameraDoorBell';
    return (
      <FailFrame layout="a" backIcon={arrowBack} onBack={onBack}>
        <div className="add-device-fail__sheet">
          <Icon icon={cloudOfflineOutline} aria-hidden="true" className="add-device-fail__picture" data-picture="img_add_device_error.png" />
          <h1 className="add-device-fail__error">connection timeout</h1>
          <p className="add-device-fail__subtitle">{SUBTITLE}</p>
          <div className="add-device-fail__reasons" data-testid="FailReasons" tabIndex={0}>
            <p className="add-device-fail__text">{REASONS}</p>
            {isCamera && (
              <>
                <p className="add-device-fail__subtitle">{'if no prompt from doorbell or camera was heard\n'}</p>
                <p className="add-device-fail__text" data-testid="CameraHints">
                  {CAMERA_HINTS}
                </p>
              </>
            )}
          </div>
          <div className="add-device-fail__bar">
            <TryAgainButton className="add-device-fail__try" onPressed={tryAgain} />
          </div>
        </div>
      </FailFrame>
    );
  }
  // With support enabled the row holds two buttons and "try again" takes its narrower class;
  // otherwise it stands alone in the wide one. "Try again" itself sets the flag, so after one
  // retry a further failure in this layout can offer support.
  return (
    <FailFrame layout="b" backIcon={chevronBackOutline} onBack={onBack}>
      <div className="add-device-fail__sheet add-device-fail__sheet--b">
        <h1 className="add-device-fail__title">{'connection\ntimeout'}</h1>
        <p className="add-device-fail__subtitle add-device-fail__subtitle--light">{SUBTITLE}</p>
        <ul className="add-device-fail__cards">
          {HINT_CARDS.map((card) => (
            <li key={card.picture} className="add-device-fail__card">
              <Icon icon={card.icon} aria-hidden="true" data-picture={card.picture} />
              <div>
                <p className="add-device-fail__card-title">{card.title}</p>
                <p className="add-device-fail__card-text">{card.text}</p>
              </div>
            </li>
          ))}
        </ul>
        <div className="add-device-fail__buttons">
          {handler.isContactSupportEnabled ? (
            <>
              <button type="button" id="contactSupportButton" className="add-device-fail__support" onClick={() => void handler.onContactSupportPressed(handler.context)}>
                contact support
              </button>
              <TryAgainButton className="add-device-fail__try add-device-fail__try--beside" onPressed={tryAgain} />
            </>
          ) : (
            <TryAgainButton className="add-device-fail__try add-device-fail__try--wide" onPressed={tryAgain} />
          )}
        </div>
      </div>
    </FailFrame>
  );
}
