import { lazy, Suspense, useState } from 'react';
import { afterAppFrame } from '../../ui/appFrame';
import { mainScreenBodies, type MainScreenBody } from './mainScreenBodies';

// Drawn with Ionic's app bar: it waits for the app's frame (see appFrame.ts).
const UnavailableBody = lazy(afterAppFrame(() => import('./UnavailableBody').then((m) => ({ default: m.UnavailableBody }))));

function LoadedBody({ body }: { body: MainScreenBody }) {
  const [Screen] = useState(() => body.loaded ?? body.Lazy);
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The body of `AppState.appStateBodyId`; an id without a body says that its screen is unavailable. */
export function MainScreenBodyView({ bodyId }: { bodyId: number }) {
  const body = Object.hasOwn(mainScreenBodies, bodyId) ? mainScreenBodies[bodyId] : undefined;
  return body ? (
    <LoadedBody key={bodyId} body={body} />
  ) : (
    <Suspense fallback={null}>
      <UnavailableBody />
    </Suspense>
  );
}
