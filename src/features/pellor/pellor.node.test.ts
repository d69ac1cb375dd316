/*
 * Checks the purifier's rule tables, the detail tab's requests and charts, and the reward list
 * with its referral model. Rule tests set up an `AppState` and call the functions directly. Detail
 * tests replace `APIManager.getJsonResponse` with a version that parks each request in `pending`,
 * so a test chooses when and with what it is answered, and `flush` lets the handler run on in
 * between. Several expected dates rely on the test process running at UTC+5:30.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { KestroDeviceData } from '../../core/models/KestroDeviceData';
import { PellorDeviceData } from '../../core/models/PellorDeviceData';
import { UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { signedInDemoState } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { PellorDetailScreenHandler, TDS, YEAR_CHART } from './PellorDetailScreenHandler';
import { PellorReferral } from './PellorReferral';
import { PellorRewardScreenHandler } from './PellorRewardScreenHandler';
import { balanceColor, expiryDate, isPellorOnline, isPellorShared, menuEntries, tabRow } from './pellorRules';

const PURIFIER = DEMO_MAKER_DEVICES.purifier;

/**
 * Suits synchronous work only: with an async `run` the old zone would be back as soon as the
 * promise is returned, before the work after its first await.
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

/**
 * Requests go out after some awaits, such as for the token, so a few microtask turns must pass
 * before they appear in `pending`. A handler with a longer chain of awaits may need more than six.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

/** The purifier in the device map with the user's relation as given (undefined: no entry). */
function withRelation(appState: AppState, relation: Record<string, unknown> | undefined): void {
  // This phone number has to equal the key under `deviceUserRel` below, as the relation is looked
  // up for the signed-in user.
  appState.userData = UserData.fromJson({ details: { authPhoneNumber: DEMO.demoPhone } });
  appState.kestroDeviceData = KestroDeviceData.fromJson({
    kestroDeviceData: { [PURIFIER]: { details: { deviceId: PURIFIER, deviceName: 'Kitchen Purifier', createdEpoch: 1700000000 }, deviceUserRel: relation === undefined ? {} : { [DEMO.demoPhone]: relation } } },
  });
  appState.tavrinDeviceId = PURIFIER;
}

// Pins the rules that the screens share: tab rows, sharing and menu, online state, balance colours
// and expiry dates.
describe('the purifier screen’s tables', () => {
  // Columns are the screen type, tab, title, status flag and highlighted bottom bar entry. The
  // null title of tab 0 is what lets the app bar show the device name, and tabs 5 and 7 highlight
  // nothing.
  it.each([
    [0, 'detail', null, true, null],
    [1, 'transactions', 'transactions', false, 'transactions'],
    [2, 'recharge', 'recharge', false, 'recharge'],
    [3, 'notifications', 'notification', false, 'notifications'],
    [5, 'other', 'water purifier', false, null],
    [7, 'rewards', 'water purifier', false, null],
  ] as const)('tab %i', (value, tab, title, showsStatus, highlighted) => {
    expect(tabRow(value)).toEqual({ tab, title, showsStatus, highlighted });
  });

  // A relation without an access level, be it null or absent, means the owner. An access level of
  // "member" means shared, and so does having no relation at all.
  it.each([
    ['the owner', { accessLevel: null }, false, true, ['invite', 'reward', 'rename', 'remove', 'share', 'viewId', 'sharingLink']],
    ['the owner without the link entry', {}, false, false, ['invite', 'reward', 'rename', 'remove', 'share', 'viewId']],
    ['a sharee', { accessLevel: 'member' }, true, true, ['remove']],
    ['a user without a relation', undefined, true, true, ['remove']],
  ] as const)('%s', (_who, relation, shared, linkVisible, menu) => {
    // The cast is needed because `as const` makes the table's relations readonly literal types.
    const appState = signedInDemoState();
    withRelation(appState, relation as Record<string, unknown> | undefined);
    expect(isPellorShared(appState)).toBe(shared);
    // Link visibility matters for the owner alone: both shared rows pass true and still get just
    // "remove".
    expect(menuEntries(isPellorShared(appState), linkVisible)).toEqual(menu);
  });

  it('counts a purifier with no device map as shared', () => {
    const appState = signedInDemoState();
    // Just the device id is set, without `withRelation`, so there is no map to find a relation in
    // and ownership is not assumed.
    appState.tavrinDeviceId = PURIFIER;
    expect(isPellorShared(appState)).toBe(true);
  });

  // An empty record and a null record are separate cases: the first lacks the flag, the second
  // lacks the whole device data. Both must read as offline.
  it.each([
    [{ isOnline: 1 }, true],
    [{ isOnline: 1.0 }, true],
    [{ isOnline: 0 }, false],
    [{}, false],
    [null, false],
  ])('online for %j: %s', (pellorData, online) => {
    const appState = signedInDemoState();
    appState.pellorDeviceData = pellorData === null ? null : PellorDeviceData.fromJson({ pellorData });
    expect(isPellorOnline(appState)).toBe(online);
  });

  // Type 1 shares its colour, 0xffffd800, with the fallback that the detail tab tests expect when
  // no status is known.
  it.each([
    [0, 0xffff6464],
    [0.0, 0xffff6464],
    [1, 0xffffd800],
    [1.0, 0xffffd800],
    [2, 0xff66d7af],
  ])('balance type %s', (type, colour) => {
    expect(balanceColor(type)).toBe(colour);
  });

  it('writes the expiry date in the phone’s zone', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. The division turns milliseconds into the
    // seconds the backend uses.
    const midnightUtc = Date.UTC(2022, 2, 5) / 1000;
    // 20:00 UTC on 4 March is 01:30 on 5 March at UTC+5:30. Formatting in UTC would give two
    // different days and fail the next line.
    const eveningUtc = Date.UTC(2022, 2, 4, 20) / 1000;
    expect([expiryDate(midnightUtc), expiryDate(eveningUtc)]).toEqual(['05 Mar 2022', '05 Mar 2022']);
    // New York is five hours behind UTC on these dates, so the instants are 19:00 and 15:00, both
    // on 4 March.
    expect(withZone('America/New_York', () => [expiryDate(midnightUtc), expiryDate(eveningUtc)])).toEqual(['04 Mar 2022', '04 Mar 2022']);
  });
});

