/*
 * Checks the add-plan handler without a screen: which message a filled form gets, what rates list
 * it builds, and what happens when it is sent. The form helper fills a handler the way the fields
 * would, starting from a plan that passes, so each case states just what differs. Sending goes
 * through the harness to the sandbox backend, where faults can replace or delay one answer. The
 * results are then read from the request body, the toasts, the handler's fields and the sandbox
 * world.
 */
import { describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEMO, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { answered, requestHarness } from '../../test/requestHarness';
import { PLAN_NAME_TOO_LONG } from '../businessFieldRules';
import { businessCredentials } from '../shell/businessCredentials';
import { requireSession } from '../../core/session/Session';
import { BusinessAddPrepaidPlanScreenHandler, SOMETHING_WRONG } from './BusinessAddPrepaidPlanScreenHandler';

const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  // Two entries under Pune carry the same facility name. The body expected further down has the id
  // BUSINESS_DEMO.subDivId, so a lookup by name that settled on "other" would fail there.
  appState.stateCityFacilityMap = { Maharashtra: { Pune: { other: 'Demo Works', [BUSINESS_DEMO.subDivId]: 'Demo Works' } } };
  appState.selectedState = 'Maharashtra';
  appState.selectedCity = 'Pune';
  appState.selectedFacility = 'Demo Works';
});

const toasts = () => harness.toasts.map((t) => t.message);

/**
 * What a case may set; anything left out takes the default given in form.
 */
interface Form {
  name?: string;
  type?: string;
  fixed?: string;
  /** Flat: rate 1 on the flat layout (no flag). */
  flatRate?: string;
  /** Tiered: rate N charges and validity by the tiered fields (flags set as typed). */
  tiers?: [string, string][];
  dg?: string;
  dgRate?: string;
  isDefault?: string;
}

/**
 * The defaults make a valid tiered plan with rate 1 of 5 and no DG. Flat cases pass an empty tiers
 * list, because the default tier would fill rate 1, which the flat layout shares, and "a flat plan
 * without its rate" could not be set up.
 */
function form({ name = 'Night saver', type = 'tiered', fixed = '25', flatRate, tiers = [['5', '']], dg = 'no', dgRate, isDefault = 'no' }: Form): BusinessAddPrepaidPlanScreenHandler {
  const h = new BusinessAddPrepaidPlanScreenHandler();
  h.initialiseVariables();
  h.planNameController = name;
  h.selectedPlanType = type;
  h.fixedChargesController = fixed;
  if (flatRate !== undefined) h.rate1Controller = flatRate;
  tiers.forEach(([rate, validity], i) => {
    // Tier i fills fields 2i and 2i + 1, the numbering the screen uses: the third tier, i = 2,
    // goes to 4 and 5. An empty rate or validity is passed on too, as if the field had been
    // cleared.
    h.setTieredField(2 * i, rate);
    h.setTieredField(2 * i + 1, validity);
  });
  h.selectedDGType = dg;
  if (dgRate !== undefined) h.dgRateController = dgRate;
  h.selectedSetAsDefault = isDefault;
  return h;
}

