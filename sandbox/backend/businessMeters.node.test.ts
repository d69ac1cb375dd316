/*
 * Drives the sandbox's business meter endpoints through fetch and checks both the answers and the
 * records they leave in world.state. The boxed meters start outside any facility and are claimed
 * here, while the canteen meter is in one already and is recharged, moved to another plan and
 * asked for its fee. Refusals come before the accepted call in a test, so a refused request that
 * wrote something would show up in the later checks. The tests count on seeded data at their
 * start: the time zone cases ask for the tiered plan, which the backend refuses to a meter left on
 * it by the plan test.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';
import { mintIdToken } from '../firebase/idTokens';
import { BOXED_BUSINESS_METERS } from '../world/businessBoxedMeters';
import { BUSINESS_DEMO, BUSINESS_DEVICES, BUSINESS_PLANS, DEMO } from '../world/seed';
import { world } from '../world/world';

/**
 * Sends every field as text and returns the parsed body alone, so the HTTP status is not seen by
 * the tests.
 */
const form = async (name: BusinessApiName, body: Record<string, string>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json();
/**
 * Keeps booleans and numbers as such, which the prepaid endpoints need: "dg" must be a boolean and
 * "effectiveEpoch" an integer.
 */
const json = async (name: BusinessApiName, body: Record<string, unknown>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

const ADMIN = DEMO.businessUid;
/**
 * The token comes after the spread, so a test's fields can replace the other values but not the
 * token minted for this uid.
 */
const as = (uid: string, fields: Record<string, unknown>) => ({ apiKey: settings.apiKey, authUid: uid, emailId: DEMO.businessEmail, ...fields, authToken: mintIdToken(uid) });
/**
 * The request's facilityId field carries the facility's name, not its record id.
 */
const facility = { facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId };
const { energyMonitor, prepaidMeter } = BOXED_BUSINESS_METERS;
const canteen = BUSINESS_DEVICES.prepaidMeter;
const DAY = 86_400_000;

const listed = async () => Object.keys((await form('b2bGetDevicesData', as(ADMIN, facility))).data.deviceData);
/**
 * A body that passes every check as it stands. The given fields come last and win, so a refusal
 * case changes just what it is about.
 */
const prepaidBody = (fields: Record<string, unknown>) =>
  as(ADMIN, { ...facility, deviceId: prepaidMeter.deviceId, devicePassword: 'SBXSECRET-bpm-0002', deviceUnit: 'kVAH', type: 'amount', dg: true, planId: BUSINESS_PLANS.tiered, userRecharge: false, deviceType: 10, ...fields });

describe('adding boxed meters to a facility', () => {
  it('takes the energy monitor with its printed pair only, from a super user, once', async () => {
    const add = (uid: string, password: string) => form('b2bAddEMDevice', as(uid, { ...facility, deviceId: energyMonitor.deviceId, devicePassword: password }));
    expect(await add(ADMIN, 'SBXSECRET-bem-0002')).toEqual({ status: 401, message: 'device ID or password is wrong' });
    expect(await add(DEMO.businessViewerUid, 'SBXSECRET-bem-0001')).toMatchObject({ status: 401, message: 'not permitted' });
    expect(await add(DEMO.otherOrganisationUid, 'SBXSECRET-bem-0001')).toMatchObject({ status: 400 });
    // Neither the wrong password, the viewer nor the other organisation may have left a record
    // behind.
    expect(await listed()).not.toContain(energyMonitor.deviceId);
    expect(await add(ADMIN, 'SBXSECRET-bem-0001')).toEqual({ status: 200, message: 'device added successfully' });
    expect(await listed()).toContain(energyMonitor.deviceId);
    // The added device now has a facilitySubDivId, so claimable turns it down. This is the same
    // 401 as for a wrong pair; the message alone tells them apart.
    expect(await add(ADMIN, 'SBXSECRET-bem-0001')).toMatchObject({ status: 401 });
  });

  // The backend stops at the first failed check, in the order pair, claim, unit, type, booleans,
  // plan. An empty planId passes the plan lookup and fails only because the type is "amount"; an
  // unknown planId fails the lookup itself.
  it.each([
    ['the energy monitor pair', { deviceId: energyMonitor.deviceId, devicePassword: 'SBXSECRET-bem-0001' }, 'device ID or password is wrong'],
    ['"amount" without a plan', { planId: '' }, 'a meter billed by amount needs a plan'],
    ['a plan of no facility', { planId: 'sbxPlan9999' }, 'no such plan for this facility'],
    ['"kWh" as the app shows it', { deviceUnit: 'kWh' }, 'deviceUnit must be kWH or kVAH'],
    ['"dg" as text', { dg: 'true' }, 'dg and userRecharge must be booleans'],
  ])('refuses a prepaid meter with %s', async (_case, fields, message) => {
    expect(await json('b2bAddPrepaidDevice', prepaidBody(fields))).toEqual({ status: 'failure', message });
    expect(world.state.business.devices[prepaidMeter.deviceId]).toBeUndefined();
  });

  it('keeps an added prepaid meter’s billing and plan, and lists it', async () => {
    expect(await json('b2bAddPrepaidDevice', prepaidBody({}))).toEqual({ status: 'success', message: 'prepaid meter added successfully' });
    // The request sends only a planId; the stored planName is looked up from the facility's plan
    // when the meter is added.
    expect(world.state.business.devices[prepaidMeter.deviceId]).toMatchObject({
      facilitySubDivId: BUSINESS_DEMO.subDivId,
      deviceType: 10,
      prepaid: { deviceUnit: 'kVAH', type: 'amount', dg: true, userRecharge: false, planId: BUSINESS_PLANS.tiered, planName: 'Tiered saver' },
    });
    expect(await listed()).toContain(prepaidMeter.deviceId);
  });
});

describe('a facility prepaid meter', () => {
  it('is recharged by a super user of its organisation with a value of at least 1, which shows in its transactions', async () => {
    const recharge = (uid: string, value: string, type = 'unit') => json('b2bRechargeDevice', as(uid, { deviceId: canteen, type, value }));
    for (const value of ['0.5', '0']) expect(await recharge(ADMIN, value)).toEqual({ status: 'failure', message: 'the recharge must be at least 1' });
    // These fail the number pattern before the minimum is looked at, so "-5" gets the format
    // message and not the one about at least 1.
    for (const value of ['abc', '', '+5', '5.', '-5']) expect(await recharge(ADMIN, value)).toEqual({ status: 'failure', message: 'the recharge must be a number such as 5 or 5.5' });
    // The type is compared with the meter's own billing before the value is read.
    expect(await recharge(ADMIN, '250', 'amount')).toEqual({ status: 'failure', message: 'this meter is recharged by units' });
    expect(await recharge(DEMO.businessViewerUid, '250')).toEqual({ status: 'failure', message: 'not permitted' });
    expect(await recharge(DEMO.otherOrganisationUid, '250')).toMatchObject({ status: 'failure' });
    expect(world.state.business.devices[canteen].deviceStatus.kWHCurrentBalance).toBe(182.5);

    // Taken before the recharge, so that before - 1 is surely earlier than its booking.
    const before = world.now();
    // The value is trimmed before it is parsed and echoed. The answer writes the unit as "kWh",
    // though requests and records use "kWH".
    expect(await recharge(ADMIN, ' 250 ')).toEqual({ status: 'success', message: 'Recharged 250 kWh' });
    // 182.5 + 250 = 432.5, rounded to two decimals by the backend.
    expect(world.state.business.devices[canteen].deviceStatus.kWHCurrentBalance).toBe(432.5);
    const transactions = (epoch: number) => form('b2bGetDeviceTransactionData', as(ADMIN, { deviceId: canteen, unitType: 'kWH', epoch: String(epoch) }));
    const now = await transactions(world.now());
    // The recharge on top of the 20 entries found below for the moment before it. New bookings go
    // to the front of the list, hence index 0.
    expect(now.data.list).toHaveLength(21);
    expect(now.data.list[0]).toEqual({ leading: expect.any(String), title: 'Recharge', trailing: '250 kWh', type: '1', status: 'SUCCESSFUL' });
    expect(now.data.dateRange).toMatch(/^\d{2} \w{3} \d{4} - \d{2} \w{3} \d{4}$/);
    expect((await transactions(before - 1)).data.list).toHaveLength(20);
  });

  it('seeds transactions of every type and settled status', () => {
    const list = world.state.business.devices[canteen].transactions ?? [];
    expect(list.length).toBeGreaterThanOrEqual(20);
    // Comparing sets fails on a missing type as well as on an unexpected one.
    expect(new Set(list.map((t) => t.type))).toEqual(new Set(['0', '1', '2', '9']));
    expect(new Set(list.map((t) => t.status.toUpperCase()))).toEqual(new Set(['SUCCESSFUL', 'FAILED', 'REVERSED']));
  });

  it('moves to another plan from a day at least two days ahead, once the world’s clock passes it', async () => {
    const data = async () => (await json('b2bGetPrepaidDeviceData', as(ADMIN, { deviceId: canteen }))).data;
    // Tests think in milliseconds, but the backend takes whole seconds and refuses a fraction.
    const change = (epochMs: number, planId: string = BUSINESS_PLANS.tiered, uid: string = ADMIN) => json('b2bChangePrepaidDevicePlan', as(uid, { deviceId: canteen, planId, effectiveEpoch: Math.round(epochMs / 1000) }));
    // A phone up to 12 h behind UTC may still be on yesterday: today is refused in every zone.
    const dayStart = Math.floor(world.now() / DAY) * DAY;
    expect(await data()).toMatchObject({ isOnline: true, planId: BUSINESS_PLANS.flat });
    // The earliest day is that of the clock less 12 h, plus two days: at 13:00 UTC on the 10th it
    // is the 12th, at 09:00 the 11th. Today is before both.
    expect(await change(dayStart + 2000)).toEqual({ status: 'failure', message: 'the effective date must be at least two days ahead' });
    // The date is checked before the plan, so it must be a valid one for this refusal to be
    // reached.
    expect(await change(dayStart + 3 * DAY, BUSINESS_PLANS.flat)).toEqual({ status: 'failure', message: 'the meter is on this plan already' });
    expect(await change(dayStart + 3 * DAY, BUSINESS_PLANS.tiered, DEMO.businessViewerUid)).toEqual({ status: 'failure', message: 'not permitted' });

    const effective = dayStart + 3 * DAY + 2000;
    expect(await change(effective)).toMatchObject({ status: 'success' });
    expect(await data()).toMatchObject({ planId: BUSINESS_PLANS.flat, pendingPlanId: BUSINESS_PLANS.tiered });
    // moveClock takes a distance, not a moment: this stops 60 s before the change, and the next
    // move ends 60 s after it.
    world.moveClock(effective - world.now() - 60_000);
    expect(world.state.business.devices[canteen].prepaid?.planId).toBe(BUSINESS_PLANS.flat);
    world.moveClock(120_000);
    // Read from the world before any request, because a request for the meter applies due changes
    // itself. This way the clock's move alone must have done it.
    expect(world.state.business.devices[canteen].prepaid).toMatchObject({ planId: BUSINESS_PLANS.tiered, planName: 'Tiered saver' });
    expect(await data()).toMatchObject({ planId: BUSINESS_PLANS.tiered, planName: 'Tiered saver' });
    expect((await data()).pendingPlanId).toBeUndefined();
  });

  // The effective moment is 00:00 UTC of the phone's day, which in a zone behind UTC is still the evening before.
  it.each(['Asia/Kolkata', 'Pacific/Pago_Pago'])('names the effective day in its answer on a phone in %s', async (zone) => {
    const phoneZone = process.env.TZ;
    process.env.TZ = zone;
    try {
      const effective = Date.UTC(2027, 0, 1) + 2000;
      // At noon UTC on 28 December the earliest day allowed is the 30th, so 1 January is accepted.
      world.moveClock(Date.UTC(2026, 11, 28, 12) - world.now());
      const answer = await json('b2bChangePrepaidDevicePlan', as(ADMIN, { deviceId: canteen, planId: BUSINESS_PLANS.tiered, effectiveEpoch: Math.round(effective / 1000) }));
      // In Pago Pago, 11 h behind UTC, the effective moment falls on 31 December local time; the
      // answer must still read the UTC day.
      expect(answer).toEqual({ status: 'success', message: 'Plan changes to Tiered saver on 01 Jan 2027' });
    } finally {
      process.env.TZ = phoneZone;
    }
  });

  it('carries the business service fee on the consumer host’s fee request, for its organisation only', async () => {
    // No authUid is sent here, so the caller is known by the token alone.
    const charges = (uid: string) =>
      fetch(apiUrl('getPrepaidDeviceCharges', false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ apiKey: settings.apiKey, authToken: mintIdToken(uid), deviceId: canteen }) }).then((r) => r.json());
    expect(await charges(ADMIN)).toEqual({ status: 'success', message: 'charges', data: { serviceFee: 2.5 } });
    expect(await charges(DEMO.otherOrganisationUid)).toMatchObject({ status: 'failure' });
  });
});
