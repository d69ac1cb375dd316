import { METHOD_CHANNEL_NAME, type ChannelMethod, type EventChannelName } from '../../src/bridge/channelMethods';
import { setEventStreamHandler, setMethodCallHandler, type EventStreamHandler } from '../../src/platform/channel/nativeSide';
import { MissingPluginException, PlatformException } from '../../src/platform/channel/PlatformException';
import { loadCiphers } from '../ciphers';
import { delay, faults } from '../faults';

export const METHOD_CHANNEL = METHOD_CHANNEL_NAME;

// The one method whose answers need the cipher: the cloud's API calls, the lock's passwords among them.
const CIPHER_METHOD = 'requestAPIMap';

export type MethodHandler = (args: Record<string, unknown>) => unknown | Promise<unknown>;

const methods = new Map<string, MethodHandler>();
const phoneSides = new Map<string, MethodHandler>();
const streams = new Map<string, EventStreamHandler>();
let installed = false;

/**
 * Registers the sandbox's native answer to a channel method; one module per area registers its
 * methods. `onPhone` is what the SDK does on the phone before it asks the cloud: it runs whatever the
 * cloud then answers, so a fault injected for the method is the cloud's answer alone.
 */
export function defineMethod(name: ChannelMethod, handler: MethodHandler, onPhone?: MethodHandler): void {
  methods.set(name, handler);
  if (onPhone) phoneSides.set(name, onPhone);
  else phoneSides.delete(name);
}

export function defineEventStream(channel: EventChannelName, handler: EventStreamHandler): void {
  streams.set(channel, handler);
  if (installed) setEventStreamHandler(channel, handler);
}

const inFlight = new Map<string, { now: number; most: number }>();

/** How many calls of each method were open at once, the most since the last reset: benchmarks read it. */
export const callLoad = {
  most: (method: string): number => inFlight.get(method)?.most ?? 0,
  /** How many calls of the method are open now: a journey waits for a slow one to end. */
  open: (method: string): number => inFlight.get(method)?.now ?? 0,
  reset(): void {
    for (const load of inFlight.values()) load.most = load.now;
  },
};

async function call(method: string, args: unknown): Promise<unknown> {
  // The lock's passwords are read with the cipher, which the page loads after its first frame.
  if (method === CIPHER_METHOD) await loadCiphers();
  const load = inFlight.get(method) ?? { now: 0, most: 0 };
  inFlight.set(method, load);
  load.now += 1;
  load.most = Math.max(load.most, load.now);
  try {
    return await answer(method, args);
  } finally {
    load.now -= 1;
  }
}

async function answer(method: string, args: unknown): Promise<unknown> {
  const fault = faults.takeMethod(method);
  // The channel's codec copies values both ways: neither side may hold the other's objects.
  const map = args && typeof args === 'object' ? (structuredClone(args) as Record<string, unknown>) : {};
  const onPhone = fault?.missing ? undefined : phoneSides.get(method);
  if (onPhone) await onPhone(map);
  if (fault?.delayMs) await delay(fault.delayMs);
  if (fault?.missing) throw new MissingPluginException(method, METHOD_CHANNEL);
  if (fault?.code !== undefined) throw new PlatformException(fault.code, fault.message ?? null, fault.details);
  if (fault && 'reply' in fault) return structuredClone(fault.reply ?? null);
  const handler = methods.get(method);
  if (!handler) throw new MissingPluginException(method, METHOD_CHANNEL);
  return structuredClone((await handler(map)) ?? null);
}

/** Plays the native side of the method channel and the event channels. */
export function installChannels(): void {
  installed = true;
  setMethodCallHandler(METHOD_CHANNEL, call);
  for (const [channel, handler] of streams) setEventStreamHandler(channel, handler);
}
