/*
 * Shows the support chat in an embedded web view that is opened inside a plain div, with a loading
 * cover on top until the handler hears that a page has finished. The handler supplies the address,
 * rules on each navigation and holds the index that swaps cover and page. Without an address no
 * view is opened, and a short message with a back button takes its place.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { Platform } from '../../platform/device/Platform';
import { embeddedWebViewPort } from '../../platform/webview/EmbeddedWebView';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { ChatViewScreenHandler } from './ChatViewScreenHandler';

export function ChatViewScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const handler = useHandler(() => new ChatViewScreenHandler());
  useStartOnce(handler, () => handler.initializeVariable());
  // Back closes the chat; the page's own history is never walked back.
  useSystemBack(page, () => handler.onBackPressed());
  // Worked out again on each render, so an address that becomes known later replaces the message
  // with the chat at the next redraw.
  const chatUrl = handler.chatUrl();

  // Runs after the div has been mounted, which is why host.current can be used here. The address
  // is a string and compared by value, so ordinary redraws, such as the one that lifts the loading
  // cover, keep the open view and the conversation in it.
  useEffect(() => {
    if (!chatUrl || !host.current) return;
    const view = embeddedWebViewPort.get().open(host.current, {
      url: chatUrl,
      shouldNavigate: (url, isMainFrame) => handler.shouldNavigate(url, isMainFrame),
      onPageFinished: () => handler.onPageFinished(),
    });
    // Without this the old view would stay behind when the screen goes away or the address
    // changes.
    return () => view.dispose();
  }, [chatUrl, handler]);

  const back = (
    <IonButton data-testid="ChatBackButton" aria-label="back" onClick={() => handler.onBackPressed()}>
      <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );

  // Outside iOS a working chat has no header, so system back is the way out there; with no address
  // the header is shown on each platform. While loading, the host is hidden by visibility and not
  // by display, so it keeps its full size for the web view.
  return (
    <IonPage ref={page} data-testid="ChatViewScreen">
      {(Platform.isIOS || !chatUrl) && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">{back}</IonButtons>
            <IonTitle>support chat</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false}>
        {chatUrl ? (
          <div style={{ position: 'relative', height: '100%' }}>
            <div ref={host} data-testid="ChatWebViewHost" style={{ position: 'absolute', inset: 0, visibility: handler.stackIndex === 1 ? 'visible' : 'hidden' }} />
            {handler.stackIndex === 0 && (
              <div data-testid="ChatLoading" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {ProgressDialog.buildProgressDialog()}
              </div>
            )}
          </div>
        ) : (
          <div data-testid="ChatUnavailable" style={{ padding: 24, textAlign: 'center', color: '#1c2b36' }}>
            <p>chat is not available right now</p>
            <IonButton onClick={() => handler.onBackPressed()}>back</IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
