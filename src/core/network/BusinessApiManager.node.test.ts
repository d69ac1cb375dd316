/*
 * Runs the business request builders against the sandbox backend and checks four things: the
 * address a name resolves to, the value or null that comes back, the log lines written on the way,
 * and the request as the backend receives it. Builder cases are crossed with scenarios, and `run`
 * turns a scenario into a sandbox fault, a name outside the table or a body that cannot be
 * encoded. Faults and replaced handlers go in before the builder is called, since the request is
 * answered from them. The harness's `client` supplies the fetch spy and the captured log lines
 * that the assertions read.
 */
import { describe, expect, it } from 'vitest';
import { replaceBusinessApi, type ApiRequest } from '../../../sandbox/backend/registry';
import { faults, type ApiFault } from '../../../sandbox/faults';
import { settings } from '../../config/settings';
import { Testing } from './Testing';
import { clientHarness } from '../../test/requestHarness';
import { BusinessApiManager } from './BusinessApiManager';
import { Session, type SessionBody } from '../session/Session';
import { BUSINESS_API_TABLE, businessApiUrl, type BusinessApiName } from './businessApiTable';

/**
 * The name is the same text the manager passes to `Testing.logPrint` as its tag.
 */
const client = clientHarness('BusinessApiManager');

/**
 * Both prefixes end in a slash, so an expected URL is the prefix followed directly by the path.
 */
const PROD = `https://${settings.businessProductionHost}/`;
const DEV = `https://${settings.businessDevelopmentHost}/`;

describe('getApiUrl', () => {
  // Adding or dropping a table entry fails here, a prompt to look at the URL rows below as well.
  it('holds the 44 names of the business backend', () => {
    expect(Object.keys(BUSINESS_API_TABLE)).toHaveLength(44);
  });

  // Columns are the name, its production URL and its development URL. The first four names follow
  // the mode, the reports and `b2bGetLatestDataDevice` stay on the production host in both modes,
  // and the five prepaid and transaction reads stay on the development host in both. The path can
  // differ from the name: `getConsumptionUnitDataDay2` goes out as `getConsumptionUnitDataDay3`.
  // The last three rows must give an empty string: lookup is case-sensitive, and `toString`, which
  // every plain object inherits, must not pass for an entry.
  it.each([
    ['b2bCheckUserAccountExist', `${PROD}b2bCheckUserAccountExist`, `${DEV}b2bCheckUserAccountExist`],
    ['b2bRenameDevice', `${PROD}b2bRenameDevice`, `${DEV}b2bRenameDevice`],
    ['b2bAddPrepaidDevice', `${PROD}b2bAddPrepaidDevice2`, `${DEV}b2bAddPrepaidDevice2`],
    ['b2bRechargeDevice', `${PROD}b2bRechargeDevice2`, `${DEV}b2bRechargeDevice2`],
    ['b2bGetDeviceDailyReport', `${PROD}b2bGetDeviceDailyReport2`, `${PROD}b2bGetDeviceDailyReport2`],
    ['b2bGetDeviceMonthlyReport', `${PROD}b2bGetDeviceMonthlyReport2`, `${PROD}b2bGetDeviceMonthlyReport2`],
    ['b2bGetDeviceDaysSumReport', `${PROD}b2bGetDeviceDaysSumReport2`, `${PROD}b2bGetDeviceDaysSumReport2`],
    ['getConsumptionUnitDataDay2', `${PROD}getConsumptionUnitDataDay3`, `${PROD}getConsumptionUnitDataDay3`],
    ['getConsumptionUnitDataMonth2', `${PROD}getConsumptionUnitDataMonth3`, `${PROD}getConsumptionUnitDataMonth3`],
    ['getConsumptionUnitDataYear2', `${PROD}getConsumptionUnitDataYear3`, `${PROD}getConsumptionUnitDataYear3`],
    ['b2bGetLatestDataDevice', `${PROD}b2bGetLatestDataDevice`, `${PROD}b2bGetLatestDataDevice`],
    ['getPrepaidDeviceDayConsumptionData', `${DEV}getPrepaidDeviceDayConsumptionData`, `${DEV}getPrepaidDeviceDayConsumptionData`],
    ['getPrepaidDeviceMonthConsumptionData', `${DEV}getPrepaidDeviceMonthConsumptionData`, `${DEV}getPrepaidDeviceMonthConsumptionData`],
    ['getPrepaidDeviceYearConsumptionData', `${DEV}getPrepaidDeviceYearConsumptionData`, `${DEV}getPrepaidDeviceYearConsumptionData`],
    ['getPrepaidDeviceStatus', `${DEV}getPrepaidDeviceStatus`, `${DEV}getPrepaidDeviceStatus`],
    ['b2bGetDeviceTransactionData', `${DEV}b2bGetDeviceTransactionData`, `${DEV}b2bGetDeviceTransactionData`],
    ['B2bRenameDevice', '', ''],
    ['', '', ''],
    ['toString', '', ''],
  ])('%s in production and development mode', (name, production, development) => {
    // Needs development mode to be off when the row starts; the flag is switched on only after
    // this first check.
    expect(BusinessApiManager.getApiUrl(name)).toBe(production);
    Testing.isDevelopmentModeEnabled = true;
    expect(BusinessApiManager.getApiUrl(name)).toBe(development);
  });
});

