// A stalled answer must never keep a flow waiting: every backend request and channel call ends by
// its time limit, in the failure its caller already handles.

/** The work did not finish within its limit. */
export class TimeLimitError extends Error {
  constructor(what: string, readonly limitMs: number) {
    super(`${what} gave no answer within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `work` and gives its result, or fails with `onExpiry()` once `limitMs` has passed; the signal
 * handed to the work aborts then, so a request stops reading. A limit of 0 or less means none.
 */
export function withTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>, limitMs: number, onExpiry: () => Error): Promise<T> {
  const controller = new AbortController();
  if (!(limitMs > 0)) return work(controller.signal);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = onExpiry();
      reject(error);
      controller.abort(error);
    }, limitMs);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
