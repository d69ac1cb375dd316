/*
 * Draws a pushed named route inside the context from which its screen reads name, argument and
 * key. The URL's key selects the argument and tells whether the page has been dropped, in which
 * case nothing is drawn.
 */
import { Suspense, useMemo, useState, useSyncExternalStore } from 'react';
import { useParams } from 'react-router-dom';
import type { LazyScreen } from './lazyScreen';
import { argumentsFor, isDropped, NAVIGATION_KEY_PARAM, subscribeStack } from './NavigationHelper';
import { RouteSettingsContext, type RouteSettings } from './RouteSettings';

/** One pushed named route: its screen, with the argument it was pushed with. */
export function RoutePage({ route, screen }: { route: string; screen: LazyScreen }) {
  const key = useParams()[NAVIGATION_KEY_PARAM];
  const dropped = useSyncExternalStore(subscribeStack, () => isDropped(key));
  const settings = useMemo<RouteSettings>(() => ({ name: route, arguments: argumentsFor(key), key }), [route, key]);
  // Chosen once per mount: switching from the lazy wrapper to the bare component after loading
  // would make React remount the screen and lose its state.
  const [Screen] = useState(() => screen.loaded ?? screen.Lazy);
  const content = useMemo(() => <Screen />, [Screen]);
  if (dropped) return null;
  return (
    <RouteSettingsContext.Provider value={settings}>
      <Suspense fallback={null}>{content}</Suspense>
    </RouteSettingsContext.Provider>
  );
}
