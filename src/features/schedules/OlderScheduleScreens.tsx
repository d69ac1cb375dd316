/*
 * Draws two Ionic pages, the older list of a device's timers and the editor of one timer, while
 * state and requests stay in the handler that `create` supplies. Wording, colours and test ids
 * come from an `OlderScheduleLook`, so one layout serves several devices. The list loads through
 * its handler, and its rows pass taps, swipes and switches back to it by timer id. List and editor
 * share `appState.tuyaTimerTaskModelTobeEdited`: the list handler sets it before opening the
 * editor, which edits that timer or, on null, creates one. The editor page clears it on leaving.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { IonFab } from '../../ui/ionic/IonFab';
import { IonFabButton } from '../../ui/ionic/IonFabButton';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { add, chevronBack, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type OverlayOwner } from '../../ui/DialogHelper';
import { FLOATING_BUTTON_BOTTOM, FLOATING_BUTTON_CLEARANCE } from '../../ui/floatingButton';
import { NavigationHelper, pageKeys } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ToastHelper } from '../../ui/ToastHelper';
import { NoDeviceWidget } from '../../ui/widgets/NoDeviceWidget';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import type { OlderScheduleEditorHandler } from './OlderScheduleEditorHandler';
import type { OlderScheduleListHandler } from './OlderScheduleListHandler';
import '../lightSchedules/lightSchedules.css';
import './olderSchedules.css';

/**
 * Lined up by index with `DAY_NAMES`, with the handler's `days` and with the characters of a row's
 * `loops`, Sunday first: a `loops` of "0100000" marks the "m" at index 1. Letters repeat, so the
 * rendered lists use the index as key.
 */
const LETTERS = ['s', 'm', 't', 'w', 't', 'f', 's'];
/**
 * The editor passes these names to `updateTimerStatus`, which looks them up in the list of
 * `scheduleTime` and ignores one it does not find. Spelling and case must therefore match there;
 * the names also end the day buttons' test ids.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** What tells one device's older list and editor from another's. */
export interface OlderScheduleLook {
  /**
   * Test id of the whole list page, used as it stands and not as a prefix.
   */
  listScreen: string;
  editorScreen: string;
  /** Test-id prefix of the list's parts (`<prefix>Row`, `<prefix>Time`, …). */
  rowIds: string;
  /** Test-id prefix of the toolbars' and the form's parts (`<prefix>Day-Monday`, `<prefix>Done`, …). */
  formIds: string;
  /**
   * Colours the word "on" in a row and the chosen "on" button of the editor.
   */
  onColor: string;
  /**
   * Colours "off" in a row and the chosen off button, and also the delete button when `redDelete`
   * is set.
   */
  offColor: string;
  /** The letter of a day the row's timer does not run on. */
  idleDayColor: string;
  /**
   * Used by the editor's off button alone, where it also ends the test id
   * (`<prefix>Action-<label>`); a row in the list says "off" whatever stands here.
   */
  offLabel: string;
  /**
   * Gives way to the spinner while a save is running.
   */
  doneLabel: string;
  /** A chosen action button is filled with its colour, or only written in it. */
  filledAction: boolean;
  /**
   * Gives the delete button the text and border of `offColor`, so the shade follows that field.
   */
  redDelete: boolean;
  /** Shown once a swiped row's removal is confirmed. */
  removalToast?: string;
}

/**
 * Asks before a removal and resolves to a plain yes or no; the removal itself is left to the
 * caller. The owner is passed to both the alert and the toast.
 */
function showTimerRemovalPrompt(look: OlderScheduleLook, owner: OverlayOwner): Promise<boolean> {
  return DialogHelper.showAlert<boolean>({
    title: 'do you want to remove this timer?',
    buttons: [
      { text: 'cancel', value: false, role: 'cancel' },
      { text: 'remove', value: true, role: 'destructive' },
    ],
    owner,
  }).then((answer) => {
    if (answer === true && look.removalToast) ToastHelper.showToast(look.removalToast, owner);
    // Only the "remove" button yields true. The strict comparison turns whatever else the alert
    // resolves to into a no.
    return answer === true;
  });
}

/** "smart schedule (tv strip)"; the title alone when no device is selected. */
const withDeviceName = (title: string, deviceName: string) => (deviceName ? `${title} (${deviceName})` : title);

/**
 * Shared by both pages, which differ in what back means: the list simply pops, while the editor
 * closes through its handler so that the list learns whether anything changed.
 */
