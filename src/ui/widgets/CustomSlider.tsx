/*
 * Draws a horizontal slider and turns pointer drags and arrow keys into new values for its user.
 * All input and drawing goes through a track position from 0 to 1, which is turned back into a
 * value before it is reported. The component keeps no value of its own, only the running drag and
 * whether it is pressed, so the thumb moves only once the reported value comes back as `value`. A
 * drag runs from pointer down through moves to up or cancel, all for the same pointer.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Platform } from '../../platform/device/Platform';
import { cssColor } from '../cssColor';

export const SLIDER_MIN = 0.2;
export const SLIDER_MAX = 1.0;
const HALO_SIZE = 48;
const TRACK_HEIGHT = 2;
const THUMB_RADIUS = 10;
const ON_SURFACE = 0xff000000;

/** Track position (0 to 1) of a value of the slider's range. */
export const sliderPositionOf = (value: number) => (value - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN);
/** The value at a track position. */
export const sliderValueOf = (position: number) => SLIDER_MIN + (SLIDER_MAX - SLIDER_MIN) * position;
const clamp01 = (p: number) => Math.min(1, Math.max(0, p));

export interface CustomSliderProps {
  value: number;
  /** Without it the slider is disabled. */
  onChanged?: (value: number) => void;
  /**
   * Called when a drag ends, by release or by cancel, even if the value stayed the same.
   */
  onChangeEnd?: (value: number) => void;
  activeColor: number;
  inactiveColor: number;
  /** The accessible name. */
  label?: string;
  id?: string;
  /** Another range than 0.2 to 1.0, in `divisions` equal steps (the fan's 1 to 6); a key step then ends the change too. */
  range?: { min: number; max: number; divisions: number };
  trackHeight?: number;
  thumbRadius?: number;
}

/**
 * Replaces the alpha byte and keeps the colour: opacity 0.32 gives round(81.6) = 82, so opaque
 * black becomes 0x52000000. The `>>> 0` is needed because an alpha of 128 or more sets the sign
 * bit and would otherwise give a negative number.
 */
const withAlpha = (argb: number, opacity: number) => ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * The app's slider over 0.2 to 1.0: a coloured disc with a white centre on a thin track. It always
 * shows `value`; its user passes back what `onChanged` gave. Ionic's range clamps the finger's
 * position and ties the keyboard step to the drag granularity, so this one is our own: the drag
 * position runs on past the ends and resumes only over the track, and the step is 5 % (10 % on iOS).
 */
