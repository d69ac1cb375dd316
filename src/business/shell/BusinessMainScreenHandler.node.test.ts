/*
 * Exercises the business frame's handler and the screen size helper without rendering a view. The
 * harness supplies a signed-in app state and a spied fetch; a test starts the handler, waits with
 * answered where a request is sent, then reads the handler's two flags and the shared app state.
 * The parsing and back tests skip the network: they call parseJsonResponse with a ready answer, or
 * set businessAppBodyId and press back. The exit test binds its own overlay presenter, which
 * answers the dialogs in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEMO, DEMO } from '../../../sandbox/world/seed';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../core/json/jsonKinds';
import { Platform } from '../../platform/device/Platform';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import * as bfx from '../../test/businessRecordFixtures';
import { answered, requestHarness } from '../../test/requestHarness';
import { bindOverlayPresenter, type OverlayRequest } from '../../ui/DialogHelper';
import { BusinessMainScreenHandler } from './BusinessMainScreenHandler';
import { BusinessScreenSizeHelper } from './BusinessScreenSizeHelper';

/**
 * The handler copies organisationId and fcmToken from this state into the request body, so the
 * field assertions below compare against the values set here.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
  appState.fcmToken = 'SBXSECRET-push-token';
});

/**
 * Decodes the form of each fetch call so far. URLSearchParams keeps the fields in the order they
 * were sent, which the key assertion relies on.
 */
const sentBodies = () => harness.fetchSpy.mock.calls.map(([, init]) => new URLSearchParams(String(init?.body)));

describe('the member fetch', () => {
  it('sends the eight form fields in order, and stores the member', async () => {
    for (const os of ['android', 'ios'] as const) {
      Platform.setOperatingSystem(os);
      const handler = new BusinessMainScreenHandler();
      handler.startFetchIfPending();
      await answered(harness);
      // Both flags are needed: a failed fetch clears isFetchPending too, and only isFetchFailed
      // tells it from a stored member.
      expect([handler.isFetchPending, handler.isFetchFailed]).toEqual([false, false]);
      expect(harness.appState.businessUserData?.details?.contacts?.emailId).toBe(DEMO.businessEmail);
      // The spy gathers the calls of both rounds, so the last one belongs to the current operating
      // system.
      const body = sentBodies().at(-1)!;
      // Comparing the whole key list also catches an added, missing or moved field. The uid,
      // e-mail and token are checked here by key only.
      expect([...body.keys()]).toEqual(['apiKey', 'userName', 'authUid', 'emailId', 'organisationId', 'osType', 'notificationToken', 'authToken']);
      expect([body.get('apiKey'), body.get('userName'), body.get('organisationId'), body.get('osType'), body.get('notificationToken')]).toEqual([
        settings.apiKey,
        'NA',
        BUSINESS_DEMO.organisationId,
        os,
        'SBXSECRET-push-token',
      ]);
    }
    // The loop ends on ios and the setting belongs to Platform itself, not to a handler, so it
    // would carry over into the tests that follow.
    Platform.setOperatingSystem('android');
  });

  it('starts one fetch per pending flag, and "Retry" one more', async () => {
    // The fault is used up by the first request, so the one after "Retry" gets the normal answer.
    faults.api('b2bHandleLoginAndGetUserData', { status: 503, body: {}, times: 1 });
    const handler = new BusinessMainScreenHandler();
    handler.startFetchIfPending();
    // Does nothing because isFetching was set synchronously by the call before. The call after the
    // answer does nothing for another reason: isFetchPending is false by then. Three calls thus
    // make one request.
    handler.startFetchIfPending();
    await answered(harness);
    handler.startFetchIfPending();
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
    expect([handler.isFetchPending, handler.isFetchFailed, harness.appState.businessUserData]).toEqual([false, true, null]);
    // Only resets the flags and rebuilds. The request itself waits for the next
    // startFetchIfPending, which the view runs when isFetchPending changes.
    handler.retry();
    expect([handler.isFetchPending, handler.isFetchFailed]).toEqual([true, false]);
    handler.startFetchIfPending();
    await answered(harness);
    expect(harness.fetchSpy).toHaveBeenCalledTimes(2);
    expect(harness.appState.businessUserData).not.toBeNull();
  });

  it('fails without an ID token, and drops an answer that comes after the screen is gone', async () => {
    const handler = new BusinessMainScreenHandler();
    // Rejects a single call, so the second handler below can still get its token and reach the
    // network.
    vi.spyOn(handler.session.user, 'getIdToken').mockRejectedValueOnce(new Error('network-request-failed'));
    // Called directly rather than through startFetchIfPending, which returns no promise to await.
    await handler.getBusinessMainScreenData();
    expect(handler.isFetchFailed).toBe(true);

    const late = new BusinessMainScreenHandler();
    const fetching = late.getBusinessMainScreenData();
    // The fetch is suspended at its first await here, so the handler is disposed before the answer
    // is looked at, and the method returns without storing it.
    late.dispose();
    await fetching;
    expect(harness.appState.businessUserData).toBeNull();
  });
});