function Toolbar({ title, onBack, testId }: { title: string; onBack(): void; testId: string }) {
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': cssColor(AppColors.appBarColor) } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid={testId} aria-label="back" onClick={onBack}>
            <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="ls-old-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function TimerRow({ handler, row, look, isAdmin }: { handler: OlderScheduleListHandler; row: TuyaTimerTaskModel; look: OlderScheduleLook; isAdmin: boolean }) {
  // How far the row is shifted sideways, in pixels. Zero means at rest, and only then does a click
  // open the editor.
  const [offset, setOffset] = useState(0);
  // The press under way, or null between presses. It is a ref because changing it needs no redraw;
  // the visible shift is in `offset`.
  const drag = useRef<{ x: number; active: boolean; width: number } | null>(null);
  const isOn = handler.isOn(row);
  const chip = handler.rowChip(row);
  // Ties the open button to its hidden description, so it has to differ from row to row; the timer
  // id sees to that.
  const hintId = `${look.rowIds}-hint-${row.timerId ?? ''}`;
  // The common end of a swipe and of the Delete key. Inside this component the name hides the
  // imported `remove` icon.
  const remove = async () => {
    const yes = await showTimerRemovalPrompt(look, handler);
    // The row slides back on either answer, before the removal starts, so it is in place again if
    // the timer stays in the list.
    setOffset(0);
    if (yes) await handler.removeSchedule(handler.deviceId, row.timerId);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the admin swipes a timer away.
    if (!isAdmin) return;
    // The width is measured at the press, since the distance that counts as a swipe is a share of
    // it.
    drag.current = { x: e.clientX, active: false, width: e.currentTarget.getBoundingClientRect().width };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    // Up to 8 pixels of movement still counts as a tap and leaves the row still. Once passed, the
    // drag stays active, so moving back to 3 pixels shifts the row to 3 instead of freezing it.
    if (!d.active && Math.abs(dx) > 8) d.active = true;
    // Either way.
    if (d.active) setOffset(dx);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    // More than 40% of the width, in either direction, asks for removal: on a row 360 wide the
    // limit is 144, so -150 asks and 144 slides back. The row stays shifted while the question is
    // open, as `remove` resets it after the answer.
    if (Math.abs(offset) > d.width * 0.4) void remove();
    else setOffset(0);
  };
  // Built once for both forms of the row: the admin's button and the plain block a sharee reads.
  const summary = (
    <>
      <span className="ls-old-action" style={{ color: isOn ? look.onColor : look.offColor }}>
        {isOn ? 'on' : 'off'}
      </span>
      <span className="ls-old-text">
        <span className="ls-old-time" data-testid={`${look.rowIds}Time`}>
          {handler.getTime(row.time ?? '')}
          {chip && (
            <span className="ls-old-chip" data-testid={`${look.rowIds}Chip`}>
              {chip}
            </span>
          )}
        </span>
        <span className="ls-old-days">
          {LETTERS.map((letter, at) => (
            <span key={at} style={{ color: row.loops?.[at] === '1' ? '#1c1c1c' : look.idleDayColor, fontWeight: row.loops?.[at] === '1' ? 700 : 400 }}>
              {letter}
            </span>
          ))}
        </span>
      </span>
    </>
  );
  return (
    <div className="ls-old-frame">
      <div
        className="ls-old-row"
        data-testid={`${look.rowIds}Row`}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setOffset(0)}
      >
        {isAdmin ? (
          <>
            <button
              type="button"
              className="ls-old-open tap-area"
              data-testid={`${look.rowIds}Open`}
              aria-describedby={hintId}
              onClick={() => offset === 0 && void handler.editTimerTask(row)}
              onKeyDown={(e) => {
                // The keyboard's way to what a swipe does, with the same question first.
                if (e.key === 'Delete') void remove();
              }}
            >
              {summary}
            </button>
            <span id={hintId} className="ls-old-hidden">
              {handler.getDays(row.loops ?? '') || 'once'}; press delete to remove it
            </span>
          </>
        ) : (
          // Someone the device is shared with reads its timers and changes none.
          <div className="ls-old-open" data-testid={`${look.rowIds}Open`}>
            {summary}
          </div>
        )}
        <IonToggle
          data-testid={`${look.rowIds}Switch`}
          aria-label="schedule enabled"
          checked={row.status === 1}
          disabled={!isAdmin || handler.isBusy(row.timerId)}
          onIonChange={(e) => {
            // The switch shows the stored status until the device has answered.
            e.target.checked = row.status === 1;
            // No target value is passed: the handler looks the row up by id and switches it. It
            // drops the call for a null id, or while that timer's switch or removal is still
            // running.
            void handler.updateTimerStatus(handler.deviceId, row.timerId);
          }}
        />
      </div>
    </div>
  );
}

