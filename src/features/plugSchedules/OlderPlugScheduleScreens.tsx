import { IonButton, IonButtons, IonContent, IonFabButton, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { IonFab } from '../../ui/ionic/IonFab';
import { add, chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import { PlugScheduleHandler } from './PlugScheduleHandler';
import { PlugScheduleListScreenHandler } from './PlugScheduleListScreenHandler';
import '../lightSchedules/lightSchedules.css';
import './plugSchedules.css';

const LETTERS = ['s', 'm', 't', 'w', 't', 'f', 's'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const GREEN = '#1b5e20';
const RED = '#c62828';

function showTimerRemovalPrompt(): Promise<boolean> {
  return DialogHelper.showAlert<boolean>({
    title: 'do you want to remove this timer?',
    buttons: [
      { text: 'cancel', value: false, role: 'cancel' },
      { text: 'remove', value: true, role: 'destructive' },
    ],
  }).then((answer) => answer === true);
}

function Toolbar({ title, onBack, testId }: { title: string; onBack(): void; testId: string }) {
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': cssColor(AppColors.appBarColor) } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid={testId} aria-label="back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="ls-old-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function TimerRow({ handler, timer }: { handler: PlugScheduleListScreenHandler; timer: TuyaTimerTaskModel }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; active: boolean; width: number } | null>(null);
  const isOn = timer.dpStatus === true;
  const remove = async () => {
    const yes = await showTimerRemovalPrompt();
    setOffset(0);
    if (yes) await handler.onDismissedRemoveTimer(handler.deviceId, timer.timerId);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, active: false, width: e.currentTarget.getBoundingClientRect().width };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.active && Math.abs(dx) > 8) d.active = true;
    // Either way.
    if (d.active) setOffset(dx);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    if (Math.abs(offset) > d.width * 0.4) void remove();
    else setOffset(0);
  };
  return (
    <div className="ls-old-frame">
      <div
        className="ls-old-row"
        data-testid="PlugTimerRow"
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setOffset(0)}
      >
        <button
          type="button"
          className="ps-old-open"
          data-testid="PlugTimerOpen"
          aria-describedby={`plug-timer-hint-${timer.timerId ?? ''}`}
          onClick={() => offset === 0 && void handler.editTimerTask(timer)}
          onKeyDown={(e) => {
            if (e.key === 'Delete') void remove();
          }}
        >
          <span className="ls-old-action" style={{ color: isOn ? GREEN : RED }}>
            {isOn ? 'on' : 'off'}
          </span>
          <span className="ls-old-text">
            <span className="ls-old-time" data-testid="PlugTimerTime">
              {handler.getTime(timer.time ?? '')}
            </span>
            <span className="ls-old-days">
              {LETTERS.map((letter, at) => (
                <span key={at} style={{ color: timer.loops?.[at] === '1' ? '#1c1c1c' : '#757575', fontWeight: timer.loops?.[at] === '1' ? 700 : 400 }}>
                  {letter}
                </span>
              ))}
            </span>
          </span>
        </button>
        <span id={`plug-timer-hint-${timer.timerId ?? ''}`} className="ps-hidden">
          {handler.getDays(timer.loops ?? '') || 'once'}; press delete to remove it
        </span>
        <IonToggle
          data-testid="PlugTimerSwitch"
          aria-label="schedule enabled"
          checked={timer.status === 1}
          onIonChange={(e) => {
            // The switch shows the stored status until the device cloud has answered.
            e.target.checked = timer.status === 1;
            void handler.updateTimerStatus(handler.deviceId, timer);
          }}
        />
      </div>
    </div>
  );
}

