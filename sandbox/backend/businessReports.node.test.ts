/*
 * Checks the sandbox's energy reports and tariff plans through fetch, as the app would ask for
 * them. Report dates are worked out from the world's clock, so the expected line counts follow the
 * calendar instead of being fixed. A report is asked for either as rows in the answer or as a CSV
 * file, whose link is then fetched from the report host. The plan tests start from a valid plan
 * and change one thing at a time, then store a new default and read the list back.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';
import { mintIdToken } from '../firebase/idTokens';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../world/seed';
import { world } from '../world/world';

const form = async (name: BusinessApiName, body: Record<string, string>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json();
const json = async (name: BusinessApiName, body: Record<string, unknown>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/**
 * The token is minted for the same uid that authUid names and is set last, so the fields cannot
 * replace it.
 */
const as = (uid: string, fields: Record<string, string>) => ({ apiKey: settings.apiKey, authUid: uid, emailId: '', ...fields, authToken: mintIdToken(uid) });
const demoWorks = { facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId };
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Counts in local calendar days from the world's clock, not the machine's. setDate carries over
 * month and year ends: on 5 January, day(-7) gives 29 December.
 */
const day = (offset: number) => {
  const d = new Date(world.now());
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
};
/**
 * Turns a date into a running month number, so a difference works across years: January 2027 is
 * 24325 and December 2026 is 24324, one apart.
 */
const months = (yyyyMMdd: string) => Number(yyyyMMdd.slice(0, 4)) * 12 + Number(yyyyMMdd.slice(4, 6));
/**
 * With inCSV "1" the answer holds the link to a published file; with "0" it is the rows
 * themselves.
 */
const report = (name: BusinessApiName, startDate: string, endDate: string, inCSV = '1', uid: string = DEMO.businessUid) =>
  form(name, as(uid, { organisationId: BUSINESS_DEMO.organisationId, ...demoWorks, startDate, endDate, inCSV }));

describe('the energy reports', () => {
  it('sum each meter of the sub-division over the range as texts, kVAh above kWh', async () => {
    const rows = await report('b2bGetDeviceDaysSumReport', day(-7), day(0), '0');
    expect(rows.map((r: { deviceId: string }) => r.deviceId)).toEqual([BUSINESS_DEVICES.energyMonitor, BUSINESS_DEVICES.prepaidMeter, BUSINESS_DEVICES.hostelMeter]);
    for (const row of rows) {
      // Comparing arrays checks the order of the fields too, not just their names.
      expect(Object.keys(row)).toEqual(['name', 'deviceId', 'consumption', 'consumptionKvah', 'powerFactor']);
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
      // Power factor is kWh divided by kVAh, so a kVAh sum above the kWh sum goes with a factor
      // below 1.
      expect(Number(row.consumptionKvah)).toBeGreaterThan(Number(row.consumption));
      expect(Number(row.powerFactor)).toBeLessThan(1);
    }
    const week = Number(rows[0].consumption);
    // The same day as start and end is a valid range. Its sum must lie above zero and below that
    // of the longer range that contains it.
    const oneDay = Number((await report('b2bGetDeviceDaysSumReport', day(-7), day(-7), '0'))[0].consumption);
    expect(oneDay).toBeGreaterThan(0);
    expect(week).toBeGreaterThan(oneDay);
  });

  it('publish CSV files on the report host: one line per meter and day or month', async () => {
    // The last number is the count of data lines. Daily gives 3 meters times 3 days, both ends
    // included. Monthly takes yyyyMM and counts both end months: from 24 January to 5 March is 2 +
    // 1 = 3 months, so 9 lines. The sum report has one line per meter, however long the range.
    const cases: [BusinessApiName, string, string, number][] = [
      ['b2bGetDeviceDailyReport', day(-2), day(0), 3 * 3],
      ['b2bGetDeviceMonthlyReport', day(-40).slice(0, 6), day(0).slice(0, 6), 3 * (months(day(0)) - months(day(-40)) + 1)],
      ['b2bGetDeviceDaysSumReport', day(-7), day(0), 3],
    ];
    for (const [name, start, end, lines] of cases) {
      const answer = await report(name, start, end);
      // The dots of the host name are escaped, as a bare dot in a pattern would match any
      // character.
      expect(answer.url).toMatch(new RegExp(`^https://${settings.reportHosts[0].replace(/\./g, '\\.')}/reports/`));
      const file = await fetch(answer.url);
      expect(file.headers.get('content-type')).toContain('text/csv');
      // Trimming first keeps a line break at the end of the file from counting as one more line.
      const csv = (await file.text()).trim().split('\n');
      expect(csv[0]).toMatch(/^deviceId,name,/);
      expect(csv).toHaveLength(1 + lines);
    }
    expect((await fetch(`https://${settings.reportHosts[0]}/reports/nothing.csv`)).status).toBe(404);
  });

  it('refuse an end before the start, a bad date, and another organisation', async () => {
    expect(await report('b2bGetDeviceDailyReport', day(0), day(-1))).toMatchObject({ status: 'failure', message: 'Invalid date selected' });
    // The monthly report takes six digits, so full eight-digit days are refused even though start
    // and end agree.
    expect(await report('b2bGetDeviceMonthlyReport', day(0), day(0))).toMatchObject({ status: 'failure' });
    // The range and the facility are those of a good request; only the caller differs.
    expect(await report('b2bGetDeviceDaysSumReport', day(-1), day(0), '0', DEMO.otherOrganisationUid)).toMatchObject({ status: 'failure' });
  });
});

