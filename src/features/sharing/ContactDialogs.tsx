/*
 * Draws the share screens' dialogs and turns each one's ending into a plain answer for its caller.
 * Each dialog opens through one helper, which shows it with DialogHelper and keeps it in a
 * module-level variable until its promise settles. A page's back handler reads that same variable
 * through backToShareDialog before it acts itself. A dialog closed without a choice settles with
 * undefined, and each method maps that to its own "nothing chosen" value, so callers never see
 * undefined.
 */
import { Icon } from '../../ui/icons/Icon';
import { call, close as closeIcon } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay, type OverlayOptions, type OverlayOwner } from '../../ui/DialogHelper';
import type { ContactDialogs } from './ContactPicker';

/**
 * Shared by the number rows and the last row, which spreads it and then overrides alignment,
 * border and colour; a change here shows in both.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '14px 16px',
  border: 'none',
  borderBottom: '1px solid #eee',
  background: 'none',
  fontSize: 16,
  textAlign: 'left',
  color: '#222',
};

/** Our own drawing of a refused permission: a contact card crossed out. */
function DeniedPicture() {
  // Hidden from screen readers, as the picture is decoration and the dialog's message says in
  // words what is wrong.
  return (
    <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="44" fill="#fdecec" />
      <rect x="26" y="24" width="44" height="50" rx="6" fill="#fff" stroke="#e57373" strokeWidth="3" />
      <circle cx="48" cy="42" r="8" fill="#e57373" />
      <path d="M34 64c3-8 9-11 14-11s11 3 14 11" fill="none" stroke="#e57373" strokeWidth="3" strokeLinecap="round" />
      <path d="M22 22l52 52" stroke="#d32f2f" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

// The page's system back reaches the open dialog first: it closes the dialogs a tap outside closes,
// and leaves the permission dialog, which only its own controls close.
let openDialog: { onBack: (() => void) | null } | null = null;

/** A dialog of the share screens; `closeOnBack` is false for one that only its own controls close. */
function showShareDialog<T>(render: (close: CloseOverlay<T>) => ReactNode, closeOnBack: boolean, options: OverlayOptions): Promise<T | undefined> {
  // A fresh object for each dialog, since the clean-up below tells dialogs apart by identity.
  const entry: { onBack: (() => void) | null } = { onBack: null };
  // Set before the dialog is shown, so a back press is taken from the start. Until render has run
  // there is no onBack, and such a press closes nothing.
  openDialog = entry;
  return DialogHelper.showDialog<T>((close) => {
    // The close function exists only once DialogHelper calls this, so the back action is filled in
    // here. It closes with no value, and the promise then gives undefined.
    if (closeOnBack) entry.onBack = () => close();
    return render(close);
  }, options).finally(() => {
    // Clears the variable only while it still holds this dialog. If a second dialog opened before
    // the first one settled, the variable holds the second's entry, and clearing it would let the
    // system back pass that dialog by.
    if (openDialog === entry) openDialog = null;
  });
}

/** Whether a share dialog took the system back; a page's back handler asks first. */
export function backToShareDialog(): boolean {
  // False leaves the back press to the page.
  if (!openDialog) return false;
  // With no onBack, as for the permission dialog, nothing closes, yet the answer is still true:
  // the press is used up and the page stays where it is.
  openDialog.onBack?.();
  return true;
}

/** The number choice and the contacts-permission dialog of the share screens, the screen `owner`'s. */
export function contactDialogs(owner: OverlayOwner): ContactDialogs {
  return {
    confirmRemoval(question) {
      const button: CSSProperties = { flex: 1, height: 44, borderRadius: 8, fontSize: 16, border: 'none' };
      // Only an explicit true counts as consent: "no" gives false and a back press gives
      // undefined, and both come out as false, so nothing is removed without a "yes".
      return showShareDialog<boolean>((close) => (
        <div data-testid="RemoveSharingDialog" style={{ background: '#fff', borderRadius: 20, padding: '24px 16px 16px', textAlign: 'center' }}>
          <div style={{ fontSize: 17, color: '#222' }}>{question}</div>
          <div style={{ display: 'flex', gap: 8, marginTop: 20 }}>
            <button type="button" data-testid="RemoveSharingYes" style={{ ...button, background: cssColor(AppColors.primaryColor), color: '#fff', fontWeight: 700 }} onClick={() => close(true)}>
              yes
            </button>
            <button type="button" data-testid="RemoveSharingNo" data-safe-choice="" style={{ ...button, background: '#eef7f7', color: '#333' }} onClick={() => close(false)}>
              no
            </button>
          </div>
        </div>
      ), true, { label: 'remove sharing', owner }).then((answer) => answer === true);
    },

    // Answers with a position in `numbers`, not the number's text, because the rows may show a
    // lower-cased form while the caller needs the original entry. Row keys include the position,
    // so a contact that lists the same number twice still gets two distinct rows.
    chooseNumber(numbers, texts) {
      return showShareDialog<number | null>((close) => (
        <div data-testid="ContactNumbersDialog" style={{ background: '#fff', borderRadius: 12, overflow: 'hidden', minWidth: 260 }}>
          {numbers.map((number, at) => (
            <button key={`${at}-${number}`} type="button" data-testid={`ContactNumber-${at}`} style={rowStyle} onClick={() => close(at)}>
              <Icon icon={call} aria-hidden="true" style={{ color: cssColor(AppColors.primaryColor), fontSize: 20 }} />
              <span>{texts.inLowerCase ? number.toLowerCase() : number}</span>
            </button>
          ))}
          <button type="button" data-testid="ContactNumberNone" style={{ ...rowStyle, justifyContent: 'center', borderBottom: 'none', color: '#666' }} onClick={() => close(null)}>
            {texts.lastRow}
          </button>
        </div>
      ), true, { owner }).then((chosen) => chosen ?? null);
    },

    // Both closeOnBack and dismissible are false here and belong together: changing one alone
    // would let the dialog be left by one route and not the other. The cross answers false, the
    // button true.
    askForContactsPermission(texts) {
      return showShareDialog<boolean>(
        (close) => (
          <div data-testid="ContactPermissionDialog" style={{ position: 'relative', padding: '24px 8px 8px' }}>
            <button
              type="button"
              aria-label="close"
              data-testid="ContactPermissionClose"
              onClick={() => close(false)}
              style={{ position: 'absolute', top: 8, right: 0, width: 32, height: 32, borderRadius: 16, border: 'none', background: 'rgba(57, 61, 70, 0.8)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon icon={closeIcon} />
            </button>
            <div style={{ background: '#fff', borderRadius: 20, padding: '28px 20px 20px', textAlign: 'center' }}>
              <DeniedPicture />
              <div style={{ whiteSpace: 'pre-line', fontSize: 16, marginTop: 12, color: '#333' }}>{texts.message}</div>
              <button
                type="button"
                data-testid="ContactPermissionGive"
                onClick={() => close(true)}
                style={{ marginTop: 20, width: '100%', height: 44, borderRadius: 8, border: 'none', background: cssColor(AppColors.primaryColor), color: '#fff', fontSize: 16, fontWeight: 700 }}
              >
                {texts.button}
              </button>
            </div>
          </div>
        ),
        false,
        { dismissible: false, owner },
      ).then((answer) => answer === true);
    },
  };
}
