/*
 * Shows a plug's or fan's schedules as a tab of cards, and opens the bottom sheet that adds or
 * edits one. The tab creates one handler from its kind, sets it up for the chosen cloud and asks
 * it for the list. cardsOf then turns the handler's groups, whichever cloud they came from, into
 * one card shape, so the markup below needs no cloud-specific branch. Changes go back the other
 * way: switches and removals call the handler directly, while the sheet's result is handed to
 * afterScheduleDialog.
 */
import type { JsonMap } from '../../core/json/jsonKinds';
import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper } from '../../ui/DialogHelper';
import { ProgressDialog } from '../../ui/ProgressDialog';
import type { ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';
import { FirstScheduleArt, RemovalPromptView, ScheduleCard, ScheduleCardList, type ScheduleCardModel } from '../schedules/ScheduleParts';
import type { NewPlugScheduleScreenHandler } from './NewPlugScheduleScreenHandler';
import { plugSchedules, type PlugScheduleKind } from './plugScheduleKinds';
import { PlugScheduleDialog } from './PlugScheduleDialog';
import type { PlugScheduleGroup } from './PlugScheduleDialogHandler';
import '../lightSchedules/lightSchedules.css';
import './plugSchedules.css';
import { useStartOnce } from '../../ui/useStartOnce';

type Handler = NewPlugScheduleScreenHandler;

/**
 * Opens the schedule sheet and waits for it to close. A null group with action 0 asks for a new
 * schedule, action 1 with a group edits the keep period alone, and other actions with a group edit
 * the whole card.
 */
async function showScheduleDialog(handler: Handler, kind: PlugScheduleKind, popUpAction: number, groupData: PlugScheduleGroup | null, isFirstTimer: boolean): Promise<void> {
  const result = await DialogHelper.showBottomSheet<ScheduleSheetResult>(
    (close) => <PlugScheduleDialog popUpAction={popUpAction} groupData={groupData} isFirstTimer={isFirstTimer} isTuyaDevice={handler.isTuyaDevice} kind={kind} close={close} />,
    { cssClass: 'ls-bottom-sheet', label: 'schedule', owner: handler },
  );
  await handler.afterScheduleDialog(result);
}

function showTimerRemovalPrompt(handler: Handler): Promise<boolean> {
  // Only an explicit yes resolves to true; the no and close buttons give false, and a dialog that
  // ends with no value is turned into false by the comparison.
  return DialogHelper.showDialog<boolean>((close) => <RemovalPromptView ids="Plug" onNo={() => close(false)} onYes={() => close(true)} onClose={() => close(false)} />, { dismissible: false, cssClass: 'ls-dialog', label: 'delete this schedule', owner: handler }).then((r) => r === true);
}

/** What one card shows, from either cloud's readers, and the group its parts open. */
interface CardView extends ScheduleCardModel {
  id: string;
  data: PlugScheduleGroup;
  /** A card the list has read back from the backend, which can be changed. */
  isListed: boolean;
}

function cardsOf(handler: Handler): CardView[] {
  const tuya = handler.tuyaTimerSchedulerData;
  // The list's length picks the cloud here, not isTuyaDevice: one device-cloud group is enough for
  // the maker list to be left out, and with both lists empty the result is an empty array.
  if (tuya.length > 0) {
    return tuya.map((group: TuyaTimerSchedulerData, index) => ({
      id: group.category ?? String(index),
      enabled: handler.getScheduleStatus(index, tuya),
      firstWord: handler.getTurnOnOffStatus(index, tuya, 0),
      time: handler.getScheduleTime(index, tuya),
      secondWord: handler.getTurnOnOffStatus(index, tuya, 1),
      keep: handler.getTimerMinutes(index, tuya),
      loops: handler.getDaysLoops(index, tuya),
      group: group.category ?? String(index),
      data: group,
      isListed: handler.isListed(group),
      setEnabled: (value) => void handler.updateTimerStatus(group, value),
      remove: () => handler.removeTimerCard(group.category),
    }));
  }
  const maker = handler.vekPlugTimerList;
  // Maker groups are plain maps, so the id is checked to be text before it is used as a card key;
  // otherwise the index stands in, such as "2" for the third group.
  return maker.map((group: JsonMap, index) => ({
    id: typeof group.id === 'string' ? group.id : String(index),
    enabled: handler.getVekScheduleStatus(index, maker),
    firstWord: handler.getVekTurnOnOffStatus(index, maker, 0),
    time: handler.getVekScheduleTime(index, maker),
    secondWord: handler.getVekTurnOnOffStatus(index, maker, 1),
    keep: handler.getVekTimerMinutes(index, maker),
    loops: handler.getVekDaysLoops(index, maker),
    group: typeof group.id === 'string' ? group.id : String(index),
    data: group,
    isListed: true,
    setEnabled: (value) => void handler.updateVekTimerStatus(group, value),
    // Removal gets null rather than the index when the id is not text, so the handler stops with
    // its failure toast instead of sending a made-up id.
    remove: () => handler.removeVekTimerCard(typeof group.id === 'string' ? group.id : null),
  }));
}

function FirstScheduleView({ handler, kind }: { handler: Handler; kind: PlugScheduleKind }) {
  if (!handler.mayChangeSchedules()) return <FirstScheduleArt testId="PlugFirstSchedule" addId="PlugAddScheduleNow" className=" ps-first" title={'no schedules\nyet'} device={kind.device} />;
  return <FirstScheduleArt testId="PlugFirstSchedule" addId="PlugAddScheduleNow" className=" ps-first" title={'setup your first\nschedule'} device={kind.device} onAdd={() => void showScheduleDialog(handler, kind, 0, null, true)} />;
}

function ScreenBody({ handler, kind }: { handler: Handler; kind: PlugScheduleKind }) {
  // The loading check comes first, so a list that is still empty during a load is not shown as a
  // plug without schedules.
  if (handler.isLoading) return <>{ProgressDialog.buildProgressDialog()}</>;
  const cards = cardsOf(handler);
  if (cards.length === 0) {
    // The failure notice replaces the tab only when there are no cards; if a load fails while
    // cards are held, they stay on screen.
    if (handler.loadFailed) {
      return (
        <div className="ps-failed" data-testid="PlugScheduleLoadFailed" role="alert">
          <p>the schedules could not be loaded</p>
          <button type="button" className="ls-dark ls-retry" data-testid="PlugScheduleRetry" onClick={() => void handler.retry()}>
            Retry
          </button>
        </div>
      );
    }
    return <FirstScheduleView handler={handler} kind={kind} />;
  }
  // Without this right there is no add action and each card is read-only; a card the backend has
  // not listed yet is read-only even with it.
  const isAdmin = handler.mayChangeSchedules();
  return (
    <ScheduleCardList addId="PlugAddSchedule" listId="PlugScheduleList" onAdd={isAdmin ? () => void showScheduleDialog(handler, kind, 0, null, false) : undefined}>
      {cards.map((card, index) => (
        <ScheduleCard key={card.id} ids="Plug" index={index} card={card} isLast={index === cards.length - 1} blocksClass=" ps-blocks" readOnly={!isAdmin || !card.isListed} onOpen={(mode) => void showScheduleDialog(handler, kind, mode, card.data, false)} confirmRemoval={() => showTimerRemovalPrompt(handler)} />
      ))}
    </ScheduleCardList>
  );
}

/** The schedule tab of a plug screen: its schedules as cards, for a device-cloud or a maker-cloud plug, or the fan. */
export function NewPlugScheduleScreen({ isTuyaDevice, kind = plugSchedules }: { isTuyaDevice: boolean; kind?: PlugScheduleKind }) {
  useMainStore();
  const handler = useHandler(() => {
    const created = kind.createList();
    created.initializeVariable(isTuyaDevice);
    return created;
  });
  useStartOnce(handler, () => {
    void handler.getTimersData(true);
  });
  return (
    <div className="ps-tab" data-testid={kind.screenName}>
      <ScreenBody handler={handler} kind={kind} />
    </div>
  );
}
