import { createPort } from '../port';
import { userTimingPerformance } from './userTimingPerformance';

/** One named measurement, started and stopped around the work it times. */
export interface PerformanceTrace {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(name: string, value: string): void;
}

export interface PerformanceMonitor {
  newTrace(name: string): PerformanceTrace;
}

export const perfPort = createPort<PerformanceMonitor>('perf', userTimingPerformance);
