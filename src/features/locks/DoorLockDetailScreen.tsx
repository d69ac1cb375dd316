/*
 * Shows one door lock with its status, sharing state and unlock controls, and raises the
 * permission and reset-approval dialogs when the handler asks for them. The handler is created and
 * initialised during the first render; once the page is shown, it requests the status, starts
 * polling and runs its start steps. It reaches the dialogs through the `DoorLockDetailViews`
 * object from `makeViews`, which notes in a shared `OpenDialogs` record which of them is up. The
 * back-key listener reads that same record, so an open dialog answers the key before the screen
 * does.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, chevronForward, close as closeIcon, ellipsisVertical, key, person } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay, type OverlayOwner } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { afterPageShown } from '../../ui/navigation/usePageEntered';
import { usePress } from '../../ui/usePress';
import { DoorLockDetailScreenHandler, type DoorLockDetailViews, type ResetApprovalContent } from './DoorLockDetailScreenHandler';
import { DialogLockArt, MakerLockArt } from './MakerLockArt';
import { showLockOptionsSheet } from './LockOptionsSheet';
import './locks.css';

/**
 * The longest gap between two taps on the lock picture that still counts as a double tap.
 */
const DOUBLE_TAP_MS = 350;
// Above the screen's own back (101): an open dialog of this screen answers the key first.
const DIALOG_BACK_PRIORITY = 102;

// The panel's lower edge: the quadratic curve from its bottom corners with its control point 100 px
// above the middle, so the middle lies 50 px higher than the corners.
const CURVE_POINTS = Array.from({ length: 21 }, (_, i) => {
  // At i = 1, t is 0.05 and the lift is 200 * 0.05 * 0.95 = 9.5 px, giving "5.0% calc(100% -
  // 9.5px)". At i = 10 it reaches the full 50 px, and at both ends it is 0.
  const t = i / 20;
  return `${(t * 100).toFixed(1)}% calc(100% - ${(200 * t * (1 - t)).toFixed(1)}px)`;
});
/**
 * The corners must be listed in order around the shape: top left, along the lower edge from left
 * to right, then top right. Another order would make the outline cross itself.
 */
export const BottomCurveClipper = `polygon(0 0, ${CURVE_POINTS.join(', ')}, 100% 0)`;

/** Which of this screen's dialogs is up, so the system back can answer for it. */
interface OpenDialogs {
  /**
   * Each field is null while its dialog is closed. With both null the back key is left to the
   * screen.
   */
  permission: (() => void) | null;
  approval: { close: () => void } | null;
}

function PermissionDialog({ close }: { close: CloseOverlay<void> }) {
  return (
    <div className="maker-lock-dialog" data-testid="LockPermissionDialog">
      <button type="button" className="maker-lock-dialog-close tap-area" data-testid="LockPermissionClose" aria-label="close" onClick={() => close()}>
        <Icon icon={closeIcon} aria-hidden="true" />
      </button>
      <DialogLockArt />
      <p className="maker-lock-dialog-bold">
        the device is locked with
        <br />
        the previous user and the
        <br />
        permission from the previous
        <br />
        owner is required to use it
      </p>
    </div>
  );
}

function ResetApprovalDialog({ content, close }: { content: ResetApprovalContent; close: CloseOverlay<void> }) {
  // The dialog redraws only when the approval asks it to.
  const [, setTick] = useState(0);
  // Asked afresh on each render, because `content` offers functions over live state rather than a
  // snapshot.
  const isGranting = content.isGranting();
  return (
    <div className="maker-lock-dialog" data-testid="LockResetApprovalDialog">
      <button type="button" className="maker-lock-dialog-close tap-area" data-testid="LockResetClose" aria-label="close" onClick={() => close()}>
        <Icon icon={closeIcon} aria-hidden="true" />
      </button>
      <DialogLockArt />
      <p className="maker-lock-dialog-bold">
        your smart lock
        <br /> {content.deviceName} has been
        <br />
        reset,
      </p>
      <p className="maker-lock-dialog-grey">
        please approve the request to
        <br />
        allow it to be added in another account{' '}
      </p>
      <p className="maker-lock-dialog-grey" data-testid="LockResetUser">
        user name: {content.name}, contact number: {content.phoneNumber}
      </p>
      <button
        type="button"
        className="maker-lock-yes"
        data-testid="LockResetYes"
        aria-busy={isGranting}
        aria-label={isGranting ? 'approving' : 'yes'}
        onClick={() => {
          // The state is asked again at the moment of the click, since the last drawn frame may be
          // out of date. A second tap while the approval is under way thus starts no second grant.
          // The callback handed over redraws the dialog.
          if (!content.isGranting()) content.grant(() => setTick((t) => t + 1));
        }}
      >
        {isGranting ? <span className="maker-lock-spinner" aria-hidden="true" /> : 'yes'}
      </button>
    </div>
  );
}

/**
 * Gives the handler a way to raise dialogs without knowing React. `open` must be the very object
 * the back-key listener reads, since it is changed in place.
 */