describe('parseJsonResponse', () => {
  // Replaces accountInfo alone. Both required parts stay in the answer, so a fractional epoch
  // passes the first check and can only be refused by BusinessUserData.fromJson.
  const withLastUsed = (value: unknown) => ({ ...bfx.businessUserDataJson, details: { ...bfx.businessUserDataJson.details, accountInfo: { lastUsedEpoch: value } } });
  // The last column says whether the answer ends up as the stored record; each refused row must
  // end as a failed fetch instead.
  it.each([
    ['a refusal', { status: 'failure' }, false],
    ['no "details"', { userOrganisationRel: bfx.businessUserDataJson.userOrganisationRel }, false],
    ['no "userOrganisationRel"', { details: bfx.businessUserDataJson.details }, false],
    ['a fraction deep in the record', withLastUsed(1767243000.5), false],
    ['null entries in the relations', { ...bfx.businessUserDataJson, userDeviceRel: { sbxBizPlug20000a01: null } }, true],
    ['the whole record', bfx.businessUserDataJson, true],
  ])('%s', (_case, answer, isStored) => {
    const handler = new BusinessMainScreenHandler();
    handler.parseJsonResponse(answer as JsonMap);
    expect([handler.isFetchPending, handler.isFetchFailed]).toEqual([false, !isStored]);
    expect(harness.appState.businessUserData !== null).toBe(isStored);
    // Null entries must come through unchanged, neither dropped nor turned into empty objects.
    if (isStored) expect(harness.appState.businessUserData?.userDeviceRel).toEqual((answer as JsonMap).userDeviceRel);
  });
});

describe('the system back', () => {
  it.each([
    [2, 1],
    [4, 5],
    [8, 2],
    [9, 8],
    [10, 8],
    [11, 2],
    [14, 1],
    [15, 2],
    [99, 1],
  ])('from %i goes to %i', (index, expected) => {
    const state = harness.appState;
    state.businessAppBodyId = index;
    // The two values differ to show that the field is really read: 4 goes to 5, while 8, 11 and 15
    // go to 2. Screens 9 and 10 ignore it and return to the plug, 8.
    state.businessLastSelectedScreenBodyId = index === 4 ? 5 : 2;
    // All start false, so a true afterwards can only come from the back press.
    state.waitingForDataDay = state.waitingForDataMonth = state.waitingForDataYear = false;
    state.selectedEndDate = new Date(2026, 11, 20);
    state.meterSelectedDateTime = new Date(2026, 0, 1);
    new BusinessMainScreenHandler().handleBackPress();
    expect(state.businessAppBodyId).toBe(expected);
    const isMeter = index === 15;
    expect([state.waitingForDataDay, state.waitingForDataMonth, state.waitingForDataYear]).toEqual([isMeter, isMeter, isMeter]);
    // Months count from 0, so leaving the meter moves its date from 1 January to 20 December 2026,
    // the chosen end date. The other screens must leave it alone.
    expect(state.meterSelectedDateTime.getTime()).toBe(isMeter ? new Date(2026, 11, 20).getTime() : new Date(2026, 0, 1).getTime());
  });

  it('from the energy overview leaves its choice, range and rows behind, as its own back does', () => {
    const state = harness.appState;
    state.businessAppBodyId = 2;
    Object.assign(state, { selectedState: 'Maharashtra', selectedCity: 'Pune', selectedFacility: 'Demo Works', selectedStartDate: new Date(2020, 0, 1) });
    state.cityList.push('Pune');
    state.reportList = [{ name: 'main incomer' }];
    new BusinessMainScreenHandler().handleBackPress();
    expect([state.businessAppBodyId, state.selectedState, state.selectedCity, state.selectedFacility, state.cityList, state.reportList]).toEqual([1, 'Select state', 'Select city', 'Select facility', ['Select city'], []]);
    // The reset start date depends on the day of the run, so only its year is compared; the 2020
    // set above cannot pass for it.
    expect(state.selectedStartDate.getFullYear()).toBe(new Date().getFullYear());
  });

  it('asks on home, stays on "no" or a tap outside, and closes the app on "yes"', async () => {
    const exitApp = vi.fn(async () => undefined);
    // Replaces exitApp alone and keeps the rest of the installed port.
    systemUiPort.install({ ...systemUiPort.get(), exitApp });
    // Taken from the front, one for each back press: "no", a tap outside, which gives no value,
    // then "yes". The handler exits on exactly true.
    const answers: unknown[] = [false, undefined, true];
    const asked: string[] = [];
    const unbind = bindOverlayPresenter((request: OverlayRequest) => {
      // Other kinds of overlay are left unanswered and do not use up an answer.
      if (request.kind !== 'alert') return;
      asked.push([request.alert.title, ...request.alert.buttons.map((b) => b.text)].join(' / '));
      request.finish(answers.shift());
    });
    const handler = new BusinessMainScreenHandler();
    await handler.onBackPressed();
    await handler.onBackPressed();
    expect(exitApp).not.toHaveBeenCalled();
    await handler.onBackPressed();
    unbind();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(Array(3).fill('do you really want to exit the app? / no / yes'));
    expect(harness.appState.businessAppBodyId).toBe(1);
  });
});

describe('BusinessScreenSizeHelper', () => {
  it('scales the 768 x 1024 design, widths by the width and the rest by the height', () => {
    // The width doubles the design's 768, so 384 / 768 x 1536 = 768. Heights follow 900 / 1024, so
    // 512 gives 450. A measure of 0 returns early, before it could become a divisor.
    const size = new BusinessScreenSizeHelper({ width: 1536, height: 900 });
    expect([size.getScreenAwareWidth(384), size.getScreenAwareHeight(1024), size.getScreenAwareHeight(512), size.getScreenAwareWidth(0), size.getScreenAwareHeight(0)]).toEqual([768, 900, 450, 0, 0]);
    expect(new BusinessScreenSizeHelper({ width: 0, height: 0 }).getScreenAwareHeight(20)).toBe(0);
  });
});
