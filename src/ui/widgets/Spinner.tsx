import type { CSSProperties } from 'react';
import './Spinner.css';

export type SpinnerName = 'circular' | 'lines';

const LINES = Array.from({ length: 8 }, (_, at) => ({
  transform: `rotate(${45 * at + (at < 4 ? 180 : -180)}deg)`,
  animationDelay: `${(1000 * at) / 8 - 1000}ms`,
}));

/**
 * The busy indicator drawn as plain SVG, as Ionic's spinner draws its circular (Android) and lines
 * (iOS) kinds, without an element to upgrade: a screen's first frame can show it before Ionic loads.
 */
export function Spinner({ name = 'circular', style, className, 'aria-label': label, 'data-testid': testId }: { name?: SpinnerName; style?: CSSProperties; className?: string; 'aria-label'?: string; 'data-testid'?: string }) {
  return (
    <span className={`app-spinner app-spinner-${name}${className ? ` ${className}` : ''}`} role="progressbar" aria-label={label} data-testid={testId} style={style}>
      {name === 'circular' ? (
        <svg viewBox="24 24 48 48">
          <circle cx="48" cy="48" r="20" />
        </svg>
      ) : (
        LINES.map((line, at) => (
          <svg key={at} viewBox="0 0 64 64" style={line}>
            <line transform="translate(32,32)" y1="14" y2="26" />
          </svg>
        ))
      )}
    </span>
  );
}
