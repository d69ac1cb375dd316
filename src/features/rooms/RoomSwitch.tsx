import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor } from '../../ui/cssColor';

/** The insets above and below the knob's five grip lines: the middle one is the longest. */
const GRIP_SPACES = [8, 6, 5, 6, 8] as const;
const KNOB = 32;
const TRACK_WIDTH = 96;

/** The direction a drag has shown so far: null until a horizontal move. */
export type SwipeDirection = boolean | null;

/** The direction after one horizontal move of `dx`: right (on) only when it moved right. */
export function swipeDirectionAfter(dx: number): SwipeDirection {
  return dx === 0 ? null : dx > 0;
}

/** One grip line of a knob: a thin vertical line with `space` above and below it. */
export function CustomLine({ color, space }: { color: number; space: number }) {
  return <span aria-hidden style={{ display: 'block', width: 1.5, margin: `${space}px 1.5px`, background: cssColor(color), alignSelf: 'stretch', borderRadius: 1 }} />;
}

interface RoomSwitchProps {
  /** 1 on (knob right), 0 off (knob left), 2 idle (knob centred). */
  state: number;
  color: number;
  label: string;
  testId: string;
  onSwipe(isOn: boolean): void;
  onDragUpdate?(isOn: boolean): void;
}

/**
 * The room screen's swipe switch: a track reading "off" and "on" with a knob that sits by the state.
 * A drag that ends after moving right switches on, one that moved left switches off; a tap sends
 * nothing, and so does a drag that never moved sideways. The arrow keys do the same for keyboards.
 */
export function RoomSwitch({ state, color, label, testId, onSwipe, onDragUpdate }: RoomSwitchProps) {
  const drag = useRef<{ x: number; direction: SwipeDirection } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, direction: null };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const direction = swipeDirectionAfter(event.clientX - current.x);
    current.x = event.clientX;
    if (direction === null) return;
    current.direction = direction;
    onDragUpdate?.(direction);
  };
  const onPointerUp = () => {
    const direction = drag.current?.direction ?? null;
    drag.current = null;
    if (direction !== null) onSwipe(direction);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    onSwipe(event.key === 'ArrowRight');
  };
  const left = state === 1 ? TRACK_WIDTH - KNOB - 2 : state === 0 ? 2 : (TRACK_WIDTH - KNOB) / 2;
  const stateText = state === 1 ? 'on' : state === 0 ? 'off' : 'idle';
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={`${label}: swipe right for on, left for off`}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuetext={stateText}
      data-testid={testId}
      className="tap-area"
      data-state={state}
      data-no-swipe=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: TRACK_WIDTH, height: KNOB + 4, borderRadius: (KNOB + 4) / 2, background: '#f1f1f1', boxShadow: 'inset 0 1px 3px rgba(0,0,0,0.12)', touchAction: 'none', cursor: 'grab', flex: 'none', userSelect: 'none' }}
    >
      <span style={{ position: 'absolute', left: 10, top: 0, bottom: 0, display: 'flex', alignItems: 'center', fontSize: 11, color: '#4a4a4a' }}>off</span>
      <span style={{ position: 'absolute', right: 12, top: 0, bottom: 0, display: 'flex', alignItems: 'center', fontSize: 11, color: '#4a4a4a' }}>on</span>
      <span
        data-testid={`${testId}Knob`}
        style={{ position: 'absolute', top: 2, left, width: KNOB, height: KNOB, borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)', display: 'flex', justifyContent: 'center', boxSizing: 'border-box', padding: '0 6px', transition: 'left 300ms ease' }}
      >
        {GRIP_SPACES.map((space, at) => (
          <CustomLine key={at} color={color} space={space} />
        ))}
      </span>
    </div>
  );
}
