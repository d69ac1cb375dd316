import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../cssColor';
import { readableBackground } from '../readableColour';
import { onEveryFrame } from './frameClock';

const AREA = 227.25;
const CYCLE_MS = 2000;
// The button's blue deepened just far enough for its white text to read.
const BUTTON_BLUE = readableBackground(0xff4072ff, 0xffffffff);

export interface RippleCircle {
  radius: number;
  opacity: number;
}

/**
 * The four rings at a point `value` (0 to 1) of the 2-second cycle, largest and faintest first: ring
 * n sits at x = n + value of its four-cycle life, growing to the edge as it fades.
 */
export function rippleCircles(value: number, outerRadius: number): RippleCircle[] {
  return [3, 2, 1, 0].map((n) => {
    const x = n + value;
    return { radius: Math.sqrt((outerRadius * outerRadius * x) / 4), opacity: Math.min(1, Math.max(0, 1 - x / 4)) };
  });
}

/** The rings as the colour of the ripple (its own alpha dropped) at each ring's opacity. */
function paint(canvas: HTMLCanvasElement, colour: number, value: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const size = canvas.width;
  context.clearRect(0, 0, size, size);
  const rgb = colour & 0xffffff;
  for (const { radius, opacity } of rippleCircles(value, size / 2)) {
    context.fillStyle = cssColor(((Math.round(opacity * 255) << 24) | rgb) >>> 0);
    context.beginPath();
    context.arc(size / 2, size / 2, radius, 0, 2 * Math.PI);
    context.fill();
  }
}

export interface RipplesAnimationProps {
  /** ARGB; only its colour is used, the rings set their own opacity. */
  color: number;
  /** The centre piece; without it, the blue "tap to turn off" button. */
  child?: ReactNode;
  onPressed?: () => void;
  /** Kept for the screens that pass it; it changes nothing that shows. */
  size?: number;
}

/** Soft rings that keep spreading out and fading behind a round centre piece, drawn on a canvas each frame. */
export function RipplesAnimation({ color, child, onPressed }: RipplesAnimationProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const colour = useRef(color);
  colour.current = color;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const scale = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
    element.width = Math.round(AREA * scale);
    element.height = Math.round(AREA * scale);
    let started: number | null = null;
    return onEveryFrame((now) => {
      started ??= now;
      paint(element, colour.current, ((now - started) % CYCLE_MS) / CYCLE_MS);
    });
  }, []);

  return (
    <div data-testid="RipplesAnimation" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div style={{ position: 'relative', width: AREA, height: AREA, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: AREA, height: AREA }} />
        <div style={{ position: 'relative' }}>
          {child ?? (
            <button
              type="button"
              data-testid="TapToTurnOff"
              onClick={onPressed}
              style={{
                width: 167,
                height: 167,
                borderRadius: '50%',
                border: 'none',
                background: cssColor(BUTTON_BLUE),
                color: '#fff',
                fontFamily: 'CircularStd, inherit',
                fontSize: 14,
                fontWeight: 400,
                cursor: 'pointer',
              }}
            >
              tap to turn off
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