/**
 * The ë and the curly apostrophe lie outside ASCII, so a wrongly decoded reply would not equal
 * this object.
 */
const OBJECT_REPLY = { status: 'success', message: 'ok', data: { facilityName: 'Zoë’s works' } };
/**
 * The log form has no quotes around keys or strings, so it is not JSON and cannot be compared with
 * `JSON.stringify` output.
 */
const OBJECT_LOGGED = '{status: success, message: ok, data: {facilityName: Zoë’s works}}';
// The builders' own behaviour, in a session no sign-out ends.
const SESSION = Session.begin({ uid: 'sbxBusinessAdmin', phoneNumber: null, email: 'admin@demo.kestro.test', displayName: null, getIdToken: async () => 'SBXSECRET.token' });
/**
 * Ties a body to the session; the manager gets that session back from the body through
 * `sessionOfBody`, so an untagged object would not do here.
 */
const own = <T extends object>(body: T) => SESSION.tagged(body);
/**
 * The token carries the SBXSECRET marker, which lets a test search the log for a leak with one
 * pattern.
 */
const BODY = own({ apiKey: settings.apiKey, authUid: 'sbxBusinessAdmin', emailId: 'admin@demo.kestro.test', authToken: 'SBXSECRET.token', deviceId: 'd1' });
/**
 * What a template string makes of an `ApiResponse`: its `Symbol.toStringTag` getter supplies the
 * name, so the body never reaches the line.
 */
const RESPONSE = '[object ApiResponse]';
const anyText = (pattern: RegExp) => expect.stringMatching(pattern);

/**
 * The first six are produced by the backend or the network; `unknownName` and `unsendable` come
 * from the caller's arguments and so have no entry in `FAULTS`.
 */
type Scenario = 'object' | 'list' | 'notJson' | 'created' | 'notFound' | 'failedSend' | 'unknownName' | 'unsendable';
const FAULTS: Partial<Record<Scenario, ApiFault>> = {
  object: { body: OBJECT_REPLY },
  list: { text: '[{"facilityId":"f1"}]' },
  notJson: { text: '<html>busy</html>' },
  created: { status: 201, body: OBJECT_REPLY },
  notFound: { status: 404, body: { status: 'failure' } },
  failedSend: { networkError: true },
};

/**
 * One builder with what it needs to go through the scenarios. `call` takes the widest body type,
 * so the form builders' cases cast to text fields, which is also how a number gets past the type
 * check to the encoder.
 */
interface BuilderCase {
  builder: 'getResponse' | 'getJsonResponse' | 'getResponseAsList';
  call(name: BusinessApiName, body: SessionBody<Record<string, unknown>>): Promise<unknown>;
  /** A body this builder cannot send. */
  unsendable: SessionBody<Record<string, unknown>>;
  /**
   * Only the scenarios that deliver something are listed; one left out is expected to give null.
   */
  delivers: Partial<Record<Scenario, unknown>>;
}

/**
 * What counts as unsendable differs by encoding: a form field must be text, so the number 1 is
 * enough, while JSON accepts numbers and needs a BigInt to make `JSON.stringify` throw.
 */
