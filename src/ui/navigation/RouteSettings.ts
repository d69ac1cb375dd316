import { createContext, useContext } from 'react';

/** The route a page was pushed as: its name (null for a screen object) and its argument. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
  /** The pushed page's own key; none for "/". */
  readonly key?: string;
}

export const RouteSettingsContext = createContext<RouteSettings>({ name: '/', arguments: undefined });

export function useRouteSettings(): RouteSettings {
  return useContext(RouteSettingsContext);
}

/** The argument the page was pushed with; undefined when none was given (or after a reload). */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteSettingsContext).arguments as T | undefined;
}
