/*
 * Draws a facility plug's timers as a list in which a timer can be switched, swiped away or
 * deleted by key. The handler owns the timers, their busy state and the load flags, and the
 * components keep only gesture state, so a tap or swipe ends in a handler call and the outcome is
 * read back from the handler on render. The screen chooses between progress, an empty or failed
 * notice, and the list. Row and switch both listen to the pointer, so the switch stops its events
 * from reaching the row, or one drag could flip a timer and remove it too.
 */
import { arrowBack, sadOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { readableBackground } from '../../ui/readableColour';
import { businessPage } from '../shell/businessStyles';
import { BusinessSchedulesDetailScreenHandler } from './BusinessSchedulesDetailScreenHandler';

/**
 * Colour numbers here carry the alpha in their top byte: 0xff4fa7e0 is the opaque form of
 * '#4fa7e0'.
 */
const WHITE = 0xffffffff;
// The design's blues, deepened just enough to be read on the white rows.
const TIME_BLUE = cssColor(readableBackground(0xff4fa7e0, WHITE));
const DAY_ON = cssColor(readableBackground(0xff3676ef, WHITE));
const DAY_OFF = '#5c5c5c';
/**
 * Lies behind the white row and comes into view, with the bin icon, as the row slides left.
 */
const SWIPE_BLUE = '#4fa7e0';
const KNOB_BLUE = '#58abe1';
/**
 * Same order as the characters of a timer's loops string, Sunday first. Letters repeat, so the
 * place in the list is the key when they are drawn.
 */
const LETTERS = ['s', 'm', 't', 'w', 't', 'f', 's'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// A move shorter than this is a tap; a swipe past this share of the row removes it.
const DRAG_SLOP = 8;
/**
 * Measured against the row's width at the press: on a 360 px row the finger must end more than 144
 * px left of its start.
 */
const SWIPE_SHARE = 0.4;

/**
 * Spoken form of the day letters, which are hidden from screen readers: '0100010' gives "Monday,
 * Friday", while an empty string or all zeros gives "no day".
 */
const daysText = (loops: string) => DAY_NAMES.filter((_, at) => loops[at] === '1').join(', ') || 'no day';

/**
 * onToggle carries no value: the switch asks for a flip and shows whatever isOn says on the next
 * render.
 */
interface ToggleProps {
  isOn: boolean;
  label: string;
  isBusy: boolean;
  onToggle(): void;
}

/** The row's switch: a thin track and a round knob, right and blue while the timer is on. A tap or a sideways drag flips it. */
function TimerToggle({ isOn, label, isBusy, onToggle }: ToggleProps) {
  const drag = useRef<{ pointerId: number; x: number } | null>(null);
  // Tells the click that follows a release that the drag has already done the flip. It is a ref
  // because changing it needs no redraw.
  const wasDragged = useRef(false);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // The row's swipe is not started from its switch.
    event.stopPropagation();
    drag.current = { pointerId: event.pointerId, x: event.clientX };
    wasDragged.current = false;
    // With capture the release still reaches the button when the finger has left it, so a drag
    // ending outside is counted.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    const start = drag.current;
    drag.current = null;
    // Either direction counts. From 100 to 105 is a move of 5, left for onClick to handle; from
    // 100 to 112 is a move of 12 and flips here.
    if (!start || start.pointerId !== event.pointerId || Math.abs(event.clientX - start.x) < DRAG_SLOP) return;
    // Set before the flip, since the browser may send a click after this release and a second flip
    // would undo the first. The next press clears it if no click came.
    wasDragged.current = true;
    onToggle();
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isOn}
      aria-label={label}
      aria-busy={isBusy}
      disabled={isBusy}
      data-testid="BusinessTimerSwitch"
      onPointerDown={onPointerDown}
      onPointerMove={(event) => event.stopPropagation()}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onClick={() => {
        // Space and Enter arrive as a click without a drag, so the keyboard flips the switch
        // through this path too.
        if (wasDragged.current) wasDragged.current = false;
        else onToggle();
      }}
      style={{ position: 'relative', width: 56, height: 44, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', touchAction: 'none', flex: 'none', opacity: isBusy ? 0.6 : 1 }}
    >
      <span style={{ position: 'absolute', left: 6, right: 6, top: 20, height: 4, borderRadius: 2, background: '#bdbdbd' }} />
      <span
        data-testid="BusinessTimerKnob"
        style={{ position: 'absolute', top: 10, left: 4, width: 23, height: 23, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${KNOB_BLUE}`, background: isOn ? KNOB_BLUE : '#fff', transform: `translateX(${isOn ? 25 : 0}px)`, transition: 'background-color 100ms linear, transform 100ms ease-out' }}
      />
    </button>
  );
}

function TimerRow({ handler, timer }: { handler: BusinessSchedulesDetailScreenHandler; timer: TuyaTimerTaskModel }) {
  // Horizontal shift in px: 0 at rest, negative while swiped, minus the full width once removal
  // has begun.
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointerId: number; x: number; width: number; active: boolean } | null>(null);
  const loops = timer.loops ?? '';
  const time = timer.time ?? '';
  const hintId = `BusinessTimerHint-${timer.timerId ?? ''}`;
  // Shared by the swipe and the Delete key. The row slides fully out before the handler is asked,
  // so the move does not wait for the answer.
  const remove = async (width: number) => {
    setOffset(-width);
    await handler.removeSchedule(handler.deviceId, timer.timerId);
    // Still listed: the removal failed, and the row comes back.
    setOffset(0);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press starts out inactive, so taps and vertical scrolling leave the row where it is.
    drag.current = { pointerId: event.pointerId, x: event.clientX, width: event.currentTarget.getBoundingClientRect().width, active: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.x;
    // Only leftward travel starts a swipe: -8 does not, -9 does. Once started, the row follows the
    // finger back to the right as far as its resting place.
    if (!d.active && dx < -DRAG_SLOP) {
      d.active = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Right to left only.
    if (d.active) setOffset(Math.min(0, dx));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    // The release point decides, not the furthest point reached, so dragging back before letting
    // go keeps the timer.
    if (event.clientX - d.x < -d.width * SWIPE_SHARE) void remove(d.width);
    else setOffset(0);
  };
  return (
    <li style={{ position: 'relative', overflow: 'hidden', listStyle: 'none', background: SWIPE_BLUE }}>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 24, color: '#fff', fontSize: 24 }}>
        <Icon icon={trashOutline} />
      </div>
      <div
        data-testid="BusinessTimerRow"
        tabIndex={0}
        aria-label={`${time}, ${daysText(loops)}, ${handler.isEnabled(timer) ? 'on' : 'off'}`}
        aria-describedby={hintId}
        aria-busy={handler.isBusy(timer.timerId)}
        onKeyDown={(event) => {
          // Key presses bubble up from the switch inside the row; the target check means Delete
          // removes a timer only when the row itself has the focus.
          if (event.key === 'Delete' && event.target === event.currentTarget) void remove(event.currentTarget.getBoundingClientRect().width);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance to scroll
          // vertically as pan-y permits; the row then returns without removing anything.
          drag.current = null;
          setOffset(0);
        }}
        style={{ position: 'relative', background: '#fff', padding: '12px 12px 12px 20px', transform: `translateX(${offset}px)`, transition: drag.current?.active ? 'none' : 'transform 200ms ease-out', touchAction: 'pan-y', outlineOffset: -3 }}
      >
        <span id={hintId} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
          swipe left or press delete to remove it
        </span>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span data-testid="BusinessTimerTime" style={{ color: TIME_BLUE, fontFamily: 'Gilroy, inherit', fontSize: 18, fontWeight: 600 }}>
            {time}
          </span>
          <TimerToggle isOn={handler.isEnabled(timer)} label={`timer ${time}`} isBusy={handler.isBusy(timer.timerId)} onToggle={() => void handler.updateTimerStatus(handler.deviceId, timer.timerId)} />
        </div>
        <div aria-hidden="true" style={{ display: 'flex', gap: 8 }}>
          {LETTERS.map((letter, at) => (
            <span key={at} data-on={loops[at] === '1'} style={{ color: loops[at] === '1' ? DAY_ON : DAY_OFF, fontFamily: 'Gilroy, inherit', fontSize: 12, fontWeight: 600 }}>
              {letter}
            </span>
          ))}
        </div>
      </div>
    </li>
  );
}

/** Body 9: the facility plug's timers, switched on a row's switch and removed by a swipe. */
export function BusinessSchedulesDetailScreen() {
  const handler = useHandler(() => {
    const created = new BusinessSchedulesDetailScreenHandler();
    created.initialiseVariable();
    return created;
  });
  // Without a dependency list this runs after every render, not just the first.
  useEffect(() => handler.hideStatusBar());
  // One fetch per visit: a rebuild while it runs starts no second one.
  useEffect(() => {
    // The effect runs on mount and again when the loaded flag changes; once the flag is true it
    // does nothing.
    if (!handler.isTimerListLoaded) void handler.getTimerListAndShow();
  }, [handler, handler.isTimerListLoaded]);
  const timers = handler.rows;
  let content;
  // The flag is tested before the length, otherwise a list still loading would show as empty. The
  // failure text and Retry appear only when there are no rows to show.
  if (!handler.isTimerListLoaded) content = ProgressDialog.buildProgressDialog();
  else if (timers.length === 0)
    content = (
      <div data-testid="BusinessNoSchedule" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, textAlign: 'center', padding: 24 }}>
        <Icon icon={sadOutline} aria-hidden="true" style={{ fontSize: 64, color: '#757575' }} />
        <p style={{ margin: 0, fontWeight: 700, fontSize: 20 }}>Nothing to See Here!</p>
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', color: '#5c5c5c' }}>{handler.loadFailed ? 'The timers could not be loaded.' : 'How about creating  \n a timer for now?'}</p>
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          {handler.loadFailed && (
            <button type="button" onClick={() => void handler.retryLoad()} style={{ minHeight: 44, padding: '0 20px', borderRadius: 22, border: '1px solid #bdbdbd', background: '#fff', fontFamily: 'inherit', fontSize: 16, color: '#424242', cursor: 'pointer' }}>
              Retry
            </button>
          )}
          <button type="button" onClick={() => void handler.onPressedOpenTimerScreen()} style={{ minHeight: 44, padding: '0 20px', borderRadius: 22, border: 'none', background: '#fff', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)', fontFamily: 'inherit', fontSize: 16, fontWeight: 700, color: '#424242', cursor: 'pointer' }}>
            Create Timer
          </button>
        </div>
      </div>
    );
  else
    content = (
      <ul aria-label="timers" style={{ margin: 0, padding: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, background: '#dcdcdc', borderTop: '1px solid #dcdcdc', borderBottom: '1px solid #dcdcdc' }}>
        {timers.map((timer) => (
          <TimerRow key={timer.timerId ?? ''} handler={handler} timer={timer} />
        ))}
      </ul>
    );
  // The back button sits outside the content, so it works in all three states. It ends 54 px from
  // the top, and the 64 px padding keeps the content below it.
  return (
    <div className="ion-page" data-testid="BusinessSchedulesDetailScreen" style={{ ...businessPage, background: cssColor(AppColors.screenBgColor), display: 'flex', flexDirection: 'column', paddingTop: 64, paddingBottom: 'calc(24px + var(--ion-safe-area-bottom, 0px))', boxSizing: 'border-box' }}>
      <button
        type="button"
        aria-label="back"
        data-testid="BusinessBodyBackButton"
        onClick={() => handler.onBackPressedOpenSmartSwitchDetailsScreen()}
        style={{ position: 'absolute', top: 10, left: 8, width: 44, height: 44, border: 'none', background: 'transparent', color: '#616161', fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 1 }}
      >
        <Icon icon={arrowBack} aria-hidden="true" />
      </button>
      {content}
    </div>
  );
}
