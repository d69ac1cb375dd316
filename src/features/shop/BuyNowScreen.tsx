/*
 * Shows a web shop inside the app in one of two forms, chosen by platform: a view embedded in the
 * page on iOS, a full-screen web view elsewhere. Each form opens its view in an effect, reports
 * page events to the shared handler and disposes of the view when it unmounts. It also puts the
 * open view into a ref owned by the screen, which is how the back action reaches it. Without a
 * start address neither form is mounted, and a message with a way home is shown.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { Platform } from '../../platform/device/Platform';
import { embeddedWebViewPort, type EmbeddedWebView } from '../../platform/webview/EmbeddedWebView';
import { webViewController, type WebViewController, type WebViewSettings } from '../../platform/webview/WebViewPort';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { WebViewBuyNowScreenHandler } from './WebViewBuyNowScreenHandler';

/**
 * Used by the full-screen form alone; the embedded one is opened with just the address and two
 * callbacks.
 */
const SETTINGS: WebViewSettings = { javaScript: true, domStorage: true, zoom: false, scrollBars: false, keepCacheAndCookies: true, resizeForKeyboard: false };
/**
 * Makes the page host and the waiting layer fill the same box, so they lie on top of each other.
 */
const layer = { position: 'absolute', inset: 0 } as const;

/** Android's form: the full-screen web view, "Waiting....." until its first page. */
function FullScreenShop({ url, handler, controller }: { url: string; handler: WebViewBuyNowScreenHandler; controller: { current: WebViewController | null } }) {
  const host = useRef<HTMLDivElement>(null);
  // Never goes back to false, so the waiting text covers the first page only and later page loads
  // leave the shop visible.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const view = webViewController();
    // Lets the screen's back action reach this view; the ref is null until this effect has run.
    controller.current = view;
    // Subscribed before open is called, so that no event of the first load can be missed.
    const subscriptions = [
      view.onStateChanged((change) => {
        handler.log(`state changed: ${change.kind}`);
        if (change.kind === 'finishLoad') setLoaded(true);
      }),
      view.onUrlChanged((next) => handler.onUrlChanged(next, view)),
      view.onDestroy(() => handler.log('web view destroyed')),
    ];
    void view.open(url, SETTINGS, host.current);
    // The subscriptions are cancelled before dispose, so nothing raised while the view closes
    // reaches the handler or sets state on an unmounted component. Clearing the ref keeps a later
    // back press from using a disposed view.
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      view.dispose();
      controller.current = null;
    };
  }, [url, handler, controller]);
  // The host is hidden, not left out, while waiting: the effect needs the element to exist when it
  // opens the view.
  return (
    <>
      {!loaded && (
        <div data-testid="WebShopWaiting" role="status" style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: '#1c2b36' }}>
          Waiting.....
        </div>
      )}
      <div ref={host} data-testid="WebShopFrameHost" style={{ ...layer, visibility: loaded ? 'visible' : 'hidden' }} />
    </>
  );
}

/** The other platforms' form: the page embedded in the screen, under the loading layer until its first page. */
function EmbeddedShop({ url, handler, view }: { url: string; handler: WebViewBuyNowScreenHandler; view: { current: EmbeddedWebView | null } }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    const opened = embeddedWebViewPort.get().open(host.current, {
      url,
      // The handler decides on each navigation and is told whether it concerns the main frame, so
      // it can treat inner frames differently.
      shouldNavigate: (next, isMainFrame) => handler.shouldNavigate(next, isMainFrame),
      onPageFinished: () => handler.onPageFinished(),
    });
    // Set only after open has returned, so a back press before that passes null to the handler.
    view.current = opened;
    return () => {
      opened.dispose();
      view.current = null;
    };
  }, [url, handler, view]);
  // The handler's stackIndex picks the layer: 0 shows the page, 1 the loading layer. The host
  // stays mounted in both cases, so the view keeps its place.
  return (
    <>
      <div ref={host} data-testid="WebShopEmbeddedHost" style={{ ...layer, visibility: handler.stackIndex === 0 ? 'visible' : 'hidden' }} />
      {handler.stackIndex === 1 && (
        <div data-testid="WebShopLoading" style={{ ...layer, background: '#ffffff' }}>
          {ProgressDialog.buildProgressDialog()}
        </div>
      )}
    </>
  );
}

/** "/webViewBuyNow": the maker's web shop inside the app, back walking its pages before it leaves. */
export function BuyNowScreen() {
  // The result is dropped on purpose; the call is there so that the screen renders again on store
  // changes and EmbeddedShop reads the current stackIndex.
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new WebViewBuyNowScreenHandler());
  // At most one of these two refs is filled, since only one form is mounted; the other stays null.
  const controller = useRef<WebViewController | null>(null);
  const embedded = useRef<EmbeddedWebView | null>(null);
  useStartOnce(handler, () => handler.initializeVariable());
  const url = handler.startUrl();
  // The platform chooses the form, and with it the back rule.
  const isEmbedded = Platform.isIOS;
  // The missing address is tested first because no view exists then. The refs are read at the
  // moment of the press, not at render, so the handler gets the view that is open now, or null.
  useSystemBack(page, () => {
    if (!url) handler.openHomeScreen();
    else if (isEmbedded) handler.onBackIos(embedded.current);
    else handler.onBack(controller.current);
  });

  return (
    <IonPage ref={page} data-testid="BuyNowScreen">
      <IonContent scrollY={false}>
        <div style={{ position: 'absolute', inset: 0, margin: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
          {!url ? (
            <div data-testid="WebShopUnavailable" style={{ padding: 24, textAlign: 'center', color: '#1c2b36' }}>
              <p>the shop is not available right now</p>
              <IonButton onClick={() => handler.openHomeScreen()}>back</IonButton>
            </div>
          ) : isEmbedded ? (
            <EmbeddedShop url={url} handler={handler} view={embedded} />
          ) : (
            <FullScreenShop url={url} handler={handler} controller={controller} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
