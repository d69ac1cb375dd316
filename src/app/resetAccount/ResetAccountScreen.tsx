/*
 * Draws the account-reset page and its confirmation dialog, and leaves the decisions to one
 * ResetAccountScreenHandler that both share. "reset now" opens the dialog through DialogHelper;
 * the dialog makes a ResetDialog object, whose rebuild and close the handler calls as the request
 * moves on. The dialog also reports that object to the page through onOpen, so that the system
 * back closes an open dialog before it leaves the page. Closing and leaving go through the
 * handler, whose isResetAccount flag holds them back while a reset runs.
 */
import { IonContent, IonPage, IonSpinner, IonTitle } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { ResetAccountScreenHandler, type ResetDialog } from './ResetAccountScreenHandler';

// The teal darkened for the buttons' texts, which the light teal would leave hard to read.
const TEAL_TEXT = 0xff00727a;
// A shade deeper than the design's red and grey, so that the white label and the grey texts read well.
const RED = 0xffd32f2f;
const GREY = 0xff6b6b6b;
/**
 * Gives a finished CSS string, not a number as the constants above are, so it goes into a style
 * without cssColor: translucentTeal(0.12) is "rgba(0, 173, 180, 0.12)".
 */
const translucentTeal = (alpha: number) => `rgba(0, 173, 180, ${alpha})`;

/**
 * The handler must be the page's own instance: a second one would have its own isResetAccount, and
 * the page's back handling would not see the running request. onOpen takes the dialog object once
 * it is mounted, and null when it closes or unmounts.
 */
interface ConfirmProps {
  handler: ResetAccountScreenHandler;
  close: CloseOverlay<void>;
  onOpen: (dialog: ResetDialog | null) => void;
}

/** The confirmation dialog; it rebuilds on its own, to show the request's state without the page. */
function ResetConfirmDialog({ handler, close, onOpen }: ConfirmProps) {
  // The count is not read; a new number makes React render again. The handler's flag is a plain
  // field that React does not watch, so without this call "confirm" would not turn into the
  // spinner or back. React keeps the dispatch function the same, so the memo below need not list
  // it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The host hands a new close function with each of its renders; the dialog object stays one.
  const latestClose = useRef(close);
  // Written on each render, so that the memoised close below calls the newest function and not the
  // one of the first render.
  latestClose.current = close;
  // Stays one object while onOpen stays the same. A new object per render would run the effect
  // below again each time, reporting null and then the new dialog.
  const dialog = useMemo<ResetDialog>(
    () => ({
      rebuild,
      // The page forgets the dialog first, so a system back right after this goes to the page
      // itself, even if the dialog has not unmounted yet.
      close: () => {
        onOpen(null);
        latestClose.current();
      },
    }),
    [onOpen],
  );
  useEffect(() => {
    onOpen(dialog);
    // Covers a dialog removed without its own close: the page would otherwise keep it, and back
    // would try to close a dialog that is gone. After a normal close it only repeats the null.
    return () => onOpen(null);
  }, [dialog, onOpen]);
  // Shared by both buttons: flex 1 gives them equal widths, and the fixed height keeps the row
  // still when the spinner takes the place of "confirm".
  const buttonStyle: CSSProperties = { flex: 1, height: 44, borderRadius: 8, fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      data-testid="ResetConfirmDialog"
      style={{ position: 'relative', padding: '40px 16px 16px' }}
      // A tap outside leaves it open, but Escape closes it as the back key and its close control do.
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        // Goes through the handler and not straight to close, so Escape does nothing while a reset
        // is in flight.
        handler.closeDialog(dialog);
      }}
    >
      <button
        className="tap-area"
        type="button"
        aria-label="close"
        data-testid="ResetDialogClose"
        onClick={() => handler.closeDialog(dialog)}
        style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, borderRadius: 16, border: 'none', background: 'rgba(57, 61, 70, 0.6)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon icon={closeIcon} aria-hidden="true" />
      </button>
      <div style={{ background: '#fff', borderRadius: 24, textAlign: 'center', padding: '24px 8px' }}>
        <div style={{ whiteSpace: 'pre-line', fontSize: 24, fontWeight: 700 }}>{'Are you sure\nyou want to reset'}</div>
        <div style={{ fontSize: 16, color: cssColor(GREY), marginTop: 12 }}>this process cannot be undone?</div>
        <div style={{ display: 'flex', gap: 8, marginTop: 28 }}>
          <button
            type="button"
            data-testid="ResetConfirmButton"
            onClick={() => void handler.resetAccount(dialog)}
            style={{ ...buttonStyle, background: '#fff', color: cssColor(TEAL_TEXT), border: `1px solid ${translucentTeal(0.4)}` }}
          >
            {handler.isResetAccount ? <IonSpinner aria-label="resetting" data-testid="ResetInFlight" name="crescent" style={{ width: 20, height: 20 }} /> : 'confirm'}
          </button>
          <button
            type="button"
            data-testid="ResetGoBackButton"
            data-safe-choice=""
            onClick={() => handler.leaveToMainScreen(dialog)}
            style={{ ...buttonStyle, background: translucentTeal(0.12), color: cssColor(TEAL_TEXT), fontWeight: 700, border: 'none' }}
          >
            go back
          </button>
        </div>
      </div>
    </div>
  );
}

