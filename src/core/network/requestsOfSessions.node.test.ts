import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { DEMO } from '../../../sandbox/world/seed';
import { settings } from '../../config/settings';
import { signedInDemoState } from '../../test/demoSession';
import { ToastHelper } from '../../ui/ToastHelper';
import { Session, type SessionBody } from '../session/Session';
import { APIManager, type RequestBody } from './APIManager';
import { BusinessApiManager } from './BusinessApiManager';
import { send } from './shapedReply';

// A request is built and sent only through its session: a body put together by hand from the
// session's fields, or a request that names no session, does not compile, nor does a toast with no
// owner (the lines below are checked by the typecheck, never run); and a body that got past the
// types all the same goes nowhere.
export async function refusedByTheTypes(session: Session): Promise<void> {
  const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
  // @ts-expect-error a body rebuilt by hand from the session's fields is nobody's
  await APIManager.getJsonResponse('getRoomData', { apiKey, authUid, authPhoneNumber, roomId: 'r1', authToken });
  // @ts-expect-error for every builder
  await APIManager.updateTuyaDeviceConfigData('updateTuyaDeviceConfigData', { apiKey, authUid, authPhoneNumber, authToken });
  const business = await session.businessIdentity();
  // @ts-expect-error and on the business host
  await BusinessApiManager.getJsonResponse('b2bRechargeDevice', { apiKey: business.apiKey, authUid: business.authUid, deviceId: 'm1', authToken: business.authToken });
  // @ts-expect-error a request with no body still goes as its session's
  await APIManager.getResponse('getProductsData');
  // @ts-expect-error only the calls before any sign-in go without a session
  await APIManager.getJsonResponseBeforeSignIn('getRoomData', {});
  // @ts-expect-error the sending itself names the session
  await send(APIManager.getAPIUrl('getRoomData'), {});
  // @ts-expect-error and never leaves it out
  await send(APIManager.getAPIUrl('getRoomData'), {}, undefined);
  // @ts-expect-error a toast has its owner, as a pop-up does
  ToastHelper.showToast('done');
  // @ts-expect-error a progress toast too
  ToastHelper.showProgressToast('working');
}

afterEach(() => void vi.restoreAllMocks());

interface Builder {
  name: string;
  /** The API whose answer is held. */
  api: string;
  send(body: SessionBody<RequestBody>): Promise<unknown>;
}

const BUILDERS: Builder[] = [
  { name: 'getJsonResponse', api: 'getRoomData', send: (body) => APIManager.getJsonResponse('getRoomData', body) },
  { name: 'postRequest', api: 'getNextScheduleData', send: (body) => APIManager.postRequest('getNextScheduleData', body) },
  { name: 'jsonRequestWithHeaders', api: 'wbk_mapping', send: (body) => APIManager.jsonRequestWithHeaders('wbk_mapping', body, { 'Content-type': 'application/json' }) },
  { name: 'callAppAddressUpdate', api: 'appAddressUpdate', send: (body) => APIManager.callAppAddressUpdate('appAddressUpdate', body, 'uid', 'token') },
  { name: 'getJsonResponseCode', api: 'updateUserLastLocation', send: (body) => APIManager.getJsonResponseCode('updateUserLastLocation', body) },
  { name: 'callPostRequest', api: 'updateUserProfileData', send: (body) => APIManager.callPostRequest('updateUserProfileData', body) },
  { name: 'getJsonResponseNotification', api: 'notificationData', send: (body) => APIManager.getJsonResponseNotification('notificationData', body) },
  { name: 'getSharedDeviceMemberDetails', api: 'getEMSharedMemberDetails', send: (body) => APIManager.getSharedDeviceMemberDetails('getEMSharedMemberDetails', body) },
  { name: 'notificationListData', api: 'notificationDataList', send: (body) => APIManager.notificationListData('notificationDataList', body) },
  { name: 'updateTuyaDeviceConfigData', api: 'updateTuyaDeviceConfigData', send: (body) => APIManager.updateTuyaDeviceConfigData('updateTuyaDeviceConfigData', body) },
  { name: 'removeTuyaDevice', api: 'removeGenericDevice', send: (body) => APIManager.removeTuyaDevice('removeGenericDevice', body) },
  { name: 'the business getResponse', api: 'b2bGetDevicesData', send: (body) => BusinessApiManager.getResponse('b2bGetDevicesData', body as SessionBody<Record<string, string>>) },
  { name: 'the business getJsonResponse', api: 'b2bGetDevicesData', send: (body) => BusinessApiManager.getJsonResponse('b2bGetDevicesData', body) },
  { name: 'the business getResponseAsList', api: 'b2bGetDevicesData', send: (body) => BusinessApiManager.getResponseAsList('b2bGetDevicesData', body as SessionBody<Record<string, string>>) },
];

function signedIn(): { session: Session; sent: () => RequestInit[] } {
  signedInDemoState();
  const session = Session.begin({ uid: DEMO.demoUid, phoneNumber: DEMO.demoPhone, email: null, displayName: null, getIdToken: async () => 'SBXSECRET.token' });
  const spy = vi.spyOn(globalThis, 'fetch');
  return { session, sent: () => spy.mock.calls.map(([, init]) => init ?? {}) };
}

describe.each(BUILDERS.map((builder) => [builder.name, builder] as const))('%s', (_name, builder) => {
  it('sends nothing of a session that has ended, a spread copy of its body included', async () => {
    const { session, sent } = signedIn();
    const body = { ...session.tagged({ deviceId: 'd1' }), roomId: 'r1' };
    session.end();
    await builder.send(body).catch(() => undefined);
    expect(sent()).toEqual([]);
  });

  it('aborts its request still out when the session ends', async () => {
    const { session, sent } = signedIn();
    faults.api(builder.api, { hold: true, times: 1 });
    const sending = builder.send({ ...session.tagged({ deviceId: 'd1' }) }).catch(() => undefined);
    await vi.waitFor(() => expect(faults.held(builder.api)).toBe(1));
    session.end();
    expect(sent().map((init) => init.signal?.aborted)).toEqual([true]);
    await sending;
  });

  it('refuses a body that got past the types without its session, and sends nothing', async () => {
    const { sent } = signedIn();
    // It fails as the builder fails: an error, or its failure value.
    await builder.send({ deviceId: 'd1' } as never).catch((error: unknown) => expect(String(error)).toContain('a request body built outside its session'));
    expect(sent()).toEqual([]);
  });
});

describe('the requests before any sign-in', () => {
  it('go out with no session: which kind of account a number holds', async () => {
    expect(await APIManager.getJsonResponseBeforeSignIn('checkUserType', { authPhoneNumber: DEMO.demoPhone, apiKey: settings.apiKey })).toMatchObject({ status: 'success' });
  });
});
