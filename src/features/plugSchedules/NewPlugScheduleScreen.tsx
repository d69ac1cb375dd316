import { IonIcon } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { add, alarmOutline, happyOutline, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper } from '../../ui/DialogHelper';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { NewPlugScheduleScreenHandler } from './NewPlugScheduleScreenHandler';
import { PlugRemovalPromptView, PlugScheduleDialog } from './PlugScheduleDialog';
import type { PlugScheduleGroup } from './PlugScheduleDialogHandler';
import '../lightSchedules/lightSchedules.css';
import './plugSchedules.css';

const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// A swipe this far across the card's width asks to delete it.
const SWIPE_THRESHOLD = 0.4;

type Handler = NewPlugScheduleScreenHandler;

async function showScheduleDialog(handler: Handler, popUpAction: number, groupData: PlugScheduleGroup | null, isFirstTimer: boolean): Promise<void> {
  const result = await DialogHelper.showBottomSheet<boolean>(
    (close) => <PlugScheduleDialog popUpAction={popUpAction} groupData={groupData} isFirstTimer={isFirstTimer} isTuyaDevice={handler.isTuyaDevice} close={close} />,
    { cssClass: 'ls-bottom-sheet' },
  );
  await handler.afterScheduleDialog(result);
}

function showTimerRemovalPrompt(): Promise<boolean> {
  return DialogHelper.showDialog<boolean>((close) => <PlugRemovalPromptView onNo={() => close(false)} onYes={() => close(true)} onClose={() => close(false)} />, { dismissible: false, cssClass: 'ls-dialog' }).then((r) => r === true);
}

/** What one card shows, from either cloud's readers. */
interface CardView {
  id: string;
  enabled: boolean;
  firstWord: string;
  time: string;
  secondWord: string;
  keep: string;
  loops: string;
  group: PlugScheduleGroup;
  setEnabled(value: boolean): void;
  remove(): Promise<void>;
}

function cardsOf(handler: Handler): CardView[] {
  const tuya = handler.tuyaTimerSchedulerData;
  if (tuya.length > 0) {
    return tuya.map((group: TuyaTimerSchedulerData, index) => ({
      id: group.category ?? String(index),
      enabled: handler.getScheduleStatus(index, tuya),
      firstWord: handler.getTurnOnOffStatus(index, tuya, 0),
      time: handler.getScheduleTime(index, tuya),
      secondWord: handler.getTurnOnOffStatus(index, tuya, 1),
      keep: handler.getTimerMinutes(index, tuya),
      loops: handler.getDaysLoops(index, tuya),
      group,
      setEnabled: (value) => void handler.updateTimerStatus(group, value),
      remove: () => handler.removeTimerCard(group.category),
    }));
  }
  const maker = handler.vekPlugTimerList;
  return maker.map((group: JsonMap, index) => ({
    id: typeof group.id === 'string' ? group.id : String(index),
    enabled: handler.getVekScheduleStatus(index, maker),
    firstWord: handler.getVekTurnOnOffStatus(index, maker, 0),
    time: handler.getVekScheduleTime(index, maker),
    secondWord: handler.getVekTurnOnOffStatus(index, maker, 1),
    keep: handler.getVekTimerMinutes(index, maker),
    loops: handler.getVekDaysLoops(index, maker),
    group,
    setEnabled: (value) => void handler.updateVekTimerStatus(group, value),
    remove: () => handler.removeVekTimerCard(typeof group.id === 'string' ? group.id : null),
  }));
}

