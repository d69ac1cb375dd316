import { Icon } from '../../ui/icons/Icon';
import { chevronBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { NotificationData } from '../../core/models/NotificationData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { NoNotificationWidget } from '../../ui/NoNotificationWidget';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { NotificationScreenHandler } from './NotificationScreenHandler';
import { FALLBACK_CATEGORY_ROW, type NotificationCategory } from '../../core/models/notificationTypes';
import { useStartOnce } from '../../ui/useStartOnce';

const ICON_BASE = `${import.meta.env.BASE_URL}assets/images/`;
// A drag longer than this decides between a swipe and a scroll, as a touch slop does.
const DRAG_SLOP_PX = 16;
const GREY = 0xff62666c;

interface Drag {
  startX: number;
  startY: number;
  lastX: number;
  /** Whether the latest horizontal movement went right. */
  isRightward: boolean;
  axis: 'horizontal' | 'vertical' | null;
}

/** The list's swipe detector: a horizontal drag that ends moves to the previous or next category. */
function useHorizontalSwipe(onSwipeEnd: (isRightward: boolean) => void) {
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      swiped.current = false;
      drag.current = { startX: e.clientX, startY: e.clientY, lastX: e.clientX, isRightward: false, axis: null };
    },
    onPointerMove: (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const step = e.clientX - d.lastX;
      if (step !== 0) d.isRightward = step > 0;
      d.lastX = e.clientX;
      const dx = Math.abs(e.clientX - d.startX);
      const dy = Math.abs(e.clientY - d.startY);
      if (d.axis === null && Math.max(dx, dy) > DRAG_SLOP_PX) d.axis = dx > dy ? 'horizontal' : 'vertical';
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.axis !== 'horizontal') return;
      swiped.current = true;
      onSwipeEnd(d.isRightward);
    },
    onPointerCancel: () => {
      drag.current = null;
    },
    // The click that ends a swipe is not a tap on the row under it.
    onClickCapture: (e: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      e.stopPropagation();
    },
  };
}

// The list ends clear of the add button, which rises this far above the bottom bar.
const DOCKED_BUTTON_CLEARANCE = 28 + 12;
const CHIP_FADE = 'linear-gradient(to right, #000 calc(100% - 40px), transparent)';

/** Whether the chip strip hides chips beyond its right edge: it then fades out there, as a hint that it scrolls. */
function useOverflowsRight<T extends HTMLElement>() {
  const [overflows, setOverflows] = useState(false);
  const element = useRef<T | null>(null);
  const measure = useCallback(() => {
    const el = element.current;
    setOverflows(el !== null && el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
  }, []);
  const ref = useCallback(
    (el: T | null) => {
      element.current = el;
      measure();
    },
    [measure],
  );
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);
  return { ref, element, overflows, onScroll: measure, measure };
}