function makeViews(open: OpenDialogs, owner: OverlayOwner): DoorLockDetailViews {
  return {
    showPermissionDialog() {
      // Not dismissible, so the way out is its close button or the back key, which uses the
      // function stored below.
      void DialogHelper.showDialog<void>(
        (close) => {
          // `close` exists only once the dialog renders, so it is noted here; drawing again just
          // stores an equivalent function.
          open.permission = () => close();
          return <PermissionDialog close={close} />;
        },
        { dismissible: false, label: 'permission required', cssClass: 'lock-rounded-dialog', owner },
      ).then(() => {
        // Runs however the dialog was closed, so the back key returns to the screen's own action
        // afterwards.
        open.permission = null;
      });
    },
    showResetApproval(content) {
      // Local to this call, so the returned handle reports on this dialog and not on one opened
      // later.
      let isOpen = true;
      // Does nothing until the first render supplies the real close function. The handles below
      // call it through an arrow function, so they pick up the replacement even though they are
      // made earlier.
      let closeIt: () => void = () => undefined;
      void DialogHelper.showDialog<void>(
        (close) => {
          closeIt = () => close();
          return <ResetApprovalDialog content={content} close={close} />;
        },
        { dismissible: false, label: 'approve the lock reset', cssClass: 'lock-rounded-dialog', owner },
      ).then(() => {
        isOpen = false;
        open.approval = null;
      });
      open.approval = { close: () => closeIt() };
      return { isOpen: () => isOpen, close: () => closeIt() };
    },
  };
}

