/*
 * Draws the frame of a payment page and ties one web view to the handler it is given. An effect
 * makes the controller, hands it over, forwards its state, address and destroy events and then
 * opens the handler's address. When to leave is the handler's decision; the component itself keeps
 * only whether a load has finished.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useMainStore } from '../../core/store/useMainStore';
import { webViewController, type WebViewSettings } from '../../platform/webview/WebViewPort';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { isPaymentPage } from './paymentPages';
import type { PaymentPageHandler } from './PaymentPageHandler';

const SETTINGS: WebViewSettings = { javaScript: true, domStorage: true, zoom: false, scrollBars: false, keepCacheAndCookies: true, resizeForKeyboard: false };

/**
 * The frame every payment page shares: a plain bar with back, and the gateway's page hidden behind
 * "Waiting....." until it has loaded. Each page has its own web view, made with it and gone with it.
 */
export function PaymentPage({ testId, handler, safeArea = false }: { testId: string; handler: PaymentPageHandler; safeArea?: boolean }) {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  useSystemBack(page, () => handler.onBackPressed());

  // Runs again for a different handler object, which closes the web view and loads the page anew,
  // so the caller must keep the same handler across renders.
  useEffect(() => {
    const controller = webViewController();
    handler.initializeVariable(controller);
    controller.onStateChanged((change) => {
      handler.onStateChanged(change);
      // Never set back to false: when the gateway moves on to further pages, they stay visible
      // while they load.
      if (change.kind === 'finishLoad') setLoaded(true);
    });
    // The listeners are in place before the page is opened, so its first events are not missed.
    const subscriptions = [controller.onUrlChanged((url) => handler.onUrlChanged(url)), controller.onDestroy(() => handler.onDestroy())];
    const url = handler.pageUrl;
    // The opener checked it before the push; a page pushed some other way is checked again.
    if (isPaymentPage(url)) void controller.open(url, SETTINGS, host.current);
    // Subscriptions go before the controller, so a destroy event raised by dispose cannot reach
    // the handler, which may count it as back.
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      controller.dispose();
    };
  }, [handler]);

  const background = safeArea ? cssColor(AppColors.screenBgColor) : '#ffffff';
  return (
    <IonPage ref={page} data-testid={testId} style={safeArea ? { paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', background } : undefined}>
      <BackHeader backId="PayNowBackButton" onBack={() => handler.onBackPressed()} background={cssColor(AppColors.appbarColor)} />
      <IonContent scrollY={false} style={{ '--background': background } as CSSProperties}>
        <div style={{ position: 'relative', height: '100%' }}>
          {!loaded && (
            <div data-testid="PayNowWaiting" role="status" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
              Waiting.....
            </div>
          )}
          <div ref={host} data-testid="PayNowFrameHost" style={{ position: 'absolute', inset: 0, visibility: loaded ? 'visible' : 'hidden' }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
