/*
 * Draws the sheets and the dialog of the facility device menu and hands the user's choice back as
 * a promise. The exported object opens each view through DialogHelper, which supplies the close
 * function; the value passed to close is what the options sheet and the remove dialog answer with.
 * The rename sheet works differently: it runs the submit function it is given while staying open,
 * and closes itself once that reports success or calls back later.
 */
import { IonSpinner } from '@ionic/react';
import { close as closeIcon, createOutline, powerOutline, removeCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { useKeyboardVisibility } from '../../ui/useKeyboardVisibility';
import { draftOf, useDraft, type Draft } from '../../ui/useDraft';
import '../../features/devices/devices.css';
import { businessPage } from '../shell/businessStyles';
import { RENAME_MAX_LENGTH, type BusinessDeviceMenuViews, type MenuOption } from './BusinessDeviceMenuWidget';

const LABELS: Record<MenuOption, string> = {
  rename: 'Rename Device',
  remove: 'Remove Device',
  switch: 'Switch ON/OFF',
  recharge: 'Recharge Device',
  transactions: 'Transactions',
  share: 'Share Device',
};
/**
 * Recharge and transactions have no entry, which is why the map is partial; their rows show a ₹
 * sign of the same width instead, so the labels stay aligned.
 */
const ICONS: Partial<Record<MenuOption, string>> = { rename: createOutline, remove: removeCircleOutline, switch: powerOutline, share: shareSocialOutline };

/**
 * The spread comes first so that the padding here wins over one from businessPage. Where the
 * safe-area variable is not set, the bottom padding is 16px.
 */
const sheet: CSSProperties = { ...businessPage, padding: '12px 8px calc(16px + var(--ion-safe-area-bottom, 0px))' };
const optionRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 52, border: 'none', background: 'transparent', fontFamily: 'inherit', fontSize: 16, color: '#1c1c1e', padding: '0 16px', textAlign: 'start', cursor: 'pointer' };
/**
 * Dimming changes only the background. The button can still be pressed, so the handler behind it
 * has to turn away a press that must do nothing.
 */
const darkButton = (isDimmed: boolean): CSSProperties => ({
  width: '100%',
  minHeight: 48,
  border: 'none',
  borderRadius: 10,
  background: isDimmed ? 'rgba(0, 0, 0, 0.4)' : '#2b2b2b',
  color: '#fff',
  fontFamily: 'inherit',
  fontWeight: 700,
  fontSize: 16,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
});

function OptionsSheet({ options, deviceName, close }: { options: MenuOption[]; deviceName: string; close: CloseOverlay<MenuOption> }) {
  return (
    <div data-testid="BusinessDeviceMenu" style={sheet}>
      <h2 style={{ margin: '4px 16px 8px', fontSize: 17 }}>{deviceName}</h2>
      {options.map((option) => (
        <button key={option} type="button" style={optionRow} onClick={() => close(option)}>
          {ICONS[option] ? <Icon icon={ICONS[option]} aria-hidden="true" style={{ fontSize: 22 }} /> : <span aria-hidden="true" style={{ width: 22, textAlign: 'center', color: '#6b6b6b', fontSize: 20 }}>₹</span>}
          {LABELS[option]}
        </button>
      ))}
    </div>
  );
}

/**
 * The typed name lives in a draft passed in from outside, while the busy flag belongs to the sheet
 * itself.
 */
function RenameSheet({ draft, submit, close }: { draft: Draft<string>; submit: (name: string, close: () => void) => Promise<boolean>; close: CloseOverlay<void> }) {
  const [name, setName] = useDraft(draft);
  const [isRenaming, setRenaming] = useState(false);
  const { keyboardHeight } = useKeyboardVisibility();
  // Spaces alone count as blank, but the trimmed text is used for this check only: submit receives
  // the name as typed.
  const isBlank = name.trim() === '';
  const rename = async () => {
    // The Enter key and the button both end up here, so this one check stops blank names and a
    // second request while the first is running.
    if (isBlank || isRenaming) return;
    setRenaming(true);
    // The callback lets submit close the sheet after it has already answered false, as when the
    // device takes the name only after the time limit.
    const isDone = await submit(name, () => close());
    // Every failure gives the button back.
    setRenaming(false);
    // After a false answer the sheet stays open with the typed name, ready for another try.
    if (isDone) close();
  };
  // The keyboard's height is added to the bottom padding to keep the button above it: a 300px
  // keyboard gives 324px. This padding replaces the one in the shared sheet style, so it has to
  // follow the spread.
  return (
    <div data-testid="BusinessRenameSheet" style={{ ...sheet, padding: `16px 20px ${24 + keyboardHeight}px`, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon icon={createOutline} aria-hidden="true" style={{ fontSize: 24 }} />
        <h2 style={{ margin: 0, fontSize: 18, flex: 1 }}>rename device</h2>
        <button type="button" aria-label="close" style={{ width: 44, height: 44, border: 'none', background: 'transparent', fontSize: 24, cursor: 'pointer' }} onClick={() => close()}>
          <Icon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <input
        aria-label="device name"
        placeholder="please enter a name"
        value={name}
        maxLength={RENAME_MAX_LENGTH}
        enterKeyHint="done"
        style={{ width: '100%', boxSizing: 'border-box', padding: '12px 14px', fontSize: 16, border: '1px solid #8a8a8a', borderRadius: 10, fontFamily: 'inherit' }}
        onChange={(e) => setName(e.currentTarget.value.toLowerCase())}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void rename();
        }}
      />
      <button type="button" aria-busy={isRenaming} style={darkButton(isBlank)} onClick={() => void rename()}>
        {isRenaming ? <IonSpinner name="circular" aria-label="renaming" style={{ width: 18, height: 18, color: '#fff' }} /> : 'rename'}
      </button>
    </div>
  );
}

/**
 * Yes closes with true and No with false; the removal itself is left to the caller.
 */
function RemoveDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <div data-testid="BusinessRemoveDialog" style={{ ...businessPage, padding: 20, borderRadius: 16 }}>
      <p style={{ margin: '0 0 20px', fontSize: 16, fontWeight: 600 }}>Are you sure you want to remove this device?</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" style={darkButton(false)} onClick={() => close(true)}>
          Yes
        </button>
        <button type="button" data-safe-choice="" style={{ ...darkButton(false), background: '#fff', color: '#1c1c1e', border: '1px solid #1c1c1e' }} onClick={() => close(false)}>
          No
        </button>
      </div>
    </div>
  );
}

export const businessDeviceMenuViews: BusinessDeviceMenuViews = {
  showOptions: (options, deviceName, owner) => DialogHelper.showBottomSheet<MenuOption>((close) => <OptionsSheet options={options} deviceName={deviceName} close={close} />, { label: `options of ${deviceName}`, owner }),
  // Resolves when the sheet has closed, without a value: the outcome of the rename is known only
  // to submit.
  showRename: async (initialName, submit, owner) => {
    // Created once, outside the render function, so that drawing the sheet again reuses the same
    // draft instead of going back to the initial name.
    const draft = draftOf(initialName);
    await DialogHelper.showBottomSheet<void>((close) => <RenameSheet draft={draft} submit={submit} close={close} />, { cssClass: 'kestro-blur-sheet', label: 'rename device', owner });
  },
  // Only an explicit true confirms. A dialog that closes with no answer counts as a no, so nothing
  // is removed by dismissing it.
  confirmRemove: async (owner) => (await DialogHelper.showDialog<boolean>((close) => <RemoveDialog close={close} />, { label: 'remove device', owner })) === true,
};
