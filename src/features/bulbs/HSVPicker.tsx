/*
 * Draws a slider on a coloured track and, on top of it, a picker that runs this slider over hues 0
 * to 360. A press, move or key becomes a number, which goes to onChanged during the gesture and to
 * onChangeEnd when it finishes; the caller feeds it back as the value that places the thumb.
 * HSVPicker turns the numbers into colours by replacing the hue of the colour it was given. Two
 * refs carry a gesture from one event to the next.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor } from '../../ui/cssColor';
import { HsvColor } from '../../core/colour/HsvColor';

/**
 * Serves two purposes: the track starts this far above the middle of the box (12 - 7 = 5px), and
 * the thumb's travel is shortened by it on both sides.
 */
const TRACK_WIDTH = 7.0;
const DOUBLE_TRACK_WIDTH = 16.0;
const HEIGHT = 24;
const THUMB_HEIGHT = 22;

/** The seven track colours: hue 0, 60, ..., 360 at full saturation and value. */
export const hueColors: readonly number[] = [0, 60, 120, 180, 240, 300, 360].map((hue) => new HsvColor(1, hue, 1, 1).toColor());

/** (value - min) / (max - min), held to 0..1. */
export function sliderRatio(value: number, min: number, max: number): number {
  // Over 0..360 a value of 180 gives 0.5, and 400 gives 1.11, held to 1. The range must not be
  // empty, as its length is the divisor.
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

/** The value a touch at `x` of a picker `width` wide picks; the ends give min and max. */
export function valueAt(x: number, width: number, min: number, max: number): number {
  // A box without width counts as a touch at its start, which avoids a division by zero.
  const ratio = width > 0 ? x / width : 0;
  // A drag beyond an edge stays at that end: x = 400 of 300 over 0..360 gives 480, held to 360.
  return Math.min(max, Math.max(min, ratio * (max - min) + min));
}

interface SliderPickerProps {
  min: number;
  max: number;
  value: number;
  onChanged(value: number): void;
  onChangeEnd?(value: number): void;
  colors: readonly number[];
  /**
   * The base of the thumb's colour: a picked number is put in as its hue, so min and max have to
   * span hues.
   */
  hsvColor: HsvColor;
  label: string;
  testId?: string;
}

/** A horizontal track with a thin thumb; tap or drag picks a value between min and max. */
export function SliderPicker({ min, max, value, onChanged, onChangeEnd, colors, hsvColor, label, testId }: SliderPickerProps) {
  const box = useRef<HTMLDivElement>(null);
  // The thumb takes the caller's colour once; afterwards only the user's own gestures recolour it.
  const [thumbColor, setThumbColor] = useState(() => hsvColor.toColor());
  // A ref, because the release can arrive before a render has brought the new value; reading the
  // prop then would report the previous one.
  const lastPicked = useRef<number | null>(null);
  const dragging = useRef(false);

  // Expects x measured from the left edge of the box, as xOf gives it.
  const setRatio = (x: number) => {
    const width = box.current?.getBoundingClientRect().width ?? 0;
    const picked = valueAt(x, width, min, max);
    setThumbColor(hsvColor.withHue(picked).toColor());
    lastPicked.current = picked;
    onChanged(picked);
  };
  const end = () => {
    const picked = lastPicked.current ?? value;
    setThumbColor(hsvColor.withHue(picked).toColor());
    onChangeEnd?.(picked);
  };
  const xOf = (event: PointerEvent<HTMLDivElement>) => event.clientX - (box.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    dragging.current = true;
    // With the pointer captured, moves and the release still arrive here after the finger has left
    // the box. The optional call covers environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Picks at the press itself, so a tap without movement changes the value too.
    setRatio(xOf(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse that hovers over the track without a press sends moves as well; they are ignored.
    if (!dragging.current) return;
    event.stopPropagation();
    setRatio(xOf(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // Also bound to pointercancel, so an interrupted drag finishes with its last value. The check
    // keeps a release without a press from reporting an end.
    if (!dragging.current) return;
    event.stopPropagation();
    dragging.current = false;
    end();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? 10 : 1;
    // Steps start from the value passed in: at 90, ArrowRight gives 91 and Shift with ArrowLeft
    // gives 80. The limits are applied below.
    const next: Record<string, number> = { ArrowRight: value + step, ArrowUp: value + step, ArrowLeft: value - step, ArrowDown: value - step, Home: min, End: max, PageUp: value + 30, PageDown: value - 30 };
    if (!(event.key in next)) return;
    // Stops arrow and page keys from scrolling the page; it comes after the lookup, so Tab and
    // other keys keep their normal effect.
    event.preventDefault();
    const picked = Math.min(max, Math.max(min, next[event.key]));
    lastPicked.current = picked;
    setThumbColor(hsvColor.withHue(picked).toColor());
    onChanged(picked);
    onChangeEnd?.(picked);
  };

  // Taken from the prop, not from the last pick, so the thumb moves only when the caller passes
  // the new value back. Ratio 0 puts its left edge at 5px and ratio 1 at 9px before the right end;
  // being 4px wide, its middle is 7px from the edge at both ends.
  const ratio = sliderRatio(value, min, max);
  const gradient = `linear-gradient(to right, ${colors.map((c) => cssColor(c)).join(', ')})`;
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      data-testid={testId}
      data-no-swipe=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: '100%', height: HEIGHT, touchAction: 'none', cursor: 'pointer', outlineOffset: 2 }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: HEIGHT / 2 - TRACK_WIDTH, height: DOUBLE_TRACK_WIDTH, borderRadius: 2, background: gradient }} />
      <div
        data-testid={testId ? `${testId}Thumb` : undefined}
        style={{
          position: 'absolute',
          left: `calc((100% - ${2 * TRACK_WIDTH}px) * ${ratio} + ${TRACK_WIDTH - 2}px)`,
          top: HEIGHT - THUMB_HEIGHT,
          width: 4,
          height: THUMB_HEIGHT,
          background: cssColor(thumbColor),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

interface HSVPickerProps {
  color: HsvColor;
  onChanged(color: HsvColor): void;
  onChangeEnd?(color: HsvColor): void;
  testId?: string;
}

/** A hue-only picker: saturation, value and alpha come back as the caller gave them. */
export function HSVPicker({ color, onChanged, onChangeEnd, testId = 'HSVPicker' }: HSVPickerProps) {
  // The current colour supplies the other parts: hue 180 picked on a colour with saturation 0.5
  // goes out with saturation 0.5.
  const hueOnChange = (value: number) => onChanged(color.withHue(value));
  const hueOnChangeEnd = (value: number) => onChangeEnd?.(color.withHue(value));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <SliderPicker min={0} max={360} value={color.hue} onChanged={hueOnChange} onChangeEnd={hueOnChangeEnd} colors={hueColors} hsvColor={color} label="colour" testId={testId} />
    </div>
  );
}
