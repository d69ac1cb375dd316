/*
 * Exercises the recharge handler against the sandbox backend: checking and booking a recharge,
 * reading the service charge, picking the effective date, changing the plan and ending requests at
 * the log-out. The harness supplies a signed-in app state, the fetch spy and the recorded toasts,
 * and `screen` builds a handler with its plans the way the page does. A test either lets the
 * sandbox answer and looks at the resulting state, or registers a fault for a path first. The date
 * picker is mocked for the whole file, and clock and time zone are replaced where a date is
 * derived from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEVICES, BUSINESS_PLANS, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../core/json/jsonKinds';
import { BusinessKestroDeviceData } from '../../core/models/BusinessKestroDeviceData';
import { clockPort, type Clock } from '../../platform/clock/ClockPort';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { requestHarness } from '../../test/requestHarness';
import { sentBodies } from '../../test/sentBodies';
import { businessCredentials } from '../shell/businessCredentials';
import { endSession, requireSession } from '../../core/session/Session';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { showCalendarDatePicker, type CalendarDatePickerOptions, type CalendarDay } from '../../ui/widgets/showCalendarDatePicker';
import { checkRecharge, defaultEffectiveDate, effectiveDayRange, NewBusinessPrepaidMeterRechargeScreenHandler, RECHARGE_UNCONFIRMED } from './NewBusinessPrepaidMeterRechargeScreenHandler';

// Vitest hoists this call above the imports, so the handler gets the mock too. The mock has no
// result of its own; a test that opens the picker queues the day, or null for a cancel,
// beforehand.
vi.mock('../../ui/widgets/showCalendarDatePicker', () => ({ showCalendarDatePicker: vi.fn() }));
// Runs after a failed test as well, so a test that stops between faking the timers and restoring
// them does not stall the ones after it.
afterEach(() => vi.useRealTimers());

const canteen = BUSINESS_DEVICES.prepaidMeter;
/**
 * The starting point is a meter billed by units; the test of a meter billed by amount overrides
 * prepaidType itself.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.businessEmDeviceId = canteen;
  appState.businessEmDeviceName = 'canteen meter';
  appState.prepaidType = 'unit';
  appState.prepaidUnitType = 'kWH';
});
// A plain toast shows on black, an error toast on red.
const toasts = () => harness.toasts.map((t) => `${t.backgroundColour === 0xff000000 ? 'normal' : 'error'}:${t.message}`);
const sent = (path: string) => sentBodies(harness.fetchSpy, path);
/**
 * The handler puts its placeholder first, so in the tests below index 0 is the placeholder, 1 the
 * flat rate and 2 the tiered plan.
 */
const PLANS: JsonMap = { [BUSINESS_PLANS.flat]: { planName: 'Flat rate' }, [BUSINESS_PLANS.tiered]: { planName: 'Tiered saver' } };

/** The meter as the device list holds it, with the balance it last read. */
function listed(): void {
  // The balance of 182.5 is the base of the figures below: a recharge of 250 has to bring it to
  // 432.5, and a dropped answer has to leave it as it is.
  harness.appState.businessKestroDeviceData = BusinessKestroDeviceData.fromJson({ deviceData: { [canteen]: { details: { deviceId: canteen, deviceType: 10, deviceUnit: 'kWH' }, deviceStatus: { kWHCurrentBalance: 182.5 } } } });
}
/**
 * Reads the app's own list and not the sandbox world, so it shows whether the handler carried a
 * new balance over into AppState.
 */
const listedBalance = () => harness.appState.businessKestroDeviceData?.deviceData?.[canteen]?.deviceStatus?.kWHCurrentBalance;

/**
 * Null stands for a page opened without plans. Passing undefined would not do, because the default
 * parameter would turn it into PLANS; the null is changed to undefined just for the handler.
 */
function screen(plans: JsonMap | null = PLANS): NewBusinessPrepaidMeterRechargeScreenHandler {
  const h = new NewBusinessPrepaidMeterRechargeScreenHandler();
  h.initializeVariable(plans ?? undefined);
  return h;
}

/** Runs with the phone in a zone (the suite runs on India time) and its clock at `at`. */
function onPhone(zone: string, at: Date | number) {
  // Registers hooks instead of acting at once, so it has to be called in the body of a describe.
  // The handler must then be built inside the test, once the hook has set the zone and the clock
  // from which the default date is derived.
  let previous: Clock;
  let zoneBefore: string | undefined;
  beforeEach(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
    previous = clockPort.get();
    const fixed = typeof at === 'number' ? at : at.getTime();
    // The clock stands still, so a date worked out in several readings cannot fall on two sides of
    // midnight.
    clockPort.install({ now: () => fixed });
  });
  afterEach(() => {
    process.env.TZ = zoneBefore;
    clockPort.install(previous);
  });
}

