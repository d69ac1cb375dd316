// Decodes the replies of one kind of request and tells the page how each differs from the last, so
// that the page neither decodes nor compares a large reply that mostly repeats itself.
import { replyDelta } from '../json/replyDelta';
import { withoutSecrets } from '../redaction';
import { decodeText } from './ApiResponse';
import type { RepeatedReplyAnswer, RepeatedReplyRequest } from './repeatedReplyProtocol';

let last: unknown;

self.onmessage = (event: MessageEvent<RepeatedReplyRequest>) => {
  const { id, bytes, charset, depth, storedText } = event.data;
  let answer: RepeatedReplyAnswer;
  try {
    const next: unknown = JSON.parse(decodeText(bytes, charset));
    const delta = replyDelta(last, next, depth);
    last = next;
    // The cache's copy is made here too: on the page its encoding would cost more than the reply's reading.
    answer = storedText && delta.kind !== 'same' ? { id, delta, storedText: JSON.stringify(withoutSecrets(next)) } : { id, delta };
  } catch (error) {
    answer = { id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  self.postMessage(answer);
};