describe('the checks', () => {
  // Each row gives one message, or null for a form that passes. A fixed charge may be 0, but a
  // rate must be at least 1: 0.5 is refused and 1 passes. Fifteen nines pass; adding ".99" keeps
  // 15 digits before the point but makes 17 in all, which is refused. A filled rate needs the rate
  // and validity before it, and validities must strictly rise, so 100 then 100 fails and 100 then
  // 150 passes.
  it.each<[string, Form, string | null]>([
    ['a blank name', { name: '   ' }, 'Please enter plan name'],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, PLAN_NAME_TOO_LONG],
    ['a name of 40 characters', { name: 'x'.repeat(40) }, null],
    ['no type', { type: 'type' }, 'Please select a plan type'],
    ['no fixed charge', { fixed: ' ' }, 'Please enter a fixed charges'],
    ['a fixed charge below 0', { fixed: '-1' }, 'Please enter positive fixed charges'],
    // Read whole or not at all, never turned into another number (1309, 70, 100): the save says
    // what is wrong with the text, as the field does.
    ['a fixed charge of a lone point', { fixed: '.' }, 'fixed charges: digits before and after the point'],
    ['a fixed charge with an exponent', { fixed: '1e309' }, 'fixed charges: digits and one point only'],
    ['a fixed charge of 7e1', { fixed: '7e1' }, 'fixed charges: digits and one point only'],
    ['a fixed charge of 310 nines', { fixed: '9'.repeat(310) }, 'fixed charges: at most 15 digits before the point'],
    ['a fixed charge of 15 nines', { fixed: '9'.repeat(15) }, null],
    ['a fixed charge that would be kept as 1000000000000000', { fixed: '999999999999999.99' }, 'fixed charges: at most 15 digits in all'],
    ['a signed rate', { tiers: [['+100', '']] }, 'rate 1: digits and one point only'],
    ['a flat rate of ".5"', { type: 'flat', tiers: [], flatRate: '.5' }, 'rates: a digit before the point'],
    ['a flat rate of "250."', { type: 'flat', tiers: [], flatRate: '250.' }, 'rates: a digit after the point'],
    ['a fixed charge of 0', { fixed: '0' }, null],
    ['a flat plan without its rate', { type: 'flat', tiers: [] }, 'Please enter a rate charges'],
    ['a flat rate of 0.5', { type: 'flat', tiers: [], flatRate: '0.5' }, 'Please enter positive rate charges'],
    ['a flat rate of 1', { type: 'flat', tiers: [], flatRate: '1' }, null],
    ['a tiered plan without rate 1', { tiers: [] }, 'Please enter a rate 1 charges'],
    ['a tiered rate 1 of 0', { tiers: [['0', '']] }, 'Please enter positive rate 1 charges'],
    ['rate 1 only', { tiers: [['5', '']] }, null],
    ['rate 3 after an empty rate 2', { tiers: [['5', '100'], ['', ''], ['9', '']] }, 'Please enter a rate 2 charges'],
    ['rate 2 without the validity of rate 1', { tiers: [['5', ''], ['7', '']] }, 'Please enter a units until it is valid for rate 1'],
    ['a validity of rate 2 before rate 2', { tiers: [['5', '100'], ['', '200']] }, 'Please enter a rate 2 charges'],
    ['a gap after rate 4', { tiers: [['5', '100'], ['6', '200'], ['7', '300'], ['8', ''], ['9', '']] }, 'Please enter a units until it is valid for rate 4'],
    // The last pair of fields is checked too: a validity of rate 5 without rate 5.
    ['a validity of rate 5 before rate 5', { tiers: [['5', '100'], ['6', '200'], ['7', '300'], ['8', '400'], ['', '500']] }, 'Please enter a rate 5 charges'],
    ['equal validities', { tiers: [['5', '100'], ['7', '100']] }, 'Please enter validity unit in increasing order'],
    ['increasing validities', { tiers: [['5', '100'], ['7', '150']] }, null],
    ['a validity that is no number', { tiers: [['5', '1,00'], ['7', '150']] }, 'rate 1 validity units: digits only'],
    ['a validity of the last rate that is no number, which the plan would drop', { tiers: [['5', '-3']] }, 'rate 1 validity units: digits only'],
    ['rate 2 of 0.5', { tiers: [['5', '100'], ['0.5', '']] }, 'Please enter positive rate 2 charges'],
    ['rate 5 of a lone point', { tiers: [['5', '1'], ['6', '2'], ['7', '3'], ['8', '4'], ['.', '']] }, 'rate 5: digits before and after the point'],
    ['a negative rate 5', { tiers: [['5', '1'], ['6', '2'], ['7', '3'], ['8', '4'], ['-8', '']] }, 'Please enter positive rate 5 charges'],
    ['a DG rate with an exponent', { dg: 'yes', dgRate: '1e2' }, 'dg rate: digits and one point only'],
    ['no DG choice', { dg: 'DG' }, 'Please select a DG type'],
    ['DG without its rate', { dg: 'yes' }, 'Please enter a DG rate'],
    ['a DG rate of 0.5', { dg: 'yes', dgRate: '0.5' }, 'Please enter positive dg rate charges'],
    ['no default choice', { isDefault: 'select plan as default' }, 'Please select a plan default type'],
  ])('%s: %s', (_case, fields, message) => {
    // The check is called directly, so nothing is sent and no toast is involved.
    expect(form(fields).validationMessage()).toBe(message);
  });
});

