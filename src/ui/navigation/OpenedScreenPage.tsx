import { useMemo, useSyncExternalStore } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { isDropped, NAVIGATION_KEY_PARAM, screenFor, subscribeStack } from './NavigationHelper';
import { RouteSettingsContext, type RouteSettings } from './RouteSettings';

/** The page of a screen object opened with NavigationHelper.openScreen. */
export function OpenedScreenPage() {
  const key = useParams()[NAVIGATION_KEY_PARAM];
  const dropped = useSyncExternalStore(subscribeStack, () => isDropped(key));
  const screen = screenFor(key);
  const settings = useMemo<RouteSettings>(() => ({ name: null, arguments: undefined, key }), [key]);
  // Screen objects live in memory only: after a reload there is nothing to show here.
  if (screen === undefined) return <Navigate to="/" replace />;
  if (dropped) return null;
  return <RouteSettingsContext.Provider value={settings}>{screen}</RouteSettingsContext.Provider>;
}
