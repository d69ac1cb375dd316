/*
 * Builds the pop-ups Home's handler asks for and hands them over as one object of functions. They
 * open through DialogHelper in the name of the given owner, and an answer comes back as a promise:
 * a button calls `close` with its value, and the waiting caller gets that value. The package info
 * comes in as a function and is read when a version sheet opens, so the sheet shows what is known
 * then and not what was known when the views were built.
 */
import { Icon } from '../../ui/icons/Icon';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PackageInfo } from '../../core/models/PackageInfo';
import { DialogHelper, type OverlayOwner } from '../../ui/DialogHelper';
import { openShareDeviceScreen } from '../sharing/openShareScreens';
import { openDoorBellTimeline } from '../locks/openDoorBellTimeline';
import { assetIcon } from './homeAssets';
import type { HomeViews, VariationRow } from './HomeScreenOpeners';

export interface ChoiceRow {
  /**
   * Has to differ between the rows of a dialog: it is the React key and the end of the button's
   * test id.
   */
  readonly id: string;
  readonly icon: string;
  readonly title: ReactNode;
  /**
   * What a screen reader says for the row; `title` can be any node and may hold no readable text.
   */
  readonly label: string;
}

/** One dialog of rows, `owner`'s; resolves with the row chosen, undefined when dismissed. */
export function showChoiceDialog(testId: string, rows: readonly ChoiceRow[], owner: OverlayOwner): Promise<ChoiceRow | undefined> {
  // The chosen row itself goes to `close`, so the caller gets the same object it passed in.
  return DialogHelper.showDialog<ChoiceRow>(
    (close) => (
      <div className="home-choice-dialog" data-testid={testId} role="list">
        {rows.length === 0 && <p className="home-choice-empty">nothing to choose</p>}
        {rows.map((row) => (
          <button key={row.id} type="button" role="listitem" className="home-choice-row" data-testid={`${testId}-${row.id}`} aria-label={row.label} onClick={() => close(row)}>
            <Icon icon={assetIcon(row.icon)} aria-hidden="true" className="home-choice-icon" />
            <span className="home-choice-title">{row.title}</span>
            <Icon icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </div>
    ),
    { cssClass: 'home-dialog', owner },
  );
}

/**
 * The dialog knows only general rows, so a variation travels as its entry turned into a string and
 * is found again by it. With entries 1 and 2, choosing the second closes with id "2" and gives
 * back the second variation. If two had the same entry, the first would be returned. After a
 * dismissal there is no id, nothing matches, and the result is undefined.
 */
function chooseVariation(rows: readonly VariationRow[], owner: OverlayOwner): Promise<VariationRow | undefined> {
  return showChoiceDialog(
    'VariationDialog',
    rows.map((row) => ({ id: String(row.entry), icon: row.image, title: row.text, label: row.text })),
    owner,
  ).then((chosen) => rows.find((row) => String(row.entry) === chosen?.id));
}

/**
 * One sheet for both kinds of update: `forceUpdate` selects the texts and takes the later button
 * away.
 */
function VersionUpdateSheet({
  info,
  forceUpdate,
  onUpdate,
  onLater,
}: {
  info: PackageInfo | null;
  forceUpdate: boolean;
  onUpdate: () => void;
  onLater: () => void;
}) {
  // Without package info, or with a text missing from it, the sheet still opens and shows that
  // text as empty.
  const content = forceUpdate ? info?.forcedUpdateContent : info?.softUpdateContent;
  const positive = forceUpdate ? info?.forcedUpdatePositiveBtnText : info?.softUpdatePositiveBtnText;
  return (
    <div className={forceUpdate ? 'version-sheet version-sheet-forced' : 'version-sheet'} data-testid="VersionUpdateSheet">
      <div className="version-card">
        <Icon icon={assetIcon('assets/images/ic_update_icon.png')} aria-hidden="true" className="version-icon" />
        <div className="version-body">
          <p className="version-text">{content ?? ''}</p>
          <div className="version-buttons" style={{ justifyContent: forceUpdate ? 'flex-end' : 'space-between' }}>
            {!forceUpdate && (
              <button type="button" className="version-later tap-area" data-testid="VersionLaterButton" onClick={onLater}>
                {info?.softUpdateNegativeBtnText ?? ''}
              </button>
            )}
            <button type="button" className="version-update tap-area" data-testid="VersionUpdateButton" onClick={onUpdate}>
              {positive ?? ''}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The views Home's handler (`owner`, whose pop-ups they are) asks for; the handler keeps the logic of each. */
export function homeViews(
  owner: OverlayOwner,
  info: () => PackageInfo | null,
  updateAppFromStore: (uri: string) => Promise<void>,
  openStandIn: (screen: string, title: string) => void,
): HomeViews {
  // Each view is bound to `owner` here, so the handler calls it with only its own data.
  return {
    chooseVariation: (rows) => chooseVariation(rows, owner),
    openShareDeviceScreen: (deviceName, deviceId) => void openShareDeviceScreen(deviceName, deviceId),
    openDoorBellTimeline,
    // It is opened as not dismissible, so the answer is meant to come from a button. After a
    // successful clean there is only ok, in the middle; 'cancel' can be chosen only when
    // `isCleaned` is false.
    showResetResult: (message, isCleaned) =>
      DialogHelper.showDialog<'ok' | 'cancel'>(
        (close) => (
          <div className="reset-result" data-testid="ResetResultDialog">
            <p>{message}</p>
            <div className="reset-result-buttons" style={{ justifyContent: isCleaned ? 'center' : 'space-between' }}>
              <button type="button" data-testid="ResetResultOk" onClick={() => close('ok')}>
                ok
              </button>
              {!isCleaned && (
                <button type="button" data-testid="ResetResultCancel" onClick={() => close('cancel')}>
                  cancel
                </button>
              )}
            </div>
          </div>
        ),
        { dismissible: false, cssClass: 'home-dialog', owner },
      ),
    showVersionUpdateDialog: async (_latest, forceUpdate) => {
      // Read once, so the texts shown and the address opened belong to the same info even if it
      // changes while the sheet is up.
      const policy = info();
      // Only the later button calls `close`, and a forced sheet has none; it is also not
      // dismissible, so nothing in it leads back to the app. Updating leaves the sheet open in
      // both forms.
      await DialogHelper.showBottomSheet<void>(
        (close) => (
          <VersionUpdateSheet
            info={policy}
            forceUpdate={forceUpdate}
            onUpdate={() => void updateAppFromStore((forceUpdate ? policy?.forcedUpdatePositiveBtnUri : policy?.softUpdatePositiveBtnUri) ?? '')}
            onLater={() => close()}
          />
        ),
        { dismissible: !forceUpdate, holdsBack: forceUpdate, cssClass: forceUpdate ? 'version-sheet-modal forced' : 'version-sheet-modal', owner },
      );
    },
  };
}
