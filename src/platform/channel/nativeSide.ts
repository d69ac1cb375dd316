import { PlatformException } from './PlatformException';

/** The native side of a method channel: answers a method with a value or fails. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface EventSink {
  success(event: unknown): void;
  error(error: PlatformException): void;
  endOfStream(): void;
}

/** The native side of an event channel: starts sending on listen and returns how to stop. */
export type EventStreamHandler = (args: unknown, sink: EventSink) => () => void;

const methodHandlers = new Map<string, MethodCallHandler>();
const eventHandlers = new Map<string, EventStreamHandler>();

/** Installs (or with null removes) the native handler of a method channel; a phone build installs its plugin here. */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

export function setEventStreamHandler(channel: string, handler: EventStreamHandler | null): void {
  if (handler) eventHandlers.set(channel, handler);
  else eventHandlers.delete(channel);
}

export function methodCallHandler(channel: string): MethodCallHandler | undefined {
  return methodHandlers.get(channel);
}

export function eventStreamHandler(channel: string): EventStreamHandler | undefined {
  return eventHandlers.get(channel);
}
