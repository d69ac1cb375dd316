import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { watchPageFocus } from '../pageFocus';
import { bindNavigator, locationChanged, navigationKeyOf } from './NavigationHelper';

/** Lends the mounted router to NavigationHelper and reports every location it shows. */
export function NavigationBinder({ prepare }: { prepare: (route: string) => Promise<void> }) {
  const location = useLocation();
  const router = { navigate: useNavigate(), ionRouter: useIonRouter(), prepare };
  // The router's functions change with every location; the binding always calls the latest.
  const latest = useRef(router);
  latest.current = router;

  useEffect(
    () =>
      bindNavigator({
        prepare: (route) => latest.current.prepare(route),
        push: (path, key) => void latest.current.navigate(path, { state: { navKey: key } }),
        go: (delta) => void latest.current.navigate(delta),
        resetToRoot: () => latest.current.ionRouter.navigateRoot('/'),
      }),
    [],
  );

  useEffect(() => locationChanged(navigationKeyOf(location.state), location.pathname), [location]);

  // The keyboard's focus follows the pages the router shows.
  useEffect(() => watchPageFocus(), []);

  return null;
}
