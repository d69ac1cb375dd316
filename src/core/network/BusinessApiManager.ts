import type { JsonMap } from '../json/jsonKinds';
import { encodeFormBody } from './encodeBody';
import { BEFORE_SIGN_IN, errorText, isJsonArray, isJsonObject, jsonOrUnbuildable, shapedReply, withCharset, type BeforeSignIn, type ReplyLines } from './shapedReply';
import { Testing } from './Testing';
import { sessionOfBody, type Session, type SessionBody } from '../session/Session';
import { businessApiUrl, type BusinessApiName } from './businessApiTable';

const TAG = 'BusinessApiManager';
const log = (message: () => string) => {
  if (Testing.isDebugModeEnabled) Testing.logPrint(TAG, message());
};

const formLines: ReplyLines = {
  response: 'getResponse response ',
  statusCode: 'getResponse statusCode ',
  reply: 'getResponse response: ',
  failedStatus: 'getResponse request failed with statuscode: ',
  catchError: 'getResponse catchError called with: ',
};
const FORM_UNSENDABLE = 'getResponse catch called with: ';

const jsonLines: ReplyLines = {
  response: 'getJsonResponse response ',
  statusCode: 'getJsonResponse statusCode ',
  reply: 'getJsonResponse response: ',
  failedStatus: 'getJsonResponse request failed with statusCode: ',
  catchError: 'getJsonResponse catchError called with: ',
};
const JSON_UNSENDABLE = 'getJsonResponse catch called with: ';

/** The request for a URL; a name outside the table has none, and nothing may go out for it. */
function requestTo(url: string, request: RequestInit): () => RequestInit {
  return () => {
    if (!url) throw new TypeError('no URL for this API name');
    return request;
  };
}

function formRequest<T>(url: string, body: Record<string, string>, hasShape: (value: unknown) => value is T, from: Session | BeforeSignIn): Promise<T | null> {
  let form: URLSearchParams;
  try {
    form = encodeFormBody(body);
  } catch (error) {
    log(() => FORM_UNSENDABLE + errorText(error));
    return Promise.resolve(null);
  }
  return shapedReply(url, requestTo(url, { body: form }), formLines, hasShape, log, undefined, from);
}

/**
 * The business app's one door to its backend. Each builder sends one POST and never retries; only
 * status 200 with a reply of the expected shape counts, and every failure gives null. The caller
 * builds the whole body through its session (credentials included), and reads the reply's own status.
 */
export class BusinessApiManager {
  static getApiUrl(apiName: string): string {
    return businessApiUrl(apiName, Testing.isDevelopmentModeEnabled);
  }

  /** Form fields in, a JSON object out. */
  static async getResponse(apiName: BusinessApiName, body: SessionBody<Record<string, string>>): Promise<JsonMap | null> {
    const url = BusinessApiManager.getApiUrl(apiName);
    log(() => `getResponseUrl: ${url}`);
    return formRequest(url, body, isJsonObject, sessionOfBody(body));
  }

  /** As `getResponse`, for the request before the sign-in: whether the e-mail address has an account. */
  static async getResponseBeforeSignIn(apiName: 'b2bCheckUserAccountExist', body: Record<string, string>): Promise<JsonMap | null> {
    const url = BusinessApiManager.getApiUrl(apiName);
    log(() => `getResponseUrl: ${url}`);
    return formRequest(url, body, isJsonObject, BEFORE_SIGN_IN);
  }

  /** A JSON body in, a JSON object out. */
  static async getJsonResponse(apiName: BusinessApiName, body: SessionBody<Record<string, unknown>>): Promise<JsonMap | null> {
    const url = BusinessApiManager.getApiUrl(apiName);
    log(() => `getResponseUrl: ${url}`);
    const json = jsonOrUnbuildable(body, (error) => log(() => JSON_UNSENDABLE + errorText(error)));
    if (json === null) return null;
    return shapedReply(url, requestTo(url, { headers: withCharset({ 'Content-type': 'application/json' }), body: json }), jsonLines, isJsonObject, log, undefined, sessionOfBody(body));
  }

  /** Form fields in, a JSON array out. */
  static async getResponseAsList(apiName: BusinessApiName, body: SessionBody<Record<string, string>>): Promise<unknown[] | null> {
    return formRequest(BusinessApiManager.getApiUrl(apiName), body, isJsonArray, sessionOfBody(body));
  }
}
