import { http, HttpResponse, type HttpHandler } from 'msw';
import { BUSINESS_API_TABLE, businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';
import { API_TABLE, DIRECT_FUNCTIONS, apiUrl, functionUrl, type FunctionName } from '../../src/core/network/apiTable';
import { delay, faults, type ApiFault } from '../faults';
import { verifyIdToken } from '../firebase/idTokens';
import type { WorldUser } from '../world/model';
import { world } from '../world/world';

/** The app's two backend clients, each with its own table of names and hosts. */
type Client = 'app' | 'business';

interface Endpoint {
  client: Client;
  name: FunctionName | BusinessApiName;
}

export interface ApiRequest {
  name: FunctionName | BusinessApiName;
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

const handlers: Record<Client, Map<string, ApiHandler>> = { app: new Map(), business: new Map() };

// One answer per name: with two, the order of the imports would decide which one serves.
function register(client: Client, name: string, handler: ApiHandler): void {
  if (handlers[client].has(name)) throw new Error(`the sandbox already answers ${name}`);
  handlers[client].set(name, handler);
}

/**
 * Registers the sandbox's answer to an API name, or to a cloud function that callers post to by its
 * own name; one module per area registers its names.
 */
export function defineApi(name: FunctionName, handler: ApiHandler): void {
  register('app', name, handler);
}

/** Registers the sandbox's answer to a name of the business app's table, served at the business hosts. */
export function defineBusinessApi(name: BusinessApiName, handler: ApiHandler): void {
  register('business', name, handler);
}

/** Puts a test's own answer in place of a name's registered one, for the rest of the test file. */
export function replaceApi(name: FunctionName, handler: ApiHandler): void {
  handlers.app.set(name, handler);
}

/** `replaceApi` for a name of the business app's table. */
export function replaceBusinessApi(name: BusinessApiName, handler: ApiHandler): void {
  handlers.business.set(name, handler);
}

let laterAreas: (() => Promise<unknown>) | null = null;

/**
 * Names no first request needs may register later: a request to a name not registered yet waits for
 * `load` (started then, if it has not started already).
 */
export function registerLaterAreas(load: () => Promise<unknown>): () => Promise<unknown> {
  let loading: Promise<unknown> | null = null;
  const once = () => (loading ??= load());
  laterAreas = once;
  return once;
}

/** Waits for the areas registered later (at once when there are none, or they are in). */
export function laterAreasLoaded(): Promise<unknown> {
  return laterAreas ? laterAreas() : Promise.resolve();
}

export const unauthorised = { status: 'failure', message: 'unauthorised' } as const;

/** Every URL the two tables (or a direct post) can give, in both modes, to the names served there. */
function endpointIndex(): Map<string, Endpoint[]> {
  const index = new Map<string, Endpoint[]>();
  const add = (url: string, client: Client, name: Endpoint['name']) => {
    if (!url) return;
    const endpoints = index.get(url) ?? [];
    if (!endpoints.some((e) => e.client === client && e.name === name)) endpoints.push({ client, name });
    index.set(url, endpoints);
  };
  for (const mode of [false, true]) {
    for (const name of Object.keys(API_TABLE) as (keyof typeof API_TABLE)[]) add(apiUrl(name, mode), 'app', name);
    for (const name of DIRECT_FUNCTIONS) add(functionUrl(name, mode), 'app', name);
    for (const name of Object.keys(BUSINESS_API_TABLE) as BusinessApiName[]) add(businessApiUrl(name, mode), 'business', name);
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

async function serve(endpoints: Endpoint[], request: Request): Promise<Response> {
  const isRegistered = () => endpoints.some((e) => handlers[e.client].has(e.name));
  if (!isRegistered() && laterAreas) await laterAreas();
  const { client, name } = endpoints.find((e) => handlers[e.client].has(e.name)) ?? endpoints[0];
  // A fault is filed under the API name, whichever client's table the name comes from.
  const fault = faults.takeApi(name);
  const response = await served({ client, name }, fault, request);
  if (!fault?.hold) return response;
  await faults.holdAnswer(name, request.signal);
  return request.signal.aborted ? HttpResponse.error() : response;
}

async function served({ client, name }: Endpoint, fault: ApiFault | undefined, request: Request): Promise<Response> {
  if (fault?.delayMs) await delay(fault.delayMs, request.signal);
  if (request.signal.aborted) return HttpResponse.error();
  if (fault?.networkError) return HttpResponse.error();
  if (fault && (fault.status !== undefined || fault.body !== undefined || fault.text !== undefined)) {
    if (fault.text !== undefined) return textReply(fault.text, fault.status ?? 200);
    return jsonReply(fault.body ?? {}, fault.status ?? 200);
  }

  const handler = handlers[client].get(name);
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
      const endpoints = index.get(url.origin + url.pathname);
      if (!endpoints) return HttpResponse.json({ status: 'failure', message: 'not found' }, { status: 404 });
      return serve(endpoints, request);
    }),
  );
}
