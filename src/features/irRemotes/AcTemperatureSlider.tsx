import { Icon } from '../../ui/icons/Icon';
import { add, remove } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor } from '../../ui/cssColor';
import { checkValidTouch, clampFraction, fractionOfTouch, heldAcrossTop, knobCentre } from './acSliderGeometry';

export interface AcTemperatureSliderProps {
  radius: number;
  /** The fraction to show; null keeps the slider's own value. */
  value: number | null;
  dotRadius: number;
  dotColor: number;
  trackColor: number;
  progressColor: number;
  buttonColor: number;
  onChanged?: (value: number) => void;
  onIncrease?: () => void;
  onDecrease?: () => void;
  /** The slider's width; the ring may reach past it, off the screen. */
  width: number;
  /** Where the ring's square box sits in the slider. */
  ringLeft: number;
  ringTop: number;
  /** What a screen reader says of the value (the host knows what it means). */
  valueNow: number;
  valueMin: number;
  valueMax: number;
  valueText: string;
  label: string;
}

/** A pointer has to travel this far before a press becomes a drag; shorter presses are taps. */
const PAN_SLOP_PX = 6;

/** The part of the canvas a change from one value to another touches: the knobs and the arc between them. */
function changedArea(from: number, to: number, radius: number, dotRadius: number) {
  const points = Array.from({ length: 9 }, (_, at) => knobCentre(from + ((to - from) * at) / 8, radius));
  const pad = dotRadius + 2;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { x: Math.min(...xs) - pad, y: Math.min(...ys) - pad, width: Math.max(...xs) - Math.min(...xs) + 2 * pad, height: Math.max(...ys) - Math.min(...ys) + 2 * pad };
}

/**
 * Paints the ring, its arc from 12 o'clock and the knob onto a canvas padded by the knob's radius and
 * cut at the slider's right edge (the rest of the ring is off the screen). Given the value painted
 * before, it repaints only the area the change touched.
 */
export class ProgressPainter {
  constructor(
    readonly dotRadius: number,
    readonly value: number,
    readonly dotColor: number,
    readonly trackColor: number,
    readonly progressColor: number,
  ) {}

