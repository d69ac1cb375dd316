import { Testing } from '../core/network/Testing';

const TAG = 'TuyaSessionQueue';
/**
 * A flow that has not finished by then (a native call that never answers) lets the next one run,
 * so that one hung sign-in cannot block every later one for the rest of the run.
 */
export const SESSION_FLOW_LIMIT_MS = 120_000;

let tail: Promise<void> = Promise.resolve();
let pending = 0;

/** Resolves when the flow settles, or after the limit; the limit's timer goes with the flow. */
function releaseOf(label: string, flowDone: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      Testing.logPrint(TAG, `${label} still running after ${SESSION_FLOW_LIMIT_MS} ms; the next flow goes ahead`);
      resolve();
    }, SESSION_FLOW_LIMIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    flowDone.then(done, done);
  });
}

/**
 * The device cloud holds one session at a time. Every flow that signs it in or out (Home's set-up,
 * the take-over of shared devices, the main screen's and the profile's sign-in, the logout) runs
 * here, one after the other, so that no flow's calls run while another flow has switched accounts.
 */
export const TuyaSessionQueue = {
  run<T>(label: string, flow: () => Promise<T>): Promise<T> {
    pending += 1;
    const result = tail.then(async () => {
      Testing.logPrint(TAG, `${label} started`);
      try {
        return await flow();
      } finally {
        Testing.logPrint(TAG, `${label} ended`);
      }
    });
    tail = tail.then(() => releaseOf(label, result)).then(() => {
      pending -= 1;
    });
    return result;
  },

  /** A flow is running or waiting. */
  get isBusy(): boolean {
    return pending > 0;
  },

  /** Resolves once every flow queued so far has ended. */
  idle(): Promise<void> {
    return tail;
  },
};
