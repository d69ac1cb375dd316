// A channel wrapper answers with its fallback whatever went wrong; a two-sided step needs to know
// more: the code the call failed with, and the answer that came after the call had given up (the
// native side may still have acted). The call notes both here for whoever watches it.

/** What a watched call saw. */
export interface CallWatch {
  /** The platform error's code, "MISSING" for a method nobody answers; null while it has not failed. */
  failureCode: string | null;
  /** Set when the call ran out of time: settles with the native side's answer whenever it comes. */
  late: Promise<LateAnswer> | null;
}

export type LateAnswer = { reply: unknown } | { error: unknown };

let watching: CallWatch | null = null;

/**
 * Runs `call` (a wrapper whose channel call starts before its first await) and notes what its
 * channel call went through.
 */
export function watchCall<T>(call: () => Promise<T>): { result: Promise<T>; watch: CallWatch } {
  const watch: CallWatch = { failureCode: null, late: null };
  const outer = watching;
  watching = watch;
  try {
    return { result: call(), watch };
  } finally {
    watching = outer;
  }
}

/** Taken by the channel call as it starts: the watch it reports to, if any (only the first call of a wrapper). */
export function claimWatch(): CallWatch | null {
  const watch = watching;
  watching = null;
  return watch;
}
