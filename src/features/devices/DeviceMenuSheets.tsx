/*
 * Draws the sheets and dialogs of the device menu and binds them to DialogHelper, which supplies
 * the close function and is given the owner. The views send no requests themselves: they call the
 * callbacks in their props. Where a callback returns a promise of a boolean, useBusy runs it,
 * shows the ring meanwhile and closes the view on true; false leaves it open for another try. The
 * share-link and device-id dialogs have nothing to wait for and do without it.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { copyOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { draftOf, useDraft, type Draft } from '../../ui/useDraft';
import { RenameSheetFrame } from '../../ui/widgets/RenameSheetFrame';
import type { ConfirmDialogProps, DeviceIdDialogProps, DeviceMenuViews, RenameSheetProps, ShareLinkDialogProps, TavrinRenameDialogProps } from './deviceMenuViews';
import './devices.css';

/** Runs one request at a time behind a busy flag; taps while it runs are ignored. */
function useBusy(close: CloseOverlay<unknown>) {
  const [isBusy, setBusy] = useState(false);
  // The ref is the lock, the state only draws the ring. A state change is not visible until the
  // next render, so two taps before it would both read isBusy as false and send the request twice.
  const running = useRef(false);
  const run = async (action: () => Promise<boolean>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Stays false when the action throws: the finally block still frees the lock and removes the
    // ring, the close is skipped, and the error passes on to the caller of run.
    let isDone = false;
    try {
      isDone = await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
    // Closing waits until the lock is free and depends on true alone, so a failed request leaves
    // the view usable with the typed text intact.
    if (isDone) close();
  };
  return { isBusy, run };
}

const BusyRing = () => <IonSpinner aria-label="please wait" name="circular" data-testid="BusyRing" style={{ width: 16, height: 16, '--stroke-width': 2 } as CSSProperties} />;

/**
 * Neither the ring nor the dimming disables the button; clicks still arrive. The handler has to
 * refuse them, as run does while busy and rename does for a blank name.
 */
function ConfirmButton({ testId, isBusy, isDimmed = false, onClick, children }: { testId: string; isBusy: boolean; isDimmed?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <IonButton
      expand="block"
      data-testid={testId}
      aria-busy={isBusy}
      style={{ '--background': isDimmed ? 'rgba(0, 0, 0, 0.4)' : '#1c1c1c', margin: 0 } as CSSProperties}
      onClick={onClick}
    >
      {isBusy ? <BusyRing /> : children}
    </IonButton>
  );
}

/**
 * TavrinRenameDialog spreads this first and then overrides it. There `border: 'none'` must stay
 * ahead of `borderBottom`, because the shorthand set later would wipe out the underline.
 */
const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  fontSize: 16,
  border: '1px solid #d0d0d0',
  borderRadius: 10,
  outline: 'none',
};

/**
 * The text starts from the draft, not from props.initialName, which is not read here; the caller
 * seeds the draft with it.
 */
export function RenameSheet({ props, draft, close }: { props: RenameSheetProps; draft: Draft<string>; close: CloseOverlay<unknown> }) {
  const [name, setName] = useDraft(draft);
  const { isBusy, run } = useBusy(close);
  // Only the check trims. Two spaces count as blank and are not sent, while " lamp " reaches
  // submit with its spaces, so tidying the name is up to submit.
  const isBlank = name.trim() === '';
  const rename = () => {
    if (!isBlank) void run(() => props.submit(name));
  };
  return (
    <RenameSheetFrame testId="RenameDeviceSheet" closeId="RenameSheetClose" title="rename device" onClose={() => close()}>
      <input
        data-testid="RenameDeviceField"
        aria-label="device name"
        placeholder="please enter a name"
        value={name}
        maxLength={props.maxLength}
        enterKeyHint="done"
        autoFocus
        style={inputStyle}
        onChange={(event) => setName(event.target.value.toLowerCase())}
        onKeyDown={(event) => {
          // Enter takes the same path as the button, so the blank check and the one-at-a-time lock
          // hold for the keyboard too.
          if (event.key === 'Enter') rename();
        }}
      />
      <ConfirmButton testId="RenameDeviceButton" isBusy={isBusy} isDimmed={isBlank} onClick={rename}>
        rename
      </ConfirmButton>
    </RenameSheetFrame>
  );
}

/**
 * "No" closes directly instead of going through run, so it also answers while a removal is
 * running; it does not cancel that request.
 */
export function ConfirmDialog({ props, close }: { props: ConfirmDialogProps; close: CloseOverlay<unknown> }) {
  const { isBusy, run } = useBusy(close);
  return (
    <div className="kestro-menu-dialog" data-testid="RemoveDeviceDialog">
      <p style={{ margin: '0 0 20px', fontSize: 16, fontWeight: 600 }}>{props.question}</p>
      <div className="kestro-popup-buttons">
        <ConfirmButton testId="RemoveDeviceYes" isBusy={isBusy} onClick={() => void run(props.confirm)}>
          {props.yes}
        </ConfirmButton>
        <IonButton expand="block" fill="outline" data-testid="RemoveDeviceNo" data-safe-choice="" style={{ margin: 0 }} onClick={() => close()}>
          {props.no}
        </IonButton>
      </div>
    </div>
  );
}

