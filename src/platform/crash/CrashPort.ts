import { createPort } from '../port';

/** The crash reporter: collection switch and the recording of an error that nothing else handled. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, reason: string, fatal: boolean): Promise<void>;
}

// The browser already prints uncaught errors to its console; a phone build installs its plugin's adapter.
export const noopCrashReporter: CrashReporter = {
  setCollectionEnabled: () => Promise.resolve(),
  recordError: () => Promise.resolve(),
};

export const crashPort = createPort<CrashReporter>('crash', noopCrashReporter);
