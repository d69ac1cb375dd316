/*
 * Draws the feedback and rating pop-ups and supplies the views that the rating helper opens. Each
 * pop-up reports its outcome only through `close`, whose value becomes the result of the
 * `showDialog` promise the helper awaits. Storing the rating is left to the `onRateNow` callback,
 * so the components keep no preferences themselves. The report dialog is reached through the same
 * views object but is loaded separately.
 */
import { IonButton } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { close as closeIcon } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import type { FeedbackAnswer, RatingAnswer, RatingDialogViews } from './RatingDialogHelper';
import type { ReportIssueDevice } from './reportIssueTypes';
import './devices.css';

/** The close icon above a pop-up's card, and the card. */
export function PopupFrame({ testId, onClose, children }: { testId: string; onClose: () => void; children: ReactNode }) {
  return (
    <div className="kestro-popup" data-testid={testId}>
      <button type="button" className="kestro-popup-close tap-area" aria-label="close" data-testid={`${testId}Close`} onClick={onClose}>
        <Icon icon={closeIcon} aria-hidden="true" />
      </button>
      <div className="kestro-popup-card">{children}</div>
    </div>
  );
}

/**
 * Calling `close` with no value yields `undefined`, so the close icon ends the flow: the helper
 * opens the report dialog on 'no', the rating pop-up on 'yes' and nothing otherwise.
 */
export function FeedbackPopup({ close }: { close: CloseOverlay<FeedbackAnswer> }) {
  return (
    <PopupFrame testId="FeedbackPopup" onClose={() => close()}>
      <h2 className="kestro-popup-title">{'hi, are you enjoying \nthe kestro app?'}</h2>
      <p className="kestro-popup-text">{'let us help to improve \nour app experience for you'}</p>
      <div className="kestro-popup-buttons">
        <IonButton fill="outline" data-testid="FeedbackNo" onClick={() => close('no')}>
          no
        </IonButton>
        <IonButton data-testid="FeedbackYes" style={{ fontWeight: 700 }} onClick={() => close('yes')}>
          yes
        </IonButton>
      </div>
    </PopupFrame>
  );
}

export function RatingPopup({ close, onRateNow }: { close: CloseOverlay<RatingAnswer>; onRateNow: () => Promise<void> }) {
  const [isSaving, setSaving] = useState(false);
  const rateNow = async () => {
    // A tap during the save is dropped, so the rating is stored once and `close` is not called
    // twice for it.
    if (isSaving) return;
    setSaving(true);
    try {
      await onRateNow();
    } finally {
      // Closing waits for the save to settle, because the helper opens the store page after this
      // pop-up is gone and relies on the rating being stored by then.
      close('rateNow');
    }
  };
  return (
    <PopupFrame testId="RatingPopup" onClose={() => close()}>
      <h2 className="kestro-popup-title">we are thrilled to know, can you please give us a rating?</h2>
      <div className="kestro-popup-buttons" style={{ marginTop: 20 }}>
        <IonButton fill="outline" data-testid="RemindMeLater" onClick={() => close('later')}>
          remind me later
        </IonButton>
        <IonButton data-testid="RateNow" style={{ fontWeight: 700, whiteSpace: 'pre' }} onClick={() => void rateNow()}>
          {'    rate now   '}
        </IonButton>
      </div>
    </PopupFrame>
  );
}

/**
 * Shared by both pop-ups; `owner` is added per call, since it is the screen that asked.
 */
const POPUP = { cssClass: 'kestro-transparent-dialog', dismissible: true };

export const ratingDialogViews: RatingDialogViews = {
  showFeedbackPopup: (owner) => DialogHelper.showDialog<FeedbackAnswer>((close) => <FeedbackPopup close={close} />, { ...POPUP, owner }),
  showRatingPopup: (onRateNow, owner) => DialogHelper.showDialog<RatingAnswer>((close) => <RatingPopup close={close} onRateNow={onRateNow} />, { ...POPUP, owner }),
  showReportIssueDialog: async (device: ReportIssueDevice, owner) => {
    // Loaded on demand, so the report form's code is fetched only after a "no". The returned
    // promise lasts until the whole report flow has ended.
    const { showReportIssueDialog } = await import('./ReportIssueDialog');
    return showReportIssueDialog(owner, device);
  },
};
