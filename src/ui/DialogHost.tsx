import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { deepActiveElement } from './activeElement';
import { holdFocus } from './holdFocus';
import { screenTitle } from './screenTitle';
import { bindOverlayPresenter, isOwnerCovered, isOwnerGone, type OverlayRequest } from './DialogHelper';
import { subscribeStack } from './navigation/NavigationHelper';
import { OVERLAY_BACK_PRIORITY } from './navigation/useSystemBack';

type ContentRequest = Extract<OverlayRequest, { kind: 'dialog' | 'sheet' }>;
type AlertRequest = Extract<OverlayRequest, { kind: 'alert' }>;

/**
 * A request from its asking to its answer. While its owner's page is covered it has no overlay: it
 * waits out of sight, and opens afresh once the page is on top again.
 */
interface Held {
  /** The request as asked, its `finish` answering the held request. */
  request: OverlayRequest;
  /** The overlay that shows it now, if any. */
  element: OverlayElement | null;
  isAnswered: boolean;
  /** Stops following the owner. */
  forget: () => void;
}

interface OpenModal {
  id: number;
  held: Held;
  request: ContentRequest;
  element: HTMLIonModalElement;
  /** What had the focus when it was asked for, where focus returns. */
  opener: HTMLElement | null;
  /** Looks at its owner again: takes it away if the owner has gone, or waits if its page is covered. */
  place: () => void;
  /** Takes it away unseen, never presented, leaving the request to `place`. */
  drop: () => void;
}

let nextOverlayId = 1;

// Overlays asked to close that are still on their way out: they take no back key, and their
// caller's render is not run again (a caller may keep `close` from it for as long as it is open).
const leaving = new WeakSet<Element>();

/** Settles once the overlay has closed, its closing animation done. */
async function closeOverlay(element: HTMLIonAlertElement | HTMLIonModalElement): Promise<void> {
  leaving.add(element);
  await element.dismiss();
}

// Overlays that have finished opening.
const onScreen = new WeakSet<Element>();

/**
 * Closes an overlay whose owner has gone. One still opening is put out of sight at once: Ionic
 * closes it only once its opening is done, and until then it would show over the screen that is
 * left (Home, after a back that took its page away).
 */
function closeForGoneOwner(element: HTMLIonAlertElement | HTMLIonModalElement): void {
  if (!onScreen.has(element)) element.style.visibility = 'hidden';
  void closeOverlay(element);
}

const overlayRoot = () => document.querySelector('ion-app') ?? document.body;

// The caller has its answer at once; the alert leaves the page after its closing animation.
function presentAlert(request: AlertRequest, onDismissed: () => void): HTMLIonAlertElement {
  const { title, message, buttons } = request.alert;
  const alert = Object.assign(document.createElement('ion-alert'), {
    header: title,
    message,
    backdropDismiss: request.dismissible,
    buttons: buttons.map((button) => ({ text: button.text, role: button.role, handler: () => void request.finish(button.value) })),
    // As Ionic's alert controller makes its own: one Ionic takes for an alert written into the page
    // is put back where it stood once it closes, and would stay there hidden.
    hasController: true,
  });
  alert.addEventListener('ionAlertDidDismiss', onDismissed, { once: true });
  overlayRoot().append(alert);
  alert
    .present()
    // The way out of a question that removes something takes the first focus, not its "yes".
    .then(() => {
      if (!leaving.has(alert)) alert.querySelector<HTMLElement>('.alert-button-role-cancel')?.focus();
    })
    .catch((error: unknown) => {
      console.error('alert failed', error);
      alert.remove();
    });
  return alert;
}

/**
 * A dialog or sheet opened without a label is named after its content: its first heading, else its
 * root's test id in words ("DeviceMenuSheet": "device menu"). Ionic reads the label when the modal
 * first loads, before its content is drawn, so this one goes on the dialog element inside it.
 */
