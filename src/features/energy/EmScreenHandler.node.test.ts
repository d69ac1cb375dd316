/*
 * Checks the energy monitor's screen handler and the chart engine beneath it, from calendar
 * arithmetic up to requests against the sandbox. The period tests replace the network call with a
 * queue of open requests, so a test decides when an answer arrives and what has changed by then.
 * Their usual path is to start the handler, ask for the due period, flush, resolve the queued
 * request, flush again, and read the result from both the handler and the app state. The due flags
 * and loaded data live in app state and outlast a handler, while failures are kept on the handler
 * itself. The last group uses no such queue and lets the sandbox answer.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { sandboxControls } from '../../../sandbox';
import { EnergyMonitorDeviceData } from '../../core/models/EnergyMonitorDeviceData';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { clockPort } from '../../platform/clock/ClockPort';
import { demoFirebaseUser, signedInDemoState } from '../../test/demoSession';
import { requireSession } from '../../core/session/Session';
import { requestHarness, settle } from '../../test/requestHarness';
import { yAxisLabels } from './chart/ConsumptionChartEngine';
import { periodSpan, yearToMonthDate } from './chart/periods';
import { useDeviceMenuViews } from '../devices/deviceMenuViews';
import { EmScreenHandler } from './EmScreenHandler';

const METER = DEMO_MAKER_DEVICES.energyMonitor;

/**
 * Runs a callback under another time zone and puts the former one back even if it throws. The
 * callback has to be synchronous: the zone is restored as soon as it returns, so work after an
 * await would run in the old zone.
 */
function withZone<T>(zone: string, run: () => T): T {
  const was = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = was;
  }
}

describe('spans in the phone zone', () => {
  // Takes a month counted from 1, unlike Date. The 15:30 time lies well inside the day, so a span
  // that starts at midnight shows that the time of day was dropped.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);
  // Local midnight in India is 18:30 UTC of the previous day, hence starts such as 14 March 18:30
  // UTC for 15 March. Month and year lengths follow the calendar: 29 days for February 2024, and
  // 31622400 seconds, or 366 days, for 2024.
  it.each([
    ['15 March 2024, day', 1, at(2024, 3, 15), Date.UTC(2024, 2, 14, 18, 30) / 1000, 86400],
    ['December 2023, month', 2, at(2023, 12, 9), Date.UTC(2023, 10, 30, 18, 30) / 1000, 31 * 86400],
    ['February 2024, month', 2, at(2024, 2, 2), Date.UTC(2024, 0, 31, 18, 30) / 1000, 29 * 86400],
    ['2024, year', 3, at(2024, 6, 1), Date.UTC(2023, 11, 31, 18, 30) / 1000, 31622400],
    ['2023, year', 3, at(2023, 6, 1), Date.UTC(2022, 11, 31, 18, 30) / 1000, 31536000],
    // By the calendar: 2100 is no leap year.
    ['2100, year', 3, at(2100, 6, 1), Date.UTC(2099, 11, 31, 18, 30) / 1000, 31536000],
  ] as const)('%s (India time)', (_name, period, date, start, length) => {
    expect(periodSpan(period, date)).toEqual({ start, end: start + length });
  });

  it('ends a clock-change day at the next local midnight', () => {
    // Berlin moves its clocks forward on this date, so the day has 23 hours: from 23:00 UTC
    // (offset +1) to 22:00 UTC (offset +2). Adding a fixed 86400 seconds to the start would end
    // one hour into the next day.
    const span = withZone('Europe/Berlin', () => periodSpan(1, new Date(2024, 2, 31, 12)));
    expect(span).toEqual({ start: Date.UTC(2024, 2, 30, 23) / 1000, end: Date.UTC(2024, 2, 31, 22) / 1000 });
  });

  it('clamps the year-to-month drill-down to the month’s last day', () => {
    // The second argument is a month index from 0, so 5 is June. 31 July becomes 30 June and 29
    // February 2024, while the 10th exists in March and is kept. Without the clamp, Date would
    // roll 31 June over into 1 July.
    const picked = [yearToMonthDate(new Date(2024, 6, 31, 9), 5), yearToMonthDate(new Date(2024, 6, 31), 1), yearToMonthDate(new Date(2024, 6, 10), 2)];
    expect(picked.map((d) => [d.getMonth() + 1, d.getDate()])).toEqual([
      [6, 30],
      [2, 29],
      [3, 10],
    ]);
  });
});

