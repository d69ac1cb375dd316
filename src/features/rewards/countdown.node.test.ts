/*
 * Checks the countdown's four texts in both styles against a table of remaining times, then checks
 * with a movable clock that a second start is ignored and when the next tick is due. The clock is
 * passed in, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { Countdown, SCRATCH_STYLE, TEASER_STYLE } from './countdown';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/**
 * Fixes the clock at now and ends the countdown left milliseconds later. A null left passes the
 * text 'soon' instead, which stands for an end that cannot be read.
 */
function texts(left: number | null, style = TEASER_STYLE, now = 1_000_000) {
  const countdown = new Countdown(() => now);
  countdown.start(left === null ? 'soon' : now + left);
  return [countdown.dayString(style), countdown.hourString(style), countdown.minuteString(style), countdown.secondString()];
}

describe('the countdown texts', () => {
  it.each<[string, number | null, typeof TEASER_STYLE, string[]]>([
    ['one whole day on the teaser', D, TEASER_STYLE, ['01  DAY', '00', '00', '00']],
    ['23 hours on the teaser', 23 * H, TEASER_STYLE, ['00  DAYS', '23', '00', '00']],
    ['1 h 2 min 3 s', H + 2 * M + 3 * S, TEASER_STYLE, ['00  DAYS', '01', '02', '03']],
    ['twelve days', 12 * D + 5 * S, TEASER_STYLE, ['12  DAYS', '00', '00', '05']],
    ['1 day 3 h 4 min 5 s on the scratch screen', D + 3 * H + 4 * M + 5 * S, SCRATCH_STYLE, ['01 DAY', '03 : ', '04 : ', '05']],
    ['23 h 59 min on the scratch screen', 23 * H + 59 * M, SCRATCH_STYLE, ['00 DAYS', '23 : ', '59 : ', '00']],
    ['an end already past shows zeros', -5 * H, TEASER_STYLE, ['00  DAYS', '00', '00', '00']],
    ['no readable end on the teaser', null, TEASER_STYLE, ['1  DAY', '30', '30', '30']],
    ['no readable end on the scratch screen', null, SCRATCH_STYLE, ['1 DAY', '30', '30', '30']],
  ])('%s', (_case, left, style, expected) => {
    expect(texts(left, style)).toEqual(expected);
  });

  it('starts once: a later start with another end changes nothing, and the time runs from the clock', () => {
    // The countdown reads this variable through its closure, so assigning to it moves the clock.
    let now = 0;
    const countdown = new Countdown(() => now);
    countdown.start(2 * H);
    countdown.start(10 * D);
    // Of the 2 hours, 1 h 29 min 59.5 s remain, and the half second is dropped. After 500 ms
    // exactly 59 whole seconds would still show, so the text changes only at 501.
    now = 30 * M + 500;
    expect([countdown.hourString(TEASER_STYLE), countdown.minuteString(TEASER_STYLE), countdown.secondString()]).toEqual(['01', '29', '59']);
    expect(countdown.msToNextTick()).toBe(501);
    // One hour past the first end no tick is left; had the ten-day start counted, there would
    // still be one.
    now = 3 * H;
    expect(countdown.msToNextTick()).toBeNull();
  });
});