describe('the recharge field', () => {
  // Each case gives the typed text, whether the meter is billed by amount, and the expected
  // result. The smallest accepted value lies above 0.5 and is at most 1. '+5' and '5.' are refused
  // although JavaScript's Number would read both as 5, and an accepted text comes back trimmed but
  // otherwise unchanged.
  it.each([
    [' 5 ', false, { ok: true, value: '5' }],
    ['1.5', true, { ok: true, value: '1.5' }],
    ['1', false, { ok: true, value: '1' }],
    ['0', false, { ok: false, message: 'Please enter valid units' }],
    ['0.5', true, { ok: false, message: 'Please enter valid amount' }],
    ['-3', true, { ok: false, message: 'Please enter valid amount' }],
    ['+5', false, { ok: false, message: 'Please enter valid units' }],
    ['5.', true, { ok: false, message: 'Please enter valid amount' }],
    ['abc', false, { ok: false, message: 'Please enter valid units' }],
    // More digits than a number holds: 310 nines would read as Infinity.
    ['9'.repeat(310), true, { ok: false, message: 'Please enter valid amount' }],
    ['9'.repeat(15), false, { ok: true, value: '9'.repeat(15) }],
    // It would be booked as 1000000000000000.
    ['999999999999999.99', true, { ok: false, message: 'Please enter valid amount' }],
    ['', false, { ok: false, message: 'Please enter recharge units' }],
    ['   ', true, { ok: false, message: 'Please enter recharge amounts' }],
  ])('%j (by amount: %s)', (typed, byAmount, expected) => {
    expect(checkRecharge(typed, byAmount)).toEqual(expected);
  });

  // Runs one list of texts through both checks, so a rule changed on just one side fails here.
  it('reads a recharge as the backend does: what the field lets through is booked, what it refuses the backend refuses', async () => {
    const credentials = await businessCredentials(requireSession());
    for (const typed of ['5', ' 5.5 ', '1', '5.', '+5', '-5', '.5', '1e3', '0x10', '5,5', '0.5', '0', '9'.repeat(310), '999999999999999.99']) {
      // Goes to the backend directly and not through rechargeMeter, which would trim the text; the
      // backend has to judge the same raw input as checkRecharge.
      const answer = await BusinessApiManager.getJsonResponse('b2bRechargeDevice', { ...credentials, deviceId: canteen, type: 'unit', value: typed });
      // The typed text stands in both arrays so that a failure names the input on which the two
      // sides differ.
      expect([typed, answer?.status === 'success']).toEqual([typed, checkRecharge(typed, false).ok]);
    }
  });

  it('books a unit meter’s recharge trimmed, as text, and shows the backend’s message', async () => {
    listed();
    const h = screen();
    h.unitController.text = ' 250 ';
    await h.rechargeMeter();
    // The request goes out under b2bRechargeDevice2, while the faults in the tests below are
    // registered under b2bRechargeDevice.
    const [body] = sent('b2bRechargeDevice2');
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'emailId', 'deviceId', 'type', 'value', 'authToken']);
    expect(body).toMatchObject({ deviceId: canteen, type: 'unit', value: '250' });
    expect(toasts()).toEqual(['normal:Recharged 250 kWh']);
    // 182.5 before the recharge plus 250 makes 432.5 in the sandbox world; the last check expects
    // the same number in the app's list and, as text, in currentBalanceUnit.
    expect(world.state.business.devices[canteen].deviceStatus.kWHCurrentBalance).toBe(432.5);
    // The field keeps its spaces after the recharge: the trimming applies to the value sent and
    // not to the controller.
    expect([h.isRechargeInProgress, h.unitController.text]).toEqual([false, ' 250 ']);
    // The list's row and the meter screen show the balance the recharge raised.
    expect([listedBalance(), harness.appState.currentBalanceUnit]).toEqual([432.5, '432.5']);
  });

  // A refusal is shown in the backend's own words. Without an answer nobody can tell whether the
  // recharge was booked, so the toast says that it is not confirmed instead of calling it failed.
  it.each([
    ['a refusal', { body: { status: 'failure', message: 'not permitted' } }, 'error:not permitted'],
    ['no answer', { status: 503 }, `error:${RECHARGE_UNCONFIRMED}`],
  ])('shows %s as an error', async (_case, fault, shown) => {
    faults.api('b2bRechargeDevice', fault);
    const h = screen();
    h.unitController.text = '10';
    await h.rechargeMeter();
    expect(toasts()).toEqual([shown]);
    expect(h.isRechargeInProgress).toBe(false);
  });

  it('ends a recharge that never answers at the request limit, as not confirmed, with the balance read again', async () => {
    listed();
    faults.api('b2bRechargeDevice', { delayMs: 3_600_000, times: 1 });
    // The sandbox balance moves to 190 while the app's list still holds 182.5, so finding 190 in
    // the list at the end proves that the handler read the balance again.
    world.update((w) => void (w.business.devices[canteen].deviceStatus.kWHCurrentBalance = 190));
    const h = screen();
    h.unitController.text = '10';
    // Must come before the recharge starts, or its time limit would be set on a real timer. Just
    // the two timeout functions are faked; promises and the date work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = h.rechargeMeter();
    // Checked without an await in between, so the flag has to be raised in the synchronous part of
    // rechargeMeter.
    expect(h.isRechargeInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    // The real timers return before the await because the balance read that follows the time limit
    // may set timers of its own, which nothing would advance any more.
    vi.useRealTimers();
    await done;
    expect([h.isRechargeInProgress, toasts()]).toEqual([false, [`error:${RECHARGE_UNCONFIRMED}`]]);
    expect(listedBalance()).toBe(190);
  });

  it('sends "amount" for a meter billed by amount, and its type line names the fees', async () => {
    harness.appState.prepaidType = 'amount';
    // The success comes from the fault and not from the sandbox, so this test is about the request
    // sent and the type line, not about a booking.
    faults.api('b2bRechargeDevice', { body: { status: 'success', message: 'ok' } });
    const h = screen();
    expect(h.getPrepaidType()).toBe('INR + SF(service fees)');
    h.unitController.text = '99.5';
    await h.rechargeMeter();
    expect(sent('b2bRechargeDevice2')[0]).toMatchObject({ type: 'amount', value: '99.5' });
  });
});

