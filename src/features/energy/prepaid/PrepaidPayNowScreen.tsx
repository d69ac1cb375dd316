import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useHandler } from '../../../core/store/useHandler';
import { useMainStore } from '../../../core/store/useMainStore';
import { webViewController, type WebViewSettings } from '../../../platform/webview/WebViewPort';
import { IonIcon } from '../../../ui/ionic/IonIcon';
import { useSystemBack } from '../../../ui/navigation/useSystemBack';
import { isPaymentPage } from './paymentPages';
import { PrepaidPayNowScreenHandler } from './PrepaidPayNowScreenHandler';

const SETTINGS: WebViewSettings = { javaScript: true, domStorage: true, zoom: false, scrollBars: false, keepCacheAndCookies: true, resizeForKeyboard: false };

/** "/prepaidPayNow": the payment gateway's page of the order the recharge screen just opened. */
export function PrepaidPayNowScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const handler = useHandler(() => new PrepaidPayNowScreenHandler());
  const [loaded, setLoaded] = useState(false);
  useSystemBack(page, () => handler.onBackPressed());

  useEffect(() => {
    const controller = webViewController();
    handler.initializeVariable(controller);
    const subscriptions = [
      controller.onStateChanged((change) => {
        if (change.kind === 'finishLoad') setLoaded(true);
      }),
      controller.onUrlChanged((url) => handler.onUrlChanged(url)),
      controller.onDestroy(() => handler.onBackPressed()),
    ];
    const url = handler.appState.prepaidUrl;
    // The recharge screen checked it; a page pushed some other way is checked again.
    if (isPaymentPage(url)) void controller.open(url, SETTINGS, host.current);
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      controller.dispose();
    };
  }, [handler]);

  return (
    <IonPage ref={page} data-testid="PrepaidPayNowScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="PayNowBackButton" aria-label="back" onClick={() => handler.onBackPressed()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%' }}>
          {!loaded && (
            <div data-testid="PayNowWaiting" role="status" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
              Waiting.....
            </div>
          )}
          <div ref={host} data-testid="PayNowFrameHost" style={{ position: 'absolute', inset: 0, visibility: loaded ? 'visible' : 'hidden' } as CSSProperties} />
        </div>
      </IonContent>
    </IonPage>
  );
}