function ScheduleCard({ handler, index, card, isLast }: { handler: Handler; index: number; card: CardView; isLast: boolean }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; width: number; active: boolean } | null>(null);
  const { enabled } = card;
  const open = (mode: number) => enabled && void showScheduleDialog(handler, mode, card.group, false);
  const confirmAndRemove = async () => {
    const yes = await showTimerRemovalPrompt();
    setOffset(0);
    if (yes) await card.remove();
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A swipe on a card deletes it; it must not also turn the plug screen's tab.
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
    if (e.target === e.currentTarget && (e.key === 'Delete' || e.key === 'Backspace')) void confirmAndRemove();
  };
  const dim: CSSProperties = enabled ? {} : { opacity: 0.18 };
  const block = (testId: string, mode: number, content: ReactNode) => (
    <button type="button" className="ls-block" data-testid={testId} disabled={!enabled} onClick={() => open(mode)}>
      {content}
    </button>
  );
  return (
    <div className={`ls-card-frame${isLast ? ' last' : ''}`}>
      {offset > 0 && (
        <div className="ls-card-behind" aria-hidden="true">
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        className="ls-card"
        data-testid="PlugScheduleCard"
        data-group={card.id}
        tabIndex={0}
        aria-label={`schedule ${index}, press delete to remove it`}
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
          <IonToggle data-testid="PlugCardSwitch" aria-label={`schedule ${index} enabled`} checked={enabled} onIonChange={(e) => card.setEnabled(e.detail.checked)} />
        </div>
        <div className="ls-blocks ps-blocks" style={dim}>
          {block(
            'PlugCardFirstTimer',
            3,
            <>
              <span className="ls-block-head">
                <span className="ls-badge small">{card.firstWord}</span> turn {card.firstWord}
              </span>
              <span className="ls-block-value" data-testid="PlugCardTime">
                {card.time}
              </span>
            </>,
          )}
          {block(
            'PlugCardSecondTimer',
            1,
            <>
              <span className="ls-block-head">
                <span className="ls-badge small">{card.secondWord}</span> turn {card.secondWord}
              </span>
              <span className="ls-block-value" data-testid="PlugCardKeep">
                {card.keep}
              </span>
            </>,
          )}
        </div>
        <div className="ls-divider" style={dim} />
        <div className="ls-card-days" style={dim}>
          {DAY_LETTERS.map((letter, at) => {
            const on = (card.loops[at] ?? '0') !== '0';
            return (
              <button key={at} type="button" disabled={!enabled} aria-label={`${DAY_NAMES[at]}${on ? ', on' : ''}`} data-testid={`PlugCardDay-${at}`} className={`ls-day${on ? ' chosen' : ''}`} onClick={() => open(4)}>
                {letter}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function FirstScheduleView({ handler }: { handler: Handler }) {
  return (
    <div className="ls-prompt ls-first ps-first" data-testid="PlugFirstSchedule">
      <IonIcon icon={alarmOutline} className="ls-first-art" aria-hidden="true" />
      <h2 className="ls-first-title">{'setup your first\nschedule'}</h2>
      <p className="ls-first-text">you can now smartly schedule your plug to turn it on before you reach your home from office</p>
      <IonIcon icon={happyOutline} className="ls-first-smiley" aria-hidden="true" />
      <button type="button" className="ls-dark" data-testid="PlugAddScheduleNow" onClick={() => void showScheduleDialog(handler, 0, null, true)}>
        <IonIcon icon={add} aria-hidden="true" /> add schedule now
      </button>
    </div>
  );
}

function ScreenBody({ handler }: { handler: Handler }) {
  if (handler.isLoading) return <>{ProgressDialog.buildProgressDialog()}</>;
  const cards = cardsOf(handler);
  if (cards.length === 0) {
    if (handler.loadFailed) {
      return (
        <div className="ps-failed" data-testid="PlugScheduleLoadFailed" role="alert">
          <p>the schedules could not be loaded</p>
          <button type="button" className="ls-dark" data-testid="PlugScheduleRetry" onClick={() => void handler.getTimersData(false)}>
            Retry
          </button>
        </div>
      );
    }
    return <FirstScheduleView handler={handler} />;
  }
  return (
    <>
      <div className="ls-list-header">
        <span>add new schedule</span>
        <button type="button" className="ls-add" data-testid="PlugAddSchedule" onClick={() => void showScheduleDialog(handler, 0, null, false)}>
          add <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <div className="ls-list" data-testid="PlugScheduleList">
        {cards.map((card, index) => (
          <ScheduleCard key={card.id} handler={handler} index={index} card={card} isLast={index === cards.length - 1} />
        ))}
      </div>
    </>
  );
}

/** The schedule tab of a plug screen: its schedules as cards, for a device-cloud or a maker-cloud plug. */
export function NewPlugScheduleScreen({ isTuyaDevice }: { isTuyaDevice: boolean }) {
  useMainStore();
  const handler = useHandler(() => {
    const created = new NewPlugScheduleScreenHandler();
    created.initializeVariable(isTuyaDevice);
    return created;
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void handler.getTimersData(true);
  }, [handler]);
  return (
    <div className="ps-tab" data-testid="NewPlugScheduleScreen">
      <ScreenBody handler={handler} />
    </div>
  );
}
