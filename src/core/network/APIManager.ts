import type { AppState } from '../store/AppState';
import { charsetOf, type ApiResponse } from './ApiResponse';
import { apiUrl, functionUrl, READ_ONLY_CALLS, type ApiName, type FunctionName } from './apiTable';
import { asOwnChange, switchOf, type DeviceFields } from '../store/ownChanges';
import { encodeFormBody, encodeJsonBody } from './encodeBody';
import { describeValue, loggable, loggableUrl } from '../redaction';
import { BEFORE_SIGN_IN, errorText, isJsonArray, isJsonObject, jsonOrUnbuildable, send, shapedReply as sendForReply, withCharset, type BeforeSignIn, type ReplyLines } from './shapedReply';
import { Testing } from './Testing';
import { sessionOfBody, type Session, type SessionBody } from '../session/Session';
import type { RepeatedReplyReader } from './RepeatedReplyReader';

export type JsonMap = Record<string, unknown>;
export type RequestBody = Record<string, unknown>;

const TAG = 'NetworkRequestManager';
// Lines are built only when they are written: a reply like the main-screen data is large, and the
// debug switch is off in a release build.
const log = (message: () => string) => {
  if (Testing.isDebugModeEnabled) Testing.logPrint(TAG, message());
};

const getJsonResponseLines: ReplyLines = {
  response: 'getJsonResponse response ',
  statusCode: 'getJsonResponse statusCode ',
  reply: 'getJsonResponse jsonResponse: ',
  failedStatus: 'getJsonResponse Request failed with statuscode: ',
  conversionError: 'getJsonResponse Error converting to json: ',
  catchError: 'getJsonResponse catchError called with: ',
};

const notificationLines: ReplyLines = { ...getJsonResponseLines, failedStatus: ' getJsonResponse Request failed with statuscode: ' };

const sharedMemberLines: ReplyLines = {
  response: 'getSharedDeviceMemberDetails response ',
  statusCode: 'getSharedDeviceMemberDetails statusCode ',
  reply: 'getSharedDeviceMemberDetails jsonResponse: ',
  failedStatus: 'getSharedDeviceMemberDetails Request failed with statuscode: ',
  conversionError: 'getSharedDeviceMemberDetails Error converting to json: ',
  catchError: 'getSharedDeviceMemberDetails catchError called with: ',
};

const headerRequestLines: ReplyLines = {
  response: 'getJsonResponse response ',
  statusCode: 'getJsonResponse response code ',
  reply: 'getJsonResponse response: ',
  failedStatus: 'getJsonResponse request failed with statusCode: ',
  catchError: 'getJsonResponse catchError called with: ',
};

const addressUpdateLines: ReplyLines = { ...headerRequestLines, statusCode: 'getJsonResponse statusCode ' };

function shapedReply<T>(url: string, request: () => RequestInit, lines: ReplyLines, hasShape: (value: unknown) => value is T, from: Session | BeforeSignIn, reader?: RepeatedReplyReader): Promise<T | null> {
  const decode = reader && ((response: ApiResponse) => reader.read(response.bodyBytes, charsetOf(response.headers.get('content-type'))));
  return sendForReply(url, request, lines, hasShape, log, decode, from);
}

interface StatusLines {
  response: string;
  /** Whether the response line shows the reply's body rather than the kind of response. */
  logsBody: boolean;
  statusCode: string;
  catchError: string;
}

// The backend's switches of one device (iOS's device-cloud switch, the maker's devices) write its state alone.
const SWITCH_CALLS: ReadonlySet<FunctionName> = new Set<FunctionName>(['toggleDeviceState', 'updateIOTDeviceState']);

function writesOf(name: FunctionName, body: RequestBody | undefined): DeviceFields | null {
  return SWITCH_CALLS.has(name) && typeof body?.deviceId === 'string' ? switchOf(body.deviceId) : null;
}

/** A call that changes something is one of the app's own changes until it is answered. */
function call<T>(name: FunctionName, request: () => Promise<T>, body?: RequestBody): Promise<T> {
  return READ_ONLY_CALLS.has(name) ? request() : asOwnChange(request, writesOf(name, body));
}

/** The requests made before anyone is signed in: which kind of account a phone number holds. */
export type BeforeSignInCall = 'checkUserType';

