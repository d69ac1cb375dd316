import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewAdapter } from './WebViewPort';

// On a phone the page is the system's full-screen web view. It reports each navigation it completes;
// closing it by its own button or the back key counts as the user going back.
export const capacitorWebView: WebViewAdapter = {
  create(events) {
    const handles: Promise<PluginListenerHandle>[] = [];
    let open = false;
    return {
      async open(url, settings) {
        open = true;
        handles.push(
          InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
            if (data.url) events.urlChanged(data.url);
          }),
          InAppBrowser.addListener('browserPageLoaded', () => events.stateChanged({ kind: 'finishLoad', url, navigationType: null })),
          InAppBrowser.addListener('browserClosed', () => {
            open = false;
            events.destroyed();
          }),
        );
        await InAppBrowser.openInWebView({
          url,
          options: { ...DefaultWebViewOptions, clearCache: !settings.keepCacheAndCookies, clearSessionCache: !settings.keepCacheAndCookies, showURL: false },
        });
      },
      // The plugin has no stop: the page is closed right after anyway.
      async stopLoading() {},
      // The system's web view walks its own history with the back key before it closes.
      async goBack() {},
      close() {
        for (const handle of handles) void handle.then((h) => h.remove());
        if (open) void InAppBrowser.close();
        open = false;
      },
    };
  },
};
