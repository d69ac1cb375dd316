/*
 * Checks the display order of schedule groups and the errors raised for groups that do not read.
 * Each table row builds groups from short timer descriptions, orders them as seen on a fixed day
 * and compares their ids. The swap case looks at the groups passed in, because ordering may
 * exchange the two timers of a one-time pair in place.
 */
import { describe, expect, it } from 'vitest';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { minutesOfDay, orderTimerGroups } from './scheduleOrdering';

/**
 * Noon on fixed days, with month index 11 for December. The hour plays no part in the order: a
 * group that ran at 07:00 today still counts as today's at 12:00. Sunday and Saturday are the two
 * ends of the loops text, where the step to the next day wraps from 6 to 0.
 */
const MONDAY = new Date(2026, 11, 28, 12, 0);
const SUNDAY = new Date(2026, 11, 27, 12, 0);
const SATURDAY = new Date(2026, 11, 26, 12, 0);

interface T {
  loops?: string;
  time: string;
  date?: string | null;
  status?: unknown;
}

/**
 * The defaults give an enabled one-time timer dated on `MONDAY`. A parameter default replaces only
 * undefined, so a null date gets through to the spread and drops the key.
 */
const timer = ({ loops = '0000000', time, date = '20261228', status = 1 }: T) => ({ loops, time, ...(date === null ? {} : { date }), status, instruct: [] });
const group = (id: string, ...timers: T[]) => TuyaTimerSchedulerData.fromJson({ id, schedules: timers.map(timer) });
const ids = (groups: TuyaTimerSchedulerData[]) => groups.map((g) => g.category);

