import { IonIcon, IonSpinner } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { chevronBack, close as closeIcon, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import { PlugScheduleDialogHandler, type PlugScheduleGroup } from './PlugScheduleDialogHandler';
import '../lightSchedules/lightSchedules.css';
import './plugSchedules.css';

export interface PlugScheduleDialogProps {
  popUpAction: number;
  groupData: PlugScheduleGroup | null;
  isFirstTimer: boolean;
  isTuyaDevice: boolean;
  close: CloseOverlay<boolean>;
}

const DAYS: readonly [letter: string, name: string][] = [
  ['S', 'Sunday'],
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
];

type Handler = PlugScheduleDialogHandler;

function Ring({ light = false }: { light?: boolean }) {
  return <IonSpinner name="circular" className={`ls-ring${light ? ' light' : ''}`} />;
}

function SaveButton({ handler, onSave }: { handler: Handler; onSave(): void }) {
  const busy = handler.isSavingButtonListenable;
  return (
    <button type="button" className="ls-save" data-testid="PlugScheduleSave" aria-busy={busy} onClick={() => !busy && onSave()}>
      {busy ? <Ring /> : 'save'}
    </button>
  );
}

function DeleteButton({ handler, onDelete }: { handler: Handler; onDelete(): void }) {
  const busy = handler.isDeletingButtonListenable;
  return (
    <button type="button" className="ls-delete" data-testid="PlugScheduleDelete" aria-label="delete" aria-busy={busy} onClick={() => !busy && onDelete()}>
      {busy ? <Ring /> : <IonIcon icon={trash} />}
    </button>
  );
}

function OnOffBar({ isOn, onChange }: { isOn: boolean; onChange?(on: boolean): void }) {
  const cell = (label: 'on' | 'off', chosen: boolean) => (
    <button type="button" role="radio" aria-checked={chosen} disabled={!onChange} data-testid={`PlugSchedule-${label}`} className={`ls-onoff-cell${chosen ? ' chosen' : ''}`} onClick={() => onChange?.(label === 'on')}>
      {label}
    </button>
  );
  return (
    <div className="ls-onoff" role="radiogroup" aria-label="switch the plug">
      {cell('on', isOn)}
      {cell('off', !isOn)}
    </div>
  );
}

// Drags that start on a wheel turn the wheel; they must not drag the sheet closed.
const keepDrag = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(), onTouchStart: (e: { stopPropagation(): void }) => e.stopPropagation() };

function PeriodPicker({ handler }: { handler: Handler }) {
  return (
    <div className="ls-picker" data-testid="PlugKeepPeriodPicker" {...keepDrag}>
      <TimePickerSpinner time={handler.getTimerData()} is24HourMode isForce2Digits itemHeight={34} onTimeChange={(t) => handler.onTimerChanged(t)} />
      <span className="ls-picker-label">h &nbsp; m</span>
    </div>
  );
}

/** The delete question of a schedule, shared by the sheet and the tab's swipe. */
export function PlugRemovalPromptView({ busy = false, onNo, onYes, onClose }: { busy?: boolean; onNo(): void; onYes(): void; onClose(): void }) {
  return (
    <div className="ls-prompt" data-testid="PlugScheduleRemovalPrompt">
      <button type="button" className="ls-prompt-close" aria-label="close" data-testid="PlugPromptClose" onClick={onClose}>
        <IonIcon icon={closeIcon} />
      </button>
      <p className="ls-prompt-text">{'do you want to \ndelete this schedule?'}</p>
      <div className="ls-prompt-buttons">
        <button type="button" className="ls-outline" data-testid="PlugPromptNo" onClick={onNo}>
          no
        </button>
        <button type="button" className="ls-filled" data-testid="PlugPromptYes" aria-busy={busy} onClick={onYes}>
          {busy ? <Ring light /> : 'yes'}
        </button>
      </div>
    </div>
  );
}

function RemovalPrompt({ handler, group, isTuyaDevice, close, closeSheet }: { handler: Handler; group: PlugScheduleGroup; isTuyaDevice: boolean; close: CloseOverlay<boolean>; closeSheet(result?: boolean): void }) {
  const [, rerender] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const yes = async () => {
    if (handler.isRemovingCardListenable) return;
    const pending = isTuyaDevice ? handler.deleteScheduleCard(group as TuyaTimerSchedulerData) : handler.deleteVekScheduleCard(group as JsonMap);
    rerender((n) => n + 1);
    const removed = await pending;
    if (mounted.current) rerender((n) => n + 1);
    if (!removed) return;
    // The prompt may be gone already (its close button); the sheet still closes, once, with true.
    if (mounted.current) close(true);
    closeSheet(true);
  };
  return <PlugRemovalPromptView busy={handler.isRemovingCardListenable} onNo={() => !handler.isRemovingCardListenable && close(false)} onYes={() => void yes()} onClose={() => close(false)} />;
}

