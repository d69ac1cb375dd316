import { replyDelta } from '../json/replyDelta';
import { withoutSecrets } from '../redaction';
import { decodeText } from './ApiResponse';
import type { RepeatedReplyAnswer, RepeatedReplyRequest } from './repeatedReplyProtocol';

/** The worker's side of RepeatedReplyReader: decodes each reply and tells how it differs from the last. */
export function repeatedReplyAnswerer(): (request: RepeatedReplyRequest) => RepeatedReplyAnswer {
  let last: unknown;
  return ({ id, bytes, charset, depth, storedText }) => {
    try {
      const next: unknown = JSON.parse(decodeText(bytes, charset));
      const delta = replyDelta(last, next, depth);
      last = next;
      // The cache's copy is made here too: on the page its encoding would cost more than the reply's reading.
      return storedText && delta.kind !== 'same' ? { id, delta, storedText: JSON.stringify(withoutSecrets(next)) } : { id, delta };
    } catch (error) {
      return { id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  };
}
