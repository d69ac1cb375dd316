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
import { ToastHelper } from '../../ui/ToastHelper';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import { LightScheduleListScreenHandler } from './LightScheduleListScreenHandler';
import { LightScheduleScreenHandler } from './LightScheduleScreenHandler';
import './lightSchedules.css';

const LETTERS = ['s', 'm', 't', 'w', 't', 'f', 's'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const GREEN = '#2e7d32';
const RED = '#e53935';

function showTimerRemovalPrompt(): Promise<boolean> {
  return DialogHelper.showAlert<boolean>({
    title: 'do you want to remove this timer?',
    buttons: [
      { text: 'cancel', value: false, role: 'cancel' },
      { text: 'remove', value: true, role: 'destructive' },
    ],
  }).then((answer) => {
    if (answer === true) ToastHelper.showToast('please wait.');
    return answer === true;
  });
}

function Toolbar({ title, onBack, testId }: { title: string; onBack(): void; testId: string }) {
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': cssColor(AppColors.appBarColor) } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid={testId} aria-label="back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="ls-old-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function ScheduleRow({ handler, row }: { handler: LightScheduleListScreenHandler; row: TuyaTimerTaskModel }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; active: boolean; width: number } | null>(null);
  const isOn = row.data?.isTurnOn === true;
  const remove = async () => {
    const yes = await showTimerRemovalPrompt();
    setOffset(0);
    if (yes) await handler.removeSchedule(handler.deviceId, row.timerId);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, active: false, width: e.currentTarget.getBoundingClientRect().width };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.active && Math.abs(dx) > 8) d.active = true;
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
        data-testid="OlderScheduleRow"
        role="button"
        tabIndex={0}
        aria-label={`schedule at ${handler.getTime(row.time ?? '')}, press delete to remove it`}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setOffset(0)}
        onClick={(e) => {
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('ion-toggle')) void handler.editTimerTask(row.timerId);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Delete') void remove();
          else if (e.key === 'Enter' && e.target === e.currentTarget) void handler.editTimerTask(row.timerId);
        }}
      >
        <span className="ls-old-action" style={{ color: isOn ? GREEN : RED }}>
          {isOn ? 'on' : 'off'}
        </span>
        <span className="ls-old-text">
          <span className="ls-old-time" data-testid="OlderScheduleTime">
            {handler.getTime(row.time ?? '')}
          </span>
          <span className="ls-old-days">
            {LETTERS.map((letter, at) => (
              <span key={at} style={{ color: row.loops?.[at] === '1' ? '#1c1c1c' : '#767676', fontWeight: row.loops?.[at] === '1' ? 700 : 400 }}>
                {letter}
              </span>
            ))}
          </span>
        </span>
        <IonToggle
          data-testid="OlderScheduleSwitch"
          aria-label="schedule enabled"
          checked={row.status === 1}
          disabled={handler.isBusy(row.timerId)}
          onClick={(e) => e.stopPropagation()}
          onIonChange={(e) => {
            // The switch shows the stored status until the device cloud and the store have answered.
            e.target.checked = row.status === 1;
            void handler.updateTimerStatus(handler.deviceId, row.timerId);
          }}
        />
      </div>
    </div>
  );
}

/** The older list of a bulb's schedules. */
export function LightScheduleListScreen() {
  const appState = useMainStore();
  const handler = useHandler(() => {
    const created = new LightScheduleListScreenHandler();
    created.logTag = 'LightScheduleListScreen';
    created.initScreenVariables();
    return created;
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void handler.getSchedulesData();
  }, [handler]);
  const page = useRef<HTMLDivElement>(null);
  useSystemBack(page, () => NavigationHelper.pop());
  const name = (appState.selectedTuyaDeviceConfigData?.deviceName ?? '').toLowerCase();
  let body;
  if (handler.isDataLoading) body = ProgressDialog.buildProgressDialog();
  else if (handler.timerList.length === 0) body = <div className="ls-old-empty">tap + at the bottom right of your screen to create new schedule.</div>;
  else {
    body = (
      <div data-testid="OlderScheduleList">
        {handler.timerList.map((row) => (
          <ScheduleRow key={row.timerId ?? ''} handler={handler} row={row} />
        ))}
      </div>
    );
  }
  return (
    <IonPage ref={page} data-testid="LightScheduleListScreen">
      <Toolbar title={`smart schedule (${name})`} onBack={() => NavigationHelper.pop()} testId="OlderListBack" />
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ bottom: 76 }}>
          <IonFabButton data-testid="OlderScheduleAdd" aria-label="new schedule" onClick={() => void handler.openLightScheduleScreen()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/** The older editor of one light schedule. */
export function LightScheduleScreen() {
  useMainStore();
  const handler = useHandler(() => {
    const created = new LightScheduleScreenHandler();
    created.logTag = 'LightScheduleScreen';
    created.initializeVariable();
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
  const action = (label: 'on' | 'Off', value: boolean) => {
    const chosen = handler.scheduleStatus === value;
    return (
      <button type="button" aria-pressed={chosen} data-testid={`OlderAction-${label}`} className="ls-old-button" style={chosen ? { background: value ? GREEN : RED, color: '#fff' } : {}} onClick={() => handler.setScheduleStatus(value)}>
        {label}
      </button>
    );
  };
  return (
    <IonPage ref={page} data-testid="LightScheduleScreen">
      <Toolbar title={`${handler.getTitleText()} (${handler.deviceName()})`} onBack={() => handler.close()} testId="OlderEditorBack" />
      <IonContent style={{ '--background': '#fff' } as CSSProperties}>
        <div className="ls-old-form">
          <h3 className="ls-heading">time</h3>
          <div className="ls-picker" data-testid="OlderTimePicker">
            <TimePickerSpinner time={handler.dateTime} is24HourMode={false} isForce2Digits itemHeight={34} onTimeChange={(t) => handler.onTimerChanged(t)} />
          </div>
          <h3 className="ls-heading">repeat</h3>
          <div className="ls-days">
            {LETTERS.map((letter, at) => (
              <button key={at} type="button" aria-label={DAY_NAMES[at]} aria-pressed={handler.days[at] === 1} data-testid={`OlderDay-${DAY_NAMES[at]}`} className={`ls-day round${handler.days[at] === 1 ? ' chosen' : ''}`} onClick={() => handler.updateTimerStatus(DAY_NAMES[at])}>
                {letter}
              </button>
            ))}
          </div>
          <h3 className="ls-heading">action</h3>
          <div className="ls-old-actions">
            {action('on', true)}
            {action('Off', false)}
          </div>
          <button type="button" className="ls-save ls-old-done" data-testid="OlderDone" aria-busy={handler.isScheduleAdditionInProgress} onClick={() => !handler.isScheduleAdditionInProgress && void handler.processSchedule()}>
            {handler.isScheduleAdditionInProgress ? <IonSpinner name="circular" className="ls-ring light" /> : 'done'}
          </button>
          {handler.isEditing && (
            <button type="button" className="ls-outline ls-old-delete" data-testid="OlderDelete" aria-busy={handler.isScheduleRemovalInProgress} onClick={() => !handler.isScheduleRemovalInProgress && void handler.removeSchedule()}>
              {handler.isScheduleRemovalInProgress ? <IonSpinner name="circular" className="ls-ring" /> : 'delete'}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