/**
 * One parked request: what was asked, and the function with which the test answers it.
 */
interface Pending {
  name: string;
  body: Record<string, unknown>;
  resolve(answer: Record<string, unknown> | null): void;
}

/**
 * Builds a success answer whose points carry their position as `index`. `lastComputedIndex` counts
 * from 0, so 14 means 15 computed points and -1 means none.
 */
function chartAnswer(values: { consumption: number; tds: number }[], lastComputedIndex: number, unit: Record<string, unknown> = { totalConsumption: 120, averageTds: 75.5 }) {
  return { status: 'success', data: { chartData: Object.fromEntries(values.map((v, index) => [`d${index}`, { ...v, index }])), deviceId: PURIFIER, deviceType: 4, lastComputedIndex, unit } };
}

// Covers the detail tab's handler: which period it asks for, how it reads the chart, and what it
// shows for failed, late or partial answers.
describe('the detail tab', () => {
  const h = requestHarness((appState) => {
    appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
    withRelation(appState, {});
    appState.tavrinDeviceName = 'kitchen purifier';
    // Month 11 is December, so the selected period starts out as December 2021.
    appState.appStateDateTime = new Date(2021, 11, 15, 10);
  });
  let pending: Pending[];
  beforeEach(() => {
    // A new array for each test, so that no request of an earlier test is found by name.
    pending = [];
    // The promise stays open until the test calls the stored `resolve`. That makes late and
    // out-of-order answers possible without timers.
    vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => new Promise((resolve) => pending.push({ name, body: body as Record<string, unknown>, resolve })));
  });
  afterEach(() => vi.useRealTimers());

  const started = () => {
    const handler = new PellorDetailScreenHandler();
    handler.initializeVariable();
    handler.prepareBuild();
    return handler;
  };
  // Takes the newest request of that name, since earlier ones stay in the list after being
  // answered. If none was made, the result is undefined and the test fails at its first use.
  const fetched = async (handler: PellorDetailScreenHandler, name: string) => {
    handler.handleFetchData();
    await flush();
    return pending.filter((p) => p.name === name).at(-1)!;
  };

  it('asks for December 2021 from local midnight to local midnight, in the body order, and draws its bars', async () => {
    const handler = started();
    const month = await fetched(handler, 'getPellorMonthConsumptionData');
    // `Object.keys` keeps insertion order for such names, so comparing arrays checks the order of
    // the body as well as its keys.
    expect(Object.keys(month.body)).toEqual(['apiKey', 'authPhoneNumber', 'authUid', 'deviceId', 'startAtEpoch', 'endAtEpoch', 'authToken']);
    // At UTC+5:30, 18:30 UTC on 30 November is midnight on 1 December, and 18:30 UTC on 31
    // December is midnight on 1 January. The end is thus the start of the next month.
    expect([month.body.startAtEpoch, month.body.endAtEpoch]).toEqual([String(Date.UTC(2021, 10, 30, 18, 30) / 1000), String(Date.UTC(2021, 11, 31, 18, 30) / 1000)]);
    // 31 points of which 15 are computed: the scale and the axis still count all 31.
    const values = Array.from({ length: 31 }, (_, i) => ({ consumption: i === 30 ? 19.2 : 5, tds: i === 20 ? 140 : 70 }));
    month.resolve(chartAnswer(values, 14));
    await flush();
    // Index 14 gives 15 computed points. The peak of 19.2 lies at index 30, beyond them, and still
    // sets the scale to 20. Bar 14 is labelled with day 15, and index 40, past the data, reads as
    // 0.
    expect([handler.lastComputedIndexOfChart(), handler.getMaxChartValueCurrentWidget(), handler.getBarLineName(14), handler.getChartValue(40)]).toEqual([15, 20, '15', 0]);
    expect(handler.getTdsAndConsumption()).toBe('120L');
    handler.onTdsSelection();
    // The highest TDS, 140 at index 20, also lies beyond the computed points and still sets the
    // maximum.
    expect([handler.selectedDataType, handler.getMaxChartValueCurrentWidget(), handler.getChartValue(20), handler.getTdsAndConsumption()]).toEqual([TDS, 140, 140, '75.5mg/L']);
    // Both data types come from the same answer, so switching must not send a second request.
    expect(pending.filter((p) => p.name.includes('Consumption'))).toHaveLength(1);
  });

  it('draws flat bars for a maximum of 0, and “no data” for an answer without points', async () => {
    const handler = started();
    // One computed point with value 0, and a `unit` without totals, which is why the figure shows
    // as "-L".
    (await fetched(handler, 'getPellorMonthConsumptionData')).resolve(chartAnswer([{ consumption: 0, tds: 0 }], 0, {}));
    await flush();
    expect([handler.lastComputedIndexOfChart(), handler.getMaxChartValueCurrentWidget(), handler.getTdsAndConsumption()]).toEqual([1, 0, '-L']);
    // Makes the year chart the current one, so the next `handleFetchData` asks for the year.
    handler.getCurrentWidget(YEAR_CHART, null);
    (await fetched(handler, 'getPellorYearConsumptionData')).resolve(chartAnswer([], -1));
    await flush();
    // -1 plus 1 gives 0 computed points. An answer without points is not a failure, so the flag
    // for the year, at index 3, stays false.
    expect([handler.lastComputedIndexOfChart(), handler.failed[3]]).toEqual([0, false]);
  });

  // Lengths in seconds: 366 × 86400 = 31622400 for the leap year 2020, and 365 × 86400 = 31536000
  // otherwise. 2100 is divisible by 100 but not by 400, so it has no leap day.
  it.each([
    ['2020 in India', 'Asia/Kolkata', 2020, 31622400],
    ['2021 in Berlin', 'Europe/Berlin', 2021, 31536000],
    ['2100 in Berlin', 'Europe/Berlin', 2100, 31536000],
  ])('asks for the year %s by the calendar', async (_name, zone, year, length) => {
    // Set by hand and not through `withZone`, because the zone has to hold across the awaits
    // below.
    const was = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Built after the zone is set, since `new Date(year, 5, 1)` takes its parts as local time.
      h.appState.appStateDateTime = new Date(year, 5, 1);
      const handler = started();
      handler.getCurrentWidget(YEAR_CHART, { sourceSession: 'self' });
      const asked = await fetched(handler, 'getPellorYearConsumptionData');
      expect(Number(asked.body.endAtEpoch) - Number(asked.body.startAtEpoch)).toBe(length);
      expect(Number(asked.body.startAtEpoch)).toBe(new Date(year, 0, 1).getTime() / 1000);
    } finally {
      process.env.TZ = was;
    }
  });

  it('shows the error view for a failed period and a bad point, and retries', async () => {
    const handler = started();
    // The status is success, but one point has a text as its consumption. That alone fails the
    // whole period.
    (await fetched(handler, 'getPellorMonthConsumptionData')).resolve({ status: 'success', data: { chartData: { a: { consumption: 'x', tds: 1 } }, lastComputedIndex: 0 } });
    await flush();
    expect([handler.failed[2], handler.lastComputedIndexOfChart()]).toEqual([true, 0]);
    handler.retryFetch();
    (await fetched(handler, 'getPellorMonthConsumptionData')).resolve(null);
    await flush();
    // A null answer to the retry counts as a failure too. Index 2 is the flag for the month.
    expect(handler.failed[2]).toBe(true);
  });

  it('drops an answer for a month no longer selected and asks for the selected one', async () => {
    const handler = started();
    const first = await fetched(handler, 'getPellorMonthConsumptionData');
    // Month 10 is November. The request for December is still open at this point.
    handler.onDatePicked(new Date(2021, 10, 3));
    handler.prepareBuild();
    // December's answer arrives after the change. If it were kept, the count below would be 1
    // instead of 0.
    first.resolve(chartAnswer([{ consumption: 3, tds: 3 }], 0));
    await flush();
    expect(handler.lastComputedIndexOfChart()).toBe(0);
    const second = await fetched(handler, 'getPellorMonthConsumptionData');
    // 18:30 UTC on 31 October is midnight on 1 November at UTC+5:30.
    expect(second.body.startAtEpoch).toBe(String(Date.UTC(2021, 9, 31, 18, 30) / 1000));
  });

  // The starting date is 15 December 2021. December 2020 has the same month number but makes both
  // periods due, so the month is compared together with its year.
  it.each([
    ['the same instant', new Date(2021, 11, 15, 10), [false, false]],
    ['the same month', new Date(2021, 11, 2), [false, false]],
    ['another month', new Date(2021, 8, 2), [true, false]],
    ['another year', new Date(2020, 11, 2), [true, true]],
  ])('a picked date of %s makes due %j (month, year)', async (_name, picked, due) => {
    const handler = started();
    const month = await fetched(handler, 'getPellorMonthConsumptionData');
    // Both charts are answered before the date changes, so a flag that is true afterwards comes
    // from the picked date.
    month.resolve(chartAnswer([{ consumption: 1, tds: 1 }], 0));
    handler.getCurrentWidget(YEAR_CHART, null);
    (await fetched(handler, 'getPellorYearConsumptionData')).resolve(chartAnswer([{ consumption: 1, tds: 1 }], 0));
    await flush();
    handler.onDatePicked(picked);
    expect([h.appState.pellorMonthWaiting, h.appState.pellorYearWaiting]).toEqual(due);
    // The picked date is stored even when neither period has to be fetched again.
    expect(h.appState.appStateDateTime.getTime()).toBe(picked.getTime());
  });

  it('opens with the figures of Home\'s record of this purifier, not another\'s nor a record without them', () => {
    // Recognizable starting texts, so a record that was not taken over shows as these values left
    // in place.
    h.appState.tds = '-mg/l';
    h.appState.balance = '- days';
    // The cases share one state, so the accepted record comes last; placed earlier, its figures
    // would linger in the next case. The colour shows that a rejected record is ignored entirely:
    // its type 0 would give 0xffff6464. One null figure is enough to reject the record, TDS
    // included.
    for (const [pellorData, shown] of [
      [{ deviceId: 'sbxOtherPurifier', tds: '90mg/l', balance: '3 days', balanceType: 0 }, ['-mg/l', '- days', 0xffffd800]],
      [{ deviceId: PURIFIER, tds: '140mg/l', balance: null, balanceType: 0 }, ['-mg/l', '- days', 0xffffd800]],
      [{ deviceId: PURIFIER, tds: '140mg/l', balance: '24 days', balanceType: 2 }, ['140mg/l', '24 days', 0xff66d7af]],
    ] as const) {
      h.appState.pellorDeviceData = PellorDeviceData.fromJson({ pellorData });
      const handler = new PellorDetailScreenHandler();
      // Called before `initializeVariable`, so the expectation also checks that the reset leaves
      // the adopted figures alone.
      handler.showHomeRecord();
      handler.initializeVariable();
      expect([h.appState.tds, h.appState.balance, handler.getBalanceColor()]).toEqual(shown);
    }
  });

  it('reads the status, or falls back to "-" and yellow', async () => {
    const handler = started();
    // Not awaited, as the promise cannot settle before the test answers the request below.
    void handler.getPellorDeviceStatus();
    await flush();
    pending.find((p) => p.name === 'getPellorDeviceStatus')!.resolve({ status: 'success', data: { tds: 120, balance: '12 days', balanceType: 0, ssid: 'home' } });
    await flush();
    // The number 120 is stored as the text "120".
    expect([h.appState.tds, h.appState.balance, handler.getBalanceColor(), handler.ssid]).toEqual(['120', '12 days', 0xffff6464, 'home']);
    void handler.getPellorDeviceStatus();
    await flush();
    // The first status request is still in the list, hence the newest is taken. The null answer
    // must replace all the values read before, not leave them standing.
    pending.filter((p) => p.name === 'getPellorDeviceStatus').at(-1)!.resolve(null);
    await flush();
    expect([h.appState.tds, h.appState.balance, handler.getBalanceColor(), handler.ssid]).toEqual(['-', '-', 0xffffd800, '-']);
  });

  it('asks for the client id and the expiry at once and keeps "-" for what is missing', async () => {
    // The header request answers at once with an expiry and no plan, while the client id request
    // stays parked in `pending`.
    const headers = vi.spyOn(APIManager, 'jsonRequestWithHeaders').mockResolvedValue({ expiry_epoch: Date.UTC(2022, 2, 4, 20) / 1000 });
    const handler = started();
    // The promise is kept and awaited later, because it needs the client id answer that the test
    // has yet to give.
    const done = handler.getClientIdPlanAndExpiryEpoch();
    await flush();
    const client = pending.find((p) => p.name === 'clientIdFromproductId')!;
    expect(Object.fromEntries(Object.entries(client.body))).toEqual({ key: expect.any(String), productId: PURIFIER });
    // Index 2 is the third argument of the call, the headers.
    expect(headers.mock.calls[0][2]).toEqual({ 'Content-type': 'application/json', client_id: 'kestro_app', id_token: expect.any(String) });
    client.resolve({ clientId: 'KPC1' });
    await done;
    // The plan was missing from the answer and stays "-". The expiry, 20:00 UTC on 4 March, falls
    // on 5 March in the test's zone.
    expect([handler.clientId, handler.currentPlan, handler.rechargeEndDate]).toEqual(['KPC1', '-', '05 Mar 2022']);
  });
});