function jsonResponse(name: ApiName, body: RequestBody, from: Session | BeforeSignIn, reader?: RepeatedReplyReader): Promise<JsonMap | null> {
  return call(name, async () => {
    const url = APIManager.getAPIUrl(name);
    log(() => ` getJsonResponse requestUrl: ${loggableUrl(url)}`);
    log(() => ` getJsonResponse request body: ${loggable(body)}`);
    const json = jsonOrUnbuildable(body, (error) => {
      log(() => errorText(error));
      log(() => 'getJsonResponse timeout occurred');
    });
    if (json === null) return null;
    return shapedReply(url, () => ({ headers: withCharset(APIManager._header()), body: json }), getJsonResponseLines, isJsonObject, from, reader);
  }, body);
}

/** What a caller may ask of a 200 reply's decoded body before it counts as done. */
export type ReplyCheck = (reply: unknown) => boolean;

/** The backend's own word that a change was made: a reply whose "status" is "success". */
export const isSuccessReply: ReplyCheck = (reply) => isJsonObject(reply) && reply.status === 'success';

/** Sends one request and tells whether it was answered with status 200 (and, when asked, a body that passes `check`). */
async function answeredOk(url: string, body: SessionBody<RequestBody>, lines: StatusLines, check?: ReplyCheck): Promise<boolean> {
  try {
    const response = await send(url, { body: encodeFormBody(body) }, sessionOfBody(body));
    log(() => lines.response + (lines.logsBody ? loggable(response.bodyForLog) : String(response)));
    log(() => lines.statusCode + response.statusCode);
    if (response.statusCode !== 200) return false;
    return check === undefined || check(JSON.parse(response.body) as unknown);
  } catch (error) {
    log(() => lines.catchError + errorText(error));
    return false;
  }
}

/**
 * The consumer app's one door to its backend. Each builder sends one POST and never retries; only
 * status 200 is a delivered reply. All but `postRequest` and `callPostRequest` give a failure
 * value instead of an error. Every body is its session's (`SessionBody`, which only a session
 * builds) and its request stops with it; only the calls before any sign-in go without one.
 */
export class APIManager {
  static getAPIUrl(name: string): string {
    return apiUrl(name, Testing.isDevelopmentModeEnabled);
  }

  static _header(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }

  /** `reader`: for a request repeated on a timer, the reader that decodes its replies off the main thread. */
  static async getJsonResponse(name: ApiName, body: SessionBody<RequestBody>, reader?: RepeatedReplyReader): Promise<JsonMap | null> {
    return jsonResponse(name, body, sessionOfBody(body), reader);
  }

  /** As `getJsonResponse`, for a request that comes before any sign-in: it carries no credentials. */
  static getJsonResponseBeforeSignIn(name: BeforeSignInCall, body: RequestBody): Promise<JsonMap | null> {
    return jsonResponse(name, body, BEFORE_SIGN_IN);
  }

  /** Posts to the cloud function of that name on the current project, without the table. */
  static postRequest(name: FunctionName, body: SessionBody<RequestBody>): Promise<unknown> {
    return call(name, async () => {
      const url = functionUrl(name, Testing.isDevelopmentModeEnabled);
      const response = await send(url, { headers: withCharset(APIManager._header()), body: encodeJsonBody(body) }, sessionOfBody(body));
      if (response.statusCode !== 200) throw new Error('Failed to load ');
      return JSON.parse(response.body) as unknown;
    });
  }

