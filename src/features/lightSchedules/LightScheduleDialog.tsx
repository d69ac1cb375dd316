import { IonIcon, IonSpinner } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { book, chevronBack, close as closeIcon, film, flower, happy, heart, leaf, musicalNotes, sparkles, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import type { CloseOverlay } from '../../ui/DialogHelper';
import { IonRange } from '../../ui/ionic/IonRange';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import { HSVPicker } from '../bulbs/HSVPicker';
import { LightScheduleDialogHandler } from './LightScheduleDialogHandler';
import { showScheduleOverlay } from './scheduleOverlays';
import './lightSchedules.css';

export interface LightScheduleDialogProps {
  dialogMode: number;
  scheduleCard: TuyaTimerSchedulerData | null;
  isFirstSchedule: boolean;
  close: CloseOverlay<boolean>;
  /** Closes the first-schedule prompt under the sheet, after a first schedule was made from it. */
  closeFirstSchedulePrompt?: (result?: boolean) => void;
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

const SCENES: readonly [label: string, icon: string, index: number][][] = [
  [
    ['movie', film, 3],
    ['music', musicalNotes, 4],
    ['party', sparkles, 5],
    ['reading', book, 6],
  ],
  [
    ['date', heart, 7],
    ['plant', leaf, 8],
    ['baby', happy, 9],
    ['meditation', flower, 10],
  ],
];

const WHITE_TONES: readonly [label: string, index: number][] = [
  ['warm', 0],
  ['natural', 1],
  ['cool', 2],
];

type Handler = LightScheduleDialogHandler;


function Switch({ checked, onChange, testId, label }: { checked: boolean; onChange(value: boolean): void; testId: string; label: string }) {
  return <IonToggle className="ls-switch" data-testid={testId} aria-label={label} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />;
}

function SaveButton({ handler, onSave }: { handler: Handler; onSave(): void }) {
  return (
    <button type="button" className="ls-save" data-testid="ScheduleSaveButton" aria-busy={handler.isSaving} onClick={() => !handler.isSaving && onSave()}>
      {handler.isSaving ? <IonSpinner name="circular" className="ls-ring" /> : 'save'}
    </button>
  );
}

function DeleteAndSave({ handler, kind, card, onDeleteCard }: { handler: Handler; kind: number; card: TuyaTimerSchedulerData; onDeleteCard(): void }) {
  const onDelete = () => {
    if (handler.isDeleting) return;
    if (kind === 0) onDeleteCard();
    else if (kind === 2) void handler.removeLightingCard(card, 'delete');
    else void handler.removeTimerCard(card, 'delete');
  };
  const onSave = () => {
    if (kind === 0) void handler.saveScheduleCard(card, 'save');
    else if (kind === 2) void handler.saveLightingCard(card, 'save');
    else void handler.saveTimerCard(card, 'save');
  };
  return (
    <div className="ls-save-row">
      <button type="button" className="ls-delete" data-testid="ScheduleDeleteButton" aria-label="delete" aria-busy={handler.isDeleting} onClick={onDelete}>
        {handler.isDeleting ? <IonSpinner name="circular" className="ls-ring" /> : <IonIcon icon={trash} />}
      </button>
      <SaveButton handler={handler} onSave={onSave} />
    </div>
  );
}

function OnOffBar({ isOn, onChange }: { isOn: boolean; onChange?(on: boolean): void }) {
  const cell = (label: 'on' | 'off', chosen: boolean) => (
    <button type="button" role="radio" aria-checked={chosen} disabled={!onChange} data-testid={`Schedule-${label}`} className={`ls-onoff-cell${chosen ? ' chosen' : ''}`} onClick={() => onChange?.(label === 'on')}>
      {label}
    </button>
  );
  return (
    <div className="ls-onoff" role="radiogroup" aria-label="switch the light">
      {cell('on', isOn)}
      {cell('off', !isOn)}
    </div>
  );
}

function PeriodPicker({ handler }: { handler: Handler }) {
  return (
    <div className="ls-picker" onPointerDown={(e) => e.stopPropagation()}>
      <TimePickerSpinner time={handler.getTimerData()} is24HourMode isForce2Digits itemHeight={34} onTimeChange={(t) => handler.onTimerChanged(t)} />
      <span className="ls-picker-label">h &nbsp; m</span>
    </div>
  );
}

function LightingPanel({ handler, kind }: { handler: Handler; kind: 0 | 2 }) {
  if (kind === 0 && !handler.isLightingEnabled) return null;
  const isWhite = [0, 1, 2].includes(handler.selectedModeIndex);
  const tab = (label: string, isLight: boolean) => (
    <button type="button" role="tab" aria-selected={handler.isLightTabSelected === isLight} data-testid={`LightingTab-${label}`} className={`ls-tab${handler.isLightTabSelected === isLight ? ' chosen' : ''}`} onClick={() => handler.setLightTab(isLight)}>
      {label}
    </button>
  );
  return (
    <div className="ls-lighting" data-testid="LightingPanel">
      <div className="ls-tabs" role="tablist">
        {tab('light', true)}
        {tab('mode', false)}
      </div>
      {handler.isLightTabSelected ? (
        <div className="ls-light-tab">
          <div className="ls-slider-row">
            <span className="ls-badge">B</span>
            {isWhite ? (
              <IonRange
                data-testid="BrightnessSlider"
                aria-label="brightness"
                min={handler.minSliderValue}
                max={handler.maxSliderValue}
                step={(handler.maxSliderValue - handler.minSliderValue) / 20}
                value={handler.brightnessValue}
                onIonInput={(e) => handler.setBrightness(Number(e.detail.value))}
              />
            ) : (
              <IonRange data-testid="BrightnessSlider" aria-label="brightness" min={0.2} max={1.0} step={0.08} value={handler.colorBrightness} onIonInput={(e) => handler.setBrightness(Number(e.detail.value))} />
            )}
          </div>
          <div className="ls-slider-row">
            <span className="ls-badge">T</span>
            <IonRange data-testid="TemperatureSlider" aria-label="colour strength" min={0.1} max={1.0} step={0.09} value={handler.colorModeTemperature} onIonInput={(e) => handler.setTemperature(Number(e.detail.value))} />
          </div>
          <div className="ls-slider-row">
            <span className="ls-badge">C</span>
            <div className="ls-hue">
              <HSVPicker color={handler.hsvColor} testId="ScheduleHuePicker" onChanged={(c) => handler.setHue(c.hue)} onChangeEnd={(c) => handler.setHue(c.hue)} />
            </div>
          </div>
          <div className="ls-chips">
            {WHITE_TONES.map(([label, index]) => (
              <button key={label} type="button" aria-pressed={handler.selectedModeIndex === index} data-testid={`WhiteChip-${label}`} className={`ls-chip${handler.selectedModeIndex === index ? ' chosen' : ''}`} onClick={() => handler.setModeData(index)}>
                {label}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div className="ls-modes">
          {SCENES.map((row, at) => (
            <div className="ls-mode-row" key={at}>
              {row.map(([label, icon, index]) => (
                <button key={label} type="button" aria-pressed={handler.selectedModeIndex === index} data-testid={`SceneTile-${label}`} className={`ls-tile${handler.selectedModeIndex === index ? ' chosen' : ''}`} onClick={() => handler.setModeData(index)}>
                  <IonIcon icon={icon} aria-hidden="true" />
                  <span>{label}</span>
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function RemovalPrompt({ handler, card, close, closeDialog }: { handler: Handler; card: TuyaTimerSchedulerData; close: CloseOverlay<boolean>; closeDialog(result?: boolean): void }) {
  const [, rerender] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const yes = async () => {
    if (handler.isRemovingCard) return;
    const pending = handler.deleteScheduleCard(card);
    rerender((n) => n + 1);
    const status = await pending;
    if (mounted.current) rerender((n) => n + 1);
    if (!status) return;
    // The prompt may have been closed meanwhile; the dialog still closes, so the list reloads.
    if (mounted.current) close(true);
    closeDialog(true);
  };
  return <RemovalPromptView busy={handler.isRemovingCard} onNo={() => !handler.isRemovingCard && close(false)} onYes={() => void yes()} onClose={() => close(false)} />;
}

/** The delete question of a schedule, shared by the dialog and the schedule screen's swipe. */
export function RemovalPromptView({ busy = false, onNo, onYes, onClose }: { busy?: boolean; onNo(): void; onYes(): void; onClose(): void }) {
  return (
    <div className="ls-prompt" data-testid="ScheduleRemovalPrompt">
      <button type="button" className="ls-prompt-close" aria-label="close" data-testid="PromptClose" onClick={onClose}>
        <IonIcon icon={closeIcon} />
      </button>
      <p className="ls-prompt-text">{'do you want to \ndelete this schedule?'}</p>
      <div className="ls-prompt-buttons">
        <button type="button" className="ls-outline" data-testid="PromptNo" onClick={onNo}>
          no
        </button>
        <button type="button" className="ls-filled" data-testid="PromptYes" aria-busy={busy} onClick={onYes}>
          {busy ? <IonSpinner name="circular" className="ls-ring light" /> : 'yes'}
        </button>
      </div>
    </div>
  );
}

/** The bulb schedule sheet: a new schedule, or one part of a card (its keep period, its lighting) or all of it. */
export function LightScheduleDialog({ dialogMode, scheduleCard, isFirstSchedule, close, closeFirstSchedulePrompt = () => undefined }: LightScheduleDialogProps) {
  useMainStore();
  const handler = useHandler(() => {
    const created = new LightScheduleDialogHandler();
    created.logTag = 'LightScheduleDialog';
    created.initializeVariable(scheduleCard);
    return created;
  });
  handler.setClosers({ closeDialog: close, closeFirstSchedulePrompt });
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (dialogMode !== 4 || isFirstSchedule) return;
    const frame = requestAnimationFrame(() => scroller.current?.scrollTo({ top: 500, behavior: 'smooth' }));
    return () => cancelAnimationFrame(frame);
  }, [dialogMode, isFirstSchedule]);

  const openRemovalPrompt = () => {
    if (!scheduleCard) return;
    void showScheduleOverlay<boolean>('dialog', (closePrompt) => <RemovalPrompt handler={handler} card={scheduleCard} close={closePrompt} closeDialog={close} />, { dismissible: false, cssClass: 'ls-dialog' }, (closePrompt) => closePrompt(false));
  };

  let body: ReactNode;
  if (dialogMode === 1 && scheduleCard) {
    body = (
      <div className="ls-scroll">
        <div className="ls-header">
          <span className="ls-invisible" aria-hidden="true">
            back
          </span>
          <button type="button" className="ls-link blue" data-testid="ScheduleCancel" onClick={() => close(false)}>
            cancel
          </button>
        </div>
        <h2 className="ls-title">timer</h2>
        <p className="ls-line">keep the device</p>
        <OnOffBar isOn={handler.getTimerStatus()} />
        <p className="ls-line">for</p>
        <PeriodPicker handler={handler} />
        <DeleteAndSave handler={handler} kind={1} card={scheduleCard} onDeleteCard={openRemovalPrompt} />
      </div>
    );
  } else if (dialogMode === 2 && scheduleCard) {
    body = (
      <div className="ls-scroll">
        <div className="ls-header">
          <span className="ls-invisible" aria-hidden="true">
            back
          </span>
          <button type="button" className="ls-link" data-testid="ScheduleCancel" onClick={() => close()}>
            cancel
          </button>
        </div>
        <h2 className="ls-title">lighting</h2>
        <p className="ls-line grey">set the light which you prefer</p>
        <LightingPanel handler={handler} kind={2} />
        <DeleteAndSave handler={handler} kind={2} card={scheduleCard} onDeleteCard={openRemovalPrompt} />
      </div>
    );
  } else {
    body = (
      <div className="ls-form">
        <div className="ls-header">
          <button type="button" className="ls-link" data-testid="ScheduleBack" onClick={() => close(false)}>
            <IonIcon icon={chevronBack} aria-hidden="true" /> back
          </button>
          <button type="button" className="ls-link" data-testid="ScheduleCancel" onClick={() => close(isFirstSchedule ? false : undefined)}>
            cancel
          </button>
        </div>
        <div className="ls-scroll" ref={scroller} data-testid="ScheduleFormScroll">
          <h3 className="ls-heading">schedule to</h3>
          <OnOffBar isOn={handler.isTurnOn} onChange={(on) => handler.setTurnOn(on)} />
          <h3 className="ls-heading">time</h3>
          <div className="ls-picker" data-testid="ScheduleTimePicker">
            <TimePickerSpinner time={handler.getScheduleTime()} is24HourMode={false} isForce2Digits itemHeight={34} onTimeChange={(t) => handler.onSchedulerTimerChanged(t)} />
          </div>
          <h3 className="ls-heading">advance options</h3>
          <div className="ls-row">
            <span>{handler.isTurnOn ? 'keep it on' : 'keep it off'}</span>
            <Switch checked={handler.isKeepOnOffEnabled} onChange={(v) => handler.setKeepOnOff(v)} testId="KeepSwitch" label={handler.isTurnOn ? 'keep it on' : 'keep it off'} />
          </div>
          {handler.isKeepOnOffEnabled && (
            <div data-testid="KeepPeriodPicker">
              <PeriodPicker handler={handler} />
            </div>
          )}
          <div className="ls-row">
            <span>repeat</span>
            <Switch checked={handler.isRepeatEnabled} onChange={(v) => handler.setRepeat(v)} testId="RepeatSwitch" label="repeat" />
          </div>
          {handler.isRepeatEnabled && (
            <div className="ls-days" data-testid="RepeatDays">
              {DAYS.map(([letter, name], at) => (
                <button key={name} type="button" aria-label={name} aria-pressed={handler.repeatDays[at] !== '0'} data-testid={`Day-${name}`} className={`ls-day${handler.repeatDays[at] !== '0' ? ' chosen' : ''}`} onClick={() => handler.updateDayStatus(name)}>
                  {letter}
                </button>
              ))}
            </div>
          )}
          <div className="ls-row">
            <span>lighting</span>
            <Switch checked={handler.isLightingEnabled} onChange={(v) => handler.setLightingEnabled(v)} testId="LightingSwitch" label="lighting" />
          </div>
          <LightingPanel handler={handler} kind={0} />
        </div>
        {scheduleCard ? (
          <DeleteAndSave handler={handler} kind={0} card={scheduleCard} onDeleteCard={openRemovalPrompt} />
        ) : (
          <div className="ls-save-row">
            <SaveButton handler={handler} onSave={() => void handler.createSchedule(isFirstSchedule)} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="ls-sheet" data-testid="LightScheduleDialog">
      {body}
    </div>
  );
}

