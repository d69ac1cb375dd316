import type { ReactNode } from 'react';
import { Testing } from '../core/network/Testing';
import { needAppFrame } from './appFrame';
import { hasPageLeft, isPageOnTop } from './navigation/NavigationHelper';

/** Closes the dialog (or sheet) that received it, with an optional result. */
export type CloseOverlay<T> = (result?: T) => void;

/**
 * Whose a pop-up is: a screen (its handler), or the session for the session's own. The pop-up never
 * opens once its owner has gone, and closes as it goes. A screen's pop-up shows only while the
 * screen's page is on top: one that another page covers waits, out of sight, until it is back.
 */
export interface OverlayOwner {
  readonly disposed: boolean;
  /** The page the screen is drawn on (`ROOT_PAGE_KEY` for "/"); none for an owner no page holds, as a session. */
  readonly pageKey?: string;
  /** For an owner that goes by itself (a session's end): runs `then` as it goes; the function returned forgets it. */
  whenGone?(then: () => void): () => void;
}

/** Whether the owner's screen has gone: disposed, or its page taken off the stack (it may still be sliding out). */
export function isOwnerGone(owner: OverlayOwner | undefined): boolean {
  if (!owner) return false;
  return owner.disposed || (owner.pageKey !== undefined && hasPageLeft(owner.pageKey));
}

/** Whether another page covers the owner's page: its pop-ups wait, out of sight. */
export function isOwnerCovered(owner: OverlayOwner): boolean {
  return owner.pageKey !== undefined && !isPageOnTop(owner.pageKey);
}

export interface OverlayOptions {
  /** A tap outside closes it without a result; true unless said otherwise. */
  dismissible?: boolean;
  /** A class of its own besides the dialog's or sheet's, for a look the standard frame does not give. */
  cssClass?: string;
  /** The name a screen reader gives the dialog or sheet. */
  label?: string;
  /** While it is open the system back does nothing at all: it must be answered by its own controls. */
  holdsBack?: boolean;
  /** Called once it is on the screen (its opening done), for what must run only once it is seen. */
  onShown?: () => void;
  /**
   * Whose it is: the handler of the screen that asks for it (it never opens once that screen has
   * gone, and goes with it; it shows only while that screen's page is on top), or for the session's
   * own pop-ups the session (gone at the sign-out).
   */
  owner: OverlayOwner;
}

export interface AlertButton<T> {
  text: string;
  /** The result the alert closes with when this button is pressed. */
  value: T;
  role?: 'cancel' | 'destructive';
}

export interface AlertOptions<T> extends OverlayOptions {
  title: string;
  message?: string;
  buttons: AlertButton<T>[];
}

export type OverlayRequest =
  | { kind: 'dialog' | 'sheet'; dismissible: boolean; cssClass?: string; label?: string; holdsBack?: boolean; onShown?: () => void; owner: OverlayOwner; render: (close: CloseOverlay<unknown>) => ReactNode; finish: (result: unknown) => void }
  | { kind: 'alert'; dismissible: boolean; owner: OverlayOwner; alert: AlertOptions<unknown>; finish: (result: unknown) => void };

export type OverlayPresenter = (request: OverlayRequest) => void;

let presenter: OverlayPresenter | null = null;

function present<T>(build: (finish: (result: unknown) => void) => OverlayRequest): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const finish = (result: unknown) => {
      if (settled) return;
      settled = true;
      resolve(result as T | undefined);
    };
    const request = build(finish);
    if (isOwnerGone(request.owner)) {
      finish(undefined);
      return;
    }
    const frame = presenter ? null : needAppFrame();
    if (frame !== null) {
      // Asked for in the main screen's first frames: shown once the host is in.
      void frame.then(() => (presenter && !isOwnerGone(request.owner) ? presenter(request) : finish(undefined)));
      return;
    }
    if (!presenter) {
      Testing.logPrint('DialogHelper', `no dialog host mounted: ${request.kind} closes at once`);
      finish(undefined);
      return;
    }
    presenter(request);
  });
}

/**
 * Dialogs, bottom sheets and alerts over the current page. Each resolves with the result it was
 * closed with, or undefined when dismissed by a tap outside.
 */
export class DialogHelper {
  static showDialog<T>(render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions): Promise<T | undefined> {
    return present<T>((finish) => ({ kind: 'dialog', dismissible: options.dismissible ?? true, cssClass: options.cssClass, label: options.label, holdsBack: options.holdsBack, onShown: options.onShown, owner: options.owner, render: render as (close: CloseOverlay<unknown>) => ReactNode, finish }));
  }

  static showBottomSheet<T>(render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions): Promise<T | undefined> {
    return present<T>((finish) => ({ kind: 'sheet', dismissible: options.dismissible ?? true, cssClass: options.cssClass, label: options.label, holdsBack: options.holdsBack, onShown: options.onShown, owner: options.owner, render: render as (close: CloseOverlay<unknown>) => ReactNode, finish }));
  }

  /** A title, an optional message and buttons that each close it with their value; no view code needed. */
  static showAlert<T>(alert: AlertOptions<T>): Promise<T | undefined> {
    return present<T>((finish) => ({ kind: 'alert', dismissible: alert.dismissible ?? true, owner: alert.owner, alert, finish }));
  }
}

/** The mounted root's dialog host (or a test's stand-in) binds here; the returned function unbinds. */
export function bindOverlayPresenter(next: OverlayPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}