  /** A request with no body of its own, still its step's: it stops with the session. */
  static getResponse(name: ApiName, from: Session): Promise<JsonMap | null> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => ` getResponse requestUrl: ${loggableUrl(url)}`);
      return shapedReply(url, () => ({}), getJsonResponseLines, isJsonObject, from);
    });
  }

  static jsonRequestWithHeaders(name: ApiName, body: SessionBody<RequestBody>, headers: Record<string, string>): Promise<JsonMap | null> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => `getResponseUrl:${loggableUrl(url)}`);
      log(() => `requestHeader:${describeValue(Object.keys(headers))}`);
      const json = jsonOrUnbuildable(body, (error) => log(() => `getJsonResponse catch called with: ${errorText(error)}`));
      if (json === null) return null;
      return shapedReply(url, () => ({ headers: withCharset(headers), body: json }), headerRequestLines, isJsonObject, sessionOfBody(body));
    });
  }

  static callAppAddressUpdate(name: ApiName, body: SessionBody<RequestBody>, uid: string, authorization: string): Promise<JsonMap | null> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => `getResponseUrl: ${loggableUrl(url)}`);
      const json = jsonOrUnbuildable(body, (error) => log(() => `getJsonResponse catch called with: ${errorText(error)}`));
      if (json === null) return null;
      const headers = withCharset({ 'Content-type': 'application/json', uid, authorization });
      return shapedReply(url, () => ({ headers, body: json }), addressUpdateLines, isJsonObject, sessionOfBody(body));
    });
  }

  /** The reply's status code; 500 also when the request could not be made. */
  static getJsonResponseCode(name: ApiName, body: SessionBody<RequestBody>): Promise<number> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => `getJsonResponseCode called url${loggableUrl(url)}`);
      log(() => `getJsonResponseCode called body${loggable(body)}`);
      try {
        const response = await send(url, { body: encodeFormBody(body) }, sessionOfBody(body));
        log(() => `response statusCode ${response.statusCode}`);
        return response.statusCode;
      } catch (error) {
        log(() => `Error in calling post request, Error ${errorText(error)}`);
        return 500;
      }
    });
  }

  /** The whole response, whatever its status; a request that cannot be made fails. */
  static callPostRequest(name: ApiName, body: SessionBody<RequestBody>): Promise<ApiResponse> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => `callAPI called ${loggableUrl(url)}`);
      return send(url, { body: encodeFormBody(body) }, sessionOfBody(body));
    });
  }

  static getJsonResponseNotification(name: ApiName, body: SessionBody<RequestBody>): Promise<unknown[] | null> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => ` getJsonResponse requestUrl: ${loggableUrl(url)}`);
      log(() => ` getJsonResponse request body: ${loggable(body)}`);
      return shapedReply(url, () => ({ body: encodeFormBody(body) }), notificationLines, isJsonArray, sessionOfBody(body));
    });
  }

  static getSharedDeviceMemberDetails(name: ApiName, body: SessionBody<RequestBody>): Promise<unknown[] | null> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => ` getSharedDeviceMemberDetails url: ${loggableUrl(url)}`);
      log(() => ` getSharedDeviceMemberDetails request body: ${loggable(body)}`);
      return shapedReply(url, () => ({ body: encodeFormBody(body) }), sharedMemberLines, isJsonArray, sessionOfBody(body));
    });
  }

  static notificationListData(name: ApiName, body: SessionBody<RequestBody>): Promise<boolean> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => ` notificationListData requestUrl: ${loggableUrl(url)}`);
      log(() => `notificationListData request body: ${loggable(body)}`);
      return answeredOk(url, body, {
        response: 'notificationListData response ',
        logsBody: true,
        statusCode: 'notificationListData statusCode ',
        catchError: 'notificationListData catchError called with: ',
      });
    });
  }

  static updateTuyaDeviceConfigData(name: ApiName, body: SessionBody<RequestBody>, check?: ReplyCheck): Promise<boolean> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => ` updateTuyaDeviceConfigData requestUrl: ${loggableUrl(url)}`);
      log(() => `updateTuyaDeviceConfigData request body: ${loggable(body)}`);
      return answeredOk(url, body, {
        response: 'updateTuyaDeviceConfigData response ',
        logsBody: false,
        statusCode: 'updateTuyaDeviceConfigData statusCode ',
        catchError: 'updateTuyaDeviceConfigData catchError called with: ',
      }, check);
    });
  }

  static removeTuyaDevice(name: ApiName, body: SessionBody<RequestBody>, check?: ReplyCheck): Promise<boolean> {
    return call(name, async () => {
      const url = APIManager.getAPIUrl(name);
      log(() => `api url :${loggableUrl(url)}`);
      log(() => `remove tuya device :${loggable(body)}`);
      return answeredOk(url, body, {
        response: 'removeTuyaDevice response ',
        logsBody: true,
        statusCode: 'removeTuyaDevice statusCode ',
        catchError: 'removeTuyaDevice catchError called with: ',
      }, check);
    });
  }

  /**
   * The four auth fields of the session's user and the selected device's id ("NA" without one),
   * with a current ID token; refused once the session has ended.
   */
  static async getReqBodyAuthParams(appState: AppState, session: Session): Promise<SessionBody<Record<string, string>>> {
    const tuyaDeviceId = appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? 'NA';
    return { ...(await session.consumerIdentity()), tuyaDeviceId };
  }
}
