import { loadJson, saveJson } from './storage';

export interface ApiFault {
  /** HTTP status to answer instead of the handler's. */
  status?: number;
  /** Body to answer (JSON unless `text` is set). */
  body?: unknown;
  /** A raw reply body, for replies that are not JSON. */
  text?: string;
  delayMs?: number;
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
