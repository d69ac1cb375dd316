import { applyReplyDelta } from '../json/replyDelta';
import { decodeText } from './ApiResponse';
import type { RepeatedReplyAnswer, RepeatedReplyRequest } from './repeatedReplyProtocol';

interface Pending {
  readonly bytes: Uint8Array;
  readonly charset: string | null;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A decoding failure reported by the worker, read by callers as the JSON.parse failure it was. */
export class ReplyDecodeError extends SyntaxError {}

function decodeHere(bytes: Uint8Array, charset: string | null): unknown {
  return JSON.parse(decodeText(bytes, charset)) as unknown;
}

/**
 * Reads the successive replies of one request that is repeated (a refresh): a worker decodes each
 * and compares it with the last, and the parts that did not change come back as the very objects of
 * the last reply, so that the page's own comparisons stop at once and its views keep their records.
 * Where no worker runs (tests, a web view without them, a worker that failed) replies are decoded
 * here as any other.
 */
export class RepeatedReplyReader {
  private worker: Worker | null = null;
  private isWorkerMissing = false;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private last: unknown;
  private readonly storedTexts = new WeakMap<object, string>();

  /**
   * `depth`: how far down maps are compared entry by entry (2: the reply's parts and their entries);
   * `storedText`: whether the worker also makes each changed reply's text for a cache (see storedTextOf).
   */
  constructor(
    private readonly startWorker: () => Worker,
    private readonly options: { depth?: number; storedText?: boolean } = {},
  ) {}

  /** The JSON text of a reply this reader gave, without its credentials, when the worker made it. */
  storedTextOf(reply: unknown): string | undefined {
    return reply !== null && typeof reply === 'object' ? this.storedTexts.get(reply) : undefined;
  }

  /** The decoded reply; fails with a SyntaxError when it is no JSON, as JSON.parse would. */
  read(bytes: Uint8Array, charset: string | null): Promise<unknown> {
    const worker = this.workerOrNull();
    if (worker === null) return new Promise((resolve) => resolve(decodeHere(bytes, charset)));
    const id = this.nextId++;
    const request: RepeatedReplyRequest = { id, bytes, charset, depth: this.options.depth ?? 2, storedText: this.options.storedText === true };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { bytes, charset, resolve, reject });
      worker.postMessage(request);
    });
  }

  /** Stops the worker; a later read starts a new one, with no last reply. */
  close(): void {
    this.stop();
  }

  private workerOrNull(): Worker | null {
    if (this.worker !== null || this.isWorkerMissing) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event: MessageEvent<RepeatedReplyAnswer>) => this.onAnswer(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        // A worker that cannot run will not run later either: the replies are read here from now on.
        this.isWorkerMissing = true;
        this.stop();
      };
      this.worker = worker;
    } catch {
      this.isWorkerMissing = true;
    }
    return this.worker;
  }

  // The worker answers in the order it took the requests, which is the order it compared them in;
  // the last reply here is built in that same order, at once.
  private onAnswer(answer: RepeatedReplyAnswer): void {
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if ('error' in answer) {
      waiting.reject(new ReplyDecodeError(answer.error));
      return;
    }
    const reply = applyReplyDelta(this.last, answer.delta);
    this.last = reply;
    if (answer.storedText !== undefined && reply !== null && typeof reply === 'object') this.storedTexts.set(reply, answer.storedText);
    waiting.resolve(reply);
  }

  /** Ends the worker; what it had not answered is read here, so that no reply is lost. */
  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    this.last = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { bytes, charset, resolve, reject } of waiting) {
      try {
        resolve(decodeHere(bytes, charset));
      } catch (error) {
        reject(error);
      }
    }
  }
}