/** The plug schedule sheet: a new schedule, a card's keep period alone, or all of a card. */
export function PlugScheduleDialog({ popUpAction, groupData, isFirstTimer, isTuyaDevice, close }: PlugScheduleDialogProps) {
  useMainStore();
  const handler = useHandler(() => {
    const created = new PlugScheduleDialogHandler();
    created.initializeVariable(groupData, isTuyaDevice);
    return created;
  });
  const closed = useRef(false);
  const closeOnce = (result?: boolean) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
  handler.setCloser(closeOnce);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (popUpAction !== 4 || isFirstTimer) return;
    const frame = requestAnimationFrame(() => scroller.current?.scrollTo({ top: 500, behavior: 'smooth' }));
    return () => cancelAnimationFrame(frame);
  }, [popUpAction, isFirstTimer]);

  const tuya = groupData as TuyaTimerSchedulerData;
  const maker = groupData as JsonMap;
  const openRemovalPrompt = () => {
    if (!groupData) return;
    void DialogHelper.showDialog<boolean>((closePrompt) => <RemovalPrompt handler={handler} group={groupData} isTuyaDevice={isTuyaDevice} close={closePrompt} closeSheet={closeOnce} />, { dismissible: false, cssClass: 'ls-dialog' });
  };
  const save = () => {
    if (!groupData) void (isTuyaDevice ? handler.createSchedule() : handler.createVekSchedule());
    else if (popUpAction === 1) void (isTuyaDevice ? handler.saveTimerCard(tuya, 'save') : handler.saveVekTimerCard(maker, 'save'));
    else void (isTuyaDevice ? handler.saveScheduleCard(tuya, 'save') : handler.saveVekScheduleCard(maker, 'save'));
  };
  const removeKeepPeriod = () => void (isTuyaDevice ? handler.removeTimerCard(tuya, 'delete') : handler.removeVekTimerCard(maker, 'delete'));
  const keepLabel = handler.switchStatus ? 'keep it on' : 'keep it off';

  let body: ReactNode;
  if (popUpAction === 1 && groupData) {
    body = (
      <div className="ls-scroll">
        <div className="ls-header">
          <span className="ls-invisible" aria-hidden="true">
            back
          </span>
          <button type="button" className="ls-link blue" data-testid="PlugScheduleCancel" onClick={() => closeOnce(false)}>
            cancel
          </button>
        </div>
        <h2 className="ls-title">timer</h2>
        <p className="ls-line">keep the device</p>
        {/* The plug is kept as the first timer left it: the same word as the form's "keep it on/off". */}
        <OnOffBar isOn={handler.switchStatus} />
        <p className="ls-line">for</p>
        <PeriodPicker handler={handler} />
        <div className="ls-save-row">
          <DeleteButton handler={handler} onDelete={removeKeepPeriod} />
          <SaveButton handler={handler} onSave={save} />
        </div>
      </div>
    );
  } else {
    body = (
      <div className="ls-form">
        <div className="ls-header">
          <button type="button" className="ls-link" data-testid="PlugScheduleBack" onClick={() => closeOnce(false)}>
            <IonIcon icon={chevronBack} aria-hidden="true" /> back
          </button>
          <button type="button" className="ls-link" data-testid="PlugScheduleCancel" onClick={() => closeOnce(false)}>
            cancel
          </button>
        </div>
        <div className="ls-scroll" ref={scroller} data-testid="PlugScheduleFormScroll">
          <h3 className="ls-heading">schedule to</h3>
          <OnOffBar isOn={handler.switchStatus} onChange={(on) => handler.setSwitchStatus(on)} />
          <h3 className="ls-heading">time</h3>
          <div className="ls-picker" data-testid="PlugScheduleTimePicker" {...keepDrag}>
            <TimePickerSpinner time={handler.getScheduleTime()} is24HourMode={false} isForce2Digits itemHeight={34} onTimeChange={(t) => handler.onSchedulerTimerChanged(t)} />
            <span className="ls-picker-label">h &nbsp; m</span>
          </div>
          <h3 className="ls-heading">advance options</h3>
          <div className="ls-row">
            <span data-testid="PlugKeepLabel">{keepLabel}</span>
            <IonToggle className="ls-switch" data-testid="PlugKeepSwitch" aria-label={keepLabel} checked={handler.keepItOnOffSwitchListenable} onIonChange={(e) => handler.setKeepOnOff(e.detail.checked)} />
          </div>
          {handler.keepItOnOffSwitchListenable && <PeriodPicker handler={handler} />}
          <div className="ls-row">
            <span>repeat</span>
            <IonToggle className="ls-switch" data-testid="PlugRepeatSwitch" aria-label="repeat" checked={handler.repeatSwitchListenable} onIonChange={(e) => handler.setRepeat(e.detail.checked)} />
          </div>
          {handler.repeatSwitchListenable && (
            <div className="ls-days" data-testid="PlugRepeatDays">
              {DAYS.map(([letter, name], at) => {
                const chosen = handler.loopsStatus[at] !== '0';
                return (
                  <button key={name} type="button" aria-label={name} aria-pressed={chosen} data-testid={`PlugDay-${name}`} className={`ls-day${chosen ? ' chosen' : ''}`} onClick={() => handler.updateDayStatus(name)}>
                    {letter}
                  </button>
                );
              })}
            </div>
          )}
        </div>
        <div className="ls-save-row">
          {groupData && <DeleteButton handler={handler} onDelete={openRemovalPrompt} />}
          <SaveButton handler={handler} onSave={save} />
        </div>
      </div>
    );
  }
  return (
    <div className="ls-sheet ps-sheet" data-testid="PlugScheduleDialog">
      {body}
    </div>
  );
}
