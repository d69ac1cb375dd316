/*
 * Shows the overlays for renaming, removing or sharing a room and passes the user's answer to the
 * `NewRoomScreenHandler`. The options sheet closes with a choice, which leads to the rename sheet,
 * the removal dialog or the sharing screen. The overlays report a value through `close`; the
 * exported functions await it and then change state or call the handler. An overlay closed without
 * a value leaves the room as it was.
 */
import { IonButton } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { createOutline, removeCircleOutline, shareSocialOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { ToastHelper } from '../../ui/ToastHelper';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { RenameSheetFrame } from '../../ui/widgets/RenameSheetFrame';
import { draftOf, useDraft, type Draft } from '../../ui/useDraft';
import { NewRoomScreenHandler, ROOM_NAME_LENGTH } from './NewRoomScreenHandler';
import '../devices/devices.css';

type SheetChoice = 'rename' | 'remove' | 'share';

function OptionRow({ icon, label, testId, onClick }: { icon: string; label: string; testId: string; onClick(): void }) {
  return (
    <button type="button" className="room-option" data-testid={testId} onClick={onClick}>
      <Icon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The room's options: a sharee may only take the room off their account. */
export async function buildBottomSheet(handler: NewRoomScreenHandler): Promise<void> {
  // Read once before the sheet opens, so a change in sharing while it is open does not alter the
  // options. For a shared device only the remove row is drawn.
  const isAdmin = !handler.isDeviceShared();
  const choice = await DialogHelper.showBottomSheet<SheetChoice>(
    (close) => (
      <div data-testid="RoomOptionsSheet" className="room-sheet">
        {isAdmin ? <OptionRow icon={createOutline} label="rename room" testId="RenameRoomOption" onClick={() => close('rename')} /> : null}
        <OptionRow icon={removeCircleOutline} label="remove room" testId="RemoveRoomOption" onClick={() => close('remove')} />
        {isAdmin ? <OptionRow icon={shareSocialOutline} label="share room" testId="ShareRoomOption" onClick={() => close('share')} /> : null}
      </div>
    ),
    { label: 'room options', owner: handler },
  );
  // The next overlay opens only after the options sheet has given its choice. A sheet closed with
  // no choice matches none of the branches, and nothing happens.
  if (choice === 'rename') await showRenameRoomDialog(handler);
  else if (choice === 'remove') await showRemoveRoomDialog(handler);
  else if (choice === 'share') handler.openRoomSharingScreen(handler.context);
}

function RenameRoomSheet({ draft, close }: { draft: Draft<{ field: string; workingName: string }>; close: CloseOverlay<string> }) {
  // The working name starts as the stored name, letter case included, until the field changes.
  const [{ field, workingName }, setDraft] = useDraft(draft);
  // This sets only the button's shade: a field of spaces counts as blank, yet the button still
  // takes the click and `rename` decides.
  const isBlank = field.trim() === '';
  const rename = () => {
    // A null result leaves the sheet open for another try. Typing "Den" shows "Den" in the field
    // but hands "den" to this check, while an untouched "Den" goes in as stored.
    const name = NewRoomScreenHandler.renamedRoomName(workingName);
    if (name !== null) close(name);
  };
  return (
    <RenameSheetFrame testId="RenameRoomSheet" className=" room-rename-sheet" closeId="RenameRoomClose" title="rename room" onClose={() => close()}>
      <input
        data-testid="RenameRoomField"
        aria-label="room name"
        className="room-rename-field"
        placeholder="please enter a name"
        value={field}
        maxLength={ROOM_NAME_LENGTH}
        enterKeyHint="done"
        autoFocus
        onChange={(event) => setDraft({ field: event.target.value, workingName: event.target.value.toLowerCase() })}
      />
      <IonButton
        expand="block"
        data-testid="RenameRoomButton"
        style={{ '--background': isBlank ? 'rgba(0, 0, 0, 0.4)' : '#2b2b2b', margin: 0 } as CSSProperties}
        onClick={rename}
      >
        rename
      </IonButton>
    </RenameSheetFrame>
  );
}

/** The rename sheet; false when a new name was accepted, undefined when closed otherwise. */
export async function showRenameRoomDialog(handler: NewRoomScreenHandler): Promise<boolean | undefined> {
  // Taken before the state is overwritten below, because the handler is given the old name once
  // `selectedRoomName` already holds the new one.
  const previousName = handler.appState.selectedRoomName;
  const draft = draftOf({ field: previousName, workingName: previousName });
  const name = await DialogHelper.showBottomSheet<string>((close) => <RenameRoomSheet draft={draft} close={close} />, { cssClass: 'kestro-blur-sheet', label: 'rename room', owner: handler });
  if (name === undefined) return undefined;
  handler.appState.selectedRoomName = name;
  // Not awaited, so the caller gets its result while the update may still be running.
  void handler.updateRoomName(previousName);
  return false;
}

const OWN_ROOM = 'are you sure you want to remove this room? this will remove all your devices';
const SHARED_ROOM = 'this room is shared with other users. are you sure want to remove this room?';

function RemoveRoomDialog({ message, no, close }: { message: string; no: string; close: CloseOverlay<boolean> }) {
  return (
    <div className="kestro-menu-dialog room-remove-dialog" data-testid="RemoveRoomDialog">
      <p>{message}</p>
      <div className="room-remove-buttons">
        <IonButton fill="solid" data-testid="RemoveRoomYes" onClick={() => close(true)}>
          yes
        </IonButton>
        <IonButton fill="solid" data-testid="RemoveRoomNo" data-safe-choice="" onClick={() => close(false)}>
          {no}
        </IonButton>
      </div>
    </div>
  );
}

const confirm = (message: string, no: string, owner: NewRoomScreenHandler) => DialogHelper.showDialog<boolean>((close) => <RemoveRoomDialog message={message} no={no} close={close} />, { label: 'remove room', owner });

/** The removal confirmation that fits the user's place in the room. */
export async function showRemoveRoomDialog(handler: NewRoomScreenHandler): Promise<void> {
  const level = handler.accessLevel();
  // The order of the tests matters: an admin of an unshared room is picked out first, so the next
  // branch can take any remaining admin as one whose room is shared.
  if (level === 'admin' && !handler.isRoomShared()) {
    // Both a refusal (false) and a dialog closed without an answer (undefined) stop here, before
    // the toast and the removal.
    if (!(await confirm(OWN_ROOM, 'no', handler))) return;
    ToastHelper.showToast('room removal in progress', handler.toastOwner);
    await handler.removeRoomByAdmin();
  } else if (level === 'admin') {
    if (!(await confirm(SHARED_ROOM, 'cancel', handler))) return;
    ToastHelper.showToast('room removal is in progress', handler.toastOwner);
    await handler.startRoomDeletion(handler.context);
  } else if (level === 'sharee') {
    if (!(await confirm(OWN_ROOM, 'no', handler))) return;
    await handler.removeRoomBySharee();
  } else {
    // Any other level gets only this message: no dialog opens and no removal is started.
    ToastHelper.showToast('you are not authorized', handler.toastOwner);
  }
}