describe('the service charge', () => {
  // An undefined fault leaves the answer to the sandbox, whose fee is 2.5. In the other cases the
  // fee ends as the text '0' and the loading flag still falls, so the recharge form appears with a
  // 0% note.
  it.each([
    ['the facility meter’s fee', undefined, '2.5'],
    ['a refusal', { body: { status: 'failure' } }, '0'],
    ['no answer', { status: 500 }, '0'],
    ['a fee of the wrong kind', { body: { status: 'success', data: { serviceFee: null } } }, '0'],
  ])('reads %s', async (_case, fault, fee) => {
    if (fault) faults.api('getPrepaidDeviceCharges', fault);
    const h = screen();
    await h.getPrepaidDeviceCharges();
    expect([h.serviceFee, h.isFetchingPrepaidDeviceCharges]).toEqual([fee, false]);
  });
});

describe('the effective date', () => {
  describe('on an Indian phone on 10 March 2026, 00:30', () => {
    // 19:00 UTC on 9 March is 00:30 on 10 March in India, five and a half hours ahead, so the UTC
    // day and the local day differ. The default counts from the local day: 10 plus 2 gives 12
    // March, where the UTC day would give 11.
    onPhone('Asia/Kolkata', Date.UTC(2026, 2, 9, 19, 0));
    it('defaults to 12 March 05:30:02 local (00:00:02 UTC) and a pick of 15 March is its 05:30', async () => {
      const h = screen();
      expect(h.selectedDate).toBe(Date.UTC(2026, 2, 12, 0, 0, 2));
      expect(new Date(h.selectedDate).toString()).toMatch(/Mar 12 2026 05:30:02/);
      expect(h.getEffectiveDate()).toBe('12 Mar 2026');
      // A calendar day counts its months from 1 and Date.UTC counts them from 0, so the 3 here and
      // the 2 in the next check both mean March.
      vi.mocked(showCalendarDatePicker).mockResolvedValueOnce({ year: 2026, month: 3, day: 15 });
      await h.selectEffectiveDate();
      // A picked day is stored as exactly midnight UTC, without the two seconds that the default
      // carries.
      expect(h.selectedDate).toBe(Date.UTC(2026, 2, 15));
      const [options] = vi.mocked(showCalendarDatePicker).mock.lastCall as [CalendarDatePickerOptions];
      expect(options).toEqual({ first: { year: 2026, month: 3, day: 12 }, last: { year: 2027, month: 3, day: 12 }, initial: { year: 2026, month: 3, day: 12 }, title: 'Effective date', cancelText: 'Cancel', confirmText: 'Ok', owner: h });
    });
  });

  describe('on a phone kept on UTC, 10 March 2026, 23:30', () => {
    // Here the local day and the UTC day are both 10 March. The default is again two calendar days
    // on, although 12 March begins just 24 and a half hours later.
    onPhone('UTC', Date.UTC(2026, 2, 10, 23, 30));
    it('defaults to 00:00:02 UTC of 12 March and keeps a cancelled pick', async () => {
      const h = screen();
      expect(h.selectedDate).toBe(Date.UTC(2026, 2, 12, 0, 0, 2));
      // Null is the picker's answer to a cancel; the date chosen before has to survive it.
      vi.mocked(showCalendarDatePicker).mockResolvedValueOnce(null);
      await h.selectEffectiveDate();
      expect(h.selectedDate).toBe(Date.UTC(2026, 2, 12, 0, 0, 2));
    });
  });

  // The first day is today plus two, across the year's end from 30 December to 1 January. The last
  // is the same date a year later; 29 February 2028 has no counterpart in 2029 and rolls over to 1
  // March.
  it.each([
    ['30 Dec 2026', new Date(2026, 11, 30, 12), { year: 2027, month: 1, day: 1 }, { year: 2028, month: 1, day: 1 }],
    ['27 Feb 2028 (a leap year)', new Date(2028, 1, 27, 12), { year: 2028, month: 2, day: 29 }, { year: 2029, month: 3, day: 1 }],
  ])('opens the picker on %s from the day after tomorrow to a year later', (_case, now, first: CalendarDay, last: CalendarDay) => {
    expect(effectiveDayRange(now)).toEqual({ first, last });
    // The default is the first selectable day at midnight UTC plus 2000 ms; the month is lowered
    // by one for Date.UTC.
    expect(defaultEffectiveDate(now)).toBe(Date.UTC(first.year, first.month - 1, first.day) + 2000);
  });
});

