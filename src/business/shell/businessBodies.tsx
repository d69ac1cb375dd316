/*
 * Decides which component stands for each value of businessAppBodyId. The frame looks an index up
 * with businessBodyOf, renders the Screen it finds and hands it goBack; when nothing is found it
 * renders BusinessUnavailableBody with the same goBack. Most screens are imported directly, while
 * 2, 6 and 7 go through dynamic imports behind a Suspense boundary, so their first showing may
 * display a fallback. The table and its lazy components are built once, when the module loads.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { lazy, Suspense, type ComponentType } from 'react';
import { Icon } from '../../ui/icons/Icon';
import { COMING_SOON, screenTitle } from '../../ui/screenTitle';
import { BusinessDevicesScreen } from '../devices/BusinessDevicesScreen';
import { BusinessEmShareScreen, BusinessTuyaShareDeviceScreen } from '../sharing/BusinessShareScreens';
import { BusinessTimerDetailScreen } from '../timer/BusinessTimerDetailScreen';
import { BusinessPlugDetailScreen } from '../plug/BusinessPlugDetailScreen';
import { BusinessLightDetailScreen } from '../light/BusinessLightDetailScreen';
import { BusinessSchedulesDetailScreen } from '../schedules/BusinessSchedulesDetailScreen';
import { BusinessManageFacilityScreen } from '../facilities/BusinessManageFacilityScreen';
import { BusinessEmScreenView } from '../energy/BusinessEmScreenView';
import { BusinessPrepaidMeterEmScreen } from '../energy/BusinessPrepaidMeterEmScreen';
import { BusinessHomeScreen } from './BusinessHomeScreen';
import { businessPage, centredText } from './businessStyles';

/** What the frame gives each business screen: the way back that the system back takes too. */
export interface BusinessBodyProps {
  /**
   * The frame passes its handler's handleBackPress, which picks the next index and rebuilds; a
   * screen need not know where it leads. On home it stays on home, because the question about
   * leaving the app is asked in onBackPressed only.
   */
  goBack: () => void;
}

/**
 * One entry of the table. The frame renders Screen under a key made of the index, so moving to
 * another index mounts a fresh component and local state does not carry over.
 */
export interface BusinessBody {
  /** The screen's class name; also its root element's data-testid. */
  name: string;
  /**
   * Must be the same component on every render. One created during rendering would count as a new
   * type, and React would remount the screen and lose its state.
   */
  Screen: ComponentType<BusinessBodyProps>;
}

/** A business screen that a later part of the app brings; its back arrow leads out as the system back does. */
export function BusinessNotBuiltBody({ screen, goBack }: BusinessBodyProps & { screen: string }) {
  // The one string serves twice: as the test id and, through screenTitle, as the heading.
  return (
    <div className="ion-page" data-testid={screen}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="BusinessBodyBackButton" aria-label="back" onClick={goBack}>
              <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{screenTitle(screen)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="ComingSoon" style={{ textAlign: 'center', marginTop: '30vh', fontSize: '1.1rem' }}>
          {COMING_SOON}
        </p>
      </IonContent>
    </div>
  );
}

/** An index without a screen (14 among them). */
export function BusinessUnavailableBody({ goBack }: BusinessBodyProps) {
  // The arrow keeps an unknown index from being a dead end. From 14, for example, handleBackPress
  // matches none of its cases and falls through to home.
  return (
    <div className="ion-page" style={businessPage} data-testid="BusinessUnavailableBody">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="BusinessBodyBackButton" aria-label="back" onClick={goBack}>
              <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={centredText}>this screen is not availabele yet</div>
    </div>
  );
}

/** A screen whose code loads when it is first shown, with a spinner until then. */
function lazyBody(name: string, load: () => Promise<ComponentType<BusinessBodyProps>>): BusinessBody {
  // React's lazy expects a module with a default export, so the loaded component is wrapped as
  // one. The import starts at the first render and its outcome is kept: later showings do not load
  // again, and a failed load keeps throwing to the nearest error boundary. This has to stay
  // outside Screen, or each render would start over with a new lazy component.
  const Loaded = lazy(async () => ({ default: await load() }));
  // The boundary sits inside the body, so while the code loads only this part shows the spinner
  // and the frame around it stays mounted. The fallback is a full page of its own, as it stands
  // where the screen will be.
  const Screen = (props: BusinessBodyProps) => (
    <Suspense
      fallback={
        <div className="ion-page" style={{ ...businessPage, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" aria-label="loading" />
        </div>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
  return { name, Screen };
}

// The add-meter form loads with its first showing, not with the business app.
const LazyEmAddDeviceScreen = lazy(() => import('../prepaid/BusinessEmAddDeviceScreen').then((m) => ({ default: m.BusinessEmAddDeviceScreen })));
/**
 * Differs from lazyBody in what shows during loading: an empty page in the business style, without
 * a spinner. The lazy component is declared outside for the same reason as there, so that it is
 * created once.
 */
function BusinessEmAddDeviceBody(props: BusinessBodyProps) {
  return (
    <Suspense fallback={<div className="ion-page" style={businessPage} />}>
      <LazyEmAddDeviceScreen {...props} />
    </Suspense>
  );
}

const notBuilt = (screen: string): BusinessBody => ({ name: screen, Screen: ({ goBack }) => <BusinessNotBuiltBody screen={screen} goBack={goBack} /> });

/**
 * The business screens by `AppState.businessAppBodyId`. They come in the business app's one chunk;
 * a screen of a later part replaces its stand-in here.
 */
export const businessBodies: Readonly<Record<number, BusinessBody>> = {
  1: { name: 'BusinessHomeScreen', Screen: BusinessHomeScreen },
  2: lazyBody('NewBusinessEnergyMonitorScreen', () => import('../energy/NewBusinessEnergyMonitorScreen').then((m) => m.NewBusinessEnergyMonitorScreen)),
  3: { name: 'BusinessManageFacilityScreen', Screen: BusinessManageFacilityScreen },
  4: { name: 'BusinessEmScreenView', Screen: BusinessEmScreenView },
  5: { name: 'BusinessDevicesScreen', Screen: BusinessDevicesScreen },
  6: lazyBody('BusinessAddDeviceScreen', () => import('../addDevice/BusinessAddDeviceScreen').then((m) => m.BusinessAddDeviceScreen)),
  7: { name: 'BusinessEmAddDeviceScreen', Screen: BusinessEmAddDeviceBody },
  8: { name: 'BusinessPlugDetailScreen', Screen: BusinessPlugDetailScreen },
  9: { name: 'BusinessSchedulesDetailScreen', Screen: BusinessSchedulesDetailScreen },
  10: { name: 'BusinessTimerDetailScreen', Screen: BusinessTimerDetailScreen },
  11: { name: 'BusinessLightDetailScreen', Screen: BusinessLightDetailScreen },
  12: { name: 'BusinessEmShareScreen', Screen: BusinessEmShareScreen },
  13: { name: 'BusinessTuyaShareDeviceScreen', Screen: BusinessTuyaShareDeviceScreen },
  15: { name: 'BusinessPrepaidMeterEmScreen', Screen: BusinessPrepaidMeterEmScreen },
};

/**
 * Callers must handle undefined, since the index comes from app state and need not have an entry.
 */
export function businessBodyOf(index: number): BusinessBody | undefined {
  // The record's type promises a body for every number, so a plain lookup would hide the gaps from
  // the type checker. Object.hasOwn tests for a real entry: 15 finds the prepaid meter, while 14
  // and 99 give undefined and the frame shows the unavailable page.
  return Object.hasOwn(businessBodies, index) ? businessBodies[index] : undefined;
}
