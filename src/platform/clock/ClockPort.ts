import { createPort } from '../port';

/** The phone's wall clock, for rules that compare the phone's time with times the backend reports. */
export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockPort = createPort<Clock>('clock', systemClock);

/** Now on the installed clock. */
export const clockNow = (): Date => new Date(clockPort.get().now());
