import { Capacitor } from '@capacitor/core';
import type { Subscription } from '../../core/Subscription';
import { createPort } from '../port';
import { browserWebView } from './browserWebView';

/** How a page is shown. */
export interface WebViewSettings {
  javaScript: boolean;
  domStorage: boolean;
  zoom: boolean;
  scrollBars: boolean;
  /** The site's cache and cookies stay between pages (a gateway's session). */
  keepCacheAndCookies: boolean;
  /** The keyboard covers the page rather than shrinking it. */
  resizeForKeyboard: boolean;
}

export type WebViewStateKind = 'startLoad' | 'finishLoad' | 'abortLoad';

export interface WebViewStateChange {
  kind: WebViewStateKind;
  url: string;
  navigationType: string | null;
}

/** What a web view reports to its controller. */
export interface WebViewEvents {
  urlChanged(url: string): void;
  stateChanged(change: WebViewStateChange): void;
  /** The view closed (by the user or the system). */
  destroyed(): void;
}

/** One shown page of an adapter. */
export interface WebViewSession {
  /** `host` is the element the page is laid over (the page's body). */
  open(url: string, settings: WebViewSettings, host: HTMLElement | null): Promise<void>;
  stopLoading(): Promise<void>;
  /** One page back in the view's own history; nothing when it has none (or the view has no such step). */
  goBack?(): Promise<void>;
  close(): void;
}

export interface WebViewAdapter {
  create(events: WebViewEvents): WebViewSession;
}

/** The phone's web view, its plugin loaded with the first page that needs it. */
function phoneWebView(): WebViewAdapter {
  return {
    create(events) {
      const session = import('./capacitorWebView').then((m) => m.capacitorWebView.create(events));
      return {
        open: async (url, settings, host) => (await session).open(url, settings, host),
        stopLoading: async () => (await session).stopLoading(),
        goBack: async () => (await session).goBack?.(),
        close: () => void session.then((s) => s.close()),
      };
    },
  };
}

export const webViewPort = createPort<WebViewAdapter>('webview', Capacitor.isNativePlatform() ? phoneWebView() : browserWebView());

type Listener<T> = (value: T) => void;

function stream<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listen(listener: Listener<T>): Subscription {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
    end() {
      listeners.clear();
    },
  };
}

/** Drives one web view: open a page, stop it, and hear where it goes. */
export class WebViewController {
  private readonly urls = stream<string>();
  private readonly states = stream<WebViewStateChange>();
  private readonly destroys = stream<void>();
  private readonly session: WebViewSession;
  private isDisposed = false;

  constructor(adapter: WebViewAdapter) {
    this.session = adapter.create({
      urlChanged: (url) => this.isDisposed || this.urls.emit(url),
      stateChanged: (change) => this.isDisposed || this.states.emit(change),
      destroyed: () => this.isDisposed || this.destroys.emit(),
    });
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  onUrlChanged(listener: Listener<string>): Subscription {
    return this.urls.listen(listener);
  }

  onStateChanged(listener: Listener<WebViewStateChange>): Subscription {
    return this.states.listen(listener);
  }

  onDestroy(listener: () => void): Subscription {
    return this.destroys.listen(listener);
  }

  open(url: string, settings: WebViewSettings, host: HTMLElement | null): Promise<void> {
    return this.session.open(url, settings, host);
  }

  stopLoading(): Promise<void> {
    return this.session.stopLoading();
  }

  goBack(): Promise<void> {
    return this.session.goBack?.() ?? Promise.resolve();
  }

  /** Closes the view and ends its streams. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.session.close();
    this.urls.end();
    this.states.end();
    this.destroys.end();
  }
}

/**
 * A controller of its own for each page: a page that goes away while the next one is already up
 * (a retry right after a failed payment) must not take the next page's listeners with it.
 */
export function webViewController(): WebViewController {
  return new WebViewController(webViewPort.get());
}