/** Body 6 of the main screen: the user's notifications by category. */
/** The category chips and the list under them; the purifier screen's notification tab shows the same with its own handler. */
export function NotificationListBody({ handler, fallbackRow }: { handler: NotificationScreenHandler; fallbackRow: readonly NotificationCategory[] }) {
  const appState = useMainStore();
  const size = useScreenSize();
  const sizes = new ScreenSizeHelper(size);
  const swipe = useHorizontalSwipe((isRightward) => handler.onHorizontalDragEnd(isRightward));
  const chipStrip = useOverflowsRight<HTMLDivElement>();
  // The chips change with the answer and the selection; an unchanged result does not re-render.
  useEffect(() => chipStrip.measure());
  // The selected chip is kept in view, also when it was chosen for the user or by a swipe: in the
  // strip's middle, clear of the fade at its edge.
  useEffect(() => {
    const selected = chipStrip.element.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (selected && typeof selected.scrollIntoView === 'function') selected.scrollIntoView({ block: 'nearest', inline: 'center' });
  }, [handler.selectedIndex, handler.categoryList]);

  const categories: readonly NotificationCategory[] =
    handler.categoryList?.map((label) => ({ label, selectionType: handler.categoryTypeMap[label] })) ?? fallbackRow;

  const textSize = (s: number) => `${ScreenSizeHelper.height(s, size)}px`;

  const buildCategory = (category: NotificationCategory, index: number) => (
    <button className="tap-area"
      key={category.label}
      type="button"
      data-testid={`NotificationCategory-${category.label}`}
      aria-pressed={index === handler.selectedIndex}
      onClick={() => handler.updateNotificationType(category.selectionType, index)}
      style={{
        flex: 'none',
        marginLeft: index === 0 ? sizes.getScreenAwareWidth(36) : 0,
        marginRight: size.width / 10.4167,
        padding: '14px 0 6px',
        background: 'none',
        border: 'none',
        borderBottom: index === handler.selectedIndex ? `1px solid ${cssColor(GREY)}` : '1px solid transparent',
        color: cssColor(GREY),
        fontSize: textSize(14),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {category.label}
    </button>
  );

  const buildNotificationItem = (notification: NotificationData, index: number) => {
    const request = notification.requestParam;
    const type = request?.notificationType;
    const time = handler.getTimeAgo(request?.notificationEpoch);
    const icon = sizes.getScreenAwareWidth(26.4);
    return (
      <div
        key={`${notification.notificationId ?? ''}-${index}`}
        role="button"
        tabIndex={0}
        data-testid={`NotificationRow-${index}`}
        onClick={() => handler.openDeviceScreenAccordingToType(type, index)}
        onKeyDown={(e) => e.key === 'Enter' && handler.openDeviceScreenAccordingToType(type, index)}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: ScreenSizeHelper.height(56, size),
          marginBottom: 6,
          padding: '8px 16px',
          boxSizing: 'border-box',
          background: cssColor(AppColors.whiteColor),
          cursor: 'pointer',
        }}
      >
        <img src={ICON_BASE + handler.getImageName(type)} alt="" width={icon} height={icon} style={{ flex: 'none' }} />
        <div style={{ flex: 4, marginLeft: 26, minWidth: 0 }}>
          <div data-testid="NotificationTitle" style={{ fontSize: textSize(14), fontWeight: 700 }}>
            {(request?.dataBundle?.title ?? '').toLowerCase()}
          </div>
          <div data-testid="NotificationMessage" style={{ fontSize: textSize(9), lineHeight: 1.35, marginTop: 2 }}>
            {(request?.dataBundle?.message ?? '').toLowerCase()}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div data-testid="NotificationTime" style={{ flex: 'none', marginLeft: 8, fontSize: textSize(9) }}>
          {time ?? ''}
        </div>
      </div>
    );
  };

  let body: ReactNode;
  if (handler.waitingForNotificationData) body = ProgressDialog.buildProgressDialog();
  else if (handler.isNetworkError) body = <NetworkErrorWidget onRetry={() => void handler.retry()} />;
  else if (appState.allNotificationData === null) body = <NoNotificationWidget />;
  else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f1f1f1' }}>
        <div
          ref={chipStrip.ref}
          onScroll={chipStrip.onScroll}
          data-testid="NotificationCategories"
          data-overflows-right={chipStrip.overflows}
          // Room above and below for the chips' tap areas, which the scrolling strip would clip: its
          // margins keep its place, its white stays behind the chips, and the first chip keeps its inset.
          style={{
            display: 'flex',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            padding: '5px 0 6px',
            margin: '-5px 0 -6px',
            backgroundColor: cssColor(AppColors.whiteColor),
            backgroundClip: 'content-box',
            flex: 'none',
            maskImage: chipStrip.overflows ? CHIP_FADE : undefined,
          }}
        >
          {categories.map(buildCategory)}
        </div>
        <div
          data-testid="NotificationList"
          {...swipe}
          style={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y', paddingTop: 6, paddingBottom: DOCKED_BUTTON_CLEARANCE }}
        >
          {handler.tempNotificationDataList.map(buildNotificationItem)}
        </div>
      </div>
    );
  }

  return <>{body}</>;
}

export function NotificationScreen() {
  const handler = useHandler(() => new NotificationScreenHandler());

  useEffect(() => handler.setSystemUIOverLays(), [handler]);

  useStartOnce(handler, () => {
    handler.initializeVariable();
    void handler.getNotificationData('ALL');
  });

  return (
    <div data-testid="NotificationScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.homeScreenBgColor) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: cssColor(AppColors.whiteColor) }}>
        <button className="tap-area"
          type="button"
          aria-label="back"
          data-testid="NotificationBackButton"
          onClick={() => handler.onBottomBarHomePressed()}
          style={{ background: 'none', border: 'none', padding: '0 12px', display: 'flex', alignItems: 'center' }}
        >
          <Icon icon={chevronBack} style={{ fontSize: 24, color: '#000' }} aria-hidden="true" />
        </button>
        <span style={{ fontSize: 20, color: cssColor(AppColors.drawerItemTitleColor) }}>notifications</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NotificationListBody handler={handler} fallbackRow={FALLBACK_CATEGORY_ROW} />
      </div>
    </div>
  );
}
