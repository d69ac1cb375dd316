/*
 * Drives each APIManager request builder against the sandbox backend and pins what it returns,
 * logs and sends. A table of cases describes every builder once; run plays one scenario of a case,
 * and the rows derived from the table check its outcome, the number of requests and the log lines.
 * Further groups cover body encoding, reply decoding, the URL table in both modes, the login
 * parameters, and the hiding of credentials in logs. The tests share one client harness and the
 * static switches in Testing, so the mode and debug state at the start of a test matter.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { replaceApi, type ApiRequest } from '../../../sandbox/backend/registry';
import { faults, type ApiFault } from '../../../sandbox/faults';
import { settings } from '../../config/settings';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { clientHarness } from '../../test/requestHarness';
import { TuyaDeviceConfigData } from '../models/TuyaDeviceConfigData';
import { Session, SessionEnded, sessionOfBody, type SessionBody } from '../session/Session';
import { AppState } from '../store/AppState';
import { APIManager, type RequestBody } from './APIManager';
import { API_TABLE, DIRECT_FUNCTIONS, apiUrl, functionUrl, type ApiName, type FunctionName } from './apiTable';
import { Testing } from './Testing';

/**
 * Requests are read from its fetch spy and printed lines from logLines. The exact counts further
 * down depend on both being empty when a test starts.
 */
const client = clientHarness('NetworkRequestManager');

const OBJECT_REPLY = { status: 'success', message: 'ok', data: { roomName: 'Zoë’s room' } };
const OBJECT_REPLY_LOGGED = '{status: success, message: ok, data: {roomName: Zoë’s room}}';
const OBJECT_REPLY_TEXT = JSON.stringify(OBJECT_REPLY);
// The builders' own behaviour, in a session no sign-out ends.
const SESSION = Session.begin({ uid: 'u1', phoneNumber: '+919999900001', email: null, displayName: null, getIdToken: async () => 'SBXSECRET.fresh' });
/**
 * The builders take bodies that carry a session, so plain fields pass through here first. The tag
 * is not a field: the tests below see the sent body equal to the fields alone.
 */
const own = <T extends object>(body: T) => SESSION.tagged(body);
/**
 * Two of the three fields are credentials, and the expected log text below holds only the third.
 */
const BODY = own({ apiKey: settings.apiKey, authToken: 'SBXSECRET.token', roomId: 'r1' });
const BODY_LOGGED = '{roomId: r1}';
/**
 * Each encoding needs its own body that cannot travel. JSON has no form for the bigint 10n, while
 * the number 3 would be fine in JSON but is refused by the form encoder, which takes texts only.
 */
const JSON_BAD_BODY = own({ roomId: 'r1', count: 10n });
const FORM_BAD_BODY = own({ roomId: 'r1', count: 3 });
/**
 * Builders that log the body do so before encoding it, so even a body that fails appears in the
 * log. A bigint turns into text without its suffix, hence 10 and not 10n.
 */
const BAD_BODY_LOGGED = '{roomId: r1, count: 10}';
const FORM_BAD_LOGGED = '{roomId: r1, count: 3}';
/**
 * The wording comes from the JavaScript engine, so a change of runtime could alter it without any
 * change in the builders.
 */
const BIGINT_ERROR = 'TypeError: Do not know how to serialize a BigInt';
const FORM_ERROR = 'TypeError: form field "count" is a number, not text';
/**
 * The reply object is printed by its type tag, so these lines say that a reply came but not what
 * it held.
 */
const RESPONSE = '[object ApiResponse]';
const anyText = (pattern: RegExp) => expect.stringMatching(pattern);

/**
 * These are the cases in which the backend answers. Scenario adds two more that need no prepared
 * answer, so they have no entry in REPLIES.
 */
type Reply = 'object' | 'emptyList' | 'notJson' | 'created' | 'noContent' | 'notFound' | 'serverError';
type Scenario = Reply | 'unknownName' | 'unencodable';

const REPLIES: Record<Reply, ApiFault> = {
  object: { body: OBJECT_REPLY },
  emptyList: { text: '[]' },
  notJson: { text: '<html>busy</html>' },
  created: { status: 201, body: OBJECT_REPLY },
  noContent: { status: 204 },
  notFound: { status: 404, body: { status: 'failure', message: 'not found' } },
  serverError: { status: 500, body: { status: 'failure', message: 'internal' } },
};

/**
 * Keeps a returned value apart from a thrown error, so a builder that returns null cannot be
 * confused with one that rejects.
 */
type Outcome = { value: unknown } | { error: unknown };
const value = (v: unknown): Outcome => ({ value: v });
/**
 * Without an argument this accepts any message, which suits errors worded by the engine, such as a
 * failed JSON parse.
 */
const fails = (message: unknown = expect.any(String)): Outcome => ({ error: message });
/**
 * The space at the end belongs to the message, and the comparison is exact.
 */
const FAILED_TO_LOAD = fails('Failed to load ');

/** Outcomes in the order object, "[]", not JSON, 201, 204, 404, 500, unknown name, unencodable body. */
function outcomes(...list: Outcome[]): Record<Scenario, Outcome> {
  // Outcomes are matched to scenarios by position, so moving a name here silently shifts every row
  // built with this helper. A list that is too short leaves undefined for the last scenarios.
  const order: Scenario[] = ['object', 'emptyList', 'notJson', 'created', 'noContent', 'notFound', 'serverError', 'unknownName', 'unencodable'];
  return Object.fromEntries(order.map((scenario, at) => [scenario, list[at]])) as Record<Scenario, Outcome>;
}
/**
 * All nine slots share one object, which does no harm because the outcomes are compared and not
 * changed.
 */
const NULLS = Array<Outcome>(9).fill(value(null));
/**
 * One result plus the eight left after slice(1) makes nine. Only status 200 with a JSON object
 * counts: the same object sent with 201 gives null.
 */
const OBJECT_ONLY = outcomes(value(OBJECT_REPLY), ...NULLS.slice(1));
/**
 * The mirror image for builders that expect a list: an object gives null, and an empty list comes
 * back as a list. Two results plus seven nulls make nine.
 */
