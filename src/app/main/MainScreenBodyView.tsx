import { Suspense, useState } from 'react';
import { mainScreenBodies, type MainScreenBody } from './mainScreenBodies';

function UnavailableBody() {
  return (
    <div className="ion-page" data-testid="UnavailableBody" style={{ alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      this screen is unavailable at the moment
    </div>
  );
}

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
  return body ? <LoadedBody key={bodyId} body={body} /> : <UnavailableBody />;
}