/** The older list of a device-cloud plug's timers. */
export function PlugScheduleListScreen() {
  useMainStore();
  const handler = useHandler(() => {
    const created = new PlugScheduleListScreenHandler();
    created.initScreenVariables();
    return created;
  });
  useEffect(() => {
    if (handler.isDataLoading) void handler.getTimerList();
  }, [handler, handler.isDataLoading]);
  const page = useRef<HTMLDivElement>(null);
  useSystemBack(page, () => NavigationHelper.pop());
  const timers = handler.timers;
  let body;
  if (handler.isDataLoading) body = ProgressDialog.buildProgressDialog();
  else if (timers.length === 0) body = <div className="ls-old-empty">tap + at the bottom right of your screen to create new schedule.</div>;
  else {
    body = (
      <div data-testid="PlugTimerList">
        {timers.map((timer, at) => (
          <TimerRow key={timer.timerId ?? at} handler={handler} timer={timer} />
        ))}
      </div>
    );
  }
  return (
    <IonPage ref={page} data-testid="PlugScheduleListScreen">
      <Toolbar title={`smart schedule (${handler.deviceName()})`} onBack={() => NavigationHelper.pop()} testId="PlugTimerListBack" />
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ bottom: 76 }}>
          <IonFabButton data-testid="PlugTimerAdd" aria-label="new schedule" onClick={() => void handler.openTimerScreen()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/** The older editor of one plug or fan timer. */
export function PlugScheduleScreen() {
  useMainStore();
  const handler = useHandler(() => {
    const created = new PlugScheduleHandler();
    created.initializeScreenVariables();
    return created;
  });
  useEffect(
    () => () => {
      handler.appState.tuyaTimerTaskModelTobeEdited = null;
    },
    [handler],
  );
  const page = useRef<HTMLDivElement>(null);
  useSystemBack(page, () => handler.close());
  const action = (label: 'on' | 'off', value: boolean) => {
    const chosen = handler.scheduleStatus === value;
    return (
      <button type="button" aria-pressed={chosen} data-testid={`PlugTimerAction-${label}`} className="ls-old-button" style={chosen ? { color: value ? GREEN : RED, fontWeight: 700 } : {}} onClick={() => handler.setScheduleStatus(value)}>
        {label}
      </button>
    );
  };
  return (
    <IonPage ref={page} data-testid="PlugScheduleScreen">
      <Toolbar title={`${handler.getTitleText()} (${handler.deviceName()})`} onBack={() => handler.close()} testId="PlugTimerEditorBack" />
      <IonContent style={{ '--background': '#fff' } as CSSProperties}>
        <div className="ls-old-form">
          <h3 className="ls-heading">time</h3>
          <div className="ls-picker" data-testid="PlugTimerTimePicker">
            <TimePickerSpinner time={handler.dateTime} is24HourMode={false} isForce2Digits itemHeight={34} onTimeChange={(t) => handler.onTimerChanged(t)} />
          </div>
          <h3 className="ls-heading">repeat</h3>
          <div className="ls-days">
            {LETTERS.map((letter, at) => (
              <button key={at} type="button" aria-label={DAY_NAMES[at]} aria-pressed={handler.days[at] === 1} data-testid={`PlugTimerDay-${DAY_NAMES[at]}`} className={`ls-day round${handler.days[at] === 1 ? ' chosen' : ''}`} onClick={() => handler.updateTimerStatus(DAY_NAMES[at])}>
                {letter}
              </button>
            ))}
          </div>
          <h3 className="ls-heading">action</h3>
          <div className="ls-old-actions">
            {action('on', true)}
            {action('off', false)}
          </div>
          <button type="button" className="ls-save ls-old-done" data-testid="PlugTimerDone" aria-busy={handler.isScheduleAdditionInProgress} onClick={() => !handler.isScheduleAdditionInProgress && void handler.processSchedule()}>
            {handler.isScheduleAdditionInProgress ? <IonSpinner name="circular" className="ls-ring light" /> : 'done '}
          </button>
          {handler.isEditing && (
            <button type="button" className="ls-outline ls-old-delete" style={{ color: RED, borderColor: RED }} data-testid="PlugTimerDelete" aria-busy={handler.isScheduleRemovalInProgress} onClick={() => !handler.isScheduleRemovalInProgress && void handler.removeSchedule()}>
              {handler.isScheduleRemovalInProgress ? <IonSpinner name="circular" className="ls-ring" /> : 'delete'}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
