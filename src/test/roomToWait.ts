import { vi } from 'vitest';

/**
 * How long a test's waits give what they wait on. On a loaded machine the first import of a screen
 * (its transform included) or an answer can take seconds; a wait still ends as soon as its check
 * passes, so the room costs nothing when the machine is idle.
 */
export const WAIT_ROOM_MS = 30_000;

type WaitFor = typeof vi.waitFor;
const waitFor: WaitFor = vi.waitFor.bind(vi);

// vi.waitFor gives one second unless told otherwise, and the tests' own timeouts were chosen on an
// idle machine: each wait gets at least the room.
vi.waitFor = ((callback: Parameters<WaitFor>[0], options?: Parameters<WaitFor>[1]) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {});
  return waitFor(callback, { ...given, timeout: Math.max(given.timeout ?? 0, WAIT_ROOM_MS) });
}) as WaitFor;
