import { applyReplyDelta } from '../json/replyDelta';
import { decodeText } from './ApiResponse';
import type { RepeatedReplyAnswer, RepeatedReplyRequest } from './repeatedReplyProtocol';

interface Pending {
  /** Empty once handed over to the worker. */
  readonly bytes: Uint8Array;
  readonly isHandedOver: boolean;
  readonly charset: string | null;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A decoding failure reported by the worker, read by callers as the JSON.parse failure it was. */
export class ReplyDecodeError extends SyntaxError {}

/** The worker failed while it held a reply's bytes: that reply is lost, the next ones are read on the page. */
export class ReplyLostError extends Error {}

/** Bytes that own their whole buffer can be handed to the worker instead of copied. */
const ownBuffer = (bytes: Uint8Array): ArrayBuffer | null =>
  bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.byteLength > 0 ? bytes.buffer : null;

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
  private readonly storedTexts = new WeakMap<object, Uint8Array>();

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
    const bytes = reply !== null && typeof reply === 'object' ? this.storedTexts.get(reply) : undefined;
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  /**
   * The decoded reply; fails with a SyntaxError when it is no JSON, as JSON.parse would. The bytes
   * are the reader's from here on: they go to the worker without a copy, and are then empty here.
   */
  read(bytes: Uint8Array, charset: string | null): Promise<unknown> {
    const worker = this.workerOrNull();
    if (worker === null) return new Promise((resolve) => resolve(decodeHere(bytes, charset)));
    const id = this.nextId++;
    const request: RepeatedReplyRequest = { id, bytes, charset, depth: this.options.depth ?? 2, storedText: this.options.storedText === true };
    if (this.last === undefined && this.pending.size === 0) {
      // The first reply has nothing to be compared with, and a worker still starting would only delay
      // it (the first screen waits on it): it is read here, and the worker keeps it as its last.
      return new Promise((resolve) => {
        const reply = decodeHere(bytes, charset);
        this.last = reply;
        const buffer = ownBuffer(bytes);
        worker.postMessage({ ...request, storedText: false, prime: true } satisfies RepeatedReplyRequest, buffer ? [buffer] : []);
        resolve(reply);
      });
    }
    return new Promise((resolve, reject) => {
      const buffer = ownBuffer(bytes);
      this.pending.set(id, { bytes, isHandedOver: buffer !== null, charset, resolve, reject });
      worker.postMessage(request, buffer ? [buffer] : []);
    });
  }

  /** Stops the worker; a later read starts a new one, with no last reply. Replies not yet answered are dropped. */
  close(): void {
    this.pending.clear();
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

  /** Ends the worker; what it had not answered is read here where its bytes are still here, and fails where they are not. */
  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    this.last = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { bytes, isHandedOver, charset, resolve, reject } of waiting) {
      if (isHandedOver) {
        reject(new ReplyLostError('the reply was with the worker when it failed'));
        continue;
      }
      try {
        resolve(decodeHere(bytes, charset));
      } catch (error) {
        reject(error);
      }
    }
  }
}
