/*
 * Asks the same meters for their use through several calls and checks that the answers agree.
 * `spans` turns a day into request periods, the `Ask` functions hide which backend and call serve
 * a meter, and `points` and `mainOf` bring the charts into one comparable form. The tests then
 * hold days against months, totals against their bars, reports against meter answers and seeded
 * transactions against measured use. Dates come from the world's clock, and the seeded rows are
 * read from the shared world state.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';
import { mintIdToken } from '../firebase/idTokens';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO, DEMO_MAKER_DEVICES, HOME_METER_TARIFF } from '../world/seed';
import { world } from '../world/world';

// A meter's figures as every answer of both backends gives them: one day's use is one figure in
// each, and a total is the sum of its parts. Compared in whole hundredths, the figures' own precision.

type Answer = Record<string, any>;
/**
 * This backend takes form fields, so values must be text, while `consumer` sends JSON. Neither
 * helper checks the status: a refusal shows up later as a missing figure.
 */
const business = async (name: BusinessApiName, body: Record<string, string>): Promise<Answer> =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json();
const consumer = async (name: string, body: Record<string, unknown>): Promise<Answer> =>
  (await fetch(apiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
/**
 * The token is minted anew for each call and placed last, so `fields` cannot replace it, though
 * they can replace the entries before them.
 */
const admin = (fields: Record<string, string>) => ({ apiKey: settings.apiKey, authUid: DEMO.businessUid, emailId: DEMO.businessEmail, ...fields, authToken: mintIdToken(DEMO.businessUid) });
const demoUser = (fields: Record<string, unknown>) => ({ apiKey: settings.apiKey, authUid: DEMO.demoUid, authPhoneNumber: DEMO.demoPhone, ...fields, authToken: mintIdToken(DEMO.demoUid) });

/**
 * Rounding to whole hundredths lets sums be compared exactly: 1.15 * 100 gives 114.99999999999999
 * in floating point, and this makes it 115. Text is accepted because report cells arrive as text.
 */
const cents = (kWh: number | string) => Math.round(Number(kWh) * 100);
const seconds = (date: Date) => String(Math.round(date.getTime() / 1000));
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (date: Date) => `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;

/** The local day `back` days before the world's today, and its month and year, as the meter screens ask for them. */
function spans(back: number) {
  const now = new Date(world.now());
  // The Date constructor carries a day number below 1 into the month before: the 2nd less 3 days
  // is day -1, the last but one day of that month. Building `next` from the calendar also keeps it
  // at midnight when the clocks change.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return {
    day,
    dayBody: { startAtEpoch: seconds(day), endAtEpoch: seconds(next) },
    monthBody: { startAtEpoch: seconds(new Date(day.getFullYear(), day.getMonth(), 1)), endAtEpoch: seconds(new Date(day.getFullYear(), day.getMonth() + 1, 1)) },
    yearBody: { startAtEpoch: seconds(new Date(day.getFullYear(), 0, 1)), endAtEpoch: seconds(new Date(day.getFullYear() + 1, 0, 1)) },
  };
}

/**
 * Each part is rounded before the sum, so the addition is done in whole numbers.
 */
const mainOf = (point: Answer) => cents(point.mainUnit1) + cents(point.mainUnit2) + cents(point.mainUnit3);
/**
 * `chartData` is an object keyed by text, so the order of the bars is taken from their `index` and
 * not from the keys.
 */
const points = (answer: Answer) => Object.values(answer.chartData as Record<string, Answer>).sort((a, b) => a.index - b.index);

/**
 * The period becomes part of the call's name, which lets one function serve day, month and year.
 * An `Ask` resolves to an object holding `unit` and `chartData`; the prepaid calls wrap it in
 * `data`, which their functions take off.
 */
type Ask = (period: 'Day' | 'Month' | 'Year', span: Record<string, string>) => Promise<Answer>;
const facilityMeter = (deviceId: string): Ask => (period, span) => business(`getConsumptionUnitData${period}2`, admin({ authPhoneNumber: '+910000000000', deviceId, ...span }));
const facilityPrepaid = (deviceId: string): Ask => async (period, span) => (await business(`getPrepaidDevice${period}ConsumptionData`, admin({ deviceId, ...span }))).data;
const homeMonitor: Ask = (period, span) => consumer(`getConsumptionUnitData${period}2`, demoUser({ deviceId: DEMO_MAKER_DEVICES.energyMonitor, ...span }));
const homePrepaid = (deviceId: string): Ask => async (period, span) => (await consumer(`getPrepaidDevice${period}ConsumptionData`, demoUser({ deviceId, ...span }))).data;

const METERS: [string, Ask][] = [
  ['the main incomer', facilityMeter(BUSINESS_DEVICES.energyMonitor)],
  ['the canteen meter, as a meter', facilityMeter(BUSINESS_DEVICES.prepaidMeter)],
  ['the canteen meter, as a prepaid meter', facilityPrepaid(BUSINESS_DEVICES.prepaidMeter)],
  ['the hostel meter (kVAh)', facilityPrepaid(BUSINESS_DEVICES.hostelMeter)],
  ['the home energy monitor', homeMonitor],
  ['the home prepaid meter', homePrepaid(DEMO_MAKER_DEVICES.prepaidMeter)],
  ['the shop prepaid meter (kVAh)', homePrepaid(DEMO_MAKER_DEVICES.shopPrepaidMeter)],
];

describe('a meter’s use of a day', () => {
  // Seven meters at two distances make 14 cases. Today is a day still running, while three days
  // back is a finished one that may lie in the previous month.
  it.each(METERS.flatMap(([meter, ask]) => [0, 3].map((back) => [meter, back, ask] as const)))('is one figure in the day and month answers of %s, %i days back', async (_meter, back, ask) => {
    const { day, dayBody, monthBody } = spans(back);
    const dayAnswer = await ask('Day', dayBody);
    // The points count from 0 and the days from 1, so the 17th is at position 16. This relies on
    // the month's answer having a point for each day from the 1st, and on `monthBody` being the
    // month of `day` and not of today.
    const monthPoint = points(await ask('Month', monthBody))[day.getDate() - 1];
    expect(mainOf(monthPoint)).toBe(cents(dayAnswer.unit.totalMainUnit));
    expect(cents(monthPoint.mainUnitKvah)).toBe(cents(dayAnswer.unit.totalMainUnitKvah));
    expect(cents(monthPoint.acUnit)).toBe(cents(dayAnswer.unit.totalACUnit));
  });

  it.each([
    ['the main incomer today', BUSINESS_DEVICES.energyMonitor, 0],
    ['the canteen meter today', BUSINESS_DEVICES.prepaidMeter, 0],
    ['the hostel meter three days back', BUSINESS_DEVICES.hostelMeter, 3],
  ])('of %s is the energy report’s figure for that day', async (_meter, deviceId, back) => {
    const { day, dayBody } = spans(back);
    const dayAnswer = await facilityMeter(deviceId)('Day', dayBody);
    const report = { organisationId: BUSINESS_DEMO.organisationId, facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId, startDate: ymd(day), endDate: ymd(day) };
    // Without CSV the answer is itself the list of rows, which the helper's type does not say,
    // hence the cast.
    const rows = (await business('b2bGetDeviceDaysSumReport', admin({ ...report, inCSV: '0' }))) as unknown as Answer[];
    const row = rows.find((r) => r.deviceId === deviceId)!;
    expect([cents(row.consumption), cents(row.consumptionKvah)]).toEqual([cents(dayAnswer.unit.totalMainUnit), cents(dayAnswer.unit.totalMainUnitKvah)]);
    // With CSV the answer holds the address of the report, so a second fetch is needed for the
    // text.
    const daily = await (await fetch((await business('b2bGetDeviceDailyReport', admin({ ...report, inCSV: '1' }))).url)).text();
    // The comma after the id keeps a longer id with the same beginning from matching. Cells 3 and
    // 4 are compared with the main use and the kVAh use.
    const line = daily.split('\n').find((l) => l.startsWith(`${deviceId},`))!.split(',');
    expect([cents(line[3]), cents(line[4])]).toEqual([cents(dayAnswer.unit.totalMainUnit), cents(dayAnswer.unit.totalMainUnitKvah)]);
  });
});

describe('a meter’s total', () => {
  it.each(METERS)('of %s is the sum of its bars and of its AC and non-AC parts, for a day, a month and a year', async (_meter, ask) => {
    const { dayBody, monthBody, yearBody } = spans(0);
    for (const [period, span] of [
      ['Day', dayBody],
      ['Month', monthBody],
      ['Year', yearBody],
    ] as const) {
      const answer = await ask(period, span);
      const bars = points(answer);
      const { unit } = answer;
      // No tolerance is allowed: the rounded bars must add up to the rounded total, so a backend
      // that rounds the total on its own, apart from its bars, fails here.
      expect(bars.reduce((sum, p) => sum + mainOf(p), 0)).toBe(cents(unit.totalMainUnit));
      expect(bars.reduce((sum, p) => sum + cents(p.mainUnitKvah), 0)).toBe(cents(unit.totalMainUnitKvah));
      expect(bars.reduce((sum, p) => sum + cents(p.acUnit), 0)).toBe(cents(unit.totalACUnit));
      expect(cents(unit.totalACUnit) + cents(unit.totalNonAcUnit)).toBe(cents(unit.totalMainUnit));
    }
  });

  it('of the energy report over a week is the sum of the week’s days', async () => {
    // Both ends count, so six days back up to today makes the seven lines per device expected
    // below.
    const first = spans(6).day;
    const last = spans(0).day;
    const report = { organisationId: BUSINESS_DEMO.organisationId, facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId, startDate: ymd(first), endDate: ymd(last) };
    const rows = (await business('b2bGetDeviceDaysSumReport', admin({ ...report, inCSV: '0' }))) as unknown as Answer[];
    const daily = await (await fetch((await business('b2bGetDeviceDailyReport', admin({ ...report, inCSV: '1' }))).url)).text();
    for (const row of rows) {
      const days = daily.split('\n').filter((l) => l.startsWith(`${row.deviceId},`)).map((l) => l.split(','));
      expect(days).toHaveLength(7);
      // Compares two reports with each other: the daily lines of a device against its one row in
      // the sum report.
      expect(days.reduce((sum, l) => sum + cents(l[3]), 0)).toBe(cents(row.consumption));
      expect(days.reduce((sum, l) => sum + cents(l[4]), 0)).toBe(cents(row.consumptionKvah));
    }
  });
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A row's "dd Mon yyyy" as the local day it names. */
function dayOfRow(leading: string): Date {
  // The month must be spelled as in `MONTHS`, whose positions from 0 are what the Date constructor
  // expects: "05 Mar 2024" gives day 5, month 2.
  const [day, month, year] = leading.split(' ');
  return new Date(Number(year), MONTHS.indexOf(month), Number(day));
}

/**
 * A function, so that the world's rows are read when a test runs and not while the file loads.
 */
const SEEDED_METERS = () => [
  { meter: 'the home prepaid meter', rows: world.state.devices[DEMO_MAKER_DEVICES.prepaidMeter].transactions!, ask: homePrepaid(DEMO_MAKER_DEVICES.prepaidMeter) },
  { meter: 'the shop prepaid meter', rows: world.state.devices[DEMO_MAKER_DEVICES.shopPrepaidMeter].transactions!, ask: homePrepaid(DEMO_MAKER_DEVICES.shopPrepaidMeter) },
  { meter: 'the canteen meter', rows: world.state.business.devices[BUSINESS_DEVICES.prepaidMeter].transactions!, ask: facilityPrepaid(BUSINESS_DEVICES.prepaidMeter) },
  { meter: 'the hostel meter', rows: world.state.business.devices[BUSINESS_DEVICES.hostelMeter].transactions!, ask: facilityPrepaid(BUSINESS_DEVICES.hostelMeter) },
];

describe('the seeded transactions of a prepaid meter', () => {
  it('hold no recharge still pending: the sandbox settles a payment as its page is finished, and a facility’s recharge as it is booked', () => {
    for (const { meter, rows } of SEEDED_METERS()) {
      const recharges = rows.filter((row) => row.type === '1');
      // Guards the check below, which would pass without testing anything if a meter had no
      // recharges.
      expect(recharges.length, meter).toBeGreaterThan(3);
      const unsettled = recharges.filter((row) => !['SUCCESSFUL', 'FAILED'].includes(row.status.toUpperCase()));
      // Comparing described rows with an empty list makes a failure name the meter, day and status
      // at fault.
      expect(unsettled.map((row) => `${meter}: ${row.trailing} of ${row.leading}, ${row.status}`)).toEqual([]);
    }
  });

  it('charge each day what the meter used that day, in its unit or at its tariff', async () => {
    for (const { meter, rows, ask } of SEEDED_METERS()) {
      // Type '0' marks the charges for use, as '1' marks the recharges in the test above.
      const used = rows.filter((row) => row.type === '0');
      expect(used.length, meter).toBeGreaterThan(2);
      for (const row of used) {
        const day = dayOfRow(row.leading!);
        const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
        const { unit } = await ask('Day', { startAtEpoch: seconds(day), endAtEpoch: seconds(next) });
        const [figure, name] = row.trailing.split(' ');
        // The second word of `trailing` decides what is compared. For INR the use is rounded to
        // hundredths first and then multiplied: at a tariff of 8, a use of 2.50 is 250 and the
        // charge must be 2000, that is 20.00. For kVAh the kVAh total counts, and for another unit
        // the main total.
        const expected = name === 'INR' ? Math.round(cents(unit.totalMainUnit) * HOME_METER_TARIFF) : name === 'kVAh' ? cents(unit.totalMainUnitKvah) : cents(unit.totalMainUnit);
        expect(cents(figure), `${meter} on ${row.leading}`).toBe(expected);
      }
    }
  });
});
