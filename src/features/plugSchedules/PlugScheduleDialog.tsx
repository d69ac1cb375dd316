/*
 * Draws the bottom sheet that creates, edits or deletes one plug or fan schedule. The dialog
 * handler holds the form's state: the controls write to it and each drawing reads it back. The
 * sheet decides which handler method a button runs, by popUpAction, by whether there is a group,
 * and by cloud. The handler closes the sheet through the closer set here, with true when the
 * stored schedules have or may have changed and false when there was nothing to do.
 */
import { IonToggle } from '../../ui/ionic/IonToggle';
import { useEffect, useRef, type ReactNode } from 'react';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import { DeleteButton, keepDrag, OnOffBar, PeriodPicker, RemovalPrompt, RepeatDays, SaveButton, SheetHeader } from '../schedules/ScheduleParts';
import type { ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';
import type { PlugScheduleDialogHandler, PlugScheduleGroup } from './PlugScheduleDialogHandler';
import { plugSchedules, type PlugScheduleKind } from './plugScheduleKinds';
import { CustomSlider } from '../../ui/widgets/CustomSlider';
import '../lightSchedules/lightSchedules.css';
import './plugSchedules.css';

export interface PlugScheduleDialogProps {
  /**
   * 1 with a group opens the keep-period view, and 4 opens the full form scrolled down unless
   * isFirstTimer is set; other values open the full form at the top.
   */
  popUpAction: number;
  /**
   * Null for a new schedule; otherwise its kind must match isTuyaDevice, which is what picks the
   * cast and the requests.
   */
  groupData: PlugScheduleGroup | null;
  isFirstTimer: boolean;
  isTuyaDevice: boolean;
  kind?: PlugScheduleKind;
  close: CloseOverlay<ScheduleSheetResult>;
}

type Handler = PlugScheduleDialogHandler;

function Save({ handler, onSave }: { handler: Handler; onSave(): void }) {
  return <SaveButton testId="PlugScheduleSave" busy={handler.isSavingButtonListenable} onSave={onSave} />;
}

function Delete({ handler, onDelete }: { handler: Handler; onDelete(): void }) {
  return <DeleteButton testId="PlugScheduleDelete" busy={handler.isDeletingButtonListenable} onDelete={onDelete} />;
}

function OnOff({ isOn, label, onChange }: { isOn: boolean; label: string; onChange?(on: boolean): void }) {
  return <OnOffBar ids="Plug" label={label} isOn={isOn} onChange={onChange} />;
}

function Period({ handler }: { handler: Handler }) {
  return <PeriodPicker testId="PlugKeepPeriodPicker" time={handler.getTimerData()} onChange={(t) => handler.onTimerChanged(t)} />;
}

/** A fan's speed for the schedule: off runs it at full speed. */
function SpeedRow({ handler }: { handler: Handler }) {
  // The range 1 to 6 with 5 divisions gives the whole speeds 1, 2, 3, 4, 5 and 6. The slider is
  // there only while the switch is on, and switching off puts the handler's speed back to the
  // default.
  return (
    <>
      <div className="ls-row">
        <span>fan speed</span>
        <IonToggle className="ls-switch" data-testid="ScheduleSpeedSwitch" aria-label="fan speed" checked={handler.speedSwitchStatus} onIonChange={(e) => handler.setSpeedSwitch(e.detail.checked)} />
      </div>
      {handler.speedSwitchStatus && (
        <div className="ps-speed" {...keepDrag}>
          <CustomSlider
            id="ScheduleSpeedSlider"
            label="schedule fan speed"
            value={handler.speed}
            range={{ min: 1, max: 6, divisions: 5 }}
            trackHeight={40}
            thumbRadius={20}
            activeColor={0xffefd234}
            inactiveColor={0xffb9b9b9}
            onChanged={(speed) => handler.updateSpeedStatus(speed)}
            onChangeEnd={(speed) => handler.updateSpeedStatus(speed)}
          />
        </div>
      )}
    </>
  );
}

/** The plug schedule sheet: a new schedule, a card's keep period alone, or all of a card. */
export function PlugScheduleDialog({ popUpAction, groupData, isFirstTimer, isTuyaDevice, kind = plugSchedules, close }: PlugScheduleDialogProps) {
  useMainStore();
  const handler = useHandler(() => {
    const created = kind.createDialog();
    // Filling the form belongs to creating the handler, not to drawing: run at each drawing, it
    // would put the stored values back over the user's edits.
    created.initializeVariable(groupData, isTuyaDevice);
    return created;
  });
  // A ref keeps this flag across drawings without causing one. The first close wins, so a button
  // pressed while a save's answer is arriving cannot close the sheet a second time.
  const closed = useRef(false);
  const closeOnce = (result?: ScheduleSheetResult) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
  // Given again on each drawing, so the handler holds the closer with the current close prop.
  handler.setCloser(closeOnce);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (popUpAction !== 4 || isFirstTimer) return;
    // Waiting for a frame lets the form be laid out before it scrolls to 500 pixels; a shorter
    // form stops at its end. The cleanup cancels a scroll that has not started when the sheet goes
    // away.
    const frame = requestAnimationFrame(() => scroller.current?.scrollTo({ top: 500, behavior: 'smooth' }));
    return () => cancelAnimationFrame(frame);
  }, [popUpAction, isFirstTimer]);

  // Both casts are of the same value and check nothing. Only the one that matches isTuyaDevice is
  // used, and save uses it only after finding that a group exists.
  const tuya = groupData as TuyaTimerSchedulerData;
  const maker = groupData as JsonMap;
  const openRemovalPrompt = () => {
    if (!groupData) return;
    // Gives the prompt a promise of whether the sheet should close too, from the delete method of
    // the matching cloud.
    const remove = () => (isTuyaDevice ? handler.deleteScheduleCard(groupData as TuyaTimerSchedulerData) : handler.deleteVekScheduleCard(groupData as JsonMap));
    // isBusy is passed as a function so that the prompt can read the handler's flag as it is at
    // that moment.
    void DialogHelper.showDialog<boolean>((closePrompt) => <RemovalPrompt ids="Plug" isBusy={() => handler.isRemovingCardListenable} remove={remove} close={closePrompt} closeSheet={closeOnce} />, { dismissible: false, cssClass: 'ls-dialog', label: 'delete this schedule', owner: handler });
  };
  const save = () => {
    // The missing group is tested first: with no group, action 1 also creates a schedule, which
    // matches the body below showing the full form in that case.
    if (!groupData) void (isTuyaDevice ? handler.createSchedule() : handler.createVekSchedule());
    else if (popUpAction === 1) void (isTuyaDevice ? handler.saveTimerCard(tuya, 'save') : handler.saveVekTimerCard(maker, 'save'));
    else void (isTuyaDevice ? handler.saveScheduleCard(tuya, 'save') : handler.saveVekScheduleCard(maker, 'save'));
  };
  const removeKeepPeriod = () => void (isTuyaDevice ? handler.removeTimerCard(tuya, 'delete') : handler.removeVekTimerCard(maker, 'delete'));
  // switchStatus is what the start does, so the label names the state held during the period: a
  // start that switches on reads "keep it on".
  const keepLabel = handler.switchStatus ? 'keep it on' : 'keep it off';

  let body: ReactNode;
  if (popUpAction === 1 && groupData) {
    body = (
      <div className="ls-scroll">
        <SheetHeader cancelId="PlugScheduleCancel" cancelClass=" blue" onCancel={() => closeOnce(false)} />
        <h2 className="ls-title">timer</h2>
        <p className="ls-line">keep the device</p>
        {/* The plug is kept as the first timer left it: the same word as the form's "keep it on/off". */}
        <OnOff isOn={handler.switchStatus} label={kind.switchLabel} />
        <p className="ls-line">for</p>
        <Period handler={handler} />
        <div className="ls-save-row">
          <Delete handler={handler} onDelete={removeKeepPeriod} />
          <Save handler={handler} onSave={save} />
        </div>
      </div>
    );
  } else {
    body = (
      <div className="ls-form">
        <SheetHeader backId="PlugScheduleBack" onBack={() => closeOnce(false)} cancelId="PlugScheduleCancel" onCancel={() => closeOnce(false)} />
        <div className="ls-scroll" ref={scroller} data-testid="PlugScheduleFormScroll">
          <h3 className="ls-heading">schedule to</h3>
          <OnOff isOn={handler.switchStatus} label={kind.switchLabel} onChange={(on) => handler.setSwitchStatus(on)} />
          <h3 className="ls-heading">time</h3>
          <div className="ls-picker" data-testid="PlugScheduleTimePicker" {...keepDrag}>
            <TimePickerSpinner time={handler.getScheduleTime()} is24HourMode={false} isForce2Digits itemHeight={34} unitLabels={['h', 'm']} onTimeChange={(t) => handler.onSchedulerTimerChanged(t)} />
          </div>
          <h3 className="ls-heading">advance options</h3>
          <div className="ls-row">
            <span data-testid="PlugKeepLabel">{keepLabel}</span>
            <IonToggle className="ls-switch" data-testid="PlugKeepSwitch" aria-label={keepLabel} checked={handler.keepItOnOffSwitchListenable} onIonChange={(e) => handler.setKeepOnOff(e.detail.checked)} />
          </div>
          {handler.keepItOnOffSwitchListenable && <Period handler={handler} />}
          <div className="ls-row">
            <span>repeat</span>
            <IonToggle className="ls-switch" data-testid="PlugRepeatSwitch" aria-label="repeat" checked={handler.repeatSwitchListenable} onIonChange={(e) => handler.setRepeat(e.detail.checked)} />
          </div>
          {handler.repeatSwitchListenable && (
            <RepeatDays testId="PlugRepeatDays" dayIds="Plug" days={handler.loopsStatus} onToggle={(name) => handler.updateDayStatus(name)} />
          )}
          {handler.hasSpeed && <SpeedRow handler={handler} />}
        </div>
        <div className="ls-save-row">
          {groupData && <Delete handler={handler} onDelete={openRemovalPrompt} />}
          <Save handler={handler} onSave={save} />
        </div>
      </div>
    );
  }
  return (
    <div className="ls-sheet ps-sheet" data-testid={kind.dialogName}>
      {body}
    </div>
  );
}
