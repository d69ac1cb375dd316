/*
 * Draws the door lock screen as one of four panels chosen by the handler's screenType, under a
 * header and options menu common to them all. One DoorLockScreenHandler holds the passwords, form
 * texts, picked times and open menu; the components read it while rendering and send presses and
 * entries back through its methods. React state is kept to what only the drawing needs: the
 * countdown's seconds, a digit box's last focus and whether the screen has started. The dialogs
 * must be attached to the handler before its start() runs.
 */
import { add, batteryDead, batteryFull, batteryHalf, chevronDown, copy, ellipsisHorizontal, keypad, personAdd, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { Icon } from '../../ui/icons/Icon';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { MenuWidget } from '../../ui/widgets/MenuWidget';
import { DigitBoxInput, DigitBoxNote } from '../../ui/widgets/NumberField';
import { usePress } from '../../ui/usePress';
import { useStartOnce } from '../../ui/useStartOnce';
import { minuteSecondFormat } from './doorLockRules';
import { DoorLockScreenHandler, LockPanel, type TimeField } from './DoorLockScreenHandler';
import { lockDialogs } from './LockDialogs';
import './locks.css';

// The battery pictures by the asset names the handler gives, drawn as our own icons.
const BATTERY_ICONS: Record<string, { icon: string; label: string; tone: string }> = {
  'assets/images/battery.png': { icon: batteryHalf, label: 'battery not read yet', tone: '#9e9e9e' },
  'assets/images/battery_low.png': { icon: batteryDead, label: 'battery low', tone: '#ff9d00' },
  'assets/images/battery_medium.png': { icon: batteryHalf, label: 'battery medium', tone: '#12b155' },
  'assets/images/battery_high.png': { icon: batteryFull, label: 'battery high', tone: '#12b155' },
  'assets/images/battery_outage.png': { icon: batteryDead, label: 'battery empty', tone: '#ff395f' },
};

/** The seconds left of a countdown as "mm:ss", ticking once a second until it reaches 00:00. */
export function DoorbellCountDownWidget({ secondsLeft }: { secondsLeft: () => number }) {
  // The function itself is passed, not its result, so React calls it once on mount and the first
  // paint already shows the real time left instead of waiting a second for the first tick.
  const [seconds, setSeconds] = useState(secondsLeft);
  useEffect(() => {
    // Each tick asks for the time left again rather than subtracting one, so a timer the browser
    // delays or throttles in the background shows the right value at its next tick. With 125
    // seconds left a five-second pause leads to 120, not 124.
    const timer = setInterval(() => setSeconds(secondsLeft()), 1000);
    // The interval ends on unmount or when another secondsLeft arrives. The screen passes a new
    // arrow on each of its renders, so a render restarts the one-second wait without changing the
    // number shown.
    return () => clearInterval(timer);
  }, [secondsLeft]);
  return (
    <span data-testid="DoorbellCountDown" role="timer" aria-label={`valid for ${minuteSecondFormat(seconds)}`} style={{ fontSize: 14 }}>
      {minuteSecondFormat(seconds)}
    </span>
  );
}

/**
 * One digit box of the temporary password. The text lives in the handler's row and the handler
 * also decides which box should have the focus; this component moves the browser's focus to match
 * and reports entries together with its index.
 */
function PinField({ handler, index }: { handler: DoorLockScreenHandler; index: number }) {
  const input = useRef<HTMLInputElement>(null);
  const isFocused = handler.focusedPin === index;
  // A ref, since remembering the last focus must not cause a render. It lets the effect react only
  // when the choice arrives at this box.
  const wasFocused = useRef(false);
  // When focusedPin goes from 0 to 1, box 1 finds isFocused true, its ref false and box 0 still
  // active with the lock-pin class, so it takes the focus. When the form opens no digit box is
  // active, so nothing is focused and no on-screen keyboard is called up.
  useEffect(() => {
    // Focus follows the handler's choice only once the user is typing in the row.
    if (isFocused && wasFocused.current === false && document.activeElement?.classList.contains('lock-pin')) input.current?.focus();
    // Recorded even when the focus was not moved, so a skipped move is not retried until the
    // handler's choice has left this box and come back.
    wasFocused.current = isFocused;
  }, [isFocused]);
  return (
    <DigitBoxInput
      ref={input}
      row={handler.pinRow}
      at={index}
      noteId="LockPinRefusal"
      onEntry={(text) => handler.onPinChanged(index, text)}
      className="lock-pin"
      data-testid={`LockPin-${index}`}
      aria-label={`digit ${index + 1}`}
      onKeyDown={(e) => {
        // Backspace in an empty box changes no text and so raises no input event; the key press is
        // reported as an empty entry instead. A box that still holds a digit is left to its
        // ordinary change, otherwise one press would be reported twice.
        if (e.key === 'Backspace' && !handler.pinControllers[index]?.text) handler.onPinChanged(index, '');
      }}
    />
  );
}

/**
 * Serves both times of the form: the field name picks the controller and test id here and goes
 * back to the handler with each press. The clear button exists only while the handler counts that
 * time as picked.
 */
function TimeFieldRow({ handler, field, label }: { handler: DoorLockScreenHandler; field: TimeField; label: string }) {
  const controller = field === 'effective' ? handler.effectiveTimeController : handler.failureTimeController;
  const testId = field === 'effective' ? 'EffectiveTimeField' : 'FailureTimeField';
  return (
    <div className="lock-time-row">
      <span className="lock-label">{label}</span>
      <div className="lock-time-field">
        <button type="button" data-testid={testId} className="lock-time-button tap-area" onClick={() => void handler.pickTime(field)}>
          {controller.text}
        </button>
        {handler.isTimePicked(field) && (
          <button type="button" className="lock-time-clear" aria-label={`clear ${label}`} onClick={() => handler.clearPickedTime(field)}>
            ×
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Takes a position in the handler's full list, because deletion is asked for by that position.
 * Rows that must not show are therefore skipped here, not filtered out beforehand: with phases 1,
 * 3 and 2 the rows at 0 and 2 are drawn, and holding the last one still passes 2.
 */
function PasswordRow({ handler, index }: { handler: DoorLockScreenHandler; index: number }) {
  const entry = handler.temporaryPasswordList[index];
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, and an entry's phase can change between renders. A plain tap does nothing.
  const press = usePress(() => {}, () => void handler.askToDeleteUser(index));
  // Also covers a position past the end of the list, where there is no entry.
  if (!entry || (entry.phase !== 1 && entry.phase !== 2)) return null;
  // A name that is not text becomes empty, which leaves the name blank and turns the initial into
  // "?"; "anna" gives "A".
  const name = typeof entry.name === 'string' ? entry.name : '';
  // The Delete key asks the same question as a hold, so removal also works from a keyboard.
  return (
    <li className="lock-member" data-testid={`LockMember-${index}`}>
      <div className="lock-member-press" {...press} role="button" tabIndex={0} onKeyDown={(e) => e.key === 'Delete' && void handler.askToDeleteUser(index)}>
        <span className="lock-member-initial" aria-hidden="true">
          {name.charAt(0).toUpperCase() || '?'}
        </span>
        <span className="lock-member-text">
          <span className="lock-member-name">{name}</span>
          <span className="lock-member-dates">
            {handler.getDate(entry.effectiveTime)} to {handler.getDate(entry.invalidTime)}
          </span>
          <span className="lock-hidden-hint">, hold to remove</span>
        </span>
      </div>
    </li>
  );
}

/** Main-screen body 25: the device-cloud door lock of `AppState.selectedTuyaDeviceConfigData`. */
export function DoorLockScreen() {
  const appState = useMainStore();
  // A factory is passed so that a render does not build a handler of its own; the countdown, form
  // and list must all keep reading the same one.
  const handler = useHandler(() => new DoorLockScreenHandler());
  const [isStarted, setStarted] = useState(false);

  // The handler's disposal (from useHandler) ends the countdown, the pushes and the subscription.
  useStartOnce(handler, () => {
    // Comes before start() so that a dialog opened during the start already finds its view.
    handler.views = lockDialogs(handler);
    handler.start();
    // Marks that start() has been called and returned, not that work it set going has finished. It
    // only clears the body's busy mark; the panels are drawn regardless.
    setStarted(true);
  });
  // The approval question waits for its answer: the system back is refused while it is open, above
  // the main screen's own back and with the priority of an open dialog.
  useEffect(() => {
    // Ionic runs the back handler registered with the highest priority and goes on to lower ones
    // only if that handler asks for it. The empty function never does, so the press ends here.
    // Whether the dialog is open is read at the press, so the listener need not be renewed when it
    // opens or closes.
    const refuseBack = (event: Event) => {
      if (handler.isApprovalDialogOpen) (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(100, () => {});
    };
    document.addEventListener('ionBackButton', refuseBack);
    return () => document.removeEventListener('ionBackButton', refuseBack);
  }, [handler]);
  // Every build keeps the one subscription to the lock's remote-opening requests.
  useEffect(() => handler.addDoorLockRemoteAccessStatusSubscription());

  const config = appState.selectedTuyaDeviceConfigData;
  // An asset name missing from the table falls back to the "not read yet" picture, so the card
  // below can use icon, label and tone without checks.
  const battery = BATTERY_ICONS[handler.batteryImage] ?? BATTERY_ICONS['assets/images/battery.png'];

  // Built on every render but placed only in the dynamic password panel. Copy, countdown and share
  // replace the "get" button while showDynamicPasswordWidget is set, so the countdown mounts anew
  // each time and starts from a fresh reading. A password of 10 characters keeps the stylesheet's
  // size; 11 switches to the smaller one.
  const dynamicPasswordCard = (
    <section className="lock-card" aria-label="remote dynamic password">
      <Icon icon={battery.icon} className="lock-battery" data-testid="LockBattery" data-battery={handler.batteryImage} aria-label={battery.label} role="img" style={{ color: battery.tone }} />
      <input
        className="lock-password"
        data-testid="DynamicPassword"
        aria-label="dynamic password"
        readOnly
        value={handler.dynamicPasswordController.text}
        // A long password still fits the card on one line.
        style={handler.dynamicPasswordController.text.length > 10 ? { fontSize: 18, letterSpacing: 2 } : undefined}
      />
      <p className="lock-card-text">
        remote dynamic password,
        <br />
        invalid after 10 minutes
      </p>
      {handler.showDynamicPasswordWidget ? (
        <div className="lock-password-actions">
          <button type="button" className="lock-action tap-area" data-testid="CopyDynamicPassword" onClick={() => handler.copyDynamicPassword()}>
            <span className="lock-action-box">
              <Icon icon={copy} aria-hidden="true" />
            </span>
            copy
          </button>
          <DoorbellCountDownWidget secondsLeft={() => handler.secondsLeft()} />
          <button type="button" className="lock-action tap-area" data-testid="ShareDynamicPassword" onClick={() => void handler.shareDynamicPassword()}>
            <span className="lock-action-box">
              <Icon icon={shareSocial} aria-hidden="true" />
            </span>
            share
          </button>
        </div>
      ) : (
        <button type="button" className="lock-get tap-area" data-testid="GetDynamicPassword" aria-busy={handler.isGettingDynamicPassword} onClick={() => void handler.showTimerAndPasswordWidget()}>
          get
        </button>
      )}
    </section>
  );

  let panel: ReactNode;
  switch (handler.screenType) {
    case LockPanel.dynamicPassword:
      panel = (
        <>
          {dynamicPasswordCard}
          <button type="button" className="lock-manage" data-testid="ManageAccess" onClick={() => handler.openManageAccessScreen()}>
            <Icon icon={keypad} aria-hidden="true" className="lock-manage-icon" />
            <span>manage access</span>
          </button>
        </>
      );
      break;
    // The plus here and the floating one further down cannot appear together, since the floating
    // one requires the members panel.
    case LockPanel.noPasswords:
      panel = (
        <div className="lock-centre">
          <button type="button" className="lock-plus" data-testid="AddGuestPassword" aria-label="add a temporary password" onClick={() => handler.openGuestAccountScreen()}>
            <Icon icon={add} aria-hidden="true" />
          </button>
        </div>
      );
      break;
    case LockPanel.guestForm:
      // Enter in a text field would submit the form and reload the page, so the submit is
      // cancelled and saving goes through the button alone. That button gives way to the progress
      // display while a save runs, which keeps it from being pressed twice. The name and phone
      // inputs report each change but are not filled from the handler.
      panel = (
        <form className="lock-form" data-testid="GuestAccountForm" onSubmit={(e) => e.preventDefault()}>
          <div className="lock-form-person">
            <span className="lock-photo" aria-hidden="true">
              <Icon icon={personAdd} />
            </span>
            <div className="lock-form-fields">
              <input className="lock-text-field" data-testid="GuestName" aria-label="name" placeholder="name" onChange={(e) => handler.onGuestNameChanged(e.target.value)} />
              <input className="lock-text-field" data-testid="GuestPhone" aria-label="phone no." placeholder="phone no." inputMode="tel" maxLength={10} onChange={(e) => handler.onPhoneNumberChanged(e.target.value)} />
            </div>
          </div>
          <div className="lock-card lock-pin-card">
            <span className="lock-label">please enter temporary password </span>
            <div className="lock-pins" role="group" aria-label="temporary password">
              {handler.pinControllers.map((_, index) => (
                <PinField key={index} handler={handler} index={index} />
              ))}
            </div>
            <DigitBoxNote row={handler.pinRow} id="LockPinRefusal" />
            <button type="button" className="lock-random tap-area" data-testid="RandomPassword" onClick={() => handler.createRandomPassword()}>
              random password
            </button>
          </div>
          <TimeFieldRow handler={handler} field="effective" label="effect of time" />
          <TimeFieldRow handler={handler} field="failure" label="the failure time" />
          {handler.isSavingGuestAccount ? (
            ProgressDialog.buildProgressDialog()
          ) : (
            <button type="button" className="lock-save" data-testid="SaveGuestPassword" onClick={() => void handler.onSave()}>
              save
            </button>
          )}
        </form>
      );
      break;
    default:
      // Reached for members and for a screenType with no case of its own. Rows are keyed by the
      // entry's id, so after a removal the remaining rows keep their identity although their
      // positions shift; an entry without an id falls back to its position.
      panel = handler.isMemberListLoading ? (
        ProgressDialog.buildProgressDialog()
      ) : (
        <ul className="lock-members" data-testid="LockMemberList" aria-label="temporary passwords">
          {handler.temporaryPasswordList.map((_, index) => (
            <PasswordRow key={String(handler.temporaryPasswordList[index]?.id ?? index)} handler={handler} index={index} />
          ))}
        </ul>
      );
  }

  // The title is empty and the status "offline" while no device is selected, and only the number 1
  // counts as online. The menu is mounted only while it is open, and the floating plus waits until
  // the member list has loaded.
  return (
    <div data-testid="DoorLockScreen" className="lock-screen">
      <header className="lock-header">
        <button type="button" className="lock-icon-button" data-testid="DoorLockBack" aria-label="back" onClick={() => handler.backButtonPressed()}>
          <Icon icon={chevronDown} aria-hidden="true" />
        </button>
        <div className="lock-title">
          <h1>{(config?.deviceName ?? '').toLowerCase()}</h1>
          <span data-testid="DoorLockOnline">{config?.isOnline === 1 ? 'online' : 'offline'}</span>
        </div>
        <button type="button" className="lock-icon-button" data-testid="DoorLockOptions" aria-label="options" aria-expanded={handler.popUpShow} onClick={() => handler.showPopUpMenu()}>
          <Icon icon={ellipsisHorizontal} aria-hidden="true" />
        </button>
      </header>
      <main className="lock-body" aria-busy={!isStarted}>
        {panel}
      </main>
      {handler.popUpShow && <MenuWidget onRename={() => handler.onMenuRename()} onRemove={() => handler.onMenuRemove()} onShare={() => handler.onMenuShare()} onDismiss={() => handler.closeMenu()} />}
      {handler.screenType === LockPanel.members && !handler.isMemberListLoading && (
        <button type="button" className="lock-fab" data-testid="LockFloatingPlus" aria-label="add a temporary password" onClick={() => handler.onFloatingPlus()}>
          <Icon icon={add} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