describe('the tariff plans', () => {
  const plans = async (uid: string = DEMO.businessUid) => form('b2bGetPrepaidDevicePlans', as(uid, demoWorks));
  // A plan the backend accepts as it stands, with the case's fields laid over it. The rate list is
  // JSON text inside the JSON body: each rate is followed by its upper limit in units, and the
  // last limit is null because that rate has no end.
  const plan = (fields: Record<string, unknown>) =>
    json('b2bAddPrepaidDevicePlan', {
      ...as(DEMO.businessUid, demoWorks),
      type: 'tiered',
      planName: 'Night saver',
      fixedCharge: '0',
      setAsDefault: false,
      ratesAndValidityList: JSON.stringify([{ rate_1: '5' }, { rate_1_validity_unit: '100' }, { rate_2: '7' }, { rate_2_validity_unit: null }]),
      ...fields,
    });

  it('list the seeded plans with their type under "type" as well as "planType"', async () => {
    const answer = await plans();
    expect(answer.status).toBe('success');
    const listed = Object.values(answer.data) as Record<string, unknown>[];
    // The stored record has only planType; "type" is added when the plan is answered. The order is
    // the one in which the plans were made.
    expect(listed.map((p) => [p.planName, p.type, p.planType, p.isDefault])).toEqual([
      ['Flat rate', 'flat', 'flat', true],
      ['Tiered saver', 'tiered', 'tiered', false],
    ]);
  });

  // The checks run from name and type through the charges to the rates, and the duplicate name
  // comes last, so that case needs all else valid. The rate message names "rate 1" because the
  // plan is tiered; a flat plan's has no number. A second limit of 100 after 100 fails, since each
  // limit must be above the one before.
  it.each([
    [{ planName: '  ' }, 'Please enter plan name'],
    [{ type: 'type' }, 'Please select a plan type'],
    [{ fixedCharge: '-1' }, 'Please enter positive fixed charges'],
    [{ dgRate: '0.5' }, 'Please enter positive dg rate charges'],
    [{ ratesAndValidityList: JSON.stringify([{ rate_1: '0.5' }, { rate_1_validity_unit: null }]) }, 'Please enter positive rate 1 charges'],
    [{ ratesAndValidityList: JSON.stringify([{ rate_1: '5' }, { rate_1_validity_unit: '100' }, { rate_2: '6' }, { rate_2_validity_unit: '100' }, { rate_3: '7' }, { rate_3_validity_unit: null }]) }, 'Please enter validity unit in increasing order'],
    [{ ratesAndValidityList: '[' }, 'ratesAndValidityList is not a JSON list'],
    [{ planName: 'Flat rate' }, 'a plan of this name exists'],
  ])('refuse a bad plan (%j)', async (fields, message) => {
    expect(await plan(fields)).toMatchObject({ status: 'failure', message });
  });

  it('store a new default for the sub-division, which takes the mark from the others, and refuse another organisation', async () => {
    expect(await plan({ setAsDefault: true, dgRate: '12' })).toMatchObject({ status: 'success' });
    const listed = Object.values((await plans()).data) as Record<string, unknown>[];
    // Storing a default first clears the mark on the plans serving this sub-division and then
    // appends the new one, so it stands third and is the only default.
    expect(listed.map((p) => [p.planName, p.isDefault])).toEqual([
      ['Flat rate', false],
      ['Tiered saver', false],
      ['Night saver', true],
    ]);
    // Charges and limits are sent as text but stored as numbers. Units up to 100 cost 5 each, and
    // the last rate is kept with a null limit.
    expect(listed[2]).toMatchObject({ type: 'tiered', fixedCharge: 0, dgRate: 12, rates: [{ upToUnits: 100, ratePerUnit: 5 }, { upToUnits: null, ratePerUnit: 7 }] });
    expect(await plans(DEMO.otherOrganisationUid)).toMatchObject({ status: 'failure' });
    // The plan itself is well formed, one flat rate with a null limit, so the refusal cannot come
    // from its fields.
    const other = await json('b2bAddPrepaidDevicePlan', { ...as(DEMO.otherOrganisationUid, demoWorks), type: 'flat', planName: 'x', fixedCharge: '1', setAsDefault: false, ratesAndValidityList: '[{"rate_1":"2"},{"rate_1_validity_unit":null}]' });
    expect(other).toMatchObject({ status: 'failure' });
  });
});