const LIST_ONLY = outcomes(value(null), value([]), ...NULLS.slice(2));
/**
 * These builders look at the status alone. Status 200 gives true even when the body is HTML, and
 * 201 and 204 give false: three times true, six times false.
 */
const OK_ONLY = outcomes(value(true), value(true), value(true), ...Array<Outcome>(6).fill(value(false)));

interface BuilderCase {
  /**
   * Used in the test titles, but also compared with 'postRequest' when deciding whether a request
   * is expected, so the spelling matters.
   */
  builder: string;
  name: ApiName;
  /**
   * Name and body arrive as arguments and are not fixed in the case, which lets run swap in an
   * unknown name or a body that cannot be encoded.
   */
  call(name: ApiName, body: SessionBody<RequestBody>): Promise<unknown>;
  /** A body that cannot travel; none for the builder that sends no body. */
  badBody?: SessionBody<RequestBody>;
  outcomes: Record<Scenario, Outcome>;
  /**
   * A scenario without an entry has no test of its log lines; an empty list is different and
   * demands silence.
   */
  logs: Partial<Record<Scenario, unknown[]>>;
}

/**
 * False selects the production URL. The expected value comes from the same table the builders use,
 * so a wrong table entry passes here and is caught by the literal URLs under getAPIUrl.
 */
const url = (name: ApiName) => apiUrl(name, false);
const U = {
  getRoomData: url('getRoomData'),
  getProductsData: url('getProductsData'),
  qvGetDeviceEpoch: url('qvGetDeviceEpoch'),
  appAddressUpdate: url('appAddressUpdate'),
  updateUserLastLocation: url('updateUserLastLocation'),
  createTuyaHome: url('createTuyaHome'),
  notificationData: url('notificationData'),
  getEMSharedMemberDetails: url('getEMSharedMemberDetails'),
  notificationDataList: url('notificationDataList'),
  updateTuyaDeviceConfigData: url('updateTuyaDeviceConfigData'),
  removeGenericDevice: url('removeGenericDevice'),
};
/**
 * The token carries the marker of a secret, while the expected log lines list only the header
 * names.
 */
const PURIFIER_HEADERS = { 'Content-type': 'application/json', client_id: settings.purifierClientId, id_token: 'SBXSECRET.id' };

