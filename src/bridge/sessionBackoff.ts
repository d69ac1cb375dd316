// A device-cloud session that keeps failing (an isLogin that throws, a sign-in the cloud refuses, a
// session it calls invalid) must cost a handful of calls, not a loop: every retry of the session
// waits through this one schedule and stops after its last try.

/** Tries in all, the first included, and the wait before each retry (1, 2, 4, 8 s). */
export const SESSION_BACKOFF = { tries: 5, delaysMs: [1000, 2000, 4000, 8000] as readonly number[] };

/** Counts the tries of one flow; `reset` once the session works again. */
export class SessionBackoff {
  private used = 0;

  /** Records a failed try: the wait before the next one, or null once every try is used. */
  nextWaitMs(): number | null {
    this.used += 1;
    if (this.used >= SESSION_BACKOFF.tries) return null;
    const { delaysMs } = SESSION_BACKOFF;
    return delaysMs[Math.min(this.used - 1, delaysMs.length - 1)] ?? 0;
  }

  get triesUsed(): number {
    return this.used;
  }

  reset(): void {
    this.used = 0;
  }
}
