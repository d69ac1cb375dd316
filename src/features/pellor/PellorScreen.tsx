/*
 * Frames the purifier page: an app bar on top, one tab's body in the middle and three tab buttons
 * at the bottom. The number in appState.pellorScreenType selects the tab through tabRow, so code
 * elsewhere can switch tabs by writing it, as the recharge flow does with 0 after a payment. The
 * page's handler keeps the referral code and hands it down to the detail and rewards tabs, and it
 * also decides the menu's entries and what going back does. The menu sheet and the device id
 * dialog are opened with that handler as their owner.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonFooter } from '../../ui/ionic/IonFooter';
import { copyOutline, createOutline, gameControllerOutline, notificationsOutline, receiptOutline, removeCircleOutline, shareSocialOutline, walletOutline } from 'ionicons/icons';
import { useRef, type ComponentType, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { IonList } from '../../ui/ionic/IonList';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { useStartOnce } from '../../ui/useStartOnce';
import { afterPageShown } from '../../ui/navigation/usePageEntered';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import { optionRows, type SheetOption } from '../../ui/widgets/OptionsSheet';
import { PellorDetailScreen } from './PellorDetailScreen';
import { PellorRechargeScreen } from './PellorRechargeScreen';
import { PellorRewardScreen } from './PellorRewardScreen';
import { PellorTransactionScreen } from './PellorTransactionScreen';
import { PellorScreenHandler, shareText } from './PellorScreenHandler';
import { RewardIcon } from './pellorArt';
import { tabRow, type MenuEntry } from './pellorRules';
import './pellor.css';

/**
 * Reaches IonContent as the CSS custom property --background, which the CSSProperties type does
 * not know; hence the cast where it is used.
 */
const PAGE = '#f4f7fb';

// The notification tab is the notification list's own, which lives with the app above this feature:
// the route's loader hands it in.
let NotificationTab: ComponentType = () => <NotBuiltTab name="PellorNotificationScreen" />;

/**
 * Has to run before the notifications tab is drawn, or the placeholder shows. It replaces a module
 * variable that nothing subscribes to, so a call while the page is open takes effect only at the
 * next redraw.
 */
export function setPellorNotificationTab(tab: ComponentType): void {
  NotificationTab = tab;
}

/** A tab the payments part brings: named, so that it is plain it is still to come. */
function NotBuiltTab({ name }: { name: string }) {
  return (
    <div data-testid={name} className="ion-padding">
      <p>{name} is not built yet.</p>
    </div>
  );
}

/**
 * MenuSheet draws this card above its rows. It is given no close function, so neither of its
 * buttons closes the sheet itself.
 */
function InviteCard({ handler }: { handler: PellorScreenHandler }) {
  return (
    <div data-testid="PellorInviteCard" className="purifier-invite">
      <div className="purifier-invite-title">{'invite &\nearn'}</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'space-between', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span>copy this code</span>
          <button type="button" data-testid="PellorCopyCode" className="purifier-icon-button" style={{ color: '#fff' }} aria-label="copy the referral code" onClick={() => void handler.copyReferralCode()}>
            <Icon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
        <button type="button" data-testid="PellorInvite" className="purifier-invite-button tap-area" onClick={() => void shareText(handler.pellorReferralCode, handler.toastOwner)}>
          invite
        </button>
      </div>
    </div>
  );
}

