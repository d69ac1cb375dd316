import { Icon } from '../icons/Icon';
import { stop } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../cssColor';
import { readableBackground } from '../readableColour';
import { onEveryFrame } from './frameClock';

/** The plug's orange deepened until the white texts on it read: the disc's colour, which the elapsed arc paints. */
export const COUNTDOWN_ORANGE = readableBackground(0xffff9d00, 0xffffffff);
const ORANGE = cssColor(COUNTDOWN_ORANGE);
const BLUE = '#2a62ff';
const STROKE = 5;
const VIEW = 100;
const RADIUS = VIEW / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** "H hrs : MM mins" of the time left: whole hours, unpadded, then minutes padded to two; seconds dropped. */
export function timerString(totalDurationSeconds: number, fractionLeft: number): string {
  const secondsLeft = Math.max(0, Math.round(totalDurationSeconds * fractionLeft * 1e6) / 1e6);
  const hours = Math.floor(secondsLeft / 3600);
  const minutes = Math.floor(secondsLeft / 60) % 60;
  return `${hours} hrs : ${String(minutes).padStart(2, '0')} mins`;
}

export interface CountDownTimerProps {
  totalDuration: number;
  durationLeft: number;
  status: string;
  /** The stop button; without it the countdown is only shown. */
  onPressed?: () => void;
  /** Hears true once, when the countdown reaches zero. */
  myValueGetter: (isEnded: boolean) => void;
}

/**
 * A running countdown as a white ring that vanishes counter-clockwise from 12 o'clock, with the time
 * left and a "stop" button. It counts only locally from what it was given; the screen does the
 * device work when it ends or is stopped.
 */
export function CountDownTimer({ totalDuration, durationLeft, status, onPressed, myValueGetter }: CountDownTimerProps) {
  const arc = useRef<SVGCircleElement>(null);
  const reportEnd = useRef(myValueGetter);
  reportEnd.current = myValueGetter;
  const total = Math.max(0, totalDuration);
  const startFraction = total > 0 ? Math.min(1, Math.max(0, durationLeft / total)) : 0;
  const [text, setText] = useState(() => timerString(total, startFraction));

  // Later parameter changes do not restart a running countdown, as on the plug screens.
  useEffect(() => {
    let hasEnded = false;
    const end = () => {
      if (hasEnded) return;
      hasEnded = true;
      reportEnd.current(true);
    };
    const paint = (fraction: number) => {
      arc.current?.setAttribute('stroke-dashoffset', String(CIRCUMFERENCE * fraction));
      setText(timerString(total, fraction));
    };
    // A countdown given no time left has ended already; its ring then runs once in full.
    if (startFraction === 0) end();
    const from = startFraction === 0 ? 1 : startFraction;
    if (total === 0) {
      paint(0);
      return;
    }
    let started: number | null = null;
    paint(from);
    const stopFrames = onEveryFrame((now) => {
      started ??= now;
      const fraction = Math.max(0, from - (now - started) / 1000 / total);
      paint(fraction);
      if (fraction === 0) {
        end();
        stopFrames();
      }
    });
    return stopFrames;
  }, []);

  return (
    <div data-testid="CountDownTimer" style={{ padding: 8, width: '100%', height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '1 / 1' }}>
        <svg viewBox={`0 0 ${VIEW} ${VIEW}`} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }} aria-hidden="true">
          <circle cx={RADIUS} cy={RADIUS} r={RADIUS} fill="none" stroke="#fff" strokeWidth={STROKE} />
          <circle
            ref={arc}
            data-testid="CountDownArc"
            cx={RADIUS}
            cy={RADIUS}
            r={RADIUS}
            fill="none"
            stroke={ORANGE}
            strokeWidth={STROKE + 0.5}
            strokeLinecap="butt"
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * startFraction}
            // from 12 o'clock, counter-clockwise: the elapsed part covers the white ring
            style={{ transformOrigin: 'center', transform: 'scaleX(-1) rotate(-90deg)' }}
          />
        </svg>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          <span style={{ fontSize: 12 }}>{`switching ${status} in`}</span>
          <span data-testid="CountDownText" role="timer" style={{ fontSize: 16, marginTop: 10 }}>
            {text}
          </span>
          {onPressed && (
            <button className="tap-area"
              type="button"
              data-testid="CountDownStop"
              onClick={onPressed}
              style={{
                marginTop: 20,
                width: 79,
                height: 32,
                border: 'none',
                borderRadius: 16,
                background: '#fff',
                boxShadow: '0 0 6px rgba(0, 0, 0, 0.173)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 5,
                color: BLUE,
                fontFamily: 'CircularStd, inherit',
                fontSize: 14,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              <Icon icon={stop} aria-hidden="true" style={{ color: BLUE }} />
              stop
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