export function CustomSlider({ value, onChanged, onChangeEnd, activeColor, inactiveColor, label = 'slider', id, range, trackHeight = TRACK_HEIGHT, thumbRadius = THUMB_RADIUS }: CustomSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  // The running drag, or null between drags. A ref lets each move read and change it at once,
  // without waiting for a render.
  const drag = useRef<{ pointerId: number; position: number; lastX: number } | null>(null);
  const [isPressed, setPressed] = useState(false);
  const isEnabled = onChanged !== undefined;
  // The halo's diameter, which is also the component's height; half of it is the track's inset at
  // each end. The default thumb radius 10 needs 28 and gets 48, while a radius of 24 gives 56.
  const HALO = Math.max(HALO_SIZE, thumbRadius * 2 + 8);
  const positionOf = (v: number) => (range ? (v - range.min) / (range.max - range.min) : sliderPositionOf(v));
  const valueAt = (position: number) => {
    if (!range) return sliderValueOf(position);
    // Snaps to the nearest step: for 1 to 6 in 5 divisions, position 0.33 gives round(1.65) = 2
    // and so the value 3.
    const step = Math.round(position * range.divisions);
    return range.min + ((range.max - range.min) * step) / range.divisions;
  };
  const p = positionOf(value);
  const shown = clamp01(p);

  const isRtl = () => (box.current?.closest('[dir="rtl"]') ?? null) !== null;
  // Measured anew for each event, so a changed layout is followed. The width is at least 1 because
  // positions are divided by it.
  const trackRect = () => {
    const rect = box.current!.getBoundingClientRect();
    return { left: rect.left + HALO / 2, width: Math.max(1, rect.width - HALO) };
  };
  // Calls `onChanged` only when the result differs from the `value` last rendered, so moving
  // within one step is silent.
  const report = (position: number) => {
    const next = valueAt(clamp01(position));
    if (next !== value) onChanged?.(next);
    return next;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while one drags.
    if (!isEnabled || drag.current) return;
    const track = trackRect();
    let position = (event.clientX - track.left) / track.width;
    if (isRtl()) position = 1 - position;
    drag.current = { pointerId: event.pointerId, position, lastX: event.clientX };
    // Capture keeps the moves and the release coming here when the finger leaves the slider, so
    // that the drag is not left open.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPressed(true);
    report(position);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const delta = (event.clientX - current.lastX) / trackRect().width;
    current.lastX = event.clientX;
    // Left unclamped: a drag at 0.9 moved by 0.3 stands at 1.2 and reports the end, and coming
    // back by 0.1 gives 1.1, still the end.
    current.position += isRtl() ? -delta : delta;
    report(current.position);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setPressed(false);
    // Taken from the drag, since `value` may not have been rendered yet with the last report.
    onChangeEnd?.(valueAt(clamp01(current.position)));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isEnabled) return;
    const step = range ? 1 / range.divisions : Platform.isIOS ? 0.1 : 0.05;
    const direction = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    // Other keys keep their usual effect, so Tab still moves the focus.
    if (direction === undefined) return;
    event.preventDefault();
    const rtl = isRtl() && (event.key === 'ArrowRight' || event.key === 'ArrowLeft') ? -1 : 1;
    const next = report(clamp01(p + direction * rtl * step));
    if (range && next !== value) onChangeEnd?.(next);
  };

  const active = isEnabled ? activeColor : withAlpha(ON_SURFACE, 0.32);
  const inactive = isEnabled ? inactiveColor : withAlpha(ON_SURFACE, 0.12);
  const thumb = isEnabled ? activeColor : withAlpha(ON_SURFACE, 0.38);
  // The thumb's centre: at a width of 248 px and a halo of 48, position 0.5 lies at 24 + 200 * 0.5
  // = 124 px. Negative margins centre the discs on it.
  const thumbLeft = `calc(${HALO / 2}px + (100% - ${HALO}px) * ${shown})`;
  return (
    <div
      ref={box}
      id={id}
      data-testid="CustomSlider"
      role="slider"
      tabIndex={isEnabled ? 0 : -1}
      aria-label={label}
      aria-disabled={!isEnabled}
      aria-valuemin={range ? range.min : 0}
      aria-valuemax={range ? range.max : 100}
      aria-valuenow={range ? value : Math.round(shown * 100)}
      aria-valuetext={range ? String(value) : `${Math.round(shown * 100)}%`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: '100%', height: HALO, touchAction: 'none', cursor: isEnabled ? 'pointer' : 'default', outlineOffset: -4 }}
    >
      <div style={{ position: 'absolute', left: HALO / 2, right: HALO / 2, top: (HALO - trackHeight) / 2, height: trackHeight, borderRadius: trackHeight, background: cssColor(inactive) }} />
      <div
        style={{
          position: 'absolute',
          left: HALO / 2,
          width: `calc((100% - ${HALO}px) * ${shown})`,
          top: (HALO - trackHeight) / 2,
          height: trackHeight,
          borderRadius: trackHeight,
          background: cssColor(active),
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: thumbLeft,
          top: HALO / 2,
          width: HALO,
          height: HALO,
          marginLeft: -HALO / 2,
          marginTop: -HALO / 2,
          borderRadius: '50%',
          background: cssColor(withAlpha(activeColor, 0.12)),
          transform: `scale(${isPressed ? 1 : 0})`,
          transition: 'transform 100ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      />
      <div
        data-testid="CustomSliderThumb"
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: thumbLeft,
          top: HALO / 2,
          width: thumbRadius * 2,
          height: thumbRadius * 2,
          marginLeft: -thumbRadius,
          marginTop: -thumbRadius,
          borderRadius: '50%',
          background: `radial-gradient(circle, #fff ${thumbRadius / 2}px, ${cssColor(thumb)} ${thumbRadius / 2 + 0.5}px)`,
          transition: 'background 75ms ease-in-out',
        }}
      />
    </div>
  );
}
