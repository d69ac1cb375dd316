import { createPort } from '../port';

// A web page shown inside a screen. Every navigation is put to the screen's rule first, so that a
// refused one leaves the current page in place.

export interface EmbeddedWebViewOptions {
  url: string;
  /** Asked before every navigation, of the main frame or a sub-frame; false refuses it. */
  shouldNavigate(url: string, isMainFrame: boolean): boolean;
  /** Each page that has finished loading in the main frame. */
  onPageFinished(url: string): void;
}

export interface EmbeddedWebView {
  canGoBack(): boolean;
  goBack(): void;
  /** Takes the page away; no event comes after it. */
  dispose(): void;
}

export interface EmbeddedWebViewFactory {
  /** Shows the page inside `host` (an element of the screen) and starts loading it. */
  open(host: HTMLElement, options: EmbeddedWebViewOptions): EmbeddedWebView;
}

/** The browser's own form: a frame on the address, whose later navigations a cross-site page keeps to itself. */
export const browserEmbeddedWebView: EmbeddedWebViewFactory = {
  open(host, options) {
    const frame = document.createElement('iframe');
    frame.title = 'web page';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    let isOpen = true;
    frame.addEventListener('load', () => {
      if (isOpen) options.onPageFinished(options.url);
    });
    if (options.shouldNavigate(options.url, true)) frame.src = options.url;
    host.appendChild(frame);
    return {
      canGoBack: () => false,
      goBack: () => undefined,
      dispose() {
        isOpen = false;
        frame.remove();
      },
    };
  },
};

export const embeddedWebViewPort = createPort<EmbeddedWebViewFactory>('embeddedWebView', browserEmbeddedWebView);
