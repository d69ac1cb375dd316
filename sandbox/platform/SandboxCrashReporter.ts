/*
 * Turns reported errors into journal entries, but only after collection has been switched on;
 * until then they are dropped silently. Switching can be delayed or made to fail through a named
 * fault.
 */
import type { CrashReporter } from '../../src/platform/crash/CrashPort';
import { PlatformException } from '../../src/platform/channel/PlatformException';
import { delay, faults } from '../faults';
import { journal } from '../journal';

/** The fault name (faults.method) that makes the start-up's collection switch fail. */
const CRASH_COLLECTION_FAULT = 'crash.setCollectionEnabled';

function describe(error: unknown): { message: string; stack: string | null } {
  // A TypeError with message "x" becomes "TypeError: x" with its stack; a thrown string is kept as
  // text with a null stack.
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  return { message: String(error), stack: null };
}

/** Records reported errors in the journal (kind "crash") while collection is on. */
export class SandboxCrashReporter implements CrashReporter {
  private collecting = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const fault = faults.takeMethod(CRASH_COLLECTION_FAULT);
    if (fault?.delayMs) await delay(fault.delayMs);
    // Throwing before the assignment leaves the earlier collecting state in force.
    if (fault?.code) throw new PlatformException(fault.code, fault.message ?? 'crash reporter unavailable', fault.details ?? null);
    this.collecting = enabled;
  }

  async recordError(error: unknown, reason: string, fatal: boolean): Promise<void> {
    if (!this.collecting) return;
    journal.record('crash', { ...describe(error), reason, fatal });
  }
}
