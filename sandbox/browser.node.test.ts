/*
 * Checks how the in-page fetch chooses between the sandbox's handlers and the real network, and
 * how it reports failures and aborts. Most tests use a few small hosts, each with one behaviour,
 * and a stubbed network that records its calls, so a request that leaks out of the sandbox shows
 * up as a call. One test instead takes the real backend's handlers and compares the origins
 * derived from them with the separately kept host list. Hosts that wait park their resolvers in a
 * shared array, which the abort test empties.
 */
import { getResponse, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../src/core/network/apiTable';
import { settings } from '../src/config/settings';
import { backendHandlers } from './backend';
import { backendOrigins } from './backend/hosts';
import { sandboxFetch, sandboxOrigins } from './browser';

// The slow host answers once a test lets it, so that no timer outlives the test.
const waiting: (() => void)[] = [];
/**
 * The picky host has a handler for a single path and no wildcard, so its origin belongs to the
 * sandbox while its other paths have no answer.
 */
const handlers = [
  http.get('https://api.sandbox.test/*', ({ request }) => HttpResponse.json({ path: new URL(request.url).pathname })),
  http.get('https://down.sandbox.test/*', () => HttpResponse.error()),
  http.get('https://picky.sandbox.test/served', () => HttpResponse.text('served')),
  http.get('https://slow.sandbox.test/*', async () => {
    // Only the resolver is kept; the answer stays pending until a test calls it.
    await new Promise<void>((resolve) => waiting.push(resolve));
    return HttpResponse.json({ late: true });
  }),
];

function setUp() {
  const network = vi.fn<typeof fetch>(async () => new Response('from the network'));
  // The origins and the answers come from the same handler list, so they cannot disagree. The
  // responder is a mock because one test counts how often it is asked for.
  const responder = vi.fn(async () => ({ origins: sandboxOrigins(handlers), respond: (request: Request) => getResponse(handlers, request) }));
  return { network, responder, fetch: sandboxFetch(responder, network) };
}

describe('the sandbox in the page', () => {
  it('answers its own hosts from the handlers and sends everything else, the app\'s own files too, to the network', async () => {
    const { network, fetch } = setUp();
    // The handler echoes only the path name, so the query is missing from the expected value.
    expect(await (await fetch('https://api.sandbox.test/devices?x=1')).json()).toEqual({ path: '/devices' });
    // A Request object takes another way to its address than a string does, so both forms are
    // tried.
    expect(await (await fetch(new Request('https://api.sandbox.test/rooms'))).json()).toEqual({ path: '/rooms' });
    expect(network).not.toHaveBeenCalled();

    const init = { method: 'GET' };
    expect(await (await fetch('http://localhost:5173/assets/index.js', init)).text()).toBe('from the network');
    // The address and options have to arrive unchanged, not rebuilt into a Request.
    expect(network).toHaveBeenCalledWith('http://localhost:5173/assets/index.js', init);
  });

  it('fails a request the handler answers with a network error, or that no handler serves, as fetch does, never asking the network', async () => {
    const { network, fetch } = setUp();
    // The handler's error response is turned into a rejection with a TypeError, as fetch does for
    // a failed connection.
    await expect(fetch('https://down.sandbox.test/x')).rejects.toThrow(TypeError);
    expect(await (await fetch('https://picky.sandbox.test/served')).text()).toBe('served');
    // The origin is known but no handler matches this path. The missing answer has to become a
    // failure here and not fall through to the network.
    await expect(fetch('https://picky.sandbox.test/elsewhere')).rejects.toThrow(TypeError);
    expect(network).not.toHaveBeenCalled();
  });

  it('gives up on an aborted request while its handler still waits', async () => {
    const { fetch } = setUp();
    const controller = new AbortController();
    // Left without await on purpose, so that the abort below comes while the request is still
    // pending.
    const answer = fetch('https://slow.sandbox.test/x', { signal: controller.signal });
    controller.abort(new DOMException('timed out', 'TimeoutError'));
    // The rejection is the abort's own reason, so a caller can tell a time-out from the plain
    // abort in the next check, which yields the default AbortError.
    await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
    await expect(fetch('https://slow.sandbox.test/x', { signal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' });
    // Taking the resolvers out of the array while calling them leaves none behind for a later
    // test.
    waiting.splice(0).forEach((answer) => answer());
  });

  it('plays the hosts of the backend list that the node tests use too, known before the backend\'s code is in', () => {
    const origins = sandboxOrigins(backendHandlers());
    expect(origins).toContain(new URL(apiUrl('mainScreenData', false)).origin);
    expect(origins).toContain(`https://${settings.mediaHost}`);
    expect([...origins].every((origin) => origin.startsWith('https://'))).toBe(true);
    // Sorted on both sides, since the order in which the origins were collected carries no
    // meaning; a host present in only one of the lists fails the test.
    expect([...backendOrigins()].sort()).toEqual([...origins].sort());
  });

  it("sends the app's own files to the network without waiting for the backend's code", async () => {
    // A relative address can be resolved, and recognised as the app's own, only against a page
    // location, so the test supplies one.
    vi.stubGlobal('location', new URL('http://localhost:5173/'));
    try {
      const { responder, network, fetch } = setUp();
      await fetch('/assets/index.js');
      expect(network).toHaveBeenCalledOnce();
      expect(responder).not.toHaveBeenCalled();
      await fetch('https://api.sandbox.test/devices');
      expect(responder).toHaveBeenCalledOnce();
      // Still one call, the one for the app's file: the sandbox request added none.
      expect(network).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation fails, so the stubbed location does not reach other tests.
      vi.unstubAllGlobals();
    }
  });
});
