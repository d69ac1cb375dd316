/*
 * Exercises the add-meter handler without rendering the screen, against a sandbox backend reached
 * through a spied fetch. The harness supplies a signed-in business user and a chosen facility, and
 * form() returns a handler whose plans are already loaded. A test then sets fields and choices,
 * runs validateDeviceIdAndPassword, and looks at the toasts, the request bodies and the app state
 * left behind. Failing or unusual answers are registered through faults before the request they
 * are meant for, which for the plan list means before form() is called.
 */
import { describe, expect, it } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BOXED_BUSINESS_METERS } from '../../../sandbox/world/businessBoxedMeters';
import { BUSINESS_DEMO, BUSINESS_PLANS, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { answered, requestHarness } from '../../test/requestHarness';
import { sentBodies } from '../../test/sentBodies';
import { BusinessEmAddDeviceScreenHandler } from './BusinessEmAddDeviceScreenHandler';

const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.facilityId = BUSINESS_DEMO.facilityName;
  appState.facilitySubDivId = BUSINESS_DEMO.subDivId;
  // The tests of the outcome read this number again: 7 means the form is still open, 1 that the
  // handler left it after a success.
  appState.businessAppBodyId = 7;
});
const { energyMonitor, prepaidMeter } = BOXED_BUSINESS_METERS;
/**
 * A function, so the list is read at the moment of the check. Comparing the whole list also fails
 * on an extra toast, not just on a wrong one.
 */
const toasts = () => harness.toasts.map((t) => t.message);

const sent = (path: string) => sentBodies(harness.fetchSpy, path);

/**
 * The flag is set before the handler exists, and the plans are awaited, unlike on the screen, so
 * that onPlanChanged has entries to pick from. Clearing the spy forgets the requests made so far
 * but keeps its behaviour; without that, the plan request would break the checks that nothing was
 * sent.
 */
async function form(isPrepaid: boolean): Promise<BusinessEmAddDeviceScreenHandler> {
  harness.appState.isPrepaidMeterAdding = isPrepaid;
  const h = new BusinessEmAddDeviceScreenHandler();
  h.initialiseVariables();
  await h.getPrepaidMeterPlanList();
  harness.fetchSpy.mockClear();
  return h;
}