function nameFromContent(modal: OpenModal): void {
  if (modal.request.label) return;
  const content = modal.element.querySelector('.ion-delegate-host');
  const heading = content?.querySelector('h1, h2, h3, [role="heading"]')?.textContent?.trim();
  const testId = content?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '';
  const name = heading || screenTitle(testId.replace(/(Sheet|Popup|PopUp)$/, ''));
  const dialog = modal.element.shadowRoot?.querySelector('[role="dialog"]');
  if (name && dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', name);
}

/**
 * A dialog's or sheet's content, drawn by React inside Ionic's modal element, which opens once the
 * content is in. Once open it holds the keyboard's focus, as every overlay of the app does, until
 * it starts to close.
 */
function ModalContent({ modal, close }: { modal: OpenModal; close: (result: unknown) => void }) {
  const content = useRef<HTMLDivElement>(null);
  const drawn = useRef<ReactNode>(null);
  if (!leaving.has(modal.element)) drawn.current = modal.request.render(close);
  useEffect(() => {
    let release: (() => void) | null = null;
    let isClosing = false;
    const letGo = () => {
      isClosing = true;
      release?.();
      release = null;
    };
    modal.element.addEventListener('ionModalWillDismiss', letGo, { once: true });
    // jsdom's stand-in elements have no componentOnReady.
    (modal.element.componentOnReady?.() ?? Promise.resolve())
      .then(() => {
        // Its owner gone, or its page covered, while it loaded: it is not presented at all.
        if (!leaving.has(modal.element)) modal.place();
        if (leaving.has(modal.element) || modal.held.element !== modal.element) {
          modal.drop();
          return;
        }
        nameFromContent(modal);
        return modal.element.present().then(() => {
          if (!modal.element.isConnected) return;
          if (!leaving.has(modal.element)) modal.place();
          // Closed by its content, its screen gone or its page covered before it was on the screen, when a dismiss does nothing yet.
          if (leaving.has(modal.element)) {
            void modal.element.dismiss();
            return;
          }
          // Focus goes to the content itself, not its first field: a sheet opens no keyboard by itself.
          if (!isClosing && content.current) release = holdFocus(content.current, { initialFocus: content.current, opener: modal.opener });
          modal.request.onShown?.();
        });
      })
      .catch((error: unknown) => console.error('dialog failed', error));
    return () => {
      modal.element.removeEventListener('ionModalWillDismiss', letGo);
      letGo();
    };
  }, [modal]);
  return createPortal(
    <div ref={content} className="ion-delegate-host ion-page">
      {drawn.current}
    </div>,
    modal.element,
  );
}

// Above every screen's own handler (101): the screens beneath would otherwise act on the key.
const HELD_BACK_PRIORITY = 1000;

/** Swallows the system back until the overlay is answered; the function returned lets go, for one never presented. */
function holdBack(element: HTMLIonModalElement): () => void {
  const listener = (event: Event) => {
    if (!leaving.has(element)) (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(HELD_BACK_PRIORITY, () => undefined);
  };
  const letGo = () => document.removeEventListener('ionBackButton', listener);
  document.addEventListener('ionBackButton', listener);
  element.addEventListener('ionModalDidDismiss', letGo, { once: true });
  return letGo;
}

type OverlayElement = HTMLIonAlertElement | HTMLIonModalElement;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

const IONIC_OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker-legacy';

/** The overlay on top of every other, of this host or not, leaving aside those on their way out. */
function topOverlay(): Element | undefined {
  return [...overlayRoot().querySelectorAll(IONIC_OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden') && !leaving.has(o)).at(-1);
}

// One array for a host mounted without requests: a new one each render would set the host up afresh
// every time an overlay opens, forgetting (and closing) the ones already open.
const NO_REQUESTS: OverlayRequest[] = [];

/**
 * Shows DialogHelper's dialogs, sheets and alerts; several may be open, the newest on top. Ionic's
 * overlay elements are used as they are rather than through IonModal and IonAlert, so that their
 * code loads with this host, on first use. `pending` are the requests made while it loaded.
 * The back key closes the newest one that a tap outside would close, before the screen beneath
 * hears it. Each belongs to its owner: one never opens once its owner has gone, and closes as it
 * goes. A screen's shows only while the screen's page is on top: covered, it goes out of sight and
 * waits, unanswered, and it opens again (drawn afresh) once its page is back on top. So a question
 * is never read as being about the page over its own, nor answered there.
 */
export function DialogHost({ pending = NO_REQUESTS }: { pending?: OverlayRequest[] }) {
  const [modals, setModals] = useState<OpenModal[]>([]);

  useEffect(() => {
    defineAlert();
    defineModal();
    // Every request not answered yet, in the order asked: those that wait open again in that order.
    const held = new Set<Held>();
    // The overlays on the page, and whether the back key closes each.
    const dismissibleOf = new Map<OverlayElement, boolean>();

    const answer = (entry: Held, asked: OverlayRequest, result: unknown) => {
      if (entry.isAnswered) return;
      entry.isAnswered = true;
      held.delete(entry);
      entry.forget();
      asked.finish(result);
    };

    /** Shows, leaves waiting or takes away the request's overlay, as its owner now stands. */
    const place = (entry: Held) => {
      if (entry.isAnswered) return;
      const element = entry.element;
      if (isOwnerGone(entry.request.owner)) {
        entry.element = null;
        entry.request.finish(undefined);
        if (element) closeForGoneOwner(element);
      } else if (isOwnerCovered(entry.request.owner)) {
        if (!element) return;
        // Out of sight at once: the page coming over its own must never show it, even as it slides in.
        entry.element = null;
        element.style.visibility = 'hidden';
        void closeOverlay(element);
      } else if (!element) {
        show(entry);
      }
    };

    const show = (entry: Held) => {
      const request = entry.request;
      /** The overlay was closed: by the user (a tap outside, the back key), its request then answered; or put away by `place`. */
      const dismissed = (element: OverlayElement) => {
        dismissibleOf.delete(element);
        if (entry.element !== element) return;
        entry.element = null;
        request.finish(undefined);
      };
      if (request.kind === 'alert') {
        const alert = presentAlert(request, () => dismissed(alert));
        entry.element = alert;
        dismissibleOf.set(alert, request.dismissible);
        alert.addEventListener('ionAlertDidPresent', () => onScreen.add(alert), { once: true });
        alert.addEventListener('ionAlertWillDismiss', () => leaving.add(alert), { once: true });
        return;
      }
      const id = nextOverlayId++;
      const element = Object.assign(document.createElement('ion-modal'), { backdropDismiss: request.dismissible });
      element.className = [request.kind === 'sheet' ? 'kestro-bottom-sheet' : 'kestro-dialog', request.cssClass].filter(Boolean).join(' ');
      // Read by the modal once it is on the page, as the name of its dialog.
      if (request.label) element.setAttribute('aria-label', request.label);
      const forget = () => setModals((open) => open.filter((m) => m.id !== id));
      element.addEventListener(
        'ionModalDidDismiss',
        () => {
          dismissed(element);
          forget();
          // Ionic puts the element back where it found it once its dismissal ends, after this event.
          setTimeout(() => element.remove(), 0);
        },
        { once: true },
      );
      element.addEventListener('ionModalDidPresent', () => onScreen.add(element), { once: true });
      element.addEventListener('ionModalWillDismiss', () => leaving.add(element), { once: true });
      const letGoOfBack = request.holdsBack ? holdBack(element) : () => undefined;
      overlayRoot().append(element);
      entry.element = element;
      dismissibleOf.set(element, request.dismissible && !request.holdsBack);
      const drop = () => {
        letGoOfBack();
        dismissibleOf.delete(element);
        if (entry.element === element) entry.element = null;
        forget();
        element.remove();
        place(entry);
      };
      setModals((open) => [...open, { id, held: entry, request, element, opener: deepActiveElement(), place: () => place(entry), drop }]);
    };

    const present = (asked: OverlayRequest) => {
      // Asked for by a screen that went while it waited (on a check, on this host's code): never shown.
      if (isOwnerGone(asked.owner)) {
        asked.finish(undefined);
        return;
      }
      const entry: Held = { request: asked, element: null, isAnswered: false, forget: () => undefined };
      entry.request = { ...asked, finish: (result: unknown) => answer(entry, asked, result) };
      held.add(entry);
      // An owner that goes by itself (a screen disposed, a session that ends) takes its pop-ups with it;
      // one on a page also goes as the page leaves the stack (below).
      entry.forget = asked.owner.whenGone?.(() => place(entry)) ?? (() => undefined);
      place(entry);
    };
    const onBack = (event: Event) => {
      const top = topOverlay();
      // The next press waits for it to have closed: while it slides out, Ionic's own back would take that press for it.
      if (top && (dismissibleOf.get(top as OverlayElement) ?? false)) (event as BackButtonEvent).detail.register(OVERLAY_BACK_PRIORITY, () => closeOverlay(top as OverlayElement));
    };
    const unsubscribe = subscribeStack(() => {
      for (const entry of [...held]) place(entry);
    });
    document.addEventListener('ionBackButton', onBack);
    const unbind = bindOverlayPresenter(present);
    for (const request of pending.splice(0)) present(request);
    return () => {
      unbind();
      unsubscribe();
      document.removeEventListener('ionBackButton', onBack);
      for (const entry of [...held]) {
        const element = entry.element;
        entry.request.finish(undefined);
        if (element) void closeOverlay(element);
      }
    };
  }, [pending]);

  return (
    <>
      {modals.map((modal) => (
        <ModalContent
          key={modal.id}
          modal={modal}
          close={(result) => {
            // A `close` kept from an earlier opening of the request closes the one that shows it now.
            const { held } = modal;
            const element = held.element;
            held.request.finish(result);
            if (element) void closeOverlay(element);
          }}
        />
      ))}
    </>
  );
}