export function ShareLinkDialog({ props, close }: { props: ShareLinkDialogProps; close: CloseOverlay<unknown> }) {
  return (
    <div className="kestro-menu-dialog" data-testid="ShareLinkDialog">
      <p style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 600 }}>please share the generated link</p>
      <button
        type="button"
        data-testid="ShareLinkText"
        aria-label={`copy the link ${props.link}`}
        style={{ width: '100%', padding: 12, border: 'none', borderRadius: 8, background: '#f1f1f1', wordBreak: 'break-all', fontSize: 14, cursor: 'pointer', marginBottom: 16 }}
        onClick={() => {
          // Closing comes first, so the dialog goes away without waiting for the copy or depending
          // on its result. The share button below keeps the same order.
          close();
          props.copy();
        }}
      >
        {props.link}
      </button>
      <ConfirmButton
        testId="ShareLinkButton"
        isBusy={false}
        onClick={() => {
          close();
          props.share();
        }}
      >
        share link
      </ConfirmButton>
    </div>
  );
}

/**
 * Gets no close function: copying leaves the id on screen.
 */
export function DeviceIdDialog({ props }: { props: DeviceIdDialogProps }) {
  return (
    <div className="kestro-menu-dialog" data-testid="DeviceIdDialog" style={{ display: 'flex', alignItems: 'center', gap: 12, justifyContent: 'center' }}>
      <span style={{ fontSize: 15, wordBreak: 'break-all' }}>{`Device Id: ${props.deviceId}`}</span>
      <button
        type="button"
        data-testid="CopyDeviceId"
        aria-label="copy device id"
        style={{ flex: 'none', width: 36, height: 36, border: 'none', borderRadius: 8, background: '#ececec', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        onClick={props.copy}
      >
        <Icon icon={copyOutline} aria-hidden="true" style={{ fontSize: 18 }} />
      </button>
    </div>
  );
}

export function TavrinRenameDialog({ props, close }: { props: TavrinRenameDialogProps; close: CloseOverlay<unknown> }) {
  // Keeps the typed text without a render per key. The field is uncontrolled: defaultValue fills
  // it once, and this ref starts from the same name, so saving untouched text submits the initial
  // name rather than an empty one.
  const name = useRef(props.initialName);
  const { isBusy, run } = useBusy(close);
  // Unlike RenameSheet there is no blank check and no lower-casing: an emptied field submits '',
  // and submit has to decide what to do with it.
  const save = () => void run(() => props.submit(name.current));
  return (
    <div className="kestro-menu-dialog" data-testid="TavrinRenameDialog">
      <input
        data-testid="TavrinRenameField"
        aria-label="device name"
        placeholder="device name"
        defaultValue={props.initialName}
        maxLength={props.maxLength}
        enterKeyHint="done"
        autoFocus
        style={{ ...inputStyle, fontWeight: 700, border: 'none', borderBottom: '2px solid #1c1c1c', borderRadius: 0, marginBottom: 20 }}
        onChange={(event) => {
          name.current = event.target.value;
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') save();
        }}
      />
      <ConfirmButton testId="TavrinRenameSave" isBusy={isBusy} onClick={save}>
        save
      </ConfirmButton>
    </div>
  );
}

/**
 * Each entry returns DialogHelper's promise, which lets the menu code await the view it opened.
 */
export const deviceMenuViews: DeviceMenuViews = {
  showRenameSheet: (props) => {
    // Made once per opening, outside the render callback. Created inside it, a repeated call would
    // start a fresh draft from the initial name and lose what was typed.
    const draft = draftOf(props.initialName);
    return DialogHelper.showBottomSheet((close) => <RenameSheet props={props} draft={draft} close={close} />, { cssClass: 'kestro-blur-sheet', owner: props.owner });
  },
  showConfirmDialog: (props) => DialogHelper.showDialog((close) => <ConfirmDialog props={props} close={close} />, { owner: props.owner }),
  showShareLinkDialog: (props) => DialogHelper.showDialog((close) => <ShareLinkDialog props={props} close={close} />, { owner: props.owner }),
  showDeviceIdDialog: (props) => DialogHelper.showDialog(() => <DeviceIdDialog props={props} />, { owner: props.owner }),
  // The label names the dialog because, unlike the rename sheet, it shows no title of its own.
  showTavrinRenameDialog: (props) => DialogHelper.showDialog((close) => <TavrinRenameDialog props={props} close={close} />, { label: 'rename device', owner: props.owner }),
};
