/*
 * Posts each index operation to the worker as a numbered message and settles the matching promise
 * when a reply with that number comes back. A call first awaits ready, then checks broken, then
 * enters itself in waiting, where settle, its own timeout or fail takes it out again. A failed
 * start or a worker error is final: fail rejects what is waiting and terminates the worker. A
 * single call timing out rejects that call alone.
 */
import type { EvictionPolicy, ImageCacheEntry, ImageIndex } from './ImageIndex';
import type { IndexCall, IndexOp, IndexReply } from './indexProtocol';

const START_TIMEOUT_MS = 15_000;
const CALL_TIMEOUT_MS = 10_000;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The picture index in its module worker. A worker that fails to start, dies or stops answering
 * makes every call fail (never hang), and the cache then serves straight from the network.
 */
export class WorkerImageIndex implements ImageIndex {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private broken: Error | null = null;
  private readonly ready: Promise<boolean>;

  constructor(private readonly worker: Worker) {
    this.ready = new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => reject(this.fail(new Error('image index worker did not start'))), START_TIMEOUT_MS);
      worker.addEventListener('message', (event: MessageEvent<IndexReply>) => {
        const reply = event.data;
        if (reply.kind === 'ready') {
          clearTimeout(timer);
          resolve(reply.persistent);
        } else if (reply.kind === 'failed') {
          clearTimeout(timer);
          reject(this.fail(new Error(`image index worker failed: ${reply.error}`)));
        } else {
          this.settle(reply);
        }
      });
      worker.addEventListener('error', (event) => {
        clearTimeout(timer);
        // After a successful start ready is already settled and this reject does nothing; fail
        // still matters then, as it sets broken and rejects the waiting calls.
        reject(this.fail(new Error(`image index worker error: ${event.message}`)));
      });
    });
    // Callers see the failure on their own calls.
    this.ready.catch(() => {});
  }

  find(url: string) {
    return this.call('find', [url]) as Promise<ImageCacheEntry | null>;
  }
  put(entry: ImageCacheEntry) {
    return this.call('put', [entry]) as Promise<void>;
  }
  touch(url: string, lastUsed: number) {
    return this.call('touch', [url, lastUsed]) as Promise<void>;
  }
  remove(url: string) {
    return this.call('remove', [url]) as Promise<void>;
  }
  evict(now: number, policy: EvictionPolicy) {
    return this.call('evict', [now, policy]) as Promise<ImageCacheEntry[]>;
  }
  entries() {
    return this.call('entries', []) as Promise<ImageCacheEntry[]>;
  }
  isPersistent() {
    return this.ready;
  }

  private async call(op: IndexOp, args: unknown[]): Promise<unknown> {
    await this.ready;
    // ready stays resolved when the worker dies later, so without this check a call would be
    // posted to a terminated worker and end only by its timeout.
    if (this.broken) throw this.broken;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The clock starts after ready, so a call made during the start may take up to 15 s for that
      // plus 10 s here.
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`image index did not answer ${op}`));
      }, CALL_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      this.worker.postMessage({ id, op, args } satisfies IndexCall);
    });
  }

  private settle(reply: Extract<IndexReply, { id: number }>): void {
    const waiting = this.waiting.get(reply.id);
    // A reply that comes after its call timed out finds no entry and is dropped.
    if (!waiting) return;
    this.waiting.delete(reply.id);
    clearTimeout(waiting.timer);
    if (reply.kind === 'result') waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.error));
  }

  private fail(error: Error): Error {
    // The first failure is kept for later calls, while calls waiting now get the error passed in.
    this.broken ??= error;
    for (const waiting of this.waiting.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.waiting.clear();
    this.worker.terminate();
    return error;
  }
}
