import { IonAlert, IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { bindOverlayPresenter, type OverlayRequest } from './DialogHelper';

interface OpenOverlay {
  id: number;
  request: OverlayRequest;
  isOpen: boolean;
}

let nextOverlayId = 1;

/** Shows DialogHelper's dialogs, sheets and alerts; several may be open, the newest on top. */
export function DialogHost() {
  const [overlays, setOverlays] = useState<OpenOverlay[]>([]);
  const requests = useRef(new Map<number, OverlayRequest>());

  useEffect(
    () =>
      bindOverlayPresenter((request) => {
        const id = nextOverlayId++;
        requests.current.set(id, request);
        setOverlays((open) => [...open, { id, request, isOpen: true }]);
      }),
    [],
  );

  // The result goes to the caller at once; the overlay leaves the tree after its closing animation.
  const close = (id: number, result: unknown) => {
    requests.current.get(id)?.finish(result);
    setOverlays((open) => open.map((o) => (o.id === id ? { ...o, isOpen: false } : o)));
  };
  const remove = (id: number) => {
    requests.current.get(id)?.finish(undefined);
    requests.current.delete(id);
    setOverlays((open) => open.filter((o) => o.id !== id));
  };

  return (
    <>
      {overlays.map(({ id, request, isOpen }) => {
        if (request.kind === 'alert') {
          const { title, message, buttons } = request.alert;
          return (
            <IonAlert
              key={id}
              isOpen={isOpen}
              header={title}
              message={message}
              backdropDismiss={request.dismissible}
              buttons={buttons.map((button) => ({ text: button.text, role: button.role, handler: () => close(id, button.value) }))}
              onDidDismiss={() => remove(id)}
            />
          );
        }
        return (
          <IonModal
            key={id}
            isOpen={isOpen}
            className={request.kind === 'sheet' ? 'kestro-bottom-sheet' : 'kestro-dialog'}
            aria-label={request.label}
            backdropDismiss={request.dismissible}
            onDidDismiss={() => remove(id)}
          >
            {request.render((result) => close(id, result))}
          </IonModal>
        );
      })}
    </>
  );
}