/** "/resetAccount": asks for the account reset, with a confirmation. */
export function ResetAccountScreen() {
  useMainStore();
  // The handler is initialised inside the factory, before it is handed over, so the first render
  // already finds the flag down.
  const handler = useHandler(() => {
    const created = new ResetAccountScreenHandler();
    created.initScreenVariables();
    return created;
  });
  const size = useScreenSize();
  const sizes = new ScreenSizeHelper(size);
  const page = useRef<HTMLElement>(null);
  // A ref and not state: it is read only when back is pressed, so a change needs no render of the
  // page.
  const openDialog = useRef<ResetDialog | null>(null);
  // Heights and the page's font sizes go through h, while side paddings and the button's width go
  // through sizes.
  const h = (value: number) => ScreenSizeHelper.height(value, size);
  // Must stay the same function across renders, because the dialog's memo and effect depend on it
  // as onOpen. The void drops the assigned value, so nothing is returned.
  const trackDialog = useMemo(() => (dialog: ResetDialog | null) => void (openDialog.current = dialog), []);

  // An open dialog takes the back press and the page stays. Both branches check isResetAccount in
  // the handler, so during a reset back neither closes the dialog nor leaves.
  useSystemBack(page, () => {
    if (openDialog.current) handler.closeDialog(openDialog.current);
    else handler.onBackPressed();
  });

  const showAlertDialog = () => {
    // The promise is dropped because no result comes back through it: the handler acts on the
    // ResetDialog object instead.
    void DialogHelper.showDialog<void>((close) => <ResetConfirmDialog handler={handler} close={close} onOpen={trackDialog} />, {
      dismissible: false,
      label: 'reset account',
      owner: handler,
    });
  };

  // The "reset now" button takes the smaller of its scaled width and the screen's width less 60,
  // so with a size.width of 320 it is at most 260 wide.
  return (
    <IonPage ref={page} data-testid="ResetAccountScreen">
      <BackHeader backId="ResetBackButton" onBack={() => handler.onBackPressed()} background={cssColor(AppColors.appBarColor)} iconStyle={{ color: cssColor(GREY) }}>
        <IonTitle>reset account</IonTitle>
      </BackHeader>
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        <div style={{ margin: `${h(8)}px ${sizes.getScreenAwareWidth(12)}px` }}>
          <div
            style={{
              background: '#fff',
              borderRadius: 12,
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
              minHeight: h(416),
              padding: `${h(40)}px ${sizes.getScreenAwareWidth(12)}px 24px ${sizes.getScreenAwareWidth(27)}px`,
              boxSizing: 'border-box',
            }}
          >
            <img src={`${import.meta.env.BASE_URL}assets/images/ic_accounts_reset.png`} alt="" width={65} height={65} />
            <div style={{ marginTop: h(14), fontSize: h(24), fontWeight: 700 }}>reset account</div>
            <div style={{ marginTop: h(6), fontSize: h(16), whiteSpace: 'pre-line' }}>
              {'You are about to reset your account -\nthis can help address device sharing\nand other IOT connection issues'}
            </div>
            <div style={{ marginTop: h(19), fontSize: h(14), color: cssColor(GREY), whiteSpace: 'pre-line' }}>
              {'smart devices that\u2019ll be reset are smart bulb,\nplug, ac/tv remote, camera, doorbell,\ndoorlock, security system'}
            </div>
            <button
              type="button"
              data-testid="ResetNowButton"
              onClick={showAlertDialog}
              style={{
                marginTop: h(40.5),
                width: Math.min(sizes.getScreenAwareWidth(296), size.width - 60),
                height: h(48),
                borderRadius: 4,
                border: 'none',
                background: cssColor(RED),
                color: '#fff',
                fontWeight: 700,
                fontSize: h(18),
              }}
            >
              reset now
            </button>
          </div>
          <div style={{ marginTop: h(156), fontSize: h(14), color: cssColor(GREY), whiteSpace: 'pre-wrap', textAlign: 'center' }}>
            {'If you are facing issues with other devices,\nplease click here for contacting support '}
          </div>
          <div style={{ marginTop: h(39), textAlign: 'center' }}>
            <button className="tap-area"
              type="button"
              data-testid="ResetGetHelp"
              onClick={() => handler.openChatViewScreen()}
              style={{ background: 'none', border: 'none', textDecoration: 'underline', fontWeight: 700, fontSize: h(14) }}
            >
              get help
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
