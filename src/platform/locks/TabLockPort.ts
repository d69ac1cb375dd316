import { createPort } from '../port';

/** Work that runs in one tab of the app at a time, and in this tab once at a time. */
export interface TabLock {
  /** Runs `work` once nobody holds the lock called `name`, holding it until the work has settled. */
  inTurn<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks: held across every tab (and worker) of the app's origin. */
const webLocks = (locks: LockManager): TabLock => ({
  inTurn: (name, work) => locks.request(name, () => work()),
});

/** For a runtime with one tab only (Node, jsdom): the same lock, within this runtime. */
export function lockInThisRuntime(): TabLock {
  const queues = new Map<string, Promise<unknown>>();
  return {
    inTurn(name, work) {
      const run = (queues.get(name) ?? Promise.resolve()).then(work);
      const settled = run.catch(() => undefined);
      queues.set(name, settled);
      void settled.then(() => {
        if (queues.get(name) === settled) queues.delete(name);
      });
      return run;
    },
  };
}

const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;

export const tabLockPort = createPort<TabLock>('tab lock', locks ? webLocks(locks) : lockInThisRuntime());
