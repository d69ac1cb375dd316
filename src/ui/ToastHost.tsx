import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect } from 'react';
import { cssColor } from './cssColor';
import { readableToastBackground } from './readableColour';
import { bindToastPresenter, type ToastOnScreen, type ToastPresenter, type ToastRequest } from './ToastHelper';
import { TOAST_GAP, toastBottom, type Band } from './toastPlacement';

// Where a toast goes is one rule, for every screen: at the bottom, above whatever is docked there
// (the main screen's bar and its add button, a screen's bottom bar or buy bar, the controls a
// screen marks with data-toast-above) or above the open bottom sheet, and clear of the card the
// user touched last. It is worked out again while the toast is up, so that a toast follows a
// sheet that opens, a screen that is pushed or a body that changes under it.

const REPLACE_EVERY_MS = 200;
// A touch this recent marks the card the user is using.
const IN_USE_MS = 10_000;
// A bar is at most this share of its screen's height; a card in use at most this share.
const BAR_SHARE = 0.35;
const CARD_SHARE = 0.5;

const OVERLAY_SETTLED = ['ionModalDidPresent', 'ionModalDidDismiss', 'ionAlertDidPresent', 'ionAlertDidDismiss'];

let lastTouch: { target: Element; at: number } | null = null;

interface Region {
  element: HTMLElement;
  floor: number;
  ceiling: number;
}

const rectOf = (element: Element) => element.getBoundingClientRect();

function isScroller(element: Element): boolean {
  if (element.tagName === 'ION-CONTENT') return true;
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** The highest top of the bars docked at the page's bottom edge (a bar's own children rising above it count). */
function dockedTop(page: HTMLElement): number {
  const pageRect = rectOf(page);
  let top = pageRect.bottom;
  const visit = (element: Element) => {
    for (const child of element.children) {
      if (isScroller(child)) continue;
      const rect = rectOf(child);
      const isBar = rect.height > 0 && rect.bottom >= pageRect.bottom - 2 && rect.height <= pageRect.height * BAR_SHARE && rect.width >= pageRect.width / 2;
      if (isBar) {
        top = Math.min(top, rect.top, ...[...child.children].map((c) => rectOf(c)).filter((r) => r.height > 0).map((r) => r.top));
        continue;
      }
      visit(child);
    }
  };
  visit(page);
  for (const marked of page.querySelectorAll('[data-toast-above]')) {
    const rect = rectOf(marked);
    if (rect.height > 0) top = Math.min(top, rect.top);
  }
  return top;
}

/** What the toast is shown over: the open sheet or dialog on top, else the page on show. */
function regionNow(): Region {
  const viewport = window.innerHeight;
  const overlay = [...document.querySelectorAll<HTMLElement>('ion-modal.show-modal, ion-alert:not(.overlay-hidden)')].at(-1);
  if (overlay) {
    const sheet = overlay.matches('.kestro-bottom-sheet') ? overlay.querySelector<HTMLElement>('.ion-delegate-host') : null;
    if (!sheet) return { element: overlay, floor: viewport, ceiling: TOAST_GAP };
    const sheetTop = rectOf(sheet).top;
    // A sheet that takes most of the screen is a screen of its own, with its bars and marked controls.
    return { element: sheet, floor: sheetTop > viewport * 0.4 ? sheetTop : dockedTop(sheet), ceiling: TOAST_GAP };
  }
  const page = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
  const header = page.querySelector('ion-header, header');
  return { element: page, floor: dockedTop(page), ceiling: header ? rectOf(header).bottom : rectOf(page).top };
}

/** The card around the control the user touched last, while it is recent and in the region. */
function cardInUse(region: HTMLElement): Band | null {
  if (!lastTouch || performance.now() - lastTouch.at > IN_USE_MS || !lastTouch.target.isConnected || !region.contains(lastTouch.target)) return null;
  const limit = rectOf(region).height * CARD_SHARE;
  let card: DOMRect | null = null;
  for (let node: Element | null = lastTouch.target; node && node !== region; node = node.parentElement) {
    const rect = rectOf(node);
    if (rect.height > limit) break;
    if (rect.height > 0) card = rect;
  }
  return card && { top: card.top, bottom: card.bottom };
}

