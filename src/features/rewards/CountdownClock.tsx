import { useEffect, useReducer } from 'react';
import type { Countdown } from './countdown';

export interface ClockColumn {
  value: () => string;
  label: string;
}

/**
 * The countdown's clock row. It alone draws again on each tick (at each whole second left), with no
 * dispatch to the store: the screen around it stays as it is.
 */
export function CountdownClock({ countdown, columns, className }: { countdown: Countdown; columns: readonly ClockColumn[]; className?: string }) {
  const [tick, next] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const wait = countdown.msToNextTick();
    if (wait === null) return;
    const timer = setTimeout(next, wait);
    return () => clearTimeout(timer);
  }, [countdown, tick]);
  return (
    <div className={className ?? 'countdown-clock'} data-testid="CountdownClock" role="timer" aria-label={columns.map((c) => `${c.value().replace(' : ', '')} ${c.label.trim()}`).join(', ')}>
      {columns.map((column) => (
        <div className="countdown-column" key={column.label}>
          <strong>{column.value()}</strong>
          <span>{column.label}</span>
        </div>
      ))}
    </div>
  );
}