/** The "important suggestions" card and its sheet, the lock screen `owner`'s. */
export function SuggestionWidget({ owner }: { owner: OverlayOwner }) {
  const open = () => {
    void DialogHelper.showBottomSheet<void>(
      () => (
        <div className="maker-lock-suggestions" data-testid="LockSuggestionsSheet">
          <p>in case of power failure/internet connectivity issue, you won’t be able to control the door-lock through the app.</p>
          <div className="maker-lock-tip">
            <Icon icon={key} aria-hidden="true" className="maker-lock-tip-icon" />
            <strong>tip- keep a spare key with you in case of such cases.</strong>
          </div>
        </div>
      ),
      { label: 'important suggestions', owner },
    );
  };
  return (
    <button type="button" className="maker-lock-suggestion-card" data-testid="LockSuggestions" onClick={open}>
      <Icon icon={key} aria-hidden="true" className="maker-lock-card-key" />
      <span className="maker-lock-card-text">
        <strong>important suggestions</strong>
        <span>what is required for seamless experience</span>
      </span>
      <span className="maker-lock-card-view">
        view
        <Icon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

function SharingArea({ handler }: { handler: DoorLockDetailScreenHandler }) {
  // The total is a text, hence the comparison with '0'. The zero case is tested first, so the
  // share button shows whatever `isDeviceShared` says.
  const total = handler.getDeviceSharedWithTotal();
  if (total === '0') {
    return (
      <button type="button" className="maker-lock-share" data-testid="MakerLockShareButton" onClick={() => void handler.onDeviceShare()}>
        share
      </button>
    );
  }
  // A lock for which `isDeviceShared` is true gets no sharing control here. For the others a total
  // of '3' is drawn as "3+".
  if (handler.isDeviceShared()) return null;
  return (
    <button type="button" className="maker-lock-shared tap-area" data-testid="MakerLockSharedWith" onClick={() => void handler.onDeviceShare()}>
      <span>shared with</span>
      <span className="maker-lock-badges">
        <span className="maker-lock-badge is-person" aria-hidden="true">
          <Icon icon={person} />
        </span>
        <span className="maker-lock-badge is-count">{total}+</span>
      </span>
    </button>
  );
}

function LockPicture({ handler }: { handler: DoorLockDetailScreenHandler }) {
  // A ref rather than state, as remembering a tap needs no redraw.
  const lastTap = useRef(0);
  const unlock = () => void handler.updateVekLockState();
  // The first callback handles a tap, the second a hold. A single tap does nothing visible; it
  // only starts the double-tap window.
  const press = usePress(
    () => {
      const now = performance.now();
      // Taps at 1000 and 1300 ms are 300 apart and unlock. At 1000 and 1400 the gap is 400, so the
      // second tap counts as the first of a new pair.
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        // Clearing the time keeps a quick third tap from pairing with the second and unlocking
        // again.
        lastTap.current = 0;
        unlock();
      } else lastTap.current = now;
    },
    () => {
      // A hold also forgets an earlier tap, so a tap soon after it does not count as the second of
      // a pair.
      lastTap.current = 0;
      unlock();
    },
  );
  const state = handler.lockPicture();
  // The picture's state `open` is read out as "unlocked"; a new state needs an entry here, or the
  // label would say undefined.
  const label = { locked: 'locked', open: 'unlocked', locking: 'locking', unlocking: 'unlocking' }[state];
  return (
    <div className="maker-lock-picture-area">
      <div className="maker-lock-picture" data-testid="MakerLockPicture" data-state={state} role="img" aria-label={`lock ${label}, double tap or hold to unlock`} {...press}>
        <MakerLockArt state={state} size={154} />
      </div>
      <button type="button" className="maker-lock-unlock" data-testid="MakerLockUnlock" onClick={unlock}>
        unlock
      </button>
    </div>
  );
}

/** The maker's door lock of `AppState.tavrinDeviceId`, on "/doorLockDetails". */
export function DoorLockDetailScreen(props: { sourceSession?: unknown; openViaNotification?: boolean }) {
  useMainStore();
  const route = useRouteSettings();
  const page = useRef<HTMLElement>(null);
  // Held in a ref because the dialogs change it outside rendering, and because `makeViews` and the
  // back-key listener must share one object.
  const dialogs = useRef<OpenDialogs>({ permission: null, approval: null });
  const args = (route.arguments && typeof route.arguments === 'object' ? route.arguments : {}) as Record<string, unknown>;
  // Made with Home's record of the lock, so that the first frame shows it.
  const handler = useHandler(() => {
    const created = new DoorLockDetailScreenHandler();
    // Props win over route arguments. The comparison with true means that any other value, such as
    // the text 'true', counts as not opened from a notification.
    created.initializeVariable(props.sourceSession ?? args.sourceSession, (props.openViaNotification ?? args.openViaNotification) === true);
    return created;
  });

  useStartOnce(handler, () => {
    // The views and `isCovered` are set before the page-shown callback is registered, so the
    // polling and start steps find them in place.
    handler.views = makeViews(dialogs.current, handler);
    handler.isCovered = () => {
      const element = page.current;
      // The page counts as covered when it is not mounted, when Ionic has hidden it, when another
      // page follows it directly in the DOM, or when the whole document is hidden.
      return !element || element.classList.contains('ion-page-hidden') || element.nextElementSibling?.classList.contains('ion-page') === true || document.hidden;
    };
    return afterPageShown(page.current, () => {
      // Not awaited, so a slow status answer holds up neither the polling nor the start steps.
      void handler.getVekLockStatus();
      handler.startPolling();
      handler.runStartSteps();
    });
  });
  useSystemBack(page, () => handler.onBackPressed());
  useEffect(() => {
    const onBack = (event: Event) => {
      const open = dialogs.current;
      // Nothing is registered without an open dialog, which leaves the key to the handler
      // registered through `useSystemBack`.
      if (!open.permission && !open.approval) return;
      // Ionic runs the registered handler with the highest priority, so 102 wins over the screen's
      // 101. If both dialogs are open, the approval answers first. During a grant the key is used
      // up without closing anything, so it does not leave the screen either.
      (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(DIALOG_BACK_PRIORITY, () => {
        if (open.approval) {
          // An approval on its way keeps its dialog.
          if (!handler.isGrantingAccess) open.approval.close();
        } else open.permission?.();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // Removes the listener on unmount or when the handler changes; otherwise a screen already left
    // could still claim the back key.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [handler]);

  let body: ReactNode;
  if (handler.isFetchingVeklockData) body = ProgressDialog.buildProgressDialog();
  else {
    // Read once, so the status lines and the lock picture agree within a frame. The picture with
    // its unlock controls also needs the lock admin's permission.
    const isOnline = handler.isOnline();
    body = (
      <div className="maker-lock-body">
        <section className="maker-lock-panel" style={{ clipPath: BottomCurveClipper }} aria-label="lock status">
          <div className="maker-lock-sharing">
            <SharingArea handler={handler} />
          </div>
          <h2 className="maker-lock-status" data-testid="MakerLockStatus" aria-live="polite">
            {handler.getDeviceStatusText()}
          </h2>
          {isOnline && (
            <div className="maker-lock-lines">
              <p data-testid="MakerLockBolt">lock status - {handler.getLockStatus()}</p>
              <p data-testid="MakerLockDoor">door status - {handler.getDoorStatus()}</p>
            </div>
          )}
          <SuggestionWidget owner={handler} />
        </section>
        {handler.isPermissionGivenByLockAdmin() && isOnline && <LockPicture handler={handler} />}
      </div>
    );
  }

  // The toolbar's back button calls the same handler method as the system back, so both ways out
  // follow one path.
  return (
    <IonPage ref={page} data-testid="DoorLockDetailScreen">
      <IonHeader>
        <IonToolbar style={{ '--background': '#1f6fd1', '--color': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="MakerLockBack" aria-label="back" onClick={() => handler.onBackPressed()}>
              <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="maker-lock-title">
            <h1>{handler.getDeviceName()}</h1>
            <span>
              <span className="hub-dot" aria-hidden="true" style={{ background: cssColor(handler.getDeviceOnlineStatusColor()) }} />
              <span data-testid="MakerLockOnline">{handler.getDeviceOnlineText().toLowerCase()}</span>
            </span>
          </div>
          <IonButtons slot="end">
            <IonButton data-testid="MakerLockOptions" aria-label="options" onClick={() => showLockOptionsSheet(handler, 'MakerLock', handler)}>
              <Icon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f4f6fa' } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}
