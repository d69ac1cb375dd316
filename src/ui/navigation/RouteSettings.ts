import { createContext, useContext } from 'react';
import { ROOT_PAGE_KEY } from './NavigationHelper';

/** The route a page was pushed as: its name (null for a screen object) and its argument. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
  /** The pushed page's own key, `ROOT_PAGE_KEY` for the main screen on "/"; none outside every page (a dialog's content). */
  readonly key?: string;
}

export const RouteSettingsContext = createContext<RouteSettings>({ name: '/', arguments: undefined });

/** What the main screen on "/" (its bodies, its shell) is drawn in. */
export const ROOT_ROUTE_SETTINGS: RouteSettings = { name: '/', arguments: undefined, key: ROOT_PAGE_KEY };

export function useRouteSettings(): RouteSettings {
  return useContext(RouteSettingsContext);
}

/** The argument the page was pushed with; undefined when none was given (or after a reload). */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteSettingsContext).arguments as T | undefined;
}
