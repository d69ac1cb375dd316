import { loadJson, saveJson } from './storage';

export interface ApiFault {
  /** HTTP status to answer instead of the handler's. */
  status?: number;
  /** Body to answer (JSON unless `text` is set). */
  body?: unknown;
  /** A raw reply body, for replies that are not JSON. */
  text?: string;
  delayMs?: number;
  /**
   * Makes the answer when the request comes and holds it until `faults.release(name)`, so that a
   * test can let the app change something between a request and its answer.
   */
  hold?: boolean;
  /** Makes the request fail as a network error. */
  networkError?: boolean;
  /** How many requests it applies to; unset means until cleared. */
  times?: number;
}

export interface MethodFault {
  /** Fails the call with a PlatformException with this code. */
  code?: string;
  message?: string;
  details?: unknown;
  /** Answers as a method the native side lacks. */
  missing?: boolean;
  /** Answers this value instead of the handler's. */
  reply?: unknown;
  delayMs?: number;
  times?: number;
  /** How many calls it lets through before it applies (the list read after an add, not the one before). */
  skip?: number;
}

interface FaultState {
  apis: Record<string, ApiFault>;
  methods: Record<string, MethodFault>;
}

const STORAGE_NAME = 'faults';
// The answers held back (see ApiFault.hold), by API name: each one's release. They live in the page alone.
const held = new Map<string, (() => void)[]>();
const state: FaultState = loadJson<FaultState>(STORAGE_NAME) ?? { apis: {}, methods: {} };
const save = () => saveJson(STORAGE_NAME, state);

function take<T extends { times?: number; skip?: number }>(table: Record<string, T>, name: string): T | undefined {
  const fault = table[name];
  if (!fault) return undefined;
  if (fault.skip) {
    fault.skip -= 1;
    save();
    return undefined;
  }
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) delete table[name];
    save();
  }
  return fault;
}

/** Fault injection for tests; kept in sandbox storage so a journey can set it before a reload. */
export const faults = {
  api(name: string, fault: ApiFault): void {
    state.apis[name] = fault;
    save();
  },
  method(name: string, fault: MethodFault): void {
    state.methods[name] = fault;
    save();
  },
  clear(): void {
    state.apis = {};
    state.methods = {};
    save();
    for (const name of [...held.keys()]) faults.release(name);
  },
  /** How many answers of that API are held now. */
  held: (name: string): number => held.get(name)?.length ?? 0,
  /** Hands over every answer of that API held so far. */
  release(name: string): void {
    const releases = held.get(name) ?? [];
    held.delete(name);
    for (const release of releases) release();
  },
  /** Waits for the answer's release; an aborted request stops waiting at once. */
  holdAnswer(name: string, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve) => {
      if (signal?.aborted) return resolve();
      const release = () => {
        signal?.removeEventListener('abort', drop);
        resolve();
      };
      const drop = () => {
        const waiting = held.get(name) ?? [];
        if (waiting.includes(release)) waiting.splice(waiting.indexOf(release), 1);
        release();
      };
      held.set(name, [...(held.get(name) ?? []), release]);
      signal?.addEventListener('abort', drop, { once: true });
    });
  },
  takeApi: (name: string) => take(state.apis, name),
  takeMethod: (name: string) => take(state.methods, name),
};

/** Waits `ms`; an aborted request stops the wait early, so a stalled answer leaves no timer behind. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}
