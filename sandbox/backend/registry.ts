import { http, HttpResponse, type HttpHandler } from 'msw';
import { API_TABLE, DIRECT_FUNCTIONS, apiUrl, functionUrl, type FunctionName } from '../../src/core/network/apiTable';
import { delay, faults } from '../faults';
import { verifyIdToken } from '../firebase/idTokens';
import type { WorldUser } from '../world/model';
import { world } from '../world/world';

export interface ApiRequest {
  name: FunctionName;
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

const handlers = new Map<FunctionName, ApiHandler>();

/**
 * Registers the sandbox's answer to an API name, or to a cloud function that callers post to by its
 * own name; one module per area registers its names.
 */
export function defineApi(name: FunctionName, handler: ApiHandler): void {
  handlers.set(name, handler);
}

export const unauthorised = { status: 'failure', message: 'unauthorised' } as const;

/** Every URL the table (or a direct post) can give, in both modes, to the names served there. */
function endpointIndex(): Map<string, FunctionName[]> {
  const index = new Map<string, FunctionName[]>();
  const add = (url: string, name: FunctionName) => {
    if (!url) return;
    const names = index.get(url) ?? [];
    if (!names.includes(name)) names.push(name);
    index.set(url, names);
  };
  for (const mode of [false, true]) {
    for (const name of Object.keys(API_TABLE) as (keyof typeof API_TABLE)[]) add(apiUrl(name, mode), name);
    for (const name of DIRECT_FUNCTIONS) add(functionUrl(name, mode), name);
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

// A 204 (and the like) must go out without a body: the Response constructor refuses one.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function textReply(text: string, status: number, contentType?: string): Response {
  if (NULL_BODY_STATUSES.has(status)) return new HttpResponse(null, { status });
  return new HttpResponse(text, { status, headers: contentType ? { 'Content-Type': contentType } : undefined });
}

function jsonReply(body: unknown, status = 200): Response {
  return NULL_BODY_STATUSES.has(status) ? new HttpResponse(null, { status }) : HttpResponse.json(body as never, { status });
}

function answer(value: unknown): Response {
  if (value instanceof Response) return value;
  if (value instanceof ApiReply) {
    return value.isText ? textReply(String(value.body), value.status, 'text/plain; charset=utf-8') : jsonReply(value.body, value.status);
  }
  return jsonReply(value);
}

async function serve(names: FunctionName[], request: Request): Promise<Response> {
  const name = names.find((n) => handlers.has(n)) ?? names[0];
  const fault = faults.takeApi(name);
  if (fault?.delayMs) await delay(fault.delayMs);
  if (fault?.networkError) return HttpResponse.error();
  if (fault && (fault.status !== undefined || fault.body !== undefined || fault.text !== undefined)) {
    if (fault.text !== undefined) return textReply(fault.text, fault.status ?? 200);
    return jsonReply(fault.body ?? {}, fault.status ?? 200);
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