const CASES: BuilderCase[] = [
  { builder: 'getResponse', call: (name, body) => BusinessApiManager.getResponse(name, body as SessionBody<Record<string, string>>), unsendable: own({ deviceId: 'd1', toggleState: 1 }), delivers: { object: OBJECT_REPLY } },
  { builder: 'getJsonResponse', call: (name, body) => BusinessApiManager.getJsonResponse(name, body), unsendable: own({ deviceId: 'd1', value: 10n }), delivers: { object: OBJECT_REPLY } },
  { builder: 'getResponseAsList', call: (name, body) => BusinessApiManager.getResponseAsList(name, body as SessionBody<Record<string, string>>), unsendable: own({ deviceId: 'd1', inCSV: 1 }), delivers: { list: [{ facilityId: 'f1' }] } },
];
const SCENARIOS: Scenario[] = ['object', 'list', 'notJson', 'created', 'notFound', 'failedSend', 'unknownName', 'unsendable'];
const NAME: BusinessApiName = 'b2bGetStateCityList';

/**
 * The fault is filed under `NAME`, the same name the request uses; under another name it would not
 * apply to this request.
 */
async function run(c: BuilderCase, scenario: Scenario): Promise<unknown> {
  const fault = FAULTS[scenario];
  if (fault) faults.api(NAME, fault);
  const name = scenario === 'unknownName' ? ('noSuchApi' as BusinessApiName) : NAME;
  return c.call(name, scenario === 'unsendable' ? c.unsendable : BODY);
}