describe('the rates list', () => {
  const listOf = (fields: Form) => {
    const h = form(fields);
    // Makes sure the case is a plan the form would accept, so that the list is not judged on input
    // that could not be sent.
    expect(h.validationMessage()).toBeNull();
    return h.buildRatesAndValidityList();
  };

  // The list alternates one-key objects, a rate and then its validity, and the order matters to
  // the comparison. The last rate has no upper end, so its validity is null even when one was
  // typed: with 5 up to 100 and then 7 with 300, the 300 is dropped.
  it.each<[string, Form, Record<string, string | null>[]]>([
    ['three tiers', { tiers: [['5', '100'], ['7', '200'], ['9', '']] }, [{ rate_1: '5' }, { rate_1_validity_unit: '100' }, { rate_2: '7' }, { rate_2_validity_unit: '200' }, { rate_3: '9' }, { rate_3_validity_unit: null }]],
    ['rate 1 only', { tiers: [['5', '']] }, [{ rate_1: '5' }, { rate_1_validity_unit: null }]],
    ['a validity typed for the last rate', { tiers: [['5', '100'], ['7', '300']] }, [{ rate_1: '5' }, { rate_1_validity_unit: '100' }, { rate_2: '7' }, { rate_2_validity_unit: null }]],
    [
      'five tiers',
      { tiers: [['1', '10'], ['2', '20'], ['3', '30'], ['4', '40'], ['5', '50']] },
      [{ rate_1: '1' }, { rate_1_validity_unit: '10' }, { rate_2: '2' }, { rate_2_validity_unit: '20' }, { rate_3: '3' }, { rate_3_validity_unit: '30' }, { rate_4: '4' }, { rate_4_validity_unit: '40' }, { rate_5: '5' }, { rate_5_validity_unit: null }],
    ],
    ['a flat plan', { type: 'flat', tiers: [], flatRate: '12' }, [{ rate_1: '12' }, { rate_1_validity_unit: null }]],
  ])('%s', (_case, fields, list) => {
    expect(listOf(fields)).toEqual(list);
  });

  // Changing the type clears nothing, so rates 2 and 3 are still filled here. The builder has to
  // go by the plan type; going by the filled fields would send a flat plan with three rates.
  it('of a flat plan after tiered fields were filled holds the flat rate alone', () => {
    const h = form({ tiers: [['5', '100'], ['7', '200'], ['9', '']] });
    h.selectedPlanType = 'flat';
    h.rate1Controller = '12';
    expect(h.buildRatesAndValidityList()).toEqual([{ rate_1: '12' }, { rate_1_validity_unit: null }]);
  });
});

