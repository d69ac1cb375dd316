import { world } from './world/world';

interface ScheduleChecker {
  runDue(): void;
  reset(): void;
}

// The areas that run schedules as the world's clock passes them (the backend's timer groups, the
// maker's schedules) load after the start, with the first request that needs them. Each starts
// checking from the start, or from the last reset, as if it had been checking all along.
let startedAt = world.now();
const checkers = new Map<string, ScheduleChecker>();

export const scheduleClocks = {
  /** Where a checker that has only just loaded starts from. */
  get startedAt(): number {
    return startedAt;
  },
  add(name: string, checker: ScheduleChecker): void {
    checkers.set(name, checker);
  },
  /** Runs a checker now: at once when its area is in, else once `load` has brought it. */
  runDue(name: string, load: () => Promise<unknown>): void | Promise<void> {
    const checker = checkers.get(name);
    if (checker) return checker.runDue();
    return load().then(() => checkers.get(name)?.runDue());
  },
  reset(): void {
    startedAt = world.now();
    for (const checker of checkers.values()) checker.reset();
  },
};