describe('orderTimerGroups', () => {
  // In the first row today is index 1: A and B both run, at 1260 and 420 minutes, so B leads; day
  // 2 then takes C and day 6 takes D. In the row seen on Tuesday, index 2, day 3 takes `wed`, and
  // day 4 takes `thu` at 300 minutes before `mon-thu` at 360.
  it.each([
    {
      name: "today's groups by time, then each following day's",
      now: MONDAY,
      groups: [group('A', { loops: '0100000', time: '21:00' }), group('B', { loops: '0100000', time: '07:00' }), group('C', { loops: '0010000', time: '06:00' }), group('D', { loops: '0000001', time: '05:00' })],
      order: ['B', 'A', 'C', 'D'],
    },
    {
      name: 'a group that runs today beats an earlier one that runs only tomorrow',
      now: MONDAY,
      groups: [group('tomorrow', { loops: '0010000', time: '06:00' }), group('today', { loops: '0100000', time: '07:00' })],
      order: ['today', 'tomorrow'],
    },
    {
      name: 'nothing today: the nearest day first, earliest time first on it',
      now: MONDAY,
      groups: [group('fri', { loops: '0000010', time: '01:00' }), group('wed-late', { loops: '0001000', time: '20:00' }), group('wed-early', { loops: '0001000', time: '08:00' })],
      order: ['wed-early', 'wed-late', 'fri'],
    },
    {
      name: 'a Monday and Thursday group seen on Tuesday stands among Thursday\u2019s',
      now: new Date(2026, 11, 29, 12, 0),
      groups: [group('mon-thu', { loops: '0100100', time: '06:00' }), group('wed', { loops: '0001000', time: '23:00' }), group('thu', { loops: '0000100', time: '05:00' })],
      order: ['wed', 'thu', 'mon-thu'],
    },
    {
      name: 'disabled groups after every enabled one; a pair with one enabled timer is enabled',
      now: MONDAY,
      groups: [
        group('off', { loops: '0100000', time: '01:00', status: 0 }),
        group('pair', { loops: '0000001', time: '23:00', status: 0 }, { loops: '0000001', time: '23:30', status: 1 }),
        group('on', { loops: '0100000', time: '22:00' }),
      ],
      order: ['on', 'pair', 'off'],
    },
    {
      name: 'enabled one-time groups last, by date and time; disabled ones by time of day',
      now: MONDAY,
      groups: [
        group('once-b', { time: '06:00', date: '20261230' }),
        group('weekly', { loops: '0000010', time: '09:00' }),
        group('once-a', { time: '23:00', date: '20261229' }),
        group('off-late', { time: '22:00', date: '20261228', status: 0 }),
        group('off-early', { time: '07:00', date: '20261231', status: 0 }),
      ],
      order: ['weekly', 'once-a', 'once-b', 'off-early', 'off-late'],
    },
    {
      name: 'equal instants keep their order',
      now: MONDAY,
      groups: [group('first', { time: '06:00' }), group('second', { time: '06:00' }), group('third', { time: '06:00' })],
      order: ['first', 'second', 'third'],
    },
    {
      name: 'on a Sunday the first character is today',
      now: SUNDAY,
      groups: [group('sat', { loops: '0000001', time: '01:00' }), group('sun', { loops: '1000000', time: '23:00' })],
      order: ['sun', 'sat'],
    },
    {
      name: 'on a Saturday the last character is today',
      now: SATURDAY,
      groups: [group('sun', { loops: '1000000', time: '01:00' }), group('sat', { loops: '0000001', time: '23:00' })],
      order: ['sat', 'sun'],
    },
    {
      // The device cloud stores repeating timers with an empty date; a date may also be missing or malformed.
      name: 'repeating groups that do not run today, with empty, missing or malformed dates, by their days',
      now: MONDAY,
      groups: [
        group('fri', { loops: '0000010', time: '06:00', date: '' }),
        group('once-bad', { time: '05:00', date: '2026-12-30' }),
        group('wed', { loops: '0001000', time: '23:00', date: null }),
        group('once', { time: '09:00', date: '20261229' }),
        group('thu', { loops: '0000100', time: '01:00', date: 'soon' }),
      ],
      order: ['wed', 'thu', 'fri', 'once', 'once-bad'],
    },
    {
      name: 'a group with an unknown status is kept, among the disabled',
      now: MONDAY,
      groups: [group('odd', { loops: '0100000', time: '01:00', status: 2 }), group('on', { loops: '0010000', time: '02:00' })],
      order: ['on', 'odd'],
    },
  ])('$name', ({ now, groups, order }) => {
    expect(ids(orderTimerGroups(groups, now))).toEqual(order);
  });

  it('swaps a one-time pair whose end is dated before its start, and leaves equal dates alone', () => {
    // The end date, read as a number, is 20261228 and below the start's 20261229, so the two
    // change places; the times are not compared.
    const swapped = group('x', { time: '23:30', date: '20261229' }, { time: '01:00', date: '20261228' });
    const same = group('y', { time: '10:00', date: '20261228' }, { time: '11:00', date: '20261228' });
    orderTimerGroups([swapped, same], MONDAY);
    expect((swapped.groups as { time: string }[]).map((t) => t.time)).toEqual(['01:00', '23:30']);
    // The helper wrote five keys per timer; nine show that swapped timers are written back from
    // the parsed model, with its other fields.
    expect(Object.keys(swapped.groups![0] as object)).toHaveLength(9);
    expect((same.groups as { time: string }[]).map((t) => t.time)).toEqual(['10:00', '11:00']);
    // An empty start date reads as null, and without both dates the pair stays as stored.
    const unreadable = group('z', { time: '23:30', date: '' }, { time: '01:00', date: '20261228' });
    orderTimerGroups([unreadable], MONDAY);
    expect((unreadable.groups as { time: string }[]).map((t) => t.time)).toEqual(['23:30', '01:00']);
  });

  it('fails on a group it cannot read, so the caller keeps the answer as it came', () => {
    // Monday looks at index 1 of the loops text, which `'0'` does not have.
    expect(() => orderTimerGroups([group('short', { loops: '0', time: '06:00' }), group('b', { loops: '0100000', time: '07:00' })], MONDAY)).toThrow();
    // A group without timers counts as disabled and fails when its sort key is built.
    expect(() => orderTimerGroups([TuyaTimerSchedulerData.fromJson({ id: 'empty', schedules: [] }), group('b', { time: '07:00' })], MONDAY)).toThrow();
    // Without a colon the text does not match, and no partial value such as seven hours is
    // returned.
    expect(() => minutesOfDay('7h')).toThrow();
  });
});
