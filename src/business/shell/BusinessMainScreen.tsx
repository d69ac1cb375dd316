import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { useStageFocus } from '../../ui/stageFocus';
import { businessBodyOf, BusinessUnavailableBody } from './businessBodies';
import { BusinessMainScreenHandler } from './BusinessMainScreenHandler';
import { businessPage } from './businessStyles';

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>;
// Above the router's own back (0), below an open menu (99) or dialog (100), which close first.
const BUSINESS_BACK_PRIORITY = 10;

/** The system back while a business screen shows; the progress and error views leave it to the app. */
function useBusinessBackButton(handler: BusinessMainScreenHandler, isShowingScreen: boolean): void {
  useEffect(() => {
    if (!isShowingScreen) return;
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(BUSINESS_BACK_PRIORITY, (processNextHandler) => {
        if (NavigationHelper.canPop()) processNextHandler();
        else void handler.onBackPressed();
      });
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [handler, isShowingScreen]);
}

/** The business app: the member's record first, then the screen of `AppState.businessAppBodyId`. */
export function BusinessMainScreen() {
  const handler = useHandler(() => new BusinessMainScreenHandler());
  handler.logView('build called');

  useEffect(() => {
    handler.logView('initState called');
    return () => handler.logView('dispose called');
  }, [handler]);
  // One fetch per pending flag: a rebuild while it runs starts no second one.
  useEffect(() => handler.startFetchIfPending(), [handler, handler.isFetchPending]);

  const isShowingScreen = !handler.isFetchPending && !handler.isFetchFailed;
  useBusinessBackButton(handler, isShowingScreen);

  const index = handler.appState.businessAppBodyId;
  const body = businessBodyOf(index);
  const goBack = () => handler.handleBackPress();
  const view = handler.isFetchPending ? 'progress' : handler.isFetchFailed ? 'error' : 'screen';
  const root = useRef<HTMLDivElement>(null);
  // The control that opened a screen goes with the screen it was in: the new one takes the focus.
  useStageFocus(() => root.current, `${view} ${index}`);
  return (
    <div ref={root} className="ion-page" style={businessPage} data-testid="BusinessMainScreen" data-view={view}>
      {handler.isFetchPending && (
        <div data-testid="BusinessMainProgress" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(AppColors.productTourBgColor) }}>
          <IonSpinner name="circular" aria-label="loading" style={{ width: 48, height: 48, color: cssColor(AppColors.primaryColor) }} />
        </div>
      )}
      {!handler.isFetchPending && handler.isFetchFailed && <NetworkErrorWidget onRetry={() => handler.retry()} />}
      {isShowingScreen && (body ? <body.Screen key={index} goBack={goBack} /> : <BusinessUnavailableBody key={index} goBack={goBack} />)}
    </div>
  );
}