// Labels are whole numbers rounded up. For 47, the fifths 37.6, 28.2, 18.8 and 9.4 become 38, 29,
// 19 and 10. A small maximum yields fewer labels instead of repeated ones, and a maximum of 0
// still gets a 1 above the 0, so the axis has a height.
it.each([
  [0, ['1', '0']],
  [3.2, ['4', '3', '2', '1', '0']],
  [12, ['12', '10', '8', '5', '3', '0']],
  [47, ['47', '38', '29', '19', '10', '0']],
])('y-axis labels of a maximum of %s', (max, labels) => {
  expect(yAxisLabels(max)).toEqual(labels);
});

/**
 * A request held open by the mock. It stays in flight until the test calls resolve, and null plays
 * the part of a call that brought back no answer.
 */
interface Pending {
  name: string;
  body: Record<string, unknown>;
  resolve(answer: Record<string, unknown> | null): void;
}

/**
 * Builds an answer for the day starting at the given epoch, with one point per total and only
 * index 1 flagged as interpolated. The unit totals are fixed and are not the sum of the points.
 * The extra fields are spread last and replace whole top-level keys, so passing a unit drops the
 * default one entirely.
 */
function dayAnswer(start: number, totals: number[], more: Record<string, unknown> = {}) {
  return {
    chartData: Object.fromEntries(totals.map((v, index) => [`p${index}`, { mainUnit1: v, index, acUnit: v / 2, interpolatedData: index === 1 ? 1 : 0 }])),
    deviceType: 2,
    epoch: { startAtEpoch: start, endAtEpoch: start + 86400 },
    lastComputedIndex: totals.length - 1,
    unit: { totalMainUnit: 12.25, totalACUnit: 4, totalNonAcUnit: 8.25 },
    ...more,
  };
}

