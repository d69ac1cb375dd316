/*
 * Draws the step-by-step flow that adds a device to a facility. One handler holds the state: the
 * step views read it and pass taps and choices back, and its addDeviceStep decides which single
 * view is shown. Effects start the loading when the screen mounts and the pairing when the
 * connecting step is entered. While the facility map loads, or after a network failure, a progress
 * or retry view takes the place of the whole flow.
 */
import { IonSpinner } from '@ionic/react';
import { arrowBack, arrowForward, bulbOutline, checkmarkCircle, chevronDown, flashOutline, powerOutline, search, videocamOutline } from 'ionicons/icons';
import QRCode from 'qrcode';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { KestroLogo } from '../../ui/KestroLogo';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { readableBackground } from '../../ui/readableColour';
import { BusinessScreenSizeHelper } from '../shell/BusinessScreenSizeHelper';
import { BUSINESS_FONT, businessPage } from '../shell/businessStyles';
import { BusinessAddDeviceScreenHandler } from './BusinessAddDeviceScreenHandler';
import './businessAddDevice.css';
import { CATEGORY_TILES, type CategoryTile } from './businessDeviceCategories';
import { QR_OPTIONS } from './businessQr';

const GILROY = "'Gilroy', sans-serif";
const PAGE_GREY = '#eceef1';
const WHITE = AppColors.whiteColor;
// The red of the location card, deep enough for its white text.
const LOCATION_RED = 0xffd32f2f;
/**
 * Used twice by the QR step, as the card's padding and in the width left for the code, so both
 * change together.
 */
const QR_MARGIN = 10;

// Our own drawings for the flow's picture names.
const ARTWORK: Readonly<Record<string, string>> = {
  'bulb_light_xxxhd.png': bulbOutline,
  'ic_switch.png': powerOutline,
  'ic_smart_camera_device.png': videocamOutline,
  'energy_xxxhd.png': flashOutline,
};
/**
 * The own-property check keeps an inherited name such as "constructor" from being taken for a
 * picture. A null, empty or unlisted name gets the bulb.
 */
const artwork = (iconName: string | null) => (iconName && Object.hasOwn(ARTWORK, iconName) ? ARTWORK[iconName] : bulbOutline);

/** A category colour deep enough to carry white text. */
const onWhiteText = (colour: number | null) => cssColor(readableBackground(colour ?? AppColors.CATEGORY_COLOR_SOCKET, WHITE));

/**
 * Three arcs, a dot and a slash on a 48-unit grid, scaled by size. The stroke is fixed white, so
 * the icon shows only on a coloured ground such as the location card.
 */
function WifiOffIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false" fill="none" stroke="#fff" strokeWidth="3.5" strokeLinecap="round">
      <path d="M6 19a26 26 0 0 1 36 0" />
      <path d="M12 26a17 17 0 0 1 24 0" />
      <path d="M18 33a8 8 0 0 1 12 0" />
      <circle cx="24" cy="39" r="1.8" fill="#fff" />
      <path d="M8 8l32 32" />
    </svg>
  );
}

/**
 * The extras are spread last, so a step can override any default here. The relative position is
 * what the arrow of the Wi-Fi card and the tick of the result card are placed against.
 */
const card = (background: string, extra: CSSProperties = {}): CSSProperties => ({
  position: 'relative',
  background,
  borderRadius: 24,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
  boxSizing: 'border-box',
  ...extra,
});

/**
 * Strips a button of its native look so that a whole card or tile can be one. The font shorthand
 * has to come before the extras, or it would undo their fontFamily and fontSize. The background is
 * not reset here, so each caller brings its own.
 */
const tappable = (extra: CSSProperties = {}): CSSProperties => ({ border: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'inherit', width: '100%', ...extra });

const whitePill: CSSProperties = { background: '#fff', color: '#333', borderRadius: 999, padding: '10px 22px', fontFamily: GILROY, fontWeight: 600, fontSize: 16 };

/**
 * A native select with its arrow hidden and our icon laid over it. The icon ignores pointer events
 * so that a tap on it still opens the list, and the 38 px of right padding keep long names clear
 * of it. The keys join index and text, so a text that occurs twice would still have a key of its
 * own.
 */
