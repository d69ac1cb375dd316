/*
 * Draws the sheet in which a bulb schedule is made or edited, either as the full form or as a
 * smaller view of a card's keep period or lighting. The component creates one handler, fills it
 * from the card and gives it the close callbacks; the controls read their values from that handler
 * and send changes back to its setters. Saves and removals also run in the handler, which closes
 * the sheet through those callbacks. Removing a whole card first goes through a prompt laid over
 * the sheet.
 */
import { Icon } from '../../ui/icons/Icon';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { book, film, flower, happy, heart, leaf, musicalNotes, sparkles } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import type { CloseOverlay } from '../../ui/DialogHelper';
import { IonRange } from '../../ui/ionic/IonRange';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import { DeleteButton, OnOffBar, PeriodPicker, RemovalPrompt, RepeatDays, SaveButton, SheetHeader } from '../schedules/ScheduleParts';
import { HSVPicker } from '../bulbs/HSVPicker';
import type { ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';
import { LightScheduleDialogHandler } from './LightScheduleDialogHandler';
import { showScheduleOverlay } from './scheduleOverlays';
import './lightSchedules.css';

export interface LightScheduleDialogProps {
  /**
   * 1 shows the keep period and 2 the lighting, both only with a card; every other value, or a
   * missing card, gives the full form. 4 also scrolls that form down.
   */
  dialogMode: number;
  /**
   * Null means a new schedule: the full form then offers save without delete.
   */
  scheduleCard: TuyaTimerSchedulerData | null;
  /**
   * Makes cancel close with false instead of no result, is passed on to createSchedule, and turns
   * off the scrolling of mode 4.
   */
  isFirstSchedule: boolean;
  close: CloseOverlay<ScheduleSheetResult>;
  /** Closes the first-schedule prompt under the sheet, after a first schedule was made from it. */
  closeFirstSchedulePrompt?: (result?: boolean) => void;
}

/**
 * Scene tiles, one inner array per row. The index is what setModeData stores and what the handler
 * sends and names in its events, so it must stay in step with the handler's ranges: 3 to 10 are
 * scenes.
 */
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

/**
 * Indexes 0 to 2 are the white modes. The handler and the brightness slider treat exactly these as
 * white, so a tone added here needs those checks changed as well.
 */
const WHITE_TONES: readonly [label: string, index: number][] = [
  ['warm', 0],
  ['natural', 1],
  ['cool', 2],
];

type Handler = LightScheduleDialogHandler;


function Switch({ checked, onChange, testId, label }: { checked: boolean; onChange(value: boolean): void; testId: string; label: string }) {
  return <IonToggle className="ls-switch" data-testid={testId} aria-label={label} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />;
}

/**
 * The busy state comes from the handler's isSaving, which setFlag raises for the action 'save'.
 */
function Save({ handler, onSave }: { handler: Handler; onSave(): void }) {
  return <SaveButton testId="ScheduleSaveButton" busy={handler.isSaving} onSave={onSave} />;
}

/**
 * The kind picks which part of the card both buttons act on: 0 the whole card, 2 its lighting,
 * anything else its end timer.
 */
function DeleteAndSave({ handler, kind, card, onDeleteCard }: { handler: Handler; kind: number; card: TuyaTimerSchedulerData; onDeleteCard(): void }) {
  // Removing the whole card goes through onDeleteCard, which asks first. The other two removals
  // start at once, and their 'delete' action marks isDeleting while they run.
  const onDelete = () => {
    if (kind === 0) onDeleteCard();
    else if (kind === 2) void handler.removeLightingCard(card, 'delete');
    else void handler.removeTimerCard(card, 'delete');
  };
  // The promises are not awaited here; the handler shows progress through its flags and closes the
  // sheet itself.
  const onSave = () => {
    if (kind === 0) void handler.saveScheduleCard(card, 'save');
    else if (kind === 2) void handler.saveLightingCard(card, 'save');
    else void handler.saveTimerCard(card, 'save');
  };
  return (
    <div className="ls-save-row">
      <DeleteButton testId="ScheduleDeleteButton" busy={handler.isDeleting} onDelete={onDelete} />
      <Save handler={handler} onSave={onSave} />
    </div>
  );
}

/**
 * Without onChange the bar just displays a state, as in the keep period view, where the action
 * follows from the card and is not chosen.
 */
function OnOff({ isOn, onChange }: { isOn: boolean; onChange?(on: boolean): void }) {
  return <OnOffBar ids="" label="switch the light" isOn={isOn} onChange={onChange} />;
}

/**
 * A duration is passed as a time of day: a keep period of two hours reaches the picker as 02:00.
 */
function Period({ handler }: { handler: Handler }) {
  return <PeriodPicker time={handler.getTimerData()} onChange={(t) => handler.onTimerChanged(t)} />;
}

/**
 * With kind 0 the panel belongs to the full form and stays hidden until the lighting switch is on.
 * With kind 2 the whole view is about lighting, so it is shown even for a card that has none yet.
 */
function LightingPanel({ handler, kind }: { handler: Handler; kind: 0 | 2 }) {
  if (kind === 0 && !handler.isLightingEnabled) return null;
  // White modes use the bulb's own brightness bounds, while colours and scenes use a fraction from
  // 0.2 to 1.0. Both sliders call setBrightness, which repeats this check to pick the field, so
  // the two must agree.
  const isWhite = [0, 1, 2].includes(handler.selectedModeIndex);
  // The tab choice changes what is displayed and leaves the selected mode alone, so going back and
  // forth loses nothing.
  const tab = (label: string, isLight: boolean) => (
    <button type="button" role="tab" aria-selected={handler.isLightTabSelected === isLight} data-testid={`LightingTab-${label}`} className={`ls-tab${handler.isLightTabSelected === isLight ? ' chosen' : ''} tap-area`} onClick={() => handler.setLightTab(isLight)}>
      {label}
    </button>
  );
  // The white slider has 20 steps between its bounds, so 1 to 255 gives a step of 12.7. The colour
  // sliders have 10: 0.8 / 0.08 for brightness and 0.9 / 0.09 for strength. Moving the strength or
  // hue control drops a chosen tone or scene, because both setters return the mode to -1.
  return (
    <div className="ls-lighting" data-testid="LightingPanel">
      <div className="ls-tabs tap-area" role="tablist">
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
              <button key={label} type="button" aria-pressed={handler.selectedModeIndex === index} data-testid={`WhiteChip-${label}`} className={`ls-chip${handler.selectedModeIndex === index ? ' chosen' : ''} tap-area`} onClick={() => handler.setModeData(index)}>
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
                  <Icon icon={icon} aria-hidden="true" />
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

/** The bulb schedule sheet: a new schedule, or one part of a card (its keep period, its lighting) or all of it. */
export function LightScheduleDialog({ dialogMode, scheduleCard, isFirstSchedule, close, closeFirstSchedulePrompt = () => undefined }: LightScheduleDialogProps) {
  useMainStore();
  // The handler is filled from the card before it is returned, so the first render already shows
  // the card's switches and days instead of the defaults.
  const handler = useHandler(() => {
    const created = new LightScheduleDialogHandler();
    created.logTag = 'LightScheduleDialog';
    created.initializeVariable(scheduleCard);
    return created;
  });
  // Set again on each render, so that a request finishing later calls the current callbacks and
  // not those of an earlier render.
  handler.setClosers({ closeDialog: close, closeFirstSchedulePrompt });
  const scroller = useRef<HTMLDivElement>(null);
  // Mode 4 opens the form scrolled towards its lower part. The scroll waits for an animation frame
  // so that the form is laid out first, and the cleanup cancels a frame still pending when the
  // sheet goes away.
  useEffect(() => {
    if (dialogMode !== 4 || isFirstSchedule) return;
    const frame = requestAnimationFrame(() => scroller.current?.scrollTo({ top: 500, behavior: 'smooth' }));
    return () => cancelAnimationFrame(frame);
  }, [dialogMode, isFirstSchedule]);

  // The prompt cannot be dismissed from outside, so it ends through its own buttons or the closer
  // given last, which answers false. isBusy is a function because the prompt has to read the
  // current flag, not the value at opening. The prompt also gets the sheet's close, since a
  // removed card leaves nothing to edit.
  const openRemovalPrompt = () => {
    if (!scheduleCard) return;
    void showScheduleOverlay<boolean>('dialog', (closePrompt) => <RemovalPrompt ids="" isBusy={() => handler.isRemovingCard} remove={() => handler.deleteScheduleCard(scheduleCard)} close={closePrompt} closeSheet={close} />, { dismissible: false, cssClass: 'ls-dialog', owner: handler }, (closePrompt) => closePrompt(false));
  };

  let body: ReactNode;
  // The bar shows the end timer's action, the opposite of the start's. getTimerStatus is true when
  // the start does not switch on: a card that starts with on gives false here, so the bar reads
  // off.
  if (dialogMode === 1 && scheduleCard) {
    body = (
      <div className="ls-scroll">
        <SheetHeader cancelId="ScheduleCancel" cancelClass=" blue" onCancel={() => close(false)} />
        <h2 className="ls-title">timer</h2>
        <p className="ls-line">keep the device</p>
        <OnOff isOn={handler.getTimerStatus()} />
        <p className="ls-line">for</p>
        <Period handler={handler} />
        <DeleteAndSave handler={handler} kind={1} card={scheduleCard} onDeleteCard={openRemovalPrompt} />
      </div>
    );
  } else if (dialogMode === 2 && scheduleCard) {
    // Cancel closes with no result here, whereas the keep period view answers false. Callers can
    // tell the two apart, so the values are not interchangeable.
    body = (
      <div className="ls-scroll">
        <SheetHeader cancelId="ScheduleCancel" onCancel={() => close()} />
        <h2 className="ls-title">lighting</h2>
        <p className="ls-line grey">set the light which you prefer</p>
        <LightingPanel handler={handler} kind={2} />
        <DeleteAndSave handler={handler} kind={2} card={scheduleCard} onDeleteCard={openRemovalPrompt} />
      </div>
    );
  } else {
    // Back answers false in either case; cancel does so just for a first schedule and otherwise
    // gives no result. The save row stands outside the scrolling part and so stays in view. With a
    // card it edits that card, without one it creates a schedule.
    body = (
      <div className="ls-form">
        <SheetHeader backId="ScheduleBack" onBack={() => close(false)} cancelId="ScheduleCancel" onCancel={() => close(isFirstSchedule ? false : undefined)} />
        <div className="ls-scroll" ref={scroller} data-testid="ScheduleFormScroll">
          <h3 className="ls-heading">schedule to</h3>
          <OnOff isOn={handler.isTurnOn} onChange={(on) => handler.setTurnOn(on)} />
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
              <Period handler={handler} />
            </div>
          )}
          <div className="ls-row">
            <span>repeat</span>
            <Switch checked={handler.isRepeatEnabled} onChange={(v) => handler.setRepeat(v)} testId="RepeatSwitch" label="repeat" />
          </div>
          {handler.isRepeatEnabled && (
            <RepeatDays testId="RepeatDays" dayIds="" days={handler.repeatDays} onToggle={(name) => handler.updateDayStatus(name)} />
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
            <Save handler={handler} onSave={() => void handler.createSchedule(isFirstSchedule)} />
          </div>
        )}
      </div>
    );
  }
  // The three views share this wrapper, so styles and tests find the sheet by the same class and
  // test id in every mode.
  return (
    <div className="ls-sheet" data-testid="LightScheduleDialog">
      {body}
    </div>
  );
}

