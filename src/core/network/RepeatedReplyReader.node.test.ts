import { describe, expect, it } from 'vitest';
import { repeatedReplyAnswerer } from './repeatedReplyAnswerer';
import type { RepeatedReplyAnswer, RepeatedReplyRequest } from './repeatedReplyProtocol';
import { RepeatedReplyReader, ReplyLostError } from './RepeatedReplyReader';

/** A worker in the same thread: it answers through the real answerer, as a copy across threads. */
class FakeWorker {
  onmessage: ((event: MessageEvent<RepeatedReplyAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  isTerminated = false;
  private readonly answer = repeatedReplyAnswerer();
  private queue: RepeatedReplyRequest[] = [];

  postMessage(request: RepeatedReplyRequest, transfer: Transferable[] = []): void {
    this.queue.push(structuredClone(request, { transfer }));
  }

  /** Answers what was posted, in order. */
  flush(): void {
    const requests = this.queue;
    this.queue = [];
    for (const request of requests) {
      const reply = this.answer(request);
      if (request.prime !== true) this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<RepeatedReplyAnswer>);
    }
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.isTerminated = true;
  }
}

const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const answer = (on: number, password = 'secret-1') => ({ status: 'success', tuyaHomeData: { tuyaUserPassword: password }, devices: { a: { on: 1 }, b: { on } }, user: { name: 'Asha' } });

function started() {
  const workers: FakeWorker[] = [];
  const reader = new RepeatedReplyReader(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  }, { storedText: true });
  return { reader, workers };
}

describe('RepeatedReplyReader', () => {
  it('gives each reply whole, with the parts and entries that repeat as the objects it gave before', async () => {
    const { reader, workers } = started();
    const first = reader.read(bytes(answer(0)), 'utf-8');
    workers[0].flush();
    const one = (await first) as ReturnType<typeof answer>;
    const second = reader.read(bytes(answer(1)), 'utf-8');
    const third = reader.read(bytes(answer(1)), 'utf-8');
    workers[0].flush();
    const two = (await second) as ReturnType<typeof answer>;
    expect(two).toEqual(answer(1));
    expect(two.user).toBe(one.user);
    expect(two.devices.a).toBe(one.devices.a);
    expect(two.devices.b).not.toBe(one.devices.b);
    expect(await third).toBe(two);
  });

  it('reads the first reply on the page, at once; makes the cache text of a changed reply without its credentials, and none for a repeated one', async () => {
    const { reader, workers } = started();
    // Nothing to compare the first reply with: it does not wait for the worker.
    const first = await reader.read(bytes(answer(0)), null);
    expect(first).toEqual(answer(0));
    expect(reader.storedTextOf(first)).toBeUndefined();
    const reads = [reader.read(bytes(answer(1)), null), reader.read(bytes(answer(1)), null)];
    workers[0].flush();
    const [one, again] = await Promise.all(reads);
    expect((one as ReturnType<typeof answer>).user).toBe((first as ReturnType<typeof answer>).user);
    expect(reader.storedTextOf(one)).toBeDefined();
    expect(reader.storedTextOf(one)).not.toContain('secret-1');
    expect(JSON.parse(reader.storedTextOf(one)!)).toMatchObject({ devices: answer(1).devices });
    // The same object: the cache already holds its text.
    expect(again).toBe(one);
  });

  it('fails a reply that is no JSON as JSON.parse would, and reads the next one against the last good one', async () => {
    const { reader, workers } = started();
    const good = reader.read(bytes(answer(0)), null);
    const bad = reader.read(bytes('{"status":'), null);
    const next = reader.read(bytes(answer(0)), null);
    workers[0].flush();
    await expect(bad).rejects.toBeInstanceOf(SyntaxError);
    expect(await next).toBe(await good);
  });

  it('hands the bytes over rather than copying them; a failed worker loses only the reply it held, and every reply after it is read here', async () => {
    const { reader, workers } = started();
    expect(await reader.read(bytes(answer(0)), null)).toEqual(answer(0));
    const handed = bytes(answer(1));
    const held = reader.read(handed, null);
    expect(handed.byteLength).toBe(0);
    // A view into a larger buffer is copied: the buffer is not the reader's to give away.
    const shared = new Uint8Array(new ArrayBuffer(4096), 0, bytes(answer(0)).byteLength);
    shared.set(bytes(answer(0)));
    const copied = reader.read(shared, null);
    expect(shared.byteLength).toBeGreaterThan(0);
    workers[0].fail('script error');
    await expect(held).rejects.toBeInstanceOf(ReplyLostError);
    expect(await copied).toEqual(answer(0));
    expect(workers[0].isTerminated).toBe(true);
    expect(await reader.read(bytes(answer(1)), null)).toEqual(answer(1));
    expect(workers).toHaveLength(1);
  });

  it('answers nothing more after close: a reply still with the worker is dropped', async () => {
    const { reader, workers } = started();
    await reader.read(bytes(answer(0)), null);
    let isSettled = false;
    void reader.read(bytes(answer(1)), null).finally(() => (isSettled = true));
    reader.close();
    workers[0].flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isSettled).toBe(false);
  });

  it('reads in this thread where no worker can start', async () => {
    const reader = new RepeatedReplyReader(() => {
      throw new ReferenceError('Worker is not defined');
    });
    expect(await reader.read(bytes(answer(1)), 'utf-8')).toEqual(answer(1));
    await expect(reader.read(bytes('not json'), null)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('starts afresh after close, with a new worker that compares against nothing', async () => {
    const { reader, workers } = started();
    const first = reader.read(bytes(answer(0)), null);
    workers[0].flush();
    const one = await first;
    reader.close();
    const second = reader.read(bytes(answer(0)), null);
    workers[1].flush();
    const two = await second;
    expect(two).toEqual(one);
    expect(two).not.toBe(one);
    expect(workers[0].isTerminated).toBe(true);
  });
});
