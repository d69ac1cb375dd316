/*
 * Measures named traces with performance.now() and journals each when it stops. Attributes gather
 * on the trace object between calls.
 */
import type { PerformanceMonitor, PerformanceTrace } from '../../src/platform/perf/PerfPort';
import { journal } from '../journal';

class SandboxTrace implements PerformanceTrace {
  private readonly attributes: Record<string, string> = {};
  private startedAt: number | null = null;

  constructor(readonly name: string) {}

  async start(): Promise<void> {
    // A second start while running keeps the first start time.
    this.startedAt ??= performance.now();
  }

  async stop(): Promise<void> {
    if (this.startedAt === null) return;
    const durationMs = performance.now() - this.startedAt;
    // Clearing the start makes a repeated stop do nothing, while a new start measures afresh.
    this.startedAt = null;
    journal.record('trace', { name: this.name, attributes: { ...this.attributes }, durationMs });
  }

  putAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
}

/** Each stopped trace lands in the journal (kind "trace") with its attributes and duration. */
export const sandboxPerformance: PerformanceMonitor = {
  newTrace: (name) => new SandboxTrace(name),
};
