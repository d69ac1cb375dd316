import type { CrashReporter } from '../platform/crash/CrashPort';

let installed: CrashReporter | null = null;

function report(reporter: CrashReporter, error: unknown, reason: string): void {
  // A reporter that fails must not raise another error for itself to report.
  try {
    reporter.recordError(error, reason, false).catch(() => undefined);
  } catch {
    // nothing left to tell
  }
}

/** Every uncaught error and every rejected promise that nobody handled goes to the crash reporter. */
export function installErrorReporting(reporter: CrashReporter, target: Window = window): void {
  if (installed) return;
  installed = reporter;
  target.addEventListener('error', (event) => report(reporter, event.error ?? event.message, 'uncaught error'));
  target.addEventListener('unhandledrejection', (event) => report(reporter, event.reason, 'unhandled rejection'));
}
