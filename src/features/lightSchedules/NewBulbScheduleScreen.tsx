/*
 * Draws a bulb's cloud schedules as cards and leads the user through adding, opening, switching
 * and removing them. The screen creates one handler, starts its load once, and the body picks
 * between progress, failure, an empty list and the cards from the handler's state. Dialogs and the
 * schedule sheet open as overlays owned by that handler, and the sheet's result goes back to it.
 * Only a user who may change schedules gets the add button, the first-schedule prompt and editable
 * cards.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { bulbOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import type { CloseOverlay } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { FirstScheduleArt, RemovalPromptView, ScheduleCard, ScheduleCardList, type ScheduleCardModel } from '../schedules/ScheduleParts';
import type { LightingSummary } from './lightingFunctions';
import type { ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';
import { LightScheduleDialog } from './LightScheduleDialog';
import { NewBulbScheduleScreenHandler } from './NewBulbScheduleScreenHandler';
import { backToScheduleOverlay, showScheduleOverlay } from './scheduleOverlays';
import './lightSchedules.css';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';

type Handler = NewBulbScheduleScreenHandler;

/** Opens the schedule sheet; true from it reloads the cards. */
async function showScheduleDialog(handler: Handler, dialogMode: number, scheduleCard: TuyaTimerSchedulerData | null, isFirstSchedule: boolean, closeFirstPrompt?: CloseOverlay<boolean>): Promise<void> {
  const result = await showScheduleOverlay<ScheduleSheetResult>(
    'sheet',
    (close) => <LightScheduleDialog dialogMode={dialogMode} scheduleCard={scheduleCard} isFirstSchedule={isFirstSchedule} close={close} closeFirstSchedulePrompt={closeFirstPrompt} />,
    { cssClass: 'ls-bottom-sheet', owner: handler },
    (close) => close(false),
  );
  // Awaited after the sheet has closed; the handler, not this function, decides what the result
  // leads to.
  await handler.afterScheduleDialog(result);
}

function leaveToBulbScreen(): void {
  // Pops back to the bulb's details however many pages lie above it, so declining the first
  // schedule does not leave the user on an empty list.
  NavigationHelper.popUntil('/lightDetails');
}

function FirstSchedulePrompt({ handler, close }: { handler: Handler; close: CloseOverlay<boolean> }) {
  // The prompt closes before the navigation, so it does not stay open over the bulb's page.
  const leave = () => {
    close(false);
    leaveToBulbScreen();
  };
  // Adding leaves the prompt open and passes its close function along, so a user who abandons the
  // sheet can still find the prompt behind it.
  return <FirstScheduleArt testId="FirstSchedulePrompt" addId="AddScheduleNow" title="setup your first schedule" device="bulb" onClose={leave} onAdd={() => void showScheduleDialog(handler, 0, null, true, close)} />;
}

function showTimerRemovalPrompt(handler: Handler): Promise<boolean> {
  // Just an explicit yes resolves to true. No, the close button and a close without a value all
  // become false, so a dismissed prompt never removes anything.
  return showScheduleOverlay<boolean>('dialog', (close) => <RemovalPromptView ids="" onNo={() => close(false)} onYes={() => close(true)} onClose={() => close(false)} />, { dismissible: false, cssClass: 'ls-dialog', owner: handler }, (close) => close()).then((r) => r === true);
}

