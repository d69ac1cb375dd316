/*
 * Shows a doorbell's events as a virtualised list with date separators and opens an event's
 * picture in a dialog. The page gets one `DoorTimelineHandler`, which holds the events, the fetch
 * state and the texts; the components below receive that handler with a row index and read from it
 * while they render. A tap on a card travels up through `onOpen` to the page, which tells the
 * handler before the dialog opens and again after it closes. The page itself chooses between
 * progress, network error, empty list and timeline.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chevronBack, download, imageOutline, refresh, shareSocial } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { NoNotificationWidget } from '../../ui/NoNotificationWidget';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { CachedNetworkImage } from '../../ui/CachedNetworkImage';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { DoorTimelineHandler, ImageControl } from './DoorTimelineHandler';
import './locks.css';

// Rows have fixed heights, so that a scroll measures nothing.
const CARD_HEIGHT = 104;
/**
 * These heights feed both the virtualizer's offsets and the inline height of each row. What a card
 * or separator really takes up has to fit them, or neighbouring rows overlap or drift apart.
 */
const SEPARATOR_HEIGHT = 44;
const FIRST_SEPARATOR_HEIGHT = 34;

const CONTROLS = [
  { type: ImageControl.share, icon: shareSocial, label: 'share picture', testId: 'PictureShare' },
  { type: ImageControl.save, icon: download, label: 'save picture', testId: 'PictureSave' },
  { type: ImageControl.rotate, icon: refresh, label: 'turn picture', testId: 'PictureRotate' },
];