describe('the energy monitor’s periods', () => {
  const h = requestHarness((appState) => prepare(appState));
  // Requests in the order they were made, so at(-1) is the newest. The list is renewed before each
  // test.
  let pending: Pending[];

  function prepare(appState: AppState) {
    appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
    appState.tavrinDeviceId = METER;
    appState.tavrinDeviceName = 'home energy monitor';
    appState.tavrinDeviceType = 2;
    appState.appStateDateTime = new Date(2024, 6, 10, 11);
  }

  beforeEach(() => {
    // The clock stands on 10 July 2024, the same day that prepare selects, so by default the shown
    // day is also today. Timers are faked too: the handler's repeating status check and the
    // request timeout run only when a test advances the time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: new Date(2024, 6, 10, 14, 5) });
    pending = [];
    // The last-use call that startScreen sends is answered at once and kept out of the queue.
    // Otherwise pending[0] would not be the period request that several tests resolve by position.
    vi.spyOn(APIManager, 'getJsonResponse').mockImplementation(
      (name, body) => new Promise((resolve) => (name === 'updateDeviceLastUsedEpoch' ? resolve({ status: 'success' }) : pending.push({ name, body, resolve }))),
    );
  });
  afterEach(() => vi.useRealTimers());

  const started = () => {
    const handler = new EmScreenHandler();
    handler.startScreen();
    return handler;
  };
  // Lets the chain of awaits for token, request and answer move on by five microtask turns. It
  // needs no timer, so it works while the clock is frozen and cannot set off the request timeout.
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  it('asks once while due, sends the span as text in the body order, and applies the answer', async () => {
    const handler = started();
    // The second call returns false because the first request is still in flight. A view that asks
    // at every build therefore doesn't send duplicates.
    expect([handler.handleFetchData(), handler.handleFetchData()]).toEqual([true, false]);
    await flush();
    const day = pending.filter((p) => p.name === 'getConsumptionUnitDataDay2');
    // startScreen also looks for today's usage, yet a single day request goes out: with today
    // selected, the period's own answer serves the usage figure as well.
    expect(day).toHaveLength(1);
    const start = Date.UTC(2024, 6, 9, 18, 30) / 1000;
    // Comparing the key list checks the order too, which toMatchObject on the next line would
    // ignore. The expected order is that of bodyKeys in the chart configuration.
    expect(Object.keys(day[0].body)).toEqual(['apiKey', 'authPhoneNumber', 'authUid', 'deviceId', 'startAtEpoch', 'endAtEpoch', 'authToken']);
    expect(day[0].body).toMatchObject({ deviceId: METER, startAtEpoch: String(start), endAtEpoch: String(start + 86400), authUid: DEMO.demoUid });
    day[0].resolve(dayAnswer(start, [1.2, 3.7, 2.0]));
    await flush();
    // The answer's lastComputedIndex of 2 reads as 3 here, the number of computed points. The
    // maximum of 3.7 is rounded up to 4, and index 30, beyond the three points, gives 0 instead of
    // failing.
    expect([handler.lastComputedIndexOfChart(), handler.getMaxChartValueCurrentWidget(), handler.isInterpolatedData(1), handler.getChartValue(30)]).toEqual([3, 4, 1, 0]);
    // The usage text keeps one decimal, so 12.25 shows as 12.3, while totalUnits stays unrounded.
    // With the day loaded its flag is cleared, and a further fetch has nothing to ask for.
    expect([handler.totalUnits, h.appState.powerUnits, h.appState.waitingForDataDay, handler.handleFetchData()]).toEqual([12.25, '12.3', false, false]);
    handler.getUnits(30);
    expect(handler.selectedBarUnits).toBe('-');
  });

  it('asks for today once for the pill when another day is selected, and keeps it from a yesterday answer', async () => {
    // Selects 9 July while the clock says 10 July, so the shown day and today need separate
    // requests. The one found below comes from startScreen, since handleFetchData has not run yet.
    h.appState.appStateDateTime = new Date(2024, 6, 9, 11);
    const handler = started();
    await flush();
    expect(h.appState.powerUnits).toBe('-');
    const today = pending.find((p) => p.name === 'getConsumptionUnitDataDay2')!;
    const todayStart = Date.UTC(2024, 6, 9, 18, 30) / 1000;
    expect(today.body.startAtEpoch).toBe(String(todayStart));
    today.resolve(dayAnswer(todayStart, [1], { unit: { totalMainUnit: 7.04 } }));
    await flush();
    expect(h.appState.powerUnits).toBe('7.0');
    handler.handleFetchData();
    await flush();
    pending.at(-1)!.resolve(dayAnswer(todayStart - 86400, [5]));
    await flush();
    // The answer for 9 July sets the total of the shown period to 12.25 but leaves the usage text
    // at today's 7.0.
    expect([h.appState.powerUnits, handler.totalUnits]).toEqual(['7.0', 12.25]);
  });

  it.each([
    ['the date changed while in flight', (handler: EmScreenHandler) => handler.onDatePicked(new Date(2024, 6, 3, 11))],
    ['another meter opened', (_handler: EmScreenHandler, appState: AppState) => (appState.tavrinDeviceId = 'other-meter')],
  ])('drops a stale answer when %s, and asks again while due', async (_name, change) => {
    const handler = started();
    handler.handleFetchData();
    await flush();
    const first = pending.find((p) => p.name === 'getConsumptionUnitDataDay2')!;
    // The change happens between request and answer. The answer that follows fits its own request,
    // so it can be rejected only by comparing it with the date and meter selected now.
    change(handler, h.appState);
    first.resolve(dayAnswer(Number(first.body.startAtEpoch), [9, 9]));
    await flush();
    // Nothing of the dropped answer may remain, neither data nor maximum, and the day has to stay
    // due; otherwise the chart would stay empty with no new request.
    expect([h.appState.newConsumptionUnitDataDay, handler.maxHourChartValue, h.appState.waitingForDataDay]).toEqual([null, 0, true]);
    expect(handler.handleFetchData()).toBe(true);
  });

  it('leaves a failed period due, so a screen built in place of the failed one asks again', async () => {
    const first = started();
    first.handleFetchData();
    await flush();
    pending[0].resolve(null as never);
    await flush();
    // The failure flag belongs to this handler and stops it from asking again at every build. The
    // due flag in app state stays set, which is why the second handler, with no failure of its
    // own, asks at once.
    expect([first.failed[1], first.handleFetchData()]).toEqual([true, false]);
    const second = started();
    expect(second.handleFetchData()).toBe(true);
  });

  it('drops an answer after the screen was left', async () => {
    const handler = started();
    handler.handleFetchData();
    await flush();
    // The request is still open when the screen goes away. Its answer must not write to the shared
    // app state, and the day stays due for the next screen.
    handler.leave();
    handler.dispose();
    pending[0].resolve(dayAnswer(Number(pending[0].body.startAtEpoch), [9]));
    await flush();
    expect([h.appState.newConsumptionUnitDataDay, h.appState.waitingForDataDay]).toEqual([null, true]);
  });

  it('shows a failure for a missing answer, a missing unit, no token, or no answer in time; retry asks again', async () => {
    const handler = started();
    handler.handleFetchData();
    await flush();
    pending[0].resolve(null);
    await flush();
    expect([handler.failed[1], handler.handleFetchData()]).toEqual([true, false]);
    // Another date is asked for at once.
    handler.onDatePicked(new Date(2024, 6, 4, 11));
    expect(handler.handleFetchData()).toBe(true);
    await flush();
    pending.at(-1)!.resolve(null);
    await flush();

    handler.retryFetch();
    expect(handler.handleFetchData()).toBe(true);
    await flush();
    pending.at(-1)!.resolve(dayAnswer(0, [1], { unit: null }));
    await flush();
    // An answer without a unit is refused as a whole: neither its points nor a total are stored.
    expect([handler.failed[1], h.appState.newConsumptionUnitDataDay, handler.totalUnits]).toEqual([true, null, 0]);

    handler.retryFetch();
    // Rejects one token read only, so the retry further down gets a token again. No request is
    // queued for this attempt, and the loading state must still end.
    vi.spyOn(handler.session.user, 'getIdToken').mockRejectedValueOnce(new Error('token service down'));
    handler.handleFetchData();
    await flush();
    expect([handler.failed[1], handler.dayScreenDataLoading]).toEqual([true, false]);

    h.appState.tavrinDeviceId = METER;
    handler.retryFetch();
    handler.handleFetchData();
    await flush();
    // Matches requestTimeoutMs in the chart configuration. The timeout marks the period as failed
    // and ends loading, but the request itself stays open and can still be answered.
    vi.advanceTimersByTime(20_000);
    expect([handler.failed[1], handler.dayScreenDataLoading]).toEqual([true, false]);
    // A late answer that still fits is applied.
    pending.at(-1)!.resolve(dayAnswer(Number(pending.at(-1)!.body.startAtEpoch), [2, 4]));
    await flush();
    expect([handler.failed[1], handler.lastComputedIndexOfChart()]).toEqual([false, 2]);
  });

  it('takes a period’s maximum from the open meter’s answers only', async () => {
    // Readings left in app state by another meter. The handler must not take its maximum from
    // them, so it stays at 0 until an answer for the open meter arrives.
    h.appState.emHourConsumptionUnitList = [99];
    const handler = started();
    await handler.getMaxValue();
    expect(handler.maxHourChartValue).toBe(0);
    handler.handleFetchData();
    await flush();
    pending.at(-1)!.resolve(dayAnswer(Number(pending.at(-1)!.body.startAtEpoch), [30]));
    await flush();
    handler.onDatePicked(new Date(2024, 6, 3, 11));
    handler.handleFetchData();
    await flush();
    pending.at(-1)!.resolve(dayAnswer(Number(pending.at(-1)!.body.startAtEpoch), [2]));
    await flush();
    // The maximum of 30 belonged to 10 July. Had it been carried over to 3 July, bars of at most 2
    // would be drawn against a scale of 30.
    expect(handler.maxHourChartValue).toBe(2);
  });

  it.each([
    ['in the other unit', (handler: EmScreenHandler) => handler.updateEmUnitSelection('kVAh'), 0.5],
    ['when the period is asked again', (handler: EmScreenHandler) => handler.retryFetch(), 1.5],
  ])('takes the maximum of a reloaded period from its new answer alone, %s', async (_case, reload, max) => {
    const handler = started();
    handler.handleFetchData();
    await flush();
    const start = Number(pending.at(-1)!.body.startAtEpoch);
    // Gives every point both units, so the expected maximum tells which unit and which answer it
    // was read from.
    const hours = (kwh: number[], kvah: number[]) => Object.fromEntries(kwh.map((v, index) => [`p${index}`, { mainUnit1: v, mainUnitKvah: kvah[index], index }]));
    pending.at(-1)!.resolve(dayAnswer(start, [], { chartData: hours([30, 12, 7], [0.5, 0.2, 0.1]), lastComputedIndex: 2 }));
    await flush();
    expect(handler.maxHourChartValue).toBe(30);
    reload(handler);
    // A reload need not send a request. The kVAh case expects 0.5, found only in the first answer
    // because the second has zeros for that unit, so the switch works from data already loaded.
    // The retry does ask again and must yield 1.5, not the earlier 30.
    if (handler.handleFetchData()) {
      await flush();
      pending.at(-1)!.resolve(dayAnswer(start, [], { chartData: hours([1, 1.5, 0.2], [0, 0, 0]), lastComputedIndex: 2 }));
      await flush();
    }
    expect([handler.maxHourChartValue, handler.getMaxChartValueCurrentWidget()]).toEqual([max, Math.ceil(max)]);
  });

  it('drills from a year into its month and from a month into its day', () => {
    h.appState.appStateDateTime = new Date(2024, 6, 31, 11);
    const handler = started();
    // Cleared first, so that the flags seen as true below were set by the drill-down itself.
    h.appState.waitingForDataDay = h.appState.waitingForDataMonth = false;
    handler.currentWidget = 3;
    // Index 5 of the year is June, and 31 July is clamped to 30 June. The new month and day both
    // become due.
    handler.getData(5);
    expect([handler.currentWidget, h.appState.appStateDateTime.getMonth(), h.appState.appStateDateTime.getDate(), h.appState.waitingForDataMonth, h.appState.waitingForDataDay]).toEqual([2, 5, 30, true, true]);
    h.appState.waitingForDataDay = false;
    // Index 4 of the month is the 5th, as bars count from 0 and days from 1. The day is the lowest
    // level, so the later getData(2) leaves the shown period unchanged.
    handler.getData(4);
    expect([handler.currentWidget, h.appState.appStateDateTime.getDate(), h.appState.waitingForDataDay]).toEqual([1, 5, true]);
    handler.getData(2);
    expect(handler.currentWidget).toBe(1);
  });

  // A period becomes due only if the picked date falls outside the span it has loaded: moving from
  // 10 to 2 July needs a new day, but the same month and year still apply. The first case passes a
  // different Date object with an equal time, so instants are compared, not objects.
  it.each([
    ['the same instant', new Date(2024, 6, 10, 11), [false, false, false]],
    ['another day of the month', new Date(2024, 6, 2, 11), [true, false, false]],
    ['another month', new Date(2024, 2, 2, 11), [true, true, false]],
    ['another year', new Date(2023, 2, 2, 11), [true, true, true]],
  ])('picking %s makes the right periods due', (_name, picked, due) => {
    const handler = started();
    h.appState.waitingForDataDay = h.appState.waitingForDataMonth = h.appState.waitingForDataYear = false;
    handler.selectedDate = h.appState.appStateDateTime;
    handler.onDatePicked(picked);
    expect([h.appState.waitingForDataDay, h.appState.waitingForDataMonth, h.appState.waitingForDataYear]).toEqual(due);
  });
});

