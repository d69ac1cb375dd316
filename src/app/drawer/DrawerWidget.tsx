import { Icon } from '../../ui/icons/Icon';
import { IonList } from '../../ui/ionic/IonList';
import { IonMenu } from '../../ui/ionic/IonMenu';
import { logoApple, logoGooglePlaystore, thumbsUpOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { Platform } from '../../platform/device/Platform';
import { showVoucherScreen } from '../../features/rewards/showVoucherScreen';
import { KestroLogo } from '../../ui/KestroLogo';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { focusBackOnClose } from '../../ui/pageFocus';
import { useScreenSize } from '../../ui/useScreenSize';
import { DrawerItemWidget } from './DrawerItemWidget';
import { DRAWER_ITEMS, DrawerWidgetHandler } from './DrawerWidgetHandler';
import './DrawerWidget.css';

export interface DrawerWidgetProps {
  /** The menu id that the main screen's menu button opens. */
  menuId: string;
  /** The id of the main screen's content element the drawer slides over. */
  contentId: string;
  /** What opened the drawer last (its menu button): the focus goes back to it as the drawer closes. */
  opener?: () => HTMLElement | null;
}

function UpdateApp({ handler }: { handler: DrawerWidgetHandler }) {
  if (!handler.shouldShowUpdateApp()) return null;
  return (
    <button type="button" className="drawer-update-strip" onClick={() => void handler.onUpdateAppTap()} data-testid="DrawerUpdateApp">
      <Icon icon={Platform.isAndroid ? logoGooglePlaystore : logoApple} className="drawer-update-icon" aria-hidden="true" />
      <span className="drawer-update-text">update to a newer version</span>
    </button>
  );
}

function Footer({ handler, sizes }: { handler: DrawerWidgetHandler; sizes: ScreenSizeHelper }) {
  return (
    <div
      role="button"
      className="drawer-version"
      style={{ height: sizes.getScreenAwareTextSize(40) }}
      onClick={() => void handler.onFooterTap()}
      data-testid="DrawerVersion"
    >
      <span style={{ fontSize: sizes.getScreenAwareTextSize(10) }}>{handler.versionText()}</span>
    </div>
  );
}

/**
 * A menu removed during its close animation (an item that changes the body) leaves its content
 * marked open: taps blocked and hidden from screen readers. With that menu gone, or a new one
 * closed, the content is not under an open menu.
 */
function releaseContent(contentId: string): void {
  const content = document.getElementById(contentId);
  if (!content?.classList.contains('menu-content-open')) return;
  content.classList.remove('menu-content-open');
  content.removeAttribute('aria-hidden');
}

/**
 * Closes the menu once it is at rest. Ionic refuses a close while the menu still slides (an item
 * tapped before the drawer has come in, a swipe under way), which left the drawer open under the
 * item's page and over Home on the way back: the close waits for the slide's end and is asked again.
 */
async function closeMenu(menu: HTMLIonMenuElement, gone: Promise<void>): Promise<void> {
  // Closed and at rest: asked again, Ionic would still take the focus from where its close put it.
  while (menu.isConnected && menu.classList.contains('show-menu')) {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    // Listening before the close is asked, so that a slide ending meanwhile is not missed.
    menu.addEventListener('ionDidOpen', settle);
    menu.addEventListener('ionDidClose', settle);
    try {
      if (await menu.close()) return;
      // Refused, and not sliding: it is closed already.
      if (!menu.classList.contains('show-menu')) return;
      await Promise.race([settled, gone]);
    } finally {
      menu.removeEventListener('ionDidOpen', settle);
      menu.removeEventListener('ionDidClose', settle);
    }
  }
}

/** The consumer main screen's side drawer; it exists only while Home is the body. */
export function DrawerWidget({ menuId, contentId, opener }: DrawerWidgetProps) {
  const appState = useMainStore();
  const menu = useRef<HTMLIonMenuElement>(null);
  // Settled when the menu goes (another body, or the main screen closes): a close waiting on its slide then ends.
  const menuGone = useRef<Promise<void> | null>(null);
  const sizes = new ScreenSizeHelper(useScreenSize());
  const closeDrawer = async () => {
    const shown = menu.current;
    if (!shown) return;
    if (menuGone.current) await closeMenu(shown, menuGone.current);
    else await shown.close();
  };
  const handler = useHandler(
    () =>
      new DrawerWidgetHandler({
        closeDrawer,
        showReportIssueDialog: (owner) => import('../../features/devices/ReportIssueDialog').then((m) => m.showReportIssueDialog(owner)),
        showVoucherScreen,
      }),
  );

  const isHome = appState.appStateBodyId === 1;
  useEffect(() => {
    releaseContent(contentId);
    let settle = () => {};
    menuGone.current = new Promise<void>((resolve) => (settle = resolve));
    return () => {
      settle();
      releaseContent(contentId);
    };
  }, [isHome, contentId]);

  if (!isHome) return null;
  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className={Platform.isIOS ? 'drawer-widget' : 'drawer-widget drawer-widget-elevated'}
      data-testid="DrawerWidget"
      // Ionic's menu closes by its backdrop and the back key but not by Escape; the focus is inside it while it is open.
      onKeyDown={(event) => {
        if (event.key === 'Escape') void closeDrawer();
      }}
      onIonDidClose={() => menu.current && focusBackOnClose(menu.current, opener?.() ?? null)}
    >
      <div className="drawer-widget-body">
        <div style={{ height: sizes.getScreenHeight() / 10.08 }} />
        <div className="drawer-header" data-testid="DrawerHeader">
          <KestroLogo variant="wordmark" height={32} />
        </div>
        <div style={{ height: sizes.getScreenHeight() / 19.9 }} />
        <IonList className="drawer-items" lines="none">
          {DRAWER_ITEMS.map(({ id }) => (
            <DrawerItemWidget key={id} id={id} handler={handler} />
          ))}
        </IonList>
        <div className="drawer-bottom">
          <UpdateApp handler={handler} />
          <Footer handler={handler} sizes={sizes} />
          <div className="drawer-divider" />
          <div className="drawer-made-in">
            <Icon icon={thumbsUpOutline} className="drawer-like" aria-hidden="true" />
            <span className="drawer-made-in-text">Made in India</span>
            <button type="button" className="drawer-privacy-link tap-area" onClick={() => void handler.openPrivacyPolicyUrl()} data-testid="DrawerPrivacyLink">
              Privacy policy
            </button>
          </div>
          <button type="button" className="drawer-sign-out tap-area" onClick={() => void DrawerWidget.performLogoutOperation(closeDrawer)} data-testid="SignOutButton">
            sign out
          </button>
        </div>
      </div>
    </IonMenu>
  );
}

/** The drawer's sign-out: the consumer logout, after closing the drawer. */
DrawerWidget.performLogoutOperation = DrawerWidgetHandler.performLogoutOperation;
