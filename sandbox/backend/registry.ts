import { http, HttpResponse, type HttpHandler } from 'msw';
import { API_TABLE, apiUrl, type ApiName } from '../../src/core/network/apiTable';
import { delay, faults } from '../faults';
import { verifyIdToken } from '../firebase/idTokens';
import type { WorldUser } from '../world/model';
import { world } from '../world/world';

export interface ApiRequest {
  name: ApiName;
  body: Record<string, unknown>;
  /** Whether the body came form-encoded (every value then is text). */
  isForm: boolean;
  headers: Headers;
  url: URL;
  /** The signed-in user the auth fields name, once the token has been checked. */
  user: WorldUser | null;
}

/** A reply with a status or body that is not a 200 JSON answer. */
export class ApiReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly isText = false,
  ) {}
}

export type ApiHandler = (request: ApiRequest) => unknown | Promise<unknown>;

const handlers = new Map<ApiName, ApiHandler>();

/** Registers the sandbox's answer to an API name; one module per area registers its names. */
export function defineApi(name: ApiName, handler: ApiHandler): void {
  handlers.set(name, handler);
}

export const unauthorised = { status: 'failure', message: 'unauthorised' } as const;

/** Every URL the table can give, in both modes, to the API names served there. */
function endpointIndex(): Map<string, ApiName[]> {
  const index = new Map<string, ApiName[]>();
  for (const name of Object.keys(API_TABLE) as ApiName[]) {
    for (const mode of [false, true]) {
      const url = apiUrl(name, mode);
      if (!url) continue;
      const names = index.get(url) ?? [];
      if (!names.includes(name)) names.push(name);
      index.set(url, names);
    }
  }
  return index;
}

async function readBody(request: Request): Promise<{ body: Record<string, unknown>; isForm: boolean }> {
  const type = request.headers.get('content-type') ?? '';
  const text = await request.text();
  if (!text) return { body: {}, isForm: false };
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), isForm: true };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return { body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : { value: parsed }, isForm: false };
  } catch {
    return { body: { text }, isForm: false };
  }
}

function answer(value: unknown): Response {
  if (value instanceof Response) return value;
  if (value instanceof ApiReply) {
    return value.isText
      ? new HttpResponse(String(value.body), { status: value.status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
      : HttpResponse.json(value.body as never, { status: value.status });
  }
  return HttpResponse.json(value as never);
}

async function serve(names: ApiName[], request: Request): Promise<Response> {
  const name = names.find((n) => handlers.has(n)) ?? names[0];
  const fault = faults.takeApi(name);
  if (fault?.delayMs) await delay(fault.delayMs);
  if (fault?.networkError) return HttpResponse.error();
  if (fault && (fault.status !== undefined || fault.body !== undefined || fault.text !== undefined)) {
    if (fault.text !== undefined) return new HttpResponse(fault.text, { status: fault.status ?? 200 });
    return HttpResponse.json((fault.body ?? {}) as never, { status: fault.status ?? 200 });
  }

  const handler = handlers.get(name);
  if (!handler) return HttpResponse.json({ status: 'failure', message: `the sandbox does not serve ${name}` }, { status: 501 });

  const { body, isForm } = await readBody(request);
  let user: WorldUser | null = null;
  if ('authUid' in body) {
    const uid = verifyIdToken(body.authToken);
    if (uid === null || uid !== body.authUid) return HttpResponse.json(unauthorised);
    user = world.state.users[uid] ?? null;
  }
  return answer(await handler({ name, body, isForm, headers: request.headers, url: new URL(request.url), user }));
}

/** One catch-all per host: a path the table gives reaches its handler, any other path answers 404. */
export function backendHandlers(): HttpHandler[] {
  const index = endpointIndex();
  const origins = new Set([...index.keys()].map((url) => new URL(url).origin));
  return [...origins].map((origin) =>
    http.all(`${origin}/*`, ({ request }) => {
      const url = new URL(request.url);
      const names = index.get(url.origin + url.pathname);
      if (!names) return HttpResponse.json({ status: 'failure', message: 'not found' }, { status: 404 });
      return serve(names, request);
    }),
  );
}
