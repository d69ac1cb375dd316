import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { add, alarmOutline, bulbOutline, chevronBack, close as closeIcon, happyOutline, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import type { CloseOverlay } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import type { LightingSummary } from './lightingFunctions';
import { LightScheduleDialog, RemovalPromptView } from './LightScheduleDialog';
import { NewBulbScheduleScreenHandler } from './NewBulbScheduleScreenHandler';
import { backToScheduleOverlay, showScheduleOverlay } from './scheduleOverlays';
import './lightSchedules.css';

const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// A swipe this far across the card's width deletes it.
const SWIPE_THRESHOLD = 0.4;

type Handler = NewBulbScheduleScreenHandler;

/** Opens the schedule sheet; true from it reloads the cards. */
async function showScheduleDialog(handler: Handler, dialogMode: number, scheduleCard: TuyaTimerSchedulerData | null, isFirstSchedule: boolean, closeFirstPrompt?: CloseOverlay<boolean>): Promise<void> {
  const result = await showScheduleOverlay<boolean>(
    'sheet',
    (close) => <LightScheduleDialog dialogMode={dialogMode} scheduleCard={scheduleCard} isFirstSchedule={isFirstSchedule} close={close} closeFirstSchedulePrompt={closeFirstPrompt} />,
    { cssClass: 'ls-bottom-sheet' },
    (close) => close(false),
  );
  await handler.afterScheduleDialog(result);
}

function leaveToBulbScreen(): void {
  NavigationHelper.popUntil('/lightDetails');
}

function FirstSchedulePrompt({ handler, close }: { handler: Handler; close: CloseOverlay<boolean> }) {
  const leave = () => {
    close(false);
    leaveToBulbScreen();
  };
  return (
    <div className="ls-prompt ls-first" data-testid="FirstSchedulePrompt">
      <button type="button" className="ls-prompt-close" aria-label="close" data-testid="FirstPromptClose" onClick={leave}>
        <IonIcon icon={closeIcon} />
      </button>
      <IonIcon icon={alarmOutline} className="ls-first-art" aria-hidden="true" />
      <h2 className="ls-first-title">setup your first schedule</h2>
      <p className="ls-first-text">you can now smartly schedule your bulb to turn it on before you reach your home from office</p>
      <IonIcon icon={happyOutline} className="ls-first-smiley" aria-hidden="true" />
      <button type="button" className="ls-dark" data-testid="AddScheduleNow" onClick={() => void showScheduleDialog(handler, 0, null, true, close)}>
        <IonIcon icon={add} aria-hidden="true" /> add schedule now
      </button>
    </div>
  );
}

function showTimerRemovalPrompt(): Promise<boolean> {
  return showScheduleOverlay<boolean>('dialog', (close) => <RemovalPromptView onNo={() => close(false)} onYes={() => close(true)} onClose={() => close(false)} />, { dismissible: false, cssClass: 'ls-dialog' }, (close) => close()).then((r) => r === true);
}

function LightingBlock({ handler, index, cards }: { handler: Handler; index: number; cards: TuyaTimerSchedulerData[] }) {
  const [summary, setSummary] = useState<LightingSummary | null>(null);
  const card = cards[index];
  useEffect(() => {
    let live = true;
    handler.getLightingData(index, cards).then(
      (s) => live && setSummary(s),
      () => live && setSummary(null),
    );
    return () => {
      live = false;
    };
    // Read again whenever the card list is rebuilt (a reload gives new card objects).
  }, [handler, index, cards, card]);
  let shown;
  if (!summary) shown = <span>-</span>;
  else if (summary.key === 'colour' && typeof summary.value === 'number') shown = <span className="ls-colour-dot" data-testid="LightingColour" style={{ background: cssColor(summary.value) }} aria-label="colour" />;
  else if (summary.key === 'colour') shown = <span>-</span>;
  else shown = <b>{summary.key ?? ''}</b>;
  return (
    <>
      <span className="ls-block-head">
        <IonIcon icon={bulbOutline} aria-hidden="true" /> lighting
      </span>
      <span className="ls-block-value" data-testid="CardLighting" data-card={card?.category ?? ''}>
        {shown}
      </span>
    </>
  );
}

function ScheduleCard({ handler, index, cards, isLast }: { handler: Handler; index: number; cards: TuyaTimerSchedulerData[]; isLast: boolean }) {
  const card = cards[index];
  const enabled = handler.getScheduleStatus(index, cards);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; width: number; active: boolean } | null>(null);
  const open = (mode: number) => enabled && void showScheduleDialog(handler, mode, card, false);
  const confirmAndRemove = async () => {
    const yes = await showTimerRemovalPrompt();
    setOffset(0);
    if (yes) await handler.removeTimerCard(card.category);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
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
    // Only from left to right.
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
  const loops = handler.getDaysLoops(index, cards);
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
        data-testid="ScheduleCard"
        data-group={card.category ?? ''}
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
          <IonToggle data-testid="CardSwitch" aria-label={`schedule ${index} enabled`} checked={enabled} onIonChange={(e) => {
              // The switch shows the stored status until the reloaded list arrives.
              const wanted = e.detail.checked;
              e.target.checked = enabled;
              void handler.updateTimerStatus(card, wanted);
            }}
          />
        </div>
        <div className="ls-blocks" style={dim}>
          {block(
            'CardFirstTimer',
            3,
            <>
              <span className="ls-block-head">
                <span className="ls-badge small">{handler.getTurnOnOffStatus(index, cards, 0)}</span> turn {handler.getTurnOnOffStatus(index, cards, 0)}
              </span>
              <span className="ls-block-value" data-testid="CardTime">
                {handler.getScheduleTime(index, cards)}
              </span>
            </>,
          )}
          {block(
            'CardSecondTimer',
            1,
            <>
              <span className="ls-block-head">
                <span className="ls-badge small">{handler.getTurnOnOffStatus(index, cards, 1)}</span> turn {handler.getTurnOnOffStatus(index, cards, 1)}
              </span>
              <span className="ls-block-value" data-testid="CardKeep">
                {handler.getTimerMinutes(index, cards)}
              </span>
            </>,
          )}
          {block('CardLightingBlock', 2, <LightingBlock handler={handler} index={index} cards={cards} />)}
        </div>
        <div className="ls-divider" style={dim} />
        <div className="ls-card-days" style={dim}>
          {DAY_LETTERS.map((letter, at) => {
            const on = (loops[at] ?? '0') !== '0';
            return (
              <button key={at} type="button" disabled={!enabled} aria-label={`${DAY_NAMES[at]}${on ? ', on' : ''}`} data-testid={`CardDay-${at}`} className={`ls-day${on ? ' chosen' : ''}`} onClick={() => open(4)}>
                {letter}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function ScreenBody({ handler }: { handler: Handler }) {
  const cards = handler.scheduleCards;
  const promptWanted = !handler.isLoading && cards.length === 0 && !handler.isFirstSchedulePromptShown;
  useEffect(() => {
    if (!promptWanted) return;
    handler.isFirstSchedulePromptShown = true;
    const timer = setTimeout(
      () =>
        void showScheduleOverlay<boolean>('dialog', (close) => <FirstSchedulePrompt handler={handler} close={close} />, { dismissible: false, cssClass: 'ls-dialog' }, (close) => {
          close(false);
          leaveToBulbScreen();
        }),
      0,
    );
    return () => clearTimeout(timer);
  }, [promptWanted, handler]);
  if (handler.isLoading) return <>{ProgressDialog.buildProgressDialog()}</>;
  if (cards.length === 0) return <div data-testid="ScheduleListEmpty" />;
  return (
    <>
      <div className="ls-list-header">
        <span>add new schedule</span>
        <button type="button" className="ls-add" data-testid="AddScheduleButton" onClick={() => void showScheduleDialog(handler, 0, null, false)}>
          add <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <div className="ls-list" data-testid="ScheduleList">
        {cards.map((card, index) => (
          <ScheduleCard key={card.category ?? index} handler={handler} index={index} cards={cards} isLast={index === cards.length - 1} />
        ))}
      </div>
    </>
  );
}

/** A bulb's schedules as cards: add one, open a part of one, switch one off, swipe one away. */
export function NewBulbScheduleScreen() {
  useMainStore();
  const handler = useHandler(() => {
    const created = new NewBulbScheduleScreenHandler();
    created.initializeVariable();
    return created;
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void handler.getTimersData(true);
  }, [handler]);
  const page = useRef<HTMLDivElement>(null);
  useSystemBack(page, () => {
    if (!backToScheduleOverlay()) NavigationHelper.pop();
  });
  return (
    <IonPage ref={page} data-testid="NewBulbScheduleScreen">
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(AppColors.appBarColor) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="ScheduleScreenBack" aria-label="back" onClick={() => NavigationHelper.pop()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <div className="ls-appbar-title">
            <span data-testid="ScheduleScreenTitle">{handler.deviceName()}</span>
            <span className="ls-status">
              <span className="ls-status-dot" style={{ background: cssColor(handler.statusColor()) }} />
              {handler.statusTitle()}
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        <ScreenBody handler={handler} />
      </IonContent>
    </IonPage>
  );
}