function place(toast: HTMLIonToastElement): void {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) return;
  const region = regionNow();
  const bottom = toastBottom({ floor: region.floor, ceiling: region.ceiling, toastHeight: rectOf(wrapper).height, inUse: cardInUse(region.element) });
  // Ionic draws a bottom toast 8 px above the screen's bottom edge; it is moved from there.
  toast.style.transform = `translateY(${Math.min(0, bottom - (window.innerHeight - TOAST_GAP))}px)`;
}

/** Gives the toast element the request's text and colours. */
function dress(toast: HTMLIonToastElement, request: ToastRequest): void {
  toast.message = request.message;
  toast.style.setProperty('--background', cssColor(readableToastBackground(request.backgroundColour, request.textColour)));
  toast.style.setProperty('--color', cssColor(request.textColour));
}

/**
 * One of Ionic's toast elements on the screen. ToastHelper keeps its time (the element has no
 * duration of its own), so that a toast that takes its place in the box runs from its own start.
 */
class IonicToast implements ToastOnScreen {
  readonly element: HTMLIonToastElement;
  readonly up: Promise<void>;
  private isLeaving = false;
  private readonly placing: ReturnType<typeof setInterval>;

  constructor(request: ToastRequest, parent: Element) {
    const toast = Object.assign(document.createElement('ion-toast'), {
      position: 'bottom' as const,
      // Made here as Ionic's toast controller makes its own: an element Ionic takes for one written
      // into the page is moved back to where it stood once it closes, and so never leaves the page.
      hasController: true,
    });
    toast.className = 'kestro-toast';
    toast.dataset.testid = 'Toast';
    dress(toast, request);
    toast.addEventListener('ionToastWillPresent', () => place(toast), { once: true });
    this.placing = setInterval(() => place(toast), REPLACE_EVERY_MS);
    toast.addEventListener('ionToastDidDismiss', () => clearInterval(this.placing), { once: true });
    this.element = toast;
    parent.append(toast);
    this.up = toast.present();
    this.up.catch((error: unknown) => {
      console.error('toast failed', error);
      this.isLeaving = true;
      toast.remove();
    });
  }

  get isGone(): boolean {
    return this.isLeaving || !this.element.isConnected;
  }

  replace(request: ToastRequest): void {
    dress(this.element, request);
    // Its height follows the new text.
    requestAnimationFrame(() => place(this.element));
  }

  fadeOut(): void {
    if (this.isLeaving) return;
    this.isLeaving = true;
    clearInterval(this.placing);
    void this.element.dismiss(undefined, 'timeout');
  }

  takeAway(): void {
    // A toast taken away (also by the host's unmount) is placed no more: its dismissal may never end.
    clearInterval(this.placing);
    if (!this.element.isConnected || this.element.classList.contains('is-taken-away')) return;
    this.isLeaving = true;
    // Hidden at once; Ionic then lets it go, after its fade-in if that is still running.
    this.element.classList.add('is-taken-away');
    this.element.animated = false;
    void this.element.dismiss();
  }
}

/**
 * Shows ToastHelper's toasts. Ionic's toast element is used as it is rather than through IonToast,
 * so that its code loads with this host, on first use.
 */
export function ToastHost() {
  useEffect(() => {
    defineToast();
    let shown: IonicToast | null = null;
    const presenter: ToastPresenter = {
      present(request) {
        shown = new IonicToast(request, document.querySelector('ion-app') ?? document.body);
        return shown;
      },
    };
    const onTouch = (event: PointerEvent) => {
      if (event.target instanceof Element) lastTouch = { target: event.target, at: performance.now() };
    };
    document.addEventListener('pointerdown', onTouch, true);
    // A sheet or dialog that has just come up or gone moves the toast at once, not at its next round;
    // Ionic lets go of a closed sheet's classes in the frame after its event.
    const placeShown = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (shown?.element.isConnected) place(shown.element);
        }),
      );
    for (const event of OVERLAY_SETTLED) document.addEventListener(event, placeShown);
    const unbind = bindToastPresenter(presenter);
    return () => {
      unbind();
      document.removeEventListener('pointerdown', onTouch, true);
      for (const event of OVERLAY_SETTLED) document.removeEventListener(event, placeShown);
      shown?.takeAway();
    };
  }, []);
  return null;
}
