// Decodes the replies of one kind of request and tells the page how each differs from the last, so
// that the page neither decodes nor compares a large reply that mostly repeats itself.
import { repeatedReplyAnswerer } from './repeatedReplyAnswerer';
import type { RepeatedReplyRequest } from './repeatedReplyProtocol';

const answer = repeatedReplyAnswerer();

self.onmessage = (event: MessageEvent<RepeatedReplyRequest>) => self.postMessage(answer(event.data));
