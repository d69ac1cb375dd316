import { describe, expect, it } from 'vitest';
import { repeatedReplyAnswerer } from './repeatedReplyAnswerer';
import type { RepeatedReplyAnswer, RepeatedReplyRequest } from './repeatedReplyProtocol';
import { RepeatedReplyReader } from './RepeatedReplyReader';

/** A worker in the same thread: it answers through the real answerer, as a copy across threads. */
class FakeWorker {
  onmessage: ((event: MessageEvent<RepeatedReplyAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  isTerminated = false;
  private readonly answer = repeatedReplyAnswerer();
  private queue: RepeatedReplyRequest[] = [];

  postMessage(request: RepeatedReplyRequest): void {
    this.queue.push(structuredClone(request));
  }

  /** Answers what was posted, in order. */
  flush(): void {
    const requests = this.queue;
    this.queue = [];
    for (const request of requests) this.onmessage?.({ data: structuredClone(this.answer(request)) } as MessageEvent<RepeatedReplyAnswer>);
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

  it('makes the cache text of a changed reply without its credentials, and none for a repeated one', async () => {
    const { reader, workers } = started();
    const reads = [reader.read(bytes(answer(0)), null), reader.read(bytes(answer(0)), null)];
    workers[0].flush();
    const [one, again] = await Promise.all(reads);
    expect(reader.storedTextOf(one)).toBeDefined();
    expect(reader.storedTextOf(one)).not.toContain('secret-1');
    expect(JSON.parse(reader.storedTextOf(one)!)).toMatchObject({ devices: answer(0).devices });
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

  it('reads here what a failed worker left, and every reply after it', async () => {
    const { reader, workers } = started();
    const waiting = reader.read(bytes(answer(0)), null);
    workers[0].fail('script error');
    expect(await waiting).toEqual(answer(0));
    expect(workers[0].isTerminated).toBe(true);
    expect(await reader.read(bytes(answer(1)), null)).toEqual(answer(1));
    expect(workers).toHaveLength(1);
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