describe('status and ownership', () => {
  const h = requestHarness((appState) => {
    // The menu's steps are the signed-in user's.
    appState.appStateIsLoggedIn = true;
    appState.appStateFirebaseUser = demoFirebaseUser();
    appState.tavrinDeviceId = METER;
  });
  // Stores a report of the given age, measured with the same clock and rounding as the handler.
  // With null the meter has no record at all, which the handler treats as offline. Word and colour
  // are worked out by separate comparisons, so both are returned.
  const reportedAgo = (seconds: number | null) => {
    const now = Math.round(clockPort.get().now() / 1000);
    h.appState.energyMonitorDeviceData = EnergyMonitorDeviceData.fromJson({ energyMonitorDeviceData: seconds === null ? {} : { [METER]: { epochTime: now - seconds, deviceType: 2 } } });
    const handler = new EmScreenHandler();
    handler.getDeviceOnlineStatus();
    return [handler.isOnline, handler.getDeviceStatusColor()];
  };

  // The 120-second limit still counts as online and 121 does not. A report 300 seconds ahead of
  // the phone's clock has a negative age and reads online.
  it.each([
    [120, 'online', 0xff3eb94c],
    [121, 'offline', 0xffff6464],
    [-300, 'online', 0xff3eb94c],
    [null, 'offline', 0xffff6464],
  ])('a report %s s ago reads %s', (ago, word, colour) => {
    // Holds Date still between writing the report and reading its age; one second passing in
    // between would turn the 120 case into 121.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(reportedAgo(ago)).toEqual([word, colour]);
    } finally {
      vi.useRealTimers();
    }
  });

  // A relation without an access level marks the owner. A user with no relation to the meter is
  // treated like a sharee, so uncertain ownership withholds the menu's owner steps.
  it.each([
    ['the owner', { userId: DEMO.demoPhone }, false],
    ['a sharee', { userId: DEMO.demoPhone, accessLevel: 'member' }, true],
    ['no relation of the user', null, true],
  ])('%s', async (_name, relation, isShared) => {
    h.appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
    h.appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [METER]: DeviceData.fromJson({ details: { deviceId: METER }, deviceUserRel: relation ? { [DEMO.demoPhone]: relation } : {} }) } });
    const sheets: string[] = [];
    const closed = () => Promise.resolve(undefined);
    // Replaces the menu's views for this test and hands the returned function to onTestFinished,
    // so the replacement doesn't carry over into the next case.
    onTestFinished(useDeviceMenuViews({ showRenameSheet: async () => void sheets.push('rename'), showConfirmDialog: closed, showShareLinkDialog: closed, showDeviceIdDialog: closed, showTavrinRenameDialog: closed }));
    const handler = new EmScreenHandler();
    expect(handler.isDeviceShared()).toBe(isShared);
    handler.onDeviceRename();
    handler.onDeviceShare();
    const denied = h.toasts.filter((t) => t.message === "sorry! you don't have sufficient permission").length;
    // Rename and share each check ownership for themselves, so a refused user gets two messages
    // and an owner none.
    expect(denied).toBe(isShared ? 2 : 0);
    // onDeviceRename starts the sheet without awaiting it, so the owner's case has to wait for it
    // to appear.
    if (isShared) expect(sheets).toEqual([]);
    else await vi.waitFor(() => expect(sheets).toEqual(['rename']));
  });
});