describe('sending a plan', () => {
  // Reads the latest request, because the first case below sends two plans and looks at each in
  // turn.
  const sentBody = () => JSON.parse(String(harness.fetchSpy.mock.calls.at(-1)?.[1]?.body)) as Record<string, unknown>;

  it('sends the body in order, the name as typed and dgRate only while DG is "yes"; the form stays filled', async () => {
    const h = form({ name: ' Night saver ', tiers: [['5', '100'], ['7', '']], dg: 'no', dgRate: '9', isDefault: 'yes' });
    await h.validateAddPrepaidPlanDetails();
    // The call resolves before the backend has answered, so the loading state is still on here.
    // The outcome can be checked once answered has run.
    expect(h.isLoading).toBe(true);
    await answered(harness);
    const body = sentBody();
    // Comparing the keys as a list fixes their order as well as their presence. dgRate must be
    // missing although 9 was typed, since DG is "no".
    expect(Object.keys(body)).toEqual(['authUid', 'apiKey', 'emailId', 'facilityId', 'facilitySubDivId', 'type', 'planName', 'fixedCharge', 'setAsDefault', 'ratesAndValidityList', 'authToken']);
    expect(body).toMatchObject({ facilityId: 'Demo Works', facilitySubDivId: BUSINESS_DEMO.subDivId, type: 'tiered', planName: ' Night saver ', fixedCharge: '25', setAsDefault: true });
    // The rates list travels as JSON text inside the JSON body, hence the second parse. The empty
    // validity of rate 2 arrives as null.
    expect(JSON.parse(String(body.ratesAndValidityList))).toEqual([{ rate_1: '5' }, { rate_1_validity_unit: '100' }, { rate_2: '7' }, { rate_2_validity_unit: null }]);
    expect(toasts()).toEqual(['Plan added successfully']);
    expect([h.isLoading, h.planNameController]).toEqual([false, ' Night saver ']);
    // The sandbox stored the name with its outer spaces: the blank check looks past spaces, but
    // the name sent is the one typed.
    expect(world.state.business.prepaidPlans[BUSINESS_DEMO.facilityId].at(-1)).toMatchObject({ planName: ' Night saver ', isDefault: true });

    // The same 9 is sent once DG is "yes".
    const withDg = form({ name: 'DG plan', dg: 'yes', dgRate: '9' });
    await withDg.validateAddPrepaidPlanDetails();
    await answered(harness);
    expect(sentBody().dgRate).toBe('9');
  });

  // The first row is stopped by the form's own check, with no fault set up. The other two pass
  // that check and meet a single faulty answer: a failure with a message, which is shown as it
  // came, and a status 500, which gives the general text.
  it.each([
    ['its own check', { tiers: [['0.5', '100'], ['7', '']] as [string, string][] }, () => undefined, 'Please enter positive rate 1 charges'],
    ['the backend', { tiers: [['5', '100'], ['7', '']] as [string, string][] }, () => faults.api('b2bAddPrepaidDevicePlan', { body: { status: 'failure', message: 'Please enter positive rate 1 charges' }, times: 1 }), 'Please enter positive rate 1 charges'],
    ['no answer', { tiers: [['5', '100'], ['7', '']] as [string, string][] }, () => faults.api('b2bAddPrepaidDevicePlan', { status: 500, times: 1 }), SOMETHING_WRONG],
  ])('changes no field of the form when a save is refused by %s', async (_case, fields, fault, message) => {
    const h = form({ ...fields, dg: 'yes', dgRate: '9' });
    // Takes a new snapshot on each call. The flags are copied out of filledFields, so a later
    // change to that collection cannot alter the earlier snapshot and hide itself.
    const shown = () => ({
      choices: [h.selectedPlanType, h.selectedDGType, h.selectedSetAsDefault],
      texts: [h.planNameController, h.fixedChargesController, h.dgRateController, ...[1, 2, 3, 4, 5].flatMap((n) => [h.rateText(n), h.validityText(n)])],
      flags: [...h.filledFields],
    });
    // Has to be taken before the save, as the comparison at the end is against this state.
    const before = shown();
    fault();
    await h.validateAddPrepaidPlanDetails();
    await answered(harness);
    expect(toasts()).toEqual([message]);
    expect([shown(), h.isLoading]).toEqual([before, false]);
  });

  // Calls the API directly and so goes round the form's check. Both sides must agree on the limit
  // and the message: 10,000 characters are refused with the form's own text, and 40 are accepted.
  it('leaves to the backend no name the form would refuse: one of 10,000 characters is refused there too', async () => {
    const credentials = await businessCredentials(requireSession());
    // Flat, with a fixed charge of 0 and a single rate, so the name is the one thing that can be
    // refused.
    const body = { ...credentials, facilityId: 'Demo Works', facilitySubDivId: BUSINESS_DEMO.subDivId, type: 'flat', planName: 'x'.repeat(10_000), fixedCharge: '0', setAsDefault: false, ratesAndValidityList: JSON.stringify([{ rate_1: '5' }, { rate_1_validity_unit: null }]) };
    expect(await BusinessApiManager.getJsonResponse('b2bAddPrepaidDevicePlan', body)).toEqual({ status: 'failure', message: PLAN_NAME_TOO_LONG });
    expect(await BusinessApiManager.getJsonResponse('b2bAddPrepaidDevicePlan', { ...body, planName: 'x'.repeat(40) })).toMatchObject({ status: 'success' });
  });

  it('ignores "add plan" while a plan is being sent', async () => {
    // The delay keeps the first plan on its way while the second call is made.
    faults.api('b2bAddPrepaidDevicePlan', { delayMs: 50, times: 1 });
    const h = form({});
    await h.validateAddPrepaidPlanDetails();
    // The first await ended with the plan still being sent, so this call finds the handler loading
    // and must return without a request.
    await h.validateAddPrepaidPlanDetails();
    // Waiting for the loading state to end before counting makes sure that the delayed answer has
    // been handled.
    await vi.waitFor(() => expect(h.isLoading).toBe(false));
    expect(harness.fetchSpy).toHaveBeenCalledTimes(1);
  });

  // A success status is not enough: an answer whose message is the number 7 is treated as a
  // failure and gets the general text, as does a status 500. A refusal that carries text shows
  // that text.
  it.each([
    ['a refusal', { body: { status: 'failure', message: 'a plan of this name exists' } }, 'a plan of this name exists'],
    ['a message that is no text', { body: { status: 'success', message: 7 } }, SOMETHING_WRONG],
    ['no answer', { status: 500 }, SOMETHING_WRONG],
  ])('shows %s as an error toast and keeps the form', async (_case, fault, message) => {
    faults.api('b2bAddPrepaidDevicePlan', { ...fault, times: 1 });
    const h = form({});
    await h.validateAddPrepaidPlanDetails();
    await answered(harness);
    expect(toasts()).toEqual([message]);
    expect(harness.toasts[0].backgroundColour).not.toBe(0xff000000);
    // The loading state must end after a failure too, or "add plan" would stay blocked, and the
    // name is kept so the member can try again.
    expect([h.isLoading, h.planNameController]).toEqual([false, 'Night saver']);
  });
});
