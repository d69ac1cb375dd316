// Request bodies. Both encoders throw before anything is sent, so a value that cannot travel
// never reaches the backend in a changed form.

function strictValue(_key: string, value: unknown): unknown {
  // JSON.stringify would send NaN and Infinity as null and silently drop functions and symbols.
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`JSON cannot encode the number ${value}`);
  if (typeof value === 'function' || typeof value === 'symbol') throw new TypeError(`JSON cannot encode a ${typeof value}`);
  return value;
}

/** The body as JSON text; throws for a value JSON cannot encode (a cycle, a bigint, NaN, a function). */
export function encodeJsonBody(body: Record<string, unknown>): string {
  return JSON.stringify(body, strictValue);
}

/** The body form-encoded; every value must be text. */
export function encodeFormBody(body: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new TypeError(`form field "${key}" is a ${value === null ? 'null' : typeof value}, not text`);
    form.append(key, value);
  }
  return form;
}