/** The older list of a device's timers. */
export function OlderScheduleListScreen({ look, create }: { look: OlderScheduleLook; create(): OlderScheduleListHandler }) {
  useMainStore();
  // The device id is set inside the factory, before the handler is first read; otherwise
  // `hasDevice` below would see the initial empty id.
  const handler = useHandler(() => {
    const created = create();
    created.initScreenVariables();
    return created;
  });
  // Pushed with no device selected there is nothing to load or add to.
  const hasDevice = handler.deviceId !== '';
  // `isDataLoading` starts true, so the first run loads. A retry or a saved edit raises it again
  // and also calls `load` itself; both calls then share the one running promise. A failed load
  // lowers the flag, so this does not repeat by itself.
  useEffect(() => {
    if (hasDevice && handler.isDataLoading) void handler.load();
  }, [handler, hasDevice, handler.isDataLoading]);
  const page = useRef<HTMLDivElement>(null);
  useSystemBack(page, () => NavigationHelper.pop());
  const rows = handler.rows;
  // One answer decides the swipe, the switch, the add button and the wording of the empty list.
  const isAdmin = handler.mayChangeSchedules();
  // The order of the cases matters: a running load hides the rows, and a failed load shows its
  // message only when there are no rows. With rows left from before, the list stays.
  let body;
  if (!hasDevice) body = <NoDeviceWidget />;
  else if (handler.isDataLoading) body = ProgressDialog.buildProgressDialog();
  else if (rows.length === 0 && handler.loadFailed) {
    body = (
      <div className="ls-old-empty ls-old-failed" data-testid={`${look.rowIds}LoadFailed`} role="alert">
        <p>the schedules could not be loaded</p>
        <button type="button" className="ls-dark ls-retry" data-testid={`${look.rowIds}Retry`} onClick={() => void handler.retryLoad()}>
          Retry
        </button>
      </div>
    );
  } else if (rows.length === 0) {
    body = <div className="ls-old-empty">{isAdmin ? 'tap + at the bottom right of your screen to create new schedule.' : 'no schedules yet'}</div>;
  }
  else {
    // The bottom padding lets the last row scroll clear of the floating button. A row without a
    // timer id falls back to its position as key.
    body = (
      <div data-testid={`${look.rowIds}List`} style={{ paddingBottom: FLOATING_BUTTON_CLEARANCE }}>
        {rows.map((row, at) => (
          <TimerRow key={row.timerId ?? at} handler={handler} row={row} look={look} isAdmin={isAdmin} />
        ))}
      </div>
    );
  }
  return (
    <IonPage ref={page} data-testid={look.listScreen}>
      <Toolbar title={withDeviceName('smart schedule', handler.deviceName())} onBack={() => NavigationHelper.pop()} testId={`${look.formIds}ListBack`} />
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        {body}
        {hasDevice && isAdmin && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ bottom: FLOATING_BUTTON_BOTTOM }}>
            <IonFabButton data-testid={`${look.rowIds}Add`} aria-label="new schedule" onClick={() => void handler.openTimerScreen()}>
              <Icon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The "on" action's temperature: minus and plus within the device's range, "save" to keep it. */
function TemperatureDialog({ range, close }: { range: { current: number; min: number; max: number }; close: (value?: number) => void }) {
  // A draft of the dialog's own: the handler hears of it only through "save". Each tap moves it by
  // one and stops at the limit, so with a maximum of 30 a tap at 29 gives 30 and the next changes
  // nothing.
  const [value, setValue] = useState(range.current);
  return (
    <div data-testid="ScheduleTemperatureDialog" className="ls-old-temperature">
      <p>please select the temperature for switching on</p>
      <div className="ls-old-temperature-row">
        <button type="button" aria-label="lower" data-testid="ScheduleTemperatureMinus" className="ls-old-step" onClick={() => setValue((t) => (t > range.min ? t - 1 : t))}>
          <Icon icon={remove} aria-hidden="true" />
        </button>
        <span data-testid="ScheduleTemperatureValue" className="ls-old-temperature-value" aria-live="polite">
          {value}
        </span>
        <button type="button" aria-label="higher" data-testid="ScheduleTemperaturePlus" className="ls-old-step" onClick={() => setValue((t) => (t < range.max ? t + 1 : t))}>
          <Icon icon={add} aria-hidden="true" />
        </button>
      </div>
      <button type="button" data-testid="ScheduleTemperatureSave" className="ls-save" onClick={() => close(value)}>
        save
      </button>
    </div>
  );
}

async function openTemperatureDialog(handler: OlderScheduleEditorHandler): Promise<void> {
  const range = handler.temperatureRange();
  // A device that only switches has no range, and nothing opens.
  if (!range) return;
  const chosen = await DialogHelper.showDialog<number>((close) => <TemperatureDialog range={range} close={close} />, { label: 'temperature', owner: handler });
  // Closing without "save" gives undefined and leaves the action as it was. The test is against
  // undefined, so a temperature of 0 would still be taken.
  if (chosen !== undefined) handler.chooseTemperature(chosen);
}

/** The older editor of one timer. */
export function OlderScheduleEditorScreen({ look, create }: { look: OlderScheduleLook; create(): OlderScheduleEditorHandler }) {
  useMainStore();
  const handler = useHandler(create);
  useEffect(() => {
    // The list beneath, to which a save goes back: the rating that follows it is that list's.
    const pages = pageKeys();
    // -1 when the handler has no page key or its page is not listed. Together with 0, the lowest
    // page, that means there is no page beneath to name, and `ratingOwner` keeps its default.
    const at = handler.pageKey === undefined ? -1 : pages.indexOf(handler.pageKey);
    // With pages ["a", "b"] and the editor at "b", `at` is 1 and the owner becomes "a". It is a
    // separate object and not the handler, because the rating has to outlast the editor.
    if (at > 0) handler.ratingOwner = { disposed: false, pageKey: pages[at - 1] };
    // Cleared only on leaving: the handler reads this field live for its title, its delete button
    // and the choice between saving an edit and creating a timer.
    return () => {
      handler.appState.tuyaTimerTaskModelTobeEdited = null;
    };
  }, [handler]);
  const page = useRef<HTMLDivElement>(null);
  // Goes through `close`, as the toolbar's back does, so the list is told of a change on either
  // path.
  useSystemBack(page, () => handler.close());
  const ids = look.formIds;
  // Builds one of the two action buttons. Where the device has a temperature range, "on" opens the
  // dialog first and becomes the chosen action only once a temperature is saved; "off" is set at
  // once.
  const action = (label: string, value: boolean) => {
    const chosen = handler.scheduleStatus === value;
    const color = value ? look.onColor : look.offColor;
    const style = look.filledAction ? { background: color, color: '#fff' } : { color, fontWeight: 700 };
    return (
      <button
        type="button"
        aria-pressed={chosen}
        data-testid={`${ids}Action-${label}`}
        className="ls-old-button"
        style={chosen ? style : {}}
        onClick={() => (value && handler.temperatureRange() ? void openTemperatureDialog(handler) : handler.setScheduleStatus(value))}
      >
        {label}
      </button>
    );
  };
  // The picker takes its time from `dateTime`, while turning it writes `selectedHour` and
  // `selectedMinute`. Done and delete each ignore clicks while their own spinner shows; the
  // handler also refuses to start one while the other runs.
  return (
    <IonPage ref={page} data-testid={look.editorScreen}>
      <Toolbar title={withDeviceName(handler.getTitleText(), handler.deviceName())} onBack={() => handler.close()} testId={`${ids}EditorBack`} />
      <IonContent style={{ '--background': '#fff' } as CSSProperties}>
        <div className="ls-old-form">
          <h3 className="ls-heading">time</h3>
          <div className="ls-picker" data-testid={`${ids}TimePicker`}>
            <TimePickerSpinner time={handler.dateTime} is24HourMode={false} isForce2Digits itemHeight={34} onTimeChange={(t) => handler.onTimerChanged(t)} />
          </div>
          <h3 className="ls-heading">repeat</h3>
          <div className="ls-days">
            {LETTERS.map((letter, at) => (
              <button key={at} type="button" aria-label={DAY_NAMES[at]} aria-pressed={handler.days[at] === 1} data-testid={`${ids}Day-${DAY_NAMES[at]}`} className={`ls-day round${handler.days[at] === 1 ? ' chosen' : ''} tap-area`} onClick={() => handler.updateTimerStatus(DAY_NAMES[at])}>
                {letter}
              </button>
            ))}
          </div>
          <h3 className="ls-heading">action</h3>
          <div className="ls-old-actions">
            {action('on', true)}
            {action(look.offLabel, false)}
          </div>
          <button type="button" className="ls-save ls-old-done" data-testid={`${ids}Done`} aria-busy={handler.isScheduleAdditionInProgress} onClick={() => !handler.isScheduleAdditionInProgress && void handler.processSchedule()}>
            {handler.isScheduleAdditionInProgress ? <IonSpinner aria-label="please wait" name="circular" className="ls-ring light" /> : look.doneLabel}
          </button>
          {handler.isEditing && (
            <button type="button" className="ls-outline ls-old-delete" style={look.redDelete ? { color: look.offColor, borderColor: look.offColor } : {}} data-testid={`${ids}Delete`} aria-busy={handler.isScheduleRemovalInProgress} onClick={() => !handler.isScheduleRemovalInProgress && void handler.removeSchedule()}>
              {handler.isScheduleRemovalInProgress ? <IonSpinner aria-label="please wait" name="circular" className="ls-ring" /> : 'delete'}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
