/*
 * Draws the AC remote's screen as one of four pages or a progress view, chosen on each render by
 * the handler's currentPage(). The handler holds the state: the pages read its fields and pass
 * taps and slider moves back to its methods. Loading is held back at first. The handler starts
 * with mayLoad false, so the first render uses what is already known, and once the page is on show
 * mayLoad is raised and the screen started.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { afterPageShown } from '../../ui/navigation/usePageEntered';
import { NewScreenSizeHelper } from '../../ui/NewScreenSizeHelper';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useScreenSize } from '../../ui/useScreenSize';
import { useStartOnce } from '../../ui/useStartOnce';
import { openShareDeviceScreen } from '../sharing/openShareScreens';
import { ACDetailsScreenHandler, type AcShareScreens } from './ACDetailsScreenHandler';
import { AcAppBar, openOptionSheet } from './AcScreenParts';
import { PreTrainedPage, TrainingPage } from './AcSetupPages';
import { AcTemperatureSlider } from './AcTemperatureSlider';
import { MAX_TEMPERATURE, MIN_TEMPERATURE } from './acRules';
import './irRemotes.css';

type H = ACDetailsScreenHandler;

const AC_BLUE = 0xff226ffc;
const AC_GREY = 0xff646464;
const ARC_ON = 0xfe80adff;
const ARC_OFF = 0xffb7b7b7;
const TRACK = 0xffe2e2e2;

/**
 * The void drops whatever the opening call returns, so the handler cannot wait for the share
 * screen.
 */
const shareScreens: AcShareScreens = {
  openShareDeviceScreen: (deviceName, deviceId) => void openShareDeviceScreen(deviceName, deviceId),
};

/**
 * Neither button changes the page here. The choice goes to the handler, and a later render picks
 * the page from currentPage().
 */
function OptionPage({ handler }: { handler: H }) {
  return (
    <>
      <AcAppBar title={`training (${handler.getDeviceName()})`} onBack={() => handler.onBackPressed()} onMore={() => openOptionSheet(handler, false)} />
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        <div data-testid="AcOptionPage" className="ac-option-page">
          <button type="button" className="ac-pill ac-pill-primary" data-testid="ChoosePreTrained" onClick={() => handler.choosePreTrained()}>
            select pre-configured ac
          </button>
          <div className="ac-or">or</div>
          <button type="button" className="ac-pill ac-pill-secondary" data-testid="ChooseTraining" onClick={() => handler.chooseTraining()}>
            train ac remote
          </button>
        </div>
      </IonContent>
    </>
  );
}