describe('the plan change', () => {
  // Writes the plan data straight into the handler in place of the request behind the plan tab, so
  // a case can hold values such as isOnline as text.
  const online = (h: NewBusinessPrepaidMeterRechargeScreenHandler, data: JsonMap) => Object.assign(h.prepaidDeviceData, data);

  // Each case gives the plan data, the index picked and whether a change is allowed. The text
  // 'true' does not count as online, and a current plan id found in no plan blocks the change even
  // though a real plan is chosen.
  it.each([
    ['online, another plan', { isOnline: true, planId: BUSINESS_PLANS.flat }, 2, true],
    ['offline', { isOnline: false, planId: BUSINESS_PLANS.flat }, 2, false],
    ['online as text', { isOnline: 'true', planId: BUSINESS_PLANS.flat }, 2, false],
    ['the placeholder chosen', { isOnline: true, planId: BUSINESS_PLANS.flat }, 0, false],
    ['the current plan chosen', { isOnline: true, planId: BUSINESS_PLANS.flat }, 1, false],
    ['no current plan known ("-")', { isOnline: true, planId: 'gone' }, 2, false],
  ])('is allowed only when %s holds', (_case, data, pick, allowed) => {
    const h = screen();
    online(h, data);
    h.onPlanChosen(pick);
    expect(h.isPlanChangeAllowed()).toBe(allowed);
  });

  it('sends the chosen plan’s own id of two that differ only in case, with the effective day in whole seconds', async () => {
    faults.api('b2bChangePrepaidDevicePlan', { body: { status: 'success', message: 'changing' } });
    const plans = { a: { planName: 'Night' }, b: { planName: 'night' }, c: { planName: 'Day' } };
    const h = screen(plans);
    online(h, { isOnline: true, planId: 'c' });
    h.onPlanChosen(1);
    // Index 1 is 'Night' with the id 'a'. A lookup by name that ignored case could just as well
    // return 'b', so the id has to come from the chosen entry itself.
    expect(h.getSelectedPlanId()).toBe('a');
    await h.updatePlan();
    const [body] = sent('b2bChangePrepaidDevicePlan');
    // Unlike the recharge, this request carries no emailId.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'deviceId', 'planId', 'effectiveEpoch', 'authToken']);
    // selectedDate is in milliseconds and the backend is sent seconds, hence the division by 1000.
    expect(body).toMatchObject({ planId: 'a', effectiveEpoch: Math.round(h.selectedDate / 1000) });
    expect(toasts()).toEqual(['normal:changing']);
  });

  it('ignores Proceed while a change is in flight, and says so when no answer comes', async () => {
    faults.api('b2bChangePrepaidDevicePlan', { delayMs: 20, status: 503 });
    const h = screen();
    online(h, { isOnline: true, planId: BUSINESS_PLANS.flat });
    h.onPlanChosen(2);
    // Not awaited, so the second call meets the first one while its answer is still held back for
    // 20 ms; it has to return without sending anything.
    const first = h.updatePlan();
    await h.updatePlan();
    await first;
    expect(sent('b2bChangePrepaidDevicePlan')).toHaveLength(1);
    expect(toasts()).toEqual(['error:Something went wrong']);
    expect(h.isUpdatingPlan).toBe(false);
  });

  it('opened without plans: only the placeholder, "-", "na", no plan tab and nothing sent', async () => {
    const h = screen(null);
    expect([h.planListData.map((p) => p.planName), h.getCurrentPlan(), h.getSelectedPlanId()]).toEqual([['plans'], '-', 'na']);
    h.onTabSelected(true);
    expect([h.isPlanTitleSelected, toasts()]).toEqual([false, ['normal:No plans exist']]);
    // Calls updatePlan directly, as a tap on the greyed button would, and expects it to refuse on
    // its own without any request.
    await h.updatePlan();
    expect(harness.fetchSpy).not.toHaveBeenCalled();
  });

  it('loads the plan data with each tap on the plan tab, one at a time, merged into what it had', async () => {
    const h = screen();
    // This key is not part of the backend's answer; finding it afterwards shows that the answer
    // was merged into the old data and did not replace it.
    h.prepaidDeviceData.extra = 1;
    h.onTabSelected(true);
    h.onTabSelected(false);
    // The second tap on the plan tab comes while the load of the first is still running, which is
    // why one request is expected and not two.
    h.onTabSelected(true);
    // The taps hand back no promise to wait for, so the test polls the loading flag instead.
    await vi.waitFor(() => expect(h.isFetchingPlanDetails).toBe(false));
    expect(sent('b2bGetPrepaidDeviceData')).toHaveLength(1);
    expect(h.prepaidDeviceData).toMatchObject({ extra: 1, isOnline: true, planId: BUSINESS_PLANS.flat });
    expect([h.isPlanTitleSelected, h.getCurrentPlan()]).toEqual([true, 'Flat rate']);
  });
});

