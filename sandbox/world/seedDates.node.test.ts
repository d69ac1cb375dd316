/*
 * Seeds worlds at four times of one local day and checks that notifications, orders and meter
 * transactions fall on the same calendar days whichever time was used. Noon serves as the
 * reference: ages in days and the order of items at the other times must match those at noon. The
 * last suite feeds hand-made rows to the transaction list to pin both ends of its one-month span.
 */
import { describe, expect, it } from 'vitest';
import { transactionsAnswer } from './meterTransactions';
import { BUSINESS_DEVICES, DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES, seedWorld } from './seed';

// A world may start at any hour: its dated items must lie on the days they were meant for, not on the
// day beside them. Moments are built on the zone the sandbox runs in, the phone's.
const DAY = 86_400_000;
const at = (hour: number, minute: number, second = 0) => new Date(2026, 11, 28, hour, minute, second).getTime();
/**
 * Counts calendar days, not spans of 24 hours: from 00:20 back to 23:50 the evening before is 1,
 * though only half an hour passed.
 */
const daysBefore = (now: number, moment: number) => {
  const day = (ms: number) => {
    const d = new Date(ms);
    // Local date parts are put on the UTC scale, where each day has the same length, so a clock
    // change in the local zone cannot skew the difference.
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  };
  return Math.round((day(now) - day(moment)) / DAY);
};
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** 00:00 of a "dd Mon yyyy" day. */
const dayOf = (text: string) => {
  const [day, month, year] = text.split(' ');
  return new Date(Number(year), MONTHS.indexOf(month), Number(day)).getTime();
};
const HOURS: [string, number][] = [
  ['half a minute after midnight', at(0, 0, 30)],
  ['00:20', at(0, 20)],
  ['noon', at(12, 0)],
  ['23:50', at(23, 50)],
];

describe('a world seeded at any hour', () => {
  it.each(HOURS)('at %s keeps the demo notifications newest first, each on the day it was sent at noon', (_hour, now) => {
    const sentAt = (seedWorld(now).users[DEMO.demoUid].notifications ?? []).map((n) => n.notificationEpoch * 1000);
    const asAtNoon = (seedWorld(at(12, 0)).users[DEMO.demoUid].notifications ?? []).map((n) => n.notificationEpoch * 1000);
    expect(sentAt.every((moment) => moment <= now)).toBe(true);
    // The copy matters because sort works in place and would otherwise reorder the very list being
    // checked. Equal moments pass.
    expect(sentAt).toEqual([...sentAt].sort((a, b) => b - a));
    expect(sentAt.map((moment) => daysBefore(now, moment))).toEqual(asAtNoon.map((moment) => daysBefore(at(12, 0), moment)));
    // The front doorbell's events: two today and one three days back, whatever the hour.
    const doorbell = (seedWorld(now).users[DEMO.demoUid].notifications ?? []).filter((n) => n.deviceId === DEMO_DEVICES.doorbell);
    expect(doorbell.map((n) => daysBefore(now, n.notificationEpoch * 1000))).toEqual([0, 0, 3]);
  });

  it.each(HOURS)('at %s dates the demo orders in the past, each state fitting its age, newest first as at noon', (_hour, now) => {
    const orders = seedWorld(now).shop.orders;
    // One seeded order has no date, so it is left out of the age checks but still takes part in
    // the ordering check below.
    const dated = orders.filter((o) => o.customerOrderDate !== null);
    for (const o of dated) {
      // Steps not reached yet are null and drop out. Two steps at the same moment are accepted, as
      // with the pending order, whose order and delivery dates are both noon of the day before.
      const steps = [o.customerOrderDate, o.shippingDate, o.deliveryDate].filter((at): at is number => at !== null);
      expect(steps.every((at) => at <= now)).toBe(true);
      expect(steps).toEqual([...steps].sort((a, b) => a - b));
      const age = daysBefore(now, o.customerOrderDate!);
      // Still on its way a week on would be a late parcel; one delivered or cancelled is older.
      if (['ordered', 'shipped', 'pending'].includes(o.orderStatus.toLowerCase())) expect(age).toBeLessThanOrEqual(7);
      else expect(age).toBeGreaterThan(7);
    }
    // An undated order counts as infinitely old and sorts last.
    const newestFirst = (list: typeof orders) => [...list].sort((a, b) => (b.customerOrderDate ?? -Infinity) - (a.customerOrderDate ?? -Infinity)).map((o) => o.orderId);
    expect(newestFirst(orders)).toEqual(newestFirst(seedWorld(at(12, 0)).shop.orders));
    expect(dated.map((o) => daysBefore(now, o.customerOrderDate!))).toEqual(seedWorld(at(12, 0)).shop.orders.filter((o) => o.customerOrderDate !== null).map((o) => daysBefore(at(12, 0), o.customerOrderDate!)));
  });

  it.each(HOURS)('at %s lists every transaction of the meters, each dated, within the month the list covers', (_hour, now) => {
    const world = seedWorld(now);
    const meters = [
      { rows: world.devices[DEMO_MAKER_DEVICES.prepaidMeter].transactions ?? [], count: 18 },
      { rows: world.devices[DEMO_MAKER_DEVICES.shopPrepaidMeter].transactions ?? [], count: 18 },
      { rows: world.business.devices[BUSINESS_DEVICES.prepaidMeter].transactions ?? [], count: 20 },
    ];
    // The count proves that no row is cut off at either end. For the business meter, 20 rows a day
    // apart from yesterday back still fit within one month.
    for (const { rows, count } of meters) {
      const answer = transactionsAnswer(rows, now);
      expect(answer.list).toHaveLength(count);
      const [from, to] = answer.dateRange.split(' - ').map(dayOf);
      for (const row of answer.list) {
        // One seeded business row has a null leading text, so this passes only if the answer
        // supplies a date for it.
        expect(row.leading).toMatch(/^\d\d \w{3} \d{4}$/);
        const day = dayOf(row.leading!);
        expect(day).toBeGreaterThanOrEqual(from);
        expect(day).toBeLessThanOrEqual(to);
      }
    }
  });
});

describe('a meter’s transaction list', () => {
  // The placeholder date text shows that a leading text already present is passed on as it is.
  const row = (when: number, title: string) => ({ leading: 'x', title, trailing: '1 kWH', type: '0', status: 'SUCCESSFUL', at: when });

  it('holds only the rows booked from the same day of the month before up to the asked moment', () => {
    const asked = new Date(2026, 2, 31, 9, 0).getTime();
    // The rows sit on both sides of each limit: a minute past the asked moment is out and the
    // moment itself is in, while 00:00 on 3 March is in and 23:59 the evening before is out.
    const rows = [
      row(asked + 60_000, 'after the moment'),
      row(asked, 'at the moment'),
      row(new Date(2026, 2, 3, 0, 0).getTime(), 'at the first moment of the span'),
      row(new Date(2026, 2, 2, 23, 59).getTime(), 'the evening before'),
    ];
    // 31 March back a month is "31 February", which the calendar makes 3 March.
    expect(transactionsAnswer(rows, asked)).toEqual({
      dateRange: '03 Mar 2026 - 31 Mar 2026',
      list: [
        { leading: 'x', title: 'at the moment', trailing: '1 kWH', type: '0', status: 'SUCCESSFUL' },
        { leading: 'x', title: 'at the first moment of the span', trailing: '1 kWH', type: '0', status: 'SUCCESSFUL' },
      ],
    });
  });
});
