/*
 * Hosts the add-device flow inside the main screen and picks what to draw from two values: the
 * load status chooses between loading, network error and the steps, and the handler's screenType
 * chooses the step. The handler is built with its dialogs and page openers attached, then effects
 * drive it after rendering: onBuild runs after each render, the location permission is asked on
 * the next frame, and the system back is routed to the handler while steps show.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { settings } from '../../config/settings';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { MainLoadingScreen } from '../../ui/MainLoadingScreen';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { BackButtonWidget } from '../../ui/widgets/BackButtonWidget';
import { openShareDeviceScreen } from '../sharing/openShareScreens';
import { showCancelAddDeviceDialog } from './CancelAddDeviceDialog';
import { CategoryStep } from './CategoryStep';
import { ConnectionFailStep } from './ConnectionFailStep';
import { showContactSupportDialog } from './ContactSupportDialog';
import { ConnectedStep, OlderWifiPasswordStep } from './OlderWifiPasswordStep';
import { DeviceRenameStep } from './DeviceRenameStep';
import { NoWifiLocationStep, PowerOnStep, WifiPasswordStep } from './SetupSteps';
import { NewAddDeviceScreenHandler, type NewDeviceScreenViews } from './NewAddDeviceScreenHandler';
import './NewAddDeviceScreen.css';
import './addDeviceSupport.css';

declare global {
  interface Window {
    /** Sandbox builds only: lets a journey reach the older steps, which no catalogue tile opens any more. */
    kestroAddDeviceFlow?: NewAddDeviceScreenHandler;
  }
}

/**
 * Ionic calls the registered handler with the highest priority first; processNextHandler passes
 * the press on to the next lower one.
 */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>;
// Just above the main screen's own back (10), below an open menu (99) or dialog (100).
const ADD_DEVICE_BACK_PRIORITY = 11;

/** The system back while the steps show; a page pushed above the main screen goes back as usual. */
function useAddDeviceBack(isActive: boolean, onBack: () => void): void {
  // onBack is a new closure at each render, yet the listener is only replaced when isActive
  // changes. Reading through the ref lets it call the newest one.
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!isActive) return undefined;
    const listener = (event: Event) =>
      (event as BackButtonEvent).detail.register(ADD_DEVICE_BACK_PRIORITY, (processNextHandler) => {
        if (NavigationHelper.canPop()) processNextHandler();
        else latest.current();
      });
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [isActive]);
}

function Steps({ handler }: { handler: NewAddDeviceScreenHandler }) {
  const state = handler.appState;
  switch (handler.screenType) {
    case 0:
      // With this flag at 1 the category list stays undrawn; the screen's effect then calls
      // chooseDeviceSpecificCategory.
      if (state.isDeviceSpecificAddScreen === 1) return null;
      return <CategoryStep handler={handler} />;
    case 1:
      return <NoWifiLocationStep handler={handler} />;
    case 2:
      return <PowerOnStep handler={handler} />;
    case 3:
      if (!handler.isNewFlow) return <OlderWifiPasswordStep handler={handler} />;
      return <WifiPasswordStep handler={handler} onBackWhileConnecting={() => void handler.showCancelAddDeviceDialog()} />;
    case 4:
      return <ConnectedStep handler={handler} />;
    case 5:
      return <DeviceRenameStep handler={handler} />;
    case 6:
      return <ConnectionFailStep handler={handler} />;
    default:
      return null;
  }
}

const newDeviceViews: NewDeviceScreenViews = {
  openShareDeviceScreen: (deviceName, deviceId) => void openShareDeviceScreen(deviceName, deviceId),
  // A push error is swallowed, and finally runs whenShown whether the push succeeds or fails. It
  // is also handed to the route, so the callback may run more than once.
  openDoorBellTimeline: (deviceName, deviceId, whenShown) => void NavigationHelper.pushNamed('/doorBellTimeline', { deviceName, deviceId, whenShown }).catch(() => undefined).finally(whenShown),
};

/** Main-screen body 14: the add-device flow, one step at a time, after the device-cloud readiness check. */
export function NewAddDeviceScreen() {
  const state = useMainStore();
  const handler = useHandler(() => {
    const created = new NewAddDeviceScreenHandler();
    created.initializeVariables();
    created.cancelSubscription();
    created.dialogs = { showContactSupportDialog, showCancelAddDeviceDialog };
    created.newDeviceViews = newDeviceViews;
    return created;
  });
  const status = state.addDeviceScreenLoadStatus;
  // Every status other than these two counts as showing the steps, so a new waiting status has to
  // be added here and to the body choice below.
  const isShowingSteps = status !== handler.statusWaitingForVerifyTuya && status !== handler.statusNetworkError;

  // No dependency list: this runs after every render, so both calls must tolerate being repeated.
  // The category is chosen only once the steps show.
  useEffect(() => {
    handler.onBuild();
    if (isShowingSteps) handler.chooseDeviceSpecificCategory();
  });
  useEffect(() => {
    if (!settings.isSandbox) return undefined;
    window.kestroAddDeviceFlow = handler;
    return () => {
      // Removes the handle only if it is still this handler, so a screen mounted later keeps its
      // own.
      if (window.kestroAddDeviceFlow === handler) delete window.kestroAddDeviceFlow;
    };
  }, [handler]);
  // Asked once, after the first frame, whatever step shows.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void handler.getLocationPermission());
    // Unmounting before the frame drops the request.
    return () => cancelAnimationFrame(frame);
  }, [handler]);
  // Before a device-cloud category has been opened the system back leaves at once; after, it steps back,
  // asking first while a device is connecting.
  useAddDeviceBack(isShowingSteps, () => (handler.isNewFlow ? handler._onBackPressed2() : handler._onBackPressed()));

  let body: ReactNode;
  if (status === handler.statusWaitingForVerifyTuya) body = <MainLoadingScreen />;
  else if (status === handler.statusNetworkError) body = <NetworkErrorWidget onRetry={() => handler.onNetworkRetry()} />;
  else body = <Steps handler={handler} />;
  return (
    <div className="ion-page add-device-screen" data-testid="NewAddDeviceScreen">
      {body}
    </div>
  );
}