describe('a request still out at the log-out', () => {
  // Sets up an online meter and a plan other than its current one, because without these
  // updatePlan would send no request that the log-out could abort.
  const onPlan = (h: NewBusinessPrepaidMeterRechargeScreenHandler) => {
    Object.assign(h.prepaidDeviceData, { isOnline: true, planId: BUSINESS_PLANS.flat });
    h.onPlanChosen(2);
    return h.updatePlan();
  };
  // Each case gives the path to hold and the step that sends the request. The meter switch goes
  // through NetworkRequestManager and not through the handler, so the rule is checked for that
  // route as well.
  it.each([
    ['the recharge', 'b2bRechargeDevice', (h: NewBusinessPrepaidMeterRechargeScreenHandler) => ((h.unitController.text = '10'), h.rechargeMeter())],
    ['the plan change', 'b2bChangePrepaidDevicePlan', onPlan],
    ['the plan data', 'b2bGetPrepaidDeviceData', (h: NewBusinessPrepaidMeterRechargeScreenHandler) => h.getPrepaidPlanDetails()],
    ['the service charge (the consumer host)', 'getPrepaidDeviceCharges', (h: NewBusinessPrepaidMeterRechargeScreenHandler) => h.getPrepaidDeviceCharges()],
    ['the balance read', 'getPrepaidDeviceStatus', (h: NewBusinessPrepaidMeterRechargeScreenHandler) => h.refreshBalance()],
    ['the meter switch', 'b2bToggleDeviceState', () => NetworkRequestManager.b2bTogglePrepaidMeter(requireSession(), canteen, 0)],
  ])('%s is aborted, and its answer shows and writes nothing', async (_case, api, step) => {
    listed();
    harness.appState.currentBalanceUnit = '182.5';
    faults.api(api, { hold: true });
    const done = step(screen());
    // Waits until the request has reached the held fault; a log-out before that would not test a
    // request under way.
    await vi.waitFor(() => expect(faults.held(api)).toBe(1));
    const [, init] = harness.fetchSpy.mock.calls.at(-1)!;
    endSession();
    expect(init?.signal?.aborted).toBe(true);
    // The answer is let go after the log-out, to show that one arriving late is dropped.
    faults.release(api);
    await done;
    // No toast appears, and both copies of the balance, in the list and in currentBalanceUnit,
    // still hold the 182.5 set at the start.
    expect([toasts(), listedBalance(), harness.appState.currentBalanceUnit]).toEqual([[], 182.5, '182.5']);
  });
});
