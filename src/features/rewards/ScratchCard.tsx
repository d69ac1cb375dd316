import { useEffect, useRef, useState, type ReactNode } from 'react';
import { paintCoverPattern } from './RewardArt';
import { ScratchGrid } from './scratchGrid';

/** How long the rest of the cover takes to go once the threshold is reached. */
export const REVEAL_MS = 1000;

export interface ScratchCardProps {
  width: number;
  height: number;
  /** The cover: a CSS colour, or a picture drawn over it. */
  coverColor: string;
  coverPattern?: 'stars' | 'plain';
  /** Brush width in CSS pixels. */
  brushSize: number;
  /** Share of the cover (0 to 1) that reveals the card. */
  threshold: number;
  onThreshold: () => void;
  /** What a screen reader hears for the cover. */
  label: string;
  children: ReactNode;
  testId?: string;
}

/**
 * A prize under a cover that a finger, a mouse or a pen scratches away. Strokes are drawn once a
 * frame; the share scratched is counted on a coarse grid after each stroke; the threshold fires
 * once and the rest of the cover fades within a second. A "reveal" button does the same for the
 * keyboard and screen readers.
 */
export function ScratchCard({ width, height, coverColor, coverPattern = 'stars', brushSize, threshold, onThreshold, label, children, testId }: ScratchCardProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const grid = useRef<ScratchGrid | null>(null);
  const pending = useRef<{ x: number; y: number }[]>([]);
  const stroke = useRef<{ x: number; y: number }[]>([]);
  const last = useRef<{ x: number; y: number } | null>(null);
  const frame = useRef<number | null>(null);
  const fired = useRef(false);
  const [phase, setPhase] = useState<'covered' | 'revealing' | 'revealed'>('covered');
  const onThresholdRef = useRef(onThreshold);
  onThresholdRef.current = onThreshold;

  grid.current ??= new ScratchGrid(width, height);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.scale(ratio, ratio);
    context.fillStyle = coverColor;
    context.fillRect(0, 0, width, height);
    if (coverPattern === 'stars') paintCoverPattern(context, width, height);
    context.globalCompositeOperation = 'destination-out';
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.lineWidth = brushSize;
  }, [width, height, coverColor, coverPattern, brushSize]);

  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  const reveal = () => {
    if (fired.current) return;
    fired.current = true;
    setPhase('revealing');
    onThresholdRef.current();
  };

  useEffect(() => {
    if (phase !== 'revealing') return;
    const timer = setTimeout(() => setPhase('revealed'), REVEAL_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const draw = () => {
    frame.current = null;
    const context = canvas.current?.getContext('2d');
    const points = pending.current;
    pending.current = [];
    if (!context || points.length === 0) return;
    context.beginPath();
    let from = last.current ?? points[0];
    context.moveTo(from.x, from.y);
    for (const point of points) {
      context.lineTo(point.x, point.y);
      from = point;
    }
    context.stroke();
    last.current = from;
  };

  const pointAt = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: ((event.clientX - box.left) / box.width) * width, y: ((event.clientY - box.top) / box.height) * height };
  };

  const add = (point: { x: number; y: number }) => {
    pending.current.push(point);
    stroke.current.push(point);
    frame.current ??= requestAnimationFrame(draw);
  };

  const endStroke = () => {
    if (stroke.current.length === 0) return;
    const points = stroke.current;
    stroke.current = [];
    last.current = null;
    const radius = brushSize / 2;
    const cells = grid.current!;
    // The line between two samples is scratched too: fill the gaps at half a brush.
    for (let i = 0; i < points.length; i++) {
      const a = points[i];
      const b = points[i + 1];
      cells.scratch(a.x, a.y, radius);
      if (!b) continue;
      const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / Math.max(1, radius / 2));
      for (let s = 1; s < steps; s++) cells.scratch(a.x + ((b.x - a.x) * s) / steps, a.y + ((b.y - a.y) * s) / steps, radius);
    }
    if (cells.takeThreshold(threshold)) reveal();
  };

  return (
    <div className="scratch-card" style={{ width, height }} data-testid={testId ?? 'ScratchCard'}>
      <div className="scratch-card-prize" aria-hidden={phase === 'covered'}>
        {children}
      </div>
      {phase !== 'revealed' && (
        <canvas
          ref={canvas}
          className={phase === 'revealing' ? 'scratch-card-cover scratch-card-fading' : 'scratch-card-cover'}
          style={{ width, height, transitionDuration: `${REVEAL_MS}ms` }}
          data-testid="ScratchCover"
          role="img"
          aria-label={label}
          onPointerDown={(event) => {
            if (phase !== 'covered') return;
            event.currentTarget.setPointerCapture?.(event.pointerId);
            add(pointAt(event));
          }}
          onPointerMove={(event) => {
            if (phase !== 'covered' || event.buttons === 0) return;
            add(pointAt(event));
          }}
          onPointerUp={endStroke}
          onPointerCancel={endStroke}
        />
      )}
      {phase === 'covered' && (
        <button type="button" className="scratch-card-reveal tap-area" data-testid="RevealButton" onClick={() => {
          grid.current?.revealAll();
          reveal();
        }}>
          reveal
        </button>
      )}
    </div>
  );
}