function Picker({ id, label, value, options, icon, isLocked, onChange }: { id: string; label: string; value: string; options: string[]; icon: string; isLocked: boolean; onChange: (value: string) => void }) {
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', background: '#f1f1f1', borderRadius: 12, minHeight: 48 }}>
      <select
        id={id}
        data-testid={id}
        aria-label={label}
        value={value}
        disabled={isLocked}
        style={{ appearance: 'none', width: '100%', minHeight: 48, border: 'none', background: 'transparent', fontFamily: BUSINESS_FONT, fontSize: 16, color: '#3d3d3d', padding: '0 38px 0 14px', cursor: 'pointer' }}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {options.map((option, i) => (
          <option key={`${i}-${option}`} value={option}>
            {option}
          </option>
        ))}
      </select>
      <Icon icon={icon} aria-hidden="true" style={{ position: 'absolute', right: 12, pointerEvents: 'none', color: '#3d3d3d', fontSize: 18 }} />
    </div>
  );
}

/**
 * The pickers, "Next" and the category tiles on one page. During a set-up the button gives way to
 * a spinner, so "Next" cannot be tapped twice, and the 48 px minimum height of its row keeps the
 * card from jumping. The tiles appear only once the handler reports the facility ready.
 */
function CategoryStep({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  // Read once for all three pickers, since changing any of them would change the facility under a
  // running set-up.
  const locked = handler.arePickersLocked;
  // Both ends of the gradient are deepened separately, because the white label lies across the
  // whole width; a null end falls back to the socket colour. The promise of the tap is dropped on
  // purpose: the outcome comes back through the handler's step.
  const tile = ({ label, iconName, colours, categoryType }: CategoryTile) => (
    <button
      key={label}
      type="button"
      data-testid="CategoryTile"
      style={tappable({
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        minHeight: 60,
        padding: '0 22px',
        borderRadius: 999,
        background: `linear-gradient(to right, ${onWhiteText(colours[0])}, ${onWhiteText(colours[1])})`,
        color: '#fff',
        fontFamily: GILROY,
        fontWeight: 600,
        fontSize: 18,
      })}
      onClick={() => void handler.onSelectingDeviceCategory(categoryType)}
    >
      <Icon icon={artwork(iconName)} aria-hidden="true" style={{ fontSize: 28 }} />
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={card('#fff', { padding: 18, display: 'flex', flexDirection: 'column', gap: 12 })} data-testid="FacilityCard">
        <div style={{ display: 'flex', gap: 12 }}>
          <Picker id="AddDeviceState" label="state" value={handler.stateValue} options={handler.facilityStates} icon={chevronDown} isLocked={locked} onChange={(v) => handler.onStateSelected(v)} />
          <Picker id="AddDeviceCity" label="city" value={handler.cityValue} options={handler.facilityCities} icon={chevronDown} isLocked={locked} onChange={(v) => handler.onCitySelected(v)} />
        </div>
        <Picker id="AddDeviceFacility" label="facility" value={handler.facilityValue} options={handler.facilityNames} icon={search} isLocked={locked} onChange={(v) => handler.onFacilitySelected(v)} />
        <div style={{ display: 'flex', justifyContent: 'center', minHeight: 48 }}>
          {handler.isCheckingData ? (
            <div data-testid="NextProgress" style={{ width: 48, height: 48 }}>
              {ProgressDialog.buildProgressDialog()}
            </div>
          ) : (
            <button
              type="button"
              style={{ border: 'none', borderRadius: 999, background: '#5f6368', color: '#fff', fontFamily: BUSINESS_FONT, fontSize: 17, fontWeight: 600, padding: '0 44px', minHeight: 48, cursor: 'pointer' }}
              onClick={() => handler.onTapNext()}
            >
              Next
            </button>
          )}
        </div>
      </div>
      {handler.showDevices && (
        <div role="group" aria-label="device categories" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {CATEGORY_TILES.map(tile)}
        </div>
      )}
    </div>
  );
}

/**
 * The whole card is the button, so a tap anywhere on it confirms the reset. The hint is a string
 * in braces because plain JSX text would not turn \n into a line break; pre-line then keeps the
 * break and collapses the space after it.
 */
function PowerOnStep({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
      <button
        type="button"
        data-testid="PowerOnCard"
        style={tappable({ ...card(onWhiteText(handler.selectedCategoryColor)), minHeight: 380, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 36, color: '#fff' })}
        onClick={() => handler.onTapDevicePowerOn()}
      >
        <Icon icon={artwork(handler.selectedCategoryIconName)} aria-hidden="true" style={{ fontSize: 120 }} />
        <span style={whitePill}>Reset the Kestro IOT device</span>
      </button>
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', fontFamily: GILROY, fontSize: 17, color: '#3d3d3d' }}>{'After reseting the Kestro IOT device,\n Tap on the Screen.'}</p>
    </div>
  );
}

/**
 * Shown in place of the power-on step when the location check fails. The tap does not carry on to
 * the Wi-Fi form: the handler goes back to step 0 with the pickers on their placeholders and the
 * tiles hidden, so the facility is chosen again.
 */
function LocationStep({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  return (
    <button
      type="button"
      data-testid="LocationCard"
      style={tappable({ ...card(cssColor(LOCATION_RED)), minHeight: 380, padding: 28, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 28, color: '#fff', textAlign: 'center' })}
      onClick={() => handler.onTapWIFIEnabledLocationPermission()}
    >
      <WifiOffIcon size={110} />
      <span style={{ fontFamily: GILROY, fontSize: 19, fontWeight: 600, lineHeight: 1.35 }}>Connect your phone to preferred WiFi network and give a Location Permission.</span>
      <span style={whitePill}>Tap here to continue</span>
    </button>
  );
}

/**
 * Collects the network and its password for the pairing. The arrow only asks the handler to go on;
 * with the placeholder still chosen as network the handler refuses with a message and the step
 * stays.
 */
function WifiStep({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  const colour = onWhiteText(handler.selectedCategoryColor);
  // Set on the select and on each option, because the opened list is drawn by the platform and
  // need not take the card's colour; white text could then land on a white list.
  const band: CSSProperties = { background: colour, color: '#fff', fontWeight: 700 };
  // The 84 px of bottom padding make room for the arrow: it is 56 high and sits 18 from the edge,
  // which takes 74 and leaves 10 between it and the form.
  return (
    <div style={card(colour, { minHeight: 420, padding: '22px 22px 84px', color: '#fff', display: 'flex', flexDirection: 'column', gap: 20 })} data-testid="WifiCard">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon icon={artwork(handler.selectedCategoryIconName)} aria-hidden="true" style={{ fontSize: 40 }} />
        <span style={{ fontSize: 15 }}>Note: Only support 2.4Ghz Wi-Fi network</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 26, marginTop: 24 }}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', borderBottom: '2px solid #fff' }}>
          <select
            data-testid="WifiDropDown"
            aria-label="wi-fi network"
            value={handler.defaultWifiSSID ?? ''}
            style={{ appearance: 'none', width: '100%', minHeight: 48, border: 'none', fontFamily: GILROY, fontSize: 18, padding: '0 36px 0 4px', cursor: 'pointer', ...band }}
            onChange={(e) => handler.selectWifiName(e.currentTarget.value)}
          >
            {handler.wifiSsidList.map((ssid, i) => (
              <option key={`${i}-${ssid}`} value={ssid} style={band}>
                {ssid}
              </option>
            ))}
          </select>
          <Icon icon={chevronDown} aria-hidden="true" style={{ position: 'absolute', right: 6, pointerEvents: 'none', fontSize: 20 }} />
        </div>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontFamily: GILROY, fontSize: 15 }}>
          password
          <PasswordField handler={handler} />
        </label>
      </div>
      <button
        type="button"
        aria-label="connect"
        data-testid="WifiArrow"
        style={{ position: 'absolute', right: 18, bottom: 18, width: 56, height: 56, border: '2px solid #fff', borderRadius: '50%', background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        onClick={() => handler.onTapWifiPassword()}
      >
        <Icon icon={arrowForward} aria-hidden="true" style={{ fontSize: 28 }} />
      </button>
    </div>
  );
}

// Uncontrolled: the handler's controller holds the text, read when pairing starts.
function PasswordField({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  // defaultValue counts only when the input mounts, so a text the handler sets later does not
  // appear in a field already on screen. Each keystroke is written back to the controller, so a
  // field mounted again shows what was typed before.
  return (
    <input
      type="password"
      data-testid="WifiPassword"
      placeholder="password"
      maxLength={30}
      enterKeyHint="done"
      autoComplete="off"
      defaultValue={handler.wifiPasswordController.text}
      style={{ border: 'none', borderBottom: '2px solid #fff', background: 'transparent', color: '#fff', fontFamily: GILROY, fontSize: 18, minHeight: 44, outline: 'none', padding: '0 4px' }}
      className="biz-add-device-password"
      onChange={(e) => (handler.wifiPasswordController.text = e.currentTarget.value)}
    />
  );
}

/**
 * The colour is a parameter because the two callers are opposites: the connecting card puts white
 * on the category colour, the result card the category colour on white.
 */
function CategoryTitle({ handler, colour }: { handler: BusinessAddDeviceScreenHandler; colour: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <Icon icon={artwork(handler.selectedCategoryIconName)} aria-hidden="true" style={{ fontSize: 90, color: colour }} />
      <h2 style={{ margin: 0, fontFamily: GILROY, fontSize: 24, fontWeight: 700, color: colour, letterSpacing: 1 }}>{handler.getCategoryName()}</h2>
      <span aria-hidden="true" style={{ width: 56, height: 3, borderRadius: 2, background: colour }} />
    </div>
  );
}

/**
 * Purely a waiting view. The pairing is started by the screen's effect and not from here, and the
 * handler leaves this step by itself: to the result for a Wi-Fi device, to the QR code first for a
 * camera.
 */
function ConnectingStep({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  return (
    <div data-testid="ConnectingCard" style={card(onWhiteText(handler.selectedCategoryColor), { minHeight: 440, padding: 28, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 22, textAlign: 'center' })}>
      <CategoryTitle handler={handler} colour="#fff" />
      <IonSpinner name="circular" aria-label="connecting" style={{ width: 48, height: 48, color: '#fff' }} />
      <p style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>Please Wait...</p>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.4 }}>Note:- May take 2 - 3 min, depend on internet connection.</p>
    </div>
  );
}

function QrStep({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The code may still be null on a render before the device cloud has sent it.
  const text = handler.qrCodes ?? '';
  // Drawing has to wait for an effect, since the canvas exists only after React has committed it.
  // It runs again when the text changes, not when the window is resized; maxWidth on the canvas
  // then keeps it inside the card.
  useEffect(() => {
    if (!canvas.current || !box.current) return;
    // clientWidth includes the padding, so the margin comes off on both sides: a card of 360 gives
    // 360 - 20 = 340. A card not laid out yet would give 0 - 20, and the floor makes that 120
    // instead of a negative width.
    const width = Math.max(120, box.current.clientWidth - 2 * QR_MARGIN);
    // The width is written after the spread so that it wins over one in the shared options. The
    // empty catch keeps a text that cannot be drawn from surfacing as an unhandled rejection.
    void QRCode.toCanvas(canvas.current, text, { ...QR_OPTIONS, width }).catch(() => undefined);
  }, [text]);
  // Pixelated scaling keeps the edges of the squares sharp when the browser resizes the canvas;
  // smoothing would blur them for the camera that has to read the code.
  return (
    <div ref={box} data-testid="QrCard" style={card('#fff', { padding: QR_MARGIN, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', minHeight: '100%' })}>
      <canvas ref={canvas} data-testid="PairingQrCode" role="img" aria-label="pairing code for the camera" style={{ display: 'block', maxWidth: '100%', imageRendering: 'pixelated' }} />
    </div>
  );
}

/**
 * The whole card is the button that leaves the result. Its bottom padding of 84 px clears the
 * icon, which takes 22 + 48 = 70 from the edge.
 */
function ResultStep({ handler }: { handler: BusinessAddDeviceScreenHandler }) {
  const colour = onWhiteText(handler.selectedCategoryColor);
  // Can turn from false to true while the card is on screen: a registration that got no answer may
  // be completed later by the settling, which the handler follows.
  const isConnected = handler.isDeviceConnectedSuccessfully;
  return (
    <button
      type="button"
      data-testid="ResultCard"
      style={tappable({ ...card('#fff'), minHeight: 460, padding: '32px 24px 84px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18, color: '#3d3d3d', textAlign: 'center' })}
      onClick={() => handler.onTapDeviceConnected()}
    >
      <CategoryTitle handler={handler} colour={colour} />
      <span data-testid="ResultText" style={{ fontFamily: GILROY, fontSize: 26, fontWeight: 700, marginTop: 16 }}>
        {isConnected ? 'connected' : 'not connected'}
      </span>
      {!isConnected && (
        <>
          <span data-testid="ResultError" style={{ fontFamily: GILROY, fontSize: 16 }}>{handler.errorMsg}</span>
          <span style={{ fontFamily: GILROY, fontSize: 16 }}>Restart the Kestro App, and try again</span>
        </>
      )}
      <Icon icon={checkmarkCircle} aria-hidden="true" style={{ position: 'absolute', right: 22, bottom: 22, fontSize: 48, color: colour }} />
    </button>
  );
}

/**
 * Maps the step number to its view. The numbers are not in the order of the flow: a plug goes 0,
 * 1, 3, 4, 5, a camera 0, 1, 3, 4, 6, 5, and step 2 comes after 0 only when the location check
 * fails.
 */
function StepView({ handler }: { handler: BusinessAddDeviceScreenHandler }): ReactNode {
  switch (handler.addDeviceStep) {
    case 1:
      return <PowerOnStep handler={handler} />;
    case 2:
      return <LocationStep handler={handler} />;
    case 3:
      return <WifiStep handler={handler} />;
    case 4:
      return <ConnectingStep handler={handler} />;
    case 5:
      return <ResultStep handler={handler} />;
    case 6:
      return <QrStep handler={handler} />;
    // Step 0, and also a number without a view of its own, so the user lands on the facility
    // choice and not on an empty page.
    default:
      return <CategoryStep handler={handler} />;
  }
}

/** Body 6: a light, plug or camera added to a facility, step by step. */
export function BusinessAddDeviceScreen() {
  // Both calls run before the handler is handed over, so the first render already finds its lists,
  // step and controller filled.
  const handler = useHandler(() => {
    const created = new BusinessAddDeviceScreenHandler();
    created.initialiseVariables();
    created.resetVariable();
    return created;
  });
  // The handler starts following settlings before anything asynchronous begins. The permission
  // request and the facility map then run side by side; neither waits for the other.
  useEffect(() => {
    handler.followSettlings();
    void handler.getLocationPermission();
    void handler.getStateCityFacilityMap();
  }, [handler]);
  // Without a dependency list this runs after every render, so both calls must be cheap and
  // repeatable; one that caused a new render each time would loop. It stands before the pairing
  // effect because effects run in the order written: the QR state is ready when a camera's pairing
  // starts.
  useEffect(() => {
    handler.hideStatusBar();
    handler.initializeCameraQrState();
  });
  // Copied out as a plain value because the handler object stays the same while its fields change;
  // with the handler alone as dependency, the effect below would not notice a new step.
  const step = handler.addDeviceStep;
  // Entering the connecting step starts its pairing; the handler's guard keeps it to one attempt.
  useEffect(() => {
    // One call serves both kinds of pairing, Wi-Fi and QR.
    if (step === 4) handler.startPairing();
  }, [handler, step]);

  const size = new BusinessScreenSizeHelper();
  // All three views share this frame; data-view tells them apart and data-step carries the current
  // step.
  const root = (children: ReactNode, view: string) => (
    <div className="ion-page" data-testid="BusinessAddDeviceScreen" data-view={view} data-step={step} style={{ ...businessPage, background: PAGE_GREY }}>
      {children}
    </div>
  );
  // These early returns have to stay below the hooks, since React needs the same hooks on every
  // render. Loading is asked first, so progress wins if both flags are set.
  if (handler.isStateCityFacilityMapLoading) return root(ProgressDialog.buildProgressDialog(), 'progress');
  if (handler.showNetworkErrorWidget) return root(<NetworkErrorWidget onRetry={() => handler.onRetryNetworkError()} />, 'error');

  const top = size.getScreenAwareHeight(110);
  // The back button starts at 950 in the helper's units. The scrolling area above it leaves 1024 -
  // 950 = 74 units plus 12 px free at the bottom, so its content does not run under the button.
  const backTop = size.getScreenAwareHeight(950);
  // The back button is a sibling of the scrolling area, so it stays in place while a long step
  // scrolls. The heading is clipped to one pixel and not hidden, because display: none would take
  // it from screen readers too.
  return root(
    <>
      <div style={{ position: 'absolute', top: 16, left: 18 }}>
        <KestroLogo variant="wordmark" height={36} />
      </div>
      <main style={{ position: 'absolute', top, left: 0, right: 0, bottom: size.getScreenAwareHeight(1024 - 950) + 12, overflowY: 'auto', padding: '0 18px 12px', boxSizing: 'border-box' }}>
        <h1 style={{ position: 'absolute', width: 1, height: 1, margin: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>add device</h1>
        <StepView handler={handler} />
      </main>
      <button
        type="button"
        aria-label="back"
        data-testid="BusinessBodyBackButton"
        data-toast-above=""
        style={{ position: 'absolute', top: backTop, left: 18, width: 48, height: 48, border: 'none', borderRadius: 12, background: '#d3d7dc', color: '#262626', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        onClick={() => handler.openBusinessHomeScreen()}
      >
        <Icon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    </>,
    'screen',
  );
}
