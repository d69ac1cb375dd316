import { useEffect, useReducer } from 'react';
import type { Countdown } from './countdown';

export interface ClockColumn {
  value: () => string;
  label: string;
}

/** What reads a launch countdown as the clock's texts: the teaser's and the scratch card's handlers. */
export interface ClockSource {
  getHourString(): string;
  getMinuteString(): string;
  getSecondString(): string;
}

/** Hours, minutes and seconds from `source`, under each screen's own labels. */
function timeColumns(source: ClockSource, [hours, minutes, seconds]: readonly [string, string, string]): ClockColumn[] {
  return [
    { value: () => source.getHourString(), label: hours },
    { value: () => source.getMinuteString(), label: minutes },
    { value: () => source.getSecondString(), label: seconds },
  ];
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

/** How one screen dresses the launch counter: its texts, classes and test ids. */
export interface LaunchCounterLook {
  testId: string;
  className: string;
  lead: { text: string; className: string };
  /** The days are strong text on some screens. */
  days: { testId: string; className: string; strong?: boolean };
  clockClassName?: string;
  labels: readonly [string, string, string];
}

/** The launch's counter: a lead line, the days left, then the clock. */
export function LaunchCounter({ source, countdown, look }: { source: ClockSource & { getDayString(): string }; countdown: Countdown; look: LaunchCounterLook }) {
  const Days = look.days.strong ? 'strong' : 'span';
  return (
    <div className={look.className} data-testid={look.testId}>
      <span className={look.lead.className}>{look.lead.text}</span>
      <Days className={look.days.className} data-testid={look.days.testId}>
        {source.getDayString()}
      </Days>
      <CountdownClock countdown={countdown} className={look.clockClassName} columns={timeColumns(source, look.labels)} />
    </div>
  );
}
