/*
 * Checks the prepaid meter's handler without drawing anything. Meter requests are caught in a list
 * and stay unanswered until a test takes one by name and resolves it, so the test decides when
 * each answer arrives. The clock is fixed at 14:05 on 10 July 2024, and the stored state opens the
 * month view of a kVAH meter. After each answer the microtasks must be flushed before the
 * handler's fields are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSINESS_DEVICES } from '../../../sandbox/world/seed';
import { APIManager } from '../../core/network/APIManager';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import type { AppState } from '../../core/store/AppState';
import { signedInDemoState } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { BusinessPrepaidMeterEmScreenHandler, prepaidOnlineWord } from './BusinessPrepaidMeterEmScreenHandler';

const METER = BUSINESS_DEVICES.hostelMeter;

// Only the number 0 reads as offline. The last row guards the strict comparison: the text '0'
// stays online.
it.each([
  [{ isOnline: 0 }, 'Offline'],
  [{ isOnline: 1 }, 'Online'],
  [{}, 'Online'],
  [{ isOnline: '0' }, 'Online'],
])('a status of %j reads %s', (data, word) => expect(prepaidOnlineWord(data)).toBe(word));

/**
 * A caught request, with the function that settles the promise its caller is waiting on.
 */
interface Pending {
  name: string;
  body: Record<string, string>;
  /**
   * Null can be given too, as the handler reads the answer with optional chaining.
   */
  resolve(answer: Record<string, unknown> | null): void;
}

describe('the prepaid meter screen', () => {
  // The state the handler finds on opening: emType 2 makes it start on the month, and 'kVAH' makes
  // it choose the kVAh figures.
  const h = requestHarness((appState: AppState) => {
    appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
    appState.businessEmDeviceId = METER;
    appState.prepaidUnitType = 'kVAH';
    appState.emType = 2;
    appState.meterSelectedDateTime = new Date(2024, 6, 10, 11);
  });
  let pending: Pending[];
  // Lets chains of awaits, such as the token, then the request, then the answer, run on for six
  // turns. A timeout would not do here, as setTimeout is faked.
  const flush = async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  };
  // Removes the request it returns, so a later take of the same name gets the next one. The
  // request must already be waiting, hence the flush before each call.
  const take = (name: string) => pending.splice(pending.findIndex((p) => p.name === name), 1)[0];

  beforeEach(() => {
    // Only the date and timeouts are faked; promises still settle by themselves, which flush
    // relies on.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2024, 6, 10, 14, 5) });
    pending = [];
    vi.spyOn(BusinessApiManager, 'getResponse').mockImplementation((name, body) => new Promise((resolve) => pending.push({ name, body, resolve })));
    // The charges and last-used calls go this way and succeed at once, so they never appear in the
    // pending list.
    vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue({ status: 'success' });
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the stored period, reads the status, and takes a kVAH meter’s points and today from its kVAh figures', async () => {
    const handler = new BusinessPrepaidMeterEmScreenHandler();
    handler.startScreen();
    // The 2 is the stored emType. The empty status and the dash last until the status answer
    // comes.
    expect([handler.currentWidget, handler.selectedChartIndex, handler.isOnline, handler.liveUsage]).toEqual([2, 14, '', '-']);
    await flush();
    take('getPrepaidDeviceStatus').resolve({ status: 'success', data: { isOnline: 0, liveUsage: 2.5 } });
    await flush();
    expect([handler.isOnline, handler.liveUsage]).toEqual(['Offline', '2.5']);
    // The order in which startScreen starts them; the status request between them goes through the
    // other manager.
    expect(vi.mocked(APIManager.getJsonResponse).mock.calls.map(([name]) => name)).toEqual(['getPrepaidDeviceCharges', 'updateDeviceLastUsedEpoch']);

    handler.getCurrentWidget(1);
    // Stands in for the view's effect, which sends the shown period's request when it is due.
    handler.startDueFetch();
    await flush();
    const day = take('getPrepaidDeviceDayConsumptionData');
    expect(day.body.authPhoneNumber).toBe('+910000000000');
    // The answer below repeats the start that was asked for and ends 86400 seconds, one day,
    // later.
    const start = Number(day.body.startAtEpoch);
    day.resolve({
      status: 'success',
      message: '',
      data: {
        chartData: { a: { mainUnit1: 4, index: 0, mainUnitKvah: 5 }, b: { mainUnit1: 8, index: 1, mainUnitKvah: 10, interpolatedData: 1 } },
        epoch: { startAtEpoch: start, endAtEpoch: start + 86400 },
        lastComputedIndex: 1,
        unit: { totalMainUnit: 12, totalMainUnitKvah: 15 },
      },
    });
    await flush();
    // Each point carries both units, and the kVAh one must win: point 1 reads 10 and not 8, and
    // today's total is 15.0 and not 12. Bar 7 lies past the last computed index, 1, so its tap
    // says a dash.
    expect([handler.getChartValue(1), handler.getMaxChartValueCurrentWidget(), handler.isInterpolatedData(1), h.appState.powerUnits, handler.tapBar(7)]).toEqual([10, 10, 1, '15.0', 'total units: -']);
  });

  it('empties a period whose answer is not a success, and shows the day after a new date', async () => {
    const handler = new BusinessPrepaidMeterEmScreenHandler();
    handler.startScreen();
    handler.startDueFetch();
    await flush();
    take('getPrepaidDeviceMonthConsumptionData').resolve({ status: 'failure', message: 'no such meter' });
    await flush();
    // Emptied, and still due for a screen built in its place; this screen shows its failure and does not ask again.
    expect([h.appState.businessConsumptionUnitDataMonth, h.appState.waitingForDataMonth, handler.failed[2], handler.lastComputedIndexOfChart()]).toEqual([null, true, true, 0]);
    handler.getCurrentWidget(3);
    // The year view is showing when 3 July is picked. With pickerShowsDay set, the handler moves
    // to period 1, and both the day and the month are due.
    handler.onDatePicked(new Date(2024, 6, 3, 11));
    expect([handler.currentWidget, h.appState.waitingForDataDay, h.appState.waitingForDataMonth]).toEqual([1, true, true]);
  });
});
