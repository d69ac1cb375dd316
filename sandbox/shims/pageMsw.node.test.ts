/*
 * Runs a small set of handlers through getResponse and checks path matching, the order in which
 * handlers are tried, and the responses HttpResponse builds. Requests are built in memory and
 * handed straight to the handlers, so nothing touches a network.
 */
import { describe, expect, it } from 'vitest';
import { getResponse, http, HttpResponse } from './pageMsw';

/**
 * Order matters: the POST handler stands before the catch-all on the same host. A GET to
 * /only-post therefore falls through to the catch-all, whose status 201 tells its answers from the
 * 200 of the others.
 */
const handlers = [
  http.get('https://media.sandbox.test/images/:name', ({ params }) => HttpResponse.text(`picture ${params.name}`)),
  http.post('https://api.sandbox.test/only-post', () => HttpResponse.json({ posted: true })),
  http.all('https://api.sandbox.test/*', ({ request }) => (new URL(request.url).pathname === '/skip' ? undefined : HttpResponse.json({ path: new URL(request.url).pathname }, { status: 201 }))),
  http.get('https://down.sandbox.test/*', () => HttpResponse.error()),
];

const answer = (url: string, init?: RequestInit) => getResponse(handlers, new Request(url, init));

describe("the page's backend handlers", () => {
  it.each<[string, string, RequestInit | undefined, number, unknown]>([
    ['a path part, taken as a parameter', 'https://media.sandbox.test/images/bulb%20one.svg?size=2', undefined, 200, 'picture bulb one.svg'],
    ['a method the handler serves', 'https://api.sandbox.test/only-post', { method: 'POST' }, 200, { posted: true }],
    ['another method, left to the next handler', 'https://api.sandbox.test/only-post', undefined, 201, { path: '/only-post' }],
    ['the rest of a path under a catch-all', 'https://api.sandbox.test/a/b/c', { method: 'PUT' }, 201, { path: '/a/b/c' }],
  ])('answers %s', async (_case, url, init, status, body) => {
    const response = (await answer(url, init))!;
    expect(response.status).toBe(status);
    expect(typeof body === 'string' ? await response.text() : await response.json()).toEqual(body);
  });

  it('gives nothing for a request no handler serves, or that its handler passes on', async () => {
    expect(await answer('https://other.sandbox.test/x')).toBeUndefined();
    expect(await answer('https://api.sandbox.test/skip')).toBeUndefined();
    // A named part matches a single path segment, so a/b does not fit :name, and no other handler
    // covers this host.
    expect(await answer('https://media.sandbox.test/images/a/b')).toBeUndefined();
  });

  it('answers JSON with its type, and a failed connection as fetch reports one', async () => {
    const json = (await answer('https://api.sandbox.test/x'))!;
    expect(json.headers.get('Content-Type')).toBe('application/json');
    // A failed connection is a returned response of type error here; getResponse does not throw
    // for it.
    expect((await answer('https://down.sandbox.test/x'))!.type).toBe('error');
  });
});
