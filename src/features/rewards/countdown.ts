import { clockPort } from '../../platform/clock/ClockPort';

// One countdown for the teaser on Home and the scratch screen. It is started once per screen
// instance; its texts are read from the clock, so a rebuild never restarts it and a tick costs only
// the clock row that shows them.

/** How each screen writes its texts: the teaser's day word has two spaces, the scratch screen's clock a " : ". */
export interface CountdownStyle {
  daySeparator: string;
  clockSuffix: string;
}

export const TEASER_STYLE: CountdownStyle = { daySeparator: '  ', clockSuffix: '' };
export const SCRATCH_STYLE: CountdownStyle = { daySeparator: ' ', clockSuffix: ' : ' };

const DAY_MS = 86_400_000;
/** The texts of a countdown that has no readable end. */
export const ERROR_CLOCK_TEXT = '30';

const pad = (n: number) => String(n).padStart(2, '0');

export class Countdown {
  private endEpoch: number | null = null;
  private isStarted = false;

  constructor(private readonly now: () => number = () => clockPort.get().now()) {}

  get started(): boolean {
    return this.isStarted;
  }

  /** Starts once: later calls (every build) change nothing. An unreadable end leaves it without a time. */
  start(endEpoch: unknown): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.endEpoch = typeof endEpoch === 'number' && Number.isInteger(endEpoch) ? endEpoch : null;
  }

  /** The time left; zero once the end has passed, null without an end. */
  remainingMs(): number | null {
    if (this.endEpoch === null) return null;
    return Math.max(0, this.endEpoch - this.now());
  }

  /** Milliseconds until the clock row's texts change next (just past a whole second); null when they never will. */
  msToNextTick(): number | null {
    const left = this.remainingMs();
    if (left === null || left === 0) return null;
    return (left % 1000) + 1;
  }

  dayString(style: CountdownStyle): string {
    const left = this.remainingMs();
    if (left === null) return `1${style.daySeparator}DAY`;
    const days = Math.floor(left / DAY_MS);
    return `${pad(days)}${style.daySeparator}${days === 1 ? 'DAY' : 'DAYS'}`;
  }

  private part(unitMs: number, modulo: number): string | null {
    const left = this.remainingMs();
    if (left === null) return null;
    return pad(Math.floor(left / unitMs) % modulo);
  }

  hourString(style: CountdownStyle): string {
    return (this.part(3_600_000, 24) ?? ERROR_CLOCK_TEXT) + (this.remainingMs() === null ? '' : style.clockSuffix);
  }

  minuteString(style: CountdownStyle): string {
    return (this.part(60_000, 60) ?? ERROR_CLOCK_TEXT) + (this.remainingMs() === null ? '' : style.clockSuffix);
  }

  secondString(): string {
    return this.part(1000, 60) ?? ERROR_CLOCK_TEXT;
  }
}
