import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { bindOverlayPresenter, type OverlayRequest } from './DialogHelper';
import { bindToastPresenter } from './ToastHelper';

const DialogHost = lazy(() => import('./DialogHost').then((m) => ({ default: m.DialogHost })));
const ToastHost = lazy(() => import('./ToastHost').then((m) => ({ default: m.ToastHost })));

/**
 * Stands in for a host until its first request: then the host's code loads, and the host takes
 * over the binding and shows what was asked for meanwhile, in order.
 */
function onDemand<R>(bind: (presenter: (request: R) => void) => () => void, Host: ComponentType<{ pending: R[] }>) {
  return function OnDemandHost() {
    const [pending] = useState<R[]>(() => []);
    const [isWanted, setWanted] = useState(false);
    useEffect(
      () =>
        bind((request) => {
          pending.push(request);
          setWanted(true);
        }),
      [pending],
    );
    if (!isWanted) return null;
    return (
      <Suspense fallback={null}>
        <Host pending={pending} />
      </Suspense>
    );
  };
}

export const OnDemandDialogHost = onDemand<OverlayRequest>(bindOverlayPresenter, DialogHost);

/**
 * Stands in for the toast host until the first toast: then the host's code loads, and once it is in,
 * ToastHelper shows it the toast still wanted then (a progress toast whose work ended meanwhile is not).
 */
export function OnDemandToastHost() {
  const [isWanted, setWanted] = useState(false);
  useEffect(
    () =>
      bindToastPresenter({
        present: () => {
          setWanted(true);
          return null;
        },
      }),
    [],
  );
  if (!isWanted) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
