/*
 * Checks the meter screen's handler without a page, along with its two small reading functions and
 * the consumption reader. Requests of the handler land in a pending list instead of going out, and
 * a test takes one by name, checks its body and answers it when it chooses. The clock is faked
 * too, so the age of a report and the meaning of today are fixed. The usual order is start, flush,
 * take, resolve, flush, and then the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSINESS_DEVICES } from '../../../sandbox/world/seed';
import { NewConsumptionUnitData } from '../../core/models/NewConsumptionUnitData';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { AppState } from '../../core/store/AppState';
import { signedInDemoState } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { BusinessEmScreenViewHandler, loadText, onlineWord } from './BusinessEmScreenViewHandler';

const METER = BUSINESS_DEVICES.energyMonitor;

// The window includes its edge: an age of 120 seconds is online and 121 is not. A stamp 30 seconds
// ahead gives an age of -30, which is online as well.
describe('the latest reading', () => {
  const now = 1_720_600_000;
  it.each([
    [now - 120, 'Online'],
    [now - 121, 'Offline'],
    [now + 30, 'Online'],
  ] as const)('a report at %s reads %s', (epoch, word) => expect(onlineWord(epoch, now)).toBe(word));

  // The load adds places 2, 8 and 14: (1200 + 300 + 0) / 1000 gives 1.5. A short list lacks two of
  // them, and a text among them counts as no reading even if it looks like a number.
  it.each([
    [[0, 0, 1200, 0, 0, 0, 0, 0, 300, 0, 0, 0, 0, 0, 0], '1.5kW'],
    [[0, 0, 1200], null],
    [[0, 0, '1200', 0, 0, 0, 0, 0, 300, 0, 0, 0, 0, 0, 0], null],
    ['1.5', null],
  ])('the load of %j is %s', (values, text) => expect(loadText(values)).toBe(text));
});

describe('the reader', () => {
  // In kWh a point is the sum of its three main units, so v = 1 gives 1 + 2 + 3 = 6; its kVAh is
  // the single field, 7.
  const point = (index: number, v: number, more: Record<string, unknown> = {}) => ({ mainUnit1: v, mainUnit2: 2, mainUnit3: 3, mainUnitKvah: 7, index, acUnit: 1, ...more });
  it('orders points by index, reads kVAh, and a text in one acUnit nulls only the chart', () => {
    const data = NewConsumptionUnitData.getInstance({ chartData: { a: point(3, 1), b: point(1, 1), c: point(2, 1) }, deviceType: 10.0, unit: { totalMainUnit: 6, totalMainUnitKvah: 7 } });
    expect(data.chartData!.meterDataList!.map((p) => p.index)).toEqual([1, 2, 3]);
    expect([data.chartData!.meterDataList![0].valueIn('kWh'), data.chartData!.meterDataList![0].valueIn('kVAh'), data.deviceType]).toEqual([6, 7, 10]);
    // The absent AC total counts as 0, and the non-AC part is what remains: 7 - 0 = 7.
    expect(data.unit!.totalsIn('kVAh')).toEqual({ main: 7, ac: 0, nonAc: 7 });
    // The parts fail one by one: the chart and the text device type become null while the unit
    // total is still read.
    const bad = NewConsumptionUnitData.getInstance({ chartData: { a: point(1, 1, { acUnit: 'x' }) }, deviceType: '10', unit: { totalMainUnit: 1 } });
    expect([bad.chartData, bad.deviceType, bad.unit?.totalMainUnit]).toEqual([null, null, 1]);
    expect(NewConsumptionUnitData.getInstance({ deviceType: 10.5 }).deviceType).toBeNull();
  });
});

interface Pending {
  name: string;
  body: Record<string, string>;
  resolve(answer: Record<string, unknown> | null): void;
}

/**
 * The totals are fixed and do not add up the values, so a test can tell which of the two a figure
 * came from. No non-AC total is given in kVAh; it has to be derived as 12.5 - 5 = 7.5.
 */
function answer(start: number, length: number, values: number[]) {
  return {
    chartData: Object.fromEntries(values.map((v, index) => [`p${index}`, { mainUnit1: v, index, mainUnitKvah: v * 1.25, interpolatedData: 0 }])),
    deviceType: 2,
    epoch: { startAtEpoch: start, endAtEpoch: start + length },
    lastComputedIndex: values.length - 1,
    unit: { totalMainUnit: 10, totalACUnit: 4, totalNonAcUnit: 6, totalMainUnitKvah: 12.5, totalACUnitKvah: 5 },
  };
}

