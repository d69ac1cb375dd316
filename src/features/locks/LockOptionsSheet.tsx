/*
 * Shows a bottom sheet of device actions whose rows depend on the user's rights. The rows are
 * worked out from the actions object on each render, and a tap closes the sheet before it runs the
 * chosen action. The sheet holds no state and returns no result; all effects happen in the handler
 * behind the actions object.
 */
import { createOutline, removeCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { DialogHelper, type CloseOverlay, type OverlayOwner } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';

/** What the lock's and the alarm hub's option sheets call on their screen's handler. */
export interface LockOptionsActions {
  isDeviceShared(): boolean;
  isShareableLinkVisible(): boolean;
  onDeviceRename(): void;
  onDeviceRemove(): void;
  onDeviceShare(): unknown;
  onGenerateDeviceShareableLink(): void;
}

function LockOptionsSheet({ actions, testIdPrefix, close }: { actions: LockOptionsActions; testIdPrefix: string; close: CloseOverlay<void> }) {
  const isShared = actions.isDeviceShared();
  // Each entry is the visible text, the test id suffix, the icon and the action. The suffix is
  // also the React key, so it must differ between rows.
  const items: [string, string, string, () => void][] = [];
  // A sharee may only remove the device from their own home.
  if (!isShared) items.push(['rename device', 'Rename', createOutline, () => actions.onDeviceRename()]);
  items.push(['remove device', 'Remove', removeCircleOutline, () => actions.onDeviceRemove()]);
  if (!isShared) items.push(['share device', 'Share', shareSocialOutline, () => void actions.onDeviceShare()]);
  // The link row needs both conditions: a sharee does not see it even when links are enabled.
  if (!isShared && actions.isShareableLinkVisible()) items.push(['generate sharing link', 'ShareLink', shareSocialOutline, () => actions.onGenerateDeviceShareableLink()]);
  return (
    <div className="hub-sheet" role="menu" data-testid={`${testIdPrefix}OptionsSheet`}>
      {items.map(([text, testId, icon, run]) => (
        <button
          key={testId}
          type="button"
          role="menuitem"
          className="hub-sheet-item"
          data-testid={`${testIdPrefix}${testId}`}
          onClick={() => {
            // Closed first, so that a dialog or screen the action opens does not start with this
            // sheet still open.
            close();
            run();
          }}
        >
          <Icon icon={icon} aria-hidden="true" />
          {text}
        </button>
      ))}
    </div>
  );
}

/** Opens the device's option sheet, the screen `owner`'s; its items' test ids start with `testIdPrefix`. */
export function showLockOptionsSheet(actions: LockOptionsActions, testIdPrefix: string, owner: OverlayOwner): void {
  void DialogHelper.showBottomSheet<void>((close) => <LockOptionsSheet actions={actions} testIdPrefix={testIdPrefix} close={close} />, { label: 'device options', owner });
}
