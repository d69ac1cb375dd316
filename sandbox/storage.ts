// The sandbox plays the far side of the network, so its own state lives apart from the app's
// storage: under this prefix in the browser, in memory under Node. Scans of the app's storage skip it.
export const SANDBOX_KEY_PREFIX = 'kestroSandbox.';

const memory = new Map<string, string>();

function browserStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export function loadJson<T>(name: string): T | undefined {
  const text = browserStorage()?.getItem(SANDBOX_KEY_PREFIX + name) ?? memory.get(name);
  if (text === undefined || text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function saveJson(name: string, value: unknown): void {
  const text = JSON.stringify(value);
  const storage = browserStorage();
  if (storage) storage.setItem(SANDBOX_KEY_PREFIX + name, text);
  else memory.set(name, text);
}

export function removeJson(name: string): void {
  browserStorage()?.removeItem(SANDBOX_KEY_PREFIX + name);
  memory.delete(name);
}
