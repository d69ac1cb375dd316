/*
 * Collects a problem report and sends it, then thanks the user. The dialog owns the selection,
 * comment and consent; the category tiles hold only whether they are expanded and hand each new
 * selection back up. Submitting checks the input first, then passes it to the handler, and the
 * form closes with `true` only once that call has succeeded. `showReportIssueDialog` awaits this
 * result and shows the thank-you pop-up after a sent report, under the same owner.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { checkmarkCircle, close as closeIcon } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay, type OverlayOwner } from '../../ui/DialogHelper';
import { useIonToast } from '../../ui/ionic/useIonToast';
import { ToastHelper } from '../../ui/ToastHelper';
import { PopupFrame } from './RatingDialogs';
import { ReportIssueHandler } from './ReportIssueHandler';
import type { ReportIssueDevice } from './reportIssueTypes';
import { CONFIGURATION_INDEX, emptySelection, ISSUE_CATEGORIES, selectionToSend, submitRefusal, tickSubIssue, toggleTile, type IssueSelection } from './reportIssueSelection';
import './devices.css';

// Deep enough for white text on it, and as text on white.
const RED = '#d32f2f';

/**
 * Dropping focus is what puts a phone's on-screen keyboard away. Only text areas and inputs are
 * blurred, so a focused button keeps its focus.
 */
const hideKeyboard = () => {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && (focused.tagName === 'TEXTAREA' || focused.tagName === 'INPUT')) focused.blur();
};

/**
 * One category with its sub-issues. Expansion is local, so opening one tile does not fold another;
 * ticks live in the dialog's selection and therefore do not depend on the checkboxes being
 * mounted.
 */
function CategoryTile({ index, selection, onChange }: { index: number; selection: IssueSelection; onChange: (next: IssueSelection) => void }) {
  const [isExpanded, setExpanded] = useState(false);
  const { title, contents } = ISSUE_CATEGORIES[index];
  // Configuration has a flag of its own beside the selected index, so its tile can be red while
  // the index points to another one.
  const isHighlighted = index === selection.selectedIssueIndex || (index === CONFIGURATION_INDEX && selection.isConfigurationSelected);
  const toggle = () => {
    hideKeyboard();
    // Worked out once, so that the tile's state and the selection are told the same thing: opening
    // passes true, folding passes false.
    const next = !isExpanded;
    setExpanded(next);
    onChange(toggleTile(selection, index, next));
  };
  return (
    <div data-testid={`IssueTile-${index}`} style={{ border: `1px solid ${isHighlighted ? RED : '#d6d6d6'}`, borderRadius: 10, marginBottom: 10 }}>
      <button
        type="button"
        aria-expanded={isExpanded}
        aria-pressed={index === CONFIGURATION_INDEX ? selection.isConfigurationSelected : undefined}
        onClick={toggle}
        style={{ width: '100%', textAlign: 'left', padding: '14px 16px', background: 'none', border: 'none', fontSize: 15, fontWeight: isHighlighted ? 700 : 500, color: isHighlighted ? RED : '#1c1c1c', cursor: 'pointer' }}
      >
        {title.toLowerCase()}
      </button>
      {isExpanded && contents.length > 0 && (
        <div style={{ padding: '0 16px 10px' }}>
          {contents.map((subIssue) => (
            <label key={subIssue} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', fontSize: 14 }}>
              <input
                type="checkbox"
                data-testid={`SubIssue-${subIssue}`}
                checked={selection.selectedIssues.includes(subIssue)}
                onChange={(event) => {
                  hideKeyboard();
                  // The title and sub-issue go on in their original spelling; lower case is for
                  // display only. The tile reading "configuration" is thus sent as
                  // "Configuration".
                  onChange(tickSubIssue(selection, title, subIssue, event.target.checked));
                }}
                style={{ width: 18, height: 18, accentColor: RED }}
              />
              {subIssue.toLowerCase()}
            </label>
          ))}
        </div>
      )}
    </div>
  );
}

