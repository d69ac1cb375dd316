import { IonRouterOutlet } from '@ionic/react';
import { useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { appFrameArrived } from '../ui/appFrame';
import { NavigationBinder } from '../ui/navigation/NavigationBinder';
import { OnDemandDialogHost, OnDemandToastHost } from '../ui/OnDemandHosts';
import { NAVIGATION_KEY_PARAM, OPENED_SCREEN_PATH } from '../ui/navigation/NavigationHelper';
import { OpenedScreenPage } from '../ui/navigation/OpenedScreenPage';
import { RoutePage } from '../ui/navigation/RoutePage';
import { MainScreen2 } from './main/MainScreen2';
import type { RouteName } from '../ui/navigation/routeNames';
import { routeTable } from './routeTable';

async function prepareRoute(route: string): Promise<void> {
  if (!Object.hasOwn(routeTable, route)) throw new Error(`no route named ${route}`);
  await routeTable[route as RouteName].load();
}

/** Last in the frame: its effect runs once the binder's and the hosts' have bound them. */
function FrameArrived() {
  useEffect(() => appFrameArrived(), []);
  return null;
}

/** Everything inside the router: the page stack with "/" at its bottom, and the overlay hosts. */
export function AppNavigator() {
  return (
    <>
      <NavigationBinder prepare={prepareRoute} />
      <IonRouterOutlet>
        <Route path="/" element={<MainScreen2 />} />
        {Object.entries(routeTable).flatMap(([route, screen]) => [
          <Route key={route} path={`${route}/:${NAVIGATION_KEY_PARAM}`} element={<RoutePage route={route} screen={screen} />} />,
          // Opened by its address (a reload, a link): no key, no argument.
          <Route key={`${route}/`} path={route} element={<RoutePage route={route} screen={screen} />} />,
        ])}
        <Route path={`${OPENED_SCREEN_PATH}/:${NAVIGATION_KEY_PARAM}`} element={<OpenedScreenPage />} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
      <OnDemandDialogHost />
      <OnDemandToastHost />
      <FrameArrived />
    </>
  );
}
