import type { PerformanceMonitor, PerformanceTrace } from './PerfPort';

let nextTrace = 1;

// The browser's User Timing: each trace becomes a measure in the performance timeline (visible in
// the browser's performance tools), carrying its attributes as detail.
class UserTimingTrace implements PerformanceTrace {
  private readonly attributes: Record<string, string> = {};
  private readonly startMark: string;
  private started = false;

  constructor(readonly name: string) {
    this.startMark = `${name}#${nextTrace++}:start`;
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    performance.mark(this.startMark);
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    performance.measure(this.name, { start: this.startMark, detail: { ...this.attributes } });
    performance.clearMarks(this.startMark);
  }

  putAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
}

export const userTimingPerformance: PerformanceMonitor = {
  newTrace: (name) => new UserTimingTrace(name),
};
