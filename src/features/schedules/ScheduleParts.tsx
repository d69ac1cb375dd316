import { IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { add, alarmOutline, chevronBack as chevronBackIcon, close as closeIcon, happyOutline, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';

// The parts the bulb and the plug schedule screens and sheets share. `ids` is the test-id prefix of
// the device's screen ('' for the bulb, 'Plug' for the plug).

const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// A swipe this far across the card's width asks to delete it.
const SWIPE_THRESHOLD = 0.4;
const SHAREE_NOTE = "schedules are set by the device's admin";

/** What one schedule card shows, and what it does. */
export interface ScheduleCardModel {
  /** The group id the card carries for the journeys. */
  group: string;
  enabled: boolean;
  firstWord: string;
  time: string;
  secondWord: string;
  keep: string;
  loops: string;
  setEnabled(value: boolean): void;
  remove(): Promise<void>;
}

export function Ring({ light = false }: { light?: boolean }) {
  return <IonSpinner aria-label="please wait" name="circular" className={`ls-ring${light ? ' light' : ''}`} />;
}

/**
 * A schedule card: its switch, a block for each part it opens (mode 3 the start, 1 the keep period,
 * 4 the days; `extra` adds the device's own), and a swipe from the start edge that asks to delete it.
 * A `readOnly` card (a sharee's) only shows the schedule.
 */
export function ScheduleCard({ ids, index, card, isLast, blocksClass = '', extra, readOnly = false, onOpen, confirmRemoval }: { ids: string; index: number; card: ScheduleCardModel; isLast: boolean; blocksClass?: string; extra?: ReactNode; readOnly?: boolean; onOpen(mode: number): void; confirmRemoval(): Promise<boolean> }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; width: number; active: boolean } | null>(null);
  const { enabled } = card;
  const isOpenable = enabled && !readOnly;
  const open = (mode: number) => isOpenable && onOpen(mode);
  const confirmAndRemove = async () => {
    const yes = await confirmRemoval();
    setOffset(0);
    if (yes) await card.remove();
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (readOnly) return;
    // A swipe on a card deletes it; it must not also turn a tab the card sits in.
    e.stopPropagation();
    drag.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.getBoundingClientRect().width, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.active && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - d.y)) {
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Only from the start edge towards the end.
    if (d.active) setOffset(Math.max(0, dx));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    if (offset > d.width * SWIPE_THRESHOLD) {
      setOffset(d.width);
      void confirmAndRemove();
    } else setOffset(0);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!readOnly && e.target === e.currentTarget && (e.key === 'Delete' || e.key === 'Backspace')) void confirmAndRemove();
  };
  const dim: CSSProperties = enabled ? {} : { opacity: 0.18 };
  const block = (testId: string, mode: number, word: string, valueId: string, value: string) => (
    <button type="button" className="ls-block" data-testid={`${ids}${testId}`} disabled={!isOpenable} onClick={() => open(mode)}>
      <span className="ls-block-head">
        <span className="ls-badge small">{word}</span> turn {word}
      </span>
      <span className="ls-block-value" data-testid={`${ids}${valueId}`}>
        {value}
      </span>
    </button>
  );
  return (
    <div className={`ls-card-frame${isLast ? ' last' : ''}`}>
      {offset > 0 && (
        <div className="ls-card-behind" aria-hidden="true">
          <Icon icon={trash} />
        </div>
      )}
      <div
        className="ls-card"
        data-testid={`${ids}ScheduleCard`}
        data-group={card.group}
        tabIndex={0}
        aria-label={readOnly ? `schedule ${index}` : `schedule ${index}, press delete to remove it`}
        style={{ transform: `translateX(${offset}px)`, transition: drag.current?.active ? 'none' : 'transform 0.2s' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
        onKeyDown={onKeyDown}
      >
        <div className="ls-card-title">
          <span>schedule {index}</span>
          <IonToggle
            data-testid={`${ids}CardSwitch`}
            aria-label={`schedule ${index} enabled`}
            checked={enabled}
            disabled={readOnly}
            onIonChange={(e) => {
              // The switch shows the stored status until the reloaded list arrives.
              const wanted = e.detail.checked;
              e.target.checked = enabled;
              card.setEnabled(wanted);
            }}
          />
        </div>
        <div className={`ls-blocks${blocksClass}`} style={dim}>
          {block('CardFirstTimer', 3, card.firstWord, 'CardTime', card.time)}
          {block('CardSecondTimer', 1, card.secondWord, 'CardKeep', card.keep)}
          {extra && (
            <button type="button" className="ls-block" data-testid={`${ids}CardLightingBlock`} disabled={!isOpenable} onClick={() => open(2)}>
              {extra}
            </button>
          )}
        </div>
        <div className="ls-divider" style={dim} />
        <div className="ls-card-days" style={dim}>
          {DAY_LETTERS.map((letter, at) => {
            const on = (card.loops[at] ?? '0') !== '0';
            return (
              <button key={at} type="button" disabled={!isOpenable} aria-label={`${DAY_NAMES[at]}${on ? ', on' : ''}`} data-testid={`${ids}CardDay-${at}`} className={`ls-day${on ? ' chosen' : ''} tap-area`} onClick={() => open(4)}>
                {letter}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The "add new schedule" bar above the cards (not for a sharee, who has no `onAdd`), and the cards. */
export function ScheduleCardList({ addId, listId, onAdd, children }: { addId: string; listId: string; onAdd?(): void; children: ReactNode }) {
  return (
    <>
      {onAdd ? (
        <div className="ls-list-header">
          <span>add new schedule</span>
          <button type="button" className="ls-add tap-area" data-testid={addId} onClick={onAdd}>
            add <Icon icon={add} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <div className="ls-list-header" data-testid="ScheduleAdminOnly">
          <span>{SHAREE_NOTE}</span>
        </div>
      )}
      <div className="ls-list" data-testid={listId}>
        {children}
      </div>
    </>
  );
}

/** The invitation to a first schedule; without `onAdd` (a sharee) it says who sets them instead. */
export function FirstScheduleArt({ testId, addId, className = '', title, device, onAdd, onClose }: { testId: string; addId: string; className?: string; title: string; device: string; onAdd?(): void; onClose?(): void }) {
  return (
    <div className={`ls-prompt ls-first${className}`} data-testid={testId}>
      {onClose && (
        <button type="button" className="ls-prompt-close tap-area" aria-label="close" data-testid="FirstPromptClose" onClick={onClose}>
          <Icon icon={closeIcon} aria-hidden="true" />
        </button>
      )}
      <Icon icon={alarmOutline} className="ls-first-art" aria-hidden="true" />
      <h2 className="ls-first-title">{title}</h2>
      {onAdd && <p className="ls-first-text">you can now smartly schedule your {device} to turn it on before you reach your home from office</p>}
      <Icon icon={happyOutline} className="ls-first-smiley" aria-hidden="true" />
      {onAdd ? (
        <button type="button" className="ls-dark" data-testid={addId} onClick={onAdd}>
          <Icon icon={add} aria-hidden="true" /> add schedule now
        </button>
      ) : (
        <p className="ls-first-text" data-testid="ScheduleAdminOnly">
          {SHAREE_NOTE}
        </p>
      )}
    </div>
  );
}

/** The delete question of a schedule, asked by a sheet and by a card's swipe. */
export function RemovalPromptView({ ids, busy = false, onNo, onYes, onClose }: { ids: string; busy?: boolean; onNo(): void; onYes(): void; onClose(): void }) {
  return (
    <div className="ls-prompt" data-testid={`${ids}ScheduleRemovalPrompt`}>
      <button type="button" className="ls-prompt-close tap-area" aria-label="close" data-testid={`${ids}PromptClose`} onClick={onClose}>
        <Icon icon={closeIcon} aria-hidden="true" />
      </button>
      <p className="ls-prompt-text">{'do you want to \ndelete this schedule?'}</p>
      <div className="ls-prompt-buttons">
        <button type="button" className="ls-outline" data-testid={`${ids}PromptNo`} data-safe-choice="" onClick={onNo}>
          no
        </button>
        <button type="button" className="ls-filled" data-testid={`${ids}PromptYes`} aria-busy={busy} onClick={onYes}>
          {busy ? <Ring light /> : 'yes'}
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet's delete question: yes removes the whole card and, once it is gone, closes the question
 * and the sheet (with true, so the list reloads).
 */
export function RemovalPrompt({ ids, isBusy, remove, close, closeSheet }: { ids: string; isBusy(): boolean; remove(): Promise<boolean>; close(result?: boolean): void; closeSheet(result?: boolean): void }) {
  const [, rerender] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const yes = async () => {
    if (isBusy()) return;
    const pending = remove();
    rerender((n) => n + 1);
    const removed = await pending;
    if (mounted.current) rerender((n) => n + 1);
    if (!removed) return;
    // The question may be gone already (its close button); the sheet still closes.
    if (mounted.current) close(true);
    closeSheet(true);
  };
  return <RemovalPromptView ids={ids} busy={isBusy()} onNo={() => !isBusy() && close(false)} onYes={() => void yes()} onClose={() => close(false)} />;
}

export function SaveButton({ testId, busy, onSave }: { testId: string; busy: boolean; onSave(): void }) {
  return (
    <button type="button" className="ls-save" data-testid={testId} aria-busy={busy} onClick={() => !busy && onSave()}>
      {busy ? <Ring /> : 'save'}
    </button>
  );
}

export function DeleteButton({ testId, busy, onDelete }: { testId: string; busy: boolean; onDelete(): void }) {
  return (
    <button type="button" className="ls-delete" data-testid={testId} aria-label="delete" aria-busy={busy} onClick={() => !busy && onDelete()}>
      {busy ? <Ring /> : <Icon icon={trash} />}
    </button>
  );
}

/** The on/off choice of a schedule; without `onChange` it only shows the stored one. */
export function OnOffBar({ ids, label, isOn, onChange }: { ids: string; label: string; isOn: boolean; onChange?(on: boolean): void }) {
  const cell = (word: 'on' | 'off', chosen: boolean) => (
    <button type="button" role="radio" aria-checked={chosen} disabled={!onChange} data-testid={`${ids}Schedule-${word}`} className={`ls-onoff-cell${chosen ? ' chosen' : ''} tap-area`} onClick={() => onChange?.(word === 'on')}>
      {word}
    </button>
  );
  return (
    <div className="ls-onoff" role="radiogroup" aria-label={label}>
      {cell('on', isOn)}
      {cell('off', !isOn)}
    </div>
  );
}

// Drags that start on a wheel turn the wheel; they must not drag the sheet closed.
export const keepDrag = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(), onTouchStart: (e: { stopPropagation(): void }) => e.stopPropagation() };

/** The keep-period wheels: hours and minutes. */
export function PeriodPicker({ testId, time, onChange }: { testId?: string; time: Date; onChange(time: Date): void }) {
  return (
    <div className="ls-picker" data-testid={testId} {...keepDrag}>
      <TimePickerSpinner time={time} is24HourMode isForce2Digits itemHeight={34} unitLabels={['h', 'm']} onTimeChange={onChange} />
    </div>
  );
}

/** The week days a schedule repeats on; `days` is a loops text, Sunday first. */
export function RepeatDays({ testId, dayIds, days, onToggle }: { testId: string; dayIds: string; days: string; onToggle(day: string): void }) {
  return (
    <div className="ls-days" data-testid={testId}>
      {DAY_NAMES.map((name, at) => {
        const chosen = days[at] !== '0';
        return (
          <button key={name} type="button" aria-label={name} aria-pressed={chosen} data-testid={`${dayIds}Day-${name}`} className={`ls-day${chosen ? ' chosen' : ''} tap-area`} onClick={() => onToggle(name)}>
            {DAY_LETTERS[at]}
          </button>
        );
      })}
    </div>
  );
}

/** The sheet's top bar: back (or a blank of its width) and cancel. */
export function SheetHeader({ cancelId, onCancel, cancelClass = '', backId, onBack }: { cancelId: string; onCancel(): void; cancelClass?: string; backId?: string; onBack?(): void }) {
  return (
    <div className="ls-header">
      {onBack ? (
        <button type="button" className="ls-link tap-area" data-testid={backId} onClick={onBack}>
          <Icon icon={chevronBackIcon} aria-hidden="true" /> back
        </button>
      ) : (
        <span className="ls-invisible" aria-hidden="true">
          back
        </span>
      )}
      <button type="button" className={`ls-link${cancelClass} tap-area`} data-testid={cancelId} onClick={onCancel}>
        cancel
      </button>
    </div>
  );
}