function DeviceIdDialog({ handler }: { handler: PellorScreenHandler }) {
  // The values are read afresh at each draw, and the dialog stays empty when the handler has none
  // to give.
  const values = handler.deviceIdAndPassword();
  if (!values) return null;
  // Builds one row with its copy button. The first word of `done` also picks the button's spoken
  // label: "device id copied" starts with "device" and gives "copy the device id", anything else
  // gives "copy the password". Rewording the message can therefore change the label.
  const line = (label: string, value: string, done: string, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span data-testid={testId} style={{ overflowWrap: 'anywhere' }}>
        {label}
        {value}
      </span>
      <button type="button" className="purifier-icon-button" data-testid={`${testId}Copy`} aria-label={`copy ${done.split(' ')[0] === 'device' ? 'the device id' : 'the password'}`} onClick={() => void handler.copy(value, done)}>
        <Icon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
  return (
    <div data-testid="PellorDeviceIdDialog" style={{ padding: 16, minWidth: 260 }}>
      {line('Device Id: ', values.deviceId, 'device id copied', 'PellorDialogDeviceId')}
      {line('Password: ', values.password, 'password copied', 'PellorDialogPassword')}
    </div>
  );
}

function MenuSheet({ handler, close }: { handler: PellorScreenHandler; close: CloseOverlay<void> }) {
  // In the start slot as the other rows' icons are, so that its label lines up with theirs.
  const reward = (
    <span slot="start" className="app-icon">
      <RewardIcon />
    </span>
  );
  // Holds a row for every menu entry but "invite", which is drawn as a card. The Record type makes
  // a new MenuEntry without a row a compile error. Being listed here does not show a row:
  // handler.menu() decides that.
  const entries: Record<Exclude<MenuEntry, 'invite'>, SheetOption> = {
    reward: { testId: 'PellorMenuReward', start: reward, label: 'reward', act: () => handler.onReward() },
    rename: { testId: 'PellorMenuRename', start: createOutline, label: 'rename device', act: () => handler.onDeviceRename() },
    remove: { testId: 'PellorMenuRemove', start: removeCircleOutline, label: 'remove device', act: () => handler.onDeviceRemove() },
    share: { testId: 'PellorMenuShare', start: shareSocialOutline, label: 'share device', act: () => handler.onDeviceShare() },
    viewId: { testId: 'PellorMenuViewId', start: gameControllerOutline, label: 'view data id and password', act: () => void DialogHelper.showDialog<void>(() => <DeviceIdDialog handler={handler} />, { label: 'device id and password' , owner: handler }) },
    sharingLink: { testId: 'PellorMenuSharingLink', start: shareSocialOutline, label: 'generate sharing link', act: () => handler.onGenerateDeviceShareableLink() },
  };
  // The rows keep the order of this list, while the invite card comes first wherever its entry
  // stands. For example, reward, invite, rename gives the card, then reward, then rename. The cast
  // below is needed because the filter does not narrow the entry's type.
  const shown = handler.menu();
  return (
    <div data-testid="PellorMenuSheet" style={{ paddingBottom: 16 }}>
      {shown.includes('invite') && <InviteCard handler={handler} />}
      <IonList>{optionRows(shown.filter((entry) => entry !== 'invite').map((entry) => entries[entry as Exclude<MenuEntry, 'invite'>]), close)}</IonList>
    </div>
  );
}

/** "/pellor": the rented water purifier, its tabs chosen by `AppState.pellorScreenType`. */
export function PellorScreen() {
  // Following the store redraws the page when the app state is rebuilt, which is how a
  // pellorScreenType written by another handler gets to change the tab.
  const appState = useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new PellorScreenHandler());
  const route = useRouteSettings();
  // Set at every draw and ahead of the start below, so the handler has the route's arguments by
  // the time initializeVariable runs.
  handler.routeArguments = route.arguments;

  // The state is reset at once, but the request for the referral code waits until the page is
  // shown. The tabs take the code as a prop, so they get it with the redraw that follows its
  // arrival.
  useStartOnce(handler, () => {
    handler.initializeVariable();
    return afterPageShown(page.current, () => void handler.getPellorReferralCode());
  });
  // The system's back and the app bar's back button both end in onBackPressed, so the two cannot
  // drift apart.
  useSystemBack(page, () => handler.onBackPressed());

  const screenType = appState.pellorScreenType;
  // The row tells three things about the current number: which tab to draw, which bottom button is
  // highlighted and whether the app bar shows the device's status.
  const row = tabRow(screenType);
  let body;
  switch (row.tab) {
    case 'detail':
      // This key differs from the one in the default case, so React mounts a new detail screen
      // when moving between the two and carries no state across.
      body = <PellorDetailScreen key="detail" pellorReferralCode={handler.pellorReferralCode} routeArguments={route.arguments} />;
      break;
    case 'transactions':
      body = <PellorTransactionScreen />;
      break;
    case 'recharge':
      // Switching to another tab unmounts this one, but a payment dialog that is already open
      // stays: its owner is tied to the session and the page, not to the tab.
      body = <PellorRechargeScreen />;
      break;
    case 'notifications':
      body = <NotificationTab />;
      break;
    case 'rewards':
      body = <PellorRewardScreen pellorReferralCode={handler.pellorReferralCode} />;
      break;
    default:
      // A row that names none of the tabs above still gets the detail screen, but without the
      // route's arguments.
      body = <PellorDetailScreen key="other" pellorReferralCode={handler.pellorReferralCode} routeArguments={null} />;
  }

  // The value passed to showTab has to be the number that tabRow maps to the same tab name;
  // otherwise a tap would open one tab and highlight another button, or none. The highlight comes
  // from the row and not from the tap, so it also follows a tab change made elsewhere.
  const bottom = (tab: 'transactions' | 'recharge' | 'notifications', value: number, icon: string, label: string) => (
    <button type="button" data-testid={`PellorBottom-${tab}`} aria-label={label} aria-pressed={row.highlighted === tab} className={`purifier-bottom-button${row.highlighted === tab ? ' purifier-bottom-button-on' : ''}`} onClick={() => handler.showTab(value)}>
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );

  // The status is left undefined for tabs whose row does not show it. The bottom bar stands
  // outside IonContent, so it stays in place while a tab's body scrolls.
  return (
    <IonPage ref={page} data-testid="PellorScreen">
      <DeviceAppBar
        ids={{ back: 'PellorBackButton', name: 'PellorTitle', status: 'PellorOnlineText', menu: 'PellorMenuButton', dot: 'PellorStatusDot' }}
        name={handler.getAppBarName()}
        status={row.showsStatus ? { text: handler.getDeviceOnlineText(), color: handler.getDeviceOnlineStatusColor() } : undefined}
        onBack={() => handler.onBackPressed()}
        onMore={() => void DialogHelper.showBottomSheet<void>((close) => <MenuSheet handler={handler} close={close} />, { label: 'purifier options' , owner: handler })}
        look={{
          toolbarBackground: '#fff',
          heading: true,
          nameStyle: { margin: 0, fontSize: 18, fontWeight: 700, color: '#1c2b36', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          statusColor: '#5b6770',
          dotSize: 8,
        }}
      />
      <IonContent style={{ '--background': PAGE } as CSSProperties}>{body}</IonContent>
      <IonFooter>
        <nav className="purifier-bottom-bar" aria-label="purifier tabs">
          {bottom('transactions', 1, receiptOutline, 'transactions')}
          {bottom('recharge', 2, walletOutline, 'recharge')}
          {bottom('notifications', 3, notificationsOutline, 'notifications')}
        </nav>
      </IonFooter>
    </IonPage>
  );
}