const CASES: BuilderCase[] = [
  {
    builder: 'getJsonResponse',
    name: 'getRoomData',
    // Failures end in null, but the log tells them apart. A status other than 200 writes two
    // lines, the second printing the reply object through the same handler as a parse error. An
    // unknown name is logged with an empty URL and then a TypeError, and an encoding failure ends
    // in the timeout line.
    call: (name, body) => APIManager.getJsonResponse(name, body),
    badBody: JSON_BAD_BODY,
    outcomes: OBJECT_ONLY,
    logs: {
      object: [` getJsonResponse requestUrl: ${U.getRoomData}`, ` getJsonResponse request body: ${BODY_LOGGED}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', `getJsonResponse jsonResponse: ${OBJECT_REPLY_LOGGED}`],
      notJson: [` getJsonResponse requestUrl: ${U.getRoomData}`, ` getJsonResponse request body: ${BODY_LOGGED}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', anyText(/^getJsonResponse Error converting to json: SyntaxError/)],
      notFound: [` getJsonResponse requestUrl: ${U.getRoomData}`, ` getJsonResponse request body: ${BODY_LOGGED}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 404', 'getJsonResponse Request failed with statuscode: 404.', `getJsonResponse Error converting to json: ${RESPONSE}`],
      unknownName: [' getJsonResponse requestUrl: ', ` getJsonResponse request body: ${BODY_LOGGED}`, anyText(/^getJsonResponse catchError called with: TypeError/)],
      unencodable: [` getJsonResponse requestUrl: ${U.getRoomData}`, ` getJsonResponse request body: ${BAD_BODY_LOGGED}`, BIGINT_ERROR, 'getJsonResponse timeout occurred'],
    },
  },
  {
    builder: 'postRequest',
    name: 'getNextScheduleData',
    // The builder rejects where most others return null or false, and logs nothing. It addresses
    // the function by name, not through the table, so an unknown name still goes out and fails on
    // the status of the answer. For a reply that is not JSON any message will do.
    call: (name, body) => APIManager.postRequest(name, body),
    badBody: JSON_BAD_BODY,
    outcomes: outcomes(value(OBJECT_REPLY), value([]), fails(), FAILED_TO_LOAD, FAILED_TO_LOAD, FAILED_TO_LOAD, FAILED_TO_LOAD, FAILED_TO_LOAD, fails('Do not know how to serialize a BigInt')),
    logs: { object: [], notFound: [], unknownName: [], unencodable: [] },
  },
  {
    builder: 'getResponse',
    name: 'getProductsData',
    // This builder takes the session in place of a body, so the case has no bad body and its
    // unencodable outcome is filtered out. After the first line its log uses the getJsonResponse
    // prefix.
    call: (name) => APIManager.getResponse(name, SESSION),
    outcomes: OBJECT_ONLY,
    logs: {
      object: [` getResponse requestUrl: ${U.getProductsData}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', `getJsonResponse jsonResponse: ${OBJECT_REPLY_LOGGED}`],
      notFound: [` getResponse requestUrl: ${U.getProductsData}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 404', 'getJsonResponse Request failed with statuscode: 404.', `getJsonResponse Error converting to json: ${RESPONSE}`],
      unknownName: [' getResponse requestUrl: ', anyText(/^getJsonResponse catchError called with: TypeError/)],
    },
  },
  {
    builder: 'jsonRequestWithHeaders',
    name: 'qvGetDeviceEpoch',
    // The body is not logged here. An encoding failure says "catch called with" and later failures
    // say "catchError called with", so the two can be told apart in the log.
    call: (name, body) => APIManager.jsonRequestWithHeaders(name, body, PURIFIER_HEADERS),
    badBody: JSON_BAD_BODY,
    outcomes: OBJECT_ONLY,
    logs: {
      object: [`getResponseUrl:${U.qvGetDeviceEpoch}`, 'requestHeader:[Content-type, client_id, id_token]', `getJsonResponse response ${RESPONSE}`, 'getJsonResponse response code 200', `getJsonResponse response: ${OBJECT_REPLY_LOGGED}`],
      notJson: [`getResponseUrl:${U.qvGetDeviceEpoch}`, 'requestHeader:[Content-type, client_id, id_token]', `getJsonResponse response ${RESPONSE}`, 'getJsonResponse response code 200', anyText(/^getJsonResponse catchError called with: SyntaxError/)],
      notFound: [`getResponseUrl:${U.qvGetDeviceEpoch}`, 'requestHeader:[Content-type, client_id, id_token]', `getJsonResponse response ${RESPONSE}`, 'getJsonResponse response code 404', 'getJsonResponse request failed with statusCode: 404.'],
      unknownName: ['getResponseUrl:', 'requestHeader:[Content-type, client_id, id_token]', anyText(/^getJsonResponse catchError called with: TypeError/)],
      unencodable: [`getResponseUrl:${U.qvGetDeviceEpoch}`, 'requestHeader:[Content-type, client_id, id_token]', `getJsonResponse catch called with: ${BIGINT_ERROR}`],
    },
  },
  {
    builder: 'callAppAddressUpdate',
    name: 'appAddressUpdate',
    // The last two arguments travel as the uid and authorization headers. The token has the secret
    // marker, and none of the expected lines mentions either value.
    call: (name, body) => APIManager.callAppAddressUpdate(name, body, 'uid-1', 'SBXSECRET.id'),
    badBody: JSON_BAD_BODY,
    outcomes: OBJECT_ONLY,
    logs: {
      object: [`getResponseUrl: ${U.appAddressUpdate}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', `getJsonResponse response: ${OBJECT_REPLY_LOGGED}`],
      notJson: [`getResponseUrl: ${U.appAddressUpdate}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', anyText(/^getJsonResponse catchError called with: SyntaxError/)],
      notFound: [`getResponseUrl: ${U.appAddressUpdate}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 404', 'getJsonResponse request failed with statusCode: 404.'],
      unknownName: ['getResponseUrl: ', anyText(/^getJsonResponse catchError called with: TypeError/)],
      unencodable: [`getResponseUrl: ${U.appAddressUpdate}`, `getJsonResponse catch called with: ${BIGINT_ERROR}`],
    },
  },
  {
    builder: 'getJsonResponseCode',
    name: 'updateUserLastLocation',
    // Every status is handed back as it is. Code 500 also stands for an unknown name or a body
    // that could not be encoded, so a caller cannot tell those from a real server error.
    call: (name, body) => APIManager.getJsonResponseCode(name, body),
    badBody: FORM_BAD_BODY,
    outcomes: outcomes(value(200), value(200), value(200), value(201), value(204), value(404), value(500), value(500), value(500)),
    logs: {
      object: [`getJsonResponseCode called url${U.updateUserLastLocation}`, `getJsonResponseCode called body${BODY_LOGGED}`, 'response statusCode 200'],
      notFound: [`getJsonResponseCode called url${U.updateUserLastLocation}`, `getJsonResponseCode called body${BODY_LOGGED}`, 'response statusCode 404'],
      unknownName: ['getJsonResponseCode called url', `getJsonResponseCode called body${BODY_LOGGED}`, anyText(/^Error in calling post request, Error TypeError/)],
      unencodable: [`getJsonResponseCode called url${U.updateUserLastLocation}`, `getJsonResponseCode called body${FORM_BAD_LOGGED}`, `Error in calling post request, Error ${FORM_ERROR}`],
    },
  },
  {
    builder: 'callPostRequest',
    name: 'createTuyaHome',
    // No status makes this builder reject, so 404 and 500 arrive as ordinary replies that the
    // caller has to inspect. It rejects when nothing could be sent. The case keeps just the status
    // code; a later test looks at the whole reply.
    call: async (name, body) => (await APIManager.callPostRequest(name, body)).statusCode,
    badBody: FORM_BAD_BODY,
    outcomes: outcomes(value(200), value(200), value(200), value(201), value(204), value(404), value(500), fails(), fails('form field "count" is a number, not text')),
    logs: {
      object: [`callAPI called ${U.createTuyaHome}`],
      notFound: [`callAPI called ${U.createTuyaHome}`],
      unknownName: ['callAPI called '],
      unencodable: [`callAPI called ${U.createTuyaHome}`],
    },
  },
  {
    builder: 'getJsonResponseNotification',
    name: 'notificationData',
    // A reply that parses but is not a list takes the same path as a parse error: the builder logs
    // a TypeError and returns null.
    call: (name, body) => APIManager.getJsonResponseNotification(name, body),
    badBody: FORM_BAD_BODY,
    outcomes: LIST_ONLY,
    logs: {
      emptyList: [` getJsonResponse requestUrl: ${U.notificationData}`, ` getJsonResponse request body: ${BODY_LOGGED}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', 'getJsonResponse jsonResponse: []'],
      object: [` getJsonResponse requestUrl: ${U.notificationData}`, ` getJsonResponse request body: ${BODY_LOGGED}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', anyText(/^getJsonResponse Error converting to json: TypeError/)],
      notFound: [` getJsonResponse requestUrl: ${U.notificationData}`, ` getJsonResponse request body: ${BODY_LOGGED}`, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 404', ' getJsonResponse Request failed with statuscode: 404.', `getJsonResponse Error converting to json: ${RESPONSE}`],
      unknownName: [' getJsonResponse requestUrl: ', ` getJsonResponse request body: ${BODY_LOGGED}`, anyText(/^getJsonResponse catchError called with: TypeError/)],
      unencodable: [` getJsonResponse requestUrl: ${U.notificationData}`, ` getJsonResponse request body: ${FORM_BAD_LOGGED}`, `getJsonResponse catchError called with: ${FORM_ERROR}`],
    },
  },
  {
    builder: 'getSharedDeviceMemberDetails',
    name: 'getEMSharedMemberDetails',
    // Gives the same results as the notification builder, but under its own log prefix, and the
    // line for a failed status starts without a space.
    call: (name, body) => APIManager.getSharedDeviceMemberDetails(name, body),
    badBody: FORM_BAD_BODY,
    outcomes: LIST_ONLY,
    logs: {
      emptyList: [` getSharedDeviceMemberDetails url: ${U.getEMSharedMemberDetails}`, ` getSharedDeviceMemberDetails request body: ${BODY_LOGGED}`, `getSharedDeviceMemberDetails response ${RESPONSE}`, 'getSharedDeviceMemberDetails statusCode 200', 'getSharedDeviceMemberDetails jsonResponse: []'],
      notJson: [` getSharedDeviceMemberDetails url: ${U.getEMSharedMemberDetails}`, ` getSharedDeviceMemberDetails request body: ${BODY_LOGGED}`, `getSharedDeviceMemberDetails response ${RESPONSE}`, 'getSharedDeviceMemberDetails statusCode 200', anyText(/^getSharedDeviceMemberDetails Error converting to json: SyntaxError/)],
      notFound: [` getSharedDeviceMemberDetails url: ${U.getEMSharedMemberDetails}`, ` getSharedDeviceMemberDetails request body: ${BODY_LOGGED}`, `getSharedDeviceMemberDetails response ${RESPONSE}`, 'getSharedDeviceMemberDetails statusCode 404', 'getSharedDeviceMemberDetails Request failed with statuscode: 404.', `getSharedDeviceMemberDetails Error converting to json: ${RESPONSE}`],
      unknownName: [' getSharedDeviceMemberDetails url: ', ` getSharedDeviceMemberDetails request body: ${BODY_LOGGED}`, anyText(/^getSharedDeviceMemberDetails catchError called with: TypeError/)],
      unencodable: [` getSharedDeviceMemberDetails url: ${U.getEMSharedMemberDetails}`, ` getSharedDeviceMemberDetails request body: ${FORM_BAD_LOGGED}`, `getSharedDeviceMemberDetails catchError called with: ${FORM_ERROR}`],
    },
  },
  {
    builder: 'notificationListData',
    name: 'notificationDataList',
    // The reply is logged as the raw text received, so it has quotes and colons where the parsed
    // form above prints plain braces.
    call: (name, body) => APIManager.notificationListData(name, body),
    badBody: FORM_BAD_BODY,
    outcomes: OK_ONLY,
    logs: {
      object: [` notificationListData requestUrl: ${U.notificationDataList}`, `notificationListData request body: ${BODY_LOGGED}`, `notificationListData response ${OBJECT_REPLY_TEXT}`, 'notificationListData statusCode 200'],
      notFound: [` notificationListData requestUrl: ${U.notificationDataList}`, `notificationListData request body: ${BODY_LOGGED}`, 'notificationListData response {"status":"failure","message":"not found"}', 'notificationListData statusCode 404'],
      unknownName: [' notificationListData requestUrl: ', `notificationListData request body: ${BODY_LOGGED}`, anyText(/^notificationListData catchError called with: TypeError/)],
      unencodable: [` notificationListData requestUrl: ${U.notificationDataList}`, `notificationListData request body: ${FORM_BAD_LOGGED}`, `notificationListData catchError called with: ${FORM_ERROR}`],
    },
  },
  {
    builder: 'updateTuyaDeviceConfigData',
    name: 'updateTuyaDeviceConfigData',
    // Returns the same results as notificationListData, but logs the reply object and not its
    // text.
    call: (name, body) => APIManager.updateTuyaDeviceConfigData(name, body),
    badBody: FORM_BAD_BODY,
    outcomes: OK_ONLY,
    logs: {
      object: [` updateTuyaDeviceConfigData requestUrl: ${U.updateTuyaDeviceConfigData}`, `updateTuyaDeviceConfigData request body: ${BODY_LOGGED}`, `updateTuyaDeviceConfigData response ${RESPONSE}`, 'updateTuyaDeviceConfigData statusCode 200'],
      notFound: [` updateTuyaDeviceConfigData requestUrl: ${U.updateTuyaDeviceConfigData}`, `updateTuyaDeviceConfigData request body: ${BODY_LOGGED}`, `updateTuyaDeviceConfigData response ${RESPONSE}`, 'updateTuyaDeviceConfigData statusCode 404'],
      unknownName: [' updateTuyaDeviceConfigData requestUrl: ', `updateTuyaDeviceConfigData request body: ${BODY_LOGGED}`, anyText(/^updateTuyaDeviceConfigData catchError called with: TypeError/)],
      unencodable: [` updateTuyaDeviceConfigData requestUrl: ${U.updateTuyaDeviceConfigData}`, `updateTuyaDeviceConfigData request body: ${FORM_BAD_LOGGED}`, `updateTuyaDeviceConfigData catchError called with: ${FORM_ERROR}`],
    },
  },
  {
    builder: 'removeTuyaDevice',
    name: 'removeGenericDevice',
    // A 204 reply has no body, so the response line ends right after its label, and the result is
    // false because the status is not 200.
    call: (name, body) => APIManager.removeTuyaDevice(name, body),
    badBody: FORM_BAD_BODY,
    outcomes: OK_ONLY,
    logs: {
      object: [`api url :${U.removeGenericDevice}`, `remove tuya device :${BODY_LOGGED}`, `removeTuyaDevice response ${OBJECT_REPLY_TEXT}`, 'removeTuyaDevice statusCode 200'],
      noContent: [`api url :${U.removeGenericDevice}`, `remove tuya device :${BODY_LOGGED}`, 'removeTuyaDevice response ', 'removeTuyaDevice statusCode 204'],
      unknownName: ['api url :', `remove tuya device :${BODY_LOGGED}`, anyText(/^removeTuyaDevice catchError called with: TypeError/)],
      unencodable: [`api url :${U.removeGenericDevice}`, `remove tuya device :${FORM_BAD_LOGGED}`, `removeTuyaDevice catchError called with: ${FORM_ERROR}`],
    },
  },
];

/**
 * Plays one scenario and folds both endings into an Outcome. A prepared answer is installed only
 * when the backend is expected to reply; the other two scenarios leave the sandbox untouched.
 */
async function run(c: BuilderCase, scenario: Scenario): Promise<Outcome> {
  let name = c.name;
  let body: SessionBody<RequestBody> = BODY;
  // The cast gets a name past the type check that is not in the table. In the next branch the
  // non-null mark relies on callers skipping cases without a bad body.
  if (scenario === 'unknownName') name = 'noSuchApi' as ApiName;
  else if (scenario === 'unencodable') body = c.badBody!;
  else faults.api(name, REPLIES[scenario]);
  try {
    // The await has to stay inside the try: without it a promise would be wrapped as the value and
    // its rejection would miss the catch.
    return value(await c.call(name, body));
  } catch (error) {
    // Only the message is kept, so these rows cannot tell one error class from another.
    return fails((error as Error).message);
  }
}

/**
 * Makes one test per builder and scenario. Twelve builders with nine scenarios give 108, less the
 * one for getResponse without a bad body, so 107.
 */
const outcomeRows = CASES.flatMap((c) =>
  (Object.entries(c.outcomes) as [Scenario, Outcome][]).filter(([scenario]) => scenario !== 'unencodable' || c.badBody).map(([scenario, expected]) => ({ c, scenario, expected })),
);
/**
 * An empty list of lines still makes a row, which is how postRequest is held to logging nothing.
 */
const logRows = CASES.flatMap((c) => (Object.entries(c.logs) as [Scenario, unknown[]][]).map(([scenario, lines]) => ({ c, scenario, lines })));

describe('APIManager request builders', () => {
  it.each(outcomeRows)('$c.builder, $scenario', async ({ c, scenario, expected }) => {
    expect(await run(c, scenario)).toEqual(expected);
    // One POST and no retry. A body that cannot travel fails before anything goes out, and so does
    // a name without a URL (postRequest alone goes by the name, not the table).
    const sendsNothing = scenario === 'unencodable' || (scenario === 'unknownName' && c.builder !== 'postRequest');
    // Comparing the list of methods checks the count as well: a retry would give two entries and
    // fail.
    expect(client.fetchSpy.mock.calls.map(([, init]) => init?.method)).toEqual(sendsNothing ? [] : ['POST']);
  });

  it('sends nothing to a URL that is not absolute, which a web view would resolve against the app itself', async () => {
    const configured = settings.productionBaseUrl;
    // With an empty base the URL is just the function name, which is relative. The shared settings
    // object is changed in place so that the builders see the new value.
    Object.assign(settings, { productionBaseUrl: '' });
    // Registered before the first expectation, so the setting comes back even if one of them
    // fails.
    onTestFinished(() => {
      Object.assign(settings, { productionBaseUrl: configured });
    });
    // The four builders report the same problem in their own ways: null, code 500, and a rejection
    // for the last two.
    expect(await APIManager.getJsonResponse('getRoomData', BODY)).toBeNull();
    expect(await APIManager.getJsonResponseCode('updateUserLastLocation', BODY)).toBe(500);
    await expect(APIManager.callPostRequest('createTuyaHome', BODY)).rejects.toThrow(TypeError);
    await expect(APIManager.postRequest('getNextScheduleData', BODY)).rejects.toThrow(TypeError);
    expect(client.fetchSpy).not.toHaveBeenCalled();
  });

  // JSON.stringify throws by itself for a bigint or a cycle, but would turn NaN and Infinity into
  // null and drop a function without a word. These rows hold the encoder to refusing them all, so
  // that the backend does not receive altered data.
  it.each([
    ['a bigint', own({ count: 10n })],
    ['NaN', own({ level: Number.NaN })],
    ['Infinity', own({ level: Number.POSITIVE_INFINITY })],
    ['a function', own({ onDone: () => undefined })],
    ['a cycle', (() => {
      // The body has to exist before it can refer to itself, hence the function that is called on
      // the spot.
      const body: SessionBody<RequestBody> = own({ roomId: 'r1' });
      body.self = body;
      return body;
    })()],
  ])('sends no JSON body holding %s', async (_label, body) => {
    expect(await APIManager.getJsonResponse('getRoomData', body)).toBeNull();
    await expect(APIManager.postRequest('getRoomData', body)).rejects.toThrow(TypeError);
    expect(client.fetchSpy).not.toHaveBeenCalled();
    // Although postRequest ran last, it logs nothing, so the final line still belongs to
    // getJsonResponse.
    expect(client.logLines().at(-1)).toBe('getJsonResponse timeout occurred');
  });

  it.each(logRows)('$c.builder logs its lines on $scenario', async ({ c, scenario, lines }) => {
    await run(c, scenario);
    // The whole list is compared, so an extra line or a changed order fails too. The debug switch
    // must be on when the test begins.
    expect(client.logLines()).toEqual(lines);
  });

  it('writes nothing with the debug switch off', async () => {
    Testing.isDebugModeEnabled = false;
    for (const c of CASES) {
      // These five scenarios lead through the success path and the different error paths, each of
      // which has its own log call to silence.
      for (const scenario of ['object', 'notJson', 'notFound', 'unknownName', 'unencodable'] as const) {
        if (scenario !== 'unencodable' || c.badBody) await run(c, scenario);
      }
    }
    expect(client.consoleLog).not.toHaveBeenCalled();
  });
});

describe('what the builders send', () => {
  // A text given to toMatch may occur anywhere in the header, and the form pattern fixes just the
  // start, so a charset may follow it.
  const JSON_TYPE = 'application/json; charset=utf-8';
  const FORM_TYPE = /^application\/x-www-form-urlencoded/;
  // The ampersand separates fields in a form and the ë is not ASCII, so the value arrives whole
  // only if the encoder escapes both.
  const fields = { roomId: 'r1', roomName: 'Zoë & co' };
  // The spread hands over a separate object, so the fields stay a plain value to compare with.
  const body = own({ ...fields });
  // One row per builder that sends a body. The caller of jsonRequestWithHeaders passes a content
  // type without a charset, yet the request is expected to go out with charset=utf-8. The headers
  // column lists just the extra headers to look for.
  it.each([
    { builder: 'getJsonResponse', name: 'getRoomData', send: () => APIManager.getJsonResponse('getRoomData', body), type: JSON_TYPE, isForm: false, headers: {} },
    { builder: 'postRequest', name: 'getNextScheduleData', send: () => APIManager.postRequest('getNextScheduleData', body), type: JSON_TYPE, isForm: false, headers: {} },
    { builder: 'jsonRequestWithHeaders', name: 'wbk_mapping', send: () => APIManager.jsonRequestWithHeaders('wbk_mapping', body, { 'Content-type': 'application/json', client_id: 'lock-client' }), type: JSON_TYPE, isForm: false, headers: { client_id: 'lock-client' } },
    { builder: 'callAppAddressUpdate', name: 'appAddressUpdate', send: () => APIManager.callAppAddressUpdate('appAddressUpdate', body, 'uid-1', 'id-token'), type: JSON_TYPE, isForm: false, headers: { uid: 'uid-1', authorization: 'id-token' } },
    { builder: 'getJsonResponseCode', name: 'updateUserLastLocation', send: () => APIManager.getJsonResponseCode('updateUserLastLocation', body), type: FORM_TYPE, isForm: true, headers: {} },
    { builder: 'callPostRequest', name: 'updateUserProfileData', send: () => APIManager.callPostRequest('updateUserProfileData', body), type: FORM_TYPE, isForm: true, headers: {} },
    { builder: 'getJsonResponseNotification', name: 'notificationData', send: () => APIManager.getJsonResponseNotification('notificationData', body), type: FORM_TYPE, isForm: true, headers: {} },
    { builder: 'getSharedDeviceMemberDetails', name: 'getEMSharedMemberDetails', send: () => APIManager.getSharedDeviceMemberDetails('getEMSharedMemberDetails', body), type: FORM_TYPE, isForm: true, headers: {} },
    { builder: 'notificationListData', name: 'notificationDataList', send: () => APIManager.notificationListData('notificationDataList', body), type: FORM_TYPE, isForm: true, headers: {} },
    { builder: 'updateTuyaDeviceConfigData', name: 'updateTuyaDeviceConfigData', send: () => APIManager.updateTuyaDeviceConfigData('updateTuyaDeviceConfigData', body), type: FORM_TYPE, isForm: true, headers: {} },
    { builder: 'removeTuyaDevice', name: 'removeGenericDevice', send: () => APIManager.removeTuyaDevice('removeGenericDevice', body), type: FORM_TYPE, isForm: true, headers: {} },
  ] as const)('$builder posts its body to $name', async ({ name, send, type, isForm, headers }) => {
    let seen: ApiRequest | undefined;
    // The handler captures the request as the backend decoded it, so the comparison covers
    // encoding and decoding together. Had nothing arrived, seen would stay undefined and the
    // checks would fail.
    replaceApi(name, (request) => {
      seen = request;
      return { status: 'success' };
    });
    await send();
    expect(seen?.body).toEqual(fields);
    expect(seen?.isForm).toBe(isForm);
    expect(seen?.headers.get('content-type')).toMatch(type);
    for (const [header, sent] of Object.entries(headers)) expect(seen?.headers.get(header)).toBe(sent);
  });

  it('getResponse posts nothing but the request itself', async () => {
    let seen: ApiRequest | undefined;
    replaceApi('getProductsData', (request) => {
      seen = request;
      return { status: 'success', data: [] };
    });
    expect(await APIManager.getResponse('getProductsData', SESSION)).toEqual({ status: 'success', data: [] });
    // The backend reads a request without a body as an empty object; the absent content type below
    // shows that no encoded body was sent.
    expect(seen?.body).toEqual({});
    expect(seen?.headers.get('content-type')).toBeNull();
  });

  it('_header is the JSON content type', () => {
    expect(APIManager._header()).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('reply decoding', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Each UTF-16 code unit becomes two bytes in the byte order of the machine, which is
  // little-endian on common hardware and so matches the charset named in the row.
  const utf16le = (text: string) => new Uint8Array(Uint16Array.from(text, (char) => char.charCodeAt(0)).buffer);
  // Byte 0xEB is ë in ISO-8859-1, and 0x80 must become U+0080 there; the web's TextDecoder treats
  // that label as windows-1252 and would give a euro sign. A quoted charset is accepted and an
  // unknown one falls back to UTF-8. A byte that is invalid in the chosen charset fails the reply
  // and is not replaced by a substitute character.
  it.each([
    { label: 'no charset: UTF-8', type: 'application/json', bytes: utf8('{"name":"Zoë’s lamp"}'), name: 'Zoë’s lamp' },
    { label: 'UTF-8 named', type: 'application/json; charset=UTF-8', bytes: utf8('{"name":"कमरा"}'), name: 'कमरा' },
    { label: 'ISO-8859-1 named', type: 'application/json; charset=iso-8859-1', bytes: Uint8Array.from([...utf8('{"name":"Zo'), 0xeb, 0x80, ...utf8('"}')]), name: 'Zoë\u0080' },
    { label: 'another charset named', type: 'application/json; charset="UTF-16LE"', bytes: utf16le('{"name":"Zoë"}'), name: 'Zoë' },
    { label: 'an unknown charset: UTF-8', type: 'application/json; charset=x-unheard-of', bytes: utf8('{"name":"Zoë"}'), name: 'Zoë' },
    { label: 'a byte invalid in US-ASCII', type: 'application/json; charset=us-ascii', bytes: Uint8Array.from([...utf8('{"name":"Zo'), 0xeb, ...utf8('"}')]), name: null },
    { label: 'a byte invalid in UTF-8', type: 'application/json', bytes: Uint8Array.from([...utf8('{"name":"Zo'), 0xff, ...utf8('"}')]), name: null },
  ])('$label', async ({ type, bytes, name }) => {
    // The reply is built from raw bytes, so the declared charset and the actual encoding can be
    // set independently.
    replaceApi('getRoomData', () => new Response(bytes, { headers: { 'Content-Type': type } }));
    const reply = await APIManager.getJsonResponse('getRoomData', own({}));
    // A reply that lacks the name would give undefined and not null, so the null rows pass only if
    // the whole reply was refused.
    expect(reply === null ? null : reply.name).toBe(name);
  });

  it('hands callPostRequest the whole reply, decoded the same way', async () => {
    // Status 202 shows that a code other than 200 still reaches the caller, with its headers and
    // body.
    replaceApi('createTuyaHome', () => new Response(utf8('{"homeName":"Zoë"}'), { status: 202, headers: { 'Content-Type': 'application/json', 'X-Home': 'h1' } }));
    const response = await APIManager.callPostRequest('createTuyaHome', own({ name: '+919999900001' }));
    expect([response.statusCode, response.headers.get('x-home'), JSON.parse(response.body)]).toEqual([202, 'h1', { homeName: 'Zoë' }]);
  });
});

describe('getAPIUrl', () => {
  const prod = settings.productionBaseUrl;
  const dev = settings.developmentBaseUrl;
  const makerApi = `https://${settings.makerApiHost}`;
  // The columns are the name, the production URL and the development URL. A name can differ from
  // its endpoint, and two names can share one. Some entries point to the same place in both modes,
  // and appAddressUpdate has no URL in development. Unknown names give an empty text, and case
  // counts: MainScreenData is unknown.
  it.each([
    ['mainScreenData', `${prod}handleLoginAndGetHomeScreenData4`, `${dev}handleLoginAndGetHomeScreenData4`],
    ['getRoomData', `${prod}getRoomData`, `${dev}getRoomData`],
    ['fetchPollutionSpecificData', `${prod}getHomeScreenDataSpecificRequest`, `${dev}getHomeScreenDataSpecificRequest`],
    ['fetchWeatherSpecificData', `${prod}getHomeScreenDataSpecificRequest`, `${dev}getHomeScreenDataSpecificRequest`],
    ['initiateRoomReletation', `${prod}initiateRoomDeletion`, `${dev}initiateRoomDeletion`],
    ['getPrepaidDeviceStatus', `${dev}getPrepaidDeviceStatus`, `${dev}getPrepaidDeviceStatus`],
    ['getPellorDeviceStatus', `${dev}getPellorDeviceStatus`, `${dev}getPellorDeviceStatus`],
    ['getTutorialsData', `${prod}getTutorialsData`, `${prod}getTutorialsData`],
    ['getConsumptionUnitDataMonth2', `${prod}getConsumptionUnitDataMonth2`, `${prod}getConsumptionUnitDataMonth2`],
    ['fetchUserProfileScreenData', `${prod}fetchUserProfileScreenDataV2`, `${prod}fetchUserProfileScreenDataV2`],
    ['getOrdersDataForApp', `https://${settings.orderSystemHost}:3002/kestro/appApi/getOrdersDataForApp`, `https://${settings.orderSystemHost}:3002/kestro/appApi/getOrdersDataForApp`],
    ['getProductsData', `${makerApi}:4040/eTorva/api/product/getProductsData`, `${makerApi}:4040/eTorva/api/product/getProductsData`],
    ['appAddressUpdate', `${makerApi}:4040/eTorva/api/user/appAddressUpdate`, ''],
    ['clientIdFromproductId', `${makerApi}:8089/pellor/auth/api/clientIdFromproductId`, ''],
    ['qvGetDeviceEpoch', `https://${settings.purifierHost}/qv_get_device_epoch`, `https://${settings.purifierHost}/qv_get_device_epoch`],
    ['wbk_mapping', `https://${settings.lockHost}/wbk_mapping`, `https://${settings.lockHost}/wbk_mapping`],
    ['slackTorvaLog', settings.teamChatWebhookUrl, settings.teamChatWebhookUrl],
    ['MainScreenData', '', ''],
    ['', '', ''],
    ['submitFeedback', '', ''],
  ])('%s', (name, inProduction, inDevelopment) => {
    // The mode is read when the URL is asked for, so switching it between two calls is enough.
    Testing.isDevelopmentModeEnabled = false;
    expect(APIManager.getAPIUrl(name)).toBe(inProduction);
    Testing.isDevelopmentModeEnabled = true;
    expect(APIManager.getAPIUrl(name)).toBe(inDevelopment);
  });

  it('knows 163 names, each with an HTTPS endpoint in production', () => {
    const names = Object.keys(API_TABLE);
    // The exact count makes adding or removing a name a deliberate change here as well.
    expect(names).toHaveLength(163);
    // The pattern asks for a host and at least one character of path. It needs development mode to
    // be off, since a name such as appAddressUpdate would give an empty text there.
    for (const name of names) expect(APIManager.getAPIUrl(name)).toMatch(/^https:\/\/[^/]+\/./);
  });
});

describe('the sandbox serves every name', () => {
  it.each([false, true])('at the URL of the table, development mode %s', async (developmentMode) => {
    Testing.isDebugModeEnabled = false;
    Testing.isDevelopmentModeEnabled = developmentMode;
    const names = Object.keys(API_TABLE) as ApiName[];
    // All handlers are in place before the first request, and each answers with the name it was
    // reached under. That makes it visible which entry served a URL.
    for (const name of names) replaceApi(name, (request) => ({ status: 'success', data: request.name }));
    for (const name of names) {
      const url = apiUrl(name, developmentMode);
      const reply = await APIManager.getJsonResponse(name, own({}));
      // An empty URL is possible in development mode; nothing is sent then and the builder returns
      // null.
      if (!url) expect(reply).toBeNull();
      // The two specific-data names share one endpoint; whichever answers must serve that URL.
      else expect(apiUrl(reply?.data as ApiName, developmentMode)).toBe(url);
    }
  });

  it.each([false, true])('and the cloud functions posted to by name, development mode %s', async (developmentMode) => {
    Testing.isDevelopmentModeEnabled = developmentMode;
    // These names are posted to as functions by name, so the expected address comes from
    // functionUrl and not from the table. Each reply carries the name and the full address that
    // the backend saw.
    const names: FunctionName[] = [...DIRECT_FUNCTIONS, 'getNextScheduleData', 'getSharedMemberDetails'];
    for (const name of names) replaceApi(name, (request) => ({ status: 'success', data: [request.name, request.url.href] }));
    for (const name of names) expect(await APIManager.postRequest(name, own({}))).toEqual({ status: 'success', data: [name, functionUrl(name, developmentMode)] });
  });
});

describe('getReqBodyAuthParams', () => {
  const user: AuthUser = { uid: 'u1', phoneNumber: '+919999900001', email: null, displayName: null, getIdToken: async () => 'SBXSECRET.fresh' };
  // A real state object with a single field replaced, so the other fields keep their defaults.
  const state = (selected: AppState['selectedTuyaDeviceConfigData']) => Object.assign(new AppState(), { selectedTuyaDeviceConfigData: selected });

  // The device id falls back to 'NA' both when no device is selected and when the selected one has
  // no id, so the key is sent in each case.
  it.each([
    ['no selected device', null, 'NA'],
    ['a selected device without an id', TuyaDeviceConfigData.of({ tuyaDeviceId: null }), 'NA'],
    ['a selected device', TuyaDeviceConfigData.of({ tuyaDeviceId: 'vdevo1234' }), 'vdevo1234'],
  ])('with %s', async (_label, selected, tuyaDeviceId) => {
    const session = Session.begin(user);
    const params = await APIManager.getReqBodyAuthParams(state(selected), session);
    // The parameters already carry the session they were made in, so they can go to a builder
    // without being tagged again.
    expect(sessionOfBody(params)).toBe(session);
    // Comparing entries fixes the order of the keys and shows that the session tag does not appear
    // among them. The token is the one getIdToken delivered.
    expect(Object.entries(params)).toEqual([
      ['apiKey', settings.apiKey],
      ['authToken', 'SBXSECRET.fresh'],
      ['authUid', 'u1'],
      ['authPhoneNumber', '+919999900001'],
      ['tuyaDeviceId', tuyaDeviceId],
    ]);
  });

  it('fails once the session has ended, and when the token cannot be fetched', async () => {
    const ended = Session.begin(user);
    // The session is ended before the call, so the parameters are refused with SessionEnded and no
    // body is made for it.
    ended.end();
    await expect(APIManager.getReqBodyAuthParams(state(null), ended)).rejects.toThrow(SessionEnded);
    // The error of the token source reaches the caller with its own message and is not replaced by
    // a fallback value.
    const expired = { ...user, getIdToken: () => Promise.reject(new Error('token-expired')) };
    await expect(APIManager.getReqBodyAuthParams(state(null), Session.begin(expired))).rejects.toThrow('token-expired');
  });
});

describe('log lines never show a credential', () => {
  // The id is part of the secret value, so a failing check shows which device's key was printed.
  const deviceConfig = (id: string) => ({ tuyaDeviceId: id, deviceName: 'Hall lamp', productId: 'p1', localKey: `SBXSECRET-local-${id}`, isOnline: 1 });
  // Places secrets at several depths: in a plain map, in a map keyed by network name, in a list,
  // and inside a device configuration that is itself JSON text. One password key is spelled with a
  // capital W, so matching on exact case would miss it.
  const mainScreenData = {
    status: 'success',
    userData: { uid: 'sbxDemoUser00001', phoneNumber: '+919999900001', name: 'Asha Verma', idToken: 'SBXSECRET.id.token' },
    tuyaHomeData: {
      tuyaHomeId: '5120001',
      tuyaUserId: 'az1700000001',
      tuyaUserPassword: 'SBXSECRET-cloud-password',
      wifiSsid: 'Asha-Home',
      wifiPassword: 'SBXSECRET-wifi-home',
      wifiSsidList: { 'Asha-Home': { wifiSsid: 'Asha-Home', wifiPassword: 'SBXSECRET-wifi-home' }, Office: { wifiSsid: 'Office', WifiPassword: 'SBXSECRET-wifi-office' } },
    },
    kestroDeviceData: {
      vdevo1: { tuyaDeviceConfigData: deviceConfig('vdevo1') },
      vdevo2: { tuyaDeviceConfigData: JSON.stringify(deviceConfig('vdevo2')) },
    },
    pellorData: [{ deviceId: 'pel1', key: 'SBXSECRET-pellor-key', authorization: 'SBXSECRET-bearer' }],
  };

  it('for a reply that is not JSON, which the parse error would quote', async () => {
    faults.api('getRoomData', { text: 'token=SBXSECRET-abc' });
    faults.api('qvGetDeviceEpoch', { text: 'token=SBXSECRET-abc' });
    expect(await APIManager.getJsonResponse('getRoomData', own({}))).toBeNull();
    expect(await APIManager.jsonRequestWithHeaders('qvGetDeviceEpoch', own({}), {})).toBeNull();
    const lines = client.logLines();
    // Both parse errors must really have been logged; otherwise finding no secret in the lines
    // would prove nothing.
    expect(lines.filter((line) => /SyntaxError/.test(line))).toHaveLength(2);
    expect(lines.filter((line) => line.includes('SBXSECRET'))).toEqual([]);
  });

  it('for the main-screen data, whichever builder carries it', async () => {
    replaceApi('mainScreenData', () => mainScreenData);
    replaceApi('removeGenericDevice', () => mainScreenData);
    replaceApi('qvGetDeviceEpoch', () => mainScreenData);
    // One field is a record already turned into text, as an upload sends it, so hiding keys has to
    // reach inside strings too.
    const body = own({ apiKey: settings.apiKey, authToken: 'SBXSECRET.id.token', tuyaDeviceConfigData: JSON.stringify(deviceConfig('vdevo1')) });

    // Hiding applies to the log alone: the caller still receives the data complete with its
    // passwords and keys.
    expect(await APIManager.getJsonResponse('mainScreenData', body)).toEqual(mainScreenData);
    expect(await APIManager.removeTuyaDevice('removeGenericDevice', body)).toBe(true);
    expect(await APIManager.jsonRequestWithHeaders('qvGetDeviceEpoch', body, PURIFIER_HEADERS)).toEqual(mainScreenData);

    const lines = client.logLines();
    expect(lines.filter((line) => line.includes('SBXSECRET'))).toEqual([]);
    const all = lines.join('\n');
    // Ordinary values next to the secrets must survive, so blanking whole records would fail. The
    // escaped quotes around vdevo2 come from the raw reply text that removeTuyaDevice logs, where
    // the configuration is JSON inside JSON; vdevo1 with plain quotes comes from the request body.
    for (const kept of ['tuyaUserId: az1700000001', 'wifiSsid: Office', 'deviceName: Hall lamp', '\\"tuyaDeviceId\\":\\"vdevo2\\"', '"tuyaDeviceId":"vdevo1"']) expect(all).toContain(kept);
  });
});
