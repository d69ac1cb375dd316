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

// A backend call that got no answer (past the request limit, or the answer lost on the way) may
// have been kept: its outcome is unknown, not refused. The backend's builders give one failure
// value for both, so a two-sided step's backend half is watched for a request that went unanswered.
// The requests of a half start after awaits, so a watch sees every request that went unanswered
// while it was open: one of another screen at worst makes a refusal unknown, and the backend is
// then asked what it holds, which settles the step the same.

/** What a watched backend half saw. */
export interface ReplyWatch {
  /** A request sent while the watch was open got no answer. */
  isUnanswered: boolean;
  /** A request sent while the watch was open was answered (whatever its status). */
  isAnswered: boolean;
}

const replyWatches = new Set<ReplyWatch>();

/** Opens a watch of the requests sent from now until it is closed. */
export function openReplyWatch(): ReplyWatch & { close(): void } {
  const watch = { isUnanswered: false, isAnswered: false, close: () => void replyWatches.delete(watch) };
  replyWatches.add(watch);
  return watch;
}

/** Runs `run` and notes whether a request it sent got no answer. */
export async function watchReplies<T>(run: () => Promise<T>): Promise<{ watch: ReplyWatch; result: { value: T } | { error: unknown } }> {
  const watch = openReplyWatch();
  try {
    return { watch, result: { value: await run() } };
  } catch (error) {
    return { watch, result: { error } };
  } finally {
    watch.close();
  }
}

/** Told by the sending of a backend request whether it ended with an answer. */
export function noteReply(isAnswered: boolean): void {
  for (const watch of replyWatches) {
    if (isAnswered) watch.isAnswered = true;
    else watch.isUnanswered = true;
  }
}