function LightingBlock({ handler, index, cards }: { handler: Handler; index: number; cards: TuyaTimerSchedulerData[] }) {
  const [summary, setSummary] = useState<LightingSummary | null>(null);
  const card = cards[index];
  useEffect(() => {
    // Guards against late answers: after the card list changes or the block unmounts, a read still
    // under way must not overwrite the newer summary.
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
  // A dash stands for a summary that is pending or failed, and for a colour without a number. A
  // numeric colour is drawn as a dot, and any other key is shown as its own text.
  let shown;
  if (!summary) shown = <span>-</span>;
  else if (summary.key === 'colour' && typeof summary.value === 'number') shown = <span className="ls-colour-dot" data-testid="LightingColour" style={{ background: cssColor(summary.value) }} aria-label="colour" />;
  else if (summary.key === 'colour') shown = <span>-</span>;
  else shown = <b>{summary.key ?? ''}</b>;
  return (
    <>
      <span className="ls-block-head">
        <Icon icon={bulbOutline} aria-hidden="true" /> lighting
      </span>
      <span className="ls-block-value" data-testid="CardLighting" data-card={card?.category ?? ''}>
        {shown}
      </span>
    </>
  );
}

/**
 * Gathers what one card shows. Timer 0 gives the first word and the start time, timer 1 the second
 * word, and the keep text is the span between the two. The handler's readers look cards up by
 * position, so index and cards must come from the same render.
 */
function cardOf(handler: Handler, index: number, cards: TuyaTimerSchedulerData[]): ScheduleCardModel {
  const card = cards[index];
  return {
    group: card.category ?? '',
    enabled: handler.getScheduleStatus(index, cards),
    firstWord: handler.getTurnOnOffStatus(index, cards, 0),
    time: handler.getScheduleTime(index, cards),
    secondWord: handler.getTurnOnOffStatus(index, cards, 1),
    keep: handler.getTimerMinutes(index, cards),
    loops: handler.getDaysLoops(index, cards),
    setEnabled: (value) => void handler.updateTimerStatus(card, value),
    // The promise is returned rather than dropped, so the card can wait for the removal to finish.
    remove: () => handler.removeTimerCard(card.category),
  };
}

function ScreenBody({ handler }: { handler: Handler }) {
  const cards = handler.scheduleCards;
  const isAdmin = handler.mayChangeSchedules();
  // The first-schedule invitation is the admin's; a sharee sees an empty list that says who sets them.
  const promptWanted = isAdmin && !handler.isLoading && !handler.loadFailed && cards.length === 0 && !handler.isFirstSchedulePromptShown;
  // Runs the invitation once per empty list: promptWanted turns true only after a load that
  // succeeded without cards.
  useEffect(() => {
    if (!promptWanted) return;
    // Set before the overlay opens, so later renders do not ask for a second prompt. The handler
    // resets it when the list becomes empty again.
    handler.isFirstSchedulePromptShown = true;
    const timer = setTimeout(
      () =>
        void showScheduleOverlay<boolean>('dialog', (close) => <FirstSchedulePrompt handler={handler} close={close} />, { dismissible: false, cssClass: 'ls-dialog', owner: handler }, (close) => {
          // Closing from outside the prompt does the same as its own close button: answer false,
          // then go back to the bulb.
          close(false);
          leaveToBulbScreen();
        }),
      0,
    );
    // Cancels a prompt that is still waiting if the screen goes away first, so it cannot open over
    // another page.
    return () => clearTimeout(timer);
  }, [promptWanted, handler]);
  // The order of these checks matters: an unfinished load also has no cards, and without this line
  // it would show as an empty list.
  if (handler.isLoading) return <>{ProgressDialog.buildProgressDialog()}</>;
  // The failure view appears only when there is nothing else to show; if cards are present, a
  // failed reload keeps them on screen.
  if (cards.length === 0 && handler.loadFailed) {
    return (
      <div className="ls-failed" data-testid="ScheduleLoadFailed" role="alert">
        <p>the schedules could not be loaded</p>
        <button type="button" className="ls-dark ls-retry" data-testid="ScheduleRetry" onClick={() => void handler.retry()}>
          Retry
        </button>
      </div>
    );
  }
  if (cards.length === 0 && !isAdmin) return <FirstScheduleArt testId="ScheduleListEmpty" addId="AddScheduleNow" title="no schedules yet" device="bulb" />;
  // The admin's empty list keeps its header behind the first-schedule prompt, and after it: the screen is drawn, and "add" stays at hand.
  if (cards.length === 0) {
    return (
      <div data-testid="ScheduleListEmpty">
        <ScheduleCardList addId="AddScheduleButton" listId="ScheduleList" onAdd={() => void showScheduleDialog(handler, 0, null, false)}>
          {null}
        </ScheduleCardList>
      </div>
    );
  }
  // Without admin rights the list has no add action and each card is read-only. For an admin a
  // card is also read-only when isListed denies it. The category serves as key so that a card
  // keeps its state when others are removed; the index stands in when it is null.
  return (
    <ScheduleCardList addId="AddScheduleButton" listId="ScheduleList" onAdd={isAdmin ? () => void showScheduleDialog(handler, 0, null, false) : undefined}>
      {cards.map((card, index) => (
        <ScheduleCard
          key={card.category ?? index}
          ids=""
          index={index}
          card={cardOf(handler, index, cards)}
          isLast={index === cards.length - 1}
          readOnly={!isAdmin || !handler.isListed(card)}
          extra={<LightingBlock handler={handler} index={index} cards={cards} />}
          onOpen={(mode) => void showScheduleDialog(handler, mode, card, false)}
          confirmRemoval={() => showTimerRemovalPrompt(handler)}
        />
      ))}
    </ScheduleCardList>
  );
}

/** A bulb's schedules as cards: add one, open a part of one, switch one off, swipe one away. */
export function NewBulbScheduleScreen() {
  useMainStore();
  // The handler is initialised before the first render, so isLoading is already true and progress
  // is shown instead of an empty list.
  const handler = useHandler(() => {
    const created = new NewBulbScheduleScreenHandler();
    created.initializeVariable();
    return created;
  });
  // The load is started outside the handler's creation, so creating it stays free of requests.
  useStartOnce(handler, () => {
    void handler.getTimersData(true);
  });
  const page = useRef<HTMLDivElement>(null);
  useSystemBack(page, () => {
    // System back first closes an open schedule overlay; the page is left only when there was none
    // to close.
    if (!backToScheduleOverlay()) NavigationHelper.pop();
  });
  return (
    <IonPage ref={page} data-testid="NewBulbScheduleScreen">
      <BackHeader backId="ScheduleScreenBack" onBack={() => NavigationHelper.pop()} background={cssColor(AppColors.appBarColor)}>
        <div className="ls-appbar-title">
          <span data-testid="ScheduleScreenTitle">{handler.deviceName()}</span>
          <span className="ls-status">
            <span className="ls-status-dot" style={{ background: cssColor(handler.statusColor()) }} />
            {handler.statusTitle()}
          </span>
        </div>
      </BackHeader>
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        <ScreenBody handler={handler} />
      </IonContent>
    </IonPage>
  );
}