// Covers how the reward list copes with a bad entry, and the fixed shape of a referral.
describe('rewards and referrals', () => {
  const h = requestHarness((appState) => {
    appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
    appState.tavrinDeviceId = PURIFIER;
  });

  it('keeps the list and the total up to a bad entry and says something went wrong', async () => {
    // The third entry has no reward and stops the reading.
    vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue({
      status: 'success',
      data: [{ name: 'a', status: 'rewarded', reward: 10 }, { name: 'b', status: 'installed', reward: 20.5 }, { name: 'c', status: 'registered' }, { name: 'd', reward: 15 }],
    });
    const handler = new PellorRewardScreenHandler();
    handler.initializeVariable();
    await handler.getReferredData();
    // The total is 10 + 20.5 = 30.5. Skipping just the bad entry would have added the last 15 and
    // given 45.5. Loading ends in spite of the error.
    expect([handler.referralList.map((r) => r.name), handler.totalText(), handler.isLoading]).toEqual([['a', 'b'], '30.5 Days', false]);
    expect(h.toasts.map((t) => t.message)).toEqual(['Something went wrong']);
  });

  it('writes and prints a referral with every key in order', () => {
    // Three of the seven keys are given. The others must still be written, as null, and in their
    // fixed places.
    const referral = PellorReferral.fromJson({ clientId: 'K1', name: 'Asha', reward: 30 });
    expect(Object.keys(referral.toJson())).toEqual(['clientId', 'referral', 'referralCode', 'status', 'date', 'name', 'reward']);
    expect(referral.toString()).toBe('PellorReferral{clientId: K1, referral: null, referralCode: null, status: null, date: null, name: Asha, reward: 30}');
    // A reward given as text is refused, not converted to a number.
    expect(() => PellorReferral.fromJson({ reward: '30' })).toThrow();
  });
});
