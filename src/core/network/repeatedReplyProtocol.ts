import type { ReplyDelta } from '../json/replyDelta';

/** depth: how far down maps are compared entry by entry; storedText: whether to make the text a cache keeps. */
export interface RepeatedReplyRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly charset: string | null;
  readonly depth: number;
  readonly storedText: boolean;
  /** The page read this reply itself: the worker only keeps it as the last, and answers nothing. */
  readonly prime?: boolean;
}

/**
 * storedText: the reply's JSON without its credentials, made only when the reply changed, in UTF-8:
 * its buffer is handed over rather than copied, and the page decodes it only when it writes the cache.
 */
export type RepeatedReplyAnswer = { readonly id: number; readonly delta: ReplyDelta; readonly storedText?: Uint8Array } | { readonly id: number; readonly error: string };
