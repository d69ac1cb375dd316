/*
 * Tells the user that a support issue was registered and waits until the card is closed. The
 * exported function opens the card in an overlay and hands it a close callback, which the card's
 * single button calls. It registers nothing itself, so the caller must have done that before.
 */
import { Icon } from '../../ui/icons/Icon';
import { closeCircle } from 'ionicons/icons';
import type { CloseOverlay, OverlayOwner } from '../../ui/DialogHelper';
import { DialogHelper } from '../../ui/DialogHelper';

/** Our drawing for the registered issue: a ticket with a tick, in the flow's green. */
function IssueArtwork() {
  // Coordinates refer to the 216 by 152 view box, so the drawing scales as a whole. The green
  // disc, centred at 150/112 with radius 30, reaches x 180 and y 142 and so overlaps the ticket's
  // lower right corner at 168/138. It is hidden from screen readers because the title says the
  // same.
  return (
    <svg className="contact-support-card__picture" viewBox="0 0 216 152" aria-hidden="true" data-picture="issue.png">
      <rect x="48" y="14" width="120" height="124" rx="12" fill="#e6f6f2" stroke="#089f7c" strokeWidth="4" />
      <rect x="82" y="6" width="52" height="18" rx="6" fill="#089f7c" />
      <rect x="68" y="44" width="80" height="8" rx="4" fill="#9fd9cb" />
      <rect x="68" y="60" width="56" height="8" rx="4" fill="#9fd9cb" />
      <circle cx="150" cy="112" r="30" fill="#089f7c" />
      <path d="M136 112 l10 10 l19 -20" fill="none" stroke="#ffffff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The issue-registered card; only its close control closes it. */
export function IssueRegisteredCard({ close }: { close: () => void }) {
  // The title and text ids are fixed and tie the dialog's name and description to them, so two
  // cards must not be on the page together.
  return (
    <div className="contact-support-dialog" data-testid="ContactSupportDialog" role="dialog" aria-labelledby="contact-support-title" aria-describedby="contact-support-text">
      <div className="contact-support-dialog__close-row">
        <button type="button" id="contactSupportClose" className="contact-support-dialog__close tap-area" aria-label="close" data-picture="popup_cancel.png" onClick={close}>
          <Icon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <div className="contact-support-card">
        <IssueArtwork />
        <h2 id="contact-support-title" className="contact-support-card__title">
          {'issue registered\n  successfully  '}
        </h2>
        <p id="contact-support-text" className="contact-support-card__text">
          {'you issue has been recorded.\none of our customer care executive\n will contact you within 24 hrs'}
        </p>
      </div>
    </div>
  );
}

export async function showContactSupportDialog(owner: OverlayOwner): Promise<void> {
  // The promise carries no result; awaiting it just means the card is gone. The wrapper around
  // close drops the click event, which would otherwise be passed on as the dialog's result.
  await DialogHelper.showDialog<void>((close: CloseOverlay<void>) => <IssueRegisteredCard close={() => close()} />, {
    dismissible: false,
    cssClass: 'contact-support-overlay',
    label: 'issue registered',
    owner,
  });
}
