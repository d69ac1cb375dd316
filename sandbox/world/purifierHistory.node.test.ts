import { describe, expect, it } from 'vitest';
import { balanceDays, calendarDaysBetween, timeText, weekTds } from './purifierHistory';
import { DEMO, DEMO_MAKER_DEVICES, seedWorld } from './seed';

// The demo purifier's figures come from one history: whatever the hour the world starts at, its
// balance, its recharges and its notifications tell the same story.
const PURIFIER = DEMO_MAKER_DEVICES.purifier;
const DAY = 86_400_000;
const at = (hour: number, minute: number, second = 0) => new Date(2026, 11, 28, hour, minute, second).getTime();

describe('the demo purifier seeded at any hour', () => {
  it.each([
    ['half a minute after midnight', at(0, 0, 30)],
    ['noon', at(12, 0)],
    ['23:50', at(23, 50)],
  ])('at %s: its balance, its recharges and its notifications agree', (_hour, now) => {
    const world = seedWorld(now);
    const purifier = world.purifiers![PURIFIER];
    expect(balanceDays(purifier.expiryEpoch, now)).toBe(24);

    // Each recharge's text is its moment, and all of them lie in the past.
    for (const recharge of purifier.recharges) {
      const paidAt = Number(recharge.epoch) * 1000;
      expect(paidAt).toBeLessThan(now);
      expect(recharge.time).toBe(timeText(paidAt));
    }
    // The latest recharge bought its plan's days on from the period it renewed.
    const latest = [...purifier.recharges].sort((a, b) => Number(b.epoch) - Number(a.epoch))[0];
    const bought = Number.parseInt(latest.plan, 10);
    const renewedEnd = purifier.expiryEpoch * 1000 - bought * DAY;
    expect(renewedEnd).toBeGreaterThanOrEqual(Number(latest.epoch) * 1000);

    const notes = (world.users[DEMO.demoUid].notifications ?? []).filter((n) => n.deviceId === PURIFIER);
    const reminder = notes.find((n) => n.notificationType === 'T15001')!;
    const sentAt = reminder.notificationEpoch * 1000;
    const [, daysLeft] = /ends in (\d+) days/.exec(reminder.message)!.map(Number);
    // Sent before that recharge, counting the days to the end of the period the recharge then renewed.
    expect(sentAt).toBeLessThan(Number(latest.epoch) * 1000);
    expect(calendarDaysBetween(sentAt, renewedEnd)).toBe(daysLeft);

    // Today's water report says the TDS the purifier's screen reads today.
    const quality = notes.find((n) => n.notificationType === 'T15000')!;
    expect(calendarDaysBetween(quality.notificationEpoch * 1000, now)).toBe(0);
    expect(quality.message).toContain(`TDS ${weekTds(PURIFIER, now)} mg/L`);
  });
});