describe('the add-meter form', () => {
  it('lists the facility’s plans after the placeholder, each with its own id, even when names differ only in case', async () => {
    // The answer is an object keyed by plan id, and the keys become the planId values. The two
    // names differ only in case, so a lookup that ignored case would return the same plan for
    // both.
    faults.api('b2bGetPrepaidDevicePlans', { body: { status: 'success', data: { p1: { planName: 'Night' }, p2: { planName: 'night' } } } });
    const h = await form(true);
    expect(h.planList).toEqual([{ planName: 'plans', planId: '' }, { planName: 'Night', planId: 'p1' }, { planName: 'night', planId: 'p2' }]);
    h.onTypeChanged('amount');
    // Positions count the placeholder at 0, so 1 is p1 and 2 is p2.
    h.onPlanChanged(1);
    expect(h.getSelectedPlanId()).toBe('p1');
    h.onPlanChanged(2);
    expect(h.getSelectedPlanId()).toBe('p2');
  });

  it('keeps only the placeholder when the plans cannot be had, and then refuses "amount"', async () => {
    faults.api('b2bGetPrepaidDevicePlans', { status: 500 });
    const h = await form(true);
    expect(h.planList.map((p) => p.planName)).toEqual(['plans']);
    h.deviceIdController.text = prepaidMeter.deviceId;
    // Any password that is not blank will do, since the run is meant to stop at the missing plan,
    // before anything is sent.
    h.devicePasswordController.text = 'x';
    h.onTypeChanged('amount');
    await h.validateDeviceIdAndPassword();
    expect(toasts()).toEqual(['Please select a plan']);
    expect(harness.fetchSpy).not.toHaveBeenCalled();
  });

  it('switching to "units" clears DG, user recharge and the plan; "amount" puts the unit back to kWh', async () => {
    const h = await form(true);
    h.onTypeChanged('amount');
    // The values are first moved away from '0' and from the placeholder; otherwise the check after
    // the switch would pass even if nothing had been cleared.
    h.onDgChanged('1');
    h.onUserRechargeChanged('1');
    h.onPlanChanged(2);
    h.onTypeChanged('units');
    expect([h.dgRadioValue, h.userRechargeRadioValue, h.selectedPlanName]).toEqual(['0', '0', 'plans']);
    h.onUnitChanged('kVAh');
    h.onTypeChanged('amount');
    expect(h.selectedUnit).toBe('kWh');
  });

  // Each row has a single thing wrong, so the toast shows which check stopped it. The blanks are
  // made of spaces, which must count as empty. The plan row needs a prepaid meter, because an
  // energy monitor is sent by amount without a plan, as the next test shows.
  it.each([
    ['a blank device id', '   ', 'pw', false, 'units', 'Please enter deviceId'],
    ['a blank password', 'KBEM30001', ' ', false, 'units', 'Please enter device password'],
    ['a prepaid meter by amount without a plan', 'KBPM30002', 'pw', true, 'amount', 'Please select a plan'],
  ] as const)('stops at %s with its toast and sends nothing', async (_case, id, password, isPrepaid, type, message) => {
    const h = await form(isPrepaid);
    h.deviceIdController.text = id;
    h.devicePasswordController.text = password;
    h.onTypeChanged(type);
    await h.validateDeviceIdAndPassword();
    expect(toasts()).toEqual([message]);
    expect(h.isAddingMeter).toBe(false);
    expect(harness.fetchSpy).not.toHaveBeenCalled();
  });

  it('sends an energy monitor form-encoded in its order, id and password trimmed, whatever the billing rows show', async () => {
    const h = await form(false);
    // The spaces around the id and the space and tab around the password must be gone in the body
    // checked below.
    h.deviceIdController.text = ` ${energyMonitor.deviceId} `;
    h.devicePasswordController.text = ' SBXSECRET-bem-0001\t';
    // Billing by amount with no plan chosen would stop a prepaid meter; here it must neither raise
    // a toast nor add a key to the body.
    h.onTypeChanged('amount');
    await h.validateDeviceIdAndPassword();
    const [body] = sent('b2bAddEMDevice');
    // Comparing the key list fixes both the order and the absence of further keys, which
    // toMatchObject on the next line would let through.
    expect(Object.keys(body)).toEqual(['apiKey', 'authToken', 'authUid', 'emailId', 'facilityId', 'facilitySubDivId', 'deviceId', 'devicePassword']);
    expect(body).toMatchObject({ facilityId: 'Demo Works', facilitySubDivId: BUSINESS_DEMO.subDivId, deviceId: 'KBEM30001', devicePassword: 'SBXSECRET-bem-0001' });
    expect(toasts()).toEqual(['device added successfully']);
  });

  // The number in each answer is the status field inside the body, while the null row becomes an
  // HTTP 503 with no body given. The last column is the screen expected afterwards: 1 after the
  // success, 7 in the other rows. Texts are compared exactly, down to the closing space of the
  // fallback message.
  it.each([
    ['200', { status: 200, message: 'device added successfully' }, ['device added successfully'], 1],
    ['401', { status: 401, message: 'device ID or password is wrong' }, ['device ID or password is wrong'], 7],
    ['500 with a message', { status: 500, message: 'meter busy' }, ['meter busy'], 7],
    ['500 without one', { status: 500 }, ['Something went wrong '], 7],
    ['no answer', null, ['Something went wrong '], 7],
  ])('ends an energy monitor’s add on %s', async (_case, answer, shown, bodyId) => {
    faults.api('b2bAddEMDevice', answer === null ? { status: 503 } : { body: answer });
    const h = await form(false);
    h.deviceIdController.text = energyMonitor.deviceId;
    h.devicePasswordController.text = 'SBXSECRET-bem-0001';
    await h.validateDeviceIdAndPassword();
    expect(toasts()).toEqual(shown);
    expect([harness.appState.businessAppBodyId, h.isAddingMeter]).toEqual([bodyId, false]);
  });

  // The form's values are not sent as they stand: 'units' goes out as 'unit', 'kWh' as 'kWH', and
  // the '1' of a radio as true. By units, the plan id is an empty string and both switches are
  // false.
  it.each([
    ['by units', 'units', 'kWh', { deviceUnit: 'kWH', type: 'unit', dg: false, planId: '', userRecharge: false }],
    ['by amount on a plan, kVAh', 'amount', 'kVAh', { deviceUnit: 'kVAH', type: 'amount', dg: true, planId: BUSINESS_PLANS.tiered, userRecharge: true }],
  ] as const)('adds a prepaid meter %s as JSON with booleans and device type 10', async (_case, type, unit, expected) => {
    const h = await form(true);
    h.deviceIdController.text = prepaidMeter.deviceId;
    h.devicePasswordController.text = 'SBXSECRET-bpm-0002';
    // The type has to come before the unit, because switching to amount puts the unit back to kWh
    // and would undo the kVAh of the second row.
    h.onTypeChanged(type);
    h.onUnitChanged(unit);
    if (type === 'amount') {
      h.onDgChanged('1');
      h.onUserRechargeChanged('1');
      // Found by name, so the test does not depend on where the seed places this plan; the body
      // must then carry that plan's id.
      h.onPlanChanged(h.planList.findIndex((p) => p.planName === 'Tiered saver'));
    }
    await h.validateDeviceIdAndPassword();
    const [body] = sent('b2bAddPrepaidDevice2');
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'emailId', 'facilityId', 'facilitySubDivId', 'deviceId', 'devicePassword', 'deviceUnit', 'type', 'dg', 'planId', 'userRecharge', 'deviceType', 'authToken']);
    expect(body).toMatchObject({ ...expected, deviceType: 10 });
    expect(toasts()).toEqual(['prepaid meter added successfully']);
    expect(harness.appState.businessAppBodyId).toBe(1);
    // Looks past the request into the sandbox's own data, proving that the backend accepted the
    // meter and stored its unit and type.
    expect(world.state.business.devices[prepaidMeter.deviceId].prepaid).toMatchObject({ deviceUnit: expected.deviceUnit, type: expected.type });
  });

  it.each([
    ['a refusal', { body: { status: 'failure', message: 'device ID or password is wrong' } }, 'device ID or password is wrong'],
    ['no answer', { status: 503 }, 'Something went wrong'],
  ])('keeps the prepaid form on %s', async (_case, fault, shown) => {
    faults.api('b2bAddPrepaidDevice', fault);
    const h = await form(true);
    h.deviceIdController.text = prepaidMeter.deviceId;
    h.devicePasswordController.text = 'SBXSECRET-bpm-0002';
    await h.validateDeviceIdAndPassword();
    expect(toasts()).toEqual([shown]);
    // The typed id must survive a failure and the busy flag must be down again, so that the user
    // can try once more without starting over.
    expect([harness.appState.businessAppBodyId, h.isAddingMeter, h.deviceIdController.text]).toEqual([7, false, prepaidMeter.deviceId]);
  });

  it('ignores "add" while a meter is being added', async () => {
    // The delay holds the first add open long enough for the second call to arrive while it is
    // still running.
    faults.api('b2bAddEMDevice', { delayMs: 50, body: { status: 200, message: 'added' } });
    const h = await form(false);
    h.deviceIdController.text = energyMonitor.deviceId;
    h.devicePasswordController.text = 'SBXSECRET-bem-0001';
    // Deliberately not awaited. The next line finds the flag already up, so it must be set before
    // the handler first waits for something; set any later, two quick taps could both get through.
    const first = h.validateDeviceIdAndPassword();
    expect(h.isAddingMeter).toBe(true);
    await h.validateDeviceIdAndPassword();
    await first;
    await answered(harness);
    // One body for two calls shows that the second was dropped, not queued until the first had
    // finished.
    expect(sent('b2bAddEMDevice')).toHaveLength(1);
  });
});
