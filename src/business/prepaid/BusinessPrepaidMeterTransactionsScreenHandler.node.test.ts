/*
 * Runs the transactions handler against the sandbox backend and checks the request it sends, the
 * state it ends in on odd or failed answers, the end of the listed period and the chip shown for a
 * row. The harness supplies the app state, the fetch spy and the recorded toasts. Faults
 * registered before the handler is opened take the place of the sandbox's own answer.
 */
import { describe, expect, it } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEVICES, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { chipOf } from '../../features/energy/prepaid/PrepaidMeterTransactionsScreenHandler';
import { requestHarness } from '../../test/requestHarness';
import { sentBodies } from '../../test/sentBodies';
import { businessBody, businessCredentials } from '../shell/businessCredentials';
import { requireSession } from '../../core/session/Session';
import { BusinessPrepaidMeterTransactionsScreenHandler, transactionsEpoch } from './BusinessPrepaidMeterTransactionsScreenHandler';

/**
 * The signed-in member and the chosen meter have to be in AppState first, because the handler
 * takes the device id and unit for its request from there.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.businessEmDeviceId = BUSINESS_DEVICES.prepaidMeter;
  appState.prepaidUnitType = 'kWH';
  appState.prepaidType = 'unit';
});

/**
 * Repeats the screen's start, the reset and then the request, but awaits the request so that a
 * test sees the state after the answer was handled.
 */
async function opened(): Promise<BusinessPrepaidMeterTransactionsScreenHandler> {
  const h = new BusinessPrepaidMeterTransactionsScreenHandler();
  h.initializeVariable();
  await h.getTransactionDetails();
  return h;
}

describe('a facility meter’s transactions', () => {
  it('are asked for once, form-encoded in order, and listed with their period', async () => {
    const h = await opened();
    const [body] = sentBodies(harness.fetchSpy, 'b2bGetDeviceTransactionData');
    // The comparison is of an ordered array, so it pins the order of the fields as well as their
    // names; authToken closes the body.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'emailId', 'deviceId', 'unitType', 'epoch', 'authToken']);
    expect(body).toMatchObject({ deviceId: BUSINESS_DEVICES.prepaidMeter, unitType: 'kWH', epoch: expect.stringMatching(/^\d+$/) });
    expect(h.transactionHistory).toHaveLength(20);
    expect(h.transactionTimeLineDate).toMatch(/^\d{2} \w{3} \d{4} - \d{2} \w{3} \d{4}$/);
    expect(h.isFetchingTransactionHistory).toBe(false);
  });

  // Each case gives the fault, then the expected toasts, rows and period. A refusal or a missing
  // answer leaves the empty list of the reset, while a success whose list is no array sets null.
  // Null or absent cells become '', and entries that are no objects are dropped.
  it.each([
    ['a refusal', { body: { status: 'failure', message: 'this meter counts in kVAH' } }, ['this meter counts in kVAH'], [], ''],
    ['no answer', { status: 500 }, [], [], ''],
    ['a list that is no list', { body: { status: 'success', data: { list: 'x', dateRange: '01 Dec 2026 - 27 Dec 2026' } } }, [], null, '01 Dec 2026 - 27 Dec 2026'],
    ['entries that are no objects', { body: { status: 'success', data: { list: [null, 3, { title: 'Recharge', type: '1', status: 'x' }] } } }, [], [{ leading: '', title: 'Recharge', trailing: '', type: '1', status: 'x' }], ''],
    ['a row without a date', { body: { status: 'success', data: { list: [{ leading: null, title: 'Recharge', trailing: '250 kWH', type: '1', status: 'SUCCESSFUL' }] } } }, [], [{ leading: '', title: 'Recharge', trailing: '250 kWH', type: '1', status: 'SUCCESSFUL' }], ''],
  ])('end in a defined state on %s', async (_case, fault, toasts, rows, period) => {
    faults.api('b2bGetDeviceTransactionData', fault);
    const h = await opened();
    expect(harness.toasts.map((t) => t.message)).toEqual(toasts);
    expect([h.transactionHistory, h.transactionTimeLineDate, h.isFetchingTransactionHistory]).toEqual([rows, period, false]);
  });

  // The clock reads 27 December 2026, 00:30 local time. A picked 20 December ends the list at that
  // day's midnight, but a picked 27 December ends it at 00:30, since midnight would cut off the
  // half hour already passed.
  it.each([
    ['no end picked, its reset value yesterday', new Date(2026, 11, 26, 23, 50), false, new Date(2026, 11, 27, 0, 30).getTime()],
    ['no end picked, its reset value earlier today', new Date(2026, 11, 27, 9), false, new Date(2026, 11, 27, 0, 30).getTime()],
    ['today picked', new Date(2026, 11, 27), true, new Date(2026, 11, 27, 0, 30).getTime()],
    ['an earlier day picked', new Date(2026, 11, 20), true, new Date(2026, 11, 20).getTime()],
  ])('end the list at now unless an earlier end was picked: %s', (_case, selectedEndDate, isReportEndDateChosen, epoch) => {
    expect(transactionsEpoch({ selectedEndDate, isReportEndDateChosen }, new Date(2026, 11, 27, 0, 30))).toBe(epoch);
  });

  it('list a recharge made after midnight when the end date was last reset before it', async () => {
    // The end date's reset value is the moment the app started, yesterday.
    harness.appState.selectedEndDate = new Date(world.now() - 86_400_000);
    const answer = await BusinessApiManager.getResponse('b2bRechargeDevice', businessBody(await businessCredentials(requireSession()), { deviceId: BUSINESS_DEVICES.prepaidMeter, type: 'unit', value: '7' }));
    expect(answer?.status).toBe('success');
    const h = await opened();
    expect(h.transactionHistory?.[0]).toMatchObject({ title: 'Recharge', trailing: '7 kWh' });
  });

  // PENDING gives Success for type 2 and Pending for type 1, so the type takes part in the choice
  // along with the status. An unknown or empty status ends as Failed in the cases here.
  it.each([
    ['2', 'PENDING', 'Success'],
    ['0', 'successful', 'Success'],
    ['1', 'Pending', 'Pending'],
    ['1', 'reversed', 'Failed'],
    ['9', '', 'Failed'],
  ])('type %s with status %j shows %s', (type, status, chip) => {
    expect(chipOf({ type, status })).toBe(chip);
  });
});
