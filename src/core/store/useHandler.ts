import { useContext, useEffect, useReducer, useState } from 'react';
import { RouteSettingsContext } from '../../ui/navigation/RouteSettings';
import type { ScreenHandler } from './ScreenHandler';

/** Creates a screen's handler once per mounted screen, lets it re-render the view, disposes it at unmount. */
export function useHandler<H extends ScreenHandler>(create: () => H): H {
  const [handler] = useState(create);
  handler.pageKey = useContext(RouteSettingsContext).key;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  handler.attachView(rerender);
  useEffect(() => () => handler.dispose(), [handler]);
  return handler;
}