function ControlPage({ handler }: { handler: H }) {
  const screen = useScreenSize();
  const size = new NewScreenSizeHelper(screen);
  // Only the value 1 counts as on; anything else is drawn grey with "off" pressed.
  const isOn = handler.isDeviceTurnOn === 1;
  const radius = size.getScreenAwareWidth(230);
  // Builds both power buttons. They receive isOn and its opposite, so exactly one is marked as
  // pressed, for the eye and through aria-pressed.
  const pill = (testId: string, label: string, isActive: boolean, act: () => void) => (
    <button type="button" data-testid={testId} aria-pressed={isActive} className={`ac-switch ${isActive ? 'ac-switch-active' : ''} tap-area`} onClick={act}>
      {label}
    </button>
  );
  // The slider gets the setting in two forms: value is the handler's progressValue, which
  // onSliderChanged also reports back, while valueNow and its limits are the temperature itself.
  // Keep the two apart when changing either.
  return (
    <>
      <AcAppBar
        title={handler.getDeviceName()}
        status={{ text: handler.getDeviceStatusTitle(), color: handler.getDeviceStatusColor() }}
        onBack={() => handler.onBackPressed()}
        onMore={() => openOptionSheet(handler, true)}
      />
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        <div data-testid="AcControlPage" data-on={handler.isDeviceTurnOn} className="ac-control-page">
          <div className="ac-card">
            <div data-testid="AcTemperature" className="ac-temperature" style={{ color: cssColor(isOn ? AC_BLUE : AC_GREY) }}>
              {handler.temperature}
              <span className="ac-degrees">°C</span>
            </div>
            <div role="group" aria-label="power" className="ac-switches">
              {pill('AcOn', 'on', isOn, () => handler.switchAc(true))}
              {pill('AcOff', 'off', !isOn, () => handler.switchAc(false))}
            </div>
          </div>
          <AcTemperatureSlider
            radius={radius}
            dotRadius={size.getScreenAwareWidth(18.5)}
            value={handler.progressValue}
            dotColor={isOn ? AC_BLUE : AC_GREY}
            buttonColor={isOn ? AC_BLUE : AC_GREY}
            progressColor={isOn ? ARC_ON : ARC_OFF}
            trackColor={TRACK}
            width={screen.width}
            ringLeft={size.getScreenAwareWidth(170)}
            ringTop={size.getScreenAwareHeight(40)}
            onChanged={(value) => handler.onSliderChanged(value)}
            onIncrease={() => handler.increaseTemperature()}
            onDecrease={() => handler.decreaseTemperature()}
            label="temperature"
            valueMin={MIN_TEMPERATURE}
            valueMax={MAX_TEMPERATURE}
            valueNow={handler.temperature}
            valueText={`${handler.temperature} °C`}
          />
        </div>
      </IonContent>
    </>
  );
}

/** The AC remote: set-up (pre-configured or trained) when the blaster holds no remote, else its control page. */
export function ACDetailsScreen() {
  // The result is not used; the call matters as a hook. The pages read plain handler fields, and
  // changing such a field does not by itself make React render again.
  useMainStore();
  // mayLoad has to be false before this function returns, because the same render goes on to call
  // currentPage().
  const handler = useHandler(() => {
    const created = new ACDetailsScreenHandler();
    created.initScreenVariables();
    created.shareScreens = shareScreens;
    created.mayLoad = false;
    return created;
  });
  const route = useRouteSettings();
  const page = useRef<HTMLElement>(null);
  // Set on each render and ahead of currentPage(), so the handler works with the present route's
  // arguments.
  handler.routeArguments = route.arguments;

  // The page slides in with what the blaster's record holds; its reads and the codes' load go out
  // once it is on show.
  useStartOnce(handler, () =>
    afterPageShown(page.current, () => {
      // Has to come first, so that the two calls after it already find loading allowed.
      handler.mayLoad = true;
      handler.startScreen();
      // Called for its effect, with the result dropped: the render's own call was made while
      // loading was still held back.
      handler.currentPage();
    }),
  );
  // The system's back goes to onSystemBack, the app bar's arrow to onBackPressed, so a change to
  // leaving the screen may concern both.
  useSystemBack(page, () => handler.onSystemBack());

  // Read once per render, so the body and the data-page attribute cannot differ.
  const current = handler.currentPage();
  let body: ReactNode;
  switch (current) {
    case 'preTrained':
      body = <PreTrainedPage handler={handler} />;
      break;
    case 'option':
      body = <OptionPage handler={handler} />;
      break;
    case 'training':
      body = <TrainingPage handler={handler} />;
      break;
    case 'control':
      body = <ControlPage handler={handler} />;
      break;
    // Any other value shows progress, with the app bar kept so that the user can still go back.
    default:
      body = (
        <>
          <AcAppBar title={handler.getDeviceName()} onBack={() => handler.onBackPressed()} onMore={() => openOptionSheet(handler, false)} />
          <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>{ProgressDialog.buildProgressDialog()}</IonContent>
        </>
      );
  }

  // The ref sits on the outer page, not on a body, so it keeps pointing at the same element while
  // the bodies change; the start and the back handling both depend on it.
  return (
    <IonPage ref={page} data-testid="ACDetailsScreen" data-page={current} className="ac-screen">
      {body}
    </IonPage>
  );
}
