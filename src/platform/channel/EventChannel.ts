/*
 * Shares one native event source among several subscribers. A channel creates its stream once and
 * hands out that same one; the first subscriber makes the stream look up and start the native
 * handler, later ones join it, and the last cancel stops it.
 */
import type { Subscription } from '../../core/Subscription';
import { eventStreamHandler } from './nativeSide';
import { MissingPluginException } from './PlatformException';

export interface StreamListener {
  onData(event: unknown): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** A broadcast stream: the native side is listened to while at least one subscriber is attached. */
export class EventStream {
  private readonly listeners = new Set<StreamListener>();
  private stopNative: (() => void) | undefined;

  constructor(
    private readonly channel: string,
    private readonly args: unknown,
  ) {}

  listen(onData: (event: unknown) => void, options: Omit<StreamListener, 'onData'> = {}): Subscription {
    const listener: StreamListener = { onData, ...options };
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return {
      cancel: () => {
        // A second cancel finds its listener gone and returns here, so it cannot stop the native
        // side under a later subscriber.
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.stop();
      },
    };
  }

  private start(): void {
    const handler = eventStreamHandler(this.channel);
    if (!handler) {
      const error = new MissingPluginException('listen', this.channel);
      // Deferred to a microtask, so that listen has returned its subscription before onError runs.
      queueMicrotask(() => this.each((l) => l.onError?.(error)));
      return;
    }
    this.stopNative = handler(this.args, {
      success: (event) => this.each((l) => l.onData(event)),
      error: (error) => this.each((l) => l.onError?.(error)),
      endOfStream: () => {
        this.each((l) => l.onDone?.());
        // With the set emptied, the next listen counts as the first again and starts the native
        // side anew.
        this.listeners.clear();
        this.stopNative = undefined;
      },
    });
  }

  private stop(): void {
    const stop = this.stopNative;
    this.stopNative = undefined;
    stop?.();
  }

  private each(fn: (listener: StreamListener) => void): void {
    // Goes over a copy, so a callback may cancel or add listeners; one added meanwhile waits for
    // the next event.
    for (const listener of [...this.listeners]) fn(listener);
  }
}

export class EventChannel {
  private stream: EventStream | undefined;

  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown): EventStream {
    this.stream ??= new EventStream(this.name, args ?? null);
    return this.stream;
  }
}
