import type { JsonMap } from '../json/jsonKinds';
import { ApiResponse } from './ApiResponse';
import { encodeJsonBody } from './encodeBody';
import { loggable } from '../redaction';
import { TimeLimitError, withTimeLimit } from '../timeLimit';
import { settings } from '../../config/settings';
import type { Session } from '../session/Session';

// The sending and reply reading that both backend clients share; each brings its own log lines.

/** A debug line, built only when it is written: replies can be large, and a release build logs nothing. */
export type DebugLog = (message: () => string) => void;

// The engine's JSON.parse error quotes the reply around the fault, and that text may hold a credential.
const QUOTED_REPLY = /(?:\.\.\.)?"[\s\S]*"(?:\.\.\.)? is not valid JSON/;

export const errorText = (error: unknown) => (error instanceof SyntaxError ? String(error).replace(QUOTED_REPLY, 'the reply is not valid JSON') : String(error));

export const isJsonObject = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
export const isJsonArray = (value: unknown): value is unknown[] => Array.isArray(value);

/** A text body goes out as UTF-8, and the content type says so. */
export function withCharset(headers: Record<string, string>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    sent[name] = name.toLowerCase() === 'content-type' && !/charset=/i.test(value) ? `${value}; charset=utf-8` : value;
  }
  return sent;
}

/**
 * Who a request that comes before any sign-in is sent for (which kind of account a phone number or
 * an e-mail address holds): nobody yet. It carries no credentials, and no sign-out ends it.
 */
export const BEFORE_SIGN_IN = Symbol('before sign-in');
export type BeforeSignIn = typeof BEFORE_SIGN_IN;

/**
 * Posts and reads the whole reply within the request time limit; past it the request is aborted and
 * fails like a network error, so every builder gives its failure value. `from` is the session (or
 * step) whose credentials the body carries: nothing goes out once it has ended, a request still out
 * then stops, and its step hears whether it was answered.
 */
export async function send(url: string, request: RequestInit, from: Session | BeforeSignIn): Promise<ApiResponse> {
  // A web view resolves an empty or relative URL against the app's own address, where the body and
  // its credentials would go out; `new URL` refuses it before anything is sent.
  const target = new URL(url);
  const session = from === BEFORE_SIGN_IN ? null : from;
  session?.check();
  let response: ApiResponse;
  try {
    response = await withTimeLimit(
      async (signal) => ApiResponse.read(await fetch(target, { ...request, method: 'POST', signal: session ? AbortSignal.any([signal, session.signal]) : signal })),
      settings.requestTimeoutMs,
      () => new TimeLimitError(`the request to ${target.host}`, settings.requestTimeoutMs),
    );
  } catch (error) {
    // Sent, and no answer read: the backend may have acted on it all the same.
    session?.noteReply(false);
    throw error;
  }
  session?.noteReply(true);
  return response;
}

export interface ReplyLines {
  response: string;
  statusCode: string;
  reply: string;
  failedStatus: string;
  /** Without one, a reply of the wrong shape takes the catch-error path and a failed status logs one line. */
  conversionError?: string;
  catchError: string;
}

/**
 * Sends one request and gives its reply when the status is 200 and the reply has the expected shape.
 * Whatever `request` throws takes the catch-error path, so a request that cannot be made gives null too.
 */
export async function shapedReply<T>(
  url: string,
  request: () => RequestInit,
  lines: ReplyLines,
  hasShape: (value: unknown) => value is T,
  log: DebugLog,
  decode: (response: ApiResponse) => unknown = (response) => JSON.parse(response.body),
  from: Session | BeforeSignIn,
): Promise<T | null> {
  const { conversionError } = lines;
  try {
    const response = await send(url, request(), from);
    log(() => lines.response + String(response));
    log(() => lines.statusCode + response.statusCode);
    if (response.statusCode !== 200) {
      log(() => `${lines.failedStatus}${response.statusCode}.`);
      if (conversionError) log(() => conversionError + String(response));
      return null;
    }
    try {
      const reply: unknown = await decode(response);
      if (!hasShape(reply)) throw new TypeError(`the reply is a JSON ${Array.isArray(reply) ? 'array' : typeof reply}, not the expected shape`);
      log(() => lines.reply + loggable(reply));
      return reply;
    } catch (error) {
      if (!conversionError) throw error;
      log(() => conversionError + errorText(error));
      return null;
    }
  } catch (error) {
    log(() => lines.catchError + errorText(error));
    return null;
  }
}

/** The JSON text of a body, or null after the lines of a request that cannot be built. */
export function jsonOrUnbuildable(body: Record<string, unknown>, unbuildable: (error: unknown) => void): string | null {
  try {
    return encodeJsonBody(body);
  } catch (error) {
    unbuildable(error);
    return null;
  }
}
