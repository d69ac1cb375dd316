import type { MockInstance } from 'vitest';

/** The bodies sent to URLs ending in `path`, decoded whether JSON or form-encoded. */
export function sentBodies(fetchSpy: MockInstance<typeof fetch>, path: string): Record<string, unknown>[] {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith(`/${path}`))
    .map(([, init]) => {
      const body = String(init?.body);
      return body.startsWith('{') ? (JSON.parse(body) as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(body));
    });
}
