// The page's stand-in for the parts of msw the sandbox's backend uses: a handler per method and path
// (":name" for a path part, "*" for the rest), its answer to a request, and msw's Response with its
// helpers. The tests keep msw itself, which also serves them over Node's network layer; in the page
// the whole library (and what it brings to intercept a network) would only add to the start.

type Method = 'GET' | 'POST' | 'ALL';

interface ResolverInfo {
  request: Request;
  params: Record<string, string>;
}

type Resolver = (info: ResolverInfo) => Response | undefined | void | Promise<Response | undefined | void>;

export interface HttpHandler {
  readonly info: { readonly method: Method; readonly path: string };
  /** The handler's answer, or undefined when the request is not one it serves. */
  run(request: Request): Promise<Response | undefined>;
}

function matcher(path: string): (url: string) => Record<string, string> | null {
  const names: string[] = [];
  const pattern = path
    .split(/(:[A-Za-z_]\w*|\*)/)
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  const expression = new RegExp(`^${pattern}/?$`);
  return (url) => {
    const found = expression.exec(url);
    if (!found) return null;
    return Object.fromEntries(names.map((name, at) => [name, decodeURIComponent(found[at + 1])]));
  };
}

function handler(method: Method, path: string, resolver: Resolver): HttpHandler {
  const match = matcher(path);
  return {
    info: { method, path },
    async run(request) {
      if (method !== 'ALL' && request.method !== method) return undefined;
      const { origin, pathname } = new URL(request.url);
      const params = match(origin + pathname);
      if (params === null) return undefined;
      return (await resolver({ request, params })) ?? undefined;
    },
  };
}

export const http = {
  get: (path: string, resolver: Resolver) => handler('GET', path, resolver),
  post: (path: string, resolver: Resolver) => handler('POST', path, resolver),
  all: (path: string, resolver: Resolver) => handler('ALL', path, resolver),
};

/** The first answer of the handlers, in their order; undefined when none serves the request. */
export async function getResponse(handlers: readonly HttpHandler[], request: Request): Promise<Response | undefined> {
  for (const each of handlers) {
    const response = await each.run(request);
    if (response !== undefined) return response;
  }
  return undefined;
}

export class HttpResponse extends Response {
  static override json(body: unknown, init: ResponseInit = {}): Response {
    const headers = new Headers(init.headers);
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    return new HttpResponse(JSON.stringify(body), { ...init, headers });
  }

  static text(body: string, init: ResponseInit = {}): Response {
    const headers = new Headers(init.headers);
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'text/plain');
    return new HttpResponse(body, { ...init, headers });
  }

  static override error(): Response {
    return Response.error();
  }
}