describe('request builders', () => {
  // Three builders by eight scenarios give 24 rows. For example, `getResponse` with `list` has no
  // entry in `delivers`, so null is expected although the reply is valid JSON.
  const rows = CASES.flatMap((c) => SCENARIOS.map((scenario) => ({ c, scenario, expected: c.delivers[scenario] ?? null })));
  it.each(rows)('$c.builder, $scenario gives $expected', async ({ c, scenario, expected }) => {
    expect(await run(c, scenario)).toEqual(expected);
    // One POST at most, and none for a request that has no URL or cannot be encoded.
    expect(client.fetchSpy.mock.calls.map(([, init]) => init?.method)).toEqual(scenario === 'unknownName' || scenario === 'unsendable' ? [] : ['POST']);
  });

  // `getResponseAsList` does not log its URL, so its rows below start with the response line.
  const URL_LINE = `getResponseUrl: ${PROD}${NAME}`;
  // The lines must match in full and in order. "catch" marks a body that failed to encode before
  // the request was made, "catchError" a failure afterwards, which includes the missing URL
  // because that is thrown while the request is being built. A 201 counts as failed, just like a
  // 404. The list builder logs under `getResponse`, since both form builders share one set of line
  // prefixes.
  it.each([
    ['getResponse', 'object', [URL_LINE, `getResponse response ${RESPONSE}`, 'getResponse statusCode 200', `getResponse response: ${OBJECT_LOGGED}`]],
    ['getResponse', 'list', [URL_LINE, `getResponse response ${RESPONSE}`, 'getResponse statusCode 200', anyText(/^getResponse catchError called with: TypeError: the reply is a JSON array/)]],
    ['getResponse', 'notJson', [URL_LINE, `getResponse response ${RESPONSE}`, 'getResponse statusCode 200', anyText(/^getResponse catchError called with: SyntaxError/)]],
    ['getResponse', 'notFound', [URL_LINE, `getResponse response ${RESPONSE}`, 'getResponse statusCode 404', 'getResponse request failed with statuscode: 404.']],
    ['getResponse', 'failedSend', [URL_LINE, anyText(/^getResponse catchError called with: TypeError/)]],
    ['getResponse', 'unknownName', ['getResponseUrl: ', 'getResponse catchError called with: TypeError: no URL for this API name']],
    ['getResponse', 'unsendable', [URL_LINE, 'getResponse catch called with: TypeError: form field "toggleState" is a number, not text']],
    ['getJsonResponse', 'object', [URL_LINE, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 200', `getJsonResponse response: ${OBJECT_LOGGED}`]],
    ['getJsonResponse', 'created', [URL_LINE, `getJsonResponse response ${RESPONSE}`, 'getJsonResponse statusCode 201', 'getJsonResponse request failed with statusCode: 201.']],
    ['getJsonResponse', 'unsendable', [URL_LINE, 'getJsonResponse catch called with: TypeError: Do not know how to serialize a BigInt']],
    ['getResponseAsList', 'list', [`getResponse response ${RESPONSE}`, 'getResponse statusCode 200', 'getResponse response: [{facilityId: f1}]']],
    ['getResponseAsList', 'object', [`getResponse response ${RESPONSE}`, 'getResponse statusCode 200', anyText(/^getResponse catchError called with: TypeError: the reply is a JSON object/)]],
  ] as const)('%s logs its lines on %s', async (builder, scenario, lines) => {
    await run(CASES.find((c) => c.builder === builder)!, scenario);
    expect(client.logLines()).toEqual(lines);
  });

  it('logs a decoded answer without its passwords, keys or tokens, and never the body', async () => {
    faults.api('b2bGetTuyaHomeDetails', {
      body: {
        status: 200,
        data: { tuyaUserId: 'u1', tuyaUserPassword: 'SBXSECRET-stored', wifiPassword: 'SBXSECRET-wifi', localKey: 'SBXSECRET-lk' },
        meters: [{ deviceId: 'm1', devicePassword: 'SBXSECRET-meter' }],
        notificationPref: { fcmEnabled: '1', notificationToken: 'SBXSECRET-push' },
      },
    });
    // The caller still receives the stored password; only the logged copy is stripped.
    expect(await BusinessApiManager.getResponse('b2bGetTuyaHomeDetails', BODY)).toMatchObject({ data: { tuyaUserPassword: 'SBXSECRET-stored' } });
    const lines = client.logLines();
    // Secret fields are dropped whole, name and value, at the top level's nested maps and inside
    // lists alike, and the rest keeps its order.
    expect(lines).toContain('getResponse response: {status: 200, data: {tuyaUserId: u1}, meters: [{deviceId: m1}], notificationPref: {fcmEnabled: 1}}');
    expect(lines.join('\n')).not.toMatch(/SBXSECRET/);
  });

  it('writes nothing with the debug switch off', async () => {
    // The switch is off for all 24 combinations, so the failure paths are covered as well as the
    // answers.
    Testing.isDebugModeEnabled = false;
    for (const c of CASES) for (const scenario of SCENARIOS) await run(c, scenario);
    expect(client.consoleLog).not.toHaveBeenCalled();
  });
});

describe('what the builders send', () => {
  // The ë, the spaces and the ampersand all need escaping in a form; an unescaped & would split
  // the field in two.
  const fields = { apiKey: settings.apiKey, facilityId: 'Zoë & co', facilitySubDivId: 's_1_2' };
  // A copy is tagged, so `fields` stays a plain object to compare the received body with.
  const body = own({ ...fields });
  // For a `URLSearchParams` body fetch itself writes the content type, with the charset in
  // capitals, hence the case-insensitive patterns. The JSON type is set by the manager.
  it.each([
    ['getResponse', () => BusinessApiManager.getResponse('b2bGetDevicesData', body), /^application\/x-www-form-urlencoded;charset=utf-8$/i, true],
    ['getResponseAsList', () => BusinessApiManager.getResponseAsList('b2bGetDevicesData', body), /^application\/x-www-form-urlencoded;charset=utf-8$/i, true],
    ['getJsonResponse', () => BusinessApiManager.getJsonResponse('b2bGetDevicesData', body), /^application\/json; charset=utf-8$/, false],
  ] as const)('%s posts the body, as given, to the business host', async (_builder, send, type, isForm) => {
    let seen: ApiRequest | undefined;
    // Stands in for the backend's handler and keeps the request as it arrived, after encoding and
    // decoding.
    replaceBusinessApi('b2bGetDevicesData', (request) => {
      seen = request;
      return { status: 'success' };
    });
    await send();
    expect(seen?.url.href).toBe(`${PROD}b2bGetDevicesData`);
    // An exact match: a builder adds no field of its own, so credentials have to be in the body
    // already.
    expect(seen?.body).toEqual(fields);
    expect(seen?.isForm).toBe(isForm);
    expect(seen?.headers.get('content-type')).toMatch(type);
  });

  it('reads a reply that names no charset as UTF-8', async () => {
    // The ë travels as the two bytes C3 AB. Read as Latin-1 they would become "Ã«", so the
    // equality below holds only if UTF-8 is the default.
    replaceBusinessApi('b2bGetStateCityList', () => new Response(new TextEncoder().encode('{"Maharashtra":["Pune","Zoë nagar"]}'), { headers: { 'Content-Type': 'application/json' } }));
    expect(await BusinessApiManager.getResponse('b2bGetStateCityList', own({}))).toEqual({ Maharashtra: ['Pune', 'Zoë nagar'] });
  });
});