function PictureDialog({ handler, index, close }: { handler: DoorTimelineHandler; index: number; close: CloseOverlay<void> }) {
  // The rotation lives in the handler, where React does not see it change. The handler is
  // therefore given `redraw`, which bumps a counter nobody reads, just to make the dialog render
  // again.
  const [, setTick] = useState(0);
  const redraw = () => setTick((t) => t + 1);
  const isTurned = handler.isImageRotated;
  return (
    <div className={`doorbell-picture${isTurned ? ' is-turned' : ''}`} data-testid="DoorbellPictureDialog" data-turned={isTurned}>
      <div className="doorbell-picture-frame">
        <CachedNetworkImage imageUrl={handler.getImage(index)} alt={`${handler.title(index)} at ${handler.getNotificationEpoch(index)}`} fit="cover" className="doorbell-picture-image" />
        <div className="doorbell-picture-controls">
          {CONTROLS.map(({ type, icon, label, testId }) => (
            <button key={testId} type="button" className="doorbell-picture-control" data-testid={testId} aria-label={label} onClick={() => void handler.onTapImageControlItem(type, index, redraw)}>
              <Icon icon={icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
      <button type="button" className="doorbell-picture-close tap-area" aria-label="close picture" onClick={() => close()}>
        close
      </button>
    </div>
  );
}

/** The round picture of a card: a spinner while it loads, an icon when it cannot be had. */
function Thumbnail({ handler, index }: { handler: DoorTimelineHandler; index: number }) {
  // A picture the handler already has is shown in the very first frame, without a spinner. That
  // matters because scrolling unmounts rows and mounts them again.
  const [shown, setShown] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'error' }>(() => {
    const src = handler.loadedThumbnail(index);
    return { src, status: src ? 'loaded' : 'loading' };
  });
  useEffect(() => {
    if (handler.loadedThumbnail(index)) return;
    // The cleanup turns this off, so an answer that arrives after the row has gone, or for an
    // earlier index, no longer sets the state.
    let isCurrent = true;
    handler.thumbnail(index).then(
      (src) => isCurrent && setShown({ src, status: 'loaded' }),
      () => isCurrent && setShown({ src: null, status: 'error' }),
    );
    return () => {
      isCurrent = false;
    };
  }, [handler, index]);
  return (
    <span className="doorbell-thumb" data-status={shown.status}>
      {shown.status === 'loading' && <IonSpinner name="crescent" className="doorbell-thumb-spinner" aria-label="loading picture" />}
      {shown.status === 'loaded' && shown.src && <img src={shown.src} alt="" decoding="async" onError={() => setShown({ src: null, status: 'error' })} />}
      {shown.status === 'error' && <Icon icon={imageOutline} aria-label="picture unavailable" className="doorbell-thumb-error" />}
    </span>
  );
}

/**
 * `memo` compares the three props by identity, so `onOpen` must keep its identity between renders
 * for this to save work. A change inside the same handler does not redraw a card by itself.
 */
const EventCard = memo(function EventCard({ handler, index, onOpen }: { handler: DoorTimelineHandler; index: number; onOpen: (index: number) => void }) {
  const title = handler.title(index);
  const time = handler.getNotificationEpoch(index);
  return (
    <button type="button" className="doorbell-card" data-testid={`DoorbellEvent-${index}`} onClick={() => onOpen(index)}>
      <span className="doorbell-card-text">
        <strong>{title}</strong>
        <span className="doorbell-card-message">{handler.shortMessage(index)}</span>
        <span className="doorbell-card-time">{time}</span>
      </span>
      <Thumbnail handler={handler} index={index} />
    </button>
  );
});

/**
 * A row without a separator is 104 px high, the first row with one 104 + 34 = 138, and a later one
 * 104 + 44 = 148.
 */
const rowHeight = (handler: DoorTimelineHandler, index: number) => CARD_HEIGHT + (handler.hasDateSeparator(index) ? (index === 0 ? FIRST_SEPARATOR_HEIGHT : SEPARATOR_HEIGHT) : 0);

/**
 * The row is shifted to its `start` offset by a transform, and its height comes from the same
 * `rowHeight` the virtualizer uses, so drawn and calculated positions agree.
 */
const TimelineRow = memo(function TimelineRow({ handler, index, start, onOpen }: { handler: DoorTimelineHandler; index: number; start: number; onOpen: (index: number) => void }) {
  return (
    <div role="listitem" className="doorbell-row" style={{ transform: `translateY(${start}px)`, height: rowHeight(handler, index) }}>
      {handler.hasDateSeparator(index) && (
        <div className={`doorbell-separator${index === 0 ? ' is-first' : ''}`} data-testid="DoorbellDate">
          <span>{handler.getDate(index)}</span>
        </div>
      )}
      <EventCard handler={handler} index={index} onOpen={onOpen} />
    </div>
  );
});

function Timeline({ handler, onOpen }: { handler: DoorTimelineHandler; onOpen: (index: number) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const events = handler.events;
  const virtualizer = useVirtualizer({
    count: events.length,
    getScrollElement: () => scroller.current,
    // No row is measured afterwards, so this estimate is the final size and must be exact.
    estimateSize: (index) => rowHeight(handler, index),
    overscan: 4,
    // Keying by notification keeps a mounted row, with its loaded thumbnail, tied to its event
    // when indexes shift. The index only stands in where there is no event or id.
    getItemKey: (index) => events[index]?.notificationId ?? index,
  });
  // The ref keeps the value of the first render, so later changes of the handler's initial index
  // do not move the list under the user.
  const initial = useRef(handler.initialIndex());
  useEffect(() => {
    // Index 0 is where the list starts anyway, so only a later one needs a scroll.
    if (initial.current > 0) virtualizer.scrollToIndex(initial.current, { align: 'start' });
  }, [virtualizer]);
  // The inner box is as tall as all rows together, which keeps the scroll range right while only
  // the visible rows and up to four more on each side are mounted.
  return (
    <div ref={scroller} className="doorbell-timeline" data-testid="DoorbellTimelineList" role="list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <TimelineRow key={item.key} handler={handler} index={item.index} start={item.start} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
}

/**
 * A doorbell's events by date, on "/doorBellTimeline"; `deviceName` is the doorbell's name in parentheses.
 * `whenShown` is called in the frame that first draws the events, the empty list or the failed fetch.
 */
export function DoorBellTimeline(props: { deviceName?: string; deviceId?: string; whenShown?: () => void }) {
  useMainStore();
  const route = useRouteSettings();
  // Route arguments are untyped, so each is checked before use and one of the wrong type falls
  // back to an empty name, a null id or no callback. A prop wins over the argument of the same
  // name.
  const args = (route.arguments && typeof route.arguments === 'object' ? route.arguments : {}) as Record<string, unknown>;
  const deviceName = props.deviceName ?? (typeof args.deviceName === 'string' ? args.deviceName : '');
  const deviceId = props.deviceId ?? (typeof args.deviceId === 'string' ? args.deviceId : null);
  const whenShown = props.whenShown ?? (typeof args.whenShown === 'function' ? (args.whenShown as () => void) : undefined);
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new DoorTimelineHandler());
  useStartOnce(handler, () => handler.initialiseVariable(deviceId));
  // Without a dependency list this runs after every render, so `fetchIfNeeded` has to decide for
  // itself whether there is anything to fetch.
  useEffect(() => handler.fetchIfNeeded());
  useSystemBack(page, () => handler.onBackPressed());

  // Kept stable with `useCallback` because the memoised rows and cards receive it; a new function
  // per render would redraw them all.
  const showImageFullScreen = useCallback((index: number) => {
    handler.onPictureOpened();
    void DialogHelper.showDialog<void>(
      (close) => <PictureDialog handler={handler} index={index} close={close} />,
      { label: 'doorbell picture', cssClass: 'doorbell-picture-dialog', owner: handler },
    ).then(() => handler.onPictureDialogClosed());
  }, [handler]);

  const events = handler.events;
  // Loading counts only while there are no events, so a fetch over an existing list leaves that
  // list on screen.
  const isLoading = handler.waitingForNotificationData && events.length === 0;
  // Before the frame is painted: what said the timeline is opening is gone in the frame it opens.
  useLayoutEffect(() => {
    // This runs again when loading ends a second time or a different `whenShown` is passed, so the
    // callback must bear repeated calls.
    if (!isLoading) whenShown?.();
  }, [isLoading, whenShown]);
  let body;
  // The order matters: progress comes first, then the error, then the empty list. Events already
  // loaded win over a later network error.
  if (isLoading) body = ProgressDialog.buildProgressDialog();
  else if (handler.isNetworkError && events.length === 0) body = <NetworkErrorWidget onRetry={() => handler.retry()} />;
  else if (events.length === 0) body = <NoNotificationWidget />;
  else body = <Timeline handler={handler} onOpen={showImageFullScreen} />;

  // The content's own scrolling is switched off because the timeline's inner box is the element
  // the virtualizer watches.
  return (
    <IonPage ref={page} data-testid="DoorBellTimeline">
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="TimelineBack" aria-label="back" color="dark" onClick={() => NavigationHelper.pop()}>
              <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="doorbell-title">{`timeline ${deviceName}`.toLowerCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': '#f5f6f8' } as CSSProperties}>
        {body}
      </IonContent>
    </IonPage>
  );
}
