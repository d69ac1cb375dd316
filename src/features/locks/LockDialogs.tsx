/*
 * Builds the lock screen's overlays on DialogHelper and hands them to the handler as one object of
 * functions. The approval question stays open until its answer callback reports success, and it
 * can also be closed from outside through the returned handle. The pickers pass plain strings out
 * of a native input, and the functions that open them turn those strings into a Date or an hour
 * and minute. A cancelled or unusable pick comes back as undefined, so a caller has one case to
 * handle.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { DialogHelper, type CloseOverlay, type OverlayOwner } from '../../ui/DialogHelper';
import type { DoorLockViews } from './DoorLockScreenHandler';

// The lock screen's dialogs: the remote-unlock question, the removal question and the two pickers.

function ApprovalDialog({ answer, close }: { answer: (isAllowed: boolean) => Promise<boolean>; close: CloseOverlay<void> }) {
  const [isAnswering, setAnswering] = useState(false);
  const reply = async (isAllowed: boolean) => {
    // Drops a second tap that arrives while the first answer is still being sent; the disabled
    // buttons show the same state.
    if (isAnswering) return;
    setAnswering(true);
    // Only an answer the lock took closes the question; after a failure it can be given again.
    const isTaken = await answer(isAllowed);
    setAnswering(false);
    if (isTaken) close();
  };
  return (
    <div data-testid="RemoteUnlockDialog" className="lock-dialog">
      <h2 className="lock-dialog-title">is this remote opening allowed ?</h2>
      <p className="lock-dialog-text">please respond</p>
      <div className="lock-dialog-buttons">
        <button type="button" data-testid="RemoteUnlockCancel" className="lock-dialog-cancel" data-safe-choice="" disabled={isAnswering} onClick={() => void reply(false)}>
          cancel
        </button>
        <button type="button" data-testid="RemoteUnlockConfirm" className="lock-dialog-confirm" disabled={isAnswering} onClick={() => void reply(true)}>
          confirm
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the input's own string, yyyy-MM-dd for a date and HH:mm for a time, and closes with it
 * unconverted. Cancel closes with no value.
 */
function PickerDialog({ kind, initial, min, max, close }: { kind: 'date' | 'time'; initial: string; min?: string; max?: string; close: CloseOverlay<string> }) {
  const [value, setValue] = useState(initial);
  const label = kind === 'date' ? 'choose the day' : 'choose the time';
  return (
    <form
      data-testid={kind === 'date' ? 'LockDatePicker' : 'LockTimePicker'}
      className="lock-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (value) close(value);
      }}
    >
      <label className="lock-dialog-title" htmlFor={`lock-${kind}`}>
        {label}
      </label>
      <input id={`lock-${kind}`} data-testid="LockPickerInput" className="lock-picker-input" type={kind} value={value} min={min} max={max} required onChange={(e) => setValue(e.target.value)} />
      <div className="lock-dialog-buttons">
        <button type="button" className="lock-dialog-plain" onClick={() => close()}>
          cancel
        </button>
        <button type="submit" data-testid="LockPickerOk" className="lock-dialog-plain">
          ok
        </button>
      </div>
    </form>
  );
}

/**
 * Formats in local time, the form a date input needs for its value, min and max.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** The tuya lock screen's dialogs, its handler's (`owner`). */
export function lockDialogs(owner: OverlayOwner): DoorLockViews {
  return {
    showApprovalDialog(answer) {
      // Does nothing until the dialog's builder has run and put the real close function here, so
      // the returned handle can be called at any moment.
      let closeIt: () => void = () => {};
      const closed = DialogHelper.showDialog<void>(
        (close) => {
          closeIt = () => close();
          return <ApprovalDialog answer={answer} close={close} />;
        },
        { dismissible: false, label: 'remote opening', cssClass: 'lock-rounded-dialog', owner },
      ).then(() => undefined);
      return { closed, close: () => closeIt() };
    },
    async confirmRemoval(name) {
      const answer = await DialogHelper.showAlert({
        title: `are you sure you want to remove ${name}?`,
        buttons: [
          { text: 'no', value: false, role: 'cancel' },
          { text: 'yes', value: true },
        ],
        dismissible: false,
        owner,
      });
      // A dialog that ends without a chosen button gives no true, so it counts as "no".
      return answer === true;
    },
    async pickDate(initial, first, last) {
      const picked = await DialogHelper.showDialog<string>((close) => <PickerDialog kind="date" initial={day(initial)} min={day(first)} max={day(last)} close={close} />, { label: 'day', owner });
      if (!picked) return undefined;
      // Built from its parts because a bare yyyy-MM-dd string would be parsed as UTC and could
      // land on the day before. "2024-03-05" gives 2024, 3, 5 and, with months counted from 0, new
      // Date(2024, 2, 5) at local midnight.
      const [y, m, d] = picked.split('-').map(Number);
      const date = new Date(y, m - 1, d);
      // The range is checked again in case a value got past the input's min and max. NaN needs its
      // own test, since both comparisons are false for an invalid date.
      return date < first || date > last || Number.isNaN(date.getTime()) ? undefined : date;
    },
    async pickTime(hour, minute) {
      // A time input takes two digits on each side: hour 7 and minute 5 become "07:05".
      const initial = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
      const picked = await DialogHelper.showDialog<string>((close) => <PickerDialog kind="time" initial={initial} close={close} />, { label: 'time', owner });
      // Reads only the leading hour and minute, so "07:05:30" gives 7 and 5.
      const match = picked ? /^(\d{2}):(\d{2})/.exec(picked) : null;
      return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
    },
  };
}
