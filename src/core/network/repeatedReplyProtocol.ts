import type { ReplyDelta } from '../json/replyDelta';

/** depth: how far down maps are compared entry by entry; storedText: whether to make the text a cache keeps. */
export interface RepeatedReplyRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly charset: string | null;
  readonly depth: number;
  readonly storedText: boolean;
}

/** storedText: the reply's JSON without its credentials, made only when the reply changed. */
export type RepeatedReplyAnswer = { readonly id: number; readonly delta: ReplyDelta; readonly storedText?: string } | { readonly id: number; readonly error: string };