describe('the sandbox meter', () => {
  requestHarness(() => undefined);

  it('answers a day of hourly readings for its holder, records the last use, and stops reporting on demand', async () => {
    const appState = signedInDemoState();
    appState.tavrinDeviceId = METER;
    // Yesterday is a finished day, which is why 24 computed hours can be expected whatever the
    // time of the run.
    appState.appStateDateTime = new Date(Date.now() - 86400_000);
    const handler = new EmScreenHandler();
    handler.startScreen();
    handler.handleFetchData();
    await vi.waitFor(() => expect(appState.newConsumptionUnitDataDay).not.toBeNull());
    expect(handler.lastComputedIndexOfChart()).toBe(24);
    expect(appState.emHourConsumptionUnitList.every((v) => v > 0)).toBe(true);
    // The usage text belongs to today, not to the selected yesterday, so it arrives through a
    // request of its own and needs its own wait.
    await vi.waitFor(() => expect(appState.powerUnits).not.toBe('-'));
    expect(sandboxControls.world.state.devices[METER].lastUsedAt).toBeGreaterThan(0);

    sandboxControls.energy.stopReports(METER);
    const answer = await APIManager.getJsonResponse('mainScreenData', requireSession().tagged({ apiKey: 'k', authUid: DEMO.demoUid, authToken: await appState.appStateFirebaseUser!.getIdToken() }));
    const epoch = (answer?.energyMonitorDeviceData as Record<string, { epochTime: number }>)[METER].epochTime;
    // Moves one second past the 120-second window. The epoch was read beforehand, so its age now
    // exceeds the limit at which the handler turns to offline.
    sandboxControls.world.moveClock(121_000);
    expect(Math.round(clockPort.get().now() / 1000) - epoch).toBeGreaterThan(120);
    // Clears the status interval, which runs on real timers here and would otherwise go on after
    // the test.
    handler.dispose();
    await settle();
  });

  it('refuses a meter the caller does not hold', async () => {
    const appState = signedInDemoState();
    // The token is genuine and the caller signed in, so the first refusal rests on the meter
    // alone. The second call changes just the token and gets the unauthorised message; both
    // refusals come back as answers, not as rejected promises.
    const body = requireSession().tagged({ apiKey: 'k', authPhoneNumber: DEMO.demoPhone, authUid: DEMO.demoUid, deviceId: 'sbxBizEm0002a01', startAtEpoch: '0', endAtEpoch: '86400', authToken: await appState.appStateFirebaseUser!.getIdToken() });
    expect(await APIManager.getJsonResponse('getConsumptionUnitDataDay2', body)).toMatchObject({ status: 'failure' });
    expect(await APIManager.getJsonResponse('getConsumptionUnitDataDay2', { ...body, authToken: 'forged' })).toMatchObject({ status: 'failure', message: 'unauthorised' });
  });
});