  paint(canvas: HTMLCanvasElement, radius: number, width: number, previous?: number): void {
    const { dotRadius, value } = this;
    const r = radius;
    const ratio = window.devicePixelRatio || 1;
    const side = 2 * (r + dotRadius);
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(side * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(side * ratio);
      previous = undefined;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, ratio * dotRadius, ratio * dotRadius);
    ctx.save();
    if (previous === undefined) ctx.clearRect(-dotRadius, -dotRadius, side, side);
    else {
      const changed = changedArea(previous, value, r, dotRadius);
      // On whole device pixels: a clip through a pixel would leave a seam where old and new paint meet.
      const left = Math.floor((changed.x + dotRadius) * ratio);
      const top = Math.floor((changed.y + dotRadius) * ratio);
      const right = Math.ceil((changed.x + changed.width + dotRadius) * ratio);
      const bottom = Math.ceil((changed.y + changed.height + dotRadius) * ratio);
      const area = { x: left / ratio - dotRadius, y: top / ratio - dotRadius, width: (right - left) / ratio, height: (bottom - top) / ratio };
      ctx.beginPath();
      ctx.rect(area.x, area.y, area.width, area.height);
      ctx.clip();
      ctx.clearRect(area.x, area.y, area.width, area.height);
    }
    ctx.lineWidth = 2 * dotRadius;
    ctx.strokeStyle = cssColor(this.trackColor);
    ctx.beginPath();
    ctx.arc(r, r, r, 0, 2 * Math.PI);
    ctx.stroke();
    const sweep = value * 2 * Math.PI;
    const cap = Math.asin(Math.min(1, dotRadius / r));
    if (value > 0 && sweep > cap) {
      ctx.strokeStyle = cssColor(this.progressColor);
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.arc(r, r, r, cap - Math.PI / 2, sweep - Math.PI / 2);
      ctx.stroke();
    }
    const knob = knobCentre(value, r);
    ctx.fillStyle = cssColor(this.dotColor);
    ctx.beginPath();
    ctx.arc(knob.x, knob.y, dotRadius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
}

/** The upper half of a box, as a clip path: (0, 0), (0, h/2), (w, h/2), (w, 0). */
export class CustomHalfCircleClipper {
  static getClip(): string {
    return 'polygon(0 0, 0 50%, 100% 50%, 100% 0)';
  }
}

function paintRing(canvas: HTMLCanvasElement, value: number, props: AcTemperatureSliderProps, previous?: number): void {
  new ProgressPainter(props.dotRadius, value, props.dotColor, props.trackColor, props.progressColor).paint(canvas, props.radius, canvasWidth(props), previous);
}

/** The canvas's width: the ring's padded box up to the slider's right edge. */
const canvasWidth = (props: AcTemperatureSliderProps) => Math.max(1, Math.min(2 * (props.radius + props.dotRadius), props.width - (props.ringLeft - props.dotRadius)));

/**
 * The AC's ring slider: a drag that starts outside the dead zone turns the knob to the finger's
 * angle and reports every new fraction; the half disc inside holds the minus and plus buttons. A
 * drag redraws only the canvas, never the page.
 */
export function AcTemperatureSlider(props: AcTemperatureSliderProps) {
  const { radius: r, dotRadius, ringLeft, ringTop } = props;
  const latest = useRef(props);
  latest.current = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const valueRef = useRef(clampFraction(props.value ?? 0));
  const isTouchValid = useRef(false);
  const pan = useRef<{ pointerId: number; startX: number; startY: number; isPanning: boolean } | null>(null);
  const frame = useRef(0);
  /** The value last painted; the next frame repaints only what changed since. */
  const painted = useRef<number | undefined>(undefined);

  const repaint = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (!canvasRef.current) return;
      paintRing(canvasRef.current, valueRef.current, latest.current, painted.current);
      painted.current = valueRef.current;
    });
  };

  const setValue = (next: number) => {
    const clamped = clampFraction(next);
    if (clamped === valueRef.current) return;
    valueRef.current = clamped;
    latest.current.onChanged?.(clamped);
    repaint();
  };

  // The host's value shows whenever no valid drag runs.
  useEffect(() => {
    if (!isTouchValid.current && props.value !== null) setValue(props.value);
  }, [props.value]);

  useLayoutEffect(() => {
    if (!canvasRef.current) return;
    paintRing(canvasRef.current, valueRef.current, props);
    painted.current = valueRef.current;
  }, [props.dotColor, props.trackColor, props.progressColor, r, dotRadius, props.width, ringLeft]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  /** A pointer's position in the ring box's coordinates. */
  const local = (clientX: number, clientY: number) => {
    const box = boxRef.current!.getBoundingClientRect();
    return { x: clientX - box.left - ringLeft, y: clientY - box.top - ringTop };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pan.current) return;
    pan.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, isPanning: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = pan.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.isPanning) {
      if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < PAN_SLOP_PX) return;
      current.isPanning = true;
      // The drag keeps its pointer when it leaves the slider (a browser without capture just loses it there).
      boxRef.current?.setPointerCapture?.(event.pointerId);
      const start = local(current.startX, current.startY);
      isTouchValid.current = checkValidTouch(start.x, start.y, r, dotRadius);
    }
    if (!isTouchValid.current) return;
    const point = local(event.clientX, event.clientY);
    const fraction = fractionOfTouch(point.x, point.y, r);
    if (fraction !== null) setValue(heldAcrossTop(valueRef.current, fraction));
  };

  const endPan = (event: PointerEvent<HTMLDivElement>) => {
    const current = pan.current;
    if (!current || current.pointerId !== event.pointerId) return;
    pan.current = null;
    if (!current.isPanning) return;
    isTouchValid.current = false;
    // The knob goes where the host says: the temperature it accepted, or back to the old one.
    const shown = latest.current.value;
    if (shown !== null) setValue(shown);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowRight') latest.current.onIncrease?.();
    else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') latest.current.onDecrease?.();
    else return;
    event.preventDefault();
  };

  const inner = r - dotRadius;
  const centreX = ringLeft + r;
  const centreY = ringTop + r;
  // A white disc filling the ring, clipped to its upper half holding minus and plus side by side,
  // then turned three quarter turns: the half faces left, plus above and minus below.
  const halfButton = (testId: string, label: string, icon: string, iconTurn: number, act: (() => void) | undefined) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={() => act?.()}
      style={{ width: inner, height: inner, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon icon={icon} aria-hidden="true" style={{ fontSize: 48, color: cssColor(props.buttonColor), transform: `rotate(${iconTurn}deg)` }} />
    </button>
  );

  return (
    <div
      ref={boxRef}
      data-testid="AcTemperatureSlider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPan}
      onPointerCancel={endPan}
      style={{ position: 'relative', width: '100%', height: ringTop + 2 * r + dotRadius, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <canvas
        ref={canvasRef}
        data-testid="AcRing"
        role="slider"
        tabIndex={0}
        aria-label={props.label}
        aria-valuemin={props.valueMin}
        aria-valuemax={props.valueMax}
        aria-valuenow={props.valueNow}
        aria-valuetext={props.valueText}
        aria-orientation="vertical"
        onKeyDown={onKeyDown}
        style={{ position: 'absolute', left: ringLeft - dotRadius, top: ringTop - dotRadius, width: canvasWidth(props), height: 2 * (r + dotRadius) }}
      />
      <div
        data-testid="AcHalfDisc"
        style={{
          position: 'absolute',
          left: centreX - inner,
          top: centreY - inner,
          width: 2 * inner,
          height: 2 * inner,
          borderRadius: '50%',
          background: '#fff',
          clipPath: CustomHalfCircleClipper.getClip(),
          transform: 'rotate(270deg)',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        {halfButton('AcCooler', 'cooler', remove, 90, props.onDecrease)}
        <div aria-hidden="true" style={{ width: 1, height: inner, background: '#e0e0e0', flex: 'none' }} />
        {halfButton('AcWarmer', 'warmer', add, 0, props.onIncrease)}
      </div>
    </div>
  );
}