describe('the meter screen', () => {
  const h = requestHarness((appState: AppState) => {
    appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
    appState.businessEmDeviceId = METER;
    appState.meterSelectedDateTime = new Date(2024, 6, 10, 11);
  });
  let pending: Pending[];
  // Lets waiting promise steps run without moving the faked clock. The handler awaits its token
  // before it asks, so a request is pending only after a flush.
  const flush = async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  };
  // Midnight of 10 July at UTC+05:30, which is 18:30 UTC on the 9th.
  const dayStart = Date.UTC(2024, 6, 9, 18, 30) / 1000;

  beforeEach(() => {
    // The intervals are faked with the date, so advancing the time also runs the handler's status
    // check.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: new Date(2024, 6, 10, 14, 5) });
    pending = [];
    vi.spyOn(BusinessApiManager, 'getResponse').mockImplementation((name, body) => new Promise((resolve) => pending.push({ name, body, resolve })));
  });
  afterEach(() => vi.useRealTimers());

  // The start does not ask for the shown period; tests that need its chart call startDueFetch
  // themselves.
  const started = () => {
    const handler = new BusinessEmScreenViewHandler();
    handler.startScreen();
    return handler;
  };
  // Removes the oldest request of that name, so a second take reaches the one after it.
  const take = (name: string) => {
    const at = pending.findIndex((p) => p.name === name);
    return pending.splice(at, 1)[0];
  };

  it('reads online and the load, then offline once the report ages without a new one', async () => {
    const handler = started();
    expect([handler.isOnline, handler.currentLoad]).toEqual(['Offline', '-kW']);
    await flush();
    const latest = take('b2bGetLatestDataDevice');
    expect(Object.keys(latest.body)).toEqual(['apiKey', 'authToken', 'authUid', 'deviceId']);
    const values = Array.from({ length: 15 }, (_, i) => (i === 2 ? 1200 : i === 8 ? 300 : 0));
    latest.resolve({ epochtime: Math.round(Date.now() / 1000) - 60, doublevallist: values });
    await flush();
    expect([handler.isOnline, handler.currentLoad]).toEqual(['Online', '1.5kW']);
    // The report was 60 seconds old. After 60 more it is at 120 and still online; the check at 65
    // finds 125 and asks again.
    vi.advanceTimersByTime(65_000);
    await flush();
    // The same report time as before, now 125 seconds old. An offline reading leaves the load
    // untouched, so 1.5kW stays.
    take('b2bGetLatestDataDevice').resolve({ epochtime: Math.round(Date.now() / 1000) - 125, doublevallist: [] });
    await flush();
    expect([handler.isOnline, handler.currentLoad]).toEqual(['Offline', '1.5kW']);
  });

  it('sends the fixed authPhoneNumber in the body order, and a unit switch re-derives every loaded period and today', async () => {
    const handler = started();
    handler.startDueFetch();
    await flush();
    const day = take('getConsumptionUnitDataDay2');
    expect(Object.keys(day.body)).toEqual(['apiKey', 'authPhoneNumber', 'authUid', 'deviceId', 'startAtEpoch', 'endAtEpoch', 'authToken']);
    expect(day.body).toMatchObject({ authPhoneNumber: '+910000000000', deviceId: METER, startAtEpoch: String(dayStart), endAtEpoch: String(dayStart + 86400) });
    day.resolve(answer(dayStart, 86400, [1, 2, 4]));
    await flush();
    handler.getCurrentWidget(3);
    handler.startDueFetch();
    await flush();
    const year = take('getConsumptionUnitDataYear2');
    // 2024 is a leap year: 366 days of 86400 seconds.
    expect(Number(year.body.endAtEpoch) - Number(year.body.startAtEpoch)).toBe(31622400);
    year.resolve(answer(Number(year.body.startAtEpoch), 31622400, [40, 80]));
    await flush();
    expect([handler.getChartValue(1), handler.totalUnits, h.appState.powerUnits]).toEqual([80, 10, '10.0']);
    handler.updateEmUnitSelection('kVAh');
    // Nothing is answered between the switch and these figures, so they come from the answers
    // already held: bar 1 is 80 * 1.25 = 100.
    expect([handler.getChartValue(1), handler.totalUnits, handler.totalAcUnits, handler.totalNonAcUnits, h.appState.powerUnits]).toEqual([100, 12.5, 5, 7.5, '12.5']);
    expect([h.appState.emHourConsumptionUnitList, handler.shownRawMax()]).toEqual([[1.25, 2.5, 5], 100]);
  });

  it('asks today again in the new unit when another day is shown', async () => {
    // The shown day is 3 July and the clock says 10 July, so the day requests here are for today's
    // use, not for the chart.
    h.appState.meterSelectedDateTime = new Date(2024, 6, 3, 11);
    const handler = started();
    await flush();
    // Asked at the start, and again at the switch: the later answer is the one taken.
    take('getConsumptionUnitDataDay2');
    handler.updateEmUnitSelection('kVAh');
    await flush();
    const today = take('getConsumptionUnitDataDay2');
    expect(today.body.startAtEpoch).toBe(String(dayStart));
    today.resolve(answer(dayStart, 86400, [1]));
    await flush();
    expect(h.appState.powerUnits).toBe('12.5');
  });

  it('drills from March of the 2024 year into its month, and drops an answer of another meter', async () => {
    const handler = started();
    handler.getCurrentWidget(3);
    handler.getData(2);
    expect([handler.currentWidget, h.appState.meterSelectedDateTime.getMonth(), h.appState.waitingForDataMonth, h.appState.waitingForDataDay]).toEqual([2, 2, true, true]);
    handler.startDueFetch();
    await flush();
    const month = take('getConsumptionUnitDataMonth2');
    // March begins at 18:30 UTC on 29 February.
    expect(month.body.startAtEpoch).toBe(String(Date.UTC(2024, 1, 29, 18, 30) / 1000));
    // The meter changes while the request is open, so its answer must fill nothing and the month
    // must stay due.
    h.appState.businessEmDeviceId = 'another-meter';
    month.resolve(answer(Number(month.body.startAtEpoch), 31 * 86400, [9]));
    await flush();
    expect([h.appState.businessConsumptionUnitDataMonth, h.appState.waitingForDataMonth]).toEqual([null, true]);
  });

  // Bars and months both count from 0, so bar 9 of a month is the 10th. Each row ends with the
  // expected period, year, month, day and whether the day must load again, which it need not when
  // the date was already the 1st.
  it.each([
    ['bar 2 of 2023 from 15 May: March, the day stale', new Date(2023, 4, 15, 9), 3, 2, [2, 2023, 2, 1, true]],
    ['bar 4 of 2023 from 15 May: May, its 1st asked for', new Date(2023, 4, 15, 9), 3, 4, [2, 2023, 4, 1, true]],
    ['bar 4 of 2023 from 1 May: May, the day kept', new Date(2023, 4, 1, 9), 3, 4, [2, 2023, 4, 1, false]],
    ['bar 9 of March 2023: 10 March', new Date(2023, 2, 1), 2, 9, [1, 2023, 2, 10, true]],
  ] as const)('drills down: %s', (_name, date, from, bar, [period, year, month, day, dayStale]) => {
    h.appState.meterSelectedDateTime = date;
    // Cleared beforehand, so that a true at the end shows the day was marked due during the test.
    h.appState.waitingForDataDay = false;
    const handler = started();
    handler.getCurrentWidget(from);
    handler.getData(bar);
    const at = h.appState.meterSelectedDateTime;
    expect([handler.currentWidget, at.getFullYear(), at.getMonth(), at.getDate(), h.appState.waitingForDataDay]).toEqual([period, year, month, day, dayStale]);
  });

  it('goes back to the opener, the periods due again and the date reset', () => {
    h.appState.businessLastSelectedScreenBodyId = 5;
    h.appState.businessAppBodyId = 4;
    h.appState.selectedEndDate = new Date(2024, 5, 1);
    const handler = started();
    handler.leave();
    // The first 5 is the opener's body id, the last is June, taken from selectedEndDate.
    expect([h.appState.businessAppBodyId, h.appState.waitingForDataDay, h.appState.waitingForDataYear, h.appState.meterSelectedDateTime.getMonth()]).toEqual([5, true, true, 5]);
  });
});
