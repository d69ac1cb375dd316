import type { WebViewAdapter, WebViewEvents, WebViewSession } from './WebViewPort';

// In a browser the page is a frame over the page's body. A frame cannot be followed across sites,
// so the page itself posts each address it reaches (a message { kestroWebViewUrl }); a real gateway
// does not, and its payment then ends by back, the backend's status deciding the result.

/** What the frame shows for a URL: the URL itself, or a page of ours standing in for that site. */
export type FrameSource = (url: string) => { src: string } | { srcdoc: string };

export interface BrowserWebViewOptions {
  frameSource?: FrameSource;
  /**
   * Called when a page opens, for a stand-in site that drives it: `isFrame` tells the frame's window,
   * `navigate` sends the frame to an address. What it returns runs when the page closes.
   */
  onOpen?: (isFrame: (source: MessageEventSource | null) => boolean, navigate: (url: string) => void) => () => void;
}

export function browserWebView(options: BrowserWebViewOptions = {}): WebViewAdapter {
  const source: FrameSource = options.frameSource ?? ((url) => ({ src: url }));
  return {
    create(events: WebViewEvents): WebViewSession {
      let host: HTMLElement | null = null;
      let frame: HTMLIFrameElement | null = null;
      let current = '';
      // The addresses the app sent the frame to, for its back step.
      let history: string[] = [];
      let scripts = 'allow-scripts';
      let closeSite: (() => void) | null = null;
      const isFrame = (from: MessageEventSource | null) => frame !== null && from !== null && from === frame.contentWindow;
      const onMessage = (event: MessageEvent) => {
        // Only the frame's own page speaks for it.
        if (!isFrame(event.source)) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const url = (data as { kestroWebViewUrl?: unknown }).kestroWebViewUrl;
        if (typeof url !== 'string' || url === current) return;
        current = url;
        events.urlChanged(url);
      };
      // A new frame for each address we send it to: a frame's own navigations would join the app's
      // history, and the app's back would walk the frame's pages.
      const navigate = (url: string, isBack = false) => {
        if (!host) return;
        if (!isBack) history.push(url);
        events.stateChanged({ kind: 'startLoad', url, navigationType: null });
        const next = source(url);
        const made = document.createElement('iframe');
        made.title = 'payment page';
        made.setAttribute('data-testid', 'WebViewFrame');
        made.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff;';
        // A page of ours stays in its own opaque origin; a real site keeps its own origin (its cookies).
        made.setAttribute('sandbox', `${scripts} allow-forms${'srcdoc' in next ? '' : ' allow-same-origin allow-popups'}`);
        if ('srcdoc' in next) made.srcdoc = next.srcdoc;
        else made.src = next.src;
        made.addEventListener('load', () => events.stateChanged({ kind: 'finishLoad', url: current, navigationType: null }));
        frame?.remove();
        frame = made;
        host.appendChild(made);
        if (url !== current) {
          current = url;
          events.urlChanged(url);
        }
      };
      return {
        async open(url, settings, into) {
          if (!into || host) return;
          host = into;
          scripts = settings.javaScript ? 'allow-scripts' : '';
          window.addEventListener('message', onMessage);
          closeSite = options.onOpen?.(isFrame, navigate) ?? null;
          navigate(url);
        },
        async goBack() {
          if (history.length < 2) return;
          history.pop();
          navigate(history[history.length - 1], true);
        },
        async stopLoading() {
          // Another site's window cannot be stopped from here; the frame goes with the page anyway.
          try {
            frame?.contentWindow?.stop();
          } catch {
            /* cross-origin */
          }
        },
        close() {
          window.removeEventListener('message', onMessage);
          closeSite?.();
          closeSite = null;
          frame?.remove();
          frame = null;
          host = null;
          history = [];
        },
      };
    },
  };
}