export function ReportIssueDialog({ device, close }: { device: ReportIssueDevice; close: CloseOverlay<boolean> }) {
  const appState = useMainStore();
  const handler = useRef<ReportIssueHandler | null>(null);
  // Created on the first render and kept while the dialog is mounted. Passing `new
  // ReportIssueHandler(...)` straight to `useRef` would build another on every render and throw it
  // away.
  handler.current ??= new ReportIssueHandler(appState);
  const [selection, setSelection] = useState(emptySelection);
  const [comment, setComment] = useState('');
  const [consentToCall, setConsent] = useState(true);
  const [showValidationError, setValidationError] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  // A ref besides `isSubmitting`, because state changes reach `submit` only with the next render.
  // Two quick taps could both see the old state, while the ref blocks the second at once.
  const inFlight = useRef(false);

  const submit = async () => {
    hideKeyboard();
    if (inFlight.current) return;
    // What is checked is exactly what is sent: the reduced selection, not the raw one. Choosing
    // only configuration gives `{"Configuration":[]}` as the text.
    const sent = selectionToSend(selection);
    const refusal = submitRefusal(sent, comment);
    // A refusal is the message to show; nothing has been marked as in flight yet, so the user can
    // correct the form and submit straight away. The issue is asked for before the comment.
    if (refusal) {
      setValidationError(true);
      ToastHelper.showLongToast(refusal, handler.current!.toastOwner);
      return;
    }
    setValidationError(false);
    inFlight.current = true;
    setSubmitting(true);
    try {
      // The comment is passed untrimmed, although blanks alone do not count as one for the red
      // frame. Device fields may be undefined when the form was opened without a device.
      await handler.current!.submitFeedback(JSON.stringify(sent), device.deviceId, device.deviceName, device.deviceType, comment, consentToCall, device.actionPerformed);
    } catch {
      // Returning here skips `close(true)`, so the form stays open with its selection and text.
      ToastHelper.showErrorToast('your issue could not be sent, please try again', handler.current!.toastOwner);
      return;
    } finally {
      // Runs after success and also before the `return` above takes effect. Without it a failed
      // send would leave the button blocked and the spinner turning.
      inFlight.current = false;
      setSubmitting(false);
    }
    close(true);
  };

  // Depends on the current text, so the red frame goes as soon as something other than blanks is
  // typed, without another submit. An empty comment also turns red when the refusal was about the
  // missing issue.
  const isCommentRed = showValidationError && comment.trim() === '';
  return (
    // Only the card's own controls close it: a stray tap round it would lose what the user typed.
    <div data-testid="ReportIssuePage" style={{ height: '100%', boxSizing: 'border-box', padding: '45px 8px' }}>
    <div data-testid="ReportIssueDialog" style={{ position: 'relative', height: '100%', background: '#fff', borderRadius: 16, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <button
        type="button"
        className="kestro-popup-close tap-area"
        title="cancel dialog"
        aria-label="cancel dialog"
        data-testid="ReportIssueCancel"
        onClick={() => close(false)}
        style={{ position: 'absolute', top: 8, right: 8, zIndex: 1, marginBottom: 0 }}
      >
        <Icon icon={closeIcon} aria-hidden="true" />
      </button>
      <div className="kestro-thin-scroll" onClick={(event) => event.target === event.currentTarget && hideKeyboard()} style={{ flex: 1, overflowY: 'auto', padding: '20px 16px 0' }}>
        <h2 style={{ margin: '4px 40px 16px 0', fontSize: 20, fontWeight: 700 }}>we welcome your feedback</h2>
        {ISSUE_CATEGORIES.map((_, index) => (
          <CategoryTile key={index} index={index} selection={selection} onChange={setSelection} />
        ))}
        <textarea
          data-testid="ReportIssueComment"
          aria-label="describe the issue"
          placeholder="please describe the issue"
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          className={isCommentRed ? 'kestro-comment kestro-comment-error' : 'kestro-comment'}
          style={{ width: '100%', height: 200, boxSizing: 'border-box', padding: 12, borderRadius: 10, fontSize: 14, resize: 'none', marginTop: 6 }}
        />
        <label className="tap-area" style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '14px 0', fontSize: 14, whiteSpace: 'pre-line' }}>
          <input type="checkbox" data-testid="ReportIssueConsent" checked={consentToCall} onChange={(event) => setConsent(event.target.checked)} style={{ width: 18, height: 18, accentColor: RED }} />
          {'i give my consent to contact me\nfor further information'}
        </label>
        <div style={{ height: 50 }} />
      </div>
      <div style={{ height: 100, flex: 'none', background: '#fff', borderTop: '1px solid #e6e6e6', display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <IonButton expand="block" data-testid="ReportIssueSubmit" aria-busy={isSubmitting} onClick={() => void submit()} style={{ width: '100%', height: 48, margin: 0, '--background': RED } as CSSProperties}>
          {isSubmitting ? <IonSpinner aria-label="submitting" name="circular" data-testid="ReportIssueSpinner" style={{ color: '#fff' }} /> : 'submit'}
        </IonButton>
      </div>
    </div>
    </div>
  );
}

/**
 * The thank-you pop-up. Its close icon and its button do the same, and no value is passed because
 * the caller only waits for it to close.
 */
export function IssueReportered({ close }: { close: CloseOverlay<unknown> }) {
  return (
    <PopupFrame testId="IssueReportered" onClose={() => close()}>
      <Icon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 72, color: '#3eb94c' }} />
      <h2 className="kestro-popup-title">thank you!</h2>
      <p className="kestro-popup-text">{'your issue has been successfully reported,\nwe will get back to you soon.'}</p>
      <IonButton expand="block" data-testid="IssueReporteredOk" style={{ '--background': '#1c1c1c', margin: 0 } as CSSProperties} onClick={() => close()}>
        ok
      </IonButton>
    </PopupFrame>
  );
}

/** Opens the dialog over the current screen; from the drawer every device field is absent. */
export async function showReportIssueDialog(owner: OverlayOwner, device: ReportIssueDevice = {}): Promise<void> {
  // Resolves to true after a successful send and to false from the cross. `dismissible: false`
  // goes with the form's rule that only its own controls close it.
  const isSent = await DialogHelper.showDialog<boolean>((close) => <ReportIssueDialog device={device} close={close} />, {
    cssClass: 'kestro-transparent-dialog kestro-full-dialog',
    dismissible: false,
    owner,
  });
  // Opened only after the form has closed, so the two never overlap. Awaiting it means the
  // caller's promise completes when the thank-you pop-up is gone too, or right after the form if
  // nothing was sent.
  if (isSent) await DialogHelper.showDialog((close) => <IssueReportered close={close} />, { cssClass: 'kestro-transparent-dialog', owner });
}
